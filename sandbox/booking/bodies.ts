import type { FastifyRequest } from 'fastify';

export type Json = Record<string, unknown>;

export function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request's body when it is an object, else an empty one. */
export function bodyOf(request: FastifyRequest): Json {
  return isMap(request.body) ? request.body : {};
}

export function queryOf(request: FastifyRequest): Record<string, unknown> {
  return isMap(request.query) ? request.query : {};
}

export function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
