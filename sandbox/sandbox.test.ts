// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nestFields } from './core/bodies';
import { customerIdOf, guards, type CredentialKind } from './core/credentials';
import type { RouteModule } from './core/registry';
import { sendJson } from './core/reply';
import { DEMO_CUSTOMER } from './fixtures/customers';
import { routeModules } from './routes/index';
import { startSandbox, type RunningSandbox } from './server';
import { DEFAULT_INTEGRATION_TOKEN, readIntegrationToken } from './settings';

/**
 * Both the token the server is started with and the bearer the tests send. A run of 32 equal
 * letters can't turn up in a log by chance, so the log test can search for it as plain text.
 */
const INT = 'a'.repeat(32);

// Test-only routes: one per guard, and one that answers with the parsed body.
const probe: RouteModule = {
  name: 'probe',
  register(ctx) {
    // The guards' own keys name the paths, such as probe/customer, so a guard added to the map
    // gets a route here. It is not tested until it is also added to the expected table in the
    // credentials test, which is what that loop walks.
    for (const [name, guard] of Object.entries(guards)) {
      ctx.rest({
        method: 'GET',
        path: `probe/${name}`,
        guard,
        // The reply is the credential kind as a bare JSON string, which a test compares directly
        // with the kind of token it sent.
        handler: (req, reply) => sendJson(reply, 200, req.credential.kind),
      });
    }
    ctx.rest({
      method: ['POST', 'PUT', 'DELETE'],
      path: 'probe/body',
      guard: guards.open,
      // JSON drops a key whose value is undefined, so a missing body is turned into null. This
      // keeps it apart from a form without fields, which arrives as {}.
      handler: (req, reply) => sendJson(reply, 200, { body: req.body ?? null }),
    });
    ctx.scheduling({
      method: 'GET',
      path: 'probe',
      guard: guards.scheduling,
      handler: (req, reply) => sendJson(reply, 200, customerIdOf(req)),
    });
  },
};

/**
 * One server shared by the tests in this file. Its url has to end with a slash, because paths are
 * appended to it without one.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox({ integrationToken: INT, modules: [...routeModules, probe] });
});
afterAll(async () => {
  await sb.close();
});
// State is reset before each test, which also makes earlier tokens invalid, so a test has to sign
// in for itself. The log test relies on this too: it expects exactly the two requests it made.
beforeEach(async () => {
  await fetch(`${sb.url}__sandbox/reset`, { method: 'POST' });
});

/**
 * Sends a request relative to the server's root and reads the whole reply. Leaving out bearer
 * sends no Authorization header, which is how the "none" credential is produced. The merged
 * headers come after the spread of init, since otherwise init.headers would replace them and lose
 * the token.
 */
async function call(path: string, init: RequestInit & { bearer?: string } = {}) {
  const headers = new Headers(init.headers);
  if (init.bearer !== undefined) headers.set('Authorization', `Bearer ${init.bearer}`);
  const res = await fetch(`${sb.url}${path}`, { ...init, headers });
  // The body can be consumed once, so it is read as text and parsed from there. An empty body
  // gives undefined; a body that isn't JSON makes this helper throw, so the malformed-body test
  // uses fetch directly.
  const text = await res.text();
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    text,
    json: text ? (JSON.parse(text) as unknown) : undefined,
  };
}

/**
 * Signs the demo customer in, with the integration token as bearer, and returns the new customer
 * token. The status is checked here so that a failed sign-in stops the test at once instead of
 * showing up later as a puzzling 401.
 */
async function signIn(): Promise<string> {
  const r = await call('rest/ar/V1/integration/customer/token', {
    method: 'POST',
    bearer: INT,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password }),
  });
  expect(r.status).toBe(200);
  return r.json as string;
}

describe('credentials', () => {
  it('tells the three credentials apart on every guard', async () => {
    const customer = await signIn();
    // The reply is a list, and the scheduling token is its first item.
    const scheduling = (
      (await call('rest/V1/getRMSAppToken', { bearer: customer })).json as string[]
    )[0] as string;
    // The Record type demands an entry for each credential kind, so a new kind fails the type
    // check until it gets a token here. The unknown token has the same form as an issued one, 32
    // hex digits, so it is refused for not being known and not for its shape.
    const tokens: Record<CredentialKind, string | undefined> = {
      none: undefined,
      integration: INT,
      customer,
      scheduling,
      unknown: 'f'.repeat(32),
    };
    // The kinds each guard lets through; the rest must get 401. Note that guestOrCustomer still
    // refuses a request with no token: a guest is someone who sends the integration token. Five
    // guards with five kinds make 25 requests.
    const expected: Record<string, CredentialKind[]> = {
      integration: ['integration'],
      customer: ['customer'],
      guestOrCustomer: ['integration', 'customer'],
      scheduling: ['scheduling'],
      open: ['none', 'integration', 'customer', 'scheduling', 'unknown'],
    };
    for (const [guard, allowed] of Object.entries(expected)) {
      for (const [kind, token] of Object.entries(tokens) as [CredentialKind, string | undefined][]) {
        const r = await call(`rest/V1/probe/${guard}`, { bearer: token });
        if (allowed.includes(kind)) {
          // Guard and kind stand on both sides so that a failed comparison names the pair. The
          // last item also checks how the token was classified: on the open route an unrecognised
          // token must be reported as "unknown", not as "none".
          expect([guard, kind, r.status, r.json]).toEqual([guard, kind, 200, kind]);
        } else {
          expect([guard, kind, r.status]).toEqual([guard, kind, 401]);
          expect(r.type).toMatch(/^application\/json/);
          expect(typeof (r.json as { message: unknown }).message).toBe('string');
        }
      }
    }
  });

  it('reads the bearer word in any case and takes a bare token as it is', async () => {
    for (const header of [`bearer ${INT}`, `BEARER ${INT}`, INT]) {
      const res = await fetch(`${sb.url}rest/V1/probe/integration`, { headers: { Authorization: header } });
      expect(res.status).toBe(200);
    }
  });

  it('serves the scheduling service under api/ with the customer behind its token', async () => {
    const customer = await signIn();
    const scheduling = ((await call('rest/V1/getRMSAppToken', { bearer: customer })).json as string[])[0];
    const me = (await call('rest/V1/customers/me', { bearer: customer })).json as { id: number };
    expect(await call('api/probe', { bearer: scheduling })).toMatchObject({ status: 200, json: me.id });
    // The integration token is valid elsewhere, but must not open a route that needs the
    // scheduling token.
    expect((await call('api/probe', { bearer: INT })).status).toBe(401);
  });
});

describe('sign-in and the customer', () => {
  it('issues a JSON string token, from a JSON body or the query', async () => {
    const token = await signIn();
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // The same credentials go in the query and no body is sent, so the route has to take them from
    // there.
    const q = new URLSearchParams({ username: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password });
    const r = await call(`rest/ar/V1/integration/customer/token?${q}`, { method: 'POST', bearer: INT });
    expect(r).toMatchObject({ status: 200, type: 'application/json; charset=utf-8' });
    // Checked on the raw text because parsing would hide the quotes: the reply has to be a JSON
    // string, 34 characters with its quotes, not a bare token.
    expect(r.text).toMatch(/^"[0-9a-f]{32}"$/);
  });

  // A wrong password and an unknown account get the same status, 401, while a missing field is a
  // bad request, 400.
  it.each([
    ['a wrong password', { username: DEMO_CUSTOMER.email, password: 'nope' }, 401],
    ['an unknown account', { username: 'nobody@example.test', password: 'x' }, 401],
    ['no password', { username: DEMO_CUSTOMER.email }, 400],
  ])('refuses %s with a message', async (_case, body, status) => {
    const r = await call('rest/ar/V1/integration/customer/token', {
      method: 'POST',
      bearer: INT,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(r.status).toBe(status);
    expect(r.json).toEqual({ message: expect.any(String) });
  });

  it.each(['user/generateOTP', 'user/validateMobileNumber', 'user/verifyOTP'])(
    '%s takes a number only with the country code "20"',
    async (route) => {
      // Called without an argument, this leaves country_code out of the form altogether instead of
      // sending it empty. The other fields stay the same, so a change in status can come from the
      // country code alone.
      const send = (countryCode?: string) => {
        const form = new URLSearchParams({ mobileno: DEMO_CUSTOMER.mobile, otp: '123456' });
        if (countryCode !== undefined) form.set('country_code', countryCode);
        return call(`rest/V1/${route}`, {
          method: 'POST',
          bearer: INT,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: form.toString(),
        });
      };
      expect((await send('20')).status).toBe(200);
      for (const code of ['02', undefined]) {
        const r = await send(code);
        expect(r.status).toBe(400);
        expect(r.json).toEqual({ message: expect.stringContaining('country code 20') });
      }
    },
  );

  it('answers the demo customer as the sample reply, and one scheduling token per customer', async () => {
    const token = await signIn();
    const me = await call('rest/V1/customers/me', { bearer: token });
    const sample: unknown = JSON.parse(
      readFileSync(join(import.meta.dirname, 'fixtures/samples/customer.json'), 'utf8'),
    );
    expect(me.json).toEqual(sample);
    const first = await call('rest/V1/getRMSAppToken', { bearer: token });
    // A second sign-in comes in between, so equal replies show that the scheduling token belongs
    // to the customer and not to the session that asked for it.
    const second = await call('rest/V1/getRMSAppToken', { bearer: await signIn() });
    expect(first.json).toEqual(second.json);
  });

  it('forgets issued tokens on reset', async () => {
    const token = await signIn();
    await fetch(`${sb.url}__sandbox/reset`, { method: 'POST' });
    expect((await call('rest/V1/customers/me', { bearer: token })).status).toBe(401);
  });

  it('takes the store segment ar or en and refuses any other', async () => {
    const token = await signIn();
    expect((await call('rest/en/V1/customers/me', { bearer: token })).status).toBe(200);
    expect((await call('rest/fr/V1/customers/me', { bearer: token })).status).toBe(404);
    // No token is sent: an unknown path answers 404 with a message, not 401.
    expect(await call('rest/V1/nowhere')).toMatchObject({
      status: 404,
      json: { message: expect.any(String) },
    });
  });
});

describe('bodies', () => {
  it('parses a multipart form with nested names back into maps and lists', async () => {
    const form = new FormData();
    for (const [k, v] of [
      ['mobileno', '0101'],
      ['services[0][sku]', 'S1'],
      ['services[0][hours]', '2.0'],
      ['services[1][sku]', 'S2'],
      ['street', 'a'],
      ['street', 'b'],
    ]) {
      form.append(k as string, v as string);
    }
    // No Content-Type is given, because fetch has to write it itself with the boundary it chose
    // for the form. Numbers in the fields stay text ("2.0"), and the repeated "street" becomes a
    // list in the order sent.
    const r = await call('rest/V1/probe/body', { method: 'POST', body: form });
    expect(r.json).toEqual({
      body: { mobileno: '0101', services: [{ sku: 'S1', hours: '2.0' }, { sku: 'S2' }], street: ['a', 'b'] },
    });
  });

  // The two cases without a body differ: the JSON type yields no body, shown by the probe as null,
  // while the form type yields an empty map. In the first case m%5Bk%5D decodes to m[k], which
  // nests v under m.
  it.each<[string, string | undefined, string | undefined, unknown]>([
    ['URL-encoded', 'application/x-www-form-urlencoded', 'a=1&m%5Bk%5D=v', { a: '1', m: { k: 'v' } }],
    ['JSON', 'application/json', '{"x":[1,null]}', { x: [1, null] }],
    ['an empty JSON body', 'application/json', undefined, null],
    ['a URL-encoded type without a body', 'application/x-www-form-urlencoded', undefined, {}],
    ['text', 'text/plain', 'hello', 'hello'],
  ])('parses %s', async (_case, type, body, expected) => {
    const r = await call('rest/V1/probe/body', {
      method: 'DELETE',
      headers: type ? { 'Content-Type': type } : {},
      body,
    });
    expect(r).toMatchObject({ status: 200, json: { body: expected } });
  });

  it('refuses a JSON body that is not JSON with 400 and a message', async () => {
    const r = await call('rest/V1/probe/body', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: '{',
    });
    expect(r).toMatchObject({ status: 400, json: { message: 'The request body is not valid JSON.' } });
  });

  // Calls the nesting step without a server. The second x turns the single value into a list and
  // the third has to join that list, not wrap it again; p[] gives a list even for one value.
  it('nests repeated and indexed names', () => {
    expect(
      nestFields([
        ['a[b][0][c]', '1'],
        ['a[b][0][d]', '2'],
        ['x', '1'],
        ['x', '2'],
        ['x', '3'],
        ['p[]', 'q'],
      ]),
    ).toEqual({
      a: { b: [{ c: '1', d: '2' }] },
      x: ['1', '2', '3'],
      p: ['q'],
    });
  });
});

describe('hostile bodies', () => {
  // Builds the multipart text by hand, because FormData would write a matching boundary of its
  // own, and the cases below need a header and body that disagree. An empty field list gives just
  // the closing boundary; such calls are made for their type.
  const multipart = (fields: [string, string][], boundary = 'b0undary') => ({
    type: `multipart/form-data; boundary=${boundary}`,
    body:
      fields
        .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
        .join('') + `--${boundary}--\r\n`,
  });
  // The first three names would reach Object.prototype if nested naively, and hasOwnProperty would
  // hide an inherited method. The plain "ok" shows that the rest of the form is kept when these
  // are left out.
  const prototypeNames: [string, string][] = [
    ['__proto__[polluted]', '1'],
    ['constructor[prototype][polluted]', '1'],
    ['a[__proto__][polluted]', '1'],
    ['hasOwnProperty', '1'],
    ['ok', 'yes'],
  ];

  it.each([
    [
      'URL-encoded',
      {
        type: 'application/x-www-form-urlencoded',
        body: prototypeNames.map(([k, v]) => `${encodeURIComponent(k)}=${v}`).join('&'),
      },
    ],
    // The multipart parser refuses a field named exactly like a prototype member (below).
    ['multipart', multipart(prototypeNames.filter(([k]) => k !== 'hasOwnProperty'))],
  ])('leaves out %s field names that reach a prototype', async (_case, { type, body }) => {
    const r = await call('rest/V1/probe/body', { method: 'POST', headers: { 'Content-Type': type }, body });
    expect(r).toMatchObject({ status: 200, json: { body: { ok: 'yes' } } });
    // toMatchObject ignores extra keys, so the exact key list is checked as well. It also shows
    // that a[__proto__][polluted] leaves no empty "a" behind.
    expect(Object.keys((r.json as { body: object }).body)).toEqual(['ok']);
    // The server runs in this same process, so a write to Object.prototype while it parsed the
    // body would be visible on a fresh object here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The name "a" followed by six bracketed keys, b to g.
  const deep = 'a[b][c][d][e][f][g]';
  // Unlike the form names above, which are dropped, a JSON key that reaches a prototype refuses
  // the whole body. The counts lie just past the limits: 1001 fields, index 101, 101 repeats. Too
  // many multipart fields give 413, where the URL-encoded form gives 400. In the other-boundary
  // case, replace changes the first "x" of the type, which is the boundary itself, so the header
  // says y and the body x.
  it.each<[string, string, string, number]>([
    ['a JSON "__proto__" key', 'application/json', '{"__proto__":{"polluted":1}}', 400],
    ['a JSON constructor prototype', 'application/json', '{"a":{"constructor":{"prototype":{"p":1}}}}', 400],
    ['a name nested six deep', 'application/x-www-form-urlencoded', `${deep}=1`, 400],
    [
      '1001 fields',
      'application/x-www-form-urlencoded',
      Array.from({ length: 1001 }, (_, i) => `f${i}=1`).join('&'),
      400,
    ],
    ['a list index past 100', 'application/x-www-form-urlencoded', 'a[101]=1', 400],
    ['a name repeated 101 times', 'application/x-www-form-urlencoded', Array(101).fill('s=1').join('&'), 400],
    [
      'a multipart field named "constructor"',
      multipart([]).type,
      multipart([['constructor', '1']]).body,
      400,
    ],
    ['a multipart name nested six deep', multipart([[deep, '1']]).type, multipart([[deep, '1']]).body, 400],
    [
      'a multipart body of another boundary',
      multipart([['a', '1']], 'x').type.replace('x', 'y'),
      multipart([['a', '1']], 'x').body,
      400,
    ],
    ['a multipart body without a boundary', 'multipart/form-data', multipart([['a', '1']]).body, 400],
    [
      'a multipart body cut short',
      multipart([]).type,
      '--b0undary\r\nContent-Disposition: form-data; name="a"\r\n\r\n1',
      400,
    ],
    [
      '1001 multipart fields',
      multipart([]).type,
      multipart(Array.from({ length: 1001 }, (_, i) => [`f${i}`, '1'])).body,
      413,
    ],
  ])('refuses %s with a message', async (_case, type, body, status) => {
    const r = await call('rest/V1/probe/body', { method: 'POST', headers: { 'Content-Type': type }, body });
    expect(r.status).toBe(status);
    expect(r.json).toEqual({ message: expect.any(String) });
  });

  it('changes nothing for a refused body, whatever it held', async () => {
    const token = await signIn();
    // Taken after the sign-in, so that whatever signing in stores does not count as a change.
    const before = sb.state.snapshot();
    const codeRequest = `mobileno=${DEMO_CUSTOMER.mobile}&country_code=20`;
    // Each body holds valid data beside the part that is refused, so a handler that ran before the
    // refusal would leave a trace: a code for the mobile number or a new first name. The last body
    // is written as text because in an object literal __proto__ would set the prototype, and
    // JSON.stringify would then leave it out.
    const refused: [string, RequestInit & { bearer?: string }][] = [
      [
        'rest/V1/user/generateOTP',
        {
          method: 'POST',
          bearer: INT,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `${codeRequest}&${deep}=1`,
        },
      ],
      [
        'rest/V1/user/generateOTP',
        {
          method: 'POST',
          bearer: INT,
          headers: { 'Content-Type': 'multipart/form-data; boundary=other' },
          body: multipart([
            ['mobileno', DEMO_CUSTOMER.mobile],
            ['country_code', '20'],
          ]).body,
        },
      ],
      [
        'rest/V1/customers/me',
        {
          method: 'PUT',
          bearer: token,
          headers: { 'Content-Type': 'application/json' },
          body: '{"customer":{"firstname":"Eve","__proto__":{"isAdmin":true}}}',
        },
      ],
    ];
    for (const [path, init] of refused) expect((await call(path, init)).status).toBe(400);
    expect(sb.state.snapshot()).toEqual(before);
    // 404 here means that no code is waiting for the number, so neither generateOTP request took
    // effect.
    expect((await call(`__sandbox/otp/${DEMO_CUSTOMER.mobile}`)).status).toBe(404);
  });
});

describe('control surface', () => {
  it('logs requests in order with the credential kind and never a token or a value', async () => {
    const token = await signIn();
    await call('rest/V1/customers/me?secret=s3cr3t', { bearer: token });
    const log = (await call('__sandbox/requests')).json as Record<string, unknown>[];
    // The whole list is compared, so the reset and the reading of the log must not appear in it.
    // Fields and query hold names without their values.
    expect(log).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/rest/ar/V1/integration/customer/token',
        route: '/rest/:lang/V1/integration/customer/token',
        credential: 'integration',
        bodyKind: 'json',
        fields: ['username', 'password'],
        status: 200,
      }),
      expect.objectContaining({
        method: 'GET',
        path: '/rest/V1/customers/me',
        query: ['secret'],
        credential: 'customer',
        status: 200,
      }),
    ]);
    const text = JSON.stringify(log);
    // The four secrets travel by different ways: the customer token in a reply and a header, the
    // integration token in a header, the password in a body and s3cr3t in a query.
    for (const secret of [token, INT, DEMO_CUSTOMER.password, 's3cr3t']) expect(text).not.toContain(secret);
  });

  it('injects a status, a malformed body, a delay and a dropped connection per route', async () => {
    const add = (fault: unknown) =>
      call('__sandbox/faults', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(fault),
      });
    // The fault's path is the route pattern, with :lang in place of the store, so it catches the
    // request to rest/en. With times 1 it is used up by that request, and the next one gets 200
    // again.
    expect((await add({ path: '/rest/:lang/V1/probe/integration', status: 503, times: 1 })).status).toBe(200);
    expect(await call('rest/en/V1/probe/integration', { bearer: INT })).toMatchObject({
      status: 503,
      json: { message: 'Injected fault' },
    });
    expect((await call('rest/en/V1/probe/integration', { bearer: INT })).status).toBe(200);

    await add({ path: '/rest/V1/probe/integration', method: 'GET', malformed: true, times: 1 });
    // Uses fetch itself, since the call helper would already throw while parsing. The content type
    // still claims JSON, so the client finds the fault only when it reads the body.
    const bad = await fetch(`${sb.url}rest/V1/probe/integration`, {
      headers: { Authorization: `Bearer ${INT}` },
    });
    expect(bad.headers.get('content-type')).toMatch(/^application\/json/);
    await expect(bad.json()).rejects.toThrow();

    await add({ path: '/rest/V1/probe/integration', delayMs: 300, times: 1 });
    const started = Date.now();
    expect((await call('rest/V1/probe/integration', { bearer: INT })).status).toBe(200);
    // The bound is 20 ms below the delay of 300 ms, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);

    // Without times the fault stays in place after a request. That is why the list below holds
    // exactly one fault: the three before it had times 1 and are gone.
    await add({ path: '/rest/V1/probe/integration', drop: true });
    // fetch rejects when the connection breaks but resolves for any HTTP status, so a 401 for the
    // missing token could not pass for a drop.
    await expect(fetch(`${sb.url}rest/V1/probe/integration`)).rejects.toThrow();
    expect(((await call('__sandbox/faults')).json as unknown[]).length).toBe(1);
    await call('__sandbox/faults', { method: 'DELETE' });
    expect((await call('rest/V1/probe/integration', { bearer: INT })).status).toBe(200);
  });

  // In turn: no path, a path without its leading slash, a status that is not an HTTP status, and a
  // negative delay.
  it.each([{}, { path: 'no-slash' }, { path: '/x', status: 42 }, { path: '/x', delayMs: -1 }])(
    'refuses the fault %j',
    async (fault) => {
      const r = await call('__sandbox/faults', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(fault),
      });
      expect(r.status).toBe(400);
    },
  );
});

describe('settings', () => {
  it('reads the integration token from the environment, then .env.local, then .env, then the default', () => {
    // A new empty folder stands in for the project root, so the first read finds no file and falls
    // back to the default. The sources are then added from the weakest to the strongest, each
    // having to win over those already there.
    const root = mkdtempSync(join(tmpdir(), 'sandbox-env-'));
    expect(readIntegrationToken({}, root)).toBe(DEFAULT_INTEGRATION_TOKEN);
    // Also covers the file format: the comment line is skipped and the quotes around the value are
    // removed.
    writeFileSync(join(root, '.env'), '# comment\nVITE_INTEGRATION_TOKEN="fromenvfile"\n');
    expect(readIntegrationToken({}, root)).toBe('fromenvfile');
    writeFileSync(join(root, '.env.local'), 'VITE_INTEGRATION_TOKEN=fromlocal\n');
    expect(readIntegrationToken({}, root)).toBe('fromlocal');
    expect(readIntegrationToken({ VITE_INTEGRATION_TOKEN: 'fromprocess' }, root)).toBe('fromprocess');
    // An empty environment variable counts as not set, so the search goes on to .env.local.
    expect(readIntegrationToken({ VITE_INTEGRATION_TOKEN: '' }, root)).toBe('fromlocal');
  });

  it('matches the app default in the project', () => {
    // With no root given, the project's own env files may supply the value, so the check is on its
    // form, 32 lowercase letters or digits, and not on a fixed text.
    expect(readIntegrationToken({})).toMatch(/^[a-z0-9]{32}$/);
  });
});
