import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SandboxState } from '../core/state';
import { findProduct } from './products';

/** One visit on a team's calendar: a booked order's slot. */
export interface Booking {
  sku: string;
  resource: number;
  /** "yyyy-MM-dd". */
  date: string;
  /** "HH:mm". */
  start: string;
  hours: number;
  /** The order number that holds the slot. */
  order?: number;
}

interface Team {
  resource: number;
  hours: number;
  /** Painting and similar work: the visit grows with the area. */
  sqm_per_hour?: number;
}

interface ScheduleFile {
  lead_days: number;
  days_ahead: number;
  /** Week days without visits (0 = Sunday … 6 = Saturday). */
  days_off: number[];
  opening: string;
  closing: string;
  start_times: string[];
  teams: Record<string, Team>;
  services: Record<string, { hours?: number; resource?: number }>;
  bookings: Booking[];
}

const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'scheduling', 'schedule.json');
const plan = JSON.parse(readFileSync(file, 'utf8')) as ScheduleFile;

/** The teams' calendars, shared by all customers: every slot an order holds. */
export interface ScheduleState {
  bookings: Booking[];
  /** The sandbox's "today"; tests may pin it. */
  today: () => Date;
}

export function scheduleOf(state: SandboxState): ScheduleState {
  return state.shared<ScheduleState>('schedule', () => ({
    bookings: plan.bookings.map((b) => ({ ...b })),
    today: () => new Date(),
  }));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a local calendar day. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * A day written "yyyy-MM-dd" or without leading zeros ("2024-3-5"), as "yyyy-MM-dd"; undefined for
 * anything that is not a real calendar day.
 */
export function parseDay(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return dayText(date);
}

function minutes(time: string): number | undefined {
  const m = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : undefined;
}

/** The team and the length of a visit for a service of the given area; undefined for an unknown service. */
export function visitOf(sku: string, sqm: number): { resource: number; hours: number } | undefined {
  const product = findProduct(sku);
  if (!product) return undefined;
  const team = plan.teams[product.serviceType] ?? plan.teams.home_finishing;
  if (!team) return undefined;
  const own = plan.services[sku] ?? {};
  let hours = own.hours ?? team.hours;
  if (team.sqm_per_hour && sqm > 1) hours = Math.max(hours, Math.ceil(sqm / team.sqm_per_hour));
  const open = (minutes(plan.closing) ?? 0) - (minutes(plan.opening) ?? 0);
  hours = Math.min(Math.round(hours * 2) / 2, open / 60);
  return { resource: own.resource ?? team.resource, hours };
}

/** The bookable days, in order: from the lead day to the last day ahead, without the days off. */
export function bookableDays(today: Date): string[] {
  const out: string[] = [];
  for (let i = plan.lead_days; i <= plan.days_ahead; i++) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    if (!plan.days_off.includes(d.getDay())) out.push(dayText(d));
  }
  return out;
}

export function windowOf(today: Date): { startDate: string; endDate: string } {
  const at = (i: number) => dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + i));
  return { startDate: at(plan.lead_days), endDate: at(plan.days_ahead) };
}

function overlaps(a: number, aHours: number, b: number, bHours: number): boolean {
  return a < b + bHours * 60 && b < a + aHours * 60;
}

/** Whether a visit of `hours` from `start` on `date` fits the team's day and no held slot. */
export function isFree(schedule: ScheduleState, visit: Omit<Booking, 'sku' | 'order'>): boolean {
  const day = parseDay(visit.date);
  const start = minutes(visit.start);
  if (day === undefined || start === undefined || !Number.isFinite(visit.hours) || visit.hours <= 0)
    return false;
  if (!bookableDays(schedule.today()).includes(day)) return false;
  if (!plan.start_times.includes(visit.start.trim())) return false;
  if (start + visit.hours * 60 > (minutes(plan.closing) ?? 0)) return false;
  return !schedule.bookings.some((b) => {
    const held = minutes(b.start);
    return (
      b.resource === visit.resource &&
      b.date === day &&
      held !== undefined &&
      overlaps(start, visit.hours, held, b.hours)
    );
  });
}

/** The free start times of every bookable day for a visit of this team and length. */
export function freeSlots(
  schedule: ScheduleState,
  resource: number,
  hours: number,
): { date: string; hours: string[] }[] {
  return bookableDays(schedule.today()).map((date) => ({
    date,
    hours: plan.start_times.filter((start) => isFree(schedule, { resource, date, start, hours })),
  }));
}
