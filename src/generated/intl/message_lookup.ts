// The locale-aware message lookup behind the text catalogue: locale-name rules, the per-language catalogue
// base class, and the process-wide lookup over the registered catalogues.
import { CurrentLocale } from '../current_locale';

/** A catalogue entry: a fixed text takes no argument, a built text takes its arguments in order. */
export type Message = (...args: readonly unknown[]) => string;

/**
 * Canonical form of a locale name: names shorter than five characters stay; "xx-yy"/"xx_yy" becomes
 * "xx_YY" (the rest in capitals only when it is shorter than four characters); anything else stays.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  let rest = name.substring(3);
  if (rest.length <= 3) rest = rest.toUpperCase();
  return `${name.substring(0, 2)}_${rest}`;
}

/** Short form of a locale name: its first two characters in small letters. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/**
 * The first of the name itself, its canonical form and its short form for which `exists` holds, or the
 * result of `onFailure` when none does.
 */
export function verifiedLocale<F>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => F,
): string | F {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate;
  }
  return onFailure(name);
}

/** One language's catalogue: a table from message key to message. */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;
  abstract readonly messages: Readonly<Record<string, Message>>;

  /** The message of `name` applied to `args`, or `messageText` when the catalogue lacks the key. */
  lookupMessage(messageText: string, name: string, args: readonly unknown[]): string {
    const message = Object.hasOwn(this.messages, name) ? this.messages[name] : undefined;
    return message ? message(...args) : messageText;
  }
}

/** The registered catalogues by locale name, with the catalogue of the last locale name looked up. */
export class CompositeMessageLookup {
  private readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  private lastLocale: string | null = null;
  private lastLookup: MessageLookupByLibrary | null = null;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  /**
   * Registers the catalogue `findLocale` yields for `localeName` under that name and its canonical form,
   * unless one is registered under the name already.
   */
  addLocale(localeName: string, findLocale: (locale: string) => MessageLookupByLibrary | null): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const found = findLocale(canonical);
    if (!found) return;
    this.availableMessages.set(localeName, found);
    this.availableMessages.set(canonical, found);
    // A name looked up earlier may resolve to the new catalogue now.
    this.lastLocale = null;
    this.lastLookup = null;
  }

  /** The text for `name` from the catalogue of the current locale, or `messageText` without one. */
  lookupMessage(messageText: string, name: string, args: readonly unknown[]): string {
    const locale = CurrentLocale.name;
    const catalogue = locale === this.lastLocale ? this.lastLookup : this.lookupMessageCatalog(locale);
    return catalogue ? catalogue.lookupMessage(messageText, name, args) : messageText;
  }

  private lookupMessageCatalog(locale: string): MessageLookupByLibrary | null {
    const verified = verifiedLocale(
      locale,
      (candidate) => this.localeExists(candidate),
      (name) => name,
    );
    this.lastLocale = locale;
    this.lastLookup = this.availableMessages.get(verified) ?? null;
    return this.lastLookup;
  }
}

let messageLookup: CompositeMessageLookup | null = null;

/** Starts the lookup over registered catalogues; later calls keep the existing one. */
export function initializeInternalMessageLookup(): CompositeMessageLookup {
  return (messageLookup ??= new CompositeMessageLookup());
}

/** Whether any catalogue registration has started the lookup yet. */
export function isMessageLookupInitialized(): boolean {
  return messageLookup !== null;
}

/**
 * The text of message `name` in the current language. Until the first catalogue is registered, and whenever
 * the current language has no catalogue or no such key, `messageText` (the English text) is the answer.
 */
export function intlMessage(messageText: string, name: string, args: readonly unknown[] = []): string {
  if (!messageLookup) return messageText;
  return messageLookup.lookupMessage(messageText, name, args);
}
