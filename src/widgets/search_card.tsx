import logo from '../assets/images/catalogue/logo.svg';
import placeholder from '../assets/images/catalogue/placeholder.svg';
import type { ShortServicesModel } from '../models/service/short_services_model';
import { serviceImage } from '../utils/catalogue_images';
import { sp } from '../utils/scale';
import { FavouriteHeart } from './favourite_heart';
import { NetworkImage } from './network_image';
import { ServiceCardFrame } from './service_card_frame';
import './search_card.css';

/** The file of the first picture (not video) of a service's gallery, when it has one. */
export function firstPicture(service: ShortServicesModel): string | undefined {
  return service.mediaGalleryEntries?.find((e) => e.mediaType === 'image')?.file;
}

/**
 * A search result: a wide card with the service's first picture as its background (the logo on black
 * without one), its name in white over it and its heart. A tap opens the service's details, without
 * related services, on the nearest navigator.
 */
export function SearchItemCard({ service }: { service: ShortServicesModel }) {
  const picture = firstPicture(service);
  return (
    <ServiceCardFrame service={service} className="search-card" testId="search-card">
      {picture === undefined ? (
        <div className="search-card-logo" data-testid="search-card-logo">
          <img src={logo} alt="" />
        </div>
      ) : (
        <NetworkImage src={serviceImage(picture)} fallback={placeholder} fit="fill" />
      )}
      <div className="search-card-name" style={{ fontSize: sp(20) }}>
        <span>{service.name ?? ''}</span>
      </div>
      <FavouriteHeart service={service} className="search-card-heart" />
    </ServiceCardFrame>
  );
}
