// What the tests of the phone's bridge (back key, pushes, links) share: the request log checked once the
// app has had time to send what it sends late or twice, and the starts that name a service.
import { expect, type App, type Backend, type Language, type StartOptions } from './app';
import { LINK } from './booking';
import { homeLoaded, sent } from './catalogue';

/** How long the log is watched once it matched, for a request sent late or a second time. */
const SETTLE_MS = 500;

/**
 * Waits until the log since it was cleared holds exactly `expected` in any order, then watches it a
 * little longer: a request missing, extra or sent twice fails.
 */
export async function expectSent(backend: Backend, expected: string[], message?: string): Promise<void> {
  const wanted = [...expected].sort();
  await expect.poll(async () => (await sent(backend)).sort(), { message, timeout: 10_000 }).toEqual(wanted);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  expect((await sent(backend)).sort(), message ? `${message}: nothing more` : 'nothing more').toEqual(wanted);
}

/** Waits until a signed-in shell's opening work has taken the coupon off, the last of its requests. */
export async function shellSettled(backend: Backend): Promise<void> {
  await expect
    .poll(async () => (await backend.requests()).some((r) => r.path.includes('/cancelCouponeCode')))
    .toBe(true);
}

/** The next start of the page is launched with the shared link of `sku`. */
export async function launchedWith(app: App, sku: string): Promise<void> {
  await app.page.addInitScript((link) => {
    window.__tavrisolLaunchLink = link;
  }, `${LINK}${sku}`);
}

const FINISHING: Record<Language, string> = { en: 'Home Finishing', ar: 'خدمات التشطيب' };

/** From the service-mode choice, the shell in home finishing with its home screen loaded. */
export async function chooseFinishing(app: App, language: Language): Promise<void> {
  await app.page
    .locator('[data-screen="ChooseService"]')
    .getByRole('button', { name: FINISHING[language] })
    .click();
  await homeLoaded(app);
}

/** A way the app is started that names a service to open (the start-up routing still to come). */
export interface LaunchSource {
  name: string;
  launch(app: App, sku: string, options: StartOptions): Promise<void>;
}

/** The three starts that open a service: a shared link, a deferred app link and a tapped push message. */
export const LAUNCH_SOURCES: LaunchSource[] = [
  {
    name: 'a shared link',
    async launch(app, sku, options) {
      await launchedWith(app, sku);
      await app.launch(options);
    },
  },
  {
    name: 'a deferred app link',
    async launch(app, sku, options) {
      await app.launch(options);
      await app.hook('setDeferredAppLink', `tavrisol://screen/${sku}`);
    },
  },
  {
    name: 'a push message',
    async launch(app, sku, options) {
      await app.launch(options);
      await app.hook('launchWithPush', { data: { type: 'sku', page: sku } });
    },
  },
];
