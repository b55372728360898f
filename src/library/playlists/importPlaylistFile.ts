// M3U import: the native side reads the file and matches its entries with the library;
// without it there is nothing that could read a picked playlist file.
import { getLibraryDb } from '../../native/libraryDb';
import { FolderSync } from '../../native/folderSync';
import { isNativeLibrary } from '../db/mode';

export interface PickedPlaylistFile {
  uri?: string;
  name?: string;
  canceled?: boolean;
}

export interface ImportPlaylistResult {
  canceled: boolean;
  /** Without the native side nothing can read a picked playlist file: the caller says it needs the phone. */
  phoneOnly?: boolean;
  imported?: boolean;
  matched?: number;
  total?: number;
  playlistName?: string;
}

export type PlaylistFilePicker = () => Promise<PickedPlaylistFile | null | undefined>;

const defaultPick: PlaylistFilePicker = () => FolderSync.pickPlaylistFile();

export async function importPlaylistFile({ pick }: { pick?: PlaylistFilePicker } = {}): Promise<ImportPlaylistResult> {
  if (!isNativeLibrary()) return { canceled: false, phoneOnly: true };
  const picked = await (pick ?? defaultPick)();
  if (!picked || picked.canceled || !picked.uri) return { canceled: true };
  const answer = await getLibraryDb().importM3uFile({ uri: picked.uri, name: picked.name ?? '' });
  const result: ImportPlaylistResult = {
    canceled: false,
    imported: !!answer?.imported,
    matched: Number(answer?.matched) || 0,
    total: Number(answer?.total) || 0,
  };
  if (answer?.playlistName) result.playlistName = answer.playlistName;
  return result;
}
