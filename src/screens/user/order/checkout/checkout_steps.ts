import type { S } from '../../../../generated/l10n';
import type { AddressModel } from '../../../../models/user_model';
import { AuthProvider } from '../../../../provider/auth_provider';
import { CartProvider } from '../../../../provider/user/cart_provider';
import { UserAppConfig } from '../../../../provider/user/user_app_config';
import { UserBookProvider } from '../../../../provider/user/user_book_provider';
import { AnalyticsService } from '../../../../services/analytics_service';
import { EventService } from '../../../../services/event_service';
import { getIt } from '../../../../services/locator';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { debugPrint } from '../../../../utils/debug';
import type { NavigatorController } from '../../../../utils/navigator';
import type { OverlayHandle } from '../../../../utils/overlays';
import { pageRoute } from '../../../../utils/page_route';
import type { ProviderRegistry } from '../../../../utils/provider_scope';
import { textForm } from '../../../../utils/text_form';
import { unawaited } from '../../../../utils/unawaited';
import { loadingPopup, showLoadingPage, showMainDialog } from '../../../../widgets/dialogs';
import { TextEditingController } from '../../../../widgets/text_field_decoration';
import { OrderSuccessScreen } from '../payment/order_success_screen';
import { PaymentWebView } from '../payment/payment_web_view';
import { grandTotalOf } from './checkout_totals';

/** The instalment method: paid on the payment page, from a grand total of 1000 on, never with a coupon. */
export const VALU = 'valu';
/** The methods paid on the payment page. */
const ONLINE_METHODS = new Set(['online', VALU]);
/** The least grand total the instalment method takes. */
export const INSTALMENT_MINIMUM = 1000;

export const COUPON_ADDED = 'Coupon Added Successfully';
export const SOMETHING_WENT_WRONG = 'Something went wrong.';

export type CheckoutStep = 1 | 2 | 3;

/** The checkout address of a customer's saved addresses: the first default one, else the first. */
function defaultAddressOf(addresses: readonly AddressModel[]): AddressModel | undefined {
  return addresses.find((a) => a.isDefault === true);
}

/**
 * The checkout's own state, living as long as its screen: the step shown, the coupon field and its
 * confirmation, the order note; and what its buttons do. Everything else (address, shipping
 * information, method, coupon flag) lives in the checkout state, the cart and the sign-in state.
 */
export class CheckoutSteps extends ChangeNotifier {
  currentStep: CheckoutStep = 1;
  readonly couponController = new TextEditingController();
  readonly commentController = new TextEditingController();
  /** The confirmation under the coupon field, or none. */
  couponMessage: string | undefined;
  private started = false;
  private placing = false;

  constructor(
    private readonly registry: ProviderRegistry,
    /** The root navigator the checkout is on. */
    private readonly navigator: NavigatorController,
    private readonly texts: () => S,
  ) {
    super();
  }

  private get book(): UserBookProvider {
    return this.registry.get(UserBookProvider);
  }

  private get cart(): CartProvider {
    return this.registry.get(CartProvider);
  }

  private get customer() {
    return this.registry.get(AuthProvider).userModel;
  }

  /** Starts an estimate for the checkout address nobody waits for (its outcome shows through the state). */
  private estimateLater(): void {
    const address = this.book.selectedAddressModel;
    if (address) unawaited(this.book.getEstimateShippingMethods(address, this.customer));
  }

  /**
   * Once, after the first frame: the coupon flag off, the checkout address chosen (the one set stays,
   * else the first default saved address, else the first saved one) and its estimate; a coupon the
   * cart still carries then fills the field.
   */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const book = this.book;
    book.setCouponAdded(false);
    const addresses = this.customer?.addresses ?? [];
    if (addresses.length > 0) {
      if (!book.selectedAddressModel)
        book.setSelectedAddressModel(defaultAddressOf(addresses) ?? addresses[0]);
      await book.getEstimateShippingMethods(book.selectedAddressModel!, this.customer);
    }
    const code = book.shippingInformationModel?.totals?.couponCode;
    if (book.isCouponAdded && code !== undefined && code !== null) {
      this.couponController.text = textForm(code);
      this.notifyListeners();
    }
  }

  /** The step button's forward move on steps 1 and 2, with its checks. */
  next(): void {
    const s = this.texts();
    const book = this.book;
    if (this.currentStep === 1) {
      if (!book.selectedAddressModel) {
        showMainDialog(s.selectShippingMethodMsg);
        return;
      }
      this.estimateLater();
      this.goTo(2);
    } else if (this.currentStep === 2) {
      const method = book.selectedPaymentMethod;
      if (method === undefined) {
        showMainDialog(s.selectPaymentMethodMsg);
        return;
      }
      if (method === VALU && grandTotalOf(book.shippingInformationModel) < INSTALMENT_MINIMUM) {
        showMainDialog(s.installment_msg(INSTALMENT_MINIMUM));
        return;
      }
      this.goTo(3);
    }
  }

  /** One step back; answers false on step 1, where going back leaves the checkout. */
  back(): boolean {
    if (this.currentStep === 1) return false;
    this.goTo((this.currentStep - 1) as CheckoutStep);
    return true;
  }

  private goTo(step: CheckoutStep): void {
    this.currentStep = step;
    this.notifyListeners();
  }

  /** Whether the coupon field holds a code that the cart carries (the button then removes it). */
  get couponApplied(): boolean {
    return this.book.isCouponAdded && this.couponController.text !== '';
  }

  /**
   * The coupon button: a typed code is applied (then the estimate shows its discount), an applied one
   * is removed; afterwards a checkout address is made sure of and estimated again.
   */
  async couponAction(): Promise<void> {
    const book = this.book;
    const filled = this.couponController.text !== '';
    if (filled && !book.isCouponAdded) await this.applyCoupon();
    else if (book.isCouponAdded) await this.removeCoupon();
    if (!book.selectedAddressModel) {
      const address = defaultAddressOf(this.customer?.addresses ?? []);
      if (address) book.setSelectedAddressModel(address);
    }
    this.estimateLater();
  }

  private async applyCoupon(): Promise<void> {
    const book = this.book;
    const loading = showLoadingPage();
    let answer: Awaited<ReturnType<UserBookProvider['submitCouponCode']>>;
    try {
      answer = await book.submitCouponCode(this.couponController.text.trim());
      if (answer === true) {
        const address = book.selectedAddressModel;
        if (address) await book.getEstimateShippingMethods(address, this.customer);
        this.couponMessage = COUPON_ADDED;
        this.notifyListeners();
      }
    } finally {
      loading.dismiss();
    }
    // A refusal shows the backend's reason; one without a reason says so plainly.
    if (answer === undefined) showMainDialog(SOMETHING_WENT_WRONG);
    else if (typeof answer === 'string') showMainDialog(answer);
  }

  /**
   * Takes the coupon off, then waits for a fresh estimate, so the amounts (and the instalment minimum's
   * test) no longer count the discount; answers whether it went. A refused removal keeps the field, its
   * confirmation and the flag, and says so.
   */
  private async removeCoupon(): Promise<boolean> {
    const book = this.book;
    const loading = showLoadingPage();
    let removed: boolean;
    try {
      removed = await book.removeCouponCode(this.cart.quoteId);
      if (removed) {
        const address = book.selectedAddressModel;
        if (address) await book.getEstimateShippingMethods(address, this.customer);
        this.couponMessage = undefined;
        this.couponController.clear();
        this.notifyListeners();
      }
    } finally {
      loading.dismiss();
    }
    if (!removed) showMainDialog(SOMETHING_WENT_WRONG);
    return removed;
  }

  /**
   * Told by the payment step before it stores a tapped method. Choosing the instalment method while a
   * coupon is applied takes the coupon off first; when it cannot be taken off, the earlier method stays.
   */
  async onChangePaymentMethod(code: string): Promise<void> {
    const book = this.book;
    if (code !== VALU || !book.isCouponAdded) return;
    const earlier = book.selectedPaymentMethod;
    if (!(await this.removeCoupon())) book.setSelectedPaymentMethod(earlier);
  }

  /**
   * The availability check of the cart's booked visits under the loading popup: yes only when every
   * visit is still free; otherwise the reason is shown.
   */
  async checkServicesAvailability(): Promise<boolean> {
    const popup = loadingPopup();
    let answer: boolean | string;
    try {
      answer = await this.book.checkServicesAvailability(this.cart.listItem());
    } catch (e) {
      debugPrint('error checkServicesAvailability', e);
      answer = false;
    } finally {
      popup.dismiss();
    }
    if (answer === true) return true;
    const name = typeof answer === 'string' ? this.cart.getItemBySku(answer)?.name : undefined;
    showMainDialog(
      name === undefined
        ? SOMETHING_WENT_WRONG
        : `Order time for this service ${name} changed, please change service time`,
    );
    return false;
  }

  /**
   * Places the order: both choices checked, the visits confirmed free, the note stored with a fresh
   * estimate, then the order; the online methods go on to the payment page over the tab shell, the
   * others empty the cart and end on the success screen alone. A refused order keeps everything. A tap
   * while an order is being placed is ignored.
   */
  async placeOrder(): Promise<void> {
    const s = this.texts();
    const book = this.book;
    const cart = this.cart;
    const address = book.selectedAddressModel;
    if (!address) {
      showMainDialog(s.selectShippingMethodMsg);
      return;
    }
    const method = book.selectedPaymentMethod;
    if (method === undefined) {
      showMainDialog(s.selectPaymentMethodMsg);
      return;
    }
    if (this.placing) return;
    this.placing = true;
    let loading: OverlayHandle | undefined;
    try {
      if (!(await this.checkServicesAvailability())) return;
      loading = showLoadingPage();
      const note = this.commentController.text;
      await Promise.all([
        note.trim() === '' ? undefined : book.orderComment(cart.quoteId, note),
        book.getEstimateShippingMethods(address, this.customer),
      ]);
      const placed = await book.getPaymentInformation(address, this.customer);
      if (placed === false) return;
      const orderId = textForm(placed.data);
      EventService.logEvent('Create Order', { parameters: { orderId, paymentMethod: method } });
      unawaited(getIt.get(AnalyticsService).logPurchase(cart.listItem(), orderId));
      let ended: Promise<unknown>;
      if (ONLINE_METHODS.has(method)) {
        await book.getPaymentView(method, orderId);
        loading.dismiss();
        const shell = this.navigator.routes[0];
        ended = this.navigator.pushAndRemoveUntil(
          pageRoute(PaymentWebView, { url: book.paymentUrl, orderId }, { name: 'PaymentScreen' }),
          (route) => route === shell,
        );
      } else {
        loading.dismiss();
        cart.clearCart();
        ended = this.navigator.pushAndRemoveUntil(pageRoute(OrderSuccessScreen, { orderId }), () => false);
      }
      const config = this.registry.get(UserAppConfig);
      void ended.then(() => config.jumpTo(0));
    } finally {
      loading?.dismiss();
      this.placing = false;
    }
  }
}
