/*
 * Exercises CartService against a sandbox backend of its own, with two customers, Alice and Bob.
 * Each test starts as Alice, in English, with an empty request log and a new watch on outgoing
 * requests. Her cart lives on in the sandbox from one test to the next, so tests that depend on
 * its content empty it first. Bodies are checked on the wire and then, where it matters, through
 * the cart as the backend gives it back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CartItemModel, ConfigurableItemOption } from '../../models/cart/cart_item_model';
import { CurrentLocale } from '../../generated/current_locale';
import { RefusedValueError } from '../../utils/api_routes';
import { PrefKeys, SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import { ApiHandler } from '../api_handler';
import { CartService } from './cart_service';
import {
  actAs,
  clearLog,
  newCustomer,
  loggedRequests,
  startOwnSandbox,
  watchRequests,
  type Customer,
  type RunningSandbox,
} from '../../test/test_kit';

let sandbox: RunningSandbox;
let alice: Customer;
let bob: Customer;
let service: CartService;
let wire: ReturnType<typeof watchRequests>;

beforeAll(async () => {
  sandbox = await startOwnSandbox();
  alice = await newCustomer(sandbox, 'Alice');
  bob = await newCustomer(sandbox, 'Bob');
  service = new CartService(new ApiHandler());
});
afterAll(async () => {
  await sandbox.close();
});
// The log is cleared and the watch started last, so that what a test counts begins with its own
// calls. Acting as Alice again also undoes a test that switched to Bob or removed the token.
beforeEach(async () => {
  CurrentLocale.set('en');
  await actAs(alice);
  await clearLog(sandbox);
  wire = watchRequests();
});
afterEach(() => {
  wire.stop();
});

/**
 * Reads the cart of whoever is signed in. The status is checked first because a refusal carries an
 * object with a message, which could not be mapped as a list.
 */
async function lines(): Promise<CartItemModel[]> {
  const reply = await service.getCart();
  expect(reply?.statusCode).toBe(200);
  return (reply?.data as unknown[]).map((m) => CartItemModel.fromMap(m));
}

/**
 * Asks for the quote id first, since that call creates the cart when there is none, then removes
 * the lines one after another. The id is returned as a string, the form the request bodies carry
 * it in.
 */
async function emptyCart(): Promise<string> {
  const quote = await service.getQuoteId();
  for (const line of await lines()) await service.removeItemFromCart(line.itemId);
  return String(quote?.data);
}

describe('the cart of one customer', () => {
  it('creates the cart once and answers the same id again', async () => {
    const first = await service.getQuoteId();
    const again = await service.getQuoteId();
    expect(first?.statusCode).toBe(200);
    expect(typeof first?.data).toBe('number');
    expect(again?.data).toBe(first?.data);
    const log = await loggedRequests(sandbox);
    // No body: the request carries only the URL-encoded content type, and no field.
    expect(log.map((r) => [r.method, r.path, r.credential, r.fields])).toEqual([
      ['POST', '/rest/V1/carts/mine', 'customer', []],
      ['POST', '/rest/V1/carts/mine', 'customer', []],
    ]);
    expect(wire.sent.map((s) => s.body)).toEqual(['', '']);
  });

  it('adds a line with quantity 1 and no custom options, and reads it back with its line price', async () => {
    const quoteId = await emptyCart();
    // emptyCart has sent requests of its own; emptying the watched list leaves just those of the
    // call under test.
    wire.sent.length = 0;
    // The quote id goes in as a number here, yet the body below must hold it as a string.
    const added = await service.addItemToCart('HC-DEEP-CLEAN', Number(quoteId), []);
    expect(added?.statusCode).toBe(200);
    const post = wire.sent.find((s) => s.method === 'POST');
    expect(post?.url).toBe(`${sandbox.url}rest/V1/carts/mine/items`);
    expect(post?.headers.get('content-type')).toBe('application/json');
    // Comparing the JSON text and not the objects makes the key order and the types count: qty is
    // 1 and not "1", and there is no custom_options key when no custom options are given.
    expect(JSON.stringify(post?.body)).toBe(
      JSON.stringify({
        cartItem: {
          sku: 'HC-DEEP-CLEAN',
          qty: 1,
          quote_id: quoteId,
          product_option: { extension_attributes: { configurable_item_options: [] } },
        },
      }),
    );
    const [line] = await lines();
    expect(line).toMatchObject({
      sku: 'HC-DEEP-CLEAN',
      qty: 1,
      price: 900,
      quoteId,
      name: 'Deep Apartment Cleaning',
    });
    expect(line?.extensionAttributes?.image).toBe('/h/c/hc-deep-clean.jpg');
    expect(line?.productOption).toBeUndefined();
  });

  it('sends a given quantity as a number and the custom options unchanged, and keeps them on the line', async () => {
    const quoteId = await emptyCart();
    const options = [
      { option_id: 'product_type', option_value: 'home_finishing' },
      { option_id: 'paint_colour', option_value: 'Off white' },
    ];
    wire.sent.length = 0;
    const added = await service.addItemToCart('HF-PAINT-APT-100', quoteId, [], 3, options);
    expect(added?.statusCode).toBe(200);
    const body = wire.sent[0]?.body as { cartItem: Record<string, unknown> };
    expect(body.cartItem.qty).toBe(3);
    expect(body.cartItem.product_option).toEqual({
      extension_attributes: { configurable_item_options: [], custom_options: options },
    });
    const [line] = await lines();
    // The price of a line covers its whole quantity: 3 at 8500 each gives 25500.
    expect(line?.price).toBe(8500 * 3);
    expect(line?.productOption?.extensionAttributes?.customOptions?.map((o) => o.toMap())).toEqual(options);
  });

  it('writes configurable options as option id and value pairs in the given order', async () => {
    const quoteId = await emptyCart();
    wire.sent.length = 0;
    // The value types must survive: 12 stays a number and "large" a string. The same product
    // without options is refused with 400 further down.
    const reply = await service.addItemToCart('HF-PAINT-APT', quoteId, [
      new ConfigurableItemOption({ optionId: '93', optionValue: 12 }),
      new ConfigurableItemOption({ optionId: '94', optionValue: 'large' }),
    ]);
    const body = wire.sent[0]?.body as { cartItem: { product_option: unknown } };
    expect(body.cartItem.product_option).toEqual({
      extension_attributes: {
        configurable_item_options: [
          { option_id: '93', option_value: 12 },
          { option_id: '94', option_value: 'large' },
        ],
      },
    });
    expect(reply?.statusCode).toBe(200);
  });

  it('stores the booked day as yyyy-MM-dd with Western digits in Arabic, and the slot values unconverted', async () => {
    // Arabic formatting may write other digits, which must not reach the stored date.
    CurrentLocale.set('ar');
    const quoteId = await emptyCart();
    await service.addItemToCart('HC-SOFA-CLEAN', quoteId, []);
    const [line] = await lines();
    wire.sent.length = 0;
    // Months count from 0, so this is 5 March 2024 at 23:30 local time. The local calendar day is
    // what counts: in a zone behind UTC, the same moment is already 6 March in UTC.
    const reply = await service.editTimeOrderInCartItem(
      new Date(2024, 2, 5, 23, 30),
      2.5,
      line?.itemId,
      quoteId,
      12,
      'HC-SOFA-CLEAN',
      '09:00',
    );
    expect(reply?.statusCode).toBe(200);
    expect(wire.sent[0]?.url).toBe(`${sandbox.url}rest/V1/cart/resetItemCustomOptions`);
    // Again compared as text: the line id is sent as a string, while the resource 12 and the hours
    // 2.5 stay numbers.
    expect(JSON.stringify(wire.sent[0]?.body)).toBe(
      JSON.stringify({
        item_id: String(line?.itemId),
        quote_id: quoteId,
        sku: 'HC-SOFA-CLEAN',
        custom_options: [
          { option_id: 'rms_date', option_value: '2024-03-05' },
          { option_id: 'rms_start_time', option_value: '09:00' },
          { option_id: 'rms_resource', option_value: 12 },
          { option_id: 'rms_hours', option_value: 2.5 },
        ],
      }),
    );
    const [booked] = await lines();
    const stored = booked?.productOption?.extensionAttributes?.customOptions?.map((o) => o.toMap());
    // The backend hands the options back with string values, so the 12 and 2.5 sent as numbers
    // return as "12" and "2.5".
    expect(stored).toEqual([
      { option_id: 'rms_date', option_value: '2024-03-05' },
      { option_id: 'rms_start_time', option_value: '09:00' },
      { option_id: 'rms_resource', option_value: '12' },
      { option_id: 'rms_hours', option_value: '2.5' },
    ]);
    // The booking is never read back into the record's own fields.
    expect(booked?.date).toBeUndefined();
  });

  it('removes a line by its id and answers 404 for an id the cart does not hold', async () => {
    const quoteId = await emptyCart();
    await service.addItemToCart('HC-CARPET', quoteId, []);
    const [line] = await lines();
    // Leaves out the requests that filled the cart, so the log holds exactly the two removals.
    await clearLog(sandbox);
    // An id the cart lacks is an ordinary reply with status 404, not a rejected promise.
    const missing = await service.removeItemFromCart(42);
    const removed = await service.removeItemFromCart(line?.itemId);
    const log = await loggedRequests(sandbox);
    expect(log.map((r) => [r.method, r.path, r.status])).toEqual([
      ['DELETE', '/rest/V1/carts/mine/items/42', 404],
      ['DELETE', `/rest/V1/carts/mine/items/${String(line?.itemId)}`, 200],
    ]);
    expect(missing?.data).toEqual({ message: "The cart doesn't contain the item 42." });
    expect(removed?.data).toBe(true);
    expect(await lines()).toEqual([]);
  });
});

describe('refusals', () => {
  // These refusals come from the backend: the service sends the request and hands back the status
  // and message unchanged. Compare the values below that fail before any request.
  it.each([
    [
      'an unknown product',
      'NO-SUCH-SKU',
      404,
      "The product that was requested doesn't exist. Verify the product and try again.",
    ],
    [
      'a configurable service without its options',
      'HF-PAINT-APT',
      400,
      'You need to choose options for your item.',
    ],
  ])('refuses %s', async (_name, sku, status, message) => {
    const quoteId = await service.getQuoteId();
    const reply = await service.addItemToCart(sku, quoteId?.data, []);
    expect(reply?.statusCode).toBe(status);
    expect(reply?.data).toEqual({ message });
  });

  it('refuses a guest, whose calls carry the integration token', async () => {
    // Without a stored customer token the request still goes out, but under the integration token,
    // which the backend does not accept for a customer's cart.
    await SharedPreferencesManager.requireInstance().remove(PrefKeys.token);
    const reply = await service.getQuoteId();
    expect(reply?.statusCode).toBe(401);
    expect(reply?.data).toEqual({
      message: "The consumer isn't authorized to access this resource with the app's token.",
    });
    expect((await loggedRequests(sandbox))[0]?.credential).toBe('integration');
  });

  // The calls are wrapped in functions so that they run inside the test, after the watch has
  // started. A quantity of 1.5 and a Date without a valid time give a RangeError; line ids that
  // cannot form a path segment give a RefusedValueError.
  it.each([
    ['a quantity that is not whole', () => service.addItemToCart('HC-CARPET', '1', [], 1.5), RangeError],
    ['an empty line id', () => service.removeItemFromCart(''), RefusedValueError],
    ['the line id ".."', () => service.removeItemFromCart('..'), RefusedValueError],
    [
      'a booked day that is not a date',
      () => service.editTimeOrderInCartItem(new Date('x'), 1, 1, '1', 1, 'HC-CARPET', '09:00'),
      RangeError,
    ],
  ])('fails before any request on %s', async (_name, call, kind) => {
    await expect(call()).rejects.toBeInstanceOf(kind);
    expect(wire.sent).toEqual([]);
  });
});

describe('owner checks', () => {
  // Alice puts a line in her cart, Bob tries to add to that cart, remove the line and book it, and
  // Alice then looks at it again.
  it("keeps one customer's cart lines out of another customer's reach", async () => {
    const aliceQuote = await emptyCart();
    await service.addItemToCart('HC-PEST-APT', aliceQuote, []);
    const [aliceLine] = await lines();

    await actAs(bob);
    const bobQuote = String((await service.getQuoteId())?.data);
    expect(bobQuote).not.toBe(aliceQuote);
    expect((await lines()).map((l) => l.itemId)).not.toContain(aliceLine?.itemId);

    // Bob passes Alice's quote id and line id while his own token is the one sent. All three
    // attempts must end in 404, the status an unknown line id gets as well.
    const intoAlicesCart = await service.addItemToCart('HC-CARPET', aliceQuote, []);
    const removeAlices = await service.removeItemFromCart(aliceLine?.itemId);
    const bookAlices = await service.editTimeOrderInCartItem(
      new Date(2030, 0, 2),
      2,
      aliceLine?.itemId,
      aliceQuote,
      12,
      'HC-PEST-APT',
      '10:00',
    );
    expect([intoAlicesCart?.statusCode, removeAlices?.statusCode, bookAlices?.statusCode]).toEqual([
      404, 404, 404,
    ]);

    await actAs(alice);
    const [still] = await lines();
    expect(still?.itemId).toBe(aliceLine?.itemId);
    // A booking is stored as custom options on the line, so a missing productOption shows that
    // Bob's attempt left no trace.
    expect(still?.productOption).toBeUndefined();
  });
});
