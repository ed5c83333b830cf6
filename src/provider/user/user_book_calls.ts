import { BookingShortModel } from '../../models/book/booking_short_model';
import { OrderDetailsModel } from '../../models/book/order_details_model';
import type { CartItemModel } from '../../models/cart/cart_item_model';
import { isJsonMap } from '../../models/map_reader';
import type { UserModel } from '../../models/user_model';
import type { ApiResponse } from '../../services/api_handler';
import type { CheckoutAddress, UserBookService } from '../../services/user/user_book_service';
import { debugPrint } from '../../utils/debug';
import { textForm } from '../../utils/text_form';

// The checkout's and the bookings' calls of `UserBookProvider` and the reading of their replies. The
// provider loads this module on the first of these calls, so the app's start carries none of it; each
// call answers what it read and the provider keeps what it must.

/** What the coupon call answers: applied, the backend's reason (none when it gave no text), or a failure. */
export type CouponAnswer = true | string | undefined | false;

/** What the availability check answers: all free, a failure or refusal, or the code of a taken service. */
export type AvailabilityAnswer = boolean | string;

/** The contact details of an inspection visit and its customer. */
export type InspectionArgs = [
  firstName: string,
  lastName: string,
  telephone: string,
  email: string,
  customer: UserModel,
];

/** The reply when its status is 200, else false; a failure also gives false. */
async function takenOrFalse(call: () => Promise<ApiResponse | undefined>): Promise<ApiResponse | false> {
  try {
    const reply = await call();
    return reply?.statusCode === 200 ? reply : false;
  } catch {
    return false;
  }
}

/** Whether a placement reply's data names the new order: a text that is not blank, or a number. */
function isOrderNumber(data: unknown): boolean {
  return (
    (typeof data === 'string' && data.trim() !== '') || (typeof data === 'number' && Number.isFinite(data))
  );
}

/**
 * The placement's reply when its status is 200 and its data names the new order, else false; a failure
 * also gives false. A 200 without an order number gives no order to show, so it counts as not placed.
 */
async function placedOrFalse(call: () => Promise<ApiResponse | undefined>): Promise<ApiResponse | false> {
  const reply = await takenOrFalse(call);
  return reply !== false && isOrderNumber(reply.data) ? reply : false;
}

/** Applies a coupon code, trimmed (an empty code, "." or ".." is refused before any request). */
export async function submitCoupon(service: UserBookService, code: string): Promise<CouponAnswer> {
  try {
    const reply = await service.submitCouponCode(code.trim());
    if (reply?.statusCode === 200 && reply.data === true) return true;
    if (!isJsonMap(reply?.data)) throw new Error('The coupon reply holds no message');
    const message = reply.data.message;
    return typeof message === 'string' ? message : undefined;
  } catch (e) {
    debugPrint('error submitCouponCode', e);
    return false;
  }
}

/** Stores the order note; the answer and any failure (logged) are left aside. */
export async function orderComment(service: UserBookService, cartId: string, comment: string): Promise<void> {
  try {
    await service.orderComment(cartId, comment);
  } catch (e) {
    debugPrint('error', e);
  }
}

/** Places the order: the reply when the backend takes it and names the order (its data), else false. */
export function placeOrder(
  service: UserBookService,
  method: string | undefined,
  address: CheckoutAddress,
): Promise<ApiResponse | false> {
  return placedOrFalse(() => service.getPaymentInformation(method, address));
}

/** The estimate and then the shipping information of an inspection visit: true when both go through. */
export async function inspectionEstimate(service: UserBookService, args: InspectionArgs): Promise<boolean> {
  try {
    const estimate = await service.getEstimateShippingMethodsInspection(...args);
    if (estimate?.statusCode !== 200) return false;
  } catch (e) {
    debugPrint('error1', e);
    return false;
  }
  try {
    const reply = await service.getShippingInformationInspection(...args);
    return reply?.statusCode === 200;
  } catch (e) {
    debugPrint('error', e);
    return false;
  }
}

/** Places the inspection order (the free method): the reply when taken, else false. */
export function placeInspection(
  service: UserBookService,
  args: InspectionArgs,
): Promise<ApiResponse | false> {
  return takenOrFalse(() => service.getPaymentInformationInspection(...args));
}

/**
 * The payment page of an order paid online: the reply and its first element when the reply is a 200 whose
 * first element is a text; none otherwise (a failure is logged).
 */
export async function paymentPage(
  service: UserBookService,
  method: string,
  orderId: string,
): Promise<{ reply: ApiResponse; url: string } | undefined> {
  try {
    const reply = await service.getPaymentView(method, orderId);
    const first: unknown = reply?.statusCode === 200 && Array.isArray(reply.data) ? reply.data[0] : undefined;
    return reply !== undefined && typeof first === 'string' ? { reply, url: first } : undefined;
  } catch (e) {
    debugPrint('error', e);
    return undefined;
  }
}

/**
 * Whether the booked visits of `lines` are still free, home-finishing lines left out (they book none):
 * true when every one is; else the code of the last line in cart order that is taken, or false when none
 * is named or the service refused. A failure is logged and passed on.
 */
export async function availability(
  service: UserBookService,
  lines: readonly CartItemModel[],
): Promise<AvailabilityAnswer> {
  const booked = lines.filter((line) => !line.isHomeFinishing());
  try {
    const reply = await service.checkServicesAvailability(booked);
    if (reply?.statusCode !== 200) return false;
    const { data } = reply;
    if (!textForm(data).includes('false')) return true;
    if (!isJsonMap(data)) return false;
    let taken: string | undefined;
    for (const line of booked) {
      if (line.sku !== undefined && data[line.sku] === false) taken = line.sku;
    }
    return taken ?? false;
  } catch (e) {
    debugPrint('error', e);
    throw e;
  }
}

/**
 * The order rows of a list reply, in order: a row that cannot be read is skipped (logged), and only
 * orders whose total is above 1 are kept. Data that is no list fails.
 */
export function bookingRowsOf(data: unknown): BookingShortModel[] {
  if (!Array.isArray(data)) throw new Error('The order list is not a list');
  const rows: BookingShortModel[] = [];
  for (const element of data as unknown[]) {
    let row: BookingShortModel;
    try {
      row = BookingShortModel.fromMap(element);
    } catch (e) {
      debugPrint('error', e);
      continue;
    }
    if (row.total !== undefined && row.total > 1.0) rows.push(row);
  }
  return rows;
}

/** The current or the past orders; an empty list when they cannot be had (a failure is logged). */
export async function bookingList(
  service: UserBookService,
  kind: 'current' | 'history',
): Promise<BookingShortModel[]> {
  try {
    const reply = await (kind === 'current'
      ? service.getCurrentBookingList()
      : service.getHistoryBookingList());
    return reply?.statusCode === 200 ? bookingRowsOf(reply.data) : [];
  } catch (e) {
    debugPrint('error', e);
    return [];
  }
}

/** The details of an order: the record on a 200 reply, none for another reply, false on a failure. */
export async function orderDetails(
  service: UserBookService,
  orderId: string,
): Promise<OrderDetailsModel | undefined | false> {
  debugPrint(`id ${orderId}`);
  try {
    const reply = await service.getCustomerOrderDetailsById(orderId);
    if (reply?.statusCode !== 200) return undefined;
    if (!Array.isArray(reply.data)) throw new Error('The order details are not a list');
    return OrderDetailsModel.fromMap(reply.data[0]);
  } catch (e) {
    debugPrint('error', e);
    return false;
  }
}

/** A review of one ordered service: true when the backend takes it; false otherwise or on a failure. */
export async function rate(
  service: UserBookService,
  ...args: Parameters<UserBookService['rateBooking']>
): Promise<boolean> {
  try {
    return (await service.rateBooking(...args))?.statusCode === 200;
  } catch (e) {
    debugPrint('error', e);
    return false;
  }
}
