// Faults after an order paid by card is placed: the request for the payment page's address failing (or
// giving an address that may not be loaded), and the payment declined on the provider's page. Nothing is
// shown as paid, and the placed order is not lost: My Orders lists it.
import { expect, LANGUAGES, test, type App, type Language } from '../support/app';
import { rootScreens } from '../support/catalogue';
import { button, CHECKOUT_TEXTS, loadingPage, newOrders, toPlacing } from '../support/checkout';
import { DROPPED, HELD, waitingComesAndGoes, type FaultCase } from '../support/faults';

const PAYMENT_TOKEN = '/rest/:lang/V1/PaymentToken';
const NO_PAGE = 'Something went wrong, please contact support';

const CASES: FaultCase[] = [
  {
    name: 'refused',
    rule: { status: 400, body: { message: 'This order is not waiting for a payment.' } },
    shown: () => 'nothing',
  },
  { name: 'the provider unreachable', rule: { status: 503 }, shown: () => 'nothing' },
  { name: 'a dropped connection', rule: DROPPED, shown: () => 'nothing' },
  { name: 'an unreadable reply', rule: { malformed: true }, shown: () => 'nothing' },
  { name: 'a reply without an address', rule: { status: 200, body: [] }, shown: () => 'nothing' },
  {
    name: 'an address that is not secure',
    rule: { status: 200, body: ['http://pay.example.com/pay/1'] },
    shown: () => 'nothing',
  },
  { name: 'a slow reply', rule: {}, shown: () => 'success' },
];

const frame = (app: App) => app.page.frameLocator('[data-testid="payment-frame"]');

/** Opens My Orders over the shell and answers the card of order `orderId` in tab `tab` (0 current, 1 past). */
async function orderCard(app: App, tab: 0 | 1, orderId: string) {
  await app.hook('openScreen', 'UserBookingScreen');
  await app.page.getByTestId('user-booking').getByRole('tab').nth(tab).click();
  const card = app.page
    .getByTestId(`orders-page-${tab}`)
    .getByTestId('order-card')
    .filter({ has: app.page.getByTestId('order-title').getByText(`Order no.: ${orderId}`) });
  await expect(card).toHaveCount(1);
  return card;
}

/** No result screen claims anything: neither paid nor failed. */
async function noResult(app: App): Promise<void> {
  await expect(app.page.getByText('Order placed successfully')).toHaveCount(0);
  await expect(app.page.getByText('Oops! Payment Failed')).toHaveCount(0);
}

async function placeByCard(app: App, language: Language): Promise<string[]> {
  const { before } = await toPlacing(app, language, { method: 'online' });
  await button(app, CHECKOUT_TEXTS[language].place).click();
  return before;
}

for (const language of LANGUAGES) {
  const t = CHECKOUT_TEXTS[language];

  test.describe(`paying by card (${language})`, () => {
    for (const fault of CASES) {
      test(`the payment page's address, ${fault.name}: nothing paid is shown, the order is kept`, async ({
        app,
        page,
      }) => {
        await app.backend.fault({ path: PAYMENT_TOKEN, delayMs: HELD, ...fault.rule });
        const before = await placeByCard(app, language);
        await waitingComesAndGoes(loadingPage(app));
        await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'PaymentWebView']);
        const [orderId] = await newOrders(app.backend, before);
        expect(await newOrders(app.backend, before)).toHaveLength(1);
        if (fault.shown() === 'success') {
          await expect(frame(app).getByRole('button', { name: 'Pay' })).toBeVisible();
          return;
        }
        await expect(page.getByTestId('payment-page')).toContainText(NO_PAGE);
        await expect(page.getByTestId('payment-frame')).toHaveCount(0);
        await noResult(app);
        await expect(page.getByTestId('cart-badge')).toHaveText('2');
        // Leaving the message goes home; the order waits for its payment among the current orders.
        await page.getByTestId('payment-page').getByRole('button', { name: t.back }).click();
        await expect.poll(() => rootScreens(app)).toEqual(['MainScreen']);
        await expect(page.getByTestId('cart-badge')).toHaveCount(0);
        await orderCard(app, 0, orderId!);
      });
    }

    test('a payment declined on the provider page: the failure screen, the order listed as cancelled', async ({
      app,
      page,
    }) => {
      const before = await placeByCard(app, language);
      await frame(app).getByRole('button', { name: 'Decline' }).click();
      await expect(page.getByText('Oops! Payment Failed')).toBeVisible();
      const [orderId] = await newOrders(app.backend, before);
      await expect(page.getByTestId('order-id')).toContainText(
        `Payment for Order ID ${orderId!.replace('#', '')}`,
      );
      await expect(page.getByText('Order placed successfully')).toHaveCount(0);
      await button(app, t.home).click();
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen']);
      await expect(page.getByTestId('cart-badge')).toHaveCount(0);

      // The order is among the past ones, its services cancelled, nothing to rate and nothing paid.
      const card = await orderCard(app, 1, orderId!);
      await card.locator('.order-expansion-header').click();
      const services = card.getByTestId('order-service');
      await expect(services).toHaveCount(2);
      await expect(services.getByTestId('order-service-status')).toHaveText(['canceled', 'canceled']);
      await expect(card.getByTestId('order-rate')).toHaveCount(0);
      await expect(page.getByTestId('orders-page-0').getByText(`Order no.: ${orderId}`)).toHaveCount(0);
    });
  });
}
