import { FavItemModel } from '../../models/fav_item_model';
import { isJsonMap } from '../../models/map_reader';
import { ApiHandler } from '../../services/api_handler';
import { UserFavoriteService } from '../../services/user/user_favorite_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug';

/**
 * The customer's favourites (wish list). Hearts ask by the product's id; the backend removes an entry by
 * the entry's own id and adds one by the product code. Every change is followed by a reload.
 */
export class UserFavoriteProvider extends ChangeNotifier {
  readonly userFavoriteService = new UserFavoriteService(new ApiHandler());
  favItems: FavItemModel[] = [];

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
      this.favItems = items.map((i) => FavItemModel.fromJson(i));
      this.notifyListeners();
    } catch (e) {
      debugPrint('error fav ', e);
    }
  }

  /** Puts the service with this product code on the wish list, then reloads; a failed request changes nothing. */
  async setFav(sku: string): Promise<void> {
    try {
      await this.userFavoriteService.setFav(sku);
    } catch {
      return;
    }
    await this.getFavList();
  }

  /**
   * Removes the entry of the product with this id, then reloads; a failed request changes nothing. Fails,
   * sending nothing, when no held entry is of that product.
   */
  async removeFav(productId: number | undefined): Promise<void> {
    const entry = this.favItems.find((e) => productId !== undefined && e.product?.id === productId);
    if (entry?.id === undefined) throw new Error(`No wish-list entry holds the product ${productId}`);
    try {
      await this.userFavoriteService.removeFav(entry.id);
    } catch {
      return;
    }
    await this.getFavList();
  }

  /** Whether an entry holds the product with this id. */
  isItemInFavList(productId: number | undefined): boolean {
    return productId !== undefined && this.favItems.some((e) => e.product?.id === productId);
  }

  /** Empties the favourites (sign-out, account deletion). */
  clearData(): void {
    this.favItems = [];
    this.notifyListeners();
  }
}
