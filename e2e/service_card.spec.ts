/*
 * Drives the service cards on the home tab: first what a card renders, then, in each language,
 * what its heart does for a guest and for a signed-in customer. The heart tests share one route to
 * the same grid, which ends by emptying the request and call logs, so later checks can compare a
 * whole log with an exact list. Delays and errors are injected as backend faults before the tap
 * that should meet them. The heart's state is read from `aria-pressed` and checked together with
 * the requests that the tap caused.
 */
import { expect, LANGUAGES, test, type App } from './support/app';
import {
  homeLoaded,
  homeTop,
  openShell,
  rootScreens,
  sent,
  TEXTS,
  type ShellOptions,
} from './support/catalogue';

/**
 * The result is a lazy locator, looked up again on each use, so a `heart` constant built from it
 * keeps working after the grid is drawn anew.
 */
const card = (app: App, sku: string) => homeTop(app).locator(`[data-testid="item-card"][data-sku="${sku}"]`);

/** Opens the grid of category 61 (sofa and carpet cleaning) from the home-care cards. */
async function sofaAndCarpets(app: App, options: ShellOptions): Promise<void> {
  await openShell(app, options);
  await homeLoaded(app);
  await app.page.getByTestId('mode-switch').click();
  await app.page.getByTestId('service-type-housekeeping').click();
  await homeTop(app).locator('[data-testid="sub-category-card"][data-category="61"]').click();
  // Waiting for both cards has to come before the clearing below. A category request still under
  // way could otherwise be logged afterwards and upset the exact request lists in the tests.
  await expect(homeTop(app).getByTestId('item-card')).toHaveCount(2);
  await app.backend.clearRequests();
  await app.clearCalls();
}

test('the card shows the picture, the name cut at 15 characters and the price as a double', async ({
  app,
}) => {
  await openShell(app, { language: 'en' });
  await homeLoaded(app);
  await app.page.getByTestId('mode-switch').click();
  await app.page.getByTestId('service-type-housekeeping').click();
  await homeTop(app).locator('[data-testid="sub-category-card"][data-category="62"]').click();
  await homeTop(app).locator('[data-testid="sub-category-card"][data-category="63"]').click();
  const contract = card(app, 'HC-AC-CONTRACT');
  // The cut keeps 15 characters, spaces included, and then adds the dots: "Annual AC Maint" is 6 +
  // 1 + 2 + 1 + 5 = 15.
  await expect(contract.locator('.item-card-name')).toHaveText('Annual AC Maint...');
  await expect(contract.getByTestId('price')).toHaveText('2400.0 LE');
  await expect(card(app, 'HC-AC-CLEAN').locator('.item-card-name')).toHaveText('Split AC Cleani...');
  // The picture address is expected in absolute form, so the origin is taken from the running page
  // and the test isn't tied to one host or port.
  const origin = new URL(app.page.url()).origin;
  await expect(contract.locator('.item-card-picture img')).toHaveAttribute(
    'src',
    `${origin}/media/catalog/product/h/c/hc-ac-contract.jpg`,
  );
});

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test.describe(`the service card in ${language}`, () => {
    test('a guest is asked to get an account: No only closes, Yes opens the log-in over the tab bar', async ({
      app,
      page,
    }) => {
      await sofaAndCarpets(app, { language });
      await card(app, 'HC-SOFA-CLEAN').getByTestId('heart').click();
      const dialog = page.getByTestId('main-dialog');
      await expect(dialog.getByRole('heading')).toHaveText(t.needAccount);
      await expect(dialog.getByText(t.createOrLogIn)).toBeVisible();
      await app.screenshot('guest-heart');
      await dialog.getByRole('button', { name: t.no }).click();
      // This check waits for the dialog to go; the screen stack on the next line is read only
      // once, so the order matters.
      await expect(dialog).toHaveCount(0);
      expect(await rootScreens(app)).toEqual(['MainScreen']);
      await expect(card(app, 'HC-SOFA-CLEAN').getByTestId('heart')).toHaveAttribute('aria-pressed', 'false');

      await card(app, 'HC-SOFA-CLEAN').getByTestId('heart').click();
      await dialog.getByRole('button', { name: t.yes }).click();
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'LoginScreen']);
      await expect(page.getByTestId('tab-bar')).toBeHidden();
      // The logs were last emptied in `sofaAndCarpets`, so this covers both taps: neither one
      // sends a request or logs an event for a guest.
      expect(await sent(app.backend)).toEqual([]);
      expect(await app.calls('analytics', 'logEvent')).toEqual([]);
    });

    test('a customer adds a service under the loading page, then removes it; the hearts follow the list', async ({
      app,
      page,
    }) => {
      await sofaAndCarpets(app, { language, signedIn: true });
      const heart = card(app, 'HC-SOFA-CLEAN').getByTestId('heart');
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      // The 600 ms delay keeps the loading page up long enough to be seen. It must be set before
      // the tap, and `times: 1` limits it to this addition.
      await app.backend.fault({ path: '/rest/V1/wishlist/:sku', method: 'PUT', delayMs: 600, times: 1 });
      await heart.click();
      await expect(page.getByTestId('loading-screen')).toBeVisible();
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await expect(card(app, 'HC-CARPET').getByTestId('heart')).toHaveAttribute('aria-pressed', 'false');
      expect((await app.calls('analytics', 'logEvent')).map((c) => c.args[0])).toEqual([
        {
          name: 'add_to_wishlist',
          params: { items: [{ item_id: 'HC-SOFA-CLEAN', item_name: 'HC-SOFA-CLEAN' }] },
        },
      ]);
      await app.screenshot('customer-heart');
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      // An addition is addressed by SKU but a removal by a numeric id, hence the pattern for the
      // DELETE. Each change is followed by a fresh GET of the list.
      const requests = await sent(app.backend);
      expect(requests[0]).toBe('PUT /rest/V1/wishlist/HC-SOFA-CLEAN 200');
      expect(requests[1]).toBe('GET /rest/V1/wishlist 200');
      expect(requests[2]).toMatch(/^DELETE \/rest\/V1\/wishlist\/\d+ 200$/);
      expect(requests.slice(3)).toEqual(['GET /rest/V1/wishlist 200']);
      // Still the one event from the addition: removing a service logs none.
      expect(await app.calls('analytics', 'logEvent')).toHaveLength(1);
    });

    test('a failed addition closes the loading page and leaves the heart as the list is', async ({
      app,
      page,
    }) => {
      await sofaAndCarpets(app, { language, signedIn: true });
      const heart = card(app, 'HC-CARPET').getByTestId('heart');
      await app.backend.fault({ path: '/rest/V1/wishlist/:sku', method: 'PUT', status: 500, times: 1 });
      await heart.click();
      // Even after a 500 the list is fetched again, and the heart then shows what that list says.
      await expect
        .poll(() => sent(app.backend))
        .toEqual(['PUT /rest/V1/wishlist/HC-CARPET 500', 'GET /rest/V1/wishlist 200']);
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      await expect(heart).toHaveAttribute('aria-pressed', 'false');

      // A lost connection is no reply at all: nothing is reloaded.
      await app.backend.clearRequests();
      await app.backend.fault({ path: '/rest/V1/wishlist/:sku', method: 'PUT', drop: true });
      await heart.click();
      await expect.poll(() => sent(app.backend).then((r) => r.length)).toBeGreaterThan(0);
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      // The absence of a reload can't be awaited, so a fixed pause gives a stray GET time to reach
      // the log.
      await page.waitForTimeout(300);
      // The browser may try a dropped connection again and log the same PUT several times; the set
      // folds these into one line. A status of null means no reply came. A wishlist GET would be a
      // second element and fail the comparison.
      expect(new Set(await sent(app.backend))).toEqual(new Set(['PUT /rest/V1/wishlist/HC-CARPET null']));
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
    });
  });
}
