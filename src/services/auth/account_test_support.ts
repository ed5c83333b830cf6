/**
 * Test support for the account and address services: a private stand-in backend per test file (reset
 * before each test), an open memory preference store, and small calls over plain HTTP for what a test
 * sets up or checks beside the service under test.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../../sandbox/server';
import type { LoggedRequest } from '../../../sandbox/core/request_log';
import { CurrentLocale } from '../../generated/current_locale';
import { crashlytics, RecordingCrashlytics } from '../../platform/crashlytics';
import { MemoryPreferences, preferences } from '../../platform/preferences';
import { RecordingSentry, sentry } from '../../platform/sentry';
import { ApiRoutes } from '../../utils/api_routes';
import { AppSettings } from '../../utils/app_settings';
import { PrefKeys, SharedPreferencesManager } from '../../utils/shared_preferences_manager';

export interface SandboxSession {
  /** The running stand-in of this test file. */
  readonly sandbox: RunningSandbox;
  /** The request log since the last reset (or `clearLog`). */
  requests(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  /** The last one-time code sent to a number. */
  otpOf(mobile: string): Promise<string>;
  /** A new account created over plain HTTP, as a guest would; answers its customer id. */
  createCustomer(c: TestCustomer): Promise<number>;
  /** A customer token over plain HTTP. */
  tokenOf(email: string, password: string): Promise<string>;
  /** Stores a customer token as the sign-in does, so that the services send it. */
  storeToken(token: string): Promise<void>;
  /** GET customers/me over plain HTTP with the given token. */
  me(token: string): Promise<Record<string, unknown>>;
}

export interface TestCustomer {
  email: string;
  password: string;
  mobile: string;
  firstname?: string;
  lastname?: string;
}

export function startSandboxSession(): SandboxSession {
  let sandbox: RunningSandbox | undefined;
  const running = (): RunningSandbox => {
    if (!sandbox) throw new Error('The stand-in is not running yet');
    return sandbox;
  };
  const call = async (path: string, init: RequestInit = {}): Promise<Response> =>
    fetch(`${running().url}${path}`, init);
  const json = async (path: string, init: RequestInit = {}): Promise<unknown> => {
    const reply = await call(path, init);
    if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${await reply.text()}`);
    return reply.json() as Promise<unknown>;
  };
  const guest = { Authorization: `Bearer ${AppSettings.integrationToken}` };

  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(async () => {
    await sandbox?.close();
  });
  beforeEach(async () => {
    running().state.reset();
    running().log.clear();
    running().faults.clear();
    ApiRoutes.BaseUrl = running().url;
    ApiRoutes.RMSBaseUrl = running().url;
    ApiRoutes.resetForTests();
    CurrentLocale.set('en');
    crashlytics.set(new RecordingCrashlytics());
    sentry.set(new RecordingSentry());
    preferences.set(new MemoryPreferences());
    await SharedPreferencesManager.init();
  });

  return {
    get sandbox() {
      return running();
    },
    requests: async () => (await json('__sandbox/requests')) as LoggedRequest[],
    clearLog: async () => {
      await call('__sandbox/requests', { method: 'DELETE' });
    },
    otpOf: async (mobile) =>
      ((await json(`__sandbox/otp/${encodeURIComponent(mobile)}`)) as { otp: string }).otp,
    createCustomer: async (c) => {
      const created = (await json('rest/V1/customers', {
        method: 'POST',
        headers: { ...guest, 'Content-Type': 'application/json' },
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
    },
    tokenOf: async (email, password) =>
      (await json('rest/ar/V1/integration/customer/token', {
        method: 'POST',
        headers: { ...guest, 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: email, password }),
      })) as string,
    storeToken: async (token) => {
      await SharedPreferencesManager.requireInstance().setString(PrefKeys.token, token);
    },
    me: async (token) =>
      (await json('rest/V1/customers/me', { headers: { Authorization: `Bearer ${token}` } })) as Record<
        string,
        unknown
      >,
  };
}

/** Runs `action` while recording the text bodies of the requests the app sends (they still go out). */
export async function captureBodies<T>(
  action: () => Promise<T>,
): Promise<{ result: T; bodies: CapturedRequest[] }> {
  const original = globalThis.fetch;
  const bodies: CapturedRequest[] = [];
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    if (input instanceof Request) {
      const copy = input.clone();
      bodies.push({
        method: copy.method,
        url: copy.url,
        contentType: copy.headers.get('content-type'),
        body: await copy.text(),
      });
    }
    return original(input, init);
  };
  try {
    return { result: await action(), bodies };
  } finally {
    globalThis.fetch = original;
  }
}

export interface CapturedRequest {
  method: string;
  url: string;
  contentType: string | null;
  body: string;
}
