// Starts the stand-in backend with its sample data and the app's dev server on 127.0.0.1.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
const env = { ...process.env, SANDBOX_PORT: sandboxPort };
const children = [];
function start(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', env });
  children.push(child);
  // The first child to exit takes the others down and ends the script with its code. A child
  // killed by a signal reports null, which becomes 0.
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}
// Signals are only passed on; the script itself ends in the exit handler above.
process.on('SIGINT', () => children.forEach((c) => c.kill('SIGTERM')));
process.on('SIGTERM', () => children.forEach((c) => c.kill('SIGTERM')));

if (existsSync('sandbox/main.ts')) start('node_modules/.bin/tsx', ['sandbox/main.ts', '--port', sandboxPort]);
// `--strictPort` makes Vite fail when 5173 is taken, so the address printed below stays right.
start('node_modules/.bin/vite', ['--host', '127.0.0.1', '--port', '5173', '--strictPort']);
console.log('\nOpen http://127.0.0.1:5173/ in a browser (a phone-sized window, 428×926, fits the design).\n');
