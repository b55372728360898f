// The FolderSync calls for external library folders. None of them throws: a failure (or a web
// view, where the folder plugin refuses) is answered with `ok` false and the message.
import { isNativePlatform } from '../../native/bridge';
import { FolderSync, type ExternalLibraryFile, type NativeExternalLibrary } from '../../native/folderSync';

/**
 * An Error without a message falls back to its String form, so `new Error('')` gives "Error". A
 * rejection with null or undefined gives "failed".
 */
function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message || String(err);
  return typeof err === 'string' ? err : String(err ?? 'failed');
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Arrays pass as well: the cast checks only that the value is an object, so no field of the record
 * has been verified here.
 */
const libraryOrNull = (v: unknown): NativeExternalLibrary | null => (v && typeof v === 'object' ? (v as NativeExternalLibrary) : null);

/**
 * `ok` true means that the plugin answered, not that a folder was chosen: a canceled or
 * conflicting pick also comes back with `ok` true. Look at `canceled`, `conflict` and `library`
 * before treating the pick as a success.
 */
export interface PickExternalLibraryResult {
  ok: boolean;
  library: NativeExternalLibrary | null;
  canceled: boolean;
  conflict: NativeExternalLibrary | null;
  reconnected: boolean;
  error?: string;
}

/**
 * A wrong folder is likewise an answered call: `ok` stays true and `wrongFolder` carries the
 * refusal.
 */
export interface PickOndrelleLibraryResult extends PickExternalLibraryResult {
  wrongFolder: boolean;
  pickedName: string;
  pickedDocId: string;
  expected: string;
}

const NOT_NATIVE = 'The folder plugin is only available on Android.';

export async function pickExternalLibraryFolder(): Promise<PickExternalLibraryResult> {
  const empty = { library: null, canceled: false, conflict: null, reconnected: false };
  if (!isNativePlatform()) return { ok: false, ...empty, error: NOT_NATIVE };
  try {
    // An empty reply becomes `{}`, which reads as `ok` true with no library and every flag false.
    const r = (await FolderSync.pickExternalLibrary()) ?? {};
    return { ok: true, library: libraryOrNull(r.library), canceled: !!r.canceled, conflict: libraryOrNull(r.conflict), reconnected: !!r.reconnected };
  } catch (err) {
    return { ok: false, ...empty, error: messageOf(err) };
  }
}

export async function pickOndrelleLibraryFolder(): Promise<PickOndrelleLibraryResult> {
  const empty = { library: null, canceled: false, conflict: null, reconnected: false, wrongFolder: false, pickedName: '', pickedDocId: '', expected: '' };
  if (!isNativePlatform()) return { ok: false, ...empty, error: NOT_NATIVE };
  try {
    const r = (await FolderSync.pickOndrelleLibrary()) ?? {};
    return {
      ok: true,
      library: libraryOrNull(r.library),
      canceled: !!r.canceled,
      conflict: libraryOrNull(r.conflict),
      reconnected: !!r.reconnected,
      wrongFolder: !!r.wrongFolder,
      pickedName: text(r.pickedName),
      pickedDocId: text(r.pickedDocId),
      expected: text(r.expected),
    };
  } catch (err) {
    return { ok: false, ...empty, error: messageOf(err) };
  }
}

export interface ListFolderFilesOptions {
  recursive?: boolean;
  mimePrefix?: string;
  /** 0 asks for everything in one unpaged call. */
  pageSize?: number;
}

export interface ListFolderFilesResult {
  ok: boolean;
  files: ExternalLibraryFile[];
  error?: string;
}

/** A listing never asks for more pages than this, whatever the native side says. */
const MAX_PAGES = 10_000;

/**
 * Collects the pages one after another, each request starting at the offset the previous reply
 * gave. Seven files with a page size of 3 are asked for at offsets 0, 3 and 6.
 */
export async function listExternalLibraryFolderFiles(libraryId: string, options: ListFolderFilesOptions = {}): Promise<ListFolderFilesResult> {
  if (!libraryId) return { ok: false, files: [], error: 'libraryId required' };
  if (!isNativePlatform()) return { ok: false, files: [], error: NOT_NATIVE };
  // Defaults replace only undefined, so an explicit `pageSize` of 0 survives and selects the
  // unpaged call below.
  const { recursive = true, mimePrefix = 'audio/', pageSize = 500 } = options;
  const request = { libraryId, recursive, mimePrefix };
  // A reply without a `files` array counts as an empty page, and entries that are not objects are
  // dropped, so callers can read fields without a null check.
  const filesOf = (reply: unknown): ExternalLibraryFile[] => {
    const files = (reply as { files?: unknown } | null)?.files;
    return Array.isArray(files) ? files.filter((f): f is ExternalLibraryFile => !!f && typeof f === 'object') : [];
  };
  try {
    // A negative size or NaN takes this route too. The request then carries neither `pageOffset`
    // nor `pageLimit`.
    if (!pageSize || pageSize <= 0) return { ok: true, files: filesOf(await FolderSync.listExternalLibraryFiles(request)) };
    const files: ExternalLibraryFile[] = [];
    let offset = 0;
    for (let page = 0; page < MAX_PAGES; page++) {
      const reply = await FolderSync.listExternalLibraryFiles({ ...request, pageOffset: offset, pageLimit: pageSize });
      files.push(...filesOf(reply));
      // A missing offset becomes NaN and null becomes 0; neither can pass the test below. `done`
      // must be exactly false to go on, so a reply that omits it ends the listing after its files
      // were added.
      const next = Number(reply?.nextOffset);
      // Only a finite offset that moves forward continues: a native side that repeats itself stops here.
      if (reply?.done !== false || !Number.isFinite(next) || next <= offset) break;
      offset = next;
    }
    return { ok: true, files };
  } catch (err) {
    // Pages gathered before the failure are discarded, so a partial listing is not mistaken for a
    // complete one.
    return { ok: false, files: [], error: messageOf(err) };
  }
}

export async function openExternalLibraryFolder(libraryId: string): Promise<{ ok: boolean; opened: boolean; fallback: boolean; error?: string }> {
  if (!libraryId) return { ok: false, opened: false, fallback: false, error: 'libraryId required' };
  if (!isNativePlatform()) return { ok: false, opened: false, fallback: false, error: NOT_NATIVE };
  try {
    const r = (await FolderSync.openExternalLibrary({ libraryId })) ?? {};
    return { ok: true, opened: !!r.opened, fallback: !!r.fallback };
  } catch (err) {
    return { ok: false, opened: false, fallback: false, error: messageOf(err) };
  }
}

/**
 * The folder grant is given up together with the library unless the caller passes `releaseGrant:
 * false`.
 */
export async function releaseExternalLibraryFolder(libraryId: string, options: { releaseGrant?: boolean } = {}): Promise<{ ok: boolean; error?: string }> {
  if (!libraryId) return { ok: false, error: 'libraryId required' };
  // A web view holds no folder grants: nothing to release.
  if (!isNativePlatform()) return { ok: true };
  try {
    await FolderSync.removeExternalLibrary({ libraryId, releaseGrant: options.releaseGrant ?? true });
    return { ok: true };
  } catch (err) {
    return { ok: false, error: messageOf(err) };
  }
}
