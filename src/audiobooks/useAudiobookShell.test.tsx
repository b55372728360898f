/*
 * Runs the shell wiring hook over hand-made state instead of the real books hook, so each test
 * controls exactly which chapters, playing chapter and callbacks it sees. One group rerenders with
 * new dependencies and reads the accumulated selection calls; the other calls the relay that the
 * hook fills in while rendering.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Navigation } from '../shell/navigation/useNavigation';
import type { PlayerApi } from '../playback';
import type { AudiobooksState } from './useAudiobooks';
import type { AudiobookChapter } from './types';
import { useAudiobookShellOver, type AudiobookShellDeps } from './useAudiobookShell';
import { fakeShellServices } from '../../test-support/shellServices';

/**
 * Each call builds a new array of new objects, but the ids depend only on the book and the number,
 * as in a:1 and a:2. Changing positionMs alone therefore imitates a progress save.
 */
const chaptersOf = (bookId: string, n: number, positionMs = 0): AudiobookChapter[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${bookId}:${i + 1}`, bookId, title: `C${i + 1}`, durationMs: 600_000, positionMs }) as AudiobookChapter);

/**
 * Holds just the fields these tests make the hook read, hence the casts. The player has no
 * setAudiobookPersistence, so the hook skips installing its persistence callbacks.
 */
function depsOf(chapters: AudiobookChapter[], playingId: string | null, setChapterSel: (n: number) => void): AudiobookShellDeps & { books: AudiobooksState } {
  const books = { chapters, setChapterSel, activeBook: { id: chapters[0]?.bookId ?? 'none' }, isSaved: () => true, searchInputRef: { current: null } } as unknown as AudiobooksState;
  const player = { audiobookMode: !!playingId, audiobookChapter: playingId ? { id: playingId } : null, audiobookBook: { id: 'a' }, isPlaying: true } as unknown as PlayerApi;
  const nav = { sidebars: { audiobooks: { focus: 'content', index: 0 } } } as unknown as Navigation;
  return { books, player, nav, services: fakeShellServices(), sheets: () => null, volume: 1, wheelMode: 'scrub' as never, phoneOnly: () => {}, sourceStatus: { current: () => {} } };
}

describe('the book page follows the playing chapter', () => {
  it('when the playing chapter changes or chapters load, not when saved progress rebuilds the same chapters', () => {
    const setChapterSel = vi.fn();
    const { rerender } = renderHook(({ chapters, playing }) => useAudiobookShellOver(depsOf(chapters, playing, setChapterSel)), {
      initialProps: { chapters: [] as AudiobookChapter[], playing: 'a:2' as string | null },
    });
    // The playing chapter is not in the empty list, so there is no index to select.
    expect(setChapterSel).not.toHaveBeenCalled();
    rerender({ chapters: chaptersOf('a', 3), playing: 'a:2' });
    // a:2 sits at index 1. Comparing the whole call list also catches surplus calls.
    expect(setChapterSel.mock.calls).toEqual([[1]]);
    // Progress saved during playback: the same chapters in a new list, every few seconds.
    rerender({ chapters: chaptersOf('a', 3, 5000), playing: 'a:2' });
    rerender({ chapters: chaptersOf('a', 3, 10000), playing: 'a:2' });
    // The hook's effect depends on the joined chapter ids, which are the same string for all three
    // lists.
    expect(setChapterSel.mock.calls).toEqual([[1]]);
    rerender({ chapters: chaptersOf('a', 3, 10000), playing: 'a:3' });
    expect(setChapterSel.mock.calls).toEqual([[1], [2]]);
    // Another book's chapters loaded, holding the playing one.
    rerender({ chapters: [...chaptersOf('b', 2), ...chaptersOf('a', 3)], playing: 'a:3' });
    // The list is now b:1, b:2, a:1, a:2, a:3, which puts a:3 at index 4.
    expect(setChapterSel.mock.calls).toEqual([[1], [2], [4]]);
  });
});

describe("the player's report on an imported book's audio", () => {
  it.each([
    [false, true],
    [true, false],
  ])('reaches the books through the relay the shell hands in (available %s marks unavailable %s)', (available, unavailable) => {
    const deps = depsOf([], null, () => {});
    // It has to return a promise, because the hook chains a catch onto the result.
    const markSourceUnavailable = vi.fn(() => Promise.resolve());
    (deps.books as unknown as { markSourceUnavailable: typeof markSourceUnavailable }).markSourceUnavailable = markSourceUnavailable;
    renderHook(() => useAudiobookShellOver(deps));
    // Rendering has replaced the empty function from depsOf, so this call reaches the books, with
    // available turned into its opposite.
    deps.sourceStatus.current({ bookId: 'b1', available });
    expect(markSourceUnavailable).toHaveBeenCalledWith('b1', unavailable);
  });
});
