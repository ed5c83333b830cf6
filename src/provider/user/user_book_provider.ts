import type { AddressModel } from '../../models/user_model';
import type { BookingShortModel } from '../../models/book/booking_short_model';
import type { ShippingInformationModel } from '../../models/book/shipping_information_model';
import { ApiHandler } from '../../services/api_handler';
import { UserBookService } from '../../services/user/user_book_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug';

/** Checkout and the customer's bookings. */
export class UserBookProvider extends ChangeNotifier {
  readonly userBookService = new UserBookService(new ApiHandler());
  /** The address the checkout uses; absent when none is chosen. */
  selectedAddressModel: AddressModel | undefined;
  paymentMethod: string | undefined;
  shippingInformation: ShippingInformationModel | undefined;
  currentOrders: BookingShortModel[] | undefined;
  historyOrders: BookingShortModel[] | undefined;
  /** Whether a coupon is applied to the cart. */
  isCouponAdded = false;
  loading = false;

  /** Sets (or, with none, clears) the checkout address and notifies. */
  setSelectedAddressModel(address: AddressModel | undefined): void {
    this.selectedAddressModel = address;
    this.notifyListeners();
  }

  /**
   * Takes any coupon off the cart `cartId`: true when the backend confirms it (the flag then goes off),
   * false for any other reply or a failure (logged). Without a cart id nothing is sent.
   */
  async removeCouponCode(cartId: string | undefined): Promise<boolean> {
    if (cartId === undefined || cartId === '') return false;
    try {
      const reply = await this.userBookService.removeCouponCode(cartId);
      if (reply?.statusCode !== 200) return false;
      this.isCouponAdded = false;
      this.notifyListeners();
      return true;
    } catch (e) {
      debugPrint('error', e);
      return false;
    }
  }

  /** Forgets orders and checkout choices (sign-out, account deletion), without notifying. */
  clearData(): void {
    this.currentOrders = undefined;
    this.historyOrders = undefined;
    this.selectedAddressModel = undefined;
    this.paymentMethod = undefined;
    this.shippingInformation = undefined;
    this.isCouponAdded = false;
  }
}
