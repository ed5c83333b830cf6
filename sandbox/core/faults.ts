import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendJson } from './reply';

/**
 * A fault injected into the replies of one route, for tests. `path` is either the request's path without
 * its query ("/rest/V1/customers/me") or a registered route pattern ("/rest/:lang/V1/products/:sku");
 * `method` limits it to one method. The effects combine: first the delay, then a dropped connection, a
 * malformed body or a status; a rule with only a delay lets the route answer normally afterwards.
 */
export interface FaultRule {
  path: string;
  method?: string;
  /** Milliseconds to wait before anything else happens. */
  delayMs?: number;
  /** Reply with this status and `body` (default {"message": "Injected fault"}). */
  status?: number;
  body?: unknown;
  /** Reply with a body that is not valid JSON under a JSON content type (status default 200). */
  malformed?: boolean;
  /** Close the connection without any reply. */
  drop?: boolean;
  /** How many matching requests it applies to; unlimited when absent. */
  times?: number;
}

export const MALFORMED_BODY = '{"message": "truncated';

export function validateFault(value: unknown): FaultRule {
  if (typeof value !== 'object' || value === null) throw new Error('A fault is an object');
  const r = value as Record<string, unknown>;
  if (typeof r.path !== 'string' || !r.path.startsWith('/'))
    throw new Error('A fault needs a "path" starting with "/"');
  const num = (k: string) =>
    r[k] === undefined || (typeof r[k] === 'number' && Number.isInteger(r[k]) && (r[k] as number) >= 0);
  for (const k of ['delayMs', 'status', 'times'])
    if (!num(k)) throw new Error(`"${k}" must be a whole number`);
  if (r.status !== undefined && ((r.status as number) < 100 || (r.status as number) > 599)) {
    throw new Error('"status" must be an HTTP status');
  }
  if (r.method !== undefined && typeof r.method !== 'string') throw new Error('"method" must be a text');
  return {
    path: r.path,
    method: typeof r.method === 'string' ? r.method.toUpperCase() : undefined,
    delayMs: r.delayMs as number | undefined,
    status: r.status as number | undefined,
    body: r.body,
    malformed: r.malformed === true,
    drop: r.drop === true,
    times: r.times as number | undefined,
  };
}

export class Faults {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  list(): FaultRule[] {
    return [...this.rules];
  }

  clear(): void {
    this.rules = [];
  }

  private take(request: FastifyRequest): FaultRule | undefined {
    const path = request.url.split('?')[0] ?? '';
    const pattern = request.routeOptions.url;
    const index = this.rules.findIndex(
      (r) =>
        (r.path === path || r.path === pattern) && (r.method === undefined || r.method === request.method),
    );
    const rule = this.rules[index];
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }

  /** Applies a matching rule; true when it answered (or dropped) the request. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const rule = this.take(request);
    if (!rule) return false;
    if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (rule.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    }
    if (rule.malformed) {
      await reply
        .code(rule.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(MALFORMED_BODY);
      return true;
    }
    if (rule.status !== undefined) {
      await sendJson(reply, rule.status, rule.body === undefined ? { message: 'Injected fault' } : rule.body);
      return true;
    }
    return false;
  }
}
