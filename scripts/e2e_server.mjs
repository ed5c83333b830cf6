// Serves a test build of the app (VITE_TEST_HOOKS=1) for the browser tests, behind the preview server's
// proxy, beside the stand-in backend.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.E2E_PORT ?? '4399';
const sandboxPort = process.env.SANDBOX_PORT ?? String(Number(port) + 1);
const env = { ...process.env, SANDBOX_PORT: sandboxPort, VITE_TEST_HOOKS: '1' };
// One build folder per port, so that two test runs side by side do not overwrite each other's build.
const outDir = `dist-test/${port}`;

const build = spawnSync('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
const start = (cmd, args) => {
  const child = spawn(cmd, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) {
      console.error(`${cmd} ${args.join(' ')} exited with ${code}`);
      stop(1);
    }
  });
  return child;
};
function stop(code = 0) {
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGTERM', () => stop());
process.on('SIGINT', () => stop());

import { existsSync } from 'node:fs';
if (existsSync('sandbox/main.ts')) start('node_modules/.bin/tsx', ['sandbox/main.ts', '--port', sandboxPort]);
start('node_modules/.bin/vite', ['preview', '--outDir', outDir, '--port', port, '--strictPort']);
