import { act } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recorder } from '../../platform/recorder';
import { renderHarness, type Harness } from '../../test/harness';
import { RestartAppWidget } from '../../utils/restart_app_widget';
import { SPLASH_DURATION_MS, SplashScreen } from './splash_screen';

/** A returning guest: the routing opens the login screen without asking the backend anything. */
const RETURNING_GUEST = { preferences: { new_user: 'false' } };

const routeNames = (harness: Harness) => harness.navigator.routes.map((r) => r.name);
/** Lets the timers run for `ms` and the routing that a timer starts run to its end. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the splash timer', () => {
  it('routes once, two seconds after the splash shows, even with its effects run twice', async () => {
    const harness = await renderHarness(
      () => (
        <StrictMode>
          <SplashScreen />
        </StrictMode>
      ),
      RETURNING_GUEST,
    );
    await pass(SPLASH_DURATION_MS - 1);
    expect(routeNames(harness)).toEqual(['/']);
    expect(recorder.calls('marketing', 'createAppEvents')).toEqual([]);
    await pass(1);
    expect(routeNames(harness)).toEqual(['LoginScreen']);
    await pass(10 * SPLASH_DURATION_MS);
    expect(routeNames(harness)).toEqual(['LoginScreen']);
    expect(recorder.calls('marketing', 'createAppEvents')).toHaveLength(1);
    expect(recorder.calls('messaging', 'getInitialMessage')).toHaveLength(1);
  });

  it('is cleared when the root restarts: only the new splash routes, two seconds after it shows', async () => {
    const harness = await renderHarness(() => <SplashScreen />, RETURNING_GUEST);
    await pass(SPLASH_DURATION_MS / 2);
    act(() => RestartAppWidget.restartApp());
    await pass(SPLASH_DURATION_MS - 1);
    expect(routeNames(harness)).toEqual(['/']);
    expect(recorder.calls('marketing', 'createAppEvents')).toEqual([]);
    await pass(1);
    expect(routeNames(harness)).toEqual(['LoginScreen']);
    await pass(10 * SPLASH_DURATION_MS);
    expect(recorder.calls('marketing', 'createAppEvents')).toHaveLength(1);
  });
});
