import type { SentryEventLike } from '../platform/sentry';
import { ApiRoutes, withoutQuery } from './api_routes';
import { debugPrint } from './debug';

/** The app's version and build number, empty until the platform's package information was read. */
export const StartupValues = {
  version: '',
  buildNumber: '',
};

/** The extra data every crash report carries, built from the request layer's holders (no query, no credential reply). */
export function crashReportExtras(values: typeof StartupValues = StartupValues): Record<string, string> {
  return {
    request: ApiRoutes.request ?? '',
    response: ApiRoutes.response ?? '',
    version: `${values.version} + ${values.buildNumber}`,
  };
}

const ADDRESS_FIELDS = ['url', 'from', 'to'] as const;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An address without its query and fragment: a query may hold a credential (the time-slot token). */
function bareAddress(address: string): string {
  return withoutQuery(address).split('#')[0] ?? '';
}

/**
 * The SDK's own records of the event (the breadcrumbs of requests and page changes, the page's request
 * data) carry whole addresses; their queries and fragments are removed.
 */
function withoutQueries(event: SentryEventLike): SentryEventLike {
  const copy: SentryEventLike = { ...event };
  if (Array.isArray(event.breadcrumbs)) {
    copy.breadcrumbs = event.breadcrumbs.map((crumb: unknown) => {
      if (!isMap(crumb) || !isMap(crumb.data)) return crumb;
      const data = { ...crumb.data };
      for (const field of ADDRESS_FIELDS) {
        const value = data[field];
        if (typeof value === 'string') data[field] = bareAddress(value);
      }
      return { ...crumb, data };
    });
  }
  if (isMap(event.request)) {
    const request = { ...event.request };
    if (typeof request.url === 'string') request.url = bareAddress(request.url);
    delete request.query_string;
    copy.request = request;
  }
  return copy;
}

/**
 * Sentry's before-send hook: replaces the event's extra data by exactly the three extras, and keeps
 * queries (which may hold credentials) out of the addresses the SDK recorded.
 */
export function createBeforeSend(values: typeof StartupValues = StartupValues) {
  return function beforeSend(event: SentryEventLike): SentryEventLike {
    debugPrint(`version:${values.version}+${values.buildNumber}`);
    return { ...withoutQueries(event), extra: crashReportExtras(values) };
  };
}
