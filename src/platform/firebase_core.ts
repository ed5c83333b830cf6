import { adapterHolder, isNativePlatform } from './adapter';
import { recorder } from './recorder';

/** Start-up of the default Firebase app. */
export interface FirebaseCoreAdapter {
  initializeApp(): Promise<void>;
}

/** On phones the native SDK starts the default app from the packed service files; asking for its name waits for it. */
class NativeFirebaseCore implements FirebaseCoreAdapter {
  async initializeApp(): Promise<void> {
    const { FirebaseApp } = await import('@capacitor-firebase/app');
    await FirebaseApp.getName();
  }
}

export class RecordingFirebaseCore implements FirebaseCoreAdapter {
  failWith: Error | undefined;
  async initializeApp(): Promise<void> {
    recorder.record('firebase', 'initializeApp');
    if (this.failWith) throw this.failWith;
  }
}

export const firebaseCore = adapterHolder<FirebaseCoreAdapter>(() =>
  isNativePlatform() ? new NativeFirebaseCore() : new RecordingFirebaseCore(),
);
