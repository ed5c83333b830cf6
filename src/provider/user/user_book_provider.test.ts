import { describe, expect, it } from 'vitest';
import { AddressModel } from '../../models/user_model';
import { loggedRequests, pointAppAt, stateObjectSandbox } from '../../test/test_kit';
import { SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import { CartProvider } from './cart_provider';
import { UserBookProvider } from './user_book_provider';

const session = stateObjectSandbox();

describe('UserBookProvider.clearData', () => {
  it('forgets the checkout choices without notifying', async () => {
    await pointAppAt(session.sandbox);
    const book = session.scope().get(UserBookProvider);
    book.setSelectedAddressModel(new AddressModel());
    book.paymentMethod = 'cashondelivery';
    book.isCouponAdded = true;
    let notified = false;
    book.addListener(() => (notified = true));
    book.clearData();
    expect([book.selectedAddressModel, book.paymentMethod, book.isCouponAdded, notified]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);
    expect(SharedPreferencesManager.instance).toBeDefined();
  });
});

describe('UserBookProvider.removeCouponCode', () => {
  const COUPON = '/rest/V1/cart/couponcode/cancelCouponeCode';

  it('takes the coupon off a cart the customer holds, and clears the flag', async () => {
    await pointAppAt(session.sandbox, { token: session.token });
    const scope = session.scope();
    const cart = scope.get(CartProvider);
    await cart.getCart();
    const book = scope.get(UserBookProvider);
    book.isCouponAdded = true;
    let notified = 0;
    book.addListener(() => (notified += 1));
    await fetch(`${session.sandbox.url}__sandbox/requests`, { method: 'DELETE' });
    expect(await book.removeCouponCode(cart.quoteId)).toBe(true);
    expect([book.isCouponAdded, notified]).toEqual([false, 1]);
    const [request] = await loggedRequests(session.sandbox);
    expect(request).toMatchObject({ method: 'DELETE', path: COUPON, query: ['cartId'], status: 200 });
  });

  it.each<[string, object | undefined, string | undefined]>([
    ['no cart id', undefined, undefined],
    ['an empty cart id', undefined, ''],
    ['a refusal', { path: COUPON, status: 404 }, '412'],
    ['a dropped connection', { path: COUPON, drop: true }, '412'],
  ])('answers false after %s, keeping the flag', async (_, rule, cartId) => {
    await pointAppAt(session.sandbox, { token: session.token });
    if (rule) await session.faults(rule);
    const book = session.scope().get(UserBookProvider);
    book.isCouponAdded = true;
    expect(await book.removeCouponCode(cartId)).toBe(false);
    expect(book.isCouponAdded).toBe(true);
    expect((await loggedRequests(session.sandbox)).length).toBe(rule ? 1 : 0);
  });
});
