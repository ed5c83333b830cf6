/*
 * Checks category trees and sub-category lists against a private sandbox backend shared by the
 * tests. Each test sets the language through the app's settings, calls the service, and turns the
 * raw reply into models before comparing, so the parsing is covered along with the request. The
 * expected names and ids come from the sandbox's own catalogue, and a change there has to be
 * matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CategoryModel } from '../models/category/category_model';
import { ParentCat } from '../models/category/parent_cat';
import { ApiHandler, type ApiResponse } from './api_handler';
import { CategoryService } from './category_service';
import { onlyRequest, privateSandbox, pointAppAt, type RunningSandbox } from '../test/test_kit';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await privateSandbox();
});
afterAll(() => sandbox.close());

const service = () => new CategoryService(new ApiHandler());
/**
 * Expects a list in the reply; a missing reply or an error object throws here and fails the test.
 */
const parentCats = (r: ApiResponse | undefined) => (r?.data as unknown[]).map((m) => ParentCat.fromJson(m));

describe('categories with their services', () => {
  it('sends categoryId, subCat and home_page in this order, with the integration token', async () => {
    await pointAppAt(sandbox);
    // The homePage option is left out, yet home_page must still be in the query: the service falls
    // back to false and sends it.
    const reply = await service().geCategoriesWithProducts(38, false);
    const req = await onlyRequest(sandbox);
    expect([req.path, req.query, req.credential]).toEqual([
      '/rest/en/V1/getCategoriesWithProducts',
      ['categoryId', 'subCat', 'home_page'],
      'integration',
    ]);
    // Without subCat the rows carry no sub-categories.
    expect(parentCats(reply).every((r) => r.subcategory?.length === 0)).toBe(true);
  });

  it('gives the home-finishing rows of category 38 with pictures the image base can show', async () => {
    await pointAppAt(sandbox, { lang: 'ar' });
    const rows = parentCats(await service().geCategoriesWithProducts(38, false, { homePage: true }));
    expect(rows.map((r) => [r.categoryId, r.name])).toEqual([
      ['39', 'دهانات'],
      ['40', 'سباكة'],
      ['41', 'كهرباء'],
      ['42', 'نجارة'],
      ['43', 'الأرضيات والأسطح'],
    ]);
    // A row whose services sit in its sub-categories still shows them, and counts its sub-categories.
    const floors = rows[4];
    // With subCat false, category 43 reports two sub-categories but lists none, and their services
    // move up into the row itself. The subCat test below shows the same two services, one under
    // each sub-category.
    expect([floors?.subcategoryCount, floors?.subcategory, floors?.products?.map((p) => p.sku)]).toEqual([
      2,
      [],
      ['HF-EPOXY-FLOOR', 'HF-WATERPROOF'],
    ]);
    // Fetches each picture for real. The sku sits in both compared arrays so that a failure names
    // the product whose picture is broken.
    for (const product of rows.flatMap((r) => r.products ?? [])) {
      const picture = await fetch(`${imageBase()}${product.image}`);
      expect([product.sku, picture.status, picture.headers.get('content-type')]).toEqual([
        product.sku,
        200,
        'image/jpeg',
      ]);
    }
  });

  it('with subCat gives each child its own sub-categories (the projects of category 123)', async () => {
    await pointAppAt(sandbox);
    const projects = parentCats(await service().geCategoriesWithProducts(123, true));
    expect(projects.map((p) => [p.name, p.products?.map((x) => x.sku)])).toEqual([
      ['Villas', ['PRJ-VILLA-ZAYED']],
      ['Apartments', ['PRJ-APT-NARGES']],
    ]);
    // The same parent 38 as above, now with subCat true. Parsed ids are text here, hence '43'; if
    // the row were missing, the optional chaining would give undefined and the comparison would
    // fail.
    const floors = parentCats(await service().geCategoriesWithProducts(38, true)).find(
      (r) => r.categoryId === '43',
    );
    expect(floors?.subcategory?.map((s) => [s?.name, s?.products?.map((p) => p.sku)])).toEqual([
      ['Epoxy Coating', ['HF-EPOXY-FLOOR']],
      ['Roof Insulation', ['HF-WATERPROOF']],
    ]);
  });

  it.each([
    [99999, 404],
    ['12a', 400],
  ])('category %j: status %i with a message', async (id, status) => {
    await pointAppAt(sandbox);
    // The service does not check the id itself: '12a' is sent as it is, and the 400 is the
    // backend's answer, handed back as a reply and not thrown.
    const reply = await service().geCategoriesWithProducts(id, false);
    expect(reply?.statusCode).toBe(status);
    expect(reply?.data).toEqual({ message: expect.any(String) as unknown });
  });
});

describe('sub-categories', () => {
  it('gives the active sub-categories of home care (58) by position, with their child ids', async () => {
    await pointAppAt(sandbox, { lang: 'ar' });
    const reply = await service().getSubCategoryListById(58);
    const req = await onlyRequest(sandbox);
    // Only the number of query parameters is fixed here, not their names or order.
    expect([req.path, req.credential, req.query.length]).toEqual([
      '/rest/ar/V1/categories/list',
      'integration',
      8,
    ]);
    const list = (reply?.data as { items: unknown[] }).items.map((m) => CategoryModel.fromMap(m));
    // The ids are numbers in this model, and the children are one comma-separated text: '63,64'
    // for category 62, and an empty text for a category without any.
    expect(list.map((c) => [c.id, c.name, c.children])).toEqual([
      [59, 'تنظيف', ''],
      [60, 'مكافحة الحشرات', ''],
      [61, 'الكنب والسجاد', ''],
      [62, 'عقود الصيانة', '63,64'],
    ]);
  });

  it.each([
    ['123', ['Villas', 'Apartments']],
    [62, ['Air Conditioners', 'Water Tanks']],
    [105, []],
  ] as const)('parent %j: %j', async (id, names) => {
    // Parent ids work as text or as a number, and a parent with no sub-categories (105) answers an
    // empty "items" list.
    await pointAppAt(sandbox);
    const reply = await service().getSubCategoryListById(id);
    const list = (reply?.data as { items: unknown[] }).items.map((m) => CategoryModel.fromMap(m));
    expect(list.map((c) => c.name)).toEqual(names);
  });
});

/** The image base address the app is configured with for this stand-in. */
function imageBase(): string {
  // Drops one trailing slash, because the picture path is appended directly and brings its own.
  return sandbox.url.replace(/\/$/, '');
}
