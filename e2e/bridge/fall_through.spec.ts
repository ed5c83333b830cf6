// A link or a push message whose service does not load: at the start, the splash goes on to the normal
// start-up routing; in the shell, nothing opens and the shell stays as it was. Either way nothing is
// left half-open (no details screen, no waiting look, no dialog), the service was asked for once, and
// the same link or message works again once the service loads.
import type { Page } from '@playwright/test';
import { expect, LANGUAGES, test, type App, type FaultRule } from '../support/app';
import { detailsScreen, LINK } from '../support/booking';
import { expectSent, LAUNCH_SOURCES } from '../support/bridge';
import { homeLoaded, openShell, rootScreens } from '../support/catalogue';
import { DROPPED, HELD } from '../support/faults';

const SERVICE = 'HF-PAINT-ROOM';
const DETAILS = '/rest/:lang/V1/products/:sku';

type Fault = Omit<FaultRule, 'path'>;

const FAULTS: [string, Fault][] = [
  ['an error status', { status: 500 }],
  ['a dropped connection', DROPPED],
  ['a malformed body', { malformed: true }],
  ['a slow reply that fails', { delayMs: HELD, status: 404, body: { message: 'No such entity.' } }],
];

/**
 * Watches the app's own requests for the service's details: how many it sent (a dropped one is sent
 * again by the browser, not by the app) and how many have ended, with a reply or without.
 */
function watchDetails(page: Page, sku: string): { asked(): number; ended(): number } {
  const path = new RegExp(`^/rest/(en|ar)/V1/products/${sku}$`);
  const mine = (r: { url(): string }) => path.test(new URL(r.url()).pathname);
  let asked = 0;
  let ended = 0;
  page.on('request', (r) => void (mine(r) && (asked += 1)));
  page.on('requestfinished', (r) => void (mine(r) && (ended += 1)));
  page.on('requestfailed', (r) => void (mine(r) && (ended += 1)));
  return { asked: () => asked, ended: () => ended };
}

/** Nothing of the service was left open: no details screen, no waiting look, no dialog. */
async function nothingHalfOpen(app: App): Promise<void> {
  await expect(app.page.locator('[data-screen="ServiceDetailsScreen"]')).toHaveCount(0);
  await expect(app.page.getByTestId('loading-screen')).toHaveCount(0);
  await expect(app.page.getByTestId('main-dialog')).toHaveCount(0);
}

const tapPush = async (app: App) => {
  await app.hook('deliverPush', { notification: { title: 'Offer' }, data: { type: 'sku', page: SERVICE } });
  await expect.poll(async () => (await app.hook<unknown[]>('shownNotifications')).length).toBe(1);
  const [shown] = await app.hook<{ id: number }[]>('shownNotifications');
  await app.hook('tapNotification', shown!.id);
};

const SHELL_SOURCES: [string, (app: App) => Promise<unknown>][] = [
  ['a shared link', (app) => app.hook('openLink', `${LINK}${SERVICE}`)],
  ['a tapped push message', tapPush],
];

for (const language of LANGUAGES) {
  test.describe(`a service that does not load, in ${language}`, () => {
    // Each source meets each fault somewhere in the table, signed in or not by turns.
    for (const [i, [faultName, fault]] of FAULTS.entries()) {
      const source = LAUNCH_SOURCES[i % LAUNCH_SOURCES.length]!;
      const signedIn = i % 2 === 0;
      const next = signedIn ? 'ChooseService' : 'BoardinScreen';
      test(`a start by ${source.name} meeting ${faultName} goes on to ${next}`, async ({ app, backend }) => {
        await backend.fault({ path: DETAILS, ...fault });
        const details = watchDetails(app.page, SERVICE);
        await source.launch(app, SERVICE, { language, signedIn });
        expect(await app.leftSplash()).toBe(next);
        expect(await rootScreens(app)).toEqual([next]);
        await nothingHalfOpen(app);
        expect(details.asked()).toBe(1);
        if (signedIn)
          await expect
            .poll(async () => (await backend.requests()).map((r) => r.path))
            .toContain('/rest/V1/customers/me');
      });
    }

    for (const [i, [faultName, fault]] of FAULTS.entries()) {
      const [sourceName, deliver] = SHELL_SOURCES[i % SHELL_SOURCES.length]!;
      test(`${sourceName} in the shell meeting ${faultName} opens nothing; once it loads it opens`, async ({
        app,
        backend,
      }) => {
        await openShell(app, { language, signedIn: true });
        await homeLoaded(app);
        await backend.clearRequests();
        await backend.fault({ path: DETAILS, ...fault });
        const details = watchDetails(app.page, SERVICE);
        await deliver(app);
        await expect.poll(details.ended).toBe(1);
        expect(details.asked()).toBe(1);
        // Time for the app to open what it would open.
        await app.page.waitForTimeout(300);
        expect(await rootScreens(app)).toEqual(['MainScreen']);
        await nothingHalfOpen(app);
        await expect(app.page.getByTestId('tab-bar')).toBeVisible();
        await expect(app.page.getByTestId('cat-row')).toHaveCount(5);

        await backend.clearFaults();
        await backend.clearRequests();
        await deliver(app);
        await expect.poll(() => rootScreens(app)).toEqual(['MainScreen', 'ServiceDetailsScreen']);
        await expect(detailsScreen(app).getByTestId('service-details')).toHaveAttribute('data-sku', SERVICE);
        await expectSent(backend, [
          `GET /rest/${language}/V1/products/${SERVICE} 200`,
          `GET /rest/${language}/V1/products/${SERVICE} 200`,
          `GET /rest/V1/products/${SERVICE}/reviews 200`,
          'GET /rest/V1/product/getCrossSellAndUpSell 200',
        ]);
      });
    }
  });
}
