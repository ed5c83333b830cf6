/*
 * Checks the options NativeAnalytics.logEvent hands to a stubbed Firebase plugin. One client makes
 * four calls in turn, and the calls collected by the stub are compared as a single list, so their
 * order counts too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the stub its factory uses comes from vi.hoisted, which
 * is lifted as well.
 */
const plugin = vi.hoisted(() => ({ logEvent: vi.fn((_options: unknown) => Promise.resolve()) }));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: plugin }));

import { NativeAnalytics } from './analytics';

describe('NativeAnalytics.logEvent', () => {
  beforeEach(() => plugin.logEvent.mockClear());

  it('hands the plugin the parameters that have a value and leaves absent ones out', async () => {
    const client = new NativeAnalytics();
    await client.logEvent('delete_account', {
      name: 'AliHassan',
      email: 'ali@example.com',
      phone: null,
      address: '12 Nile St, Giza, Giza Governorate',
    });
    // Only null is dropped: the empty name is a value and stays, leaving params as { name: '' }.
    await client.logEvent('delete_account', { name: '', email: null, phone: null, address: null });
    await client.logEvent('add_to_cart', { items: [{ item_id: 'A-1', item_name: 'A-1' }] });
    await client.logEvent('login');
    expect(plugin.logEvent.mock.calls.map(([options]) => options)).toEqual([
      {
        name: 'delete_account',
        params: {
          name: 'AliHassan',
          email: 'ali@example.com',
          address: '12 Nile St, Giza, Giza Governorate',
        },
      },
      { name: 'delete_account', params: { name: '' } },
      { name: 'add_to_cart', params: { items: [{ item_id: 'A-1', item_name: 'A-1' }] } },
      { name: 'login' },
    ]);
  });
});
