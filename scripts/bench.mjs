/* global window, document, localStorage */
// The start-up and screen-change budgets, measured (a benchmark, never part of `npm test`):
// - the JavaScript the first screen needs, gzipped: every script the page fetched by the time the app's
//   first screen showed (without a browser, the entry and the modules it preloads);
// - a cold start's longest task under 4x CPU slow-down, beside that of a page that only renders one
//   element with React 19 (bench/floor/), in the same browser: several cold loads each, medians, ratio;
// - screen changes: push and pop of each screen of SCREENS, loaded on demand, through the test build's
//   `openScreen`/`popScreen` hooks, its longest task; and the requests the push sent, flagging any sent
//   twice or outside the screen's list.
// The exit status says whether every budget holds (the request flags are reported, not budgeted).
//
// Settings: BENCH_LOADS (cold loads of each page, 7), BENCH_SCREEN (one screen of SCREENS to measure
// alone, by name), BENCH_SCREEN_PROPS (its props as JSON, for a screen not in SCREENS), BENCH_ROUNDS
// (push-and-pop rounds per screen, 5), CHROMIUM_PATH.
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from './chromium.mjs';

const SIZE_BUDGET_KB = 150;
const SIZE_CEILING_KB = 200;
const FLOOR_RATIO_BUDGET = 1.2;
const SCREEN_CHANGE_BUDGET_MS = 50;
const CPU_SLOWDOWN = 4;
/** A start is over once no long task came for this long. */
const QUIET_MS = 1000;
/** The screen the splash hands over to (onboarding, for the new user a bench page is). */
const LANDED = '[data-navigator="root"] > .nav-page:not([data-screen="SplashScreen"])';

const LOADS = Number(process.env.BENCH_LOADS) || 7;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;

/**
 * The screens measured: the name in the opening table, its props, whether the app starts signed in (the
 * demo customer), and the requests its push may send ("METHOD path", the stand-in's route patterns).
 */
const SCREENS = [
  { name: 'Settings', requests: [] },
  { name: 'LoginScreen', props: { returnAfterLogin: false }, requests: [] },
  { name: 'ChooseService', signedIn: true, requests: [] },
  { name: 'ServicesSearch', requests: [] },
  {
    name: 'ServiceDetailsScreen',
    props: {
      service: { id: 108, sku: 'HF-PAINT-WALLS', name: 'Wall Painting', price: 45, customAttributes: [] },
      siblings: [],
    },
    requests: [
      'GET /rest/:lang/V1/products/:sku',
      'GET /rest/V1/products/:sku/reviews',
      'GET /rest/V1/product/getCrossSellAndUpSell',
    ],
  },
  {
    name: 'StaticPages',
    props: { pageType: 'about_us', pageTitle: 'About Us' },
    requests: ['GET /rest/V1/snowdog/cmsPage/:id'],
  },
  { name: 'Support', requests: [] },
  { name: 'AccountScreen', signedIn: true, requests: [] },
  { name: 'Favourites', signedIn: true, requests: [] },
  { name: 'CartScreen', signedIn: true, requests: [] },
  { name: 'PickLocationScreen', requests: [] },
  {
    name: 'CheckoutScreen',
    signedIn: true,
    requests: [
      'POST /rest/V1/carts/mine/estimate-shipping-methods-by-address-id',
      'POST /rest/V1/carts/mine/shipping-information',
    ],
  },
  {
    name: 'RequestInspectionScreen',
    signedIn: true,
    props: { service: { id: 108, sku: 'HF-PAINT-WALLS', name: 'Wall Painting', customAttributes: [] } },
    requests: [],
  },
  // The current and the past orders, side by side.
  {
    name: 'UserBookingScreen',
    signedIn: true,
    requests: ['GET /rest/V1/getCustomerOrders', 'GET /rest/V1/getCustomerOrders'],
  },
];
const chosen = process.env.BENCH_SCREEN;
const MEASURED = chosen
  ? [
      SCREENS.find((screen) => screen.name === chosen) ?? {
        name: chosen,
        props: process.env.BENCH_SCREEN_PROPS ? JSON.parse(process.env.BENCH_SCREEN_PROPS) : undefined,
      },
    ]
  : SCREENS;

const RELEASE_DIR = 'dist';
const TEST_DIR = 'dist-test/bench-app';
const FLOOR_DIR = 'dist-test/bench-floor';

const { buildApp } = await tsImport('../e2e/support/build.ts', import.meta.url);
const { startAppServer } = await tsImport('../e2e/support/app_server.ts', import.meta.url);
const { startStack } = await tsImport('../e2e/support/stack.ts', import.meta.url);
const { Backend, storageKey } = await tsImport('../e2e/support/backend.ts', import.meta.url);

const verdict = (ok) => (ok ? 'within budget' : 'OVER BUDGET');
const ms = (value) => `${Math.round(value)} ms`;
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

await buildApp({ outDir: RELEASE_DIR });
let sizeOk = true;

const chromium = findChromium();
let startOk = true;
let screenOk = true;
if (!chromium) {
  sizeOk = reportInitialJavaScript(entryScripts(), 'the entry and its preloads');
  console.log('cold start and screen change: not measured (no Chromium found; set CHROMIUM_PATH)');
} else {
  await buildFloor();
  await buildApp({ outDir: TEST_DIR, testHooks: true });
  const { chromium: pw } = await import('@playwright/test');
  const browser = await pw.launch({
    executablePath: chromium,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const start = await measureColdStart(browser);
    startOk = start.ok;
    sizeOk = reportInitialJavaScript(start.scripts, 'every script fetched by the first screen');
    screenOk = await measureScreenChanges(browser);
  } finally {
    await browser.close();
    rmSync(TEST_DIR, { recursive: true, force: true });
    rmSync(FLOOR_DIR, { recursive: true, force: true });
  }
}

const held = sizeOk && startOk && screenOk;
console.log(`\nbudgets: ${held ? 'all held' : 'NOT ALL HELD'}`);
process.exit(held ? 0 : 1);

/** The entry script and the modules index.html preloads, as paths of the release build. */
function entryScripts() {
  const html = readFileSync(join(RELEASE_DIR, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
  return [...files];
}

/** Prints the gzipped size of the given scripts of the release build; true when within the budget. */
function reportInitialJavaScript(files, what) {
  console.log(`\ninitial JavaScript (${what}):`);
  let total = 0;
  for (const file of files) {
    const bytes = gzipSync(readFileSync(join(RELEASE_DIR, file.replace(/^\//, '')))).length;
    total += bytes;
    console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${file}`);
  }
  const kb = total / 1024;
  const ok = kb <= SIZE_BUDGET_KB;
  const ceiling = kb <= SIZE_CEILING_KB ? `within the ${SIZE_CEILING_KB} KB ceiling` : 'OVER THE CEILING';
  console.log(
    `initial JavaScript: ${kb.toFixed(1)} KB gzipped (budget ${SIZE_BUDGET_KB} KB, ceiling ${SIZE_CEILING_KB} KB)` +
      ` — ${verdict(ok)}, ${ceiling}`,
  );
  return ok;
}

async function buildFloor() {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  await build({
    root: resolve('bench/floor'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: resolve(FLOOR_DIR), emptyOutDir: true, target: 'es2022' },
  });
}

/** A fresh context (nothing cached) and page, its CPU slowed down, its long tasks recorded from the start. */
async function coldPage(browser) {
  const context = await browser.newContext({ viewport: { width: 428, height: 926 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(() => {
    const w = window;
    w.__longTasks = [];
    w.__lastLongTaskEnd = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__longTasks.push(e.duration);
        w.__lastLongTaskEnd = Math.max(w.__lastLongTaskEnd, e.startTime + e.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  return { page, close: () => context.close() };
}

/** Waits until `selector` is shown and no long task came for a while. */
async function settle(page, selector) {
  await page.waitForSelector(selector, { timeout: 60_000 });
  await page.waitForFunction((quiet) => performance.now() - window.__lastLongTaskEnd > quiet, QUIET_MS, {
    polling: 100,
    timeout: 60_000,
  });
}

/** Empties the list of long tasks and returns the longest of those it held (0 for none). */
function takeLongest(page) {
  return page.evaluate(() => {
    const tasks = window.__longTasks.splice(0);
    return tasks.length ? Math.max(...tasks) : 0;
  });
}

async function coldLoad(browser, url, selector) {
  const { page, close } = await coldPage(browser);
  try {
    await page.goto(url);
    await page.waitForSelector(selector, { timeout: 60_000 });
    // The scripts fetched by the time the first screen shows: what that screen needed.
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((path) => path.endsWith('.js')),
    );
    await settle(page, selector);
    const longest = await takeLongest(page);
    const paint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    return { longest, paint, scripts };
  } finally {
    await close();
  }
}

/** Cold loads of the app's release build and of the floor page, taken in turns; true within budget. */
async function measureColdStart(browser) {
  const app = await startStack(RELEASE_DIR);
  const floor = await startAppServer({ root: FLOOR_DIR });
  try {
    const pages = [
      { name: 'app', url: `${app.url}/`, selector: '[data-testid="splash"]', runs: [] },
      { name: 'floor', url: `${floor.url}/`, selector: '[data-testid="floor"]', runs: [] },
    ];
    // One load of each first, not counted: the browser's own first-use costs.
    for (const p of pages) await coldLoad(browser, p.url, p.selector);
    for (let i = 0; i < LOADS; i++) {
      for (const p of pages) p.runs.push(await coldLoad(browser, p.url, p.selector));
    }
    const [appRuns, floorRuns] = pages.map((p) => ({
      longest: median(p.runs.map((r) => r.longest)),
      paint: median(p.runs.map((r) => r.paint)),
      all: p.runs.map((r) => Math.round(r.longest)).join(', '),
    }));
    const ratio = floorRuns.longest > 0 ? appRuns.longest / floorRuns.longest : Infinity;
    const ok = ratio <= FLOOR_RATIO_BUDGET;
    console.log(`cold start (${CPU_SLOWDOWN}x CPU slow-down, medians of ${LOADS} cold loads each):`);
    console.log(
      `  app:   longest task ${ms(appRuns.longest)}, first paint ${ms(appRuns.paint)}  [${appRuns.all}]`,
    );
    console.log(
      `  floor: longest task ${ms(floorRuns.longest)}, first paint ${ms(floorRuns.paint)}  [${floorRuns.all}]` +
        ' (React 19 rendering one element)',
    );
    console.log(`  ratio: ${ratio.toFixed(2)} (budget ${FLOOR_RATIO_BUDGET}) — ${verdict(ok)}`);
    return { ok, scripts: pages[0].runs[0].scripts };
  } finally {
    await floor.close();
    await app.close();
  }
}

/**
 * Pushes and pops each measured screen on the test build, once per fresh page so that every push loads
 * the screen's module; true when every one is within budget, or when the build has no hooks to measure with.
 */
async function measureScreenChanges(browser) {
  const stack = await startStack(TEST_DIR);
  const backend = new Backend(stack);
  let ok = true;
  console.log(
    `\nscreen changes (${CPU_SLOWDOWN}x CPU slow-down, medians of ${ROUNDS}, module loaded on the push;` +
      ` budget ${SCREEN_CHANGE_BUDGET_MS} ms):`,
  );
  try {
    for (const screen of MEASURED) {
      const result = await measureScreenChange(browser, stack, backend, screen);
      if (result === undefined) {
        console.log('  not measured (no openScreen hook)');
        return true;
      }
      ok &&= result;
    }
  } finally {
    await stack.close();
  }
  return ok;
}

/** One screen's pushes and pops; true within budget, undefined when the build cannot be driven. */
async function measureScreenChange(browser, stack, backend, { name, props, signedIn, requests }) {
  const selector = `[data-screen="${name}"]`;
  // A screen can be pushed over another of its kind (the start's service-mode choice): the pages of the
  // kind are counted, the pushed one is the last.
  const count = (page, n) =>
    page.waitForFunction(([sel, wanted]) => document.querySelectorAll(sel).length === wanted, [selector, n], {
      timeout: 30_000,
    });
  const placeholder = '[data-testid="screen-placeholder"]';
  const pushes = [];
  const pops = [];
  const sent = [];
  for (let i = 0; i <= ROUNDS; i++) {
    await backend.reset();
    const { page, close } = await coldPage(browser);
    try {
      if (signedIn) {
        const tokens = await backend.signIn();
        const stored = {
          [storageKey('token')]: tokens.token,
          [storageKey('RMS_token')]: tokens.rmsToken,
          [storageKey('languageCode')]: 'en',
        };
        await page.addInitScript((values) => {
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        }, stored);
      }
      await page.goto(`${stack.url}/`);
      await settle(page, '[data-testid="splash"]');
      // The splash hands over to the screen the app starts on after two seconds; the screen is pushed
      // over that one, so that the hand-over neither takes it away nor counts as its change.
      await settle(page, LANDED);
      const hooked = await page
        .waitForFunction(
          () =>
            typeof window.__tavrisol?.openScreen === 'function' &&
            typeof window.__tavrisol?.popScreen === 'function',
          undefined,
          { timeout: 5_000 },
        )
        .then(
          () => true,
          () => false,
        );
      if (!hooked) return undefined;
      const before = await page.locator(selector).count();
      await takeLongest(page);
      await backend.clearRequests();
      await page.evaluate(
        ([screenName, screenProps]) => window.__tavrisol.openScreen(screenName, screenProps),
        [name, props],
      );
      await count(page, before + 1);
      await page.locator(selector).last().waitFor({ state: 'visible', timeout: 30_000 });
      await page.locator(placeholder).waitFor({ state: 'detached', timeout: 30_000 });
      await settle(page, `${selector}:not(.ion-page-hidden)`);
      const push = await takeLongest(page);
      // Pictures are the screen's look, not its requests.
      const log = (await backend.requests())
        .map((r) => `${r.method} ${r.route ?? r.path}`)
        .filter((line) => !line.startsWith('GET /media/'));
      await page.evaluate(() => window.__tavrisol.popScreen());
      await count(page, before);
      await settle(page, 'body');
      const pop = await takeLongest(page);
      // The first round warms the browser up, as for the cold start.
      if (i > 0) {
        pushes.push(push);
        pops.push(pop);
        sent.push(log);
      }
    } finally {
      await close();
    }
  }
  const longest = Math.max(median(pushes), median(pops));
  const ok = longest <= SCREEN_CHANGE_BUDGET_MS;
  const shown = (v) => (v === 0 ? 'no task over 50 ms' : ms(v));
  console.log(
    `  ${name.padEnd(20)} push ${shown(median(pushes))}, pop ${shown(median(pops))} — ${verdict(ok)}`,
  );
  console.log(`  ${''.padEnd(20)} requests: ${requestVerdict(sent[0] ?? [], requests)}`);
  return ok;
}

/**
 * The requests of a push, each flagged when sent more often than the screen's list holds it (once, for a
 * screen without a list) or, for a screen with a list, when the list does not hold it.
 */
function requestVerdict(log, expected) {
  if (log.length === 0) return expected?.length ? `none (expected ${expected.join(', ')})` : 'none';
  const counts = new Map();
  for (const line of log) counts.set(line, (counts.get(line) ?? 0) + 1);
  return [...counts]
    .map(([line, count]) => {
      const allowed = expected ? expected.filter((e) => e === line).length : 1;
      const flags = [];
      if (expected && allowed === 0) flags.push('NOT IN THE LIST');
      else if (count > allowed) flags.push(`SENT ${count} TIMES`);
      return flags.length ? `${line} (${flags.join(', ')})` : line;
    })
    .join('; ');
}
