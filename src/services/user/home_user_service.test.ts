/*
 * Runs the banner calls against a sandbox backend that this file starts once, together with one
 * customer token, and closes at the end. Each test first points the app at that sandbox, with or
 * without the token, then makes its call and compares the reply or the logged request with what is
 * expected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../../../sandbox/fixtures/customers';
import { BannerModel } from '../../models/banner_model';
import { ApiHandler, type ApiResponse } from '../api_handler';
import { onlyRequest, privateSandbox, signIn, pointAppAt, type RunningSandbox } from '../../test/test_kit';
import { HomeUserService } from './home_user_service';

let sandbox: RunningSandbox;
let customerToken: string;
beforeAll(async () => {
  sandbox = await privateSandbox();
  customerToken = await signIn(sandbox, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
});
afterAll(() => sandbox.close());

const service = () => new HomeUserService(new ApiHandler());
const banners = (r: ApiResponse | undefined) =>
  (r?.data as { banners: unknown[] }).banners.map((m) => BannerModel.fromMap(m));

describe('home carousel', () => {
  it.each([
    ['a guest', undefined, 'integration'],
    ['a customer', 'customer', 'customer'],
  ] as const)('for %s: slider 1 with its credential', async (_who, token, credential) => {
    // The word 'customer' in the row is only a truthy marker: the rows are built before beforeAll
    // has run, so the real token is put in here. For the guest, undefined passes through.
    await pointAppAt(sandbox, { token: token && customerToken });
    const reply = await service().getBannerList();
    const req = await onlyRequest(sandbox);
    expect([req.method, req.path, req.credential]).toEqual(['GET', '/rest/V1/bannersliders/1', credential]);
    const slides = banners(reply);
    expect(slides.map((b) => [b.target, b.device])).toEqual([
      ['2', '1'],
      ['1', '1'],
      ['3', '1'],
      ['0', '1'],
      ['0', '0'],
    ]);
  });

  it('gives slide pictures this stand-in serves', async () => {
    await pointAppAt(sandbox);
    for (const slide of banners(await service().getBannerList())) {
      // A slide without a picture gives undefined and fails here, so the empty fallback below is
      // never fetched.
      expect(slide.imageUrl?.startsWith(sandbox.url)).toBe(true);
      const picture = await fetch(slide.imageUrl ?? '');
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    }
  });
});

describe("a project's photographs", () => {
  it.each([
    ['PRJ-VILLA-ZAYED', 200, 3],
    ['HF-PAINT-ROOM', 200, 0],
    ['NO-SUCH-PROJECT', 404, undefined],
  ] as const)('%s: status %i, %s pictures', async (sku, status, count) => {
    await pointAppAt(sandbox);
    const reply = await service().getSkuImages(sku);
    expect((await onlyRequest(sandbox)).path).toBe(`/rest/V1/bannersliders/${sku}`);
    expect(reply?.statusCode).toBe(status);
    // The 404 row has no count, as its body is not read as a banner list.
    if (count !== undefined) expect(banners(reply)).toHaveLength(count);
  });

  it('puts the code into the path as one encoded segment', async () => {
    await pointAppAt(sandbox);
    await service().getSkuImages('PRJ/1 2');
    // An unencoded slash would split the code into two path segments.
    expect((await onlyRequest(sandbox)).path).toBe('/rest/V1/bannersliders/PRJ%2F1%202');
  });
});
