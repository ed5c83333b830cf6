/*
 * Checks how `AppLanguage` moves between the stored language, the one in force and its listeners.
 * Each test opens a preference store over an in-memory device, builds a new `AppLanguage` on it,
 * and reads `device.writes` to see what was stored and in which order. Store and manager are
 * shared state, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { AppLanguage } from './app_language';

async function openStore(initial: Record<string, string> = {}) {
  const device = new MemoryPreferences(initial);
  preferences.set(device);
  await SharedPreferencesManager.init();
  return device;
}

afterEach(() => {
  SharedPreferencesManager.resetForTests();
  preferences.reset();
});

describe('AppLanguage', () => {
  it('a first start runs in English and stores "en", without notifying', async () => {
    const device = await openStore();
    const lang = new AppLanguage();
    const listener = vi.fn();
    lang.addListener(listener);
    expect(lang.fetchLocale()).toBeUndefined();
    expect(lang.appLocale).toEqual({ languageCode: 'en' });
    expect(SharedPreferencesManager.getLanguageCode).toBe('en');
    expect(device.writes).toEqual([['languageCode', 'en']]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a stored "ar" is read as it is and nothing is written', async () => {
    const device = await openStore({ languageCode: 'ar' });
    const lang = new AppLanguage();
    expect(lang.fetchLocale()).toEqual({ languageCode: 'ar' });
    expect(device.writes).toEqual([]);
  });

  it.each([
    [{ languageCode: 'ar' }, 'ar', 'EG'],
    [{ languageCode: 'ar', countryCode: 'SA' }, 'en', 'US'],
    [{ languageCode: 'fr' }, 'en', 'US'],
  ])('changeLanguage(%j) selects %s and stores the country %s', async (locale, expected, country) => {
    // Starts from the other language, because a choice equal to the one in force returns early.
    // With "ar" and "SA" the region rules out Arabic, so the language goes from "ar" to "en" and
    // the country stored is "US".
    const device = await openStore({ languageCode: expected === 'ar' ? 'en' : 'ar' });
    const lang = new AppLanguage();
    lang.fetchLocale();
    const listener = vi.fn();
    lang.addListener(listener);
    lang.changeLanguage(locale);
    expect(lang.languageCode).toBe(expected);
    expect(device.writes).toEqual([
      ['languageCode', expected],
      ['countryCode', country],
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('picking the language already in force writes nothing and notifies nobody', async () => {
    const device = await openStore({ languageCode: 'ar' });
    const lang = new AppLanguage();
    // Without this read `appLocale` would be undefined, the choice would count as a change, and
    // both keys would be written.
    lang.fetchLocale();
    const listener = vi.fn();
    lang.addListener(listener);
    lang.changeLanguage({ languageCode: 'ar' });
    expect(device.writes).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});
