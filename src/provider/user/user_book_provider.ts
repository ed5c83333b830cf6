import type { AddressModel, UserModel } from '../../models/user_model';
import type { BookingShortModel } from '../../models/book/booking_short_model';
import { ShippingInformationModel } from '../../models/book/shipping_information_model';
import { TimeSlotModel } from '../../models/book/time_slot';
import { ApiHandler, type Reply } from '../../services/api_handler';
import { UserBookService, type CheckoutAddress } from '../../services/user/user_book_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug';

/** What a failed time-slot request fails with. */
export const TIME_SLOTS_FAILED = 'Something wrong happend';

/** The failure's text for the debug log (never a reply body). */
function failureOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The checkout's address values of a saved address: the names and e-mail are the customer's, the
 * telephone the address's "phone_number" attribute when it has one, the address type, area, zone and
 * details its attributes of those codes (the first of each). The address needs its region and its
 * attribute list, and a customer must be given; without them nothing can be sent.
 */
export function checkoutAddressOf(address: AddressModel, customer: UserModel | undefined): CheckoutAddress {
  const { region, customAttributes } = address;
  if (customer === undefined) throw new Error('The checkout address needs the signed-in customer');
  if (region === undefined) throw new Error('The checkout address has no region');
  if (customAttributes === undefined) throw new Error('The checkout address has no attribute list');
  const attribute = (code: string) => customAttributes.find((a) => a.attributeCode === code)?.value;
  const phone = attribute('phone_number');
  return {
    regionName: region.region,
    regionId: region.regionId,
    regionCode: region.regionCode,
    countryId: address.countryId,
    street: address.street,
    postcode: address.postcode,
    city: address.city,
    firstname: customer.firstname,
    lastname: customer.lastname,
    email: customer.email,
    telephone: phone === undefined || phone === null ? address.telephone : String(phone),
    category: attribute('category'),
    area: attribute('area'),
    additionalDetails: attribute('additional_details'),
    zone: attribute('zone'),
    prefix: address.prefix,
    suffix: address.suffix,
  };
}

/** Checkout and the customer's bookings. */
export class UserBookProvider extends ChangeNotifier {
  readonly userBookService = new UserBookService(new ApiHandler());
  /** The address the checkout uses; absent when none is chosen. */
  selectedAddressModel: AddressModel | undefined;
  /** The payment methods and totals of the last estimate that went through. */
  shippingInformationModel: ShippingInformationModel | undefined;
  /** The chosen payment method's code. */
  selectedPaymentMethod: string | undefined;
  /** Whether a coupon is applied to the cart. */
  isCouponAdded = false;
  currentOrders: BookingShortModel[] | undefined;
  historyOrders: BookingShortModel[] | undefined;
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

  setSelectedPaymentMethod(code: string | undefined): void {
    this.selectedPaymentMethod = code;
    this.notifyListeners();
  }

  /** Sends the address as the cart's shipping and billing address; the reply as it came, nothing changed. */
  async getShippingInformation(address: AddressModel, customer: UserModel | undefined): Reply {
    return this.userBookService.getShippingInformation(checkoutAddressOf(address, customer));
  }

  /**
   * Refreshes the shipping information for a saved address: the backend's estimate for the address id,
   * then the shipping information of the address. Only a reply read whole is kept: the methods and
   * totals are stored, a coupon code in the totals turns the coupon flag on, and the first method is
   * chosen when none is. Any refusal or failure gives false and changes nothing.
   */
  async getEstimateShippingMethods(address: AddressModel, customer: UserModel | undefined): Promise<boolean> {
    try {
      const estimate = await this.userBookService.getEstimateShippingMethods(address.id);
      if (estimate === undefined) throw new Error('no estimate reply');
      if (estimate.statusCode !== 200) return false;
    } catch (e) {
      debugPrint(`error1 ${failureOf(e)}`);
      return false;
    }
    try {
      const reply = await this.getShippingInformation(address, customer);
      if (reply?.statusCode !== 200) return false;
      const model = ShippingInformationModel.fromMap(reply.data);
      if (model.totals === undefined) throw new Error('The shipping information holds no totals');
      this.shippingInformationModel = model;
      debugPrint('shippingInformationModel.toMap() ');
      if (model.totals.couponCode !== undefined) this.isCouponAdded = true;
      const first = model.paymentMethods?.[0];
      if (this.selectedPaymentMethod === undefined && first !== undefined) {
        this.setSelectedPaymentMethod(first.code);
      }
      this.notifyListeners();
      return true;
    } catch (e) {
      debugPrint(`error ${failureOf(e)}`);
      return false;
    }
  }

  /**
   * The free days and start times of service `sku` for an area of `sqm` square metres, from the
   * scheduling service. Anything but a 200 reply that reads fails with `TIME_SLOTS_FAILED` (logged).
   */
  async getServiceTimeSlots(sku: string, sqm: unknown): Promise<TimeSlotModel> {
    try {
      const reply = await this.userBookService.getServiceTimeSlots(sku, sqm);
      if (reply?.statusCode !== 200)
        throw new Error(`The time slots were refused (${reply?.statusCode ?? 'no reply'})`);
      return TimeSlotModel.fromJson(reply.data);
    } catch (e) {
      debugPrint(`error ${failureOf(e)}`);
      throw new Error(TIME_SLOTS_FAILED);
    }
  }

  /** Forgets orders and checkout choices (sign-out, account deletion), without notifying. */
  clearData(): void {
    this.currentOrders = undefined;
    this.historyOrders = undefined;
    this.selectedAddressModel = undefined;
    this.selectedPaymentMethod = undefined;
    this.shippingInformationModel = undefined;
    this.isCouponAdded = false;
  }
}
