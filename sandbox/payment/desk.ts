import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Lang } from '../core/registry';
import type { SandboxState } from '../core/state';
import { ordersOf, setStatus, type Order } from '../booking/order_store';
import { scheduleOf } from '../booking/schedule';

/** The path of the payment callback on the backend's own origin. */
export const CALLBACK_PATH = '/rest/ar/V1/paymob/callback/online';

/** One payment of an order on the provider's page; the first decision (paid or declined) is final. */
export interface PaymentSession {
  id: string;
  orderNumber: number;
  customerId: number;
  method: string;
  amount: number;
  lang: Lang;
  /** Where the page sends the customer back to, with `success` in the query. */
  callback: string;
  outcome?: 'paid' | 'declined';
}

/** Where the provider's page is listening; set once its port is open. */
export interface PaymentDesk {
  pageBase?: string;
}

const desks = new WeakMap<SandboxState, PaymentDesk>();

export function paymentDesk(state: SandboxState): PaymentDesk {
  let desk = desks.get(state);
  if (!desk) {
    desk = {};
    desks.set(state, desk);
  }
  return desk;
}

export function sessionsOf(state: SandboxState): Map<string, PaymentSession> {
  return state.shared('paymentSessions', () => new Map<string, PaymentSession>());
}

/**
 * The callback address the page returns to: SANDBOX_PAYMENT_CALLBACK when set, else the callback path on
 * the origin the app called the backend on (the app's own origin, through its development proxy).
 */
export function callbackFor(request: FastifyRequest): string {
  const configured = process.env.SANDBOX_PAYMENT_CALLBACK;
  if (configured) return configured;
  const forwarded = request.headers['x-forwarded-host'];
  const host = (typeof forwarded === 'string' ? forwarded : undefined) ?? request.headers.host ?? '127.0.0.1';
  return `http://${host}${CALLBACK_PATH}`;
}

export function openSession(state: SandboxState, order: Order, lang: Lang, callback: string): PaymentSession {
  const session: PaymentSession = {
    id: randomBytes(12).toString('hex'),
    orderNumber: order.number,
    customerId: order.customerId,
    method: order.method,
    amount: order.grandTotal,
    lang,
    callback,
  };
  sessionsOf(state).set(session.id, session);
  return session;
}

/**
 * Records the customer's decision on the page: a paid order goes on to processing; a declined one is
 * cancelled and its booked visits are given back to the calendar. A session decided before keeps its
 * first outcome.
 */
export function settle(state: SandboxState, session: PaymentSession, outcome: 'paid' | 'declined'): void {
  if (session.outcome !== undefined) return;
  session.outcome = outcome;
  const order = ordersOf(state).get(session.orderNumber);
  if (!order) return;
  if (outcome === 'paid') setStatus(order, 'processing', 'ordered');
  else {
    setStatus(order, 'canceled');
    const schedule = scheduleOf(state);
    schedule.bookings = schedule.bookings.filter((b) => b.order !== order.number);
  }
}

/** The address the customer is sent back to once the session is decided. */
export function returnAddress(session: PaymentSession): string {
  const query = new URLSearchParams({
    success: session.outcome === 'paid' ? 'true' : 'false',
    order: String(session.orderNumber),
    id: session.id,
  });
  return `${session.callback}${session.callback.includes('?') ? '&' : '?'}${query.toString()}`;
}
