import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firebaseCore, RecordingFirebaseCore } from '../platform/firebase_core';
import { localNotifications, RecordingLocalNotifications } from '../platform/local_notifications';
import { RecordingMessaging, type PushMessage } from '../platform/messaging';
import { recorder } from '../platform/recorder';
import { ServicesDetailsModel } from '../models/service/services_details_model';
import type { ShortServicesModel } from '../models/service/short_services_model';
import { NavigatorController } from './navigator';
import {
  DATA_ONLY_NOTIFICATION_ID,
  FCM,
  serviceCodeOf,
  serviceCodeOfPayload,
  shortServiceOf,
  type ServiceDetailsReply,
} from './notification_handler';
import { RunTimeUtils, type AppRootState } from './run_time_utils';

const detailsMap = {
  id: 12,
  sku: 'PAINT-1',
  name: 'Wall painting',
  price: 250,
  custom_attributes: [
    { attribute_code: 'image', value: '/p.png' },
    { attribute_code: 'description', value: '<p>Two coats</p>' },
    { attribute_code: 'description', value: 'later one' },
  ],
};

/** Stands in for the catalogue's request and details screen, recording what the push handling asked. */
class CatalogueOpening {
  requested: string[] = [];
  opened: Array<{ navigator: NavigatorController; service: ShortServicesModel }> = [];
  constructor(private readonly reply: (sku: string) => Promise<ServiceDetailsReply | undefined>) {}
  request(sku: string) {
    this.requested.push(sku);
    return this.reply(sku);
  }
  open(navigator: NavigatorController, service: ShortServicesModel) {
    this.opened.push({ navigator, service });
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

let messaging: RecordingMessaging;
let notifications: RecordingLocalNotifications;
let fcm: FCM;
let catalogue: CatalogueOpening;
let root: AppRootState;

async function startPush(options: { android?: boolean } = {}) {
  recorder.clear();
  messaging = new RecordingMessaging();
  notifications = new RecordingLocalNotifications(options);
  localNotifications.set(notifications);
  fcm = new FCM(messaging);
  await fcm.initFCM();
}

beforeEach(() => {
  catalogue = new CatalogueOpening(async (sku) =>
    sku === 'PAINT-1'
      ? { statusCode: 200, data: detailsMap }
      : { statusCode: 404, data: { message: 'not found' } },
  );
  FCM.serviceDetailsOpening = catalogue;
  root = { navigator: new NavigatorController(), languageCode: 'en' } as unknown as AppRootState;
  RunTimeUtils.mainAppKey.attach(root);
});

afterEach(() => {
  RunTimeUtils.mainAppKey.detach(root);
  FCM.serviceDetailsOpening = undefined;
  localNotifications.reset();
});

describe('FCM.initFCM', () => {
  it('runs every step in order', async () => {
    await startPush();
    expect(recorder.calls().map((c) => `${c.kind}.${c.name}`)).toEqual([
      'notifications.initialize',
      'messaging.requestPermission',
      'notifications.createNotificationChannel',
      'messaging.setBackgroundMessageHandler',
      'messaging.setForegroundNotificationPresentationOptions',
      'messaging.onMessage',
      'messaging.onMessageOpenedApp',
    ]);
    expect(recorder.calls('notifications', 'initialize')[0]!.args[0]).toEqual({
      android: { defaultIcon: 'ic_firebase_notification' },
      iOS: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
    });
    expect(recorder.calls('messaging', 'requestPermission')[0]!.args[0]).toEqual({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
    expect(recorder.calls('notifications', 'createNotificationChannel')[0]!.args[0]).toEqual({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 5,
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
    });
    expect(recorder.calls('messaging', 'setForegroundNotificationPresentationOptions')[0]!.args[0]).toEqual({
      alert: true,
      badge: true,
      sound: true,
    });
  });

  it('creates no channel where the client has no Android part', async () => {
    await startPush({ android: false });
    expect(recorder.calls('notifications', 'createNotificationChannel')).toEqual([]);
    expect(recorder.calls('messaging', 'onMessageOpenedApp')).toHaveLength(1);
  });

  it('goes on when the permission is refused', async () => {
    recorder.clear();
    messaging = new RecordingMessaging();
    messaging.permissionAnswer = 'denied';
    localNotifications.set(new RecordingLocalNotifications());
    await new FCM(messaging).initFCM();
    expect(recorder.calls('messaging', 'onMessageOpenedApp')).toHaveLength(1);
  });

  it('ends at a failing step, without the later ones', async () => {
    recorder.clear();
    messaging = new RecordingMessaging();
    messaging.failPermissionWith = new Error('push not available');
    localNotifications.set(new RecordingLocalNotifications());
    await expect(new FCM(messaging).initFCM()).rejects.toThrow('push not available');
    expect(recorder.calls('notifications', 'createNotificationChannel')).toEqual([]);
    expect(recorder.calls('messaging', 'onMessage')).toEqual([]);
  });

  it('starts the default cloud app for a message in the background and does nothing else', async () => {
    await startPush();
    firebaseCore.set(new RecordingFirebaseCore());
    await messaging.deliverInBackground({ data: { type: 'sku', page: 'PAINT-1' } });
    expect(recorder.calls('firebase', 'initializeApp')).toHaveLength(1);
    expect(recorder.calls('notifications', 'show')).toEqual([]);
    expect(catalogue.requested).toEqual([]);
    firebaseCore.reset();
  });
});

describe('foreground messages', () => {
  beforeEach(() => startPush());

  it('are shown as local notifications on the high-importance channel with the JSON of their data', async () => {
    messaging.deliver({
      notification: { title: 'Offer', body: '20% off' },
      data: { type: 'sku', page: 'PAINT-1' },
    });
    await settle();
    const [shown] = [...notifications.shown.values()];
    expect(shown).toMatchObject({
      title: 'Offer',
      body: '20% off',
      payload: '{"type":"sku","page":"PAINT-1"}',
    });
    expect(shown!.details.android).toEqual({
      channelId: 'high_importance_channel',
      channelName: 'High Importance Notifications',
      channelDescription: 'This channel is used for important notifications.',
      importance: 5,
      priority: 2,
      playSound: true,
      enableVibration: true,
      showWhen: true,
      autoCancel: true,
    });
    expect(shown!.id).not.toBe(DATA_ONLY_NOTIFICATION_ID);
  });

  it('give each notification part its own id, and data-only messages one shared id', async () => {
    messaging.deliver({ notification: { title: 'A' }, data: {} });
    messaging.deliver({ notification: { title: 'A' }, data: {} });
    messaging.deliver({ data: { type: 'home', page: 'hc' } });
    messaging.deliver({ data: { type: 'home', page: 'hf' } });
    await settle();
    const shows = recorder
      .calls('notifications', 'show')
      .map((c) => c.args[0] as { id: number; title?: string });
    expect(shows).toHaveLength(4);
    expect(shows[0]!.id).not.toBe(shows[1]!.id);
    expect(shows[2]!.id).toBe(DATA_ONLY_NOTIFICATION_ID);
    expect(shows[3]!.id).toBe(DATA_ONLY_NOTIFICATION_ID);
    // The second data-only notification replaced the first; no title and no body.
    const dataOnly = notifications.shown.get(DATA_ONLY_NOTIFICATION_ID);
    expect(dataOnly).toMatchObject({
      title: undefined,
      body: undefined,
      payload: '{"type":"home","page":"hf"}',
    });
    expect(notifications.shown.size).toBe(3);
  });
});

describe('routing of taps and opened messages', () => {
  const table: Array<[string, unknown, string | undefined]> = [
    ['"sku" with a product code', { type: 'sku', page: 'PAINT-1' }, 'PAINT-1'],
    ['"sku" with an empty code', { type: 'sku', page: '' }, ''],
    ['"sku" without "page"', { type: 'sku' }, undefined],
    ['"sku" with a number as "page"', { type: 'sku', page: 12 }, undefined],
    ['"home" with "hc"', { type: 'home', page: 'hc' }, undefined],
    ['"home" with another text', { type: 'home', page: 'x' }, undefined],
    ['another type', { type: 'offer', page: 'PAINT-1' }, undefined],
    ['no type', { page: 'PAINT-1' }, undefined],
    ['a list', ['sku', 'PAINT-1'], undefined],
    ['no data', null, undefined],
  ];
  it.each(table)('data: %s', (_label, data, expected) => {
    expect(serviceCodeOf(data)).toBe(expected);
  });

  const payloads: Array<[string, string | null | undefined, string | undefined]> = [
    ['a JSON object', '{"type":"sku","page":"PAINT-1"}', 'PAINT-1'],
    ['no payload', undefined, undefined],
    ['null', null, undefined],
    ['not JSON', 'type=sku', undefined],
    ['a JSON text', '"sku"', undefined],
    ['home', '{"type":"home","page":"hc"}', undefined],
  ];
  it.each(payloads)('payload: %s', (_label, payload, expected) => {
    expect(serviceCodeOfPayload(payload)).toBe(expected);
  });

  it('a tapped "sku" notification loads the service and opens its details on the root navigator', async () => {
    await startPush();
    messaging.deliver({ notification: { title: 'Offer' }, data: { type: 'sku', page: 'PAINT-1' } });
    await settle();
    const [shown] = [...notifications.shown.values()];
    expect(notifications.tap(shown!.id)).toBe(true);
    await settle();
    expect(catalogue.requested).toEqual(['PAINT-1']);
    expect(catalogue.opened).toHaveLength(1);
    expect(catalogue.opened[0]!.navigator).toBe(root.navigator);
    expect(catalogue.opened[0]!.service.toMap()).toEqual({
      id: 12,
      sku: 'PAINT-1',
      name: 'Wall painting',
      price: 250,
      custom_attributes: [{ attribute_code: 'description', value: '<p>Two coats</p>' }],
      mediaGalleryEntries: null,
    });
    // Removed when tapped.
    expect(notifications.shown.size).toBe(0);
  });

  it('two quick taps each load and open their own screen', async () => {
    await startPush();
    fcm.onSelectNotification('{"type":"sku","page":"PAINT-1"}');
    fcm.onSelectNotification('{"type":"sku","page":"PAINT-1"}');
    await settle();
    expect(catalogue.opened).toHaveLength(2);
  });

  const nothingOpens: Array<[string, () => void]> = [
    ['a "home" tap', () => fcm.onSelectNotification('{"type":"home","page":"hc"}')],
    [
      'a tap on a product the backend does not know',
      () => fcm.onSelectNotification('{"type":"sku","page":"GONE"}'),
    ],
    ['a background message with empty data', () => messaging.openFromBackground({ data: {} })],
    [
      'a background message of another type',
      () => messaging.openFromBackground({ data: { type: 'home', page: 'hc' } }),
    ],
  ];
  it.each(nothingOpens)('%s opens nothing and shows nothing', async (_label, act) => {
    await startPush();
    await messaging.getInitialMessage();
    act();
    await settle();
    expect(catalogue.opened).toEqual([]);
    expect(root.navigator.routes).toEqual([]);
  });

  it('a failed load or a missing app shell opens nothing', async () => {
    await startPush();
    FCM.serviceDetailsOpening = catalogue = new CatalogueOpening(async () => {
      throw new Error('check_your_internet_connection');
    });
    fcm.onSelectNotification('{"type":"sku","page":"PAINT-1"}');
    await settle();
    expect(catalogue.requested).toEqual(['PAINT-1']);
    expect(catalogue.opened).toEqual([]);

    FCM.serviceDetailsOpening = catalogue = new CatalogueOpening(async () => ({
      statusCode: 200,
      data: detailsMap,
    }));
    RunTimeUtils.mainAppKey.detach(root);
    fcm.onSelectNotification('{"type":"sku","page":"PAINT-1"}');
    await settle();
    expect(catalogue.requested).toEqual(['PAINT-1']);
    expect(catalogue.opened).toEqual([]);
  });

  it('a message opened from the background with "sku" opens its service', async () => {
    await startPush();
    await messaging.getInitialMessage();
    messaging.openFromBackground({
      notification: { title: 'Offer' },
      data: { type: 'sku', page: 'PAINT-1' },
    });
    await settle();
    expect(catalogue.opened.map((o) => o.service.sku)).toEqual(['PAINT-1']);
  });

  it('the message that started the app is kept for start-up once and not handled here', async () => {
    await startPush();
    const launch: PushMessage = { notification: { title: 'Offer' }, data: { type: 'sku', page: 'PAINT-1' } };
    messaging.launchWith(launch);
    await settle();
    expect(catalogue.requested).toEqual([]);
    expect(await messaging.getInitialMessage()).toEqual(launch);
    // A second read (the root restarted) finds none.
    expect(await messaging.getInitialMessage()).toBeNull();
    expect(catalogue.requested).toEqual([]);
  });
});

describe('topics and records', () => {
  it('subscribes and unsubscribes through the messaging client', async () => {
    await startPush();
    await fcm.unsubscribeFromTopic('user_channel');
    await fcm.subscribeToTopic('guest_channel');
    await fcm.unsubscribeFromTopic('guest_channel');
    await fcm.subscribeToTopic('user_channel');
    expect(recorder.calls('topics').map((c) => [c.name, c.args[0]])).toEqual([
      ['unsubscribeFromTopic', 'user_channel'],
      ['subscribeToTopic', 'guest_channel'],
      ['unsubscribeFromTopic', 'guest_channel'],
      ['subscribeToTopic', 'user_channel'],
    ]);
    expect([...messaging.topics]).toEqual(['user_channel']);
  });

  it('a short record carries no description when the details have none', () => {
    const details = ServicesDetailsModel.fromMap({ id: 3, sku: 'X', name: 'n', price: 10 });
    expect(shortServiceOf(details).customAttributes).toEqual([]);
  });
});
