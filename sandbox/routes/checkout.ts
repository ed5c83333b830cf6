/*
 * Takes a customer's cart through the checkout, from shipping estimate to placed order, and on to
 * the payment page for online methods. The steps meet in the sandbox state: shipping-information
 * stores the address in the cart, payment-information requires it there, and placeOrder turns the
 * cart into an order, books its visits and closes the cart. PaymentToken then opens a session for
 * an order still waiting for payment, and the callback page reads the outcome from that session.
 * Handlers finish their checks before they store anything in the cart or place the order.
 */
import type { FastifyReply } from 'fastify';
import { customerIdOf, guards } from '../core/credentials';
import { idOf, idRefused } from '../core/numbers';
import { langOf, type RouteModule, type SandboxContext } from '../core/registry';
import { sendJson, sendMessage } from '../core/reply';
import { bodyOf, isMap, nonEmptyText, queryOf, type Json } from '../booking/bodies';
import {
  activeCart,
  closeCart,
  grandTotalOf,
  lineBooking,
  paymentMethodsFor,
  totalsReply,
  type Cart,
} from '../booking/cart_store';
import {
  nextOrderNumber,
  ordersOf,
  orderNumberText,
  parseOrderNumber,
  type Order,
} from '../booking/order_store';
import { findProduct } from '../booking/products';
import { isFree, parseDay, scheduleOf, type Booking } from '../booking/schedule';
import { callbackFor, openSession, paymentDesk, sessionsOf } from '../payment/desk';
import { sendHtml } from '../payment/page';
import { noCart } from './cart';

/**
 * The single shipping offer. Both estimate routes return it for a cart with lines, and
 * shipping-information accepts only its two codes, so the three must change together. The array is
 * shared between requests and must not be modified.
 */
const FLAT_RATE = [
  {
    carrier_code: 'flatrate',
    method_code: 'flatrate',
    carrier_title: 'Flat Rate',
    method_title: 'Fixed',
    amount: 0,
    base_amount: 0,
    available: true,
    error_message: '',
    price_excl_tax: 0,
    price_incl_tax: 0,
  },
];

/**
 * Decides two things: an order placed with one of these starts as "pending_payment", and
 * PaymentToken opens a page only for them.
 */
const ONLINE_METHODS = new Set(['online', 'valu']);

/** What is wrong with an address object of a checkout request, or undefined when it will do. */
function addressProblem(
  address: unknown,
  customerId: number,
): { status: number; message: string } | undefined {
  if (!isMap(address)) return { status: 400, message: 'The address is missing.' };
  // The first field that fails ends the check, so a reply names one problem at a time.
  for (const key of ['firstname', 'lastname', 'city', 'country_id', 'telephone']) {
    if (!nonEmptyText(address[key]))
      return { status: 400, message: `"${key}" is required. Enter and try again.` };
  }
  // The street is a list of text lines; a plain string or an empty list is refused.
  const street = address.street;
  if (!Array.isArray(street) || street.length === 0 || !street.every((s) => typeof s === 'string'))
    return { status: 400, message: '"street" is required. Enter and try again.' };
  // The id may be left out, but when present it must be the same number; the strict comparison
  // does not accept it as text.
  if ('customer_id' in address && address.customer_id !== customerId)
    return { status: 401, message: 'The address belongs to another customer.' };
  return undefined;
}

function problemReply(reply: FastifyReply, p: { status: number; message: string }): FastifyReply {
  return sendMessage(reply, p.status, p.message);
}

/**
 * Gives back the reply it has sent, or undefined when the cart has lines. Callers must return that
 * reply at once, or the handler would go on and answer twice.
 */
function needsItems(reply: FastifyReply, cart: Cart): FastifyReply | undefined {
  return cart.lines.length === 0
    ? sendMessage(reply, 400, `The "${cart.quoteId}" Cart doesn't contain products.`)
    : undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the server's local time. Months count from 0, so March is 2 and becomes "03" after adding
 * one and padding.
 */
function timestamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Turns the customer's cart into an order to the cart's shipping address. */
function placeOrder(
  ctx: SandboxContext,
  customerId: number,
  cart: Cart,
  method: string,
  billing: Json,
): Order {
  // Nothing is checked from here on: the caller must already have made sure of the lines, method,
  // total and free slots. The number is taken first because the details, the stored order and the
  // bookings all carry it.
  const number = nextOrderNumber(ctx.state);
  // payment-information refuses a cart without a shipping address, so on that path the billing
  // address is not used here.
  const shipping = cart.shippingAddress ?? billing;
  const account = ctx.state.customers.get(customerId);
  const profile = account?.profile ?? {};
  // The order shows the method's title; a code that is not in the list stands for itself.
  const title = paymentMethodsFor(cart).find((m) => m.code === method)?.title ?? method;
  // Keeps absent values as null instead of the text "undefined" or "null"; a region id of 5
  // becomes "5".
  const text = (v: unknown) => (v === undefined || v === null ? null : String(v));
  const details: Json = {
    order_id: `#${orderNumberText(number)}`,
    status: ONLINE_METHODS.has(method) ? 'pending_payment' : 'pending',
    quote_id: String(cart.quoteId),
    created_at: timestamp(new Date()),
    total_item_count: cart.lines.reduce((n, l) => n + l.qty, 0),
    items: cart.lines.map((line) => {
      // A line whose product is not found still enters the order, with its sku as the name and a
      // price of 0.
      const product = findProduct(line.sku);
      return {
        sku: line.sku,
        name: product?.name.en ?? line.sku,
        price: product?.price ?? 0,
        product_id: String(product?.id ?? ''),
        qty: line.qty,
        status: 'ordered',
        rated: 0,
        media: {
          image: product?.image ?? null,
          small_image: product?.image ?? null,
          thumbnail: product?.image ?? null,
          swatch_image: null,
        },
      };
    }),
    customer: {
      customer_id: String(customerId),
      firstname: profile.firstname ?? billing.firstname,
      lastname: profile.lastname ?? billing.lastname,
      email: profile.email ?? billing.email,
      telephone: billing.telephone,
    },
    address: {
      entity_id: String(ctx.state.nextId('orderAddress', 600)),
      parent_id: String(number),
      customer_address_id: cart.addressId ?? null,
      quote_address_id: String(ctx.state.nextId('quoteAddress', 900)),
      region_id: text(shipping.region_id),
      customer_id: customerId,
      fax: null,
      region: text(shipping.region),
      postcode: text(shipping.postcode),
      lastname: text(shipping.lastname),
      street: Array.isArray(shipping.street) ? shipping.street.join(', ') : text(shipping.street),
      city: text(shipping.city),
      email: text(shipping.email),
      telephone: text(shipping.telephone),
      country_id: text(shipping.country_id),
      firstname: text(shipping.firstname),
      address_type: 'shipping',
      prefix: shipping.prefix ?? null,
      middlename: null,
      suffix: shipping.suffix ?? null,
      company: null,
      vat_id: null,
      vat_is_valid: null,
      vat_request_id: null,
      vat_request_date: null,
      vat_request_success: null,
      vertex_vat_country_code: null,
    },
    payment: title,
  };
  // The total is worked out now and stored as a plain value, while the cart still has its lines.
  const order: Order = {
    number,
    customerId,
    method,
    grandTotal: grandTotalOf(cart),
    comment: cart.comment,
    details,
  };
  ordersOf(ctx.state).set(number, order);
  const schedule = scheduleOf(ctx.state);
  for (const line of cart.lines) {
    const booking = lineBooking(line);
    // From here on the slot is held by this order, and takenLine will find it taken for later
    // carts. Lines without a booking add nothing to the schedule.
    if (booking) schedule.bookings.push({ sku: line.sku, ...booking, order: number });
  }
  // Comes last because the details, the total and the bookings are all read from the cart.
  closeCart(ctx.state, customerId);
  return order;
}

/** The first line whose booked visit is no longer free (another order holds its slot). */
function takenLine(ctx: SandboxContext, cart: Cart): string | undefined {
  const schedule = scheduleOf(ctx.state);
  for (const line of cart.lines) {
    const b = lineBooking(line);
    if (!b) continue;
    // The day is brought into parseDay's form before the comparison; if it cannot be read, the
    // text is used unchanged.
    const date = parseDay(b.date) ?? b.date;
    const visit: Omit<Booking, 'sku' | 'order'> = { ...b, date };
    // Returns a name the customer will recognise, which the caller puts into its message;
    // undefined means that no line is blocked.
    if (!isFree(schedule, visit)) return findProduct(line.sku)?.name.en ?? line.sku;
  }
  return undefined;
}

/**
 * The checkout: shipping estimates, the shipping information (payment methods and totals), placing the
 * order, the payment page of an online payment and its callback.
 */
export const checkoutRoutes: RouteModule = {
  name: 'checkout',
  register(ctx) {
    ctx.rest({
      method: 'POST',
      path: 'carts/mine/estimate-shipping-methods-by-address-id',
      guard: guards.customer,
      handler: (request, reply) => {
        const customerId = customerIdOf(request);
        const cart = activeCart(ctx.state, customerId);
        if (!cart) return noCart(reply, customerId);
        const wanted = idOf(bodyOf(request).address_id);
        if (wanted === undefined) return sendMessage(reply, 400, idRefused('address_id'));
        const addresses = ctx.state.customers.get(customerId)?.profile.addresses;
        // Only the customer's own addresses are searched, so another customer's address id gets
        // the same 404 as one that does not exist. A profile without an address list finds
        // nothing.
        const own = Array.isArray(addresses) ? (addresses as Json[]).find((a) => a.id === wanted) : undefined;
        if (!own) return sendMessage(reply, 404, `No such entity with addressId = ${wanted}`);
        // Remembered in the cart so that placeOrder can write it into the order as
        // `customer_address_id`.
        cart.addressId = Number(own.id);
        // An empty cart is no error here; it simply has no shipping methods.
        return sendJson(reply, 200, cart.lines.length === 0 ? [] : FLAT_RATE);
      },
    });

    ctx.rest({
      method: 'POST',
      path: 'carts/mine/estimate-shipping-methods',
      guard: guards.customer,
      handler: (request, reply) => {
        const customerId = customerIdOf(request);
        const cart = activeCart(ctx.state, customerId);
        if (!cart) return noCart(reply, customerId);
        // This route only checks the address. It is not kept, so shipping-information still has to
        // be called.
        const problem = addressProblem(bodyOf(request).address, customerId);
        if (problem) return problemReply(reply, problem);
        return sendJson(reply, 200, cart.lines.length === 0 ? [] : FLAT_RATE);
      },
    });

    ctx.rest({
      method: 'POST',
      path: 'carts/mine/shipping-information',
      guard: guards.customer,
      handler: (request, reply) => {
        const customerId = customerIdOf(request);
        const cart = activeCart(ctx.state, customerId);
        if (!cart) return noCart(reply, customerId);
        const info = bodyOf(request).addressInformation;
        if (!isMap(info))
          return sendMessage(reply, 400, '"addressInformation" is required. Enter and try again.');
        if (info.shipping_carrier_code !== 'flatrate' || info.shipping_method_code !== 'flatrate')
          return sendMessage(reply, 400, 'Carrier with such method not found: flatrate, flatrate');
        // Both addresses are checked, shipping first, although only the shipping address is
        // stored. The billing address comes again with the payment request, which checks it anew.
        for (const key of ['shipping_address', 'billing_address']) {
          const problem = addressProblem(info[key], customerId);
          if (problem) return problemReply(reply, problem);
        }
        const empty = needsItems(reply, cart);
        if (empty) return empty;
        // The cart gets its own copy, and only after all checks, so a refused request leaves the
        // earlier address in place.
        cart.shippingAddress = structuredClone(info.shipping_address as Json);
        return sendJson(reply, 200, {
          payment_methods: paymentMethodsFor(cart),
          totals: totalsReply(cart, langOf(request)),
        });
      },
    });

    // Places the order; the reply is the new order's number.
    ctx.rest({
      method: 'POST',
      path: 'carts/mine/payment-information',
      guard: guards.customer,
      handler: (request, reply) => {
        const customerId = customerIdOf(request);
        const cart = activeCart(ctx.state, customerId);
        if (!cart) return noCart(reply, customerId);
        const body = bodyOf(request);
        // A missing or malformed `paymentMethod` gives undefined, which the next test refuses.
        const method = isMap(body.paymentMethod) ? body.paymentMethod.method : undefined;
        if (!nonEmptyText(method))
          return sendMessage(
            reply,
            400,
            'The payment method is missing. Select the payment method and try again.',
          );
        const problem = addressProblem(body.billing_address, customerId);
        if (problem) return problemReply(reply, problem);
        const empty = needsItems(reply, cart);
        if (empty) return empty;
        // This enforces the order of calls: shipping-information must have succeeded for this
        // cart.
        if (!cart.shippingAddress)
          return sendMessage(reply, 400, 'The shipping address is missing. Set the address and try again.');
        // The methods are worked out again for the cart as it is now, which may differ from when
        // the shipping information was sent.
        if (!paymentMethodsFor(cart).some((m) => m.code === method))
          return sendMessage(reply, 400, 'The requested Payment Method is not available.');
        // Stops a NaN or infinite total before an order number is used up.
        if (!Number.isFinite(grandTotalOf(cart)))
          return sendMessage(
            reply,
            400,
            'The cart total cannot be computed. Check the quantities and try again.',
          );
        // The slots are tested right before the order is placed. Nothing is awaited in between, so
        // no other request can take a slot between this test and placeOrder's booking.
        const taken = takenLine(ctx, cart);
        if (taken)
          return sendMessage(
            reply,
            400,
            `The time booked for ${taken} is no longer available. Choose another time.`,
          );
        const order = placeOrder(ctx, customerId, cart, method, body.billing_address as Json);
        return sendJson(reply, 200, orderNumberText(order.number));
      },
    });

    // The payment page of an order paid online: a list whose first element is the page's address.
    ctx.rest({
      method: 'POST',
      path: 'PaymentToken',
      guard: guards.customer,
      handler: (request, reply) => {
        const customerId = customerIdOf(request);
        const body = bodyOf(request);
        const number = parseOrderNumber(body.order_id);
        if (number === undefined) return sendMessage(reply, 400, idRefused('order_id'));
        const order = ordersOf(ctx.state).get(number);
        // Another customer's order is answered like a missing one, so the reply does not tell that
        // it exists.
        if (!order || order.customerId !== customerId)
          return sendMessage(reply, 404, 'The order that was requested does not exist.');
        // The method must be an online one and the very one the order was placed with: an order
        // placed with "online" cannot be paid with "valu".
        if (
          typeof body.method !== 'string' ||
          !ONLINE_METHODS.has(body.method) ||
          body.method !== order.method
        )
          return sendMessage(reply, 400, 'The payment method is not available for this order.');
        // Only an order still in its waiting state may open a page.
        if (order.details.status !== 'pending_payment')
          return sendMessage(reply, 400, 'This order is not waiting for a payment.');
        // Tested before openSession, so a refusal leaves no session behind. The base must end in a
        // slash, because "pay/" is put straight after it.
        const pageBase = paymentDesk(ctx.state).pageBase;
        if (!pageBase) return sendMessage(reply, 503, 'The payment provider cannot be reached.');
        const session = openSession(ctx.state, order, langOf(request), callbackFor(request));
        return sendJson(reply, 200, [`${pageBase}pay/${session.id}`]);
      },
    });

    // Where the payment page sends the customer back to. The outcome is the one the provider recorded,
    // whatever the address claims.
    ctx.rest({
      method: 'GET',
      path: 'paymob/callback/online',
      guard: guards.open,
      handler: (request, reply) => {
        const { id } = queryOf(request);
        const session = typeof id === 'string' ? sessionsOf(ctx.state).get(id) : undefined;
        // A session without a recorded outcome gets the same page as an unknown id, so opening
        // this address early does not show a payment as completed or failed.
        if (!session || session.outcome === undefined)
          return sendHtml(reply, 400, '<!doctype html><html><body><p>Unknown payment.</p></body></html>');
        // Any recorded outcome other than "paid" is shown as a failure. The order number below
        // comes from the session too, and this handler changes nothing in the order.
        const paid = session.outcome === 'paid';
        return sendHtml(
          reply,
          200,
          `<!doctype html><html><body><p>${paid ? 'Payment completed' : 'Payment failed'}: order #${orderNumberText(session.orderNumber)}</p></body></html>`,
        );
      },
    });
  },
};
