// Shared by the cart and booking service tests (not part of the app): a private stand-in backend with
// customers of the test's own, signing in through the real token route, and a look at what went out.
import { startSandbox, type RunningSandbox } from '../../../sandbox/server';
import type { LoggedRequest } from '../../../sandbox/core/request_log';
import { MemoryPreferences, preferences } from '../../platform/preferences';
import { ApiRoutes } from '../../utils/api_routes';
import { PrefKeys, SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import { ApiHandler, HttpMethod } from '../api_handler';

/** `fetch` as it was before any watch: the control surface's own calls are not the app's requests. */
const plainFetch = globalThis.fetch;

export interface Customer {
  id: number;
  email: string;
  password: string;
  token: string;
  rmsToken: string;
}

/** A stand-in of the test's own; the app's routes point at it. */
export async function startOwnSandbox(): Promise<RunningSandbox> {
  const sandbox = await startSandbox();
  ApiRoutes.BaseUrl = sandbox.url;
  ApiRoutes.RMSBaseUrl = sandbox.url;
  ApiRoutes.resetForTests();
  preferences.set(new MemoryPreferences({}));
  await SharedPreferencesManager.init();
  return sandbox;
}

/** Adds an account with one saved address and signs it in through the token route. */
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
  const store = SharedPreferencesManager.requireInstance();
  await store.remove(PrefKeys.token);
  await store.remove(PrefKeys.rmsToken);
  const handler = new ApiHandler();
  const login = await handler.request(ApiRoutes.login, {
    method: HttpMethod.POST,
    data: { username: email, password },
    isFormData: false,
    showXWWWFormEncoded: false,
  });
  const token = String(login?.data);
  await store.setString(PrefKeys.token, token);
  const rms = await handler.request(ApiRoutes.getRMSAppToken, { method: HttpMethod.GET });
  const rmsToken = String((rms?.data as unknown[])[0]);
  return { id: account.id, email, password, token, rmsToken };
}

/** Makes the stored tokens those of `customer`, as after their sign-in. */
export async function actAs(customer: Customer): Promise<void> {
  const store = SharedPreferencesManager.requireInstance();
  await store.setString(PrefKeys.token, customer.token);
  await store.setString(PrefKeys.rmsToken, customer.rmsToken);
}

/** The stand-in's request log since the last `clearLog`. */
export async function requestLog(sandbox: RunningSandbox): Promise<LoggedRequest[]> {
  return (await (await plainFetch(`${sandbox.url}__sandbox/requests`)).json()) as LoggedRequest[];
}

export async function clearLog(sandbox: RunningSandbox): Promise<void> {
  await plainFetch(`${sandbox.url}__sandbox/requests`, { method: 'DELETE' });
}

/** One request as it left the app: the address, the headers and the body. */
export interface Sent {
  method: string;
  url: string;
  headers: Headers;
  /** A JSON body decoded; a form as its [name, value] pairs; a text as it is. */
  body: unknown;
}

/** Watches `fetch` (the request still goes out unchanged) and collects every request the app sends. */
export function watchRequests(): { sent: Sent[]; stop(): void } {
  const original = globalThis.fetch;
  const sent: Sent[] = [];
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(input, init);
    const copy = request.clone();
    const type = copy.headers.get('content-type') ?? '';
    let body: unknown;
    if (type.startsWith('multipart/form-data')) {
      body = [...(await copy.formData()).entries()].map(([k, v]) => [k, String(v)]);
    } else {
      const text = await copy.text();
      body = type.startsWith('application/json') && text !== '' ? JSON.parse(text) : text;
    }
    sent.push({ method: request.method, url: request.url, headers: request.headers, body });
    return original(request);
  };
  return {
    sent,
    stop: () => {
      globalThis.fetch = original;
    },
  };
}
