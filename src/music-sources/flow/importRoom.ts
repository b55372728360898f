// Room for an import in the web library, which keeps every song's audio in the browser's
// storage. Before an import the files' total size is compared with the room the browser still
// gives: an import that cannot fit is refused whole, up front, with the room left (a user who
// picked an album expects all of it or a clear "no", not the first half of it). After an import,
// files that still met a full disk are counted in the end message with what was kept.
import type { TranslateFn } from '../../i18n';
import type { Toast } from '../../kit/widgets/toast/useToast';
import { isNativeLibrary } from '../../library/db/mode';
import { storageRoomLeft } from '../../library/db/storageRoom';
import { fileFingerprint, legacyFileFingerprint, MAX_IMPORT_BYTES, realFileSize } from '../import/importFiles';
import { findTrackByFingerprint } from '../../library/store/libraryStore';
import { isStorageFullReason, StorageFullError } from '../import/storageFull';
import type { ImportEntry, ImportFile, ImportSummary } from '../import/types';

/** How long the storage messages stay: they carry numbers the user needs time to read. */
export const ROOM_TOAST_MS = 6000;

const MB = 1024 * 1024;

/** A size as the messages show it: MB with one decimal below 1 GB, else GB with one decimal. */
export function formatRoom(bytes: number): string {
  const b = Math.max(0, bytes);
  if (b >= 1024 * MB) return `${(b / (1024 * MB)).toFixed(1)} GB`;
  return `${(b / MB).toFixed(1)} MB`;
}

export interface RoomRefusal {
  toast: Toast;
  summary: ImportSummary;
}

/**
 * The refusal of an import whose files do not fit in the room left, or null when they fit (or
 * when nothing can tell: the phone's library, a browser without an estimate).
 */
export async function refuseWithoutRoom(files: readonly File[], t: TranslateFn): Promise<RoomRefusal | null> {
  if (isNativeLibrary() || files.length === 0) return null;
  const left = await storageRoomLeft();
  if (left === null || totalSize(files) <= left) return null;
  // Songs already in the library and files too large to import take no room: picking an album
  // again to add its two missing songs must not be refused for the whole album's size.
  const need = totalSize(await filesToStore(files));
  if (need <= left) return null;
  const entries: ImportEntry[] = files.map((f) => ({
    name: f.name || '',
    size: realFileSize(f as ImportFile),
    status: 'failed',
    reason: new StorageFullError(f.name || '').message,
  }));
  return {
    toast: { kind: 'error', message: t('importNoRoom', { need: formatRoom(need), left: formatRoom(left) }) },
    summary: { total: files.length, imported: 0, skipped: 0, failed: files.length, files: entries },
  };
}

function totalSize(files: readonly File[]): number {
  return files.reduce((sum, f) => sum + realFileSize(f as ImportFile), 0);
}

async function filesToStore(files: readonly File[]): Promise<File[]> {
  const out: File[] = [];
  for (const f of files) {
    const file = f as ImportFile;
    if (realFileSize(file) > MAX_IMPORT_BYTES) continue;
    const stored = await findTrackByFingerprint(fileFingerprint(file)).catch(() => null) ?? (await findTrackByFingerprint(legacyFileFingerprint(file)).catch(() => null));
    if (!stored) out.push(f);
  }
  return out;
}

/** The end message of an import some of whose files found the storage full, else null. */
export function storageFullToast(result: Pick<ImportSummary, 'imported' | 'files'>, t: TranslateFn): Toast | null {
  const refused = result.files.filter((f) => f.status === 'failed' && isStorageFullReason(f.reason)).length;
  if (refused === 0) return null;
  return { kind: 'error', message: t('importStorageFull', { count: result.imported, failed: refused }) };
}
