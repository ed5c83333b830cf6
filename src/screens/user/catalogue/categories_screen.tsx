import { useEffect, useState } from 'react';
import { useListenable } from '../../../utils/provider_scope';
import { defineScreen } from '../../../utils/screen';
import { AppBar } from '../../../widgets/app_bar';
import { showMainDialog } from '../../../widgets/dialogs';
import { IonContent } from '../../../widgets/ionic';
import { Skelton } from '../../../widgets/skelton';
import { CategoriesContoller } from './categories_contoller';
import { Products, SubCatCard } from './category_tiles';
import './catalogue.css';

/** Shown when a category has no children to list (the same in both languages). */
export const NO_CATEGORIES = 'No categories available';

/** The loading look: five shimmering cards in each pane. */
function LoadingCat() {
  const cards = [0, 1, 2, 3, 4];
  return (
    <div className="categories-panes" data-testid="categories-loading">
      <div className="categories-left">
        {cards.map((i) => (
          <div key={i} className="categories-loading-card">
            <Skelton radius={8} />
          </div>
        ))}
      </div>
      <div className="categories-right">
        {cards.map((i) => (
          <div key={i} className="categories-loading-card categories-loading-card-wide">
            <Skelton radius={8} />
          </div>
        ))}
      </div>
    </div>
  );
}

export interface CategoriesScreenProps {
  title: string;
  id: number;
  /** True when opened as the projects screen: tiles of a child without sub-categories open projects. */
  isProjects: boolean;
}

/**
 * Two panes: the children of a category on the left, and for the chosen one its sub-categories as
 * expandable cards, or its services directly, on the right. Each opening loads anew from the first child.
 */
export const CategoriesScreen = defineScreen<CategoriesScreenProps>(
  'CategoriesScreen',
  function CategoriesScreen({ title, id, isProjects }) {
    const [controller] = useState(() => new CategoriesContoller());
    useListenable(controller);
    const [started, setStarted] = useState(false);
    useEffect(() => {
      if (started) return;
      setStarted(true);
      void controller.getCatWithProducts(id, (failure) => showMainDialog(failure));
    }, [controller, id, started]);
    useEffect(() => () => controller.dispose(), [controller]);

    const parents = controller.parentCatList ?? [];
    const selected = parents[controller.selectedIndex];
    let body;
    if (controller.isLoading || !started) body = <LoadingCat />;
    else if (parents.length === 0)
      body = (
        <p className="categories-none" data-testid="no-categories" lang="en" dir="ltr">
          {NO_CATEGORIES}
        </p>
      );
    else
      body = (
        <div className="categories-panes">
          <div className="categories-left" role="tablist">
            {parents.map((parent, i) => (
              <button
                key={`${parent.categoryId ?? ''}-${i}`}
                type="button"
                role="tab"
                aria-selected={i === controller.selectedIndex}
                className="categories-parent"
                data-testid="categories-parent"
                onClick={() => controller.changeCat(i)}
              >
                {parent.name ?? ''}
              </button>
            ))}
          </div>
          <div className="categories-right" data-testid="categories-right">
            {!selected?.subcategory || selected.subcategory.length === 0 ? (
              <Products products={selected?.products} isProjects={isProjects} />
            ) : (
              selected.subcategory.map((sub, i) => (
                <SubCatCard key={`${sub?.categoryId ?? ''}-${i}`} subCategory={sub} />
              ))
            )}
          </div>
        </div>
      );
    return (
      <>
        <AppBar title={title} />
        <IonContent className="catalogue-page">{body}</IonContent>
      </>
    );
  },
);
