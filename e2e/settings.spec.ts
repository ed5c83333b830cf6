/*
 * Drives the settings screen end to end, once per language: its tiles, language choice, rating
 * dialog, static pages, sign-out and account deletion. Each test enters through openSettings,
 * which goes by way of the account tab, then checks what the page shows, what the backend logged,
 * and which platform calls or stored values remain. Many expected lists are exact, so a test that
 * measures an action clears the logs between the setup and that action. The tile list doubles as
 * the sign-in indicator, because two of its tiles belong to a signed-in customer.
 */
import type { Page } from '@playwright/test';
import { DIRECTION, expect, LANGUAGES, test, type App, type Language } from './support/app';
import {
  ACCOUNT_TEXTS,
  launches,
  mainDialog,
  newAccount,
  openTab,
  reported,
  requestLines,
  rootScreens,
  rootTop,
  topics,
} from './support/account';
import { fillCart } from './support/catalogue';

/**
 * Counts from zero: the tests below find this same tab as `tab-3`, and home as `tab-0`.
 */
const ACCOUNT_TAB = 3;
/**
 * Order matters: the list is compared with the tiles in document order.
 */
const GUEST_TILES = ['settings-language', 'settings-privacy', 'settings-terms', 'settings-rate'];
/**
 * The customer list extends the guest list, so the four shared tiles must stay first and in the
 * same order for both kinds of user.
 */
const CUSTOMER_TILES = [...GUEST_TILES, 'settings-sign-out', 'settings-delete'];
/**
 * The exact calls a completed sign-out or deletion must leave, in this order: out of the user
 * topic first, then into the guest one. After a refusal the expected list is empty.
 */
const GUEST_TOPICS = ['unsubscribeFromTopic user_channel', 'subscribeToTopic guest_channel'];
/**
 * Record asks for an entry per language, so adding a language without its counterpart fails to
 * compile.
 */
const OTHER: Record<Language, Language> = { en: 'ar', ar: 'en' };

/**
 * Two settings screens can be stacked, as in the privacy test, so last() picks the one latest in
 * the document and keeps the locator to a single match.
 */
const settings = (page: Page) => page.locator('[data-screen="Settings"]').last();
/**
 * Reads direct children only, so a stray child without a test id shows up as null and breaks the
 * comparison. It reads once without waiting: callers must first wait for the screen, or poll while
 * it changes.
 */
const tiles = (page: Page) =>
  settings(page)
    .getByTestId('settings')
    .locator(':scope > *')
    .evaluateAll((all) => all.map((t) => t.getAttribute('data-testid')));

/** Opens the settings screen from the account tab's settings icon. */
async function openSettings(
  app: App,
  language: Language,
  signedIn: boolean | { email: string; password: string },
) {
  await openTab(app, ACCOUNT_TAB, { language, signedIn });
  const t = ACCOUNT_TEXTS[language];
  // The search is limited to the tab that is not hidden, so an app bar in another tab of the shell
  // cannot match.
  await app.page
    .locator('.main-shell-tab:not(.main-shell-tab-hidden)')
    .getByTestId('app-bar')
    .getByRole('button', { name: t.settings })
    .click();
  // Waiting here is what lets callers read the tiles in one go right afterwards.
  await expect(settings(app.page).getByTestId('settings')).toBeVisible();
}

for (const language of LANGUAGES) {
  const t = ACCOUNT_TEXTS[language];

  test.describe(`the settings screen in ${language}`, () => {
    test('a guest gets four tiles, over the shell', async ({ app, page }) => {
      await openSettings(app, language, false);
      await expect(page.getByTestId('tab-bar')).toBeHidden();
      // Exact equality: a second report, or one for another screen, would fail here.
      expect(await reported(app)).toEqual(['Settings']);
      await expect(settings(page).getByTestId('app-bar').getByRole('heading')).toHaveText(t.settings);
      expect(await tiles(page)).toEqual(GUEST_TILES);
      await app.screenshot('settings-guest');
    });

    test('the language choice reads left to right; the chosen one does nothing, the other restarts signed in', async ({
      app,
      page,
    }) => {
      await openSettings(app, language, true);
      expect(await tiles(page)).toEqual(CUSTOMER_TILES);
      await app.screenshot('settings-customer');
      const choice = settings(page).getByTestId('settings-language').getByRole('radiogroup');
      // The group keeps this direction in the Arabic run too, so "En" stands on the left in both.
      // The box comparison below checks the real layout and not just the attribute.
      await expect(choice).toHaveAttribute('dir', 'ltr');
      const en = choice.getByRole('radio', { name: 'En' });
      const ar = choice.getByRole('radio', { name: 'عربى' });
      expect((await en.boundingBox())!.x).toBeLessThan((await ar.boundingBox())!.x);
      await expect(choice.getByRole('radio', { checked: true })).toHaveAttribute('lang', language);

      await choice.locator(`[lang="${language}"]`).click();
      await expect(settings(page)).toBeVisible();
      await expect(page.getByTestId('splash')).toHaveCount(0);

      // In the English run this is 'ar': after the splash the page must carry lang="ar" with the
      // matching direction, and 'ar' must be stored.
      const other = OTHER[language];
      await choice.locator(`[lang="${other}"]`).click();
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', other);
      await expect(page.locator('html')).toHaveAttribute('dir', DIRECTION[other]);
      expect(await app.stored('languageCode')).toBe(other);
      // The customer token stays, so the splash restores the sign-in.
      expect(await app.stored('token')).not.toBeNull();
      // A stored token alone does not show that it still works, so the app is asked to restore the
      // sign-in with it.
      expect(await app.hook('restoreSignIn', [])).toBe(true);
    });

    test('"Rate" opens the store\'s review page and stays; "MAYBE LATER" or a tap outside closes', async ({
      app,
      page,
    }) => {
      await openSettings(app, language, false);
      await settings(page).getByTestId('settings-rate').click();
      const dialog = page.getByTestId('rate-dialog');
      await expect(dialog.getByRole('heading')).toHaveText(t.rateApp);
      await app.screenshot('rate-app');
      await dialog.getByRole('button', { name: t.rate, exact: true }).click();
      await expect
        .poll(() => launches(app))
        .toEqual(['openUrl https://play.google.com/store/apps/details?id=com.tavrisol.customer']);
      // "Rate" leaves the dialog open, and the next click relies on that.
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: t.maybeLater }).click();
      await expect(dialog).toHaveCount(0);
      await settings(page).getByTestId('settings-rate').click();
      // A plain click would aim at the centre of the backdrop, where the dialog may lie; the
      // offset of 5 by 5 pixels hits its corner. last() takes the latest overlay's backdrop.
      await page
        .getByTestId('overlay-backdrop')
        .last()
        .click({ position: { x: 5, y: 5 } });
      await expect(page.getByTestId('rate-dialog')).toHaveCount(0);
      expect(await requestLines(app.backend)).toEqual([]);
    });

    test('the privacy and terms pages load with the integration credential, left to right', async ({
      app,
      page,
      backend,
    }) => {
      // Signed in on purpose: with a customer token at hand, the log can show that these pages
      // still go out with the integration credential.
      await openSettings(app, language, true);
      await backend.clearRequests();
      await settings(page).getByTestId('settings-privacy').click();
      const pageScreen = rootTop(page);
      await expect(pageScreen).toHaveAttribute('data-screen', 'StaticPages');
      await expect(pageScreen.getByTestId('app-bar').getByRole('heading')).toHaveText(t.privacy);
      await expect(pageScreen.getByTestId('static-page').getByRole('heading').first()).toHaveText(
        'Privacy Policy',
      );
      await expect(pageScreen.locator('.static-page-screen')).toHaveAttribute('dir', 'ltr');
      // The attribute above is set on the outer element; this checks the direction that actually
      // reaches the content.
      await expect(pageScreen.getByTestId('static-page')).toHaveCSS('direction', 'ltr');
      expect(await requestLines(backend)).toEqual(['GET /rest/V1/snowdog/cmsPage/4 integration 200']);
      await app.screenshot('privacy-page');

      // Its settings icon opens another settings screen on top.
      await pageScreen.getByTestId('app-bar').getByRole('button', { name: t.settings }).click();
      await expect(rootTop(page)).toHaveAttribute('data-screen', 'Settings');
      expect(await rootScreens(page)).toEqual(['MainScreen', 'Settings', 'StaticPages', 'Settings']);
      // Two steps back take the stack from four screens to two, MainScreen and Settings, so the
      // terms tile is pressed on the first settings screen.
      await app.hook('pressBack');
      await app.hook('pressBack');

      await backend.clearRequests();
      await settings(page).getByTestId('settings-terms').click();
      await expect(rootTop(page).getByTestId('app-bar').getByRole('heading')).toHaveText(t.terms);
      await expect(rootTop(page).getByTestId('static-page')).toContainText('Terms & Conditions');
      expect(await requestLines(backend)).toEqual(['GET /rest/V1/snowdog/cmsPage/7 integration 200']);
    });

    test('a confirmed sign-out empties the cart, moves to the guest topic and the home tab, four tiles stay', async ({
      app,
      page,
      backend,
    }) => {
      await fillCart(backend, ['HF-PAINT-ROOM']);
      await openSettings(app, language, true);
      // The badge must be there before the sign-out, or its absence at the end would prove
      // nothing.
      await expect(page.getByTestId('cart-badge')).toHaveText('1');
      // Signing in may leave requests and platform calls of its own; both logs are emptied so that
      // the exact lists below hold the sign-out alone.
      await backend.clearRequests();
      await app.clearCalls();
      await settings(page).getByTestId('settings-sign-out').click();
      const question = page.getByTestId('logout-dialog');
      await expect(question).toContainText(t.logoutQuestion);
      await app.screenshot('sign-out-question');
      // The refusal comes first, to show that opening and declining the question sends nothing.
      await question.getByRole('button', { name: t.no }).click();
      await expect(question).toHaveCount(0);
      expect(await requestLines(backend)).toEqual([]);

      await settings(page).getByTestId('settings-sign-out').click();
      await page.getByTestId('logout-dialog').getByRole('button', { name: t.yes }).click();
      // The tiles change after the backend's answer, so this polls; once it passes, the single
      // reads below are due.
      await expect.poll(() => tiles(page)).toEqual(GUEST_TILES);
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      await expect(mainDialog(page)).toHaveCount(0);
      // One request in all: the cart badge goes without a cart request in this list.
      expect(await requestLines(backend)).toEqual(['GET /rest/V1/customerLogout customer 200']);
      expect(await topics(app)).toEqual(GUEST_TOPICS);
      expect(await app.stored('token')).toBeNull();
      await app.screenshot('signed-out');
      // Below, the shell shows the home tab and an empty cart; the account tab its guest face.
      await app.hook('pressBack');
      // The settings were opened from the account tab, so a selected home tab shows that the
      // sign-out moved the shell.
      await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('cart-badge')).toHaveCount(0);
      await page.getByTestId('tab-3').click();
      await expect(
        page.locator('.main-shell-tab:not(.main-shell-tab-hidden)').getByTestId('account-guest'),
      ).toBeVisible();
    });

    test('a refused sign-out says so and changes nothing', async ({ app, page, backend }) => {
      await fillCart(backend, ['HF-PAINT-ROOM']);
      await openSettings(app, language, true);
      await expect(page.getByTestId('cart-badge')).toHaveText('1');
      await app.clearCalls();
      await backend.clearRequests();
      // The delay keeps the loading screen up for half a second, long enough to be seen before the
      // refusal arrives.
      await backend.fault({ path: '/rest/V1/customerLogout', status: 500, delayMs: 500 });
      await settings(page).getByTestId('settings-sign-out').click();
      await page.getByTestId('logout-dialog').getByRole('button', { name: t.yes }).click();
      await expect(page.getByTestId('loading-screen')).toBeVisible();
      // Expected in English in both language runs.
      await expect(mainDialog(page).getByRole('heading')).toHaveText('Something went wrong try again.');
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      await app.screenshot('sign-out-refused');
      expect(await tiles(page)).toEqual(CUSTOMER_TILES);
      expect(await topics(app)).toEqual([]);
      expect(await app.stored('token')).not.toBeNull();
      // A single line also shows that the refused request is not repeated by itself.
      expect(await requestLines(backend)).toEqual(['GET /rest/V1/customerLogout customer 500']);
      await mainDialog(page).getByRole('button', { name: t.ok }).click();
      await app.hook('pressBack');
      // The counterpart of the successful sign-out: the badge keeps its count and the account tab
      // stays selected.
      await expect(page.getByTestId('cart-badge')).toHaveText('1');
      await expect(page.getByTestId('tab-3')).toHaveAttribute('aria-selected', 'true');
    });

    test('deleting a fresh account: asked first, then signed out as a guest, reported, and gone', async ({
      app,
      page,
      backend,
    }) => {
      // Deletion uses up the account, so the test makes its own. The number differs per language,
      // and from those of the refused deletion below, so that the runs do not compete for one.
      const account = await newAccount(backend, 'Hala', language === 'en' ? '01033344455' : '01033344466');
      await openSettings(app, language, account);
      await backend.clearRequests();
      await app.clearCalls();
      await settings(page).getByTestId('settings-delete').click();
      const question = page.getByTestId('delete-dialog');
      await expect(question.getByRole('heading')).toHaveText('Delete Account!');
      await expect(question).toContainText(
        'After deleting your account, you will not be able to login with it again',
      );
      await app.screenshot('delete-question');
      // A tap outside answers no.
      await page
        .getByTestId('overlay-backdrop')
        .last()
        .click({ position: { x: 5, y: 5 } });
      await expect(question).toHaveCount(0);
      expect(await requestLines(backend)).toEqual([]);

      await settings(page).getByTestId('settings-delete').click();
      await page.getByTestId('delete-dialog').getByRole('button', { name: 'Delete' }).click();
      await expect.poll(() => tiles(page)).toEqual(GUEST_TILES);
      await expect(mainDialog(page)).toHaveCount(0);
      // The deletion is the whole exchange: no separate sign-out request follows, although the app
      // ends up in the same guest state.
      expect(await requestLines(backend)).toEqual(['POST /rest/V1/gdpr/deleteCustomerAccount customer 200']);
      expect(await app.stored('token')).toBeNull();
      expect(await topics(app)).toEqual(GUEST_TOPICS);
      const events = (await app.calls('analytics', 'logEvent')).map((c) => c.args[0]);
      // Exactly one event may be logged. The phone may be any string, but address must be present
      // as null: toEqual would not accept a missing key in its place.
      expect(events).toEqual([
        {
          name: 'delete_account',
          params: { name: 'HalaTester', email: account.email, phone: expect.any(String), address: null },
        },
      ]);
      await app.screenshot('account-deleted');
      await app.hook('pressBack');
      await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
      // Asks the backend directly, because a guest screen in the app would look the same if the
      // account still existed.
      await expect(backend.signIn(account)).rejects.toThrow();
    });

    test('a refused deletion says so and keeps the customer signed in', async ({ app, page, backend }) => {
      const account = await newAccount(backend, 'Omar', language === 'en' ? '01055544433' : '01055544422');
      await openSettings(app, language, account);
      await app.clearCalls();
      await backend.fault({ path: '/rest/V1/gdpr/deleteCustomerAccount', status: 500 });
      await settings(page).getByTestId('settings-delete').click();
      await page.getByTestId('delete-dialog').getByRole('button', { name: 'Delete' }).click();
      await expect(mainDialog(page).getByRole('heading')).toHaveText(
        'Something wrong happend, please try again later',
      );
      // The message above marks the end of the attempt, so these single reads see the final state.
      expect(await tiles(page)).toEqual(CUSTOMER_TILES);
      expect(await app.stored('token')).not.toBeNull();
      expect(await topics(app)).toEqual([]);
      // The delete_account event belongs to a completed deletion, so a refused one must log
      // nothing.
      expect(await app.calls('analytics', 'logEvent')).toEqual([]);
    });
  });
}
