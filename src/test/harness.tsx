import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { installAppProviders, MyApp } from '../app';
import { appProviders } from '../app_providers';
import { preferences, MemoryPreferences } from '../platform/preferences';
import { recorder } from '../platform/recorder';
import { DI } from '../services/locator';
import type { NavigatorController } from '../utils/navigator';
import type { OverlayController } from '../utils/overlays';
import type { ProviderRegistry } from '../utils/provider_scope';
import { RestartAppWidget } from '../utils/restart_app_widget';
import { RunTimeUtils, type AppRootState } from '../utils/run_time_utils';
import { SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { ApiRoutes } from '../utils/api_routes';
import { screenTable } from '../screens/screen_table';
import { installScreenTable } from '../widgets/screen_openings';
import { applyScaleFactors } from '../utils/scale';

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
 * Renders the app root for component tests with `home` as its first screen: the state objects, the
 * stored language and its text catalogue, the root navigator and the overlays, below a restart element.
 * Opens a memory preference store and sets up the locator first.
 */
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
  installScreenTable(screenTable);
  // The app loads the state objects' code after its first frame; a test has it at hand.
  installAppProviders(appProviders);
  // Start-up sets the scale factors before the UI attaches.
  applyScaleFactors(window.innerWidth, window.innerHeight);
  recorder.clear();
  const rendered = render(
    <RestartAppWidget>
      <MyApp home={home} navigatorObservers={() => []} />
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
