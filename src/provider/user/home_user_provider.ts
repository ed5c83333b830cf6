import { phoneSlides, type BannerModel } from '../../models/banner_model';
import { ApiHandler } from '../../services/api_handler';
import { HomeUserService } from '../../services/user/home_user_service';
import { AppColors, primaryColorFor } from '../../utils/app_colors';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug';
import { ServiceType } from '../../utils/service_type';

/** The home carousel's slides and the app-wide service mode. */
export class HomeUserProvider extends ChangeNotifier {
  readonly homeUserService = new HomeUserService(new ApiHandler());
  /** The phone slides of the last good load, in reply order. */
  listBanner: BannerModel[] = [];
  /** True while `getBannerList` runs. */
  isLoading = false;
  /** Held in memory only: every start begins in home finishing. */
  serviceType: ServiceType = ServiceType.homeFinishing;

  /**
   * Loads the carousel: on a 200 reply the phone slides replace the held ones; any other reply or a
   * failure keeps them (a failure is only logged). Never fails; listeners hear the start and the end.
   */
  async getBannerList(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const reply = await this.homeUserService.getBannerList();
      if (reply?.statusCode === 200) {
        this.listBanner = phoneSlides(reply.data);
        debugPrint(`${this.listBanner.length} listBanner`);
      }
    } catch (e) {
      debugPrint('error', e);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Switches the service mode, the app's primary colour first; notifies even when the mode stays. */
  changeServiceType(type: ServiceType): void {
    this.serviceType = type;
    AppColors.primaryColor = primaryColorFor(type);
    this.notifyListeners();
  }
}
