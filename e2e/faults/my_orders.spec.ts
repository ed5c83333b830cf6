// Faults of My Orders: the two order lists and an order's details failing in one way or another. A list
// that cannot be had shows the empty view and no message; details that cannot be had leave the card
// without them; and a retry (opening the screen again, tapping the card again) loads what the backend
// holds.
import { expect, LANGUAGES, test, type App, type Language } from '../support/app';
import { openShell } from '../support/catalogue';
import { DROPPED, expectShown, HELD, waitingComesAndGoes, type FaultCase } from '../support/faults';

const LISTS = '/rest/V1/getCustomerOrders';
const DETAILS = '/rest/V1/getCustomerOrderDetails';

const TEXTS = {
  en: { empty: 'No order is placed', goToServices: 'Go To Services', back: 'Back' },
  ar: { empty: 'لا توجد طلبات', goToServices: 'انتقل إلى الخدمات', back: 'رجوع' },
} as const;

const LIST_CASES: FaultCase[] = [
  { name: 'a server error', rule: { status: 500 }, shown: () => 'nothing' },
  { name: 'a dropped connection', rule: DROPPED, shown: () => 'nothing' },
  { name: 'an unreadable reply', rule: { malformed: true }, shown: () => 'nothing' },
  {
    name: 'a reply that is no list',
    rule: { status: 200, body: { message: 'Try later' } },
    shown: () => 'nothing',
  },
  { name: 'a slow reply', rule: {}, shown: () => 'success' },
];

const DETAIL_CASES: FaultCase[] = [
  { name: 'a server error', rule: { status: 500 }, shown: () => 'nothing' },
  { name: 'an order not found', rule: { status: 404 }, shown: () => 'nothing' },
  { name: 'a dropped connection', rule: DROPPED, shown: () => 'nothing' },
  { name: 'an unreadable reply', rule: { malformed: true }, shown: () => 'nothing' },
  { name: 'an empty reply', rule: { status: 200, body: [] }, shown: () => 'nothing' },
  { name: 'a slow reply', rule: {}, shown: () => 'success' },
];

const screen = (app: App) => app.page.getByTestId('user-booking');
const cardsIn = (app: App, tab: number) =>
  app.page.getByTestId(`orders-page-${tab}`).getByTestId('order-card');
const header = (app: App) => cardsIn(app, 0).first().locator('.order-expansion-header');

/** The tab shell as start-up leaves it for the signed-in demo customer, My Orders not open yet. */
async function signedIn(app: App, language: Language): Promise<void> {
  await openShell(app, { language, signedIn: true, restore: ['cart'] });
}

const openOrders = (app: App) => app.hook('openScreen', 'UserBookingScreen');

/** The demo customer's orders: one current, two past. */
async function ordersShown(app: App): Promise<void> {
  await expect(cardsIn(app, 0)).toHaveCount(1);
  await expect(cardsIn(app, 1)).toHaveCount(2);
}

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test.describe(`my orders (${language})`, () => {
    for (const fault of LIST_CASES) {
      test(`the lists, ${fault.name}: the waiting look, then the empty views; opened again they load`, async ({
        app,
        page,
      }) => {
        await signedIn(app, language);
        await app.backend.fault({ path: LISTS, delayMs: HELD, ...fault.rule });
        await openOrders(app);
        await waitingComesAndGoes(screen(app).getByTestId('loading-widget'));
        await expectShown(app, fault.shown(), language);
        if (fault.shown() === 'success') {
          await ordersShown(app);
          return;
        }
        for (const tab of [0, 1]) {
          const empty = page.getByTestId(`orders-page-${tab}`).getByTestId('empty-order');
          await expect(empty).toContainText(t.empty);
          await expect(empty.getByRole('button', { name: t.goToServices })).toBeVisible();
          await expect(cardsIn(app, tab)).toHaveCount(0);
        }
        await app.backend.clearFaults();
        await screen(app).getByRole('button', { name: t.back }).click();
        await expect(screen(app)).toHaveCount(0);
        await openOrders(app);
        await ordersShown(app);
        await expect(page.getByTestId('empty-order')).toHaveCount(0);
      });
    }

    for (const fault of DETAIL_CASES) {
      test(`an order's details, ${fault.name}: the card without them, tapped again they load`, async ({
        app,
        page,
      }) => {
        await signedIn(app, language);
        await openOrders(app);
        await ordersShown(app);
        const card = cardsIn(app, 0).first();
        await app.backend.fault({ path: DETAILS, delayMs: HELD, ...fault.rule });
        await header(app).click();
        await waitingComesAndGoes(page.getByTestId('loading-screen'));
        await expectShown(app, fault.shown(), language);
        if (fault.shown() !== 'success') {
          // The order's own panels show; what only the details give does not.
          await expect(card.getByTestId('order-on')).toBeVisible();
          await expect(card.getByTestId('order-address')).toBeVisible();
          await expect(card.getByTestId('order-payment')).toHaveCount(0);
          await expect(card.getByTestId('order-service')).toHaveCount(0);
          await app.backend.clearFaults();
          await app.backend.clearRequests();
          // Closing the card asks again; opened once more it shows them, without asking a third time.
          const asked = async () =>
            (await app.backend.requests()).filter((r) => r.path === DETAILS).map((r) => r.status);
          await header(app).click();
          await expect.poll(asked).toEqual([200]);
          await expect(page.getByTestId('loading-screen')).toHaveCount(0);
          await expect(card.getByTestId('order-body')).toHaveCount(0);
          await header(app).click();
          expect(await asked()).toEqual([200]);
        }
        await expect(card.getByTestId('order-payment')).toBeVisible();
        await expect(card.getByTestId('order-service')).toHaveCount(1);
        await expect(page.getByTestId('main-dialog')).toHaveCount(0);
      });
    }
  });
}
