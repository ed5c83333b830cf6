import { CartItemModel } from '../../models/cart/cart_item_model';
import type { ConfigurableItemOption } from '../../models/cart/cart_item_model';
import { isJsonMap } from '../../models/map_reader';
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

/** The booked visit of a cart line, as the time-slot sheet chose it. */
type Visit = Pick<CartItemModel, 'date' | 'start' | 'hours' | 'resource'>;

/** The backend did not take a booked visit (a reply other than 200). */
export class BookingRefusedError extends Error {
  constructor(readonly statusCode: number | undefined) {
    super(`The booking was refused (${statusCode ?? 'no reply'})`);
    this.name = 'BookingRefusedError';
  }
}

/** The cart holds no line of the product code an operation names. */
export class NotInCartError extends Error {
  constructor(sku: string) {
    super(`The cart holds no line of ${sku}`);
    this.name = 'NotInCartError';
  }
}

/**
 * The customer's cart: its id (the backend's quote), its lines by product code in the order they were
 * first loaded, and each line's booked visit.
 */
export class CartProvider extends ChangeNotifier {
  readonly cartService = new CartService(new ApiHandler());
  /** The cart id; set only from a successful reply. */
  quoteId: string | undefined;
  /** Whether a load of the lines (or of the cart id that comes before it) is running. */
  isLoading = false;
  private productsInCart = new Map<string, CartItemModel>();
  private loads = 0;
  /** The running request for a cart id; callers that need one meanwhile wait for the same request. */
  private quoteRequest: Promise<void> | undefined;

  /** A new list of the held lines, in the order they were first loaded. */
  listItem(): CartItemModel[] {
    return [...this.productsInCart.values()];
  }

  /**
   * Loads the cart: without a cart id it asks for one, which loads the lines once it has come; with one
   * it loads the lines. Failures are logged and the held lines stay; the loading flag is on meanwhile.
   */
  async getCart(): Promise<void> {
    this.beginLoading();
    try {
      if (this.quoteId === undefined) await this.requestQuoteId();
      else await this.loadLines();
    } catch (e) {
      debugPrint('error getCart ', e);
    } finally {
      this.endLoading();
    }
  }

  /**
   * Asks the backend for the customer's cart id; only a 200 reply holding an id sets it, then the lines
   * load. A failure is swallowed and leaves everything as it was.
   */
  async getQuoteIdCart(): Promise<void> {
    try {
      await this.requestQuoteId();
    } catch {
      // Nothing changes; the next add or reload asks again.
    }
  }

  /** One cart-id request at a time: a caller that comes while one runs waits for it. */
  private requestQuoteId(): Promise<void> {
    this.quoteRequest ??= this.fetchQuoteId().finally(() => {
      this.quoteRequest = undefined;
    });
    return this.quoteRequest;
  }

  private async fetchQuoteId(): Promise<void> {
    const reply = await this.cartService.getQuoteId();
    const id = reply?.statusCode === 200 ? cartIdOf(reply.data) : undefined;
    if (id === undefined) return;
    this.quoteId = id;
    this.notifyListeners();
    this.beginLoading();
    try {
      await this.loadLines();
    } catch (e) {
      debugPrint('error getCart ', e);
    } finally {
      this.endLoading();
    }
  }

  /**
   * Adds every line of the reply under its product code, unless that code is already held (a reload
   * never replaces a held line, and of two lines with one code the first counts). The lines go into the
   * map held when the reply comes, so after a `clearCart` they land in the new one. The whole list is
   * read first: a reply with a line that does not read changes nothing.
   */
  private async loadLines(): Promise<void> {
    const reply = await this.cartService.getCart();
    const rows = reply?.data;
    if (reply?.statusCode !== 200 || !Array.isArray(rows) || !rows.every(isJsonMap))
      throw new Error(`The cart's lines could not be read (${reply?.statusCode ?? 'no reply'})`);
    const lines = rows.map((row) => CartItemModel.fromMap(row));
    const held = this.productsInCart;
    for (const line of lines) {
      if (line.sku !== undefined && !held.has(line.sku)) held.set(line.sku, line);
    }
    debugPrint('_productsInCart length ', held.size);
    this.notifyListeners();
  }

  private beginLoading(): void {
    this.loads += 1;
    if (this.isLoading) return;
    this.isLoading = true;
    this.notifyListeners();
  }

  private endLoading(): void {
    this.loads -= 1;
    if (this.loads > 0) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Adds a line of `sku` (quantity 1 when none is given; custom options only when given): the "Add To
   * Cart" event and the analytics event go first, then the cart id is fetched when none is held, then the
   * line is sent. True when the backend took it (the lines reload, not awaited); false when it refused,
   * or when no cart id could be had (nothing is sent then). A failure of a request is logged and passed on.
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
      if (this.quoteId === undefined) await this.requestQuoteId();
      if (this.quoteId === undefined) {
        debugPrint('error ', 'no cart id');
        return false;
      }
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

  /**
   * Removes the line of `sku`: once the backend has answered, whatever it answered, the line is dropped
   * and the lines reload (a line the backend kept comes back with them). A failed request changes
   * nothing. Without a held line it fails at once and sends nothing.
   */
  async removeItemFromCart(sku: string): Promise<void> {
    const line = this.productsInCart.get(sku);
    if (!line) throw new NotInCartError(sku);
    try {
      const reply = await this.cartService.removeItemFromCart(line.itemId);
      if (!reply) throw new Error('The cart did not answer');
    } catch (e) {
      debugPrint('error ', e);
      return;
    }
    unawaited(getIt.get(AnalyticsService).logRemoveFromCart(sku, sku));
    if (this.productsInCart.get(sku) === line) this.productsInCart.delete(sku);
    this.notifyListeners();
    unawaited(this.getCart());
  }

  /**
   * Books the visit of the line of `sku`: its day, start, resource and hours are set and sent. When the
   * backend does not take them (a failure, or a reply other than 200) the line gets its earlier visit
   * back and the failure goes to the caller; listeners hear both outcomes.
   */
  setTimeOrderInCartItem(
    date: Date,
    hours: unknown,
    resource: unknown,
    sku: string,
    start: string,
  ): Promise<void> {
    return this.book(sku, { date, start, hours, resource }, { hours, resource });
  }

  /** Sends a new day and start for the line of `sku` (its resource and hours stay); as above on a failure. */
  editTimeOrderInCartItem(
    date: Date,
    hours: unknown,
    resource: unknown,
    sku: string,
    start: string,
  ): Promise<void> {
    return this.book(sku, { date, start }, { hours, resource });
  }

  private async book(
    sku: string,
    visit: Visit & { date: Date; start: string },
    sent: Pick<Visit, 'hours' | 'resource'>,
  ): Promise<void> {
    const line = this.productsInCart.get(sku);
    if (!line || this.quoteId === undefined) throw new NotInCartError(sku);
    const earlier: Visit = { date: line.date, start: line.start, hours: line.hours, resource: line.resource };
    Object.assign(line, visit);
    try {
      const reply = await this.cartService.editTimeOrderInCartItem(
        visit.date,
        sent.hours,
        line.itemId,
        this.quoteId,
        sent.resource,
        sku,
        visit.start,
      );
      if (reply?.statusCode !== 200) throw new BookingRefusedError(reply?.statusCode);
    } catch (e) {
      Object.assign(line, earlier);
      this.notifyListeners();
      debugPrint('error ', e);
      throw e;
    }
    this.notifyListeners();
  }

  /** Whether every line is a home-finishing service or has a booked day (an empty cart may check out). */
  canPlaceOrder(): boolean {
    return this.listItem().every((line) => line.isHomeFinishing() || line.date !== undefined);
  }

  /** The sum of the line totals; a line without a price counts 0. */
  totalAmountItemsInCart(): number {
    return this.listItem().reduce((sum, line) => sum + (line.price ?? 0), 0.0);
  }

  /** The held line of `sku`, or none. */
  getItemBySku(sku: string | undefined): CartItemModel | undefined {
    return sku === undefined ? undefined : this.productsInCart.get(sku);
  }

  /** The number of held lines (the cart tab's badge). */
  getCartItemCount(): number {
    return this.productsInCart.size;
  }

  /** Forgets the cart id and the lines (after an order, a sign-out, an account deletion). */
  clearCart(): void {
    this.productsInCart = new Map();
    this.quoteId = undefined;
    this.notifyListeners();
  }
}
