import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * Two projects: the suites of the screens (every `.spec.ts` under e2e/ but the road's, the fault tables
 * of e2e/faults/ included, run side by side), then the road (`e2e/road/`), whole journeys of a customer
 * from the first start, one test at a time in one worker, once the other suites are through.
 *
 * Each worker runs its own stand-in backend and app server on free ports (e2e/support/app.ts), so the
 * number of workers is only a matter of the machine: half its cores, 2 to 4, unless E2E_WORKERS says.
 */
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: './e2e',
  projects: [
    { name: 'screens', testIgnore: 'road/**', fullyParallel: true },
    { name: 'road', testDir: './e2e/road', fullyParallel: false, dependencies: ['screens'] },
  ],
  outputDir: './test-results/e2e',
  globalSetup: './e2e/support/global_setup.ts',
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 428, height: 926 },
    deviceScaleFactor: 1,
    hasTouch: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
