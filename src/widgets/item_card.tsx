import { heart as heartIcon } from 'ionicons/icons';
import heartOutlineIcon from '../assets/images/catalogue/icons/heart_outline.svg';
import emptyService from '../assets/images/catalogue/empty_service.svg';
import type { ShortServicesModel } from '../models/service/short_services_model';
import { AuthProvider } from '../provider/auth_provider';
import { UserFavoriteProvider } from '../provider/user/user_favorite_provider';
import { serviceImage } from '../utils/catalogue_images';
import { useNavigator, useRootNavigator } from '../utils/navigator';
import { useProvider } from '../utils/provider_scope';
import { sp } from '../utils/scale';
import { doubleText } from '../utils/text_form';
import { toggleFav } from './favourite_toggle';
import { NetworkImage } from './network_image';
import { screenRoute } from './screen_openings';
import { TintedImage } from './tinted_image';
import './item_card.css';

/** Longest name a card shows whole. */
export const CARD_NAME_LENGTH = 15;

/** A card's name: whole up to 15 characters, else its first 15 and "...". */
export function cardName(name: string | undefined): string {
  const text = name ?? '';
  return text.length > CARD_NAME_LENGTH ? `${text.slice(0, CARD_NAME_LENGTH)}...` : text;
}

/** The price pill's text, shown only above 1: the price as a double and " LE" ("250.0 LE"). */
export function cardPrice(price: number | undefined): string | undefined {
  return price !== undefined && price > 1 ? `${doubleText(price)} LE` : undefined;
}

/** The value of a service's "image" attribute, when it has one. */
export function serviceImagePath(service: ShortServicesModel): string | undefined {
  const image = service.customAttributes?.find((a) => a.attributeCode === 'image');
  return image === undefined ? undefined : String(image.value ?? '');
}

const FAV_COLOR = 0xffe53935;
const UNFAV_COLOR = 0xff616161;

/**
 * The square card of a service in the service grids: its picture, the favourite heart, its name and, for
 * a priced service, the price pill. A tap opens its details on the nearest navigator (inside a tab the
 * bar stays), with `siblings` as the related list.
 */
export function ItemCard({
  service,
  siblings,
}: {
  service: ShortServicesModel;
  siblings?: ShortServicesModel[];
}) {
  const favourites = useProvider(UserFavoriteProvider);
  const auth = useProvider(AuthProvider);
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const path = serviceImagePath(service);
  const price = cardPrice(service.price);
  const favourite = favourites.isItemInFavList(service.id);
  const open = () =>
    void navigator.push(
      screenRoute('ServiceDetailsScreen', { service, siblings: siblings?.length ? siblings : [] }),
    );
  return (
    <div
      className="item-card"
      role="button"
      tabIndex={0}
      data-testid="item-card"
      data-sku={service.sku}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
    >
      <div className="item-card-picture">
        {path === undefined ? (
          <img className="network-image" src={emptyService} alt="" style={{ objectFit: 'fill' }} />
        ) : (
          <NetworkImage src={serviceImage(path)} fit="fill" />
        )}
        <button
          type="button"
          className="item-card-heart"
          data-testid="heart"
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
      </div>
      <div className="item-card-name" style={{ fontSize: sp(14) }}>
        {cardName(service.name)}
      </div>
      {price !== undefined && (
        <span className="item-card-price" data-testid="price" style={{ fontSize: sp(13) }}>
          {price}
        </span>
      )}
    </div>
  );
}
