/*
 * Runs the manager over an in-memory device store: before it is open, after a normal opening, and
 * when a write or the opening itself fails. The checks compare the value the manager answers at
 * once with what the device holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { PrefKeys, SharedPreferencesManager } from './shared_preferences_manager';

// The open store and the chosen device are shared by the tests, so both are put back after each
// one.
afterEach(() => {
  SharedPreferencesManager.resetForTests();
  preferences.reset();
});

describe('SharedPreferencesManager', () => {
  it('answers absent and ignores the setters before the store is open', () => {
    expect(SharedPreferencesManager.getLanguageCode).toBeUndefined();
    expect(SharedPreferencesManager.setLanguageCode('ar')).toBeUndefined();
    expect(SharedPreferencesManager.instance).toBeUndefined();
  });

  it('reads what the device holds and sees a write at once, before the device has it', async () => {
    let release!: () => void;
    const device = new MemoryPreferences({ languageCode: 'ar', token: 't1', new_user: 'false' });
    // Bound before `write` is replaced, so that the slow version calls the original and not
    // itself.
    const slowWrite = device.write.bind(device);
    // The device gets the value only when `release` is called, which leaves a gap to look at
    // memory and device apart.
    device.write = (k, v) => new Promise((r) => (release = () => r(slowWrite(k, v))));
    preferences.set(device);
    const store = await SharedPreferencesManager.init();
    expect(SharedPreferencesManager.getLanguageCode).toBe('ar');
    // Stored as the text `false`, read back as a boolean.
    expect(store.getBool(PrefKeys.newUser)).toBe(false);
    SharedPreferencesManager.setLanguageCode('en');
    expect(SharedPreferencesManager.getLanguageCode).toBe('en');
    expect(device.values.get('languageCode')).toBe('ar');
    release();
    // A timer turn lets the promise callbacks of the released write run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(device.values.get('languageCode')).toBe('en');
  });

  it('tells an absent token from an empty one, and removes only the token', async () => {
    preferences.set(new MemoryPreferences({ token: '', RMS_token: 'rms' }));
    const store = await SharedPreferencesManager.init();
    expect(store.containsKey('token')).toBe(true);
    expect(store.getString('token')).toBe('');
    await store.remove('token');
    expect(store.containsKey('token')).toBe(false);
    // `RMS_token` must outlive the removal of `token`, a key its name merely contains.
    expect(store.getString('RMS_token')).toBe('rms');
  });

  it('does not report a failed language write: the value in memory stays', async () => {
    const device = new MemoryPreferences();
    device.write = () => Promise.reject(new Error('disk full'));
    preferences.set(device);
    await SharedPreferencesManager.init();
    await expect(SharedPreferencesManager.setLanguageCode('ar')).resolves.toBeUndefined();
    expect(SharedPreferencesManager.getLanguageCode).toBe('ar');
  });

  it('fails to open when the device storage is unavailable', async () => {
    const device = new MemoryPreferences();
    device.failOpen = new Error('no storage');
    preferences.set(device);
    await expect(SharedPreferencesManager.init()).rejects.toThrow('no storage');
  });
});
