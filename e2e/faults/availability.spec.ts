// Faults of the check before an order that the booked visits are still free: the check itself failing
// in one way or another, and a visit taken meanwhile by another customer's order. The customer is told,
// nothing is placed, the cart lines, their bookings and the note stay, and the order then goes through
// once.
import { expect, LANGUAGES, test, type App, type Language } from '../support/app';
import { chooseSlot, sheet } from '../support/cart';
import {
  anotherCustomerTakes,
  BOOKED,
  button,
  CHECKOUT_TEXTS,
  checkoutStep,
  loadingPopup,
  newOrders,
  NOTE,
  noteField,
  PLACE_PATH,
  summaryBooking,
  toPlacing,
} from '../support/checkout';
import { DROPPED, expectShown, HELD, waitingComesAndGoes, type FaultCase } from '../support/faults';

const AVAILABILITY = '/api/checkServicesAvailability';
const WRONG = { dialog: 'Something went wrong.' };

const CASES: FaultCase[] = [
  { name: 'a server error', rule: { status: 500 }, shown: () => WRONG },
  { name: 'a refusal', rule: { status: 401 }, shown: () => WRONG },
  { name: 'a dropped connection', rule: DROPPED, shown: () => WRONG },
  { name: 'an unreadable reply', rule: { malformed: true }, shown: () => WRONG },
  // A service answering "false" without naming which visit: nothing to change, but not free either.
  { name: 'an answer naming no taken visit', rule: { status: 200, body: false }, shown: () => WRONG },
  { name: 'a slow reply', rule: {}, shown: () => 'success' },
];

/** Nothing was placed: the checkout on its last step with its lines, booking and note as they were. */
async function nothingPlaced(app: App, language: Language, booked: string, before: string[]) {
  await expect(checkoutStep(app)).toHaveAttribute('data-step', '3');
  await expect(noteField(app)).toHaveValue(NOTE);
  await expect(app.page.getByTestId('summary-line')).toHaveCount(2);
  expect(await summaryBooking(app, language)).toBe(booked);
  await expect(app.page.getByTestId('cart-badge')).toHaveText('2');
  expect((await app.backend.requests()).filter((r) => r.path === PLACE_PATH)).toEqual([]);
  expect(await newOrders(app.backend, before)).toEqual([]);
}

for (const language of LANGUAGES) {
  const t = CHECKOUT_TEXTS[language];

  test.describe(`the availability check before placing (${language})`, () => {
    for (const fault of CASES) {
      test(`${fault.name}: what the customer is told, nothing placed or lost, then one order`, async ({
        app,
        page,
      }) => {
        const { booked, before } = await toPlacing(app, language);

        await app.backend.fault({ path: AVAILABILITY, delayMs: HELD, ...fault.rule });
        await button(app, t.place).click();
        await waitingComesAndGoes(loadingPopup(app));
        const shown = fault.shown();
        await expectShown(app, shown, language);
        if (shown !== 'success') {
          await expect(page.getByText('Order placed successfully')).toHaveCount(0);
          await nothingPlaced(app, language, booked, before);
          await app.backend.clearFaults();
          await button(app, t.place).click();
        }
        await expect(page.getByText('Order placed successfully')).toBeVisible();
        expect(await newOrders(app.backend, before)).toHaveLength(1);
        const placed = (await app.backend.requests()).filter((r) => r.path === PLACE_PATH);
        expect(placed.map((r) => r.status)).toEqual([200]);
      });
    }

    test('a visit taken meanwhile by another customer: named, nothing placed, another slot goes through', async ({
      app,
      page,
    }) => {
      const { booked, before } = await toPlacing(app, language);
      const name = (await page
        .locator(`[data-testid="summary-line"][data-sku="${BOOKED}"] .summary-line-name`)
        .textContent())!;
      // The teams' calendar is everyone's: another customer's cash order now holds the same visit.
      await anotherCustomerTakes(app.backend, BOOKED);

      await button(app, t.place).click();
      await expectShown(
        app,
        { dialog: `Order time for this service ${name} changed, please change service time` },
        language,
      );
      await nothingPlaced(app, language, booked, before);

      // The taken start is no longer offered; another one is chosen on the summary's line.
      await page
        .locator(`[data-testid="summary-line"][data-sku="${BOOKED}"]`)
        .getByTestId('summary-line-edit')
        .click();
      await expect(sheet(app).getByTestId('month-calendar')).toBeVisible();
      await chooseSlot(app);
      await sheet(app).getByRole('button', { name: t.confirm }).click();
      await expect(sheet(app)).toHaveCount(0);
      await expect.poll(() => summaryBooking(app, language)).not.toBe(booked);
      await expect(noteField(app)).toHaveValue(NOTE);

      await button(app, t.place).click();
      await expect(page.getByText('Order placed successfully')).toBeVisible();
      expect(await newOrders(app.backend, before)).toHaveLength(1);
    });
  });
}
