/*
 * Reads a selectable attribute with its choices and writes it back as a plain map.
 * ProductAttribute.fromJson passes each entry of options to Option.fromJson, and
 * ProductAttribute.toJson calls Option.toJson in turn.
 */
import { initRecord, MapReader, orNull, type JsonMap, type RecordInit } from '../map_reader';

/** One choice of a selectable attribute. */
export class Option {
  label?: string;
  value?: unknown;

  constructor(init: RecordInit<Option> = {}) {
    initRecord(this, init);
  }

  static fromJson(map: unknown): Option {
    const r = new MapReader('Option', map);
    return new Option({ label: r.text('label'), value: r.any('value') });
  }

  toJson(): JsonMap {
    return { label: orNull(this.label), value: orNull(this.value) };
  }
}

/** A selectable attribute of an option-type service. */
export class ProductAttribute {
  id?: string;
  code?: string;
  label?: string;
  html?: string;
  options?: Option[];
  /** The option the customer picked; never read from a reply and never written. */
  selectedOption?: Option;

  constructor(init: RecordInit<ProductAttribute> = {}) {
    initRecord(this, init);
  }

  static fromJson(map: unknown): ProductAttribute {
    const r = new MapReader('ProductAttribute', map);
    return new ProductAttribute({
      id: r.text('id'),
      code: r.text('code'),
      label: r.text('label'),
      html: r.text('html'),
      options: r.requiredRecords('options', Option.fromJson),
    });
  }

  /**
   * Gives a map, not text, so JSON.stringify can be called on the attribute itself and picks this
   * method up. Options are undefined when the constructor gets none, and are then written as null;
   * an empty list is written as [].
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      code: orNull(this.code),
      label: orNull(this.label),
      html: orNull(this.html),
      options: this.options === undefined ? null : this.options.map((o) => o.toJson()),
    };
  }
}
