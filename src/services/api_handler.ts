import { isNativePlatform } from '../platform/adapter';
import { ApiRoutes, MissingValueError, withoutQuery } from '../utils/api_routes';
import { AppSettings } from '../utils/app_settings';
import { debugPrint } from '../utils/debug';
import { reportError } from '../utils/report_error';
import { PrefKeys, SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { textForm } from '../utils/text_form';

/** The HTTP methods the app uses; the value is the method sent. */
export const HttpMethod = { GET: 'GET', POST: 'POST', PUT: 'PUT', DELETE: 'DELETE' } as const;
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

/** A reply of the backend, success or error: its status, its headers and its decoded body. */
export class ApiResponse {
  constructor(
    readonly statusCode: number,
    /** Header names in lower case. */
    readonly headers: Record<string, string>,
    /**
     * A JSON reply decoded (object, list, text, number or flag); any other reply as text; an empty
     * body as "".
     */
    readonly data: unknown,
  ) {}
}

/** A failure the screens show: its text is "check_your_internet_connection" or NO_STATUS_TEXT. */
export class ApiFailure extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'ApiFailure';
  }
  override toString(): string {
    return this.text;
  }
}

/** What every service operation hands back: the request layer's outcome. */
export type Reply = Promise<ApiResponse | undefined>;

/** The body kinds a request can send; spread one into the request options. */
export const BodyKind = {
  /** A multipart form (the request layer's default). */
  multipart: { isFormData: true },
  /** A URL-encoded form. */
  form: { isFormData: false, showXWWWFormEncoded: true },
  /** One JSON object, with "Content-Type" "application/json". */
  json: { isFormData: false, showXWWWFormEncoded: false },
} as const;

export const NO_CONNECTION_TEXT = 'check_your_internet_connection';
export const NO_STATUS_TEXT = 'Something went wrong try again.';

export interface RequestOptions {
  method?: HttpMethod;
  /** The body's content; a GET never sends one. */
  data?: Record<string, unknown>;
  /** true: the customer credential; false: the scheduling-service credential. */
  hasTokenHeader?: boolean;
  /** Extra request headers; they replace standard headers of the same name. */
  headersData?: Record<string, unknown>;
  /** true: the integration token whatever is stored (with `hasTokenHeader` true only). */
  integrationToken?: boolean;
  /** true: `data` goes as a multipart form. */
  isFormData?: boolean;
  /** true: URL-encoded content type; false: JSON. */
  showXWWWFormEncoded?: boolean;
}

const FORM_URLENCODED = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/** A failure whose text is safe to report: it never holds a header value, a query or a body. */
class RequestError extends Error {
  override name = 'RequestError';
}

/** Header map keeping the order of first insertion and replacing names regardless of letter case. */
class HeaderMap {
  private readonly entries = new Map<string, [string, string]>();
  set(name: string, value: string): void {
    this.entries.set(name.toLowerCase(), [name, value]);
  }
  get(name: string): string | undefined {
    return this.entries.get(name.toLowerCase())?.[1];
  }
  delete(name: string): void {
    this.entries.delete(name.toLowerCase());
  }
  names(): string[] {
    return [...this.entries.values()].map(([n]) => n);
  }
  pairs(): [string, string][] {
    return [...this.entries.values()];
  }
}

function checkHeader(name: string, value: string): void {
  if (!HEADER_NAME.test(name)) throw new RequestError('A header name is not valid');
  if (!HEADER_VALUE.test(value)) throw new RequestError(`The value of the header "${name}" cannot be sent`);
}

/** The "Authorization" header for the stored tokens and the two flags; undefined for none. */
export function chooseAuthorization(
  token: string | undefined,
  rmsToken: string | undefined,
  hasTokenHeader: boolean,
  integrationToken: boolean,
): string | undefined {
  if (hasTokenHeader) {
    if (integrationToken || token === undefined) return `Bearer ${AppSettings.integrationToken}`;
    return token.toLowerCase().includes('bearer') ? token : `Bearer ${token}`;
  }
  if (rmsToken === undefined || rmsToken === '') return undefined;
  return rmsToken.toLowerCase().includes('bearer') ? rmsToken : `Bearer ${rmsToken}`;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The form fields of a body map, in its order: a map value gives "name[key]" fields, a list element that
 * is a map or list gives "name[index]", any other list element repeats the name; absent values are left
 * out.
 */
export function formFields(data: Record<string, unknown>): [string, string][] {
  const out: [string, string][] = [];
  const add = (name: string, value: unknown): void => {
    if (value === undefined || value === null) return;
    if (Array.isArray(value)) {
      value.forEach((element: unknown, i) => {
        if (Array.isArray(element) || isPlainMap(element)) add(`${name}[${i}]`, element);
        else add(name, element);
      });
    } else if (isPlainMap(value)) {
      for (const [k, v] of Object.entries(value)) add(`${name}[${k}]`, v);
    } else if (['string', 'number', 'boolean', 'bigint'].includes(typeof value)) {
      out.push([name, textForm(value)]);
    } else {
      throw new RequestError(`The form field "${name}" cannot hold a value of this kind`);
    }
  };
  for (const [k, v] of Object.entries(data)) add(k, v);
  return out;
}

function mediaType(contentType: string | undefined | null): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

function isJsonType(contentType: string | null): boolean {
  const type = mediaType(contentType);
  return type === JSON_TYPE || (type.startsWith('application/') && type.endsWith('+json'));
}

/** A body's text form: a text as it is, any other value as JSON. */
function bodyText(data: unknown): string {
  return typeof data === 'string' ? data : (JSON.stringify(data) ?? String(data));
}

function decode(text: string, json: boolean): unknown {
  if (text === '' || !json) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RequestError('The reply is declared JSON but is not valid JSON');
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface PreparedRequest {
  address: string;
  init: RequestInit;
  /** The built request, except on phones (see `prepare`). */
  request?: Request;
}

/**
 * The one way the app talks to the commerce backend and the scheduling service. Every request reads the
 * stored tokens afresh, chooses the credential, sends the body in the asked form and turns the outcome
 * into a response (success or error status), nothing (an unexpected failure, already reported) or an
 * `ApiFailure` whose text screens show.
 *
 * Requests go out with `fetch`: on phones Capacitor's native HTTP takes it over (no cross-origin rules),
 * in the browser build the backend shares the app's origin through the dev server's proxy.
 */
export class ApiHandler {
  private readonly client: { baseUrl: string };

  constructor() {
    const baseUrl = ApiRoutes.BaseUrl;
    if (baseUrl === undefined || baseUrl === '') throw new MissingValueError('base_url');
    this.client = { baseUrl };
    debugPrint('----------------------');
    debugPrint('Api Url: baseUrl');
    debugPrint('----------------------');
  }

  /**
   * Runs a service operation's request builder. A value the builder refuses before any request (an empty
   * or dot path value, a missing route setting, a quantity that is not whole) arrives as a rejected
   * promise, like every other failure, never as a synchronous throw.
   */
  send(build: () => Reply): Reply {
    try {
      return build();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  async request(address: string, options: RequestOptions = {}): Promise<ApiResponse | undefined> {
    const {
      method = HttpMethod.GET,
      data,
      hasTokenHeader = true,
      headersData,
      integrationToken = false,
      isFormData = true,
      showXWWWFormEncoded = true,
    } = options;

    const store = SharedPreferencesManager.requireInstance();
    const token = store.getString(PrefKeys.token);
    const rmsToken = store.getString(PrefKeys.rmsToken);

    const headers = new HeaderMap();
    debugPrint('_headers _headers {}');
    const authorization = chooseAuthorization(token, rmsToken, hasTokenHeader, integrationToken);
    if (authorization !== undefined) headers.set('Authorization', authorization);

    const url = withoutQuery(address);
    ApiRoutes.request = url;
    headers.set('Content-Type', showXWWWFormEncoded ? FORM_URLENCODED : JSON_TYPE);

    if (headersData) {
      debugPrint(`headersData ${Object.keys(headersData).join(', ')}`);
      try {
        for (const [name, value] of Object.entries(headersData)) {
          if (value === undefined || value === null)
            throw new RequestError(`No value for the header "${name}"`);
          const text = textForm(value);
          checkHeader(name, text);
          headers.set(name, text);
        }
      } catch {
        debugPrint('add headers errors');
      }
    }

    let prepared: PreparedRequest;
    try {
      prepared = this.prepare(address, method, headers, data, isFormData);
    } catch (e) {
      return this.otherFailure(url, e);
    }

    let reply: Response;
    let text: string;
    try {
      reply = await this.exchange(prepared);
      text = await reply.text();
    } catch (e) {
      await reportError(e);
      debugPrint(NO_CONNECTION_TEXT);
      throw new ApiFailure(NO_CONNECTION_TEXT);
    }

    try {
      return await this.handleReply(url, reply, text);
    } catch (e) {
      if (e instanceof ApiFailure) throw e;
      return this.otherFailure(url, e);
    }
  }

  private prepare(
    address: string,
    method: HttpMethod,
    headers: HeaderMap,
    data: Record<string, unknown> | undefined,
    isFormData: boolean,
  ): PreparedRequest {
    let body: string | FormData | undefined;
    if (data !== undefined && method !== HttpMethod.GET) {
      if (isFormData) {
        const form = new FormData();
        for (const [name, value] of formFields(data)) form.append(name, value);
        // The form's own type, with its boundary, is set when it is sent.
        headers.delete('Content-Type');
        body = form;
      } else if (mediaType(headers.get('Content-Type')) === JSON_TYPE) {
        body = JSON.stringify(data);
      } else {
        body = formFields(data)
          .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
          .join('&');
      }
    }
    const pairs = headers.pairs();
    for (const [name, value] of pairs) checkHeader(name, value);
    try {
      new URL(address);
    } catch {
      throw new RequestError('The address is not a valid absolute address');
    }
    const init: RequestInit = { method, headers: pairs, body, redirect: 'follow' };
    // Capacitor's native HTTP replaces `fetch` on phones and reads the form from `init`. Elsewhere the
    // request is built here, so that a form body always matches the `fetch` of the same environment.
    if (isNativePlatform()) return { address, init };
    try {
      return { address, init, request: new Request(address, init) };
    } catch (e) {
      throw new RequestError(`The request cannot be built (${e instanceof Error ? e.name : 'error'})`);
    }
  }

  /** Sends a prepared request; only a failure of the exchange itself rejects. */
  private exchange(prepared: PreparedRequest): Promise<Response> {
    return prepared.request ? fetch(prepared.request) : fetch(prepared.address, prepared.init);
  }

  /**
   * The replies that carry a secret: the two tokens, and the payment page's address (it holds the
   * payment session's key). Their bodies never reach the last-reply holder, a report or the debug log.
   */
  private isCredentialReply(url: string): boolean {
    const secret = [
      ApiRoutes.login,
      ApiRoutes.getRMSAppToken,
      ApiRoutes.payment('en'),
      ApiRoutes.payment('ar'),
    ];
    return secret.some((route) => url === withoutQuery(route));
  }

  private async handleReply(url: string, reply: Response, text: string): Promise<ApiResponse> {
    const status = reply.status;
    const headers: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const json = isJsonType(reply.headers.get('content-type'));
    const credential = this.isCredentialReply(url);

    if (!status) {
      await reportError(new RequestError('A reply without a status'));
      throw new ApiFailure(NO_STATUS_TEXT);
    }

    if (status >= 200 && status <= 299) {
      const data = decode(text, json);
      const shown = credential ? '' : bodyText(data);
      debugPrint(`headers ${Object.keys(headers).join(', ')}`);
      debugPrint(`${status} _response.statusCode`);
      if (!credential && import.meta.env.DEV) debugPrint(`${shown} _response.data`);
      ApiRoutes.response = shown;
      if (data === null) throw new RequestError('something_went_wrong');
      return new ApiResponse(status, headers, data);
    }

    // An error reply keeps a body that is not the JSON it claims to be as text: the status is what counts.
    let data: unknown;
    try {
      data = decode(text, json);
    } catch {
      data = text;
    }
    const shown = credential ? '' : bodyText(data);
    const clientError = new RequestError(`Http status error [${status}]`);
    await reportError(clientError, {
      ...(credential ? {} : { reason: shown }),
      // Sentry hears of the replies outside 200 to 499 only.
      ...(status < 200 || status > 499
        ? { sentry: { url, response: shown, statusCode: String(status) } }
        : {}),
    });
    ApiRoutes.response = shown;
    debugPrint(`${status} _response.statusCode error ${url}`);
    if (!credential && import.meta.env.DEV) debugPrint(`${shown} _response.data error`);
    debugPrint(`${clientError.message} _response error`);
    return new ApiResponse(status, headers, data);
  }

  private async otherFailure(url: string, error: unknown): Promise<undefined> {
    const text = error instanceof RequestError ? error.message : messageOf(error);
    await reportError(error, {
      reason: 'api Request error',
      sentry: { url, data: text },
      debug: [`${text} error api handler `],
    });
    return undefined;
  }
}
