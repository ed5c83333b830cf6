/*
 * Checks how account values are turned into display text: the cut at the length limit, and the
 * lookup of phone number and phone code among the custom attributes. The tables pair each input
 * with its exact result, including missing values.
 */
import { describe, expect, it } from 'vitest';
import { CustomAttribute, UserModel } from '../../models/user_model';
import { infoRowValue, phoneCodeOf, phoneNumberOf } from './account_values';

describe('the account card values', () => {
  // The limit itself is still shown whole: 20 units pass unchanged, while 21 lose the last one and
  // gain three dots, giving 23.
  it.each<[string, string | undefined, string]>([
    ['20 units, whole', 'Abcdefghijklmnopqrst', 'Abcdefghijklmnopqrst'],
    ['21 units, cut to 20 and "..."', 'Abcdefghijklmnopqrstu', 'Abcdefghijklmnopqrst...'],
    ['an e-mail address', 'mona.hassan@example.com', 'mona.hassan@example....'],
    ['Arabic letters count one unit each', 'عبدالرحمن محمد السيد أحمد', 'عبدالرحمن محمد السيد...'],
    // Counted in UTF-16 code units: the twentieth unit may be half of a pair.
    ['a pair of surrogates across the limit', `${'a'.repeat(19)}😀b`, `${'a'.repeat(19)}\ud83d...`],
    ['empty', '', ''],
    ['missing: blank', undefined, ''],
  ])('%s', (_, value, shown) => expect(infoRowValue(value)).toBe(shown));

  // Codes are compared whole, so the leading "phone_number_code" entry with "02" is skipped and
  // the first exact match wins.
  it.each<[string, CustomAttribute[] | undefined, string | undefined]>([
    [
      'the first of several "phone_number" attributes',
      [
        new CustomAttribute({ attributeCode: 'phone_number_code', value: '02' }),
        new CustomAttribute({ attributeCode: 'phone_number', value: '01011112222' }),
        new CustomAttribute({ attributeCode: 'phone_number', value: '01233334444' }),
      ],
      '01011112222',
    ],
    [
      'a number kept as a number',
      [new CustomAttribute({ attributeCode: 'phone_number', value: 1011 })],
      '1011',
    ],
    [
      'no such attribute',
      [new CustomAttribute({ attributeCode: 'email_verification', value: '1' })],
      undefined,
    ],
    ['no attributes at all', undefined, undefined],
  ])('mobile number: %s', (_, customAttributes, mobile) => {
    expect(phoneNumberOf(new UserModel({ customAttributes }))).toBe(mobile);
  });

  it('reads the phone code from its own attribute, none when missing', () => {
    const attrs = [new CustomAttribute({ attributeCode: 'phone_number_code', value: '02' })];
    expect(phoneCodeOf(new UserModel({ customAttributes: attrs }))).toBe('02');
    // An empty list gives undefined rather than an empty string, so callers choose their own
    // fallback.
    expect(phoneCodeOf(new UserModel({ customAttributes: [] }))).toBeUndefined();
  });
});
