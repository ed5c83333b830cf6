import { adapterHolder, lazyPlugin, isNativePlatform } from './adapter';
import { recorder } from './recorder';

/** Parameter values the analytics client accepts: texts, numbers, lists of item records, or an absent value. */
export type AnalyticsValue =
  string | number | null | ReadonlyArray<Readonly<Record<string, string | number | undefined>>>;
export type AnalyticsParams = Readonly<Record<string, AnalyticsValue>>;

/** The product-analytics client (Firebase Analytics of the default cloud app). */
export interface AnalyticsAdapter {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserId(userId: string | null): Promise<void>;
  /** Reports the current screen under `screenName`; the screen class is left to the client's default. */
  setCurrentScreen(screenName: string): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/**
 * The parameters as the plugin takes them: a parameter without a value is left out, because the plugin
 * cannot carry an absent value (on Android one stops it from reading the parameters after it).
 */
function pluginParams(params: AnalyticsParams): Record<string, Exclude<AnalyticsValue, null>> {
  const out: Record<string, Exclude<AnalyticsValue, null>> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

/** Over `@capacitor-firebase/analytics`. */
export class NativeAnalytics implements AnalyticsAdapter {
  private readonly load = lazyPlugin(
    () => import('@capacitor-firebase/analytics'),
    (m) => m.FirebaseAnalytics,
  );

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    await (
      await this.load()
    ).plugin.logEvent(params === undefined ? { name } : { name, params: pluginParams(params) });
  }
  async setUserId(userId: string | null): Promise<void> {
    await (await this.load()).plugin.setUserId({ userId });
  }
  async setCurrentScreen(screenName: string): Promise<void> {
    await (await this.load()).plugin.setCurrentScreen({ screenName });
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await (await this.load()).plugin.setEnabled({ enabled });
  }
}

/**
 * Records every call under kind "analytics"; used in tests and in the browser build, where the analytics
 * service cannot be reached. `failWith` makes every call fail, as the client does for a reserved name.
 */
export class RecordingAnalytics implements AnalyticsAdapter {
  failWith: Error | undefined;

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.check();
    recorder.record('analytics', 'logEvent', params === undefined ? { name } : { name, params });
  }
  async setUserId(userId: string | null): Promise<void> {
    this.check();
    recorder.record('analytics', 'setUserId', userId);
  }
  async setCurrentScreen(screenName: string): Promise<void> {
    this.check();
    recorder.record('analytics', 'setCurrentScreen', screenName);
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.check();
    recorder.record('analytics', 'setCollectionEnabled', enabled);
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}

export const analytics = adapterHolder<AnalyticsAdapter>(() =>
  isNativePlatform() ? new NativeAnalytics() : new RecordingAnalytics(),
);
