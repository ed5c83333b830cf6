import type { SentryEventLike } from '../platform/sentry';
import { ApiRoutes } from './api_routes';
import { debugPrint } from './debug';

/** The app's version and build number, empty until the platform's package information was read. */
export const StartupValues = {
  version: '',
  buildNumber: '',
};

/** The extra data every crash report carries, built from the request layer's holders (no query, no credential reply). */
export function crashReportExtras(): Record<string, string> {
  return {
    request: ApiRoutes.request ?? '',
    response: ApiRoutes.response ?? '',
    version: `${StartupValues.version} + ${StartupValues.buildNumber}`,
  };
}

/** Sentry's before-send hook: replaces the event's extra data by exactly the three extras. */
export function createBeforeSend(values: typeof StartupValues = StartupValues) {
  return function beforeSend(event: SentryEventLike): SentryEventLike {
    debugPrint(`version:${values.version}+${values.buildNumber}`);
    return { ...event, extra: crashReportExtras() };
  };
}
