import { ApiRoutes, encodeValue } from '../utils/api_routes';

/** One query value of a places request, in the order the provider documents. */
export type PlacesQuery = ReadonlyArray<readonly [name: string, value: string]>;

/**
 * A GET to the map provider's web API (places and reverse geocoding) under the configured places base.
 * It is a plain client: no header of the app's own, no cookie or backend credential; each query value
 * is percent-encoded on its own. The body is read as JSON whatever the status. Any failure (no base
 * configured, no connection, a body that is no JSON, a value that cannot be written) gives undefined;
 * nothing is logged, since the address carries the places key.
 */
export async function placesApiGet(path: string, query: PlacesQuery): Promise<unknown> {
  const base = ApiRoutes.placesBaseUrl;
  if (base === undefined || base === '') return undefined;
  try {
    const search = query.map(([name, value]) => `${name}=${encodeValue(value)}`).join('&');
    const reply = await fetch(`${base}${path}?${search}`, {
      method: 'GET',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    return JSON.parse(await reply.text()) as unknown;
  } catch {
    return undefined;
  }
}
