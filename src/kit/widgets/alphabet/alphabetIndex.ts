// The A to Z index of a sorted list, and the pure letter-jump step the wheel drives.

export const alphabetLetters: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ#'];

export interface LetterEntry {
  letter: string;
  /** First row starting with the letter, or -1. */
  index: number;
}

/**
 * Row lookups and letter entries over one list; count is the row total that letterJumpStep uses to
 * clamp or wrap an index.
 */
export interface AlphabetIndex {
  count: number;
  entries: readonly LetterEntry[];
  letterAt(row: number): string | undefined;
}

/** A text row is its own text; a record gives its title, else its name. */
export function itemSortText(item: unknown): string {
  if (typeof item === 'string') return item;
  if (item && typeof item === 'object') {
    const r = item as { title?: unknown; name?: unknown };
    if (typeof r.title === 'string' && r.title) return r.title;
    if (typeof r.name === 'string') return r.name;
  }
  return '';
}

/**
 * Splits accented letters with NFD and drops the marks, so "Élan" files under E. Digits, blank
 * text and letters outside A to Z all fall under #. Leading words are kept: "The Sea" is T.
 */
export function letterOf(text: string | null | undefined): string {
  const first = String(text ?? '')
    .trim()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .charAt(0);
  return first >= 'A' && first <= 'Z' ? first : '#';
}

export function alphabetEntries(items: readonly unknown[]): LetterEntry[] {
  const first = new Map<string, number>();
  items.forEach((row, i) => {
    const l = letterOf(itemSortText(row));
    // Only the first row of a letter is recorded; later rows of the same letter must not move the
    // jump target.
    if (!first.has(l)) first.set(l, i);
  });
  // Gives 27 entries in the fixed letter order, with -1 for a letter that has no row, so a bar
  // position maps to a letter without gaps.
  return alphabetLetters.map((letter) => ({ letter, index: first.get(letter) ?? -1 }));
}

export function alphabetFromItems(items: readonly unknown[]): AlphabetIndex {
  return {
    count: items.length,
    entries: alphabetEntries(items),
    letterAt: (row) => (Number.isInteger(row) && row >= 0 && row < items.length ? letterOf(itemSortText(items[row])) : undefined),
  };
}

/** An index over entries computed elsewhere (the library's letter index of a paged list). */
export function alphabetFromEntries(entries: readonly LetterEntry[] | null | undefined, count: number | null | undefined): AlphabetIndex {
  const list = entries ?? [];
  // The filter makes a new array, so sorting by row leaves the caller's entries in their own
  // order.
  const sorted = list.filter((e) => e.index >= 0).sort((a, b) => a.index - b.index);
  return {
    count: typeof count === 'number' && count > 0 ? count : 0,
    entries: list,
    letterAt(row) {
      if (!sorted.length || typeof row !== 'number' || !(row >= 0)) return undefined;
      // Rows ahead of the first known entry borrow its letter.
      if (row < sorted[0].index) return sorted[0].letter;
      let lo = 0;
      let hi = sorted.length - 1;
      while (lo < hi) {
        // Rounding mid up is what ends the loop, since lo = mid would stall if mid could equal lo.
        // With indexes 0, 5, 9 and row 7, mid 1 passes (5 <= 7), mid 2 fails (9 > 7), and the
        // entry at 5 answers.
        const mid = (lo + hi + 1) >> 1;
        if (sorted[mid].index <= row) lo = mid;
        else hi = mid - 1;
      }
      return sorted[lo].letter;
    },
  };
}

/** The entry at a fraction of the bar's height, or the nearest one with rows (the later on a tie). */
export function nearestLetterEntry(entries: readonly LetterEntry[], fraction: number): LetterEntry | undefined {
  if (!entries.length || typeof fraction !== 'number' || !Number.isFinite(fraction)) return undefined;
  const n = entries.length;
  // With 27 entries, 0.5 gives floor(13.5) = 13, which is N; 1.0 gives 27 and is clamped to 26,
  // the last entry.
  const start = Math.max(0, Math.min(n - 1, Math.floor(fraction * n)));
  for (let d = 0; d < n; d++) {
    const up = entries[start + d];
    if (up && up.index >= 0) return up;
    const down = entries[start - d];
    if (down && down.index >= 0) return down;
  }
  return undefined;
}

/** Song-list filters whose rows are sorted by title, so letters mean something. */
export function isAlphabetEligibleFilter(filter: { type?: string } | null | undefined): boolean {
  if (!filter) return true;
  return filter.type === 'artist' || filter.type === 'genre' || filter.type === 'favorites';
}

// ---------------------------------------------------------------- letter jump

export const LETTER_MODE_STEPS = 12;
/**
 * The 12 steps must fit in this window: steps 80 ms apart span 880 ms and switch letter mode on,
 * steps 100 ms apart never do.
 */
export const LETTER_MODE_WINDOW_MS = 900;
/**
 * One pause longer than this restarts the count of steps, even inside the window.
 */
export const LETTER_MODE_MAX_GAP_MS = 180;
export const LETTER_MODE_IDLE_MS = 2000;

export interface LetterJumpState {
  active: boolean;
  direction: number;
  lastAt: number | null;
  /**
   * Times of the recent steps in one direction, kept only while letter mode is still off.
   */
  ticks: readonly number[];
}

export const initialLetterJumpState: LetterJumpState = { active: false, direction: 0, lastAt: null, ticks: [] };

export interface LetterJumpInput {
  direction: number;
  now: number;
  selected: number;
  items?: readonly unknown[];
  entries?: readonly LetterEntry[];
  wrapRows?: boolean;
  alphabet?: AlphabetIndex | null;
}

export interface LetterJumpResult {
  state: LetterJumpState;
  index: number;
  letter: string | undefined;
}

/**
 * Pure step: the caller stores the returned state and passes it to the next call. It moves one row
 * at a time until a fast run turns letter mode on, then one letter at a time until the idle time
 * passes.
 */
export function letterJumpStep(state: LetterJumpState, input: LetterJumpInput): LetterJumpResult {
  const d = input.direction > 0 ? 1 : -1;
  const now = input.now;
  const gap = state.lastAt === null ? Infinity : now - state.lastAt;
  // A long pause, or a clock that ran backwards, starts over from the initial state.
  const base = gap >= LETTER_MODE_IDLE_MS || gap < 0 ? initialLetterJumpState : state;

  const alphabet = input.alphabet ?? alphabetFromItems(input.items ?? []);
  // A given alphabet brings its own entries, and input.entries is then ignored.
  const entries = input.alphabet ? input.alphabet.entries : (input.entries ?? alphabet.entries);
  // Ordered by alphabetLetters and not by row, so # comes after Z wherever its rows sit.
  const filled = alphabetLetters
    .map((l) => entries.find((e) => e.letter === l))
    .filter((e): e is LetterEntry => !!e && e.index >= 0);

  let ticks: number[] = [];
  if (!base.active) {
    const baseGap = base.lastAt === null ? Infinity : now - base.lastAt;
    ticks = d !== base.direction || baseGap > LETTER_MODE_MAX_GAP_MS ? [] : base.ticks.filter((t) => now - t <= LETTER_MODE_WINDOW_MS);
    ticks.push(now);
  }
  // Once on, the mode survives a change of direction. Fewer than two letters with rows leave
  // nothing to jump between, so it stays off.
  const letterMode = filled.length > 1 && (base.active || ticks.length >= LETTER_MODE_STEPS);
  const next: LetterJumpState = { active: letterMode, direction: d, lastAt: now, ticks: letterMode ? [] : ticks };

  const count = alphabet.count;
  if (count <= 0) return { state: initialLetterJumpState, index: 0, letter: undefined };
  // Truncates the selection and pulls it into range, as the list may have become shorter.
  const cur = Math.max(0, Math.min(count - 1, input.selected | 0));
  if (!letterMode) {
    // Adding count keeps the remainder positive: row 0 of 5 stepped back gives (0 - 1 + 5) % 5 =
    // 4.
    const index = input.wrapRows ? (cur + d + count) % count : Math.max(0, Math.min(count - 1, cur + d));
    return { state: next, index, letter: undefined };
  }
  const curLetter = alphabet.letterAt(cur);
  const place = filled.findIndex((e) => e.letter === curLetter);
  // Letter jumps stop at the ends even when rows wrap. An unknown current letter has place -1,
  // which lands on the first filled letter in either direction.
  const target = filled[Math.max(0, Math.min(filled.length - 1, place + d))];
  return { state: next, index: target.index, letter: target.letter };
}
