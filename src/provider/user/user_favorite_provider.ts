import { FavItemModel } from '../../models/fav_item_model';
import { ApiHandler } from '../../services/api_handler';
import { UserFavoriteService } from '../../services/user/user_favorite_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug';

/** The customer's favourites (wish list). */
export class UserFavoriteProvider extends ChangeNotifier {
  readonly userFavoriteService = new UserFavoriteService(new ApiHandler());
  favList: FavItemModel[] = [];
  loading = false;

  /** Loads the wish list's items; failures are only logged. */
  async getFavList(): Promise<void> {
    try {
      const reply = await this.userFavoriteService.getFavList();
      if (reply?.statusCode !== 200) return;
      const items = (reply.data as { items?: unknown } | null)?.items;
      this.favList = Array.isArray(items) ? items.map((i) => FavItemModel.fromJson(i)) : [];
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
