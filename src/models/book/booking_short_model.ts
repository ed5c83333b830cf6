/*
 * Turns rows of a bookings list from parsed reply maps into typed records and back.
 * BookingShortModel.fromMap leads the reading: it wraps the row in a MapReader and hands over the
 * fromMap functions of the nested types, so services, customer and address are built by their own
 * classes before the row's constructor gets them. Writing runs the other way: toMap calls the
 * nested toMap methods, and toJson turns the finished map into text in one step.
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
import type { OrderDetailsModel } from './order_details_model';

/** A booked service of a bookings row. */
export class Item {
  sku?: string;
  name?: string;
  price?: number;
  qty?: number;

  constructor(init: RecordInit<Item> = {}) {
    initRecord(this, init);
  }

  /**
   * Builds through the class name and not through "this", because BookingShortModel.fromMap passes
   * this function on by reference, and a static method called that way has lost its class as
   * "this".
   */
  static fromMap(map: unknown): Item {
    const r = new MapReader('Item', map);
    return new Item({
      sku: r.text('sku'),
      name: r.text('name'),
      price: r.double('price'),
      qty: r.int('qty'),
    });
  }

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

/** The orderer of a bookings row; the phone is read from "telephone1" and written as "telephone". */
export class BookingShortCustomer {
  firstname?: string;
  lastname?: string;
  email?: string;
  telephone?: string;

  constructor(init: RecordInit<BookingShortCustomer> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): BookingShortCustomer {
    const r = new MapReader('BookingShortCustomer', map);
    return new BookingShortCustomer({
      firstname: r.text('firstname'),
      lastname: r.text('lastname'),
      email: r.text('email'),
      telephone: r.text('telephone1'),
    });
  }

  /**
   * The phone leaves under a key that fromMap does not read, so a map made here does not bring the
   * phone back when it is given to fromMap.
   */
  toMap(): JsonMap {
    return {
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

export class BookingShortAddress {
  countryId?: string;
  city?: string;
  region?: string;
  street?: string;

  constructor(init: RecordInit<BookingShortAddress> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): BookingShortAddress {
    const r = new MapReader('BookingShortAddress', map);
    return new BookingShortAddress({
      countryId: r.text('country_id'),
      city: r.text('city'),
      region: r.text('region'),
      street: r.text('street'),
    });
  }

  toMap(): JsonMap {
    return {
      country_id: orNull(this.countryId),
      city: orNull(this.city),
      region: orNull(this.region),
      street: orNull(this.street),
    };
  }

  /**
   * JSON.stringify looks for a method spelled toJSON and does not pick this one up; stringifying
   * the instance itself would write countryId where this text has country_id.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/**
 * One row of the bookings list. `isExpanded` (whether the row is opened) and `details` (the loaded
 * order details) belong to the list, never to the reply.
 */
export class BookingShortModel {
  /** May carry a leading "#". */
  orderId?: string;
  /**
   * A count held as text: convert it before comparing, since "10" sorts before "9" as strings.
   */
  totalItemCount?: string;
  items?: Item[];
  customer?: BookingShortCustomer;
  address?: BookingShortAddress;
  status?: string;
  quoteId?: string;
  total?: number;
  createdAt?: Date;
  /**
   * The initializer runs before the constructor body, so the row is already closed when initRecord
   * receives init; fromMap passes no value for it.
   */
  isExpanded: boolean = false;
  details?: OrderDetailsModel;

  constructor(init: RecordInit<BookingShortModel> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): BookingShortModel {
    const r = new MapReader('BookingShortModel', map);
    return new BookingShortModel({
      orderId: r.text('order_id'),
      totalItemCount: r.text('total_item_count'),
      items: r.records('items', Item.fromMap),
      customer: r.record('customer', BookingShortCustomer.fromMap),
      address: r.record('address', BookingShortAddress.fromMap),
      status: r.text('status'),
      quoteId: r.text('quote_id'),
      total: r.doubleFromText('total'),
      createdAt: r.dateTime('created_at'),
    });
  }

  /**
   * An absent customer or address becomes null and not undefined, because JSON.stringify drops
   * undefined properties and the key would vanish from the text.
   */
  toMap(): JsonMap {
    return {
      order_id: orNull(this.orderId),
      total_item_count: orNull(this.totalItemCount),
      items: listOrNull(this.items, (i) => i.toMap()),
      customer: this.customer === undefined ? null : this.customer.toMap(),
      address: this.address === undefined ? null : this.address.toMap(),
      status: orNull(this.status),
      quote_id: orNull(this.quoteId),
      total: orNull(this.total),
      created_at: dateTimeText(this.createdAt),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
