import { search as searchIcon } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../../generated/l10n';
import { SearchServicesProvider } from '../../../provider/user/search_services_provider';
import { AnalyticsService } from '../../../services/analytics_service';
import { getIt } from '../../../services/locator';
import { AppColors } from '../../../utils/app_colors';
import { useNavigator } from '../../../utils/navigator';
import { useProvider } from '../../../utils/provider_scope';
import { sp } from '../../../utils/scale';
import { defineScreen } from '../../../utils/screen';
import { unawaited } from '../../../utils/unawaited';
import { BackArrow, useStatusBarColor } from '../../../widgets/app_bar';
import { LoadingWidget } from '../../../widgets/dialogs';
import { SearchItemCard } from '../../../widgets/search_card';
import {
  TextEditingController,
  TextFieldDecoration,
  TextInputAction,
  TextInputType,
} from '../../../widgets/text_field_decoration';
import { TintedImage } from '../../../widgets/tinted_image';
import './services_search.css';

/** The field's label, the same text in both languages. */
export const SEARCH_LABEL = 'Search for service...';

/** A text is searched once it is longer than this, blanks included. */
const SHORTEST_SEARCHED = 3;

/** What the panel shows: the indicator while a search runs, then the results or the no-result line. */
function Results({ search }: { search: SearchServicesProvider }) {
  const s = useS();
  const list = search.searchServicesList;
  if (search.isSearchLoading) return <LoadingWidget />;
  if (list === undefined) return null;
  if (list.length === 0)
    return (
      <p className="search-none" data-testid="search-none" style={{ fontSize: sp(16) }}>
        {s.no_result_found}
      </p>
    );
  return (
    <div className="search-results" data-testid="search-results">
      {list.map((service, i) => (
        <SearchItemCard key={`${service.sku ?? ''}-${i}`} service={service} />
      ))}
    </div>
  );
}

/**
 * The name search, over the tab bar: a search box on the primary colour and the results below it.
 * Typing searches each text of more than three characters that differs from the one typing searched
 * last; the search icon searches the current text again (and reports it); the keyboard's search key
 * only closes the keyboard. Closing the screen forgets the results.
 */
export const ServicesSearch = defineScreen('ServicesSearch', function ServicesSearch() {
  const s = useS();
  const navigator = useNavigator();
  const searchServicesProvider = useProvider(SearchServicesProvider);
  const [searchController] = useState(() => new TextEditingController());
  const lastSearch = useRef('');
  const fieldBox = useRef<HTMLDivElement>(null);
  useStatusBarColor(AppColors.primaryColor);

  useEffect(() => {
    // The field takes the focus (and the keyboard opens) once the screen has been drawn: focusing
    // while the screen is put in place would make the browser work out the page's styles right then.
    let timer: number | undefined;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => fieldBox.current?.querySelector('input')?.focus());
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, []);

  useEffect(() => () => searchServicesProvider.clearData(), [searchServicesProvider]);

  const onChanged = (text: string) => {
    if (text.length <= SHORTEST_SEARCHED || text === lastSearch.current) return;
    lastSearch.current = text;
    void searchServicesProvider.getSearchServicesList(text.trim());
  };

  const searchAgain = () => {
    const text = searchController.text.trim();
    if (searchController.text.length <= SHORTEST_SEARCHED) return;
    unawaited(getIt.get(AnalyticsService).logSearch(text));
    void searchServicesProvider.getSearchServicesList(text);
  };

  return (
    <div className="search-screen" data-testid="services-search">
      <div className="search-band">
        <button type="button" className="app-bar-back" aria-label={s.back} onClick={() => navigator.pop()}>
          <BackArrow />
        </button>
        <div className="search-box">
          <button
            type="button"
            className="search-icon"
            data-testid="search-icon"
            aria-label={SEARCH_LABEL}
            onClick={searchAgain}
          >
            <TintedImage src={searchIcon} color={AppColors.primaryColor} size={22} />
          </button>
          <div className="search-field" ref={fieldBox}>
            <TextFieldDecoration
              keyboardType={TextInputType.text}
              controller={searchController}
              textInputAction={TextInputAction.search}
              hasBorder={false}
              elevation={0}
              labelText={SEARCH_LABEL}
              hintTextColor={0x66000000}
              onChanged={onChanged}
            />
          </div>
        </div>
      </div>
      <div className="search-panel" data-testid="search-panel">
        <Results search={searchServicesProvider} />
      </div>
    </div>
  );
});
