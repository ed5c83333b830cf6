/**
 * The number ranges the backend accepts in requests. A value outside them is refused with 400 and a
 * message, so that no total, stored quantity or id is ever Infinity, NaN or beyond exact arithmetic.
 */

/** The largest quantity of a cart line, which for services sold by area is the area in square metres. */
export const MAX_QUANTITY = 10_000;

/** The largest id the backend hands out (its ids are unsigned 32-bit numbers). */
export const MAX_ID = 4_294_967_295;

/**
 * A whole number sent as a JSON number or as its decimal digits (blanks around them allowed), within
 * `min`…`max`; undefined for anything else (a fraction, an exponent, a sign, too many digits).
 */
export function wholeNumberIn(value: unknown, min: number, max: number): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*[0-9]{1,15}\s*$/.test(value)) n = Number(value);
  else return undefined;
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : undefined;
}

/** An id of something the backend holds (a line, an address, an order, a category…): 1…`MAX_ID`. */
export function idOf(value: unknown): number | undefined {
  return wholeNumberIn(value, 1, MAX_ID);
}

/** A quantity of a cart line or a price quote: 1…`MAX_QUANTITY`. */
export function quantityOf(value: unknown): number | undefined {
  return wholeNumberIn(value, 1, MAX_QUANTITY);
}

/** The refusal text of a quantity outside its range. */
export const QUANTITY_REFUSED = `The quantity must be a whole number from 1 to ${MAX_QUANTITY}.`;

/** The refusal text of an id that is no whole number in range, naming the field. */
export const idRefused = (field: string) =>
  `The "${field}" value must be a whole number from 1 to ${MAX_ID}.`;
