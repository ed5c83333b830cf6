// Runs every check of the project and ends with one line: "tests: N passed, N failed".
// Type check, lint, the web build and the phone projects' sync count as one check each; the Vitest and
// Playwright suites count their tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const results = { passed: 0, failed: 0 };
const bin = (name) => `node_modules/.bin/${name}`;

function run(cmd, args, env = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function check(name, cmd, args) {
  const ok = run(cmd, args) === 0;
  results[ok ? 'passed' : 'failed'] += 1;
  if (!ok) console.log(`check failed: ${name}`);
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

let chromium;
try {
  chromium = ensureChromium();
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
}

check('typecheck', bin('tsc'), ['-b']);
check('lint', bin('eslint'), ['.', '--max-warnings=0']);
// The web build the phone projects carry, then `cap sync` must leave the committed projects as they are.
check('web build', bin('vite'), ['build']);
check('native projects', process.execPath, ['scripts/native_sync_check.mjs']);

const vitestStatus = run(bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile=test-results/vitest.json',
]);
const vitest = readJson('test-results/vitest.json');
if (vitest) {
  results.passed += vitest.numPassedTests ?? 0;
  results.failed += (vitest.numFailedTests ?? 0) + (vitest.numRuntimeErrorTestSuites ?? 0);
  if (vitestStatus !== 0 && !vitest.numFailedTests && !vitest.numRuntimeErrorTestSuites) results.failed += 1;
} else {
  results.failed += 1;
}

if (chromium) {
  const pwStatus = run(bin('playwright'), ['test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/playwright.json',
  });
  const pw = readJson('test-results/playwright.json');
  if (pw?.stats) {
    results.passed += pw.stats.expected ?? 0;
    results.failed += (pw.stats.unexpected ?? 0) + (pw.stats.flaky ?? 0);
    if (pwStatus !== 0 && !pw.stats.unexpected) results.failed += 1;
  } else {
    results.failed += 1;
  }
} else {
  results.failed += 1;
}

console.log(`\ntests: ${results.passed} passed, ${results.failed} failed`);
process.exit(results.failed > 0 || results.passed === 0 ? 1 : 0);
