import { incomingLinks, type IncomingLinksAdapter } from '../../platform/incoming_links';
import { AuthProvider } from '../../provider/auth_provider';
import { CartProvider } from '../../provider/user/cart_provider';
import { UserBookProvider } from '../../provider/user/user_book_provider';
import { UserServiceProvider } from '../../provider/user/user_service_provider';
import { getIt } from '../../services/locator';
import { debugPrint } from '../../utils/debug';
import type { NavigatorController } from '../../utils/navigator';
import { FCM, GUEST_TOPIC, USER_TOPIC } from '../../utils/notification_handler';
import type { ProviderRegistry } from '../../utils/provider_scope';
import { pathOfLink, serviceCodeOfPath } from '../../utils/service_links';
import { ignoreFailure } from '../../utils/unawaited';
import { serviceDetailsOpening } from '../../widgets/service_opening';

/**
 * The work of one tab shell beyond its tabs, from its first layout on: the push topics of the sign-in
 * state, a cart without a coupon, and the shared service links (the launch link, then every later one
 * while the shell is shown).
 */
export class MainUserScreenState {
  private started = false;
  private attached = false;
  /** Whether the launch link has been handled, so later links may be listened to. */
  private linksReady = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly registry: ProviderRegistry,
    /** The navigator that holds the shell; a link's details cover the whole shell. */
    private readonly navigator: NavigatorController,
    private readonly links: IncomingLinksAdapter = incomingLinks.get(),
  ) {}

  /**
   * The shell is laid out: the first time, its start-up work begins (the answer completes when the
   * cart is settled and the links' handling has started); after a detach, the link subscription comes
   * back. Safe to call again.
   */
  attach(): Promise<void> {
    this.attached = true;
    if (this.started) {
      this.listenToLinks();
      return Promise.resolve();
    }
    this.started = true;
    return this.afterFirstLayout();
  }

  /** The shell is gone: later links are no longer listened to. */
  detach(): void {
    this.attached = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /**
   * Once per shell: the topics (not awaited), a cart id when none is held, the coupon removal (not
   * awaited) and the links (not awaited).
   */
  private async afterFirstLayout(): Promise<void> {
    this.initNotificationTopic();
    const cart = this.registry.get(CartProvider);
    if (cart.quoteId === undefined) {
      try {
        await cart.getQuoteIdCart();
      } catch (e) {
        debugPrint('error getQuoteIdCart', e);
      }
    }
    void this.registry.get(UserBookProvider).removeCouponCode(cart.quoteId);
    void this.initDynamicLinks();
  }

  /** A guest's device is on the guest topic only, a customer's on the customer topic only. */
  initNotificationTopic(): void {
    const fcm = getIt.get(FCM);
    const guest = this.registry.get(AuthProvider).userModel === undefined;
    const [leave, join] = guest ? [USER_TOPIC, GUEST_TOPIC] : [GUEST_TOPIC, USER_TOPIC];
    ignoreFailure(fcm.unsubscribeFromTopic(leave));
    ignoreFailure(fcm.subscribeToTopic(join));
  }

  /** Opens the launch link's service (when this shell is the first to ask for it), then listens for more. */
  async initDynamicLinks(): Promise<void> {
    try {
      const launch = await this.links.takeLaunchLink();
      if (launch !== undefined) await this.openScreenFromShare(pathOfLink(launch));
    } catch (e) {
      debugPrint('error launch link', e);
    }
    this.linksReady = true;
    this.listenToLinks();
  }

  /**
   * Opens the service a link's path names over the whole shell, with no siblings; a code without details
   * (unknown, refused, or no reply) opens nothing.
   */
  async openScreenFromShare(path: string): Promise<void> {
    const sku = serviceCodeOfPath(path);
    debugPrint(`share path: ${sku}`);
    const details = await this.registry.get(UserServiceProvider).getServiceDetails(sku);
    if (!details || !this.attached) return;
    serviceDetailsOpening.open(this.navigator, details);
  }

  private listenToLinks(): void {
    if (!this.attached || !this.linksReady || this.unsubscribe) return;
    this.unsubscribe = this.links.onLink((url) => void this.openScreenFromShare(pathOfLink(url)));
  }
}
