/*
 * Pairs each app-wide state class with the function that builds it, as the list a root's
 * `ProviderRegistry` works from. `app.tsx` imports this module dynamically, so a root can show its
 * first frame before these classes have loaded and be completed with the list afterwards.
 * AppProvider, AppLanguage and HomeUserProvider are also declared there for that early stage, so a
 * change to how they are built belongs in both places.
 */
import { AppLanguage } from './provider/app_language';
import { AppProvider } from './provider/app_provider';
import { AuthProvider } from './provider/auth_provider';
import { CartProvider } from './provider/user/cart_provider';
import { CategoryProvider } from './provider/user/category_provider';
import { HomeUserProvider } from './provider/user/home_user_provider';
import { SearchServicesProvider } from './provider/user/search_services_provider';
import { UserAddressProvider } from './provider/user/user_address_provider';
import { UserAppConfig } from './provider/user/user_app_config';
import { UserBookProvider } from './provider/user/user_book_provider';
import { UserFavoriteProvider } from './provider/user/user_favorite_provider';
import { UserServiceProvider } from './provider/user/user_service_provider';
import { declare, type ProviderDeclaration } from './utils/provider_scope';

/** The twelve app-wide state objects, in their declared order; each is created on its first look-up. */
export function appProviders(): ProviderDeclaration[] {
  // Each call returns new declarations, so no instance is shared between roots. AuthProvider and
  // UserAddressProvider are handed the scope.
  return [
    declare(AppProvider, () => new AppProvider()),
    declare(AppLanguage, () => new AppLanguage()),
    declare(AuthProvider, (scope) => new AuthProvider(scope)),
    declare(CategoryProvider, () => new CategoryProvider()),
    declare(CartProvider, () => new CartProvider()),
    declare(UserAppConfig, () => new UserAppConfig()),
    declare(UserBookProvider, () => new UserBookProvider()),
    declare(HomeUserProvider, () => new HomeUserProvider()),
    declare(UserServiceProvider, () => new UserServiceProvider()),
    declare(UserAddressProvider, (scope) => new UserAddressProvider(scope)),
    declare(UserFavoriteProvider, () => new UserFavoriteProvider()),
    declare(SearchServicesProvider, () => new SearchServicesProvider()),
  ];
}
