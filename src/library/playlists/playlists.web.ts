// Manual playlists in the `playlists` store of the web library database.
import { openLibraryDb } from '../db/webLibraryDb';
import type { ManualPlaylist, PlaylistRow } from '../store/types';
import type { PlaylistBackend } from './playlistBackend';

/**
 * Requires the exact kind, so a row stored without one is not seen as manual here, unlike in the
 * native back end.
 */
const isManual = (row: PlaylistRow | undefined): row is ManualPlaylist => !!row && row.kind === 'manual';

export const webPlaylistBackend: PlaylistBackend = {
  async readAll() {
    const db = await openLibraryDb();
    const rows = await db.getAll('playlists');
    // Gives each row its own trackIds array, and an empty one where the stored value is not a
    // list, so callers can rely on it.
    return rows.filter(isManual).map((p) => ({ ...p, trackIds: Array.isArray(p.trackIds) ? [...p.trackIds] : [] }));
  },
  async get(id) {
    const db = await openLibraryDb();
    const row = await db.get('playlists', id);
    return isManual(row) ? { ...row, trackIds: Array.isArray(row.trackIds) ? [...row.trackIds] : [] } : null;
  },
  async create(row) {
    const db = await openLibraryDb();
    // put replaces the whole record under its key. This and the writers below therefore need the
    // complete row; a partial one would lose the fields it lacks.
    await db.put('playlists', row);
    return row;
  },
  async rename(row) {
    await (await openLibraryDb()).put('playlists', row);
  },
  async remove(id) {
    await (await openLibraryDb()).delete('playlists', id);
  },
  async appended(row) {
    await (await openLibraryDb()).put('playlists', row);
  },
  async trackRemoved(row) {
    await (await openLibraryDb()).put('playlists', row);
  },
  async reordered(row) {
    await (await openLibraryDb()).put('playlists', row);
  },
};
