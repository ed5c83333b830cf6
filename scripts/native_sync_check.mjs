// Runs `cap sync` (through scripts/cap.mjs) over the web build in dist/ and fails when it changed any file
// of android/ or ios/ that git does not ignore: the committed phone projects must be what the pinned CLI
// and the installed plugins make of them. Files changed before the run are compared as they were.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readFileSync, readlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIRS = ['android', 'ios'];

/** Every file of the phone projects that git tracks or would track, with a digest of its content. */
function snapshot() {
  const r = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...DIRS],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`git ls-files failed: ${r.stderr || r.error?.message}`);
  const files = new Map();
  for (const path of r.stdout.split('\0').filter(Boolean)) {
    const abs = join(root, path);
    let stat;
    try {
      stat = lstatSync(abs);
    } catch {
      continue; // a tracked file deleted in the working tree
    }
    const content = stat.isSymbolicLink() ? `link:${readlinkSync(abs)}` : readFileSync(abs);
    files.set(path, createHash('sha256').update(content).digest('hex'));
  }
  return files;
}

function differences(before, after) {
  const out = [];
  for (const [path, digest] of after) {
    if (!before.has(path)) out.push(`added    ${path}`);
    else if (before.get(path) !== digest) out.push(`changed  ${path}`);
  }
  for (const path of before.keys()) if (!after.has(path)) out.push(`removed  ${path}`);
  return out.sort((a, b) => a.slice(9).localeCompare(b.slice(9)));
}

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('native projects: no web build in dist/ (run `npm run build` first).');
  process.exit(1);
}

const before = snapshot();
// CI=1: the CLI runs without prompts and sends no usage report.
const sync = spawnSync(process.execPath, [join(root, 'scripts', 'cap.mjs'), 'sync'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CI: '1' },
});
if (sync.status !== 0) {
  console.error('native projects: `npm run cap -- sync` failed.');
  process.exit(1);
}
const changed = differences(before, snapshot());
if (changed.length > 0) {
  console.error(
    'native projects: `npm run cap -- sync` changed files that git keeps. Run it, review the changes and ' +
      'commit them (or fix what makes the projects differ):\n  ' +
      changed.join('\n  '),
  );
  process.exit(1);
}
console.log(
  `native projects: \`npm run cap -- sync\` left all ${before.size} kept files of android/ and ios/ as they were.`,
);
