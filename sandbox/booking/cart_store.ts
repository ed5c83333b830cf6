import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Lang } from '../core/registry';
import type { SandboxState } from '../core/state';
import { findProduct } from './products';

/** A custom option of a cart line as the app sends it and the backend keeps it. */
export interface CustomOption {
  option_id: string;
  option_value: unknown;
}

export interface CartLine {
  itemId: number;
  sku: string;
  qty: number;
  options: CustomOption[];
}

/** One customer's active cart (the backend's quote). */
export interface Cart {
  quoteId: number;
  lines: CartLine[];
  coupon?: string;
  comment?: string;
  /** Set by the shipping information; the order is placed to it. */
  shippingAddress?: Record<string, unknown>;
  /** The saved address the last estimate was made for. */
  addressId?: number;
}

interface Coupon {
  code: string;
  kind: 'percent' | 'fixed';
  amount: number;
  min_subtotal: number;
}

const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const coupons = JSON.parse(readFileSync(join(fixtures, 'cart', 'coupons.json'), 'utf8')) as Coupon[];

/** The first quote number handed out (the sample replies use 412). */
const FIRST_QUOTE = 412;
const FIRST_ITEM = 9101;

interface CustomerCarts {
  active?: Cart;
}

function slot(state: SandboxState, customerId: number): CustomerCarts {
  return state.perCustomer<CustomerCarts>('cart', customerId, () => ({}));
}

/** The customer's active cart, if one was made. */
export function activeCart(state: SandboxState, customerId: number): Cart | undefined {
  return slot(state, customerId).active;
}

/** The customer's active cart, made on first use (creating the cart is what "carts/mine" does). */
export function openCart(state: SandboxState, customerId: number): Cart {
  const s = slot(state, customerId);
  s.active ??= { quoteId: state.nextId('quote', FIRST_QUOTE), lines: [] };
  return s.active;
}

/** Retires the cart once its order is placed; the next "carts/mine" makes a new one. */
export function closeCart(state: SandboxState, customerId: number): void {
  slot(state, customerId).active = undefined;
}

export function nextItemId(state: SandboxState): number {
  return state.nextId('cartItem', FIRST_ITEM);
}

/** A cart id as the app sends it (text or number) names the cart when it is the cart's own number. */
export function isCartId(cart: Cart | undefined, value: unknown): cart is Cart {
  if (cart === undefined) return false;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(text) && Number(text) === cart.quoteId;
}

export function findCoupon(code: string): Coupon | undefined {
  const wanted = code.trim().toUpperCase();
  return coupons.find((c) => c.code.toUpperCase() === wanted);
}

export function unitPrice(line: CartLine): number {
  return findProduct(line.sku)?.price ?? 0;
}

export function subtotalOf(cart: Cart): number {
  return cart.lines.reduce((sum, line) => sum + unitPrice(line) * line.qty, 0);
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The coupon's discount on a subtotal (a negative amount), 0 when it does not apply. */
export function discountOf(code: string | undefined, subtotal: number): number {
  const coupon = code === undefined ? undefined : findCoupon(code);
  if (!coupon || subtotal < coupon.min_subtotal || subtotal <= 0) return 0;
  const off = coupon.kind === 'percent' ? (subtotal * coupon.amount) / 100 : coupon.amount;
  return -round2(Math.min(off, subtotal));
}

/** Whether a coupon may be applied to the cart as it is now. */
export function couponApplies(code: string, cart: Cart): boolean {
  const coupon = findCoupon(code);
  const subtotal = subtotalOf(cart);
  return coupon !== undefined && subtotal > 0 && subtotal >= coupon.min_subtotal;
}

export function grandTotalOf(cart: Cart): number {
  const subtotal = subtotalOf(cart);
  return round2(subtotal + discountOf(cart.coupon, subtotal));
}

/** A cart line as "carts/mine/items" answers it. */
export function lineReply(cart: Cart, line: CartLine, lang: Lang = 'en'): Record<string, unknown> {
  const product = findProduct(line.sku);
  const out: Record<string, unknown> = {
    item_id: line.itemId,
    sku: line.sku,
    qty: line.qty,
    name: product?.name[lang] ?? line.sku,
    price: unitPrice(line),
    product_type: product?.typeId ?? 'simple',
    quote_id: String(cart.quoteId),
    extension_attributes: product?.image === undefined ? {} : { image: product.image },
  };
  if (line.options.length > 0) {
    out.product_option = { extension_attributes: { custom_options: line.options.map((o) => ({ ...o })) } };
  }
  return out;
}

/** The cart's totals, in the form the shipping information answers them. */
export function totalsReply(cart: Cart, lang: Lang = 'en'): Record<string, unknown> {
  const subtotal = subtotalOf(cart);
  const discount = discountOf(cart.coupon, subtotal);
  const grand = round2(subtotal + discount);
  const share = (rowTotal: number) => (subtotal > 0 ? round2((discount * rowTotal) / subtotal) : 0);
  const items = cart.lines.map((line) => {
    const price = unitPrice(line);
    const rowTotal = round2(price * line.qty);
    const lineDiscount = share(rowTotal);
    return {
      item_id: line.itemId,
      price,
      base_price: price,
      qty: line.qty,
      row_total: rowTotal,
      base_row_total: rowTotal,
      row_total_with_discount: round2(rowTotal + lineDiscount),
      tax_amount: 0,
      base_tax_amount: 0,
      tax_percent: 0,
      discount_amount: -lineDiscount,
      base_discount_amount: -lineDiscount,
      discount_percent: 0,
      price_incl_tax: price,
      base_price_incl_tax: price,
      row_total_incl_tax: rowTotal,
      base_row_total_incl_tax: rowTotal,
      options: JSON.stringify(line.options.map((o) => ({ label: o.option_id, value: o.option_value }))),
      weee_tax_applied_amount: null,
      weee_tax_applied: null,
      name: findProduct(line.sku)?.name[lang] ?? line.sku,
    };
  });
  const segments: Record<string, unknown>[] = [{ code: 'subtotal', title: 'Subtotal', value: subtotal }];
  if (cart.coupon !== undefined) {
    segments.push({ code: 'discount', title: `Discount (${cart.coupon})`, value: discount });
  }
  segments.push(
    { code: 'shipping', title: 'Shipping & Handling (Flat Rate - Fixed)', value: 0 },
    { code: 'tax', title: 'Tax', value: 0, extension_attributes: { tax_grandtotal_details: [] } },
    { code: 'grand_total', title: 'Grand Total', value: grand, area: 'footer' },
  );
  const totals: Record<string, unknown> = {
    grand_total: grand,
    base_grand_total: grand,
    subtotal,
    base_subtotal: subtotal,
    discount_amount: discount,
    base_discount_amount: discount,
    subtotal_with_discount: grand,
    base_subtotal_with_discount: grand,
    shipping_amount: 0,
    base_shipping_amount: 0,
    shipping_discount_amount: 0,
    base_shipping_discount_amount: 0,
    tax_amount: 0,
    base_tax_amount: 0,
    weee_tax_applied_amount: null,
    shipping_tax_amount: 0,
    base_shipping_tax_amount: 0,
    subtotal_incl_tax: subtotal,
    shipping_incl_tax: 0,
    base_shipping_incl_tax: 0,
    base_currency_code: 'EGP',
    quote_currency_code: 'EGP',
    items_qty: cart.lines.reduce((n, l) => n + l.qty, 0),
    items,
    total_segments: segments,
  };
  if (cart.coupon !== undefined) {
    // The backend writes the coupon right after the subtotal.
    return Object.fromEntries(
      Object.entries(totals).flatMap(([k, v]) =>
        k === 'subtotal'
          ? [
              [k, v],
              ['coupon_code', cart.coupon],
            ]
          : [[k, v]],
      ),
    );
  }
  return totals;
}

export interface PaymentMethodInfo {
  code: string;
  title: string;
}

/** The payment methods a cart may use: "free" for a cart that costs nothing, the paid ones otherwise. */
export function paymentMethodsFor(cart: Cart): PaymentMethodInfo[] {
  if (grandTotalOf(cart) <= 0) return [{ code: 'free', title: 'No Payment Information Required' }];
  return [
    { code: 'cashondelivery', title: 'Cash On Delivery' },
    { code: 'online', title: 'Credit or debit card' },
    { code: 'valu', title: 'valU installments' },
  ];
}

/** The booking a line carries in its custom options ("rms_date", "rms_start_time"…), if complete. */
export function lineBooking(
  line: CartLine,
): { date: string; start: string; resource: number; hours: number } | undefined {
  const value = (id: string) => line.options.find((o) => o.option_id === id)?.option_value;
  const date = value('rms_date');
  const start = value('rms_start_time');
  const resource = Number(value('rms_resource'));
  const hours = Number(value('rms_hours'));
  if (typeof date !== 'string' || typeof start !== 'string') return undefined;
  if (!Number.isFinite(resource) || !Number.isFinite(hours)) return undefined;
  return { date, start, resource, hours };
}
