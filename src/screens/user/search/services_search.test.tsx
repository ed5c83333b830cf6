/*
 * Plays a customer's typing and icon taps on the search screen and checks the texts sent, the
 * searches reported to analytics and the life of the results. The screen is opened through the
 * real navigator, and requests are read either from a watcher started after opening or from the
 * sandbox log. The table covers when a search starts; the two tests after it cover focus,
 * shortened text and closing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { recorder } from '../../../platform/recorder';
import { SearchServicesProvider } from '../../../provider/user/search_services_provider';
import { renderHarness } from '../../../test/harness';
import { startSandboxSession, watchRequests } from '../../../test/test_kit';
import { pageRoute } from '../../../utils/page_route';
import { SEARCH_LABEL, ServicesSearch } from './services_search';

const session = startSandboxSession();

/** A step of the customer: a new text in the field, or a tap on the search icon. */
type Step = string | { icon: true };
const ICON = { icon: true } as const;

/** The texts the searches sent (the value between the "%25" wildcards, decoded), in order. */
function searchedTexts(urls: string[]): string[] {
  return urls.map((url) => {
    // A URL holding `[value]=%25pain%25&` gives "pain". Decoding comes after the match, so an
    // escaped character inside the text cannot be mistaken for a wildcard.
    const m = /\[value\]=%25(.*)%25&/.exec(url);
    // Throwing instead of skipping makes an unexpected request fail the test rather than vanish
    // from the list.
    if (!m) throw new Error(`not a name search: ${url}`);
    return decodeURIComponent(m[1]!);
  });
}

async function openSearch() {
  const h = await renderHarness(() => <div data-testid="opener" />);
  // `act` flushes the push; the field is then awaited, because the caller needs the mounted input
  // to type into.
  act(() => void h.navigator.push(pageRoute(ServicesSearch, {})));
  const input = (await screen.findByPlaceholderText(SEARCH_LABEL)) as HTMLInputElement;
  return { h, input };
}

describe('ServicesSearch', () => {
  // The columns are the steps, the texts sent and the texts reported. In the fourth row "pain" is
  // sent, "pai" is too short, "pai " has four characters and goes out trimmed, the icon sends and
  // reports "pai" without touching what typing remembers, and "pain" differs from "pai ", so it is
  // sent again.
  it.each<[string, Step[], string[], string[]]>([
    ['three characters send nothing, the fourth starts a search', ['p', 'pa', 'pai', 'pain'], ['pain'], []],
    ['a word deleted and typed again is searched once', ['pain', 'pai', 'pain'], ['pain'], []],
    [
      'the icon searches the same text again and reports it',
      ['pain', 'pai', 'pain', ICON],
      ['pain', 'pain'],
      ['pain'],
    ],
    [
      'typing compares the texts as typed, the icon searches whatever typing did',
      ['pain', 'pai', 'pai ', ICON, 'pain'],
      ['pain', 'pai', 'pai', 'pain'],
      ['pai'],
    ],
    ['four blanks and a letter search that letter', ['    c'], ['c'], []],
    [
      'blanks count in the length and the comparison, the text sent is trimmed',
      ['  ab', '  ab  '],
      ['ab', 'ab'],
      [],
    ],
    [
      'a new text longer than three searches again',
      ['sofa', 'sofa ', 'sofa c'],
      ['sofa', 'sofa', 'sofa c'],
      [],
    ],
    ['the icon does nothing for three characters', ['abc', ICON], [], []],
  ])('%s', async (_, steps, searched, reported) => {
    const { input } = await openSearch();
    // Watching starts once the screen is open, so requests made while opening it are not counted
    // as searches.
    const watch = watchRequests();
    try {
      for (const step of steps) {
        if (typeof step === 'string') fireEvent.change(input, { target: { value: step } });
        else fireEvent.click(screen.getByTestId('search-icon'));
      }
      // The steps run without pauses, so the last search may still be running; the indicator
      // disappears once no search is loading.
      await waitFor(() => expect(screen.queryByTestId('loading-widget')).toBeNull());
      expect(searchedTexts(watch.sent.map((r) => r.url))).toEqual(searched);
    } finally {
      watch.stop();
    }
    const events = recorder
      .calls('analytics', 'logEvent')
      .map((c) => c.args[0] as { name: string; params: { search_term: string } });
    // Only `search` events count; others logged along the way are ignored. An empty expectation
    // therefore means typing alone reported nothing.
    expect(events.filter((e) => e.name === 'search').map((e) => e.params.search_term)).toEqual(reported);
  });

  it('keeps the results while the text is shortened, and the keyboard key searches nothing', async () => {
    const { input } = await openSearch();
    fireEvent.change(input, { target: { value: 'Sofa' } });
    const results = await screen.findByTestId('search-results');
    expect(
      within(results)
        .getAllByTestId('search-card')
        .map((c) => c.dataset.sku),
    ).toEqual(['HC-SOFA-CLEAN']);
    // Forgets the request for "Sofa", so the empty log at the end speaks only for the shortened
    // text and the Enter key.
    await session.clearLog();
    fireEvent.change(input, { target: { value: 'Sof' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // The very same element must still be there: a search would have swapped it for the loading
    // indicator.
    expect(screen.getByTestId('search-results')).toBe(results);
    expect(await session.requests()).toEqual([]);
  });

  it('focuses the field at once and forgets the results when it closes', async () => {
    const { h, input } = await openSearch();
    // Focus is given in a timer after an animation frame, so it has to be awaited.
    await waitFor(() => expect(document.activeElement).toBe(input));
    fireEvent.change(input, { target: { value: 'Carpet' } });
    await screen.findByTestId('search-results');
    act(() => void h.navigator.pop());
    await waitFor(() => expect(screen.queryByTestId('services-search')).toBeNull());
    // The provider lives in the registry and outlasts the screen, so closing must empty it. The
    // list must be undefined, not an empty array, which would show the no-result line on the next
    // opening.
    expect(h.registry.get(SearchServicesProvider).searchServicesList).toBeUndefined();
    act(() => void h.navigator.push(pageRoute(ServicesSearch, {})));
    const again = (await screen.findByPlaceholderText(SEARCH_LABEL)) as HTMLInputElement;
    expect(again.value).toBe('');
    expect(within(screen.getByTestId('search-panel')).queryByTestId('search-results')).toBeNull();
  });
});
