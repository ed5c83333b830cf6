import type { Placemark } from '../models/map/picked_address';
import { ApiRoutes } from '../utils/api_routes';
import { adapterHolder } from './adapter';
import { placesApiGet } from './places_api';

/** Reverse geocoding: the places of a point on the map. */
export interface Geocoder {
  /**
   * The placemarks of a point, best first, named in the given locale ("en"); an empty list when the
   * service knows none. Rejects when the service cannot be reached or refuses the request.
   */
  placemarkFromCoordinates(
    latitude: number,
    longitude: number,
    options: { localeIdentifier: string },
  ): Promise<Placemark[]>;
}

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The placemark of one geocoding result, from the address parts of its kinds. */
export function placemarkOf(result: Json): Placemark {
  const parts = Array.isArray(result.address_components) ? result.address_components.filter(isMap) : [];
  const part = (kind: string, form: 'long_name' | 'short_name' = 'long_name') => {
    const found = parts.find((p) => Array.isArray(p.types) && p.types.includes(kind));
    return found === undefined ? undefined : text(found[form]);
  };
  const number = part('street_number');
  const route = part('route');
  const street = [number, route].filter((p) => p !== undefined && p !== '').join(' ');
  return {
    name: part('premise') ?? number ?? route,
    street: street === '' ? undefined : street,
    thoroughfare: route,
    subThoroughfare: number,
    subLocality: part('sublocality') ?? part('neighborhood'),
    locality: part('locality') ?? part('postal_town'),
    subAdministrativeArea: part('administrative_area_level_2'),
    administrativeArea: part('administrative_area_level_1'),
    postalCode: part('postal_code'),
    country: part('country'),
    isoCountryCode: part('country', 'short_name'),
  };
}

/** Reverse geocoding by the map provider's geocoding path under the places base. */
export class PlacesGeocoder implements Geocoder {
  async placemarkFromCoordinates(
    latitude: number,
    longitude: number,
    { localeIdentifier }: { localeIdentifier: string },
  ): Promise<Placemark[]> {
    const body = await placesApiGet('maps/api/geocode/json', [
      ['latlng', `${latitude},${longitude}`],
      ['key', ApiRoutes.kGoogleApiKey],
      ['language', localeIdentifier],
    ]);
    if (!isMap(body)) throw new Error('The geocoding service gave no answer');
    if (body.status === 'ZERO_RESULTS') return [];
    if (body.status !== 'OK' || !Array.isArray(body.results)) {
      throw new Error(`The geocoding service answered ${text(body.status) ?? 'without a status'}`);
    }
    return body.results.filter(isMap).map(placemarkOf);
  }
}

/** One request the fake geocoder holds until the test answers it. */
export interface PendingGeocoding {
  readonly latitude: number;
  readonly longitude: number;
  readonly localeIdentifier: string;
  resolve(placemarks: Placemark[]): void;
  reject(error: Error): void;
}

/** A geocoder for tests: every request waits until the test answers it, in any order. */
export class FakeGeocoder implements Geocoder {
  readonly requests: PendingGeocoding[] = [];

  placemarkFromCoordinates(
    latitude: number,
    longitude: number,
    { localeIdentifier }: { localeIdentifier: string },
  ): Promise<Placemark[]> {
    return new Promise((resolve, reject) => {
      this.requests.push({ latitude, longitude, localeIdentifier, resolve, reject });
    });
  }

  /** The newest request still waiting for the point. */
  requestFor(latitude: number, longitude: number): PendingGeocoding {
    const found = this.requests.findLast((r) => r.latitude === latitude && r.longitude === longitude);
    if (!found) throw new Error(`No geocoding of ${latitude},${longitude} was asked`);
    return found;
  }
}

export const geocoder = adapterHolder<Geocoder>(() => new PlacesGeocoder());
