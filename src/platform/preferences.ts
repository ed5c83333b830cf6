import { adapterHolder, isNativePlatform, lazyPlugin } from './adapter';

/** The device's persistent key-value storage for text values. */
export interface PreferencesAdapter {
  /** Reads the given keys; absent keys are missing from the result. */
  load(keys: readonly string[]): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys whose values are credentials: kept in the phone's secure storage rather than plain preferences. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['token', 'RMS_token']);

class CapacitorPreferences implements PreferencesAdapter {
  private prefs = lazyPlugin(
    () => import('@capacitor/preferences'),
    (m) => m.Preferences,
  );

  async load(keys: readonly string[]): Promise<Map<string, string>> {
    const { plugin: prefs } = await this.prefs();
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await prefs.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  }
  async write(key: string, value: string): Promise<void> {
    await (await this.prefs()).plugin.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await (await this.prefs()).plugin.remove({ key });
  }
}

/** Plain preferences for most keys, the Keychain / Keystore for credentials. */
class NativePreferences implements PreferencesAdapter {
  private plain = new CapacitorPreferences();
  private secure = lazyPlugin(
    () => import('@aparajita/capacitor-secure-storage'),
    (m) => m.SecureStorage,
  );

  async load(keys: readonly string[]): Promise<Map<string, string>> {
    const out = await this.plain.load(keys.filter((k) => !SECURE_KEYS.has(k)));
    const { plugin: secure } = await this.secure();
    for (const key of keys.filter((k) => SECURE_KEYS.has(k))) {
      const value = await secure.get(key, false, false);
      if (typeof value === 'string') out.set(key, value);
    }
    return out;
  }
  async write(key: string, value: string): Promise<void> {
    if (SECURE_KEYS.has(key)) await (await this.secure()).plugin.set(key, value, false, false);
    else await this.plain.write(key, value);
  }
  async remove(key: string): Promise<void> {
    if (SECURE_KEYS.has(key)) await (await this.secure()).plugin.remove(key, false);
    else await this.plain.remove(key);
  }
}

/** In-memory storage for unit tests; `failOpen` makes the store unavailable. */
export class MemoryPreferences implements PreferencesAdapter {
  readonly values = new Map<string, string>();
  failOpen: Error | undefined;
  writes: Array<[string, string | null]> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async load(keys: readonly string[]): Promise<Map<string, string>> {
    if (this.failOpen) throw this.failOpen;
    const out = new Map<string, string>();
    for (const k of keys) {
      const v = this.values.get(k);
      if (v !== undefined) out.set(k, v);
    }
    return out;
  }
  async write(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.writes.push([key, null]);
    this.values.delete(key);
  }
}

export const preferences = adapterHolder<PreferencesAdapter>(() => {
  if (isNativePlatform()) return new NativePreferences();
  // The browser build keeps preferences in the page's local storage (the plugin's web form); unit tests
  // run on memory.
  if (import.meta.env.MODE === 'test') return new MemoryPreferences();
  return new CapacitorPreferences();
});
