/*
 * Exercises `AuthProvider` from sign-in to account deletion against a sandbox server, with the
 * real request layer in between. A test points the app at the server, may plant a fault for one
 * path, calls the state object, and then compares three things: what the call returned or threw,
 * what is held in the object and the preference store, and which requests went out. Requests can
 * be seen from two sides, through `watchRequests` in the app with bodies and headers, and through
 * the server's log with `routes`. Work that may go on after a call has resolved is awaited by
 * polling.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../../sandbox/fixtures/customers';
import { CustomAttribute } from '../models/user_model';
import { recorder } from '../platform/recorder';
import { EventService } from '../services/event_service';
import { DI } from '../services/locator';
import {
  clearLog,
  loggedRequests,
  otpOf,
  pointAppAt,
  registerCustomer,
  signIn,
  stateObjectSandbox,
  watchRequests,
} from '../test/test_kit';
import { PrefKeys, SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { AuthProvider, PHONE_NOT_FOUND_TEXT, PHONE_TAKEN_TEXT } from './auth_provider';
import { UserAddressProvider } from './user/user_address_provider';
import { UserBookProvider } from './user/user_book_provider';

const session = stateObjectSandbox();
/**
 * The text expected when a failed reply offers no usable message of its own.
 */
const GENERIC = 'Something went wrong try again.';
/**
 * Looks the store up at each call, so a test reads whichever instance is current at that moment.
 */
const store = () => SharedPreferencesManager.requireInstance();
/**
 * The server's request log as "METHOD path" texts in order of arrival. It holds whatever was
 * logged since the last `clearLog`, so tests compare it with a complete list.
 */
const routes = async () => (await loggedRequests(session.sandbox)).map((r) => `${r.method} ${r.path}`);

/** A signed-in state object: a new token of the demo customer stored, the customer loaded. */
async function signedIn() {
  // The order matters: the token has to exist before the app is pointed at the server with it, and
  // `getUserInfo` needs that token to load the customer. The log is emptied last, so that what the
  // set-up has sent so far does not count as the test's own requests.
  const token = await signIn(session.sandbox, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
  await pointAppAt(session.sandbox, { token });
  const scope = session.scope();
  const auth = scope.get(AuthProvider);
  await auth.getUserInfo();
  await clearLog(session.sandbox);
  return { scope, auth, token };
}

let seq = 0;
/** A fresh account of this test's own, with a number no other test uses. */
async function newAccount() {
  seq += 1;
  // Four fixed digits, six from the clock and the counter make eleven. With clock digits 4321 and
  // `seq` 1 the number is "0109" + "004321" + "1" = "01090043211". The padding keeps small clock
  // values at six digits, and the cut holds the length at eleven when the counter has two digits.
  const mobile = `0109${String(Date.now() % 1e6).padStart(6, '0')}${seq}`.slice(0, 11);
  const c = { email: `auth.${Date.now()}.${seq}@example.com`, password: 'Sesame@2024', mobile };
  await registerCustomer(session.sandbox, c);
  return c;
}

// The recorder is shared by the whole file, so it is emptied here; otherwise the event counts and
// the search through the debug lines would include earlier tests.
beforeEach(() => {
  DI.setup();
  EventService.init();
  recorder.clear();
});

describe('AuthProvider.login', () => {
  it('stores the token of a JSON-body sign-in, loads the customer and the scheduling token, and notifies once', async () => {
    await pointAppAt(session.sandbox);
    const scope = session.scope();
    const auth = scope.get(AuthProvider);
    let notified = 0;
    auth.addListener(() => (notified += 1));
    const watch = watchRequests();
    const customer = await auth.login(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    watch.stop();

    expect(customer?.email).toBe(DEMO_CUSTOMER.email);
    expect(auth.userModel).toBe(customer);
    expect(notified).toBe(1);
    const token = store().getString(PrefKeys.token);
    expect(token).toMatch(/\S{8,}/);
    // Polled because `login` may resolve while the request for the scheduling token is still under
    // way. The customer's token above is read directly, as it has to be stored by then.
    await expect.poll(() => store().getString(PrefKeys.rmsToken)).toBeTruthy();

    // The first request sent is the sign-in itself. Its credentials are expected in the JSON body,
    // with no password in the address.
    const login = watch.sent[0]!;
    expect(login.url).not.toContain('password');
    expect(login.contentType).toBe('application/json');
    expect(login.body).toEqual({
      username: DEMO_CUSTOMER.email,
      password: DEMO_CUSTOMER.password,
    });
    // Shows that the token is stored before the customer is asked for, since this request already
    // carries it.
    const me = watch.sent.find((s) => s.url.endsWith('/rest/V1/customers/me'));
    expect(me?.headers.get('authorization')).toBe(`Bearer ${token}`);
    await expect
      .poll(routes)
      .toEqual([
        'POST /rest/ar/V1/integration/customer/token',
        'GET /rest/V1/customers/me',
        'GET /rest/V1/getRMSAppToken',
      ]);
    // The address book chose the checkout address from the loaded customer.
    expect(scope.get(UserBookProvider).selectedAddressModel).toBeDefined();
  });

  it('by mobile number asks for the e-mail with the scheduling credential, then signs in', async () => {
    await pointAppAt(session.sandbox);
    const auth = session.scope().get(AuthProvider);
    const customer = await auth.getEmailByPhone(DEMO_CUSTOMER.mobile!, DEMO_CUSTOMER.password);
    expect(customer?.email).toBe(DEMO_CUSTOMER.email);
    // Only the first request is of interest here, the lookup of the e-mail. It carries the number
    // as its single field, so the password is not part of it, and it does not go out under the
    // customer's credential.
    const [mail] = await loggedRequests(session.sandbox);
    expect(mail).toMatchObject({ path: '/rest/V1/login', bodyKind: 'multipart', fields: ['mobileno'] });
    expect(mail?.credential).not.toBe('customer');
  });

  // The reply's `message` is used only when the body is an object and the message is a text. The
  // first row therefore passes its own words on, while a null message, an HTML page and the list
  // ["message"] all end in the generic text.
  it.each([
    [
      'a refusal with a message',
      { status: 401, body: { message: 'The account sign-in was incorrect.' } },
      'The account sign-in was incorrect.',
    ],
    ['a refusal whose message is null', { status: 401, body: { message: null } }, GENERIC],
    ['a server error with an HTML page', { status: 500, body: '<html>down</html>' }, GENERIC],
    ['a body that is a list', { status: 400, body: ['message'] }, GENERIC],
  ])('fails with the reply message rule on %s and stores nothing', async (_name, fault, text) => {
    await pointAppAt(session.sandbox);
    await session.faults({ path: '/rest/ar/V1/integration/customer/token', ...fault });
    const auth = session.scope().get(AuthProvider);
    // An `Error` given to `toThrow` asks for the whole message to match, where a plain string
    // would accept a part of it.
    await expect(auth.login(DEMO_CUSTOMER.email, 'whatever')).rejects.toThrow(new Error(text));
    expect(store().containsKey(PrefKeys.token)).toBe(false);
    expect(auth.userModel).toBeUndefined();
  });

  // With no reply there is nothing to apply the message rule to, so the key set by the request
  // layer has to arrive unchanged and not as the generic text.
  it('passes the connection failure through, as the request layer gives it', async () => {
    await pointAppAt(session.sandbox);
    await session.faults({ path: '/rest/ar/V1/integration/customer/token', drop: true });
    const auth = session.scope().get(AuthProvider);
    await expect(auth.login(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password)).rejects.toThrow(
      'check_your_internet_connection',
    );
  });

  // Sign-in and loading the customer are separate steps. Once the token is stored, a failure of
  // the second step neither removes it nor rejects the call, so an undefined result does not mean
  // that the user is signed out.
  it('keeps the token when the customer does not load, and gives no customer', async () => {
    await pointAppAt(session.sandbox);
    await session.faults({ path: '/rest/V1/customers/me', method: 'GET', status: 500 });
    const auth = session.scope().get(AuthProvider);
    await expect(auth.login(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password)).resolves.toBeUndefined();
    expect(store().getString(PrefKeys.token)).toBeTruthy();
    expect(auth.userModel).toBeUndefined();
  });

  it('never writes a token or the password to the debug log', async () => {
    await pointAppAt(session.sandbox);
    const auth = session.scope().get(AuthProvider);
    await auth.login(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    const token = store().getString(PrefKeys.token)!;
    // Waits for the scheduling token first: it is one of the texts searched for, and the lines
    // logged while fetching it should be in the recorder by then.
    await expect.poll(() => store().getString(PrefKeys.rmsToken)).toBeTruthy();
    const lines = recorder.calls('debug', 'line').map((c) => String(c.args[0]));
    for (const secret of [token, DEMO_CUSTOMER.password, store().getString(PrefKeys.rmsToken)!])
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
  });
});

describe('AuthProvider.getUserInfo', () => {
  it.each([true, false])('hands resetDefault %s to the address book', async (resetDefault) => {
    const { scope, auth } = await signedIn();
    const book = scope.get(UserBookProvider);
    // The last address stands for a choice the user made. The two rows can differ only while it is
    // not the default address: true has to keep it, false has to return to the default, or to the
    // first address when none is marked.
    const other = scope.get(AuthProvider).userModel!.addresses!.at(-1)!;
    book.setSelectedAddressModel(other);
    await auth.getUserInfo({ resetDefault });
    const defaultAddress =
      auth.userModel!.addresses!.find((a) => a.isDefault) ?? auth.userModel!.addresses![0];
    expect(book.selectedAddressModel?.id).toBe(resetDefault ? other.id : defaultAddress?.id);
    // The address book took the addresses: it notified its listeners.
    expect(scope.get(UserAddressProvider).version).toBeGreaterThan(0);
  });

  // The third row is a 200 reply whose `id` is a text, which is not accepted as a customer. So a
  // good status alone does not replace the customer held, and in each row the call resolves
  // instead of failing.
  it.each([
    ['a refusal', { status: 401, body: { message: 'no' } }],
    ['a dropped connection', { drop: true }],
    ['a body that is no customer', { status: 200, body: { id: 'seven' } }],
  ])('keeps the customer held on %s, without notifying', async (_name, fault) => {
    const { auth } = await signedIn();
    const held = auth.userModel;
    let notified = 0;
    // Added after `signedIn`, whose own load of the customer would otherwise be counted.
    auth.addListener(() => (notified += 1));
    await session.faults({ path: '/rest/V1/customers/me', method: 'GET', ...fault });
    await expect(auth.getUserInfo()).resolves.toBeUndefined();
    expect(auth.userModel).toBe(held);
    expect(notified).toBe(0);
  });
});

describe('AuthProvider.getRMSAppToken', () => {
  // A token is taken only from a list whose first element is a text. An empty list, [42] and an
  // object with a `token` field all miss that shape, and the key must then stay absent instead of
  // holding an odd value.
  it.each([
    ['an empty list', []],
    ['a first element that is no text', [42]],
    ['an object', { token: 'x' }],
  ])('stores nothing for %s', async (_name, body) => {
    await pointAppAt(session.sandbox, { token: session.token });
    await session.faults({ path: '/rest/V1/getRMSAppToken', status: 200, body });
    await session.scope().get(AuthProvider).getRMSAppToken();
    expect(store().containsKey(PrefKeys.rmsToken)).toBe(false);
  });
});

describe('one-time codes and the number check', () => {
  // Only the number 1 confirms a code. The text "1" and `true` are close to it but count as a
  // wrong code, so a looser comparison would break these rows.
  it.each([
    [1, true],
    ['1', false],
    [true, false],
    [0, false],
  ])('verifyOTP with a 200 reply of %j answers %s', async (body, valid) => {
    await pointAppAt(session.sandbox);
    await session.faults({ path: '/rest/V1/user/verifyOTP', status: 200, body });
    await expect(session.scope().get(AuthProvider).verifyOTP('01012345678', '123456')).resolves.toBe(valid);
  });

  it('verifyOTP checks a real code of the stand-in', async () => {
    await pointAppAt(session.sandbox);
    const auth = session.scope().get(AuthProvider);
    const { mobile } = await newAccount();
    // This call makes the server issue the code that `otpOf` reads next, so it has to come first.
    // It takes an account of its own because the number must already be registered.
    await expect(auth.validateMobile(true, mobile)).resolves.toBe(true);
    const code = await otpOf(session.sandbox, mobile);
    await expect(auth.verifyOTP(mobile, code)).resolves.toBe(true);
  });

  // The columns are what the caller requires, what the server answers, and the outcome, where
  // `code` says whether a one-time code is requested. A code goes out only when the first two
  // agree. The call then resolves to the server's answer, so false in the third row is a success:
  // the number is free, as a registration needs it.
  it.each([
    [true, true, { result: true, code: true }],
    [true, false, { error: PHONE_NOT_FOUND_TEXT, code: false }],
    [false, false, { result: false, code: true }],
    [false, true, { error: PHONE_TAKEN_TEXT, code: false }],
  ])(
    'validateMobile(must exist %s) with the number registered %s',
    async (mustExist, registered, outcome) => {
      await pointAppAt(session.sandbox);
      await session.faults({ path: '/rest/V1/user/validateMobileNumber', status: 200, body: registered });
      const auth = session.scope().get(AuthProvider);
      const call = auth.validateMobile(mustExist, '01055555555');
      if ('error' in outcome) await expect(call).rejects.toThrow(new Error(outcome.error));
      else await expect(call).resolves.toBe(outcome.result);
      const sent = (await routes()).filter((r) => r.endsWith('/user/generateOTP'));
      expect(sent).toHaveLength(outcome.code ? 1 : 0);
    },
  );

  // Unlike `login`, this check does not pass the reply's message on: "Invalid number" gives way to
  // the generic text. The second row sends the text "true" and not the boolean, which is no valid
  // answer either.
  it.each([
    ['a refusal with a message', { status: 400, body: { message: 'Invalid number' } }],
    ['a body that is neither true nor false', { status: 200, body: 'true' }],
  ])('validateMobile fails with the generic text on %s and sends no code', async (_name, fault) => {
    await pointAppAt(session.sandbox);
    await session.faults({ path: '/rest/V1/user/validateMobileNumber', ...fault });
    await expect(session.scope().get(AuthProvider).validateMobile(true, '01012345678')).rejects.toThrow(
      new Error(GENERIC),
    );
    expect((await routes()).filter((r) => r.endsWith('/user/generateOTP'))).toEqual([]);
  });
});

describe('registration and the password reset', () => {
  it('registers, reports the sign-up and signs the new customer in', async () => {
    await pointAppAt(session.sandbox);
    const auth = session.scope().get(AuthProvider);
    const mobile = '01177' + String(Date.now() % 1e6).padStart(6, '0');
    const email = `new.${Date.now()}@example.com`;
    const customer = await auth.register('Salma', 'Fathy', email, mobile, 'Sesame@2024');
    expect(customer?.email).toBe(email);
    expect(recorder.calls('marketing', 'logEvent')).toHaveLength(1);
    expect(
      recorder.calls('analytics', 'logEvent').map((c) => (c.args[0] as { name: string }).name),
    ).toContain('sign_up');
    // Only the first three requests are compared, because the scheduling token is fetched later
    // and may or may not be in the log yet. Their order shows that registering goes on into a
    // normal sign-in.
    expect((await routes()).slice(0, 3)).toEqual([
      'POST /rest/V1/customers',
      'POST /rest/ar/V1/integration/customer/token',
      'GET /rest/V1/customers/me',
    ]);
  });

  it('a refused registration fails with its message and reports nothing', async () => {
    await pointAppAt(session.sandbox);
    const auth = session.scope().get(AuthProvider);
    // The demo customer's e-mail is already registered, so the server itself refuses and no fault
    // has to be planted.
    await expect(
      auth.register('Mona', 'Hassan', DEMO_CUSTOMER.email, '01199999999', 'Sesame@2024'),
    ).rejects.toThrow(/already/i);
    expect(recorder.calls('marketing')).toEqual([]);
  });

  it('resets the password after a confirmed code, so the new one signs in', async () => {
    await pointAppAt(session.sandbox);
    const auth = session.scope().get(AuthProvider);
    // The reset changes a password on the shared server. With an account of its own the test
    // leaves the demo customer's password valid for the others.
    const account = await newAccount();
    await auth.validateMobile(true, account.mobile);
    await auth.verifyOTP(account.mobile, await otpOf(session.sandbox, account.mobile));
    await expect(auth.resetPassword(account.mobile, 'Changed@2025')).resolves.toBe(true);
    await expect(auth.login(account.email, 'Changed@2025')).resolves.toBeDefined();
  });
});

describe('AuthProvider.logout and removeToken', () => {
  it('a confirmed logout forgets the customer and the token, keeps the scheduling token, and notifies', async () => {
    const { auth } = await signedIn();
    // Written by hand so that there is a known value to find again: logging out removes the
    // customer's token but must leave this key alone.
    await store().setString(PrefKeys.rmsToken, 'rms');
    let notified = 0;
    auth.addListener(() => (notified += 1));
    await expect(auth.logout()).resolves.toBe(true);
    // The customer may be forgotten shortly after `logout` has resolved, hence the poll; the token
    // and the count are checked once that has happened.
    await expect.poll(() => auth.userModel).toBeUndefined();
    expect(store().containsKey(PrefKeys.token)).toBe(false);
    expect(store().getString(PrefKeys.rmsToken)).toBe('rms');
    expect(notified).toBe(1);
  });

  // The local session ends only when the server confirms. A refusal and a lost connection both
  // give false without an exception, and the user stays signed in with the same customer object
  // and token.
  it.each([
    ['a refusal', { status: 401, body: { message: 'no' } }],
    ['a dropped connection', { drop: true }],
  ])('%s leaves the customer and the token as they were', async (_name, fault) => {
    const { auth, token } = await signedIn();
    const held = auth.userModel;
    await session.faults({ path: '/rest/V1/customerLogout', ...fault });
    await expect(auth.logout()).resolves.toBe(false);
    expect(auth.userModel).toBe(held);
    expect(store().getString(PrefKeys.token)).toBe(token);
  });
});

describe('the operations answered by their status alone', () => {
  it.each([
    ['generateOTP', '/rest/V1/user/generateOTP', (a: AuthProvider) => a.generateOTP('01012345678')],
    [
      'resetPassword',
      '/rest/V1/user/resetPassword',
      (a: AuthProvider) => a.resetPassword('01012345678', 'Changed@2025'),
    ],
  ])('%s is true on 200 and fails by the message rule otherwise', async (_name, path, call) => {
    await pointAppAt(session.sandbox);
    const auth = session.scope().get(AuthProvider);
    for (const [fault, outcome] of [
      [{ status: 200, body: 'anything' }, true],
      [{ status: 400, body: { message: 'Too many codes' } }, new Error('Too many codes')],
      [{ status: 502, body: '<html>gateway</html>' }, new Error(GENERIC)],
    ] as const) {
      // With `times: 1` a fault is used up by a single call, so the next round of the loop meets
      // its own rule. The rounds show that a 200 counts whatever its body is, a 400 fails with its
      // message, and a 502 with an HTML page fails with the generic text.
      await session.faults({ path, ...fault, times: 1 });
      if (outcome === true) await expect(call(auth)).resolves.toBe(true);
      else await expect(call(auth)).rejects.toThrow(outcome);
    }
  });

  // Even a confirmed deletion leaves the customer and the token in place, so true only reports the
  // server's answer and clearing the session is left to the code that calls this. Failures come
  // back as false and are not thrown.
  it.each([
    ['a confirmed deletion', { status: 200, body: true }, true],
    ['a refusal', { status: 401, body: { message: 'no' } }, false],
    ['a dropped connection', { drop: true }, false],
  ])('deleteAccount answers %s with %s and clears nothing itself', async (_name, fault, result) => {
    const { auth, token } = await signedIn();
    const held = auth.userModel;
    await session.faults({ path: '/rest/V1/gdpr/deleteCustomerAccount', ...fault });
    await expect(auth.deleteAccount()).resolves.toBe(result);
    expect(auth.userModel).toBe(held);
    expect(store().getString(PrefKeys.token)).toBe(token);
  });
});

describe('AuthProvider.updateProfile', () => {
  // Only the text "1" is sent on as "1". A missing flag, the text "0" and the number 1 all become
  // "0", so the type of the value matters as well as its content.
  it.each([
    ['no flag', undefined, '0'],
    ['the text "1"', '1', '1'],
    ['the number 1', 1, '0'],
    ['the text "0"', '0', '0'],
  ])('sends email_verification %s as %s, then reloads the customer', async (_name, flag, sent) => {
    const { auth } = await signedIn();
    const customer = auth.userModel!;
    // Removes any flag the loaded customer already has, so the row's value is the only one. For
    // the first row nothing is added back, which gives the case of a missing attribute.
    customer.customAttributes = (customer.customAttributes ?? []).filter(
      (a) => a.attributeCode !== 'email_verification',
    );
    if (flag !== undefined)
      customer.customAttributes.push(
        new CustomAttribute({ attributeCode: 'email_verification', value: flag }),
      );
    const watch = watchRequests();
    const result = await auth.updateProfile(
      customer.email,
      customer.firstname,
      'Hassan',
      '02',
      '01012345678',
    );
    watch.stop();
    expect(result).toBe(true);
    const put = watch.sent.find((s) => s.method === 'PUT')!;
    const body = put.body as { customer: { custom_attributes: unknown[] } };
    expect(body.customer.custom_attributes).toContainEqual({
      attribute_code: 'email_verification',
      value: sent,
    });
    // The update is followed by a reload of the customer and then by a request for the scheduling
    // token. That last one may still be running when `updateProfile` resolves, so the log is
    // polled until all three are there.
    await expect
      .poll(routes)
      .toEqual(['PUT /rest/V1/customers/me', 'GET /rest/V1/customers/me', 'GET /rest/V1/getRMSAppToken']);
  });

  it('a refused update gives none and reloads nothing; without a customer nothing is sent', async () => {
    const { auth } = await signedIn();
    await session.faults({
      path: '/rest/V1/customers/me',
      method: 'PUT',
      status: 400,
      body: { message: 'bad' },
    });
    // A refusal gives undefined and not an exception, and the log shows that no reload follows.
    await expect(auth.updateProfile('a@b.co', 'A', 'B', '02', '01012345678')).resolves.toBeUndefined();
    expect(await routes()).toEqual(['PUT /rest/V1/customers/me']);

    // A new scope gives an `AuthProvider` that has loaded no customer. There the call has to
    // reject before anything is sent, and the log is emptied first so that the refused PUT above
    // does not count.
    const guest = session.scope().get(AuthProvider);
    await clearLog(session.sandbox);
    await expect(guest.updateProfile('a@b.co', 'A', 'B', '02', '01012345678')).rejects.toThrow();
    expect(await routes()).toEqual([]);
  });
});
