/*
 * Drives foreground push messages through the app's test hooks and reads back what was shown. Each
 * test gets a started app and waits for the `deliverPush` hook, since calling it earlier would
 * find nothing to deliver to. A test then delivers a message, polls the shown notifications and
 * taps one by its id. The log of plugin calls proves the start-up order and the tap.
 */
import { expect, test, type App } from './support/app';

interface ShownNotification {
  id: number;
  title?: string;
  body?: string;
  payload: string;
  details: { android: { channelId: string; autoCancel: boolean } };
}

const shown = (app: App) => app.hook<ShownNotification[]>('shownNotifications');

const detailsScreens = (app: App) => app.page.locator('[data-screen="ServiceDetailsScreen"]');

test.describe('push messages in the foreground', () => {
  test.beforeEach(async ({ app }) => {
    await app.start();
    await app.waitForHook('deliverPush');
  });

  test('start-up sets up the channel and the listeners, and the splash takes the launch message once', async ({
    app,
  }) => {
    const calls = (await app.calls())
      .filter((c) => c.kind === 'notifications' || c.kind === 'messaging')
      .map((c) => `${c.kind}.${c.name}`);
    // `toEqual` compares the whole ordered list, so an extra, missing or moved call fails,
    // including a second `getInitialMessage`.
    expect(calls).toEqual([
      'notifications.initialize',
      'messaging.requestPermission',
      'notifications.createNotificationChannel',
      'messaging.setBackgroundMessageHandler',
      'messaging.setForegroundNotificationPresentationOptions',
      'messaging.onMessage',
      'messaging.onMessageOpenedApp',
      'messaging.getInitialMessage',
    ]);
  });

  test('a message is shown as a local notification with its data as payload, and a tap removes it', async ({
    app,
  }) => {
    await app.hook('deliverPush', {
      notification: { title: 'Offer', body: '20% off' },
      data: { type: 'sku', page: 'PAINT-1' },
    });
    // The notification may appear after the hook has resolved, so its arrival is polled before the
    // list is read for details.
    await expect.poll(async () => (await shown(app)).length).toBe(1);
    const [notification] = await shown(app);
    expect(notification).toMatchObject({
      title: 'Offer',
      body: '20% off',
      payload: '{"type":"sku","page":"PAINT-1"}',
    });
    expect(notification!.details.android).toMatchObject({
      channelId: 'high_importance_channel',
      autoCancel: true,
    });
    expect(await app.hook('tapNotification', notification!.id)).toBe(true);
    expect(await shown(app)).toEqual([]);
    expect(await app.calls('notifications', 'tap')).toHaveLength(1);
  });

  test('data-only messages share one notification, and a "home" tap opens nothing', async ({ app }) => {
    await app.hook('deliverPush', { data: { type: 'home', page: 'hc' } });
    await app.hook('deliverPush', { data: { type: 'home', page: 'hf' } });
    // Two deliveries must leave one entry holding the second payload: "hf" has replaced "hc".
    await expect
      .poll(async () => (await shown(app)).map((n) => n.payload))
      .toEqual(['{"type":"home","page":"hf"}']);
    const [notification] = await shown(app);
    expect(notification!.title).toBeUndefined();
    expect(notification!.body).toBeUndefined();
    expect(await app.hook('tapNotification', notification!.id)).toBe(true);
    expect(await shown(app)).toEqual([]);
    // A count of zero passes at once, so the pause gives a wrongly opened screen time to appear.
    await app.page.waitForTimeout(300);
    await expect(detailsScreens(app)).toHaveCount(0);
  });
});
