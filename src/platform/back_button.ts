/*
 * Delivers presses of the hardware back key to handlers and lets the app close itself. On a phone
 * both go through Capacitor's app plugin; elsewhere presses come from the test bridge and an exit
 * is only recorded. Subscribing returns the function that ends the subscription.
 */
import { adapterHolder, isNativePlatform } from './adapter';
import { recorder } from './recorder';
import { registerTestHook } from './test_bridge';

/** The phone's hardware back key and leaving the app. */
export interface BackButtonAdapter {
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
}

class NativeBackButton implements BackButtonAdapter {
  onBackButton(handler: () => void): () => void {
    let remove: (() => void) | undefined;
    // The listener handle arrives asynchronously, so the caller may unsubscribe before it exists.
    // This flag remembers that, and the late handle is then removed on arrival.
    let removed = false;
    import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', handler).then((h) => {
        if (removed) h.remove();
        else remove = () => void h.remove();
      }),
    );
    return () => {
      removed = true;
      remove?.();
    };
  }
  exitApp(): void {
    import('@capacitor/app').then(({ App }) => App.exitApp());
  }
}

/** A browser has no back key; tests press it through the test bridge. */
export class RecordingBackButton implements BackButtonAdapter {
  private handlers = new Set<() => void>();
  constructor() {
    registerTestHook('pressBack', () => this.press());
  }
  onBackButton(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  press(): void {
    // Loops over a copy, so handlers that subscribe or unsubscribe during a press don't change who
    // receives it.
    for (const h of [...this.handlers]) h();
  }
  exitApp(): void {
    recorder.record('app', 'exitApp');
  }
}

export const backButton = adapterHolder<BackButtonAdapter>(() =>
  isNativePlatform() ? new NativeBackButton() : new RecordingBackButton(),
);
