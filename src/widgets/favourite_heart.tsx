import { heart as heartIcon } from 'ionicons/icons';
import heartOutlineIcon from '../assets/images/catalogue/icons/heart_outline.svg';
import type { ShortServicesModel } from '../models/service/short_services_model';
import { AuthProvider } from '../provider/auth_provider';
import { UserFavoriteProvider } from '../provider/user/user_favorite_provider';
import { useS } from '../generated/l10n';
import { useRootNavigator } from '../utils/navigator';
import { useProvider } from '../utils/provider_scope';
import { toggleFav } from './favourite_toggle';
import { TintedImage } from './tinted_image';
import './favourite_heart.css';

const FAV_COLOR = 0xffe53935;
const UNFAV_COLOR = 0xff616161;

/**
 * A service's favourite heart, as every card shows it: filled while the service is on the wish list,
 * empty otherwise, following the list and the sign-in as they change. A tap runs the heart toggle and is
 * not seen by the card around it. `className` places and dresses the heart on its card.
 */
export function FavouriteHeart({ service, className }: { service: ShortServicesModel; className: string }) {
  const favourites = useProvider(UserFavoriteProvider);
  const auth = useProvider(AuthProvider);
  const rootNavigator = useRootNavigator();
  const s = useS();
  const favourite = favourites.isItemInFavList(service.id);
  return (
    <button
      type="button"
      className={`favourite-heart ${className}`}
      data-testid="heart"
      aria-label={s.myFavourites}
      aria-pressed={favourite}
      onClick={(e) => {
        e.stopPropagation();
        void toggleFav(service, { auth, favourites, rootNavigator });
      }}
    >
      <TintedImage
        src={favourite ? heartIcon : heartOutlineIcon}
        color={favourite ? FAV_COLOR : UNFAV_COLOR}
        size={18}
      />
    </button>
  );
}
