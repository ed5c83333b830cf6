/*
 * Checks the login rules as plain functions, then drives the login screen against a sandbox
 * backend. Screen tests open it over an opener route, type and press as a customer would, and
 * judge the outcome by the routes left, the requests sent, the stored preferences and the recorded
 * platform calls. The session and the recorder are shared by the tests, so the recorder is emptied
 * before each one, and tests that judge the request log clear it just before the action they
 * measure.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../../../sandbox/fixtures/customers';
import { recorder } from '../../platform/recorder';
import { AuthProvider } from '../../provider/auth_provider';
import {
  closeDialog,
  dialogTitle,
  field,
  loadingGone,
  openOverOpener,
  press,
  pressTwice,
  routeNames,
  typeInto,
  loggedPaths,
} from '../../test/auth_screen_kit';
import { injectFaults, startSandboxSession, watchRequests } from '../../test/test_kit';
import { pageRoute } from '../../utils/page_route';
import { PrefKeys, SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import { isSubmitReady, loginRefusal } from './login_rules';
import { LoginScreen } from './login_screen';

const session = startSandboxSession();
/**
 * Reads the preference as text, which is why the flag written with setBool is compared with
 * 'false' and not with a boolean.
 */
const stored = (key: string) => SharedPreferencesManager.requireInstance().getString(key);
const paths = () => loggedPaths(session);
const debugLines = () => recorder.calls('debug', 'line').map((c) => c.args[0]);

/**
 * The opener below the login is what makes the two outcomes distinguishable: a login that returns
 * leaves '/', while one that replaces the stack removes it.
 */
const openLogin = (returnAfterLogin = false) =>
  openOverOpener(pageRoute(LoginScreen, { returnAfterLogin }, { name: 'LoginScreen' }), 'login-screen');

async function logIn(identifier: string, password: string) {
  // An empty text is not typed at all; the field simply keeps its initial empty value.
  if (identifier) await typeInto('Mobile Number', identifier);
  if (password) await typeInto('Password', password);
  await press('Log In');
}

/** A customer of the test's own with this mobile number. */
async function customerWith(mobile: string) {
  const c = { email: `m${mobile}@example.com`, password: 'Sesame@2024', mobile };
  await session.createCustomer(c);
  // Creating the customer talks to the sandbox too, so its traces are dropped from the log before
  // the test goes on.
  await session.clearLog();
  return c;
}

beforeEach(() => {
  recorder.clear();
});

describe('the login rules', () => {
  // The second and third rows show that only the identifier is trimmed: '  0101234  ' comes down
  // to 7 characters and fails, while ' 123456 ' keeps its two blanks, counts 8 and passes.
  it.each([
    ['01012345', '12345678', true],
    ['  0101234  ', '12345678', false],
    ['01012345', ' 123456 ', true],
    ['01012345', '1234567', false],
  ])('identifier %j, password %j: ready %s', (id, pw, ready) => expect(isSubmitReady(id, pw)).toBe(ready));

  it('a short identifier that reads as an e-mail address gets the third text, before and after the flag', () => {
    for (const numeric of [false, true]) {
      expect(loginRefusal('a@b.eg', '12345678', numeric)).toBe(
        'please_enter_correct_email_address_or_correct_mobile_number',
      );
    }
  });
});

describe('LoginScreen', () => {
  // The rows fix the order of the rules. An empty identifier wins over an empty password, and with
  // '12345' and '1234567', both too short, the password is the one named. The identifier is blamed
  // only once the password has 8 characters.
  it.each([
    { id: '', pw: '', text: 'Phone number is required' },
    { id: '', pw: 'Sesame@2024', text: 'Phone number is required' },
    { id: '12345', pw: '1234567', text: 'Password is required' },
    { id: '01012345678', pw: 'short', text: 'Password is required' },
    { id: '12345', pw: '12345678', text: 'Please enter a correct email address or mobile number' },
    { id: '1234567', pw: 'Sesame@2024', text: 'Please enter a correct email address or mobile number' },
  ])(
    'identifier $id and password $pw: "$text", "new_user" stored false, nothing sent',
    async ({ id, pw, text }) => {
      await openLogin();
      await session.clearLog();
      await logIn(id, pw);
      expect(await dialogTitle()).toBe(text);
      // The flag is stored before the fields are checked, so even a refused press leaves it
      // behind.
      expect(stored(PrefKeys.newUser)).toBe('false');
      await closeDialog();
      expect(await session.requests()).toEqual([]);
      expect(debugLines()).not.toContain('can submit');
      // The fields keep what was typed.
      expect([field('Mobile Number').value, field('Password').value]).toEqual([id, pw]);
    },
  );

  // The shortest row has exactly 8 characters, the lower limit of a login that is sent. The number
  // is typed with a blank on either side, so the request body proves the trimming.
  it.each(['01234567', '0123456789', '01098765432'])(
    'an identifier of %j with a good password is sent, trimmed, with the password as typed',
    async (mobile) => {
      const c = await customerWith(mobile);
      await openLogin();
      const watch = watchRequests();
      await logIn(` ${mobile} `, c.password);
      await loadingGone();
      watch.stop();
      expect(watch.sent[0]?.url).toMatch(/\/rest\/V1\/login$/);
      // A login takes two requests: the first looks up the number, the second carries the
      // password. The body is compared as name and value pairs.
      expect(watch.sent[0]?.body).toEqual([['mobileno', mobile]]);
      expect((watch.sent[1]?.body as { password: string }).password).toBe(c.password);
      expect(stored(PrefKeys.token)).toBeTruthy();
      expect(debugLines()).toContain('can submit');
    },
  );

  // Three separate promises are checked here: the way back to the opener, the order of the
  // reports, and the loading that starts after the sign-in.
  it('returnAfterLogin true: back to the opener, user ids set before the login event, cart and favourites loading', async () => {
    const h = await openLogin(true);
    await session.clearLog();
    await logIn(DEMO_CUSTOMER.mobile, DEMO_CUSTOMER.password);
    await waitFor(() => expect(routeNames(h)).toEqual(['/']));
    expect(screen.getByTestId('opener')).toBeTruthy();

    const id = String(h.registry.get(AuthProvider).userModel?.id);
    // Keeps the id calls and the logged events in the order they were recorded, without those of
    // the marketing kind. The exact comparison below therefore fails if the login event is
    // reported before the user ids.
    const reports = recorder
      .calls()
      .filter((c) => ['setUserId', 'setUserIdentifier'].includes(c.name) || c.name === 'logEvent')
      .filter((c) => c.kind !== 'marketing')
      .map((c) => [c.kind, c.name, c.args[0]]);
    expect(reports).toEqual([
      ['analytics', 'setUserId', id],
      ['crashlytics', 'setUserIdentifier', id],
      ['analytics', 'logEvent', { name: 'login' }],
    ]);
    // The cart and the favourites are started without being awaited, so their requests may arrive
    // after the screen has closed and in either order; hence the wait and the unordered match.
    await waitFor(async () =>
      expect(await paths()).toEqual(
        expect.arrayContaining(['POST /rest/V1/carts/mine', 'GET /rest/V1/wishlist']),
      ),
    );
    // The first three requests do have a fixed order, since each step needs the one before: the
    // number lookup, the token, then the customer that the token belongs to.
    expect((await paths()).slice(0, 3)).toEqual([
      'POST /rest/V1/login',
      'POST /rest/ar/V1/integration/customer/token',
      'GET /rest/V1/customers/me',
    ]);
  });

  it('a double tap on Log In signs in once and goes back to the opener only', async () => {
    const h = await openLogin(true);
    await typeInto('Mobile Number', DEMO_CUSTOMER.mobile);
    await typeInto('Password', DEMO_CUSTOMER.password);
    await session.clearLog();
    // The second tap comes while the first sign-in is still running. If it got through, there
    // would be a second lookup and a second user id report.
    pressTwice('Log In');
    await waitFor(() => expect(routeNames(h)).toEqual(['/']));
    await loadingGone();
    expect((await paths()).filter((p) => p === 'POST /rest/V1/login')).toHaveLength(1);
    expect(recorder.calls('analytics', 'setUserId')).toHaveLength(1);
  });

  it('returnAfterLogin false: the service-mode choice is the only screen left', async () => {
    const h = await openLogin(false);
    await logIn(DEMO_CUSTOMER.mobile, DEMO_CUSTOMER.password);
    await waitFor(() => expect(routeNames(h)).toEqual(['ChooseService']));
    expect(stored(PrefKeys.newUser)).toBe('false');
  });

  // Opened with returnAfterLogin true on purpose: only a login honours that flag, so a guest still
  // ends on the service choice and not back at the opener.
  it('skip leads a guest to the choice as the only screen, even when opened to return, and sends nothing', async () => {
    const h = await openLogin(true);
    await session.clearLog();
    await press('Skip login for now');
    await waitFor(() => expect(routeNames(h)).toEqual(['ChooseService']));
    expect(stored(PrefKeys.newUser)).toBe('false');
    expect(stored(PrefKeys.token)).toBeUndefined();
    expect(await session.requests()).toEqual([]);
  });

  // The password is long enough to pass the screen's own rules, so the refusal comes from the
  // backend.
  it('a refused login shows the backend message over the screen, which keeps its texts', async () => {
    const h = await openLogin();
    await logIn(DEMO_CUSTOMER.mobile, 'Wrong@2024');
    expect(await dialogTitle()).toMatch(/^The account sign-in was incorrect/);
    await loadingGone();
    await closeDialog();
    expect(routeNames(h)).toEqual(['/', 'LoginScreen']);
    expect([field('Mobile Number').value, field('Password').value]).toEqual([
      DEMO_CUSTOMER.mobile,
      'Wrong@2024',
    ]);
  });

  it('a lost connection offers the retry, which sends the texts the fields hold then', async () => {
    const other = await customerWith('01055556666');
    const h = await openLogin();
    // Only one request is dropped, so the retry from the dialog reaches the backend.
    await injectFaults(session.sandbox, { path: '/rest/V1/login', drop: true, times: 1 });
    await logIn(DEMO_CUSTOMER.mobile, DEMO_CUSTOMER.password);
    const dialog = await screen.findByTestId('no-connection');
    await loadingGone();
    // The fields change under the dialog before the retry.
    fireEvent.change(field('Mobile Number'), { target: { value: other.mobile } });
    // Both fields now hold another customer's login. A retry that reused the texts of the first
    // press would send the demo customer's number and fail the body checks below.
    fireEvent.change(field('Password'), { target: { value: other.password } });
    const watch = watchRequests();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Please try again later' }));
    await waitFor(() => expect(routeNames(h)).toEqual(['ChooseService']));
    watch.stop();
    expect(watch.sent[0]?.body).toEqual([['mobileno', other.mobile]]);
    // The token request names the customer by e-mail address although a mobile number was typed;
    // the address comes out of the first request.
    expect(watch.sent[1]?.body).toEqual({ username: other.email, password: other.password });
  });

  // Only the customer request fails, after the token has been stored. The screen must stay open
  // and report no user id, as there is no customer to report.
  it('a token whose customer does not load gives the generic text; the token stays', async () => {
    const h = await openLogin();
    await injectFaults(session.sandbox, { path: '/rest/V1/customers/me', status: 500 });
    await logIn(DEMO_CUSTOMER.mobile, DEMO_CUSTOMER.password);
    expect(await dialogTitle()).toBe('Something went wrong try again.');
    expect(stored(PrefKeys.token)).toBeTruthy();
    expect(routeNames(h)).toEqual(['/', 'LoginScreen']);
    expect(recorder.calls('analytics', 'setUserId')).toEqual([]);
  });

  it('leads to the password reset and the registration under their route names; the status bar is black', async () => {
    const h = await openLogin();
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#000000');
    await press('Forgot password?');
    await screen.findByTestId('forgot-screen');
    expect(routeNames(h)).toEqual(['/', 'LoginScreen', 'ForgotPassword']);
    // Going back by hand changes what is rendered outside a user event, so it is wrapped in act to
    // let React settle before the next press.
    await act(async () => void h.navigator.pop());
    await press('New to Tavrisol? Register Now');
    await screen.findByTestId('registration-screen');
    expect(routeNames(h)).toEqual(['/', 'LoginScreen', 'Registration']);
  });
});
