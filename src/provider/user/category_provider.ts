import type { ParentCat } from '../../models/category/parent_cat';
import { ApiHandler } from '../../services/api_handler';
import { CategoryService } from '../../services/category_service';
import { ChangeNotifier } from '../../utils/change_notifier';

/** The category trees of the two service modes. */
export class CategoryProvider extends ChangeNotifier {
  readonly categoryService = new CategoryService(new ApiHandler());
  /** The parent categories with their services. */
  parentCategories: ParentCat[] = [];
  loading = false;
}
