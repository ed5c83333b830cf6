import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/fonts.css';
import './theme/app.css';
import { setRootNavigatorObservers } from './app';
import { screenTable } from './screens/screen_table';
import { StartupErrorScreen } from './screens/startup_error_screen';
import { AnalyticsService } from './services/analytics_service';
import { DI, getIt } from './services/locator';
import { main } from './startup';
import { debugPrint } from './utils/debug';
import { FCM } from './utils/notification_handler';
import { installScreenTable } from './widgets/screen_openings';
import { loadServiceDetails, serviceDetailsOpening } from './widgets/service_opening';

// Test builds let the browser tests open the shared dialogs directly.
if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./widgets/widget_test_hooks');

const container = document.getElementById('root')!;
const root = createRoot(container);

// Screens open each other by name through the opening table.
installScreenTable(screenTable);
// A tapped push message opens its service's details the way a card does.
FCM.serviceDetailsSource = loadServiceDetails;
FCM.serviceDetailsOpening = serviceDetailsOpening;

// The root navigator of every app root reports named routes to analytics.
setRootNavigatorObservers(() => [getIt.get(AnalyticsService).getAnalyticsObserver()]);

main({
  // A transition lets React render the first screen in short slices instead of one long task.
  attach: (element) => startTransition(() => root.render(element)),
  setupLocator: () => DI.setup(),
  initPush: () => getIt.get(FCM).initFCM(),
}).catch((error: unknown) => {
  debugPrint('Start-up stopped:', error);
  root.render(<StartupErrorScreen error={error} />);
});
