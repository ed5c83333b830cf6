import { initRecord, MapReader, orNull, type JsonMap, type RecordInit } from '../map_reader';

/** One option pair of a cart line ("product_type" with "home_finishing" marks a home-finishing service). */
export class ConfigurableItemOption {
  optionId?: string;
  optionValue?: unknown;

  constructor(init: RecordInit<ConfigurableItemOption> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): ConfigurableItemOption {
    const r = new MapReader('ConfigurableItemOption', map);
    return new ConfigurableItemOption({ optionId: r.text('option_id'), optionValue: r.any('option_value') });
  }

  toMap(): JsonMap {
    return { option_id: orNull(this.optionId), option_value: orNull(this.optionValue) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The extension attributes of a cart line and of its product option. */
export class CartItemExtensionAttributes {
  image?: string;
  customOptions?: ConfigurableItemOption[];

  constructor(init: RecordInit<CartItemExtensionAttributes> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): CartItemExtensionAttributes {
    const r = new MapReader('CartItemExtensionAttributes', map);
    const image = r.text('image');
    r.records('configurable_item_options', ConfigurableItemOption.fromMap);
    const customOptions = r.records('custom_options', ConfigurableItemOption.fromMap);
    return new CartItemExtensionAttributes({ image, customOptions });
  }
}

/** The product option of a cart line, which carries the line's custom options. */
export class ProductOption {
  extensionAttributes?: CartItemExtensionAttributes;

  constructor(init: RecordInit<ProductOption> = {}) {
    initRecord(this, init);
  }

  static fromJson(map: unknown): ProductOption {
    const r = new MapReader('ProductOption', map);
    return new ProductOption({
      extensionAttributes: r.record('extension_attributes', CartItemExtensionAttributes.fromMap),
    });
  }
}

/**
 * One line of the customer's cart. `price` is the price of the whole line (unit price times quantity).
 * The booked visit (`date`, `start`, `resource`, `hours`) is never read from a reply: the cart stores
 * the chosen slot on the line.
 */
export class CartItemModel {
  itemId?: number;
  sku?: string;
  qty?: number;
  name?: string;
  price?: number;
  productType?: string;
  quoteId?: string;
  date?: Date;
  start?: string;
  productOption?: ProductOption;
  resource?: unknown;
  hours?: unknown;
  extensionAttributes?: CartItemExtensionAttributes;

  constructor(init: RecordInit<CartItemModel> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): CartItemModel {
    const r = new MapReader('CartItemModel', map);
    const itemId = r.int('item_id');
    const sku = r.text('sku');
    const qty = r.int('qty');
    const name = r.text('name');
    const unitPrice = r.double('price');
    const productType = r.text('product_type');
    const quoteId = r.text('quote_id');
    const extensionAttributes = r.record('extension_attributes', CartItemExtensionAttributes.fromMap);
    const productOption = r.record('product_option', ProductOption.fromJson);
    return new CartItemModel({
      itemId,
      sku,
      qty,
      name,
      price: unitPrice === undefined ? undefined : unitPrice * (qty ?? 1),
      productType,
      quoteId,
      extensionAttributes,
      productOption,
    });
  }

  /** The line's custom options; empty when it has none. */
  customOptions(): ConfigurableItemOption[] {
    return this.productOption?.extensionAttributes?.customOptions ?? [];
  }

  /**
   * Whether the line is a home-finishing service, which needs no booked visit: its first "product_type"
   * option, wherever it stands among the custom options, holds "home_finishing".
   */
  isHomeFinishing(): boolean {
    return this.customOptions().find((o) => o.optionId === 'product_type')?.optionValue === 'home_finishing';
  }

  /** The line as read, with the line price; nothing of the booked visit or the options. */
  toMap(): JsonMap {
    return {
      item_id: orNull(this.itemId),
      sku: orNull(this.sku),
      qty: orNull(this.qty),
      name: orNull(this.name),
      price: orNull(this.price),
      product_type: orNull(this.productType),
      quote_id: orNull(this.quoteId),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
