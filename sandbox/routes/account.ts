import type { FastifyRequest } from 'fastify';
import { CONTROL_PREFIX } from '../core/control';
import { bearerToken, customerIdOf, guards } from '../core/credentials';
import type { RouteModule } from '../core/registry';
import { sendJson, sendMessage } from '../core/reply';
import type { CustomerAccount, SandboxState } from '../core/state';
import { OneTimeCodes } from '../account/one_time_codes';
import { addressBookChange, Refusal } from './address';

const SIGN_IN_REFUSED =
  'The account sign-in was incorrect or your account is disabled temporarily. Please wait and try again later.';
const TOKEN_REFUSED = 'The token is not valid or has expired.';
const NO_SUCH_NUMBER = 'No account is registered with this mobile number.';
const EMAIL_TAKEN = 'A customer with the same email address already exists in an associated website.';
const MOBILE_TAKEN = 'A customer with the same mobile number already exists.';

type Row = Record<string, unknown>;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function bodyOf(request: FastifyRequest): Row {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Row) : {};
}

/** A mobile number as numbers are compared: without blanks; undefined when it is no number at all. */
export function normaliseMobile(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const n = value.replace(/[\s-]/g, '');
  return /^\+?[0-9]{5,15}$/.test(n) ? n : undefined;
}

function findByMobile(state: SandboxState, mobile: string): CustomerAccount | undefined {
  for (const c of state.customers.values()) if (normaliseMobile(c.mobile) === mobile) return c;
  return undefined;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const COUNTRY_CODE_REFUSED = 'Only Egyptian mobile numbers (country code 20) are served.';

/** The code and number routes take a number together with its country code, "20" for Egypt. */
function isEgyptian(body: Row): boolean {
  return body.country_code === '20';
}

/** The backend's password rule: at least 8 characters of at least 3 kinds. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < 8)
    return 'The password needs at least 8 characters. Create a new password and try again.';
  const kinds = [/[a-z]/, /[A-Z]/, /[0-9]/, /[^a-zA-Z0-9]/].filter((k) => k.test(password)).length;
  if (kinds < 3) {
    return 'Minimum of different classes of characters in password is 3. Classes of characters: Lower Case, Upper Case, Digits, Special Characters.';
  }
  return undefined;
}

function timestamp(now = new Date()): string {
  return now.toISOString().slice(0, 19).replace('T', ' ');
}

/** The one-time codes of every number; a reset forgets them. */
export function codeDesk(state: SandboxState): OneTimeCodes {
  return state.shared('otp', () => new OneTimeCodes());
}

function attributes(profile: Row): Row[] {
  return Array.isArray(profile.custom_attributes) ? (profile.custom_attributes as Row[]) : [];
}

function mapOf(value: unknown): Row | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : undefined;
}

/** The custom attribute pairs of a request, checked: each with a code and a text value. */
function attributePairs(list: unknown): { code: string; value: string }[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Refusal(400, 'The "custom_attributes" value must be a list.');
  return list.map((pair: unknown) => {
    const m = mapOf(pair);
    const code = text(m?.attribute_code);
    const value = m?.value;
    if (!code) throw new Refusal(400, 'Every custom attribute needs an "attribute_code".');
    if (typeof value !== 'string') throw new Refusal(400, `The value of "${code}" must be a text.`);
    return { code, value };
  });
}

function requiredName(customer: Row, field: string): string {
  const value = text(customer[field]);
  if (value === undefined || value.trim() === '') {
    throw new Refusal(400, `"${field}" is required. Enter and try again.`);
  }
  return value;
}

function checkEmail(state: SandboxState, email: string, self?: number): void {
  if (!EMAIL.test(email)) throw new Refusal(400, `Invalid value of "${email}" provided for the email field.`);
  const other = state.findByEmail(email);
  if (other && other.id !== self) throw new Refusal(400, EMAIL_TAKEN);
}

function checkMobile(state: SandboxState, mobile: string, self?: number): string {
  const n = normaliseMobile(mobile);
  if (!n) throw new Refusal(400, `Invalid value of "${mobile}" provided for the phone_number field.`);
  const other = findByMobile(state, n);
  if (other && other.id !== self) throw new Refusal(400, MOBILE_TAKEN);
  return n;
}

/** A new account from the registration body; the customer object it answers with. */
function register(state: SandboxState, body: Row): Row {
  const customer = mapOf(body.customer);
  if (!customer) throw new Refusal(400, '"customer" is required. Enter and try again.');
  const password = text(body.password);
  if (password === undefined || password === '') {
    throw new Refusal(400, '"password" is required. Enter and try again.');
  }
  const email = requiredName(customer, 'email').trim();
  const firstname = requiredName(customer, 'firstname');
  const lastname = requiredName(customer, 'lastname');
  const pairs = attributePairs(customer.custom_attributes);
  const mobile = pairs.find((p) => p.code === 'phone_number')?.value;
  if (mobile === undefined) throw new Refusal(400, '"phone_number" is required. Enter and try again.');
  checkEmail(state, email);
  checkMobile(state, mobile);
  const problem = passwordProblem(password);
  if (problem) throw new Refusal(400, problem);
  const now = timestamp();
  const account = state.addCustomer({
    password,
    profile: {
      group_id: 1,
      created_at: now,
      updated_at: now,
      created_in: 'Default Store View',
      email,
      firstname,
      lastname,
      store_id: 1,
      website_id: 1,
      addresses: [],
      disable_auto_group_change: 0,
      extension_attributes: { is_subscribed: false },
      custom_attributes: pairs.map((p) => ({ attribute_code: p.code, value: p.value })),
    },
  });
  return account.profile;
}

/**
 * The customer update ("me"), merged into the stored customer the way the backend merges it: keys that
 * are left out keep their values, custom attributes replace those of the same code, and a list of
 * addresses replaces the address book. Everything is checked before anything changes, and a change of
 * the mobile number uses up the code check of the current number only once it is made.
 */
function updateCustomer(state: SandboxState, account: CustomerAccount, body: Row): Row {
  const customer = mapOf(body.customer);
  if (!customer) throw new Refusal(400, '"customer" is required. Enter and try again.');
  if (customer.id !== undefined && customer.id !== null && customer.id !== account.id) {
    throw new Refusal(401, "The consumer isn't authorized to change another customer.");
  }
  const present = (field: string) => customer[field] !== undefined && customer[field] !== null;
  const email = present('email') ? requiredName(customer, 'email').trim() : undefined;
  if (email !== undefined) checkEmail(state, email, account.id);
  const firstname = present('firstname') ? requiredName(customer, 'firstname') : undefined;
  const lastname = present('lastname') ? requiredName(customer, 'lastname') : undefined;
  const pairs = attributePairs(customer.custom_attributes);
  const newMobile = pairs.find((p) => p.code === 'phone_number')?.value;
  const mobileChanges =
    newMobile !== undefined && normaliseMobile(newMobile) !== normaliseMobile(account.mobile);
  // The code check of the current number is used up only by a change that is made: a refused update
  // can be sent again with the same check.
  const checkedNumber = mobileChanges ? normaliseMobile(account.mobile) : undefined;
  if (newMobile !== undefined && mobileChanges) {
    checkMobile(state, newMobile, account.id);
    if (checkedNumber !== undefined && !codeDesk(state).isVerified(checkedNumber)) {
      throw new Refusal(400, 'Verify the code sent to your current mobile number first.');
    }
  }
  const changeAddresses = present('addresses')
    ? addressBookChange(state, account, customer.addresses)
    : undefined;

  if (checkedNumber !== undefined) codeDesk(state).takeVerification(checkedNumber);
  changeAddresses?.();

  const profile = account.profile;
  if (email !== undefined) {
    profile.email = email;
    account.email = email;
  }
  if (firstname !== undefined) profile.firstname = firstname;
  if (lastname !== undefined) profile.lastname = lastname;
  const list = attributes(profile);
  for (const { code, value } of pairs) {
    const existing = list.find((a) => a.attribute_code === code);
    if (existing) existing.value = value;
    else list.push({ attribute_code: code, value });
  }
  profile.custom_attributes = list;
  if (newMobile !== undefined) account.mobile = newMobile;
  profile.updated_at = timestamp();
  return profile;
}

function answerRefusal(error: unknown): { status: number; message: string } {
  if (error instanceof Refusal) return { status: error.status, message: error.message };
  throw error;
}

/**
 * Sign-in, registration, one-time codes, the customer record, password reset, logout, account deletion
 * and the scheduling-service token. One-time codes are issued and limited as `OneTimeCodes` says. The
 * last code sent to a number is readable for tests at GET /__sandbox/otp/{number}, and
 * DELETE /__sandbox/otp forgets every code, count and lock.
 */
export const accountRoutes: RouteModule = {
  name: 'account',
  register(ctx) {
    const state = ctx.state;
    const accountOf = (request: FastifyRequest) => state.customers.get(customerIdOf(request));

    // The customer token. The app sends {"username", "password"} as JSON; the older form with both in
    // the query is accepted too.
    ctx.rest({
      method: 'POST',
      path: 'integration/customer/token',
      guard: guards.guestOrCustomer,
      handler: (request, reply) => {
        const body = bodyOf(request);
        const query = request.query as Row;
        const username = text(body.username) ?? text(query.username);
        const password = text(body.password) ?? text(query.password);
        if (!username || !password) return sendMessage(reply, 400, 'Enter the username and the password.');
        const account = state.findByEmail(username);
        if (!account || !state.checkPassword(account, password))
          return sendMessage(reply, 401, SIGN_IN_REFUSED);
        return sendJson(reply, 200, state.issueCustomerToken(account.id));
      },
    });

    // The account e-mail of a mobile number, for the sign-in by number. The backend serves it without a
    // customer: a device sends its scheduling-service token, or no credential when it has none.
    ctx.rest({
      method: 'POST',
      path: 'login',
      guard: guards.open,
      handler: (request, reply) => {
        const mobile = normaliseMobile(bodyOf(request).mobileno);
        const account = mobile === undefined ? undefined : findByMobile(state, mobile);
        if (!account || mobile === undefined) return sendMessage(reply, 404, NO_SUCH_NUMBER);
        const throttled = codeDesk(state).lookUp(mobile);
        if (throttled) return sendMessage(reply, throttled.status, throttled.message);
        return sendJson(reply, 200, account.email);
      },
    });

    ctx.rest({
      method: 'POST',
      path: 'user/generateOTP',
      guard: guards.guestOrCustomer,
      handler: (request, reply) => {
        const body = bodyOf(request);
        const mobile = normaliseMobile(body.mobileno);
        if (!mobile) return sendMessage(reply, 400, 'Enter a valid mobile number.');
        if (!isEgyptian(body)) return sendMessage(reply, 400, COUNTRY_CODE_REFUSED);
        const throttled = codeDesk(state).send(mobile);
        if (throttled) return sendMessage(reply, throttled.status, throttled.message);
        return sendJson(reply, 200, true);
      },
    });

    // 1 for a good code, 0 for any other; a good code is used up, and lets the number be reset or changed.
    // A number locked after too many wrong codes is refused with 429.
    ctx.rest({
      method: 'POST',
      path: 'user/verifyOTP',
      guard: guards.guestOrCustomer,
      handler: (request, reply) => {
        const body = bodyOf(request);
        const mobile = normaliseMobile(body.mobileno);
        const otp = text(body.otp);
        if (!mobile || !otp) return sendMessage(reply, 400, 'Enter the mobile number and the code.');
        if (!isEgyptian(body)) return sendMessage(reply, 400, COUNTRY_CODE_REFUSED);
        const checked = codeDesk(state).check(mobile, otp.trim());
        if (typeof checked === 'object') return sendMessage(reply, checked.status, checked.message);
        return sendJson(reply, 200, checked ? 1 : 0);
      },
    });

    // true when an account has the number.
    ctx.rest({
      method: 'POST',
      path: 'user/validateMobileNumber',
      guard: guards.guestOrCustomer,
      handler: (request, reply) => {
        const body = bodyOf(request);
        const mobile = normaliseMobile(body.mobileno);
        if (!mobile) return sendMessage(reply, 400, 'Enter a valid mobile number.');
        if (!isEgyptian(body)) return sendMessage(reply, 400, COUNTRY_CODE_REFUSED);
        return sendJson(reply, 200, findByMobile(state, mobile) !== undefined);
      },
    });

    // true when no account has the e-mail address.
    ctx.rest({
      method: 'POST',
      path: 'user/validateEmail',
      guard: guards.guestOrCustomer,
      handler: (request, reply) => {
        const email = text(bodyOf(request).email)?.trim();
        if (!email) return sendMessage(reply, 400, '"email" is required. Enter and try again.');
        return sendJson(reply, 200, state.findByEmail(email) === undefined);
      },
    });

    ctx.rest({
      method: 'POST',
      path: 'customers',
      guard: guards.guestOrCustomer,
      handler: (request, reply) => {
        try {
          return sendJson(reply, 200, register(state, bodyOf(request)));
        } catch (e) {
          const { status, message } = answerRefusal(e);
          return sendMessage(reply, status, message);
        }
      },
    });

    ctx.rest({
      method: 'GET',
      path: 'customers/me',
      guard: guards.customer,
      handler: (request, reply) => {
        const account = accountOf(request);
        if (!account) return sendMessage(reply, 401, TOKEN_REFUSED);
        return sendJson(reply, 200, account.profile);
      },
    });

    ctx.rest({
      method: 'PUT',
      path: 'customers/me',
      guard: guards.customer,
      handler: (request, reply) => {
        const account = accountOf(request);
        if (!account) return sendMessage(reply, 401, TOKEN_REFUSED);
        try {
          return sendJson(reply, 200, updateCustomer(state, account, bodyOf(request)));
        } catch (e) {
          const { status, message } = answerRefusal(e);
          return sendMessage(reply, status, message);
        }
      },
    });

    // A new password for the account of a number whose code was just checked.
    ctx.rest({
      method: 'POST',
      path: 'user/resetPassword',
      guard: guards.guestOrCustomer,
      handler: (request, reply) => {
        const body = bodyOf(request);
        const mobile = normaliseMobile(body.mobileno);
        const password = text(body.newPassword);
        if (!mobile || !password)
          return sendMessage(reply, 400, 'Enter the mobile number and the new password.');
        const account = findByMobile(state, mobile);
        if (!account) return sendMessage(reply, 404, NO_SUCH_NUMBER);
        const problem = passwordProblem(password);
        if (problem) return sendMessage(reply, 400, problem);
        if (!codeDesk(state).takeVerification(mobile)) {
          return sendMessage(reply, 400, 'Verify the code sent to this mobile number first.');
        }
        state.setPassword(account, password);
        state.revokeCustomerTokens(account.id);
        return sendJson(reply, 200, true);
      },
    });

    // Withdraws the token the request carries; the customer's other sign-ins stay.
    ctx.rest({
      method: 'GET',
      path: 'customerLogout',
      guard: guards.customer,
      handler: (request, reply) => {
        const token = bearerToken(request.headers.authorization);
        if (token !== undefined) state.customerTokens.delete(token);
        return sendJson(reply, 200, true);
      },
    });

    ctx.rest({
      method: 'POST',
      path: 'gdpr/deleteCustomerAccount',
      guard: guards.customer,
      handler: (request, reply) => {
        const id = customerIdOf(request);
        state.revokeCustomerTokens(id);
        for (const [token, owner] of state.schedulingTokens)
          if (owner === id) state.schedulingTokens.delete(token);
        state.customers.delete(id);
        return sendJson(reply, 200, true);
      },
    });

    // A list whose first element is the scheduling-service token.
    ctx.rest({
      method: 'GET',
      path: 'getRMSAppToken',
      guard: guards.customer,
      handler: (request, reply) => sendJson(reply, 200, [state.schedulingTokenFor(customerIdOf(request))]),
    });

    // For tests: the last code sent to a number, and whether it can still be used.
    ctx.raw({
      method: 'GET',
      path: `${CONTROL_PREFIX}/otp/:mobile`,
      guard: guards.open,
      handler: (request, reply) => {
        const mobile = normaliseMobile((request.params as Row).mobile);
        const sent = mobile === undefined ? undefined : codeDesk(state).lastCode(mobile);
        if (!mobile || !sent) return sendMessage(reply, 404, 'No code was sent to this number.');
        return sendJson(reply, 200, {
          mobileno: mobile,
          otp: sent.code,
          expires_at: new Date(sent.expiresAt).toISOString(),
          usable: sent.usable,
        });
      },
    });

    // For tests: forgets every code, wrong-code count, request count and lock, so that tests of the
    // limits need not wait for them to run out.
    ctx.raw({
      method: 'DELETE',
      path: `${CONTROL_PREFIX}/otp`,
      guard: guards.open,
      handler: (_request, reply) => {
        codeDesk(state).clear();
        return sendJson(reply, 200, { ok: true });
      },
    });
  },
};
