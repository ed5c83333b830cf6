// What the road's journeys share: the stand-in's request log as a list of steps, each request written
// as method, path with its query names, credential and body kind, and the way a step is checked.
import { expect, type App, type Backend, type LoggedRequest } from './app';

/** "POST /rest/V1/carts/mine/items customer json", a query's names after "?" ("GET /api/x?sku,sqm …"). */
export const request = (r: LoggedRequest): string => {
  const query = r.query.length > 0 ? `?${r.query.join(',')}` : '';
  return `${r.method} ${r.path}${query} ${r.credential} ${r.bodyKind}`;
};

/**
 * A step's expected requests in order; a nested list holds requests that go out side by side, in any
 * order among themselves.
 */
export type StepList = (string | string[])[];

/** The requests of the backend's contract since the log was cleared, pictures left out, in order. */
export async function roadLog(backend: Backend): Promise<string[]> {
  return (await backend.requests()).filter((r) => !r.path.startsWith('/media/')).map(request);
}

/** The log in the shape of `expected`: each side-by-side group sorted, so that their order does not count. */
export function shaped(log: string[], expected: StepList): (string | string[])[] {
  const out: (string | string[])[] = [];
  let at = 0;
  for (const entry of expected) {
    if (typeof entry === 'string') {
      if (at < log.length) out.push(log[at]!);
      at += 1;
    } else {
      out.push(log.slice(at, at + entry.length).sort());
      at += entry.length;
    }
  }
  return [...out, ...log.slice(at)];
}

const sortedGroups = (expected: StepList) =>
  expected.map((entry) => (typeof entry === 'string' ? entry : [...entry].sort()));

/** How long a step's log is watched after it matched, for a request sent late or twice. */
const SETTLE_MS = 400;

/**
 * Checks that the log since it was last cleared is exactly `expected` (nothing missing, nothing extra,
 * nothing sent twice), waiting for requests a step sends without waiting for them, then clears it.
 */
export async function expectRequests(backend: Backend, step: string, expected: StepList): Promise<void> {
  const wanted = sortedGroups(expected);
  await expect
    .poll(async () => shaped(await roadLog(backend), expected), { message: step, timeout: 10_000 })
    .toEqual(wanted);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  expect(shaped(await roadLog(backend), expected), `${step}: nothing more`).toEqual(wanted);
  await backend.clearRequests();
}

/**
 * One step of a journey: the log cleared, the customer's `action`, then the log compared with the
 * step's list (see `expectRequests`).
 */
export async function walk(app: App, step: string, expected: StepList, action: () => Promise<void>) {
  await app.backend.clearRequests();
  await action();
  await expectRequests(app.backend, step, expected);
}
