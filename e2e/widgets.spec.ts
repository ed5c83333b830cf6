/*
 * Opens the shared dialogs, the language sheet, the loading looks and a sample screen through the
 * app's test hooks, once per language, and checks their texts, reading direction, layout, colours
 * and ways of closing. Each test starts the app afresh, so nothing carries over between them.
 * Positions are measured in page pixels, and some expected numbers hold only for the screen size
 * the tests run at. Callbacks run inside the page, so they leave their traces on the window, from
 * where the test reads them back.
 */
import type { Page } from '@playwright/test';
import { expect, LANGUAGES, test } from './support/app';

/**
 * The title, the message, no and yes are handed to the standard dialog by its test. The other
 * entries are what the app has to show by itself, so they must match its own translations.
 */
const TEXTS = {
  en: {
    title: 'Delete the address?',
    msg: 'It cannot be undone.',
    no: 'No',
    yes: 'Yes',
    sheetTitle: 'Change app language',
    language: 'Language',
    dir: 'ltr',
    ops: 'Oopsss...',
    slow: 'Slow or no internet connection',
    tryAgain: 'Please try again later',
    pleaseWait: 'Please wait',
    profile: 'My Profile',
    settings: 'Settings',
  },
  ar: {
    title: 'حذف العنوان؟',
    msg: 'لا يمكن التراجع عن ذلك.',
    no: 'لا',
    yes: 'نعم',
    sheetTitle: 'تغيير لغة التطبيق',
    language: 'اللغة',
    dir: 'rtl',
    ops: 'عفوا',
    slow: 'لا يوجد اتصال بالإنترنت',
    tryAgain: 'يرجى المحاولة مرة أخرى لاحقاً',
    pleaseWait: 'يرجى الانتظار',
    profile: 'ملفي الشخصي',
    settings: 'الإعدادات',
  },
} as const;

/**
 * Measures once and does not retry, so callers first wait until the widget is visible. An element
 * that is not visible has no box; the error then names the selector, where a null would fail later
 * without it.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).boundingBox();
  if (!b) throw new Error(`${selector} is not laid out`);
  return b;
}

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test.describe(`shared widgets in ${language}`, () => {
    test('the standard dialog pairs its buttons crosswise and reads in the language direction', async ({
      page,
      app,
    }) => {
      await app.start({ language });
      // The hook is called directly on the window below, which would fail if the app had not put
      // it there yet.
      await app.waitForHook('showMainDialog');
      // Functions cannot be passed from the test into the page, so the actions are made inside it
      // and only the texts are handed over.
      await page.evaluate((texts) => {
        const w = window as unknown as { __ran: string[] };
        w.__ran = [];
        (window.__tavrisol!.showMainDialog as (title: string, options: object) => void)(texts.title, {
          msg: texts.msg,
          action1: () => w.__ran.push('action1'),
          textAction1: texts.no,
          // Labels and actions are paired crosswise: the button that reads textAction2 is expected
          // to run action1, as the tap on Yes below shows. Pairing them by number would break the
          // test.
          action2: () => w.__ran.push('action2'),
          textAction2: texts.yes,
        });
      }, t);
      const dialog = page.getByTestId('main-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('heading')).toHaveText(t.title);
      await expect(dialog.getByText(t.msg)).toBeVisible();
      expect(await dialog.evaluate((e) => getComputedStyle(e).direction)).toBe(t.dir);

      // The boxes are compared edge to edge and not by their left corners, so buttons that overlap
      // fail as well as buttons in the wrong order.
      const red = await box(page, '[data-testid="main-dialog-secondary"]');
      const main = await box(page, '.main-dialog .atom-button');
      // The red button comes first in reading order: left of the main one in English, right of it in Arabic.
      if (language === 'en') expect(red.x + red.width).toBeLessThanOrEqual(main.x);
      else expect(main.x + main.width).toBeLessThanOrEqual(red.x);
      // Rounded because layout can give fractions: a width of 117.6 counts as 118.
      expect(Math.round(main.width)).toBe(118);
      expect(Math.round(main.height)).toBe(48);
      await expect(page.getByTestId('main-dialog-secondary')).toHaveCSS('color', 'rgb(233, 53, 39)');
      await app.screenshot('main-dialog');

      // A tap outside does nothing; the main button closes the dialog and runs action1.
      await page.mouse.click(5, 5);
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: t.yes }).click();
      await expect(dialog).toHaveCount(0);
      // The exact list shows that action1 ran once and that action2 did not run, neither from the
      // tap outside nor from the button.
      expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([
        'action1',
      ]);
    });

    test('the language sheet shows the choice left to right and switches the language', async ({
      page,
      app,
    }) => {
      await app.start({ language });
      await app.hook('showLanguageSheet');
      const sheet = page.getByTestId('language-sheet');
      await expect(sheet).toBeVisible();
      await expect(sheet.getByRole('heading')).toHaveText(t.sheetTitle);
      expect(await sheet.evaluate((e) => getComputedStyle(e).direction)).toBe(t.dir);

      // The row follows the reading direction: the icon starts it, on the right in Arabic.
      const icon = await box(page, '.language-sheet-icon');
      const label = await box(page, '.language-sheet-label');
      // The left edges are enough here, since only the order of icon and label is in question.
      if (language === 'en') expect(icon.x).toBeLessThan(label.x);
      else expect(icon.x).toBeGreaterThan(label.x);
      await expect(sheet.locator('.language-sheet-label')).toHaveText(t.language);

      // The two segments stay left to right in both languages, the current language selected.
      const en = sheet.getByRole('radio', { name: 'En' });
      // Each segment is named in its own language, so the names are the same in both runs and are
      // not taken from TEXTS.
      const ar = sheet.getByRole('radio', { name: 'عربى' });
      // There is no branch on the language here, unlike for the icon and label above: En must be
      // on the left in Arabic too.
      expect((await en.boundingBox())!.x).toBeLessThan((await ar.boundingBox())!.x);
      await expect(language === 'en' ? en : ar).toHaveAttribute('aria-checked', 'true');
      await expect(language === 'en' ? ar : en).toHaveAttribute('aria-checked', 'false');
      // The sheet sits at the bottom of the screen.
      const sheetBox = (await sheet.boundingBox())!;
      // The lower edge is the top plus the height, and 926 is the height of the test screen: a
      // sheet 226 high has to start at 700.
      expect(Math.round(sheetBox.y + sheetBox.height)).toBe(926);
      await app.screenshot('language-sheet');

      const other = language === 'en' ? 'ar' : 'en';
      // Taps the segment that is not selected, since only that one changes the language.
      await (language === 'en' ? ar : en).click();
      // Direction and language are set on the root element, so the whole page turns and not just
      // the sheet.
      await expect(page.locator('html')).toHaveAttribute('dir', TEXTS[other].dir);
      await expect(page.locator('html')).toHaveAttribute('lang', other);
      await expect(sheet).toHaveCount(0);
      // After the switch the app is back at its splash, so the new language is seen from the first
      // screen on.
      await expect(page.getByTestId('splash')).toBeVisible();
      // Capacitor's web storage puts this prefix before the app's own key. The value is read once,
      // without polling, so it has to be written by the time the splash shows.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.languageCode'))).toBe(other);
    });

    test('the no-connection dialog closes on a tap outside without a retry, and retries from its button', async ({
      page,
      app,
    }) => {
      await app.start({ language });
      await app.hook('showNoConnection');
      const dialog = page.getByTestId('no-connection');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('heading')).toHaveText(t.ops);
      await expect(dialog.getByText(t.slow)).toBeVisible();
      const button = dialog.getByRole('button', { name: t.tryAgain });
      await expect(button).toHaveCSS('background-color', 'rgb(0, 0, 0)');
      // The button spans the box less a margin of 8 on each side.
      const boxOf = (await dialog.boundingBox())!;
      const buttonBox = (await button.boundingBox())!;
      // A margin of 8 on both sides makes 16: in a box 300 wide the button must be 284 wide.
      expect(Math.round(buttonBox.width)).toBe(Math.round(boxOf.width - 16));
      // The distance between the two lower edges, so the margin is checked below the button as
      // well.
      expect(Math.round(boxOf.y + boxOf.height - (buttonBox.y + buttonBox.height))).toBe(8);
      await app.screenshot('no-connection');

      await page.mouse.click(5, 5);
      await expect(dialog).toHaveCount(0);
      // The counter reads 0 and not undefined, so it was set up before any retry; closing by a tap
      // outside must leave it there.
      expect(await page.evaluate(() => (window as unknown as { __retries?: number }).__retries)).toBe(0);

      // The tap outside closed the dialog, so it is opened again to try its button.
      await app.hook('showNoConnection');
      await page.getByRole('button', { name: t.tryAgain }).click();
      await expect(page.getByTestId('no-connection')).toHaveCount(0);
      expect(await page.evaluate(() => (window as unknown as { __retries?: number }).__retries)).toBe(1);
    });

    test('the loading popup and the loading page stay until their caller removes them', async ({
      page,
      app,
    }) => {
      await app.start({ language });
      // Both kinds go through the same steps in one page, so the first has to be gone before the
      // second is shown; otherwise the text would be found twice.
      for (const kind of ['popup', 'page'] as const) {
        await app.hook('showLoading', kind);
        const text = page.getByText(t.pleaseWait);
        await expect(text).toBeVisible();
        // Inside this loop the name hides the measuring helper above, so the helper cannot be
        // called here.
        const box = page.locator('.loading-box');
        await expect(box).toHaveCSS('border-radius', '20px');
        // The box sits in the middle of the screen.
        const b = (await box.boundingBox())!;
        // The centre is the left edge plus half the width. The test screen is 428 by 926, so its
        // middle is at 214 and 463; a box 200 wide has to start at about 114. Less than 2 pixels
        // of difference is let through for rounding.
        expect(Math.abs(b.x + b.width / 2 - 214)).toBeLessThan(2);
        expect(Math.abs(b.y + b.height / 2 - 463)).toBeLessThan(2);
        // Only the page kind has a dimmed background of its own to check.
        if (kind === 'page') {
          await expect(page.getByTestId('loading-screen')).toHaveCSS(
            'background-color',
            'rgba(0, 0, 0, 0.2)',
          );
        }
        await app.screenshot(`loading-${kind}`);
        // A tap outside must not close it; only the dismissal below, which stands for the caller,
        // does.
        await page.mouse.click(5, 5);
        await expect(text).toBeVisible();
        await app.hook('dismissLoading');
        await expect(text).toHaveCount(0);
      }
    });

    test('a screen with the app bar, the fields and the settings icon', async ({ page, app }) => {
      await app.start({ language });
      await app.hook('openSharedViews');
      const bar = page.getByTestId('app-bar');
      await expect(bar.getByRole('heading')).toHaveText(t.profile);
      await expect(bar).toHaveCSS('background-color', 'rgb(0, 90, 127)');
      await expect(bar.getByRole('heading')).toHaveCSS('color', 'rgb(255, 255, 255)');
      await expect(bar.getByRole('heading')).toHaveCSS('font-weight', '600');
      // The title is centred on the bar.
      const barBox = (await bar.boundingBox())!;
      const titleBox = (await bar.getByRole('heading').boundingBox())!;
      // Compares the two centres, so a title centred only in the space left beside the settings
      // button would fail: on a bar from 0 to 428, a title 100 wide has to start at about 164.
      expect(Math.abs(titleBox.x + titleBox.width / 2 - (barBox.x + barBox.width / 2))).toBeLessThan(2);

      // The phone field drops everything but 0-9, and a dropped character leaves the caret in place.
      const phone = page.locator('input[inputmode="tel"]');
      // Its text starts at the reading start: on the right in Arabic.
      await expect(phone).toHaveCSS('direction', t.dir);
      await phone.click();
      // Typed key by key, so each character meets the filter separately. The Arabic-Indic three is
      // a digit as well, but not one of 0-9, so it goes with the letter and the plus, and 0, 1 and
      // 9 are left.
      await phone.pressSequentially('0a1+٣9');
      await expect(phone).toHaveValue('019');
      // With the caret after 01, the x is dropped and the 5 lands before the 9, giving 0159 with
      // the caret at 3. Had the dropped x sent the caret to the end, the result would be 0195.
      await phone.evaluate((e) => (e as HTMLInputElement).setSelectionRange(2, 2));
      await phone.pressSequentially('x5');
      await expect(phone).toHaveValue('0159');
      expect(await phone.evaluate((e) => (e as HTMLInputElement).selectionStart)).toBe(3);

      const password = page.locator('input[type="password"]');
      await expect(password).toHaveValue('secret');
      await page.getByTestId('password-eye').click();
      // The eye changes the type of the field, so the selector finds nothing while the password is
      // readable and finds it again after the second tap.
      await expect(page.locator('input[type="password"]')).toHaveCount(0);
      await page.getByTestId('password-eye').click();
      await expect(page.locator('input[type="password"]')).toHaveCount(1);

      await page.locator('[data-screen="SharedViewsScreen"] .atom-button').first().click();
      await expect(page.getByRole('alert')).toBeVisible();
      await phone.blur();
      await app.screenshot('shared-views');

      // Emptied here so that the list below holds only what opening the settings reports.
      await app.clearCalls();
      await bar.getByRole('button', { name: t.settings }).click();
      await expect(page.locator('[data-screen="Settings"]')).toBeVisible();
      // Read before going back, so a report made on the return cannot get into the list.
      const reports = (await app.calls('analytics', 'setCurrentScreen')).map((c) => c.args[0]);
      expect(reports).toEqual(['Settings']);
      await app.screenshot('settings');
      // Searched inside the settings screen, because the screen below it stays in the page.
      await page
        .locator('[data-screen="Settings"]')
        .getByRole('button', { name: language === 'en' ? 'Back' : 'رجوع' })
        .click();
      await expect(page.locator('[data-screen="Settings"]')).toHaveCount(0);
      await expect(bar).toBeVisible();
    });
  });
}
