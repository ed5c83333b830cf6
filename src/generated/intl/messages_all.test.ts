/*
 * Tests how locale names are normalised and how catalogues are registered and then found. The name
 * rules are pure functions, so they are imported once at the top. Registration and lookup keep
 * process-wide state, and those tests take a new copy of the modules each time. They register with
 * `initializeMessages`, select a language with `CurrentLocale.set`, and read a text with
 * `intlMessage`.
 */
import { describe, expect, it, vi } from 'vitest';
import { canonicalizedLocale, shortLocale, verifiedLocale } from './message_lookup';

/**
 * The three imports follow one reset, so they share a single current locale and a single lookup.
 */
async function fresh() {
  vi.resetModules();
  const lookup = await import('./message_lookup');
  const all = await import('./messages_all');
  const { CurrentLocale } = await import('../current_locale');
  return { ...lookup, ...all, CurrentLocale };
}

describe('locale-name rules', () => {
  // "ar-eg" has its separator at the third character and a two-letter rest, giving "ar_EG". The
  // rest of "zh-hant" has four letters and keeps its case, while "a-b" is under five characters
  // and stays whole.
  it.each([
    ['en', 'en'],
    ['ar', 'ar'],
    ['en_US', 'en_US'],
    ['ar-eg', 'ar_EG'],
    ['ar_eg', 'ar_EG'],
    ['zh-hant', 'zh_hant'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['sr-latn', 'sr_latn'],
    ['es-419', 'es_419'],
    ['abcdef', 'abcdef'],
    ['a-b', 'a-b'],
    ['', ''],
  ])('canonical form of %j is %j', (name, expected) => {
    expect(canonicalizedLocale(name)).toBe(expected);
  });

  it.each([
    ['AR_EG', 'ar'],
    ['en', 'en'],
    ['e', 'e'],
  ])('short form of %j is %j', (name, expected) => {
    expect(shortLocale(name)).toBe(expected);
  });

  it('tries the name, then its canonical form, then its short form', () => {
    const tried: string[] = [];
    const result = verifiedLocale(
      'AR-eg',
      (name) => {
        tried.push(name);
        return false;
      },
      (name) => `none for ${name}`,
    );
    expect(tried).toEqual(['AR-eg', 'AR_EG', 'ar']);
    expect(result).toBe('none for AR-eg');
    expect(
      verifiedLocale(
        'ar-eg',
        (name) => name === 'ar_EG',
        () => null,
      ),
    ).toBe('ar_EG');
  });
});

describe('initializeMessages', () => {
  // "toString" and "__proto__" exist on every plain object, so they show that the catalogue table
  // is asked for its own keys only.
  it.each([
    ['en', true],
    ['ar', true],
    ['ar_EG', true],
    ['ar-eg', true],
    ['AR', true],
    ['en_US', true],
    ['fr', false],
    ['', false],
    ['toString', false],
    ['__proto__', false],
  ])('for %j yields %s', async (name, expected) => {
    const { initializeMessages, initializeMessagesSync } = await fresh();
    expect(await initializeMessages(name)).toBe(expected);
    expect(initializeMessagesSync(name)).toBe(expected);
  });

  it('a name without a catalogue leaves the lookup uninitialised', async () => {
    const { initializeMessages, isMessageLookupInitialized, intlMessage, CurrentLocale } = await fresh();
    expect(await initializeMessages('fr')).toBe(false);
    expect(isMessageLookupInitialized()).toBe(false);
    CurrentLocale.set('ar');
    expect(intlMessage('Okay', 'ok')).toBe('Okay');
  });

  it('registration of a regional name serves both the name and the bare language', async () => {
    const { initializeMessages, intlMessage, CurrentLocale } = await fresh();
    expect(await initializeMessages('ar_EG')).toBe(true);
    // "ar_EG" is registered under "ar"; the regional names, even "ar_SA", reach it through their
    // short form.
    for (const name of ['ar', 'ar_EG', 'ar-eg', 'ar_SA']) {
      CurrentLocale.set(name);
      expect(intlMessage('Okay', 'ok'), name).toBe('تم ');
    }
    for (const name of ['en', 'en_US', 'fr', '']) {
      CurrentLocale.set(name);
      expect(intlMessage('Okay', 'ok'), name).toBe('Okay');
    }
  });

  it('a catalogue registered after its name was looked up is used from then on', async () => {
    const { initializeMessages, intlMessage, CurrentLocale } = await fresh();
    await initializeMessages('en');
    CurrentLocale.set('ar');
    // This miss is remembered for "ar". The later registration has to clear it, or the last
    // expectation would still get the English text.
    expect(intlMessage('Okay', 'ok')).toBe('Okay');
    await initializeMessages('ar');
    expect(intlMessage('Okay', 'ok')).toBe('تم ');
  });

  it('a key the catalogue lacks answers with the given English text', async () => {
    const { initializeMessages, intlMessage, CurrentLocale } = await fresh();
    await initializeMessages('ar');
    CurrentLocale.set('ar');
    expect(intlMessage('Not here', 'no_such_key')).toBe('Not here');
    // "constructor" is inherited by the message table, not one of its own keys, so the given text
    // must come back.
    expect(intlMessage('Object', 'constructor')).toBe('Object');
  });
});
