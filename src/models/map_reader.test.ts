/*
 * Fixes the rules on which the record classes build: which values each `MapReader` method accepts,
 * how failures name their place, and how dates and decimals are parsed and written. Most cases go
 * through `read`, which wraps one value in a map and picks one method. Absent and null values read
 * as undefined, while a value of the wrong kind throws a `RecordReadError`. Nested failures gain a
 * path segment at each level they pass.
 */
import { describe, expect, it } from 'vitest';
import {
  dateTimeText,
  MapReader,
  parseDateTime,
  parseDecimal,
  readList,
  RecordReadError,
} from './map_reader';
import { readFailure } from '../test/sample_replies';

/**
 * Puts the value under the key "k" of a record called "Rec", the two names that the failure checks
 * look for.
 */
const read = <T>(value: unknown, pick: (r: MapReader) => T): T => pick(new MapReader('Rec', { k: value }));

describe('MapReader kinds', () => {
  it.each([
    ['int', 12, 12],
    ['int', null, undefined],
    ['int', undefined, undefined],
    ['text', 'abc', 'abc'],
    ['text', '', ''],
    ['flag', false, false],
    ['any', { a: [1] }, { a: [1] }],
    ['any', null, undefined],
    ['textOfAny', 12, '12'],
    ['textOfAny', 12.5, '12.5'],
    ['textOfAny', 'x', 'x'],
    ['textOfAny', true, 'true'],
    ['double', 150, 150],
    ['double', 150.25, 150.25],
    ['doubleFromText', 150, 150],
    ['doubleFromText', '150', 150],
    ['doubleFromText', '150.50', 150.5],
    ['doubleFromText', ' 12 ', 12],
    ['doubleFromText', '-1.5e3', -1500],
  ] as const)('%s reads %j as %j', (kind, value, expected) => {
    expect(read(value, (r) => r[kind]('k'))).toEqual(expected);
  });

  // Text goes through a strict pattern before it is converted. "1e400" passes the pattern but
  // overflows to Infinity and is refused afterwards. The empty text has no digit and fails, unlike
  // null, which counts as absent. [1] fails although its text form would be "1".
  it.each([
    ['int', 1.5],
    ['int', '12'],
    ['int', true],
    ['text', 12],
    ['text', ['a']],
    ['flag', 'true'],
    ['flag', 1],
    ['double', '150'],
    ['double', {}],
    ['doubleFromText', 'abc'],
    ['doubleFromText', ''],
    ['doubleFromText', '12abc'],
    ['doubleFromText', '١٥٠'],
    ['doubleFromText', 'NaN'],
    ['doubleFromText', 'Infinity'],
    ['doubleFromText', '1e400'],
    ['doubleFromText', true],
    ['doubleFromText', [1]],
    ['dateTime', 20230501],
    ['dateTime', 'yesterday'],
  ] as const)('%s refuses %j, naming the record and the key', (kind, value) => {
    const error = readFailure(() => read(value, (r) => r[kind]('k')));
    expect(error).toMatchObject({ record: 'Rec', key: 'k' });
    expect(error.message).toContain('Rec');
    expect(error.message).toContain('"k"');
  });

  it('reads lists element by element and names the bad element', () => {
    expect(read(['a', 'b'], (r) => r.texts('k'))).toEqual(['a', 'b']);
    expect(read([1, 2], (r) => r.ints('k'))).toEqual([1, 2]);
    expect(readFailure(() => read(['a', 3], (r) => r.texts('k'))).key).toBe('k[1]');
    expect(readFailure(() => read([1, 2.5], (r) => r.ints('k'))).key).toBe('k[1]');
    // An object with numeric keys is no array, so the failure names the list itself and not an
    // element.
    expect(readFailure(() => read({ 0: 'a' }, (r) => r.texts('k'))).key).toBe('k');
    const source = [1, 'x'];
    const copy = read(source, (r) => r.anyList('k'));
    expect(copy).toEqual(source);
    // The copy lets a record change its list without touching the decoded reply; the elements
    // themselves are shared.
    expect(copy).not.toBe(source);
  });

  it('names the whole path of a failure inside nested records', () => {
    const inner = (v: unknown) => new MapReader('Inner', v).int('n');
    const outer = (v: unknown) =>
      new MapReader('Outer', v).records('list', (e) => new MapReader('Mid', e).record('inner', inner));
    // The second element fails in `Inner` at `n`. `Mid` turns that into `inner.n`, and `Outer`
    // into `list[1].inner.n`, taking over the record name as well.
    const error = readFailure(() => outer({ list: [{ inner: { n: 1 } }, { inner: { n: 'x' } }] }));
    expect(error).toMatchObject({ record: 'Outer', key: 'list[1].inner.n' });
    // `Mid` refuses the 5 before reading any key, so its key is empty and no dot follows the
    // index.
    expect(readFailure(() => outer({ list: [5] }))).toMatchObject({ record: 'Outer', key: 'list[0]' });
  });

  it.each([null, 3, 'x', [], [{}], true])('refuses %j as a record', (value) => {
    expect(readFailure(() => new MapReader('Rec', value))).toMatchObject({ record: 'Rec', key: '' });
  });

  it('does not take inherited properties for keys', () => {
    expect(new MapReader('Rec', {}).any('constructor')).toBeUndefined();
    // `JSON.parse` creates "__proto__" as an own key, whereas writing it in an object literal
    // would address the prototype. The reader looks at own keys, so it finds the 5 here and
    // nothing for "constructor" above.
    expect(new MapReader('Rec', JSON.parse('{"__proto__": 5}')).int('__proto__')).toBe(5);
  });

  it('requires what must be present', () => {
    expect(readFailure(() => new MapReader('Rec', {}).requiredTexts('k'))).toMatchObject({ key: 'k' });
    // Null counts as absent here too, so the read fails before the given reader is called.
    expect(readFailure(() => new MapReader('Rec', { k: null }).requiredRecord('k', (v) => v))).toMatchObject({
      key: 'k',
    });
  });

  it('reads a list reply and fails it as a whole on a bad element', () => {
    const row = (v: unknown) => new MapReader('Row', v).text('t');
    // A row without the key reads as undefined and keeps its place; absence is no failure.
    expect(readList('Rows', [{ t: 'a' }, {}], row)).toEqual(['a', undefined]);
    expect(readFailure(() => readList('Rows', [{ t: 'a' }, { t: 1 }], row))).toMatchObject({
      record: 'Rows',
      key: '[1].t',
    });
    expect(readFailure(() => readList('Rows', { t: 'a' }, row))).toBeInstanceOf(RecordReadError);
  });
});

describe('date-times', () => {
  // Texts without a zone are compared with local dates, those with a zone with UTC: 12:20:30 at
  // +02:00 is 10:20:30 UTC. The test therefore does not depend on the zone of the machine.
  it.each([
    ['2023-05-01', new Date(2023, 4, 1)],
    ['2023-05-01T10:20:30', new Date(2023, 4, 1, 10, 20, 30)],
    ['2023-05-01 10:20:30', new Date(2023, 4, 1, 10, 20, 30)],
    ['2023-05-01 10:20', new Date(2023, 4, 1, 10, 20)],
    ['2023-05-01T10:20:30.123', new Date(2023, 4, 1, 10, 20, 30, 123)],
    ['2023-05-01T10:20:30Z', new Date(Date.UTC(2023, 4, 1, 10, 20, 30))],
    ['2023-05-01T12:20:30+02:00', new Date(Date.UTC(2023, 4, 1, 10, 20, 30))],
  ])('reads %s', (text, expected) => {
    expect(parseDateTime(text)).toEqual(expected);
  });

  // The first three have the right shape but name no real day or time, so they get past the
  // pattern and fail on the parsed date. The others are stopped by the pattern.
  it.each([
    '2023-02-30',
    '2023-13-01',
    '2023-05-01T25:00',
    '٢٠٢٣-٠٥-٠١',
    '01/05/2023',
    '2023-05-01x',
    '',
    // ISO-8601 forms the date library reads but a reply's date-time never takes: a year or a month
    // alone, a date without its dashes.
    '2024',
    '2024-03',
    '20240305',
  ])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
    expect(readFailure(() => read(text, (r) => r.dateTime('k')))).toMatchObject({ key: 'k' });
  });

  it('writes local time with milliseconds and Western digits, and reads it back', () => {
    const date = new Date(2023, 4, 1, 10, 20, 30);
    expect(dateTimeText(date)).toBe('2023-05-01T10:20:30.000');
    expect(dateTimeText(undefined)).toBeNull();
    // Writing and reading both use local time, so the zone missing from the text does not shift
    // the moment. The fallback to '' is there for the type, as null is returned just for an absent
    // date.
    expect(parseDateTime(dateTimeText(date) ?? '')).toEqual(date);
  });

  it.each(['0000-01-01T00:00:00.000', '0999-12-31T23:59:59.999'])('writes back the year of %s', (text) => {
    expect(dateTimeText(parseDateTime(text))).toBe(text);
  });

  // A digit on one side of the point is enough. "0x10" is refused by the pattern, although
  // `Number` alone would read it as 16.
  it('parses decimal texts strictly', () => {
    expect(parseDecimal('.5')).toBe(0.5);
    expect(parseDecimal('5.')).toBe(5);
    expect(parseDecimal('1,5')).toBeUndefined();
    expect(parseDecimal('0x10')).toBeUndefined();
  });
});
