/*
 * Exercises the option-sheet calls end to end against a private sandbox backend that is started
 * once and shared by the tests. Each test points the app at the sandbox with the language and
 * token it needs, makes one service call and checks the status or data that comes back. Most also
 * read the logged request, which pins down the path, body fields and credential the backend saw.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../../../sandbox/fixtures/customers';
import { ProductAttribute } from '../../models/service/product_attribute';
import { ApiHandler } from '../api_handler';
import {
  loggedRequests,
  onlyRequest,
  privateSandbox,
  signIn,
  pointAppAt,
  type RunningSandbox,
} from '../../test/test_kit';
import { ProductAttributeService } from './product_attribute_service';

let sandbox: RunningSandbox;
let customerToken: string;
// The sandbox must be up before the sign-in, which runs against it; the resulting token then
// serves every test that acts as a customer.
beforeAll(async () => {
  sandbox = await privateSandbox();
  customerToken = await signIn(sandbox, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
});
afterAll(() => sandbox.close());

/**
 * A new handler and service for each call, so nothing held in an instance passes from one test to
 * the next.
 */
const service = () => new ProductAttributeService(new ApiHandler());

describe('attributes of a product type', () => {
  it.each([
    [
      'en',
      'wall_painting',
      [
        ['Paint finish', ['Plastic (matt)', 'Satin (washable)']],
        ['Paint brand', ['Jotun', 'Sipes']],
      ],
    ],
    ['ar', 'epoxy_flooring', [['الأرضية المطلوبة', ['أرضية شقة', 'جراج خاص', 'جراج عمارة']]]],
    ['en', 'no_such_type', []],
  ] as const)('in %s, %s', async (lang, type, expected) => {
    // The row's language goes into the app's settings, not into the call: the service reads it
    // when it builds the route, so "ar" has to show up as /rest/ar/V1/ in the logged path.
    await pointAppAt(sandbox, { lang, token: customerToken });
    const reply = await service().getProductTypeAttributes(type);
    const req = await onlyRequest(sandbox);
    expect([req.path, req.query, req.credential]).toEqual([
      `/rest/${lang}/V1/getListOfProductsTypeAttributes`,
      ['product_type'],
      'customer',
    ]);
    // Attributes are reduced to label pairs, in order. An unknown type yields an empty list, not
    // an error.
    const attributes = (reply?.data as unknown[]).map((m) => ProductAttribute.fromJson(m));
    expect(attributes.map((a) => [a.label, a.options?.map((o) => o.label)])).toEqual(expected);
  });
});

describe('product code of the chosen options, and its quote', () => {
  it.each([
    [
      [
        ['paint_finish', '472'],
        ['paint_brand', '401'],
      ],
      [{ sku: 'HF-WALLS-SATIN-JOTUN' }],
    ],
    [[['floor_place', '458']], [{ sku: 'HF-EPOXY-GARAGE' }]],
    [
      [
        ['apartment_area', '302'],
        ['paint_brand', '402'],
      ],
      [{ sku: 'HF-PAINT-APT-150' }],
    ],
    // One choice short of a product, or an unknown value: no product.
    [[['paint_finish', '472']], []],
    [[['floor_place', '999']], []],
    [[], []],
  ])('%j resolves to %j', async (chosen, expected) => {
    await pointAppAt(sandbox);
    // Turns each pair into the wire form: ['floor_place', '458'] becomes {attribute_code:
    // 'floor_place', value: '458'}. With no pairs the body still carries an empty "attributes"
    // list.
    const body = { attributes: chosen.map(([code, value]) => ({ attribute_code: code, value })) };
    const reply = await service().getProductSkuByProductAttributeValues(body);
    const req = await onlyRequest(sandbox);
    expect([req.method, req.path, req.bodyKind, req.fields, req.credential]).toEqual([
      'POST',
      '/rest/en/V1/getProductSkuByProductAttributeValues',
      'json',
      ['attributes'],
      'integration',
    ]);
    // The status is 200 even when nothing matches, so only the empty list tells a caller that the
    // choice has no product.
    expect([reply?.statusCode, reply?.data]).toEqual([200, expected]);
  });

  it('refuses an attribute without a value', async () => {
    await pointAppAt(sandbox);
    const reply = await service().getProductSkuByProductAttributeValues({
      attributes: [{ attribute_code: 'floor_place', value: null }],
    });
    // A null value is refused outright, unlike the unknown value '999' above, which is accepted
    // and matches nothing.
    expect(reply?.statusCode).toBe(400);
  });

  it.each([
    [{ qty: '120', sku: 'HF-WALLS-SATIN-JOTUN' }, 200, 10200],
    [{ qty: '1', sku: 'HF-WATERPROOF-PKG' }, 200, 24000],
    [{ qty: '2', sku: 'HF-EPOXY-GARAGE' }, 200, 7000],
    [{ qty: '0', sku: 'HF-EPOXY-GARAGE' }, 400, { message: 'Enter a quantity greater than 0.' }],
    [{ qty: '3', sku: 'NO-SUCH-SKU' }, 404, { message: expect.any(String) as unknown }],
  ])('quote %j: %i %j', async (body, status, data) => {
    await pointAppAt(sandbox, { token: customerToken });
    const reply = await service().calcServiceTotalPrice(body);
    const req = await onlyRequest(sandbox);
    expect([req.method, req.path, req.bodyKind, req.fields, req.credential]).toEqual([
      'POST',
      '/rest/V1/cart/calcServiceTotalPrice',
      'json',
      ['qty', 'sku'],
      'customer',
    ]);
    // The quantity goes out as text and the total comes back as a bare number: '120' gives 10200,
    // or 85 a unit. On a refusal the data is a message object instead, so the status has to be
    // checked before the data is used as a price.
    expect([reply?.statusCode, reply?.data]).toEqual([status, data]);
  });

  it('a guest may ask too, with the integration token', async () => {
    await pointAppAt(sandbox);
    await service().calcServiceTotalPrice({ qty: '1', sku: 'HF-EPOXY-APT' });
    // Compares the whole log, so a second request would fail the test as well as a wrong
    // credential.
    expect((await loggedRequests(sandbox)).map((r) => [r.credential, r.status])).toEqual([
      ['integration', 200],
    ]);
  });
});
