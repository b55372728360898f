// Turning a listening context into what the native queue takes, and the small list rules
// shared by both queues.
import type { LibraryQuery, LibraryRef } from '../../library/query/types';
import type { Song } from '../../library/model/song';
import {
  maxDirectItems,
  maxQueueIds,
  type DirectQueueItem,
  type DescribedQueueSource,
  type QueueSource,
} from './types';

const keyText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const refKey = (ref: LibraryRef | undefined | null, name: string): string =>
  ref && typeof ref === 'object' ? keyText((ref as Record<string, unknown>)[name]) : '';

/**
 * The description of a context the native queue can rebuild itself, or null when the query
 * is of another kind (or lacks the key it needs); such contexts cross as an id list.
 */
export function contextToQueueSource(query: LibraryQuery | null | undefined): DescribedQueueSource | null {
  if (!query || typeof query !== 'object') return null;
  switch (query.kind) {
    case 'songs':
      return { kind: 'songs', args: { sort: 'title' } };
    case 'albumSequence': {
      const args: { order: 'coverflow' | 'albums'; genreKey?: string; artistKey?: string } = {
        order: query.order === 'coverflow' ? 'coverflow' : 'albums',
      };
      const genreKey = keyText(query.genreKey);
      const artistKey = keyText(query.artistKey);
      if (genreKey) args.genreKey = genreKey;
      if (artistKey) args.artistKey = artistKey;
      return { kind: 'albumSequence', args };
    }
    case 'genreTracks': {
      const genreKey = refKey(query.genre, 'genreKey');
      return genreKey ? { kind: 'genre', args: { genreKey } } : null;
    }
    case 'artistTracks': {
      const artistKey = refKey(query.artist, 'artistKey');
      return artistKey ? { kind: 'artist', args: { artistKey } } : null;
    }
    case 'albumTracks': {
      // An album addressed by its canonical title (inside one artist) is not one native album
      // row; the native queue cannot rebuild it, so it crosses as ids.
      const albumKey = refKey(query.album, 'albumKey');
      const canon = (query.album as Record<string, unknown> | undefined)?.albumCanon;
      if (!albumKey || (canon !== undefined && canon !== null && canon !== '')) return null;
      const artistKey = refKey(query.album, 'artistKey');
      return { kind: 'album', args: artistKey ? { albumKey, artistKey } : { albumKey } };
    }
    case 'smart': {
      const id = keyText(query.id);
      return id ? { kind: 'smart', args: { id } } : null;
    }
    case 'playlist': {
      const id = keyText(query.id);
      return id ? { kind: 'playlist', args: { id } } : null;
    }
    case 'search': {
      const q = typeof query.q === 'string' ? query.q.trim() : '';
      return q ? { kind: 'search', args: { q } } : null;
    }
    case 'folderTracks': {
      const libraryId = keyText(query.libraryId);
      if (!libraryId) return null;
      return {
        kind: 'folder',
        args: { libraryId, path: keyText(query.path), recursive: query.recursive ? '1' : '0' },
      };
    }
    default:
      return null;
  }
}

/** content:// or file: addresses, which the native player reads without the library. */
export function isLocalContentUri(value: unknown): value is string {
  return typeof value === 'string' && /^(content:\/\/|file:)/i.test(value);
}

/** A list of songs handed over directly (shared files among them), at most 200 items. */
export function directQueueSource(songs: readonly (Song | null | undefined)[] | null | undefined): QueueSource | null {
  const items: DirectQueueItem[] = [];
  for (const song of songs ?? []) {
    if (items.length >= maxDirectItems) break;
    if (!song || typeof song.id !== 'string' || !song.id) continue;
    if (song.transient !== true) {
      items.push({ id: song.id });
      continue;
    }
    const uri = isLocalContentUri(song.sourceUri) ? song.sourceUri : isLocalContentUri(song.audioPath) ? song.audioPath : '';
    if (!uri) continue;
    const item: DirectQueueItem = {
      id: song.id,
      uri,
      title: song.title || (typeof song.sourceName === 'string' ? song.sourceName : '') || '',
    };
    if (song.artist) item.artist = song.artist;
    if (song.album) item.album = song.album;
    const ms = Math.round(Number(song.duration_ms));
    if (Number.isFinite(ms) && ms > 0) item.durationMs = ms;
    items.push(item);
  }
  return items.length ? { kind: 'direct', items } : null;
}

/**
 * At most `max` non-empty ids; a longer list keeps the window around startId (half before,
 * clamped into the list), or its head when startId is not in it.
 */
export function windowIds(ids: readonly unknown[] | null | undefined, startId?: string | null, max = maxQueueIds): string[] {
  const clean = (ids ?? []).filter((id): id is string => typeof id === 'string' && id !== '');
  if (clean.length <= max) return clean;
  const at = startId ? clean.indexOf(startId) : -1;
  if (at < 0) return clean.slice(0, max);
  const from = Math.min(Math.max(0, at - Math.floor(max / 2)), clean.length - max);
  return clean.slice(from, from + max);
}

/** Songs for the shared tracks of a native snapshot's direct map, ready for the track cache. */
export function sharedTransientTracks(direct: unknown): Song[] {
  if (!direct || typeof direct !== 'object') return [];
  const out: Song[] = [];
  for (const [id, value] of Object.entries(direct as Record<string, unknown>)) {
    if (!id.startsWith('shared:') || !value || typeof value !== 'object') continue;
    const v = value as Record<string, unknown>;
    const text = (x: unknown) => (typeof x === 'string' ? x : '');
    const ms = Number(v.durationMs);
    out.push({
      id,
      transient: true,
      title: text(v.title),
      artist: text(v.artist),
      album: text(v.album),
      albumArtist: '',
      genre: '',
      cover: '',
      coverHash: '',
      audioPath: null,
      videoId: null,
      lyrics: null,
      duration_ms: Number.isFinite(ms) && ms > 0 ? ms : 0,
      addedAt: 0,
      src: '',
      playCount: 0,
      lastPlayedAt: 0,
      codec: null,
      container: null,
      sampleRate: null,
      bitDepth: null,
      bitrate: null,
      channels: null,
      lossless: false,
      audioMime: '',
      storageMode: 'shared',
      native: {} as Song['native'],
    });
  }
  return out;
}

/**
 * Whether a snapshot of `version` may replace the one of `last`: newer or equal always; older
 * only when it names a track and looks like a restarted queue (at most 1, or more than 8 back).
 */
export function acceptQueueVersion(version: unknown, last: number, hasCurrentId: boolean): boolean {
  if (typeof version !== 'number' || !Number.isFinite(version)) return true;
  if (version >= last) return true;
  return hasCurrentId && (version <= 1 || last - version > 8);
}
