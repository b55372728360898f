// The letter flash and the jump handler of the alphabet bars, shared by the menu and songs screens
// and by the wheel's letter jump.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AlphabetIndex } from '../../kit/widgets';
import { LETTER_FLASH_MIN_ROWS } from './screenOps';

export const LETTER_FLASH_MS = 700;

/** The first character of a text, trimmed and upper-cased; "·" for an empty one. */
export function flashLetterOf(text: string | null | undefined): string {
  const trimmed = String(text ?? '').trim();
  if (!trimmed) return '·';
  return Array.from(trimmed)[0].toUpperCase();
}

/**
 * What a wheel step flashes for the row it lands on: the row's own name once it is loaded (none
 * when it has none), else the letter the list's alphabet gives that index.
 */
export function rowFlashText(
  name: string | null | undefined,
  loaded: boolean,
  alphabet: { letterAt(index: number): string | undefined } | null | undefined,
  index: number,
): string | null {
  if (loaded) return name ?? null;
  return alphabet?.letterAt(index) ?? null;
}

export interface LetterFlash {
  /** The letter on show, drawn by `JumpLetterOverlay`; none between flashes. */
  letter: string | null;
  flash: (text: string | null | undefined) => void;
}

/** Shows a letter for 700 ms; a new flash replaces the old one and starts the time again. */
export function useLetterFlash(): LetterFlash {
  const [letter, setLetter] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const flash = useCallback((text: string | null | undefined) => {
    if (timer.current) clearTimeout(timer.current);
    setLetter(flashLetterOf(text));
    timer.current = setTimeout(() => {
      timer.current = null;
      setLetter(null);
    }, LETTER_FLASH_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return { letter, flash };
}

export interface JumpHandlerOptions {
  screen: string;
  /** The alphabet of the bar on screen; none when the list has none. */
  alphabet: AlphabetIndex | null;
  /** `useLetterJump().reset`. */
  resetLetterJump: () => void;
  selectSong: (index: number) => void;
  selectMenuRow: (index: number) => void;
  flash: (text: string) => void;
}

export interface JumpHandler {
  /** Counter handed to the lists as `selectionScrollKey`: a change puts the selected row at the top. */
  jumpCounter: number;
  /** `onJump` of the alphabet bars. */
  onJump: (index: number, letter: string | undefined) => void;
  /** `onSelect` of the wheel's letter jump: the same steps without the reset. */
  onLetterJumpSelect: (index: number, letter: string | undefined) => void;
}

export function useJumpHandler(opts: JumpHandlerOptions): JumpHandler {
  const [jumpCounter, setJumpCounter] = useState(0);
  const latest = useRef(opts);
  latest.current = opts;

  const select = useCallback((index: number, letter: string | undefined) => {
    const o = latest.current;
    if (o.screen === 'songs') o.selectSong(index);
    else if (o.screen === 'menu') o.selectMenuRow(index);
    else return;
    if (letter) {
      setJumpCounter((n) => n + 1);
      o.flash(letter);
    } else if (o.alphabet && o.alphabet.count >= LETTER_FLASH_MIN_ROWS) {
      o.flash(o.alphabet.letterAt(index) ?? '');
    }
  }, []);

  const onJump = useCallback(
    (index: number, letter: string | undefined) => {
      latest.current.resetLetterJump();
      select(index, letter);
    },
    [select],
  );

  return { jumpCounter, onJump, onLetterJumpSelect: select };
}
