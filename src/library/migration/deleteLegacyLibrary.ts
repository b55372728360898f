// Deleting the old web library once its copy in LibraryDb is verified and nothing has changed
// since: every local track must be found natively, no audio may live only in the old
// database, and a backup of the playlists, statistics and legacy keys is written first.
import { isNativePlatform } from '../../native/bridge';
import { libraryDbOffers } from '../../native/libraryDb';
import { readSetting, removeSetting } from '../../native/settings';
import { getNativeLibrary } from '../db/mode';
import { deleteLegacyDatabase, legacyDbListed, openLegacyPlain, readAllRows } from './legacyStore';
import { countLegacyKeys, manualPlaylistCounts } from './legacySources';
import { linkMovedAudio, moveAudioBlob } from './importLegacyLibrary';
import {
  LEGACY_KEYS,
  LOOKUP_CHUNK,
  backupChunks,
  changedSinceVerified,
  errorText,
  isServerRow,
  type Rec,
  type SourceCounts, ALIASES_KEY, parseAliases } from './migrationRules';

export interface DeletionResult {
  deleted: boolean;
  reason?: string;
  backup?: string;
}

export interface LegacyBackup {
  format: 1;
  createdAt: number;
  source: 'indexeddb:ondl + localStorage';
  playlists: Rec[];
  playStats: Rec[];
  localStorage: Record<string, string | null>;
}

function removeLegacyKeys(): void {
  for (const key of LEGACY_KEYS) removeSetting(key);
}

export async function deleteLegacyLibrary(now: () => number = Date.now): Promise<DeletionResult> {
  try {
    if (!isNativePlatform()) return { deleted: false, reason: 'web' };
    const db = getNativeLibrary();
    if (!db || typeof indexedDB === 'undefined') return { deleted: false, reason: 'unavailable' };
    const status = await db.migrationStatus({});
    if (!status?.done) return { deleted: false, reason: 'migration_pending' };
    let verified = false;
    let verifiedCounts: Rec | undefined;
    if (libraryDbOffers('migrationVerification') && typeof db.migrationVerification === 'function') {
      try {
        const v = await db.migrationVerification({});
        verified = v?.verified === true;
        verifiedCounts = v?.counts;
      } catch {
        verified = false;
      }
    }
    if ((await legacyDbListed()) === false) {
      if (verified) removeLegacyKeys();
      return { deleted: false, reason: 'already_gone' };
    }
    if (!verified) return { deleted: false, reason: 'unverified' };
    let backupSource: { playlists: Rec[]; playStats: Rec[] } | null = null;

    const old = await openLegacyPlain();
    try {
      const tracks = await readAllRows(old, 'tracks');
      const playlists = await readAllRows(old, 'playlists');
      const playStats = await readAllRows(old, 'play_stats');
      const audioKeys = new Set(old.has('audio') ? (await old.keys('audio')).map(String) : []);

      const local = tracks.filter((t) => typeof t.id === 'string' && t.id && !isServerRow(t));
      const current: SourceCounts = {
        tracks: local.length,
        ...manualPlaylistCounts(playlists),
        playStats: playStats.length,
        ...countLegacyKeys(),
      };
      const changed = changedSinceVerified(verifiedCounts, current);
      if (changed) return { deleted: false, reason: 'changed_since_verified:' + changed };

      // Which local tracks LibraryDb has, and whether it can play their audio from a file.
      // An old id that LibraryDb merged into another track is looked up under that track.
      const aliases = parseAliases(readSetting(ALIASES_KEY));
      const nativeIdOf = (id: string) => aliases.get(id) ?? id;
      const byNativeId = new Map<string, Rec>();
      const ids = local.map((t) => t.id as string);
      const lookups = [...new Set(ids.map(nativeIdOf))];
      for (let i = 0; i < lookups.length; i += LOOKUP_CHUNK) {
        const answer = await db.tracksByIds({ ids: lookups.slice(i, i + LOOKUP_CHUNK) });
        for (const row of answer?.tracks ?? []) if (row?.id) byNativeId.set(row.id, row as Rec);
      }
      const native = new Map<string, Rec>();
      for (const id of ids) {
        const row = byNativeId.get(nativeIdOf(id));
        if (row) native.set(id, row);
      }
      // Audio that only the old database holds would be lost with it: it is moved to files
      // now (a library moved by an older build never had it moved), and whatever cannot be
      // moved keeps the old database.
      const stranded = local.filter(
        (t) => t.storageMode !== 'external' && !t.audioPath && audioKeys.has(t.id as string) && native.has(t.id as string) && !native.get(t.id as string)?.audioPath,
      );
      if (stranded.length > 0) {
        const audio = { audio: { total: 0, moved: 0, failed: 0 } };
        const moved: Rec[] = [];
        for (const row of stranded) {
          const sent: Rec = { ...native.get(row.id as string) };
          if (await moveAudioBlob(old, row, sent, audio)) moved.push(sent);
        }
        if (moved.length > 0) await linkMovedAudio(db, moved, aliases);
        const left = stranded.length - moved.length;
        if (left > 0) return { deleted: false, reason: 'audio_in_idb:' + left };
      }
      const missing = ids.filter((id) => !native.has(id)).length;
      if (missing > 0) return { deleted: false, reason: 'missing_natively:' + missing };
      backupSource = { playlists, playStats };
    } finally {
      // Our own connection would hold the deletion up.
      old.close();
    }

    const createdAt = now();
    const backup: LegacyBackup = {
      format: 1,
      createdAt,
      source: 'indexeddb:ondl + localStorage',
      playlists: backupSource?.playlists ?? [],
      playStats: backupSource?.playStats ?? [],
      localStorage: Object.fromEntries(LEGACY_KEYS.map((k) => [k, readSetting(k)])),
    };
    const chunks = backupChunks(JSON.stringify(backup));
    let last: { done?: boolean; bytes?: number; path?: string } | undefined;
    for (let i = 0; i < chunks.length; i++) {
      last = await db.writeLegacyBackup({ id: String(createdAt), chunk: chunks[i], first: i === 0, last: i === chunks.length - 1 });
    }
    if (!last?.done || !(Number(last.bytes) > 0)) return { deleted: false, reason: 'backup_failed' };

    await deleteLegacyDatabase();
    removeLegacyKeys();
    removeSetting(ALIASES_KEY);
    return { deleted: true, backup: last.path };
  } catch (err) {
    return { deleted: false, reason: errorText(err, 'error') };
  }
}
