/**
 * The text form of a value, as the backend receives values inside texts, form fields and addresses.
 * A JavaScript number cannot tell a whole number from a whole double, so the caller says which kind a
 * numeric field is: 12 as 'int' gives "12", 250 as 'double' gives "250.0".
 */
export type NumberKind = 'int' | 'double';

/** A double's text: a whole value keeps one decimal ("250.0"), others their shortest form ("12.5"). */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity';
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return n.toFixed(1);
  return String(n);
}

/** A whole number's digits; a fractional value given as 'int' is truncated towards zero. */
export function intText(n: number): string {
  return Number.isFinite(n) ? String(Math.trunc(n)) : String(n);
}

export function textForm(value: unknown, kind: NumberKind = 'int'): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number') {
    if (kind === 'double') return doubleText(value);
    return Number.isInteger(value) ? intText(value) : String(value);
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
