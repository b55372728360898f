// The library search screen's state: the typed text, the text searched 180 ms after the last
// keystroke, the results and the selection (−1 is the search field).
//
// Typing renders only the screen's own field (it keeps what is typed and hands each keystroke
// here): the shell, which holds this state, renders once per search, when its answer is in, with
// the searched text, the results and the selection kept in range changing together. Until then
// the last results stay on screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Song } from '../../library/model/song';
import { noticeSkipsQuery } from '../../library/lists/noticeSkipsQuery';
import { primeSongRows } from '../../library/lists/useLibraryList';
import { getLibrarySource, subscribeLibrarySource } from '../../library/query/librarySource';
import type { LibraryQuery } from '../../library/query/types';
import { searchQueryText, searchSelectionAfter } from '../routing/otherRules';

export const SEARCH_DEBOUNCE_MS = 180;

// Chromium lets a timer of 32 ms or more fire up to 8 ms late, so that it shares a wake-up with
// other work, while a shorter one keeps its time: the pause ends on a short timer that makes up
// for any lateness of the long one, so the search starts when the pause is over.
const PAUSE_TAIL_MS = 25;

/** Runs `done` once `ms` have passed; answers how to cancel it. */
function afterPause(ms: number, done: () => void): () => void {
  const due = performance.now() + ms;
  let timer = setTimeout(() => {
    timer = setTimeout(done, Math.min(PAUSE_TAIL_MS, Math.max(0, due - performance.now())));
  }, ms - PAUSE_TAIL_MS);
  return () => clearTimeout(timer);
}

export interface MusicSearch {
  /** What has been typed so far: where the field starts when the screen opens. */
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
  const queryRef = useRef('');
  const [answer, setAnswer] = useState<Answer>(NOTHING);
  const [selection, setSelectionState] = useState(-1);
  const selRef = useRef(-1);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [fieldFocused, setFieldFocused] = useState(false);
  const activeRef = useRef(active);
  activeRef.current = active;
  // The text of the last search that ran (a library change searches it again), the typing
  // pause's timer and the number of the latest read (an older answer arriving late is dropped).
  const searchedRef = useRef<string | null>(null);
  const timerRef = useRef<(() => void) | null>(null);
  const readRef = useRef(0);

  const setSelection = useCallback((n: number) => {
    selRef.current = n;
    setSelectionState(n);
  }, []);

  const search = useCallback(
    (text: string) => {
      const read = ++readRef.current;
      const show = (next: Answer) => {
        searchedRef.current = text;
        setAnswer(next);
        setSelection(searchSelectionAfter(text, next.results.length, selRef.current));
      };
      const queryText = searchQueryText(text);
      if (!queryText) return show(NOTHING);
      getLibrarySource()
        .list({ kind: 'search', q: queryText })
        .then(
          (found) => {
            if (read !== readRef.current || !activeRef.current) return;
            const results = (Array.isArray(found?.items) ? found.items : []) as Song[];
            primeSongRows(results);
            show({ queryText, results });
          },
          (err: unknown) => {
            if (read === readRef.current) console.warn('[useMusicSearch] search failed', err instanceof Error ? err.message : String(err));
          },
        );
    },
    [setSelection],
  );

  const setQuery = useCallback(
    (q: string) => {
      queryRef.current = q;
      timerRef.current?.();
      timerRef.current = afterPause(SEARCH_DEBOUNCE_MS, () => {
        timerRef.current = null;
        if (activeRef.current) search(q);
      });
    },
    [search],
  );

  // Back on the screen the typed text is searched again at once; away from it there are no
  // results to select, and a read still under way is dropped.
  useEffect(() => {
    if (!active) {
      readRef.current++;
      setSelection(-1);
      return;
    }
    getLibrarySource().prepareSearch();
    if (!timerRef.current && (searchedRef.current !== null || queryRef.current)) search(queryRef.current);
  }, [active, search, setSelection]);

  // Library changes search the same text again.
  useEffect(() => {
    if (!active) return;
    return subscribeLibrarySource((notice) => {
      const text = searchedRef.current;
      const queryText = text === null ? '' : searchQueryText(text);
      if (queryText && !noticeSkipsQuery(notice, { kind: 'search', q: queryText } as LibraryQuery)) search(text!);
    });
  }, [active, search]);

  useEffect(
    () => () => {
      timerRef.current?.();
      readRef.current++;
    },
    [],
  );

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

  return { query: queryRef.current, setQuery, inputRef, results, queryText, selection, selectionNow, setSelection, focusField, blurField, fieldFocused };
}
