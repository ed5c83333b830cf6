/*
 * Shows an overlay sheet with a card for each service mode and changes the mode when a card is
 * tapped. The opener passes the overlay's handle and the `HomeUserProvider` into the sheet, which
 * compares the provider's mode with each card's and gives each card a callback bound to its own
 * mode. The cards hold no state and take their logo and name from `SERVICE_MODE_LOOKS`.
 */
import forwardIcon from '../../../assets/images/catalogue/icons/chevron_forward.svg';
import { useS } from '../../../generated/l10n';
import type { HomeUserProvider } from '../../../provider/user/home_user_provider';
import type { OverlayHandle } from '../../../utils/overlays';
import { ServiceType } from '../../../utils/service_type';
import { rootOverlays } from '../../../widgets/root_overlays';
import { TintedImage } from '../../../widgets/tinted_image';
import { SERVICE_MODE_LOOKS } from './service_mode_look';

const ARROW_GREY = 0xff9e9e9e;

/** One mode's card: the current mode's is flat and light grey in the primary colour, without an arrow. */
function ServiceTypeCard({
  type,
  current,
  onPick,
}: {
  type: ServiceType;
  current: boolean;
  onPick: () => void;
}) {
  const s = useS();
  const look = SERVICE_MODE_LOOKS[type];
  return (
    <button
      type="button"
      className={`service-type-card${current ? ' service-type-card-current' : ''}`}
      data-testid={`service-type-${type}`}
      aria-current={current || undefined}
      onClick={onPick}
    >
      <img className="service-type-card-logo" src={look.logo} alt="" />
      <span className="service-type-card-name">{look.name(s)}</span>
      {!current && (
        <span className="service-type-card-arrow">
          <TintedImage src={forwardIcon} color={ARROW_GREY} size={16} />
        </span>
      )}
    </button>
  );
}

function ServiceTypeSheet({ handle, home }: { handle: OverlayHandle; home: HomeUserProvider }) {
  // Read at render without subscribing here. A pick also closes the sheet, so the highlight has no
  // need to follow the change.
  const current = home.serviceType;
  // The current mode gets no special case: tapping its card also dismisses the sheet and calls
  // `changeServiceType` with the same value.
  const pick = (type: ServiceType) => {
    handle.dismiss();
    home.changeServiceType(type);
  };
  return (
    <div className="service-type-sheet" data-testid="service-type-sheet">
      {[ServiceType.homeFinishing, ServiceType.housekeeping].map((type) => (
        <ServiceTypeCard key={type} type={type} current={type === current} onPick={() => pick(type)} />
      ))}
    </div>
  );
}

/** The service-mode switch's sheet: home finishing above home care; a tap closes it, then switches. */
export function openServiceTypeSheet(home: HomeUserProvider): void {
  rootOverlays().show({
    kind: 'sheet',
    label: 'service-type-sheet',
    build: (handle) => <ServiceTypeSheet handle={handle} home={home} />,
  });
}
