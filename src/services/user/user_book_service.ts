import { ApiHandler, BodyKind, HttpMethod, type Reply } from '../api_handler';
import type { CartItemModel } from '../../models/cart/cart_item_model';
import type { UserModel } from '../../models/user_model';
import { ApiRoutes, appendToRoute, fillRoute } from '../../utils/api_routes';
import { AppSettings } from '../../utils/app_settings';
import { textForm } from '../../utils/text_form';

/** The carrier and method every checkout uses. */
const FLAT_RATE = 'flatrate';

/**
 * The values of the service address of a checkout, as the checkout state takes them from the chosen
 * saved address and the customer. Absent values go out as the text "null".
 */
export interface CheckoutAddress {
  regionName?: string;
  /** Sent as it is (a number). */
  regionId?: number;
  regionCode?: string;
  countryId?: string;
  /** Sent as it is (a list of lines). */
  street?: string[];
  postcode?: string;
  city?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  telephone?: string;
  /** The values of the address's "category", "area", "additional_details" and "zone" attributes. */
  category?: unknown;
  area?: unknown;
  additionalDetails?: unknown;
  zone?: unknown;
  prefix?: string;
  /** The map position text ("lat,lng"), sent as it is. */
  suffix?: string;
}

/** The contact details of an inspection request; the address itself is fixed. */
export interface InspectionContact {
  firstName: string;
  lastName: string;
  telephone: string;
  email: string;
  customer: UserModel;
}

/** The address object of the checkout calls, keys in the backend's order. */
export function checkoutAddressMap(a: CheckoutAddress): Record<string, unknown> {
  return {
    region: textForm(a.regionName),
    region_id: a.regionId ?? null,
    region_code: textForm(a.regionCode),
    country_id: textForm(a.countryId),
    street: a.street ?? null,
    postcode: textForm(a.postcode),
    city: textForm(a.city),
    firstname: textForm(a.firstname),
    lastname: textForm(a.lastname),
    email: textForm(a.email),
    telephone: textForm(a.telephone),
    prefix: textForm(a.prefix),
    suffix: a.suffix ?? null,
    extension_attributes: {
      tvl_category: textForm(a.category),
      tvl_area: textForm(a.area),
      tvl_zone: textForm(a.zone),
      tvl_additional_details: textForm(a.additionalDetails),
      tvl_phone_code_one: '+02',
      tvl_phone_code_two: '00966',
    },
  };
}

/** The fixed address of a free inspection visit, with the customer's own contact details. */
export function inspectionAddressMap(c: InspectionContact): Record<string, unknown> {
  return {
    prefix: 'Request Inspection',
    region_code: 'EG-QAH',
    region: 'Cairo',
    region_id: 1101,
    country_id: 'EG',
    street: ['1'],
    postcode: '123',
    city: 'New Cairo',
    customer_id: c.customer.id ?? null,
    firstname: textForm(c.firstName),
    lastname: textForm(c.lastName),
    email: textForm(c.email),
    telephone: textForm(c.telephone),
  };
}

/** The inspection address with the extension the shipping and payment calls add to it. */
function inspectionWithExtension(c: InspectionContact): Record<string, unknown> {
  return {
    ...inspectionAddressMap(c),
    extension_attributes: {
      tvl_category: 'Inspection',
      tvl_area: 'first settlement',
      tvl_zone: 'first district',
      tvl_additional_details: 'Request Inspection',
      tvl_phone_code_one: '+20',
      tvl_phone_code_two: '',
    },
  };
}

/** "Y-M-D" of the local calendar day without leading zeros (2024-3-5), as the scheduling service reads it. */
export function dayWithoutZeros(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** A text holding only a whole number ("310"), as a number; anything else is refused. */
export function parseWholeNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new RangeError(`Not a whole number: "${text}"`);
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new RangeError(`Not a whole number: "${text}"`);
  return n;
}

function requireWhole(value: number, what: string): number {
  if (!Number.isInteger(value)) throw new RangeError(`The ${what} must be a whole number`);
  return value;
}

/**
 * The calls of the checkout and the bookings: shipping estimates and information, placing the order, the
 * payment page, coupons, the order note, the order lists and details, reviews, the free inspection visit;
 * and the scheduling service's free time slots and availability check. Each operation sends one request
 * and hands back the request layer's promise as it is.
 */
export class UserBookService {
  constructor(private readonly apiHandler: ApiHandler) {}

  getEstimateShippingMethods(addressId: unknown): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(ApiRoutes.getEstimateShippingMethods, {
        method: HttpMethod.POST,
        data: { address_id: addressId ?? null },
        ...BodyKind.json,
      }),
    );
  }

  /** Sends the address as the shipping and the billing address; the reply holds the methods and totals. */
  getShippingInformation(address: CheckoutAddress): Reply {
    return this.apiHandler.send(() => {
      const map = checkoutAddressMap(address);
      return this.apiHandler.request(ApiRoutes.getShippingInformation, {
        method: HttpMethod.POST,
        data: {
          addressInformation: {
            shipping_address: map,
            billing_address: map,
            shipping_carrier_code: FLAT_RATE,
            shipping_method_code: FLAT_RATE,
          },
        },
        ...BodyKind.json,
      });
    });
  }

  /** Places the order; the reply's body is the new order's id. */
  getPaymentInformation(paymentMethod: string | undefined, address: CheckoutAddress): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(ApiRoutes.getPaymentInformation, {
        method: HttpMethod.POST,
        data: {
          paymentMethod: { method: textForm(paymentMethod) },
          billing_address: checkoutAddressMap(address),
        },
        ...BodyKind.json,
      }),
    );
  }

  getEstimateShippingMethodsInspection(
    firstName: string,
    lastName: string,
    telephone: string,
    email: string,
    customer: UserModel,
  ): Reply {
    return this.apiHandler.send(() => {
      const contact = { firstName, lastName, telephone, email, customer };
      return this.apiHandler.request(ApiRoutes.getEstimateShippingMethodsWithoutId, {
        method: HttpMethod.POST,
        data: { address: { ...inspectionAddressMap(contact), same_as_billing: 1 } },
        ...BodyKind.json,
      });
    });
  }

  getShippingInformationInspection(
    firstName: string,
    lastName: string,
    telephone: string,
    email: string,
    customer: UserModel,
  ): Reply {
    return this.apiHandler.send(() => {
      const contact = { firstName, lastName, telephone, email, customer };
      return this.apiHandler.request(ApiRoutes.getShippingInformation, {
        method: HttpMethod.POST,
        data: {
          addressInformation: {
            shipping_address: inspectionWithExtension(contact),
            billing_address: inspectionAddressMap(contact),
            shipping_carrier_code: FLAT_RATE,
            shipping_method_code: FLAT_RATE,
          },
        },
        ...BodyKind.json,
      });
    });
  }

  /** Places the inspection order with the free payment method; the reply's body is the order id. */
  getPaymentInformationInspection(
    firstName: string,
    lastName: string,
    telephone: string,
    email: string,
    customer: UserModel,
  ): Reply {
    return this.apiHandler.send(() => {
      const contact = { firstName, lastName, telephone, email, customer };
      return this.apiHandler.request(ApiRoutes.getPaymentInformation, {
        method: HttpMethod.POST,
        data: { paymentMethod: { method: 'free' }, billing_address: inspectionWithExtension(contact) },
        ...BodyKind.json,
      });
    });
  }

  /** The code is one path segment; an empty code, "." or ".." is refused before any request. */
  submitCouponCode(code: string): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(appendToRoute(ApiRoutes.applyCouponCode(ApiRoutes.getLangCode()), code), {
        method: HttpMethod.PUT,
      }),
    );
  }

  removeCouponCode(cartId: unknown): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(fillRoute(ApiRoutes.cancelCouponCode, { cartId }), {
        method: HttpMethod.DELETE,
      }),
    );
  }

  orderComment(cartId: unknown, comment: string): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(fillRoute(ApiRoutes.orderComment, { cartId, comment }), {
        method: HttpMethod.PUT,
      }),
    );
  }

  getCurrentBookingList(): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(ApiRoutes.getCurrentOrder, { method: HttpMethod.GET }),
    );
  }

  getHistoryBookingList(): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(ApiRoutes.getHistoryOrder, { method: HttpMethod.GET }),
    );
  }

  /** The order id may carry "#" (as the order lists write it); it is left out of the request. */
  getCustomerOrderDetailsById(orderId: unknown): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(
        fillRoute(ApiRoutes.getCustomerOrderDetailsById, { id: textForm(orderId).replaceAll('#', '') }),
        { method: HttpMethod.GET },
      ),
    );
  }

  /** A review of one ordered service. A product id that is not a whole number fails before any request. */
  rateBooking(
    customerId: number | undefined,
    nickname: string,
    orderId: number,
    rating: number,
    detail: string,
    productId: string,
    title: string,
  ): Reply {
    return this.apiHandler.send(() => {
      const entity = parseWholeNumber(productId);
      return this.apiHandler.request(ApiRoutes.rateBooking, {
        method: HttpMethod.POST,
        data: {
          review: {
            title: textForm(title),
            detail: textForm(detail),
            customer_id: customerId ?? null,
            nickname,
            order_id: requireWhole(orderId, 'order id'),
            ratings: [{ rating_name: 'Rating', value: requireWhole(rating, 'rating') }],
            review_entity: 'product',
            review_status: 2,
            entity_pk_value: entity,
          },
        },
        ...BodyKind.json,
      });
    });
  }

  /** The payment provider's page for an order; the reply is a list whose first element is its address. */
  getPaymentView(paymentMethod: string, orderId: unknown): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(ApiRoutes.payment(ApiRoutes.getLangCode()), {
        method: HttpMethod.POST,
        data: { method: paymentMethod, order_id: textForm(orderId) },
      }),
    );
  }

  /** The free days and start times of a service, from the scheduling service. */
  getServiceTimeSlots(sku: unknown, sqm: unknown): Reply {
    return this.apiHandler.send(() =>
      this.apiHandler.request(
        fillRoute(ApiRoutes.getServiceTimeSlots, { sku, sqm, token: AppSettings.integrationToken }),
        { method: HttpMethod.GET, hasTokenHeader: false },
      ),
    );
  }

  /**
   * Asks the scheduling service whether the booked visit of every given line is still free. Every line
   * needs its booked day; the hours go out in their double text form ("4.0").
   */
  checkServicesAvailability(lines: readonly CartItemModel[]): Reply {
    return this.apiHandler.send(() => {
      const services = lines.map((line) => {
        if (line.date === undefined || Number.isNaN(line.date.getTime()))
          throw new RangeError(`The line ${textForm(line.sku)} has no booked day`);
        return {
          sku: line.sku,
          date: dayWithoutZeros(line.date),
          start: line.start,
          resource: line.resource,
          hours: line.hours === undefined || line.hours === null ? undefined : textForm(line.hours, 'double'),
        };
      });
      return this.apiHandler.request(ApiRoutes.checkServicesAvailability, {
        method: HttpMethod.POST,
        data: { services },
        hasTokenHeader: false,
        headersData: { integration_token: AppSettings.integrationToken },
      });
    });
  }
}
