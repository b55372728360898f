// Row builders and small texts that several menus and the album pick screens share.
import type { TranslateFn } from '../../../i18n';
import type { AlbumEntry } from '../../../library/model';
import { favoritesQuery } from '../../../library/favorites/useFavorites';
import type { ArtistEntry, LibraryQuery } from '../../../library/query/types';
import type { BodyColor } from '../../../kit/skin';
import type { ArtistRef, MenuAction, MenuItem, ScanProgressLike, SongsFilter } from '../types';
import type { ExternalLibraryRecord } from '../../../library/store/types';
import { formatScanAgo as formatExternalScanAgo } from '../../../music-sources/external/externalRules';

/** The Apple Music brand picture, under the app's base address. */
export const APPLE_MUSIC_MARK = `${import.meta.env.BASE_URL}brand/apple-music.png`;

/**
 * The trailing space is part of the mark, so it can be put directly in front of a label.
 */
export const CHECK = '✓ ';
/**
 * The tick becomes part of the label text, so a row's label changes with its state; the action is
 * the steady way to tell such rows apart.
 */
export const ticked = (on: boolean, label: string): string => (on ? CHECK + label : label);

/**
 * The id under which the app's own library is kept among the external ones. The menus use it to
 * find its record, to hide it while empty and to match scan progress to it.
 */
export const APP_LIBRARY_ID = 'ext_ondl_library';

/**
 * The extras are applied last and shallowly: an extra query replaces the built one as a whole.
 */
export function albumFilter(album: AlbumEntry, extra?: Partial<SongsFilter>): SongsFilter {
  const filter: SongsFilter = {
    type: 'album',
    album: album.name || '',
    artist: album.artist || '',
    query: { kind: 'albumTracks', album: album.ref ?? {} },
  };
  // The grouping is set just when the album has one, so the filter has no empty groupBy field.
  if (album.groupBy) filter.groupBy = album.groupBy;
  return { ...filter, ...extra };
}

export function albumRow(album: AlbumEntry | null | undefined): MenuItem | null {
  // Paged lists hand in null or undefined for entries not loaded yet, and pass the null on.
  if (!album) return null;
  return { label: album.name, action: 'album', album, filter: albumFilter(album) };
}

export function artistRefOf(artist: ArtistEntry): ArtistRef {
  // The ref is loosely typed, so its fields are checked before use. A name in the ref wins over
  // the entry's name: the row may show one spelling while the reference keeps the one the library
  // looks up.
  const ref = (artist.ref ?? {}) as Record<string, unknown>;
  const key = typeof ref.artistKey === 'string' ? ref.artistKey : undefined;
  const name = typeof ref.name === 'string' ? ref.name : artist.name;
  return key ? { ...ref, artistKey: key, name } : { ...ref, name };
}

export function artistRow(artist: ArtistEntry | null | undefined): MenuItem | null {
  // Null has the same meaning as in albumRow: no entry at this index yet.
  if (!artist) return null;
  return { label: artist.name, action: 'open:artist', openArtist: artistRefOf(artist) };
}

export const ALBUMS_QUERY: LibraryQuery = { kind: 'albums', order: 'albums' };

/** Entry i of the albums list as a row of the album pick screens; none until loaded. */
export function albumPickItem(getAlbum: (i: number) => AlbumEntry | null | undefined, i: number): { label: string; album: AlbumEntry } | null {
  const album = getAlbum(i);
  return album ? { label: album.name, album } : null;
}

/** The album pick screens: they list `ALBUMS_QUERY`, loaded while one of them shows. */
export const albumEditScreens: ReadonlySet<string> = new Set(['edit-songs-album', 'edit-albums', 'delete-songs-album', 'delete-albums']);

/** The library query of a songs filter; all songs without one. */
export function songsFilterQuery(filter: SongsFilter | null | undefined, favorites?: Iterable<string> | null): LibraryQuery {
  // The order decides. A ready query, such as the one albumFilter attaches, is returned unchanged;
  // then the type is used together with its id. A playlist filter without a playlistId and without
  // a query ends at all songs.
  if (!filter) return { kind: 'songs' };
  if (filter.query) return filter.query;
  if (filter.type === 'smart' && filter.smartId) return { kind: 'smart', id: filter.smartId };
  if (filter.type === 'playlist' && filter.playlistId) return { kind: 'playlist', id: filter.playlistId };
  // Favourites are the one case that needs the second argument, as their ids are not part of the
  // filter.
  if (filter.type === 'favorites') return favoritesQuery(favorites);
  return { kind: 'songs' };
}

/**
 * The values are CSS backgrounds, either a gradient or a plain colour, so they cannot be used
 * where a single colour is required. The type demands an entry for each body colour.
 */
export const bodyColorSwatches: Readonly<Record<BodyColor, string>> = {
  silver: 'linear-gradient(135deg, #f4f6f9 0%, #9a9b9e 100%)',
  white: 'linear-gradient(135deg, #ffffff 0%, #f5f5f5 55%, #dcdcdc 100%)',
  black: 'linear-gradient(135deg, #4a4b4d 0%, #111214 100%)',
  ultradark: '#000000',
  yellow: 'linear-gradient(135deg, #ffd96d 0%, #FAB71F 55%, #b97800 100%)',
  blue: 'linear-gradient(135deg, #73d2ff 0%, #0094E1 55%, #005b92 100%)',
  green: 'linear-gradient(135deg, #d7f47c 0%, #A0CB3B 55%, #5e8218 100%)',
  pink: 'linear-gradient(135deg, #ff9bc6 0%, #EC5298 55%, #9d1c5a 100%)',
  red: 'linear-gradient(135deg, #f46672 0%, #B00D23 55%, #6f0614 100%)',
  indigo: 'linear-gradient(135deg, #9a4ed4 0%, #560591 55%, #2d004f 100%)',
  navy: 'linear-gradient(135deg, #4a6bff 0%, #000080 55%, #00004a 100%)',
};

/** Minutes and two-digit seconds; hours are not split off. */
export function formatSleepRemaining(ms: number): string {
  // Values that are not finite count as 0 and negative ones are raised to 0. Rounding comes before
  // the split, so 59600 ms becomes 60 seconds and reads "1:00" rather than "0:60"; 3725000 ms
  // reads "62:05".
  const total = Math.max(0, Math.round((Number.isFinite(ms) ? ms : 0) / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** How long ago a scan ran: the external libraries' own rule, shared by the menus. */
export function formatScanAgo(at: number | null | undefined, t: TranslateFn, now: number = Date.now()): string {
  return formatExternalScanAgo(at, t, now);
}

function songCountLine(record: ExternalLibraryRecord, t: TranslateFn): string {
  // A record without a track count reads as 0. The word is the menu's own title text put in lower
  // case.
  return `${record.trackCount ?? 0} ${t('songs').toLowerCase()}`;
}

/** The detail of the app library row: its scan in progress, else its size and last scan. */
export function appLibraryStatusLine(
  progress: ScanProgressLike | null | undefined,
  record: ExternalLibraryRecord | null | undefined,
  t: TranslateFn,
  now: number = Date.now(),
): string {
  // Progress of another library is ignored, and the line then describes the last finished state.
  if (progress && progress.libraryId === APP_LIBRARY_ID) {
    const phase = progress.phase;
    // A scan that has not named its phase is treated as reading metadata. Batch 0 or a missing
    // batch reads as 1, and the count prefers processed, even when it is 0, over scanned.
    if (!phase || phase === 'metadata') {
      return t('externalScanBatchSongs', {
        batch: progress.batchNo || 1,
        count: progress.processed ?? progress.scanned ?? 0,
      });
    }
    // While covers are read, the plain song count is shown without progress.
    if (phase === 'covers') return record ? songCountLine(record, t) : t('externalLibrariesNeverScanned');
    const label = phase === 'lyrics' ? t('externalLibrariesScanLyrics') : t('externalLibrariesScanMetadata');
    const processed = progress.processed ?? 0;
    const total = progress.total ?? 0;
    // With 40 of 200 done the line ends in "40/200". Without a total there is nothing to measure
    // against, so an ellipsis shows that work is going on.
    return total > 0 ? `${label} ${processed}/${total}` : `${label}…`;
  }
  if (!record) return t('externalLibrariesNeverScanned');
  // A last scan time of 0 counts as never scanned, like a missing one, while the song count is
  // still shown in front.
  const last = record.lastScanAt ? t('externalLibrariesLastScan', { ago: formatScanAgo(record.lastScanAt, t, now) }) : t('externalLibrariesNeverScanned');
  return `${songCountLine(record, t)} · ${last}`;
}

/** The Apple Music row when the music sources do not hand their own builder in. */
export function fallbackAppleMusicRow(t: TranslateFn, status: string, songCount: number, action: MenuAction = 'open:applemusic-connect'): MenuItem {
  // An account that must sign in again still counts as linked: it keeps the plain name and says so
  // in the detail instead of offering to connect.
  const linked = status === 'connected' || status === 'syncing' || status === 'reauth';
  if (linked) {
    const detail =
      status === 'reauth' ? t('appleMusicErrReauth') : status === 'syncing' ? t('appleMusicSyncing') : t('appleMusicConnectedDetail', { n: songCount });
    // The rich label adds the brand picture; the plain label stays beside it as text alone.
    return { label: 'Apple Music', richLabel: [{ icon: APPLE_MUSIC_MARK, alt: '' }, 'Apple Music'], detail, action };
  }
  let text = t('appleMusicConnectRow');
  // The picture's place is marked by {icon} in the translation. A text without it is replaced by
  // the English one, so the indexOf calls below find the mark.
  if (!text.includes('{icon}')) text = 'Connect {icon} Apple Music';
  const [before, after] = [text.slice(0, text.indexOf('{icon}')), text.slice(text.indexOf('{icon}') + '{icon}'.length)];
  // "Connect {icon} Apple Music" becomes "Connect Apple Music": the mark turns into a space and
  // runs of spaces shrink to one.
  const label = text.replace('{icon}', ' ').replace(/\s+/g, ' ').trim();
  // The parts around the picture keep their own spaces. A blank part is dropped, so a translation
  // that begins with the mark starts directly with the picture.
  const richLabel = [before.trim() ? before : '', { icon: APPLE_MUSIC_MARK, alt: '' }, after.trim() ? after : ''].filter((p) => p !== '');
  const row: MenuItem = { label, richLabel, action };
  if (status === 'connecting') row.detail = t('appleMusicConnecting');
  return row;
}
