// What the fault tables of e2e/faults/ share: the shape of a case, the waiting look seen coming and
// going, and what a fault makes the customer see (the standard dialog with its text, or nothing).
import type { Locator } from '@playwright/test';
import { expect, type App, type FaultRule, type Language } from './app';

/** What a fault makes the customer see: nothing, the standard dialog with a text, or the step's success. */
export type Shown = { dialog: string } | 'nothing' | 'success';

export interface FaultCase {
  name: string;
  rule: Omit<FaultRule, 'path'>;
  shown: () => Shown;
}

/** The standard dialog's button that closes it. */
const OK: Record<Language, string> = { en: 'Okay', ar: 'تم' };

export const dialog = (app: App) => app.page.getByTestId('main-dialog');

/** Every fault is held this long first, so that the waiting look can be seen coming and going. */
export const HELD = 600;

/**
 * Chromium sends a request again over a new connection when one closes without a reply, so a dropped
 * connection's fault holds until the customer's retry, before which the test clears it.
 */
export const DROPPED: Omit<FaultRule, 'path'> = { drop: true };

/** Waits for the waiting look (the loading page or popup) to come while the reply is held, and to go. */
export async function waitingComesAndGoes(waiting: Locator): Promise<void> {
  await expect(waiting).toBeVisible();
  await expect(waiting).toHaveCount(0, { timeout: 10_000 });
}

/** Closes the standard dialog after checking its text, or checks that none shows. */
export async function expectShown(app: App, shown: Shown, language: Language): Promise<void> {
  if (typeof shown === 'object') {
    await expect(dialog(app)).toContainText(shown.dialog);
    await dialog(app).getByRole('button', { name: OK[language] }).click();
    await expect(dialog(app)).toHaveCount(0);
  } else {
    await expect(dialog(app)).toHaveCount(0);
  }
}
