/*
 * Renders the cart screen in the test harness and checks its cards, total, checkout bar and empty
 * view against prepared cart answers. The setup function signs in if asked, loads the cart once
 * and returns the harness with the cart provider; the tests then call providers or click, and read
 * the page by test id. They share one session, and its faults carry a count of uses, so a fault
 * has to be set before the request it is meant for.
 */
import careBasket from '../../../assets/images/catalogue/empty_basket_care.svg';
import finishingBasket from '../../../assets/images/catalogue/empty_basket_finishing.svg';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { recorder } from '../../../platform/recorder';
import { AuthProvider } from '../../../provider/auth_provider';
import { CartProvider } from '../../../provider/user/cart_provider';
import { HomeUserProvider } from '../../../provider/user/home_user_provider';
import { UserAppConfig } from '../../../provider/user/user_app_config';
import { EventService } from '../../../services/event_service';
import { renderHarness } from '../../../test/harness';
import { pointAppAt, stateObjectSandbox } from '../../../test/test_kit';
import { ServiceType } from '../../../utils/service_type';
import { PrefKeys } from '../../../utils/shared_preferences_manager';
import { CartScreen } from './cart_screen';

const session = stateObjectSandbox();
const ITEMS = '/rest/V1/carts/mine/items';
const BOOKING = '/rest/V1/cart/resetItemCustomOptions';
/**
 * Among a line's custom options, this entry makes the card treat the line as home finishing, which
 * hides its booking row.
 */
const HOME_FINISHING = { option_id: 'product_type', option_value: 'home_finishing' };

/**
 * A missing quantity leaves the key out altogether instead of sending undefined. The extra fields
 * are spread last, so they replace fields of the same name set before them.
 */
const row = (item_id: number, sku: string, price: number, qty?: number, extra: object = {}) => ({
  item_id,
  sku,
  name: `Service ${sku}`,
  price,
  ...(qty === undefined ? {} : { qty }),
  ...extra,
});

/** Lines whose figures show the rules: 100.4 twice, 1, 1.4 without a quantity, 0.5 × 2 (home finishing), 2.5. */
const LINES = [
  row(1, 'A', 100.4, 1),
  row(2, 'B', 100.4, 1),
  row(3, 'C', 1, 1),
  row(4, 'D', 1.4),
  row(5, 'E', 0.5, 2, { product_option: { extension_attributes: { custom_options: [HOME_FINISHING] } } }),
  row(6, 'F', 2.5, 1),
];

/**
 * Compared with the exact text content, so the two blanks after the colon count. An empty area
 * gives "Area:", three blanks and "sqm".
 */
const TEXTS = {
  en: {
    price: (v: string) => `Price:  ${v} EGP`,
    area: (v: string) => `Area:  ${v} sqm`,
    booked: '23 December, 2026 - 10:00',
    addDate: 'Add Date',
    total: '207 EGP (Incl. VAT)',
  },
  ar: {
    price: (v: string) => `السعر:  ${v} ج.م`,
    area: (v: string) => `المساحة:  ${v} م٢`,
    booked: '23 ديسمبر, 2026 - 10:00',
    addDate: 'إضافة موعد',
    total: '207 ج.م شامل الضريبة ',
  },
} as const;

/**
 * The cart tab of the demo customer, with the cart answering `lines` once; without `signedIn` the stored
 * token fills the cart but no customer is loaded, as for a guest.
 */
async function cartTab(language: 'en' | 'ar', lines: unknown[] = LINES, signedIn = true) {
  await pointAppAt(session.sandbox, { lang: language });
  const h = await renderHarness(() => <CartScreen />, {
    language,
    preferences: { [PrefKeys.token]: session.token },
  });
  // Has to come before the page is read: without a loaded customer the screen shows the guest
  // view, whatever the cart holds.
  if (signedIn) await act(() => h.registry.get(AuthProvider).getUserInfo());
  const cart = h.registry.get(CartProvider);
  await act(() => cart.getQuoteIdCart());
  // Good for one request, so it is set after the sign-in and the quote id, directly before the
  // getCart() that should receive it.
  await session.faults({ path: ITEMS, method: 'GET', status: 200, body: lines, times: 1 });
  await act(() => cart.getCart());
  return { h, cart };
}

const card = (sku: string) => screen.getAllByTestId('cart-card').find((c) => c.dataset.sku === sku)!;
/**
 * Gives undefined when the card has no such row, which is how the tests below express a hidden
 * price.
 */
const textOf = (el: HTMLElement, testId: string) => within(el).queryByTestId(testId)?.textContent;

describe('the cart cards', () => {
  it.each(['en', 'ar'] as const)(
    'show prices above 1 rounded halves away, areas, booking rows and the total (%s)',
    async (language) => {
      const t = TEXTS[language];
      const { cart } = await cartTab(language);
      // Two uses, one for each of the two bookings that follow.
      await session.faults({ path: BOOKING, status: 200, body: true, times: 2 });
      // Months count from 0, so 11 is December. Line E is booked as well, to show that home
      // finishing is decided before the date is looked at.
      await act(() => cart.setTimeOrderInCartItem(new Date(2026, 11, 23), 2, 12, 'A', '10:00'));
      await act(() => cart.setTimeOrderInCartItem(new Date(2026, 11, 23), 2, 12, 'E', '10:00'));

      expect(screen.getAllByTestId('cart-card').map((c) => c.dataset.sku)).toEqual([
        'A',
        'B',
        'C',
        'D',
        'E',
        'F',
      ]);
      // 100.4 becomes 100, 1.4 becomes 1 and 2.5 becomes 3. C at 1 and E at 0.5 are not above 1
      // and show no price.
      expect(['A', 'B', 'C', 'D', 'E', 'F'].map((sku) => textOf(card(sku), 'cart-card-price'))).toEqual([
        t.price('100'),
        t.price('100'),
        undefined,
        t.price('1'),
        undefined,
        t.price('3'),
      ]);
      expect(textOf(card('A'), 'cart-card-area')).toBe(t.area('1'));
      // Without a quantity only the blank and the unit are left.
      expect(textOf(card('D'), 'cart-card-area')).toBe(t.area(''));
      expect(textOf(card('A'), 'cart-card-booking')).toBe(t.booked);
      expect(within(card('B')).getByTestId('cart-card-add-date').textContent).toBe(t.addDate);
      // A home-finishing line shows no booking row, booked or not.
      expect(within(card('E')).queryByTestId('cart-card-booking')).toBeNull();
      expect(within(card('E')).queryByTestId('cart-card-add-date')).toBeNull();
      // The rounded sum of the unrounded line totals (206.7), not the sum of the cards' figures (206).
      expect(screen.getByTestId('cart-total').textContent).toBe(t.total);
    },
  );

  it('keeps the checkout bar while the cart reloads, and shows the progress instead of the cards', async () => {
    const { cart } = await cartTab('en');
    // Holds the answer back for 300 ms, which leaves time to look at the page while the reload is
    // running.
    await session.faults({ path: ITEMS, method: 'GET', delayMs: 300, times: 1 });
    let reload: Promise<void> | undefined;
    // The callback returns nothing, so act does not wait for the reload; the promise is kept and
    // awaited after the checks.
    act(() => void (reload = cart.getCart()));
    expect(screen.getByTestId('loading-widget')).toBeTruthy();
    expect(screen.queryByTestId('cart-card')).toBeNull();
    expect(screen.getByTestId('cart-checkout')).toBeTruthy();
    await act(() => reload!);
    expect(screen.getAllByTestId('cart-card')).toHaveLength(6);
  });
});

describe('the cart screen', () => {
  it('stops at the select-time dialog while a line needs a date, then sends the event and opens the checkout', async () => {
    // A is the line that holds the checkout back; the home-finishing line needs no date, so
    // booking A alone opens the way.
    const { h, cart } = await cartTab('en', [row(1, 'A', 300, 1), row(2, 'E', 200, 1, LINES[4]!)]);
    EventService.init();
    // Drops what was recorded so far, so that the exact comparisons below see just the calls
    // caused by the clicks.
    recorder.clear();
    const home = h.navigator.top;
    fireEvent.click(within(screen.getByTestId('cart-checkout')).getByRole('button'));
    const dialog = screen.getByTestId('main-dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe(
      'Please select the delivery date for each service',
    );
    fireEvent.click(within(dialog).getByRole('button'));
    // Comparing the same top entry shows that the refused tap opened no screen, and the next line
    // that it sent no event.
    expect(h.navigator.top).toBe(home);
    expect(recorder.calls('marketing', 'logEvent')).toEqual([]);

    await session.faults({ path: BOOKING, status: 200, body: true, times: 1 });
    await act(() => cart.setTimeOrderInCartItem(new Date(2026, 11, 23), 2, 12, 'A', '10:00'));
    fireEvent.click(within(screen.getByTestId('cart-checkout')).getByRole('button'));
    await waitFor(() => expect(h.navigator.top?.screenName).toBe('CheckoutScreen'), { timeout: 5000 });
    // The whole list is compared, so a second event would fail the test. toEqual treats an
    // undefined property like a missing one.
    expect(recorder.calls('marketing', 'logEvent').map((c) => c.args[0])).toEqual([
      { name: 'Proceed to payment', parameters: undefined },
    ]);
  });

  it.each([
    [ServiceType.homeFinishing, finishingBasket],
    [ServiceType.housekeeping, careBasket],
  ])('shows the %s basket when empty, and its button goes to the home tab', async (mode, picture) => {
    const { h } = await cartTab('en', []);
    act(() => h.registry.get(HomeUserProvider).changeServiceType(mode));
    const empty = screen.getByTestId('cart-empty');
    expect(empty.querySelector('img')?.getAttribute('src')).toBe(picture);
    expect(within(empty).getByRole('heading').textContent).toBe('Your cart is empty');
    expect(empty.textContent).toContain('No data found, Please check our services and place one');
    expect(screen.queryByTestId('cart-checkout')).toBeNull();
    // Moves away from the home tab first; otherwise index 0 after the click would prove nothing.
    h.registry.get(UserAppConfig).jumpTo(1);
    fireEvent.click(within(empty).getByRole('button', { name: 'Go To Services' }));
    expect(h.registry.get(UserAppConfig).controller.index).toBe(0);
    act(() => h.registry.get(HomeUserProvider).changeServiceType(ServiceType.homeFinishing));
  });

  it('shows a guest the empty view and no checkout bar, even with lines held', async () => {
    const { cart } = await cartTab('en', LINES, false);
    // Shows that the lines did arrive, so the empty view comes from the missing customer and not
    // from an empty cart.
    expect(cart.getCartItemCount()).toBe(6);
    expect(screen.getByTestId('cart-empty')).toBeTruthy();
    expect(screen.queryByTestId('cart-checkout')).toBeNull();
  });
});
