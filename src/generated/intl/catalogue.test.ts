/*
 * Checks the English and Arabic catalogues and the text accessor against lists of expected keys
 * and texts. Tests that read a catalogue or the accessor start from a freshly loaded set of
 * modules, since the current locale and the registered catalogues are process-wide and would carry
 * over from one test to the next. English is compared over three routes: the accessor's built-in
 * fallback, the catalogue itself, and the accessor after a load. Arabic is compared exactly for
 * the given texts and by general rules for the whole list.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  expectedArabicInstallmentPieces,
  expectedArabicTexts,
  expectedEnglishInstallmentPieces,
  expectedEnglishTexts,
} from './testdata/catalogue_texts';

/**
 * Clearing the module cache before the imports gives one new module graph, so `S` and both
 * catalogues share the same unused state.
 */
async function freshCatalogue() {
  vi.resetModules();
  const { S } = await import('../l10n');
  const { messages: en } = await import('./messages_en');
  const { messages: ar } = await import('./messages_ar');
  return { S, en: en(), ar: ar() };
}

const englishByKey = new Map(expectedEnglishTexts);
/**
 * `installment_msg` is added by hand because it takes an argument and so is not among the fixed
 * texts. The default sort goes by character code: capitals, then "_", then small letters.
 */
const allKeys = [...englishByKey.keys(), 'installment_msg'].sort();
const textOf = (accessor: object, key: string): unknown => (accessor as Record<string, unknown>)[key];
const arabicLetter = /[\u0621-\u064A]/;
const arabicIndicDigit = /[\u0660-\u0669\u06F0-\u06F9]/;

describe('catalogue keys', () => {
  it('the expected list holds 185 fixed texts in character-code order, without repeats', () => {
    const keys = expectedEnglishTexts.map(([key]) => key);
    expect(keys).toHaveLength(185);
    // A repeated key would make the set smaller than the list.
    expect(new Set(keys).size).toBe(185);
    expect([...keys].sort()).toEqual(keys);
  });

  it('both catalogues hold the same 186 keys, in character-code order', async () => {
    const { en, ar } = await freshCatalogue();
    expect(allKeys).toHaveLength(186);
    // `Object.keys` follows the order of definition, so this compares the order as well as the set
    // of keys.
    expect(Object.keys(en.messages)).toEqual(allKeys);
    expect(Object.keys(ar.messages)).toEqual(allKeys);
    expect(en.localeName).toBe('en');
    expect(ar.localeName).toBe('ar');
  });

  it('the accessor has exactly one getter per fixed text and the installment operation', async () => {
    const { S } = await freshCatalogue();
    // Descriptors are read without running the getters, and static members of `S` do not appear on
    // the prototype.
    const descriptors = Object.getOwnPropertyDescriptors(S.prototype);
    const getters = Object.keys(descriptors).filter((name) => descriptors[name]?.get);
    expect(getters.sort()).toEqual([...englishByKey.keys()].sort());
    expect(typeof descriptors.installment_msg?.value).toBe('function');
    expect(Object.keys(descriptors).sort()).toEqual([...allKeys, 'constructor'].sort());
  });
});

describe('English texts', () => {
  it('every catalogue text and every built-in fallback is exactly the expected text', async () => {
    const { S, en } = await freshCatalogue();
    const fallback = S.current; // nothing loaded: the accessor answers from its own English texts
    // Has to be collected before the load below: the accessor looks up the current locale at each
    // read, so afterwards it would answer from the catalogue.
    const fromFallback = expectedEnglishTexts.map(([key]) => [key, textOf(fallback, key)]);
    const loaded = await S.load('en');
    // The marker text comes back for an absent key, so a gap cannot pass as a real text.
    const fromCatalogue = expectedEnglishTexts.map(([key]) => [key, en.lookupMessage('<missing>', key, [])]);
    const fromAccessor = expectedEnglishTexts.map(([key]) => [key, textOf(loaded, key)]);
    expect(fromFallback).toEqual(expectedEnglishTexts);
    expect(fromCatalogue).toEqual(expectedEnglishTexts);
    expect(fromAccessor).toEqual(expectedEnglishTexts);
  });

  it('"installment_msg" places the amount between its two pieces', async () => {
    const { S, en } = await freshCatalogue();
    // Joining two pieces with "1000" puts the amount exactly once, between them.
    const expected = expectedEnglishInstallmentPieces.join('1000');
    expect(expected).toBe('Minimum amount for installment is 1000 EGP, please choose another payment method');
    expect(S.current.installment_msg(1000)).toBe(expected);
    expect(en.lookupMessage('<missing>', 'installment_msg', [1000])).toBe(expected);
    expect((await S.load('en')).installment_msg(1000)).toBe(expected);
  });

  it('keeps blanks at either end and shares the texts the list shares', () => {
    expect(englishByKey.get('check_your_internet_connection2')).toBe(' check your internet connection');
    expect(englishByKey.get('EGP')).toBe('EGP');
    expect(englishByKey.get('email_emptyMsg')).toBe(englishByKey.get('please_enter_your_email_address'));
  });
});

describe('Arabic texts', () => {
  it('the given texts are used exactly as given', async () => {
    const { ar } = await freshCatalogue();
    const actual = Object.fromEntries(
      Object.keys(expectedArabicTexts).map((key) => [key, ar.lookupMessage('<missing>', key, [])]),
    );
    expect(Object.keys(expectedArabicTexts)).toHaveLength(33);
    expect(actual).toEqual(expectedArabicTexts);
    expect(ar.lookupMessage('<missing>', 'installment_msg', [1000])).toBe(
      expectedArabicInstallmentPieces.join('1000'),
    );
    expect(ar.lookupMessage('<missing>', 'EGP', [])).toBe('.\u062C.\u0645 ');
  });

  it('no text is empty, English, untranslated or written with other digits than the given ones', async () => {
    const { ar } = await freshCatalogue();
    // Faults are gathered and compared at the end, so one failing run names all the offending
    // keys.
    const faults: string[] = [];
    for (const [key, english] of expectedEnglishTexts) {
      const text = ar.lookupMessage('<missing>', key, []);
      const given = Object.hasOwn(expectedArabicTexts, key);
      if (text.trim() === '') faults.push(`${key}: empty`);
      if (text === english) faults.push(`${key}: same as English`);
      if (!arabicLetter.test(text)) faults.push(`${key}: no Arabic letter`);
      if (/[A-Za-z]/.test(text)) faults.push(`${key}: Latin letters`);
      // The given texts are exempt, as they must stay as supplied; the others have to write
      // numbers with Western digits.
      if (!given && arabicIndicDigit.test(text)) faults.push(`${key}: Arabic-Indic digits`);
    }
    expect(faults).toEqual([]);
  });

  it('no text of either catalogue holds a line break', async () => {
    const { en, ar } = await freshCatalogue();
    // The installment entry needs an amount to build its text; 186 keys in two catalogues give 372
    // texts.
    const texts = [en, ar].flatMap((catalogue) =>
      allKeys.map((key) => catalogue.lookupMessage('<missing>', key, key === 'installment_msg' ? [1] : [])),
    );
    expect(texts.filter((text) => /[\r\n\u2028\u2029]/.test(text))).toEqual([]);
  });
});
