import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { customerIdOf, guards } from '../core/credentials';
import { idOf, idRefused } from '../core/numbers';
import type { RouteModule } from '../core/registry';
import { sendJson, sendMessage } from '../core/reply';
import type { CustomerAccount, SandboxState } from '../core/state';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

type Row = Record<string, unknown>;

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8')) as unknown;
}

/** One row of the regions list: a region with one of its cities ("Cairo, New Cairo"). */
export interface RegionCityRow {
  region_id: string;
  code: string;
  name_en: string;
  name_ar: string;
  city_id: string;
}

/** One row of a city's areas list: an area, or an area with one of its zones ("Area, Zone"). */
export interface AreaZoneRow {
  city_id: string;
  area_id: string;
  name_en: string;
  name_ar: string;
  zone_id: number | null;
}

/** The regions with their cities, as the backend answers them. */
export function regionCityRows(): RegionCityRow[] {
  return readJson(join(fixtures, 'samples', 'regions_cities.json')) as RegionCityRow[];
}

/** Every city's areas and zones: the sample replies, then the cities the samples leave out. */
export function areaZoneRows(): AreaZoneRow[] {
  const dir = join(fixtures, 'samples', 'area_zones');
  const rows: AreaZoneRow[] = [];
  for (const file of readdirSync(dir).sort()) {
    if (file.endsWith('.json')) rows.push(...(readJson(join(dir, file)) as AreaZoneRow[]));
  }
  const sampled = new Set(rows.map((r) => r.city_id));
  for (const row of readJson(join(fixtures, 'address', 'area_zones.json')) as AreaZoneRow[]) {
    if (!sampled.has(row.city_id)) rows.push(row);
  }
  return rows;
}

interface Geography {
  regions: RegionCityRow[];
  areas: AreaZoneRow[];
}

function geography(state: SandboxState): Geography {
  return state.shared('geography', () => ({ regions: regionCityRows(), areas: areaZoneRows() }));
}

/** The region record of an address ({region_code, region, region_id}) for a known region id. */
export function regionRecord(state: SandboxState, regionId: number): Row | undefined {
  const row = geography(state).regions.find((r) => r.region_id === String(regionId));
  if (!row) return undefined;
  return { region_code: row.code, region: row.name_en.split(',')[0]?.trim() ?? '', region_id: regionId };
}

/** A refusal the way the backend words it: a status and the message. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isMap = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

function required(input: Row, field: string): string {
  const value = input[field];
  if (!isText(value) || value.trim() === '') {
    throw new Refusal(400, `"${field}" is required. Enter and try again.`);
  }
  return value;
}

function optionalText(input: Row, field: string): string | undefined {
  const value = input[field];
  if (value === undefined || value === null) return undefined;
  if (!isText(value)) throw new Refusal(400, `The "${field}" value must be a text.`);
  return value;
}

function flag(input: Row, field: string): boolean {
  const value = input[field];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new Refusal(400, `The "${field}" value must be true or false.`);
  return value;
}

function customAttributes(input: Row): Row[] {
  const list = input.custom_attributes;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Refusal(400, 'The "custom_attributes" value must be a list.');
  return list.map((pair: unknown) => {
    if (!isMap(pair) || !isText(pair.attribute_code) || pair.attribute_code === '') {
      throw new Refusal(400, 'Every custom attribute needs an "attribute_code".');
    }
    return { attribute_code: pair.attribute_code, value: pair.value ?? null };
  });
}

function stored(addresses: unknown): Row[] {
  return Array.isArray(addresses) ? (addresses as Row[]) : [];
}

/** One address of the request checked and written the way the backend keeps it. */
function storedAddress(state: SandboxState, customerId: number, input: unknown, id: number): Row {
  if (!isMap(input)) throw new Refusal(400, 'Every address must be an object.');
  const street = input.street;
  if (!Array.isArray(street) || street.length === 0 || !street.every((l) => isText(l))) {
    throw new Refusal(400, '"street" is required. Enter and try again.');
  }
  if ((street as string[]).every((l) => l.trim() === '')) {
    throw new Refusal(400, '"street" is required. Enter and try again.');
  }
  const countryId = required(input, 'country_id');
  if (countryId !== 'EG') {
    throw new Refusal(400, `Invalid value of "${countryId}" provided for the countryId field.`);
  }
  const regionInput = isMap(input.region) ? input.region.region_id : input.region_id;
  const regionId = idOf(regionInput);
  const region = regionId === undefined ? undefined : regionRecord(state, regionId);
  if (!region || regionId === undefined) {
    throw new Refusal(400, `Invalid value of "${String(regionInput)}" provided for the regionId field.`);
  }
  const isDefault = flag(input, 'default_shipping') || flag(input, 'default_billing');
  return {
    id,
    customer_id: customerId,
    region,
    region_id: regionId,
    country_id: countryId,
    street: (street as string[]).slice(),
    telephone: required(input, 'telephone'),
    postcode: optionalText(input, 'postcode') ?? '',
    city: required(input, 'city'),
    firstname: required(input, 'firstname'),
    lastname: required(input, 'lastname'),
    prefix: optionalText(input, 'prefix') ?? '',
    suffix: optionalText(input, 'suffix') ?? '',
    default_shipping: isDefault,
    default_billing: isDefault,
    custom_attributes: customAttributes(input),
  };
}

/** Marks the customer's default address (or none) on the customer and on each of its addresses. */
function setDefault(profile: Row, addresses: Row[], defaultId: number | undefined): void {
  for (const a of addresses) {
    a.default_shipping = a.id === defaultId;
    a.default_billing = a.id === defaultId;
  }
  if (defaultId === undefined) delete profile.default_shipping;
  else profile.default_shipping = String(defaultId);
}

/**
 * Checks the addresses of a customer update and answers the replacement of the customer's address
 * book, to be made once the rest of the update is checked too. As the backend does: an address with an
 * id must be one of the customer's own (else 404), one without an id is added with a new id, and the
 * customer's addresses left out of the list are removed; the last address flagged default becomes the
 * default one. A refused list throws before anything changes and uses up no address number.
 */
export function addressBookChange(state: SandboxState, account: CustomerAccount, input: unknown): () => void {
  if (!Array.isArray(input)) throw new Refusal(400, 'The "addresses" value must be a list.');
  const current = stored(account.profile.addresses);
  const own = new Set(current.map((a) => a.id));
  const seen = new Set<number>();
  for (const a of input as unknown[]) {
    if (!isMap(a) || a.id === undefined || a.id === null) continue;
    const id = idOf(a.id);
    if (id === undefined) throw new Refusal(400, idRefused('id'));
    if (!own.has(id)) throw new Refusal(404, `No such entity with addressId = ${id}`);
    if (seen.has(id)) throw new Refusal(400, `The address ${id} is listed twice.`);
    seen.add(id);
  }
  // Checked with placeholder ids, so that the numbers are taken only when the change is made.
  (input as unknown[]).forEach((a) => storedAddress(state, account.id, a, 0));
  return () => {
    const next = (input as unknown[]).map((a) => {
      const given = isMap(a) ? idOf(a.id) : undefined;
      return storedAddress(state, account.id, a, given ?? state.nextId('address', 501));
    });
    const defaults = next.filter((a) => a.default_shipping === true);
    setDefault(account.profile, next, defaults[defaults.length - 1]?.id as number | undefined);
    account.profile.addresses = next;
  };
}

/** Saved addresses, the regions with their cities, and a city's areas with their zones. */
export const addressRoutes: RouteModule = {
  name: 'address',
  register(ctx) {
    ctx.rest({
      method: 'DELETE',
      path: 'deleteUserAddress',
      guard: guards.customer,
      handler: (request, reply) => {
        const account = ctx.state.customers.get(customerIdOf(request));
        if (!account) return sendMessage(reply, 401, 'The token is not valid or has expired.');
        const id = idOf((request.query as Row).addressId);
        if (id === undefined) return sendMessage(reply, 400, idRefused('addressId'));
        const addresses = stored(account.profile.addresses);
        const index = addresses.findIndex((a) => a.id === id);
        // Another customer's address is answered exactly like one that does not exist.
        if (index === -1) return sendMessage(reply, 404, `No such entity with addressId = ${id}`);
        const [removed] = addresses.splice(index, 1);
        if (removed && String(removed.id) === account.profile.default_shipping) {
          delete account.profile.default_shipping;
        }
        return sendJson(reply, 200, true);
      },
    });

    ctx.rest({
      method: 'GET',
      path: 'getRegions',
      guard: guards.guestOrCustomer,
      handler: (request, reply) => {
        const country = (request.query as Row).countryCode;
        if (!isText(country) || country === '') {
          return sendMessage(reply, 400, '"countryCode" is required. Enter and try again.');
        }
        return sendJson(reply, 200, country === 'EG' ? geography(ctx.state).regions : []);
      },
    });

    ctx.rest({
      method: 'GET',
      path: 'getAreas',
      guard: guards.guestOrCustomer,
      handler: (request, reply) => {
        const city = (request.query as Row).city_id;
        if (!isText(city) || city === '') {
          return sendMessage(reply, 400, '"city_id" is required. Enter and try again.');
        }
        return sendJson(
          reply,
          200,
          geography(ctx.state).areas.filter((a) => a.city_id === city),
        );
      },
    });
  },
};
