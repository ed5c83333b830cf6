import type { FastifyInstance } from 'fastify';
import { Faults, validateFault } from './faults';
import { sendJson, sendMessage } from './reply';
import type { RequestLog } from './request_log';
import type { SandboxState } from './state';

export const CONTROL_PREFIX = '/__sandbox';

/**
 * The control surface for tests, beside the backend's contract:
 * - POST /__sandbox/reset: back to the seed; faults and the request log are cleared;
 * - GET /__sandbox/requests: the ordered request log; DELETE clears it;
 * - GET /__sandbox/faults: the injected faults; POST adds one (a `FaultRule`) or several
 *   ({"faults": [...]}); DELETE removes them all;
 * - GET /__sandbox/health: {"ok": true}.
 */
export function registerControl(
  app: FastifyInstance,
  state: SandboxState,
  faults: Faults,
  log: RequestLog,
): void {
  app.get(`${CONTROL_PREFIX}/health`, (_req, reply) => sendJson(reply, 200, { ok: true }));
  app.post(`${CONTROL_PREFIX}/reset`, (_req, reply) => {
    state.reset();
    faults.clear();
    log.clear();
    return sendJson(reply, 200, { ok: true });
  });
  app.get(`${CONTROL_PREFIX}/requests`, (_req, reply) => sendJson(reply, 200, log.list()));
  app.delete(`${CONTROL_PREFIX}/requests`, (_req, reply) => {
    log.clear();
    return sendJson(reply, 200, { ok: true });
  });
  app.get(`${CONTROL_PREFIX}/faults`, (_req, reply) => sendJson(reply, 200, faults.list()));
  app.post(`${CONTROL_PREFIX}/faults`, (request, reply) => {
    const body = request.body as { faults?: unknown } | undefined;
    const items = body && Array.isArray(body.faults) ? body.faults : [body];
    try {
      const rules = items.map(validateFault);
      for (const r of rules) faults.add(r);
      return sendJson(reply, 200, faults.list());
    } catch (e) {
      return sendMessage(reply, 400, e instanceof Error ? e.message : String(e));
    }
  });
  app.delete(`${CONTROL_PREFIX}/faults`, (_req, reply) => {
    faults.clear();
    return sendJson(reply, 200, { ok: true });
  });
}
