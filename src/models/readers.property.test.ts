import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AreaZone } from './address/area_zones';
import { RegionsCities } from './address/regions_cities';
import { BannerModel } from './banner_model';
import { BookingShortModel } from './book/booking_short_model';
import { OrderDetailsModel } from './book/order_details_model';
import { ShippingInformationModel } from './book/shipping_information_model';
import { TimeSlotModel } from './book/time_slot';
import { CartItemModel } from './cart/cart_item_model';
import { CategoryModel } from './category/category_model';
import { ParentCat } from './category/parent_cat';
import { FavItemModel } from './fav_item_model';
import { RecordReadError, RecordWriteError } from './map_reader';
import { Place, PlaceSearch } from './map/place_search';
import { ItemReviewModel } from './rate/item_review_model';
import { sampleReply } from '../test/sample_replies';
import { CrossSellAndUpSellModel } from './service/cross_sell_and_up_sell_model';
import { ProductAttribute } from './service/product_attribute';
import { ServicesDetailsModel } from './service/services_details_model';
import { ShortServicesModel } from './service/short_services_model';
import { StaticPageModel } from './static_page_model';
import { AddressModel, UserModel } from './user_model';

type Json = unknown;
type Path = (string | number)[];

/**
 * How a record comes back from what it wrote: 'record' gives the same record, 'written' the same written
 * form (the record keeps fields it never writes), 'none' neither (its written keys differ from the keys it
 * reads, on purpose) or it is only read.
 */
type RoundTrip = 'record' | 'written' | 'none';

interface Reader {
  name: string;
  read: (value: unknown) => unknown;
  write?: (record: never) => Json;
  roundTrip: RoundTrip;
  sample: () => Json;
  /** Keys whose value the record also writes under a second key (the address's default flag). */
  alsoWritten?: Record<string, string>;
}

const at = (value: Json, ...path: Path): Json =>
  path.reduce<Json>((v, k) => (v as Record<string | number, Json>)[k], value);

const readers: Reader[] = [
  {
    name: 'UserModel',
    read: UserModel.fromMap,
    write: (r: UserModel) => r.toMap(),
    roundTrip: 'record',
    sample: () => sampleReply('customer.json'),
    alsoWritten: { default_shipping: 'default_billing' },
  },
  {
    name: 'AddressModel',
    read: AddressModel.fromMap,
    write: (r: AddressModel) => r.toMap(),
    roundTrip: 'record',
    sample: () => at(sampleReply('customer.json'), 'addresses', 1),
    alsoWritten: { default_shipping: 'default_billing' },
  },
  {
    name: 'ServicesDetailsModel',
    read: ServicesDetailsModel.fromMap,
    write: (r: ServicesDetailsModel) => r.toMap(),
    roundTrip: 'record',
    sample: () => sampleReply('products/en/HF-PAINT-APT.json'),
  },
  {
    name: 'ServicesDetailsModel (video)',
    read: ServicesDetailsModel.fromMap,
    write: (r: ServicesDetailsModel) => r.toMap(),
    roundTrip: 'record',
    sample: () => sampleReply('products/ar/HC-DEEP-CLEAN.json'),
  },
  {
    name: 'ShortServicesModel',
    read: ShortServicesModel.fromMap,
    write: (r: ShortServicesModel) => r.toMap(),
    roundTrip: 'none',
    sample: () => at(sampleReply('wishlist.json'), 'items', 0, 'product'),
  },
  {
    name: 'FavItemModel',
    read: FavItemModel.fromJson,
    write: (r: FavItemModel) => r.toJson(),
    roundTrip: 'none',
    sample: () => at(sampleReply('wishlist.json'), 'items', 0),
  },
  {
    name: 'CrossSellAndUpSellModel',
    read: CrossSellAndUpSellModel.fromMap,
    write: (r: CrossSellAndUpSellModel) => r.toMap(),
    roundTrip: 'record',
    sample: () => at(sampleReply('cross_sell/101.json'), 0),
  },
  {
    name: 'ProductAttribute',
    read: ProductAttribute.fromJson,
    write: (r: ProductAttribute) => r.toJson(),
    roundTrip: 'record',
    sample: () => at(sampleReply('product_type_attributes/en/painting.json'), 0),
  },
  {
    name: 'CategoryModel',
    read: CategoryModel.fromMap,
    write: (r: CategoryModel) => r.toMap(),
    roundTrip: 'written',
    sample: () => at(sampleReply('categories_list/en/58.json'), 'items', 0),
  },
  {
    name: 'ParentCat',
    read: ParentCat.fromJson,
    write: (r: ParentCat) => r.toJson(),
    roundTrip: 'written',
    sample: () => at(sampleReply('categories_with_products/ar/38.json'), 0),
  },
  {
    name: 'CartItemModel',
    read: CartItemModel.fromMap,
    write: (r: CartItemModel) => r.toMap(),
    roundTrip: 'none',
    sample: () => at(sampleReply('cart_items.json'), 0),
  },
  {
    name: 'TimeSlotModel',
    read: TimeSlotModel.fromJson,
    roundTrip: 'none',
    sample: () => sampleReply('time_slots/HF-PAINT-ROOM.json'),
  },
  {
    name: 'ShippingInformationModel',
    read: ShippingInformationModel.fromMap,
    write: (r: ShippingInformationModel) => r.toMap(),
    roundTrip: 'written',
    sample: () => sampleReply('shipping_information_with_coupon.json'),
  },
  {
    // Its totals only: the dropped "free" method would move the other methods to other places.
    name: 'ShippingInformationModel (tax details)',
    read: ShippingInformationModel.fromMap,
    write: (r: ShippingInformationModel) => r.toMap(),
    roundTrip: 'written',
    sample: () => ({ totals: at(sampleReply('shipping_information.json'), 'totals') }),
  },
  {
    name: 'OrderDetailsModel',
    read: OrderDetailsModel.fromMap,
    write: (r: OrderDetailsModel) => r.toMap(),
    roundTrip: 'written',
    sample: () => at(sampleReply('order_details/000000231.json'), 0),
  },
  {
    name: 'BookingShortModel',
    read: BookingShortModel.fromMap,
    write: (r: BookingShortModel) => r.toMap(),
    roundTrip: 'none',
    sample: () => at(sampleReply('orders/current.json'), 0),
  },
  {
    name: 'ItemReviewModel',
    read: ItemReviewModel.fromMap,
    write: (r: ItemReviewModel) => r.toMap(),
    roundTrip: 'record',
    sample: () => at(sampleReply('reviews/HF-PAINT-ROOM.json'), 1),
  },
  {
    name: 'BannerModel',
    read: BannerModel.fromMap,
    write: (r: BannerModel) => r.toMap(),
    roundTrip: 'written',
    sample: () => at(sampleReply('banners.json'), 'banners', 0),
  },
  {
    name: 'StaticPageModel',
    read: StaticPageModel.fromMap,
    write: (r: StaticPageModel) => r.toMap(),
    roundTrip: 'record',
    sample: () => sampleReply('cms_pages/7.json'),
  },
  {
    name: 'RegionsCities',
    read: RegionsCities.fromMap,
    roundTrip: 'none',
    sample: () => at(sampleReply('regions_cities.json'), 0),
  },
  {
    name: 'AreaZone',
    read: AreaZone.fromMap,
    roundTrip: 'none',
    sample: () => at(sampleReply('area_zones/501.json'), 1),
  },
  {
    name: 'PlaceSearch',
    read: PlaceSearch.fromJson,
    roundTrip: 'none',
    sample: () => at(sampleReply('places/autocomplete.json'), 'predictions', 0),
  },
  {
    name: 'Place',
    read: Place.fromJson,
    roundTrip: 'none',
    sample: () => at(sampleReply('places/details.json'), 'result'),
  },
];

/** JSON as it arrives: what `JSON.parse` gives for the text of a value. */
const asDecoded = (value: Json): Json => JSON.parse(JSON.stringify(value)) as Json;

/** Every key path inside a JSON value. */
function pathsOf(value: Json, prefix: Path = []): Path[] {
  if (Array.isArray(value)) return value.flatMap((v, i) => [[...prefix, i], ...pathsOf(v, [...prefix, i])]);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([k, v]) => [[...prefix, k], ...pathsOf(v, [...prefix, k])]);
  }
  return [];
}

/** A copy of `value` with the key at `path` replaced, or removed when `replacement` is undefined. */
function replaced(value: Json, path: Path, replacement: Json): Json {
  const copy = JSON.parse(JSON.stringify(value)) as Json;
  const parent = at(copy, ...path.slice(0, -1)) as Record<string | number, Json>;
  const last = path[path.length - 1] as string | number;
  if (replacement === undefined && !Array.isArray(parent)) delete parent[last];
  else parent[last] = replacement === undefined ? null : replacement;
  return asDecoded(copy);
}

function readOrOwnError(reader: Reader, value: Json): unknown {
  try {
    return reader.read(value);
  } catch (e) {
    expect(e, `${reader.name} threw ${String(e)}`).toBeInstanceOf(RecordReadError);
    return undefined;
  }
}

/** A value of the same kind as a leaf of a sample but different from it; undefined for null. */
function changedLeaf(value: Json): Json | undefined {
  if (typeof value === 'boolean') return !value;
  if (typeof value === 'number') return Number.isInteger(value) ? value + 3 : value + 0.25;
  if (typeof value !== 'string') return undefined;
  if (/^-?[0-9]+(\.[0-9]+)?$/.test(value)) return String(Number(value) + 3);
  if (/^[0-9]{4}-/.test(value)) return `1999${value.slice(4)}`;
  return `${value}~`;
}

const isContainer = (v: Json): v is Record<string, Json> => typeof v === 'object' && v !== null;

/** The paths at which two written forms differ, down to the values that differ. */
function differences(a: Json, b: Json, prefix: Path = []): Path[] {
  if (isContainer(a) && isContainer(b) && Array.isArray(a) === Array.isArray(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].flatMap((k) => differences(a[k], b[k], [...prefix, Array.isArray(a) ? Number(k) : k]));
  }
  return JSON.stringify(a) === JSON.stringify(b) ? [] : [prefix];
}

const startsWith = (path: Path, prefix: Path): boolean => prefix.every((k, i) => path[i] === k);

/** Where a change of the sample at `path` may show in the written form: under that key (and its twin). */
function ownPlaces(reader: Reader, path: Path): Path[] {
  const last = path[path.length - 1];
  const twin = typeof last === 'string' ? reader.alsoWritten?.[last] : undefined;
  return twin === undefined ? [path] : [path, [...path.slice(0, -1), twin]];
}

/** Whether a written form has a key at `path`. */
function holds(value: Json, path: Path): boolean {
  let v = value;
  for (const k of path) {
    if (!isContainer(v) || !Object.prototype.hasOwnProperty.call(v, k)) return false;
    v = v[k];
  }
  return true;
}

/** Whether the key at `path` is one the record writes from another key, not from its own value. */
function isTwin(reader: Reader, path: Path): boolean {
  const last = path[path.length - 1];
  return Object.values(reader.alsoWritten ?? {}).some((twin) => twin === last);
}

/**
 * Reads the sample with the key at `path` changed, writes the record, and compares the change with the
 * input: it may show in the written form only under that same key, and when `mustShow`, it has to show
 * there whenever the record writes that key. A field read from, or written to, another key fails either
 * way. Answers what is wrong, or undefined.
 */
function changeElsewhere(reader: Reader, path: Path, value: Json, mustShow: boolean): string | undefined {
  const write = reader.write as (r: unknown) => Json;
  const sample = reader.sample();
  const before = write(reader.read(sample));
  const where = path.join('.');
  const record = readOrOwnError(reader, replaced(sample, path, value));
  if (record === undefined) return mustShow ? `${where}: the changed sample was refused` : undefined;
  let after: Json;
  try {
    after = write(record);
  } catch (e) {
    expect(e).toBeInstanceOf(RecordWriteError);
    return undefined;
  }
  const places = ownPlaces(reader, path);
  const changed = differences(asDecoded(before), asDecoded(after));
  const elsewhere = changed.filter((c) => !places.some((p) => startsWith(c, p)));
  if (elsewhere.length > 0) return `${where}: changed ${elsewhere.map((p) => p.join('.')).join(', ')}`;
  if (mustShow && changed.length === 0 && holds(before, path) && !isTwin(reader, path))
    return `${where}: its written value stayed as it was`;
  return undefined;
}

function checkRoundTrip(reader: Reader, record: unknown): void {
  if (reader.write === undefined || reader.roundTrip === 'none') return;
  const write = reader.write as (r: unknown) => Json;
  let written: Json;
  try {
    written = write(record);
  } catch (e) {
    // A saved address whose id is no whole number cannot be written; nothing else may fail.
    expect(e).toBeInstanceOf(RecordWriteError);
    return;
  }
  const again = reader.read(asDecoded(written));
  if (reader.roundTrip === 'record') expect(again).toEqual(record);
  expect(write(again)).toEqual(written);
}

describe('record readers', () => {
  it.each(readers.map((r) => [r.name, r] as const))('%s reads its sample and writes it back', (_, reader) => {
    const record = reader.read(reader.sample());
    checkRoundTrip(reader, record);
  });

  it.each(readers.filter((r) => r.roundTrip !== 'none').map((r) => [r.name, r] as const))(
    '%s writes every key of its sample back under that key, as read, changed or removed on its own',
    (_, reader) => {
      const sample = reader.sample();
      const written = asDecoded((reader.write as (r: unknown) => Json)(reader.read(sample)));
      const problems = pathsOf(sample).flatMap((path) => {
        if (holds(written, path) && at(written, ...path) === null && at(sample, ...path) !== null)
          return [`${path.join('.')}: written as null`];
        const value = changedLeaf(at(sample, ...path));
        const changed = value === undefined ? undefined : changeElsewhere(reader, path, value, true);
        const removed = changeElsewhere(reader, path, undefined, false);
        return [changed, removed].filter((p) => p !== undefined);
      });
      expect(problems).toEqual([]);
    },
  );

  it.each(readers.map((r) => [r.name, r] as const))(
    '%s yields a record or its own error for any JSON value',
    (_, reader) => {
      fc.assert(
        fc.property(fc.jsonValue(), (value) => {
          readOrOwnError(reader, asDecoded(value));
        }),
        { numRuns: 150 },
      );
    },
  );

  it.each(readers.map((r) => [r.name, r] as const))(
    '%s survives any one key of its sample changed or removed, and writes the change under that key only',
    (_, reader) => {
      const sample = reader.sample();
      const paths = pathsOf(sample);
      fc.assert(
        fc.property(
          fc.constantFrom(...paths),
          fc.option(fc.jsonValue({ maxDepth: 2 }), { nil: undefined, freq: 5 }),
          (path, value) => {
            const record = readOrOwnError(reader, replaced(sample, path, value));
            if (record === undefined) return;
            checkRoundTrip(reader, record);
            if (reader.write !== undefined && reader.roundTrip !== 'none')
              expect(changeElsewhere(reader, path, value, false)).toBeUndefined();
          },
        ),
        { numRuns: 300 },
      );
    },
  );
});
