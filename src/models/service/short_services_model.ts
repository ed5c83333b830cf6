import { initRecord, listOrNull, MapReader, orNull, type JsonMap, type RecordInit } from '../map_reader';
import { CategoryLink, MediaGalleryEntry, type ServicesDetailsModel } from './services_details_model';

/** An attribute pair of a short service record; codes read: "description", "image". */
export class ShortServicesCustomAttribute {
  attributeCode?: string;
  value?: unknown;

  constructor(init: RecordInit<ShortServicesCustomAttribute> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): ShortServicesCustomAttribute {
    const r = new MapReader('ShortServicesCustomAttribute', map);
    return new ShortServicesCustomAttribute({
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

/** Checks the shape of a configurable option's value; keeps nothing. */
export class ShortServicesValueElement {
  static fromMap(map: unknown): ShortServicesValueElement {
    new MapReader('ShortServicesValueElement', map).int('value_index');
    return new ShortServicesValueElement();
  }
}

/** Checks the shape of a configurable option; keeps its id only. */
export class ShortServicesConfigurableProductOption {
  id?: number;

  constructor(init: RecordInit<ShortServicesConfigurableProductOption> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): ShortServicesConfigurableProductOption {
    const r = new MapReader('ShortServicesConfigurableProductOption', map);
    const id = r.int('id');
    r.text('attribute_id');
    r.text('label');
    r.int('position');
    r.records('values', ShortServicesValueElement.fromMap);
    r.int('product_id');
    return new ShortServicesConfigurableProductOption({ id });
  }
}

/** Checks the shape of a short record's extension attributes, as the full record reads them. */
export class ShortServicesExtensionAttributes {
  configurableProductOptions?: ShortServicesConfigurableProductOption[];

  constructor(init: RecordInit<ShortServicesExtensionAttributes> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): ShortServicesExtensionAttributes {
    const r = new MapReader('ShortServicesExtensionAttributes', map);
    r.ints('website_ids');
    r.records('category_links', CategoryLink.fromMap);
    const configurableProductOptions = r.records(
      'configurable_product_options',
      ShortServicesConfigurableProductOption.fromMap,
    );
    r.ints('configurable_product_links');
    r.texts('configurable_product_info');
    return new ShortServicesExtensionAttributes({ configurableProductOptions });
  }
}

/** A service as lists, cards, favourites and links carry it. */
export class ShortServicesModel {
  id?: number;
  /** 1 (the reader's default) marks a product that is not visible on its own. */
  visibility?: number;
  sku?: string;
  name?: string;
  price?: number;
  mediaGalleryEntries?: MediaGalleryEntry[];
  customAttributes?: ShortServicesCustomAttribute[];

  constructor(init: RecordInit<ShortServicesModel> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): ShortServicesModel {
    const r = new MapReader('ShortServicesModel', map);
    const id = r.int('id');
    const visibility = r.int('visibility') ?? 1;
    const sku = r.text('sku');
    const name = r.text('name');
    r.record('extension_attributes', ShortServicesExtensionAttributes.fromMap);
    r.text('type_id');
    const price = r.doubleFromText('price');
    const customAttributes = r.records('custom_attributes', ShortServicesCustomAttribute.fromMap);
    const mediaGalleryEntries = r.records('media_gallery_entries', MediaGalleryEntry.fromMap) ?? [];
    return new ShortServicesModel({
      id,
      visibility,
      sku,
      name,
      price,
      mediaGalleryEntries,
      customAttributes,
    });
  }

  /** Written with the gallery under "mediaGalleryEntries" and without "visibility". */
  toMap(): JsonMap {
    return {
      id: orNull(this.id),
      sku: orNull(this.sku),
      name: orNull(this.name),
      price: orNull(this.price),
      custom_attributes: listOrNull(this.customAttributes, (a) => a.toMap()),
      mediaGalleryEntries: listOrNull(this.mediaGalleryEntries, (e) => e.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The short record of a full one: same id, code, name, price, visibility and gallery list; no attributes. */
export function convertFromServicesDetailsModel(details: ServicesDetailsModel): ShortServicesModel {
  return new ShortServicesModel({
    id: details.id,
    sku: details.sku,
    name: details.name,
    price: details.price,
    visibility: details.visibility,
    mediaGalleryEntries: details.mediaGalleryEntries,
    customAttributes: [],
  });
}

/** The short record a details screen opened from a push shows: id, code, name, price and the description. */
export function shortServiceOf(details: ServicesDetailsModel): ShortServicesModel {
  const description = details.customAttributes?.find((a) => a.attributeCode === 'description');
  return new ShortServicesModel({
    id: details.id,
    sku: details.sku,
    name: details.name,
    price: details.price,
    customAttributes: description
      ? [new ShortServicesCustomAttribute({ attributeCode: 'description', value: description.value })]
      : [],
  });
}
