/*
 * Runs each loader in the screen table and checks that it resolves to a function whose screenName
 * equals its key.
 */
import { describe, expect, it } from 'vitest';
import { screenTable } from './screen_table';

describe('the screen opening table', () => {
  it.each(Object.keys(screenTable))('loads %s as a screen of that name', async (key) => {
    const screen = await screenTable[key as keyof typeof screenTable]();
    expect(typeof screen).toBe('function');
    expect(screen.screenName).toBe(key);
  });
});
