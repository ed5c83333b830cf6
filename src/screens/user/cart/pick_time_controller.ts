import type { TimeSlotModel } from '../../../models/book/time_slot';
import type { CartProvider } from '../../../provider/user/cart_provider';
import type { UserBookProvider } from '../../../provider/user/user_book_provider';
import { isSameDay, startOfDay } from '../../../utils/calendar_days';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { clock } from '../../../utils/clock';

/** The first day of the month of `day`. */
function monthOf(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

function addMonths(month: Date, n: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + n, 1);
}

/** How a submit ended: the booking stored, nothing done (no day or start chosen, or one running), or a failure. */
export type SubmitOutcome = { kind: 'stored' } | { kind: 'ignored' } | { kind: 'failed'; error: unknown };

/**
 * The state of one time-slot sheet, living as long as the sheet: the scheduling service's answer for the
 * service, the chosen day and start time, the month the calendar shows, and the booking's submit.
 */
export class PickTimeController extends ChangeNotifier {
  isLoading = false;
  timeSlotModel: TimeSlotModel | undefined;
  selectedDay: Date | undefined;
  selectedSlot: string | undefined;
  /** The day the calendar centres on: now when the sheet opens, then the last tapped day. */
  focusedDay: Date;
  /** The first day of the month the calendar shows. */
  shownMonth: Date;
  /** True while a submit waits for the booking. */
  isSubmitting = false;
  private loading: Promise<boolean> | undefined;

  constructor(
    private readonly book: UserBookProvider,
    private readonly cart: CartProvider,
  ) {
    super();
    this.focusedDay = clock.now();
    this.shownMonth = monthOf(this.focusedDay);
  }

  /**
   * Loads the free days and start times of `sku` for the area `sqm`, with `date` and `start` chosen
   * beforehand (a booked line's). Runs once per sheet: a second call gets the first one's answer, true
   * when the answer came, false when the request failed.
   */
  getTimeSlots(
    date: Date | undefined,
    sku: string,
    sqm: unknown,
    start: string | undefined,
  ): Promise<boolean> {
    this.loading ??= this.load(date, sku, sqm, start);
    return this.loading;
  }

  private async load(date: Date | undefined, sku: string, sqm: unknown, start: string | undefined) {
    this.selectedDay = date;
    this.selectedSlot = start;
    this.isLoading = true;
    this.notifyListeners();
    try {
      this.timeSlotModel = await this.book.getServiceTimeSlots(sku, sqm);
      this.shownMonth = this.firstShownMonth();
      return true;
    } catch {
      return false;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Whether the answer offers any day at all (a missing or empty slot list offers none). */
  get hasSlots(): boolean {
    return (this.timeSlotModel?.slots ?? []).length > 0;
  }

  /** The first day that can be chosen: the answer's first day, or today when it gives none. */
  get firstDay(): Date {
    return startOfDay(this.timeSlotModel?.startDate ?? clock.now());
  }

  /** The last day that can be chosen; none when the answer gives no last day. */
  get lastDay(): Date | undefined {
    const end = this.timeSlotModel?.endDate;
    return end === undefined ? undefined : startOfDay(end);
  }

  /** Whether `day` lies between the first and the last day that can be chosen. */
  isInRange(day: Date): boolean {
    const d = startOfDay(day).getTime();
    const last = this.lastDay;
    return d >= this.firstDay.getTime() && (last === undefined || d <= last.getTime());
  }

  /** The free start times of `day`, in the answer's order; empty for a day the answer does not list. */
  hoursOf(day: Date | undefined): string[] {
    if (day === undefined) return [];
    return this.timeSlotModel?.slots?.find((s) => isSameDay(s.date, day))?.hours ?? [];
  }

  /** The free start times of the chosen day. */
  get slots(): string[] {
    return this.hoursOf(this.selectedDay);
  }

  /** A day without free start times: the answer does not list it, or lists no time for it. */
  isDayOff(day: Date): boolean {
    return this.hoursOf(day).length === 0;
  }

  /** Whether `day` is today, by the app's clock. */
  isToday(day: Date): boolean {
    return isSameDay(day, clock.now());
  }

  /**
   * A tap on a day: a day off, or one out of range, is ignored. Otherwise it becomes the chosen day, and
   * the chosen start stays only when the new day offers it too.
   */
  onDaySelected(day: Date, focusedDay: Date): void {
    if (this.isDayOff(day) || !this.isInRange(day)) return;
    this.selectedDay = day;
    this.focusedDay = focusedDay;
    if (this.selectedSlot !== undefined && !this.hoursOf(day).includes(this.selectedSlot))
      this.selectedSlot = undefined;
    this.notifyListeners();
  }

  onSelectSlot(slot: string): void {
    this.selectedSlot = slot;
    this.notifyListeners();
  }

  /** The month shown first: that of the focused day, kept within the months that hold choosable days. */
  private firstShownMonth(): Date {
    const wanted = monthOf(this.focusedDay);
    const first = monthOf(this.firstDay);
    if (wanted < first) return first;
    const last = this.lastDay;
    if (last !== undefined && wanted > monthOf(last)) return monthOf(last);
    return wanted;
  }

  get canShowPreviousMonth(): boolean {
    return this.shownMonth > monthOf(this.firstDay);
  }

  get canShowNextMonth(): boolean {
    const last = this.lastDay;
    return last === undefined || this.shownMonth < monthOf(last);
  }

  showPreviousMonth(): void {
    if (!this.canShowPreviousMonth) return;
    this.shownMonth = addMonths(this.shownMonth, -1);
    this.notifyListeners();
  }

  showNextMonth(): void {
    if (!this.canShowNextMonth) return;
    this.shownMonth = addMonths(this.shownMonth, 1);
    this.notifyListeners();
  }

  /**
   * Stores the chosen day and start on the cart line of `sku`, with the answer's team and hours. Does
   * nothing without both a day and a start, or while a submit runs. A line the cart does not hold yet
   * (one just added, its reload still on the way) is looked for again after one reload.
   */
  async onSubmit(sku: string): Promise<SubmitOutcome> {
    const day = this.selectedDay;
    const start = this.selectedSlot;
    if (this.isSubmitting || day === undefined || start === undefined) return { kind: 'ignored' };
    this.isSubmitting = true;
    this.notifyListeners();
    try {
      if (!this.cart.isCartHasThisItem(sku)) await this.cart.getCart();
      await this.cart.setTimeOrderInCartItem(
        day,
        this.timeSlotModel?.hours,
        this.timeSlotModel?.resource,
        sku,
        start,
      );
      return { kind: 'stored' };
    } catch (error) {
      return { kind: 'failed', error };
    } finally {
      this.isSubmitting = false;
      this.notifyListeners();
    }
  }
}
