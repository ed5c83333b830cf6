/*
 * Passes error reports, the collection switch and the user identifier to Firebase Crashlytics on a
 * phone, and writes the same calls to the recorder elsewhere. The holder picks one of the two on
 * its first get and keeps it. Both reduce the reported error to text with messageOf before passing
 * it on.
 */
import { adapterHolder, isNativePlatform, lazyPlugin } from './adapter';
import { recorder } from './recorder';

export interface CrashlyticsRecord {
  error: unknown;
  stack?: string;
  reason?: string;
  fatal?: boolean;
}

/** Crash and error reports to Firebase Crashlytics. */
export interface CrashlyticsAdapter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(record: CrashlyticsRecord): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  // Strings pass unchanged and an object such as { code: 5 } becomes {"code":5}. JSON.stringify
  // returns undefined for undefined or a function, and String then supplies the text.
  return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
}

class NativeCrashlytics implements CrashlyticsAdapter {
  private plugin = lazyPlugin(
    () => import('@capacitor-firebase/crashlytics'),
    (m) => m.FirebaseCrashlytics,
  );
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await (await this.plugin()).plugin.setEnabled({ enabled });
  }
  async recordError(record: CrashlyticsRecord): Promise<void> {
    // The reason is folded into the message: error "Timeout" with reason "login" gives "Timeout
    // (login)". A missing or empty reason adds nothing, not even the brackets.
    const reason = record.reason ? ` (${record.reason})` : '';
    await (await this.plugin()).plugin.recordException({ message: `${messageOf(record.error)}${reason}` });
  }
  async setUserIdentifier(userId: string): Promise<void> {
    await (await this.plugin()).plugin.setUserId({ userId });
  }
}

/** Records every report; used in tests and in the browser build, where no Crashlytics exists. */
export class RecordingCrashlytics implements CrashlyticsAdapter {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    recorder.record('crashlytics', 'setCollectionEnabled', enabled);
  }
  async recordError(record: CrashlyticsRecord): Promise<void> {
    // A report without a fatal flag is recorded as false, so expectations on the record must
    // include that value.
    recorder.record('crashlytics', 'recordError', {
      error: messageOf(record.error),
      reason: record.reason,
      fatal: record.fatal ?? false,
    });
  }
  async setUserIdentifier(id: string): Promise<void> {
    recorder.record('crashlytics', 'setUserIdentifier', id);
  }
}

export const crashlytics = adapterHolder<CrashlyticsAdapter>(() =>
  isNativePlatform() ? new NativeCrashlytics() : new RecordingCrashlytics(),
);
