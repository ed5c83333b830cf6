/*
 * Drives the details screen of a service from opening to leaving it, once for each language:
 * staged loading, failures, booking, hearts, sharing, the gallery, reviews and push taps. How the
 * screen is opened matters: from a list it sits in the home tab's own stack and starts with data
 * passed by the list, while a link or a push puts it on the root stack over the shell. Most tests
 * set a fault, open the screen, wait for `detailsLoaded`, empty the logs and then compare
 * everything logged after one action. A fault must be set before the request it is meant for, and
 * logs must be emptied only once earlier loads are in.
 */
import { DIRECTION, expect, LANGUAGES, test, type App } from './support/app';
import {
  analyticsEvents,
  cartLines,
  DETAILS_TEXTS,
  detailsLoaded,
  detailsLoads,
  inAnyOrder,
  detailsScreen,
  dialog,
  keepBodies,
  openFromLink,
  openFromList,
} from './support/booking';
import {
  fillCart,
  homeLoaded,
  homeTabScreens,
  homeTop,
  openShell,
  rootScreens,
  sent,
  TEXTS,
} from './support/catalogue';

/**
 * These are path patterns for faults: a segment with a colon stands for a varying value, so
 * DETAILS fits whichever service is asked for in either language. With `times: 1` it is therefore
 * the moment of setting the fault that decides which opening it hits.
 */
const DETAILS = '/rest/:lang/V1/products/:sku';
const REVIEWS = '/rest/V1/products/:sku/reviews';
const RELATED = '/rest/V1/product/getCrossSellAndUpSell';
const ADD = '/rest/V1/carts/mine/items';

const section = (app: App, id: string) => detailsScreen(app).getByTestId(`section-${id}`);
/**
 * The tests tell three conditions of this bar apart: present with `data-state` "empty" while there
 * are no details, present with a button once they are in, and absent when the service is in the
 * cart.
 */
const bookBar = (app: App) => detailsScreen(app).getByTestId('book-bar');
const bookButton = (app: App) => bookBar(app).getByRole('button');

for (const language of LANGUAGES) {
  const t = TEXTS[language];
  const d = DETAILS_TEXTS[language];

  test.describe(`a service's details in ${language}`, () => {
    test('load after their first frame: the shimmer, the passed description and the related services first, then the rest', async ({
      app,
      page,
      backend,
    }) => {
      await openShell(app, { language });
      await homeLoaded(app);
      await backend.clearRequests();
      await app.clearCalls();
      // Holding the details back for 900 ms leaves a window in which the first stage can be
      // checked. Without it, the shimmer and the empty bar could be gone before the assertions
      // below run.
      await backend.fault({ path: DETAILS, delayMs: 900, times: 1 });
      await page.locator('[data-testid="cat-row"][data-category="39"]').getByTestId('row-parent').click();
      await homeTop(app).locator('[data-testid="wide-service-card"][data-sku="HF-PAINT-ROOM"]').click();
      const screen = detailsScreen(app);
      await expect(screen.getByTestId('gallery-loading')).toBeVisible();
      // The details reply is still held back here, so this text can only come from the list entry
      // handed over when the card was tapped.
      await expect(screen.getByTestId('service-description')).toContainText(
        language === 'en' ? 'Two coats of premium plastic paint' : 'وجهان من الدهان',
      );
      await expect(section(app, 'related').getByTestId('item-card')).toHaveCount(2);
      await expect(bookBar(app)).toHaveAttribute('data-state', 'empty');
      await expect(page.locator('html')).toHaveAttribute('dir', DIRECTION[language]);
      await app.screenshot('details-loading');

      await detailsLoaded(app);
      await expect(screen.getByTestId('gallery-picture')).toHaveCount(1);
      // A single picture gets no page dots; the gallery test further down covers the case of two.
      await expect(screen.getByTestId('gallery-dots')).toHaveCount(0);
      await expect(bookButton(app)).toHaveText(d.book);
      await expect(section(app, 'related').getByRole('heading')).toHaveText(d.related);
      // The related section leaves out the service being viewed, so the first card is the other
      // painting service and not HF-PAINT-ROOM.
      await expect(section(app, 'related').getByTestId('item-card').first()).toHaveAttribute(
        'data-sku',
        'HF-PAINT-APT',
      );
      // Cross-sell and up-sell: the first four entries other than the service, priced as doubles.
      const crossSell = section(app, 'cross-sell');
      // This heading and the up-sell one are compared with fixed English text in both languages,
      // unlike the related and reviews headings, which come from `d`.
      await expect(crossSell.getByRole('heading')).toHaveText('Frequently Booked');
      await expect(crossSell.getByTestId('sell-card')).toHaveCount(2);
      await expect(crossSell.getByTestId('price').first()).toHaveText(`8500.0 ${d.egp}`);
      await expect(section(app, 'up-sell').getByRole('heading')).toHaveText('Custom also viewed');
      await expect(section(app, 'up-sell').getByTestId('sell-card')).toHaveCount(1);
      const reviews = section(app, 'reviews');
      await expect(reviews.getByRole('heading')).toHaveText(d.reviews);
      await expect(reviews.getByTestId('review-card')).toHaveCount(2);
      await expect(reviews.getByTestId('review-card').first()).toContainText('2026/10/04');
      // Short reviews show whole, without a link.
      await expect(reviews.getByTestId('review-detail').getByRole('button')).toHaveCount(0);
      await expect(reviews.getByTestId('stars').first()).toHaveAttribute('data-rating', '5');
      await expect(reviews.getByTestId('stars').nth(1)).toHaveAttribute('data-rating', '4');
      await app.screenshot('details');

      const requests = await sent(backend);
      // The first two requests have a fixed order: the category list, then the details.
      expect(requests.slice(0, 2)).toEqual([
        `GET /rest/${language}/V1/products/ 200`,
        `GET /rest/${language}/V1/products/HF-PAINT-ROOM 200`,
      ]);
      // The remaining loads may finish in any order, so both sides are brought into one order
      // before comparing. `slice(1)` drops the details request from the expected list, because it
      // was already matched above.
      expect(inAnyOrder(requests.slice(2))).toEqual(
        inAnyOrder(detailsLoads(language, 'HF-PAINT-ROOM').slice(1)),
      );
      const events = (await analyticsEvents(app)).filter((e) => e.name !== 'screen_view');
      expect(events).toContainEqual({
        name: 'view_item',
        params: { items: [{ item_id: 'HF-PAINT-ROOM', item_name: 'HF-PAINT-ROOM' }] },
      });

      // Each arrow closes its own section and opens it again.
      await section(app, 'cross-sell').getByTestId('section-arrow').click();
      await expect(crossSell.getByTestId('sell-card')).toHaveCount(0);
      await expect(crossSell.getByTestId('section-arrow')).toHaveAttribute('aria-expanded', 'false');
      await expect(section(app, 'up-sell').getByTestId('sell-card')).toHaveCount(1);
      await crossSell.getByTestId('section-arrow').click();
      await expect(crossSell.getByTestId('sell-card')).toHaveCount(2);
      // Nothing loads again.
      await page.waitForTimeout(300);
      expect(await sent(backend)).toHaveLength(requests.length);
    });

    test('without details keep the shimmer, the passed description and the related services, and no bar', async ({
      app,
      backend,
    }) => {
      await openShell(app, { language });
      // The fault is set before the category opens and waits there for the first details request,
      // which the card tap sends.
      await backend.fault({ path: DETAILS, status: 500, times: 1 });
      await app.page.locator('[data-testid="cat-row"][data-category="39"]').getByTestId('row-parent').click();
      // The category's list is in before the log starts afresh.
      const card = homeTop(app).locator('[data-testid="wide-service-card"][data-sku="HF-PAINT-APT"]');
      await expect(card).toBeVisible();
      await backend.clearRequests();
      await card.click();
      // The whole log must be this one line: when the details fail, the loads that normally follow
      // them, such as the reviews, aren't started.
      await expect.poll(() => sent(backend)).toEqual([`GET /rest/${language}/V1/products/HF-PAINT-APT 500`]);
      const screen = detailsScreen(app);
      await expect(screen.getByTestId('gallery-loading')).toBeVisible();
      await expect(screen.getByTestId('service-description')).not.toBeEmpty();
      await expect(section(app, 'related').getByTestId('item-card')).toHaveCount(2);
      await expect(bookBar(app)).toHaveAttribute('data-state', 'empty');
      // The pause gives a late follow-up request time to show up before the log is counted again.
      await app.page.waitForTimeout(400);
      expect(await sent(backend)).toHaveLength(1);
      // The one section left is the related services, which were passed from the list and need no
      // reply.
      await expect(screen.locator('section.service-section')).toHaveCount(1);
      await app.screenshot('details-failed');
    });

    test('failing reviews and related services leave only their sections out; slow ones come when they come', async ({
      app,
      backend,
    }) => {
      // The two loads fail in different ways, one with an error status and one with a reply that
      // can't be read, and the screen must treat both alike. Opening the link starts the loads, so
      // the faults come first.
      await backend.fault(
        { path: REVIEWS, status: 500, times: 1 },
        { path: RELATED, malformed: true, times: 1 },
      );
      await openFromLink(app, 'HF-PAINT-ROOM', { language });
      await detailsLoaded(app);
      await expect(bookButton(app)).toHaveText(d.book);
      // Both requests must be in the log before the sections are counted. A count of zero would
      // otherwise pass simply because the replies hadn't come yet.
      await expect
        .poll(() =>
          sent(backend).then((r) => r.filter((l) => l.includes('reviews') || l.includes('CrossSell'))),
        )
        .toHaveLength(2);
      await app.page.waitForTimeout(300);
      // Zero also covers the related section: this opening by link brings no list of neighbouring
      // services with it.
      await expect(detailsScreen(app).locator('section.service-section')).toHaveCount(0);
      await expect(app.page.getByTestId('main-dialog')).toHaveCount(0);

      // A slow pair on another opening: the screen shows what has come.
      await app.hook('popScreen');
      // The first opening used up its faults, so only the reviews are disturbed this time.
      await backend.fault({ path: REVIEWS, delayMs: 1200, times: 1 });
      await app.hook('openLink', 'https://link.tavrisol.example/service/HF-PAINT-ROOM');
      await expect(section(app, 'cross-sell')).toBeVisible();
      // This passes at once if the reviews are absent, and must run within the 1200 ms delay,
      // right after the cross-sell has appeared. The next line then waits for the late reply.
      await expect(section(app, 'reviews')).toHaveCount(0);
      await expect(section(app, 'reviews')).toBeVisible();
    });

    test('a guest is asked to get an account for booking and for the heart; No only closes, Yes opens the log-in', async ({
      app,
      page,
      backend,
    }) => {
      await openFromList(app, '39', 'HF-PAINT-ROOM', { language });
      await detailsLoaded(app);
      // From here to the end of the test nothing may be sent, so the final empty list covers the
      // booking taps and the heart tap together.
      await backend.clearRequests();
      await bookButton(app).click();
      await expect(dialog(app).getByRole('heading')).toHaveText(t.needAccount);
      await expect(dialog(app).getByText(t.createOrLogIn)).toBeVisible();
      await app.screenshot('guest-book');
      await dialog(app).getByRole('button', { name: t.no }).click();
      await expect(dialog(app)).toHaveCount(0);
      // Only the root stack is read here. The details screen lives in the home tab's stack, so it
      // doesn't appear in this list although it is still showing.
      expect(await rootScreens(app)).toEqual(['MainScreen']);

      await detailsScreen(app).getByTestId('details-heart').click();
      await expect(dialog(app).getByRole('heading')).toHaveText(t.needAccount);
      await dialog(app).getByRole('button', { name: t.no }).click();

      await bookButton(app).click();
      await dialog(app).getByRole('button', { name: t.yes }).click();
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'LoginScreen']);
      await expect(page.getByTestId('tab-bar')).toBeHidden();
      expect(await sent(backend)).toEqual([]);
    });

    test('a customer books a plain service: under the loading page it joins the cart, the cart tab shows, the bar goes', async ({
      app,
      page,
      backend,
    }) => {
      await openFromList(app, '39', 'HF-PAINT-ROOM', { language, signedIn: true });
      await detailsLoaded(app);
      await backend.clearRequests();
      await app.clearCalls();
      // Recording has to start before the tap, or the body of the add request would be missed. The
      // array is read further down, once the request log shows that the add is finished.
      const bodies = keepBodies(page);
      await backend.fault({ path: ADD, method: 'POST', delayMs: 600, times: 1 });
      await bookButton(app).click();
      await expect(page.getByTestId('loading-screen')).toBeVisible();
      await app.screenshot('book-loading');
      // A successful add switches to the cart tab without a tap on it; the failing adds in the
      // next test stay on tab 0.
      await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      // The add is followed by a reload of the cart, and nothing else is sent.
      await expect
        .poll(() => sent(backend))
        .toEqual(['POST /rest/V1/carts/mine/items 200', 'GET /rest/V1/carts/mine/items 200']);
      // The cart id is chosen by the backend, so any string of digits is accepted; the cast only
      // satisfies the type checker. A plain service still sends its option list, as an empty
      // array.
      expect(bodies).toEqual([
        {
          method: 'POST',
          path: '/rest/V1/carts/mine/items',
          body: {
            cartItem: {
              sku: 'HF-PAINT-ROOM',
              qty: 1,
              quote_id: expect.stringMatching(/^\d+$/) as unknown as string,
              product_option: { extension_attributes: { configurable_item_options: [] } },
            },
          },
        },
      ]);
      expect(await analyticsEvents(app)).toContainEqual({
        name: 'add_to_cart',
        params: { items: [{ item_id: 'HF-PAINT-ROOM', item_name: 'HF-PAINT-ROOM' }] },
      });
      await page.getByTestId('tab-0').click();
      // Switching tabs keeps the home stack, so the same details screen is still on top and must
      // have lost its bar without being opened again.
      await expect
        .poll(() => homeTabScreens(app))
        .toEqual(['HomeUserScreen', 'ServiceListScreen', 'ServiceDetailsScreen']);
      await expect(bookBar(app)).toHaveCount(0);
      // This asks the backend for the cart itself, so the booking is proved by more than what the
      // screen shows.
      expect(await cartLines(backend)).toContainEqual({ sku: 'HF-PAINT-ROOM', qty: 1, options: [] });
    });

    test('a refused or failed add only closes the loading page', async ({ app, page, backend }) => {
      await openFromList(app, '40', 'HF-PLUMB-LEAK', { language, signedIn: true });
      await detailsLoaded(app);
      // Each pair holds a fault and the status it leaves in the log. The malformed reply is logged
      // as 200 and still has to count as a failed add. `as const` keeps the pairs as tuples, so
      // `fault` and `status` have their own types.
      for (const [fault, status] of [
        [{ status: 400 }, 400],
        // A reply that cannot be read fails the add (a dropped connection is tried again by the browser).
        [{ malformed: true }, 200],
      ] as const) {
        await backend.fault({ path: ADD, method: 'POST', times: 1, ...fault });
        // The log is emptied on each pass, so a single line is expected each time. That line also
        // shows that a failed add isn't followed by a reload of the cart.
        await backend.clearRequests();
        await bookButton(app).click();
        await expect.poll(() => sent(backend)).toEqual([`POST /rest/V1/carts/mine/items ${status}`]);
        await expect(page.getByTestId('loading-screen')).toHaveCount(0);
        await expect(dialog(app)).toHaveCount(0);
        await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
        // The button must be back in its normal state, both for the customer and because the
        // second pass taps it again.
        await expect(bookButton(app)).toHaveText(d.book);
      }
    });

    test('a service already in the cart shows no bar', async ({ app, backend }) => {
      // The cart is filled on the backend before the app opens, so no add takes place in the app
      // during this test.
      await fillCart(backend, ['HF-PAINT-ROOM']);
      await openFromList(app, '39', 'HF-PAINT-ROOM', { language, signedIn: true });
      await detailsLoaded(app);
      // While loading, the bar is present but empty, so its absence after `detailsLoaded` is a
      // real result and not an early look.
      await expect(bookBar(app)).toHaveCount(0);
    });

    test('an inspection service asks for an inspection, which opens over the tab bar', async ({
      app,
      backend,
    }) => {
      await openFromLink(app, 'HF-INSPECTION', { language, signedIn: true });
      await detailsLoaded(app);
      await expect(bookButton(app)).toHaveText(d.inspection);
      await app.screenshot('inspection');
      await backend.clearRequests();
      await bookButton(app).click();
      // Opened by link, the details screen is itself on the root stack, which is why the list has
      // three entries and the inspection lies above them.
      await expect
        .poll(() => rootScreens(app))
        .toEqual(['MainScreen', 'ServiceDetailsScreen', 'RequestInspectionScreen']);
      expect(await sent(backend)).toEqual([]);
    });

    test('hearts: a card heart changes its own service only, the carousel heart the screen’s service', async ({
      app,
      page,
      backend,
    }) => {
      await openFromList(app, '39', 'HF-PAINT-ROOM', { language, signedIn: true });
      await detailsLoaded(app);
      const heart = detailsScreen(app).getByTestId('details-heart');
      const door = section(app, 'cross-sell').locator('[data-testid="sell-card"][data-sku="HF-CARP-DOOR"]');
      const cleaning = section(app, 'up-sell').locator('[data-testid="sell-card"][data-sku="HC-DEEP-CLEAN"]');
      // The test relies on this starting wishlist: the shown service and HC-DEEP-CLEAN are in it,
      // HF-CARP-DOOR isn't. One heart can then be switched on and another off while the rest are
      // watched.
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await expect(cleaning.getByTestId('heart')).toHaveAttribute('aria-pressed', 'true');
      await expect(door.getByTestId('heart')).toHaveAttribute('aria-pressed', 'false');
      await backend.clearRequests();
      await app.clearCalls();
      await backend.fault({ path: '/rest/V1/wishlist/:sku', method: 'PUT', delayMs: 500, times: 1 });
      await door.getByTestId('heart').click();
      await expect(page.getByTestId('loading-screen')).toBeVisible();
      await expect(door.getByTestId('heart')).toHaveAttribute('aria-pressed', 'true');
      // The loading page must be gone before the log is read, because the comparison below reads
      // it once and expects the reload of the list to be in it.
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      expect(await sent(backend)).toEqual([
        'PUT /rest/V1/wishlist/HF-CARP-DOOR 200',
        'GET /rest/V1/wishlist 200',
      ]);
      expect(await analyticsEvents(app)).toEqual([
        {
          name: 'add_to_wishlist',
          params: { items: [{ item_id: 'HF-CARP-DOOR', item_name: 'HF-CARP-DOOR' }] },
        },
      ]);
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await app.screenshot('hearts');

      await backend.clearRequests();
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      // The list was fetched again after the removal, so these two checks show that only the
      // service taken out lost its heart.
      await expect(cleaning.getByTestId('heart')).toHaveAttribute('aria-pressed', 'true');
      await expect(door.getByTestId('heart')).toHaveAttribute('aria-pressed', 'true');
      const removal = await sent(backend);
      expect(removal[0]).toMatch(/^DELETE \/rest\/V1\/wishlist\/\d+ 200$/);
      expect(removal.slice(1)).toEqual(['GET /rest/V1/wishlist 200']);
    });

    test('share hands the service’s web link to the share sheet; a failing sheet shows nothing', async ({
      app,
      backend,
    }) => {
      await openFromList(app, '39', 'HF-PAINT-ROOM', { language });
      await detailsLoaded(app);
      await backend.clearRequests();
      await app.clearCalls();
      await detailsScreen(app).getByTestId('share').click();
      await expect.poll(() => app.calls('share', 'share')).toHaveLength(1);
      // The shared link is built from the SKU, and the same SKU is the item id in the analytics
      // event.
      expect((await app.calls('share', 'share'))[0]?.args).toEqual([
        { text: 'https://www.tavrisol.example/service/HF-PAINT-ROOM', subject: 'Tavrisol' },
      ]);
      expect(await analyticsEvents(app)).toEqual([
        { name: 'share', params: { content_type: 'Service', item_id: 'HF-PAINT-ROOM', method: 'Social' } },
      ]);
      await app.hook('shareFails', true);
      await detailsScreen(app).getByTestId('share').click();
      // The failing call is recorded too, so the count goes from 1 to 2.
      await expect.poll(() => app.calls('share', 'share')).toHaveLength(2);
      // The debug log is where the failure can be seen. Waiting for its line first makes the
      // following check for no dialog meaningful.
      await expect
        .poll(async () => (await app.calls('debug', 'line')).map((c) => String(c.args[0])))
        .toContainEqual(expect.stringMatching(/ error share path$/));
      await expect(dialog(app)).toHaveCount(0);
      expect(await sent(backend)).toEqual([]);
    });

    test('a cross-sell entry opens its own details on the same tab, with the category as its related services', async ({
      app,
      backend,
    }) => {
      await openFromList(app, '39', 'HF-PAINT-ROOM', { language });
      await detailsLoaded(app);
      await backend.clearRequests();
      // The delay keeps the state before the reply visible, so that the empty description below
      // can be checked.
      await backend.fault({ path: DETAILS, delayMs: 800, times: 1 });
      await section(app, 'cross-sell').locator('[data-testid="sell-card"][data-sku="HF-PAINT-APT"]').click();
      // The new details screen is pushed on top of the first one, so the same screen name stands
      // twice in the stack.
      await expect
        .poll(() => homeTabScreens(app))
        .toEqual(['HomeUserScreen', 'ServiceListScreen', 'ServiceDetailsScreen', 'ServiceDetailsScreen']);
      const screen = detailsScreen(app);
      await expect(screen.getByTestId('service-details')).toHaveAttribute('data-sku', 'HF-PAINT-APT');
      // A cross-sell entry passes no description, unlike a list card, so the text stays empty
      // until the details reply arrives.
      await expect(screen.getByTestId('service-description')).toBeEmpty();
      await detailsLoaded(app);
      await expect(screen.getByTestId('service-description')).toContainText(
        language === 'en' ? 'choose the apartment area' : 'اختر',
      );
      await expect(section(app, 'related').getByTestId('item-card')).toHaveCount(2);
      // The service just left turns up among the related ones, since the neighbours now come from
      // the category and exclude only HF-PAINT-APT.
      await expect(section(app, 'related').locator('[data-sku="HF-PAINT-ROOM"]')).toHaveCount(1);
      // The log was emptied before the tap, so the full list of loads is expected here, the
      // details request included.
      expect(inAnyOrder(await sent(backend))).toEqual(inAnyOrder(detailsLoads(language, 'HF-PAINT-APT')));
    });

    test('the pictures slide on by themselves and stop at the last; two pictures get page dots', async ({
      app,
    }) => {
      await openFromLink(app, 'HC-DEEP-CLEAN', { language });
      await detailsLoaded(app);
      const gallery = detailsScreen(app).getByTestId('service-gallery');
      await expect(gallery.getByTestId('gallery-picture')).toHaveCount(2);
      await expect(gallery.locator('.service-gallery-dot')).toHaveCount(2);
      await expect(gallery).toHaveAttribute('data-page', '0');
      // No swipe is made: the gallery has to move by itself, and the longer timeout leaves room
      // for that.
      await expect(gallery).toHaveAttribute('data-page', '1', { timeout: 6000 });
      await expect(gallery.locator('.service-gallery-dot').nth(1)).toHaveClass(/current/);
      // The pause leaves time for another slide. With two pictures, index 1 is the last, so a
      // gallery that started over would show 0 here.
      await app.page.waitForTimeout(4500);
      await expect(gallery).toHaveAttribute('data-page', '1');
    });

    test('a long review is cut after two lines with Show More, and shown whole with Show Less', async ({
      app,
      backend,
    }) => {
      // Eight repeats of a 44-character piece, less the last space, give 351 characters, meant to
      // run well past two lines.
      const detail = 'The team came on time and worked carefully. '.repeat(8).trim();
      // A fault with status 200 and a body replaces the reply with chosen data and makes nothing
      // fail. The empty `ratings` array is what leads to the star rating of 0 checked below.
      await backend.fault({
        path: REVIEWS,
        status: 200,
        times: 1,
        body: [{ nickname: 'Mona', title: 'Great', detail, created_at: '2026-01-05 09:00:00', ratings: [] }],
      });
      await openFromLink(app, 'HF-ELEC-SOCKET', { language });
      const review = section(app, 'reviews').getByTestId('review-detail');
      await expect(review.getByRole('button')).toHaveText(`… ${d.showMore}`);
      // Height divided by line height gives the number of lines: 40px over 20px would be 2. The
      // style needs a line height that computes to pixels, because "normal" would parse to NaN.
      // Rounding absorbs fractions of a pixel.
      const lines = await review.evaluate(
        (p) => p.getBoundingClientRect().height / parseFloat(getComputedStyle(p).lineHeight),
      );
      expect(Math.round(lines)).toBe(2);
      // The English text reads left to right in either language; the link ahead of it does not decide.
      expect(await review.evaluate((p) => getComputedStyle(p).direction)).toBe('ltr');
      await expect(section(app, 'reviews').getByTestId('stars')).toHaveAttribute('data-rating', '0');
      await app.screenshot('review-cut');
      await review.getByRole('button').click();
      await expect(review).toContainText(`${detail} ${d.showLess}`);
      // A second tap returns to the cut form, so the link works as a toggle.
      await review.getByRole('button').click();
      await expect(review.getByRole('button')).toHaveText(`… ${d.showMore}`);
    });

    test('a push tap opens the service over the shell; the only page’s back arrow goes to the service choice', async ({
      app,
      backend,
    }) => {
      await openShell(app, { language });
      await backend.clearRequests();
      // The hook may not be there as soon as the shell is open, so the test waits for it before
      // calling it.
      await app.waitForHook('deliverPush');
      await app.hook('deliverPush', {
        notification: { title: 'Walls', body: 'Paint by the metre' },
        data: { type: 'sku', page: 'HF-PAINT-WALLS' },
      });
      await expect.poll(async () => (await app.hook<{ id: number }[]>('shownNotifications')).length).toBe(1);
      // The poll above has just confirmed exactly one notification, which is why `shown!` can be
      // used for the tap.
      const [shown] = await app.hook<{ id: number }[]>('shownNotifications');
      await app.hook('tapNotification', shown!.id);
      // A push adds the details to the root stack above the shell, so there is still a screen
      // below to go back to.
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'ServiceDetailsScreen']);
      await detailsLoaded(app);
      await expect(detailsScreen(app).getByRole('heading', { level: 1 })).toHaveText(d.walls.name);
      await expect(bookButton(app)).toHaveText(d.book);
      await app.screenshot('push');
      // The pushed details are closed first, so the next part starts from the plain shell.
      await app.hook('popScreen');

      // The details as the start-up routing opens them, as the only page: back replaces them.
      await app.hook('openAsRoot', 'ServiceDetailsScreen', {
        service: { id: 108, sku: 'HF-PAINT-WALLS', name: d.walls.name, price: 45, customAttributes: [] },
        siblings: [],
      });
      // With a single entry in the stack there is nothing to return to, so the back arrow has to
      // lead to `ChooseService` and leave that as the only entry.
      await expect.poll(() => rootScreens(app)).toEqual(['ServiceDetailsScreen']);
      await detailsScreen(app).getByRole('button', { name: t.back }).click();
      await expect.poll(() => rootScreens(app)).toEqual(['ChooseService']);
    });
  });
}
