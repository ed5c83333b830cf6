import { describe, expect, it } from 'vitest';
import { AreaZone } from '../../models/address/area_zones';
import { RegionsCities } from '../../models/address/regions_cities';
import { AddressModel } from '../../models/user_model';
import { pointAppAt, stateObjectSandbox } from '../../test/test_kit';
import { UserAddressProvider } from './user_address_provider';
import { UserBookProvider } from './user_book_provider';

const session = stateObjectSandbox();

describe('UserAddressProvider', () => {
  const address = (id: string, isDefault: boolean) => Object.assign(new AddressModel(), { id, isDefault });

  it.each([
    ['picks the default address', [address('1', false), address('2', true)], false, undefined, '2'],
    ['falls back to the first', [address('1', false), address('2', false)], false, undefined, '1'],
    ['keeps a chosen one when resetting', [address('1', true), address('2', false)], true, '2', '2'],
    ['replaces a chosen one otherwise', [address('1', true), address('2', false)], false, '2', '1'],
    ['clears it for an empty book', [], true, '2', undefined],
  ])('setAddress %s', async (_, list, resetDefault, chosen, expected) => {
    await pointAppAt(session.sandbox);
    const registry = session.scope();
    const book = registry.get(UserBookProvider);
    if (chosen) book.setSelectedAddressModel(address(chosen, false));
    registry.get(UserAddressProvider).setAddress(list as AddressModel[], resetDefault as boolean);
    expect(book.selectedAddressModel?.id).toBe(expected);
  });

  it('builds the pick lists from the held rows', async () => {
    await pointAppAt(session.sandbox);
    const addresses = session.scope().get(UserAddressProvider);
    const row = (regionId: string, code: string, nameEn: string | undefined, cityId: string) =>
      Object.assign(new RegionsCities(), { regionId, code, nameEn, cityId });
    addresses.regionsCities = [
      row('1', 'C', 'Cairo, Nasr City', '11'),
      row('1', 'C', 'Cairo,  Maadi ', '12'),
      row('2', 'GZ', 'Giza, Dokki', '21'),
      row('3', 'X', undefined, '31'),
    ];
    addresses.faillRegions();
    expect(addresses.listRegions.map((r) => [r.regionId, r.code, r.name])).toEqual([
      ['1', 'C', 'Cairo'],
      ['2', 'GZ', 'Giza'],
      ['3', 'X', undefined],
    ]);
    addresses.faillCities('1', '');
    expect(addresses.listCities.map((c) => [c.cityId, c.name])).toEqual([
      ['11', 'Nasr City'],
      ['12', 'Maadi'],
    ]);
    const zone = (areaId: string, nameEn: string, nameAr: string) =>
      Object.assign(new AreaZone(), { areaId, nameEn, nameAr });
    addresses.areaZones = [
      zone('7', 'Heliopolis, Korba', 'مصر الجديدة, الكوربة'),
      zone('7', 'Heliopolis, Ard El Golf', 'مصر الجديدة, أرض الجولف'),
      zone('8', 'Zamalek', 'الزمالك'),
    ];
    addresses.faillAreas();
    expect(addresses.listAreas.map((a) => [a.areaId, a.name])).toEqual([
      ['7', 'Heliopolis'],
      ['8', 'Zamalek'],
    ]);
    addresses.faillZones(7);
    expect(addresses.listZones.map((z) => z.name)).toEqual([' Korba', ' Ard El Golf']);
    addresses.faillZones(8);
    expect(addresses.listZones).toEqual([]);
  });
});
