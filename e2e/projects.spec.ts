/*
 * Follows a project from the home screen to its photographs and on into the full-screen viewer, in
 * both languages. openProjects brings each test to the list of projects with an empty request log;
 * the test then places its fault on the slider route and opens the project. The photographs live
 * in the home tab's own stack, while the viewer is a page of the root navigator, so opening and
 * closing it leaves the tab's stack alone. Gestures on the viewer wait in inPlace first, since
 * their coordinates are measured from its box.
 */
import { expect, LANGUAGES, test, type App } from './support/app';
import { homeLoaded, homeTabScreens, homeTop, openShell, rootScreens, sent } from './support/catalogue';

/**
 * The project's sku is the key on this route, but the home screen's banners are loaded from it
 * too. A fault must therefore be placed after openProjects, or the home screen would be the one to
 * receive it.
 */
const SLIDER = '/rest/V1/bannersliders/:key';
const NO_IMAGES = 'No Images to pervoew';
const PROJECT = { sku: 'PRJ-VILLA-ZAYED', en: 'Villa finishing, Sheikh Zayed', ar: 'تشطيب فيلا، الشيخ زايد' };

/**
 * Matches only a direct child of the root navigator, so a viewer opened inside the tab would not
 * be found.
 */
const viewer = (app: App) => app.page.locator('[data-navigator="root"] > [data-screen="GallerySheet"]');
const photos = (app: App) => homeTop(app).getByTestId('project-photo');
const counter = (app: App) => viewer(app).getByTestId('gallery-counter');

/** Opens the projects screen from the home screen's projects, with the log cleared once it has loaded. */
async function openProjects(app: App, language: 'en' | 'ar'): Promise<void> {
  await openShell(app, { language });
  await homeLoaded(app);
  await app.page.getByTestId('project-tile').first().click();
  // The tile is the sign that the projects have loaded. Clearing the log before it appears could
  // let a late load slip into a test's exact request list.
  await expect(homeTop(app).locator(`[data-testid="product-tile"][data-sku="${PROJECT.sku}"]`)).toBeVisible();
  await app.backend.clearRequests();
}

const openProject = (app: App) =>
  homeTop(app).locator(`[data-testid="product-tile"][data-sku="${PROJECT.sku}"]`).click();

/** Waits until the viewer's page has slid up into place and its pager has started. */
async function inPlace(app: App): Promise<void> {
  // Both waits are needed: a pager that is still starting may ignore a swipe, and a page still
  // sliding up would give a box that is too low.
  await expect(viewer(app).locator('.gallery-pager-starting')).toHaveCount(0);
  await expect
    .poll(async () => (await viewer(app).locator('.slide-up-route').boundingBox())?.y)
    .toBeLessThan(1);
}

/** Swipes the viewer one page on, towards the later pictures (to the left in English, right in Arabic). */
async function swipeOn(app: App, rtl: boolean): Promise<void> {
  await inPlace(app);
  const box = await viewer(app).boundingBox();
  if (!box) throw new Error('The viewer is not laid out');
  const y = box.y + box.height / 2;
  // Starts and ends 60 pixels inside the edges. On a viewer 428 wide at x = 0, English drags from
  // 368 to 60 and Arabic from 60 to 368.
  const [from, to] = rtl ? [box.x + 60, box.x + box.width - 60] : [box.x + box.width - 60, box.x + 60];
  await app.page.mouse.move(from, y);
  await app.page.mouse.down();
  // Ten equal steps, the last of which lands exactly on `to`.
  for (let i = 1; i <= 10; i++) await app.page.mouse.move(from + ((to - from) * i) / 10, y);
  await app.page.mouse.up();
}

/** Spreads two fingers apart over the picture shown, as a pinch to zoom in. */
async function pinchOut(app: App): Promise<void> {
  await inPlace(app);
  const box = await viewer(app).boundingBox();
  if (!box) throw new Error('The viewer is not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's mouse is a single pointer, so the two fingers are sent through the DevTools
  // protocol, which only Chromium offers.
  const cdp = await app.page.context().newCDPSession(app.page);
  // The ids stay the same in every event, which is how the browser follows each finger from one
  // event to the next.
  const fingers = (d: number) => [
    { x: x - d, y, id: 1 },
    { x: x + d, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  // The distance from the centre grows from 20 to 140, so the fingers end up seven times as far
  // apart as they began.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(20 + i * 12) });
    // About one frame at 60 Hz, so that the moves are handled one by one as a gesture.
    await app.page.waitForTimeout(16);
  }
  // A touchEnd carries no points: the empty list says that both fingers have been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

for (const language of LANGUAGES) {
  const rtl = language === 'ar';

  test.describe(`a project's photographs in ${language}`, () => {
    test('the photographs in upright cells, the viewer at the tapped one: swipe, counter, zoom, close button and back key', async ({
      app,
      page,
    }) => {
      await openProjects(app, language);
      // Without the delay the loading widget could be gone before the check looks for it.
      await app.backend.fault({ path: SLIDER, delayMs: 700, times: 1 });
      await openProject(app);
      await expect(homeTop(app).getByTestId('loading-widget')).toBeVisible();
      await expect(photos(app)).toHaveCount(3);
      await expect
        .poll(() => homeTabScreens(app))
        .toEqual(['HomeUserScreen', 'CategoriesScreen', 'OurProjectsScreen']);
      await expect(homeTop(app).getByRole('heading')).toHaveText(PROJECT[language]);
      const cell = (await photos(app).first().boundingBox())!;
      // Two digits of precision mean a tolerance of 0.005 around the ratio of width to height.
      expect(cell.width / cell.height).toBeCloseTo(0.65, 2);
      const origin = new URL(page.url()).origin;
      await expect(photos(app).first().locator('img')).toHaveAttribute(
        'src',
        `${origin}/media/bannerslider/projects/prj-villa-zayed-1.jpg`,
      );
      // The address alone does not prove that a picture loaded; the absence of any fallback image
      // does.
      await expect(photos(app).locator('img[data-fallback]')).toHaveCount(0);
      await app.screenshot('project-photos');
      expect(await sent(app.backend)).toEqual([`GET /rest/V1/bannersliders/${PROJECT.sku} 200`]);

      // The viewer opens over the tab bar at the tapped picture, sliding up.
      await photos(app).nth(1).click();
      await expect(viewer(app)).toBeVisible();
      // The computed animation name can still be read after the animation has finished, so this
      // does not depend on catching it in motion.
      expect(
        await viewer(app)
          .locator('.slide-up-route')
          .evaluate((e) => getComputedStyle(e).animationName),
      ).toBe('slide-up-route');
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'GallerySheet']);
      await expect(page.getByTestId('tab-bar')).toBeHidden();
      await expect(counter(app)).toHaveText('2 / 3');
      await expect(counter(app).locator('.gallery-counter-current')).toHaveCSS('color', 'rgb(255, 152, 0)');
      await expect(counter(app).locator('.gallery-counter-total')).toHaveCSS('color', 'rgb(255, 255, 255)');
      await expect(viewer(app).locator('.swiper-slide-active img')).toHaveAttribute(
        'src',
        `${origin}/media/bannerslider/projects/prj-villa-zayed-2.jpg`,
      );
      // The close button sits at the starting corner: left in English, right in Arabic.
      await inPlace(app);
      const close = (await viewer(app).getByTestId('gallery-close').boundingBox())!;
      // The screen is 428 wide, so in Arabic the button's left edge has to lie beyond 328.
      if (rtl) expect(close.x).toBeGreaterThan(428 - 100);
      else expect(close.x).toBeLessThan(100);
      expect(close.y).toBeLessThan(100);
      await app.screenshot('project-viewer');

      await swipeOn(app, rtl);
      await expect(counter(app)).toHaveText('3 / 3');
      await swipeOn(app, rtl);
      // The counter already reads "3 / 3", so the check below would pass at once. The wait gives a
      // pager that wrapped round to the first picture time to show it.
      await page.waitForTimeout(400);
      await expect(counter(app)).toHaveText('3 / 3');

      await pinchOut(app);
      await expect(viewer(app).locator('.swiper-slide-active')).toHaveClass(/swiper-slide-zoomed/);
      await app.screenshot('project-viewer-zoomed');

      // One press closes the viewer even though the picture is still zoomed in.
      await app.hook('pressBack');
      await expect(viewer(app)).toHaveCount(0);
      await expect(page.getByTestId('tab-bar')).toBeVisible();
      await photos(app).first().click();
      await expect(counter(app)).toHaveText('1 / 3');
      await viewer(app).getByTestId('gallery-close').click();
      await expect(viewer(app)).toHaveCount(0);
      await expect
        .poll(() => homeTabScreens(app))
        .toEqual(['HomeUserScreen', 'CategoriesScreen', 'OurProjectsScreen']);
      // The viewer loads nothing from the backend; each opening of the screen loads the photographs again.
      expect(await sent(app.backend)).toEqual([`GET /rest/V1/bannersliders/${PROJECT.sku} 200`]);
      await app.hook('pressBack');
      await openProject(app);
      await expect(photos(app)).toHaveCount(3);
      // The log has not been cleared since the first opening, so it now holds one request for each
      // of the two.
      expect(await sent(app.backend)).toEqual(Array(2).fill(`GET /rest/V1/bannersliders/${PROJECT.sku} 200`));
    });

    test.describe('what the slider answers', () => {
      // In the last case the slider does answer, but one banner has device '0' and the other no
      // device at all, so no photograph is left to show.
      for (const [what, fault] of [
        ['a failed load', { status: 500 }],
        ['a dropped connection', { drop: true }],
        [
          'a slider without phone photographs',
          {
            status: 200,
            body: { banners: [{ banner_id: 1, image_url: 'x', device: '0' }, { banner_id: 2 }] },
          },
        ],
      ] as const) {
        test(`${what} shows that there are no images, without a dialog`, async ({ app, page }) => {
          await openProjects(app, language);
          await app.backend.fault({ path: SLIDER, ...fault });
          await openProject(app);
          // Waiting for this text first means that the missing dialog is checked once the load has
          // ended, not while it is still running.
          await expect(homeTop(app).getByTestId('no-images')).toHaveText(NO_IMAGES);
          await expect(page.getByTestId('main-dialog')).toHaveCount(0);
        });
      }

      test('pictures without an address or that fail show the placeholder, in the grid and in the viewer', async ({
        app,
      }) => {
        await openProjects(app, language);
        const origin = new URL(app.page.url()).origin;
        // Two ways to end up with a placeholder: the first banner has no address, the second
        // points to a file that cannot be loaded.
        await app.backend.fault({
          path: SLIDER,
          status: 200,
          body: {
            banners: [
              { banner_id: 1, device: '1' },
              { banner_id: 2, device: '1', image_url: `${origin}/media/bannerslider/projects/missing.jpg` },
            ],
          },
        });
        await openProject(app);
        await expect(photos(app)).toHaveCount(2);
        await expect(photos(app).locator('img[data-fallback]')).toHaveCount(2);
        await app.screenshot('project-placeholders');
        await photos(app).first().click();
        await expect(counter(app)).toHaveText('1 / 2');
        await expect(viewer(app).locator('.swiper-slide-active img[data-fallback]')).toBeVisible();
        // A picture that has failed must not go on looking as if it were loading.
        await expect(viewer(app).getByTestId('gallery-shimmer')).toHaveCount(0);
        await swipeOn(app, language === 'ar');
        await expect(counter(app)).toHaveText('2 / 2');
        await expect(viewer(app).locator('.swiper-slide-active img[data-fallback]')).toBeVisible();
      });

      test('a single picture: the shimmer while it loads, one of one, and a swipe changes nothing', async ({
        app,
        page,
      }) => {
        await openProjects(app, language);
        const picture = `${new URL(page.url()).origin}/media/bannerslider/projects/prj-apt-narges-1.jpg`;
        let release = () => undefined as void;
        // The function given to a Promise runs at once, so `release` is already the real resolver
        // when the route is set up below.
        const held = new Promise<void>((resolve) => (release = resolve));
        // Holds the picture back until the test calls release, so the loading looks can be checked
        // without racing a timer. Once released, later requests for it pass straight through.
        await page.route(picture, async (route) => {
          await held;
          await route.continue();
        });
        await app.backend.fault({
          path: SLIDER,
          status: 200,
          body: { banners: [{ banner_id: 1, device: '1', image_url: picture }] },
        });
        await openProject(app);
        // The same held picture keeps the grid's cell in its loading look and, after the tap, the
        // viewer's shimmer too.
        await expect(photos(app).getByTestId('skelton')).toBeVisible();
        await photos(app).first().click();
        await expect(counter(app)).toHaveText('1 / 1');
        const shimmer = viewer(app).getByTestId('gallery-shimmer');
        await expect(shimmer).toBeVisible();
        const box = (await shimmer.boundingBox())!;
        expect(box.width / box.height).toBeCloseTo(1.5, 1);
        await app.screenshot('project-viewer-loading');
        release();
        await expect(shimmer).toHaveCount(0);
        await expect(viewer(app).locator('.swiper-slide-active img')).toBeVisible();
        await swipeOn(app, language === 'ar');
        // The counter would read the same straight after the swipe, so the wait leaves time for a
        // wrong change to appear.
        await page.waitForTimeout(400);
        await expect(counter(app)).toHaveText('1 / 1');
      });
    });
  });
}
