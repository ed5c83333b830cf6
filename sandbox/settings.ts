import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The app's integration token when neither the environment nor the project's .env files name one. */
export const DEFAULT_INTEGRATION_TOKEN = 'k3v9q2m7x1c8b4n6z0l5w2r8t1y7u3p9';

// A string, not a URL object: test environments may replace the global URL class.
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Reads KEY=value lines of a .env file; absent files give nothing. */
function readEnvFile(path: string): Record<string, string> {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return {};
  }
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m || line.trimStart().startsWith('#')) continue;
    let value = m[2] ?? '';
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    out[m[1] as string] = value;
  }
  return out;
}

/**
 * The integration token the app is built with: the VITE_INTEGRATION_TOKEN setting from the environment,
 * else from .env.local, else from .env (the order in which the app's build reads them), else the default.
 */
export function readIntegrationToken(
  env: NodeJS.ProcessEnv = process.env,
  root: string = projectRoot,
): string {
  const candidates = [
    env.VITE_INTEGRATION_TOKEN,
    readEnvFile(`${root}/.env.local`).VITE_INTEGRATION_TOKEN,
    readEnvFile(`${root}/.env`).VITE_INTEGRATION_TOKEN,
  ];
  return candidates.find((v) => v !== undefined && v !== '') ?? DEFAULT_INTEGRATION_TOKEN;
}
