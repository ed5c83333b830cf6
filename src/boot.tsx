import { startTransition } from 'react';
import type { Root } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/fonts.css';
import './theme/app.css';
import { StartupErrorScreen } from './screens/startup_error_screen';
import { DI, getIt } from './services/locator';
import { main, type UiModule } from './startup';
import { debugPrint } from './utils/debug';
import { FCM } from './utils/notification_handler';

/**
 * Runs the start-up sequence into `root`, with the UI's module (already being fetched) attached once it
 * is done; a start-up that stops shows the error screen instead.
 */
export function boot(root: Root, ui: Promise<UiModule>): void {
  // The splash shows only the bold face; the regular one is fetched now, so that the first screens with
  // body text lay it out once rather than in a fallback face first.
  void document.fonts?.load('400 1em LamaSans').catch(() => undefined);
  // Test builds let the browser tests open the shared dialogs directly.
  if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./widgets/widget_test_hooks');

  const stopped = (error: unknown) => {
    debugPrint('Start-up stopped:', error);
    root.render(<StartupErrorScreen error={error} />);
  };
  main({
    loadUi: () => ui,
    // A transition lets React render the first screen in short slices instead of one long task.
    attach: (element) => startTransition(() => root.render(element)),
    setupLocator: () => DI.setup(),
    initPush: () => getIt.get(FCM).initFCM(),
    onUiFailure: stopped,
  }).catch(stopped);
}
