import { marketing, type AppEventsClient, type MarketingParams } from '../platform/marketing';
import { debugPrint } from '../utils/debug';
import { unawaited } from '../utils/unawaited';

/**
 * The app's marketing events, over one app-events SDK object made by `init`. Events are handed over
 * without waiting; a failure while handing one over is written to the debug log and the event dropped, a
 * failure the SDK reports later goes to the app-wide error handler.
 */
export class EventService {
  private static sdkObject: AppEventsClient | undefined;

  /** The SDK object; reading it before `init` fails. */
  static get facebookAppEvents(): AppEventsClient {
    if (!EventService.sdkObject)
      throw new Error('EventService.facebookAppEvents is used before EventService.init');
    return EventService.sdkObject;
  }

  /** Makes a new SDK object (replacing an earlier one), enables advertiser tracking and logs "Open App". */
  static init(): void {
    EventService.sdkObject = marketing.get().createAppEvents();
    unawaited(EventService.sdkObject.setAdvertiserTracking(true, true));
    EventService.logEvent('Open App');
  }

  static logEvent(name: string, { parameters }: { parameters?: MarketingParams } = {}): void {
    try {
      unawaited(EventService.facebookAppEvents.logEvent(name, parameters));
    } catch (e) {
      debugPrint(e instanceof Error ? e.message : String(e));
    }
  }

  /** The SDK's standard completed-registration event, registration method "Email/Phone". */
  static logRegisteration(): void {
    try {
      unawaited(EventService.facebookAppEvents.logCompletedRegistration('Email/Phone'));
    } catch (e) {
      debugPrint(e instanceof Error ? e.message : String(e));
    }
  }

  /** Forgets the SDK object, as before the first `init`; for tests. */
  static resetForTest(): void {
    EventService.sdkObject = undefined;
  }
}
