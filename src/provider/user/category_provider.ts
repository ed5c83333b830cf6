import { CategoryModel } from '../../models/category/category_model';
import { ParentCat } from '../../models/category/parent_cat';
import { isJsonMap, readList } from '../../models/map_reader';
import { ApiHandler, type ApiResponse } from '../../services/api_handler';
import { CategoryService } from '../../services/category_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug';

/** The anchors of the catalogue: the home-finishing rows, the home-care cards and the recent projects. */
export const HOME_FINISHING_CATEGORY = 38;
export const HOME_CARE_CATEGORY = 58;
export const OUR_PROJECTS_CATEGORY = 123;

/** Whether a success reply came without a body. */
function hasNoBody(reply: ApiResponse): boolean {
  return reply.data === undefined || reply.data === null || reply.data === '';
}

/** The categories of a category-list reply's "items"; a reply without an item list does not read. */
export function categoriesOf(reply: ApiResponse): CategoryModel[] {
  const items = isJsonMap(reply.data) ? reply.data.items : undefined;
  return readList('items', items, (c) => CategoryModel.fromMap(c));
}

/** The three home lists of the catalogue, and the sub-categories of any category. */
export class CategoryProvider extends ChangeNotifier {
  readonly categoryService = new CategoryService(new ApiHandler());
  /** The children of category 38 with their services; absent after a success without a body. */
  catWithProducts: ParentCat[] | undefined = [];
  /** The sub-categories of category 58; absent until a load succeeds. */
  houseKeepingCatList: CategoryModel[] | undefined;
  /** The sub-categories of category 123; absent until a load succeeds. */
  ourProjectsList: CategoryModel[] | undefined;
  /** True only while `getCatWithProducts` runs. */
  isLoading = false;

  /**
   * Loads the home-finishing rows. A 200 reply replaces them and is the result (an empty list when it had
   * no body); any other reply keeps them and gives none. A failure is passed on, the flag cleared first.
   */
  async getCatWithProducts(): Promise<ParentCat[] | undefined> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const reply = await this.categoryService.geCategoriesWithProducts(HOME_FINISHING_CATEGORY, false, {
        homePage: true,
      });
      if (reply?.statusCode !== 200) return undefined;
      if (hasNoBody(reply)) {
        this.catWithProducts = undefined;
        return [];
      }
      const rows = readList('categories', reply.data, (p) => ParentCat.fromJson(p));
      this.catWithProducts = rows;
      return rows;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Loads the recent projects (the sub-categories of 123); see `loadHomeList`. */
  getOurProjects(): Promise<void> {
    return this.loadHomeList(OUR_PROJECTS_CATEGORY, (list) => (this.ourProjectsList = list));
  }

  /** Loads the home-care cards (the sub-categories of 58); see `loadHomeList`. */
  getHouseKeepingCat(): Promise<void> {
    return this.loadHomeList(HOME_CARE_CATEGORY, (list) => (this.houseKeepingCatList = list));
  }

  /**
   * The active sub-categories of a category, stored nowhere: those of a 200 reply, an empty list for any
   * other reply, none when there is no reply or the call fails.
   */
  async getSubCategoryListById(id: number | string): Promise<CategoryModel[] | undefined> {
    try {
      const reply = await this.categoryService.getSubCategoryListById(id);
      if (!reply) return undefined;
      return reply.statusCode === 200 ? categoriesOf(reply) : [];
    } catch (e) {
      debugPrint('error', e);
      return undefined;
    }
  }

  /**
   * One home list from the sub-categories of `id`: a 200 reply replaces it, any other keeps it. Listeners
   * hear the end in every case; a failure is logged and passed on.
   */
  private async loadHomeList(id: number, keep: (list: CategoryModel[]) => void): Promise<void> {
    try {
      const reply = await this.categoryService.getSubCategoryListById(id);
      if (reply?.statusCode === 200) keep(categoriesOf(reply));
    } catch (e) {
      debugPrint('error', e);
      this.notifyListeners();
      throw e;
    }
    this.notifyListeners();
  }
}
