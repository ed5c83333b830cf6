import { DIRECTION, expect, LANGUAGES, test, type App, type Language } from './support/app';
import { cardOf, chooseSlot, HOME_FINISHING, openCart, sheet } from './support/cart';
import { fillCart, homeLoads, rootScreens, sent } from './support/catalogue';

const TEXTS = {
  en: {
    checkout: 'Checkout',
    back: 'Back',
    complete: 'Complete Your Order',
    confirm: 'Confirm Date & Time',
    toPayment: 'Proceed To Payment',
    toSummary: 'Proceed To Summary',
    place: 'Place Your Order',
    ok: 'Okay',
    add: 'Add',
    remove: 'Remove',
    home: 'Back To Home',
    selectAddress: 'Please select shipping address',
    instalment: 'Minimum amount for installment is 1000 EGP, please choose another payment method',
    couponLimit: "Coupons can't be combined with any other promotions or installments.",
    phone: 'Phone Number: +2',
    items: (v: string) => `Items Total :${v} EGP`,
    discount: (v: string) => `Discount :${v} EGP`,
    total: (v: string) => `Total :${v} EGP`,
    addNewAddress: 'Add New Address',
    billing: 'Billing Details',
  },
  ar: {
    checkout: 'الدفع',
    back: 'رجوع',
    complete: 'أكمل طلبك',
    confirm: 'يرجى تأكيد التوقيت والتاريخ',
    toPayment: 'المتابعة إلى الدفع',
    toSummary: 'إلى مراجعة الطلب',
    place: 'أكّد طلبك',
    ok: 'تم',
    add: 'إضافة',
    remove: 'حذف',
    home: 'العودة إلى الرئيسية',
    selectAddress: 'يرجى اختيار العنوان',
    instalment: 'اقل مبلغ للتقسيط 1000 جنيه إختر طريقة دفع أخرى',
    couponLimit: 'لا يمكن الجمع بين الكوبونات وأي عروض أخرى أو التقسيط.',
    phone: 'رقم الهاتف: +2',
    items: (v: string) => `إجمالي العناصر :${v} ج.م`,
    discount: (v: string) => `الخصم :${v} ج.م`,
    total: (v: string) => `الإجمالي :${v} ج.م`,
    addNewAddress: 'إضافة عنوان جديد',
    billing: 'تفاصيل الفاتورة',
  },
} as const;

const ESTIMATE = [
  'POST /rest/V1/carts/mine/estimate-shipping-methods-by-address-id 200',
  'POST /rest/V1/carts/mine/shipping-information 200',
];
const AVAILABILITY = 'POST /api/checkServicesAvailability 200';
const NOTE = 'PUT /rest/V1/carts/mine/setOrderComment 200';
const PLACE = 'POST /rest/V1/carts/mine/payment-information 200';
const COUPON_OFF = 'DELETE /rest/V1/cart/couponcode/cancelCouponeCode 200';
const paymentToken = (language: Language) => `POST /rest/${language}/V1/PaymentToken 200`;

/** The requests since the log was last cleared, without the home tab's loads. */
async function road(app: App, language: Language): Promise<string[]> {
  const skip = homeLoads(language);
  return (await sent(app.backend)).filter((r) => !skip.includes(r));
}

const dialog = (app: App) => app.page.getByTestId('main-dialog');
const button = (app: App, name: string) => app.page.getByRole('button', { name, exact: true });
const step = (app: App) => app.page.getByTestId('checkout-screen');

/**
 * The demo customer's cart with a home-finishing room painting and a carpet cleaning booked on the first
 * free slot in the cart tab, then "Complete Your Order": the checkout on step 1 with its first estimate
 * done. The request log starts after that estimate.
 */
async function toCheckout(
  app: App,
  language: Language,
  lines: (string | { sku: string; options: object[] })[] = [
    { sku: 'HF-PAINT-ROOM', options: [HOME_FINISHING] },
    'HC-CARPET',
  ],
) {
  await fillCart(app.backend, lines as Parameters<typeof fillCart>[1]);
  await openCart(app, language);
  if (lines.includes('HC-CARPET')) {
    await cardOf(app, 'HC-CARPET').getByTestId('cart-card-add-date').click();
    await chooseSlot(app);
    await sheet(app).getByRole('button', { name: TEXTS[language].confirm }).click();
    await expect(sheet(app)).toHaveCount(0);
  }
  await app.backend.clearRequests();
  await button(app, TEXTS[language].complete).click();
  await expect(step(app)).toHaveAttribute('data-step', '1');
  await expect.poll(() => road(app, language)).toEqual(ESTIMATE);
  await app.backend.clearRequests();
}

/** From step 1 to step 3 with `method` chosen. */
async function toSummary(app: App, language: Language, method: string) {
  const t = TEXTS[language];
  await button(app, t.toPayment).click();
  await expect(step(app)).toHaveAttribute('data-step', '2');
  await app.page.locator(`[data-testid="payment-row"][data-code="${method}"]`).click();
  await button(app, t.toSummary).click();
  await expect(step(app)).toHaveAttribute('data-step', '3');
}

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test.describe(`checkout (${language})`, () => {
    test('a cash order: address, method, summary with a note, placed; the success screen leads home', async ({
      app,
    }) => {
      const { page } = app;
      await toCheckout(app, language);
      await expect(page.locator('html')).toHaveAttribute('dir', DIRECTION[language]);
      await expect(step(app).getByTestId('app-bar')).toContainText(t.checkout);
      // The default saved address is ticked; the first line of the indicator is already on.
      const ticked = page.locator('[data-testid="address-card"][data-ticked]');
      await expect(ticked).toHaveCount(1);
      await expect(ticked).toContainText('Home');
      await expect(ticked).toContainText(t.phone);
      await expect(page.getByTestId('stepper-item-1')).toHaveAttribute('data-state', 'current');
      await app.screenshot('address');

      await button(app, t.toPayment).click();
      await expect(step(app)).toHaveAttribute('data-step', '2');
      await expect(page.getByTestId('payment-row')).toHaveCount(3);
      await expect(page.locator('[data-code="cashondelivery"] input')).toBeChecked();
      await expect(page.getByTestId('billing-items')).toHaveText(t.items('1,500'));
      await expect(page.getByTestId('billing-total')).toHaveText(t.total('1,500'));
      await expect(page.getByTestId('billing-discount')).toHaveCount(0);
      await app.screenshot('payment');
      await expect.poll(() => road(app, language)).toEqual(ESTIMATE);
      await app.backend.clearRequests();

      await button(app, t.toSummary).click();
      await expect(step(app)).toHaveAttribute('data-step', '3');
      await expect(page.getByTestId('stepper-item-1')).toHaveAttribute('data-state', 'done');
      await expect(page.getByTestId('stepper-item-2')).toHaveAttribute('data-state', 'done');
      await expect(page.getByTestId('summary-address')).toContainText('Phone no: ');
      await page.getByRole('button', { name: t.billing }).click();
      await expect(page.getByTestId('summary-billing')).toBeVisible();
      const note = 'Ring twice & floor=3';
      await page.getByTestId('order-note').locator('textarea, input').fill(note);
      await app.screenshot('summary');

      await button(app, t.place).click();
      await expect(page.getByText('Order placed successfully')).toBeVisible();
      await expect.poll(() => rootScreens(app)).toEqual(['OrderSuccessScreen']);
      await expect(page.getByTestId('order-id')).toHaveText(/^Your Order \d{9}$/);
      const log = await road(app, language);
      // The note and the estimate go together, then the order.
      expect(log[0]).toBe(AVAILABILITY);
      expect(log.slice(1, 4).sort()).toEqual([...ESTIMATE, NOTE].sort());
      expect(log.slice(4)).toEqual([PLACE]);
      const comment = (await app.backend.requests()).find((r) => r.path.endsWith('setOrderComment'));
      expect(comment?.query).toEqual(['cartId', 'orderComment']);
      const orderId = (await page.getByTestId('order-id').textContent())!.replace('Your Order ', '');
      const purchases = (await app.calls('analytics', 'logEvent')).map((c) => c.args[0]);
      expect(purchases).toContainEqual({
        name: 'purchase',
        params: expect.objectContaining({ transaction_id: orderId }),
      });
      await app.screenshot('success');

      await app.backend.clearRequests();
      await button(app, t.home).click();
      await expect(page.getByTestId('main-shell')).toBeVisible();
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen']);
      await expect(page.getByTestId('cart-badge')).toHaveCount(0);
      await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
      await expect
        .poll(async () => (await road(app, language)).filter((r) => r.includes('cart')).sort())
        .toEqual([COUPON_OFF, 'GET /rest/V1/carts/mine/items 200', 'POST /rest/V1/carts/mine 200']);
    });
  });
}
