import careBasket from '../../../assets/images/catalogue/empty_basket_care.svg';
import finishingBasket from '../../../assets/images/catalogue/empty_basket_finishing.svg';
import { useS } from '../../../generated/l10n';
import { HomeUserProvider } from '../../../provider/user/home_user_provider';
import { UserAppConfig } from '../../../provider/user/user_app_config';
import { UserFavoriteProvider } from '../../../provider/user/user_favorite_provider';
import { useNavigator } from '../../../utils/navigator';
import { useProvider, useReadProvider } from '../../../utils/provider_scope';
import { sp } from '../../../utils/scale';
import { defineScreen } from '../../../utils/screen';
import { ServiceType } from '../../../utils/service_type';
import { AppBar } from '../../../widgets/app_bar';
import { AtomButton } from '../../../widgets/atom_button';
import { FavItemCard } from '../../../widgets/favorite_card';
import { IonContent } from '../../../widgets/ionic';
import './favourites.css';

/**
 * The empty wish list: the service mode's empty picture, "Your favorites is empty" and a button that
 * closes the favourites and shows the home tab.
 */
function EmptyFavourites() {
  const s = useS();
  const navigator = useNavigator();
  const userAppConfig = useReadProvider(UserAppConfig);
  const serviceType = useReadProvider(HomeUserProvider).serviceType;
  const goToServices = () => {
    navigator.pop();
    userAppConfig.jumpTo(0);
  };
  return (
    <div className="favourites-empty" data-testid="favourites-empty">
      <img
        className="favourites-empty-picture"
        src={serviceType === ServiceType.homeFinishing ? finishingBasket : careBasket}
        alt=""
      />
      <p className="favourites-empty-text" style={{ fontSize: sp(20) }}>
        {s.empty_fav_main_text}
      </p>
      <AtomButton text={s.servicesScreen} width="70vw" borderRadius={12} onPress={goToServices} />
    </div>
  );
}

/**
 * The customer's favourites, opened from the account tab on that tab's own stack: a two-column grid of
 * their cards in the wish list's order, or the empty view. Removing a favourite here takes its card away
 * once the list has reloaded.
 */
export const Favourites = defineScreen('Favourites', function Favourites() {
  const s = useS();
  const userFavoriteProvider = useProvider(UserFavoriteProvider);
  const items = userFavoriteProvider.favItems;
  return (
    <>
      <AppBar title={s.myFavourites} />
      <IonContent className="favourites-page">
        {items.length === 0 ? (
          <EmptyFavourites />
        ) : (
          <div className="favourites-grid" data-testid="favourites-grid">
            {items.map((entry, i) =>
              entry.product ? <FavItemCard key={`${entry.id ?? ''}-${i}`} service={entry.product} /> : null,
            )}
          </div>
        )}
      </IonContent>
    </>
  );
});
