import careBasket from '../../../assets/images/catalogue/empty_basket_care.svg';
import finishingBasket from '../../../assets/images/catalogue/empty_basket_finishing.svg';
import careLogo from '../../../assets/images/catalogue/home_care_logo.svg';
import finishingLogo from '../../../assets/images/catalogue/home_finishing_logo.svg';
import carePipe from '../../../assets/images/catalogue/pipe_care.svg';
import finishingPipe from '../../../assets/images/catalogue/pipe_finishing.svg';
import type { S } from '../../../generated/l10n';
import { ServiceType } from '../../../utils/service_type';

/** What the catalogue's screens draw differently in each service mode. */
export interface ServiceModeLook {
  /** The decoration at the top of the home header. */
  headerPicture: string;
  logo: string;
  name: (s: S) => string;
  /** The picture of an empty service list. */
  emptyPicture: string;
}

export const SERVICE_MODE_LOOKS: Record<ServiceType, ServiceModeLook> = {
  [ServiceType.homeFinishing]: {
    headerPicture: finishingPipe,
    logo: finishingLogo,
    name: (s) => s.home_finish,
    emptyPicture: finishingBasket,
  },
  [ServiceType.housekeeping]: {
    headerPicture: carePipe,
    logo: careLogo,
    name: (s) => s.home_care,
    emptyPicture: careBasket,
  },
};
