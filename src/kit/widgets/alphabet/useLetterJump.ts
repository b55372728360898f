/*
 * Connects the pure letter-jump step to a React list: each wheel step runs letterJumpStep, reports
 * the new row through onSelect and shows the letter until the wheel rests. The step state, current
 * row and timer live in refs, so quick steps build on each other without waiting for a render. A
 * new alphabet, context key or eligibility clears all of it, so callers should pass items or
 * alphabet with a stable identity; a fresh array on each render would keep ending the run.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  alphabetFromItems,
  initialLetterJumpState,
  LETTER_MODE_IDLE_MS,
  letterJumpStep,
  type AlphabetIndex,
  type LetterEntry,
  type LetterJumpState,
} from './alphabetIndex';

export interface LetterJumpOptions {
  items?: readonly unknown[] | null;
  alphabet?: AlphabetIndex | null;
  enabled: boolean;
  contextKey: string;
  selected: number;
  wrapRows?: boolean;
  onSelect: (index: number, letter: string | undefined) => void;
}

export interface LetterJump {
  entries: readonly LetterEntry[];
  alphabet: AlphabetIndex | null;
  eligible: boolean;
  letter: string | undefined;
  /** True when the step was taken; false hands it back to the caller. */
  rotate: (direction: number) => boolean;
  reset: () => void;
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

interface Shown {
  letter: string | undefined;
  alphabet: AlphabetIndex | null;
  contextKey: string;
  eligible: boolean;
}

export function useLetterJump({ items, alphabet: given, enabled, contextKey, selected, wrapRows = false, onSelect }: LetterJumpOptions): LetterJump {
  const alphabet = useMemo(() => given ?? (items ? alphabetFromItems(items) : null), [given, items]);
  // With fewer than two rows there is nowhere to step, so rotate refuses and the caller handles
  // the turn.
  const eligible = !!enabled && !!alphabet && alphabet.count >= 2;

  const [shown, setShown] = useState<Shown>({ letter: undefined, alphabet, contextKey, eligible });
  const state = useRef<LetterJumpState>(initialLetterJumpState);
  const row = useRef(selected);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ alphabet, eligible, contextKey, wrapRows, onSelect });
  // Refreshed on each render so that rotate can keep one identity and still see the current props.
  latest.current = { alphabet, eligible, contextKey, wrapRows, onSelect };

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const stale = shown.alphabet !== alphabet || shown.contextKey !== contextKey || shown.eligible !== eligible;
  if (stale) {
    // Cleared in the same update so an old letter never flashes over a new list.
    setShown({ letter: undefined, alphabet, contextKey, eligible });
  }

  useEffect(() => {
    state.current = initialLetterJumpState;
    cancelTimer();
    // selected is left out of the dependencies on purpose: it changes with the steps themselves,
    // and resetting on it would stop a run from ever reaching letter mode.
    row.current = selected;
  }, [alphabet, contextKey, eligible]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    row.current = selected;
  }, [selected]);

  // Stops a pending timer when the component unmounts.
  useEffect(() => cancelTimer, []);

  const reset = useCallback(() => {
    state.current = initialLetterJumpState;
    cancelTimer();
    setShown((s) => (s.letter === undefined ? s : { ...s, letter: undefined }));
  }, []);

  const rotate = useCallback(
    (direction: number): boolean => {
      const l = latest.current;
      if (!l.eligible || !l.alphabet) return false;
      const res = letterJumpStep(state.current, { direction, now: now(), selected: row.current, alphabet: l.alphabet, wrapRows: l.wrapRows });
      state.current = res.state;
      // Moved here at once, since a second step may come before the parent passes the new selected
      // back.
      row.current = res.index;
      l.onSelect(res.index, res.letter);
      setShown({ letter: res.letter, alphabet: l.alphabet, contextKey: l.contextKey, eligible: l.eligible });
      cancelTimer();
      // Restarted by each letter step; after the idle time it hides the letter and ends letter
      // mode.
      if (res.letter !== undefined) timer.current = setTimeout(reset, LETTER_MODE_IDLE_MS);
      return true;
    },
    [reset],
  );

  const letter = eligible && !stale && shown.alphabet === alphabet && shown.contextKey === contextKey ? shown.letter : undefined;
  return { entries: alphabet?.entries ?? [], alphabet, eligible, letter, rotate, reset };
}
