/*
 * Fetches the sub-categories of one category after mounting and draws a card for each. A single
 * state value drives the body: undefined while nothing has arrived, then the list, empty or not.
 * The cards do their own navigation, so a card that has sub-categories itself opens another
 * instance of this screen one level deeper.
 */
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../../generated/l10n';
import type { CategoryModel } from '../../../models/category/category_model';
import { CategoryProvider } from '../../../provider/user/category_provider';
import { useNavigator } from '../../../utils/navigator';
import { useReadProvider } from '../../../utils/provider_scope';
import { defineScreen } from '../../../utils/screen';
import { AppBar } from '../../../widgets/app_bar';
import { IonContent } from '../../../widgets/ionic';
import { NoResultWidget } from '../../../widgets/no_result_widget';
import { SubCategoryCard } from './sub_category_card';
import './catalogue.css';

const LOADING_CARDS = Array.from({ length: 10 }, (_, i) => i);

/**
 * The sub-categories of a category as wide cards; ten loading cards until they are had (also when they
 * cannot be), "No results found" with a Back button when there are none.
 */
export const SubCategoryScreen = defineScreen<{ name: string; id: string }>(
  'SubCategoryScreen',
  function SubCategoryScreen({ name, id }) {
    const s = useS();
    const navigator = useNavigator();
    const categoryProvider = useReadProvider(CategoryProvider);
    const [subCategories, setSubCategories] = useState<CategoryModel[] | undefined>();
    const started = useRef(false);
    useEffect(() => {
      // The ref survives re-renders and repeated effect runs, so a mounted screen sends one
      // request. A changed `id` on the same instance does not load again; a new category needs a
      // new mount.
      if (started.current) return;
      started.current = true;
      void categoryProvider.getSubCategoryListById(id).then((list) => setSubCategories(list));
    }, [categoryProvider, id]);

    let body;
    // Undefined has to be tested before the length, since an empty list means a finished load and
    // leads to the no-result view.
    if (subCategories === undefined) body = LOADING_CARDS.map((i) => <SubCategoryCard key={i} />);
    else if (subCategories.length > 0)
      body = subCategories.map((c, i) => <SubCategoryCard key={`${c.id ?? ''}-${i}`} category={c} />);
    else body = <NoResultWidget message={s.no_result_found} onPress={() => navigator.pop()} />;
    return (
      <>
        <AppBar title={name} />
        <IonContent className="catalogue-page">
          <div className="sub-category-list" data-testid="sub-category-list">
            {body}
          </div>
        </IonContent>
      </>
    );
  },
);
