/*
 * Checks how the address provider chooses a checkout address, builds the pick lists of the address
 * form, loads their rows, and adds or deletes addresses. The choice itself is held by
 * `UserBookProvider` and the customer by `AuthProvider`, so a test must take them from the same
 * scope as the address provider. Pick lists are built in two steps: rows are loaded or assigned,
 * then a `faill…` method turns them into a list. Tests that write addresses use a fresh customer
 * each, while the sandbox and its log are shared, so the log is cleared before requests are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { AreaZone } from '../../models/address/area_zones';
import { RegionsCities } from '../../models/address/regions_cities';
import { AddressModel, CustomAttribute, Region, UserModel } from '../../models/user_model';
import { recorder } from '../../platform/recorder';
import { NO_CONNECTION_TEXT, NO_STATUS_TEXT } from '../../services/api_handler';
import {
  actAs,
  loggedRequests,
  me,
  newCustomer,
  pointAppAt,
  stateObjectSandbox,
  watchRequests,
} from '../../test/test_kit';
import type { ProviderRegistry } from '../../utils/provider_scope';
import type { LoggedRequest } from '../../../sandbox/core/request_log';
import { AuthProvider } from '../auth_provider';
import { UserAddressProvider, type AddUserAddressValues } from './user_address_provider';
import { UserBookProvider } from './user_book_provider';

const session = stateObjectSandbox();

const REGIONS = '/rest/V1/getRegions';
const AREAS = '/rest/V1/getAreas';
/**
 * The write goes to this path with a language in it, while the reload reads
 * `/rest/V1/customers/me`, so a fault can hit one and leave the other alone.
 */
const CUSTOMER = '/rest/en/V1/customers/me';

/** The stand-in's log without the scheduling token that every customer load asks for on its own. */
async function bookRequests(): Promise<LoggedRequest[]> {
  return (await loggedRequests(session.sandbox)).filter((r) => r.path !== '/rest/V1/getRMSAppToken');
}

/** The debug lines written while `action` ran, without the request layer's own. */
function linesOf(action: () => void): string[] {
  // Suits synchronous actions only: the lines are collected as soon as `action` returns, so
  // anything logged later would be missed.
  recorder.clear();
  action();
  return recorder.calls('debug', 'line').map((c) => String(c.args[0]));
}

/** Counts the provider's notifications from now on. */
function countNotifications(p: UserAddressProvider): () => number {
  let n = 0;
  p.addListener(() => (n += 1));
  // Returns a reader instead of a number, because the count goes on growing after this call.
  return () => n;
}

/**
 * Makes each customer's name differ (`Book1`, `Book2` and so on), since they all live in the same
 * sandbox.
 */
let serial = 0;

/** A fresh customer with one saved default address, signed in and loaded into a new scope. */
async function signedInScope(): Promise<{ scope: ProviderRegistry; token: string }> {
  serial += 1;
  await pointAppAt(session.sandbox);
  const customer = await newCustomer(session.sandbox, `Book${serial}`);
  await actAs(customer);
  const scope = session.scope();
  // `addUserAddress` refuses without a loaded customer, and this load also fills the checkout
  // choice, so it has to finish before the scope is handed out.
  await scope.get(AuthProvider).getUserInfo();
  return { scope, token: customer.token };
}

describe('UserAddressProvider.setAddress', () => {
  const address = (id: string, isDefault: boolean) => new AddressModel({ id, isDefault });

  // Each row gives the list, the flag, the id chosen beforehand and the id expected afterwards.
  // With the flag true an earlier choice is kept; with false the choice is made anew, so in the
  // second row address 2 gives way to address 1 although it was chosen before. An empty list
  // clears the choice even when the flag is true.
  it.each([
    [
      'picks the first default one',
      [address('1', false), address('2', true), address('3', true)],
      false,
      undefined,
      '2',
    ],
    ['falls back to the first', [address('1', false), address('2', false)], false, '2', '1'],
    [
      'keeps a chosen one on a reload after an add',
      [address('1', false), address('2', true)],
      true,
      '1',
      '1',
    ],
    [
      'chooses when none is chosen, also after an add',
      [address('1', false), address('2', true)],
      true,
      undefined,
      '2',
    ],
    ['clears it for an empty book', [], true, '2', undefined],
  ])('%s, and notifies', async (_, list, resetDefault, chosen, expected) => {
    await pointAppAt(session.sandbox);
    const registry = session.scope();
    const book = registry.get(UserBookProvider);
    // Set as not default, so when it is still chosen afterwards, that is due to the earlier choice
    // and not to a default mark.
    if (chosen) book.setSelectedAddressModel(address(chosen, false));
    const addresses = registry.get(UserAddressProvider);
    const notified = countNotifications(addresses);
    addresses.setAddress(list, resetDefault);
    expect(book.selectedAddressModel?.id).toBe(expected);
    expect(notified()).toBe(1);
  });

  // The lines are compared exactly and in order. A list with a default address stops after the
  // second line; one without logs a third when it falls back to the first address.
  it.each([
    [[], false, ['listUserAddressModel 0', 'listUserAddressList.isEmpty']],
    [[address('1', true)], false, ['listUserAddressModel 1', 'listUserAddressList != null &&']],
    [
      [address('1', false)],
      false,
      [
        'listUserAddressModel 1',
        'listUserAddressList != null &&',
        'listUserAddressList != null && elseeeeee',
      ],
    ],
  ])('logs its choice for %j', async (list, resetDefault, lines) => {
    await pointAppAt(session.sandbox);
    const registry = session.scope();
    // Taken before `linesOf` clears the recorder, so nothing logged while getting it can end up
    // among the compared lines.
    registry.get(UserBookProvider);
    const addresses = registry.get(UserAddressProvider);
    expect(linesOf(() => addresses.setAddress(list, resetDefault))).toEqual(lines);
  });
});

describe('UserAddressProvider pick lists', () => {
  // Only the names and ids matter to the builders under test; the code gets a filler value unless
  // a row needs to show that it is passed on.
  const region = (regionId: string, nameEn: string | undefined, nameAr: string, cityId: string, code = 'C') =>
    new RegionsCities({ regionId, code, nameEn, nameAr, cityId });
  const area = (areaId: string, nameEn: string | undefined, nameAr: string) =>
    new AreaZone({ areaId, nameEn, nameAr });

  // Follows the order of the form: regions, then the cities of one region, then the areas loaded
  // for a city, then the zones of one area. Each step takes an id as text.
  it('builds regions and cities from the loaded list of the country', async () => {
    await pointAppAt(session.sandbox, { token: session.token });
    const addresses = session.scope().get(UserAddressProvider);
    const rows = await addresses.getAllRegionesCities();
    // The caller gets the very array the provider holds, not a copy, so changing the result would
    // change the provider's rows.
    expect(rows).toBe(addresses.regionsCities);
    addresses.faillRegions();
    expect(addresses.listRegions.map((r) => [r.regionId, r.code, r.name])).toEqual([
      ['1101', 'EG-QAH', 'Cairo'],
      ['1102', 'EG-GZ', 'Giza'],
      ['1103', 'EG-ALX', 'Alexandria'],
    ]);
    addresses.faillCities('1102');
    expect(addresses.cities?.map((c) => [c.cityId, c.name])).toEqual([
      ['511', 'Sheikh Zayed'],
      ['512', '6th of October'],
      ['513', 'Dokki'],
    ]);
    await addresses.getAllAreasZones('501');
    addresses.faillAreas();
    expect(addresses.areas?.map((a) => a.name)).toEqual([
      'First Settlement',
      'Fifth Settlement',
      'Al Rehab City',
    ]);
    addresses.faillZones('9001');
    // The leading space is what follows the comma in the full name; zones keep it, whereas cities
    // are trimmed.
    expect(addresses.zones?.map((z) => z.name)).toEqual([' First District', ' Second District']);
  });

  // Each row assigns raw rows, runs one builder and returns the list in a form that is easy to
  // compare.
  it.each([
    [
      'regions: one per id compared as text, named by the text before the first comma, trimmed',
      (p: UserAddressProvider) => {
        // Of two rows with id 1 the first wins: ` Cairo , New Cairo` is cut at the comma to `
        // Cairo ` and trimmed, and `Kairo` never shows. A region without an English name is still
        // listed, with its name undefined.
        p.regionsCities = [
          region('1', ' Cairo , New Cairo', 'القاهرة, القاهرة الجديدة', '11'),
          region('1', 'Kairo, Maadi', 'القاهرة, المعادي', '12'),
          region('2', 'Giza', 'الجيزة', '21', 'GZ'),
          region('3', undefined, 'x', '31', 'X'),
          region('4', 'Alexandria, Smouha, East', 'الإسكندرية, سموحة', '41', 'ALX'),
        ];
        p.faillRegions();
        return p.listRegions.map((r) => [r.regionId, r.code, r.name]);
      },
      [
        ['1', 'C', 'Cairo'],
        ['2', 'GZ', 'Giza'],
        ['3', 'X', undefined],
        ['4', 'ALX', 'Alexandria'],
      ],
    ],
    [
      'cities: rows of the region whose two names hold a comma, named by the second piece, trimmed',
      (p: UserAddressProvider) => {
        // City 12 is left out because its Arabic name uses the Arabic comma `،`, which does not
        // count as a separator, and city 14 because it has no comma at all. For city 13 the third
        // piece, `East`, is ignored.
        p.regionsCities = [
          region('1', 'Cairo,  New Cairo ', 'القاهرة, القاهرة الجديدة', '11'),
          region('1', 'Cairo, Maadi', 'القاهرة، المعادي', '12'),
          region('1', 'Cairo, Nasr City, East', 'القاهرة, مدينة نصر', '13'),
          region('2', 'Giza, Dokki', 'الجيزة, الدقي', '21'),
          region('1', 'Cairo', 'القاهرة', '14'),
        ];
        p.faillCities('1');
        return p.cities?.map((c) => [c.cityId, c.name]);
      },
      [
        ['11', 'New Cairo'],
        ['13', 'Nasr City'],
      ],
    ],
    [
      'areas: one per id; the first piece trimmed when both names hold a comma, else the whole name',
      (p: UserAddressProvider) => {
        // Area 7 takes its name from its first row, which has no comma and so keeps its outer
        // spaces. Area 9 has a plain comma in one name only, so the whole English name stays. Area
        // 10 has no English name and is dropped, unlike region 3 above.
        p.areasZones = [
          area('7', ' Zamalek ', 'الزمالك'),
          area('7', 'Zamalek, North', 'الزمالك, الشمال'),
          area('8', ' Heliopolis , Korba, Old', 'مصر الجديدة, الكوربة'),
          area('9', 'Dokki, West', 'الدقي، الغرب'),
          area('10', undefined, 'x'),
        ];
        p.faillAreas();
        return p.areas?.map((a) => [a.areaId, a.name]);
      },
      [
        ['7', ' Zamalek '],
        ['8', 'Heliopolis'],
        ['9', 'Dokki, West'],
      ],
    ],
    [
      'zones: rows of the area whose two names hold a comma, named by the second piece untrimmed',
      (p: UserAddressProvider) => {
        // The first row names the area itself and has no second piece, so it gives no zone. `Roxy`
        // fails on the Arabic comma, and the last row belongs to area 8.
        p.areasZones = [
          area('7', 'Heliopolis', 'مصر الجديدة'),
          area('7', 'Heliopolis, Korba', 'مصر الجديدة, الكوربة'),
          area('7', 'Heliopolis, Ard El Golf, North', 'مصر الجديدة, أرض الجولف'),
          area('7', 'Heliopolis, Roxy', 'مصر الجديدة، روكسي'),
          area('8', 'Zamalek, North', 'الزمالك, الشمال'),
        ];
        p.faillZones('7');
        return p.zones?.map((z) => z.name);
      },
      [' Korba', ' Ard El Golf'],
    ],
  ])('%s', async (_, build, expected) => {
    await pointAppAt(session.sandbox);
    const addresses = session.scope().get(UserAddressProvider);
    const notified = countNotifications(addresses);
    expect(build(addresses)).toEqual(expected);
    // Assigning the rows is silent; the one notification comes from the builder.
    expect(notified()).toBe(1);
  });

  it('writes the builders debug lines', async () => {
    await pointAppAt(session.sandbox);
    const p = session.scope().get(UserAddressProvider);
    p.regionsCities = [
      region('1', 'A, B', 'ا, ب', '11'),
      region('1', 'A, C', 'ا, ج', '12'),
      region('2', 'D, E', 'د, ه', '21'),
    ];
    // One length line is written per row, and `found` follows when the id is already listed, here
    // for the second row of region 1.
    expect(linesOf(() => p.faillRegions())).toEqual(['legnth3', 'legnth3', 'found', 'legnth3']);
    // The two rows of region 1 each log `not found`; the matching row of region 2 writes nothing.
    expect(linesOf(() => p.faillCities('2'))).toEqual(['not found', 'not found']);
    p.areasZones = [area('7', 'A', 'ا'), area('7', 'A, B', 'ا, ب')];
    expect(linesOf(() => p.faillAreas())).toEqual(['legnth2', 'legnth2', 'found']);
    // Only the second row has a comma in both names, so `zone` appears once, after that row's
    // length line.
    expect(linesOf(() => p.faillZones('7'))).toEqual(['legnth2', 'legnth2', 'zone']);
  });

  it('builds empty lists with no rows held, and forgets the later lists without notifying', async () => {
    await pointAppAt(session.sandbox);
    const p = session.scope().get(UserAddressProvider);
    // Before anything is built, the region list is already an empty array while the other lists
    // are undefined, so code reading them must handle both.
    expect([p.regionsCities, p.listRegions, p.cities, p.areasZones, p.areas, p.zones]).toEqual([
      undefined,
      [],
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    p.faillRegions();
    p.faillCities('1');
    p.faillAreas();
    p.faillZones('1');
    expect([p.listRegions, p.cities, p.areas, p.zones]).toEqual([[], [], [], []]);
    const notified = countNotifications(p);
    // Clearing from `area` down leaves the cities alone; clearing from `city` takes them away as
    // well.
    p.clearPickLists('area');
    expect([p.cities, p.areas, p.zones]).toEqual([[], undefined, undefined]);
    p.clearPickLists('city');
    expect(p.cities).toBeUndefined();
    expect(notified()).toBe(0);
  });
});

describe('UserAddressProvider loads', () => {
  // An array as outcome means the load resolves with it; a text or pattern means it rejects with
  // that message. A refusal is therefore no error to the caller, who gets an empty list while the
  // provider goes on holding the earlier rows.
  it.each([
    ['a refusal', { status: 500 }, []],
    ['a body that is no list', { status: 200, body: { rows: [] } }, NO_STATUS_TEXT],
    ['a row that does not read', { status: 200, body: [{ region_id: 5 }] }, /region_id/],
    ['a dropped connection', { drop: true }, NO_CONNECTION_TEXT],
  ])('keeps the region rows held on %s', async (_, fault, outcome) => {
    await pointAppAt(session.sandbox, { token: session.token });
    const p = session.scope().get(UserAddressProvider);
    const held = await p.getAllRegionesCities();
    await session.faults({ path: REGIONS, ...fault });
    const notified = countNotifications(p);
    if (Array.isArray(outcome)) await expect(p.getAllRegionesCities()).resolves.toEqual(outcome);
    else await expect(p.getAllRegionesCities()).rejects.toThrow(outcome);
    // Same array as before, even on the refusal, where the returned list is empty: the result and
    // the held rows differ in that case.
    expect(p.regionsCities).toBe(held);
    expect(notified()).toBe(0);
  });

  it('stores an empty area list on a refusal, so the next list built is empty; a failure keeps the rows', async () => {
    await pointAppAt(session.sandbox, { token: session.token });
    const p = session.scope().get(UserAddressProvider);
    await p.getAllAreasZones('501');
    const held = p.areasZones;
    // Used up by one request, so it is gone when the refusal is queued below.
    await session.faults({ path: AREAS, drop: true, times: 1 });
    await expect(p.getAllAreasZones('502')).rejects.toThrow(NO_CONNECTION_TEXT);
    expect(p.areasZones).toBe(held);
    await session.faults({ path: AREAS, status: 404 });
    await expect(p.getAllAreasZones('502')).resolves.toEqual([]);
    // Differs from the regions, whose rows survive a refusal. Here the rows of city 501 are
    // replaced, so they cannot be built into the list for 502.
    expect(p.areasZones).toEqual([]);
    p.faillAreas();
    expect(p.areas).toEqual([]);
  });

  it('sends the city id as one percent-encoded value', async () => {
    await pointAppAt(session.sandbox, { token: session.token });
    const wire = watchRequests();
    try {
      // Sent raw, this text would read as `city_id=5` plus a second parameter `key=1`.
      await session.scope().get(UserAddressProvider).getAllAreasZones('5&key=1');
    } finally {
      // Stops the watcher even when the call throws, so it does not go on recording during later
      // tests.
      wire.stop();
    }
    expect(wire.sent.map((r) => new URL(r.url).search)).toEqual(['?city_id=5%26key%3D1']);
  });
});

describe('UserAddressProvider.addUserAddress', () => {
  // Several texts carry outer spaces and the postcode is empty, so the test of a successful write
  // can show which values go out unchanged and which are replaced. `change` overrides single
  // fields.
  const values = (change: Partial<AddUserAddressValues> = {}): AddUserAddressValues => ({
    city: 'New Cairo',
    customAttributes: [
      new CustomAttribute({ attributeCode: 'category', value: 'Business' }),
      new CustomAttribute({
        attributeCode: 'additional_details',
        value: 'building_no:4,floor:2,appartment_no:8, ',
      }),
    ],
    firstname: ' Youssef',
    isDefault: true,
    lastname: 'Adel ',
    latLng: { latitude: 30, longitude: 31.4913 },
    postcode: '',
    region: new Region({ regionCode: 'EG-QAH', region: 'Cairo', regionId: 1101 }),
    street: 'North 90th Street ',
    telephone: ' 01098765432',
    title: 'Office ',
    ...change,
  });

  it('writes the customer with the new address, then reloads it keeping the checkout address chosen', async () => {
    const { scope, token } = await signedInScope();
    const auth = scope.get(AuthProvider);
    const book = scope.get(UserBookProvider);
    const saved = auth.userModel!.addresses![0]!;
    expect(book.selectedAddressModel?.id).toBe(saved.id);
    // The sign-in and first load have already made requests; without this they would appear in the
    // exact list below.
    session.sandbox.log.clear();
    await expect(scope.get(UserAddressProvider).addUserAddress(values())).resolves.toBe(true);
    expect((await bookRequests()).map((r) => [r.method, r.path, r.status])).toEqual([
      ['PUT', CUSTOMER, 200],
      ['GET', '/rest/V1/customers/me', 200],
    ]);
    // Read back from the sandbox rather than from the provider, so this checks what was really
    // stored.
    const written = UserModel.fromMap(await me(session.sandbox, token)).addresses!;
    // The title becomes the address's prefix. Since the new address is the default, the saved one
    // has lost that mark in the same write.
    expect(written.map((a) => [a.prefix, a.isDefault])).toEqual([
      ['Home', false],
      ['Office ', true],
    ]);
    // Latitude 30 is written as `30.0`, with a decimal part even for a whole number, and joined to
    // the longitude by a comma. The empty postcode is replaced by a fixed text, the street becomes
    // a list of one, and the outer spaces are sent as typed.
    expect(written[1]).toMatchObject({
      suffix: '30.0,31.4913',
      street: ['North 90th Street '],
      telephone: ' 01098765432',
      postcode: '12312312',
      firstname: ' Youssef',
      lastname: 'Adel ',
      city: 'New Cairo',
      countryId: 'EG',
      region: new Region({ regionCode: 'EG-QAH', region: 'Cairo', regionId: 1101 }),
    });
    expect(written[1]!.customAttributes?.map((a) => [a.attributeCode, a.value])).toEqual([
      ['category', 'Business'],
      ['additional_details', 'building_no:4,floor:2,appartment_no:8, '],
    ]);
    // The reload is the held customer now; the chosen checkout address stays until the form decides.
    expect(auth.userModel!.addresses).toHaveLength(2);
    expect(book.selectedAddressModel?.id).toBe(saved.id);
  });

  // An answered request that did not succeed gives false, whereas a lost connection throws, so
  // callers have to handle both.
  it.each([
    ['refused', { status: 400, body: { message: 'no' } }, false],
    ['answered without a status the app knows', { status: 302 }, false],
    ['dropped', { drop: true }, NO_CONNECTION_TEXT],
  ])('changes nothing when the write is %s', async (_, fault, outcome) => {
    const { scope, token } = await signedInScope();
    const auth = scope.get(AuthProvider);
    const held = auth.userModel!;
    // A snapshot as text, because the identity check further down would not notice an address
    // added to the held customer in place.
    const before = JSON.stringify(held.toMap());
    const provider = scope.get(UserAddressProvider);
    const notified = countNotifications(provider);
    await session.faults({ path: CUSTOMER, method: 'PUT', ...fault });
    session.sandbox.log.clear();
    if (outcome === false) await expect(provider.addUserAddress(values())).resolves.toBe(false);
    else await expect(provider.addUserAddress(values())).rejects.toThrow(outcome as string);
    // No reload follows a failed write, so the log holds the one PUT.
    expect((await bookRequests()).map((r) => r.method)).toEqual(['PUT']);
    expect(auth.userModel).toBe(held);
    expect(JSON.stringify(held.toMap())).toBe(before);
    expect(UserModel.fromMap(await me(session.sandbox, token)).addresses).toHaveLength(1);
    expect(notified()).toBe(0);
  });

  it('refuses without a signed-in customer, sending nothing', async () => {
    await pointAppAt(session.sandbox);
    const wire = watchRequests();
    try {
      // The error arises before any request, as the watcher's empty record confirms.
      await expect(session.scope().get(UserAddressProvider).addUserAddress(values())).rejects.toThrow(
        NO_STATUS_TEXT,
      );
    } finally {
      wire.stop();
    }
    expect(wire.sent).toEqual([]);
  });

  it('stays true when the reload after a stored address fails', async () => {
    const { scope } = await signedInScope();
    // Hits only the reload: the write uses another method and another path, so the address is
    // stored before this fault answers.
    await session.faults({ path: '/rest/V1/customers/me', method: 'GET', status: 500 });
    await expect(scope.get(UserAddressProvider).addUserAddress(values({ isDefault: false }))).resolves.toBe(
      true,
    );
    // The customer held is still the one loaded before the write, so the new address is missing
    // here until a later load succeeds.
    expect(scope.get(AuthProvider).userModel!.addresses).toHaveLength(1);
  });
});

describe('UserAddressProvider.deleteUserAddress', () => {
  it('reloads the customer after a deletion, choosing the checkout address again', async () => {
    const { scope } = await signedInScope();
    const provider = scope.get(UserAddressProvider);
    // A second address that is not the default, so that something is left to choose once the
    // default one is deleted.
    await provider.addUserAddress({
      city: 'Maadi',
      customAttributes: [],
      firstname: 'A',
      isDefault: false,
      lastname: 'B',
      latLng: { latitude: 29.96, longitude: 31.25 },
      postcode: '',
      region: new Region({ regionCode: 'EG-QAH', region: 'Cairo', regionId: 1101 }),
      street: 'Road 9',
      telephone: '01000000000',
      title: 'Flat',
    });
    // The ids come from the customer as reloaded after the add.
    const [first, second] = scope.get(AuthProvider).userModel!.addresses!;
    const reloaded = await provider.deleteUserAddress(first!.id!);
    expect(reloaded?.addresses?.map((a) => a.id)).toEqual([second!.id]);
    // The chosen address was the deleted one. The remaining address is not a default, so the
    // choice falls back to the first in the list.
    expect(scope.get(UserBookProvider).selectedAddressModel?.id).toBe(second!.id);
  });

  it('gives none and reloads nothing when the deletion is refused', async () => {
    const { scope } = await signedInScope();
    session.sandbox.log.clear();
    // An id this customer does not have: the sandbox answers 404, which the provider turns into
    // undefined rather than an error.
    await expect(scope.get(UserAddressProvider).deleteUserAddress('999999')).resolves.toBeUndefined();
    expect((await bookRequests()).map((r) => [r.method, r.status])).toEqual([['DELETE', 404]]);
  });
});
