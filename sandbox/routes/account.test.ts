// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sandboxClient, type SandboxClient } from '../../src/test/sandbox_client';
import { CODE_POLICY } from '../account/one_time_codes';
import { DEMO_CUSTOMER } from '../fixtures/customers';
import { startSandbox, type RunningSandbox } from '../server';

/**
 * One server and one client serve all the tests, which therefore share state and must run one
 * after another.
 */
let sb: RunningSandbox;
let client: SandboxClient;

beforeAll(async () => {
  sb = await startSandbox();
  client = sandboxClient(sb);
});
afterAll(() => sb.close());
// Without the reset, limits reached in one test would carry over, and the demo customer would keep
// the number that an earlier case gave it.
beforeEach(() => {
  sb.state.reset();
});

const MOBILE = DEMO_CUSTOMER.mobile;
const requestCode = (mobile = MOBILE) =>
  client.sendForm('rest/V1/user/generateOTP', sb.integrationToken, { mobileno: mobile, country_code: '20' });
const checkCode = (otp: string, mobile = MOBILE) =>
  client.sendForm('rest/V1/user/verifyOTP', sb.integrationToken, {
    otp,
    mobileno: mobile,
    country_code: '20',
  });
/**
 * The control route answers 404 until a code was sent, so request one before calling this.
 */
const lastCode = async (mobile = MOBILE) =>
  ((await client.call(`__sandbox/otp/${mobile}`)).json as { otp: string; usable: boolean }).otp;
/**
 * Sent without a token, which the login route accepts.
 */
const lookUp = (mobile: string) => client.sendForm('rest/V1/login', undefined, { mobileno: mobile });

describe('one-time codes over the routes', () => {
  it('throttles code requests per number with 429 and a message, changing nothing', async () => {
    // Uses up the whole allowance, read from the policy so that the test follows a changed limit;
    // the next request is the first one refused.
    for (let i = 0; i < CODE_POLICY.maxRequests; i++) expect((await requestCode()).status).toBe(200);
    const code = await lastCode();
    const before = sb.state.snapshot();
    const refused = await requestCode();
    expect(refused).toMatchObject({ status: 429, json: { message: expect.stringContaining('Too many') } });
    expect(sb.state.snapshot()).toEqual(before);
    // Asking again never voided the code the number's owner has.
    expect((await checkCode(code)).json).toBe(1);
  });

  it('locks a number after five wrong codes, across new code requests', async () => {
    await requestCode();
    const code = await lastCode();
    // Has to differ from the real code, which could itself be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Three wrong codes here and two after the new request make five. If that request restarted
    // the count, only two would stand and the lock would not be reached.
    for (let i = 0; i < 3; i++) expect((await checkCode(wrong)).json).toBe(0);
    await requestCode();
    expect(await lastCode()).toBe(code);
    for (let i = 0; i < 2; i++) expect((await checkCode(wrong)).json).toBe(0);
    const before = sb.state.snapshot();
    // Even the right code is refused once the number is locked, and so is a request for a new one.
    for (const r of [await checkCode(code), await requestCode()]) {
      expect(r).toMatchObject({ status: 429, json: { message: expect.stringContaining('wrong codes') } });
    }
    expect(sb.state.snapshot()).toEqual(before);
  });

  it('throttles the look-up of the e-mail behind a number, counting only numbers it found', async () => {
    // An unknown number gets its 404 before the handler reaches the counter, so even two look-ups
    // over the limit never turn into 429.
    for (let i = 0; i < CODE_POLICY.maxRequests + 2; i++)
      expect((await lookUp('01199999999')).status).toBe(404);
    for (let i = 0; i < CODE_POLICY.maxRequests; i++) {
      expect(await lookUp(MOBILE)).toMatchObject({ status: 200, json: DEMO_CUSTOMER.email });
    }
    expect(await lookUp(MOBILE)).toMatchObject({ status: 429, json: { message: expect.any(String) } });
  });

  it('forgets every count and lock through the control surface', async () => {
    // The "<=" makes one call more than the limit, so both limits are already exceeded when the
    // codes are cleared.
    for (let i = 0; i <= CODE_POLICY.maxRequests; i++) await requestCode();
    for (let i = 0; i <= CODE_POLICY.maxRequests; i++) await lookUp(MOBILE);
    expect((await client.call('__sandbox/otp', { method: 'DELETE' })).status).toBe(200);
    expect((await client.call(`__sandbox/otp/${MOBILE}`)).status).toBe(404);
    expect((await requestCode()).status).toBe(200);
    expect((await lookUp(MOBILE)).status).toBe(200);
  });
});

describe('a change of the mobile number', () => {
  const NEW_MOBILE = '01233334444';
  // The given fields override the valid defaults: { firstname: ' ' } replaces "Mona", while {}
  // sends a valid update. The new number stays in either way, so each call here asks for a number
  // change.
  const change = (token: string, customer: Record<string, unknown>) =>
    client.send('PUT', 'rest/V1/customers/me', token, {
      customer: {
        email: DEMO_CUSTOMER.email,
        firstname: 'Mona',
        lastname: 'Hassan',
        custom_attributes: [{ attribute_code: 'phone_number', value: NEW_MOBILE }],
        ...customer,
      },
    });

  // Each case breaks a field other than the number. The id 999999 is refused as not the customer's
  // own before its missing street is looked at, hence 404 and not 400.
  it.each<[string, Record<string, unknown>, number]>([
    ['an address of no one', { addresses: [{ id: 999999 }] }, 404],
    ['an address without a street', { addresses: [{ country_id: 'EG', region_id: 1101 }] }, 400],
    ['an e-mail address without a domain', { email: 'mona@' }, 400],
    ['an empty first name', { firstname: ' ' }, 400],
  ])('refused for %s can be sent again with the same code', async (_case, broken, status) => {
    const token = await client.signIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    // The code goes to the current number, because the update asks for a check of that one and not
    // of the new number.
    await requestCode();
    expect((await checkCode(await lastCode())).json).toBe(1);

    const before = sb.state.snapshot();
    const refused = await change(token, broken);
    expect(refused).toMatchObject({ status, json: { message: expect.any(String) } });
    expect(sb.state.snapshot()).toEqual(before);

    // No new code is requested in between, so this succeeds only if the refused update left the
    // check in place.
    expect((await change(token, {})).status).toBe(200);
    const me = (await client.call('rest/V1/customers/me', { bearer: token })).json as {
      custom_attributes: { attribute_code: string; value: unknown }[];
    };
    expect(me.custom_attributes.find((a) => a.attribute_code === 'phone_number')?.value).toBe(NEW_MOBILE);
    // The change used the check up.
    const again = await client.send('PUT', 'rest/V1/customers/me', token, {
      customer: { custom_attributes: [{ attribute_code: 'phone_number', value: '01255556666' }] },
    });
    // The current number is now NEW_MOBILE, for which no code was checked, so a further change is
    // refused.
    expect(again.status).toBe(400);
  });
});
