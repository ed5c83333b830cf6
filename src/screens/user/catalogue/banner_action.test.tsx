/*
 * Runs banner taps against a fresh home navigator and checks which routes, loading pages, launcher
 * calls and log lines come out of them. tap builds the navigator and overlays, attaches them as
 * the running app, performs the action and returns what it recorded. The launcher is replaced by a
 * recording fake whose answer the web-address cases set, while service requests are read back from
 * the sandbox's log.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { BannerModel } from '../../../models/banner_model';
import { launcher, RecordingLauncher, type LauncherAnswer } from '../../../platform/launcher';
import { recorder } from '../../../platform/recorder';
import { UserServiceProvider } from '../../../provider/user/user_service_provider';
import { DI } from '../../../services/locator';
import { loggedRequests, pointAppAt, stateObjectSandbox } from '../../../test/test_kit';
import { makeRoute, NavigatorController } from '../../../utils/navigator';
import { OverlayController } from '../../../utils/overlays';
import { RunTimeUtils, type AppRootState } from '../../../utils/run_time_utils';
import { runBannerAction } from './banner_action';

const session = stateObjectSandbox();
const fake = new RecordingLauncher();
let overlays: OverlayController;
let root: AppRootState;

beforeAll(() => {
  DI.setup();
  launcher.set(fake);
});
afterEach(() => {
  RunTimeUtils.mainAppKey.detach(root);
  // The fake is shared by the whole file, so an answer of false or "fail" would otherwise carry
  // over into later tests.
  fake.answer = true;
});

/** Runs a banner's action on a fresh home tab; answers the routes the tab then holds beyond its first. */
async function tap(banner: Record<string, unknown>) {
  await pointAppAt(session.sandbox);
  const scope = session.scope();
  const navigator = new NavigatorController(makeRoute(() => <div />, { name: 'HomeUserScreen' }));
  overlays = new OverlayController();
  root = { navigator, overlays, registry: scope, languageCode: 'en' };
  // runBannerAction gets no overlays in its context, so the loading page can reach this controller
  // only through the attached root.
  RunTimeUtils.mainAppKey.attach(root);
  // Empties the recorder after the setup, so the launcher, debug and analytics calls read later
  // come from this tap.
  recorder.clear();
  const loading: string[] = [];
  // Notes the kinds of all open overlays at each change, joined by commas; a loading page that
  // comes and goes gives "loading" and then an empty text.
  overlays.addListener(() => loading.push(overlays.overlays.map((o) => o.handle.kind).join(',')));
  await runBannerAction(BannerModel.fromMap({ banner_id: 1, device: '1', ...banner }), {
    navigator,
    services: scope.get(UserServiceProvider),
    s: S.current,
  });
  const pushed = navigator.routes
    .slice(1)
    .map((r) => ({ name: r.name, screen: r.screenName, args: r.arguments }));
  return {
    pushed,
    loading,
    launched: recorder.calls('launcher').map((c) => `${c.name} ${String(c.args[0])}`),
  };
}

const debugLines = () => recorder.calls('debug', 'line').map((c) => String(c.args[0]));

describe('a banner with target "0"', () => {
  // Columns are the title, the banner's address, the fake's answer, the expected launcher calls in
  // order, and the start of the log line. Script, app-scheme and relative addresses get the answer
  // true, which shows that they are turned down before the launcher is asked. A null address
  // becomes the text "null", which is no absolute URL and fails the same check.
  it.each<[string, unknown, LauncherAnswer, string[], string | undefined]>([
    [
      'opens a web address the system can open',
      'https://www.tavrisol.example/',
      true,
      ['canOpenUrl', 'openUrl'],
      undefined,
    ],
    [
      'opens a plain http address',
      'http://tavrisol.example/offer',
      true,
      ['canOpenUrl', 'openUrl'],
      undefined,
    ],
    [
      'only logs an address nothing opens',
      'https://www.tavrisol.example/',
      false,
      ['canOpenUrl'],
      "can't open url https://www.tavrisol.example/",
    ],
    [
      'only logs a failing check',
      'https://www.tavrisol.example/',
      'fail',
      ['canOpenUrl'],
      "error can't open url",
    ],
    [
      'never hands on a script address',
      'javascript:alert(1)',
      true,
      [],
      "can't open url javascript:alert(1)",
    ],
    [
      'never hands on an app scheme',
      'intent://x#Intent;end',
      true,
      [],
      "can't open url intent://x#Intent;end",
    ],
    ['never hands on a relative address', '/offers', true, [], "can't open url /offers"],
    ['logs an absent address as its text form', null, true, [], "can't open url null"],
  ])('%s', async (_, url, answer, calls, line) => {
    fake.answer = answer;
    const { pushed, launched } = await tap({ target: '0', url_banner: url });
    expect(launched.map((l) => l.split(' ')[0])).toEqual(calls);
    expect(pushed).toEqual([]);
    // Only the beginning is compared, since a failing check also logs the error after its text.
    if (line) expect(debugLines().some((l) => l.startsWith(line))).toBe(true);
  });
});

describe('the other targets', () => {
  it('"1" opens the sub-categories of the address, under the banner name, in the home tab', async () => {
    const { pushed } = await tap({ target: '1', url_banner: 58, name: 'Home Care' });
    // The number 58 arrives as the text "58", because the address is put in text form before it
    // becomes the id.
    expect(pushed).toEqual([
      { name: undefined, screen: 'SubCategoryScreen', args: { name: 'Home Care', id: '58' } },
    ]);
    const unnamed = await tap({ target: '1', url_banner: '62' });
    expect(unnamed.pushed[0]?.args).toEqual({ name: '', id: '62' });
  });

  it('"2" loads the service under the loading page and opens its details with no siblings', async () => {
    const { pushed, loading } = await tap({ target: '2', url_banner: 'HF-PAINT-ROOM' });
    expect(loading).toEqual(['loading', '']);
    expect(pushed).toHaveLength(1);
    const { screen, args } = pushed[0]!;
    const { service, siblings } = args as { service: { sku: string; id: number }; siblings: [] };
    expect([screen, service.sku, service.id, siblings]).toEqual([
      'ServiceDetailsScreen',
      'HF-PAINT-ROOM',
      101,
      [],
    ]);
    expect((await loggedRequests(session.sandbox)).map((r) => r.path)).toEqual([
      '/rest/en/V1/products/HF-PAINT-ROOM',
    ]);
  });

  // The last column counts requests: an unknown service is asked for once and not found, while
  // ".." is turned down before any request goes out.
  it.each([
    ['an unknown service', { target: '2', url_banner: 'NO-SUCH-SERVICE' }, 1],
    ['a refused code', { target: '2', url_banner: '..' }, 0],
  ])('"2" with %s only takes the loading page away', async (_, banner, requests) => {
    const { pushed, loading } = await tap(banner);
    expect([pushed, loading]).toEqual([[], ['loading', '']]);
    expect(await loggedRequests(session.sandbox)).toHaveLength(requests);
  });

  // Target "3" compares the raw address with the text "5", not its text form, so the number 5
  // opens nothing although both print alike.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      '"3" with the text "5" opens the about-us page as the route "AboutUs"',
      { target: '3', url_banner: '5' },
      true,
    ],
    ['"3" with the number 5 opens nothing', { target: '3', url_banner: 5 }, false],
    ['"3" with another page opens nothing', { target: '3', url_banner: '7' }, false],
    ['an unknown target does nothing', { target: '9', url_banner: '5' }, false],
    ['no target does nothing', { url_banner: 'HF-PAINT-ROOM' }, false],
  ])('%s', async (_, banner, opens) => {
    const { pushed, launched } = await tap(banner);
    expect(pushed).toEqual(
      opens
        ? [{ name: 'AboutUs', screen: 'StaticPages', args: { pageType: 'about_us', pageTitle: 'About Us' } }]
        : [],
    );
    expect(launched).toEqual([]);
    // The about-us route is pushed without its didPush hook, so nothing is reported to analytics
    // even in the case that opens.
    expect(recorder.calls('analytics', 'setCurrentScreen')).toEqual([]);
  });
});
