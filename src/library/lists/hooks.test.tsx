/*
 * Checks the list hooks end to end against the non-native library source, which holds 250
 * generated songs before each test. Tests push a change through setLibrarySongs or
 * notifyLibrarySource, then wait for the hook's result to settle on the new rows. Where the
 * question is whether a read happened, a spy on the source's page method records the queries.
 * Unmounting a hook or switching its query parks its list in module-level state, so parked lists
 * are cleared after each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeLibraryModeForTests } from '../db/mode';
import { buildSong, type Song } from '../model/song';
import { getLibrarySource, notifyLibrarySource, setLibrarySongs } from '../query/librarySource';
import type { LibraryQuery } from '../query/types';
import { clearParkedListsForTests } from './parking';
import { usePagedList } from './usePagedList';
import { useLibraryList } from './useLibraryList';
import { useLibraryLetters } from './useLibraryLetters';

/**
 * Ids and titles carry the prefix, so songs(3, 'b') gives b0 to b2 titled "B 0" to "B 2", and a
 * test can tell old rows from new ones by id or by first letter.
 */
const songs = (n: number, prefix = 's'): Song[] =>
  Array.from({ length: n }, (_, i) => buildSong({ id: `${prefix}${i}`, title: `${prefix.toUpperCase()} ${i}`, duration_ms: 1000 }));

beforeEach(() => {
  setNativeLibraryModeForTests(false);
  setLibrarySongs(songs(250));
});
// Without this, a later test that mounts the same query could be handed the list, rows included,
// that an earlier test left parked.
afterEach(() => clearParkedListsForTests());

describe('usePagedList', () => {
  it('loads the first window and re-reads after the song list changes', async () => {
    const q: LibraryQuery = { kind: 'songs' };
    const { result } = renderHook(() => usePagedList<Song>(q));
    await waitFor(() => expect(result.current.total).toBe(250));
    expect(result.current.get(0)?.id).toBe('s0');
    // Both the count and the prefix change, so the total shows that a re-read took place and the
    // id shows that the rows came from it.
    act(() => setLibrarySongs(songs(30, 'n')));
    await waitFor(() => expect(result.current.total).toBe(30));
    expect(result.current.get(0)?.id).toBe('n0');
  });

  it('comes back from parking with the same rows at once, and re-reads when a change arrived meanwhile', async () => {
    const q: LibraryQuery = { kind: 'songs' };
    const first = renderHook(() => usePagedList<Song>(q));
    await waitFor(() => expect(first.result.current.total).toBe(250));
    const list = first.result.current.list;
    first.unmount();
    // The spy starts only after the first load, so any call it records comes from the remount.
    const page = vi.spyOn(getLibrarySource(), 'page');
    const second = renderHook(() => usePagedList<Song>(q));
    // No waitFor here: the very first render after the remount must already hold the same list
    // object and its rows.
    expect(second.result.current.list).toBe(list);
    expect(second.result.current.get(5)?.id).toBe('s5');
    expect(page).not.toHaveBeenCalled();
    second.unmount();
    // This change lands while no hook is mounted, so only the parked entry can remember that the
    // rows are out of date.
    act(() => setLibrarySongs(songs(10, 'm')));
    const third = renderHook(() => usePagedList<Song>(q));
    await waitFor(() => expect(third.result.current.total).toBe(10));
    page.mockRestore();
    third.unmount();
  });

  it('reloads a smart list after a ratings-only change, not the songs list', async () => {
    const songsView = renderHook(() => usePagedList<Song>({ kind: 'songs' }));
    const smartView = renderHook(() => usePagedList<Song>({ kind: 'smart', id: 'top-rated' }));
    // Both first loads must be finished before the spy starts, or the songs read of the initial
    // mount would be counted below.
    await waitFor(() => expect(songsView.result.current.known && smartView.result.current.known).toBe(true));
    const page = vi.spyOn(getLibrarySource(), 'page');
    act(() => notifyLibrarySource({ revision: 9, kinds: ['ratings'], userDataOnly: true, rowsUnchanged: true }));
    await waitFor(() => expect(page).toHaveBeenCalled());
    // every() also passes on an empty array; the wait above for at least one call is what gives
    // this check its force.
    expect(page.mock.calls.every(([query]) => query.kind === 'smart')).toBe(true);
    page.mockRestore();
  });

  it.each([
    ['a smart list parked for the songs list', { kind: 'smart', id: 'top-rated' }, { kind: 'songs' }, true],
    ['the songs list parked for a smart list', { kind: 'songs' }, { kind: 'smart', id: 'top-rated' }, false],
  ] as [string, LibraryQuery, LibraryQuery, boolean][])('%s is judged by its own query against a ratings-only notice', async (_, parkedQ, nextQ, rereads) => {
    // One hook instance switches queries: the rerender parks the first list, the notice arrives
    // while the second is showing, and going back takes the first out of parking.
    const { result, rerender } = renderHook(({ q }) => usePagedList<Song>(q), { initialProps: { q: parkedQ } });
    await waitFor(() => expect(result.current.known).toBe(true));
    rerender({ q: nextQ });
    await waitFor(() => expect(result.current.known).toBe(true));
    act(() => notifyLibrarySource({ revision: 9, kinds: ['ratings'], userDataOnly: true, rowsUnchanged: true }));
    const page = vi.spyOn(getLibrarySource(), 'page');
    rerender({ q: parkedQ });
    // One case expects no read at all, which waitFor cannot prove, so both cases allow a fixed 20
    // ms for a read to show up.
    await new Promise((r) => setTimeout(r, 20));
    // Only reads of the parked query's kind count, so a read made for the other list cannot decide
    // the result.
    expect(page.mock.calls.some(([query]) => query.kind === parkedQ.kind)).toBe(rereads);
    page.mockRestore();
  });

  // A screen's list is kept (inactive) behind other screens; a change it deferred there is not
  // lost when the screen shows another query first and parks it.
  it.each([
    ['made active again', [{ q: { kind: 'songs' }, active: true }]],
    ['shown for another query on the same screen and taken back', [{ q: { kind: 'ids', ids: ['s1', 's2'] }, active: true }, { q: { kind: 'songs' }, active: true }]],
  ] as [string, { q: LibraryQuery; active: boolean }[]][])('defers a re-read while inactive, and reads once %s', async (_, steps) => {
    // An inactive hook still performs its first load, as the total of 250 shows; only the re-read
    // after a later change is held back.
    const { result, rerender } = renderHook(({ q, active }) => usePagedList<Song>(q, { active }), { initialProps: { q: { kind: 'songs' } as LibraryQuery, active: false } });
    await waitFor(() => expect(result.current.total).toBe(250));
    act(() => setLibrarySongs(songs(5, 'z')));
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current.total).toBe(250);
    // The steps follow one another without waiting. In the second case the songs list is parked
    // with its deferred change before the hook returns to it.
    for (const step of steps) rerender(step);
    await waitFor(() => expect(result.current.total).toBe(5));
    expect(result.current.get(0)?.id).toBe('z0');
  });

  it('answers the empty view without a query', () => {
    // With no query there is nothing to wait for, so ready is true although known stays false and
    // no list exists.
    const { result } = renderHook(() => usePagedList(null));
    expect(result.current).toMatchObject({ total: 0, known: false, ready: true, list: null });
  });
});

describe('useLibraryList and useLibraryLetters', () => {
  it('keeps the previous rows visible while a new query loads', async () => {
    // Every render is recorded, because result.current shows only the latest one and would hide a
    // brief empty list.
    const seen: Array<{ items: number; loading: boolean }> = [];
    const { result, rerender } = renderHook(
      ({ q }) => {
        const list = useLibraryList<Song>(q);
        seen.push({ items: list.items.length, loading: list.loading });
        return list;
      },
      { initialProps: { q: { kind: 'search', q: 's 1' } as LibraryQuery } },
    );
    await waitFor(() => expect(result.current.ready).toBe(true));
    const before = result.current.items.length;
    expect(before).toBeGreaterThan(0);
    // Marks where the renders of the second query begin. The slice below also drops the last
    // render, which already shows the new rows.
    const from = seen.length;
    rerender({ q: { kind: 'search', q: 's 2' } });
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.items.every((s) => s.title.startsWith('S 2'))).toBe(true);
    // Not one render in between shows an empty list.
    const between = seen.slice(from, -1);
    // Guards the next comparison, which would pass trivially if no render had been captured in
    // between.
    expect(between.length).toBeGreaterThan(0);
    expect(between).toEqual(between.map(() => ({ items: before, loading: true })));
  });

  it('reads letters again after a change of rows', async () => {
    const { result } = renderHook(() => useLibraryLetters({ kind: 'songs' }));
    await waitFor(() => expect(result.current).not.toBeNull());
    expect(result.current!.entries.find((e) => e.letter === 'S')!.index).toBe(0);
    act(() => setLibrarySongs(songs(3, 'b')));
    // While the old letters are still in place, find returns undefined and reading index throws;
    // waitFor treats that as not yet and tries again.
    await waitFor(() => expect(result.current!.entries.find((e) => e.letter === 'B')!.index).toBe(0));
  });
});
