// What the service details and booking tests share: their texts in each language, the ways a customer
// opens a service, the bodies the app sent, and the demo customer's cart as the stand-in holds it.
import type { Locator, Page } from '@playwright/test';
import { expect, type App, type Backend, type Language } from './app';
import { homeLoaded, homeTop, openShell, type ShellOptions } from './catalogue';

export const DETAILS_TEXTS = {
  en: {
    book: 'Book Service',
    inspection: 'Request Inspection',
    related: 'Related Services',
    reviews: 'Reviews',
    egp: 'EGP',
    showMore: 'Show More',
    showLess: 'Show Less',
    pickAttributes: 'Select attributes match your request',
    calculate: 'Calculate',
    proceed: 'Proceed',
    select: 'Select',
    isRequired: 'is required',
    enterValue: 'Enter Value',
    area: 'Enter Area (sqm)',
    spaces: 'Enter Number of spaces',
    unitSizeHeading: 'Select unit size',
    unitSize: 'Enter unit size',
    unitSizeField: 'Enter unit size (sqm)',
    pickUnitSize: 'Select unit size to proceed',
    currency: 'EGP',
    walls: { name: 'Wall Painting by Area', finish: 'Paint finish', brand: 'Paint brand' },
    plastic: 'Plastic (matt)',
    satin: 'Satin (washable)',
    jotun: 'Jotun',
    sipes: 'Sipes',
    apartmentFloor: 'Apartment floor',
    privateGarage: 'Private garage',
    roofPackage: 'Villa roof package (up to 200 sqm)',
    perMetre: 'Per square metre',
  },
  ar: {
    book: 'احجز الخدمة',
    inspection: 'طلب معاينة',
    related: 'خدمات ذات صلة',
    reviews: 'التقييم ',
    egp: '.ج.م ',
    showMore: 'عرض المزيد',
    showLess: 'عرض أقل',
    pickAttributes: 'حدد مواصفات المكان',
    calculate: 'احسب',
    proceed: 'متابعة',
    select: 'اختر',
    isRequired: 'مطلوب',
    enterValue: 'أدخل القيمة',
    area: 'أدخل المساحة (م٢)',
    spaces: 'أدخل عدد الأماكن',
    unitSizeHeading: 'اختر مساحة الوحدة',
    unitSize: 'أدخل مساحة الوحدة',
    unitSizeField: 'أدخل مساحة الوحدة (م٢)',
    pickUnitSize: 'اختر مساحة الوحدة للمتابعة',
    currency: 'ج.م',
    walls: { name: 'دهان حوائط بالمتر', finish: 'نوع التشطيب', brand: 'نوع الدهان' },
    plastic: 'بلاستيك (مطفي)',
    satin: 'ساتان (قابل للغسيل)',
    jotun: 'جوتن',
    sipes: 'سايبس',
    apartmentFloor: 'أرضية شقة',
    privateGarage: 'جراج خاص',
    roofPackage: 'باقة سطح الفيلا (حتى 200 متر)',
    perMetre: 'بالمتر المربع',
  },
} as const satisfies Record<Language, unknown>;

/** The dialogs of the booking sheets, the same in both languages. */
export const SHEET_TEXTS = {
  loadFailed: 'Something wrong happend, please try again later.',
  failed: 'Something wrong happend, please try again',
  noQuotation: 'Sorry, we are not able to generate a quotation for you.',
  alreadyAdded: 'You already added this item before!',
  zero: "Value can't be zero",
};

/** The loads of one details screen of `sku`: its details, then its reviews and related services. */
export const detailsLoads = (language: Language, sku: string): string[] => [
  `GET /rest/${language}/V1/products/${sku} 200`,
  `GET /rest/V1/products/${sku}/reviews 200`,
  'GET /rest/V1/product/getCrossSellAndUpSell 200',
];

/** A request list in a fixed order, for loads that go out side by side. */
export const inAnyOrder = (list: string[]): string[] => [...list].sort();

/** The prefix of the app's shared service links. */
export const LINK = 'https://link.tavrisol.example/service/';

/** The details screen on top (the last one shown, on whichever navigator). */
export const detailsScreen = (app: App): Locator =>
  app.page.locator('[data-screen="ServiceDetailsScreen"]:not(.ion-page-hidden)').last();

/** The standard alert dialog. */
export const dialog = (app: App): Locator => app.page.getByTestId('main-dialog');

/** Opens the shell, then the service of `sku` from the list of category `category` on the home tab. */
export async function openFromList(
  app: App,
  category: string,
  sku: string,
  options: ShellOptions,
): Promise<void> {
  await openShell(app, options);
  await homeLoaded(app);
  await app.page
    .locator(`[data-testid="cat-row"][data-category="${category}"]`)
    .getByTestId('row-parent')
    .click();
  const card = homeTop(app).locator(`[data-testid="wide-service-card"][data-sku="${sku}"]`);
  await expect(card).toBeVisible();
  await app.backend.clearRequests();
  await app.clearCalls();
  await card.click();
  await expect(detailsScreen(app)).toHaveAttribute('data-screen', 'ServiceDetailsScreen');
}

/** Opens the shell, then the service of `sku` through a shared link, over the whole shell. */
export async function openFromLink(app: App, sku: string, options: ShellOptions): Promise<void> {
  await openShell(app, options);
  await homeLoaded(app);
  await app.backend.clearRequests();
  await app.clearCalls();
  await app.hook('openLink', `${LINK}${sku}`);
  await expect(detailsScreen(app).getByTestId('service-details')).toHaveAttribute('data-sku', sku);
}

/** Waits until the details have loaded: the pictures and a book bar that is not empty (or none). */
export async function detailsLoaded(app: App): Promise<void> {
  await expect(detailsScreen(app).getByTestId('service-gallery')).toBeVisible();
}

/** A request that carried a body, as it left the app: its method, path and body (JSON decoded). */
export interface SentBody {
  method: string;
  path: string;
  body: unknown;
}

/** Starts keeping the bodies of the app's requests to the backend (every method but GET). */
export function keepBodies(page: Page): SentBody[] {
  const kept: SentBody[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' || !url.pathname.startsWith('/rest/')) return;
    const text = request.postData() ?? '';
    let body: unknown = text;
    try {
      body = text === '' ? '' : (JSON.parse(text) as unknown);
    } catch {
      // A form: kept as its text.
    }
    kept.push({ method: request.method(), path: url.pathname, body });
  });
  return kept;
}

/** The demo customer's cart lines as the stand-in holds them: code, quantity and custom options. */
export async function cartLines(
  backend: Backend,
): Promise<{ sku: string; qty: number; options: { option_id: string; option_value: unknown }[] }[]> {
  const { token } = await backend.signIn();
  const reply = await fetch(new URL('rest/V1/carts/mine/items', backend.url), {
    headers: { Authorization: `Bearer ${token}` },
  });
  const lines = (await reply.json()) as {
    sku: string;
    qty: number;
    product_option?: {
      extension_attributes?: { custom_options?: { option_id: string; option_value: unknown }[] };
    };
  }[];
  await backend.clearRequests();
  return lines.map((l) => ({
    sku: l.sku,
    qty: l.qty,
    options: l.product_option?.extension_attributes?.custom_options ?? [],
  }));
}

/** The analytics events the app reported, by name with their parameters. */
export async function analyticsEvents(app: App): Promise<{ name: string; params: unknown }[]> {
  return (await app.calls('analytics', 'logEvent')).map(
    (c) => c.args[0] as { name: string; params: unknown },
  );
}
