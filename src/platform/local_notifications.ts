import { Capacitor } from '@capacitor/core';
import { adapterHolder, lazyPlugin, isNativePlatform, testHooksEnabled } from './adapter';
import { recorder } from './recorder';
import { registerTestHook } from './test_bridge';

/** How the local-notification client starts and what its notifications show by default. */
export interface InitializationSettings {
  readonly android: { readonly defaultIcon: string };
  readonly iOS: {
    readonly requestAlertPermission: boolean;
    readonly requestSoundPermission: boolean;
    readonly requestBadgePermission: boolean;
    readonly defaultPresentAlert: boolean;
    readonly defaultPresentSound: boolean;
    readonly defaultPresentBadge: boolean;
  };
}

/** An Android notification channel; importance on the platform's scale, 5 the highest. */
export interface AndroidNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: number;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
}

/** How one notification is shown; on Android, priority 2 is the highest. */
export interface NotificationDetails {
  readonly android: {
    readonly channelId: string;
    readonly channelName: string;
    readonly channelDescription: string;
    readonly importance: number;
    readonly priority: number;
    readonly playSound: boolean;
    readonly enableVibration: boolean;
    readonly showWhen: boolean;
    readonly autoCancel: boolean;
  };
}

/** Called with the payload of a tapped notification. */
export type SelectNotificationHandler = (payload: string | undefined) => void;

/** The Android-only part of the client. */
export interface AndroidLocalNotifications {
  createNotificationChannel(channel: AndroidNotificationChannel): Promise<void>;
}

/** The device's local notifications. */
export interface LocalNotificationsAdapter {
  initialize(settings: InitializationSettings, onSelect: SelectNotificationHandler): Promise<void>;
  /** The Android part; none on other platforms. */
  readonly android: AndroidLocalNotifications | null;
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails,
    payload: string,
  ): Promise<void>;
}

/** Over `@capacitor/local-notifications`; the payload travels in the notification's `extra`. */
class NativeLocalNotifications implements LocalNotificationsAdapter {
  private readonly load = lazyPlugin(
    () => import('@capacitor/local-notifications'),
    (m) => m.LocalNotifications,
  );
  private settings: InitializationSettings | undefined;
  readonly android: AndroidLocalNotifications | null =
    Capacitor.getPlatform() === 'android'
      ? {
          createNotificationChannel: async (channel) => {
            await (
              await this.load()
            ).plugin.createChannel({
              id: channel.id,
              name: channel.name,
              description: channel.description,
              importance: channel.importance as 5,
              vibration: channel.enableVibration,
              lights: channel.enableLights,
            });
          },
        }
      : null;

  async initialize(settings: InitializationSettings, onSelect: SelectNotificationHandler): Promise<void> {
    this.settings = settings;
    const { plugin } = await this.load();
    await plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      onSelect(typeof extra?.payload === 'string' ? extra.payload : undefined);
    });
    const { iOS } = settings;
    if (
      Capacitor.getPlatform() === 'ios' &&
      (iOS.requestAlertPermission || iOS.requestSoundPermission || iOS.requestBadgePermission)
    ) {
      await plugin.requestPermissions();
    }
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    await (
      await this.load()
    ).plugin.schedule({
      notifications: [
        {
          id,
          title: title ?? '',
          body: body ?? '',
          channelId: details.android.channelId,
          autoCancel: details.android.autoCancel,
          smallIcon: this.settings?.android.defaultIcon,
          extra: { payload },
        },
      ],
    });
  }
}

export interface ShownNotification {
  id: number;
  title: string | undefined;
  body: string | undefined;
  payload: string;
  details: NotificationDetails;
}

/**
 * The recording stand-in for tests and the browser build, under kind "notifications". It behaves as the
 * Android client (it has the Android part unless built with `{ android: false }`): a notification with
 * the id of one on screen replaces it, and a tap removes it and hands its payload to the tap handler.
 */
export class RecordingLocalNotifications implements LocalNotificationsAdapter {
  readonly android: AndroidLocalNotifications | null;
  readonly shown = new Map<number, ShownNotification>();
  private onSelect: SelectNotificationHandler | undefined;

  constructor({ android = true }: { android?: boolean } = {}) {
    this.android = android
      ? {
          createNotificationChannel: async (channel) => {
            recorder.record('notifications', 'createNotificationChannel', channel);
          },
        }
      : null;
  }

  async initialize(settings: InitializationSettings, onSelect: SelectNotificationHandler): Promise<void> {
    recorder.record('notifications', 'initialize', settings);
    this.onSelect = onSelect;
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    const notification = { id, title, body, payload, details };
    recorder.record('notifications', 'show', notification);
    this.shown.set(id, notification);
  }

  /** Taps the notification on screen with this id; answers whether there was one. */
  tap(id: number): boolean {
    const notification = this.shown.get(id);
    recorder.record('notifications', 'tap', id);
    if (!notification) return false;
    this.shown.delete(id);
    this.onSelect?.(notification.payload);
    return true;
  }
}

export const localNotifications = adapterHolder<LocalNotificationsAdapter>(() =>
  isNativePlatform() ? new NativeLocalNotifications() : new RecordingLocalNotifications(),
);

function recordingClient(): RecordingLocalNotifications {
  const current = localNotifications.get();
  if (!(current instanceof RecordingLocalNotifications)) {
    throw new Error('Notifications can be tapped only on the recording client');
  }
  return current;
}

if (testHooksEnabled()) {
  registerTestHook('tapNotification', (id: number) => recordingClient().tap(id));
  registerTestHook('shownNotifications', () => [...recordingClient().shown.values()]);
}
