import { format, isValid, parseISO } from 'date-fns';
import { textForm } from '../utils/text_form';

/** A decoded JSON object. */
export type JsonMap = { [key: string]: unknown };

/** The settable fields of a record class: every field optional, no methods. */
export type RecordInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/**
 * A reply that a record cannot be read from. `record` is the record whose read failed as a whole,
 * `key` the path of the offending key inside it ("addresses[0].region.region_id"); an empty key means
 * the value given for the record was no object at all.
 */
export class RecordReadError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly problem: string,
  ) {
    super(key === '' ? `${record}: the value ${problem}` : `${record}: "${key}" ${problem}`);
    this.name = 'RecordReadError';
  }

  /** The same failure as seen by `record`, which holds the failed value under `key`. */
  within(record: string, key: string): RecordReadError {
    const path =
      this.key === '' ? key : this.key.startsWith('[') ? `${key}${this.key}` : `${key}.${this.key}`;
    return new RecordReadError(record, path, this.problem);
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? 'a whole number' : 'a decimal number';
    case 'string':
      return 'text';
    case 'boolean':
      return 'a flag';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

const decimalPattern = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** A decimal number written as text ("150", "150.50", "-1.5e3"); undefined when the text is no number. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : undefined;
}

// A date, optionally followed by "T" or a blank and a time, optionally with a zone; Western digits only.
const dateTimePattern =
  /^[0-9]{4}-[0-9]{2}-[0-9]{2}(?:[T ][0-9]{2}(?::[0-9]{2}(?::[0-9]{2}(?:[.,][0-9]+)?)?)?(?:Z|[+-][0-9]{2}(?::?[0-9]{2})?)?)?$/;

/**
 * An ISO-8601 date-time: a date alone is local midnight, a time without a zone is local time, a zone
 * or "Z" is honoured. Undefined when the text is no such date-time (or names no real day or time).
 */
export function parseDateTime(text: string): Date | undefined {
  if (!dateTimePattern.test(text)) return undefined;
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/**
 * The calendar day an ISO-8601 date-time names as written ("2026-12-23", "2026-12-23T00:00:00Z" and
 * "2026-12-23T22:00:00-05:00" all name 23 December), as local midnight of that day: the day stays the
 * same in every time zone. Undefined when the text is no such date-time.
 */
export function parseCalendarDay(text: string): Date | undefined {
  if (parseDateTime(text) === undefined) return undefined;
  const [y, m, d] = text.slice(0, 10).split('-').map(Number) as [number, number, number];
  const day = new Date(y, m - 1, d);
  // Years below 100 would otherwise be taken as 19xx.
  day.setFullYear(y);
  return day;
}

/** The written form of a date-time: local time with milliseconds and no zone, "2023-05-01T10:20:30.000". */
export function dateTimeText(date: Date | undefined): string | null {
  if (date === undefined) return null;
  // "uuuu" is the plain year (0 stays 0000); "yyyy" would count years of an era.
  return format(date, "uuuu-MM-dd'T'HH:mm:ss.SSS");
}

/** Copies the given fields onto a record; a field given as undefined counts as not given. */
export function initRecord<T extends object>(target: T, init: RecordInit<T>): void {
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}

/** A record whose written form cannot be made (for example an id that is no whole number). */
export class RecordWriteError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    problem: string,
  ) {
    super(`${record}: "${key}" ${problem}`);
    this.name = 'RecordWriteError';
  }
}

/** Absent as null, as every record writes it. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** A list written element by element, or null when absent. */
export function listOrNull<T>(
  list: readonly T[] | undefined,
  write: (element: T) => unknown,
): unknown[] | null {
  return list === undefined ? null : list.map(write);
}

type ElementReader<T> = (value: unknown) => T;

/**
 * Strict reads of one decoded JSON object for one record. A missing key and a key holding null read as
 * absent; a key holding a value of another kind throws a `RecordReadError` naming the record and the key.
 */
export class MapReader {
  private readonly map: JsonMap;

  constructor(
    readonly recordName: string,
    value: unknown,
  ) {
    if (!isJsonMap(value)) {
      throw new RecordReadError(recordName, '', `holds ${describe(value)}, expected an object`);
    }
    this.map = value;
  }

  /** The raw value of a key; undefined when it is missing or null. */
  raw(key: string): unknown {
    const value = Object.hasOwn(this.map, key) ? this.map[key] : undefined;
    return value === null ? undefined : value;
  }

  /** A value that must be present: fails the read naming the key when it is absent. */
  required<T>(key: string, value: T | undefined, expected: string): T {
    return value === undefined ? this.fail(key, expected, undefined) : value;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new RecordReadError(this.recordName, key, `holds ${describe(value)}, expected ${expected}`);
  }

  /** A whole number. */
  int(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    return this.fail(key, 'a whole number', v);
  }

  text(key: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined || typeof v === 'string') return v;
    return this.fail(key, 'text', v);
  }

  flag(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined || typeof v === 'boolean') return v;
    return this.fail(key, 'a flag', v);
  }

  /** Any JSON value, kept unchanged. */
  any(key: string): unknown {
    return this.raw(key);
  }

  /** Any value, kept as its text form (the number 12 becomes "12"). */
  textOfAny(key: string): string | undefined {
    const v = this.raw(key);
    return v === undefined ? undefined : textForm(v);
  }

  /** A whole or decimal number, held as a double; text fails. */
  double(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    return this.fail(key, 'a number', v);
  }

  /** Any value whose text form is a decimal number: 150, "150" and "150.50" all read. */
  doubleFromText(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    const n = typeof v === 'string' ? parseDecimal(v) : undefined;
    if (n === undefined) return this.fail(key, 'a number or its text', v);
    return n;
  }

  /** ISO-8601 text read as a date-time. */
  dateTime(key: string): Date | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    const date = typeof v === 'string' ? parseDateTime(v) : undefined;
    if (date === undefined) return this.fail(key, 'an ISO-8601 date-time', v);
    return date;
  }

  /** ISO-8601 text read as the calendar day it writes (see `parseCalendarDay`). */
  calendarDay(key: string): Date | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    const day = typeof v === 'string' ? parseCalendarDay(v) : undefined;
    if (day === undefined) return this.fail(key, 'an ISO-8601 date', v);
    return day;
  }

  /** A nested record read with its own reader. */
  record<T>(key: string, read: ElementReader<T>): T | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    return this.nested(key, () => read(v));
  }

  /** A nested record that must be present. */
  requiredRecord<T>(key: string, read: ElementReader<T>): T {
    const v = this.raw(key);
    if (v === undefined) return this.fail(key, 'an object', v);
    return this.nested(key, () => read(v));
  }

  /** An array of records, each element read with the record's reader. */
  records<T>(key: string, read: ElementReader<T>): T[] | undefined {
    const v = this.array(key);
    return v?.map((element, i) => this.nested(`${key}[${i}]`, () => read(element)));
  }

  /** An array of records that must be present. */
  requiredRecords<T>(key: string, read: ElementReader<T>): T[] {
    const list = this.records(key, read);
    if (list === undefined) return this.fail(key, 'an array', undefined);
    return list;
  }

  texts(key: string): string[] | undefined {
    return this.array(key)?.map((e, i) => (typeof e === 'string' ? e : this.fail(`${key}[${i}]`, 'text', e)));
  }

  requiredTexts(key: string): string[] {
    const list = this.texts(key);
    if (list === undefined) return this.fail(key, 'an array', undefined);
    return list;
  }

  ints(key: string): number[] | undefined {
    return this.array(key)?.map((e, i) =>
      typeof e === 'number' && Number.isInteger(e) ? e : this.fail(`${key}[${i}]`, 'a whole number', e),
    );
  }

  /** An array whose elements are kept unchanged (a copy of it). */
  anyList(key: string): unknown[] | undefined {
    return this.array(key)?.slice();
  }

  private array(key: string): unknown[] | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (Array.isArray(v)) return v as unknown[];
    return this.fail(key, 'an array', v);
  }

  /** Runs a nested read; its failure is reported as a failure of this record at `key`. */
  nested<T>(key: string, read: () => T): T {
    try {
      return read();
    } catch (e) {
      if (e instanceof RecordReadError) throw e.within(this.recordName, key);
      throw e;
    }
  }
}

/** Reads a list of records from a decoded JSON array; the whole list fails with its first bad element. */
export function readList<T>(record: string, value: unknown, read: ElementReader<T>): T[] {
  if (!Array.isArray(value))
    throw new RecordReadError(record, '', `holds ${describe(value)}, expected an array`);
  return (value as unknown[]).map((element, i) => {
    try {
      return read(element);
    } catch (e) {
      if (e instanceof RecordReadError) throw e.within(record, `[${i}]`);
      throw e;
    }
  });
}
