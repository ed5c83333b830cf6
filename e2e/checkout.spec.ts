/*
 * Takes an order from the cart through the checkout's three steps and out again: placed, paid,
 * declined, abandoned or failed. Nearly every test starts with toCheckout, which leaves step 1
 * open and the request log empty, and many go on with toSummary to reach step 3. From there they
 * compare what road returns with lists made from the request constants, so the order of calls is
 * tested along with the screens. Fault rules are set after the steps that must succeed, and
 * accessibility is checked at the main screens.
 */
import { expectAccessible } from './support/accessibility';
import { DIRECTION, expect, LANGUAGES, test, type App, type FaultRule, type Language } from './support/app';
import { cardOf, chooseSlot, HOME_FINISHING, openCart, sheet } from './support/cart';
import { fillCart, homeLoads, rootScreens, sent } from './support/catalogue';

/**
 * The amounts are functions because the label and the number form one text on screen. They expect
 * a number already formatted: items('1,500') gives "Items Total :1,500 EGP" in English.
 */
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
    couponRefused: "The coupon code isn't valid. Verify the code and try again.",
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
    couponRefused: 'كود الخصم غير صالح. تحقق من الكود وحاول مرة أخرى.',
  },
} as const;

/**
 * The two calls form a pair that is sent whenever the checkout recalculates, so tests spread it
 * into their lists once for each recalculation.
 */
const ESTIMATE = [
  'POST /rest/V1/carts/mine/estimate-shipping-methods-by-address-id 200',
  'POST /rest/V1/carts/mine/shipping-information 200',
];
const AVAILABILITY = 'POST /api/checkServicesAvailability 200';
const NOTE = 'PUT /rest/V1/carts/mine/setOrderComment 200';
const PLACE = 'POST /rest/V1/carts/mine/payment-information 200';
const COUPON_OFF = 'DELETE /rest/V1/cart/couponcode/cancelCouponeCode 200';
/**
 * The language is part of this path, so unlike the constants above it has to be built for each
 * run.
 */
const paymentToken = (language: Language) => `POST /rest/${language}/V1/PaymentToken 200`;

/** The requests since the log was last cleared, without the home tab's loads. */
async function road(app: App, language: Language): Promise<string[]> {
  // The removal of a coupon is left in the result here, because several tests assert when it is
  // sent. Entries are compared whole, so a home load that failed would stay in as well.
  const skip = homeLoads(language);
  return (await sent(app.backend)).filter((r) => !skip.includes(r));
}

const dialog = (app: App) => app.page.getByTestId('main-dialog');
/**
 * The exact match matters: without it "Add" would also find "Add New Address".
 */
const button = (app: App, name: string) => app.page.getByRole('button', { name, exact: true });
/**
 * The screen carries its step number in data-step, so one locator serves for waiting on each of
 * the three steps.
 */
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
  // Lines may be plain sku strings or objects, which is looser than the parameter type of
  // fillCart, hence the cast.
  await fillCart(app.backend, lines as Parameters<typeof fillCart>[1]);
  await openCart(app, language);
  // Only the plain string is recognised: includes compares objects by identity, so a carpet given
  // as an object would not be booked here. An unbooked carpet would stop the next button with the
  // cart's dialog.
  if (lines.includes('HC-CARPET')) {
    await cardOf(app, 'HC-CARPET').getByTestId('cart-card-add-date').click();
    await chooseSlot(app);
    await sheet(app).getByRole('button', { name: TEXTS[language].confirm }).click();
    await expect(sheet(app)).toHaveCount(0);
  }
  // Cleared before the tap so that the cart's own requests can't mix with the estimate awaited
  // below.
  await app.backend.clearRequests();
  await button(app, TEXTS[language].complete).click();
  await expect(step(app)).toHaveAttribute('data-step', '1');
  // The screen is on step 1 before its estimate has been logged, so the wait is for the exact
  // pair. Clearing earlier could let the second call fall into a test's own log.
  await expect.poll(() => road(app, language)).toEqual(ESTIMATE);
  await app.backend.clearRequests();
}

/** From step 1 to step 3 with `method` chosen. */
async function toSummary(app: App, language: Language, method: string) {
  // Must start on step 1. It doesn't wait for the estimate sent on the way, so a test that
  // compares the log afterwards has to allow for that or clear it.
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
      // Exactly one card may be ticked. The checks after it name the default address, which nobody
      // has tapped yet.
      await expect(ticked).toHaveCount(1);
      await expect(ticked).toContainText('Home');
      await expect(ticked).toContainText(t.phone);
      await expect(page.getByTestId('stepper-item-1')).toHaveAttribute('data-state', 'current');
      await app.screenshot('address');
      await expectAccessible(page, 'address step');

      await button(app, t.toPayment).click();
      await expect(step(app)).toHaveAttribute('data-step', '2');
      await expect(page.getByTestId('payment-row')).toHaveCount(3);
      await expect(page.locator('[data-code="cashondelivery"] input')).toBeChecked();
      // The sum of the two default lines. The carpet alone comes to 250 in the test of the
      // instalment limit, which leaves 1,250 for the room painting.
      await expect(page.getByTestId('billing-items')).toHaveText(t.items('1,500'));
      await expect(page.getByTestId('billing-total')).toHaveText(t.total('1,500'));
      await expect(page.getByTestId('billing-discount')).toHaveCount(0);
      await app.screenshot('payment');
      await expectAccessible(page, 'payment step');
      // Moving to step 2 sends another estimate. It is awaited before the log is cleared, or it
      // would turn up among the requests for placing the order.
      await expect.poll(() => road(app, language)).toEqual(ESTIMATE);
      await app.backend.clearRequests();

      await button(app, t.toSummary).click();
      await expect(step(app)).toHaveAttribute('data-step', '3');
      await expect(page.getByTestId('stepper-item-1')).toHaveAttribute('data-state', 'done');
      await expect(page.getByTestId('stepper-item-2')).toHaveAttribute('data-state', 'done');
      await expect(page.getByTestId('summary-address')).toContainText('Phone no: ');
      await page.getByRole('button', { name: t.billing }).click();
      await expect(page.getByTestId('summary-billing')).toBeVisible();
      // The & and = have a meaning in a query string. Sent without encoding, the note would be cut
      // at the & and a further name would appear among the query names checked below.
      const note = 'Ring twice & floor=3';
      await page.getByTestId('order-note').locator('textarea, input').fill(note);
      await app.screenshot('summary');
      await expectAccessible(page, 'summary step');

      await button(app, t.place).click();
      await expect(page.getByText('Order placed successfully')).toBeVisible();
      // The success screen stands alone, with neither shell nor checkout under it. Card orders
      // differ: there the result lies over the shell.
      await expect.poll(() => rootScreens(app)).toEqual(['OrderSuccessScreen']);
      await expect(page.getByTestId('order-id')).toHaveText(/^Your Order \d{9}$/);
      const log = await road(app, language);
      // The note and the estimate go together, then the order.
      expect(log[0]).toBe(AVAILABILITY);
      // The note and the estimate pair may arrive in any order among themselves, so these three
      // are sorted before comparing. What is fixed is that the availability check comes before
      // them and the order after them.
      expect(log.slice(1, 4).sort()).toEqual([...ESTIMATE, NOTE].sort());
      expect(log.slice(4)).toEqual([PLACE]);
      const comment = (await app.backend.requests()).find((r) => r.path.endsWith('setOrderComment'));
      // The log gives the names of the query parameters. Exactly two means that the note's special
      // characters stayed inside its value.
      expect(comment?.query).toEqual(['cartId', 'orderComment']);
      // The number differs from run to run, so it is read from the screen and then looked for in
      // the logged purchase event.
      const orderId = (await page.getByTestId('order-id').textContent())!.replace('Your Order ', '');
      const purchases = (await app.calls('analytics', 'logEvent')).map((c) => c.args[0]);
      // Other events may have been logged as well, so it is enough that one of them is the
      // purchase with this order's number. Its further parameters are left open.
      expect(purchases).toContainEqual({
        name: 'purchase',
        params: expect.objectContaining({ transaction_id: orderId }),
      });
      await app.screenshot('success');
      await expectAccessible(page, 'success screen');

      await app.backend.clearRequests();
      await button(app, t.home).click();
      await expect(page.getByTestId('main-shell')).toBeVisible();
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen']);
      await expect(page.getByTestId('cart-badge')).toHaveCount(0);
      await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
      // Back home, the old coupon is taken off, a cart is requested and its items are loaded. The
      // result is sorted, so the expected list stands in alphabetical order and not in the order
      // of sending.
      await expect
        .poll(async () => (await road(app, language)).filter((r) => r.includes('cart')).sort())
        .toEqual([COUPON_OFF, 'GET /rest/V1/carts/mine/items 200', 'POST /rest/V1/carts/mine 200']);
    });

    // Each row names the outcome, the button to press on the provider's page, the screen that must
    // follow and a text on it. Everything else is the same for a paid and a declined order.
    for (const [outcome, action, result, text] of [
      ['paid', 'Pay', 'OrderSuccessScreen', 'Order placed successfully'],
      ['declined', 'Decline', 'FailureOnlinePaymentScreen', 'Oops! Payment Failed'],
    ] as const) {
      test(`a card order ${outcome} on the provider's page: the result over the shell, the cart kept until home`, async ({
        app,
      }) => {
        const { page } = app;
        await toCheckout(app, language);
        await toSummary(app, language, 'online');
        await app.backend.clearRequests();
        await button(app, t.place).click();
        // The checkout is gone from the stack as soon as the provider's page opens, so leaving
        // that page can only lead to the shell.
        await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'PaymentWebView']);
        await expect(page.locator('[data-route-name="PaymentScreen"]')).toHaveCount(1);
        // The provider's page sits in a frame, and its buttons can't be found through the page's
        // own locators.
        const frame = page.frameLocator('[data-testid="payment-frame"]');
        await expect(frame.getByRole('button', { name: action })).toBeVisible();
        // The order is already placed at this point, yet the badge still shows both lines. It goes
        // only when the customer returns home.
        await expect(page.getByTestId('cart-badge')).toHaveText('2');
        if (outcome === 'paid') {
          await app.screenshot('provider-page');
          await expectAccessible(page, 'payment page');
        }
        await frame.getByRole('button', { name: action }).click();
        await expect(page.getByText(text)).toBeVisible();
        await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', result]);
        const log = await road(app, language);
        expect(log[0]).toBe(AVAILABILITY);
        // No note was typed, so no comment request appears between the check and the order, and
        // the estimate pair can be compared in its own order.
        expect(log.slice(1, 3)).toEqual(ESTIMATE);
        // The order goes first, then the token for the payment page, then the provider's reply.
        // That callback uses the Arabic path in both languages, so it isn't built from the
        // language.
        expect(log.slice(3)).toEqual([
          PLACE,
          paymentToken(language),
          'GET /rest/ar/V1/paymob/callback/online 200',
        ]);
        await expect(page.getByTestId('order-id')).toContainText(/\d{9}/);
        await app.screenshot(outcome === 'paid' ? 'paid' : 'declined');
        await expectAccessible(page, `${outcome} screen`);
        await button(app, t.home).click();
        await expect.poll(() => rootScreens(app)).toEqual(['MainScreen']);
        await expect(page.getByTestId('cart-badge')).toHaveCount(0);
      });
    }

    for (const how of ['back arrow', 'back key'] as const) {
      test(`leaving the provider's page by the ${how} empties the cart and goes home`, async ({ app }) => {
        const { page } = app;
        await toCheckout(app, language);
        await toSummary(app, language, 'online');
        await button(app, t.place).click();
        await expect(
          page.frameLocator('[data-testid="payment-frame"]').getByRole('button', { name: 'Pay' }),
        ).toBeVisible();
        // Cleared once the provider's page is ready, so that what follows belongs to leaving it.
        // The empty list at the end says that leaving sends nothing except possible home loads.
        await app.backend.clearRequests();
        if (how === 'back arrow')
          await page.getByTestId('payment-page').getByRole('button', { name: t.back }).click();
        else await app.hook('pressBack');
        await expect.poll(() => rootScreens(app)).toEqual(['MainScreen']);
        // The badge goes without a cart request being logged, so the app empties the cart it holds
        // by itself.
        await expect(page.getByTestId('cart-badge')).toHaveCount(0);
        await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
        expect(await road(app, language)).toEqual([]);
      });
    }

    test('a coupon added and removed, and taken off by the instalment method', async ({ app }) => {
      const { page } = app;
      await toCheckout(app, language);
      await button(app, t.toPayment).click();
      await expect(page.getByTestId('billing-total')).toHaveText(t.total('1,500'));
      // The total shown above tells that step 2 has its figures. From here the log is meant for
      // the coupon calls.
      await app.backend.clearRequests();
      const field = page.getByTestId('coupon-field').locator('input');
      const couponButton = page.getByTestId('coupon-button').getByRole('button');

      // A refused code: the backend's reason, nothing applied.
      await field.fill('NOPE');
      await couponButton.click();
      await expect(dialog(app)).toContainText(t.couponRefused);
      await dialog(app).getByRole('button', { name: t.ok }).click();
      await expect(couponButton).toHaveText(t.add);

      // Typed with blanks around it and in small letters. The request below shows winter10, so the
      // blanks are cut off but the case is left alone.
      await field.fill('  winter10 ');
      await couponButton.click();
      await expect(page.getByTestId('coupon-message')).toHaveText('Coupon Added Successfully');
      // A tenth of 1,500 is 150, which leaves the 1,350 checked next.
      await expect(page.getByTestId('billing-discount')).toHaveText(t.discount('-150'));
      await expect(page.getByTestId('billing-total')).toHaveText(t.total('1,350'));
      await expect(couponButton).toHaveText(t.remove);
      await expect(field).toBeDisabled();
      await app.screenshot('coupon');
      await expectAccessible(page, 'applied coupon');
      // Eight entries: the refused code with one estimate pair after it, then the accepted code
      // with two. The whole list is awaited before clearing, so that no late estimate slips into
      // the next part.
      await expect
        .poll(() => road(app, language))
        .toEqual([
          `PUT /rest/${language}/V1/carts/mine/coupons/:code 404`.replace(':code', 'NOPE'),
          ...ESTIMATE,
          `PUT /rest/${language}/V1/carts/mine/coupons/winter10 200`,
          ...ESTIMATE,
          ...ESTIMATE,
        ]);
      await app.backend.clearRequests();

      await couponButton.click();
      await expect(page.getByTestId('coupon-message')).toHaveCount(0);
      await expect(field).toHaveValue('');
      await expect(page.getByTestId('billing-discount')).toHaveCount(0);
      await expect(page.getByTestId('billing-total')).toHaveText(t.total('1,500'));
      // Removing a coupon is followed by two estimate pairs, five entries in all. The log is
      // deliberately not cleared after this, which matters for the next count.
      await expect.poll(() => road(app, language)).toEqual([COUPON_OFF, ...ESTIMATE, ...ESTIMATE]);

      // The instalment method takes an applied coupon off, and the field stays shut while it is chosen.
      await field.fill('WINTER10');
      await couponButton.click();
      await expect(page.getByTestId('billing-discount')).toBeVisible();
      // Five entries from the removal above, plus one for the coupon and four for its two estimate
      // pairs, make 10. Only then has everything arrived and the log can be cleared.
      await expect.poll(async () => (await road(app, language)).length).toBe(10);
      await app.backend.clearRequests();
      await page.locator('[data-testid="payment-row"][data-code="valu"]').click();
      await expect(page.locator('[data-code="valu"] input')).toBeChecked();
      await expect(page.getByTestId('coupon-limit')).toHaveText(t.couponLimit);
      // The code is wiped from the field and not only switched off, so it would have to be typed
      // again after a change of method.
      await expect(field).toHaveValue('');
      await expect(field).toBeDisabled();
      await expect(couponButton).toHaveAttribute('aria-disabled', 'true');
      await expect(page.getByTestId('billing-discount')).toHaveCount(0);
      // Here the removal is followed by a single estimate pair, not two as after the Remove
      // button.
      await expect.poll(() => road(app, language)).toEqual([COUPON_OFF, ...ESTIMATE]);
      await app.screenshot('valu');
      await expectAccessible(page, 'instalment method');
      // The total is back at 1,500, above the instalment limit, so this method may go on to the
      // summary.
      await button(app, t.toSummary).click();
      await expect(step(app)).toHaveAttribute('data-step', '3');
    });

    test('the instalment method is refused under 1000, another method goes on', async ({ app }) => {
      const { page } = app;
      // The carpet alone costs 250, well under the limit of 1000.
      await toCheckout(app, language, ['HC-CARPET']);
      await button(app, t.toPayment).click();
      await expect(page.getByTestId('billing-total')).toHaveText(t.total('250'));
      // The method can be ticked in spite of the low total. The refusal comes only with the button
      // to the summary, and the step must not change then.
      await page.locator('[data-testid="payment-row"][data-code="valu"]').click();
      await button(app, t.toSummary).click();
      await expect(dialog(app)).toContainText(t.instalment);
      await dialog(app).getByRole('button', { name: t.ok }).click();
      await expect(step(app)).toHaveAttribute('data-step', '2');
      await page.locator('[data-testid="payment-row"][data-code="online"]').click();
      await button(app, t.toSummary).click();
      await expect(step(app)).toHaveAttribute('data-step', '3');
    });

    test('addresses chosen, added and removed; back through the steps keeps what was typed', async ({
      app,
    }) => {
      const { page } = app;
      await toCheckout(app, language);
      const cards = page.getByTestId('address-card');
      await expect(cards).toHaveCount(2);
      // Looked up afresh on each use as the second card. Once this address is removed only one
      // card is left and it matches nothing, so the later checks use the first card.
      const office = cards.nth(1);
      await office.locator('.address-card-pick').click();
      await expect(office).toHaveAttribute('data-ticked', 'true');
      await expect(page.locator('[data-testid="address-card"][data-ticked]')).toHaveCount(1);
      // Choosing another address recalculates once. The log is cleared afterwards so that the
      // removal below can be compared on its own.
      await expect.poll(() => road(app, language)).toEqual(ESTIMATE);
      await app.backend.clearRequests();

      // The map picker opens over the checkout; backing out returns to step 1 unchanged.
      await page.getByTestId('add-new-address').click();
      await expect
        .poll(() => rootScreens(app))
        .toEqual(['MainScreen', 'CheckoutScreen', 'PickLocationScreen']);
      await app.hook('pressBack');
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'CheckoutScreen']);
      // Coming back from the map picker must keep the chosen address, not fall back to the default
      // one.
      await expect(office).toHaveAttribute('data-ticked', 'true');

      // Removing the ticked address: the reloaded customer's default address becomes the checkout
      // address again; no estimate is sent.
      await office.getByTestId('address-card-remove').click();
      await expect(cards).toHaveCount(1);
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      // Read once the loading page has gone. An estimate pair after the removal would make the
      // list longer and fail the comparison.
      expect(await road(app, language)).toEqual([
        'DELETE /rest/V1/deleteUserAddress 200',
        'GET /rest/V1/customers/me 200',
        'GET /rest/V1/getRMSAppToken 200',
      ]);
      await expect(cards.first()).toHaveAttribute('data-ticked', 'true');
      await expect(cards.first()).toContainText('Home');
      await toSummary(app, language, 'cashondelivery');

      // A booked line's edit icon opens the time-slot sheet with its booking chosen; "Add Date" is English.
      await page.getByRole('button', { name: language === 'en' ? 'My Cart' : 'سلتي' }).click();
      const carpet = page.locator('[data-testid="summary-line"][data-sku="HC-CARPET"]');
      // The booked text has the form "day - start", so the part after the separator is the time.
      // The sheet has to open with that same start already chosen.
      const booked = (await carpet.locator('.summary-line-booked').textContent())!;
      await carpet.getByTestId('summary-line-edit').click();
      await expect(sheet(app).getByTestId('summary-time')).toHaveText(booked.split(' - ')[1]!);
      // One press of Back closes only the sheet. The checkout under it stays on step 3, where the
      // note is typed next.
      await app.hook('pressBack');
      await expect(sheet(app)).toHaveCount(0);
      await expect(
        page.locator('[data-testid="summary-line"][data-sku="HF-PAINT-ROOM"] .summary-line-booking'),
      ).toHaveCount(0);

      // The field is looked up again on each use, so the same locator finds it after step 3 has
      // been left and opened anew.
      const note = page.getByTestId('order-note').locator('textarea, input');
      await note.fill('Gate 2');
      await page.getByTestId('checkout-screen').getByRole('button', { name: t.back }).click();
      await expect(step(app)).toHaveAttribute('data-step', '2');
      await button(app, t.toSummary).click();
      await expect(note).toHaveValue('Gate 2');
      // The steps are walked back once with the arrow on the screen and then with the back key,
      // since both must go one step at a time.
      await app.hook('pressBack');
      await expect(step(app)).toHaveAttribute('data-step', '2');
      await app.hook('pressBack');
      await expect(step(app)).toHaveAttribute('data-step', '1');
      // On step 1 there is no earlier step, so the same arrow now leaves the checkout for the
      // shell.
      await page.getByTestId('checkout-screen').getByRole('button', { name: t.back }).click();
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen']);
    });

    // Expected in English in both languages. The test of failing coupon calls uses it too, so it
    // stands outside the table.
    const WRONG = 'Something went wrong.';
    // Each row holds the words for the title, the rule, the expected message and whether a dialog
    // appears. For the silent rows the message is never read.
    const placementFaults: [string, FaultRule, string, 'dialog' | 'silent'][] = [
      [
        'a booked visit taken meanwhile',
        { path: '/api/checkServicesAvailability', status: 200, body: { 'HC-CARPET': false } },
        'Order time for this service ',
        'dialog',
      ],
      [
        'the availability check refused',
        { path: '/api/checkServicesAvailability', status: 500 },
        WRONG,
        'dialog',
      ],
      [
        'the availability check dropped',
        { path: '/api/checkServicesAvailability', drop: true },
        WRONG,
        'dialog',
      ],
      ['the order refused', { path: '/rest/V1/carts/mine/payment-information', status: 400 }, '', 'silent'],
      ['the order dropped', { path: '/rest/V1/carts/mine/payment-information', drop: true }, '', 'silent'],
    ];
    for (const [name, fault, message, kind] of placementFaults) {
      test(`placing with ${name}: ${kind === 'dialog' ? 'its message' : 'nothing shown'}, nothing lost`, async ({
        app,
      }) => {
        const { page } = app;
        await toCheckout(app, language);
        await toSummary(app, language, 'cashondelivery');
        const note = page.getByTestId('order-note').locator('textarea, input');
        await note.fill('Gate 2');
        // Set only now, so that the way to step 3 runs undisturbed and the rule meets the placing
        // alone.
        await app.backend.fault(fault);
        await button(app, t.place).click();
        if (kind === 'dialog') {
          await expect(dialog(app)).toContainText(message);
          // The extra check hangs on a word of the row's name, so renaming that row would switch
          // it off without a failure.
          if (name.includes('taken'))
            await expect(dialog(app)).toContainText(' changed, please change service time');
          await dialog(app).getByRole('button', { name: t.ok }).click();
        } else {
          // Nothing appears on screen in these cases, so the test waits for the order request in
          // the log. Without it, the checks that no dialog and no loading page are shown could
          // pass before anything was sent.
          await expect
            .poll(async () =>
              (await road(app, language)).some(
                (r) => r.includes('payment-information') || r.includes('failed'),
              ),
            )
            .toBe(true);
          await expect(page.getByTestId('loading-screen')).toHaveCount(0);
          await expect(dialog(app)).toHaveCount(0);
        }
        await expect(page.getByTestId('loading-popup')).toHaveCount(0);
        await expect(step(app)).toHaveAttribute('data-step', '3');
        await expect(note).toHaveValue('Gate 2');
        // Both lines must still be in the cart, as the customer is to try again from here.
        await expect(page.getByTestId('cart-badge')).toHaveText('2');
        const log = await road(app, language);
        // The availability check comes first, so when it fails or reports a visit as taken, no
        // order may have been sent at all.
        if (kind === 'dialog') expect(log.filter((r) => r.includes('payment-information'))).toEqual([]);
        // Once the fault is gone the same order goes through.
        await app.backend.clearFaults();
        // These rules have no limit, so they had to be cleared by hand first. The second attempt
        // starts from the same step with nothing entered again, which proves that no part of the
        // order was lost.
        await button(app, t.place).click();
        await expect(page.getByText('Order placed successfully')).toBeVisible();
      });
    }

    test('a failing note does not stop the order; a slow or failing payment page address', async ({
      app,
    }) => {
      const { page } = app;
      await toCheckout(app, language);
      await toSummary(app, language, 'online');
      await page.getByTestId('order-note').locator('textarea, input').fill('Gate 2');
      // Both rules are set in one call. The note is dropped, which must not hold up the order, and
      // the token request is slowed by 1.2 seconds before it fails, so that the loading page can
      // be seen in between.
      await app.backend.fault(
        { path: '/rest/V1/carts/mine/setOrderComment', drop: true },
        { path: '/rest/:lang/V1/PaymentToken', delayMs: 1200, status: 500 },
      );
      await button(app, t.place).click();
      await expect(page.getByTestId('loading-screen')).toBeVisible();
      await expect(page.getByTestId('payment-page')).toContainText(
        'Something went wrong, please contact support',
      );
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      await expect(page.getByTestId('payment-frame')).toHaveCount(0);
      await expect(page.getByTestId('cart-badge')).toHaveText('2');
      await app.screenshot('no-payment-page');
      // The back key only closes the message; the cart stays.
      await app.hook('pressBack');
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen']);
      await expect(page.getByTestId('cart-badge')).toHaveText('2');
    });

    test('a failing estimate keeps the methods held; failing coupon calls show nothing false', async ({
      app,
    }) => {
      const { page } = app;
      await toCheckout(app, language);
      // Only the second call of the estimate pair fails, and only once. The three methods seen
      // below therefore come from the estimate that toCheckout had waited for.
      await app.backend.fault({ path: '/rest/V1/carts/mine/shipping-information', status: 500, times: 1 });
      // The step 1 estimate fails: the earlier methods stay, the coupon calls are tried next.
      await button(app, t.toPayment).click();
      await expect(page.getByTestId('payment-row')).toHaveCount(3);
      const field = page.getByTestId('coupon-field').locator('input');
      const couponButton = page.getByTestId('coupon-button').getByRole('button');
      // The reply arrives but can't be read. The button must still say Add, so the coupon isn't
      // treated as applied.
      await app.backend.fault({ path: '/rest/:lang/V1/carts/mine/coupons/:code', malformed: true, times: 1 });
      await field.fill('WINTER10');
      await couponButton.click();
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      await expect(dialog(app)).toHaveCount(0);
      await expect(couponButton).toHaveText(t.add);
      // The code is still in the field, so pressing again is enough. The rule was used up by the
      // first attempt, and this one succeeds.
      await couponButton.click();
      await expect(couponButton).toHaveText(t.remove);
      // Two failures are needed: one for the Remove button here and one for the removal that
      // choosing the instalment method sets off further down.
      await app.backend.fault({ path: '/rest/V1/cart/couponcode/cancelCouponeCode', status: 500, times: 2 });
      await couponButton.click();
      await expect(dialog(app)).toContainText(WRONG);
      await dialog(app).getByRole('button', { name: t.ok }).click();
      // A removal that failed has to leave the code and its message in place, because the backend
      // still holds the coupon.
      await expect(field).toHaveValue('WINTER10');
      await expect(page.getByTestId('coupon-message')).toHaveText('Coupon Added Successfully');
      // Nor can the instalment method be chosen while the coupon stays.
      await page.locator('[data-testid="payment-row"][data-code="valu"]').click();
      await expect(dialog(app)).toContainText(WRONG);
      await dialog(app).getByRole('button', { name: t.ok }).click();
      // The choice stays with the method ticked before, and the discount is still shown, so the
      // screen never pairs instalments with a coupon.
      await expect(page.locator('[data-code="cashondelivery"] input')).toBeChecked();
      await expect(page.getByTestId('billing-discount')).toBeVisible();
    });
  });
}
