import { customerIdOf, guards } from '../core/credentials';
import { idOf } from '../core/numbers';
import type { RouteModule } from '../core/registry';
import { sendJson, sendMessage } from '../core/reply';
import type { SandboxState } from '../core/state';
import { DEMO_CUSTOMER } from '../fixtures/customers';
import { catalogue, findProduct, PRODUCT_NOT_FOUND, shortProduct } from './catalogue';

/** One wish-list entry: its own id (unique across all customers) and the product code. */
interface WishListEntry {
  id: number;
  sku: string;
}

/** The customer's wish list; the demo customer starts with the sample reply's entries. */
function wishListOf(state: SandboxState, customerId: number): WishListEntry[] {
  return state.perCustomer('wishlist', customerId, () => {
    if (state.findByEmail(DEMO_CUSTOMER.email)?.id !== customerId) return [];
    const items = (catalogue().demoWishList.items ?? []) as { id: number; product: { sku: string } }[];
    return items.map((i) => ({ id: i.id, sku: i.product.sku }));
  });
}

/** Entry ids start above those of the sample reply. */
const FIRST_ENTRY_ID = 6001;

/**
 * The customer's wish list: GET lists it, PUT wishlist/{sku} adds a service, DELETE wishlist/{id}
 * removes an entry by its own id. Only the token's customer's list is read or changed: an entry id of
 * another customer's list is not found.
 */
export const wishListRoutes: RouteModule = {
  name: 'wishlist',
  register(ctx) {
    ctx.rest({
      method: 'GET',
      path: 'wishlist',
      guard: guards.customer,
      handler: (request, reply) => {
        const items = wishListOf(ctx.state, customerIdOf(request)).flatMap((entry) => {
          const product = findProduct('en', entry.sku);
          return product ? [{ id: entry.id, product: shortProduct(product) }] : [];
        });
        return sendJson(reply, 200, { items });
      },
    });

    ctx.rest({
      method: 'PUT',
      path: 'wishlist/:sku',
      guard: guards.customer,
      handler: (request, reply) => {
        const { sku } = request.params as { sku: string };
        if (!findProduct('en', sku)) return sendMessage(reply, 404, PRODUCT_NOT_FOUND);
        const list = wishListOf(ctx.state, customerIdOf(request));
        if (!list.some((e) => e.sku === sku))
          list.push({ id: ctx.state.nextId('wishlistItem', FIRST_ENTRY_ID), sku });
        return sendJson(reply, 200, true);
      },
    });

    ctx.rest({
      method: 'DELETE',
      path: 'wishlist/:itemId',
      guard: guards.customer,
      handler: (request, reply) => {
        const { itemId } = request.params as { itemId: string };
        const id = idOf(itemId);
        if (id === undefined) return sendMessage(reply, 400, 'The wish list item id must be a number.');
        const list = wishListOf(ctx.state, customerIdOf(request));
        const index = list.findIndex((e) => e.id === id);
        if (index === -1)
          return sendMessage(reply, 404, `The wish list item with ID "${itemId}" doesn't exist.`);
        list.splice(index, 1);
        return sendJson(reply, 200, true);
      },
    });
  },
};
