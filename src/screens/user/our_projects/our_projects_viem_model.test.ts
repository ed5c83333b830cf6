/*
 * Runs the projects view model against a sandbox backend and checks what it keeps, what it sends
 * and what its listeners see. Each case first points the app at the sandbox, then makes a fresh
 * model, loads by product code and compares the list, the loading flags or the request log. Bad
 * replies are produced by faults registered for the slider route just before the load they should
 * hit.
 */
import { describe, expect, it } from 'vitest';
import { recorder } from '../../../platform/recorder';
import { loggedRequests, pointAppAt, stateObjectSandbox } from '../../../test/test_kit';
import { OurProjectsViemModel } from './our_projects_viem_model';

const session = stateObjectSandbox();
const SLIDER = '/rest/V1/bannersliders/:key';

/** A view model and the loading flag at each of its notifications. */
function viewModel() {
  const model = new OurProjectsViemModel();
  const flags: boolean[] = [];
  // The flag is read inside the listener, so the array holds its value at the moment of each
  // notification: one good load leaves `[true, false]`.
  model.addListener(() => flags.push(model.isLoading));
  return { model, flags };
}

/**
 * Without a device the key is left out altogether, so `slide(3)` stands for a reply that never
 * names one.
 */
const slide = (id: number, device?: string) => ({
  banner_id: id,
  name: `Photo ${id}`,
  image_url: `https://media.tavrisol.example/p/${id}.jpg`,
  ...(device === undefined ? {} : { device }),
});

const lines = () => recorder.calls('debug', 'line').map((c) => String(c.args[0]));

describe('OurProjectsViemModel', () => {
  it("loads a project's phone photographs by its product code, as the customer or a guest", async () => {
    // The pass without a token is the guest: the same photographs are expected, but the request
    // must carry the integration credential.
    for (const token of [session.token, undefined]) {
      await pointAppAt(session.sandbox, { token });
      const { model, flags } = viewModel();
      await model.getBannerList('PRJ-VILLA-ZAYED');
      expect(model.bannerList.map((b) => b.bannerId)).toEqual([8011, 8012, 8013]);
      expect(model.bannerList[0]!.imageUrl).toBe(
        `${session.sandbox.url}media/bannerslider/projects/prj-villa-zayed-1.jpg`,
      );
      expect(flags).toEqual([true, false]);
      // Matching an array also compares its length, so each pass must log exactly one request,
      // with nothing left over from the pass before.
      expect(await loggedRequests(session.sandbox)).toMatchObject([
        {
          method: 'GET',
          path: '/rest/V1/bannersliders/PRJ-VILLA-ZAYED',
          credential: token ? 'customer' : 'integration',
        },
      ]);
    }
  });

  it('sends the code as one path segment', async () => {
    await pointAppAt(session.sandbox);
    const { model } = viewModel();
    // Unescaped, the slash would split the path, and the question mark and hash would end it.
    // Encoded they arrive as `%2F`, `%3F` and `%23`, and the request still matches the one-segment
    // route.
    await model.getBannerList('PRJ/1 ?#');
    const [request] = await loggedRequests(session.sandbox);
    expect([request!.path, request!.route, request!.status]).toEqual([
      '/rest/V1/bannersliders/PRJ%2F1%20%3F%23',
      SLIDER,
      404,
    ]);
  });

  it.each<[string, object, number[]]>([
    [
      'keeps only the phone slides, a slide without a device counting as "0"',
      { status: 200, body: { banners: [slide(1, '1'), slide(2, '0'), slide(3), slide(4, '1')] } },
      [1, 4],
    ],
    ['an empty slider is no photographs', { status: 200, body: { banners: [] } }, []],
    ['a slider of no phone slide is no photographs', { status: 200, body: { banners: [slide(5, '2')] } }, []],
  ])('%s', async (_, fault, ids) => {
    await pointAppAt(session.sandbox);
    // The fault is keyed by the route pattern, not by the product code, so it answers whichever
    // project is loaded next.
    await session.faults({ path: SLIDER, ...fault, times: 1 });
    const { model, flags } = viewModel();
    await model.getBannerList('PRJ-APT-NARGES');
    expect(model.bannerList.map((b) => b.bannerId)).toEqual(ids);
    expect(flags).toEqual([true, false]);
  });

  it.each<[string, object, string | undefined]>([
    ['an error status', { status: 500 }, undefined],
    ['an empty body', { status: 200, body: '' }, undefined],
    [
      'a reply without banners',
      { status: 200, body: { message: 'none' } },
      'banners: the value holds nothing, expected an array',
    ],
    [
      'a slide that does not read',
      { status: 200, body: { banners: [{ banner_id: 'x' }] } },
      'banners: "[0].banner_id" holds text, expected a whole number',
    ],
    ['a malformed reply', { malformed: true }, undefined],
    ['a dropped connection', { drop: true }, 'check_your_internet_connection'],
  ])('keeps the photographs it holds after %s, never failing', async (_, fault, logged) => {
    await pointAppAt(session.sandbox);
    const { model, flags } = viewModel();
    // A good load comes first, so there is a list to lose; the fault is registered only
    // afterwards.
    await model.getBannerList('PRJ-APT-NARGES');
    const held = model.bannerList;
    expect(held).toHaveLength(3);
    await session.faults({ path: SLIDER, ...fault, times: 1 });
    // Drops the lines of the first load, so the log check below can only be met by the failing
    // one.
    recorder.clear();
    await expect(model.getBannerList('PRJ-APT-NARGES')).resolves.toBeUndefined();
    // Identity, not equality: a new array with the same three photographs would fail here, which
    // proves the list was never assigned again.
    expect(model.bannerList).toBe(held);
    expect(flags).toEqual([true, false, true, false]);
    // A failure on the way is logged as its own text.
    if (logged !== undefined) expect(lines()).toContain(logged);
  });
});
