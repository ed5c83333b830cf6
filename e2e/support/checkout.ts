// What the checkout's fault tables share: their texts in each language, the checkout reached from a
// prepared cart, the demo customer's orders as the stand-in holds them, and another customer who books a
// visit over the stand-in's API.
import { expect, type App, type Backend, type Language } from './app';
import { newAccount } from './account';
import { cardOf, chooseSlot, HOME_FINISHING, openCart, sheet } from './cart';
import { cartLines } from './booking';
import { fillCart } from './catalogue';

export const CHECKOUT_TEXTS = {
  en: {
    complete: 'Complete Your Order',
    confirm: 'Confirm Date & Time',
    toPayment: 'Proceed To Payment',
    toSummary: 'Proceed To Summary',
    place: 'Place Your Order',
    back: 'Back',
    myCart: 'My Cart',
    add: 'Add',
    remove: 'Remove',
    home: 'Back To Home',
    selectMethod: 'Please select payment method',
  },
  ar: {
    complete: 'أكمل طلبك',
    confirm: 'يرجى تأكيد التوقيت والتاريخ',
    toPayment: 'المتابعة إلى الدفع',
    toSummary: 'إلى مراجعة الطلب',
    place: 'أكّد طلبك',
    back: 'رجوع',
    myCart: 'سلتي',
    add: 'إضافة',
    remove: 'حذف',
    home: 'العودة إلى الرئيسية',
    selectMethod: 'يرجى اختيار طريقة الدفع',
  },
} as const;

export const BOOKED = 'HC-CARPET';
export const PLACE_PATH = '/rest/V1/carts/mine/payment-information';

export const button = (app: App, name: string) => app.page.getByRole('button', { name, exact: true });
export const checkoutStep = (app: App) => app.page.getByTestId('checkout-screen');
export const loadingPopup = (app: App) => app.page.locator('[aria-label="loading-popup"]');
export const loadingPage = (app: App) => app.page.getByTestId('loading-screen');
export const paymentRow = (app: App, code: string) =>
  app.page.locator(`[data-testid="payment-row"][data-code="${code}"]`);
export const couponField = (app: App) => app.page.getByTestId('coupon-field').locator('input');
export const couponButton = (app: App) => app.page.getByTestId('coupon-button').getByRole('button');
export const noteField = (app: App) => app.page.getByTestId('order-note').locator('textarea, input');

/**
 * The demo customer's cart with a home-finishing room painting and a carpet cleaning booked on the first
 * free slot in the cart tab, then "Complete Your Order": the checkout on step 1. The request log starts
 * after the checkout's first estimate.
 */
export async function toCheckout(app: App, language: Language): Promise<void> {
  const t = CHECKOUT_TEXTS[language];
  await fillCart(app.backend, [{ sku: 'HF-PAINT-ROOM', options: [HOME_FINISHING] }, BOOKED]);
  await openCart(app, language);
  await cardOf(app, BOOKED).getByTestId('cart-card-add-date').click();
  await chooseSlot(app);
  await sheet(app).getByRole('button', { name: t.confirm }).click();
  await expect(sheet(app)).toHaveCount(0);
  await button(app, t.complete).click();
  await expect(checkoutStep(app)).toHaveAttribute('data-step', '1');
  await expect(app.page.locator('[data-testid="address-card"][data-ticked]')).toHaveCount(1);
  await expect
    .poll(async () =>
      (await app.backend.requests()).some((r) => r.path.endsWith('shipping-information') && r.status === 200),
    )
    .toBe(true);
  await app.backend.clearRequests();
}

/** From step 1 to step 2, where `method` is chosen once the estimate has shown the methods. */
export async function toPaymentStep(app: App, language: Language, method: string): Promise<void> {
  await button(app, CHECKOUT_TEXTS[language].toPayment).click();
  await expect(checkoutStep(app)).toHaveAttribute('data-step', '2');
  await paymentRow(app, method).click();
  await expect(paymentRow(app, method).locator('input')).toBeChecked();
}

/** From step 2 to step 3. */
export async function toSummaryStep(app: App, language: Language): Promise<void> {
  await button(app, CHECKOUT_TEXTS[language].toSummary).click();
  await expect(checkoutStep(app)).toHaveAttribute('data-step', '3');
}

/** The booked line's day and start as the summary's "My Cart" section shows them (opening it). */
export async function summaryBooking(app: App, language: Language): Promise<string> {
  const line = app.page.locator(`[data-testid="summary-line"][data-sku="${BOOKED}"]`);
  if (!(await line.isVisible())) await button(app, CHECKOUT_TEXTS[language].myCart).click();
  return (await line.locator('.summary-line-booked').textContent()) ?? '';
}

export const NOTE = 'Gate 2, ring twice';

/**
 * The checkout walked to its last step with `method` chosen (and `coupon` applied) and the note typed; answers the booked line's
 * day and start as shown, and the demo customer's orders before anything is placed. The log starts empty.
 */
export async function toPlacing(
  app: App,
  language: Language,
  { method = 'cashondelivery', coupon }: { method?: string; coupon?: string } = {},
): Promise<{ booked: string; before: string[] }> {
  await toCheckout(app, language);
  await toPaymentStep(app, language, method);
  if (coupon !== undefined) {
    await couponField(app).fill(coupon);
    await couponButton(app).click();
    await expect(app.page.getByTestId('coupon-message')).toHaveText('Coupon Added Successfully');
  }
  await toSummaryStep(app, language);
  await noteField(app).fill(NOTE);
  const booked = await summaryBooking(app, language);
  const before = await demoOrders(app.backend);
  await app.backend.clearRequests();
  return { booked, before };
}

async function customerCall(backend: Backend, token: string, method: string, path: string, body?: unknown) {
  const reply = await fetch(new URL(path, backend.url), {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${text}`);
  return JSON.parse(text) as unknown;
}

/** The numbers of the demo customer's orders the stand-in holds, current and past together, sorted. */
export async function demoOrders(backend: Backend): Promise<string[]> {
  const { token } = await backend.signIn();
  const ids: string[] = [];
  for (const query of ['', '?status=history']) {
    const rows = (await customerCall(backend, token, 'GET', `rest/V1/getCustomerOrders${query}`)) as {
      order_id: string;
    }[];
    ids.push(...rows.map((r) => r.order_id));
  }
  return ids.sort();
}

/** The orders of the demo customer placed since `before` was read. */
export async function newOrders(backend: Backend, before: string[]): Promise<string[]> {
  return (await demoOrders(backend)).filter((id) => !before.includes(id));
}

/**
 * Another customer, registered and signed in over the stand-in's API, orders `sku` for the very visit the
 * demo customer's cart line of `sku` has booked, and pays cash: the visit is then held by that order.
 */
export async function anotherCustomerTakes(backend: Backend, sku: string): Promise<void> {
  const line = (await cartLines(backend)).find((l) => l.sku === sku);
  const visit = line?.options.filter((o) => o.option_id.startsWith('rms_')) ?? [];
  if (visit.length !== 4) throw new Error(`The demo customer's ${sku} line has no booked visit`);
  const credentials = await newAccount(backend, 'Karim', '01098765432');
  const { token } = await backend.signIn(credentials);
  const quoteId = String(await customerCall(backend, token, 'POST', 'rest/V1/carts/mine'));
  await customerCall(backend, token, 'POST', 'rest/V1/carts/mine/items', {
    cartItem: {
      sku,
      qty: 1,
      quote_id: quoteId,
      product_option: { extension_attributes: { custom_options: visit } },
    },
  });
  const address = {
    region: 'Cairo',
    region_id: 1,
    region_code: 'C',
    country_id: 'EG',
    street: ['12 Nile Street'],
    postcode: '11511',
    city: 'Cairo',
    firstname: 'Karim',
    lastname: 'Tester',
    email: credentials.email,
    telephone: '01098765432',
  };
  await customerCall(backend, token, 'POST', 'rest/V1/carts/mine/shipping-information', {
    addressInformation: {
      shipping_address: address,
      billing_address: address,
      shipping_carrier_code: 'flatrate',
      shipping_method_code: 'flatrate',
    },
  });
  await customerCall(backend, token, 'POST', PLACE_PATH, {
    paymentMethod: { method: 'cashondelivery' },
    billing_address: address,
  });
  await backend.clearRequests();
}
