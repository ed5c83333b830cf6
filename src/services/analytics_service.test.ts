/*
 * Checks what the analytics service sends by running it on a recording client and reading the
 * calls back from the shared recorder. The first groups call the service directly and compare
 * event names, parameters and failures; the later ones drive its screen observer, first by hand
 * and then through a real navigator. Because the recorder outlives a single test, each group
 * clears it before every case, and the assertions depend on that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingAnalytics } from '../platform/analytics';
import { recorder } from '../platform/recorder';
import { CartItemModel } from '../models/cart/cart_item_model';
import { UserModel } from '../models/user_model';
import { makeRoute, NavigatorController, type NavigatorObserver } from '../utils/navigator';
import { AnalyticsService, type DeletedCustomer } from './analytics_service';

/**
 * Flattens each call to its method name followed by its arguments, so that one assertion covers
 * the order of calls across different client methods.
 */
function events() {
  return recorder.calls('analytics').map((c) => [c.name, ...c.args]);
}

describe('AnalyticsService events', () => {
  let service: AnalyticsService;
  beforeEach(() => {
    recorder.clear();
    service = new AnalyticsService(new RecordingAnalytics());
  });

  // Each row holds a label, the call to make and the one argument logEvent must receive. The call
  // takes the service as a parameter because the table is built while the tests are being
  // collected, before beforeEach has created a service.
  const cases: Array<[string, (s: AnalyticsService) => Promise<void>, unknown]> = [
    ['app open, no parameters', (s) => s.logAppOpen(), { name: 'app_open' }],
    ['login, no parameters', (s) => s.logLogin(), { name: 'login' }],
    ['sign up', (s) => s.logSignUp(), { name: 'sign_up', params: { method: 'Email/Phone' } }],
    [
      'service type, custom name with two capitals',
      (s) => s.logServiceType('Home Care'),
      { name: 'Select_Service', params: { service_type: 'Home Care' } },
    ],
    [
      'request inspection',
      (s) => s.logRequestInspection('SKU-7'),
      { name: 'request_inspection', params: { name: 'SKU-7' } },
    ],
    [
      'share',
      (s) => s.logShare('SKU-7'),
      { name: 'share', params: { content_type: 'Service', item_id: 'SKU-7', method: 'Social' } },
    ],
    ['search', (s) => s.logSearch('pai'), { name: 'search', params: { search_term: 'pai' } }],
    [
      'view item',
      (s) => s.logViewItem('SKU-7', 'SKU-7'),
      { name: 'view_item', params: { items: [{ item_id: 'SKU-7', item_name: 'SKU-7' }] } },
    ],
    [
      'add to wishlist',
      (s) => s.logAddToWishlist('SKU-7', 'SKU-7'),
      { name: 'add_to_wishlist', params: { items: [{ item_id: 'SKU-7', item_name: 'SKU-7' }] } },
    ],
    [
      'add to cart with quantity',
      (s) => s.logAddToCart('SKU-7', 'SKU-7', 3),
      { name: 'add_to_cart', params: { items: [{ item_id: 'SKU-7', item_name: 'SKU-7', quantity: 3 }] } },
    ],
    [
      'add to cart without quantity leaves the key out',
      (s) => s.logAddToCart('SKU-7', 'SKU-7'),
      { name: 'add_to_cart', params: { items: [{ item_id: 'SKU-7', item_name: 'SKU-7' }] } },
    ],
    [
      'remove from cart',
      (s) => s.logRemoveFromCart('SKU-7', 'SKU-7'),
      { name: 'remove_from_cart', params: { items: [{ item_id: 'SKU-7', item_name: 'SKU-7' }] } },
    ],
    [
      'purchase of three lines, in order, no value or currency',
      (s) =>
        s.logPurchase(
          [
            { sku: 'A-1', qty: 1 },
            { sku: 'B-2', qty: 2 },
            { sku: 'C-3', qty: 1 },
          ],
          '000000042',
        ),
      {
        name: 'purchase',
        params: {
          items: [
            { item_id: 'A-1', item_name: 'A-1', quantity: 1 },
            { item_id: 'B-2', item_name: 'B-2', quantity: 2 },
            { item_id: 'C-3', item_name: 'C-3', quantity: 1 },
          ],
          transaction_id: '000000042',
        },
      },
    ],
  ];

  it.each(cases)('%s', async (_label, send, expected) => {
    await send(service);
    // One call to the service must give exactly one event, also for the purchase, whose three cart
    // lines travel together in a single items list.
    const calls = recorder.calls('analytics', 'logEvent');
    expect(calls).toHaveLength(1);
    // toEqual passes over keys whose value is undefined, so the parameter names are compared
    // separately below, order included. Events without parameters compare as two empty lists.
    expect(calls[0]!.args).toEqual([expected]);
    // Exact keys: nothing beyond what the event names (no "value", no "currency").
    expect(Object.keys((calls[0]!.args[0] as { params?: object }).params ?? {})).toEqual(
      Object.keys((expected as { params?: object }).params ?? {}),
    );
  });

  it('sets the user id and the current screen', async () => {
    await service.setUserId('17');
    // Clearing the user reaches the client as null, not undefined; toEqual tells the two apart
    // inside an argument list.
    await service.setUserId(undefined);
    await service.setCurrentScreen('ServiceDetailsScreen');
    expect(events()).toEqual([
      ['setUserId', '17'],
      ['setUserId', null],
      ['setCurrentScreen', 'ServiceDetailsScreen'],
    ]);
  });

  // The service does not swallow a rejection from its client, so whoever calls a log method has to
  // deal with the failure. The screen observer, tested further down, behaves differently.
  it('passes a failure of the client through to the caller', async () => {
    const client = new RecordingAnalytics();
    client.failWith = new Error('reserved event name');
    const failing = new AnalyticsService(client);
    await expect(failing.logAppOpen()).rejects.toThrow('reserved event name');
    await expect(failing.setCurrentScreen('X')).rejects.toThrow('reserved event name');
    expect(failing.analytics).toBe(client);
  });
});

describe('AnalyticsService.logDeleteAccount', () => {
  beforeEach(() => recorder.clear());

  // The attributes are arranged to catch a wrong lookup: the country code comes first under a
  // similar attribute code, and the phone number occurs twice. The expected phone is the first
  // exact match, without the code in front. The second address must not show up in the result
  // either.
  const full: DeletedCustomer = {
    firstname: 'Ali',
    lastname: 'Hassan',
    email: 'ali@example.com',
    customAttributes: [
      { attributeCode: 'phone_number_code', value: '20' },
      { attributeCode: 'phone_number', value: '1001234567' },
      { attributeCode: 'phone_number', value: '1111111111' },
    ],
    addresses: [
      { street: ['12 Nile St', 'Floor 3'], city: 'Giza', region: { region: 'Giza Governorate' } },
      { street: ['Other'], city: 'Cairo', region: { region: 'Cairo' } },
    ],
  };

  // Absent values are not all alike: missing names give an empty text, while a missing email,
  // phone or address gives null. Empty lists and lists left out lead to the same result. In the
  // full row, both street lines, the city and the region are joined with a comma and a blank.
  const cases: Array<[string, DeletedCustomer | undefined, unknown]> = [
    [
      'a full customer: names run together, first phone attribute, first address',
      full,
      {
        name: 'AliHassan',
        email: 'ali@example.com',
        phone: '1001234567',
        address: '12 Nile St, Floor 3, Giza, Giza Governorate',
      },
    ],
    [
      'names only, no address and no phone attribute',
      { firstname: 'Ali', lastname: 'Hassan', email: 'ali@example.com', addresses: [], customAttributes: [] },
      { name: 'AliHassan', email: 'ali@example.com', phone: null, address: null },
    ],
    [
      'no names at all',
      { email: 'x@example.com' },
      { name: '', email: 'x@example.com', phone: null, address: null },
    ],
    ['no customer', undefined, { name: '', email: null, phone: null, address: null }],
  ];

  it.each(cases)('%s', async (_label, customer, params) => {
    await new AnalyticsService(new RecordingAnalytics()).logDeleteAccount(customer);
    const [call] = recorder.calls('analytics', 'logEvent');
    // toEqual distinguishes null from undefined here, so an absent phone or address must really be
    // sent as null.
    expect(call!.args).toEqual([{ name: 'delete_account', params }]);
    // Every listed parameter is sent, in this order, even when absent.
    expect(Object.keys((call!.args[0] as { params: object }).params)).toEqual([
      'name',
      'email',
      'phone',
      'address',
    ]);
  });
});

describe('AnalyticsService.getAnalyticsObserver', () => {
  beforeEach(() => recorder.clear());

  function screens() {
    return recorder.calls('analytics', 'setCurrentScreen').map((c) => c.args[0]);
  }

  // What counts is the route on top after each step. Pushing the unnamed page reports nothing, but
  // popping it uncovers the main screen, which is therefore reported a second time. The
  // replacement reports the login screen, which returns once the payment screen is popped. The
  // last two pops uncover an unnamed route and no route, so eight steps give five reports.
  it('reports named routes that become current and ignores unnamed ones and removals', () => {
    const observer = new AnalyticsService(new RecordingAnalytics()).getAnalyticsObserver();
    const main = { name: 'MainScreen' };
    const login = { name: 'LoginScreen' };
    const page = {};
    observer.didPush(main, undefined);
    observer.didPush(page, main);
    observer.didPop(page, main);
    observer.didReplace(login, main);
    observer.didPush({ name: 'PaymentScreen' }, login);
    observer.didPop({ name: 'PaymentScreen' }, login);
    observer.didPop(login, page);
    observer.didPop(login, undefined);
    expect(screens()).toEqual(['MainScreen', 'MainScreen', 'LoginScreen', 'PaymentScreen', 'LoginScreen']);
  });

  it('gives a new observer each time and writes a client failure to the debug log only', async () => {
    const client = new RecordingAnalytics();
    const service = new AnalyticsService(client);
    expect(service.getAnalyticsObserver()).not.toBe(service.getAnalyticsObserver());
    client.failWith = new Error('offline');
    // Navigation calls the observer synchronously, so a failing client must not throw into it; the
    // failure turns up later, as a rejected promise.
    expect(() => service.getAnalyticsObserver().didPush({ name: 'MainScreen' })).not.toThrow();
    // A timer runs after the pending promise callbacks, which gives the rejection time to reach
    // the debug log before it is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(recorder.calls('debug').map((c) => c.args[0])).toEqual(['Analytics screen view failed: offline']);
  });
});

describe('the screen observer on the app navigator', () => {
  beforeEach(() => recorder.clear());

  // The same rules, with the navigator making the observer calls. The first route is reported as
  // soon as the navigator is built with its observer. The details page carries a screenName but no
  // name, so its push is silent and its pop reports the screen beneath again, hence ChooseService
  // twice.
  it('reports named routes pushed, replacing, uncovered and pushed with removal; unnamed page routes never', () => {
    const observer: NavigatorObserver = new AnalyticsService(new RecordingAnalytics()).getAnalyticsObserver();
    const screen = () => null as never;
    const nav = new NavigatorController(makeRoute(screen, { name: 'Splash' }), [observer]);
    // The predicate refuses every route, so the splash route beneath is removed. That removal adds
    // no report: the new route is the one entry this step leaves in the list.
    nav.pushAndRemoveUntil(makeRoute(screen, { name: 'ChooseService' }), () => false);
    nav.push(makeRoute(screen, { screenName: 'ServiceDetailsScreen' }));
    nav.pop();
    nav.pushReplacement(makeRoute(screen, { name: 'MainScreen' }));
    nav.push(makeRoute(screen, { name: 'LoginScreen' }));
    nav.pop();
    expect(recorder.calls('analytics', 'setCurrentScreen').map((c) => c.args[0])).toEqual([
      'Splash',
      'ChooseService',
      'ChooseService',
      'MainScreen',
      'LoginScreen',
      'MainScreen',
    ]);
  });

  // Uses the app's own models instead of literals, to show that their fields fit what the service
  // reads. The item id sent is the sku "PAINT-1", not the numeric item_id 1, and the price is left
  // out. The customer has no custom attributes and an empty address list, so phone and address are
  // null.
  it('reads the cart line and customer records of the app', async () => {
    const service = new AnalyticsService(new RecordingAnalytics());
    await service.logPurchase(
      [CartItemModel.fromMap({ item_id: 1, sku: 'PAINT-1', qty: 2, price: 100 })],
      '7',
    );
    await service.logDeleteAccount(
      UserModel.fromMap({
        id: 5,
        email: 'ali@example.com',
        firstname: 'Ali',
        lastname: 'Hassan',
        addresses: [],
      }),
    );
    expect(recorder.calls('analytics', 'logEvent').map((c) => c.args[0])).toEqual([
      {
        name: 'purchase',
        params: { items: [{ item_id: 'PAINT-1', item_name: 'PAINT-1', quantity: 2 }], transaction_id: '7' },
      },
      {
        name: 'delete_account',
        params: { name: 'AliHassan', email: 'ali@example.com', phone: null, address: null },
      },
    ]);
  });
});
