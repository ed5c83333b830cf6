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
} from '../../test/test_kit';
import { CartProvider } from './cart_provider';

const session = stateObjectSandbox();

describe('CartProvider', () => {
  it('gets a cart id first, loading its lines, and keeps held lines on a reload', async () => {
    await pointAppAt(session.sandbox, { token: session.token });
    const cart = session.scope().get(CartProvider);
    const states: boolean[] = [];
    cart.addListener(() => states.push(cart.isLoading));
    await cart.getCart();
    expect(cart.quoteId).toMatch(/^\d+$/);
    // The cart id arrives (and is heard) while the load still runs.
    expect(states).toEqual([true, true, false]);
    expect(cart.getCartItemCount()).toBe(cart.listItem.length);
    const before = cart.listItem;
    await cart.getCart();
    expect(cart.listItem).toEqual(before);
    expect(cart.listItem.every((l) => l.sku !== undefined)).toBe(true);
    cart.clearCart();
    expect(cart.quoteId).toBeUndefined();
    expect(cart.listItem).toEqual([]);
  });

  it.each([
    ['a guest (refused)', undefined, [], false],
    ['a server error', 'token', [{ path: '/rest/V1/carts/mine', method: 'POST', status: 500 }], false],
    ['a dropped connection', 'token', [{ path: '/rest/V1/carts/mine', method: 'POST', drop: true }], true],
  ])('keeps no cart id after %s and clears its loading flag', async (_, withToken, rules, logged) => {
    await pointAppAt(session.sandbox, { token: withToken ? session.token : undefined });
    await session.faults(...rules);
    const cart = session.scope().get(CartProvider);
    recorder.clear();
    await expect(cart.getCart()).resolves.toBeUndefined();
    expect(cart.quoteId).toBeUndefined();
    expect(cart.isLoading).toBe(false);
    const lines = recorder.calls('debug', 'line').map((c) => String(c.args[0]));
    expect(lines.some((l) => l.startsWith('error getCart '))).toBe(logged);
  });
});

describe('CartProvider.addItemToCart', () => {
  /** A customer of the test's own with an empty cart, signed in. */
  async function freshCustomer(name: string) {
    await pointAppAt(session.sandbox);
    const customer = await newCustomer(session.sandbox, name);
    await actAs(customer);
    DI.setup();
    EventService.init();
    recorder.clear();
    return session.scope().get(CartProvider);
  }

  it('without a cart id fetches it, sends the line in one JSON body, reloads the lines, and reports the add first', async () => {
    const cart = await freshCustomer('AddFirst');
    const { result, sent } = await captureRequests(() => cart.addItemToCart([], 'HF-PAINT-ROOM'));
    expect(result).toBe(true);
    const [create] = sent;
    const add = sent.find((r) => r.method === 'POST' && r.url.endsWith('/carts/mine/items'));
    expect([create?.method, new URL(create!.url).pathname]).toEqual(['POST', '/rest/V1/carts/mine']);
    expect(add?.body).toEqual({
      cartItem: {
        sku: 'HF-PAINT-ROOM',
        qty: 1,
        quote_id: cart.quoteId,
        product_option: { extension_attributes: { configurable_item_options: [] } },
      },
    });
    await expect.poll(() => cart.isCartHasThisItem('HF-PAINT-ROOM')).toBe(true);
    expect(cart.getItemBySku('HF-PAINT-ROOM')?.sku).toBe('HF-PAINT-ROOM');
    expect(recorder.calls('marketing', 'logEvent').map((c) => c.args[0])).toContainEqual({
      name: 'Add To Cart',
      parameters: { SKU: 'HF-PAINT-ROOM', qty: '' },
    });
    const analytics = recorder.calls('analytics', 'logEvent').map((c) => c.args[0] as { name: string });
    expect(analytics.map((e) => e.name)).toContain('add_to_cart');
  });

  it('with a cart id sends the quantity and the custom options as given, and no second cart call', async () => {
    const cart = await freshCustomer('AddOptions');
    await cart.getCart();
    const options = [{ option_id: '7', option_value: '120' }];
    const { result, sent } = await captureRequests(() =>
      cart.addItemToCart([], 'HF-PAINT-APT-100', { customOptions: options, qty: 3 }),
    );
    expect(result).toBe(true);
    expect(sent.map((s) => `${s.method} ${new URL(s.url).pathname}`)[0]).toBe(
      'POST /rest/V1/carts/mine/items',
    );
    expect((sent[0]?.body as { cartItem: unknown }).cartItem).toMatchObject({
      qty: 3,
      product_option: { extension_attributes: { configurable_item_options: [], custom_options: options } },
    });
    expect(recorder.calls('marketing', 'logEvent').at(-1)?.args[0]).toEqual({
      name: 'Add To Cart',
      parameters: { SKU: 'HF-PAINT-APT-100', qty: '3' },
    });
  });

  it('answers false for a refused line and reloads nothing; a lost connection is passed on', async () => {
    const cart = await freshCustomer('AddRefused');
    await cart.getCart();
    await session.faults({
      path: '/rest/V1/carts/mine/items',
      method: 'POST',
      status: 400,
      body: { message: 'no' },
    });
    await clearLog(session.sandbox);
    await expect(cart.addItemToCart([], 'HF-PAINT-ROOM')).resolves.toBe(false);
    expect((await loggedRequests(session.sandbox)).map((r) => r.method)).toEqual(['POST']);
    await fetch(`${session.sandbox.url}__sandbox/faults`, { method: 'DELETE' });
    await session.faults({ path: '/rest/V1/carts/mine/items', method: 'POST', drop: true });
    await expect(cart.addItemToCart([], 'HF-PAINT-ROOM')).rejects.toThrow('check_your_internet_connection');
    expect(cart.isCartHasThisItem('HF-PAINT-ROOM')).toBe(false);
  });
});
