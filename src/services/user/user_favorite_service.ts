import { ApiRoutes, appendToRoute } from '../../utils/api_routes';
import { type ApiHandler, HttpMethod, type Reply } from '../api_handler';

/** The customer's wish list; the customer credential, no bodies. */
export class UserFavoriteService {
  constructor(readonly apiHandler: ApiHandler) {}

  /** {"items": [{"id": the entry's own id, "product": {...}}]}. */
  getFavList(): Reply {
    return this.apiHandler.send(() => this.apiHandler.request(ApiRoutes.getFav, { method: HttpMethod.GET }));
  }

  /** Puts the service with this product code on the wish list. */
  setFav(sku: string): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(appendToRoute(`${ApiRoutes.getFav}/`, sku), { method: HttpMethod.PUT }),
    );
  }

  /** Removes a wish-list entry by the entry's own id (not the product's). */
  removeFav(itemId: number): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(appendToRoute(`${ApiRoutes.getFav}/`, itemId), {
        method: HttpMethod.DELETE,
      }),
    );
  }
}
