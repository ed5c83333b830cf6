// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Place, PlaceSearch } from '../../src/models/map/place_search';
import { StaticPageModel } from '../../src/models/static_page_model';
import { DEMO_CUSTOMER } from '../fixtures/customers';
import { startSandbox, type RunningSandbox } from '../server';
import { contactMessages } from './content';
import { placesKey } from './places';

/**
 * Resolved from this module's own URL, so the samples are found whatever directory the tests are
 * started from.
 */
const samples = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'samples');
const sample = (path: string): unknown => JSON.parse(readFileSync(join(samples, path), 'utf8')) as unknown;

let sb: RunningSandbox;
// One server serves the whole file. The tests stay independent only because the state and the log
// are emptied before each of them.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.close();
});
beforeEach(() => {
  sb.state.reset();
  // Several tests compare the whole log, so entries left by an earlier test would make them fail.
  sb.log.clear();
});

/**
 * Paths come without a leading slash because they are appended directly to the server's URL. An
 * empty reply gives json undefined, while a reply that is not JSON makes JSON.parse throw, so this
 * helper suits JSON routes only. Without a bearer no Authorization header is added, which is how
 * the tests send a request with no credential.
 */
async function call(path: string, init: RequestInit & { bearer?: string } = {}) {
  const headers = new Headers(init.headers);
  if (init.bearer !== undefined) headers.set('Authorization', `Bearer ${init.bearer}`);
  const res = await fetch(`${sb.url}${path}`, { ...init, headers });
  const text = await res.text();
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    json: text ? (JSON.parse(text) as unknown) : undefined,
  };
}

/**
 * Signing in itself needs the integration token as bearer; the reply is the customer's token as a
 * bare JSON string, not an object.
 */
async function customerToken(): Promise<string> {
  const r = await call('rest/ar/V1/integration/customer/token', {
    method: 'POST',
    bearer: sb.integrationToken,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password }),
  });
  return r.json as string;
}

describe('content pages', () => {
  it.each(['4', '5', '7', '8'])(
    'serves page %s as the sample reply, with the integration token',
    async (id) => {
      const r = await call(`rest/V1/snowdog/cmsPage/${id}`, { bearer: sb.integrationToken });
      expect(r.status).toBe(200);
      expect(r.json).toEqual(sample(`cms_pages/${id}.json`));
      // Also passes the reply through the app's own model, so a page that equals its sample but
      // that the app cannot read would still fail.
      expect(StaticPageModel.fromMap(r.json).content).toContain('<');
    },
  );

  // The bearers are functions because this table is built while the tests are being collected,
  // before beforeAll has started the server that hands out tokens.
  it.each([
    ['a customer token', async () => customerToken(), 401],
    ['no credential', async () => undefined, 401],
  ])('refuses %s', async (_name, bearer, status) => {
    expect((await call('rest/V1/snowdog/cmsPage/4', { bearer: await bearer() })).status).toBe(status);
  });

  it('answers 404 with a message for an unknown page', async () => {
    const r = await call('rest/V1/snowdog/cmsPage/9', { bearer: sb.integrationToken });
    expect(r).toMatchObject({ status: 404, json: { message: expect.stringContaining('"9"') } });
  });
});

describe('contact form', () => {
  // Built as the form builds it: the values percent-encoded in the query, no body, no credential.
  const send = (values: Record<string, string>) => {
    // Only the values are encoded. Left raw, the "&" in the comment below would start a new
    // parameter and the "#" would cut off the rest of the URL.
    const query = Object.entries(values)
      .map(([k, v]) => `contactForm[${k}]=${encodeURIComponent(v)}`)
      .join('&');
    return call(`rest/V1/contactus?${query}`, { method: 'POST' });
  };
  // The comment holds "&", "=", "#", a line break and Arabic text, the characters most likely to
  // be lost or altered on the way through a query string.
  const form = {
    name: 'Mona Hassan',
    email: 'mona.hassan@example.com',
    telephone: '01012345678',
    comment: 'The painter came late & left early = 2 visits #7\nالرجاء التواصل',
    reason: '1',
  };

  it('takes the form without a credential and keeps the values as sent', async () => {
    expect(await send(form)).toMatchObject({ status: 200, json: true });
    // objectContaining is needed because the stored message also carries receivedAt, whose value
    // depends on the clock.
    expect(contactMessages(sb.state)).toEqual([expect.objectContaining(form)]);
    expect(sb.log.list().at(-1)).toMatchObject({ credential: 'none', bodyKind: 'none', status: 200 });
  });

  // Each case spoils one field of a valid form, so the refusal can only come from that field. The
  // comment of two spaces counts as empty because the handler trims before it checks.
  it.each([
    ['an empty comment', { comment: '  ' }],
    ['an e-mail without an at sign', { email: 'mona.example.com' }],
    ['a reason other than 0 or 1', { reason: '2' }],
    ['no name', { name: '' }],
  ])('refuses %s with 400 and keeps nothing', async (_name, change) => {
    const r = await send({ ...form, ...change });
    expect(r).toMatchObject({ status: 400, json: { message: expect.any(String) } });
    expect(contactMessages(sb.state)).toEqual([]);
  });
});

describe('one-time codes on the control surface', () => {
  it('gives the last code sent to a number, outside the request log, until a reset', async () => {
    // Nothing has been sent since the reset, so there is no code to give yet; this makes the later
    // 200 the effect of sendCode.
    expect((await call('__sandbox/otp/01012345678')).status).toBe(404);
    const sendCode = () =>
      call('rest/V1/user/generateOTP', {
        method: 'POST',
        bearer: sb.integrationToken,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'mobileno=01012345678&country_code=20',
      });
    await sendCode();
    const first = await call('__sandbox/otp/01012345678');
    expect(first).toMatchObject({
      status: 200,
      json: { mobileno: '01012345678', otp: expect.stringMatching(/^\d{6}$/), usable: true },
    });
    // Two control requests were made by now, one before and one after the code was sent, yet only
    // the request for the code is listed.
    expect(sb.log.list().map((e) => e.path)).toEqual(['/rest/V1/user/generateOTP']);
    sb.state.reset();
    expect((await call('__sandbox/otp/01012345678')).status).toBe(404);
  });
});

describe('places web API', () => {
  // Runs during collection, before the server is up, so placesKey must work without it. The key is
  // encoded here once and then put into the URLs as it is.
  const key = encodeURIComponent(placesKey());
  const autocomplete = (input: string, k = key) =>
    call(
      `places/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}&key=${k}&region=EG&language=en`,
    );

  // The ids are compared in order, so "New Cairo" must give the axis before the street. In "smouha
  // &" the encoded "&" stays part of the searched text, and nothing matches it.
  it.each([
    ['naguib', ['ChIJtvrsl-naguib-axis']],
    ['New Cairo', ['ChIJtvrsl-naguib-axis', 'ChIJtvrsl-90th-street']],
    ['التسعين', ['ChIJtvrsl-90th-street']],
    ['victor smouha', ['ChIJtvrsl-victor-smouha']],
    ['smouha &', []],
    ['zzz', []],
  ])('suggests places for "%s"', async (input, ids) => {
    const r = await autocomplete(input);
    expect(r.status).toBe(200);
    const list = (r.json as { predictions: unknown[] }).predictions.map(PlaceSearch.fromJson);
    expect(list.map((p) => p.placeId)).toEqual(ids);
    // Finding nothing is still HTTP 200; only the status text in the body tells the two outcomes
    // apart.
    expect((r.json as { status: string }).status).toBe(ids.length ? 'OK' : 'ZERO_RESULTS');
  });

  it('answers a missing or wrong key and an empty input with a status text only', async () => {
    // The first two calls fail on the key; the third has the right key and fails on its empty
    // input.
    for (const r of [
      await autocomplete('cairo', ''),
      await autocomplete('cairo', 'wrong'),
      await autocomplete(''),
    ]) {
      expect(r.status).toBe(200);
      expect(r.json).not.toHaveProperty('predictions');
      expect((r.json as { status: string }).status).toMatch(/^(REQUEST_DENIED|INVALID_REQUEST)$/);
    }
  });

  it('gives the details of a suggested place as the sample reply, and none for an unknown id', async () => {
    const r = await call(`places/maps/api/place/details/json?place_id=ChIJtvrsl-naguib-axis&key=${key}`);
    expect(r.json).toEqual(sample('places/details.json'));
    const place = Place.fromJson((r.json as { result: unknown }).result);
    expect(place.geometry?.location).toMatchObject({ lat: 30.0074, lng: 31.4913 });
    const unknown = await call(`places/maps/api/place/details/json?place_id=nowhere&key=${key}`);
    // The exact comparison also proves that no result member comes with the status.
    expect(unknown.json).toEqual({ status: 'NOT_FOUND' });
  });

  // The optional chaining below copes with an empty results list but not with a missing one, so
  // even the ZERO_RESULTS and INVALID_REQUEST replies must carry a results array.
  it.each([
    ['a point in New Cairo', '30.008,31.49', 'OK', 'Mohamed Naguib Axis'],
    ['a point in Aswan', '24.09,32.89', 'ZERO_RESULTS', undefined],
    ['a text that is no point', 'cairo', 'INVALID_REQUEST', undefined],
  ])('reverse-geocodes %s', async (_name, latlng, status, street) => {
    const r = await call(`places/maps/api/geocode/json?latlng=${latlng}&key=${key}&language=en`);
    const body = r.json as {
      status: string;
      results: { address_components: { long_name: string; types: string[] }[] }[];
    };
    expect(body.status).toBe(status);
    const route = body.results[0]?.address_components.find((c) => c.types.includes('route'));
    expect(route?.long_name).toBe(street);
    if (street) {
      const kinds = body.results[0]?.address_components.flatMap((c) => c.types);
      expect(kinds).toEqual(expect.arrayContaining(['locality', 'administrative_area_level_1', 'country']));
    }
  });
});

describe('map tiles', () => {
  // At zoom z a map has 2^z tiles along each side. Zoom 1 therefore has columns 0 and 1, and
  // column 2 is refused, while column 9812 fits within the 16384 of zoom 14. Tile 23/0/0 has a
  // valid column and row, so its 404 is about the zoom.
  it.each([
    ['places/tiles/0/0/0.svg', 200],
    ['places/tiles/14/9812/6803.svg', 200],
    ['places/tiles/1/2/0.svg', 404],
    ['places/tiles/23/0/0.svg', 404],
    ['places/tiles/3/1/1.png', 404],
    ['places/tiles/x/1/1.svg', 404],
  ])('serves %s with %i, without a credential and outside the request log', async (path, status) => {
    // Plain fetch instead of call, which would try to parse the SVG as JSON and throw.
    const res = await fetch(`${sb.url}${path}`);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(await res.text()).toMatch(/^<svg [^>]*width="256" height="256"/);
    }
    // Holds for the refused paths too, not just for the tiles that are served.
    expect(sb.log.list()).toEqual([]);
  });
});
