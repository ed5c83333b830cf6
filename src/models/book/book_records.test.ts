/*
 * Checks the records behind booking: the time slots on offer, the payment methods with totals, a
 * single order's details and the rows of the bookings list. Sample replies go through the static
 * readers for the ordinary case, while small hand-made maps show which types are refused and which
 * path the failure reports. Fixtures with distinct values are read and written back, which catches
 * crossed keys and a changed key order.
 */
import { describe, expect, it } from 'vitest';
import { readFailure, sampleMap, sampleReply, withKey } from '../../test/sample_replies';
import { BookingShortCustomer, BookingShortModel } from './booking_short_model';
import { Address, ItemModel, OrderDetailsModel } from './order_details_model';
import { ShippingInformationModel, Totals, TotalsItem } from './shipping_information_model';
import { Slot, TimeSlotModel } from './time_slot';

/**
 * The totals part of the sample answer, used as the base into which the failure table further down
 * puts one bad value at a time.
 */
const totals = () => sampleMap('shipping_information.json').totals as Record<string, unknown>;

/** A JSON value with every object turned into its entries, so that comparing it compares key order too. */
const ordered = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map(ordered)
    : typeof value === 'object' && value !== null
      ? Object.entries(value).map(([k, v]) => [k, ordered(v)])
      : value;

// Fixtures with a value of its own under every key: a field read from, or written to, another key shows.
const distinctLine = {
  item_id: 9201,
  price: 1250.5,
  base_price: 1251.5,
  qty: 3,
  row_total: 3752.5,
  base_row_total: 3753.5,
  row_total_with_discount: 3377.25,
  tax_amount: 11.5,
  base_tax_amount: 12.5,
  tax_percent: 14,
  discount_amount: 375.25,
  base_discount_amount: 376.25,
  discount_percent: 10,
  price_incl_tax: 1262.5,
  base_price_incl_tax: 1263.5,
  row_total_incl_tax: 3787.5,
  base_row_total_incl_tax: 3788.5,
  options: '[{"label":"rms_date","value":"2026-12-23"}]',
  weee_tax_applied_amount: { fixed: 1 },
  weee_tax_applied: ['weee'],
  name: 'Room Painting',
};
/**
 * Amounts and their "base_" twins differ by 1 (3060.5 and 3061.5), so reading one from the other's
 * key shows up. The order of the keys matters too, since it is the order the written map is
 * compared with.
 */
const distinctTotals = {
  grand_total: 3060.5,
  base_grand_total: 3061.5,
  subtotal: 3400.5,
  coupon_code: 'WINTER10',
  base_subtotal: 3401.5,
  discount_amount: -340.5,
  base_discount_amount: -341.5,
  subtotal_with_discount: 3062.5,
  base_subtotal_with_discount: 3063.5,
  shipping_amount: 20.5,
  base_shipping_amount: 21.5,
  shipping_discount_amount: 5,
  base_shipping_discount_amount: 6,
  tax_amount: 30.5,
  base_tax_amount: 31.5,
  weee_tax_applied_amount: { weee: 2 },
  shipping_tax_amount: 2.5,
  base_shipping_tax_amount: 3.5,
  subtotal_incl_tax: 3430.5,
  shipping_incl_tax: 23.5,
  base_shipping_incl_tax: 24.5,
  base_currency_code: 'EGP',
  quote_currency_code: 'USD',
  items_qty: 4,
  items: [distinctLine],
  total_segments: [
    {
      code: 'grand_total',
      title: 'Grand Total',
      value: 3060.25,
      extension_attributes: { tax_grandtotal_details: [{ rate: 14 }] },
      area: 'footer',
    },
  ],
};
/**
 * Ids are deliberately mixed, text in "entity_id" and a number in "customer_address_id", and must
 * come back with the same type. As with the totals, the key order here is the expected written
 * order.
 */
const distinctAddress = {
  entity_id: '462',
  parent_id: '231',
  customer_address_id: 311,
  quote_address_id: '803',
  region_id: '1101',
  customer_id: 1042,
  fax: '0225551234',
  region: 'Cairo',
  postcode: '11835',
  lastname: 'Hassan',
  street: '15 Mohamed Naguib Axis',
  city: 'New Cairo',
  email: 'mona.hassan@example.com',
  telephone: '01012345678',
  country_id: 'EG',
  firstname: 'Mona',
  address_type: 'shipping',
  prefix: 'Home',
  middlename: 'A.',
  suffix: '30.0074,31.4913',
  company: 'Tavrisol',
  vat_id: 'EG-VAT-1',
  vat_is_valid: false,
  vat_request_id: 'r-7',
  vat_request_date: '2026-12-18',
  vat_request_success: true,
  vertex_vat_country_code: 'EG-X',
};
/**
 * The bookings reply is a list; its first row serves as the ordinary case.
 */
const row = () =>
  (sampleReply('orders/current.json') as Record<string, unknown>[])[0] as Record<string, unknown>;
/**
 * An order's details also arrive as a list, of which the first entry is the order.
 */
const orderDetails = (n = '000000231') =>
  (sampleReply(`order_details/${n}.json`) as Record<string, unknown>[])[0] as Record<string, unknown>;

describe('TimeSlotModel', () => {
  it('reads the scheduling answer with local days', () => {
    const answer = TimeSlotModel.fromJson(sampleReply('time_slots/HF-PAINT-ROOM.json'));
    // Date counts months from zero, so 11 is December. The expected days are local midnights, and
    // a day without slots, such as the 25th, simply has no entry.
    expect(answer.slots?.map((s) => [s.date, s.hours])).toEqual([
      [new Date(2026, 11, 23), ['09:00', '10:00', '13:00']],
      [new Date(2026, 11, 24), ['10:00', '11:00']],
      [new Date(2026, 11, 26), ['09:00', '12:00', '14:00', '16:00']],
    ]);
    expect(answer).toMatchObject({ resource: 7, hours: 4, startDate: new Date(2026, 11, 23) });
    // The length may be a fraction of an hour, so it must not be read as a whole number.
    expect(TimeSlotModel.fromJson(sampleReply('time_slots/HC-DEEP-CLEAN.json')).hours).toBe(5.5);
  });

  // The day as written counts, and the time and offset after it are ignored.
  // "2026-12-23T23:30:00-05:00" is already 04:30 on the 24th in UTC, and midnight at +02:00 is
  // still the 22nd there, yet both must read as the 23rd.
  it.each([
    '2026-12-23',
    '2026-12-23T00:00:00Z',
    '2026-12-23T00:00:00.000+02:00',
    '2026-12-23T23:30:00-05:00',
  ])('reads %s as 23 December in a zone behind UTC as in one ahead of it', (written) => {
    const zone = process.env.TZ;
    try {
      // One zone is three hours behind UTC, the other fourteen ahead. Taking "2026-12-23" as UTC
      // midnight would give 21:00 on the 22nd in the first, so a reader relying on the instant
      // fails here even if it passes on a machine set to UTC.
      for (const tz of ['America/Sao_Paulo', 'Pacific/Kiritimati']) {
        process.env.TZ = tz;
        const answer = TimeSlotModel.fromJson({ slots: [{ date: written, hours: [] }], endDate: written });
        // Covers both places a day is read: inside a slot and at the top of the answer.
        for (const day of [answer.slots?.[0]?.date, answer.endDate]) {
          expect([day?.getFullYear(), day?.getMonth(), day?.getDate(), day?.getHours()]).toEqual([
            2026, 11, 23, 0,
          ]);
        }
      }
    } finally {
      process.env.TZ = zone;
    }
  });

  it('holds no slot list without "slots"', () => {
    expect(TimeSlotModel.fromJson({ hours: 2 })).toMatchObject({ slots: undefined, hours: 2 });
  });

  // A missing "slots" is accepted, but a day inside the list must have an "hours" list: leaving it
  // out and sending null fail alike. The path leads from the top of the answer to the bad value,
  // so a number in the first day's hours is reported as "slots[0].hours[0]". The record named is
  // the outer TimeSlotModel, even when the fault lies within a slot.
  it.each([
    [{ slots: {} }, 'slots'],
    [{ slots: [{ date: '2026-12-23' }] }, 'slots[0].hours'],
    [{ slots: [{ date: '2026-12-23', hours: null }] }, 'slots[0].hours'],
    [{ slots: [{ date: '2026-12-23', hours: [10] }] }, 'slots[0].hours[0]'],
    [{ slots: [{ date: '23/12/2026', hours: [] }] }, 'slots[0].date'],
    [{ resource: '7' }, 'resource'],
    [{ hours: '4' }, 'hours'],
    [{ startDate: 5 }, 'startDate'],
  ])('fails the answer %j', (map, path) => {
    expect(readFailure(() => TimeSlotModel.fromJson(map))).toMatchObject({
      record: 'TimeSlotModel',
      key: path,
    });
  });

  // A slot needs its hours but not its date: this map has none and still reads.
  it('reads one day on its own', () => {
    expect(Slot.fromJson({ hours: [] })).toEqual(new Slot({ hours: [] }));
  });
});

describe('ShippingInformationModel', () => {
  it('reads the methods without "free" and the totals', () => {
    const info = ShippingInformationModel.fromMap(sampleReply('shipping_information.json'));
    expect(info.paymentMethods?.map((m) => m.code)).toEqual(['cashondelivery', 'online', 'valu']);
    expect(info.totals).toMatchObject({ grandTotal: 3400, itemsQty: 3, baseCurrencyCode: 'EGP' });
    expect(info.totals?.couponCode).toBeUndefined();
    expect(info.totals?.totalSegments?.map((s) => [s.code, s.value])).toEqual([
      ['subtotal', 3400],
      ['shipping', 0],
      ['tax', 0],
      ['grand_total', 3400],
    ]);
    expect(info.totals?.items?.[0]).toMatchObject({ itemId: 9101, basePrice: 1250, rowTotal: 2500 });
  });

  // The filter compares the code, so a method without one doesn't match "free" and stays. Of the
  // three methods here, the first goes and the other two keep their order.
  it('drops only the methods whose code is "free", keeping the order and methods without a code', () => {
    const info = ShippingInformationModel.fromMap({
      payment_methods: [
        { code: 'free', title: 'Free' },
        { code: 'valu', title: 'valU' },
        { title: 'No code' },
      ],
    });
    expect(info.paymentMethods?.map((m) => m.title)).toEqual(['valU', 'No code']);
    expect(info.totals).toBeUndefined();
    // An empty answer reads without failing, and writing it gives both keys with null instead of
    // leaving them out.
    expect(ShippingInformationModel.fromMap({}).toMap()).toEqual({ payment_methods: null, totals: null });
  });

  it('reads every totals field from its own key and writes it back under it, in order, with the methods, but not the coupon', () => {
    const methods = [{ code: 'valu', title: 'valU installments' }];
    const info = ShippingInformationModel.fromMap({ payment_methods: methods, totals: distinctTotals });
    expect(info.totals?.couponCode).toBe('WINTER10');
    // Rest destructuring keeps the order of the remaining keys, so this is the fixture minus its
    // coupon and can still be compared in order.
    const { coupon_code: _coupon, ...written } = distinctTotals;
    // toEqual alone ignores the order of object keys, hence both sides are turned into entry lists
    // first.
    expect(ordered(info.toMap())).toEqual(ordered({ payment_methods: methods, totals: written }));
    expect(ordered(TotalsItem.fromMap(distinctLine).toMap())).toEqual(ordered(distinctLine));
  });

  // Amounts such as the grand total may have a fraction but must be numbers, so "500" is refused.
  // The two shipping discounts and the item count must be whole, so 0.5, 1.5 and 2.5 fail. A line
  // must have "base_price": leaving it out reports the same path as sending it as text.
  it.each([
    ['grand_total', '500', 'totals.grand_total'],
    ['shipping_discount_amount', 0.5, 'totals.shipping_discount_amount'],
    ['base_shipping_discount_amount', 1.5, 'totals.base_shipping_discount_amount'],
    ['items_qty', 2.5, 'totals.items_qty'],
    ['coupon_code', 10, 'totals.coupon_code'],
    ['items', [{ item_id: 1 }], 'totals.items[0].base_price'],
    ['items', [{ base_price: '1250' }], 'totals.items[0].base_price'],
    ['total_segments', [{ value: '3400' }], 'totals.total_segments[0].value'],
    [
      'total_segments',
      [{ extension_attributes: { tax_grandtotal_details: {} } }],
      'totals.total_segments[0].extension_attributes.tax_grandtotal_details',
    ],
  ])('fails the answer when totals "%s" holds %j', (key, value, path) => {
    // An empty list of methods is valid, which leaves the changed totals key as the cause of the
    // failure.
    const answer = { payment_methods: [], totals: withKey(totals(), key, value) };
    expect(readFailure(() => ShippingInformationModel.fromMap(answer))).toMatchObject({
      record: 'ShippingInformationModel',
      key: path,
    });
  });

  // A whole number is accepted where fractions are allowed. The other amounts are absent here,
  // which shows that they aren't required.
  it('reads a whole amount as a double', () => {
    expect(Totals.fromMap({ grand_total: 500 }).grandTotal).toBe(500);
  });
});

describe('OrderDetailsModel', () => {
  it('reads an order with its lines, orderer and address', () => {
    const order = OrderDetailsModel.fromMap(orderDetails());
    expect(order).toMatchObject({ orderId: '#000000231', totalItemCount: 2, payment: 'Cash On Delivery' });
    // The creation time is taken as local time, with its seconds kept.
    expect(order.createdAt).toEqual(new Date(2026, 11, 18, 11, 42, 5));
    expect(order.items?.[0]).toMatchObject({
      sku: 'HF-PAINT-ROOM',
      productId: '101',
      rated: 0,
      status: 'processing',
    });
    expect(order.items?.[0]?.media?.smallImage).toBe('/h/f/hf-paint-room.jpg');
    expect(order.address?.street).toBe('15 Mohamed Naguib Axis');
    const history = OrderDetailsModel.fromMap(orderDetails('000000187'));
    expect(history.items?.[0]).toMatchObject({ productId: '201', rated: 1 });
    // The orderer's phone is a number in this record, whereas a bookings row holds it as text with
    // its leading zero. The two can't be compared without converting.
    expect(history.customer?.telephone).toBe(1012345678);
  });

  it('writes its nine keys, lines with four keys, and the orderer and the address as read', () => {
    const map = OrderDetailsModel.fromMap(orderDetails()).toMap();
    expect(Object.keys(map)).toEqual([
      'order_id',
      'status',
      'quote_id',
      'created_at',
      'total_item_count',
      'items',
      'customer',
      'address',
      'payment',
    ]);
    // Written in local time with milliseconds and no zone suffix, so the clock time matches the
    // one read. Date's own toISOString would shift it to UTC and add a "Z".
    expect(map.created_at).toBe('2026-12-18T11:42:05.000');
    // Lines don't survive a round trip: product id, status, rating and media are read but not
    // written. The orderer and the address, in contrast, come back whole and in order.
    expect(map.items).toEqual([{ sku: 'HF-PAINT-ROOM', name: 'Room Painting', price: 1250, qty: 2 }]);
    expect(ordered(map.customer)).toEqual(ordered(orderDetails().customer));
    expect(ordered(Address.fromMap(distinctAddress).toMap())).toEqual(ordered(distinctAddress));
  });

  // The defaults hide absence: a line without a rating looks the same as one rated 0. The numeric
  // product id 310 becomes the text "310".
  it('reads an order line without status and rating as "" and 0', () => {
    expect(ItemModel.fromMap({ product_id: 310 })).toMatchObject({ status: '', rated: 0, productId: '310' });
  });

  // The same key can follow different rules by place: "customer_id" must be text under "customer",
  // while an address accepts the number 1042 there. An address's "region_id" must be text, and its
  // street one string, not a list.
  it.each([
    [{ total_item_count: '2' }, 'total_item_count'],
    [{ items: [{ rated: '1' }] }, 'items[0].rated'],
    [{ items: [{ price: '1250' }] }, 'items[0].price'],
    [{ address: { street: ['15 Mohamed Naguib Axis'] } }, 'address.street'],
    [{ address: { region_id: 1101 } }, 'address.region_id'],
    [{ customer: { customer_id: 1042 } }, 'customer.customer_id'],
    [{ payment: { method: 'cod' } }, 'payment'],
  ])('fails the order %j', (map, path) => {
    expect(readFailure(() => OrderDetailsModel.fromMap(map))).toMatchObject({
      record: 'OrderDetailsModel',
      key: path,
    });
  });

  // Null reads as undefined, but false is a value and must stay false, so a reader may not treat
  // falsy values as missing.
  it('reads an address of any-kind fields unchanged', () => {
    expect(Address.fromMap({ customer_id: 1042, fax: null, vat_is_valid: false })).toMatchObject({
      customerId: 1042,
      fax: undefined,
      vatIsValid: false,
    });
  });
});

describe('BookingShortModel', () => {
  // The item count is text in a bookings row but a number in the order details. Expansion and
  // details aren't taken from the row: a freshly read record starts closed and without details.
  it('reads a bookings row collapsed and without details', () => {
    const record = BookingShortModel.fromMap(row());
    expect(record).toMatchObject({
      orderId: '#000000231',
      totalItemCount: '2',
      total: 2500,
      status: 'processing',
    });
    expect(record.isExpanded).toBe(false);
    expect(record.details).toBeUndefined();
    expect(record.customer?.telephone).toBe('01012345678');
    expect(record.address?.city).toBe('New Cairo');
    expect(record.items?.[0]).toMatchObject({ sku: 'HF-PAINT-ROOM', price: 1250, qty: 2 });
  });

  // The total may come as a number or as decimal text, and both end up as a number. "0.0000" must
  // give 0, not a missing total.
  it.each([
    ['150.00', 150],
    [150, 150],
    ['0.0000', 0],
  ])('reads the total %j as %d', (total, expected) => {
    expect(BookingShortModel.fromMap({ total }).total).toBe(expected);
  });

  // Text that isn't a number fails as a total. A numeric item count fails too, the reverse of the
  // order details, which refuse the text "2". Dates must start with the year, so "18-12-2026" is
  // refused.
  it.each([
    [{ total_item_count: 2 }, 'total_item_count'],
    [{ total: 'n/a' }, 'total'],
    [{ items: [{ qty: '1' }] }, 'items[0].qty'],
    [{ customer: { telephone1: 1012345678 } }, 'customer.telephone1'],
    [{ address: { street: ['a'] } }, 'address.street'],
    [{ created_at: '18-12-2026' }, 'created_at'],
  ])('fails the row %j', (map, path) => {
    expect(readFailure(() => BookingShortModel.fromMap(map))).toMatchObject({
      record: 'BookingShortModel',
      key: path,
    });
  });

  // Reading and writing use different keys for the phone, so a written map that is read again
  // loses it: "0100" goes out under "telephone", where the reader doesn't look.
  it('reads the phone from "telephone1" only and writes it as "telephone"', () => {
    const customer = BookingShortCustomer.fromMap({ firstname: 'Mona', telephone1: '0100' });
    expect(customer.toMap()).toEqual({ firstname: 'Mona', lastname: null, email: null, telephone: '0100' });
    expect(BookingShortCustomer.fromMap({ telephone: '0100' }).telephone).toBeUndefined();
  });

  it('writes its nine keys in order', () => {
    const map = BookingShortModel.fromMap(row()).toMap();
    expect(Object.keys(map)).toEqual([
      'order_id',
      'total_item_count',
      'items',
      'customer',
      'address',
      'status',
      'quote_id',
      'total',
      'created_at',
    ]);
    // The address is cut down to four keys when a row is written, unlike the one in the order
    // details, which is written in full.
    expect(map.address).toEqual({
      country_id: 'EG',
      city: 'New Cairo',
      region: 'Cairo',
      street: '15 Mohamed Naguib Axis',
    });
  });
});
