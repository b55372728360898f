/*
 * Exercises the rules for lists, search, delete texts and games with literal values. The list and
 * search rules return numbers, strings or small objects that are compared directly. The game rule
 * returns nothing, so its tests hand it mock handles and look at which one was called and with
 * what.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  clampExternalLibrarySelection,
  editListStep,
  eqStep,
  externalLibraryStep,
  gameInput,
  searchPlayQuery,
  searchQueryText,
  searchSelectionAfter,
  searchStep,
  selectionAfterDelete,
  songCountText,
  songListStep,
} from './otherRules';

describe('list steps', () => {
  // The calls run while the table is built, so each row already holds its result. With one library
  // left the valid rows are 0, the add row, and 1, which is why selection 2 falls back to 1.
  it.each([
    ['song list wraps forward', songListStep(39, 40, 1), 0],
    ['song list wraps back', songListStep(0, 40, -1), 39],
    ['empty song list', songListStep(0, 0, 1), 0],
    ['search without results keeps the field', searchStep(-1, 0, 1), -1],
    ['search forward stops at the last result', searchStep(2, 3, 1), 2],
    ['search back reaches the field', searchStep(0, 3, -1), -1],
    ['external libraries stop at the last library row', externalLibraryStep(2, 2, 1), 2],
    ['external libraries back stops at the add row', externalLibraryStep(0, 2, -1), 0],
    ['edit list forward stops at the last row', editListStep(4, 5, 1), 4],
    ['edit list on an empty list', editListStep(0, 0, 1), 0],
    ['after deleting row 0', selectionAfterDelete(0), 0],
    ['after deleting row 3', selectionAfterDelete(3), 2],
    ['selection after removing the last library', clampExternalLibrarySelection(2, 1), 1],
  ])('%s', (_name, got, want) => expect(got).toBe(want));

  // `moved` tells the caller whether the step changed anything; at 23 and at 0 the selection stays
  // and it is false.
  it('the equalizer neither moves nor previews past its ends', () => {
    expect(eqStep(23, 1)).toEqual({ selection: 23, moved: false });
    expect(eqStep(0, -1)).toEqual({ selection: 0, moved: false });
    expect(eqStep(5, 1)).toEqual({ selection: 6, moved: true });
  });
});

describe('library search', () => {
  // Too short a text or no results puts the selection back on the field at -1; otherwise it is cut
  // to the last result, so 7 of 3 becomes 2.
  it.each([
    ['é', 0, 0, -1],
    ['ab', 0, 2, -1],
    ['ab', 3, 7, 2],
    ['ab', 3, -1, -1],
    ['  a ', 5, 1, -1],
  ])('searched %j with %d results keeps selection %d as %d', (text, results, sel, want) => {
    expect(searchSelectionAfter(text, results, sel)).toBe(want);
  });
  // Folding splits "é" into a letter and a combining mark and drops the mark, so it counts as one
  // character. The returned text keeps its accents and case.
  it('uses the text from two folded characters on, trimmed', () => {
    expect(searchQueryText(' Éa ')).toBe('Éa');
    expect(searchQueryText('é')).toBe('');
  });
  it('hidden songs play within the search, the others in all songs', () => {
    expect(searchPlayQuery({ mediaKind: 'hidden' }, 'ab')).toEqual({ kind: 'search', q: 'ab' });
    expect(searchPlayQuery({ mediaKind: 'hidden' }, '')).toEqual({ kind: 'songs' });
    expect(searchPlayQuery({}, 'ab')).toEqual({ kind: 'songs' });
  });
});

describe('delete confirmations', () => {
  it('counts songs as written in every language', () => {
    expect(songCountText(1)).toBe('1 song');
    expect(songCountText(3)).toBe('3 songs');
  });
});

describe('games', () => {
  // Back is fixed at -1 while a rotation passes its own direction through, so both must record the
  // same calls.
  it('a counter-clockwise step moves the Brick paddle exactly as a back press does', () => {
    const viaBack = vi.fn();
    const viaRotate = vi.fn();
    gameInput('brick', { move: viaBack }, 'back');
    gameInput('brick', { move: viaRotate }, 'rotate', -1);
    expect(viaBack.mock.calls).toEqual(viaRotate.mock.calls);
    expect(viaBack).toHaveBeenCalledWith(-1);
  });
  // Every case passes -1 as the direction, so an expected 1 shows that the forward zone overrides
  // it.
  it.each([
    ['snake', 'forward', 'turn', [1]],
    ['snake', 'center', 'start', []],
    ['solitaire', 'rotate', 'onRotate', [-1]],
    ['solitaire', 'back', 'onBack', []],
    ['music-quiz', 'forward', 'onRotate', [1]],
    ['music-quiz', 'center', 'onCenter', []],
  ] as const)('%s %s calls %s', (screen, zone, op, args) => {
    // The handle holds only the expected operation. The others are called optionally, so a wrong
    // choice does nothing and the assertion fails.
    const h = { [op]: vi.fn() };
    gameInput(screen, h, zone, -1);
    expect(h[op]).toHaveBeenCalledWith(...args);
  });
});
