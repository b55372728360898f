// Imports of the user's own audiobook files. They need the phone: the native folder plugin picks
// files or a folder, and the native library reads them, finds chapters, covers and duplicates.
// A web view answers "canceled, unsupported" without a picker.
import { FolderSync, type PickedAudiobookReply } from '../native/folderSync';
import { LibraryDb } from '../native/libraryDb';
import { isNativePlatform } from '../native/platform';
import type { AudiobookImportResult } from './types';

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function importResultOf(answer: Record<string, unknown> | null | undefined): AudiobookImportResult {
  return {
    imported: count(answer?.imported),
    skipped: count(answer?.skipped),
    failed: count(answer?.failed),
    upgraded: count(answer?.upgraded),
    canceled: answer?.canceled === true,
    unsupported: answer?.unsupported === true,
  };
}

const UNSUPPORTED: AudiobookImportResult = { imported: 0, skipped: 0, failed: 0, canceled: true, unsupported: true };

export async function importPickedAudiobooks(pick: PickedAudiobookReply | null | undefined): Promise<AudiobookImportResult> {
  if (!pick || pick.canceled) return { imported: 0, skipped: 0, failed: 0, canceled: true };
  if (!Array.isArray(pick.files) || pick.files.length === 0) return { imported: 0, skipped: 0, failed: 0, upgraded: 0, canceled: false };
  const args: Record<string, unknown> = { files: pick.files };
  if (pick.treeUri) args.treeUri = pick.treeUri;
  return importResultOf(await LibraryDb.audiobookImportPicked(args));
}

export async function importAudiobookFiles(): Promise<AudiobookImportResult> {
  if (!isNativePlatform()) return { ...UNSUPPORTED };
  return importPickedAudiobooks(await FolderSync.pickAudiobookFiles());
}

export async function importAudiobookFolder(): Promise<AudiobookImportResult> {
  if (!isNativePlatform()) return { ...UNSUPPORTED };
  return importPickedAudiobooks(await FolderSync.pickAudiobookFolder());
}
