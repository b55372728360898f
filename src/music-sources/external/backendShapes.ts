// Shapes shared by the two back ends of the external libraries and the hook.
import type { ExternalLibraryRecord } from '../../library/store/types';

/** Why the native side refused a folder: "music_root", "ondl_parent", "external_nested" or another kind (already added). */
export interface FolderConflict {
  kind: string;
  [field: string]: unknown;
}

export interface LibraryPickResult {
  ok: boolean;
  /** The new or reconnected library. */
  library: ExternalLibraryRecord | null;
  canceled: boolean;
  conflict: FolderConflict | null;
  reconnected: boolean;
  error?: string;
}

export interface LibraryRemoveResult {
  ok: boolean;
  error?: string;
  [field: string]: unknown;
}

export interface ExternalLibraryBackend {
  /** "folders" when the native library keeps the folders, else "records". */
  readonly kind: 'folders' | 'records';
  /** The records sorted by `createdAt`; may throw (the hook falls back to the record store). */
  list(): Promise<ExternalLibraryRecord[]>;
  pick(): Promise<LibraryPickResult>;
  remove(libraryId: string): Promise<LibraryRemoveResult>;
}

export function messageOf(err: unknown, fallback = 'failed'): string {
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === 'string' && err) return err;
  return fallback;
}

export function conflictOf(v: unknown): FolderConflict | null {
  if (!v || typeof v !== 'object') return null;
  const kind = (v as { kind?: unknown }).kind;
  return { ...(v as Record<string, unknown>), kind: typeof kind === 'string' ? kind : '' };
}

export function recordOf(v: unknown): ExternalLibraryRecord | null {
  if (!v || typeof v !== 'object') return null;
  const id = (v as { id?: unknown }).id;
  return typeof id === 'string' && id ? (v as ExternalLibraryRecord) : null;
}

