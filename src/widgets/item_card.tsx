import emptyService from '../assets/images/catalogue/empty_service.svg';
import type { ShortServicesModel } from '../models/service/short_services_model';
import { serviceImage } from '../utils/catalogue_images';
import { sp } from '../utils/scale';
import { doubleText } from '../utils/text_form';
import { FavouriteHeart } from './favourite_heart';
import { NetworkImage } from './network_image';
import { ServiceCardFrame } from './service_card_frame';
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
  const path = serviceImagePath(service);
  const price = cardPrice(service.price);
  return (
    <ServiceCardFrame service={service} siblings={siblings} className="item-card" testId="item-card">
      <div className="item-card-picture">
        {path === undefined ? (
          <img className="network-image" src={emptyService} alt="" style={{ objectFit: 'fill' }} />
        ) : (
          <NetworkImage src={serviceImage(path)} fit="fill" />
        )}
        <FavouriteHeart service={service} className="item-card-heart" />
      </div>
      <div className="item-card-name" style={{ fontSize: sp(14) }}>
        {cardName(service.name)}
      </div>
      {price !== undefined && (
        <span className="item-card-price" data-testid="price" style={{ fontSize: sp(13) }}>
          {price}
        </span>
      )}
    </ServiceCardFrame>
  );
}
