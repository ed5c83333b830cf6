import { expect, test, type Page } from '@playwright/test';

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
  test('a first start shows the splash in English, left to right, and stores "en"', async ({ page }) => {
    await watchFirstFrame(page);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('splash')).toContainText('Tavrisol');
    expect(await firstFrame(page)).toEqual({ lang: 'en', dir: 'ltr' });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.languageCode'))).toBe('en');
    const size = await page.evaluate(() => [window.innerWidth, window.innerHeight]);
    expect(size).toEqual([428, 926]);
  });

  test('with "ar" stored the first frame is Arabic, right to left, and nothing is written', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('CapacitorStorage.languageCode', 'ar');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await watchFirstFrame(page);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await firstFrame(page)).toEqual({ lang: 'ar', dir: 'rtl' });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.countryCode'))).toBeNull();
  });

  test('switching the language restarts the root at the splash without running start-up again', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.token', 'kept-token'));
    const marker = await page.evaluate(() => {
      const w = window as unknown as { __marker: number };
      w.__marker = 42;
      return w.__marker;
    });
    await page.evaluate(() => (window.__tavrisol!.switchLanguage as (c: string) => void)('ar'));
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByTestId('splash')).toBeVisible();
    // Same page (no reload), start-up ran once, the token is untouched.
    expect(await page.evaluate(() => (window as unknown as { __marker: number }).__marker)).toBe(marker);
    expect(await page.evaluate(() => window.__tavrisol!.calls('firebase', 'initializeApp').length)).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.languageCode'))).toBe('ar');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBe('kept-token');

    await page.evaluate(() => (window.__tavrisol!.switchLanguage as (c: string) => void)('en'));
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.countryCode'))).toBe('US');
  });

  test.describe('a broken configuration stops start-up on an error screen naming the key', () => {
    for (const [body, key] of [
      ['{"base_url":"http://x/","env_name":1}', 'env_name'],
      ['[1,2]', null],
      ['null', null],
      ['{not json', null],
    ] as const) {
      test(`config ${body}`, async ({ page }) => {
        await page.route('**/config/app_config.json', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body }),
        );
        await page.goto('/');
        await expect(page.getByTestId('startup-error')).toBeVisible();
        if (key) await expect(page.getByTestId('startup-error-key')).toHaveText(key);
        else await expect(page.getByTestId('startup-error-key')).toHaveCount(0);
        await expect(page.getByTestId('splash')).toHaveCount(0);
      });
    }
  });
});
