import { CartItemModel } from '../../models/cart/cart_item_model';
import type { ConfigurableItemOption } from '../../models/cart/cart_item_model';
import { AnalyticsService } from '../../services/analytics_service';
import { ApiHandler } from '../../services/api_handler';
import { EventService } from '../../services/event_service';
import { getIt } from '../../services/locator';
import { CartService, type CustomOptionMap } from '../../services/user/cart_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug';
import { textForm } from '../../utils/text_form';
import { unawaited } from '../../utils/unawaited';

/** The cart id in a reply's body: a whole number above 0, or its digits; undefined for anything else. */
function cartIdOf(data: unknown): string | undefined {
  const text = typeof data === 'number' || typeof data === 'string' ? textForm(data).trim() : '';
  return /^[0-9]{1,15}$/.test(text) && Number(text) > 0 ? text : undefined;
}

/** The customer's cart: its id (the backend's quote) and its lines by product code. */
export class CartProvider extends ChangeNotifier {
  readonly cartService = new CartService(new ApiHandler());
  /** The cart id; set only from a successful reply. */
  quoteId: string | undefined;
  isLoading = false;
  private productsInCart = new Map<string, CartItemModel>();

  /** The held lines, in the order they were first loaded. */
  get listItem(): CartItemModel[] {
    return [...this.productsInCart.values()];
  }

  /** Loads the cart: its id first when there is none (which also loads the lines), otherwise its lines. */
  async getCart(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      if (this.quoteId === undefined) await this.getQuoteIdCart();
      else await this.loadLines();
    } catch (e) {
      debugPrint('error getCart ', e);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Asks the backend for the customer's cart id; on success keeps it and loads the lines. */
  async getQuoteIdCart(): Promise<void> {
    const reply = await this.cartService.getQuoteId();
    if (reply?.statusCode !== 200) return;
    const id = cartIdOf(reply.data);
    if (id === undefined) return;
    this.quoteId = id;
    await this.loadLines();
    this.notifyListeners();
  }

  /**
   * Keeps every line of the reply under its product code, unless that code is already held. The whole
   * list is read first: a reply with a line that does not read changes nothing.
   */
  private async loadLines(): Promise<void> {
    const reply = await this.cartService.getCart();
    if (reply?.statusCode !== 200 || !Array.isArray(reply.data)) return;
    const lines = reply.data.map((row) => CartItemModel.fromMap(row));
    for (const line of lines) {
      if (line.sku !== undefined && !this.productsInCart.has(line.sku))
        this.productsInCart.set(line.sku, line);
    }
    debugPrint('_productsInCart length ', this.productsInCart.size);
  }

  /**
   * Adds a line of `sku` (quantity 1 when none is given; custom options only when given): the "Add To
   * Cart" event and the analytics event go first, then the cart id is fetched when none is held, then the
   * line is sent. True when the backend took it (the lines reload, not awaited); false when it refused.
   * A failure of the request is logged and passed on.
   */
  async addItemToCart(
    options: readonly ConfigurableItemOption[],
    sku: string,
    { customOptions, qty }: { customOptions?: readonly CustomOptionMap[]; qty?: number } = {},
  ): Promise<boolean> {
    debugPrint(`addItemToCart ${textForm(this.quoteId)}`);
    EventService.logEvent('Add To Cart', {
      parameters: { SKU: sku, qty: qty === undefined ? '' : textForm(qty) },
    });
    unawaited(getIt.get(AnalyticsService).logAddToCart(sku, sku, qty));
    try {
      if (this.quoteId === undefined) await this.getQuoteIdCart();
      const reply = await this.cartService.addItemToCart(sku, this.quoteId, options, qty, customOptions);
      if (!reply) throw new Error('The cart did not answer');
      if (reply.statusCode !== 200) return false;
      unawaited(this.getCart());
      return true;
    } catch (e) {
      debugPrint('error ', e);
      throw e;
    }
  }

  /** Whether a line of `sku` is held. */
  isCartHasThisItem(sku: string | undefined): boolean {
    return sku !== undefined && this.productsInCart.has(sku);
  }

  /** The held line of `sku`, or none. */
  getItemBySku(sku: string | undefined): CartItemModel | undefined {
    return sku === undefined ? undefined : this.productsInCart.get(sku);
  }

  /** The number of held lines (the cart tab's badge). */
  getCartItemCount(): number {
    return this.productsInCart.size;
  }

  /** Forgets the cart (sign-out, account deletion). */
  clearCart(): void {
    this.productsInCart = new Map();
    this.quoteId = undefined;
    this.notifyListeners();
  }
}
