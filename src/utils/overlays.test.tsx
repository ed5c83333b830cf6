/*
 * Checks the overlay controller and its host on their own, then the order in which a back key
 * press is offered to overlays, screens and registered handlers. The first group works on a fresh
 * controller in each test and renders the host only where the DOM matters. The second attaches an
 * app root to the shared RunTimeUtils.mainAppKey and presses the key through handleBackKey,
 * reading the recorder to see whether the app was left. The attached root and the recorder outlive
 * a single test, so both are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingBackButton, backButton } from '../platform/back_button';
import { recorder } from '../platform/recorder';
import { addBackKeyHandler, handleBackKey } from './back_key';
import { makeRoute, NavigatorController } from './navigator';
import { OverlayController, OverlayHost } from './overlays';
import { ProviderRegistry } from './provider_scope';
import { RunTimeUtils, type AppRootState } from './run_time_utils';

describe('OverlayController', () => {
  it('hands back a handle whose result is the value it was dismissed with', async () => {
    const overlays = new OverlayController();
    // No host is mounted yet: show builds the element at once and stores it, so a host rendered
    // later still finds it.
    const handle = overlays.show<string>({
      kind: 'dialog',
      build: (h) => <button onClick={() => h.dismiss('ok')}>OK</button>,
    });
    render(<OverlayHost controller={overlays} />);
    fireEvent.click(screen.getByText('OK'));
    await expect(handle.result).resolves.toBe('ok');
    expect(handle.isOpen).toBe(false);
    expect(overlays.overlays).toHaveLength(0);
  });

  it('dismisses once: a second dismiss (the opener closing what the user already closed) changes nothing', async () => {
    const overlays = new OverlayController();
    const dialog = overlays.show<string>({ kind: 'dialog', build: () => <span /> });
    const loading = overlays.show({ kind: 'loading', build: () => <span /> });
    dialog.dismiss('ok');
    // Read after the first dismissal, as is the listener added below, so only the second dismiss
    // could change the version or be heard.
    const version = overlays.version;
    const heard = vi.fn();
    overlays.addListener(heard);
    dialog.dismiss('again');
    expect(heard).not.toHaveBeenCalled();
    expect(overlays.version).toBe(version);
    expect(overlays.overlays.map((o) => o.handle)).toEqual([loading]);
    await expect(dialog.result).resolves.toBe('ok');
  });

  it('shows dialogs and sheets to assistive technology as labelled modal dialogs, the loading page as a progress bar', () => {
    const overlays = new OverlayController();
    overlays.show({ kind: 'dialog', label: 'No connection', build: () => <span>offline</span> });
    overlays.show({ kind: 'sheet', label: 'Language', build: () => <span>pick</span> });
    overlays.show({ kind: 'loading', label: 'Loading', build: () => <span>wait</span> });
    render(<OverlayHost controller={overlays} />);
    for (const name of ['No connection', 'Language']) {
      expect(screen.getByRole('dialog', { name }).getAttribute('aria-modal')).toBe('true');
    }
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // The loading page also carries aria-modal, so its role alone keeps it out of the dialogs.
    expect(screen.queryByRole('dialog', { name: 'Loading' })).toBeNull();
  });

  it('closes dialogs and sheets on a tap outside, but never the loading page', () => {
    const overlays = new OverlayController();
    const loading = overlays.show({ kind: 'loading', build: () => <span>wait</span> });
    render(<OverlayHost controller={overlays} />);
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    expect(loading.isOpen).toBe(true);
    let sheet!: ReturnType<typeof overlays.show>;
    // The host is already mounted, so act lets its re-render finish before the new backdrop is
    // queried.
    act(() => {
      sheet = overlays.show({ kind: 'sheet', build: () => <span>sheet</span> });
    });
    // Overlays render oldest first, so index 0 is the loading page's backdrop and index 1 the
    // sheet's.
    fireEvent.click(screen.getAllByTestId('overlay-backdrop')[1]!);
    expect(sheet.isOpen).toBe(false);
    expect(loading.isOpen).toBe(true);
  });

  it('dismisses every overlay when its host goes away (a restart of the root)', () => {
    const overlays = new OverlayController();
    const a = overlays.show({ kind: 'dialog', build: () => <span>a</span> });
    const { unmount } = render(<OverlayHost controller={overlays} />);
    // Unmounting runs the host's effect cleanup, which calls dismissAll.
    unmount();
    expect(a.isOpen).toBe(false);
  });
});

describe('the back key', () => {
  const fake = new RecordingBackButton();
  // Set once while the group is being collected, before its tests run, and shared by them.
  backButton.set(fake);
  afterEach(() => {
    // Relies on the test having called attachRoot; without it currentState could be missing here.
    RunTimeUtils.mainAppKey.detach(RunTimeUtils.mainAppKey.currentState!);
    recorder.clear();
  });

  function attachRoot() {
    // The stack starts with one route, so a test that needs something to pop pushes a second.
    const state: AppRootState = {
      navigator: new NavigatorController(makeRoute(() => <div />, { name: 'home' })),
      overlays: new OverlayController(),
      registry: new ProviderRegistry([]),
      languageCode: 'en',
    };
    RunTimeUtils.mainAppKey.attach(state);
    return state;
  }

  it('goes to the topmost overlay, then the root stack, then the registered handlers, then leaves the app', () => {
    const { navigator, overlays } = attachRoot();
    const dialog = overlays.show({ kind: 'dialog', build: () => <span /> });
    navigator.push(makeRoute(() => <div />, { name: 'details' }));
    const taken: string[] = [];
    // The comma expression records the call and then answers true, meaning the key was taken.
    const remove = addBackKeyHandler(() => (taken.push('shell'), true));

    handleBackKey();
    expect(dialog.isOpen).toBe(false);
    expect(navigator.routes).toHaveLength(2);
    handleBackKey();
    expect(navigator.routes).toHaveLength(1);
    handleBackKey();
    expect(taken).toEqual(['shell']);
    remove();
    handleBackKey();
    expect(recorder.calls('app', 'exitApp')).toHaveLength(1);
  });

  it('lets the top screen of the root stack take the back key before the stack pops, also as its only screen', () => {
    const { navigator } = attachRoot();
    const steps = makeRoute(() => <div />, { name: 'steps' });
    navigator.push(steps);
    let step = 2;
    // With step at 2 the first press lowers it to 1 and is taken; the second finds 1, answers
    // false, and the stack pops.
    const removeSteps = navigator.guardBack(steps, () => (step > 1 ? ((step -= 1), true) : false));
    // A guard of a covered screen is not asked.
    const covered = navigator.routes[0]!;
    const removeCovered = navigator.guardBack(covered, () => {
      throw new Error('a covered screen was asked');
    });
    handleBackKey();
    expect([step, navigator.routes.length]).toEqual([1, 2]);
    handleBackKey();
    expect([step, navigator.routes.length]).toEqual([1, 1]);
    // After the pop this screen is on top, so its throwing guard must go before the next press.
    removeCovered();

    // The only screen left takes the key, so the app is not left.
    const taken: string[] = [];
    const remove = navigator.guardBack(navigator.top!, () => (taken.push('result'), true));
    handleBackKey();
    expect([taken, recorder.calls('app', 'exitApp')]).toEqual([['result'], []]);
    remove();
    removeSteps();
    handleBackKey();
    expect(recorder.calls('app', 'exitApp')).toHaveLength(1);
  });

  it('closes a dialog that a tap outside does not close', () => {
    const { overlays, navigator } = attachRoot();
    navigator.push(makeRoute(() => <div />, { name: 'details' }));
    // dismissible governs only the backdrop; closesOnBack is unset, so the kind decides and a
    // dialog closes.
    const dialog = overlays.show({ kind: 'dialog', dismissible: false, build: () => <span /> });
    handleBackKey();
    expect(dialog.isOpen).toBe(false);
    expect(navigator.routes).toHaveLength(2);
  });

  it('is swallowed by a loading page, which only its opener removes', () => {
    const { overlays, navigator } = attachRoot();
    navigator.push(makeRoute(() => <div />, { name: 'details' }));
    const loading = overlays.show({ kind: 'loading', build: () => <span /> });
    // handleBack answers true even when it closes nothing, so the details route beneath stays.
    handleBackKey();
    expect(loading.isOpen).toBe(true);
    expect(navigator.routes).toHaveLength(2);
  });
});
