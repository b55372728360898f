// Which rows the song context menu shows, in which order, with which labels. The rows are decided
// once, when the menu opens, from the facts of that moment; the hook binds what each row runs.
import type { LyricsRecord } from '../../library/store/types';
import type { ScreenId } from '../navigation/screens';

/** "playing" is the Now Playing menu; the others are the list menus. */
export type SongMenuVariant = 'playing' | 'songs' | 'music-search' | 'folder';

export type ContextRowKind =
  | 'upNext'
  | 'playNext'
  | 'addToQueue'
  | 'onTheGo'
  | 'addToPlaylist'
  | 'lyrics'
  | 'browseAlbum'
  | 'browseArtist'
  | 'editSong'
  | 'delete'
  | 'cast'
  | 'cancel';

export interface ContextRowDef {
  kind: ContextRowKind;
  labelKey: string;
  deferOnClose?: boolean;
  forwardSlide?: boolean;
}

export interface ContextMenuFacts {
  /** Music is the active mode (no radio, podcast or audiobook) and a song is current. */
  musicWithSong: boolean;
  onTheGo: boolean;
  lyrics: LyricsState;
  casting: boolean;
}

export type LyricsState = 'present' | 'attempted' | 'none';

export function lyricsStateOf(lyrics: LyricsRecord | null | undefined): LyricsState {
  if (!lyrics) return 'none';
  const hasText = (Array.isArray(lyrics.synced) && lyrics.synced.length > 0) || (typeof lyrics.plain === 'string' && lyrics.plain.trim() !== '');
  if (hasText) return 'present';
  return lyrics.attempted ? 'attempted' : 'none';
}

const LYRICS_LABEL: Record<LyricsState, string> = {
  present: 'npctxRemoveLyrics',
  attempted: 'npctxRetryLyrics',
  none: 'npctxFindLyrics',
};

const leaving = { deferOnClose: true, forwardSlide: true } as const;

export function songContextRows(variant: SongMenuVariant, facts: ContextMenuFacts): ContextRowDef[] {
  const onTheGo: ContextRowDef = { kind: 'onTheGo', labelKey: facts.onTheGo ? 'npctxRemoveFromOnTheGo' : 'npctxAddToOnTheGo' };
  const addToPlaylist: ContextRowDef = { kind: 'addToPlaylist', labelKey: 'addToPlaylist' };
  const cancel: ContextRowDef = { kind: 'cancel', labelKey: 'npctxCancel' };
  if (variant === 'playing') {
    return [
      { kind: 'upNext', labelKey: 'upNext' },
      onTheGo,
      addToPlaylist,
      { kind: 'lyrics', labelKey: LYRICS_LABEL[facts.lyrics] },
      { kind: 'browseAlbum', labelKey: 'npctxBrowseAlbum', ...leaving },
      { kind: 'browseArtist', labelKey: 'npctxBrowseArtist', ...leaving },
      { kind: 'editSong', labelKey: 'npctxEditSong', ...leaving },
      { kind: 'cast', labelKey: facts.casting ? 'castDisconnect' : 'castToTv' },
      cancel,
    ];
  }
  const queueRows: ContextRowDef[] = facts.musicWithSong
    ? [
        { kind: 'playNext', labelKey: 'npctxPlayNext' },
        { kind: 'addToQueue', labelKey: 'npctxAddToQueue' },
      ]
    : [];
  return [...queueRows, onTheGo, addToPlaylist, { kind: 'editSong', labelKey: 'npctxEditSong', ...leaving }, { kind: 'delete', labelKey: 'delete' }, cancel];
}

/** Where the add-to-playlist picker of a context menu returns after New Playlist… */
export function pickerReturnScreen(variant: SongMenuVariant): ScreenId {
  if (variant === 'playing') return 'playing';
  return variant === 'music-search' ? 'music-search' : 'songs';
}

/** The toast of a lyrics search by its status. */
export function lyricsOutcomeToast(status: string | null | undefined): { kind: 'ok' | 'info' | 'warn'; key: string; ms: number } {
  if (status === 'found') return { kind: 'ok', key: 'npctxLyricsFound', ms: 2200 };
  if (status === 'no-match' || status === 'skip') return { kind: 'info', key: 'npctxLyricsNotFound', ms: 2400 };
  return { kind: 'warn', key: 'npctxLyricsError', ms: 2400 };
}
