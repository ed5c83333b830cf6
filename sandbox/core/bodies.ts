import { parse } from 'qs';

/**
 * What a form body (URL-encoded or multipart) may hold: how deep a bracketed name may nest
 * ("a[b][c]" is 2), how many fields it may have, and how long a list it may build (by indexes or by a
 * repeated name).
 */
export const FORM_LIMITS = { depth: 5, fields: 1000, listLength: 100 } as const;

/** A body the parsers refuse: answered with 400 and {"message"} before any route sees it. */
export class BodyRefusal extends Error {
  readonly statusCode = 400;
}

/**
 * A URL-encoded form turned into nested maps and lists, the way the app names nested values
 * ("services[0][sku]", "address[city]", a repeated "street"). Names that would reach an object's
 * prototype ("__proto__[x]", "constructor[prototype][x]", "hasOwnProperty") are left out; a body beyond
 * `FORM_LIMITS` is refused.
 */
export function parseForm(text: string): Record<string, unknown> {
  try {
    return parse(text, {
      depth: FORM_LIMITS.depth,
      strictDepth: true,
      parameterLimit: FORM_LIMITS.fields,
      arrayLimit: FORM_LIMITS.listLength,
      throwOnLimitExceeded: true,
      allowPrototypes: false,
      plainObjects: false,
      allowDots: false,
      charset: 'utf-8',
    }) as Record<string, unknown>;
  } catch (e) {
    throw new BodyRefusal(`The form body was refused: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Form fields in their order (a multipart body's parts) turned into nested maps and lists, as `parseForm`. */
export function nestFields(pairs: Iterable<readonly [string, string]>): Record<string, unknown> {
  const form = new URLSearchParams();
  for (const [name, value] of pairs) form.append(name, value);
  return parseForm(form.toString());
}
