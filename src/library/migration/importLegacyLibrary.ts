// The one-time copy of the web library into LibraryDb: tracks, artwork, user data, playlists
// and the folder registries, then a check that everything arrived. The old database is only
// read here; nothing in it changes.
import { libraryDbOffers, type LibraryDbPlugin } from '../../native/libraryDb';
import { readSetting, writeSetting } from '../../native/settings';
import { getNativeLibrary } from '../db/mode';
import { audioStorage } from '../files/audioStorage';
import { EMPTY_LEGACY_DB, legacyDbListed, openLegacyShared, readAllRows, type LegacyDb } from './legacyStore';
import {
  ARTWORK_PARALLEL,
  FAVORITES_KEY,
  LEGACY_PAGE,
  ON_THE_GO_KEY,
  RATINGS_KEY,
  USER_DATA_CHUNK,
  bytesToBase64,
  checkMigrationVerified,
  cleanRow,
  errorText,
  isCountRecord,
  isExpectedSong,
  isServerRow,
  isServerTrackId,
  legacyStars,
  parseJson,
  playlistParts,
  type ArtworkCounts,
  type Rec,
  type SourceCounts,
  type Verification, ALIASES_KEY, MAX_KEPT_ALIASES, parseAliases } from './migrationRules';
import { countLegacyKeys, manualPlaylistCounts } from './legacySources';

/**
 * Copies the old library in an order the later steps depend on: the track answers yield the alias
 * map, and user data and playlists are then sent under the merged ids. Counts gathered along the
 * way in one `MigrationResult` feed the verification, and only a verified run is marked done. A
 * failing cover, audio blob, playlist or registry row is counted and the run goes on; other
 * failures mostly end it and come back in `error`. Deleting the old library uses `moveAudioBlob`
 * and `linkMovedAudio` too, for audio that still has no file.
 */
export interface ImportProgress {
  phase: string;
  done: number;
  total: number;
}

/**
 * Filled in step by step during one run, so the optional fields are absent when the run ended
 * before their step. `skipped` joins two sources: rows left out here (server rows, rows without an
 * id) and rows the database answered as ignored.
 */
export interface MigrationResult {
  total: number;
  imported: number;
  skipped: number;
  aliased: number;
  counts?: Rec;
  artwork: ArtworkCounts;
  /** Audio the old library kept as blobs, written to files so the native player can read it. */
  audio: { total: number; moved: number; failed: number };
  userData: { items: number; written: number; unchanged: number; skipped: number };
  playlists: { total: number; changed: number };
  registries: { externalLibraries: number; importedPlaylistFiles: number };
  repair?: Rec;
  verification?: Verification;
  verified: boolean;
  migrationDoneAt?: number;
  verifiedMarked?: boolean;
  sourceCounts?: SourceCounts;
  error?: string;
}

export interface ImportOptions {
  onProgress?: (p: ImportProgress) => void;
}

function emptyResult(): MigrationResult {
  return {
    total: 0,
    imported: 0,
    skipped: 0,
    aliased: 0,
    artwork: { total: 0, stored: 0, missing: 0, failed: 0, mismatched: 0 },
    audio: { total: 0, moved: 0, failed: 0 },
    userData: { items: 0, written: 0, unchanged: 0, skipped: 0 },
    playlists: { total: 0, changed: 0 },
    registries: { externalLibraries: 0, importedPlaylistFiles: 0 },
    verified: false,
  };
}

/**
 * A field missing from a native answer counts as 0, so it cannot turn a running sum into NaN.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const positive = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** Sends one playlist, in parts of 20000 ids when longer; the last answer counts. */
export async function importPlaylistInParts(db: LibraryDbPlugin, playlist: Parameters<LibraryDbPlugin['importPlaylist']>[0]): Promise<{ changed?: boolean }> {
  const parts = playlistParts(playlist.trackIds);
  if (parts.length === 1) return db.importPlaylist({ ...playlist, trackIds: parts[0] });
  let last: { changed?: boolean } = {};
  // Parts go out one after another, each with its index and the number of parts. A failure leaves
  // the later parts unsent and is thrown to the caller.
  for (let part = 0; part < parts.length; part++) {
    last = await db.importPlaylist({ ...playlist, trackIds: parts[part], part, parts: parts.length });
  }
  return last;
}

export async function importLegacyLibrary({ onProgress }: ImportOptions = {}): Promise<MigrationResult> {
  const db = getNativeLibrary();
  const result = emptyResult();
  if (!db) return { ...result, error: 'unavailable' };
  const report = (phase: string, done: number, total: number) => {
    try {
      onProgress?.({ phase, done, total });
    } catch {
      /* a listener's fault is not the import's */
    }
  };
  // Counts failed playlists and registry rows. They do not stop the run, but they reach the
  // verification at the end.
  let errors = 0;
  try {
    // Only settings keys left (no database): opening one would just create it empty.
    const old: LegacyDb = (await legacyDbListed()) === false ? EMPTY_LEGACY_DB : await openLegacyShared();

    // 1. tracks
    const total = old.has('tracks') ? await old.count('tracks') : 0;
    result.total = total;
    report('tracks', 0, total);
    // Holds the old ids, before any merging; user data is checked against it and the deletion
    // later compares its size with the local tracks it finds.
    const expected = new Set<string>();
    const songIds: string[] = [];
    let expectedSongs = 0;
    let accepted = 0;
    let ignored = 0;
    let seen = 0;
    const covers = new Set<string>();
    const aliases = new Map<string, string>();
    await readAllRows(old, 'tracks', async (rows) => {
      const batch: Rec[] = [];
      const audioMoved: Rec[] = [];
      for (const row of rows) {
        // Counts skipped rows as well, because `total` covers the whole store and the progress
        // would otherwise stop short of it.
        seen++;
        const id = typeof row.id === 'string' ? row.id : '';
        if (!id || isServerRow(row)) {
          result.skipped++;
          continue;
        }
        // The row is sent as a cleaned copy. The checks below read the original `row`, while a new
        // audio path is written to `sent`.
        const sent = cleanRow(row);
        expected.add(id);
        if (isExpectedSong(row)) {
          expectedSongs++;
          songIds.push(id);
        }
        if (typeof row.coverHash === 'string' && row.coverHash) covers.add(row.coverHash);
        // Has to finish before the batch is sent: it sets `audioPath` on the same object that is
        // pushed to the batch, so a newly imported track arrives with its file.
        if (await moveAudioBlob(old, row, sent, result)) audioMoved.push(sent);
        batch.push(sent);
      }
      if (batch.length > 0) {
        const answer = await db.importLocalTracks({ tracks: batch });
        // Rows the database skipped count as accepted too. If a retried batch of 100 answers 60
        // written and 40 skipped, all 100 are accounted for.
        accepted += num(answer?.written) + num(answer?.skipped);
        ignored += num(answer?.ignored);
        // Maps an old id to the id of the track it was merged into. Later batches add to the same
        // map, so it is complete only once all tracks are read.
        for (const [from, to] of Object.entries(answer?.aliases ?? {})) {
          if (typeof from === 'string' && from && typeof to === 'string' && to) aliases.set(from, to);
        }
        // A row that LibraryDb already had (a retried move) keeps its old fields; the new
        // audio file must still reach it.
        if (audioMoved.length > 0) await linkMovedAudio(db, audioMoved, aliases);
      }
      report('tracks', seen, total);
    });
    result.imported = accepted;
    // Added rather than assigned, since the loop above has already counted the rows it left out.
    result.skipped += ignored;
    result.aliased = aliases.size;
    const alias = (id: string) => aliases.get(id) ?? id;
    // The deletion of the old database later checks every old id natively: merged ones are
    // found under the id they were merged into.
    if (aliases.size > 0 && aliases.size <= MAX_KEPT_ALIASES) {
      // Starts from the aliases already stored, so those of an earlier run survive; for the same
      // old id the new target wins. If the union exceeds the limit, nothing is written and the
      // stored map stays as it was.
      const kept = parseAliases(readSetting(ALIASES_KEY));
      for (const [from, to] of aliases) kept.set(from, to);
      if (kept.size <= MAX_KEPT_ALIASES) writeSetting(ALIASES_KEY, JSON.stringify(Object.fromEntries(kept)));
    }

    // 2. finish
    report('finish', 0, 1);
    // These counts are taken after the last track batch and are what the verification compares
    // with the expected numbers.
    const counts = ((await db.importFinish({})) ?? {}) as Rec;
    result.counts = counts;
    report('finish', 1, 1);

    // 3. artwork, four copies at a time
    const keys = [...covers];
    // `covers` is a set, so a cover shared by twelve tracks of an album is copied and counted
    // once.
    result.artwork.total = keys.length;
    let next = 0;
    let finished = 0;
    const copyOne = async (key: string) => {
      try {
        const record = await old.get('artwork', key);
        const data = record ? (record.blob ?? record.data) : null;
        const base64 = data ? await bytesToBase64(data) : null;
        if (!record || !base64) {
          // The early return still passes through `finally`, so a missing cover moves the progress
          // forward like a copied one.
          result.artwork.missing++;
          return;
        }
        const mime = (typeof record.mime === 'string' && record.mime) || (data instanceof Blob && data.type) || 'image/jpeg';
        const answer = await db.putArtwork({ base64, mime });
        // The old key is the `coverHash` the track rows carry. A copy counts as stored only if the
        // database answers with that same hash; under another one the rows would not lead to it.
        if (answer?.hash === key) result.artwork.stored++;
        else result.artwork.mismatched++;
      } catch (err) {
        result.artwork.failed++;
        console.warn('[nativeLibrary] artwork copy failed', key, errorText(err, 'error'));
      } finally {
        finished++;
        report('artwork', finished, keys.length);
      }
    };
    await Promise.all(
      Array.from({ length: Math.min(ARTWORK_PARALLEL, keys.length) }, async () => {
        // The workers share `next`. Reading and raising it happens with no await in between, so no
        // two workers take the same key, and each fetches another cover as soon as its last one is
        // finished.
        while (next < keys.length) await copyOne(keys[next++]);
      }),
    );

    // 4. user data
    const knownId = (id: unknown): id is string => typeof id === 'string' && !!id && (expected.has(id) || isServerTrackId(id));
    // Keyed by the merged id, so the data of several old tracks that became one is gathered in a
    // single item.
    const items = new Map<string, Rec>();
    const itemOf = (id: string): Rec => {
      const key = alias(id);
      let item = items.get(key);
      if (!item) items.set(key, (item = { id: key }));
      return item;
    };
    const ratings = parseJson(readSetting(RATINGS_KEY));
    if (ratings && typeof ratings === 'object' && !Array.isArray(ratings)) {
      for (const [id, v] of Object.entries(ratings as Rec)) {
        const stars = legacyStars(v);
        if (!knownId(id) || stars <= 0) continue;
        const item = itemOf(id);
        // The higher rating wins when merged tracks disagree: 3 stars on one and 5 on the other
        // give 5.
        item.rating = Math.max(num(item.rating), stars);
      }
    }
    const favorites = parseJson(readSetting(FAVORITES_KEY));
    if (Array.isArray(favorites)) for (const id of favorites) if (knownId(id)) itemOf(id).favorite = true;
    let playStatsRows = 0;
    await readAllRows(old, 'play_stats', (rows) => {
      // Counts every row, even those skipped below, because the deletion compares this number with
      // the full length of the store.
      playStatsRows += rows.length;
      for (const row of rows) {
        if (!knownId(row.trackId)) continue;
        const item = itemOf(row.trackId);
        for (const field of ['playCount', 'lastPlayedAt', 'position'] as const) {
          const v = positive(row[field]);
          // Merged tracks keep the larger value of each field, not the sum: play counts of 12 and
          // 5 give 12. Zero, negative and non-numeric values are left out.
          if (v > 0) item[field] = Math.max(num(item[field]), v);
        }
      }
    });
    // A play statistics row without a positive value still creates an item holding just its `id`;
    // such items carry nothing to import.
    const toSend = [...items.values()].filter((item) => Object.keys(item).length > 1);
    result.userData.items = toSend.length;
    for (let i = 0; i < toSend.length; i += USER_DATA_CHUNK) {
      const part = toSend.slice(i, i + USER_DATA_CHUNK);
      const answer = await db.importUserData({ items: part });
      result.userData.written += num(answer?.written);
      result.userData.unchanged += num(answer?.unchanged);
      result.userData.skipped += num(answer?.skipped);
      report('userData', Math.min(toSend.length, i + part.length), toSend.length);
    }

    // 5. playlists (duplicates and order kept as the user made them)
    const playlistRows = await readAllRows(old, 'playlists');
    const manual = playlistRows.filter((p) => typeof p.id === 'string' && p.id && p.kind === 'manual');
    const otgRaw = parseJson(readSetting(ON_THE_GO_KEY));
    // Ids are renamed before the set removes duplicates, so two old ids merged into one track
    // leave one entry, at the place of the first.
    const otg = Array.isArray(otgRaw) ? [...new Set(otgRaw.filter((v): v is string => typeof v === 'string' && v !== '').map(alias))] : [];
    const listTotal = manual.length + (otg.length > 0 ? 1 : 0);
    result.playlists.total = listTotal;
    let listsDone = 0;
    const sendList = async (playlist: Parameters<LibraryDbPlugin['importPlaylist']>[0]) => {
      try {
        const answer = await importPlaylistInParts(db, playlist);
        if (answer?.changed) result.playlists.changed++;
      } catch (err) {
        errors++;
        console.warn('[nativeLibrary] playlist import failed', playlist.id ?? playlist.kind, errorText(err, 'error'));
      }
      // Raised after a failure too, so the progress reaches `listTotal` whatever happens to single
      // lists.
      report('playlists', ++listsDone, listTotal);
    };
    for (const p of manual) {
      // Ids are renamed but not checked against the imported tracks, so an entry for an unknown
      // track is still sent. The list stays as long as it was, apart from empty or non-string
      // entries.
      const trackIds = (Array.isArray(p.trackIds) ? p.trackIds : []).filter((v): v is string => typeof v === 'string' && v !== '').map(alias);
      await sendList({
        id: p.id as string,
        kind: 'manual',
        name: typeof p.name === 'string' ? p.name : '',
        trackIds,
        ...(typeof p.createdAt === 'number' ? { createdAt: p.createdAt } : {}),
        ...(typeof p.updatedAt === 'number' ? { updatedAt: p.updatedAt } : {}),
      });
    }
    if (otg.length > 0) await sendList({ kind: 'otg', trackIds: otg });

    // 6. registries
    const libraries = (await readAllRows(old, 'external_libraries')).filter((r) => typeof r.id === 'string' && r.id);
    const files = (await readAllRows(old, 'imported_playlist_files')).filter((r) => typeof r.stableId === 'string' && r.stableId);
    const registryTotal = libraries.length + files.length;
    let registriesDone = 0;
    for (const row of libraries) {
      try {
        // A retried run sends the same rows again; `onlyIfAbsent` asks the database to leave an
        // entry it already has.
        await db.upsertExternalLibrary({ row: cleanRow(row), onlyIfAbsent: true });
        result.registries.externalLibraries++;
      } catch (err) {
        errors++;
        console.warn('[nativeLibrary] external library import failed', row.id, errorText(err, 'error'));
      }
      report('registries', ++registriesDone, registryTotal);
    }
    for (const row of files) {
      try {
        await db.recordImportedPlaylistFile({ row: cleanRow(row), onlyIfAbsent: true });
        result.registries.importedPlaylistFiles++;
      } catch (err) {
        errors++;
        console.warn('[nativeLibrary] playlist file record failed', row.stableId, errorText(err, 'error'));
      }
      report('registries', ++registriesDone, registryTotal);
    }

    // 7. repair
    report('repair', 0, 1);
    try {
      result.repair = ((await db.repairAfterMigration({ force: true })) ?? {}) as Rec;
    } catch (err) {
      // A failed repair is noted only here. It does not raise `errors`, so it does not by itself
      // make the run unverified.
      result.repair = { error: errorText(err, 'error') };
    }
    report('repair', 1, 1);

    // 8. verification
    const verification: Verification = {
      expectedTracks: expected.size,
      expectedSongs,
      accepted,
      ignored,
      nativeTracks: num(counts.localTracks),
      nativeSongs: num(counts.localSongs) || num(counts.songs),
      userDataSkipped: result.userData.skipped,
      // Audio that could not be written to a file would be stranded: the copy is not complete.
      errors: errors + result.audio.failed,
    };
    result.verification = verification;
    // Falls back to the song count when the answer has no local track count or gives 0. The stored
    // `verification` keeps the unreplaced number.
    const nativeTracksForCheck = num(counts.localTracks) || num(counts.songs);
    const distinct = (ids: Iterable<string>) => new Set([...ids].map(alias)).size;
    // The number of tracks lost to merging, so that a lower native count can be explained. With
    // ids a, b, c and a merged into b, two distinct ids remain and the result is 1. If a was
    // merged into a track outside the set, three remain and the result is 0.
    const merged = { tracks: expected.size - distinct(expected), songs: songIds.length - distinct(songIds) };
    result.verified = checkMigrationVerified({ ...verification, nativeTracks: nativeTracksForCheck }, result.artwork, merged);
    if (!result.verified) console.warn('[nativeLibrary] migration unverified', verification, result.artwork);

    // 9. The verified counts are recorded before the move is marked done: a mark without its
    // counts could never be deleted nor retried. An unverified move is not marked at all, so
    // the next start runs it again (the caller counts the attempts).
    if (result.verified) {
      // Counted with the same function the deletion uses, so both sides apply the same rules when
      // the numbers are compared.
      const playlistsNow = manualPlaylistCounts(playlistRows);
      const legacyKeys = countLegacyKeys();
      const sourceCounts: Rec = {
        tracks: expected.size,
        playlists: playlistsNow.playlists,
        playlistItems: playlistsNow.playlistItems,
        playStats: playStatsRows,
        ...legacyKeys,
      };
      // Without this call in the plugin, the run stays verified and is marked done with no counts
      // recorded.
      if (libraryDbOffers('markMigrationVerified') && typeof db.markMigrationVerified === 'function') {
        if (isCountRecord(sourceCounts)) {
          try {
            await db.markMigrationVerified({ counts: sourceCounts });
            result.verifiedMarked = true;
            result.sourceCounts = sourceCounts;
          } catch (err) {
            console.warn('[nativeLibrary] could not record the verification', errorText(err, 'error'));
          }
        }
        // A failed call is tried again at the next start. Counts that cannot be whole numbers
        // (an unreadable legacy key) would fail every time: the move stands, unrecorded, and
        // the old library is simply never deleted.
        if (!result.verifiedMarked && isCountRecord(sourceCounts)) result.verified = false;
      }
    }
    // Checked again because the step above may have withdrawn `verified` after a failed recording.
    if (result.verified) {
      const done = await db.markMigrationDone({});
      // The device clock stands in when the answer carries no usable time.
      result.migrationDoneAt = num(done?.at) || Date.now();
    }
    // Reported for an unverified run as well; listeners learn the outcome from the result, not
    // from this phase.
    report('done', 1, 1);
    return result;
  } catch (err) {
    // Keeps the counts reached so far. `verified` is forced to false because it may already be
    // true, for instance when marking the move done is what failed.
    return { ...result, verified: false, error: errorText(err, 'import failed') };
  }
}

/** Writes audio the old library kept as a blob to a file, so the native player can read it. */
export async function moveAudioBlob(old: LegacyDb, row: Rec, sent: Rec, result: Pick<MigrationResult, 'audio'>): Promise<boolean> {
  // False means only that no file was written. External tracks and rows that already have a path
  // need none, and they are not counted in `audio`.
  if (row.storageMode === 'external' || row.audioPath || !old.has('audio')) return false;
  const id = row.id as string;
  const record = await old.get('audio', id);
  const blob = record?.blob;
  if (!(blob instanceof Blob)) return false;
  // Counted only once a blob is found, so `total` equals moved plus failed.
  result.audio.total++;
  try {
    const mime = (typeof record?.mime === 'string' && record.mime) || (typeof row.audioMime === 'string' ? row.audioMime : '') || blob.type;
    const { audioPath } = await audioStorage.put(id, blob, mime);
    if (!audioPath) throw new Error('no file');
    // Set on the copy to be sent, not on the old row. Callers pass `sent` on to `linkMovedAudio`
    // only when this method returns true.
    sent.audioPath = audioPath;
    result.audio.moved++;
    return true;
  } catch (err) {
    // The error is not thrown. The import adds this count to its verification errors, and the
    // deletion keeps the old database while any such track is left.
    result.audio.failed++;
    console.warn('[nativeLibrary] audio of', id, 'stays in the old library:', errorText(err, 'error'));
    return false;
  }
}

/** Points the native rows of moved audio at their new files. */
export async function linkMovedAudio(db: LibraryDbPlugin, rows: Rec[], aliases: ReadonlyMap<string, string>): Promise<void> {
  // The rows may still carry old ids, but a merged track exists only under its new one, so the
  // patch is addressed there. An id without an alias is used as it is.
  const patches = rows.map((r) => ({ id: aliases.get(r.id as string) ?? (r.id as string), fields: { audioPath: r.audioPath } }));
  if (libraryDbOffers('patchTracks') && typeof db.patchTracks === 'function') {
    for (let i = 0; i < patches.length; i += LEGACY_PAGE) await db.patchTracks({ patches: patches.slice(i, i + LEGACY_PAGE) });
    return;
  }
  // Without `patchTracks` the full rows are sent, not just the path, again under the merged ids
  // and a page at a time.
  const whole = rows.map((r) => ({ ...r, id: aliases.get(r.id as string) ?? r.id }));
  for (let i = 0; i < whole.length; i += LEGACY_PAGE) await db.upsertTracks({ tracks: whole.slice(i, i + LEGACY_PAGE) });
}
