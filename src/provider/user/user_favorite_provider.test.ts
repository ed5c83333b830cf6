/*
 * Checks the favourites provider against a sandbox backend, through the requests it sends, the
 * list it holds, its notifications and its log lines. The tests start from a list that is already
 * loaded and a cleared request log, so the calls they compare are their own. Faults are set only
 * after that first load, which would otherwise meet them. A kept list is proved by identity: a
 * good load assigns a new array, so finding the same array again means nothing replaced it.
 */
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
  // Without this the log would open with the GET of the load above, and the exact call lists
  // compared below would each be one entry too long.
  await fetch(`${session.sandbox.url}__sandbox/requests`, { method: 'DELETE' });
  return fav;
}

/**
 * Gives one text per request in log order, such as "PUT /rest/V1/wishlist/HC-CARPET 200", so a
 * single comparison covers method, address, status and sequence.
 */
const calls = async () =>
  (await loggedRequests(session.sandbox)).map((r) => `${r.method} ${r.path} ${r.status}`);

/**
 * Picks out the lines a failed load prints. The recorder keeps gathering until cleared, so a test
 * clears it just before the call it measures.
 */
const favLines = () =>
  recorder
    .calls('debug', 'line')
    .map((c) => String(c.args[0]))
    .filter((l) => l.startsWith('error fav'));

/** A wish-list entry as the backend sends it. */
const entry = (id: number, productId: number, sku: string) => ({
  id,
  product: { id: productId, sku, name: `Service ${sku}`, visibility: 4, custom_attributes: [] },
});

/** Counts the notifications of `fav` from now on. */
function notifications(fav: UserFavoriteProvider): () => number {
  let count = 0;
  fav.addListener(() => (count += 1));
  // A function is returned because a plain number would stay at the 0 it had on registration.
  return () => count;
}

describe('UserFavoriteProvider', () => {
  it("loads the customer's wish list, answers by product id and empties it on clearData", async () => {
    const fav = await loadedFavourites();
    expect(fav.favItems.length).toBeGreaterThan(0);
    const [first] = fav.favItems;
    expect(fav.isItemInFavList(first!.product!.id)).toBe(true);
    // An entry's own id is not a product id.
    expect(fav.isItemInFavList(first!.id)).toBe(fav.favItems.some((e) => e.product?.id === first!.id));
    // An entry without a product gives undefined as its product id, so without the provider's own
    // check an undefined id could match it.
    expect(fav.isItemInFavList(undefined)).toBe(false);
    const notified = notifications(fav);
    fav.clearData();
    expect(notified()).toBe(1);
    expect(fav.favItems).toEqual([]);
    expect(fav.isItemInFavList(first!.product!.id)).toBe(false);
  });

  // The third column holds the product ids expected after the reload, or "kept" for a failed load.
  // The body decides, not the status: 404 and 500 replace the list when they carry an item list,
  // while a 200 whose items is a string does not.
  it.each<[number, unknown, number[] | 'kept']>([
    [200, { items: [entry(7001, 204, 'HC-CARPET')] }, [204]],
    [404, { items: [entry(7002, 101, 'HF-PAINT-ROOM'), entry(7003, 202, 'HC-SOFA-CLEAN')] }, [101, 202]],
    [500, { items: [] }, []],
    [401, { message: 'The consumer is not authorized. SECRET-IN-REPLY' }, 'kept'],
    [200, { items: 'SECRET-IN-REPLY' }, 'kept'],
    [503, 'SECRET-IN-REPLY', 'kept'],
  ])('a reply of status %i with %j: products %j', async (status, body, products) => {
    const fav = await loadedFavourites();
    const held = fav.favItems;
    await session.faults({ path: WISHLIST, method: 'GET', status, body, times: 1 });
    const notified = notifications(fav);
    recorder.clear();
    await fav.getFavList();
    if (products === 'kept') {
      expect(fav.favItems).toBe(held);
      expect(notified()).toBe(0);
      expect(favLines()).toHaveLength(1);
    } else {
      expect(fav.favItems.map((e) => e.product?.id)).toEqual(products);
      expect(notified()).toBe(1);
      expect(favLines()).toEqual([]);
    }
    // The failure's text goes to the log, never the reply.
    expect(favLines().join('\n')).not.toContain('SECRET-IN-REPLY');
  });

  it.each([
    ['a malformed reply', { path: WISHLIST, malformed: true }],
    ['a dropped connection', { path: WISHLIST, drop: true }],
  ])('keeps the list and only logs after %s', async (_, rule) => {
    const fav = await loadedFavourites();
    const held = fav.favItems;
    await session.faults(rule);
    const notified = notifications(fav);
    recorder.clear();
    await expect(fav.getFavList()).resolves.toBeUndefined();
    expect(fav.favItems).toBe(held);
    expect(notified()).toBe(0);
    expect(favLines()).toHaveLength(1);
  });

  it('adds by product code and removes by the entry id, reloading after each', async () => {
    const fav = await loadedFavourites();
    // Makes sure product 204 is absent beforehand; otherwise the check after the addition would
    // prove nothing.
    expect(fav.isItemInFavList(204)).toBe(false);
    await fav.setFav('HC-CARPET');
    expect(fav.isItemInFavList(204)).toBe(true);
    const added = fav.favItems.find((e) => e.product?.id === 204)!;
    // The two ids must differ, or the DELETE address below could not show which of them was sent.
    expect(added.id).not.toBe(204);
    await fav.removeFav(204);
    expect(fav.isItemInFavList(204)).toBe(false);
    expect(await calls()).toEqual([
      'PUT /rest/V1/wishlist/HC-CARPET 200',
      'GET /rest/V1/wishlist 200',
      `DELETE /rest/V1/wishlist/${added.id} 200`,
      'GET /rest/V1/wishlist 200',
    ]);
  });

  it('sends the product code as one path segment', async () => {
    const fav = await loadedFavourites();
    // Unencoded, the slash would split the segment, the question mark would start a query and the
    // hash a fragment. The 404 still leads to a reload, because the provider does not look at the
    // status of an addition.
    await fav.setFav('HF/PAINT ROOM?x#1');
    expect((await loggedRequests(session.sandbox))[0]).toMatchObject({
      method: 'PUT',
      route: '/rest/V1/wishlist/:sku',
      status: 404,
    });
    expect(await calls()).toEqual([
      'PUT /rest/V1/wishlist/HF%2FPAINT%20ROOM%3Fx%231 404',
      'GET /rest/V1/wishlist 200',
    ]);
  });

  it.each<[string, object]>([
    ['an error status', { path: '/rest/V1/wishlist/:sku', method: 'PUT', status: 500 }],
    ['a malformed reply', { path: '/rest/V1/wishlist/:sku', method: 'PUT', malformed: true }],
  ])('reloads after an addition answered with %s', async (_, rule) => {
    const fav = await loadedFavourites();
    await session.faults(rule);
    await fav.setFav('HC-CARPET');
    // Drops the PUT and compares only what follows it. A malformed reply also ends in the reload,
    // so it does not count as a failed request here.
    expect((await calls()).slice(1)).toEqual(['GET /rest/V1/wishlist 200']);
  });

  it('reloads after a removal answered with an error status, and keeps what the backend holds', async () => {
    const fav = await loadedFavourites();
    const [first] = fav.favItems;
    await session.faults({ path: '/rest/V1/wishlist/:itemId', method: 'DELETE', status: 500 });
    await fav.removeFav(first!.product!.id);
    expect(await calls()).toEqual([`DELETE /rest/V1/wishlist/${first!.id} 500`, 'GET /rest/V1/wishlist 200']);
    expect(fav.isItemInFavList(first!.product!.id)).toBe(true);
  });

  it('fails a removal of a product it does not hold, sending nothing', async () => {
    const fav = await loadedFavourites();
    // Both calls reject because the entry is looked up before the try block, whose catch would
    // have swallowed the error.
    await expect(fav.removeFav(204)).rejects.toThrow();
    await expect(fav.removeFav(undefined)).rejects.toThrow();
    expect(await calls()).toEqual([]);
  });

  // A rule is undefined where the code itself is refused, and the removal row leaves its code
  // empty because it removes the first held product instead.
  it.each<[string, object | undefined, string, 'setFav' | 'removeFav']>([
    [
      'an addition over a dropped connection',
      { path: '/rest/V1/wishlist/:sku', drop: true },
      'HC-CARPET',
      'setFav',
    ],
    ['an addition of a refused code', undefined, '..', 'setFav'],
    [
      'a removal over a dropped connection',
      { path: '/rest/V1/wishlist/:itemId', drop: true },
      '',
      'removeFav',
    ],
  ])('keeps the list, reloading nothing and logging nothing, after %s', async (_, rule, sku, call) => {
    const fav = await loadedFavourites();
    const held = fav.favItems;
    if (rule) await session.faults(rule);
    recorder.clear();
    const done = call === 'setFav' ? fav.setFav(sku) : fav.removeFav(held[0]!.product!.id);
    await expect(done).resolves.toBeUndefined();
    expect(fav.favItems).toBe(held);
    // Only GETs are compared, since the point is that no reload follows; the failed PUT or DELETE
    // is left out.
    expect((await calls()).filter((c) => c.startsWith('GET'))).toEqual([]);
    expect(favLines()).toEqual([]);
  });
});
