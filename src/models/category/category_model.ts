/*
 * Turns a category object of a decoded reply into a typed record and back into a map or JSON text.
 * `fromMap` hands the object to a `MapReader`, which throws on a value of the wrong kind, and
 * passes the results to the constructor, where `initRecord` copies those that are not undefined.
 * Writing is not an exact mirror of reading: an absent attribute list comes out as [], and times
 * come out as local time without a zone.
 */
import { dateTimeText, initRecord, MapReader, orNull, type JsonMap, type RecordInit } from '../map_reader';

/** An attribute pair of a category; unlike other pairs its value must be text ("image": the picture path). */
export class CategoryCustomAttribute {
  attributeCode?: string;
  value?: string;

  constructor(init: RecordInit<CategoryCustomAttribute> = {}) {
    initRecord(this, init);
  }

  /**
   * Names the class instead of using `this`, because `CategoryModel.fromMap` passes this method on
   * as a bare function.
   */
  static fromMap(map: unknown): CategoryCustomAttribute {
    const r = new MapReader('CategoryCustomAttribute', map);
    return new CategoryCustomAttribute({ attributeCode: r.text('attribute_code'), value: r.text('value') });
  }

  toMap(): JsonMap {
    return { attribute_code: orNull(this.attributeCode), value: orNull(this.value) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** One category as the backend's category calls return it. */
export class CategoryModel {
  id?: number;
  parentId?: number;
  name?: string;
  isActive?: boolean;
  /**
   * Set before the constructor body runs, and `initRecord` skips undefined, so a category built
   * without a position keeps 0.
   */
  position: number = 0;
  level?: number;
  /** The child ids joined by commas ("59,60"), empty when there are none. */
  children?: string;
  createdAt?: Date;
  updatedAt?: Date;
  path?: string;
  availableSortBy?: unknown[];
  includeInMenu?: boolean;
  /**
   * Stays undefined when the reply has no list, although `toMap` then writes [].
   */
  customAttributes?: CategoryCustomAttribute[];

  constructor(init: RecordInit<CategoryModel> = {}) {
    initRecord(this, init);
  }

  /**
   * The first bad value stops the read, so no half-filled category is returned. A bad value in the
   * first attribute pair is reported as `custom_attributes[0].value` of `CategoryModel`.
   */
  static fromMap(map: unknown): CategoryModel {
    const r = new MapReader('CategoryModel', map);
    return new CategoryModel({
      id: r.int('id'),
      parentId: r.int('parent_id'),
      name: r.text('name'),
      isActive: r.flag('is_active'),
      position: r.int('position') ?? 0,
      level: r.int('level'),
      children: r.text('children'),
      createdAt: r.dateTime('created_at'),
      updatedAt: r.dateTime('updated_at'),
      path: r.text('path'),
      availableSortBy: r.anyList('available_sort_by'),
      includeInMenu: r.flag('include_in_menu'),
      customAttributes: r.records('custom_attributes', CategoryCustomAttribute.fromMap),
    });
  }

  toMap(): JsonMap {
    return {
      id: orNull(this.id),
      parent_id: orNull(this.parentId),
      name: orNull(this.name),
      is_active: orNull(this.isActive),
      position: this.position,
      level: orNull(this.level),
      children: orNull(this.children),
      created_at: dateTimeText(this.createdAt),
      updated_at: dateTimeText(this.updatedAt),
      path: orNull(this.path),
      available_sort_by: this.availableSortBy === undefined ? null : this.availableSortBy.slice(),
      include_in_menu: orNull(this.includeInMenu),
      custom_attributes: (this.customAttributes ?? []).map((a) => a.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
