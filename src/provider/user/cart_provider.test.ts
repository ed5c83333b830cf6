/*
 * Runs CartProvider against a sandbox backend and checks the requests it sends, the lines it holds
 * afterwards and the events and debug lines it leaves in the recorder. Most tests start from
 * `freshCustomer`, which signs in a new account and takes the providers from a new scope.
 * `backendAdds` then fills that customer's cart by plain fetch, so the provider learns of the
 * lines only at its next `getCart`. Both helpers clear the request log as their last step, so what
 * is logged later was caused by the test itself. Requests are read either as sent
 * (`captureRequests`) or from the backend's log, which also has the status.
 */
import { describe, expect, it } from 'vitest';
import { recorder } from '../../platform/recorder';
import { EventService } from '../../services/event_service';
import { DI } from '../../services/locator';
import {
  actAs,
  captureRequests,
  clearLog,
  loggedRequests,
  newCustomer,
  pointAppAt,
  stateObjectSandbox,
  type Sent,
} from '../../test/test_kit';
import { BookingRefusedError, CartProvider, NotInCartError } from './cart_provider';
import { UserBookProvider } from './user_book_provider';

/**
 * The tests below share this one sandbox, so those that need known cart contents build them on a
 * customer of their own.
 */
const session = stateObjectSandbox();

/**
 * The same path loads the lines (GET) and adds one (POST), so a fault rule on it has to name the
 * method to hit just one of the two.
 */
const ITEMS = '/rest/V1/carts/mine/items';
const BOOKING = '/rest/V1/cart/resetItemCustomOptions';
/**
 * Lets a line check out without a booked day. Both halves count: the value `home_finishing` under
 * the id `colour` does not qualify.
 */
const HOME_FINISHING = { option_id: 'product_type', option_value: 'home_finishing' };

/**
 * The recorder keeps its calls until `recorder.clear()`, so a test that counts these lines clears
 * it first.
 */
const debugLines = () => recorder.calls('debug', 'line').map((c) => String(c.args[0]));
const analyticsNames = () =>
  recorder.calls('analytics', 'logEvent').map((c) => (c.args[0] as { name: string }).name);
/**
 * A request whose connection was cut has no status and reads, for example, `POST
 * /rest/V1/carts/mine dropped`.
 */
const logged = async () =>
  (await loggedRequests(session.sandbox)).map((r) => `${r.method} ${r.path} ${r.status ?? 'dropped'}`);
/**
 * Host and query are cut off, so a check depends on method and path alone. There is no status
 * here, because this looks at the sending side.
 */
const wire = (sent: Sent[]) => sent.map((s) => `${s.method} ${new URL(s.url).pathname}`);

let serial = 0;

/** A customer of the test's own, signed in, with an empty cart (and no cart id held yet). */
async function freshCustomer(lang: 'en' | 'ar' = 'en') {
  // Raised before use, so the first customer is `Cart1`, and no two customers made by this helper
  // in one run of the module get the same name.
  serial += 1;
  await pointAppAt(session.sandbox, { lang });
  const customer = await newCustomer(session.sandbox, `Cart${serial}`);
  await actAs(customer);
  DI.setup();
  EventService.init();
  const scope = session.scope();
  // Comes after the setup, so requests made while creating the customer and signing in do not
  // appear in a test's counts.
  await clearLog(session.sandbox);
  return { cart: scope.get(CartProvider), book: scope.get(UserBookProvider), customer };
}

/** Puts lines into the customer's cart on the stand-in, as another device would; the log is cleared after. */
async function backendAdds(token: string, ...lines: { sku: string; qty?: number; options?: object[] }[]) {
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const base = session.sandbox.url;
  // The add calls need the cart id as `quote_id`. Asking again for the same customer leads to the
  // same cart, which is why a later call of this helper extends the earlier lines instead of
  // replacing them.
  const quoteId = String(
    await (await fetch(`${base}rest/V1/carts/mine`, { method: 'POST', headers })).json(),
  );
  // Each add is awaited before the next, so the backend receives the lines in argument order.
  // Tests that compare the order of `listItem()` depend on that.
  for (const { sku, qty = 1, options } of lines) {
    // Without options the key `custom_options` is left out altogether rather than sent as an empty
    // list.
    const extension = options ? { custom_options: options } : {};
    const reply = await fetch(`${base}rest/V1/carts/mine/items`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        cartItem: { sku, qty, quote_id: quoteId, product_option: { extension_attributes: extension } },
      }),
    });
    // Stops here when the setup is refused, so the test does not go on to fail later with a
    // puzzling cart.
    if (!reply.ok) throw new Error(`adding ${sku}: ${reply.status}`);
  }
  await clearLog(session.sandbox);
}

describe('CartProvider: the cart id and the lines', () => {
  it('gets a cart id first, which loads the lines once, and keeps held lines on a reload', async () => {
    await pointAppAt(session.sandbox, { token: session.token });
    const cart = session.scope().get(CartProvider);
    const states: boolean[] = [];
    // Notes the flag at every notification, so the array shows both how many there were and in
    // which order.
    cart.addListener(() => states.push(cart.isLoading));
    const { sent } = await captureRequests(() => cart.getCart());
    expect(wire(sent)).toEqual(['POST /rest/V1/carts/mine', `GET ${ITEMS}`]);
    // `toMatch` accepts only strings, so this also pins down that the id is held as text, not as a
    // number.
    expect(cart.quoteId).toMatch(/^\d+$/);
    // The cart id arrives (and is heard) while the load still runs; the lines come before its end.
    expect(states).toEqual([true, true, true, false]);
    expect(cart.getCartItemCount()).toBe(cart.listItem().length);
    const before = cart.listItem();
    await cart.getCart();
    expect(cart.listItem()).toEqual(before);
    // The list is a copy: changing it leaves the cart as it was.
    cart.listItem().pop();
    expect(cart.listItem()).toEqual(before);
    // Clearing forgets the cart id along with the lines.
    cart.clearCart();
    expect(cart.quoteId).toBeUndefined();
    expect(cart.listItem()).toEqual([]);
  });

  it('asks for the cart id once when the tab shell and a reload both need it', async () => {
    await pointAppAt(session.sandbox, { token: session.token });
    const cart = session.scope().get(CartProvider);
    // Both calls start before either has an answer, so neither finds a cart id. A single POST
    // shows that they share one request instead of each sending its own.
    const { sent } = await captureRequests(() => Promise.all([cart.getQuoteIdCart(), cart.getCart()]));
    expect(wire(sent)).toEqual(['POST /rest/V1/carts/mine', `GET ${ITEMS}`]);
    expect(cart.isLoading).toBe(false);
  });

  // Columns: the case, whether a token is held, the fault rules, the logged outcome, and whether a
  // debug line is expected. The guest row needs no rule because the backend itself answers 401.
  // Only the dropped connection expects a `getCart` error line; a reply with an error status
  // passes without one.
  it.each([
    ['a guest (refused)', undefined, [], 401, false],
    ['a server error', 'token', [{ path: '/rest/V1/carts/mine', method: 'POST', status: 500 }], 500, false],
    [
      'a dropped connection',
      'token',
      [{ path: '/rest/V1/carts/mine', method: 'POST', drop: true }],
      'dropped',
      true,
    ],
  ])(
    'keeps no cart id after %s, asks once, and clears its loading flag',
    async (_, withToken, rules, status, error) => {
      await pointAppAt(session.sandbox, { token: withToken ? session.token : undefined });
      await session.faults(...rules);
      const cart = session.scope().get(CartProvider);
      recorder.clear();
      // Neither method rejects when the id cannot be had. The first failure leaves nothing behind,
      // so the second call asks again: two POSTs in the log, one for each call, and no GET for
      // lines.
      await expect(cart.getCart()).resolves.toBeUndefined();
      await expect(cart.getQuoteIdCart()).resolves.toBeUndefined();
      expect([cart.quoteId, cart.isLoading, cart.listItem()]).toEqual([undefined, false, []]);
      expect(await logged()).toEqual([
        `POST /rest/V1/carts/mine ${status}`,
        `POST /rest/V1/carts/mine ${status}`,
      ]);
      expect(debugLines().some((l) => l.startsWith('error getCart '))).toBe(error);
    },
  );

  it('keeps held lines on a reload, the first of two lines with one code, and adds new codes at the end', async () => {
    const { cart, customer } = await freshCustomer();
    // The backend gets two entries for `HF-PAINT-ROOM`, but the provider holds one line per code
    // and the first wins: quantity 2 without options stays, the white one is not shown.
    await backendAdds(
      customer.token,
      { sku: 'HF-PAINT-ROOM', qty: 2 },
      { sku: 'HC-CARPET' },
      { sku: 'HF-PAINT-ROOM', options: [{ option_id: 'colour', option_value: 'white' }] },
    );
    await cart.getCart();
    const lines = cart.listItem();
    expect(lines.map((l) => [l.sku, l.qty])).toEqual([
      ['HF-PAINT-ROOM', 2],
      ['HC-CARPET', 1],
    ]);
    // The line totals are unit price times quantity, and the cart's total their unrounded sum.
    expect(cart.totalAmountItemsInCart()).toBe((lines[0]!.price ?? 0) + (lines[1]!.price ?? 0));
    // The sum above reads a missing price as 0, so with no prices it would pass as 0 = 0. This
    // makes sure a real price was involved.
    expect(lines[0]!.price).toBeGreaterThan(0);

    // The backend's cart changes: a held line's quantity, and a new service.
    await backendAdds(customer.token, { sku: 'HC-CARPET', qty: 3 }, { sku: 'HC-SOFA-CLEAN' });
    await cart.getCart();
    expect(cart.listItem().map((l) => [l.sku, l.qty])).toEqual([
      ['HF-PAINT-ROOM', 2],
      ['HC-CARPET', 1],
      ['HC-SOFA-CLEAN', 1],
    ]);
    // `toBe` asks for the very same object, not an equal one. A line obtained before a reload
    // therefore stays the live one, and its quantity stays 1 although the backend was given 3
    // more.
    expect(cart.getItemBySku('HC-CARPET')).toBe(lines[1]);
  });

  it('keeps its lines when a reload fails, and logs the failure without the reply', async () => {
    const { cart, customer } = await freshCustomer();
    await backendAdds(customer.token, { sku: 'HC-CARPET' });
    await cart.getCart();
    const held = cart.listItem();
    for (const rule of [
      { path: ITEMS, method: 'GET', drop: true, times: 1 },
      { path: ITEMS, method: 'GET', status: 500, body: { message: 'secret detail' }, times: 1 },
    ]) {
      // With `times: 1` the rule is used up by the reload below, so the second round meets only
      // its own fault.
      await session.faults(rule);
      // Cleared in each round, since exactly one error line is expected per failed reload.
      recorder.clear();
      await cart.getCart();
      expect(cart.listItem()).toEqual(held);
      expect(cart.isLoading).toBe(false);
      const lines = debugLines().filter((l) => l.startsWith('error getCart '));
      expect(lines).toHaveLength(1);
      expect(lines[0]).not.toContain('secret detail');
    }
  });

  it('puts the lines of a reload that ends after clearCart into the new, empty cart', async () => {
    const { cart, customer } = await freshCustomer();
    await backendAdds(customer.token, { sku: 'HC-CARPET' });
    await cart.getCart();
    await backendAdds(customer.token, { sku: 'HC-SOFA-CLEAN' });
    // The delay holds the reply back for 300 ms, so `clearCart` runs while the reload is still
    // under way.
    await session.faults({ path: ITEMS, method: 'GET', delayMs: 300, times: 1 });
    const reload = cart.getCart();
    cart.clearCart();
    expect(cart.listItem()).toEqual([]);
    await reload;
    // The merge meets an empty list, so both lines are taken from the reply as new, in the
    // backend's order.
    expect(cart.listItem().map((l) => l.sku)).toEqual(['HC-CARPET', 'HC-SOFA-CLEAN']);
    // A late reload brings back lines but not the id, so the cart can hold lines while `quoteId`
    // is undefined.
    expect(cart.quoteId).toBeUndefined();
  });
});

describe('CartProvider.addItemToCart', () => {
  it('without a cart id fetches it, sends the line in one JSON body, reloads the lines, and reports the add first', async () => {
    const { cart } = await freshCustomer();
    recorder.clear();
    const { result, sent } = await captureRequests(() => cart.addItemToCart([], 'HF-PAINT-ROOM'));
    expect(result).toBe(true);
    // Only the first three are compared: the reload after the add is not awaited by
    // `addItemToCart`, so its GET may or may not have been captured by now. The first GET belongs
    // to fetching the cart id.
    expect(wire(sent).slice(0, 3)).toEqual(['POST /rest/V1/carts/mine', `GET ${ITEMS}`, `POST ${ITEMS}`]);
    // The first argument goes out as `configurable_item_options`, and the quantity becomes 1 when
    // the caller names none.
    expect(sent[2]?.body).toEqual({
      cartItem: {
        sku: 'HF-PAINT-ROOM',
        qty: 1,
        quote_id: cart.quoteId,
        product_option: { extension_attributes: { configurable_item_options: [] } },
      },
    });
    // The true result means that the backend took the line, not that the cart holds it yet, hence
    // the polling.
    await expect.poll(() => cart.isCartHasThisItem('HF-PAINT-ROOM')).toBe(true);
    expect(cart.getItemBySku('HF-PAINT-ROOM')?.sku).toBe('HF-PAINT-ROOM');
    expect(recorder.calls('marketing', 'logEvent').map((c) => c.args[0])).toEqual([
      { name: 'Add To Cart', parameters: { SKU: 'HF-PAINT-ROOM', qty: '' } },
    ]);
    expect(analyticsNames()).toContain('add_to_cart');
    // The log names the cart id it had: none yet.
    expect(debugLines()).toContain('addItemToCart null');
  });

  it('with a cart id sends the quantity and the custom options as given, and no second cart call', async () => {
    const { cart } = await freshCustomer();
    await cart.getCart();
    recorder.clear();
    const options = [{ option_id: '7', option_value: '120' }];
    const { result, sent } = await captureRequests(() =>
      cart.addItemToCart([], 'HF-PAINT-APT-100', { customOptions: options, qty: 3 }),
    );
    expect(result).toBe(true);
    expect(wire(sent)[0]).toBe(`POST ${ITEMS}`);
    expect((sent[0]?.body as { cartItem: unknown }).cartItem).toEqual({
      sku: 'HF-PAINT-APT-100',
      qty: 3,
      quote_id: cart.quoteId,
      product_option: { extension_attributes: { configurable_item_options: [], custom_options: options } },
    });
    // The event carries the quantity as text, '3', while the request body above carries the number
    // 3.
    expect(recorder.calls('marketing', 'logEvent').at(-1)?.args[0]).toEqual({
      name: 'Add To Cart',
      parameters: { SKU: 'HF-PAINT-APT-100', qty: '3' },
    });
    expect(debugLines()).toContain(`addItemToCart ${cart.quoteId}`);
  });

  it('answers false for a refused line and reloads nothing; a lost connection is passed on', async () => {
    const { cart } = await freshCustomer();
    await cart.getCart();
    await session.faults({ path: ITEMS, method: 'POST', status: 400, body: { message: 'no' }, times: 1 });
    await clearLog(session.sandbox);
    // Callers have two failures to handle: a reply that refuses the line gives false, while a
    // request without a reply rejects with a message key.
    await expect(cart.addItemToCart([], 'HF-PAINT-ROOM')).resolves.toBe(false);
    expect(await logged()).toEqual([`POST ${ITEMS} 400`]);
    await session.faults({ path: ITEMS, method: 'POST', drop: true, times: 1 });
    await expect(cart.addItemToCart([], 'HF-PAINT-ROOM')).rejects.toThrow('check_your_internet_connection');
    expect(cart.isCartHasThisItem('HF-PAINT-ROOM')).toBe(false);
  });

  it('sends no line when the cart id is refused, and keeps no id', async () => {
    const { cart } = await freshCustomer();
    await session.faults({ path: '/rest/V1/carts/mine', method: 'POST', status: 500, times: 1 });
    recorder.clear();
    await expect(cart.addItemToCart([], 'HF-PAINT-ROOM')).resolves.toBe(false);
    expect(cart.quoteId).toBeUndefined();
    // The line needs the cart id in its body, so without one the add ends after this single
    // request, with no second try.
    expect(await logged()).toEqual(['POST /rest/V1/carts/mine 500']);
    // The events were sent before the backend was asked, whatever it answered.
    expect(recorder.calls('marketing', 'logEvent')).toHaveLength(1);
  });
});

describe('CartProvider.removeItemFromCart', () => {
  it('drops the line at once, reports it, and reloads', async () => {
    const { cart, customer } = await freshCustomer();
    await backendAdds(customer.token, { sku: 'HC-CARPET' }, { sku: 'HC-SOFA-CLEAN' });
    await cart.getCart();
    await clearLog(session.sandbox);
    recorder.clear();
    let heard = 0;
    cart.addListener(() => (heard += 1));
    await cart.removeItemFromCart('HC-CARPET');
    expect(cart.listItem().map((l) => l.sku)).toEqual(['HC-SOFA-CLEAN']);
    // No exact count, because the reload that follows the removal notifies listeners too.
    expect(heard).toBeGreaterThan(0);
    expect(analyticsNames()).toEqual(['remove_from_cart']);
    // The reload outlasts `removeItemFromCart`; reading the log before it ends could miss the GET.
    await expect.poll(() => cart.isLoading).toBe(false);
    const requests = await loggedRequests(session.sandbox);
    // Compares the route pattern, since the item id in the real path differs from run to run.
    expect(requests.map((r) => [r.method, r.route, r.status])).toEqual([
      ['DELETE', '/rest/V1/carts/mine/items/:itemId', 200],
      ['GET', ITEMS, 200],
    ]);
    expect(cart.listItem().map((l) => l.sku)).toEqual(['HC-SOFA-CLEAN']);
  });

  it('drops a line the backend refused to remove, which comes back with the reload', async () => {
    const { cart, customer } = await freshCustomer();
    await backendAdds(customer.token, { sku: 'HC-CARPET' }, { sku: 'HC-SOFA-CLEAN' });
    await cart.getCart();
    await clearLog(session.sandbox);
    await session.faults({ path: '/rest/V1/carts/mine/items/:itemId', method: 'DELETE', status: 500 });
    await cart.removeItemFromCart('HC-CARPET');
    // The provider drops the line on any reply, even a 500, and leaves it to the reload to restore
    // what the backend still has.
    expect(cart.isCartHasThisItem('HC-CARPET')).toBe(false);
    await expect.poll(() => cart.isCartHasThisItem('HC-CARPET')).toBe(true);
    // It comes back after the lines it was held before.
    expect(cart.listItem().map((l) => l.sku)).toEqual(['HC-SOFA-CLEAN', 'HC-CARPET']);
    expect((await loggedRequests(session.sandbox)).map((r) => [r.method, r.status])).toEqual([
      ['DELETE', 500],
      ['GET', 200],
    ]);
  });

  it('keeps the line when the request fails, and fails at once for a line it does not hold', async () => {
    const { cart, customer } = await freshCustomer();
    await backendAdds(customer.token, { sku: 'HC-CARPET' });
    await cart.getCart();
    await clearLog(session.sandbox);
    await session.faults({ path: '/rest/V1/carts/mine/items/:itemId', method: 'DELETE', drop: true });
    let heard = 0;
    cart.addListener(() => (heard += 1));
    recorder.clear();
    await expect(cart.removeItemFromCart('HC-CARPET')).resolves.toBeUndefined();
    await expect(cart.removeItemFromCart('HF-PAINT-ROOM')).rejects.toBeInstanceOf(NotInCartError);
    // Without a reply nothing changes: the line stays, no listener is called and no removal is
    // reported. The unknown code is turned down before any request, so the log below has just one
    // DELETE.
    expect([cart.isCartHasThisItem('HC-CARPET'), heard, analyticsNames()]).toEqual([true, 0, []]);
    expect((await loggedRequests(session.sandbox)).map((r) => r.method)).toEqual(['DELETE']);
  });
});

describe('CartProvider: booking a line', () => {
  /** A customer with one line of `sku` held, and the scheduling service's free slots for it. */
  async function lineWithSlots(sku: string, lang: 'en' | 'ar' = 'en') {
    const { cart, book, customer } = await freshCustomer(lang);
    await backendAdds(customer.token, { sku });
    await cart.getCart();
    // The lines have to be loaded first, because the quantity asked for is read from the held
    // line.
    const slots = await book.getServiceTimeSlots(sku, cart.getItemBySku(sku)?.qty);
    // Days without hours are left out, so the first hour of any day in `free` can be read without
    // a check.
    const free = (slots.slots ?? []).filter((s) => (s.hours ?? []).length > 0);
    await clearLog(session.sandbox);
    return { cart, slots, free, customer };
  }

  it('sends the visit in one JSON body (ids as texts, the day with Western digits in Arabic) and keeps it', async () => {
    const { cart, slots, free, customer } = await lineWithSlots('HC-CARPET', 'ar');
    const day = free[0]!;
    const start = day.hours![0]!;
    const line = cart.getItemBySku('HC-CARPET')!;
    let heard = 0;
    cart.addListener(() => (heard += 1));
    const { sent } = await captureRequests(() =>
      cart.setTimeOrderInCartItem(day.date!, slots.hours, slots.resource, 'HC-CARPET', start),
    );
    // Built from the local date parts, with the zero-based month raised by one: month 11, day 23
    // of 2026 gives `2026-12-23`. `toISOString` would convert to UTC and could name the
    // neighbouring day.
    const written = `${day.date!.getFullYear()}-${String(day.date!.getMonth() + 1).padStart(2, '0')}-${String(day.date!.getDate()).padStart(2, '0')}`;
    expect(wire(sent)).toEqual([`POST ${BOOKING}`]);
    expect(sent[0]!.body).toEqual({
      item_id: String(line.itemId),
      quote_id: cart.quoteId,
      sku: 'HC-CARPET',
      custom_options: [
        { option_id: 'rms_date', option_value: written },
        { option_id: 'rms_start_time', option_value: start },
        { option_id: 'rms_resource', option_value: slots.resource },
        { option_id: 'rms_hours', option_value: slots.hours },
      ],
    });
    // `line` was taken before the booking, so this shows that the visit is written onto the held
    // object itself.
    expect(line).toMatchObject({ date: day.date, start, resource: slots.resource, hours: slots.hours });
    expect(heard).toBe(1);
    expect(cart.canPlaceOrder()).toBe(true);
    // The backend keeps the visit among the line's options.
    const reply = await fetch(`${session.sandbox.url}rest/V1/carts/mine/items`, {
      headers: { Authorization: `Bearer ${customer.token}` },
    });
    const [row] = (await reply.json()) as {
      product_option: { extension_attributes: { custom_options: unknown } };
    }[];
    // The resource and the hours went out as they were and come back as texts: a 2 that was sent
    // is read as '2'.
    expect(row?.product_option.extension_attributes.custom_options).toEqual([
      { option_id: 'rms_date', option_value: written },
      { option_id: 'rms_start_time', option_value: start },
      { option_id: 'rms_resource', option_value: String(slots.resource) },
      { option_id: 'rms_hours', option_value: String(slots.hours) },
    ]);
  });

  it.each([
    ['a server error', { status: 500 }, BookingRefusedError],
    ['a dropped connection', { drop: true }, Error],
  ])(
    'gives the line its earlier visit back after %s, tells the listeners and the caller',
    async (_, fault, kind) => {
      const { cart, slots, free } = await lineWithSlots('HC-SOFA-CLEAN');
      const [first, second] = free;
      // This booking goes through before the fault is set, so there is an earlier visit to return
      // to. The test needs two free days to make the new choice differ from it.
      await cart.setTimeOrderInCartItem(
        first!.date!,
        slots.hours,
        slots.resource,
        'HC-SOFA-CLEAN',
        first!.hours![0]!,
      );
      const line = cart.getItemBySku('HC-SOFA-CLEAN')!;
      // Copies the four fields, because the booking changes `line` in place and comparing the
      // object with itself would prove nothing.
      const earlier = { date: line.date, start: line.start, resource: line.resource, hours: line.hours };
      await session.faults({ path: BOOKING, method: 'POST', ...fault });
      let heard = 0;
      cart.addListener(() => (heard += 1));
      // Deliberately not awaited: the next check reads the line while the request is still open.
      const booking = cart.setTimeOrderInCartItem(
        second!.date!,
        9,
        99,
        'HC-SOFA-CLEAN',
        second!.hours!.at(-1)!,
      );
      // Until the backend answers, the line shows the new choice.
      expect(line.date).toBe(second!.date);
      await expect(booking).rejects.toBeInstanceOf(kind);
      expect({ date: line.date, start: line.start, resource: line.resource, hours: line.hours }).toEqual(
        earlier,
      );
      // The new choice and its withdrawal together cause one notification, so a listener is not
      // called separately for each.
      expect(heard).toBe(1);
      // The fault has no `times`, so it still applies here, and editing must roll back in the same
      // way as setting.
      await expect(
        cart.editTimeOrderInCartItem(second!.date!, slots.hours, slots.resource, 'HC-SOFA-CLEAN', '08:00'),
      ).rejects.toBeInstanceOf(kind);
      expect([line.date, line.start]).toEqual([earlier.date, earlier.start]);
    },
  );

  it('fails at once for a line it does not hold, sending nothing', async () => {
    const { cart } = await lineWithSlots('HC-CARPET');
    await expect(
      cart.setTimeOrderInCartItem(new Date(2026, 11, 23), 2, 12, 'HF-PAINT-ROOM', '10:00'),
    ).rejects.toBeInstanceOf(NotInCartError);
    await expect(
      cart.editTimeOrderInCartItem(new Date(2026, 11, 23), 2, 12, 'HF-PAINT-ROOM', '10:00'),
    ).rejects.toBeInstanceOf(NotInCartError);
    // `lineWithSlots` cleared the log after its own requests, so an empty list proves that neither
    // call reached the backend.
    expect(await loggedRequests(session.sandbox)).toEqual([]);
  });
});

describe('CartProvider.canPlaceOrder', () => {
  // The first `product_type` option decides, and options with other ids are skipped. Colour
  // followed by home finishing gives true; housekeeping followed by home finishing gives false,
  // because housekeeping is met first.
  it.each<[string, boolean, object[] | undefined]>([
    ['no options', false, undefined],
    ['home finishing', true, [HOME_FINISHING]],
    [
      'home finishing after other options',
      true,
      [{ option_id: 'colour', option_value: 'white' }, HOME_FINISHING],
    ],
    ['another product type', false, [{ option_id: 'product_type', option_value: 'housekeeping' }]],
    [
      'home finishing only as the second product type',
      false,
      [{ option_id: 'product_type', option_value: 'housekeeping' }, HOME_FINISHING],
    ],
    ['options without a product type', false, [{ option_id: 'colour', option_value: 'home_finishing' }]],
  ])('a line with %s may check out without a booked day: %s', async (_, expected, options) => {
    const { cart, customer } = await freshCustomer();
    await backendAdds(customer.token, { sku: 'HF-PAINT-ROOM', options });
    await cart.getCart();
    // An empty cart may check out as well, so without this count the rows expecting true would
    // also pass if the line had never arrived.
    expect(cart.getCartItemCount()).toBe(1);
    expect(cart.canPlaceOrder()).toBe(expected);
  });

  it('needs a booked day on every line that is no home-finishing service; an empty cart may check out', async () => {
    const { cart, customer } = await freshCustomer();
    // With no lines there is none that lacks a day, so the answer is true. It does not tell a
    // caller that there is anything to order.
    expect(cart.canPlaceOrder()).toBe(true);
    await backendAdds(
      customer.token,
      { sku: 'HF-PAINT-ROOM', options: [HOME_FINISHING] },
      { sku: 'HC-CARPET' },
    );
    await cart.getCart();
    // The first line qualifies by its product type, but `HC-CARPET` has neither that option nor a
    // visit, and one such line is enough to block the order.
    expect(cart.canPlaceOrder()).toBe(false);
  });
});
