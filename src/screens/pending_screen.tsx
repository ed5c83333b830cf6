import { useNearestNavigator } from '../utils/navigator';
import { defineScreen, type NoProps, type Screen } from '../utils/screen';
import { AppBar } from '../widgets/app_bar';
import { IonContent } from '../widgets/ionic';

/**
 * A screen of the opening table whose feature is not built yet: under the screen's own name, with the
 * props it will take, it shows a plain page saying so, so that the roads that lead to it already work.
 * Opened as a sheet (no navigator above it), it shows its name without the app bar's back arrow.
 */
export function pendingScreen<P extends object = NoProps, R = void>(screenName: string): Screen<P, R> {
  return defineScreen<P, R>(screenName, function PendingScreen() {
    const inPage = useNearestNavigator() !== null;
    return (
      <>
        {inPage ? <AppBar title={screenName} options={{ showBackIcon: true }} /> : <h1>{screenName}</h1>}
        <IonContent>
          <p className="pending-screen-body" data-testid="pending-screen" lang="en" dir="ltr">
            {`${screenName} is not available yet.`}
          </p>
        </IonContent>
      </>
    );
  });
}
