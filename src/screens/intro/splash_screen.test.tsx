import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appProviders } from '../../app_providers';
import { LocalizationProvider } from '../../generated/l10n';
import { MemoryPreferences, preferences } from '../../platform/preferences';
import { recorder } from '../../platform/recorder';
import { DI } from '../../services/locator';
import { makeRoute, NavigatorController, NavigatorStack } from '../../utils/navigator';
import { ProviderRegistry, ProviderScope } from '../../utils/provider_scope';
import { SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import { installScreenTable } from '../../widgets/screen_openings';
import { screenTable } from '../screen_table';
import { SPLASH_DURATION_MS, SplashScreen } from './splash_screen';

/** A returning guest: the routing opens the login screen without asking the backend anything. */
const RETURNING_GUEST = { new_user: 'false' };

/** Lets the timers run for `ms` and the routing that a timer starts run to its end. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The splash routes once, exactly two seconds from now, and never again. */
async function expectOneRoutingInTwoSeconds(navigator: () => NavigatorController) {
  const names = () => navigator().routes.map((r) => r.name);
  await pass(SPLASH_DURATION_MS - 1);
  expect(names()).toEqual(['/']);
  expect(recorder.calls('marketing', 'createAppEvents')).toEqual([]);
  await pass(1);
  // The routing's code may still be loading (it is fetched while the splash shows).
  await vi.waitFor(() => expect(names()).toEqual(['LoginScreen']), { interval: 1 });
  await pass(10 * SPLASH_DURATION_MS);
  expect(names()).toEqual(['LoginScreen']);
  expect(recorder.calls('marketing', 'createAppEvents')).toHaveLength(1);
  expect(recorder.calls('messaging', 'getInitialMessage')).toHaveLength(1);
}

/**
 * Mounts a splash as the first screen of a navigator, with the state objects and the text catalogue a
 * root gives it, a returning guest's preferences and the opening table.
 */
async function mountSplash({ strict = false } = {}) {
  preferences.set(new MemoryPreferences(RETURNING_GUEST));
  SharedPreferencesManager.resetForTests();
  await SharedPreferencesManager.init();
  DI.setup();
  installScreenTable(screenTable);
  const navigator = new NavigatorController(
    makeRoute(() => <SplashScreen />, { name: '/', screenName: 'SplashScreen' }),
  );
  const rendered = render(
    <ProviderScope registry={new ProviderRegistry(appProviders())}>
      <LocalizationProvider locale="en">
        <NavigatorStack controller={navigator} root />
      </LocalizationProvider>
    </ProviderScope>,
    { reactStrictMode: strict },
  );
  return { navigator, unmount: () => rendered.unmount() };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  recorder.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the splash timer', () => {
  it('routes once, two seconds after the splash shows, with its effects run twice (strict mode)', async () => {
    const counting = vi.spyOn(globalThis, 'setTimeout');
    const { navigator } = await mountSplash({ strict: true });
    const splashTimers = counting.mock.calls.filter(([, ms]) => ms === SPLASH_DURATION_MS).length;
    counting.mockRestore();
    // Strict mode set the splash's effect up, tore it down and set it up again.
    expect(splashTimers).toBe(2);
    await expectOneRoutingInTwoSeconds(() => navigator);
  });

  it('is cleared when the splash goes (the root restarts): only the new splash routes, two seconds after it shows', async () => {
    const first = await mountSplash();
    await pass(SPLASH_DURATION_MS / 2);
    act(() => first.unmount());
    const second = await mountSplash();
    await expectOneRoutingInTwoSeconds(() => second.navigator);
    expect(first.navigator.routes.map((r) => r.name)).toEqual(['/']);
  });
});
