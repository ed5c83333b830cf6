/*
 * Drives the two ends of a password reset against a sandbox backend: asking for a code by mobile
 * number, and sending the new password. The reset screen is opened directly with a number, so
 * tests that need a verified number send and check a code at the sandbox's code desk first.
 * Results are read from the route names, the requests and the dialogs. The session is shared, so
 * the log is cleared before the action whose requests are compared.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../../../sandbox/fixtures/customers';
import { codeDesk } from '../../../sandbox/routes/account';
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
import { ForgotScreen } from './forgot_screen';
import { ResetPasswordScreen } from './reset_password_screen';

const session = startSandboxSession();
const paths = () => loggedPaths(session);

const openForgot = () =>
  openOverOpener(pageRoute(ForgotScreen, {}, { name: 'ForgotPassword' }), 'forgot-screen');
/**
 * The number comes in as a route argument, as it does from the code screen; the screen itself has
 * no field for it.
 */
const openReset = () =>
  openOverOpener(
    pageRoute(ResetPasswordScreen, { number: DEMO_CUSTOMER.mobile }, { name: 'ResetPassword' }),
    'reset-password-screen',
  );

describe('ForgotScreen', () => {
  it('an empty number does nothing', async () => {
    await openForgot();
    await session.clearLog();
    await press('Submit');
    // Silence is the expected result here: neither a dialog nor a request.
    expect(screen.queryByTestId('main-dialog')).toBeNull();
    expect(await session.requests()).toEqual([]);
  });

  it('a registered number is sent a code and the code screen opens for it, under the popup meanwhile', async () => {
    const h = await openForgot();
    await session.clearLog();
    // The 400 ms delay keeps the code request open long enough for the loading popup to be found
    // before the next screen arrives.
    await injectFaults(session.sandbox, { path: '/rest/V1/user/generateOTP', delayMs: 400 });
    await typeInto('Phone Number', DEMO_CUSTOMER.mobile);
    await press('Submit');
    expect(await screen.findByLabelText('loading-popup')).toBeTruthy();
    await screen.findByTestId('otp-screen');
    await loadingGone();
    // The code screen needs the number to check and resend codes, so the route must carry the one
    // that was typed.
    expect(h.navigator.top?.arguments).toEqual({ number: DEMO_CUSTOMER.mobile });
    expect(routeNames(h)).toEqual(['/', 'ForgotPassword', 'OTPScreen']);
    // One press makes two requests in this order: the number is validated first, and only then is
    // a code generated.
    expect(await paths()).toEqual([
      'POST /rest/V1/user/validateMobileNumber',
      'POST /rest/V1/user/generateOTP',
    ]);
    expect((await session.otpOf(DEMO_CUSTOMER.mobile)).length).toBe(6);
  });

  it('a double tap on Submit checks the number once and opens one code screen', async () => {
    const h = await openForgot();
    await typeInto('Phone Number', DEMO_CUSTOMER.mobile);
    await session.clearLog();
    // Without the guard on the button, the second tap would repeat both requests and stack a
    // second code screen.
    pressTwice('Submit');
    await screen.findByTestId('otp-screen');
    await loadingGone();
    expect(routeNames(h)).toEqual(['/', 'ForgotPassword', 'OTPScreen']);
    expect(await paths()).toEqual([
      'POST /rest/V1/user/validateMobileNumber',
      'POST /rest/V1/user/generateOTP',
    ]);
  });

  // The rows fail at different points: the number is unknown, the second request is refused, or
  // the first never gets through. Each must end the same way, with its own text and the screen
  // unchanged.
  it.each([
    ['an unregistered number', [], 'This phone number is not exist, Please enter your correct phone number.'],
    [
      'a refused code request',
      [{ path: '/rest/V1/user/generateOTP', status: 429, body: { message: 'Too many code requests.' } }],
      'Too many code requests.',
    ],
    [
      'a lost connection',
      [{ path: '/rest/V1/user/validateMobileNumber', drop: true }],
      'Slow or no internet connection',
    ],
  ])('%s: its text, the number kept', async (_, faults, text) => {
    const h = await openForgot();
    if (faults.length > 0) await injectFaults(session.sandbox, ...faults);
    // The row without faults needs a number that has no account; the others use the registered
    // demo number, so that the injected fault is the only reason to fail.
    const number = faults.length > 0 ? DEMO_CUSTOMER.mobile : '01000000000';
    await typeInto('Phone Number', number);
    await press('Submit');
    expect(await dialogTitle()).toBe(text);
    await loadingGone();
    await closeDialog();
    expect(field('Phone Number').value).toBe(number);
    expect(routeNames(h)).toEqual(['/', 'ForgotPassword']);
  });
});

describe('ResetPasswordScreen', () => {
  // 'Sesame7' has 7 characters, one below the minimum, and the empty row shows that emptiness gets
  // its own text and not the length one.
  it.each([
    ['', 'Please enter password'],
    ['Sesame7', 'Password must be at least 8 characters'],
  ])('%j: "%s", nothing sent', async (password, text) => {
    await openReset();
    await session.clearLog();
    if (password) await typeInto('Password', password);
    await press('Send');
    expect(await dialogTitle()).toBe(text);
    expect(await session.requests()).toEqual([]);
  });

  // ' Sesame8' reaches 8 characters only with its leading blank. Trimming it anywhere would either
  // refuse it as too short or change the password that is stored.
  it('a password of 8 after a good code is sent as typed, and a fresh login is the only screen', async () => {
    const desk = codeDesk(session.sandbox.state);
    desk.send(DEMO_CUSTOMER.mobile);
    // The backend accepts a reset only for a number whose code was checked, so this step stands in
    // for the code screen; the assertion stops the test here if the check itself fails.
    expect(desk.check(DEMO_CUSTOMER.mobile, (await session.otpOf(DEMO_CUSTOMER.mobile)).trim())).toBe(true);
    const h = await openReset();
    const watch = watchRequests();
    await typeInto('Password', ' Sesame8');
    await press('Send');
    await waitFor(() => expect(routeNames(h)).toEqual(['LoginScreen']));
    watch.stop();
    // The login now stands alone with nothing to go back to, so it must be opened with
    // returnAfterLogin false.
    expect(h.navigator.top?.arguments).toEqual({ returnAfterLogin: false });
    expect(watch.sent.map((s) => s.body)).toEqual([
      [
        ['mobileno', DEMO_CUSTOMER.mobile],
        ['newPassword', ' Sesame8'],
      ],
    ]);
    expect(screen.queryByTestId('main-dialog')).toBeNull();
    // Signing in with the new password, blank included, proves that the backend stored it exactly
    // as typed.
    await session.tokenOf(DEMO_CUSTOMER.email, ' Sesame8');
  });

  // A repeated reset would show up in two ways, as a second request in the log or as a refusal
  // dialog over the login, so both are checked.
  it('a double tap on Send resets the password once, with no refusal after it', async () => {
    const desk = codeDesk(session.sandbox.state);
    desk.send(DEMO_CUSTOMER.mobile);
    expect(desk.check(DEMO_CUSTOMER.mobile, (await session.otpOf(DEMO_CUSTOMER.mobile)).trim())).toBe(true);
    const h = await openReset();
    await typeInto('Password', 'Sesame@2025');
    await session.clearLog();
    pressTwice('Send');
    await waitFor(() => expect(routeNames(h)).toEqual(['LoginScreen']));
    await loadingGone();
    expect(await paths()).toEqual(['POST /rest/V1/user/resetPassword']);
    expect(screen.queryByTestId('main-dialog')).toBeNull();
  });

  // No code is checked for the number here, which is what makes the backend refuse. The password
  // passes the screen's own rules, so the request really goes out.
  it('a refused reset shows the backend message and keeps the password', async () => {
    const h = await openReset();
    await typeInto('Password', 'Sesame@2025');
    await press('Send');
    expect(await dialogTitle()).toBe('Verify the code sent to this mobile number first.');
    await loadingGone();
    expect(field('Password').value).toBe('Sesame@2025');
    expect(routeNames(h)).toEqual(['/', 'ResetPassword']);
  });
});
