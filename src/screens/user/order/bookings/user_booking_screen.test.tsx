/*
 * Checks the "My Orders" screen against a sandbox backend: its two lists, the cards that load
 * their details when opened, the way to the rating screen, and the empty views. Most tests start
 * with myOrders(), which signs in, installs the wanted faults, pushes the screen and waits for
 * both lists. The backend then answers with the demo customer's orders or with bodies built by
 * row() and item() and injected as faults. Page 0 holds the current orders and page 1 the history,
 * and the helpers look elements up afresh so that redraws don't leave a test with stale ones.
 */
import careBasket from '../../../../assets/images/catalogue/empty_basket_care.svg';
import finishingBasket from '../../../../assets/images/catalogue/empty_basket_finishing.svg';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HomeUserProvider } from '../../../../provider/user/home_user_provider';
import { UserAppConfig } from '../../../../provider/user/user_app_config';
import { UserBookProvider } from '../../../../provider/user/user_book_provider';
import { renderHarness } from '../../../../test/harness';
import { clearLog, loggedRequests, pointAppAt, stateObjectSandbox } from '../../../../test/test_kit';
import { pageRoute } from '../../../../utils/page_route';
import { defineScreen } from '../../../../utils/screen';
import { ServiceType } from '../../../../utils/service_type';
import { PrefKeys } from '../../../../utils/shared_preferences_manager';
import { CurrentOrdersTab, OrderHistoryTab, UserBookingScreen } from './user_booking_screen';

const session = stateObjectSandbox();
const ORDERS = '/rest/V1/getCustomerOrders';
const DETAILS = '/rest/V1/getCustomerOrderDetails';

/**
 * Expected texts per language. textContent joins neighbouring elements without a blank, which is
 * why a caption runs straight into its value. "Order no.:" and the payment method read the same in
 * both languages.
 */
const TEXTS = {
  en: {
    tabs: ['  Current Orders  ', '  Orders History  '],
    current: { date: 'December 18, 2026', title: 'Order no.: #000000231', total: 'Total: 2,500 EGP' },
    history: ['October 02, 2026', 'November 14, 2026'],
    orderOn: 'Order on:November 14, 2026',
    payment: 'Payment Method:Cash On Delivery',
    address: 'Order AddressMona Hassan0101234567815 Mohamed Naguib Axis New CairoCairo',
    prices: ['Price450 EGP', 'Paid Price450 EGP'],
    rate: 'Rate Services',
    empty: 'No order is placed',
    goToServices: 'Go To Services',
  },
  ar: {
    tabs: ['  الطلبات الحالية  ', '  سجل الطلبات  '],
    current: { date: 'ديسمبر 18, 2026', title: 'Order no.: #000000231', total: 'الإجمالي: 2,500 ج.م' },
    history: ['أكتوبر 02, 2026', 'نوفمبر 14, 2026'],
    orderOn: 'تاريخ الطلب:نوفمبر 14, 2026',
    payment: 'طريقة الدفع:Cash On Delivery',
    address: 'عنوان الخدمةMona Hassan0101234567815 Mohamed Naguib Axis New CairoCairo',
    prices: ['السعر450 ج.م', 'المبلغ المدفوع450 ج.م'],
    rate: 'تقييم الخدمات',
    empty: 'لا توجد طلبات',
    goToServices: 'انتقل إلى الخدمات',
  },
} as const;

const Below = defineScreen('Below', () => <div data-testid="below" />);

/** "My Orders" of the demo customer, pushed over an empty page as the account screen opens it. */
async function myOrders(language: 'en' | 'ar' = 'en', faults: object[] = []) {
  await pointAppAt(session.sandbox, { lang: language, token: session.token });
  const h = await renderHarness(() => <Below />, {
    language,
    preferences: { [PrefKeys.token]: session.token },
  });
  // The faults go in before the screen is pushed, so that they meet its first list requests.
  if (faults.length > 0) await session.faults(...faults);
  // Cleared just before the push, so the log starts with the screen's own requests.
  await clearLog(session.sandbox);
  const book = h.registry.get(UserBookProvider);
  act(() => void h.navigator.push(pageRoute(UserBookingScreen, {})));
  // Both lists loaded and the pages back in the loading's place.
  await waitFor(() => {
    // Undefined stands for a list that has not loaded; an empty list counts as loaded.
    expect([book.currentBookingList, book.historyBookingList]).not.toContain(undefined);
    expect(screen.getAllByRole('tabpanel')).toHaveLength(2);
  });
  return { h, book };
}

const page = (i: number) => screen.getByTestId(`orders-page-${i}`);
/**
 * Uses the query form so that a page without cards gives an empty array instead of throwing.
 */
const cardsOf = (i: number) => within(page(i)).queryAllByTestId('order-card');
const textOf = (el: HTMLElement, testId: string) => within(el).getByTestId(testId).textContent;
/**
 * The header comes first in the card, ahead of any rating buttons in the open body.
 */
const header = (card: HTMLElement) => within(card).getAllByRole('button')[0]!;
/**
 * Each request is reduced to its path and query parameters. The current orders are asked for
 * without a parameter, the history with "status", and an order's details with "orderId".
 */
const listRequests = async () =>
  (await loggedRequests(session.sandbox))
    .filter((r) => r.path === ORDERS || r.path === DETAILS)
    .map((r) => `${r.path}?${r.query.join(',')}`);

describe('My Orders', () => {
  it.each(['en', 'ar'] as const)(
    "loads both lists once, then shows the tabs and each order's header (%s)",
    async (language) => {
      const t = TEXTS[language];
      await myOrders(language);
      expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(t.tabs);
      expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'))).toEqual([
        'true',
        'false',
      ]);
      // Sorted because the order in which the two list requests are logged doesn't matter; what
      // matters is that each was sent once.
      expect((await listRequests()).sort()).toEqual([`${ORDERS}?`, `${ORDERS}?status`]);
      // The inspection order (total 0) is not listed.
      const [current] = cardsOf(0);
      expect(cardsOf(0)).toHaveLength(1);
      expect([
        textOf(current!, 'order-date'),
        textOf(current!, 'order-title'),
        textOf(current!, 'order-total'),
      ]).toEqual([t.current.date, t.current.title, t.current.total]);
      // The history's second card is the November order, which the tests below open as
      // cardsOf(1)[1].
      expect(cardsOf(1).map((c) => textOf(c, 'order-date'))).toEqual(t.history);
      // A closed card doesn't mount its body at all, so the query finds nothing rather than
      // something hidden.
      expect(within(current!).queryByTestId('order-body')).toBeNull();
      expect(current!.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('add');
    },
  );

  it.each(['en', 'ar'] as const)(
    'opens a card, loading its details once under the loading page, and keeps it open across redraws (%s)',
    async (language) => {
      const t = TEXTS[language];
      // The delay holds the details back long enough to see the card open under the loading page
      // before they arrive.
      const { h, book } = await myOrders(language, [{ path: DETAILS, delayMs: 150, times: 1 }]);
      await clearLog(session.sandbox);
      // A function rather than a constant, so each use finds the card as it is after the latest
      // redraw.
      const card = () => cardsOf(1)[1]!;
      fireEvent.click(header(card()));
      // Checked without waiting: the loading page has to be up as soon as the tap is handled.
      expect(h.overlays.overlays.map((o) => o.options.label)).toEqual(['loading-page']);
      // Open at once with the panels; the payment row and the services come with the details.
      expect(within(card()).getByTestId('order-on').textContent).toBe(t.orderOn);
      await waitFor(() => expect(within(card()).getAllByTestId('order-service')).toHaveLength(2));
      expect(h.overlays.overlays).toHaveLength(0);
      expect(textOf(card(), 'order-payment')).toBe(t.payment);
      // The payment row joins the panel that was already showing the day, so its text grows by
      // exactly that row.
      expect(within(card()).getByTestId('order-on').textContent).toBe(`${t.orderOn}${t.payment}`);
      expect(textOf(card(), 'order-address')).toBe(t.address);
      const sofa = within(card()).getAllByTestId('order-service')[0]!;
      expect(sofa.textContent).toContain('Sofa Cleaning');
      expect(sofa.textContent).toContain('HC-SOFA-CLEAN');
      expect([textOf(sofa, 'order-service-price'), textOf(sofa, 'order-service-paid')]).toEqual(t.prices);
      // Both services of this order are shipped and not yet rated, so each has its own rating
      // button.
      expect(
        within(card())
          .getAllByTestId('order-rate')
          .map((b) => b.textContent),
      ).toEqual([t.rate, t.rate]);
      expect(card().querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('remove');

      // A reload of the other list redraws the tabs: the card stays open with its details.
      await act(() => book.getCurrentBookingList());
      expect(within(card()).getAllByTestId('order-service')).toHaveLength(2);
      fireEvent.click(header(card()));
      expect(within(card()).queryByTestId('order-body')).toBeNull();
      // Reopening shows the services without a wait, because the details are still held.
      fireEvent.click(header(card()));
      expect(within(card()).getAllByTestId('order-service')).toHaveLength(2);
      // Three taps on the header cost one details request; the second entry is the reload of the
      // current orders.
      expect(await listRequests()).toEqual([`${DETAILS}?orderId`, `${ORDERS}?`]);
      expect(h.overlays.overlays).toHaveLength(0);
    },
  );

  // Each fault is used up by one request, so the next one gets the demo customer's real details.
  it.each<[string, object]>([
    ['refused', { path: DETAILS, status: 500, times: 1 }],
    ['dropped', { path: DETAILS, drop: true, times: 1 }],
  ])(
    'leaves a card whose details were %s without services, and asks again on the next tap',
    async (_, fault) => {
      const { h } = await myOrders('en');
      await session.faults(fault);
      await clearLog(session.sandbox);
      const card = () => cardsOf(1)[1]!;
      fireEvent.click(header(card()));
      // The loading page has to close after a failure too, or it would keep covering the screen.
      await waitFor(() => expect(h.overlays.overlays).toHaveLength(0));
      // The failure leaves the card open with the panels that come from the list row. Only the
      // payment row and the services are missing, and no dialog appears.
      expect(within(card()).getByTestId('order-body')).toBeTruthy();
      expect(within(card()).queryByTestId('order-service')).toBeNull();
      expect(within(card()).queryByTestId('order-payment')).toBeNull();
      expect(screen.queryByTestId('main-dialog')).toBeNull();
      // Closing it asks again; this time the details come.
      fireEvent.click(header(card()));
      await waitFor(() => expect(h.overlays.overlays).toHaveLength(0));
      // The second request was made by the tap that closed the card, since its details were still
      // absent.
      expect(await listRequests()).toEqual([`${DETAILS}?orderId`, `${DETAILS}?orderId`]);
      // The third tap opens the card with the details fetched while it was closed, so nothing
      // needs waiting for.
      fireEvent.click(header(card()));
      expect(within(card()).getAllByTestId('order-service')).toHaveLength(2);
    },
  );

  it('opens the rating of a shipped service of the history with its name, product and order id', async () => {
    const { h } = await myOrders('en');
    const card = () => cardsOf(1)[1]!;
    fireEvent.click(header(card()));
    await waitFor(() => expect(within(card()).getAllByTestId('order-rate')).toHaveLength(2));
    // Takes the second service, so that the arguments below prove the tapped item was passed on
    // and not simply the first one.
    fireEvent.click(within(card()).getAllByTestId('order-rate')[1]!);
    expect(h.navigator.top?.screenName).toBe('RateOrder');
    // The empty first piece comes from splitting "#000000205" at its leading "#".
    expect(h.navigator.top?.arguments).toEqual({
      name: 'Carpet Cleaning',
      productId: '204',
      orderIdParts: ['', '000000205'],
    });
  });

  it('shows a rated service as "Rated", which opens nothing', async () => {
    const { h } = await myOrders('en');
    // The October order, whose only rating control belongs to a service already rated.
    const card = () => cardsOf(1)[0]!;
    fireEvent.click(header(card()));
    await waitFor(() => expect(within(card()).getAllByTestId('order-rate')).toHaveLength(1));
    // Held before the tap: finding the same route on top afterwards shows that nothing was pushed.
    const top = h.navigator.top;
    fireEvent.click(within(card()).getByTestId('order-rate'));
    expect([within(card()).getByTestId('order-rate').textContent, h.navigator.top]).toEqual(['Rated', top]);
  });
});

/** An order row of the list as the backend answers it, and its details. */
const row = (id: string, extra: object = {}) => ({
  order_id: `#${id}`,
  items: [{ sku: 'S', name: 'Service', price: 10, qty: 1 }],
  customer: { firstname: 'Aly', lastname: 'Samir', email: 'a@b.c', telephone1: '0100' },
  address: { country_id: 'EG', city: 'Giza', region: 'Giza', street: '1 Nile St' },
  status: 'processing',
  total: '1500.4000',
  created_at: '2026-03-05 10:00:00',
  ...extra,
});
/**
 * One service of the details reply. It is unrated unless told otherwise, and its null pictures
 * lead to the placeholder.
 */
const item = (sku: string, status: string, price: number, rated = 0) => ({
  sku,
  name: `Service ${sku}`,
  price,
  product_id: '300',
  qty: 1,
  status,
  rated,
  media: { image: null, small_image: null },
});

describe('the order cards', () => {
  it('list neither an order of a total of 1 or less nor show one without services', async () => {
    // Totals of 1.0000 and 0.5 are not above 1, so rows 1 and 4 never reach the list. Row 2 keeps
    // the default total and is listed, but has no items to show.
    const list = [
      row('1', { total: '1.0000' }),
      row('2', { items: null }),
      row('3'),
      row('4', { total: '0.5' }),
    ];
    // Both lists ask the same path, so the fault must serve two requests; each list then gets the
    // same rows.
    await myOrders('en', [{ path: ORDERS, method: 'GET', status: 200, body: list, times: 2 }]);
    expect(cardsOf(0).map((c) => textOf(c, 'order-title'))).toEqual(['Order no.: #3']);
    // The total "1500.4000" is rounded to a whole amount before it is formatted.
    expect(textOf(cardsOf(0)[0]!, 'order-total')).toBe('Total: 1,500 EGP');
    // Row 2 still takes its place in the list, as an empty element without a card.
    expect(page(0).querySelectorAll('.order-card-none')).toHaveLength(1);
  });

  it('show "Mobile No" for an order without a telephone', async () => {
    // The extra fields are spread last and replace the customer whole, so the default telephone
    // goes too.
    const list = [row('9', { customer: { firstname: 'Aly', lastname: 'Samir' } })];
    await myOrders('en', [{ path: ORDERS, method: 'GET', status: 200, body: list, times: 2 }]);
    // Gives the tap below a details reply for this made-up order, with no services in it.
    await session.faults({ path: DETAILS, status: 200, body: [{ order_id: '#9', items: [] }], times: 1 });
    fireEvent.click(header(cardsOf(0)[0]!));
    // Read right after the tap, because the address panel is filled from the list row and not from
    // the details.
    expect(textOf(cardsOf(0)[0]!, 'order-address')).toBe('Order AddressAly SamirMobile No1 Nile St GizaGiza');
  });

  it.each([true, false])(
    'show prices above 1 only, statuses in their colours, and rating controls in the history only (history: %s)',
    async (history) => {
      // Each item tests one boundary: A has a price of exactly 1, B is not shipped, C is shipped
      // but written in capitals, and D is shipped and already rated.
      const items = [
        item('A', 'canceled', 1),
        item('B', 'Ordered', 1500.4),
        item('C', 'SHIPPED', 250),
        item('D', 'shipped', 250, 1),
      ];
      // The same order answers both list requests, so either tab can open it and only the tab
      // decides about the rating controls. The details are served once, for the single tap.
      await myOrders('en', [
        { path: ORDERS, method: 'GET', status: 200, body: [row('9')], times: 2 },
        {
          path: DETAILS,
          status: 200,
          body: [{ order_id: '#9', payment: 'Cash On Delivery', items }],
          times: 1,
        },
      ]);
      const tab = history ? 1 : 0;
      fireEvent.click(header(cardsOf(tab)[0]!));
      await waitFor(() => expect(within(page(tab)).getAllByTestId('order-service')).toHaveLength(4));
      const services = within(page(tab)).getAllByTestId('order-service');
      // Collects sku, status colour, both prices and the rating text per service, with null for an
      // absent element, so that one comparison covers what is shown and what must not be.
      const shown = services.map((s) => [
        s.dataset.sku,
        within(s).getByTestId('order-service-status').style.color,
        within(s).queryByTestId('order-service-price')?.textContent ?? null,
        within(s).queryByTestId('order-service-paid')?.textContent ?? null,
        within(s).queryByTestId('order-rate')?.textContent ?? null,
      ]);
      // B's 1500.4 reads as 1,500 in both price rows. In the current orders the last column is
      // null throughout; in the history only the shipped C and D get a control.
      expect(shown).toEqual([
        ['A', 'rgb(244, 67, 54)', null, null, null],
        ['B', 'rgb(76, 175, 80)', 'Price1,500 EGP', 'Paid Price1,500 EGP', null],
        ['C', 'rgb(0, 0, 0)', 'Price250 EGP', 'Paid Price250 EGP', history ? 'Rate Services' : null],
        ['D', 'rgb(0, 0, 0)', 'Price250 EGP', 'Paid Price250 EGP', history ? 'Rated' : null],
      ]);
      // Without a picture the address is the media folder alone, which fails over to the placeholder.
      expect(services[0]!.querySelector('img')?.getAttribute('src')).toMatch(/\/media\/catalog\/product$/);
    },
  );
});

describe('the empty views', () => {
  it('show in the current tab for an absent list, in the history only for an empty one', async () => {
    await pointAppAt(session.sandbox, { token: session.token });
    // The two tabs are rendered on their own, without the screen around them, so both lists are
    // still absent at the first check.
    const h = await renderHarness(
      () => (
        <>
          <div data-testid="current">
            <CurrentOrdersTab />
          </div>
          <div data-testid="history">
            <OrderHistoryTab />
          </div>
        </>
      ),
      { preferences: { [PrefKeys.token]: session.token } },
    );
    const emptyIn = (id: string) => within(screen.getByTestId(id)).queryByTestId('empty-order') !== null;
    // For an absent list the current tab already shows the empty view, while the history shows
    // neither that view nor a card.
    expect([emptyIn('current'), emptyIn('history')]).toEqual([true, false]);
    expect(within(screen.getByTestId('history')).queryByTestId('order-card')).toBeNull();
    // Two failing replies, one for each of the two lists loaded below.
    await session.faults({ path: ORDERS, method: 'GET', status: 500, times: 2 });
    const book = h.registry.get(UserBookProvider);
    await act(() => Promise.all([book.getHistoryBookingList(), book.getCurrentBookingList()]));
    // After its failed load the history shows the empty view as well, so a failure reads the same
    // as having no orders.
    expect([emptyIn('current'), emptyIn('history')]).toEqual([true, true]);
  });

  it.each([
    [ServiceType.homeFinishing, finishingBasket],
    [ServiceType.housekeeping, careBasket],
  ])(
    'show the %s basket, and "Go To Services" selects the home tab under My Orders',
    async (mode, picture) => {
      // Both lists come back empty, which puts the empty view on the history page that this test
      // looks at.
      const { h } = await myOrders('en', [{ path: ORDERS, method: 'GET', status: 200, body: [], times: 2 }]);
      act(() => h.registry.get(HomeUserProvider).changeServiceType(mode));
      // The view may have been drawn just before the switch; it follows the mode once it listens.
      await waitFor(() =>
        expect(within(page(1)).getByTestId('empty-order').querySelector('img')?.getAttribute('src')).toBe(
          picture,
        ),
      );
      const empty = within(page(1)).getByTestId('empty-order');
      expect(within(empty).getByRole('heading').textContent).toBe(TEXTS.en.empty);
      // Moves the shell to another tab first; otherwise index 0 could be the starting value and
      // not the button's doing.
      h.registry.get(UserAppConfig).jumpTo(2);
      fireEvent.click(within(empty).getByRole('button', { name: TEXTS.en.goToServices }));
      expect(h.registry.get(UserAppConfig).controller.index).toBe(0);
      // The tab changes underneath, while My Orders stays the top route.
      expect(h.navigator.top?.screenName).toBe('UserBookingScreen');
      // Ends in home finishing whichever mode the row used.
      act(() => h.registry.get(HomeUserProvider).changeServiceType(ServiceType.homeFinishing));
    },
  );
});
