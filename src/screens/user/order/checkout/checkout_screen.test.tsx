/*
 * Runs the checkout against a sandbox server whose shipping information is replaced per test, then
 * checks what the customer sees and which requests were sent. The `checkout` helper loads the
 * customer and the cart, opens the screen over a placeholder shell and hands back the booking
 * state, and the small readers below it turn the page into plain values to compare. The second
 * suite renders the payment step alone, to check the order of its callback and its store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AuthProvider } from '../../../../provider/auth_provider';
import { CartProvider } from '../../../../provider/user/cart_provider';
import { UserBookProvider } from '../../../../provider/user/user_book_provider';
import { renderHarness } from '../../../../test/harness';
import { loggedRequests, pointAppAt, stateObjectSandbox } from '../../../../test/test_kit';
import { PrefKeys } from '../../../../utils/shared_preferences_manager';
import { CheckoutScreen } from './checkout_screen';
import { PaymentCheckoutScreen } from './payment_checkout_screen';

const session = stateObjectSandbox();
const INFO = '/rest/V1/carts/mine/shipping-information';
const ME = '/rest/V1/customers/me';

/**
 * The last method has no title on purpose: its row must still appear, with empty text. The order
 * matters too, as tests pick rows by position, 0 for cash on delivery and 1 for valU.
 */
const methods = [
  { code: 'cashondelivery', title: 'Cash On Delivery' },
  { code: 'valu', title: 'valU installments' },
  { code: 'untitled' },
];
/**
 * Builds a shipping information answer. `segments` may be null or an empty list, which are tested
 * separately, and `extra` adds further fields to the totals, such as a coupon code.
 */
const info = (segments: object[] | null, extra: object = {}) => ({
  payment_methods: methods,
  totals: { total_segments: segments, ...extra },
});
const seg = (code: string, value: number) => ({ code, title: code, value });

/**
 * The checkout of the demo customer over a shell's place, its cart loaded; the shipping information
 * answers `shipping` while the test runs (the customer record `customer` when given).
 */
async function checkout(language: 'en' | 'ar', shipping: object, customer?: object) {
  // The server address and the canned answers have to be in place before the harness loads
  // anything, or the first requests would get the sandbox's own data.
  await pointAppAt(session.sandbox, { lang: language, token: session.token });
  await session.faults({ path: INFO, status: 200, body: shipping });
  if (customer) await session.faults({ path: ME, method: 'GET', status: 200, body: customer });
  const h = await renderHarness(() => <div data-testid="shell" />, {
    language,
    preferences: { [PrefKeys.token]: session.token },
  });
  // Loads the customer before the cart, and both before the screen opens, so the address step has
  // its cards from the start.
  await act(async () => {
    await h.registry.get(AuthProvider).getUserInfo();
    await h.registry.get(CartProvider).getCart();
  });
  await act(async () => {
    void h.navigator.push({ screenName: 'CheckoutScreen', build: () => <CheckoutScreen /> });
  });
  await screen.findByTestId('checkout-screen');
  const book = h.registry.get(UserBookProvider);
  // Shipping information is waited for only when an address is selected. Without one no estimate
  // is sent, so the wait would run into its timeout.
  if (book.selectedAddressModel) await waitFor(() => expect(book.shippingInformationModel).toBeDefined());
  return { h, book };
}

const button = (name: string) => within(screen.getByTestId('checkout-screen')).getByRole('button', { name });
/**
 * Gives undefined while no dialog is open, which is what the tests compare with to show that a
 * step passed without a message.
 */
const dialogText = () => screen.queryByTestId('main-dialog')?.querySelector('h2')?.textContent;
const closeDialog = () => fireEvent.click(within(screen.getByTestId('main-dialog')).getByRole('button'));
const stepOf = () => screen.getByTestId('checkout-screen').dataset.step;
/**
 * Lists the states of the three steps first and then of the two connecting lines, so the opening
 * step reads current, ahead, ahead, on, off.
 */
const states = () =>
  [1, 2, 3]
    .map((n) => screen.getByTestId(`stepper-item-${n}`).dataset.state)
    .concat(
      [1, 2].map((n) => (screen.getByTestId(`stepper-line-${n}`).className.includes('on') ? 'on' : 'off')),
    );

describe('CheckoutScreen', () => {
  it('shows the steps, with the first line always on, and moves through them', async () => {
    await checkout('en', info([seg('grand_total', 500)]));
    expect(states()).toEqual(['current', 'ahead', 'ahead', 'on', 'off']);
    fireEvent.click(button('Proceed To Payment'));
    await waitFor(() => expect(stepOf()).toBe('2'));
    expect(states()).toEqual(['done', 'current', 'ahead', 'on', 'off']);
    // The method the estimate chose is selected; a row without a title still stands.
    const rows = screen.getAllByTestId('payment-row');
    expect(rows.map((r) => [r.dataset.code, r.textContent, r.querySelector('input')!.checked])).toEqual([
      ['cashondelivery', 'Cash On Delivery', true],
      ['valu', 'valU installments', false],
      ['untitled', '', false],
    ]);
    fireEvent.click(button('Proceed To Summary'));
    expect(states()).toEqual(['done', 'done', 'current', 'on', 'on']);
  });

  // The limit is inclusive: 999.99 is refused and 1000 passes. A subtotal of 1500 doesn't stand in
  // for a missing grand total, which counts as 0 and is refused as well.
  it.each<[string, object, boolean]>([
    ['999.99 is under the instalment minimum', info([seg('grand_total', 999.99)]), false],
    ['1000 passes', info([seg('grand_total', 1000)]), true],
    ['no grand total counts 0', info([seg('subtotal', 1500)]), false],
    ['no segment list counts 0', info(null), false],
  ])('the instalment method: %s', async (_, shipping, passes) => {
    const { book } = await checkout('en', shipping);
    fireEvent.click(button('Proceed To Payment'));
    fireEvent.click(screen.getAllByTestId('payment-row')[1]!.querySelector('input')!);
    expect(book.selectedPaymentMethod).toBe('valu');
    fireEvent.click(button('Proceed To Summary'));
    if (passes) {
      expect([stepOf(), dialogText()]).toEqual(['3', undefined]);
    } else {
      expect([stepOf(), dialogText()]).toEqual([
        '2',
        'Minimum amount for installment is 1000 EGP, please choose another payment method',
      ]);
      // The totals haven't changed, so going on with cash on delivery shows that the minimum
      // doesn't apply to that method.
      closeDialog();
      // Another method goes on.
      fireEvent.click(screen.getAllByTestId('payment-row')[0]!.querySelector('input')!);
      fireEvent.click(button('Proceed To Summary'));
      expect(stepOf()).toBe('3');
    }
  });

  it.each([
    [
      'en',
      ['Items Total :235 EGP', 'Discount :-100 EGP', 'Total :135 EGP'],
      ['Items Total:235 EGP', 'Discount:-100.0 LE', 'Total:135 EGP'],
    ],
    [
      'ar',
      ['إجمالي العناصر :235 ج.م', 'الخصم :-100 ج.م', 'الإجمالي :135 ج.م'],
      ['إجمالي العناصر:235 ج.م', 'الخصم:-100.0 LE', 'الإجمالي:135 ج.م'],
    ],
  ] as const)(
    'shows the amounts of the segments on the payment step and in the summary (%s)',
    async (language, payment, summary) => {
      // The halves show the rounding: 234.5 appears as 235 and 134.5 as 135. The summary writes
      // the discount in a form of its own, with one decimal.
      await checkout(
        language,
        info([seg('subtotal', 234.5), seg('discount', -100), seg('grand_total', 134.5)]),
      );
      fireEvent.click(screen.getByText(language === 'en' ? 'Proceed To Payment' : 'المتابعة إلى الدفع'));
      const block = await screen.findByTestId('billing-block');
      expect([...block.querySelectorAll('.billing-row')].map((r) => r.textContent)).toEqual(payment);
      fireEvent.click(screen.getByText(language === 'en' ? 'Proceed To Summary' : 'إلى مراجعة الطلب'));
      const sections = screen.getAllByTestId('expansion-card');
      // Every section starts closed; the billing one opens on a tap of its header.
      expect(sections.map((s) => s.querySelector('.expansion-card-body'))).toEqual([null, null, null]);
      // Billing is the third section, hence index 2; its rows exist in the page only after this
      // tap, as a closed section doesn't render its body.
      fireEvent.click(within(sections[2]!).getByRole('button'));
      const rows = [...screen.getByTestId('summary-billing').querySelectorAll('.billing-row')];
      expect(rows.map((r) => r.textContent)).toEqual(summary);
      expect(screen.getByTestId('summary-address').textContent).toContain('Phone no: ');
    },
  );

  it('shows no discount row without its segment, and no items amount for an empty list', async () => {
    // With an empty segment list the items row keeps its label but has no amount, while the total
    // falls back to 0.
    const { book } = await checkout('en', info([]));
    fireEvent.click(button('Proceed To Payment'));
    const rows = () =>
      [...screen.getByTestId('billing-block').querySelectorAll('.billing-row')].map((r) => r.textContent);
    expect(rows()).toEqual(['Items Total :', 'Total :0 EGP']);
    expect(book.shippingInformationModel?.totals?.totalSegments).toEqual([]);
  });

  it('leaves the summary sections closed each time the step is shown', async () => {
    await checkout('en', info([seg('grand_total', 500)]));
    fireEvent.click(button('Proceed To Payment'));
    fireEvent.click(button('Proceed To Summary'));
    // Opens all three sections first, so that finding them closed after going back and forward
    // proves their state was reset.
    for (const section of screen.getAllByTestId('expansion-card'))
      fireEvent.click(within(section).getByRole('button'));
    expect(
      screen.getAllByTestId('expansion-card').every((s) => s.querySelector('.expansion-card-body')),
    ).toBe(true);
    fireEvent.click(button('Back'));
    fireEvent.click(button('Proceed To Summary'));
    expect(
      screen.getAllByTestId('expansion-card').map((s) => s.querySelector('.expansion-card-body')),
    ).toEqual([null, null, null]);
  });

  it('asks for an address when the customer has none, and sends no estimate', async () => {
    // Fetched before `checkout` replaces the customer answer, so this is the sandbox's own record;
    // only its addresses are then emptied and the other fields stay real.
    const customer = (await (
      await fetch(`${session.sandbox.url}rest/V1/customers/me`, {
        headers: { Authorization: `Bearer ${session.token}` },
      })
    ).json()) as Record<string, unknown>;
    const { book } = await checkout('en', info([]), { ...customer, addresses: [] });
    expect(screen.getByTestId('empty-address')).toBeTruthy();
    expect(book.selectedAddressModel).toBeUndefined();
    fireEvent.click(button('Proceed To Payment'));
    expect([stepOf(), dialogText()]).toEqual(['1', 'Please select shipping address']);
    closeDialog();
    expect((await loggedRequests(session.sandbox)).filter((r) => r.path.includes('estimate'))).toEqual([]);
  });

  it('titles a card by the address title, else by the names', async () => {
    const customer = (await (
      await fetch(`${session.sandbox.url}rest/V1/customers/me`, {
        headers: { Authorization: `Bearer ${session.token}` },
      })
    ).json()) as { addresses: Record<string, unknown>[] };
    const [first, second] = customer.addresses;
    // The first address keeps its title and the second loses it. `addressTitleOf` falls back to
    // the names only for undefined or empty text, so "Aly Samir" also depends on the null being
    // read as undefined.
    await checkout('en', info([]), {
      ...customer,
      addresses: [first, { ...second, prefix: null, firstname: 'Aly', lastname: 'Samir' }],
    });
    const cards = screen.getAllByTestId('address-card');
    expect(cards.map((c) => c.querySelector('.address-card-title')?.textContent)).toEqual([
      'Home',
      'Aly Samir',
    ]);
    expect(cards[0]!.textContent).toContain('Phone Number: +2');
    // The first card is ticked without any tap, so the checkout opens with an address already
    // chosen.
    expect(cards.map((c) => c.dataset.ticked)).toEqual(['true', undefined]);
  });

  it('starts with one estimate, and fills the field with a coupon the cart carries', async () => {
    const { book } = await checkout('en', info([seg('discount', -50)], { coupon_code: 'WINTER10' }));
    await waitFor(() => expect(book.isCouponAdded).toBe(true));
    const log = await loggedRequests(session.sandbox);
    // Compares the whole list of estimate requests, so a repeated one would fail here just as a
    // wrong path would.
    expect(log.filter((r) => r.path.includes('estimate')).map((r) => r.path)).toEqual([
      '/rest/V1/carts/mine/estimate-shipping-methods-by-address-id',
    ]);
    expect(log.filter((r) => r.path === INFO)).toHaveLength(1);
    fireEvent.click(button('Proceed To Payment'));
    await waitFor(() =>
      expect(screen.getByTestId('coupon-field').querySelector('input')!.value).toBe('WINTER10'),
    );
    expect(within(screen.getByTestId('coupon-button')).getByRole('button').textContent).toBe('Remove');
  });

  it('places one order for two quick taps', async () => {
    await checkout('en', info([seg('grand_total', 500)]));
    fireEvent.click(button('Proceed To Payment'));
    fireEvent.click(button('Proceed To Summary'));
    // The delay of 200 ms keeps the first tap's availability check pending while the second tap
    // arrives; with an instant answer the two might not overlap.
    await session.faults({ path: '/api/checkServicesAvailability', delayMs: 200, status: 200, body: {} });
    fireEvent.click(button('Place Your Order'));
    fireEvent.click(button('Place Your Order'));
    await waitFor(async () =>
      expect(
        (await loggedRequests(session.sandbox)).some((r) => r.path.endsWith('payment-information')),
      ).toBe(true),
    );
    // Waits for the loading page to go before the log is read again, so that a second order sent
    // late would still be counted.
    await waitFor(() => expect(screen.queryByTestId('loading-screen')).toBeNull());
    const log = await loggedRequests(session.sandbox);
    expect(log.filter((r) => r.path === '/api/checkServicesAvailability')).toHaveLength(1);
    expect(log.filter((r) => r.path.endsWith('payment-information'))).toHaveLength(1);
  });
});

describe('PaymentCheckoutScreen', () => {
  it('tells its change action before it stores a tapped method; the selected row does nothing', async () => {
    await pointAppAt(session.sandbox, { token: session.token });
    await session.faults({ path: INFO, status: 200, body: info([]) });
    // Each entry pairs the code passed to the callback with the method stored at that moment,
    // which reveals which of the two came first.
    const told: [string, string | undefined][] = [];
    const h = await renderHarness(
      () => (
        <PaymentCheckoutScreen
          onChange={(code) => told.push([code, h.registry.get(UserBookProvider).selectedPaymentMethod])}
        />
      ),
      { preferences: { [PrefKeys.token]: session.token } },
    );
    const book = h.registry.get(UserBookProvider);
    // No checkout screen is there to start the estimate, so the test requests it itself; this
    // brings in the payment methods and selects cash on delivery.
    await act(async () => {
      const customer = await h.registry.get(AuthProvider).getUserInfo();
      await book.getEstimateShippingMethods(customer!.addresses![0]!, customer);
    });
    const input = (code: string) =>
      screen.getByText((_, el) => el?.getAttribute('data-code') === code).querySelector('input')!;
    fireEvent.click(input('cashondelivery'));
    fireEvent.click(input('valu'));
    // One entry after two taps: the tap on the selected row told nothing. The stored method was
    // still cash on delivery when valU was reported; storing first would have given valu twice.
    expect(told).toEqual([['valu', 'cashondelivery']]);
    expect(book.selectedPaymentMethod).toBe('valu');
    fireEvent.click(input('untitled'));
    expect(told).toEqual([
      ['valu', 'cashondelivery'],
      ['untitled', 'valu'],
    ]);
  });
});
