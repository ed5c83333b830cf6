/*
 * Covers two ways of reading categories: `CategoryModel` for the flat entries of a category list,
 * and `ParentCat` with `Product` for a tree with services. Samples in English and Arabic go
 * through the readers, and small hand-made maps probe defaults and refusals. Ids are whole numbers
 * in the first form and text in the second. The two `toJson` methods differ as well: the tree
 * classes return a map, `CategoryModel` returns JSON text.
 */
import { describe, expect, it } from 'vitest';
import { readFailure, sampleMap, sampleReply, withKey } from '../../test/sample_replies';
import { CategoryCustomAttribute, CategoryModel } from './category_model';
import { ParentCat, Product } from './parent_cat';

const category = () =>
  (sampleMap('categories_list/en/58.json').items as unknown[])[0] as Record<string, unknown>;
const tree = (lang = 'en') =>
  sampleReply(`categories_with_products/${lang}/38.json`) as Record<string, unknown>[];

describe('CategoryModel', () => {
  it('reads a full category', () => {
    const record = CategoryModel.fromMap(category());
    expect(record).toMatchObject({
      id: 59,
      parentId: 58,
      name: 'Cleaning',
      isActive: true,
      position: 1,
      children: '',
    });
    expect(record.customAttributes?.[0]).toEqual(
      new CategoryCustomAttribute({ attributeCode: 'image', value: '/media/catalog/category/cleaning.png' }),
    );
    expect(CategoryModel.fromMap((sampleMap('categories_list/ar/58.json').items as unknown[])[0]).name).toBe(
      'تنظيف',
    );
  });

  it('reads a minimal category with position 0 and no pairs, and writes them as 0 and []', () => {
    // Null counts as absent, so the reader falls back to 0. A position of another kind gets no
    // such fallback: "1" fails in the table below.
    const record = CategoryModel.fromMap({ position: null });
    expect(record.position).toBe(0);
    expect(record.customAttributes).toBeUndefined();
    const map = record.toMap();
    // Comparing the key array fixes the order of the keys too, which a comparison of the whole
    // objects would leave unchecked.
    expect(Object.keys(map)).toEqual([
      'id',
      'parent_id',
      'name',
      'is_active',
      'position',
      'level',
      'children',
      'created_at',
      'updated_at',
      'path',
      'available_sort_by',
      'include_in_menu',
      'custom_attributes',
    ]);
    expect(map.position).toBe(0);
    expect(map.custom_attributes).toEqual([]);
  });

  // Look-alike values are refused: 1 is no flag, and the single child id 60 must be the text "60".
  // For the attribute rows, the pair's own failure at `value` is extended by
  // `custom_attributes[0]` on its way out and becomes `custom_attributes[0].value`.
  it.each([
    ['position', '1', 'position'],
    ['children', 60, 'children'],
    ['is_active', 1, 'is_active'],
    ['custom_attributes', [{ attribute_code: 'image', value: 5 }], 'custom_attributes[0].value'],
    ['custom_attributes', [{ attribute_code: 'image', value: true }], 'custom_attributes[0].value'],
    ['available_sort_by', 'name', 'available_sort_by'],
  ])('fails when "%s" holds %j', (key, value, path) => {
    expect(readFailure(() => CategoryModel.fromMap(withKey(category(), key, value)))).toMatchObject({
      record: 'CategoryModel',
      key: path,
    });
  });
});

describe('ParentCat and Product', () => {
  it('reads a tree of categories with their services', () => {
    const nodes = tree().map(ParentCat.fromJson);
    expect(nodes.map((n) => n.categoryId)).toEqual(['39', '40', '41', '42']);
    const painting = nodes[0];
    expect(painting?.products?.map((p) => [p.id, p.sku, p.price])).toEqual([
      ['101', 'HF-PAINT-ROOM', 1250],
      ['102', 'HF-PAINT-APT', 8500],
    ]);
    expect(ParentCat.fromJson(tree('ar')[0]).name).toBe('دهانات');
  });

  it('keeps entries of "subcategory" that are no objects as absent entries', () => {
    // Only the middle entry is an object. The other two become undefined in place rather than
    // being dropped, so the list keeps its length of 3 and "Sub" stays at index 1.
    const node = ParentCat.fromJson({
      categoryId: '1',
      subcategory: [null, { categoryId: '2', name: 'Sub' }, 7],
    });
    expect(node.subcategory).toHaveLength(3);
    expect(node.subcategory?.[0]).toBeUndefined();
    expect(node.subcategory?.[1]?.categoryId).toBe('2');
    expect(node.subcategory?.[2]).toBeUndefined();
    // Absent entries are written as null, so the original 7 is lost after a read and a write.
    const map = node.toJson();
    expect(map.subcategory).toEqual([
      null,
      { categoryId: '2', name: 'Sub', image: null, products: null, subcategory: null },
      null,
    ]);
    expect(map.products).toBeNull();
    expect(Object.keys(map)).toEqual(['categoryId', 'name', 'image', 'products', 'subcategory']);
  });

  // A `subcategory` that is no array fails, even though odd entries inside an array are tolerated.
  // `products` has no such tolerance: the entry 5 fails at `products[0]`. Each level puts its own
  // key in front, so a bad code one level down reads `subcategory[0].products[0].sku`, reported by
  // the outermost node.
  it.each([
    [{ products: {} }, 'products'],
    [{ subcategory: {} }, 'subcategory'],
    [{ products: [5] }, 'products[0]'],
    [{ products: [{ id: 101 }] }, 'products[0].id'],
    [{ products: [{ price: '250' }] }, 'products[0].price'],
    [{ subcategory: [{ products: [{ sku: 1 }] }] }, 'subcategory[0].products[0].sku'],
    [{ categoryId: 38 }, 'categoryId'],
    [{ subcategory_count: '2' }, 'subcategory_count'],
  ])('fails the node %j', (map, path) => {
    expect(readFailure(() => ParentCat.fromJson(map))).toMatchObject({ record: 'ParentCat', key: path });
  });

  it('reads a product price as a double and writes only id, name, code and picture', () => {
    const product = Product.fromJson({
      id: '7',
      name: 'N',
      sku: 'S',
      image: '/i.jpg',
      description: 'D',
      price: 250,
    });
    expect(product.price).toBe(250);
    // The description and the price are filled in above, so this comparison would fail if either
    // were written.
    expect(product.toJson()).toEqual({ id: '7', name: 'N', sku: 'S', image: '/i.jpg' });
  });
});
