// The phone's back key at each level of a booking's road, one row per level: what is open when the key is
// pressed, what it closes, what stays below, and what the app sends for it (nothing, or a new shell's
// opening work exactly once). Sheets and dialogs go first, then the screen's own rule, then the stacks.
import type { Locator } from '@playwright/test';
import { expect, LANGUAGES, test, type App, type Language } from '../support/app';
import { detailsLoaded, openFromList } from '../support/booking';
import { cardOf, chooseSlot, HOME_FINISHING, openCart, sheet as timeSheet } from '../support/cart';
import {
  fillCart,
  homeLoaded,
  homeLoads,
  homeTabScreens,
  openShell,
  rootScreens,
  sent,
} from '../support/catalogue';
import { expectSent, shellSettled } from '../support/bridge';
import { CHECKOUT_TEXTS, toPaymentStep, toSummaryStep } from '../support/checkout';

// Applies to the whole file. With a fixed position and the permission granted, a screen that asks
// the browser for its location gets the same answer in each run, without a prompt.
test.use({ geolocation: { latitude: 30.0286, longitude: 31.471 }, permissions: ['geolocation'] });

/**
 * Names given to `button` must equal the whole accessible name. `plastic` and `sipes` are option
 * labels of the selects, while `addDate` and `rate` are compared with the text on a card.
 */
const TEXTS = {
  en: {
    language: 'Change app language',
    complete: 'Complete Your Order',
    confirmLocation: 'Confirm Location',
    calculate: 'Calculate',
    plastic: 'Plastic (matt)',
    sipes: 'Sipes',
    addDate: 'Add Date',
    proceed: 'Proceed',
    rate: 'Rate Services',
  },
  ar: {
    language: 'تغيير لغة التطبيق',
    complete: 'أكمل طلبك',
    confirmLocation: 'تأكيد الموقع',
    calculate: 'احسب',
    plastic: 'بلاستيك (مطفي)',
    sipes: 'سايبس',
    addDate: 'إضافة موعد',
    proceed: 'متابعة',
    rate: 'تقييم الخدمات',
  },
} as const;

/**
 * Without `exact`, Playwright would also match buttons that merely contain the name, in upper or
 * lower case.
 */
const button = (app: App, name: string) => app.page.getByRole('button', { name, exact: true });
const checkout = (app: App) => app.page.getByTestId('checkout-screen');
const tab = (app: App, i: number) => app.page.getByTestId(`tab-${i}`);
/**
 * Tabs that are not shown stay in the document and carry a class, so a lookup that must hit the
 * open tab starts from here.
 */
const shownTab = (app: App) => app.page.locator('.main-shell-tab:not(.main-shell-tab-hidden)');
const exitQuestion = (app: App) => app.page.getByTestId('exit-question');

/** Taps the book button of the details screen shown. */
async function book(app: App): Promise<void> {
  // Limited to the details screen, because the screens below it in the stack may still be in the
  // document.
  await app.page
    .locator('[data-screen="ServiceDetailsScreen"]')
    .getByTestId('book-bar')
    .getByRole('button')
    .click();
}

/** The apartment painting's child-product sheet, signed in, with a unit and its size chosen. */
async function childChosen(app: App, language: Language): Promise<Locator> {
  // Signed in, since a press on the book button is to open a sheet; the dialog row below takes the
  // same road without signing in.
  await openFromList(app, '39', 'HF-PAINT-APT', { language, signedIn: true });
  await detailsLoaded(app);
  await book(app);
  const child = app.page.getByTestId('child-sheet');
  await child.locator('[data-testid="child-row"][data-sku="HF-PAINT-APT-150"]').click();
  // Stops before the price is calculated, so callers can either leave the sheet here or go on to
  // "Calculate" and "Proceed".
  await child.locator('input.text-field-input').fill('120');
  return child;
}

/**
 * A room painting (no visit to book) in the demo customer's cart, then the checkout's first step with
 * its first estimate done.
 */
async function toCheckout(app: App, language: Language): Promise<void> {
  // The cart is filled before the app opens, so the line is there when the cart screen loads.
  await fillCart(app.backend, [{ sku: 'HF-PAINT-ROOM', options: [HOME_FINISHING] }]);
  await openCart(app, language);
  await button(app, TEXTS[language].complete).click();
  await expect(checkout(app)).toHaveAttribute('data-step', '1');
  // Exactly one address is ticked at the start. The address rows rely on this when they check that
  // the tick has not moved.
  await expect(app.page.locator('[data-testid="address-card"][data-ticked]')).toHaveCount(1);
  // The first estimate of the ticked address has come back.
  await expect.poll(() => sent(app.backend)).toContain('POST /rest/V1/carts/mine/shipping-information 200');
}

/** From the checkout's first step, the order placed with `method`. */
async function placeWith(app: App, language: Language, method: string): Promise<void> {
  // Returns right after the press without waiting for a result, since the next screen depends on
  // the method: the payment page for "online", the success screen for "cashondelivery". Callers
  // wait for their own.
  await toPaymentStep(app, language, method);
  await toSummaryStep(app, language);
  await button(app, CHECKOUT_TEXTS[language].place).click();
}

/** A new tab shell's opening work for a signed-in customer: a new cart, its lines, the coupon taken off. */
const NEW_SHELL = (language: Language) => [
  'POST /rest/V1/carts/mine 200',
  'GET /rest/V1/carts/mine/items 200',
  'DELETE /rest/V1/cart/couponcode/cancelCouponeCode 200',
  ...homeLoads(language),
];

/** The home tab shows a service's details over the service list they were opened from. */
async function detailsOverTheirList(app: App): Promise<void> {
  // Listed from the bottom of the stack to the top. This is a single look without a retry, so it
  // belongs after a check that has already waited for the sheet to close.
  expect(await homeTabScreens(app)).toEqual(['HomeUserScreen', 'ServiceListScreen', 'ServiceDetailsScreen']);
}

/** The details are left as they were, and nothing joined the cart. */
async function detailsLeftWithEmptyCart(app: App): Promise<void> {
  await detailsOverTheirList(app);
  // The badge is missing altogether when the cart is empty; it does not show a zero.
  await expect(app.page.getByTestId('cart-badge')).toHaveCount(0);
}

/**
 * One row of the table, run by the loop at the end of the file: `reach`, then the key, then
 * `closes` gone, then `below`, then the requests. `reach` must leave the `closes` element visible
 * and wait for its own requests, because the log is cleared right after it and whatever arrives
 * later counts as sent by the key.
 */
interface Level {
  name: string;
  /** Brings the app to the level on the road's screens. */
  reach(app: App, language: Language): Promise<void>;
  /** What one press of the back key closes. */
  closes(app: App): Locator;
  /** What is shown once it has closed. */
  below(app: App, language: Language): Promise<void>;
  /** What the app sends for the key (requests as "METHOD path status"); nothing by default. */
  sends?(language: Language): string[];
  /** Presses in one go, as an impatient thumb does; one by default. */
  presses?: number;
}

/** Presses the back key `times` times within one task, before the app has redrawn. */
async function pressBack(app: App, times: number): Promise<void> {
  // The app puts the hook on the window itself, so calling it before it is there would throw.
  await app.waitForHook('pressBack');
  // All presses run in one synchronous loop inside the page. Separate `evaluate` calls would give
  // the app time to redraw between two presses, and the double press would no longer be tested.
  await app.page.evaluate((n) => {
    const press = window.__tavrisol!.pressBack as () => void;
    for (let i = 0; i < n; i++) press();
  }, times);
}

/**
 * The order's result screens: the back key does what their "Back To Home" does, and only once when
 * it is pressed twice before the new shell shows.
 */
const backToHome: Pick<Level, 'below' | 'sends' | 'presses'> = {
  presses: 2,
  // Polled, because the new shell takes the place of the result screen a moment after the key. The
  // stack must then hold that shell alone, whatever lay below the result screen before.
  async below(app) {
    await expect.poll(() => rootScreens(app)).toEqual(['MainScreen']);
    await expect(tab(app, 0)).toHaveAttribute('aria-selected', 'true');
    await expect(app.page.getByTestId('cart-badge')).toHaveCount(0);
    // The second press may reach the new home tab, which then asks whether to leave, as it should.
  },
  sends: NEW_SHELL,
};

/**
 * Each row becomes one test per language. A new level needs just a row here, with `sends` if the
 * key causes requests and `presses` if one press is not enough.
 */
const LEVELS: Level[] = [
  {
    name: 'the language sheet over home closes, and home does not ask to leave',
    async reach(app, language) {
      await openShell(app, { language });
      // Home must have finished loading, or its own requests would land in the log after the
      // clear.
      await homeLoaded(app);
      await button(app, TEXTS[language].language).click();
      await expect(app.page.getByTestId('language-sheet')).toBeVisible();
    },
    closes: (app) => app.page.getByTestId('language-sheet'),
    async below(app, language) {
      await expect(app.page.locator('html')).toHaveAttribute('lang', language);
      await expect(app.page.getByTestId('cat-row')).toHaveCount(5);
      // Leaving is ruled out twice: no question on the screen, and no call to end the app.
      await expect(exitQuestion(app)).toHaveCount(0);
      expect(await app.calls('app', 'exitApp')).toEqual([]);
    },
  },
  {
    name: "the standard dialog over a service's details closes, and the details stay",
    async reach(app, language) {
      await openFromList(app, '39', 'HF-PAINT-ROOM', { language });
      await detailsLoaded(app);
      // The customer is not signed in here, so the press brings up the standard dialog and not a
      // sheet as in the rows below.
      await book(app);
      await expect(app.page.getByTestId('main-dialog')).toBeVisible();
    },
    closes: (app) => app.page.getByTestId('main-dialog'),
    async below(app) {
      await detailsOverTheirList(app);
      // The root stack is checked as well as the home tab's own, to show that the key closed the
      // dialog and no screen.
      expect(await rootScreens(app)).toEqual(['MainScreen']);
    },
  },
  {
    name: 'the option sheet with a quote closes, and nothing joins the cart',
    async reach(app, language) {
      const t = TEXTS[language];
      await openFromList(app, '39', 'HF-PAINT-WALLS', { language, signedIn: true });
      await detailsLoaded(app);
      await book(app);
      const options = app.page.getByTestId('attribute-sheet');
      await options.locator('[data-code="paint_finish"] select').selectOption({ label: t.plastic });
      await options.locator('[data-code="paint_brand"] select').selectOption({ label: t.sipes });
      await options.locator('input.text-field-input').fill('30');
      await options.getByRole('button', { name: t.calculate }).click();
      // Waiting for the price means the sheet holds a finished quote when the key is pressed, and
      // even that must not reach the cart.
      await expect(options.getByTestId('quoted-price')).toBeVisible();
    },
    closes: (app) => app.page.getByTestId('attribute-sheet'),
    below: detailsLeftWithEmptyCart,
  },
  {
    name: 'the child-product sheet with a child chosen closes, and nothing joins the cart',
    async reach(app, language) {
      // The returned locator is dropped, since `reach` has to resolve to nothing.
      await childChosen(app, language);
    },
    closes: (app) => app.page.getByTestId('child-sheet'),
    below: detailsLeftWithEmptyCart,
  },
  {
    name: "the time-slot sheet a child product's add opens closes, and the line stays unbooked",
    async reach(app, language) {
      const child = await childChosen(app, language);
      await child.getByRole('button', { name: TEXTS[language].calculate }).click();
      // The quote has to be there before "Proceed" is pressed.
      await expect(child.getByTestId('quoted-price')).toBeVisible();
      await child.getByRole('button', { name: TEXTS[language].proceed }).click();
      await chooseSlot(app);
    },
    closes: timeSheet,
    async below(app, language) {
      // The line joins the cart before the time-slot sheet opens, so closing the sheet leaves one
      // line without a date. This differs from the two rows above, where the cart stays empty.
      await expect(app.page.getByTestId('cart-badge')).toHaveText('1');
      await app.page.getByTestId('tab-1').click();
      await expect(cardOf(app, 'HF-PAINT-APT-150').getByTestId('cart-card-add-date')).toHaveText(
        TEXTS[language].addDate,
      );
    },
  },
  {
    name: 'the time-slot sheet with a slot chosen closes, and nothing is booked',
    async reach(app, language) {
      await fillCart(app.backend, ['HC-CARPET']);
      await openCart(app, language);
      // Opens the same sheet as the row above, but from a line already in the cart, so the key
      // must lead back to the cart tab.
      await cardOf(app, 'HC-CARPET').getByTestId('cart-card-add-date').click();
      await chooseSlot(app);
    },
    closes: timeSheet,
    async below(app, language) {
      await expect(shownTab(app).getByTestId('cart-screen')).toBeVisible();
      await expect(cardOf(app, 'HC-CARPET').getByTestId('cart-card-add-date')).toHaveText(
        TEXTS[language].addDate,
      );
    },
  },
  {
    name: "the checkout's first step leaves the checkout for the cart, its line kept",
    reach: toCheckout,
    closes: checkout,
    async below(app) {
      expect(await rootScreens(app)).toEqual(['MainScreen']);
      // Leaving the checkout goes back to the tab it was opened from, not to home.
      await expect(tab(app, 1)).toHaveAttribute('aria-selected', 'true');
      await expect(cardOf(app, 'HF-PAINT-ROOM')).toBeVisible();
      await expect(app.page.getByTestId('cart-badge')).toHaveText('1');
    },
  },
  {
    name: 'the map picker with a place picked closes without a form onto the checkout as it was',
    async reach(app, language) {
      await toCheckout(app, language);
      await app.page.getByTestId('add-new-address').click();
      // An address text shows that the picker has settled on a place. Pressing the key earlier
      // would test an empty picker.
      await expect(app.page.getByTestId('formatted-address')).not.toBeEmpty();
    },
    closes: (app) => app.page.getByTestId('pick-location'),
    async below(app) {
      expect(await rootScreens(app)).toEqual(['MainScreen', 'CheckoutScreen']);
      await expect(checkout(app)).toHaveAttribute('data-step', '1');
      // Confirming a place opens the address form, as the next row does; the back key must not do
      // the same.
      await expect(app.page.getByTestId('add-address')).toHaveCount(0);
      // The customer's two addresses, the same number as after an unsaved form.
      await expect(app.page.getByTestId('address-card')).toHaveCount(2);
    },
  },
  {
    name: 'the address form, filled in, closes unsaved onto the checkout as it was',
    async reach(app, language) {
      await toCheckout(app, language);
      await app.page.getByTestId('add-new-address').click();
      await expect(app.page.getByTestId('formatted-address')).not.toBeEmpty();
      await button(app, TEXTS[language].confirmLocation).click();
      await expect(app.page.getByTestId('add-address')).toBeVisible();
      await app.page.getByTestId('field-title').locator('input').fill('Villa');
      await app.page.getByTestId('field-building').locator('input').fill('12');
    },
    closes: (app) => app.page.getByTestId('add-address'),
    async below(app) {
      // The picker is no longer in the stack once the form is open, so one press leads from the
      // form straight to the checkout.
      expect(await rootScreens(app)).toEqual(['MainScreen', 'CheckoutScreen']);
      await expect(checkout(app)).toHaveAttribute('data-step', '1');
      await expect(app.page.getByTestId('address-card')).toHaveCount(2);
      // The tick is still on the address that was chosen before the form was opened.
      await expect(app.page.locator('[data-testid="address-card"][data-ticked]')).toContainText('Home');
      await expect(app.page.getByTestId('pick-location')).toHaveCount(0);
    },
  },
  {
    name: "the address form's pick list closes, and the form keeps what was typed",
    async reach(app, language) {
      await toCheckout(app, language);
      await app.page.getByTestId('add-new-address').click();
      await expect(app.page.getByTestId('formatted-address')).not.toBeEmpty();
      await button(app, TEXTS[language].confirmLocation).click();
      await app.page.getByTestId('field-title').locator('input').fill('Villa');
      await app.page.getByTestId('choose-region').click();
      // Waits for an entry and not just for the sheet, so the list has been filled before the key
      // is pressed.
      await expect(app.page.getByTestId('pick-sheet').getByRole('button').first()).toBeVisible();
    },
    closes: (app) => app.page.getByTestId('pick-sheet'),
    async below(app) {
      expect(await rootScreens(app)).toEqual(['MainScreen', 'CheckoutScreen', 'AddAddressScreen']);
      // Closing the list must not rebuild the form, or the typed title would be lost.
      await expect(app.page.getByTestId('field-title').locator('input')).toHaveValue('Villa');
    },
  },
  {
    name: 'the rating screen with its texts typed closes unsent, the past orders as they were',
    async reach(app, language) {
      await openShell(app, { language, signedIn: true, restore: ['cart'] });
      // The shell's opening work must be over before the log is cleared; this row expects no
      // requests at all.
      await shellSettled(app.backend);
      await app.hook('openScreen', 'UserBookingScreen');
      const history = app.page.getByTestId('user-booking').getByRole('tab').nth(1);
      await history.click();
      const order = app.page.getByTestId('orders-page-1').getByTestId('order-card').nth(1);
      await order.locator('.order-expansion-header').click();
      await order
        .locator('[data-testid="order-service"][data-sku="HC-SOFA-CLEAN"]')
        .getByTestId('order-rate')
        .click();
      const rate = app.page.getByTestId('rate-order');
      await rate.locator('input').fill('Spotless');
      await rate.locator('textarea').fill('Quick and careful.');
    },
    closes: (app) => app.page.getByTestId('rate-order'),
    async below(app, language) {
      // The orders screen stays in the root stack, with the history page and its opened card as
      // they were, so the service can be looked up without opening anything again.
      expect(await rootScreens(app)).toEqual(['MainScreen', 'UserBookingScreen']);
      const sofa = app.page
        .getByTestId('orders-page-1')
        .locator('[data-testid="order-service"][data-sku="HC-SOFA-CLEAN"]');
      // Still the offer to rate: a review that was sent would have turned the text into "Rated".
      await expect(sofa.getByTestId('order-rate')).toHaveText(TEXTS[language].rate);
    },
  },
  {
    name: "the provider's payment page, pressed twice, runs its leave steps once: the cart emptied, home shown",
    async reach(app, language) {
      await toCheckout(app, language);
      await placeWith(app, language, 'online');
      // The provider's page sits in an iframe, which is searched through `frameLocator`. Its "Pay"
      // button shows that the frame has loaded.
      await expect(
        app.page.frameLocator('[data-testid="payment-frame"]').getByRole('button', { name: 'Pay' }),
      ).toBeVisible();
    },
    closes: (app) => app.page.getByTestId('payment-page'),
    async below(app) {
      // The shell that lay below the payment page is used again. This row has no `sends`, so a new
      // shell's opening work would fail it.
      expect(await rootScreens(app)).toEqual(['MainScreen']);
      await expect(tab(app, 0)).toHaveAttribute('aria-selected', 'true');
      await expect(app.page.getByTestId('cart-badge')).toHaveCount(0);
    },
    presses: 2,
  },
  {
    name: 'the order success screen goes home through a new shell',
    async reach(app, language) {
      await toCheckout(app, language);
      await placeWith(app, language, 'cashondelivery');
      // After a placed order the success screen is alone in the root stack, with no shell below
      // it, so going home has to build a new one.
      await expect.poll(() => rootScreens(app)).toEqual(['OrderSuccessScreen']);
    },
    closes: (app) => app.page.locator('[data-screen="OrderSuccessScreen"]'),
    ...backToHome,
  },
  {
    name: 'the payment failure screen goes home through a new shell',
    async reach(app, language) {
      await toCheckout(app, language);
      await placeWith(app, language, 'online');
      const decline = app.page
        .frameLocator('[data-testid="payment-frame"]')
        .getByRole('button', { name: 'Decline' });
      await decline.click();
      // A declined payment leaves the old shell below the failure screen. `backToHome` still
      // expects the opening work of a new one, so uncovering the old shell would not be enough.
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'FailureOnlinePaymentScreen']);
    },
    closes: (app) => app.page.locator('[data-screen="FailureOnlinePaymentScreen"]'),
    ...backToHome,
  },
  {
    name: 'the inspection success screen goes home through a new shell',
    async reach(app, language) {
      await openShell(app, { language, signedIn: true, restore: ['cart'] });
      await shellSettled(app.backend);
      await app.hook('openScreen', 'RequestInspectionScreen', { service: { sku: 'HF-INSPECTION' } });
      // The cart is empty, so no warning stands in the way and the request can be pressed at once.
      await app.page.getByTestId('inspection-screen').locator('footer button').click();
      await expect(app.page.getByTestId('inspection-track')).toBeVisible();
    },
    closes: (app) => app.page.locator('[data-screen="InspectionSuccessScreen"]'),
    ...backToHome,
  },
  ...(
    [
      [1, 'the cart tab'],
      [2, 'the support tab'],
    ] as const
  ).map(([i, name]): Level => ({
    name: `${name} at its first screen goes to the home tab`,
    async reach(app, language) {
      await openShell(app, { language });
      await homeLoaded(app);
      await tab(app, i).click();
      await expect(tab(app, i)).toHaveAttribute('aria-selected', 'true');
    },
    // Matches the tab just while it is shown. A hidden tab stays in the document, so without the
    // `:not` part the count could not fall to 0 when home takes over.
    closes: (app) => app.page.locator(`.main-shell-tab[data-tab="${i}"]:not(.main-shell-tab-hidden)`),
    async below(app) {
      await expect(tab(app, 0)).toHaveAttribute('aria-selected', 'true');
      await expect(app.page.getByTestId('cat-row')).toHaveCount(5);
      // One press leads home and no further; the question whether to leave must not come up yet.
      await expect(exitQuestion(app)).toHaveCount(0);
    },
  })),
];

for (const language of LANGUAGES) {
  test.describe(`the back key in ${language}`, () => {
    for (const level of LEVELS) {
      test(level.name, async ({ app }) => {
        await level.reach(app, language);
        // Without this, the later check that the element is gone would also pass if the level had
        // never been reached.
        await expect(level.closes(app)).toBeVisible();
        // Cleared between reaching the level and pressing the key, so the log holds what the key
        // caused.
        await app.backend.clearRequests();
        await pressBack(app, level.presses ?? 1);
        // Retries until the element has gone, which gives the single looks in `below` a settled
        // screen to read.
        await expect(level.closes(app)).toHaveCount(0);
        await level.below(app, language);
        // Compared last, after `below` has waited for the new state, so requests sent while it was
        // being built are in the log. A row without `sends` expects an empty list.
        await expectSent(app.backend, level.sends?.(language) ?? [], level.name);
      });
    }
  });
}
