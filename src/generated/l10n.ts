// The app's text accessor: one property per catalogue key, answering in the current language.
import { createContext, createElement, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { CurrentLocale } from './current_locale';
import { canonicalizedLocale, intlMessage } from './intl/message_lookup';
import { initializeMessages, initializeMessagesSync } from './intl/messages_all';

/** A locale: a language code with optional script and region codes. */
export interface Locale {
  /**
   * Kept and compared as given, with no change of case: `isSupported` and `textDirectionOf` both
   * match it exactly.
   */
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  /**
   * An empty string is treated like a missing region when the catalogue name is built, so a locale
   * with a blank country code loads by its language alone.
   */
  readonly countryCode?: string | null;
}

/** A locale from a name such as "en", "ar", "ar_EG" or "ar-EG". */
export function localeFromName(name: string): Locale {
  // Both separators are accepted. "ar-EG" splits into "ar" and "EG"; an empty name gives an empty
  // language code and no region.
  const [languageCode = '', ...rest] = name.split(/[-_]/);
  // With two or more parts after the language, the first is the script and the second the region:
  // "zh_Hant_TW" gives "zh", "Hant" and "TW". Further parts are dropped.
  if (rest.length >= 2) return { languageCode, scriptCode: rest[0], countryCode: rest[1] };
  // A single part after the language is taken as the region whatever its length, so "zh-Hant" puts
  // "Hant" in `countryCode`. Written out again, the name is still "zh_Hant".
  return { languageCode, countryCode: rest[0] ?? null };
}

/**
 * Lets the public functions accept either form; a locale object passes through unchanged.
 */
function toLocale(locale: Locale | string): Locale {
  return typeof locale === 'string' ? localeFromName(locale) : locale;
}

/** The usual text form of a locale: language code, then script and region codes when present. */
export function localeToString(locale: Locale): string {
  let name = locale.languageCode;
  // Null, undefined and empty codes are all skipped, so no name ends in a stray underscore.
  if (locale.scriptCode) name += `_${locale.scriptCode}`;
  if (locale.countryCode) name += `_${locale.countryCode}`;
  return name;
}

/** The canonical catalogue name a load of `locale` makes current. */
function localeNameFor(locale: Locale): string {
  // An empty region reduces the name to the language code, leaving out a script too. A null or
  // absent region goes through `localeToString`, which keeps the script.
  const name = locale.countryCode === '' ? locale.languageCode : localeToString(locale);
  // Brings regional names to one spelling: "ar-eg" is parsed to "ar" and "eg", joined as "ar_eg"
  // and returned as "ar_EG". That is the name `CurrentLocale` then holds, so code comparing
  // against it should expect the underscore and the capitals.
  return canonicalizedLocale(name);
}

/** The languages the catalogue serves, in order of preference. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'ar' },
]);

/** Loads the accessor whenever the app's locale is set or changes. */
export class AppLocalizationDelegate {
  get supportedLocales(): readonly Locale[] {
    // Hands out the shared frozen list, so a caller cannot add or remove entries.
    return supportedLocales;
  }

  /** True for English and Arabic, whatever the region or script. */
  isSupported(locale: Locale | string): boolean {
    const { languageCode } = toLocale(locale);
    // Compares the language code alone and with its case: "ar_EG" passes, while "EN" and "fr" do
    // not. A name that fails here can still be given to `S.load`, which then answers in whichever
    // catalogue its name resolves to, or in English.
    return supportedLocales.some((supported) => supported.languageCode === languageCode);
  }

  load(locale: Locale | string): Promise<S> {
    // `S` is declared further down, which works because the name is resolved when the method runs.
    // The other direction is stricter: `S` builds its delegate in a static field, so this class
    // has to be evaluated before `S`.
    return S.load(locale);
  }

  /** The accessor is loaded again only when the locale changes, never because of a new delegate. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * The text accessor. It holds no state: every property reads the catalogue of the process-wide current
 * locale at the moment it is read, with the English text as the fallback.
 *
 * Screens take it from the localization scope with `useS()`; code without a screen uses `S.current`.
 */
export class S {
  /**
   * Created when the class is evaluated, so `S.current` has an instance to return before any load.
   * It has no language of its own: its English answers come from the fallback texts, and once
   * another locale is loaded this same instance answers in that one.
   */
  private static currentInstance: S = new S();

  /** The accessor of the last load; before any load, one that answers in English. */
  static get current(): S {
    return S.currentInstance;
  }

  /** The delegate the app shell is given. */
  static readonly delegate = new AppLocalizationDelegate();

  /** Registers the catalogue for `locale`, makes its name the current locale and yields a new accessor. */
  static async load(locale: Locale | string): Promise<S> {
    const name = localeNameFor(toLocale(locale));
    // The result is ignored on purpose of the flow: for a name without a catalogue, such as "fr",
    // nothing is registered, but the name still becomes current and the texts fall back to
    // English. The registration has to come before the switch, so that the first text read under
    // the new name finds its catalogue.
    await initializeMessages(name);
    // Runs after the wait, so until the returned promise settles, readers may still get the
    // previous language. Code that needs the new texts at once has `loadSync`.
    return S.becomeCurrent(name);
  }

  /** `load` without waiting: the built-in catalogues are ready at once. */
  static loadSync(locale: Locale | string): S {
    const name = localeNameFor(toLocale(locale));
    // Takes the same steps as `load` with no gap between them, which is what allows the provider
    // to call it while rendering.
    initializeMessagesSync(name);
    return S.becomeCurrent(name);
  }

  private static becomeCurrent(name: string): S {
    // This is the real language switch: accessors handed out earlier follow it too, because they
    // look up the current name at each read.
    CurrentLocale.set(name);
    // Accessors carry no data, so a new one matters only for its identity. A context provider
    // given a different object makes its consumers render again; reusing the old instance would
    // leave mounted screens showing the previous language.
    const instance = new S();
    S.currentInstance = instance;
    return instance;
  }

  /** The accessor of a localization scope, or null when there is none (the value of `LocalizationContext`). */
  static maybeOf(scope: S | null | undefined): S | null {
    // Turns undefined into null, so callers have one absent value to test for.
    return scope ?? null;
  }

  /** The accessor of a localization scope that must exist: a missing one is a fault of the calling code. */
  static of(scope: S | null | undefined): S {
    // Failing here keeps a component outside the provider from silently showing texts of whatever
    // locale happens to be current.
    if (!scope) throw new Error('S.of() called outside a LocalizationProvider');
    return scope;
  }

  /**
   * The getters share one pattern: the first argument is the English fallback, the second the
   * catalogue key, which equals the property name. The fallback is returned when no catalogue
   * serves the current locale or the catalogue lacks the key, so it has to match the English
   * catalogue word for word. A new text needs a getter here, an entry in both catalogues and a
   * line in the expected list; the tests compare all of them. Getters stand in character-code
   * order, with capitals before "_" and "_" before small letters.
   */
  get EGP(): string {
    return intlMessage('EGP', 'EGP');
  }

  /**
   * The Arabic text has a blank at either end, as do some others, so compare or join these texts
   * with care.
   */
  get aboutUs(): string {
    return intlMessage('About Us', 'aboutUs');
  }

  get add(): string {
    return intlMessage('Add', 'add');
  }

  get addDate(): string {
    return intlMessage('Add Date', 'addDate');
  }

  get addNewAddress(): string {
    return intlMessage('Add New Address', 'addNewAddress');
  }

  get addToCart(): string {
    return intlMessage('Add To Cart', 'addToCart');
  }

  get add_address(): string {
    return intlMessage('Add Address', 'add_address');
  }

  get additionalDetails(): string {
    return intlMessage('Additional Details', 'additionalDetails');
  }

  get address(): string {
    return intlMessage('Address', 'address');
  }

  get addressTitle(): string {
    return intlMessage('Address Title', 'addressTitle');
  }

  get addresses(): string {
    return intlMessage('Addresses', 'addresses');
  }

  /**
   * A complete question, unlike the short label that `signOut` gives.
   */
  get are_you_want_to_logout(): string {
    return intlMessage('Are you sure you want to log out?', 'are_you_want_to_logout');
  }

  get area(): string {
    return intlMessage('Area', 'area');
  }

  get availableTimeSlots(): string {
    return intlMessage('Available Time Slots', 'availableTimeSlots');
  }

  get back(): string {
    return intlMessage('Back', 'back');
  }

  get backtohome(): string {
    return intlMessage('Back To Home', 'backtohome');
  }

  get billingDetails(): string {
    return intlMessage('Billing Details', 'billingDetails');
  }

  get bookService(): string {
    return intlMessage('Book Service', 'bookService');
  }

  get building_num(): string {
    return intlMessage('Building Number', 'building_num');
  }

  get calculate(): string {
    return intlMessage('Calculate', 'calculate');
  }

  get cancel(): string {
    return intlMessage('Cancel', 'cancel');
  }

  get change_lang_title(): string {
    return intlMessage('Change app language', 'change_lang_title');
  }

  get chatWithUs(): string {
    return intlMessage('Chat With Us', 'chatWithUs');
  }

  get check_your_internet_connection(): string {
    return intlMessage('Slow or no internet connection', 'check_your_internet_connection');
  }

  /**
   * Starts with a blank on purpose of the wording: it can follow another text directly, and
   * trimming it would join the two words. The tests pin the blank.
   */
  get check_your_internet_connection2(): string {
    return intlMessage(' check your internet connection', 'check_your_internet_connection2');
  }

  get checkout(): string {
    return intlMessage('Checkout', 'checkout');
  }

  get chooseOneFromOurChannels(): string {
    return intlMessage('Please choose one from our channels', 'chooseOneFromOurChannels');
  }

  get chooseServiceMsg(): string {
    return intlMessage('How can we serve you today?', 'chooseServiceMsg');
  }

  get city(): string {
    return intlMessage('City', 'city');
  }

  get close(): string {
    return intlMessage('Close', 'close');
  }

  get complete_your_order(): string {
    return intlMessage('Complete Your Order', 'complete_your_order');
  }

  get confirmDateTime(): string {
    return intlMessage('Confirm Date & Time', 'confirmDateTime');
  }

  get confirmLocation(): string {
    return intlMessage('Confirm Location', 'confirmLocation');
  }

  get contactInformation(): string {
    return intlMessage('Contact Information', 'contactInformation');
  }

  get contactUs(): string {
    return intlMessage('Contact Us', 'contactUs');
  }

  /**
   * The apostrophe is why this text is in double quotes.
   */
  get coupon_limit_msg(): string {
    return intlMessage(
      "Coupons can't be combined with any other promotions or installments.",
      'coupon_limit_msg',
    );
  }

  get create_account(): string {
    return intlMessage('Create Account', 'create_account');
  }

  get currentOrders(): string {
    return intlMessage('Current Orders', 'currentOrders');
  }

  get date(): string {
    return intlMessage('Date', 'date');
  }

  /**
   * The 30 minutes are part of the wording and are not passed in. If the period changes, this
   * fallback and both catalogues have to change together.
   */
  get dateExpireMsg(): string {
    return intlMessage('The chosen date will expire in 30 minutes', 'dateExpireMsg');
  }

  get deleteAccount(): string {
    return intlMessage('Delete Account', 'deleteAccount');
  }

  get discount(): string {
    return intlMessage('Discount', 'discount');
  }

  get discountCoupon(): string {
    return intlMessage('Discount Coupon', 'discountCoupon');
  }

  get do_you_want_to_create_account_or_login(): string {
    return intlMessage(
      'Do you want to create an account or log in?',
      'do_you_want_to_create_account_or_login',
    );
  }

  get email(): string {
    return intlMessage('Email', 'email');
  }

  get emailAddress(): string {
    return intlMessage('Email Address', 'emailAddress');
  }

  get emailUs(): string {
    return intlMessage('Email Us', 'emailUs');
  }

  /**
   * Has the same English text as `please_enter_your_email_address` but its own key, so a change to
   * one does not reach the other. The tests expect the two English texts to stay equal.
   */
  get email_emptyMsg(): string {
    return intlMessage('Please enter your email address', 'email_emptyMsg');
  }

  get email_exist(): string {
    return intlMessage('This email address already exists.', 'email_exist');
  }

  get email_invalid(): string {
    return intlMessage('This email address is invalid.', 'email_invalid');
  }

  get emptyCart(): string {
    return intlMessage('Your cart is empty', 'emptyCart');
  }

  get emptyCartMessage(): string {
    return intlMessage('No data found, Please check our services and place one', 'emptyCartMessage');
  }

  get emptyOrder(): string {
    return intlMessage('No order is placed', 'emptyOrder');
  }

  /**
   * Capitals in a key count: the lookup matches the exact spelling, here with a capital S.
   */
  get empty_Service_main_text(): string {
    return intlMessage('Category is empty', 'empty_Service_main_text');
  }

  get empty_fav_main_text(): string {
    return intlMessage('Your favorites is empty', 'empty_fav_main_text');
  }

  get enterCouponCode(): string {
    return intlMessage('Enter Coupon Code', 'enterCouponCode');
  }

  get enterFullNameMsg(): string {
    return intlMessage('Please enter your full name', 'enterFullNameMsg');
  }

  get enter_area(): string {
    return intlMessage('Enter Area', 'enter_area');
  }

  get enter_number_spaces(): string {
    return intlMessage('Enter Number of spaces', 'enter_number_spaces');
  }

  get enter_unit_size(): string {
    return intlMessage('Enter unit size', 'enter_unit_size');
  }

  get enter_value(): string {
    return intlMessage('Enter Value', 'enter_value');
  }

  get exit(): string {
    return intlMessage('Exit', 'exit');
  }

  get exit_app(): string {
    return intlMessage('Exit App!', 'exit_app');
  }

  get exit_app_message(): string {
    return intlMessage('Do you want to exit app?', 'exit_app_message');
  }

  get first_name(): string {
    return intlMessage('First Name', 'first_name');
  }

  get firstname_emptyMsg(): string {
    return intlMessage('Please enter your first name', 'firstname_emptyMsg');
  }

  get flat_num(): string {
    return intlMessage('Flat Number', 'flat_num');
  }

  get floor_num(): string {
    return intlMessage('Floor Number', 'floor_num');
  }

  get forgot_password(): string {
    return intlMessage('Forgot password?', 'forgot_password');
  }

  get full_name(): string {
    return intlMessage('Full Name', 'full_name');
  }

  get getStarted_Text(): string {
    return intlMessage('Get Started', 'getStarted_Text');
  }

  get hello(): string {
    return intlMessage('Hello...', 'hello');
  }

  get history(): string {
    return intlMessage('Orders History', 'history');
  }

  get home(): string {
    return intlMessage('Home', 'home');
  }

  get home_care(): string {
    return intlMessage('Home Care', 'home_care');
  }

  get home_finish(): string {
    return intlMessage('Home Finishing', 'home_finish');
  }

  /**
   * The brackets belong to the English text; the Arabic one has none and ends with a blank, so a
   * caller should not add or strip brackets on its own.
   */
  get incVat(): string {
    return intlMessage('(Incl. VAT)', 'incVat');
  }

  /** The minimum amount for paying in instalments, with `amount` placed. */
  installment_msg(amount: number | string): string {
    // The fallback sentence is built on each call, even when a catalogue supplies the answer.
    // `String` adds no grouping or currency decimals: 1000 gives "1000", 1000.50 gives "1000.5",
    // and a string is placed as it stands.
    return intlMessage(
      'Minimum amount for installment is ' + String(amount) + ' EGP, please choose another payment method',
      'installment_msg',
      [amount],
    );
  }

  /**
   * A fragment without a subject, starting with a small letter; it does not stand as a sentence by
   * itself.
   */
  get is_required(): string {
    return intlMessage('is required', 'is_required');
  }

  get itemTotla(): string {
    return intlMessage('Items Total', 'itemTotla');
  }

  get language(): string {
    return intlMessage('Language', 'language');
  }

  get last_name(): string {
    return intlMessage('Last Name', 'last_name');
  }

  get lastname_emptyMsg(): string {
    return intlMessage('Please enter your last name', 'lastname_emptyMsg');
  }

  get login(): string {
    return intlMessage('Log In', 'login');
  }

  get may_be_later(): string {
    return intlMessage('MAYBE LATER', 'may_be_later');
  }

  get mobileNumber(): string {
    return intlMessage('Mobile Number', 'mobileNumber');
  }

  /**
   * Shares its English wording with `please_enter_mobile_number`; the keys are separate, so both
   * need changing if the wording does.
   */
  get mobile_emptyMsg(): string {
    return intlMessage('Please enter your mobile number', 'mobile_emptyMsg');
  }

  get mobile_exist(): string {
    return intlMessage('This mobile number already exists.', 'mobile_exist');
  }

  /**
   * States the upper limit in words: less than 14 digits means 13 at most. The number is fixed
   * text and nothing here checks a length.
   */
  get mobile_longLength(): string {
    return intlMessage('Mobile number should be less than 14 digits', 'mobile_longLength');
  }

  get mobile_no(): string {
    return intlMessage('Mobile No.', 'mobile_no');
  }

  /**
   * The matching lower limit: more than 4 digits means at least 5. As with `mobile_longLength`, a
   * changed rule needs a changed text in both languages.
   */
  get mobile_shortLength(): string {
    return intlMessage('Mobile number should be more than 4 digits', 'mobile_shortLength');
  }

  get myCart(): string {
    return intlMessage('My Cart', 'myCart');
  }

  get myFavourites(): string {
    return intlMessage('My Favorites', 'myFavourites');
  }

  get myLocation(): string {
    return intlMessage('My Location', 'myLocation');
  }

  get myorders(): string {
    return intlMessage('My Orders', 'myorders');
  }

  /**
   * An instance getter for the word "Name". It is separate from the built-in `S.name`, which is
   * the class's own name.
   */
  get name(): string {
    return intlMessage('Name', 'name');
  }

  get newToTavrisol(): string {
    return intlMessage('New to Tavrisol?', 'newToTavrisol');
  }

  get no(): string {
    return intlMessage('No', 'no');
  }

  get noAddress(): string {
    return intlMessage('No Address', 'noAddress');
  }

  get noAvailableTimeMsg(): string {
    return intlMessage('Sorry, no dates are available at the moment', 'noAvailableTimeMsg');
  }

  get no_result_found(): string {
    return intlMessage('No results found', 'no_result_found');
  }

  get notes(): string {
    return intlMessage('Your Notes...', 'notes');
  }

  /**
   * In Arabic the text ends with a blank, so test which button was pressed by something other than
   * its label.
   */
  get ok(): string {
    return intlMessage('Okay', 'ok');
  }

  get ops(): string {
    return intlMessage('Oopsss...', 'ops');
  }

  get orderAddress(): string {
    return intlMessage('Order Address', 'orderAddress');
  }

  get orderNorte(): string {
    return intlMessage('Order Note', 'orderNorte');
  }

  get orderOn(): string {
    return intlMessage('Order on', 'orderOn');
  }

  /**
   * Ends before any duration; the sentence gives no time by itself and takes no argument for one.
   */
  get otp_expire_after(): string {
    return intlMessage('OTP will expired after', 'otp_expire_after');
  }

  get otp_verification(): string {
    return intlMessage('OTP Verification', 'otp_verification');
  }

  get otp_verification_msg(): string {
    return intlMessage('Enter the OTP sent to your mobile', 'otp_verification_msg');
  }

  get ourServices(): string {
    return intlMessage('Our Services', 'ourServices');
  }

  get our_projects(): string {
    return intlMessage('Our latest projects', 'our_projects');
  }

  get paid_price(): string {
    return intlMessage('Paid Price', 'paid_price');
  }

  get password(): string {
    return intlMessage('Password', 'password');
  }

  get payment(): string {
    return intlMessage('Payment', 'payment');
  }

  get paymentMethod(): string {
    return intlMessage('Payment Method', 'paymentMethod');
  }

  get personal_information(): string {
    return intlMessage('Personal Information', 'personal_information');
  }

  get phone(): string {
    return intlMessage('Phone Number', 'phone');
  }

  get phone_required(): string {
    return intlMessage('Phone number is required', 'phone_required');
  }

  get place_order(): string {
    return intlMessage('Place Your Order', 'place_order');
  }

  get pleaseLoginMsg(): string {
    return intlMessage('Please login first to chat with us', 'pleaseLoginMsg');
  }

  get please_enter_correct_email_address_or_correct_mobile_number(): string {
    return intlMessage(
      'Please enter a correct email address or mobile number',
      'please_enter_correct_email_address_or_correct_mobile_number',
    );
  }

  get please_enter_mobile_number(): string {
    return intlMessage('Please enter your mobile number', 'please_enter_mobile_number');
  }

  /**
   * Despite the key, the text says that a password is missing, not that it has the wrong form.
   */
  get please_enter_valid_password(): string {
    return intlMessage('Password is required', 'please_enter_valid_password');
  }

  get please_enter_your_email_address(): string {
    return intlMessage('Please enter your email address', 'please_enter_your_email_address');
  }

  get please_wait(): string {
    return intlMessage('Please wait', 'please_wait');
  }

  get price(): string {
    return intlMessage('Price', 'price');
  }

  get privacy(): string {
    return intlMessage('Privacy Policy', 'privacy');
  }

  get proceed(): string {
    return intlMessage('Proceed', 'proceed');
  }

  get proceed_buy(): string {
    return intlMessage('Proceed To Payment', 'proceed_buy');
  }

  get proceed_summery(): string {
    return intlMessage('Proceed To Summary', 'proceed_summery');
  }

  get profile(): string {
    return intlMessage('My Profile', 'profile');
  }

  get rate(): string {
    return intlMessage('Rate', 'rate');
  }

  get rateServices(): string {
    return intlMessage('Rate Services', 'rateServices');
  }

  get rate_app(): string {
    return intlMessage('Rate App', 'rate_app');
  }

  get rate_app_msg(): string {
    return intlMessage(
      "If you like this app, please take a little bit of your time to review it, It really helps us and it shouldn't take you more than one minute.",
      'rate_app_msg',
    );
  }

  get region(): string {
    return intlMessage('Region', 'region');
  }

  get registerNow(): string {
    return intlMessage('Register Now', 'registerNow');
  }

  get related_services(): string {
    return intlMessage('Related Services', 'related_services');
  }

  get remove(): string {
    return intlMessage('Remove', 'remove');
  }

  get removeItemFromCart(): string {
    return intlMessage('Remove item from cart', 'removeItemFromCart');
  }

  get reportProblem(): string {
    return intlMessage('Report a Problem', 'reportProblem');
  }

  get requestInspection(): string {
    return intlMessage('Request Inspection', 'requestInspection');
  }

  /**
   * The text tells the user to press yes, so its wording belongs with the label that `yes`
   * returns; changing one calls for a look at the other, in both languages.
   */
  get request_inspection_msg(): string {
    return intlMessage(
      'To create inspection request, all item in your cart will be removed, if you agree press yes',
      'request_inspection_msg',
    );
  }

  get resend_code(): string {
    return intlMessage('Resend Code', 'resend_code');
  }

  get reset_password(): string {
    return intlMessage('Reset Password', 'reset_password');
  }

  get reset_password_msg(): string {
    return intlMessage('Please enter your mobile number to request a password reset.', 'reset_password_msg');
  }

  get review_order(): string {
    return intlMessage('Please rate your order', 'review_order');
  }

  get reviews(): string {
    return intlMessage('Reviews', 'reviews');
  }

  get searchForLocation(): string {
    return intlMessage('Search for an address', 'searchForLocation');
  }

  get searchForServices(): string {
    return intlMessage('Search for service...', 'searchForServices');
  }

  get select(): string {
    return intlMessage('Select', 'select');
  }

  get selectAnotherDateMsg(): string {
    return intlMessage('Please select another date', 'selectAnotherDateMsg');
  }

  get selectCity(): string {
    return intlMessage('Select City', 'selectCity');
  }

  get selectPaymentMethodMsg(): string {
    return intlMessage('Please select payment method', 'selectPaymentMethodMsg');
  }

  get selectRegion(): string {
    return intlMessage('Select Region', 'selectRegion');
  }

  /**
   * The text asks for a shipping address, although the key speaks of a method.
   */
  get selectShippingMethodMsg(): string {
    return intlMessage('Please select shipping address', 'selectShippingMethodMsg');
  }

  get selectTimeMsg(): string {
    return intlMessage('Please select the delivery date for each service', 'selectTimeMsg');
  }

  get selectType(): string {
    return intlMessage('Select Type', 'selectType');
  }

  get select_attribute_msg(): string {
    return intlMessage('Select attributes match your request', 'select_attribute_msg');
  }

  get select_size_message(): string {
    return intlMessage('Select unit size to proceed', 'select_size_message');
  }

  get select_unit_size(): string {
    return intlMessage('Select unit size', 'select_unit_size');
  }

  get send(): string {
    return intlMessage('Send', 'send');
  }

  /**
   * Returns the wording of an action, "Go To Services", not a screen title.
   */
  get servicesScreen(): string {
    return intlMessage('Go To Services', 'servicesScreen');
  }

  get set_as_default(): string {
    return intlMessage('Set as default', 'set_as_default');
  }

  get settings(): string {
    return intlMessage('Settings', 'settings');
  }

  get show_less(): string {
    return intlMessage('Show Less', 'show_less');
  }

  get show_more(): string {
    return intlMessage('Show More', 'show_more');
  }

  get signOut(): string {
    return intlMessage('Sign Out', 'signOut');
  }

  get skip(): string {
    return intlMessage('Skip', 'skip');
  }

  get skipLogin(): string {
    return intlMessage('Skip login for now', 'skipLogin');
  }

  get streetNameNumber(): string {
    return intlMessage('Street Name / Number', 'streetNameNumber');
  }

  get submit(): string {
    return intlMessage('Submit', 'submit');
  }

  get summary(): string {
    return intlMessage('Summary', 'summary');
  }

  get support(): string {
    return intlMessage('Support', 'support');
  }

  get supportMsg(): string {
    return intlMessage('We are here to help you', 'supportMsg');
  }

  get tellUsMore(): string {
    return intlMessage('Give us your feedback', 'tellUsMore');
  }

  get terms(): string {
    return intlMessage('Terms & Conditions', 'terms');
  }

  get time(): string {
    return intlMessage('Time', 'time');
  }

  /**
   * A statement only; the question about creating an account or logging in is the separate text
   * `do_you_want_to_create_account_or_login`.
   */
  get to_use_this_feature_you_need_to_have_account(): string {
    return intlMessage(
      'To use this feature you need to have an account',
      'to_use_this_feature_you_need_to_have_account',
    );
  }

  get total(): string {
    return intlMessage('Total', 'total');
  }

  get try_again(): string {
    return intlMessage('Please try again later', 'try_again');
  }

  get type(): string {
    return intlMessage('Type', 'type');
  }

  get warning(): string {
    return intlMessage('Warning', 'warning');
  }

  get writeCommentMsg(): string {
    return intlMessage('Please write your comment', 'writeCommentMsg');
  }

  get yes(): string {
    return intlMessage('Yes', 'yes');
  }
}

/** The reading direction of a language. */
export function textDirectionOf(locale: Locale | string): 'rtl' | 'ltr' {
  // Arabic is the one language treated as right-to-left. The region is ignored, so "ar_EG" gives
  // "rtl", and the comparison keeps case, so other spellings of the code give "ltr".
  return toLocale(locale).languageCode === 'ar' ? 'rtl' : 'ltr';
}

/** The accessor of the nearest `LocalizationProvider`, or null outside one. */
export const LocalizationContext = createContext<S | null>(null);

/**
 * The localization scope of the app root: loads the accessor for `locale` while rendering, so the first frame
 * already shows the right language, and sets the document's language and reading direction.
 */
export function LocalizationProvider({
  locale,
  children,
}: {
  locale: Locale | string;
  children?: ReactNode;
}) {
  const resolved = toLocale(locale);
  // Reduces the locale to a string so that it can serve as a stable key: a parent that passes a
  // new but equal locale object at each render does not cause another load.
  const name = localeToString(resolved);
  // Loading here, before the children render, makes the current locale right for `S.current` and
  // for route and price code as well as for `useS()`. While the name is unchanged the same
  // accessor is kept, so consumers are not rendered again for its sake; a new name yields a new
  // accessor and updates them.
  const accessor = useMemo(() => S.loadSync(name), [name]);
  const languageCode = resolved.languageCode;
  // A layout effect runs after the DOM is updated but before the browser paints, so the page is
  // not first seen in the wrong direction. It depends on the language code alone: going from "ar"
  // to "ar_EG" reloads the accessor but leaves the document attributes as they are.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = languageCode;
    // Set on the document element, so content rendered outside this component's subtree, such as a
    // portal, inherits the direction too.
    root.dir = textDirectionOf(languageCode);
  }, [languageCode]);
  // Written with `createElement` because this is a plain `.ts` module, where JSX syntax is not
  // available.
  return createElement(LocalizationContext.Provider, { value: accessor }, children);
}

/** The accessor of the enclosing `LocalizationProvider`; throws outside one. */
export function useS(): S {
  // Reading the context subscribes the component, so it renders again when the provider supplies a
  // new accessor. `S.current` gives the same texts but no such update.
  return S.of(useContext(LocalizationContext));
}

/** The accessor of the enclosing `LocalizationProvider`, or null outside one. */
export function useMaybeS(): S | null {
  // The context defaults to null, so a component used without a provider gets null here and has to
  // handle it, where `useS` would throw.
  return S.maybeOf(useContext(LocalizationContext));
}
