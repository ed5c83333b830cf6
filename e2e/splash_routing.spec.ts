/*
 * Starts the app from different sources and checks where the splash hands over: to onboarding,
 * login, the service-mode choice, the tab shell or a service's details. A test goes through
 * launch() or app.launch(), waits for leftSplash() to name the next screen, then compares the root
 * navigator's stack, the requests the backend logged and the plugin calls the app recorded.
 * launch() empties the request log before it hands over an app link or push message, so the
 * expected lists hold what the routing asked for and not the test's own sign-in. The first group
 * runs once per language; the second covers sources that fail, are passed over or compete.
 */
import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER } from '../sandbox/fixtures/customers';
import { expect, LANGUAGES, test, type App, type Backend, type StartOptions } from './support/app';

/** The pictures the splash shows, as the build names them. */
const LOGO = /\/assets\/logo-[^/]+\.png$/;
const BRAND = /\/assets\/brand_name-[^/]+\.png$/;

const HOME_FINISHING = '#005a7f';
const HOME_CARE = '#2b9348';
const SERVICE = 'HF-PAINT-ROOM';
/**
 * The language is part of the path and the last word is the credential, so DETAILS_REQUEST('en')
 * gives "GET /rest/en/V1/products/HF-PAINT-ROOM integration", the form in which sent() writes a
 * request.
 */
const DETAILS_REQUEST = (lang: string, sku = SERVICE) => `GET /rest/${lang}/V1/products/${sku} integration`;

/** The screens on the root navigator, bottom first. */
const rootScreens = (page: Page) =>
  page
    .locator('[data-navigator="root"] > .nav-page')
    .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-screen')));

/**
 * A custom property is normally read back as the text it was declared with, not as rgb(), so the
 * colour constants must match the app's notation and letter case. The trim drops the space that
 * may follow the colon in the style sheet.
 */
const primaryColor = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-primary').trim());

/** What the app asked the stand-in, as "METHOD path credential". */
const sent = async (backend: Backend) =>
  (await backend.requests()).map((r) => `${r.method} ${r.path} ${r.credential}`);

/**
 * What a start that opens the service asked for, pictures aside: the splash's load of the service, then
 * the details screen's own loads (its details, then its reviews and related services side by side).
 */
async function expectServiceStart(backend: Backend, language: string) {
  // Polled, because leftSplash() can return while the details screen is still loading.
  await expect
    .poll(async () => {
      const calls = (await sent(backend)).filter((r) => !r.includes(' /media/'));
      // The first two calls keep their order, since the splash's load must come before the
      // screen's own. The rest run side by side and may arrive either way round, so they are
      // sorted; "product/" sorts before "products/" because a slash comes before an "s", which is
      // why the cross-sell line stands third in the expected list.
      return [...calls.slice(0, 2), ...calls.slice(2).sort()];
    })
    .toEqual([
      DETAILS_REQUEST(language),
      DETAILS_REQUEST(language),
      'GET /rest/V1/product/getCrossSellAndUpSell integration',
      `GET /rest/V1/products/${SERVICE}/reviews integration`,
    ]);
}

/**
 * A start by a link or a push message does not restore the stored sign-in: the customer, the scheduling
 * token and the favourites are not asked for, and the tab shell takes the guest topic.
 */
async function expectGuestStart(app: App, backend: Backend) {
  // The shell and its topic calls are awaited first. The check for absent requests comes last,
  // since an empty list taken at once would hold before the app had had time to ask for anything.
  await expect(app.page.getByTestId('main-shell')).toBeVisible();
  await expect
    .poll(async () => (await app.calls('topics')).map((c) => `${c.name} ${String(c.args[0])}`))
    .toEqual(['unsubscribeFromTopic user_channel', 'subscribeToTopic guest_channel']);
  // The pattern "products\/" also catches the load of a service's details, so this check fails as
  // well when a link or message that should be ignored is acted on.
  expect(
    (await sent(backend)).filter((r) => /customers\/me|getRMSAppToken|wishlist|products\//.test(r)),
  ).toEqual([]);
}

/** The screen names reported to analytics, in order. */
const screenReports = async (app: App) =>
  (await app.calls('analytics', 'setCurrentScreen')).map((c) => c.args[0]);

/** Starts the app the way a tap on a link or a notification would; the routing is still to come. */
async function launch(
  app: App,
  options: StartOptions & { appLink?: string; push?: object; sharedLink?: string },
): Promise<void> {
  // An init script runs at the next page load, ahead of the page's own scripts, so it has to be
  // registered before app.launch(). Added later, it would leave the link unset for this start.
  if (options.sharedLink) {
    await app.page.addInitScript((link) => {
      window.__tavrisolLaunchLink = link;
    }, options.sharedLink);
  }
  await app.launch(options);
  // The test's own sign-in is not the app's doing.
  await app.backend.clearRequests();
  // These hooks need a running app, so they follow app.launch(). When a test gives both, the app
  // link is handed over before the push message.
  if (options.appLink !== undefined) await app.hook('setDeferredAppLink', options.appLink);
  if (options.push) await app.hook('launchWithPush', options.push);
}

for (const language of LANGUAGES) {
  test.describe(`the start-up routing, in ${language}`, () => {
    test('a new user sees the brand on black for two seconds, then onboarding with nothing below it', async ({
      app,
      page,
      backend,
    }) => {
      // Taken before the launch, so the span runs from before the page's load until the splash is
      // gone.
      const shownAt = Date.now();
      // Started without launch(), which would empty the request log and hide an early request from
      // the check below that nothing was asked.
      await app.launch({ language });
      const splash = page.getByTestId('splash');
      // The custom property is compared as written, hence "#000" and not "rgb(0, 0, 0)".
      await expect(page.locator('.splash-screen')).toHaveCSS('--background', '#000');
      await expect(splash.locator('img').first()).toHaveAttribute('src', LOGO);
      await expect(splash.locator('img').last()).toHaveAttribute('src', BRAND);
      await app.screenshot('splash');
      expect(await app.leftSplash()).toBe('BoardinScreen');
      expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2000);
      expect(await rootScreens(page)).toEqual(['BoardinScreen']);

      // Every start reports the app's opening; a new user's start asks the backend nothing.
      expect((await app.calls('analytics')).map((c) => [c.name, c.args[0]])).toEqual([
        ['setCurrentScreen', '/'],
        ['setCollectionEnabled', true],
        ['logEvent', { name: 'app_open' }],
        ['setCurrentScreen', 'BoardinScreen'],
        ['setCurrentScreen', 'BoardinScreen'],
      ]);
      expect(
        (await app.calls('marketing', 'logEvent')).map((c) => (c.args[0] as { name: string }).name),
      ).toEqual(['Open App']);
      expect(await backend.requests()).toEqual([]);
      // Showing onboarding does not store the flag, so a user who quits here still counts as new
      // at the next start. A returning guest has "false" stored instead.
      expect(await app.stored('new_user')).toBeNull();

      // Onboarding replaced the splash and is alone on the stack, so back finds nothing to pop and
      // leaves the app.
      await app.hook('pressBack');
      expect(await app.calls('app', 'exitApp')).toHaveLength(1);
    });

    test('a stored sign-in is restored and leads to the service-mode choice', async ({
      app,
      page,
      backend,
    }) => {
      await launch(app, { language, signedIn: true });
      expect(await app.leftSplash()).toBe('ChooseService');
      expect(await rootScreens(page)).toEqual(['ChooseService']);
      // The loads that follow the customer's may arrive in any order, so both lists are sorted
      // here; the separate check after it pins the customer load as the first.
      await expect
        .poll(async () => (await sent(backend)).sort())
        .toEqual(
          [
            'GET /rest/V1/customers/me customer',
            'GET /rest/V1/getRMSAppToken customer',
            'POST /rest/V1/carts/mine customer',
            'GET /rest/V1/carts/mine/items customer',
            'GET /rest/V1/wishlist customer',
          ].sort(),
        );
      expect((await sent(backend))[0]).toBe('GET /rest/V1/customers/me customer');
      // The test reads the customer with the app's stored token to learn the id that analytics and
      // crash reports should carry. It does so after the request checks, because this is a further
      // call to the same address. The id is a number in the reply but is reported as a string.
      const me = (await (
        await page.request.get('/rest/V1/customers/me', {
          headers: { Authorization: `Bearer ${await app.stored('token')}` },
        })
      ).json()) as { id: number; email: string };
      expect(me.email).toBe(DEMO_CUSTOMER.email);
      expect((await app.calls('analytics', 'setUserId')).map((c) => c.args[0])).toEqual([String(me.id)]);
      expect((await app.calls('crashlytics', 'setUserIdentifier')).map((c) => c.args[0])).toEqual([
        String(me.id),
      ]);
    });

    test('a deferred app link "hc" opens the tab shell in home care, without restoring the sign-in', async ({
      app,
      page,
      backend,
    }) => {
      // A sign-in is stored on purpose: without one, the absence of customer requests in
      // expectGuestStart() would say nothing about whether the link skipped the restore.
      await launch(app, { language, signedIn: true, appLink: 'tavrisol://screen/hc' });
      expect(await app.leftSplash()).toBe('MainScreen');
      expect(await rootScreens(page)).toEqual(['MainScreen']);
      expect(await primaryColor(page)).toBe(HOME_CARE);
      await expectGuestStart(app, backend);
      // The launch message was taken all the same, so that a later tap is not taken for it.
      expect(await app.calls('messaging', 'getInitialMessage')).toHaveLength(1);
      await app.screenshot('app-link-home-care');
    });

    test('a deferred app link naming a service replaces the splash with its details', async ({
      app,
      page,
      backend,
    }) => {
      await launch(app, { language, signedIn: true, appLink: `tavrisol://screen/${SERVICE}` });
      expect(await app.leftSplash()).toBe('ServiceDetailsScreen');
      expect(await rootScreens(page)).toEqual(['ServiceDetailsScreen']);
      await expectServiceStart(backend, language);
      // One opening of the screen gives two reports, just as onboarding is reported twice in the
      // first test. A third would mean that the screen was opened again.
      expect((await screenReports(app)).filter((n) => n === 'ServiceDetailsScreen')).toHaveLength(2);
    });

    test('a push message that started the app: "home" with "hc" opens the tab shell in home care', async ({
      app,
      page,
      backend,
    }) => {
      await launch(app, { language, signedIn: true, push: { data: { type: 'home', page: 'hc' } } });
      expect(await app.leftSplash()).toBe('MainScreen');
      expect(await rootScreens(page)).toEqual(['MainScreen']);
      expect(await primaryColor(page)).toBe(HOME_CARE);
      await expectGuestStart(app, backend);
    });

    test('a push message that started the app: "sku" opens that service', async ({ app, page, backend }) => {
      await launch(app, { language, signedIn: true, push: { data: { type: 'sku', page: SERVICE } } });
      expect(await app.leftSplash()).toBe('ServiceDetailsScreen');
      expect(await rootScreens(page)).toEqual(['ServiceDetailsScreen']);
      await expectServiceStart(backend, language);
      // The message names a service and no home, and the primary colour is then that of home
      // finishing.
      expect(await primaryColor(page)).toBe(HOME_FINISHING);
    });

    test('a shared service link that launched the app opens that service', async ({ app, page, backend }) => {
      await launch(app, {
        language,
        signedIn: true,
        sharedLink: `https://link.tavrisol.example/service/${SERVICE}`,
      });
      expect(await app.leftSplash()).toBe('ServiceDetailsScreen');
      expect(await rootScreens(page)).toEqual(['ServiceDetailsScreen']);
      await expectServiceStart(backend, language);
      // The app writes the path it took from the link to its debug output. Here that is the last
      // segment alone, "HF-PAINT-ROOM", without the host or "service/".
      const lines = (await app.calls('debug', 'line')).map((c) => c.args[0]);
      expect(lines).toContain(`share path: ${SERVICE}`);
      await app.screenshot('shared-link');
    });
  });
}

// These starts name no language and run in English, as the "/rest/en/" path expected for the
// unknown service shows.
test.describe('the start-up routing when a source fails', () => {
  test('a returning guest (onboarding left before) starts on the login screen', async ({ app, page }) => {
    // The preference is stored as the string "false". It alone decides between login and
    // onboarding here, as there is no sign-in, link or message.
    await launch(app, { preferences: { new_user: 'false' } });
    expect(await app.leftSplash()).toBe('LoginScreen');
    expect(await rootScreens(page)).toEqual(['LoginScreen']);
  });

  // Three ways for the load to fail: an error reply at once, no reply, and an error reply after
  // 2500 ms. Only the last has delayMs, which the test uses to choose its timing checks.
  for (const [name, fault] of [
    ['refused', { status: 401, body: { message: 'expired' } }],
    ['dropped', { drop: true }],
    ['slow and then refused', { delayMs: 2500, status: 500 }],
  ] as const) {
    test(`a customer load that is ${name} routes once, after the reply, by the first-run flag`, async ({
      app,
      page,
      backend,
    }) => {
      // Set before the launch, because the app loads the customer by itself while the splash
      // shows. launch() clears the logged requests, not the faults.
      await backend.fault({ path: '/rest/V1/customers/me', ...fault });
      // Collected in the page, where a request counts once however often the browser repeats it on
      // the wire. launch() does not empty this list as it does the backend's log.
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/rest/')) asked.push(`${r.method()} ${new URL(r.url()).pathname}`);
      });
      await launch(app, { signedIn: true });
      const token = await app.stored('token');
      const shownAt = Date.now();
      // With a delay of 2500 ms this looks at 2000 + 1250 = 3250 ms: past the splash's own two
      // seconds, yet before the reply is due at 4500 ms. A splash still visible then is waiting
      // for the reply.
      if ('delayMs' in fault) {
        // While the reply is awaited the splash stays.
        await page.waitForTimeout(2000 + fault.delayMs / 2);
        await expect(page.getByTestId('splash')).toBeVisible();
      }
      expect(await app.leftSplash()).toBe('BoardinScreen');
      // The two times add up, 2000 + 2500 = 4500 ms, because the customer is asked for after the
      // splash's two seconds and not during them.
      if ('delayMs' in fault) expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2000 + fault.delayMs);
      // Leaves time for a second, late routing to show itself. It would add a screen to the stack
      // or raise the two reports that a single opening gives.
      await page.waitForTimeout(500);
      expect(await rootScreens(page)).toEqual(['BoardinScreen']);
      expect((await screenReports(app)).filter((n) => n === 'BoardinScreen')).toHaveLength(2);
      // The app asked once; the stand-in may see the browser's own retry of a dropped connection.
      expect(asked).toEqual(['GET /rest/V1/customers/me']);
      // Compared as sets, so that a repeated line does not matter while a different request still
      // fails the test.
      expect(new Set(await sent(backend))).toEqual(new Set(['GET /rest/V1/customers/me customer']));
      // A failed load leaves the stored token in place, even after a 401, so the next start can
      // try it again.
      expect(await app.stored('token')).toBe(token);
    });
  }

  test('a linked service that does not load falls through to the stored sign-in', async ({
    app,
    backend,
  }) => {
    await launch(app, {
      signedIn: true,
      sharedLink: 'https://link.tavrisol.example/service/NO-SUCH-SERVICE',
    });
    expect(await app.leftSplash()).toBe('ChooseService');
    const requests = await sent(backend);
    // Only the first two requests are compared: the service is tried once, then the stored sign-in
    // takes its turn. The cart, wishlist and token loads that follow are left out.
    expect(requests.slice(0, 2)).toEqual([
      DETAILS_REQUEST('en', 'NO-SUCH-SERVICE'),
      'GET /rest/V1/customers/me customer',
    ]);
  });

  // The first case carries a valid service, so it is the type that rules it out; the second has
  // the right type but names no service.
  for (const [name, data] of [
    ['of another type', { type: 'offer', page: SERVICE }],
    ['"sku" without a page', { type: 'sku' }],
    ['with empty data', {}],
  ] as const) {
    test(`a launch push message ${name} is passed over, and nothing is asked for it`, async ({
      app,
      backend,
    }) => {
      // With no sign-in stored, passing over the message leads to onboarding, and the request log
      // must stay empty. The message is still taken from the plugin once.
      await launch(app, { push: { data } });
      expect(await app.leftSplash()).toBe('BoardinScreen');
      expect(await backend.requests()).toEqual([]);
      expect(await app.calls('messaging', 'getInitialMessage')).toHaveLength(1);
    });
  }

  test('an app link and a push message together: only the app link is acted on', async ({ app, backend }) => {
    // The trailing slash is part of the case: "hf/" must select home finishing just as "hf" would.
    await launch(app, {
      appLink: 'tavrisol://screen/hf/',
      push: { data: { type: 'sku', page: SERVICE } },
    });
    expect(await app.leftSplash()).toBe('MainScreen');
    expect(await primaryColor(app.page)).toBe(HOME_FINISHING);
    // The message's service was not asked for.
    await expectGuestStart(app, backend);
  });
});
