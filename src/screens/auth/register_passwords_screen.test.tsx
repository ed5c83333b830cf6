/*
 * Runs the last registration step against a sandbox backend and checks what the user sees, what is
 * sent and which screens remain. The cases go from refused input, where nothing may leave the
 * page, through a successful creation, a refused one and one whose sign-in fails, to a double tap.
 * They share one sandbox session, so a case that counts requests clears the log first, once the
 * page is open, and then reads it after the submit.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../../../sandbox/fixtures/customers';
import { recorder } from '../../platform/recorder';
import { AuthProvider } from '../../provider/auth_provider';
import {
  dialogTitle,
  field,
  loadingGone,
  openOverOpener,
  press,
  pressTwice,
  routeNames,
  typeInto,
} from '../../test/auth_screen_kit';
import { injectFaults, startSandboxSession, watchRequests } from '../../test/test_kit';
import { pageRoute } from '../../utils/page_route';
import { PrefKeys, SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import { RegisterPasswordsScreen } from './register_passwords_screen';

const session = startSandboxSession();

/**
 * The space before the first name and the one after the last name are deliberate: the success case
 * compares the request body with these exact strings, so trimming anywhere on the way would fail
 * it.
 */
const ACCOUNT = {
  firstname: ' Karim',
  lastname: 'Adel ',
  email: 'karim.adel@example.com',
  mobile: '01077788899',
};
/**
 * The page is opened over another route, so an untouched stack holds two routes; the cases below
 * rely on that count to tell staying from leaving.
 */
const openPasswords = (account = ACCOUNT) =>
  openOverOpener(pageRoute(RegisterPasswordsScreen, account), 'register-passwords-screen');

/**
 * An empty argument skips its field, which stays untouched, so the table rows with '' submit a
 * field nobody has typed into.
 */
async function enter(password: string, confirmation: string) {
  if (password) await typeInto('Password', password);
  if (confirmation) await typeInto('Confirm Password', confirmation);
  await press('Create Account');
}

describe('RegisterPasswordsScreen', () => {
  it('shows its own English heading and labels in Arabic too', async () => {
    // Arabic is chosen so that the fixed English texts can be told apart from translated ones: a
    // heading taken from the Arabic translations would fail here.
    await openOverOpener(pageRoute(RegisterPasswordsScreen, ACCOUNT), 'register-passwords-screen', {
      language: 'ar',
    });
    const page = screen.getByTestId('register-passwords-screen');
    expect(within(page).getByRole('heading').textContent).toBe('Create Password');
    expect(within(page).getByText('Please create your new password.')).toBeTruthy();
    expect(within(page).getByPlaceholderText('Confirm Password')).toBeTruthy();
  });

  // The rows pin the order of the rules: password present, at least 8 characters, confirmation
  // present, both equal. 'Sesame7' has 7 characters and stops at the length rule, although both
  // entries match. 'Sesame@2' has exactly 8, passes it and fails only on the comparison. The last
  // row shows that a trailing space counts as a difference.
  it.each([
    ['', '', 'Please enter password'],
    ['', 'Sesame@2024', 'Please enter password'],
    ['Sesame7', 'Sesame7', 'Password must be at least 8 characters'],
    ['Sesame@2024', '', 'Please enter confirm password'],
    ['Sesame@2024', 'Sesame@2025', 'Please make sure your passwords match'],
    ['Sesame@2', 'Sesame@', 'Please make sure your passwords match'],
    ['Sesame@2024', 'Sesame@2024 ', 'Please make sure your passwords match'],
  ])('password %j, confirmation %j: "%s", nothing sent', async (password, confirmation, text) => {
    await openPasswords();
    // Clearing after the page is open leaves only what the submit itself causes, so an empty list
    // proves that the refusal came before any request.
    await session.clearLog();
    await enter(password, confirmation);
    expect(await dialogTitle()).toBe(text);
    expect(await session.requests()).toEqual([]);
  });

  it('creates the account with the values as typed, signs in and leaves the choice as the only screen', async () => {
    const h = await openPasswords();
    // Watching starts once the page is open, so the first entry is the creation request, whose
    // body is checked below.
    const watch = watchRequests();
    await enter(' Sesame@2024', ' Sesame@2024');
    await waitFor(() => expect(routeNames(h)).toEqual(['ChooseService']));
    watch.stop();
    // The password keeps its leading space here and the names keep theirs; a trimmed password
    // would leave the user with one that differs from what was typed.
    expect(watch.sent[0]?.body).toEqual({
      customer: {
        email: ACCOUNT.email,
        firstname: ACCOUNT.firstname,
        lastname: ACCOUNT.lastname,
        custom_attributes: [
          { attribute_code: 'phone_number', value: ACCOUNT.mobile },
          { attribute_code: 'phone_number_code', value: '02' },
          { attribute_code: 'email_verification', value: '0' },
        ],
      },
      password: ' Sesame@2024',
    });
    expect(h.registry.get(AuthProvider).userModel?.email).toBe(ACCOUNT.email);
    expect(SharedPreferencesManager.requireInstance().getString(PrefKeys.token)).toBeTruthy();
    // The registration is reported; this road sets no user id.
    expect(recorder.calls('analytics', 'logEvent').map((c) => c.args[0])).toEqual([
      { name: 'sign_up', params: { method: 'Email/Phone' } },
    ]);
    expect(recorder.calls('analytics', 'setUserId')).toEqual([]);
  });

  it('a refused creation shows the backend message; the passwords stay', async () => {
    // Only the address is swapped for one that the sandbox customer already holds, so the page's
    // own rules pass and the refusal comes from the backend.
    const h = await openPasswords({ ...ACCOUNT, email: DEMO_CUSTOMER.email });
    await enter('Sesame@2024', 'Sesame@2024');
    expect(await dialogTitle()).toBe(
      'A customer with the same email address already exists in an associated website.',
    );
    await loadingGone();
    expect([field('Password').value, field('Confirm Password').value]).toEqual([
      'Sesame@2024',
      'Sesame@2024',
    ]);
    // Two routes mean that the opener and this page are both still there, so the user can submit
    // again.
    expect(h.navigator.routes).toHaveLength(2);
  });

  it('an account made whose sign-in failed: the generic text, whose button opens the login as the only screen', async () => {
    const h = await openPasswords();
    // Only the GET that reads the customer fails. The creation is a POST to another path and goes
    // through, which gives the state wanted here: an account without a finished sign-in.
    await injectFaults(session.sandbox, { path: '/rest/V1/customers/me', method: 'GET', status: 500 });
    await enter('Sesame@2024', 'Sesame@2024');
    expect(await dialogTitle()).toBe('Something went wrong try again.');
    await loadingGone();
    // The failure alone moves nothing; the stack is replaced only when the dialog's button is
    // pressed.
    expect(routeNames(h)).toEqual(['/', 'RegisterPasswordsScreen']);
    await userEvent.click(within(screen.getByTestId('main-dialog')).getByRole('button', { name: 'Okay' }));
    await waitFor(() => expect(routeNames(h)).toEqual(['LoginScreen']));
    expect(h.navigator.top?.arguments).toEqual({ returnAfterLogin: false });
    // The account exists: the login takes it.
    await session.tokenOf(ACCOUNT.email, 'Sesame@2024');
  });

  it('a double tap on Create Account creates the account once and shows no refusal', async () => {
    const h = await openPasswords();
    await typeInto('Password', 'Sesame@2024');
    await typeInto('Confirm Password', 'Sesame@2024');
    await session.clearLog();
    // Both taps land before the first creation has been answered. Without the one-at-a-time guard
    // a second request could go out and be refused because the address is now taken.
    pressTwice('Create Account');
    await waitFor(() => expect(routeNames(h)).toEqual(['ChooseService']));
    await loadingGone();
    // The exact path leaves out the sign-in's call to /rest/V1/customers/me. A single status of
    // 200 then means one creation, and no refused second one.
    const created = (await session.requests()).filter((r) => r.path === '/rest/V1/customers');
    expect(created.map((r) => r.status)).toEqual([200]);
    expect(screen.queryByTestId('main-dialog')).toBeNull();
  });
});
