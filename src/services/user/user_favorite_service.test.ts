/*
 * Runs the wish-list service against one sandbox shared by the whole file, checking both the
 * request that reaches it and the reply. Two customers sign in once; each step then chooses its
 * caller by pointing the app at the sandbox with that customer's token, or with none for a guest.
 * Entries live in the sandbox between tests, so order matters: the first test expects exactly two
 * entries for mona, and a later one adds a third.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../../../sandbox/fixtures/customers';
import { FavItemModel } from '../../models/fav_item_model';
import { ApiHandler, type ApiResponse } from '../api_handler';
import {
  addCustomer,
  loggedRequests,
  onlyRequest,
  privateSandbox,
  signIn,
  pointAppAt,
  type RunningSandbox,
} from '../../test/test_kit';
import { UserFavoriteService } from './user_favorite_service';

let sandbox: RunningSandbox;
let mona: string;
let youssef: string;
beforeAll(async () => {
  sandbox = await privateSandbox();
  // The second customer must exist before the sign-in below; mona comes from the sandbox fixtures.
  addCustomer(sandbox, 'youssef.adel@example.com', 'Nile#2025');
  mona = await signIn(sandbox, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
  youssef = await signIn(sandbox, 'youssef.adel@example.com', 'Nile#2025');
});
afterAll(() => sandbox.close());

const service = () => new UserFavoriteService(new ApiHandler());
/**
 * A missing reply or a body without items throws here, so the calling test fails instead of seeing
 * an empty list.
 */
const entries = (r: ApiResponse | undefined) =>
  (r?.data as { items: unknown[] }).items.map((m) => FavItemModel.fromJson(m));
/**
 * Leaves the app pointed at this token and makes a request of its own, so a test that acts or
 * counts requests afterwards must call pointAppAt again.
 */
async function listOf(token: string): Promise<[number | undefined, string | undefined][]> {
  await pointAppAt(sandbox, { token });
  return entries(await service().getFavList()).map((e) => [e.id, e.product?.sku]);
}

describe('wish list', () => {
  it("reads the customer's own entries, with the entry ids apart from the product ids", async () => {
    await pointAppAt(sandbox, { token: mona });
    const list = entries(await service().getFavList());
    const req = await onlyRequest(sandbox);
    expect([req.method, req.path, req.credential]).toEqual(['GET', '/rest/V1/wishlist', 'customer']);
    expect(list.map((e) => [e.id, e.product?.id, e.product?.sku])).toEqual([
      [5501, 201, 'HC-DEEP-CLEAN'],
      [5502, 101, 'HF-PAINT-ROOM'],
    ]);
  });

  it('adds a service by its product code, once, and removes the entry by its own id', async () => {
    await pointAppAt(sandbox, { token: youssef });
    expect(entries(await service().getFavList())).toEqual([]);
    // Pointing the app again keeps the GET above out of the log, which must hold the two PUTs
    // alone.
    await pointAppAt(sandbox, { token: youssef });
    const added = await service().setFav('HF-EPOXY-FLOOR');
    await service().setFav('HF-EPOXY-FLOOR');
    const sent = await loggedRequests(sandbox);
    // Both PUTs are sent with no fields: the code travels in the path, and the repeat is absorbed
    // by the server, which still lists one entry.
    expect(sent.map((r) => [r.method, r.path, r.fields])).toEqual([
      ['PUT', '/rest/V1/wishlist/HF-EPOXY-FLOOR', []],
      ['PUT', '/rest/V1/wishlist/HF-EPOXY-FLOOR', []],
    ]);
    expect([added?.statusCode, added?.data]).toEqual([200, true]);
    const [entry] = await listOf(youssef);
    expect(entry?.[1]).toBe('HF-EPOXY-FLOOR');
    expect(await listOf(youssef)).toHaveLength(1);

    await pointAppAt(sandbox, { token: youssef });
    const removed = await service().removeFav(entry?.[0] ?? 0);
    expect((await onlyRequest(sandbox)).path).toBe(`/rest/V1/wishlist/${entry?.[0]}`);
    expect(removed?.statusCode).toBe(200);
    expect(await listOf(youssef)).toEqual([]);
  });

  it('refuses an unknown product code', async () => {
    await pointAppAt(sandbox, { token: youssef });
    const reply = await service().setFav('NO-SUCH-SERVICE');
    expect(reply?.statusCode).toBe(404);
    expect(await listOf(youssef)).toEqual([]);
  });

  it("never reads or changes another customer's entries", async () => {
    await pointAppAt(sandbox, { token: mona });
    await service().setFav('HC-AC-CLEAN');
    const monaBefore = await listOf(mona);
    const monaEntry = monaBefore.find(([, sku]) => sku === 'HC-AC-CLEAN')?.[0] ?? 0;

    // From here youssef is the caller, while monaEntry belongs to mona.
    await pointAppAt(sandbox, { token: youssef });
    const stranger = await service().removeFav(monaEntry);
    expect(stranger?.statusCode).toBe(404);
    expect(stranger?.data).toEqual({ message: expect.stringContaining(String(monaEntry)) as unknown });
    // 5501 is one of mona's fixture entries, so a known id gives no access either.
    expect((await service().removeFav(5501))?.statusCode).toBe(404);
    expect(await listOf(youssef)).toEqual([]);
    expect(await listOf(mona)).toEqual(monaBefore);
  });

  it.each(['get', 'set', 'remove'] as const)('refuses a guest (%s) with 401', async (call) => {
    await pointAppAt(sandbox);
    const s = service();
    const reply =
      call === 'get'
        ? await s.getFavList()
        : call === 'set'
          ? await s.setFav('HF-PAINT-ROOM')
          : await s.removeFav(5501);
    // Without a customer token the request goes out with the integration credential, which has no
    // wish list, and the 401 is not followed by a second request.
    expect([reply?.statusCode, (await onlyRequest(sandbox)).credential]).toEqual([401, 'integration']);
    // Checks for one entry, not the whole list, because the test before left HC-AC-CLEAN there.
    expect(await listOf(mona)).toContainEqual([5501, 'HC-DEEP-CLEAN']);
  });
});
