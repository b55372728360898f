import type { ManualPlaylist } from '../store/types';

/**
 * Where manual playlists live. The operations that change a playlist receive the whole
 * new row plus the change itself, so the native back end can send only the change while
 * the web back end stores the row.
 */
export interface PlaylistBackend {
  readAll(): Promise<ManualPlaylist[]>;
  get(id: string): Promise<ManualPlaylist | null>;
  /** Stores a new row; the native side may answer its own id and name. */
  create(row: ManualPlaylist): Promise<ManualPlaylist>;
  rename(row: ManualPlaylist): Promise<void>;
  remove(id: string): Promise<void>;
  appended(row: ManualPlaylist, newIds: string[]): Promise<void>;
  trackRemoved(row: ManualPlaylist, trackId: string): Promise<void>;
  reordered(row: ManualPlaylist): Promise<void>;
}
