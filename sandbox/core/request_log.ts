import type { FastifyRequest } from 'fastify';
import type { CredentialKind } from './credentials';

/** One request as the log keeps it: never a token, a password or a body value. */
export interface LoggedRequest {
  seq: number;
  method: string;
  /** The path without its query. */
  path: string;
  /** The registered route pattern, absent when no route matched. */
  route?: string;
  /** The names of the query parameters, in order. */
  query: string[];
  credential: CredentialKind;
  /** "none", "json", "form" (URL-encoded), "multipart" or "text". */
  bodyKind: string;
  /** The top-level names of the body's fields, in order. */
  fields: string[];
  /** The reply's status; null while pending or when the connection was dropped. */
  status: number | null;
}

function bodyKindOf(request: FastifyRequest): string {
  const type = (request.headers['content-type'] ?? '').toLowerCase();
  if (request.body === undefined || request.body === null) return 'none';
  if (type.startsWith('application/json')) return 'json';
  if (type.startsWith('application/x-www-form-urlencoded')) return 'form';
  if (type.startsWith('multipart/form-data')) return 'multipart';
  return 'text';
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;
  private open = new WeakMap<FastifyRequest, LoggedRequest>();

  /** Called once the request is classified and its body parsed. */
  record(request: FastifyRequest): void {
    const [path = '', query = ''] = request.url.split('?', 2) as [string?, string?];
    const body = request.body;
    const entry: LoggedRequest = {
      seq: ++this.seq,
      method: request.method,
      path,
      route: request.routeOptions.url,
      query: [...new URLSearchParams(query).keys()],
      credential: request.credential.kind,
      bodyKind: bodyKindOf(request),
      fields: typeof body === 'object' && body !== null && !Array.isArray(body) ? Object.keys(body) : [],
      status: null,
    };
    this.entries.push(entry);
    this.open.set(request, entry);
  }

  finish(request: FastifyRequest, status: number): void {
    const entry = this.open.get(request);
    if (entry) entry.status = status;
  }

  list(): LoggedRequest[] {
    return this.entries.map((e) => ({ ...e }));
  }

  clear(): void {
    this.entries = [];
  }
}
