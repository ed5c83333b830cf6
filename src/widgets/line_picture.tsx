import placeholder from '../assets/images/catalogue/placeholder.svg';
import { serviceImage } from '../utils/catalogue_images';
import { NetworkImage } from './network_image';

/** A cart line's picture, with rounded corners; the placeholder without a picture or when it cannot load. */
export function LinePicture({ image }: { image: string | undefined }) {
  return image === undefined || image === '' ? (
    <img className="network-image" src={placeholder} alt="" data-fallback="" />
  ) : (
    <NetworkImage src={serviceImage(image)} fallback={placeholder} radius={10} />
  );
}
