/*
 * Exercises the service search from the home screen's button to its result cards, once per
 * language, against a backend whose request log and faults the tests control. openSearch first
 * waits for the home screen's own requests and then clears the log, which is why later assertions
 * can compare the whole log exactly. Two views of the traffic are used together: the backend's log
 * gives method, path and status, while a listener on the page recovers the text each search
 * carried. Faults are set before the action that triggers them and mostly last for one request.
 */
import type { Request } from '@playwright/test';
import { expect, LANGUAGES, test, type App } from './support/app';
import { homeLoads, openShell, rootScreens, sent, TEXTS, type ShellOptions } from './support/catalogue';

const LABEL = 'Search for service...';
/**
 * Fault address of the search; the :lang part stands for either language.
 */
const SEARCH = '/rest/:lang/V1/products';

/** Per language: a text that finds one service among hidden options, one of four letters that finds nothing. */
const WORDS = {
  en: { found: 'Wall', sku: 'HF-PAINT-WALLS', name: 'Wall Painting by Area', none: 'Zoom', sofa: 'Sofa' },
  ar: { found: 'حوائط', sku: 'HF-PAINT-WALLS', name: 'دهان حوائط بالمتر', none: 'قطار', sofa: 'الكنب' },
} as const;

/**
 * Only a direct child of the root navigator matches, so the search has to lie over the tabs and
 * not inside one of them.
 */
const search = (app: App) => app.page.locator('[data-navigator="root"] > [data-screen="ServicesSearch"]');
const field = (app: App) => search(app).getByPlaceholder(LABEL);
const cards = (app: App) => search(app).getByTestId('search-card');
/**
 * Reads the cards as they are now, without waiting, so wait for the expected number of cards
 * first.
 */
const skus = (app: App) => cards(app).evaluateAll((c) => c.map((e) => e.getAttribute('data-sku')));

/** The tab shell once its start is over, with the log cleared; then the search opened from the home screen. */
async function openSearch(app: App, options: ShellOptions): Promise<void> {
  await openShell(app, options);
  // A signed-in start also cancels a coupon, so that request has to be waited for too.
  const done = [
    ...homeLoads(options.language ?? 'en'),
    ...(options.signedIn ? ['DELETE /rest/V1/cart/couponcode/cancelCouponeCode 200'] : []),
  ];
  // Order and extra requests don't matter here, only that each of these has been logged. One
  // arriving after the clearing below would break the exact log comparisons in the tests.
  await expect.poll(() => sent(app.backend)).toEqual(expect.arrayContaining(done));
  await app.backend.clearRequests();
  await app.clearCalls();
  await app.page.getByTestId('home-search').click();
  await expect(field(app)).toBeFocused();
}

/** The texts the name searches sent from now on (the value between the "%25" wildcards, decoded). */
function searchedTexts(app: App): () => string[] {
  const texts: string[] = [];
  // The page's address is still encoded, so a literal "%" reads "%25" and Arabic letters need
  // decoding. The returned function reads the same growing array, so one call to searchedTexts
  // serves a whole test.
  app.page.on('request', (r: Request) => {
    const m = /\[value\]=%25(.*)%25&/.exec(r.url());
    if (m) texts.push(decodeURIComponent(m[1]!));
  });
  return () => texts;
}

/** The prefixes of `text` that typing it one key at a time searches: those longer than three. */
const typedSearches = (text: string) =>
  Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1)).filter((p) => p.length > 3);

for (const language of LANGUAGES) {
  const t = TEXTS[language];
  const w = WORDS[language];
  const searchLine = `GET /rest/${language}/V1/products 200`;

  test.describe(`the search in ${language}`, () => {
    test('a search typed, repeated by the icon, with no results, and reopened empty', async ({
      app,
      page,
    }) => {
      await openSearch(app, { language });
      const searched = searchedTexts(app);
      await expect(page.getByTestId('tab-bar')).toBeHidden();
      await expect(search(app).getByTestId('search-panel')).toBeEmpty();

      // Three characters are below the search's threshold. The pause gives a delayed search time
      // to show itself before the log is checked for being empty.
      await field(app).pressSequentially(w.found.slice(0, 3));
      await page.waitForTimeout(300);
      expect(await sent(app.backend)).toEqual([]);
      // Typing continues key by key from the fourth character, so each key from here on starts its
      // own search.
      await field(app).pressSequentially(w.found.slice(3));
      await expect(cards(app)).toHaveCount(1);
      expect(await skus(app)).toEqual([w.sku]);
      await expect(cards(app).first()).toContainText(w.name);
      // The image address is absolute, so it is built from wherever the page is being served.
      const origin = new URL(page.url()).origin;
      await expect(cards(app).first().locator('img').first()).toHaveAttribute(
        'src',
        `${origin}/media/catalog/product/h/f/hf-paint-walls.jpg`,
      );
      expect(searched()).toEqual(typedSearches(w.found));
      await app.screenshot('search-results');

      // The keyboard's search key searches nothing; the icon searches the same text again and reports it.
      await field(app).press('Enter');
      await page.waitForTimeout(300);
      expect(searched()).toEqual(typedSearches(w.found));
      await search(app).getByTestId('search-icon').click();
      // Exactly one more search than typing caused, and the analytics event below belongs to the
      // icon alone: typing has logged none.
      await expect.poll(() => searched().length).toBe(typedSearches(w.found).length + 1);
      expect(searched().at(-1)).toBe(w.found);
      expect((await app.calls('analytics', 'logEvent')).map((c) => c.args[0])).toEqual([
        { name: 'search', params: { search_term: w.found } },
      ]);

      // Nothing found; deleting down to three characters keeps what is shown.
      await field(app).fill(w.none);
      await expect(search(app).getByTestId('search-none')).toHaveText(t.noResults);
      // "Zoom" becomes "Zoo", which is too short to search, so the earlier answer stays on screen.
      await field(app).press('Backspace');
      await page.waitForTimeout(300);
      await expect(search(app).getByTestId('search-none')).toBeVisible();
      await expect(field(app)).toHaveValue(w.none.slice(0, 3));
      await app.screenshot('search-none');
      const requests = await sent(app.backend);
      // One search per typed prefix longer than three, one from the icon and one from fill: for
      // "Wall" 1 + 2 = 3 lines. The Backspace adds none.
      expect(requests).toEqual(Array(typedSearches(w.found).length + 2).fill(searchLine));

      // Closing forgets the results: a new opening starts empty.
      await search(app).getByRole('button', { name: t.back }).click();
      await expect(search(app)).toHaveCount(0);
      await page.getByTestId('home-search').click();
      await expect(field(app)).toBeFocused();
      await expect(field(app)).toHaveValue('');
      await expect(search(app).getByTestId('search-panel')).toBeEmpty();
      // Reopening sends nothing, so the log is as long as before closing.
      expect(await sent(app.backend)).toHaveLength(requests.length);
      await app.hook('pressBack');
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen']);
    });

    test('a guest’s heart asks for an account first', async ({ app, page }) => {
      await openSearch(app, { language });
      await field(app).fill(w.sofa);
      await cards(app).first().getByTestId('heart').click();
      const dialog = page.getByTestId('main-dialog');
      await expect(dialog.getByRole('heading')).toHaveText(t.needAccount);
      await dialog.getByRole('button', { name: t.no }).click();
      await expect(dialog).toHaveCount(0);
      await expect(cards(app).first().getByTestId('heart')).toHaveAttribute('aria-pressed', 'false');
      // Declining the account question leaves no wishlist request behind, only the search.
      expect(await sent(app.backend)).toEqual([searchLine]);
      await cards(app).first().getByTestId('heart').click();
      await dialog.getByRole('button', { name: t.yes }).click();
      await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'ServicesSearch', 'LoginScreen']);
    });

    test('a customer’s heart adds the service; a card opens its details over the tabs', async ({
      app,
      page,
    }) => {
      await openSearch(app, { language, signedIn: true });
      await field(app).fill(w.sofa);
      const heart = cards(app).first().getByTestId('heart');
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      // Once the loading screen is gone the log can be read without polling: the change to the
      // wishlist comes first, then the reload of the list.
      await expect(page.getByTestId('loading-screen')).toHaveCount(0);
      expect(await sent(app.backend)).toEqual([
        searchLine,
        'PUT /rest/V1/wishlist/HC-SOFA-CLEAN 200',
        'GET /rest/V1/wishlist 200',
      ]);
      expect((await app.calls('analytics', 'logEvent')).map((c) => c.args[0])).toEqual([
        {
          name: 'add_to_wishlist',
          params: { items: [{ item_id: 'HC-SOFA-CLEAN', item_name: 'HC-SOFA-CLEAN' }] },
        },
      ]);
      await app.screenshot('search-heart');
      // The heart inside the card has its own action, so a fixed point is clicked to make sure the
      // tap lands on the card.
      await cards(app)
        .first()
        .click({ position: { x: 40, y: 100 } });
      await expect
        .poll(() => rootScreens(app))
        .toEqual(['MainScreen', 'ServicesSearch', 'ServiceDetailsScreen']);
    });

    test('slow, failing and out-of-order replies: the indicator, no results, the list and the text kept', async ({
      app,
      page,
    }) => {
      await openSearch(app, { language });
      // Only the next search is slowed, long enough for the indicator to be seen.
      await app.backend.fault({ path: SEARCH, delayMs: 900, times: 1 });
      await field(app).fill(w.sofa);
      await expect(search(app).getByTestId('loading-widget')).toBeVisible();
      await expect(cards(app)).toHaveCount(1);
      await expect(search(app).getByTestId('loading-widget')).toHaveCount(0);

      // A dropped connection keeps the results and the text; an error status is "no results".
      await app.backend.fault({ path: SEARCH, drop: true });
      await search(app).getByTestId('search-icon').click();
      // The log already holds the first, successful search, so more than one entry means the
      // dropped request has arrived. The comparison below skips that first entry.
      await expect.poll(() => sent(app.backend).then((r) => r.length)).toBeGreaterThan(1);
      await expect(search(app).getByTestId('loading-widget')).toHaveCount(0);
      // The browser may try a dropped request once more by itself.
      expect(new Set((await sent(app.backend)).slice(1))).toEqual(
        new Set([`GET /rest/${language}/V1/products null`]),
      );
      await app.backend.clearFaults();
      await expect(cards(app)).toHaveCount(1);
      await expect(field(app)).toHaveValue(w.sofa);
      await app.backend.fault({ path: SEARCH, status: 500, times: 1 });
      await search(app).getByTestId('search-icon').click();
      await expect(search(app).getByTestId('search-none')).toHaveText(t.noResults);
      await expect(field(app)).toHaveValue(w.sofa);
      expect(await page.getByTestId('main-dialog').count()).toBe(0);

      // The older search answers last: the panel shows the newest text's answer all along.
      await app.backend.fault({ path: SEARCH, delayMs: 1200, times: 1 });
      await field(app).fill(`${w.sofa} `);
      await page.waitForTimeout(100);
      await field(app).fill(`${w.sofa} ${w.none}`);
      await expect(search(app).getByTestId('search-none')).toBeVisible();
      await expect(search(app).getByTestId('loading-widget')).toHaveCount(0);
      // Longer than the 1200 ms delay, so the older answer has come in by now; if it were applied,
      // the sofa card would replace the empty result.
      await page.waitForTimeout(1400);
      await expect(search(app).getByTestId('search-none')).toBeVisible();
      await expect(cards(app)).toHaveCount(0);

      // A service without a visibility is shown; one without a picture shows the logo on black.
      await app.backend.fault({
        path: SEARCH,
        status: 200,
        body: { items: [{ id: 901, sku: 'NO-PICTURE', name: w.name, price: 10, media_gallery_entries: [] }] },
        times: 1,
      });
      // The field still holds the text that finds nothing, so the one card can only come from the
      // substituted reply.
      await search(app).getByTestId('search-icon').click();
      await expect(cards(app)).toHaveCount(1);
      await expect(cards(app).getByTestId('search-card-logo')).toBeVisible();
      await app.screenshot('search-logo');
    });
  });
}
