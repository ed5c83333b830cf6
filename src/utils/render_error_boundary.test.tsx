/*
 * Follows a screen that throws while rendering from its push onto the navigator stack to the crash
 * record it leaves, then pops it to see the home screen again.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recorder } from '../platform/recorder';
import { makeRoute, NavigatorController, NavigatorStack } from './navigator';

afterEach(() => {
  recorder.clear();
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new Error('render failed');
}

describe('a screen that fails to render', () => {
  it('is recorded as fatal and blanks only itself; the stack keeps working', () => {
    // React logs caught render errors to the console; the spy keeps them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = new NavigatorController(makeRoute(() => <p>home</p>, { name: 'home' }));
    render(<NavigatorStack controller={nav} root />);
    nav.push(makeRoute(() => <Broken />, { name: 'broken' }));
    return vi.waitFor(() => {
      const records = recorder.calls('crashlytics', 'recordError');
      // `toEqual` takes an undefined `reason` and an absent one as equal.
      expect(records.map((c) => c.args[0])).toEqual([
        { error: 'render failed', reason: undefined, fatal: true },
      ]);
      nav.pop();
      expect(screen.getByText('home')).toBeTruthy();
    });
  });
});
