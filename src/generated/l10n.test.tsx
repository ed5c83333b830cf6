/*
 * Tests the text accessor from loading a locale to showing its texts in a rendered component.
 * Loading changes three things that the tests watch together: the current locale name,
 * `S.current`, and the texts that accessors return. Because that state is process-wide, each test
 * imports the modules anew. The last group renders the provider and checks that texts, document
 * language and direction follow its locale.
 */
import { render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { expectedEnglishTexts } from './intl/testdata/catalogue_texts';

/**
 * `CurrentLocale` is imported after the same reset as the accessor, so both see the same current
 * name.
 */
async function fresh() {
  vi.resetModules();
  const l10n = await import('./l10n');
  const { CurrentLocale } = await import('./current_locale');
  return { ...l10n, CurrentLocale };
}

const allTexts = (accessor: object) =>
  expectedEnglishTexts.map(([key]) => (accessor as Record<string, string>)[key]);

describe('S', () => {
  it('answers in English before any load, whatever the device language', async () => {
    // The device is made to report Arabic, which proves that the language is not taken from the
    // browser before a load.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('ar-EG');
    const { S, CurrentLocale } = await fresh();
    expect(S.current.aboutUs).toBe('About Us');
    expect(new S().EGP).toBe('EGP');
    expect(CurrentLocale.name).toBe('en_US');
    vi.restoreAllMocks();
  });

  // "fr" has no catalogue, yet it still becomes the current name and the texts fall back to
  // English. An empty country code counts as absent, and "ar-eg" ends up as "ar_EG".
  it.each([
    ['ar', 'ar', '.ج.م ', 'شامل الضريبة '],
    [{ languageCode: 'ar', countryCode: 'EG' }, 'ar_EG', '.ج.م ', 'شامل الضريبة '],
    [{ languageCode: 'ar', countryCode: '' }, 'ar', '.ج.م ', 'شامل الضريبة '],
    ['en', 'en', 'EGP', '(Incl. VAT)'],
    ['fr', 'fr', 'EGP', '(Incl. VAT)'],
    ['ar-eg', 'ar_EG', '.ج.م ', 'شامل الضريبة '],
  ])('load(%j) makes %j current; EGP %j, incVat %j', async (locale, name, egp, incVat) => {
    const { S, CurrentLocale } = await fresh();
    const accessor = await S.load(locale);
    expect(CurrentLocale.name).toBe(name);
    // The very instance that the load returned must be the current one, not merely an equal
    // accessor.
    expect(S.current).toBe(accessor);
    expect([accessor.EGP, accessor.incVat]).toEqual([egp, incVat]);
  });

  it('installment_msg keeps Western digits in both languages', async () => {
    const { S } = await fresh();
    expect((await S.load('en')).installment_msg(1000)).toBe(
      'Minimum amount for installment is 1000 EGP, please choose another payment method',
    );
    expect((await S.load('ar')).installment_msg(1000)).toBe('اقل مبلغ للتقسيط 1000 جنيه إختر طريقة دفع أخرى');
  });

  it('texts follow the current locale at each call, not the accessor they were read from', async () => {
    const { S } = await fresh();
    const english = await S.load('en');
    const before = allTexts(english);
    const arabic = await S.load('ar');
    // `english` came from the English load, but Arabic was loaded since, so it now answers in
    // Arabic.
    expect(english.ok).toBe('تم ');
    expect(allTexts(arabic)).not.toEqual(before);
    await S.load('en');
    // Going back to English changes what the Arabic accessor returns as well.
    expect(allTexts(arabic)).toEqual(before);
    expect(allTexts(english)).toEqual(expectedEnglishTexts.map(([, text]) => text));
  });

  it('loadSync gives the same result as load', async () => {
    const { S, CurrentLocale } = await fresh();
    // Nothing is awaited here, so the name and accessor must be in place when the call returns.
    const accessor = S.loadSync('ar');
    expect(CurrentLocale.name).toBe('ar');
    expect(S.current).toBe(accessor);
    expect(accessor.ops).toBe(' عفوا ');
  });

  it('of() fails outside a scope, maybeOf() yields null', async () => {
    const { S } = await fresh();
    expect(() => S.of(null)).toThrow(/outside a LocalizationProvider/);
    expect(S.maybeOf(undefined)).toBeNull();
    const accessor = new S();
    expect(S.of(accessor)).toBe(accessor);
  });
});

describe('AppLocalizationDelegate', () => {
  // The language code is compared with its case, so "EN" is not supported, while script and region
  // do not matter.
  it.each([
    ['en', true],
    ['ar', true],
    [{ languageCode: 'ar', countryCode: 'EG' }, true],
    [{ languageCode: 'en', scriptCode: 'Latn', countryCode: 'GB' }, true],
    ['fr', false],
    ['EN', false],
    ['', false],
  ])('isSupported(%j) is %s', async (locale, expected) => {
    const { S } = await fresh();
    expect(S.delegate.isSupported(locale)).toBe(expected);
  });

  it('lists English then Arabic, loads through S and never asks to reload', async () => {
    const { S, AppLocalizationDelegate, CurrentLocale } = await fresh();
    expect(S.delegate.supportedLocales).toEqual([{ languageCode: 'en' }, { languageCode: 'ar' }]);
    const accessor = await S.delegate.load({ languageCode: 'ar' });
    expect(accessor).toBeInstanceOf(S);
    expect(CurrentLocale.name).toBe('ar');
    expect(S.delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});

describe('LocalizationProvider', () => {
  it('shows the texts of its locale in the first render and sets language and direction', async () => {
    const { LocalizationProvider, useS, CurrentLocale, S } = await fresh();
    function Title() {
      return <h1>{useS().aboutUs}</h1>;
    }
    const { rerender } = render(
      <LocalizationProvider locale="ar">
        <Title />
      </LocalizationProvider>,
    );
    // Read straight after `render`, with no waiting: the texts must come from a load done during
    // rendering.
    expect(screen.getByRole('heading').textContent).toBe(' عن تافريسول ');
    expect(CurrentLocale.name).toBe('ar');
    expect(S.current.home).toBe('الرئيسية');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);

    // Changing the locale on the same mounted tree must reach `Title` through the context and also
    // reset the document attributes.
    rerender(
      <LocalizationProvider locale="en">
        <Title />
      </LocalizationProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('About Us');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['en', 'ltr']);
  });

  it('useS() fails outside a provider; useMaybeS() yields null', async () => {
    const { useS, useMaybeS } = await fresh();
    // React reports an error thrown while rendering to the console; the expected one is kept out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useS())).toThrow(/outside a LocalizationProvider/);
    vi.restoreAllMocks();
    expect(renderHook(() => useMaybeS()).result.current).toBeNull();
  });
});
