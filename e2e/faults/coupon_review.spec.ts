// Faults on two steps of the road, the coupon and the review: each is reached from a state prepared over
// the stand-in's API, its request fails in one way (an error status, a dropped connection, an unreadable
// body, a slow reply), and the customer sees what the app promises for it, loses nothing typed or chosen,
// and a retry goes through.
import { expect, LANGUAGES, test, type App } from '../support/app';
import { fillCart, openShell } from '../support/catalogue';
import { HOME_FINISHING } from '../support/cart';
import { DROPPED, expectShown, HELD, waitingComesAndGoes, type FaultCase } from '../support/faults';

/**
 * Only these button labels change with the language. The confirmations compared literally further
 * down, such as 'Coupon Added Successfully' and 'Rated', are expected in English in both runs.
 */
const TEXTS = {
  en: {
    complete: 'Complete Your Order',
    toPayment: 'Proceed To Payment',
    add: 'Add',
    remove: 'Remove',
    rate: 'Rate Services',
    review: 'Please rate your order',
  },
  ar: {
    complete: 'أكمل طلبك',
    toPayment: 'المتابعة إلى الدفع',
    add: 'إضافة',
    remove: 'حذف',
    rate: 'تقييم الخدمات',
    review: 'يرجى تقييم طلبك',
  },
} as const;

/**
 * With exact set, the whole name must match, case included; by default Playwright accepts any
 * button whose name contains the text.
 */
const button = (app: App, name: string) => app.page.getByRole('button', { name, exact: true });

/**
 * `rule` is merged into the fault set on the coupon request, and `shown` picks the path through
 * the test: 'success' ends it after the first press, while a dialog or 'nothing' leads on to the
 * kept-state checks and the retry. The slow reply has an empty rule, so the delay is all that
 * remains of its fault.
 */
const COUPON_CASES: FaultCase[] = [
  {
    name: 'refused with a reason',
    rule: { status: 404, body: { message: 'The coupon code has expired.' } },
    shown: () => ({ dialog: 'The coupon code has expired.' }),
  },
  {
    name: 'a server error without a reason',
    rule: { status: 500, body: {} },
    // The body carries no `message`, so the general text is expected here, where the refusal above
    // shows its own message word for word.
    shown: () => ({ dialog: 'Something went wrong.' }),
  },
  { name: 'a dropped connection', rule: DROPPED, shown: () => 'nothing' },
  { name: 'an unreadable reply', rule: { malformed: true }, shown: () => 'nothing' },
  { name: 'a slow reply', rule: {}, shown: () => 'success' },
];

// A review that does not go through says so in one plain message, whatever went wrong.
const REVIEW_CASES: FaultCase[] = [
  { name: 'a server error', rule: { status: 500 }, shown: () => ({ dialog: 'Something went wrong.' }) },
  { name: 'a dropped connection', rule: DROPPED, shown: () => ({ dialog: 'Something went wrong.' }) },
  {
    name: 'an unreadable reply',
    rule: { malformed: true },
    shown: () => ({ dialog: 'Something went wrong.' }),
  },
  { name: 'a slow reply', rule: {}, shown: () => 'success' },
];

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test.describe(`faults on the road (${language})`, () => {
    for (const fault of COUPON_CASES) {
      test(`the coupon, ${fault.name}: what it shows, the code and method kept, a retry applies it`, async ({
        app,
        page,
      }) => {
        // A customer with saved addresses and a cart line that needs no booking, on the payment step.
        await fillCart(app.backend, [{ sku: 'HF-PAINT-ROOM', options: [HOME_FINISHING] }]);
        await openShell(app, { language, signedIn: true });
        await page.getByTestId('tab-1').click();
        await button(app, t.complete).click();
        await button(app, t.toPayment).click();
        await expect(page.getByTestId('checkout-screen')).toHaveAttribute('data-step', '2');
        await page.locator('[data-testid="payment-row"][data-code="online"]').click();
        const field = page.getByTestId('coupon-field').locator('input');
        const couponButton = page.getByTestId('coupon-button').getByRole('button');
        const message = page.getByTestId('coupon-message');
        await field.fill('WINTER10');

        // The fault is set only once the payment step is reached and the code typed, so the
        // preparation runs without it. The rule is spread last, so a field it names wins over the
        // defaults: `{}` leaves a reply held for HELD, `{ status: 500, body: {} }` adds the error
        // to the same delay.
        await app.backend.fault({
          path: '/rest/:lang/V1/carts/mine/coupons/:code',
          delayMs: HELD,
          ...fault.rule,
        });
        await couponButton.click();
        // This has to follow the press directly, because the loading screen is there only while
        // the reply is held. Once it has gone, the checks below look at the settled screen.
        await waitingComesAndGoes(page.getByTestId('loading-screen'));
        const shown = fault.shown();
        await expectShown(app, shown, language);
        // A slow reply has already applied the coupon, and the button now reads as remove, so
        // going on to the second press would press the wrong action.
        if (shown === 'success') {
          await expect(message).toHaveText('Coupon Added Successfully');
          await expect(couponButton).toHaveText(t.remove);
          await expect(page.getByTestId('billing-discount')).toBeVisible();
          return;
        }
        // Nothing claims the coupon is on; the code and the method stay as they were.
        await expect(message).toHaveCount(0);
        await expect(couponButton).toHaveText(t.add);
        await expect(page.getByTestId('billing-discount')).toHaveCount(0);
        await expect(field).toHaveValue('WINTER10');
        await expect(page.locator('[data-code="online"] input')).toBeChecked();

        // The code is not typed again: the retry succeeds with what the field kept from the first
        // attempt.
        await app.backend.clearFaults();
        await couponButton.click();
        await expect(message).toHaveText('Coupon Added Successfully');
        await expect(couponButton).toHaveText(t.remove);
        await expect(page.getByTestId('billing-discount')).toBeVisible();
      });
    }

    for (const fault of REVIEW_CASES) {
      test(`the review, ${fault.name}: what it shows, the stars and texts kept, a retry sends it once`, async ({
        app,
        page,
      }) => {
        // The demo customer's past order with a carried-out service not rated yet.
        await openShell(app, { language, signedIn: true, restore: ['cart'] });
        await app.hook('openScreen', 'UserBookingScreen');
        await page.getByTestId('user-booking').getByRole('tab').nth(1).click();
        // `nth` counts from zero, so this is the second card on the second tab's page. The
        // position depends on the prepared orders and shifts if their order changes.
        const order = page.getByTestId('orders-page-1').getByTestId('order-card').nth(1);
        await order.locator('.order-expansion-header').click();
        // A locator is looked up afresh at each use, so this one still serves at the end, after
        // the card has been opened again.
        const sofa = order.locator('[data-testid="order-service"][data-sku="HC-SOFA-CLEAN"]');
        await sofa.getByRole('button', { name: t.rate }).click();
        const rate = page.getByTestId('rate-order');
        await rate.locator('input').fill('Spotless');
        await rate.locator('textarea').fill('Quick and careful.');

        await app.backend.fault({ path: '/rest/V1/reviews', delayMs: HELD, ...fault.rule });
        // The request log is emptied just before the press, so it holds only what sending the
        // review causes.
        await app.backend.clearRequests();
        await rate.getByRole('button', { name: t.review }).click();
        await waitingComesAndGoes(page.locator('[aria-label="loading-popup"]'));
        const shown = fault.shown();
        await expectShown(app, shown, language);
        if (shown !== 'success') {
          await expect(rate.locator('input')).toHaveValue('Spotless');
          await expect(rate.locator('textarea')).toHaveValue('Quick and careful.');
          // The test never touches the stars, so 5 is the value the form has by itself and must
          // still have after the failure.
          await expect(rate.getByRole('slider')).toHaveAttribute('aria-valuenow', '5');
          await app.backend.clearFaults();
          // The failed attempt is dropped from the log here. Otherwise the server error case would
          // end with two entries, 'POST 500' and 'POST 200', and fail the exact comparison below.
          await app.backend.clearRequests();
          await rate.getByRole('button', { name: t.review }).click();
        }
        // The log is read once, without polling, so the form's closing is awaited first.
        await expect(rate).toHaveCount(0);
        const sent = (await app.backend.requests()).filter((r) => r.path === '/rest/V1/reviews');
        // Comparing the whole list also catches a review sent twice, which would give 'POST 200'
        // two times.
        expect(sent.map((r) => `${r.method} ${r.status}`)).toEqual(['POST 200']);
        await order.locator('.order-expansion-header').click();
        await expect(sofa.getByTestId('order-rate')).toHaveText('Rated');
      });
    }
  });
}
