// The passes that read the audio files themselves: the pictures embedded in them and their
// format facts. An album by one artist is read from its first two files only and the picture
// is shared; a reader that keeps timing out is switched off for the rest of the pass.
import { emitLibraryEvent } from '../../library/bus/libraryBus';
import { isNativeLibrary } from '../../library/db/mode';
import { getAudioBlob } from '../../library/files/audioStorage';
import { dropCachedSong } from '../../library/model/song';
import { getAllTracks, getTrackDb, patchTrack } from '../../library/store/libraryStore';
import type { TrackRecord } from '../../library/store/types';
import { formatFieldsOf, missingTagFields, tagFieldsOf } from '../import/importFiles';
import { extractEmbeddedArtwork, extractEmbeddedArtworkBatch, readTrackNativeMetadata, type BatchItem } from '../import/nativeMetadata';
import { parseFileInWorker } from '../tags/parseFileInWorker';
import { TIMED_OUT, extractTrackArtworkHash, raceArtworkTimeout } from './artworkExtract';
import { splitSharedAlbums, trackSourceOf } from './enrichRules';
import { reportProgress, writeFields, type PassOptions } from './coverPasses';
import { nativeLibraryMethod, runNativeEnrichJob } from './nativeJobs';
import { libraryPasses } from './singleFlight';

export const BATCH_TIMEOUT_MS = 12000;
export const SINGLE_TIMEOUT_MS = 8000;
export const MAX_TIMEOUTS_IN_A_ROW = 4;
export const SHARED_ALBUMS_PER_CALL = 25;
export const SINGLES_PER_CALL = 50;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Hash found, null for none, undefined when the file could not be read (nothing is marked then). */
type Found = Map<string, string | null | undefined>;

/** One pass's extraction, with its count of time-outs in a row and its off switch. */
class PassExtractor {
  private timeouts = 0;
  private off = false;

  private timedOut(): void {
    this.timeouts++;
    if (this.timeouts >= MAX_TIMEOUTS_IN_A_ROW && !this.off) {
      this.off = true;
      console.warn('[library] embedded artwork extraction disabled for this pass after repeated timeouts');
    }
  }

  async extract(tracks: readonly TrackRecord[]): Promise<Found> {
    const out: Found = new Map();
    if (this.off) {
      for (const t of tracks) out.set(t.id, null);
      return out;
    }
    if (isNativeLibrary()) {
      const items: BatchItem[] = tracks.map((t) => ({ id: t.id, ...(trackSourceOf(t) ?? {}) }));
      const reply = await raceArtworkTimeout(
        extractEmbeddedArtworkBatch(items, { maxSize: 800, quality: 92, concurrency: 2 }),
        BATCH_TIMEOUT_MS,
        `embedded artwork batch (${items.length})`,
      ).catch(() => null);
      if (reply === TIMED_OUT) {
        this.timedOut();
        for (const t of tracks) out.set(t.id, null);
        return out;
      }
      if (Array.isArray(reply)) {
        this.timeouts = 0;
        const byId = new Map(reply.map((r) => [r.id, r.hash]));
        for (const t of tracks) out.set(t.id, byId.get(t.id) || null);
        return out;
      }
    }
    // The batch failed (or this is the web, where each stored file goes through the worker).
    for (const t of tracks) {
      if (this.off) {
        out.set(t.id, null);
        continue;
      }
      const one = isNativeLibrary()
        ? (async () => {
            const source = trackSourceOf(t);
            return source ? ((await extractEmbeddedArtwork(source))?.hash ?? null) : null;
          })()
        : extractTrackArtworkHash(t);
      const r = await raceArtworkTimeout(one, SINGLE_TIMEOUT_MS, 'embedded artwork fallback').catch(() => null);
      if (r === TIMED_OUT) {
        this.timedOut();
        out.set(t.id, null);
      } else {
        this.timeouts = 0;
        out.set(t.id, r);
      }
    }
    return out;
  }
}

const chunk = <T>(list: readonly T[], n: number): T[][] => {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += n) out.push(list.slice(i, i + n));
  return out;
};

/** What re-reading the files' pictures did: covers it changed, the tracks read, and covers that already matched. */
export interface ArtworkPassResult {
  updated: number;
  total: number;
  /** Tracks whose stored cover already was their file's picture (the phone's job does not tell). */
  unchanged: number;
}

/** Whether a track already shows `hash` as its file's own picture: writing it again changes nothing. */
const showsFilePicture = (t: TrackRecord, hash: string) => t.coverHash === hash && t.noEmbeddedCover !== true;

/** Reads every track's own picture again; a cover counts as updated only when it changed. */
export function reextractEmbeddedArtwork({ onProgress, signal }: PassOptions = {}): Promise<ArtworkPassResult> {
  return libraryPasses.join('enrich:embedded', async () => {
    const native = nativeLibraryMethod('reextractArtwork');
    if (native) {
      const payload = await runNativeEnrichJob(native, 'reextractArtwork', undefined, onProgress);
      return { updated: num(payload?.covers), total: num(payload?.total), unchanged: 0 };
    }
    const all = await getAllTracks();
    // On the phone a track is read from its file; on the web from the audio the library stores.
    const tracks = isNativeLibrary() ? all.filter((t) => trackSourceOf(t) !== null) : all;
    const total = tracks.length;
    const extractor = new PassExtractor();
    const { shared, singles } = splitSharedAlbums(tracks);
    let done = 0;
    let updated = 0;
    let unchanged = 0;
    const markNone = async (t: TrackRecord, found: string | null | undefined) => {
      if (found === null && t.noEmbeddedCover !== true) await writeFields(t.id, { noEmbeddedCover: true });
    };
    /** Gives the track the picture; answers whether it got it (or had it already). */
    const setPicture = async (t: TrackRecord, hash: string): Promise<boolean> => {
      if (showsFilePicture(t, hash)) {
        unchanged++;
        return true;
      }
      if (!(await writeFields(t.id, { coverHash: hash, noEmbeddedCover: false }))) return false;
      updated++;
      return true;
    };

    for (const albums of chunk(shared, SHARED_ALBUMS_PER_CALL)) {
      if (signal?.aborted) break;
      const found = await extractor.extract(albums.flatMap((a) => a.slice(0, 2)));
      for (const album of albums) {
        if (signal?.aborted) break;
        const first = album.slice(0, 2).find((t) => found.get(t.id));
        const albumHash = first && (await setPicture(first, found.get(first.id)!)) ? found.get(first.id)! : null;
        // Nothing was read for the album when both of its files were unreadable: mark nothing.
        const unread = album.slice(0, 2).every((t) => found.get(t.id) === undefined);
        for (const t of album) {
          if (signal?.aborted) break;
          done++;
          if (albumHash) {
            if (t.id !== first?.id) await setPicture(t, albumHash);
          } else if (!unread) {
            await markNone(t, null);
          }
          await reportProgress(onProgress, { done, total, updated });
        }
      }
    }

    for (const part of chunk(singles, SINGLES_PER_CALL)) {
      if (signal?.aborted) break;
      const found = await extractor.extract(part);
      for (const t of part) {
        if (signal?.aborted) break;
        done++;
        const hash = found.get(t.id);
        if (hash) await setPicture(t, hash);
        else await markNone(t, hash);
        await reportProgress(onProgress, { done, total, updated });
      }
    }
    return { updated, total, unchanged };
  });
}

/** The tags and format facts of one track: the native reader, else the stored audio through the worker. */
async function tagsOf(track: TrackRecord): Promise<{ common: Record<string, unknown>; format: Record<string, unknown> } | null> {
  const meta = await readTrackNativeMetadata(track);
  if (meta?.format) return { common: meta.common ?? {}, format: meta.format };
  const audio = await getAudioBlob(track.id, track.audioPath ?? null);
  if (!audio) return null;
  const reply = await parseFileInWorker(audio);
  // The passes read the reader's fields by name, as they read the native reader's open records.
  return { common: { ...reply.common }, format: { ...reply.format } };
}

/**
 * A row this pass reads: one without a codec, or one of the app's own files stored with length 0
 * (imports read by the tag worker before it told lengths, numbers, year and album artist).
 */
function needsFileFacts(t: TrackRecord): boolean {
  if (!t.codec) return true;
  const ownFile = t.storageMode !== 'external' && t.storageMode !== 'remote';
  return ownFile && !(typeof t.duration_ms === 'number' && t.duration_ms > 0);
}

/**
 * Fills codec, container, rate, depth, bitrate, channels and lossless of the tracks without a
 * codec, and the length, numbers, year and album artist that older imports left out.
 */
export function backfillAudioFormat({ onProgress, signal }: PassOptions = {}): Promise<{ updated: number; total: number }> {
  return libraryPasses.join('enrich:format', async () => {
    const tracks = (await getAllTracks()).filter(needsFileFacts);
    const total = tracks.length;
    const native = isNativeLibrary();
    const db = native ? null : await getTrackDb();
    const ids: string[] = [];
    let done = 0;
    for (const track of tracks) {
      if (signal?.aborted) break;
      try {
        const read = await tagsOf(track);
        const codec = read && typeof read.format.codec === 'string' ? read.format.codec : '';
        const fields: Partial<TrackRecord> = read
          ? { ...(!track.codec && codec ? formatFieldsOf(read.format) : {}), ...missingTagFields(track, tagFieldsOf(read.common, read.format)) }
          : {};
        if (Object.keys(fields).length > 0) {
          if (native) {
            if (await patchTrack(track.id, { ...fields })) ids.push(track.id);
          } else if (db) {
            // One event for the whole pass, not one per row: the row is rewritten as stored now.
            const fresh = (await db.get('tracks', track.id)) as TrackRecord | undefined;
            if (fresh) {
              await db.put('tracks', { ...fresh, ...fields });
              ids.push(track.id);
            }
          }
          dropCachedSong(track.id);
        }
      } catch (err) {
        console.warn('[library] format read failed:', track.id, err instanceof Error ? err.message : err);
      }
      done++;
      await reportProgress(onProgress, { done, total, updated: ids.length });
    }
    if (ids.length > 0) emitLibraryEvent({ kind: 'tracks-changed', ids });
    return { updated: ids.length, total };
  });
}
