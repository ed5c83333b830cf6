import { initRecord, MapReader, type RecordInit } from '../map_reader';

/**
 * One area or one zone of a city. Names holding a comma name a zone ("area, zone"); names without one
 * name an area alone.
 */
export class AreaZone {
  cityId?: string;
  areaId?: string;
  nameEn?: string;
  nameAr?: string;
  zoneId?: unknown;

  constructor(init: RecordInit<AreaZone> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): AreaZone {
    const r = new MapReader('AreaZone', map);
    return new AreaZone({
      cityId: r.text('city_id'),
      areaId: r.text('area_id'),
      nameEn: r.text('name_en'),
      nameAr: r.text('name_ar'),
      zoneId: r.any('zone_id'),
    });
  }
}
