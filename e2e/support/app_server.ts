// A small server for a built app: the files of the build, the packed configuration served with this
// server's own origin, and the stand-in backend's paths passed through to one stand-in. It does what the
// preview server does for the browser tests and the benchmark, and starts in a few milliseconds.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

/** The paths the stand-in serves, as the dev server's proxy lists them. */
export const BACKEND_PREFIXES = ['/rest', '/api', '/__sandbox', '/media', '/places'] as const;

/** The origin the packed configuration names for local development. */
const PACKED_DEV_ORIGIN = 'http://127.0.0.1:5173';
const CONFIG_PATH = '/config/app_config.json';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

export interface AppServerOptions {
  /** The build folder (with its index.html). */
  root: string;
  /** The stand-in's origin, "http://127.0.0.1:{port}"; without one the backend paths answer 502. */
  backend?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
}

export interface AppServer {
  /** "http://127.0.0.1:{port}" */
  url: string;
  port: number;
  close(): Promise<void>;
}

const isBackendPath = (path: string) =>
  BACKEND_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));

/** The file under `root` for a request path, or undefined when it names none (or leaves the folder). */
function fileOf(root: string, path: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  const file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function sendFile(res: ServerResponse, file: string, method: string): void {
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  });
  if (method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

function sendConfig(res: ServerResponse, root: string, origin: string): void {
  let text: string;
  try {
    text = readFileSync(join(root, CONFIG_PATH), 'utf8');
  } catch {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(text.split(PACKED_DEV_ORIGIN).join(origin));
}

/**
 * Passes a request on to the stand-in and its reply back. A connection the stand-in drops is dropped
 * here too, so that the app sees a network failure as it would on a phone.
 */
function pass(req: IncomingMessage, res: ServerResponse, backend: string): void {
  const target = new URL(req.url ?? '/', backend);
  const upstream = forward(target, { method: req.method, headers: req.headers }, (reply) => {
    res.writeHead(reply.statusCode ?? 502, reply.headers);
    reply.pipe(res);
    reply.on('aborted', () => res.destroy());
  });
  upstream.on('error', () => {
    if (res.headersSent) res.destroy();
    else res.socket?.destroy();
  });
  req.pipe(upstream);
}

export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const root = normalize(options.root);
  const indexFile = join(root, 'index.html');
  statSync(indexFile);

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?', 1)[0] ?? '/';
    const method = req.method ?? 'GET';
    if (isBackendPath(path)) {
      if (options.backend) pass(req, res, options.backend);
      else res.writeHead(502).end();
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    if (path === CONFIG_PATH) {
      sendConfig(res, root, `http://${req.headers.host ?? '127.0.0.1'}`);
      return;
    }
    const file = fileOf(root, path);
    if (file) return sendFile(res, file, method);
    // A missing asset is a 404; any other address is a page of the app.
    if (path.startsWith('/assets/') || extname(path) !== '') res.writeHead(404).end();
    else sendFile(res, indexFile, method);
  });
  // Keep-alive sockets would hold `close()` until the browser lets them go.
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
