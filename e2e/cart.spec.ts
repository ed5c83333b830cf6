/*
 * Drives the cart tab in a browser, once for each entry of LANGUAGES, and checks both what the
 * customer sees and which requests the backend logs. Each test fills the backend's cart before the
 * app opens, works on the cards and the pick-time sheet, and then compares the log with lists
 * built from the constants below. Failure tests queue a rule with app.backend.fault just before
 * the action that should meet it. No state passes from test to test here: the cart, the log and
 * the rules are reached through the fixtures each test receives.
 */
import { DIRECTION, expect, LANGUAGES, test, type App } from './support/app';
import {
  cardOf,
  cards,
  chooseSlot,
  HOME_FINISHING,
  openCart,
  sheet,
  shownDay,
  slotRequests,
} from './support/cart';
import { fillCart, homeLoads, rootScreens, sent } from './support/catalogue';

/**
 * Both languages carry the same keys, so a test can read t.title or t.failed without asking which
 * language runs. The value of failed is the same English sentence in both, so the Arabic run
 * expects English there. The spelling must match the screen letter for letter.
 */
const TEXTS = {
  en: {
    title: 'My Cart',
    selectTime: 'Please select the delivery date for each service',
    ok: 'Okay',
    confirm: 'Confirm Date & Time',
    addDate: 'Add Date',
    failed: 'Something wrong happend, please try again later',
    noConnection: 'Slow or no internet connection',
    empty: 'Your cart is empty',
    complete: 'Complete Your Order',
    pleaseWait: 'Please wait',
  },
  ar: {
    title: 'سلتي',
    selectTime: 'يرجى اختيار موعد التنفيذ لكل خدمة',
    ok: 'تم',
    confirm: 'يرجى تأكيد التوقيت والتاريخ',
    addDate: 'إضافة موعد',
    failed: 'Something wrong happend, please try again later',
    noConnection: 'لا يوجد اتصال بالإنترنت',
    empty: 'سلتك فارغة',
    complete: 'أكمل طلبك',
    pleaseWait: 'يرجى الانتظار',
  },
} as const;

/**
 * Log entries hold method, path and status in one string, so comparing with these also asserts the
 * status: a slot request answered with 500 would not equal SLOTS and the list check would fail.
 */
const SLOTS = 'GET /api/getServiceTimeSlots 200';
const BOOKING = 'POST /rest/V1/cart/resetItemCustomOptions 200';
const RELOAD = 'GET /rest/V1/carts/mine/items 200';
const COUPON = 'DELETE /rest/V1/cart/couponcode/cancelCouponeCode 200';
/** The slot request's query names and credential, as the stand-in logs them. */
const SLOT_QUERY = 'sku,sqm,token scheduling 200';

/** The requests since the shell opened, without the home tab's loads and the shell's coupon removal. */
async function cartRequests(app: App, language: (typeof LANGUAGES)[number]): Promise<string[]> {
  // Entries are dropped by comparing the whole string, status included. A home load that failed
  // has another status, stays in the result and breaks the exact lists below. Each matching entry
  // goes, however often it occurs.
  const skip = [...homeLoads(language), COUPON];
  return (await sent(app.backend)).filter((r) => !skip.includes(r));
}

/**
 * A function, because the locator must be built from the page of the running test.
 */
const dialog = (app: App) => app.page.getByTestId('main-dialog');

/** Books a slot for the card of `sku` through its "Add Date" (or, with `edit`, its edit control). */
async function book(app: App, sku: string, { edit = false, nth = 0, chip = 0 } = {}) {
  // Leaves the sheet open with the slot chosen but not confirmed. The caller presses Confirm to
  // store it, and the drag test relies on nothing being stored before that. The returned choice
  // holds the day and start that callers compare with the card's text.
  await cardOf(app, sku)
    .getByTestId(edit ? 'cart-card-edit' : 'cart-card-add-date')
    .click();
  const choice = await chooseSlot(app, nth, chip);
  return choice;
}

// The tests are registered while this loop runs, and the language in the describe title keeps the
// two sets apart in reports.
for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test.describe(`the cart in ${language}`, () => {
    test('books and rebooks its lines, is stopped until each has a date, reaches the checkout, and empties', async ({
      app,
      page,
    }) => {
      // Two lines that need a date and one that doesn't, so a single run shows both the stop at
      // checkout and the line that is let through without a booking.
      await fillCart(app.backend, [
        { sku: 'HC-CARPET', qty: 2 },
        { sku: 'HC-SOFA-CLEAN' },
        { sku: 'HF-PAINT-ROOM', options: [HOME_FINISHING] },
      ]);
      await openCart(app, language);
      await expect(page.locator('html')).toHaveAttribute('dir', DIRECTION[language]);
      await expect(page.getByTestId('cart-screen').getByTestId('app-bar')).toContainText(t.title);
      await expect(cards(app)).toHaveCount(3);
      await expect(cardOf(app, 'HC-CARPET').getByTestId('cart-card-add-date')).toHaveText(t.addDate);
      // The home-finishing line needs no date.
      await expect(cardOf(app, 'HF-PAINT-ROOM').getByTestId('cart-card-add-date')).toHaveCount(0);
      await app.screenshot('lines');

      // Pressed while two lines still have no date, so the dialog must come instead of the
      // checkout. This sends no request: the log compared at the end starts with the first slot
      // load.
      await page.getByRole('button', { name: t.complete }).click();
      await expect(dialog(app).getByRole('heading')).toHaveText(t.selectTime);
      await dialog(app).getByRole('button', { name: t.ok }).click();
      await expect(dialog(app)).toHaveCount(0);

      // The sheet covers the whole screen, the tab bar too.
      await cardOf(app, 'HC-CARPET').getByTestId('cart-card-add-date').click();
      await expect(sheet(app)).toBeVisible();
      // Visibility alone would not prove the claim, since a bar drawn over the sheet leaves both
      // visible. So the browser is asked which element is topmost at the centre of the bar, and
      // closest walks up from it to see whether it belongs to the sheet.
      const bar = (await page.getByTestId('tab-bar').boundingBox())!;
      const onTop = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="pick-time-sheet"]') !== null,
        [bar.x + bar.width / 2, bar.y + bar.height / 2],
      );
      expect(onTop).toBe(true);
      const first = await chooseSlot(app);
      await expect(sheet(app).getByTestId('summary-date')).toHaveText(shownDay(first.day, language));
      await app.screenshot('sheet');
      await sheet(app).getByRole('button', { name: t.confirm }).click();
      await expect(sheet(app)).toHaveCount(0);
      // A locator is looked up afresh on each use, so this one also reads the changed text after
      // the rebooking.
      const carpet = cardOf(app, 'HC-CARPET').getByTestId('cart-card-booking');
      await expect(carpet).toHaveText(`${shownDay(first.day, language)} - ${first.start}`);

      // Rebooking opens with the booking chosen, and changes it.
      await cardOf(app, 'HC-CARPET').getByTestId('cart-card-edit').click();
      await expect(sheet(app).getByTestId('summary-date')).toHaveText(shownDay(first.day, language));
      await expect(sheet(app).getByTestId('summary-time')).toHaveText(first.start);
      // Arguments other than the first booking's defaults, so that the card has to change its text
      // for the check below.
      const second = await chooseSlot(app, 1, 1);
      await sheet(app).getByRole('button', { name: t.confirm }).click();
      await expect(carpet).toHaveText(`${shownDay(second.day, language)} - ${second.start}`);

      await book(app, 'HC-SOFA-CLEAN');
      await sheet(app).getByRole('button', { name: t.confirm }).click();
      await expect(cardOf(app, 'HC-SOFA-CLEAN').getByTestId('cart-card-booking')).toBeVisible();
      await app.screenshot('booked');

      await page.getByRole('button', { name: t.complete }).click();
      // rootScreens gives a plain value, not a locator, so it is polled until the route change has
      // happened.
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'CheckoutScreen']);
      await expect(page.getByTestId('checkout-screen')).toBeVisible();
      await app.hook('popScreen');
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen']);

      // Each removal takes one card away: 3 lines become 2, then 1, then 0. The carpet line has
      // quantity 2 but is one card, so removing it lowers the count by one.
      for (const [sku, left] of [
        ['HC-CARPET', 2],
        ['HF-PAINT-ROOM', 1],
        ['HC-SOFA-CLEAN', 0],
      ] as const) {
        await cardOf(app, sku).getByTestId('cart-card-remove').click();
        await expect(page.getByTestId('loading-screen')).toHaveCount(0);
        await expect(cards(app)).toHaveCount(left);
      }
      await expect(page.getByTestId('cart-empty')).toContainText(t.empty);
      await expect(page.getByTestId('cart-checkout')).toHaveCount(0);
      await expect(page.getByTestId('cart-badge')).toHaveCount(0);
      await app.screenshot('empty');

      // Waits for the full log first, as the last reload may still be under way when the empty
      // view appears. The 14 are three bookings of two requests, two for the checkout's estimate
      // and three removals of two: 6 + 2 + 6.
      await expect.poll(() => cartRequests(app, language)).toHaveLength(14);
      // The item ids aren't known in advance, so the logged removals are put into the expected
      // list, which then checks only their places. The pattern further down checks their form and
      // their status.
      const deletes = (await cartRequests(app, language)).filter((r) => r.startsWith('DELETE'));
      expect(await cartRequests(app, language)).toEqual([
        SLOTS,
        BOOKING,
        SLOTS,
        BOOKING,
        SLOTS,
        BOOKING,
        // The checkout's estimate for the default address as it opens.
        'POST /rest/V1/carts/mine/estimate-shipping-methods-by-address-id 200',
        'POST /rest/V1/carts/mine/shipping-information 200',
        deletes[0],
        RELOAD,
        deletes[1],
        RELOAD,
        deletes[2],
        RELOAD,
      ]);
      expect(deletes.every((r) => /^DELETE \/rest\/V1\/carts\/mine\/items\/\d+ 200$/.test(r))).toBe(true);
      // One slot request for each opening of the sheet: booking the carpet, rebooking it, booking
      // the sofa.
      expect(await slotRequests(app.backend)).toEqual([SLOT_QUERY, SLOT_QUERY, SLOT_QUERY]);
    });

    test('shows a customer whose record could not be loaded (a guest) the empty view, lines or not', async ({
      app,
      page,
    }) => {
      // The cart must hold a line, or the empty view would prove nothing about the missing
      // customer.
      await fillCart(app.backend, [{ sku: 'HC-CARPET' }]);
      // The stored sign-in is restored at start; its customer never loads.
      await app.backend.fault({ path: '/rest/V1/customers/me', status: 500 });
      // Started step by step instead of through openCart, because the rule for the customer
      // request has to be in place before the sign-in is restored.
      await app.start({ language, signedIn: true });
      await app.hook('restoreSignIn', ['cart']);
      await app.hook('openAsRoot', 'MainScreen');
      // Shows that the line did reach the app, so the empty view in the tab comes from the missing
      // customer and not from an empty cart.
      await expect(page.getByTestId('cart-badge')).toHaveText('1');
      await page.getByTestId('tab-1').click();
      await expect(page.getByTestId('cart-empty')).toContainText(t.empty);
      await expect(page.getByTestId('cart-checkout')).toHaveCount(0);
      await app.screenshot('guest');
    });

    test('closes the sheet and says so when the slots cannot be had, and waits for slow ones', async ({
      app,
    }) => {
      await fillCart(app.backend, [{ sku: 'HC-CARPET' }]);
      await openCart(app, language);
      // With times: 1 the rule is used up by this opening, so the next one meets only the delay
      // set further down.
      await app.backend.fault({ path: '/api/getServiceTimeSlots', status: 500, times: 1 });
      await cardOf(app, 'HC-CARPET').getByTestId('cart-card-add-date').click();
      await expect(dialog(app).getByRole('heading')).toHaveText(t.failed);
      await expect(sheet(app)).toHaveCount(0);
      await dialog(app).getByRole('button', { name: t.ok }).click();

      // The delay of 1.5 seconds keeps the loading look on screen long enough to be seen and
      // photographed before the calendar replaces it.
      await app.backend.fault({ path: '/api/getServiceTimeSlots', delayMs: 1500, times: 1 });
      await cardOf(app, 'HC-CARPET').getByTestId('cart-card-add-date').click();
      await expect(sheet(app).getByTestId('loading-widget')).toBeVisible();
      await app.screenshot('sheet-loading');
      await expect(sheet(app).getByTestId('month-calendar')).toBeVisible();
      // Neither opening was confirmed, so no booking may have been sent.
      expect((await cartRequests(app, language)).filter((r) => r.includes('resetItemCustomOptions'))).toEqual(
        [],
      );
      expect(await slotRequests(app.backend)).toEqual(['sku,sqm,token scheduling 500', SLOT_QUERY]);
    });

    test('keeps the earlier booking when a rebooking fails, and the sheet open with the new choice', async ({
      app,
    }) => {
      await fillCart(app.backend, [{ sku: 'HC-CARPET' }]);
      await openCart(app, language);
      const first = await book(app, 'HC-CARPET');
      await sheet(app).getByRole('button', { name: t.confirm }).click();
      const booking = cardOf(app, 'HC-CARPET').getByTestId('cart-card-booking');
      await expect(booking).toHaveText(`${shownDay(first.day, language)} - ${first.start}`);

      // The refused case comes first because its rule ends after one request. The rule for dropped
      // requests has no limit and isn't cleared, so a case placed after it would meet it too.
      for (const [fault, title] of [
        [{ status: 500 }, t.failed],
        // Every attempt dropped: the browser itself tries a dropped request once more.
        [{ drop: true }, t.noConnection],
      ] as const) {
        await app.backend.fault({
          path: '/rest/V1/cart/resetItemCustomOptions',
          ...('drop' in fault ? fault : { ...fault, times: 1 }),
        });
        // Both passes try the same new slot. As neither is stored, the card must still show the
        // first booking at the end of each pass.
        const next = await book(app, 'HC-CARPET', { edit: true, nth: 1, chip: 1 });
        await sheet(app).getByRole('button', { name: t.confirm }).click();
        await expect(dialog(app).getByRole('heading')).toHaveText(title);
        await app.screenshot(`booking-failed-${'drop' in fault ? 'connection' : 'refused'}`);
        await dialog(app).getByRole('button', { name: t.ok }).click();
        // The sheet has to survive the dialog with the new choice in it, so the customer can
        // confirm again without choosing anew.
        await expect(sheet(app).getByTestId('summary-time')).toHaveText(next.start);
        await sheet(app)
          .getByRole('button', { name: language === 'en' ? 'Back' : 'رجوع' })
          .click();
        await expect(sheet(app)).toHaveCount(0);
        await expect(booking).toHaveText(`${shownDay(first.day, language)} - ${first.start}`);
      }
    });

    test('drops a line whose removal the backend refused until the reload brings it back; keeps lines a failed reload would lose', async ({
      app,
      page,
    }) => {
      await fillCart(app.backend, [{ sku: 'HC-CARPET' }, { sku: 'HC-SOFA-CLEAN' }, { sku: 'HC-PEST-APT' }]);
      await openCart(app, language);
      await expect(cards(app)).toHaveCount(3);

      // The pattern matches the removal of whichever line comes next, and times: 1 leaves the
      // later removal alone.
      await app.backend.fault({ path: '/rest/V1/carts/mine/items/:itemId', status: 500, times: 1 });
      await cardOf(app, 'HC-CARPET').getByTestId('cart-card-remove').click();
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      // Back with the reload, after the lines that stayed.
      await expect
        .poll(() => cards(app).evaluateAll((all) => all.map((c) => c.getAttribute('data-sku'))))
        .toEqual(['HC-SOFA-CLEAN', 'HC-PEST-APT', 'HC-CARPET']);

      // Naming the method limits the rule to the reload that follows a removal.
      await app.backend.fault({ path: '/rest/V1/carts/mine/items', method: 'GET', status: 500, times: 1 });
      await cardOf(app, 'HC-SOFA-CLEAN').getByTestId('cart-card-remove').click();
      await expect(cards(app)).toHaveCount(2);
      // Waits until the failed reload is in the log. Without this, the count of 2 after it could
      // be read before the reload had failed and would not show that the lines outlast it.
      await expect
        .poll(() => cartRequests(app, language).then((r) => r.at(-1)))
        .toBe('GET /rest/V1/carts/mine/items 500');
      await expect(cards(app)).toHaveCount(2);
      await expect(page.getByTestId('cart-list')).toBeVisible();
    });

    test('stores nothing when the sheet is dragged away', async ({ app, page }) => {
      await fillCart(app.backend, [{ sku: 'HC-CARPET' }]);
      await openCart(app, language);
      await book(app, 'HC-CARPET');
      const grabber = (await sheet(app).getByTestId('pick-time-grabber').boundingBox())!;
      await page.mouse.move(grabber.x + grabber.width / 2, grabber.y + grabber.height / 2);
      await page.mouse.down();
      // Moved in 8 steps, so the sheet receives a run of pointer moves as in a real drag, not one
      // jump.
      await page.mouse.move(grabber.x + grabber.width / 2, grabber.y + 400, { steps: 8 });
      await page.mouse.up();
      await expect(sheet(app)).toHaveCount(0);
      await expect(cardOf(app, 'HC-CARPET').getByTestId('cart-card-add-date')).toBeVisible();
      // Only the slot load was sent. A booking request would be a second entry and fail the
      // comparison.
      expect(await cartRequests(app, language)).toEqual([SLOTS]);
    });
  });
}
