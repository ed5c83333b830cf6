// Faults on the registration: the form's two availability checks, the code check and the account's
// creation. Each case fails one request in one way, and the customer sees the promised text after the
// waiting look has come and gone, finds everything typed still there, and a retry goes through once.
import type { Page } from '@playwright/test';
import { expect, LANGUAGES, test, type App, type Language } from '../support/app';
import { DROPPED, expectShown, HELD, waitingComesAndGoes, type FaultCase } from '../support/faults';

/**
 * These labels double as selectors: fields are found by placeholder and buttons by accessible
 * name, so a label that differs from the app's shows up as a missing element rather than a wrong
 * text. Both languages need the same keys, because `Texts` is the union of the two.
 */
const TEXTS = {
  en: {
    back: 'Back',
    register: 'New to Tavrisol? Register Now',
    firstName: 'First Name',
    lastName: 'Last Name',
    mobile: 'Mobile Number',
    email: 'Email Address',
    registerNow: 'Register Now',
    codeTitle: 'OTP Verification',
    submit: 'Submit',
    password: 'Password',
    createAccount: 'Create Account',
    noConnection: 'Slow or no internet connection',
  },
  ar: {
    back: 'رجوع',
    register: 'جديد في تافريسول ؟ اشترك الآن',
    firstName: 'الاسم الأول',
    lastName: 'اسم العائلة',
    mobile: 'رقم الموبايل',
    email: 'عنوان البريد الإلكتروني',
    registerNow: 'اشترك الآن',
    codeTitle: 'تاكيد رقم الهاتف',
    submit: 'إرسال',
    password: 'كلمة المرور',
    createAccount: 'إنشاء حساب',
    noConnection: 'لا يوجد اتصال بالإنترنت',
  },
} as const;

type Texts = (typeof TEXTS)[Language];

/** The account a new customer types in, one per language so that the two never meet. */
const accountFor = (language: Language) => ({
  firstname: language === 'en' ? 'Salma' : 'سلمى',
  lastname: language === 'en' ? 'Nour' : 'نور',
  mobile: language === 'en' ? '01055566677' : '01055566688',
  email: `salma.${language}@example.com`,
  password: 'Lantern@2026',
});

/**
 * Expected in both language runs alike, as is the wrong-code text below; only the no-connection
 * text is taken from `TEXTS`.
 */
const CHECK_FAILED = 'Something went wrong, please try again later.';
const WRONG_CODE = 'Enter a vaild OTP code';

/** A case of the form's checks: which of the two requests fails. */
interface CheckCase extends FaultCase {
  path: '/rest/V1/user/validateEmail' | '/rest/V1/user/validateMobileNumber';
}

/** A fault shown as the no-connection text of the page's language. */
const noConnection = (t: Texts) => ({ dialog: t.noConnection });

/**
 * Takes the page's texts because the dropped cases expect a language-dependent dialog. `shown`
 * also steers the test: a dialog leads through the kept form and a retry, while 'success' skips
 * both.
 */
const checkCases = (t: Texts): CheckCase[] => [
  {
    name: 'the e-mail check with a server error',
    path: '/rest/V1/user/validateEmail',
    rule: { status: 500 },
    shown: () => ({ dialog: CHECK_FAILED }),
  },
  {
    name: 'the e-mail check dropped',
    path: '/rest/V1/user/validateEmail',
    rule: DROPPED,
    shown: () => noConnection(t),
  },
  {
    name: 'the number check with an unreadable reply',
    path: '/rest/V1/user/validateMobileNumber',
    rule: { malformed: true },
    shown: () => ({ dialog: CHECK_FAILED }),
  },
  {
    name: 'the number check dropped',
    path: '/rest/V1/user/validateMobileNumber',
    rule: DROPPED,
    shown: () => noConnection(t),
  },
  {
    name: 'the number check slow',
    path: '/rest/V1/user/validateMobileNumber',
    rule: {},
    // With an empty rule the test adds only the path and the delay, so the request is held back
    // but answered normally. The first submit must then go through by itself.
    shown: () => 'success',
  },
];

/** What the code check may meet; `code` is what the customer types, given the good code. */
interface CodeCase extends FaultCase {
  code: (good: string) => string;
}

/**
 * Gives a code certain to differ from the good one: '000000' yields '111111', and anything else,
 * say '482913', yields '000000'. A single fixed wrong code could happen to be the good one.
 */
const wrong = (good: string) => (good === '000000' ? '111111' : '000000');

/**
 * The test that runs these has no branch for 'success': it expects to stay on the code screen and
 * then retries. A case that goes through at first would fail there.
 */
const codeCases = (t: Texts): CodeCase[] => [
  { name: 'a wrong code', code: wrong, rule: {}, shown: () => ({ dialog: WRONG_CODE }) },
  {
    // What the backend answers for a code whose time has run out.
    name: 'a code the backend no longer takes',
    // The customer types the good code, so the refusal comes from the faulted reply alone: status
    // 200 with body 0 has to read as a wrong code.
    code: (good) => good,
    rule: { status: 200, body: 0, times: 1 },
    shown: () => ({ dialog: WRONG_CODE }),
  },
  {
    name: 'a refusal with a reason',
    code: (good) => good,
    rule: { status: 429, body: { message: 'Too many code checks. Try again in 2 minutes.' }, times: 1 },
    shown: () => ({ dialog: 'Too many code checks. Try again in 2 minutes.' }),
  },
  { name: 'a dropped check', code: (good) => good, rule: DROPPED, shown: () => noConnection(t) },
  {
    name: 'an unreadable reply',
    code: (good) => good,
    rule: { malformed: true, times: 1 },
    shown: () => ({ dialog: 'Something went wrong try again.' }),
  },
];

/**
 * The same split as for the form's checks: a dialog means the passwords stay and a retry follows,
 * 'success' means the first request already creates the account.
 */
const createCases = (t: Texts): FaultCase[] => [
  {
    name: 'refused with a reason',
    rule: { status: 400, body: { message: 'The password needs a number.' } },
    shown: () => ({ dialog: 'The password needs a number.' }),
  },
  {
    name: 'a server error without a reason',
    rule: { status: 500, body: {} },
    shown: () => ({ dialog: 'Something went wrong try again.' }),
  },
  { name: 'a dropped connection', rule: DROPPED, shown: () => noConnection(t) },
  { name: 'a slow reply', rule: {}, shown: () => 'success' },
];

/**
 * Matches only direct children of the root navigator, so pages nested inside a tab don't count,
 * and leaves out those marked hidden.
 */
const top = (page: Page) => page.locator('[data-navigator="root"] > .nav-page:not(.ion-page-hidden)');
const form = (page: Page) => page.getByTestId('registration-screen');
const codeScreen = (page: Page) => page.getByTestId('otp-register-screen');
const passwords = (page: Page) => page.getByTestId('register-passwords-screen');

/** The paths of the backend's log, in order. */
const paths = async (app: App) => (await app.backend.requests()).map((r) => `${r.method} ${r.path}`);

/** The registration form, reached from the login screen of a returning guest. */
async function openForm(app: App, language: Language, t: Texts) {
  await app.start({ language });
  // Opens the login screen directly through the app's hook, so the app has to be started first;
  // the form itself is then reached by the button a customer would press.
  await app.hook('openScreen', 'LoginScreen', { returnAfterLogin: false });
  await app.page.getByTestId('login-screen').getByRole('button', { name: t.register }).click();
  await expect(form(app.page)).toBeVisible();
}

/**
 * The order is a contract with `fillForm`, which pairs its values with these fields by index. The
 * locators look the inputs up anew at each use, so they serve both for typing and for the later
 * check that nothing was lost.
 */
function fields(page: Page, t: Texts) {
  const f = form(page);
  return [t.firstName, t.lastName, t.mobile, t.email].map((label) => f.getByPlaceholder(label));
}

async function fillForm(page: Page, t: Texts, language: Language) {
  const a = accountFor(language);
  // Same order as `fields`: first name, last name, mobile, e-mail. The list is returned so that a
  // test can compare the form with exactly what was typed.
  const values = [a.firstname, a.lastname, a.mobile, a.email];
  for (const [i, field] of fields(page, t).entries()) await field.fill(values[i]!);
  return values;
}

/** Walks the form of a new customer to the code screen; answers the code the stand-in sent. */
async function toCodeScreen(app: App, language: Language, t: Texts): Promise<string> {
  await openForm(app, language, t);
  await fillForm(app.page, t, language);
  await form(app.page).getByRole('button', { name: t.registerNow }).click();
  await expect(codeScreen(app.page)).toBeVisible();
  const mobile = accountFor(language).mobile;
  // The code screen can be visible before the code can be read from the backend. A failed lookup
  // counts as null and the poll goes on; only a usable code ends it. The read after it has no
  // catch, so a failure there fails the test.
  await expect.poll(async () => (await app.backend.oneTimeCode(mobile).catch(() => null))?.usable).toBe(true);
  return (await app.backend.oneTimeCode(mobile)).otp;
}

/**
 * One labelled input takes the whole code, so a single `fill` enters all the digits at once.
 */
const codeField = (page: Page, t: Texts) => codeScreen(page).getByLabel(t.codeTitle);

for (const language of LANGUAGES) {
  const t = TEXTS[language];
  const account = accountFor(language);

  test.describe(`faults on the registration (${language})`, () => {
    for (const fault of checkCases(t)) {
      test(`${fault.name}: what it shows, the form kept, a retry sends one code`, async ({ app, page }) => {
        await openForm(app, language, t);
        const values = await fillForm(page, t, language);
        // Set only after the form is filled and just before the submit. The delay keeps the reply
        // back long enough for the waiting look to be seen, and since the rule is spread last, a
        // delay of its own would win over `HELD`.
        await app.backend.fault({ path: fault.path, delayMs: HELD, ...fault.rule });
        // Drops what reaching the form has logged, so that the exact list at the end covers the
        // submit alone.
        await app.backend.clearRequests();
        await form(page).getByRole('button', { name: t.registerNow }).click();
        await waitingComesAndGoes(page.getByTestId('loading-screen'));
        const shown = fault.shown();
        await expectShown(app, shown, language);
        if (shown !== 'success') {
          // Still on the form, everything as typed, and no code went out.
          await expect(top(page)).toHaveAttribute('data-screen', 'Registration');
          for (const [i, field] of fields(page, t).entries()) await expect(field).toHaveValue(values[i]!);
          // The log still holds the failed submit here, so this has to be read before it is
          // cleared for the retry.
          expect(await paths(app)).not.toContain('POST /rest/V1/user/generateOTP');
          // These rules carry no `times` of their own in most cases, so the fault is lifted
          // explicitly before the second submit.
          await app.backend.clearFaults();
          await app.backend.clearRequests();
          await form(page).getByRole('button', { name: t.registerNow }).click();
        }
        // Both ways meet here: after the retry of a failed check, or straight after the slow one.
        // The screen shows the typed number behind a prefix, for example "+2 01055566677".
        await expect(codeScreen(page).getByText(`+2 ${account.mobile}`)).toBeVisible();
        // Polled because the screen may open before the last request is logged. The exact list
        // fixes the order, both checks before the code, and also proves that one submit sends one
        // code.
        await expect
          .poll(() => paths(app))
          .toEqual([
            'POST /rest/V1/user/validateEmail',
            'POST /rest/V1/user/validateMobileNumber',
            'POST /rest/V1/user/generateOTP',
          ]);
        expect((await app.backend.oneTimeCode(account.mobile)).usable).toBe(true);
      });
    }

    for (const fault of codeCases(t)) {
      test(`the code check, ${fault.name}: what it shows, the digits kept, a retry leads on`, async ({
        app,
        page,
      }) => {
        const good = await toCodeScreen(app, language, t);
        // Comes after `toCodeScreen`, so the walk there runs without the fault and delivers a real
        // code to compare with.
        await app.backend.fault({ path: '/rest/V1/user/verifyOTP', delayMs: HELD, ...fault.rule });
        await app.backend.clearRequests();
        const typed = fault.code(good);
        // Typing the full code starts the check by itself: the waiting look is expected right
        // after, with no press on Submit.
        await codeField(page, t).fill(typed);
        await waitingComesAndGoes(page.locator('[aria-label="loading-popup"]'));
        await expectShown(app, fault.shown(), language);
        await expect(top(page)).toHaveAttribute('data-screen', 'OTPRegisterScreen');
        await expect(codeField(page, t)).toHaveValue(typed);
        await expect(passwords(page)).toHaveCount(0);

        await app.backend.clearFaults();
        await app.backend.clearRequests();
        // After a wrong code, typing the good one starts the new check. Where the good code is
        // already in the field there is nothing new to type, so Submit has to send it again.
        if (typed !== good) await codeField(page, t).fill(good);
        else await codeScreen(page).getByRole('button', { name: t.submit }).click();
        await expect(passwords(page)).toBeVisible();
        // Exactly one check for the retry, which would also catch typing and button both sending
        // it.
        expect(await paths(app)).toEqual(['POST /rest/V1/user/verifyOTP']);
      });
    }

    test("a code request over the stand-in's limit: the code screen opens without a message, the code sent before still goes through", async ({
      app,
      page,
    }) => {
      const good = await toCodeScreen(app, language, t);
      // Back to the form and on again until the stand-in refuses the number a further code.
      let refused = false;
      // Counts from 2 because `toCodeScreen` made the first request. If the fourth were refused,
      // the loop would end with `submit` at 4; the bound of 6 keeps it finite, and the check after
      // it fails if no refusal came.
      for (let submit = 2; submit <= 6 && !refused; submit += 1) {
        await codeScreen(page).getByRole('button', { name: t.back }).click();
        await expect(top(page)).toHaveAttribute('data-screen', 'Registration');
        // Without this, `find` would return the answer of an earlier round instead of this one's.
        await app.backend.clearRequests();
        await form(page).getByRole('button', { name: t.registerNow }).click();
        await expect(codeScreen(page)).toBeVisible();
        const answered = async () =>
          (await app.backend.requests()).find((r) => r.path === '/rest/V1/user/generateOTP')?.status;
        // The code screen opens whatever the answer is, so its appearance says nothing about the
        // status. The poll waits until some status is logged, and only then is it compared with
        // 429.
        await expect.poll(async () => typeof (await answered())).toBe('number');
        refused = (await answered()) === 429;
      }
      expect(refused).toBe(true);
      await expectShown(app, 'nothing', language);
      // A refused request leaves the code the number already has.
      await codeField(page, t).fill(good);
      await expect(passwords(page)).toBeVisible();
    });

    test('the stand-in locks the number after five wrong codes: its message, and the good code is refused too', async ({
      app,
      page,
    }) => {
      const good = await toCodeScreen(app, language, t);
      const submit = codeScreen(page).getByRole('button', { name: t.submit });
      // This is the first wrong code, checked on typing. The loop resends it as the second to
      // fourth, and the press after the loop is the fifth.
      await codeField(page, t).fill(wrong(good));
      await expectShown(app, { dialog: WRONG_CODE }, language);
      for (let i = 2; i <= 4; i += 1) {
        await submit.click();
        await expectShown(app, { dialog: WRONG_CODE }, language);
      }
      // The fifth wrong code locks the number; from then on every check says so, the good code's too.
      await submit.click();
      await expectShown(app, { dialog: WRONG_CODE }, language);
      // The sixth check, again started by typing alone.
      await codeField(page, t).fill(good);
      await expectShown(
        app,
        { dialog: 'Too many wrong codes for this number. Try again in 15 minutes.' },
        language,
      );
      await expect(top(page)).toHaveAttribute('data-screen', 'OTPRegisterScreen');
      await expect(codeField(page, t)).toHaveValue(good);
      const checks = (await app.backend.requests()).filter((r) => r.path === '/rest/V1/user/verifyOTP');
      // Five wrong codes are each answered with 200, so the status alone does not tell a wrong
      // code from a good one; only the check after the lock is refused with 429.
      expect(checks.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 429]);
    });

    test('a double tap on Create Account: one account, and no refusal shown after it', async ({
      app,
      page,
    }) => {
      const good = await toCodeScreen(app, language, t);
      await codeField(page, t).fill(good);
      const screen = passwords(page);
      // Placeholders match by substring unless `exact` is set, so in English "Password" would also
      // find the "Confirm Password" field.
      await screen.getByPlaceholder(t.password, { exact: true }).fill(account.password);
      await screen.getByPlaceholder('Confirm Password').fill(account.password);
      await app.backend.clearRequests();
      // Both clicks are fired inside one call in the page, with no return to the test between
      // them. Two Playwright clicks would each wait for the button to be ready, leaving the app
      // time to block the second.
      await screen.getByRole('button', { name: t.createAccount }).evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
      await expect(page.locator('.nav-page')).toHaveCount(1);
      await expect(page.locator('.nav-page').first()).toHaveAttribute('data-screen', 'ChooseService');
      // Nothing on the page marks that no late refusal is coming, so the test waits a fixed time
      // before it looks for one.
      await page.waitForTimeout(HELD);
      await expectShown(app, 'nothing', language);
      const made = (await app.backend.requests()).filter((r) => r.path === '/rest/V1/customers');
      expect(made.map((r) => `${r.method} ${r.status}`)).toEqual(['POST 200']);
    });

    for (const fault of createCases(t)) {
      test(`the account's creation, ${fault.name}: what it shows, the passwords kept, a retry makes one account`, async ({
        app,
        page,
      }) => {
        const good = await toCodeScreen(app, language, t);
        await codeField(page, t).fill(good);
        const screen = passwords(page);
        const password = screen.getByPlaceholder(t.password, { exact: true });
        const confirmation = screen.getByPlaceholder('Confirm Password');
        await password.fill(account.password);
        await confirmation.fill(account.password);

        // Bound to POST, so other methods on the same path are answered as usual, and set only
        // once both passwords are in.
        await app.backend.fault({ path: '/rest/V1/customers', method: 'POST', delayMs: HELD, ...fault.rule });
        await app.backend.clearRequests();
        await screen.getByRole('button', { name: t.createAccount }).click();
        await waitingComesAndGoes(page.getByTestId('loading-screen'));
        const shown = fault.shown();
        await expectShown(app, shown, language);
        if (shown !== 'success') {
          await expect(top(page)).toHaveAttribute('data-screen', 'RegisterPasswordsScreen');
          await expect(password).toHaveValue(account.password);
          await expect(confirmation).toHaveValue(account.password);
          // A failed creation must not leave the customer signed in.
          expect(await app.stored('token')).toBeNull();
          await app.backend.clearFaults();
          await app.backend.clearRequests();
          await screen.getByRole('button', { name: t.createAccount }).click();
        }
        await expect(page.locator('.nav-page')).toHaveCount(1);
        await expect(page.locator('.nav-page').first()).toHaveAttribute('data-screen', 'ChooseService');
        // Read after the service choice has appeared, so the successful creation is already
        // logged. For a failed case the log was cleared before the retry, so the failed attempt is
        // not counted here.
        const made = (await app.backend.requests()).filter((r) => r.path === '/rest/V1/customers');
        expect(made.map((r) => `${r.method} ${r.status}`)).toEqual(['POST 200']);
        expect(await app.stored('token')).toBeTruthy();
      });
    }
  });
}
