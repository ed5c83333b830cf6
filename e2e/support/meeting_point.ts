// A meeting point for tests that must run at the same time in different workers: each arrives with a
// note, and waits until every party has arrived. The notes live in this run's folder (global_setup.ts).
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Arrival<T> {
  party: string;
  note: T;
}

function runDir(): string {
  const dir = process.env.E2E_RUN_DIR;
  if (!dir) throw new Error('E2E_RUN_DIR is not set: run the browser tests through playwright.config.ts');
  return dir;
}

/**
 * Arrives at the meeting point `name` as `party` with `note`, and resolves with every party's arrival
 * once `parties` have arrived (in the order of their names). Fails after `timeoutMs`.
 */
export async function meet<T>(
  name: string,
  party: string,
  note: T,
  { parties = 2, timeoutMs = 20_000 } = {},
): Promise<Arrival<T>[]> {
  const dir = join(runDir(), 'meet', name);
  mkdirSync(dir, { recursive: true });
  // Written whole, then renamed, so that nobody reads half a note.
  const file = join(dir, `${party}.json`);
  writeFileSync(`${file}.tmp`, JSON.stringify(note));
  renameSync(`${file}.tmp`, file);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const names = readdirSync(dir)
      .filter((n) => n.endsWith('.json'))
      .sort();
    if (names.length >= parties) {
      return names.map((n) => ({
        party: n.slice(0, -'.json'.length),
        note: JSON.parse(readFileSync(join(dir, n), 'utf8')) as T,
      }));
    }
    if (Date.now() > deadline) {
      throw new Error(
        `meeting point "${name}": ${names.length} of ${parties} arrived in ${timeoutMs} ms ` +
          '(the other parties need workers of their own at the same time)',
      );
    }
    await new Promise((r) => setTimeout(r, 25));
  }
}
