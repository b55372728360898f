/*
 * Drives the radio hook through a rendered test component, with the directory requests and the
 * artwork cache mocked while the station rules and localStorage run for real. Cases act through
 * the returned functions, then check the hook's state, the mock calls and the stored strings.
 * Cases about late or overlapping answers hold a request open with a deferred promise and settle
 * it by hand. Stored data has to be in localStorage before the hook is rendered, because the hook
 * reads it once, on its first render.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RadioStation } from './types';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return must be
 * created in `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  browseRadioStations: vi.fn(),
  fetchStationsByUuid: vi.fn(),
  searchRadioStations: vi.fn(),
}));
/**
 * These return promises because the hook chains `.then` on the favourites sync before it prunes.
 */
const art = vi.hoisted(() => ({
  cacheRadioArtwork: vi.fn(async () => {}),
  pruneRadioArtwork: vi.fn(async () => 0),
  setRadioArtworkFavorite: vi.fn(async () => {}),
  syncRadioArtworkFavorites: vi.fn(async () => {}),
}));
vi.mock('./radioApi', () => api);
vi.mock('./radioArtwork', () => art);

import { useRadio } from './useRadio';

/**
 * The empty favicon matters: the hook caches artwork just for stations that have one, so cases
 * about artwork pass it in `extra`.
 */
const st = (id: string, extra: Partial<RadioStation> = {}): RadioStation => ({
  id,
  name: `Station ${id}`,
  country: '',
  language: '',
  tags: '',
  codec: '',
  bitrate: 0,
  streamUrl: `http://s/${id}`,
  favicon: '',
  homepage: '',
  votes: 0,
  ...extra,
});
/**
 * Ids count from 0, so `many('top', 6)` yields top0 to top5.
 */
const many = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => st(`${prefix}${i}`));

/**
 * A promise the test settles from outside. The executor runs synchronously, so both functions are
 * assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  localStorage.clear();
  // Empties the call records but keeps the async implementations of the artwork mocks.
  vi.clearAllMocks();
  // Six stations are more than the four the home pane takes, so its cut shows in the results.
  api.browseRadioStations.mockResolvedValue(many('top', 6));
  api.fetchStationsByUuid.mockResolvedValue([]);
  api.searchRadioStations.mockResolvedValue([]);
});

describe('useRadio', () => {
  it('first start: one top-voted request, no favourites request, home from the browse list', async () => {
    const { result } = renderHook(() => useRadio());
    await waitFor(() => expect(result.current.browseList).toHaveLength(6));
    expect(api.browseRadioStations).toHaveBeenCalledTimes(1);
    expect(api.browseRadioStations).toHaveBeenCalledWith('', '', 50);
    expect(api.fetchStationsByUuid).not.toHaveBeenCalled();
    expect(result.current.recent).toEqual([]);
    expect(result.current.homeRecs.map((s) => s.id)).toEqual(['top0', 'top1', 'top2', 'top3']);
    expect(result.current.homeFromSearch).toBe(false);
    // The filter effect also saves on mount, so an untouched filter is stored as empty strings
    // rather than left absent.
    expect(localStorage.getItem('radio_browse_country')).toBe('');
    expect(localStorage.getItem('radio_browse_tag')).toBe('');
    expect(art.syncRadioArtworkFavorites).toHaveBeenCalledTimes(1);
    // Pruning starts only after the sync promise resolves, hence the wait.
    await waitFor(() => expect(art.pruneRadioArtwork).toHaveBeenCalledTimes(1));
  });

  it('a shell call while the first load runs asks the directory only once', async () => {
    const d = deferred<RadioStation[]>();
    api.browseRadioStations.mockReturnValueOnce(d.promise);
    const { result } = renderHook(() => useRadio());
    expect(result.current.homeRecsLoading).toBe(true);
    // The mount effect has already marked this filter's key as in flight, so this call returns
    // without a second request.
    act(() => result.current.loadBrowse());
    await act(async () => d.resolve(many('top', 2)));
    expect(api.browseRadioStations).toHaveBeenCalledTimes(1);
    expect(result.current.homeRecsLoading).toBe(false);
  });

  it('search results feed the home pane until the query is cleared', async () => {
    api.searchRadioStations.mockResolvedValue(many('jazz', 12));
    const { result } = renderHook(() => useRadio());
    await waitFor(() => expect(result.current.browseList).toHaveLength(6));
    // Moves the selection to the search field, so the later 0 proves that the answer moved it to
    // the first row.
    act(() => result.current.setSearchSel(-1));
    // Kept in its own `act`: `runSearch` reads the query from a ref that is refreshed on render,
    // so in the same `act` it would still see the blank text.
    act(() => result.current.setQuery('  jazz '));
    act(() => result.current.runSearch());
    expect(result.current.searchLoading).toBe(true);
    await waitFor(() => expect(result.current.results).toHaveLength(12));
    expect(api.searchRadioStations).toHaveBeenCalledWith('jazz', 30);
    expect(result.current.searchSel).toBe(0);
    expect(result.current.homeRecs.map((s) => s.id)).toEqual(['jazz0', 'jazz1', 'jazz2', 'jazz3']);
    expect(result.current.homeFromSearch).toBe(true);
    // The browse list stayed in state during the search, so it returns without another request.
    act(() => result.current.setQuery(''));
    expect(result.current.searched).toBe(false);
    expect(result.current.results).toEqual([]);
    expect(result.current.homeRecs[0].id).toBe('top0');
    expect(api.browseRadioStations).toHaveBeenCalledTimes(1);
  });

  it('a failed search keeps its message with no results; a blank query is not searched', async () => {
    api.searchRadioStations.mockRejectedValue(new Error('Radio API unreachable'));
    const { result } = renderHook(() => useRadio());
    // The query is still blank here, so `runSearch` returns before it marks anything as searched.
    act(() => result.current.runSearch());
    expect(result.current.searched).toBe(false);
    act(() => result.current.setQuery('rock'));
    act(() => result.current.runSearch());
    await waitFor(() => expect(result.current.searchLoading).toBe(false));
    expect(result.current.searchError).toBe('Radio API unreachable');
    expect(result.current.results).toEqual([]);
    expect(result.current.searched).toBe(true);
  });

  it('an answer for a query that was cleared meanwhile is dropped', async () => {
    const d = deferred<RadioStation[]>();
    api.searchRadioStations.mockReturnValueOnce(d.promise);
    const { result } = renderHook(() => useRadio());
    act(() => result.current.setQuery('late'));
    act(() => result.current.runSearch());
    // Clearing raises the search generation from 2 to 3, so the answer started under 2 no longer
    // matches.
    act(() => result.current.setQuery(''));
    await act(async () => d.resolve(many('late', 3)));
    expect(result.current.results).toEqual([]);
    expect(result.current.searchLoading).toBe(false);
  });

  it('asks again after a failed browse load, never after a good one', async () => {
    api.browseRadioStations.mockRejectedValueOnce(new Error('HTTP 503'));
    const { result } = renderHook(() => useRadio());
    await waitFor(() => expect(result.current.browseError).toBe('HTTP 503'));
    expect(result.current.browseList).toEqual([]);
    // A failure stores nothing in the browse memory, so the same filter is requested again.
    act(() => result.current.loadBrowse());
    await waitFor(() => expect(result.current.browseList).toHaveLength(6));
    expect(result.current.browseError).toBeNull();
    act(() => result.current.cycleBrowseGenre());
    await waitFor(() => expect(api.browseRadioStations).toHaveBeenLastCalledWith('', 'rock', 50));
    expect(localStorage.getItem('radio_browse_tag')).toBe('rock');
    // Steps from rock back to the empty tag, whose list is remembered. The three requests are
    // therefore the failed one, its repeat and rock.
    act(() => result.current.cycleBrowseGenre(-1));
    act(() => result.current.loadBrowse());
    expect(api.browseRadioStations).toHaveBeenCalledTimes(3);
    expect(result.current.browseTag).toBe('');
  });

  it('toggling a station twice answers true then false and leaves the set as it was', async () => {
    const s = st('fav', { favicon: 'http://icons/fav.png' });
    api.fetchStationsByUuid.mockResolvedValue([s]);
    const { result } = renderHook(() => useRadio());
    // Both start at the opposite of the expected answer, so the checks fail if the toggle never
    // assigns them.
    let first = false;
    let second = true;
    act(() => {
      first = result.current.toggleFavorite(s);
    });
    expect(first).toBe(true);
    // The toggled station itself is appended at once, without waiting for the directory's answer.
    expect(result.current.favoriteStations.map((x) => x.id)).toEqual(['fav']);
    expect(localStorage.getItem('radio_favorites')).toBe('["fav"]');
    expect(art.cacheRadioArtwork).toHaveBeenCalledWith('fav', 'http://icons/fav.png', true);
    act(() => {
      second = result.current.toggleFavorite(s);
    });
    expect(second).toBe(false);
    expect([...result.current.favorites]).toEqual([]);
    expect(result.current.favoriteStations).toEqual([]);
    expect(localStorage.getItem('radio_favorites')).toBe('[]');
    expect(art.setRadioArtworkFavorite).toHaveBeenLastCalledWith('fav', false);
    // An empty id is refused before the set is touched.
    expect(result.current.toggleFavorite({ ...s, id: '' })).toBe(false);
  });

  it('fetches stored favourites by id and drops an answer overtaken by a newer set', async () => {
    localStorage.setItem('radio_favorites', '["a","b"]');
    const slow = deferred<RadioStation[]>();
    api.fetchStationsByUuid.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([st('a')]);
    const { result } = renderHook(() => useRadio());
    expect(api.fetchStationsByUuid).toHaveBeenCalledWith(['a', 'b']);
    expect(result.current.favLoading).toBe(true);
    // Removing b changes the set and starts a second request, which makes the slow first one
    // outdated.
    act(() => void result.current.toggleFavorite(st('b')));
    await waitFor(() => expect(result.current.favLoading).toBe(false));
    // Applied late, this answer would bring b back into the list.
    await act(async () => slow.resolve([st('a'), st('b')]));
    expect(result.current.favoriteStations.map((s) => s.id)).toEqual(['a']);
  });

  it('stamps played stations at the top of a stored list of ten', async () => {
    localStorage.setItem('radio_recent', JSON.stringify(many('r', 10)));
    localStorage.setItem('radio_favorites', '["r4"]');
    const { result } = renderHook(() => useRadio());
    // r4 moves from the middle to the top and the list stays at ten; the `true` passed with its
    // artwork comes from the stored favourites.
    act(() => result.current.stampRecent(st('r4', { favicon: 'http://i/r4.png' })));
    expect(result.current.recent.map((s) => s.id).slice(0, 3)).toEqual(['r4', 'r0', 'r1']);
    expect(art.cacheRadioArtwork).toHaveBeenCalledWith('r4', 'http://i/r4.png', true);
    // An eleventh station pushes out the last entry, r9.
    act(() => result.current.stampRecent(st('new')));
    expect(result.current.recent).toHaveLength(10);
    expect(result.current.recent.some((s) => s.id === 'r9')).toBe(false);
    expect(JSON.parse(localStorage.getItem('radio_recent')!)[0].id).toBe('new');
  });

  it('clears the chip focus outside the search section', async () => {
    const { result } = renderHook(() => useRadio());
    act(() => result.current.setBrowseChipFocus('country'));
    expect(result.current.browseChipFocus).toBe('country');
    // The focus is cleared by an effect that follows the section change, which `act` flushes
    // before the check.
    act(() => result.current.setSection('favorites'));
    expect(result.current.browseChipFocus).toBeNull();
  });
});
