// The external library records: native rows of LibraryDb on the phone, the `external_libraries`
// store of the web library database otherwise. Every change is announced on the library bus.
import { emitLibraryEvent } from '../../library/bus/libraryBus';
import { getNativeLibrary } from '../../library/db/mode';
import { openLibraryDb } from '../../library/db/webLibraryDb';
import { deleteExternalLibraryTracks } from '../../library/store/libraryStore';
import type { ExternalLibraryRecord } from '../../library/store/types';

export type { ExternalLibraryRecord } from '../../library/store/types';

function isRecordRow(row: unknown): row is ExternalLibraryRecord {
  return !!row && typeof row === 'object' && typeof (row as { id?: unknown }).id === 'string' && (row as { id: string }).id !== '';
}

/**
 * The rows of a native `externalLibraries` reply (a list, or one under `items` or `libraries`),
 * or null when the reply has none of those shapes. Callers that delete on the strength of
 * this list must tell "no libraries" from "no answer".
 */
export function recordsFromReply(reply: unknown): ExternalLibraryRecord[] | null {
  let list: unknown = null;
  if (Array.isArray(reply)) list = reply;
  else if (reply && typeof reply === 'object') {
    const r = reply as { items?: unknown; libraries?: unknown };
    if (Array.isArray(r.libraries)) list = r.libraries;
    else if (Array.isArray(r.items)) list = r.items;
  }
  return Array.isArray(list) ? list.filter(isRecordRow) : null;
}

/** Every record; throws when the store cannot be read or the native reply has no list. */
export async function readExternalLibraryRows(): Promise<ExternalLibraryRecord[]> {
  const native = getNativeLibrary();
  if (native) {
    const rows = recordsFromReply(await native.externalLibraries({}));
    if (!rows) throw new Error('externalLibraries: reply without a list');
    return rows;
  }
  const db = await openLibraryDb();
  return (await db.getAll('external_libraries')).filter(isRecordRow);
}

export async function listExternalLibraries(): Promise<ExternalLibraryRecord[]> {
  try {
    return await readExternalLibraryRows();
  } catch (err) {
    console.warn('[externalLibraries] list failed:', err);
    return [];
  }
}

export async function listExternalLibrariesSorted(): Promise<ExternalLibraryRecord[]> {
  const rows = await listExternalLibraries();
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => (Number(a.row.createdAt) || 0) - (Number(b.row.createdAt) || 0) || a.i - b.i)
    .map((x) => x.row);
}

/**
 * The record with that id, or null when the store answered and holds none. A store that cannot
 * be read rejects: a failed read is no proof that the record is gone, and a caller that wrote a
 * fresh record on the strength of it would hide what the stored one says (a lost folder grant).
 */
export async function getExternalLibrary(id: string): Promise<ExternalLibraryRecord | null> {
  if (!id) return null;
  if (getNativeLibrary()) return (await readExternalLibraryRows()).find((r) => r.id === id) ?? null;
  const db = await openLibraryDb();
  return (await db.get('external_libraries', id)) ?? null;
}

export async function saveExternalLibraryRow(row: ExternalLibraryRecord): Promise<void> {
  const native = getNativeLibrary();
  if (native) {
    await native.upsertExternalLibrary({ row });
    return;
  }
  const db = await openLibraryDb();
  await db.put('external_libraries', row);
}

export async function deleteExternalLibraryRow(id: string): Promise<void> {
  if (!id) return;
  const native = getNativeLibrary();
  if (native) {
    await native.deleteExternalLibrary({ id });
    return;
  }
  const db = await openLibraryDb();
  await db.delete('external_libraries', id);
}

/**
 * Lays `partial` over the stored record, fills the defaults, saves and announces it. Rejects,
 * writing nothing, when the stored record cannot be read.
 */
export async function upsertExternalLibrary(partial: Partial<ExternalLibraryRecord> & { id?: string }): Promise<ExternalLibraryRecord> {
  const id = partial?.id;
  if (!id) throw new Error('upsertExternalLibrary: id required');
  const stored = await getExternalLibrary(id);
  const merged: ExternalLibraryRecord = { ...(stored ?? {}), ...partial, id };
  const record: ExternalLibraryRecord = {
    ...merged,
    createdAt: typeof merged.createdAt === 'number' ? merged.createdAt : Date.now(),
    allowDelete: merged.allowDelete ?? false,
    autoRescan: merged.autoRescan ?? false,
    lastScanAt: partial.lastScanAt !== undefined ? partial.lastScanAt : (stored?.lastScanAt ?? null),
    trackCount: merged.trackCount ?? 0,
    status: merged.status ?? 'connected',
  };
  await saveExternalLibraryRow(record);
  emitLibraryEvent({ kind: 'external-libraries-changed', ids: [id] });
  return record;
}

export async function removeExternalLibraryRecord(id: string): Promise<void> {
  if (!id) return;
  await deleteExternalLibraryRow(id);
  emitLibraryEvent({ kind: 'external-libraries-changed', ids: [id], removed: true });
}

/** Deletes every track of the library; answers how many went. */
export async function cascadeDeleteLibraryTracks(id: string): Promise<number> {
  try {
    return await deleteExternalLibraryTracks(id);
  } catch (err) {
    console.warn('[externalLibraries] cascade delete failed', err);
    return 0;
  }
}
