import {
  cart as cartIcon,
  headset as supportIcon,
  home as homeIcon,
  person as profileIcon,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useS, type S } from '../../generated/l10n';
import { backButton } from '../../platform/back_button';
import { keyboard } from '../../platform/keyboard';
import { registerTestHook } from '../../platform/test_bridge';
import { CartProvider } from '../../provider/user/cart_provider';
import { HomeUserProvider } from '../../provider/user/home_user_provider';
import { UserAppConfig } from '../../provider/user/user_app_config';
import { AppColors, type Color } from '../../utils/app_colors';
import { addBackKeyHandler } from '../../utils/back_key';
import { NavigatorController, NavigatorStack, useNavigator, type Route } from '../../utils/navigator';
import type { OverlayHandle } from '../../utils/overlays';
import { useListenable, useProvider, useProviderRegistry, useReadProvider } from '../../utils/provider_scope';
import { h, sp } from '../../utils/scale';
import { defineScreen } from '../../utils/screen';
import { rootOverlays } from '../../widgets/root_overlays';
import { isScreenKey, screenRoute } from '../../widgets/screen_openings';
import { TintedImage } from '../../widgets/tinted_image';
import { MainUserScreenState } from './main_user_screen_state';
import './main_user_screen.css';

/** The tabs, in their order on the bar (the index `UserAppConfig.jumpTo` takes). */
const TABS = [
  { root: 'HomeUserScreen', label: (s: S) => s.home, icon: homeIcon },
  { root: 'CartScreen', label: (s: S) => s.myCart, icon: cartIcon },
  { root: 'Support', label: (s: S) => s.support, icon: supportIcon },
  { root: 'AccountScreen', label: (s: S) => s.profile, icon: profileIcon },
] as const;

const CART_TAB = 1;
/** A grey dark enough for the labels' small text on the white bar. */
const INACTIVE: Color = 0xff757575;

/** A tab's first screen: shown in place, not pushed, so it reports no screen of its own. */
function tabRoot(key: (typeof TABS)[number]['root']): Route {
  const route = screenRoute(key, {});
  return { ...route, didPush: undefined };
}

/** The exit question: the red "Exit" leaves the app; the green "Cancel" or a tap outside keeps it. */
function ExitQuestion({ handle }: { handle: OverlayHandle<boolean> }) {
  const s = useS();
  return (
    <div className="main-dialog exit-question" data-testid="exit-question">
      <h2 className="exit-question-title">{s.exit_app}</h2>
      <p className="exit-question-text">{s.exit_app_message}</p>
      <div className="exit-question-actions">
        <button type="button" className="exit-question-exit" onClick={() => handle.dismiss(true)}>
          {s.exit}
        </button>
        <button type="button" className="exit-question-cancel" onClick={() => handle.dismiss(false)}>
          {s.cancel}
        </button>
      </div>
    </div>
  );
}

function askToExit(): void {
  const question = rootOverlays().show<boolean>({
    kind: 'dialog',
    dismissible: true,
    label: 'exit-question',
    build: (handle) => <ExitQuestion handle={handle} />,
  });
  void question.result.then((exit) => {
    if (exit === true) backButton.get().exitApp();
  });
}

/** The cart tab's badge: the number of services in the cart, none at 0. */
function CartBadge() {
  const count = useProvider(CartProvider).getCartItemCount();
  if (count === 0) return null;
  return (
    <span className="tab-badge" data-testid="cart-badge">
      {count}
    </span>
  );
}

/** The bottom bar: each tab's icon above its label, the selected one in the primary colour. */
function TabBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const s = useS();
  return (
    <nav className="tab-bar" data-testid="tab-bar" role="tablist" style={{ height: h(68) }}>
      {TABS.map((tab, i) => (
        <button
          key={tab.root}
          type="button"
          role="tab"
          aria-selected={i === index}
          className="tab-bar-item"
          data-testid={`tab-${i}`}
          onClick={() => onSelect(i)}
        >
          <span className="tab-bar-icon">
            <TintedImage src={tab.icon} color={i === index ? AppColors.primaryColor : INACTIVE} size={26} />
            {i === CART_TAB && <CartBadge />}
          </span>
          <span className="tab-bar-label" style={{ fontSize: sp(12) }}>
            {tab.label(s)}
          </span>
        </button>
      ))}
    </nav>
  );
}

/**
 * The app's main screen: four tabs over a persistent bar, each tab with its own stack that keeps its
 * screens. The selected tab lives in `UserAppConfig.controller`, so it outlives the shell; each tab's
 * stack is built when the tab is first shown.
 */
export const MainUserScreen = defineScreen('MainScreen', function MainUserScreen() {
  const registry = useProviderRegistry();
  const navigator = useNavigator();
  const userAppConfig = useReadProvider(UserAppConfig);
  // The bar takes the service mode's colour as soon as it changes.
  useProvider(HomeUserProvider);
  const index = useListenable(userAppConfig.controller).index;
  const [tabs] = useState(() =>
    TABS.map((tab, i) => new NavigatorController(tabRoot(tab.root), [], `tab-${i}`)),
  );
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!shown.has(index)) setShown(new Set([...shown, index]));
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  const [state] = useState(() => new MainUserScreenState(registry, navigator));

  useEffect(() => {
    void state.attach();
    return () => state.detach();
  }, [state]);

  useEffect(() => keyboard.get().onVisibilityChange(setKeyboardOpen), []);

  useEffect(
    () =>
      addBackKeyHandler(() => {
        const current = userAppConfig.controller.index;
        const tab = tabs[current];
        if (tab?.canPop()) tab.pop();
        else if (current !== 0) userAppConfig.jumpTo(0);
        else askToExit();
        return true;
      }),
    [tabs, userAppConfig],
  );

  useEffect(() => () => tabs.forEach((t) => t.dispose()), [tabs]);

  useEffect(() => {
    // Browser tests open a screen of the opening table on a tab's own stack, as that tab's screens do.
    registerTestHook('openInTab', ((tab: number, name: string, props?: object) => {
      if (!isScreenKey(name)) throw new Error(`No screen "${name}" in the opening table`);
      userAppConfig.jumpTo(tab);
      void tabs[tab]?.push(screenRoute(name, (props ?? {}) as never));
    }) as never);
  }, [tabs, userAppConfig]);

  return (
    <div className="main-shell" data-testid="main-shell">
      <div className="main-shell-body">
        {tabs.map((tab, i) =>
          shown.has(i) ? (
            <div
              key={tab.label}
              className={`main-shell-tab${i === index ? '' : ' main-shell-tab-hidden'}`}
              data-tab={i}
              aria-hidden={i === index ? undefined : true}
            >
              <NavigatorStack controller={tab} />
            </div>
          ) : null,
        )}
      </div>
      {!keyboardOpen && <TabBar index={index} onSelect={(i) => userAppConfig.jumpTo(i)} />}
    </div>
  );
});
