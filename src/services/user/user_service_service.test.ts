/*
 * Checks the catalogue reads against one shared sandbox: the path and credential each call sends,
 * and how the JSON that comes back fits the model classes. Each test first points the app at the
 * sandbox with a language, a customer token or neither; with no language given, the language
 * routes use "en". The tests only read, so none depends on what another left behind. Rows with
 * visibility 1 are option children, and the tests filter them out before comparing with the
 * expected services.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../../../sandbox/fixtures/customers';
import { CrossSellAndUpSellModel } from '../../models/service/cross_sell_and_up_sell_model';
import { ServicesDetailsModel } from '../../models/service/services_details_model';
import { ShortServicesModel } from '../../models/service/short_services_model';
import { ItemReviewModel } from '../../models/rate/item_review_model';
import { ApiHandler, type ApiResponse } from '../api_handler';
import {
  loggedRequests,
  onlyRequest,
  privateSandbox,
  signIn,
  pointAppAt,
  type RunningSandbox,
} from '../../test/test_kit';
import { UserServiceService } from './user_service_service';

let sandbox: RunningSandbox;
let customerToken: string;
beforeAll(async () => {
  sandbox = await privateSandbox();
  customerToken = await signIn(sandbox, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
});
afterAll(() => sandbox.close());

const service = () => new UserServiceService(new ApiHandler());
/**
 * Returns the rows unparsed, so a test can check the raw keys as well as build models from them. A
 * reply without a body throws here.
 */
const items = (r: ApiResponse | undefined) => (r?.data as { items: unknown[] }).items;

describe('service list of a category', () => {
  it('asks the language route with the category filter and reads the rows as short services', async () => {
    await pointAppAt(sandbox, { lang: 'ar' });
    const reply = await service().getShortListService(39);
    const req = await onlyRequest(sandbox);
    expect([req.method, req.path, req.credential]).toEqual(['GET', '/rest/ar/V1/products/', 'integration']);
    // The log gives parameter names without their values, so the effect of category 39 shows in
    // the rows compared below.
    expect(req.query).toEqual([
      'searchCriteria[filterGroups][0][filters][0][field]',
      'searchCriteria[filterGroups][0][filters][0][value]',
      'fields',
    ]);
    expect(reply?.statusCode).toBe(200);
    const rows = items(reply).map((m) => ShortServicesModel.fromMap(m));
    // The option children come too (not visible on their own); every row carries only the asked fields.
    expect(rows.filter((r) => r.visibility !== 1).map((r) => [r.sku, r.name])).toEqual([
      ['HF-PAINT-ROOM', 'دهان غرفة'],
      ['HF-PAINT-APT', 'دهان شقة'],
      ['HF-PAINT-WALLS', 'دهان حوائط بالمتر'],
    ]);
    // Proves that the filter above had children to remove; without them it would pass while
    // testing nothing.
    expect(rows.some((r) => r.visibility === 1)).toBe(true);
    // Looks at the raw rows, since a model would hide an extra key. Both key lists are sorted
    // because only the set of names matters: one more or one fewer fails.
    for (const row of items(reply)) {
      expect(Object.keys(row as object).sort()).toEqual(
        ['custom_attributes', 'id', 'name', 'price', 'sku', 'visibility'].sort(),
      );
    }
  });

  it('carries the integration token also for a signed-in customer', async () => {
    // The app holds a customer token here, yet the service asks for the integration token on each
    // request, and that choice has to win.
    await pointAppAt(sandbox, { token: customerToken });
    const s = service();
    await s.getShortListService(59);
    await s.getServiceDetails('HC-DEEP-CLEAN');
    await s.getSearchServicesList('clean');
    await s.getServiceReviews('HC-DEEP-CLEAN');
    await s.getCrossSellAndUpSellModel(201);
    const seen = await loggedRequests(sandbox);
    // One pair for each of the five calls above, so a call that failed, was repeated or used the
    // customer credential breaks the match.
    expect(seen.map((r) => [r.credential, r.status])).toEqual(Array(5).fill(['integration', 200]));
  });
});

describe('service details', () => {
  // The same product code in two languages: the route segment and the name change, the code does
  // not.
  it.each([
    ['en', 'HF-PAINT-APT', 'Apartment Painting'],
    ['ar', 'HF-PAINT-APT', 'دهان شقة'],
  ] as const)('in %s: the product code after the language route', async (lang, sku, name) => {
    await pointAppAt(sandbox, { lang });
    const reply = await service().getServiceDetails(sku);
    expect((await onlyRequest(sandbox)).path).toBe(`/rest/${lang}/V1/products/${sku}`);
    const details = ServicesDetailsModel.fromMap(reply?.data);
    expect([details.name, details.typeId]).toEqual([name, 'configurable']);
    // Each option is one comma-separated text, and the expected texts are the same in both runs,
    // so they stay English under the Arabic route too.
    expect(details.extensionAttributes?.configurableProductInfo).toEqual([
      '1021,HF-PAINT-APT-100,Up to 100 sqm',
      '1022,HF-PAINT-APT-150,100 to 150 sqm',
    ]);
  });

  // The slashes become %2F and the space %20, which keeps the code in one segment. Sent raw,
  // "HF/../PAINT ROOM" would be resolved as a path, drop "HF/.." and ask for the product "PAINT
  // ROOM" instead.
  it('percent-encodes the code as one path segment; an unknown code is a 404 with a message', async () => {
    await pointAppAt(sandbox);
    const reply = await service().getServiceDetails('HF/../PAINT ROOM');
    expect((await onlyRequest(sandbox)).path).toBe('/rest/en/V1/products/HF%2F..%2FPAINT%20ROOM');
    expect(reply?.statusCode).toBe(404);
    expect(reply?.data).toEqual({ message: expect.stringContaining("doesn't exist") as unknown });
  });
});

describe('name search', () => {
  it('sends the whole text as one value between the wildcards', async () => {
    await pointAppAt(sandbox);
    const reply = await service().getSearchServicesList('wall painting');
    const req = await onlyRequest(sandbox);
    expect([req.path, req.credential]).toEqual(['/rest/en/V1/products', 'integration']);
    // Three parameters in all: the space in the text has not split it into further ones.
    expect(req.query).toHaveLength(3);
    const found = items(reply).map((m) => ServicesDetailsModel.fromMap(m));
    // "Room Painting" holds both words but not the text: it is not found.
    expect(found.filter((s) => s.visibility !== 1).map((s) => s.sku)).toEqual(['HF-PAINT-WALLS']);
  });

  // "PEST" in capitals covers letter case. "a & b" covers escaping: a raw ampersand would end the
  // value after "a " and start another parameter. No match is a 200 with an empty list, not an
  // error.
  it.each([
    ['ar', 'تنظيف', ['HC-CARPET', 'HC-DEEP-CLEAN', 'HC-SOFA-CLEAN', 'HC-AC-CLEAN', 'HC-TANK-CLEAN']],
    ['en', 'PEST', ['HC-PEST-APT']],
    ['en', 'a & b', []],
  ] as const)('in %s, %j finds the names that hold it, in any letter case', async (lang, text, skus) => {
    await pointAppAt(sandbox, { lang });
    const reply = await service().getSearchServicesList(text);
    expect(reply?.statusCode).toBe(200);
    const visible = items(reply)
      .map((m) => ServicesDetailsModel.fromMap(m))
      .filter((s) => s.visibility !== 1);
    // Sorted on both sides because the order of results is not under test. The copy is needed
    // since the "as const" table makes skus read-only, and sort works in place.
    expect(visible.map((s) => s.sku).sort()).toEqual([...skus].sort());
  });
});

describe('reviews and related services', () => {
  it('reads the reviews of a product code; a product without reviews has an empty list', async () => {
    await pointAppAt(sandbox);
    const reply = await service().getServiceReviews('HF-PAINT-ROOM');
    expect((await onlyRequest(sandbox)).path).toBe('/rest/V1/products/HF-PAINT-ROOM/reviews');
    // This route answers with a bare array, not an object with items, so the items helper does not
    // fit.
    const reviews = (reply?.data as unknown[]).map((m) => ItemReviewModel.fromMap(m));
    expect(reviews.map((r) => [r.nickname, r.ratings?.[0]?.value])).toEqual([
      ['Ahmed', 5],
      ['سارة', 4],
    ]);
    // An existing product without reviews gives an empty list, while an unknown code gives a 404,
    // so a caller can tell the two apart.
    expect((await service().getServiceReviews('HF-ELEC-SOCKET'))?.data).toEqual([]);
    expect((await service().getServiceReviews('NO-SUCH-SERVICE'))?.statusCode).toBe(404);
  });

  it('reads the related services of a product id', async () => {
    await pointAppAt(sandbox);
    // The id is passed as text here and as a number in the credential test; both forms are
    // accepted.
    const reply = await service().getCrossSellAndUpSellModel('101');
    const req = await onlyRequest(sandbox);
    expect([req.path, req.query]).toEqual(['/rest/V1/product/getCrossSellAndUpSell', ['product_id']]);
    const model = CrossSellAndUpSellModel.fromMap((reply?.data as unknown[])[0]);
    expect(model.crossSell?.map((s) => [s.sku, s.price])).toEqual([
      ['HF-PAINT-APT', 8500],
      ['HF-CARP-DOOR', 300],
    ]);
  });

  // Product 105 exists but has no related services: the reply still holds one element with two
  // empty lists, so reading element 0 works. An unknown id gives 404 and an id that is not a
  // number gives 400.
  it.each([
    [105, 200, [{ crossSell: [], upSell: [] }]],
    [99999, 404, { message: expect.any(String) as unknown }],
    ['abc', 400, { message: expect.any(String) as unknown }],
  ])('product id %j: status %i', async (id, status, body) => {
    await pointAppAt(sandbox);
    const reply = await service().getCrossSellAndUpSellModel(id);
    expect([reply?.statusCode, reply?.data]).toEqual([status, body]);
  });
});
