import { initRecord, MapReader, type RecordInit } from '../map_reader';

/** One city with its region; each name is the region's name, a comma and the city's name. */
export class RegionsCities {
  regionId?: string;
  /** The region's code. */
  code?: string;
  nameEn?: string;
  nameAr?: string;
  cityId?: string;

  constructor(init: RecordInit<RegionsCities> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): RegionsCities {
    const r = new MapReader('RegionsCities', map);
    return new RegionsCities({
      regionId: r.text('region_id'),
      code: r.text('code'),
      nameEn: r.text('name_en'),
      nameAr: r.text('name_ar'),
      cityId: r.text('city_id'),
    });
  }
}
