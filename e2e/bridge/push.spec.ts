// Tapped push messages on the road's screens: a message naming a service opens it over the whole tab
// shell, whatever tab or screen shows, and the back key finds the shell as it was below it; messages
// naming nothing open nothing. A start by a message opens its service once: neither the shell opened
// afterwards nor the next tap opens it again.
import { expect, LANGUAGES, test, type App, type Language } from '../support/app';
import { detailsLoads, detailsScreen } from '../support/booking';
import { cardOf } from '../support/cart';
import { fillCart, homeTabScreens, rootScreens } from '../support/catalogue';
import { chooseFinishing, expectSent, shellSettled } from '../support/bridge';

const SERVICE = 'HF-PAINT-WALLS';
const serviceMessage = (sku = SERVICE) => ({ data: { type: 'sku', page: sku } });

/**
 * Starts signed in as start-up does (the splash, its routing, the service-mode choice) and opens the
 * shell in home finishing; the request log then starts empty.
 */
async function shellFromStart(app: App, language: Language): Promise<void> {
  await app.start({ language, signedIn: true });
  await chooseFinishing(app, language);
  await shellSettled(app.backend);
  await app.backend.clearRequests();
}

/** A message that arrives while the app is shown, tapped on its local notification. */
async function tapForeground(app: App, message: object): Promise<void> {
  await app.hook('deliverPush', { notification: { title: 'Offer', body: 'New' }, ...message });
  await expect.poll(async () => (await app.hook<unknown[]>('shownNotifications')).length).toBe(1);
  const [shown] = await app.hook<{ id: number }[]>('shownNotifications');
  await app.hook('tapNotification', shown!.id);
}

/** A message whose system notification is tapped while the app is in the background. */
const tapBackground = (app: App, message: object) => app.hook('openFromPush', message);

/** What opening the message's service sends: its load, then the details screen's own loads. */
const opening = (language: Language, sku = SERVICE) => [
  `GET /rest/${language}/V1/products/${sku} 200`,
  ...detailsLoads(language, sku),
];

interface Where {
  name: string;
  /** Brings the shell to a screen of the road's. */
  reach(app: App, language: Language): Promise<void>;
  /** That the shell shows it still, after the details closed. */
  still(app: App): Promise<void>;
}

const PLACES: Where[] = [
  {
    name: "a category's services in the home tab",
    async reach(app) {
      await app.page.locator('[data-testid="cat-row"][data-category="39"]').getByTestId('row-parent').click();
      await expect.poll(() => homeTabScreens(app)).toEqual(['HomeUserScreen', 'ServiceListScreen']);
      await app.backend.clearRequests();
    },
    async still(app) {
      expect(await homeTabScreens(app)).toEqual(['HomeUserScreen', 'ServiceListScreen']);
      await expect(app.page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    name: 'the cart tab with its line',
    async reach(app) {
      await app.page.getByTestId('tab-1').click();
      await expect(cardOf(app, 'HC-CARPET')).toBeVisible();
    },
    async still(app) {
      await expect(app.page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
      await expect(cardOf(app, 'HC-CARPET')).toBeVisible();
      await expect(app.page.getByTestId('cart-badge')).toHaveText('1');
    },
  },
];

const TAPS = [
  ['on its notification while the app is shown', tapForeground],
  ['on the system notification while the app was in the background', tapBackground],
] as const;

for (const language of LANGUAGES) {
  test.describe(`tapped push messages in ${language}`, () => {
    for (const [i, [how, tap]] of TAPS.entries()) {
      // Each way of tapping is tried over another of the shell's screens.
      const where = PLACES[i % PLACES.length]!;
      test(`a message tapped ${how} opens its service over ${where.name}; back finds it unchanged`, async ({
        app,
      }) => {
        await fillCart(app.backend, ['HC-CARPET']);
        await shellFromStart(app, language);
        await where.reach(app, language);
        await tap(app, serviceMessage());
        await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'ServiceDetailsScreen']);
        await expect(detailsScreen(app).getByTestId('service-details')).toHaveAttribute('data-sku', SERVICE);
        await expect(app.page.getByTestId('tab-bar')).toBeHidden();
        await expectSent(app.backend, opening(language), 'the service opened');

        await app.backend.clearRequests();
        await app.hook('pressBack');
        await expect.poll(() => rootScreens(app)).toEqual(['MainScreen']);
        await expect(app.page.getByTestId('tab-bar')).toBeVisible();
        await where.still(app);
        await expectSent(app.backend, [], 'the shell below, as it was');
      });
    }

    test('after a restart in the other language, a tapped message opens over the new shell, once', async ({
      app,
    }) => {
      await shellFromStart(app, language);
      const other: Language = language === 'en' ? 'ar' : 'en';
      await app.hook('switchLanguage', other);
      expect(await app.leftSplash()).toBe('ChooseService');
      await chooseFinishing(app, other);
      await shellSettled(app.backend);
      await app.backend.clearRequests();
      await tapBackground(app, serviceMessage());
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'ServiceDetailsScreen']);
      await expect(detailsScreen(app).getByTestId('service-details')).toHaveAttribute('data-sku', SERVICE);
      await expectSent(app.backend, opening(other), 'the tap after the restart');
    });

    test('messages tapped in the background that name no service open nothing and ask nothing', async ({
      app,
    }) => {
      await shellFromStart(app, language);
      for (const message of [
        { data: { type: 'home', page: 'hc' } },
        { data: {} },
        { data: { type: 'sku' } },
        { data: { type: 'sku', page: '' } },
        { data: { type: 'sku', page: '..' } },
        { data: { type: 'offer', page: SERVICE } },
      ])
        await tapBackground(app, message);
      await expectSent(app.backend, []);
      expect(await rootScreens(app)).toEqual(['MainScreen']);
      await expect(app.page.getByTestId('main-dialog')).toHaveCount(0);
    });

    test('a start by a message opens its service once: not again in the shell after it, while a later tap does', async ({
      app,
    }) => {
      await app.launch({ language, signedIn: true });
      await app.backend.clearRequests();
      await app.hook('launchWithPush', serviceMessage());
      expect(await app.leftSplash()).toBe('ServiceDetailsScreen');
      await expectSent(app.backend, opening(language), 'the start by the message');
      await app.backend.clearRequests();

      // The details' back arrow leads to the service-mode choice, then to a shell of its own.
      await detailsScreen(app)
        .getByRole('button', { name: language === 'en' ? 'Back' : 'رجوع' })
        .click();
      await chooseFinishing(app, language);
      await app.page.waitForTimeout(500);
      expect(await rootScreens(app)).toEqual(['MainScreen']);
      expect(
        (await app.backend.requests()).filter((r) => r.route === '/rest/:lang/V1/products/:sku'),
      ).toEqual([]);

      await app.backend.clearRequests();
      await tapBackground(app, serviceMessage('HC-CARPET'));
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'ServiceDetailsScreen']);
      await expectSent(app.backend, opening(language, 'HC-CARPET'), 'the later tap');
    });
  });
}
