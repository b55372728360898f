// Whole-list reads for short lists (an album's tracks, a folder, search results). When the
// query changes, the previous rows stay visible, marked loading, until the new ones arrive.
import { useEffect, useState } from 'react';
import { getLibrarySource, subscribeLibrarySource } from '../query/librarySource';
import { stableKey } from '../query/stableKey';
import { trackCache } from '../query/trackCache';
import type { LibraryQuery, LibraryRow, Song } from '../query/types';
import { noticeSkipsQuery } from './noticeSkipsQuery';

export interface LibraryListState<T = LibraryRow> {
  items: T[];
  total: number;
  revision: number | null;
  loading: boolean;
  ready: boolean;
}

const PRIME_LIMIT = 500;
const EMPTY: LibraryListState<never> = Object.freeze({ items: [], total: 0, revision: null, loading: false, ready: true });
const PENDING: LibraryListState<never> = Object.freeze({ items: [], total: 0, revision: null, loading: true, ready: false });

/** A list of songs read for a screen hands its first rows to the track cache, for the player. */
export function primeSongRows(items: readonly LibraryRow[]): void {
  if (items.length && items[0] && typeof items[0] === 'object' && 'duration_ms' in items[0]) {
    trackCache.prime(items.slice(0, PRIME_LIMIT) as Song[]);
  }
}

interface Stored {
  key: string;
  items: LibraryRow[];
  total: number;
  revision: number | null;
  loading: boolean;
}

export function useLibraryList<T = LibraryRow>(
  query: LibraryQuery | null | undefined,
  { enabled = true, debounceMs = 0 }: { enabled?: boolean; debounceMs?: number } = {},
): LibraryListState<T> {
  const key = query && enabled ? stableKey(query) : null;
  const [reloads, setReloads] = useState(0);
  const [state, setState] = useState<Stored | null>(null);

  useEffect(() => {
    if (!key) return;
    const q = query;
    return subscribeLibrarySource((notice) => {
      if (!noticeSkipsQuery(notice, q)) setReloads((n) => n + 1);
    });
  }, [key]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (!key || !query) return;
    let current = true;
    setState((prev) => ({ key, items: prev?.items ?? [], total: prev?.total ?? 0, revision: prev?.revision ?? null, loading: true }));
    const read = () => {
      getLibrarySource()
        .list(query)
        .then(
          (answer) => {
            if (!current) return;
            const items = Array.isArray(answer?.items) ? answer.items : [];
            primeSongRows(items);
            setState({
              key,
              items,
              total: typeof answer?.total === 'number' ? answer.total : items.length,
              revision: answer?.revision ?? null,
              loading: false,
            });
          },
          (err: unknown) => {
            if (!current) return;
            console.warn('[useLibraryList] read failed', err instanceof Error ? err.message : String(err));
            setState((prev) => (prev ? { ...prev, key, loading: false } : { key, items: [], total: 0, revision: null, loading: false }));
          },
        );
    };
    const timer = debounceMs > 0 ? setTimeout(read, debounceMs) : null;
    if (!timer) read();
    return () => {
      current = false;
      if (timer) clearTimeout(timer);
    };
  }, [key, reloads, debounceMs]); // eslint-disable-line react-hooks/exhaustive-deps

  if (!key) return EMPTY as LibraryListState<T>;
  if (!state) return PENDING as LibraryListState<T>;
  // A new query's first render already shows the rows of the last one, so a screen typed into
  // never drops its list for a frame before the effect marks the read.
  if (state.key !== key) return { items: state.items as T[], total: state.total, revision: state.revision, loading: true, ready: false };
  return { items: state.items as T[], total: state.total, revision: state.revision, loading: state.loading, ready: !state.loading };
}
