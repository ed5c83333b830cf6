import { describe, expect, it } from 'vitest';
import { recorder } from '../../platform/recorder';
import { pointAppAt, stateObjectSandbox } from '../../test/test_kit';
import { UserFavoriteProvider } from './user_favorite_provider';

const session = stateObjectSandbox();

describe('UserFavoriteProvider', () => {
  it("loads the customer's wish list and empties it on clearData", async () => {
    await pointAppAt(session.sandbox, { token: session.token });
    const fav = session.scope().get(UserFavoriteProvider);
    await fav.getFavList();
    expect(fav.favList.length).toBeGreaterThan(0);
    fav.clearData();
    expect(fav.favList).toEqual([]);
  });

  it.each([
    ['a malformed reply', { path: '/rest/V1/wishlist', malformed: true }, false],
    ['a dropped connection', { path: '/rest/V1/wishlist', drop: true }, true],
  ])('only logs %s', async (_, rule, logged) => {
    await pointAppAt(session.sandbox, { token: session.token });
    await session.faults(rule);
    const fav = session.scope().get(UserFavoriteProvider);
    recorder.clear();
    await expect(fav.getFavList()).resolves.toBeUndefined();
    expect(fav.favList).toEqual([]);
    const lines = recorder.calls('debug', 'line').map((c) => String(c.args[0]));
    expect(lines.some((l) => l.startsWith('error fav '))).toBe(logged);
  });
});
