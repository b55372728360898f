// The shell-held state of the home preview pane: the delayed song preview, the album sample and
// the slideshow clock. AppShell keeps the one instance so the state outlives the home doors.
import { useEffect, useRef, useState } from 'react';
import type { AlbumEntry } from '../../library/model/albums';
import type { Song } from '../../library/model/song';
import { getLibrarySource } from '../../library/query/librarySource';
import { PREVIEW_DELAY_MS, resampleKey, SLIDESHOW_INTERVAL_MS, SLIDESHOW_SAMPLE_SIZE } from './previewRules';

/**
 * Follows `currentSong` 400 ms late, so a run of quick skips shows only the song the player
 * settles on, and a stopped song's preview leaves 400 ms later.
 */
export function usePreviewSong(currentSong: Song | null | undefined): Song | null {
  const [previewSong, setPreviewSong] = useState<Song | null>(currentSong ?? null);
  const latest = useRef(currentSong ?? null);
  latest.current = currentSong ?? null;
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const id = setTimeout(() => setPreviewSong(latest.current), PREVIEW_DELAY_MS);
    return () => clearTimeout(id);
  }, [currentSong]);

  return previewSong;
}

export type AlbumSampler = (count: number) => Promise<AlbumEntry[]>;

const librarySampler: AlbumSampler = (count) => getLibrarySource().sampleAlbums(count);

/**
 * The slideshow's albums: sampled at start and again only when the album count crosses zero or
 * a step of 250, never on every library change. A late answer for an older key is dropped.
 */
export function useSlideshowAlbums(albumCount: number | null | undefined, sample: AlbumSampler = librarySampler): AlbumEntry[] {
  const [albums, setAlbums] = useState<AlbumEntry[]>([]);
  const key = resampleKey(albumCount);
  const sampler = useRef(sample);
  sampler.current = sample;

  useEffect(() => {
    let current = true;
    let request: Promise<AlbumEntry[]>;
    try {
      request = Promise.resolve(sampler.current(SLIDESHOW_SAMPLE_SIZE));
    } catch (err) {
      request = Promise.reject(err);
    }
    request.then(
      (list) => {
        if (current) setAlbums(Array.isArray(list) ? list : []);
      },
      () => {
        // The previous sample stays; an empty one shows the fallback picture.
      },
    );
    return () => {
      current = false;
    };
  }, [key]);

  return albums;
}

function documentHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/**
 * The slide index, advanced every 11 s while the home screen shows and there is more than one
 * album; a tick while the page is hidden does nothing.
 */
export function useSlideshowIndex(albumTotal: number, isHome: boolean): number {
  const [index, setIndex] = useState(0);
  const runs = isHome && albumTotal > 1;

  useEffect(() => {
    if (!runs) return;
    const id = setInterval(() => {
      if (documentHidden()) return;
      setIndex((i) => (i + 1) % albumTotal);
    }, SLIDESHOW_INTERVAL_MS);
    return () => clearInterval(id);
  }, [runs, albumTotal]);

  const outOfRange = albumTotal > 0 && index >= albumTotal;
  useEffect(() => {
    if (outOfRange) setIndex(0);
  }, [outOfRange]);

  return outOfRange ? 0 : index;
}

export interface HomePreviewState {
  previewSong: Song | null;
  slideshowAlbums: AlbumEntry[];
  slideshowIndex: number;
}

export interface HomePreviewOptions {
  currentSong: Song | null | undefined;
  /** Albums of `libraryCounts`; read as 0 while the counts have not arrived. */
  albumCount: number | null | undefined;
  isHome: boolean;
  sample?: AlbumSampler;
}

export function useHomePreview({ currentSong, albumCount, isHome, sample }: HomePreviewOptions): HomePreviewState {
  const previewSong = usePreviewSong(currentSong);
  const slideshowAlbums = useSlideshowAlbums(albumCount, sample);
  const slideshowIndex = useSlideshowIndex(slideshowAlbums.length, isHome);
  return { previewSong, slideshowAlbums, slideshowIndex };
}
