import { ApiRoutes, appendToRoute } from '../../utils/api_routes';
import { type ApiHandler, HttpMethod, type Reply } from '../api_handler';

/** Banner sliders: the home carousel and a project's photographs; the customer credential. */
export class HomeUserService {
  constructor(readonly apiHandler: ApiHandler) {}

  /** The home carousel: {"banners": [...]}. */
  getBannerList(): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(ApiRoutes.getBanner, { method: HttpMethod.GET }),
    );
  }

  /** The slider keyed by a product code (a project's photographs): {"banners": [...]}. */
  getSkuImages(sku: string): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(appendToRoute(ApiRoutes.getSkuImages, sku), { method: HttpMethod.GET }),
    );
  }
}
