import { initRecord, isJsonMap, MapReader, orNull, type JsonMap, type RecordInit } from '../map_reader';

/** A service as a category tree lists it; its id is text. */
export class Product {
  id?: string;
  name?: string;
  sku?: string;
  image?: string;
  description?: string;
  price?: number;

  constructor(init: RecordInit<Product> = {}) {
    initRecord(this, init);
  }

  static fromJson(map: unknown): Product {
    const r = new MapReader('Product', map);
    return new Product({
      id: r.text('id'),
      name: r.text('name'),
      sku: r.text('sku'),
      image: r.text('image'),
      description: r.text('description'),
      price: r.double('price'),
    });
  }

  /** Only id, name, code and picture are written. */
  toJson(): JsonMap {
    return { id: orNull(this.id), name: orNull(this.name), sku: orNull(this.sku), image: orNull(this.image) };
  }
}

/** A node of a category tree with its services and sub-categories (an entry may be absent). */
export class ParentCat {
  categoryId?: string;
  name?: string;
  image?: unknown;
  products?: Product[];
  subcategory?: (ParentCat | undefined)[];
  subcategoryCount?: number;

  constructor(init: RecordInit<ParentCat> = {}) {
    initRecord(this, init);
  }

  static fromJson(map: unknown): ParentCat {
    const r = new MapReader('ParentCat', map);
    const categoryId = r.text('categoryId');
    const name = r.text('name');
    const image = r.any('image');
    const subcategoryCount = r.int('subcategory_count');
    const products = r.records('products', Product.fromJson);
    // Entries that are no objects become absent entries instead of failing the node.
    const rawSub = r.anyList('subcategory');
    const subcategory = rawSub?.map((e, i) =>
      isJsonMap(e) ? r.nested(`subcategory[${i}]`, () => ParentCat.fromJson(e)) : undefined,
    );
    return new ParentCat({ categoryId, name, image, products, subcategory, subcategoryCount });
  }

  toJson(): JsonMap {
    return {
      categoryId: orNull(this.categoryId),
      name: orNull(this.name),
      image: orNull(this.image),
      products: this.products === undefined ? null : this.products.map((p) => p.toJson()),
      subcategory: this.subcategory === undefined ? null : this.subcategory.map((c) => c?.toJson() ?? null),
    };
  }
}
