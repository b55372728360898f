/*
 * Covers the path from row text to letter jumps: sorting text under a letter, indexing the first
 * row of each letter, finding a letter from a position on the bar, and switching from row steps to
 * letter steps during fast scrolling. The label spacing of the bar and the stored navigation
 * setting are checked too. letterJumpStep keeps no memory of its own, so the tests pass it a state
 * and a time and hand the returned state to the next call.
 */
import { describe, expect, it } from 'vitest';
import {
  alphabetEntries,
  alphabetFromEntries,
  alphabetFromItems,
  initialLetterJumpState,
  isAlphabetEligibleFilter,
  letterJumpStep,
  letterOf,
  nearestLetterEntry,
  type LetterEntry,
  type LetterJumpState,
} from './alphabetIndex';
import { labelledLetters } from './MusicAlphabetBar';
import { readListNavigation, writeListNavigation } from './listNavigation';

/**
 * 26 letters and then #, so # has index 26 and is the last place on the bar.
 */
const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ#'];
/**
 * Gives a full 27-entry list with -1 for letters without rows. The ?? matters: || would turn a
 * real row 0 into -1.
 */
const entriesWith = (present: Record<string, number>): LetterEntry[] => LETTERS.map((letter) => ({ letter, index: present[letter] ?? -1 }));

describe('letterOf', () => {
  // Leading spaces and accents do not count. Digits, quotes, other scripts and empty text all go
  // to #.
  it.each([
    ['  Élan', 'E'],
    ['Ödipus', 'O'],
    ['ñu', 'N'],
    ['9 Lives', '#'],
    ['', '#'],
    ['東京', '#'],
    ['Ωmega', '#'],
    ['"Quoted"', '#'],
    ['zed', 'Z'],
  ])('%j is %s', (text, want) => {
    expect(letterOf(text)).toBe(want);
  });
});

describe('alphabet building', () => {
  it('takes the first row of each letter from items of text and records', () => {
    // B must stay at row 1 although rows 2 and 4 also start with B, and # at row 3 although the
    // empty title in row 5 lands there too.
    const items = ['Abba', { title: 'Beatles' }, { name: 'björk' }, '2Pac', 'Blur', { title: '' }];
    const e = alphabetEntries(items);
    expect(e).toHaveLength(27);
    expect(e.find((x) => x.letter === 'A')!.index).toBe(0);
    expect(e.find((x) => x.letter === 'B')!.index).toBe(1);
    expect(e.find((x) => x.letter === '#')!.index).toBe(3);
    expect(e.find((x) => x.letter === 'C')!.index).toBe(-1);
    const a = alphabetFromItems(items);
    expect([a.letterAt(2), a.letterAt(3), a.letterAt(99), a.letterAt(-1)]).toEqual(['B', '#', undefined, undefined]);
  });

  it('reads letters of rows from supplied entries by binary search', () => {
    // A row belongs to the entry with the highest index not above it: row 39 is still C, row 40 is
    // M. Rows 0 and 1, before the first entry, answer A, and row 500 answers # even though the
    // count is 100.
    const a = alphabetFromEntries(entriesWith({ C: 5, A: 2, M: 40, '#': 90 }), 100);
    expect(a.count).toBe(100);
    expect([0, 2, 4, 5, 39, 40, 89, 90, 500].map((r) => a.letterAt(r))).toEqual(['A', 'A', 'A', 'C', 'C', 'M', 'M', '#', '#']);
    expect(a.letterAt(NaN)).toBeUndefined();
    // A negative count becomes 0, and missing entries give no letter instead of an error.
    expect(alphabetFromEntries(null, -3).count).toBe(0);
    expect(alphabetFromEntries(null, 10).letterAt(1)).toBeUndefined();
  });
});

describe('nearestLetterEntry', () => {
  // Fraction 0.5 is place 13 of 27, the letter N. Z is 12 places away and A 13, so Z wins; M and O
  // are both one place away.
  it.each([
    ['only A and Z: Z is nearer to N', { A: 0, Z: 9 }, 0.5, 'Z'],
    ['M and O at equal distance: the later wins', { M: 0, O: 5 }, 0.5, 'O'],
    ['top of the bar', { C: 0, X: 5 }, 0, 'C'],
    ['below the bar is the last place', { C: 0, '#': 5 }, 1.5, '#'],
  ])('%s', (_name, present, fraction, want) => {
    expect(nearestLetterEntry(entriesWith(present), fraction)?.letter).toBe(want);
  });

  // A finite overshoot such as 1.5 is held at the end of the bar, but a fraction that is not
  // finite gives no entry.
  it.each([[NaN], [Infinity]])('fraction %s gives none', (f) => {
    expect(nearestLetterEntry(entriesWith({ A: 0 }), f)).toBeUndefined();
  });
  it('all empty gives none', () => expect(nearestLetterEntry(entriesWith({}), 0.3)).toBeUndefined());
});

describe('labelledLetters', () => {
  const shown = (h: number) => LETTERS.filter((_, i) => labelledLetters(27, h)[i]);
  // 270 / 142 rounds up to step 2, and Y at index 24 is a full step from # at 26, so both are
  // labelled.
  it('labels every second letter and # on a 150 px bar', () => {
    expect(shown(150)).toEqual([...'ACEGIKMOQSUWY', '#']);
  });
  // 270 / 72 rounds up to step 4. Y is a multiple of 4 but only two places before #, so it gives
  // way.
  it('labels every fourth on an 80 px bar, Y blank', () => {
    expect(shown(80)).toEqual(['A', 'E', 'I', 'M', 'Q', 'U', '#']);
  });
});

describe('isAlphabetEligibleFilter', () => {
  it.each([
    [null, true],
    [{ type: 'artist' }, true],
    [{ type: 'genre' }, true],
    [{ type: 'favorites' }, true],
    [{ type: 'album' }, false],
    [{ type: 'smart' }, false],
    [{ type: 'playlist' }, false],
  ])('%j → %s', (f, want) => expect(isAlphabetEligibleFilter(f)).toBe(want));
});

describe('list navigation setting', () => {
  // The match is exact and case-sensitive; any other value, or none, reads as alphabetical.
  it.each([
    ['mivo', 'mivo'],
    ['MIVO', 'alphabetical'],
    ['alphabetical', 'alphabetical'],
    [null, 'alphabetical'],
  ])('stored %j reads %s', (stored, want) => {
    // The key is removed explicitly because localStorage keeps what an earlier case wrote.
    if (stored === null) localStorage.removeItem('music_list_navigation');
    else localStorage.setItem('music_list_navigation', stored);
    expect(readListNavigation()).toBe(want);
  });
  it('writes anything but mivo as alphabetical', () => {
    writeListNavigation('weird');
    expect(localStorage.getItem('music_list_navigation')).toBe('alphabetical');
  });
});

// A list with rows in A (0-9), C (10-19), F (20-29).
const items = [...Array(10).fill('Apple'), ...Array(10).fill('Cherry'), ...Array(10).fill('Fig')];
const alphabet = alphabetFromItems(items);

/**
 * Plays a series of steps as a list would, feeding each returned state and row into the next call.
 * With the default wrapRows, rows stop at the ends.
 */
function run(steps: { dir: number; at: number }[], selected = 0, wrapRows = false) {
  let state: LetterJumpState = initialLetterJumpState;
  let row = selected;
  const out: { index: number; letter?: string }[] = [];
  for (const s of steps) {
    const r = letterJumpStep(state, { direction: s.dir, now: s.at, selected: row, alphabet, wrapRows });
    state = r.state;
    row = r.index;
    out.push({ index: r.index, letter: r.letter });
  }
  return { out, state };
}
/**
 * Steps 70 ms apart, well inside the 180 ms that keeps a run going; from sets the time of the
 * first one.
 */
const fast = (n: number, dir: number, from = 0, gap = 70) => Array.from({ length: n }, (_, i) => ({ dir, at: from + i * gap }));

describe('letterJumpStep', () => {
  // Eleven row steps from row 2 reach 13, inside C. The twelfth goes to 20, the first row of F,
  // and not to row 14.
  it('the 12th fast step in one direction jumps to the next letter', () => {
    const { out } = run(fast(12, 1), 2);
    expect(out.slice(0, 11).every((o) => o.letter === undefined)).toBe(true);
    expect(out[10].index).toBe(13);
    expect(out[11]).toEqual({ index: 20, letter: 'F' });
  });

  it('eleven forward, one back, eleven forward stay row steps', () => {
    // All gaps are 70 ms, so only the change of direction can break the run of 23 steps.
    const steps = [...fast(11, 1), { dir: -1, at: 11 * 70 }, ...fast(11, 1, 12 * 70)];
    expect(run(steps, 0).out.every((o) => o.letter === undefined)).toBe(true);
  });

  it('a gap over 180 ms restarts the count', () => {
    // The second six start 200 ms after the last of the first six at 350 ms; without a restart,
    // the twelfth step would jump.
    const steps = [...fast(6, 1), ...fast(6, 1, 5 * 70 + 200)];
    expect(run(steps).out.every((o) => o.letter === undefined)).toBe(true);
  });

  it('stays in letter mode until 2000 ms pass without a step', () => {
    const base = fast(12, 1, 0);
    const last = base[11].at;
    // A step the other way keeps letter mode on. A pause of exactly 2000 ms already ends it, as
    // the next check shows.
    const r1 = run([...base, { dir: -1, at: last + 1900 }], 2).out.at(-1)!;
    expect(r1.letter).toBeDefined();
    const r2 = run([...base, { dir: 1, at: last + 2000 }], 2).out.at(-1)!;
    expect(r2.letter).toBeUndefined();
  });

  it.each([
    ['back from the middle of a letter goes to the previous letter', 15, -1, 0, 'A'],
    ['forward on the last letter stays on its first row', 25, 1, 20, 'F'],
    ['back on the first letter goes to its first row', 5, -1, 0, 'A'],
  ])('%s', (_name, selected, dir, index, letter) => {
    // Starts in letter mode directly, with no recorded ticks, and steps 100 ms after the last one.
    // Going back from row 15 leads to A at row 0, not to C's own first row 10.
    const active: LetterJumpState = { active: true, direction: dir, lastAt: 1000, ticks: [] };
    const r = letterJumpStep(active, { direction: dir, now: 1100, selected, alphabet });
    expect([r.index, r.letter]).toEqual([index, letter]);
  });

  it('a row whose letter has no entry jumps to the first letter', () => {
    const a = alphabetFromEntries(entriesWith({ C: 0, F: 5 }), 10);
    const active: LetterJumpState = { active: true, direction: -1, lastAt: 0, ticks: [] };
    // Only letterAt is replaced; the entries still hold C at 0 and F at 5, with Q at -1.
    const odd = { ...a, letterAt: () => 'Q' };
    expect(letterJumpStep(active, { direction: -1, now: 10, selected: 7, alphabet: odd }).letter).toBe('C');
  });

  it('never enters letter mode with one letter', () => {
    const one = alphabetFromItems(Array(30).fill('Same'));
    let state: LetterJumpState = initialLetterJumpState;
    // Twenty steps 50 ms apart are well over the twelve that would start letter mode in a list
    // with more letters.
    for (let i = 0; i < 20; i++) {
      const r = letterJumpStep(state, { direction: 1, now: i * 50, selected: i, alphabet: one });
      expect(r.letter).toBeUndefined();
      state = r.state;
    }
  });

  // The list has rows 0 to 29, so a step past either end comes round to the other with wrapRows
  // and otherwise stays put.
  it.each([
    [true, 29, 1, 0],
    [false, 29, 1, 29],
    [true, 0, -1, 29],
    [false, 0, -1, 0],
  ])('wrapRows %s from %i dir %i goes to %i', (wrapRows, selected, dir, want) => {
    expect(letterJumpStep(initialLetterJumpState, { direction: dir, now: 0, selected, alphabet, wrapRows }).index).toBe(want);
  });

  // The selected row 3 does not exist in an empty list, and the step must not return it or count
  // towards a run.
  it('an empty list answers row 0 and the initial state', () => {
    const r = letterJumpStep(initialLetterJumpState, { direction: 1, now: 0, selected: 3, items: [] });
    expect(r).toEqual({ state: initialLetterJumpState, index: 0, letter: undefined });
  });
});
