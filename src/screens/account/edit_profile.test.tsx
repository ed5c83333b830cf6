/*
 * Drives the profile form and the code screen behind it through user events against a sandbox
 * backend, checking what is shown, what is sent and which screens remain. Each test begins with
 * openForm, which signs a customer in, opens the form and empties the request log, so later checks
 * see traffic from the form alone. The session's log gives methods and paths in order, while
 * watchRequests captures bodies between its start and its stop. The first group stays on the form;
 * the second changes the number and goes through the question, the code screen and the save.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AuthProvider } from '../../provider/auth_provider';
import {
  closeDialog,
  dialogTitle,
  field,
  loadingGone,
  loggedPaths,
  press,
  routeNames,
  topPage,
} from '../../test/auth_screen_kit';
import { renderHarness } from '../../test/harness';
import { injectFaults, startSandboxSession, watchRequests } from '../../test/test_kit';
import { makeRoute } from '../../utils/navigator';
import { EditProfile } from './edit_profile';

const session = startSandboxSession();

const CUSTOMER = {
  email: 'salma.fawzy@example.com',
  password: 'Sesame@2024',
  mobile: '01055566677',
  firstname: 'Salma',
  lastname: 'Fawzy',
};
const NEW_MOBILE = '01099988877';

/**
 * The hints by which field() finds an input. For lastname and mobile they differ from the message
 * shown when the field is empty ("lastname" against "last name"), so the two texts must not be
 * swapped in an assertion.
 */
const HINTS = {
  firstname: 'Please enter your first name.',
  lastname: 'Please enter your lastname.',
  email: 'Please enter your email.',
  mobile: 'Please enter your mobile.',
};

/**
 * A customer of the test's own signed in, with the profile form open over a plain opener; `bare` makes
 * one without any custom attribute (no number, no phone code).
 */
async function openForm({ bare = false }: { bare?: boolean } = {}) {
  if (bare) {
    // The customer is put straight into the sandbox state with an empty attribute list, so the
    // form finds neither a number nor a phone code.
    session.sandbox.state.addCustomer({
      password: CUSTOMER.password,
      profile: {
        email: CUSTOMER.email,
        firstname: CUSTOMER.firstname,
        lastname: CUSTOMER.lastname,
        addresses: [],
        custom_attributes: [],
      },
    });
  } else {
    await session.createCustomer(CUSTOMER);
  }
  const token = await session.tokenOf(CUSTOMER.email, CUSTOMER.password);
  const h = await renderHarness(() => <div data-testid="opener">opener</div>, { preferences: { token } });
  const auth = h.registry.get(AuthProvider);
  // The form takes a loaded user as a prop and fills its controllers from it once, so the customer
  // must be loaded before the route is pushed.
  await act(() => auth.getUserInfo());
  const user = auth.userModel;
  if (!user) throw new Error('The customer did not load');
  act(() => void h.navigator.push(makeRoute(() => <EditProfile user={user} />, { name: 'EditProfile' })));
  await screen.findByTestId('edit-profile');
  // Drops the requests made by signing in and loading, which lets tests compare the log with an
  // exact list, even an empty one.
  await session.clearLog();
  return { h, auth, token };
}

/**
 * Replaces the field's text; an empty text leaves the field cleared, which is how tests reach the
 * "required" messages.
 */
async function retype(hint: string, text: string) {
  await userEvent.clear(field(hint));
  if (text) await userEvent.type(field(hint), text);
}

/** The customer's attributes as the backend now holds them, by code. */
async function attributes(token: string) {
  const me = await session.me(token);
  const list = me.custom_attributes as { attribute_code: string; value: unknown }[];
  // Turns the attribute list into a record by code, so a test can read attrs.phone_number without
  // depending on the list's order. Should a code appear twice, the later entry wins.
  return { lastname: me.lastname, attrs: Object.fromEntries(list.map((a) => [a.attribute_code, a.value])) };
}

/**
 * Keeps PUT bodies in sending order. Comparing the result with a one-element list therefore also
 * proves that the profile was saved exactly once.
 */
const putBodies = (sent: { method: string; body: unknown }[]) =>
  sent.filter((r) => r.method === 'PUT').map((r) => r.body);

describe('the profile form', () => {
  it('shows its messages on Save only, and sends nothing while a field is empty', async () => {
    await openForm();
    await retype(HINTS.lastname, '');
    await retype(HINTS.mobile, '');
    expect(within(topPage()).queryAllByRole('alert')).toEqual([]);
    await press('Save');
    // The messages come in form order, last name before mobile; the two fields still filled add
    // none.
    expect(
      within(topPage())
        .getAllByRole('alert')
        .map((a) => a.textContent),
    ).toEqual(['Please enter your last name.', 'Please enter your mobile number.']);
    // A failed validation makes the save return before it reaches the provider, so the log stays
    // empty.
    expect(await loggedPaths(session)).toEqual([]);
  });

  it('with the number retyped unchanged, saves the names at once, confirms, and OK closes the form', async () => {
    const { h } = await openForm();
    await retype(HINTS.firstname, 'Salma Nour');
    // Takes the number through a value one digit short and back again. The form compares the final
    // text with the account's number, so passing through another value must not raise the change
    // question.
    await retype(HINTS.mobile, '0105556667');
    await retype(HINTS.mobile, CUSTOMER.mobile);
    const watch = watchRequests();
    await press('Save');
    await screen.findByTestId('profile-updated-dialog');
    watch.stop();
    // The whole body is compared, so an extra or missing attribute fails too. The phone code was
    // not typed: the form reads it from the loaded customer and sends it along.
    expect(putBodies(watch.sent)).toEqual([
      {
        customer: {
          email: CUSTOMER.email,
          firstname: 'Salma Nour',
          lastname: CUSTOMER.lastname,
          custom_attributes: [
            { attribute_code: 'phone_number_code', value: '02' },
            { attribute_code: 'phone_number', value: CUSTOMER.mobile },
            { attribute_code: 'email_verification', value: '0' },
          ],
        },
      },
    ]);
    // The update is followed by a reload of the customer, which is why the provider's model shows
    // the new first name below.
    expect(await loggedPaths(session)).toEqual([
      'PUT /rest/V1/customers/me',
      'GET /rest/V1/customers/me',
      'GET /rest/V1/getRMSAppToken',
    ]);
    expect(h.registry.get(AuthProvider).userModel?.firstname).toBe('Salma Nour');
    await userEvent.click(
      within(screen.getByTestId('profile-updated-dialog')).getByRole('button', { name: 'OK' }),
    );
    // The form closes in a promise callback after the dialog is dismissed, not within the click
    // itself, hence the wait.
    await waitFor(() => expect(routeNames(h)).toEqual(['/']));
  });

  // The faults name the PUT method because the customer is read from the same path with GET. The
  // delayed case keeps the loading popup up for a while before the failure arrives.
  it.each<[string, object]>([
    ['refused', { path: '/rest/V1/customers/me', method: 'PUT', status: 500 }],
    ['without a reply', { path: '/rest/V1/customers/me', method: 'PUT', drop: true }],
    ['slow, then refused', { path: '/rest/V1/customers/me', method: 'PUT', status: 503, delayMs: 300 }],
  ])('an update %s shows the failure and keeps the form as typed', async (_, fault) => {
    const { h } = await openForm();
    await retype(HINTS.lastname, 'Nour');
    await injectFaults(session.sandbox, fault);
    await press('Save');
    expect(await dialogTitle()).toBe('Something went wrong try again.');
    await loadingGone();
    expect(screen.queryByTestId('profile-updated-dialog')).toBeNull();
    // The failure dialog is closed first, then the field is read from the form, which must still
    // hold the typed name.
    await closeDialog();
    expect(field(HINTS.lastname).value).toBe('Nour');
    expect(routeNames(h)).toEqual(['/', 'EditProfile']);
  });

  it('an account without a number saves the typed one at once, without a code and without "null"', async () => {
    await openForm({ bare: true });
    // A missing number becomes an empty text in the field, not the word "undefined" or "null".
    expect(field(HINTS.mobile).value).toBe('');
    await retype(HINTS.mobile, NEW_MOBILE);
    const watch = watchRequests();
    await press('Save');
    await screen.findByTestId('profile-updated-dialog');
    watch.stop();
    // With no current number there is nowhere to send a code, so the save goes ahead without a
    // question. The phone_number_code entry is left out entirely instead of being sent empty.
    expect(putBodies(watch.sent)).toEqual([
      {
        customer: {
          email: CUSTOMER.email,
          firstname: CUSTOMER.firstname,
          lastname: CUSTOMER.lastname,
          custom_attributes: [
            { attribute_code: 'phone_number', value: NEW_MOBILE },
            { attribute_code: 'email_verification', value: '0' },
          ],
        },
      },
    ]);
    expect(watch.sent.map((r) => r.text).join('\n')).not.toContain('null');
    expect(await loggedPaths(session)).not.toContain('POST /rest/V1/user/generateOTP');
  });
});

describe('the phone-number change', () => {
  // Looks the input up afresh on each call, because the code screen is closed and opened again
  // within a test and an earlier element would be stale.
  const codeInput = () => within(topPage()).getByLabelText('We sent you a six digit number.');

  // Answers a question that is already on its way and waits for the code screen. It does not press
  // Save, since the question also comes back by itself when the code screen is left without a
  // save.
  async function confirmChange() {
    const question = await screen.findByTestId('change-mobile-dialog');
    await userEvent.click(within(question).getByRole('button', { name: 'Yes, Send OTP Code' }));
    await screen.findByTestId('otp-verification');
  }

  it('asks first, codes the current number, keeps the names and opens a new account screen', async () => {
    const { h, auth, token } = await openForm();
    await retype(HINTS.lastname, 'Nour');
    await retype(HINTS.mobile, NEW_MOBILE);
    await press('Save');
    // "Cancel" closes the question and sends nothing.
    const question = await screen.findByTestId('change-mobile-dialog');
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    expect(await loggedPaths(session)).toEqual([]);

    await press('Save');
    await confirmChange();
    // The form does not wait for the code request before opening the code screen, so the log may
    // fill a little later than the screen appears.
    await waitFor(async () => expect(await loggedPaths(session)).toEqual(['POST /rest/V1/user/generateOTP']));
    expect(screen.queryByTestId('change-mobile-dialog')).toBeNull();
    // Closing the code screen without a good code asks again.
    await userEvent.click(within(topPage()).getByRole('button', { name: 'Close' }));
    await confirmChange();
    expect(routeNames(h)).toEqual(['/', 'EditProfile', 'OtpVerification']);

    // A wrong code: red until the screen closes, also while another code is typed.
    const code = await session.otpOf(CUSTOMER.mobile);
    // Picks a code sure to differ from the real one: normally six zeros, but six ones if the real
    // code is itself six zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    await userEvent.type(codeInput(), wrong);
    expect(await within(topPage()).findByText('Please enter the correct OTP code.')).toBeTruthy();
    expect(screen.getByTestId('otp-field').dataset.error).toBe('true');
    await userEvent.clear(codeInput());
    // Clearing the input does not reset the error, so the message must still be there.
    expect(within(topPage()).getByText('Please enter the correct OTP code.')).toBeTruthy();

    // Leaves out the code requests and the refused check, so the list below starts with the good
    // code.
    await session.clearLog();
    const watch = watchRequests();
    await userEvent.type(codeInput(), code);
    // Both the form and the code screen are gone from the stack, and the account screen stands
    // directly over the opener.
    await waitFor(() => expect(routeNames(h)).toEqual(['/', 'AccountScreen']));
    watch.stop();
    // The code is checked before the profile is updated; the reverse order would save a number
    // without confirmation.
    expect(await loggedPaths(session)).toEqual([
      'POST /rest/V1/user/verifyOTP',
      'PUT /rest/V1/customers/me',
      'GET /rest/V1/customers/me',
      'GET /rest/V1/getRMSAppToken',
    ]);
    const verify = watch.sent.find((r) => r.url.endsWith('verifyOTP'))!.body;
    // The check is made against the number still on the account, not the one just typed.
    expect(verify).toEqual(expect.arrayContaining([['mobileno', CUSTOMER.mobile]]));
    expect(putBodies(watch.sent)).toEqual([
      {
        customer: {
          email: CUSTOMER.email,
          firstname: CUSTOMER.firstname,
          lastname: 'Nour',
          custom_attributes: [
            { attribute_code: 'phone_number_code', value: '02' },
            { attribute_code: 'phone_number', value: NEW_MOBILE },
            { attribute_code: 'email_verification', value: '0' },
          ],
        },
      },
    ]);
    // Read back from the backend, so this covers what was stored and not merely what was sent.
    const saved = await attributes(token);
    expect(saved.lastname).toBe('Nour');
    expect(saved.attrs.phone_number).toBe(NEW_MOBILE);
    expect(auth.userModel?.lastname).toBe('Nour');
    // The new number received no code.
    await expect(session.otpOf(NEW_MOBILE)).rejects.toThrow();
  });

  it('a save refused after a good code shows the failure and keeps the code screen', async () => {
    const { h } = await openForm();
    await retype(HINTS.mobile, NEW_MOBILE);
    await press('Save');
    await confirmChange();
    const code = await session.otpOf(CUSTOMER.mobile);
    // Only the update fails here: the check before it still succeeds, which leads to the failure
    // dialog without the red wrong-code message.
    await injectFaults(session.sandbox, { path: '/rest/V1/customers/me', method: 'PUT', status: 500 });
    await userEvent.type(codeInput(), code);
    expect(await dialogTitle()).toBe('Something went wrong try again.');
    expect(routeNames(h)).toEqual(['/', 'EditProfile', 'OtpVerification']);
    expect(within(topPage()).queryByText('Please enter the correct OTP code.')).toBeNull();
  });

  it('a code check that fails shows its text and keeps the code screen', async () => {
    const { h } = await openForm();
    await retype(HINTS.mobile, NEW_MOBILE);
    await press('Save');
    await confirmChange();
    await injectFaults(session.sandbox, { path: '/rest/V1/user/verifyOTP', drop: true });
    // Any six digits will do, because the check gets no reply and the code is not judged. The
    // dialog text differs from the one for a dropped update in the form tests.
    await userEvent.type(codeInput(), '123456');
    expect(await dialogTitle()).toBe('Slow or no internet connection');
    expect(routeNames(h)).toEqual(['/', 'EditProfile', 'OtpVerification']);
  });
});
