/**
 * The process-wide current locale name ("en_US" before any catalogue was loaded, then the name the text
 * catalogue loaded last, e.g. "en" or "ar"). Route language segments and price texts follow it.
 */
let currentLocaleName = 'en_US';

export const CurrentLocale = {
  get name(): string {
    return currentLocaleName;
  },
  set(name: string): void {
    currentLocaleName = name;
  },
  /** True when the current locale name contains "en". */
  get isEnglish(): boolean {
    return currentLocaleName.includes('en');
  },
};
