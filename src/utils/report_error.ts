import { crashlytics } from '../platform/crashlytics';
import { sentry } from '../platform/sentry';
import { debugPrint } from './debug';

/** What a report says besides the error itself, and where it goes. */
export interface ErrorContext {
  /** The stack to record; the error's own when absent. */
  stack?: string;
  /** Crashlytics' reason line. */
  reason?: string;
  /** Records the error as fatal (it broke a part of the UI). */
  fatal?: boolean;
  /** Whether Crashlytics records it (true when absent). */
  crashlytics?: boolean;
  /**
   * What Sentry receives: the error itself (`true`, with its stack), a payload of our own (an object the
   * request layer builds, which never holds a token, a query or a body it must not), or nothing (absent).
   */
  sentry?: true | Record<string, unknown>;
  /** The parts of a debug line to write as well (joined as `debugPrint` joins them). */
  debug?: readonly unknown[];
}

/**
 * The one place failures are reported: Crashlytics, then Sentry, then the debug log, as the context asks.
 * Completes once the reports have been handed over and never fails: a report that fails is lost, and the
 * caller's outcome is never changed by it.
 */
export async function reportError(error: unknown, context: ErrorContext = {}): Promise<void> {
  const stack = context.stack ?? (error instanceof Error ? error.stack : undefined);
  if (context.crashlytics ?? true) {
    try {
      await crashlytics.get().recordError({
        error,
        ...(stack !== undefined ? { stack } : {}),
        ...(context.reason !== undefined ? { reason: context.reason } : {}),
        ...(context.fatal ? { fatal: true } : {}),
      });
    } catch {
      // The report is lost.
    }
  }
  if (context.sentry !== undefined) {
    try {
      if (context.sentry === true) await sentry.get().captureException(error, stack);
      else await sentry.get().captureException(context.sentry);
    } catch {
      // The report is lost.
    }
  }
  if (context.debug !== undefined) debugPrint(...context.debug);
}
