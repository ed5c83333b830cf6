/*
 * Walks through the four onboarding pages in each language, then checks the two ways out to the
 * login screen. The helpers turn layout into plain values: shownPage gives the number of the page
 * in view, bottomArea the set of visible controls, dotsOf the look of the dots. Moving between
 * pages is animated, so after each click or swipe a test polls shownPage first and only then takes
 * the single reads. The pager is mirrored in Arabic, and swipe hides that behind a `forward` flag.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, LANGUAGES, test } from './support/app';

/**
 * The one label here that differs by language; the other buttons are looked up by the same English
 * names in both.
 */
const SKIP = { en: 'SKIP', ar: 'تخطي' } as const;

/** Each page's text, line by line, as shown in both languages. */
const PAGE_TEXTS = [
  ['Welcome to', 'Tavrisol!', 'Ready to unlock', 'exceptional life enhancing services?'],
  ['Request exceptional', 'home finishing, hotel-grade housekeeping', 'and car care instantly!'],
  [
    'Our services are at',
    'your fingertips. Easily',
    'navigate, book, and',
    'manage your orders',
    'and wait for our',
    'specialists to arrive.',
  ],
  [
    'Treat yourself to',
    'peace of mind.',
    'Request your 1st',
    'service and enjoy our',
    'welcome discount',
    'offer.',
  ],
];
/**
 * The bold parts of the pages, in the order of PAGE_TEXTS. Given an array, toHaveText also demands
 * the same number of elements, so the empty entry means that the third page has no bold text.
 */
const BOLD = [
  ['Welcome to', 'Tavrisol!'],
  ['home finishing', ' housekeeping', ' car care'],
  [],
  ['Treat yourself to', 'peace of mind.'],
];

const screen = (page: Page) => page.locator('[data-screen="BoardinScreen"]');
/**
 * Pages are numbered from 1 in the test ids, while the text arrays count from 0, hence the `n - 1`
 * in the tests.
 */
const pageOf = (page: Page, n: number) => page.getByTestId(`boarding-page-${n}`);
const rootScreens = (page: Page) =>
  page
    .locator('[data-navigator="root"] > .nav-page')
    .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-screen')));

/** The page whose slide is in view. */
async function shownPage(page: Page): Promise<number> {
  for (let n = 1; n <= 4; n++) {
    const box = await pageOf(page, n).boundingBox();
    // A page counts as shown when its left edge is within two pixels of the screen's. Halfway
    // through a slide no page fits, the result is 0, and a poll simply tries again.
    if (box && Math.abs(box.x) < 2) return n;
  }
  return 0;
}

/** Whether the element is shown within the screen (a page beside the current one is laid out off it). */
async function onScreen(locator: Locator): Promise<boolean> {
  // isVisible is also true for an element lying outside the viewport, so the box has to be checked
  // as well.
  if (!(await locator.isVisible())) return false;
  const box = await locator.boundingBox();
  // One pixel of rounding is allowed on either side. A button of the next page that starts at x =
  // 440 fails, as its right edge lies beyond 429.
  return box !== null && box.x >= -1 && box.x + box.width <= 429;
}

/** Which of the bottom area's controls show. */
async function bottomArea(page: Page, language: 'en' | 'ar') {
  const s = screen(page);
  // All four controls are reported each time, so comparing with READY_ONLY and the like also
  // proves that the other controls are hidden. `exact` is needed because a button name otherwise
  // matches as a substring.
  return {
    ready: await onScreen(s.getByRole('button', { name: 'Ready', exact: true })),
    skip: await onScreen(s.getByRole('button', { name: SKIP[language] })),
    next: await onScreen(s.getByRole('button', { name: 'Next' })),
    start: await onScreen(pageOf(page, 4).getByRole('button', { name: 'Get Started' })),
  };
}

/** The way on that each page shows: "Ready" on the first, skip and next on the middle two, "Get Started" last. */
const READY_ONLY = { ready: true, skip: false, next: false, start: false };
const SKIP_AND_NEXT = { ready: false, skip: true, next: true, start: false };
const START_ONLY = { ready: false, skip: false, next: false, start: true };

/** The sizes and fills of the dots of a page. */
const dotsOf = (slide: Locator) =>
  slide.locator('.boarding-dot').evaluateAll((dots) =>
    dots.map((d) => {
      // Sizes are rounded because layout may yield fractions: 13.6 and 14.2 both count as 14.
      const box = d.getBoundingClientRect();
      const style = getComputedStyle(d);
      return { w: Math.round(box.width), h: Math.round(box.height), fill: style.backgroundColor };
    }),
  );

/** Drags the pager by a finger's width along the reading direction (`forward`) or against it. */
async function swipe(page: Page, language: 'en' | 'ar', forward: boolean) {
  // Forward in English and backward in Arabic both drag to the left; the other two cases drag to
  // the right.
  const towardsLeft = forward === (language === 'en');
  const [from, to] = towardsLeft ? [340, 80] : [80, 340];
  await page.mouse.move(from, 300);
  await page.mouse.down();
  // Moves in steps of 40, so the pager sees a drag and not a jump: 340, 300 and so on down to 100.
  // The move after the loop covers the remaining stretch to exactly 80.
  for (let x = from; towardsLeft ? x > to : x < to; x += towardsLeft ? -40 : 40)
    await page.mouse.move(x, 300);
  await page.mouse.move(to, 300);
  await page.mouse.up();
}

for (const language of LANGUAGES) {
  test.describe(`onboarding, in ${language}`, () => {
    test('four pages of fixed English, with the way on by page, by buttons and by swipes', async ({
      app,
      page,
    }) => {
      await app.start({ language });
      await expect(screen(page)).toBeVisible();
      expect(await shownPage(page)).toBe(1);

      // All four pages are in the document at once, so their texts can be checked without paging.
      for (let n = 1; n <= 4; n++) {
        const text = pageOf(page, n).locator('.boarding-text');
        await expect(text.locator('.boarding-line')).toHaveText(PAGE_TEXTS[n - 1]!);
        await expect(text.locator('b')).toHaveText(BOLD[n - 1]!);
        await expect(text).toHaveAttribute('lang', 'en');
        // Texts and dots stay left-aligned in both languages.
        expect(
          await text.evaluate((e) => [getComputedStyle(e).direction, getComputedStyle(e).textAlign]),
        ).toEqual(['ltr', 'left']);
      }
      const first = (await pageOf(page, 1).locator('.boarding-text').boundingBox())!;
      expect(Math.round(first.x)).toBe(16);
      expect(Math.round((await pageOf(page, 1).locator('.boarding-dots').boundingBox())!.x)).toBe(16);
      // The pager follows the reading direction: the second page lies after the first.
      const second = (await pageOf(page, 2).boundingBox())!;
      // In English the second page waits to the right of the screen, in Arabic to the left, at a
      // negative x.
      expect(language === 'en' ? second.x > 0 : second.x < 0).toBe(true);

      expect(await bottomArea(page, language)).toEqual(READY_ONLY);
      const primary = 'rgb(0, 90, 127)';
      const white = 'rgb(255, 255, 255)';
      // The current page's dot is taller, 18 against 14, as well as filled. On the later pages
      // only the fills are compared.
      expect(await dotsOf(pageOf(page, 1))).toEqual([
        { w: 14, h: 18, fill: primary },
        { w: 14, h: 14, fill: white },
        { w: 14, h: 14, fill: white },
        { w: 14, h: 14, fill: white },
      ]);
      await app.screenshot('page-1');

      await screen(page).getByRole('button', { name: 'Ready', exact: true }).click();
      // The button starts an animated slide; reading the bottom area before page 2 has arrived
      // could catch both pages' controls.
      await expect.poll(() => shownPage(page)).toBe(2);
      expect(await bottomArea(page, language)).toEqual(SKIP_AND_NEXT);
      expect((await dotsOf(pageOf(page, 2))).map((d) => d.fill)).toEqual([white, primary, white, white]);
      await app.screenshot('page-2');

      await screen(page).getByRole('button', { name: 'Next' }).click();
      await expect.poll(() => shownPage(page)).toBe(3);
      expect(await bottomArea(page, language)).toEqual(SKIP_AND_NEXT);

      await swipe(page, language, true);
      await expect.poll(() => shownPage(page)).toBe(4);
      expect(await bottomArea(page, language)).toEqual(START_ONLY);
      expect((await dotsOf(pageOf(page, 4))).map((d) => d.fill)).toEqual([white, white, white, primary]);
      await app.screenshot('page-4');

      // Swiping back from the last page brings the skip link and the arrow back.
      await swipe(page, language, false);
      await expect.poll(() => shownPage(page)).toBe(3);
      expect(await bottomArea(page, language)).toEqual(SKIP_AND_NEXT);
      await app.screenshot('page-3');
    });

    test('skip and "Get Started" open the login screen with nothing below, leaving the first-run flag', async ({
      app,
      page,
    }) => {
      await app.start({ language });
      await screen(page).getByRole('button', { name: 'Ready', exact: true }).click();
      await expect.poll(() => shownPage(page)).toBe(2);
      await expect(screen(page).getByRole('button', { name: SKIP[language] })).toHaveCSS(
        'color',
        'rgb(140, 140, 140)',
      );
      await screen(page).getByRole('button', { name: SKIP[language] }).click();
      await expect(page.locator('[data-screen="LoginScreen"]')).toBeVisible();
      // A single entry means that onboarding was removed from the stack, so going back cannot lead
      // to it.
      expect(await rootScreens(page)).toEqual(['LoginScreen']);
      expect(await app.stored('new_user')).toBeNull();

      // Without a stored sign-in, the next start shows onboarding again, from its first page.
      await page.reload();
      expect(await app.leftSplash()).toBe('BoardinScreen');
      expect(await shownPage(page)).toBe(1);
      // Ready leads from page 1 to 2, then Next from 2 to 3 and from 3 to 4. The poll in each
      // round keeps the next click from landing in the middle of a slide.
      for (let n = 1; n < 4; n++) {
        if (n === 1) await screen(page).getByRole('button', { name: 'Ready', exact: true }).click();
        else await screen(page).getByRole('button', { name: 'Next' }).click();
        await expect.poll(() => shownPage(page)).toBe(n + 1);
      }
      // Limits the screen names compared below to those recorded after "Get Started".
      await app.clearCalls();
      await pageOf(page, 4).getByRole('button', { name: 'Get Started' }).click();
      await expect(page.locator('[data-screen="LoginScreen"]')).toBeVisible();
      expect(await rootScreens(page)).toEqual(['LoginScreen']);
      // The login screen is reported twice for this one opening. The list is exact, so one report
      // or three would fail.
      expect((await app.calls('analytics', 'setCurrentScreen')).map((c) => c.args[0])).toEqual([
        'LoginScreen',
        'LoginScreen',
      ]);
      expect(await app.stored('new_user')).toBeNull();
    });
  });
}
