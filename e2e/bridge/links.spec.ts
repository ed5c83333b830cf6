// Shared service links on the road: the link that launched the app opens its service once, whoever
// takes it (the splash or the first shell), and never again in a shell opened later, be it after a
// restart, an order's result or a sign-out and sign-in; a link shared later opens exactly one details
// screen, in whichever shell is shown then.
import { DEMO_CUSTOMER } from '../../sandbox/fixtures/customers';
import { ACCOUNT_TEXTS } from '../support/account';
import { expect, LANGUAGES, test, type App, type Language } from '../support/app';
import { detailsLoads, detailsScreen, LINK } from '../support/booking';
import { chooseFinishing, expectSent, LAUNCH_SOURCES, launchedWith } from '../support/bridge';
import { homeLoaded, openShell, rootScreens } from '../support/catalogue';

const TEXTS = {
  en: {
    back: 'Back',
    mobile: 'Mobile Number',
    password: 'Password',
    login: 'Log In',
  },
  ar: {
    back: 'رجوع',
    mobile: 'رقم الموبايل',
    password: 'كلمة المرور',
    login: 'تسجيل الدخول',
  },
} as const;

const LAUNCHED = 'HF-PAINT-ROOM';
const SHARED = 'HC-CARPET';

/** The app's own loads of a service's details, whatever asked for them. */
async function detailsAskedFor(app: App, sku: string): Promise<number> {
  return (await app.backend.requests()).filter(
    (r) => r.route === '/rest/:lang/V1/products/:sku' && r.path.endsWith(`/${sku}`),
  ).length;
}

/**
 * A link shared while the shell shows opens its service over the whole shell, exactly once: one details
 * screen, the link's load and the screen's own loads, nothing twice.
 */
async function laterLinkOpensOnce(app: App, language: Language): Promise<void> {
  await app.backend.clearRequests();
  await app.hook('openLink', `${LINK}${SHARED}`);
  await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'ServiceDetailsScreen']);
  await expect(detailsScreen(app).getByTestId('service-details')).toHaveAttribute('data-sku', SHARED);
  await expectSent(
    app.backend,
    [`GET /rest/${language}/V1/products/${SHARED} 200`, ...detailsLoads(language, SHARED)],
    'the later link',
  );
  expect(await rootScreens(app)).toEqual(['MainScreen', 'ServiceDetailsScreen']);
}

interface Renewal {
  name: string;
  /** From the signed-in shell, on to a new shell (or the same one, signed in anew); answers its language. */
  renew(app: App, language: Language): Promise<Language>;
}

const RENEWALS: Renewal[] = [
  {
    name: 'a restart in the other language',
    async renew(app, language) {
      const other: Language = language === 'en' ? 'ar' : 'en';
      await app.hook('switchLanguage', other);
      await expect(app.page.getByTestId('splash')).toBeVisible();
      // The stored sign-in leads to the service-mode choice again.
      expect(await app.leftSplash()).toBe('ChooseService');
      await chooseFinishing(app, other);
      return other;
    },
  },
  {
    name: "an inspection's result",
    async renew(app, language) {
      await app.hook('openScreen', 'RequestInspectionScreen', { service: { sku: 'HF-INSPECTION' } });
      await app.page.getByTestId('inspection-screen').locator('footer button').click();
      await expect(app.page.getByTestId('inspection-track')).toBeVisible();
      await app.page
        .getByRole('button', { name: language === 'en' ? 'Back To Home' : 'العودة إلى الرئيسية' })
        .click();
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen']);
      await homeLoaded(app);
      return language;
    },
  },
  {
    name: 'a sign-out and a sign-in',
    async renew(app, language) {
      const a = ACCOUNT_TEXTS[language];
      const t = TEXTS[language];
      const { page } = app;
      await page.getByTestId('tab-3').click();
      const accountTab = page.locator('.main-shell-tab:not(.main-shell-tab-hidden)');
      await accountTab.getByTestId('app-bar').getByRole('button', { name: a.settings }).click();
      await page.getByTestId('settings-sign-out').click();
      await page.getByTestId('logout-dialog').getByRole('button', { name: a.yes }).click();
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      await app.hook('pressBack');
      await page.getByTestId('tab-3').click();
      await accountTab
        .getByTestId('account-guest')
        .getByRole('button', { name: 'Log In or Register' })
        .click();
      const login = page.locator('[data-screen="LoginScreen"]');
      await login.getByPlaceholder(t.mobile).fill(DEMO_CUSTOMER.mobile);
      await login.getByPlaceholder(t.password).fill(DEMO_CUSTOMER.password);
      await login.getByRole('button', { name: t.login, exact: true }).click();
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen']);
      await expect(accountTab.getByTestId('account-guest')).toHaveCount(0);
      return language;
    },
  },
];

for (const language of LANGUAGES) {
  test.describe(`shared links in ${language}`, () => {
    test('the launch link the splash opened is not opened again by the shell after it; a later link opens once', async ({
      app,
    }) => {
      await launchedWith(app, LAUNCHED);
      await app.launch({ language, signedIn: true });
      await app.backend.clearRequests();
      expect(await app.leftSplash()).toBe('ServiceDetailsScreen');
      await expect(detailsScreen(app).getByTestId('service-details')).toHaveAttribute('data-sku', LAUNCHED);
      await detailsScreen(app).getByRole('button', { name: TEXTS[language].back }).click();
      await chooseFinishing(app, language);
      await app.page.waitForTimeout(500);
      expect(await rootScreens(app)).toEqual(['MainScreen']);
      // The splash's load and the details screen's own, none by the shell.
      expect(await detailsAskedFor(app, LAUNCHED)).toBe(2);
      expect((await app.calls('links', 'takeLaunchLink')).map((c) => c.args[0])).toEqual([
        `${LINK}${LAUNCHED}`,
      ]);

      await laterLinkOpensOnce(app, language);
    });

    for (const source of LAUNCH_SOURCES) {
      test(`a start by ${source.name} opens its service; a restart then starts as usual, without it`, async ({
        app,
      }) => {
        await source.launch(app, LAUNCHED, { language, signedIn: true });
        expect(await app.leftSplash()).toBe('ServiceDetailsScreen');
        await expect(detailsScreen(app).getByTestId('service-details')).toHaveAttribute('data-sku', LAUNCHED);
        await app.backend.clearRequests();

        const other: Language = language === 'en' ? 'ar' : 'en';
        await app.hook('switchLanguage', other);
        await expect(app.page.getByTestId('splash')).toBeVisible();
        expect(await app.leftSplash()).toBe('ChooseService');
        expect(await rootScreens(app)).toEqual(['ChooseService']);
        expect(await detailsAskedFor(app, LAUNCHED)).toBe(0);
      });
    }

    for (const renewal of RENEWALS) {
      test(`after ${renewal.name}, the launch link stays closed and a later link opens once`, async ({
        app,
      }) => {
        await launchedWith(app, LAUNCHED);
        await openShell(app, { language, signedIn: true });
        await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'ServiceDetailsScreen']);
        await app.hook('pressBack');
        await expect.poll(() => rootScreens(app)).toEqual(['MainScreen']);
        await app.backend.clearRequests();

        const now = await renewal.renew(app, language);
        await app.page.waitForTimeout(500);
        expect(await rootScreens(app)).toEqual(['MainScreen']);
        expect(await detailsAskedFor(app, LAUNCHED)).toBe(0);

        await laterLinkOpensOnce(app, now);
        // One subscription listens: the shells before this one stopped listening when they went.
        const subscriptions = (await app.calls('links')).filter((c) => c.name !== 'takeLaunchLink');
        const live = subscriptions.reduce((n, c) => n + (c.name === 'subscribe' ? 1 : -1), 0);
        expect(live).toBe(1);
      });
    }
  });
}
