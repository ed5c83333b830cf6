// Faults of the order note and of placing the order: a failing placement shows no result, keeps the
// note, the coupon and the method, and its retry places exactly one order on the stand-in; a failing note
// or estimate before it does not hold the order back, which still waits for them; and however often
// Place is tapped while an order is on its way, the stand-in gets one.
import { expect, LANGUAGES, test, type App } from '../support/app';
import { rootScreens } from '../support/catalogue';
import {
  button,
  CHECKOUT_TEXTS,
  checkoutStep,
  couponButton,
  couponField,
  loadingPage,
  loadingPopup,
  newOrders,
  NOTE,
  noteField,
  paymentRow,
  PLACE_PATH,
  toPlacing,
} from '../support/checkout';
import { DROPPED, expectShown, HELD, waitingComesAndGoes, type FaultCase } from '../support/faults';
import type { FaultRule } from '../support/app';

const NOTE_PATH = '/rest/V1/carts/mine/setOrderComment';
const ESTIMATE_PATH = '/rest/V1/carts/mine/estimate-shipping-methods-by-address-id';
const SHIPPING_PATH = '/rest/V1/carts/mine/shipping-information';
const AVAILABILITY = '/api/checkServicesAvailability';
const PLACED = 'Order placed successfully';

// A placement that does not go through closes its waiting look and shows nothing more.
const PLACING_CASES: FaultCase[] = [
  {
    name: 'refused',
    rule: { status: 400, body: { message: 'The requested Payment Method is not available.' } },
    shown: () => 'nothing',
  },
  { name: 'a server error', rule: { status: 500 }, shown: () => 'nothing' },
  { name: 'a dropped connection', rule: DROPPED, shown: () => 'nothing' },
  { name: 'an unreadable reply', rule: { malformed: true }, shown: () => 'nothing' },
  { name: 'a reply naming no order', rule: { status: 200, body: {} }, shown: () => 'nothing' },
  { name: 'a slow reply', rule: {}, shown: () => 'success' },
];

// What goes out with the order before it is placed, the note and a fresh estimate: their own fate never
// stops the order, which waits for both.
const BEFORE_PLACING: (FaultCase & { path: string })[] = [
  { name: 'the note, a server error', path: NOTE_PATH, rule: { status: 500 }, shown: () => 'success' },
  { name: 'the note, a dropped connection', path: NOTE_PATH, rule: DROPPED, shown: () => 'success' },
  {
    name: 'the note, an unreadable reply',
    path: NOTE_PATH,
    rule: { malformed: true },
    shown: () => 'success',
  },
  { name: 'the note, a slow reply', path: NOTE_PATH, rule: {}, shown: () => 'success' },
  {
    name: 'the estimate, a server error',
    path: ESTIMATE_PATH,
    rule: { status: 500 },
    shown: () => 'success',
  },
  { name: 'the estimate, a dropped connection', path: SHIPPING_PATH, rule: DROPPED, shown: () => 'success' },
];

/** How Place is tapped again while the first tap's order is on its way. */
const AGAIN: { name: string; hold?: FaultRule; waiting?: (app: App) => ReturnType<typeof loadingPage> }[] = [
  { name: 'a double tap' },
  {
    name: 'a tap during the availability check',
    hold: { path: AVAILABILITY, delayMs: HELD },
    waiting: loadingPopup,
  },
  {
    name: 'a tap while the order is placed',
    hold: { path: PLACE_PATH, delayMs: HELD },
    waiting: loadingPage,
  },
];

const placements = async (app: App) =>
  (await app.backend.requests()).filter((r) => r.path === PLACE_PATH).map((r) => r.status);

for (const language of LANGUAGES) {
  const t = CHECKOUT_TEXTS[language];

  test.describe(`placing the order (${language})`, () => {
    for (const fault of PLACING_CASES) {
      test(`placing, ${fault.name}: no result shown, note, coupon and method kept, one order after a retry`, async ({
        app,
        page,
      }) => {
        const { before } = await toPlacing(app, language, { method: 'online', coupon: 'WINTER10' });
        await app.backend.fault({ path: PLACE_PATH, delayMs: HELD, ...fault.rule });
        await button(app, t.place).click();
        await waitingComesAndGoes(loadingPage(app));
        const shown = fault.shown();
        await expectShown(app, shown, language);
        if (shown !== 'success') {
          await expect(page.getByTestId('payment-page')).toHaveCount(0);
          await expect(page.getByText(PLACED)).toHaveCount(0);
          await expect(checkoutStep(app)).toHaveAttribute('data-step', '3');
          await expect(noteField(app)).toHaveValue(NOTE);
          await expect(page.getByTestId('cart-badge')).toHaveText('2');
          expect(await newOrders(app.backend, before)).toEqual([]);
          // Back on the payment step the method and the applied coupon are as they were.
          await checkoutStep(app).getByRole('button', { name: t.back }).click();
          await expect(checkoutStep(app)).toHaveAttribute('data-step', '2');
          await expect(paymentRow(app, 'online').locator('input')).toBeChecked();
          await expect(couponField(app)).toHaveValue('WINTER10');
          await expect(couponButton(app)).toHaveText(t.remove);
          await expect(page.getByTestId('billing-discount')).toBeVisible();
          await button(app, t.toSummary).click();
          await expect(noteField(app)).toHaveValue(NOTE);
          await app.backend.clearFaults();
          await app.backend.clearRequests();
          await button(app, t.place).click();
        }
        await expect(
          page.frameLocator('[data-testid="payment-frame"]').getByRole('button', { name: 'Pay' }),
        ).toBeVisible();
        await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'PaymentWebView']);
        expect(await placements(app)).toEqual([200]);
        expect(await newOrders(app.backend, before)).toHaveLength(1);
      });
    }

    for (const fault of BEFORE_PLACING) {
      test(`${fault.name}: the order waits for it, then goes through once`, async ({ app, page }) => {
        const { before } = await toPlacing(app, language);
        await app.backend.fault({ path: fault.path, delayMs: HELD, ...fault.rule });
        await button(app, t.place).click();
        await expect(loadingPage(app)).toBeVisible();
        // While it is held the order is not sent yet.
        await expect
          .poll(async () => (await app.backend.requests()).some((r) => r.path === fault.path))
          .toBe(true);
        expect(await placements(app)).toEqual([]);
        await expect(loadingPage(app)).toHaveCount(0, { timeout: 10_000 });
        await expectShown(app, fault.shown(), language);
        await expect(page.getByText(PLACED)).toBeVisible();
        expect(await placements(app)).toEqual([200]);
        expect(await newOrders(app.backend, before)).toHaveLength(1);
      });
    }

    for (const again of AGAIN) {
      test(`${again.name} on Place gives one order`, async ({ app, page }) => {
        const { before } = await toPlacing(app, language);
        const place = button(app, t.place);
        if (again.hold) {
          await app.backend.fault(again.hold);
          await place.click();
          await expect(again.waiting!(app)).toBeVisible();
          // The button is still there under the waiting look: a tap that reaches it anyway.
          await place.dispatchEvent('click');
        } else {
          await place.dblclick();
        }
        await expect(page.getByText(PLACED)).toBeVisible();
        await expect.poll(() => rootScreens(app)).toEqual(['OrderSuccessScreen']);
        const log = await app.backend.requests();
        expect(log.filter((r) => r.path === AVAILABILITY)).toHaveLength(1);
        expect(await placements(app)).toEqual([200]);
        expect(await newOrders(app.backend, before)).toHaveLength(1);
        expect(log.filter((r) => r.path === NOTE_PATH)).toHaveLength(1);
      });
    }
  });
}
