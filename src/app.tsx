import { IonApp } from './widgets/ionic';
import { useEffect, useLayoutEffect, useMemo, useState, type ReactElement } from 'react';
import { LocalizationProvider } from './generated/l10n';
import { AppLanguage } from './provider/app_language';
import { AppProvider } from './provider/app_provider';
import { HomeUserProvider } from './provider/user/home_user_provider';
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
import { reportError } from './utils/report_error';
import { showNoConnection } from './widgets/dialogs';

/**
 * The state objects needed before the rest's code is there: the first two of the twelve, and the service
 * mode, which the shared button reads (the no-connection dialog that offers to fetch the rest again has one).
 */
function firstProviders(): ProviderDeclaration[] {
  return [
    declare(AppProvider, () => new AppProvider()),
    declare(AppLanguage, () => new AppLanguage()),
    declare(HomeUserProvider, () => new HomeUserProvider()),
  ];
}

let allProviders: (() => ProviderDeclaration[]) | undefined;
let loadingProviders: Promise<() => ProviderDeclaration[]> | undefined;

/**
 * Loads the code of the twelve state objects (once; a failed load is tried again on the next call). A
 * root built before it arrives starts with the first ones and declares the rest once it is there, so the
 * first frame waits for none of their code.
 */
export function loadAppProviders(): Promise<() => ProviderDeclaration[]> {
  loadingProviders ??= import('./app_providers').then(
    (m) => (allProviders = m.appProviders),
    (error: unknown) => {
      loadingProviders = undefined;
      throw error;
    },
  );
  return loadingProviders;
}

/** Makes every new root declare all twelve from its first frame (tests, which have them loaded). */
export function installAppProviders(create: () => ProviderDeclaration[]): void {
  allProviders = create;
}

/** Declares the rest of the root's state objects once their code has loaded; a failed load can be retried. */
function completeProviders(scope: ProviderRegistry): void {
  loadAppProviders().then(
    (create) => scope.complete(create()),
    (error: unknown) => {
      if (scope.isDisposed) return;
      void reportError(error, { debug: ['The state objects did not load'] });
      showNoConnection(() => completeProviders(scope));
    },
  );
}

/**
 * The root's registry: all twelve when their code is loaded already, else the first ones, the rest
 * fetched when something first waits for them (the splash does so while it shows the brand).
 */
function rootRegistry(): ProviderRegistry {
  if (allProviders) return new ProviderRegistry(allProviders());
  const scope: ProviderRegistry = new ProviderRegistry(firstProviders(), {
    complete: false,
    whenNeeded: () => completeProviders(scope),
  });
  return scope;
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
  const [scope] = useState(rootRegistry);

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
