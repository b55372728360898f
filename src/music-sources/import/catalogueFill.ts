// Catalogue fill-ins for freshly imported tracks, run after the import rather than inside it:
// a look-up can wait seconds for the rate limiter or a slow (or absent) network, and the user's
// import must finish and report without it. Each fill-in writes only what the import had to
// leave empty or guess, and only while the row still holds what the import stored.
import { dropCachedSong } from '../../library/model/song';
import { getTrack, patchTrack } from '../../library/store/libraryStore';
import type { TrackRecord } from '../../library/store/types';
import { lookupTrack, type ArtworkValue } from '../catalogue/catalogue';
import { canonicalAlbum, canonicalArtist, rememberCanonicalName } from './names';

/** Look-ups in flight at once; the catalogue's own limiter bounds the request rate. */
export const FILL_CONCURRENCY = 2;
/** Fill-ins waiting at most; beyond that a track is left to the covers pass after the import. */
export const MAX_PENDING_FILLS = 200;

export interface CatalogueFillJob {
  id: string;
  /** What to ask the catalogue. */
  query: { title: string; artist: string };
  /** The values the import stored; a field the user or a pass changed since is left alone. */
  stored: Pick<TrackRecord, 'title' | 'artist' | 'albumArtist' | 'album'>;
  /** Which of them came from no tag (a guess or nothing), and whether the file had no cover. */
  missing: { title: boolean; artist: boolean; album: boolean; cover: boolean };
  /** Told the track's id when the fill-in wrote something. */
  onFilled?: (id: string) => void;
}

const pending: CatalogueFillJob[] = [];
let running = 0;

/** Queues a fill-in; false when the queue is full and the track is left as imported. */
export function scheduleCatalogueFill(job: CatalogueFillJob): boolean {
  if (pending.length >= MAX_PENDING_FILLS) return false;
  pending.push(job);
  pump();
  return true;
}

function pump(): void {
  while (running < FILL_CONCURRENCY && pending.length > 0) {
    const job = pending.shift()!;
    running++;
    void fill(job)
      .catch((err: unknown) => console.warn('[importFile] catalogue fill-in failed:', err instanceof Error ? err.message : err))
      .finally(() => {
        running--;
        pump();
      });
  }
}

const coverBlobOf = (cover: ArtworkValue | null): Blob | null => (typeof Blob !== 'undefined' && cover instanceof Blob ? cover : null);
const coverHashOf = (cover: ArtworkValue | null): string => (cover && !(cover instanceof Blob) && typeof cover.hash === 'string' ? cover.hash : '');

async function fill(job: CatalogueFillJob): Promise<void> {
  const match = await lookupTrack(job.query.title, job.query.artist);
  if (!match) return;
  const current = await getTrack(job.id);
  if (!current) return;
  const fields: Partial<TrackRecord> = {};
  const { stored, missing } = job;
  if (missing.title && match.title && current.title === stored.title) fields.title = match.title;
  if (missing.artist && match.artist && current.artist === stored.artist) {
    fields.artist = canonicalArtist(match.artist);
    if (current.albumArtist === stored.albumArtist && stored.albumArtist === stored.artist) fields.albumArtist = fields.artist;
  }
  if (missing.album && match.album && current.album === stored.album) fields.album = canonicalAlbum(match.album);
  const blob = missing.cover && !current.coverHash ? coverBlobOf(match.coverBlob) : null;
  const hash = missing.cover && !current.coverHash ? coverHashOf(match.coverBlob) : '';
  if (hash) fields.coverHash = hash;
  if (Object.keys(fields).length === 0 && !blob) return;
  const saved = await patchTrack(job.id, fields, blob ? { artworkBlob: blob } : {});
  if (!saved) return;
  dropCachedSong(job.id);
  if (fields.artist) rememberCanonicalName('artist', fields.artist);
  if (fields.album) rememberCanonicalName('album', fields.album);
  try {
    job.onFilled?.(job.id);
  } catch {
    /* a listener's fault is not the fill-in's */
  }
}
