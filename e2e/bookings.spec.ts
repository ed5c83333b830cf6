/*
 * Drives the inspection request and the customer's order lists in a browser, once per language,
 * and checks both what the page shows and which requests the test backend logged. The opening
 * helpers start a signed-in tab shell, wait for its opening work, clear the log and then open the
 * screen under test through a hook. That order matters, because later steps compare the log with
 * exact lists, and a late request of the shell would break them. The home tab's own loads are
 * filtered out of those lists. A last group makes the backend fail or delay a set number of calls
 * and checks that forms and lists survive it.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { DIRECTION, expect, LANGUAGES, test, type App, type Language } from './support/app';
import { fillCart, homeLoads, openShell, sent } from './support/catalogue';

/**
 * Wording that differs by language. Texts the tests expect in English under both languages, such
 * as "Rated" or "Inspection Success", stand in the tests themselves.
 */
const TEXTS = {
  en: {
    inspection: 'Request Inspection',
    warning: 'Warning',
    yes: 'Yes',
    no: 'No',
    backToHome: 'Back To Home',
    myOrders: 'My Orders',
    tabs: ['Current Orders', 'Orders History'],
    currentDate: 'December 18, 2026',
    historyDates: ['October 02, 2026', 'November 14, 2026'],
    total: 'Total: 2,500 EGP',
    payment: 'Payment Method:',
    rate: 'Rate Services',
    review: 'Please rate your order',
    empty: 'No order is placed',
    ok: 'Okay',
  },
  ar: {
    inspection: 'طلب معاينة',
    warning: 'تنبيه',
    yes: 'نعم',
    no: 'لا',
    backToHome: 'العودة إلى الرئيسية',
    myOrders: 'طلباتي',
    tabs: ['الطلبات الحالية', 'سجل الطلبات'],
    currentDate: 'ديسمبر 18, 2026',
    historyDates: ['أكتوبر 02, 2026', 'نوفمبر 14, 2026'],
    total: 'الإجمالي: 2,500 ج.م',
    payment: 'طريقة الدفع:',
    rate: 'تقييم الخدمات',
    review: 'يرجى تقييم طلبك',
    empty: 'لا توجد طلبات',
    ok: 'تم',
  },
} as const;

const SKU = 'HF-INSPECTION';
const ITEMS = '/rest/V1/carts/mine/items';
/**
 * Log entries are compared as whole strings that end in the status, so matching one of these also
 * shows that the backend answered 200.
 */
const ADD = `POST ${ITEMS} 200`;
const LINES = `GET ${ITEMS} 200`;
const ESTIMATE = 'POST /rest/V1/carts/mine/estimate-shipping-methods 200';
const SHIPPING = 'POST /rest/V1/carts/mine/shipping-information 200';
const PLACE = 'POST /rest/V1/carts/mine/payment-information 200';
const ORDERS = '/rest/V1/getCustomerOrders';
const DETAILS = 'GET /rest/V1/getCustomerOrderDetails 200';
const REVIEW = 'POST /rest/V1/reviews 200';

/** The requests since the log was cleared, without the home tab's loads. */
async function requests(app: App, language: Language): Promise<string[]> {
  // The filter goes by the whole entry and drops repeats as well, so home loads can't be counted
  // through this helper.
  const home = homeLoads(language);
  return (await sent(app.backend)).filter((r) => !home.includes(r));
}

/**
 * `nth` is for fields with more than one input: in the mobile field, 0 is the "+2" code and 1 is
 * the number.
 */
const field = (app: App, testId: string, nth = 0) => app.page.getByTestId(testId).locator('input').nth(nth);

/** Waits until the tab shell's opening work has sent its coupon check, then clears the request log. */
async function shellSettled(app: App): Promise<void> {
  // The coupon check goes out some time after the shell shows, so it has to be polled for.
  // Clearing the log before it arrives would leave a stray DELETE in the lists compared later.
  // Matching by prefix accepts whatever coupon code and status follow.
  await expect
    .poll(async () => (await sent(app.backend)).some((r) => r.startsWith('DELETE /rest/V1/cart/couponcode/')))
    .toBe(true);
  await app.backend.clearRequests();
}

/** Opens the inspection form of the free inspection service over the tab shell, signed in. */
async function openInspection(app: App, language: Language): Promise<void> {
  await openShell(app, { language, signedIn: true, restore: ['cart'] });
  await shellSettled(app);
  // Opened after the log is cleared, so anything the form itself sends stays in the log.
  await app.hook('openScreen', 'RequestInspectionScreen', { service: { sku: SKU } });
  await expect(app.page.getByTestId('inspection-screen')).toBeVisible();
}

/**
 * Found by its place in the footer and not by its text, so one locator serves both languages.
 */
const requestButton = (app: App) => app.page.getByTestId('inspection-screen').locator('footer button');

/** Opens "My Orders" over the tab shell as the account screen does, and waits for both lists. */
async function openOrders(app: App, language: Language): Promise<void> {
  await openShell(app, { language, signedIn: true, restore: ['cart'] });
  await shellSettled(app);
  // The screen opens after the clear, which keeps its two list loads in the log for the first "my
  // orders" test to check.
  await app.hook('openScreen', 'UserBookingScreen');
  await expect(app.page.getByTestId('user-booking')).toBeVisible();
}

const tabsOf = (app: App) => app.page.getByTestId('user-booking').getByRole('tab');
/**
 * The index follows the tabs: 0 is the current orders, 1 the history. Both pages are in the
 * document at the same time, so cards must be looked up inside one of them.
 */
const pageOf = (app: App, i: number) => app.page.getByTestId(`orders-page-${i}`);
const cardsIn = (app: App, i: number) => pageOf(app, i).getByTestId('order-card');
const headerOf = (card: Locator) => card.locator('.order-expansion-header');

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test.describe(`the inspection request in ${language}`, () => {
    test('from an empty cart: the filled form, the free order and its track number, then home', async ({
      app,
      page,
    }) => {
      await openInspection(app, language);
      await expect(page.locator('html')).toHaveAttribute('dir', DIRECTION[language]);
      await expect(page.getByTestId('inspection-screen').getByTestId('app-bar')).toContainText(t.inspection);
      // Nothing has been typed yet: these values are the ones the form fills in for the signed-in
      // customer.
      await expect(field(app, 'inspection-first-name')).toHaveValue('Mona');
      await expect(field(app, 'inspection-last-name')).toHaveValue('Hassan');
      await expect(field(app, 'inspection-email')).toHaveValue('mona.hassan@example.com');
      await expect(field(app, 'inspection-mobile', 0)).toHaveValue('+2');
      await expect(field(app, 'inspection-mobile', 1)).toHaveValue('01012345678');
      // The "+2" comes first on the left in both languages.
      const code = (await field(app, 'inspection-mobile', 0).boundingBox())!;
      const mobile = (await field(app, 'inspection-mobile', 1).boundingBox())!;
      // Compares left edges, so a mirrored order in the right-to-left layout would fail here.
      expect(code.x).toBeLessThan(mobile.x);
      await expect(page.getByTestId('inspection-warning')).toHaveCount(0);
      await app.screenshot('inspection-form');
      await expectAccessible(page, 'the inspection form');

      await requestButton(app).click();
      const track = page.getByTestId('inspection-track');
      // The pattern is anchored at both ends, so a number with eight or ten digits fails.
      await expect(track).toHaveText(/^Your Inspection Track Number: \d{9}$/);
      await expect(page.getByRole('heading', { name: 'Inspection Success' })).toBeVisible();
      await app.screenshot('inspection-success');
      await expectAccessible(page, 'the inspection success screen');
      const road = await requests(app, language);
      // Reads of the cart lines are left out, so their number and place are free. The other four
      // calls must come in exactly this order, with nothing between or after them.
      expect(road.filter((r) => r !== LINES)).toEqual([ADD, ESTIMATE, SHIPPING, PLACE]);
      // Looks for one matching event among all that were logged; others may stand beside it.
      expect((await app.calls('analytics', 'logEvent')).map((c) => c.args[0])).toContainEqual({
        name: 'request_inspection',
        params: { name: SKU },
      });

      // Cleared before leaving, so the list below holds the new shell's cart calls and not those
      // of the order.
      await app.backend.clearRequests();
      await page.getByRole('button', { name: t.backToHome }).click();
      await expect(page.getByTestId('main-shell')).toBeVisible();
      await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
      // The new shell sends these calls in no fixed order and partly after it shows, hence the
      // poll and the sort. Sorting puts DELETE before GET before POST, as the expected list has
      // them. The coupon call passes the "cart" filter because its path contains "/cart/".
      await expect
        .poll(async () => (await requests(app, language)).filter((r) => r.includes('cart')).sort())
        .toEqual([
          'DELETE /rest/V1/cart/couponcode/cancelCouponeCode 200',
          LINES,
          'POST /rest/V1/carts/mine 200',
        ]);
    });

    test('from a filled cart: the warning, "Yes" empties the cart first, then the request', async ({
      app,
      page,
    }) => {
      // Filled before the app opens, so the form meets a cart with two lines.
      await fillCart(app.backend, ['HC-SOFA-CLEAN', 'HC-CARPET']);
      await openInspection(app, language);
      const warning = page.getByTestId('inspection-warning');
      await expect(warning).toContainText(t.warning);
      await app.screenshot('inspection-warning');
      await expectAccessible(page, 'the cart warning');
      await warning.getByRole('button', { name: t.yes }).click();
      // The request is pressed after the warning and the loading screen have gone, so that the
      // removals come before the add.
      await expect(warning).toHaveCount(0);
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      await requestButton(app).click();
      await expect(page.getByTestId('inspection-track')).toBeVisible();
      const road = (await requests(app, language)).filter((r) => r !== LINES);
      // The backend gives out the item ids, so the pattern takes any number. Two services in the
      // cart mean two DELETE calls, and the two slices together cover the whole list, so a third
      // removal would show up in the second one.
      expect(road.slice(0, 2)).toEqual([
        expect.stringMatching(/^DELETE \/rest\/V1\/carts\/mine\/items\/\d+ 200$/),
        expect.stringMatching(/^DELETE \/rest\/V1\/carts\/mine\/items\/\d+ 200$/),
      ]);
      expect(road.slice(2)).toEqual([ADD, ESTIMATE, SHIPPING, PLACE]);
    });

    test('from a filled cart: "No" leaves the form and the cart as they were', async ({ app, page }) => {
      await fillCart(app.backend, ['HC-SOFA-CLEAN']);
      await openInspection(app, language);
      await page.getByTestId('inspection-warning').getByRole('button', { name: t.no }).click();
      await expect(page.getByTestId('inspection-screen')).toHaveCount(0);
      await expect(page.getByTestId('main-shell')).toBeVisible();
      await expect(page.getByTestId('cart-badge')).toHaveText('1');
      // Reads of the cart lines are not filtered out here, so even a reload of the cart would
      // fail. The empty list covers opening the form as well as leaving it.
      expect(await requests(app, language)).toEqual([]);
    });
  });

  test.describe(`my orders in ${language}`, () => {
    test('lists both tabs, opens and closes cards with their details, and swipes between the tabs', async ({
      app,
      page,
    }) => {
      await openOrders(app, language);
      await expect(page.getByTestId('user-booking').getByTestId('app-bar')).toContainText(t.myOrders);
      // The array form demands exactly these tabs in this order. Playwright collapses white space
      // on both sides before comparing, so the padding does not decide the match.
      await expect(tabsOf(app)).toHaveText(t.tabs.map((l) => `  ${l}  `));
      await expect(tabsOf(app).first()).toHaveAttribute('aria-selected', 'true');
      await expect(cardsIn(app, 0)).toHaveCount(1);
      const current = cardsIn(app, 0).first();
      await expect(current.getByTestId('order-date')).toHaveText(t.currentDate);
      await expect(current.getByTestId('order-total')).toHaveText(t.total);
      await app.screenshot('orders-current');
      // Both lists are loaded as the screen opens, before the history tab has been selected.
      expect((await requests(app, language)).sort()).toEqual([`GET ${ORDERS} 200`, `GET ${ORDERS} 200`]);

      await headerOf(current).click();
      await expect(current.getByTestId('order-service')).toHaveCount(1);
      await expect(current.getByTestId('order-payment')).toContainText(t.payment);
      // A current order offers no rating; the history test below finds the rating button on a past
      // one.
      await expect(current.getByTestId('order-rate')).toHaveCount(0);
      await app.screenshot('orders-current-open');
      await expectAccessible(page, 'My Orders with an open card');
      // Closing removes the body from the document. The card is then opened a second time so that
      // the last check of this test can tell whether its details are fetched again.
      await headerOf(current).click();
      await expect(current.getByTestId('order-body')).toHaveCount(0);
      await headerOf(current).click();
      await expect(current.getByTestId('order-service')).toHaveCount(1);

      // A swipe to the next page selects the history tab.
      const pages = page.locator('.user-booking-pages');
      const box = (await pages.boundingBox())!;
      // A wheel event goes to whatever lies under the pointer, so the pointer must first be over
      // the pages.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // One page width scrolls exactly one page. In a right-to-left layout the next page lies to
      // the left, so the sign is turned round.
      await page.mouse.wheel(language === 'en' ? box.width : -box.width, 0);
      await expect(tabsOf(app).nth(1)).toHaveAttribute('aria-selected', 'true');
      await expect(cardsIn(app, 1).getByTestId('order-date')).toHaveText(t.historyDates);
      await app.screenshot('orders-history');
      await tabsOf(app).first().click();
      await expect(tabsOf(app).first()).toHaveAttribute('aria-selected', 'true');
      // An element scrolled out of sight still counts as visible for Playwright, so only a
      // viewport check shows that the pages moved back.
      await expect(current).toBeInViewport();
      // The current card was opened twice but its details were requested once, so the second
      // opening must use what was kept.
      expect((await requests(app, language)).filter((r) => r.includes('Details'))).toEqual([DETAILS]);
    });

    test('rates a shipped service, which then shows as rated', async ({ app, page }) => {
      await openOrders(app, language);
      await tabsOf(app).nth(1).click();
      // The second past order, dated November 14, holds both the sofa cleaning and the carpet
      // service checked at the end.
      const order = cardsIn(app, 1).nth(1);
      await headerOf(order).click();
      const sofa = order.locator('[data-testid="order-service"][data-sku="HC-SOFA-CLEAN"]');
      await sofa.getByRole('button', { name: t.rate }).click();

      const rate = page.getByTestId('rate-order');
      await expect(rate.getByTestId('app-bar')).toContainText('Give Feedback');
      await expect(rate.getByRole('heading', { name: 'Sofa Cleaning' })).toBeVisible();
      const stars = rate.getByRole('slider');
      await expect(stars).toHaveAttribute('aria-valuenow', '5');
      // A drag from the last star back to the middle of the third leaves three.
      const bar = (await stars.boundingBox())!;
      // Gives the x position `n` stars along the bar, counted from the right in Arabic. With
      // `bar.x` 100 and a width of 200, `at(4.5)` is 280 in English and 120 in Arabic. Star n
      // spans n-1 to n, so 2.5 is the middle of the third.
      const at = (n: number) =>
        language === 'en' ? bar.x + (bar.width * n) / 5 : bar.x + bar.width - (bar.width * n) / 5;
      await page.mouse.move(at(4.5), bar.y + bar.height / 2);
      await page.mouse.down();
      // `steps` sends moves in between, so the slider sees a drag and not a jump.
      await page.mouse.move(at(3.5), bar.y + bar.height / 2, { steps: 4 });
      await page.mouse.move(at(2.5), bar.y + bar.height / 2, { steps: 4 });
      await page.mouse.up();
      await expect(stars).toHaveAttribute('aria-valuenow', '3');
      // Pressed first with both texts empty: the message must show twice and the screen must stay
      // open.
      await rate.getByRole('button', { name: t.review }).click();
      await expect(rate.getByText('Data is erquired')).toHaveCount(2);
      await rate.locator('input').fill('Spotless');
      await rate.locator('textarea').fill('Quick and careful.');
      await app.screenshot('rate-order');
      await expectAccessible(page, 'the rating screen');
      // Cleared just before the valid press, so both exact lists below start with the review.
      await app.backend.clearRequests();
      await rate.getByRole('button', { name: t.review }).click();

      await expect(rate).toHaveCount(0);
      await expect(page.getByTestId('user-booking')).toBeVisible();
      // The order matters: the list is reloaded after the review was accepted. One load is
      // expected here, against two when the screen opens.
      await expect.poll(() => requests(app, language)).toEqual([REVIEW, `GET ${ORDERS} 200`]);
      // The reloaded card starts closed and has to be opened again, which fetches its details
      // anew, as the last check of this test shows.
      const reloaded = cardsIn(app, 1).nth(1);
      await headerOf(reloaded).click();
      await expect(reloaded.locator('[data-sku="HC-SOFA-CLEAN"]').getByTestId('order-rate')).toHaveText(
        'Rated',
      );
      // The other service of the same order can still be rated.
      await expect(reloaded.locator('[data-sku="HC-CARPET"]').getByTestId('order-rate')).toHaveText(t.rate);
      await app.screenshot('orders-rated');
      expect(await requests(app, language)).toEqual([REVIEW, `GET ${ORDERS} 200`, DETAILS]);
    });
  });
}

test.describe('faults at the stand-in', () => {
  for (const language of LANGUAGES) {
    test(`a failed removal, add, estimate and placement keep the form without a message (${language})`, async ({
      app,
      page,
    }) => {
      await fillCart(app.backend, ['HC-SOFA-CLEAN']);
      await openInspection(app, language);
      // Used up by the first removal, so the second "Yes" below gets through and empties the cart.
      await app.backend.fault({
        path: '/rest/V1/carts/mine/items/:itemId',
        method: 'DELETE',
        status: 500,
        times: 1,
      });
      await page
        .getByTestId('inspection-warning')
        .getByRole('button', { name: textsOf(language).yes })
        .click();
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      // The line the backend kept brings the warning back instead of the request.
      await requestButton(app).click();
      await expect(page.getByTestId('inspection-warning')).toBeVisible();
      await page
        .getByTestId('inspection-warning')
        .getByRole('button', { name: textsOf(language).yes })
        .click();
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      // Differs from the prefilled "Mona", so finding it later proves that the form was kept and
      // not built afresh.
      await field(app, 'inspection-first-name').fill('Aly');

      // The faults follow the order of the calls within a request, and each is spent after one
      // use, so a later round can get past the step that failed before. The delay keeps the
      // loading screen up long enough to be seen.
      for (const fault of [
        { path: ITEMS, method: 'POST', delayMs: 500, status: 400, times: 1 },
        { path: '/rest/V1/carts/mine/estimate-shipping-methods', delayMs: 500, status: 500, times: 1 },
        // (Chromium sends a POST again over a new connection when the first one closes without a reply,
        // so a dropped placement would reach the stand-in twice here.)
        { path: '/rest/V1/carts/mine/payment-information', delayMs: 500, status: 502, times: 1 },
      ]) {
        await app.backend.fault(fault);
        await app.backend.clearRequests();
        await requestButton(app).click();
        // Seeing the loading screen first proves that the attempt started; checking just its
        // absence could pass before anything had run.
        await expect(page.getByTestId('loading-screen')).toBeVisible();
        await expect(page.getByTestId('loading-screen')).toHaveCount(0);
        await expect(page.getByTestId('inspection-screen')).toBeVisible();
        await expect(field(app, 'inspection-first-name')).toHaveValue('Aly');
        await expect(page.getByTestId('main-dialog')).toHaveCount(0);
        // A placement that failed with 502 may be in the log; one that ended in 200 may not.
        expect((await requests(app, language)).filter((r) => r.includes('payment-information 200'))).toEqual(
          [],
        );
      }
      await app.backend.clearRequests();
      // With all faults spent, the same form goes through, and the order is placed once.
      await requestButton(app).click();
      await expect(page.getByTestId('inspection-track')).toBeVisible();
      expect((await requests(app, language)).filter((r) => r === PLACE)).toEqual([PLACE]);
    });

    test(`failing or slow lists, details and review show their views (${language})`, async ({
      app,
      page,
    }) => {
      // Set before the screen opens, and twice, because opening it loads both lists.
      await app.backend.fault({ path: ORDERS, status: 500, times: 2 });
      await openOrders(app, language);
      await expect(pageOf(app, 0).getByTestId('empty-order')).toContainText(textsOf(language).empty);
      await expect(pageOf(app, 1).getByTestId('empty-order')).toHaveCount(1);
      await app.screenshot('orders-empty');
      await expectAccessible(page, 'My Orders without orders');

      await page
        .getByTestId('user-booking')
        .getByRole('button', { name: language === 'en' ? 'Back' : 'رجوع' })
        .click();
      // The lists load when the screen opens, so it was closed and is opened again here. This
      // fault has a delay but no status, so the orders still arrive after the loading view.
      await app.backend.fault({ path: ORDERS, delayMs: 800, times: 2 });
      await app.hook('openScreen', 'UserBookingScreen');
      await expect(page.getByTestId('user-booking').getByTestId('loading-widget')).toBeVisible();
      await expect(cardsIn(app, 0)).toHaveCount(1);

      await app.backend.fault({
        path: '/rest/V1/getCustomerOrderDetails',
        delayMs: 400,
        status: 500,
        times: 1,
      });
      // When the details fail, the card opens without services and no dialog appears. A failed
      // review, further down, does raise one.
      const current = cardsIn(app, 0).first();
      await headerOf(current).click();
      await expect(page.getByTestId('loading-screen')).toBeVisible();
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      await expect(current.getByTestId('order-body')).toBeVisible();
      await expect(current.getByTestId('order-service')).toHaveCount(0);
      await expect(page.getByTestId('main-dialog')).toHaveCount(0);

      // The details fault is spent by now, so this order opens with its services.
      await tabsOf(app).nth(1).click();
      const order = cardsIn(app, 1).nth(1);
      await headerOf(order).click();
      await order.getByTestId('order-rate').first().click();
      const rate = page.getByTestId('rate-order');
      await rate.locator('input').fill('Spotless');
      await rate.locator('textarea').fill('Quick and careful.');
      // Set after the texts are typed, so the checks after the dialog show that a failed review
      // does not lose them.
      await app.backend.fault({ path: '/rest/V1/reviews', delayMs: 400, status: 500, times: 1 });
      await rate.getByRole('button', { name: textsOf(language).review }).click();
      await expect(page.getByTestId('main-dialog')).toContainText('Something went wrong.');
      await page
        .getByTestId('main-dialog')
        .getByRole('button', { name: textsOf(language).ok })
        .click();
      await expect(rate.locator('input')).toHaveValue('Spotless');
      await expect(rate.locator('textarea')).toHaveValue('Quick and careful.');
    });
  }
});

/**
 * A function declaration is hoisted, so the tests above can call it although it stands below them.
 */
function textsOf(language: Language) {
  return TEXTS[language];
}
