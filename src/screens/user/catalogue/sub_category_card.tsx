/*
 * Draws one category as a pressable card and chooses the screen that a press opens. Clicks and the
 * Enter key share one handler, which branches on the category's `children`. This module and the
 * sub-category screen import each other; that works because each uses the other during a render or
 * a press, not while the modules load.
 */
import defaultSubCategory from '../../../assets/images/catalogue/default_sub_category.svg';
import emptyService from '../../../assets/images/catalogue/empty_service.svg';
import type { CategoryModel } from '../../../models/category/category_model';
import { CategoryProvider } from '../../../provider/user/category_provider';
import { catalogueImage } from '../../../utils/catalogue_images';
import { useNavigator } from '../../../utils/navigator';
import { pageRoute } from '../../../utils/page_route';
import { useProvider } from '../../../utils/provider_scope';
import { whileLoading } from '../../../widgets/dialogs';
import { NetworkImage } from '../../../widgets/network_image';
import { Skelton } from '../../../widgets/skelton';
import { categoryImagePath } from './category_rows';
import { ServiceScreen } from './service_screen';
import { SubCategoryScreen } from './sub_category_screen';

/**
 * A wide card of one category: its picture and its name, or their loading look while `category` is
 * absent. With sub-categories a tap fetches them under the loading page and then opens the
 * sub-category screen (which loads them itself); without, it opens the category's services.
 */
export function SubCategoryCard({ category }: { category?: CategoryModel }) {
  const categoryProvider = useProvider(CategoryProvider);
  const navigator = useNavigator();
  const onPress = async () => {
    // The loading card keeps its button role and tab stop, so a press on it has to be ignored
    // here.
    if (!category) return;
    const name = category.name ?? '';
    const id = String(category.id ?? '');
    // Both a missing value and an empty string mean no sub-categories; a value such as `'12'`
    // takes the fetching branch.
    if (category.children !== undefined && category.children !== '') {
      try {
        // The returned list is dropped. Awaiting it matters because a failure lands in the catch
        // before anything is pushed.
        await whileLoading(() => categoryProvider.getSubCategoryListById(category.id ?? ''));
      } catch {
        return;
      }
      void navigator.push(pageRoute(SubCategoryScreen, { name, id }));
    } else {
      void navigator.push(pageRoute(ServiceScreen, { id, name }));
    }
  };
  // Undefined for a loading card as well as for a category without a picture, so the markup tests
  // `category` first to tell the two apart.
  const path = category ? categoryImagePath(category) : undefined;
  return (
    <div
      className="sub-category-card"
      role="button"
      tabIndex={0}
      data-testid={category ? 'sub-category-card' : 'sub-category-card-loading'}
      data-category={category?.id}
      onClick={() => void onPress()}
      onKeyDown={(e) => {
        // A div with a button role gets no keyboard activation from the browser, so Enter is wired
        // by hand.
        if (e.key === 'Enter') void onPress();
      }}
    >
      <span className="sub-category-card-picture">
        {!category ? (
          <Skelton radius={0} />
        ) : path === undefined ? (
          <img className="network-image" src={emptyService} alt="" style={{ objectFit: 'cover' }} />
        ) : (
          <NetworkImage src={catalogueImage(path)} fallback={defaultSubCategory} />
        )}
      </span>
      <span className="sub-category-card-name">
        {category ? (
          (category.name ?? '')
        ) : (
          <>
            <span className="sub-category-card-bar">
              <Skelton radius={4} />
            </span>
            <span className="sub-category-card-bar sub-category-card-bar-short">
              <Skelton radius={4} />
            </span>
          </>
        )}
      </span>
    </div>
  );
}
