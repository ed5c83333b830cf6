/*
 * Calls service operations that place a caller's value in a path segment, with values that cannot
 * stand as one, and checks that each call rejects before anything reaches the sandbox. An empty
 * value would leave the segment blank, and URL parsing resolves "." and ".." away, so the request
 * would go to a different path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RefusedValueError } from '../utils/api_routes';
import { clearLog, loggedRequests, pointAppAt, privateSandbox, type RunningSandbox } from '../test/test_kit';
import { ApiHandler, type Reply } from './api_handler';
import { CartService } from './user/cart_service';
import { HomeUserService } from './user/home_user_service';
import { UserBookService } from './user/user_book_service';
import { UserFavoriteService } from './user/user_favorite_service';
import { UserServiceService } from './user/user_service_service';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await privateSandbox();
  await pointAppAt(sandbox, { token: 'any' });
});
afterAll(() => sandbox.close());

const api = () => new ApiHandler();

/** Every service operation that puts a value of its caller into a path segment of the address. */
const operations: Array<[string, (value: string) => Reply]> = [
  ['CartService.removeItemFromCart', (v) => new CartService(api()).removeItemFromCart(v)],
  ['HomeUserService.getSkuImages', (v) => new HomeUserService(api()).getSkuImages(v)],
  ['UserBookService.submitCouponCode', (v) => new UserBookService(api()).submitCouponCode(v)],
  ['UserFavoriteService.setFav', (v) => new UserFavoriteService(api()).setFav(v)],
  ['UserFavoriteService.removeFav', (v) => new UserFavoriteService(api()).removeFav(v as unknown as number)],
  ['UserServiceService.getServiceDetails', (v) => new UserServiceService(api()).getServiceDetails(v)],
  ['UserServiceService.getServiceReviews', (v) => new UserServiceService(api()).getServiceReviews(v)],
];

describe('a value refused before any request', () => {
  // Seven operations with three values each give 21 cases; JSON.stringify makes the empty value
  // visible in the title as "".
  const cases = operations.flatMap(([name, call]) =>
    ['', '.', '..'].map((value) => [name, JSON.stringify(value), call, value] as const),
  );

  it.each(cases)('%s(%s) rejects its promise and sends nothing', async (_name, _shown, call, value) => {
    await clearLog(sandbox);
    let reply: Reply | undefined;
    // The call and its rejection are checked apart: a synchronous throw would escape a caller that
    // handles only the promise.
    expect(() => {
      reply = call(value);
    }).not.toThrow();
    await expect(reply).rejects.toBeInstanceOf(RefusedValueError);
    expect(await loggedRequests(sandbox)).toEqual([]);
  });
});
