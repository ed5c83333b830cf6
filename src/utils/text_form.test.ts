/*
 * Pins the text a value takes under each number kind: 12 reads "12" as int and "12.0" as double,
 * while 12.5 stays "12.5" under both. Objects and lists turn into JSON, where the kind has no
 * effect, so 250 inside a list stays "250".
 */
import { describe, expect, it } from 'vitest';
import { doubleText, textForm } from './text_form';

describe('textForm', () => {
  it.each([
    [undefined, 'int', 'null'],
    [null, 'double', 'null'],
    [12, 'int', '12'],
    [12, 'double', '12.0'],
    [250, 'double', '250.0'],
    [12.5, 'double', '12.5'],
    [12.5, 'int', '12.5'],
    [-3, 'double', '-3.0'],
    [0, 'double', '0.0'],
    ['abc', 'int', 'abc'],
    ['', 'int', ''],
    [true, 'int', 'true'],
    [NaN, 'int', 'NaN'],
    [NaN, 'double', 'NaN'],
    [Infinity, 'int', 'Infinity'],
    [Infinity, 'double', 'Infinity'],
    [-Infinity, 'int', '-Infinity'],
    [-Infinity, 'double', '-Infinity'],
  ] as const)('%s as %s gives %s', (value, kind, expected) => {
    expect(textForm(value, kind)).toBe(expected);
  });

  it.each([
    ['an object', { lat: 30, tags: ['a', null] }, '{"lat":30,"tags":["a",null]}'],
    ['a list', [250, 'x', { a: 1.5 }], '[250,"x",{"a":1.5}]'],
    ['an empty list', [], '[]'],
  ])('gives %s as its JSON text, whatever the kind', (_what, value, expected) => {
    expect([textForm(value, 'int'), textForm(value, 'double')]).toEqual([expected, expected]);
  });

  it('keeps the shortest form of large and fractional doubles', () => {
    // From 1e21 upwards doubleText no longer uses toFixed, so the exponent form stays without an
    // added ".0".
    expect(doubleText(1e21)).toBe('1e+21');
    expect(doubleText(0.1 + 0.2)).toBe('0.30000000000000004');
  });
});
