import { ServicesDetailsModel } from '../../models/service/services_details_model';
import { ApiHandler } from '../../services/api_handler';
import { UserServiceService } from '../../services/user/user_service_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug';

/** The details of the service being shown. */
export class UserServiceProvider extends ChangeNotifier {
  readonly userServiceService = new UserServiceService(new ApiHandler());
  servicesDetails: ServicesDetailsModel | undefined;
  /** Set when the last details load failed. */
  detailsFailed = false;
  loading = false;

  /**
   * The full record of a service by product code; none on any failure (a reply that is no service
   * record, one without a product code, is one). Never fails towards the caller.
   */
  async getServiceDetails(sku: string): Promise<ServicesDetailsModel | undefined> {
    try {
      const reply = await this.userServiceService.getServiceDetails(sku);
      if (reply?.statusCode !== 200) return undefined;
      const details = ServicesDetailsModel.fromMap(reply.data);
      if (details.sku === undefined) throw new Error('The details reply is no service record');
      this.servicesDetails = details;
      this.detailsFailed = false;
      this.notifyListeners();
      return this.servicesDetails;
    } catch (e) {
      debugPrint('error ', e);
      this.detailsFailed = true;
      this.notifyListeners();
      return undefined;
    }
  }
}
