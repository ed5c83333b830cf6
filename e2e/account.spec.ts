/*
 * Drives the account tab, the profile form and the service-mode pictures in each of the LANGUAGES
 * against the sandbox backend. The tests look at three things: what the page shows, which screen
 * names were reported, and which requests reached the backend. openProfileForm opens the form for
 * a signed-in customer, and saveNewNumber builds on it for the two tests that change the mobile
 * number. The reported names and the request list are separate records: clearCalls empties the
 * first and leaves the second to grow through the test.
 */
import { DEMO_CUSTOMER } from '../sandbox/fixtures/customers';
import { DIRECTION, expect, LANGUAGES, test, type App, type Language } from './support/app';
import {
  ACCOUNT_TEXTS,
  expectTabBar,
  mainDialog,
  openTab,
  reported,
  requestLines,
  rootScreens,
  rootTop,
  shownTab,
} from './support/account';
import { homeLoaded, openShell } from './support/catalogue';

/**
 * Tabs are counted from zero, so this is the same tab that the last test reaches through the test
 * id tab-3.
 */
const ACCOUNT_TAB = 3;
/**
 * Must differ from the demo customer's number: a save with an unchanged number goes straight
 * through, and only a changed one leads to the question and the code screen.
 */
const NEW_MOBILE = '01099988877';
/**
 * What one successful save sends, in this order: the write, a fresh read of the customer, then the
 * getRMSAppToken call. A save with the same number sends just these; a number change sends them
 * after its two OTP calls.
 */
const PROFILE_UPDATE = [
  'PUT /rest/V1/customers/me customer 200',
  'GET /rest/V1/customers/me customer 200',
  'GET /rest/V1/getRMSAppToken customer 200',
];

/** The demo customer signed in, with the profile form open in the account tab. */
async function openProfileForm(app: App, language: Language) {
  await openTab(app, ACCOUNT_TAB, { language, signedIn: true });
  const tab = shownTab(app.page);
  await tab.getByTestId('account-edit').click();
  // Looked up inside the shown tab, because the form opens as a page of that tab and not over the
  // shell.
  const form = tab.getByTestId('edit-profile');
  await expect(form).toBeVisible();
  return { tab, form };
}

/** Saves the form with a new mobile number. */
async function saveNewNumber(app: App, language: Language) {
  // Returns right after the press on Save, without waiting for the result, so each caller has to
  // wait for the change-mobile question itself.
  const opened = await openProfileForm(app, language);
  // This placeholder is English in both languages, so it's written here and not taken from
  // ACCOUNT_TEXTS.
  await opened.form.getByPlaceholder('Please enter your mobile.').fill(NEW_MOBILE);
  await opened.form.getByRole('button', { name: 'Save' }).click();
  return opened;
}

for (const language of LANGUAGES) {
  const t = ACCOUNT_TEXTS[language];

  test.describe(`the account tab in ${language}`, () => {
    test('a guest is invited to log in; the login over the shell comes back to the customer face', async ({
      app,
      page,
    }) => {
      // Without signedIn the shell opens for a guest, which brings up the guest face of the tab.
      await openTab(app, ACCOUNT_TAB, { language });
      const tab = shownTab(page);
      const guest = tab.getByTestId('account-guest');
      await expect(guest.getByRole('heading')).toHaveText('Hello Again...');
      await expect(guest).toContainText('Please log in or register a new account to check our services');
      await expectTabBar(page, t.profile, t);
      await expect(page.locator('html')).toHaveAttribute('dir', DIRECTION[language]);
      await app.screenshot('account-guest');

      // The login opens on the root stack above the shell, so rootTop finds it and the tab bar is
      // hidden while it's there.
      await guest.getByRole('button', { name: 'Log In or Register' }).click();
      await expect(rootTop(page)).toHaveAttribute('data-screen', 'LoginScreen');
      await expect(page.getByTestId('tab-bar')).toBeHidden();
      // Reported by the button, then by the page route.
      expect(await reported(app)).toEqual(['LoginScreen', 'LoginScreen']);
      const login = rootTop(page);
      await login.getByPlaceholder(t.mobile).fill(DEMO_CUSTOMER.mobile);
      await login.getByPlaceholder(t.password).fill(DEMO_CUSTOMER.password);
      // With exact set, a longer button label that contains the login text isn't matched.
      await login.getByRole('button', { name: t.login, exact: true }).click();

      // Playwright locators are looked up anew at each use, so the tab found before the login
      // still serves for the customer face after it.
      await expect(tab.getByTestId('account-customer')).toBeVisible();
      await expect(tab.getByTestId('account-name')).toHaveText('Mona Hassan');
      // Checks the whole root stack and not just its top: the login page has to be gone, not
      // merely covered by the shell.
      expect(await rootScreens(page)).toEqual(['MainScreen']);
      await expect(page.getByTestId('tab-bar')).toBeVisible();
    });

    test("the customer face: the full name, the card's values cut at 20, and the entries", async ({
      app,
      page,
    }) => {
      await openTab(app, ACCOUNT_TAB, { language, signedIn: true });
      const tab = shownTab(page);
      await expect(tab.getByTestId('account-name')).toHaveText('Mona Hassan');
      await expect(tab.getByTestId('account-customer')).toContainText('Hi...');
      const card = tab.getByTestId('account-card');
      await expect(card.getByRole('heading')).toHaveText(t.personalInformation);
      // An array given to toHaveText fixes the number and order of the rows as well as their full
      // text. Label and value stand in one string because the row's text runs them together
      // without a space.
      await expect(card.getByTestId('account-info-row')).toHaveText([
        `${t.firstName}Mona`,
        `${t.lastName}Hassan`,
        // 23 units: the first 20 and "...".
        `${t.email}mona.hassan@example....`,
        `${t.mobileNo}${DEMO_CUSTOMER.mobile}`,
      ]);
      await app.screenshot('account-customer');

      // My Orders: over the shell, reported by name and then by its page route.
      await tab.getByRole('button', { name: t.myOrders }).click();
      await expect(rootTop(page)).toHaveAttribute('data-screen', 'UserBookingScreen');
      await expect(page.getByTestId('tab-bar')).toBeHidden();
      expect(await reported(app)).toEqual(['MyOrders', 'UserBookingScreen']);
      // The orders screen covers the shell, so it has to close before the tab's next button can be
      // pressed.
      await app.hook('pressBack');

      // My Favorites: inside the tab, the bar stays.
      await app.clearCalls();
      await tab.getByRole('button', { name: t.myFavourites }).click();
      // Pages lower in the tab's stack stay in the document with ion-page-hidden. Leaving them out
      // makes this match the top page, and since it's looked up at each use, it serves for both
      // Favourites and EditProfile.
      const tabTop = tab.locator('.nav-page:not(.ion-page-hidden)');
      await expect(tabTop).toHaveAttribute('data-screen', 'Favourites');
      await expect(page.getByTestId('tab-bar')).toBeVisible();
      // One report here against two for the orders: a page inside the tab is reported once, while
      // the orders button reports its own name before the route's.
      expect(await reported(app)).toEqual(['Favourites']);
      await app.hook('pressBack');

      // The pencil: the form inside the tab, as the route "EditProfile", reported nowhere.
      await app.clearCalls();
      await tab.getByTestId('account-edit').click();
      await expect(tabTop).toHaveAttribute('data-route-name', 'EditProfile');
      await expect(page.getByTestId('tab-bar')).toBeVisible();
      expect(await reported(app)).toEqual([]);
      // The tab itself never calls the backend; My Orders loaded its two lists once when it opened.
      expect(await requestLines(app.backend)).toEqual([
        'GET /rest/V1/getCustomerOrders customer 200',
        'GET /rest/V1/getCustomerOrders customer 200',
      ]);
    });
  });

  test.describe(`the profile form in ${language}`, () => {
    test('saving new names with the same number updates at once, confirms, and the tab shows them', async ({
      app,
      page,
    }) => {
      const { tab, form } = await openProfileForm(app, language);
      await expect(tab.getByTestId('app-bar').getByRole('heading')).toHaveText('Personal Information');
      // The number stays as it was, which is what lets this save finish without a question or a
      // code.
      await expect(form.getByPlaceholder('Please enter your mobile.')).toHaveValue(DEMO_CUSTOMER.mobile);
      // The prefix is an element of its own; the field's value holds the number without it.
      await expect(form.locator('.text-field-prefix')).toHaveText('20');
      await app.screenshot('edit-profile');

      const name = language === 'en' ? 'Mona Adel' : 'منى عادل';
      await form.getByPlaceholder('Please enter your first name.').fill(name);
      await form.getByRole('button', { name: 'Save' }).click();
      const confirmation = page.getByTestId('profile-updated-dialog');
      await expect(confirmation).toContainText('Profile Updated Successfully');
      await app.screenshot('profile-updated');
      // The list is read once, without polling, because the confirmation has already been waited
      // for and comes after the save.
      expect(await requestLines(app.backend)).toEqual(PROFILE_UPDATE);
      await confirmation.getByRole('button', { name: 'OK' }).click();
      await expect(confirmation).toHaveCount(0);
      // Only the first name was changed, so the tab joins the new one to the old last name: "Mona
      // Adel" gives "Mona Adel Hassan".
      await expect(tab.getByTestId('account-name')).toHaveText(`${name} Hassan`);
    });

    test('a slow update that fails shows the failure after the popup, and the form keeps what was typed', async ({
      app,
      page,
      backend,
    }) => {
      const { form } = await openProfileForm(app, language);
      await form.getByPlaceholder('Please enter your lastname.').fill('Adel');
      // Limited to PUT, because the customer is read from the same path with GET. The 800 ms delay
      // keeps the loading popup up long enough for the next assertion to see it.
      await backend.fault({ path: '/rest/V1/customers/me', method: 'PUT', status: 500, delayMs: 800 });
      await form.getByRole('button', { name: 'Save' }).click();
      await expect(page.locator('[aria-label="loading-popup"]')).toBeVisible();
      await expect(mainDialog(page).getByRole('heading')).toHaveText('Something went wrong try again.');
      await expect(page.locator('[aria-label="loading-popup"]')).toHaveCount(0);
      await expect(page.getByTestId('profile-updated-dialog')).toHaveCount(0);
      await app.screenshot('profile-update-failed');
      await mainDialog(page).getByRole('button', { name: t.ok }).click();
      // The form isn't reset to the stored customer after a failure, so the user can press Save
      // again without retyping.
      await expect(form.getByPlaceholder('Please enter your lastname.')).toHaveValue('Adel');
      // A failed write ends the save: neither the customer nor the app token is requested
      // afterwards.
      expect(await requestLines(backend)).toEqual(['PUT /rest/V1/customers/me customer 500']);
    });

    test('a new number is confirmed, coded to the current number, and ends on a new account screen', async ({
      app,
      page,
      backend,
    }) => {
      const { tab } = await saveNewNumber(app, language);
      const question = page.getByTestId('change-mobile-dialog');
      await expect(question).toContainText('Are you sure you want to change your mobile number?');
      // A tap outside does not close it.
      await page
        .getByTestId('overlay-backdrop')
        .last()
        .click({ position: { x: 5, y: 5 } });
      await expect(question).toBeVisible();
      await app.screenshot('change-mobile');
      // Pressing Save with a new number only opens the question. Nothing reaches the backend until
      // the customer agrees to the code.
      expect(await requestLines(backend)).toEqual([]);

      await question.getByRole('button', { name: 'Yes, Send OTP Code' }).click();
      await expect(question).toHaveCount(0);
      // This locator stands for whatever page is on top of the root stack at the moment of use, so
      // it means the code screen only while that screen is open.
      const codeScreen = rootTop(page);
      await expect(codeScreen).toHaveAttribute('data-screen', 'OtpVerification');
      await expect(page.getByTestId('tab-bar')).toBeHidden();
      await expect(codeScreen).toContainText('We sent you a six digit number.');
      await expect(codeScreen.getByTestId('otp-countdown')).toContainText('OTP will expired after');
      // Polled because the code screen can be visible before the request for the code has been
      // answered.
      await expect.poll(() => requestLines(backend)).toEqual(['POST /rest/V1/user/generateOTP customer 200']);
      await app.screenshot('phone-change-code');

      // The code is looked up under the current number: the customer proves they hold the old
      // number, and the new one is written only after that.
      const { otp } = await backend.oneTimeCode(DEMO_CUSTOMER.mobile);
      await app.clearCalls();
      // Filling in the code is enough to submit it; no button is pressed before the account screen
      // appears.
      await codeScreen.getByLabel('We sent you a six digit number.').fill(otp);
      await expect(rootTop(page)).toHaveAttribute('data-screen', 'AccountScreen');
      await expect(rootTop(page).getByTestId('account-info-row').last()).toHaveText(
        `${t.mobileNo}${NEW_MOBILE}`,
      );
      // The code screen has been replaced and not covered: only the shell lies under the new
      // account screen, so a single back press returns to the tab.
      expect(await rootScreens(page)).toEqual(['MainScreen', 'AccountScreen']);
      expect(await reported(app)).toEqual(['AccountScreen']);
      // The whole number change in order. The write comes after verifyOTP, so an unverified number
      // isn't saved.
      expect(await requestLines(backend)).toEqual([
        'POST /rest/V1/user/generateOTP customer 200',
        'POST /rest/V1/user/verifyOTP customer 200',
        ...PROFILE_UPDATE,
      ]);
      await app.screenshot('phone-changed');

      // Below, the form has closed and the tab shows the new number too.
      await app.hook('pressBack');
      // One page left in the tab means the form was removed from its stack, although it was open
      // when the code screen came up over it.
      await expect(tab.locator('.nav-page')).toHaveCount(1);
      await expect(tab.getByTestId('account-info-row').last()).toHaveText(`${t.mobileNo}${NEW_MOBILE}`);
    });

    test('a refused code turns the code screen red; closing it asks again', async ({
      app,
      page,
      backend,
    }) => {
      const { tab } = await saveNewNumber(app, language);
      await page.getByRole('button', { name: 'Yes, Send OTP Code' }).click();
      const codeScreen = rootTop(page);
      await expect(codeScreen).toHaveAttribute('data-screen', 'OtpVerification');
      const { otp } = await backend.oneTimeCode(DEMO_CUSTOMER.mobile);
      // Picks a code that is sure to be wrong: a real code of 482913 gets 000000, and a real code
      // of 000000 gets 111111.
      await codeScreen
        .getByLabel('We sent you a six digit number.')
        .fill(otp === '000000' ? '111111' : '000000');
      await expect(codeScreen.getByRole('alert')).toHaveText('Please enter the correct OTP code.');
      await expect(codeScreen.getByTestId('otp-field')).toHaveAttribute('data-error', 'true');
      await app.screenshot('phone-change-refused');
      await codeScreen.getByRole('button', { name: 'Close' }).click();
      // Closing the code screen leads back to the question, and cancelling that leads back to the
      // form, which has stayed open underneath.
      await expect(page.getByTestId('change-mobile-dialog')).toBeVisible();
      await page.getByTestId('change-mobile-dialog').getByRole('button', { name: 'Cancel' }).click();
      await expect(tab.getByTestId('edit-profile')).toBeVisible();
      // Only customer requests are kept, because the OTP calls are expected here. An empty result
      // means the new number was neither written nor followed by a reload.
      expect((await requestLines(backend)).filter((r) => r.includes('customers/me'))).toEqual([]);
    });
  });

  test.describe(`the mode pictures in ${language}`, () => {
    test('the account and support pictures follow the service mode', async ({ app, page }) => {
      await openShell(app, { language });
      // The home content is waited for before leaving its tab, so the pictures are checked once
      // the start has settled.
      await homeLoaded(app);
      await page.getByTestId('tab-3').click();
      await expect(shownTab(page).locator('.account-guest-picture')).toHaveAttribute(
        'data-mode',
        'homeFinishing',
      );
      await page.getByTestId('tab-2').click();
      await expect(shownTab(page).locator('.support-picture')).toHaveAttribute('data-mode', 'homeFinishing');
      // The mode switch is on the home tab, so the test returns there before changing the mode.
      await page.getByTestId('tab-0').click();
      await page.getByTestId('mode-switch').click();
      await page.getByTestId('service-type-housekeeping').click();
      await page.getByTestId('tab-2').click();
      // Both tabs were already opened in the first mode, so this shows that an existing tab
      // follows the change and doesn't keep the picture it was first drawn with.
      await expect(shownTab(page).locator('.support-picture')).toHaveAttribute('data-mode', 'housekeeping');
      await page.getByTestId('tab-3').click();
      await expect(shownTab(page).locator('.account-guest-picture')).toHaveAttribute(
        'data-mode',
        'housekeeping',
      );
      await app.screenshot('account-guest-home-care');
    });
  });
}
