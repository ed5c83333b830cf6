/*
 * Loads a JSON object and copies its known text entries into `ApiRoutes`. `initialize` runs in
 * stages: load, parse, check the shape, then one getter per group of entries, each going through
 * `text` for the type check. Failures in these stages surface as `ConfigError`. Copying is not
 * atomic, so a bad entry leaves the ones before it in place.
 */
import { ApiRoutes } from './api_routes';

export const CONFIG_ASSET = 'config/app_config.json';

/** A broken configuration; `key` names the entry at fault (absent when the file as a whole is). */
export class ConfigError extends Error {
  constructor(
    message: string,
    readonly key?: string,
  ) {
    super(message);
    // Otherwise the inherited name "Error" would show in logs; the tests match on this name too.
    this.name = 'ConfigError';
  }
}

/** Loads a packed asset as text. */
export type AssetLoader = (path: string) => Promise<string>;

export const fetchAsset: AssetLoader = async (path) => {
  // `no-store` bypasses the HTTP cache, so a changed configuration is picked up on the next load.
  const reply = await fetch(path, { cache: 'no-store' });
  // `fetch` resolves even for a 404, so the status needs its own check.
  if (!reply.ok)
    throw new ConfigError(`The packed configuration "${path}" is missing (status ${reply.status})`);
  return reply.text();
};

/** Reads the packed configuration once, at start-up, into the configured members of `ApiRoutes`. */
export class ConfigReader {
  private static config: Record<string, unknown> = {};

  static async initialize(load: AssetLoader = fetchAsset): Promise<void> {
    let text: string;
    try {
      text = await load(CONFIG_ASSET);
    } catch (e) {
      // Passed on unchanged to keep the loader's own message, such as the status from
      // `fetchAsset`.
      if (e instanceof ConfigError) throw e;
      throw new ConfigError(`The packed configuration "${CONFIG_ASSET}" cannot be loaded: ${String(e)}`);
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new ConfigError(`The packed configuration "${CONFIG_ASSET}" is not valid JSON`);
    }
    // `typeof` answers "object" for null and arrays as well, hence the two extra tests.
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new ConfigError(`The packed configuration "${CONFIG_ASSET}" does not hold a JSON object`);
    }
    ConfigReader.config = decoded as Record<string, unknown>;
    // Must run before `getPaymentRedirectUrl`, whose default is derived from `ApiRoutes.BaseUrl`.
    ConfigReader.getBaseUrl();
    ConfigReader.getGoogleApiKey();
    ConfigReader.getPlacesBaseUrl();
    ConfigReader.getMapTileUrl();
    ConfigReader.getEnvName();
    ConfigReader.getSentryDns();
    ConfigReader.getPaymentRedirectUrl();
  }

  /** A text value, or undefined when absent or null; any other kind is an error naming the key. */
  private static text(key: string): string | undefined {
    const value = ConfigReader.config[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') {
      throw new ConfigError(`The configuration key "${key}" must hold a text, not ${describe(value)}`, key);
    }
    return value;
  }

  private static getBaseUrl(): void {
    ApiRoutes.BaseUrl = ConfigReader.text('base_url');
    ApiRoutes.BaseUrlImage = ConfigReader.text('base_image_url');
    ApiRoutes.RMSBaseUrl = ConfigReader.text('RMS_base_url');
  }

  private static getGoogleApiKey(): void {
    ApiRoutes.kGoogleApiKey = ConfigReader.text('google_api_key') ?? '';
  }

  private static getPlacesBaseUrl(): void {
    ApiRoutes.placesBaseUrl = ConfigReader.text('places_base_url');
  }

  private static getMapTileUrl(): void {
    ApiRoutes.mapTileUrl = ConfigReader.text('map_tile_url') ?? '';
  }

  private static getEnvName(): void {
    ApiRoutes.envName = ConfigReader.text('env_name') ?? '';
  }

  private static getSentryDns(): void {
    ApiRoutes.sentryDns = ConfigReader.text('sentry_dns') ?? '';
  }

  private static getPaymentRedirectUrl(): void {
    // The default applies only to an absent or null entry; an empty text in the file is kept as it
    // is.
    ApiRoutes.paymentRedirectUrl = ConfigReader.text('payment_redirect') ?? defaultPaymentRedirect();
  }
}

/** The backend host's https address with the provider's callback path. */
function defaultPaymentRedirect(): string {
  if (!ApiRoutes.BaseUrl) return '';
  try {
    return `https://${new URL(ApiRoutes.BaseUrl).host}/rest/ar/V1/paymob/callback/online`;
  } catch {
    // An address that `URL` cannot parse yields an empty redirect instead of stopping start-up.
    return '';
  }
}

/**
 * Words the rejected value for the error message: 1 becomes "the number 1". Arrays are tested
 * first because `typeof` calls them objects; null never arrives, as `text` returns before that.
 */
function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `the ${typeof value} ${JSON.stringify(value)}`;
}
