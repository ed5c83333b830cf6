/*
 * Reads the details of one order from a parsed reply and writes them back as a map or JSON text.
 * OrderDetailsModel.fromMap drives the reading: its MapReader covers the top-level keys, while the
 * line, customer and address classes build the nested records from their own parts. Reading and
 * writing are not symmetric for order lines, whose map holds fewer fields than were read. Some
 * customer and address values are typed unknown, so code that uses them has to check their type
 * first.
 */
import {
  dateTimeText,
  initRecord,
  listOrNull,
  MapReader,
  orNull,
  type JsonMap,
  type RecordInit,
} from '../map_reader';
import { Media } from '../service/cross_sell_and_up_sell_model';

/** One ordered service. `rated` is 0 while the customer has not rated it. */
export class ItemModel {
  sku?: string;
  name?: string;
  status?: string;
  productId?: string;
  price?: number;
  rated: number = 0;
  qty?: number;
  media?: Media;

  constructor(init: RecordInit<ItemModel> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): ItemModel {
    const r = new MapReader('ItemModel', map);
    const sku = r.text('sku');
    const name = r.text('name');
    const price = r.double('price');
    const productId = r.textOfAny('product_id');
    const qty = r.int('qty');
    // The fallback replaces just null and undefined, so status reaches the constructor as text,
    // unlike sku and name, which may stay undefined. An item made with the constructor alone gets
    // no such default.
    const status = r.text('status') ?? '';
    // A rating of 4 stays 4 and a missing one becomes 0, so the constructor is handed a number
    // here and not an undefined that would compete with the field's own default.
    const rated = r.int('rated') ?? 0;
    const media = r.record('media', Media.fromMap);
    return new ItemModel({ sku, name, status, productId, price, rated, qty, media });
  }

  /**
   * Leaves out status, product id, rating and media. OrderDetailsModel.toMap goes through this
   * method, so an order read back from its own map has lines with rating 0, even where a line had
   * been rated 4.
   */
  toMap(): JsonMap {
    return {
      sku: orNull(this.sku),
      name: orNull(this.name),
      price: orNull(this.price),
      qty: orNull(this.qty),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The orderer of an order. */
export class Customer {
  customerId?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  /**
   * Typed unknown, so narrow it before using it as text; the telephone of Address and of
   * BookingShortCustomer is a string.
   */
  telephone?: unknown;

  constructor(init: RecordInit<Customer> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): Customer {
    const r = new MapReader('Customer', map);
    return new Customer({
      customerId: r.text('customer_id'),
      firstname: r.text('firstname'),
      lastname: r.text('lastname'),
      email: r.text('email'),
      telephone: r.any('telephone'),
    });
  }

  toMap(): JsonMap {
    return {
      customer_id: orNull(this.customerId),
      firstname: orNull(this.firstname),
      lastname: orNull(this.lastname),
      email: orNull(this.email),
      telephone: orNull(this.telephone),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/**
 * Pairs the text fields of Address with their reply keys. The "as const" and the keyof type in
 * fromMap limit the lookup to these names, so a misspelt field fails to compile. toMap does not
 * use this table: changing a key here alters reading alone, and toMap needs the same edit to stay
 * in step.
 */
const addressTextKeys = {
  entityId: 'entity_id',
  parentId: 'parent_id',
  quoteAddressId: 'quote_address_id',
  regionId: 'region_id',
  region: 'region',
  postcode: 'postcode',
  lastname: 'lastname',
  street: 'street',
  city: 'city',
  email: 'email',
  telephone: 'telephone',
  countryId: 'country_id',
  firstname: 'firstname',
  addressType: 'address_type',
} as const;

/** The service address of an order; `street` is one text. */
export class Address {
  entityId?: string;
  parentId?: string;
  customerAddressId?: unknown;
  quoteAddressId?: string;
  regionId?: string;
  customerId?: unknown;
  fax?: unknown;
  region?: string;
  postcode?: string;
  lastname?: string;
  street?: string;
  city?: string;
  email?: string;
  telephone?: string;
  countryId?: string;
  firstname?: string;
  addressType?: string;
  prefix?: unknown;
  middlename?: unknown;
  suffix?: unknown;
  company?: unknown;
  vatId?: unknown;
  vatIsValid?: unknown;
  vatRequestId?: unknown;
  vatRequestDate?: unknown;
  vatRequestSuccess?: unknown;
  vertexVatCountryCode?: unknown;

  constructor(init: RecordInit<Address> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): Address {
    const r = new MapReader('Address', map);
    // Looks up the reply key and reads it with this call's reader: t('countryId') becomes
    // r.text('country_id'). The fields typed unknown are not in the table and name their key
    // directly in r.any.
    const t = (field: keyof typeof addressTextKeys) => r.text(addressTextKeys[field]);
    return new Address({
      entityId: t('entityId'),
      parentId: t('parentId'),
      customerAddressId: r.any('customer_address_id'),
      quoteAddressId: t('quoteAddressId'),
      regionId: t('regionId'),
      customerId: r.any('customer_id'),
      fax: r.any('fax'),
      region: t('region'),
      postcode: t('postcode'),
      lastname: t('lastname'),
      street: t('street'),
      city: t('city'),
      email: t('email'),
      telephone: t('telephone'),
      countryId: t('countryId'),
      firstname: t('firstname'),
      addressType: t('addressType'),
      prefix: r.any('prefix'),
      middlename: r.any('middlename'),
      suffix: r.any('suffix'),
      company: r.any('company'),
      vatId: r.any('vat_id'),
      vatIsValid: r.any('vat_is_valid'),
      vatRequestId: r.any('vat_request_id'),
      vatRequestDate: r.any('vat_request_date'),
      vatRequestSuccess: r.any('vat_request_success'),
      vertexVatCountryCode: r.any('vertex_vat_country_code'),
    });
  }

  /**
   * Uses the same keys as fromMap. The values typed unknown must be something JSON can hold,
   * because JSON.stringify in toJson throws on a BigInt or a circular object.
   */
  toMap(): JsonMap {
    return {
      entity_id: orNull(this.entityId),
      parent_id: orNull(this.parentId),
      customer_address_id: orNull(this.customerAddressId),
      quote_address_id: orNull(this.quoteAddressId),
      region_id: orNull(this.regionId),
      customer_id: orNull(this.customerId),
      fax: orNull(this.fax),
      region: orNull(this.region),
      postcode: orNull(this.postcode),
      lastname: orNull(this.lastname),
      street: orNull(this.street),
      city: orNull(this.city),
      email: orNull(this.email),
      telephone: orNull(this.telephone),
      country_id: orNull(this.countryId),
      firstname: orNull(this.firstname),
      address_type: orNull(this.addressType),
      prefix: orNull(this.prefix),
      middlename: orNull(this.middlename),
      suffix: orNull(this.suffix),
      company: orNull(this.company),
      vat_id: orNull(this.vatId),
      vat_is_valid: orNull(this.vatIsValid),
      vat_request_id: orNull(this.vatRequestId),
      vat_request_date: orNull(this.vatRequestDate),
      vat_request_success: orNull(this.vatRequestSuccess),
      vertex_vat_country_code: orNull(this.vertexVatCountryCode),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** One order with its lines, orderer and address, as the order-details call gives it. */
export class OrderDetailsModel {
  orderId?: string;
  status?: string;
  quoteId?: string;
  createdAt?: Date;
  /**
   * A number here, while BookingShortModel holds the same reply key as text; convert one before
   * comparing the two, since 3 === "3" is false.
   */
  totalItemCount?: number;
  items?: ItemModel[];
  customer?: Customer;
  address?: Address;
  /** The payment method's name. */
  payment?: string;

  constructor(init: RecordInit<OrderDetailsModel> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): OrderDetailsModel {
    const r = new MapReader('OrderDetailsModel', map);
    return new OrderDetailsModel({
      orderId: r.text('order_id'),
      status: r.text('status'),
      quoteId: r.text('quote_id'),
      createdAt: r.dateTime('created_at'),
      totalItemCount: r.int('total_item_count'),
      items: r.records('items', ItemModel.fromMap),
      customer: r.record('customer', Customer.fromMap),
      address: r.record('address', Address.fromMap),
      payment: r.text('payment'),
    });
  }

  /**
   * Nested records go in through toMap and not through toJson: that one returns a string, which
   * the outer toJson would then quote and escape as text instead of writing an object.
   */
  toMap(): JsonMap {
    return {
      order_id: orNull(this.orderId),
      status: orNull(this.status),
      quote_id: orNull(this.quoteId),
      created_at: dateTimeText(this.createdAt),
      total_item_count: orNull(this.totalItemCount),
      items: listOrNull(this.items, (i) => i.toMap()),
      customer: this.customer === undefined ? null : this.customer.toMap(),
      address: this.address === undefined ? null : this.address.toMap(),
      payment: orNull(this.payment),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
