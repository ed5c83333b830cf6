/*
 * Follows push messages from set-up to the screen they open. FCM runs against recording messaging
 * and notification clients, while service details are loaded over HTTP from a private sandbox
 * backend. A message arrives in the foreground, in the background or at launch; if its data names
 * a product, a tap or an opened message loads that product and hands it to the registered opener
 * with the root navigator. The tests read the recorder, the sandbox's request log and the opener's
 * list, and each needs the static hooks and app root set beforehand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseCore, RecordingFirebaseCore } from '../platform/firebase_core';
import { localNotifications, RecordingLocalNotifications } from '../platform/local_notifications';
import { RecordingMessaging, type PushMessage } from '../platform/messaging';
import { recorder } from '../platform/recorder';
import { ServicesDetailsModel } from '../models/service/services_details_model';
import type { ShortServicesModel } from '../models/service/short_services_model';
import { NavigatorController } from './navigator';
import { DATA_ONLY_NOTIFICATION_ID, FCM, serviceCodeOf, serviceCodeOfPayload } from './notification_handler';
import { loggedRequests, pointAppAt, privateSandbox, type RunningSandbox } from '../test/test_kit';
import { RunTimeUtils, type AppRootState } from './run_time_utils';
import { loadServiceDetails } from '../widgets/service_opening';
import { shortServiceOf } from '../models/service/short_services_model';

/**
 * Carries an image and two descriptions, so the short record can be seen to drop the first and
 * keep only the earlier of the others.
 */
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

/** Stands in for the details screen's registration, recording what the push handling opened. */
class ScreenOpening {
  opened: Array<{ navigator: NavigatorController; service: ShortServicesModel }> = [];
  /**
   * Reduces the full details to the short record, the form the tests compare.
   */
  open(navigator: NavigatorController, details: ServicesDetailsModel) {
    this.opened.push({ navigator, service: shortServiceOf(details) });
  }
}

/** The product codes whose details the app asked the stand-in for. */
async function requestedCodes(): Promise<string[]> {
  // Only paths ending in a single segment after products match; other requests give undefined and
  // are filtered out. Decoding turns "%2F" back into a slash, so the codes read as the push sent
  // them.
  return (await loggedRequests(sandbox))
    .map((r) => /\/V1\/products\/([^/]+)$/.exec(r.path)?.[1])
    .filter((c): c is string => c !== undefined)
    .map(decodeURIComponent);
}

/** Long enough for a load over loopback to have opened something, if it were going to. */
const settleNetwork = () => new Promise((r) => setTimeout(r, 150));

/**
 * Enough for foreground handling, which needs no network; loads need the longer wait above or
 * polling.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let messaging: RecordingMessaging;
let notifications: RecordingLocalNotifications;
let fcm: FCM;
let catalogue: ScreenOpening;
let sandbox: RunningSandbox;

// One backend serves the whole file, so what a test changes in it has to be undone between tests.
beforeAll(async () => {
  sandbox = await privateSandbox();
});
afterAll(() => sandbox.close());
let root: AppRootState;

/**
 * Starts push handling from nothing: empty record, new clients, new FCM. The notification client
 * must be registered before initFCM, so that its set-up and later notifications land on the
 * instance the tests inspect.
 */
async function startPush(options: { android?: boolean } = {}) {
  recorder.clear();
  messaging = new RecordingMessaging();
  notifications = new RecordingLocalNotifications(options);
  localNotifications.set(notifications);
  fcm = new FCM(messaging);
  await fcm.initFCM();
}

beforeEach(async () => {
  await pointAppAt(sandbox);
  // Clears injected faults, so that a dropped request planned by one test cannot hit the next.
  await fetch(`${sandbox.url}__sandbox/faults`, { method: 'DELETE' });
  catalogue = new ScreenOpening();
  // The opener and the loader are static fields of FCM, shared by every instance, so they are set
  // for each test and removed after it.
  FCM.serviceDetailsOpening = catalogue;
  FCM.serviceDetailsSource = loadServiceDetails;
  // Only the fields this test file needs are given, hence the cast. The navigator has no initial
  // route, so an empty route list later proves that nothing was pushed.
  root = { navigator: new NavigatorController(), languageCode: 'en' } as unknown as AppRootState;
  RunTimeUtils.mainAppKey.attach(root);
});

// Undoes the global state set above; a root left attached would still be found by the next test.
afterEach(() => {
  RunTimeUtils.mainAppKey.detach(root);
  FCM.serviceDetailsOpening = undefined;
  FCM.serviceDetailsSource = undefined;
  localNotifications.reset();
});

describe('FCM.initFCM', () => {
  it('runs every step in order', async () => {
    await startPush();
    // The whole list is compared, so a step that is added, lost or moved fails here.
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
    // The channel step is skipped, yet the last step still runs, so the sequence did not stop
    // there.
    expect(recorder.calls('notifications', 'createNotificationChannel')).toEqual([]);
    expect(recorder.calls('messaging', 'onMessageOpenedApp')).toHaveLength(1);
  });

  it('goes on when the permission is refused', async () => {
    recorder.clear();
    messaging = new RecordingMessaging();
    // A refusal is an ordinary answer, unlike the thrown error in the next test, so set-up carries
    // on to its last step.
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
    // The error reaches the caller of initFCM. The channel comes right after the permission and
    // the message listener later, so neither may have been recorded.
    await expect(new FCM(messaging).initFCM()).rejects.toThrow('push not available');
    expect(recorder.calls('notifications', 'createNotificationChannel')).toEqual([]);
    expect(recorder.calls('messaging', 'onMessage')).toEqual([]);
  });

  it('starts the default cloud app for a message in the background and does nothing else', async () => {
    await startPush();
    firebaseCore.set(new RecordingFirebaseCore());
    // The data names a product on purpose: even then the background handler neither shows a
    // notification nor loads anything.
    await messaging.deliverInBackground({ data: { type: 'sku', page: 'PAINT-1' } });
    expect(recorder.calls('firebase', 'initializeApp')).toHaveLength(1);
    expect(recorder.calls('notifications', 'show')).toEqual([]);
    expect(await requestedCodes()).toEqual([]);
    // This client is replaced only in this test, so it is put back here and not in afterEach.
    firebaseCore.reset();
  });
});

describe('foreground messages', () => {
  // Returns the promise, so each test starts only after initFCM has finished.
  beforeEach(() => startPush());

  it('are shown as local notifications on the high-importance channel with the JSON of their data', async () => {
    messaging.deliver({
      notification: { title: 'Offer', body: '20% off' },
      data: { type: 'sku', page: 'PAINT-1' },
    });
    await settle();
    const [shown] = [...notifications.shown.values()];
    // The payload is the message's data as JSON text, the form a later tap hands back to be parsed
    // for the product code.
    expect(shown).toMatchObject({
      title: 'Offer',
      body: '20% off',
      payload: '{"type":"sku","page":"PAINT-1"}',
    });
    // Compared in full, unlike the fields above. The channel id must equal the one created during
    // set-up for the notification to use that channel.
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
    // Both messages have the same title, so the differing ids checked below cannot come from the
    // text alone.
    messaging.deliver({ notification: { title: 'A' }, data: {} });
    messaging.deliver({ notification: { title: 'A' }, data: {} });
    messaging.deliver({ data: { type: 'home', page: 'hc' } });
    messaging.deliver({ data: { type: 'home', page: 'hf' } });
    await settle();
    // Read from the recorder because the map of shown notifications keeps one entry per id and
    // would already have lost the first data-only one.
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
    // Four were shown but two shared an id: two with their own id plus one data-only notification
    // leave three.
    expect(notifications.shown.size).toBe(3);
  });
});

describe('routing of taps and opened messages', () => {
  // An empty code is returned as "" and not as undefined: this step only extracts the text, and
  // the refusal to request it comes later. A number as page is not converted.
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

  // The payload is text and may hold anything. Text that does not parse gives undefined instead of
  // throwing, and so does valid JSON that is not an object, such as a bare string.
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

  // A product the sandbox backend knows, so loading it succeeds.
  const ROOM = 'HF-PAINT-ROOM';

  it('a tapped "sku" notification loads the service from the backend and opens its details on the root navigator', async () => {
    await startPush();
    messaging.deliver({ notification: { title: 'Offer' }, data: { type: 'sku', page: ROOM } });
    await settle();
    const [shown] = [...notifications.shown.values()];
    expect(notifications.tap(shown!.id)).toBe(true);
    // Polls because the load goes over HTTP and ends at no fixed moment.
    await vi.waitFor(() => expect(catalogue.opened).toHaveLength(1));
    // Exactly one request for one tap.
    expect(await requestedCodes()).toEqual([ROOM]);
    // Checks identity: the screen must open on the attached root's own navigator, not on an equal
    // one.
    expect(catalogue.opened[0]!.navigator).toBe(root.navigator);
    // The short record made from the sandbox's answer; of the custom attributes only the
    // description is carried over.
    expect(catalogue.opened[0]!.service.toMap()).toEqual({
      id: 101,
      sku: ROOM,
      name: 'Room Painting',
      price: 1250,
      custom_attributes: [
        {
          attribute_code: 'description',
          value:
            '<p>Two coats of premium plastic paint for one room up to 20 sqm, walls and ceiling, materials included.</p>',
        },
      ],
      mediaGalleryEntries: null,
    });
    // Removed when tapped.
    expect(notifications.shown.size).toBe(0);
  });

  it('two quick taps each load and open their own screen', async () => {
    await startPush();
    // The second tap comes before the first load can have answered. Taps are not merged, so two
    // requests and two screens are expected.
    fcm.onSelectNotification(`{"type":"sku","page":"${ROOM}"}`);
    fcm.onSelectNotification(`{"type":"sku","page":"${ROOM}"}`);
    await vi.waitFor(() => expect(catalogue.opened).toHaveLength(2));
    expect(await requestedCodes()).toEqual([ROOM, ROOM]);
  });

  // Each action is wrapped in a function because fcm and messaging get their values only in
  // startPush, after this table has been built.
  const nothingOpens: Array<[string, () => void]> = [
    [
      'a tap on a product the backend does not know',
      () => fcm.onSelectNotification('{"type":"sku","page":"GONE"}'),
    ],
    ['a tap on a "home" message', () => fcm.onSelectNotification('{"type":"home","page":"hc"}')],
    ['a tap without a payload', () => fcm.onSelectNotification(undefined)],
    ['a tap on a payload that is not JSON', () => fcm.onSelectNotification('sku')],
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
    // Nothing signals that a screen did not open, so the test waits a fixed time before checking.
    await settleNetwork();
    // Looks in three places: the opener, the root stack for a route pushed past it, and the
    // overlays, so an unknown product must not raise a message either.
    expect(catalogue.opened).toEqual([]);
    expect(root.navigator.routes).toEqual([]);
    expect(recorder.calls('overlays')).toEqual([]);
  });

  it('a product code from a push is sent as one path segment; "", "." and ".." are never requested', async () => {
    await startPush();
    // In a URL path "." and ".." are steps, not names, and percent-encoding leaves dots alone, so
    // such codes would point the request at another path. An empty code would leave no product
    // segment at all.
    for (const code of ['', '.', '..']) fcm.onSelectNotification(JSON.stringify({ type: 'sku', page: code }));
    messaging.openFromBackground({ data: { type: 'sku', page: '..' } });
    // The slashes are encoded, so the code stays one segment, "..%2Fcarts%2Fmine", and cannot
    // climb to the carts path.
    fcm.onSelectNotification('{"type":"sku","page":"../carts/mine"}');
    await settleNetwork();
    expect(catalogue.opened).toEqual([]);
    const paths = (await loggedRequests(sandbox)).map((r) => r.path);
    // Matches the complete request log, so this also proves that the four earlier messages sent
    // nothing.
    expect(paths).toEqual([expect.stringMatching(/\/V1\/products\/\.\.%2Fcarts%2Fmine$/)]);
    expect(await requestedCodes()).toEqual(['../carts/mine']);
  });

  it('a failed load, or no app shell, opens nothing', async () => {
    await startPush();
    // Drops the connection for one product request only, so the second tap below gets a normal
    // answer.
    await fetch(`${sandbox.url}__sandbox/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/rest/:lang/V1/products/:sku', drop: true, times: 1 }),
    });
    fcm.onSelectNotification(`{"type":"sku","page":"${ROOM}"}`);
    await settleNetwork();
    expect(catalogue.opened).toEqual([]);

    // With the fault used up, the missing app root is the only thing left that can keep the screen
    // from opening.
    RunTimeUtils.mainAppKey.detach(root);
    fcm.onSelectNotification(`{"type":"sku","page":"${ROOM}"}`);
    await settleNetwork();
    // Both taps sent a request: the load goes out even without an app root, and only the opening
    // is left out.
    expect(await requestedCodes()).toEqual([ROOM, ROOM]);
    expect(catalogue.opened).toEqual([]);
  });

  it('a message opened from the background with "sku" opens its service', async () => {
    await startPush();
    await messaging.getInitialMessage();
    messaging.openFromBackground({ notification: { title: 'Offer' }, data: { type: 'sku', page: ROOM } });
    // The sku alone is compared, since the full record is checked in the tap test.
    await vi.waitFor(() => expect(catalogue.opened.map((o) => o.service.sku)).toEqual([ROOM]));
  });

  it('the message that started the app is kept for start-up once and not handled here', async () => {
    await startPush();
    const launch: PushMessage = { notification: { title: 'Offer' }, data: { type: 'sku', page: ROOM } };
    messaging.launchWith(launch);
    await settleNetwork();
    // FCM leaves the launch message alone: no product is requested although its data names one.
    expect(await requestedCodes()).toEqual([]);
    // The first read hands over the whole message and uses it up.
    expect(await messaging.getInitialMessage()).toEqual(launch);
    // A second read (the root restarted) finds none.
    expect(await messaging.getInitialMessage()).toBeNull();
    expect(await requestedCodes()).toEqual([]);
  });
});

describe('topics and records', () => {
  it('subscribes and unsubscribes through the messaging client', async () => {
    await startPush();
    // The topic calls are awaited one by one, so the recorded order is the order written here.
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
    // What remains after all four calls: the guest topic was joined and left again, the user topic
    // was joined last.
    expect([...messaging.topics]).toEqual(['user_channel']);
  });

  it('a short record takes the id, code, name, price and the first description only', () => {
    // The image is dropped and "later one" ignored. The gallery is null because the details have
    // none.
    expect(shortServiceOf(ServicesDetailsModel.fromMap(detailsMap)).toMap()).toEqual({
      id: 12,
      sku: 'PAINT-1',
      name: 'Wall painting',
      price: 250,
      custom_attributes: [{ attribute_code: 'description', value: '<p>Two coats</p>' }],
      mediaGalleryEntries: null,
    });
  });

  it('a short record carries no description when the details have none', () => {
    const details = ServicesDetailsModel.fromMap({ id: 3, sku: 'X', name: 'n', price: 10 });
    // The list is empty; no description entry with a blank value is made up.
    expect(shortServiceOf(details).customAttributes).toEqual([]);
  });
});
