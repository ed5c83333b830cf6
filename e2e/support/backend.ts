// The stand-in backend of a stack, through its control surface: the request log, faults, one-time codes
// and customer tokens. Free of the test runner, so that scripts outside it (the bench) use it too.
import { DEMO_CUSTOMER } from '../../sandbox/fixtures/customers';
import type { FaultRule } from '../../sandbox/core/faults';
import type { LoggedRequest } from '../../sandbox/core/request_log';
import type { Stack } from './stack';

export type { FaultRule, LoggedRequest };

/** The key under which the app's preferences keep `key` in a browser (the Preferences plugin's web form). */
export const storageKey = (key: string) => `CapacitorStorage.${key}`;

export interface Credentials {
  email: string;
  password: string;
}

/** A signed-in customer's tokens, as the sign-in stores them. */
export interface CustomerTokens {
  token: string;
  rmsToken: string;
}

/** The last one-time code sent to a number. */
export interface OneTimeCode {
  mobileno: string;
  otp: string;
  expires_at: string;
  usable: boolean;
}

/** The worker's stand-in backend, through its control surface. */
export class Backend {
  constructor(private readonly stack: Stack) {}

  /** The stand-in's own origin, "http://127.0.0.1:{port}/" (the app reaches it through its app server). */
  get url(): string {
    return this.stack.sandbox.url;
  }

  /** The payment page's origin, "http://127.0.0.1:{port}/". */
  get paymentUrl(): string {
    return this.stack.sandbox.paymentUrl;
  }

  private async call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
    const response = await fetch(new URL(path, this.url), {
      method,
      headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return JSON.parse(text) as unknown;
  }

  /** Back to the seed data; the request log and the faults are cleared. Done before every test. */
  async reset(): Promise<void> {
    await this.call('POST', '__sandbox/reset');
  }

  /** Every request the stand-in received since the last reset or clear, in order. */
  async requests(): Promise<LoggedRequest[]> {
    return (await this.call('GET', '__sandbox/requests')) as LoggedRequest[];
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '__sandbox/requests');
  }

  /** Adds faults to the stand-in's replies (see sandbox/README.md, "Control surface"). */
  async fault(...rules: FaultRule[]): Promise<void> {
    await this.call('POST', '__sandbox/faults', { faults: rules });
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '__sandbox/faults');
  }

  /** The last one-time code sent to `mobile`; fails when none was sent. */
  async oneTimeCode(mobile: string): Promise<OneTimeCode> {
    return (await this.call('GET', `__sandbox/otp/${encodeURIComponent(mobile)}`)) as OneTimeCode;
  }

  /** Marks an order ("000000232" or "#000000232") carried out: complete, each of its services shipped. */
  async shipOrder(orderId: string): Promise<void> {
    await this.call('POST', `__sandbox/orders/${encodeURIComponent(orderId)}/ship`);
  }

  /** Signs a customer in on the token route (the demo customer by default) and returns the tokens. */
  async signIn(credentials: Credentials = DEMO_CUSTOMER): Promise<CustomerTokens> {
    const integration = { Authorization: `Bearer ${this.stack.sandbox.integrationToken}` };
    const token = (await this.call(
      'POST',
      'rest/V1/integration/customer/token',
      { username: credentials.email, password: credentials.password },
      integration,
    )) as string;
    const [rmsToken] = (await this.call('GET', 'rest/V1/getRMSAppToken', undefined, {
      Authorization: `Bearer ${token}`,
    })) as string[];
    return { token, rmsToken: rmsToken ?? '' };
  }
}

