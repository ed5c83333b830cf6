/*
 * Serves a signed-in customer's cart over REST: opening it, its lines, the booked visit stored on
 * a line, the coupon and the order note. The handlers share the cart kept in ctx.state, found by
 * the customer id taken from the request, so a cart number sent by the client is compared with
 * that cart and is not used to look one up. The checks run first and a failing one returns its
 * reply at once, which leaves the cart as it was when a request is refused. Malformed input gets
 * 400; a missing cart, line, product or usable coupon gets 404.
 */
import type { FastifyReply } from 'fastify';
import { customerIdOf, guards } from '../core/credentials';
import { langOf, type Lang, type RouteModule } from '../core/registry';
import { sendJson, sendMessage } from '../core/reply';
import { bodyOf, isMap, nonEmptyText, queryOf } from '../booking/bodies';
import { idOf, idRefused, MAX_QUANTITY, QUANTITY_REFUSED, quantityOf } from '../core/numbers';
import {
  activeCart,
  couponApplies,
  findCoupon,
  isCartId,
  lineReply,
  nextItemId,
  openCart,
  type CustomOption,
} from '../booking/cart_store';
import { findProduct } from '../booking/products';
import { parseDay } from '../booking/schedule';

export function noCart(reply: FastifyReply, customerId: number): FastifyReply {
  return sendMessage(reply, 404, `No such entity with customerId = ${customerId}`);
}

/**
 * The id is typed unknown because the query routes pass on a value they have tested but not
 * narrowed; String() makes it printable.
 */
export function notThisCart(reply: FastifyReply, cartId: unknown): FastifyReply {
  return sendMessage(reply, 404, `No such entity with cartId = ${String(cartId)}`);
}

/**
 * Record<Lang, …> makes the compiler demand both texts for each language, so a new language can't
 * be added without them.
 */
const COUPON_TEXTS: Record<Lang, { invalid: string; empty: (id: number) => string }> = {
  en: {
    invalid: "The coupon code isn't valid. Verify the code and try again.",
    empty: (id) => `The "${id}" Cart doesn't contain products.`,
  },
  ar: {
    invalid: 'كود الخصم غير صالح. تحقق من الكود وحاول مرة أخرى.',
    empty: (id) => `السلة رقم "${id}" لا تحتوي على أي خدمات.`,
  },
};

/** Option pairs as the app sends them: a list of {"option_id": text, "option_value": …}. */
function readOptions(value: unknown): CustomOption[] | undefined {
  // Absent options are an empty list, while undefined as a result means malformed input. Callers
  // must therefore compare with undefined; null is not an array and counts as malformed.
  if (value === undefined) return [];
  if (!Array.isArray(value)) return undefined;
  const out: CustomOption[] = [];
  for (const o of value) {
    // One bad entry refuses the whole list. The "in" test asks only that the value is present, so
    // an option_value of null passes.
    if (!isMap(o) || !nonEmptyText(o.option_id) || !('option_value' in o)) return undefined;
    // Copying just these two fields drops extra keys and fixes the key order, which the JSON
    // comparison in sameOptions relies on.
    out.push({ option_id: o.option_id, option_value: o.option_value });
  }
  return out;
}

/**
 * What is wrong with the team and the length of a booked visit, as the time-slot reply gave them (a
 * number, its text, or none yet); undefined when they will do.
 */
function bookingNumberProblem(resource: unknown, hours: unknown): string | undefined {
  // A visit may have no team yet, so undefined and null pass; a value that is there must read as
  // an id.
  if (resource !== undefined && resource !== null && idOf(resource) === undefined)
    return idRefused('rms_resource');
  if (hours === undefined || hours === null) return undefined;
  // A number is taken as it is; text must be one or two digits with up to three decimals. "2.50"
  // becomes 2.5, while "1.2345", "two" and other types become NaN.
  const h =
    typeof hours === 'number'
      ? hours
      : typeof hours === 'string' && /^\s*[0-9]{1,2}(\.[0-9]{1,3})?\s*$/.test(hours)
        ? Number(hours)
        : NaN;
  // NaN fails both comparisons, so unreadable input ends in the same refusal as a number out of
  // range. 24 itself passes, 24.5 does not.
  return h > 0 && h <= 24 ? undefined : 'The "rms_hours" value must be a number of hours from 0 to 24.';
}

/**
 * The comparison depends on order: the same pairs listed in another sequence count as different
 * options and so give a separate cart line.
 */
const sameOptions = (a: CustomOption[], b: CustomOption[]) => JSON.stringify(a) === JSON.stringify(b);

/** A stored option value is text, the way the backend keeps custom options. */
function storedText(value: unknown): string {
  // Text stays unquoted and other values become JSON, so 5 is stored as "5" and a list as its JSON
  // text.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The customer's cart: create or fetch it, its lines, the booked visit of a line, coupons, the order note. */
export const cartRoutes: RouteModule = {
  name: 'cart',
  // The handlers read ctx.state at each request and keep no cart in this closure between calls.
  register(ctx) {
    // Creates the customer's cart when there is none; answers its number either way.
    ctx.rest({
      method: 'POST',
      path: 'carts/mine',
      guard: guards.customer,
      handler: (request, reply) => sendJson(reply, 200, openCart(ctx.state, customerIdOf(request)).quoteId),
    });

    ctx.rest({
      method: 'GET',
      path: 'carts/mine/items',
      guard: guards.customer,
      handler: (request, reply) => {
        const customerId = customerIdOf(request);
        const cart = activeCart(ctx.state, customerId);
        // Reading does not open a cart: without one the answer is 404, and the client has to call
        // POST carts/mine first.
        if (!cart) return noCart(reply, customerId);
        return sendJson(
          reply,
          200,
          cart.lines.map((line) => lineReply(cart, line, langOf(request))),
        );
      },
    });

    ctx.rest({
      method: 'POST',
      path: 'carts/mine/items',
      guard: guards.customer,
      handler: (request, reply) => {
        const customerId = customerIdOf(request);
        const item = bodyOf(request).cartItem;
        if (!isMap(item)) return sendMessage(reply, 400, '"cartItem" is required. Enter and try again.');
        const cart = activeCart(ctx.state, customerId);
        if (!cart) return noCart(reply, customerId);
        // The cart number must arrive as text: a JSON number is refused here even when it names
        // the right cart.
        if (typeof item.quote_id !== 'string' || idOf(item.quote_id) === undefined)
          return sendMessage(reply, 400, idRefused('quote_id'));
        if (!isCartId(cart, item.quote_id)) return notThisCart(reply, item.quote_id);
        const product = findProduct(item.sku);
        if (!product)
          return sendMessage(
            reply,
            404,
            "The product that was requested doesn't exist. Verify the product and try again.",
          );
        // The opposite of quote_id: the quantity must be a JSON number, so "2" in quotes is
        // refused.
        const qty = typeof item.qty === 'number' ? quantityOf(item.qty) : undefined;
        if (qty === undefined) return sendMessage(reply, 400, QUANTITY_REFUSED);
        // Missing levels of product_option become empty maps, so a plain product can be sent
        // without them and both option lists come out empty.
        const option = isMap(item.product_option) ? item.product_option : {};
        const ext = isMap(option.extension_attributes) ? option.extension_attributes : {};
        const configurable = readOptions(ext.configurable_item_options);
        const custom = readOptions(ext.custom_options);
        if (configurable === undefined || custom === undefined)
          return sendMessage(reply, 400, 'The product options are not valid.');
        if (product.typeId === 'configurable' && configurable.length === 0)
          return sendMessage(reply, 400, 'You need to choose options for your item.');
        // Values become text before the search below, since stored lines hold text; an incoming 5
        // would otherwise not equal a stored "5".
        const options = custom.map((o) => ({
          option_id: o.option_id,
          option_value: storedText(o.option_value),
        }));
        // Adding the same product with the same custom options raises the quantity of the existing
        // line instead of making a second one.
        let line = cart.lines.find((l) => l.sku === product.sku && sameOptions(l.options, options));
        // The limit is tested on the sum before anything is added, so a refused request leaves the
        // old quantity in place.
        if (line && line.qty + qty > MAX_QUANTITY)
          return sendMessage(
            reply,
            400,
            `The requested qty exceeds the maximum qty allowed in shopping cart (${MAX_QUANTITY}).`,
          );
        if (line) line.qty += qty;
        else {
          // The item id is drawn only once the request has passed its checks and needs a new line.
          line = { itemId: nextItemId(ctx.state), sku: product.sku, qty, options };
          cart.lines.push(line);
        }
        return sendJson(reply, 200, lineReply(cart, line, langOf(request)));
      },
    });

    ctx.rest({
      method: 'DELETE',
      path: 'carts/mine/items/:itemId',
      guard: guards.customer,
      handler: (request, reply) => {
        const customerId = customerIdOf(request);
        const { itemId } = request.params as { itemId: string };
        const id = idOf(itemId);
        if (id === undefined) return sendMessage(reply, 400, idRefused('itemId'));
        const cart = activeCart(ctx.state, customerId);
        // -1 stands for both no cart and no such line, so the two cases share one 404 reply.
        const index = cart ? cart.lines.findIndex((l) => l.itemId === id) : -1;
        if (!cart || index < 0)
          return sendMessage(reply, 404, `The cart doesn't contain the item ${itemId}.`);
        cart.lines.splice(index, 1);
        // An emptied cart loses its coupon, in keeping with the coupon route, which refuses a cart
        // without lines.
        if (cart.lines.length === 0) cart.coupon = undefined;
        return sendJson(reply, 200, true);
      },
    });

    // Stores the booked visit of a line as its custom options; other options of the line stay.
    ctx.rest({
      method: 'POST',
      path: 'cart/resetItemCustomOptions',
      guard: guards.customer,
      handler: (request, reply) => {
        const customerId = customerIdOf(request);
        const body = bodyOf(request);
        const cart = activeCart(ctx.state, customerId);
        if (!cart) return noCart(reply, customerId);
        if (typeof body.quote_id !== 'string' || idOf(body.quote_id) === undefined)
          return sendMessage(reply, 400, idRefused('quote_id'));
        if (!isCartId(cart, body.quote_id)) return notThisCart(reply, body.quote_id);
        const itemId = typeof body.item_id === 'string' ? idOf(body.item_id) : undefined;
        if (itemId === undefined) return sendMessage(reply, 400, idRefused('item_id'));
        const line = cart.lines.find((l) => l.itemId === itemId);
        if (!line)
          return sendMessage(reply, 404, `The cart doesn't contain the item ${String(body.item_id)}.`);
        // The client must name the product as well as the item, so a stale or mixed-up item_id
        // can't put a booking on another product's line.
        if (body.sku !== line.sku)
          return sendMessage(reply, 400, 'The product code does not match the cart item.');
        const options = readOptions(body.custom_options);
        if (options === undefined || options.length === 0)
          return sendMessage(reply, 400, 'The custom options are not valid.');
        // Looks up the raw values, before storedText turns them into text, so the checks below can
        // still tell a number from a string.
        const value = (id: string) => options.find((o) => o.option_id === id)?.option_value;
        const date = value('rms_date');
        // The day must equal its own parsed form, so other spellings of a date are refused. The
        // option may be absent, but null is refused because it is not text.
        if (date !== undefined && (typeof date !== 'string' || parseDay(date) !== date))
          return sendMessage(reply, 400, 'The booked day must be written yyyy-MM-dd.');
        const problem = bookingNumberProblem(value('rms_resource'), value('rms_hours'));
        if (problem) return sendMessage(reply, 400, problem);
        const given = new Map(options.map((o) => [o.option_id, storedText(o.option_value)]));
        // Options named in the request replace the stored ones and the rest survive: with "a" and
        // "rms_date" stored, sending a new "rms_date" keeps "a" and puts the new day after it.
        const kept = line.options.filter((o) => !given.has(o.option_id));
        const added = [...given].map(([option_id, option_value]) => ({ option_id, option_value }));
        line.options = [...kept, ...added];
        return sendJson(reply, 200, true);
      },
    });

    ctx.rest({
      method: 'PUT',
      path: 'carts/mine/coupons/:code',
      guard: guards.customer,
      handler: (request, reply) => {
        const customerId = customerIdOf(request);
        const texts = COUPON_TEXTS[langOf(request)];
        const { code } = request.params as { code: string };
        const cart = activeCart(ctx.state, customerId);
        if (!cart) return noCart(reply, customerId);
        // Tested before the code is looked up, so an empty cart is reported as such whatever the
        // code is.
        if (cart.lines.length === 0) return sendMessage(reply, 404, texts.empty(cart.quoteId));
        const coupon = findCoupon(code);
        // An unknown code and one that doesn't apply to this cart get the same reply.
        if (!coupon || !couponApplies(code, cart)) return sendMessage(reply, 404, texts.invalid);
        // Stores the code as the found coupon spells it, not the text from the address, and
        // replaces a coupon applied earlier.
        cart.coupon = coupon.code;
        return sendJson(reply, 200, true);
      },
    });

    ctx.rest({
      method: 'DELETE',
      path: 'cart/couponcode/cancelCouponeCode',
      guard: guards.customer,
      handler: (request, reply) => {
        const { cartId } = queryOf(request);
        if (idOf(cartId) === undefined) return sendMessage(reply, 400, idRefused('cartId'));
        const cart = activeCart(ctx.state, customerIdOf(request));
        // The cart may be undefined here; isCartId also narrows it, which is what allows the
        // assignment that follows.
        if (!isCartId(cart, cartId)) return notThisCart(reply, cartId);
        cart.coupon = undefined;
        return sendJson(reply, 200, true);
      },
    });

    ctx.rest({
      method: 'PUT',
      path: 'carts/mine/setOrderComment',
      guard: guards.customer,
      handler: (request, reply) => {
        const { cartId, orderComment } = queryOf(request);
        if (idOf(cartId) === undefined) return sendMessage(reply, 400, idRefused('cartId'));
        const cart = activeCart(ctx.state, customerIdOf(request));
        if (!isCartId(cart, cartId)) return notThisCart(reply, cartId);
        // An empty text passes and overwrites the earlier note; only a value that isn't text is
        // refused.
        if (typeof orderComment !== 'string') return sendMessage(reply, 400, 'The order comment is missing.');
        cart.comment = orderComment;
        return sendJson(reply, 200, true);
      },
    });
  },
};
