import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';

type Language = 'en' | 'ar';

const TEXTS = {
  en: {
    title: 'Delete the address?',
    msg: 'It cannot be undone.',
    no: 'No',
    yes: 'Yes',
    sheetTitle: 'Change app language',
    language: 'Language',
    dir: 'ltr',
  },
  ar: {
    title: 'حذف العنوان؟',
    msg: 'لا يمكن التراجع عن ذلك.',
    no: 'لا',
    yes: 'نعم',
    sheetTitle: 'تغيير لغة التطبيق',
    language: 'اللغة',
    dir: 'rtl',
  },
} as const;

/** Starts the app with `language` stored, as a returning user would. */
async function start(page: Page, language: Language) {
  await page.addInitScript((code) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('CapacitorStorage.languageCode', code);
      sessionStorage.setItem('seeded', '1');
    }
  }, language);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', TEXTS[language].dir);
  await page.waitForFunction(() => typeof window.__tavrisol?.showLanguageSheet === 'function');
}

/** Keeps a screenshot as an attachment of the test and as a file under test-results/widgets/. */
async function keepScreenshot(page: Page, testInfo: TestInfo, name: string) {
  mkdirSync('test-results/widgets', { recursive: true });
  const body = await page.screenshot({ path: `test-results/widgets/${name}.png` });
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).boundingBox();
  if (!b) throw new Error(`${selector} is not laid out`);
  return b;
}

for (const language of ['en', 'ar'] as const) {
  const t = TEXTS[language];

  test.describe(`shared widgets in ${language}`, () => {
    test('the standard dialog pairs its buttons crosswise and reads in the language direction', async ({
      page,
    }, testInfo) => {
      await start(page, language);
      await page.evaluate((texts) => {
        const w = window as unknown as { __ran: string[] };
        w.__ran = [];
        (window.__tavrisol!.showMainDialog as (title: string, options: object) => void)(texts.title, {
          msg: texts.msg,
          action1: () => w.__ran.push('action1'),
          textAction1: texts.no,
          action2: () => w.__ran.push('action2'),
          textAction2: texts.yes,
        });
      }, t);
      const dialog = page.getByTestId('main-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('heading')).toHaveText(t.title);
      await expect(dialog.getByText(t.msg)).toBeVisible();
      expect(await dialog.evaluate((e) => getComputedStyle(e).direction)).toBe(t.dir);

      const red = await box(page, '[data-testid="main-dialog-secondary"]');
      const main = await box(page, '.main-dialog .atom-button');
      // The red button comes first in reading order: left of the main one in English, right of it in Arabic.
      if (language === 'en') expect(red.x + red.width).toBeLessThanOrEqual(main.x);
      else expect(main.x + main.width).toBeLessThanOrEqual(red.x);
      expect(Math.round(main.width)).toBe(118);
      expect(Math.round(main.height)).toBe(48);
      await expect(page.getByTestId('main-dialog-secondary')).toHaveCSS('color', 'rgb(233, 53, 39)');
      await keepScreenshot(page, testInfo, `main-dialog-${language}`);

      // A tap outside does nothing; the main button closes the dialog and runs action1.
      await page.mouse.click(5, 5);
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: t.yes }).click();
      await expect(dialog).toHaveCount(0);
      expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([
        'action1',
      ]);
    });

    test('the language sheet shows the choice left to right and switches the language', async ({
      page,
    }, testInfo) => {
      await start(page, language);
      await page.evaluate(() => (window.__tavrisol!.showLanguageSheet as () => void)());
      const sheet = page.getByTestId('language-sheet');
      await expect(sheet).toBeVisible();
      await expect(sheet.getByRole('heading')).toHaveText(t.sheetTitle);
      expect(await sheet.evaluate((e) => getComputedStyle(e).direction)).toBe(t.dir);

      // The row follows the reading direction: the icon starts it, on the right in Arabic.
      const icon = await box(page, '.language-sheet-icon');
      const label = await box(page, '.language-sheet-label');
      if (language === 'en') expect(icon.x).toBeLessThan(label.x);
      else expect(icon.x).toBeGreaterThan(label.x);
      await expect(sheet.locator('.language-sheet-label')).toHaveText(t.language);

      // The two segments stay left to right in both languages, the current language selected.
      const en = sheet.getByRole('radio', { name: 'En' });
      const ar = sheet.getByRole('radio', { name: 'عربى' });
      expect((await en.boundingBox())!.x).toBeLessThan((await ar.boundingBox())!.x);
      await expect(language === 'en' ? en : ar).toHaveAttribute('aria-checked', 'true');
      await expect(language === 'en' ? ar : en).toHaveAttribute('aria-checked', 'false');
      // The sheet sits at the bottom of the screen.
      const sheetBox = (await sheet.boundingBox())!;
      expect(Math.round(sheetBox.y + sheetBox.height)).toBe(926);
      await keepScreenshot(page, testInfo, `language-sheet-${language}`);

      const other = language === 'en' ? 'ar' : 'en';
      await (language === 'en' ? ar : en).click();
      await expect(page.locator('html')).toHaveAttribute('dir', TEXTS[other].dir);
      await expect(page.locator('html')).toHaveAttribute('lang', other);
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('splash')).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.languageCode'))).toBe(other);
    });
  });
}
