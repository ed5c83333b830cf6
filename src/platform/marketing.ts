import { Capacitor, registerPlugin } from '@capacitor/core';
import { adapterHolder, isNativePlatform, testHooksEnabled } from './adapter';
import { recorder } from './recorder';
import { registerTestHook } from './test_bridge';

/** Values of marketing event parameters. */
export type MarketingValue = string | number | null | undefined;
export type MarketingParams = Readonly<Record<string, MarketingValue>>;

/** The wire name of the SDK's standard completed-registration event and of its method parameter. */
export const COMPLETED_REGISTRATION_EVENT = 'fb_mobile_complete_registration';
export const REGISTRATION_METHOD_PARAM = 'fb_registration_method';

/**
 * One app-events SDK object of the marketing service. Each call hands the event over and returns the
 * SDK's own promise; a parameter without a value is dropped before sending.
 */
export interface AppEventsClient {
  logEvent(name: string, parameters?: MarketingParams): Promise<void>;
  logCompletedRegistration(registrationMethod: string): Promise<void>;
  setAdvertiserTracking(enabled: boolean, collectAdvertiserId: boolean): Promise<void>;
}

/** The marketing service's app-events and deferred app-link SDKs. */
export interface MarketingAdapter {
  /** Makes a new app-events SDK object. */
  createAppEvents(): AppEventsClient;
  /**
   * The deferred app link the marketing service holds for this install: the app-links SDK's
   * initialisation result, and on iOS the result of its deep-link query instead. None when there is none.
   * Handed out once per process: the first call answers it, every later call none, so that a restarted
   * root (a language switch) does not open it again.
   */
  fetchDeferredAppLink(): Promise<string | null>;
}

/** Asks the SDKs for the deferred app link once, whatever asks first; later askers get none. */
abstract class DeferredLinkOnce implements MarketingAdapter {
  private asked = false;

  fetchDeferredAppLink(): Promise<string | null> {
    if (this.asked) return Promise.resolve(null);
    this.asked = true;
    return this.queryDeferredAppLink();
  }

  protected abstract queryDeferredAppLink(): Promise<string | null>;
  abstract createAppEvents(): AppEventsClient;
}

function withoutAbsent(parameters: MarketingParams | undefined): Record<string, string | number> | undefined {
  if (!parameters) return undefined;
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(parameters)) {
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
}

/** The app's native bridge to the marketing service's SDKs (Android and iOS code of the app shell). */
interface MarketingPlugin {
  logEvent(options: { name: string; parameters?: Record<string, string | number> }): Promise<void>;
  logCompletedRegistration(options: { registrationMethod: string }): Promise<void>;
  setAdvertiserTracking(options: { enabled: boolean; collectAdvertiserId: boolean }): Promise<void>;
  initAppLinks(): Promise<{ url?: string | null }>;
  fetchDeferredAppLink(): Promise<{ url?: string | null }>;
}

class NativeAppEvents implements AppEventsClient {
  constructor(private readonly plugin: MarketingPlugin) {}
  logEvent(name: string, parameters?: MarketingParams): Promise<void> {
    const sent = withoutAbsent(parameters);
    return this.plugin.logEvent(sent === undefined ? { name } : { name, parameters: sent });
  }
  logCompletedRegistration(registrationMethod: string): Promise<void> {
    return this.plugin.logCompletedRegistration({ registrationMethod });
  }
  setAdvertiserTracking(enabled: boolean, collectAdvertiserId: boolean): Promise<void> {
    return this.plugin.setAdvertiserTracking({ enabled, collectAdvertiserId });
  }
}

class NativeMarketing extends DeferredLinkOnce {
  private readonly plugin = registerPlugin<MarketingPlugin>('MarketingEvents');

  createAppEvents(): AppEventsClient {
    return new NativeAppEvents(this.plugin);
  }

  protected async queryDeferredAppLink(): Promise<string | null> {
    let link = (await this.plugin.initAppLinks()).url ?? null;
    if (Capacitor.getPlatform() === 'ios') link = (await this.plugin.fetchDeferredAppLink()).url ?? null;
    return link;
  }
}

/** Records what the SDK would send, under kind "marketing", each event with its parameters as sent. */
export class RecordingAppEvents implements AppEventsClient {
  constructor(readonly sdkObject: number) {}

  async logEvent(name: string, parameters?: MarketingParams): Promise<void> {
    const sent = withoutAbsent(parameters);
    recorder.record('marketing', 'logEvent', sent === undefined ? { name } : { name, parameters: sent });
  }
  async logCompletedRegistration(registrationMethod: string): Promise<void> {
    recorder.record('marketing', 'logEvent', {
      name: COMPLETED_REGISTRATION_EVENT,
      parameters: { [REGISTRATION_METHOD_PARAM]: registrationMethod },
    });
  }
  async setAdvertiserTracking(enabled: boolean, collectAdvertiserId: boolean): Promise<void> {
    recorder.record('marketing', 'setAdvertiserTracking', { enabled, collectAdvertiserId });
  }
}

/**
 * The recording stand-in for tests and the browser build. `deferredAppLink` is what the deferred-link
 * query answers (an error makes it fail); tests set it, browser tests through `setDeferredAppLink`.
 */
export class RecordingMarketing extends DeferredLinkOnce {
  deferredAppLink: string | null | Error = null;
  private created = 0;

  createAppEvents(): AppEventsClient {
    this.created += 1;
    recorder.record('marketing', 'createAppEvents', this.created);
    return new RecordingAppEvents(this.created);
  }

  protected async queryDeferredAppLink(): Promise<string | null> {
    recorder.record('marketing', 'fetchDeferredAppLink');
    if (this.deferredAppLink instanceof Error) throw this.deferredAppLink;
    return this.deferredAppLink;
  }
}

export const marketing = adapterHolder<MarketingAdapter>(() =>
  isNativePlatform() ? new NativeMarketing() : new RecordingMarketing(),
);

if (testHooksEnabled()) {
  registerTestHook('setDeferredAppLink', (link: string | null) => {
    const current = marketing.get();
    if (current instanceof RecordingMarketing) current.deferredAppLink = link;
  });
}
