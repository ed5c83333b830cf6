import { adapterHolder, testHooksEnabled } from './adapter';
import { recorder } from './recorder';

/** The part of a Sentry event the app's hook reads and rewrites. */
export interface SentryEventLike {
  extra?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface SentryOptions {
  dsn: string;
  environment: string;
  beforeSend: (event: SentryEventLike) => SentryEventLike | null;
}

/** Error reports to Sentry. Every capture does nothing until `init` has run. */
export interface SentryAdapter {
  readonly started: boolean;
  init(options: SentryOptions): Promise<void>;
  /** Sends an event whose exception is the given value (an error, or a map of texts). */
  captureException(exception: unknown, stack?: string): Promise<void>;
}

class SdkSentry implements SentryAdapter {
  started = false;
  private sdk: typeof import('@sentry/capacitor') | undefined;

  async init(options: SentryOptions): Promise<void> {
    const [sdk, react] = await Promise.all([import('@sentry/capacitor'), import('@sentry/react')]);
    sdk.init(
      {
        dsn: options.dsn,
        environment: options.environment,
        beforeSend: (event) => options.beforeSend(event as unknown as SentryEventLike) as never,
      },
      react.init,
    );
    this.sdk = sdk;
    this.started = true;
  }

  async captureException(exception: unknown): Promise<void> {
    if (!this.started || !this.sdk) return;
    this.sdk.captureException(exception);
  }
}

/**
 * Records what would be sent: each captured event after the configured before-send hook ran over it, so
 * tests see exactly the extra data a report would carry.
 */
export class RecordingSentry implements SentryAdapter {
  started = false;
  private options: SentryOptions | undefined;

  async init(options: SentryOptions): Promise<void> {
    this.options = options;
    this.started = true;
    recorder.record('sentry', 'init', { dsn: options.dsn, environment: options.environment });
  }

  async captureException(exception: unknown, stack?: string): Promise<void> {
    if (!this.started || !this.options) return;
    const event: SentryEventLike = {
      exception:
        exception instanceof Error
          ? { message: exception.message, stack: stack ?? exception.stack }
          : exception,
      extra: { captured: true },
    };
    const sent = this.options.beforeSend(event);
    if (sent) recorder.record('sentry', 'event', sent);
  }
}

export const sentry = adapterHolder<SentryAdapter>(() =>
  testHooksEnabled() ? new RecordingSentry() : new SdkSentry(),
);
