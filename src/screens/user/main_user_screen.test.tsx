/*
 * Renders the whole tab shell against the sandbox server and checks the cart badge and the lazy
 * building of tabs. The badge test fills the cart over HTTP before rendering with the customer's
 * token stored, so the count has to come from the server. After that, both tests change providers
 * through the harness's registry, inside `act` so that React has re-rendered before the next
 * assertion.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CartProvider } from '../../provider/user/cart_provider';
import { UserAppConfig } from '../../provider/user/user_app_config';
import { renderHarness } from '../../test/harness';
import { pointAppAt, stateObjectSandbox } from '../../test/test_kit';
import { PrefKeys } from '../../utils/shared_preferences_manager';
import { MainUserScreen } from './main_user_screen';

const session = stateObjectSandbox();

/** Puts services into the demo customer's cart on the stand-in. */
async function fillCart(skus: string[]): Promise<void> {
  const headers = { Authorization: `Bearer ${session.token}`, 'Content-Type': 'application/json' };
  const base = session.sandbox.url;
  // The POST answers with the cart's id, which each item request must carry, as a string, in
  // `quote_id`.
  const quoteId = await (await fetch(`${base}rest/V1/carts/mine`, { method: 'POST', headers })).json();
  for (const sku of skus) {
    await fetch(`${base}rest/V1/carts/mine/items`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ cartItem: { sku, qty: 1, quote_id: String(quoteId) } }),
    });
  }
}

describe('the tab shell', () => {
  it("shows the cart's number of services on the cart tab, and no badge once the cart is empty", async () => {
    await pointAppAt(session.sandbox);
    await fillCart(['HF-PAINT-ROOM', 'HC-CARPET', 'HC-SOFA-CLEAN']);
    const h = await renderHarness(() => <MainUserScreen />, {
      preferences: { [PrefKeys.token]: session.token },
    });
    // Three services at quantity 1 give 3. The cart arrives over the network after the first
    // render, hence the wait.
    await waitFor(() => expect(screen.getByTestId('cart-badge').textContent).toBe('3'));
    expect(screen.getByTestId('tab-1').contains(screen.getByTestId('cart-badge'))).toBe(true);
    act(() => h.registry.get(CartProvider).clearCart());
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });

  it('builds a tab the first time it is shown and keeps it mounted after', async () => {
    await pointAppAt(session.sandbox);
    const h = await renderHarness(() => <MainUserScreen />);
    const tabs = () =>
      [...document.querySelectorAll('.main-shell-tab')].map((t) => t.getAttribute('data-tab'));
    expect(tabs()).toEqual(['0']);
    act(() => h.registry.get(UserAppConfig).jumpTo(2));
    // Jumping from 0 to 2 adds only 2 to the set of shown tabs, so tab 1, which was skipped, is
    // still not built.
    expect(tabs()).toEqual(['0', '2']);
    act(() => h.registry.get(UserAppConfig).jumpTo(0));
    // The set of shown tabs does not shrink: tab 2 stays mounted and is hidden by its class.
    expect(tabs()).toEqual(['0', '2']);
    expect(document.querySelector('.main-shell-tab[data-tab="2"]')?.classList).toContain(
      'main-shell-tab-hidden',
    );
  });
});
