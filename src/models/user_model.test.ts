/*
 * Checks how a customer reply becomes a user with addresses and attributes, and how that user is
 * written back as the address-book body. Reading is tried on a full sample, on an empty map and
 * with one key at a time replaced by a bad value. Writing is checked for key order, for defaults
 * and for the address id, which is held as text but goes out as a number. That conversion happens
 * in `toMap`, so a bad id shows up when writing, not when the address is built.
 */
import { describe, expect, it } from 'vitest';
import { RecordWriteError } from './map_reader';
import { readFailure, sampleMap, withKey } from '../test/sample_replies';
import { AddressModel, CustomAttribute, ExtensionAttributes, Region, UserModel } from './user_model';

const customer = () => sampleMap('customer.json');
const savedAddress = () => (customer().addresses as Record<string, unknown>[])[0] as Record<string, unknown>;

describe('UserModel', () => {
  it('reads the full customer reply', () => {
    const user = UserModel.fromMap(customer());
    expect(user).toMatchObject({
      id: 1042,
      email: 'mona.hassan@example.com',
      firstname: 'Mona',
      lastname: 'Hassan',
      websiteId: 1,
    });
    // Ids come out as text, and the default flag as a plain boolean. The title is an empty string
    // after reading.
    expect(user.addresses?.map((a) => [a.id, a.prefix, a.isDefault, a.title])).toEqual([
      ['311', 'Home', true, ''],
      ['312', 'مكتب الشركة', false, ''],
    ]);
    expect(user.addresses?.[0]?.region).toEqual(
      new Region({ regionCode: 'EG-QAH', region: 'Cairo', regionId: 1101 }),
    );
    expect(user.customAttributes?.map((a) => [a.attributeCode, a.value])).toEqual([
      ['phone_number', '01012345678'],
      ['phone_number_code', '20'],
      ['email_verification', '1'],
    ]);
  });

  it('reads a minimal customer with empty lists and writes them as arrays', () => {
    const user = UserModel.fromMap({});
    // Both of the user's lists fall back to empty arrays, whereas an address read without custom
    // attributes keeps them undefined.
    expect(user.addresses).toEqual([]);
    expect(user.customAttributes).toEqual([]);
    expect(user.toMap()).toEqual({
      id: null,
      email: null,
      firstname: null,
      lastname: null,
      website_id: null,
      addresses: [],
      custom_attributes: [],
    });
  });

  // Several of these keys, such as `group_id`, `created_at` and `store_id`, are not among those
  // `toMap` writes, yet a wrong type in them still fails the customer. An id of 10.5 is refused
  // because ids are whole numbers, and an empty array does not pass for the `extension_attributes`
  // map.
  it.each([
    ['id', '1042', 'id'],
    ['id', 10.5, 'id'],
    ['group_id', '1', 'group_id'],
    ['default_shipping', 311, 'default_shipping'],
    ['created_at', 'not a date', 'created_at'],
    ['updated_at', 12, 'updated_at'],
    ['created_in', false, 'created_in'],
    ['email', ['a'], 'email'],
    ['firstname', 1, 'firstname'],
    ['lastname', {}, 'lastname'],
    ['store_id', '1', 'store_id'],
    ['website_id', true, 'website_id'],
    ['addresses', {}, 'addresses'],
    ['addresses', [{ street: 'one line' }], 'addresses[0].street'],
    ['addresses', [{ region: { region_id: '1101' } }], 'addresses[0].region.region_id'],
    ['addresses', [{ default_shipping: 'true' }], 'addresses[0].default_shipping'],
    ['disable_auto_group_change', '0', 'disable_auto_group_change'],
    ['extension_attributes', { is_subscribed: 'no' }, 'extension_attributes.is_subscribed'],
    ['extension_attributes', [], 'extension_attributes'],
    ['custom_attributes', [{ attribute_code: 5 }], 'custom_attributes[0].attribute_code'],
  ])('fails when "%s" holds %j', (key, value, path) => {
    expect(readFailure(() => UserModel.fromMap(withKey(customer(), key, value)))).toMatchObject({
      record: 'UserModel',
      key: path,
    });
  });

  it('writes the address-book body with its keys in order', () => {
    const map = UserModel.fromMap(customer()).toMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'email',
      'firstname',
      'lastname',
      'website_id',
      'addresses',
      'custom_attributes',
    ]);
    // Parsing the text gives the map back unchanged because it holds plain JSON values and null,
    // with no undefined entries to lose.
    expect(JSON.parse(UserModel.fromMap(customer()).toJson())).toEqual(map);
    expect(map.custom_attributes).toEqual([
      { attribute_code: 'phone_number', value: '01012345678' },
      { attribute_code: 'phone_number_code', value: '20' },
      { attribute_code: 'email_verification', value: '1' },
    ]);
  });

  it('fails to write when an address id is no whole number', () => {
    const user = UserModel.fromMap(customer());
    // Building the address with '12a' succeeds. The error comes from `toMap`, and one such address
    // stops the whole user from being written.
    user.addresses?.push(new AddressModel({ id: '12a' }));
    expect(() => user.toMap()).toThrow(RecordWriteError);
  });
});

describe('AddressModel', () => {
  it('writes a saved address key by key, the id last as a number', () => {
    // The id goes in as the number 57, is held as '57' and is written as 57 again.
    const map = AddressModel.fromMap(withKey(savedAddress(), 'id', 57)).toMap();
    // `Object.entries` turns the map into ordered pairs, so the position of each key is checked as
    // well. Shipping and billing defaults are both written from the single `isDefault` flag.
    expect(Object.entries(map)).toEqual([
      ['prefix', 'Home'],
      ['suffix', '30.0074,31.4913'],
      ['default_shipping', true],
      ['default_billing', true],
      ['country_id', 'EG'],
      ['region', { region_code: 'EG-QAH', region: 'Cairo', region_id: 1101 }],
      ['street', ['15 Mohamed Naguib Axis']],
      ['telephone', '01012345678'],
      ['postcode', '12312312'],
      ['city', 'New Cairo'],
      ['firstname', 'Mona'],
      ['lastname', 'Hassan'],
      [
        'custom_attributes',
        [
          { attribute_code: 'category', value: 'Home' },
          { attribute_code: 'area', value: 'Fifth Settlement' },
          { attribute_code: 'zone', value: 'Al Narges' },
          { attribute_code: 'additional_details', value: 'Building 12, Floor 3, Flat 7' },
          { attribute_code: 'phone_code_one', value: '02' },
          { attribute_code: 'phone_code_two', value: '02' },
        ],
      ],
      ['id', 57],
    ]);
  });

  it('holds an id given as a number as its text', () => {
    expect(AddressModel.fromMap({ id: 57 }).id).toBe('57');
    expect(AddressModel.fromMap({ id: '57' }).id).toBe('57');
  });

  it('reads a minimal address as not the default, with an empty title', () => {
    const address = AddressModel.fromMap({});
    expect(address).toMatchObject({ isDefault: false, title: '' });
    expect(address.customAttributes).toBeUndefined();
    const map = address.toMap();
    expect(map.default_shipping).toBe(false);
    expect(map.default_billing).toBe(false);
    expect(map.region).toBeNull();
    expect(map.street).toBeNull();
    expect(map.custom_attributes).toBeNull();
    // The key must be absent, not null, which is why `in` is used: reading `map.id` could not tell
    // an absent key from an undefined one.
    expect('id' in map).toBe(false);
  });

  it('builds a new address with only what it is given and writes no id', () => {
    const address = new AddressModel({
      prefix: 'Villa',
      title: 'Villa',
      suffix: AddressModel.suffixOf({ latitude: 30, longitude: 31.25 }),
      street: ['Street 9'],
      isDefault: true,
      customAttributes: [new CustomAttribute({ attributeCode: 'category', value: 'Home' })],
    });
    // Latitude comes first, then longitude. The whole number 30 gains '.0', while 31.25 stays as
    // it is.
    expect(address.suffix).toBe('30.0,31.25');
    expect(address.countryId).toBeUndefined();
    const map = address.toMap();
    expect(Object.keys(map)).not.toContain('id');
    // An unset country is written as null, unlike the unset id, which is left out altogether.
    expect(map).toMatchObject({
      prefix: 'Villa',
      default_shipping: true,
      default_billing: true,
      country_id: null,
    });
  });

  // Plain number conversion would let two of these through: `Number('')` is 0 and `Number('1e3')`
  // is 1000. The writer has to refuse both, along with fractions and letters.
  it.each(['57.5', 'abc', '', '1e3'])('refuses to write the id %j', (id) => {
    expect(() => new AddressModel({ id }).toMap()).toThrow(RecordWriteError);
  });

  it('keeps the map position shortest, with a trailing .0 for whole numbers', () => {
    expect(AddressModel.suffixOf({ latitude: 30.0444, longitude: 31.2357 })).toBe('30.0444,31.2357');
    // The sign is kept and no digits are padded on, so -0.5 stays '-0.5'; zero counts as a whole
    // number and becomes '0.0'.
    expect(AddressModel.suffixOf({ latitude: -0.5, longitude: 0 })).toBe('-0.5,0.0');
  });
});

describe("the customer's small records", () => {
  it('write their maps in order', () => {
    expect(Object.keys(new Region().toMap())).toEqual(['region_code', 'region', 'region_id']);
    // The array value passes through reading and writing as it is, since attribute values are not
    // tied to one type.
    expect(CustomAttribute.fromMap({ attribute_code: 'x', value: [1] }).toMap()).toEqual({
      attribute_code: 'x',
      value: [1],
    });
    const ext = ExtensionAttributes.fromMap({ is_subscribed: true });
    expect(ext.toMap()).toEqual({ is_subscribed: true });
    expect(ext.toJson()).toBe('{"is_subscribed":true}');
  });
});
