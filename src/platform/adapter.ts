import { Capacitor } from '@capacitor/core';

/** True when running inside the phone app's native shell. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * True in unit tests and in builds made with VITE_TEST_HOOKS=1: the adapters then use their recording
 * fakes and the app exposes the test bridge. A release build never sets it.
 */
export function testHooksEnabled(): boolean {
  return import.meta.env.VITE_TEST_HOOKS === '1' || import.meta.env.MODE === 'test';
}

/**
 * Holds the implementation of one platform interface. The first `get()` picks the default; tests may
 * `set()` another (a fake configured for a case) and `reset()` afterwards.
 */
export interface AdapterHolder<T> {
  get(): T;
  set(impl: T): void;
  reset(): void;
}

export function adapterHolder<T>(pickDefault: () => T): AdapterHolder<T> {
  let impl: T | undefined;
  return {
    get() {
      impl ??= pickDefault();
      return impl;
    },
    set(next) {
      impl = next;
    },
    reset() {
      impl = undefined;
    },
  };
}

/**
 * Loads a Capacitor plugin's module on first use. A plugin object answers every property, `then`
 * included, so it must never be the value a promise resolves with: it is handed back inside a box.
 */
export function lazyPlugin<M, T>(
  load: () => Promise<M>,
  pick: (module: M) => T,
): () => Promise<{ plugin: T }> {
  let loaded: Promise<{ plugin: T }> | undefined;
  return () => (loaded ??= load().then((module) => ({ plugin: pick(module) })));
}
