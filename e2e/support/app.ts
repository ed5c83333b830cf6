// What every browser test starts from. Import `test` and `expect` from here instead of '@playwright/test':
//
// - each worker runs its own stand-in backend (its own request log and faults, its payment page on a port
//   of its own) and its own app server for the run's one test build, all on free ports; `baseURL` is that
//   worker's app, so `page.goto('/')` opens it;
// - before each test the worker's stand-in goes back to its seed, with an empty log and no faults;
// - `backend` is the worker's stand-in (request log, faults, one-time codes, customer tokens);
// - `app` starts the app as a new user, a returning user or a signed-in customer, calls the test build's
//   hooks, and keeps screenshots per language under test-results/<suite>/.
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { Backend, storageKey, type Credentials } from './backend';
import { startStack, type Stack } from './stack';

export { expect };
export { Backend, storageKey } from './backend';
export type { Credentials, CustomerTokens, FaultRule, LoggedRequest, OneTimeCode } from './backend';

export const LANGUAGES = ['en', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The reading direction of each language. */
export const DIRECTION: Record<Language, 'ltr' | 'rtl'> = { en: 'ltr', ar: 'rtl' };

export interface StartOptions {
  /** The language stored by an earlier start; none for a new user (empty preferences). */
  language?: Language;
  /** Starts signed in: the demo customer with `true`, or these credentials. Stores "en" unless `language`. */
  signedIn?: boolean | Credentials;
  /** Further preferences an earlier use left ("new_user": "false"…), by their app keys. */
  preferences?: Record<string, string>;
  /** The address to open; "/" by default. */
  path?: string;
}

/** The app in the test's page. */
export class App {
  constructor(
    readonly page: Page,
    readonly backend: Backend,
    private readonly testInfo: TestInfo,
  ) {}

  /**
   * Stores what an earlier use of the app left on the device, then opens the app, without waiting for
   * anything. The values are stored once: a reload keeps what the app itself wrote since.
   */
  async open(options: StartOptions = {}): Promise<void> {
    const stored: Record<string, string> = {};
    if (options.signedIn) {
      const tokens = await this.backend.signIn(options.signedIn === true ? undefined : options.signedIn);
      stored[storageKey('token')] = tokens.token;
      stored[storageKey('RMS_token')] = tokens.rmsToken;
      stored[storageKey('languageCode')] = options.language ?? 'en';
    } else if (options.language) {
      stored[storageKey('languageCode')] = options.language;
    }
    for (const [key, value] of Object.entries(options.preferences ?? {})) stored[storageKey(key)] = value;
    if (Object.keys(stored).length > 0) {
      await this.page.addInitScript((values) => {
        if (sessionStorage.getItem('__e2eStored')) return;
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        sessionStorage.setItem('__e2eStored', '1');
      }, stored);
    }
    await this.page.goto(options.path ?? '/');
  }

  /**
   * Opens the app (see `open`) and waits for the splash, in the stored language, and the test bridge; then
   * for the screen the start-up routing opens after the splash's two seconds (onboarding for a new user,
   * the service-mode choice for a signed-in customer…), so that screens a test opens stay where it put
   * them.
   */
  async start(options: StartOptions = {}): Promise<void> {
    await this.launch(options);
    await this.leftSplash();
  }

  /**
   * Opens the app (see `open`) and waits for the splash, in the stored language, and the test bridge; the
   * start-up routing is still to come.
   */
  async launch(options: StartOptions = {}): Promise<void> {
    await this.open(options);
    await expect(this.page.getByTestId('splash')).toBeVisible();
    if (options.language) {
      await expect(this.page.locator('html')).toHaveAttribute('lang', options.language);
      await expect(this.page.locator('html')).toHaveAttribute('dir', DIRECTION[options.language]);
    }
    await this.page.waitForFunction(() => window.__tavrisol !== undefined);
  }

  /** Waits until the start-up routing has put another screen in the splash's place; answers its name. */
  async leftSplash(): Promise<string> {
    const shown = this.page.locator(
      '[data-navigator="root"] > .nav-page:not(.ion-page-hidden):not([data-screen="SplashScreen"])',
    );
    await expect(shown).toHaveCount(1, { timeout: 15_000 });
    await expect(this.page.locator('[data-screen="SplashScreen"]')).toHaveCount(0);
    return (await shown.getAttribute('data-screen')) ?? '';
  }

  /** Waits until a module of the test build has registered the hook `name`. */
  async waitForHook(name: string): Promise<void> {
    await this.page.waitForFunction((n) => typeof window.__tavrisol?.[n] === 'function', name);
  }

  /** Calls the test build's hook `window.__tavrisol[name](...args)` and returns what it returns. */
  async hook<R = unknown>(name: string, ...args: unknown[]): Promise<R> {
    await this.waitForHook(name);
    return (await this.page.evaluate(
      ([n, a]) => (window.__tavrisol![n] as (...x: unknown[]) => unknown)(...a),
      [name, args] as const,
    )) as R;
  }

  /** The calls the recording fakes received, optionally of one kind and name ("analytics", "logEvent"). */
  calls(kind?: string, name?: string): Promise<TestBridgeCall[]> {
    return this.page.evaluate(([k, n]) => window.__tavrisol!.calls(k, n), [kind, name] as const);
  }

  async clearCalls(): Promise<void> {
    await this.page.evaluate(() => window.__tavrisol!.clearCalls());
  }

  /** The value the app's preferences keep for `key` ("languageCode", "token"…), null when none. */
  stored(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), storageKey(key));
  }

  /** The language the page shows now (the document's `lang`). */
  language(): Promise<string> {
    return this.page.evaluate(() => document.documentElement.lang);
  }

  /**
   * Keeps a screenshot of the page as test-results/<suite>/<name>-<language>.png (the suite is the test
   * file's name without ".spec.ts", the language the page's), and attaches it to the test.
   */
  async screenshot(name: string): Promise<string> {
    const suite = basename(this.testInfo.file).replace(/\.spec\.ts$/, '');
    const dir = join(dirname(this.testInfo.project.outputDir), suite);
    mkdirSync(dir, { recursive: true });
    const file = `${name}-${await this.language()}`;
    const path = join(dir, `${file}.png`);
    const body = await this.page.screenshot({ path });
    await this.testInfo.attach(file, { body, contentType: 'image/png' });
    return path;
  }
}

interface WorkerFixtures {
  stack: Stack;
}

interface TestFixtures {
  backend: Backend;
  app: App;
}

// Fixtures hand their value on through `provide` (Playwright's `use`, renamed so that it does not read as
// a React hook).
export const test = base.extend<TestFixtures, WorkerFixtures>({
  stack: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, provide) => {
      const appDir = process.env.E2E_APP_DIR;
      if (!appDir)
        throw new Error('E2E_APP_DIR is not set: run the browser tests through playwright.config.ts');
      const stack = await startStack(appDir);
      await provide(stack);
      await stack.close();
    },
    { scope: 'worker', timeout: 30_000 },
  ],
  baseURL: async ({ stack }, provide) => {
    await provide(stack.url);
  },
  backend: [
    async ({ stack }, provide) => {
      const backend = new Backend(stack);
      await backend.reset();
      await provide(backend);
    },
    { auto: true },
  ],
  app: async ({ page, backend }, provide, testInfo) => {
    await provide(new App(page, backend, testInfo));
  },
});
