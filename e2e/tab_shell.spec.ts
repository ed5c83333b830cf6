import { DIRECTION, expect, LANGUAGES, test, type App } from './support/app';
import { detailsLoads, inAnyOrder } from './support/booking';
import {
  fillCart,
  HOME_CARE_RGB,
  HOME_FINISHING_RGB,
  homeLoaded,
  homeLoads,
  openShell,
  rootScreens,
  sent,
  TEXTS,
} from './support/catalogue';

/**
 * What follows the prefix names the service: LINK plus HC-CARPET is expected to load
 * products/HC-CARPET.
 */
const LINK = 'https://link.tavrisol.example/service/';

/**
 * Counts from 0: home, cart, support, account.
 */
const tab = (app: App, i: number) => app.page.getByTestId(`tab-${i}`);
/**
 * Tabs keep their screens while another one is shown, so a screen is looked up inside the shown
 * tab and not on the page.
 */
const shownTab = (app: App) => app.page.locator('.main-shell-tab:not(.main-shell-tab-hidden)');
/**
 * Screen names in the order they were reported since the calls were last cleared.
 */
const reported = async (app: App) =>
  (await app.calls('analytics', 'setCurrentScreen')).map((c) => String(c.args[0]));
/**
 * Joins the method and its topic, so that one list shows both which topics changed and in which
 * order.
 */
const topics = async (app: App) => (await app.calls('topics')).map((c) => `${c.name} ${String(c.args[0])}`);

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test.describe(`the tab shell in ${language}`, () => {
    test('a guest gets the guest topic, no cart id and no coupon removal; the four tabs keep their screens', async ({
      app,
      page,
    }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      await expect(page.locator('html')).toHaveAttribute('dir', DIRECTION[language]);
      await expect(page.getByTestId('tab-bar').getByRole('tab')).toHaveText([...t.tabs]);
      await expect(tab(app, 0)).toHaveAttribute('aria-selected', 'true');
      // The other audience's topic is left before the own one is joined, and the list is exact, so
      // a further call would fail it.
      expect(await topics(app)).toEqual([
        'unsubscribeFromTopic user_channel',
        'subscribeToTopic guest_channel',
      ]);
      await expect
        .poll(() => sent(app.backend).then((r) => r.sort()))
        .toEqual(['POST /rest/V1/carts/mine 401', ...homeLoads(language)].sort());
      await expect(page.getByTestId('cart-badge')).toHaveCount(0);
      await app.screenshot('guest-home');

      // The const assertion keeps each pair a tuple; without it the index and the name would both
      // be typed as string or number, and neither helper would accept them.
      for (const [i, screen] of [
        [1, 'CartScreen'],
        [2, 'Support'],
        [3, 'AccountScreen'],
      ] as const) {
        await tab(app, i).click();
        await expect(shownTab(app).locator(`[data-screen="${screen}"]`)).toBeVisible();
        await expect(tab(app, i)).toHaveAttribute('aria-selected', 'true');
      }
      // The home tab kept its screen (and did not load again) while the others were shown.
      await tab(app, 0).click();
      await expect(page.getByTestId('cat-row')).toHaveCount(5);
      // The log has not been cleared since the start, so one banner request means the first load
      // and no other. A home screen built anew on return would add a second.
      expect((await sent(app.backend)).filter((r) => r.includes('bannersliders'))).toHaveLength(1);
      // The tabs' first screens are shown in place, not pushed: only the shell is reported.
      expect(new Set(await reported(app))).toEqual(new Set(['MainScreen']));
      expect(await rootScreens(app)).toEqual(['MainScreen']);
    });

    test('a customer gets the customer topic, a cart id, the coupon removed and the badge of the cart', async ({
      app,
      page,
    }) => {
      // Filled before the shell opens, so that the shell's first look at the cart finds two
      // services and the badge reads 2.
      await fillCart(app.backend, ['HF-PAINT-ROOM', 'HC-CARPET']);
      // With an empty restore list no cart id is held at the start, so the shell has to ask for
      // one. The next test leaves the option out and expects no such request.
      await openShell(app, { language, signedIn: true, restore: [] });
      await homeLoaded(app);
      expect(await topics(app)).toEqual([
        'unsubscribeFromTopic guest_channel',
        'subscribeToTopic user_channel',
      ]);
      await expect(page.getByTestId('cart-badge')).toHaveText('2');
      // The coupon removal is the last of the three requests listed below, so once it is in the
      // log the others can be compared without polling.
      await expect
        .poll(() => sent(app.backend))
        .toContain('DELETE /rest/V1/cart/couponcode/cancelCouponeCode 200');
      const requests = await sent(app.backend);
      // The home's loads may fall anywhere between the shell's own requests. With them taken out,
      // the order that counts is left: the cart id, the items read with it, then the coupon.
      expect(requests.filter((r) => !homeLoads(language).includes(r))).toEqual([
        'POST /rest/V1/carts/mine 200',
        'GET /rest/V1/carts/mine/items 200',
        'DELETE /rest/V1/cart/couponcode/cancelCouponeCode 200',
      ]);
      await app.screenshot('customer-badge');
    });

    test('a cart id already held is not asked for again, and the index outlives a new shell', async ({
      app,
      page,
    }) => {
      await fillCart(app.backend, ['HF-PAINT-ROOM', 'HC-CARPET']);
      await openShell(app, { language, signedIn: true });
      await expect(page.getByTestId('cart-badge')).toHaveText('2');
      // Waiting for the coupon removal gives the check after it a meaning: before the shell has
      // done its work, a log without cart requests proves nothing.
      await expect
        .poll(() => sent(app.backend))
        .toContain('DELETE /rest/V1/cart/couponcode/cancelCouponeCode 200');
      expect((await sent(app.backend)).filter((r) => r.includes('carts/mine'))).toEqual([]);

      // Support is chosen because index 0 is where a shell starts by default; only another index
      // can show that the choice was kept.
      await tab(app, 2).click();
      // Both logs are emptied before the new shell opens, so that what is counted below is its
      // work alone.
      await app.backend.clearRequests();
      await app.clearCalls();
      await app.hook('openAsRoot', 'MainScreen');
      // One shell means that the new one replaced the old one and was not put on top of it.
      await expect(page.getByTestId('main-shell')).toHaveCount(1);
      await expect(tab(app, 2)).toHaveAttribute('aria-selected', 'true');
      await expect(shownTab(app).locator('[data-screen="Support"]')).toBeVisible();
      // The new shell did its work again: topics and the coupon.
      await expect.poll(() => topics(app)).toHaveLength(2);
      // The whole log is compared: a new shell that starts on Support is expected to send neither
      // the home's loads nor a cart request.
      await expect
        .poll(() => sent(app.backend))
        .toEqual(['DELETE /rest/V1/cart/couponcode/cancelCouponeCode 200']);
    });

    test('the bar takes the mode colour at once, keeps the tab stacks, and hides while the keyboard is open', async ({
      app,
      page,
    }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      const homeLabel = tab(app, 0).locator('.tab-bar-label');
      await expect(homeLabel).toHaveCSS('color', HOME_FINISHING_RGB);
      await page.getByTestId('mode-switch').click();
      await page.getByTestId('service-type-housekeeping').click();
      await expect(homeLabel).toHaveCSS('color', HOME_CARE_RGB);
      // The home's content follows the mode too, not just the colour of the bar.
      await expect(page.getByTestId('sub-category-card')).toHaveCount(4);
      // The same home screen: nothing was loaded again.
      expect((await sent(app.backend)).filter((r) => r.includes('bannersliders'))).toHaveLength(1);
      await app.screenshot('home-care-bar');

      await app.hook('setKeyboardOpen', true);
      // The bar is taken out of the page while the keyboard is open, so its count is checked and
      // not its visibility.
      await expect(page.getByTestId('tab-bar')).toHaveCount(0);
      await app.hook('setKeyboardOpen', false);
      await expect(page.getByTestId('tab-bar')).toBeVisible();
    });

    // Each press of the back key undoes one layer: a screen inside the tab, then the tab itself,
    // then the question. The steps build on each other, so their order matters.
    test('the back key closes a tab screen, goes home, and asks before leaving', async ({ app, page }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      // A screen inside the home tab is closed first.
      await page.getByTestId('row-parent').first().click();
      await expect(shownTab(app).locator('[data-screen="ServiceListScreen"]')).toBeVisible();
      // The bar stays because the list was opened in the home tab's own stack and not over the
      // shell.
      await expect(page.getByTestId('tab-bar')).toBeVisible();
      await app.hook('pressBack');
      await expect(shownTab(app).locator('[data-screen="ServiceListScreen"]')).toHaveCount(0);
      // Another tab at its first screen goes home.
      await tab(app, 3).click();
      await app.hook('pressBack');
      await expect(tab(app, 0)).toHaveAttribute('aria-selected', 'true');
      // Home at its first screen asks; a tap outside and "Cancel" keep the app.
      await app.hook('pressBack');
      // A locator is looked up anew at each use, so this one serves each later opening of the
      // question.
      const question = page.getByTestId('exit-question');
      await expect(question).toBeVisible();
      await expect(question.getByRole('heading')).toHaveText(t.exitTitle);
      await expect(question.getByText(t.exitText)).toBeVisible();
      await expect(question.getByRole('button', { name: t.exit })).toHaveCSS('color', 'rgb(211, 47, 47)');
      await expect(question.getByRole('button', { name: t.cancel })).toHaveCSS('color', 'rgb(46, 125, 50)');
      await app.screenshot('exit-question');
      await page.mouse.click(10, 10);
      await expect(question).toHaveCount(0);
      await app.hook('pressBack');
      await question.getByRole('button', { name: t.cancel }).click();
      await expect(question).toHaveCount(0);
      // The calls are not cleared in this test, so this covers both ways of staying tried so far.
      expect(await app.calls('app', 'exitApp')).toEqual([]);
      // The back key itself closes the question; "Exit" leaves.
      await app.hook('pressBack');
      await expect(question).toBeVisible();
      await app.hook('pressBack');
      await expect(question).toHaveCount(0);
      await app.hook('pressBack');
      await question.getByRole('button', { name: t.exit }).click();
      await expect.poll(() => app.calls('app', 'exitApp')).toHaveLength(1);
      // The exit is only recorded here, so the page lives on and the shell is still there.
      await expect(page.getByTestId('main-shell')).toBeVisible();
    });
  });

  test.describe(`service links in ${language}`, () => {
    test('the launch link opens its service over the whole shell; the back key closes it first', async ({
      app,
      page,
    }) => {
      // An init script runs before the page's own scripts, so the link is in place when the app
      // starts. The function runs in the browser and cannot see this file's constants, which is
      // why the link is passed as an argument.
      await page.addInitScript((link) => {
        window.__tavrisolLaunchLink = link;
      }, `${LINK}HF-PAINT-ROOM`);
      await openShell(app, { language });
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'ServiceDetailsScreen']);
      // The child selector accepts the screen only directly under the root navigator; one opened
      // inside a tab would not match.
      const details = page.locator('[data-navigator="root"] > [data-screen="ServiceDetailsScreen"]');
      await expect(details).toBeVisible();
      // The shell is still in the stack below the details, so the bar is checked for being hidden
      // and not for being gone.
      await expect(page.getByTestId('tab-bar')).toBeHidden();
      expect((await reported(app)).filter((name) => name !== 'MainScreen')).toEqual(['ServiceDetailsScreen']);
      expect(await sent(app.backend)).toContain(`GET /rest/${language}/V1/products/HF-PAINT-ROOM 200`);
      await app.screenshot('launch-link');
      await app.hook('pressBack');
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen']);
      await expect(page.getByTestId('tab-bar')).toBeVisible();
      // A new shell does not open the launch link again.
      await app.hook('openAsRoot', 'MainScreen');
      // A fixed wait, because the root is already as expected and a poll would pass before a link
      // opened by mistake could show.
      await page.waitForTimeout(500);
      expect(await rootScreens(app)).toEqual(['MainScreen']);
    });

    test('later links open their services each time; one without details opens nothing and stops nothing', async ({
      app,
      page,
    }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      await app.backend.clearRequests();
      await app.hook('openLink', `${LINK}NO-SUCH-SERVICE`);
      // This link is expected to send no request. Placed in a request path, two dots would be
      // resolved to the folder above and not name a service.
      await app.hook('openLink', `${LINK}..`);
      await expect
        .poll(() => sent(app.backend))
        .toEqual([`GET /rest/${language}/V1/products/NO-SUCH-SERVICE 404`]);
      // Gives a wrongly opened screen or dialog time to appear before their absence is checked.
      await page.waitForTimeout(300);
      expect(await rootScreens(app)).toEqual(['MainScreen']);
      await expect(page.getByTestId('main-dialog')).toHaveCount(0);

      await app.hook('openLink', `${LINK}HC-CARPET`);
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'ServiceDetailsScreen']);
      // Slashes in the service's part are dropped: HC-CAR/PET/ becomes HC-CARPET, so the same
      // service opens a second time on top of the first.
      await app.hook('openLink', `${LINK}HC-CAR/PET/`);
      await expect
        .poll(() => rootScreens(app))
        .toEqual(['MainScreen', 'ServiceDetailsScreen', 'ServiceDetailsScreen']);
      // Each link loads its service, then each details screen loads its own.
      const opening = [
        `GET /rest/${language}/V1/products/HC-CARPET 200`,
        ...detailsLoads(language, 'HC-CARPET'),
      ];
      // The log was last cleared before the first link, so it holds the 404 and two full openings.
      // Order is left out because loads of the link and of the screens can overlap, but a load
      // missing or sent once too often still fails.
      await expect
        .poll(async () => inAnyOrder(await sent(app.backend)))
        .toEqual(
          inAnyOrder([`GET /rest/${language}/V1/products/NO-SUCH-SERVICE 404`, ...opening, ...opening]),
        );
    });

    test('a failing details reply opens nothing, and the next link still opens', async ({ app, backend }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      // The fault is used up by one request, so the first link gets the 500 and the second a
      // normal reply. It is set after the home has loaded, so that no request of the start can
      // take it.
      await backend.fault({ path: '/rest/:lang/V1/products/:sku', status: 500, times: 1 });
      await app.hook('openLink', `${LINK}HC-CARPET`);
      // Lets the failed reply be dealt with before the stack is checked and the same link is sent
      // again.
      await app.page.waitForTimeout(400);
      expect(await rootScreens(app)).toEqual(['MainScreen']);
      await app.hook('openLink', `${LINK}HC-CARPET`);
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'ServiceDetailsScreen']);
    });
  });
}
