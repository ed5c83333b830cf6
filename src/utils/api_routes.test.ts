/*
 * Checks the addresses `ApiRoutes` builds and the helpers that put values into them, without
 * sending a request. Two tables pair route names with expected addresses, and reflection over the
 * class proves that the tables and the class name the same routes. The base addresses, the cache
 * of fixed routes and the current locale are static state shared by all tests, so a hook
 * configures the addresses and empties the cache before each test, and another restores the locale
 * afterwards. The later groups fill real routes from the class, so a changed placeholder shows up
 * there as well as in the tables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrentLocale } from '../generated/current_locale';
import {
  ApiRoutes,
  MissingValueError,
  RefusedValueError,
  appendToRoute,
  encodeValue,
  fillRoute,
  withoutQuery,
} from './api_routes';

/**
 * Both bases end with "/" because the routes join their path straight onto them.
 */
const BASE = 'https://shop.example.test/';
const RMS = 'https://rms.example.test/';

type Fixed = [name: string, address: string];
/**
 * Holds only the tail of the address: the test puts the base, "rest/", the expected segment and
 * "/V1/" in front of it.
 */
type ByLang = [name: string, pathAfterV1: string];

/** Every fixed route and its whole address. */
const FIXED: Fixed[] = [
  ['basicInfoModel', `${BASE}rest/V1/customers/me`],
  ['updateProfile', `${BASE}rest/V1/customers/me`],
  ['getPaymentInformation', `${BASE}rest/V1/carts/mine/payment-information`],
  ['getShippingInformation', `${BASE}rest/V1/carts/mine/shipping-information`],
  ['getEstimateShippingMethodsWithoutId', `${BASE}rest/V1/carts/mine/estimate-shipping-methods`],
  ['getEstimateShippingMethods', `${BASE}rest/V1/carts/mine/estimate-shipping-methods-by-address-id`],
  ['covid_19', `${BASE}rest/V1/snowdog/cmsPage/8`],
  ['terms', `${BASE}rest/V1/snowdog/cmsPage/7`],
  ['aboutUs', `${BASE}rest/V1/snowdog/cmsPage/5`],
  ['policy', `${BASE}rest/V1/snowdog/cmsPage/4`],
  ['calcServiceTotalPrice', `${BASE}rest/V1/cart/calcServiceTotalPrice`],
  ['addItemToCart', `${BASE}rest/V1/carts/mine/items`],
  ['getCart', `${BASE}rest/V1/carts/mine/items`],
  ['removeItemFromCart', `${BASE}rest/V1/carts/mine/items/{id}`],
  ['getQuoteId', `${BASE}rest/V1/carts/mine`],
  ['getSkuImages', `${BASE}rest/V1/bannersliders/`],
  ['getBanner', `${BASE}rest/V1/bannersliders/1`],
  ['deleteUserAddress', `${BASE}rest/V1/deleteUserAddress?addressId={id}`],
  ['getArea_Zones', `${BASE}rest/V1/getAreas?city_id={id}`],
  ['getReigons_Cities', `${BASE}rest/V1/getRegions?countryCode=EG`],
  ['orderComment', `${BASE}rest/V1/carts/mine/setOrderComment?cartId={cartId}&orderComment={comment}`],
  ['getFav', `${BASE}rest/V1/wishlist`],
  ['cancelCouponCode', `${BASE}rest/V1/cart/couponcode/cancelCouponeCode?cartId={cartId}`],
  ['editServiceTime', `${BASE}rest/V1/cart/resetItemCustomOptions`],
  ['checkServicesAvailability', `${RMS}api/checkServicesAvailability`],
  ['getServiceTimeSlots', `${RMS}api/getServiceTimeSlots?sku={sku}&sqm={sqm}&token={token}`],
  ['getCurrentOrder', `${BASE}rest/V1/getCustomerOrders`],
  ['getHistoryOrder', `${BASE}rest/V1/getCustomerOrders?status=history`],
  ['rateBooking', `${BASE}rest/V1/reviews`],
  ['getCustomerOrderDetailsById', `${BASE}rest/V1/getCustomerOrderDetails?orderId={id}`],
  ['getCrossSellAndUpSell', `${BASE}rest/V1/product/getCrossSellAndUpSell?product_id={id}`],
  ['getReviewsItem', `${BASE}rest/V1/products/{id}/reviews`],
  ['deleteAccount', `${BASE}rest/V1/gdpr/deleteCustomerAccount`],
  ['logout', `${BASE}rest/V1/customerLogout`],
  ['resetPassword', `${BASE}rest/V1/user/resetPassword`],
  ['verifyOTP', `${BASE}rest/V1/user/verifyOTP`],
  ['generateOTP', `${BASE}rest/V1/user/generateOTP`],
  ['validateEmail', `${BASE}rest/V1/user/validateEmail`],
  ['getRMSAppToken', `${BASE}rest/V1/getRMSAppToken`],
  ['validateMobile', `${BASE}rest/V1/user/validateMobileNumber`],
  ['register', `${BASE}rest/V1/customers`],
  ['getMail', `${BASE}rest/V1/login`],
  // The username and password travel in a JSON body, not in the query.
  ['login', `${BASE}rest/ar/V1/integration/customer/token`],
];

/** Every route with a language segment and what follows "/V1/". */
const BY_LANG: ByLang[] = [
  ['payment', 'PaymentToken'],
  ['addUserAddress', 'customers/me'],
  ['applyCouponCode', 'carts/mine/coupons/'],
  ['getProductSkuByProductAttributeValues', 'getProductSkuByProductAttributeValues'],
  ['getProductTypeAttributes', 'getListOfProductsTypeAttributes?product_type={type}'],
  ['getServicesDetails', 'products/'],
  [
    'getServices',
    'products/?searchCriteria[filterGroups][0][filters][0][field]=category_id&searchCriteria[filterGroups][0][filters][0][value]={id}&fields=items[id,sku,name,price,custom_attributes,visibility]',
  ],
  [
    'getServicesSearch',
    'products?searchCriteria[filterGroups][0][filters][0][field]=name&searchCriteria[filterGroups][0][filters][0][value]=%25{bag}%25&searchCriteria[filterGroups][0][filters][0][condition_type]=like',
  ],
  ['getCatWithProducts', 'getCategoriesWithProducts?'],
  [
    'getUsbCategory',
    'categories/list?searchCriteria[filterGroups][0][filters][0][field]=parent_id&searchCriteria[filterGroups][0][filters][0][value]={subCatId}&searchCriteria[filterGroups][0][filters][0][conditionType]=eq&searchCriteria[filterGroups][1][filters][1][field]=is_active&searchCriteria[filterGroups][1][filters][1][value]=1&searchCriteria[filterGroups][1][filters][1][conditionType]=eq&searchCriteria[sortOrders][0][field]=position&searchCriteria[sortOrders][0][direction]=ASC',
  ],
];

/**
 * Lets a test reach a member by its table name. Looking up a getter runs it and gives the address,
 * while looking up a language route gives the function itself.
 */
const routes = ApiRoutes as unknown as Record<string, unknown>;

/**
 * Passing undefined stands for an address that was not configured. Clearing the cache belongs to
 * every change of base, since a fixed route computed earlier would otherwise keep its old address.
 */
function configure(base: string | undefined, rms: string | undefined): void {
  ApiRoutes.BaseUrl = base;
  ApiRoutes.RMSBaseUrl = rms;
  ApiRoutes.resetForTests();
}

beforeEach(() => configure(BASE, RMS));
// The locale is a global that several tests change, so it is put back even when a test fails
// halfway.
afterEach(() => CurrentLocale.set('en_US'));

/**
 * The route members of `ApiRoutes`: its getters (fixed routes) and its operations of one argument, the
 * language segment. Configured values and holders are plain fields; the helpers take no or two arguments.
 */
function routeMembers(): string[] {
  // Static members are not enumerable, hence the descriptors, which also avoid running the
  // getters. TypeScript's `private` does not hide a member here: `base` is left out for taking no
  // argument, and `fixed`, `b`, `l` and `s` for taking two. A new helper with exactly one argument
  // would count as a route and fail the table test.
  return Object.entries(Object.getOwnPropertyDescriptors(ApiRoutes))
    .filter(([, d]) => d.get !== undefined || (typeof d.value === 'function' && d.value.length === 1))
    .map(([name]) => name);
}

describe('route table', () => {
  it('has exactly the routes of the tables above, so that every route is checked against its address', () => {
    const listed = [...FIXED, ...BY_LANG].map(([name]) => name);
    // A name entered twice, in one table or across both, makes the set smaller than the list.
    expect(new Set(listed).size).toBe(listed.length);
    expect(routeMembers().sort()).toEqual(listed.sort());
  });

  // Covers `login` too, whose "ar" segment is part of the fixed address and must not follow the
  // locale.
  it.each(FIXED)('%s is %s in either language', (name, address) => {
    for (const locale of ['en', 'ar']) {
      CurrentLocale.set(locale);
      expect(routes[name]).toBe(address);
    }
  });

  it.each(BY_LANG)('%s carries the language segment', (name, path) => {
    // The method can be called apart from its class because its body refers to `ApiRoutes` by
    // name, not through `this`.
    const route = routes[name] as (lang: string) => string;
    for (const [locale, segment] of [
      ['en', 'en'],
      ['ar', 'ar'],
      ['en_US', 'en'],
    ] as const) {
      CurrentLocale.set(locale);
      expect(route(ApiRoutes.getLangCode())).toBe(`${BASE}rest/${segment}/V1/${path}`);
    }
  });

  it('keeps a fixed route once computed and reads the language routes on every call', () => {
    // This first read puts the route into the cache. Without it, the read after the base changes
    // would compute the address from the new base.
    expect(ApiRoutes.getCart).toBe(`${BASE}rest/V1/carts/mine/items`);
    ApiRoutes.BaseUrl = 'https://other.example.test/';
    expect(ApiRoutes.getCart).toBe(`${BASE}rest/V1/carts/mine/items`);
    expect(ApiRoutes.payment('en')).toBe('https://other.example.test/rest/en/V1/PaymentToken');
  });

  it('fails with a missing value when the base address is absent', () => {
    configure(undefined, RMS);
    // The getter throws while being read, so the read has to happen inside the function given to
    // `expect`.
    expect(() => ApiRoutes.getCart).toThrow(MissingValueError);
    expect(() => ApiRoutes.getServices('en')).toThrow(MissingValueError);
    // The scheduling routes use only their own base, so a missing commerce base must not affect
    // them. The second `configure` checks the opposite case.
    expect(ApiRoutes.getServiceTimeSlots).toBe(
      `${RMS}api/getServiceTimeSlots?sku={sku}&sqm={sqm}&token={token}`,
    );
    configure(BASE, undefined);
    expect(() => ApiRoutes.checkServicesAvailability).toThrow(MissingValueError);
  });
});

describe('getLangCode', () => {
  // The "fr" row fixes the fallback: a locale that is not English gets "ar", not "en".
  it.each([
    ['en', 'en'],
    ['en_US', 'en'],
    ['ar', 'ar'],
    ['ar_EG', 'ar'],
    ['fr', 'ar'],
  ])('locale %s gives %s', (locale, code) => {
    CurrentLocale.set(locale);
    expect(ApiRoutes.getLangCode()).toBe(code);
  });
});

describe('filling in values', () => {
  it('percent-encodes every value as one value and keeps the literal %25', () => {
    const address = fillRoute(ApiRoutes.getServicesSearch('en'), { bag: 'tile & paint 100%' });
    // The route already holds "%25" on both sides of {bag}. The value's own "%" becomes another
    // "%25", which gives the two in a row at the end. Encoding the filled route as a whole would
    // turn them into "%2525".
    expect(address).toContain('[value]=%25tile%20%26%20paint%20100%25%25&');
    // Decoding as a server would shows the outer percent signs arriving as the wildcards of the
    // "like" condition, with the typed text unchanged between them.
    const search = new URL(address).searchParams.get('searchCriteria[filterGroups][0][filters][0][value]');
    expect(search).toBe('%tile & paint 100%%');
  });

  it('fills every occurrence and the text form of numbers', () => {
    const address = fillRoute(ApiRoutes.getServiceTimeSlots, { sku: 'a/b?c', sqm: 120.5, token: 'tok' });
    expect(address).toBe(`${RMS}api/getServiceTimeSlots?sku=a%2Fb%3Fc&sqm=120.5&token=tok`);
    // An unencoded "#" would start the fragment, and the rest of the comment would never be sent.
    expect(fillRoute(ApiRoutes.orderComment, { cartId: 12, comment: 'Ring twice #3' })).toBe(
      `${BASE}rest/V1/carts/mine/setOrderComment?cartId=12&orderComment=Ring%20twice%20%233`,
    );
  });

  it('builds the category query of the home page', () => {
    // This route ends with "?" and has no placeholders, so the caller writes the parameter names
    // and encodes each value itself.
    const address = `${ApiRoutes.getCatWithProducts('ar')}categoryId=${encodeValue(38)}&subCat=${encodeValue(false)}&home_page=${encodeValue(true)}`;
    expect(address).toBe(
      `${BASE}rest/ar/V1/getCategoriesWithProducts?categoryId=38&subCat=false&home_page=true`,
    );
  });

  it('appends a product code as one path segment', () => {
    // With "/" written as "%2F" the code stays one segment; left raw, it would name a resource "01
    // %" below "KIT".
    expect(appendToRoute(ApiRoutes.getServicesDetails('ar'), 'KIT/01 %')).toBe(
      `${BASE}rest/ar/V1/products/KIT%2F01%20%25`,
    );
    // The wish-list route has no trailing slash, so the caller adds one before appending.
    expect(appendToRoute(`${ApiRoutes.getFav}/`, 'SKU-1')).toBe(`${BASE}rest/V1/wishlist/SKU-1`);
  });

  it.each(['', '.', '..'])('refuses the path value %j before any request', (code) => {
    // In a path these values would name another resource: ".." in "products/{id}/reviews" resolves
    // to "rest/V1/reviews", the address of `rateBooking`.
    expect(() => appendToRoute(ApiRoutes.applyCouponCode('en'), code)).toThrow(RefusedValueError);
    expect(() => fillRoute(ApiRoutes.getReviewsItem, { id: code })).toThrow(RefusedValueError);
    expect(() => fillRoute(ApiRoutes.removeItemFromCart, { id: code })).toThrow(RefusedValueError);
  });

  // The rows are a high surrogate alone, a low one at the end and a high one followed by an
  // ordinary letter. `encodeURIComponent` throws URIError for each, which has to surface as
  // RefusedValueError in queries and paths alike.
  it.each(['\uD800', 'tile\uDC00', '\uDBFFpaint'])(
    'refuses the text %j with a lone surrogate anywhere',
    (text) => {
      expect(() => fillRoute(ApiRoutes.getServicesSearch('en'), { bag: text })).toThrow(RefusedValueError);
      expect(() => appendToRoute(ApiRoutes.getServicesDetails('en'), text)).toThrow(RefusedValueError);
      expect(() => encodeValue(text)).toThrow(RefusedValueError);
      // A complete surrogate pair is valid text and becomes the four UTF-8 bytes F0 9D 92 9C, so
      // only unpaired halves are refused.
      expect(fillRoute(ApiRoutes.getServicesSearch('en'), { bag: '𝒜' })).toContain('%25%F0%9D%92%9C%25');
    },
  );

  it('accepts dots and empty values inside a query, encoded', () => {
    // The placeholder stands after "?", where dots have no special meaning, so the path rule does
    // not apply.
    expect(fillRoute(ApiRoutes.getArea_Zones, { id: '..' })).toBe(`${BASE}rest/V1/getAreas?city_id=..`);
    expect(fillRoute(ApiRoutes.getProductTypeAttributes('en'), { type: '' })).toBe(
      `${BASE}rest/en/V1/getListOfProductsTypeAttributes?product_type=`,
    );
  });

  it('refuses a missing value and a value without a placeholder', () => {
    // A string given to `toThrow` must occur in the message, so these checks also prove that the
    // error names the right placeholder. A missing value is found during replacement, a surplus
    // one only afterwards.
    expect(() => fillRoute(ApiRoutes.orderComment, { cartId: 1 })).toThrow('{comment}');
    expect(() => fillRoute(ApiRoutes.getArea_Zones, { id: 1, cityId: 2 })).toThrow('{cityId}');
  });

  it('drops the query from an address', () => {
    expect(withoutQuery(`${BASE}rest/V1/getAreas?city_id=1&x=2`)).toBe(`${BASE}rest/V1/getAreas`);
    // An address without "?" comes back whole.
    expect(withoutQuery(`${BASE}rest/V1/wishlist`)).toBe(`${BASE}rest/V1/wishlist`);
  });
});
