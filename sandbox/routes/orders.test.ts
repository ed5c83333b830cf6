// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sandboxClient, type SandboxClient } from '../../src/test/sandbox_client';
import { DEMO_CUSTOMER } from '../fixtures/customers';
import { startSandbox, type RunningSandbox } from '../server';

let sb: RunningSandbox;
let client: SandboxClient;
let token: string;

beforeAll(async () => {
  sb = await startSandbox();
  client = sandboxClient(sb);
});
afterAll(() => sb.close());
// The reset goes through the control surface and comes before the sign-in, so the token belongs to
// the fresh state.
beforeEach(async () => {
  await client.call('__sandbox/reset', { method: 'POST' });
  token = await client.signIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
});

type Row = { order_id: string; status: string };
type Item = { sku: string; product_id: number | string; status: string; rated: number };

const list = async (status: 'current' | 'history') =>
  ((await client.call(`rest/V1/getCustomerOrders?status=${status}`, { bearer: token })).json as Row[]).map(
    (r) => r.order_id,
  );
/**
 * Order ids start with "#", which unencoded would begin the URL's fragment and never reach the
 * server. The details arrive as a list of one order, hence the [0].
 */
const itemsOf = async (orderId: string) =>
  (
    (
      await client.call(`rest/V1/getCustomerOrderDetails?orderId=${encodeURIComponent(orderId)}`, {
        bearer: token,
      })
    ).json as { items: Item[] }[]
  )[0]!.items;
const ship = (orderId: string) =>
  client.call(`__sandbox/orders/${encodeURIComponent(orderId)}/ship`, { method: 'POST' });
/**
 * customer_id must be the signed-in customer's own id, or the route answers 401. The order id is
 * sent as a number: "#000999999" becomes 999999.
 */
const review = (orderId: string, productId: number | string) =>
  client.send('POST', 'rest/V1/reviews', token, {
    review: {
      title: 'Spotless',
      detail: 'Quick and careful.',
      nickname: 'Mona',
      ratings: [{ rating_name: 'Rating', value: 4 }],
      review_entity: 'product',
      review_status: 2,
      entity_pk_value: Number(productId),
      customer_id: 1042,
      order_id: Number(orderId.replace('#', '')),
    },
  });

describe('an order carried out through the control surface', () => {
  it('moves a current order to the history with every service rateable, and stays out of the log', async () => {
    const [current] = await list('current');
    expect(current).toBeDefined();
    const [item] = await itemsOf(current!);
    // Not carried out yet: its services cannot be rated.
    expect((await review(current!, item!.product_id)).status).toBe(400);
    // Empties the log of the calls made so far, so the check after the shipping sees only what the
    // shipping added.
    await client.call('__sandbox/requests', { method: 'DELETE' });

    const shipped = await ship(current!);
    expect(shipped.status).toBe(200);
    expect(shipped.json).toMatchObject({ order_id: current, status: 'complete' });
    expect(await client.call('__sandbox/requests').then((r) => r.json)).toEqual([]);
    expect(await list('current')).not.toContain(current);
    expect(await list('history')).toContain(current);
    // The expected list is built from the order's own items, so every service is checked however
    // many there are.
    expect((await itemsOf(current!)).map((i) => [i.status, i.rated])).toEqual(
      (await itemsOf(current!)).map(() => ['shipped', 0]),
    );
    expect((await review(current!, item!.product_id)).json).toMatchObject({ title: 'Spotless' });
    expect((await itemsOf(current!))[0]!.rated).toBe(1);
  });

  it.each([
    ['an unknown order', '#000999999'],
    ['no number', 'abc'],
  ])('answers 404 for %s and changes nothing', async (_name, orderId) => {
    // Reads the orders once before the snapshot, so anything a first read sets up in the state is
    // present in both snapshots.
    await list('current');
    const before = sb.state.snapshot();
    expect(await ship(orderId)).toMatchObject({ status: 404 });
    expect(sb.state.snapshot()).toEqual(before);
  });
});
