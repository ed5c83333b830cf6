// The stand-in backend as a process: `tsx sandbox/main.ts --port 8787 [--payment-port 8788]`. The payment
// page listens on the next port unless told otherwise (SANDBOX_PAYMENT_PORT or --payment-port).
import { DEMO_CUSTOMER } from './fixtures/customers';
import { startSandbox } from './server';

/**
 * The flag wins over the fallback. A flag given last, without a value, reads as undefined, becomes
 * NaN and ends the process with code 2.
 */
function portFromArgs(argv: string[], flag: string, fallback: string): number {
  const i = argv.indexOf(flag);
  const raw = i >= 0 ? argv[i + 1] : fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port: ${String(raw)}`);
    process.exit(2);
  }
  return port;
}

const args = process.argv.slice(2);
const port = portFromArgs(args, '--port', process.env.SANDBOX_PORT ?? '8787');
/**
 * Port 0 lets the system pick a free port, so 0 is passed on instead of 1. Otherwise 8787 gives
 * 8788, while 65535 gives 65536 and is refused.
 */
const paymentPort = portFromArgs(
  args,
  '--payment-port',
  process.env.SANDBOX_PAYMENT_PORT ?? (port === 0 ? '0' : String(port + 1)),
);
const sandbox = await startSandbox({ port, paymentPort });
console.log(
  `Stand-in backend on ${sandbox.url} (demo customer: ${DEMO_CUSTOMER.email} / ${DEMO_CUSTOMER.password})`,
);
console.log(`Payment page on ${sandbox.paymentUrl}`);

/**
 * A second signal during the close is ignored, so `close` runs once.
 */
let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await sandbox.close();
  process.exit(0);
}
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
