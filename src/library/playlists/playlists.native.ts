// Manual playlists in LibraryDb. Incremental calls carry only the change; a move sends the
// whole new order because the native side has no move of its own.
import { getLibraryDb } from '../../native/libraryDb';
import type { ManualPlaylist } from '../store/types';
import type { PlaylistBackend } from './playlistBackend';

/**
 * Lists the playlists with one call, then asks for each one's track ids in parallel. Promise.all
 * keeps the listed order, and one failed call rejects the whole read.
 */
async function readNative(): Promise<ManualPlaylist[]> {
  const db = getLibraryDb();
  const answer = await db.playlists({});
  const items = Array.isArray(answer?.items) ? answer.items : [];
  // A row with no kind counts as manual. Other kinds and rows without an id drop out here, before
  // a call is spent on their tracks.
  const manual = items.filter((p) => p && p.id && (p.kind ?? 'manual') === 'manual');
  return Promise.all(
    manual.map(async (p) => {
      const itemsAnswer = await db.playlistItems({ id: p.id });
      const row: ManualPlaylist = {
        id: p.id,
        name: typeof p.name === 'string' ? p.name : '',
        kind: 'manual',
        trackIds: Array.isArray(itemsAnswer?.ids) ? itemsAnswer.ids.map(String) : [],
        createdAt: Number(p.createdAt) || 0,
        updatedAt: Number(p.updatedAt) || 0,
      };
      if (p.serverId) row.serverId = p.serverId;
      return row;
    }),
  );
}

export const nativePlaylistBackend: PlaylistBackend = {
  readAll: readNative,
  async get(id) {
    // Costs as much as readAll, since the tracks of every manual playlist are fetched to find one.
    return (await readNative()).find((p) => p.id === id) ?? null;
  },
  async create(row) {
    const answer = await getLibraryDb().createPlaylist({ name: row.name });
    // The native id replaces the provisional one, so callers must go on with the returned row.
    return { ...row, id: answer?.id || row.id, name: answer?.name || row.name };
  },
  async rename(row) {
    await getLibraryDb().renamePlaylist({ id: row.id, name: row.name });
  },
  async remove(id) {
    await getLibraryDb().deletePlaylist({ id });
  },
  async appended(row, newIds) {
    // Sends newIds alone; row.trackIds already holds the old tracks as well.
    await getLibraryDb().addToPlaylist({ id: row.id, trackIds: newIds });
  },
  async trackRemoved(row, trackId) {
    await getLibraryDb().removeFromPlaylist({ id: row.id, trackId });
  },
  async reordered(row) {
    await getLibraryDb().setPlaylistTracks({ id: row.id, trackIds: [...row.trackIds] });
  },
};
