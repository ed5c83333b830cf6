import { defineConfig, type Plugin, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787);
const sandboxTarget = `http://127.0.0.1:${sandboxPort}`;
/** The origin written in the packed configuration for local development. */
const PACKED_DEV_ORIGIN = 'http://127.0.0.1:5173';

/**
 * The packed configuration names the development origin. When the dev or preview server runs on another
 * port (tests start their own), the configuration is served with the server's real origin in its place so
 * that requests still go through this server's proxy.
 */
function localConfig(): Plugin {
  const file = fileURLToPath(new URL('./public/config/app_config.json', import.meta.url));
  const serve = (
    req: { url?: string; headers: { host?: string } },
    res: import('node:http').ServerResponse,
    next: () => void,
  ) => {
    if (!req.url?.startsWith('/config/app_config.json')) return next();
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      return next();
    }
    const origin = `http://${req.headers.host ?? '127.0.0.1:5173'}`;
    res.setHeader('Content-Type', 'application/json');
    res.setHeader('Cache-Control', 'no-store');
    res.end(text.split(PACKED_DEV_ORIGIN).join(origin));
  };
  return {
    name: 'tavrisol-local-config',
    configureServer(server) {
      server.middlewares.use(serve);
    },
    configurePreviewServer(server) {
      server.middlewares.use(serve);
    },
  };
}

const proxy: Record<string, ProxyOptions> = {
  '/rest': { target: sandboxTarget, changeOrigin: false },
  '/api': { target: sandboxTarget, changeOrigin: false },
  '/__sandbox': { target: sandboxTarget, changeOrigin: false },
  '/media': { target: sandboxTarget, changeOrigin: false },
  '/places': { target: sandboxTarget, changeOrigin: false },
};

export default defineConfig({
  plugins: [react(), localConfig()],
  server: { host: '127.0.0.1', port: 5173, proxy },
  preview: { host: '127.0.0.1', port: 4173, proxy },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      treeshake: {
        // Ionic's per-component modules only define their element when used; unused ones are dropped.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id),
      },
    },
  },
});
