/*
 * Turns the backend's reply for one product into typed records and writes them back as maps with
 * snake_case keys. `ServicesDetailsModel.fromMap` wraps the raw map in a `MapReader` and hands
 * nested values to the static readers of the other classes, so a bad value at any depth stops the
 * whole read. A key that is absent leaves its field undefined, and the writers turn undefined into
 * null so that the key is still present. The constructors take partial field sets, which lets
 * records be built by hand without passing the readers' checks.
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

/** One value of a configurable option. */
export class ValueElement {
  valueIndex?: number;

  constructor(init: RecordInit<ValueElement> = {}) {
    initRecord(this, init);
  }

  /**
   * Handed to `records` as a bare function, so it must not use `this`; naming the class outright
   * keeps it working when detached. The same holds for the other static readers passed on in this
   * way.
   */
  static fromMap(map: unknown): ValueElement {
    const r = new MapReader('ValueElement', map);
    // A whole number is required: a `value_index` of '1' as text fails the read.
    return new ValueElement({ valueIndex: r.int('value_index') });
  }

  toMap(): JsonMap {
    return { value_index: orNull(this.valueIndex) };
  }
}

/** A configurable option of a service. */
export class ConfigurableProductOption {
  id?: number;
  attributeId?: string;
  label?: string;
  position?: number;
  /**
   * Stays undefined when the reply has no `values`, so callers need a guard before going through
   * it.
   */
  values?: ValueElement[];
  productId?: number;

  constructor(init: RecordInit<ConfigurableProductOption> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): ConfigurableProductOption {
    const r = new MapReader('ConfigurableProductOption', map);
    return new ConfigurableProductOption({
      id: r.int('id'),
      attributeId: r.text('attribute_id'),
      label: r.text('label'),
      position: r.int('position'),
      values: r.records('values', ValueElement.fromMap),
      productId: r.int('product_id'),
    });
  }

  toMap(): JsonMap {
    return {
      id: orNull(this.id),
      attribute_id: orNull(this.attributeId),
      label: orNull(this.label),
      position: orNull(this.position),
      values: listOrNull(this.values, (v) => v.toMap()),
      product_id: orNull(this.productId),
    };
  }
}

/** The category a service is linked to. */
export class CategoryLink {
  position?: number;
  /**
   * Text, although it looks like a number: a reply holding 39 instead of '39' is refused.
   */
  categoryId?: string;

  constructor(init: RecordInit<CategoryLink> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): CategoryLink {
    const r = new MapReader('CategoryLink', map);
    return new CategoryLink({ position: r.int('position'), categoryId: r.text('category_id') });
  }

  toMap(): JsonMap {
    return { position: orNull(this.position), category_id: orNull(this.categoryId) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/**
 * What a product carries beyond its plain fields: websites, categories and, for a configurable
 * product, its options and child products.
 */
export class ServicesDetailsExtensionAttributes {
  websiteIds?: number[];
  categoryLinks?: CategoryLink[];
  configurableProductOptions?: ConfigurableProductOption[];
  /**
   * Ids of the child products. With 1021 and 1022 here, the matching rows of
   * `configurableProductInfo` start with the same numbers, as in '1021,HF-PAINT-APT-100,Up to 100
   * sqm'.
   */
  configurableProductLinks?: number[];
  /** Entries of parts joined by ",": a first part, the child product code and the label. */
  configurableProductInfo?: string[];

  constructor(init: RecordInit<ServicesDetailsExtensionAttributes> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): ServicesDetailsExtensionAttributes {
    const r = new MapReader('ServicesDetailsExtensionAttributes', map);
    // The product info alone falls back to an empty list; the other four fields stay undefined,
    // which lets a caller tell an absent list from an empty one.
    return new ServicesDetailsExtensionAttributes({
      websiteIds: r.ints('website_ids'),
      categoryLinks: r.records('category_links', CategoryLink.fromMap),
      configurableProductOptions: r.records(
        'configurable_product_options',
        ConfigurableProductOption.fromMap,
      ),
      configurableProductLinks: r.ints('configurable_product_links'),
      configurableProductInfo: r.texts('configurable_product_info') ?? [],
    });
  }

  toMap(): JsonMap {
    // Number and text lists are copied with `slice`, so changing the written map leaves the record
    // as it was. The `?? []` is needed for records built through the constructor, where the
    // reader's fallback never ran.
    return {
      website_ids: this.websiteIds === undefined ? null : this.websiteIds.slice(),
      category_links: listOrNull(this.categoryLinks, (l) => l.toMap()),
      configurable_product_options: listOrNull(this.configurableProductOptions, (o) => o.toMap()),
      configurable_product_links:
        this.configurableProductLinks === undefined ? null : this.configurableProductLinks.slice(),
      configurable_product_info: (this.configurableProductInfo ?? []).slice(),
    };
  }
}

/** An attribute pair of a full service record. */
export class ServicesDetailsCustomAttribute {
  attributeCode?: string;
  /**
   * Taken over without a type check, since attributes carry values of different kinds; test its
   * type before use.
   */
  value?: unknown;

  constructor(init: RecordInit<ServicesDetailsCustomAttribute> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): ServicesDetailsCustomAttribute {
    const r = new MapReader('ServicesDetailsCustomAttribute', map);
    return new ServicesDetailsCustomAttribute({
      attributeCode: r.text('attribute_code'),
      value: r.any('value'),
    });
  }

  toMap(): JsonMap {
    return { attribute_code: orNull(this.attributeCode), value: orNull(this.value) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The video of a gallery entry. */
export class VideoContent {
  mediaType?: string;
  videoProvider?: string;
  videoUrl?: string;
  videoTitle?: string;
  videoDescription?: string;
  videoMetadata?: string;

  constructor(init: RecordInit<VideoContent> = {}) {
    initRecord(this, init);
  }

  static fromJson(map: unknown): VideoContent {
    const r = new MapReader('VideoContent', map);
    return new VideoContent({
      mediaType: r.text('media_type'),
      videoProvider: r.text('video_provider'),
      videoUrl: r.text('video_url'),
      videoTitle: r.text('video_title'),
      videoDescription: r.text('video_description'),
      videoMetadata: r.text('video_metadata'),
    });
  }

  /**
   * Returns a map, whereas `toJson` on the category link, custom attribute, gallery entry and full
   * record returns finished text. Running `JSON.stringify` on one of those results again would
   * quote it twice.
   */
  toJson(): JsonMap {
    return {
      media_type: orNull(this.mediaType),
      video_provider: orNull(this.videoProvider),
      video_url: orNull(this.videoUrl),
      video_title: orNull(this.videoTitle),
      video_description: orNull(this.videoDescription),
      video_metadata: orNull(this.videoMetadata),
    };
  }
}

/** The extension attributes of a gallery entry: they always carry a video. */
export class MediaGalleryEntryExtensionAttributes {
  /**
   * Optional in the type because a record can be built empty; one that came through `fromJson` has
   * it set.
   */
  videoContent?: VideoContent;

  constructor(init: RecordInit<MediaGalleryEntryExtensionAttributes> = {}) {
    initRecord(this, init);
  }

  static fromJson(map: unknown): MediaGalleryEntryExtensionAttributes {
    const r = new MapReader('MediaGalleryEntryExtensionAttributes', map);
    // `requiredRecord` fails on a missing or null `video_content`, so an empty
    // `extension_attributes` map is an error, not an entry without video.
    return new MediaGalleryEntryExtensionAttributes({
      videoContent: r.requiredRecord('video_content', VideoContent.fromJson),
    });
  }

  toJson(): JsonMap {
    return { video_content: this.videoContent === undefined ? null : this.videoContent.toJson() };
  }
}

/** One picture or video of a service; `file` is its path below "/media/catalog/product". */
export class MediaGalleryEntry {
  id?: number;
  mediaType?: string;
  label?: string;
  position?: number;
  disabled?: boolean;
  types?: string[];
  file?: string;

  constructor(init: RecordInit<MediaGalleryEntry> = {}) {
    initRecord(this, init);
  }

  /**
   * Reads the entry's own fields first and checks its extension attributes last, so a bad
   * `disabled` is reported before a missing video.
   */
  static fromMap(map: unknown): MediaGalleryEntry {
    const r = new MapReader('MediaGalleryEntry', map);
    const entry = new MediaGalleryEntry({
      id: r.int('id'),
      mediaType: r.text('media_type'),
      label: r.text('label'),
      position: r.int('position'),
      disabled: r.flag('disabled'),
      types: r.texts('types'),
      file: r.text('file'),
    });
    // Called for its check; the result is dropped. An entry without `extension_attributes` passes,
    // but one that has them must hold a readable `video_content`, or the read of the whole product
    // fails. Removing this line would let such entries through.
    r.record('extension_attributes', MediaGalleryEntryExtensionAttributes.fromJson);
    return entry;
  }

  toMap(): JsonMap {
    // The video is not held by the entry, so nothing about it appears in the written map.
    return {
      id: orNull(this.id),
      media_type: orNull(this.mediaType),
      label: orNull(this.label),
      position: orNull(this.position),
      disabled: orNull(this.disabled),
      types: this.types === undefined ? null : this.types.slice(),
      file: orNull(this.file),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The full record of one service, fetched by its product code. */
export class ServicesDetailsModel {
  id?: number;
  sku?: string;
  name?: string;
  attributeSetId?: number;
  /**
   * Accepts a number or numeric text: 120 and '120.00' both give 120, while 'free' fails.
   */
  price?: number;
  status?: number;
  visibility?: number;
  /** "configurable" for a configurable service. */
  typeId?: string;
  /**
   * Local time, taken from text such as '2025-11-02T10:15:00.000' as `toMap` writes it; a date
   * with slashes is refused.
   */
  createdAt?: Date;
  updatedAt?: Date;
  /**
   * Read as a whole number, so a weight of 1.5 fails the entire product.
   */
  weight?: number;
  extensionAttributes?: ServicesDetailsExtensionAttributes;
  /**
   * Checked to be a list, while its elements are kept raw; whoever uses them must check their
   * shape. The same goes for `options` and `tierPrices`.
   */
  productLinks?: unknown[];
  options?: unknown[];
  mediaGalleryEntries?: MediaGalleryEntry[];
  tierPrices?: unknown[];
  customAttributes?: ServicesDetailsCustomAttribute[];

  constructor(init: RecordInit<ServicesDetailsModel> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): ServicesDetailsModel {
    const r = new MapReader('ServicesDetailsModel', map);
    // Fields are read from top to bottom, so when several values are bad the failure names the
    // first one in this order. No half-filled record is returned.
    return new ServicesDetailsModel({
      id: r.int('id'),
      sku: r.text('sku'),
      name: r.text('name'),
      attributeSetId: r.int('attribute_set_id'),
      price: r.doubleFromText('price'),
      status: r.int('status'),
      visibility: r.int('visibility'),
      typeId: r.text('type_id'),
      createdAt: r.dateTime('created_at'),
      updatedAt: r.dateTime('updated_at'),
      weight: r.int('weight'),
      extensionAttributes: r.record('extension_attributes', ServicesDetailsExtensionAttributes.fromMap),
      productLinks: r.anyList('product_links'),
      options: r.anyList('options'),
      mediaGalleryEntries: r.records('media_gallery_entries', MediaGalleryEntry.fromMap),
      tierPrices: r.anyList('tier_prices'),
      customAttributes: r.records('custom_attributes', ServicesDetailsCustomAttribute.fromMap),
    });
  }

  toMap(): JsonMap {
    // The key order is part of the result, as the tests compare it. The raw lists are copied one
    // level deep: the arrays are new, but objects inside them are shared with the record.
    return {
      id: orNull(this.id),
      sku: orNull(this.sku),
      name: orNull(this.name),
      attribute_set_id: orNull(this.attributeSetId),
      price: orNull(this.price),
      status: orNull(this.status),
      visibility: orNull(this.visibility),
      type_id: orNull(this.typeId),
      created_at: dateTimeText(this.createdAt),
      updated_at: dateTimeText(this.updatedAt),
      weight: orNull(this.weight),
      extension_attributes: this.extensionAttributes === undefined ? null : this.extensionAttributes.toMap(),
      product_links: this.productLinks === undefined ? null : this.productLinks.slice(),
      options: this.options === undefined ? null : this.options.slice(),
      media_gallery_entries: listOrNull(this.mediaGalleryEntries, (e) => e.toMap()),
      tier_prices: this.tierPrices === undefined ? null : this.tierPrices.slice(),
      custom_attributes: listOrNull(this.customAttributes, (a) => a.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
