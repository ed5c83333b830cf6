// Builds the app with Vite's command line, in a process of its own so that its settings stay its own.
import { spawn } from 'node:child_process';

export interface BuildOptions {
  outDir: string;
  /** A test build: the recording fakes and the test bridge (`window.__tavrisol`). */
  testHooks?: boolean;
  /** Vite's log level; "warn" keeps test output short. */
  logLevel?: 'info' | 'warn' | 'error' | 'silent';
}

export function buildApp(options: BuildOptions): Promise<void> {
  const env = { ...process.env };
  if (options.testHooks) env.VITE_TEST_HOOKS = '1';
  else delete env.VITE_TEST_HOOKS;
  const args = [
    'build',
    '--outDir',
    options.outDir,
    '--emptyOutDir',
    '--logLevel',
    options.logLevel ?? 'warn',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('node_modules/.bin/vite', args, { stdio: 'inherit', env });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite ${args.join(' ')} exited with ${code}`)),
    );
  });
}
