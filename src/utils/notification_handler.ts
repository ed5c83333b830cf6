import { firebaseCore } from '../platform/firebase_core';
import {
  localNotifications,
  type AndroidNotificationChannel,
  type InitializationSettings,
  type LocalNotificationsAdapter,
  type NotificationDetails,
} from '../platform/local_notifications';
import { messaging as messagingClient, type MessagingAdapter, type PushMessage } from '../platform/messaging';
import type { ServicesDetailsModel } from '../models/service/services_details_model';
import type { NavigatorController } from './navigator';
import { RunTimeUtils } from './run_time_utils';
import { unawaited } from './unawaited';

/** The push topic of devices without a signed-in customer. */
export const GUEST_TOPIC = 'guest_channel';
/** The push topic of devices with a signed-in customer. */
export const USER_TOPIC = 'user_channel';

export const highImportanceChannel: AndroidNotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

export const notificationInitializationSettings: InitializationSettings = {
  android: { defaultIcon: 'ic_firebase_notification' },
  iOS: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  },
};

const notificationDetails: NotificationDetails = {
  android: {
    channelId: highImportanceChannel.id,
    channelName: highImportanceChannel.name,
    channelDescription: highImportanceChannel.description,
    importance: 5,
    priority: 2,
    playSound: true,
    enableVibration: true,
    showWhen: true,
    autoCancel: true,
  },
};

/** The app-wide local-notification client, created on its first use. */
export function localNotificationsClient(): LocalNotificationsAdapter {
  return localNotifications.get();
}

/** Shows one notification on the high-importance channel; completes when the system has it. */
export function showLocalNotification(
  title: string | undefined,
  body: string | undefined,
  id: number,
  payload: string,
): Promise<void> {
  return localNotificationsClient().show(id, title, body, notificationDetails, payload);
}

/** Handles messages that arrive while the app is in the background or closed: the system shows them. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await firebaseCore.get().initializeApp();
}

/** The id every message without a notification part is shown under, so each replaces the previous one. */
export const DATA_ONLY_NOTIFICATION_ID = 0;

const notificationIds = new WeakMap<object, number>();
let lastNotificationId = 0;

/** A whole number standing for the identity of a notification part: the same part, the same id. */
function identityId(notification: object): number {
  let id = notificationIds.get(notification);
  if (id === undefined) {
    lastNotificationId = lastNotificationId >= 0x7fffffff ? 1 : lastNotificationId + 1;
    id = lastNotificationId;
    notificationIds.set(notification, id);
  }
  return id;
}

export interface LocalNotificationOfMessage {
  title: string | undefined;
  body: string | undefined;
  id: number;
  payload: string;
}

/** How a foreground message is shown: its notification part's texts and the JSON of its data. */
export function localNotificationOf(message: PushMessage): LocalNotificationOfMessage {
  const part = message.notification;
  return {
    title: part?.title,
    body: part?.body,
    id: part ? identityId(part) : DATA_ONLY_NOTIFICATION_ID,
    payload: JSON.stringify(message.data),
  };
}

/**
 * The product code a tapped message opens: its "page" when "type" is "sku" and "page" is a text;
 * otherwise none ("home" and every other type open nothing once the app is running).
 */
export function serviceCodeOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const { type, page } = data as Record<string, unknown>;
  return type === 'sku' && typeof page === 'string' ? page : undefined;
}

/** The product code a local notification's payload opens, read as a JSON object; none for anything else. */
export function serviceCodeOfPayload(payload: string | null | undefined): string | undefined {
  if (payload === null || payload === undefined) return undefined;
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch {
    return undefined;
  }
  return serviceCodeOf(data);
}

/**
 * The catalogue's part in opening a service from a push or a link: pushing the details screen of the
 * service whose details were loaded (as its short record, with no siblings) onto a navigator through the
 * standard page route, which reports "ServiceDetailsScreen" to analytics; with `replace`, the screen takes
 * the place of the navigator's top route (the splash's start by a link or a push message). The UI's
 * composition root installs it.
 */
export interface ServiceDetailsOpening {
  open(navigator: NavigatorController, details: ServicesDetailsModel, options?: { replace?: boolean }): void;
}

/**
 * Where a tapped service's details come from: the catalogue's details read for the product code, or
 * nothing when they cannot be had. Set at start-up, like the opening.
 */
export type ServiceDetailsSource = (sku: string) => Promise<ServicesDetailsModel | undefined>;

/**
 * Push messages and local notifications: permission, the notification channel, foreground messages
 * shown as local notifications, taps routed to a service's details, and the push topics.
 */
export class FCM {
  /** How a tapped service's details screen is shown; until the details screen registers it, a tap opens nothing. */
  static serviceDetailsOpening: ServiceDetailsOpening | undefined;
  /** How a tapped service's details are loaded; until it is set, a tap loads and opens nothing. */
  static serviceDetailsSource: ServiceDetailsSource | undefined;

  constructor(
    readonly messaging: MessagingAdapter = messagingClient.get(),
    readonly initializationSettings: InitializationSettings = notificationInitializationSettings,
  ) {}

  /** Every step in order; a failing step ends it with that failure. */
  async initFCM(): Promise<void> {
    const client = localNotificationsClient();
    await client.initialize(this.initializationSettings, this.onSelectNotification);
    await this.messaging.requestPermission({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
    if (client.android) await client.android.createNotificationChannel(highImportanceChannel);
    this.messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    await this.messaging.setForegroundNotificationPresentationOptions({
      alert: true,
      badge: true,
      sound: true,
    });
    this.messaging.onMessage((message) => {
      const shown = localNotificationOf(message);
      unawaited(showLocalNotification(shown.title, shown.body, shown.id, shown.payload));
    });
    this.messaging.onMessageOpenedApp((message) => this._handleMessage(message));
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.messaging.subscribeToTopic(topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.messaging.unsubscribeFromTopic(topic);
  }

  /** The tap handler of local notifications. */
  readonly onSelectNotification = (payload: string | null | undefined): void => {
    const sku = serviceCodeOfPayload(payload);
    if (sku !== undefined) unawaited(this._handleNotificationNavigation(sku));
  };

  /** A message whose system notification brought the app from the background. */
  _handleMessage(message: PushMessage): void {
    if (Object.keys(message.data).length === 0) return;
    const sku = serviceCodeOf(message.data);
    if (sku !== undefined) unawaited(this._handleNotificationNavigation(sku));
  }

  /** Loads the service and pushes its details screen over whatever the root navigator shows. */
  async _handleNotificationNavigation(sku: string): Promise<void> {
    const details = await this._getServiceDetails(sku);
    if (!details) return;
    const root = RunTimeUtils.mainAppKey.currentState;
    if (!root) return;
    FCM.serviceDetailsOpening?.open(root.navigator, details);
  }

  /** The service's details, or none when the source has none or fails. */
  async _getServiceDetails(sku: string): Promise<ServicesDetailsModel | undefined> {
    try {
      return await FCM.serviceDetailsSource?.(sku);
    } catch {
      return undefined;
    }
  }
}
