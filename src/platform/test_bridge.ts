import { testHooksEnabled } from './adapter';
import { recorder, type RecordedCall } from './recorder';

/**
 * The browser tests' window into a test build (`VITE_TEST_HOOKS=1`): `window.__tavrisol` lists the calls
 * the recording fakes received and offers the hooks that modules register here (deliver a link, a push
 * message, a back-key press…). Nothing is exposed in a release build.
 */
type Hook = (...args: never[]) => unknown;

const hooks: Record<string, Hook> = {};

export interface TestBridge {
  calls(kind?: string, name?: string): RecordedCall[];
  clearCalls(): void;
  hooks: Record<string, Hook>;
  [hook: string]: unknown;
}

/** Makes `fn` callable from browser tests as `window.__tavrisol[name](…)`. */
export function registerTestHook(name: string, fn: Hook): void {
  hooks[name] = fn;
  if (typeof window !== 'undefined' && window.__tavrisol) window.__tavrisol[name] = fn;
}

export function installTestBridge(): void {
  if (!testHooksEnabled() || typeof window === 'undefined') return;
  const bridge: TestBridge = {
    calls: (kind, name) => recorder.calls(kind, name),
    clearCalls: () => recorder.clear(),
    hooks,
    ...hooks,
  };
  window.__tavrisol = bridge;
}

declare global {
  interface Window {
    __tavrisol?: TestBridge;
  }
}
