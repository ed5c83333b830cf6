import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Lang } from '../core/registry';

/** What the cart, the checkout and the schedule need to know of a catalogue product. */
export interface ProductFacts {
  id: number;
  sku: string;
  name: Record<Lang, string>;
  /** The unit price in Egyptian pounds. */
  price: number;
  /** "simple" or "configurable". */
  typeId: string;
  /** The service group ("housekeeping", "home_finishing", "painting"…). */
  serviceType: string;
  image: string | undefined;
}

const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
/** The product files: the sample replies, then the catalogue's own (the option products among them). */
const productRoots = [join(fixtures, 'samples', 'products'), join(fixtures, 'catalogue', 'products')];

function attribute(product: Record<string, unknown>, code: string): unknown {
  const list = Array.isArray(product.custom_attributes)
    ? (product.custom_attributes as Record<string, unknown>[])
    : [];
  return list.find((a) => a.attribute_code === code)?.value;
}

function readProduct(root: string, lang: Lang, file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(root, lang, file), 'utf8')) as Record<string, unknown>;
}

let cache: Map<string, ProductFacts> | undefined;

/** Every product of the sample catalogue by product code (read once; the files are not changed). */
export function productFacts(): Map<string, ProductFacts> {
  if (cache) return cache;
  const out = new Map<string, ProductFacts>();
  for (const root of productRoots) {
    for (const file of readdirSync(join(root, 'en'))) {
      if (!file.endsWith('.json')) continue;
      addProduct(out, root, file);
    }
  }
  cache = out;
  return out;
}

/** Adds the product of one file, named in both languages (English alone when it has no Arabic file). */
function addProduct(out: Map<string, ProductFacts>, root: string, file: string): void {
  const en = readProduct(root, 'en', file);
  let arName = String(en.name);
  try {
    arName = String(readProduct(root, 'ar', file).name);
  } catch {
    // No Arabic variant: the English name serves both.
  }
  const image = attribute(en, 'image');
  out.set(String(en.sku), {
    id: Number(en.id),
    sku: String(en.sku),
    name: { en: String(en.name), ar: arName },
    price: Number(en.price ?? 0),
    typeId: String(en.type_id ?? 'simple'),
    serviceType: String(attribute(en, 'service_product_type') ?? ''),
    image: typeof image === 'string' ? image : undefined,
  });
}

/** The product of a code, looked up among the known products only (never a file path built from input). */
export function findProduct(sku: unknown): ProductFacts | undefined {
  return typeof sku === 'string' ? productFacts().get(sku) : undefined;
}
