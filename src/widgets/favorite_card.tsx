import emptyService from '../assets/images/catalogue/empty_service.svg';
import placeholder from '../assets/images/catalogue/placeholder.svg';
import type { ShortServicesModel } from '../models/service/short_services_model';
import { serviceImage } from '../utils/catalogue_images';
import { sp } from '../utils/scale';
import { FavouriteHeart } from './favourite_heart';
import { serviceImagePath } from './item_card';
import { NetworkImage } from './network_image';
import { ServiceCardFrame } from './service_card_frame';
import './favorite_card.css';

/**
 * The card of one favourite: the service's picture (or the packed empty-service picture) with its heart,
 * and its name on two lines at most. A tap opens the service's details, without related services, on the
 * nearest navigator (inside a tab the bar stays).
 */
export function FavItemCard({ service }: { service: ShortServicesModel }) {
  const path = serviceImagePath(service);
  return (
    <ServiceCardFrame service={service} className="fav-card" testId="fav-card">
      <div className="fav-card-picture">
        {path === undefined ? (
          <img className="network-image" src={emptyService} alt="" style={{ objectFit: 'cover' }} />
        ) : (
          <NetworkImage src={serviceImage(path)} fallback={placeholder} />
        )}
        <FavouriteHeart service={service} className="fav-card-heart" />
      </div>
      <div className="fav-card-name" style={{ fontSize: sp(14) }}>
        {service.name ?? ''}
      </div>
    </ServiceCardFrame>
  );
}
