// The app's UI, loaded by the start-up sequence in a module of its own: its code (Ionic, the app root,
// the state objects and the shared pieces) is fetched while the start-up steps run and evaluated in a
// task of its own, apart from React's.
import type { ReactNode } from 'react';
import { MyApp, setRootNavigatorObservers } from './app';
import { screenTable } from './screens/screen_table';
import { AnalyticsService } from './services/analytics_service';
import { getIt } from './services/locator';
import { FCM } from './utils/notification_handler';
import { RenderErrorBoundary } from './utils/render_error_boundary';
import { RestartAppWidget } from './utils/restart_app_widget';
import { setupIonic } from './widgets/ionic';
import { installScreenTable } from './widgets/screen_openings';
import { loadServiceDetails, serviceDetailsOpening } from './widgets/service_opening';

/** Wires the UI into the rest of the app; run once, before the root is attached. */
export function setUpUi(): void {
  setupIonic({ mode: 'md', swipeBackEnabled: false });
  // Screens open each other by name through the opening table.
  installScreenTable(screenTable);
  // A tapped push message opens its service's details the way a card does.
  FCM.serviceDetailsSource = loadServiceDetails;
  FCM.serviceDetailsOpening = serviceDetailsOpening;
  // The root navigator of every app root reports named routes to analytics.
  setRootNavigatorObservers(() => [getIt.get(AnalyticsService).getAnalyticsObserver()]);
}

/** The root of the UI: render errors caught, the restart element, the application root. */
export function rootElement(): ReactNode {
  return (
    <RenderErrorBoundary>
      <RestartAppWidget>
        <MyApp />
      </RestartAppWidget>
    </RenderErrorBoundary>
  );
}
