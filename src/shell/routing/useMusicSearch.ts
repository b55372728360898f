// The library search screen's state: the typed text, the text searched 180 ms after the last
// keystroke, the results and the selection (−1 is the search field).
//
// A search shows its answer in one render: the searched text, its results and the selection
// kept in range change together once the answer is in, so the shell (which holds this state)
// renders once per search rather than once for the text, once for the read and once more for the
// selection. Until then the last results stay on screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Song } from '../../library/model/song';
import { noticeSkipsQuery } from '../../library/lists/noticeSkipsQuery';
import { primeSongRows } from '../../library/lists/useLibraryList';
import { getLibrarySource, subscribeLibrarySource } from '../../library/query/librarySource';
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

interface Answer {
  queryText: string;
  results: readonly Song[];
}

const NOTHING: Answer = { queryText: '', results: [] };

export function useMusicSearch(active: boolean): MusicSearch {
  const [query, setQuery] = useState('');
  const [answer, setAnswer] = useState<Answer>(NOTHING);
  const [rereads, setRereads] = useState(0);
  const [selection, setSelectionState] = useState(-1);
  const selRef = useRef(-1);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [fieldFocused, setFieldFocused] = useState(false);
  // The text of the last search that ran: a library change or a return to the screen searches it
  // again at once, without the typing pause.
  const searchedRef = useRef<string | null>(null);

  const setSelection = useCallback((n: number) => {
    selRef.current = n;
    setSelectionState(n);
  }, []);

  useEffect(() => {
    if (!active) return;
    let current = true;
    const show = (searched: string, next: Answer) => {
      searchedRef.current = searched;
      setAnswer(next);
      setSelection(searchSelectionAfter(searched, next.results.length, selRef.current));
    };
    const run = () => {
      const queryText = searchQueryText(query);
      if (!queryText) return show(query, NOTHING);
      getLibrarySource()
        .list({ kind: 'search', q: queryText })
        .then(
          (found) => {
            if (!current) return;
            const results = (Array.isArray(found?.items) ? found.items : []) as Song[];
            primeSongRows(results);
            show(query, { queryText, results });
          },
          (err: unknown) => {
            if (current) console.warn('[useMusicSearch] search failed', err instanceof Error ? err.message : String(err));
          },
        );
    };
    if (searchedRef.current === query) {
      run();
      return () => {
        current = false;
      };
    }
    const timer = setTimeout(run, SEARCH_DEBOUNCE_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [query, active, rereads, setSelection]);

  // Library changes search the same text again.
  useEffect(() => {
    if (!active) return;
    return subscribeLibrarySource((notice) => {
      const text = searchedRef.current === null ? '' : searchQueryText(searchedRef.current);
      if (text && !noticeSkipsQuery(notice, { kind: 'search', q: text } as LibraryQuery)) setRereads((n) => n + 1);
    });
  }, [active]);

  // Away from the screen there are no results to select; coming back reads the text again.
  useEffect(() => {
    if (!active) setSelection(-1);
  }, [active, setSelection]);

  const results = active ? answer.results : NOTHING.results;
  const queryText = active ? answer.queryText : '';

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
