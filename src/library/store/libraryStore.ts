// The library store: the only writer of track rows. Every operation asks the mode switch
// which back end is active, LibraryDb on the phone or the web library database otherwise,
// and every stored write is followed by its change-bus event before the caller goes on.
//
// Error policy: argument errors throw texts that name the operation; every other back-end
// failure reaches the caller unchanged (callers log under their own tag). Reads of missing
// rows answer null.
import { unwrap, wrap as wrapDatabase } from 'idb';
import { libraryDbOffers, type LibraryDbPlugin, type NativeTrackRow } from '../../native/libraryDb';
import { readSetting, writeSetting } from '../../native/settings';
import { emitLibraryEvent } from '../bus/libraryBus';
import { dropNativePlayStats } from '../bus/userData';
import { getNativeLibrary } from '../db/mode';
import {
  dropOrphanAudio,
  ensureManagedSource,
  openLibraryDb,
  stampLegacyTracksWithManagedSource,
  type LibraryDbHandle,
} from '../db/webLibraryDb';
import { artworkRecordOf, putArtwork } from '../files/artwork';
import { audioStorage, deleteAudio, webAudioRecord } from '../files/audioStorage';
import { askToKeepLibrary } from '../db/storageRoom';
import { commitWrites } from '../db/storageWrites';
import { writeGroups } from './writeGroups';
import {
  buildFingerprintMap,
  dropFingerprintMap,
  fingerprintMapGeneration,
  keepFingerprintMap,
  peekFingerprintMap,
} from './fingerprintMap';
import { readAllPages } from './readAllPages';
import { chunk, distinctIds, fieldValuesEqual, fromNativeRow, mergeTrack, toNativeRow, trackPatchFields } from './trackRows';
import type { ArtworkRecord, AudioRecord, LyricsRecord, PatchTrackOptions, TrackRecord, UpsertTrackOptions } from './types';

export { readAllPages } from './readAllPages';
export { fromNativeRow, toNativeRow, mergeTrack, repairMojibake, PATCH_PROTECTED_FIELDS } from './trackRows';

export const AUDIO_FS_COMPLETE_KEY = 'libraryStore.audioFs.v1.complete';
const CHUNK = 500;

function requireNative(): LibraryDbPlugin | null {
  return getNativeLibrary();
}

// ---------- native helpers ----------

export async function readNativeTracksByIds(ids: readonly (string | null | undefined)[]): Promise<(TrackRecord | null)[]> {
  const db = requireNative();
  const wanted = distinctIds(ids);
  const byId = new Map<string, TrackRecord>();
  if (db) {
    for (const part of chunk(wanted, CHUNK)) {
      const answer = await db.tracksByIds({ ids: part });
      for (const row of answer?.tracks ?? []) {
        const track = fromNativeRow(row);
        if (track?.id) byId.set(track.id, track);
      }
    }
  }
  return (ids ?? []).map((id) => (id ? byId.get(id) ?? null : null));
}

export interface WriteNativeOptions {
  deferRecompute?: boolean;
}

export async function writeNativeTracks(
  merged: readonly TrackRecord[],
  stored: readonly (TrackRecord | null)[],
  options: WriteNativeOptions = {},
): Promise<void> {
  const db = requireNative();
  if (!db) return;
  const canPatch = libraryDbOffers('patchTracks') && typeof db.patchTracks === 'function';
  const whole: TrackRecord[] = [];
  const patches: { id: string; fields: Record<string, unknown> }[] = [];
  for (let i = 0; i < merged.length; i++) {
    const next = merged[i];
    const prev = stored[i] ?? null;
    if ('lyrics' in next && !fieldValuesEqual(next.lyrics, prev?.lyrics)) {
      await db.setLyrics({ id: next.id, lyrics: (next.lyrics ?? null) as LyricsRecord | null });
    }
    if (!prev || !canPatch) {
      whole.push(next);
      continue;
    }
    const fields = trackPatchFields(next, prev);
    if (Object.keys(fields).length > 0) patches.push({ id: next.id, fields });
  }
  const defer = options.deferRecompute ? { deferRecompute: true as const } : {};
  if (whole.length > 0) {
    for (const part of chunk(whole, CHUNK)) {
      await db.upsertTracks({ tracks: part.map(toNativeRow), ...defer });
    }
    dropFingerprintMap();
  }
  for (const part of chunk(patches, CHUNK)) {
    await db.patchTracks!({ patches: part, ...defer });
  }
}

async function nativeAllTracks(db: LibraryDbPlugin): Promise<TrackRecord[]> {
  const { items } = await readAllPages<NativeTrackRow>((offset, limit) => db.allTracks({ offset, limit }));
  const out: TrackRecord[] = [];
  for (const row of items) {
    if (String(row?.storageMode ?? '').trim().toLowerCase() === 'remote') continue;
    const track = fromNativeRow(row);
    if (track) out.push(track);
  }
  return out;
}

// ---------- reads ----------

export async function getTrack(id: string): Promise<TrackRecord | null> {
  if (!id) return null;
  if (requireNative()) return (await readNativeTracksByIds([id]))[0];
  const db = await openLibraryDb();
  return (await db.get('tracks', id)) ?? null;
}

export async function getTracks(ids: readonly string[]): Promise<(TrackRecord | null)[]> {
  if (!ids || ids.length === 0) return [];
  if (requireNative()) return readNativeTracksByIds(ids);
  const db = await openLibraryDb();
  const tx = db.transaction('tracks', 'readonly');
  const rows = await Promise.all(ids.map((id) => (id ? tx.store.get(id) : Promise.resolve(undefined))));
  await tx.done;
  return rows.map((r) => r ?? null);
}

/** Rows per read of a whole-store walk: each page is unpacked in a task of its own, some 15 ms long. */
export const TRACK_PAGE = 5000;

export async function getAllTracks(): Promise<TrackRecord[]> {
  const native = requireNative();
  if (native) return nativeAllTracks(native);
  const db = await openLibraryDb();
  // One getAll of a large library is one long task while the browser unpacks every row; pages
  // read in key order in one transaction give the same rows, each page in a short task.
  const tx = db.transaction('tracks', 'readonly');
  const rows: TrackRecord[] = [];
  let after: string | null = null;
  for (;;) {
    const page: TrackRecord[] = await tx.store.getAll(after === null ? undefined : IDBKeyRange.lowerBound(after, true), TRACK_PAGE);
    for (const row of page) rows.push(row);
    if (page.length < TRACK_PAGE) break;
    after = page[page.length - 1].id;
  }
  await tx.done;
  return rows;
}

export async function getExternalLibraryTracks(libraryId: string): Promise<TrackRecord[]> {
  if (!libraryId) return [];
  const native = requireNative();
  if (native) {
    const { items } = await readAllPages<NativeTrackRow>((offset, limit) => native.externalTracks({ libraryId, offset, limit }));
    return items.map((row) => fromNativeRow(row)).filter((t): t is TrackRecord => t !== null);
  }
  const db = await openLibraryDb();
  return db.getAllFromIndex('tracks', 'externalLibraryId', libraryId);
}

export async function getAllExternalTracks(): Promise<TrackRecord[]> {
  if (requireNative()) return (await getAllTracks()).filter((t) => !!t.externalLibraryId);
  const db = await openLibraryDb();
  return (await db.getAllFromIndex('tracks', 'externalLibraryId')).filter((t) => !!t.externalLibraryId);
}

export async function findTrackByFingerprint(fingerprint: string): Promise<TrackRecord | null> {
  if (!fingerprint) return null;
  return (await findTracksByFingerprints([fingerprint]))[0];
}

/** The stored track of each fingerprint (null where none), read together in one look. */
export async function findTracksByFingerprints(fingerprints: readonly string[]): Promise<(TrackRecord | null)[]> {
  const native = requireNative();
  if (native) {
    let map = peekFingerprintMap();
    if (!map) {
      const generation = fingerprintMapGeneration();
      map = buildFingerprintMap(await nativeAllTracks(native));
      keepFingerprintMap(map, generation);
    }
    const found = map;
    return fingerprints.map((fp) => (fp ? found.get(fp) ?? null : null));
  }
  if (!fingerprints.some(Boolean)) return fingerprints.map(() => null);
  const db = await openLibraryDb();
  const tx = db.transaction('tracks', 'readonly');
  const index = tx.store.index('fingerprint');
  const rows = await Promise.all(fingerprints.map((fp) => (fp ? index.get(fp) : Promise.resolve(undefined))));
  await tx.done;
  return rows.map((r) => r ?? null);
}

// ---------- writes ----------

export async function upsertTrack(track: TrackRecord, options: UpsertTrackOptions = {}): Promise<TrackRecord> {
  if (!track || !track.id) throw new Error('upsertTrack: track.id required');
  const copy: TrackRecord = { ...track };
  if (!requireNative()) {
    const merged = await webUpsert(copy, options);
    emitLibraryEvent({ kind: 'tracks-changed', ids: [copy.id] });
    return merged;
  }
  if (options.artworkBlob) copy.coverHash = await putArtwork(options.artworkBlob);
  else if (options.artworkHash) copy.coverHash = options.artworkHash;
  if (options.audioBlob) {
    const { audioPath } = await audioStorage.put(copy.id, options.audioBlob, typeof copy.audioMime === 'string' ? copy.audioMime : '');
    if (audioPath !== null) copy.audioPath = audioPath;
  }
  const [stored] = await readNativeTracksByIds([copy.id]);
  const merged = mergeTrack(stored, copy);
  await writeNativeTracks([merged], [stored]);
  emitLibraryEvent({ kind: 'tracks-changed', ids: [copy.id] });
  return merged;
}

interface WebWriteParts {
  /** false: a row deleted since it was read stays deleted (null is answered, nothing is written). */
  create: boolean;
  audio?: AudioRecord | null;
  cover?: ArtworkRecord | null;
}

interface WebWrite extends WebWriteParts {
  fields: TrackRecord;
}

/**
 * Web writes of rows together with what belongs to each (its audio, its cover) in one read-write
 * transaction: a failed write (storage full, an aborted transaction, the page closing) keeps
 * none of it, so there is never a row without its audio, nor audio or a cover no row owns.
 */
async function storeWebWrites(writes: readonly WebWrite[]): Promise<(TrackRecord | null)[]> {
  const names = new Set<'tracks' | 'audio' | 'artwork'>(['tracks']);
  for (const w of writes) {
    if (w.audio) names.add('audio');
    if (w.cover) names.add('artwork');
  }
  const db = await openLibraryDb();
  const tx = db.transaction([...names], 'readwrite');
  const merged = await commitWrites(tx, async () => {
    const tracks = tx.objectStore('tracks');
    const incoming = writes.map((w) => (w.cover ? { ...w.fields, coverHash: w.cover.hash } : w.fields));
    const stored = await Promise.all(incoming.map((row) => tracks.get(row.id)));
    // A later write of the same row in this group merges onto the earlier one.
    const latest = new Map<string, TrackRecord>();
    const puts: Promise<unknown>[] = [];
    const out = writes.map((w, i) => {
      const before = latest.get(incoming[i].id) ?? stored[i] ?? null;
      if (!before && !w.create) return null;
      const next = mergeTrack(before, incoming[i]);
      latest.set(next.id, next);
      puts.push(tracks.put(next));
      if (w.audio) puts.push(tx.objectStore('audio').put(w.audio));
      if (w.cover) puts.push(tx.objectStore('artwork').put(w.cover));
      return next;
    });
    await Promise.all(puts);
    return out;
  });
  writes.forEach((w, i) => {
    if (merged[i] && w.cover) emitLibraryEvent({ kind: 'artwork-added', hash: w.cover.hash });
  });
  if (merged.some(Boolean)) askToKeepLibrary();
  return merged;
}

const MB = 1024 * 1024;
const webWrites = writeGroups(storeWebWrites, {
  maxItems: 32,
  maxWeight: 64 * MB,
  weightOf: (w: WebWrite) => (w.audio?.blob.size ?? 0) + (w.cover?.blob.size ?? 0),
});

/** One web write; writes handed in at about the same moment share a transaction. */
function webWrite(fields: TrackRecord, parts: WebWriteParts): Promise<TrackRecord | null> {
  return webWrites({ fields, ...parts });
}

async function webUpsert(copy: TrackRecord, options: UpsertTrackOptions): Promise<TrackRecord> {
  const cover = options.artworkBlob ? await artworkRecordOf(options.artworkBlob) : null;
  if (!cover && options.artworkHash) copy.coverHash = options.artworkHash;
  const audio = options.audioBlob ? webAudioRecord(copy.id, options.audioBlob, typeof copy.audioMime === 'string' ? copy.audioMime : '') : null;
  return (await webWrite(copy, { create: true, audio, cover }))!;
}

export async function patchTrack(id: string, fields: Partial<TrackRecord>, options: PatchTrackOptions = {}): Promise<TrackRecord | null> {
  if (!id) throw new Error('patchTrack: id required');
  const patch: Partial<TrackRecord> = { ...(fields ?? {}) };
  let merged: TrackRecord | null;
  if (requireNative()) {
    if (options.artworkBlob) patch.coverHash = await putArtwork(options.artworkBlob);
    const [stored] = await readNativeTracksByIds([id]);
    if (!stored) return null;
    merged = mergeTrack(stored, { ...patch, id });
    await writeNativeTracks([merged], [stored]);
  } else {
    // A patch (enrichment, format facts) often lands long after its row was read; a row the
    // user deleted meanwhile must stay deleted rather than come back with partial fields.
    const cover = options.artworkBlob ? await artworkRecordOf(options.artworkBlob) : null;
    merged = await webWrite({ ...patch, id } as TrackRecord, { create: false, cover });
    if (!merged) return null;
  }
  emitLibraryEvent({ kind: 'tracks-changed', ids: [id] });
  return merged;
}

export async function setTrackOverrides(id: string, fields: Partial<TrackRecord>): Promise<TrackRecord | null> {
  if (!id) return null;
  const native = requireNative();
  if (native) {
    await native.setOverrides({ id, overrides: { ...(fields ?? {}) } });
    emitLibraryEvent({ kind: 'tracks-changed', ids: [id] });
    return getTrack(id);
  }
  const merged = await webWrite({ ...(fields ?? {}), id } as TrackRecord, { create: false });
  if (!merged) return null;
  emitLibraryEvent({ kind: 'tracks-changed', ids: [id] });
  return merged;
}

export async function setTrackLyrics(id: string, lyrics: LyricsRecord | null | undefined): Promise<void> {
  if (!id) return;
  const native = requireNative();
  if (native) {
    await native.setLyrics({ id, lyrics: lyrics ?? null });
    return;
  }
  const db = await openLibraryDb();
  const tx = db.transaction('tracks', 'readwrite');
  const stored = await tx.store.get(id);
  if (stored) {
    const next: TrackRecord = { ...stored };
    if (lyrics === null || lyrics === undefined) delete next.lyrics;
    else next.lyrics = lyrics;
    await tx.store.put(next);
  }
  await tx.done;
}

export async function putTracks(rows: readonly TrackRecord[], options: WriteNativeOptions = {}): Promise<void> {
  const withIds = (rows ?? []).filter((r) => r && r.id);
  if (withIds.length === 0) return;
  if (requireNative()) {
    const stored = await readNativeTracksByIds(withIds.map((r) => r.id));
    await writeNativeTracks(withIds, stored, options);
    return;
  }
  const db = await openLibraryDb();
  const tx = db.transaction('tracks', 'readwrite');
  await Promise.all(withIds.map((row) => tx.store.put(row)));
  await tx.done;
}

// ---------- deletes ----------

async function nativeDelete(db: LibraryDbPlugin, ids: string[]): Promise<TrackRecord[]> {
  const stored = (await readNativeTracksByIds(ids)).filter((t): t is TrackRecord => t !== null);
  const existing = stored.map((t) => t.id);
  for (const part of chunk(existing, CHUNK)) await db.deleteTracks({ ids: part });
  if (existing.length > 0) dropFingerprintMap();
  for (const id of existing) dropNativePlayStats(id);
  for (const row of stored) {
    if (row.audioPath) await deleteAudio(row.id, row.audioPath).catch(() => undefined);
  }
  return stored;
}

/** Web delete of one row with its statistics; answers whether the row existed. */
async function webDelete(db: LibraryDbHandle, id: string): Promise<boolean> {
  const tx = db.transaction(['tracks', 'play_stats'], 'readwrite');
  const row = await tx.objectStore('tracks').get(id);
  await tx.objectStore('tracks').delete(id);
  await tx.objectStore('play_stats').delete(id);
  await tx.done;
  // The audio record is removed even for a missing row: it would only be an orphan.
  await deleteAudio(id, row?.audioPath ?? null).catch(() => undefined);
  return !!row;
}

export async function deleteTrack(id: string): Promise<void> {
  if (!id) return;
  const native = requireNative();
  if (native) {
    const removed = await nativeDelete(native, [id]);
    if (removed.length > 0) emitLibraryEvent({ kind: 'track-deleted', ids: [id] });
    return;
  }
  const db = await openLibraryDb();
  if (await webDelete(db, id)) emitLibraryEvent({ kind: 'track-deleted', ids: [id] });
}

export async function deleteTracks(ids: readonly string[]): Promise<number> {
  const wanted = distinctIds(ids);
  if (wanted.length === 0) return 0;
  const native = requireNative();
  if (native) {
    const removed = await nativeDelete(native, wanted);
    if (removed.length > 0) emitLibraryEvent({ kind: 'track-deleted', ids: removed.map((t) => t.id) });
    return removed.length;
  }
  const db = await openLibraryDb();
  let count = 0;
  for (const id of wanted) {
    try {
      if (await webDelete(db, id)) {
        count++;
        emitLibraryEvent({ kind: 'track-deleted', ids: [id] });
      }
    } catch (err) {
      console.warn('[tracks] delete failed', id, err);
    }
  }
  return count;
}

export async function deleteExternalLibraryTracks(libraryId: string): Promise<number> {
  if (!libraryId) return 0;
  const native = requireNative();
  if (native) {
    const rows = await getExternalLibraryTracks(libraryId);
    await native.deleteByExternalLibrary({ libraryId });
    dropFingerprintMap();
    for (const row of rows) dropNativePlayStats(row.id);
    if (rows.length > 0) emitLibraryEvent({ kind: 'track-deleted', ids: rows.map((r) => r.id) });
    return rows.length;
  }
  return deleteTracks((await getExternalLibraryTracks(libraryId)).map((r) => r.id));
}

// ---------- enrichment's database view ----------

export interface TrackDb {
  get(store: string, id: string): Promise<unknown>;
  getAll(store: string): Promise<unknown[]>;
  put(store: string, row: unknown): Promise<unknown>;
}

export async function getTrackDb(): Promise<TrackDb> {
  if (!requireNative()) {
    // The same connection without the schema's types: enrichment reads and writes rows by store name.
    return wrapDatabase(unwrap(await openLibraryDb()));
  }
  const only = (store: string) => {
    if (store !== 'tracks') throw new Error('library trackDb: unsupported store ' + store);
  };
  return {
    async get(store, id) {
      only(store);
      return (await getTrack(id)) ?? undefined;
    },
    async getAll(store) {
      only(store);
      return getAllTracks();
    },
    async put(store, row) {
      only(store);
      await putTracks([row as TrackRecord]);
      return (row as TrackRecord)?.id;
    },
  };
}

// ---------- start-up ----------

let audioFsRun: Promise<void> | null = null;

function runAudioFsMigration(): Promise<void> {
  if (!audioFsRun) {
    audioFsRun = (async () => {
      // Web audio stays in the `audio` store; there is nothing to move into files here.
      if (readSetting(AUDIO_FS_COMPLETE_KEY) !== '1') writeSetting(AUDIO_FS_COMPLETE_KEY, '1');
    })().finally(() => {
      audioFsRun = null;
    });
  }
  return audioFsRun;
}

export const ORPHAN_SWEEP_AT_KEY = 'libraryStore.orphanAudioSweep.at';
const ORPHAN_SWEEP_EVERY_MS = 7 * 24 * 60 * 60 * 1000;
/** Long enough after the start for the first screen and the library's first counts to be shown. */
export const ORPHAN_SWEEP_DELAY_MS = 20_000;
let sweepPlanned = false;

/** Runs `work` when the page is idle (at the latest a few seconds on). */
function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }).requestIdleCallback;
  if (typeof idle === 'function') idle(work, { timeout: 5000 });
  else setTimeout(work, 0);
}

/**
 * The orphan audio sweep walks every key of two stores: at most once a week, in an idle moment
 * well after the start, never on the way to the first screen. A sweep that fails is tried again
 * at a later start.
 */
function planOrphanAudioSweep(): void {
  if (sweepPlanned) return;
  const last = Number(readSetting(ORPHAN_SWEEP_AT_KEY)) || 0;
  const now = Date.now();
  if (last <= now && now - last < ORPHAN_SWEEP_EVERY_MS) return;
  sweepPlanned = true;
  setTimeout(
    () =>
      whenIdle(() => {
        dropOrphanAudio().then(
          () => writeSetting(ORPHAN_SWEEP_AT_KEY, String(Date.now())),
          (err) => console.warn('[libraryStore] orphan audio sweep failed:', err),
        );
      }),
    ORPHAN_SWEEP_DELAY_MS,
  );
}

/** Tests only: let the next start plan the sweep again. */
export function resetOrphanSweepForTests(): void {
  sweepPlanned = false;
}

export interface InitializeOptions {
  awaitFsMigration?: boolean;
}

async function initialize(options: InitializeOptions = {}): Promise<void> {
  if (requireNative()) return;
  const db = await openLibraryDb();
  // A library that already holds songs asks the browser to keep them (once per run).
  void db.count('tracks').then(
    (n) => n > 0 && askToKeepLibrary(),
    () => undefined,
  );
  await ensureManagedSource();
  await stampLegacyTracksWithManagedSource();
  planOrphanAudioSweep();
  const run = runAudioFsMigration();
  if (options.awaitFsMigration) await run;
  else run.catch((err) => console.warn('[libraryStore] audio file step failed:', err));
}

export const libraryStore = {
  initialize,
  getTrack,
  getTracks,
  getAllTracks,
  getExternalLibraryTracks,
  getAllExternalTracks,
  findTrackByFingerprint,
  findTracksByFingerprints,
  readAllPages,
  upsertTrack,
  patchTrack,
  setTrackOverrides,
  setTrackLyrics,
  putTracks,
  deleteTrack,
  deleteTracks,
  deleteExternalLibraryTracks,
  getTrackDb,
};
