import { IonApp } from './widgets/ionic';
import { useEffect, useLayoutEffect, useMemo, useState, type ReactElement } from 'react';
import { LocalizationProvider } from './generated/l10n';
import { AppLanguage } from './provider/app_language';
import { AppProvider } from './provider/app_provider';
import { AuthProvider } from './provider/auth_provider';
import { CartProvider } from './provider/user/cart_provider';
import { CategoryProvider } from './provider/user/category_provider';
import { HomeUserProvider } from './provider/user/home_user_provider';
import { SearchServicesProvider } from './provider/user/search_services_provider';
import { UserAddressProvider } from './provider/user/user_address_provider';
import { UserAppConfig } from './provider/user/user_app_config';
import { UserBookProvider } from './provider/user/user_book_provider';
import { UserFavoriteProvider } from './provider/user/user_favorite_provider';
import { UserServiceProvider } from './provider/user/user_service_provider';
import { display } from './platform/orientation';
import { SplashScreen } from './screens/intro/splash_screen';
import { AppColors, applyPrimaryColorToCss } from './utils/app_colors';
import { makeRoute, NavigatorController, NavigatorStack, type NavigatorObserver } from './utils/navigator';
import { OverlayController, OverlayHost } from './utils/overlays';
import {
  declare,
  ProviderRegistry,
  ProviderScope,
  useProvider,
  type ProviderDeclaration,
} from './utils/provider_scope';
import { namedScreenRoute } from './widgets/screen_openings';
import { RunTimeUtils, type AppRootState } from './utils/run_time_utils';
import { trackScaleFactors } from './utils/scale';
import { ignoreFailure } from './utils/unawaited';
import { registerTestHook } from './platform/test_bridge';
import { RestartAppWidget } from './utils/restart_app_widget';

/** The twelve app-wide state objects, in their declared order; each is created on its first look-up. */
export function appProviders(): ProviderDeclaration[] {
  return [
    declare(AppProvider, () => new AppProvider()),
    declare(AppLanguage, () => new AppLanguage()),
    declare(AuthProvider, (scope) => new AuthProvider(scope)),
    declare(CategoryProvider, () => new CategoryProvider()),
    declare(CartProvider, () => new CartProvider()),
    declare(UserAppConfig, () => new UserAppConfig()),
    declare(UserBookProvider, () => new UserBookProvider()),
    declare(HomeUserProvider, () => new HomeUserProvider()),
    declare(UserServiceProvider, () => new UserServiceProvider()),
    declare(UserAddressProvider, (scope) => new UserAddressProvider(scope)),
    declare(UserFavoriteProvider, () => new UserFavoriteProvider()),
    declare(SearchServicesProvider, () => new SearchServicesProvider()),
  ];
}

export interface MyAppProps {
  /** Observers of the root navigator (the analytics screen observer). */
  navigatorObservers?: () => NavigatorObserver[];
  /** The home screen; the splash screen unless a test says otherwise. */
  home?: () => ReactElement;
}

/** Extra observers every new root's navigator gets; set once at start-up. */
let defaultObservers: () => NavigatorObserver[] = () => [];
export function setRootNavigatorObservers(create: () => NavigatorObserver[]): void {
  defaultObservers = create;
}

/** The application root: the state objects, the language shell, the root navigator and the overlays. */
export function MyApp({ navigatorObservers, home }: MyAppProps) {
  const [scope] = useState(() => new ProviderRegistry(appProviders()));

  useEffect(() => {
    // From the root's first build on, both portrait orientations are allowed.
    ignoreFailure(display.get().lockOrientation('portrait'));
  }, []);
  useEffect(() => () => scope.dispose(), [scope]);

  return (
    <ProviderScope registry={scope}>
      <LanguageShell registry={scope} observers={navigatorObservers ?? defaultObservers} home={home} />
    </ProviderScope>
  );
}

/**
 * Work of the root that its screens rely on from their first layout: the app-wide key holds this root
 * and the scale factors follow the window. Rendered before the navigator, so its layout effect runs
 * before any screen's.
 */
function RootAttachment({ rootState }: { rootState: AppRootState }) {
  useLayoutEffect(() => {
    RunTimeUtils.mainAppKey.attach(rootState);
    return () => RunTimeUtils.mainAppKey.detach(rootState);
  }, [rootState]);
  useLayoutEffect(() => trackScaleFactors(), []);
  return null;
}

function LanguageShell({
  registry,
  observers,
  home,
}: {
  registry: ProviderRegistry;
  observers: () => NavigatorObserver[];
  home?: () => ReactElement;
}) {
  const language = useProvider(AppLanguage);
  useLayoutEffect(() => {
    if (language.localeLoaded) return;
    language.changeLocaleLoaded();
    language.fetchLocale();
  }, [language]);
  const languageCode = language.languageCode;

  const [navigator] = useState(
    () =>
      new NavigatorController(
        home
          ? makeRoute(home, { name: '/' })
          : makeRoute(() => <SplashScreen />, { name: '/', screenName: 'SplashScreen' }),
        observers(),
        'root',
        namedScreenRoute,
      ),
  );
  const [overlays] = useState(() => new OverlayController());

  useLayoutEffect(() => {
    document.title = 'Tavrisol';
  }, []);

  useLayoutEffect(() => {
    applyPrimaryColorToCss(AppColors.primaryColor);
    return AppColors.onPrimaryColorChange((c) => applyPrimaryColorToCss(c));
  }, []);

  useEffect(() => {
    // Browser tests switch the language the way the language sheet and the settings screen do.
    registerTestHook('switchLanguage', ((code: string) => {
      language.changeLanguage({ languageCode: code });
      RestartAppWidget.restartApp();
    }) as never);
  }, [language]);

  const rootState = useMemo<AppRootState>(
    () => ({ navigator, overlays, registry, languageCode }),
    [navigator, overlays, registry, languageCode],
  );

  useEffect(
    () => () => {
      overlays.dismissAll();
      navigator.dispose();
    },
    [navigator, overlays],
  );

  return (
    <LocalizationProvider locale={languageCode}>
      <IonApp className="app-shell">
        <RootAttachment rootState={rootState} />
        <NavigatorStack controller={navigator} root />
        <OverlayHost controller={overlays} />
      </IonApp>
    </LocalizationProvider>
  );
}
