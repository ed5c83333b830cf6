/**
 * Runs once before all unit test files: starts the stand-in backend on a free port of 127.0.0.1 and stops
 * it after the last file.
 *
 * Tests reach it in either of two ways:
 * - `inject('sandboxUrl')` from 'vitest' (typed below), e.g. `ApiRoutes.BaseUrl = inject('sandboxUrl')`;
 * - the environment variable SANDBOX_URL, for code that cannot import from 'vitest'.
 * Both hold the base address with its trailing slash ("http://127.0.0.1:PORT/"); it serves the commerce
 * routes under "rest/", the scheduling service under "api/" (so it is also the scheduling base) and the
 * control surface under "__sandbox/".
 *
 * Test files run in parallel against this one instance: use customers and data of your own, and do not
 * reset it or inject faults into it. A test that needs that starts a private instance with
 * `startSandbox()` from sandbox/server.ts and closes it afterwards.
 */
import type { TestProject } from 'vitest/node';
import { startSandbox } from '../../sandbox/server';

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const sandbox = await startSandbox();
  project.provide('sandboxUrl', sandbox.url);
  process.env.SANDBOX_URL = sandbox.url;
  return async () => {
    await sandbox.close();
  };
}
