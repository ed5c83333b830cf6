// Faults on the time-slot sheet of a cart line: the free slots it asks for and the booking of the chosen
// one. A slot request that fails closes the sheet with its text, and opening it again loads the slots; a
// booking that fails says so, shows no booking as made, keeps the chosen day and time in the open sheet,
// and the Confirm again books once.
import { expect, LANGUAGES, test, type App, type Language } from '../support/app';
import { cartLines } from '../support/booking';
import { fillCart } from '../support/catalogue';
import { cardOf, chooseSlot, openCart, sheet, shownDay } from '../support/cart';
import { DROPPED, expectShown, HELD, waitingComesAndGoes, type FaultCase } from '../support/faults';

const SLOTS = '/api/getServiceTimeSlots';
const BOOKING = '/rest/V1/cart/resetItemCustomOptions';
const SKU = 'HC-CARPET';

const TEXTS = {
  en: {
    confirm: 'Confirm Date & Time',
    noConnection: 'Slow or no internet connection',
  },
  ar: {
    confirm: 'يرجى تأكيد التوقيت والتاريخ',
    noConnection: 'لا يوجد اتصال بالإنترنت',
  },
} as const;

type Texts = (typeof TEXTS)[Language];

/** The sheet's own text for a failure, the same in both languages. */
const failed = () => ({ dialog: 'Something wrong happend, please try again later' });

const SLOT_CASES: FaultCase[] = [
  { name: 'a dropped connection', rule: DROPPED, shown: failed },
  { name: 'an unreadable reply', rule: { malformed: true }, shown: failed },
  { name: 'a reply that is no slot list', rule: { status: 200, body: ['closed'] }, shown: failed },
];

const bookingCases = (t: Texts): FaultCase[] => [
  { name: 'a server error', rule: { status: 500 }, shown: failed },
  { name: 'a refusal with a reason', rule: { status: 400, body: { message: 'Slot taken' } }, shown: failed },
  { name: 'a dropped connection', rule: DROPPED, shown: () => ({ dialog: t.noConnection }) },
  { name: 'an unreadable reply', rule: { malformed: true }, shown: failed },
  { name: 'a slow reply', rule: {}, shown: () => 'success' },
];

const booking = (app: App) => cardOf(app, SKU).getByTestId('cart-card-booking');

/** The custom options the stand-in holds on the line. */
const lineOptions = async (app: App) =>
  (await cartLines(app.backend)).find((l) => l.sku === SKU)?.options ?? [];

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test.describe(`faults on the time-slot sheet (${language})`, () => {
    test.beforeEach(async ({ app }) => {
      await fillCart(app.backend, [{ sku: SKU }]);
      await openCart(app, language);
    });

    for (const fault of SLOT_CASES) {
      test(`the slots, ${fault.name}: the sheet closes and says so, opening it again loads them`, async ({
        app,
      }) => {
        await app.backend.fault({ path: SLOTS, delayMs: HELD, ...fault.rule });
        await cardOf(app, SKU).getByTestId('cart-card-add-date').click();
        await waitingComesAndGoes(sheet(app).getByTestId('loading-widget'));
        await expect(sheet(app)).toHaveCount(0);
        await expectShown(app, fault.shown(), language);
        await expect(booking(app)).toHaveCount(0);

        await app.backend.clearFaults();
        await app.backend.clearRequests();
        await cardOf(app, SKU).getByTestId('cart-card-add-date').click();
        await chooseSlot(app);
        const asked = (await app.backend.requests()).filter((r) => r.path === SLOTS);
        expect(asked.map((r) => r.status)).toEqual([200]);
      });
    }

    for (const fault of bookingCases(t)) {
      test(`the booking, ${fault.name}: what it shows, the choice kept, no booking shown, a retry books once`, async ({
        app,
      }) => {
        await cardOf(app, SKU).getByTestId('cart-card-add-date').click();
        const chosen = await chooseSlot(app, 1, 1);
        const before = await lineOptions(app);
        await app.backend.fault({ path: BOOKING, delayMs: HELD, ...fault.rule });
        await app.backend.clearRequests();
        await sheet(app).getByRole('button', { name: t.confirm }).click();
        await waitingComesAndGoes(sheet(app).getByTestId('pick-time-submitting'));
        const shown = fault.shown();
        await expectShown(app, shown, language);
        if (shown !== 'success') {
          // The sheet stays with the day and time chosen; the line shows no booking and holds none.
          await expect(sheet(app).getByTestId('summary-time')).toHaveText(chosen.start);
          await expect(sheet(app).getByTestId('summary-date')).toHaveText(shownDay(chosen.day, language));
          await expect(booking(app)).toHaveCount(0);
          expect(await lineOptions(app)).toEqual(before);
          await app.backend.clearFaults();
          await app.backend.clearRequests();
          await sheet(app).getByRole('button', { name: t.confirm }).click();
        }
        await expect(sheet(app)).toHaveCount(0);
        await expect(booking(app)).toHaveText(`${shownDay(chosen.day, language)} - ${chosen.start}`);
        const booked = (await app.backend.requests()).filter((r) => r.path === BOOKING);
        expect(booked.map((r) => `${r.method} ${r.status}`)).toEqual(['POST 200']);
        expect(await lineOptions(app)).not.toEqual(before);
      });
    }
  });
}
