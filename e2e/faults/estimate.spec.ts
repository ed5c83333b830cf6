// Faults of the shipping estimate behind the checkout's payment methods and amounts (the estimate for the
// saved address, then the shipping information): until one goes through no method and no amount is
// shown, and the payment step asks for a method; once one has, a failing later one leaves the address
// chosen, the method and the amounts as the backend last gave them.
import { expect, LANGUAGES, test, type App, type Language } from '../support/app';
import { HOME_FINISHING, openCart } from '../support/cart';
import { fillCart } from '../support/catalogue';
import { button, CHECKOUT_TEXTS, checkoutStep, paymentRow } from '../support/checkout';
import { DROPPED, expectShown, HELD, type FaultCase } from '../support/faults';

const ESTIMATE = '/rest/V1/carts/mine/estimate-shipping-methods-by-address-id';
const SHIPPING = '/rest/V1/carts/mine/shipping-information';

/** The room painting's amounts as the stand-in's estimate gives them. */
const TOTAL: Record<Language, string> = { en: 'Total :1,250 EGP', ar: 'الإجمالي :1,250 ج.م' };

interface EstimateCase extends FaultCase {
  path: string;
}

const CASES: EstimateCase[] = [
  { name: 'the estimate refused', path: ESTIMATE, rule: { status: 404 }, shown: () => 'nothing' },
  { name: 'the estimate dropped', path: ESTIMATE, rule: DROPPED, shown: () => 'nothing' },
  { name: 'the estimate unreadable', path: ESTIMATE, rule: { malformed: true }, shown: () => 'nothing' },
  { name: 'the shipping information refused', path: SHIPPING, rule: { status: 500 }, shown: () => 'nothing' },
  { name: 'the shipping information dropped', path: SHIPPING, rule: DROPPED, shown: () => 'nothing' },
  {
    name: 'the shipping information unreadable',
    path: SHIPPING,
    rule: { malformed: true },
    shown: () => 'nothing',
  },
  {
    // Methods without any amounts: nothing of it may show, not even the methods.
    name: 'the shipping information without totals',
    path: SHIPPING,
    rule: { status: 200, body: { payment_methods: [{ code: 'cashondelivery', title: 'Cash On Delivery' }] } },
    shown: () => 'nothing',
  },
  { name: 'the shipping information slow', path: SHIPPING, rule: {}, shown: () => 'success' },
];

/** Counts the requests to `path` that have ended, with a reply or without. */
function endedRequests(app: App, path: string): { count: number } {
  const ended = { count: 0 };
  const end = (request: { url(): string }) => {
    if (new URL(request.url()).pathname === path) ended.count += 1;
  };
  app.page.on('requestfinished', end);
  app.page.on('requestfailed', end);
  return ended;
}

const rows = (app: App) => app.page.getByTestId('payment-row');
const ticked = (app: App) => app.page.locator('[data-testid="address-card"][data-ticked]');

for (const language of LANGUAGES) {
  const t = CHECKOUT_TEXTS[language];

  test.describe(`the checkout's estimate (${language})`, () => {
    for (const fault of CASES) {
      test(`${fault.name}: no method or amount but the backend's, address and method kept`, async ({
        app,
        page,
      }) => {
        await fillCart(app.backend, [{ sku: 'HF-PAINT-ROOM', options: [HOME_FINISHING] }]);
        await openCart(app, language);
        const ended = endedRequests(app, fault.path);
        // Every estimate of this checkout so far fails (or is held): the start's and step 1's.
        await app.backend.fault({ path: fault.path, delayMs: HELD, ...fault.rule });
        await button(app, t.complete).click();
        await expect(ticked(app)).toContainText('Home');
        await button(app, t.toPayment).click();
        await expect(checkoutStep(app)).toHaveAttribute('data-step', '2');
        // While nothing has come back, the step has no method and no amount to show.
        await expect(rows(app)).toHaveCount(0);
        await expect(page.getByTestId('billing-block')).toHaveCount(0);
        if (fault.shown() === 'success') {
          await expect(rows(app)).toHaveCount(3, { timeout: 10_000 });
          await expect(page.getByTestId('billing-total')).toHaveText(TOTAL[language]);
          await expect.poll(() => ended.count).toBe(2);
        } else {
          await expect.poll(() => ended.count).toBe(2);
          await expectShown(app, fault.shown(), language);
          await expect(rows(app)).toHaveCount(0);
          await expect(page.getByTestId('billing-block')).toHaveCount(0);
          await button(app, t.toSummary).click();
          await expectShown(app, { dialog: t.selectMethod }, language);
          await expect(checkoutStep(app)).toHaveAttribute('data-step', '2');

          // Once the backend answers again, the way back and forth asks anew.
          await app.backend.clearFaults();
          await checkoutStep(app).getByRole('button', { name: t.back }).click();
          await expect(ticked(app)).toContainText('Home');
          await button(app, t.toPayment).click();
          await expect(rows(app)).toHaveCount(3);
          await expect(paymentRow(app, 'cashondelivery').locator('input')).toBeChecked();
          await expect(page.getByTestId('billing-total')).toHaveText(TOTAL[language]);
        }

        // A later estimate failing (for another address) leaves what the backend last gave.
        await paymentRow(app, 'online').click();
        await checkoutStep(app).getByRole('button', { name: t.back }).click();
        await app.backend.clearFaults();
        await app.backend.fault({ path: fault.path, delayMs: HELD, ...fault.rule });
        const earlier = ended.count;
        const office = page.getByTestId('address-card').nth(1);
        await office.locator('.address-card-pick').click();
        await expect(office).toHaveAttribute('data-ticked', 'true');
        await button(app, t.toPayment).click();
        await expect(checkoutStep(app)).toHaveAttribute('data-step', '2');
        await expect(rows(app)).toHaveCount(3);
        await expect(paymentRow(app, 'online').locator('input')).toBeChecked();
        await expect(page.getByTestId('billing-total')).toHaveText(TOTAL[language]);
        await expect.poll(() => ended.count).toBe(earlier + 2);
        await expect(paymentRow(app, 'online').locator('input')).toBeChecked();
        await expect(page.getByTestId('billing-total')).toHaveText(TOTAL[language]);
        await checkoutStep(app).getByRole('button', { name: t.back }).click();
        await expect(office).toHaveAttribute('data-ticked', 'true');
      });
    }
  });
}
