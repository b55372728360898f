// The records the edit forms edit, and the small rules around them. Pure: no React, no storage.
import type { Song } from '../../library/model/song';
import type { ManualPlaylist } from '../../library/store/types';
import type { ScreenId } from '../navigation/screens';

/** The new or rename playlist form ("new-playlist-form"). */
// Types, not interfaces: a form reads its draft as a record of text fields.
export type PlaylistFormDraft = {
  name: string;
  /** "rename" while renaming; absent for a new playlist. */
  _mode?: 'rename';
  playlistId?: string;
  returnScreen?: ScreenId;
};

/** Tracks waiting for the playlist that the form is about to create (the picker's New Playlist…). */
export interface PendingPlaylistAdd {
  trackIds: string[];
  returnScreen: ScreenId;
}

/** The song edit form ("edit-form"): every field a text, empty for a missing value. */
export type SongEditDraft = {
  title: string;
  artist: string;
  album: string;
  genre: string;
};

/** The album edit form ("edit-album-form"). */
export interface AlbumEditDraft {
  album: string;
  albumArtist: string;
  genre: string;
  /** Some songs carry a genre but they share none: the field shows "Mixed" as its placeholder. */
  _genreMixed: boolean;
}

export const EMPTY_PLAYLIST_DRAFT: PlaylistFormDraft = { name: '' };

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

export function renameDraftFor(playlist: Pick<ManualPlaylist, 'id' | 'name'>): PlaylistFormDraft {
  return { _mode: 'rename', playlistId: playlist.id, returnScreen: 'menu', name: playlist.name ?? '' };
}

/** Keeps only the form's own fields of an edited record (the form widget hands back any keys). */
export function playlistDraftFrom(prev: PlaylistFormDraft, next: Record<string, string | undefined>): PlaylistFormDraft {
  return { ...prev, name: text(next.name) };
}

export function songEditDraftOf(song: Partial<Pick<Song, 'title' | 'artist' | 'album' | 'genre'>>): SongEditDraft {
  return { title: text(song.title), artist: text(song.artist), album: text(song.album), genre: text(song.genre) };
}

export function songDraftFrom(next: Record<string, string | undefined>): SongEditDraft {
  return songEditDraftOf(next);
}

/** The album form of an album's songs: the genre is kept only when every song agrees (case aside). */
export function albumEditDraftOf(
  album: { name?: string | null; artist?: string | null },
  songs: readonly Partial<Pick<Song, 'genre' | 'albumArtist'>>[],
): AlbumEditDraft {
  const genres = songs.map((s) => text(s.genre).trim());
  const given = genres.filter((g) => g !== '');
  const first = given[0] ?? '';
  const common = given.length > 0 && given.length === genres.length && given.every((g) => g.toLowerCase() === first.toLowerCase());
  return {
    album: text(album.name),
    albumArtist: text(songs.find((s) => text(s.albumArtist) !== '')?.albumArtist ?? album.artist),
    genre: common ? first : '',
    _genreMixed: given.length > 0 && !common,
  };
}

export interface SongEditChanges {
  title: boolean;
  artist: boolean;
  album: boolean;
}

/** Which of the fields that drive the follow-up work (artwork, lyrics) a save changed. */
export function songEditChanges(
  prev: Partial<Record<'title' | 'artist' | 'album', unknown>> | null | undefined,
  saved: Partial<Record<'title' | 'artist' | 'album', unknown>> | null | undefined,
): SongEditChanges {
  const a = prev ?? {};
  const b = saved ?? {};
  return {
    title: text(a.title) !== text(b.title),
    artist: text(a.artist) !== text(b.artist),
    album: text(a.album) !== text(b.album),
  };
}

/** Track ids without empty ones and without repeats, in their first order. */
export function cleanTrackIds(ids: readonly (string | null | undefined)[]): string[] {
  const seen = new Set<string>();
  for (const id of ids) if (typeof id === 'string' && id !== '') seen.add(id);
  return [...seen];
}

/** The add-to-playlist picker's order: most recently updated first, equal times by name. */
export function pickerPlaylistOrder(playlists: readonly ManualPlaylist[], locale?: string): ManualPlaylist[] {
  return [...playlists].sort(
    (a, b) => (Number(b.updatedAt) || 0) - (Number(a.updatedAt) || 0) || String(a.name ?? '').localeCompare(String(b.name ?? ''), locale),
  );
}

export function pickerPlaylistLabel(playlist: Pick<ManualPlaylist, 'name' | 'trackIds'>): string {
  return `${playlist.name} (${playlist.trackIds?.length ?? 0})`;
}

/** The bookmark editor's Save, on screen and on the wheel alike, needs a note with visible text. */
export function canSaveBookmarkNote(note: string | null | undefined): boolean {
  return typeof note === 'string' && note.trim().length > 0;
}
