/*
 * Drives two keyboard adapters without a real keyboard. The web one gets a fake viewport and a
 * fixed window height, and judges open or closed from the gap between them on each resize; the
 * recording one is told its state outright.
 */
import { describe, expect, it } from 'vitest';
import { RecordingKeyboard, ViewportKeyboard, type ViewportLike } from './keyboard';

/** A visual viewport whose height and zoom a test sets. */
class FakeViewport implements ViewportLike {
  height = 926;
  scale = 1;
  private listeners = new Set<() => void>();
  addEventListener(_: 'resize', l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: 'resize', l: () => void) {
    this.listeners.delete(l);
  }
  resize(height: number, scale = 1) {
    this.height = height;
    this.scale = scale;
    for (const l of [...this.listeners]) l();
  }
  get listening() {
    return this.listeners.size;
  }
}

describe('the web keyboard', () => {
  it('is open while the visual viewport falls a keyboard short of the window, and tells each change once', () => {
    const viewport = new FakeViewport();
    const keyboard = new ViewportKeyboard(viewport, () => 926);
    const heard: boolean[] = [];
    const remove = keyboard.onVisibilityChange((open) => heard.push(open));
    viewport.resize(880); // the browser's bar
    viewport.resize(560); // the keyboard opens
    viewport.resize(540); // a suggestion strip
    // 463 × 2 gives back the full 926, so the gap is 0 and this step reports the close; without
    // the scale, the gap of 463 would count as a keyboard.
    viewport.resize(926 / 2, 2); // zoomed in twice, no keyboard
    viewport.resize(926);
    viewport.resize(500);
    remove();
    viewport.resize(926);
    expect(heard).toEqual([true, false, true]);
    expect(viewport.listening).toBe(0);
  });

  it('starts from the state it finds, and never opens without a visual viewport', () => {
    const viewport = new FakeViewport();
    viewport.resize(500);
    const heard: boolean[] = [];
    // The gap is already 426 here, so open becomes the starting state without a call to the
    // listener; 520 leaves 406, still open.
    new ViewportKeyboard(viewport, () => 926).onVisibilityChange((open) => heard.push(open));
    viewport.resize(520);
    viewport.resize(926);
    expect(heard).toEqual([false]);
    // The null has to be passed, since an omitted argument falls back to the window's own
    // viewport.
    expect(new ViewportKeyboard(null).isOpen()).toBe(false);
  });
});

describe('the recording keyboard', () => {
  it('tells live listeners when a test opens and closes it', () => {
    const keyboard = new RecordingKeyboard();
    const heard: boolean[] = [];
    const remove = keyboard.onVisibilityChange((open) => heard.push(open));
    keyboard.setOpen(true);
    remove();
    keyboard.setOpen(false);
    expect(heard).toEqual([true]);
  });
});
