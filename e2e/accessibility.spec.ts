/*
 * Walks the app in each of the LANGUAGES and passes the screens, sheets and dialogs it opens to
 * expectAccessible under a short name. Some are reached by taps, as a user would, and others by
 * app.hook, which jumps straight to a screen or dialog. A wait for visible content or text comes
 * before nearly every check, so that a half-opened screen isn't the one judged. Within a test the
 * state carries on from step to step, which is why pressBack closes a sheet before the next tap.
 */
import { expectAccessible } from './support/accessibility';
import { expect, LANGUAGES, test } from './support/app';
import { detailsLoaded, detailsScreen, openFromLink } from './support/booking';
import { cardOf, sheet } from './support/cart';
import { fillCart, homeLoaded, openShell } from './support/catalogue';

// The language is part of the group title because Playwright rejects two tests with the same full
// title in one file.
for (const language of LANGUAGES) {
  test.describe(`accessibility in ${language}`, () => {
    test('the start: splash, onboarding, login, the service-mode choice', async ({ app, page }) => {
      await app.launch({ language });
      // The splash has to be checked before leftSplash, since the onboarding screen is expected
      // right after it.
      await expectAccessible(page, 'splash');
      await app.leftSplash();
      await expect(page.locator('[data-screen="BoardinScreen"]')).toBeVisible();
      await expectAccessible(page, 'onboarding');
      await app.hook('openScreen', 'LoginScreen', { returnAfterLogin: false });
      await expect(page.locator('[data-screen="LoginScreen"]')).toBeVisible();
      await expectAccessible(page, 'login');
      await app.hook('openAsRoot', 'ChooseService');
      await expect(page.locator('[data-screen="ChooseService"]')).toBeVisible();
      await expectAccessible(page, 'service-mode choice');
    });

    test('the tab shell: home, cart, support, account, and what they open', async ({ app, page }) => {
      await openShell(app, { language, signedIn: true });
      await homeLoaded(app);
      await expectAccessible(page, 'home');
      await page.getByTestId('mode-switch').click();
      await expect(page.getByTestId('service-type-housekeeping')).toBeVisible();
      await expectAccessible(page, 'service-mode sheet');
      // The sheet lies over the home screen, so it has to close before the search field can be
      // tapped.
      await app.hook('pressBack');
      await page.getByTestId('home-search').click();
      await expect(page.locator('[data-screen="ServicesSearch"]')).toBeVisible();
      await expectAccessible(page, 'search');
      await app.hook('pressBack');
      for (const [tab, name] of [
        [1, 'cart'],
        [2, 'support'],
        [3, 'account'],
      ] as const) {
        await page.getByTestId(`tab-${tab}`).click();
        // A tab can hold several stacked pages, and a visibility assertion fails on a locator with
        // several matches, hence first().
        await expect(page.locator(`.main-shell-tab[data-tab="${tab}"] .nav-page`).first()).toBeVisible();
        await expectAccessible(page, name);
      }
    });

    test('the cart with its lines and the time-slot sheet; the favourites and settings', async ({
      app,
      page,
    }) => {
      // The cart line is placed in the backend before the shell opens, so the app finds it when it
      // loads the cart.
      await fillCart(app.backend, [{ sku: 'HC-CARPET' }]);
      await openShell(app, { language, signedIn: true });
      await page.getByTestId('tab-1').click();
      await expect(cardOf(app, 'HC-CARPET')).toBeVisible();
      await expectAccessible(page, 'cart with a line');
      await cardOf(app, 'HC-CARPET').getByTestId('cart-card-add-date').click();
      await expect(sheet(app)).toBeVisible();
      await expectAccessible(page, 'time-slot sheet');
      await app.hook('pressBack');
      // Waiting for the count to reach zero lets the closing sheet leave the page, so the
      // favourites check doesn't include it.
      await expect(sheet(app)).toHaveCount(0);
      await app.hook('openInTab', 3, 'Favourites');
      await expect(page.locator('[data-screen="Favourites"]')).toBeVisible();
      await expectAccessible(page, 'favourites');
      await app.hook('openScreen', 'Settings');
      await expect(page.getByTestId('settings')).toBeVisible();
      await expectAccessible(page, 'settings');
    });

    test('the shared dialogs and the address book', async ({ app, page }) => {
      await openShell(app, { language, signedIn: true });
      await app.hook('showNoConnection');
      await expect(page.getByTestId('no-connection')).toBeVisible();
      await expectAccessible(page, 'no-connection dialog');
      await app.hook('pressBack');
      await app.hook('showLanguageSheet');
      await expect(page.getByTestId('language-sheet')).toBeVisible();
      await expectAccessible(page, 'language sheet');
      await app.hook('pressBack');
      await app.hook('addNewAddress');
      await expect(page.locator('[data-screen="PickLocationScreen"]')).toBeVisible();
      await expectAccessible(page, 'map picker');
    });

    test.describe('with the phone position', () => {
      test.use({ geolocation: { latitude: 30.0286, longitude: 31.471 }, permissions: ['geolocation'] });

      test('the address form, its choice boxes empty and chosen', async ({ app, page }) => {
        await openShell(app, { language, signedIn: true });
        await app.hook('addNewAddress');
        // The street name shows that the granted position has been geocoded, so Confirm is pressed
        // with a place already known.
        await expect(page.getByTestId('formatted-address')).toHaveText(/North 90th Street/);
        await page
          .getByRole('button', { name: language === 'en' ? 'Confirm Location' : 'تأكيد الموقع' })
          .click();
        await expect(page.getByTestId('add-address')).toBeVisible();
        await expectAccessible(page, 'address form');
        await page.getByTestId('choose-type').click();
        // Role names match by substring unless exact is set, so a longer label containing "Home"
        // would match too.
        await page.getByTestId('pick-sheet').getByRole('button', { name: 'Home', exact: true }).click();
        await expect(page.getByTestId('pick-sheet')).toHaveCount(0);
        await expectAccessible(page, 'address form with a choice');
      });
    });

    test("a service's details with its related services", async ({ app, page }) => {
      await openFromLink(app, 'HF-PAINT-ROOM', { language });
      await detailsLoaded(app);
      // The related services are waited for by their number; checking earlier could miss cards
      // that are still loading.
      await expect(detailsScreen(app).getByTestId('sell-card')).toHaveCount(3);
      await expectAccessible(page, 'service details');
    });
  });
}
