/*
 * Drives `UserBookProvider` through whole checkout and booking flows against an HTTP sandbox, so
 * replies pass through the real services and models. A typical test points the app at the sandbox,
 * signs a customer in, takes the provider from `session.scope()`, and may set a fault on one path
 * before making the call. Results are judged from the answer, the provider's fields and the count
 * of notifications. Traffic is judged on the app's side (`watchRequests`, `captureRequests`) or in
 * the sandbox's log (`loggedRequests`), and failures by the recorded debug lines. Setup sends
 * requests and writes debug lines too, so logs are cleared, and listeners usually added, after
 * setup and right before the call under test.
 */
import { describe, expect, it } from 'vitest';
import { AddressModel, UserModel } from '../../models/user_model';
import { ApiHandler } from '../../services/api_handler';
import { CartService } from '../../services/user/cart_service';
import { recorder } from '../../platform/recorder';
import {
  CartItemExtensionAttributes,
  CartItemModel,
  ConfigurableItemOption,
  ProductOption,
} from '../../models/cart/cart_item_model';
import {
  actAs,
  captureRequests,
  clearLog,
  loggedRequests,
  me,
  newCustomer,
  pointAppAt,
  stateObjectSandbox,
  storeToken,
  watchRequests,
  type Customer,
} from '../../test/test_kit';
import { CartProvider } from './cart_provider';
import { SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import { TIME_SLOTS_FAILED, UserBookProvider } from './user_book_provider';
import type { TimeSlotModel } from '../../models/book/time_slot';
import { AppSettings } from '../../utils/app_settings';

/**
 * Shared by all the suites below, which take the sandbox, the ready token, the scope and the fault
 * switch from it. Tests that change a cart therefore create their own customer instead of using
 * the shared token.
 */
const session = stateObjectSandbox();

describe('UserBookProvider.clearData', () => {
  it('forgets the checkout choices without notifying', async () => {
    await pointAppAt(session.sandbox);
    const book = session.scope().get(UserBookProvider);
    book.setSelectedAddressModel(new AddressModel());
    book.setSelectedPaymentMethod('cashondelivery');
    book.isCouponAdded = true;
    let notified = false;
    // Added after the setters, so a notification they send cannot be mistaken for one from
    // `clearData`.
    book.addListener(() => (notified = true));
    book.clearData();
    expect([book.selectedAddressModel, book.selectedPaymentMethod, book.isCouponAdded, notified]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);
    expect(SharedPreferencesManager.instance).toBeDefined();
  });
});

describe('UserBookProvider.removeCouponCode', () => {
  // The path carries no cart id, because the id travels in the query as `cartId`.
  const COUPON = '/rest/V1/cart/couponcode/cancelCouponeCode';

  it('takes the coupon off a cart the customer holds, and clears the flag', async () => {
    await pointAppAt(session.sandbox, { token: session.token });
    const scope = session.scope();
    const cart = scope.get(CartProvider);
    await cart.getCart();
    const book = scope.get(UserBookProvider);
    book.isCouponAdded = true;
    let notified = 0;
    book.addListener(() => (notified += 1));
    // Empties the sandbox's log, since `getCart` has already sent requests. The check below takes
    // the first logged entry, which would otherwise belong to loading the cart.
    await fetch(`${session.sandbox.url}__sandbox/requests`, { method: 'DELETE' });
    expect(await book.removeCouponCode(cart.quoteId)).toBe(true);
    expect([book.isCouponAdded, notified]).toEqual([false, 1]);
    const [request] = await loggedRequests(session.sandbox);
    // The log lists the names of the query parameters without their values, hence `['cartId']` and
    // not the id itself.
    expect(request).toMatchObject({ method: 'DELETE', path: COUPON, query: ['cartId'], status: 200 });
  });

  // The first two rows must stop before the network, since a removal without a cart id has nothing
  // to address. The last two reach the backend and fail there. In all four the flag stays on,
  // because the coupon may still be on the cart.
  it.each<[string, object | undefined, string | undefined]>([
    ['no cart id', undefined, undefined],
    ['an empty cart id', undefined, ''],
    ['a refusal', { path: COUPON, status: 404 }, '412'],
    ['a dropped connection', { path: COUPON, drop: true }, '412'],
  ])('answers false after %s, keeping the flag', async (_, rule, cartId) => {
    await pointAppAt(session.sandbox, { token: session.token });
    if (rule) await session.faults(rule);
    const book = session.scope().get(UserBookProvider);
    book.isCouponAdded = true;
    expect(await book.removeCouponCode(cartId)).toBe(false);
    expect(book.isCouponAdded).toBe(true);
    // Rows with a fault rule expect one logged request, the dropped connection included, as the
    // sandbox logs a request even when it cuts the reply. Rows without a rule expect none.
    expect((await loggedRequests(session.sandbox)).length).toBe(rule ? 1 : 0);
  });
});

let estimateSerial = 0;

/** A new customer signed in, with one line in the cart; its saved address and record as the app reads them. */
async function customerWithCart(
  skus: string[] = ['HF-PAINT-ROOM'],
): Promise<{ customer: Customer; user: UserModel; address: AddressModel; quoteId: string }> {
  // Gives each customer its own name (`Estimate1`, `Estimate2` and so on), so each test begins
  // with its own cart and no lines, coupon or order left by another.
  estimateSerial += 1;
  await pointAppAt(session.sandbox);
  const customer = await newCustomer(session.sandbox, `Estimate${estimateSerial}`);
  // Must come before the cart calls, which work on the cart of whoever is signed in.
  await actAs(customer);
  const cart = new CartService(new ApiHandler());
  const quoteId = String((await cart.getQuoteId())?.data);
  // Awaited one at a time, so the lines enter the cart in the order of `skus`.
  for (const sku of skus) await cart.addItemToCart(sku, quoteId);
  const user = UserModel.fromMap(await me(session.sandbox, customer.token));
  // The `!` marks vanish at run time. A customer whose address list is empty would pass here with
  // an undefined `address` and fail later, inside the test that uses it.
  return { customer, user, address: user.addresses![0]!, quoteId };
}

describe('UserBookProvider.getEstimateShippingMethods', () => {
  it('keeps the methods and totals, chooses the first method once, and sends the address as the checkout reads it', async () => {
    const { user, address } = await customerWithCart();
    const book = session.scope().get(UserBookProvider);
    let notified = 0;
    book.addListener(() => (notified += 1));
    // Started after the customer and cart exist, so `wire.sent` holds the two checkout calls
    // alone.
    const wire = watchRequests();
    try {
      await expect(book.getEstimateShippingMethods(address, user)).resolves.toBe(true);
    } finally {
      // Runs even when the expectation above fails; otherwise the watcher would stay on and
      // collect the traffic of later tests.
      wire.stop();
    }
    expect(wire.sent.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
      ['POST', '/rest/V1/carts/mine/estimate-shipping-methods-by-address-id'],
      ['POST', '/rest/V1/carts/mine/shipping-information'],
    ]);
    // The estimate names the saved address by id alone, whereas the second call spells the address
    // out in full.
    expect(wire.sent[0]!.body).toEqual({ address_id: address.id });
    const shipping = (wire.sent[1]!.body as { addressInformation: Record<string, Record<string, unknown>> })
      .addressInformation.shipping_address!;
    // A partial match: further fields may be present. `region_id` must be a number, while
    // `tvl_category` must be the text `null`, not a JSON null.
    expect(shipping).toMatchObject({
      region: 'Cairo',
      region_id: 1101,
      firstname: user.firstname,
      email: user.email,
      telephone: '01011112222',
      prefix: 'Home',
      suffix: '30.01,31.45',
      extension_attributes: { tvl_category: 'null', tvl_phone_code_one: '+02' },
    });
    const methods = book.shippingInformationModel?.paymentMethods?.map((m) => m.code) ?? [];
    // Without this check an absent payment list would turn into `[]` through the `??` above, and
    // the test for `free` below would pass on nothing.
    expect(methods.length).toBeGreaterThan(0);
    expect(methods).not.toContain('free');
    expect(book.selectedPaymentMethod).toBe(methods[0]);
    expect(book.isCouponAdded).toBe(false);
    // One successful estimate notifies twice, so widgets listening to the provider redraw two
    // times for a single call.
    expect(notified).toBe(2);

    // A later estimate replaces the information and keeps the method chosen since.
    book.setSelectedPaymentMethod(methods.at(-1));
    await expect(book.getEstimateShippingMethods(address, user)).resolves.toBe(true);
    // The last method differs from the first whenever more than one is offered, so an estimate
    // that fell back on the first would show here.
    expect(book.selectedPaymentMethod).toBe(methods.at(-1));
  });

  // Each row gives a fault and the error lines it must leave. A plain refusal is an ordinary
  // answer and logs nothing, while a thrown failure is logged. The prefix tells the step: `error1`
  // for the estimate, `error` for the shipping information. A 200 can fail as well, when its
  // totals are absent or its payment methods are not a list.
  it.each([
    [
      'the estimate refused',
      { path: '/rest/V1/carts/mine/estimate-shipping-methods-by-address-id', status: 404 },
      [],
    ],
    [
      'the estimate dropped',
      { path: '/rest/V1/carts/mine/estimate-shipping-methods-by-address-id', drop: true },
      ['error1 check_your_internet_connection'],
    ],
    ['the information refused', { path: '/rest/V1/carts/mine/shipping-information', status: 400 }, []],
    [
      'information without totals',
      {
        path: '/rest/V1/carts/mine/shipping-information',
        status: 200,
        body: { payment_methods: [{ code: 'cashondelivery', title: 'Cash' }] },
      },
      ['error The shipping information holds no totals'],
    ],
    [
      'information that does not read',
      { path: '/rest/V1/carts/mine/shipping-information', status: 200, body: { payment_methods: 'none' } },
      [expect.stringMatching(/^error /)],
    ],
  ])('gives false and keeps what it held on %s', async (_name, fault, lines) => {
    const { user, address } = await customerWithCart();
    const book = session.scope().get(UserBookProvider);
    await session.faults(fault);
    // Drops the lines recorded while the customer and cart were made, so an error line can come
    // from the estimate alone.
    recorder.clear();
    let notified = 0;
    book.addListener(() => (notified += 1));
    await expect(book.getEstimateShippingMethods(address, user)).resolves.toBe(false);
    // The provider starts with nothing held, so keeping its state means all three fields are still
    // at their starting values. No notification is sent, not even when the first of the two steps
    // had succeeded.
    expect([book.shippingInformationModel, book.selectedPaymentMethod, book.isCouponAdded, notified]).toEqual(
      [undefined, undefined, false, 0],
    );
    // Ordinary debug output is filtered out by its prefix, and what remains is compared as a
    // whole, so an additional error line fails the test too.
    const errorLines = recorder
      .calls('debug', 'line')
      .map((c) => String(c.args[0]))
      .filter((l) => l.startsWith('error'));
    expect(errorLines).toEqual(lines);
  });

  it('sends nothing for an address without its region or attributes, or without a customer', async () => {
    const { user, address } = await customerWithCart();
    const book = session.scope().get(UserBookProvider);
    const wire = watchRequests();
    try {
      // The keys after the spread override the copied ones, so each address lacks exactly one
      // part. These cases call `getShippingInformation` directly, which rejects;
      // `getEstimateShippingMethods` turns failures into false.
      const cases: [AddressModel, UserModel | undefined][] = [
        [new AddressModel({ ...address, region: undefined }), user],
        [new AddressModel({ ...address, customAttributes: undefined }), user],
        [address, undefined],
      ];
      for (const [a, u] of cases) {
        await expect(book.getShippingInformation(a, u)).rejects.toThrow();
      }
    } finally {
      wire.stop();
    }
    expect(wire.sent).toEqual([]);
  });
});

describe('UserBookProvider.getServiceTimeSlots', () => {
  const SLOTS = '/api/getServiceTimeSlots';
  let serial = 0;

  // Signs a new customer in and hands back the provider with both logs emptied. With
  // `withSchedulingToken` off, only the customer's own token is stored, which leaves the
  // scheduling service without a credential.
  async function signedIn(withSchedulingToken = true) {
    serial += 1;
    await pointAppAt(session.sandbox);
    const customer = await newCustomer(session.sandbox, `Slots${serial}`);
    if (withSchedulingToken) await actAs(customer);
    else await storeToken(customer.token);
    // The customer's creation and sign-in have been logged by now. The tests take the first entry
    // as the time-slot request, so the log has to be empty here.
    await fetch(`${session.sandbox.url}__sandbox/requests`, { method: 'DELETE' });
    recorder.clear();
    return session.scope().get(UserBookProvider);
  }

  it('asks the scheduling service with its credential and the integration token in the query only', async () => {
    const book = await signedIn();
    const wire = watchRequests();
    let slots: TimeSlotModel;
    try {
      slots = await book.getServiceTimeSlots('HF-PAINT-APT-150', 150);
    } finally {
      wire.stop();
    }
    expect(wire.sent).toHaveLength(1);
    const url = new URL(wire.sent[0]!.url);
    // Compared as ordered pairs, so an added, repeated or reordered parameter fails the test.
    expect([wire.sent[0]!.method, url.pathname, [...url.searchParams]]).toEqual([
      'GET',
      SLOTS,
      [
        ['sku', 'HF-PAINT-APT-150'],
        ['sqm', '150'],
        ['token', AppSettings.integrationToken],
      ],
    ]);
    expect(wire.sent[0]!.headers.get('authorization')).toMatch(/^Bearer /);
    // The two credentials must not mix: the header carries the scheduling one, and the integration
    // token belongs in the query alone.
    expect(wire.sent[0]!.headers.get('authorization')).not.toContain(AppSettings.integrationToken);
    const [request] = await loggedRequests(session.sandbox);
    expect(request).toMatchObject({ path: SLOTS, query: ['sku', 'sqm', 'token'], credential: 'scheduling' });
    // The area sets the visit's length; the reply is read whole.
    expect(slots.hours).toBeGreaterThan(4);
    expect(slots.resource).toBe(9);
    expect(slots.slots?.length).toBeGreaterThan(0);
    expect(slots.startDate).toBeInstanceOf(Date);
    const lines = recorder.calls('debug', 'line').map((c) => String(c.args[0]));
    // The token is part of the URL, so logging the full address would write it into the debug
    // output. This check fails as soon as one line does so.
    expect(lines.some((l) => l.includes(AppSettings.integrationToken))).toBe(false);
  });

  // The last column says whether a scheduling token is stored. Without one the request still goes
  // out, marked `none`, and fails like the others. The final row is a valid 200 whose `slots` is a
  // map instead of a list, which has to fail the read and not pass as an empty day.
  it.each<[string, object | undefined, boolean]>([
    ['no scheduling token stored (no credential sent)', undefined, false],
    ['a refusal', { path: SLOTS, status: 500 }, true],
    ['a dropped connection', { path: SLOTS, drop: true }, true],
    ['an unreadable body', { path: SLOTS, malformed: true }, true],
    ['a reply that is no time-slot answer', { path: SLOTS, status: 200, body: { slots: {} } }, true],
  ])('fails with the fixed text after %s, logging it', async (_, rule, withSchedulingToken) => {
    const book = await signedIn(withSchedulingToken);
    if (rule) await session.faults(rule);
    // An `Error` object makes `toThrow` compare the entire message; a plain string would accept
    // any message containing it. The caller must get the fixed text whatever the cause, and the
    // cause itself goes to the debug log.
    await expect(book.getServiceTimeSlots('HC-CARPET', 1)).rejects.toThrow(new Error(TIME_SLOTS_FAILED));
    const [request] = await loggedRequests(session.sandbox);
    expect(request?.credential).toBe(withSchedulingToken ? 'scheduling' : 'none');
    const lines = recorder.calls('debug', 'line').map((c) => String(c.args[0]));
    expect(lines.some((l) => l.startsWith('error '))).toBe(true);
  });
});

/** The debug lines recorded since the recorder was last cleared. */
const debugLines = () => recorder.calls('debug', 'line').map((c) => String(c.args[0]));

describe('UserBookProvider: the chosen method across estimates', () => {
  const INFO = '/rest/V1/carts/mine/shipping-information';
  // Builds a shipping-information reply offering the given codes. The empty `totals` is needed,
  // because a reply without totals is refused before any method is chosen. For example
  // `methods('online')` offers one method with code `online` and title `ONLINE`.
  const methods = (...codes: string[]) => ({
    payment_methods: codes.map((code) => ({ code, title: code.toUpperCase() })),
    totals: { total_segments: [] },
  });

  // Columns: the method chosen before, the codes offered, the method expected after. With `valu`
  // chosen and `online`, `cashondelivery` offered, `valu` is not in the list, so the first offer,
  // `online`, replaces it. In the last row `free` is left out before the first one is taken, so
  // the result is again `online`.
  it.each<[string, string | undefined, string[], string | undefined]>([
    ['none chosen: the first offered', undefined, ['cashondelivery', 'online'], 'cashondelivery'],
    ['a chosen one still offered stays', 'online', ['cashondelivery', 'online'], 'online'],
    ['a chosen one no longer offered: the first offered', 'valu', ['online', 'cashondelivery'], 'online'],
    ['nothing offered: none chosen', 'online', [], undefined],
    ['"free" is never offered', undefined, ['free', 'online'], 'online'],
  ])('%s', async (_, chosen, offered, expected) => {
    const { user, address } = await customerWithCart();
    const book = session.scope().get(UserBookProvider);
    book.setSelectedPaymentMethod(chosen);
    // Only the second of the estimate's two calls is replaced; the estimate itself is answered by
    // the sandbox as usual.
    await session.faults({ path: INFO, status: 200, body: methods(...offered), times: 1 });
    await expect(book.getEstimateShippingMethods(address, user)).resolves.toBe(true);
    expect(book.selectedPaymentMethod).toBe(expected);
  });

  // An estimate may switch the flag on when its totals carry a code, but totals without one do not
  // switch it off. Other code that needs it off must clear it, as removing the coupon or a refused
  // code does.
  it('keeps the coupon flag on when a later estimate carries no coupon code', async () => {
    const { user, address } = await customerWithCart();
    const book = session.scope().get(UserBookProvider);
    book.setCouponAdded(true);
    await expect(book.getEstimateShippingMethods(address, user)).resolves.toBe(true);
    expect(book.shippingInformationModel?.totals?.couponCode).toBeUndefined();
    expect(book.isCouponAdded).toBe(true);
  });
});

describe('UserBookProvider.submitCouponCode', () => {
  // `:lang` and `:code` stand for any segment, so one fault rule covers whichever code a test
  // submits.
  const COUPONS = '/rest/:lang/V1/carts/mine/coupons/:code';

  it('applies a code, trimmed and sent as one path segment, and the estimate then shows it', async () => {
    const { user, address } = await customerWithCart();
    const book = session.scope().get(UserBookProvider);
    const { result, sent } = await captureRequests(() => book.submitCouponCode('  winter10 '));
    expect([result, book.isCouponAdded]).toEqual([true, true]);
    expect(sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'PUT /rest/en/V1/carts/mine/coupons/winter10',
    ]);
    // Switched off by hand, so the flag being on at the end can come from nothing but the coupon
    // code in the estimate's totals.
    book.setCouponAdded(false);
    await book.getEstimateShippingMethods(address, user);
    // The code was sent in lower case and comes back as the backend spells it, so the two should
    // not be compared letter by letter.
    expect(book.shippingInformationModel?.totals?.couponCode).toBe('WINTER10');
    expect(book.isCouponAdded).toBe(true);
  });

  // Three kinds of answer must stay apart: the backend's reason, `undefined` for a map without a
  // `message`, and false for a failure. A 200 with `false` as data is neither `true` nor a map, so
  // reading it throws and ends in false.
  it.each<[string, string, object | undefined, string | undefined | false]>([
    [
      'the backend refuses it: its reason',
      'NOPE',
      undefined,
      "The coupon code isn't valid. Verify the code and try again.",
    ],
    ['a refusal without a reason: none', 'NOPE', { status: 404, body: { error: 'x' } }, undefined],
    ['a 200 whose data is false and no map: false', 'WINTER10', { status: 200, body: false }, false],
    ['an unreadable body: false', 'WINTER10', { malformed: true }, false],
    ['a dropped connection: false', 'WINTER10', { drop: true }, false],
  ])('%s, and the flag goes off', async (_, code, fault, expected) => {
    await customerWithCart();
    const book = session.scope().get(UserBookProvider);
    // Switched on first, because a flag that was already off could not show that the failed code
    // cleared it.
    book.setCouponAdded(true);
    if (fault) await session.faults({ path: COUPONS, ...fault });
    recorder.clear();
    await expect(book.submitCouponCode(code)).resolves.toBe(expected);
    expect(book.isCouponAdded).toBe(false);
    // The log line goes with false alone: a refusal, with or without a reason, is an expected
    // answer and is not logged as an error.
    expect(debugLines().some((l) => l.startsWith('error submitCouponCode'))).toBe(expected === false);
  });

  // Trimming comes first, so three blanks become an empty code and ` .. ` becomes `..`. As the
  // last path segment, `.` and `..` would be resolved away when the URL is parsed, and the request
  // would go to a different path.
  it.each(['', '   ', '.', ' .. '])('refuses the code "%s" without sending anything', async (code) => {
    await customerWithCart();
    const book = session.scope().get(UserBookProvider);
    const { result, sent } = await captureRequests(() => book.submitCouponCode(code));
    expect([result, sent]).toEqual([false, []]);
  });

  // Unencoded, the slash would add a path segment, the question mark would start a query and the
  // hash would cut off the rest. The percent sign itself becomes `%25`, so it is not read as the
  // start of an escape.
  it('sends a code with a slash or a percent sign as one encoded segment', async () => {
    await customerWithCart();
    const book = session.scope().get(UserBookProvider);
    const { sent } = await captureRequests(() => book.submitCouponCode('A/B%?#'));
    expect(new URL(sent[0]!.url).pathname).toBe('/rest/en/V1/carts/mine/coupons/A%2FB%25%3F%23');
  });
});

describe('UserBookProvider.orderComment', () => {
  it('sends the note as typed, encoded as one query value, and ignores every answer', async () => {
    const { quoteId } = await customerWithCart();
    const book = session.scope().get(UserBookProvider);
    // Holds characters that would break a query built by joining strings: `&`, `=`, quotes, a line
    // break and non-Latin letters.
    const note = 'Ring twice & ask for "Aly"\nfloor=3 ملاحظة';
    const { sent } = await captureRequests(() => book.orderComment(quoteId, note));
    const url = new URL(sent[0]!.url);
    expect([sent.length, sent[0]!.method, url.pathname]).toEqual([
      1,
      'PUT',
      '/rest/V1/carts/mine/setOrderComment',
    ]);
    // `searchParams` decodes the values, so equality here proves that the note survives the round
    // trip unchanged.
    expect([...url.searchParams]).toEqual([
      ['cartId', quoteId],
      ['orderComment', note],
    ]);
    expect((await loggedRequests(session.sandbox)).at(-1)?.status).toBe(200);

    await session.faults({ path: '/rest/V1/carts/mine/setOrderComment', drop: true });
    // The order note is optional to the checkout: a dropped connection is logged and swallowed, so
    // it cannot stop the order that follows.
    await expect(book.orderComment(quoteId, 'x')).resolves.toBeUndefined();
    const { sent: none } = await captureRequests(() => book.orderComment(undefined, 'x'));
    expect(none).toEqual([]);
  });
});

describe('UserBookProvider: placing the order and its payment page', () => {
  // Brings the checkout to the point just before placement; it does not place the order. The
  // method is set after the estimate, because the estimate picks one itself and would replace a
  // choice that is not on offer.
  async function placed(method: string) {
    const { user, address } = await customerWithCart(['HC-CARPET']);
    const book = session.scope().get(UserBookProvider);
    await book.getEstimateShippingMethods(address, user);
    book.setSelectedPaymentMethod(method);
    return { book, user, address };
  }

  it('places the order with the chosen method and the checkout address as billing address', async () => {
    const { book, user, address } = await placed('cashondelivery');
    const { result, sent } = await captureRequests(() => book.getPaymentInformation(address, user));
    expect(result).not.toBe(false);
    // The `result &&` narrows the type for `data`. Had the call answered false, the expression
    // would be false and the check would fail.
    expect(result && /^\d{9}$/.test(String(result.data))).toBe(true);
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(['/rest/V1/carts/mine/payment-information']);
    expect(sent[0]!.body).toMatchObject({
      paymentMethod: { method: 'cashondelivery' },
      billing_address: { city: 'New Cairo', telephone: '01011112222', prefix: 'Home' },
    });
  });

  // The status alone does not decide. `''` is blank, and `{}` and a list are neither text nor
  // number, so `isOrderNumber` rejects all three, even the list that holds a plausible number.
  it.each<[string, object]>([
    ['refused', { status: 400 }],
    ['dropped', { drop: true }],
    // A 200 that names no order has placed none the app could show.
    ['taken without an order number', { status: 200, body: '' }],
    ['taken with an object for its number', { status: 200, body: {} }],
    ['taken with a list for its number', { status: 200, body: ['000000232'] }],
  ])('answers false when the placement is %s', async (_, fault) => {
    const { book, user, address } = await placed('cashondelivery');
    await session.faults({ path: '/rest/V1/carts/mine/payment-information', ...fault });
    await expect(book.getPaymentInformation(address, user)).resolves.toBe(false);
  });

  it('keeps the payment page of an online order, and none after a later request that gives none', async () => {
    const { book, user, address } = await placed('online');
    const order = await book.getPaymentInformation(address, user);
    const orderId = String(order && order.data);
    const { result, sent } = await captureRequests(() => book.getPaymentView('online', orderId));
    expect(result?.statusCode).toBe(200);
    expect(book.paymentUrl).toMatch(new RegExp(`^${session.sandbox.paymentUrl}pay/[0-9a-f]+$`));
    // The body is read as ordered name and value pairs, because this call sends form fields and
    // not JSON.
    expect(sent[0]!.body).toEqual([
      ['method', 'online'],
      ['order_id', orderId],
    ]);
    // A payment page left from an earlier request must not be opened for a later one, so the
    // stored URL is dropped on every kind of failure. `[42]` is a list whose first element is no
    // text, and `{}` is no list at all. `times: 1` uses each fault up before the next is set.
    for (const fault of [
      { status: 500 },
      { status: 200, body: [42] },
      { status: 200, body: {} },
      { drop: true },
    ]) {
      await session.faults({ path: '/rest/:lang/V1/PaymentToken', ...fault, times: 1 });
      await expect(book.getPaymentView('online', orderId)).resolves.toBeUndefined();
      expect(book.paymentUrl).toBeUndefined();
    }
  });
});

describe('UserBookProvider.checkServicesAvailability', () => {
  const AVAILABILITY = '/api/checkServicesAvailability';
  // The custom option that makes `isHomeFinishing` true for a cart line.
  const HOME_FINISHING = new ConfigurableItemOption({
    optionId: 'product_type',
    optionValue: 'home_finishing',
  });

  /** A cart line booked on the first free slot the scheduling service offers for it. */
  async function bookedLine(book: UserBookProvider, sku: string): Promise<CartItemModel> {
    const slots = await book.getServiceTimeSlots(sku, 1);
    // Days may come back with no hours left, so the first day that still has some is taken. A
    // service without any such day makes this helper throw.
    const first = slots.slots!.find((s) => (s.hours ?? []).length > 0)!;
    return new CartItemModel({
      sku,
      qty: 1,
      date: first.date,
      start: first.hours![0],
      resource: slots.resource,
      hours: slots.hours,
    });
  }

  // Carries no date, start or resource, since such a line is left out before the request's fields
  // are built.
  const homeFinishing = (sku: string) =>
    new CartItemModel({
      sku,
      productOption: new ProductOption({
        extensionAttributes: new CartItemExtensionAttributes({ customOptions: [HOME_FINISHING] }),
      }),
    });

  async function signedIn() {
    const { customer } = await customerWithCart();
    await actAs(customer);
    return session.scope().get(UserBookProvider);
  }

  it('asks for the booked lines only, and answers true when every visit is free', async () => {
    const book = await signedIn();
    const lines = [
      await bookedLine(book, 'HC-CARPET'),
      homeFinishing('HF-PAINT-ROOM'),
      await bookedLine(book, 'HC-SOFA-CLEAN'),
    ];
    const { result, sent } = await captureRequests(() => book.checkServicesAvailability(lines));
    expect(result).toBe(true);
    const fields = (sent[0]!.body as [string, string][]).map(([k]) => k);
    // The home-finishing line sits between the two booked ones, yet the indexes run 0, 1 without a
    // gap: lines are filtered first and numbered afterwards.
    expect(fields).toEqual([
      'services[0][sku]',
      'services[0][date]',
      'services[0][start]',
      'services[0][resource]',
      'services[0][hours]',
      'services[1][sku]',
      'services[1][date]',
      'services[1][start]',
      'services[1][resource]',
      'services[1][hours]',
    ]);
    expect(
      (sent[0]!.body as [string, string][]).filter(([k]) => k.endsWith('[sku]')).map(([, v]) => v),
    ).toEqual(['HC-CARPET', 'HC-SOFA-CLEAN']);
  });

  // The request is still made with nothing to check, and the backend's reply without a `false` in
  // it counts as all free.
  it('sends no service at all for a cart of home-finishing lines only', async () => {
    const book = await signedIn();
    const { result, sent } = await captureRequests(() =>
      book.checkServicesAvailability([homeFinishing('HF-PAINT-ROOM')]),
    );
    expect(result).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.text).not.toContain('services');
  });

  // The loop keeps overwriting the taken code, so with both lines taken the later one in cart
  // order wins. In the fourth row the reply's text does contain `false`, but the cart's own entry
  // is the text `'false'`, not the boolean, and `OTHER` is not in the cart. No line is named, so
  // the answer is plain false. A list is no map and ends the same way.
  it.each<[string, object, boolean | string]>([
    ['every line free', { status: 200, body: { 'HC-CARPET': true, 'HC-SOFA-CLEAN': true } }, true],
    [
      'the later of two taken lines is named',
      { status: 200, body: { 'HC-CARPET': false, 'HC-SOFA-CLEAN': false } },
      'HC-SOFA-CLEAN',
    ],
    [
      'the one taken line is named',
      { status: 200, body: { 'HC-CARPET': false, 'HC-SOFA-CLEAN': true } },
      'HC-CARPET',
    ],
    [
      '"false" without a taken line of the cart',
      { status: 200, body: { 'HC-CARPET': 'false', OTHER: false } },
      false,
    ],
    ['a list holding false', { status: 200, body: [false] }, false],
    ['a refusal', { status: 401 }, false],
  ])('%s', async (_, fault, expected) => {
    const book = await signedIn();
    const lines = [await bookedLine(book, 'HC-CARPET'), await bookedLine(book, 'HC-SOFA-CLEAN')];
    await session.faults({ path: AVAILABILITY, ...fault });
    await expect(book.checkServicesAvailability(lines)).resolves.toBe(expected);
  });

  // Unlike most calls here, this one rejects on a lost connection instead of answering false,
  // since false would read as a refusal by the service. Callers have to handle the rejection.
  it('passes a failure on, logged', async () => {
    const book = await signedIn();
    const lines = [await bookedLine(book, 'HC-CARPET')];
    await session.faults({ path: AVAILABILITY, drop: true });
    recorder.clear();
    await expect(book.checkServicesAvailability(lines)).rejects.toThrow('check_your_internet_connection');
    expect(debugLines()).toContain('error check_your_internet_connection');
  });
});

describe('UserBookProvider: the order lists, their details and expansion', () => {
  const ORDERS = '/rest/V1/getCustomerOrders';
  // `total` is left open because the backend sends it as text and one case needs it absent: an
  // `undefined` value disappears when the reply is written as JSON.
  const row = (orderId: string, total: unknown, extra: object = {}) => ({
    order_id: orderId,
    total,
    ...extra,
  });

  async function demo() {
    await pointAppAt(session.sandbox, { token: session.token });
    const book = session.scope().get(UserBookProvider);
    let notified = 0;
    book.addListener(() => (notified += 1));
    // Handed out as a function, because a plain number would be copied here while still 0.
    return { book, notified: () => notified };
  }

  it("loads the demo customer's current and past orders, without those of a total of 1 or less", async () => {
    const { book, notified } = await demo();
    const current = await book.getCurrentBookingList();
    const history = await book.getHistoryBookingList();
    expect(current.map((o) => o.orderId)).toEqual(['#000000231']);
    expect(history.map((o) => o.orderId)).toContain('#000000187');
    expect([book.currentBookingList, book.historyBookingList, notified()]).toEqual([current, history, 2]);
    const log = await loggedRequests(session.sandbox);
    // The only difference between the two requests is the `status` parameter. The first entry ends
    // in a blank because its list of parameters is empty.
    expect(log.map((r) => `${r.method} ${r.path} ${r.query.join(',')}`)).toEqual([
      `GET ${ORDERS} `,
      `GET ${ORDERS} status`,
    ]);
  });

  // The limit is strict and applies to the number read from the text: `1.0000` is dropped, `1.5`
  // stays. In the second case `#9` and `'x'` fail to read and `#8` has no total, but the rows
  // around them survive, so one bad order does not empty the list.
  it.each<[string, object, string[]]>([
    [
      'rows of a total of 1 or less are dropped, the order kept',
      { status: 200, body: [row('#3', '1.0000'), row('#4', '1.5'), row('#5', '0.5'), row('#6', '250.0000')] },
      ['#4', '#6'],
    ],
    [
      'an unreadable row or one without a total is skipped, not the list',
      {
        status: 200,
        body: [
          row('#7', '90'),
          row('#8', undefined),
          row('#9', '80', { items: 'none' }),
          'x',
          row('#10', '70'),
        ],
      },
      ['#7', '#10'],
    ],
    ['data that is no list: empty', { status: 200, body: { order_id: '#1', total: '90' } }, []],
    ['a refusal: empty', { status: 500 }, []],
    ['a dropped connection: empty', { drop: true }, []],
  ])('%s', async (_, fault, expected) => {
    const { book, notified } = await demo();
    await session.faults({ path: ORDERS, ...fault });
    const list = await book.getHistoryBookingList();
    expect(list.map((o) => o.orderId)).toEqual(expected);
    // A failed load also stores its empty list and notifies once, so a screen waiting for the list
    // stops waiting.
    expect([book.historyBookingList, notified()]).toEqual([list, 1]);
  });

  it("attaches an order's details to every row of that order in both lists", async () => {
    const { book } = await demo();
    const rows = [row('#000000231', '2500'), row('#000000187', '900'), row('#000000231', '2500')];
    // Set without `times`, so the same three rows answer both loads. Each list then holds the
    // order twice, which gives the four matches expected below.
    await session.faults({ path: ORDERS, status: 200, body: rows });
    await book.getCurrentBookingList();
    await book.getHistoryBookingList();
    const details = await book.getCustomerOrderDetailsByIdInListView('#000000231');
    expect(details && details.orderId).toBe('#000000231');
    const withDetails = [...book.currentBookingList!, ...book.historyBookingList!].filter((r) => r.details);
    expect(withDetails.map((r) => r.orderId)).toEqual([
      '#000000231',
      '#000000231',
      '#000000231',
      '#000000231',
    ]);
    // Compared by identity: the four rows share one details object, so a change made through one
    // row would show in the others.
    expect(withDetails.every((r) => r.details === details)).toBe(true);
    const [request] = (await loggedRequests(session.sandbox)).filter(
      (r) => r.path === '/rest/V1/getCustomerOrderDetails',
    );
    expect(request).toMatchObject({ query: ['orderId'], status: 200 });
  });

  // A refusal means the order has no details to give, hence `undefined`; a lost connection or
  // unreadable data is a failure, hence false. The single notification counted at the end comes
  // from loading the list, not from the failed details.
  it.each<[string, object, undefined | false]>([
    ['an unknown order: none', { status: 404 }, undefined],
    ['a dropped connection: false', { drop: true }, false],
    ['data that is no list: false', { status: 200, body: { order_id: '#1' } }, false],
  ])('gives %s, changing nothing', async (_, fault, expected) => {
    const { book, notified } = await demo();
    await book.getCurrentBookingList();
    await session.faults({ path: '/rest/V1/getCustomerOrderDetails', ...fault });
    await expect(book.getCustomerOrderDetailsByIdInListView('#000000231')).resolves.toBe(expected);
    expect(book.currentBookingList!.every((r) => r.details === undefined)).toBe(true);
    expect(notified()).toBe(1);
  });

  it('opens and closes a row of either list, and ignores an order it does not hold', async () => {
    const { book, notified } = await demo();
    // No list is loaded yet, so there is no row to open; the call must neither throw nor notify.
    book.changeCurrentBookingDetailsModelExpanded('#000000231');
    expect(notified()).toBe(0);
    await book.getCurrentBookingList();
    await book.getHistoryBookingList();
    book.changeCurrentBookingDetailsModelExpanded('#000000231');
    book.changeHistoryBookingDetailsModelExpanded('#000000187');
    // This order is in the current list and not in the past one, so the call changes nothing and
    // sends no notification.
    book.changeHistoryBookingDetailsModelExpanded('#000000231');
    expect(book.currentBookingList![0]!.isExpanded).toBe(true);
    expect(book.historyBookingList!.find((r) => r.orderId === '#000000187')!.isExpanded).toBe(true);
    book.changeCurrentBookingDetailsModelExpanded('#000000231');
    expect(book.currentBookingList![0]!.isExpanded).toBe(false);
    // Two loads, two rows opened and one closed make five; the two ignored calls add nothing.
    expect(notified()).toBe(5);
  });
});

describe('UserBookProvider.rateBooking', () => {
  const REVIEWS = '/rest/V1/reviews';

  it('reviews a service that was carried out, once', async () => {
    await pointAppAt(session.sandbox, { token: session.token });
    const book = session.scope().get(UserBookProvider);
    const { id } = UserModel.fromMap(await me(session.sandbox, session.token));
    // `me` has just sent a request, and the full log is compared below, so it must hold the two
    // ratings alone.
    await clearLog(session.sandbox);
    const rate = () => book.rateBooking(id, 'Mona', 205, 4, 'Tidy work', '202', 'Good');
    const { result, sent } = await captureRequests(rate);
    expect(result).toBe(true);
    // The product id goes in as the text `'202'` and is sent as the number 202, and the rating 4
    // becomes the single entry of `ratings`.
    expect(sent[0]!.body).toMatchObject({
      review: { customer_id: id, order_id: 205, entity_pk_value: 202, ratings: [{ value: 4 }] },
    });
    // The same rating again is refused by the backend with a 400. The provider does not remember
    // what was rated; it sends the request and passes the refusal on as false.
    await expect(rate()).resolves.toBe(false);
    expect((await loggedRequests(session.sandbox)).map((r) => `${r.path} ${r.status}`)).toEqual([
      `${REVIEWS} 200`,
      `${REVIEWS} 400`,
    ]);
  });

  // `20x` begins with digits but is not a whole number. It must be refused outright, as reading
  // only its leading digits would rate product 20.
  it('gives false, sending nothing, for a product id that is not a whole number; false on a dropped call', async () => {
    await pointAppAt(session.sandbox, { token: session.token });
    const book = session.scope().get(UserBookProvider);
    const { result, sent } = await captureRequests(() =>
      book.rateBooking(1042, 'M', 205, 4, 'd', '20x', 't'),
    );
    expect([result, sent]).toEqual([false, []]);
    await session.faults({ path: REVIEWS, drop: true });
    await expect(book.rateBooking(1042, 'M', 205, 4, 'd', '202', 't')).resolves.toBe(false);
  });
});

describe('UserBookProvider: the inspection visit', () => {
  it('estimates with the fixed address, then forgets the checkout state and notifies; places the order with the free method', async () => {
    const { user, address } = await customerWithCart(['HF-INSPECTION']);
    const book = session.scope().get(UserBookProvider);
    // Fills the shipping information and, with the address set next, gives the inspection
    // something to forget; on a new provider the later `undefined` checks would prove nothing.
    await book.getEstimateShippingMethods(address, user);
    book.setSelectedAddressModel(address);
    let notified = 0;
    book.addListener(() => (notified += 1));
    // `as const` keeps this a tuple of five, which can be spread into the five parameters; as an
    // ordinary array its length and the type of each place would be lost.
    const contact = ['Aly', 'Samir', '01099998888', 'aly@example.com', user] as const;
    const { result, sent } = await captureRequests(() =>
      book.getEstimateShippingMethodsInspection(...contact),
    );
    expect(result).toBe(true);
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual([
      '/rest/V1/carts/mine/estimate-shipping-methods',
      '/rest/V1/carts/mine/shipping-information',
    ]);
    // Both are dropped together once the two calls have gone through, with one notification. The
    // chosen address and its totals belong to the normal checkout, not to this visit.
    expect([book.selectedAddressModel, book.shippingInformationModel, notified]).toEqual([
      undefined,
      undefined,
      1,
    ]);

    const placed = await book.getPaymentInformationInspection(...contact);
    expect(placed && /^\d{9}$/.test(String(placed.data))).toBe(true);
    // The first placement has used the cart, so repeating it is refused and answers false instead
    // of giving a second order number.
    await expect(book.getPaymentInformationInspection(...contact)).resolves.toBe(false);
  });

  // Covers a failure in either step. The state may be cleared only after the second call has
  // succeeded, so even when the estimate went through and the information was refused, the
  // checkout address remains.
  it.each<[string, object]>([
    ['the estimate refused', { path: '/rest/V1/carts/mine/estimate-shipping-methods', status: 400 }],
    ['the estimate dropped', { path: '/rest/V1/carts/mine/estimate-shipping-methods', drop: true }],
    ['the information refused', { path: '/rest/V1/carts/mine/shipping-information', status: 400 }],
  ])('gives false and keeps the checkout state when %s', async (_, fault) => {
    const { user, address } = await customerWithCart(['HF-INSPECTION']);
    const book = session.scope().get(UserBookProvider);
    book.setSelectedAddressModel(address);
    await session.faults(fault);
    await expect(book.getEstimateShippingMethodsInspection('A', 'B', '010', 'a@b.c', user)).resolves.toBe(
      false,
    );
    // `toBe` checks identity, so the provider must still hold the very object it was given, not an
    // equal copy.
    expect(book.selectedAddressModel).toBe(address);
  });
});
