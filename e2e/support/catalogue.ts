// What the catalogue's browser tests share: their texts in each language, opening the tab shell as the
// start-up routing does, and the request log in a form that reads at a glance.
import type { Locator } from '@playwright/test';
import { expect, type App, type Backend, type Language, type LoggedRequest, type StartOptions } from './app';

export const TEXTS = {
  en: {
    tabs: ['Home', 'My Cart', 'Support', 'My Profile'],
    exitTitle: 'Exit App!',
    exitText: 'Do you want to exit app?',
    exit: 'Exit',
    cancel: 'Cancel',
    search: 'Search for service...',
    ourServices: 'Our Services',
    ourProjects: 'Our latest projects',
    homeFinishing: 'Home Finishing',
    homeCare: 'Home Care',
    emptyCategory: 'Category is empty',
    goToServices: 'Go To Services',
    noResults: 'No results found',
    back: 'Back',
    needAccount: 'To use this feature you need to have an account',
    createOrLogIn: 'Do you want to create an account or log in?',
    yes: 'Yes',
    no: 'No',
    ok: 'Okay',
    pleaseWait: 'Please wait',
  },
  ar: {
    tabs: ['الرئيسية', 'سلتي', 'الدعم', 'ملفي الشخصي'],
    exitTitle: 'الخروج من التطبيق!',
    exitText: 'هل تريد غلق التطبيق',
    exit: 'خروج',
    cancel: 'إلغاء',
    search: 'ابحث عن خدمة...',
    ourServices: 'خدماتنا',
    ourProjects: 'أحدث مشروعاتنا',
    homeFinishing: 'خدمات التشطيب',
    homeCare: 'خدمات التنظيف',
    emptyCategory: 'هذا القسم فارغ',
    goToServices: 'انتقل إلى الخدمات',
    noResults: 'لا توجد نتائج',
    back: 'رجوع',
    needAccount: 'لاستخدام هذه الميزة يجب أن يكون لديك حساب',
    createOrLogIn: 'هل تريد إنشاء حساب أم تسجيل الدخول؟',
    yes: 'نعم',
    no: 'لا',
    ok: 'تم',
    pleaseWait: 'يرجى الانتظار',
  },
} as const;

/** The primary colour of each service mode, as the page's CSS gives it. */
export const HOME_FINISHING_RGB = 'rgb(0, 90, 127)';
export const HOME_CARE_RGB = 'rgb(43, 147, 72)';

export interface ShellOptions extends StartOptions {
  /**
   * For a signed-in start, what the stored sign-in's restore loads besides the customer (the cart and
   * the favourites by default, as start-up does).
   */
  restore?: ('cart' | 'favourites')[];
}

/**
 * Starts the app and opens the tab shell as the only page, as start-up does once its routing is over;
 * a stored sign-in is restored first. The request log starts empty with the shell. The test takes the
 * splash's place at once, so that the splash's own routing never runs (and the launch link is left for
 * the shell).
 */
export async function openShell(app: App, options: ShellOptions = {}): Promise<void> {
  await app.launch(options);
  await app.hook('leaveSplash');
  if (options.signedIn) {
    await app.backend.clearRequests();
    const restored = await app.hook<boolean>('restoreSignIn', options.restore ?? ['cart', 'favourites']);
    // A loaded customer asks for the scheduling token without waiting for it: it lands before the log
    // is cleared, so that it never shows among the shell's own requests.
    if (restored) {
      await expect
        .poll(async () =>
          (await app.backend.requests()).some(
            (r) => r.path === '/rest/V1/getRMSAppToken' && r.status !== null,
          ),
        )
        .toBe(true);
    }
  }
  await app.backend.clearRequests();
  await app.clearCalls();
  await app.hook('openAsRoot', 'MainScreen');
  // The shell shows, unless it opened a screen over itself at once (a launch link's service).
  const shell = app.page.getByTestId('main-shell');
  await expect(shell).toBeAttached();
  await expect
    .poll(async () => (await shell.isVisible()) || (await rootScreens(app)).length > 1)
    .toBe(true);
}

/** A request as "METHOD path status". */
export const line = (r: LoggedRequest) => `${r.method} ${r.path} ${r.status}`;

/** The requests of the backend's contract since the log was last cleared (pictures left out), in order. */
export async function sent(backend: Backend): Promise<string[]> {
  return (await backend.requests()).filter((r) => !r.path.startsWith('/media/')).map(line);
}

/** The requests the home screen's four loads make, in a language. */
export const homeLoads = (language: Language) => [
  'GET /rest/V1/bannersliders/1 200',
  `GET /rest/${language}/V1/categories/list 200`,
  `GET /rest/${language}/V1/categories/list 200`,
  `GET /rest/${language}/V1/getCategoriesWithProducts 200`,
];

/** Waits until the home screen shows the home-finishing rows of the seed. */
export async function homeLoaded(app: App): Promise<void> {
  await expect(app.page.getByTestId('cat-row')).toHaveCount(5);
}

/** A line for the demo customer's cart: a service, its quantity and its custom options. */
export interface LineSpec {
  sku: string;
  qty?: number;
  options?: { option_id: string; option_value: unknown }[];
}

/**
 * Puts services into the demo customer's cart on the stand-in, as an earlier visit would have: each a
 * product code (one of it, no options) or a line with its quantity and custom options.
 */
export async function fillCart(backend: Backend, lines: (string | LineSpec)[]): Promise<void> {
  const { token } = await backend.signIn();
  const call = async (path: string, body?: unknown) => {
    const reply = await fetch(new URL(path, backend.url), {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
    return (await reply.json()) as unknown;
  };
  const quoteId = String(await call('rest/V1/carts/mine'));
  for (const line of lines) {
    const { sku, qty = 1, options } = typeof line === 'string' ? { sku: line } : line;
    const cartItem: Record<string, unknown> = { sku, qty, quote_id: quoteId };
    if (options) cartItem.product_option = { extension_attributes: { custom_options: options } };
    await call('rest/V1/carts/mine/items', { cartItem });
  }
  await backend.clearRequests();
}

/** Pulls the home panel down with a finger, far enough to refresh, and lets go. */
export async function pullToRefresh(app: App): Promise<void> {
  // A refresh still ending takes no new pull: wait for the refresher to be at rest first.
  await expect(app.page.locator('ion-refresher')).not.toHaveClass(/refresher-(refreshing|completing)/);
  for (let attempt = 1; ; attempt++) {
    // Notes whether the refresher starts refreshing, however briefly.
    await app.page.evaluate(() => {
      const refresher = document.querySelector('ion-refresher');
      const w = window as unknown as { __pullStarted?: boolean };
      w.__pullStarted = false;
      if (!refresher) return;
      const observer = new MutationObserver(() => {
        if (refresher.classList.contains('refresher-refreshing')) {
          w.__pullStarted = true;
          observer.disconnect();
        }
      });
      observer.observe(refresher, { attributes: true, attributeFilter: ['class'] });
    });
    await dragDown(app);
    const started = await app.page
      .waitForFunction(
        () => (window as unknown as { __pullStarted?: boolean }).__pullStarted === true,
        null,
        {
          timeout: 2000,
        },
      )
      .then(() => true)
      .catch(() => false);
    // A busy machine can drop the gesture's frames; the pull is tried again, as a finger would.
    if (started || attempt === 3) return;
  }
}

/** One finger dragged down the home panel from near its top. */
async function dragDown(app: App): Promise<void> {
  const box = await app.page.locator('.home-panel').boundingBox();
  if (!box) throw new Error('The home panel is not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await app.page.context().newCDPSession(app.page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (let i = 1; i <= 20; i++) {
    await touch('touchMove', y + i * 15);
    await app.page.waitForTimeout(16);
  }
  await touch('touchEnd', y + 300);
  await cdp.detach();
}

/**
 * Brings the slide of banner `id` into view the way a swipe would and holds it there (the carousel
 * stops moving on by itself); answers that slide, so that a tap finds it.
 */
export async function holdSlide(app: App, id: number): Promise<Locator> {
  await expect
    .poll(() =>
      app.page.evaluate((bannerId) => {
        type Carousel = {
          animating: boolean;
          slideToLoop(i: number, speed: number): void;
          autoplay: { stop(): void };
        };
        const el = document.querySelector('.banner-carousel .swiper') as
          (Element & { swiper?: Carousel }) | null;
        if (!el?.swiper) throw new Error('No carousel on the page');
        el.swiper.autoplay.stop();
        const frame = el.getBoundingClientRect();
        const slides = [...el.querySelectorAll<HTMLElement>('.swiper-slide')];
        for (const s of slides) s.querySelector('[data-testid="banner-slide"]')?.removeAttribute('data-held');
        const mine = slides.filter((s) => s.querySelector(`[data-banner="${bannerId}"]`));
        // In place, at rest, and the one a tap at its middle reaches (not a copy clipped out of view).
        const shown = mine.find((s) => {
          const r = s.getBoundingClientRect();
          if (Math.abs(r.left - frame.left) >= 2 || Math.abs(r.right - frame.right) >= 2) return false;
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return !el.swiper?.animating && hit !== null && s.contains(hit);
        });
        if (shown) {
          shown.querySelector('[data-testid="banner-slide"]')?.setAttribute('data-held', '');
          return true;
        }
        const index = Number(mine[0]?.getAttribute('data-swiper-slide-index'));
        el.swiper.slideToLoop(index, 0);
        return false;
      }, id),
    )
    .toBe(true);
  return app.page.locator('.banner-carousel [data-held]');
}

/**
 * Taps `target` of banner `id`'s slide. The carousel can still move a slide on after it is held (a
 * wrap-around rearranging its slides, a late transition), so a tap that finds its target covered is
 * given up before it lands, and the slide is held and tapped again.
 */
export async function tapSlide(
  app: App,
  id: number,
  target: (slide: Locator) => Locator = (slide) => slide.locator('.banner-slide-picture'),
): Promise<void> {
  await expect(async () => {
    await target(await holdSlide(app, id)).click({ timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

/** The slide the carousel shows now. */
export const activeSlide = (app: App) =>
  app.page.locator('.banner-carousel .swiper-slide-active [data-testid="banner-slide"]');

/** The home tab's stack. */
export const homeTab = (app: App) => app.page.locator('.main-shell-tab[data-tab="0"]');

/** The page on top of the home tab. */
export const homeTop = (app: App) => homeTab(app).locator('.nav-page:not(.ion-page-hidden)');

/** The screens of the home tab's stack, bottom to top. */
export const homeTabScreens = (app: App) =>
  homeTab(app)
    .locator('.nav-page')
    .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-screen')));

/** The screens on the root navigator, bottom to top. */
export const rootScreens = (app: App) =>
  app.page
    .locator('[data-navigator="root"] > .nav-page')
    .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-screen')));
