// Reading a track's own picture out of its audio: through the native extraction by the file's
// source on the phone, through the tag-parsing worker over the stored audio on the web. Both
// are raced against a time-out, since a stuck reader must not hold a pass forever.
import { isNativeLibrary } from '../../library/db/mode';
import { putArtwork } from '../../library/files/artwork';
import { getAudioBlob } from '../../library/files/audioStorage';
import type { TrackRecord } from '../../library/store/types';
import { extractEmbeddedArtwork } from '../import/nativeMetadata';
import { parseFileInWorker } from '../tags/parseFileInWorker';
import { trackSourceOf } from './enrichRules';

export const TIMED_OUT: unique symbol = Symbol('artwork timed out');
export type TimedOut = typeof TIMED_OUT;

/** The promise's value, or the time-out marker after `ms` (logged with the label). */
export function raceArtworkTimeout<T>(promise: Promise<T>, ms: number, label: string): Promise<T | TimedOut> {
  return new Promise<T | TimedOut>((resolve, reject) => {
    const timer = setTimeout(() => {
      console.warn(`[library] ${label} timed out after ${ms}ms`);
      resolve(TIMED_OUT);
    }, ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * The picture inside a track's stored audio on the web, as an image object; null when the audio
 * was read and holds none, undefined when there is no stored audio to read.
 */
export async function storedAudioPicture(track: Pick<TrackRecord, 'id' | 'audioPath'>): Promise<Blob | null | undefined> {
  const audio = await getAudioBlob(track.id, track.audioPath ?? null);
  if (!audio) return undefined;
  const reply = await parseFileInWorker(audio);
  const pic = reply.picture;
  if (!pic?.data || pic.data.length === 0) return null;
  return new Blob([pic.data as BlobPart], { type: pic.format || 'image/jpeg' });
}

/** The picture of one track's file as a stored artwork hash: null for none, undefined when unread. */
export async function extractTrackArtworkHash(track: TrackRecord): Promise<string | null | undefined> {
  if (isNativeLibrary()) {
    const source = trackSourceOf(track);
    if (!source) return undefined;
    const art = await extractEmbeddedArtwork(source);
    return art?.hash ? art.hash : null;
  }
  const pic = await storedAudioPicture(track);
  if (!pic) return pic;
  return putArtwork(pic);
}
