/*
 * Checks the step functions for lists and Cover Flow, then the hooks that flash a letter and jump
 * to a row. The Cover Flow functions receive their state and callbacks in a context object, so the
 * tests pass fakes and compare the calls made. The hooks run through renderHook, with calls that
 * may change state wrapped in act. Several cases sit on either side of one limit: with 14 entries
 * no letter is flashed, with 15 it is.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alphabetFromItems } from '../../kit/widgets';
import { isChevronRow, moveCoverFlow, moveCoverFlowTrack, type CoverFlowStepContext } from './screenOps';
import { flashLetterOf, LETTER_FLASH_MS, rowFlashText, useJumpHandler, useLetterFlash } from './useJumpHandler';

// Runs even when a test fails, so the fake clock of the flash test cannot leak into the hook tests
// after it.
afterEach(() => vi.useRealTimers());

describe('isChevronRow', () => {
  // The word open does not decide by itself: `radio-open` has a chevron and `toggle:open` has
  // none. A row without an action has none either.
  it.each([
    ['open:artists', true],
    ['radio-open', true],
    ['podcast-playing', true],
    ['songs', true],
    ['music-search', true],
    ['playing', true],
    ['shuffle', false],
    ['toggle:open', false],
    [undefined, false],
  ])('%s → %s', (action, chevron) => {
    expect(isChevronRow({ action })).toBe(chevron);
  });
});

function flowCtx(over: Partial<CoverFlowStepContext>): CoverFlowStepContext & { calls: string[] } {
  // One log for all callbacks, so a case can check their order as well as their arguments.
  const calls: string[] = [];
  return {
    index: 0,
    count: 15,
    flipped: false,
    // Names repeat every three albums: index 1 is beck, index 2 is cher.
    albumNameAt: (i) => ['abba', 'beck', 'cher'][i % 3],
    setIndex: (i) => calls.push(`index ${i}`),
    setTrackCursor: (c) => calls.push(`track ${c}`),
    flashLetter: (t) => calls.push(`flash ${t}`),
    click: () => calls.push('click'),
    pulse: (ms) => calls.push(`pulse ${ms}`),
    calls,
    ...over,
  };
}

describe('Cover Flow steps', () => {
  // From index 4 of 5 a step of 3 would reach 7, past the last index, so the log stays empty: no
  // click and no pulse either. `as const` keeps the kinds as literal types, which the call below
  // needs.
  it.each([
    ['a drag with 15 albums', { count: 15 }, 1, 'feedback', ['index 1', 'flash beck', 'click', 'pulse 5']],
    ['a drag with 14 albums shows no letter', { count: 14 }, 1, 'feedback', ['index 1', 'click', 'pulse 5']],
    ['a momentum step only clicks', { count: 20, index: 3 }, -1, 'click', ['index 2', 'flash cher', 'click']],
    ['a step past the end does nothing', { count: 5, index: 4 }, 3, 'feedback', []],
    ['a step before the start does nothing', { index: 0 }, -1, 'feedback', []],
    ['moving while flipped resets the track cursor', { count: 3, flipped: true }, 2, 'feedback', ['index 2', 'track 0', 'click', 'pulse 5']],
  ] as const)('%s', (_name, over, d, kind, calls) => {
    const ctx = flowCtx(over);
    moveCoverFlow(ctx, d, kind);
    expect(ctx.calls).toEqual(calls);
  });

  // The result stays within the tracks: 2 - 5 = -3 becomes 0, and 3 + 1 = 4 of 4 tracks stays 3.
  // Feedback comes only when the cursor really moved. With no tracks the answer is 0, not -1.
  it.each([
    [0, 1, 4, 1, true],
    [3, 1, 4, 3, false],
    [0, -1, 0, 0, false],
    [2, -5, 4, 0, true],
  ])('track cursor %d moved by %d of %d tracks → %d', (cursor, d, tracks, next, feedback) => {
    const setTrackCursor = vi.fn();
    const click = vi.fn();
    const pulse = vi.fn();
    expect(moveCoverFlowTrack({ cursor, tracks, setTrackCursor, click, pulse }, d)).toBe(next);
    expect(click).toHaveBeenCalledTimes(feedback ? 1 : 0);
    expect(pulse.mock.calls).toEqual(feedback ? [[5]] : []);
  });
});

describe('letter flash', () => {
  // Leading spaces are skipped and accents are kept; blank or null text gives a middle dot.
  it.each([
    ['  beatles', 'B'],
    ['élan', 'É'],
    ['', '·'],
    ['   ', '·'],
    [null, '·'],
  ])('%o flashes %s', (text, letter) => {
    expect(flashLetterOf(text)).toBe(letter);
  });

  // A fast turn lands on rows whose page is still loading: the list's alphabet knows their letter.
  it.each([
    ['a loaded row', { name: 'Cher', loaded: true }, 'Cher'],
    ['a loaded song without a title', { name: '', loaded: true }, ''],
    ['a loaded row without a name', { name: undefined, loaded: true }, null],
    ['a row still loading', { name: undefined, loaded: false }, 'M'],
    ['a row still loading, no alphabet', { name: undefined, loaded: false, alphabet: null }, null],
  ])('%s flashes %o', (_name, row, text) => {
    // The `in` test tells a case that sets the alphabet to null from one that leaves it out. The
    // default one knows row 40 alone, so M proves that the right row was asked for.
    const alphabet = 'alphabet' in row ? row.alphabet : { letterAt: (i: number) => (i === 40 ? 'M' : undefined) };
    expect(rowFlashText(row.name, row.loaded, alphabet, 40)).toBe(text);
  });

  it('shows for 700 ms and a new flash starts the time again', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useLetterFlash());
    act(() => result.current.flash('abba'));
    act(() => void vi.advanceTimersByTime(600));
    act(() => result.current.flash('cher'));
    // Now 1200 ms after the first flash but 600 ms after the second. Had the first timer kept
    // running, it would have cleared the letter at 700 ms.
    act(() => void vi.advanceTimersByTime(600));
    expect(result.current.letter).toBe('C');
    act(() => void vi.advanceTimersByTime(100));
    expect(result.current.letter).toBeNull();
    expect(LETTER_FLASH_MS).toBe(700);
  });
});

describe('jump handler', () => {
  // The letter follows the index and starts over after Z: row 2 is C2, row 26 is A26.
  const names = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `${String.fromCharCode(65 + (i % 26))}${i}` }));

  function setup(screen: string, rows: number) {
    const o = {
      screen,
      alphabet: alphabetFromItems(names(rows)),
      resetLetterJump: vi.fn(),
      selectSong: vi.fn(),
      selectMenuRow: vi.fn(),
      flash: vi.fn(),
    };
    const hook = renderHook(() => useJumpHandler(o));
    return { o, hook };
  }

  it('a bar jump to a letter resets the wheel jump, selects the row, raises the counter and flashes the letter', () => {
    const { o, hook } = setup('songs', 30);
    act(() => hook.result.current.onJump(4, 'E'));
    expect(o.resetLetterJump).toHaveBeenCalledTimes(1);
    expect(o.selectSong).toHaveBeenCalledWith(4);
    expect(o.selectMenuRow).not.toHaveBeenCalled();
    expect(o.flash).toHaveBeenCalledWith('E');
    expect(hook.result.current.jumpCounter).toBe(1);
  });

  // No letter is passed, so the C is looked up in the alphabet at row 2, whose name is C2.
  it.each([
    [15, ['C']],
    [14, []],
  ])('a row reached without a letter on a list of %d rows flashes %o', (rows, flashes) => {
    const { o, hook } = setup('menu', rows);
    act(() => hook.result.current.onLetterJumpSelect(2, undefined));
    // Unlike a bar jump, this path leaves the wheel jump and the counter alone.
    expect(o.resetLetterJump).not.toHaveBeenCalled();
    expect(o.selectMenuRow).toHaveBeenCalledWith(2);
    expect(o.flash.mock.calls.map((c) => c[0])).toEqual(flashes);
    expect(hook.result.current.jumpCounter).toBe(0);
  });

  it('selects nothing and flashes nothing on another screen', () => {
    const { o, hook } = setup('coverflow', 30);
    act(() => hook.result.current.onJump(3, 'D'));
    // The reset does not depend on the screen; selecting, flashing and counting do.
    expect(o.resetLetterJump).toHaveBeenCalled();
    expect(o.selectSong).not.toHaveBeenCalled();
    expect(o.flash).not.toHaveBeenCalled();
    expect(hook.result.current.jumpCounter).toBe(0);
  });
});
