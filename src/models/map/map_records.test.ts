/*
 * Checks the reading of place search replies: the predictions, then the details of one place with
 * its nested geometry and point. Failures are expected under the record whose reader was called,
 * so the same bad location is reported differently through `Place` than through `Geometry` alone.
 */
import { describe, expect, it } from 'vitest';
import { readFailure, sampleMap } from '../../test/sample_replies';
import { Geometry, Place, PlaceSearch, RLocation } from './place_search';

describe('PlaceSearch', () => {
  it('reads the predictions', () => {
    const rows = (sampleMap('places/autocomplete.json').predictions as unknown[]).map(PlaceSearch.fromJson);
    expect(rows.map((r) => r.placeId)).toEqual(['ChIJtvrsl-naguib-axis', 'ChIJtvrsl-90th-street']);
    expect(rows[1]?.description).toContain('القاهرة الجديدة');
  });

  it('holds no place id when there is none, and refuses one of another kind', () => {
    expect(PlaceSearch.fromJson({ description: 'x' }).placeId).toBeUndefined();
    expect(readFailure(() => PlaceSearch.fromJson({ place_id: 5 }))).toMatchObject({ key: 'place_id' });
  });
});

describe('Place', () => {
  it('reads a place with its point and formatted address, keeping no vicinity', () => {
    const place = Place.fromJson(sampleMap('places/details.json').result);
    expect(place.name).toBe('Mohamed Naguib Axis, New Cairo 1, Cairo Governorate 11835, Egypt');
    expect(place.geometry?.location).toEqual(new RLocation({ lat: 30.0074, lng: 31.4913 }));
    // `Place` has no field for it; the reader checks the value's kind and then drops it.
    expect(Object.keys(place)).not.toContain('vicinity');
  });

  // Whole numbers pass as coordinates, and one missing coordinate does not fail the point.
  it.each([
    [{ lat: 30.5, lng: 31.25 }, 30.5, 31.25],
    [{ lat: 30, lng: 31 }, 30, 31],
    [{ lng: 31 }, undefined, 31],
  ])('reads the point %j', (location, lat, lng) => {
    expect(Place.fromJson({ geometry: { location } }).geometry?.location).toMatchObject({ lat, lng });
  });

  // The geometry and its location must be present, yet an empty location is enough, as the last
  // two rows rely on to get past it. The bad latitude collects its path level by level: `lat`,
  // `location.lat`, `geometry.location.lat`. A `vicinity` of the wrong kind fails the place even
  // though its value is never kept.
  it.each([
    [{}, 'geometry'],
    [{ geometry: null }, 'geometry'],
    [{ geometry: {} }, 'geometry.location'],
    [{ geometry: { location: { lat: '30.5' } } }, 'geometry.location.lat'],
    [{ geometry: { location: {} }, formatted_address: 1 }, 'formatted_address'],
    [{ geometry: { location: {} }, vicinity: ['x'] }, 'vicinity'],
  ])('fails the place %j', (map, path) => {
    expect(readFailure(() => Place.fromJson(map))).toMatchObject({ record: 'Place', key: path });
  });

  it('reads a geometry on its own', () => {
    // The value 3 is no object at all, so the inner failure has an empty key and the path is just
    // `location`.
    expect(readFailure(() => Geometry.fromJson({ location: 3 }))).toMatchObject({
      record: 'Geometry',
      key: 'location',
    });
  });
});
