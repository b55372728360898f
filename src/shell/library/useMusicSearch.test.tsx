/*
 * Drives the search hook with fake timers over a small library of four titles, so the typing pause
 * can be stepped to the millisecond. A test types through setQuery, lets the pause run out and
 * reads results, text and selection, where -1 means the search field and 0 or more a result. Every
 * render is recorded as well, because the current result alone would hide an intermediate one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeLibraryModeForTests } from '../../library/db/mode';
import { buildSong, type Song } from '../../library/model/song';
import { setLibrarySongs } from '../../library/query/librarySource';
import { SEARCH_DEBOUNCE_MS, useMusicSearch } from './useMusicSearch';

const song = (id: string, title: string): Song => buildSong({ id, title, artist: '', album: '', duration_ms: 1000 });
/**
 * Three titles contain "lo". The expected order a, c, b puts "Love Me" and "Lover", which start
 * with it, before "Glove Box", which has it inside.
 */
const library = [song('a', 'Love Me'), song('b', 'Glove Box'), song('c', 'Lover'), song('d', 'Tokyo')];

beforeEach(() => {
  // Only these two timer functions are faked; the rest of the clock and the scheduling stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setNativeLibraryModeForTests(false);
  // Some tests add a song to the library, so each one starts from the same four.
  setLibrarySongs(library);
});
afterEach(() => vi.useRealTimers());

function mount(active = true) {
  const renders: Array<{ queryText: string; ids: string[]; selection: number }> = [];
  const hook = renderHook(
    ({ on }) => {
      const s = useMusicSearch(on);
      renders.push({ queryText: s.queryText, ids: s.results.map((r) => r.id), selection: s.selection });
      return s;
    },
    { initialProps: { on: active } },
  );
  return { ...hook, renders };
}

/** Lets the typing pause run out and the answer arrive. */
const pause = () =>
  act(async () => {
    // The async form also lets pending promises settle, which an answer that arrives as a promise
    // needs.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
  });

const ids = (s: { results: readonly Song[] }) => s.results.map((r) => r.id);

describe('useMusicSearch', () => {
  it('searches once the typing pauses, and shows the answer with its text and selection in one render', async () => {
    const { result, renders } = mount();
    act(() => result.current.setQuery('lo'));
    await act(async () => {
      // One millisecond short of the pause, the text must not have been searched yet.
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    });
    expect(result.current.queryText).toBe('');
    // Marks where the records stand, so the slice below holds only the renders of the last
    // millisecond. Exactly one entry proves that text, results and selection change together.
    const from = renders.length;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(ids(result.current)).toEqual(['a', 'c', 'b']);
    expect(renders.slice(from)).toEqual([{ queryText: 'lo', ids: ['a', 'c', 'b'], selection: -1 }]);
  });

  // One letter finds nothing although three titles contain "l", blanks find nothing, and capitals
  // match as lower case does.
  it.each([
    ['l', []],
    ['  ', []],
    ['LOVER', ['c']],
    ['zz', []],
  ])('%j answers %j', async (q, want) => {
    const { result } = mount();
    act(() => result.current.setQuery(q));
    await pause();
    expect(ids(result.current)).toEqual(want);
    expect(result.current.selection).toBe(-1);
  });

  it('keeps a selected result in range as the answer shrinks, and goes back to the field when nothing is left', async () => {
    const { result } = mount();
    act(() => result.current.setQuery('lo'));
    await pause();
    // Row 2 is the third result, "Glove Box". "lov" and "love" still give three results, so it
    // stays.
    act(() => result.current.setSelection(2));
    act(() => result.current.setQuery('lov'));
    await pause();
    expect(ids(result.current)).toEqual(['a', 'c', 'b']);
    expect(result.current.selection).toBe(2);
    act(() => result.current.setQuery('love'));
    await pause();
    expect(ids(result.current)).toEqual(['a', 'c', 'b']);
    act(() => result.current.setQuery('lover'));
    await pause();
    expect(ids(result.current)).toEqual(['c']);
    // One result is left, so 2 is out of range and is pulled back to 0, the last valid row.
    expect(result.current.selection).toBe(0);
    act(() => result.current.setQuery('loverz'));
    await pause();
    expect(ids(result.current)).toEqual([]);
    expect(result.current.selection).toBe(-1);
  });

  it('searches the library again when it changes, without another keystroke', async () => {
    const { result } = mount();
    act(() => result.current.setQuery('tokyo'));
    await pause();
    expect(ids(result.current)).toEqual(['d']);
    // No text is typed here: the new library alone has to bring "Tokyo Night" into the answer.
    await act(async () => {
      setLibrarySongs([...library, song('e', 'Tokyo Night')]);
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    });
    expect(ids(result.current)).toEqual(['d', 'e']);
  });

  it('answers nothing while its screen is not shown, and the same text again when it is', async () => {
    const { result, rerender } = mount(false);
    // Text set while the screen is off is kept but not searched; the next render with it on finds
    // "Tokyo" without new typing.
    act(() => result.current.setQuery('tokyo'));
    await pause();
    expect(ids(result.current)).toEqual([]);
    rerender({ on: true });
    await pause();
    expect(ids(result.current)).toEqual(['d']);
    expect(result.current.queryText).toBe('tokyo');
    act(() => result.current.setSelection(0));
    rerender({ on: false });
    // Read straight after the render, with no timer advanced: results and selection have to go at
    // once.
    expect(ids(result.current)).toEqual([]);
    expect(result.current.selection).toBe(-1);
    // Back on the screen the same text is searched at once, the selection on the field.
    await act(async () => {
      // No time is advanced in this block, so the search cannot be waiting for the typing pause.
      // The added song shows that the answer is a new one and not the earlier result kept.
      setLibrarySongs([...library, song('e', 'Tokyo Night')]);
      rerender({ on: true });
    });
    expect(ids(result.current)).toEqual(['d', 'e']);
    expect(result.current.selection).toBe(-1);
  });
});
