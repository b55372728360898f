// The native library keeps the folders: it runs the picker, stores the record and forgets the
// folder with its tracks.
import type { LibraryDbPlugin } from '../../native/libraryDb';
import type { ExternalLibraryRecord } from '../../library/store/types';
import { recordsFromReply } from '../scans/externalLibraryRecords';
import { sortByCreatedAt } from './externalRules';
import { conflictOf, messageOf, recordOf, type ExternalLibraryBackend } from './backendShapes';

/**
 * The two actions turn a thrown error into a result with `ok: false`, while `list` lets it
 * through, so callers must be ready for a rejection there.
 */
export function libraryFoldersBackend(native: LibraryDbPlugin): ExternalLibraryBackend {
  return {
    kind: 'folders',
    async list(): Promise<ExternalLibraryRecord[]> {
      const rows = recordsFromReply(await native.libraryFolders({}));
      // An unreadable reply must not pass for an empty list, which would look as if no folders
      // were connected.
      if (!rows) throw new Error('libraryFolders: reply without a list');
      return sortByCreatedAt(rows);
    },
    async pick() {
      try {
        const r = ((await native.addLibraryFolder({})) ?? {}) as Record<string, unknown>;
        // `ok` tells only that the call did not throw: a canceled pick or a conflict also arrives
        // with `ok: true`, so those fields need checking too.
        return { ok: true, library: recordOf(r.library), canceled: !!r.canceled, conflict: conflictOf(r.conflict), reconnected: !!r.reconnected };
      } catch (err) {
        return { ok: false, library: null, canceled: false, conflict: null, reconnected: false, error: messageOf(err) };
      }
    },
    async remove(libraryId: string) {
      try {
        const reply = (await native.removeLibraryFolder({ id: libraryId })) ?? {};
        // `ok` follows the spread, so it wins over a reply field of that name.
        return { ...(reply as Record<string, unknown>), ok: true };
      } catch (err) {
        return { ok: false, error: messageOf(err) };
      }
    },
  };
}
