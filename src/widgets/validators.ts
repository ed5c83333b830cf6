/** The kind of the last domain label's last character, as `EmailValidator` tracks it. */
export enum type {
  None = 'type.None',
  Alphabetic = 'type.Alphabetic',
  Numeric = 'type.Numeric',
}

/**
 * The dot is absent because it separates atoms, and `validate` steps over it itself.
 */
const ATOM_CHARACTERS = "!#$%&'*+-/=?^_`{|}~";

/**
 * The -1 for a missing character falls outside every range tested below, so reading past the end
 * of the text simply matches nothing. The value is a UTF-16 code unit, so an emoji counts as two
 * characters.
 */
const code = (c: string | undefined): number => (c === undefined ? -1 : c.charCodeAt(0));
const isDigit = (c: string | undefined): boolean => code(c) >= 48 && code(c) <= 57;
const isLetter = (c: string | undefined): boolean =>
  (code(c) >= 65 && code(c) <= 90) || (code(c) >= 97 && code(c) <= 122);
const isHexDigit = (c: string | undefined): boolean =>
  isDigit(c) || (code(c) >= 65 && code(c) <= 70) || (code(c) >= 97 && code(c) <= 102);

/**
 * A character-level e-mail address check (dot-atoms or a quoted local part, at most 64 characters before
 * the at sign, at most 254 in all, a domain of at least two labels or an IPv4/IPv6 address literal).
 * Characters with a code of 128 or more count as letters. It keeps its position in static values, so one
 * check runs at a time.
 */
export class EmailValidator {
  /**
   * The cursor shared by `validate` and the skip methods. A successful skip leaves it on the first
   * character not consumed; after a failed one its position means nothing, and `validate` resets
   * it before the next check.
   */
  static _index = 0;
  /**
   * Written as a side effect of `isDomainStart` and `isDomain`, and read once, at the end of
   * `skipDomain`.
   */
  static _domainType: type = type.None;

  static validate(email: string): boolean {
    EmailValidator._index = 0;
    if (email.length === 0 || email.length >= 255) return false;

    if (email[0] === '"') {
      if (!EmailValidator.skipQuoted(email) || EmailValidator._index >= email.length) return false;
    } else {
      if (!EmailValidator.skipAtom(email) || EmailValidator._index >= email.length) return false;
      // Each dot must be followed by another atom, so `a..b@` and `a.@` both fail: `skipAtom`
      // consumes nothing there and returns false.
      while (email[EmailValidator._index] === '.') {
        EmailValidator._index++;
        if (EmailValidator._index >= email.length) return false;
        if (!EmailValidator.skipAtom(email)) return false;
        if (EmailValidator._index >= email.length) return false;
      }
    }

    // The cursor now stands just past the local part, so its value is that part's length, quotes
    // included: 64 passes and 65 fails. At least one character must also follow this position.
    if (EmailValidator._index + 1 >= email.length || EmailValidator._index > 64) return false;
    if (email[EmailValidator._index++] !== '@') return false;

    if (email[EmailValidator._index] !== '[') {
      if (!EmailValidator.skipDomain(email)) return false;
      // `skipDomain` stops at the first character that cannot belong to a domain, so anything left
      // over makes the address invalid.
      return EmailValidator._index === email.length;
    }

    // An address literal: at least 9 characters must follow the bracket.
    EmailValidator._index++;
    if (EmailValidator._index + 8 >= email.length) return false;
    const literal = email.substring(EmailValidator._index - 1).toLowerCase();
    if (literal.includes('ipv6:')) {
      EmailValidator._index += 'ipv6:'.length;
      if (!EmailValidator.skipIPv6Literal(email)) return false;
    } else if (!EmailValidator.skipIPv4Literal(email)) {
      return false;
    }
    // The literal scanners stop before the closing bracket, which must be the last character of
    // the text.
    if (EmailValidator._index >= email.length || email[EmailValidator._index++] !== ']') return false;
    return EmailValidator._index === email.length;
  }

  private static isAtom(c: string): boolean {
    return code(c) < 128 ? isLetter(c) || isDigit(c) || ATOM_CHARACTERS.includes(c) : true;
  }

  private static isDomain(c: string): boolean {
    if (code(c) < 128) {
      if (isLetter(c) || c === '-') {
        EmailValidator._domainType = type.Alphabetic;
        return true;
      }
      if (isDigit(c)) {
        EmailValidator._domainType = type.Numeric;
        return true;
      }
      // The type is left untouched here, so after a label ends it still describes that label's
      // last accepted character.
      return false;
    }
    EmailValidator._domainType = type.Alphabetic;
    return true;
  }

  /**
   * Stricter than `isDomain`: a label may not begin with a hyphen. A missing character also ends
   * in `None` and false.
   */
  private static isDomainStart(c: string | undefined): boolean {
    if (c !== undefined && code(c) >= 128) {
      EmailValidator._domainType = type.Alphabetic;
      return true;
    }
    if (isLetter(c)) {
      EmailValidator._domainType = type.Alphabetic;
      return true;
    }
    if (isDigit(c)) {
      EmailValidator._domainType = type.Numeric;
      return true;
    }
    EmailValidator._domainType = type.None;
    return false;
  }

  private static skipAtom(text: string): boolean {
    const start = EmailValidator._index;
    while (EmailValidator._index < text.length && EmailValidator.isAtom(text[EmailValidator._index]!)) {
      EmailValidator._index++;
    }
    return EmailValidator._index > start;
  }

  private static skipSubDomain(text: string): boolean {
    const start = EmailValidator._index;
    if (!EmailValidator.isDomainStart(text[EmailValidator._index])) return false;
    EmailValidator._index++;
    while (EmailValidator._index < text.length && EmailValidator.isDomain(text[EmailValidator._index]!)) {
      EmailValidator._index++;
    }
    // A label holds at most 63 characters and may not end in a hyphen.
    return EmailValidator._index - start < 64 && text[EmailValidator._index - 1] !== '-';
  }

  private static skipDomain(text: string): boolean {
    if (!EmailValidator.skipSubDomain(text)) return false;
    // A domain of a single label is not accepted.
    if (EmailValidator._index >= text.length || text[EmailValidator._index] !== '.') return false;
    do {
      EmailValidator._index++;
      if (EmailValidator._index === text.length) return false;
      if (!EmailValidator.skipSubDomain(text)) return false;
    } while (EmailValidator._index < text.length && text[EmailValidator._index] === '.');
    // Only the final character of the last label counts: `a.1b` passes, while `a.b1` fails.
    return EmailValidator._domainType !== type.Numeric;
  }

  private static skipQuoted(text: string): boolean {
    let escaped = false;
    // Step over the opening quote, or the loop would take it for the closing one.
    EmailValidator._index++;
    while (EmailValidator._index < text.length) {
      const c = text[EmailValidator._index];
      if (c === '\\') {
        // Toggling makes two backslashes cancel out. In `"a\"b"` the middle quote is escaped and
        // skipped; in `"a\\"` the last quote closes the string.
        escaped = !escaped;
      } else if (!escaped) {
        if (c === '"') break;
      } else {
        escaped = false;
      }
      EmailValidator._index++;
    }
    if (EmailValidator._index >= text.length || text[EmailValidator._index] !== '"') return false;
    EmailValidator._index++;
    return true;
  }

  private static skipIPv4Literal(text: string): boolean {
    let groups = 0;
    while (EmailValidator._index < text.length && groups < 4) {
      const start = EmailValidator._index;
      let value = 0;
      while (EmailValidator._index < text.length && isDigit(text[EmailValidator._index])) {
        value = value * 10 + (code(text[EmailValidator._index]) - 48);
        EmailValidator._index++;
      }
      // A group needs one to three digits and a value up to 255, so 255 passes and 256 fails. A
      // missing dot is caught here too, since the next group then starts on a non-digit and is
      // empty.
      if (EmailValidator._index === start || EmailValidator._index - start > 3 || value > 255) return false;
      groups++;
      // No dot is consumed after the fourth group, so in `1.2.3.4.` it stays for the caller, whose
      // bracket check fails.
      if (groups < 4 && EmailValidator._index < text.length && text[EmailValidator._index] === '.') {
        EmailValidator._index++;
      }
    }
    return groups === 4;
  }

  private static skipIPv6Literal(text: string): boolean {
    let compact = false;
    let colons = 0;
    while (EmailValidator._index < text.length) {
      let start = EmailValidator._index;
      while (EmailValidator._index < text.length && isHexDigit(text[EmailValidator._index])) {
        EmailValidator._index++;
      }
      if (EmailValidator._index >= text.length) break;
      if (EmailValidator._index > start && colons > 2 && text[EmailValidator._index] === '.') {
        // An IPv4 address in the last two groups.
        EmailValidator._index = start;
        if (!EmailValidator.skipIPv4Literal(text)) return false;
        return compact ? colons < 6 : colons === 6;
      }
      if (EmailValidator._index - start > 4) return false;
      if (text[EmailValidator._index] !== ':') break;
      start = EmailValidator._index;
      while (EmailValidator._index < text.length && text[EmailValidator._index] === ':') {
        EmailValidator._index++;
      }
      const run = EmailValidator._index - start;
      if (run > 2) return false;
      if (run === 2) {
        // A second `::` would leave the number of omitted groups ambiguous.
        if (compact) return false;
        compact = true;
        colons += 2;
      } else {
        colons++;
      }
    }
    if (colons < 2) return false;
    // Eight full groups have seven colons. With `::` counted as two, `2001:db8::1` gives three,
    // below the limit of seven.
    return compact ? colons < 7 : colons === 7;
  }
}

/**
 * With no `g` or `y` flag, `test` keeps no position between calls, so this one object can be
 * reused.
 */
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/i;

/**
 * The pattern check of an e-mail address that the sign-in, password reset and registration forms use:
 * the whole text must match the pattern, and the part after its last dot may be at most 4 characters long.
 */
export function validateEmail(email: string): boolean {
  if (email === '') return false;
  if (!EMAIL_PATTERN.test(email)) return false;
  const lastDot = email.lastIndexOf('.');
  if (lastDot >= 0 && email.length - lastDot - 1 > 4) return false;
  return true;
}
