import type { BannerModel } from '../../models/banner_model';
import { ApiHandler } from '../../services/api_handler';
import { HomeUserService } from '../../services/user/home_user_service';
import { AppColors, primaryColorFor } from '../../utils/app_colors';
import { ChangeNotifier } from '../../utils/change_notifier';
import { ServiceType } from '../../utils/service_type';

/** The home screen's state and the app-wide service mode. */
export class HomeUserProvider extends ChangeNotifier {
  readonly homeUserService = new HomeUserService(new ApiHandler());
  serviceType: ServiceType = ServiceType.homeFinishing;
  banners: BannerModel[] = [];
  loading = false;

  /** Switches the service mode and the app's primary colour with it. */
  changeServiceType(type: ServiceType): void {
    this.serviceType = type;
    AppColors.primaryColor = primaryColorFor(type);
    this.notifyListeners();
  }
}
