import { FavItemModel } from '../../models/fav_item_model';
import { isJsonMap, readList } from '../../models/map_reader';
import { ApiHandler } from '../../services/api_handler';
import { UserFavoriteService } from '../../services/user/user_favorite_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The customer's favourites (wish list). Hearts ask by the product's id; the backend removes an entry by
 * the entry's own id and adds one by the product code. Every change is followed by a reload, so the
 * hearts always show the backend's list.
 */
export class UserFavoriteProvider extends ChangeNotifier {
  readonly service = new UserFavoriteService(new ApiHandler());
  /** The entries of the last good load, in reply order. */
  favItems: FavItemModel[] = [];

  /**
   * Loads the wish list. A reply of any status that holds an item list replaces the held list; anything
   * else (no reply, no item list, an item that does not read, a failed request) is a failed load: one
   * "error fav " line with the failure's text, never the reply, and the held list stays.
   */
  async getFavList(): Promise<void> {
    try {
      const reply = await this.service.getFavList();
      if (reply === undefined) throw new Error('The wish list request had no reply');
      const items = isJsonMap(reply.data) ? reply.data.items : undefined;
      this.favItems = readList('items', items, (i) => FavItemModel.fromJson(i));
      this.notifyListeners();
    } catch (e) {
      debugPrint(`error fav ${messageOf(e)}`);
    }
  }

  /**
   * Puts the service with this product code on the wish list; whatever the reply, the list is then
   * reloaded (awaited). A request that fails (or a code that cannot go into the address) changes nothing.
   */
  async setFav(sku: string): Promise<void> {
    try {
      await this.service.setFav(sku);
    } catch {
      return;
    }
    await this.getFavList();
  }

  /**
   * Removes the entry of the product with this id: the entry's own id is sent, then the list is
   * reloaded; a failed request changes nothing. Fails, sending nothing, when no held entry is of that
   * product.
   */
  async removeFav(productId: number | undefined): Promise<void> {
    const entry = this.favItems.find((e) => productId !== undefined && e.product?.id === productId);
    if (entry?.id === undefined) throw new Error(`No wish-list entry holds the product ${productId}`);
    try {
      await this.service.removeFav(entry.id);
    } catch {
      return;
    }
    await this.getFavList();
  }

  /** Whether an entry holds the product with this id. */
  isItemInFavList(productId: number | undefined): boolean {
    return productId !== undefined && this.favItems.some((e) => e.product?.id === productId);
  }

  /** Empties the favourites (sign-out, account deletion); every heart listening empties at once. */
  clearData(): void {
    this.favItems = [];
    this.notifyListeners();
  }
}
