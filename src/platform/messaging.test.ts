/*
 * Checks, without a plugin, how raw push data becomes a map of texts and how the tap that launched
 * the app is told from later ones.
 */
import { describe, expect, it } from 'vitest';
import { dataOf, OpenedMessages, type PushMessage } from './messaging';

describe('dataOf', () => {
  // Strings bypass `JSON.stringify`, so 'sku' gains no quotes while 3 becomes '3'; a list gives an
  // empty map, not index keys.
  const cases: Array<[string, unknown, Record<string, string>]> = [
    ['the sender keys', { type: 'sku', page: 'PAINT-1' }, { type: 'sku', page: 'PAINT-1' }],
    [
      'without the platform keys',
      { type: 'sku', 'google.message_id': '1', 'gcm.n.e': '1', from: '/topics/x', collapse_key: 'c' },
      { type: 'sku' },
    ],
    ['other values as JSON text, absent ones left out', { n: 3, b: true, z: null }, { n: '3', b: 'true' }],
    ['nothing', undefined, {}],
    ['a list', ['a'], {}],
  ];
  it.each(cases)('%s', (_label, raw, expected) => {
    expect(dataOf(raw)).toEqual(expected);
  });
});

describe('OpenedMessages', () => {
  const launch: PushMessage = { data: { type: 'sku', page: 'A' } };
  const later: PushMessage = { data: { type: 'sku', page: 'B' } };

  it('keeps the launch tap for the initial message, once, and passes on every later tap', () => {
    const opened = new OpenedMessages();
    const passed: PushMessage[] = [];
    opened.addListener((m) => passed.push(m));
    opened.tapped(launch);
    // Nothing has asked for the initial message yet, so the tap is held back from the listener.
    expect(passed).toEqual([]);
    expect(opened.takeInitial()).toBe(launch);
    expect(opened.takeInitial()).toBeNull();
    opened.tapped(later);
    expect(passed).toEqual([later]);
  });

  it('has no initial message when the app was not started by a tap', () => {
    const opened = new OpenedMessages();
    const passed: PushMessage[] = [];
    opened.addListener((m) => passed.push(m));
    // Asking marks the initial message as taken even when none is held; otherwise the next tap
    // would be kept as a launch.
    expect(opened.takeInitial()).toBeNull();
    opened.tapped(later);
    expect(passed).toEqual([later]);
    expect(opened.takeInitial()).toBeNull();
  });
});
