/*
 * Drives the favourites screen inside the account tab against the test backend, in each language:
 * removing cards down to the empty view, opening details, the guest's view, failed removals and
 * the emptying of hearts on sign-out. The signed-in tests first let the shell's start-up requests
 * finish and clear the log, because they then compare the requests sent with exact lists.
 * Favourites is pushed onto the account tab's own stack, and the helpers look only at that tab and
 * its visible page. What the screen shows is checked against the backend's answers: a card goes
 * only when the reloaded list lacks it.
 */
import { expect, LANGUAGES, test, type App, type Backend } from './support/app';
import {
  homeLoads,
  homeTop,
  openShell,
  rootScreens,
  sent,
  TEXTS,
  type ShellOptions,
} from './support/catalogue';

/**
 * Merged over the shared texts for each language, so a key present in both would take its value
 * from here.
 */
const FAV_TEXTS = {
  en: { title: 'My Favorites', empty: 'Your favorites is empty' },
  ar: { title: 'قائمة اعجبني', empty: 'قائمة اعجبني فارغة' },
} as const;

const WISHLIST = '/rest/V1/wishlist';
const ACCOUNT_TAB = 3;

/** The account tab's stack, and the page on top of it. */
const accountTab = (app: App) => app.page.locator(`.main-shell-tab[data-tab="${ACCOUNT_TAB}"]`);
/**
 * Covered pages can stay in the DOM, marked hidden; leaving them out keeps lookups on the page the
 * customer sees.
 */
const accountTop = (app: App) => accountTab(app).locator('.nav-page:not(.ion-page-hidden)');
/**
 * Lists the tab's pages in DOM order, hidden ones included. It reads once without waiting, so
 * after a navigation it has to be polled.
 */
const accountScreens = (app: App) =>
  accountTab(app)
    .locator('.nav-page')
    .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-screen')));
const favCard = (app: App, sku: string) =>
  accountTop(app).locator(`[data-testid="fav-card"][data-sku="${sku}"]`);

/** The tab shell once its start is over (the home screen's loads, a signed-in shell's coupon removal), with the log cleared. */
async function settledShell(app: App, options: ShellOptions): Promise<void> {
  await openShell(app, options);
  // A signed-in start has one request more than a guest's, and waiting for it as a guest would
  // time out.
  const done = [
    ...homeLoads(options.language ?? 'en'),
    ...(options.signedIn ? ['DELETE /rest/V1/cart/couponcode/cancelCouponeCode 200'] : []),
  ];
  // The start-up requests may arrive in any order and among others, so only their presence is
  // required. Clearing the log earlier would let a late one slip into a test's exact list.
  await expect.poll(() => sent(app.backend)).toEqual(expect.arrayContaining(done));
  await app.backend.clearRequests();
  await app.clearCalls();
}

/** Opens the favourites on the account tab's stack, as the account screen's entry does. */
async function openFavourites(app: App): Promise<void> {
  await app.hook('openInTab', ACCOUNT_TAB, 'Favourites');
  await expect.poll(() => accountScreens(app)).toEqual(['AccountScreen', 'Favourites']);
}

/** Adds services to the demo customer's wish list on the stand-in, as an earlier visit would have. */
async function wish(backend: Backend, skus: string[]): Promise<void> {
  // Signs in separately for a token of its own and talks to the backend directly, without the app.
  const { token } = await backend.signIn();
  for (const sku of skus) {
    const reply = await fetch(new URL(`rest/V1/wishlist/${sku}`, backend.url), {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}` },
    });
    // `fetch` resolves on error statuses too, so a refused wish has to be thrown here or the test
    // would go on with too few favourites.
    if (!reply.ok) throw new Error(`wishing ${sku}: ${reply.status}`);
  }
}

for (const language of LANGUAGES) {
  const t = { ...TEXTS[language], ...FAV_TEXTS[language] };

  test.describe(`the favourites in ${language}`, () => {
    test('opened in the account tab: the cards with filled hearts, removed one by one down to the empty view, back to the home tab', async ({
      app,
      page,
    }) => {
      await settledShell(app, { language, signedIn: true });
      await openFavourites(app);
      await expect(page.getByTestId('tab-bar')).toBeVisible();
      await expect(accountTop(app).getByRole('heading')).toHaveText(t.title);
      const cards = accountTop(app).getByTestId('fav-card');
      // The count waits for both cards; the reads of the SKUs and of the hearts below take
      // whatever is there at that moment.
      await expect(cards).toHaveCount(2);
      expect(await cards.evaluateAll((c) => c.map((e) => e.getAttribute('data-sku')))).toEqual([
        'HC-DEEP-CLEAN',
        'HF-PAINT-ROOM',
      ]);
      for (const heart of await accountTop(app).getByTestId('heart').all())
        await expect(heart).toHaveAttribute('aria-pressed', 'true');
      const origin = new URL(page.url()).origin;
      await expect(favCard(app, 'HC-DEEP-CLEAN').locator('.fav-card-picture img')).toHaveAttribute(
        'src',
        `${origin}/media/catalog/product/h/c/hc-deep-clean.jpg`,
      );
      expect((await favCard(app, 'HC-DEEP-CLEAN').boundingBox())?.width).toBeLessThan(214);
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await app.screenshot('favourites');
      // Opening the screen sends no request: the cards come from what the app already holds.
      expect(await sent(app.backend)).toEqual([]);

      // A slow removal keeps the loading page up; the card leaves the grid with the reload.
      await app.backend.fault({
        path: '/rest/V1/wishlist/:itemId',
        method: 'DELETE',
        delayMs: 700,
        times: 1,
      });
      await favCard(app, 'HC-DEEP-CLEAN').getByTestId('heart').click();
      await expect(page.getByTestId('loading-screen')).toBeVisible();
      // Checked while the removal is still held back: the card may not vanish before the backend
      // has answered.
      await expect(cards).toHaveCount(2);
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      await expect(cards).toHaveCount(1);
      // The delay was set for one request, so this second removal runs at normal speed.
      await favCard(app, 'HF-PAINT-ROOM').getByTestId('heart').click();
      const empty = accountTop(app).getByTestId('favourites-empty');
      await expect(empty).toBeVisible();
      await expect(empty.getByText(t.empty)).toBeVisible();
      await expect(empty.locator('img')).toHaveAttribute('src', /005a7f/);
      const button = empty.getByRole('button', { name: t.goToServices });
      const width = (await button.boundingBox())?.width ?? 0;
      // 0.7 of 428 is 299.6, so a width between about 297.6 and 301.6 passes. A missing box counts
      // as 0 and fails.
      expect(Math.abs(width - 428 * 0.7)).toBeLessThan(2);
      await app.screenshot('favourites-empty');
      // Each removal names the wish-list entry, 5501 or 5502, rather than the SKU, and is followed
      // by a reload of the list.
      expect(await sent(app.backend)).toEqual([
        'DELETE /rest/V1/wishlist/5501 200',
        'GET /rest/V1/wishlist 200',
        'DELETE /rest/V1/wishlist/5502 200',
        'GET /rest/V1/wishlist 200',
      ]);
      expect(await app.calls('analytics', 'logEvent')).toEqual([]);

      await button.click();
      // The button takes Favourites off the account tab's stack as well as switching tabs, so
      // returning there shows the account screen.
      await expect.poll(() => accountScreens(app)).toEqual(['AccountScreen']);
      await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
      await expect(homeTop(app).getByTestId('home-screen')).toBeVisible();
      expect(await rootScreens(app)).toEqual(['MainScreen']);
    });

    test('a card opens its details in the tab', async ({ app, page }) => {
      await settledShell(app, { language, signedIn: true });
      await openFavourites(app);
      await favCard(app, 'HF-PAINT-ROOM').locator('.fav-card-name').click();
      await expect
        .poll(() => accountScreens(app))
        .toEqual(['AccountScreen', 'Favourites', 'ServiceDetailsScreen']);
      await expect(page.getByTestId('tab-bar')).toBeVisible();
      // Only wish-list requests are looked at, since opening the details may load other things.
      expect((await sent(app.backend)).filter((r) => r.includes('wishlist'))).toEqual([]);
    });

    test('a guest has the empty view in the home-care look', async ({ app, page }) => {
      await app.start({ language });
      await app.hook('openAsRoot', 'MainScreen');
      // The service type is switched before the screen is opened, and the empty view's picture
      // follows it: 2b9348 here, 005a7f in the signed-in test.
      await page.getByTestId('mode-switch').click();
      await page.getByTestId('service-type-housekeeping').click();
      await openFavourites(app);
      const empty = accountTop(app).getByTestId('favourites-empty');
      await expect(empty.locator('img')).toHaveAttribute('src', /2b9348/);
      await expect(accountTop(app).getByTestId('fav-card')).toHaveCount(0);
    });

    test('a removal the backend refuses, or whose reload fails, leaves the card', async ({ app, page }) => {
      await settledShell(app, { language, signedIn: true });
      await openFavourites(app);
      const cards = accountTop(app).getByTestId('fav-card');
      await app.backend.fault({ path: '/rest/V1/wishlist/:itemId', method: 'DELETE', status: 500, times: 1 });
      await favCard(app, 'HC-DEEP-CLEAN').getByTestId('heart').click();
      // The list is reloaded even after a refused removal, and as the backend still has the entry,
      // the card stays.
      await expect
        .poll(() => sent(app.backend))
        .toEqual(['DELETE /rest/V1/wishlist/5501 500', 'GET /rest/V1/wishlist 200']);
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      await expect(cards).toHaveCount(2);

      // Removed on the backend, but the list cannot be reloaded: the screen keeps what it had.
      await app.backend.clearRequests();
      // Bound to GET, so the removal itself succeeds and only the reload after it fails.
      await app.backend.fault({ path: WISHLIST, method: 'GET', status: 503, times: 1 });
      await favCard(app, 'HC-DEEP-CLEAN').getByTestId('heart').click();
      await expect
        .poll(() => sent(app.backend))
        .toEqual(['DELETE /rest/V1/wishlist/5501 200', 'GET /rest/V1/wishlist 503']);
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      await expect(cards).toHaveCount(2);
      await expect(favCard(app, 'HC-DEEP-CLEAN').getByTestId('heart')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // `count` does not wait, so it comes after the loading page has gone; neither failure may
      // have opened a dialog.
      expect(await page.getByTestId('main-dialog').count()).toBe(0);
    });

    test('after a sign-out every heart empties at once: service card, favourite card and search card', async ({
      app,
      page,
    }) => {
      // Has to come before the shell starts, so that the app loads this wish with the other two;
      // hence three cards further down.
      await wish(app.backend, ['HC-SOFA-CLEAN']);
      await settledShell(app, { language, signedIn: true });
      await page.getByTestId('mode-switch').click();
      await page.getByTestId('service-type-housekeeping').click();
      await homeTop(app).locator('[data-testid="sub-category-card"][data-category="61"]').click();
      // A locator is looked up anew at each use, so the same one can check the heart again after
      // the other screens have been opened and closed.
      const itemHeart = homeTop(app)
        .locator('[data-testid="item-card"][data-sku="HC-SOFA-CLEAN"]')
        .getByTestId('heart');
      await expect(itemHeart).toHaveAttribute('aria-pressed', 'true');
      await openFavourites(app);
      await expect(accountTop(app).getByTestId('fav-card')).toHaveCount(3);
      await app.hook('openScreen', 'ServicesSearch');
      await page.getByPlaceholder('Search for service...').fill(language === 'en' ? 'Sofa' : 'الكنب');
      const searchHeart = page
        .locator('[data-testid="search-card"][data-sku="HC-SOFA-CLEAN"]')
        .getByTestId('heart');
      await expect(searchHeart).toHaveAttribute('aria-pressed', 'true');
      await app.backend.clearRequests();

      // What the settings screen does once the backend confirmed the sign-out.
      await app.hook('clearFavourites');
      // The three hearts are checked from the top down: search first, then back to the favourites,
      // then the home tab, whose service list is still open.
      await expect(searchHeart).toHaveAttribute('aria-pressed', 'false');
      await app.hook('pressBack');
      await expect(accountTop(app).getByTestId('favourites-empty')).toBeVisible();
      await page.getByTestId('tab-0').click();
      await expect(itemHeart).toHaveAttribute('aria-pressed', 'false');
      // The hearts empty from the app's own state, with no wish-list removal or reload sent.
      expect(await sent(app.backend)).toEqual([]);
    });
  });
}
