import { expect, test, type Page } from '@playwright/test';

interface ShownNotification {
  id: number;
  title?: string;
  body?: string;
  payload: string;
  details: { android: { channelId: string; autoCancel: boolean } };
}

const bridge = (page: Page) =>
  page.waitForFunction(() => typeof window.__tavrisol?.deliverPush === 'function');

async function deliverPush(page: Page, message: unknown) {
  await page.evaluate((m) => (window.__tavrisol!.deliverPush as (m: unknown) => void)(m), message);
}

const shown = (page: Page) =>
  page.evaluate(() => (window.__tavrisol!.shownNotifications as () => ShownNotification[])());

async function tap(page: Page, id: number) {
  return page.evaluate((i) => (window.__tavrisol!.tapNotification as (i: number) => boolean)(i), id);
}

const detailsScreens = (page: Page) => page.locator('[data-screen="ServiceDetailsScreen"]');

test.describe('push messages in the foreground', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await bridge(page);
  });

  test('start-up sets up the channel and the listeners', async ({ page }) => {
    const calls = await page.evaluate(() =>
      window
        .__tavrisol!.calls()
        .filter((c) => c.kind === 'notifications' || c.kind === 'messaging')
        .map((c) => `${c.kind}.${c.name}`),
    );
    expect(calls).toEqual([
      'notifications.initialize',
      'messaging.requestPermission',
      'notifications.createNotificationChannel',
      'messaging.setBackgroundMessageHandler',
      'messaging.setForegroundNotificationPresentationOptions',
      'messaging.onMessage',
      'messaging.onMessageOpenedApp',
    ]);
  });

  test('a message is shown as a local notification with its data as payload, and a tap removes it', async ({
    page,
  }) => {
    await deliverPush(page, {
      notification: { title: 'Offer', body: '20% off' },
      data: { type: 'sku', page: 'PAINT-1' },
    });
    await expect.poll(async () => (await shown(page)).length).toBe(1);
    const [notification] = await shown(page);
    expect(notification).toMatchObject({
      title: 'Offer',
      body: '20% off',
      payload: '{"type":"sku","page":"PAINT-1"}',
    });
    expect(notification!.details.android).toMatchObject({
      channelId: 'high_importance_channel',
      autoCancel: true,
    });
    expect(await tap(page, notification!.id)).toBe(true);
    expect(await shown(page)).toEqual([]);
    expect(await page.evaluate(() => window.__tavrisol!.calls('notifications', 'tap').length)).toBe(1);
  });

  test('data-only messages share one notification, and a "home" tap opens nothing', async ({ page }) => {
    await deliverPush(page, { data: { type: 'home', page: 'hc' } });
    await deliverPush(page, { data: { type: 'home', page: 'hf' } });
    await expect
      .poll(async () => (await shown(page)).map((n) => n.payload))
      .toEqual(['{"type":"home","page":"hf"}']);
    const [notification] = await shown(page);
    expect(notification!.title).toBeUndefined();
    expect(notification!.body).toBeUndefined();
    expect(await tap(page, notification!.id)).toBe(true);
    expect(await shown(page)).toEqual([]);
    await page.waitForTimeout(300);
    await expect(detailsScreens(page)).toHaveCount(0);
  });
});
