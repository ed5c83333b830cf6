/*
 * Walks from the home tab down the category tree, in its home-finishing and home-care modes, and
 * checks which screens stack up in the tab and which requests each step costs. Most tests open the
 * shell, wait for the home loads, clear the log and tap one entry, so that the log then holds only
 * what the tap caused. The category numbers pick test data of a known shape, such as a parent
 * without sub-categories or with a single service. The last group alters or breaks the replies and
 * checks what remains on screen.
 */
import { expect, LANGUAGES, test, type App } from './support/app';
import { detailsLoads, inAnyOrder } from './support/booking';
import { homeLoaded, homeLoads, homeTabScreens, homeTop, openShell, sent, TEXTS } from './support/catalogue';

/**
 * Patterns for fault rules, where :lang stands for either language. The expected log entries are
 * written out with the real language instead, so these constants can't be used for comparisons.
 */
const ROWS = '/rest/:lang/V1/getCategoriesWithProducts';
const LIST = '/rest/:lang/V1/categories/list';
const SERVICES = '/rest/:lang/V1/products/';

/**
 * Searches the whole page, while careCard looks only inside the home tab's top screen. Category
 * numbers are passed as strings here and as numbers there, but both end up as attribute text.
 */
const row = (app: App, category: string) =>
  app.page.locator(`[data-testid="cat-row"][data-category="${category}"]`);
const careCard = (app: App, category: number) =>
  homeTop(app).locator(`[data-testid="sub-category-card"][data-category="${category}"]`);

/** Switches the home screen on top of the home tab to home care. */
async function homeCare(app: App): Promise<void> {
  // Returns only when the four cards are drawn, so a caller can tap one right away. It acts on the
  // top screen of the home tab, which must be a home screen at that moment.
  await homeTop(app).getByTestId('mode-switch').click();
  await app.page.getByTestId('service-type-housekeeping').click();
  await expect(homeTop(app).getByTestId('sub-category-card')).toHaveCount(4);
}

/** Scrolls a row's strip to `offset` from its start, whatever the reading direction. */
async function scrollStrip(app: App, category: string, offset: number, rtl: boolean): Promise<void> {
  // In a right-to-left strip the scroll position starts at 0 and runs negative, so an offset of 80
  // is sent as 80 in English and -80 in Arabic. The value is passed as an argument because the
  // callback runs in the browser and can't see variables of the test.
  await row(app, category)
    .getByTestId('row-strip')
    .evaluate((strip, left) => strip.scrollTo({ left }), rtl ? -offset : offset);
}

for (const language of LANGUAGES) {
  const t = TEXTS[language];
  const rtl = language === 'ar';

  test.describe(`the home-finishing tree in ${language}`, () => {
    test('a parent without sub-categories opens its service list; its cards open their details in the tab', async ({
      app,
      page,
    }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      // Read before the tap, since the heading of the list that opens has to repeat this very
      // name.
      const parentName = await row(app, '39').locator('.cat-row-parent-name').textContent();
      // Cleared only after the home loads are done, or late ones would show up in the exact list
      // below.
      await app.backend.clearRequests();
      await row(app, '39').getByTestId('row-parent').click();
      await expect(homeTop(app).getByTestId('wide-service-card')).toHaveCount(3);
      await expect(homeTop(app).getByRole('heading')).toHaveText(parentName ?? '');
      await expect(page.getByTestId('tab-bar')).toBeVisible();
      expect(await sent(app.backend)).toEqual([`GET /rest/${language}/V1/products/ 200`]);
      await app.screenshot('service-list');
      await homeTop(app).getByTestId('wide-service-card').nth(1).click();
      await expect
        .poll(() => homeTabScreens(app))
        .toEqual(['HomeUserScreen', 'ServiceListScreen', 'ServiceDetailsScreen']);
      // Two presses undo two screens, first the details and then the list. A list that failed to
      // keep its place in the tab would end elsewhere.
      await app.hook('pressBack');
      await app.hook('pressBack');
      await expect.poll(() => homeTabScreens(app)).toEqual(['HomeUserScreen']);

      // See All opens the same list; a list opened after another closed starts from its loading look.
      await app.backend.fault({ path: SERVICES, delayMs: 800, times: 1 });
      // The delayed reply leaves time to count the five placeholders before the three cards
      // replace them. Cards kept from the first opening would show at once and fail that count.
      await row(app, '39').getByTestId('see-all').click();
      await expect(homeTop(app).getByTestId('wide-service-card-loading')).toHaveCount(5);
      await expect(homeTop(app).getByTestId('wide-service-card')).toHaveCount(3);
    });

    test('a parent of one service opens that service in its list’s place', async ({ app, page }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      await row(app, '41').getByTestId('row-parent').click();
      // No list screen may remain between the two, which is why a single press of Back leads home
      // afterwards.
      await expect.poll(() => homeTabScreens(app)).toEqual(['HomeUserScreen', 'ServiceDetailsScreen']);
      await expect(page.getByTestId('tab-bar')).toBeVisible();
      await app.hook('pressBack');
      await expect.poll(() => homeTabScreens(app)).toEqual(['HomeUserScreen']);
    });

    test('a service tile of a row opens its details, with no request of its own', async ({ app }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      // From here the log holds only what the tile causes. A product request of the tile's own
      // would be an extra entry beside the details loads and fail the comparison.
      await app.backend.clearRequests();
      await row(app, '40').locator('[data-testid="row-product"][data-sku="HF-PLUMB-LEAK"]').click();
      await expect.poll(() => homeTabScreens(app)).toEqual(['HomeUserScreen', 'ServiceDetailsScreen']);
      // Only the details screen's own loads.
      await expect
        .poll(async () => inAnyOrder(await sent(app.backend)))
        .toEqual(inAnyOrder(detailsLoads(language, 'HF-PLUMB-LEAK')));
    });

    test('a parent with sub-categories opens the two panes, which start at the first child', async ({
      app,
      page,
    }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      await app.backend.clearRequests();
      // Slows only the first load by 700 ms so that the loading look can be seen. The second
      // opening further down runs at full speed.
      await app.backend.fault({ path: ROWS, delayMs: 700, times: 1 });
      await row(app, '43').getByTestId('row-parent').click();
      await expect(homeTop(app).getByTestId('categories-loading')).toBeVisible();
      const parents = homeTop(app).getByTestId('categories-parent');
      await expect(parents).toHaveCount(2);
      await expect(parents.first()).toHaveAttribute('aria-selected', 'true');
      // Checks the computed colour as well as the attribute, so a selected child that is marked
      // but not styled is noticed too.
      await expect(parents.first()).toHaveCSS('color', 'rgb(255, 255, 255)');
      await expect(homeTop(app).getByTestId('product-tile')).toHaveCount(1);
      await expect(homeTop(app).getByTestId('sub-cat-card')).toHaveCount(0);
      await app.screenshot('categories');
      await parents.nth(1).click();
      await expect(parents.nth(1)).toHaveAttribute('aria-selected', 'true');
      await expect(
        homeTop(app).locator('[data-testid="product-tile"][data-sku="HF-WATERPROOF"]'),
      ).toBeVisible();
      // Still one request after the second child was chosen: the first reply already brought the
      // products of both, and switching panes must not load again.
      expect(await sent(app.backend)).toEqual([`GET /rest/${language}/V1/getCategoriesWithProducts 200`]);
      await homeTop(app).getByTestId('product-tile').first().click();
      await expect
        .poll(() => homeTabScreens(app))
        .toEqual(['HomeUserScreen', 'CategoriesScreen', 'ServiceDetailsScreen']);
      await app.hook('pressBack');
      await app.hook('pressBack');
      // Opened again, it loads again and starts at the first child.
      await row(app, '43')
        .getByTestId('see-all')
        .or(row(app, '43').getByTestId('row-parent'))
        .first()
        .click();
      await expect(homeTop(app).getByTestId('categories-parent').first()).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // The log wasn't cleared between the openings, so the two entries are one for each. A cached
      // second opening would leave 1.
      expect((await sent(app.backend)).filter((r) => r.includes('getCategoriesWithProducts'))).toHaveLength(
        2,
      );
      await expect(page.getByTestId('tab-bar')).toBeVisible();
    });

    test('the projects open the projects screen, whose tiles open a project’s photographs', async ({
      app,
    }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      // The second tile is tapped, yet the screen that opens lists its own categories and starts
      // with the first one's project.
      await app.page.getByTestId('project-tile').nth(1).click();
      await expect(homeTop(app).getByRole('heading')).toHaveText(t.ourProjects);
      await expect(homeTop(app).getByTestId('categories-parent')).toHaveCount(2);
      const tile = homeTop(app).getByTestId('product-tile').first();
      await expect(tile).toHaveAttribute('data-sku', 'PRJ-VILLA-ZAYED');
      await app.screenshot('projects');
      await tile.click();
      await expect
        .poll(() => homeTabScreens(app))
        .toEqual(['HomeUserScreen', 'CategoriesScreen', 'OurProjectsScreen']);
    });

    test('a row’s parent tile narrows while its strip is scrolled past 20, and widens below it', async ({
      app,
    }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      const parent = row(app, '39').getByTestId('row-parent');
      // At exactly 20 the tile must stay wide: the limit has to be passed, not just reached.
      await scrollStrip(app, '39', 20, rtl);
      // The attribute already reads false before the scroll, so the check alone would pass at
      // once. The pause gives a wrong change time to appear.
      await app.page.waitForTimeout(100);
      await expect(parent).toHaveAttribute('data-collapsed', 'false');
      await scrollStrip(app, '39', 80, rtl);
      await expect(parent).toHaveAttribute('data-collapsed', 'true');
      // Polled, because the width may still be moving when the attribute has changed. It ends at
      // 60, half of the 120 it returns to later.
      await expect.poll(() => parent.evaluate((e) => e.getBoundingClientRect().width)).toBe(60);
      await expect(parent.locator('.cat-row-parent-turned')).toBeVisible();
      // The neighbouring row was not scrolled and must stay wide, which shows that each row keeps
      // its own state.
      await expect(row(app, '40').getByTestId('row-parent')).toHaveAttribute('data-collapsed', 'false');
      await app.screenshot('row-collapsed');
      // Coming back from 80 to 30 is still past the limit, so the tile stays narrow. Only the step
      // to 10 widens it.
      await scrollStrip(app, '39', 30, rtl);
      await expect(parent).toHaveAttribute('data-collapsed', 'true');
      await scrollStrip(app, '39', 10, rtl);
      await expect(parent).toHaveAttribute('data-collapsed', 'false');
      await expect.poll(() => parent.evaluate((e) => e.getBoundingClientRect().width)).toBe(120);
    });
  });

  test.describe(`the home-care tree in ${language}`, () => {
    test('a card without sub-categories opens the service grid; one service fades into its details', async ({
      app,
      page,
    }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      await homeCare(app);
      await app.backend.clearRequests();
      await careCard(app, 61).click();
      const cards = homeTop(app).getByTestId('item-card');
      await expect(cards).toHaveCount(2);
      // A list of texts is compared in order and in number, so this also fixes which service comes
      // first.
      await expect(cards.getByTestId('price')).toHaveText(['450.0 LE', '250.0 LE']);
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      expect(await sent(app.backend)).toEqual([`GET /rest/${language}/V1/products/ 200`]);
      await app.screenshot('service-grid');
      await cards.first().click();
      await expect
        .poll(() => homeTabScreens(app))
        .toEqual(['HomeUserScreen', 'ServiceScreen', 'ServiceDetailsScreen']);
      await app.hook('pressBack');
      await app.hook('pressBack');

      // This category holds one service, so its details open directly over home and no grid screen
      // appears in the stack. The route class is what shows that the details came in by fading.
      await careCard(app, 59).click();
      await expect.poll(() => homeTabScreens(app)).toEqual(['HomeUserScreen', 'ServiceDetailsScreen']);
      await expect(homeTop(app).locator('.fade-in-route')).toHaveCount(1);
    });

    test('a card with sub-categories fetches them under the loading page, and the screen fetches them again', async ({
      app,
      page,
    }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      await homeCare(app);
      await app.backend.clearRequests();
      // Only the request sent under the loading page is slowed. The screen's own request that
      // follows is answered at the usual speed.
      await app.backend.fault({ path: LIST, delayMs: 600, times: 1 });
      await careCard(app, 62).click();
      await expect(page.getByTestId('loading-screen')).toBeVisible();
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      const subCards = homeTop(app).getByTestId('sub-category-card');
      await expect(subCards).toHaveCount(2);
      // The two equal entries are intended: the tap asks once under the loading page, and the
      // screen asks again after it opens.
      expect(await sent(app.backend)).toEqual([
        `GET /rest/${language}/V1/categories/list 200`,
        `GET /rest/${language}/V1/categories/list 200`,
      ]);
      await app.screenshot('sub-categories');
      await subCards.first().click();
      await expect(homeTop(app).getByTestId('item-card')).toHaveCount(2);
      expect(await homeTabScreens(app)).toEqual(['HomeUserScreen', 'SubCategoryScreen', 'ServiceScreen']);
    });
  });

  test.describe(`empty and failing category replies in ${language}`, () => {
    test('an empty category shows its empty view, whose button opens a new home in the tab', async ({
      app,
      page,
    }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      // A successful reply with no items, as opposed to a failure. The rule serves one request, so
      // later lists get their normal replies again.
      await app.backend.fault({ path: SERVICES, status: 200, body: { items: [] }, times: 1 });
      await row(app, '39').getByTestId('row-parent').click();
      const empty = homeTop(app).getByTestId('empty-services');
      await expect(empty.getByText(t.emptyCategory)).toBeVisible();
      await app.screenshot('empty-list');
      await app.backend.clearRequests();
      await empty.getByRole('button', { name: t.goToServices }).click();
      // The button adds a new home on top of the empty list instead of going back to the first
      // one, so the tab is three screens deep.
      await expect
        .poll(() => homeTabScreens(app))
        .toEqual(['HomeUserScreen', 'ServiceListScreen', 'HomeUserScreen']);
      await expect(homeTop(app).getByTestId('cat-row')).toHaveCount(5);
      // Both sides are sorted because only the set of home loads matters here, not the order in
      // which they arrive. The expected list is copied first, as sort changes an array in place.
      await expect
        .poll(() => sent(app.backend).then((r) => r.sort()))
        .toEqual([...homeLoads(language)].sort());
      await expect(page.getByTestId('tab-bar')).toBeVisible();

      await homeCare(app);
      // In the grid, a refused request leads to the same empty view as an empty reply. A dropped
      // one, tested next, keeps the loading look.
      await app.backend.fault({ path: SERVICES, status: 500, times: 1 });
      await careCard(app, 61).click();
      // Given as a string, the class must match the whole attribute, so an additional class on the
      // button would fail this.
      await expect(
        homeTop(app).getByTestId('empty-services').getByRole('button', { name: t.goToServices }),
      ).toHaveClass('empty-services-pill');
      await app.screenshot('empty-grid');
    });

    test('failing service lists keep their loading looks', async ({ app, page }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      // Without a times limit the rule stays in force for the whole test and covers the list here
      // as well as the grid opened later.
      await app.backend.fault({ path: SERVICES, drop: true });
      await row(app, '39').getByTestId('row-parent').click();
      // Waits until at least one request has gone out, because placeholders seen before that would
      // say nothing about a failure. The pause after it lets a late change show itself.
      await expect
        .poll(() => sent(app.backend).then((r) => r.filter((x) => x.includes('/products/')).length))
        .toBeGreaterThan(0);
      await page.waitForTimeout(500);
      await expect(homeTop(app).getByTestId('wide-service-card-loading')).toHaveCount(5);
      await app.hook('pressBack');
      await homeCare(app);
      await careCard(app, 61).click();
      await page.waitForTimeout(500);
      await expect(homeTop(app).getByTestId('loading-widget')).toBeVisible();
      await expect(page.getByTestId('main-dialog')).toHaveCount(0);
    });

    test('a category without sub-categories says so, with Back; one that fails keeps ten loading cards', async ({
      app,
      page,
    }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      await homeCare(app);
      // Two empty replies are needed, since the tap and the screen each ask once. With times: 1
      // the screen's own request would bring the sub-categories back.
      await app.backend.fault({ path: LIST, status: 200, body: { items: [] }, times: 2 });
      await careCard(app, 62).click();
      await expect(homeTop(app).getByText(t.noResults)).toBeVisible();
      await app.screenshot('no-sub-categories');
      await homeTop(app).getByRole('button', { name: t.back, exact: true }).last().click();
      await expect.poll(() => homeTabScreens(app)).toEqual(['HomeUserScreen']);

      await app.backend.fault({ path: LIST, drop: true });
      await careCard(app, 62).click();
      // The count of ten is checked twice with a pause between, so the cards are shown to stay and
      // not merely to appear.
      await expect(homeTop(app).getByTestId('sub-category-card-loading')).toHaveCount(10);
      await page.waitForTimeout(500);
      await expect(homeTop(app).getByTestId('sub-category-card-loading')).toHaveCount(10);
    });

    test('a failing two-pane load shows the failure dialog and no categories', async ({ app, page }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      await app.backend.fault({ path: ROWS, status: 500 });
      await row(app, '43').getByTestId('row-parent').click();
      const dialog = page.getByTestId('main-dialog');
      // Written out here and not taken from t, because this message is English in both languages,
      // as is the text of the empty pane below.
      await expect(dialog.getByRole('heading')).toHaveText('Something went wrong, please try again.');
      await app.screenshot('categories-failed');
      await dialog.getByRole('button', { name: t.ok }).click();
      await expect(homeTop(app).getByTestId('no-categories')).toHaveText('No categories available');
    });
  });
}
