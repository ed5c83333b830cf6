import { crashlytics } from '../platform/crashlytics';
import { sentry } from '../platform/sentry';
import { debugPrint } from './debug';

let catcherInstalled = false;

/**
 * Routes an error that no code awaited. With the crash-report catcher installed (Sentry configured) it
 * starts a Crashlytics record and sends the error to Sentry; otherwise it is a debug line. The app keeps
 * running either way.
 */
export function handleUncaughtError(error: unknown, stack?: string): void {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  if (!catcherInstalled) {
    debugPrint('Unhandled error:', error);
    return;
  }
  crashlytics
    .get()
    .recordError({ error, stack: trace })
    .catch(() => undefined);
  sentry
    .get()
    .captureException(error, trace)
    .catch(() => undefined);
}

/** Installs the catcher of uncaught errors on the window: failed promises nobody awaits, throws in timers. */
export function installUncaughtErrorCatcher(): void {
  if (catcherInstalled) return;
  catcherInstalled = true;
  window.addEventListener('error', (e) => handleUncaughtError(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => {
    e.preventDefault();
    handleUncaughtError(e.reason);
  });
}

export function uncaughtErrorCatcherInstalled(): boolean {
  return catcherInstalled;
}

/** Records an error the UI toolkit caught while rendering, as fatal. */
export function recordRenderError(error: unknown, componentStack?: string): void {
  crashlytics
    .get()
    .recordError({ error, stack: componentStack, fatal: true })
    .catch(() => undefined);
}
