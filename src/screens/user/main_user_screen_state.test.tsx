/*
 * Exercises the work `MainUserScreenState` does for the tab shell: notification topics, the cart
 * id, the coupon removal, the launch link and later links. Each test builds a fresh scope,
 * navigator and link source through `shell`, calls `attach` itself, and reads the outcome from the
 * server's request log, the recorder and the navigator's routes. Link handling may still be
 * running when `attach` resolves, so the tests wait for the listener or the opened route before
 * they go on.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { RecordingIncomingLinks } from '../../platform/incoming_links';
import { recorder } from '../../platform/recorder';
import { AuthProvider } from '../../provider/auth_provider';
import { CartProvider } from '../../provider/user/cart_provider';
import { DI } from '../../services/locator';
import { loggedRequests, pointAppAt, stateObjectSandbox } from '../../test/test_kit';
import { makeRoute, NavigatorController } from '../../utils/navigator';
import type { ProviderRegistry } from '../../utils/provider_scope';
import { MainUserScreenState } from './main_user_screen_state';
import type { ShortServicesModel } from '../../models/service/short_services_model';

const session = stateObjectSandbox();
/**
 * The service code follows this prefix, so `${LINK}HC-CARPET` stands for the service `HC-CARPET`.
 */
const LINK = 'https://link.tavrisol.example/service/';

beforeAll(() => DI.setup());

/**
 * What a test needs to drive and observe one shell. `links` is the very object given to `state`,
 * so a link delivered on it reaches that state's listener.
 */
interface Shell {
  scope: ProviderRegistry;
  navigator: NavigatorController;
  links: RecordingIncomingLinks;
  state: MainUserScreenState;
}

/** A shell's work over a fresh scope, as a guest or as the demo customer, launched with `launch`. */
async function shell(options: { customer?: boolean; launch?: string } = {}): Promise<Shell> {
  await pointAppAt(session.sandbox, { token: options.customer ? session.token : undefined });
  const scope = session.scope();
  if (options.customer) await scope.get(AuthProvider).getUserInfo();
  const navigator = new NavigatorController(makeRoute(() => <div />, { name: 'MainScreen' }));
  const links = new RecordingIncomingLinks(options.launch);
  // Cleared after the sign-in, so the requests and recorded calls of `getUserInfo` do not count as
  // the shell's. The state is returned unattached for the same reason: the log starts empty when
  // the test calls `attach`.
  await fetch(`${session.sandbox.url}__sandbox/requests`, { method: 'DELETE' });
  recorder.clear();
  return { scope, navigator, links, state: new MainUserScreenState(scope, navigator, links) };
}

const requests = async () =>
  (await loggedRequests(session.sandbox)).map((r) => `${r.method} ${r.path} ${r.status}`);
const topics = () => recorder.calls('topics').map((c) => `${c.name} ${String(c.args[0])}`);
/** The services whose details the shell opened, with their sibling lists. */
const opened = (s: Shell) =>
  s.navigator.routes
    .filter((r) => r.screenName === 'ServiceDetailsScreen')
    .map((r) => r.arguments as { service: ShortServicesModel; siblings: ShortServicesModel[] });

describe('the tab shell after its first layout', () => {
  it('puts a guest on the guest topic, sends no coupon removal without a cart id, and listens for links', async () => {
    const s = await shell();
    await s.state.attach();
    expect(topics()).toEqual(['unsubscribeFromTopic user_channel', 'subscribeToTopic guest_channel']);
    await vi.waitFor(() => expect(s.links.listenerCount).toBe(1));
    // The guest's request for a cart id is refused with 401, so no id is stored and no DELETE
    // follows.
    expect(await requests()).toEqual(['POST /rest/V1/carts/mine 401']);
    expect(s.scope.get(CartProvider).quoteId).toBeUndefined();
  });

  it('gets a customer a cart id, removes its coupon and opens the launch link over the whole shell', async () => {
    const s = await shell({ customer: true, launch: `${LINK}HF-PAINT-ROOM` });
    await s.state.attach();
    expect(topics()).toEqual(['unsubscribeFromTopic guest_channel', 'subscribeToTopic user_channel']);
    const cart = s.scope.get(CartProvider);
    expect(cart.quoteId).toMatch(/^[1-9]\d*$/);
    await vi.waitFor(() => expect(opened(s)).toHaveLength(1));
    const [{ service, siblings }] = opened(s) as [{ service: ShortServicesModel; siblings: [] }];
    expect([service.id, service.sku, service.price, siblings]).toEqual([101, 'HF-PAINT-ROOM', 1250, []]);
    expect(service.customAttributes?.map((a) => a.attributeCode)).toEqual(['description']);
    // The details sit directly above `MainScreen` on the outer navigator, not on a tab's own
    // stack, so they cover the tab bar too.
    expect(s.navigator.routes.map((r) => r.name ?? r.screenName)).toEqual([
      'MainScreen',
      'ServiceDetailsScreen',
    ]);
    expect(recorder.calls('analytics', 'setCurrentScreen').map((c) => c.args[0])).toEqual([
      'ServiceDetailsScreen',
    ]);
    expect(recorder.calls('debug', 'line').map((c) => c.args[0])).toContain('share path: HF-PAINT-ROOM');
    await vi.waitFor(() => expect(s.links.listenerCount).toBe(1));
    const sent = await requests();
    // The cart id and the items come first, in that order. The coupon removal and the product
    // request have no fixed order between them, so the rest is compared sorted, which also rules
    // out any further request.
    expect(sent.slice(0, 2)).toEqual(['POST /rest/V1/carts/mine 200', 'GET /rest/V1/carts/mine/items 200']);
    expect(sent.slice(2).sort()).toEqual(
      [
        'DELETE /rest/V1/cart/couponcode/cancelCouponeCode 200',
        'GET /rest/en/V1/products/HF-PAINT-ROOM 200',
      ].sort(),
    );
  });

  it('asks for no cart id when one is held, and still removes the coupon', async () => {
    const s = await shell({ customer: true });
    const cart = s.scope.get(CartProvider);
    await cart.getCart();
    // Fetching the cart beforehand supplies the id; its own requests are wiped so that the exact
    // comparison below would expose a second POST.
    await fetch(`${session.sandbox.url}__sandbox/requests`, { method: 'DELETE' });
    await s.state.attach();
    await vi.waitFor(async () =>
      expect(await requests()).toEqual(['DELETE /rest/V1/cart/couponcode/cancelCouponeCode 200']),
    );
  });

  it('does its work once per shell, however often it is laid out, and a new shell does it again', async () => {
    const s = await shell({ customer: true });
    // Two overlapping calls, then a detach and a third call, all on one state: the counts below
    // must still be those of a single run.
    await Promise.all([s.state.attach(), s.state.attach()]);
    s.state.detach();
    await s.state.attach();
    await vi.waitFor(() => expect(s.links.listenerCount).toBe(1));
    const once = await requests();
    expect(once.filter((r) => r.startsWith('POST /rest/V1/carts/mine '))).toHaveLength(1);
    expect(once.filter((r) => r.startsWith('DELETE'))).toHaveLength(1);
    // One run makes two topic calls, an unsubscribe and a subscribe; the second shell below brings
    // the total to 4.
    expect(topics()).toHaveLength(2);
    expect(recorder.calls('links', 'takeLaunchLink')).toHaveLength(1);

    const again = new MainUserScreenState(s.scope, s.navigator, s.links);
    await again.attach();
    // The first state was not detached after its last `attach`, so its listener is still counted
    // beside the new one.
    await vi.waitFor(() => expect(s.links.listenerCount).toBe(2));
    expect(topics()).toHaveLength(4);
    // The cart id is held now; the launch link was handed out already.
    expect((await requests()).filter((r) => r.startsWith('POST'))).toHaveLength(1);
    expect(recorder.calls('links', 'takeLaunchLink')).toHaveLength(1);
  });
});

describe('later links', () => {
  it('each open their service with no siblings, an unknown or refused code opens nothing, none after the shell is gone', async () => {
    const s = await shell({ launch: `${LINK}NO-SUCH-SERVICE` });
    await s.state.attach();
    // A launch link with an unknown code opens nothing, yet listening must still begin.
    await vi.waitFor(() => expect(s.links.listenerCount).toBe(1));
    expect(opened(s)).toEqual([]);
    await fetch(`${session.sandbox.url}__sandbox/requests`, { method: 'DELETE' });
    s.links.deliver(`${LINK}HC-CARPET`);
    // The same link twice is deliberate: links are not merged, so two details screens are
    // expected.
    s.links.deliver(`${LINK}HC-CARPET`);
    s.links.deliver(`${LINK}`);
    // `%2E%2E` is the percent-encoded form of `..`. Neither this code nor the empty one before it
    // may reach the server, as the request list below shows.
    s.links.deliver('https://link.tavrisol.example/service/%2E%2E');
    await vi.waitFor(() => expect(opened(s)).toHaveLength(2));
    expect(opened(s).map((o) => [o.service.sku, o.siblings])).toEqual([
      ['HC-CARPET', []],
      ['HC-CARPET', []],
    ]);
    expect(await requests()).toEqual([
      'GET /rest/en/V1/products/HC-CARPET 200',
      'GET /rest/en/V1/products/HC-CARPET 200',
    ]);

    s.state.detach();
    expect(s.links.listenerCount).toBe(0);
    s.links.deliver(`${LINK}HC-SOFA-CLEAN`);
    // Nothing happening cannot be waited for, so a short fixed pause gives a wrongly opened screen
    // time to appear.
    await new Promise((r) => setTimeout(r, 100));
    expect(opened(s)).toHaveLength(2);
  });

  it('still open after a launch link whose details fail', async () => {
    const s = await shell({ launch: `${LINK}HF-PAINT-ROOM` });
    // The fault drops one product request only, so the launch link fails and the same link
    // delivered later succeeds.
    await session.faults({ path: '/rest/:lang/V1/products/:sku', drop: true, times: 1 });
    await s.state.attach();
    await vi.waitFor(() => expect(s.links.listenerCount).toBe(1));
    expect(opened(s)).toEqual([]);
    s.links.deliver(`${LINK}HF-PAINT-ROOM`);
    await vi.waitFor(() => expect(opened(s)).toHaveLength(1));
  });
});
