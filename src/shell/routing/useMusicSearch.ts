// The library search screen's state: the typed text, the text searched 180 ms after the last
// keystroke, the results and the selection (−1 is the search field).
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Song } from '../../library/model/song';
import { useLibraryList } from '../../library/lists/useLibraryList';
import type { LibraryQuery } from '../../library/query/types';
import { searchQueryText, searchSelectionAfter } from './otherRules';

export const SEARCH_DEBOUNCE_MS = 180;

export interface MusicSearch {
  query: string;
  setQuery: (q: string) => void;
  inputRef: { current: HTMLInputElement | null };
  results: readonly Song[];
  /** The trimmed text the results are for; empty below two characters. */
  queryText: string;
  selection: number;
  selectionNow: () => number;
  setSelection: (n: number) => void;
  focusField: () => void;
  blurField: () => void;
  /** The search field holds the keyboard focus. */
  fieldFocused: boolean;
}

export function useMusicSearch(active: boolean): MusicSearch {
  const [query, setQuery] = useState('');
  const [searched, setSearched] = useState('');
  const [selection, setSelectionState] = useState(-1);
  const selRef = useRef(-1);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [fieldFocused, setFieldFocused] = useState(false);

  const setSelection = useCallback((n: number) => {
    selRef.current = n;
    setSelectionState(n);
  }, []);

  useEffect(() => {
    const id = setTimeout(() => setSearched(query), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(id);
  }, [query]);

  const queryText = searchQueryText(searched);
  const list = useLibraryList<Song>(queryText ? ({ kind: 'search', q: queryText } as LibraryQuery) : null, { enabled: active });
  const results = queryText && active ? list.items : [];

  useEffect(() => {
    setSelection(searchSelectionAfter(searched, results.length, selRef.current));
  }, [searched, results.length, setSelection]);

  // The MENU rule asks whether the field has the focus; follow it so the answer is current.
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const update = () => setFieldFocused(!!inputRef.current && document.activeElement === inputRef.current);
    // On focusout the next element has not taken the focus yet: look once it has.
    const later = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(update, 0);
    };
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', later);
    update();
    return () => {
      if (timer) clearTimeout(timer);
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', later);
    };
  }, [active]);

  const focusField = useCallback(() => inputRef.current?.focus(), []);
  const blurField = useCallback(() => inputRef.current?.blur(), []);
  const selectionNow = useCallback(() => selRef.current, []);

  return { query, setQuery, inputRef, results, queryText, selection, selectionNow, setSelection, focusField, blurField, fieldFocused };
}
