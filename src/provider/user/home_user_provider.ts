import { AppColors, primaryColorFor } from '../../utils/app_colors';
import { ChangeNotifier } from '../../utils/change_notifier';
import { ServiceType } from '../../utils/service_type';

/** The home screen's state and the app-wide service mode. */
export class HomeUserProvider extends ChangeNotifier {
  serviceType: ServiceType = ServiceType.homeFinishing;
  loading = false;

  /** Switches the service mode and the app's primary colour with it. */
  changeServiceType(type: ServiceType): void {
    this.serviceType = type;
    AppColors.primaryColor = primaryColorFor(type);
    this.notifyListeners();
  }
}
