// What the cart's browser tests share: the cart tab opened as a signed-in customer, the time-slot sheet
// driven as a customer would, and the days written as the app writes them.
import { format } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { expect, type App, type Backend, type Language } from './app';
import { openShell } from './catalogue';

export const HOME_FINISHING = { option_id: 'product_type', option_value: 'home_finishing' };

/** Opens the tab shell as the signed-in demo customer (cart loaded) and shows the cart tab. */
export async function openCart(app: App, language: Language): Promise<void> {
  await openShell(app, { language, signedIn: true });
  await app.page.getByTestId('tab-1').click();
  await expect(app.page.getByTestId('cart-screen')).toBeVisible();
}

export const cards = (app: App) => app.page.getByTestId('cart-card');
export const cardOf = (app: App, sku: string) =>
  app.page.locator(`[data-testid="cart-card"][data-sku="${sku}"]`);
export const sheet = (app: App) => app.page.getByTestId('pick-time-sheet');

/** "23 December, 2026" (or its Arabic form, Western digits) of a day written "yyyy-MM-dd". */
export function shownDay(day: string, language: Language): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return format(new Date(y, m - 1, d), 'd MMMM, yyyy', { locale: language === 'en' ? enUS : ar });
}

/**
 * In the open sheet, taps the `nth` day that can be chosen (moving on a month when the shown one has
 * none left), then its `chip`-th start time; answers the day ("yyyy-MM-dd") and the start.
 */
export async function chooseSlot(app: App, nth = 0, chip = 0): Promise<{ day: string; start: string }> {
  const calendar = sheet(app).getByTestId('month-calendar');
  await expect(calendar).toBeVisible();
  let skipped = 0;
  for (let page = 0; page < 3; page++) {
    const free = calendar.locator('[data-day]:not([disabled]):not([data-off])');
    const count = await free.count();
    if (skipped + count > nth) {
      const cell = free.nth(nth - skipped);
      const day = (await cell.getAttribute('data-day'))!;
      await cell.click();
      const button = sheet(app).getByTestId('pick-time-chips').getByRole('button').nth(chip);
      const start = (await button.textContent())!.trim();
      await button.click();
      await expect(sheet(app).getByTestId('summary-time')).toHaveText(start);
      return { day, start };
    }
    skipped += count;
    await calendar.getByTestId('month-next').click();
  }
  throw new Error('No day to choose in three months');
}

/** The requests of the scheduling service's slot route since the log was cleared: query names and credential. */
export async function slotRequests(backend: Backend): Promise<string[]> {
  return (await backend.requests())
    .filter((r) => r.path === '/api/getServiceTimeSlots')
    .map((r) => `${r.query.join(',')} ${r.credential} ${r.status}`);
}
