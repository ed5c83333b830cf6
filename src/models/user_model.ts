import { doubleText } from '../utils/text_form';
import {
  initRecord,
  listOrNull,
  MapReader,
  orNull,
  RecordWriteError,
  type JsonMap,
  type RecordInit,
} from './map_reader';

/** One attribute pair of a customer or of a saved address. */
export class CustomAttribute {
  attributeCode?: string;
  value?: unknown;

  constructor(init: RecordInit<CustomAttribute> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): CustomAttribute {
    const r = new MapReader('CustomAttribute', map);
    return new CustomAttribute({ attributeCode: r.text('attribute_code'), value: r.any('value') });
  }

  toMap(): JsonMap {
    return { attribute_code: orNull(this.attributeCode), value: orNull(this.value) };
  }
}

/** The region of a saved address. */
export class Region {
  regionCode?: string;
  region?: string;
  regionId?: number;

  constructor(init: RecordInit<Region> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): Region {
    const r = new MapReader('Region', map);
    return new Region({
      regionCode: r.text('region_code'),
      region: r.text('region'),
      regionId: r.int('region_id'),
    });
  }

  toMap(): JsonMap {
    return {
      region_code: orNull(this.regionCode),
      region: orNull(this.region),
      region_id: orNull(this.regionId),
    };
  }
}

/** The customer's extension attributes; read only to check their shape. */
export class ExtensionAttributes {
  isSubscribed?: boolean;

  constructor(init: RecordInit<ExtensionAttributes> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): ExtensionAttributes {
    const r = new MapReader('ExtensionAttributes', map);
    return new ExtensionAttributes({ isSubscribed: r.flag('is_subscribed') });
  }

  toMap(): JsonMap {
    return { is_subscribed: orNull(this.isSubscribed) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** A map point, as the address keeps it in its `suffix`. */
export interface LatLngLike {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A saved service address. The address title travels in `prefix`, the map position ("lat,lng") in
 * `suffix`; `title` holds the title only in an address the app builds itself.
 */
export class AddressModel {
  prefix?: string;
  suffix?: string;
  title?: string;
  id?: string;
  countryId?: string;
  region?: Region;
  street?: string[];
  telephone?: string;
  postcode?: string;
  city?: string;
  firstname?: string;
  lastname?: string;
  isDefault?: boolean;
  customAttributes?: CustomAttribute[];

  constructor(init: RecordInit<AddressModel> = {}) {
    initRecord(this, init);
  }

  /** The `suffix` of a map point: both numbers in their double text form, joined by a comma ("30.0,31.25"). */
  static suffixOf(point: LatLngLike): string {
    return `${doubleText(point.latitude)},${doubleText(point.longitude)}`;
  }

  static fromMap(map: unknown): AddressModel {
    const r = new MapReader('AddressModel', map);
    return new AddressModel({
      prefix: r.text('prefix'),
      suffix: r.text('suffix'),
      title: '',
      id: r.textOfAny('id'),
      countryId: r.text('country_id'),
      region: r.record('region', Region.fromMap),
      street: r.texts('street'),
      telephone: r.text('telephone'),
      postcode: r.text('postcode'),
      city: r.text('city'),
      firstname: r.text('firstname'),
      lastname: r.text('lastname'),
      isDefault: r.flag('default_shipping') ?? false,
      customAttributes: r.records('custom_attributes', CustomAttribute.fromMap),
    });
  }

  /** The address as the backend receives it; "id" comes last and only for a saved address. */
  toMap(): JsonMap {
    const map: JsonMap = {
      prefix: orNull(this.prefix),
      suffix: orNull(this.suffix),
      default_shipping: orNull(this.isDefault),
      default_billing: orNull(this.isDefault),
      country_id: orNull(this.countryId),
      region: this.region === undefined ? null : this.region.toMap(),
      street: this.street === undefined ? null : this.street.slice(),
      telephone: orNull(this.telephone),
      postcode: orNull(this.postcode),
      city: orNull(this.city),
      firstname: orNull(this.firstname),
      lastname: orNull(this.lastname),
      custom_attributes: listOrNull(this.customAttributes, (a) => a.toMap()),
    };
    if (this.id !== undefined) {
      if (!/^[+-]?[0-9]+$/.test(this.id) || !Number.isSafeInteger(Number(this.id))) {
        throw new RecordWriteError('AddressModel', 'id', `holds "${this.id}", which is no whole number`);
      }
      map.id = Number(this.id);
    }
    return map;
  }
}

/** The signed-in customer. Its map is the body of the address-book update, keys in this order. */
export class UserModel {
  id?: number;
  email?: string;
  firstname?: string;
  lastname?: string;
  websiteId?: number;
  addresses?: AddressModel[];
  customAttributes?: CustomAttribute[];

  constructor(init: RecordInit<UserModel> = {}) {
    initRecord(this, init);
  }

  static fromMap(map: unknown): UserModel {
    const r = new MapReader('UserModel', map);
    const id = r.int('id');
    r.int('group_id');
    r.text('default_shipping');
    r.dateTime('created_at');
    r.dateTime('updated_at');
    r.text('created_in');
    const email = r.text('email');
    const firstname = r.text('firstname');
    const lastname = r.text('lastname');
    r.int('store_id');
    const websiteId = r.int('website_id');
    const addresses = r.records('addresses', AddressModel.fromMap) ?? [];
    r.int('disable_auto_group_change');
    r.record('extension_attributes', ExtensionAttributes.fromMap);
    const customAttributes = r.records('custom_attributes', CustomAttribute.fromMap) ?? [];
    return new UserModel({ id, email, firstname, lastname, websiteId, addresses, customAttributes });
  }

  toMap(): JsonMap {
    return {
      id: orNull(this.id),
      email: orNull(this.email),
      firstname: orNull(this.firstname),
      lastname: orNull(this.lastname),
      website_id: orNull(this.websiteId),
      addresses: (this.addresses ?? []).map((a) => a.toMap()),
      custom_attributes: (this.customAttributes ?? []).map((a) => a.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
