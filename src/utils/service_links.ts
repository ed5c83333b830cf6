import { encodePathSegment } from './api_routes';
import { AppSettings } from './app_settings';

/** The path of a shared service's page: "/service/" and the product code. */
export const SERVICE_PATH = '/service/';

/** The path of an address (after its host, from the first "/"), without its query; "" when it has none. */
export function pathOfLink(address: string): string {
  if (URL.canParse(address)) return new URL(address).pathname;
  const slash = address.indexOf('/');
  return slash < 0 ? '' : (address.slice(slash).split(/[?#]/)[0] ?? '');
}

/**
 * The product code a shared link's path names: every "/service/", the link origin, the web site's
 * origin over https and over http are taken out, then every remaining "/"; what is left is the code,
 * read back from its percent-encoded form ("/service/a/b" gives "ab").
 */
export function serviceCodeOfPath(
  path: string,
  settings: { linkOrigin: string; webOrigin: string } = AppSettings,
): string {
  const webHost = settings.webOrigin.replace(/^https?:\/\//, '');
  let code = path;
  for (const part of [SERVICE_PATH, settings.linkOrigin, `https://${webHost}`, `http://${webHost}`]) {
    if (part !== '') code = code.split(part).join('');
  }
  code = code.split('/').join('');
  try {
    return decodeURIComponent(code);
  } catch {
    return code;
  }
}

/**
 * The web page of a service that a shared link points at: the web site's origin, "/service/" and the
 * product code as one percent-encoded segment. A code that is empty, "." or ".." is refused (it throws).
 */
export function serviceWebLink(sku: string, settings: { webOrigin: string } = AppSettings): string {
  return `${settings.webOrigin}${SERVICE_PATH}${encodePathSegment(sku)}`;
}
