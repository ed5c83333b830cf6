// Builds the release bundle and prints the size of the JavaScript the first page load fetches (the entry
// module and the modules it preloads), gzipped, against the budget.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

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
process.exit(kb <= BUDGET_KB ? 0 : 1);
