/*
 * Gives the cart, the wish list and the service details one reply of status 200 whose body has the
 * wrong shape, and checks what each still holds or returns. The tests share one private sandbox
 * and one signed-in token, both made before the first test. `answerOnce` queues the bad body
 * through the sandbox's fault route, so it must run after any good load a test needs and before
 * the load under test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../../../sandbox/fixtures/customers';
import { recorder } from '../../platform/recorder';
import { pointAppAt, privateSandbox, signIn, type RunningSandbox } from '../../test/test_kit';
import { CartProvider } from './cart_provider';
import { UserFavoriteProvider } from './user_favorite_provider';
import { UserServiceProvider } from './user_service_provider';

// Replies of status 200 that the app cannot use must never replace what a state object holds.

let sandbox: RunningSandbox;
/**
 * Obtained once for the whole run; the cart and wish list tests pass it on, while the service
 * details load without it.
 */
let token: string;

beforeAll(async () => {
  sandbox = await privateSandbox();
  token = await signIn(sandbox, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
});
afterAll(() => sandbox.close());
// Removes a fault that its test never used up, which would otherwise answer a request of the next
// test.
afterEach(async () => {
  await fetch(`${sandbox.url}__sandbox/faults`, { method: 'DELETE' });
});

/** The next reply of the route is status 200 with `body`. */
async function answerOnce(path: string, method: string, body: unknown): Promise<void> {
  // Method and path together pick the request, so other calls of the same load get their normal
  // answers.
  await fetch(`${sandbox.url}__sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, method, status: 200, body, times: 1 }),
  });
}

const debugLines = () => recorder.calls('debug', 'line').map((c) => String(c.args[0]));

/**
 * The two parameters are untyped so that a test can spoil one value while the rest of the line
 * stays readable.
 */
const line = (itemId: unknown, sku: unknown) => ({
  item_id: itemId,
  sku,
  qty: 1,
  name: 'A service',
  price: 100,
  product_type: 'simple',
  quote_id: '412',
});

describe('the cart', () => {
  // Loose conversion would accept several of these: in JavaScript `Number([412])` is 412,
  // `Number(true)` is 1 and `parseInt('412abc')` is 412.
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['zero', 0],
    ['"0"', '0'],
    ['a negative number', -5],
    ['a fraction', 412.5],
    ['a number too large to be exact', 1e21],
    ['a text that is no number', '412abc'],
    ['an object', { id: 412 }],
    ['a list', [412]],
    ['a flag', true],
  ])('sets no cart id from %s', async (_case, body) => {
    await pointAppAt(sandbox, { token });
    await answerOnce('/rest/V1/carts/mine', 'POST', body);
    const cart = new CartProvider();
    await cart.getCart();
    expect(cart.quoteId).toBeUndefined();
    expect(cart.listItem()).toEqual([]);
    expect(cart.isLoading).toBe(false);
  });

  it('keeps its lines when one line of a reload does not read, even after good ones', async () => {
    await pointAppAt(sandbox, { token });
    const cart = new CartProvider();
    await cart.getCart();
    // A real id must be held first: a positive whole number as text, without a leading zero.
    expect(cart.quoteId).toMatch(/^[1-9][0-9]*$/);
    const held = cart.listItem();
    // The readable line comes first, so a loader that added lines while reading would already have
    // taken `NEW-ONE` when the second one fails.
    await answerOnce('/rest/V1/carts/mine/items', 'GET', [
      line(9901, 'NEW-ONE'),
      line('not a number', 'NEW-TWO'),
    ]);
    recorder.clear();
    await cart.getCart();
    expect(cart.listItem()).toEqual(held);
    expect(debugLines().some((l) => l.startsWith('error getCart '))).toBe(true);
  });
});

describe('the wish list', () => {
  it.each<[string, unknown]>([
    ['an object without items', {}],
    ['items that are null', { items: null }],
    ['items that are a text', { items: 'none' }],
    ['a list', []],
    ['an empty text', ''],
    ['an item that does not read', { items: [{ id: 'x', product: {} }] }],
  ])('keeps the held list after %s, reporting a failed load', async (_case, body) => {
    await pointAppAt(sandbox, { token });
    const favourites = new UserFavoriteProvider();
    await favourites.getFavList();
    const held = favourites.favItems;
    // Guards the test itself: with an empty list, keeping it would prove nothing.
    expect(held.length).toBeGreaterThan(0);
    let notified = false;
    favourites.addListener(() => (notified = true));
    await answerOnce('/rest/V1/wishlist', 'GET', body);
    recorder.clear();
    await favourites.getFavList();
    // Compares the array itself, not its contents, so even an equal list built anew would fail
    // here.
    expect(favourites.favItems).toBe(held);
    expect(notified).toBe(false);
    expect(debugLines().some((l) => l.startsWith('error fav '))).toBe(true);
  });
});

describe('the service details', () => {
  // None of these bodies is a record with a text `sku`, which is what separates a real service
  // from an empty one.
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['a list', [{ sku: 'HF-PAINT-ROOM' }]],
    ['a text', 'HF-PAINT-ROOM'],
    ['a record whose code is a number', { sku: 5 }],
  ])('are a failure, not an empty service, after %s', async (_case, body) => {
    await pointAppAt(sandbox);
    const details = new UserServiceProvider();
    // The same product loads well first, so the later undefined can only come from the changed
    // reply.
    const shown = await details.getServiceDetails('HF-PAINT-ROOM');
    expect(shown?.sku).toBe('HF-PAINT-ROOM');
    await answerOnce('/rest/:lang/V1/products/:sku', 'GET', body);
    let notified = 0;
    details.addListener(() => (notified += 1));
    recorder.clear();
    expect(await details.getServiceDetails('HF-PAINT-ROOM')).toBeUndefined();
    // Unlike the wish list above, a failed load here still notifies, exactly once.
    expect(notified).toBe(1);
    expect(debugLines().some((l) => l.startsWith('error '))).toBe(true);
  });
});
