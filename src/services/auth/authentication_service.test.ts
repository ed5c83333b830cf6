import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../../../sandbox/fixtures/customers';
import { CurrentLocale } from '../../generated/current_locale';
import { UserModel } from '../../models/user_model';
import { PrefKeys, SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import { ApiFailure, ApiHandler, type ApiResponse } from '../api_handler';
import { captureRequests, startSandboxSession, type TestCustomer } from '../../test/test_kit';
import { AuthenticationService } from './authentication_service';

const session = startSandboxSession();
/**
 * A function rather than one shared object, because the `ApiHandler` constructor reads the base
 * URL and throws while none is set. Nothing is lost between calls, since the handler reads the
 * tokens from the store on each request.
 */
const service = () => new AuthenticationService(new ApiHandler());

/**
 * No account has this e-mail or number until a test creates one. The password meets the length and
 * character rules, so a test can spoil one field at a time.
 */
const KARIM: TestCustomer = {
  email: 'karim.adel@example.com',
  password: 'Karim#2025',
  mobile: '01098765432',
};

/**
 * Narrows the result and fails the test when the request layer answered undefined, its outcome for
 * an unexpected failure it has already reported. Error statuses pass through: a 401 is still a
 * response, so callers check `statusCode` themselves.
 */
function reply(r: ApiResponse | undefined): ApiResponse {
  if (!r) throw new Error('no response');
  return r;
}

/**
 * Gives undefined both when the customer has no attribute list and when the list lacks the code.
 */
function attribute(customer: UserModel, code: string): unknown {
  return customer.customAttributes?.find((a) => a.attributeCode === code)?.value;
}

/**
 * Signs in and then stores the token, which the tests do themselves before a call that needs the
 * customer credential. The cast holds for accepted credentials only; a refused sign-in answers an
 * object with a message instead of a text.
 */
async function signInAs(email: string, password: string): Promise<string> {
  const token = reply(await service().login(email, password)).data as string;
  await session.storeToken(token);
  return token;
}

/**
 * Call this straight after the request under test: another service call in between would become
 * the last log entry and be checked instead.
 */
async function lastRequest() {
  const log = await session.requests();
  const last = log[log.length - 1];
  if (!last) throw new Error('nothing was sent');
  return last;
}

describe('login', () => {
  it('sends the credentials as a JSON body on the "ar" route and answers the token as a text', async () => {
    // The app language is deliberately not "ar", so the path expected below shows that the sign-in
    // route does not follow the current language.
    CurrentLocale.set('en');
    const r = reply(await service().login(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password));
    expect(r.statusCode).toBe(200);
    // The pattern is anchored at both ends, so a token still wrapped in its JSON quotes would
    // fail: the reply has to arrive decoded.
    expect(r.data).toMatch(/^[0-9a-f]{32}$/);
    expect(await lastRequest()).toMatchObject({
      method: 'POST',
      path: '/rest/ar/V1/integration/customer/token',
      query: [],
      credential: 'integration',
      bodyKind: 'json',
      fields: ['username', 'password'],
    });
  });

  // These characters have a meaning in URLs or URL-encoded forms, where an unescaped one would cut
  // or change the value. The second sign-in drops just the final "x" and must fail, which proves
  // that the text after "%" still counts.
  it('takes a password with "&", "=", "+", "#", "%" and blanks as it is', async () => {
    const password = 'Aa1 &=+#%x';
    await session.createCustomer({ ...KARIM, password });
    expect(reply(await service().login(KARIM.email, password)).statusCode).toBe(200);
    expect(reply(await service().login(KARIM.email, 'Aa1 &=+#%')).statusCode).toBe(401);
  });

  // A 401 resolves like a success; it neither rejects nor becomes undefined, so the screens can
  // read the backend's message from `data`.
  it('hands back a refusal with its message', async () => {
    const r = reply(await service().login(DEMO_CUSTOMER.email, 'wrong-password'));
    expect(r.statusCode).toBe(401);
    expect(r.data).toEqual({ message: expect.stringContaining('sign-in was incorrect') });
  });

  it('passes a lost connection through as the request layer reports it', async () => {
    // The dropped connection makes the exchange itself fail, the case where the request layer
    // throws an `ApiFailure` instead of handing back a response.
    session.sandbox.faults.add({ path: '/rest/:lang/V1/integration/customer/token', drop: true });
    await expect(service().login(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password)).rejects.toEqual(
      new ApiFailure('check_your_internet_connection'),
    );
  });
});

describe('e-mail by mobile number', () => {
  // This call uses the scheduling credential, for which `chooseAuthorization` has no fallback:
  // without a stored scheduling token no "Authorization" header goes out, whereas customer calls
  // fall back to the integration token.
  it('sends no credential without a scheduling token, and that token once one is stored', async () => {
    const r = reply(await service().getEmailByPhone(DEMO_CUSTOMER.mobile));
    expect(r).toMatchObject({ statusCode: 200, data: DEMO_CUSTOMER.email });
    expect(await lastRequest()).toMatchObject({
      path: '/rest/V1/login',
      credential: 'none',
      bodyKind: 'multipart',
      fields: ['mobileno'],
    });

    const token = await signInAs(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    const rms = (reply(await service().getRMSAppToken()).data as string[])[0] ?? '';
    await SharedPreferencesManager.requireInstance().setString(PrefKeys.rmsToken, rms);
    // If both tokens were equal, the "scheduling" credential expected below could not be told
    // apart from the customer's.
    expect(token).not.toBe(rms);
    await service().getEmailByPhone(DEMO_CUSTOMER.mobile);
    expect((await lastRequest()).credential).toBe('scheduling');
  });

  it('answers 404 with a message for a number no account has', async () => {
    const r = reply(await service().getEmailByPhone('01000000000'));
    expect(r.statusCode).toBe(404);
    expect(r.data).toHaveProperty('message');
  });
});

describe('number and e-mail checks', () => {
  // Here true means that the number is already registered. `validateEmail` below answers the other
  // way round, so the two results must not be treated alike.
  it.each([
    ['a registered number', DEMO_CUSTOMER.mobile, true],
    ['a free number', '01222222222', false],
  ])('validateMobile: %s answers %s', async (_name, mobile, expected) => {
    const r = reply(await service().validateMobile(mobile));
    expect(r).toMatchObject({ statusCode: 200, data: expected });
    expect(await lastRequest()).toMatchObject({
      path: '/rest/V1/user/validateMobileNumber',
      credential: 'integration',
      fields: ['mobileno', 'country_code'],
    });
  });

  // Here true means that the address is free. The upper-case row shows that letter case does not
  // make a taken address count as a new one.
  it.each([
    ['a taken address', DEMO_CUSTOMER.email, false],
    ['a taken address in other letter case', DEMO_CUSTOMER.email.toUpperCase(), false],
    ['a free address', 'new.customer@example.com', true],
  ])('validateEmail: %s answers %s', async (_name, email, expected) => {
    expect(reply(await service().validateEmail(email))).toMatchObject({ statusCode: 200, data: expected });
    expect((await lastRequest()).fields).toEqual(['email']);
  });
});

describe('one-time codes', () => {
  // A wrong code is no error status: the reply is 200 with the number 0, and 1 for a confirmed
  // code. Callers must therefore look at `data`, not at the status.
  it('sends a six-digit code per number, which only the number 1 confirms, once', async () => {
    const other = '01155555555';
    expect(reply(await service().generateOTP(KARIM.mobile))).toMatchObject({ statusCode: 200 });
    expect(await lastRequest()).toMatchObject({
      path: '/rest/V1/user/generateOTP',
      bodyKind: 'multipart',
      fields: ['mobileno', 'country_code'],
    });
    await service().generateOTP(other);
    const code = await session.otpOf(KARIM.mobile);
    const otherCode = await session.otpOf(other);
    expect(code).toMatch(/^[0-9]{6}$/);

    // Picks a code certain to be wrong: "000000" normally, or "111111" when the code sent happens
    // to be "000000".
    const wrong = code === '000000' ? '111111' : '000000';
    expect(reply(await service().verifyOTP(KARIM.mobile, wrong)).data).toBe(0);
    // Two numbers may be given the same code by chance, and then this try would rightly confirm,
    // so it is skipped. The request check below holds either way, because the call before it is
    // also a `verifyOTP`.
    if (otherCode !== code) expect(reply(await service().verifyOTP(KARIM.mobile, otherCode)).data).toBe(0);
    expect((await lastRequest()).fields).toEqual(['otp', 'mobileno', 'country_code']);
    expect(reply(await service().verifyOTP(KARIM.mobile, code))).toMatchObject({ statusCode: 200, data: 1 });
    // The code was used up by the confirmation above, so the same digits now answer 0. The other
    // number's code is untouched by all this and still confirms on the next line.
    expect(reply(await service().verifyOTP(KARIM.mobile, code)).data).toBe(0);
    expect(reply(await service().verifyOTP(other, otherCode)).data).toBe(1);
  });

  it('sends the same code again while it is good, and locks the number after five wrong tries', async () => {
    await service().generateOTP(KARIM.mobile);
    const first = await session.otpOf(KARIM.mobile);
    expect(reply(await service().generateOTP(KARIM.mobile)).statusCode).toBe(200);
    // Asking again does not replace a code that is still good, so a user who requests twice can
    // enter the digits from either message.
    expect(await session.otpOf(KARIM.mobile)).toBe(first);

    const wrong = first === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await service().verifyOTP(KARIM.mobile, wrong);
    // The sixth try carries the right code and is still refused with 429, so the lock takes
    // precedence over a correct code.
    const locked = reply(await service().verifyOTP(KARIM.mobile, first));
    expect(locked.statusCode).toBe(429);
    expect(locked.data).toEqual({ message: expect.stringContaining('Too many wrong codes') as unknown });
  });

  it('refuses a text that is no mobile number', async () => {
    const r = reply(await service().generateOTP('not a number'));
    expect(r.statusCode).toBe(400);
    expect(r.data).toHaveProperty('message');
  });
});

describe('registration', () => {
  it('sends the customer and password as JSON, in the order and with the fixed attribute values', async () => {
    // The capture is needed because the log checks elsewhere show field names, while this test
    // must compare the values and their order.
    const { result, sent } = await captureRequests(() =>
      service().register('Karim', 'Adel', KARIM.mobile, KARIM.email, KARIM.password),
    );
    expect(reply(result).statusCode).toBe(200);
    expect(sent[0]?.contentType).toBe('application/json');
    // Compares the raw text, so the order of the keys matters too; comparing parsed objects would
    // let a reordering pass.
    expect(sent[0]?.text).toBe(
      JSON.stringify({
        customer: {
          email: KARIM.email,
          firstname: 'Karim',
          lastname: 'Adel',
          custom_attributes: [
            { attribute_code: 'phone_number', value: KARIM.mobile },
            { attribute_code: 'phone_number_code', value: '02' },
            { attribute_code: 'email_verification', value: '0' },
          ],
        },
        password: KARIM.password,
      }),
    );
    expect(await lastRequest()).toMatchObject({ path: '/rest/V1/customers', credential: 'integration' });
  });

  // Each row changes one field of an otherwise acceptable customer, so the refusal can only come
  // from that field. "Ab1#" has 4 characters and fails on length; "abcdefgh1" has 9 and passes it,
  // but mixes only lower-case letters and digits.
  it.each([
    ['a taken e-mail', { email: DEMO_CUSTOMER.email }, 'same email address'],
    ['a taken number', { mobile: DEMO_CUSTOMER.mobile }, 'same mobile number'],
    ['a short password', { password: 'Ab1#' }, 'at least 8 characters'],
    ['a password of two kinds of characters', { password: 'abcdefgh1' }, 'classes of characters'],
    ['an e-mail without a domain', { email: 'karim@' }, 'email field'],
  ])('refuses %s with 400 and a message', async (_name, change, words) => {
    const c = { ...KARIM, ...change };
    const r = reply(await service().register('Karim', 'Adel', c.mobile, c.email, c.password));
    expect(r.statusCode).toBe(400);
    expect((r.data as { message: string }).message).toContain(words);
  });

  it('works end to end: checks, code, account, sign-in and the loaded customer', async () => {
    // Both answers mean "free": true for the e-mail, false for the number. At the end of the test
    // the same two checks must have flipped.
    expect(reply(await service().validateEmail(KARIM.email)).data).toBe(true);
    expect(reply(await service().validateMobile(KARIM.mobile)).data).toBe(false);
    await service().generateOTP(KARIM.mobile);
    // Confirming the number follows the order of a real sign-up, but the backend does not insist
    // on it: the first registration test succeeds without any code.
    expect(reply(await service().verifyOTP(KARIM.mobile, await session.otpOf(KARIM.mobile))).data).toBe(1);
    // Arabic names show that text outside ASCII survives the JSON body, the storage and the
    // reading back unchanged.
    expect(
      reply(await service().register('كريم', 'عادل', KARIM.mobile, KARIM.email, KARIM.password)).statusCode,
    ).toBe(200);
    await signInAs(KARIM.email, KARIM.password);
    const customer = UserModel.fromMap(reply(await service().getUserInfo()).data);
    expect(customer).toMatchObject({
      email: KARIM.email,
      firstname: 'كريم',
      lastname: 'عادل',
      addresses: [],
    });
    expect(attribute(customer, 'phone_number')).toBe(KARIM.mobile);
    expect(attribute(customer, 'phone_number_code')).toBe('02');
    expect(reply(await service().validateEmail(KARIM.email)).data).toBe(false);
    expect(reply(await service().validateMobile(KARIM.mobile)).data).toBe(true);
  });
});

describe('the current customer', () => {
  it('reads the signed-in customer, and refuses a guest', async () => {
    // With no customer token stored, the request is not sent bare: `chooseAuthorization` falls
    // back to the integration token, and the backend refuses that for customer data.
    expect(reply(await service().getUserInfo()).statusCode).toBe(401);
    expect((await lastRequest()).credential).toBe('integration');
    await signInAs(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    const r = reply(await service().getUserInfo());
    expect(UserModel.fromMap(r.data)).toMatchObject({ email: DEMO_CUSTOMER.email, id: 1042 });
    expect(await lastRequest()).toMatchObject({
      method: 'GET',
      path: '/rest/V1/customers/me',
      credential: 'customer',
    });
  });

  it('answers the scheduling token as the first element of a list', async () => {
    await signInAs(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    const r = reply(await service().getRMSAppToken());
    // The token comes wrapped in a list, so callers take element 0 before storing it.
    expect(r.data).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)]);
  });
});

describe('profile update', () => {
  it('sends the four keys as JSON and keeps the saved addresses', async () => {
    const token = await signInAs(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    const { result, sent } = await captureRequests(() =>
      service().updateProfile(DEMO_CUSTOMER.email, 'Mona', 'Hassan Ali', '20', DEMO_CUSTOMER.mobile, '1'),
    );
    expect(reply(result).statusCode).toBe(200);
    // Compared after parsing, so key order is free, but the order of the attribute list still
    // counts. No addresses are sent, and the check at the end shows that leaving them out does not
    // erase the saved ones.
    expect(JSON.parse(sent[0]?.text ?? '')).toEqual({
      customer: {
        email: DEMO_CUSTOMER.email,
        firstname: 'Mona',
        lastname: 'Hassan Ali',
        custom_attributes: [
          { attribute_code: 'phone_number_code', value: '20' },
          { attribute_code: 'phone_number', value: DEMO_CUSTOMER.mobile },
          { attribute_code: 'email_verification', value: '1' },
        ],
      },
    });
    expect(await lastRequest()).toMatchObject({
      method: 'PUT',
      path: '/rest/V1/customers/me',
      bodyKind: 'json',
    });
    const me = UserModel.fromMap(await session.me(token));
    expect(me.lastname).toBe('Hassan Ali');
    expect(me.addresses?.map((a) => a.id)).toEqual(['311', '312']);
  });

  it('leaves out an absent phone code instead of writing "null"', async () => {
    const token = await signInAs(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    const { sent } = await captureRequests(() =>
      service().updateProfile(DEMO_CUSTOMER.email, 'Mona', 'Hassan', undefined, DEMO_CUSTOMER.mobile, '1'),
    );
    expect(sent[0]?.text).not.toContain('null');
    // An absent code means "leave as it is": the stored "20" remains after the update.
    expect(attribute(UserModel.fromMap(await session.me(token)), 'phone_number_code')).toBe('20');
  });

  it('refuses an e-mail address another account has', async () => {
    await session.createCustomer(KARIM);
    await signInAs(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    // The mobile number stays the same, so no code confirmation is called for and the taken e-mail
    // is what gets refused.
    const r = reply(
      await service().updateProfile(KARIM.email, 'Mona', 'Hassan', '20', DEMO_CUSTOMER.mobile, '1'),
    );
    expect(r.statusCode).toBe(400);
    expect(r.data).toHaveProperty('message');
  });

  it('changes the number end to end once the code sent to the current number is confirmed', async () => {
    const newMobile = '01233334444';
    const token = await signInAs(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    // The same update is sent twice with identical values; only the confirmed code in between
    // turns the 400 into a 200.
    const update = () => service().updateProfile(DEMO_CUSTOMER.email, 'Mona', 'Hassan', '20', newMobile, '1');

    const unconfirmed = reply(await update());
    expect(unconfirmed.statusCode).toBe(400);
    expect(unconfirmed.data).toEqual({
      message: 'Verify the code sent to your current mobile number first.',
    });

    // The code goes to the number the account has now, not to `newMobile`: the owner of the
    // current number has to agree to the change.
    await service().generateOTP(DEMO_CUSTOMER.mobile);
    const code = await session.otpOf(DEMO_CUSTOMER.mobile);
    expect(reply(await service().verifyOTP(DEMO_CUSTOMER.mobile, code)).data).toBe(1);
    expect(reply(await update()).statusCode).toBe(200);

    // The token from before the change still works, and the lookups follow the account: the new
    // number is registered and leads to the e-mail, while the old one is free again.
    expect(attribute(UserModel.fromMap(await session.me(token)), 'phone_number')).toBe(newMobile);
    expect(reply(await service().validateMobile(newMobile)).data).toBe(true);
    expect(reply(await service().validateMobile(DEMO_CUSTOMER.mobile)).data).toBe(false);
    expect(reply(await service().getEmailByPhone(newMobile)).data).toBe(DEMO_CUSTOMER.email);
  });
});

describe('password reset', () => {
  it('works end to end: code, check, new password; old password and sign-ins are gone', async () => {
    // Taken before the reset and kept out of the store, so the reset itself runs without a
    // customer token. It is stored only at the end, to show that a password reset also ends
    // earlier sign-ins.
    const oldToken = await session.tokenOf(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    expect(reply(await service().validateMobile(DEMO_CUSTOMER.mobile)).data).toBe(true);
    await service().generateOTP(DEMO_CUSTOMER.mobile);
    const code = await session.otpOf(DEMO_CUSTOMER.mobile);
    expect(reply(await service().verifyOTP(DEMO_CUSTOMER.mobile, code)).data).toBe(1);

    const r = reply(await service().resetPassword(DEMO_CUSTOMER.mobile, 'Nile#River9'));
    expect(r.statusCode).toBe(200);
    expect(await lastRequest()).toMatchObject({
      path: '/rest/V1/user/resetPassword',
      bodyKind: 'multipart',
      fields: ['mobileno', 'newPassword'],
    });
    expect(reply(await service().login(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password)).statusCode).toBe(401);
    expect(reply(await service().login(DEMO_CUSTOMER.email, 'Nile#River9')).statusCode).toBe(200);
    await session.storeToken(oldToken);
    expect(reply(await service().getUserInfo()).statusCode).toBe(401);
  });

  // The fourth value says whether a code is confirmed first. The last two rows confirm one, so
  // their 404 and 400 come from the unknown number and the weak password, not from a missing
  // confirmation.
  it.each([
    ['without a confirmed code', DEMO_CUSTOMER.mobile, 'Nile#River9', false, 400],
    ['for a number no account has', '01299999999', 'Nile#River9', true, 404],
    ['with a weak password', DEMO_CUSTOMER.mobile, 'short', true, 400],
  ])('refuses a reset %s', async (_name, mobile, password, confirm, status) => {
    if (confirm) {
      await service().generateOTP(mobile);
      await service().verifyOTP(mobile, await session.otpOf(mobile));
    }
    const r = reply(await service().resetPassword(mobile, password));
    expect(r.statusCode).toBe(status);
    expect(r.data).toHaveProperty('message');
    // The demo customer's old password still signs in after every refusal, so a refused reset
    // leaves that account unchanged.
    expect(reply(await service().login(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password)).statusCode).toBe(200);
  });
});

describe('logout and account deletion', () => {
  it('logs out the token it carries, and refuses a guest', async () => {
    expect(reply(await service().logout()).statusCode).toBe(401);
    // A second, independent sign-in of the same customer. It must still work at the end, which
    // shows that logging out withdraws the carried token and not the customer's other ones.
    const other = await session.tokenOf(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    await signInAs(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    expect(reply(await service().logout()).statusCode).toBe(200);
    expect(await lastRequest()).toMatchObject({ method: 'GET', path: '/rest/V1/customerLogout' });
    expect(reply(await service().getUserInfo()).statusCode).toBe(401);
    await session.storeToken(other);
    expect(reply(await service().getUserInfo()).statusCode).toBe(200);
  });

  it('deletes the account with a JSON body "{}"; the e-mail and number are free again', async () => {
    await signInAs(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    // Fetched before the deletion, because the customer token needed to ask for it is refused
    // afterwards.
    const rms = (reply(await service().getRMSAppToken()).data as string[])[0] ?? '';
    const { result, sent } = await captureRequests(() => service().deleteAccount());
    expect(reply(result).statusCode).toBe(200);
    // The request layer writes a body only when `data` is given, so an empty map has to be passed
    // to get "{}"; without it the POST would have no body.
    expect(sent[0]).toMatchObject({ method: 'POST', contentType: 'application/json', text: '{}' });
    expect(await lastRequest()).toMatchObject({
      path: '/rest/V1/gdpr/deleteCustomerAccount',
      credential: 'customer',
      bodyKind: 'json',
      fields: [],
    });
    expect(reply(await service().getUserInfo()).statusCode).toBe(401);
    // The scheduling-service token of the deleted account is withdrawn with it.
    const slots = await fetch(
      `${session.sandbox.url}api/getServiceTimeSlots?sku=HC-SOFA-CLEAN&sqm=1&token=${session.sandbox.integrationToken}`,
      { headers: { Authorization: `Bearer ${rms}` } },
    );
    expect(slots.status).toBe(401);
    // The app drops the withdrawn token after a deletion, as after a sign-out.
    await SharedPreferencesManager.requireInstance().remove(PrefKeys.token);
    // With the stored token removed, calls fall back to the integration token. Had it stayed,
    // `chooseAuthorization` would keep sending the withdrawn one wherever a call does not ask for
    // the integration token outright.
    expect(reply(await service().login(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password)).statusCode).toBe(401);
    expect(reply(await service().validateEmail(DEMO_CUSTOMER.email)).data).toBe(true);
    // False is the "free" answer for a number, matching the true for the e-mail on the line
    // before.
    expect(reply(await service().validateMobile(DEMO_CUSTOMER.mobile)).data).toBe(false);
  });
});
