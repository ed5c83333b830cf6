import { describe, expect, it } from 'vitest';
import { recorder } from '../../platform/recorder';
import { loggedRequests, pointAppAt, stateObjectSandbox } from '../../test/test_kit';
import { UserServiceProvider } from './user_service_provider';

const session = stateObjectSandbox();
const DETAILS = '/rest/:lang/V1/products/:sku';
const LIST = '/rest/:lang/V1/products/';
const debugLines = () => recorder.calls('debug', 'line').map((c) => String(c.args[0]));

function notifications(target: UserServiceProvider): { count: number } {
  const seen = { count: 0 };
  target.addListener(() => (seen.count += 1));
  return seen;
}

describe('UserServiceProvider.getServiceDetails', () => {
  it('reads the record on 200 and tells the listeners', async () => {
    await pointAppAt(session.sandbox, { lang: 'ar' });
    const services = session.scope().get(UserServiceProvider);
    const seen = notifications(services);
    const found = await services.getServiceDetails('HF-PAINT-ROOM');
    expect([found?.sku, found?.id, seen.count]).toEqual(['HF-PAINT-ROOM', 101, 1]);
    const [request] = await loggedRequests(session.sandbox);
    expect(request).toMatchObject({ path: '/rest/ar/V1/products/HF-PAINT-ROOM', credential: 'integration' });
  });

  it.each<[string, object | undefined, string, boolean]>([
    ['an unknown code', undefined, 'NO-SUCH-SERVICE', false],
    ['a server error', { path: DETAILS, status: 500 }, 'HF-PAINT-ROOM', false],
    ['a dropped connection', { path: DETAILS, drop: true }, 'HF-PAINT-ROOM', true],
    ['a malformed reply', { path: DETAILS, malformed: true }, 'HF-PAINT-ROOM', true],
  ])('gives none after %s, with one notification, never failing', async (_, rule, sku, logged) => {
    await pointAppAt(session.sandbox);
    const services = session.scope().get(UserServiceProvider);
    if (rule) await session.faults(rule);
    const seen = notifications(services);
    recorder.clear();
    expect(await services.getServiceDetails(sku)).toBeUndefined();
    expect(seen.count).toBe(1);
    expect(debugLines().some((l) => l.startsWith('error '))).toBe(logged);
  });

  it.each(['', '.', '..'])('refuses the code %j before any request', async (sku) => {
    await pointAppAt(session.sandbox);
    const services = session.scope().get(UserServiceProvider);
    expect(await services.getServiceDetails(sku)).toBeUndefined();
    expect(await loggedRequests(session.sandbox)).toEqual([]);
  });

  it('sends a code with a slash as one path segment', async () => {
    await pointAppAt(session.sandbox);
    const services = session.scope().get(UserServiceProvider);
    expect(await services.getServiceDetails('HF/PAINT?x=1')).toBeUndefined();
    const [request] = await loggedRequests(session.sandbox);
    expect(request?.path).toBe('/rest/en/V1/products/HF%2FPAINT%3Fx%3D1');
  });
});

describe('UserServiceProvider.getShortListService', () => {
  it('keeps the services visible on their own, in reply order, and answers them', async () => {
    await pointAppAt(session.sandbox);
    const services = session.scope().get(UserServiceProvider);
    expect(services.shortListService).toBeUndefined();
    const seen = notifications(services);
    const list = await services.getShortListService('39');
    expect(list.map((s) => s.sku)).toEqual(['HF-PAINT-ROOM', 'HF-PAINT-APT', 'HF-PAINT-WALLS']);
    expect(services.shortListService).toBe(list);
    expect(seen.count).toBe(1);
    const [request] = await loggedRequests(session.sandbox);
    expect(request).toMatchObject({ path: '/rest/en/V1/products/', credential: 'integration' });
    expect(request?.query).toContain('fields');
  });

  it.each<[string, object]>([
    ['a server error', { path: LIST, status: 500 }],
    ['a reply without items', { path: LIST, status: 200, body: { total_count: 0 } }],
    ['rows without a visibility', { path: LIST, status: 200, body: { items: [{ id: 1, sku: 'A' }] } }],
  ])('holds an empty list after %s, and notifies', async (_, rule) => {
    await pointAppAt(session.sandbox);
    const services = session.scope().get(UserServiceProvider);
    await services.getShortListService('61');
    await session.faults(rule);
    const seen = notifications(services);
    expect(await services.getShortListService('61')).toEqual([]);
    expect(services.shortListService).toEqual([]);
    expect(seen.count).toBe(1);
  });

  it.each<[string, object]>([
    ['a dropped connection', { path: LIST, drop: true }],
    ['a row that does not read', { path: LIST, status: 200, body: { items: [{ id: 'x' }] } }],
  ])('passes on the failure of %s, keeping the list and telling nobody', async (_, rule) => {
    await pointAppAt(session.sandbox);
    const services = session.scope().get(UserServiceProvider);
    const held = await services.getShortListService('61');
    await session.faults(rule);
    const seen = notifications(services);
    await expect(services.getShortListService('59')).rejects.toThrow();
    expect(services.shortListService).toBe(held);
    expect(seen.count).toBe(0);
  });

  it('forgets the list when a category screen closes', async () => {
    await pointAppAt(session.sandbox);
    const services = session.scope().get(UserServiceProvider);
    await services.getShortListService('61');
    const seen = notifications(services);
    services.clearShortListService();
    expect([services.shortListService, seen.count]).toEqual([undefined, 1]);
  });
});
