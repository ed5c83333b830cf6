import { AuthProvider } from '../../provider/auth_provider';
import { CartProvider } from '../../provider/user/cart_provider';
import { UserAppConfig } from '../../provider/user/user_app_config';
import { UserBookProvider } from '../../provider/user/user_book_provider';
import { UserFavoriteProvider } from '../../provider/user/user_favorite_provider';
import { AnalyticsService } from '../../services/analytics_service';
import { getIt } from '../../services/locator';
import { FCM, GUEST_TOPIC, USER_TOPIC } from '../../utils/notification_handler';
import type { ProviderRegistry } from '../../utils/provider_scope';
import { ignoreFailure, unawaited } from '../../utils/unawaited';

/**
 * What follows a confirmed sign-out or deletion: the device moves to the guests' push topic (neither
 * change awaited), the cart, the bookings and the favourites are emptied, and the home tab is selected.
 */
function leaveAsGuest(registry: ProviderRegistry): void {
  const fcm = getIt.get(FCM);
  ignoreFailure(fcm.unsubscribeFromTopic(USER_TOPIC));
  ignoreFailure(fcm.subscribeToTopic(GUEST_TOPIC));
  registry.get(CartProvider).clearCart();
  registry.get(UserBookProvider).clearData();
  registry.get(UserFavoriteProvider).clearData();
  registry.get(UserAppConfig).jumpTo(0);
}

/**
 * Signs the customer out on the backend. Only a confirmed logout forgets the customer (the sign-in
 * state does that) and leaves the device as a guest's; a refused or failed one changes nothing here.
 * Answers whether the logout was confirmed.
 */
export async function signOut(registry: ProviderRegistry): Promise<boolean> {
  if (!(await registry.get(AuthProvider).logout())) return false;
  leaveAsGuest(registry);
  return true;
}

/**
 * Deletes the customer's account on the backend. Once it is deleted: the deletion is reported with the
 * customer as they were, the customer and their token are forgotten, and the device is left as a
 * guest's, as after a sign-out. A refused or failed deletion changes nothing. Answers whether the
 * account was deleted.
 */
export async function deleteAccount(registry: ProviderRegistry): Promise<boolean> {
  const auth = registry.get(AuthProvider);
  const customer = auth.userModel;
  if (!(await auth.deleteAccount())) return false;
  unawaited(getIt.get(AnalyticsService).logDeleteAccount(customer));
  unawaited(auth.removeToken());
  leaveAsGuest(registry);
  return true;
}
