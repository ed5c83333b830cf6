/*
 * Drives the app in a real browser, once per language, and checks what is on screen while a
 * separately fetched script is held back, refused or already loaded. Each test puts a route on the
 * script's address before the app starts, since a route catches only requests made after it is
 * set, and then opens the screen through the app's test hook. Closures shared between the route
 * handler and the test body (a counter, a promise, a flag) decide when a fetch may succeed.
 */
import type { Route } from '@playwright/test';
import { expect, LANGUAGES, test, type App } from './support/app';

/** The settings screen's module. */
const SETTINGS_MODULE = /\/assets\/settings-[^/]*\.js$/;
/**
 * The accessible name of the dialog's retry button. It is indexed by the entries of LANGUAGES, so
 * a language added there needs its text here.
 */
const TRY_AGAIN = { en: 'Please try again later', ar: 'يرجى المحاولة مرة أخرى لاحقاً' } as const;

const settingsPage = (app: App) => app.page.locator('[data-screen="Settings"]');
const placeholder = (app: App) => settingsPage(app).getByTestId('screen-placeholder');
/**
 * Keeps order and duplicates, so a test can tell one opening of a screen from two.
 */
const screenReports = async (app: App) =>
  (await app.calls('analytics', 'setCurrentScreen')).map((c) => c.args[0]);

/** The module of the state objects past the first two, which the splash fetches while it waits. */
const STATE_OBJECTS_MODULE = /\/assets\/app_providers-[^/]*\.js$/;

for (const language of LANGUAGES) {
  test.describe(`the state objects' code, in ${language}`, () => {
    test('is fetched while the splash waits, not for its first frame; a failed fetch is retried from the no-connection dialog', async ({
      app,
      page,
    }) => {
      let failures = 1;
      // The counter is read before it is lowered: the first request sees 1 and is aborted, the
      // second sees 0 and passes.
      await page.route(STATE_OBJECTS_MODULE, (route) => (failures-- > 0 ? route.abort() : route.continue()));
      await app.launch({ language });
      const dialog = page.getByTestId('no-connection');
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId('splash')).toBeVisible();
      // Read before the retry, which would add a second entry. Resource and paint times count from
      // the same origin, so they can be compared directly.
      const fetchedAt = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /\/app_providers-/.test(e.name))
          .map((e) => e.startTime),
      );
      // If the browser recorded no paint, NaN makes the comparison below fail instead of letting
      // it pass by accident.
      const firstPaint = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      );
      expect(fetchedAt).toHaveLength(1);
      expect(fetchedAt[0]).toBeGreaterThan(firstPaint);
      await dialog.getByRole('button', { name: TRY_AGAIN[language] }).click();
      await expect(page.locator('[data-screen="BoardinScreen"]')).toBeVisible();
      await expect(dialog).toHaveCount(0);
    });
  });

  test.describe(`screens loaded on demand, in ${language}`, () => {
    test('a screen opens with its placeholder while its module loads, and at once when it is loaded', async ({
      app,
      page,
    }) => {
      let release!: () => void;
      // A promise runs its callback at once, so release is set before anything can call it.
      const held = new Promise<void>((r) => (release = r));
      const fetched: string[] = [];
      // The address is noted before the wait, so a request still being held is already counted.
      await page.route(SETTINGS_MODULE, async (route: Route) => {
        fetched.push(route.request().url());
        await held;
        await route.continue();
      });
      await app.start({ language });
      // Drops the screen reports of the start, leaving only the one for Settings to compare.
      await app.clearCalls();
      await app.hook('openScreen', 'Settings');
      await expect(placeholder(app)).toBeVisible();
      await expect(page.getByTestId('settings')).toHaveCount(0);
      expect(await screenReports(app)).toEqual(['Settings']);
      await app.screenshot('placeholder');
      release();
      await expect(page.getByTestId('settings')).toBeVisible();
      await expect(placeholder(app)).toHaveCount(0);

      await app.hook('popScreen');
      await expect(settingsPage(app)).toHaveCount(0);
      // The second opening renders the screen in the same frame as the page: no placeholder, no fetch.
      const sawPlaceholder = await page.evaluate(async () => {
        let seen = false;
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="screen-placeholder"]')) seen = true;
        });
        observer.observe(document.body, { subtree: true, childList: true });
        (window.__tavrisol!.openScreen as (name: string) => void)('Settings');
        await new Promise((r) => setTimeout(r, 300));
        observer.disconnect();
        return seen;
      });
      expect(sawPlaceholder).toBe(false);
      await expect(page.getByTestId('settings')).toBeVisible();
      expect(fetched).toHaveLength(1);
      // Other screens may be reported in between, so only the Settings reports are compared: one
      // per opening.
      expect((await screenReports(app)).filter((name) => name === 'Settings')).toEqual([
        'Settings',
        'Settings',
      ]);
    });

    test('a module that fails to load shows the no-connection dialog, whose retry opens the screen', async ({
      app,
      page,
    }) => {
      // Every fetch of the module fails (its preload as well as its import) until the retry.
      let failing = true;
      // The flag is read at each request, so clearing it before the retry click lets that fetch
      // through.
      await page.route(SETTINGS_MODULE, (route) => (failing ? route.abort() : route.continue()));
      await app.start({ language });
      await app.hook('openScreen', 'Settings');
      const dialog = page.getByTestId('no-connection');
      await expect(dialog).toBeVisible();
      await expect(placeholder(app)).toBeVisible();
      await app.screenshot('load-failed');
      failing = false;
      await dialog.getByRole('button', { name: TRY_AGAIN[language] }).click();
      await expect(page.getByTestId('settings')).toBeVisible();
      await expect(dialog).toHaveCount(0);
    });

    test('closing that dialog without a retry takes the unloaded page away', async ({ app, page }) => {
      await page.route(SETTINGS_MODULE, (route) => route.abort());
      await app.start({ language });
      await app.hook('openScreen', 'Settings');
      await expect(page.getByTestId('no-connection')).toBeVisible();
      // The topmost backdrop is clicked near its corner, because the default click point is the
      // centre, where the dialog could be in the way.
      await page
        .getByTestId('overlay-backdrop')
        .last()
        .click({ position: { x: 5, y: 5 } });
      await expect(page.getByTestId('no-connection')).toHaveCount(0);
      await expect(settingsPage(app)).toHaveCount(0);
      // The screen the app started on is shown again.
      await expect(page.locator('[data-screen="BoardinScreen"]')).toBeVisible();
    });
  });
}
