// The covers and genres passes. On the phone they are native jobs; otherwise they run here, one
// album at a time, asking the catalogue once per album through its limiter. Each write carries
// only the fields the pass fills, through `patchTrack`, so an edit made while the pass waits for
// the catalogue is kept and a track deleted meanwhile stays deleted.
import { isNativeLibrary } from '../../library/db/mode';
import { putArtwork } from '../../library/files/artwork';
import { dropCachedSong } from '../../library/model/song';
import { getAllTracks, patchTrack } from '../../library/store/libraryStore';
import type { TrackRecord } from '../../library/store/types';
import { lookupAlbumOutcome, lookupTrackOutcome, type ArtworkValue, type LookupOutcome } from '../catalogue/catalogue';
import { extractEmbeddedArtwork } from '../import/nativeMetadata';
import { groupByAlbum, isPlaceholderAlbum, isPlaceholderArtist, lookupArtistOf, trackSourceOf } from './enrichRules';
import { nativeLibraryMethod, runNativeEnrichJob, type OnEnrichProgress } from './nativeJobs';
import { libraryPasses } from './singleFlight';

export interface PassOptions {
  onProgress?: OnEnrichProgress | null;
  /** Stops the pass after the track in hand; what was written stays. */
  signal?: AbortSignal | null;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const isManualCover = (t: TrackRecord) => str(t.coverSource) === 'manual';

export async function reportProgress(onProgress: OnEnrichProgress | null | undefined, p: { done: number; total: number; updated: number }): Promise<void> {
  try {
    await onProgress?.(p);
  } catch {
    /* a listener's fault is not the pass's */
  }
}

/** Writes a pass's fields; false when the track is gone. A failed write is logged and counts as none. */
export async function writeFields(id: string, fields: Partial<TrackRecord>): Promise<boolean> {
  try {
    const saved = await patchTrack(id, fields);
    dropCachedSong(id);
    return !!saved;
  } catch (err) {
    console.warn('[library] enrichment write failed:', id, err instanceof Error ? err.message : err);
    return false;
  }
}

/** The cover hash of an artwork value, storing the picture first on the web. */
async function coverHashOf(value: ArtworkValue | null | undefined): Promise<string | null> {
  if (!value) return null;
  if (typeof Blob !== 'undefined' && value instanceof Blob) {
    if (isNativeLibrary()) return null;
    try {
      return await putArtwork(value);
    } catch (err) {
      console.warn('[library] cover store failed:', err instanceof Error ? err.message : err);
      return null;
    }
  }
  const hash = (value as { hash?: unknown }).hash;
  return typeof hash === 'string' && hash ? hash : null;
}

async function embeddedHash(track: TrackRecord): Promise<string | null> {
  const source = trackSourceOf(track);
  if (!source) return null;
  try {
    return (await extractEmbeddedArtwork(source))?.hash || null;
  } catch {
    return null;
  }
}

/** What a covers pass did: its writes, the songs it had to look at, and those it could not look up. */
export interface CoverPassResult {
  updated: number;
  /** The songs that missed a cover, an artist, an album or a genre (all of them with `force`). */
  total: number;
  /** Songs whose catalogue look-up failed (no network, the service down), so they were not looked up. */
  notLookedUp: number;
}

/** After this many failed look-ups in a row the catalogue counts as out of reach for the rest of the pass. */
export const UNREACHABLE_AFTER_FAILURES = 3;

/**
 * One pass's way to the catalogue. Offline every request fails; once a few have failed in a row
 * the rest are not asked, so the pass ends soon and can say which songs it could not look up.
 */
function catalogueGate() {
  const missed = new Set<string>();
  let failuresInRow = 0;
  const ask = async <T>(lookup: () => Promise<LookupOutcome<T>>, ids: readonly string[]): Promise<T | null> => {
    const outcome: LookupOutcome<T> = failuresInRow >= UNREACHABLE_AFTER_FAILURES ? { match: null, failed: true } : await lookup();
    if (outcome.failed) {
      failuresInRow++;
      for (const id of ids) missed.add(id);
    } else {
      failuresInRow = 0;
    }
    return outcome.match;
  };
  return { ask, missed };
}

/**
 * Fills covers, placeholder artists and empty genres from the file's picture and the catalogue.
 * With `force` every track gets the album's catalogue cover again (a cover the user chose stays).
 */
export function findMissingCovers({ onProgress, force = false, signal }: PassOptions & { force?: boolean } = {}): Promise<CoverPassResult> {
  return libraryPasses.join('enrich:covers', async () => {
    const native = nativeLibraryMethod('enrichMissingCovers');
    if (native) {
      const payload = await runNativeEnrichJob(native, 'enrichMissingCovers', force ? { force: true } : undefined, onProgress);
      return { updated: num(payload?.updated), total: num(payload?.total), notLookedUp: 0 };
    }

    const all = await getAllTracks();
    const candidates = force
      ? all
      : all.filter((t) => !t.coverHash || isPlaceholderArtist(t.artist) || isPlaceholderAlbum(t.album) || !str(t.genre).trim());
    const groups = groupByAlbum(candidates);
    const total = groups.reduce((n, g) => n + g.tracks.length, 0);
    let done = 0;
    let updated = 0;
    // The files' own pictures are still read while the catalogue is out of reach.
    const { ask, missed } = catalogueGate();
    for (const group of groups) {
      if (signal?.aborted) break;
      // Working copies: what the pass learns is laid over them as it goes.
      const tracks = group.tracks.map((t) => ({ ...t }));
      const fixed = new Set<string>();
      for (const t of tracks) {
        if (!isPlaceholderArtist(t.artist)) continue;
        const match = await ask(() => lookupTrackOutcome(str(t.title), ''), [t.id]);
        if (match?.artist) {
          t.artist = match.artist;
          fixed.add(t.id);
        }
      }
      const artist = lookupArtistOf(tracks);
      const coverTargets = new Set(tracks.filter((t) => !isManualCover(t) && (force || !t.coverHash)).map((t) => t.id));
      const genreTargets = tracks.filter((t) => !str(t.genre).trim());
      if (!force) {
        for (const t of tracks) {
          if (!coverTargets.has(t.id) || signal?.aborted) continue;
          const hash = await embeddedHash(t);
          if (!hash) continue;
          if (await writeFields(t.id, { coverHash: hash, noEmbeddedCover: false })) updated++;
          t.coverHash = hash;
          coverTargets.delete(t.id);
        }
      }
      let albumCover: string | null = null;
      let albumGenre = '';
      if (coverTargets.size > 0 || genreTargets.length > 0) {
        const info = await ask(() => lookupAlbumOutcome(group.album, artist), [...coverTargets, ...genreTargets.map((t) => t.id)]);
        albumGenre = str(info?.genre).trim();
        if (coverTargets.size > 0) albumCover = await coverHashOf(info?.coverBlob);
      }
      for (const t of tracks) {
        if (signal?.aborted) break;
        done++;
        const fields: Partial<TrackRecord> = {};
        if (albumCover && coverTargets.has(t.id) && t.coverHash !== albumCover) fields.coverHash = albumCover;
        if (albumGenre && !str(t.genre).trim()) fields.genre = albumGenre;
        if (fixed.has(t.id)) fields.artist = t.artist;
        if (Object.keys(fields).length > 0 && (await writeFields(t.id, fields))) updated++;
        await reportProgress(onProgress, { done, total, updated });
      }
    }
    return { updated, total, notLookedUp: missed.size };
  });
}

/** What the genres pass did: its writes, the songs it went through, and those it could not look up. */
export type GenrePassResult = CoverPassResult;

/** Sets each album's catalogue genre on its tracks. */
export function refreshAlbumGenres({ onProgress, signal }: PassOptions = {}): Promise<GenrePassResult> {
  return libraryPasses.join('enrich:genres', async () => {
    const native = nativeLibraryMethod('enrichGenres');
    if (native) {
      const payload = await runNativeEnrichJob(native, 'enrichGenres', { overwrite: true }, onProgress);
      return { updated: num(payload?.genres), total: num(payload?.total), notLookedUp: 0 };
    }
    const groups = groupByAlbum(await getAllTracks());
    const total = groups.reduce((n, g) => n + g.tracks.length, 0);
    let done = 0;
    let updated = 0;
    const { ask, missed } = catalogueGate();
    for (const group of groups) {
      if (signal?.aborted) break;
      const artist = isPlaceholderArtist(group.albumArtist)
        ? (group.tracks.map((t) => str(t.artist)).find((a) => !isPlaceholderArtist(a)) ?? '')
        : group.albumArtist;
      const info = await ask(() => lookupAlbumOutcome(group.album, artist), group.tracks.map((t) => t.id));
      const genre = str(info?.genre).trim();
      for (const t of group.tracks) {
        if (signal?.aborted) break;
        done++;
        if (genre && str(t.genre).trim() !== genre && (await writeFields(t.id, { genre }))) updated++;
        await reportProgress(onProgress, { done, total, updated });
      }
    }
    return { updated, total, notLookedUp: missed.size };
  });
}
