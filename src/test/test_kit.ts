/**
 * The service tests' kit (not part of the app): a private stand-in backend per test file with the app
 * pointed at it, customers of the test's own, sign-ins through the real token route, the stand-in's
 * request log and one-time codes, and a look at the requests exactly as they left the app.
 *
 * The kit's own calls go out through the `fetch` of before any watch, so they never show among the app's
 * requests; they do show in the stand-in's log, so a test clears the log after its setup.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { DEMO_CUSTOMER } from '../../sandbox/fixtures/customers';
import { placesKey } from '../../sandbox/routes/places';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { appProviders } from '../app_providers';
import { AppColors, HOME_FINISHING_COLOR } from '../utils/app_colors';
import { ProviderRegistry } from '../utils/provider_scope';
import type { LoggedRequest } from '../../sandbox/core/request_log';
import { CurrentLocale } from '../generated/current_locale';
import { crashlytics, RecordingCrashlytics } from '../platform/crashlytics';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { RecordingSentry, sentry } from '../platform/sentry';
import { ApiRoutes } from '../utils/api_routes';
import { PrefKeys, SharedPreferencesManager } from '../utils/shared_preferences_manager';

export type { RunningSandbox };

const plainFetch = globalThis.fetch;

async function call(sandbox: RunningSandbox, path: string, init: RequestInit = {}): Promise<Response> {
  return plainFetch(`${sandbox.url}${path}`, init);
}

/** A JSON reply of a 2xx status; any other reply fails the test with its status and body. */
async function json(sandbox: RunningSandbox, path: string, init: RequestInit = {}): Promise<unknown> {
  const reply = await call(sandbox, path, init);
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${await reply.text()}`);
  return reply.json() as Promise<unknown>;
}

const asGuest = (sandbox: RunningSandbox) => ({ Authorization: `Bearer ${sandbox.integrationToken}` });

// ---------------------------------------------------------------------------------------------------
// The stand-in and the app's view of it.

/** A stand-in of the test file's own, listening on free ports. */
export function privateSandbox(): Promise<RunningSandbox> {
  return startSandbox();
}

/**
 * Points the app at the stand-in, in the given language, with the given customer token stored (or
 * none), and clears the stand-in's request log.
 */
export async function pointAppAt(
  sandbox: RunningSandbox,
  { lang = 'en', token }: { lang?: 'en' | 'ar'; token?: string } = {},
): Promise<void> {
  ApiRoutes.BaseUrl = sandbox.url;
  ApiRoutes.BaseUrlImage = sandbox.url.replace(/\/$/, '');
  ApiRoutes.RMSBaseUrl = sandbox.url;
  ApiRoutes.resetForTests();
  CurrentLocale.set(lang);
  preferences.set(new MemoryPreferences(token === undefined ? {} : { [PrefKeys.token]: token }));
  await SharedPreferencesManager.init();
  await clearLog(sandbox);
}

/** Points the places web API and reverse geocoding at the stand-in's, with the key it accepts. */
export function pointPlacesAt(sandbox: RunningSandbox): void {
  ApiRoutes.placesBaseUrl = `${sandbox.url}places/`;
  ApiRoutes.kGoogleApiKey = placesKey();
}

/**
 * A stand-in of the test file's own for the places web API and reverse geocoding: the app points at it,
 * and before each test its faults and its log are cleared.
 */
export function placesSandbox(): { readonly sandbox: RunningSandbox } {
  let sandbox: RunningSandbox | undefined;
  const running = (): RunningSandbox => {
    if (!sandbox) throw new Error('The stand-in is not running yet');
    return sandbox;
  };
  beforeAll(async () => {
    sandbox = await startOwnSandbox();
  });
  afterAll(async () => {
    await sandbox?.close();
  });
  beforeEach(async () => {
    pointPlacesAt(running());
    running().faults.clear();
    await clearLog(running());
  });
  return {
    get sandbox() {
      return running();
    },
  };
}

/** A private stand-in with the app pointed at it (English, no token stored). */
export async function startOwnSandbox(): Promise<RunningSandbox> {
  const sandbox = await privateSandbox();
  await pointAppAt(sandbox);
  return sandbox;
}

/** The requests the stand-in saw since the last clearing, in order. */
export async function loggedRequests(sandbox: RunningSandbox): Promise<LoggedRequest[]> {
  return (await json(sandbox, '__sandbox/requests')) as LoggedRequest[];
}

/** The only request the stand-in saw since the last clearing. */
export async function onlyRequest(sandbox: RunningSandbox): Promise<LoggedRequest> {
  const list = await loggedRequests(sandbox);
  if (list.length !== 1) throw new Error(`expected one request, saw ${list.length}`);
  return list[0] as LoggedRequest;
}

export async function clearLog(sandbox: RunningSandbox): Promise<void> {
  await call(sandbox, '__sandbox/requests', { method: 'DELETE' });
}

/** The last one-time code the stand-in sent to a number. */
export async function otpOf(sandbox: RunningSandbox, mobile: string): Promise<string> {
  return ((await json(sandbox, `__sandbox/otp/${encodeURIComponent(mobile)}`)) as { otp: string }).otp;
}

// ---------------------------------------------------------------------------------------------------
// Customers and their tokens.

export interface TestCustomer {
  email: string;
  password: string;
  mobile: string;
  firstname?: string;
  lastname?: string;
}

/** A customer added straight to the stand-in's state, without addresses or attributes; answers its id. */
export function addCustomer(sandbox: RunningSandbox, email: string, password: string): number {
  return sandbox.state.addCustomer({
    password,
    profile: { email, firstname: 'Youssef', lastname: 'Adel', addresses: [], custom_attributes: [] },
  }).id;
}

/** A new account made through the registration route, as a guest would; answers its customer id. */
export async function registerCustomer(sandbox: RunningSandbox, c: TestCustomer): Promise<number> {
  const created = (await json(sandbox, 'rest/V1/customers', {
    method: 'POST',
    headers: { ...asGuest(sandbox), 'Content-Type': 'application/json' },
    body: JSON.stringify({
      customer: {
        email: c.email,
        firstname: c.firstname ?? 'Karim',
        lastname: c.lastname ?? 'Adel',
        custom_attributes: [
          { attribute_code: 'phone_number', value: c.mobile },
          { attribute_code: 'phone_number_code', value: '02' },
          { attribute_code: 'email_verification', value: '0' },
        ],
      },
      password: c.password,
    }),
  })) as { id: number };
  return created.id;
}

/** A customer token from the stand-in's token route. */
export async function signIn(sandbox: RunningSandbox, username: string, password: string): Promise<string> {
  const reply = await call(sandbox, 'rest/ar/V1/integration/customer/token', {
    method: 'POST',
    headers: { ...asGuest(sandbox), 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  if (reply.status !== 200) throw new Error(`sign-in refused (${reply.status})`);
  return (await reply.json()) as string;
}

/** The scheduling-service token of a signed-in customer. */
export async function schedulingTokenOf(sandbox: RunningSandbox, token: string): Promise<string> {
  const list = (await json(sandbox, 'rest/V1/getRMSAppToken', {
    headers: { Authorization: `Bearer ${token}` },
  })) as unknown[];
  return String(list[0]);
}

/** The customer record ("customers/me") as the stand-in answers it for a token. */
export async function me(sandbox: RunningSandbox, token: string): Promise<Record<string, unknown>> {
  return (await json(sandbox, 'rest/V1/customers/me', {
    headers: { Authorization: `Bearer ${token}` },
  })) as Record<string, unknown>;
}

/** A signed-in customer with both tokens. */
export interface Customer {
  id: number;
  email: string;
  password: string;
  token: string;
  rmsToken: string;
}

/** Adds an account with a mobile number and one saved default address, and signs it in. */
export async function newCustomer(sandbox: RunningSandbox, name: string): Promise<Customer> {
  const email = `${name.toLowerCase()}@example.com`;
  const password = `Pass-${name}-1`;
  const account = sandbox.state.addCustomer({
    password,
    profile: {
      email,
      firstname: name,
      lastname: 'Tester',
      website_id: 1,
      custom_attributes: [{ attribute_code: 'phone_number', value: '01011112222' }],
      addresses: [
        {
          region: { region_code: 'EG-QAH', region: 'Cairo', region_id: 1101 },
          region_id: 1101,
          country_id: 'EG',
          street: ['90 Street'],
          telephone: '01011112222',
          postcode: '12312312',
          city: 'New Cairo',
          firstname: name,
          lastname: 'Tester',
          prefix: 'Home',
          suffix: '30.01,31.45',
          default_shipping: true,
          default_billing: true,
          custom_attributes: [],
        },
      ],
    },
  });
  const token = await signIn(sandbox, email, password);
  const rmsToken = await schedulingTokenOf(sandbox, token);
  return { id: account.id, email, password, token, rmsToken };
}

/** Stores a customer token as the sign-in does, so that the services send it. */
export async function storeToken(token: string): Promise<void> {
  await SharedPreferencesManager.requireInstance().setString(PrefKeys.token, token);
}

/** Makes the stored tokens those of `customer`, as after their sign-in. */
export async function actAs(customer: Customer): Promise<void> {
  await storeToken(customer.token);
  await SharedPreferencesManager.requireInstance().setString(PrefKeys.rmsToken, customer.rmsToken);
}

// ---------------------------------------------------------------------------------------------------
// A stand-in per test file, reset before each test.

export interface SandboxSession {
  /** The running stand-in of this test file. */
  readonly sandbox: RunningSandbox;
  /** The request log since the last reset (or `clearLog`). */
  requests(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  otpOf(mobile: string): Promise<string>;
  createCustomer(c: TestCustomer): Promise<number>;
  tokenOf(email: string, password: string): Promise<string>;
  storeToken(token: string): Promise<void>;
  me(token: string): Promise<Record<string, unknown>>;
}

/**
 * Starts a stand-in for the test file and, before each test, puts it back to its seed (state, log,
 * faults) and points the app at it in English with an empty preference store and recording crash
 * reporters.
 */
export function startSandboxSession(): SandboxSession {
  let sandbox: RunningSandbox | undefined;
  const running = (): RunningSandbox => {
    if (!sandbox) throw new Error('The stand-in is not running yet');
    return sandbox;
  };

  beforeAll(async () => {
    sandbox = await privateSandbox();
  });
  afterAll(async () => {
    await sandbox?.close();
  });
  beforeEach(async () => {
    running().state.reset();
    running().faults.clear();
    crashlytics.set(new RecordingCrashlytics());
    sentry.set(new RecordingSentry());
    await pointAppAt(running());
  });

  return {
    get sandbox() {
      return running();
    },
    requests: () => loggedRequests(running()),
    clearLog: () => clearLog(running()),
    otpOf: (mobile) => otpOf(running(), mobile),
    createCustomer: (c) => registerCustomer(running(), c),
    tokenOf: (email, password) => signIn(running(), email, password),
    storeToken,
    me: (token) => me(running(), token),
  };
}

// ---------------------------------------------------------------------------------------------------
// The requests as they left the app.

/** One request as it left the app. */
export interface Sent {
  method: string;
  url: string;
  headers: Headers;
  contentType: string | null;
  /** The body's text as sent ("" for none). */
  text: string;
  /** A JSON body decoded; a multipart form as its [name, value] pairs; any other body as its text. */
  body: unknown;
}

/** Watches `fetch` (the requests still go out unchanged) and collects every request the app sends. */
export function watchRequests(): { sent: Sent[]; stop(): void } {
  const original = globalThis.fetch;
  const sent: Sent[] = [];
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(input, init);
    const contentType = request.headers.get('content-type');
    const type = contentType ?? '';
    const text = await request.clone().text();
    let body: unknown = text;
    if (type.startsWith('multipart/form-data')) {
      body = [...(await request.clone().formData()).entries()].map(([k, v]) => [k, String(v)]);
    } else if (type.startsWith('application/json') && text !== '') {
      body = JSON.parse(text) as unknown;
    }
    sent.push({
      method: request.method,
      url: request.url,
      headers: request.headers,
      contentType,
      text,
      body,
    });
    return original(request);
  };
  return {
    sent,
    stop: () => {
      globalThis.fetch = original;
    },
  };
}

/** Runs `action` while watching the requests it sends. */
export async function captureRequests<T>(action: () => Promise<T>): Promise<{ result: T; sent: Sent[] }> {
  const watch = watchRequests();
  try {
    return { result: await action(), sent: watch.sent };
  } finally {
    watch.stop();
  }
}

// ---------------------------------------------------------------------------------------------------
// State objects against the stand-in.

/** Installs fault rules on the stand-in (see the control surface in sandbox/README.md). */
export async function injectFaults(sandbox: RunningSandbox, ...rules: object[]): Promise<void> {
  await call(sandbox, '__sandbox/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ faults: rules }),
  });
}

export interface StateObjectSandbox {
  readonly sandbox: RunningSandbox;
  /** The demo customer's token, signed in once for the file. */
  readonly token: string;
  faults(...rules: object[]): Promise<void>;
  /** A new scope of the app's state objects, each created on its first look-up. */
  scope(): ProviderRegistry;
}

/**
 * A stand-in of the test file's own for state-object tests, with the demo customer signed in; faults are
 * removed and the primary colour is back to home finishing after each test.
 */
export function stateObjectSandbox(): StateObjectSandbox {
  let sandbox: RunningSandbox | undefined;
  let token: string | undefined;
  const running = (): RunningSandbox => {
    if (!sandbox) throw new Error('The stand-in is not running yet');
    return sandbox;
  };
  beforeAll(async () => {
    sandbox = await privateSandbox();
    token = await signIn(sandbox, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
  });
  afterAll(async () => {
    await sandbox?.close();
  });
  afterEach(async () => {
    await call(running(), '__sandbox/faults', { method: 'DELETE' });
    AppColors.primaryColor = HOME_FINISHING_COLOR;
  });
  return {
    get sandbox() {
      return running();
    },
    get token() {
      if (token === undefined) throw new Error('The demo customer is not signed in yet');
      return token;
    },
    faults: (...rules) => injectFaults(running(), ...rules),
    scope: () => new ProviderRegistry(appProviders()),
  };
}
