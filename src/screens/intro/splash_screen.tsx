import { IonContent } from '../../widgets/ionic';
import { h, sp } from '../../utils/scale';
import { defineScreen } from '../../utils/screen';

/** The first screen of every start: the brand on the primary colour. */
export const SplashScreen = defineScreen('SplashScreen', function SplashScreen() {
  return (
    <IonContent className="splash-screen" fullscreen>
      <div className="splash-body" data-testid="splash">
        <div className="splash-logo" aria-hidden="true" style={{ width: h(120), height: h(120) }}>
          T
        </div>
        <h1 className="splash-title" style={{ fontSize: sp(34) }}>
          Tavrisol
        </h1>
      </div>
    </IonContent>
  );
});
