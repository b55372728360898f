// The song edit's write and the cover refresh that follows it when the album or artist changed.
// Edits are stored as overrides (a rescan of the file does not undo them) and reuse the spelling
// the library already has, so "the beatles" joins "The Beatles".
import { isNativeLibrary } from '../../library/db/mode';
import { dropCachedSong } from '../../library/model/song';
import { getAllTracks, getTrack, patchTrack, setTrackOverrides } from '../../library/store/libraryStore';
import type { TrackRecord } from '../../library/store/types';
import { isArtworkValue, lookupAlbum, lookupTrack, type ArtworkValue, type CatalogueTrackMatch } from '../catalogue/catalogue';
import { rememberCanonicalName } from '../import/names';
import { extractEmbeddedArtwork } from '../import/nativeMetadata';
import { TIMED_OUT, raceArtworkTimeout, storedAudioPicture } from './artworkExtract';
import { foldName, trackSourceOf } from './enrichRules';

export interface SongEditFields {
  title?: string;
  artist?: string;
  album?: string;
  genre?: string;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The fields with the artist and album written as other tracks already spell them. */
export async function reuseStoredSpellings(id: string, fields: SongEditFields): Promise<SongEditFields> {
  const hasArtist = typeof fields.artist === 'string' && fields.artist.trim() !== '';
  const hasAlbum = typeof fields.album === 'string' && fields.album.trim() !== '';
  if (!hasArtist && !hasAlbum) return fields;
  const all = await getAllTracks();
  const others = all.filter((t) => t.id !== id);
  const self = all.find((t) => t.id === id);
  const out: SongEditFields = { ...fields };
  if (hasArtist) {
    const key = foldName(fields.artist);
    out.artist = others.find((t) => foldName(t.artist) === key)?.artist?.trim() || fields.artist!.trim();
  }
  if (hasAlbum) {
    const albumKey = foldName(fields.album);
    const artistKey = foldName(hasArtist ? fields.artist : self?.artist);
    out.album = others.find((t) => foldName(t.album) === albumKey && foldName(t.artist) === artistKey)?.album?.trim() || fields.album!.trim();
  }
  return out;
}

/** Saves a song edit; answers the saved track, or false when the track is missing. */
export async function editTrackMetadata(id: string, fields: SongEditFields): Promise<TrackRecord | false> {
  const stored = id ? await getTrack(id) : null;
  if (!stored) return false;
  const f = await reuseStoredSpellings(id, fields);
  dropCachedSong(id);
  const patch: Partial<TrackRecord> = {};
  for (const k of ['title', 'artist', 'album', 'genre'] as const) if (typeof f[k] === 'string') patch[k] = f[k];
  const saved = await setTrackOverrides(id, patch);
  // The web branch refuses to bring back a row deleted since it was read.
  if (!saved && !isNativeLibrary()) return false;
  const result: TrackRecord = saved ?? { ...stored, ...patch };
  rememberCanonicalName('artist', str(result.artist));
  rememberCanonicalName('album', str(result.album));
  return result;
}

export interface ArtworkChooser {
  extract(track: TrackRecord): Promise<ArtworkValue | null | undefined>;
  lookupAlbum(album: string, artist: string): Promise<ArtworkValue | null>;
  lookupTrack(title: string, artist: string): Promise<CatalogueTrackMatch | null>;
}

/** The cover a track may get: its file's own picture, else (only without a cover) the catalogue's. */
export async function chooseTrackArtwork(track: TrackRecord, { extract, lookupAlbum: album, lookupTrack: byTitle }: ArtworkChooser): Promise<ArtworkValue | null> {
  if (str(track.coverSource) === 'manual') return null;
  let own: ArtworkValue | null | undefined;
  try {
    own = await extract(track);
  } catch {
    return null;
  }
  if (isArtworkValue(own)) return own;
  if (track.coverHash) return null;
  const albumName = str(track.album).trim();
  if (albumName) return album(albumName, str(track.albumArtist).trim() || str(track.artist) || '');
  const match = await byTitle(str(track.title), str(track.artist));
  if (!str(track.artist) || !match) return null;
  return foldName(match.artist) === foldName(track.artist) ? match.coverBlob : null;
}

/** The file's picture for the refresh: the worker over the stored audio on the web, the native reader on the phone. */
async function extractForRefresh(track: TrackRecord): Promise<ArtworkValue | null> {
  if (!isNativeLibrary()) return (await storedAudioPicture(track)) ?? null;
  const source = trackSourceOf(track);
  if (!source) return null;
  const r = await raceArtworkTimeout(extractEmbeddedArtwork(source), 8000, 'metadata edit artwork');
  if (r === TIMED_OUT) throw new Error('Artwork extraction timed out');
  return r?.hash ? { hash: r.hash } : null;
}

const CHANGED_FIELDS = ['album', 'artist', 'albumArtist', 'coverHash'] as const;

/** Looks for a new cover after an edit; true when one was stored. Nothing is written over a newer change. */
export async function refreshTrackArtwork(id: string): Promise<boolean> {
  const before = id ? await getTrack(id) : null;
  if (!before || !str(before.title)) return false;
  const choice = await chooseTrackArtwork(before, { extract: extractForRefresh, lookupAlbum, lookupTrack });
  if (!isArtworkValue(choice)) return false;
  dropCachedSong(id);
  const now = await getTrack(id);
  if (!now || CHANGED_FIELDS.some((k) => (now[k] ?? '') !== (before[k] ?? ''))) return false;
  const saved =
    choice instanceof Blob
      ? isNativeLibrary()
        ? null
        : await patchTrack(id, {}, { artworkBlob: choice })
      : await patchTrack(id, { coverHash: choice.hash });
  dropCachedSong(id);
  return !!saved;
}
