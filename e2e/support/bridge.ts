// What the tests of the phone's bridge (back key, pushes, links) share: the request log checked once the
// app has had time to send what it sends late or twice.
import { expect, type Backend } from './app';
import { sent } from './catalogue';

/** How long the log is watched once it matched, for a request sent late or a second time. */
const SETTLE_MS = 500;

/**
 * Waits until the log since it was cleared holds exactly `expected` in any order, then watches it a
 * little longer: a request missing, extra or sent twice fails.
 */
export async function expectSent(backend: Backend, expected: string[], message?: string): Promise<void> {
  const wanted = [...expected].sort();
  await expect.poll(async () => (await sent(backend)).sort(), { message, timeout: 10_000 }).toEqual(wanted);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  expect((await sent(backend)).sort(), message ? `${message}: nothing more` : 'nothing more').toEqual(wanted);
}

/** Waits until a signed-in shell's opening work has taken the coupon off, the last of its requests. */
export async function shellSettled(backend: Backend): Promise<void> {
  await expect
    .poll(async () => (await backend.requests()).some((r) => r.path.includes('/cancelCouponeCode')))
    .toBe(true);
}
