import type { Page } from '@playwright/test';
import { expect, test } from './support/app';

/** Records the language and direction of the document when the app's first frame appears. */
async function watchFirstFrame(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __firstFrame?: { lang: string; dir: string } };
    const observer = new MutationObserver(() => {
      if (!w.__firstFrame && document.querySelector('[data-testid="splash"]')) {
        w.__firstFrame = { lang: document.documentElement.lang, dir: document.documentElement.dir };
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

const firstFrame = (page: Page) =>
  page.evaluate(() => (window as unknown as { __firstFrame?: { lang: string; dir: string } }).__firstFrame);

test.describe('start-up', () => {
  test('a first start shows the splash in English, left to right, and stores "en"', async ({ page, app }) => {
    await watchFirstFrame(page);
    await app.start();
    await expect(page.getByTestId('splash')).toContainText('Tavrisol');
    expect(await firstFrame(page)).toEqual({ lang: 'en', dir: 'ltr' });
    expect(await app.stored('languageCode')).toBe('en');
    const size = await page.evaluate(() => [window.innerWidth, window.innerHeight]);
    expect(size).toEqual([428, 926]);
  });

  test('with "ar" stored the first frame is Arabic, right to left, and nothing is written', async ({
    page,
    app,
  }) => {
    await watchFirstFrame(page);
    await app.start({ language: 'ar' });
    expect(await firstFrame(page)).toEqual({ lang: 'ar', dir: 'rtl' });
    expect(await app.stored('countryCode')).toBeNull();
  });

  test('switching the language restarts the root at the splash without running start-up again', async ({
    page,
    app,
  }) => {
    await app.start();
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.token', 'kept-token'));
    const marker = await page.evaluate(() => {
      const w = window as unknown as { __marker: number };
      w.__marker = 42;
      return w.__marker;
    });
    await app.hook('switchLanguage', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByTestId('splash')).toBeVisible();
    // Same page (no reload), start-up ran once, the token is untouched.
    expect(await page.evaluate(() => (window as unknown as { __marker: number }).__marker)).toBe(marker);
    expect(await app.calls('firebase', 'initializeApp')).toHaveLength(1);
    expect(await app.stored('languageCode')).toBe('ar');
    expect(await app.stored('token')).toBe('kept-token');

    await app.hook('switchLanguage', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    expect(await app.stored('countryCode')).toBe('US');
  });

  test.describe('a broken configuration stops start-up on an error screen naming the key', () => {
    for (const [body, key] of [
      ['{"base_url":"http://x/","env_name":1}', 'env_name'],
      ['[1,2]', null],
      ['null', null],
      ['{not json', null],
    ] as const) {
      test(`config ${body}`, async ({ page, app }) => {
        await page.route('**/config/app_config.json', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body }),
        );
        await app.open();
        await expect(page.getByTestId('startup-error')).toBeVisible();
        if (key) await expect(page.getByTestId('startup-error-key')).toHaveText(key);
        else await expect(page.getByTestId('startup-error-key')).toHaveCount(0);
        await expect(page.getByTestId('splash')).toHaveCount(0);
      });
    }
  });
});
