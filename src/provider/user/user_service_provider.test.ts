import { describe, expect, it } from 'vitest';
import { recorder } from '../../platform/recorder';
import { pointAppAt, stateObjectSandbox } from '../../test/test_kit';
import { UserServiceProvider } from './user_service_provider';

const session = stateObjectSandbox();

describe('UserServiceProvider.getServiceDetails', () => {
  it('reads the record on 200, yields none otherwise, and never fails towards the caller', async () => {
    await pointAppAt(session.sandbox);
    const details = session.scope().get(UserServiceProvider);
    const found = await details.getServiceDetails('HF-PAINT-ROOM');
    expect(found?.sku).toBe('HF-PAINT-ROOM');
    expect(await details.getServiceDetails('NO-SUCH-SERVICE')).toBeUndefined();
    await session.faults({ path: '/rest/:lang/V1/products/:sku', drop: true });
    recorder.clear();
    expect(await details.getServiceDetails('HF-PAINT-ROOM')).toBeUndefined();
    expect(details.detailsFailed).toBe(true);
    expect(recorder.calls('debug').some((c) => String(c.args[0]).startsWith('error '))).toBe(true);
  });
});
