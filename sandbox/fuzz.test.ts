// @vitest-environment node
/**
 * Generated requests against every route of a private stand-in: bodies of every kind (JSON, forms,
 * multipart, broken multipart, text), content types, headers, ids and query values, each with every
 * credential. Whatever a request holds, the stand-in never answers 5xx, never goes down, answers in time,
 * and a refused request (4xx) leaves the stored state exactly as it was.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codeDesk } from './routes/account';
import { openCart, nextItemId } from './booking/cart_store';
import { ordersOf, setStatus } from './booking/order_store';
import { scheduleOf } from './booking/schedule';
import { CONTROL_PREFIX } from './core/control';
import { DEMO_CUSTOMER } from './fixtures/customers';
import { openSession, sessionsOf } from './payment/desk';
import { productReviews } from './routes/catalogue';
import { contactMessages } from './routes/content';
import { submittedReviews } from './routes/orders';
import { buildSandbox, startSandbox, type RunningSandbox, type ServedRoute } from './server';

/** Cases per route, and the most time one route's cases may take. */
const RUNS_PER_ROUTE = 30;
/**
 * This goes to fast-check as an interruption limit that is no failure, so a slow route may run
 * fewer than `RUNS_PER_ROUTE` cases and still pass.
 */
const ROUTE_TIME_LIMIT_MS = 1500;
/** The longest a single reply may take. */
const REPLY_LIMIT_MS = 2000;

type Credential = 'none' | 'integration' | 'customer' | 'otherCustomer' | 'scheduling' | 'unknown';
const CREDENTIALS: Credential[] = [
  'none',
  'integration',
  'customer',
  'otherCustomer',
  'scheduling',
  'unknown',
];

/**
 * Set in `beforeAll`, so only code that runs inside hooks and tests may read it; the route table
 * is needed earlier and comes from a separate build.
 */
let sb: RunningSandbox;
/** The tokens of the current baseline, and ids that exist in it. */
const tokens: Partial<Record<Credential, string>> = {};
/**
 * Refilled in place by `baseline`, which has to run before the first case is generated:
 * `fc.constantFrom` throws when it has no values to choose from.
 */
const known: { ids: string[]; codes: string[] } = { ids: [], codes: [] };
const figures = { routes: 0, cases: 0, held: 0, baselines: 0 };

/** Back to the seed plus a second customer, carts with a line, an order waiting for its payment. */
async function baseline(): Promise<void> {
  const state = sb.state;
  // The reset drops every account and token, so the second customer, the tokens and the known ids
  // below all have to be made again after it.
  state.reset();
  figures.baselines += 1;
  const demo = state.findByEmail(DEMO_CUSTOMER.email);
  if (!demo) throw new Error('no demo customer');
  const other = state.addCustomer({
    password: 'Other#Pass1',
    profile: {
      email: 'other@example.com',
      firstname: 'Other',
      lastname: 'Customer',
      custom_attributes: [{ attribute_code: 'phone_number', value: '01155555555' }],
      addresses: [],
    },
  });
  // `none` gets no entry here, which is how `runCase` knows to send no Authorization header.
  tokens.integration = sb.integrationToken;
  tokens.customer = state.issueCustomerToken(demo.id);
  tokens.otherCustomer = state.issueCustomerToken(other.id);
  tokens.scheduling = state.schedulingTokenFor(demo.id);
  // The same shape as an issued token (16 random bytes written as 32 hex digits), but entered in
  // neither token map.
  tokens.unknown = 'f'.repeat(32);
  const lines: string[] = [];
  for (const id of [demo.id, other.id]) {
    const cart = openCart(state, id);
    const itemId = nextItemId(state);
    cart.lines.push({ itemId, sku: 'HC-DEEP-CLEAN', qty: 1, options: [] });
    lines.push(String(cart.quoteId), String(itemId));
  }
  const order = [...ordersOf(state).values()].find((o) => o.customerId === demo.id);
  if (!order) throw new Error('no demo order');
  // `openSession` copies the order's method into the session, so the method has to be set before
  // the session is opened.
  order.method = 'online';
  setStatus(order, 'pending_payment');
  const session = openSession(state, order, 'en', 'http://127.0.0.1/callback');
  codeDesk(state).send(DEMO_CUSTOMER.mobile);
  // Slots that routes make on first use, so that a refused request is not seen making them.
  for (const touch of [scheduleOf, sessionsOf, productReviews, submittedReviews, contactMessages])
    touch(state);
  // Requested once as each customer, because a domain's slot can be kept separately for each of
  // them.
  for (const token of [tokens.customer, tokens.otherCustomer]) {
    await sb.app.inject({ url: '/rest/V1/wishlist', headers: { authorization: `Bearer ${token}` } });
  }
  for (const url of ['/rest/V1/getRegions?countryCode=EG', '/rest/V1/snowdog/cmsPage/5']) {
    await sb.app.inject({ url, headers: { authorization: `Bearer ${sb.integrationToken}` } });
  }
  await sb.app.inject({ url: '/places/maps/api/place/details/json?key=x&place_id=x' });
  // An order is listed both as its bare number and in a padded form: number 42 gives "42" and
  // "#000000042".
  known.ids = [
    ...lines,
    String(order.number),
    `#${String(order.number).padStart(9, '0')}`,
    '311',
    '312',
    '6001',
  ];
  known.codes = ['HC-DEEP-CLEAN', 'HF-PAINT-ROOM', 'SAVE10', session.id, DEMO_CUSTOMER.mobile];
}

/**
 * Compares everything `SandboxState` holds as one string. Maps become lists of pairs, so a changed
 * insertion order shows up too. The payment desk's `pageBase` lives in a WeakMap outside the state
 * and is not covered.
 */
const stateText = () => JSON.stringify(sb.state.snapshot());

// ---------------------------------------------------------------------------------------------------
// What requests hold.

const hostileText = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '0',
    '-1',
    '1.5',
    '1e308',
    String(2 ** 53 + 2),
    '9'.repeat(400),
    '.',
    '..',
    '%',
    '%'.repeat(500),
    '_%_',
    'null',
    'true',
    '__proto__',
    'constructor',
    '<script>alert(1)</script>',
    "' OR 1=1 --",
    '../../package.json',
    '\u0000',
    '١٢٣',
    'NaN',
    '20',
    DEMO_CUSTOMER.email,
  ),
  // Ids and codes of the current baseline, read when a case is made.
  fc.constant(null).chain(() => fc.constantFrom(...known.ids, ...known.codes)),
  fc.string({ maxLength: 24 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
);

/**
 * Some of these change on their way into JSON: `JSON.stringify` writes NaN and the infinities from
 * `fc.double` as null, and -0 as 0. 2 ** 53 + 2 arrives as a number but is no safe integer, so
 * `wholeNumberIn` refuses it.
 */
const hostileScalar = fc.oneof(
  hostileText,
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e308, 2 ** 53 + 2, -0, 0, 1, null, true, false),
);

const FIELD_NAMES = [
  'cartItem',
  'qty',
  'sku',
  'quote_id',
  'item_id',
  'product_option',
  'extension_attributes',
  'custom_options',
  'option_id',
  'option_value',
  'customer',
  'custom_attributes',
  'attribute_code',
  'value',
  'addresses',
  'id',
  'email',
  'firstname',
  'lastname',
  'password',
  'username',
  'addressInformation',
  'shipping_address',
  'billing_address',
  'shipping_carrier_code',
  'shipping_method_code',
  'street',
  'region_id',
  'country_id',
  'paymentMethod',
  'method',
  'order_id',
  'address_id',
  'address',
  'review',
  'ratings',
  'attributes',
  'services',
  'mobileno',
  'country_code',
  'otp',
  'newPassword',
  'contactForm',
];
/**
 * Four names in six come from the list, so that many bodies get past the first field lookup; one
 * in six is a name that also exists on object prototypes, and one in six is arbitrary text.
 */
const fieldName = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...FIELD_NAMES) },
  { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString') },
  { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
);

/**
 * The scalar has to stay the first alternative: fast-check falls back to it at `maxDepth`, which
 * is what ends the recursion through `tie`.
 */
const { json } = fc.letrec((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', maxDepth: 5 },
    hostileScalar,
    fc.array(tie('json'), { maxLength: 4 }),
    fc.dictionary(fieldName, tie('json'), { maxKeys: 5 }),
  ),
}));

/**
 * Builds bracketed form names: the head "customer" with the path "addresses", "0" and "" gives
 * "customer[addresses][0][]". Paths go up to seven segments deep and indexes up to 150, so nesting
 * and sparse lists are tried as well.
 */
const formName = fc.oneof(
  fieldName,
  fc
    .tuple(
      fieldName,
      fc.array(fc.oneof(fieldName, fc.nat(150).map(String), fc.constant('')), { maxLength: 7 }),
    )
    .map(([head, path]) => `${head}${path.map((p) => `[${p}]`).join('')}`),
);
/**
 * Pairs rather than an object, so the same name can occur twice in one form.
 */
const formPairs = fc.array(fc.tuple(formName, hostileText), { maxLength: 8 });

/** A text with each lone surrogate replaced, as it can travel in UTF-8. */
const wellFormed = (text: string) => Buffer.from(text).toString();

const BOUNDARY = 'fuzzb0undary';
/**
 * Quotes and line breaks are taken out of the names because they would end the quoted name or the
 * header line early; values go in unchanged. An empty list still yields the closing delimiter,
 * which makes a form without parts.
 */
const multipartBody = (pairs: [string, string][], boundary = BOUNDARY) =>
  pairs
    .map(
      ([k, v]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${k.replace(/["\r\n]/g, '')}"\r\n\r\n${v}\r\n`,
    )
    .join('') + `--${boundary}--\r\n`;

/**
 * Without `text` no body is sent at all; `runCase` also drops both fields for GET.
 */
interface Body {
  type?: string;
  text?: string;
}

/**
 * The fixed texts cover what encoding a generated value can't produce: JSON that is cut short, a
 * boundary in the header that is missing or differs from the one in the body, and a multipart body
 * that stops before its closing delimiter.
 */
const body: fc.Arbitrary<Body> = fc.oneof(
  fc.constant({}),
  fc.tuple(json, fc.constantFrom('application/json', 'application/vnd.api+json')).map(([v, type]) => ({
    type,
    text: JSON.stringify(v) ?? 'null',
  })),
  fc
    .constantFrom('{"__proto__":{"p":1}}', '{"a":{"constructor":{"prototype":{"p":1}}}}', '{', '[1,', '"x"')
    .map((text) => ({ type: 'application/json', text })),
  formPairs.map((pairs) => ({
    type: 'application/x-www-form-urlencoded',
    text: new URLSearchParams(pairs.map(([k, v]) => [k, wellFormed(v)])).toString(),
  })),
  formPairs.map((pairs) => ({
    type: `multipart/form-data; boundary=${BOUNDARY}`,
    text: multipartBody(pairs.map(([k, v]) => [wellFormed(k), wellFormed(v)])),
  })),
  fc
    .constantFrom(
      `multipart/form-data; boundary=other`,
      'multipart/form-data',
      'multipart/form-data; boundary=',
      `multipart/form-data; boundary=${BOUNDARY}; boundary=x`,
    )
    .map((type) => ({ type, text: multipartBody([['mobileno', DEMO_CUSTOMER.mobile]]) })),
  fc.constant({
    type: `multipart/form-data; boundary=${BOUNDARY}`,
    text: `--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"\r\n\r\n1`,
  }),
  fc
    .tuple(
      fc.constantFrom('text/plain', 'application/octet-stream', 'application/xml', 'image/png', ';;'),
      hostileText,
    )
    .map(([type, text]) => ({ type, text: wellFormed(text) })),
);

/** A value as it goes into an address: percent-encoded, or (for broken encodings) as it is. */
const inAddress = fc.oneof(
  { weight: 5, arbitrary: hostileText.map((t) => encodeURIComponent(wellFormed(t))) },
  { weight: 1, arbitrary: fc.constantFrom('%', '%E0%A4%A', '%ED%A0%80', '..', '%2e%2e', '%00', 'a%2Fb') },
);

const QUERY_NAMES = [
  'sku',
  'sqm',
  'token',
  'cartId',
  'orderComment',
  'orderId',
  'addressId',
  'city_id',
  'countryCode',
  'categoryId',
  'subCat',
  'home_page',
  'product_id',
  'product_type',
  'status',
  'id',
  'key',
  'input',
  'place_id',
  'latlng',
  'language',
  'fields',
  'username',
  'password',
  'contactForm[name]',
  'contactForm[email]',
  'contactForm[telephone]',
  'contactForm[comment]',
  'contactForm[reason]',
  'searchCriteria[filterGroups][0][filters][0][field]',
  'searchCriteria[filterGroups][0][filters][0][value]',
  'searchCriteria[filterGroups][0][filters][0][condition_type]',
  'searchCriteria[sortOrders][0][field]',
  '__proto__',
];
/**
 * Names and values are already encoded here, or broken on purpose, and `addressOf` joins them as
 * they are; encoding again there would turn "%5B" into "%255B" and repair the broken ones.
 */
const query = fc.array(
  fc.tuple(
    fc.oneof(
      { weight: 4, arbitrary: fc.constantFrom(...QUERY_NAMES).map(encodeURIComponent) },
      { weight: 1, arbitrary: inAddress },
    ),
    inAddress,
  ),
  { maxLength: 6 },
);

/**
 * Limited to printable ASCII because `Headers` throws on line breaks and on characters above
 * Latin-1, which would fail the case before anything is sent.
 */
const printable = fc.stringMatching(/^[\x20-\x7e]{0,40}$/);
const headers = fc.array(
  fc.tuple(
    fc.constantFrom('integration_token', 'x-forwarded-host', 'accept-language', 'x-custom'),
    printable,
  ),
  { maxLength: 2 },
);

/**
 * A `lang` of undefined keeps the address without a store segment, and "fr" is a store that
 * `checkLang` answers with 404. With ".." the URL parser folds "/rest/../V1/" into "/V1/", so the
 * request misses the route pattern.
 */
const requestCase = fc.record({
  credential: fc.constantFrom(...CREDENTIALS),
  lang: fc.constantFrom(undefined, 'en', 'ar', 'fr', '..'),
  params: fc.array(inAddress, { minLength: 3, maxLength: 3 }),
  query,
  headers,
  body,
});
type RequestCase = typeof requestCase extends fc.Arbitrary<infer T> ? T : never;

// ---------------------------------------------------------------------------------------------------
// The routes and one case against one of them.

interface FuzzRoute {
  server: ServedRoute['server'];
  method: string;
  /** The path with ":name" and "*" where generated values go; "/rest/V1/…" stands for both forms. */
  url: string;
}

/**
 * `rest` registers each route under two patterns. Rewriting the ":lang" one to the short form
 * gives both the same map key, so the pair is fuzzed once and `lang` in each case picks the form.
 */
function fuzzRoutes(routes: ServedRoute[]): FuzzRoute[] {
  const out = new Map<string, FuzzRoute>();
  for (const r of routes) {
    // The slash keeps in any route whose path merely begins with the same characters as the
    // prefix.
    if (r.method === 'HEAD' || r.url.startsWith(`${CONTROL_PREFIX}/`)) continue;
    const url = r.url.replace('/rest/:lang/V1/', '/rest/V1/');
    out.set(`${r.server} ${r.method} ${url}`, { server: r.server, method: r.method, url });
  }
  return [...out.values()];
}

function addressOf(route: FuzzRoute, c: RequestCase): string {
  let i = 0;
  // Each ":name" or "*" takes the next generated value and starts over after the third, so a
  // fourth placeholder repeats `params[0]`.
  let path = route.url.replace(/:[A-Za-z]+|\*/g, () => c.params[i++ % c.params.length] ?? '');
  if (c.lang !== undefined) path = path.replace('/rest/V1/', `/rest/${c.lang}/V1/`);
  const base = route.server === 'payment' ? sb.paymentUrl : sb.url;
  const q = c.query.map(([k, v]) => `${k}=${v}`).join('&');
  // The base addresses end in a slash, so the path gives up its leading one.
  return `${base}${path.slice(1)}${q === '' ? '' : `?${q}`}`;
}

/** HTML pages, and the places API (which answers its errors with 200 and a status text), aside. */
function answersMessages(route: FuzzRoute): boolean {
  return route.server === 'backend' && !route.url.includes('/paymob/') && !route.url.startsWith('/places/');
}

/**
 * Snapshots the state, sends one request and judges the reply against a second snapshot. State,
 * tokens and known ids are shared by all cases, so cases must run one after another; a parallel
 * one would show up as a change made by this request.
 */
async function runCase(route: FuzzRoute, c: RequestCase): Promise<void> {
  figures.cases += 1;
  const head = new Headers();
  for (const [name, value] of c.headers) head.set(name, value);
  const token = tokens[c.credential];
  if (token !== undefined) head.set('Authorization', `Bearer ${token}`);
  // `fetch` throws when a GET has a body, so the generated one is left out there.
  const withBody = route.method !== 'GET' && c.body.text !== undefined;
  if (withBody && c.body.type !== undefined) head.set('Content-Type', c.body.type);

  const before = stateText();
  const started = performance.now();
  // Redirects are not followed, so the status judged below is the route's own. A dropped
  // connection makes `fetch` reject, which fails the case.
  const reply = await fetch(addressOf(route, c), {
    method: route.method,
    headers: head,
    body: withBody ? c.body.text : undefined,
    redirect: 'manual',
  });
  // Read before the clock stops and the second snapshot is taken, so the time covers the whole
  // reply and not just its headers.
  const text = await reply.text();
  const took = performance.now() - started;
  const after = stateText();

  expect(reply.status, text).toBeLessThan(500);
  expect(took).toBeLessThan(REPLY_LIMIT_MS);
  if (reply.status >= 400) {
    // The texts settle the usual case cheaply; only when they differ are they parsed, so that a
    // failure names the fields that changed. `toEqual` ignores key order, so reordered keys alone
    // pass.
    if (after !== before) expect(JSON.parse(after), `${reply.status} ${text}`).toEqual(JSON.parse(before));
    if (answersMessages(route)) {
      expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
      expect((JSON.parse(text) as { message?: unknown }).message, text).toEqual(expect.any(String));
    }
  } else if (after !== before) {
    // An accepted request may have used up the cart, order or token that later cases rely on, so
    // the baseline is rebuilt, but only after a real change.
    await baseline();
  }
  // Reached only when every expectation passed, so the gap to `figures.cases` is the cases that
  // did not hold.
  figures.held += 1;
}

// ---------------------------------------------------------------------------------------------------

beforeAll(async () => {
  sb = await startSandbox();
  await baseline();
});
afterAll(async () => {
  console.log(
    `stand-in fuzz: ${figures.routes} routes, ${figures.cases} cases, ${figures.held} held (${figures.baselines} baselines)`,
  );
  await sb.close();
});

// The routes, from a stand-in that is built but never listens.
const routes = fuzzRoutes(await listedRoutes());

/**
 * `it.each` needs its table while tests are being collected, before `beforeAll` has started `sb`.
 * Both apps are closed at once, as only the route list is used.
 */
async function listedRoutes(): Promise<ServedRoute[]> {
  const built = await buildSandbox();
  await Promise.all([built.app.close(), built.paymentApp.close()]);
  return built.routes;
}

describe('the stand-in under generated requests', () => {
  it.each(
    routes.map((r) => [`${r.method} ${r.server === 'payment' ? '(payment page) ' : ''}${r.url}`, r] as const),
  )('%s holds', async (_name, route) => {
    figures.routes += 1;
    await fc.assert(
      fc.asyncProperty(requestCase, (c) => runCase(route, c)),
      {
        numRuns: RUNS_PER_ROUTE,
        interruptAfterTimeLimit: ROUTE_TIME_LIMIT_MS,
        markInterruptAsFailure: false,
      },
    );
    // Asked after the route's last case, so damage that shows only once a reply has gone out is
    // pinned on this route.
    expect((await fetch(`${sb.url}__sandbox/health`)).status).toBe(200);
  });
});
