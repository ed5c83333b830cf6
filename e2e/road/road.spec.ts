// The road of one booking, walked as a new customer from the first start, once in each language:
// onboarding, registration, the service-mode choice, a service with options and a quote, a second one
// booked on a free day and time, the cart, the checkout with a first address, a coupon and a note, the
// order placed (cash in English, by card on the provider's page in Arabic), My Orders, the order carried
// out, and its rating. Every step's requests are compared with the step's list. The fault tables of
// each step are in e2e/faults/, which start from a state prepared over the stand-in's API and run beside
// the other suites.
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { DIRECTION, expect, LANGUAGES, test, type App, type Language } from '../support/app';
import { keepBodies, type SentBody } from '../support/booking';
import { cardOf, chooseSlot, sheet as timeSheet, shownDay } from '../support/cart';
import { walk } from '../support/road';

// The tests run one after another in one worker, and a failure in the first skips the one after
// it.
test.describe.configure({ mode: 'serial' });

/** Where the phone is: the gazetteer's North 90th Street. */
test.use({ geolocation: { latitude: 30.0286, longitude: 31.471 }, permissions: ['geolocation'] });

/**
 * Both languages carry the same keys, so the road reads `t.key` without asking which language it
 * is in. Texts that the road expects in English in both runs, such as "Confirm Password" or
 * "Coupon Added Successfully", stand as literals in the steps instead.
 */
const TEXTS = {
  en: {
    register: 'New to Tavrisol? Register Now',
    firstName: 'First Name',
    lastName: 'Last Name',
    mobile: 'Mobile Number',
    email: 'Email Address',
    registerNow: 'Register Now',
    codeTitle: 'OTP Verification',
    password: 'Password',
    createAccount: 'Create Account',
    finishing: 'Home Finishing',
    calculate: 'Calculate',
    proceed: 'Proceed',
    plastic: 'Plastic (matt)',
    sipes: 'Sipes',
    addToCart: 'Add To Cart',
    complete: 'Complete Your Order',
    noAddress: 'No Address',
    confirmLocation: 'Confirm Location',
    addAddress: 'Add Address',
    toPayment: 'Proceed To Payment',
    toSummary: 'Proceed To Summary',
    place: 'Place Your Order',
    home: 'Back To Home',
    myOrders: 'My Orders',
    back: 'Back',
    rate: 'Rate Services',
    review: 'Please rate your order',
    add: 'Add',
    remove: 'Remove',
    price: 'Price',
    area: 'Area',
    unit: 'sqm',
    // The amount comes in as text already grouped by commas; these four only put the label and
    // currency round it. The payment step's labels have a space before the colon, unlike the
    // `summary` ones below, so the two sets can't be swapped.
    money: (v: string) => `${v} EGP`,
    items: (v: string) => `Items Total :${v} EGP`,
    total: (v: string) => `Total :${v} EGP`,
    discount: (v: string) => `Discount :${v} EGP`,
    summary: { items: 'Items Total:', discount: 'Discount:', total: 'Total:' },
    orderTotal: 'Total: ',
    orderOn: 'Order on:',
    paymentMethod: 'Payment Method:',
    paidPrice: 'Paid Price',
    months: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
  },
  ar: {
    register: 'جديد في تافريسول ؟ اشترك الآن',
    firstName: 'الاسم الأول',
    lastName: 'اسم العائلة',
    mobile: 'رقم الموبايل',
    email: 'عنوان البريد الإلكتروني',
    registerNow: 'اشترك الآن',
    codeTitle: 'تاكيد رقم الهاتف',
    password: 'كلمة المرور',
    createAccount: 'إنشاء حساب',
    finishing: 'خدمات التشطيب',
    calculate: 'احسب',
    proceed: 'متابعة',
    plastic: 'بلاستيك (مطفي)',
    sipes: 'سايبس',
    addToCart: 'أضف إلى السلة',
    complete: 'أكمل طلبك',
    noAddress: 'لا يوجد عنوان',
    confirmLocation: 'تأكيد الموقع',
    addAddress: 'إضافة عنوان',
    toPayment: 'المتابعة إلى الدفع',
    toSummary: 'إلى مراجعة الطلب',
    place: 'أكّد طلبك',
    home: 'العودة إلى الرئيسية',
    myOrders: 'طلباتي',
    back: 'رجوع',
    rate: 'تقييم الخدمات',
    review: 'يرجى تقييم طلبك',
    add: 'إضافة',
    remove: 'حذف',
    price: 'السعر',
    area: 'المساحة',
    unit: 'م٢',
    money: (v: string) => `${v} ج.م`,
    items: (v: string) => `إجمالي العناصر :${v} ج.م`,
    total: (v: string) => `الإجمالي :${v} ج.م`,
    discount: (v: string) => `الخصم :${v} ج.م`,
    summary: { items: 'إجمالي العناصر:', discount: 'الخصم:', total: 'الإجمالي:' },
    orderTotal: 'الإجمالي: ',
    orderOn: 'تاريخ الطلب:',
    paymentMethod: 'طريقة الدفع:',
    paidPrice: 'المبلغ المدفوع',
    months: [
      'يناير',
      'فبراير',
      'مارس',
      'أبريل',
      'مايو',
      'يونيو',
      'يوليو',
      'أغسطس',
      'سبتمبر',
      'أكتوبر',
      'نوفمبر',
      'ديسمبر',
    ],
  },
} as const;

// The requests of the road, as the stand-in logs them: method, path and query names, credential, body.
const CATEGORY_QUERY = [0, 1]
  .flatMap((g) =>
    ['field', 'value', 'conditionType'].map((f) => `searchCriteria[filterGroups][${g}][filters][${g}][${f}]`),
  )
  .concat(['searchCriteria[sortOrders][0][field]', 'searchCriteria[sortOrders][0][direction]'])
  .join(',');
/**
 * The categories line stands twice because the home tab makes two such calls. A line holds the
 * query's names without their values, so calls that differ just in values read the same.
 */
const homeLoads = (language: Language) => [
  'GET /rest/V1/bannersliders/1 customer none',
  `GET /rest/${language}/V1/categories/list?${CATEGORY_QUERY} integration none`,
  `GET /rest/${language}/V1/categories/list?${CATEGORY_QUERY} integration none`,
  `GET /rest/${language}/V1/getCategoriesWithProducts?categoryId,subCat,home_page integration none`,
];
const NEW_CART = 'POST /rest/V1/carts/mine customer form';
const LINES = 'GET /rest/V1/carts/mine/items customer none';
const ADD_LINE = 'POST /rest/V1/carts/mine/items customer json';
const COUPON_OFF = 'DELETE /rest/V1/cart/couponcode/cancelCouponeCode?cartId customer form';
/** A new tab shell: its cart, the left-over coupon taken off, beside the home tab's loads. */
const newShell = (language: Language) => [NEW_CART, LINES, COUPON_OFF, ...homeLoads(language)];
/**
 * The product and its reviews are asked for by SKU in the path, while the cross-sell call goes by
 * `product_id`, so a changed SKU alters two of the three lines.
 */
const detailsLoads = (language: Language, sku: string) => [
  `GET /rest/${language}/V1/products/${sku} integration none`,
  `GET /rest/V1/products/${sku}/reviews integration none`,
  'GET /rest/V1/product/getCrossSellAndUpSell?product_id integration none',
];
const QUOTE = 'POST /rest/V1/cart/calcServiceTotalPrice customer json';
/**
 * The pair belongs together and is spread into a step's list; a step that estimates twice, such as
 * the coupon's, spreads it twice.
 */
const ESTIMATE = [
  'POST /rest/V1/carts/mine/estimate-shipping-methods-by-address-id customer json',
  'POST /rest/V1/carts/mine/shipping-information customer json',
];
/**
 * Expected both after signing in and after saving an address, since each leaves the app with an
 * outdated customer.
 */
const CUSTOMER_RELOAD = [
  'GET /rest/V1/customers/me customer none',
  'GET /rest/V1/getRMSAppToken customer none',
];
/**
 * The current and the past orders come from the same endpoint, told apart by the `status` query,
 * and both are read whenever My Orders opens.
 */
const ORDER_LISTS = [
  'GET /rest/V1/getCustomerOrders?status customer none',
  'GET /rest/V1/getCustomerOrders customer none',
];
const ORDER_DETAILS = 'GET /rest/V1/getCustomerOrderDetails?orderId customer none';

/**
 * Without `exact` a name matches any button containing it, regardless of case: "Add" would also
 * find "Add Address".
 */
const button = (app: App, name: string) => app.page.getByRole('button', { name, exact: true });
/**
 * The test id sits on a wrapper, so the element that can be filled is looked up inside it, whether
 * single-line or multi-line.
 */
const field = (app: App, testId: string) => app.page.getByTestId(testId).locator('input, textarea');
/**
 * Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`, so those are left out and
 * the last match is the page on top. The locator is evaluated anew at each use, so one constant
 * can follow the app from one service's details to the next.
 */
const shown = (page: Page, screen: string) =>
  page.locator(`[data-screen="${screen}"]:not(.ion-page-hidden)`).last();

/** The Arabic unit of an area, square metres, written with its own superscript two. */
const SQUARE_METRES = 'م٢';

/**
 * What every screen of the road is held to: digits in Western form only (amounts, dates, numbers; the
 * Arabic area unit aside), no critical or serious accessibility finding; then its screenshot is kept.
 */
async function look(app: App, name: string): Promise<void> {
  // The unit must go before the digit check: its superscript is written with U+0662, an Arabic
  // digit, and would fail each screen that shows an area.
  const text = (await app.page.locator('body').innerText()).replaceAll(SQUARE_METRES, '');
  // The two ranges are the Arabic-Indic digits and their extended (Persian and Urdu) forms.
  expect(text, `${name}: Western digits`).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
  // Both checks come before the screenshot, so a screen that fails either one leaves no picture
  // under its name.
  await expectAccessible(app.page, name);
  await app.screenshot(name);
}

/**
 * Chooses `row` in the pick list that the choice box `box` of the address form opens; with `looked`, the
 * open list is held to what every screen is (see `look`) under that name first.
 */
async function choose(app: App, box: string, row: string, looked?: string): Promise<void> {
  // The box opens the sheet and the sheet closes on a choice, so the calls for a form must run one
  // at a time.
  await app.page.getByTestId(box).click();
  if (looked !== undefined) {
    // The rows may arrive after the sheet does; waiting for the wanted one keeps `look` from
    // judging an empty list.
    await expect(
      app.page.getByTestId('pick-sheet').getByRole('button', { name: row, exact: true }),
    ).toBeVisible();
    await look(app, looked);
  }
  await app.page.getByTestId('pick-sheet').getByRole('button', { name: row, exact: true }).click();
  // Waiting for the sheet to leave keeps the next `choose` from picking in the old list or
  // clicking a box still covered by it.
  await expect(app.page.getByTestId('pick-sheet')).toHaveCount(0);
}

/** The body last sent to `path` (a JSON body decoded, a form as its text). */
function bodyTo(bodies: SentBody[], path: string): unknown {
  // The same path may be posted to more than once on the road, so the newest body counts; read it
  // right after its step. The result is undefined when nothing was sent there, which makes the
  // following expectation fail.
  return bodies.filter((b) => b.path === path).at(-1)?.body;
}

/** The shown amount of a price text ("1,350 EGP" → "1,350"), Western digits only. */
const amountOf = (text: string) => /[\d,]+/.exec(text)?.[0] ?? '';

/** A whole amount as the app shows it: Western digits grouped by threes with commas. */
const grouped = (amount: number) => String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** The value of a shown amount ("1,380,000" → 1380000). */
const valueOf = (shown: string) => Number(shown.replaceAll(',', ''));

/** A day as My Orders shows it, "December 26, 2026", with the month's name in the language. */
const orderDay = (language: Language, day: Date) =>
  `${TEXTS[language].months[day.getMonth()]} ${String(day.getDate()).padStart(2, '0')}, ${day.getFullYear()}`;

// Registers one complete test for each language; everything below is built anew for it, so the
// runs share no customer or booking.
for (const language of LANGUAGES) {
  const t = TEXTS[language];
  // The language also decides the payment: Arabic pays by card and keeps the coupon, English pays
  // cash and takes the coupon off. Later branches ask `card`, not the language.
  const card = language === 'ar';
  // Mobile and email differ between the languages because both runs register, and the registration
  // checks both values. The names are in the run's own script, which carries Arabic text through
  // the requests as well.
  const customer = {
    firstname: language === 'en' ? 'Karim' : 'كريم',
    lastname: language === 'en' ? 'Adel' : 'عادل',
    mobile: language === 'en' ? '01055512345' : '01066612345',
    email: `karim.road.${language}@example.com`,
    password: 'Sesame@2024',
  };

  test(`a new customer books, pays ${card ? 'by card' : 'cash'} for and rates two services (${language})`, async ({
    app,
    page,
    backend,
  }) => {
    // Three minutes for the whole road, as Playwright's default of 30 seconds is meant for far
    // shorter tests.
    test.setTimeout(180_000);
    // Must be set up before the app starts sending, since `bodyTo` can find just what was kept
    // from here on.
    const bodies = keepBodies(page);
    // The order's day as the customer's phone sees it: today, or tomorrow when the road crosses midnight.
    const startedOn = new Date();

    // The first start: empty preferences (English), or only the language chosen before (Arabic).
    await walk(app, 'first start', [], async () => {
      if (language === 'en') await app.start();
      else await app.start({ language });
      await expect(shown(page, 'BoardinScreen')).toBeVisible();
    });
    // Language and direction are checked on the root element, from which the whole page inherits
    // its layout side.
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    await expect(page.locator('html')).toHaveAttribute('dir', DIRECTION[language]);
    await look(app, 'onboarding');

    // An empty list states that the step sends no request at all; onboarding works without the
    // backend.
    await walk(app, 'onboarding', [], async () => {
      const boarding = shown(page, 'BoardinScreen');
      await boarding.getByRole('button', { name: 'Ready', exact: true }).click();
      // "Ready" leaves the first page, then `n` = 2 and 3 press "Next" twice, which ends on page 4
      // with its "Get Started". The button names are English in both languages.
      for (let n = 2; n < 4; n++) await boarding.getByRole('button', { name: 'Next' }).click();
      await page.getByTestId('boarding-page-4').getByRole('button', { name: 'Get Started' }).click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
    });
    await look(app, 'login');

    // A locator finds nothing until it is used, so it can be named before its screen exists.
    const registration = page.getByTestId('registration-screen');
    // Filling in the form must stay silent: the email and mobile checks belong to the button
    // pressed in the next step.
    await walk(app, 'registration form', [], async () => {
      await page.getByTestId('login-screen').getByRole('button', { name: t.register }).click();
      await registration.getByPlaceholder(t.firstName).fill(customer.firstname);
      await registration.getByPlaceholder(t.lastName).fill(customer.lastname);
      await registration.getByPlaceholder(t.mobile).fill(customer.mobile);
      await registration.getByPlaceholder(t.email).fill(customer.email);
    });
    await look(app, 'registration');

    const codeScreen = page.getByTestId('otp-register-screen');
    // One press runs both uniqueness checks and then asks for the code. These calls go with the
    // integration credential, as there is no customer token yet.
    await walk(
      app,
      'registration checks and code',
      [
        'POST /rest/V1/user/validateEmail integration multipart',
        'POST /rest/V1/user/validateMobileNumber integration multipart',
        'POST /rest/V1/user/generateOTP integration multipart',
      ],
      async () => {
        await registration.getByRole('button', { name: t.registerNow }).click();
        // The screen puts "+2" before the number as typed, giving "+2 01055512345" for the English
        // customer.
        await expect(codeScreen.getByText(`+2 ${customer.mobile}`)).toBeVisible();
      },
    );
    await look(app, 'registration-code');

    const passwords = page.getByTestId('register-passwords-screen');
    await walk(app, 'code', ['POST /rest/V1/user/verifyOTP integration multipart'], async () => {
      // The code is made by the previous step's `generateOTP`, so it has to be fetched here and
      // can't be a fixed value.
      const { otp } = await backend.oneTimeCode(customer.mobile);
      // Typed key by key, as a customer would. No button follows: the completed code itself must
      // send `verifyOTP` and open the password screen.
      await codeScreen.getByLabel(t.codeTitle).pressSequentially(otp);
      await expect(passwords).toBeVisible();
    });
    // `exact` is needed because "Password" is also part of the placeholder "Confirm Password", and
    // a locator matching two fields fails.
    await passwords.getByPlaceholder(t.password, { exact: true }).fill(customer.password);
    await passwords.getByPlaceholder('Confirm Password').fill(customer.password);
    await look(app, 'registration-password');

    const choice = shown(page, 'ChooseService');
    // Creating the account gives no session, so a token is asked for with the new email and
    // password before the customer is read with it. The token path names the `ar` store in both
    // languages.
    await walk(
      app,
      'account created and signed in',
      [
        'POST /rest/V1/customers integration json',
        'POST /rest/ar/V1/integration/customer/token integration json',
        ...CUSTOMER_RELOAD,
      ],
      async () => {
        await passwords.getByRole('button', { name: t.createAccount }).click();
        await expect(choice).toBeVisible();
      },
    );
    // Compares the named fields alone; whatever else the body holds is ignored.
    expect(bodyTo(bodies, '/rest/V1/customers')).toMatchObject({
      customer: { email: customer.email, firstname: customer.firstname, lastname: customer.lastname },
    });
    await look(app, 'choice');

    // The first load of the shell, which includes a new cart. The same list is expected again
    // after the order, when the used cart has to be replaced.
    await walk(app, 'the service-mode choice opens the shell', [newShell(language)], async () => {
      await choice.getByRole('button', { name: t.finishing }).click();
      await expect(page.getByTestId('main-shell')).toBeVisible();
      // Waiting for all five rows lets the home loads finish inside this step instead of spilling
      // into the next one's requests.
      await expect(page.getByTestId('cat-row')).toHaveCount(5);
    });
    await look(app, 'home');

    const walls = page.locator('[data-testid="wide-service-card"][data-sku="HF-PAINT-WALLS"]');
    await walk(
      app,
      'a category',
      [
        `GET /rest/${language}/V1/products/?searchCriteria[filterGroups][0][filters][0][field],searchCriteria[filterGroups][0][filters][0][value],fields integration none`,
      ],
      async () => {
        await page.locator('[data-testid="cat-row"][data-category="39"]').getByTestId('row-parent').click();
        await expect(walls).toBeVisible();
      },
    );
    await look(app, 'category');

    const details = shown(page, 'ServiceDetailsScreen');
    // Both the gallery and the booking button are awaited, so the product is loaded before the
    // next step presses the button.
    await walk(app, 'an option-type service', [detailsLoads(language, 'HF-PAINT-WALLS')], async () => {
      await walls.click();
      await expect(details.getByTestId('service-gallery')).toBeVisible();
      await expect(details.getByTestId('book-bar').getByRole('button')).toBeVisible();
    });
    await look(app, 'details');

    const options = page.getByTestId('attribute-sheet');
    // The attributes are asked for when the sheet opens, not with the details, so their request
    // belongs to this step.
    await walk(
      app,
      'the option sheet',
      [`GET /rest/${language}/V1/getListOfProductsTypeAttributes?product_type customer none`],
      async () => {
        await details.getByTestId('book-bar').getByRole('button').click();
        await expect(options.getByTestId('attribute-dropdown')).toHaveCount(2);
      },
    );
    // The chosen values are first turned into the SKU of a concrete product, and that SKU is then
    // quoted for the area.
    await walk(
      app,
      'the quote',
      [`POST /rest/${language}/V1/getProductSkuByProductAttributeValues customer json`, QUOTE],
      async () => {
        // Options are picked by their visible label, so the translated text itself is under test
        // and must match the backend's word for word.
        await options.locator('[data-code="paint_finish"] select').selectOption({ label: t.plastic });
        await options.locator('[data-code="paint_brand"] select').selectOption({ label: t.sipes });
        await options.locator('input.text-field-input').fill('30');
        await options.getByRole('button', { name: t.calculate }).click();
        // 30 square metres at 45 each make 1,350. The same 45 is expected as the unit price in the
        // order details.
        await expect(options.getByTestId('quoted-price')).toHaveText(t.money('1,350'));
      },
    );
    await look(app, 'options-quoted');

    // The line carries the labels the customer chose, as the sheet showed them.
    await walk(app, 'the add', [ADD_LINE, LINES], async () => {
      // This service needs no visit time, so "Proceed" adds it directly and moves to the cart tab.
      // The second service opens the time sheet at the same point.
      await options.getByRole('button', { name: t.proceed }).click();
      await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('cart-card')).toHaveCount(1);
    });
    // `toEqual` holds the body to exactly these fields. The SKU is the one found from the options,
    // not the service's own, and `qty` is the area. The cart's number varies between runs, so it
    // just has to be a string of digits; the cast satisfies the type of the matcher.
    expect(bodyTo(bodies, '/rest/V1/carts/mine/items')).toEqual({
      cartItem: {
        sku: 'HF-WALLS-PLASTIC-SIPES',
        qty: 30,
        quote_id: expect.stringMatching(/^\d+$/) as unknown as string,
        product_option: {
          extension_attributes: {
            configurable_item_options: [],
            custom_options: [
              { option_id: 'product_type', option_value: 'home_finishing' },
              { option_id: 'paint_finish', option_value: t.plastic },
              { option_id: 'paint_brand', option_value: t.sipes },
            ],
          },
        },
      },
    });
    await expect(page.getByTestId('cart-badge')).toHaveText('1');

    // The second service: back to the category, a child product and its unit size.
    const apartment = page.locator('[data-testid="wide-service-card"][data-sku="HF-PAINT-APT"]');
    // The home tab still holds the details left open when the cart took over, so "Back" leads from
    // there to the category. The category is still loaded: the list expects the new service's
    // requests and no second product search.
    await walk(app, 'a service with child products', [detailsLoads(language, 'HF-PAINT-APT')], async () => {
      await page.getByTestId('tab-0').click();
      await details.getByRole('button', { name: t.back }).click();
      await apartment.click();
      await expect(details.getByTestId('service-gallery')).toBeVisible();
      await expect(details.getByTestId('book-bar').getByRole('button')).toBeVisible();
    });
    const child = page.getByTestId('child-sheet');
    // The row already names a concrete product, so there is no SKU lookup as for the options, just
    // the quote.
    await walk(app, 'the child product quoted', [QUOTE], async () => {
      await details.getByTestId('book-bar').getByRole('button').click();
      await child.locator('[data-testid="child-row"][data-sku="HF-PAINT-APT-150"]').click();
      await child.locator('input.text-field-input').fill('120');
      await child.getByRole('button', { name: t.calculate }).click();
      // No amount is fixed here. The step waits for any number followed by a space, and the value
      // is read afterwards for use in all later totals.
      await expect(child.getByTestId('quoted-price')).toHaveText(/^[\d,]+ /);
    });
    // `amountOf` takes the first run of digits and commas, leaving the currency behind.
    const childPrice = amountOf((await child.getByTestId('quoted-price').textContent())!);
    // Putting the amount back into `t.money` must give the shown text again, which proves the
    // currency and its place in this language.
    expect((await child.getByTestId('quoted-price').textContent())!).toBe(t.money(childPrice));
    await look(app, 'child-quoted');

    // The line is added to the cart before its time is known; the day and start are written to it
    // in the next step.
    await walk(
      app,
      'the child product added, its free slots asked',
      [ADD_LINE, [LINES, 'GET /api/getServiceTimeSlots?sku,sqm,token scheduling none']],
      async () => {
        await child.getByRole('button', { name: t.proceed }).click();
        await expect(timeSheet(app).getByTestId('month-calendar')).toBeVisible();
      },
    );
    // The month's name in the language, its year in Western digits.
    const calendar = timeSheet(app).getByTestId('month-calendar');
    // Splits the attribute into numbers: "2026-12" gives 2026 and 12. Months count from 1 there
    // but from 0 in `t.months`, hence `month - 1`, which picks December.
    const [year, month] = (await calendar.getAttribute('data-month'))!.split('-').map(Number);
    await expect(calendar.locator('.month-calendar-title')).toHaveText(`${t.months[month! - 1]} ${year}`);
    await look(app, 'time-slots');

    // Declared outside the step because the chosen day and start are needed again in the request
    // body, the cart, the summary and the availability check.
    let booked = { day: '', start: '' };
    await walk(
      app,
      'the visit booked',
      ['POST /rest/V1/cart/resetItemCustomOptions customer json'],
      async () => {
        // The second free day, which stays bookable should the road cross midnight before the order.
        booked = await chooseSlot(app, 1);
        // The line is in the cart already, so despite its label this button sends no new line,
        // only the options with the visit.
        await timeSheet(app).getByRole('button', { name: t.addToCart }).click();
        await expect(timeSheet(app)).toHaveCount(0);
      },
    );
    // `bodyTo` returns unknown; the cast names just the parts read below and checks nothing by
    // itself.
    const booking = bodyTo(bodies, '/rest/V1/cart/resetItemCustomOptions') as {
      sku: string;
      custom_options: { option_id: string; option_value: unknown }[];
    };
    expect(booking.sku).toBe('HF-PAINT-APT-150');
    // Day and start must come first, in this order; options after them are not compared. Of the
    // start, the first two characters have to appear, so with a start of "10:00" any value
    // containing "10" would do.
    expect(booking.custom_options.slice(0, 2)).toEqual([
      { option_id: 'rms_date', option_value: booked.day },
      { option_id: 'rms_start_time', option_value: expect.stringContaining(booked.start.slice(0, 2)) },
    ]);

    // The sheet's closing doesn't have to lead to the cart, so the tab is pressed. Showing both
    // lines must need no further request.
    await walk(app, 'the cart', [], async () => {
      await page.getByTestId('tab-1').click();
      await expect(page.getByTestId('cart-card')).toHaveCount(2);
      await expect(page.getByTestId('cart-badge')).toHaveText('2');
    });
    // Each line with its price and area, the booked one with its day and start.
    await expect(cardOf(app, 'HF-WALLS-PLASTIC-SIPES')).toContainText(`${t.price}:  ${t.money('1,350')}`);
    // Playwright collapses runs of white space when it compares with a string, so the two blanks
    // after the colon match one as well.
    await expect(cardOf(app, 'HF-WALLS-PLASTIC-SIPES')).toContainText(`${t.area}:  30 ${t.unit}`);
    await expect(cardOf(app, 'HF-PAINT-APT-150')).toContainText(`${t.area}:  120 ${t.unit}`);
    // The visit is compared in the form the cart shows it, with the day written for the language
    // by `shownDay`.
    await expect(cardOf(app, 'HF-PAINT-APT-150')).toContainText(
      `${shownDay(booked.day, language)} - ${booked.start}`,
    );
    await look(app, 'cart');

    // The checkout of a customer without a saved address: no estimate until there is one.
    const checkout = page.getByTestId('checkout-screen');
    // The empty list is the point of this step: opening the checkout must not send an estimate,
    // which goes by an address id.
    await walk(app, 'the checkout without an address', [], async () => {
      await button(app, t.complete).click();
      await expect(checkout).toHaveAttribute('data-step', '1');
      await expect(page.getByTestId('empty-address')).toContainText(t.noAddress);
    });
    await look(app, 'checkout-no-address');

    // The picker starts at the position given to the browser by `test.use` above and looks up its
    // address. That call carries neither the customer's nor the integration's credential.
    await walk(
      app,
      'the map picker at the phone',
      ['GET /places/maps/api/geocode/json?latlng,key,language none none'],
      async () => {
        await page.getByTestId('add-new-address').click();
        // The found address is expected in English in both languages; its street and city return
        // in the saved address and in the billing address.
        await expect(page.getByTestId('formatted-address')).toHaveText(
          'North 90th Street, New Cairo, Cairo Governorate',
        );
      },
    );
    await look(app, 'picker');

    // Five lists are used but two requests expected: the regions once, and the areas once a city
    // is chosen. The type, city and zone lists must open without a request of their own.
    await walk(
      app,
      'the address form and its pick lists',
      ['GET /rest/V1/getRegions?countryCode customer none', 'GET /rest/V1/getAreas?city_id customer none'],
      async () => {
        await button(app, t.confirmLocation).click();
        await expect(page.getByTestId('add-address')).toBeVisible();
        // Name and mobile are filled in from the registered customer. Checking them first also
        // makes sure that the form is ready before anything is typed.
        await expect(field(app, 'field-first-name')).toHaveValue(customer.firstname);
        await expect(field(app, 'field-mobile')).toHaveValue(customer.mobile);
        await field(app, 'field-title').fill('Villa');
        await choose(app, 'choose-type', 'Home');
        // Region, city, area and zone go from large to small, and each list depends on the choice
        // before it, so the order can't be changed. The extra name has the open list itself
        // checked and pictured, once for all of them.
        await choose(app, 'choose-region', 'Cairo', 'pick-list');
        await choose(app, 'choose-city', 'New Cairo');
        await choose(app, 'choose-area', 'Fifth Settlement');
        // The leading blank belongs to the row's text; Playwright trims names even for an exact
        // match, so it doesn't affect the search.
        await choose(app, 'choose-zone', ' Al Narges');
        await field(app, 'field-building').fill('12');
        await field(app, 'field-floor').fill('3');
        await field(app, 'field-flat').fill('7');
      },
    );
    await look(app, 'address-form');

    // An address is saved by writing the customer, not through an endpoint of its own, and the
    // customer is then read again to get the stored result.
    await walk(
      app,
      'the address added',
      [`PUT /rest/${language}/V1/customers/me customer json`, ...CUSTOMER_RELOAD],
      async () => {
        await button(app, t.addAddress).click();
        await expect(page.getByTestId('add-address')).toHaveCount(0);
        // `data-ticked` marks the selected card: the new address must be chosen without a tap, as
        // the payment step is entered with it.
        await expect(page.locator('[data-testid="address-card"][data-ticked]')).toContainText('Villa');
      },
    );
    const put = bodyTo(bodies, `/rest/${language}/V1/customers/me`) as {
      customer: { addresses: Record<string, unknown>[] };
    };
    // Exactly one address: the customer had none, and a second would mean that the form was saved
    // twice.
    expect(put.customer.addresses).toHaveLength(1);
    // The address fields carry more than their names say: `prefix` holds the title typed in the
    // form, and `suffix` the picked point as "latitude,longitude".
    expect(put.customer.addresses[0]).toMatchObject({
      prefix: 'Villa',
      suffix: '30.0286,31.471',
      street: ['North 90th Street'],
      city: 'New Cairo',
      telephone: customer.mobile,
      firstname: customer.firstname,
    });
    await look(app, 'checkout-address');

    // Moving on is what asks for the estimate, now that there is an address. Cash must be ticked
    // already, before the customer touches a method.
    await walk(app, 'to the payment step', ESTIMATE, async () => {
      await button(app, t.toPayment).click();
      await expect(checkout).toHaveAttribute('data-step', '2');
      await expect(page.locator('[data-code="cashondelivery"] input')).toBeChecked();
    });
    // The items total is the sum of the two quoted lines; nothing is added to it.
    const itemsTotal = 1350 + valueOf(childPrice);
    // Items and total must be equal here, so a shipping cost slipping into the estimate would
    // show.
    await expect(page.getByTestId('billing-items')).toHaveText(t.items(grouped(itemsTotal)));
    await expect(page.getByTestId('billing-total')).toHaveText(t.total(grouped(itemsTotal)));
    // Kept as text, to be compared with the total shown after the coupon is removed.
    const totalBefore = grouped(itemsTotal);
    await look(app, 'payment');

    const couponField = page.getByTestId('coupon-field').locator('input');
    const couponButton = page.getByTestId('coupon-button').getByRole('button');
    // After the coupon is set the estimate pair is expected twice, so the list holds five
    // requests. Dropping one pair fails the step, though the prices would look the same.
    await walk(
      app,
      'a coupon',
      [`PUT /rest/${language}/V1/carts/mine/coupons/WINTER10 customer form`, ...ESTIMATE, ...ESTIMATE],
      async () => {
        await couponField.fill('WINTER10');
        await couponButton.click();
        await expect(page.getByTestId('coupon-message')).toHaveText('Coupon Added Successfully');
        await expect(couponButton).toHaveText(t.remove);
        // Any digit will do at this point; it shows that the discount has arrived. The exact
        // amounts follow once the step's requests are settled.
        await expect(page.getByTestId('billing-discount')).toHaveText(/\d/);
      },
    );
    // Ten in the hundred off the items total.
    const discount = Math.round(itemsTotal / 10);
    // With a child price of 5,400, for example, the items make 6,750, the discount 675 and the
    // total 6,075, shown here as "-675" and "6,075".
    await expect(page.getByTestId('billing-discount')).toHaveText(t.discount(`-${grouped(discount)}`));
    await expect(page.getByTestId('billing-total')).toHaveText(t.total(grouped(itemsTotal - discount)));
    await look(app, 'coupon');
    // Just the cash run takes the coupon off again, so the two runs cover an order without and
    // with a discount. The button has turned into "Remove" and returns to "Add"; the total must
    // return to what it was.
    if (!card) {
      await walk(app, 'the coupon removed', [COUPON_OFF, ...ESTIMATE, ...ESTIMATE], async () => {
        await couponButton.click();
        await expect(couponButton).toHaveText(t.add);
        await expect(page.getByTestId('billing-discount')).toHaveCount(0);
        await expect(page.getByTestId('billing-total')).toHaveText(t.total(totalBefore));
      });
    }

    // The same code selects the payment row, is looked for in the summary and has to reach the
    // backend with the order.
    const method = card ? 'online' : 'cashondelivery';
    const note = 'Gate 2, ring twice';
    // Neither the choice of method nor the note is sent yet. The note goes out when the order is
    // placed, which is why its request stands in `placing`.
    await walk(app, 'the summary with a note', [], async () => {
      await page.locator(`[data-testid="payment-row"][data-code="${method}"]`).click();
      await button(app, t.toSummary).click();
      await expect(checkout).toHaveAttribute('data-step', '3');
      await page.getByTestId('order-note').locator('textarea, input').fill(note);
    });
    // The three sections opened: the method chosen, both lines with their line prices (the booked one
    // with its day and start), and the billing of the last estimate, the discount as the plain decimal.
    const paid = card ? itemsTotal - discount : itemsTotal;
    // `paid`, fixed just above, is the amount the rest of the road expects: with the coupon by
    // card, without it in cash.
    const summary = page.getByTestId('summary-step');
    await walk(app, 'the summary opened', [], async () => {
      // `all()` doesn't wait but takes the sections present at that moment. This works because the
      // previous step has already waited for step 3 and filled in the note there.
      for (const section of await summary.getByTestId('expansion-card').all()) {
        await section.locator('.expansion-card-header').click();
      }
      await expect(summary.getByTestId('payment-row')).toHaveAttribute('data-code', method);
      await expect(summary.getByTestId('summary-line')).toHaveCount(2);
      await expect(
        summary.locator('[data-testid="summary-line"][data-sku="HF-WALLS-PLASTIC-SIPES"]'),
      ).toContainText(`${t.price}:  ${t.money('1,350')}`);
      await expect(
        summary.locator('[data-testid="summary-line"][data-sku="HF-PAINT-APT-150"]'),
      ).toContainText(`${shownDay(booked.day, language)} - ${booked.start}`);
      const billing = summary.getByTestId('summary-billing');
      await expect(billing.getByTestId('billing-items')).toHaveText(
        `${t.summary.items}${t.money(grouped(itemsTotal))}`,
      );
      // A removed coupon must take its whole line with it, not leave a discount of zero.
      await expect(billing.getByTestId('billing-discount')).toHaveCount(card ? 1 : 0);
      // The summary shows this amount ungrouped, with one decimal and "LE" in either language:
      // 1350 would read "-1350.0 LE", where the payment step has "-1,350".
      if (card)
        await expect(billing.getByTestId('billing-discount')).toHaveText(
          `${t.summary.discount}-${discount}.0 LE`,
        );
      await expect(billing.getByTestId('billing-total')).toHaveText(
        `${t.summary.total}${t.money(grouped(paid))}`,
      );
    });
    await look(app, 'summary');

    // The availability check, then the note beside a fresh estimate, then the order (and the card's page).
    const placing = [
      'POST /api/checkServicesAvailability scheduling multipart',
      ['PUT /rest/V1/carts/mine/setOrderComment?cartId,orderComment customer form', ...ESTIMATE],
      'POST /rest/V1/carts/mine/payment-information customer json',
    ];
    // Listening starts before the button is pressed, as the request could otherwise be gone before
    // anyone waits for it. The promise is deliberately not awaited here; its result is read after
    // the order.
    const availabilitySent = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/checkServicesAvailability',
    );
    if (card) {
      // The order is sent first and the payment token asked for afterwards, so by the time the
      // provider's page opens the order already exists.
      await walk(
        app,
        'the order placed, the provider page opened',
        [...placing, `POST /rest/${language}/V1/PaymentToken customer multipart`],
        async () => {
          await button(app, t.place).click();
          // The provider's page is a document of its own inside an iframe, which locators of the
          // outer page don't reach.
          const frame = page.frameLocator('[data-testid="payment-frame"]');
          await expect(frame.getByRole('button', { name: 'Pay' })).toBeVisible();
        },
      );
      await look(app, 'provider-page');
      // The result arrives through the callback address with `success`, `order` and `id`; the app
      // must then leave the frame and show the success screen by itself.
      await walk(
        app,
        'paid in the frame',
        ['GET /rest/ar/V1/paymob/callback/online?success,order,id none none'],
        async () => {
          await page
            .frameLocator('[data-testid="payment-frame"]')
            .getByRole('button', { name: 'Pay' })
            .click();
          await expect(page.getByText('Order placed successfully')).toBeVisible();
        },
      );
    } else {
      // Paying in cash ends with the order: the same requests as by card, without the token and
      // the callback.
      await walk(app, 'the order placed', placing, async () => {
        await button(app, t.place).click();
        await expect(page.getByText('Order placed successfully')).toBeVisible();
      });
    }
    // The billing address must be the one added on this road, and the method the code picked in
    // the payment step.
    expect(bodyTo(bodies, '/rest/V1/carts/mine/payment-information')).toMatchObject({
      paymentMethod: { method },
      billing_address: { street: ['North 90th Street'], city: 'New Cairo' },
    });
    // Only the booked visit is checked, its day without zero padding; the home-finishing line is left out.
    const availability = (await availabilitySent).postData() ?? '';
    // Reads one field of the multipart body: the quoted name, an empty line, then the value up to
    // the line's end. The brackets in a name are escaped, or `[0]` would be taken as a set of
    // characters. A missing field gives undefined, which fails the comparison below.
    const formValue = (name: string) =>
      new RegExp(`name="${name.replace(/[[\]]/g, '\\$&')}"\r\n\r\n([^\r]*)\r\n`).exec(availability)?.[1];
    // Turning the parts into numbers drops the zeros: "2026-12-05" becomes "2026-12-5".
    const [y, m, d] = booked.day.split('-').map(Number);
    expect([formValue('services[0][sku]'), formValue('services[0][date]')]).toEqual([
      'HF-PAINT-APT-150',
      `${y}-${m}-${d}`,
    ]);
    // Searches the whole body, so the line is caught under whatever index it might be sent.
    expect(availability).not.toContain('HF-WALLS');
    await expect(page.getByTestId('order-id')).toHaveText(/^Your Order \d{9}$/);
    // What remains is the bare nine-digit number, used to find the order in both lists and to have
    // it shipped.
    const orderId = (await page.getByTestId('order-id').textContent())!.replace('Your Order ', '');
    await look(app, 'success');

    // The full list of shell requests shows that a new cart is opened; the missing badge shows
    // that it is empty.
    await walk(app, 'back to a new home', [newShell(language)], async () => {
      await button(app, t.home).click();
      await expect(page.getByTestId('main-shell')).toBeVisible();
      await expect(page.getByTestId('cat-row')).toHaveCount(5);
      await expect(page.getByTestId('cart-badge')).toHaveCount(0);
    });

    // Page 0 holds the current orders and page 1, used further down, the history.
    const current = page.getByTestId('orders-page-0').getByTestId('order-card');
    await walk(app, 'My Orders', [ORDER_LISTS], async () => {
      await page.getByTestId('tab-3').click();
      await page.getByRole('button', { name: t.myOrders }).click();
      await expect(current).toHaveCount(1);
      await expect(current).toContainText(`Order no.: #${orderId}`);
    });
    // Its day and the total paid (after the coupon in the language that kept it).
    const orderDays = [startedOn, new Date()].map((day) => orderDay(language, day));
    // The order was placed between the two moments, so its day is one of them. Usually both give
    // the same text; they differ when midnight passes in between.
    expect(orderDays).toContain(await current.getByTestId('order-date').textContent());
    await expect(current.getByTestId('order-total')).toHaveText(`${t.orderTotal}${t.money(grouped(paid))}`);
    await look(app, 'orders');
    // The lists don't bring the services along; they are loaded when the card is opened.
    await walk(app, 'the order details', [ORDER_DETAILS], async () => {
      await current.locator('.order-expansion-header').click();
      await expect(current.getByTestId('order-service')).toHaveCount(2);
    });
    // The day and the method as the backend names it, each service with its unit price.
    const shownOrderDay = (await current.getByTestId('order-date').textContent())!;
    // Compared with the day on the card's header rather than a computed one, so both places must
    // agree.
    await expect(current.getByTestId('order-on')).toContainText(`${t.orderOn}${shownOrderDay}`);
    await expect(current.getByTestId('order-payment')).toHaveText(
      `${t.paymentMethod}${card ? 'Credit or debit card' : 'Cash On Delivery'}`,
    );
    // Unit prices are worked back from the quotes: 1,350 for 30 makes 45, and the child's price is
    // divided by its 120 square metres. The division has to come out whole, as `grouped` is meant
    // for whole amounts.
    const unitPrices: [string, number][] = [
      ['HF-WALLS-PLASTIC-SIPES', 45],
      ['HF-PAINT-APT-150', valueOf(childPrice) / 120],
    ];
    // Price and paid price must be equal for each service, even in the run with the coupon: the
    // discount shows in the order's total, not in its lines.
    for (const [sku, unit] of unitPrices) {
      const service = current.locator(`[data-testid="order-service"][data-sku="${sku}"]`);
      await expect(service.getByTestId('order-service-price')).toHaveText(
        `${t.price}${t.money(grouped(unit))}`,
      );
      await expect(service.getByTestId('order-service-paid')).toHaveText(
        `${t.paidPrice}${t.money(grouped(unit))}`,
      );
    }
    await look(app, 'order-details');

    // The company carries the order out; My Orders opened again lists it in the history.
    await backend.shipOrder(orderId);
    // Filtered by the order's number, so that an older order in the history couldn't be taken for
    // this one.
    const done = page.getByTestId('orders-page-1').getByTestId('order-card').filter({ hasText: orderId });
    // The order changed on the backend without the app knowing, so My Orders is left and opened
    // again to read both lists anew. Opening the card then loads its details.
    await walk(app, 'the history', [ORDER_LISTS, ORDER_DETAILS], async () => {
      await page.getByTestId('user-booking').getByRole('button', { name: t.back }).click();
      await page.getByRole('button', { name: t.myOrders }).click();
      await page.getByTestId('user-booking').getByRole('tab').nth(1).click();
      await done.locator('.order-expansion-header').click();
      // An array holds the match to its length and order: exactly two services, both still to be
      // rated.
      await expect(done.getByTestId('order-rate')).toHaveText([t.rate, t.rate]);
    });
    await look(app, 'history');

    const rate = page.getByTestId('rate-order');
    // Opening and filling in the form sends nothing, and no stars are touched, so the rating keeps
    // the value it starts with.
    await walk(app, 'the rating screen', [], async () => {
      await done.locator('[data-sku="HF-PAINT-APT-150"]').getByTestId('order-rate').click();
      await expect(rate.getByTestId('app-bar')).toContainText('Give Feedback');
      await rate.locator('input').fill('Spotless');
      await rate.locator('textarea').fill('Quick and careful.');
    });
    await look(app, 'rating');

    // After the review the list with `status` is read again, and not the other one, unlike the
    // opening of My Orders.
    await walk(
      app,
      'the review sent',
      ['POST /rest/V1/reviews customer json', 'GET /rest/V1/getCustomerOrders?status customer none'],
      async () => {
        await rate.getByRole('button', { name: t.review }).click();
        await expect(rate).toHaveCount(0);
      },
    );
    // The 5 is the form's starting value, as the road never sets one.
    expect(bodyTo(bodies, '/rest/V1/reviews')).toMatchObject({
      review: {
        title: 'Spotless',
        detail: 'Quick and careful.',
        ratings: [{ rating_name: 'Rating', value: 5 }],
      },
    });
    // The reloaded list shows the card closed, so it has to be opened again, which fetches the
    // details with the new state.
    await walk(app, 'rated', [ORDER_DETAILS], async () => {
      await done.locator('.order-expansion-header').click();
      await expect(done.locator('[data-sku="HF-PAINT-APT-150"]').getByTestId('order-rate')).toHaveText(
        'Rated',
      );
      // A review counts for its own service; the other one in the same order must still offer to
      // be rated.
      await expect(done.locator('[data-sku="HF-WALLS-PLASTIC-SIPES"]').getByTestId('order-rate')).toHaveText(
        t.rate,
      );
    });
    await look(app, 'rated');
  });
}
