/*
 * Builds the home tab from two listened-to providers: one holds the banners and the service mode,
 * the other the category lists. The first mount starts all the loads at once, and pulling to
 * refresh runs the same set again. The lists stay in the providers, and this screen only picks
 * what to draw from them. The service mode decides the header picture, the switch's label, which
 * catalogue appears and whether the recent projects follow it.
 */
import { caretDown as dropDownIcon, search as searchIcon } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import logo from '../../../assets/images/catalogue/logo.svg';
import { useS } from '../../../generated/l10n';
import { CategoryProvider } from '../../../provider/user/category_provider';
import { HomeUserProvider } from '../../../provider/user/home_user_provider';
import { UserServiceProvider } from '../../../provider/user/user_service_provider';
import { AppColors } from '../../../utils/app_colors';
import { useNavigator, useRootNavigator } from '../../../utils/navigator';
import { useProvider, useReadProvider } from '../../../utils/provider_scope';
import { h, sp, w } from '../../../utils/scale';
import { defineScreen } from '../../../utils/screen';
import { ServiceType } from '../../../utils/service_type';
import { LanguageIcon, SettingsIcon, useStatusBarColor } from '../../../widgets/app_bar';
import { IonContent } from '../../../widgets/ionic';
import { IonRefresher } from '../../../widgets/ionic_refresher';
import { screenRoute } from '../../../widgets/screen_openings';
import { TintedImage } from '../../../widgets/tinted_image';
import { runBannerAction } from './banner_action';
import { BannerCarousel } from './banner_carousel';
import { CatListWithParent, OurProjectsSection } from './category_rows';
import { SERVICE_MODE_LOOKS } from './service_mode_look';
import { openServiceTypeSheet } from './service_type_sheet';
import { SubCategoryCard } from './sub_category_card';
import './catalogue.css';

/**
 * Placeholder counts for the two catalogues; the numbers serve only as React keys.
 */
const LOADING_ROWS = [0, 1, 2];
const LOADING_CARDS = [0, 1, 2, 3];

/**
 * The four loads of the home screen, started side by side in this order: the carousel, the home-care
 * categories, the recent projects and the home-finishing rows. Each failure is caught here (the state
 * objects keep their lists); the answer settles when all four have ended.
 */
function loadHome(home: HomeUserProvider, categories: CategoryProvider): Promise<unknown> {
  // The calls are made while the array is built, so all four are under way before any is awaited,
  // and a slow carousel doesn't hold back the categories.
  const loads = [
    home.getBannerList(),
    categories.getHouseKeepingCat(),
    categories.getOurProjects(),
    categories.getCatWithProducts(),
  ];
  // Unlike Promise.all, allSettled waits for every load and fulfils even if some reject. The
  // refresher therefore gets a promise that ends after the slowest load, and the caller on mount
  // can drop it without an unhandled rejection.
  return Promise.allSettled(loads);
}

/** The catalogue of the current mode: the rows of home finishing, or the cards of home care. */
function Catalogue({ type, categories }: { type: ServiceType; categories: CategoryProvider }) {
  // The two modes signal loading differently: home finishing uses the provider's flag, home care
  // the absence of its list.
  if (type === ServiceType.homeFinishing) {
    // The flag is tested before the list, so placeholders replace rows that are already held for
    // as long as it is set.
    if (categories.isLoading) return LOADING_ROWS.map((i) => <CatListWithParent key={i} />);
    // Once loading is over, an absent list draws no rows. The index in the key keeps siblings
    // distinct when ids repeat or are missing: two rows without an id get "-0" and "-1".
    return (categories.catWithProducts ?? []).map((p, i) => (
      <CatListWithParent key={`${p.categoryId ?? ''}-${i}`} parentCat={p} />
    ));
  }
  const list = categories.houseKeepingCatList;
  // Only undefined means still waiting. An empty list passes this test and draws no cards at all,
  // and a list already held stays on screen while it is loaded again.
  if (list === undefined) return LOADING_CARDS.map((i) => <SubCategoryCard key={i} />);
  return list.map((c, i) => <SubCategoryCard key={`${c.id ?? ''}-${i}`} category={c} />);
}

/**
 * Tab 0: the coloured header (logo, language and settings, the search field), and the white panel that
 * can be pulled to refresh: the carousel, the service-mode switch and the current mode's catalogue.
 */
export const HomeUserScreen = defineScreen('HomeUserScreen', function HomeUserScreen() {
  const s = useS();
  const homeUserProvider = useProvider(HomeUserProvider);
  const categoryProvider = useProvider(CategoryProvider);
  // Only handed on to the banner action and never drawn, so it is read without listening.
  const services = useReadProvider(UserServiceProvider);
  const navigator = useNavigator();
  // The search opens on the root navigator, while banner actions get the tab's own.
  const rootNavigator = useRootNavigator();
  const started = useRef(false);
  useStatusBarColor(AppColors.primaryColor);

  useEffect(() => {
    // Keeps the automatic load to one per mounted screen, even if the effect runs again because a
    // provider changed or under React's strict mode. Pull to refresh calls loadHome directly and
    // is not held back by this.
    if (started.current) return;
    started.current = true;
    void loadHome(homeUserProvider, categoryProvider);
  }, [homeUserProvider, categoryProvider]);

  // Switching the mode starts no load here: both catalogues were requested on mount, so the change
  // only selects which one is drawn.
  const type = homeUserProvider.serviceType;
  const look = SERVICE_MODE_LOOKS[type];
  // With no banners the carousel is left out entirely, not shown empty.
  const banners = homeUserProvider.listBanner;
  // Undefined and empty are treated alike: the heading and the tiles both disappear, as they do
  // outside home finishing.
  const projects = categoryProvider.ourProjectsList;
  return (
    <div className="home-screen" data-testid="home-screen" data-mode={type}>
      <header className="home-header" style={{ paddingBlockEnd: h(34) }}>
        <img className="home-header-picture" src={look.headerPicture} alt="" />
        <div className="home-header-row">
          <img className="home-logo" src={logo} alt="Tavrisol" style={{ height: h(36) }} />
          <div className="home-header-actions">
            <LanguageIcon />
            <SettingsIcon />
          </div>
        </div>
        <button
          type="button"
          className="home-search"
          data-testid="home-search"
          style={{ height: h(50), marginInline: w(20) }}
          onClick={() => void rootNavigator.push(screenRoute('ServicesSearch', {}))}
        >
          <TintedImage src={searchIcon} color={AppColors.primaryColor} size={22} />
          <span style={{ fontSize: sp(15) }}>{s.searchForServices}</span>
        </button>
      </header>
      <IonContent className="home-panel">
        <IonRefresher onRefresh={() => loadHome(homeUserProvider, categoryProvider)} />
        <div className="home-panel-column">
          {banners.length > 0 && (
            <BannerCarousel
              banners={banners}
              isLoading={homeUserProvider.isLoading}
              onTap={(banner) => void runBannerAction(banner, { navigator, services, s })}
            />
          )}
          <div className="home-services-row">
            <h2 className="home-title" style={{ fontSize: sp(20) }}>
              {s.ourServices}
            </h2>
            <button
              type="button"
              className="home-mode-switch"
              data-testid="mode-switch"
              onClick={() => openServiceTypeSheet(homeUserProvider)}
            >
              <img src={look.logo} alt="" className="home-mode-logo" />
              <span style={{ fontSize: sp(14) }}>{look.name(s)}</span>
              <TintedImage src={dropDownIcon} color={0xff000000} size={14} />
            </button>
          </div>
          <div className="home-catalogue" data-testid="home-catalogue">
            <Catalogue type={type} categories={categoryProvider} />
          </div>
          {type === ServiceType.homeFinishing && projects !== undefined && projects.length > 0 && (
            <>
              <h2 className="home-title" style={{ fontSize: sp(20) }}>
                {s.our_projects}
              </h2>
              <OurProjectsSection projects={projects} />
            </>
          )}
        </div>
      </IonContent>
    </div>
  );
});
