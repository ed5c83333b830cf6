import { CurrentLocale } from '../generated/current_locale';
import { textForm, type NumberKind } from './text_form';

/** Reading a route before its base address was configured. */
export class MissingValueError extends Error {
  constructor(readonly key: string) {
    super(`The configured value "${key}" is missing`);
    this.name = 'MissingValueError';
  }
}

/**
 * A value that cannot go into an address: one that must not be a path segment ("", "." or ".."), or a
 * text that cannot be written in UTF-8 at all (a lone surrogate). Refused before any request.
 */
export class RefusedValueError extends Error {
  constructor(
    readonly value: string,
    reason = 'cannot be placed into an address path',
  ) {
    super(`The value ${JSON.stringify(value)} ${reason}`);
    this.name = 'RefusedValueError';
  }
}

/** Percent-encodes a text; one holding a lone surrogate (which has no UTF-8 form) is refused. */
function encodeText(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch (e) {
    if (e instanceof URIError) throw new RefusedValueError(text, 'cannot be written into an address');
    throw e;
  }
}

/** The percent-encoded text form of one value, as it goes into a query or a path segment. */
export function encodeValue(value: unknown, kind: NumberKind = 'int'): string {
  return encodeText(textForm(value, kind));
}

/**
 * The encoded text of a value that becomes a whole path segment. An empty segment, "." and ".." would
 * change which resource the address names (URL parsers resolve dot segments), so they are refused.
 */
export function encodePathSegment(value: unknown, kind: NumberKind = 'int'): string {
  const text = textForm(value, kind);
  if (text === '' || text === '.' || text === '..') throw new RefusedValueError(text);
  return encodeText(text);
}

/**
 * Fills every "{name}" of a route with the percent-encoded text form of its value. A placeholder before
 * the query is a path segment and follows `encodePathSegment`. Literal text of the route (for example the
 * already encoded "%25" around a search value) is left as it is. Every placeholder needs a value, and
 * every value a placeholder.
 */
export function fillRoute(
  route: string,
  values: Record<string, unknown>,
  kinds: Record<string, NumberKind> = {},
): string {
  const queryStart = route.indexOf('?');
  const used = new Set<string>();
  const filled = route.replace(/\{([A-Za-z_][A-Za-z0-9_]*)\}/g, (whole, name: string, offset: number) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) throw new Error(`No value for ${whole}`);
    used.add(name);
    const inPath = queryStart === -1 || offset < queryStart;
    const kind = kinds[name] ?? 'int';
    return inPath ? encodePathSegment(values[name], kind) : encodeValue(values[name], kind);
  });
  for (const name of Object.keys(values)) {
    if (!used.has(name)) throw new Error(`The route has no placeholder {${name}}`);
  }
  return filled;
}

/** Appends one value to a route that ends where a path segment goes (a product code, a coupon code). */
export function appendToRoute(route: string, value: unknown): string {
  return route + encodePathSegment(value);
}

/** The address without its query part (everything from the first "?" on is dropped). */
export function withoutQuery(address: string): string {
  const q = address.indexOf('?');
  return q === -1 ? address : address.slice(0, q);
}

/**
 * The backend's vocabulary: the configured base addresses and settings (copied from the packed
 * configuration at start-up), the two holders of the last request address and reply body, which crash
 * reports read, and every route of the commerce backend and of the scheduling service.
 *
 * Fixed routes are computed from the base address on their first use and keep that value; routes with a
 * language segment are operations of that segment (callers pass `ApiRoutes.getLangCode()`). Placeholders
 * are filled with `fillRoute`, appended values with `appendToRoute`.
 */
export class ApiRoutes {
  /** The commerce backend's base address, ending with "/". */
  static BaseUrl: string | undefined;
  /** The base address put before image paths of services and cart lines. */
  static BaseUrlImage: string | undefined;
  /** The scheduling service's base address, ending with "/". */
  static RMSBaseUrl: string | undefined;
  /** The map provider's key for the places web API. */
  static kGoogleApiKey = '';
  /**
   * The base address of the map provider's places web API and reverse geocoding, ending with "/"; absent
   * means the map picker sends no places or geocoding request.
   */
  static placesBaseUrl: string | undefined;
  /** The map's tile address template ("…/{z}/{x}/{y}…"); empty means a map without tiles. */
  static mapTileUrl = '';
  /** The environment name given to Sentry. */
  static envName = '';
  /** The crash-report address; empty means no Sentry. */
  static sentryDns = '';
  /** The payment callback address the payment page is watched for. */
  static paymentRedirectUrl = '';

  /** The address of the last request, without its query part. */
  static request: string | undefined;
  /** The body of the last reply as text; empty for credential replies and the payment page address. */
  static response: string | undefined;

  private static fixedRoutes = new Map<string, string>();

  /** The language segment of the routes that carry one: "en" when the current locale contains "en". */
  static getLangCode(): string {
    return CurrentLocale.isEnglish ? 'en' : 'ar';
  }

  /** Forgets the computed fixed routes, so that a test can point the app at another base address. */
  static resetForTests(): void {
    ApiRoutes.fixedRoutes.clear();
  }

  private static base(): string {
    if (ApiRoutes.BaseUrl === undefined) throw new MissingValueError('base_url');
    return ApiRoutes.BaseUrl;
  }

  private static fixed(name: string, build: () => string): string {
    let route = ApiRoutes.fixedRoutes.get(name);
    if (route === undefined) {
      route = build();
      ApiRoutes.fixedRoutes.set(name, route);
    }
    return route;
  }

  /** Form B: the base, "rest/V1/" and the path. */
  private static b(name: string, path: string): string {
    return ApiRoutes.fixed(name, () => `${ApiRoutes.base()}rest/V1/${path}`);
  }

  /** Form L: the base, "rest/", the language segment, "/V1/" and the path; computed on every call. */
  private static l(lang: string, path: string): string {
    return `${ApiRoutes.base()}rest/${lang}/V1/${path}`;
  }

  /** Form S: the scheduling service's base, "api/" and the path. */
  private static s(name: string, path: string): string {
    return ApiRoutes.fixed(name, () => {
      if (ApiRoutes.RMSBaseUrl === undefined) throw new MissingValueError('RMS_base_url');
      return `${ApiRoutes.RMSBaseUrl}api/${path}`;
    });
  }

  // Account.
  static get basicInfoModel(): string {
    return ApiRoutes.b('basicInfoModel', 'customers/me');
  }
  static get updateProfile(): string {
    return ApiRoutes.b('updateProfile', 'customers/me');
  }
  static get deleteAccount(): string {
    return ApiRoutes.b('deleteAccount', 'gdpr/deleteCustomerAccount');
  }
  static get logout(): string {
    return ApiRoutes.b('logout', 'customerLogout');
  }
  static get resetPassword(): string {
    return ApiRoutes.b('resetPassword', 'user/resetPassword');
  }
  static get verifyOTP(): string {
    return ApiRoutes.b('verifyOTP', 'user/verifyOTP');
  }
  static get generateOTP(): string {
    return ApiRoutes.b('generateOTP', 'user/generateOTP');
  }
  static get validateEmail(): string {
    return ApiRoutes.b('validateEmail', 'user/validateEmail');
  }
  static get getRMSAppToken(): string {
    return ApiRoutes.b('getRMSAppToken', 'getRMSAppToken');
  }
  static get validateMobile(): string {
    return ApiRoutes.b('validateMobile', 'user/validateMobileNumber');
  }
  static get register(): string {
    return ApiRoutes.b('register', 'customers');
  }
  /** Sent with the scheduling-service credential. */
  static get getMail(): string {
    return ApiRoutes.b('getMail', 'login');
  }
  /**
   * The customer-token route; its language segment is always "ar". The username and password travel as
   * a JSON body ({"username", "password"}), never in the address, so that no password lands in a log.
   */
  static get login(): string {
    return ApiRoutes.fixed('login', () => `${ApiRoutes.base()}rest/ar/V1/integration/customer/token`);
  }

  // Checkout and orders.
  static get getPaymentInformation(): string {
    return ApiRoutes.b('getPaymentInformation', 'carts/mine/payment-information');
  }
  static get getShippingInformation(): string {
    return ApiRoutes.b('getShippingInformation', 'carts/mine/shipping-information');
  }
  static get getEstimateShippingMethodsWithoutId(): string {
    return ApiRoutes.b('getEstimateShippingMethodsWithoutId', 'carts/mine/estimate-shipping-methods');
  }
  static get getEstimateShippingMethods(): string {
    return ApiRoutes.b('getEstimateShippingMethods', 'carts/mine/estimate-shipping-methods-by-address-id');
  }
  /** Placeholders {cartId} and {comment}. */
  static get orderComment(): string {
    return ApiRoutes.b('orderComment', 'carts/mine/setOrderComment?cartId={cartId}&orderComment={comment}');
  }
  /** Placeholder {cartId}. */
  static get cancelCouponCode(): string {
    return ApiRoutes.b('cancelCouponCode', 'cart/couponcode/cancelCouponeCode?cartId={cartId}');
  }
  static get getCurrentOrder(): string {
    return ApiRoutes.b('getCurrentOrder', 'getCustomerOrders');
  }
  static get getHistoryOrder(): string {
    return ApiRoutes.b('getHistoryOrder', 'getCustomerOrders?status=history');
  }
  static get rateBooking(): string {
    return ApiRoutes.b('rateBooking', 'reviews');
  }
  /** Placeholder {id}: the order id without "#". */
  static get getCustomerOrderDetailsById(): string {
    return ApiRoutes.b('getCustomerOrderDetailsById', 'getCustomerOrderDetails?orderId={id}');
  }
  static payment(lang: string): string {
    return ApiRoutes.l(lang, 'PaymentToken');
  }
  /** Followed by the coupon code (`appendToRoute`). */
  static applyCouponCode(lang: string): string {
    return ApiRoutes.l(lang, 'carts/mine/coupons/');
  }

  // Scheduling service.
  /** Sent with the scheduling-service credential and the extra header "integration_token". */
  static get checkServicesAvailability(): string {
    return ApiRoutes.s('checkServicesAvailability', 'checkServicesAvailability');
  }
  /** Placeholders {sku}, {sqm} and {token} (the integration token). */
  static get getServiceTimeSlots(): string {
    return ApiRoutes.s('getServiceTimeSlots', 'getServiceTimeSlots?sku={sku}&sqm={sqm}&token={token}');
  }

  // Content pages.
  static get covid_19(): string {
    return ApiRoutes.b('covid_19', 'snowdog/cmsPage/8');
  }
  static get terms(): string {
    return ApiRoutes.b('terms', 'snowdog/cmsPage/7');
  }
  static get aboutUs(): string {
    return ApiRoutes.b('aboutUs', 'snowdog/cmsPage/5');
  }
  static get policy(): string {
    return ApiRoutes.b('policy', 'snowdog/cmsPage/4');
  }

  // Cart.
  static get calcServiceTotalPrice(): string {
    return ApiRoutes.b('calcServiceTotalPrice', 'cart/calcServiceTotalPrice');
  }
  static get addItemToCart(): string {
    return ApiRoutes.b('addItemToCart', 'carts/mine/items');
  }
  static get getCart(): string {
    return ApiRoutes.b('getCart', 'carts/mine/items');
  }
  /** Placeholder {id}: the cart line id. */
  static get removeItemFromCart(): string {
    return ApiRoutes.b('removeItemFromCart', 'carts/mine/items/{id}');
  }
  static get getQuoteId(): string {
    return ApiRoutes.b('getQuoteId', 'carts/mine');
  }
  static get editServiceTime(): string {
    return ApiRoutes.b('editServiceTime', 'cart/resetItemCustomOptions');
  }

  // Catalogue, banners and favourites.
  /** Followed by a product code (`appendToRoute`). */
  static get getSkuImages(): string {
    return ApiRoutes.b('getSkuImages', 'bannersliders/');
  }
  static get getBanner(): string {
    return ApiRoutes.b('getBanner', 'bannersliders/1');
  }
  /** GET as it is; PUT and DELETE append "/" and a value (product code, wish-list item id). */
  static get getFav(): string {
    return ApiRoutes.b('getFav', 'wishlist');
  }
  /** Placeholder {id}. */
  static get getCrossSellAndUpSell(): string {
    return ApiRoutes.b('getCrossSellAndUpSell', 'product/getCrossSellAndUpSell?product_id={id}');
  }
  /** Placeholder {id}: the product code. */
  static get getReviewsItem(): string {
    return ApiRoutes.b('getReviewsItem', 'products/{id}/reviews');
  }
  static getProductSkuByProductAttributeValues(lang: string): string {
    return ApiRoutes.l(lang, 'getProductSkuByProductAttributeValues');
  }
  /** Placeholder {type}. */
  static getProductTypeAttributes(lang: string): string {
    return ApiRoutes.l(lang, 'getListOfProductsTypeAttributes?product_type={type}');
  }
  /** Followed by the product code (`appendToRoute`). */
  static getServicesDetails(lang: string): string {
    return ApiRoutes.l(lang, 'products/');
  }
  /** Placeholder {id}: the category id. */
  static getServices(lang: string): string {
    return ApiRoutes.l(
      lang,
      'products/?searchCriteria[filterGroups][0][filters][0][field]=category_id&searchCriteria[filterGroups][0][filters][0][value]={id}&fields=items[id,sku,name,price,custom_attributes,visibility]',
    );
  }
  /** Placeholder {bag}: the search text, placed between two already encoded percent signs. */
  static getServicesSearch(lang: string): string {
    return ApiRoutes.l(
      lang,
      'products?searchCriteria[filterGroups][0][filters][0][field]=name&searchCriteria[filterGroups][0][filters][0][value]=%25{bag}%25&searchCriteria[filterGroups][0][filters][0][condition_type]=like',
    );
  }
  /** Followed by "categoryId=", the id, "&subCat=", true/false, "&home_page=", true/false (each `encodeValue`). */
  static getCatWithProducts(lang: string): string {
    return ApiRoutes.l(lang, 'getCategoriesWithProducts?');
  }
  /** Placeholder {subCatId}: the parent category id. */
  static getUsbCategory(lang: string): string {
    return ApiRoutes.l(
      lang,
      'categories/list?searchCriteria[filterGroups][0][filters][0][field]=parent_id&searchCriteria[filterGroups][0][filters][0][value]={subCatId}&searchCriteria[filterGroups][0][filters][0][conditionType]=eq&searchCriteria[filterGroups][1][filters][1][field]=is_active&searchCriteria[filterGroups][1][filters][1][value]=1&searchCriteria[filterGroups][1][filters][1][conditionType]=eq&searchCriteria[sortOrders][0][field]=position&searchCriteria[sortOrders][0][direction]=ASC',
    );
  }

  // Address book.
  /** Placeholder {id}: the address id. */
  static get deleteUserAddress(): string {
    return ApiRoutes.b('deleteUserAddress', 'deleteUserAddress?addressId={id}');
  }
  /** Placeholder {id}: the city id. */
  static get getArea_Zones(): string {
    return ApiRoutes.b('getArea_Zones', 'getAreas?city_id={id}');
  }
  static get getReigons_Cities(): string {
    return ApiRoutes.b('getReigons_Cities', 'getRegions?countryCode=EG');
  }
  static addUserAddress(lang: string): string {
    return ApiRoutes.l(lang, 'customers/me');
  }
}
