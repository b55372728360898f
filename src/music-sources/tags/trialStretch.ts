// The stretch of a file that the import's decoding trial decodes (see import/playableProbe.ts):
// from the file's start to a little past where its audio begins, so that a large tag in front
// does not fill it. The tag worker, which holds the file's bytes, cuts the first stretch itself
// and hands it over with its reply; a second, longer one is read from the file when the first
// did not decode.
import type { AudioExtent } from './types';

/** Bytes of audio decoded, from where the audio begins; a file not much longer is decoded whole. */
export const TRIAL_AUDIO_BYTES = 256 * 1024;
/**
 * ...and no more than about this many seconds of it, by the length the reader measured: a long
 * stretch of highly compressed audio (minutes of FLAC silence fit in kilobytes) costs the decoder
 * far more than its bytes suggest.
 */
export const TRIAL_SECONDS = 3;
/**
 * The least a trial takes of the audio, whatever its length says: some frames to decode. Small, as
 * the decoder's time goes by the seconds it makes, not the bytes: 4 KB of near-silent FLAC hold
 * half a minute. A first frame larger than the rest is the retry's to reach.
 */
const TRIAL_MIN_AUDIO_BYTES = 1024;
/**
 * A stretch that did not decode is tried once more this long, whatever the length says: a large
 * header may fill the first, or a loud opening frame outgrow a stretch cut by a quiet file's rate.
 */
export const TRIAL_RETRY_BYTES = 4 * 1024 * 1024;
/** A movie box above this is not copied into the worker's reply (the trial reads it itself). */
const MAX_HANDED_MOVIE_BYTES = 1024 * 1024;

/** The bytes a trial decodes; `audio` is how many of them are audio (all of it when `whole`). */
export interface TrialStretch {
  bytes: Uint8Array;
  whole: boolean;
  audio: number;
}

/** How to make a stretch: these byte ranges of the file one after the other, a size field set in them. */
export interface StretchPlan {
  ranges: Array<[number, number]>;
  /** The media box's size field, rewritten to end at the cut. */
  patch: { at: number; value: number } | null;
  whole: boolean;
  audio: number;
}

/** The bytes of audio that hold about TRIAL_SECONDS, within `most`. */
function stretchBytes(extent: AudioExtent | null, seconds: number | null, most: number): number {
  if (!extent || !seconds || !(seconds > TRIAL_SECONDS)) return most;
  const perSecond = (extent.end - extent.start) / seconds;
  return Math.min(most, Math.max(TRIAL_MIN_AUDIO_BYTES, Math.ceil(perSecond * TRIAL_SECONDS)));
}

/**
 * The stretch of `most` bytes of audio at most (fewer for a long file, see TRIAL_SECONDS): the file
 * up to that far past the start of its audio; an MP4 whose movie box follows its media data gets
 * that box after the cut, its media box shortened to fit.
 */
export function planStretch(size: number, extent: AudioExtent | null, seconds: number | null, most: number): StretchPlan {
  const start = extent?.start ?? 0;
  const cut = Math.min(size, start + stretchBytes(extent, seconds, most));
  const movie = extent?.movieBox;
  if (cut >= size || (movie && movie[0] < cut)) return { ranges: [[0, size]], patch: null, whole: true, audio: (extent?.end ?? size) - start };
  if (!movie || start < 8) return { ranges: [[0, cut]], patch: null, whole: false, audio: cut - start };
  return { ranges: [[0, cut], movie], patch: { at: start - 8, value: cut - (start - 8) }, whole: false, audio: cut - start };
}

/** The plan carried out on the pieces read for its ranges. */
export function joinStretch(plan: StretchPlan, pieces: readonly Uint8Array[]): TrialStretch {
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  const p = plan.patch;
  if (p) out.set([(p.value >>> 24) & 255, (p.value >>> 16) & 255, (p.value >>> 8) & 255, p.value & 255], p.at);
  return { bytes: out, whole: plan.whole, audio: plan.audio };
}

/** The first stretch, cut by the worker from the whole file's bytes; null when it would be large. */
export function firstStretchOf(bytes: Uint8Array, extent: AudioExtent | null, seconds: number | null): TrialStretch | null {
  const plan = planStretch(bytes.length, extent, seconds, TRIAL_AUDIO_BYTES);
  const total = plan.ranges.reduce((n, [from, to]) => n + to - from, 0);
  if (total > TRIAL_AUDIO_BYTES + MAX_HANDED_MOVIE_BYTES) return null;
  return joinStretch(
    plan,
    plan.ranges.map(([from, to]) => bytes.subarray(from, to)),
  );
}
