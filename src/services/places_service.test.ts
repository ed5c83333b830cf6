/*
 * Runs PlacesService against a sandbox of the places web API and looks at each exchange from two
 * sides: the requests as the app sends them, through the watch, and as the sandbox logs them.
 * Injected faults replace the sandbox's answer to show which replies still yield a result and
 * which end as undefined. The recorder is emptied before each test, so an empty one afterwards
 * proves that nothing was logged.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { placesKey } from '../../sandbox/routes/places';
import { Place, PlaceSearch, RLocation } from '../models/map/place_search';
import { recorder } from '../platform/recorder';
import { injectFaults, loggedRequests, placesSandbox, storeToken, watchRequests } from '../test/test_kit';
import { ApiRoutes } from '../utils/api_routes';
import { PlacesService } from './places_service';

const AUTOCOMPLETE = '/places/maps/api/place/autocomplete/json';
const DETAILS = '/places/maps/api/place/details/json';

const places = placesSandbox();
let wire: ReturnType<typeof watchRequests>;

beforeAll(async () => {
  // A customer token is stored: it must never reach the places web API.
  await storeToken('customer-token-of-the-app');
});
beforeEach(() => {
  recorder.clear();
  wire = watchRequests();
});
afterEach(() => {
  wire.stop();
});

/**
 * Must be awaited before the service is called, so that the rule is in place when the request
 * arrives.
 */
const fault = (rule: object) => injectFaults(places.sandbox, rule);

describe('PlacesService.getAutocomplete', () => {
  it('asks in the documented order, each value encoded on its own, as a plain request', async () => {
    const list = await new PlacesService().getAutocomplete('90th & Street#1 التسعين');
    expect(list).toEqual([]);
    const [sent] = wire.sent;
    expect(wire.sent).toHaveLength(1);
    // The typed text holds characters with a meaning in an address: "&" has to become "%26" and
    // "#" has to become "%23", or the input would end at "90th " and the rest would be read as
    // another parameter or as a fragment.
    expect(sent!.url).toBe(
      `${places.sandbox.url}places/maps/api/place/autocomplete/json?input=90th%20%26%20Street%231%20` +
        `${encodeURIComponent('التسعين')}&key=${placesKey()}&region=EG&language=en`,
    );
    expect([...sent!.headers.keys()]).toEqual([]);
    expect(await loggedRequests(places.sandbox)).toMatchObject([
      { path: AUTOCOMPLETE, query: ['input', 'key', 'region', 'language'], credential: 'none' },
    ]);
  });

  it('reads the suggestions in the order of the reply', async () => {
    const list = await new PlacesService().getAutocomplete('new cairo');
    expect(list?.map((s) => s.placeId)).toEqual(['ChIJtvrsl-naguib-axis', 'ChIJtvrsl-90th-street']);
    expect(list?.[0]).toBeInstanceOf(PlaceSearch);
    expect(list?.[0]?.description).toBe('Mohamed Naguib Axis, New Cairo 1, Cairo Governorate, Egypt');
  });

  // Undefined is reached in different ways: no usable body, "predictions" that is no array, or an
  // entry that PlaceSearch.fromJson rejects, which discards the whole list. The 500 row does give
  // a list, because the service judges the body and not the status.
  it.each([
    ['a refusal without "predictions"', { status: 200, body: { status: 'REQUEST_DENIED' } }, undefined],
    [
      'a list under a status other than 200',
      { status: 500, body: { predictions: [{ description: 'x' }] } },
      [new PlaceSearch({ description: 'x' })],
    ],
    ['a body that is no JSON', { malformed: true }, undefined],
    ['a dropped connection', { drop: true }, undefined],
    ['a suggestion that does not read', { status: 200, body: { predictions: [{ place_id: 7 }] } }, undefined],
    ['"predictions" that is no list', { status: 200, body: { predictions: {} } }, undefined],
  ])('answers %s with %j, logging nothing', async (_, rule, expected) => {
    await fault({ path: AUTOCOMPLETE, ...rule });
    await expect(new PlacesService().getAutocomplete('maadi')).resolves.toEqual(expected);
    expect(recorder.calls()).toEqual([]);
  });

  it('sends nothing without a configured places base', async () => {
    ApiRoutes.placesBaseUrl = undefined;
    await expect(new PlacesService().getAutocomplete('maadi')).resolves.toBeUndefined();
    expect(wire.sent).toEqual([]);
  });
});

describe('PlacesService.getPlace', () => {
  it('reads the place with its point and formatted address', async () => {
    const place = await new PlacesService().getPlace('ChIJtvrsl-naguib-axis');
    expect(place).toEqual(
      new Place({
        geometry: expect.objectContaining({ location: new RLocation({ lat: 30.0074, lng: 31.4913 }) }),
        name: 'Mohamed Naguib Axis, New Cairo 1, Cairo Governorate 11835, Egypt',
      }),
    );
    // Unlike the suggestions, the details request carries neither region nor language.
    expect(wire.sent.map((r) => new URL(r.url).search)).toEqual([
      `?place_id=ChIJtvrsl-naguib-axis&key=${placesKey()}`,
    ]);
    expect(await loggedRequests(places.sandbox)).toMatchObject([{ path: DETAILS, credential: 'none' }]);
  });

  // A row without a rule injects no fault: the sandbox itself answers for an id it does not know.
  // The other rows ask for a known id and have its answer replaced.
  it.each([
    ['an unknown place', undefined, undefined],
    ['a result without geometry', { status: 200, body: { result: { formatted_address: 'x' } } }, undefined],
    ['a geometry without location', { status: 200, body: { result: { geometry: {} } } }, undefined],
    ['no result', { status: 200, body: { status: 'NOT_FOUND' } }, undefined],
    ['a body that is no JSON', { malformed: true }, undefined],
    [
      'whole-number coordinates',
      { status: 200, body: { result: { geometry: { location: { lat: 30, lng: 31 } } } } },
      { lat: 30, lng: 31 },
    ],
  ])('answers %s', async (_, rule, location) => {
    if (rule) await fault({ path: DETAILS, ...rule });
    const place = await new PlacesService().getPlace(rule ? 'ChIJtvrsl-naguib-axis' : 'no-such-place');
    // The && leaves an expected undefined as it is and turns expected coordinates into the model's
    // own type.
    expect(place?.geometry?.location).toEqual(location && new RLocation(location));
    expect(recorder.calls()).toEqual([]);
  });
});
