import { ApiRoutes, appendToRoute, fillRoute } from '../../utils/api_routes';
import { type ApiHandler, HttpMethod, type Reply } from '../api_handler';

/**
 * The catalogue reads of services: a category's service list, one service's details, the name search,
 * a service's reviews and its related services. Every call carries the integration token, also for a
 * signed-in customer, and the language routes answer in the app's language.
 */
export class UserServiceService {
  constructor(readonly apiHandler: ApiHandler) {}

  /** The services of a category: {"items": [...]}. */
  getShortListService(categoryId: number | string): Reply {
    return this.apiHandler.send(() => {
      const route = fillRoute(ApiRoutes.getServices(ApiRoutes.getLangCode()), { id: categoryId });
      return this.apiHandler.request(route, { method: HttpMethod.GET, integrationToken: true });
    });
  }

  /** One service's full record, by its product code. */
  getServiceDetails(sku: string): Reply {
    return this.apiHandler.send(() => {
      const route = appendToRoute(ApiRoutes.getServicesDetails(ApiRoutes.getLangCode()), sku);
      return this.apiHandler.request(route, { method: HttpMethod.GET, integrationToken: true });
    });
  }

  /** Services whose name contains the whole text (a "like" match): {"items": [...]}. */
  getSearchServicesList(text: string): Reply {
    return this.apiHandler.send(() => {
      const route = fillRoute(ApiRoutes.getServicesSearch(ApiRoutes.getLangCode()), { bag: text });
      return this.apiHandler.request(route, { method: HttpMethod.GET, integrationToken: true });
    });
  }

  /** The reviews of a service, by its product code. */
  getServiceReviews(sku: string): Reply {
    return this.apiHandler.send(() => {
      const route = fillRoute(ApiRoutes.getReviewsItem, { id: sku });
      return this.apiHandler.request(route, { method: HttpMethod.GET, integrationToken: true });
    });
  }

  /** A list whose first element holds the service's cross-sell and up-sell lists. */
  getCrossSellAndUpSellModel(productId: number | string): Reply {
    return this.apiHandler.send(() => {
      const route = fillRoute(ApiRoutes.getCrossSellAndUpSell, { id: productId });
      return this.apiHandler.request(route, { method: HttpMethod.GET, integrationToken: true });
    });
  }
}
