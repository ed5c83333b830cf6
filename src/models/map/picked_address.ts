import { initRecord, type RecordInit } from '../map_reader';

/** A point on the map. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The reverse-geocoding result of a point; every part may be missing. */
export interface Placemark {
  readonly name?: string;
  readonly street?: string;
  readonly isoCountryCode?: string;
  readonly country?: string;
  readonly postalCode?: string;
  readonly administrativeArea?: string;
  readonly subAdministrativeArea?: string;
  readonly locality?: string;
  readonly subLocality?: string;
  readonly thoroughfare?: string;
  readonly subThoroughfare?: string;
}

/** The place the customer confirmed on the map picker: its placemark and its point. */
export class PickedAddress {
  address?: Placemark;
  latLng?: LatLng;

  constructor(init: RecordInit<PickedAddress> = {}) {
    initRecord(this, init);
  }
}
