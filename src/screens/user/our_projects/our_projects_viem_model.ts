import { phoneSlides, type BannerModel } from '../../../models/banner_model';
import { ApiHandler } from '../../../services/api_handler';
import { HomeUserService } from '../../../services/user/home_user_service';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { debugPrint } from '../../../utils/debug';

/** The photographs of one project, loaded by the projects screen that owns this object. */
export class OurProjectsViemModel extends ChangeNotifier {
  readonly homeUserService = new HomeUserService(new ApiHandler());
  isLoading = false;
  /** The phone photographs of the last good load, in reply order. */
  bannerList: BannerModel[] = [];

  /**
   * Loads the photographs of the project with this product code (its banner slider): a 200 reply with
   * a body replaces the list with its phone slides; any other reply keeps it, and a failure is only
   * logged. Never fails; listeners hear the start and the end.
   */
  async getBannerList(sku: string): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const reply = await this.homeUserService.getSkuImages(sku);
      if (reply?.statusCode === 200 && reply.data !== '') this.bannerList = phoneSlides(reply.data);
    } catch (e) {
      debugPrint(e instanceof Error ? e.message : String(e));
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
