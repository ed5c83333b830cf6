/*
 * Serves a customer's orders and takes reviews of the services in them, working on the order store
 * kept in the sandbox state. The three customer routes take the customer from the request's
 * credential and show or change only that customer's orders. A service can be reviewed once, and
 * only after its item is marked shipped; the control route at the end brings an order to that
 * point. A stored review also marks the item as rated, so the order's details and the list of
 * reviews change together.
 */
import { customerIdOf, guards } from '../core/credentials';
import { idOf, idRefused } from '../core/numbers';
import type { RouteModule } from '../core/registry';
import type { SandboxState } from '../core/state';
import { sendJson, sendMessage } from '../core/reply';
import { bodyOf, isMap, queryOf } from '../booking/bodies';
import { isFinished, listRow, ordersOf, parseOrderNumber, setStatus } from '../booking/order_store';
import { CONTROL_PREFIX } from '../core/control';

/** A review a customer wrote for a service of one of their orders; it waits for moderation. */
export interface SubmittedReview {
  id: number;
  customerId: number;
  /**
   * The parsed order number, not the text form with "#" that customers see.
   */
  orderNumber: number;
  sku: string;
  productId: number;
  title: string;
  detail: string;
  nickname: string;
  /**
   * A whole number from 1 to 5, checked before the review is stored.
   */
  rating: number;
  /** Always 2 (pending): the customer does not choose how a review is moderated. */
  reviewStatus: 2;
  /**
   * UTC without a zone mark: "2030-01-05T10:00:00.000Z" is kept as "2030-01-05 10:00:00".
   */
  createdAt: string;
}

/** Every review sent through "reviews", oldest first. */
export function submittedReviews(state: SandboxState): SubmittedReview[] {
  // The reviews route pushes into the returned array, so this has to be the list held by the state
  // and not a copy.
  return state.shared<SubmittedReview[]>('submittedReviews', () => []);
}

/**
 * Used both for an order that does not exist and for one of another customer, so the reply does
 * not reveal which order numbers are taken.
 */
const NO_ORDER = "The entity that was requested doesn't exist. Verify the entity and try again.";

/**
 * The customer's orders (current and past), one order's details, and reviews of ordered services; for
 * tests, an order carried out as the company would mark it.
 */
export const orderRoutes: RouteModule = {
  name: 'orders',
  register(ctx) {
    ctx.rest({
      method: 'GET',
      path: 'getCustomerOrders',
      guard: guards.customer,
      handler: (request, reply) => {
        const customerId = customerIdOf(request);
        // Any other status, or none at all, lists the current orders.
        const history = queryOf(request).status === 'history';
        const rows = [...ordersOf(ctx.state).values()]
          .filter((o) => o.customerId === customerId && isFinished(o) === history)
          .sort((a, b) => a.number - b.number)
          .map(listRow);
        return sendJson(reply, 200, rows);
      },
    });

    ctx.rest({
      method: 'GET',
      path: 'getCustomerOrderDetails',
      guard: guards.customer,
      handler: (request, reply) => {
        const number = parseOrderNumber(queryOf(request).orderId);
        // An id that cannot be read as an order number gives 400; a readable one without a
        // matching order gives 404.
        if (number === undefined) return sendMessage(reply, 400, idRefused('orderId'));
        const order = ordersOf(ctx.state).get(number);
        if (!order || order.customerId !== customerIdOf(request)) return sendMessage(reply, 404, NO_ORDER);
        // The details go out as a list of one, the shape the callers read.
        return sendJson(reply, 200, [order.details]);
      },
    });

    ctx.rest({
      method: 'POST',
      path: 'reviews',
      guard: guards.customer,
      handler: (request, reply) => {
        const customerId = customerIdOf(request);
        const review = bodyOf(request).review;
        if (!isMap(review)) return sendMessage(reply, 400, '"review" is required. Enter and try again.');
        // Compared without conversion, so the right id sent as text is refused too.
        if (review.customer_id !== customerId)
          return sendMessage(reply, 401, 'A review can only be written in your own name.');
        const { title, detail, nickname } = review;
        if (typeof title !== 'string' || title === '' || typeof detail !== 'string' || detail === '')
          return sendMessage(reply, 400, 'The review needs a title and a text.');
        if (typeof nickname !== 'string' || nickname.trim() === '')
          return sendMessage(reply, 400, 'The review needs a nickname.');
        if (review.review_entity !== 'product')
          return sendMessage(reply, 400, 'Only services can be reviewed.');
        // Anything but an array counts as no ratings and then fails the length check below.
        const ratings = Array.isArray(review.ratings) ? review.ratings : [];
        const first: unknown = ratings[0];
        const rating = isMap(first) ? first.value : undefined;
        // Exactly one rating named "Rating" is accepted. 4 passes, while 4.5, 6 and the text "4"
        // are refused.
        if (
          ratings.length !== 1 ||
          !isMap(first) ||
          first.rating_name !== 'Rating' ||
          typeof rating !== 'number' ||
          !Number.isInteger(rating) ||
          rating < 1 ||
          rating > 5
        )
          return sendMessage(reply, 400, 'The rating must be a whole number of stars from 1 to 5.');
        // Only a JSON number is taken here, so an order id as text is refused before it is parsed.
        const number = typeof review.order_id === 'number' ? parseOrderNumber(review.order_id) : undefined;
        if (number === undefined) return sendMessage(reply, 400, idRefused('order_id'));
        const order = ordersOf(ctx.state).get(number);
        if (!order || order.customerId !== customerId) return sendMessage(reply, 404, NO_ORDER);
        const productId = idOf(review.entity_pk_value);
        // The type check refuses an id sent as text, even one that idOf could read.
        if (typeof review.entity_pk_value !== 'number' || productId === undefined)
          return sendMessage(reply, 400, idRefused('entity_pk_value'));
        const items = Array.isArray(order.details.items)
          ? (order.details.items as Record<string, unknown>[])
          : [];
        // Both ids are compared as text because an item may hold its product id as a number or as
        // a string.
        const item = items.find((i) => String(i.product_id) === String(productId));
        if (!item) return sendMessage(reply, 400, 'The service is not part of this order.');
        if (item.status !== 'shipped')
          return sendMessage(reply, 400, 'Only services that were carried out can be rated.');
        // An item without a rated value is refused as well, since only an exact 0 counts as not
        // yet rated.
        if (item.rated !== 0) return sendMessage(reply, 400, 'This service was already rated.');
        // Built only after every check has passed, so a refused review neither takes an id nor
        // leaves a trace.
        const stored: SubmittedReview = {
          id: ctx.state.nextId('review', 7001),
          customerId,
          orderNumber: order.number,
          sku: String(item.sku),
          productId,
          title,
          detail,
          nickname,
          rating,
          reviewStatus: 2,
          createdAt: new Date().toISOString().replace('T', ' ').slice(0, 19),
        };
        submittedReviews(ctx.state).push(stored);
        // item is the object inside the order's own details, so the details route shows the change
        // at once and a second review of the service stops at the check above.
        item.rated = 1;
        // percent puts the stars on a scale of 100: 4 stars give 80.
        return sendJson(reply, 200, {
          id: stored.id,
          title,
          detail,
          nickname,
          ratings: [{ rating_name: 'Rating', value: rating, percent: rating * 20 }],
          review_entity: 'product',
          review_type: 2,
          review_status: stored.reviewStatus,
          created_at: stored.createdAt,
          entity_pk_value: stored.productId,
          store_id: 1,
          stores: [1],
        });
      },
    });

    // For tests: the order carried out, as the company marks it once its visits are done: the order
    // complete (so the history lists it) and each of its services shipped (so each can be rated).
    ctx.raw({
      method: 'POST',
      path: `${CONTROL_PREFIX}/orders/:orderId/ship`,
      guard: guards.open,
      handler: (request, reply) => {
        const number = parseOrderNumber((request.params as { orderId?: string }).orderId);
        // An unreadable number and an unknown order both end in the same 404, unlike the details
        // route, which answers 400 to the first.
        const order = number === undefined ? undefined : ordersOf(ctx.state).get(number);
        if (!order) return sendMessage(reply, 404, NO_ORDER);
        // Must change the order and its items together: the order's status moves it to the
        // history, and the items' status opens them for reviews.
        setStatus(order, 'complete', 'shipped');
        return sendJson(reply, 200, listRow(order));
      },
    });
  },
};
