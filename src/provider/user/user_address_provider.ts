import { AreaModel } from '../../models/address/area_model';
import { AreaZone } from '../../models/address/area_zones';
import { CityModel } from '../../models/address/city_model';
import { RegionsModel } from '../../models/address/region_model';
import { RegionsCities } from '../../models/address/regions_cities';
import { ZoneModel } from '../../models/address/zone_model';
import type { AddressModel, UserModel } from '../../models/user_model';
import { ApiHandler, NO_STATUS_TEXT, type ApiResponse } from '../../services/api_handler';
import { UserAddressService, type NewAddress } from '../../services/user/user_address_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug';
import type { ProviderRegistry } from '../../utils/provider_scope';
import { AuthProvider } from '../auth_provider';
import { UserBookProvider } from './user_book_provider';

/** The n-th piece (1 first) of a name split at every comma; absent when the name has fewer pieces. */
function piece(name: string, n: number): string | undefined {
  return name.split(',')[n - 1];
}

/** Both names hold a comma (the Arabic one is only ever tested for it). */
function bothHoldComma(row: { nameEn?: string; nameAr?: string }): boolean {
  return (row.nameEn ?? '').includes(',') && (row.nameAr ?? '').includes(',');
}

/** What the address form hands over for a new saved address; the customer is the signed-in one. */
export type AddUserAddressValues = Omit<NewAddress, 'user'>;

/** Which pick lists the address form drops when the customer changes an earlier choice. */
export type PickListLevel = 'city' | 'area' | 'zone';

/** The list of a 200 reply's rows, each read with `read`; a reply that is not a list fails. */
function rowsOf<T>(reply: ApiResponse, read: (map: unknown) => T): T[] {
  if (!Array.isArray(reply.data)) throw new Error(NO_STATUS_TEXT);
  return reply.data.map(read);
}

/**
 * The address book: which saved address the checkout uses each time the customer is loaded, adding and
 * deleting saved addresses, and the four pick lists of the address form (the regions and cities of
 * Egypt, the areas and zones of one city). Failed calls reject with the failure's text; the loads and
 * the add and delete do not notify by themselves, the builders and `setAddress` always do.
 */
export class UserAddressProvider extends ChangeNotifier {
  readonly service = new UserAddressService(new ApiHandler());
  /** The region-and-city rows; absent until a load answers 200. */
  regionsCities: RegionsCities[] | undefined;
  listRegions: RegionsModel[] = [];
  cities: CityModel[] | undefined;
  /** The area-and-zone rows of the last city loaded; absent until the first load. */
  areasZones: AreaZone[] | undefined;
  areas: AreaModel[] | undefined;
  zones: ZoneModel[] | undefined;

  constructor(private readonly registry?: ProviderRegistry) {
    super();
  }

  /**
   * Chooses the checkout address from the customer's freshly loaded addresses: the first default one (or
   * the first of all), none for an empty list. With `resetDefault` (the reload after an add) a checkout
   * address already chosen stays.
   */
  setAddress(addresses: AddressModel[], resetDefault: boolean): void {
    debugPrint(`listUserAddressModel ${addresses.length}`);
    const book = this.registry?.get(UserBookProvider);
    if (addresses.length === 0) {
      debugPrint('listUserAddressList.isEmpty');
      book?.setSelectedAddressModel(undefined);
    } else if (book?.selectedAddressModel === undefined || !resetDefault) {
      debugPrint('listUserAddressList != null &&');
      const chosen = addresses.find((a) => a.isDefault === true);
      if (chosen === undefined) debugPrint('listUserAddressList != null && elseeeeee');
      book?.setSelectedAddressModel(chosen ?? addresses[0]);
    }
    this.notifyListeners();
  }

  /**
   * Writes the signed-in customer back with the new address; on a 200 reply the customer is reloaded
   * (keeping the checkout address already chosen) and the result is true. Any other reply: false, nothing
   * reloaded. Without a signed-in customer nothing is sent and the add fails with the generic text.
   */
  async addUserAddress(values: AddUserAddressValues): Promise<boolean> {
    const user: UserModel | undefined = this.registry?.get(AuthProvider).userModel;
    if (user === undefined) throw new Error(NO_STATUS_TEXT);
    const reply = await this.service.addUserAddress({ ...values, user });
    if (reply?.statusCode !== 200) return false;
    await this.getUserAddress({ resetDefault: true });
    return true;
  }

  /** Reloads the customer through the sign-in state, which hands the addresses back to `setAddress`. */
  async getUserAddress({ resetDefault = false }: { resetDefault?: boolean } = {}): Promise<
    UserModel | undefined
  > {
    return this.registry?.get(AuthProvider).getUserInfo({ resetDefault });
  }

  /** Deletes a saved address; on a 200 reply the reloaded customer, on any other none. */
  async deleteUserAddress(id: string): Promise<UserModel | undefined> {
    const reply = await this.service.deleteUserAddress(id);
    if (reply?.statusCode !== 200) return undefined;
    return this.getUserAddress();
  }

  /** Loads the regions and cities; any reply but 200 gives an empty list and keeps the rows held. */
  async getAllRegionesCities(): Promise<RegionsCities[]> {
    const reply = await this.service.getReigonsCities();
    if (reply?.statusCode !== 200) return [];
    const rows = rowsOf(reply, (m) => RegionsCities.fromMap(m));
    this.regionsCities = rows;
    return rows;
  }

  /** Loads the areas and zones of a city; any reply but 200 stores and gives an empty list. */
  async getAllAreasZones(cityId: string): Promise<AreaZone[]> {
    const reply = await this.service.getAreaZones(cityId);
    if (reply?.statusCode !== 200) {
      this.areasZones = [];
      return this.areasZones;
    }
    const rows = rowsOf(reply, (m) => AreaZone.fromMap(m));
    this.areasZones = rows;
    return rows;
  }

  /**
   * Drops the pick lists that depend on a changed choice, without notifying (the form redraws itself):
   * from the cities on, from the areas on, or the zones alone.
   */
  clearPickLists(from: PickListLevel): void {
    if (from === 'city') this.cities = undefined;
    if (from === 'city' || from === 'area') this.areas = undefined;
    this.zones = undefined;
  }

  /** One region per region id, in row order, named by the first piece of its English name, trimmed. */
  faillRegions(): void {
    const rows = this.regionsCities ?? [];
    const list: RegionsModel[] = [];
    for (const row of rows) {
      debugPrint(`legnth${rows.length}`);
      if (list.some((r) => String(r.regionId) === String(row.regionId))) {
        debugPrint('found');
        continue;
      }
      list.push(
        new RegionsModel({
          regionId: row.regionId,
          code: row.code,
          name: row.nameEn === undefined ? undefined : piece(row.nameEn, 1)?.trim(),
        }),
      );
    }
    this.listRegions = list;
    this.notifyListeners();
  }

  /** The cities of a region: rows whose two names hold a comma, named by the second English piece, trimmed. */
  faillCities(regionId: string | undefined): void {
    const list: CityModel[] = [];
    for (const row of this.regionsCities ?? []) {
      if (row.regionId !== regionId) {
        debugPrint('not found');
        continue;
      }
      if (!bothHoldComma(row)) continue;
      list.push(new CityModel({ name: piece(row.nameEn ?? '', 2)?.trim(), cityId: row.cityId }));
    }
    this.cities = list;
    this.notifyListeners();
  }

  /**
   * One area per area id, in row order: the first English piece, trimmed, when both names hold a comma,
   * else the whole English name as it is. Rows without an English name give none.
   */
  faillAreas(): void {
    const rows = this.areasZones ?? [];
    const list: AreaModel[] = [];
    for (const row of rows) {
      debugPrint(`legnth${rows.length}`);
      if (row.nameEn === undefined) continue;
      if (list.some((a) => a.areaId === row.areaId)) {
        debugPrint('found');
        continue;
      }
      const name = bothHoldComma(row) ? piece(row.nameEn, 1)?.trim() : row.nameEn;
      list.push(new AreaModel({ areaId: row.areaId, name }));
    }
    this.areas = list;
    this.notifyListeners();
  }

  /** The zones of an area: rows whose two names hold a comma, named by the second English piece as it is. */
  faillZones(areaId: string | undefined): void {
    const rows = this.areasZones ?? [];
    const list: ZoneModel[] = [];
    for (const row of rows) {
      debugPrint(`legnth${rows.length}`);
      if (String(row.areaId) !== String(areaId) || !bothHoldComma(row)) continue;
      list.push(new ZoneModel({ name: piece(row.nameEn ?? '', 2) }));
      debugPrint('zone');
    }
    this.zones = list;
    this.notifyListeners();
  }
}
