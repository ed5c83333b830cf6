import { isJsonMap, readList } from '../../models/map_reader';
import { ServicesDetailsModel } from '../../models/service/services_details_model';
import {
  convertFromServicesDetailsModel,
  type ShortServicesModel,
} from '../../models/service/short_services_model';
import { ApiHandler } from '../../services/api_handler';
import { UserServiceService } from '../../services/user/user_service_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug';

/** Products of this visibility are not shown on their own (options of another service). */
const NOT_VISIBLE_ALONE = 1;

/**
 * The name search of the services. Searches may overlap (each typed text starts its own); only the reply
 * of the newest one counts, so the list always answers the text searched last.
 */
export class SearchServicesProvider extends ChangeNotifier {
  readonly service = new UserServiceService(new ApiHandler());
  isSearchLoading = false;
  /** The results of the last answered search, in reply order; absent before one has answered. */
  searchServicesList: ShortServicesModel[] | undefined;
  /** Numbers the searches; a reply whose number is no longer the newest is dropped. */
  private newestSearch = 0;

  /**
   * Searches the services whose name holds `text`. On a 200 reply its products, without those that are
   * not visible on their own (a product without a visibility stays), become the list; any other status
   * empties it. A failed request, or a reply whose products do not read, keeps the list. Listeners hear
   * the start, the new list and the end; nothing fails towards the caller.
   */
  async getSearchServicesList(text: string): Promise<void> {
    debugPrint(`searchKey ${text}`);
    const search = ++this.newestSearch;
    this.setIsSearchLoading(true);
    try {
      const reply = await this.service.getSearchServicesList(text);
      if (search !== this.newestSearch) return;
      if (reply === undefined) throw new Error('The search request had no usable reply');
      if (reply.statusCode === 200) {
        const items = isJsonMap(reply.data) ? (reply.data.items ?? []) : undefined;
        this.searchServicesList = readList('items', items, (i) => ServicesDetailsModel.fromMap(i))
          .filter((details) => details.visibility !== NOT_VISIBLE_ALONE)
          .map(convertFromServicesDetailsModel);
        debugPrint(`==> MessageListLength :${this.searchServicesList.length}`);
      } else {
        this.searchServicesList = [];
      }
      this.notifyListeners();
      this.setIsSearchLoading(false);
    } catch (e) {
      if (search !== this.newestSearch) return;
      debugPrint(`error search ${e instanceof Error ? e.message : String(e)}`);
      this.setIsSearchLoading(false);
    }
  }

  setIsSearchLoading(value: boolean): void {
    this.isSearchLoading = value;
    this.notifyListeners();
  }

  /**
   * Forgets the results when the search screen closes, without telling anyone; searches still running
   * no longer count, so the next opening starts empty and idle.
   */
  clearData(): void {
    this.searchServicesList = undefined;
    this.isSearchLoading = false;
    this.newestSearch += 1;
  }
}
