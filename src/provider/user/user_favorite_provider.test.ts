import { describe, expect, it } from 'vitest';
import { recorder } from '../../platform/recorder';
import { loggedRequests, pointAppAt, stateObjectSandbox } from '../../test/test_kit';
import { UserFavoriteProvider } from './user_favorite_provider';

const session = stateObjectSandbox();
const WISHLIST = '/rest/V1/wishlist';

/** The demo customer's favourites, loaded, with the log cleared. */
async function loadedFavourites(): Promise<UserFavoriteProvider> {
  await pointAppAt(session.sandbox, { token: session.token });
  const fav = session.scope().get(UserFavoriteProvider);
  await fav.getFavList();
  await fetch(`${session.sandbox.url}__sandbox/requests`, { method: 'DELETE' });
  return fav;
}

const calls = async () =>
  (await loggedRequests(session.sandbox)).map((r) => `${r.method} ${r.path} ${r.status}`);

describe('UserFavoriteProvider', () => {
  it("loads the customer's wish list, answers by product id and empties it on clearData", async () => {
    const fav = await loadedFavourites();
    expect(fav.favItems.length).toBeGreaterThan(0);
    const [first] = fav.favItems;
    expect(fav.isItemInFavList(first!.product!.id)).toBe(true);
    // An entry's own id is not a product id.
    expect(fav.isItemInFavList(first!.id)).toBe(fav.favItems.some((e) => e.product?.id === first!.id));
    expect(fav.isItemInFavList(undefined)).toBe(false);
    fav.clearData();
    expect(fav.favItems).toEqual([]);
    expect(fav.isItemInFavList(first!.product!.id)).toBe(false);
  });

  it('adds by product code and removes by the entry id, reloading after each', async () => {
    const fav = await loadedFavourites();
    expect(fav.isItemInFavList(204)).toBe(false);
    await fav.setFav('HC-CARPET');
    expect(fav.isItemInFavList(204)).toBe(true);
    const entry = fav.favItems.find((e) => e.product?.id === 204)!;
    await fav.removeFav(204);
    expect(fav.isItemInFavList(204)).toBe(false);
    expect(await calls()).toEqual([
      'PUT /rest/V1/wishlist/HC-CARPET 200',
      'GET /rest/V1/wishlist 200',
      `DELETE /rest/V1/wishlist/${entry.id} 200`,
      'GET /rest/V1/wishlist 200',
    ]);
  });

  it('reloads after an error status, and sends nothing for a product it does not hold', async () => {
    const fav = await loadedFavourites();
    await session.faults({ path: '/rest/V1/wishlist/:sku', method: 'PUT', status: 500 });
    await fav.setFav('HC-CARPET');
    await expect(fav.removeFav(204)).rejects.toThrow();
    expect(await calls()).toEqual(['PUT /rest/V1/wishlist/HC-CARPET 500', 'GET /rest/V1/wishlist 200']);
  });

  it.each<[string, object | undefined, string]>([
    ['a dropped connection', { path: '/rest/V1/wishlist/:sku', method: 'PUT', drop: true }, 'HC-CARPET'],
    ['a refused code', undefined, '..'],
  ])('keeps the list, reloading nothing, after an addition ends in %s', async (_, rule, sku) => {
    const fav = await loadedFavourites();
    const held = fav.favItems;
    if (rule) await session.faults(rule);
    await expect(fav.setFav(sku)).resolves.toBeUndefined();
    expect(fav.favItems).toBe(held);
    expect((await calls()).filter((c) => c.startsWith('GET'))).toEqual([]);
  });

  it.each([
    ['a malformed reply', { path: WISHLIST, malformed: true }, false],
    ['a dropped connection', { path: WISHLIST, drop: true }, true],
  ])('only logs %s', async (_, rule, logged) => {
    await pointAppAt(session.sandbox, { token: session.token });
    await session.faults(rule);
    const fav = session.scope().get(UserFavoriteProvider);
    recorder.clear();
    await expect(fav.getFavList()).resolves.toBeUndefined();
    expect(fav.favItems).toEqual([]);
    const lines = recorder.calls('debug', 'line').map((c) => String(c.args[0]));
    expect(lines.some((l) => l.startsWith('error fav '))).toBe(logged);
  });
});
