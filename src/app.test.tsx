/*
 * Checks what an app root guarantees to its first screen and what a restart keeps or throws away.
 * Most cases render a root through the harness, restart it, and read `h.registry` or `h.root`
 * again, since both then lead to the new root's objects. State held outside the root (the primary
 * colour, the base address, the scale properties on the document) outlives a restart and a test,
 * so the cases clear it first or put it back in a `finally`. The last group works on a sandbox
 * session's scope instead of a rendered root.
 */
import { act } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { AppLanguage } from './provider/app_language';
import { HomeUserProvider } from './provider/user/home_user_provider';
import { UserAppConfig } from './provider/user/user_app_config';
import { renderHarness } from './test/harness';
import { AppColors, HOME_CARE_COLOR, HOME_FINISHING_COLOR } from './utils/app_colors';
import { RestartAppWidget } from './utils/restart_app_widget';
import { RunTimeUtils, type AppRootState } from './utils/run_time_utils';
import { ServiceType } from './utils/service_type';
import { appProviders } from './app_providers';
import { AuthProvider } from './provider/auth_provider';
import { pointAppAt, stateObjectSandbox } from './test/test_kit';
import { ApiRoutes } from './utils/api_routes';

/**
 * `act` flushes the remount before returning, so the lines after a restart already see the new
 * root.
 */
const restart = () => act(() => RestartAppWidget.restartApp());

describe('RunTimeUtils.getLocalText', () => {
  it('fails before any app shell is built', () => {
    expect(RunTimeUtils.mainAppKey.currentState).toBeUndefined();
    // `getLocalText` is a getter that throws on access, so the read is wrapped in a function for
    // `toThrow` to catch it.
    expect(() => RunTimeUtils.getLocalText).toThrow();
  });

  it("gives the catalogue of the shell's language to code run by its first screen", async () => {
    const seen: string[] = [];
    function Home() {
      // The empty dependency list records one entry per mount, so the length of `seen` counts the
      // roots built. A layout effect is used because it runs before the first paint, when the
      // shell must already be attached to the app-wide key.
      useLayoutEffect(() => void seen.push(RunTimeUtils.getLocalText.aboutUs), []);
      return <div data-testid="home" />;
    }
    const h = await renderHarness(() => <Home />, { language: 'ar' });
    expect(seen).toEqual([' عن تافريسول ']);
    // The language change and the restart share one `act`, so Home mounts again only once and adds
    // a single English entry after the Arabic one.
    act(() => {
      h.registry.get(AppLanguage).changeLanguage({ languageCode: 'en' });
      RestartAppWidget.restartApp();
    });
    expect(seen).toEqual([' عن تافريسول ', 'About Us']);
    expect(RunTimeUtils.getLocalText.aboutUs).toBe('About Us');
  });
});

describe('the first screen of a root', () => {
  it('reaches its root through the app-wide key and finds the scale set up when it first lays out', async () => {
    // Scale values left on the document by an earlier render would let the checks below pass
    // without this root having set them.
    document.documentElement.style.removeProperty('--sw');
    document.documentElement.style.removeProperty('--sh');
    const seen: { root?: AppRootState; sw?: string; sh?: string }[] = [];
    function Home() {
      useLayoutEffect(() => {
        const style = document.documentElement.style;
        seen.push({
          root: RunTimeUtils.mainAppKey.currentState,
          sw: style.getPropertyValue('--sw'),
          sh: style.getPropertyValue('--sh'),
        });
      }, []);
      return null;
    }
    const h = await renderHarness(() => <Home />);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.root).toBe(h.root);
    // The scale is the window size over the 428×926 design: a window 856 wide gives `2px`.
    expect(seen[0]!.sw).toBe(`${window.innerWidth / 428}px`);
    expect(seen[0]!.sh).toBe(`${window.innerHeight / 926}px`);

    // After a restart the new root's first screen sees the new root, not the discarded one.
    const first = h.root;
    restart();
    expect(seen).toHaveLength(2);
    expect(seen[1]!.root).toBe(h.root);
    expect(seen[1]!.root).not.toBe(first);
  });
});

describe('UserAppConfig', () => {
  it('selects a tab through its controller without notifying itself, and starts at tab 0 after a restart', async () => {
    const h = await renderHarness(() => <div />);
    const config = h.registry.get(UserAppConfig);
    expect(config.controller.index).toBe(0);
    let tabShellTold = 0;
    let configNotified = 0;
    config.controller.addListener(() => (tabShellTold += 1));
    config.addListener(() => (configNotified += 1));
    config.jumpTo(1);
    // Tab index, controller notifications, config notifications: the jump reaches the controller's
    // listener once and the config's own listener not at all.
    expect([config.controller.index, tabShellTold, configNotified]).toEqual([1, 1, 0]);
    restart();
    const fresh = h.registry.get(UserAppConfig);
    expect(fresh).not.toBe(config);
    expect(fresh.controller.index).toBe(0);
    // The restart disposes the old root's registry, and the state objects it had built go with it.
    expect(config.isDisposed).toBe(true);
  });
});

describe('the primary colour', () => {
  it('survives a restart of the root, and the new shell paints with it', async () => {
    const h = await renderHarness(() => <div />);
    try {
      act(() => h.registry.get(HomeUserProvider).changeServiceType(ServiceType.housekeeping));
      expect(document.documentElement.style.getPropertyValue('--ion-color-primary')).toBe('#2b9348');
      restart();
      // The two values part here: the new provider is back at home finishing, while the colour,
      // kept outside the registry, is still the home care one.
      expect(h.registry.get(HomeUserProvider).serviceType).toBe(ServiceType.homeFinishing);
      expect(AppColors.primaryColor).toBe(HOME_CARE_COLOR);
      expect(document.documentElement.style.getPropertyValue('--ion-color-primary')).toBe('#2b9348');
    } finally {
      // The colour is static and would otherwise carry over into later tests.
      AppColors.primaryColor = HOME_FINISHING_COLOR;
    }
  });
});

describe('the twelve state objects', () => {
  const session = stateObjectSandbox();

  it('are declared in order and none that owns a service can be built before the base address is read', async () => {
    await pointAppAt(session.sandbox);
    // `toEqual` on the class names fixes both the order and the number of declarations, so adding
    // or moving one means editing this list.
    expect(appProviders().map((d) => d.type.name)).toEqual([
      'AppProvider',
      'AppLanguage',
      'AuthProvider',
      'CategoryProvider',
      'CartProvider',
      'UserAppConfig',
      'UserBookProvider',
      'HomeUserProvider',
      'UserServiceProvider',
      'UserAddressProvider',
      'UserFavoriteProvider',
      'SearchServicesProvider',
    ]);
    const saved = ApiRoutes.BaseUrl;
    ApiRoutes.BaseUrl = undefined;
    try {
      const registry = session.scope();
      // Building the scope does not throw; the look-up does, because that is when the object is
      // created. AppLanguage can still be built without a base address.
      expect(() => registry.get(AuthProvider)).toThrow();
      expect(registry.get(AppLanguage)).toBeInstanceOf(AppLanguage);
    } finally {
      ApiRoutes.BaseUrl = saved;
    }
  });
});
