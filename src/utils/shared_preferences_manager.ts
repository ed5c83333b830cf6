import { preferences } from '../platform/preferences';
import { ignoreFailure } from './unawaited';

/** The five keys the app keeps on the device. */
export const PrefKeys = {
  token: 'token',
  rmsToken: 'RMS_token',
  languageCode: 'languageCode',
  countryCode: 'countryCode',
  newUser: 'new_user',
} as const;

const ALL_KEYS = Object.values(PrefKeys);

/**
 * The app's one preference store: the values are read from the device once, when the store opens, and
 * kept in memory, so a written value is readable at once; the write to the device goes on in the
 * background and nobody waits for it.
 */
export class PreferenceStore {
  private constructor(private readonly cache: Map<string, string>) {}

  static async open(): Promise<PreferenceStore> {
    return new PreferenceStore(await preferences.get().load(ALL_KEYS));
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getString(key: string): string | undefined {
    return this.cache.get(key);
  }

  /** Flags are kept as "true" / "false"; anything else reads as absent. */
  getBool(key: string): boolean | undefined {
    const v = this.cache.get(key);
    return v === 'true' ? true : v === 'false' ? false : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    return preferences.get().write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return preferences.get().remove(key);
  }
}

let store: PreferenceStore | undefined;

export class SharedPreferencesManager {
  /** Opens the store (once per process) and keeps it. */
  static async init(): Promise<PreferenceStore> {
    store = await PreferenceStore.open();
    return store;
  }

  /** The open store, or undefined before `init` has completed. */
  static get instance(): PreferenceStore | undefined {
    return store;
  }

  /** The open store; fails when it has not been opened. */
  static requireInstance(): PreferenceStore {
    if (!store) throw new Error('The preference store is not open');
    return store;
  }

  static get getLanguageCode(): string | undefined {
    return store?.getString(PrefKeys.languageCode);
  }

  static setLanguageCode(code: string): Promise<void> | undefined {
    return store ? ignoreFailure(store.setString(PrefKeys.languageCode, code)) : undefined;
  }

  static setCountryCode(code: string): Promise<void> | undefined {
    return store ? ignoreFailure(store.setString(PrefKeys.countryCode, code)) : undefined;
  }

  /** Forgets the open store; for tests that start a fresh process state. */
  static resetForTests(): void {
    store = undefined;
  }
}
