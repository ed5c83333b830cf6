/*
 * Draws the home-finishing rows and the recent projects, and decides which screen a tap on them
 * opens. A row takes its parent category as a prop and loads nothing itself; without one it shows
 * placeholders. Its parent tile and its See All tile share one handler, which goes to a service
 * list or to the two-pane screen depending on the sub-category count, while a service tile goes
 * straight to its details. The sideways scroll of the strip feeds the collapse rule, and the
 * answer is the only state a row re-renders for by itself.
 */
import forwardIcon from '../../../assets/images/catalogue/icons/arrow_forward.svg';
import { useRef, useState } from 'react';
import placeholder from '../../../assets/images/catalogue/placeholder.svg';
import { useS } from '../../../generated/l10n';
import type { CategoryModel } from '../../../models/category/category_model';
import type { ParentCat, Product } from '../../../models/category/parent_cat';
import { OUR_PROJECTS_CATEGORY } from '../../../provider/user/category_provider';
import { AppColors } from '../../../utils/app_colors';
import { catalogueImage } from '../../../utils/catalogue_images';
import { debugPrint } from '../../../utils/debug';
import { useNavigator, type NavigatorController } from '../../../utils/navigator';
import { pageRoute } from '../../../utils/page_route';
import { NetworkImage } from '../../../widgets/network_image';
import { screenRoute } from '../../../widgets/screen_openings';
import { Skelton } from '../../../widgets/skelton';
import { TintedImage } from '../../../widgets/tinted_image';
import { CategoriesScreen } from './categories_screen';
import { collapsedAfterScroll } from './collapse_rule';
import { serviceOfProduct, wholeNumberOf } from './product_service';
import { ServiceListScreen } from './service_list_screen';

/** A row shows the See All tile from this many products on. */
const SEE_ALL_FROM = 3;

/**
 * Opens a parent category in the tab: its service list when it has no sub-categories, else the two-pane
 * categories screen.
 */
function openParent(navigator: NavigatorController, parent: ParentCat): void {
  // An absent count is treated like zero, so a category that doesn't say how many sub-categories
  // it has opens as a plain service list.
  if (parent.subcategoryCount === undefined || parent.subcategoryCount < 1) {
    void navigator.push(
      pageRoute(ServiceListScreen, { id: parent.categoryId ?? '', name: parent.name ?? '' }),
    );
    return;
  }
  // The service list above takes the id as text, but the categories screen takes a number, so only
  // this branch has to parse it: "46" becomes 46, while "46a" or a missing id gives undefined.
  const id = wholeNumberOf(parent.categoryId);
  // Without a usable number there is nothing to load, so the tap leaves only a debug line and the
  // current screen stays.
  if (id === undefined) {
    debugPrint(`The category id ${parent.categoryId ?? ''} is not a whole number`);
    return;
  }
  void navigator.push(pageRoute(CategoriesScreen, { title: parent.name ?? '', id, isProjects: false }));
}

/** A row while its category loads: a block for the parent tile and four item placeholders. */
function LoadingCatList() {
  return (
    <div className="cat-row" data-testid="cat-row-loading">
      <div className="cat-row-parent">
        <Skelton radius={10} />
      </div>
      <div className="cat-row-strip">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="cat-row-item">
            <span className="cat-row-item-picture">
              <Skelton radius={10} />
            </span>
            <span className="cat-row-item-bar">
              <Skelton radius={4} />
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One service in a row's strip. The details screen gets a service built from the product, with an
 * empty siblings list, so the other services of the row are not passed along.
 */
function ProductItem({ product }: { product: Product }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="cat-row-item"
      data-testid="row-product"
      data-sku={product.sku}
      onClick={() =>
        void navigator.push(
          screenRoute('ServiceDetailsScreen', { service: serviceOfProduct(product), siblings: [] }),
        )
      }
    >
      <span className="cat-row-item-picture">
        <NetworkImage src={catalogueImage(product.image)} fallback={placeholder} radius={10} />
      </span>
      <span className="cat-row-item-name">{`${product.name ?? ''}\n`}</span>
    </button>
  );
}

/**
 * One home-finishing row: the parent category's tile beside a sideways strip of its services, with a
 * See All tile from three services on. The parent tile narrows, its name turned, while the strip is
 * scrolled past its start; absent, the row shows its loading look.
 */
export function CatListWithParent({ parentCat }: { parentCat?: ParentCat }) {
  const navigator = useNavigator();
  const [isCollapsed, setCollapsed] = useState(false);
  // The previous scroll offset, needed to tell the direction of a movement. It is a ref because it
  // changes with every scroll event and nothing drawn depends on it.
  const lastOffset = useRef(0);
  // This return has to stay below the hooks: a row can first render without a category and get one
  // later, and React needs the same hooks to run in both renders.
  if (!parentCat) return <LoadingCatList />;
  const products = parentCat.products ?? [];
  // Three products give three tiles plus See All; two give just the two tiles.
  const seeAll = products.length >= SEE_ALL_FROM;
  const open = () => openParent(navigator, parentCat);
  return (
    <div className="cat-row" data-testid="cat-row" data-category={parentCat.categoryId}>
      <button
        type="button"
        className={`cat-row-parent${isCollapsed ? ' cat-row-parent-collapsed' : ''}`}
        data-testid="row-parent"
        data-collapsed={isCollapsed}
        onClick={open}
      >
        {isCollapsed ? (
          <span className="cat-row-parent-turned">{parentCat.name ?? ''}</span>
        ) : (
          <>
            <span className="cat-row-parent-picture">
              <NetworkImage src={catalogueImage(parentCat.image)} fallback={placeholder} radius={10} />
            </span>
            <span className="cat-row-parent-name">{parentCat.name ?? ''}</span>
          </>
        )}
      </button>
      <div
        className="cat-row-strip"
        data-testid="row-strip"
        onScroll={(e) => {
          // In a right-to-left layout scrollLeft runs from 0 into negative numbers, so -35 and 35
          // both mean 35 pixels away from the start.
          const offset = Math.abs(e.currentTarget.scrollLeft);
          // From a wide tile, a scroll from 0 to 35 narrows it. Going back to 25 leaves it narrow,
          // and going on to 12 widens it again.
          const next = collapsedAfterScroll(isCollapsed, lastOffset.current, offset);
          // Stored on every event, even when the tile doesn't change; otherwise the next event
          // would be compared with an old position and its direction could come out reversed.
          lastOffset.current = offset;
          // Most scroll events don't cross the threshold, so the state is set only when the answer
          // differs.
          if (next !== isCollapsed) setCollapsed(next);
        }}
      >
        {products.map((p, i) => (
          <ProductItem key={`${p.sku ?? ''}-${i}`} product={p} />
        ))}
        {seeAll && (
          <button type="button" className="cat-row-item" data-testid="see-all" onClick={open}>
            <span className="cat-row-item-picture cat-row-see-all">
              <TintedImage src={forwardIcon} color={AppColors.primaryColor} size={28} />
            </span>
            <span className="cat-row-item-name">{'See All\n'}</span>
          </button>
        )}
      </div>
    </div>
  );
}

/** The value of a category's "image" attribute; empty when it has none. */
export function categoryImagePath(category: CategoryModel): string | undefined {
  // The first matching attribute wins. The result is undefined when the list is absent or holds no
  // such attribute, and the caller below turns that into an empty path.
  return category.customAttributes?.find((a) => a.attributeCode === 'image')?.value;
}

/**
 * The recent projects, two to a line; any tile opens the projects screen (the two-pane categories
 * screen of category 123 in its projects form).
 */
export function OurProjectsSection({ projects }: { projects?: CategoryModel[] }) {
  const s = useS();
  const navigator = useNavigator();
  // One handler serves all the tiles, so the tapped project is not passed on. The isProjects flag
  // travels down to the product tiles there and makes them open photographs instead of service
  // details.
  const open = () =>
    void navigator.push(
      pageRoute(CategoriesScreen, { title: s.our_projects, id: OUR_PROJECTS_CATEGORY, isProjects: true }),
    );
  return (
    <div className="projects-wrap" data-testid="our-projects">
      {(projects ?? []).map((project, i) => (
        <button
          key={`${project.id ?? ''}-${i}`}
          type="button"
          className="project-tile"
          data-testid="project-tile"
          onClick={open}
        >
          <span className="project-tile-picture">
            <NetworkImage
              src={catalogueImage(categoryImagePath(project) ?? '')}
              fallback={placeholder}
              radius={10}
            />
          </span>
          <span className="project-tile-name">{`${project.name ?? ''}\n`}</span>
        </button>
      ))}
    </div>
  );
}
