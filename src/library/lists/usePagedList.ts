// The paged list of a query for one screen, kept fresh after library changes and parked
// for a minute when the screen lets it go.
import { useEffect, useMemo, useRef, useState } from 'react';
import { getLibrarySource, subscribeLibrarySource } from '../query/librarySource';
import { stableKey } from '../query/stableKey';
import { trackCache } from '../query/trackCache';
import type { LibraryQuery, LibraryRow, PageResult, Song } from '../query/types';
import { noticeSkipsQuery } from './noticeSkipsQuery';
import { PagedList, PAGE_SIZE } from './pagedList';
import { parkPagedList, takeParkedList, unparkIfSame } from './parking';

export interface PagedListView<T = LibraryRow> {
  total: number;
  known: boolean;
  revision: number | null;
  loading: boolean;
  error: unknown;
  version: number;
  ready: boolean;
  get(index: number): T | null;
  getFresh(index: number): T | null;
  setWindow(start: number, end: number): void;
  list: PagedList<T> | null;
}

const nothing = () => null;
const EMPTY_VIEW: PagedListView<never> = Object.freeze({
  total: 0,
  known: false,
  revision: null,
  loading: false,
  error: null,
  version: 0,
  ready: true,
  get: nothing,
  getFresh: nothing,
  setWindow: () => {},
  list: null,
});

export interface UsePagedListOptions {
  enabled?: boolean;
  active?: boolean;
  pageSize?: number;
  maxPages?: number;
}

export function pagedListHookKey(query: LibraryQuery, pageSize?: number, maxPages?: number): string {
  return `${stableKey(query)}|${pageSize ?? ''}|${maxPages ?? ''}`;
}

function isSongRow(row: unknown): row is Song {
  return !!row && typeof row === 'object' && 'duration_ms' in row;
}

/** A list whose pages come from the library source; song pages also prime the track cache. */
export function createQueryPagedList(query: LibraryQuery, pageSize?: number, maxPages?: number): PagedList<LibraryRow> {
  return new PagedList<LibraryRow>({
    pageSize,
    maxPages,
    fetchPage: async (offset, limit): Promise<PageResult> => {
      const answer = await getLibrarySource().page(query, offset, limit);
      if (Array.isArray(answer?.items) && isSongRow(answer.items[0])) trackCache.prime(answer.items as Song[]);
      return answer;
    },
  });
}

export function usePagedList<T = LibraryRow>(query: LibraryQuery | null | undefined, options: UsePagedListOptions = {}): PagedListView<T> {
  const { enabled = true, active = true, pageSize, maxPages } = options;
  const key = query && enabled ? pagedListHookKey(query, pageSize, maxPages) : null;
  // The query is held with its list: by the time a list is parked, the render that replaced it
  // has already handed over the next query.
  const holder = useRef<{ key: string; query: LibraryQuery; list: PagedList<LibraryRow>; dirty: boolean } | null>(null);
  if (key && holder.current?.key !== key) {
    const back = takeParkedList(key);
    holder.current = back
      ? { key, query: query!, list: back.list as PagedList<LibraryRow>, dirty: back.dirty }
      : { key, query: query!, list: createQueryPagedList(query!, pageSize, maxPages), dirty: false };
  }
  const current = key ? holder.current : null;
  const list = current?.list ?? null;
  const [, setVersion] = useState(0);
  const activeRef = useRef(active);
  activeRef.current = active;
  const pendingRef = useRef(false);

  useEffect(() => {
    if (!key || !list || !current) return;
    const q = current.query;
    const kept = unparkIfSame(key, list);
    const dirty = current.dirty || !!kept?.dirty;
    current.dirty = false;
    list.revive();
    const offList = list.subscribe((v) => setVersion(v));
    const offNotices = subscribeLibrarySource((notice) => {
      if (noticeSkipsQuery(notice, q)) return;
      if (activeRef.current) list.invalidate();
      else pendingRef.current = true;
    });
    if (dirty) list.invalidate();
    if (list.window.end === 0) list.setWindow(0, list.pageSize);
    setVersion(list.version);
    return () => {
      offList();
      offNotices();
      // A change deferred while the screen was inactive belongs to this list, not to the one
      // that takes its place on the same screen.
      const deferred = pendingRef.current;
      pendingRef.current = false;
      parkPagedList(key, list as PagedList<unknown>, {
        dirty: deferred,
        watch: (markDirty) =>
          subscribeLibrarySource((notice) => {
            if (!noticeSkipsQuery(notice, q)) markDirty();
          }),
      });
    };
    // `current` changes exactly when key or list does.
  }, [key, list]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (active && pendingRef.current && list && !list.disposed) {
      pendingRef.current = false;
      list.invalidate();
    }
  }, [active, list]);

  const version = list?.version ?? 0;
  return useMemo((): PagedListView<T> => {
    if (!list) return EMPTY_VIEW as PagedListView<T>;
    const known = list.total !== null;
    return {
      total: list.total ?? 0,
      known,
      revision: list.revision,
      loading: list.loading,
      error: list.error,
      version,
      ready: known,
      get: (i) => list.get(i) as T | null,
      getFresh: (i) => list.getFresh(i) as T | null,
      setWindow: (s, e) => list.setWindow(s, e),
      // The one list is made for rows of any kind; `T` is what this caller's query answers.
      list: list as unknown as PagedList<T>,
    };
  }, [list, version, list?.loading]);
}

export { PAGE_SIZE };
