import { initRecord, MapReader, type RecordInit } from '../map_reader';

/** A point of a place; either coordinate may be absent. */
export class RLocation {
  lat?: number;
  lng?: number;

  constructor(init: RecordInit<RLocation> = {}) {
    initRecord(this, init);
  }

  static fromJson(map: unknown): RLocation {
    const r = new MapReader('RLocation', map);
    return new RLocation({ lat: r.double('lat'), lng: r.double('lng') });
  }
}

export class Geometry {
  location?: RLocation;

  constructor(init: RecordInit<Geometry> = {}) {
    initRecord(this, init);
  }

  static fromJson(map: unknown): Geometry {
    const r = new MapReader('Geometry', map);
    return new Geometry({ location: r.requiredRecord('location', RLocation.fromJson) });
  }
}

/** The details of one place; `name` holds its formatted address. */
export class Place {
  geometry?: Geometry;
  name?: string;

  constructor(init: RecordInit<Place> = {}) {
    initRecord(this, init);
  }

  static fromJson(map: unknown): Place {
    const r = new MapReader('Place', map);
    const geometry = r.requiredRecord('geometry', Geometry.fromJson);
    const name = r.text('formatted_address');
    r.text('vicinity');
    return new Place({ geometry, name });
  }
}

/** One autocomplete prediction: the text shown and the key of its details request. */
export class PlaceSearch {
  description?: string;
  placeId?: string;

  constructor(init: RecordInit<PlaceSearch> = {}) {
    initRecord(this, init);
  }

  static fromJson(map: unknown): PlaceSearch {
    const r = new MapReader('PlaceSearch', map);
    return new PlaceSearch({ description: r.text('description'), placeId: r.text('place_id') });
  }
}
