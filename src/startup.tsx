import type { ReactNode } from 'react';
import { appInfo } from './platform/app_info';
import { crashlytics } from './platform/crashlytics';
import { firebaseCore } from './platform/firebase_core';
import { display } from './platform/orientation';
import { sentry } from './platform/sentry';
import { installTestBridge } from './platform/test_bridge';
import { ApiRoutes } from './utils/api_routes';
import { listenToBackKey } from './utils/back_key';
import { ConfigReader, fetchAsset, type AssetLoader } from './utils/config_reader';
import { createBeforeSend, StartupValues } from './utils/crash_reports';
import { debugPrint } from './utils/debug';
import { handleUncaughtError, installUncaughtErrorCatcher } from './utils/error_handler';
import { applyScaleFactors } from './utils/scale';
import { SharedPreferencesManager } from './utils/shared_preferences_manager';
import { ignoreFailure } from './utils/unawaited';

/** The UI's module (src/app_root.tsx). */
export type UiModule = typeof import('./app_root');

export interface StartupOptions {
  /** Attaches the UI (the root element) to the page. */
  attach: (root: ReactNode) => void;
  loadAsset?: AssetLoader;
  /** Steps that set up push messages; awaited after the preference store opens. */
  initPush?: () => Promise<void>;
  /** The locator set-up, run before every other step that could need it. */
  setupLocator?: () => void;
  /**
   * Loads the UI's module. The entry starts the load before start-up begins, so the module arrives
   * while the steps run; by default it is loaded when the UI starts.
   */
  loadUi?: () => Promise<UiModule>;
  /** Told when the UI could not start after the steps had succeeded. */
  onUiFailure?: (error: unknown) => void;
}

let started = false;

/**
 * The start-up sequence, once per process. Resolves once the UI start has been scheduled; a failure of
 * the Firebase, configuration, preference or push step rejects and the UI is not attached.
 */
export async function main(options: StartupOptions): Promise<void> {
  if (started) throw new Error('main runs once per process');
  started = true;
  installTestBridge();
  options.setupLocator?.();
  await firebaseCore.get().initializeApp();
  await ConfigReader.initialize(options.loadAsset ?? fetchAsset);
  await SharedPreferencesManager.init();
  if (options.initPush) await options.initPush();

  ignoreFailure(crashlytics.get().setCollectionEnabled(true));

  StartupValues.version = '';
  StartupValues.buildNumber = '';
  try {
    const info = await appInfo.get().getPackageInfo();
    StartupValues.version = info.version;
    StartupValues.buildNumber = info.buildNumber;
  } catch (e) {
    debugPrint(e instanceof Error ? e.message : String(e));
  }
  const beforeSend = createBeforeSend(StartupValues);

  ignoreFailure(display.get().pinTextZoom());
  const locked = display
    .get()
    .lockOrientation('portrait-primary')
    .catch(() => undefined);
  void locked
    .then(() => startUi(options, beforeSend))
    .catch((error: unknown) => {
      // The UI could not start (its module did not load, say): the app must not hang on the splash.
      handleUncaughtError(error);
      options.onUiFailure?.(error);
    });
}

async function startUi(
  options: StartupOptions,
  beforeSend: ReturnType<typeof createBeforeSend>,
): Promise<void> {
  listenToBackKey();
  if (ApiRoutes.sentryDns !== '') {
    debugPrint('Starting crash reports');
    installUncaughtErrorCatcher();
    try {
      await sentry.get().init({ dsn: ApiRoutes.sentryDns, environment: ApiRoutes.envName, beforeSend });
    } catch (e) {
      // Crash reports are lost, but the app must still start.
      debugPrint(`Crash reports cannot start: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  const ui = await (options.loadUi ?? (() => import('./app_root')))();
  ui.setUpUi();
  // The first screen lays out with the scale factors already in place.
  applyScaleFactors(window.innerWidth, window.innerHeight);
  options.attach(ui.rootElement());
}

/** For tests that run the sequence more than once in one process. */
export function resetStartupForTests(): void {
  started = false;
}
