import { isJsonMap, readList } from '../../models/map_reader';
import { ServicesDetailsModel } from '../../models/service/services_details_model';
import { ShortServicesModel } from '../../models/service/short_services_model';
import { ApiHandler } from '../../services/api_handler';
import { UserServiceService } from '../../services/user/user_service_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug';

/** A product with this visibility is not visible on its own (a variant of another). */
const NOT_VISIBLE_ALONE = 1;

/** The catalogue's reads of services: one service's details, and the services of a category. */
export class UserServiceProvider extends ChangeNotifier {
  readonly userServiceService = new UserServiceService(new ApiHandler());
  /**
   * The services of the category asked for last; absent until a list is loaded and again once the
   * category screen showing it has closed.
   */
  shortListService: ShortServicesModel[] | undefined;

  /**
   * The full record of a service by product code; none on any failure (a reply that is no service
   * record, one without a product code, is one), after telling the listeners. Never fails.
   */
  async getServiceDetails(sku: string): Promise<ServicesDetailsModel | undefined> {
    try {
      const reply = await this.userServiceService.getServiceDetails(sku);
      if (reply?.statusCode !== 200) {
        if (!reply) throw new Error('The details request had no reply');
        this.changeHasServiceDetailsError();
        return undefined;
      }
      const details = ServicesDetailsModel.fromMap(reply.data);
      if (details.sku === undefined) throw new Error('The details reply is no service record');
      this.notifyListeners();
      return details;
    } catch (e) {
      this.changeHasServiceDetailsError();
      debugPrint('error', e);
      return undefined;
    }
  }

  /**
   * Loads the services of a category into `shortListService` (those visible on their own, in reply
   * order; an empty list for any reply but 200, or one without items), notifies and answers the list. A
   * failure, no reply included, reaches the caller and keeps the held list.
   */
  async getShortListService(categoryId: number | string): Promise<ShortServicesModel[]> {
    const reply = await this.userServiceService.getShortListService(categoryId);
    if (!reply) throw new Error('The service list request had no reply');
    let list: ShortServicesModel[] = [];
    const items = reply.statusCode === 200 && isJsonMap(reply.data) ? reply.data.items : undefined;
    if (items !== undefined && items !== null) {
      list = readList('items', items, (s) => ShortServicesModel.fromMap(s)).filter(
        (s) => s.visibility !== NOT_VISIBLE_ALONE,
      );
    }
    this.shortListService = list;
    this.notifyListeners();
    return list;
  }

  /** Forgets the held category list, so that the next category screen starts from its loading look. */
  clearShortListService(): void {
    this.shortListService = undefined;
    this.notifyListeners();
  }

  /** Tells the listeners that a details load failed. */
  changeHasServiceDetailsError(): void {
    this.notifyListeners();
  }
}
