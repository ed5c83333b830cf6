/// <reference types="vitest/jsdom" />
/**
 * Idle callbacks for the jsdom test environment, which has none.
 *
 * Without them Ionic's `<ion-app>` runs its start-up work (tap, focus and keyboard handling) from a bare
 * 32 ms timer armed when the element has loaded, and clears it only when the element is removed later. An
 * element removed before it has loaded (a test that ends, or a root restarted, right after the first
 * render) still loads afterwards: the timer is armed after the removal, nothing clears it, and when the
 * test file ends first it fires into the closed environment ("window is not defined").
 *
 * Here a callback waits on the window's own timer, which the environment stops when it closes, and only
 * while a test runs: `endIdleCallbacks` (called once the rendered tree is unmounted) drops the waiting
 * ones, waits for the running ones to settle, and refuses new ones until `startIdleCallbacks`.
 */

const waiting = new Map<number, number>();
const running = new Set<Promise<unknown>>();
let accepting = false;
let nextId = 1;

function run(id: number, callback: IdleRequestCallback): void {
  waiting.delete(id);
  // Ionic's callback is asynchronous; its promise is what `endIdleCallbacks` waits for.
  const settled = Promise.resolve<unknown>(callback({ didTimeout: false, timeRemaining: () => 0 }));
  running.add(settled);
  void settled.then(
    () => running.delete(settled),
    () => running.delete(settled),
  );
}

function requestIdleCallback(callback: IdleRequestCallback): number {
  const id = nextId++;
  if (!accepting) return id;
  // jsdom's own timers belong to its window and stop when the environment closes.
  waiting.set(
    id,
    jsdom.window.setTimeout(() => run(id, callback), 1),
  );
  return id;
}

function cancelIdleCallback(id: number): void {
  const timer = waiting.get(id);
  if (timer === undefined) return;
  jsdom.window.clearTimeout(timer);
  waiting.delete(id);
}

export function installIdleCallbacks(): void {
  if (typeof jsdom === 'undefined' || 'requestIdleCallback' in window) return;
  Object.assign(window, { requestIdleCallback, cancelIdleCallback });
}

export function startIdleCallbacks(): void {
  accepting = true;
}

export async function endIdleCallbacks(): Promise<void> {
  accepting = false;
  for (const id of [...waiting.keys()]) cancelIdleCallback(id);
  await Promise.all(running);
}
