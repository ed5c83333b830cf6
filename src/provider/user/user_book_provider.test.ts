import { describe, expect, it } from 'vitest';
import { AddressModel, UserModel } from '../../models/user_model';
import { ApiHandler } from '../../services/api_handler';
import { CartService } from '../../services/user/cart_service';
import { recorder } from '../../platform/recorder';
import {
  actAs,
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

const session = stateObjectSandbox();

describe('UserBookProvider.clearData', () => {
  it('forgets the checkout choices without notifying', async () => {
    await pointAppAt(session.sandbox);
    const book = session.scope().get(UserBookProvider);
    book.setSelectedAddressModel(new AddressModel());
    book.setSelectedPaymentMethod('cashondelivery');
    book.isCouponAdded = true;
    let notified = false;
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
    await fetch(`${session.sandbox.url}__sandbox/requests`, { method: 'DELETE' });
    expect(await book.removeCouponCode(cart.quoteId)).toBe(true);
    expect([book.isCouponAdded, notified]).toEqual([false, 1]);
    const [request] = await loggedRequests(session.sandbox);
    expect(request).toMatchObject({ method: 'DELETE', path: COUPON, query: ['cartId'], status: 200 });
  });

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
    expect((await loggedRequests(session.sandbox)).length).toBe(rule ? 1 : 0);
  });
});

describe('UserBookProvider.getEstimateShippingMethods', () => {
  let serial = 0;

  /** A new customer signed in, with one line in the cart; its saved address and record as the app reads them. */
  async function customerWithCart(): Promise<{ customer: Customer; user: UserModel; address: AddressModel }> {
    serial += 1;
    await pointAppAt(session.sandbox);
    const customer = await newCustomer(session.sandbox, `Estimate${serial}`);
    await actAs(customer);
    const cart = new CartService(new ApiHandler());
    const quoteId = (await cart.getQuoteId())?.data;
    await cart.addItemToCart('HF-PAINT-ROOM', quoteId);
    const user = UserModel.fromMap(await me(session.sandbox, customer.token));
    return { customer, user, address: user.addresses![0]! };
  }

  it('keeps the methods and totals, chooses the first method once, and sends the address as the checkout reads it', async () => {
    const { user, address } = await customerWithCart();
    const book = session.scope().get(UserBookProvider);
    let notified = 0;
    book.addListener(() => (notified += 1));
    const wire = watchRequests();
    try {
      await expect(book.getEstimateShippingMethods(address, user)).resolves.toBe(true);
    } finally {
      wire.stop();
    }
    expect(wire.sent.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
      ['POST', '/rest/V1/carts/mine/estimate-shipping-methods-by-address-id'],
      ['POST', '/rest/V1/carts/mine/shipping-information'],
    ]);
    expect(wire.sent[0]!.body).toEqual({ address_id: address.id });
    const shipping = (wire.sent[1]!.body as { addressInformation: Record<string, Record<string, unknown>> })
      .addressInformation.shipping_address!;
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
    expect(methods.length).toBeGreaterThan(0);
    expect(methods).not.toContain('free');
    expect(book.selectedPaymentMethod).toBe(methods[0]);
    expect(book.isCouponAdded).toBe(false);
    expect(notified).toBe(2);

    // A later estimate replaces the information and keeps the method chosen since.
    book.setSelectedPaymentMethod(methods.at(-1));
    await expect(book.getEstimateShippingMethods(address, user)).resolves.toBe(true);
    expect(book.selectedPaymentMethod).toBe(methods.at(-1));
  });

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
    recorder.clear();
    let notified = 0;
    book.addListener(() => (notified += 1));
    await expect(book.getEstimateShippingMethods(address, user)).resolves.toBe(false);
    expect([book.shippingInformationModel, book.selectedPaymentMethod, book.isCouponAdded, notified]).toEqual(
      [undefined, undefined, false, 0],
    );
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

  async function signedIn(withSchedulingToken = true) {
    serial += 1;
    await pointAppAt(session.sandbox);
    const customer = await newCustomer(session.sandbox, `Slots${serial}`);
    if (withSchedulingToken) await actAs(customer);
    else await storeToken(customer.token);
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
    expect(wire.sent[0]!.headers.get('authorization')).not.toContain(AppSettings.integrationToken);
    const [request] = await loggedRequests(session.sandbox);
    expect(request).toMatchObject({ path: SLOTS, query: ['sku', 'sqm', 'token'], credential: 'scheduling' });
    // The area sets the visit's length; the reply is read whole.
    expect(slots.hours).toBeGreaterThan(4);
    expect(slots.resource).toBe(9);
    expect(slots.slots?.length).toBeGreaterThan(0);
    expect(slots.startDate).toBeInstanceOf(Date);
    const lines = recorder.calls('debug', 'line').map((c) => String(c.args[0]));
    expect(lines.some((l) => l.includes(AppSettings.integrationToken))).toBe(false);
  });

  it.each<[string, object | undefined, boolean]>([
    ['no scheduling token stored (no credential sent)', undefined, false],
    ['a refusal', { path: SLOTS, status: 500 }, true],
    ['a dropped connection', { path: SLOTS, drop: true }, true],
    ['an unreadable body', { path: SLOTS, malformed: true }, true],
    ['a reply that is no time-slot answer', { path: SLOTS, status: 200, body: { slots: {} } }, true],
  ])('fails with the fixed text after %s, logging it', async (_, rule, withSchedulingToken) => {
    const book = await signedIn(withSchedulingToken);
    if (rule) await session.faults(rule);
    await expect(book.getServiceTimeSlots('HC-CARPET', 1)).rejects.toThrow(new Error(TIME_SLOTS_FAILED));
    const [request] = await loggedRequests(session.sandbox);
    expect(request?.credential).toBe(withSchedulingToken ? 'scheduling' : 'none');
    const lines = recorder.calls('debug', 'line').map((c) => String(c.args[0]));
    expect(lines.some((l) => l.startsWith('error '))).toBe(true);
  });
});
