import { ApiRoutes, appendToRoute } from '../../utils/api_routes';
import { HttpMethod, type ApiHandler, type ApiResponse } from '../api_handler';

/** Banner sliders: the home carousel and a project's photographs; the customer credential. */
export class HomeUserService {
  constructor(readonly apiHandler: ApiHandler) {}

  /** The home carousel: {"banners": [...]}. */
  getBannerList(): Promise<ApiResponse | undefined> {
    return this.apiHandler.request(ApiRoutes.getBanner, { method: HttpMethod.GET });
  }

  /** The slider keyed by a product code (a project's photographs): {"banners": [...]}. */
  getSkuImages(sku: string): Promise<ApiResponse | undefined> {
    return this.apiHandler.request(appendToRoute(ApiRoutes.getSkuImages, sku), { method: HttpMethod.GET });
  }
}
