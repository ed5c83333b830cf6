import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendMessage } from './reply';
import type { SandboxState } from './state';

/**
 * What the "Authorization" header of a request carries:
 * - none: no header (or an empty bearer);
 * - integration: the app's integration token (guests and catalogue reads);
 * - customer: a token issued by the customer-token route;
 * - scheduling: a scheduling-service token issued by the scheduling-token route;
 * - unknown: any other value (a withdrawn or made-up token).
 */
export type CredentialKind = 'none' | 'integration' | 'customer' | 'scheduling' | 'unknown';

export interface Credential {
  kind: CredentialKind;
  /** The customer a customer or scheduling token belongs to. */
  customerId?: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    credential: Credential;
  }
}

/** The token of a "Bearer …" header (the word in any letter case); the header as it is otherwise. */
export function bearerToken(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const m = /^\s*bearer(?:\s+(.*))?$/i.exec(header);
  const token = (m ? (m[1] ?? '') : header).trim();
  return token === '' ? undefined : token;
}

export function classify(
  state: SandboxState,
  integrationToken: string,
  header: string | undefined,
): Credential {
  const token = bearerToken(header);
  if (token === undefined) return { kind: 'none' };
  if (token === integrationToken) return { kind: 'integration' };
  const customerId = state.customerTokens.get(token);
  if (customerId !== undefined && state.customers.has(customerId)) return { kind: 'customer', customerId };
  const schedulingCustomer = state.schedulingTokens.get(token);
  if (schedulingCustomer !== undefined && state.customers.has(schedulingCustomer))
    return { kind: 'scheduling', customerId: schedulingCustomer };
  return { kind: 'unknown' };
}

/** A pre-handler that answers the request itself (and so ends it) when the credential does not fit. */
export type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;

const REFUSALS: Record<CredentialKind, string> = {
  none: 'The request carries no credential.',
  integration: "The consumer isn't authorized to access this resource with the app's token.",
  customer: "The consumer isn't authorized to access this resource with a customer token.",
  scheduling: "The consumer isn't authorized to access this resource with a scheduling token.",
  unknown: 'The token is not valid or has expired.',
};

/** A guard that lets through the given credential kinds and refuses every other with 401 {"message"}. */
export function accepts(...kinds: CredentialKind[]): Guard {
  const allowed = new Set(kinds);
  return async (request, reply) => {
    if (allowed.has(request.credential.kind)) return undefined;
    return sendMessage(reply, 401, REFUSALS[request.credential.kind]);
  };
}

/** The guards the routes of the backend use. */
export const guards = {
  /** Catalogue reads and content pages: the integration token only. */
  integration: accepts('integration'),
  /** Carts, wish lists, orders, the customer record: a signed-in customer only. */
  customer: accepts('customer'),
  /** Routes a guest may call too (sign-in, one-time codes, banners): integration token or customer. */
  guestOrCustomer: accepts('integration', 'customer'),
  /** The scheduling service: its own token only. */
  scheduling: accepts('scheduling'),
  /** No credential needed (the contact form, the places API). */
  open: accepts('none', 'integration', 'customer', 'scheduling', 'unknown'),
};

/** The customer id behind a request a customer or scheduling guard let through. */
export function customerIdOf(request: FastifyRequest): number {
  const id = request.credential.customerId;
  if (id === undefined) throw new Error('The route has no customer guard');
  return id;
}
