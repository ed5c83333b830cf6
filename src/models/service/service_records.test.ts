/*
 * Checks that service records are read from sample replies into typed objects and written back as
 * plain maps in a fixed shape. Small helpers pull one raw map out of a sample; a test reads it as
 * it stands, or first replaces one key through `withKey` to provoke a failure. Failures are caught
 * by `readFailure` and compared by the outermost record's name and the full path of the bad key.
 * Writers are checked through `Object.keys`, because an object compared with `toEqual` would pass
 * with its keys in any order.
 */
import { describe, expect, it } from 'vitest';
import { FavItemModel } from '../fav_item_model';
import { readFailure, sampleMap, sampleReply, withKey } from '../../test/sample_replies';
import { CrossSellAndUpSellModel, Media, Sell } from './cross_sell_and_up_sell_model';
import { Option, ProductAttribute } from './product_attribute';
import {
  MediaGalleryEntry,
  ServicesDetailsExtensionAttributes,
  ServicesDetailsModel,
} from './services_details_model';
import { convertFromServicesDetailsModel, ShortServicesModel } from './short_services_model';

/**
 * The language picks the folder and the product code the file, so with no arguments this loads
 * `products/en/HF-PAINT-APT.json`, the configurable product.
 */
const details = (sku = 'HF-PAINT-APT', lang = 'en') => sampleMap(`products/${lang}/${sku}.json`);
const shortRow = () =>
  (sampleMap('services_list/en/39.json').items as unknown[])[0] as Record<string, unknown>;
/**
 * Index 1 matters: the gallery's second entry is the external video, and the video tests below
 * depend on getting that one.
 */
const videoEntry = () =>
  (details('HC-DEEP-CLEAN').media_gallery_entries as unknown[])[1] as Record<string, unknown>;

describe('ServicesDetailsModel', () => {
  it('reads a full configurable product in both languages', () => {
    const en = ServicesDetailsModel.fromMap(details());
    expect(en).toMatchObject({ id: 102, sku: 'HF-PAINT-APT', name: 'Apartment Painting', price: 8500 });
    expect(en.typeId).toBe('configurable');
    // Months count from zero in a JavaScript `Date`, so 10 is November. The expected date is built
    // in local time, which matches how the reader takes `created_at`.
    expect(en.createdAt).toEqual(new Date(2025, 10, 2, 10, 15));
    expect(en.extensionAttributes?.configurableProductInfo).toEqual([
      '1021,HF-PAINT-APT-100,Up to 100 sqm',
      '1022,HF-PAINT-APT-150,100 to 150 sqm',
    ]);
    // These are numbers here; the attribute options further down carry 301 and 302 as text.
    expect(en.extensionAttributes?.configurableProductOptions?.[0]?.values?.map((v) => v.valueIndex)).toEqual(
      [301, 302],
    );
    expect(ServicesDetailsModel.fromMap(details('HF-PAINT-APT', 'ar')).name).toBe('دهان شقة');
  });

  it('reads every sample product', () => {
    const skus = ['HF-PAINT-ROOM', 'HF-INSPECTION', 'HC-DEEP-CLEAN', 'HF-PAINT-APT-100'];
    for (const sku of skus) expect(ServicesDetailsModel.fromMap(details(sku)).sku).toBe(sku);
    // Search items have the same shape as a single product, so the full reader is run on each of
    // them directly.
    const search = sampleMap('search/ar/painting.json').items as unknown[];
    expect(search.map((p) => ServicesDetailsModel.fromMap(p).id)).toEqual([101, 102]);
  });

  it('reads a minimal product with nothing set and writes all seventeen keys', () => {
    const record = ServicesDetailsModel.fromMap({});
    // Absent lists stay undefined in a full record, unlike the short record, whose reader turns an
    // absent gallery into an empty list.
    expect(record.mediaGalleryEntries).toBeUndefined();
    expect(record.customAttributes).toBeUndefined();
    const map = record.toMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'sku',
      'name',
      'attribute_set_id',
      'price',
      'status',
      'visibility',
      'type_id',
      'created_at',
      'updated_at',
      'weight',
      'extension_attributes',
      'product_links',
      'options',
      'media_gallery_entries',
      'tier_prices',
      'custom_attributes',
    ]);
    // Unset fields are written as null rather than undefined, because `JSON.stringify` would drop
    // undefined keys from the text.
    expect(Object.values(map).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['price', '120.00', 120],
    ['price', 120, 120],
    ['price', '99.5', 99.5],
  ])('reads "%s" %j as %d', (key, value, expected) => {
    expect(ServicesDetailsModel.fromMap(withKey(details(), key, value)).price).toBe(expected);
  });

  // Each row gives the key to replace, the bad value and the path expected in the failure. Weight
  // must be a whole number, so 1.5 fails, and a category id must be text, so 39 fails. In the last
  // row the null `attribute_code` is accepted, which is why the path names index 1, where 'x' is
  // no map.
  it.each([
    ['weight', 1.5, 'weight'],
    ['price', 'free', 'price'],
    ['created_at', '2025/11/02', 'created_at'],
    ['type_id', 1, 'type_id'],
    ['product_links', {}, 'product_links'],
    ['extension_attributes', { website_ids: ['1'] }, 'extension_attributes.website_ids[0]'],
    [
      'extension_attributes',
      { category_links: [{ category_id: 39 }] },
      'extension_attributes.category_links[0].category_id',
    ],
    [
      'extension_attributes',
      { configurable_product_info: [1] },
      'extension_attributes.configurable_product_info[0]',
    ],
    ['media_gallery_entries', [{ disabled: 'no' }], 'media_gallery_entries[0].disabled'],
    [
      'media_gallery_entries',
      [{ extension_attributes: {} }],
      'media_gallery_entries[0].extension_attributes.video_content',
    ],
    ['custom_attributes', [{ attribute_code: null, value: 1 }, 'x'], 'custom_attributes[1]'],
  ])('fails when "%s" holds %j', (key, value, path) => {
    // The record named is the one whose `fromMap` was called, even when the bad value lies several
    // levels down; the path alone tells where it is.
    expect(readFailure(() => ServicesDetailsModel.fromMap(withKey(details(), key, value)))).toMatchObject({
      record: 'ServicesDetailsModel',
      key: path,
    });
  });

  it('writes dates as local ISO text and nested records with their own maps', () => {
    const map = ServicesDetailsModel.fromMap(details()).toMap();
    // The text has no zone suffix. Reading and writing both use local time, so the expected value
    // is the same in whatever zone the test runs.
    expect(map.created_at).toBe('2025-11-02T10:15:00.000');
    expect(map.extension_attributes).toMatchObject({
      website_ids: [1],
      configurable_product_links: [1021, 1022],
    });
  });

  it('writes absent extension lists as null, the product info always as an array', () => {
    const ext = ServicesDetailsExtensionAttributes.fromMap({});
    // An empty map still gives an empty product info list, because the reader falls back to `[]`
    // for this key alone.
    expect(ext.configurableProductInfo).toEqual([]);
    expect(ext.toMap()).toEqual({
      website_ids: null,
      category_links: null,
      configurable_product_options: null,
      configurable_product_links: null,
      configurable_product_info: [],
    });
  });
});

describe('MediaGalleryEntry', () => {
  it('reads a video entry, keeping none of its extension attributes', () => {
    const entry = MediaGalleryEntry.fromMap(videoEntry());
    expect(entry.mediaType).toBe('external-video');
    // `extension_attributes` is missing from the keys although the entry had one: the reader
    // checks it and then drops it.
    expect(Object.keys(entry.toMap())).toEqual([
      'id',
      'media_type',
      'label',
      'position',
      'disabled',
      'types',
      'file',
    ]);
  });

  it('fails a video without its content, and with it the short record that holds it', () => {
    // A null `video_content` counts as missing. The failure passes through the gallery entry and
    // stops the whole short record, so no row with a partial gallery comes out.
    const broken = withKey(videoEntry(), 'extension_attributes', { video_content: null });
    const error = readFailure(() => ShortServicesModel.fromMap({ media_gallery_entries: [broken] }));
    expect(error).toMatchObject({
      record: 'ShortServicesModel',
      key: 'media_gallery_entries[0].extension_attributes.video_content',
    });
  });
});

describe('ShortServicesModel', () => {
  it('reads a list row with its defaults', () => {
    const row = ShortServicesModel.fromMap(shortRow());
    expect(row).toMatchObject({
      id: 101,
      sku: 'HF-PAINT-ROOM',
      name: 'Room Painting',
      price: 1250,
      visibility: 4,
    });
    expect(row.mediaGalleryEntries).toEqual([]);
    expect(row.customAttributes?.map((a) => a.attributeCode)).toEqual(['description', 'image']);
  });

  it('reads a minimal row with visibility 1 and an empty gallery; a built one has neither', () => {
    // Both defaults are set in `fromMap`, not in the constructor, so code that builds a record by
    // hand must set visibility and gallery itself.
    expect(ShortServicesModel.fromMap({})).toMatchObject({ visibility: 1, mediaGalleryEntries: [] });
    const built = new ShortServicesModel({ id: 5, sku: 'X' });
    expect(built.visibility).toBeUndefined();
    expect(built.mediaGalleryEntries).toBeUndefined();
  });

  it.each([
    [120, 120],
    ['120.00', 120],
  ])('reads the price %j as %d', (price, expected) => {
    expect(ShortServicesModel.fromMap({ price }).price).toBe(expected);
  });

  // `type_id` and the extension attributes are not kept by the short record, yet a wrong type in
  // them still fails the row. Visibility given as the text '4' fails too, whereas a price may be
  // numeric text.
  it.each([
    ['type_id', 5, 'type_id'],
    ['visibility', '4', 'visibility'],
    ['price', 'abc', 'price'],
    [
      'extension_attributes',
      { configurable_product_options: [{ values: [{ value_index: '1' }] }] },
      'extension_attributes.configurable_product_options[0].values[0].value_index',
    ],
    [
      'extension_attributes',
      { configurable_product_links: 'x' },
      'extension_attributes.configurable_product_links',
    ],
  ])('fails when "%s" holds %j', (key, value, path) => {
    expect(readFailure(() => ShortServicesModel.fromMap(withKey(shortRow(), key, value)))).toMatchObject({
      record: 'ShortServicesModel',
      key: path,
    });
  });

  it('writes the gallery as "mediaGalleryEntries" and never writes "visibility"', () => {
    const record = ShortServicesModel.fromMap({
      ...shortRow(),
      media_gallery_entries: [{ id: 1, file: '/a.jpg' }],
    });
    const map = record.toMap();
    // The gallery is read from `media_gallery_entries` but written under `mediaGalleryEntries`, so
    // the key differs by direction.
    expect(Object.keys(map)).toEqual([
      'id',
      'sku',
      'name',
      'price',
      'custom_attributes',
      'mediaGalleryEntries',
    ]);
    expect((map.mediaGalleryEntries as unknown[])[0]).toMatchObject({ id: 1, file: '/a.jpg' });
    expect(JSON.parse(record.toJson())).toEqual(map);
  });

  it('is made from a full record with the same gallery list and no attributes', () => {
    const full = ServicesDetailsModel.fromMap({ ...details(), media_gallery_entries: [] });
    const short = convertFromServicesDetailsModel(full);
    expect(short).toMatchObject({
      id: 102,
      sku: 'HF-PAINT-APT',
      name: 'Apartment Painting',
      price: 8500,
      visibility: 4,
    });
    // `toBe` compares identity: both records hold the very same array, so an entry added through
    // one shows up in the other.
    expect(short.mediaGalleryEntries).toBe(full.mediaGalleryEntries);
    expect(short.customAttributes).toEqual([]);
  });
});

describe('related services, attributes and favourites', () => {
  it('reads the related services with prices given as text', () => {
    const reply = sampleReply('cross_sell/101.json') as unknown[];
    const model = CrossSellAndUpSellModel.fromMap(reply[0]);
    // Ids stay text here while prices become numbers, so a caller matching these against a full
    // record's numeric id must convert one side.
    expect(model.crossSell?.map((s) => [s.id, s.price])).toEqual([
      ['102', 8500],
      ['107', 300],
    ]);
    // No swatch image is given on the expected side; `toEqual` treats an undefined property and an
    // absent one as equal.
    expect(model.upSell?.[0]?.media).toEqual(
      new Media({
        image: '/h/c/hc-deep-clean.jpg',
        smallImage: '/h/c/hc-deep-clean.jpg',
        thumbnail: '/h/c/hc-deep-clean.jpg',
      }),
    );
    expect(Object.keys(model.toMap())).toEqual(['crossSell', 'upSell']);
    expect(Object.keys(new Sell().toMap())).toEqual(['id', 'sku', 'name', 'price', 'media']);
    expect(Object.keys(new Media().toMap())).toEqual(['image', 'small_image', 'thumbnail', 'swatch_image']);
    // A numeric id fails because this record takes its id as text.
    expect(readFailure(() => Sell.fromMap({ id: 102 }))).toMatchObject({ key: 'id' });
  });

  it('reads option attributes, which need their options', () => {
    const reply = sampleReply('product_type_attributes/ar/painting.json') as unknown[];
    const attribute = ProductAttribute.fromJson(reply[0]);
    expect(attribute.options?.map((o) => o.value)).toEqual(['301', '302']);
    // The selection lives on the object alone: the written keys checked next do not include it.
    attribute.selectedOption = attribute.options?.[0];
    expect(Object.keys(attribute.toJson())).toEqual(['id', 'code', 'label', 'html', 'options']);
    expect(readFailure(() => ProductAttribute.fromJson({ id: '1' }))).toMatchObject({ key: 'options' });
    expect(new Option({ label: 'L', value: 3 }).toJson()).toEqual({ label: 'L', value: 3 });
  });

  it('reads wish-list entries, which need their product, and writes the product as JSON text', () => {
    const items = sampleMap('wishlist.json').items as unknown[];
    const entry = FavItemModel.fromJson(items[0]);
    expect(entry.id).toBe(5501);
    expect(entry.product?.sku).toBe('HC-DEEP-CLEAN');
    expect(entry.product?.mediaGalleryEntries).toHaveLength(2);
    const json = entry.toJson();
    // The product is nested as a string, so a receiver has to parse twice: once for the entry and
    // once more for its `product`.
    expect(typeof json.product).toBe('string');
    expect(JSON.parse(json.product as string)).toEqual(entry.product?.toMap());
    expect(readFailure(() => FavItemModel.fromJson({ id: 1 }))).toMatchObject({
      record: 'FavItemModel',
      key: 'product',
    });
  });
});
