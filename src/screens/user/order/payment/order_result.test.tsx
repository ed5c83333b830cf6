/*
 * Checks that both order result screens show their exact texts and that their way home resets the
 * app's order state. Each case first dirties the shared providers (cart, address, payment method,
 * tab), opens the result screen alone, then leaves by the button or the back key. It then looks at
 * the providers, the route stack and the cart requests that the new shell sends to the sandbox.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AddressModel } from '../../../../models/user_model';
import { CartProvider } from '../../../../provider/user/cart_provider';
import { UserAppConfig } from '../../../../provider/user/user_app_config';
import { UserBookProvider } from '../../../../provider/user/user_book_provider';
import { renderHarness } from '../../../../test/harness';
import { clearLog, loggedRequests, pointAppAt, stateObjectSandbox } from '../../../../test/test_kit';
import { handleBackKey } from '../../../../utils/back_key';
import { pageRoute } from '../../../../utils/page_route';
import { PrefKeys } from '../../../../utils/shared_preferences_manager';
import { FailureOnlinePaymentScreen } from './failure_online_payment_screen';
import { OrderSuccessScreen } from './order_success_screen';

const session = stateObjectSandbox();

/**
 * Each row holds the name for the test title, the screen, and the texts it must show, line breaks
 * included.
 */
const RESULTS = [
  [
    'OrderSuccessScreen',
    OrderSuccessScreen,
    ['Order Success', 'Order placed successfully', 'Your Order 000000301'],
  ],
  [
    'FailureOnlinePaymentScreen',
    FailureOnlinePaymentScreen,
    [
      'Payment Failed',
      'Oops! Payment Failed',
      'Payment for Order ID 000000301 could not\nbe proceed.\n\ntry to contact our support.',
    ],
  ],
] as const;

describe('the order result screens', () => {
  // Two screens, two ways home and two languages make 2 × 2 × 2 = 8 cases.
  it.each(
    RESULTS.flatMap(([name, screenOf, texts]) =>
      (['button', 'back key'] as const).flatMap((how) =>
        (['en', 'ar'] as const).map((language) => [name, how, language, screenOf, texts] as const),
      ),
    ),
  )(
    '%s: "Back To Home" by the %s (%s) forgets the order road and opens a new tab shell alone',
    async (_, how, language, Screen, texts) => {
      await pointAppAt(session.sandbox, { token: session.token, lang: language });
      const h = await renderHarness(() => <div data-testid="old-shell" />, {
        language,
        preferences: { [PrefKeys.token]: session.token },
      });
      const cart = h.registry.get(CartProvider);
      const book = h.registry.get(UserBookProvider);
      // The values set from here on differ from those expected after going home: tab 1 must become
      // 0, and the address and "online" must become undefined. Without them the check would pass
      // even if nothing were reset.
      await act(() => cart.getQuoteIdCart());
      book.setSelectedAddressModel(new AddressModel({ id: '5' }));
      book.setSelectedPaymentMethod('online');
      h.registry.get(UserAppConfig).jumpTo(1);
      await act(async () => {
        // The predicate keeps no route, so the old shell is gone before the result screen is
        // tested.
        void h.navigator.pushAndRemoveUntil(pageRoute(Screen, { orderId: '000000301' }), () => false);
      });
      // By default the line breaks in the page's text would be collapsed to spaces, and the
      // failure text, which contains "\n", would not be found.
      for (const text of texts)
        expect(screen.getByText(text, { collapseWhitespace: false, exact: true })).toBeTruthy();
      // The bar has no back arrow; the texts stay English, the button follows the language.
      expect(screen.queryByRole('button', { name: language === 'en' ? 'Back' : 'رجوع' })).toBeNull();
      const button = screen.getByText(language === 'en' ? 'Back To Home' : 'العودة إلى الرئيسية');
      // Cleared after the setup, whose own cart request would otherwise be counted among those of
      // the new shell.
      await clearLog(session.sandbox);

      await act(async () => (how === 'button' ? fireEvent.click(button) : handleBackKey()));

      expect([
        book.selectedAddressModel,
        book.selectedPaymentMethod,
        h.registry.get(UserAppConfig).controller.index,
      ]).toEqual([undefined, undefined, 0]);
      // One route proves that the result screen was removed too, not covered by the shell.
      expect(h.navigator.routes.map((r) => r.name)).toEqual(['MainScreen']);
      // The shell's requests arrive in no fixed order, so the list below is sorted before it is
      // compared, and the comparison is repeated until they have all been logged.
      await screen.findByTestId('main-shell');
      // The new shell's opening work runs again, once: a new cart, its lines, the coupon check (the home
      // tab's own loading aside).
      await waitFor(async () =>
        expect(
          (await loggedRequests(session.sandbox))
            .filter((r) => r.path.includes('cart'))
            .map((r) => `${r.method} ${r.path}`)
            .sort(),
        ).toEqual([
          'DELETE /rest/V1/cart/couponcode/cancelCouponeCode',
          'GET /rest/V1/carts/mine/items',
          'POST /rest/V1/carts/mine',
        ]),
      );
      // The cart provider outlives the shells, so it must hold a quote again once the new shell
      // has loaded.
      expect(cart.quoteId).toBeDefined();
    },
  );
});
