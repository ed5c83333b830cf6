/*
 * Checks what is on the screen while the app starts, and what start-up stores, after a first
 * start, with a stored language, after a language switch and with an unusable configuration. The
 * first frame, console errors, failed responses and the replaced configuration file cannot be
 * caught afterwards, so their watchers and routes are set up before the app is opened. The splash
 * is also painted in a second browser context without scripts and compared with the app's own.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/app';

/** Records the language and direction of the document when the app's first frame appears. */
async function watchFirstFrame(page: Page) {
  // Runs at the next load, ahead of the page's scripts, so this must be called before the app is
  // opened.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstFrame?: { lang: string; dir: string } };
    // The callback runs right after the DOM change and before the browser paints, so it reads the
    // language and direction the first splash frame is drawn with. Later changes are ignored, or a
    // correction after the first frame would hide a wrong start.
    const observer = new MutationObserver(() => {
      if (!w.__firstFrame && document.querySelector('[data-testid="splash"]')) {
        w.__firstFrame = { lang: document.documentElement.lang, dir: document.documentElement.dir };
        observer.disconnect();
      }
    });
    // The document itself is observed because its root element may not exist yet when an init
    // script runs.
    observer.observe(document, { childList: true, subtree: true });
  });
}

/**
 * Gives undefined when no splash appeared, which then fails the comparison.
 */
const firstFrame = (page: Page) =>
  page.evaluate(() => (window as unknown as { __firstFrame?: { lang: string; dir: string } }).__firstFrame);

test.describe('start-up', () => {
  test('a first start shows the splash in English, left to right, and stores "en"', async ({ page, app }) => {
    await watchFirstFrame(page);
    await app.launch();
    await expect(page.getByTestId('splash').getByRole('img', { name: 'Tavrisol' })).toBeVisible();
    expect(await firstFrame(page)).toEqual({ lang: 'en', dir: 'ltr' });
    expect(await app.stored('languageCode')).toBe('en');
    // The bare context in the splash comparison below uses the same size; the two must agree for
    // the screenshots to match.
    const size = await page.evaluate(() => [window.innerWidth, window.innerHeight]);
    expect(size).toEqual([428, 926]);
  });

  test('a first start up to onboarding writes no error to the console and fetches nothing missing', async ({
    page,
    app,
  }) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    await app.start();
    await expect(page.locator('[data-screen="BoardinScreen"]')).toBeVisible();
    // A browser asks for the page's icon on its own, after the load.
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
    expect(missing).toEqual([]);
  });

  test('the page paints the splash before any script runs, as the app then shows it', async ({
    page,
    app,
    browser,
    baseURL,
  }) => {
    /** The splash pictures: their files, whether they have loaded, and their boxes. */
    const look = (p: Page, selector: string) =>
      p.locator(selector).evaluateAll((images) =>
        images.map((e) => {
          const img = e as HTMLImageElement;
          const box = img.getBoundingClientRect();
          // An image that failed to load is also "complete", so a natural width above zero is
          // needed as well. Boxes are rounded so that fractions of a pixel do not count as a
          // difference.
          return {
            file: new URL(img.currentSrc).pathname,
            loaded: img.complete && img.naturalWidth > 0,
            box: [box.x, box.y, box.width, box.height].map(Math.round),
          };
        }),
      );

    const context = await browser.newContext({ viewport: { width: 428, height: 926 } });
    const bare = await context.newPage();
    // With scripts aborted, what remains is the splash that the page's own HTML and CSS paint.
    await bare.route('**/*.js', (route) => route.abort());
    await bare.goto(baseURL!);
    // The count comes first because every() is true for an empty list, so the wait for loaded
    // pictures would pass with no picture there.
    await expect(bare.locator('.boot-splash img')).toHaveCount(2);
    await expect.poll(async () => (await look(bare, '.boot-splash img')).every((i) => i.loaded)).toBe(true);
    const painted = await look(bare, '.boot-splash img');
    const paintedPixels = await bare.screenshot();
    await context.close();

    await app.launch();
    await expect
      .poll(async () => (await look(page, '[data-testid="splash"] img')).every((i) => i.loaded))
      .toBe(true);
    const shown = await look(page, '[data-testid="splash"] img');
    expect(shown).toEqual(painted);
    // Pixel for pixel the same picture: nothing changes on the screen when the app's splash takes over.
    expect((await page.screenshot()).equals(paintedPixels)).toBe(true);
    // The logo 120 high and the brand name 63 high, 3 below it, centred.
    expect(shown.map((i) => i.box[3])).toEqual([120, 63]);
    // A box is x, y, width, height. The gap is the brand's top less the logo's bottom edge, and a
    // width of 220 in a 428 wide page centres at (428 - 220) / 2 = 104.
    const [logo, brand] = shown.map((i) => i.box as [number, number, number, number]);
    expect(brand![1] - (logo![1] + logo![3])).toBe(3);
    expect([brand![0], brand![2]]).toEqual([104, 220]);
  });

  test('with "ar" stored the first frame is Arabic, right to left, and nothing is written', async ({
    page,
    app,
  }) => {
    await watchFirstFrame(page);
    await app.start({ language: 'ar' });
    expect(await firstFrame(page)).toEqual({ lang: 'ar', dir: 'rtl' });
    // A language switch does store a country, as the next test shows with "US", so its absence
    // here means that start-up left the stored choice alone.
    expect(await app.stored('countryCode')).toBeNull();
  });

  test('switching the language restarts the root at the splash without running start-up again', async ({
    page,
    app,
  }) => {
    await app.start();
    // The Preferences plugin keeps its web values in localStorage under the "CapacitorStorage."
    // prefix, so app.stored('token') finds this one.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.token', 'kept-token'));
    // A value on window is lost on reload, so finding it again after the switch proves that the
    // page stayed the same.
    const marker = await page.evaluate(() => {
      const w = window as unknown as { __marker: number };
      w.__marker = 42;
      return w.__marker;
    });
    await app.hook('switchLanguage', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByTestId('splash')).toBeVisible();
    // Same page (no reload), start-up ran once, the token is untouched.
    expect(await page.evaluate(() => (window as unknown as { __marker: number }).__marker)).toBe(marker);
    expect(await app.calls('firebase', 'initializeApp')).toHaveLength(1);
    expect(await app.stored('languageCode')).toBe('ar');
    expect(await app.stored('token')).toBe('kept-token');

    await app.hook('switchLanguage', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    expect(await app.stored('countryCode')).toBe('US');
  });

  test.describe('a broken configuration stops start-up on an error screen naming the key', () => {
    // The first body is an object whose env_name is a number, so the key can be named. The others
    // are a list, a null and text that does not parse; there is no key to blame, and the key
    // element must be absent.
    for (const [body, key] of [
      ['{"base_url":"http://x/","env_name":1}', 'env_name'],
      ['[1,2]', null],
      ['null', null],
      ['{not json', null],
    ] as const) {
      test(`config ${body}`, async ({ page, app }) => {
        // The route must be in place before app.open(), since the configuration is read during
        // start-up.
        await page.route('**/config/app_config.json', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body }),
        );
        await app.open();
        await expect(page.getByTestId('startup-error')).toBeVisible();
        if (key) await expect(page.getByTestId('startup-error-key')).toHaveText(key);
        else await expect(page.getByTestId('startup-error-key')).toHaveCount(0);
        await expect(page.getByTestId('splash')).toHaveCount(0);
      });
    }
  });
});
