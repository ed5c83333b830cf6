// The set of built-in catalogues and their registration with the message lookup.
import {
  initializeInternalMessageLookup,
  verifiedLocale,
  type MessageLookupByLibrary,
} from './message_lookup';
import { messages as messagesAr } from './messages_ar';
import { messages as messagesEn } from './messages_en';

type LibraryLoader = () => Promise<void>;

// The catalogues are part of the app, so each loader has nothing to fetch and completes at once.
const _deferredLibraries: Readonly<Record<string, LibraryLoader>> = Object.freeze({
  ar: () => Promise.resolve(),
  en: () => Promise.resolve(),
});

function _findExact(localeName: string): MessageLookupByLibrary | null {
  switch (localeName) {
    case 'ar':
      return messagesAr();
    case 'en':
      return messagesEn();
    default:
      return null;
  }
}

function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== null;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(locale: string): MessageLookupByLibrary | null {
  const actualLocale = verifiedLocale(locale, _messagesExistFor, () => null);
  if (actualLocale === null) return null;
  try {
    return _findExact(actualLocale);
  } catch {
    return null;
  }
}

/** The catalogue language for a locale name: the name, its canonical form or its short form, if any. */
function availableLocaleFor(localeName: string): string | null {
  return verifiedLocale(
    localeName,
    (candidate) => Object.hasOwn(_deferredLibraries, candidate),
    () => null,
  );
}

function register(availableLocale: string): void {
  initializeInternalMessageLookup().addLocale(availableLocale, _findGeneratedMessagesFor);
}

/**
 * Registers the catalogue for `localeName` (exactly, in canonical form, or by its first two letters).
 * Yields false, changing nothing, when there is none. Never fails.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = availableLocaleFor(localeName);
  if (availableLocale === null) return false;
  const loader = _deferredLibraries[availableLocale];
  try {
    await loader?.();
  } catch {
    return false;
  }
  register(availableLocale);
  return true;
}

/**
 * The same registration without waiting, for a screen that must show its texts in the first frame. The
 * built-in loaders do nothing, so the result is the one `initializeMessages` yields.
 */
export function initializeMessagesSync(localeName: string): boolean {
  const availableLocale = availableLocaleFor(localeName);
  if (availableLocale === null) return false;
  register(availableLocale);
  return true;
}
