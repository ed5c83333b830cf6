/*
 * Exercises the inspection form's rules, the cart emptying and the add, estimate and place
 * sequence of requestInspection. The form rules are checked as plain functions on text, while the
 * other tests run real cart and booking state objects against one sandbox backend shared by the
 * file. Those tests start from customerWithCart, which signs in a new customer, fills the cart and
 * clears the request log. Faults are set after that setup and before the call under test, so setup
 * meets an undisturbed backend and the captured requests belong to the call alone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { UserModel } from '../../../../models/user_model';
import { CustomAttribute } from '../../../../models/user_model';
import { AuthProvider } from '../../../../provider/auth_provider';
import { CartProvider } from '../../../../provider/user/cart_provider';
import { UserBookProvider } from '../../../../provider/user/user_book_provider';
import { DI } from '../../../../services/locator';
import {
  actAs,
  captureRequests,
  loggedRequests,
  clearLog,
  newCustomer,
  pointAppAt,
  stateObjectSandbox,
} from '../../../../test/test_kit';
import {
  emptyCart,
  fieldsOfCustomer,
  holdsOtherServices,
  inspectionProblem,
  isInspectionValid,
  requestInspection,
  type InspectionFields,
} from './inspection_request';

const session = stateObjectSandbox();
beforeAll(() => DI.setup());
const SKU = 'HF-INSPECTION';
const ITEMS = '/rest/V1/carts/mine/items';
const ESTIMATE = '/rest/V1/carts/mine/estimate-shipping-methods';
const SHIPPING = '/rest/V1/carts/mine/shipping-information';
const PLACE = '/rest/V1/carts/mine/payment-information';

/**
 * Passes every form rule, so a table row that changes one field gets its outcome from that change
 * alone.
 */
const VALID: InspectionFields = {
  firstName: 'Aly',
  lastName: 'Samir',
  mobile: '01099998888',
  email: 'aly@example.com',
};

describe('the inspection form rules', () => {
  // [what, change, valid, message]
  it.each<[string, Partial<InspectionFields>, boolean, string]>([
    ['all filled', {}, true, 'Please Enter missing data.'],
    [
      'a first name of blanks (filled as typed, empty trimmed)',
      { firstName: '   ' },
      true,
      'Please Enter first name.',
    ],
    ['no first name', { firstName: '' }, false, 'Please Enter first name.'],
    ['no last name and no e-mail', { lastName: '', email: '' }, false, 'Please Enter last name.'],
    ['no mobile', { mobile: '' }, false, 'Please enter mobile number.'],
    ['a mobile of blanks', { mobile: '  ' }, false, 'Please enter mobile number.'],
    ['a mobile of 7 characters', { mobile: '0109999' }, false, 'Please enter a valid mobile number.'],
    [
      'a mobile of 7 characters within blanks',
      { mobile: ' 0109999  ' },
      false,
      'Please enter a valid mobile number.',
    ],
    ['a mobile of 8 characters', { mobile: '01099998' }, true, 'Please Enter missing data.'],
    ['a mobile of 8 characters within blanks', { mobile: ' 01099998 ' }, true, 'Please Enter missing data.'],
    ['no e-mail', { email: '' }, false, 'Please enter a email address.'],
    ['an e-mail of blanks', { email: '   ' }, false, 'Please enter a email address.'],
    ['an e-mail without a domain', { email: 'aly@' }, false, 'Please enter a valid email address.'],
    ['an e-mail within blanks', { email: ' aly@example.com ' }, true, 'Please Enter missing data.'],
  ])('%s', (_, change, valid, message) => {
    const fields = { ...VALID, ...change };
    // Both functions are checked on the same fields because they trim differently. A first name of
    // three blanks is not the empty string, so the form is valid, yet inspectionProblem trims it
    // to '' and names the first name. The mobile ' 0109999  ' is ten characters as typed but seven
    // once trimmed, below the minimum of eight, so both refuse it.
    expect([isInspectionValid(fields), inspectionProblem(fields)]).toEqual([valid, message]);
  });

  it.each<[string, UserModel, Partial<InspectionFields>]>([
    [
      'a customer with every value',
      new UserModel({
        firstname: 'Mona',
        lastname: 'Hassan',
        email: 'mona@example.com',
        customAttributes: [new CustomAttribute({ attributeCode: 'phone_number', value: '01012345678' })],
      }),
      { firstName: 'Mona', lastName: 'Hassan', email: 'mona@example.com', mobile: '01012345678' },
    ],
    [
      'a customer without a phone attribute',
      new UserModel({
        firstname: 'Mona',
        lastname: 'Hassan',
        email: 'mona@example.com',
        customAttributes: [],
      }),
      { firstName: 'Mona', lastName: 'Hassan', email: 'mona@example.com' },
    ],
    ['a customer with no names', new UserModel({ email: 'mona@example.com' }), { email: 'mona@example.com' }],
  ])('fills the form from %s, each value only when held', (_, customer, fields) => {
    // The phone is looked up among the custom attributes by the code 'phone_number' and becomes
    // the mobile. With an empty attribute list the lookup finds nothing, so the form gets no
    // mobile.
    expect(fieldsOfCustomer(customer)).toEqual(fields);
  });
});

/**
 * Counts up before use, giving Inspect1, Inspect2 and so on, so no two tests of this file share a
 * customer's name.
 */
let serial = 0;

/** A new customer of their own, signed in, with the services `skus` in the cart, and the state objects. */
async function customerWithCart(skus: string[]) {
  serial += 1;
  await pointAppAt(session.sandbox);
  const account = await newCustomer(session.sandbox, `Inspect${serial}`);
  await actAs(account);
  // The cart, the booking provider and the signed-in user come from one scope, and are taken after
  // actAs so that they work for this customer.
  const scope = session.scope();
  const cart = scope.get(CartProvider);
  const book = scope.get(UserBookProvider);
  const customer = (await scope.get(AuthProvider).getUserInfo())!;
  // Added one after another, so the lines follow the order of `skus`. A refused add fails here,
  // during setup, instead of later as a confusing difference in the cart.
  for (const sku of skus) expect(await cart.addItemToCart([], sku)).toBe(true);
  await cart.getCart();
  // Comes last, so the log a test reads holds nothing of the sign-up, the adds or the cart load.
  await clearLog(session.sandbox);
  return { cart, book, customer };
}

/**
 * Drops the host and any query, so a captured URL can be compared with the path constants.
 */
const pathOf = (url: string) => new URL(url).pathname;

describe('the inspection request road', () => {
  it('adds the service without options, estimates and places the free order with the texts as typed', async () => {
    const deps = await customerWithCart([]);
    // The blanks around the name and mobile show that trimming serves the checks only and never
    // reaches the request.
    const fields = { ...VALID, firstName: ' Aly ', mobile: ' 01099998888 ' };
    const { result, sent } = await captureRequests(() => requestInspection(deps, SKU, fields));
    // Reads are left out: the order of the writes is the contract here, and the cart may reload
    // its lines in between.
    const road = sent.filter((r) => r.method === 'POST');
    expect(road.map((r) => pathOf(r.url))).toEqual([ITEMS, ESTIMATE, SHIPPING, PLACE]);
    const add = road[0]!.body as { cartItem: Record<string, unknown> };
    expect(add.cartItem.sku).toBe(SKU);
    // Searching the serialised body catches the key at any depth, not just directly under
    // cartItem.
    expect(JSON.stringify(add)).not.toContain('custom_options');
    const estimate = (road[1]!.body as { address: Record<string, unknown> }).address;
    // "+2" is put straight before the typed mobile, so ' 01099998888 ' becomes '+2 01099998888 '
    // with both blanks kept.
    expect([estimate.firstname, estimate.lastname, estimate.telephone, estimate.email]).toEqual([
      ' Aly ',
      'Samir',
      '+2 01099998888 ',
      'aly@example.com',
    ]);
    // Matches just the named keys, so the billing address may carry further fields without
    // breaking the test.
    expect(road[3]!.body).toMatchObject({
      paymentMethod: { method: 'free' },
      billing_address: { telephone: '+2 01099998888 ', customer_id: deps.customer.id },
    });
    expect(result).toEqual({ kind: 'placed', trackNumber: expect.stringMatching(/^\d{9}$/) as unknown });
    // The track number is the order the backend placed, and the cart is gone with it.
    const logged = await loggedRequests(session.sandbox);
    // A single 200 in the list proves that the backend took exactly one placement.
    expect(logged.filter((r) => r.method === 'POST' && r.path === PLACE).map((r) => r.status)).toEqual([200]);
  });

  it.each<[string, object, string[]]>([
    ['the add refused', { path: ITEMS, method: 'POST', status: 400 }, [ITEMS]],
    ['the add dropped', { path: ITEMS, method: 'POST', drop: true }, [ITEMS]],
    ['the estimate refused', { path: ESTIMATE, status: 400 }, [ITEMS, ESTIMATE]],
    ['the estimate dropped', { path: ESTIMATE, drop: true }, [ITEMS, ESTIMATE]],
    ['the shipping information refused', { path: SHIPPING, status: 500 }, [ITEMS, ESTIMATE, SHIPPING]],
    ['the placement refused', { path: PLACE, status: 400 }, [ITEMS, ESTIMATE, SHIPPING, PLACE]],
    ['the placement dropped', { path: PLACE, drop: true }, [ITEMS, ESTIMATE, SHIPPING, PLACE]],
  ])('stops with %s, placing nothing', async (_, fault, posts) => {
    const deps = await customerWithCart([]);
    // Set once the customer exists, so the fault meets the request and not the setup.
    await session.faults(fault);
    const { result, sent } = await captureRequests(() => requestInspection(deps, SKU, VALID));
    // requestInspection answers a falsy result and a rejected call alike, so refused and dropped
    // requests end in the same outcome.
    expect(result).toEqual({ kind: 'stopped' });
    // The list ends with the failing request itself. A later path would mean the road went on
    // after the failure, and a repeated one would mean a retry.
    expect(sent.filter((r) => r.method === 'POST').map((r) => pathOf(r.url))).toEqual(posts);
  });

  it('sends the track number of a reply that is a number or an object as its text', async () => {
    const deps = await customerWithCart([]);
    // The body is forced because the sandbox's own reply is a nine-digit number. The bare number
    // 123 must come out as the text '123'.
    await session.faults({ path: PLACE, status: 200, body: 123, times: 1 });
    await expect(requestInspection(deps, SKU, VALID)).resolves.toEqual({
      kind: 'placed',
      trackNumber: '123',
    });
    // A second customer starts with an empty cart, and the first fault is spent after its one use,
    // so this placement meets the object reply.
    const again = await customerWithCart([]);
    await session.faults({ path: PLACE, status: 200, body: { order: 7 }, times: 1 });
    await expect(requestInspection(again, SKU, VALID)).resolves.toEqual({
      kind: 'placed',
      trackNumber: '{"order":7}',
    });
  });
});

describe('emptying the cart before a request', () => {
  it('removes every line in cart order and waits for the lines the cart reloads', async () => {
    const { cart } = await customerWithCart(['HC-SOFA-CLEAN', 'HC-CARPET']);
    expect(holdsOtherServices(cart, SKU)).toBe(true);
    // Read before emptying, since the lines and their ids are gone afterwards.
    const ids = cart.listItem().map((l) => l.itemId);
    const { sent } = await captureRequests(() => emptyCart(cart));
    // emptyCart starts the removals in list order without waiting for one before starting the
    // next, so the requests leave in the order of the lines.
    expect(sent.filter((r) => r.method === 'DELETE').map((r) => pathOf(r.url))).toEqual(
      ids.map((id) => `${ITEMS}/${String(id)}`),
    );
    // isLoading being false shows that emptyCart resolved after the reload and not merely after
    // the removals.
    expect([cart.listItem(), cart.isLoading, holdsOtherServices(cart, SKU)]).toEqual([[], false, false]);
  });

  it('leaves a line the backend kept in the cart, so the request is not started over it', async () => {
    const { cart } = await customerWithCart(['HC-SOFA-CLEAN', 'HC-CARPET']);
    const kept = cart.listItem()[1]!;
    // The path holds the id of the second line, so the first line's removal still succeeds.
    await session.faults({
      path: `${ITEMS}/${String(kept.itemId)}`,
      method: 'DELETE',
      status: 500,
      times: 1,
    });
    await emptyCart(cart);
    // emptyCart catches a failed removal and still resolves, so a caller learns what was kept from
    // the cart's lines and not from an error.
    expect(cart.listItem().map((l) => l.sku)).toEqual([kept.sku]);
    expect(holdsOtherServices(cart, SKU)).toBe(true);
  });

  it('counts a line of the inspected service itself as no other service', async () => {
    const { cart } = await customerWithCart([SKU]);
    // The check looks for a line whose sku differs from the given one, so a cart of this service
    // alone passes just as an empty cart does.
    expect(holdsOtherServices(cart, SKU)).toBe(false);
  });
});
