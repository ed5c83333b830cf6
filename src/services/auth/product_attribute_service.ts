import { ApiRoutes, fillRoute } from '../../utils/api_routes';
import { type ApiHandler, BodyKind, HttpMethod, type Reply } from '../api_handler';

/**
 * The option sheet's calls: the option attributes of a product type, the product code a set of chosen
 * option values resolves to, and the quoted total price. The customer credential; JSON bodies.
 */
export class ProductAttributeService {
  constructor(readonly apiHandler: ApiHandler) {}

  /** A list of attributes with their options. */
  getProductTypeAttributes(productType: string): Reply {
    return this.apiHandler.send(() => {
      const route = fillRoute(ApiRoutes.getProductTypeAttributes(ApiRoutes.getLangCode()), {
        type: productType,
      });
      return this.apiHandler.request(route, { method: HttpMethod.GET });
    });
  }

  /** Body {"attributes": [{"attribute_code", "value"}, …]}; a list whose first element's "sku" is the code. */
  getProductSkuByProductAttributeValues(body: Record<string, unknown>): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(ApiRoutes.getProductSkuByProductAttributeValues(ApiRoutes.getLangCode()), {
        method: HttpMethod.POST,
        data: body,
        ...BodyKind.json,
      }),
    );
  }

  /** Body {"qty": text, "sku": text}; the total price as a number. */
  calcServiceTotalPrice(body: Record<string, unknown>): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(ApiRoutes.calcServiceTotalPrice, {
        method: HttpMethod.POST,
        data: body,
        ...BodyKind.json,
      }),
    );
  }
}
