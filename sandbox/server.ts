import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import secureJson from 'secure-json-parse';
import { BodyRefusal, FORM_LIMITS, nestFields, parseForm } from './core/bodies';
import { CONTROL_PREFIX, registerControl } from './core/control';
import { classify } from './core/credentials';
import { Faults } from './core/faults';
import { createContext, type RouteModule } from './core/registry';
import { sendMessage } from './core/reply';
import { RequestLog } from './core/request_log';
import { SandboxState } from './core/state';
import { buildPaymentPage } from './payment/page';
import { paymentDesk } from './payment/desk';
import { routeModules } from './routes/index';
import { TILES_PREFIX } from './routes/places';
import { readIntegrationToken } from './settings';

export interface SandboxOptions {
  /** Defaults to the app's VITE_INTEGRATION_TOKEN (environment, .env.local, .env). */
  integrationToken?: string;
  /** The route modules to serve; every domain by default. */
  modules?: RouteModule[];
  /** Fastify's request logging. */
  logger?: boolean;
}

/** One route a stand-in server answers (the control surface's included). */
export interface ServedRoute {
  server: 'backend' | 'payment';
  method: string;
  url: string;
}

export interface Sandbox {
  app: FastifyInstance;
  /** The payment provider's page, served on a port of its own (another origin, as a real provider). */
  paymentApp: FastifyInstance;
  state: SandboxState;
  faults: Faults;
  log: RequestLog;
  integrationToken: string;
  /** Every route of both servers, in the order they were registered. */
  routes: ServedRoute[];
}

export interface RunningSandbox extends Sandbox {
  /** "http://127.0.0.1:{port}/" */
  url: string;
  port: number;
  /** The payment page's origin: "http://127.0.0.1:{paymentPort}/". */
  paymentUrl: string;
  paymentPort: number;
  close(): Promise<void>;
}

const isControl = (url: string) => url.startsWith(`${CONTROL_PREFIX}/`);
/** Map tiles come by the dozen with every map move; the request log and the faults leave them out. */
const isUnlogged = (url: string) => isControl(url) || url.startsWith(TILES_PREFIX);

/** Lists the routes `app` registers from now on into `routes`, one entry per method. */
function listRoutes(app: FastifyInstance, server: ServedRoute['server'], routes: ServedRoute[]): void {
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ server, method, url: route.url });
  });
}

/**
 * A multipart body's fields as nested maps and lists (a file part gives its file name). A body that is
 * not multipart at all (a broken or missing boundary, a part cut short) is refused with 400; the
 * parser's own limits keep their 4xx statuses.
 */
async function multipartFields(request: FastifyRequest): Promise<Record<string, unknown>> {
  const pairs: [string, string][] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') pairs.push([part.fieldname, String(part.value)]);
      else pairs.push([part.fieldname, (await part.toBuffer(), part.filename)]);
    }
  } catch (e) {
    const status = (e as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) throw e;
    throw new BodyRefusal('The multipart body is malformed.');
  }
  return nestFields(pairs);
}

/** Builds the stand-in backend (not yet listening). */
export async function buildSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const integrationToken = options.integrationToken ?? readIntegrationToken();
  const state = new SandboxState();
  const faults = new Faults();
  const log = new RequestLog();
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });
  const routes: ServedRoute[] = [];
  listRoutes(app, 'backend', routes);

  // Bodies: JSON (an empty body reads as none; keys that would reach a prototype are refused),
  // URL-encoded and multipart forms with nested field names (see `parseForm`), anything else as text.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(/^application\/([\w.+-]+\+)?json/, { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(new BodyRefusal('The request body is not valid JSON.'), undefined);
    }
    try {
      if (typeof value === 'object' && value !== null)
        secureJson.scan(value, { protoAction: 'error', constructorAction: 'error' });
    } catch {
      return done(new BodyRefusal('The request body holds a field name that is not allowed.'), undefined);
    }
    done(null, value);
  });
  await app.register(formbody, { parser: parseForm });
  await app.register(multipart, {
    limits: {
      fileSize: 5 * 1024 * 1024,
      files: 5,
      fields: FORM_LIMITS.fields,
      parts: FORM_LIMITS.fields,
      fieldNameSize: 200,
    },
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body === '' ? undefined : body),
  );

  app.decorateRequest('credential', null as never);
  app.addHook('onRequest', async (request) => {
    request.credential = classify(state, integrationToken, request.headers.authorization);
  });
  app.addHook('preValidation', async (request, reply) => {
    if (request.isMultipart()) request.body = await multipartFields(request);
    if (isUnlogged(request.url)) return undefined;
    log.record(request);
    if (await faults.apply(request, reply)) return reply;
    return undefined;
  });
  app.addHook('onResponse', async (request, reply) => {
    if (!isUnlogged(request.url)) log.finish(request, reply.statusCode);
  });

  app.setNotFoundHandler((_request, reply) => sendMessage(reply, 404, 'Request does not match any route.'));
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    return sendMessage(reply, status, status < 500 ? error.message : 'Internal error.');
  });

  registerControl(app, state, faults, log);
  const ctx = createContext(app, state, integrationToken);
  for (const module of options.modules ?? routeModules) module.register(ctx);
  const paymentApp = await buildPaymentPage(state, (page) => listRoutes(page, 'payment', routes));
  return { app, paymentApp, state, faults, log, integrationToken, routes };
}

function boundPort(app: FastifyInstance, asked: number): number {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : asked;
}

/**
 * Builds the stand-in and listens on 127.0.0.1 (port 0 picks a free one), with the payment page on
 * `paymentPort` (a free one by default).
 */
export async function startSandbox(
  options: SandboxOptions & { port?: number; paymentPort?: number } = {},
): Promise<RunningSandbox> {
  const sandbox = await buildSandbox(options);
  await sandbox.app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  try {
    await sandbox.paymentApp.listen({ host: '127.0.0.1', port: options.paymentPort ?? 0 });
  } catch (e) {
    await sandbox.app.close();
    throw e;
  }
  const port = boundPort(sandbox.app, options.port ?? 0);
  const paymentPort = boundPort(sandbox.paymentApp, options.paymentPort ?? 0);
  const paymentUrl = `http://127.0.0.1:${paymentPort}/`;
  paymentDesk(sandbox.state).pageBase = paymentUrl;
  return {
    ...sandbox,
    port,
    url: `http://127.0.0.1:${port}/`,
    paymentPort,
    paymentUrl,
    close: async () => {
      await Promise.all([sandbox.app.close(), sandbox.paymentApp.close()]);
    },
  };
}
