/*
 * Runs sign-out and account deletion against a sandbox backend and checks what the device holds
 * afterwards. A helper signs a customer in, fills the local state, then empties the request log
 * and the recorder, so later checks see only the traffic of the call under test. A snapshot of the
 * providers is compared with a guest's state after a success, and with the snapshot taken before
 * the call after a failure. Stored token, push topics and requests are checked beside it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../../../sandbox/fixtures/customers';
import { recorder } from '../../platform/recorder';
import { AuthProvider } from '../../provider/auth_provider';
import { CartProvider } from '../../provider/user/cart_provider';
import { UserAppConfig } from '../../provider/user/user_app_config';
import { UserBookProvider } from '../../provider/user/user_book_provider';
import { UserFavoriteProvider } from '../../provider/user/user_favorite_provider';
import { EventService } from '../../services/event_service';
import { DI } from '../../services/locator';
import { clearLog, loggedRequests, pointAppAt, signIn, stateObjectSandbox } from '../../test/test_kit';
import { PrefKeys, SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import { deleteAccount, signOut } from './account_session';

const session = stateObjectSandbox();
/**
 * Reads the persisted token, which is checked apart from the customer held in memory by
 * AuthProvider.
 */
const stored = () => SharedPreferencesManager.requireInstance().getString(PrefKeys.token);
/**
 * Flattens each recorded topic call to method and topic, so one list comparison covers the calls
 * and their order.
 */
const topics = () => recorder.calls('topics').map((c) => `${c.name} ${String(c.args[0])}`);
const sent = async () =>
  (await loggedRequests(session.sandbox)).map((r) => `${r.method} ${r.path} ${r.status}`);

/**
 * A customer signed in with a token of their own, with a cart line, favourites and a checkout address
 * held, on the support tab; the log and the recordings start empty.
 */
async function signedInWithData(credentials: { email: string; password: string } = DEMO_CUSTOMER) {
  // The token has to exist before the app is pointed at the sandbox with it; getUserInfo then
  // loads the customer whom the tests read from userModel.
  const token = await signIn(session.sandbox, credentials.email, credentials.password);
  await pointAppAt(session.sandbox, { token });
  const registry = session.scope();
  const auth = registry.get(AuthProvider);
  await auth.getUserInfo();
  const cart = registry.get(CartProvider);
  await cart.addItemToCart([], 'HC-CARPET', { qty: 1 });
  await cart.getCart();
  await registry.get(UserFavoriteProvider).setFav('HC-CARPET');
  // Starts away from tab 0, so that the jump to tab 0 in leaveAsGuest shows up as a change.
  registry.get(UserAppConfig).jumpTo(2);
  await clearLog(session.sandbox);
  recorder.clear();
  return { registry, auth, token };
}

/** What the device holds of the customer: cart, favourites, checkout address, tab. */
function held(registry: ReturnType<typeof session.scope>) {
  // The cart id and the address are reduced to present or absent, so swapping one id for another
  // would not show here.
  return {
    cartLines: registry.get(CartProvider).getCartItemCount(),
    cartId: registry.get(CartProvider).quoteId !== undefined,
    favourites: registry.get(UserFavoriteProvider).favItems.length,
    checkoutAddress: registry.get(UserBookProvider).selectedAddressModel !== undefined,
    tab: registry.get(UserAppConfig).controller.index,
  };
}

const GUEST_DEVICE = { cartLines: 0, cartId: false, favourites: 0, checkoutAddress: false, tab: 0 };
/**
 * The order follows leaveAsGuest, which calls unsubscribe before subscribe.
 */
const GUEST_TOPICS = ['unsubscribeFromTopic user_channel', 'subscribeToTopic guest_channel'];

beforeEach(() => {
  DI.setup();
  EventService.init();
  recorder.clear();
});

describe('signing out', () => {
  it('a confirmed logout forgets the customer and the token, empties the local state and goes home as a guest', async () => {
    const { registry, auth } = await signedInWithData();
    // Proves there is something to lose; without it the guest comparison below could pass on a
    // device that was empty all along.
    expect(held(registry)).toMatchObject({ cartLines: 1, cartId: true, checkoutAddress: true, tab: 2 });
    expect(held(registry).favourites).toBeGreaterThan(0);

    await expect(signOut(registry)).resolves.toBe(true);
    // Polled, so the test also holds when the customer is cleared slightly after signOut resolves.
    await expect.poll(() => auth.userModel).toBeUndefined();
    expect(stored()).toBeUndefined();
    expect(held(registry)).toEqual(GUEST_DEVICE);
    expect(topics()).toEqual(GUEST_TOPICS);
    // An exact list: emptying the cart, bookings and favourites has added no request of its own to
    // the log.
    expect(await sent()).toEqual(['GET /rest/V1/customerLogout 200']);
  });

  // An error status and a dropped connection must both resolve to false, not reject.
  it.each<[string, object]>([
    ['refused', { path: '/rest/V1/customerLogout', status: 500 }],
    ['without a reply', { path: '/rest/V1/customerLogout', drop: true }],
  ])(
    'a logout %s changes nothing: customer, token, cart, favourites, topics and tab stay',
    async (_, fault) => {
      const { registry, auth, token } = await signedInWithData();
      const before = held(registry);
      await session.faults(fault);
      await expect(signOut(registry)).resolves.toBe(false);
      expect(auth.userModel?.email).toBe(DEMO_CUSTOMER.email);
      expect(stored()).toBe(token);
      expect(held(registry)).toEqual(before);
      expect(topics()).toEqual([]);
    },
  );
});

describe('deleting the account', () => {
  /** A fresh account of this test's own (deletion removes it from the stand-in). */
  async function freshAccount() {
    const email = `delete.${Date.now()}.${Math.round(Math.random() * 1e6)}@example.com`;
    const password = 'Sesame@2024';
    // The empty address list and the phone attribute reappear in the analytics event as a null
    // address and "01077778888".
    session.sandbox.state.addCustomer({
      password,
      profile: {
        email,
        firstname: 'Salma',
        lastname: 'Fawzy',
        addresses: [],
        custom_attributes: [{ attribute_code: 'phone_number', value: '01077778888' }],
      },
    });
    return { email, password };
  }

  it('a deletion reports the customer as they were, forgets them and leaves the device as a guest', async () => {
    const account = await freshAccount();
    const { registry, auth } = await signedInWithData(account);
    await expect(deleteAccount(registry)).resolves.toBe(true);
    await expect.poll(() => auth.userModel).toBeUndefined();
    expect(stored()).toBeUndefined();
    expect(held(registry)).toEqual(GUEST_DEVICE);
    expect(topics()).toEqual(GUEST_TOPICS);
    // The details survive because deleteAccount reads userModel before its request. The event
    // joins the names without a blank, "SalmaFawzy", unlike fullNameOf.
    expect(recorder.calls('analytics', 'logEvent').map((c) => c.args)).toEqual([
      [
        {
          name: 'delete_account',
          params: { name: 'SalmaFawzy', email: account.email, phone: '01077778888', address: null },
        },
      ],
    ]);
    expect(await sent()).toEqual(['POST /rest/V1/gdpr/deleteCustomerAccount 200']);
    // The account is gone from the backend.
    await expect(signIn(session.sandbox, account.email, account.password)).rejects.toThrow();
  });

  it('a refused deletion keeps the customer signed in and changes nothing', async () => {
    const account = await freshAccount();
    const { registry, auth, token } = await signedInWithData(account);
    const before = held(registry);
    await session.faults({ path: '/rest/V1/gdpr/deleteCustomerAccount', status: 500 });
    await expect(deleteAccount(registry)).resolves.toBe(false);
    expect(auth.userModel?.email).toBe(account.email);
    expect(stored()).toBe(token);
    expect(held(registry)).toEqual(before);
    expect(topics()).toEqual([]);
    // A refusal returns before logDeleteAccount is reached, so no event may be recorded.
    expect(recorder.calls('analytics')).toEqual([]);
  });
});
