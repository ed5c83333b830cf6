/*
 * Drives login, registration, password reset, skipping as a guest and failing logins end to end,
 * once per language. openLogin brings the app to the login screen with an empty request log; the
 * tests then type into the screens and check where the navigator ends up. Traffic is seen from two
 * sides: log gives the backend's view with field names and status, while wire records bodies in
 * the browser so that values can be compared. wire records from the moment it is attached, so it
 * has to come before the action of interest. Completed sign-ins and the guest's skip all end at
 * the service-mode choice, with no screen below it.
 */
import type { Page, Request } from '@playwright/test';
import { DEMO_CUSTOMER } from '../sandbox/fixtures/customers';
import {
  DIRECTION,
  expect,
  LANGUAGES,
  test,
  type App,
  type Backend,
  type LoggedRequest,
} from './support/app';

/**
 * Both languages need the same keys, since the tests read either one through the same `t`. Texts
 * written out in a test, such as 'Create Password' or 'Send', are expected in English in both
 * runs.
 */
const TEXTS = {
  en: {
    login: 'Log In',
    hello: 'Hello...',
    mobile: 'Mobile Number',
    password: 'Password',
    forgot: 'Forgot password?',
    register: 'New to Tavrisol? Register Now',
    skip: 'Skip login for now',
    phone: 'Phone Number',
    submit: 'Submit',
    resetTitle: 'Reset Password',
    codeTitle: 'OTP Verification',
    expireAfter: 'OTP will expired after',
    getStarted: 'Get Started',
    firstName: 'First Name',
    lastName: 'Last Name',
    email: 'Email Address',
    registerNow: 'Register Now',
    createAccount: 'Create Account',
    shortMobile: 'Mobile number should be more than 4 digits',
    badEmail: 'This email address is invalid.',
    tryAgain: 'Please try again later',
    pleaseWait: 'Please wait',
    ok: 'Okay',
  },
  ar: {
    login: 'تسجيل الدخول',
    hello: 'مرحباً...',
    mobile: 'رقم الموبايل',
    password: 'كلمة المرور',
    forgot: 'هل نسيت كلمة المرور؟',
    register: 'جديد في تافريسول ؟ اشترك الآن',
    skip: 'تخطي تسجيل الدخول حالياً',
    phone: 'رقم الهاتف',
    submit: 'إرسال',
    resetTitle: 'إعادة تعيين كلمة المرور',
    codeTitle: 'تاكيد رقم الهاتف',
    expireAfter: 'تنتهي صلاحية رمز التحقق بعد',
    getStarted: 'ابدأ الآن',
    firstName: 'الاسم الأول',
    lastName: 'اسم العائلة',
    email: 'عنوان البريد الإلكتروني',
    registerNow: 'اشترك الآن',
    createAccount: 'إنشاء حساب',
    shortMobile: 'يجب أن يكون رقم الموبايل أكثر من ٤ أرقام',
    badEmail: 'هذا البريد الإلكتروني غير صالح.',
    tryAgain: 'يرجى المحاولة مرة أخرى لاحقاً',
    pleaseWait: 'يرجى الانتظار',
    ok: 'تم',
  },
} as const;

/** The page of the screen on top of the root navigator. */
const shown = (page: Page) => page.locator('.nav-page:not(.ion-page-hidden)');
const dialog = (page: Page) => page.getByTestId('main-dialog');

/** One request as the stand-in logged it: route, credential kind, body kind and field names. */
const logLine = (r: LoggedRequest) =>
  `${r.method} ${r.path} ${r.credential} ${r.bodyKind} [${r.fields.join(',')}] ${r.status}`;
/**
 * A typical line is `POST /rest/V1/login none multipart [mobileno] 200`. A request without fields
 * shows `[]`, and one that went unanswered ends in `null`.
 */
const log = async (backend: Backend) => (await backend.requests()).map(logLine);

/** Every request the page sends to the backend, with its body as it went on the wire. */
function wire(page: Page): { method: string; path: string; body: string }[] {
  // The array is returned while the listener keeps filling it, so a caller can take it before
  // acting and read it afterwards. A number taken from its length stays as it was.
  const seen: { method: string; path: string; body: string }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Leaves out page assets and other traffic. The query string is dropped with the rest of the
    // URL, and a request without a body is kept with an empty string.
    if (url.pathname.startsWith('/rest/'))
      seen.push({ method: request.method(), path: url.pathname, body: request.postData() ?? '' });
  });
  return seen;
}

/** The value of a multipart field in a body as sent. */
function formValue(body: string, name: string): string | undefined {
  // Looks for the name, the blank line that ends the part's headers, and then takes everything up
  // to the next carriage return: `name="otp"`, a blank line and `1234` give `1234`. An empty value
  // gives an empty string; a missing field, or a part with a further header after the name, gives
  // undefined. The name goes into the pattern unescaped, so it must hold no special characters.
  return new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];
}

/** Starts the app in `language` and opens the login screen as the start-up does for a returning guest. */
async function openLogin(app: App, language: (typeof LANGUAGES)[number]) {
  await app.start({ language });
  await app.hook('openScreen', 'LoginScreen', { returnAfterLogin: false });
  await expect(app.page.getByTestId('login-screen')).toBeVisible();
  // Done last, once the screen is visible, so that requests made during the start are not counted
  // in the tests' exact lists.
  await app.backend.clearRequests();
}

/**
 * Fills and submits without waiting for the outcome, because callers expect different ones: the
 * choice, a dialog, the loading page or the no-connection page.
 */
async function logIn(page: Page, t: (typeof TEXTS)[keyof typeof TEXTS], mobile: string, password: string) {
  const screen = shown(page);
  await screen.getByPlaceholder(t.mobile).fill(mobile);
  await screen.getByPlaceholder(t.password).fill(password);
  // The exact match is needed in Arabic, where the login label is also part of the label of the
  // skip button.
  await screen.getByRole('button', { name: t.login, exact: true }).click();
}

/** The screen shown is the service-mode choice, with nothing below it. */
async function expectChoiceAlone(page: Page) {
  // The count waits for the navigation to settle and shows that the login screens are gone from
  // the stack, so there is nothing to go back to.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page.locator('.nav-page').first()).toHaveAttribute('data-screen', 'ChooseService');
  await expect(page.locator('.nav-page').first()).toHaveAttribute('data-route-name', 'ChooseService');
}

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test.describe(`signing in, in ${language}`, () => {
    test('a new user registers with a code and ends signed in at the service-mode choice', async ({
      app,
      page,
      backend,
    }) => {
      // The names follow the language of the run, so the Arabic run also checks that non-Latin
      // letters reach the JSON body intact.
      const account = {
        firstname: language === 'en' ? 'Karim' : 'كريم',
        lastname: language === 'en' ? 'Adel' : 'عادل',
        mobile: '01077788899',
        email: `karim.${language}@example.com`,
        password: 'Sesame@2024',
      };
      await openLogin(app, language);
      const login = page.getByTestId('login-screen');
      await expect(login.getByRole('heading')).toHaveText(t.login);
      await expect(login.getByText(t.hello)).toBeVisible();
      // Reads the computed style, so the direction counts whether it is set on the screen itself
      // or inherited.
      expect(await login.evaluate((e) => getComputedStyle(e).direction)).toBe(DIRECTION[language]);
      await app.screenshot('login');

      // Attached before the first registration request, while the backend log is still empty, so
      // sent[0], sent[1] and so on line up with the lines of the log below.
      const sent = wire(page);
      await login.getByRole('button', { name: t.register }).click();
      const form = page.getByTestId('registration-screen');
      await expect(form.getByRole('heading')).toHaveText(t.getStarted);
      // Four digits sit right on the limit, as the message asks for more than four; the address on
      // the next line lacks a dot in its domain.
      await form.getByPlaceholder(t.mobile).fill('0107');
      await form.getByPlaceholder(t.email).fill('karim@example');
      // Given an array, toHaveText checks number and order too, so the name fields, still empty,
      // must not show an alert.
      await expect(form.getByRole('alert')).toHaveText([t.shortMobile, t.badEmail]);
      // The prefix stands before the number in the reading direction.
      const prefix = (await form.locator('.text-field-prefix').boundingBox())!;
      const number = (await form.getByPlaceholder(t.mobile).boundingBox())!;
      if (language === 'en') expect(prefix.x).toBeLessThan(number.x);
      else expect(prefix.x).toBeGreaterThan(number.x);
      await app.screenshot('registration-errors');

      await form.getByPlaceholder(t.firstName).fill(account.firstname);
      await form.getByPlaceholder(t.lastName).fill(account.lastname);
      await form.getByPlaceholder(t.mobile).fill(account.mobile);
      await form.getByPlaceholder(t.email).fill(account.email);
      // Both alerts must go once the values are corrected, before anything is submitted.
      await expect(form.getByRole('alert')).toHaveCount(0);
      await form.getByRole('button', { name: t.registerNow }).click();

      const codeScreen = page.getByTestId('otp-register-screen');
      await expect(codeScreen.getByRole('heading')).toHaveText(t.codeTitle);
      await expect(codeScreen.getByText(`+2 ${account.mobile}`)).toBeVisible();
      await expect(codeScreen.getByTestId('otp-countdown')).toContainText(t.expireAfter);
      // Accepts a remaining time in the first or second minute, such as `01: 59`, with a space
      // after the colon; `00: 59` would fail.
      await expect(codeScreen.getByTestId('otp-countdown-time')).toHaveText(/^0[12]: [0-5][0-9]$/);
      // The code may not exist yet when the screen appears. A failed lookup becomes null, which
      // gives undefined instead of true, so the poll tries again until the code is usable.
      await expect
        .poll(async () => (await backend.oneTimeCode(account.mobile).catch(() => null))?.usable)
        .toBe(true);
      const { otp } = await backend.oneTimeCode(account.mobile);
      const codeInput = codeScreen.getByLabel(t.codeTitle);
      await codeInput.fill(otp.slice(0, 3));
      await codeInput.focus();
      // The cell being typed in is outlined in the primary colour, the filled ones dark, the rest grey.
      const cells = codeScreen.locator('.otp-cell');
      // With three digits entered, cells 0 to 2 are filled, cell 3 is the one being typed in and
      // cell 4 is still waiting.
      await expect(cells.nth(2)).toHaveCSS('border-color', 'rgb(16, 17, 18)');
      await expect(cells.nth(3)).toHaveCSS('border-color', 'rgb(0, 90, 127)');
      await expect(cells.nth(4)).toHaveCSS('border-color', 'rgb(230, 231, 232)');
      await expect(cells.nth(0)).toHaveText(otp[0]!);
      await app.screenshot('registration-code');
      // Adds the remaining digits key by key, where fill would replace the first three. No button
      // follows: the complete code itself leads on to the password screen.
      await codeInput.pressSequentially(otp.slice(3));

      const passwords = page.getByTestId('register-passwords-screen');
      await expect(passwords.getByRole('heading')).toHaveText('Create Password');
      // Without the exact match, 'Password' would also find the 'Confirm Password' field in the
      // English run.
      await passwords.getByPlaceholder(t.password, { exact: true }).fill(account.password);
      await passwords.getByPlaceholder('Confirm Password').fill(account.password);
      await app.screenshot('registration-password');
      await passwords.getByRole('button', { name: t.createAccount }).click();
      await expectChoiceAlone(page);

      // The order is part of the check: e-mail and number are validated before a code is
      // generated, and the customer is created after the code has been verified. The customer
      // credential appears once the token has been fetched. The log is read once, so reaching the
      // choice above must mean that all eight requests are in.
      expect(await log(backend)).toEqual([
        'POST /rest/V1/user/validateEmail integration multipart [email] 200',
        'POST /rest/V1/user/validateMobileNumber integration multipart [mobileno,country_code] 200',
        'POST /rest/V1/user/generateOTP integration multipart [mobileno,country_code] 200',
        'POST /rest/V1/user/verifyOTP integration multipart [otp,mobileno,country_code] 200',
        'POST /rest/V1/customers integration json [customer,password] 200',
        'POST /rest/ar/V1/integration/customer/token integration json [username,password] 200',
        'GET /rest/V1/customers/me customer none [] 200',
        'GET /rest/V1/getRMSAppToken customer none [] 200',
      ]);
      // The values as they went on the wire.
      expect(formValue(sent[0]!.body, 'email')).toBe(account.email);
      expect([formValue(sent[1]!.body, 'mobileno'), formValue(sent[1]!.body, 'country_code')]).toEqual([
        account.mobile,
        '20',
      ]);
      // Index 3 is the verification; the request that generated the code sits at index 2.
      expect([formValue(sent[3]!.body, 'otp'), formValue(sent[3]!.body, 'mobileno')]).toEqual([
        otp,
        account.mobile,
      ]);
      // The country code has several forms that must not be mixed up: '02' in this attribute, '20'
      // in the multipart checks, and '+2' before the number on the screen.
      expect(JSON.parse(sent[4]!.body)).toEqual({
        customer: {
          email: account.email,
          firstname: account.firstname,
          lastname: account.lastname,
          custom_attributes: [
            { attribute_code: 'phone_number', value: account.mobile },
            { attribute_code: 'phone_number_code', value: '02' },
            { attribute_code: 'email_verification', value: '0' },
          ],
        },
        password: account.password,
      });
      // The token is requested with the e-mail address as username, although the login screen asks
      // for a mobile number.
      expect(JSON.parse(sent[5]!.body)).toEqual({ username: account.email, password: account.password });
      expect(await app.stored('token')).toBeTruthy();
      // Other events may be logged along the way, so this looks for one matching entry and not for
      // an exact list.
      expect((await app.calls('analytics', 'logEvent')).map((c) => c.args[0])).toContainEqual({
        name: 'sign_up',
        params: { method: 'Email/Phone' },
      });
    });

    test('a customer who forgot the password resets it with a code and logs in with the new one', async ({
      app,
      page,
      backend,
    }) => {
      // Gives `New@en2025` or `New@ar2025`, so the login further down depends on the password set
      // in this run.
      const newPassword = `New@${language}2025`;
      await openLogin(app, language);
      const sent = wire(page);
      await shown(page).getByRole('button', { name: t.forgot }).click();
      const forgot = page.getByTestId('forgot-screen');
      await expect(forgot.getByRole('heading')).toHaveText(t.resetTitle);
      await forgot.getByPlaceholder(t.phone).fill(DEMO_CUSTOMER.mobile);
      await app.screenshot('reset-number');
      await forgot.getByRole('button', { name: t.submit }).click();

      const codeScreen = page.getByTestId('otp-screen');
      await expect(codeScreen.getByText(`+2 ${DEMO_CUSTOMER.mobile}`)).toBeVisible();
      const { otp } = await backend.oneTimeCode(DEMO_CUSTOMER.mobile);
      await app.screenshot('reset-code');
      // Entering the whole code at once is enough to move on to the next screen; nothing is
      // pressed.
      await codeScreen.getByLabel(t.codeTitle).fill(otp);

      const reset = page.getByTestId('reset-password-screen');
      await expect(reset.getByRole('heading')).toHaveText('Create Password');
      await reset.getByPlaceholder(t.password).fill(newPassword);
      await app.screenshot('reset-password');
      await reset.getByRole('button', { name: 'Send' }).click();

      // A fresh login is all there is; no message.
      await expect(page.locator('.nav-page')).toHaveCount(1);
      await expect(page.locator('.nav-page').first()).toHaveAttribute('data-route-name', 'LoginScreen');
      await expect(dialog(page)).toHaveCount(0);
      await logIn(page, t, DEMO_CUSTOMER.mobile, newPassword);
      await expectChoiceAlone(page);

      const lines = await log(backend);
      // These eight follow a fixed order and are compared as they stand; what comes after is
      // handled separately. Logging in takes two steps: the first request carries the mobile
      // number alone, and the password goes out with the token request that follows.
      expect(lines.slice(0, 8)).toEqual([
        'POST /rest/V1/user/validateMobileNumber integration multipart [mobileno,country_code] 200',
        'POST /rest/V1/user/generateOTP integration multipart [mobileno,country_code] 200',
        'POST /rest/V1/user/verifyOTP integration multipart [otp,mobileno,country_code] 200',
        'POST /rest/V1/user/resetPassword integration multipart [mobileno,newPassword] 200',
        'POST /rest/V1/login none multipart [mobileno] 200',
        'POST /rest/ar/V1/integration/customer/token integration json [username,password] 200',
        'GET /rest/V1/customers/me customer none [] 200',
        'GET /rest/V1/getRMSAppToken customer none [] 200',
      ]);
      // After the login: the cart and the favourites, started side by side.
      await expect
        .poll(async () => (await log(backend)).slice(8).sort())
        .toEqual(
          [
            'POST /rest/V1/carts/mine customer form [] 200',
            'GET /rest/V1/carts/mine/items customer none [] 200',
            'GET /rest/V1/wishlist customer none [] 200',
          ].sort(),
        );
      // Found by path and not by position, so it does not depend on how many requests went before.
      // If it is missing, reading its body throws and the test fails.
      const resetBody = sent.find((s) => s.path.endsWith('/resetPassword'))!.body;
      expect([formValue(resetBody, 'mobileno'), formValue(resetBody, 'newPassword')]).toEqual([
        DEMO_CUSTOMER.mobile,
        newPassword,
      ]);
      const ids = (await app.calls('analytics', 'setUserId')).map((c) => c.args[0]);
      // The id is set once per login, and the next check wants the very same value in the crash
      // reports; the value itself is left open.
      expect(ids).toHaveLength(1);
      expect((await app.calls('crashlytics', 'setUserIdentifier')).map((c) => c.args[0])).toEqual(ids);
      expect((await app.calls('analytics', 'logEvent')).map((c) => c.args[0])).toContainEqual({
        name: 'login',
      });
    });

    test('a guest skips the login and reaches the choice alone, sending nothing', async ({
      app,
      page,
      backend,
    }) => {
      await openLogin(app, language);
      await shown(page).getByRole('button', { name: t.skip }).click();
      await expectChoiceAlone(page);
      // Stored values are compared as text, so this is the string 'false' and not a boolean.
      expect(await app.stored('new_user')).toBe('false');
      expect(await app.stored('token')).toBeNull();
      // openLogin has emptied the log, so the empty list covers the skip and the arrival at the
      // choice.
      expect(await backend.requests()).toEqual([]);
    });

    test('a dropped login offers the retry, which sends the same request again', async ({
      app,
      page,
      backend,
    }) => {
      await openLogin(app, language);
      // Without a limit on the number of times, the fault stays in force until clearFaults, so a
      // resend by the browser is dropped as well.
      await backend.fault({ path: '/rest/V1/login', drop: true });
      const sent = wire(page);
      await logIn(page, t, DEMO_CUSTOMER.mobile, DEMO_CUSTOMER.password);
      const noConnection = page.getByTestId('no-connection');
      await expect(noConnection).toBeVisible();
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      await app.screenshot('login-no-connection');
      // Copied before the retry because `sent` goes on growing; the check at the end wants exactly
      // one request up to this point.
      const dropped = sent.length;
      // Must come before the press below, or the retry would be dropped too.
      await backend.clearFaults();
      await noConnection.getByRole('button', { name: t.tryAgain }).click();
      await expectChoiceAlone(page);
      // The browser itself may send a request again once when its connection is dropped; each one the
      // app sent before the retry went unanswered, and the retry sent the same request.
      const lines = (await log(backend)).filter((l) => l.includes('/rest/V1/login '));
      // With one resend by the browser the log holds three lines, ending in null, null and 200;
      // without it, two. Only the last one may have an answer.
      expect(lines.at(-1)).toBe('POST /rest/V1/login none multipart [mobileno] 200');
      expect(lines.slice(0, -1)).toEqual(
        Array.from({ length: lines.length - 1 }, () => 'POST /rest/V1/login none multipart [mobileno] null'),
      );
      expect(lines.length).toBeGreaterThanOrEqual(2);
      const logins = sent.filter((s) => s.path === '/rest/V1/login');
      // Here the count is exact, unlike in the backend log: the page reports the first attempt and
      // the retry, both with the same number.
      expect(logins.map((s) => formValue(s.body, 'mobileno'))).toEqual([
        DEMO_CUSTOMER.mobile,
        DEMO_CUSTOMER.mobile,
      ]);
      expect(dropped).toBe(1);
    });

    test('a slow login keeps the loading page up and sends one request only', async ({
      app,
      page,
      backend,
    }) => {
      await openLogin(app, language);
      // Leaves time for the screenshot, the second press and the half-second pause while the first
      // request is still waiting.
      await backend.fault({ path: '/rest/V1/login', delayMs: 2500 });
      await logIn(page, t, DEMO_CUSTOMER.mobile, DEMO_CUSTOMER.password);
      const loading = page.getByTestId('loading-screen');
      await expect(loading).toBeVisible();
      await expect(loading).toContainText(t.pleaseWait);
      await app.screenshot('login-loading');
      // A second press lands on the loading page, not on the button.
      const button = (await shown(page).getByRole('button', { name: t.login, exact: true }).boundingBox())!;
      // Presses at bare coordinates, the centre of the button, so that whatever lies on top
      // receives the click. A click on the locator would instead wait until the button was no
      // longer covered.
      await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
      // Gives a second request, if the press caused one, time to go out before the loading page is
      // checked again.
      await page.waitForTimeout(500);
      await expect(loading).toBeVisible();
      await expectChoiceAlone(page);
      // The space after the path keeps longer paths that begin the same way out of the count.
      expect((await log(backend)).filter((l) => l.includes('/rest/V1/login '))).toHaveLength(1);
    });

    test('refusals and unreadable replies show their texts, and nothing typed is lost', async ({
      app,
      page,
      backend,
    }) => {
      await openLogin(app, language);
      await logIn(page, t, DEMO_CUSTOMER.mobile, 'Wrong@2024');
      // Anchored at the start only, so the message may go on after these words.
      await expect(dialog(page).getByRole('heading')).toHaveText(/^The account sign-in was incorrect/);
      await app.screenshot('login-refused');
      await dialog(page).getByRole('button', { name: t.ok }).click();
      await expect(shown(page).getByPlaceholder(t.mobile)).toHaveValue(DEMO_CUSTOMER.mobile);
      // The refused password stays in its field as well, not just the number.
      await expect(shown(page).getByPlaceholder(t.password)).toHaveValue('Wrong@2024');

      await shown(page).getByRole('button', { name: t.register }).click();
      const form = page.getByTestId('registration-screen');
      // Spoils a single reply, so the second registration attempt further down gets a proper
      // answer from the same route.
      await backend.fault({ path: '/rest/V1/user/validateEmail', malformed: true, times: 1 });
      // Matched to `labels` by position: the third value, the mobile number, goes into the field
      // of the third label. A change to one array needs the same change in the other.
      const values = ['Mona', 'Hassan', '01077788800', 'mona.h@example.com'];
      const labels = [t.firstName, t.lastName, t.mobile, t.email];
      for (const [i, label] of labels.entries()) await form.getByPlaceholder(label).fill(values[i]!);
      // Submits with the Enter key; the attempt further down uses the button, so both ways are
      // covered.
      await form.getByPlaceholder(t.email).press('Enter');
      await expect(dialog(page).getByRole('heading')).toHaveText(
        'Something went wrong, please try again later.',
      );
      await app.screenshot('registration-unreadable');
      await dialog(page).getByRole('button', { name: t.ok }).click();
      for (const [i, label] of labels.entries())
        await expect(form.getByPlaceholder(label)).toHaveValue(values[i]!);

      // The number of an account: the check stops the registration before a code is sent.
      await form.getByPlaceholder(t.mobile).fill(DEMO_CUSTOMER.mobile);
      // Drops the lines of the first attempt, so the list below describes the second one alone.
      await backend.clearRequests();
      await form.getByRole('button', { name: t.registerNow }).click();
      await expect(dialog(page).getByRole('heading')).toHaveText(
        'This phone is already registered, Please enter another phone.',
      );
      // Splitting a line at its spaces puts the path at index 1, after the method. The list ends
      // with the number check: no generateOTP request follows, so no code was asked for.
      expect((await log(backend)).map((l) => l.split(' ')[1])).toEqual([
        '/rest/V1/user/validateEmail',
        '/rest/V1/user/validateMobileNumber',
      ]);
    });
  });
}
