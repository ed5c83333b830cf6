/*
 * Checks which screen the app opens at start-up. The first group feeds app links and push data to
 * the two pure parsers. The second runs the whole routing against the session's sandbox, with
 * recording versions of the marketing, messaging and link platforms. There, startFrom turns a
 * description of the device into one finished start, and shown and requests reduce the route stack
 * and the request log to strings that can be compared. threeStarts repeats the routing over the
 * same platform objects, to show what is handed out only once.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShortServicesModel } from '../models/service/short_services_model';
import { incomingLinks, RecordingIncomingLinks } from '../platform/incoming_links';
import { marketing, RecordingMarketing } from '../platform/marketing';
import { messaging, RecordingMessaging, type PushMessage } from '../platform/messaging';
import { recorder } from '../platform/recorder';
import { AuthProvider } from '../provider/auth_provider';
import { HomeUserProvider } from '../provider/user/home_user_provider';
import { DI } from '../services/locator';
import { loggedRequests, pointAppAt, stateObjectSandbox } from '../test/test_kit';
import { AppColors, HOME_CARE_COLOR, HOME_FINISHING_COLOR } from '../utils/app_colors';
import { makeRoute, NavigatorController, type NavigatorObserver } from '../utils/navigator';
import { FCM } from '../utils/notification_handler';
import { ServiceType } from '../utils/service_type';
import { PrefKeys, SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { serviceDetailsOpening } from './service_opening';
import { appLinkCode, launchPushTarget, SplashRouting } from './splash_routing';

describe('what app links and launch messages ask for', () => {
  // The prefix is removed wherever it occurs, not just at the front, so a doubled prefix still
  // gives "hc". Then every slash goes, inner ones too: "HF/PAINT/" becomes "HFPAINT". Letter case
  // is kept, and a bare prefix leaves an empty code.
  it.each([
    ['tavrisol://screen/hc', 'hc'],
    ['tavrisol://screen/hf/', 'hf'],
    ['tavrisol://screen/HF-PAINT-ROOM', 'HF-PAINT-ROOM'],
    ['tavrisol://screen/tavrisol://screen/hc', 'hc'],
    ['tavrisol://screen/HF/PAINT/', 'HFPAINT'],
    ['tavrisol://screen/', ''],
  ])('app link %s gives the code %j', (link, code) => {
    expect(appLinkCode(link)).toBe(code);
  });

  // A "home" message without a page still names a target, home finishing, but a "sku" message
  // without one names nothing.
  it.each([
    [null, { kind: 'none' }],
    [{}, { kind: 'none' }],
    [
      { type: 'sku', page: 'HF-PAINT-ROOM' },
      { kind: 'service', sku: 'HF-PAINT-ROOM' },
    ],
    [{ type: 'sku' }, { kind: 'none' }],
    [
      { type: 'home', page: 'hc' },
      { kind: 'home', serviceType: ServiceType.housekeeping },
    ],
    [
      { type: 'home', page: 'hf' },
      { kind: 'home', serviceType: ServiceType.homeFinishing },
    ],
    [{ type: 'home' }, { kind: 'home', serviceType: ServiceType.homeFinishing }],
    [{ type: 'offer', page: 'HF-PAINT-ROOM' }, { kind: 'none' }],
  ])('a launch message with the data %j asks for %j', (data, target) => {
    // The null row passes no message at all; the other rows are wrapped as a message's data, so {}
    // tests a message that arrived empty.
    expect(launchPushTarget(data === null ? null : { data })).toEqual(target);
  });
});

const session = stateObjectSandbox();
const SERVICE = 'HF-PAINT-ROOM';
/**
 * The log entry left by loading one service's details. The code is a parameter because one case
 * asks for a service that does not load.
 */
const DETAILS = (sku = SERVICE) => `GET /rest/en/V1/products/${sku}`;
/**
 * Kept apart from the list below because a refused token gets this far and no further.
 */
const CUSTOMER_LOAD = 'GET /rest/V1/customers/me';
/**
 * What a successful sign-in restore sends. The customer load must come first, since the cart and
 * favourites are requested only once a customer has come back; the order of the rest is not relied
 * on.
 */
const RESTORED = [
  CUSTOMER_LOAD,
  'GET /rest/V1/getRMSAppToken',
  'POST /rest/V1/carts/mine',
  'GET /rest/V1/carts/mine/items',
  'GET /rest/V1/wishlist',
];

/** What the device holds and what the app was started by. */
interface Start {
  /**
   * Left out, no token is stored. "expired" stores text that is no customer token, so the backend
   * refuses it.
   */
  token?: 'signed-in' | 'empty' | 'expired';
  /**
   * Left out, the flag stays unset, which the routing reads as a new user and so ends at
   * onboarding.
   */
  newUser?: boolean;
  /**
   * An Error makes the query for the link fail, which the routing must treat like having no link.
   */
  appLink?: string | Error;
  /**
   * Only the data part; startFrom wraps it in a message. Left out, no message started the app.
   */
  push?: PushMessage['data'];
  launchLink?: string;
}

/** The root navigator's routes, each as its route name (or "unnamed") and screen, with what it was given. */
function shown(navigator: NavigatorController): string[] {
  return navigator.routes.map((route) => {
    const args = (route.arguments ?? {}) as Record<string, unknown>;
    if (route.screenName === 'ServiceDetailsScreen') {
      // A details route is reduced to its product code and sibling count, so the expected text
      // does not depend on the catalogue's names or prices.
      const { service, siblings } = args as { service: ShortServicesModel; siblings: unknown[] };
      return `${route.name ?? 'unnamed'} ServiceDetailsScreen ${service.sku} ${siblings.length} siblings`;
    }
    // Empty arguments print nothing, so the tab shell reads "MainScreen MainScreen" while the
    // login screen shows its returnAfterLogin value.
    const given = Object.keys(args).length > 0 ? ` ${JSON.stringify(args)}` : '';
    return `${route.name ?? 'unnamed'} ${route.screenName}${given}`;
  });
}

/**
 * Reads the log afresh on each call, which lets a test poll it until late requests have arrived.
 */
const requests = async () => (await loggedRequests(session.sandbox)).map((r) => `${r.method} ${r.path}`);

async function startFrom(start: Start, observer?: NavigatorObserver) {
  const token = { 'signed-in': session.token, empty: '', expired: 'not-a-customer-token' };
  await pointAppAt(session.sandbox, { token: start.token && token[start.token] });
  if (start.newUser !== undefined)
    await SharedPreferencesManager.requireInstance().setBool(PrefKeys.newUser, start.newUser);
  const deferred = new RecordingMarketing();
  deferred.deferredAppLink = start.appLink ?? null;
  marketing.set(deferred);
  const push = new RecordingMessaging();
  if (start.push) push.launchWith({ data: start.push });
  messaging.set(push);
  incomingLinks.set(new RecordingIncomingLinks(start.launchLink));
  // Cleared after the set-up and before the routing, so that the counts in the tests cover the
  // start alone.
  recorder.clear();
  const scope = session.scope();
  // The stack begins with a bare route in the splash's place. An observer is attached at
  // construction and so can watch the routing's pushes.
  const navigator = new NavigatorController(
    makeRoute(() => createElement('div'), { name: '/', screenName: 'SplashScreen' }),
    observer ? [observer] : [],
  );
  // Once this completes the next screen is open, but the cart and favourites requests are not
  // awaited by the routing and may still be running.
  await new SplashRouting(scope, navigator).route();
  return { scope, navigator };
}

/** Three starts of the root in one process, as after language switches: what each one opened. */
async function threeStarts(): Promise<string[][]> {
  const routes: string[][] = [];
  for (let start = 0; start < 3; start++) {
    // Each start gets a new navigator and a new scope, while the platform objects and the recorder
    // carry over. A link or message used up by one start is therefore gone for the next.
    const navigator = new NavigatorController(makeRoute(() => createElement('div')));
    await new SplashRouting(session.scope(), navigator).route();
    routes.push(shown(navigator));
  }
  return routes;
}

beforeEach(() => {
  DI.setup();
  // Without this opening openScreenFromShare returns false, and the service cases would fall
  // through to the next source.
  FCM.serviceDetailsOpening = serviceDetailsOpening;
});
// These are global to the process, so anything left set would reach the next test.
afterEach(() => {
  FCM.serviceDetailsOpening = undefined;
  marketing.reset();
  messaging.reset();
  incomingLinks.reset();
});

describe('the start-up routing: which source wins, and what a failed one falls through to', () => {
  // Each row gives a name, the start, the routes expected afterwards and the requests expected in
  // the log. An empty request list matters too: it shows that a link was refused, or a screen
  // chosen, without asking the backend.
  it.each<[string, Start, string[], string[]]>([
    ['nothing at all: onboarding', {}, ['BoardinScreen BoardinScreen'], []],
    [
      'onboarding left before: the login screen',
      { newUser: false },
      ['LoginScreen LoginScreen {"returnAfterLogin":false}'],
      [],
    ],
    [
      'an empty stored token counts as none',
      { newUser: false, token: 'empty' },
      ['LoginScreen LoginScreen {"returnAfterLogin":false}'],
      [],
    ],
    [
      'a stored sign-in: the service-mode choice',
      { token: 'signed-in' },
      ['ChooseService ChooseService'],
      RESTORED,
    ],
    [
      'a stored token the backend refuses: by the first-run flag, the token kept',
      { token: 'expired', newUser: false },
      ['LoginScreen LoginScreen {"returnAfterLogin":false}'],
      [CUSTOMER_LOAD],
    ],
    [
      'an app link "hc": the tab shell',
      { token: 'signed-in', appLink: 'tavrisol://screen/hc' },
      ['MainScreen MainScreen'],
      [],
    ],
    [
      'an app link of a service: its details in the splash place',
      { token: 'signed-in', appLink: `tavrisol://screen/${SERVICE}` },
      [`unnamed ServiceDetailsScreen ${SERVICE} 0 siblings`],
      [DETAILS()],
    ],
    [
      'an app link of a service that does not load: on to the stored sign-in',
      { token: 'signed-in', appLink: 'tavrisol://screen/NO-SUCH' },
      ['ChooseService ChooseService'],
      [DETAILS('NO-SUCH'), ...RESTORED],
    ],
    [
      'a failing app-link query counts as no link',
      { appLink: new Error('no SDK') },
      ['BoardinScreen BoardinScreen'],
      [],
    ],
    [
      'an app link and a launch message: only the app link',
      { appLink: 'tavrisol://screen/hf', push: { type: 'sku', page: SERVICE } },
      ['MainScreen MainScreen'],
      [],
    ],
    [
      'a launch message "home": the tab shell',
      { token: 'signed-in', push: { type: 'home' } },
      ['MainScreen MainScreen'],
      [],
    ],
    [
      'a launch message "sku": its service',
      { token: 'signed-in', push: { type: 'sku', page: SERVICE } },
      [`unnamed ServiceDetailsScreen ${SERVICE} 0 siblings`],
      [DETAILS()],
    ],
    [
      'a launch message of another type: on to the launch link',
      {
        push: { type: 'offer', page: 'HC-DEEP-CLEAN' },
        launchLink: `https://link.tavrisol.example/service/${SERVICE}`,
      },
      [`unnamed ServiceDetailsScreen ${SERVICE} 0 siblings`],
      [DETAILS()],
    ],
    [
      'a "sku" launch message without a page asks for nothing and goes on',
      { push: { type: 'sku' } },
      ['BoardinScreen BoardinScreen'],
      [],
    ],
    [
      'a launch message and a launch link: the message',
      {
        push: { type: 'sku', page: SERVICE },
        launchLink: 'https://link.tavrisol.example/service/HC-DEEP-CLEAN',
      },
      [`unnamed ServiceDetailsScreen ${SERVICE} 0 siblings`],
      [DETAILS()],
    ],
    [
      'a launch link of a service, with a sign-in stored: its details, the sign-in not restored',
      { token: 'signed-in', launchLink: `https://tavrisol.example/service/${SERVICE}/` },
      [`unnamed ServiceDetailsScreen ${SERVICE} 0 siblings`],
      [DETAILS()],
    ],
    [
      'a launch link without a product code is refused before any request',
      { launchLink: 'https://link.tavrisol.example/service/' },
      ['BoardinScreen BoardinScreen'],
      [],
    ],
    [
      'a launch link naming ".." is refused before any request, on to the sign-in',
      { token: 'signed-in', launchLink: '/service/..' },
      ['ChooseService ChooseService'],
      RESTORED,
    ],
  ])('%s', async (_name, start, routes, sent) => {
    const { scope, navigator } = await startFrom(start);
    expect(shown(navigator)).toEqual(routes);
    // Polled because requests the routing does not await can reach the log late, and sorted
    // because their order may vary. The expected list is copied first: sort works in place, and
    // reordering the shared RESTORED array would spoil the check of the first request for later
    // rows.
    await expect.poll(async () => (await requests()).sort()).toEqual([...sent].sort());
    // The first request does have a fixed place. For the service that does not load, its details
    // must be asked for before the sign-in is tried. With no requests expected, both sides are
    // undefined.
    expect((await requests())[0]).toBe(sent[0]);
    // A start by a link or a push message leaves the user a guest; the token stays.
    const restored = sent.includes(CUSTOMER_LOAD) && routes[0] === 'ChooseService ChooseService';
    // The customer request alone does not prove a restore, since a refused token sends it too and
    // ends at the login screen. Both the request and the service-mode choice are needed.
    expect(scope.get(AuthProvider).userModel !== undefined).toBe(restored);
    if (start.token === 'signed-in' || start.token === 'expired')
      expect(SharedPreferencesManager.requireInstance().getString(PrefKeys.token)).toBeTruthy();
    // The launch message is taken on every start, whatever wins.
    expect(recorder.calls('messaging', 'getInitialMessage')).toHaveLength(1);
  });

  // The last column is the other mode's colour, set beforehand so that the expected colour can
  // only come from the routing.
  it.each([
    ['tavrisol://screen/hc', ServiceType.housekeeping, HOME_CARE_COLOR, HOME_FINISHING_COLOR],
    ['tavrisol://screen/hf/', ServiceType.homeFinishing, HOME_FINISHING_COLOR, HOME_CARE_COLOR],
  ])(
    'the app link %s sets the mode and its colour before the tab shell opens',
    async (link, type, colour, before) => {
      AppColors.primaryColor = before;
      // Records the primary colour at the moment of each push. Reading it after the start could
      // not tell whether it changed before or after the tab shell opened.
      const seen: Array<[string | undefined, number]> = [];
      const { scope } = await startFrom(
        { appLink: link },
        {
          didPush: (route) => seen.push([route.name, AppColors.primaryColor]),
        },
      );
      expect(scope.get(HomeUserProvider).serviceType).toBe(type);
      // The filter drops other routes the observer may hear of. Exactly one push of the tab shell
      // must remain.
      expect(seen.filter(([name]) => name === 'MainScreen')).toEqual([['MainScreen', colour]]);
    },
  );

  it('a restored sign-in sets the analytics and crash-report user ids to the customer id', async () => {
    const { scope } = await startFrom({ token: 'signed-in' });
    // The customer's id is turned into text because both services receive it in that form.
    // Comparing with a one-item list also demands a single report to each.
    const id = String(scope.get(AuthProvider).userModel!.id);
    expect(recorder.calls('analytics', 'setUserId').map((c) => c.args[0])).toEqual([id]);
    expect(recorder.calls('crashlytics', 'setUserIdentifier').map((c) => c.args[0])).toEqual([id]);
  });

  it('the details record is the short one: id, code, name, price and the description alone', async () => {
    const { navigator } = await startFrom({ launchLink: `https://link.tavrisol.example/service/${SERVICE}` });
    const { service } = navigator.top!.arguments as { service: ShortServicesModel };
    expect(typeof service.id).toBe('number');
    expect([service.sku, typeof service.name, typeof service.price]).toEqual([SERVICE, 'string', 'number']);
    // Of the custom attributes only the description may survive the shortening of the full record.
    expect(service.customAttributes?.map((a) => a.attributeCode)).toEqual(['description']);
    // One of the two reports is made by openScreenFromShare itself, just before it opens the
    // screen; the other comes from outside SplashRouting.
    expect(recorder.calls('analytics', 'setCurrentScreen').map((c) => c.args[0])).toEqual([
      'ServiceDetailsScreen',
      'ServiceDetailsScreen',
    ]);
  });

  it('every start reports the opening of the app; the launch message and the launch link are handed out once', async () => {
    const links = new RecordingIncomingLinks(`https://link.tavrisol.example/service/${SERVICE}`);
    const push = new RecordingMessaging();
    // Both a message and a link are waiting. The first start takes the message and returns before
    // it looks at the link, the second finds no message and opens the link's service, and the
    // third has neither and ends at onboarding.
    push.launchWith({ data: { type: 'home', page: 'hc' } });
    await pointAppAt(session.sandbox);
    incomingLinks.set(links);
    messaging.set(push);
    recorder.clear();
    const routes = await threeStarts();
    expect(routes).toEqual([
      ['MainScreen MainScreen'],
      [`unnamed ServiceDetailsScreen ${SERVICE} 0 siblings`],
      ['BoardinScreen BoardinScreen'],
    ]);
    // The opening is reported at the top of the routing, before any source is looked at, so the
    // count is three whichever screen wins.
    expect(recorder.calls('analytics', 'logEvent').map((c) => c.args[0])).toEqual(
      Array(3).fill({ name: 'app_open' }),
    );
    expect(recorder.calls('analytics', 'setCollectionEnabled').map((c) => c.args[0])).toEqual([
      true,
      true,
      true,
    ]);
    // Compared by name alone; whatever else the event carries is not checked here.
    expect(recorder.calls('marketing', 'logEvent').map((c) => (c.args[0] as { name: string }).name)).toEqual([
      'Open App',
      'Open App',
      'Open App',
    ]);
    // The platform's launch address was read once, and nothing subscribed to later links: the tab shell does.
    expect(recorder.calls('links').map((c) => c.name)).toEqual(['takeLaunchLink']);
    expect(links.listenerCount).toBe(0);
  });

  it.each([
    ['a service', `tavrisol://screen/${SERVICE}`, `unnamed ServiceDetailsScreen ${SERVICE} 0 siblings`],
    ['home care', 'tavrisol://screen/hc', 'MainScreen MainScreen'],
  ])('a deferred app link to %s opens at the first start of the process only', async (_, link, opened) => {
    const deferred = new RecordingMarketing();
    deferred.deferredAppLink = link;
    marketing.set(deferred);
    await pointAppAt(session.sandbox);
    recorder.clear();
    const routes = await threeStarts();
    // The first start opens the link. The other two find no link, no message and no token, and
    // with the first-run flag unset they end at onboarding.
    expect(routes).toEqual([[opened], ['BoardinScreen BoardinScreen'], ['BoardinScreen BoardinScreen']]);
    // One query for three starts: the later ones get no link without asking the marketing service
    // again.
    expect(recorder.calls('marketing', 'fetchDeferredAppLink')).toHaveLength(1);
  });

  it('opens nothing once the splash has gone while it waited', async () => {
    // A valid token is stored, so a routing that ignored the splash's end would open the
    // service-mode choice.
    await pointAppAt(session.sandbox, { token: session.token });
    let live = true;
    const navigator = new NavigatorController(makeRoute(() => createElement('div'), { name: '/' }));
    // Not awaited yet: the call runs only to its first wait and hands back a promise. The flag
    // drops before the routing resumes, so its first liveness check, after the registry is ready,
    // already sees false.
    const routing = new SplashRouting(session.scope(), navigator, { isLive: () => live }).route();
    live = false;
    await routing;
    // Only the initial route is left, neither covered nor replaced.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
  });
});
