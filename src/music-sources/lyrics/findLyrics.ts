// Finding and storing lyrics: one track (the song menu, a song edit), a server song (stored by
// its connection), the whole library (a menu row, after an import), and clearing them. On the
// phone the native library searches and stores; without it the client here asks the service and
// the library store keeps the record in the track's `lyrics` field.
import { getNativeLibrary } from '../../library/db/mode';
import { dropCachedSong } from '../../library/model/song';
import { clearServerSongsCache } from '../../library/remote/remoteStore';
import { getAllTracks, getTrack, setTrackLyrics } from '../../library/store/libraryStore';
import type { LyricsRecord, TrackRecord } from '../../library/store/types';
import type { JobEvent, LibraryDbPlugin } from '../../native/libraryDb';
import { readSetting } from '../../native/settings';
import { listenLibraryDb, nativeLibraryMethod } from '../enrich/nativeJobs';
import { libraryPasses } from '../enrich/singleFlight';
import { fetchLyrics } from './lrclibClient';
import { buildLyricsQuery, isLiveRecording, lyricsHaveText, type LyricsResult } from './lrc';

export type LyricsStatus = 'found' | 'no-match' | 'skip' | 'error';

export interface LyricsProgress {
  done: number;
  total: number;
  found: number;
}

export type OnLyricsProgress = (p: LyricsProgress) => void | Promise<void>;

export const LYRICS_FETCH_ENABLED_KEY = 'lyrics_fetch_enabled';
/** The pause between two requests of the web pass, to stay polite to the service. */
export const LYRICS_PASS_PAUSE_MS = 80;

export function isLyricsFetchEnabled(): boolean {
  return readSetting(LYRICS_FETCH_ENABLED_KEY) === 'true';
}

/** The native copy of the switch alone (the shell stores the setting itself). */
export async function tellNativeLyricsFetchEnabled(flag: boolean): Promise<void> {
  const lib = nativeLibraryMethod('setLyricsFetchEnabled');
  if (!lib) return;
  try {
    await lib.setLyricsFetchEnabled({ enabled: !!flag });
  } catch {
    /* the stored value is what counts */
  }
}

/** The record stored after a search: the result, or a miss that marks the track as attempted. */
export function lyricsRecordOf(result: LyricsResult | null, now = Date.now()): LyricsRecord {
  return result ? { ...result, fetchedAt: now, attempted: true } : { attempted: true, fetchedAt: now };
}

const KNOWN: ReadonlySet<string> = new Set(['found', 'no-match', 'skip']);
const statusOf = (reply: unknown): LyricsStatus => {
  const s = (reply as { status?: unknown } | null)?.status;
  return typeof s === 'string' && KNOWN.has(s) ? (s as LyricsStatus) : 'error';
};

/**
 * Stores the outcome of one search. A miss never replaces text already stored (a forced retry
 * that fails, or finds nothing, keeps the lyrics the track had).
 */
async function storeOutcome(track: TrackRecord, result: LyricsResult | null): Promise<void> {
  if (!result && lyricsHaveText(track.lyrics)) return;
  await setTrackLyrics(track.id, lyricsRecordOf(result));
  dropCachedSong(track.id);
}

export async function findLyricsForTrack(id: string, { force = false, ignoreEnabled = false }: { force?: boolean; ignoreEnabled?: boolean } = {}): Promise<LyricsStatus> {
  const native = getNativeLibrary();
  if (native) {
    try {
      const status = statusOf(await native.lyricsFindOne({ id, force, ignoreEnabled }));
      if (status === 'found') dropCachedSong(id);
      return status;
    } catch {
      return 'error';
    }
  }
  if (!ignoreEnabled && !isLyricsFetchEnabled()) return 'skip';
  try {
    const track = id ? await getTrack(id) : null;
    if (!track) return 'error';
    if (isLiveRecording(track)) return 'skip';
    if (!force && (track.lyrics?.attempted || lyricsHaveText(track.lyrics))) return 'skip';
    const result = await fetchLyrics(buildLyricsQuery(track));
    await storeOutcome(track, result);
    return result ? 'found' : 'no-match';
  } catch (err) {
    console.warn('[lyrics] find failed:', err instanceof Error ? err.message : err);
    return 'error';
  }
}

/** A server song's lyrics; the record is answered (not stored) when the search ran here. */
export async function findLyricsForSong(
  song: { id?: string; title?: string; artist?: string; album?: string; duration_ms?: number; lyrics?: LyricsRecord | null } | null | undefined,
  { force = false }: { force?: boolean } = {},
): Promise<{ status: LyricsStatus; lyrics?: LyricsRecord }> {
  if (!song?.title) return { status: 'error' };
  const native = getNativeLibrary();
  if (native && song.id) {
    try {
      const status = statusOf(await native.lyricsFindOne({ id: song.id, force, ignoreEnabled: true }));
      if (status === 'found') {
        try {
          clearServerSongsCache();
        } catch {
          /* the next load reads them anyway */
        }
      }
      return { status };
    } catch {
      return { status: 'error' };
    }
  }
  if (!force && lyricsHaveText(song.lyrics)) return { status: 'skip' };
  try {
    const result = await fetchLyrics(buildLyricsQuery(song));
    return { status: result ? 'found' : 'no-match', lyrics: lyricsRecordOf(result) };
  } catch {
    return { status: 'error' };
  }
}

const pause = (ms: number, signal?: AbortSignal | null) =>
  new Promise<void>((resolve) => {
    if (signal?.aborted) return resolve();
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
  });

/**
 * Every track without lyrics (attempted ones again, live takes left out), one request at a time.
 * A second call while a pass runs joins it. `signal` stops the pass after the track in hand;
 * what was found until then stays stored.
 */
export function findMissingLyrics({ onProgress, signal }: { onProgress?: OnLyricsProgress | null; signal?: AbortSignal | null } = {}): Promise<number> {
  return libraryPasses.join('lyrics:missing', async () => {
    const native = getNativeLibrary();
    if (native) return runNativeLyricsJob(native, { onProgress, retryMisses: true });
    if (!isLyricsFetchEnabled()) return 0;
    const tracks = (await getAllTracks()).filter((t) => !lyricsHaveText(t.lyrics) && !isLiveRecording(t));
    const total = tracks.length;
    let done = 0;
    let found = 0;
    for (const track of tracks) {
      if (signal?.aborted) break;
      if (done > 0) await pause(LYRICS_PASS_PAUSE_MS, signal);
      if (signal?.aborted) break;
      try {
        const result = await fetchLyrics(buildLyricsQuery(track));
        await storeOutcome(track, result);
        if (result) found++;
      } catch (err) {
        console.warn('[lyrics] store failed:', track.id, err instanceof Error ? err.message : err);
      }
      done++;
      try {
        await onProgress?.({ done, total, found });
      } catch {
        /* a listener's fault is not the pass's */
      }
    }
    return found;
  });
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The native job over the library; answers its found count (0 on any failure). */
export async function runNativeLyricsJob(
  lib: LibraryDbPlugin,
  { onProgress, retryMisses = false }: { onProgress?: OnLyricsProgress | null; retryMisses?: boolean } = {},
): Promise<number> {
  const doneByToken = new Map<string, JobEvent>();
  const waiters = new Map<string, (e: JobEvent) => void>();
  let token: string | null = null;
  const removers: (() => void)[] = [];
  try {
    removers.push(
      await listenLibraryDb(lib, 'lyricsProgress', (e) => {
        if (token === null || String(e?.token) !== token) return;
        try {
          void Promise.resolve(onProgress?.({ done: count(e.done), total: count(e.total), found: count(e.found) })).catch(() => {});
        } catch {
          /* ignored */
        }
      }),
    );
    removers.push(
      await listenLibraryDb(lib, 'lyricsDone', (e) => {
        if (e?.token === undefined || e?.token === null) return;
        const key = String(e.token);
        const waiter = waiters.get(key);
        if (waiter) waiter(e);
        else doneByToken.set(key, e);
      }),
    );
    const reply = await lib.lyricsFindMissing({ retryMisses });
    if (!reply || reply.token === undefined || reply.token === null || reply.token === '' || (reply as { disabled?: unknown }).disabled) return 0;
    const key = String(reply.token);
    token = key;
    const kept = doneByToken.get(key);
    const done = kept ?? (await new Promise<JobEvent>((resolve) => waiters.set(key, resolve)));
    return count(done.found);
  } catch {
    return 0;
  } finally {
    removers.forEach((remove) => remove());
  }
}

/** Hands the post-import search to the native library; false when it has no such job. */
export async function autoFindLyricsNative(): Promise<boolean> {
  const lib = nativeLibraryMethod('lyricsFindMissing');
  if (!lib) return false;
  try {
    await lib.lyricsFindMissing({ auto: true });
  } catch {
    /* the native side logs its own failures */
  }
  return true;
}

export async function clearTrackLyrics(id: string): Promise<boolean> {
  try {
    if (!id || !(await getTrack(id))) return false;
    await setTrackLyrics(id, null);
    dropCachedSong(id);
    return true;
  } catch {
    return false;
  }
}

/** Clears every stored record (misses included); answers how many were cleared. */
export async function clearAllStoredLyrics(): Promise<number> {
  let cleared = 0;
  try {
    for (const track of await getAllTracks()) {
      if (track.lyrics === undefined || track.lyrics === null) continue;
      await setTrackLyrics(track.id, null);
      dropCachedSong(track.id);
      cleared++;
    }
  } catch (err) {
    console.warn('[lyrics] clear all failed:', err instanceof Error ? err.message : err);
  }
  return cleared;
}
