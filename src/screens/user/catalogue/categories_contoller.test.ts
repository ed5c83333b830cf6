/*
 * Runs the categories controller against a sandboxed app and checks what it holds, what it
 * announces and what it reports as failed. The helper at the top records the loading flag at each
 * notification, so the order of states can be asserted as well as the final one. The cases cover a
 * successful load followed by a choice, a failed load after a good one, and a failed first load.
 */
import { describe, expect, it } from 'vitest';
import { recorder } from '../../../platform/recorder';
import { loggedRequests, pointAppAt, stateObjectSandbox } from '../../../test/test_kit';
import { CATEGORIES_FAILURE, CategoriesContoller } from './categories_contoller';

const session = stateObjectSandbox();
const ROWS = '/rest/:lang/V1/getCategoriesWithProducts';

/** A controller, the loading flag at each of its notifications, and the failures it had shown. */
function controller() {
  const categories = new CategoriesContoller();
  const flags: boolean[] = [];
  categories.addListener(() => flags.push(categories.isLoading));
  const shown: string[] = [];
  return { categories, flags, shown, show: (title: string) => shown.push(title) };
}

describe('CategoriesContoller', () => {
  it('loads the children of a category with their sub-categories and services', async () => {
    await pointAppAt(session.sandbox, { lang: 'ar' });
    const { categories, flags, shown, show } = controller();
    await categories.getCatWithProducts(43, show);
    expect(
      categories.parentCatList?.map((p) => [p.categoryId, p.subcategory?.length, p.products?.length]),
    ).toEqual([
      ['46', 0, 1],
      ['47', 0, 1],
    ]);
    // One load notifies twice: with the flag up before the request, and with it down from the
    // finally block.
    expect([flags, shown]).toEqual([[true, false], []]);
    const [request] = await loggedRequests(session.sandbox);
    expect(request).toMatchObject({
      path: '/rest/ar/V1/getCategoriesWithProducts',
      credential: 'integration',
    });
    categories.changeCat(1);
    expect(categories.selectedIndex).toBe(1);
    // The third entry comes from changeCat, which notifies without touching the loading flag.
    expect(flags).toHaveLength(3);
  });

  it.each<[string, object, boolean]>([
    ['a refusal', { path: ROWS, status: 404 }, false],
    ['a dropped connection', { path: ROWS, drop: true }, true],
    ['a row that does not read', { path: ROWS, status: 200, body: [{ categoryId: 1 }] }, true],
  ])('shows the failure dialog after %s and keeps the list', async (_, rule, logged) => {
    await pointAppAt(session.sandbox);
    const { categories, flags, shown, show } = controller();
    await categories.getCatWithProducts(123, show);
    const held = categories.parentCatList;
    // The fault is set only after a good load, so there is a list to lose.
    await session.faults(rule);
    // Clearing here leaves only the failing load's lines for the last assertion.
    recorder.clear();
    await expect(categories.getCatWithProducts(123, show)).resolves.toBeUndefined();
    // toBe compares identity: the very same array must survive, not an equal one.
    expect(categories.parentCatList).toBe(held);
    expect(shown).toEqual([CATEGORIES_FAILURE]);
    expect(flags).toEqual([true, false, true, false]);
    // A 404 arrives as a reply and takes the status branch, which logs nothing; the other two
    // throw and reach the catch, which prints the error.
    expect(recorder.calls('debug', 'line').some((c) => String(c.args[0]).startsWith('error '))).toBe(logged);
  });

  it('starts with an empty list that a failed first load leaves empty', async () => {
    await pointAppAt(session.sandbox);
    await session.faults({ path: ROWS, status: 500 });
    const { categories, show } = controller();
    await categories.getCatWithProducts(43, show);
    expect(categories.parentCatList).toEqual([]);
  });
});
