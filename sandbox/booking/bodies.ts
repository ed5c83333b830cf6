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

/** A whole number sent as a number or as its digits. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d{1,12}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

export function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
