import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply } from 'fastify';
import { guards } from '../core/credentials';
import type { RouteModule } from '../core/registry';
import { sendJson, sendMessage } from '../core/reply';

const here = dirname(fileURLToPath(import.meta.url));
const fixtures = join(here, '..', 'fixtures');

/** Where the stand-in serves the map provider's web API; the app's places base points here. */
export const PLACES_PREFIX = '/places/maps/api';

/** Where the stand-in serves its map tiles ("{z}/{x}/{y}.svg"); they are left out of the request log. */
export const TILES_PREFIX = '/places/tiles/';

/** The deepest zoom level a tile is served for. */
export const MAX_TILE_ZOOM = 22;

/**
 * One 256 by 256 tile of the stand-in's plain map: a pale ground with a street grid, its coordinates
 * written small in a corner, so that a moved map shows that it moved.
 */
export function tileSvg(z: number, x: number, y: number): string {
  const streets = [64, 128, 192]
    .map((at) => `<path d="M${at} 0V256M0 ${at}H256" stroke="#ffffff" stroke-width="${at === 128 ? 6 : 3}"/>`)
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    '<rect width="256" height="256" fill="#ece7df"/>' +
    `<rect x="20" y="148" width="36" height="36" fill="#cfe5c4"/>${streets}` +
    '<path d="M0 0H256V256" fill="none" stroke="#d9d3c9"/>' +
    `<text x="6" y="250" font-family="sans-serif" font-size="10" fill="#b7afa3">${z}/${x}/${y}</text>` +
    '</svg>'
  );
}

/** The tile numbers of a tile address, when they name a tile of the world. */
export function tileOf(params: Record<string, string | undefined>): [number, number, number] | undefined {
  const whole = (v: string | undefined) => (v !== undefined && /^\d{1,7}$/.test(v) ? Number(v) : NaN);
  const z = whole(params.z);
  const x = whole(params.x);
  const y = whole(/^(\d{1,7})\.svg$/.exec(params.y ?? '')?.[1]);
  if (!(z <= MAX_TILE_ZOOM) || !(x < 2 ** z) || !(y < 2 ** z)) return undefined;
  return [z, x, y];
}

/** A place of the stand-in's small gazetteer, in English and Arabic. */
export interface GazetteerPlace {
  place_id: string;
  types: string[];
  lat: number;
  lng: number;
  name: string;
  vicinity: string;
  description: string;
  description_ar: string;
  formatted_address: string;
  formatted_address_ar: string;
  street: string;
  street_ar: string;
  sublocality: string;
  sublocality_ar: string;
  locality: string;
  locality_ar: string;
  governorate: string;
  governorate_ar: string;
  postal_code: string;
}

type Row = Record<string, unknown>;

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8')) as unknown;
}

export function gazetteer(): GazetteerPlace[] {
  return readJson(join(fixtures, 'places', 'places.json')) as GazetteerPlace[];
}

/**
 * The key the places API accepts: SANDBOX_PLACES_KEY, else the "google_api_key" the app is packed with
 * (public/config/app_config.json).
 */
export function placesKey(env: NodeJS.ProcessEnv = process.env): string {
  if (env.SANDBOX_PLACES_KEY) return env.SANDBOX_PLACES_KEY;
  try {
    const config = readJson(join(here, '..', '..', 'public', 'config', 'app_config.json')) as Row;
    if (typeof config.google_api_key === 'string' && config.google_api_key !== '')
      return config.google_api_key;
  } catch {
    // No packed configuration: the default below.
  }
  return 'local-places-key';
}

/** The provider answers its errors with status 200 and a status text, without the result. */
function providerError(reply: FastifyReply, status: string, message?: string): FastifyReply {
  return sendJson(reply, 200, message === undefined ? { status } : { error_message: message, status });
}

function param(query: Row, name: string): string | undefined {
  const v = query[name];
  return typeof v === 'string' ? v : undefined;
}

function normalise(s: string): string {
  return s
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u064B-\u065F\u0300-\u036f]/g, '')
    .replace(/[أإآ]/g, 'ا');
}

/** Each word of the input appears in the place's English or Arabic description. */
function matches(place: GazetteerPlace, input: string): boolean {
  const words = normalise(input)
    .split(/[\s,،]+/)
    .filter((w) => w !== '');
  const haystack = normalise(`${place.description} ${place.description_ar}`);
  return words.length > 0 && words.every((w) => haystack.includes(w));
}

/** Distance in kilometres between two points. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/** How far from a known place a point still gets that place's address. */
export const GEOCODE_RADIUS_KM = 25;

function details(place: GazetteerPlace, arabic: boolean): Row {
  return {
    formatted_address: arabic ? place.formatted_address_ar : place.formatted_address,
    geometry: {
      location: { lat: place.lat, lng: place.lng },
      viewport: {
        northeast: { lat: +(place.lat + 0.0057).toFixed(4), lng: +(place.lng + 0.0049).toFixed(4) },
        southwest: { lat: +(place.lat - 0.0055).toFixed(4), lng: +(place.lng - 0.0048).toFixed(4) },
      },
    },
    name: place.name,
    place_id: place.place_id,
    vicinity: place.vicinity,
  };
}

function addressComponents(place: GazetteerPlace, arabic: boolean): Row[] {
  const pick = (en: string, ar: string) => (arabic ? ar : en);
  const part = (long: string, types: string[], short = long) => ({
    long_name: long,
    short_name: short,
    types,
  });
  return [
    part(pick(place.street, place.street_ar), ['route']),
    part(pick(place.sublocality, place.sublocality_ar), ['political', 'sublocality', 'sublocality_level_1']),
    part(pick(place.locality, place.locality_ar), ['locality', 'political']),
    part(pick(place.governorate, place.governorate_ar), ['administrative_area_level_1', 'political']),
    part(pick('Egypt', 'مصر'), ['country', 'political'], 'EG'),
    part(place.postal_code, ['postal_code']),
  ];
}

/**
 * The map provider's places web API (autocomplete and place details) and its reverse geocoding, over a
 * gazetteer of Egyptian places, under /places/maps/api/…. Each call needs the places key in its query;
 * like the provider, every answer has status 200 and a "status" text. Beside them, the tiles of a plain
 * map under /places/tiles/.
 */
export const placesRoutes: RouteModule = {
  name: 'places',
  register(ctx) {
    ctx.raw({
      method: 'GET',
      path: `${TILES_PREFIX}:z/:x/:y`,
      guard: guards.open,
      handler: (request, reply) => {
        const tile = tileOf(request.params as Record<string, string | undefined>);
        if (!tile) return sendMessage(reply, 404, 'No such tile.');
        return reply
          .code(200)
          .header('Content-Type', 'image/svg+xml')
          .header('Cache-Control', 'public, max-age=86400')
          .send(tileSvg(...tile));
      },
    });

    const places = () => ctx.state.shared('gazetteer', gazetteer);
    const key = placesKey();
    const keyProblem = (query: Row): string | undefined => {
      const given = param(query, 'key');
      if (!given) return 'You must use an API key to authenticate each request to the places API.';
      return given === key ? undefined : 'The provided API key is invalid.';
    };

    ctx.raw({
      method: 'GET',
      path: `${PLACES_PREFIX}/place/autocomplete/json`,
      guard: guards.open,
      handler: (request, reply) => {
        const query = request.query as Row;
        const problem = keyProblem(query);
        if (problem) return providerError(reply, 'REQUEST_DENIED', problem);
        const input = param(query, 'input');
        if (!input || input.trim() === '') return providerError(reply, 'INVALID_REQUEST');
        const arabic = param(query, 'language') === 'ar';
        const found = places()
          .filter((p) => matches(p, input))
          .slice(0, 5)
          .map((p) => ({
            description: arabic ? p.description_ar : p.description,
            place_id: p.place_id,
            types: p.types,
          }));
        return sendJson(reply, 200, { predictions: found, status: found.length ? 'OK' : 'ZERO_RESULTS' });
      },
    });

    ctx.raw({
      method: 'GET',
      path: `${PLACES_PREFIX}/place/details/json`,
      guard: guards.open,
      handler: (request, reply) => {
        const query = request.query as Row;
        const problem = keyProblem(query);
        if (problem) return providerError(reply, 'REQUEST_DENIED', problem);
        const id = param(query, 'place_id');
        if (!id) return providerError(reply, 'INVALID_REQUEST');
        const place = places().find((p) => p.place_id === id);
        if (!place) return providerError(reply, 'NOT_FOUND');
        return sendJson(reply, 200, {
          result: details(place, param(query, 'language') === 'ar'),
          status: 'OK',
        });
      },
    });

    ctx.raw({
      method: 'GET',
      path: `${PLACES_PREFIX}/geocode/json`,
      guard: guards.open,
      handler: (request, reply) => {
        const query = request.query as Row;
        const problem = keyProblem(query);
        if (problem)
          return sendJson(reply, 200, { error_message: problem, results: [], status: 'REQUEST_DENIED' });
        const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(param(query, 'latlng') ?? '');
        const lat = Number(m?.[1]);
        const lng = Number(m?.[2]);
        if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
          return sendJson(reply, 200, {
            error_message: "Invalid request. Invalid 'latlng' parameter.",
            results: [],
            status: 'INVALID_REQUEST',
          });
        }
        let nearest: GazetteerPlace | undefined;
        let best = Infinity;
        for (const p of places()) {
          const d = distanceKm(lat, lng, p.lat, p.lng);
          if (d < best) [nearest, best] = [p, d];
        }
        if (!nearest || best > GEOCODE_RADIUS_KM)
          return sendJson(reply, 200, { results: [], status: 'ZERO_RESULTS' });
        const arabic = param(query, 'language') === 'ar';
        return sendJson(reply, 200, {
          results: [
            {
              address_components: addressComponents(nearest, arabic),
              formatted_address: arabic ? nearest.formatted_address_ar : nearest.formatted_address,
              geometry: {
                location: { lat: nearest.lat, lng: nearest.lng },
                location_type: 'GEOMETRIC_CENTER',
              },
              place_id: nearest.place_id,
              types: nearest.types,
            },
          ],
          status: 'OK',
        });
      },
    });
  },
};
