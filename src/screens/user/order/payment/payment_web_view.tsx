import { useEffect, useRef } from 'react';
import { paymentBrowser, type PaymentBrowserSession } from '../../../../platform/payment_browser';
import { CartProvider } from '../../../../provider/user/cart_provider';
import { UserAppConfig } from '../../../../provider/user/user_app_config';
import { ApiRoutes } from '../../../../utils/api_routes';
import { AppSettings } from '../../../../utils/app_settings';
import { debugPrint } from '../../../../utils/debug';
import { useBackGuard, useNavigator, type NavigatorController } from '../../../../utils/navigator';
import { pageRoute } from '../../../../utils/page_route';
import { useProviderRegistry } from '../../../../utils/provider_scope';
import type { ProviderRegistry } from '../../../../utils/provider_scope';
import { defineScreen } from '../../../../utils/screen';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import { FailureOnlinePaymentScreen } from './failure_online_payment_screen';
import { OrderSuccessScreen } from './order_success_screen';
import { decidePayment, paymentPageAllowed } from './payment_decision';
import './payment.css';

const TITLE = 'Order payment';

/** Leaving the payment page unpaid: the cart is emptied, the home tab chosen, the page closed. */
function leave(registry: ProviderRegistry, navigator: NavigatorController): void {
  registry.get(CartProvider).clearCart();
  registry.get(UserAppConfig).jumpTo(0);
  navigator.pop();
}

/**
 * The provider's payment page of order `orderId`, watched until it comes back to the callback address,
 * whose `success` opens the success or the failure screen over the tab shell alone (the first such
 * address decides). Leaving before (the back arrow, the back key, the page's own close) empties the cart
 * and goes home; the checkout state stays. An address that may not be loaded shows a message instead.
 */
export const PaymentWebView = defineScreen<{ url?: string; orderId: string }>(
  'PaymentWebView',
  function PaymentWebView({ url, orderId }) {
    const registry = useProviderRegistry();
    const navigator = useNavigator();
    const loadable = paymentPageAllowed(url, AppSettings.allowLoopbackPayment);
    const frame = useRef<HTMLDivElement>(null);
    // Set once the page has decided or the customer has left: nothing else happens after.
    const done = useRef(false);
    const session = useRef<Promise<PaymentBrowserSession | undefined> | undefined>(undefined);
    const pendingClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

    const closePage = () => {
      const open = session.current;
      session.current = undefined;
      void open?.then((s) => s?.close());
    };

    const leavePage = () => {
      if (done.current) return;
      done.current = true;
      closePage();
      leave(registry, navigator);
    };

    useBackGuard(() => {
      // Without a page the back key only closes the message.
      if (!loadable) return false;
      leavePage();
      return true;
    });

    useEffect(() => {
      clearTimeout(pendingClose.current);
      const container = frame.current;
      if (loadable && url !== undefined && container && !session.current)
        session.current = open(url, container);
      return () => {
        // A remount at once (the same page shown again) keeps the page open; a real unmount closes it.
        pendingClose.current = setTimeout(closePage, 0);
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    /** Opens the page and watches it. */
    function open(address: string, container: HTMLElement): Promise<PaymentBrowserSession | undefined> {
      return paymentBrowser
        .get()
        .open(address, { title: TITLE, container })
        .then((s) => {
          s.onUrl((address) => {
            if (done.current) return;
            const decision = decidePayment(address, ApiRoutes.paymentRedirectUrl);
            if (decision === 'ignore') return;
            done.current = true;
            const result =
              decision === 'success'
                ? pageRoute(OrderSuccessScreen, { orderId })
                : pageRoute(FailureOnlinePaymentScreen, { orderId });
            setTimeout(() => {
              closePage();
              const first = navigator.routes[0];
              void navigator.pushAndRemoveUntil(result, (route) => route === first);
            }, 1);
          });
          s.onClosed(leavePage);
          return s;
        })
        .catch((e: unknown) => {
          debugPrint('exeption::', e);
          return undefined;
        });
    }

    return (
      <div className="payment-page" data-testid="payment-page">
        {CommonWidgets.appBarWithTextAndCloseIcon(TITLE, {
          backArrowOnPress: () => {
            if (loadable) leavePage();
            else if (!done.current) {
              done.current = true;
              leave(registry, navigator);
            }
          },
        })}
        {loadable ? (
          <div className="payment-page-frame" ref={frame} />
        ) : (
          <p className="payment-page-message" dir="ltr">
            Something went wrong, please contact support
          </p>
        )}
      </div>
    );
  },
);
