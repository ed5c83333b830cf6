import { render, type RenderResult } from '@testing-library/react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { appProviders } from '../app';
import { LocalizationProvider } from '../generated/l10n';
import { preferences, MemoryPreferences } from '../platform/preferences';
import { recorder } from '../platform/recorder';
import { AppLanguage } from '../provider/app_language';
import { DI } from '../services/locator';
import { makeRoute, NavigatorController, NavigatorStack } from '../utils/navigator';
import { OverlayController, OverlayHost } from '../utils/overlays';
import { ProviderRegistry, ProviderScope, useProvider } from '../utils/provider_scope';
import { RestartAppWidget } from '../utils/restart_app_widget';
import { RunTimeUtils, type AppRootState } from '../utils/run_time_utils';
import { SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { ApiRoutes } from '../utils/api_routes';

export interface HarnessOptions {
  /** The stored language the root starts in ("en" when absent). */
  language?: 'en' | 'ar';
  /** Further stored preferences. */
  preferences?: Record<string, string>;
}

export interface Harness {
  /** The current root (a new one after a restart). */
  readonly root: AppRootState;
  readonly navigator: NavigatorController;
  readonly overlays: OverlayController;
  readonly registry: ProviderRegistry;
  /** The memory preference store behind `SharedPreferencesManager`. */
  readonly prefs: MemoryPreferences;
  readonly rendered: RenderResult;
}

/**
 * A small app root for component tests: the state objects, the stored language and its text catalogue,
 * the root navigator with `home` as its first screen, and the overlays, all below a restart element. The
 * root is reachable through `RunTimeUtils.mainAppKey`, as in the app.
 */
function HarnessRoot({ home }: { home: () => ReactElement }) {
  const registry = useRef<ProviderRegistry | null>(null);
  registry.current ??= new ProviderRegistry(appProviders());
  const scope = registry.current;
  useEffect(() => () => scope.dispose(), [scope]);
  return (
    <ProviderScope registry={scope}>
      <HarnessShell registry={scope} home={home} />
    </ProviderScope>
  );
}

function HarnessShell({ registry, home }: { registry: ProviderRegistry; home: () => ReactElement }) {
  const language = useProvider(AppLanguage);
  if (!language.localeLoaded) {
    language.changeLocaleLoaded();
    language.fetchLocale();
  }
  const languageCode = language.languageCode;
  const [navigator] = useState(
    () => new NavigatorController(makeRoute(home, { name: '/', screenName: 'Home' })),
  );
  const [overlays] = useState(() => new OverlayController());
  useLayoutEffect(() => {
    const state: AppRootState = { navigator, overlays, registry, languageCode };
    RunTimeUtils.mainAppKey.attach(state);
    return () => RunTimeUtils.mainAppKey.detach(state);
  }, [navigator, overlays, registry, languageCode]);
  useEffect(
    () => () => {
      overlays.dismissAll();
      navigator.dispose();
    },
    [navigator, overlays],
  );
  return (
    <LocalizationProvider locale={languageCode}>
      <div className="app-shell">
        <NavigatorStack controller={navigator} root />
        <OverlayHost controller={overlays} />
      </div>
    </LocalizationProvider>
  );
}

/** Opens a memory preference store, sets up the locator and renders `home` in a fresh harness root. */
export async function renderHarness(
  home: () => ReactElement,
  options: HarnessOptions = {},
): Promise<Harness> {
  const prefs = new MemoryPreferences({
    ...(options.language ? { languageCode: options.language } : {}),
    ...options.preferences,
  });
  preferences.set(prefs);
  SharedPreferencesManager.resetForTests();
  await SharedPreferencesManager.init();
  // State objects own request layers, which need the backend's address: the shared stand-in.
  ApiRoutes.BaseUrl ??= process.env.SANDBOX_URL;
  ApiRoutes.RMSBaseUrl ??= process.env.SANDBOX_URL;
  DI.setup();
  recorder.clear();
  const rendered = render(
    <RestartAppWidget>
      <HarnessRoot home={home} />
    </RestartAppWidget>,
  );
  const root = (): AppRootState => {
    const state = RunTimeUtils.mainAppKey.currentState;
    if (!state) throw new Error('The harness root is not mounted');
    return state;
  };
  return {
    get root() {
      return root();
    },
    get navigator() {
      return root().navigator;
    },
    get overlays() {
      return root().overlays;
    },
    get registry() {
      return root().registry;
    },
    prefs,
    rendered,
  };
}
