// The FolderSync calls of the sync folder and its two settings (the seen set and the time of the
// last listing). On the web the plugin answers no folder and no files, and refuses to pick or read.
import { FolderSync, type ListedFile, type NativeFolder } from '../../native/folderSync';
import { readFileHead } from '../flow/readFileHead';
import { SYNC_LAST_SCAN_KEY, SYNC_SEEN_KEY, parseLastScan, parseSeenSet, seenKeyOf, unseenFiles } from './syncRules';

export type SyncFolder = NativeFolder;

function readSetting(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeSetting(key: string, value: string | null): void {
  try {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  } catch {
    // the setting then lasts for this run only
  }
}

export const readSeenSet = (): Set<string> => parseSeenSet(readSetting(SYNC_SEEN_KEY));
const clearSeenSet = () => writeSetting(SYNC_SEEN_KEY, null);

export const readLastSyncListing = (): number | null => parseLastScan(readSetting(SYNC_LAST_SCAN_KEY));
export const storeLastSyncListing = (at: number): void => writeSetting(SYNC_LAST_SCAN_KEY, String(Math.round(at)));
export const forgetLastSyncListing = (): void => writeSetting(SYNC_LAST_SCAN_KEY, null);

const folderOf = (reply: unknown): SyncFolder | null => {
  const f = (reply as { folder?: unknown } | null)?.folder;
  return f && typeof f === 'object' ? (f as SyncFolder) : null;
};

/** The system folder picker; a folder that comes back starts with an empty seen set. */
export async function chooseSyncFolder(): Promise<SyncFolder | null> {
  const folder = folderOf(await FolderSync.pickFolder());
  if (folder) clearSeenSet();
  return folder;
}

export async function readSyncFolder(): Promise<SyncFolder | null> {
  return folderOf(await FolderSync.getFolder());
}

export async function forgetSyncFolder(): Promise<void> {
  await FolderSync.clearFolder();
  clearSeenSet();
}

/** The folder's audio files and those not seen yet; both empty without a folder or when listing fails. */
export async function listSyncFolderFiles(): Promise<{ all: ListedFile[]; unseen: ListedFile[] }> {
  try {
    if (!(await readSyncFolder())) return { all: [], unseen: [] };
    const reply = await FolderSync.listFiles({ mimePrefix: 'audio/', recursive: false });
    const all = Array.isArray(reply?.files) ? reply.files.filter((f): f is ListedFile => !!f && typeof f === 'object' && typeof f.uri === 'string') : [];
    return { all, unseen: unseenFiles(all, readSeenSet()) };
  } catch {
    return { all: [], unseen: [] };
  }
}

export function markSyncFilesSeen(files: readonly { name?: unknown; size?: unknown }[]): void {
  if (files.length === 0) return;
  const seen = readSeenSet();
  for (const f of files) seen.add(seenKeyOf(f));
  writeSetting(SYNC_SEEN_KEY, JSON.stringify([...seen]));
}

export interface SyncFileRead {
  blob: Blob;
  name: string;
  sourcePath: string;
  realSize: number;
}

/** A readable copy of a listed file and its first bytes; null when either step fails. */
export async function readSyncFile(uri: string, size: number): Promise<SyncFileRead | null> {
  try {
    const copy = await FolderSync.readFile({ uri });
    if (!copy?.path) return null;
    const head = await readFileHead(copy.path, size);
    if (!head) return null;
    const realSize = head.realSize || (size > 0 ? size : 0) || head.blob.size;
    return { blob: head.blob, name: copy.name || '', sourcePath: copy.path, realSize };
  } catch {
    return null;
  }
}
