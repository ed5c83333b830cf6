/*
 * Checks the home screen end to end, registering the whole set of tests once per entry of
 * LANGUAGES. Tests content with the ordinary replies open the app through openShell and wait in
 * homeLoaded. Tests that need different first replies call app.start, place their faults, and only
 * then open MainScreen, so that the faults are in force when the screen sends its loads. Results
 * are judged by the page, the backend's request log and the recorded plugin calls. A log is
 * cleared just before an action so that the comparison after it covers that action alone.
 */
import { expect, LANGUAGES, test, type App } from './support/app';
import { detailsLoads, inAnyOrder } from './support/booking';
import {
  activeSlide,
  holdSlide,
  tapSlide,
  HOME_CARE_RGB,
  HOME_FINISHING_RGB,
  homeLoaded,
  homeLoads,
  homeTab,
  homeTabScreens,
  openShell,
  pullToRefresh,
  sent,
  TEXTS,
} from './support/catalogue';

/**
 * Route patterns for placing faults. A request to `/rest/en/V1/categories/list` falls under LIST,
 * and one to `/rest/V1/bannersliders/1` under BANNERS, which has no language segment.
 */
const BANNERS = '/rest/V1/bannersliders/:key';
const ROWS = '/rest/:lang/V1/getCategoriesWithProducts';
const LIST = '/rest/:lang/V1/categories/list';

/**
 * Reads the custom property on the root element. Its value comes back as it was declared, so it is
 * compared with a hex string, while toHaveCSS on a real colour needs the rgb() form.
 */
const primary = (app: App) =>
  app.page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--app-primary').trim(),
  );
/** The banner ids of the slides, once each (the wrap-around repeats some). */
const slideIds = async (app: App) =>
  [
    ...new Set(
      await app.page
        .getByTestId('banner-slide')
        .evaluateAll((s) => s.map((e) => e.getAttribute('data-banner'))),
    ),
  ].sort();

// The language is part of each describe title, which keeps the full test titles distinct;
// Playwright refuses duplicate titles within a file.
for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test.describe(`the home screen in ${language}`, () => {
    test('home finishing shows the rows and the projects; home care its cards; a switch loads nothing', async ({
      app,
      page,
    }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      await expect(page.getByTestId('home-search')).toHaveText(t.search);
      await expect(page.locator('.home-title').first()).toHaveText(t.ourServices);
      await expect(page.getByTestId('mode-switch')).toHaveText(t.homeFinishing);
      // A single read without retry. The retrying checks above it make sure the screen has been
      // drawn by now.
      expect(await primary(app)).toBe('#005a7f');
      const rows = page.getByTestId('cat-row');
      await expect(rows.first().getByTestId('row-product')).toHaveCount(3);
      // A See All tile from three services on: only the first row has one.
      await expect(rows.getByTestId('see-all')).toHaveCount(1);
      await expect(rows.first().getByTestId('see-all')).toHaveText('See All');
      await expect(rows.nth(1).getByTestId('row-product')).toHaveCount(2);
      // Pictures are the image base followed directly by the record's path.
      const origin = new URL(page.url()).origin;
      await expect(rows.first().locator('.cat-row-parent img')).toHaveAttribute(
        'src',
        `${origin}/media/catalog/category/painting.png`,
      );
      await expect(page.getByText(t.ourProjects)).toBeVisible();
      await expect(page.getByTestId('project-tile')).toHaveCount(2);
      await app.screenshot('home-finishing');

      // Drops the requests of the opening, so that the empty list expected at the end of the test
      // speaks for the two mode switches only.
      await app.backend.clearRequests();
      await page.getByTestId('mode-switch').click();
      const sheet = page.getByTestId('service-type-sheet');
      await expect(sheet.locator('button')).toHaveText([t.homeFinishing, t.homeCare]);
      await expect(page.getByTestId('service-type-homeFinishing')).toHaveAttribute('aria-current', 'true');
      await app.screenshot('mode-sheet');
      await page.getByTestId('service-type-housekeeping').click();
      await expect(sheet).toHaveCount(0);
      // The mode is called `housekeeping` in attributes and test ids, while the user reads
      // t.homeCare; both are checked, here and on the switch below.
      await expect(page.getByTestId('home-screen')).toHaveAttribute('data-mode', 'housekeeping');
      await expect(page.getByTestId('sub-category-card')).toHaveCount(4);
      await expect(page.getByTestId('cat-row')).toHaveCount(0);
      await expect(page.getByTestId('our-projects')).toHaveCount(0);
      await expect(page.getByTestId('mode-switch')).toHaveText(t.homeCare);
      await expect(page.locator('.home-title').first()).toHaveCSS('color', HOME_CARE_RGB);
      // primary does not retry, so it comes after the colour check on the title, which waits until
      // the new theme has been applied.
      expect(await primary(app)).toBe('#2b9348');
      await app.screenshot('home-care');

      // The sheet marks the current mode; choosing it again keeps everything as it is.
      await page.getByTestId('mode-switch').click();
      await expect(page.getByTestId('service-type-housekeeping')).toHaveAttribute('aria-current', 'true');
      await page.getByTestId('service-type-homeFinishing').click();
      // The rows come back although the request log stays empty, so they must be drawn from what
      // was loaded before the switch.
      await expect(page.getByTestId('cat-row')).toHaveCount(5);
      await expect(page.locator('.home-title').first()).toHaveCSS('color', HOME_FINISHING_RGB);
      // Kept for last: these lists are read once, and the retrying checks before them give a stray
      // request time to reach the log.
      expect(await sent(app.backend)).toEqual([]);
      expect(await app.calls('analytics', 'logEvent')).toEqual([]);
    });

    test('the carousel holds the phone slides, moves on by itself, and each target does its part', async ({
      app,
      page,
    }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      // The ids are attribute strings in string order. That equals numeric order here because they
      // all have two digits; a '9' would come after '11'.
      expect(await slideIds(app)).toEqual(['11', '12', '13', '14']);
      // The starting slide is not fixed, so its id is remembered and any other id within five
      // seconds counts as the carousel having moved on by itself.
      const first = await activeSlide(app).getAttribute('data-banner');
      await expect
        .poll(() => activeSlide(app).getAttribute('data-banner'), { timeout: 5000 })
        .not.toBe(first);
      const painting = await holdSlide(app, 11);
      await expect(painting.locator('.banner-slide-text')).toHaveText(
        'Paint your room this winter from 1,250 EGP',
      );
      await app.screenshot('carousel');

      // "2": the service's details, loaded under the loading page, in the home tab.
      await app.backend.fault({ path: '/rest/:lang/V1/products/:sku', delayMs: 600, times: 1 });
      await app.backend.clearRequests();
      await tapSlide(app, 11, (slide) => slide.getByRole('button', { name: 'Book now' }));
      await expect(page.getByTestId('loading-screen')).toBeVisible();
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      await expect.poll(() => homeTabScreens(app)).toEqual(['HomeUserScreen', 'ServiceDetailsScreen']);
      await expect(page.getByTestId('tab-bar')).toBeVisible();
      // The banner's own load, then the details screen's.
      await expect
        .poll(async () => {
          // The first request has to be the banner's own load, so it is split off and compared in
          // place. The rest may arrive in any order, and both sides go through inAnyOrder to even
          // that out.
          const [banner, ...screen] = await sent(app.backend);
          return [banner, ...inAnyOrder(screen)];
        })
        .toEqual([
          `GET /rest/${language}/V1/products/HF-PAINT-ROOM 200`,
          ...inAnyOrder(detailsLoads(language, 'HF-PAINT-ROOM')),
        ]);
      // Returns to the home screen, where the next banner can be tapped. Each part of this test
      // leaves the stack as it found it.
      await app.hook('pressBack');

      // "1": the sub-categories of the address, under the banner's name.
      await tapSlide(app, 12);
      const subCategories = homeTab(app).locator('[data-screen="SubCategoryScreen"]');
      await expect(subCategories.getByTestId('sub-category-card')).toHaveCount(4);
      await expect(subCategories.getByRole('heading')).toHaveText('Home Care');
      await app.hook('pressBack');

      // "3" with "5": the about-us page, as the route "AboutUs".
      await tapSlide(app, 13, (slide) => slide.getByRole('button', { name: 'Read more' }));
      // Both attributes must sit on one element: the screen name says that a static page opened,
      // the route name which one.
      await expect(
        homeTab(app).locator('[data-route-name="AboutUs"][data-screen="StaticPages"]'),
      ).toBeVisible();
      await app.hook('pressBack');

      // "0": the web address opens outside the app.
      await app.clearCalls();
      await tapSlide(app, 14);
      // The order is part of the check: the launcher is first asked whether the address can be
      // opened, and only then told to open it.
      await expect
        .poll(async () => (await app.calls('launcher')).map((c) => `${c.name} ${String(c.args[0])}`))
        .toEqual(['canOpenUrl https://www.tavrisol.example/', 'openUrl https://www.tavrisol.example/']);
      expect(await homeTabScreens(app)).toEqual(['HomeUserScreen']);
    });

    test('banner addresses that must not open, and pages other than about-us, open nothing', async ({
      app,
      page,
    }) => {
      await app.start({ language });
      const origin = new URL(page.url()).origin;
      // `url` is unknown so that a number can be sent as well as a string. `extra` is spread last,
      // so it can add `content` or replace the default device '1'.
      const slide = (id: number, target: string, url: unknown, extra: object = {}) => ({
        banner_id: id,
        name: `Slide ${id}`,
        image_url: `${origin}/media/bannerslider/website.jpg`,
        url_banner: url,
        device: '1',
        target,
        ...extra,
      });
      // Slides 1 and 2 carry schemes other than https, 3 and 4 have target '3' with the string '7'
      // and the number 5, and 5 has a target that none of the working banners use. Slide 6 has a
      // good address but device '0', so it should not be shown at all.
      await app.backend.fault({
        path: BANNERS,
        status: 200,
        body: {
          banners: [
            slide(1, '0', 'javascript:alert(1)', { content: 42 }),
            slide(2, '0', 'whatsapp://send?phone=201000000000'),
            slide(3, '3', '7'),
            slide(4, '3', 5),
            slide(5, '7', 'HF-PAINT-ROOM'),
            slide(6, '0', 'https://www.tavrisol.example/', { device: '0' }),
          ],
        },
      });
      await app.hook('openAsRoot', 'MainScreen');
      await homeLoaded(app);
      // Slide 6 is left out because of its device, so the missing '6' is the point of this check.
      expect(await slideIds(app)).toEqual(['1', '2', '3', '4', '5']);
      // The content was sent as the number 42 and has to appear as text.
      await expect((await holdSlide(app, 1)).locator('.banner-slide-text')).toHaveText('42');
      await app.clearCalls();
      await app.backend.clearRequests();
      // One tap after another, with both logs emptied just before, so the comparisons below cover
      // these five taps together.
      for (const id of [1, 2, 3, 4, 5]) await tapSlide(app, id);
      // Nothing visible marks the end of a tap that does nothing. The fixed wait gives a wrongly
      // opened screen or a stray request time to show up before the single reads that follow.
      await page.waitForTimeout(400);
      expect(await homeTabScreens(app)).toEqual(['HomeUserScreen']);
      expect(await app.calls('launcher')).toEqual([]);
      const lines = (await app.calls('debug', 'line')).map((c) => String(c.args[0]));
      // arrayContaining lets other debug lines stand between these two; only their presence is
      // required.
      expect(lines).toEqual(
        expect.arrayContaining([
          "can't open url javascript:alert(1)",
          "can't open url whatsapp://send?phone=201000000000",
        ]),
      );
      expect(await sent(app.backend)).toEqual([]);
    });

    test('the search field opens the search over the tab bar', async ({ app, page }) => {
      await openShell(app, { language });
      await page.getByTestId('home-search').click();
      // The child selector accepts the search only directly under the root navigator, not inside a
      // tab, which is why the tab bar is covered.
      const search = page.locator('[data-navigator="root"] > [data-screen="ServicesSearch"]');
      await expect(search).toBeVisible();
      await expect(page.getByTestId('tab-bar')).toBeHidden();
      await app.hook('pressBack');
      await expect(search).toHaveCount(0);
    });
  });

  test.describe(`the home screen's loads in ${language}`, () => {
    test('slow replies show the loading looks; no carousel area without slides', async ({ app, page }) => {
      await app.start({ language });
      // LIST is slowed twice and the others once, four delayed replies in all.
      await app.backend.fault(
        { path: ROWS, delayMs: 1500, times: 1 },
        { path: LIST, delayMs: 1500, times: 2 },
        { path: BANNERS, delayMs: 1500, times: 1 },
      );
      await app.hook('openAsRoot', 'MainScreen');
      // Seeing the three loading rows first proves that the loads are still under way. The two
      // zero counts below would otherwise also pass on a page that had not been drawn yet.
      await expect(page.getByTestId('cat-row-loading')).toHaveCount(3);
      await expect(page.getByTestId('banner-loading')).toHaveCount(0);
      await expect(page.getByTestId('banner-carousel')).toHaveCount(0);
      await app.screenshot('rows-loading');
      // The switch has to happen while the 1.5 s delay is still running, so that the placeholder
      // cards are seen before the real ones replace them.
      await page.getByTestId('mode-switch').click();
      await page.getByTestId('service-type-housekeeping').click();
      await expect(page.getByTestId('sub-category-card-loading')).toHaveCount(4);
      await app.screenshot('cards-loading');
      await expect(page.getByTestId('sub-category-card')).toHaveCount(4);
      await expect(page.getByTestId('banner-carousel')).toBeVisible();
    });

    test('failing replies leave the home usable: no slides, no rows, home care stays loading', async ({
      app,
      page,
    }) => {
      await app.start({ language });
      await app.backend.fault(
        { path: ROWS, status: 500 },
        { path: LIST, drop: true },
        { path: BANNERS, status: 401 },
      );
      await app.hook('openAsRoot', 'MainScreen');
      // Waits for the requests first, because the zero counts below would also hold before
      // anything was sent. It asks for at least four since the browser may repeat a dropped
      // request, which adds entries to the log.
      await expect.poll(() => sent(app.backend).then((r) => r.length)).toBeGreaterThanOrEqual(4);
      await expect(page.getByTestId('cat-row-loading')).toHaveCount(0);
      await expect(page.getByTestId('cat-row')).toHaveCount(0);
      await expect(page.getByTestId('banner-carousel')).toHaveCount(0);
      await expect(page.getByTestId('our-projects')).toHaveCount(0);
      await expect(page.getByTestId('main-dialog')).toHaveCount(0);
      await page.getByTestId('mode-switch').click();
      await page.getByTestId('service-type-housekeeping').click();
      await expect(page.getByTestId('sub-category-card-loading')).toHaveCount(4);
      await app.screenshot('loads-failed');
    });

    test('a banner whose service cannot be loaded only takes the loading page away', async ({
      app,
      page,
    }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      await app.backend.fault({ path: '/rest/:lang/V1/products/:sku', status: 500, delayMs: 400, times: 1 });
      await tapSlide(app, 11, (slide) => slide.getByRole('button', { name: 'Book now' }));
      await expect(page.getByTestId('loading-screen')).toBeVisible();
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      // Leaves time for a late screen or dialog before the stack is read once.
      await page.waitForTimeout(200);
      expect(await homeTabScreens(app)).toEqual(['HomeUserScreen']);
      await expect(page.getByTestId('main-dialog')).toHaveCount(0);
    });

    test('a pull loads all four again, shows the carousel placeholder, and ends even when loads fail', async ({
      app,
      page,
    }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      await app.backend.clearRequests();
      // Only the banners are slowed, so their placeholder stays visible for over a second.
      await app.backend.fault({ path: BANNERS, delayMs: 1200, times: 1 });
      await pullToRefresh(app);
      await expect(page.getByTestId('banner-loading')).toBeVisible();
      await app.screenshot('refreshing');
      await expect(page.getByTestId('banner-carousel')).toBeVisible();
      // Both sides are sorted because the loads run side by side, and the spread keeps the array
      // from homeLoads unsorted. As lists are compared, a load sent twice would fail here.
      await expect
        .poll(() => sent(app.backend).then((r) => r.sort()))
        .toEqual([...homeLoads(language)].sort());
      await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);

      // A pull whose loads fail (lost connections, which the browser tries again, and refusals) keeps
      // every list and still ends.
      await app.backend.clearRequests();
      await app.backend.fault(
        { path: ROWS, drop: true },
        { path: LIST, status: 500 },
        { path: BANNERS, drop: true },
      );
      await pullToRefresh(app);
      // Compared as a set, since the number of repeats after a dropped connection is not fixed.
      // `null` is the status of a request that never got a reply.
      await expect
        .poll(async () => new Set(await sent(app.backend)))
        .toEqual(
          new Set([
            'GET /rest/V1/bannersliders/1 null',
            `GET /rest/${language}/V1/categories/list 500`,
            `GET /rest/${language}/V1/getCategoriesWithProducts null`,
          ]),
        );
      await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
      // Five rows remain from the first load, whereas a home screen whose very first loads fail
      // has none.
      await expect(page.getByTestId('cat-row')).toHaveCount(5);
      await expect(page.getByTestId('banner-carousel')).toBeVisible();
      await expect(page.getByTestId('project-tile')).toHaveCount(2);
    });
  });
}
