import { crashlytics } from '../platform/crashlytics';
import { incomingLinks } from '../platform/incoming_links';
import { messaging, type PushMessage } from '../platform/messaging';
import { AuthProvider } from '../provider/auth_provider';
import { CartProvider } from '../provider/user/cart_provider';
import { HomeUserProvider } from '../provider/user/home_user_provider';
import { UserFavoriteProvider } from '../provider/user/user_favorite_provider';
import { UserServiceProvider } from '../provider/user/user_service_provider';
import { AnalyticsService } from '../services/analytics_service';
import { DeferredAppLink } from '../services/deferred_app_link';
import { EventService } from '../services/event_service';
import { getIt } from '../services/locator';
import { debugPrint } from '../utils/debug';
import type { NavigatorController } from '../utils/navigator';
import { FCM } from '../utils/notification_handler';
import type { ProviderRegistry } from '../utils/provider_scope';
import { ServiceType } from '../utils/service_type';
import { pathOfLink, serviceCodeOfPath } from '../utils/service_links';
import { PrefKeys, SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { textForm } from '../utils/text_form';
import { unawaited } from '../utils/unawaited';
import { openAsOnlyRoute } from './screen_openings';

/** The prefix of the marketing service's app links: "tavrisol://screen/" and a code. */
export const APP_LINK_PREFIX = 'tavrisol://screen/';

const without = (text: string, part: string) => text.split(part).join('');

/** The code of an app link: every app-link prefix removed, then every "/". */
export function appLinkCode(link: string): string {
  return without(without(link, APP_LINK_PREFIX), '/');
}

/** What the push message that started the app asks the start-up routing for. */
export type LaunchPushTarget =
  { kind: 'service'; sku: string } | { kind: 'home'; serviceType: ServiceType } | { kind: 'none' };

/**
 * What the push message that started the app asks for: a service ("type" "sku" with a "page"), the tab
 * shell in a service mode ("type" "home": home care for "page" "hc", home finishing otherwise), or nothing
 * (no message, empty data, another type, or a "sku" message without a page).
 */
export function launchPushTarget(message: PushMessage | null | undefined): LaunchPushTarget {
  const data = message?.data;
  if (!data || Object.keys(data).length === 0) return { kind: 'none' };
  if (data.type === 'sku')
    return typeof data.page === 'string' ? { kind: 'service', sku: data.page } : { kind: 'none' };
  if (data.type === 'home')
    return {
      kind: 'home',
      serviceType: data.page === 'hc' ? ServiceType.housekeeping : ServiceType.homeFinishing,
    };
  return { kind: 'none' };
}

export interface SplashRoutingOptions {
  /** Whether the splash is still shown; once it has gone (the root restarted) the routing opens nothing. */
  isLive?: () => boolean;
}

/**
 * The start-up routing the splash runs once, after its wait: the first source that names a screen wins, in
 * this order: the deferred app link, the push message that started the app, the link that launched it, a
 * stored sign-in, and the first-run flag. A source that names nothing that can be opened (a push of an
 * unknown type, a service that does not load) counts as absent and the next one is tried. Each target
 * becomes the only route of the root navigator, except a service's details, which replace the splash.
 */
export class SplashRouting {
  private readonly isLive: () => boolean;

  constructor(
    private readonly registry: ProviderRegistry,
    private readonly navigator: NavigatorController,
    options: SplashRoutingOptions = {},
  ) {
    this.isLive = options.isLive ?? (() => true);
  }

  private get analytics(): AnalyticsService {
    return getIt.get(AnalyticsService);
  }

  /** Runs the routing; completes once the next screen is opened (or the splash has gone). */
  async route(): Promise<void> {
    EventService.init();
    unawaited(this.analytics.analytics.setCollectionEnabled(true));
    unawaited(this.analytics.logAppOpen());
    const store = SharedPreferencesManager.requireInstance();
    const isNewUser = store.getBool(PrefKeys.newUser) ?? true;

    const appLink = await this.initFacebookDynamicLink();
    // The launch message is taken on every start, whatever wins: a message not taken now would be taken
    // for the launch message when it is tapped later.
    const launchPush = await this.initialMessage();
    // Every road below uses the root's state objects, whose code may still be on its way.
    await this.registry.ready;
    if (!this.isLive()) return;
    if (appLink !== '' && (await this.navigateToService(appLink))) return;

    const pushTarget = launchPushTarget(launchPush);
    if (pushTarget.kind === 'home') {
      this.openMainScreen(pushTarget.serviceType);
      return;
    }
    if (pushTarget.kind === 'service' && (await this.openScreenFromShare(pushTarget.sku))) return;

    if (!this.isLive()) return;
    const path = await this.initDynamicLinks();
    if (path !== undefined && path !== '') {
      const code = serviceCodeOfPath(path);
      debugPrint(`share path: ${code}`);
      if (await this.openScreenFromShare(code)) return;
    }

    if (!this.isLive()) return;
    const token = store.getString(PrefKeys.token);
    if (token !== undefined && token !== '' && (await this.restoreSignIn())) return;

    if (!this.isLive()) return;
    if (isNewUser) void openAsOnlyRoute(this.navigator, 'BoardinScreen', {});
    else void openAsOnlyRoute(this.navigator, 'LoginScreen', { returnAfterLogin: false });
  }

  /** The deferred app link, or "" when there is none or its query fails. */
  initFacebookDynamicLink(): Promise<string> {
    return DeferredAppLink.fetch();
  }

  /** The path of the link that launched the app, or none; the tab shell listens to later links itself. */
  async initDynamicLinks(): Promise<string | undefined> {
    let link: string | undefined;
    try {
      link = await incomingLinks.get().takeLaunchLink();
    } catch (e) {
      debugPrint('launch link', e);
    }
    return link === undefined ? undefined : pathOfLink(link);
  }

  /**
   * Loads the service of `sku`, reports its details screen and puts that screen in the splash's place;
   * false (nothing opened) when the details do not load or the splash has gone.
   */
  async openScreenFromShare(sku: string): Promise<boolean> {
    const details = await this.registry.get(UserServiceProvider).getServiceDetails(sku);
    const opening = FCM.serviceDetailsOpening;
    if (!details || !opening || !this.isLive()) return false;
    unawaited(this.analytics.setCurrentScreen('ServiceDetailsScreen'));
    opening.open(this.navigator, details, { replace: true });
    return true;
  }

  /** The message whose notification started the app, or none (also when the platform cannot tell). */
  private async initialMessage(): Promise<PushMessage | null> {
    try {
      return await messaging.get().getInitialMessage();
    } catch (e) {
      debugPrint('initial message', e);
      return null;
    }
  }

  /** Opens what an app link names: the tab shell in a service mode ("hc", "hf") or a service's details. */
  private async navigateToService(link: string): Promise<boolean> {
    const code = appLinkCode(link);
    if (code === 'hc' || code === 'hf') {
      this.openMainScreen(code === 'hc' ? ServiceType.housekeeping : ServiceType.homeFinishing);
      return true;
    }
    return this.openScreenFromShare(code);
  }

  private openMainScreen(serviceType: ServiceType): void {
    if (!this.isLive()) return;
    this.registry.get(HomeUserProvider).changeServiceType(serviceType);
    void openAsOnlyRoute(this.navigator, 'MainScreen', {});
  }

  /**
   * Loads the customer of the stored token; with one, the analytics and crash-report user ids, the cart
   * and the favourites, and the service-mode choice. False when no customer came back (the token stays).
   */
  private async restoreSignIn(): Promise<boolean> {
    const customer = await this.registry.get(AuthProvider).getUserInfo({ resetDefault: false });
    if (!customer || !this.isLive()) return false;
    const id = textForm(customer.id);
    unawaited(this.analytics.setUserId(id));
    unawaited(crashlytics.get().setUserIdentifier(id));
    unawaited(this.registry.get(CartProvider).getCart());
    unawaited(this.registry.get(UserFavoriteProvider).getFavList());
    void openAsOnlyRoute(this.navigator, 'ChooseService', {});
    return true;
  }
}
