// The connection that answers for a server song's lyrics and rating, by the song's provider:
// Jellyfin, Emby and Plex have their own; every other server song is the Subsonic family's.
import type { LyricsOutcome, LyricsSong } from './connectionCore';

export interface ServerSongConnection {
  /** Answers a status: "found", "no-match", "skip" or "error" (`LyricsOutcome`). */
  fetchLyricsFor(song: LyricsSong, options?: { force?: boolean }): Promise<LyricsOutcome | string>;
  clearLyricsFor(trackId: string): Promise<void>;
  /** Only the connections that offer it; the others leave ratings in the library's user data. */
  setRemoteRating?(song: unknown, stars: number): unknown;
}

export interface ServerConnections<C extends ServerSongConnection = ServerSongConnection> {
  subsonic: C;
  jellyfin: C;
  emby: C;
  plex: C;
}

export function serverForSong<C extends ServerSongConnection>(song: { remoteProvider?: string | null } | null | undefined, c: ServerConnections<C>): C {
  switch (song?.remoteProvider) {
    case 'jellyfin':
      return c.jellyfin;
    case 'emby':
      return c.emby;
    case 'plex':
      return c.plex;
    default:
      return c.subsonic;
  }
}
