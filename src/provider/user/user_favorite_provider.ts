import { FavItemModel } from '../../models/fav_item_model';
import { isJsonMap } from '../../models/map_reader';
import { ApiHandler } from '../../services/api_handler';
import { UserFavoriteService } from '../../services/user/user_favorite_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug';

/** The customer's favourites (wish list). */
export class UserFavoriteProvider extends ChangeNotifier {
  readonly userFavoriteService = new UserFavoriteService(new ApiHandler());
  favList: FavItemModel[] = [];
  loading = false;

  /**
   * Loads the wish list's items; failures are only logged. A reply without an item list, or with an
   * item that does not read, is a failed load: the held list stays.
   */
  async getFavList(): Promise<void> {
    try {
      const reply = await this.userFavoriteService.getFavList();
      if (reply?.statusCode !== 200) return;
      const items = isJsonMap(reply.data) ? reply.data.items : undefined;
      if (!Array.isArray(items)) throw new Error('The wish list reply holds no item list');
      this.favList = items.map((i) => FavItemModel.fromJson(i));
      this.notifyListeners();
    } catch (e) {
      debugPrint('error fav ', e);
    }
  }

  /** Empties the favourites (sign-out, account deletion). */
  clearData(): void {
    this.favList = [];
    this.notifyListeners();
  }
}
