/*
 * Converts a reply with payment methods and cart totals into records, and those back into maps.
 * Reading goes down a tree: ShippingInformationModel.fromMap hands the methods to PaymentMethod
 * and the totals to Totals, which hands its lines to TotalsItem and its named amounts to
 * TotalSegment. Amounts are carried over as separate values; nothing here adds them up or checks
 * them against each other. Two decisions are made while reading: the payment list is filtered, and
 * a line's base price is demanded.
 */
import { initRecord, listOrNull, MapReader, orNull, type JsonMap, type RecordInit } from '../map_reader';

/**
 * Holds the tax details attached to a total segment. The list entries stay unknown, so a caller
 * must check the shape of an entry before reading from it.
 */
export class TotalSegmentExtensionAttributes {
  taxGrandtotalDetails?: unknown[];

  constructor(init: RecordInit<TotalSegmentExtensionAttributes> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): TotalSegmentExtensionAttributes {
    const r = new MapReader('TotalSegmentExtensionAttributes', map);
    return new TotalSegmentExtensionAttributes({ taxGrandtotalDetails: r.anyList('tax_grandtotal_details') });
  }

  /**
   * slice() gives the map an array of its own, so adding or removing entries there leaves the
   * model's list as it was. The copy is shallow: the entries are shared, and changing one shows in
   * both.
   */
  toMap(): JsonMap {
    return {
      tax_grandtotal_details:
        this.taxGrandtotalDetails === undefined ? null : this.taxGrandtotalDetails.slice(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** One named total of the cart ("subtotal", "discount", "grand_total", …). */
export class TotalSegment {
  /**
   * Nothing here requires a code or makes it unique, so a lookup by code has to allow for no match
   * and for several.
   */
  code?: string;
  title?: string;
  value?: number;
  extensionAttributes?: TotalSegmentExtensionAttributes;
  area?: string;

  constructor(init: RecordInit<TotalSegment> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): TotalSegment {
    const r = new MapReader('TotalSegment', map);
    return new TotalSegment({
      code: r.text('code'),
      title: r.text('title'),
      value: r.double('value'),
      extensionAttributes: r.record('extension_attributes', TotalSegmentExtensionAttributes.fromMap),
      area: r.text('area'),
    });
  }

  toMap(): JsonMap {
    return {
      code: orNull(this.code),
      title: orNull(this.title),
      value: orNull(this.value),
      extension_attributes: this.extensionAttributes === undefined ? null : this.extensionAttributes.toMap(),
      area: orNull(this.area),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** One line of the cart's totals; "base_price" must be present. */
export class TotalsItem {
  itemId?: number;
  price?: number;
  /**
   * Optional in the type although fromMap demands it, because the constructor can also build an
   * empty line; code that may get such a line still has to handle undefined.
   */
  basePrice?: number;
  qty?: number;
  rowTotal?: number;
  baseRowTotal?: number;
  rowTotalWithDiscount?: number;
  taxAmount?: number;
  baseTaxAmount?: number;
  taxPercent?: number;
  discountAmount?: number;
  baseDiscountAmount?: number;
  discountPercent?: number;
  priceInclTax?: number;
  basePriceInclTax?: number;
  rowTotalInclTax?: number;
  baseRowTotalInclTax?: number;
  options?: string;
  /**
   * Not typed as a number like the other amounts. Narrow it before doing arithmetic, since a text
   * value would be joined and not added: "2" + 1 gives "21".
   */
  weeeTaxAppliedAmount?: unknown;
  weeeTaxApplied?: unknown;
  name?: string;

  constructor(init: RecordInit<TotalsItem> = {}) {
    initRecord(this, init);
  }

  /**
   * For the base price, r.double runs first and its result is passed to r.required together with
   * the key and the words "a number". Price and the other amounts skip that second step and may be
   * undefined.
   */
  static fromMap(map: unknown): TotalsItem {
    const r = new MapReader('TotalsItem', map);
    return new TotalsItem({
      itemId: r.int('item_id'),
      price: r.double('price'),
      basePrice: r.required('base_price', r.double('base_price'), 'a number'),
      qty: r.int('qty'),
      rowTotal: r.double('row_total'),
      baseRowTotal: r.double('base_row_total'),
      rowTotalWithDiscount: r.double('row_total_with_discount'),
      taxAmount: r.double('tax_amount'),
      baseTaxAmount: r.double('base_tax_amount'),
      taxPercent: r.double('tax_percent'),
      discountAmount: r.double('discount_amount'),
      baseDiscountAmount: r.double('base_discount_amount'),
      discountPercent: r.double('discount_percent'),
      priceInclTax: r.double('price_incl_tax'),
      basePriceInclTax: r.double('base_price_incl_tax'),
      rowTotalInclTax: r.double('row_total_incl_tax'),
      baseRowTotalInclTax: r.double('base_row_total_incl_tax'),
      options: r.text('options'),
      weeeTaxAppliedAmount: r.any('weee_tax_applied_amount'),
      weeeTaxApplied: r.any('weee_tax_applied'),
      name: r.text('name'),
    });
  }

  /**
   * The keys match those of fromMap, field for field. The base price goes through orNull like the
   * rest, so writing a line does not demand it.
   */
  toMap(): JsonMap {
    return {
      item_id: orNull(this.itemId),
      price: orNull(this.price),
      base_price: orNull(this.basePrice),
      qty: orNull(this.qty),
      row_total: orNull(this.rowTotal),
      base_row_total: orNull(this.baseRowTotal),
      row_total_with_discount: orNull(this.rowTotalWithDiscount),
      tax_amount: orNull(this.taxAmount),
      base_tax_amount: orNull(this.baseTaxAmount),
      tax_percent: orNull(this.taxPercent),
      discount_amount: orNull(this.discountAmount),
      base_discount_amount: orNull(this.baseDiscountAmount),
      discount_percent: orNull(this.discountPercent),
      price_incl_tax: orNull(this.priceInclTax),
      base_price_incl_tax: orNull(this.basePriceInclTax),
      row_total_incl_tax: orNull(this.rowTotalInclTax),
      base_row_total_incl_tax: orNull(this.baseRowTotalInclTax),
      options: orNull(this.options),
      weee_tax_applied_amount: orNull(this.weeeTaxAppliedAmount),
      weee_tax_applied: orNull(this.weeeTaxApplied),
      name: orNull(this.name),
    };
  }

  /**
   * JSON.stringify writes NaN and Infinity as null, so an amount that was miscalculated to NaN
   * would look like an absent one in this text.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The cart's totals. A present `couponCode` means a coupon is applied; it is read but never written. */
export class Totals {
  grandTotal?: number;
  baseGrandTotal?: number;
  subtotal?: number;
  baseSubtotal?: number;
  discountAmount?: number;
  baseDiscountAmount?: number;
  subtotalWithDiscount?: number;
  baseSubtotalWithDiscount?: number;
  shippingAmount?: number;
  baseShippingAmount?: number;
  shippingDiscountAmount?: number;
  baseShippingDiscountAmount?: number;
  taxAmount?: number;
  baseTaxAmount?: number;
  weeeTaxAppliedAmount?: unknown;
  shippingTaxAmount?: number;
  baseShippingTaxAmount?: number;
  subtotalInclTax?: number;
  shippingInclTax?: number;
  baseShippingInclTax?: number;
  baseCurrencyCode?: string;
  quoteCurrencyCode?: string;
  couponCode?: string;
  itemsQty?: number;
  items?: TotalsItem[];
  /**
   * Read apart from the amounts above and not reconciled with them: changing subtotal leaves a
   * "subtotal" segment as it was, so code that edits one has to edit the other too.
   */
  totalSegments?: TotalSegment[];

  constructor(init: RecordInit<Totals> = {}) {
    initRecord(this, init);
  }

  /**
   * Reads the grand totals, the subtotal and the coupon code first, then the other values in the
   * order written, with the lines and segments last. If several values were unreadable, this order
   * would decide which one is met first.
   */
  static fromMap(map: unknown): Totals {
    const r = new MapReader('Totals', map);
    const grandTotal = r.double('grand_total');
    const baseGrandTotal = r.double('base_grand_total');
    const subtotal = r.double('subtotal');
    const couponCode = r.text('coupon_code');
    return new Totals({
      grandTotal,
      baseGrandTotal,
      subtotal,
      couponCode,
      baseSubtotal: r.double('base_subtotal'),
      discountAmount: r.double('discount_amount'),
      baseDiscountAmount: r.double('base_discount_amount'),
      subtotalWithDiscount: r.double('subtotal_with_discount'),
      baseSubtotalWithDiscount: r.double('base_subtotal_with_discount'),
      shippingAmount: r.double('shipping_amount'),
      baseShippingAmount: r.double('base_shipping_amount'),
      shippingDiscountAmount: r.int('shipping_discount_amount'),
      baseShippingDiscountAmount: r.int('base_shipping_discount_amount'),
      taxAmount: r.double('tax_amount'),
      baseTaxAmount: r.double('base_tax_amount'),
      weeeTaxAppliedAmount: r.any('weee_tax_applied_amount'),
      shippingTaxAmount: r.double('shipping_tax_amount'),
      baseShippingTaxAmount: r.double('base_shipping_tax_amount'),
      subtotalInclTax: r.double('subtotal_incl_tax'),
      shippingInclTax: r.double('shipping_incl_tax'),
      baseShippingInclTax: r.double('base_shipping_incl_tax'),
      baseCurrencyCode: r.text('base_currency_code'),
      quoteCurrencyCode: r.text('quote_currency_code'),
      itemsQty: r.int('items_qty'),
      items: r.records('items', TotalsItem.fromMap),
      totalSegments: r.records('total_segments', TotalSegment.fromMap),
    });
  }

  /**
   * Lines and segments become maps through their own toMap. A model read back from this map has no
   * couponCode, so whether a coupon applies has to be asked of the record it was made from.
   */
  toMap(): JsonMap {
    return {
      grand_total: orNull(this.grandTotal),
      base_grand_total: orNull(this.baseGrandTotal),
      subtotal: orNull(this.subtotal),
      base_subtotal: orNull(this.baseSubtotal),
      discount_amount: orNull(this.discountAmount),
      base_discount_amount: orNull(this.baseDiscountAmount),
      subtotal_with_discount: orNull(this.subtotalWithDiscount),
      base_subtotal_with_discount: orNull(this.baseSubtotalWithDiscount),
      shipping_amount: orNull(this.shippingAmount),
      base_shipping_amount: orNull(this.baseShippingAmount),
      shipping_discount_amount: orNull(this.shippingDiscountAmount),
      base_shipping_discount_amount: orNull(this.baseShippingDiscountAmount),
      tax_amount: orNull(this.taxAmount),
      base_tax_amount: orNull(this.baseTaxAmount),
      weee_tax_applied_amount: orNull(this.weeeTaxAppliedAmount),
      shipping_tax_amount: orNull(this.shippingTaxAmount),
      base_shipping_tax_amount: orNull(this.baseShippingTaxAmount),
      subtotal_incl_tax: orNull(this.subtotalInclTax),
      shipping_incl_tax: orNull(this.shippingInclTax),
      base_shipping_incl_tax: orNull(this.baseShippingInclTax),
      base_currency_code: orNull(this.baseCurrencyCode),
      quote_currency_code: orNull(this.quoteCurrencyCode),
      items_qty: orNull(this.itemsQty),
      items: listOrNull(this.items, (i) => i.toMap()),
      total_segments: listOrNull(this.totalSegments, (s) => s.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** A payment method the cart may use ("online", "valu", …). */
export class PaymentMethod {
  code?: string;
  title?: string;

  constructor(init: RecordInit<PaymentMethod> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): PaymentMethod {
    const r = new MapReader('PaymentMethod', map);
    return new PaymentMethod({ code: r.text('code'), title: r.text('title') });
  }

  toMap(): JsonMap {
    return { code: orNull(this.code), title: orNull(this.title) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The backend's answer to the cart's shipping information: payment methods and totals. */
export class ShippingInformationModel {
  /** Never holds the method "free"; kept in the reply's order. */
  paymentMethods?: PaymentMethod[];
  totals?: Totals;

  /**
   * No filtering happens here, so a list given straight to the constructor must already be without
   * "free" to keep the rule of paymentMethods.
   */
  constructor(init: RecordInit<ShippingInformationModel> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): ShippingInformationModel {
    const r = new MapReader('ShippingInformationModel', map);
    // Filters by exact code while reading: "free", "online", "valu" leave "online", "valu" in that
    // order. A list holding just "free" becomes an empty list, while an undefined list stays
    // undefined through "?.", so callers have to expect both. A method without a code, or one
    // written "Free", is kept.
    return new ShippingInformationModel({
      paymentMethods: r.records('payment_methods', PaymentMethod.fromMap)?.filter((m) => m.code !== 'free'),
      totals: r.record('totals', Totals.fromMap),
    });
  }

  /**
   * Writes the list as the model holds it, so after fromMap it can be shorter than the one in the
   * reply. Absent totals become null, which keeps their key in the JSON text.
   */
  toMap(): JsonMap {
    return {
      payment_methods: listOrNull(this.paymentMethods, (m) => m.toMap()),
      totals: this.totals === undefined ? null : this.totals.toMap(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
