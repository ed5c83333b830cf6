/*
 * Tests reverse geocoding in two ways. Most cases send PlacesGeocoder's request to a places
 * sandbox and check the placemarks, the logged request or the rejection; the last feeds
 * placemarkOf a handmade result, with no request at all.
 */
import { describe, expect, it } from 'vitest';
import { injectFaults, loggedRequests, placesSandbox } from '../test/test_kit';
import { ApiRoutes } from '../utils/api_routes';
import { PlacesGeocoder, placemarkOf } from './geocoder';

const GEOCODE = '/places/maps/api/geocode/json';

const places = placesSandbox();
const sandbox = () => places.sandbox;

const en = { localeIdentifier: 'en' };

describe('PlacesGeocoder', () => {
  it('asks the geocoding path in English and maps the address parts to the placemark', async () => {
    const [first, ...rest] = await new PlacesGeocoder().placemarkFromCoordinates(30.0075, 31.4912, en);
    expect(rest).toEqual([]);
    // This point has neither a premise nor a street number, so the road alone fills name, street
    // and thoroughfare.
    expect(first).toEqual({
      name: 'Mohamed Naguib Axis',
      street: 'Mohamed Naguib Axis',
      thoroughfare: 'Mohamed Naguib Axis',
      subThoroughfare: undefined,
      subLocality: 'New Cairo 1',
      locality: 'New Cairo',
      subAdministrativeArea: undefined,
      administrativeArea: 'Cairo Governorate',
      postalCode: '11835',
      country: 'Egypt',
      isoCountryCode: 'EG',
    });
    expect(await loggedRequests(sandbox())).toMatchObject([
      { path: GEOCODE, query: ['latlng', 'key', 'language'], credential: 'none' },
    ]);
  });

  it('gives no placemark for a point it knows nothing of', async () => {
    await expect(new PlacesGeocoder().placemarkFromCoordinates(-45, 170, en)).resolves.toEqual([]);
  });

  // The patterns tell a refusal, whose status is quoted in the error, from the two cases that end
  // without an answer.
  it.each([
    ['a refused key', () => (ApiRoutes.kGoogleApiKey = 'wrong'), /REQUEST_DENIED/],
    ['a dropped connection', () => injectFaults(sandbox(), { path: GEOCODE, drop: true }), /no answer/],
    ['no places base', () => (ApiRoutes.placesBaseUrl = undefined), /no answer/],
  ])('fails on %s', async (_, arrange, message) => {
    // The arrange steps differ: two are plain assignments and one calls injectFaults. Awaiting the
    // result suits either kind and completes the setup before the request goes out.
    await arrange();
    await expect(new PlacesGeocoder().placemarkFromCoordinates(30.0075, 31.4912, en)).rejects.toThrow(
      message,
    );
  });

  it('puts the street number before the road, and takes the second administrative level', () => {
    // Gives both name forms the same text. The country is therefore written out by hand, with
    // "Egypt" and "EG" apart, to show that isoCountryCode comes from the short form.
    const part = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });
    // With no premise, name falls back to the number "12", while street joins number and road into
    // "12 Road 9".
    expect(
      placemarkOf({
        address_components: [
          part('12', 'street_number'),
          part('Road 9', 'route'),
          part('Maadi', 'locality', 'political'),
          part('Cairo', 'administrative_area_level_2'),
          part('Cairo Governorate', 'administrative_area_level_1'),
          { long_name: 'Egypt', short_name: 'EG', types: ['country'] },
        ],
      }),
    ).toMatchObject({
      name: '12',
      street: '12 Road 9',
      subThoroughfare: '12',
      locality: 'Maadi',
      subAdministrativeArea: 'Cairo',
      isoCountryCode: 'EG',
    });
  });
});
