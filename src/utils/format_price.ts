import { CurrentLocale } from '../generated/current_locale';
import type { Color } from './app_colors';

// Made on the first price shown: building a number format is slow, and a module that only needs the
// other formatters should not pay for it when it loads.
let grouping: Intl.NumberFormat | undefined;
const groupingFormat = () =>
  (grouping ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true }));

/** Builds the number format ahead of the first price, at a moment the app has nothing else to do. */
export function preparePriceFormat(): void {
  groupingFormat();
}

/** Rounds half up (towards +infinity), as prices are shown. */
function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

/**
 * An amount rounded to the nearest whole number, halves away from zero (2.5 gives 3, -2.5 gives -3), as
 * the cart and the checkout round amounts before they show them.
 */
export function roundHalfAwayFromZero(amount: number | null | undefined): number {
  const n = amount ?? 0;
  if (!Number.isFinite(n)) return 0;
  const rounded = Math.sign(n) * Math.round(Math.abs(n));
  return Object.is(rounded, -0) ? 0 : rounded;
}

/** An amount with English digit grouping and no decimals, followed by the currency of the current language. */
export function formatPrice(amount: number | null | undefined): string {
  let n = amount ?? 0;
  if (!Number.isFinite(n)) n = 0;
  let rounded = roundHalfUp(n);
  if (Object.is(rounded, -0)) rounded = 0;
  return `${groupingFormat().format(rounded)}${CurrentLocale.isEnglish ? ' EGP' : ' ج.م'}`;
}

/** The parts of a reverse-geocoded place that make up its one-line address. */
export interface PlacemarkLike {
  street?: string | null;
  locality?: string | null;
  subAdministrativeArea?: string | null;
  administrativeArea?: string | null;
}

/** The one-line address of a place: its non-empty parts joined by ", ". */
export function getFormattedAdress(place: PlacemarkLike): string {
  return [place.street, place.locality, place.subAdministrativeArea, place.administrativeArea]
    .map((p) => p ?? '')
    .filter((p) => p !== '')
    .join(', ');
}

export const STATUS_RED: Color = 0xfff44336;
export const STATUS_GREEN: Color = 0xff4caf50;
export const STATUS_BLACK: Color = 0xff000000;

/** The label colour of an order status: red for "canceled", green for "ordered", black otherwise. */
export function getStatusColor(status: string | null | undefined): Color {
  const s = (status ?? '').toLowerCase();
  if (s === 'canceled') return STATUS_RED;
  if (s === 'ordered') return STATUS_GREEN;
  return STATUS_BLACK;
}
