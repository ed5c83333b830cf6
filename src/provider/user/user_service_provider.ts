import { isJsonMap, readList } from '../../models/map_reader';
import { ItemReviewModel } from '../../models/rate/item_review_model';
import { CrossSellAndUpSellModel } from '../../models/service/cross_sell_and_up_sell_model';
import { ServicesDetailsModel } from '../../models/service/services_details_model';
import { ShortServicesModel } from '../../models/service/short_services_model';
import { ApiHandler } from '../../services/api_handler';
import { UserServiceService } from '../../services/user/user_service_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug';

/** A product with this visibility is not visible on its own (a variant of another). */
const NOT_VISIBLE_ALONE = 1;

/**
 * The catalogue's reads of services: one service's details, its reviews and related services, and the
 * services of a category. Details, reviews and related services go to the caller, which keeps them;
 * only the category list is held here.
 */
export class UserServiceProvider extends ChangeNotifier {
  readonly userServiceService = new UserServiceService(new ApiHandler());
  /**
   * The services of the category asked for last; absent until a list is loaded and again once the
   * category screen showing it has closed.
   */
  shortListService: ShortServicesModel[] | undefined;
  /** Counts the category loads (and forgettings), so that only the newest load's reply is kept. */
  private listGeneration = 0;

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
   * The reviews of a service by product code, in reply order (possibly none), after telling the
   * listeners; none for any other status (nobody is told) and on any failure (logged). Never fails.
   */
  async getServiceReviews(sku: string): Promise<ItemReviewModel[] | undefined> {
    try {
      const reply = await this.userServiceService.getServiceReviews(sku);
      if (!reply) throw new Error('The reviews request had no reply');
      if (reply.statusCode !== 200) return undefined;
      const reviews = readList('reviews', reply.data, (r) => ItemReviewModel.fromMap(r));
      this.notifyListeners();
      return reviews;
    } catch (e) {
      debugPrint('error', e);
      return undefined;
    }
  }

  /**
   * A service's cross-sell and up-sell lists by its numeric id in text form: the first element of the
   * reply, after telling the listeners; none for any other status (nobody is told) and on any failure,
   * an empty reply list included (logged). Never fails.
   */
  async getCrossSellAndUpSellModel(id: string): Promise<CrossSellAndUpSellModel | undefined> {
    try {
      const reply = await this.userServiceService.getCrossSellAndUpSellModel(id);
      if (!reply) throw new Error('The related services request had no reply');
      if (reply.statusCode !== 200) return undefined;
      const lists = readList('related', reply.data, (m) => CrossSellAndUpSellModel.fromMap(m));
      this.notifyListeners();
      const [first] = lists;
      if (!first) throw new Error('The related services reply is an empty list');
      return first;
    } catch (e) {
      debugPrint('error', e);
      return undefined;
    }
  }

  /**
   * Loads the services of a category into `shortListService` (those visible on their own, in reply
   * order; an empty list for any reply but 200, or one without items), notifies and answers the list. A
   * failure, no reply included, reaches the caller and keeps the held list.
   *
   * Only the newest load is kept: the reply of a load overtaken by another (or by the list being
   * forgotten) is answered to its caller but neither held nor told to the listeners, so a slow reply
   * never shows one category's services in another's screen.
   */
  async getShortListService(categoryId: number | string): Promise<ShortServicesModel[]> {
    const generation = ++this.listGeneration;
    const reply = await this.userServiceService.getShortListService(categoryId);
    if (!reply) throw new Error('The service list request had no reply');
    let list: ShortServicesModel[] = [];
    const items = reply.statusCode === 200 && isJsonMap(reply.data) ? reply.data.items : undefined;
    if (items !== undefined && items !== null) {
      list = readList('items', items, (s) => ShortServicesModel.fromMap(s)).filter(
        (s) => s.visibility !== NOT_VISIBLE_ALONE,
      );
    }
    if (generation !== this.listGeneration) return list;
    this.shortListService = list;
    this.notifyListeners();
    return list;
  }

  /** Forgets the held category list, so that the next category screen starts from its loading look. */
  clearShortListService(): void {
    this.listGeneration += 1;
    this.shortListService = undefined;
    this.notifyListeners();
  }

  /** Tells the listeners that a details load failed. */
  changeHasServiceDetailsError(): void {
    this.notifyListeners();
  }
}
