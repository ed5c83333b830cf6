/*
 * Drives the time-slot sheet as a user would, from its slot request to the booking on the cart
 * line. openFor prepares the clock, customer, cart and canned answer, opens the sheet, and hands
 * back the cart and the sheet's handle. The tests then tap days, chips and buttons and compare
 * what the sheet shows, what the cart line holds and which requests were logged. The log is
 * cleared just before opening, so its paths belong to the sheet.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CartProvider } from '../../../provider/user/cart_provider';
import { renderHarness } from '../../../test/harness';
import {
  clearLog,
  loggedRequests,
  newCustomer,
  pointAppAt,
  stateObjectSandbox,
} from '../../../test/test_kit';
import { clock } from '../../../utils/clock';
import { PrefKeys } from '../../../utils/shared_preferences_manager';
import { openSheet, type ScreenPropsOf } from '../../../widgets/screen_openings';

const session = stateObjectSandbox();
const SLOTS = '/api/getServiceTimeSlots';
const BOOKING = '/rest/V1/cart/resetItemCustomOptions';
const FAILED = 'Something wrong happend, please try again later';

/**
 * The range runs from the 23rd to the 29th, but only two days have hours, so the 25th lies inside
 * it without a start time. Both days offer 10:00, while 09:00 exists only on the 23rd; the test
 * that changes the day relies on that overlap.
 */
const ANSWER = {
  slots: [
    { date: '2026-12-23', hours: ['09:00', '10:00'] },
    { date: '2026-12-24', hours: ['10:00', '11:00'] },
  ],
  startDate: '2026-12-23',
  endDate: '2026-12-29',
  resource: 12,
  hours: 2,
};

const TEXTS = {
  en: {
    date: 'Date:',
    time: 'Time:',
    day: '23 December, 2026',
    month: 'December 2026',
    confirm: 'Confirm Date & Time',
  },
  ar: {
    date: 'التاريخ:',
    time: 'الوقت:',
    day: '23 ديسمبر, 2026',
    month: 'ديسمبر 2026',
    confirm: 'يرجى تأكيد التوقيت والتاريخ',
  },
} as const;

// The sheet's module is loaded on its first opening; load it before the first test waits for it.
beforeAll(() => import('./pick_time_sheet'));
afterEach(() => clock.reset());

let serial = 0;

/**
 * A signed-in customer with HC-CARPET in the cart, its line held; the scheduling service answers
 * `answer` once (its own answer when none), and the sheet opens with `props`.
 */
async function openFor(
  props: Partial<ScreenPropsOf<'PickTimeSheet'>> = {},
  {
    answer = ANSWER as unknown,
    slotsFault,
    language = 'en',
  }: { answer?: unknown; slotsFault?: object; language?: 'en' | 'ar' } = {},
) {
  serial += 1;
  // Months count from zero, so 11 is December: today becomes 20 December 2026, in the month of the
  // slots but three days before the first free one.
  clock.set(() => new Date(2026, 11, 20, 10));
  await pointAppAt(session.sandbox, { lang: language });
  const customer = await newCustomer(session.sandbox, `Sheet${serial}`);
  const h = await renderHarness(() => <div data-testid="under-the-sheet" />, {
    language,
    preferences: { [PrefKeys.token]: customer.token, [PrefKeys.rmsToken]: customer.rmsToken },
  });
  const cart = h.registry.get(CartProvider);
  await act(async () => {
    await cart.addItemToCart([], 'HC-CARPET');
    await cart.getCart();
  });
  // A given slotsFault takes the place of the normal reply entirely, so answer is ignored then.
  // The reply must be in place before openSheet, because the sheet asks for its slots as soon as
  // it mounts.
  await session.faults(slotsFault ?? { path: SLOTS, status: 200, body: answer, times: 1 });
  // Drops whatever the setup has sent, so that later checks can compare the whole log with the
  // sheet's own paths.
  await clearLog(session.sandbox);
  let handle: ReturnType<typeof openSheet<'PickTimeSheet'>> | undefined;
  act(() => {
    handle = openSheet('PickTimeSheet', { sku: 'HC-CARPET', addToCartMode: false, sqm: 1, ...props });
  });
  return { h, cart, handle: handle! };
}

const sheet = () => screen.queryByTestId('pick-time-sheet');
const dayCell = (key: string) => sheet()!.querySelector<HTMLButtonElement>(`[data-day="${key}"]`)!;
/**
 * Until the slots arrive the sheet shows a loading widget in place of the calendar, so tests that
 * tap days wait here first. The five seconds replace the library's shorter default.
 */
const calendarShown = () =>
  waitFor(() => expect(screen.getByTestId('month-calendar')).toBeTruthy(), { timeout: 5000 });
const button = (name: string) => within(sheet()!).getByRole('button', { name });

describe('the time-slot sheet', () => {
  it.each(['en', 'ar'] as const)(
    'opens on the current month with a booked line chosen, and shows the summary (%s)',
    async (language) => {
      const t = TEXTS[language];
      await openFor({ date: new Date(2026, 11, 23), start: '10:00' }, { language });
      await calendarShown();
      expect(screen.getByTestId('month-calendar').querySelector('h3')?.textContent).toBe(t.month);
      expect(dayCell('2026-12-23').getAttribute('aria-selected')).toBe('true');
      expect(dayCell('2026-12-20').className).toContain('month-calendar-day-today');
      // Out of the range: grey and not tappable; a day off: grey but tappable (and ignored).
      expect([dayCell('2026-12-22').disabled, dayCell('2026-12-30').disabled]).toEqual([true, true]);
      expect([dayCell('2026-12-25').disabled, dayCell('2026-12-25').className]).toEqual([
        false,
        expect.stringContaining('month-calendar-day-grey'),
      ]);
      const chips = within(screen.getByTestId('pick-time-chips')).getAllByRole('button');
      expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
        ['09:00', 'false'],
        ['10:00', 'true'],
      ]);
      const summary = screen.getByTestId('pick-time-summary');
      expect(summary.textContent).toBe(`${t.date}${t.day}${t.time}10:00`);
      expect(button(t.confirm)).toBeTruthy();
      // The sheet's one request.
      expect((await loggedRequests(session.sandbox)).map((r) => r.path)).toEqual([SLOTS]);
    },
  );

  it('changes the day on a tap, keeps a start the new day has, and books with "Add To Cart" in that mode', async () => {
    const { cart, handle } = await openFor({ addToCartMode: true });
    await calendarShown();
    expect(screen.queryByTestId('pick-time-summary')).toBeNull();
    // Without a day and a start the button does nothing.
    fireEvent.click(button('Add To Cart'));
    fireEvent.click(dayCell('2026-12-25'));
    expect(screen.queryByTestId('pick-time-chips')).toBeNull();
    fireEvent.click(dayCell('2026-12-23'));
    fireEvent.click(within(screen.getByTestId('pick-time-chips')).getByRole('button', { name: '10:00' }));
    // The 24th also has 10:00, so the start chosen on the 23rd survives the change; 09:00 is not
    // on offer there.
    fireEvent.click(dayCell('2026-12-24'));
    expect(screen.getByTestId('summary-time').textContent).toBe('10:00');
    await session.faults({ path: BOOKING, status: 200, body: true, times: 1 });
    fireEvent.click(button('Add To Cart'));
    // Checked right after the click, with no wait: the loading widget replaces the button only
    // while the booking is under way, and it is gone once the answer has closed the sheet.
    expect(screen.getByTestId('pick-time-submitting')).toBeTruthy();
    await waitFor(() => expect(sheet()).toBeNull(), { timeout: 5000 });
    expect(handle.isOpen).toBe(false);
    expect(cart.getItemBySku('HC-CARPET')).toMatchObject({ date: new Date(2026, 11, 24), start: '10:00' });
    // One booking path, although the button was pressed twice: the press before any choice sent
    // nothing.
    expect((await loggedRequests(session.sandbox)).map((r) => r.path)).toEqual([SLOTS, BOOKING]);
  });

  it('asks for another date on a chosen day without start times', async () => {
    // Passing the day in as a prop is what selects a day without hours; a tap on the 25th is
    // ignored.
    await openFor({ date: new Date(2026, 11, 25), start: '10:00' });
    await calendarShown();
    expect(sheet()!.textContent).toContain('Please select another date');
    expect(screen.queryByTestId('pick-time-chips')).toBeNull();
  });

  // Both answers carry a date range yet no slots, and must lead to the same closing message rather
  // than to a lasting loading widget or an empty calendar.
  it.each([
    ['an empty slot list', { ...ANSWER, slots: [] }],
    ['no slot list', { startDate: '2026-12-23', endDate: '2026-12-29', resource: 12, hours: 2 }],
  ])('shows that no dates are available after %s, and closes by its button', async (_, answer) => {
    const { handle } = await openFor({}, { answer });
    await waitFor(() => expect(screen.getByTestId('pick-time-none')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByTestId('pick-time-none').textContent).toContain(
      'Sorry, no dates are available at the moment',
    );
    fireEvent.click(button('Close'));
    expect([sheet(), handle.isOpen]).toEqual([null, false]);
  });

  it('closes when the slots cannot be had, then says so', async () => {
    const { handle } = await openFor({}, { slotsFault: { path: SLOTS, status: 500 } });
    await waitFor(() => expect(screen.getByTestId('main-dialog')).toBeTruthy(), { timeout: 5000 });
    // No wait is needed for the sheet: it is dismissed before the dialog is shown, so once the
    // dialog exists the sheet has gone.
    expect([sheet(), handle.isOpen]).toEqual([null, false]);
    const dialog = screen.getByTestId('main-dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe(FAILED);
    expect(within(dialog).getByRole('button').textContent).toBe('Okay');
  });

  // The title depends on the error: the connection's own message gets the connection text,
  // anything else, such as status 500, the general one.
  it.each([
    ['a refused booking', { status: 500 }, FAILED],
    ['a lost connection', { drop: true }, 'Slow or no internet connection'],
  ])('stays open with the choice after %s, and says so', async (_, fault, title) => {
    const { cart } = await openFor();
    await calendarShown();
    fireEvent.click(dayCell('2026-12-23'));
    fireEvent.click(within(screen.getByTestId('pick-time-chips')).getByRole('button', { name: '09:00' }));
    await session.faults({ path: BOOKING, ...fault });
    fireEvent.click(button('Confirm Date & Time'));
    await waitFor(() => expect(screen.getByTestId('main-dialog')).toBeTruthy(), { timeout: 5000 });
    expect(within(screen.getByTestId('main-dialog')).getByRole('heading').textContent).toBe(title);
    expect(sheet()).not.toBeNull();
    expect(screen.getByTestId('summary-time').textContent).toBe('09:00');
    expect(cart.getItemBySku('HC-CARPET')?.date).toBeUndefined();
  });

  it('stores nothing when dragged away', async () => {
    const { cart, handle } = await openFor();
    await calendarShown();
    fireEvent.click(dayCell('2026-12-23'));
    fireEvent.click(within(screen.getByTestId('pick-time-chips')).getByRole('button', { name: '09:00' }));
    const grabber = screen.getByTestId('pick-time-grabber');
    // Moves 50 pixels, from 10 to 60, short of the 120 that close the sheet, so it springs back
    // and stays open.
    fireEvent.pointerDown(grabber, { clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(grabber, { clientY: 60, pointerId: 1 });
    fireEvent.pointerUp(grabber, { clientY: 60, pointerId: 1 });
    expect(handle.isOpen).toBe(true);
    fireEvent.pointerDown(grabber, { clientY: 10, pointerId: 1 });
    // From 10 to 200 makes 190 pixels, past the limit. The distance is taken from the release
    // itself, so no move event is needed in between.
    fireEvent.pointerUp(grabber, { clientY: 200, pointerId: 1 });
    expect(handle.isOpen).toBe(false);
    expect(cart.getItemBySku('HC-CARPET')?.date).toBeUndefined();
    expect((await loggedRequests(session.sandbox)).map((r) => r.path)).toEqual([SLOTS]);
  });
});
