// What the address tests share: "Add New Address" opened for the signed-in demo customer, the form's
// choice boxes and fields, and the request log without the sign-in's scheduling token.
import type { Page } from '@playwright/test';
import { expect, type App, type Backend, type Language } from './app';

/** The requests since the last clearing, as "METHOD path" (the sign-in's scheduling token left aside). */
export async function sent(backend: Backend): Promise<string[]> {
  return (await backend.requests())
    .filter((r) => r.path !== '/rest/V1/getRMSAppToken')
    .map((r) => `${r.method} ${r.path}`);
}

/** Starts signed in with the customer loaded, the log cleared, and opens "Add New Address". */
export async function openNewAddress(app: App, backend: Backend, language: Language): Promise<void> {
  await app.start({ language, signedIn: true });
  expect(await app.hook('loadCustomer')).toBe(true);
  await backend.clearRequests();
  await app.hook('addNewAddress');
  await expect(app.page.getByTestId('map')).toBeVisible();
}

export function sheetRow(page: Page, name: string) {
  return page.getByTestId('pick-sheet').getByRole('button', { name, exact: true });
}

/** Chooses a row in the sheet of a choice box and waits for the sheet to close. */
export async function choose(page: Page, box: string, row: string): Promise<void> {
  await page.getByTestId(box).click();
  await sheetRow(page, row).click();
  await expect(page.getByTestId('pick-sheet')).toHaveCount(0);
}

/** Where the marker's picture points: the bottom centre of its box, in the map's own coordinates. */
export async function markerTip(page: Page): Promise<{ x: number; y: number }> {
  const marker = (await page.locator('.leaflet-marker-icon').boundingBox())!;
  const map = (await page.getByTestId('map').boundingBox())!;
  return { x: marker.x + marker.width / 2 - map.x, y: marker.y + marker.height - map.y };
}

/** The text field or area of the form's field `field`. */
export const input = (page: Page, field: string) => page.getByTestId(field).locator('input, textarea');
