import { ChangeNotifier } from '../utils/change_notifier';
import { SharedPreferencesManager, PrefKeys } from '../utils/shared_preferences_manager';

/** A language choice: a language code and, rarely, a region. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const ENGLISH: AppLocale = { languageCode: 'en' };
export const ARABIC: AppLocale = { languageCode: 'ar' };

/** The region text stored beside each language; nothing reads it back. */
const COUNTRY_FOR_ARABIC = 'EG';
const COUNTRY_FOR_ENGLISH = 'US';

function sameLocale(a: AppLocale | undefined, b: AppLocale): boolean {
  return !!a && a.languageCode === b.languageCode && (a.countryCode ?? '') === (b.countryCode ?? '');
}

/** The app's language, read from the preference store on the root's first build and stored on every change. */
export class AppLanguage extends ChangeNotifier {
  appLocale: AppLocale | undefined;
  localeLoaded = false;

  changeLocaleLoaded(): void {
    this.localeLoaded = true;
  }

  /** Reads the stored language; a first start runs in English and stores "en". Does not notify. */
  fetchLocale(): AppLocale | undefined {
    const store = SharedPreferencesManager.instance;
    if (store?.containsKey(PrefKeys.languageCode)) {
      this.appLocale = { languageCode: store.getString(PrefKeys.languageCode) ?? 'en' };
      return this.appLocale;
    }
    this.appLocale = ENGLISH;
    SharedPreferencesManager.setLanguageCode('en');
    return undefined;
  }

  /** Applies a new language: Arabic for exactly "ar", English for anything else. */
  changeLanguage(locale: AppLocale): void {
    if (sameLocale(this.appLocale, locale)) return;
    if (locale.languageCode === 'ar' && !locale.countryCode) {
      this.appLocale = ARABIC;
      SharedPreferencesManager.setLanguageCode('ar');
      SharedPreferencesManager.setCountryCode(COUNTRY_FOR_ARABIC);
    } else {
      this.appLocale = ENGLISH;
      SharedPreferencesManager.setLanguageCode('en');
      SharedPreferencesManager.setCountryCode(COUNTRY_FOR_ENGLISH);
    }
    this.notifyListeners();
  }

  /**
   * The language code the shell is built with: the chosen one, else the stored one (so the first frame of
   * a root is in the stored language before `fetchLocale` has run), else "en".
   */
  get languageCode(): string {
    return (
      this.appLocale?.languageCode ??
      SharedPreferencesManager.instance?.getString(PrefKeys.languageCode) ??
      'en'
    );
  }
}
