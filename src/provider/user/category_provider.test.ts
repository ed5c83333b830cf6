/*
 * Runs CategoryProvider against a sandboxed backend and checks what each load returns, stores and
 * announces. A test points the app at the sandbox, takes the provider from a scope, and often
 * loads once cleanly before installing a fault, so that there is held data to lose. Listeners are
 * attached just before the call under test and count or record only that call's notifications. The
 * request log and the recorded debug lines then show what was sent and what was logged.
 */
import { describe, expect, it } from 'vitest';
import { recorder } from '../../platform/recorder';
import { loggedRequests, pointAppAt, stateObjectSandbox } from '../../test/test_kit';
import { CategoryProvider } from './category_provider';

const session = stateObjectSandbox();
/**
 * `:lang` is a route placeholder, so one fault rule covers both languages; the request log holds
 * the real path, such as `/rest/en/V1/...`.
 */
const ROWS = '/rest/:lang/V1/getCategoriesWithProducts';
const LIST = '/rest/:lang/V1/categories/list';
const debugLines = () => recorder.calls('debug', 'line').map((c) => String(c.args[0]));

/** The flag at each notification from now on. */
function heard(categories: CategoryProvider): boolean[] {
  // The caller gets the same array the listener fills, so it is read after the load has ended.
  const flags: boolean[] = [];
  categories.addListener(() => flags.push(categories.isLoading));
  return flags;
}

describe('CategoryProvider.getCatWithProducts', () => {
  it.each(['en', 'ar'] as const)('loads the rows of category 38 for the home page, in %s', async (lang) => {
    await pointAppAt(session.sandbox, { lang });
    const categories = session.scope().get(CategoryProvider);
    expect(categories.catWithProducts).toEqual([]);
    const flags = heard(categories);
    const rows = await categories.getCatWithProducts();
    // `toBe` checks identity: the returned list is the stored one, not a copy.
    expect(rows).toBe(categories.catWithProducts);
    expect(rows?.map((r) => [r.categoryId, r.subcategoryCount, r.products?.length])).toEqual([
      ['39', 0, 3],
      ['40', 0, 2],
      ['41', 0, 1],
      ['42', 0, 1],
      ['43', 2, 2],
    ]);
    expect(flags).toEqual([true, false]);
    const [request] = await loggedRequests(session.sandbox);
    // Extra fields of the request are ignored, but the `query` array must match in full, so a
    // fourth parameter would fail here.
    expect(request).toMatchObject({
      path: `/rest/${lang}/V1/getCategoriesWithProducts`,
      query: ['categoryId', 'subCat', 'home_page'],
      credential: 'integration',
    });
  });

  // A reply other than 200 is no exception here: the provider returns undefined before it touches
  // the rows.
  it.each<[string, object]>([
    ['a refusal', { path: ROWS, status: 401 }],
    ['a server error', { path: ROWS, status: 500 }],
  ])('keeps the rows and gives none after %s', async (_, rule) => {
    await pointAppAt(session.sandbox);
    const categories = session.scope().get(CategoryProvider);
    const held = await categories.getCatWithProducts();
    // The fault comes after the first load; installed earlier, there would be no loaded rows to
    // keep.
    await session.faults(rule);
    const flags = heard(categories);
    expect(await categories.getCatWithProducts()).toBeUndefined();
    expect(categories.catWithProducts).toBe(held);
    expect(flags).toEqual([true, false]);
  });

  // These cases throw inside the provider. In the last one the first row reads and the second does
  // not; as the whole list is read before it is assigned, no partial list is stored.
  it.each<[string, object]>([
    ['a dropped connection', { path: ROWS, drop: true }],
    ['a reply that is no list', { path: ROWS, status: 200, body: { message: 'rows' } }],
    ['a row that does not read', { path: ROWS, status: 200, body: [{ categoryId: '39' }, { name: 7 }] }],
  ])('passes on the failure of %s, the rows kept and the flag cleared', async (_, rule) => {
    await pointAppAt(session.sandbox);
    const categories = session.scope().get(CategoryProvider);
    const held = await categories.getCatWithProducts();
    await session.faults(rule);
    const flags = heard(categories);
    await expect(categories.getCatWithProducts()).rejects.toThrow();
    expect(categories.catWithProducts).toBe(held);
    // The `finally` block runs before the rejection reaches the caller, so the false is already
    // recorded here.
    expect(flags).toEqual([true, false]);
  });

  it('gives an empty list, and no rows, for a success without a body', async () => {
    await pointAppAt(session.sandbox);
    const categories = session.scope().get(CategoryProvider);
    await session.faults({ path: ROWS, status: 200, body: '' });
    expect(await categories.getCatWithProducts()).toEqual([]);
    // The result and the field differ on purpose of the contract: the caller gets an empty list
    // while the field, which starts as an empty list, becomes undefined.
    expect(categories.catWithProducts).toBeUndefined();
  });
});

describe('the home lists of categories 58 and 123', () => {
  it('load the sub-categories of each anchor into its own list', async () => {
    await pointAppAt(session.sandbox, { lang: 'ar' });
    const categories = session.scope().get(CategoryProvider);
    expect([categories.houseKeepingCatList, categories.ourProjectsList]).toEqual([undefined, undefined]);
    let notified = 0;
    categories.addListener(() => (notified += 1));
    await categories.getHouseKeepingCat();
    await categories.getOurProjects();
    // `children` is a comma-separated string of ids, empty for a category without any; 62 holds 63
    // and 64, the two ids the lookup by id expects further down.
    expect(categories.houseKeepingCatList?.map((c) => [c.id, c.children])).toEqual([
      [59, ''],
      [60, ''],
      [61, ''],
      [62, '63,64'],
    ]);
    expect(categories.ourProjectsList?.map((c) => c.id)).toEqual([124, 125]);
    // A home list notifies once, at its end, and never touches `isLoading`; two loads therefore
    // make two notifications.
    expect(notified).toBe(2);
    expect(categories.isLoading).toBe(false);
    const requests = await loggedRequests(session.sandbox);
    expect(requests.map((r) => [r.path, r.credential])).toEqual([
      ['/rest/ar/V1/categories/list', 'integration'],
      ['/rest/ar/V1/categories/list', 'integration'],
    ]);
  });

  // The last column says whether the call rejects. A 401 resolves quietly, while a 200 without an
  // item list fails in reading and is passed on like a lost connection.
  it.each<[string, object, boolean]>([
    ['a refusal', { path: LIST, status: 401 }, false],
    ['a dropped connection', { path: LIST, drop: true }, true],
    ['a reply without items', { path: LIST, status: 200, body: { total_count: 0 } }, true],
  ])('keep what they hold after %s, and notify', async (_, rule, fails) => {
    await pointAppAt(session.sandbox);
    const categories = session.scope().get(CategoryProvider);
    await categories.getHouseKeepingCat();
    const held = categories.houseKeepingCatList;
    await session.faults(rule);
    let notified = 0;
    categories.addListener(() => (notified += 1));
    // Drops the lines recorded so far, so an `error ` line found below comes from the faulty load.
    recorder.clear();
    const load = categories.getHouseKeepingCat();
    if (fails) await expect(load).rejects.toThrow();
    else await load;
    expect(categories.houseKeepingCatList).toBe(held);
    // The failing path notifies before it rethrows and so skips the notification at the end; both
    // paths give exactly one.
    expect(notified).toBe(1);
    expect(debugLines().some((l) => l.startsWith('error '))).toBe(fails);
    // A list that never loaded stays absent.
    const fresh = session.scope().get(CategoryProvider);
    // The catch lets the rejecting cases and the resolving one share the check below.
    await fresh.getOurProjects().catch(() => undefined);
    expect(fresh.ourProjectsList).toBeUndefined();
  });
});

describe('CategoryProvider.getSubCategoryListById', () => {
  // An undefined rule means no fault. The last column separates an empty list, for a reply other
  // than 200, from undefined, for a call that failed; this lookup never rejects.
  it.each<[string, object | undefined, number[] | undefined]>([
    ['a good reply', undefined, [63, 64]],
    ['a refusal', { path: LIST, status: 404 }, []],
    ['a dropped connection', { path: LIST, drop: true }, undefined],
    ['a malformed reply', { path: LIST, malformed: true }, undefined],
  ])('answers %s with its categories, stores nothing and notifies nobody', async (_, rule, ids) => {
    await pointAppAt(session.sandbox);
    const categories = session.scope().get(CategoryProvider);
    if (rule) await session.faults(rule);
    let notified = false;
    categories.addListener(() => (notified = true));
    const found = await categories.getSubCategoryListById('62');
    // The optional chaining keeps undefined as undefined, so a failed call cannot pass for an
    // empty list.
    expect(found?.map((c) => c.id)).toEqual(ids);
    expect(notified).toBe(false);
    expect([categories.houseKeepingCatList, categories.ourProjectsList]).toEqual([undefined, undefined]);
  });
});
