import type { AddressModel } from '../../models/user_model';
import type { BookingShortModel } from '../../models/book/booking_short_model';
import type { ShippingInformationModel } from '../../models/book/shipping_information_model';
import { ApiHandler } from '../../services/api_handler';
import { UserBookService } from '../../services/user/user_book_service';
import { ChangeNotifier } from '../../utils/change_notifier';

/** Checkout and the customer's bookings. */
export class UserBookProvider extends ChangeNotifier {
  readonly userBookService = new UserBookService(new ApiHandler());
  /** The address the checkout uses; absent when none is chosen. */
  selectedAddressModel: AddressModel | undefined;
  paymentMethod: string | undefined;
  shippingInformation: ShippingInformationModel | undefined;
  currentOrders: BookingShortModel[] | undefined;
  historyOrders: BookingShortModel[] | undefined;
  couponApplied = false;
  loading = false;

  /** Sets (or, with none, clears) the checkout address and notifies. */
  setSelectedAddressModel(address: AddressModel | undefined): void {
    this.selectedAddressModel = address;
    this.notifyListeners();
  }

  /** Forgets orders and checkout choices (sign-out, account deletion), without notifying. */
  clearData(): void {
    this.currentOrders = undefined;
    this.historyOrders = undefined;
    this.selectedAddressModel = undefined;
    this.paymentMethod = undefined;
    this.shippingInformation = undefined;
    this.couponApplied = false;
  }
}
