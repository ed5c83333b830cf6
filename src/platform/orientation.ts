import { adapterHolder, isNativePlatform } from './adapter';
import { recorder } from './recorder';

export type PortraitLock = 'portrait-primary' | 'portrait';

/** Screen orientation lock and the text zoom of the web view. */
export interface DisplayAdapter {
  lockOrientation(orientation: PortraitLock): Promise<void>;
  /** Pins the system text zoom so the user's font-size setting does not change the layout. */
  pinTextZoom(): Promise<void>;
}

class NativeDisplay implements DisplayAdapter {
  async lockOrientation(orientation: PortraitLock): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation });
  }
  async pinTextZoom(): Promise<void> {
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value: 1 });
  }
}

/** A browser tab cannot be locked; the request completes at once. */
export class RecordingDisplay implements DisplayAdapter {
  async lockOrientation(orientation: PortraitLock): Promise<void> {
    recorder.record('display', 'lockOrientation', orientation);
  }
  async pinTextZoom(): Promise<void> {
    recorder.record('display', 'pinTextZoom');
  }
}

export const display = adapterHolder<DisplayAdapter>(() =>
  isNativePlatform() ? new NativeDisplay() : new RecordingDisplay(),
);
