/**
 * A plain HTTP client for the stand-in backend's own tests (not part of the app): raw requests with an
 * optional bearer token, the reply read as status, content type, text and JSON, and sign-ins through
 * the real token route.
 */
import type { RunningSandbox } from '../../sandbox/server';

export interface SandboxReply {
  status: number;
  type: string | null;
  text: string;
  /** The body as JSON; undefined when it is empty or no JSON. */
  json: unknown;
}

export type SandboxRequest = RequestInit & { bearer?: string };

export interface SandboxClient {
  call(path: string, init?: SandboxRequest): Promise<SandboxReply>;
  /** A request with a JSON body. */
  send(method: string, path: string, bearer: string | undefined, body: unknown): Promise<SandboxReply>;
  /** A request with a URL-encoded form body. */
  sendForm(path: string, bearer: string | undefined, fields: Record<string, string>): Promise<SandboxReply>;
  /** A customer token from the token route. */
  signIn(email: string, password: string): Promise<string>;
}

function readJson(text: string): unknown {
  try {
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

export function sandboxClient(sandbox: RunningSandbox): SandboxClient {
  const call = async (path: string, init: SandboxRequest = {}): Promise<SandboxReply> => {
    const headers = new Headers(init.headers);
    if (init.bearer !== undefined) headers.set('Authorization', `Bearer ${init.bearer}`);
    const res = await fetch(`${sandbox.url}${path}`, { ...init, headers });
    const text = await res.text();
    return { status: res.status, type: res.headers.get('content-type'), text, json: readJson(text) };
  };
  const send = (method: string, path: string, bearer: string | undefined, body: unknown) =>
    call(path, {
      method,
      bearer,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  return {
    call,
    send,
    sendForm: (path, bearer, fields) =>
      call(path, {
        method: 'POST',
        bearer,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      }),
    signIn: async (email, password) => {
      const r = await send('POST', 'rest/ar/V1/integration/customer/token', sandbox.integrationToken, {
        username: email,
        password,
      });
      if (r.status !== 200) throw new Error(`sign-in refused (${r.status})`);
      return r.json as string;
    },
  };
}
