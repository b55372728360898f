// The library reads behind Cover Flow: the albums in Cover Flow order, paged with a window around
// the selected album (12 before, 13 from it), and the centred album's tracks while it is turned
// over. The selection itself belongs to the caller.
import { useEffect, useRef } from 'react';
import { usePagedList, type PagedListView } from '../../library/lists/usePagedList';
import { useLibraryList } from '../../library/lists/useLibraryList';
import type { AlbumEntry } from '../../library/model/albums';
import type { Song } from '../../library/model/song';
import type { LibraryQuery } from '../../library/query/types';

export const COVERFLOW_ALBUMS_QUERY: LibraryQuery = Object.freeze({ kind: 'albums', order: 'coverflow' }) as LibraryQuery;
export const WINDOW_BEFORE = 12;
export const WINDOW_AFTER = 13;

export interface CoverFlowListsOptions {
  /** The screen is `coverflow` or the landscape view is taking over. */
  enabled: boolean;
  index: number;
  flipped: boolean;
  /** Called with the position kept within 0 and the last album once the list knows its total. */
  setIndex: (index: number) => void;
}

export interface CoverFlowLists {
  albums: PagedListView<AlbumEntry>;
  /** The centred album's songs while it is turned over (else empty). */
  tracks: readonly Song[];
  albumAt: (index: number) => AlbumEntry | null;
}

const NO_SONGS: readonly Song[] = Object.freeze([]);

export function useCoverFlowLists({ enabled, index, flipped, setIndex }: CoverFlowListsOptions): CoverFlowLists {
  const albums = usePagedList<AlbumEntry>(enabled ? COVERFLOW_ALBUMS_QUERY : null);
  const { setWindow, total, known } = albums;

  useEffect(() => {
    if (enabled) setWindow(Math.max(0, index - WINDOW_BEFORE), index + WINDOW_AFTER);
  }, [enabled, index, setWindow, total]);

  useCoverFlowClamp(enabled && known ? total : null, index, setIndex);

  const centred = enabled ? albums.get(index) : null;
  const ref = enabled && flipped && centred?.ref ? centred.ref : null;
  const trackList = useLibraryList<Song>(ref ? ({ kind: 'albumTracks', album: ref } as LibraryQuery) : null);
  const tracks = ref ? trackList.items : NO_SONGS;

  return { albums, tracks, albumAt: (i) => (enabled ? albums.get(i) : null) };
}

/** Keeps the Cover Flow position within 0 and the last album once the list knows its total. */
export function useCoverFlowClamp(total: number | null | undefined, index: number, setIndex: (i: number) => void): void {
  const set = useRef(setIndex);
  set.current = setIndex;
  useEffect(() => {
    if (typeof total !== 'number' || total < 0) return;
    const clamped = Math.max(0, Math.min(index, total - 1));
    if (clamped !== index) set.current(clamped);
  }, [total, index]);
}
