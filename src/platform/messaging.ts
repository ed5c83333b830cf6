import { adapterHolder, lazyPlugin, isNativePlatform, testHooksEnabled } from './adapter';
import { recorder } from './recorder';
import { registerTestHook } from './test_bridge';

/** A push message: an optional notification part and a data map of texts. */
export interface PushMessage {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

export interface NotificationPermissionRequest {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushListener = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The push-messaging client of the default cloud app (Firebase Cloud Messaging). */
export interface MessagingAdapter {
  /** Asks for the permission to notify; answers the platform's permission state. */
  requestPermission(request: NotificationPermissionRequest): Promise<string>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): void;
  /** Messages whose system notification was tapped while the app ran in the background. */
  onMessageOpenedApp(listener: PushListener): void;
  /** The message whose notification started the app; given once per process, then none. */
  getInitialMessage(): Promise<PushMessage | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/**
 * Tells the tap that started the app apart from later taps. The platform reports both through the same
 * event; the launch tap arrives right after the listener is added, before anything has asked for the
 * initial message. That first tap is kept as the initial message and not passed on, so it is handled
 * once (by the start-up routing); every tap after the initial message was asked for is passed on.
 */
export class OpenedMessages {
  private initial: PushMessage | null = null;
  private initialTaken = false;
  private readonly listeners: PushListener[] = [];

  addListener(listener: PushListener): void {
    this.listeners.push(listener);
  }

  tapped(message: PushMessage): void {
    if (!this.initialTaken && this.initial === null) {
      this.initial = message;
      return;
    }
    for (const l of this.listeners) l(message);
  }

  takeInitial(): PushMessage | null {
    const message = this.initial;
    this.initial = null;
    this.initialTaken = true;
    return message;
  }
}

const PLATFORM_DATA_KEY = /^(google\.|gcm\.)|^(from|collapse_key)$/;

/** The sender's data of a message as the plugin gives it, without the platform's own bookkeeping keys. */
export function dataOf(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return out;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (PLATFORM_DATA_KEY.test(key) || value === undefined || value === null) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

interface PluginNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
}

function messageOf(n: PluginNotification): PushMessage {
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    ...(n.id !== undefined ? { messageId: n.id } : {}),
    ...(hasNotification ? { notification: { title: n.title, body: n.body } } : {}),
    data: dataOf(n.data),
  };
}

/**
 * Over `@capacitor-firebase/messaging`. iOS presents foreground messages by the plugin's
 * `presentationOptions` in the Capacitor configuration; JavaScript does not run for messages that arrive
 * while the app is in the background, where the system shows their notification part itself.
 */
class NativeMessaging implements MessagingAdapter {
  private readonly load = lazyPlugin(
    () => import('@capacitor-firebase/messaging'),
    (m) => m.FirebaseMessaging,
  );
  private readonly opened = new OpenedMessages();
  private openedListening = false;

  async requestPermission(_request: NotificationPermissionRequest): Promise<string> {
    return (await (await this.load()).plugin.requestPermissions()).receive;
  }
  /** The web view does not run while the app is in the background, so the handler is never called here. */
  setBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {}
  /** Fixed by the plugin's `presentationOptions` in the Capacitor configuration; waits for the plugin. */
  async setForegroundNotificationPresentationOptions(_options: PresentationOptions): Promise<void> {
    await this.load();
  }
  onMessage(listener: PushListener): void {
    void this.load().then(({ plugin: p }) =>
      p.addListener('notificationReceived', (e) => listener(messageOf(e.notification as PluginNotification))),
    );
  }
  onMessageOpenedApp(listener: PushListener): void {
    this.opened.addListener(listener);
    this.listenOpened();
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.listenOpened();
    await this.load();
    return this.opened.takeInitial();
  }
  async subscribeToTopic(topic: string): Promise<void> {
    await (await this.load()).plugin.subscribeToTopic({ topic });
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    await (await this.load()).plugin.unsubscribeFromTopic({ topic });
  }

  private listenOpened(): void {
    if (this.openedListening) return;
    this.openedListening = true;
    void this.load().then(({ plugin: p }) =>
      p.addListener('notificationActionPerformed', (e) =>
        this.opened.tapped(messageOf(e.notification as PluginNotification)),
      ),
    );
  }
}

/**
 * The recording stand-in for tests and the browser build. Records under kinds "messaging" and "topics";
 * `deliver`, `openFromBackground`, `launchWith` and `deliverInBackground` play the platform's part.
 */
export class RecordingMessaging implements MessagingAdapter {
  permissionAnswer = 'granted';
  failPermissionWith: Error | undefined;
  readonly topics = new Set<string>();
  private readonly foreground: PushListener[] = [];
  private readonly opened = new OpenedMessages();
  private backgroundHandler: BackgroundMessageHandler | undefined;

  async requestPermission(request: NotificationPermissionRequest): Promise<string> {
    recorder.record('messaging', 'requestPermission', request);
    if (this.failPermissionWith) throw this.failPermissionWith;
    return this.permissionAnswer;
  }
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    recorder.record('messaging', 'setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }
  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    recorder.record('messaging', 'setForegroundNotificationPresentationOptions', options);
  }
  onMessage(listener: PushListener): void {
    recorder.record('messaging', 'onMessage');
    this.foreground.push(listener);
  }
  onMessageOpenedApp(listener: PushListener): void {
    recorder.record('messaging', 'onMessageOpenedApp');
    this.opened.addListener(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.opened.takeInitial();
    recorder.record('messaging', 'getInitialMessage', message);
    return message;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    recorder.record('topics', 'subscribeToTopic', topic);
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    recorder.record('topics', 'unsubscribeFromTopic', topic);
    this.topics.delete(topic);
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    recorder.record('messaging', 'delivered', message);
    for (const l of this.foreground) l(message);
  }
  /** A tap on the system notification of a message while the app ran in the background. */
  openFromBackground(message: PushMessage): void {
    recorder.record('messaging', 'opened', message);
    this.opened.tapped(message);
  }
  /** The app is started by a tap on the notification of `message` (before the initial message is asked for). */
  launchWith(message: PushMessage): void {
    recorder.record('messaging', 'launchedWith', message);
    this.opened.tapped(message);
  }
  /** A message arriving while the app is in the background or closed. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    recorder.record('messaging', 'deliveredInBackground', message);
    await this.backgroundHandler?.(message);
  }
}

export const messaging = adapterHolder<MessagingAdapter>(() =>
  isNativePlatform() ? new NativeMessaging() : new RecordingMessaging(),
);

function recordingMessaging(): RecordingMessaging {
  const current = messaging.get();
  if (!(current instanceof RecordingMessaging))
    throw new Error('Push messages can be played only on the recording client');
  return current;
}

/** A message as browser tests write it: data values may be given as any JSON value. */
function normalise(message: {
  notification?: PushMessage['notification'];
  data?: unknown;
  messageId?: string;
}): PushMessage {
  return { ...message, data: dataOf(message.data) };
}

if (testHooksEnabled()) {
  registerTestHook('deliverPush', (message: PushMessage) => recordingMessaging().deliver(normalise(message)));
  registerTestHook('openFromPush', (message: PushMessage) =>
    recordingMessaging().openFromBackground(normalise(message)),
  );
  registerTestHook('launchWithPush', (message: PushMessage) =>
    recordingMessaging().launchWith(normalise(message)),
  );
  registerTestHook('pushTopics', () => [...recordingMessaging().topics]);
}
