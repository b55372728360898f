/*
 * Runs the navigation hooks in a bare test component and checks the state they return, with no
 * screen drawn. State changes go through act, and result.current is read again afterwards because
 * a render can replace the returned object and its callbacks. The cases cover the transition key,
 * the return from the song edit form, and the clamp that waits for a known row count.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useNavigation, useSongSelectionClamp, type Navigation, type ScreenKeyIds } from './useNavigation';

const ids = (over: Partial<ScreenKeyIds> = {}): ScreenKeyIds => ({ showId: null, episodeId: null, bookId: null, chapterId: null, ...over });

describe('the transition key of the media pages', () => {
  it.each([
    ['podcast-show', { showId: 's1' }, { showId: 's2' }],
    ['podcast-playing', { episodeId: 'e1' }, { episodeId: 'e2' }],
    ['audiobook-book', { bookId: 'b1' }, { bookId: 'b2' }],
    ['audiobook-playing', { chapterId: 'c1' }, { chapterId: 'c2' }],
  ] as const)('%s changes with the one it shows, so the next one slides in', (screen, a, b) => {
    const { result } = renderHook(() => useNavigation());
    act(() => result.current.setScreen(screen));
    // screenKeyFor closes over the current screen, so both keys are built after setScreen has
    // rendered; only the shown item's id differs between them.
    expect(result.current.screenKeyFor(ids(a))).not.toBe(result.current.screenKeyFor(ids(b)));
    // An id from the other medium must not alter the key, or a change there would slide a page
    // that still shows the same item.
    expect(result.current.screenKeyFor(ids(a))).toBe(result.current.screenKeyFor(ids({ ...a, ...(screen.startsWith('podcast') ? { bookId: 'x' } : { showId: 'x' }) })));
  });
});

describe('returning from the song edit form to the song list', () => {
  it.each([
    ['the list it was opened from', { albumFilter: { type: 'album', name: 'Blue' }, songSelected: 7, scrollTop: 320 }, { type: 'album', name: 'Blue' }, 7, 320],
    ['a selection below the first row', { albumFilter: null, songSelected: -3, scrollTop: 0 }, null, 0, 0],
    ['nothing remembered', null, null, 0, 0],
  ] as const)('restores %s', (_name, ret, filter, selection, scroll) => {
    const { result } = renderHook(() => useNavigation());
    act(() => {
      result.current.setScreen('edit-form');
      result.current.setSongSelection(2);
      result.current.refs.songEditOrigin.current = 'songs';
      result.current.refs.songEditReturn.current = ret as never;
    });
    // A separate act lets the edit form commit first, so the return is measured as a transition
    // from it.
    act(() => result.current.returnToSongs());
    expect(result.current.screen).toBe('songs');
    expect(result.current.songsFilter).toEqual(filter);
    // With nothing remembered the restore is skipped and the selection stays at 2; a remembered -3
    // is raised to 0.
    expect(result.current.songSelection).toBe(ret ? selection : 2);
    if (ret) expect(result.current.refs.songListScroll.current).toBe(scroll);
    expect(result.current.refs.songEditReturn.current).toBeNull();
    expect(result.current.refs.songEditOrigin.current).toBe('edit-songs');
    expect(result.current.direction).toBe(-1);
  });
});

describe('the songs selection', () => {
  function clamped() {
    return renderHook(
      ({ rows, known }: { rows: number; known: boolean }) => {
        const nav = useNavigation();
        useSongSelectionClamp(nav, rows, known);
        return nav;
      },
      { initialProps: { rows: 0, known: false } },
    );
  }

  it.each([
    ['past the end of the list', 'songs', 9, 4, 3],
    ['inside the list', 'songs', 2, 4, 2],
    ['on an empty list', 'songs', 5, 0, 0],
    ['on another screen', 'playing', 9, 4, 9],
  ] as const)('%s is kept inside the rows once their number is known', (_name, screen, selection, rows, want) => {
    const hook = clamped();
    const nav = (): Navigation => hook.result.current;
    act(() => {
      nav().setScreen(screen);
      nav().setSongSelection(selection);
    });
    // While the count is unknown even 9 stays put, so a restored selection survives until the rows
    // arrive.
    expect(nav().songSelection).toBe(selection);
    // Four rows end at index 3, so 9 becomes 3 on songs but stays 9 on playing.
    hook.rerender({ rows, known: true });
    expect(nav().songSelection).toBe(want);
  });
});
