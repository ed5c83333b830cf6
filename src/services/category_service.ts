import { ApiRoutes, encodeValue, fillRoute } from '../utils/api_routes';
import { type ApiHandler, HttpMethod, type Reply } from './api_handler';

/** Category trees with their services, and the sub-categories of a category; integration token. */
export class CategoryService {
  constructor(readonly apiHandler: ApiHandler) {}

  /**
   * The children of a category with their services; with `subCat` each child also carries its own
   * sub-categories. The home screen asks with `homePage` true.
   */
  geCategoriesWithProducts(
    categoryId: number | string,
    subCat: boolean,
    { homePage = false }: { homePage?: boolean } = {},
  ): Reply {
    return this.apiHandler.send(() => {
      const route =
        ApiRoutes.getCatWithProducts(ApiRoutes.getLangCode()) +
        `categoryId=${encodeValue(categoryId)}` +
        `&subCat=${encodeValue(subCat)}` +
        `&home_page=${encodeValue(homePage)}`;
      return this.apiHandler.request(route, { method: HttpMethod.GET, integrationToken: true });
    });
  }

  /** The active sub-categories of a category by position: {"items": [...]}. */
  getSubCategoryListById(parentId: number | string): Reply {
    return this.apiHandler.send(() => {
      const route = fillRoute(ApiRoutes.getUsbCategory(ApiRoutes.getLangCode()), { subCatId: parentId });
      return this.apiHandler.request(route, { method: HttpMethod.GET, integrationToken: true });
    });
  }
}
