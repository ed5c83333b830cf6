import type { ShortServicesModel } from '../models/service/short_services_model';
import type { AuthProvider } from '../provider/auth_provider';
import type { UserFavoriteProvider } from '../provider/user/user_favorite_provider';
import { AnalyticsService } from '../services/analytics_service';
import { getIt } from '../services/locator';
import { S } from '../generated/l10n';
import type { NavigatorController } from '../utils/navigator';
import { unawaited } from '../utils/unawaited';
import { showMainDialog, whileLoading } from './dialogs';
import { screenRoute } from './screen_openings';

/** What a heart needs: the sign-in, the favourites and the root navigator (the log-in opens there). */
export interface FavouriteToggleContext {
  auth: AuthProvider;
  favourites: UserFavoriteProvider;
  rootNavigator: NavigatorController;
}

/**
 * The question a guest gets on using a feature that needs an account: "Yes" opens the log-in screen on
 * the root navigator (over the tab bar), which comes back here once logged in; "No" only closes it.
 */
export function askGuestForAccount(rootNavigator: NavigatorController): void {
  const s = S.current;
  showMainDialog(s.to_use_this_feature_you_need_to_have_account, {
    msg: s.do_you_want_to_create_account_or_login,
    textAction2: s.yes,
    action1: () => void rootNavigator.push(screenRoute('LoginScreen', { returnAfterLogin: true })),
    textAction1: s.no,
    action2: () => undefined,
  });
}

/**
 * A tap on a service's heart. A guest is asked to get an account: "Yes" opens the log-in screen over the
 * tab bar, to come back here once logged in; "No" only closes the question. A customer's tap removes the
 * service from the favourites or adds it (reported to analytics first), under the loading page, which
 * closes in every outcome; the hearts follow the reloaded list.
 */
export async function toggleFav(service: ShortServicesModel, context: FavouriteToggleContext): Promise<void> {
  const { auth, favourites, rootNavigator } = context;
  if (auth.userModel === undefined) {
    askGuestForAccount(rootNavigator);
    return;
  }
  await whileLoading(async () => {
    try {
      if (favourites.isItemInFavList(service.id)) {
        await favourites.removeFav(service.id);
      } else {
        const sku = service.sku ?? '';
        unawaited(getIt.get(AnalyticsService).logAddToWishlist(sku, sku));
        await favourites.setFav(sku);
      }
    } catch {
      // The hearts keep showing the list as it is.
    }
  });
}
