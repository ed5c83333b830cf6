// What the account side's browser tests share: their texts in each language, the tab shell opened on a
// tab, the screens on top, fresh accounts on the stand-in and the request log in a form that reads at a glance.
import type { Page } from '@playwright/test';
import { expect, type App, type Backend, type Language, type LoggedRequest } from './app';
import { readIntegrationToken } from '../../sandbox/settings';
import { openShell, type ShellOptions } from './catalogue';

export const ACCOUNT_TEXTS = {
  en: {
    profile: 'My Profile',
    personalInformation: 'Personal Information',
    firstName: 'First Name',
    lastName: 'Last Name',
    email: 'Email',
    mobileNo: 'Mobile No.',
    myOrders: 'My Orders',
    myFavourites: 'My Favorites',
    settings: 'Settings',
    language: 'Language',
    privacy: 'Privacy Policy',
    terms: 'Terms & Conditions',
    rateApp: 'Rate App',
    rate: 'Rate',
    maybeLater: 'MAYBE LATER',
    signOut: 'Sign Out',
    deleteAccount: 'Delete Account',
    logoutQuestion: 'Are you sure you want to log out?',
    yes: 'Yes',
    no: 'No',
    ok: 'Okay',
    back: 'Back',
    support: 'Support',
    supportMsg: 'We are here to help you',
    chooseChannel: 'Please choose one from our channels',
    chat: 'Chat With Us',
    emailUs: 'Email Us',
    contactUs: 'Contact Us',
    pleaseLogin: 'Please login first to chat with us',
    fullName: 'Full Name',
    fullNameHint: 'Please enter your full name',
    emailHint: 'Please enter your email address',
    mobileHint: 'Please enter your mobile number',
    reportProblem: 'Report a Problem',
    feedback: 'Give us your feedback',
    commentMsg: 'Please write your comment',
    send: 'Send',
    login: 'Log In',
    mobile: 'Mobile Number',
    password: 'Password',
    noConnection: 'Slow or no internet connection',
  },
  ar: {
    profile: 'ملفي الشخصي',
    personalInformation: 'البيانات الشخصية',
    firstName: 'الاسم الأول',
    lastName: 'اسم العائلة',
    email: 'البريد الإلكتروني',
    mobileNo: 'رقم الموبايل',
    myOrders: 'طلباتي',
    myFavourites: 'قائمة اعجبني',
    settings: 'الإعدادات',
    language: 'اللغة',
    privacy: 'سياسة الخصوصية',
    terms: 'الشروط والأحكام',
    rateApp: 'قيّم التطبيق',
    rate: 'قيّم',
    maybeLater: 'ربما لاحقاً',
    signOut: 'تسجيل الخروج',
    deleteAccount: 'حذف الحساب',
    logoutQuestion: 'هل أنت متأكد أنك تريد تسجيل الخروج؟',
    yes: 'نعم',
    no: 'لا',
    ok: 'تم',
    back: 'رجوع',
    support: 'الدعم',
    supportMsg: 'احنا هنا علشان نساعدك',
    chooseChannel: 'يرجى اختيار إحدى قنوات التواصل',
    chat: 'تحدث معنا',
    emailUs: 'راسلنا عبر البريد الإلكتروني',
    contactUs: 'اتصل بنا',
    pleaseLogin: 'يرجى تسجيل الدخول أولاً للتحدث معنا',
    fullName: 'الاسم بالكامل',
    fullNameHint: 'يرجى إدخال اسمك بالكامل',
    emailHint: 'يرجى إدخال بريدك الإلكتروني',
    mobileHint: 'يرجى إدخال رقم الموبايل',
    reportProblem: 'الإبلاغ عن مشكلة',
    feedback: 'أعطنا تقييمك',
    commentMsg: 'يرجى كتابة تعليقك',
    send: 'إرسال',
    login: 'تسجيل الدخول',
    mobile: 'رقم الموبايل',
    password: 'كلمة المرور',
    noConnection: 'لا يوجد اتصال بالإنترنت',
  },
} as const;

export type AccountTexts = (typeof ACCOUNT_TEXTS)[Language];

/** The tab shell as start-up leaves it, with tab `tab` selected; the log and the recordings start empty. */
export async function openTab(app: App, tab: number, options: ShellOptions): Promise<void> {
  await openShell(app, options);
  await app.page.getByTestId(`tab-${tab}`).click();
  await expect(shownTab(app.page).locator('.nav-page:not(.ion-page-hidden)').first()).toBeVisible();
  await app.backend.clearRequests();
  await app.clearCalls();
}

/** The selected tab of the shell. */
export const shownTab = (page: Page) => page.locator('.main-shell-tab:not(.main-shell-tab-hidden)');

/** A tab's app bar: its title, no back arrow, and the settings icon. */
export async function expectTabBar(page: Page, title: string, t: AccountTexts): Promise<void> {
  const bar = shownTab(page).getByTestId('app-bar');
  await expect(bar.getByRole('heading')).toHaveText(title);
  await expect(bar.getByRole('button', { name: t.back })).toHaveCount(0);
  await expect(bar.getByRole('button', { name: t.settings })).toBeVisible();
}

/** The screen on top of the root navigator (the shell, or a screen over it). */
export const rootTop = (page: Page) =>
  page.locator('[data-navigator="root"] > .nav-page:not(.ion-page-hidden)');

/** The screen names of the root navigator, bottom first. */
export const rootScreens = (page: Page) =>
  page
    .locator('[data-navigator="root"] > .nav-page')
    .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-screen')));

/** The standard dialog. */
export const mainDialog = (page: Page) => page.getByTestId('main-dialog');

/** A request as "METHOD path credential status". */
export const withCredential = (r: LoggedRequest) => `${r.method} ${r.path} ${r.credential} ${r.status}`;

/** The requests since the last clearing, as "METHOD path credential status". */
export async function requestLines(backend: Backend): Promise<string[]> {
  return (await backend.requests()).filter((r) => !r.path.startsWith('/media/')).map(withCredential);
}

/** The screen names analytics was told about, in order. */
export async function reported(app: App): Promise<string[]> {
  return (await app.calls('analytics', 'setCurrentScreen')).map((c) => String(c.args[0]));
}

/** The topic changes, as "subscribeToTopic guest_channel". */
export async function topics(app: App): Promise<string[]> {
  return (await app.calls('topics')).map((c) => `${c.name} ${String(c.args[0])}`);
}

/** The addresses the launcher was asked about or to open, as "openUrl mailto:…". */
export async function launches(app: App): Promise<string[]> {
  return (await app.calls('launcher')).map((c) => `${c.name} ${String(c.args[0])}`);
}

/** An account of the test's own, made through the registration route as a guest would. */
export async function newAccount(backend: Backend, name: string, mobile: string) {
  const credentials = { email: `${name.toLowerCase()}.${Date.now()}@example.com`, password: 'Sesame@2024' };
  const reply = await fetch(new URL('rest/V1/customers', backend.url), {
    method: 'POST',
    headers: { Authorization: `Bearer ${readIntegrationToken()}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      customer: {
        email: credentials.email,
        firstname: name,
        lastname: 'Tester',
        custom_attributes: [
          { attribute_code: 'phone_number', value: mobile },
          { attribute_code: 'phone_number_code', value: '02' },
          { attribute_code: 'email_verification', value: '0' },
        ],
      },
      password: credentials.password,
    }),
  });
  if (!reply.ok) throw new Error(`registration refused: ${reply.status} ${await reply.text()}`);
  await backend.clearRequests();
  return credentials;
}
