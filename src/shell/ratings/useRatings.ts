// The ratings map every song list and Now Playing show, and the refresh that follows a change of a
// media server's or Apple Music's catalogue. The library owns the storage (the native mirror or the
// web setting `ratings`); the shell keeps the map it draws from and writes every change back.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getRatings, onUserDataHydrated, saveRatings, setRating } from '../../library/bus/userData';
import { trackCache } from '../../library/query/trackCache';
import type { Song } from '../../library/model/song';
import { clampStars } from '../routing/mediaRules';

export type RatingsMap = Readonly<Record<string, number>>;

const toRecord = (m: Map<string, number>): Record<string, number> => Object.fromEntries(m);

/** What the ratings store does; the library's functions by default, doubles in tests. */
export interface RatingsStore {
  read(): Map<string, number>;
  save(map: Record<string, number>): void;
  /** Native only: tells the native library; the web library stores the whole map instead. */
  set(id: string, stars: number): unknown;
  onHydrated(listener: () => void): () => void;
}

export const libraryRatingsStore: RatingsStore = {
  read: getRatings,
  save: saveRatings,
  set: setRating,
  onHydrated: onUserDataHydrated,
};

export interface RatingsOptions {
  /** Tells the user a rating could not be stored (the map shown is then back to the stored one). */
  onSaveFailed: () => void;
  store?: RatingsStore;
  /** The song of an id, to find out whether it is a server song (the current song first). */
  songFor: (id: string) => Song | null | undefined;
  /** Rates a server song on its server, when its connection offers that. */
  rateRemote: (song: Song, stars: number) => unknown;
}

export interface Ratings {
  ratings: RatingsMap;
  /** Stars 0..5 for the id, shown at once and stored; nothing without an id. */
  setSongRating: (id: string | null | undefined, stars: number) => void;
  /** Reads the map again from the store (after a hydration or a remote refresh). */
  reloadRatings: () => void;
}

export function useRatings(options: RatingsOptions): Ratings {
  const store = options.store ?? libraryRatingsStore;
  const storeRef = useRef(store);
  storeRef.current = store;
  const opts = useRef(options);
  opts.current = options;
  const [ratings, setRatings] = useState<RatingsMap>(() => toRecord(store.read()));
  // The map last written, or read back after a failed write (which must not be written again).
  const stored = useRef<RatingsMap | null>(null);

  // Stored once at start and on every change (the native library keeps its own and ignores this).
  useEffect(() => {
    if (ratings === stored.current) return;
    const atStart = stored.current === null;
    try {
      storeRef.current.save({ ...ratings });
      stored.current = ratings;
    } catch (err) {
      console.warn('[ratings] save failed', err);
      // A rating that could not be kept must not look kept: the map goes back to the stored one.
      const back = toRecord(storeRef.current.read());
      stored.current = back;
      if (atStart) return;
      setRatings(back);
      opts.current.onSaveFailed();
    }
  }, [ratings]);

  const reloadRatings = useCallback(() => setRatings(toRecord(storeRef.current.read())), []);

  useEffect(() => storeRef.current.onHydrated(reloadRatings), [reloadRatings]);

  const setSongRating = useCallback((id: string | null | undefined, stars: number) => {
    if (!id) return;
    const value = clampStars(stars);
    setRatings((m) => {
      if ((m[id] ?? 0) === value) return m;
      const next = { ...m };
      if (value > 0) next[id] = value;
      else delete next[id];
      return next;
    });
    void Promise.resolve()
      .then(() => storeRef.current.set(id, value))
      .catch((err: unknown) => console.warn('[library] setRating failed', err));
    if (id.startsWith('remote:')) {
      const song = opts.current.songFor(id) ?? trackCache.get(id);
      const rate = opts.current.rateRemote;
      if (song && song.storageMode === 'remote') {
        void Promise.resolve()
          .then(() => rate(song, value))
          .catch((err: unknown) => console.warn('[ratings] server rating failed', err));
      }
    }
  }, []);

  return useMemo(() => ({ ratings, setSongRating, reloadRatings }), [ratings, setSongRating, reloadRatings]);
}

// ---- remote catalogue refresh ---------------------------------------------------------------

export interface RemoteRevisionParts {
  subsonicRevision?: unknown;
  jellyfinRevision?: unknown;
  embyRevision?: unknown;
  plexCompletedAt?: unknown;
  plexServerId?: unknown;
  appleMusicRevision?: unknown;
}

const part = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The six revisions joined by "|": any change of one of them refreshes the library. */
export function remoteRevisionKey(p: RemoteRevisionParts): string {
  return [p.subsonicRevision, p.jellyfinRevision, p.embyRevision, p.plexCompletedAt, p.plexServerId ?? '', p.appleMusicRevision].map(part).join('|');
}

export interface RemoteRefreshDeps<P> {
  refreshNativeRatings: () => Promise<unknown>;
  reloadSongs: () => Promise<unknown>;
  listRemotePlaylists: () => Promise<P>;
  reloadRatings: () => void;
  setRemotePlaylists: (p: P) => void;
}

/**
 * Runs the refresh whenever `key` differs from the last key acted on (the key at start counts as
 * acted on). A refresh overtaken by a newer key or by unmount applies neither ratings nor
 * playlists; its song reload still takes effect.
 */
export function useRemoteLibraryRefresh<P>(key: string, deps: RemoteRefreshDeps<P>): void {
  const last = useRef(key);
  const seq = useRef(0);
  const d = useRef(deps);
  d.current = deps;

  useEffect(() => () => void (seq.current += 1), []);

  useEffect(() => {
    if (key === last.current) return;
    last.current = key;
    const mine = ++seq.current;
    const x = d.current;
    void (async () => {
      try {
        await x.refreshNativeRatings();
        const [, playlists] = await Promise.all([x.reloadSongs(), x.listRemotePlaylists().catch(() => undefined)]);
        if (mine !== seq.current) return;
        x.reloadRatings();
        if (playlists !== undefined) x.setRemotePlaylists(playlists);
      } catch (err) {
        console.warn('[remote] library reload failed', err);
      }
    })();
  }, [key]);
}
