// Pure rules of the enrichment passes: placeholders, album groups, the album keys of the
// embedded-artwork pass, name folding and the picture a refresh may take. No I/O here.
import { isUnknownAlbum, isUnknownArtist } from '../../i18n';
import type { TrackRecord } from '../../library/store/types';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export const isPlaceholderArtist = (v: unknown): boolean => isUnknownArtist(text(v));
export const isPlaceholderAlbum = (v: unknown): boolean => isUnknownAlbum(text(v));

export interface AlbumGroup<T> {
  key: string;
  album: string;
  albumArtist: string;
  tracks: T[];
}

/** "album artist|album" (album artist, else artist; trimmed, lower-cased); null for no real album. */
export function albumGroupKey(track: Pick<TrackRecord, 'album' | 'albumArtist' | 'artist'>): string | null {
  const album = text(track.album);
  if (!album.trim() || isPlaceholderAlbum(album)) return null;
  const artist = (text(track.albumArtist) || text(track.artist)).trim().toLowerCase();
  return `${artist}|${album.trim().toLowerCase()}`;
}

/** Tracks grouped by album in reading order; tracks without a real album are left out. */
export function groupByAlbum<T extends Pick<TrackRecord, 'album' | 'albumArtist' | 'artist'>>(tracks: readonly T[]): AlbumGroup<T>[] {
  const groups = new Map<string, AlbumGroup<T>>();
  for (const t of tracks) {
    const key = albumGroupKey(t);
    if (key === null) continue;
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { key, album: text(t.album), albumArtist: text(t.albumArtist), tracks: [] }));
    g.tracks.push(t);
  }
  return [...groups.values()];
}

/** The artist an album is looked up by: the first real album artist, else the first real artist. */
export function lookupArtistOf(tracks: readonly Pick<TrackRecord, 'albumArtist' | 'artist'>[]): string {
  const albumArtist = tracks.map((t) => text(t.albumArtist)).find((a) => !isPlaceholderArtist(a));
  if (albumArtist) return albumArtist;
  return tracks.map((t) => text(t.artist)).find((a) => !isPlaceholderArtist(a)) ?? '';
}

const VARIOUS = new Set(['various artists', 'various artist', 'va', 'v a', 'compilation', 'compilations', 'varios artistas', 'artistas varios']);

export function isVariousArtists(name: unknown): boolean {
  const s = text(name).toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();
  return VARIOUS.has(s);
}

/** "album artist::album" lower-cased; null without a real album, a real album artist, or for compilations. */
export function embeddedAlbumKey(track: Pick<TrackRecord, 'album' | 'albumArtist' | 'artist'>): string | null {
  const album = text(track.album);
  const artist = text(track.albumArtist) || text(track.artist);
  if (!album || isPlaceholderAlbum(album)) return null;
  if (!artist || isPlaceholderArtist(artist) || isVariousArtists(artist)) return null;
  return `${artist.toLowerCase()}::${album.toLowerCase()}`;
}

/**
 * Shared albums (read from two files, the picture given to all) and singles (each read on its
 * own). A key forms a shared album only with two or more tracks by one and the same artist.
 */
export function splitSharedAlbums<T extends Pick<TrackRecord, 'album' | 'albumArtist' | 'artist'>>(tracks: readonly T[]): { shared: T[][]; singles: T[] } {
  const byKey = new Map<string, T[]>();
  const singles: T[] = [];
  for (const t of tracks) {
    const key = embeddedAlbumKey(t);
    if (key === null) {
      singles.push(t);
      continue;
    }
    let list = byKey.get(key);
    if (!list) byKey.set(key, (list = []));
    list.push(t);
  }
  const shared: T[][] = [];
  for (const list of byKey.values()) {
    const artists = new Set(list.map((t) => text(t.artist).trim().toLowerCase()).filter(Boolean));
    if (list.length >= 2 && artists.size <= 1) shared.push(list);
    else singles.push(...list);
  }
  return { shared, singles };
}

/** A name folded for comparison: trimmed, lower-cased, accents removed, spaces collapsed. */
export function foldName(v: unknown): string {
  return text(v)
    .trim()
    .toLocaleLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ');
}

/** Where a track's file is, for the native extraction; null when it has none. */
export function trackSourceOf(track: Pick<TrackRecord, 'sourceUri' | 'audioPath' | 'path'>): { sourceUri: string } | { sourcePath: string } | null {
  const uri = text(track.sourceUri).trim();
  if (uri) return { sourceUri: uri };
  const path = text(track.audioPath).trim() || text(track.path).trim();
  return path ? { sourcePath: path } : null;
}
