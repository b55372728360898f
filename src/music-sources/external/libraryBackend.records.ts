// The records back end: the FolderSync folder picker and the record store (native rows, or the
// web library database). Removing a library releases its grant first, so a folder that cannot be
// let go keeps its record and tracks.
import {
  cascadeDeleteLibraryTracks,
  readExternalLibraryRows,
  removeExternalLibraryRecord,
  upsertExternalLibrary,
} from '../scans/externalLibraryRecords';
import { pickExternalLibraryFolder, releaseExternalLibraryFolder } from '../scans/folderWrappers';
import type { ExternalLibraryRecord } from '../../library/store/types';
import { sortByCreatedAt } from './externalRules';
import { conflictOf, messageOf, type ExternalLibraryBackend, type LibraryPickResult } from './backendShapes';

/** The fields of a picked folder that the record keeps; other missing ones are left to the stored record. */
export function pickedRecordFields(library: Record<string, unknown>): Partial<ExternalLibraryRecord> & { id: string } {
  const out: Partial<ExternalLibraryRecord> & { id: string } = { id: String(library.id) };
  if (typeof library.treeUri === 'string') out.treeUri = library.treeUri;
  if (typeof library.displayName === 'string') out.displayName = library.displayName;
  if (typeof library.createdAt === 'number' && Number.isFinite(library.createdAt)) out.createdAt = library.createdAt;
  // A folder that came back from the picker is granted again, whatever the stored record said.
  out.status = typeof library.status === 'string' && library.status ? library.status : 'connected';
  return out;
}

export const recordsBackend: ExternalLibraryBackend = {
  kind: 'records',
  async list() {
    return sortByCreatedAt(await readExternalLibraryRows());
  },
  async pick(): Promise<LibraryPickResult> {
    const picked = await pickExternalLibraryFolder();
    const base = { ok: picked.ok, canceled: picked.canceled, conflict: conflictOf(picked.conflict), reconnected: picked.reconnected, ...(picked.error ? { error: picked.error } : {}) };
    const native = picked.library;
    if (!native || typeof native.id !== 'string' || !native.id) return { ...base, library: null };
    try {
      const library = await upsertExternalLibrary({ ...pickedRecordFields(native), lastScanAt: null, trackCount: 0 });
      return { ...base, library };
    } catch (err) {
      return { ...base, ok: false, library: null, error: messageOf(err) };
    }
  },
  async remove(libraryId: string) {
    const released = await releaseExternalLibraryFolder(libraryId, { releaseGrant: true });
    if (!released.ok) return released;
    try {
      await cascadeDeleteLibraryTracks(libraryId);
    } catch (err) {
      console.warn('[useExternalLibrary] cascade delete tracks failed', err);
    }
    try {
      await removeExternalLibraryRecord(libraryId);
    } catch (err) {
      return { ok: false, error: messageOf(err) };
    }
    return released;
  },
};
