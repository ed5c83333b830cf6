// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else one on PATH. As root on a Debian
// machine without one, installs Debian's package.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * `command -v` is built into the shell, so it has to run through `sh`. A non-zero exit and empty
 * output both become undefined, which lets look-ups be chained with `??`.
 */
function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const found = r.stdout.trim();
  return r.status === 0 && found ? found : undefined;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that does not exist gives undefined, with no fallback to PATH, so a mistyped
  // setting cannot lead to another browser being tested.
  if (configured) return existsSync(configured) ? configured : undefined;
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  // With CHROMIUM_PATH set, an install would not help: the second look-up would still consider
  // that path alone.
  if (isRoot && !process.env.CHROMIUM_PATH && onPath('apt-get')) {
    console.log('Chromium not found: installing Debian package "chromium"…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env,
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one (Debian: apt-get install chromium) ' +
      'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.',
  );
}
