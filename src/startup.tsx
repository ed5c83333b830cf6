import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { appInfo } from './platform/app_info';
import { crashlytics } from './platform/crashlytics';
import { firebaseCore } from './platform/firebase_core';
import { display } from './platform/orientation';
import { sentry } from './platform/sentry';
import { installTestBridge } from './platform/test_bridge';
import { MyApp } from './app';
import { ApiRoutes } from './utils/api_routes';
import { listenToBackKey } from './utils/back_key';
import { ConfigReader, fetchAsset, type AssetLoader } from './utils/config_reader';
import { createBeforeSend, StartupValues } from './utils/crash_reports';
import { debugPrint } from './utils/debug';
import { installUncaughtErrorCatcher } from './utils/error_handler';
import { RenderErrorBoundary } from './utils/render_error_boundary';
import { RestartAppWidget } from './utils/restart_app_widget';
import { applyScaleFactors } from './utils/scale';
import { SharedPreferencesManager } from './utils/shared_preferences_manager';
import { ignoreFailure } from './utils/unawaited';

export interface StartupOptions {
  /** Attaches the UI (the root element) to the page. */
  attach: (root: ReactNode) => void;
  loadAsset?: AssetLoader;
  /** Steps that set up push messages; awaited after the preference store opens. */
  initPush?: () => Promise<void>;
  /** The locator set-up, run before every other step that could need it. */
  setupLocator?: () => void;
}

export function rootElement(): ReactNode {
  return (
    <RenderErrorBoundary>
      <RestartAppWidget>
        <MyApp />
      </RestartAppWidget>
    </RenderErrorBoundary>
  );
}

let started = false;

/**
 * The start-up sequence, once per process. Resolves once the UI start has been scheduled; a failure of
 * the Firebase, configuration, preference or push step rejects and the UI is not attached.
 */
export async function main(options: StartupOptions): Promise<void> {
  if (started) throw new Error('main runs once per process');
  started = true;
  setupIonicReact({ mode: 'md', swipeBackEnabled: false });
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
  void locked.then(() => startUi(options, beforeSend));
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
  // The first screen lays out with the scale factors already in place.
  applyScaleFactors(window.innerWidth, window.innerHeight);
  options.attach(rootElement());
}

/** For tests that run the sequence more than once in one process. */
export function resetStartupForTests(): void {
  started = false;
}
