/*
 * Runs the app's state objects against one sandbox server that the whole file shares. A test
 * points the app at the server, with or without the customer's token, plants fault rules where it
 * needs a failing reply, and takes its objects from a new registry. Results are read from the
 * objects' fields, from their notifications and from the debug lines held by the shared
 * `recorder`. Because server, recorder and colours outlive a test, they have to be cleared between
 * uses.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appProviders } from '../app';
import { DEMO_CUSTOMER } from '../../sandbox/fixtures/customers';
import { AreaZone } from '../models/address/area_zones';
import { RegionsCities } from '../models/address/regions_cities';
import { AddressModel } from '../models/user_model';
import { pointAppAt, privateSandbox, signIn, type RunningSandbox } from '../test/test_kit';
import { ApiRoutes } from '../utils/api_routes';
import { AppColors, HOME_FINISHING_COLOR } from '../utils/app_colors';
import { ProviderRegistry } from '../utils/provider_scope';
import { SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { recorder } from '../platform/recorder';
import { AppLanguage } from './app_language';
import { AuthProvider } from './auth_provider';
import { CartProvider } from './user/cart_provider';
import { UserAddressProvider } from './user/user_address_provider';
import { UserBookProvider } from './user/user_book_provider';
import { UserFavoriteProvider } from './user/user_favorite_provider';
import { UserServiceProvider } from './user/user_service_provider';

let sandbox: RunningSandbox;
let token: string;

beforeAll(async () => {
  sandbox = await privateSandbox();
  token = await signIn(sandbox, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
});
afterAll(() => sandbox.close());
// The fault rules live in the server and the colour in a static field, so without this clean-up a
// dropped connection planted by one test would also hit the next one.
afterEach(async () => {
  await fetch(`${sandbox.url}__sandbox/faults`, { method: 'DELETE' });
  AppColors.primaryColor = HOME_FINISHING_COLOR;
});

/**
 * Each call builds a separate registry with its own state objects. A test that needs two objects
 * to work on each other has to take both from the same registry.
 */
const scope = () => new ProviderRegistry(appProviders());

async function faults(...rules: object[]) {
  await fetch(`${sandbox.url}__sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ faults: rules }),
  });
}

describe('the twelve state objects', () => {
  it('are declared in order and none that owns a service can be built before the base address is read', async () => {
    await pointAppAt(sandbox);
    expect(appProviders().map((d) => d.type.name)).toEqual([
      'AppProvider',
      'AppLanguage',
      'AuthProvider',
      'CategoryProvider',
      'CartProvider',
      'UserAppConfig',
      'UserBookProvider',
      'HomeUserProvider',
      'UserServiceProvider',
      'UserAddressProvider',
      'UserFavoriteProvider',
      'SearchServicesProvider',
    ]);
    // The base address is static, so it is put back in `finally`: a failed expectation must not
    // leave it undefined for later tests. `AppLanguage` is still built without it, which shows
    // that the registry creates an object on request and not all of them up front.
    const saved = ApiRoutes.BaseUrl;
    ApiRoutes.BaseUrl = undefined;
    try {
      const registry = scope();
      expect(() => registry.get(AuthProvider)).toThrow();
      expect(registry.get(AppLanguage)).toBeInstanceOf(AppLanguage);
    } finally {
      ApiRoutes.BaseUrl = saved;
    }
  });
});

describe('CartProvider', () => {
  it('gets a cart id first, loading its lines, and keeps held lines on a reload', async () => {
    await pointAppAt(sandbox, { token });
    const cart = scope().get(CartProvider);
    const states: boolean[] = [];
    cart.addListener(() => states.push(cart.isLoading));
    await cart.getCart();
    expect(cart.quoteId).toMatch(/^\d+$/);
    // The listener notes `isLoading` at each notification, so this list proves two of them in
    // order: one when loading starts and one when it has ended.
    expect(states).toEqual([true, false]);
    const before = cart.listItem;
    await cart.getCart();
    expect(cart.listItem).toEqual(before);
    expect(cart.listItem.every((l) => l.sku !== undefined)).toBe(true);
    cart.clearCart();
    expect(cart.quoteId).toBeUndefined();
    expect(cart.listItem).toEqual([]);
  });

  // The last column says whether an `error getCart ` line is expected. A guest and a status 500
  // both get a reply, so they end quietly; only the dropped connection is logged. In all three
  // rows the call resolves, so a caller learns of the failure from the missing `quoteId`.
  it.each([
    ['a guest (refused)', undefined, [], false],
    ['a server error', 'token', [{ path: '/rest/V1/carts/mine', method: 'POST', status: 500 }], false],
    ['a dropped connection', 'token', [{ path: '/rest/V1/carts/mine', method: 'POST', drop: true }], true],
  ])('keeps no cart id after %s and clears its loading flag', async (_, withToken, rules, logged) => {
    // The table is built while the tests are being collected, before `beforeAll` has signed in.
    // Its "token" is therefore just a marker, swapped here for the real token.
    await pointAppAt(sandbox, { token: withToken ? token : undefined });
    await faults(...rules);
    const cart = scope().get(CartProvider);
    recorder.clear();
    await expect(cart.getCart()).resolves.toBeUndefined();
    expect(cart.quoteId).toBeUndefined();
    expect(cart.isLoading).toBe(false);
    const lines = recorder.calls('debug', 'line').map((c) => String(c.args[0]));
    expect(lines.some((l) => l.startsWith('error getCart '))).toBe(logged);
  });
});

describe('UserServiceProvider.getServiceDetails', () => {
  it('reads the record on 200, yields none otherwise, and never fails towards the caller', async () => {
    await pointAppAt(sandbox);
    const details = scope().get(UserServiceProvider);
    const found = await details.getServiceDetails('HF-PAINT-ROOM');
    expect(found?.sku).toBe('HF-PAINT-ROOM');
    expect(await details.getServiceDetails('NO-SUCH-SERVICE')).toBeUndefined();
    // Planted only now, because the two lookups above need the server's own replies. The result is
    // undefined for an unknown service and for a lost connection alike; `detailsFailed` is checked
    // for the second.
    await faults({ path: '/rest/:lang/V1/products/:sku', drop: true });
    recorder.clear();
    expect(await details.getServiceDetails('HF-PAINT-ROOM')).toBeUndefined();
    expect(details.detailsFailed).toBe(true);
    expect(recorder.calls('debug').some((c) => String(c.args[0]).startsWith('error '))).toBe(true);
  });
});

describe('UserFavoriteProvider', () => {
  it("loads the customer's wish list and empties it on clearData", async () => {
    await pointAppAt(sandbox, { token });
    const fav = scope().get(UserFavoriteProvider);
    await fav.getFavList();
    expect(fav.favList.length).toBeGreaterThan(0);
    fav.clearData();
    expect(fav.favList).toEqual([]);
  });

  // Both rows leave the list empty and resolve. They differ in the log: only the dropped
  // connection is expected to leave an `error fav ` line.
  it.each([
    ['a malformed reply', { path: '/rest/V1/wishlist', malformed: true }, false],
    ['a dropped connection', { path: '/rest/V1/wishlist', drop: true }, true],
  ])('only logs %s', async (_, rule, logged) => {
    await pointAppAt(sandbox, { token });
    await faults(rule);
    const fav = scope().get(UserFavoriteProvider);
    recorder.clear();
    await expect(fav.getFavList()).resolves.toBeUndefined();
    expect(fav.favList).toEqual([]);
    const lines = recorder.calls('debug', 'line').map((c) => String(c.args[0]));
    expect(lines.some((l) => l.startsWith('error fav '))).toBe(logged);
  });
});

describe('UserAddressProvider', () => {
  const address = (id: string, isDefault: boolean) => Object.assign(new AddressModel(), { id, isDefault });

  // The columns are the address list, the `resetDefault` flag, the id chosen before and the id
  // expected after. Mind the flag's direction: true keeps the chosen address "2" although "1" is
  // the default, while false goes back to "1". An empty list clears the choice even with true.
  it.each([
    ['picks the default address', [address('1', false), address('2', true)], false, undefined, '2'],
    ['falls back to the first', [address('1', false), address('2', false)], false, undefined, '1'],
    ['keeps a chosen one when resetting', [address('1', true), address('2', false)], true, '2', '2'],
    ['replaces a chosen one otherwise', [address('1', true), address('2', false)], false, '2', '1'],
    ['clears it for an empty book', [], true, '2', undefined],
  ])('setAddress %s', async (_, list, resetDefault, chosen, expected) => {
    await pointAppAt(sandbox);
    const registry = scope();
    const book = registry.get(UserBookProvider);
    // Set before `setAddress` runs and on the book of the same registry, since that is the object
    // `UserAddressProvider` changes.
    if (chosen) book.checkoutAddress = address(chosen, false);
    registry.get(UserAddressProvider).setAddress(list as AddressModel[], resetDefault as boolean);
    expect(book.checkoutAddress?.id).toBe(expected);
  });

  it('builds the pick lists from the held rows', async () => {
    await pointAppAt(sandbox);
    const addresses = scope().get(UserAddressProvider);
    const row = (regionId: string, code: string, nameEn: string | undefined, cityId: string) =>
      Object.assign(new RegionsCities(), { regionId, code, nameEn, cityId });
    addresses.regionsCities = [
      row('1', 'C', 'Cairo, Nasr City', '11'),
      row('1', 'C', 'Cairo,  Maadi ', '12'),
      row('2', 'GZ', 'Giza, Dokki', '21'),
      row('3', 'X', undefined, '31'),
    ];
    // Four rows give three regions, one for each `regionId`, named by the text before the comma:
    // "Cairo, Nasr City" and "Cairo,  Maadi " both fall under "Cairo". A row without a name keeps
    // its region, with an undefined name.
    addresses.faillRegions();
    expect(addresses.listRegions.map((r) => [r.regionId, r.code, r.name])).toEqual([
      ['1', 'C', 'Cairo'],
      ['2', 'GZ', 'Giza'],
      ['3', 'X', undefined],
    ]);
    // Region "1" matches the rows "11" and "12". The city is the text after the comma with the
    // blanks around it removed, so "  Maadi " becomes "Maadi".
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
    // The area is passed as a number although the rows hold "7" as text. Unlike city names, zone
    // names keep the blank after the comma, and "Zamalek", which has no comma, yields no zone at
    // all.
    addresses.faillZones(7);
    expect(addresses.listZones.map((z) => z.name)).toEqual([' Korba', ' Ard El Golf']);
    addresses.faillZones(8);
    expect(addresses.listZones).toEqual([]);
  });
});

describe('UserBookProvider.clearData', () => {
  it('forgets the checkout choices without notifying', async () => {
    await pointAppAt(sandbox);
    const book = scope().get(UserBookProvider);
    book.checkoutAddress = new AddressModel();
    book.paymentMethod = 'cashondelivery';
    book.couponApplied = true;
    let notified = false;
    // Added after the three fields are set, so a notification could only come from `clearData`
    // itself.
    book.addListener(() => (notified = true));
    book.clearData();
    expect([book.checkoutAddress, book.paymentMethod, book.couponApplied, notified]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);
    expect(SharedPreferencesManager.instance).toBeDefined();
  });
});
