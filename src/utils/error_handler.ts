import { reportError } from './report_error';

let catcherInstalled = false;

/**
 * Routes an error that no code awaited. With the crash-report catcher installed (Sentry configured) it
 * starts a Crashlytics record and sends the error to Sentry; otherwise it is a debug line. The app keeps
 * running either way.
 */
export function handleUncaughtError(error: unknown, stack?: string): void {
  if (!catcherInstalled) {
    void reportError(error, { crashlytics: false, debug: ['Unhandled error:', error] });
    return;
  }
  void reportError(error, { ...(stack !== undefined ? { stack } : {}), sentry: true });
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
  void reportError(error, {
    ...(componentStack !== undefined ? { stack: componentStack } : {}),
    fatal: true,
  });
}
