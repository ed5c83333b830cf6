/*
 * Checks the settings screen for a guest and for a signed-in customer: which tiles it shows, how
 * sign-out changes them, and what choosing a language does to the running app. Tests open the
 * screen through openSettings and then act by clicking. Results are read from the tiles, the
 * dialogs, the stored preferences and the harness's root.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../../../sandbox/fixtures/customers';
import { AuthProvider } from '../../provider/auth_provider';
import { dialogTitle, loadingGone } from '../../test/auth_screen_kit';
import { renderHarness } from '../../test/harness';
import { injectFaults, startSandboxSession } from '../../test/test_kit';
import { pageRoute } from '../../utils/page_route';
import { PrefKeys, SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import { Settings } from './settings';

const session = startSandboxSession();

/**
 * Order counts, as these lists are compared with the tiles in document order. The customer list
 * extends the guest one, so a tile added for guests is expected for customers too.
 */
const GUEST_TILES = ['settings-language', 'settings-privacy', 'settings-terms', 'settings-rate'];
const CUSTOMER_TILES = [...GUEST_TILES, 'settings-sign-out', 'settings-delete'];
/**
 * Reads the direct children of the settings element, so a child without a test id appears as null
 * and fails the comparison. Being a function, it gives the current tiles on each call.
 */
const tiles = () => [...screen.getByTestId('settings').children].map((t) => t.getAttribute('data-testid'));

/** The settings screen over a plain opener, for a guest or for the demo customer signed in. */
async function openSettings(signedIn: boolean) {
  const token = signedIn ? await session.tokenOf(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password) : undefined;
  const h = await renderHarness(() => <div>opener</div>, { preferences: token ? { token } : {} });
  // A stored token alone does not load the customer here, so the model is filled before the screen
  // is pushed; a guest skips this step.
  if (signedIn) await act(() => h.registry.get(AuthProvider).getUserInfo());
  act(() => void h.navigator.push(pageRoute(Settings, {})));
  await screen.findByTestId('settings');
  await session.clearLog();
  return h;
}

/**
 * Confirms the question and returns without waiting for the outcome, since one caller expects the
 * tiles to go and the other expects a failure dialog.
 */
async function signOutByTiles() {
  await userEvent.click(screen.getByTestId('settings-sign-out'));
  const question = await screen.findByTestId('logout-dialog');
  expect(within(question).getByText('Are you sure you want to log out?')).toBeTruthy();
  await userEvent.click(within(question).getByRole('button', { name: 'Yes' }));
}

describe('the settings tiles', () => {
  it.each<[string, boolean, string[]]>([
    ['a guest sees four tiles', false, GUEST_TILES],
    ['a signed-in customer sees six', true, CUSTOMER_TILES],
  ])('%s', async (_, signedIn, expected) => {
    await openSettings(signedIn);
    expect(tiles()).toEqual(expected);
  });

  it('the customer tiles go as soon as a confirmed sign-out drops the customer', async () => {
    await openSettings(true);
    await signOutByTiles();
    await waitFor(() => expect(tiles()).toEqual(GUEST_TILES));
    await loadingGone();
    // A sign-out that succeeds shows no message dialog, and the token is gone from the stored
    // preferences as well as the customer from the screen.
    expect(screen.queryByTestId('main-dialog')).toBeNull();
    expect(SharedPreferencesManager.requireInstance().getString(PrefKeys.token)).toBeUndefined();
  });

  it('a refused sign-out says so and keeps the six tiles', async () => {
    await openSettings(true);
    // Set after the screen is open and before the tile is pressed, so the fault meets the sign-out
    // request.
    await injectFaults(session.sandbox, { path: '/rest/V1/customerLogout', status: 401 });
    await signOutByTiles();
    expect(await dialogTitle()).toBe('Something went wrong try again.');
    await loadingGone();
    // Checked once the loading popup is gone, so tiles removed during the request and not restored
    // would be caught.
    expect(tiles()).toEqual(CUSTOMER_TILES);
  });
});

describe('the language choice', () => {
  it('reads "En" then "عربى" left to right; the chosen language does nothing, the other restarts the root', async () => {
    const h = await openSettings(true);
    const choice = within(screen.getByTestId('settings-language')).getByRole('radiogroup');
    // The direction is fixed on the group itself, so "En" stays on the left even when the app runs
    // in Arabic.
    expect(choice.getAttribute('dir')).toBe('ltr');
    expect(
      within(choice)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['En', 'عربى']);
    // Kept for comparison by identity: the same object means no restart, a different one means the
    // app was started anew.
    const root = h.root;
    await userEvent.click(within(choice).getByRole('radio', { name: 'En' }));
    expect(h.root).toBe(root);
    expect(screen.getByTestId('settings')).toBeTruthy();

    await userEvent.click(within(choice).getByRole('radio', { name: 'عربى' }));
    // The restart is not finished when the click returns, so h.root is read again until it
    // changes; the checks after it depend on the new root.
    await waitFor(() => expect(h.root).not.toBe(root));
    expect(SharedPreferencesManager.requireInstance().getString(PrefKeys.languageCode)).toBe('ar');
    // A new root: fresh state objects, the customer not loaded yet, and no settings screen.
    expect(h.registry.get(AuthProvider).userModel).toBeUndefined();
    expect(screen.queryByTestId('settings')).toBeNull();
  });
});
