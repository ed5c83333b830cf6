/*
 * Runs the name search against a sandbox session shared by the tests here and looks at the request
 * sent, the list held afterwards and the order of the notifications. `searchState` points the app
 * at the sandbox before it takes the provider from a scope. Where a test needs a special reply or
 * a late one, it queues a fault on the search route before the search that should meet it.
 * Listeners are added only once the preparation is over, so the recorded looks belong to the
 * searches under test.
 */
import { describe, expect, it } from 'vitest';
import { recorder } from '../../platform/recorder';
import { captureRequests, loggedRequests, pointAppAt, stateObjectSandbox } from '../../test/test_kit';
import { SearchServicesProvider } from './search_services_provider';

const session = stateObjectSandbox();
const SEARCH = '/rest/:lang/V1/products';

async function searchState(lang: 'en' | 'ar' = 'en'): Promise<SearchServicesProvider> {
  await pointAppAt(session.sandbox, { lang });
  return session.scope().get(SearchServicesProvider);
}

/**
 * Stays undefined while no search has answered, so a test can tell "nothing yet" from the empty
 * list of a search without results.
 */
const skus = (search: SearchServicesProvider) => search.searchServicesList?.map((s) => s.sku);

/** What the screen would show after each notification: "loading", or the list's codes. */
function looks(search: SearchServicesProvider): (string | string[] | undefined)[] {
  const seen: (string | string[] | undefined)[] = [];
  // The state is read at the moment of each notification. A successful search shows "loading"
  // twice: the provider announces the new list while the flag is still set, and a further
  // notification follows once the flag is cleared.
  search.addListener(() =>
    seen.push(search.isSearchLoading ? 'loading' : search.searchServicesList?.map((s) => s.sku ?? '')),
  );
  return seen;
}

/** A full product record as the search answers it. */
const product = (id: number, sku: string, visibility?: number) => ({
  id,
  sku,
  name: `Painting ${sku}`,
  price: 100,
  ...(visibility === undefined ? {} : { visibility }),
  media_gallery_entries: [],
});

/** A short wait, for a request to be on its way. */
const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

describe('SearchServicesProvider', () => {
  it('sends the text as one percent-encoded value between the wildcards', async () => {
    const search = await searchState();
    const { sent } = await captureRequests(() => search.getSearchServicesList('tile & paint=100%#[1]'));
    const url = sent[0]!.url;
    // The `%25` at each end is the like wildcard; the text's own percent sign is encoded the same
    // way, so `100%` becomes `100%25`.
    expect(url).toContain(
      '[filters][0][value]=%25tile%20%26%20paint%3D100%25%23%5B1%5D%25&searchCriteria[filterGroups][0][filters][0][condition_type]=like',
    );
    const [request] = await loggedRequests(session.sandbox);
    // A raw `&` in the text would split it into a further parameter, so the count shows that the
    // value stayed whole.
    expect(request!.query).toHaveLength(3);
    expect(request!.credential).toBe('integration');
    // A search that was answered without a match leaves an empty list, not an absent one.
    expect(search.searchServicesList).toEqual([]);
  });

  it.each<[string, 'en' | 'ar', string, string[]]>([
    ['drops the options that are not visible on their own', 'en', 'Wall Painting', ['HF-PAINT-WALLS']],
    [
      'finds in Arabic, in reply order',
      'ar',
      'تنظيف',
      ['HC-DEEP-CLEAN', 'HC-SOFA-CLEAN', 'HC-CARPET', 'HC-AC-CLEAN', 'HC-TANK-CLEAN'],
    ],
  ])('%s', async (_, lang, text, expected) => {
    const search = await searchState(lang);
    // Cleared after the preparation, so the debug lines checked below come from this search alone.
    recorder.clear();
    await search.getSearchServicesList(text);
    expect(skus(search)?.sort()).toEqual([...expected].sort());
    const lines = recorder.calls('debug', 'line').map((c) => String(c.args[0]));
    expect(lines).toEqual(
      expect.arrayContaining([`searchKey ${text}`, `==> MessageListLength :${expected.length}`]),
    );
    // The short records carry the gallery, not the attributes.
    const [first] = search.searchServicesList!;
    expect(first!.customAttributes).toEqual([]);
    expect(first!.mediaGalleryEntries?.[0]?.mediaType).toBe('image');
  });

  it('keeps a product without a visibility, in reply order; one of visibility 1 never shows', async () => {
    const search = await searchState();
    // The ids run 3, 1, 2 so that a list sorted by id would differ from reply order. `NO-VIS` has
    // no visibility at all, and undefined is not 1, so the filter lets it through.
    await session.faults({
      path: SEARCH,
      status: 200,
      body: { items: [product(3, 'NO-VIS'), product(1, 'HIDDEN', 1), product(2, 'SHOWN', 4)] },
      times: 1,
    });
    await search.getSearchServicesList('Painting');
    expect(skus(search)).toEqual(['NO-VIS', 'SHOWN']);
  });

  // The last column is the list after the faulty reply. An empty one means the provider replaced
  // its list; `HF-PAINT-WALLS` means that reading the reply threw, or the request gave nothing
  // usable, and the earlier result survived.
  it.each<[string, object, string[] | undefined]>([
    ['a reply without items is no result', { status: 200, body: { total_count: 0 } }, []],
    [
      'a reply of only hidden options is no result',
      { status: 200, body: { items: [product(1, 'H', 1)] } },
      [],
    ],
    ['an error status is no result', { status: 400, body: { message: 'bad' } }, []],
    [
      'a product that does not read keeps the list',
      { status: 200, body: { items: [{ id: 'x' }] } },
      ['HF-PAINT-WALLS'],
    ],
    ['a list for a body keeps the list', { status: 200, body: [product(1, 'A')] }, ['HF-PAINT-WALLS']],
    ['a malformed reply keeps the list', { malformed: true }, ['HF-PAINT-WALLS']],
    ['a dropped connection keeps the list', { drop: true }, ['HF-PAINT-WALLS']],
  ])('%s', async (_, fault, expected) => {
    const search = await searchState();
    // A good search comes first, since only a filled list can show the difference between kept and
    // emptied. The fault is queued after it and serves one request, the second search.
    await search.getSearchServicesList('Wall Painting');
    await session.faults({ path: SEARCH, ...fault, times: 1 });
    const seen = looks(search);
    await search.getSearchServicesList('Wall Painting');
    expect(skus(search)).toEqual(expected);
    expect(search.isSearchLoading).toBe(false);
    // Kept lists come through the provider's catch, which skips the notification for a new list,
    // so those rows see two looks instead of three.
    const changed = expected === undefined || expected.length === 0;
    // Start, then the new list (when there is one), then the end.
    expect(seen).toEqual(changed ? ['loading', 'loading', expected] : ['loading', ['HF-PAINT-WALLS']]);
  });

  it('answers one search after the other: each reply sets the list and ends the loading', async () => {
    const search = await searchState();
    const seen = looks(search);
    await search.getSearchServicesList('Carpet');
    await search.getSearchServicesList('Sofa');
    expect(skus(search)).toEqual(['HC-SOFA-CLEAN']);
    expect(seen).toEqual(['loading', 'loading', ['HC-CARPET'], 'loading', 'loading', ['HC-SOFA-CLEAN']]);
  });

  it('drops the reply of an older search that arrives after the newest one', async () => {
    const search = await searchState();
    // The single delay must fall on the Carpet request. The short wait lets that request reach the
    // sandbox first; without it Sofa could take the delay and the replies would arrive in the
    // other order.
    await session.faults({ path: SEARCH, delayMs: 400, times: 1 });
    const older = search.getSearchServicesList('Carpet');
    await settle();
    await search.getSearchServicesList('Sofa');
    // The newest reply ends the loading, although the older search still runs.
    expect(skus(search)).toEqual(['HC-SOFA-CLEAN']);
    expect(search.isSearchLoading).toBe(false);
    // Carpet was search 1 and Sofa made the newest number 2, so the late reply is dropped before
    // it touches the list or the flag.
    await older;
    expect(skus(search)).toEqual(['HC-SOFA-CLEAN']);
    expect(search.isSearchLoading).toBe(false);
    // Both requests were answered with 200, so the older result was left out because of its number
    // and not because it failed.
    expect((await loggedRequests(session.sandbox)).map((r) => r.status)).toEqual([200, 200]);
  });

  it('keeps loading until the newest search answers, though an older one answered first', async () => {
    const search = await searchState();
    // The older search gets the 50 ms delay and the newer one 400 ms, so the replies arrive in the
    // order sent, with a gap in which only the older has answered.
    await session.faults({ path: SEARCH, delayMs: 50, times: 1 }, { path: SEARCH, delayMs: 400, times: 1 });
    const older = search.getSearchServicesList('Carpet');
    await settle(10);
    const newer = search.getSearchServicesList('Sofa');
    await older;
    // Still absent: the older reply neither filled the list nor ended the loading that the newer
    // search is responsible for.
    expect(search.searchServicesList).toBeUndefined();
    expect(search.isSearchLoading).toBe(true);
    await newer;
    expect(skus(search)).toEqual(['HC-SOFA-CLEAN']);
    expect(search.isSearchLoading).toBe(false);
  });

  it('clearData forgets the results without telling, and a search still running no longer counts', async () => {
    const search = await searchState();
    await search.getSearchServicesList('Carpet');
    await session.faults({ path: SEARCH, delayMs: 200, times: 1 });
    const running = search.getSearchServicesList('Sofa');
    await settle();
    // Listening starts after the second search has announced its start, so an empty record covers
    // both `clearData` and the late reply.
    const seen = looks(search);
    // The two searches took numbers 1 and 2; clearing moves the newest number to 3, which makes
    // the running search outdated.
    search.clearData();
    expect(search.searchServicesList).toBeUndefined();
    expect(search.isSearchLoading).toBe(false);
    await running;
    expect(seen).toEqual([]);
    expect(search.searchServicesList).toBeUndefined();
    expect(search.isSearchLoading).toBe(false);
  });
});
