/*
 * Runs the service-mode choice once per language, against an app started with a signed-in
 * customer. One test checks the screen's text, measurements and direction, and that back exits
 * from it. The others tap one card each and follow the result: the theme colour, the root page
 * stack, the reported events and what back does then. The colour watcher has to be installed
 * before the app starts, and the call log emptied between the start and the tap.
 */
import type { Page } from '@playwright/test';
import { expect, LANGUAGES, test } from './support/app';

const TEXTS = {
  en: { question: 'How can we serve you today?', finishing: 'Home Finishing', care: 'Home Care' },
  ar: { question: 'إزاي نقدر نخدمك النهاردة؟', finishing: 'خدمات التشطيب', care: 'خدمات التنظيف' },
} as const;

/**
 * `card` is the key into TEXTS for the label to tap. `value` is what gets reported, the same in
 * both languages and compared exactly, so "Home finishing" keeps its small f although the English
 * label has a capital.
 */
const CHOICES = [
  { card: 'finishing', value: 'Home finishing', color: '#005a7f' },
  { card: 'care', value: 'Home Care', color: '#2b9348' },
] as const;

const screen = (page: Page) => page.locator('[data-screen="ChooseService"]');
/**
 * Reads direct children only, in DOM order, so pages nested deeper are not counted. It does not
 * wait for pages to appear, so call it after an assertion that does.
 */
const rootScreens = (page: Page) =>
  page
    .locator('[data-navigator="root"] > .nav-page')
    .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-screen')));

/** Records the primary colour at the moment the tab shell's page is first put on the page. */
async function watchShellColour(page: Page) {
  // An init script runs before the page's own scripts, but only on later navigations. It observes
  // `document` because the root element may not exist yet.
  await page.addInitScript(() => {
    const w = window as unknown as { __shellColour?: string };
    new MutationObserver(() => {
      if (w.__shellColour === undefined && document.querySelector('[data-screen="MainScreen"]'))
        w.__shellColour = getComputedStyle(document.documentElement).getPropertyValue('--app-primary').trim();
    }).observe(document, { childList: true, subtree: true });
  });
}

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test.describe(`the service-mode choice, in ${language}`, () => {
    test('shows the black logo, the question and the two modes', async ({ app, page }) => {
      await app.start({ language, signedIn: true });
      await expect(screen(page)).toBeVisible();
      await expect(screen(page).getByRole('heading')).toHaveText(t.question);
      await expect(screen(page).getByRole('heading')).toHaveCSS('font-size', '22px');
      await expect(screen(page).locator('.select-card-text')).toHaveText([t.finishing, t.care]);
      await expect(screen(page).locator('.tinted-image')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
      const logo = (await screen(page).locator('.tinted-image').boundingBox())!;
      // 926 * 0.18 = 166.68, so the logo must round to 167px high; its top, 92.6, rounds to 93.
      expect(Math.round(logo.height)).toBe(Math.round(926 * 0.18));
      expect(Math.round(logo.y)).toBe(Math.round(926 * 0.1));
      // The cards stretch across the width less the side margins.
      for (const card of await screen(page).locator('.select-card').all()) {
        const box = (await card.boundingBox())!;
        expect([Math.round(box.x), Math.round(box.width)]).toEqual([20, 388]);
      }
      expect(await screen(page).evaluate((e) => getComputedStyle(e).direction)).toBe(
        language === 'ar' ? 'rtl' : 'ltr',
      );
      await app.screenshot('choice');

      // Nothing is below the choice: back leaves the app.
      expect(await rootScreens(page)).toEqual(['ChooseService']);
      await app.hook('pressBack');
      expect(await app.calls('app', 'exitApp')).toHaveLength(1);
      await expect(screen(page)).toBeVisible();
    });

    for (const choice of CHOICES) {
      test(`"${choice.value}" reports one choice, recolours the app and opens the tab shell alone`, async ({
        app,
        page,
      }) => {
        await watchShellColour(page);
        await app.start({ language, signedIn: true });
        // Drops what the start itself recorded, so the exact lists below hold only calls made from
        // the tap onwards.
        await app.clearCalls();
        const card = screen(page).getByRole('button', { name: t[choice.card] });
        await card.click();
        // A second tap while the shell opens changes nothing.
        await card.click({ timeout: 1000 }).catch(() => undefined);
        await expect(page.locator('[data-screen="MainScreen"]')).toBeVisible();
        expect(await rootScreens(page)).toEqual(['MainScreen']);
        expect(
          await page.evaluate(() => (window as unknown as { __shellColour?: string }).__shellColour),
        ).toBe(choice.color);

        // The whole list is compared, so an event logged again by the second tap would fail here.
        expect((await app.calls('marketing', 'logEvent')).map((c) => c.args[0])).toEqual([
          { name: 'Select Service', parameters: { button_id: choice.value } },
        ]);
        expect((await app.calls('analytics', 'logEvent')).map((c) => c.args[0])).toEqual([
          { name: 'Select_Service', params: { service_type: choice.value } },
        ]);
        expect((await app.calls('analytics', 'setCurrentScreen')).map((c) => c.args[0])).toEqual([
          'MainScreen',
          'MainScreen',
        ]);

        // The choice is not below the tab shell: back asks whether to leave the app.
        await app.hook('pressBack');
        await expect(page.getByTestId('exit-question')).toBeVisible();
        expect(await rootScreens(page)).toEqual(['MainScreen']);
      });
    }
  });
}
