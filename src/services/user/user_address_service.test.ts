/*
 * Drives the address-book calls against a sandbox backend and checks both what leaves the app and
 * what the backend holds afterwards. A typical test signs a customer in, which also stores the
 * token the service calls go out with, builds the form values around that customer, sends them,
 * and reads the account back through the session. Raw bodies come from captureRequests, while the
 * session's request log shows the path, the credential and the query names. Reading back with a
 * token of the test's own keeps the check independent of the service's reply.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../../../sandbox/fixtures/customers';
import { CurrentLocale } from '../../generated/current_locale';
import { AreaZone } from '../../models/address/area_zones';
import { RegionsCities } from '../../models/address/regions_cities';
import { CustomAttribute, Region, UserModel } from '../../models/user_model';
import { ApiHandler, type ApiResponse } from '../api_handler';
import { captureRequests, startSandboxSession, type TestCustomer } from '../../test/test_kit';
import { UserAddressService, type NewAddress } from './user_address_service';

const session = startSandboxSession();
const service = () => new UserAddressService(new ApiHandler());

const KARIM: TestCustomer = {
  email: 'karim.adel@example.com',
  password: 'Karim#2025',
  mobile: '01098765432',
};

function reply(r: ApiResponse | undefined): ApiResponse {
  if (!r) throw new Error('no response');
  return r;
}

/**
 * Stores the token as well as returning it: the last customer signed in here is the one the
 * service acts as. The returned token lets a test read that account back directly.
 */
async function signedIn(email: string, password: string): Promise<{ token: string; user: UserModel }> {
  const token = await session.tokenOf(email, password);
  await session.storeToken(token);
  return { token, user: UserModel.fromMap(await session.me(token)) };
}

/**
 * `change` is spread last, so a test overrides only the fields it is about. The empty postcode is
 * deliberate: it makes the service write its default, 12312312.
 */
function newAddress(user: UserModel | undefined, change: Partial<NewAddress> = {}): NewAddress {
  return {
    city: 'New Cairo',
    customAttributes: [
      new CustomAttribute({ attributeCode: 'category', value: 'Home' }),
      new CustomAttribute({ attributeCode: 'area', value: 'First Settlement' }),
      new CustomAttribute({ attributeCode: 'zone', value: 'First District' }),
      new CustomAttribute({ attributeCode: 'additional_details', value: 'فيلا 14، الدور الأرضي' }),
      new CustomAttribute({ attributeCode: 'phone_code_one', value: '02' }),
      new CustomAttribute({ attributeCode: 'phone_code_two', value: '02' }),
    ],
    firstname: 'Mona',
    isDefault: false,
    lastname: 'Hassan',
    latLng: { latitude: 30.0444, longitude: 31.2357 },
    postcode: '',
    region: new Region({ regionCode: 'EG-QAH', region: 'Cairo', regionId: 1101 }),
    street: 'شارع التسعين الجنوبي',
    telephone: '01012345678',
    title: 'Villa',
    user,
    ...change,
  };
}

const flags = (u: UserModel) => u.addresses?.map((a) => [a.id, a.isDefault]);

describe('adding an address', () => {
  it('adds a default address: the saved ones lose their flag; the held customer is not changed', async () => {
    const { token, user } = await signedIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    // A text snapshot, because a second reference to the same object would follow a change made in
    // place and hide it.
    const before = JSON.stringify(user.toMap());
    // Latitude 30 is a whole number on purpose: the suffix has to keep its decimal and go out as
    // "30.0,31.2357".
    const { result, sent: requests } = await captureRequests(() =>
      service().addUserAddress(
        newAddress(user, { isDefault: true, latLng: { latitude: 30, longitude: 31.2357 } }),
      ),
    );
    expect(reply(result).statusCode).toBe(200);
    expect(JSON.stringify(user.toMap())).toBe(before);

    const sent = (
      JSON.parse(requests[0]?.text ?? '') as { customer: { addresses: Record<string, unknown>[] } }
    ).customer.addresses;
    // With a new default, the service sets each flag to whether the address has no id yet. So 311
    // and 312 turn false, and the new one, still without an id, turns true for both shipping and
    // billing.
    expect(sent.map((a) => [a.id, a.default_shipping, a.default_billing])).toEqual([
      [311, false, false],
      [312, false, false],
      [undefined, true, true],
    ]);
    expect(sent[2]).toMatchObject({
      prefix: 'Villa',
      suffix: '30.0,31.2357',
      country_id: 'EG',
      postcode: '12312312',
    });

    const saved = UserModel.fromMap(await session.me(token));
    // The backend has now given the new address an id of its own, known only to be digits.
    expect(flags(saved)).toEqual([
      ['311', false],
      ['312', false],
      [expect.stringMatching(/^\d+$/), true],
    ]);
    const added = saved.addresses?.[2];
    expect(added).toMatchObject({
      prefix: 'Villa',
      suffix: '30.0,31.2357',
      street: ['شارع التسعين الجنوبي'],
      city: 'New Cairo',
      postcode: '12312312',
      region: { regionId: 1101, regionCode: 'EG-QAH' },
    });
    expect(added?.customAttributes?.map((a) => a.value)).toContain('فيلا 14، الدور الأرضي');
    expect((await session.me(token)).default_shipping).toBe(added?.id);
  });

  it('adds a non-default address beside the default one, keeping a given postcode', async () => {
    const { token, user } = await signedIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    expect(reply(await service().addUserAddress(newAddress(user, { postcode: '11835' }))).statusCode).toBe(
      200,
    );
    const saved = UserModel.fromMap(await session.me(token));
    // Without isDefault the flags are left alone, so 311 stays the default.
    expect(flags(saved)).toEqual([
      ['311', true],
      ['312', false],
      [expect.any(String), false],
    ]);
    expect(saved.addresses?.[2]).toMatchObject({ postcode: '11835', suffix: '30.0444,31.2357' });
  });

  it.each([
    ['en', '/rest/en/V1/customers/me'],
    ['ar', '/rest/ar/V1/customers/me'],
  ])('sends a PUT with the JSON customer on the %s route', async (lang, path) => {
    const { user } = await signedIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    CurrentLocale.set(lang);
    // Signing in logs requests too, and the check below compares the whole log, so it is emptied
    // first.
    await session.clearLog();
    await service().addUserAddress(newAddress(user));
    expect(await session.requests()).toEqual([
      expect.objectContaining({
        method: 'PUT',
        path,
        credential: 'customer',
        bodyKind: 'json',
        fields: ['customer'],
      }),
    ]);
  });

  it('completes the attributes of a customer that has some, and adds none to one that has none', async () => {
    await session.createCustomer(KARIM);
    const { token, user } = await signedIn(KARIM.email, KARIM.password);
    const attrs = (u: UserModel) =>
      Object.fromEntries((u.customAttributes ?? []).map((a) => [a.attributeCode, a.value]));
    expect(attrs(user)).toEqual({
      phone_number: KARIM.mobile,
      phone_number_code: '02',
      email_verification: '0',
    });

    // Leaves only the phone number, so the service has to fill in the other two. The values it
    // adds, '20' and '1', differ from the stored '02' and '0', which shows that they were really
    // written.
    const onlyPhone = new UserModel({
      ...user,
      customAttributes: [new CustomAttribute({ attributeCode: 'phone_number', value: KARIM.mobile })],
    });
    expect(
      reply(await service().addUserAddress(newAddress(onlyPhone, { telephone: KARIM.mobile }))).statusCode,
    ).toBe(200);
    const completed = UserModel.fromMap(await session.me(token));
    expect(attrs(completed)).toEqual({
      phone_number: KARIM.mobile,
      phone_number_code: '20',
      email_verification: '1',
    });

    // An empty attribute list skips the completion altogether, so it must go out still empty.
    const none = new UserModel({ ...completed, customAttributes: [] });
    const { sent } = await captureRequests(() => service().addUserAddress(newAddress(none)));
    expect(
      (JSON.parse(sent[0]?.text ?? '') as { customer: { custom_attributes: unknown } }).customer
        .custom_attributes,
    ).toEqual([]);
    // `completed` was read after the first add and already carries that address, so this second
    // add makes two.
    expect(UserModel.fromMap(await session.me(token)).addresses).toHaveLength(2);
  });

  it('does not send a refused address again with the next add', async () => {
    const { token, user } = await signedIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    // The fault is used up by one PUT: the first add gets 503 and the second reaches the backend.
    session.sandbox.faults.add({ path: '/rest/:lang/V1/customers/me', method: 'PUT', status: 503, times: 1 });
    expect(reply(await service().addUserAddress(newAddress(user, { title: 'Refused' }))).statusCode).toBe(
      503,
    );
    expect(reply(await service().addUserAddress(newAddress(user, { title: 'Office' }))).statusCode).toBe(200);
    const saved = UserModel.fromMap(await session.me(token));
    // Both adds start from the same `user`. Had the first one been appended to that object's own
    // list, 'Refused' would be saved along with 'Office'.
    expect(saved.addresses?.map((a) => a.prefix)).toEqual(['Home', 'مكتب الشركة', 'Office']);
  });

  it('fails before any request without a customer', async () => {
    // The error is thrown inside the callback given to the request layer, so it arrives as a
    // rejected promise and not as a direct throw.
    await expect(service().addUserAddress(newAddress(undefined))).rejects.toThrow(/signed-in customer/);
    expect(await session.requests()).toEqual([]);
  });

  // The service passes both values on without checking them, so these refusals come from the
  // backend, and the two saved addresses must survive them.
  it.each([
    ['a street of blanks', { street: '   ' }, '"street" is required'],
    ['a region the backend does not know', { region: new Region({ regionId: 9999 }) }, 'regionId'],
  ])('is refused with 400 for %s, and nothing is saved', async (_name, change, words) => {
    const { token, user } = await signedIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    const r = reply(await service().addUserAddress(newAddress(user, change)));
    expect(r.statusCode).toBe(400);
    expect((r.data as { message: string }).message).toContain(words);
    expect(UserModel.fromMap(await session.me(token)).addresses).toHaveLength(2);
  });
});

describe('deleting an address', () => {
  it('deletes an own address by id, and answers 404 for an unknown one', async () => {
    const { token } = await signedIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    expect(reply(await service().deleteUserAddress('311')).statusCode).toBe(200);
    expect((await session.requests()).at(-1)).toMatchObject({
      method: 'DELETE',
      path: '/rest/V1/deleteUserAddress',
      query: ['addressId'],
      credential: 'customer',
    });
    const me = await session.me(token);
    expect(UserModel.fromMap(me).addresses?.map((a) => a.id)).toEqual(['312']);
    // Address 311 was the default. Deleting it leaves the account with none; the flag does not
    // move to 312.
    expect(me.default_shipping).toBeUndefined();
    expect(reply(await service().deleteUserAddress('311')).statusCode).toBe(404);
  });

  // No token is stored here, so the call goes out with the integration credential and gets 401.
  it('refuses a guest', async () => {
    const r = reply(await service().deleteUserAddress('311'));
    expect(r.statusCode).toBe(401);
    expect((await session.requests()).at(-1)?.credential).toBe('integration');
  });
});

describe("another customer's addresses", () => {
  it('cannot be read, changed or deleted', async () => {
    await session.createCustomer(KARIM);
    const { token: karimToken, user: karim } = await signedIn(KARIM.email, KARIM.password);
    // This fetches the demo token without storing it, so the service calls below still act as
    // Karim.
    const demoToken = await session.tokenOf(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    const demoBefore = await session.me(demoToken);

    // Read: Karim's customer record holds his own (empty) address book only.
    expect(karim.addresses).toEqual([]);

    // Delete: the demo customer's address is unknown to Karim.
    expect(reply(await service().deleteUserAddress('311')).statusCode).toBe(404);

    // Change: an update naming the demo customer's address id, or the demo customer's id.
    const demoUser = UserModel.fromMap(demoBefore);
    // Karim's own id with addresses 311 and 312 in his list: the backend does not find them among
    // his and answers 404.
    const withForeign = new UserModel({ ...karim, addresses: demoUser.addresses });
    expect(reply(await service().addUserAddress(newAddress(withForeign))).statusCode).toBe(404);
    // Here the id itself is the demo customer's while the token is Karim's, which is answered with
    // 401.
    const asDemo = new UserModel({ ...karim, id: demoUser.id });
    expect(reply(await service().addUserAddress(newAddress(asDemo))).statusCode).toBe(401);

    // Compares the demo customer's whole record, so a partial write by one of the refused calls
    // would show as well.
    expect(await session.me(demoToken)).toEqual(demoBefore);
    expect(UserModel.fromMap(await session.me(karimToken)).addresses).toEqual([]);
  });
});

describe('pick lists', () => {
  it('reads the regions with their cities, for guests too', async () => {
    const r = reply(await service().getReigonsCities());
    expect((await session.requests()).at(-1)).toMatchObject({
      path: '/rest/V1/getRegions',
      query: ['countryCode'],
      credential: 'integration',
    });
    const rows = (r.data as unknown[]).map(RegionsCities.fromMap);
    expect(rows.length).toBeGreaterThanOrEqual(8);
    expect(rows[0]).toMatchObject({
      regionId: '1101',
      code: 'EG-QAH',
      nameEn: 'Cairo, New Cairo',
      cityId: '501',
    });
    // There is one row per region and city, so codes repeat; the set reduces the eight or more
    // rows to three regions.
    expect(new Set(rows.map((c) => c.code))).toEqual(new Set(['EG-QAH', 'EG-GZ', 'EG-ALX']));
  });

  it('has areas for every city of the regions list', async () => {
    const cities = (reply(await service().getReigonsCities()).data as unknown[]).map(RegionsCities.fromMap);
    for (const city of cities) {
      const areas = (reply(await service().getAreaZones(city.cityId ?? '')).data as unknown[]).map(
        AreaZone.fromMap,
      );
      // The message names the city, as the loop would otherwise not show which one has no areas.
      expect(areas.length, `areas of ${city.nameEn ?? ''}`).toBeGreaterThan(0);
      expect(areas.every((a) => a.cityId === city.cityId)).toBe(true);
    }
  });

  // An unknown city is an empty list with 200, not an error. In the last row the "&x=1" must stay
  // part of the value: unescaped it would add a second query name, and the log expects city_id
  // alone.
  it.each([
    ['501', 8],
    ['9999', 0],
    ['5 01&x=1', 0],
  ])('reads the areas and zones of city "%s"', async (city, count) => {
    const r = reply(await service().getAreaZones(city));
    expect(r.statusCode).toBe(200);
    expect((r.data as unknown[]).map(AreaZone.fromMap)).toHaveLength(count);
    expect((await session.requests()).at(-1)).toMatchObject({
      path: '/rest/V1/getAreas',
      query: ['city_id'],
    });
  });

  it('fails before any request for a city id that is not text', async () => {
    // The cast gets a number past the compiler to reach the check the service makes at run time.
    await expect(service().getAreaZones(501 as unknown as string)).rejects.toThrow(TypeError);
    expect(await session.requests()).toEqual([]);
  });
});
