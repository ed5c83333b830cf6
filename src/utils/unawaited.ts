import { handleUncaughtError } from './error_handler';

/** Starts a call nobody waits for; a failure goes to the app-wide error handler instead of being lost. */
export function unawaited<T>(promise: Promise<T>): Promise<T> {
  promise.catch((e: unknown) => handleUncaughtError(e));
  return promise;
}

/** Starts a call whose failure is deliberately ignored (for example a preference write). */
export function ignoreFailure<T>(promise: Promise<T>): Promise<T | undefined> {
  return promise.catch(() => undefined);
}
