// The stand-in backend as a process: `tsx sandbox/main.ts --port 8787`.
import { DEMO_CUSTOMER } from './fixtures/customers';
import { startSandbox } from './server';

function portFromArgs(argv: string[]): number {
  const i = argv.indexOf('--port');
  const raw = i >= 0 ? argv[i + 1] : (process.env.SANDBOX_PORT ?? '8787');
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port: ${String(raw)}`);
    process.exit(2);
  }
  return port;
}

const sandbox = await startSandbox({ port: portFromArgs(process.argv.slice(2)) });
console.log(
  `Stand-in backend on ${sandbox.url} (demo customer: ${DEMO_CUSTOMER.email} / ${DEMO_CUSTOMER.password})`,
);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await sandbox.close();
  process.exit(0);
}
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
