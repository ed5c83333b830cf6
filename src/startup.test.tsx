import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppInfo, appInfo } from './platform/app_info';
import { RecordingFirebaseCore, firebaseCore } from './platform/firebase_core';
import { display } from './platform/orientation';
import { MemoryPreferences, preferences } from './platform/preferences';
import { recorder } from './platform/recorder';
import { RecordingSentry, sentry } from './platform/sentry';
import { AppLanguage } from './provider/app_language';
import { AuthProvider } from './provider/auth_provider';
import * as appRoot from './app_root';
import { DI } from './services/locator';
import { main, resetStartupForTests } from './startup';

/** The UI's module, loaded already: what the entry hands to start-up in the app. */
const loadUi = () => Promise.resolve(appRoot);
import { ApiRoutes } from './utils/api_routes';
import { crashReportExtras, createBeforeSend } from './utils/crash_reports';
import { RestartAppWidget } from './utils/restart_app_widget';
import { RunTimeUtils } from './utils/run_time_utils';
import { SharedPreferencesManager } from './utils/shared_preferences_manager';

/**
 * The extra keys are spread last, so a test can add to the base configuration or override it.
 */
const config = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    base_url: 'http://127.0.0.1:1/',
    base_image_url: 'http://127.0.0.1:1',
    RMS_base_url: 'http://127.0.0.1:1/',
    ...extra,
  });

/**
 * Runs main with defaults for whatever the test leaves out. The store is put in place before main
 * opens it, and is returned so that a test can read what was saved.
 */
async function start(
  options: { config?: string; initPush?: () => Promise<void>; device?: MemoryPreferences } = {},
) {
  const device = options.device ?? new MemoryPreferences();
  preferences.set(device);
  const attached = vi.fn((element: React.ReactNode) => render(<>{element}</>));
  await main({
    loadAsset: async () => options.config ?? config(),
    attach: attached,
    initPush: options.initPush,
    // Records a step before the real setup, so that its place in the start-up order can be
    // checked.
    setupLocator: () => {
      recorder.record('startup', 'DI.setup');
      DI.setup();
    },
    loadUi,
  });
  return { attached, device };
}

/**
 * Needed after start(), which can return while the portrait lock is still pending and nothing is
 * rendered yet.
 */
const ui = () => vi.waitFor(() => expect(screen.getByTestId('splash')).toBeTruthy());

beforeEach(() => {
  resetStartupForTests();
  recorder.clear();
  sentry.set(new RecordingSentry());
  firebaseCore.set(new RecordingFirebaseCore());
  appInfo.set(new FakeAppInfo({ version: '1.4.0', buildNumber: '17' }));
});
// These are static values: a Sentry address or a last request left here would carry over into the
// next test.
afterEach(() => {
  SharedPreferencesManager.resetForTests();
  preferences.reset();
  ApiRoutes.sentryDns = '';
  ApiRoutes.request = undefined;
  ApiRoutes.response = undefined;
});

describe('main', () => {
  it('runs the steps in order and attaches the root after the portrait lock, without Sentry when no address is set', async () => {
    const steps: string[] = [];
    const off = recorder.subscribe((c) => steps.push(`${c.kind}.${c.name}`));
    const { attached } = await start({
      initPush: async () => {
        // Push runs after the preference store is open; this fails start-up if the order is
        // swapped.
        expect(SharedPreferencesManager.instance).toBeDefined();
        recorder.record('push', 'initFCM');
      },
    });
    await ui();
    off();
    // Debug lines are messages, not steps, so they are left out of the order.
    expect(steps.filter((s) => !s.startsWith('debug.'))).toEqual([
      'startup.DI.setup',
      'firebase.initializeApp',
      'push.initFCM',
      'crashlytics.setCollectionEnabled',
      'display.pinTextZoom',
      'display.lockOrientation',
      // The root navigator's observer reports the first screen.
      'analytics.setCurrentScreen',
      'display.lockOrientation',
    ]);
    // The orientation is locked twice: "portrait-primary" before the root is attached, then
    // "portrait" once the first screen has been reported.
    expect(recorder.calls('display', 'lockOrientation').map((c) => c.args[0])).toEqual([
      'portrait-primary',
      'portrait',
    ]);
    expect(attached).toHaveBeenCalledTimes(1);
    expect(recorder.calls('sentry')).toEqual([]);
  });

  it('initialises Sentry with the configured address and environment before the UI when an address is set', async () => {
    await start({ config: config({ sentry_dns: 'https://key@sentry.example/3', env_name: 'staging' }) });
    await ui();
    // The configuration key sentry_dns arrives as dsn, and env_name as environment.
    expect(recorder.calls('sentry', 'init')[0]!.args[0]).toEqual({
      dsn: 'https://key@sentry.example/3',
      environment: 'staging',
    });
    // The before-send hook replaces any extra data with exactly the three extras.
    ApiRoutes.request = 'http://127.0.0.1:1/rest/ar/V1/integration/customer/token';
    ApiRoutes.response = '';
    // The captured error passes through the before-send hook, so the recorded event shows its
    // result: version "1.4.0" and build "17" become "1.4.0 + 17".
    await sentry.get().captureException(new Error('boom'));
    const event = recorder.calls('sentry', 'event')[0]!.args[0] as { extra: unknown };
    expect(event.extra).toEqual({ request: ApiRoutes.request, response: '', version: '1.4.0 + 17' });
  });

  it('goes on with empty version texts when the package information cannot be read', async () => {
    appInfo.set(new FakeAppInfo(new Error('not on this platform')));
    await start();
    await ui();
    expect(crashReportExtras().version).toBe(' + ');
    expect(recorder.calls('debug').map((c) => c.args[0])).toContain('not on this platform');
  });

  it('returns before the UI starts, attaches it once the portrait lock completes, and reads the configuration before opening the store', async () => {
    let unlock!: () => void;
    // Only the first lock, "portrait-primary", stays pending until unlock is called; the later one
    // resolves at once so that it cannot hold up the UI.
    display.set({
      lockOrientation: (orientation) => {
        recorder.record('display', 'lockOrientation', orientation);
        return orientation === 'portrait-primary'
          ? new Promise<void>((resolve) => (unlock = resolve))
          : Promise.resolve();
      },
      pinTextZoom: async () => undefined,
    });
    const device = new MemoryPreferences();
    const load = device.load.bind(device);
    // Records the base address at the moment the store is opened. Finding the configured address
    // there proves that the configuration had been read by then.
    device.load = (keys) => {
      recorder.record('startup', 'preferences', ApiRoutes.BaseUrl);
      return load(keys);
    };
    try {
      const { attached } = await start({ device });
      expect(recorder.calls('startup', 'preferences')[0]?.args[0]).toBe('http://127.0.0.1:1/');
      // Gives pending work time to run: if the attach did not wait for the lock, it would have
      // happened by now.
      await new Promise((r) => setTimeout(r, 10));
      expect(attached).not.toHaveBeenCalled();
      unlock();
      await ui();
      expect(attached).toHaveBeenCalledTimes(1);
    } finally {
      // The shared hooks do not reset the display, so without this a later test would get a lock
      // that never completes.
      display.reset();
    }
  });

  it('initialises Sentry before attaching the UI, and still starts the UI when Sentry cannot start', async () => {
    const order: string[] = [];
    sentry.set({
      started: false,
      // Notes the attempt before throwing, so the order list shows that Sentry was tried first
      // even though it failed.
      init: async () => {
        order.push('sentry.init');
        throw new Error('Sentry unavailable');
      },
      captureException: async () => undefined,
    });
    preferences.set(new MemoryPreferences());
    await main({
      loadUi,
      loadAsset: async () => config({ sentry_dns: 'https://key@sentry.example/3' }),
      attach: (element) => {
        order.push('attach');
        render(<>{element}</>);
      },
    });
    await ui();
    expect(order).toEqual(['sentry.init', 'attach']);
    // The Sentry error is not thrown out of main; it ends up as a debug line.
    expect(recorder.calls('debug').map((c) => String(c.args[0]))).toEqual(
      expect.arrayContaining([expect.stringContaining('Sentry unavailable')]),
    );
  });

  interface FailureCase {
    what: string;
    firebaseFails?: boolean;
    config?: string;
    storeFails?: boolean;
    pushFails?: boolean;
  }
  // One case for each step whose failure must end start-up; Sentry and the package information are
  // absent because main survives those. The configuration case is valid JSON, so it is the content
  // that is refused, not the parsing.
  const failures: FailureCase[] = [
    { what: 'Firebase', firebaseFails: true },
    { what: 'the configuration', config: '{"env_name": 1}' },
    { what: 'the preference store', storeFails: true },
    { what: 'push', pushFails: true },
  ];
  it.each(failures)('stops before the UI when $what fails', async (c) => {
    if (c.firebaseFails) (firebaseCore.get() as RecordingFirebaseCore).failWith = new Error('no firebase');
    const device = new MemoryPreferences();
    if (c.storeFails) device.failOpen = new Error('no store');
    const attach = vi.fn();
    preferences.set(device);
    await expect(
      main({
        loadAsset: async () => c.config ?? config(),
        attach,
        initPush: c.pushFails ? () => Promise.reject(new Error('push failed')) : undefined,
      }),
    ).rejects.toThrow();
    // The rejection alone does not rule out a late attach, so the test waits briefly before
    // checking.
    await new Promise((r) => setTimeout(r, 10));
    expect(attach).not.toHaveBeenCalled();
  });
});

describe('the app root', () => {
  it('creates state objects only when looked up, and a language switch restarts the root without running main again', async () => {
    const { device } = await start({ device: new MemoryPreferences({ token: 'customer-token' }) });
    await ui();
    const first = RunTimeUtils.mainAppKey.currentState!;
    expect(first.languageCode).toBe('en');
    // Asking with has does not create the object, whereas get does. The splash screen is up and
    // nothing has looked up AuthProvider yet.
    expect(first.registry.has(AuthProvider)).toBe(false);
    const oldLanguage = first.registry.get(AppLanguage);
    expect(device.values.get('languageCode')).toBe('en');

    // The language is changed before the restart, so that the new root comes up in Arabic.
    act(() => {
      oldLanguage.changeLanguage({ languageCode: 'ar' });
      RestartAppWidget.restartApp();
    });
    await vi.waitFor(() => expect(RunTimeUtils.mainAppKey.currentState?.languageCode).toBe('ar'));
    const second = RunTimeUtils.mainAppKey.currentState!;
    // The new root has its own registry and the old language object is disposed, so a reference
    // kept across a restart is stale.
    expect(second.registry).not.toBe(first.registry);
    expect(oldLanguage.isDisposed).toBe(true);
    expect(second.registry.get(AppLanguage)).not.toBe(oldLanguage);
    expect(document.documentElement.dir).toBe('rtl');
    expect(screen.getByTestId('splash')).toBeTruthy();
    // Still one Firebase initialisation after the restart, which shows that main did not run
    // again. The stored token survives as well.
    expect(recorder.calls('firebase', 'initializeApp')).toHaveLength(1);
    expect(device.values.get('token')).toBe('customer-token');
  });
});

describe('beforeSend', () => {
  it('replaces the extra data, writes the version line and keeps queries out of the recorded addresses', () => {
    recorder.clear();
    ApiRoutes.request = 'https://shop.example/rest/V1/customers/me';
    ApiRoutes.response = '{"id":3}';
    const beforeSend = createBeforeSend({ version: '2.0.1', buildNumber: '40' });
    // Each fake secret contains the word "secret" and sits in a different place: a fetch address,
    // a navigation fragment, the page address and its separate query string. One search of the
    // whole event at the end can then catch any that remain.
    const sent = beforeSend({
      extra: { leaked: 'x' },
      breadcrumbs: [
        {
          category: 'fetch',
          data: {
            method: 'GET',
            url: 'https://rms.example/api/getServiceTimeSlots?sku=S1&sqm=1&token=int-secret',
            status_code: 200,
          },
        },
        { category: 'navigation', data: { from: '/a?code=1', to: '/b#t=q-secret' } },
        { category: 'console', message: 'a line' },
      ],
      request: { url: 'capacitor://localhost/?password=pw-secret', query_string: 'password=pw-secret' },
    });
    expect(sent.extra).toEqual({
      request: 'https://shop.example/rest/V1/customers/me',
      response: '{"id":3}',
      version: '2.0.1 + 40',
    });
    // Addresses are cut at the query or the fragment, so "/a?code=1" becomes "/a" and
    // "/b#t=q-secret" becomes "/b". The other breadcrumb fields stay as they were.
    expect(sent.breadcrumbs).toEqual([
      {
        category: 'fetch',
        data: { method: 'GET', url: 'https://rms.example/api/getServiceTimeSlots', status_code: 200 },
      },
      { category: 'navigation', data: { from: '/a', to: '/b' } },
      { category: 'console', message: 'a line' },
    ]);
    expect(sent.request).toEqual({ url: 'capacitor://localhost/' });
    expect(JSON.stringify(sent)).not.toMatch(/secret/);
    // The debug line joins version and build without spaces, unlike the " + " in the extra data,
    // and is written once for the event.
    expect(recorder.calls('debug').map((c) => c.args[0])).toEqual(['version:2.0.1+40']);
  });
});
