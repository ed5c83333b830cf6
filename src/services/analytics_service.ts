import type { AnalyticsAdapter, AnalyticsParams } from '../platform/analytics';
import { debugPrint } from '../utils/debug';

/** The three keys of an analytics commerce item the app fills; a key without a value is left out. */
export type AnalyticsItem = {
  item_id?: string;
  item_name?: string;
  quantity?: number;
};

/** What a purchase report reads of a cart line (`CartItemModel`). */
export interface PurchasedLine {
  readonly sku?: string | null;
  readonly qty?: number | null;
}

/** What the account-deletion report reads of the customer (`UserModel`). */
export interface DeletedCustomer {
  readonly firstname?: string | null;
  readonly lastname?: string | null;
  readonly email?: string | null;
  readonly addresses?: ReadonlyArray<{
    readonly street?: readonly string[] | null;
    readonly city?: string | null;
    readonly region?: { readonly region?: string | null } | null;
  }> | null;
  readonly customAttributes?: ReadonlyArray<{
    readonly attributeCode?: string | null;
    readonly value?: unknown;
  }> | null;
}

/** A navigator route as the screen observer sees it: only named routes are reported. */
export interface ObservedRoute {
  readonly name?: string;
}

/**
 * Reports a screen view, under the route's name, whenever a route becomes the current one on the
 * navigator it observes: pushed, replacing another, or uncovered by a pop. Removing a route below the top
 * and unnamed routes report nothing; a failure of the client is written to the debug log.
 */
export class AnalyticsRouteObserver {
  constructor(private readonly analytics: AnalyticsAdapter) {}

  didPush(route: ObservedRoute, _previous?: ObservedRoute): void {
    this.screenView(route);
  }

  didReplace(route: ObservedRoute | undefined, _old?: ObservedRoute): void {
    if (route) this.screenView(route);
  }

  didPop(_route: ObservedRoute, previous?: ObservedRoute): void {
    if (previous) this.screenView(previous);
  }

  /** Reports `route` as the current screen when it has a name. */
  screenView(route: ObservedRoute): void {
    const name = route.name;
    if (name === undefined || name === '') return;
    let sent: Promise<void>;
    try {
      sent = this.analytics.setCurrentScreen(name);
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent.catch((e: unknown) => debugPrint('Analytics screen view failed:', e));
  }
}

function item(id: string, name: string, quantity?: number | null): AnalyticsItem {
  const out: AnalyticsItem = { item_id: id, item_name: name };
  if (quantity !== undefined && quantity !== null) out.quantity = quantity;
  return out;
}

function lineItem(line: PurchasedLine): AnalyticsItem {
  const out: AnalyticsItem = {};
  if (line.sku !== undefined && line.sku !== null) {
    out.item_id = line.sku;
    out.item_name = line.sku;
  }
  if (line.qty !== undefined && line.qty !== null) out.quantity = line.qty;
  return out;
}

function attributeValue(value: unknown): string | number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  return String(value);
}

/** The four parameters of "delete_account", in their order. */
export function deleteAccountParams(customer: DeletedCustomer | null | undefined): AnalyticsParams {
  if (!customer) return { name: '', email: null, phone: null, address: null };
  const name = `${customer.firstname ?? ''}${customer.lastname ?? ''}`;
  const phone = customer.customAttributes?.find((a) => a.attributeCode === 'phone_number');
  const first = customer.addresses?.[0];
  const address = first
    ? `${(first.street ?? []).join(', ')}, ${first.city ?? ''}, ${first.region?.region ?? ''}`
    : null;
  return {
    name,
    email: customer.email ?? null,
    phone: phone ? attributeValue(phone.value) : null,
    address,
  };
}

/**
 * The app's only door to product analytics. Every operation hands its event to the client and passes the
 * client's result through; nothing is logged or retried here.
 */
export class AnalyticsService {
  constructor(readonly analytics: AnalyticsAdapter) {}

  logAppOpen(): Promise<void> {
    return this.analytics.logEvent('app_open');
  }

  logLogin(): Promise<void> {
    return this.analytics.logEvent('login');
  }

  logSignUp(): Promise<void> {
    return this.analytics.logEvent('sign_up', { method: 'Email/Phone' });
  }

  setUserId(userId?: string | null): Promise<void> {
    return this.analytics.setUserId(userId ?? null);
  }

  setCurrentScreen(screenName: string): Promise<void> {
    return this.analytics.setCurrentScreen(screenName);
  }

  logServiceType(serviceType: string): Promise<void> {
    return this.analytics.logEvent('Select_Service', { service_type: serviceType });
  }

  logRequestInspection(name: string): Promise<void> {
    return this.analytics.logEvent('request_inspection', { name });
  }

  logShare(itemId: string): Promise<void> {
    return this.analytics.logEvent('share', { content_type: 'Service', item_id: itemId, method: 'Social' });
  }

  logSearch(searchTerm: string): Promise<void> {
    return this.analytics.logEvent('search', { search_term: searchTerm });
  }

  logViewItem(itemId: string, itemName: string): Promise<void> {
    return this.analytics.logEvent('view_item', { items: [item(itemId, itemName)] });
  }

  logAddToWishlist(itemId: string, itemName: string): Promise<void> {
    return this.analytics.logEvent('add_to_wishlist', { items: [item(itemId, itemName)] });
  }

  logAddToCart(itemId: string, itemName: string, quantity?: number | null): Promise<void> {
    return this.analytics.logEvent('add_to_cart', { items: [item(itemId, itemName, quantity)] });
  }

  logRemoveFromCart(itemId: string, itemName: string): Promise<void> {
    return this.analytics.logEvent('remove_from_cart', { items: [item(itemId, itemName)] });
  }

  logPurchase(lines: readonly PurchasedLine[], transactionId: string): Promise<void> {
    return this.analytics.logEvent('purchase', { items: lines.map(lineItem), transaction_id: transactionId });
  }

  logDeleteAccount(customer?: DeletedCustomer | null): Promise<void> {
    return this.analytics.logEvent('delete_account', deleteAccountParams(customer));
  }

  /** A new screen observer for the app's root navigator. */
  getAnalyticsObserver(): AnalyticsRouteObserver {
    return new AnalyticsRouteObserver(this.analytics);
  }
}
