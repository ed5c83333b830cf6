import type { AddressModel, UserModel } from '../../models/user_model';
import type { BookingShortModel } from '../../models/book/booking_short_model';
import type { OrderDetailsModel } from '../../models/book/order_details_model';
import { ShippingInformationModel } from '../../models/book/shipping_information_model';
import { TimeSlotModel } from '../../models/book/time_slot';
import type { CartItemModel } from '../../models/cart/cart_item_model';
import { ApiHandler, type ApiResponse, type Reply } from '../../services/api_handler';
import { UserBookService, type CheckoutAddress } from '../../services/user/user_book_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug';
import { textForm } from '../../utils/text_form';
import type { AvailabilityAnswer, CouponAnswer, InspectionArgs } from './user_book_calls';

export type { AvailabilityAnswer, CouponAnswer } from './user_book_calls';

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

/** The checkout's and the bookings' calls, loaded on the first of them. */
const calls = () => import('./user_book_calls');

/**
 * Checkout and the customer's bookings: the checkout address, the shipping information with its payment
 * methods and totals, the chosen method, the coupon flag, the payment page address; the free time slots
 * and the availability check of the scheduling service; the current and past orders with their details,
 * and reviews.
 */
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
  /** The payment page of the last order paid online; absent when the last request gave none. */
  paymentUrl: string | undefined;
  currentBookingList: BookingShortModel[] | undefined;
  historyBookingList: BookingShortModel[] | undefined;

  /** Sets (or, with none, clears) the checkout address and notifies. */
  setSelectedAddressModel(address: AddressModel | undefined): void {
    this.selectedAddressModel = address;
    this.notifyListeners();
  }

  setSelectedPaymentMethod(code: string | undefined): void {
    this.selectedPaymentMethod = code;
    this.notifyListeners();
  }

  setCouponAdded(added: boolean): void {
    this.isCouponAdded = added;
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

  /**
   * Applies a coupon code (trimmed) to the cart: true when the backend takes it; else its reason (the
   * reply's "message", none when it has none), or false when the reply cannot be read that way, the call
   * fails, or the code is refused before sending (empty, "." or ".."). The flag follows the answer.
   */
  async submitCouponCode(code: string): Promise<CouponAnswer> {
    const answer = await (await calls()).submitCoupon(this.userBookService, code);
    this.setCouponAdded(answer === true);
    return answer;
  }

  /** Stores the order note on the cart; the answer and any failure are left aside. Without a cart id nothing is sent. */
  async orderComment(cartId: string | undefined, comment: string): Promise<void> {
    if (cartId === undefined || cartId === '') return;
    await (await calls()).orderComment(this.userBookService, cartId, comment);
  }

  /** Sends the address as the cart's shipping and billing address; the reply as it came, nothing changed. */
  async getShippingInformation(address: AddressModel, customer: UserModel | undefined): Reply {
    return this.userBookService.getShippingInformation(checkoutAddressOf(address, customer));
  }

  /**
   * Refreshes the shipping information for a saved address: the backend's estimate for the address id,
   * then the shipping information of the address. Only a reply read whole is kept: the methods and
   * totals are stored, a coupon code in the totals turns the coupon flag on, and the chosen method stays
   * while it is offered, else the first offered one is chosen. Any refusal or failure gives false and
   * changes nothing.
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
      const offered = model.paymentMethods ?? [];
      const chosen = this.selectedPaymentMethod;
      if (chosen === undefined || !offered.some((m) => m.code === chosen)) {
        const first = offered[0]?.code;
        if (first !== chosen) this.setSelectedPaymentMethod(first);
      }
      this.notifyListeners();
      return true;
    } catch (e) {
      debugPrint(`error ${failureOf(e)}`);
      return false;
    }
  }

  /**
   * Places the order with the chosen method and the address as the billing address: the reply when the
   * backend takes it and names the new order (its data is the order id), else false; a failure also
   * gives false.
   */
  async getPaymentInformation(
    address: AddressModel,
    customer: UserModel | undefined,
  ): Promise<ApiResponse | false> {
    const { placeOrder } = await calls();
    let billing: CheckoutAddress;
    try {
      billing = checkoutAddressOf(address, customer);
    } catch {
      return false;
    }
    return placeOrder(this.userBookService, this.selectedPaymentMethod, billing);
  }

  /**
   * The estimate of an inspection visit to the fixed inspection address with the customer's contact
   * details; when its shipping information goes through, the checkout state is forgotten. True then.
   */
  async getEstimateShippingMethodsInspection(...args: InspectionArgs): Promise<boolean> {
    if (!(await (await calls()).inspectionEstimate(this.userBookService, args))) return false;
    this.clearData();
    this.notifyListeners();
    return true;
  }

  getShippingInformationInspection(...args: InspectionArgs): Reply {
    return this.userBookService.getShippingInformationInspection(...args);
  }

  /** Places the inspection order (the free method): the reply when taken (its data is the order id), else false. */
  async getPaymentInformationInspection(...args: InspectionArgs): Promise<ApiResponse | false> {
    return (await calls()).placeInspection(this.userBookService, args);
  }

  /**
   * The payment page of an order paid online: on a 200 reply whose first element is a text, that text
   * becomes `paymentUrl` and the reply is the answer; anything else leaves no page address and answers none.
   */
  async getPaymentView(method: string, orderId: string): Promise<ApiResponse | undefined> {
    const page = await (await calls()).paymentPage(this.userBookService, method, orderId);
    this.paymentUrl = page?.url;
    return page?.reply;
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

  /**
   * Asks the scheduling service whether the booked visits of `lines` (home-finishing lines left out) are
   * still free: true when every one is; else the code of the last line in cart order that is taken, or
   * false when none is named or the service refused. A failure is logged and passed on.
   */
  async checkServicesAvailability(lines: readonly CartItemModel[]): Promise<AvailabilityAnswer> {
    return (await calls()).availability(this.userBookService, lines);
  }

  /** Loads the current orders (totals above 1 only); an empty list when they cannot be had. */
  async getCurrentBookingList(): Promise<BookingShortModel[]> {
    const list = await (await calls()).bookingList(this.userBookService, 'current');
    this.currentBookingList = list;
    this.notifyListeners();
    return list;
  }

  /** Loads the past orders (totals above 1 only); an empty list when they cannot be had. */
  async getHistoryBookingList(): Promise<BookingShortModel[]> {
    const list = await (await calls()).bookingList(this.userBookService, 'history');
    this.historyBookingList = list;
    this.notifyListeners();
    return list;
  }

  /**
   * The details of an order, attached to every row of that order in both lists: the record on a 200
   * reply, none for another reply (nothing changes), false on a failure.
   */
  async getCustomerOrderDetailsByIdInListView(
    orderId: string,
  ): Promise<OrderDetailsModel | undefined | false> {
    const details = await (await calls()).orderDetails(this.userBookService, orderId);
    if (details === undefined || details === false) return details;
    const id = textForm(orderId);
    for (const row of [...(this.historyBookingList ?? []), ...(this.currentBookingList ?? [])]) {
      if (row.orderId === id) row.details = details;
    }
    this.notifyListeners();
    return details;
  }

  /** Opens or closes the current order `orderId`'s row. */
  changeCurrentBookingDetailsModelExpanded(orderId: string): void {
    this.toggleExpanded(this.currentBookingList, orderId);
  }

  /** Opens or closes the past order `orderId`'s row. */
  changeHistoryBookingDetailsModelExpanded(orderId: string): void {
    this.toggleExpanded(this.historyBookingList, orderId);
  }

  private toggleExpanded(list: BookingShortModel[] | undefined, orderId: string): void {
    const row = list?.find((r) => r.orderId === orderId);
    if (!row) return;
    row.isExpanded = !row.isExpanded;
    this.notifyListeners();
  }

  /** A review of one ordered service: true when the backend takes it; false otherwise or on a failure. */
  async rateBooking(...args: Parameters<UserBookService['rateBooking']>): Promise<boolean> {
    return (await calls()).rate(this.userBookService, ...args);
  }

  /** Forgets orders and checkout choices (after an order, sign-out, account deletion), without notifying. */
  clearData(): void {
    this.historyBookingList = undefined;
    this.selectedAddressModel = undefined;
    this.selectedPaymentMethod = undefined;
    this.currentBookingList = undefined;
    this.shippingInformationModel = undefined;
    this.isCouponAdded = false;
  }
}
