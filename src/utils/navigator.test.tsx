/*
 * Exercises the navigation stack at two levels. The first group drives NavigatorController without
 * any view and checks the order of routes, the promises returned by pushes and what observers
 * hear. The second renders NavigatorStack and checks that covered screens keep their state while
 * hidden, and which navigator a nested screen finds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import {
  makeRoute,
  NavigatorController,
  NavigatorStack,
  useNavigator,
  useRootNavigator,
  withName,
  type NavigatorObserver,
  type Route,
} from './navigator';

const route = (name: string): Route => makeRoute(() => <div>{name}</div>, { name });

/**
 * Lists the stack from bottom to top, so the last name is the screen shown.
 */
function names(nav: NavigatorController) {
  return nav.routes.map((r) => r.name);
}

describe('NavigatorController', () => {
  it('push completes with the result the screen is popped with', async () => {
    const nav = new NavigatorController(route('home'));
    const result = nav.push(makeRoute<string>(() => <div>picker</div>, { name: 'picker' }));
    // The push changes the stack synchronously, so the new route counts before its promise is
    // awaited.
    expect(nav.canPop()).toBe(true);
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(names(nav)).toEqual(['home']);
    // The last screen is never popped: the call answers false and leaves the stack as it was.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('pushAndRemoveUntil removes the routes the predicate rejects and completes them without a result', async () => {
    const nav = new NavigatorController(route('splash'));
    const login = nav.push(route('LoginScreen'));
    nav.push(route('otp'));
    // With a predicate that is always false even the bottom route goes, unlike popUntil, which
    // keeps it.
    nav.pushAndRemoveUntil(route('MainScreen'), () => false);
    await expect(login).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['MainScreen']);
    nav.push(route('a'));
    nav.push(route('b'));
    // The walk goes down from the top and stops at the first match: b and a are removed,
    // MainScreen stays under c.
    nav.pushAndRemoveUntil(route('c'), withName('MainScreen'));
    expect(names(nav)).toEqual(['MainScreen', 'c']);
  });

  it('popUntil keeps the matching route; pushReplacement swaps the top', async () => {
    const nav = new NavigatorController(route('home'));
    nav.push(route('a'));
    // The promise is kept to show that a route popped on the way down, not only the top one,
    // completes without a result.
    const b = nav.push(route('b'));
    nav.push(route('c'));
    nav.popUntil(withName('a'));
    expect(names(nav)).toEqual(['home', 'a']);
    await expect(b).resolves.toBeUndefined();
    nav.pushReplacement(route('z'), 'done');
    expect(names(nav)).toEqual(['home', 'z']);
    // No route matches, so only the canPop check ends the loop, with home left.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['home']);
  });

  it('tells observers about pushes, pops, removals and replacements', () => {
    const seen: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (r, p) => seen.push(`push ${r.name} over ${p?.name}`),
      didPop: (r, p) => seen.push(`pop ${r.name} to ${p?.name}`),
      didRemove: (r) => seen.push(`remove ${r.name}`),
      didReplace: (r, o) => seen.push(`replace ${o?.name} by ${r.name}`),
    };
    // The constructor announces nothing. The first push calls start, which is why home is reported
    // before a.
    const nav = new NavigatorController(route('home'), [observer]);
    nav.push(route('a'));
    nav.pop();
    nav.pushReplacement(route('b'));
    // Nothing is kept below MainScreen, so its previous route is undefined; observers hear of the
    // push before the removal.
    nav.pushAndRemoveUntil(route('MainScreen'), () => false);
    expect(seen).toEqual([
      'push home over undefined',
      'push a over home',
      'pop a to home',
      'replace home by b',
      'push MainScreen over undefined',
      'remove b',
    ]);
  });

  it('pushNamed opens the screen of the table under its name and refuses an unknown name', async () => {
    const table = (name: string) => (name === 'details' ? route('details') : undefined);
    // The route found is copied with the arguments added, because its own arguments field is
    // read-only.
    const nav = new NavigatorController(route('home'), [], 'root', (name, args) => {
      const found = table(name);
      return found && { ...found, arguments: args };
    });
    const result = nav.pushNamed('details', { sku: 'A' });
    expect(names(nav)).toEqual(['home', 'details']);
    expect(nav.top?.arguments).toEqual({ sku: 'A' });
    nav.pop(3);
    await expect(result).resolves.toBe(3);
    // pushNamed throws at once instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => nav.pushNamed('nowhere')).toThrow('No route named "nowhere"');
  });

  it('dispose completes every pending push', async () => {
    const nav = new NavigatorController(route('home'));
    const pending = nav.push(route('a'));
    // Without this completion, code awaiting a push would hang once its stack is gone.
    nav.dispose();
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('NavigatorStack', () => {
  // The count lives only in component state, so it falls back to 0 if the screen is ever
  // unmounted.
  function CounterScreen({ label }: { label: string }) {
    const [n, setN] = useState(0);
    const nav = useNavigator();
    return (
      <div>
        <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>
        <button
          onClick={() => nav.push(makeRoute(() => <CounterScreen label="next" />, { name: 'next' }))}
        >{`open from ${label}`}</button>
      </div>
    );
  }

  it('keeps covered screens mounted with their state and shows only the top one', () => {
    const nav = new NavigatorController(makeRoute(() => <CounterScreen label="home" />, { name: 'home' }));
    const { container } = render(<NavigatorStack controller={nav} root />);
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('open from home'));
    // Pages appear in stack order, so index 0 is the covered home screen and index 1 the one on
    // top.
    const pages = container.querySelectorAll('.nav-page');
    expect(pages).toHaveLength(2);
    expect(pages[0]!.classList.contains('ion-page-hidden')).toBe(true);
    expect(pages[1]!.classList.contains('ion-page-hidden')).toBe(false);
    // The stack view updates in a transition; act flushes it before the next check, and void drops
    // the boolean that pop returns.
    act(() => void nav.pop());
    // The click made before the push still counts, which shows the screen was hidden and not
    // rebuilt.
    expect(screen.getByText('home 1')).toBeTruthy();
  });

  it('hides covered screens from assistive technology and shows the top one', () => {
    const nav = new NavigatorController(makeRoute(() => <CounterScreen label="home" />, { name: 'home' }));
    render(<NavigatorStack controller={nav} root />);
    fireEvent.click(screen.getByRole('button', { name: 'open from home' }));
    // Role queries skip elements under aria-hidden, so the covered button is not found although it
    // is still in the DOM.
    expect(screen.queryByRole('button', { name: 'open from home' })).toBeNull();
    expect(screen.getByRole('button', { name: 'open from next' })).toBeTruthy();
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'open from home' })).toBeTruthy();
  });

  it('gives nested stacks their own navigator and the root navigator above them', () => {
    const root = new NavigatorController(route('shell'));
    // Probe can be named before its declaration because the route calls build only when it is
    // first rendered.
    const tab = new NavigatorController(
      makeRoute(() => <Probe />, { name: 'tab-home' }),
      [],
      'tab',
    );
    let seen: { nearest?: string; root?: string } = {};
    function Probe() {
      const nearest = useNavigator();
      const rootNav = useRootNavigator();
      seen = { nearest: nearest.label, root: rootNav.label };
      return null;
    }
    // The inner stack is rendered without the root flag, so it replaces the nearest navigator for
    // its screens but leaves the root one alone.
    root.pushReplacement(makeRoute(() => <NavigatorStack controller={tab} />, { name: 'shell' }));
    render(<NavigatorStack controller={root} root />);
    expect(seen).toEqual({ nearest: 'tab', root: 'root' });
  });
});
