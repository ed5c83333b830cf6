import { AreaModel } from '../../models/address/area_model';
import type { AreaZone } from '../../models/address/area_zones';
import { CityModel } from '../../models/address/city_model';
import { RegionsModel } from '../../models/address/region_model';
import type { RegionsCities } from '../../models/address/regions_cities';
import { ZoneModel } from '../../models/address/zone_model';
import type { AddressModel } from '../../models/user_model';
import { ApiHandler } from '../../services/api_handler';
import { UserAddressService } from '../../services/user/user_address_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { ProviderRegistry } from '../../utils/provider_scope';
import { UserBookProvider } from './user_book_provider';

/** The text before the first comma, trimmed; the whole text when it holds none. */
function beforeComma(text: string): string {
  const i = text.indexOf(',');
  return (i < 0 ? text : text.slice(0, i)).trim();
}

/** The text after the first comma (untrimmed); the whole text when it holds none. */
function afterComma(text: string): string {
  const i = text.indexOf(',');
  return i < 0 ? text : text.slice(i + 1);
}

/** The customer's address book and the region, city, area and zone pick lists. */
export class UserAddressProvider extends ChangeNotifier {
  readonly userAddressService = new UserAddressService(new ApiHandler());
  /** The customer's saved addresses. */
  addresses: AddressModel[] = [];
  /** The region-and-city rows and the area-and-zone rows the pick lists are built from. */
  regionsCities: RegionsCities[] = [];
  areaZones: AreaZone[] = [];
  listRegions: RegionsModel[] = [];
  listCities: CityModel[] = [];
  listAreas: AreaModel[] = [];
  listZones: ZoneModel[] = [];
  loading = false;

  constructor(private readonly registry?: ProviderRegistry) {
    super();
  }

  /**
   * Keeps the customer's saved addresses and picks the checkout address: the default one (or the first)
   * unless `resetDefault` is set and one is already chosen; none for an empty book.
   */
  setAddress(addresses: AddressModel[], resetDefault: boolean): void {
    this.addresses = addresses;
    const book = this.registry?.get(UserBookProvider);
    if (book) {
      if (addresses.length === 0) book.setSelectedAddressModel(undefined);
      else if (book.selectedAddressModel === undefined || !resetDefault) {
        book.setSelectedAddressModel(addresses.find((a) => a.isDefault === true) ?? addresses[0]);
      }
    }
    this.notifyListeners();
  }

  /** One region per distinct region id among the rows, in row order, named by the English name's first part. */
  faillRegions(): void {
    const seen = new Set<string | undefined>();
    this.listRegions = [];
    for (const row of this.regionsCities) {
      if (seen.has(row.regionId)) continue;
      seen.add(row.regionId);
      const region = new RegionsModel();
      region.regionId = row.regionId;
      region.code = row.code;
      region.name = row.nameEn === undefined ? undefined : beforeComma(row.nameEn);
      this.listRegions.push(region);
    }
    this.notifyListeners();
  }

  /** The cities of one region, named by the English name's part after the first comma. */
  faillCities(regionId: string | undefined, _text?: string): void {
    this.listCities = this.regionsCities
      .filter((row) => row.regionId === regionId)
      .map((row) => {
        const city = new CityModel();
        city.name = row.nameEn === undefined ? undefined : afterComma(row.nameEn).trim();
        city.cityId = row.cityId;
        return city;
      });
    this.notifyListeners();
  }

  /** One area per distinct area id among the rows, in row order. */
  faillAreas(): void {
    const seen = new Set<string | undefined>();
    this.listAreas = [];
    for (const row of this.areaZones) {
      if (seen.has(row.areaId)) continue;
      seen.add(row.areaId);
      const area = new AreaModel();
      area.areaId = row.areaId;
      const en = row.nameEn ?? '';
      area.name = en.includes(',') && (row.nameAr ?? '').includes(',') ? beforeComma(en) : row.nameEn;
      this.listAreas.push(area);
    }
    this.notifyListeners();
  }

  /** The zones of one area: rows whose two names both hold a comma, named by the English part after it. */
  faillZones(areaId: unknown): void {
    const wanted = String(areaId);
    this.listZones = this.areaZones
      .filter((row) => (row.nameEn ?? '').includes(',') && (row.nameAr ?? '').includes(','))
      .filter((row) => String(row.areaId) === wanted)
      .map((row) => {
        const zone = new ZoneModel();
        zone.name = afterComma(row.nameEn ?? '');
        return zone;
      });
    this.notifyListeners();
  }
}
