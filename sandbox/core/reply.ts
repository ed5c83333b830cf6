import type { FastifyReply } from 'fastify';

/** Sends a JSON value (a JSON string for a token, an object, a list, a number…) with a JSON content type. */
export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  const text = JSON.stringify(value === undefined ? null : value);
  return reply.code(status).type('application/json; charset=utf-8').send(text);
}

/** An error reply the way the real backend sends one: a status and {"message": …}. */
export function sendMessage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendJson(reply, status, { message });
}
