/*
 * Runs the booking and checkout service against a sandbox backend started for these tests, and
 * checks both the replies and the exact requests that go out. The sandbox, two customers and the
 * two services are made once, so carts, orders and booked visits carry over from one test to the
 * next; the locale, the acting customer, the log and the request recorder are set anew before each
 * test. The helpers follow the checkout's order: fill a cart, book a slot, send the address, then
 * pay. Tests that need setup calls first empty the recorder afterwards, so that index 0 is the
 * first request of the call under test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../../../sandbox/fixtures/customers';
import { ordersOf, setStatus } from '../../../sandbox/booking/order_store';
import { BookingShortModel } from '../../models/book/booking_short_model';
import { OrderDetailsModel } from '../../models/book/order_details_model';
import { ShippingInformationModel } from '../../models/book/shipping_information_model';
import { TimeSlotModel } from '../../models/book/time_slot';
import { CartItemModel } from '../../models/cart/cart_item_model';
import { sampleReply } from '../../test/sample_replies';
import { UserModel } from '../../models/user_model';
import { CurrentLocale } from '../../generated/current_locale';
import { RefusedValueError } from '../../utils/api_routes';
import { AppSettings } from '../../utils/app_settings';
import { ApiHandler } from '../api_handler';
import { CartService } from './cart_service';
import { UserBookService, type CheckoutAddress } from './user_book_service';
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
let book: UserBookService;
let cart: CartService;
/**
 * Replaced before each test. Tests empty its `sent` list in place with `length = 0`, so the same
 * recorder goes on collecting.
 */
let wire: ReturnType<typeof watchRequests>;

// The sandbox must be up before the customers can be made in it. Both services share one handler,
// so cart calls and booking calls go out through the same request layer.
beforeAll(async () => {
  sandbox = await startOwnSandbox();
  alice = await newCustomer(sandbox, 'Alice');
  bob = await newCustomer(sandbox, 'Bob');
  const handler = new ApiHandler();
  book = new UserBookService(handler);
  cart = new CartService(handler);
});
afterAll(async () => {
  await sandbox.close();
});
// Sets the locale and the customer every time, so a test that switches to Arabic or to Bob need
// not switch back. The recorder starts last, which keeps requests made by the steps before it out
// of `wire.sent`.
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
 * A complete address whose values the checkout assertions repeat. The first name is the part of
 * the email before "@". `additionalDetails` is left undefined on purpose: it shows that an absent
 * value goes out as the text "null".
 */
function addressOf(customer: Customer): CheckoutAddress {
  return {
    regionName: 'Cairo',
    regionId: 1101,
    regionCode: 'EG-QAH',
    countryId: 'EG',
    street: ['90 Street'],
    postcode: '12312312',
    city: 'New Cairo',
    firstname: customer.email.split('@')[0],
    lastname: 'Tester',
    email: customer.email,
    telephone: '01011112222',
    category: 'Home',
    area: 'Fifth Settlement',
    additionalDetails: undefined,
    zone: 'Al Narges',
    prefix: 'Home',
    suffix: '30.01,31.45',
  };
}

/**
 * Reads the id straight from the sandbox's state, so the lookup adds nothing to `wire.sent`. The
 * customer needs a profile with at least one saved address; an empty list would give the text
 * "undefined".
 */
function savedAddressId(customer: Customer): string {
  const profile = sandbox.state.customers.get(customer.id)?.profile;
  return String((profile?.addresses as { id: number }[])[0]?.id);
}

/** A fresh cart holding one line of `sku`, read back as the cart state holds it. */
async function cartWith(sku: string, qty?: number): Promise<{ quoteId: string; line: CartItemModel }> {
  // Asked before the cart is read, because a placed order leaves the customer without a cart and
  // reading it then answers 404. The loop below needs a list to walk.
  const quote = await cart.getQuoteId();
  const quoteId = String(quote?.data);
  // Lines can be left from a test that filled the cart without ordering. The list is read once,
  // before the first removal, so removing lines does not disturb the loop.
  for (const m of (await cart.getCart())?.data as unknown[]) {
    await cart.removeItemFromCart(CartItemModel.fromMap(m).itemId);
  }
  await cart.addItemToCart(sku, quoteId, [], qty);
  // Index 0 is the new line, since the cart was emptied first. Reading it back supplies the item
  // id that booking a time needs.
  const line = CartItemModel.fromMap(((await cart.getCart())?.data as unknown[])[0]);
  return { quoteId, line };
}

/** Books the first free slot of the line, on the backend and on the held line (as the cart state does). */
async function bookFirstSlot(quoteId: string, line: CartItemModel): Promise<TimeSlotModel> {
  // The line's quantity is passed as the service's `sqm` argument.
  const slots = TimeSlotModel.fromJson((await book.getServiceTimeSlots(line.sku, line.qty))?.data);
  // A day may come without hours or with an empty list, so the first day that has a start time is
  // taken rather than the first day.
  const day = slots.slots?.find((s) => (s.hours?.length ?? 0) > 0);
  // The availability check reads the day, start, resource and hours from the line object itself,
  // so booking on the backend alone would not be enough for it.
  line.date = day?.date;
  line.start = day?.hours?.[0];
  line.resource = slots.resource;
  line.hours = slots.hours;
  await cart.editTimeOrderInCartItem(
    line.date as Date,
    line.hours,
    line.itemId,
    quoteId,
    line.resource,
    line.sku,
    line.start,
  );
  // This is the answer from before the booking, which lets a caller compare the free slots with a
  // later answer.
  return slots;
}

/**
 * Walks the whole checkout and returns the order id as text, without "#". The shipping information
 * has to come before the payment call, which otherwise answers that the address is missing. The
 * given customer stays the acting one afterwards.
 */
async function placeOrder(customer: Customer, method: string, sku = 'HC-DEEP-CLEAN'): Promise<string> {
  await actAs(customer);
  const { quoteId, line } = await cartWith(sku);
  await bookFirstSlot(quoteId, line);
  await book.getEstimateShippingMethods(savedAddressId(customer));
  await book.getShippingInformation(addressOf(customer));
  const placed = await book.getPaymentInformation(method, addressOf(customer));
  // Checked here so that a failed setup stops at its cause and does not pass an error body on as
  // an order id.
  expect(placed?.statusCode).toBe(200);
  return String(placed?.data);
}

describe('the scheduling service', () => {
  it('answers the free days of a service with the integration token in the query and the scheduling credential', async () => {
    const reply = await book.getServiceTimeSlots('HC-DEEP-CLEAN', 1);
    expect(reply?.statusCode).toBe(200);
    const slots = TimeSlotModel.fromJson(reply?.data);
    expect(slots.resource).toBe(12);
    expect(slots.hours).toBe(5.5);
    expect(slots.slots?.length).toBeGreaterThan(5);
    expect(slots.slots?.some((s) => (s.hours?.length ?? 0) > 0)).toBe(true);
    const url = new URL(wire.sent[0]?.url ?? '');
    expect(url.pathname).toBe('/api/getServiceTimeSlots');
    // Spreading the parameters into pairs compares their order as well as their values, and would
    // also show a repeated or extra one.
    expect([...url.searchParams]).toEqual([
      ['sku', 'HC-DEEP-CLEAN'],
      ['sqm', '1'],
      ['token', AppSettings.integrationToken],
    ]);
    // The scheduling call carries the customer's `rmsToken` here, not the `token` of the same
    // customer. The header shows what was sent, and the sandbox's log below shows how the backend
    // classed it.
    expect(wire.sent[0]?.headers.get('authorization')).toBe(`Bearer ${alice.rmsToken}`);
    expect((await loggedRequests(sandbox))[0]?.credential).toBe('scheduling');
  });

  it('gives a bigger painting job a longer visit, and refuses an unknown service', async () => {
    const small = TimeSlotModel.fromJson((await book.getServiceTimeSlots('HF-PAINT-APT-100', 100))?.data);
    const large = TimeSlotModel.fromJson((await book.getServiceTimeSlots('HF-PAINT-APT-150', 150))?.data);
    expect(large.hours ?? 0).toBeGreaterThan(small.hours ?? 0);
    // A refusal by the backend arrives as an ordinary reply with a status and a message. Only
    // values refused on the client side, as in the tests further down, make the promise reject.
    const unknown = await book.getServiceTimeSlots('NO-SUCH-SKU', 1);
    expect(unknown?.statusCode).toBe(404);
    expect(unknown?.data).toEqual({ message: 'No schedule was found for this service.' });
  });

  it('checks booked visits with a form of bracketed fields, days without leading zeros and the token header', async () => {
    const { quoteId, line } = await cartWith('HC-SOFA-CLEAN');
    await bookFirstSlot(quoteId, line);
    // This line was never put in a cart and carries only the fields the check sends. Month index 2
    // is March, so the date must go out as "2024-3-5"; its single-digit month and day test the
    // missing zeros whatever day the sandbox offered for the other line.
    const stranger = new CartItemModel({
      sku: 'HC-CARPET',
      date: new Date(2024, 2, 5),
      start: '09:00',
      resource: 12,
      hours: 2,
    });
    wire.sent.length = 0;
    const reply = await book.checkServicesAvailability([line, stranger]);
    expect(reply?.statusCode).toBe(200);
    expect(reply?.data).toEqual({ 'HC-SOFA-CLEAN': true, 'HC-CARPET': false });
    const sent = wire.sent[0];
    expect(sent?.headers.get('integration_token')).toBe(AppSettings.integrationToken);
    const d = line.date as Date;
    // The form is recorded as ordered pairs, with the list of services flattened into bracketed
    // names. The hours show the double text form: the number 2 goes out as "2.0".
    expect(sent?.body).toEqual([
      ['services[0][sku]', 'HC-SOFA-CLEAN'],
      ['services[0][date]', `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`],
      ['services[0][start]', line.start],
      ['services[0][resource]', '12'],
      ['services[0][hours]', '2.0'],
      ['services[1][sku]', 'HC-CARPET'],
      ['services[1][date]', '2024-3-5'],
      ['services[1][start]', '09:00'],
      ['services[1][resource]', '12'],
      ['services[1][hours]', '2.0'],
    ]);
  });

  it('answers an empty list with an empty object, and refuses a line without a booked day before any request', async () => {
    // An empty list has no line to refuse, so the request is still sent, with no services in it.
    expect((await book.checkServicesAvailability([]))?.data).toEqual({});
    wire.sent.length = 0;
    // The missing day is found inside the callback handed to the request layer, and it reaches the
    // caller as a rejected promise. The empty `sent` list below proves that the check runs before
    // the request.
    await expect(
      book.checkServicesAvailability([new CartItemModel({ sku: 'HC-CARPET' })]),
    ).rejects.toBeInstanceOf(RangeError);
    expect(wire.sent).toEqual([]);
  });

  it('no longer offers or confirms a slot that an order holds, for any customer', async () => {
    const { quoteId, line } = await cartWith('HC-PEST-APT');
    const before = await bookFirstSlot(quoteId, line);
    // Days are matched by `getTime()`, because two Date objects for the same moment are never
    // equal under `===`.
    const day = before.slots?.find((s) => s.date?.getTime() === line.date?.getTime());
    expect(day?.hours).toContain(line.start);

    // Bob books the very same visit in his own cart, then Alice's order takes it.
    await actAs(bob);
    const { quoteId: bobQuote, line: bobLine } = await cartWith('HC-PEST-APT');
    await cart.editTimeOrderInCartItem(
      line.date as Date,
      line.hours,
      bobLine.itemId,
      bobQuote,
      line.resource,
      'HC-PEST-APT',
      line.start,
    );
    // Bob's address is set now, so that his order at the end can fail only because of the slot and
    // not because of a missing address.
    await book.getShippingInformation(addressOf(bob));

    await actAs(alice);
    await book.getShippingInformation(addressOf(alice));
    // Having the visit in both carts does not block Alice: it is the placed order that takes the
    // slot.
    expect((await book.getPaymentInformation('cashondelivery', addressOf(alice)))?.statusCode).toBe(200);

    await actAs(bob);
    const after = TimeSlotModel.fromJson((await book.getServiceTimeSlots('HC-PEST-APT', 1))?.data);
    const sameDay = after.slots?.find((s) => s.date?.getTime() === line.date?.getTime());
    expect(sameDay?.hours).not.toContain(line.start);
    // `bobLine` was read before its time was edited, so the booked values are laid over its fields
    // here; later keys win over the spread ones.
    const copy = new CartItemModel({
      ...bobLine,
      date: line.date,
      start: line.start,
      resource: line.resource,
      hours: line.hours,
    });
    expect((await book.checkServicesAvailability([copy]))?.data).toEqual({ 'HC-PEST-APT': false });
    // The slot is checked again when the order is placed, so a cart that was valid when it was
    // filled can still be refused with 400.
    const refused = await book.getPaymentInformation('cashondelivery', addressOf(bob));
    expect(refused?.statusCode).toBe(400);
    expect(refused?.data).toEqual({
      message: 'The time booked for Apartment Pest Control is no longer available. Choose another time.',
    });
  });
});

describe('the checkout', () => {
  it('estimates, sends the address twice in its text forms, and reads the methods and totals', async () => {
    await cartWith('HC-DEEP-CLEAN', 2);
    wire.sent.length = 0;
    const estimate = await book.getEstimateShippingMethods(savedAddressId(alice));
    expect(estimate?.statusCode).toBe(200);
    expect(wire.sent[0]?.body).toEqual({ address_id: savedAddressId(alice) });

    const reply = await book.getShippingInformation(addressOf(alice));
    expect(reply?.statusCode).toBe(200);
    // Index 1 is the shipping call, because the estimate was the first request after the recorder
    // was emptied.
    const body = wire.sent[1]?.body as { addressInformation: Record<string, unknown> };
    const sentAddress = body.addressInformation.shipping_address as Record<string, unknown>;
    expect(body.addressInformation.billing_address).toEqual(sentAddress);
    expect(body.addressInformation.shipping_carrier_code).toBe('flatrate');
    expect(body.addressInformation.shipping_method_code).toBe('flatrate');
    // The keys are compared as a list because `toEqual` on two objects ignores key order, and the
    // order is part of what is checked.
    expect(Object.keys(sentAddress)).toEqual([
      'region',
      'region_id',
      'region_code',
      'country_id',
      'street',
      'postcode',
      'city',
      'firstname',
      'lastname',
      'email',
      'telephone',
      'prefix',
      'suffix',
      'extension_attributes',
    ]);
    expect(sentAddress.region_id).toBe(1101);
    expect(sentAddress.street).toEqual(['90 Street']);
    // The undefined `additionalDetails` arrives as the four-letter text "null", not as a JSON
    // null.
    expect(sentAddress.extension_attributes).toEqual({
      tvl_category: 'Home',
      tvl_area: 'Fifth Settlement',
      tvl_zone: 'Al Narges',
      tvl_additional_details: 'null',
      tvl_phone_code_one: '+02',
      tvl_phone_code_two: '00966',
    });

    const info = ShippingInformationModel.fromMap(reply?.data);
    // "free" is not among the methods offered for this priced cart, which fits the refusal of that
    // method in a later test.
    expect(info.paymentMethods?.map((m) => m.code)).toEqual(['cashondelivery', 'online', 'valu']);
    expect(info.totals?.grandTotal).toBe(1800);
    expect(info.totals?.couponCode).toBeUndefined();
    // Compares by value and looks for one pair, so other segments may stand beside the grand
    // total.
    expect(info.totals?.totalSegments?.map((s) => [s.code, s.value])).toContainEqual(['grand_total', 1800]);
  });

  it('applies a coupon (the language segment picks the message language) and cancels it', async () => {
    const { quoteId } = await cartWith('HC-DEEP-CLEAN', 2);
    wire.sent.length = 0;
    // The language is read when the request is built, so changing the locale between two calls
    // changes the path of the next one: "ar" gives `rest/ar/`, and the reply's message is Arabic.
    CurrentLocale.set('ar');
    const refused = await book.submitCouponCode('NOPE');
    expect(refused?.statusCode).toBe(404);
    expect(refused?.data).toEqual({ message: 'كود الخصم غير صالح. تحقق من الكود وحاول مرة أخرى.' });
    expect(wire.sent[0]?.url).toBe(`${sandbox.url}rest/ar/V1/carts/mine/coupons/NOPE`);

    CurrentLocale.set('en');
    const applied = await book.submitCouponCode('WINTER10');
    expect([applied?.statusCode, applied?.data]).toEqual([200, true]);
    // The coupon call answers only `true`, so the effect is read from the totals of a new shipping
    // information call.
    const totals = ShippingInformationModel.fromMap(
      (await book.getShippingInformation(addressOf(alice)))?.data,
    ).totals;
    expect(totals?.couponCode).toBe('WINTER10');
    // The discount is 10% of 1800, which is 180, held as a negative segment; 1800 - 180 leaves
    // 1620.
    expect(totals?.totalSegments?.find((s) => s.code === 'discount')?.value).toBe(-180);
    expect(totals?.grandTotal).toBe(1620);

    // Cancelling names the cart by its id, while applying a coupon uses the `mine` path.
    const cancelled = await book.removeCouponCode(quoteId);
    expect(cancelled?.statusCode).toBe(200);
    const again = ShippingInformationModel.fromMap(
      (await book.getShippingInformation(addressOf(alice)))?.data,
    ).totals;
    expect(again?.couponCode).toBeUndefined();
  });

  it('puts a coupon code into the address as one percent-encoded segment, and refuses empty, dot and unwritable codes', async () => {
    await book.submitCouponCode('a/b c');
    // The slash becomes %2F and the space %20, so the code stays one segment and cannot add a
    // level to the path.
    expect(wire.sent[0]?.url).toBe(`${sandbox.url}rest/en/V1/carts/mine/coupons/a%2Fb%20c`);
    // An empty code would leave no segment, and URL parsing treats "." and ".." as steps in the
    // path. The last code ends in a lone surrogate, which has no UTF-8 form and so cannot be
    // percent-encoded.
    for (const code of ['', '.', '..', 'SAVE\uD800']) {
      await expect(book.submitCouponCode(code)).rejects.toBeInstanceOf(RefusedValueError);
    }
    // The one request is the "a/b c" call above; the four refused codes added none.
    expect(wire.sent).toHaveLength(1);
  });

  it('sends the order note percent-encoded in the query', async () => {
    const { quoteId } = await cartWith('HC-CARPET');
    wire.sent.length = 0;
    // Sent raw, "&" would start a new query parameter and the newline would be lost. Parsing the
    // address and getting the same note back proves the encoding.
    const note = 'Ring twice & wait = 5 min\nSecond floor';
    const reply = await book.orderComment(quoteId, note);
    expect(reply?.statusCode).toBe(200);
    const url = new URL(wire.sent[0]?.url ?? '');
    expect(url.searchParams.get('orderComment')).toBe(note);
    expect(url.searchParams.get('cartId')).toBe(quoteId);
  });

  it('places the order from the cart: the reply is the order id, the cart is gone and a new one follows', async () => {
    const { quoteId } = await cartWith('HC-SOFA-CLEAN');
    await book.getShippingInformation(addressOf(alice));
    wire.sent.length = 0;
    const placed = await book.getPaymentInformation('cashondelivery', addressOf(alice));
    expect(placed?.statusCode).toBe(200);
    expect(placed?.data).toMatch(/^\d{9}$/);
    const body = wire.sent[0]?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['paymentMethod', 'billing_address']);
    expect(body.paymentMethod).toEqual({ method: 'cashondelivery' });

    // The cart is read before the quote id is asked for, since asking is what gives the customer a
    // new cart.
    expect((await cart.getCart())?.statusCode).toBe(404);
    expect(String((await cart.getQuoteId())?.data)).not.toBe(quoteId);

    const current = ((await book.getCurrentBookingList())?.data as unknown[]).map((m) =>
      BookingShortModel.fromMap(m),
    );
    // The order lists write the id with "#" in front, while the reply to the placed order is the
    // bare number text.
    const row = current.find((o) => o.orderId === `#${String(placed?.data)}`);
    expect(row).toMatchObject({ status: 'pending', total: 450 });
    // The id is passed on with its "#", which the service removes; the last assertion of this test
    // checks that on the address of this request. The reply is a list, and the order is its first
    // element.
    const details = OrderDetailsModel.fromMap(
      ((await book.getCustomerOrderDetailsById(row?.orderId))?.data as unknown[])[0],
    );
    expect(details.payment).toBe('Cash On Delivery');
    expect(details.items?.map((i) => [i.sku, i.rated, i.productId])).toEqual([['HC-SOFA-CLEAN', 0, '202']]);
    // The backend keeps the service address with its title and map position as the checkout sent them.
    expect([details.address?.prefix, details.address?.suffix]).toEqual(['Home', '30.01,31.45']);
    expect(new URL(wire.sent.at(-1)?.url ?? '').searchParams.get('orderId')).toBe(String(placed?.data));
  });

  it('sends the map position ("lat,lng") as it is, and nothing for an address without one', async () => {
    await cartWith('HC-CARPET');
    wire.sent.length = 0;
    // A form such as "31.0" must survive unchanged, so the text may not be read as numbers and
    // written again.
    await book.getShippingInformation({ ...addressOf(alice), suffix: '-0.5,31.0' });
    await book.getPaymentInformation('cashondelivery', { ...addressOf(alice), suffix: undefined });
    const [shipping, payment] = wire.sent.map((r) => r.body as Record<string, Record<string, unknown>>);
    const info = shipping?.addressInformation as Record<string, Record<string, unknown>>;
    expect([info.shipping_address?.suffix, info.billing_address?.suffix]).toEqual(['-0.5,31.0', '-0.5,31.0']);
    // The position is an exception to the text rule of the other fields: when absent it goes out
    // as a real null, not as the text "null".
    expect(payment?.billing_address?.suffix).toBeNull();
  });

  it('refuses to place an order before the shipping information, and a method the cart cannot use', async () => {
    await cartWith('HC-CARPET');
    // The method itself is one a cart can use; what the reply names is the shipping step that was
    // left out.
    const early = await book.getPaymentInformation('cashondelivery', addressOf(alice));
    expect(early?.data).toEqual({
      message: 'The shipping address is missing. Set the address and try again.',
    });
    await book.getShippingInformation(addressOf(alice));
    // The address is set by now, so only the method can be the reason for the refusal.
    const free = await book.getPaymentInformation('free', addressOf(alice));
    expect([free?.statusCode, free?.data]).toEqual([
      400,
      { message: 'The requested Payment Method is not available.' },
    ]);
  });
});

describe('the payment page', () => {
  // Places an order with the given method, then asks for its page. The request is recorded as
  // pairs because this call goes out as a form, unlike the JSON calls of the checkout.
  async function pageFor(method: string): Promise<{ orderId: string; page: string }> {
    const orderId = await placeOrder(alice, method);
    wire.sent.length = 0;
    const reply = await book.getPaymentView(method, orderId);
    expect(reply?.statusCode).toBe(200);
    expect(wire.sent[0]?.body).toEqual([
      ['method', method],
      ['order_id', orderId],
    ]);
    const page = String((reply?.data as unknown[])[0]);
    return { orderId, page };
  }

  // Each row holds the tester's action, the `success` value expected in the callback address and
  // the status the order ends with.
  it.each([
    ['pay', 'true', 'processing'],
    ['decline', 'false', 'canceled'],
  ])(
    'lets the tester %s on another origin and sends them back to the callback',
    async (action, success, status) => {
      const { orderId, page } = await pageFor('online');
      expect(page.startsWith(sandbox.paymentUrl)).toBe(true);
      expect(new URL(page).origin).not.toBe(new URL(sandbox.url).origin);
      const html = await (await fetch(page)).text();
      expect(html).toContain('>Pay</button>');
      expect(html).toContain(`#${orderId}`);

      // `redirect: 'manual'` keeps fetch from following the 303, so its status and its target can
      // be checked before the callback is called.
      const decided = await fetch(`${page}/${action}`, { method: 'POST', redirect: 'manual' });
      expect(decided.status).toBe(303);
      const back = decided.headers.get('location') ?? '';
      expect(back.startsWith(`${sandbox.url}rest/ar/V1/paymob/callback/online?success=${success}`)).toBe(
        true,
      );
      const callback = await fetch(back);
      expect(callback.status).toBe(200);

      // The first decision stands.
      const second = await fetch(`${page}/${action === 'pay' ? 'decline' : 'pay'}`, {
        method: 'POST',
        redirect: 'manual',
      });
      // The opposite action is sent the second time, yet the answer is the same callback address,
      // so the outcome cannot be reversed.
      expect(second.headers.get('location')).toBe(back);
      // Both lists are joined because the order's status decides where it appears, and this test
      // only cares about the status.
      const rows = ((await book.getCurrentBookingList())?.data as unknown[]).concat(
        (await book.getHistoryBookingList())?.data as unknown[],
      );
      expect(
        rows.map((m) => BookingShortModel.fromMap(m)).find((o) => o.orderId === `#${orderId}`)?.status,
      ).toBe(status);
    },
  );

  it('gives back the visit of a declined payment to the calendar', async () => {
    const { page } = await pageFor('valu');
    // The length is kept as a number, so the later change to the schedule cannot alter it.
    const before = sandbox.state.shared<{ bookings: unknown[] }>('schedule', () => ({ bookings: [] }))
      .bookings.length;
    // The callback is not fetched here, as the redirect is not followed: declining is enough by
    // itself to release the visit.
    await fetch(`${page}/decline`, { method: 'POST', redirect: 'manual' });
    const after = sandbox.state.shared<{ bookings: unknown[] }>('schedule', () => ({ bookings: [] })).bookings
      .length;
    expect(after).toBe(before - 1);
  });

  it('refuses a page for a method other than the order was placed with, and an unknown callback', async () => {
    const orderId = await placeOrder(alice, 'cashondelivery');
    const reply = await book.getPaymentView('online', orderId);
    expect([reply?.statusCode, reply?.data]).toEqual([
      400,
      { message: 'The payment method is not available for this order.' },
    ]);
    // A `success=true` in the query is not enough; an id that belongs to no payment is answered
    // with 400.
    const forged = await fetch(`${sandbox.url}rest/ar/V1/paymob/callback/online?success=true&id=made-up`);
    expect(forged.status).toBe(400);
  });
});

describe('the inspection visit', () => {
  it('sends the fixed address without, then with, the inspection extension and places a free order', async () => {
    await cartWith('HF-INSPECTION');
    // The address reads nothing but the id from the customer; the names, email and phone are
    // passed separately.
    const customer = new UserModel({ id: alice.id });
    wire.sent.length = 0;
    const estimate = await book.getEstimateShippingMethodsInspection(
      'Alice',
      'Tester',
      '+201011112222',
      alice.email,
      customer,
    );
    const shipping = await book.getShippingInformationInspection(
      'Alice',
      'Tester',
      '+201011112222',
      alice.email,
      customer,
    );
    const placed = await book.getPaymentInformationInspection(
      'Alice',
      'Tester',
      '+201011112222',
      alice.email,
      customer,
    );
    expect([estimate?.statusCode, shipping?.statusCode, placed?.statusCode]).toEqual([200, 200, 200]);

    // Keep the keys in this order: the comparisons by JSON text below fail when the order differs,
    // even with equal values.
    const fixed = {
      prefix: 'Request Inspection',
      region_code: 'EG-QAH',
      region: 'Cairo',
      region_id: 1101,
      country_id: 'EG',
      street: ['1'],
      postcode: '123',
      city: 'New Cairo',
      customer_id: alice.id,
      firstname: 'Alice',
      lastname: 'Tester',
      email: alice.email,
      telephone: '+201011112222',
    };
    const extension = {
      tvl_category: 'Inspection',
      tvl_area: 'first settlement',
      tvl_zone: 'first district',
      tvl_additional_details: 'Request Inspection',
      tvl_phone_code_one: '+20',
      tvl_phone_code_two: '',
    };
    // Only the estimate carries `same_as_billing`, placed after the address fields, and it goes
    // without the extension.
    expect(JSON.stringify(wire.sent[0]?.body)).toBe(
      JSON.stringify({ address: { ...fixed, same_as_billing: 1 } }),
    );
    const info = (wire.sent[1]?.body as { addressInformation: Record<string, unknown> }).addressInformation;
    expect(JSON.stringify(info.shipping_address)).toBe(
      JSON.stringify({ ...fixed, extension_attributes: extension }),
    );
    // The billing address of this call stays plain while its shipping address has the extension.
    // In the payment call that follows, the billing address has it too.
    expect(info.billing_address).toEqual(fixed);
    expect(wire.sent[2]?.body).toEqual({
      paymentMethod: { method: 'free' },
      billing_address: { ...fixed, extension_attributes: extension },
    });
    // The inspection offers no payment method to choose from, yet the order is placed with "free".
    expect(ShippingInformationModel.fromMap(shipping?.data).paymentMethods).toEqual([]);
    expect(placed?.data).toMatch(/^\d{9}$/);
  });

  it("refuses an inspection address in another customer's name", async () => {
    await cartWith('HF-INSPECTION');
    // Alice is signed in but the address carries Bob's customer id, and the mismatch is answered
    // with 401.
    const reply = await book.getEstimateShippingMethodsInspection(
      'Alice',
      'Tester',
      '+2010',
      alice.email,
      new UserModel({ id: bob.id }),
    );
    expect(reply?.statusCode).toBe(401);
  });
});

describe('orders and ratings', () => {
  it('serves the demo customer the sample order lists', async () => {
    await actAs(await signInDemo());
    expect((await book.getCurrentBookingList())?.data).toEqual(sampleReply('orders/current.json'));
    const history = (await book.getHistoryBookingList())?.data as unknown[];
    // Looks for the first sample entry only, so the history may hold further orders.
    expect(history).toContainEqual((sampleReply('orders/history.json') as unknown[])[0]);
    const details = await book.getCustomerOrderDetailsById('#000000187');
    expect(details?.data).toEqual(sampleReply('order_details/000000187.json'));
  });

  it('rates a carried-out service once, with the numbers as numbers, and marks it rated', async () => {
    const orderId = await placeOrder(alice, 'cashondelivery', 'HC-CARPET');
    const order = ordersOf(sandbox.state).get(Number(orderId));
    if (order) setStatus(order, 'complete', 'shipped'); // the backend's own work after the visit
    const history = ((await book.getHistoryBookingList())?.data as unknown[]).map((m) =>
      BookingShortModel.fromMap(m),
    );
    expect(history.map((o) => o.orderId)).toContain(`#${orderId}`);

    wire.sent.length = 0;
    const rated = await book.rateBooking(
      alice.id,
      'Alice Tester',
      Number(orderId),
      4,
      'Spotless',
      '204',
      'Great',
    );
    expect(rated?.statusCode).toBe(200);
    // Comparing JSON text tells 204 from "204": the product id is given as text and must go out as
    // a number. It fixes the key order as well.
    expect(JSON.stringify(wire.sent[0]?.body)).toBe(
      JSON.stringify({
        review: {
          title: 'Great',
          detail: 'Spotless',
          customer_id: alice.id,
          nickname: 'Alice Tester',
          order_id: Number(orderId),
          ratings: [{ rating_name: 'Rating', value: 4 }],
          review_entity: 'product',
          review_status: 2,
          entity_pk_value: 204,
        },
      }),
    );
    const details = OrderDetailsModel.fromMap(
      ((await book.getCustomerOrderDetailsById(orderId))?.data as unknown[])[0],
    );
    // The flag goes from 0 to 1 with the first rating, and a second rating of the same service is
    // answered with 400.
    expect(details.items?.[0]?.rated).toBe(1);
    const twice = await book.rateBooking(
      alice.id,
      'Alice Tester',
      Number(orderId),
      5,
      'Again',
      '204',
      'Again',
    );
    expect([twice?.statusCode, twice?.data]).toEqual([400, { message: 'This service was already rated.' }]);
  });

  // Each row spoils one argument and leaves the others valid. The product ids fail the
  // whole-number pattern, which needs at least one digit and allows no letter or point; 231.5, 4.5
  // and NaN fail the integer check.
  it.each([
    ['a product id with letters', 1, 4, '31a'],
    ['an empty product id', 1, 4, ''],
    ['a fractional product id', 1, 4, '31.5'],
    ['a fractional order id', 231.5, 4, '31'],
    ['a fractional rating', 231, 4.5, '31'],
    ['a rating that is no number', 231, NaN, '31'],
  ])('refuses %s before any request', async (_name, orderId, rating, productId) => {
    await expect(
      book.rateBooking(alice.id, 'A', orderId, rating, 'd', productId, 't'),
    ).rejects.toBeInstanceOf(RangeError);
    // The checks run while the body is being built, so a refused value never gets as far as a
    // request.
    expect(wire.sent).toEqual([]);
  });

  it('asks for an order without its "#"', async () => {
    await book.getCustomerOrderDetailsById('#000000123');
    // The id is handled as text, so "#000000123" loses its "#" and keeps its leading zeros. This
    // route has no language segment.
    expect(wire.sent[0]?.url).toBe(`${sandbox.url}rest/V1/getCustomerOrderDetails?orderId=000000123`);
  });
});

describe('owner checks', () => {
  it("keeps one customer's orders, reviews, coupons and notes out of another customer's reach", async () => {
    const orderId = await placeOrder(alice, 'online', 'HC-SOFA-CLEAN');
    const order = ordersOf(sandbox.state).get(Number(orderId));
    // The visit is marked as carried out, so that Bob's rating cannot be refused merely because
    // the order is unfinished.
    if (order) setStatus(order, 'complete', 'shipped');
    await actAs(alice);
    // Alice's order used up her cart, so this is the id of the cart that follows it.
    const aliceQuote = String((await cart.getQuoteId())?.data);

    await actAs(bob);
    const lists = [
      ...((await book.getCurrentBookingList())?.data as unknown[]),
      ...((await book.getHistoryBookingList())?.data as unknown[]),
    ].map((m) => BookingShortModel.fromMap(m).orderId);
    expect(lists).not.toContain(`#${orderId}`);

    const replies = [
      await book.getCustomerOrderDetailsById(orderId),
      await book.getPaymentView('online', orderId),
      await book.rateBooking(bob.id, 'Bob Tester', Number(orderId), 1, 'bad', '202', 'bad'),
      await book.removeCouponCode(aliceQuote),
      await book.orderComment(aliceQuote, 'not mine'),
    ];
    // All five answer 404, as for something that does not exist, and the next check makes sure
    // that no body gives away Alice's name.
    expect(replies.map((r) => r?.statusCode)).toEqual([404, 404, 404, 404, 404]);
    expect(JSON.stringify(replies.map((r) => r?.data))).not.toContain('Alice');

    // A review in Alice's name, sent with Bob's token, is refused too.
    const impostor = await book.rateBooking(
      alice.id,
      'Alice Tester',
      Number(orderId),
      1,
      'bad',
      '202',
      'bad',
    );
    expect(impostor?.statusCode).toBe(401);

    await actAs(alice);
    // Read again as Alice, to show that the refused reviews left no trace: the service still
    // counts as not rated.
    const details = OrderDetailsModel.fromMap(
      ((await book.getCustomerOrderDetailsById(orderId))?.data as unknown[])[0],
    );
    expect(details.items?.[0]?.rated).toBe(0);
    expect(ordersOf(sandbox.state).get(Number(orderId))?.comment).toBeUndefined();
  });
});

/**
 * Builds the demo customer's session from the sandbox's state, with both tokens issued directly
 * and no sign-in request. The demo customer must exist in the sandbox, as the id falls back to 0
 * otherwise.
 */
async function signInDemo(): Promise<Customer> {
  const demo = sandbox.state.findByEmail(DEMO_CUSTOMER.email);
  const token = sandbox.state.issueCustomerToken(demo?.id ?? 0);
  return {
    id: demo?.id ?? 0,
    email: DEMO_CUSTOMER.email,
    password: DEMO_CUSTOMER.password,
    token,
    rmsToken: sandbox.state.schedulingTokenFor(demo?.id ?? 0),
  };
}
