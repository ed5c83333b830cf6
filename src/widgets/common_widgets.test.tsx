/*
 * Drives the shared dialogs, loading covers, app bar and language sheet through a rendered
 * harness, checking both the drawn page and the state behind it. Each test renders its own
 * harness, then reads its overlay stack, routes, registry or stored preferences, while calls to
 * the platform are read back from the recorder. Direct calls that change the page are wrapped in
 * act so the drawing is finished before the next check. Analytics reports and unhandled failures
 * arrive later, so the tests wait for those.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { recorder } from '../platform/recorder';
import { AppLanguage } from '../provider/app_language';
import { AnalyticsService } from '../services/analytics_service';
import { DI, getIt } from '../services/locator';
import { renderHarness } from '../test/harness';
import { makeRoute } from '../utils/navigator';
import { defineScreen } from '../utils/screen';
import type { OverlayHandle } from '../utils/overlays';
import languageIcon from '../assets/images/icons/language.png';
import { CommonWidgets } from './common_widgets';

function Home() {
  return <div data-testid="home">home</div>;
}

const home = () => <Home />;
/**
 * A failure that reaches the app-wide handler appears here as "Unhandled error: " plus its
 * message, which lets a test see a rejection that was never returned to it.
 */
const debugLines = () => recorder.calls('debug', 'line').map((c) => c.args[0] as string);
const screenReports = () => recorder.calls('analytics', 'setCurrentScreen').map((c) => c.args[0]);
/**
 * With several overlays open, the last backdrop in document order belongs to the topmost one.
 * getAllByTestId throws when nothing matches, so the list is never empty and the assertion on
 * at(-1) holds.
 */
const backdrop = () => screen.getAllByTestId('overlay-backdrop').at(-1)!;

afterEach(() => {
  // The locator is shared by the whole module, and a test below empties it on purpose. Setting it
  // up again after each test keeps that from reaching the next one, and the reset comes first so
  // that registration starts from nothing.
  getIt.reset();
  DI.setup();
});

describe('CommonWidgets.showMainDialog', () => {
  it('with a title only shows one "Okay" button that only closes, and ignores taps outside', async () => {
    const h = await renderHarness(home);
    act(() => CommonWidgets.showMainDialog('Something went wrong try again.'));
    const dialog = screen.getByTestId('main-dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('Something went wrong try again.');
    // The query form returns null for a missing element, where getByRole would throw. Without a
    // msg option no paragraph may be drawn at all.
    expect(within(dialog).queryByRole('paragraph')).toBeNull();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Okay']);
    // The count has to stay at 1 after this click, so the drop to 0 further down can only come
    // from the button.
    fireEvent.click(backdrop());
    expect(h.overlays.overlays).toHaveLength(1);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Okay' }));
    expect(h.overlays.overlays).toHaveLength(0);
    expect(screen.queryByTestId('main-dialog')).toBeNull();
  });

  it('shows the Arabic "Okay" in Arabic', async () => {
    await renderHarness(home, { language: 'ar' });
    act(() => CommonWidgets.showMainDialog('عنوان'));
    const button = within(screen.getByTestId('main-dialog')).getByRole('button');
    expect(button.textContent).toBe(S.current.ok);
    // Guards the comparison above: if the Arabic text fell back to English, both sides would read
    // "Okay" and that check alone would still pass.
    expect(button.textContent).not.toBe('Okay');
  });

  type Case = {
    name: string;
    options: Parameters<typeof CommonWidgets.showMainDialog>[1];
    buttons: string[];
    press: string;
    runs: string[];
  };
  const ran: string[] = [];
  const action = (name: string) => () => ran.push(name);
  // Labels and actions pair crosswise when there are two buttons: textAction2 names the one that
  // runs action1, and textAction1 names the one that runs action2. So "Yes" records action1 and
  // "No" records action2. Without action2 there is a single button, labelled textAction2 or else
  // "Okay", and textAction1 is dropped.
  const cases: Case[] = [
    {
      name: 'a follow-up runs after "Okay"',
      options: { action1: action('action1') },
      buttons: ['Okay'],
      press: 'Okay',
      runs: ['action1'],
    },
    {
      name: 'the main button of a question runs action1',
      options: {
        msg: 'Sure?',
        action1: action('action1'),
        textAction1: 'No',
        action2: action('action2'),
        textAction2: 'Yes',
      },
      buttons: ['No', 'Yes'],
      press: 'Yes',
      runs: ['action1'],
    },
    {
      name: 'the red button of a question runs action2',
      options: {
        msg: 'Sure?',
        action1: action('action1'),
        textAction1: 'No',
        action2: action('action2'),
        textAction2: 'Yes',
      },
      buttons: ['No', 'Yes'],
      press: 'No',
      runs: ['action2'],
    },
    {
      name: 'textAction1 without action2 is shown nowhere',
      options: { textAction1: 'No', textAction2: 'Yes', action1: action('action1') },
      buttons: ['Yes'],
      press: 'Yes',
      runs: ['action1'],
    },
    {
      name: 'textAction1 without action2 or textAction2 leaves "Okay"',
      options: { textAction1: 'No' },
      buttons: ['Okay'],
      press: 'Okay',
      runs: [],
    },
  ];

  it.each(cases)('$name', async ({ options, buttons, press, runs }) => {
    // The action closures hold this one array across all cases, so it is emptied in place before
    // each case instead of being replaced.
    ran.length = 0;
    const h = await renderHarness(home);
    // Each action checks that the dialog was closed before it ran.
    const wrapped = { ...options };
    // Only the actions a case supplies are wrapped, because the mere presence of action2 decides
    // whether a second button is drawn. The wrappers go into a copy, which leaves the case table
    // unchanged. An action that ran too early would record "ran while open" and fail the
    // comparison with runs.
    for (const key of ['action1', 'action2'] as const) {
      const original = options?.[key];
      if (original)
        wrapped[key] = () => (h.overlays.overlays.length === 0 ? original() : ran.push('ran while open'));
    }
    act(() => CommonWidgets.showMainDialog('Delete?', wrapped));
    const dialog = screen.getByTestId('main-dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
    if (options?.msg) expect(within(dialog).getByText(options.msg)).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: press }));
    expect(ran).toEqual(runs);
    expect(h.overlays.overlays).toHaveLength(0);
  });

  it('opens on the root even when called from code without a screen, above what is open', async () => {
    const h = await renderHarness(home);
    act(() => CommonWidgets.showMainDialog('first'));
    act(() => CommonWidgets.showMainDialog('second'));
    expect(h.overlays.overlays).toHaveLength(2);
    const headings = screen.getAllByRole('heading').map((e) => e.textContent);
    expect(headings).toEqual(['first', 'second']);
    // Index 1 is the dialog opened last. Closing it must uncover the first one, so a single
    // heading remains.
    await userEvent.click(within(screen.getAllByTestId('main-dialog')[1]!).getByRole('button'));
    expect(screen.getAllByRole('heading').map((e) => e.textContent)).toEqual(['first']);
  });
});

describe('CommonWidgets.CheckConnection', () => {
  it('shows the texts; a tap outside closes it without a retry', async () => {
    const h = await renderHarness(home);
    const retry = vi.fn();
    act(() => CommonWidgets.CheckConnection(retry));
    const dialog = screen.getByTestId('no-connection');
    expect(dialog.textContent).toContain('Oopsss...');
    expect(dialog.textContent).toContain('Slow or no internet connection');
    expect(dialog.textContent).toContain(' check your internet connection');
    // Unlike the title-only main dialog, this one accepts a tap on the backdrop as a way out, and
    // that must not count as a retry.
    fireEvent.click(backdrop());
    expect(h.overlays.overlays).toHaveLength(0);
    expect(retry).not.toHaveBeenCalled();
  });

  it('its button closes the dialog, then runs the retry; a failing retry reaches the error handler', async () => {
    const h = await renderHarness(home);
    // Holds the overlay count seen at the moment of each retry. The expected [0] proves two things
    // at once: the dialog had already closed, and the retry ran exactly once.
    const openWhenRetried: number[] = [];
    act(() =>
      CommonWidgets.CheckConnection(async () => {
        openWhenRetried.push(h.overlays.overlays.length);
        throw new Error('still offline');
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Please try again later' }));
    expect(openWhenRetried).toEqual([0]);
    await waitFor(() => expect(debugLines()).toContain('Unhandled error: still offline'));
  });
});

describe('loading popup and loading page', () => {
  it.each([
    ['page', false],
    ['popup', true],
  ] as const)('the %s stays until its caller removes it, whatever the outcome', async (_kind, popup) => {
    const h = await renderHarness(home);
    let finish!: (v: string) => void;
    // The promise stays pending until the test calls finish, which is assigned when whileLoading
    // runs the callback. That leaves time to try the backdrop and the back key while the work is
    // still going on.
    const success = CommonWidgets.whileLoading(() => new Promise<string>((r) => (finish = r)), { popup });
    await act(async () => undefined);
    expect(screen.getByText('Please wait')).toBeTruthy();
    // Neither a tap outside nor the back key removes it.
    fireEvent.click(backdrop());
    // A result of true means the overlay consumed the back key, so it does not go on to the screen
    // below, even though nothing was closed.
    expect(h.overlays.handleBack()).toBe(true);
    expect(h.overlays.overlays).toHaveLength(1);
    await act(async () => finish('done'));
    await expect(success).resolves.toBe('done');
    expect(h.overlays.overlays).toHaveLength(0);

    const failure = CommonWidgets.whileLoading(() => Promise.reject(new Error('timeout')), { popup });
    // Awaiting the rejection inside act lets the removal of the cover be drawn before the checks.
    // The error must still reach the caller, not just end the loading state.
    await act(async () => {
      await expect(failure).rejects.toThrow('timeout');
    });
    expect(h.overlays.overlays).toHaveLength(0);
    expect(screen.queryByText('Please wait')).toBeNull();
  });

  it('the handle removes exactly its own page, and its result completes on removal', async () => {
    const h = await renderHarness(home);
    let page!: OverlayHandle;
    act(() => {
      page = CommonWidgets.showLoadingPopupScreen();
    });
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    // The dialog is put on top so that dismissing the page has to take out an overlay from below.
    // Removing whatever is topmost would close the dialog instead and fail the checks that follow.
    act(() => CommonWidgets.showMainDialog('over the page'));
    act(() => page.dismiss());
    await expect(page.result).resolves.toBeUndefined();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(screen.getByTestId('main-dialog')).toBeTruthy();
    expect(h.overlays.overlays).toHaveLength(1);
  });
});

describe('CommonWidgets.pageRoute', () => {
  const Reviews = defineScreen<{ title: string }>('ServiceDetailsScreen', ({ title }) => <p>{title}</p>);

  it('reports the screen name to analytics when the route is pushed, not when it is built', async () => {
    const h = await renderHarness(home);
    // Drops what the harness recorded while starting, so the exact comparisons below see only the
    // reports of this route.
    recorder.clear();
    const route = CommonWidgets.pageRoute(Reviews, { title: 'reviews' });
    expect(route.screenName).toBe('ServiceDetailsScreen');
    expect(route.name).toBeUndefined();
    expect(screenReports()).toEqual([]);
    // The void keeps the promise of push away from act, which would otherwise wait for it, and
    // that promise completes only once the route has closed.
    act(() => void h.navigator.push(route));
    expect(screen.getByText('reviews')).toBeTruthy();
    expect(h.navigator.top?.screenName).toBe('ServiceDetailsScreen');
    await waitFor(() => expect(screenReports()).toEqual(['ServiceDetailsScreen']));
    act(() => void h.navigator.pushReplacement(CommonWidgets.pageRoute(Reviews, { title: 'again' })));
    // The same screen name is expected twice: a replacement reports again even when the name has
    // not changed.
    await waitFor(() => expect(screenReports()).toEqual(['ServiceDetailsScreen', 'ServiceDetailsScreen']));
  });

  it('with a locator that is not set up still opens the screen, with a debug line', async () => {
    const h = await renderHarness(home);
    recorder.clear();
    // Emptied only after the harness is up, so it is the push that meets the missing service and
    // not the start of the app.
    getIt.reset();
    act(() => void h.navigator.push(CommonWidgets.pageRoute(Reviews, { title: 'reviews' })));
    expect(debugLines()).toEqual(['pageRoute AnalyticsService is not registered; DI.setup() has not run']);
    expect(screenReports()).toEqual([]);
    expect(screen.getByText('reviews')).toBeTruthy();
  });

  it('a failing analytics report goes to the app-wide handler and the route still opens', async () => {
    const h = await renderHarness(home);
    const service = getIt.get(AnalyticsService);
    // The spy sits on the instance taken from the locator, so it works only because pageRoute gets
    // that same object from there.
    vi.spyOn(service, 'setCurrentScreen').mockRejectedValue(new Error('analytics down'));
    act(() => void h.navigator.push(CommonWidgets.pageRoute(Reviews, { title: 'reviews' })));
    expect(screen.getByText('reviews')).toBeTruthy();
    await waitFor(() => expect(debugLines()).toContain('Unhandled error: analytics down'));
  });
});

describe('CommonWidgets.appBarWithTextAndCloseIcon', () => {
  function Screen({ options }: { options?: Parameters<typeof CommonWidgets.appBarWithTextAndCloseIcon>[1] }) {
    return <div data-testid="inner">{CommonWidgets.appBarWithTextAndCloseIcon('My Cart', options)}</div>;
  }

  it('the back arrow pops the screen, or runs backArrowOnPress instead when given', async () => {
    const h = await renderHarness(home);
    act(() => void h.navigator.push(makeRoute(() => <Screen />)));
    expect(screen.getByRole('heading', { name: 'My Cart' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(h.navigator.routes).toHaveLength(1);

    const onBack = vi.fn();
    act(() => void h.navigator.push(makeRoute(() => <Screen options={{ backArrowOnPress: onBack }} />)));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
    // Two routes remain, home and this screen, because the given handler replaces the pop and does
    // not run in addition to it.
    expect(h.navigator.routes).toHaveLength(2);
  });

  it('without the back icon has no arrow; shows the action widget', async () => {
    const h = await renderHarness(home);
    act(
      () =>
        void h.navigator.push(
          makeRoute(() => <Screen options={{ showBackIcon: false, actionWidget: <span>act</span> }} />),
        ),
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(within(screen.getByTestId('app-bar')).getByText('act')).toBeTruthy();
    // Drawing the bar also colours the status bar, which shows up here as the theme-color of the
    // page.
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#005a7f');
  });

  it('the settings icon opens the settings screen on the root navigator and reports "Settings"', async () => {
    const h = await renderHarness(home);
    act(
      () =>
        void h.navigator.push(
          makeRoute(() => <Screen options={{ actionWidget: CommonWidgets.getSettingsIcon() }} />),
        ),
    );
    recorder.clear();
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(h.navigator.top?.screenName).toBe('Settings');
    expect(within(await screen.findByTestId('settings')).getByText('Language')).toBeTruthy();
    await waitFor(() => expect(screenReports()).toEqual(['Settings']));
  });
});

describe('the language sheet', () => {
  function WithIcon() {
    return <div data-testid="home">{CommonWidgets.getLanguageIcon()}</div>;
  }

  it('opens from the language icon with the current language selected, segments left to right', async () => {
    await renderHarness(() => <WithIcon />, { language: 'ar' });
    // The icon is the language picture painted white, 28 square.
    const icon = screen.getByRole('button', { name: S.current.change_lang_title });
    const picture = icon.querySelector<HTMLElement>('.tinted-image')!;
    expect(picture.dataset.src).toBe(languageIcon);
    expect([picture.style.backgroundColor, picture.style.width, picture.style.height]).toEqual([
      'rgb(255, 255, 255)',
      '28px',
      '28px',
    ]);
    await userEvent.click(icon);
    const sheet = screen.getByTestId('language-sheet');
    expect(within(sheet).getByRole('heading').textContent).toBe('تغيير لغة التطبيق');
    const group = within(sheet).getByRole('radiogroup');
    // The page runs right to left in Arabic, but the group fixes its own direction, so "En" stays
    // on the left in both languages.
    expect(group.getAttribute('dir')).toBe('ltr');
    const radios = within(group).getAllByRole('radio');
    expect(radios.map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['En', 'false'],
      ['عربى', 'true'],
    ]);
  });

  it('choosing Arabic stores it and restarts the root in Arabic, right to left', async () => {
    // The token stands beside the language to show that the restart and the language change leave
    // other stored values alone.
    const h = await renderHarness(() => <WithIcon />, { preferences: { token: 'kept' } });
    const firstRegistry = h.registry;
    await userEvent.click(screen.getByRole('button', { name: 'Change app language' }));
    await userEvent.click(screen.getByRole('radio', { name: 'عربى' }));
    expect(h.prefs.values.get('languageCode')).toBe('ar');
    expect(h.prefs.values.get('token')).toBe('kept');
    // A restart builds a new provider registry, so a changed identity is the sign that it
    // happened. The harness property is read again on each attempt for that reason.
    await waitFor(() => expect(h.registry).not.toBe(firstRegistry));
    expect(h.registry.get(AppLanguage).languageCode).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(screen.queryByTestId('language-sheet')).toBeNull();
    expect(screen.getByRole('button', { name: 'تغيير لغة التطبيق' })).toBeTruthy();
  });

  it('choosing the language in force writes nothing but still restarts', async () => {
    const h = await renderHarness(() => <WithIcon />, { language: 'en' });
    const firstRegistry = h.registry;
    await userEvent.click(screen.getByRole('button', { name: 'Change app language' }));
    // Cleared after the sheet has opened, so only writes caused by the choice itself can appear in
    // the list.
    h.prefs.writes.length = 0;
    await userEvent.click(screen.getByRole('radio', { name: 'En' }));
    // Waiting for the restart first gives the empty list below its meaning: checked straight after
    // the tap, it could pass before a late write.
    await waitFor(() => expect(h.registry).not.toBe(firstRegistry));
    expect(h.prefs.writes).toEqual([]);
    expect(document.documentElement.dir).toBe('ltr');
  });
});
