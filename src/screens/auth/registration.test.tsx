/*
 * Drives the registration form as a user would and checks its messages, its requests and the
 * resulting route stack against a sandbox backend. The first group covers the field rules, which
 * work without the backend; the second covers the two availability checks, the code request and
 * the move to the code screen. Faults are injected before the submit they are meant to disturb,
 * and the request log is cleared after the form opens so that it holds only what the case causes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../../../sandbox/fixtures/customers';
import {
  dialogTitle,
  field,
  loadingGone,
  openOverOpener,
  press,
  pressTwice,
  topPage,
  typeInto,
  loggedPaths,
} from '../../test/auth_screen_kit';
import { injectFaults, startSandboxSession } from '../../test/test_kit';
import { pageRoute } from '../../utils/page_route';
import { Registration } from './registration';

const session = startSandboxSession();
const paths = () => loggedPaths(session);
/**
 * Only the top page is searched, so alerts on a covered route are not counted. The texts come in
 * page order, which lets a case compare the whole list at once.
 */
const messages = () =>
  within(topPage())
    .queryAllByRole('alert')
    .map((e) => e.textContent);

const openForm = () =>
  openOverOpener(pageRoute(Registration, {}, { name: 'Registration' }), 'registration-screen');

const NEW = { firstname: 'Karim', lastname: 'Adel', mobile: '01077788899', email: 'karim.adel@example.com' };

/**
 * Starts from a valid set and overrides single values, so each case names only what differs. An
 * empty string leaves its field untouched, while a blank one such as '  ' is typed.
 */
async function fillForm(values: Partial<typeof NEW> = {}) {
  const v = { ...NEW, ...values };
  if (v.firstname) await typeInto('First Name', v.firstname);
  if (v.lastname) await typeInto('Last Name', v.lastname);
  if (v.mobile) await typeInto('Mobile Number', v.mobile);
  if (v.email) await typeInto('Email Address', v.email);
}

/**
 * Spelled out instead of imported from the rules, so a changed wording there makes these cases
 * fail.
 */
const CHECK_UNREADABLE = 'Something went wrong, please try again later.';

describe('Registration: the field rules', () => {
  it('an untouched form shows nothing; a submit shows every field rule and sends nothing', async () => {
    await openForm();
    expect(messages()).toEqual([]);
    await session.clearLog();
    await press('Register Now');
    // The whole list is compared, which also fixes the order of the fields and shows that one
    // failing field does not hide the others.
    expect(messages()).toEqual([
      'Please enter your first name',
      'Please enter your last name',
      'Please enter your mobile number',
      'Please enter your email address',
    ]);
    expect(await session.requests()).toEqual([]);
  });

  // The mobile rows sit on both sides of each limit: 4 characters fail and 5 pass, 14 pass and 15
  // fail. The single space passes as a first name because the rule only refuses an empty text. A
  // null message means that no alert appears at all.
  it.each([
    ['Mobile Number', '1234', 'Mobile number should be more than 4 digits'],
    ['Mobile Number', '12345', null],
    ['Mobile Number', '01234567890123', null],
    ['Mobile Number', '012345678901234', 'Mobile number should be less than 14 digits'],
    ['Email Address', 'mona@example', 'This email address is invalid.'],
    ['Email Address', 'mona.@example.com', 'This email address is invalid.'],
    ['Email Address', 'mona@example.museum', 'This email address is invalid.'],
    ['Email Address', 'mona@example.com', null],
    ['First Name', ' ', null],
  ])('%s %j once typed: %j under it', async (label, text, message) => {
    await openForm();
    // Nothing is submitted here: typing alone must bring up the message, and only for the field
    // that was touched.
    await typeInto(label, text);
    expect(messages()).toEqual(message === null ? [] : [message]);
  });

  it('a field emptied again shows its empty rule at once', async () => {
    await openForm();
    await typeInto('Last Name', 'A');
    // Typing first and clearing afterwards makes the field touched and empty, unlike the untouched
    // form above, which shows nothing.
    await userEvent.clear(field('Last Name'));
    expect(messages()).toEqual(['Please enter your last name']);
  });
});

describe('Registration: the availability checks', () => {
  it('free address and number: a code is sent (not awaited) and the code screen opens with the values as typed', async () => {
    const h = await openForm();
    await session.clearLog();
    // The code request answers late: the code screen does not wait for it.
    await injectFaults(session.sandbox, { path: '/rest/V1/user/generateOTP', delayMs: 1500 });
    // The blank last name passes its rule because it is not empty, and both names must reach the
    // code screen with their spaces.
    await fillForm({ firstname: ' Karim ', lastname: '  ' });
    await press('Register Now');
    await screen.findByTestId('otp-register-screen');
    expect(h.navigator.top?.arguments).toEqual({ ...NEW, firstname: ' Karim ', lastname: '  ' });
    // The list fixes the number and order of the requests, while extra properties of an entry are
    // ignored. The status of null belongs to the delayed code request, still unanswered when the
    // log is read; it proves that the screen opened without waiting for it.
    expect(await session.requests()).toMatchObject([
      { path: '/rest/V1/user/validateEmail', bodyKind: 'multipart', fields: ['email'], status: 200 },
      {
        path: '/rest/V1/user/validateMobileNumber',
        bodyKind: 'multipart',
        fields: ['mobileno', 'country_code'],
        status: 200,
      },
      { path: '/rest/V1/user/generateOTP', fields: ['mobileno', 'country_code'], status: null },
    ]);
    // The reply is held back for 1500 ms, longer than the default one-second wait, hence the
    // larger timeout. The six-digit code shows that the request did complete in the background.
    await waitFor(async () => expect((await session.otpOf(NEW.mobile)).length).toBe(6), { timeout: 5000 });
  });

  // Each row stops the submit at a different point, and its list of requests shows how far it got.
  // The string 'true' and the number 1 both arrive with status 200 but are not booleans, so they
  // count as unreadable rather than as a yes. The dropped connection shows a text of its own.
  it.each([
    {
      name: 'a taken address stops before the number is asked about',
      email: DEMO_CUSTOMER.email,
      mobile: NEW.mobile,
      faults: [],
      text: 'This email is already registered, Please enter another email.',
      sent: ['POST /rest/V1/user/validateEmail'],
    },
    {
      name: 'a registered number stops without a code',
      email: NEW.email,
      mobile: DEMO_CUSTOMER.mobile,
      faults: [],
      text: 'This phone is already registered, Please enter another phone.',
      sent: ['POST /rest/V1/user/validateEmail', 'POST /rest/V1/user/validateMobileNumber'],
    },
    {
      name: 'an e-mail reply that is neither true nor false',
      email: NEW.email,
      mobile: NEW.mobile,
      faults: [{ path: '/rest/V1/user/validateEmail', status: 200, body: 'true' }],
      text: CHECK_UNREADABLE,
      sent: ['POST /rest/V1/user/validateEmail'],
    },
    {
      name: 'a refused e-mail check, whatever its message',
      email: NEW.email,
      mobile: NEW.mobile,
      faults: [{ path: '/rest/V1/user/validateEmail', status: 500, body: { message: 'Down' } }],
      text: CHECK_UNREADABLE,
      sent: ['POST /rest/V1/user/validateEmail'],
    },
    {
      name: 'a number reply of 1',
      email: NEW.email,
      mobile: NEW.mobile,
      faults: [{ path: '/rest/V1/user/validateMobileNumber', status: 200, body: 1 }],
      text: CHECK_UNREADABLE,
      sent: ['POST /rest/V1/user/validateEmail', 'POST /rest/V1/user/validateMobileNumber'],
    },
    {
      name: 'a lost connection',
      email: NEW.email,
      mobile: NEW.mobile,
      faults: [{ path: '/rest/V1/user/validateMobileNumber', drop: true }],
      text: 'Slow or no internet connection',
      sent: ['POST /rest/V1/user/validateEmail', 'POST /rest/V1/user/validateMobileNumber'],
    },
  ])('$name: "$text", the form kept', async ({ email, mobile, faults, text, sent }) => {
    const h = await openForm();
    await session.clearLog();
    if (faults.length > 0) await injectFaults(session.sandbox, ...faults);
    await fillForm({ email, mobile });
    await press('Register Now');
    expect(await dialogTitle()).toBe(text);
    await loadingGone();
    // No row contains generateOTP: a code is requested only after both checks have found the
    // values free.
    expect(await paths()).toEqual(sent);
    expect(h.navigator.routes).toHaveLength(2);
    // The three values are read back from the page, so a user can correct one of them without
    // typing the rest again.
    expect([field('First Name').value, field('Mobile Number').value, field('Email Address').value]).toEqual([
      NEW.firstname,
      mobile,
      email,
    ]);
  });

  it("the e-mail field's action key submits; back from the code screen, a new submit checks both again and sends another code", async () => {
    const h = await openForm();
    await session.clearLog();
    await fillForm();
    await userEvent.type(field('Email Address'), '{Enter}');
    await screen.findByTestId('otp-register-screen');
    // Popping the route changes React state from outside a user event, so it runs inside act to
    // let the update settle.
    await act(async () => void h.navigator.pop());
    // The code screen must be gone before the second press; waiting for two routes, and then for
    // three, separates the two submits.
    await waitFor(() => expect(h.navigator.routes).toHaveLength(2));
    await press('Register Now');
    await waitFor(() => expect(h.navigator.routes).toHaveLength(3));
    const check = [
      'POST /rest/V1/user/validateEmail',
      'POST /rest/V1/user/validateMobileNumber',
      'POST /rest/V1/user/generateOTP',
    ];
    // The whole sequence is expected twice, so neither an earlier answer nor an earlier code is
    // reused. The code request is not awaited by the form, so the log may fill a moment after the
    // screen opens.
    await waitFor(async () => expect(await paths()).toEqual([...check, ...check]));
  });

  it('a double tap on Register Now checks once, sends one code and opens one code screen', async () => {
    const h = await openForm();
    await session.clearLog();
    await fillForm();
    pressTwice('Register Now');
    await screen.findByTestId('otp-register-screen');
    await loadingGone();
    // The code request may be logged later than the screen appears. Waiting for it first makes the
    // exact comparison below meaningful: a list read too early would be one entry short.
    await waitFor(async () => expect(await paths()).toContain('POST /rest/V1/user/generateOTP'));
    expect(await paths()).toEqual([
      'POST /rest/V1/user/validateEmail',
      'POST /rest/V1/user/validateMobileNumber',
      'POST /rest/V1/user/generateOTP',
    ]);
    // The opener's route has no screen name, hence the undefined. A second code screen would show
    // up as a fourth entry.
    expect(h.navigator.routes.map((r) => r.screenName)).toEqual([
      undefined,
      'Registration',
      'OTPRegisterScreen',
    ]);
  });
});
