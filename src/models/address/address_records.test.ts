/*
 * Reads the sample replies for regions with cities and for areas with zones through the static
 * readers and compares the result with records built by the constructor. It then feeds single
 * wrongly typed keys and checks that the failure names the record and the key. The pick-list
 * classes have no reader, so they are constructed directly from a few fields.
 */
import { describe, expect, it } from 'vitest';
import { readFailure, sampleReply } from '../../test/sample_replies';
import { AreaModel } from './area_model';
import { AreaZone } from './area_zones';
import { CityModel } from './city_model';
import { RegionsModel } from './region_model';
import { RegionsCities } from './regions_cities';
import { ZoneModel } from './zone_model';

describe('RegionsCities', () => {
  it('reads the region-and-city list', () => {
    // The reader can be passed to map unbound, because fromMap doesn't use "this" and ignores the
    // index that map adds.
    const rows = (sampleReply('regions_cities.json') as unknown[]).map(RegionsCities.fromMap);
    expect(rows[0]).toEqual(
      new RegionsCities({
        regionId: '1101',
        code: 'EG-QAH',
        nameEn: 'Cairo, New Cairo',
        nameAr: 'القاهرة, القاهرة الجديدة',
        cityId: '501',
      }),
    );
    // Several cities may share a region, so the ids are compared as a set, which ignores repeats
    // and order.
    expect(new Set(rows.map((r) => r.regionId))).toEqual(new Set(['1101', '1102', '1103']));
  });

  it.each(['region_id', 'code', 'name_en', 'name_ar', 'city_id'])('fails when "%s" holds a number', (key) => {
    expect(readFailure(() => RegionsCities.fromMap({ [key]: 5 }))).toMatchObject({
      record: 'RegionsCities',
      key,
    });
  });

  it('reads the text 5 under "region_id"', () => {
    expect(RegionsCities.fromMap({ region_id: '5' }).regionId).toBe('5');
  });
});

describe('AreaZone', () => {
  it('reads areas and zones of a city', () => {
    const rows = (sampleReply('area_zones/501.json') as unknown[]).map(AreaZone.fromMap);
    expect(rows.slice(0, 2)).toEqual([
      new AreaZone({ cityId: '501', areaId: '9001', nameEn: 'First Settlement', nameAr: 'التجمع الأول' }),
      new AreaZone({
        cityId: '501',
        areaId: '9001',
        nameEn: 'First Settlement, First District',
        nameAr: 'التجمع الأول, الحي الأول',
        zoneId: 70001,
      }),
    ]);
  });

  it.each(['city_id', 'area_id', 'name_en', 'name_ar'])('fails when "%s" holds a number', (key) => {
    expect(readFailure(() => AreaZone.fromMap({ [key]: 9 }))).toMatchObject({ record: 'AreaZone', key });
  });

  // These cases aren't all arrays, so the test gets [1] whole instead of having it spread into 1.
  it.each([7, 'z7', true, [1], { a: 1 }])('reads any "zone_id", here %j', (zoneId) => {
    expect(AreaZone.fromMap({ zone_id: zoneId }).zoneId).toEqual(zoneId);
  });
});

describe('pick-list entries', () => {
  it('are built with only the fields given', () => {
    expect(new RegionsModel({ regionId: '1101', code: 'EG-QAH', name: 'Cairo' })).toMatchObject({
      name: 'Cairo',
    });
    expect(new CityModel({ name: 'New Cairo', cityId: '501' }).cityId).toBe('501');
    expect(new AreaModel({ areaId: '9002' }).name).toBeUndefined();
    // The leading space has to survive: the constructor stores a name as given, untrimmed.
    expect(new ZoneModel({ name: ' Al Narges' }).name).toBe(' Al Narges');
  });
});
