import addressImage from '../assets/images/addressimage.svg';
import { useS } from '../generated/l10n';
import '../theme/empty_address.css';

const mask = `url("${addressImage}")`;

/**
 * Where an address card would stand when there is none: the address picture in the app's primary
 * colour (it follows the service mode as soon as it changes) and "No Address", centred in its space.
 */
export function EmptyAdrress() {
  const s = useS();
  return (
    <div className="empty-address" data-testid="empty-address">
      <div className="empty-address-space" />
      <span
        className="empty-address-image"
        data-testid="empty-address-image"
        aria-hidden="true"
        style={{ maskImage: mask, WebkitMaskImage: mask }}
      />
      <div className="empty-address-gap" />
      <p className="empty-address-text">{s.noAddress}</p>
    </div>
  );
}
