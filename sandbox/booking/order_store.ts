import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_CUSTOMER } from '../fixtures/customers';
import { idOf } from '../core/numbers';
import type { SandboxState } from '../core/state';

/**
 * A placed order. `details` is the order in the form the order-details route answers it (its lines with
 * their own status and "rated" flag); the bookings list row is derived from it.
 */
export interface Order {
  number: number;
  customerId: number;
  /** The payment method's code ("cashondelivery", "online", "valu", "free"). */
  method: string;
  grandTotal: number;
  comment?: string;
  details: Record<string, unknown>;
}

const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const samples = join(fixtures, 'samples');

/** Statuses of finished orders, which the history lists; every other status is a current order. */
const FINISHED = new Set(['complete', 'closed', 'canceled']);

export const orderNumberText = (n: number) => String(n).padStart(9, '0');

/** An order number as the app sends it ("000000231", "#000000231", 231); undefined when it is none. */
export function parseOrderNumber(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const digits = text.trim().replace(/^#/, '');
  return /^\d{1,12}$/.test(digits) ? idOf(digits) : undefined;
}

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8')) as unknown;
}

function detailsFile(number: string): Record<string, unknown> | undefined {
  for (const dir of [join(samples, 'order_details'), join(fixtures, 'orders', 'details')]) {
    try {
      return (readJson(join(dir, `${number}.json`)) as Record<string, unknown>[])[0];
    } catch {
      // Not in this folder.
    }
  }
  return undefined;
}

const METHOD_BY_TITLE: Record<string, string> = {
  'Cash On Delivery': 'cashondelivery',
  'Credit or debit card': 'online',
  'valU installments': 'valu',
  'No Payment Information Required': 'free',
};

function itemsOf(details: Record<string, unknown>): Record<string, unknown>[] {
  return Array.isArray(details.items) ? (details.items as Record<string, unknown>[]) : [];
}

export function itemsTotal(details: Record<string, unknown>): number {
  return itemsOf(details).reduce((sum, i) => sum + Number(i.price ?? 0) * Number(i.qty ?? 1), 0);
}

/** The demo customer's past and current orders: the sample order lists and details, and our own. */
function seedOrders(state: SandboxState): Map<number, Order> {
  const owner = state.findByEmail(DEMO_CUSTOMER.email)?.id;
  const out = new Map<number, Order>();
  if (owner === undefined) return out;
  const numbers = new Set<string>();
  for (const list of ['current', 'history']) {
    for (const row of readJson(join(samples, 'orders', `${list}.json`)) as Record<string, unknown>[]) {
      numbers.add(String(row.order_id).replace('#', ''));
    }
  }
  for (const f of readdirSync(join(fixtures, 'orders', 'details'))) {
    if (f.endsWith('.json')) numbers.add(f.slice(0, -'.json'.length));
  }
  for (const text of numbers) {
    const details = detailsFile(text);
    if (!details) continue;
    const number = Number(text);
    out.set(number, {
      number,
      customerId: owner,
      method: METHOD_BY_TITLE[String(details.payment)] ?? 'cashondelivery',
      grandTotal: itemsTotal(details),
      details,
    });
  }
  return out;
}

export function ordersOf(state: SandboxState): Map<number, Order> {
  return state.shared('orders', () => seedOrders(state));
}

/** The next order number: after every order held. */
export function nextOrderNumber(state: SandboxState): number {
  const orders = ordersOf(state);
  const highest = Math.max(0, ...orders.keys());
  return state.nextId('order', highest + 1);
}

export function isFinished(order: Order): boolean {
  return FINISHED.has(String(order.details.status));
}

export function setStatus(order: Order, status: string, itemStatus: string = status): void {
  order.details.status = status;
  for (const item of itemsOf(order.details)) item.status = itemStatus;
}

/** The order's row in the bookings list. */
export function listRow(order: Order): Record<string, unknown> {
  const d = order.details;
  const items = itemsOf(d);
  const customer = (d.customer ?? {}) as Record<string, unknown>;
  const address = (d.address ?? {}) as Record<string, unknown>;
  const phone = address.telephone ?? customer.telephone;
  return {
    order_id: d.order_id,
    total_item_count: String(items.reduce((n, i) => n + Number(i.qty ?? 1), 0)),
    items: items.map((i) => ({ sku: i.sku, name: i.name, price: i.price, qty: i.qty })),
    customer: {
      firstname: customer.firstname,
      lastname: customer.lastname,
      email: customer.email,
      telephone1: phone === undefined || phone === null ? null : String(phone),
    },
    address: {
      country_id: address.country_id,
      city: address.city,
      region: address.region,
      street: address.street,
    },
    status: d.status,
    quote_id: d.quote_id,
    total: order.grandTotal.toFixed(4),
    created_at: d.created_at,
  };
}
