// The letter flash: the first letter of the row a press moved to, shown for 700 ms over long lists.
import { useCallback, useEffect, useRef, useState } from 'react';

export const LETTER_FLASH_MS = 700;

/** The first character of a text, trimmed and in upper case; "·" for an empty text. */
export function flashLetterOf(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  return t ? Array.from(t)[0].toUpperCase() : '·';
}

export function useLetterFlash(): { letter: string | undefined; flash: (text: string | null | undefined) => void } {
  const [letter, setLetter] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const flash = useCallback((text: string | null | undefined) => {
    if (timer.current) clearTimeout(timer.current);
    setLetter(flashLetterOf(text));
    timer.current = setTimeout(() => {
      timer.current = null;
      setLetter(undefined);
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
