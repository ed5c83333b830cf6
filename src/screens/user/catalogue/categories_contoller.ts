import { readList } from '../../../models/map_reader';
import { ParentCat } from '../../../models/category/parent_cat';
import { ApiHandler } from '../../../services/api_handler';
import { CategoryService } from '../../../services/category_service';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { debugPrint } from '../../../utils/debug';

/** The title of the dialog every failed load of a categories screen shows (the same in both languages). */
export const CATEGORIES_FAILURE = 'Something went wrong, please try again.';

/** The state of one categories screen: the children of its category with their services, and the chosen one. */
export class CategoriesContoller extends ChangeNotifier {
  readonly categoryService = new CategoryService(new ApiHandler());
  /** The children with their sub-categories and services; absent after a success without a body. */
  parentCatList: ParentCat[] | undefined = [];
  selectedIndex = 0;
  isLoading = false;

  /**
   * Loads the children of category `id` with their sub-categories. Any reply but 200, and any failure,
   * keeps the list and has `showFailure` show the failure dialog; nothing fails towards the caller.
   */
  async getCatWithProducts(id: number, showFailure: (title: string) => void): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const reply = await this.categoryService.geCategoriesWithProducts(id, true, { homePage: false });
      if (reply?.statusCode !== 200) {
        showFailure(CATEGORIES_FAILURE);
      } else if (reply.data === undefined || reply.data === null || reply.data === '') {
        this.parentCatList = undefined;
      } else {
        this.parentCatList = readList('categories', reply.data, (p) => ParentCat.fromJson(p));
      }
    } catch (e) {
      debugPrint('error', e);
      showFailure(CATEGORIES_FAILURE);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Chooses the child at `index`. */
  changeCat(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
  }
}
