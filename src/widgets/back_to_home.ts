import { CartProvider } from '../provider/user/cart_provider';
import { UserAppConfig } from '../provider/user/user_app_config';
import { UserBookProvider } from '../provider/user/user_book_provider';
import type { NavigatorController } from '../utils/navigator';
import type { ProviderRegistry } from '../utils/provider_scope';
import { openAsOnlyRoute } from './screen_openings';

/**
 * Ends an order's road on a result screen: the checkout state and the cart are forgotten, the home tab
 * is chosen and a new tab shell ("MainScreen") becomes the only screen, so its opening work (a new cart,
 * the coupon check, the topics) runs again.
 */
export function backToHome(registry: ProviderRegistry, navigator: NavigatorController): void {
  registry.get(UserBookProvider).clearData();
  registry.get(CartProvider).clearCart();
  registry.get(UserAppConfig).jumpTo(0);
  void openAsOnlyRoute(navigator, 'MainScreen', {});
}
