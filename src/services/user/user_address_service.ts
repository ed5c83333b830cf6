import { ApiHandler, BodyKind, HttpMethod, type Reply } from '../api_handler';
import { AddressModel, CustomAttribute, Region, UserModel, type LatLngLike } from '../../models/user_model';
import { ApiRoutes, fillRoute } from '../../utils/api_routes';
import { textForm } from '../../utils/text_form';

/** The postcode written when the form leaves it empty. */
export const DEFAULT_POSTCODE = '12312312';

/** What the address form hands over for a new saved address. */
export interface NewAddress {
  city: string;
  customAttributes: CustomAttribute[];
  firstname: string;
  isDefault: boolean;
  lastname: string;
  latLng: LatLngLike;
  postcode: string;
  region: Region;
  street: string;
  telephone: string;
  title: string;
  /** The signed-in customer; it is copied, never changed (the caller reloads it after a good reply). */
  user: UserModel | undefined;
}

function copyAttribute(a: CustomAttribute): CustomAttribute {
  return new CustomAttribute({ attributeCode: a.attributeCode, value: structuredClone(a.value) });
}

function copyAddress(a: AddressModel): AddressModel {
  return new AddressModel({
    ...a,
    region: a.region && new Region({ ...a.region }),
    street: a.street?.slice(),
    customAttributes: a.customAttributes?.map(copyAttribute),
  });
}

/** A copy of the customer whose lists and records can be changed without touching the original. */
function copyUser(user: UserModel): UserModel {
  return new UserModel({
    ...user,
    addresses: user.addresses?.map(copyAddress),
    customAttributes: user.customAttributes?.map(copyAttribute),
  });
}

/**
 * The customer record the address book writes back: a copy of the customer with its missing phone and
 * verification attributes completed (only for a customer that has attributes at all) and the new
 * address appended; a new default address clears the default flag of the saved ones.
 */
export function customerWithNewAddress(values: NewAddress): UserModel {
  if (values.user === undefined) throw new Error('A new address needs the signed-in customer');
  const customer = copyUser(values.user);
  const attributes = customer.customAttributes ?? [];
  if (attributes.length > 0) {
    const has = (code: string) => attributes.some((a) => a.attributeCode === code);
    if (!has('phone_number_code')) {
      attributes.push(new CustomAttribute({ attributeCode: 'phone_number_code', value: '20' }));
    }
    if (!has('email_verification')) {
      attributes.push(new CustomAttribute({ attributeCode: 'email_verification', value: '1' }));
    }
    if (!has('phone_number')) {
      attributes.push(
        new CustomAttribute({ attributeCode: 'phone_number', value: textForm(values.telephone) }),
      );
    }
  }
  customer.customAttributes = attributes;

  const address = new AddressModel({
    prefix: values.title,
    suffix: AddressModel.suffixOf(values.latLng),
    title: values.title,
    countryId: 'EG',
    region: values.region,
    street: [values.street],
    telephone: values.telephone,
    postcode: values.postcode === '' ? DEFAULT_POSTCODE : values.postcode,
    city: values.city,
    firstname: values.firstname,
    lastname: values.lastname,
    isDefault: values.isDefault,
    customAttributes: values.customAttributes.map(copyAttribute),
  });
  const addresses = customer.addresses ?? [];
  addresses.push(address);
  if (values.isDefault) {
    for (const a of addresses) a.isDefault = a.id === undefined;
  }
  customer.addresses = addresses;
  return customer;
}


/**
 * The address-book calls: adding and deleting a saved address, and the pick lists of the address form.
 * Each operation sends one request and hands back the request layer's promise as it is.
 */
export class UserAddressService {
  constructor(private readonly apiHandler: ApiHandler) {}

  /**
   * Writes the customer back with the new address. The request is built from a copy: the held customer
   * changes only through the reload that follows a good reply, so a refused add is never sent again.
   */
  addUserAddress(values: NewAddress): Reply {
    return this.apiHandler.send(() => {
      const customer = customerWithNewAddress(values);
      return this.apiHandler.request(ApiRoutes.addUserAddress(ApiRoutes.getLangCode()), {
        method: HttpMethod.PUT,
        data: { customer: customer.toMap() },
        ...BodyKind.json,
      });
    });
  }

  deleteUserAddress(id: string): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(fillRoute(ApiRoutes.deleteUserAddress, { id }), {
        method: HttpMethod.DELETE,
      }),
    );
  }

  /** The regions of Egypt, one row per region and city. */
  getReigonsCities(): Reply {
    return this.apiHandler.send(() => this.apiHandler.request(ApiRoutes.getReigons_Cities));
  }

  /** The areas of a city, one row per area and per area and zone; the city id must be text. */
  getAreaZones(cityId: string): Reply {
    return this.apiHandler.send(() => {
      if (typeof cityId !== 'string') throw new TypeError('The city id must be a text');
      return this.apiHandler.request(fillRoute(ApiRoutes.getArea_Zones, { id: cityId }));
    });
  }
}
