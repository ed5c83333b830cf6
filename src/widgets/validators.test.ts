import { describe, expect, it } from 'vitest';
import { EmailValidator, type, validateEmail } from './validators';

const label = (n: number, ch = 'b') => ch.repeat(n);
/** An address of exactly `length` characters: "a@" and dotted 60-letter labels ending in ".com". */
function addressOfLength(length: number): string {
  let domain = 'com';
  while (2 + domain.length + 61 <= length) domain = `${label(60)}.${domain}`;
  const rest = length - 2 - domain.length - 1;
  return `a@${rest > 0 ? `${label(rest, 'c')}.` : ''}${domain}`;
}

describe('validateEmail', () => {
  it.each([
    ['', false],
    ['user@example.com', true],
    ['USER.Name@Example.COM', true],
    ['first.last@sub.example.eg', true],
    ['a@b.info', true],
    ['a@b.comm', true],
    ['a@b.commm', false],
    ['a@b.online', false],
    ['a@b.museum', false],
    ['a@b.c', false],
    ['user@localhost', false],
    ['user@[192.168.0.1]', true],
    ['"john doe"@example.com', true],
    ['a..b@example.com', false],
    ['.a@example.com', false],
    ['a@example.com ', false],
    [' a@example.com', false],
    ['a b@example.com', false],
    ['a@exam ple.com', false],
    ['a@b.co1', false],
    ['a@exa_mple.com', false],
    ['a@@example.com', false],
    ['@example.com', false],
    ['user@', false],
    // Arabic letters and digits are allowed before the at sign only.
    ['مستخدم١@example.com', true],
    ['user@مثال.com', false],
    ['user@example.١٢', false],
  ])('%j → %s', (email, valid) => {
    expect(validateEmail(email)).toBe(valid);
  });
});

// The characters beside the letter ranges: [ \ ] ^ _ ` lie between A-Z and a-z, { | } follow z.
const besideLetters = [...'[\\]^_`{|}'];

describe('both e-mail checks', () => {
  it.each(besideLetters)('refuse %j inside a domain label and in the last label', (c) => {
    for (const email of [`a@exa${c}mple.com`, `a@${c}example.com`, `a@example.c${c}m`, `a@example.co${c}`]) {
      expect([email, validateEmail(email), EmailValidator.validate(email)]).toEqual([email, false, false]);
    }
  });

  it.each([...'AZaz09'])('take %j, at an end of its range, before the at sign and in a domain label', (c) => {
    // Digits are refused in the last label only (by the pattern), so it stays out of this table.
    for (const email of [`${c}@${c}b.com`, `a@b${c}.com`]) {
      expect([email, validateEmail(email), EmailValidator.validate(email)]).toEqual([email, true, true]);
    }
  });

  it.each(besideLetters)('take %j before the at sign as their own rules say', (c) => {
    const email = `a${c}b@example.com`;
    // Square brackets and the backslash are outside both local-part rules; the others are atom characters.
    const allowed = !'[\\]'.includes(c);
    expect([validateEmail(email), EmailValidator.validate(email)]).toEqual([allowed, allowed]);
  });
});

describe('EmailValidator.validate', () => {
  it.each([
    ['', false],
    ['user@example.com', true],
    ['User@Example.COM', true],
    ["!#$%&'*+-/=?^_`{|}~@example.com", true],
    // the domain needs at least two labels
    ['user@localhost', false],
    ['a@b', false],
    // the last character of the domain may not be a digit
    ['user@example.123', false],
    ['user@example.c1', false],
    ['user@example.1c', true],
    ['user@123.com', true],
    // an atom must follow every dot
    ['a.@example.com', false],
    ['a..b@example.com', false],
    ['.a@example.com', false],
    ['a.b.c@example.com', true],
    // labels
    ['a@b-.com', false],
    ['a@b.com-', false],
    ['a@-b.com', false],
    ['a@b-c.com', true],
    ['a@b..com', false],
    ['a@b.com.', false],
    [`a@${label(63)}.com`, true],
    [`a@${label(64)}.com`, false],
    // the local part
    [`${label(64, 'x')}@example.com`, true],
    [`${label(65, 'x')}@example.com`, false],
    ['"john..doe"@example.com', true],
    ['"a\\"b"@example.com', true],
    ['"unterminated@example.com', false],
    ['"quoted"', false],
    ['"quoted"@', false],
    ['@example.com', false],
    ['user@', false],
    ['user', false],
    ['a b@example.com', false],
    ['user@example.com ', false],
    // characters with a code of 128 or more count as letters, Arabic digits included
    ['مستخدم@مثال.مصر', true],
    ['user@example.com١', true],
    // address literals
    ['user@[192.168.0.1]', true],
    ['user@[192.168.0.256]', false],
    ['user@[192.168.0]', false],
    ['user@[1.2.3.4]', false],
    ['user@[10.10.10.10', false],
    ['user@[10.10.10.10]x', false],
    ['user@[IPv6:2001:db8:0:0:0:0:2:1]', true],
    // hexadecimal digits to the ends of their ranges, and the first letter past them
    ['user@[IPv6:AF:af:09:0:0:0:0:1]', true],
    ['user@[IPv6:AG:0:0:0:0:0:0:1]', false],
    ['user@[IPv6:ag:0:0:0:0:0:0:1]', false],
    // the first code that counts as a letter, in the local part and in the domain
    ['a\u0080b@\u0080b.com', true],
    ['user@[ipv6:2001:DB8:0:0:0:0:2:1]', true],
    ['user@[IPV6:2001:db8:0:0:0:0:2:1]', true],
    ['user@[IPv6:2001:db8::1]', true],
    ['user@[IPv6:2001:db8:0:0:0:0:2]', false],
    ['user@[IPv6:2001:db8::1::2]', false],
    ['user@[IPv6:2001:db8:::1]', false],
    ['user@[IPv6:20011:db8:0:0:0:0:2:1]', false],
    ['user@[IPv6:::ffff:192.0.2.1]', true],
    ['user@[IPv6:0:0:0:0:0:ffff:192.0.2.1]', true],
    ['user@[IPv6:0:0:0:0:ffff:192.0.2.1]', false],
  ])('%j → %s', (email, valid) => {
    expect(EmailValidator.validate(email)).toBe(valid);
  });

  it('accepts up to 254 characters and refuses 255 or more', () => {
    const at254 = addressOfLength(254);
    const at255 = addressOfLength(255);
    expect([at254.length, at255.length]).toEqual([254, 255]);
    expect(EmailValidator.validate(at254)).toBe(true);
    expect(EmailValidator.validate(at255)).toBe(false);
    expect(validateEmail(at254)).toBe(true);
  });

  it('starts every check at the beginning and tracks the last label kind', () => {
    expect(EmailValidator.validate('user@example.c1')).toBe(false);
    expect(EmailValidator._domainType).toBe(type.Numeric);
    expect(EmailValidator.validate('user@example.com')).toBe(true);
    expect(EmailValidator._index).toBe('user@example.com'.length);
    expect(EmailValidator._domainType).toBe(type.Alphabetic);
    expect(String(type.Alphabetic)).toBe('type.Alphabetic');
    // A failed check leaves nothing behind that changes the next one.
    expect(EmailValidator.validate('"unterminated@example.com')).toBe(false);
    expect(EmailValidator.validate('a@b.co')).toBe(true);
  });
});
