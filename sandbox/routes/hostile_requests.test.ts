// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sandboxClient, type SandboxClient } from '../../src/test/sandbox_client';
import { MAX_QUANTITY } from '../core/numbers';
import { DEMO_CUSTOMER } from '../fixtures/customers';
import { startSandbox, type RunningSandbox } from '../server';

let sb: RunningSandbox;
let client: SandboxClient;
let token: string;
let rms: string;
let quoteId: string;

const SKU = 'HC-DEEP-CLEAN';
/**
 * A 1 followed by 399 zeros, that is 10^399. It is made of digits only, so a pattern for digits
 * lets it through, but it is beyond the largest double (about 1.8e308) and Number() turns it into
 * Infinity.
 */
const digits400 = `1${'0'.repeat(399)}`;

beforeAll(async () => {
  sb = await startSandbox();
  client = sandboxClient(sb);
});
afterAll(() => sb.close());
// The order matters: the reset comes first, then the sign-in, and both the scheduling token and
// the cart are asked for with the customer token just received. The scheduling token arrives as
// the first element of an array.
beforeEach(async () => {
  sb.state.reset();
  token = await client.signIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
  rms = ((await client.call('rest/V1/getRMSAppToken', { bearer: token })).json as string[])[0] as string;
  quoteId = String((await client.call('rest/V1/carts/mine', { method: 'POST', bearer: token })).json);
});

/**
 * qty is unknown so that a test can send any value; the rest of the line is valid, which leaves
 * the quantity as the only reason for a refusal.
 */
const addLine = (qty: unknown) =>
  client.send('POST', 'rest/V1/carts/mine/items', token, {
    cartItem: { sku: SKU, qty, quote_id: quoteId, product_option: { extension_attributes: {} } },
  });

describe('numbers out of the range a shop accepts', () => {
  // Each request is a function because token, rms and quoteId are set in beforeEach, long after
  // the table below is built.
  type Request = () => ReturnType<SandboxClient['call']>;
  // 2^53+2 is 9007199254740994, just above the largest safe integer 9007199254740991. It is used
  // instead of 2^53+1 because a double cannot hold that one and rounds it to 2^53. 1e308 is still
  // finite, so a check for finite numbers alone would accept it.
  const cases: [string, Request][] = [
    ['a cart quantity of 1e308', () => addLine(1e308)],
    ['a cart quantity of 2^53+2', () => addLine(2 ** 53 + 2)],
    ['a cart quantity past the largest', () => addLine(MAX_QUANTITY + 1)],
    ['a cart quantity of 1.5', () => addLine(1.5)],
    ['a cart quantity of 0', () => addLine(0)],
    [
      'a price quote of a 400-digit area',
      () => client.send('POST', 'rest/V1/cart/calcServiceTotalPrice', token, { qty: digits400, sku: SKU }),
    ],
    [
      'a price quote of 1e308',
      () => client.send('POST', 'rest/V1/cart/calcServiceTotalPrice', token, { qty: 1e308, sku: SKU }),
    ],
    [
      'a price quote of 2^53+2 as text',
      () =>
        client.send('POST', 'rest/V1/cart/calcServiceTotalPrice', token, {
          qty: String(2 ** 53 + 2),
          sku: SKU,
        }),
    ],
    [
      'time slots for a 400-digit area',
      () =>
        client.call(`api/getServiceTimeSlots?sku=${SKU}&sqm=${digits400}&token=${sb.integrationToken}`, {
          bearer: rms,
        }),
    ],
    [
      'a cart line id of 2^53+2',
      () => client.call(`rest/V1/carts/mine/items/${2 ** 53 + 2}`, { method: 'DELETE', bearer: token }),
    ],
    [
      'a wish-list entry id of 2^53+2',
      () => client.call(`rest/V1/wishlist/${2 ** 53 + 2}`, { method: 'DELETE', bearer: token }),
    ],
    [
      'an address id of 2^53+2',
      () =>
        client.call(`rest/V1/deleteUserAddress?addressId=${2 ** 53 + 2}`, {
          method: 'DELETE',
          bearer: token,
        }),
    ],
    [
      'an order id of 1e308',
      () => client.call('rest/V1/getCustomerOrderDetails?orderId=1e308', { bearer: token }),
    ],
    [
      'a payment for an order id of 2^53+2',
      () =>
        client.send('POST', 'rest/en/V1/PaymentToken', token, { method: 'online', order_id: 2 ** 53 + 2 }),
    ],
    [
      'a shipping estimate for an address id of 1e308',
      () =>
        client.send('POST', 'rest/V1/carts/mine/estimate-shipping-methods-by-address-id', token, {
          address_id: 1e308,
        }),
    ],
    [
      'a 400-digit category id',
      () =>
        client.call(`rest/en/V1/getCategoriesWithProducts?categoryId=${digits400}`, {
          bearer: sb.integrationToken,
        }),
    ],
  ];

  it.each(cases)('refuses %s with 400 and a message, changing nothing', async (_case, request) => {
    // Taken after the sign-in and the new cart, so the comparison covers only what the refused
    // request itself did.
    const before = sb.state.snapshot();
    const r = await request();
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ message: expect.any(String) });
    expect(sb.state.snapshot()).toEqual(before);
  });

  // Kept out of the table because it needs a line in the cart first, and adding one changes the
  // state.
  it('refuses a booked visit of 1e308 hours', async () => {
    expect((await addLine(1)).status).toBe(200);
    const [line] = (await client.call('rest/V1/carts/mine/items', { bearer: token })).json as {
      item_id: number;
    }[];
    // The date, start time and resource are ordinary values; the message must name rms_hours,
    // which shows that the refusal is about the hours and not about another option.
    const r = await client.send('POST', 'rest/V1/cart/resetItemCustomOptions', token, {
      item_id: String(line?.item_id),
      quote_id: quoteId,
      sku: SKU,
      custom_options: [
        { option_id: 'rms_date', option_value: '2030-01-05' },
        { option_id: 'rms_start_time', option_value: '10:00' },
        { option_id: 'rms_resource', option_value: 3 },
        { option_id: 'rms_hours', option_value: 1e308 },
      ],
    });
    expect(r).toMatchObject({ status: 400, json: { message: expect.stringContaining('rms_hours') } });
  });

  // The limit applies to the line's sum, not to a single request. From MAX_QUANTITY - 1, adding 2
  // would give MAX_QUANTITY + 1 and is refused; adding 1 then lands exactly on the limit. That
  // last step also shows that the refused request left nothing behind in the line.
  it('keeps a line within the largest quantity, so that every total is a number', async () => {
    expect((await addLine(MAX_QUANTITY - 1)).status).toBe(200);
    expect((await addLine(2)).status).toBe(400);
    expect((await addLine(1)).status).toBe(200);
    const me = (await client.call('rest/V1/customers/me', { bearer: token })).json as {
      addresses: Record<string, unknown>[];
    };
    const address = me.addresses[0];
    const info = await client.send('POST', 'rest/V1/carts/mine/shipping-information', token, {
      addressInformation: {
        shipping_address: address,
        billing_address: address,
        shipping_carrier_code: 'flatrate',
        shipping_method_code: 'flatrate',
      },
    });
    expect(info.status).toBe(200);
    const totals = (info.json as { totals: Record<string, unknown> }).totals;
    // Number.isFinite does not convert its argument, so a total sent as text, null or left out
    // fails as well. The key is passed as the message to show which total was wrong.
    for (const key of ['grand_total', 'subtotal', 'items_qty'])
      expect(Number.isFinite(totals[key]), key).toBe(true);
    // At 900 a unit the total must be exact even at the largest quantity, with no rounding and
    // nothing added for shipping.
    expect(totals.grand_total).toBe(900 * MAX_QUANTITY);
  });
});

describe('the name search', () => {
  it('answers a text of many "%" signs as fast as any other', async () => {
    // The encoding turns each "%" into "%25"; a raw "%" in a query is a broken escape sequence.
    const search = (text: string) =>
      client.call(
        `rest/en/V1/products?searchCriteria[filterGroups][0][filters][0][field]=name&searchCriteria[filterGroups][0][filters][0][value]=${encodeURIComponent(text)}&searchCriteria[filterGroups][0][filters][0][condition_type]=like`,
        { bearer: sb.integrationToken },
      );
    // In a "like" filter each "%" stands for any run of characters. Matching 3000 of them one by
    // one by backtracking can take extremely long on a name that does not fit, hence the limit of
    // one second for the whole round trip.
    const started = performance.now();
    const r = await search(`${'%'.repeat(3000)}no such service%`);
    expect(performance.now() - started).toBeLessThan(1000);
    expect(r).toMatchObject({ status: 200, json: { items: [] } });
    // Guards against a quick but useless answer: an ordinary pattern must still find services.
    expect(((await search('%Deep%')).json as { items: unknown[] }).items.length).toBeGreaterThan(0);
  });
});
