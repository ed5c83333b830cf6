// Once per run: the one test build every worker serves, and a folder for this run's meeting points.
// Both are named after this process, and removed at the end of the run.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './build';

const BUILDS = 'dist-test';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Builds of runs that were stopped before their end. */
function removeStaleBuilds(): void {
  let names: string[] = [];
  try {
    names = readdirSync(BUILDS);
  } catch {
    return;
  }
  for (const name of names) {
    const pid = /^run-(\d+)$/.exec(name)?.[1];
    if (pid && !isRunning(Number(pid))) rmSync(join(BUILDS, name), { recursive: true, force: true });
  }
}

export default async function globalSetup(): Promise<() => void> {
  removeStaleBuilds();
  const appDir = join(BUILDS, `run-${process.pid}`);
  const started = Date.now();
  await buildApp({ outDir: appDir, testHooks: true });
  console.log(`test build in ${appDir} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  const runDir = mkdtempSync(join(tmpdir(), 'tavrisol-e2e-'));
  // Workers start after this and inherit the environment.
  process.env.E2E_APP_DIR = appDir;
  process.env.E2E_RUN_DIR = runDir;
  return () => {
    rmSync(appDir, { recursive: true, force: true });
    rmSync(runDir, { recursive: true, force: true });
  };
}
