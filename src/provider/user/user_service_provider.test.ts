/*
 * Checks the catalogue provider against a sandbox backend: service details, reviews, related
 * services and the category list. A test points the app at the sandbox, takes a provider from a
 * scope, sets any fault, and starts counting notifications just before the call it measures. The
 * reads differ in how they fail: details notify on failure, reviews stay silent, related services
 * notify only once a list has been read, and the category load passes its failure on. The last
 * group uses delayed replies to check that an overtaken load leaves the held list alone.
 */
import { describe, expect, it } from 'vitest';
import { recorder } from '../../platform/recorder';
import { loggedRequests, pointAppAt, stateObjectSandbox } from '../../test/test_kit';
import { UserServiceProvider } from './user_service_provider';

const session = stateObjectSandbox();
/**
 * Faults match on route patterns, so :lang and :sku cover whatever language and code the request
 * carries.
 */
const DETAILS = '/rest/:lang/V1/products/:sku';
/**
 * The category list is asked for at the products address with nothing after the slash, which keeps
 * its faults apart from those for a single product.
 */
const LIST = '/rest/:lang/V1/products/';
/**
 * Returns the first argument of each printed line. The provider prints "error" followed by the
 * failure, so tests look for the prefix "error " with its space.
 */
const debugLines = () => recorder.calls('debug', 'line').map((c) => String(c.args[0]));

/**
 * Hands back an object rather than a number, so that a test reads the current count after its
 * calls.
 */
function notifications(target: UserServiceProvider): { count: number } {
  const seen = { count: 0 };
  target.addListener(() => (seen.count += 1));
  return seen;
}

describe('UserServiceProvider.getServiceDetails', () => {
  it('reads the record on 200 and tells the listeners', async () => {
    // Uses a language other than the "en" seen in the other tests, so the path below proves that
    // the setting reaches the address.
    await pointAppAt(session.sandbox, { lang: 'ar' });
    const services = session.scope().get(UserServiceProvider);
    const seen = notifications(services);
    const found = await services.getServiceDetails('HF-PAINT-ROOM');
    expect([found?.sku, found?.id, seen.count]).toEqual(['HF-PAINT-ROOM', 101, 1]);
    const [request] = await loggedRequests(session.sandbox);
    expect(request).toMatchObject({ path: '/rest/ar/V1/products/HF-PAINT-ROOM', credential: 'integration' });
  });

  // The last column tells whether a line is logged. A status other than 200 notifies and returns
  // without printing; a failure that throws lands in the catch, which notifies and prints. Either
  // way the listeners hear exactly once.
  it.each<[string, object | undefined, string, boolean]>([
    ['an unknown code', undefined, 'NO-SUCH-SERVICE', false],
    ['a server error', { path: DETAILS, status: 500 }, 'HF-PAINT-ROOM', false],
    ['a dropped connection', { path: DETAILS, drop: true }, 'HF-PAINT-ROOM', true],
    ['a malformed reply', { path: DETAILS, malformed: true }, 'HF-PAINT-ROOM', true],
  ])('gives none after %s, with one notification, never failing', async (_, rule, sku, logged) => {
    await pointAppAt(session.sandbox);
    const services = session.scope().get(UserServiceProvider);
    if (rule) await session.faults(rule);
    const seen = notifications(services);
    recorder.clear();
    expect(await services.getServiceDetails(sku)).toBeUndefined();
    expect(seen.count).toBe(1);
    expect(debugLines().some((l) => l.startsWith('error '))).toBe(logged);
  });

  // An empty code would turn the address into that of the category list, and "." or ".." would be
  // resolved as path steps, so none of them may reach the network.
  it.each(['', '.', '..'])('refuses the code %j before any request', async (sku) => {
    await pointAppAt(session.sandbox);
    const services = session.scope().get(UserServiceProvider);
    expect(await services.getServiceDetails(sku)).toBeUndefined();
    expect(await loggedRequests(session.sandbox)).toEqual([]);
  });

  it('sends a code with a slash as one path segment', async () => {
    await pointAppAt(session.sandbox);
    const services = session.scope().get(UserServiceProvider);
    // No service has this code, so the answer is none; what matters is the path, where the slash,
    // question mark and equals sign arrive as %2F, %3F and %3D.
    expect(await services.getServiceDetails('HF/PAINT?x=1')).toBeUndefined();
    const [request] = await loggedRequests(session.sandbox);
    expect(request?.path).toBe('/rest/en/V1/products/HF%2FPAINT%3Fx%3D1');
  });
});

describe('UserServiceProvider.getShortListService', () => {
  it('keeps the services visible on their own, in reply order, and answers them', async () => {
    await pointAppAt(session.sandbox);
    const services = session.scope().get(UserServiceProvider);
    // Undefined means not loaded yet, which differs from the empty list held after a load that
    // found nothing.
    expect(services.shortListService).toBeUndefined();
    const seen = notifications(services);
    const list = await services.getShortListService('39');
    expect(list.map((s) => s.sku)).toEqual(['HF-PAINT-ROOM', 'HF-PAINT-APT', 'HF-PAINT-WALLS']);
    expect(services.shortListService).toBe(list);
    expect(seen.count).toBe(1);
    const [request] = await loggedRequests(session.sandbox);
    expect(request).toMatchObject({ path: '/rest/en/V1/products/', credential: 'integration' });
    expect(request?.query).toContain('fields');
  });

  // These replies count as loads that found nothing, not as failures. In the last row the filter
  // drops only visibility 1, so the row disappears only because the model reads a missing
  // visibility as 1.
  it.each<[string, object]>([
    ['a server error', { path: LIST, status: 500 }],
    ['a reply without items', { path: LIST, status: 200, body: { total_count: 0 } }],
    ['rows without a visibility', { path: LIST, status: 200, body: { items: [{ id: 1, sku: 'A' }] } }],
  ])('holds an empty list after %s, and notifies', async (_, rule) => {
    await pointAppAt(session.sandbox);
    const services = session.scope().get(UserServiceProvider);
    // Fills the list first (category 61 has services), so the empty list afterwards shows a
    // replacement and not the starting state. The fault must come after this load.
    await services.getShortListService('61');
    await session.faults(rule);
    const seen = notifications(services);
    expect(await services.getShortListService('61')).toEqual([]);
    expect(services.shortListService).toEqual([]);
    expect(seen.count).toBe(1);
  });

  // Both cases throw before the provider assigns the list or notifies, which is why the held array
  // stays the same one and the count stays 0.
  it.each<[string, object]>([
    ['a dropped connection', { path: LIST, drop: true }],
    ['a row that does not read', { path: LIST, status: 200, body: { items: [{ id: 'x' }] } }],
  ])('passes on the failure of %s, keeping the list and telling nobody', async (_, rule) => {
    await pointAppAt(session.sandbox);
    const services = session.scope().get(UserServiceProvider);
    const held = await services.getShortListService('61');
    await session.faults(rule);
    const seen = notifications(services);
    await expect(services.getShortListService('59')).rejects.toThrow();
    expect(services.shortListService).toBe(held);
    expect(seen.count).toBe(0);
  });

  it('forgets the list when a category screen closes', async () => {
    await pointAppAt(session.sandbox);
    const services = session.scope().get(UserServiceProvider);
    await services.getShortListService('61');
    const seen = notifications(services);
    services.clearShortListService();
    // The list goes back to undefined, not to an empty list, so a screen can tell loading from a
    // category without services.
    expect([services.shortListService, seen.count]).toEqual([undefined, 1]);
  });
});

/**
 * Unlike the details and list routes, the reviews and related services routes carry no language
 * segment.
 */
const REVIEWS = '/rest/V1/products/:sku/reviews';
const RELATED = '/rest/V1/product/getCrossSellAndUpSell';

describe('UserServiceProvider.getServiceReviews', () => {
  it('reads the reviews of a product code in reply order, with the integration token, and notifies', async () => {
    await pointAppAt(session.sandbox);
    const services = session.scope().get(UserServiceProvider);
    const seen = notifications(services);
    const reviews = await services.getServiceReviews('HF-PAINT-ROOM');
    expect(reviews?.map((r) => [r.nickname, r.ratings?.[0]?.value])).toEqual([
      ['Ahmed', 5],
      ['سارة', 4],
    ]);
    expect(seen.count).toBe(1);
    const [request] = await loggedRequests(session.sandbox);
    expect(request).toMatchObject({
      path: '/rest/V1/products/HF-PAINT-ROOM/reviews',
      credential: 'integration',
    });
  });

  // The columns after the code are the outcome, the number of notifications and whether a line is
  // logged. An empty list on 200 is a success and notifies. Another status gives none silently,
  // while a lost connection or an unreadable body gives none with a log line.
  it.each<[string, object | undefined, string, 'empty' | 'none', number, boolean]>([
    ['a service without reviews', undefined, 'HF-ELEC-SOCKET', 'empty', 1, false],
    ['an unknown code', undefined, 'NO-SUCH-SERVICE', 'none', 0, false],
    ['a server error', { path: REVIEWS, status: 500 }, 'HF-PAINT-ROOM', 'none', 0, false],
    ['a dropped connection', { path: REVIEWS, drop: true }, 'HF-PAINT-ROOM', 'none', 0, true],
    [
      'a reply that is no list',
      { path: REVIEWS, status: 200, body: { items: [] } },
      'HF-PAINT-ROOM',
      'none',
      0,
      true,
    ],
    [
      'a review that does not read',
      { path: REVIEWS, status: 200, body: [{ ratings: 'x' }] },
      'HF-PAINT-ROOM',
      'none',
      0,
      true,
    ],
  ])(
    'after %s gives %s, telling the listeners %d times, never failing',
    async (_, rule, sku, outcome, told, logged) => {
      await pointAppAt(session.sandbox);
      const services = session.scope().get(UserServiceProvider);
      if (rule) await session.faults(rule);
      const seen = notifications(services);
      recorder.clear();
      const reviews = await services.getServiceReviews(sku);
      expect(reviews).toEqual(outcome === 'empty' ? [] : undefined);
      expect(seen.count).toBe(told);
      expect(debugLines().some((l) => l.startsWith('error '))).toBe(logged);
    },
  );
});

describe('UserServiceProvider.getCrossSellAndUpSellModel', () => {
  it('reads the first element of the reply by the numeric id, with the integration token, and notifies', async () => {
    await pointAppAt(session.sandbox);
    const services = session.scope().get(UserServiceProvider);
    const seen = notifications(services);
    const related = await services.getCrossSellAndUpSellModel('101');
    expect(related?.crossSell?.map((s) => s.sku)).toEqual(['HF-PAINT-APT', 'HF-CARP-DOOR']);
    // Ids are held as text in the model, hence '201' and not 201.
    expect(related?.upSell?.map((s) => s.id)).toEqual(['201']);
    expect(seen.count).toBe(1);
    const [request] = await loggedRequests(session.sandbox);
    expect(request).toMatchObject({
      path: '/rest/V1/product/getCrossSellAndUpSell',
      query: ['product_id'],
      credential: 'integration',
    });
  });

  // The empty reply list is the odd case: the provider notifies as soon as the list has been read
  // and only then finds no first element, so listeners are told once although the caller gets none
  // and a line is logged. Lists that do not read fail before that notification.
  it.each<[string, object | undefined, string, number, boolean]>([
    ['an empty reply list, once told', { path: RELATED, status: 200, body: [] }, '101', 1, true],
    ['an unknown id', undefined, '999', 0, false],
    ['a server error', { path: RELATED, status: 500 }, '101', 0, false],
    ['a dropped connection', { path: RELATED, drop: true }, '101', 0, true],
    ['a reply that is no list', { path: RELATED, status: 200, body: { crossSell: [] } }, '101', 0, true],
    [
      'lists that do not read',
      { path: RELATED, status: 200, body: [{ crossSell: [{ id: 5 }] }] },
      '101',
      0,
      true,
    ],
  ])(
    'gives none after %s, telling the listeners %d times, never failing',
    async (_, rule, id, told, logged) => {
      await pointAppAt(session.sandbox);
      const services = session.scope().get(UserServiceProvider);
      if (rule) await session.faults(rule);
      const seen = notifications(services);
      recorder.clear();
      expect(await services.getCrossSellAndUpSellModel(id)).toBeUndefined();
      expect(seen.count).toBe(told);
      expect(debugLines().some((l) => l.startsWith('error '))).toBe(logged);
    },
  );
});

describe('UserServiceProvider keeps the newest category only', () => {
  it('drops a slow reply overtaken by a later load: the later category stays, told once', async () => {
    await pointAppAt(session.sandbox);
    const services = session.scope().get(UserServiceProvider);
    // The delay applies to one request only, so the second category is answered at once and
    // overtakes the first.
    await session.faults({ path: LIST, delayMs: 400, times: 1 });
    const seen = notifications(services);
    const slow = services.getShortListService('39');
    // Gives the first request time to reach the sandbox and use up the delay; sent together, the
    // second might take it instead.
    await new Promise((r) => setTimeout(r, 50));
    const fast = await services.getShortListService('61');
    expect(services.shortListService).toBe(fast);
    // The overtaken load still answers its own caller, but changes nothing here.
    expect((await slow).map((s) => s.sku)).toEqual(['HF-PAINT-ROOM', 'HF-PAINT-APT', 'HF-PAINT-WALLS']);
    expect(services.shortListService).toBe(fast);
    expect(fast.map((s) => s.sku)).toEqual(['HC-SOFA-CLEAN', 'HC-CARPET']);
    // Counting began before both loads, so 1 means that only the newer one notified. With no
    // earlier load, the slow one holds generation 1, finds 2 when its reply arrives, and returns
    // its list without storing it.
    expect(seen.count).toBe(1);
  });

  it('drops a reply that arrives after its screen forgot the list', async () => {
    await pointAppAt(session.sandbox);
    const services = session.scope().get(UserServiceProvider);
    await session.faults({ path: LIST, delayMs: 300, times: 1 });
    const late = services.getShortListService('39');
    await new Promise((r) => setTimeout(r, 50));
    // Forgetting raises the generation just as a new load does, so the pending reply no longer
    // matches and cannot bring the list back.
    services.clearShortListService();
    // Counts only from here, because the forgetting itself notifies; the 0 below therefore speaks
    // for the late reply alone.
    const seen = notifications(services);
    await late;
    expect([services.shortListService, seen.count]).toEqual([undefined, 0]);
  });
});
