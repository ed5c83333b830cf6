import { adapterHolder, isNativePlatform, lazyPlugin, testHooksEnabled } from './adapter';
import { recorder } from './recorder';
import { registerTestHook } from './test_bridge';

/** The on-screen keyboard: whether it is open. */
export interface KeyboardAdapter {
  /** Calls `listener` with true when the keyboard opens and false when it closes; answers the remover. */
  onVisibilityChange(listener: (open: boolean) => void): () => void;
}

class CapacitorKeyboard implements KeyboardAdapter {
  private readonly keyboard = lazyPlugin(
    () => import('@capacitor/keyboard'),
    (m) => m.Keyboard,
  );

  onVisibilityChange(listener: (open: boolean) => void): () => void {
    const removers: (() => void)[] = [];
    let removed = false;
    void this.keyboard().then(async ({ plugin }) => {
      const handles = await Promise.all([
        plugin.addListener('keyboardWillShow', () => listener(true)),
        plugin.addListener('keyboardWillHide', () => listener(false)),
      ]);
      for (const h of handles) {
        if (removed) void h.remove();
        else removers.push(() => void h.remove());
      }
    });
    return () => {
      removed = true;
      for (const r of removers.splice(0)) r();
    };
  }
}

/** What the web keyboard reads: the visual viewport and the window it belongs to. */
export interface ViewportLike {
  readonly height: number;
  readonly scale: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/** A keyboard takes at least this much of the window's height; smaller changes are the browser's bars. */
export const KEYBOARD_MIN_HEIGHT = 150;

/**
 * In a browser the keyboard covers the lower part of the window: the visual viewport then falls short of
 * the window's height by at least a keyboard's height (a pinch zoom alone does not count).
 */
export class ViewportKeyboard implements KeyboardAdapter {
  constructor(
    private readonly viewport: ViewportLike | null = typeof window === 'undefined'
      ? null
      : window.visualViewport,
    private readonly windowHeight: () => number = () => window.innerHeight,
  ) {}

  isOpen(): boolean {
    if (!this.viewport) return false;
    return this.windowHeight() - this.viewport.height * this.viewport.scale >= KEYBOARD_MIN_HEIGHT;
  }

  onVisibilityChange(listener: (open: boolean) => void): () => void {
    const viewport = this.viewport;
    if (!viewport) return () => undefined;
    let open = this.isOpen();
    const check = () => {
      const now = this.isOpen();
      if (now === open) return;
      open = now;
      listener(now);
    };
    viewport.addEventListener('resize', check);
    return () => viewport.removeEventListener('resize', check);
  }
}

/** The test build's keyboard: tests open and close it through the test bridge's `setKeyboardOpen`. */
export class RecordingKeyboard implements KeyboardAdapter {
  private readonly listeners = new Set<(open: boolean) => void>();

  constructor() {
    registerTestHook('setKeyboardOpen', (open: boolean) => this.setOpen(open));
  }

  onVisibilityChange(listener: (open: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setOpen(open: boolean): void {
    recorder.record('keyboard', open ? 'show' : 'hide');
    for (const l of [...this.listeners]) l(open);
  }
}

export const keyboard = adapterHolder<KeyboardAdapter>(() => {
  if (isNativePlatform()) return new CapacitorKeyboard();
  return testHooksEnabled() ? new RecordingKeyboard() : new ViewportKeyboard();
});
