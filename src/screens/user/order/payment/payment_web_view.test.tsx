import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paymentBrowser, RecordingPaymentBrowser } from '../../../../platform/payment_browser';
import { recorder } from '../../../../platform/recorder';
import { CartProvider } from '../../../../provider/user/cart_provider';
import { UserAppConfig } from '../../../../provider/user/user_app_config';
import { UserBookProvider } from '../../../../provider/user/user_book_provider';
import { AddressModel } from '../../../../models/user_model';
import { renderHarness, type Harness } from '../../../../test/harness';
import { pointAppAt, stateObjectSandbox } from '../../../../test/test_kit';
import { ApiRoutes } from '../../../../utils/api_routes';
import { handleBackKey } from '../../../../utils/back_key';
import { pageRoute } from '../../../../utils/page_route';
import { PrefKeys } from '../../../../utils/shared_preferences_manager';
import { decidePayment, paymentPageAllowed } from './payment_decision';
import { PaymentWebView } from './payment_web_view';

const session = stateObjectSandbox();
const CALLBACK = 'https://shop.example/rest/ar/V1/paymob/callback/online';
const PAGE = 'https://pay.example/pay/abc';

describe('decidePayment', () => {
  // The address must start with the callback, and what follows must be a query, a fragment or a
  // path. "…/onlinex?success=true" leaves "x?success=true", which begins with none of these, so it
  // is ignored. "#success=true" does pass, but a fragment is not a query parameter, so no
  // `success` is found and the payment counts as failed.
  it.each<[string, string, ReturnType<typeof decidePayment>]>([
    ['the provider page', PAGE, 'ignore'],
    ['success=true', `${CALLBACK}?success=true&order=7`, 'success'],
    ['success=false', `${CALLBACK}?success=false`, 'failure'],
    ['success=TRUE (only "true" pays)', `${CALLBACK}?success=TRUE`, 'failure'],
    ['no success at all', CALLBACK, 'failure'],
    ['a fragment after the callback', `${CALLBACK}#success=true`, 'failure'],
    ['the callback inside a longer address', `https://evil.example/?next=${CALLBACK}?success=true`, 'ignore'],
    ['a longer last segment', `${CALLBACK}x?success=true`, 'ignore'],
    ['another scheme of the same host', CALLBACK.replace('https', 'http') + '?success=true', 'ignore'],
  ])('%s', (_, address, expected) => {
    expect(decidePayment(address, CALLBACK)).toBe(expected);
  });

  it('passes over everything when no callback is configured, and logs an address that cannot be read', () => {
    expect(decidePayment(`${CALLBACK}?success=true`, '')).toBe('ignore');
    // Keeps earlier debug lines out of the count below, which expects exactly one.
    recorder.clear();
    // "callback:" is a valid scheme, so this address parses and its query is read.
    // "cb?success=true" also passes the prefix check, but has no scheme: `new URL` throws, the
    // error is logged and the address is ignored.
    expect(decidePayment('callback:?success=true', 'callback:')).toBe('success');
    expect(decidePayment('cb?success=true', 'cb')).toBe('ignore');
    expect(recorder.calls('debug', 'line').map((c) => String(c.args[0]))).toEqual([
      expect.stringMatching(/^exeption:: /),
    ]);
  });
});

describe('paymentPageAllowed', () => {
  it.each<[string | undefined, boolean, boolean]>([
    [PAGE, false, true],
    ['http://pay.example/pay/abc', true, false],
    ['http://127.0.0.1:4702/pay/abc', true, true],
    ['http://localhost:4702/pay/abc', true, true],
    ['http://127.0.0.1:4702/pay/abc', false, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<p>pay</p>', true, false],
    ['file:///sdcard/pay.html', true, false],
    ['', true, false],
    [undefined, true, false],
  ])('%s (loopback allowed: %s): %s', (url, allowLoopback, expected) => {
    expect(paymentPageAllowed(url, allowLoopback)).toBe(expected);
  });
});

describe('PaymentWebView', () => {
  // Assigned by `paymentPage` in each test. The tables below are built before any test runs, so
  // they must reach it through functions, not by value.
  let fake: RecordingPaymentBrowser;

  // Also restores the real clock when a test fails between switching to fake timers and switching
  // back, so the next test does not hang on a stopped clock.
  afterEach(() => {
    vi.useRealTimers();
    paymentBrowser.reset();
  });

  /** The tab shell's place at the bottom, a checkout above it, and the payment page opened over both. */
  async function paymentPage(url: string | undefined): Promise<{ h: Harness; cart: CartProvider }> {
    await pointAppAt(session.sandbox, { token: session.token });
    // The page reads this at each visited address, so it has to be set before the first visit.
    ApiRoutes.paymentRedirectUrl = CALLBACK;
    fake = new RecordingPaymentBrowser();
    paymentBrowser.set(fake);
    const h = await renderHarness(() => <div data-testid="shell" />, {
      preferences: { [PrefKeys.token]: session.token },
    });
    const cart = h.registry.get(CartProvider);
    // A quote and tab 1 give leaving something to change: an emptied cart shows as an undefined
    // quote, and the home tab as index 0.
    await act(() => cart.getQuoteIdCart());
    h.registry.get(UserBookProvider).setSelectedAddressModel(new AddressModel({ id: '5' }));
    h.registry.get(UserAppConfig).jumpTo(1);
    // Drops what the setup recorded, so that the browser calls start with the page's own "open".
    recorder.clear();
    await act(async () => {
      void h.navigator.push(
        pageRoute(PaymentWebView, { url, orderId: '000000301' }, { name: 'PaymentScreen' }),
      );
    });
    await screen.findByTestId('payment-page');
    return { h, cart };
  }

  const screens = (h: Harness) => h.navigator.routes.map((r) => r.screenName ?? r.name);
  const browserCalls = () => recorder.calls('paymentBrowser').map((c) => [c.name, ...c.args]);

  it.each<[string, string, string, string]>([
    ['paid', '?success=true', 'OrderSuccessScreen', 'Your Order 000000301'],
    ['declined', '?success=false', 'FailureOnlinePaymentScreen', 'Payment for Order ID 000000301 could not'],
    ['without an outcome', '', 'FailureOnlinePaymentScreen', 'Payment for Order ID 000000301 could not'],
  ])(
    'opens the result of a payment %s 1 ms after the callback, over the shell alone',
    async (_, query, result, text) => {
      const { h, cart } = await paymentPage(PAGE);
      expect(browserCalls()).toEqual([['open', PAGE, 'Order payment']]);
      // Switched on after the setup, which waits for real requests and rendering. From here the
      // page's 1 ms timer stands still until the test moves it.
      vi.useFakeTimers();
      // The provider's own address does not start with the callback, so this visit must leave the
      // page undecided for the next one.
      act(() => fake.visit(PAGE));
      act(() => fake.visit(`${CALLBACK}${query}`));
      // A second callback does not decide again.
      act(() => fake.visit(`${CALLBACK}?success=${query.includes('true') ? 'false' : 'true'}`));
      // The outcome is already decided, but the navigation waits in the timer, so the payment page
      // is still on top.
      expect(screens(h)).toEqual(['/', 'PaymentWebView']);
      // The async form also lets promises settle, which the page needs: it closes the browser in a
      // `then` on its session.
      await act(() => vi.advanceTimersByTimeAsync(1));
      // `findByText` polls with timers, so the real clock must be back before it is used.
      vi.useRealTimers();
      expect(screens(h)).toEqual(['/', result]);
      expect(await screen.findByText(text, { exact: false })).toBeTruthy();
      // Our own close runs no leave steps: the cart stays until the customer goes home.
      expect(browserCalls()).toEqual([['open', PAGE, 'Order payment'], ['close']]);
      expect([cart.quoteId, h.registry.get(UserAppConfig).controller.index]).not.toEqual([undefined, 0]);
    },
  );

  // Three entrances to the same leave steps: the browser's close event, the back guard and the
  // bar's arrow.
  it.each<[string, (h: Harness) => void]>([
    ['the page is closed by the customer', () => fake.closeByCustomer()],
    ['the back key', () => handleBackKey()],
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
  ])('leaves when %s: cart emptied, home tab, page closed, checkout state kept', async (_, how) => {
    const { h, cart } = await paymentPage(PAGE);
    await act(async () => how(h));
    // Exactly one pop. Closing the browser must not lead to a second one that would take the shell
    // away too.
    expect(screens(h)).toEqual(['/']);
    expect([cart.quoteId, h.registry.get(UserAppConfig).controller.index]).toEqual([undefined, 0]);
    // Leaving touches the cart and the tab but not the checkout state, so the address from the
    // setup is still there.
    expect(h.registry.get(UserBookProvider).selectedAddressModel?.id).toBe('5');
    // A callback after leaving decides nothing.
    act(() => fake.visit(`${CALLBACK}?success=true`));
    // Longer than the 1 ms after which a decided callback navigates, so a result screen opened by
    // mistake would be on the stack by now.
    await new Promise((r) => setTimeout(r, 5));
    expect(screens(h)).toEqual(['/']);
  });

  it.each<[string, string | undefined]>([
    ['no address', undefined],
    ['an address that is not https', 'http://pay.example/pay/abc'],
    ['a script address', 'javascript:alert(1)'],
  ])('shows the message for %s; the back key only closes it, the arrow also leaves', async (_, url) => {
    const { h, cart } = await paymentPage(url);
    expect(screen.getByText('Something went wrong, please contact support')).toBeTruthy();
    // A refused address never reaches the browser.
    expect(browserCalls()).toEqual([]);
    // Remembered so that the test can show the back key left this very quote in place, since the
    // guard lets the plain pop happen.
    const quote = cart.quoteId;
    await act(async () => handleBackKey());
    expect(screens(h)).toEqual(['/']);
    expect(cart.quoteId).toBe(quote);

    // The back key removed the first page, so a second one is opened for the arrow. The cart still
    // holds its quote at this point, which makes the undefined below the arrow's doing.
    await act(async () => {
      void h.navigator.push(pageRoute(PaymentWebView, { url, orderId: '1' }));
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(screens(h)).toEqual(['/']);
    expect(cart.quoteId).toBeUndefined();
  });
});
