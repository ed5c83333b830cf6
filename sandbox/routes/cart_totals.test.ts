// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../fixtures/customers';
import { startSandbox, type RunningSandbox } from '../server';

// The totals the stand-in answers are what the app's checkout tests read; wrong totals here would let
// those tests pass on wrong amounts. Unit prices: HC-CARPET 250, HC-SOFA-CLEAN 450.

type Json = Record<string, unknown>;

/**
 * One server runs for the whole suite, while the token is renewed before each test.
 */
let sb: RunningSandbox;
let token: string;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.close();
});
beforeEach(async () => {
  // The reset comes before the login, so the token is issued on the state the test will use and no
  // cart from an earlier test remains.
  sb.state.reset();
  token = (await call('rest/ar/V1/integration/customer/token', {
    method: 'POST',
    bearer: sb.integrationToken,
    body: { username: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password },
  })) as string;
});

/**
 * Sends one request and returns its parsed JSON. It fails the test unless the status is the
 * expected one, 200 by default, so callers needn't check it again.
 */
async function call(
  path: string,
  init: { method?: string; bearer?: string; body?: unknown; status?: number } = {},
): Promise<unknown> {
  // Falls back to the customer's token; the login itself has to pass a bearer, as that token isn't
  // there yet.
  const headers = new Headers({ Authorization: `Bearer ${init.bearer ?? token}` });
  if (init.body !== undefined) headers.set('Content-Type', 'application/json');
  const res = await fetch(`${sb.url}${path}`, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  expect(res.status, `${path} answered ${res.status}`).toBe(init.status ?? 200);
  return (await res.json()) as unknown;
}

const address = {
  firstname: 'Mona',
  lastname: 'Hassan',
  city: 'New Cairo',
  country_id: 'EG',
  telephone: '01012345678',
  street: ['15 Mohamed Naguib Axis'],
};

/** A fresh cart of `lines`, with `coupon` applied when the stand-in takes it; answers its totals. */
async function totalsOf(lines: [sku: string, qty: number][], coupon?: string): Promise<Json> {
  // The route answers a number, but adding a line demands quote_id as text, hence String().
  const quoteId = String(await call('rest/V1/carts/mine', { method: 'POST' }));
  for (const [sku, qty] of lines) {
    await call('rest/V1/carts/mine/items', {
      method: 'POST',
      body: { cartItem: { sku, qty, quote_id: quoteId } },
    });
  }
  if (coupon !== undefined) {
    // Uses fetch directly because call() accepts a single status, and here a refused coupon is a
    // normal outcome.
    const res = await fetch(`${sb.url}rest/en/V1/carts/mine/coupons/${coupon}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}` },
    });
    // 404 means the coupon was refused and the totals should show no discount; any other failure
    // stops the test here.
    expect([200, 404]).toContain(res.status);
  }
  // Sent last, so the totals it answers cover the lines and the coupon.
  const info = (await call('rest/V1/carts/mine/shipping-information', {
    method: 'POST',
    body: {
      addressInformation: {
        shipping_address: address,
        billing_address: address,
        shipping_carrier_code: 'flatrate',
        shipping_method_code: 'flatrate',
      },
    },
  })) as { totals: Json };
  return info.totals;
}

/**
 * Gives undefined when the totals have no segment with that code, so a missing segment fails the
 * comparison.
 */
const segment = (totals: Json, code: string) =>
  (totals.total_segments as Json[]).find((s) => s.code === code)?.value;

describe('cart totals', () => {
  // Each row gives title, coupon, lines, subtotal and discount. Four carpets make 4 × 250 = 1000
  // and EID200 takes 200 off; three make 750 and get nothing. FIRSTVISIT takes 75 off 500, which
  // is 15 percent.
  it.each([
    ['a fixed coupon at its minimum subtotal', 'EID200', [['HC-CARPET', 4]], 1000, -200],
    ['a fixed coupon below its minimum', 'EID200', [['HC-CARPET', 3]], 750, 0],
    ['a percent coupon at its minimum subtotal', 'FIRSTVISIT', [['HC-CARPET', 2]], 500, -75],
    ['a percent coupon below its minimum', 'FIRSTVISIT', [['HC-SOFA-CLEAN', 1]], 450, 0],
  ] as [string, string, [string, number][], number, number][])(
    'take %s',
    async (_case, coupon, lines, subtotal, discount) => {
      const totals = await totalsOf(lines, coupon);
      expect([totals.subtotal, totals.discount_amount, totals.grand_total]).toEqual([
        subtotal,
        discount,
        subtotal + discount,
      ]);
      // Without a discount the coupon must be absent from the totals, not merely worth zero.
      expect(totals.coupon_code).toBe(discount === 0 ? undefined : coupon);
    },
  );

  it('share the discount among the lines by their row totals, count the items and subtract the discount', async () => {
    // 450 + 3 × 250 = 1200, and WINTER10 takes a tenth, 120, which leaves 1080.
    const totals = await totalsOf(
      [
        ['HC-SOFA-CLEAN', 1],
        ['HC-CARPET', 3],
      ],
      'WINTER10',
    );
    expect(totals).toMatchObject({
      subtotal: 1200,
      discount_amount: -120,
      grand_total: 1080,
      base_grand_total: 1080,
      subtotal_with_discount: 1080,
      items_qty: 4,
    });
    expect(segment(totals, 'discount')).toBe(-120);
    expect(segment(totals, 'grand_total')).toBe(1080);
    const lines = (totals.items as Json[]).map((l) => [
      l.row_total,
      l.discount_amount,
      l.row_total_with_discount,
    ]);
    // Each line bears a tenth of its own row total, and the shares 45 + 75 add up to the whole
    // discount of 120.
    expect(lines).toEqual([
      [450, 45, 405],
      [750, 75, 675],
    ]);

    // The order placed from the cart costs the grand total.
    await call('rest/V1/carts/mine/payment-information', {
      method: 'POST',
      body: { paymentMethod: { method: 'cashondelivery' }, billing_address: address },
    });
    const orders = (await call('rest/V1/getCustomerOrders')) as Json[];
    // The order list gives totals as text with four decimals. Searching the list keeps the check
    // independent of where the new order stands.
    expect(orders.map((o) => o.total)).toContain('1080.0000');
  });
});
