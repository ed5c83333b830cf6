/*
 * Drives ApiHandler over real HTTP and checks both what reaches the server and what comes back to
 * the caller. A small local server stores incoming requests in `seen` and answers from `canned`,
 * while the Crashlytics, Sentry and debug calls are read back from the shared `recorder`. These
 * stores, the ApiRoutes holders and the preference store are module-wide state, so the setup
 * before a test resets them and the tests then add their own replies or stored values. The last
 * two groups leave that local server and point the routes at a sandbox backend, the second of them
 * with faults injected.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { DEMO_CUSTOMER } from '../../sandbox/fixtures/customers';
import { crashlytics, RecordingCrashlytics } from '../platform/crashlytics';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { recorder } from '../platform/recorder';
import { RecordingSentry, sentry } from '../platform/sentry';
import { ApiRoutes, MissingValueError } from '../utils/api_routes';
import { crashReportExtras } from '../utils/crash_reports';
import { AppSettings } from '../utils/app_settings';
import { SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { ApiFailure, ApiHandler, ApiResponse, HttpMethod, type RequestOptions } from './api_handler';

// A small server of the test's own: it records every request exactly as it arrived and answers with
// the reply set for its path (JSON {"ok": true} by default); "/drop" closes the connection.
interface Seen {
  method: string;
  url: string;
  /**
   * Node lower-cases incoming header names, so lookups use `content-type` or `x-late` whatever
   * case the request was given.
   */
  headers: IncomingHttpHeaders;
  body: string;
}
interface Canned {
  status: number;
  /**
   * Left out, the reply carries no Content-Type header at all, which is a decoding case of its
   * own.
   */
  type?: string;
  body: string;
}
/**
 * In order of arrival and emptied in place before a test, so a length of 0 proves that nothing was
 * sent.
 */
const seen: Seen[] = [];
/**
 * Keyed by the path with its leading slash and without the query: a request for `item?lang=en` is
 * answered by the entry `/item`.
 */
const canned = new Map<string, Canned>();
let server: Server;
/**
 * Ends with a slash, so request paths are appended without one. It is known only once the server
 * listens, hence the assignment in `beforeAll`.
 */
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded once its body is complete and before the reply is written, so a test
    // that has awaited its result finds the entry in `seen`.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      const path = (req.url ?? '').split('?')[0] ?? '';
      // Closing the socket without writing a status line makes the client see a lost connection
      // rather than an error status. The request has already been recorded by then.
      if (path === '/drop') return req.socket.destroy();
      const reply = canned.get(path) ?? { status: 200, type: 'application/json', body: '{"ok":true}' };
      res.writeHead(reply.status, reply.type ? { 'Content-Type': reply.type } : {});
      res.end(reply.body);
    });
  });
  // Port 0 lets the system choose a free port, which can be read from `address()` only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The new in-memory store must be in place before `init` opens the manager on it. Tests call this
 * again with their own values, replacing the empty store that the common setup opened.
 */
async function openStore(values: Record<string, string> = {}): Promise<void> {
  preferences.set(new MemoryPreferences(values));
  await SharedPreferencesManager.init();
}

/**
 * Both base addresses get the same server, so routes built from either one arrive there. The
 * address must end with a slash because paths are joined to it directly.
 */
function useBase(url: string): void {
  ApiRoutes.BaseUrl = url;
  ApiRoutes.RMSBaseUrl = url;
  ApiRoutes.resetForTests();
}

// Outer setup runs before the setup of a nested group, so a group can call `useBase` again to
// redirect the routes. Clearing the recorder comes last, so that calls recorded during the setup
// itself cannot disturb exact comparisons such as the list of three debug lines.
beforeEach(async () => {
  seen.length = 0;
  canned.clear();
  useBase(base);
  // These holders are static and would keep the previous test's values; some tests expect them to
  // be still undefined after a failed request.
  ApiRoutes.request = undefined;
  ApiRoutes.response = undefined;
  // A new recorder also undoes the failing replacement that one of the outcome tests installs.
  crashlytics.set(new RecordingCrashlytics());
  const s = new RecordingSentry();
  // `beforeSend` returns the event unchanged, so this hook neither drops nor rewrites what the
  // assertions later read.
  await s.init({ dsn: 'https://key@sentry.example/1', environment: 'test', beforeSend: (e) => e });
  sentry.set(s);
  await openStore();
  recorder.clear();
});
afterEach(() => {
  SharedPreferencesManager.resetForTests();
});

/**
 * Unwraps the `exception` value from the first argument of the recorded Sentry events, so tests
 * can compare the reported fields directly.
 */
const sentryEvents = () =>
  recorder.calls('sentry', 'event').map((c) => (c.args[0] as { exception: unknown }).exception);
const crashRecords = () =>
  recorder.calls('crashlytics', 'recordError').map((c) => c.args[0] as { error: string; reason?: string });
const debugLines = () => recorder.calls('debug').map((c) => c.args[0] as string);
/**
 * Throws when nothing arrived, so a request that was never sent fails with a clear message instead
 * of an undefined access.
 */
const last = (): Seen => {
  const s = seen[seen.length - 1];
  if (!s) throw new Error('Nothing reached the server');
  return s;
};

/**
 * Builds a new handler per call, which needs the base address to be set. `path` has no leading
 * slash: `echo` is appended to `base` as it stands.
 */
async function send(path: string, options?: RequestOptions): Promise<ApiResponse | undefined> {
  return new ApiHandler().request(`${base}${path}`, options);
}

/** The fields of a multipart body in their order. */
async function multipartFields(s: Seen): Promise<[string, string][]> {
  // The raw body and its original Content-Type, which holds the boundary, go to the platform's own
  // multipart parser. Pairs are returned rather than an object because field names may repeat, as
  // `street` does, and an object would keep just one of them.
  const form = await new Response(s.body, {
    headers: { 'content-type': String(s.headers['content-type']) },
  }).formData();
  return [...form.entries()].map(([k, v]) => [k, String(v)]);
}

describe('construction', () => {
  // The failed construction writes no debug lines: the exact list at the end holds just the three
  // from the second handler. The middle line contains the literal word `baseUrl`, not the address.
  it('needs the base address and writes the three debug lines', () => {
    ApiRoutes.BaseUrl = undefined;
    expect(() => new ApiHandler()).toThrow(MissingValueError);
    useBase(base);
    new ApiHandler();
    expect(debugLines()).toEqual(['----------------------', 'Api Url: baseUrl', '----------------------']);
  });
});

describe('credential', () => {
  const INT = `Bearer ${AppSettings.integrationToken}`;
  // A row holds the case name, the stored values, the request options and the expected
  // Authorization header, where undefined means no header. `token` becomes `Bearer token` unless
  // it already contains "bearer" in some letter case. With `hasTokenHeader: false` the handler
  // looks at `RMS_token` alone and ignores both `token` and the integration flag. Empty values
  // differ: an empty `token` still sends a header, an empty `RMS_token` sends none.
  it.each<[string, Record<string, string>, RequestOptions, string | undefined]>([
    ['a guest', {}, {}, INT],
    ['a stored token', { token: 'c0ffee' }, {}, 'Bearer c0ffee'],
    ['a stored token holding bearer', { token: 'BeArEr c0ffee' }, {}, 'BeArEr c0ffee'],
    ['bearer anywhere in the token', { token: 'c0ffee-bearer' }, {}, 'c0ffee-bearer'],
    // Header values are trimmed on the wire, so "Bearer " arrives as "Bearer".
    ['an empty stored token', { token: '' }, {}, 'Bearer'],
    ['the integration flag over a stored token', { token: 'c0ffee' }, { integrationToken: true }, INT],
    [
      'the scheduling credential with nothing stored',
      { token: 'c0ffee' },
      { hasTokenHeader: false },
      undefined,
    ],
    [
      'the scheduling credential with the integration flag',
      {},
      { hasTokenHeader: false, integrationToken: true },
      undefined,
    ],
    ['an empty scheduling token', { RMS_token: '' }, { hasTokenHeader: false }, undefined],
    ['a scheduling token', { token: 'c0ffee', RMS_token: 'r1' }, { hasTokenHeader: false }, 'Bearer r1'],
    ['a scheduling token holding bearer', { RMS_token: 'bearer r2' }, { hasTokenHeader: false }, 'bearer r2'],
  ])('%s', async (_case, stored, options, expected) => {
    await openStore(stored);
    await send('echo', options);
    expect(last().headers.authorization).toBe(expected);
  });

  // One handler serves both requests, so a token read once in the constructor would fail here. The
  // first request finds no token and uses the integration one; the second must pick up `later`.
  it('reads the stored token afresh for every request', async () => {
    const handler = new ApiHandler();
    await handler.request(`${base}echo`);
    await SharedPreferencesManager.requireInstance().setString('token', 'later');
    await handler.request(`${base}echo`);
    expect(seen.map((s) => s.headers.authorization)).toEqual([
      `Bearer ${AppSettings.integrationToken}`,
      'Bearer later',
    ]);
  });

  // The credential is read before the request holder is written, so a closed store leaves the
  // holder untouched. This failure reaches the caller as a rejection, not as an undefined result.
  it('fails before sending when the preference store is not open', async () => {
    SharedPreferencesManager.resetForTests();
    await expect(send('echo')).rejects.toThrow('The preference store is not open');
    expect(seen).toHaveLength(0);
    expect(ApiRoutes.request).toBeUndefined();
  });
});

describe('body', () => {
  it('sends no body on GET, whatever data holds, and the standard content type', async () => {
    await send('echo', { data: { a: 'x' } });
    expect(last()).toMatchObject({ method: 'GET', body: '' });
    expect(last().headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('sends no body on a DELETE without data but still the content type', async () => {
    await send('echo', { method: HttpMethod.DELETE });
    expect(last()).toMatchObject({ method: 'DELETE', body: '' });
    expect(last().headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  // Map keys are appended in brackets. Plain list values repeat the list's own name, while a map
  // or list inside a list gets its index: `{ no: 7 }` at position 2 becomes `street[2][no]` and
  // `[9]` at position 3 becomes `street[3]`. Null, undefined and empty lists produce no field.
  it('names the fields of a multipart form after nested maps and lists, in order', async () => {
    await send('echo', {
      method: HttpMethod.POST,
      data: {
        mobileno: '010 1234',
        qty: 2,
        flag: true,
        address: { city: 'New Cairo', zone: null },
        street: ['a', 'b', { no: 7 }, [9]],
        services: [{ sku: 'S1', hours: '2.0' }],
        empty: [],
        none: null,
        missing: undefined,
      },
      headersData: { 'Content-Type': 'application/json' },
    });
    // The JSON type passed in `headersData` must not win here: without the multipart type and its
    // boundary the receiver could not split the body into fields.
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(await multipartFields(last())).toEqual([
      ['mobileno', '010 1234'],
      ['qty', '2'],
      ['flag', 'true'],
      ['address[city]', 'New Cairo'],
      ['street', 'a'],
      ['street', 'b'],
      ['street[2][no]', '7'],
      ['street[3]', '9'],
      ['services[0][sku]', 'S1'],
      ['services[0][hours]', '2.0'],
    ]);
  });

  // Compares the raw text, since comparing parsed objects would not notice a changed key order.
  // Unlike in the form encodings, null is kept.
  it('sends JSON in key order with the JSON content type', async () => {
    await send('echo', {
      method: HttpMethod.PUT,
      data: { b: 1, a: { c: [true, null] } },
      isFormData: false,
      showXWWWFormEncoded: false,
    });
    expect(last().headers['content-type']).toBe('application/json');
    expect(last().body).toBe('{"b":1,"a":{"c":[true,null]}}');
  });

  it('sends an empty object as {}', async () => {
    await send('echo', { method: HttpMethod.POST, data: {}, isFormData: false, showXWWWFormEncoded: false });
    expect(last().body).toBe('{}');
  });

  // With `isFormData` false and `showXWWWFormEncoded` left out, the body is URL-encoded. A blank
  // becomes `%20`, the `&` and `=` inside a value are escaped so they cannot split the pair, and
  // null entries are skipped.
  it('URL-encodes key=value pairs joined by &', async () => {
    await send('echo', {
      method: HttpMethod.POST,
      data: { q: 'a b&c=d', n: 5, skip: null },
      isFormData: false,
    });
    expect(last().headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(last().body).toBe('q=a%20b%26c%3Dd&n=5');
    expect(Object.fromEntries(new URLSearchParams(last().body))).toEqual({ q: 'a b&c=d', n: '5' });
  });

  // The name is matched without regard to case, and the resulting type selects the encoder: `{ a:
  // 1 }` goes out as JSON although the options alone would have given `a=1`.
  it('lets an extra Content-Type header replace the standard one, and with it the body form', async () => {
    await send('echo', {
      method: HttpMethod.POST,
      data: { a: 1 },
      isFormData: false,
      headersData: { 'content-type': 'application/json' },
    });
    expect(last().headers['content-type']).toBe('application/json');
    expect(last().body).toBe('{"a":1}');
  });

  // Headers are added in order until one is refused. `integration_token` comes before the bad
  // entry and is sent; `X-Late` comes after it and is not, though the request still succeeds.
  it.each([
    ['a value with a line break', 'X-Bad', 'a\nb'],
    ['a name with a blank', 'X Bad', 'b'],
    ['a name with a colon', 'X-Bad:', 'b'],
    ['a name with a bracket', 'X[Bad]', 'b'],
    ['an empty name', '', 'b'],
  ])(
    'adds extra headers, logging their names only; %s stops the adding but not the request',
    async (_case, name, value) => {
      const result = await send('echo', {
        headersData: { integration_token: 'int-secret', [name]: value, 'X-Late': 'late' },
      });
      expect(result?.statusCode).toBe(200);
      expect(seen).toHaveLength(1);
      const sent = last().headers;
      expect(sent.integration_token).toBe('int-secret');
      expect(Object.keys(sent).filter((h) => h.includes('bad') || h === 'x-late')).toEqual([]);
      // The list of names is logged in full, including the refused header and the one after it, so
      // it does not tell which headers were really sent.
      expect(debugLines()).toContain(`headersData integration_token, ${name}, X-Late`);
      expect(debugLines()).toContain('add headers errors');
      expect(JSON.stringify(recorder.calls())).not.toContain('int-secret');
    },
  );

  // One unsupported value stops the whole request, even though the field `ok` before it is valid.
  // The caller gets undefined rather than a rejection, and the report names the field without its
  // value and the address without its query.
  it.each([
    ['a function', () => 1],
    ['a date', new Date(0)],
    ['a symbol', Symbol('s')],
  ])('completes with nothing, reported, when a form field holds %s', async (_kind, value) => {
    const result = await send('echo?token=q-secret', {
      method: HttpMethod.POST,
      data: { ok: 'x', bad: value },
    });
    expect(result).toBeUndefined();
    expect(seen).toHaveLength(0);
    expect(sentryEvents()).toEqual([
      { url: `${base}echo`, data: 'The form field "bad" cannot hold a value of this kind' },
    ]);
    expect(crashRecords()).toEqual([expect.objectContaining({ reason: 'api Request error' })]);
    expect(debugLines()).toContain(
      'The form field "bad" cannot hold a value of this kind error api handler ',
    );
  });
});

describe('outcomes', () => {
  // The request holder keeps the address without `?lang=en`, and the response holder keeps the raw
  // text, not the decoded object.
  it('returns a success reply with its status, headers and decoded body', async () => {
    canned.set('/item', {
      status: 201,
      type: 'application/json; charset=utf-8',
      body: '{"id":7,"name":"Sofa"}',
    });
    const result = await send('item?lang=en');
    expect(result).toBeInstanceOf(ApiResponse);
    expect(result?.statusCode).toBe(201);
    expect(result?.data).toEqual({ id: 7, name: 'Sofa' });
    expect(result?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(ApiRoutes.request).toBe(`${base}item`);
    expect(ApiRoutes.response).toBe('{"id":7,"name":"Sofa"}');
    expect(debugLines()).toEqual(
      expect.arrayContaining(['201 _response.statusCode', '{"id":7,"name":"Sofa"} _response.data']),
    );
    expect(sentryEvents()).toEqual([]);
  });

  // The declared type alone decides about decoding, never the look of the body: `{"a":1}` stays
  // text when no type is given. An empty body declared as JSON gives an empty string instead of a
  // parse error.
  it.each<[string, Canned, unknown]>([
    ['an empty body', { status: 200, type: 'application/json', body: '' }, ''],
    ['a text body', { status: 200, type: 'text/plain', body: 'plain "text"' }, 'plain "text"'],
    ['a JSON string', { status: 200, type: 'application/json', body: '"tok"' }, 'tok'],
    ['a JSON number', { status: 200, type: 'application/json', body: '1' }, 1],
    ['a JSON list', { status: 200, type: 'application/problem+json', body: '[false]' }, [false]],
    ['JSON without a content type', { status: 200, body: '{"a":1}' }, '{"a":1}'],
    // Any application/<something>+json is JSON; no other application/* type is, whatever it looks like.
    ['a vendor JSON type', { status: 200, type: 'application/vnd.api+json', body: '{"a":1}' }, { a: 1 }],
    [
      'a +json type with parameters, in capitals',
      { status: 200, type: 'Application/HAL+JSON; charset=utf-8', body: '{"a":1}' },
      { a: 1 },
    ],
    ['an XML reply', { status: 200, type: 'application/xml', body: '[1]' }, '[1]'],
    ['a type ending in "json"', { status: 200, type: 'application/x-ndjson', body: '{"a":1}' }, '{"a":1}'],
    ['a type starting with "json"', { status: 200, type: 'application/json-seq', body: '1' }, '1'],
    ['a binary reply', { status: 200, type: 'application/octet-stream', body: '{"a":1}' }, '{"a":1}'],
    ['+json outside application/', { status: 200, type: 'text/x+json', body: '{"a":1}' }, '{"a":1}'],
  ])('decodes %s', async (_case, reply, expected) => {
    canned.set('/r', reply);
    expect((await send('r'))?.data).toEqual(expected);
  });

  // A null body counts as a failure despite status 200. The response holder is filled before that
  // check, so it still shows the text `null`.
  it('completes with nothing after a success reply whose body is JSON null', async () => {
    canned.set('/null', { status: 200, type: 'application/json', body: 'null' });
    expect(await send('null')).toBeUndefined();
    expect(ApiRoutes.response).toBe('null');
    expect(sentryEvents()).toEqual([{ url: `${base}null`, data: 'something_went_wrong' }]);
    expect(crashRecords()).toEqual([
      expect.objectContaining({ error: 'something_went_wrong', reason: 'api Request error' }),
    ]);
  });

  // A broken body on a success status is not handed over as text; the fault-injection cases show
  // that an error status does hand it over.
  it('completes with nothing, reported, after a success reply that is not the JSON it declares', async () => {
    canned.set('/bad', { status: 200, type: 'application/json', body: '{"a": tru' });
    expect(await send('bad')).toBeUndefined();
    expect(sentryEvents()).toEqual([
      { url: `${base}bad`, data: 'The reply is declared JSON but is not valid JSON' },
    ]);
  });

  // An error status is returned, not thrown, so callers must check `statusCode`. The body text
  // becomes the reason of a non-fatal record.
  it('returns a 404 with its body after a Crashlytics record and no Sentry event', async () => {
    canned.set('/gone', { status: 404, type: 'application/json', body: '{"message":"No such entity."}' });
    const result = await send('gone?x=1');
    expect(result).toMatchObject({ statusCode: 404, data: { message: 'No such entity.' } });
    expect(crashRecords()).toEqual([
      { error: 'Http status error [404]', reason: '{"message":"No such entity."}', fatal: false },
    ]);
    expect(sentryEvents()).toEqual([]);
    expect(ApiRoutes.response).toBe('{"message":"No such entity."}');
    expect(debugLines()).toEqual(
      expect.arrayContaining([
        `404 _response.statusCode error ${base}gone`,
        '{"message":"No such entity."} _response.data error',
      ]),
    );
  });

  // The report carries the status as the string `500`, while the returned response keeps the
  // number.
  it('returns a 500 after a Sentry event with the status as text', async () => {
    canned.set('/boom', { status: 500, type: 'text/html', body: '<h1>down</h1>' });
    const result = await send('boom?token=q-secret');
    expect(result).toMatchObject({ statusCode: 500, data: '<h1>down</h1>' });
    expect(sentryEvents()).toEqual([{ url: `${base}boom`, response: '<h1>down</h1>', statusCode: '500' }]);
  });

  it('fails with the no-connection text when no reply comes, writing only the request holder', async () => {
    // Opening a server and closing it again yields a port on which nothing is listening, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    // The promise is kept and checked twice, so that one request serves both assertions and
    // exactly one crash record is expected.
    const failure = new ApiHandler().request(`http://127.0.0.1:${port}/rest/V1/x?y=1`);
    await expect(failure).rejects.toBeInstanceOf(ApiFailure);
    await expect(failure).rejects.toThrow('check_your_internet_connection');
    expect(ApiRoutes.request).toBe(`http://127.0.0.1:${port}/rest/V1/x`);
    expect(ApiRoutes.response).toBeUndefined();
    expect(crashRecords()).toHaveLength(1);
    expect(crashRecords()[0]?.reason).toBeUndefined();
    expect(debugLines()).toContain('check_your_internet_connection');
  });

  // Here the server accepts and reads the request before cutting the connection; the caller sees
  // the same failure as for a refused one.
  it('fails with the no-connection text when the connection drops', async () => {
    await expect(send('drop')).rejects.toThrow('check_your_internet_connection');
  });

  // Differs from a lost connection: a malformed address resolves to undefined and is reported, and
  // no ApiFailure is thrown.
  it('completes with nothing for an address that is not absolute', async () => {
    expect(await new ApiHandler().request('rest/V1/x')).toBeUndefined();
    expect(sentryEvents()).toEqual([
      { url: 'rest/V1/x', data: 'The address is not a valid absolute address' },
    ]);
  });

  // Rejecting from `recordError` must change neither outcome: the 404 is still returned and the
  // lost connection still fails with its usual text, not with the reporter's error.
  it('keeps going when a report cannot be made', async () => {
    crashlytics.set({
      setCollectionEnabled: async () => undefined,
      setUserIdentifier: async () => undefined,
      recordError: async () => {
        throw new Error('no crash reports');
      },
    });
    canned.set('/gone', { status: 404, type: 'application/json', body: '{}' });
    expect((await send('gone'))?.statusCode).toBe(404);
    await expect(send('drop')).rejects.toThrow('check_your_internet_connection');
  });

  // Takes three different failure paths, an error reply, a lost connection and an unsupported form
  // value, then searches the recorded calls as one text. New kinds of reports are covered as long
  // as they pass through the recorder.
  it('never reports or logs a token, a stored credential or a query', async () => {
    await openStore({ token: 'cust-secret' });
    canned.set('/boom', { status: 503, type: 'application/json', body: '{"message":"busy"}' });
    await send('boom?password=pw-secret', { headersData: { integration_token: 'int-secret' } });
    await expect(send('drop?password=pw-secret')).rejects.toThrow(ApiFailure);
    await send('echo?password=pw-secret', { method: HttpMethod.POST, data: { f: () => 0 } });
    const everything = JSON.stringify(recorder.calls());
    for (const secret of ['cust-secret', 'pw-secret', 'int-secret', AppSettings.integrationToken]) {
      expect(everything).not.toContain(secret);
    }
  });
});

// The caller still receives the full reply, but the holder is set to an empty string. That matters
// because `crashReportExtras` passes the holder's content on to crash reports. A refusal is
// covered too, since its message can repeat the session value.
describe('the payment page address', () => {
  it.each<[string, string, Canned]>([
    [
      'the page address',
      'en',
      { status: 200, type: 'application/json', body: '["https://pay.example/pay/sess-secret-1"]' },
    ],
    [
      'a refusal',
      'ar',
      { status: 400, type: 'application/json', body: '{"message":"sess-secret-1 is not open"}' },
    ],
  ])('keeps %s out of the last-reply holder, the reports and the debug log', async (_case, lang, reply) => {
    canned.set(`/rest/${lang}/V1/PaymentToken`, reply);
    const result = await new ApiHandler().request(ApiRoutes.payment(lang), {
      method: HttpMethod.POST,
      data: { method: 'online', order_id: '000000231' },
    });
    expect(result?.statusCode).toBe(reply.status);
    expect(JSON.stringify(result?.data)).toContain('sess-secret-1');
    expect(ApiRoutes.response).toBe('');
    expect(crashReportExtras().response).toBe('');
    expect(JSON.stringify(recorder.calls())).not.toContain('sess-secret-1');
  });
});

describe('against the stand-in backend', () => {
  // Runs after the common setup and replaces its address, so routes from ApiRoutes lead to the
  // sandbox and `seen` stays empty in this group.
  beforeEach(() => useBase(inject('sandboxUrl')));

  // The steps depend on each other: the login reply is the token itself, it is stored, and the
  // same handler then sends it to fetch the customer record. The recorder is searched only at the
  // end, so the search covers all three requests.
  it('signs in with a JSON body and blanks the credential replies', async () => {
    const handler = new ApiHandler();
    const login = await handler.request(ApiRoutes.login, {
      method: HttpMethod.POST,
      data: { username: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password },
      isFormData: false,
      showXWWWFormEncoded: false,
    });
    expect(login?.statusCode).toBe(200);
    const token = login?.data;
    expect(typeof token).toBe('string');
    expect(ApiRoutes.request).toBe(`${inject('sandboxUrl')}rest/ar/V1/integration/customer/token`);
    expect(ApiRoutes.response).toBe('');
    await SharedPreferencesManager.requireInstance().setString('token', token as string);

    const me = await handler.request(ApiRoutes.basicInfoModel);
    expect(me).toMatchObject({ statusCode: 200, data: { email: DEMO_CUSTOMER.email } });

    const rms = await handler.request(ApiRoutes.getRMSAppToken);
    expect(rms?.statusCode).toBe(200);
    expect(ApiRoutes.response).toBe('');
    const everything = JSON.stringify(recorder.calls());
    expect(everything).not.toContain(token as string);
    expect(everything).not.toContain((rms?.data as string[])[0]);
    expect(everything).not.toContain(DEMO_CUSTOMER.password);
  });

  // The message is available to the caller through `data`, yet the holder is blank and the crash
  // record has no reason, unlike the ordinary 404 above.
  it('gets the backend refusal of a wrong password as an error response', async () => {
    const result = await new ApiHandler().request(ApiRoutes.login, {
      method: HttpMethod.POST,
      data: { username: DEMO_CUSTOMER.email, password: 'wrong' },
      isFormData: false,
      showXWWWFormEncoded: false,
    });
    expect(result?.statusCode).toBe(401);
    expect((result?.data as { message: string }).message).toMatch(/sign-in was incorrect/);
    expect(ApiRoutes.response).toBe('');
    expect(crashRecords()[0]?.reason).toBeUndefined();
  });

  // The first call sends the stored but unknown token; the flag makes the second send the
  // integration token instead. Both are answered with 401.
  it('is refused the customer record with the integration token', async () => {
    await openStore({ token: 'not-issued' });
    expect((await new ApiHandler().request(ApiRoutes.basicInfoModel))?.statusCode).toBe(401);
    expect(
      (await new ApiHandler().request(ApiRoutes.basicInfoModel, { integrationToken: true }))?.statusCode,
    ).toBe(401);
  });
});

describe('against injected faults', () => {
  // This group starts its own sandbox because it needs the `faults` object, and the injected value
  // used above is only an address.
  let sandbox: RunningSandbox;
  const ME = '/rest/V1/customers/me';
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(async () => {
    await sandbox.close();
  });
  // Faults outlive a test unless used up or cleared, and the delayed one below is added without a
  // `times` limit.
  beforeEach(() => {
    useBase(sandbox.url);
    sandbox.faults.clear();
  });

  // `check` is given the pending promise rather than its result, because the dropped connection
  // has to be asserted as a rejection. The first two rows show the contrast: the same truncated
  // body gives undefined on success and raw text with status 502.
  it.each<[string, Record<string, unknown>, (result: Promise<ApiResponse | undefined>) => Promise<void>]>([
    [
      'a malformed success body gives nothing',
      { malformed: true },
      async (r) => expect(await r).toBeUndefined(),
    ],
    [
      'a malformed error body gives the error response with the text',
      { malformed: true, status: 502 },
      async (r) => expect(await r).toMatchObject({ statusCode: 502, data: '{"message": "truncated' }),
    ],
    [
      'a 500 gives the error response',
      { status: 500 },
      async (r) => expect(await r).toMatchObject({ statusCode: 500, data: { message: 'Injected fault' } }),
    ],
    [
      'a dropped connection gives the no-connection failure',
      { drop: true },
      async (r) => expect(r).rejects.toThrow('check_your_internet_connection'),
    ],
  ])('%s', async (_case, fault, check) => {
    // `fault` is spread last, so a row could override the path, method or count. With `times: 1`
    // the fault applies to a single request.
    sandbox.faults.add({ path: ME, method: 'GET', times: 1, ...fault });
    await check(new ApiHandler().request(`${sandbox.url}rest/V1/customers/me`));
  });

  it('waits for a delayed reply: there is no time-out', async () => {
    sandbox.faults.add({ path: ME, delayMs: 1200, status: 200, body: { late: true } });
    const started = Date.now();
    const result = await new ApiHandler().request(`${sandbox.url}rest/V1/customers/me`);
    // The bound is 50 ms below the 1200 ms delay, which leaves room for timer and clock rounding
    // while still proving that the handler waited.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1150);
    expect(result?.data).toEqual({ late: true });
  });
});
