import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { RecordReadError } from '../models/map_reader';

// Tests run from the project root.
const samplesRoot = resolve(process.cwd(), 'sandbox/fixtures/samples') + '/';

/** A sample backend reply, decoded fresh on every call (tests may change it). For tests only. */
export function sampleReply(path: string): unknown {
  return JSON.parse(readFileSync(`${samplesRoot}${path}`, 'utf8')) as unknown;
}

/** A sample reply that is a JSON object. */
export function sampleMap(path: string): Record<string, unknown> {
  return sampleReply(path) as Record<string, unknown>;
}

/** The reader's own error from a read that must fail; throws when the read succeeds or fails otherwise. */
export function readFailure(read: () => unknown): RecordReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof RecordReadError) return e;
    throw e;
  }
  throw new Error('the read succeeded');
}

/** A copy of `map` with `key` set to `value` (or removed when `value` is undefined). */
export function withKey(map: Record<string, unknown>, key: string, value: unknown): Record<string, unknown> {
  const copy = { ...map };
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}
