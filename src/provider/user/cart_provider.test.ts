import { describe, expect, it } from 'vitest';
import { recorder } from '../../platform/recorder';
import { pointAppAt, stateObjectSandbox } from '../../test/test_kit';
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
