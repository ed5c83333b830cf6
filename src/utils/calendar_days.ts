import { format } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { CurrentLocale } from '../generated/current_locale';

// Days are compared and shown as calendar days: the local year, month and day, the time of day ignored.

/** Local midnight of the day of `date`. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whether two dates fall on the same calendar day. */
export function isSameDay(a: Date | undefined, b: Date | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The date-fns locale of the app's language; its digits are Western in Arabic too. */
function locale() {
  return CurrentLocale.isEnglish ? enUS : ar;
}

/** A day as the cart, the time-slot sheet and the checkout show it: "23 December, 2026" in the app's language. */
export function formatDayMonthYear(date: Date): string {
  return format(date, 'd MMMM, yyyy', { locale: locale() });
}

/** An order's day as the bookings list shows it: "December 05, 2026" in the app's language. */
export function formatMonthDayYear(date: Date): string {
  return format(date, 'MMMM dd, yyyy', { locale: locale() });
}

/** A month's title: "December 2026" in the app's language. */
export function formatMonthYear(date: Date): string {
  return format(date, 'MMMM yyyy', { locale: locale() });
}

/** A week day's short name ("Sun") in the app's language. */
export function formatWeekDay(date: Date): string {
  return format(date, 'EEE', { locale: locale() });
}
