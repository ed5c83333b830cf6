import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import type { Guard } from './credentials';
import { sendMessage } from './reply';
import type { SandboxState } from './state';

export type Lang = 'ar' | 'en';

/** A route's work once its guard let the request through; it answers with `sendJson` / `sendMessage`. */
export type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply> | FastifyReply;

export interface RouteSpec {
  method: HTTPMethods | HTTPMethods[];
  /** For `rest`: the path after "V1/"; for `scheduling`: after "api/"; for `raw`: the whole path. */
  path: string;
  /** Which credentials the route accepts (see `guards`). */
  guard: Guard;
  handler: Handler;
}

/** What a route module gets to register its routes and reach the shared state. */
export interface SandboxContext {
  readonly state: SandboxState;
  readonly integrationToken: string;
  /**
   * A commerce-backend route, reachable both without and with a store segment:
   * "/rest/V1/{path}" and "/rest/{ar|en}/V1/{path}" (`langOf` tells which one was used).
   */
  rest(spec: RouteSpec): void;
  /** A scheduling-service route: "/api/{path}". */
  scheduling(spec: RouteSpec): void;
  /** Any other address, for example media files. */
  raw(spec: RouteSpec): void;
}

/** One domain's routes (account, catalogue, cart…). Modules are listed in `routes/index.ts`. */
export interface RouteModule {
  name: string;
  register(ctx: SandboxContext): void;
}

/** The store segment of the request's address; "en" when the route was called without one. */
export function langOf(request: FastifyRequest): Lang {
  const lang = (request.params as { lang?: string } | undefined)?.lang;
  return lang === 'ar' ? 'ar' : 'en';
}

const checkLang: Guard = async (request, reply) => {
  const lang = (request.params as { lang?: string }).lang;
  if (lang === 'ar' || lang === 'en') return undefined;
  return sendMessage(
    reply,
    404,
    'The store that was requested was not found. Verify the store and try again.',
  );
};

export function createContext(
  app: FastifyInstance,
  state: SandboxState,
  integrationToken: string,
): SandboxContext {
  const add = (url: string, spec: RouteSpec, pre: Guard[]) =>
    app.route({ method: spec.method, url, preHandler: [...pre, spec.guard], handler: spec.handler });
  return {
    state,
    integrationToken,
    rest(spec) {
      add(`/rest/V1/${spec.path}`, spec, []);
      add(`/rest/:lang/V1/${spec.path}`, spec, [checkLang]);
    },
    scheduling(spec) {
      add(`/api/${spec.path}`, spec, []);
    },
    raw(spec) {
      add(spec.path, spec, []);
    },
  };
}
