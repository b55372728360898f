// Clean-ups of external tracks. They delete rows the native scan left behind, so each one
// refuses to act on an answer it cannot trust: a record list that is empty or not a list, or a
// track listing that holds rows of another library, never leads to a deletion.
import { deleteTracks, getAllExternalTracks, getExternalLibraryTracks } from '../../library/store/libraryStore';
import type { TrackRecord } from '../../library/store/types';
import { readExternalLibraryRows } from './externalLibraryRecords';
import { DEVICE_MEDIA_ID, OWN_LIBRARY_FOLDER_NAME, OWN_LIBRARY_ID } from './scanRules';

export interface TrackStatusCounts {
  available: number;
  missing: number;
  permissionMissing: number;
  unavailable: number;
  total: number;
}

export async function countExternalTracksByStatus(libraryId: string): Promise<TrackStatusCounts> {
  const counts: TrackStatusCounts = { available: 0, missing: 0, permissionMissing: 0, unavailable: 0, total: 0 };
  if (!libraryId) return counts;
  try {
    for (const track of await getExternalLibraryTracks(libraryId)) {
      counts.total++;
      switch (track.externalStatus) {
        case 'available': counts.available++; break;
        case 'missing': counts.missing++; break;
        case 'permission_missing': counts.permissionMissing++; break;
        case 'unavailable': counts.unavailable++; break;
        default: break;
      }
    }
  } catch (err) {
    console.warn('[externalLibraries] countExternalTracksByStatus failed', err);
  }
  return counts;
}

/** Deletes the library's tracks whose files are gone (any status but available or unavailable). */
export async function removeMissingExternalTracks(libraryId: string): Promise<number> {
  if (!libraryId) return 0;
  let tracks: TrackRecord[];
  try {
    tracks = await getExternalLibraryTracks(libraryId);
  } catch (err) {
    console.warn('[externalLibraries] missing-cleanup list failed', err);
    return 0;
  }
  const ids = tracks
    .filter((t) => t && t.id && t.externalLibraryId === libraryId)
    .filter((t) => !!t.externalStatus && t.externalStatus !== 'available' && t.externalStatus !== 'unavailable')
    .map((t) => t.id);
  if (ids.length === 0) return 0;
  try {
    return await deleteTracks(ids);
  } catch (err) {
    console.warn('[externalLibraries] missing-cleanup delete failed', err);
    return 0;
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function mentionsOwnFolder(value: unknown): boolean {
  if (typeof value !== 'string' || !value) return false;
  return value.includes(OWN_LIBRARY_FOLDER_NAME) || safeDecode(value).includes(OWN_LIBRARY_FOLDER_NAME);
}

/** An external track of another library whose file lies in the app's own library folder. */
export function isMisplacedOndrelleTrack(track: Partial<TrackRecord> | null | undefined): boolean {
  if (!track || track.storageMode !== 'external') return false;
  const lib = track.externalLibraryId;
  if (!lib || lib === OWN_LIBRARY_ID) return false;
  return mentionsOwnFolder(track.documentId) || mentionsOwnFolder(track.sourceUri);
}

function foldPart(value: unknown): string {
  return String(value ?? '').trim().normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/** Title, album, artist and file name, folded; empty unless all four are known. */
export function duplicateMetaKey(track: Partial<TrackRecord> | null | undefined): string {
  if (!track) return '';
  const fileName = String(track.sourceName ?? '').split(/[\\/]/).pop() ?? '';
  const parts = [track.title, track.album, track.artist, fileName].map(foldPart);
  return parts.every((p) => p !== '') ? parts.join('::') : '';
}

/** Which of two tracks under one key stays: own folder, then available, then added later; a tie keeps the holder. */
export function pickDuplicateKeeper<T extends Partial<TrackRecord>>(holder: T, newcomer: T): T {
  const own = (t: T) => t.externalLibraryId === OWN_LIBRARY_ID;
  if (own(holder) !== own(newcomer)) return own(holder) ? holder : newcomer;
  const available = (t: T) => t.externalStatus === 'available';
  if (available(holder) !== available(newcomer)) return available(holder) ? holder : newcomer;
  const a = Number(holder.addedAt) || 0;
  const b = Number(newcomer.addedAt) || 0;
  return b > a ? newcomer : holder;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The track's keys, each with the table it belongs in (document, address, source, file). */
function duplicateKeys(track: TrackRecord): [table: number, key: string][] {
  const lib = track.externalLibraryId ?? '';
  const keys: [number, string][] = [];
  if (track.documentId) keys.push([0, `${lib}:doc:${track.documentId}`]);
  if (track.sourceUri) keys.push([1, `${lib}:uri:${track.sourceUri}`]);
  const name = String(track.sourceName ?? '').trim().toLowerCase();
  if (name && present(track.sourceSize) && present(track.sourceLastModified)) {
    keys.push([2, `${lib}:source:${name}::${track.sourceSize}::${track.sourceLastModified}`]);
  }
  const meta = duplicateMetaKey(track);
  if (meta) keys.push([3, `${lib}:meta-file:${meta}`]);
  return keys;
}

/**
 * Removes external tracks that belong to no library, tracks of other libraries that lie in the
 * app's own folder, and duplicates within a library; answers the number removed.
 */
export async function fixDuplicateExternalEntries(): Promise<number> {
  let libraryIds: Set<string>;
  let tracks: TrackRecord[];
  try {
    const records = await readExternalLibraryRows();
    // No records at all is more likely a native side that did not answer than a user without
    // libraries (removing a library deletes its tracks itself): never treat every track as orphaned.
    if (records.length === 0) return 0;
    libraryIds = new Set(records.map((r) => r.id));
    tracks = await getAllExternalTracks();
  } catch (err) {
    console.warn('[externalLibraries] duplicate-cleanup list failed', err);
    return 0;
  }

  const marked = new Set<string>();
  const tables = [new Map<string, TrackRecord>(), new Map<string, TrackRecord>(), new Map<string, TrackRecord>(), new Map<string, TrackRecord>()];

  for (const track of tracks) {
    if (!track || track.storageMode !== 'external' || !track.id) continue;
    const lib = track.externalLibraryId;
    if (!lib || !libraryIds.has(lib)) {
      if (lib !== DEVICE_MEDIA_ID) marked.add(track.id);
      continue;
    }
    if (isMisplacedOndrelleTrack(track)) {
      marked.add(track.id);
      continue;
    }
    for (const [index, key] of duplicateKeys(track)) {
      if (marked.has(track.id)) break;
      const table = tables[index];
      const holder = table.get(key);
      if (!holder) {
        table.set(key, track);
        continue;
      }
      if (holder.id === track.id) continue;
      const keeper = pickDuplicateKeeper(holder, track);
      marked.add(keeper === holder ? track.id : holder.id);
      table.set(key, keeper);
    }
  }

  if (marked.size === 0) return 0;
  try {
    return await deleteTracks([...marked]);
  } catch (err) {
    console.warn('[externalLibraries] duplicate-cleanup delete failed', err);
    return 0;
  }
}
