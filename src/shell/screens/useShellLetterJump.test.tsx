/*
 * Renders the shell's letter jump hook over a sorted genres menu and checks fast wheel turns,
 * touches on the bar and the cases with no letter jump. Each case starts from one set of options
 * with spies for the selection and flash callbacks, overriding what it needs. Results are read
 * back from the hook and from those spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useShellLetterJump, type ShellLetterJumpOptions } from './useShellLetterJump';

/**
 * Sorted, so a position fixes a letter: "House" is row 9, and "Latin", the sole L, is row 12.
 */
const GENRES = ['Ambient', 'Blues', 'Bossa', 'Country', 'Dub', 'Electro', 'Folk', 'Funk', 'Gospel', 'House', 'Jazz', 'Kraut', 'Latin', 'Metal', 'Noise', 'Opera'];

function options(over: Partial<ShellLetterJumpOptions> = {}): ShellLetterJumpOptions {
  return {
    screen: 'menu',
    topMenu: { id: 'genres', selected: 0 },
    // A fresh array on every draw, as the menu catalogue builds it.
    menuItems: GENRES.map((label) => ({ label })),
    albumTotal: 0,
    artistTotal: 0,
    listNavigation: 'alphabetical',
    songsFilter: null,
    songsQuery: null,
    songsTotal: 0,
    songSelection: 0,
    enabled: true,
    wrapMenuRows: false,
    selectSong: vi.fn(),
    selectMenuRow: vi.fn(),
    flash: vi.fn(),
    ...over,
  };
}

describe('useShellLetterJump', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps one alphabet while the menu redraws the same rows, so a fast turn can build up', () => {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    const o = options();
    const view = renderHook((p: ShellLetterJumpOptions) => useShellLetterJump(p), { initialProps: o });
    const first = view.result.current.alphabet;
    // The labels join to the same key, so the memoized index survives the new array; toBe checks
    // identity, not equal content.
    view.rerender({ ...o, menuItems: GENRES.map((label) => ({ label })) });
    expect(view.result.current.alphabet).toBe(first);
    expect(view.result.current.eligible).toBe(true);

    for (let i = 0; i < 12; i++) {
      // The steps lie 60 ms apart on the faked clock, which needs performance faked too.
      act(() => void vi.advanceTimersByTime(60));
      act(() => void view.result.current.rotate(1));
      view.rerender({ ...o, menuItems: GENRES.map((label) => ({ label })) });
    }
    // Eleven row steps, then the twelfth jumps from row 11 ("Kraut") to the first row of "L".
    expect(o.selectMenuRow).toHaveBeenLastCalledWith(12);
    expect(view.result.current.letter).toBe('L');
    expect(o.flash).toHaveBeenLastCalledWith('L');
    // Plain row steps pass no letter and leave the counter alone; the one letter step raises it
    // from 0 to 1.
    expect(view.result.current.jumpCounter).toBe(1);
  });

  it('a touch on the bar resets the wheel\'s letter mode, selects the row and flashes its letter', () => {
    const o = options();
    const { result } = renderHook(() => useShellLetterJump(o));
    act(() => result.current.onJump(9, 'H'));
    expect(o.selectMenuRow).toHaveBeenCalledWith(9);
    expect(o.flash).toHaveBeenCalledWith('H');
    expect(result.current.jumpCounter).toBe(1);
  });

  // The first two cases leave the alphabet null; the third keeps it and turns off the jump through
  // enabled.
  it.each([
    ['with list navigation "mivo"', { listNavigation: 'mivo' as const }],
    ['on a menu without an alphabet', { topMenu: { id: 'settings', selected: 0 } }],
    ['while a dialog is open', { enabled: false }],
  ])('gives the wheel no letter jump %s', (_, over) => {
    const { result } = renderHook(() => useShellLetterJump(options(over)));
    expect(result.current.eligible).toBe(false);
    expect(result.current.rotate(1)).toBe(false);
  });
});
