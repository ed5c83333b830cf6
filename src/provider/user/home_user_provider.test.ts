/*
 * Checks how HomeUserProvider loads the banner slides and switches the service type, using a
 * sandboxed backend. The banner tests start from one clean load, then repeat it with or without a
 * fault and compare the slides, the loading flag and the debug lines. The service-type test needs
 * no reply: it records the mode and the global colour at each notification and confirms that the
 * request log stays empty.
 */
import { describe, expect, it } from 'vitest';
import { recorder } from '../../platform/recorder';
import { loggedRequests, pointAppAt, stateObjectSandbox } from '../../test/test_kit';
import { AppColors, HOME_CARE_COLOR, HOME_FINISHING_COLOR } from '../../utils/app_colors';
import { ServiceType } from '../../utils/service_type';
import { HomeUserProvider } from './home_user_provider';

const session = stateObjectSandbox();
const BANNERS = '/rest/V1/bannersliders/:key';
const debugLines = () => recorder.calls('debug', 'line').map((c) => String(c.args[0]));

/** A provider that has loaded the seed's slides once, and the loading flag at each notification after. */
async function loaded() {
  const home = session.scope().get(HomeUserProvider);
  // Loading before the listener is attached keeps this load's own notifications out of `flags`.
  await home.getBannerList();
  const flags: boolean[] = [];
  home.addListener(() => flags.push(home.isLoading));
  return { home, flags, held: home.listBanner };
}

describe('HomeUserProvider.getBannerList', () => {
  it.each([
    ['a guest', undefined],
    ['a customer', 'customer'],
  ])('keeps only the phone slides, in reply order, for %s', async (_, who) => {
    // Without a token the request is expected to carry the integration credential, with one the
    // customer's.
    await pointAppAt(session.sandbox, { token: who ? session.token : undefined });
    const { home, flags } = await loaded();
    expect(home.listBanner.map((b) => [b.name, b.target, b.device])).toEqual([
      ['Painting', '2', '1'],
      ['Home Care', '1', '1'],
      ['About us', '3', '1'],
      ['Website', '0', '1'],
    ]);
    await home.getBannerList();
    expect(flags).toEqual([true, false]);
    // Two loads have run by now, so the last logged request belongs to the second.
    const [request] = (await loggedRequests(session.sandbox)).slice(-1);
    expect(request).toMatchObject({
      method: 'GET',
      path: '/rest/V1/bannersliders/1',
      credential: who ? 'customer' : 'integration',
    });
  });

  // The last column says whether an `error ` debug line is expected. It is not simply success
  // against failure: a malformed reply is not logged that way, a dropped connection is.
  it.each<[string, object, boolean]>([
    ['a refusal', { path: BANNERS, status: 401 }, false],
    ['a server error', { path: BANNERS, status: 500 }, false],
    ['a reply without slides', { path: BANNERS, status: 200, body: { items: [] } }, true],
    [
      'a slide that does not read',
      { path: BANNERS, status: 200, body: { banners: [{ banner_id: 'x' }] } },
      true,
    ],
    ['a malformed reply', { path: BANNERS, malformed: true }, false],
    ['a dropped connection', { path: BANNERS, drop: true }, true],
  ])('keeps the slides after %s, clearing its flag and notifying', async (_, rule, logged) => {
    await pointAppAt(session.sandbox);
    const { home, flags, held } = await loaded();
    await session.faults(rule);
    recorder.clear();
    // Even a dropped connection resolves, so callers learn of a failure only from the unchanged
    // slides.
    await expect(home.getBannerList()).resolves.toBeUndefined();
    expect(home.listBanner).toBe(held);
    expect(flags).toEqual([true, false]);
    expect(debugLines().some((l) => l.startsWith('error '))).toBe(logged);
  });

  it('replaces the slides with an empty list when the reply holds no phone slide', async () => {
    await pointAppAt(session.sandbox);
    const { home } = await loaded();
    // The first slide has device '0' and the second has none, so neither is kept. Both still read,
    // which makes this a valid empty result that replaces the slides, unlike the reply without
    // `banners` above, which keeps them.
    await session.faults({
      path: BANNERS,
      status: 200,
      body: { banners: [{ banner_id: 1, name: 'Web', device: '0', target: '0' }, { banner_id: 2 }] },
    });
    await home.getBannerList();
    expect(home.listBanner).toEqual([]);
  });
});

describe('HomeUserProvider.changeServiceType', () => {
  it('sets the colour before it notifies, also when the mode stays, and sends nothing', async () => {
    await pointAppAt(session.sandbox);
    const home = session.scope().get(HomeUserProvider);
    expect(home.serviceType).toBe(ServiceType.homeFinishing);
    const heard: [ServiceType, number][] = [];
    // The colour is read inside the listener: were it set after notifying, the first entry would
    // pair housekeeping with the earlier colour.
    home.addListener(() => heard.push([home.serviceType, AppColors.primaryColor]));
    home.changeServiceType(ServiceType.housekeeping);
    // Repeating the current mode must still notify, hence three entries for two actual changes.
    home.changeServiceType(ServiceType.housekeeping);
    home.changeServiceType(ServiceType.homeFinishing);
    expect(heard).toEqual([
      [ServiceType.housekeeping, HOME_CARE_COLOR],
      [ServiceType.housekeeping, HOME_CARE_COLOR],
      [ServiceType.homeFinishing, HOME_FINISHING_COLOR],
    ]);
    expect(await loggedRequests(session.sandbox)).toEqual([]);
  });
});
