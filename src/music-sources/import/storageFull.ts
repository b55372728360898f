// A file the library had no room left to keep: one more reason a file of an import fails. The
// reason names the file, as the other reasons do; the import flow counts these to say, at the
// end, how much was kept.
import { isQuotaError } from '../../library/db/storageWrites';

const STORAGE_FULL_PREFIX = 'Not enough storage space for ';

export class StorageFullError extends Error {
  constructor(fileName: string) {
    super(STORAGE_FULL_PREFIX + fileName);
    this.name = 'StorageFullError';
  }
}

/**
 * The failure to report for a file whose store failed, naming the file: no room left becomes a
 * `StorageFullError`; any other failure of the database says what the database said.
 */
export function importStoreFailure(err: unknown, fileName: string): Error {
  if (isQuotaError(err)) return new StorageFullError(fileName);
  // An aborted transaction says only its error's name; the user is told what it means.
  const aborted = (err as { name?: unknown } | null)?.name === 'AbortError';
  const detail = aborted ? 'the write was interrupted' : err instanceof Error ? err.message || err.name : String(err ?? '');
  return new Error(`Could not store ${fileName}${detail ? ': ' + detail : ''}`);
}

/** Whether a failed file's reason says the library had no room left for it. */
export function isStorageFullReason(reason: unknown): boolean {
  return typeof reason === 'string' && reason.startsWith(STORAGE_FULL_PREFIX);
}
