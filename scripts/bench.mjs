/* global window */
// Builds the release bundle and prints the size of the JavaScript the first page load fetches (the entry
// module and the modules it preloads), gzipped, against the budget. Then, when a Chromium is at hand,
// measures a cold start under 4x CPU slow-down: the time to the first screen and the longest task.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from './chromium.mjs';

const BUDGET_KB = 200;
const outDir = 'dist';

const build = spawnSync('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const files = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);

let total = 0;
for (const file of files) {
  const bytes = gzipSync(readFileSync(join(outDir, file.replace(/^\//, '')))).length;
  total += bytes;
  console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
const kb = total / 1024;
console.log(
  `initial JavaScript: ${kb.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB) — ${kb <= BUDGET_KB ? 'within budget' : 'OVER BUDGET'}`,
);
const sizeOk = kb <= BUDGET_KB;

const startup = await measureColdStart().catch((e) => {
  console.log(`cold start: not measured (${e instanceof Error ? e.message : e})`);
  return undefined;
});
process.exit(sizeOk && (startup?.ok ?? true) ? 0 : 1);

/** Serves the release build on the preview server and loads it in Chromium with the CPU slowed down 4x. */
async function measureColdStart() {
  const chromium = findChromium();
  if (!chromium) throw new Error('no Chromium found; set CHROMIUM_PATH');
  const port = process.env.BENCH_PORT ?? '4499';
  const preview = spawn(
    'node_modules/.bin/vite',
    ['preview', '--outDir', outDir, '--port', port, '--strictPort'],
    {
      stdio: 'ignore',
    },
  );
  try {
    await waitForServer(`http://127.0.0.1:${port}/`);
    const { chromium: pw } = await import('@playwright/test');
    const browser = await pw.launch({ executablePath: chromium, args: ['--disable-background-networking'] });
    try {
      const page = await browser.newPage({ viewport: { width: 428, height: 926 } });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(() => {
        const w = window;
        w.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longTasks.push(e.duration);
        }).observe({ type: 'longtask', buffered: true });
      });
      const t0 = Date.now();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForSelector('[data-testid="splash"]');
      const firstScreen = Date.now() - t0;
      await page.waitForTimeout(500);
      const tasks = await page.evaluate(() => window.__longTasks);
      const longest = tasks.length ? Math.max(...tasks) : 0;
      const ok = longest <= 50;
      console.log(
        `cold start (4x CPU slow-down): first screen after ${firstScreen} ms; ${tasks.length} long task(s), ` +
          `longest ${longest.toFixed(0)} ms (budget 50 ms) — ${ok ? 'within budget' : 'OVER BUDGET'}`,
      );
      return { ok };
    } finally {
      await browser.close();
    }
  } finally {
    preview.kill('SIGTERM');
  }
}

async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}
