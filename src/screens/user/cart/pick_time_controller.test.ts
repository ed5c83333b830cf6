/*
 * Exercises the time-slot controller with real providers against a sandbox server, replacing
 * single answers where a test needs fixed days. Each test builds a signed-in customer, a cart line
 * and a controller through sheetFor, loads the slots, then taps days, picks starts or submits.
 * Results are read from the controller's fields, the cart's line and the sandbox's request log.
 * The clock and the sandbox session are shared by the tests, so the clock is reset after each one
 * and the log is cleared before the part being checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CartProvider, NotInCartError } from '../../../provider/user/cart_provider';
import { UserBookProvider } from '../../../provider/user/user_book_provider';
import {
  actAs,
  captureRequests,
  clearLog,
  loggedRequests,
  newCustomer,
  pointAppAt,
  stateObjectSandbox,
} from '../../../test/test_kit';
import { clock } from '../../../utils/clock';
import { PickTimeController } from './pick_time_controller';

const session = stateObjectSandbox();
const SLOTS = '/api/getServiceTimeSlots';
const BOOKING = '/rest/V1/cart/resetItemCustomOptions';

/**
 * Takes the month counted from 1 and gives local midnight: day(12, 20) is new Date(2026, 11, 20),
 * 20 December.
 */
const day = (m: number, d: number, y = 2026) => new Date(y, m - 1, d);

/** The scheduling service's answer in the tests: 23 to 29 December, with three days listed. */
const ANSWER = {
  slots: [
    { date: '2026-12-23', hours: ['09:00', '10:00', '13:00'] },
    { date: '2026-12-24', hours: ['10:00', '11:00'] },
    { date: '2026-12-26', hours: ['09:00', '12:00'] },
    { date: '2026-12-27', hours: [] },
  ],
  startDate: '2026-12-23',
  endDate: '2026-12-29',
  resource: 12,
  hours: 2,
};

// The clock is shared module state; without the reset, one test's fixed day would carry over into
// the next.
afterEach(() => clock.reset());

/**
 * Gives each sheet its own customer name (Sheet1, Sheet2 and so on), as the tests share one
 * sandbox session.
 */
let serial = 0;

/** A signed-in customer with one line of HC-CARPET held; the scheduling service answers `answer` once. */
async function sheetFor(answer: unknown = ANSWER, { today = day(12, 20), holdLine = true } = {}) {
  serial += 1;
  // Sets now to ten hours after `today`, so with a midnight date the time is 10:00 and day
  // comparisons have to ignore the hour. This must come before the controller is built, because
  // its constructor reads the clock for the focused day and the shown month.
  clock.set(() => new Date(today.getTime() + 10 * 3600_000));
  await pointAppAt(session.sandbox);
  const customer = await newCustomer(session.sandbox, `Sheet${serial}`);
  await actAs(customer);
  const scope = session.scope();
  const cart = scope.get(CartProvider);
  // The line is added straight over HTTP, so the cart provider learns of it only through getCart.
  // With holdLine false the server has the line while the provider does not.
  await addLine(customer.token, 'HC-CARPET');
  if (holdLine) await cart.getCart();
  await session.faults({ path: SLOTS, status: 200, body: answer, times: 1 });
  // Drops the setup's own requests, so a test's log starts with what the controller causes.
  await clearLog(session.sandbox);
  const controller = new PickTimeController(scope.get(UserBookProvider), cart);
  return { controller, cart, customer };
}

async function addLine(token: string, sku: string): Promise<void> {
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const base = session.sandbox.url;
  // The POST answers with the cart's id, which the item request below has to carry as quote_id.
  const quoteId = String(
    await (await fetch(`${base}rest/V1/carts/mine`, { method: 'POST', headers })).json(),
  );
  await fetch(`${base}rest/V1/carts/mine/items`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ cartItem: { sku, qty: 1, quote_id: quoteId } }),
  });
}

describe('PickTimeController: the calendar', () => {
  it('asks once, even when asked twice, and reads the range, the days off and the month to show', async () => {
    const { controller } = await sheetFor();
    const states: boolean[] = [];
    // Records the flag at each notification. One load notifies twice, at its start and at its end,
    // so a second load would add another pair.
    controller.addListener(() => states.push(controller.isLoading));
    // Both calls are made before the first settles, so they share the stored promise and a single
    // request reaches the log.
    const [a, b] = await Promise.all([
      controller.getTimeSlots(undefined, 'HC-CARPET', 1, undefined),
      controller.getTimeSlots(undefined, 'HC-CARPET', 1, undefined),
    ]);
    expect([a, b, states]).toEqual([true, true, [true, false]]);
    expect((await loggedRequests(session.sandbox)).map((r) => r.path)).toEqual([SLOTS]);
    expect([controller.firstDay, controller.lastDay, controller.shownMonth]).toEqual([
      day(12, 23),
      day(12, 29),
      day(12, 1),
    ]);
    // The first and the last day both fall in December, so there is no month to page to on either
    // side.
    expect([controller.canShowPreviousMonth, controller.canShowNextMonth]).toEqual([false, false]);
    expect(controller.isToday(day(12, 20))).toBe(true);
    // Each row is a day, whether it is in range and whether it is off. The two are independent:
    // the 29th is the inclusive last day, so in range, yet off because no slot entry names it.
    for (const [d, inRange, off] of [
      [day(12, 22), false, true],
      [day(12, 23), true, false],
      [day(12, 25), true, true], // no entry
      [day(12, 27), true, true], // an entry without times
      [day(12, 29), true, true],
      [day(12, 30), false, true],
    ] as const) {
      // The day number stands on both sides so that a failing row shows which day it was.
      expect([d.getDate(), controller.isInRange(d), controller.isDayOff(d)]).toEqual([
        d.getDate(),
        inRange,
        off,
      ]);
    }
  });

  it.each([
    ['a day off', day(12, 25)],
    ['a day with an empty list', day(12, 27)],
    ['a day before the range', day(12, 22)],
  ])('ignores a tap on %s', async (_, tapped) => {
    const { controller } = await sheetFor();
    await controller.getTimeSlots(undefined, 'HC-CARPET', 1, undefined);
    // The listener is added after loading, so the count covers the tap alone; an ignored tap must
    // not notify either.
    let heard = 0;
    controller.addListener(() => (heard += 1));
    controller.onDaySelected(tapped, tapped);
    expect([controller.selectedDay, heard]).toEqual([undefined, 0]);
  });

  it('keeps the chosen start on a new day only when that day offers it', async () => {
    const { controller } = await sheetFor();
    await controller.getTimeSlots(undefined, 'HC-CARPET', 1, undefined);
    controller.onDaySelected(day(12, 23), day(12, 23));
    expect(controller.slots).toEqual(['09:00', '10:00', '13:00']);
    controller.onSelectSlot('10:00');
    // 10:00 is offered on the 23rd and the 24th, so it survives this tap. The 26th below has only
    // 09:00 and 12:00, so there the start is cleared while the day still changes.
    controller.onDaySelected(day(12, 24), day(12, 24));
    expect([controller.selectedDay, controller.selectedSlot, controller.focusedDay]).toEqual([
      day(12, 24),
      '10:00',
      day(12, 24),
    ]);
    controller.onDaySelected(day(12, 26), day(12, 26));
    expect([controller.selectedDay, controller.selectedSlot]).toEqual([day(12, 26), undefined]);
  });

  it('opens on the first month with days to choose when today lies before it, and pages within the range', async () => {
    // Now is 28 November and the range runs from 23 December to 5 January, so November is raised
    // to December and exactly one further month can be paged to.
    const { controller } = await sheetFor(
      {
        ...ANSWER,
        endDate: '2027-01-05',
        slots: [...ANSWER.slots, { date: '2027-01-04', hours: ['09:00'] }],
      },
      { today: day(11, 28) },
    );
    await controller.getTimeSlots(day(12, 24), 'HC-CARPET', 1, '11:00');
    // A booked line's day and start are chosen at once.
    expect([controller.selectedDay, controller.selectedSlot, controller.slots]).toEqual([
      day(12, 24),
      '11:00',
      ['10:00', '11:00'],
    ]);
    expect(controller.shownMonth).toEqual(day(12, 1));
    expect(controller.canShowPreviousMonth).toBe(false);
    controller.showNextMonth();
    expect(controller.shownMonth).toEqual(day(1, 1, 2027));
    // January is already the last day's month, so this call returns without moving.
    controller.showNextMonth();
    expect(controller.shownMonth).toEqual(day(1, 1, 2027));
    controller.showPreviousMonth();
    expect(controller.shownMonth).toEqual(day(12, 1));
  });

  it('takes today as the first day when the answer has none, and has no last day without one', async () => {
    const { controller } = await sheetFor(
      { slots: ANSWER.slots, resource: 12, hours: 2 },
      { today: day(12, 24) },
    );
    await controller.getTimeSlots(undefined, 'HC-CARPET', 1, undefined);
    // With no first day given, the clock's 24 December 10:00 is cut to midnight. The 23rd is then
    // out of range although the answer lists it, and with no last day even March 2027 is in range.
    expect([controller.firstDay, controller.lastDay]).toEqual([day(12, 24), undefined]);
    expect([controller.isInRange(day(12, 23)), controller.isInRange(day(3, 1, 2027))]).toEqual([false, true]);
    expect(controller.canShowNextMonth).toBe(true);
  });

  it.each([
    ['an empty slot list', { ...ANSWER, slots: [] }, true],
    ['no slot list', { startDate: '2026-12-23', endDate: '2026-12-29', resource: 12, hours: 2 }, true],
    ['a refused request', undefined, false],
  ])('holds no day to choose after %s', async (_, answer, loaded) => {
    // An undefined answer triggers the default parameter, so the refused case is first set up with
    // ANSWER; the branch below clears that and puts a 500 in its place.
    const { controller } = await sheetFor(answer);
    if (answer === undefined) {
      await fetch(`${session.sandbox.url}__sandbox/faults`, { method: 'DELETE' });
      await session.faults({ path: SLOTS, status: 500 });
    }
    // The result tells whether the request succeeded, not whether days exist: an empty list still
    // gives true, while the 500 is caught inside the load and gives false.
    await expect(controller.getTimeSlots(undefined, 'HC-CARPET', 1, undefined)).resolves.toBe(loaded);
    expect([controller.hasSlots, controller.isLoading]).toEqual([false, false]);
  });

  it('reads the days as written in a zone behind UTC, and books the day it shows', async () => {
    const zone = process.env.TZ;
    // Set before the sheet is built so that its dates are made in this zone. Midnight UTC on the
    // 23rd is 21:00 on the 22nd in São Paulo, so converting the instant to local time would land a
    // day early.
    process.env.TZ = 'America/Sao_Paulo';
    try {
      const { controller, cart } = await sheetFor({
        ...ANSWER,
        slots: [{ date: '2026-12-23T00:00:00Z', hours: ['09:00'] }],
        startDate: '2026-12-23T00:00:00Z',
      });
      await controller.getTimeSlots(undefined, 'HC-CARPET', 1, undefined);
      expect([controller.isDayOff(day(12, 22)), controller.isDayOff(day(12, 23))]).toEqual([true, false]);
      expect(controller.firstDay).toEqual(day(12, 23));
      controller.onDaySelected(day(12, 23), day(12, 23));
      controller.onSelectSlot('09:00');
      // Answers the booking with success once, so the result does not depend on which days the
      // sandbox itself offers.
      await session.faults({ path: BOOKING, status: 200, body: true, times: 1 });
      const { sent } = await captureRequests(() => controller.onSubmit('HC-CARPET'));
      expect((sent[0]!.body as { custom_options: { option_value: unknown }[] }).custom_options[0]).toEqual({
        option_id: 'rms_date',
        option_value: '2026-12-23',
      });
      expect(cart.getItemBySku('HC-CARPET')?.date).toEqual(day(12, 23));
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('PickTimeController.onSubmit', () => {
  /** A sheet on the stand-in's own answer, with its first free day and start chosen. */
  async function chosen(holdLine = true) {
    // Passing undefined selects ANSWER by default, so its prepared reply is deleted on the next
    // line, before loading, and the sandbox's own schedule answers instead.
    const { controller, cart } = await sheetFor(undefined, { today: new Date(), holdLine });
    await fetch(`${session.sandbox.url}__sandbox/faults`, { method: 'DELETE' });
    await controller.getTimeSlots(undefined, 'HC-CARPET', 1, undefined);
    // Days listed without times are skipped, since the controller would ignore a tap on them.
    const free = controller.timeSlotModel!.slots!.find((s) => s.hours!.length > 0)!;
    controller.onDaySelected(free.date!, free.date!);
    controller.onSelectSlot(free.hours![0]!);
    await clearLog(session.sandbox);
    return { controller, cart, free };
  }

  it('does nothing with only a day chosen', async () => {
    const { controller } = await chosen();
    // Written directly to the field because onSelectSlot takes only a string; the chosen day stays
    // set, so the missing start alone causes the refusal.
    controller.selectedSlot = undefined;
    await expect(controller.onSubmit('HC-CARPET')).resolves.toEqual({ kind: 'ignored' });
    expect(await loggedRequests(session.sandbox)).toEqual([]);
  });

  it("books the choice with the answer's team and hours, waiting meanwhile and taking no second submit", async () => {
    const { controller, cart, free } = await chosen();
    // Deliberately not awaited: onSubmit raises isSubmitting before its first await, so the flag
    // can be read at once and the second call meets a running submit.
    const submit = controller.onSubmit('HC-CARPET');
    expect(controller.isSubmitting).toBe(true);
    await expect(controller.onSubmit('HC-CARPET')).resolves.toEqual({ kind: 'ignored' });
    await expect(submit).resolves.toEqual({ kind: 'stored' });
    expect(controller.isSubmitting).toBe(false);
    expect(cart.getItemBySku('HC-CARPET')).toMatchObject({
      date: free.date,
      start: free.hours![0],
      resource: controller.timeSlotModel!.resource,
      hours: controller.timeSlotModel!.hours,
    });
    // A single POST shows that the ignored submit sent nothing and that a line already held needs
    // no reload.
    expect((await loggedRequests(session.sandbox)).map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${BOOKING}`,
    ]);
  });

  it('looks for a line not held yet after one reload, then books it', async () => {
    const { controller, cart } = await chosen(false);
    expect(cart.isCartHasThisItem('HC-CARPET')).toBe(false);
    await expect(controller.onSubmit('HC-CARPET')).resolves.toEqual({ kind: 'stored' });
    // The first two requests are the cart reload; the booking has to come after them, because the
    // provider finds the line only once it is loaded.
    expect((await loggedRequests(session.sandbox)).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /rest/V1/carts/mine',
      'GET /rest/V1/carts/mine/items',
      `POST ${BOOKING}`,
    ]);
  });

  it('fails for a line still missing after the reload, and for a refused booking, keeping the choice', async () => {
    const { controller, cart } = await chosen();
    const missing = await controller.onSubmit('HF-PAINT-ROOM');
    // The `&&` narrows the outcome to reach its error; for any other kind the value is false and
    // the assertion fails.
    expect(missing.kind === 'failed' && missing.error).toBeInstanceOf(NotInCartError);
    await session.faults({ path: BOOKING, status: 500 });
    // This submit gets through only because the failed one before it lowered isSubmitting again.
    const refused = await controller.onSubmit('HC-CARPET');
    expect(refused.kind).toBe('failed');
    // A refused booking leaves the held line undated, and the chosen start remains, so the
    // customer can submit again without choosing anew.
    expect(cart.getItemBySku('HC-CARPET')?.date).toBeUndefined();
    expect(controller.selectedSlot).toBeDefined();
  });
});
