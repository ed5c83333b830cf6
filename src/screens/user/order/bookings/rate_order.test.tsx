/*
 * Checks the rating of an ordered service, first its two pure functions through tables of values,
 * then the whole screen against a sandbox backend. Each screen test starts with rating(), which
 * signs the customer in, pushes the screen over an empty page and clears the request log. The
 * tests then fill the fields by label, submit, and compare the overlays, the routes and the
 * requests that reached the backend.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AuthProvider } from '../../../../provider/auth_provider';
import { renderHarness } from '../../../../test/harness';
import {
  clearLog,
  loggedRequests,
  pointAppAt,
  stateObjectSandbox,
  watchRequests,
} from '../../../../test/test_kit';
import { pageRoute } from '../../../../utils/page_route';
import { defineScreen } from '../../../../utils/screen';
import { PrefKeys } from '../../../../utils/shared_preferences_manager';
import { orderNumberOf, RateOrder, type RateOrderProps } from './rate_order';
import { starsAt } from './star_bar';

const session = stateObjectSandbox();
const REVIEWS = '/rest/V1/reviews';
const HISTORY = '/rest/V1/getCustomerOrders';

describe('the order number of a rating', () => {
  // Only the piece after the last "#" counts, so "A#B#17" gives 17. Leading zeros vanish in the
  // base 10 parse, and an empty piece or one with a letter gives no number.
  it.each<[string, number | undefined]>([
    ['#000000205', 205],
    ['#0042', 42],
    ['231', 231],
    ['A#B#17', 17],
    ['#', undefined],
    ['#12a', undefined],
    ['', undefined],
  ])('of the order id "%s" is %s', (id, number) => {
    expect(orderNumberOf(id.split('#'))).toBe(number);
  });
});

describe('the star bar', () => {
  // A star is 175 / 5 = 35 pixels wide and the result is rounded up: 35 is still star 1, while 36
  // / 175 * 5 = 1.03 gives 2. Offsets outside the bar are clamped to 0 and 5.
  it.each<[number, number]>([
    [-5, 0],
    [0, 0],
    [1, 1],
    [35, 1],
    [36, 2],
    [105, 3],
    [174, 5],
    [400, 5],
  ])('at %s pixels of a 175 pixel bar gives %s stars', (offset, stars) => {
    expect(starsAt(offset, 175)).toBe(stars);
  });
});

const Below = defineScreen('Below', () => <div data-testid="below" />);

/**
 * The id pieces are what "#000000205" gives when split at "#".
 */
const SOFA: RateOrderProps = { name: 'Sofa Cleaning', productId: '202', orderIdParts: ['', '000000205'] };

/** The rating screen of a service of the demo customer's order 205, over an empty page. */
async function rating(props: RateOrderProps = SOFA) {
  await pointAppAt(session.sandbox, { token: session.token });
  const h = await renderHarness(() => <Below />, { preferences: { [PrefKeys.token]: session.token } });
  // Loads the customer, without whom submitting stops at the failure dialog before any request.
  await act(() => h.registry.get(AuthProvider).getUserInfo());
  act(() => void h.navigator.push(pageRoute(RateOrder, props)));
  await screen.findByTestId('rate-order');
  // Cleared last, so the requests of the set-up don't count in a test.
  await clearLog(session.sandbox);
  return h;
}

/**
 * Goes from the caption up to its label and down to the control, which may be an input or a
 * textarea.
 */
const field = (label: string) =>
  screen.getByText(label).closest('label')!.querySelector<HTMLElement>('input, textarea')!;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Please rate your order' }));
const stars = () => screen.getByRole('slider');
/**
 * Keeps only review posts and order list loads, so that unrelated requests can't upset the exact
 * comparisons.
 */
const reviewRequests = async () =>
  (await loggedRequests(session.sandbox)).filter((r) => r.path === REVIEWS || r.path === HISTORY);

describe('the rating screen', () => {
  it('opens with five stars, the name and the fields; empty fields each say so and nothing is sent', async () => {
    await rating();
    expect(screen.getByRole('heading', { name: 'Sofa Cleaning' })).toBeTruthy();
    expect(screen.getByText('How did we do ?', { selector: 'p' })).toBeTruthy();
    expect(stars().getAttribute('aria-valuenow')).toBe('5');
    expect(stars().querySelectorAll('[data-filled]')).toHaveLength(5);
    expect(field('Your feedback').tagName).toBe('TEXTAREA');
    submit();
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Data is erquired',
      'Data is erquired',
    ]);
    // With the title filled, a second submit leaves only the feedback's message.
    type('Title', 'Neat');
    submit();
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Data is erquired']);
    expect(await reviewRequests()).toEqual([]);
  });

  it("sends the review as typed, in the customer's name, then closes and reloads the past orders", async () => {
    const h = await rating();
    fireEvent.keyDown(stars(), { key: 'ArrowLeft' });
    expect(stars().querySelectorAll('[data-filled]')).toHaveLength(4);
    // Two blanks pass, since the validator refuses only the exact empty text, and they must arrive
    // untrimmed.
    type('Title', '  ');
    type('Your feedback', ' Spotless,\nthank you ');
    // Watching starts before the submit so the post is caught, and stops in the finally block even
    // when an expectation fails.
    const wire = watchRequests();
    try {
      submit();
      // The popup opens before the submit handler first awaits, so it can be checked straight
      // after the click.
      expect(h.overlays.overlays.map((o) => o.options.label)).toEqual(['loading-popup']);
      // One remaining route means the rating screen was popped and only the empty page is left.
      await waitFor(() => expect(h.navigator.routes).toHaveLength(1));
    } finally {
      wire.stop();
    }
    expect(h.overlays.overlays).toHaveLength(0);
    const sent = wire.sent.find((r) => new URL(r.url).pathname === REVIEWS)!;
    // The arrow key took the stars from 5 to 4, and the order and product ids are sent as the
    // numbers 205 and 202.
    expect(sent.body).toEqual({
      review: {
        title: '  ',
        detail: ' Spotless,\nthank you ',
        customer_id: h.registry.get(AuthProvider).userModel!.id,
        nickname: 'Mona Hassan',
        order_id: 205,
        ratings: [{ rating_name: 'Rating', value: 4 }],
        review_entity: 'product',
        review_status: 2,
        entity_pk_value: 202,
      },
    });
    // The screen starts the reload without awaiting it, so the log is polled until both requests
    // are in it, the post first.
    await waitFor(async () =>
      expect((await reviewRequests()).map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
        `POST ${REVIEWS} 200`,
        `GET ${HISTORY} 200`,
      ]),
    );
  });

  // The last column is the number of review posts expected. The id "abc" yields no order number,
  // so that row sends none.
  it.each<[string, RateOrderProps, object | undefined, number]>([
    ['a review of no stars, which the backend refuses', SOFA, undefined, 1],
    ['a review the backend fails', SOFA, { path: REVIEWS, status: 500 }, 1],
    ['a dropped review', SOFA, { path: REVIEWS, drop: true }, 1],
    ['an order id without a number', { ...SOFA, orderIdParts: ['', 'abc'] }, undefined, 0],
  ])(
    'says "Something went wrong." and keeps the screen and its texts for %s',
    async (_, props, fault, sent) => {
      const h = await rating(props);
      // Rows without a fault go down from 5 stars to 0; rows with one keep 5, so only the fault
      // can make them fail.
      if (fault) await session.faults(fault);
      else for (let i = 0; i < 5; i++) fireEvent.keyDown(stars(), { key: 'ArrowDown' });
      type('Title', 'Neat');
      type('Your feedback', 'Thanks');
      submit();
      const dialog = await screen.findByTestId('main-dialog');
      expect(within(dialog).getByRole('heading').textContent).toBe('Something went wrong.');
      // The loading popup must be gone by the time the dialog is shown.
      expect(h.overlays.overlays.map((o) => o.options.label)).toEqual(['main-dialog']);
      expect([h.navigator.top?.screenName, (field('Title') as HTMLInputElement).value]).toEqual([
        'RateOrder',
        'Neat',
      ]);
      // The exact list also proves that a failed review does not reload the past orders.
      expect((await reviewRequests()).map((r) => r.path)).toEqual(Array<string>(sent).fill(REVIEWS));
    },
  );
});
