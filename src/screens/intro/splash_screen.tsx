import { useEffect, useRef } from 'react';
import brandName from '../../assets/images/icons/brand_name.png?no-inline';
import logo from '../../assets/images/icons/logo.png?no-inline';
import { useNavigator } from '../../utils/navigator';
import { useProviderRegistry } from '../../utils/provider_scope';
import { h, w } from '../../utils/scale';
import { defineScreen } from '../../utils/screen';
import { ignoreFailure, unawaited } from '../../utils/unawaited';
import { IonContent } from '../../widgets/ionic';
import './intro.css';

/** How long the splash shows the brand before the start-up routing runs. */
export const SPLASH_DURATION_MS = 2000;

/**
 * The first screen of every start: the logo and the brand name on black. After two seconds it runs the
 * start-up routing once, which puts the screen the app starts on in its place.
 */
export const SplashScreen = defineScreen('SplashScreen', function SplashScreen() {
  const navigator = useNavigator();
  const registry = useProviderRegistry();
  const routed = useRef(false);

  useEffect(() => {
    if (routed.current) return;
    let live = true;
    // Neither the routing's code nor the state objects it uses are needed for the first frame: both
    // are fetched halfway through the wait, when the price format (slow to build) is made too.
    const loadRouting = () => import('../../widgets/splash_routing');
    const prefetch = setTimeout(() => {
      ignoreFailure(loadRouting());
      void registry.ready;
      ignoreFailure(import('../../utils/format_price').then((m) => m.preparePriceFormat()));
    }, SPLASH_DURATION_MS / 2);
    const timer = setTimeout(() => {
      routed.current = true;
      unawaited(
        loadRouting().then(({ SplashRouting }) =>
          new SplashRouting(registry, navigator, { isLive: () => live }).route(),
        ),
      );
    }, SPLASH_DURATION_MS);
    return () => {
      // The splash has gone (the root restarted): no routing starts, and one under way opens nothing.
      live = false;
      clearTimeout(prefetch);
      clearTimeout(timer);
    };
  }, [navigator, registry]);

  return (
    <IonContent className="splash-screen" fullscreen>
      <div className="splash-body" data-testid="splash">
        <img className="splash-logo" src={logo} alt="" style={{ height: h(120) }} />
        <img
          className="splash-brand"
          src={brandName}
          alt="Tavrisol"
          style={{ marginTop: h(3), height: h(63), width: w(220) }}
        />
      </div>
    </IonContent>
  );
});
