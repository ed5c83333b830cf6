/*
 * Serves the catalogue over HTTP: products, categories, reviews, banner sliders, option lookups,
 * price quotes and media files. The searches share one path: criteriaOf turns flat query keys into
 * groups of filters, passes tests them through a field reader for products or categories, and the
 * survivors are sorted by id. Helpers refuse bad input by throwing, and the `guarded` wrapper
 * inside the routes turns those errors into replies. The seed is loaded on first use and shared by
 * all requests, so code here builds new objects and arrays instead of changing it; reviews live in
 * the sandbox state.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { guards } from '../core/credentials';
import { isMap } from '../booking/bodies';
import { idOf, idRefused, MAX_QUANTITY, QUANTITY_REFUSED, wholeNumberIn } from '../core/numbers';
import { langOf, type Lang, type RouteModule } from '../core/registry';
import { sendJson, sendMessage } from '../core/reply';
import type { SandboxState } from '../core/state';
import { loadCatalogue, MEDIA_ROOT, type CatalogueSeed, type Json } from '../fixtures/catalogue/catalogue';

/**
 * One text for the detail, reviews, cross-sell and price routes, so an unknown product reads the
 * same in each.
 */
export const PRODUCT_NOT_FOUND =
  "The product that was requested doesn't exist. Verify the product and try again.";

/**
 * Stays undefined until the first catalogue() call, so importing this module does not itself load
 * the fixtures.
 */
let seed: CatalogueSeed | undefined;

/** The catalogue, read from the fixtures once per process; it is never changed. */
export function catalogue(): CatalogueSeed {
  // If loadCatalogue throws, the seed stays undefined and the next call tries again.
  seed ??= loadCatalogue();
  return seed;
}

/**
 * The approved reviews of each product code, which the product pages show. Kept in the state so that
 * reviews written while the stand-in runs can join them; a reset brings back the seed.
 */
export function productReviews(state: SandboxState): Map<string, Json[]> {
  // The clone keeps reviews added to this map out of the seed, which lives as long as the process.
  // Without it a reset would copy the added reviews back in.
  return state.shared('reviews', () => structuredClone(catalogue().reviews));
}

/**
 * Custom attributes are a list of code and value pairs. The first entry with the code wins; a
 * missing list or code gives undefined.
 */
function attribute(product: Json, code: string): unknown {
  const list = Array.isArray(product.custom_attributes) ? (product.custom_attributes as Json[]) : [];
  return list.find((a) => a.attribute_code === code)?.value;
}

/**
 * The links hold category ids as text. They become numbers here because parentCat looks them up in
 * a set of numeric ids. A product without links gives an empty list.
 */
function categoryIdsOf(product: Json): number[] {
  const ext = product.extension_attributes as { category_links?: { category_id: string }[] } | undefined;
  return (ext?.category_links ?? []).map((l) => Number(l.category_id));
}

/**
 * A tag becomes a space, not nothing, so that "<p>One</p><p>Two</p>" ends as "One Two" and not
 * "OneTwo"; the runs of spaces this leaves are then collapsed and trimmed. Entities such as
 * "&amp;" stay as they are, and a value that is not text gives an empty text.
 */
function plainText(html: unknown): string {
  return typeof html === 'string'
    ? html
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim()
    : '';
}

/** A product as lists and the wish list carry it. */
export function shortProduct(product: Json): Json {
  const pick = ['id', 'sku', 'name', 'price', 'visibility', 'type_id', 'media_gallery_entries'];
  const out: Json = {};
  // Keys the product lacks are left out instead of being set to undefined. The copy is shallow:
  // nested values still belong to the seed, so callers must not change them.
  for (const key of pick) if (key in product) out[key] = product[key];
  out.custom_attributes = ((product.custom_attributes ?? []) as Json[]).filter(
    (a) => a.attribute_code === 'description' || a.attribute_code === 'image',
  );
  return out;
}

export function findProduct(lang: Lang, sku: string): Json | undefined {
  return catalogue().products[lang].get(sku);
}

/**
 * Ids are looked up among the English products only, so the request's language has no say in
 * whether an id is known. This walks the whole map, which is keyed by sku and not by id.
 */
function findProductById(id: number): Json | undefined {
  for (const p of catalogue().products.en.values()) if (p.id === id) return p;
  return undefined;
}

// Search criteria, as the query names them: "searchCriteria[filterGroups][0][filters][0][field]"…

interface Filter {
  field: string;
  value: string;
  condition: string;
}

interface Criteria {
  /** Filters of one group match when any matches; every group must match. */
  groups: Filter[][];
  sortOrders: { field: string; direction: string }[];
}

/**
 * Thrown from the parsing and field helpers, which have no reply at hand. It becomes a 400 only
 * inside `guarded`; a route that calls those helpers without the wrapper lets it escape.
 */
class BadRequest extends Error {}
class NotFound extends Error {}

/**
 * Flattens the query to one text per name. A name given twice arrives as an array and keeps its
 * first value, so "a=1&a=2" gives "1"; values of other kinds are dropped.
 */
function queryOf(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(request.query as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
    else if (Array.isArray(v) && typeof v[0] === 'string') out[k] = v[0];
  }
  return out;
}

/**
 * Each part of a filter arrives as its own query key, in any order, so parts are gathered in maps
 * by group number and filter number first and checked once all keys are read. Keys that fit
 * neither pattern are skipped, which lets other parameters share the query.
 */
function criteriaOf(query: Record<string, string>): Criteria {
  const groups = new Map<number, Map<number, Partial<Filter>>>();
  const sorts = new Map<number, { field?: string; direction?: string }>();
  for (const [key, value] of Object.entries(query)) {
    const f = /^searchCriteria\[filterGroups\]\[(\d+)\]\[filters\]\[(\d+)\]\[(\w+)\]$/.exec(key);
    if (f) {
      // For "searchCriteria[filterGroups][0][filters][1][field]" the group is 0, the filter 1 and
      // the part "field". The group and filter are created on first sight and found again by the
      // later keys.
      const group = groups.get(Number(f[1])) ?? new Map<number, Partial<Filter>>();
      groups.set(Number(f[1]), group);
      const filter = group.get(Number(f[2])) ?? {};
      group.set(Number(f[2]), filter);
      const part = f[3];
      // Both spellings of the condition key are accepted. Another part name sets nothing, but its
      // filter entry already exists, so it is still refused below if no field ever arrives.
      if (part === 'field') filter.field = value;
      else if (part === 'value') filter.value = value;
      else if (part === 'condition_type' || part === 'conditionType') filter.condition = value;
      continue;
    }
    const s = /^searchCriteria\[sortOrders\]\[(\d+)\]\[(field|direction)\]$/.exec(key);
    if (s) {
      const sort = sorts.get(Number(s[1])) ?? {};
      sorts.set(Number(s[1]), sort);
      sort[s[2] as 'field' | 'direction'] = value;
    }
  }
  // The maps keep arrival order, so entries are sorted by their index as numbers, which puts 2
  // before 10. Only the order survives: indexes 0 and 5 end up at positions 0 and 1.
  const byIndex = <T>(m: Map<number, T>) => [...m.entries()].sort(([a], [b]) => a - b).map(([, v]) => v);
  return {
    groups: byIndex(groups).map((g) =>
      byIndex(g).map((filter) => {
        if (filter.field === undefined || filter.field === '')
          throw new BadRequest('"field" is required for every filter. Enter and try again.');
        // A filter without a condition means equality.
        return { field: filter.field, value: filter.value ?? '', condition: filter.condition ?? 'eq' };
      }),
    ),
    sortOrders: byIndex(sorts).map((s) => ({ field: s.field ?? '', direction: s.direction ?? 'ASC' })),
  };
}

/** A text as the "like" test compares it: one entry per character (code point), in lower case. */
function folded(text: string): string[] {
  // Splitting by code point makes "_" match an emoji as one character. Lower-casing happens per
  // entry, so a letter whose lower case is longer still takes a single place.
  return Array.from(text, (ch) => ch.toLowerCase());
}

/** Whether `piece` ("_" standing for any one character) matches `text` from position `at` on. */
function pieceAt(piece: string[], text: string[], at: number): boolean {
  // Beyond the end of the text the entry is undefined, which "_" would accept. Callers must
  // therefore make sure that the piece fits before they ask.
  for (let i = 0; i < piece.length; i++) if (piece[i] !== '_' && piece[i] !== text[at + i]) return false;
  return true;
}

/**
 * The SQL "like" test the backend runs: "%" any run of characters, "_" one character, any letter case.
 * The pattern is cut at its "%" signs; the first piece must start the text, the last must end it, and
 * each piece between is taken at its leftmost place after the one before (which is always a right
 * choice, so nothing is ever tried again). The work is bounded by the text's length times the pattern's,
 * and a run of "%" signs costs no more than one.
 */
export function likeMatch(pattern: string, text: string): boolean {
  const chars = folded(text);
  const pieces = pattern.split('%').map(folded);
  const first = pieces[0] ?? [];
  // Without a "%" there is a single piece, which must cover the whole text; the length test comes
  // first because pieceAt does not check it.
  if (pieces.length === 1) return first.length === chars.length && pieceAt(first, chars, 0);
  const last = pieces[pieces.length - 1] ?? [];
  const end = chars.length - last.length;
  // `end` is where the last piece has to begin. Comparing it with the first piece's length keeps
  // the two from sharing characters: "ab%bc" against "abc" has end 1 and a first piece of 2, so it
  // fails.
  if (first.length > end || !pieceAt(first, chars, 0) || !pieceAt(last, chars, end)) return false;
  let from = first.length;
  for (const piece of pieces.slice(1, -1)) {
    // Two "%" signs in a row leave an empty piece between them, which places no demand on the
    // text.
    if (piece.length === 0) continue;
    let at = from;
    // The search stops at `end`, so a middle piece cannot use characters the last piece needs. For
    // "a%b%c" against "axbyc", end is 4, the search starts at 1, "b" is found at 2 and the next
    // search would start at 3.
    while (at + piece.length <= end && !pieceAt(piece, chars, at)) at++;
    // The loop also stops when no room is left; this tells that case from a match.
    if (at + piece.length > end) return false;
    from = at + piece.length;
  }
  return true;
}

/**
 * Everything is compared as text, so the number 12 equals "12" from the query. A list value, such
 * as a product's category ids, passes "eq" when it contains the value and "neq" when it does not.
 */
function matches(value: unknown, filter: Filter): boolean {
  const values = Array.isArray(value) ? value.map(String) : [String(value)];
  switch (filter.condition) {
    case 'eq':
      return values.includes(filter.value);
    case 'neq':
      return !values.includes(filter.value);
    case 'in':
      // Spaces around the commas are ignored: "3, 5" accepts 3 or 5.
      return filter.value.split(',').some((v) => values.includes(v.trim()));
    case 'like':
      return values.some((v) => likeMatch(filter.value, v));
    default:
      throw new BadRequest(`The condition type "${filter.condition}" is not supported.`);
  }
}

/**
 * The caller supplies the field reader, which lets products and categories share this test.
 * Without filters there are no groups, `every` is true for an empty list, and all records pass.
 */
function passes(criteria: Criteria, fieldValue: (field: string) => unknown): boolean {
  return criteria.groups.every((group) => group.some((f) => matches(fieldValue(f.field), f)));
}

/**
 * Gives the criteria back as they were understood, defaults included: a filter sent without a
 * condition comes back with "eq".
 */
function echo(criteria: Criteria): Json {
  return {
    filter_groups: criteria.groups.map((g) => ({
      filters: g.map((f) => ({ field: f.field, value: f.value, condition_type: f.condition })),
    })),
    ...(criteria.sortOrders.length > 0 ? { sort_orders: criteria.sortOrders } : {}),
  };
}

/**
 * Fields outside this set are refused with a 400 rather than compared. A new name here is read
 * straight from the product unless productField gives it a case of its own.
 */
const PRODUCT_FIELDS = new Set(['category_id', 'name', 'sku', 'type_id', 'visibility', 'entity_id', 'id']);

function productField(product: Json, field: string): unknown {
  if (!PRODUCT_FIELDS.has(field)) throw new BadRequest(`"${field}" is not a filterable field.`);
  // Only the product's own links count here; sub-categories are not included, unlike in parentCat.
  if (field === 'category_id') return categoryIdsOf(product);
  if (field === 'entity_id') return product.id;
  return product[field];
}

/** "items[id,sku,name]" → the keys an item keeps; undefined when the whole item goes out. */
function itemFields(fields: string | undefined): string[] | undefined {
  // Another shape of `fields`, or none, gives undefined, and the search then sends whole products.
  const m = /^items\[([^\]]*)\]$/.exec(fields ?? '');
  return m ? (m[1] ?? '').split(',').map((k) => k.trim()) : undefined;
}

function categoryField(category: Json, field: string): unknown {
  switch (field) {
    case 'parent_id':
    case 'name':
    case 'level':
    case 'position':
      return category[field];
    case 'id':
    case 'entity_id':
      return category.id;
    case 'is_active':
    // Booleans are turned into "1" and "0" because filters compare text. A value other than true,
    // a missing one included, counts as "0".
    case 'include_in_menu':
      return category[field] === true ? '1' : '0';
    default:
      throw new BadRequest(`"${field}" is not a filterable field.`);
  }
}

/**
 * Both descendantIds and parentCat go down the tree through this function, so an inactive
 * sub-category hides its whole branch. The spread makes a new array, so sorting leaves the seed
 * alone.
 */
function activeChildren(lang: Lang, parentId: number): Json[] {
  return [...catalogue().categories[lang].values()]
    .filter((c) => c.parent_id === parentId && c.is_active === true)
    .sort((a, b) => Number(a.position) - Number(b.position));
}

/** A category map with its "children" text as the tree gives it. */
function categoryMap(lang: Lang, category: Json): Json {
  // Inactive children are listed too, unlike in activeChildren. Children 7 and 4 at positions 1
  // and 2 give "7,4".
  const children = [...catalogue().categories[lang].values()]
    .filter((c) => c.parent_id === category.id)
    .sort((a, b) => Number(a.position) - Number(b.position))
    .map((c) => String(c.id));
  return { ...category, children: children.join(',') };
}

/**
 * The set starts with the category itself, so its directly linked products count as well: category
 * 2 with active child 5, which has active child 9, gives 2, 5 and 9. The recursion relies on the
 * parent links never forming a loop.
 */
function descendantIds(lang: Lang, id: number): Set<number> {
  const ids = new Set([id]);
  for (const child of activeChildren(lang, id))
    for (const d of descendantIds(lang, Number(child.id))) ids.add(d);
  return ids;
}

/** Most products per row of the home screen. */
const HOME_ROW_PRODUCTS = 6;

/**
 * One category with its services (those of its sub-categories too, as an anchor category shows them);
 * with `subCat` also its sub-categories, each in the same form.
 */
function parentCat(lang: Lang, category: Json, subCat: boolean, homePage: boolean): Json {
  const id = Number(category.id);
  const ids = descendantIds(lang, id);
  // The filter walks products, not links, so a product linked to several of these categories
  // appears once.
  let products = [...catalogue().products[lang].values()]
    .filter((p) => p.visibility !== 1 && categoryIdsOf(p).some((c) => ids.has(c)))
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((p) => {
      const image = attribute(p, 'image');
      return {
        id: String(p.id),
        name: p.name,
        sku: p.sku,
        // Category rows put this path straight after the image base address.
        image: typeof image === 'string' ? `/media/catalog/product${image}` : '',
        description: plainText(attribute(p, 'description')),
        price: Number(p.price),
      };
    });
  // The cut comes after the sort by id, so a home row keeps the products with the lowest ids.
  if (homePage) products = products.slice(0, HOME_ROW_PRODUCTS);
  // Fetched even without `subCat`, because the reply's count of sub-categories is filled either
  // way; only the nested list depends on the flag. Once on, the flag is passed down and the whole
  // active branch is expanded.
  const children = activeChildren(lang, id);
  return {
    categoryId: String(id),
    name: category.name,
    image: attribute(category, 'image') ?? null,
    subcategory_count: children.length,
    products,
    subcategory: subCat ? children.map((c) => parentCat(lang, c, true, homePage)) : [],
  };
}

/**
 * A missing flag counts as false. Text such as "yes" is refused instead of being guessed at.
 */
function flag(query: Record<string, string>, name: string): boolean {
  const value = query[name];
  if (value === undefined || value === 'false' || value === '0') return false;
  if (value === 'true' || value === '1') return true;
  throw new BadRequest(`"${name}" must be true or false.`);
}

/** Media addresses of the sample replies name the production media host; locally they are ours. */
const MEDIA_HOST = 'https://media.tavrisol.example';
/**
 * Anchored at both ends, so a longer name that merely begins with "localhost" does not match. The
 * port is optional: "localhost:3000" passes.
 */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * The Host header becomes part of the image addresses sent back, so only loopback hosts cause a
 * rewrite; for others the slider goes out as it is. A banner at "/media/a.jpg" on the media host,
 * asked for through localhost:3000, keeps its path and gets the local host in front. Changed
 * banners are copies, since the slider belongs to the seed.
 */
function localMedia(request: FastifyRequest, slider: Json): Json {
  const host = request.headers.host ?? '';
  if (!LOOPBACK_HOST.test(host)) return slider;
  const banners = ((slider.banners ?? []) as Json[]).map((b) =>
    typeof b.image_url === 'string' && b.image_url.startsWith(`${MEDIA_HOST}/`)
      ? { ...b, image_url: `http://${host}${b.image_url.slice(MEDIA_HOST.length)}` }
      : b,
  );
  return { ...slider, banners };
}

/**
 * Used twice: mediaFile serves only these extensions, and the media route takes the content type
 * from here. Adding an entry therefore also opens that kind of file to be served.
 */
const MEDIA_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** The file under the media folder that an address names, or undefined for any other address. */
export function mediaFile(address: string): string | undefined {
  const path = address.split('?')[0] ?? '';
  if (!path.startsWith('/media/')) return undefined;
  let segments: string[];
  try {
    // The path is split before it is decoded, so an encoded slash stays inside its segment and
    // fails the name test below instead of adding a folder level. Malformed escapes make
    // decodeURIComponent throw, hence the try.
    segments = path.slice('/media/'.length).split('/').map(decodeURIComponent);
  } catch {
    return undefined;
  }
  // A segment must begin with a letter, digit or underscore, which rules out empty segments, "..",
  // and names that start with a dot.
  if (segments.some((s) => !/^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(s))) return undefined;
  const file = resolve(MEDIA_ROOT, ...segments);
  // The separator matters: without it a sibling folder whose name merely begins with the root's
  // name would pass.
  if (!file.startsWith(MEDIA_ROOT + sep)) return undefined;
  if (!(extname(file).toLowerCase() in MEDIA_TYPES)) return undefined;
  // A folder can carry a name with an image extension, so existing is not enough.
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

/**
 * The catalogue: service lists, details and the name search, categories with their services,
 * sub-categories, reviews, related services, banner sliders, the option sheet's attributes, product
 * codes and quotes, and the media files. Catalogue reads take the integration token; banners and the
 * option calls a guest's integration token or a customer's token.
 */
export const catalogueRoutes: RouteModule = {
  name: 'catalogue',
  register(ctx) {
    // Runs `work` to its end before anything is sent, so a throw halfway leaves no partial reply.
    // `work` must be synchronous, because a rejected promise would slip past this catch. Other
    // errors are thrown on.
    const guarded = <T>(reply: Parameters<typeof sendJson>[0], work: () => T) => {
      try {
        return sendJson(reply, 200, work());
      } catch (e) {
        if (e instanceof BadRequest) return sendMessage(reply, 400, e.message);
        if (e instanceof NotFound) return sendMessage(reply, 404, e.message);
        throw e;
      }
    };

    // The product search: the category list (with the trailing "/") and the name search.
    for (const path of ['products', 'products/']) {
      ctx.rest({
        method: 'GET',
        path,
        guard: guards.integration,
        handler: (request, reply) =>
          guarded(reply, () => {
            const lang = langOf(request);
            const query = queryOf(request);
            const criteria = criteriaOf(query);
            const found = [...catalogue().products[lang].values()]
              .filter((p) => passes(criteria, (field) => productField(p, field)))
              .sort((a, b) => Number(a.id) - Number(b.id));
            const keep = itemFields(query.fields);
            if (keep) {
              // Keys a product lacks are left out of its item. This short form holds the items
              // alone, without the criteria and the count.
              const items = found.map((p) =>
                Object.fromEntries(keep.filter((k) => k in p).map((k) => [k, p[k]])),
              );
              return { items };
            }
            return { items: found, search_criteria: echo(criteria), total_count: found.length };
          }),
      });
    }

    ctx.rest({
      method: 'GET',
      path: 'products/:sku',
      guard: guards.integration,
      handler: (request, reply) => {
        const { sku } = request.params as { sku: string };
        const product = findProduct(langOf(request), sku);
        if (!product) return sendMessage(reply, 404, PRODUCT_NOT_FOUND);
        return sendJson(reply, 200, product);
      },
    });

    ctx.rest({
      method: 'GET',
      path: 'products/:sku/reviews',
      guard: guards.integration,
      handler: (request, reply) => {
        const { sku } = request.params as { sku: string };
        // Checked before the reviews are read, so an unknown product gives a 404 while a known one
        // without reviews gives an empty list.
        if (!findProduct(langOf(request), sku)) return sendMessage(reply, 404, PRODUCT_NOT_FOUND);
        const approved = (productReviews(ctx.state).get(sku) ?? []).filter((r) => r.review_status === 1);
        return sendJson(reply, 200, approved);
      },
    });

    ctx.rest({
      method: 'GET',
      path: 'product/getCrossSellAndUpSell',
      guard: guards.integration,
      handler: (request, reply) => {
        const id = idOf(queryOf(request).product_id ?? '');
        if (id === undefined) return sendMessage(reply, 400, idRefused('product_id'));
        if (!findProductById(id)) return sendMessage(reply, 404, PRODUCT_NOT_FOUND);
        // A known product without an entry still gets one element with two empty lists, so a
        // client can read both names without testing for them.
        return sendJson(reply, 200, catalogue().crossSell.get(id) ?? [{ crossSell: [], upSell: [] }]);
      },
    });

    ctx.rest({
      method: 'GET',
      path: 'getCategoriesWithProducts',
      guard: guards.integration,
      handler: (request, reply) =>
        guarded(reply, () => {
          const lang = langOf(request);
          const query = queryOf(request);
          const id = idOf(query.categoryId ?? '');
          if (id === undefined) throw new BadRequest(idRefused('categoryId'));
          const subCat = flag(query, 'subCat');
          const homePage = flag(query, 'home_page');
          // Tells an unknown category, a 404, from a known one without active children, which
          // gives an empty list.
          if (!catalogue().categories[lang].has(id))
            throw new NotFound(`No such entity with categoryId = ${id}`);
          // The reply starts at the children; the requested category itself is not part of it.
          return activeChildren(lang, id).map((c) => parentCat(lang, c, subCat, homePage));
        }),
    });
    ctx.rest({
      method: 'GET',
      path: 'categories/list',
      guard: guards.integration,
      handler: (request, reply) =>
        guarded(reply, () => {
          const lang = langOf(request);
          const criteria = criteriaOf(queryOf(request));
          const items = [...catalogue().categories[lang].values()]
            .filter((c) => passes(criteria, (field) => categoryField(c, field)))
            .sort((a, b) => Number(a.id) - Number(b.id));
          // Array sorting is stable, so applying the orders from last to first makes the first one
          // decide and the later ones settle its ties. Items still equal after that keep their id
          // order.
          for (const order of [...criteria.sortOrders].reverse()) {
            // Any direction other than "DESC", in any letter case, sorts upwards.
            const sign = order.direction.toUpperCase() === 'DESC' ? -1 : 1;
            items.sort((a, b) => {
              // categoryField also refuses an unknown sort field, which surfaces as a 400 once two
              // items are compared. Numbers are subtracted, so 9 comes before 10, which a
              // comparison as text would reverse.
              const x = categoryField(a, order.field);
              const y = categoryField(b, order.field);
              return (
                sign *
                (typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y)))
              );
            });
          }
          return {
            items: items.map((c) => categoryMap(lang, c)),
            search_criteria: echo(criteria),
            total_count: items.length,
          };
        }),
    });

    ctx.rest({
      method: 'GET',
      path: 'bannersliders/:key',
      guard: guards.guestOrCustomer,
      handler: (request, reply) => {
        const { key } = request.params as { key: string };
        const slider = catalogue().sliders.get(key);
        if (slider) return sendJson(reply, 200, localMedia(request, slider));
        // A product without photographs has an empty slider.
        if (findProduct('en', key)) return sendJson(reply, 200, { banners: [] });
        return sendMessage(reply, 404, `The banner slider "${key}" doesn't exist.`);
      },
    });

    ctx.rest({
      method: 'GET',
      path: 'getListOfProductsTypeAttributes',
      guard: guards.guestOrCustomer,
      handler: (request, reply) => {
        const type = queryOf(request).product_type ?? '';
        if (type === '') return sendMessage(reply, 400, '"product_type" is required. Enter and try again.');
        // An unknown type is answered with an empty list, not an error.
        return sendJson(reply, 200, catalogue().typeAttributes[langOf(request)].get(type) ?? []);
      },
    });

    ctx.rest({
      method: 'POST',
      path: 'getProductSkuByProductAttributeValues',
      guard: guards.guestOrCustomer,
      handler: (request, reply) => {
        const body = request.body as { attributes?: unknown } | undefined;
        const list = body?.attributes;
        if (!Array.isArray(list))
          return sendMessage(reply, 400, '"attributes" is required. Enter and try again.');
        // Keyed by code, so a repeated attribute keeps its last value and the size counts distinct
        // codes.
        const chosen = new Map<string, string>();
        for (const entry of list as unknown[]) {
          const e = entry as { attribute_code?: unknown; value?: unknown } | null;
          // Only a missing or null value is refused; 0 and false are values. A null entry fails
          // the first test through `?.`, so `e.value` is never read on it.
          if (typeof e?.attribute_code !== 'string' || e.value === undefined || e.value === null)
            return sendMessage(reply, 400, 'Every attribute needs an "attribute_code" and a "value".');
          chosen.set(e.attribute_code, String(e.value));
        }
        const match = catalogue().optionProducts.find((o) => {
          const codes = Object.keys(o.attributes);
          // The choice must name exactly the product's attributes. With one attribute chosen, a
          // product that has two does not match, even if the chosen one agrees. The values compare
          // as text, which is why they were turned into strings above.
          return codes.length === chosen.size && codes.every((c) => chosen.get(c) === o.attributes[c]);
        });
        // No product has this combination: an empty list.
        return sendJson(reply, 200, match ? [{ sku: match.sku }] : []);
      },
    });

    ctx.rest({
      method: 'POST',
      path: 'cart/calcServiceTotalPrice',
      guard: guards.guestOrCustomer,
      handler: (request, reply) => {
        const body = isMap(request.body) ? request.body : {};
        // Zero is let through the range test so that it can get its own message below.
        const qty = wholeNumberIn(body.qty, 0, MAX_QUANTITY);
        if (qty === undefined) return sendMessage(reply, 400, QUANTITY_REFUSED);
        if (qty === 0) return sendMessage(reply, 400, 'Enter a quantity greater than 0.');
        const product = typeof body.sku === 'string' ? findProduct('en', body.sku) : undefined;
        if (!product) return sendMessage(reply, 404, PRODUCT_NOT_FOUND);
        // A price that is not a number gives NaN here, which JSON cannot carry, so it is refused
        // below. A price of 150 and a quantity of 3 send back the bare number 450.
        const total = Number(product.price) * qty;
        if (!Number.isFinite(total))
          return sendMessage(reply, 400, 'The price of this service cannot be computed.');
        return sendJson(reply, 200, total);
      },
    });

    ctx.raw({
      method: ['GET', 'HEAD'],
      path: '/media/*',
      guard: guards.open,
      handler: (request, reply) => {
        // Takes the address still encoded and with its query; mediaFile cuts off the query and
        // does the decoding itself.
        const file = mediaFile(request.url);
        if (!file) return sendMessage(reply, 404, 'The file was not found.');
        return reply
          .code(200)
          .type(MEDIA_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
          .header('Cache-Control', 'public, max-age=3600')
          .send(createReadStream(file));
      },
    });
  },
};
