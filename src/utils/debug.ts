import { testHooksEnabled } from '../platform/adapter';
import { recorder } from '../platform/recorder';

/**
 * Writes one plain debug line. Lines are printed in development builds; with test hooks they are also
 * recorded so tests can read them. A release build prints nothing.
 */
export function debugPrint(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : safeText(p))).join(' ');
  if (testHooksEnabled()) recorder.record('debug', 'line', line);
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.log(line);
}

function safeText(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}
