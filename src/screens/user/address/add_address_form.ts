import type { AreaModel } from '../../../models/address/area_model';
import type { CityModel } from '../../../models/address/city_model';
import type { RegionsModel } from '../../../models/address/region_model';
import type { ZoneModel } from '../../../models/address/zone_model';
import type { PickedAddress } from '../../../models/map/picked_address';
import { CustomAttribute, Region, type UserModel } from '../../../models/user_model';
import type { AddUserAddressValues, UserAddressProvider } from '../../../provider/user/user_address_provider';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { debugPrint } from '../../../utils/debug';
import { TextEditingController } from '../../../widgets/text_field_decoration';

/** The two address types, in the order the type sheet lists them. */
export const ADDRESS_TYPES = ['Home', 'Business'] as const;

/** A region id as the address's region holds it: a whole number, else none. */
function regionIdOf(text: string | undefined): number | undefined {
  return text !== undefined && /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text))
    ? Number(text)
    : undefined;
}

const blank = (text: string) => text.trim() === '';

/**
 * The address form's own state: the picked place, the typed texts, the region, city, area and zone
 * chosen from the address book's pick lists, the type and the default switch. Changing an earlier choice
 * clears the later ones. Pick lists built before this form opened are not this form's: they show only
 * once this form has built them again.
 */
export class AddAddressForm extends ChangeNotifier {
  isDefault = false;
  pickedAddress: PickedAddress;
  readonly titleController = new TextEditingController();
  readonly streetController = new TextEditingController();
  /** No field shows it: it stays empty, and the backend's fixed postcode is written. */
  readonly postcodeController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly detailsController = new TextEditingController();
  readonly buildingController = new TextEditingController();
  readonly flatController = new TextEditingController();
  readonly floorController = new TextEditingController();
  regionId = '';
  regionName: string | undefined;
  cityName: string | undefined;
  areaName: string | undefined;
  zoneName: string | undefined;
  type: string | undefined;
  region: Region | undefined;
  readonly types = ADDRESS_TYPES;
  customAttributes: CustomAttribute[] = [];

  private readonly earlier: { cities?: CityModel[]; areas?: AreaModel[]; zones?: ZoneModel[] };
  private prefilled = false;

  constructor(
    pickedAddress: PickedAddress,
    private readonly addresses: UserAddressProvider,
  ) {
    super();
    this.pickedAddress = pickedAddress;
    this.earlier = { cities: addresses.cities, areas: addresses.areas, zones: addresses.zones };
    // Every keystroke redraws the form, so that the valid flag follows the typing.
    for (const c of this.controllers) c.addListener(() => this.notifyListeners());
  }

  private get controllers(): TextEditingController[] {
    return [
      this.titleController,
      this.streetController,
      this.postcodeController,
      this.mobileController,
      this.firstNameController,
      this.lastNameController,
      this.detailsController,
      this.buildingController,
      this.flatController,
      this.floorController,
    ];
  }

  /** The address book's pick lists, as far as this form built them. */
  get cities(): CityModel[] | undefined {
    const list = this.addresses.cities;
    return list === this.earlier.cities ? undefined : list;
  }
  get areas(): AreaModel[] | undefined {
    const list = this.addresses.areas;
    return list === this.earlier.areas ? undefined : list;
  }
  get zones(): ZoneModel[] | undefined {
    const list = this.addresses.zones;
    return list === this.earlier.zones ? undefined : list;
  }

  get showsCity(): boolean {
    return (this.cities?.length ?? 0) > 0 && this.regionName !== undefined;
  }
  get showsArea(): boolean {
    return (this.areas?.length ?? 0) > 0 && this.cityName !== undefined;
  }
  get showsZone(): boolean {
    return (this.zones?.length ?? 0) > 0;
  }

  /** Once: the customer's names and mobile number, and the picked place's street. */
  prefill(customer: UserModel | undefined): void {
    if (this.prefilled) return;
    this.prefilled = true;
    if (customer !== undefined) {
      if (customer.firstname !== undefined) this.firstNameController.text = customer.firstname;
      if (customer.lastname !== undefined) this.lastNameController.text = customer.lastname;
      const phone = customer.customAttributes?.find((a) => a.attributeCode === 'phone_number');
      if (phone !== undefined) this.mobileController.text = phone.value == null ? '' : String(phone.value);
    }
    this.streetController.text = this.pickedAddress.address?.street ?? '';
    this.notifyListeners();
  }

  /** Another place confirmed on the map: it becomes the form's place, its street the street typed. */
  replacePlace(picked: PickedAddress): void {
    this.pickedAddress = picked;
    this.streetController.text = picked.address?.street ?? '';
    this.notifyListeners();
  }

  setDefault(isDefault: boolean): void {
    this.isDefault = isDefault;
    debugPrint(`isDefault ${isDefault}`);
    this.notifyListeners();
  }

  chooseType(type: string): void {
    this.type = type;
    this.notifyListeners();
  }

  chooseRegion(row: RegionsModel): void {
    if (this.regionName !== undefined && this.regionName !== row.name) {
      this.regionName = this.cityName = this.areaName = this.zoneName = undefined;
      this.addresses.clearPickLists('city');
    }
    this.regionName = row.name;
    this.regionId = row.regionId ?? '';
    this.addresses.faillCities(row.regionId);
    this.region = new Region({ regionCode: row.code, region: row.name, regionId: regionIdOf(row.regionId) });
    this.notifyListeners();
  }

  /** Chooses the city, then loads its areas; rejects when they cannot be loaded (the choice stays). */
  async chooseCity(row: CityModel): Promise<void> {
    if (this.cityName !== undefined && this.cityName !== row.name) {
      this.cityName = this.areaName = this.zoneName = undefined;
      this.addresses.clearPickLists('area');
    }
    this.cityName = row.name;
    this.notifyListeners();
    await this.addresses.getAllAreasZones(row.cityId ?? '');
    this.addresses.faillAreas();
  }

  chooseArea(row: AreaModel): void {
    if (this.areaName !== undefined && this.areaName !== row.name) {
      this.areaName = this.zoneName = undefined;
      this.addresses.clearPickLists('zone');
    }
    this.areaName = row.name;
    this.addresses.faillZones(row.areaId);
    debugPrint(`areaid${row.areaId}`);
    this.notifyListeners();
  }

  chooseZone(row: ZoneModel): void {
    this.zoneName = row.name;
    this.notifyListeners();
  }

  /** Names, mobile (longer than 7 once trimmed), title and street typed; type, region and city chosen. */
  get isValid(): boolean {
    const mobile = this.mobileController.text.trim();
    return (
      !blank(this.firstNameController.text) &&
      !blank(this.lastNameController.text) &&
      mobile.length > 7 &&
      !blank(this.titleController.text) &&
      !blank(this.streetController.text) &&
      this.type !== undefined &&
      this.regionName !== undefined &&
      this.cityName !== undefined
    );
  }

  /** The first message that applies to the form as it is. */
  get missingDataMessage(): string {
    const shown = (list: unknown[] | undefined) => (list?.length ?? 0) > 0;
    if (blank(this.titleController.text)) return 'Please enter title';
    if (this.type === undefined) return 'Please select type';
    if (this.regionName === undefined) return 'Please select region';
    if (this.cityName === undefined && shown(this.cities)) return 'Please select city';
    if (this.areaName === undefined && shown(this.areas)) return 'Please select area';
    if (this.zoneName === undefined && shown(this.zones)) return 'Please select zone';
    if (blank(this.streetController.text)) return 'Please enter Street name / Number';
    if (blank(this.firstNameController.text)) return 'Please enter first name';
    if (blank(this.lastNameController.text)) return 'Please enter last name';
    if (blank(this.mobileController.text)) return 'Please enter mobile number';
    return 'Please Enter missing data.';
  }

  /** The address's attributes, in the backend's order, from the choices and the flat fields as typed. */
  buildCustomAttributes(): CustomAttribute[] {
    const pair = (attributeCode: string, value: string) => new CustomAttribute({ attributeCode, value });
    const list: CustomAttribute[] = [];
    if (this.type !== undefined) list.push(pair('category', this.type));
    if (this.areaName !== undefined) list.push(pair('area', this.areaName));
    if (this.zoneName !== undefined) list.push(pair('zone', this.zoneName));
    if (this.mobileController.text !== '')
      list.push(pair('phone_code_one', '02'), pair('phone_code_two', '02'));
    list.push(
      pair(
        'additional_details',
        `building_no:${this.buildingController.text},floor:${this.floorController.text}` +
          `,appartment_no:${this.flatController.text},${this.detailsController.text}`,
      ),
    );
    this.customAttributes = list;
    return list;
  }

  /** What goes to the address book, the texts exactly as typed; only for a valid form. */
  addValues(): AddUserAddressValues {
    const { latLng } = this.pickedAddress;
    if (latLng === undefined || this.region === undefined || this.cityName === undefined) {
      throw new Error('The form is not complete');
    }
    return {
      city: this.cityName,
      customAttributes: this.customAttributes,
      firstname: this.firstNameController.text,
      lastname: this.lastNameController.text,
      street: this.streetController.text,
      telephone: this.mobileController.text,
      title: this.titleController.text,
      isDefault: this.isDefault,
      latLng,
      postcode: this.postcodeController.text,
      region: this.region,
    };
  }

  override dispose(): void {
    for (const c of this.controllers) c.dispose();
    super.dispose();
  }
}
