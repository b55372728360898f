/*
 * Drives the ratings hook and the remote refresh hook through mounted components, checking the map
 * they show against what reaches localStorage or a stubbed store. Calls that change state run
 * inside `act`, so the saving effect has finished before the next assertion, while promise-based
 * work is awaited with `waitFor`. The tests share localStorage and one `onSaveFailed` mock, and
 * both are emptied after each test so that call counts and stored maps start fresh.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Song } from '../../library/model/song';
import { useStorageFaults } from '../../../test-support/storageFaults';
import { RATINGS_KEY } from '../../library/bus/userData';
import { remoteRevisionKey, useRatings, useRemoteLibraryRefresh, type RatingsStore } from './useRatings';

const onSaveFailed = vi.fn();
const faults = useStorageFaults();
afterEach(() => {
  localStorage.clear();
  onSaveFailed.mockClear();
});

describe('ratings in the web library', () => {
  it.each([
    [6, 5],
    [-1, 0],
    [3, 3],
  ])('rating %d stores %d, and the map survives a reload', (stars, stored) => {
    const first = renderHook(() => useRatings({ onSaveFailed }));
    // Rating 4 first makes the -1 row a real removal: it becomes 0, which deletes the key, and `??
    // 0` then reads the missing entry as 0.
    act(() => first.result.current.setSongRating('a', 4));
    act(() => first.result.current.setSongRating('a', stars));
    expect(first.result.current.ratings.a ?? 0).toBe(stored);
    const saved = JSON.parse(localStorage.getItem('ratings') ?? '{}') as Record<string, number>;
    expect(saved.a ?? 0).toBe(stored);
    // A second mount takes its initial map from the store, so the value cannot come from the first
    // hook's state.
    first.unmount();
    const again = renderHook(() => useRatings({ onSaveFailed }));
    expect(again.result.current.ratings.a ?? 0).toBe(stored);
  });

  it('a rating the storage cannot keep is taken back and reported; the stored ratings stay; the next one is kept', () => {
    const { result } = renderHook(() => useRatings({ onSaveFailed }));
    act(() => result.current.setSongRating('a', 4));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    faults.failSetting(RATINGS_KEY);
    // The map briefly holds b, the save effect throws, and the hook reads {a: 4} back. That map is
    // remembered as already stored, so the next effect run skips saving and the failure is
    // reported once.
    act(() => result.current.setSongRating('b', 5));
    expect(result.current.ratings).toEqual({ a: 4 });
    expect(onSaveFailed).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem(RATINGS_KEY) ?? '{}')).toEqual({ a: 4 });

    faults.clear();
    act(() => result.current.setSongRating('b', 5));
    expect(result.current.ratings).toEqual({ a: 4, b: 5 });
    expect(JSON.parse(localStorage.getItem(RATINGS_KEY) ?? '{}')).toEqual({ a: 4, b: 5 });
    expect(onSaveFailed).toHaveBeenCalledTimes(1);
  });

  it('without an id nothing changes', () => {
    const { result } = renderHook(() => useRatings({ onSaveFailed }));
    const before = result.current.ratings;
    act(() => result.current.setSongRating('', 3));
    // `toBe` checks identity: an empty id returns before any state update, so even an equal copy
    // of the map would fail here.
    expect(result.current.ratings).toBe(before);
  });

  it('asks the server only for a "remote:" id of a server song', async () => {
    const rateRemote = vi.fn();
    const songs: Record<string, Song> = {
      'remote:x': { id: 'remote:x', storageMode: 'remote' } as Song,
      'srv-1': { id: 'srv-1', storageMode: 'remote' } as Song,
    };
    const { result } = renderHook(() => useRatings({ onSaveFailed, songFor: (id) => songs[id], rateRemote }));
    // Rated first on purpose: server calls are queued as microtasks, so a wrong call for this
    // unprefixed id would run before the expected one and raise the count to 2.
    act(() => result.current.setSongRating('srv-1', 4));
    act(() => result.current.setSongRating('remote:x', 2));
    await waitFor(() => expect(rateRemote).toHaveBeenCalledTimes(1));
    expect(rateRemote).toHaveBeenCalledWith(songs['remote:x'], 2);
    expect(result.current.ratings).toEqual({ 'srv-1': 4, 'remote:x': 2 });
  });

  it('reads the map again after a hydration of the native user data', () => {
    let hydrated: () => void = () => {};
    let stored = new Map([['a', 1]]);
    // `read` looks up `stored` at call time, so reassigning that variable changes what the next
    // reload sees.
    const store: RatingsStore = { read: () => stored, save: vi.fn(), set: vi.fn(), onHydrated: (l) => ((hydrated = l), () => {}) };
    const { result } = renderHook(() => useRatings({ onSaveFailed, store }));
    expect(result.current.ratings).toEqual({ a: 1 });
    stored = new Map([['b', 5]]);
    act(() => hydrated());
    // The reload replaces the map instead of merging, so `a` is gone.
    expect(result.current.ratings).toEqual({ b: 5 });
  });
});

describe('remote catalogue refresh', () => {
  it('joins the six revisions; a moved Plex sync time changes the key', () => {
    const a = remoteRevisionKey({ subsonicRevision: 1, jellyfinRevision: 2, embyRevision: 3, plexCompletedAt: 100, plexServerId: null, appleMusicRevision: 4 });
    expect(a).toBe('1|2|3|100||4');
    // The server id is left out here and null above; both become an empty part, so only 100 versus
    // 200 makes the keys differ.
    expect(remoteRevisionKey({ subsonicRevision: 1, jellyfinRevision: 2, embyRevision: 3, plexCompletedAt: 200, appleMusicRevision: 4 })).not.toBe(a);
  });

  it('refreshes once per new key; an overtaken refresh applies neither ratings nor playlists', async () => {
    const calls: string[] = [];
    let releaseFirst: () => void = () => {};
    let n = 0;
    const deps = {
      refreshNativeRatings: async () => void calls.push('native'),
      // Only the first reload hangs. The playlists are requested right after this increment, so
      // the first refresh gets p1 and the second p2.
      reloadSongs: () => (++n === 1 ? new Promise<void>((r) => (releaseFirst = r)) : Promise.resolve()),
      listRemotePlaylists: async () => [`p${n}`],
      reloadRatings: () => void calls.push('ratings'),
      setRemotePlaylists: (p: string[]) => void calls.push(`playlists:${p.join()}`),
    };
    const { rerender } = renderHook(({ k }) => useRemoteLibraryRefresh(k, deps), { initialProps: { k: 'a' } });
    expect(calls).toEqual([]);
    rerender({ k: 'b' });
    await waitFor(() => expect(n).toBe(1));
    rerender({ k: 'c' });
    await waitFor(() => expect(calls).toContain('playlists:p2'));
    releaseFirst();
    // Gives the released refresh time to resume and drop its result; without the pause the checks
    // could pass before it had run.
    await new Promise((r) => setTimeout(r, 10));
    expect(calls.filter((c) => c === 'ratings')).toHaveLength(1);
    expect(calls.filter((c) => c.startsWith('playlists'))).toEqual(['playlists:p2']);
  });

  it('logs one warning and keeps the old state when the refresh fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const setRemotePlaylists = vi.fn();
    const { rerender } = renderHook(({ k }) =>
      useRemoteLibraryRefresh(k, {
        refreshNativeRatings: async () => {
          // This rejects at the first awaited step, so neither songs nor playlists are requested.
          // A failing playlist request alone would not end up in this warning, because the hook
          // turns it into undefined and still reloads the ratings.
          throw new Error('down');
        },
        reloadSongs: async () => {},
        listRemotePlaylists: async () => [],
        reloadRatings: vi.fn(),
        setRemotePlaylists,
      }),
      { initialProps: { k: 'a' } },
    );
    rerender({ k: 'b' });
    await waitFor(() => expect(warn).toHaveBeenCalledWith('[remote] library reload failed', expect.any(Error)));
    expect(setRemotePlaylists).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
