// The stretch of a file that the import's decoding trial decodes (see import/playableProbe.ts):
// the file's head up to where its audio begins (what a decoder needs to open it, with tag boxes and
// chunks it would read item by item marked as padding), then the frames or pages that hold a few
// seconds of audio (whole blocks of a Matroska cluster, samples of an MP4's fragments), then an
// MP4's movie box when it follows the media data. The stretch is cut by what its frames hold, never
// by bytes alone: its decode makes at most TRIAL_CHANNEL_SECONDS of output, whatever the header in
// front claims. A file whose audio this cannot walk gets a stretch so short that no codec makes
// much of it.
import { heldStretch, layoutOf, type AudioLayout, type BytePatch, type ReadRange, type StretchLimits } from './heldAudio';

/** The first stretch holds about this many seconds of audio... */
export const TRIAL_SECONDS = 3;
/** ...and one that did not decode is tried once more this long (a damaged opening, a loud first frame). */
export const RETRY_SECONDS = 30;
/**
 * Seconds times channels of output a trial's decode may make at most: the decoder holds all of it
 * at the stream's own rate before it is resampled (a minute of eight channels is about 100 MB at
 * 48 kHz).
 */
export const TRIAL_CHANNEL_SECONDS = 8 * 60;
/**
 * A file whose audio holds no more than this (seconds times channels) is decoded whole at first: a
 * minute of mono, half a minute of stereo, whose decode costs little more than a stretch's.
 */
const WHOLE_CHANNEL_SECONDS = 60;
/** Bytes of audio a stretch takes at most, first and on the retry. */
const TRIAL_AUDIO_BYTES = 256 * 1024;
const TRIAL_RETRY_BYTES = 4 * 1024 * 1024;
/**
 * Bytes from the start of a file whose audio is not walked here (AIFF, ASF, bytes nothing
 * recognises): few enough that the densest codec (a byte or two per Opus packet of 120 ms,
 * a constant FLAC subframe per 65,535 samples) stays within a few hundred megabytes of output.
 */
const UNWALKED_BYTES = [16 * 1024, 48 * 1024];

export interface TrialLimits extends StretchLimits {
  first: boolean;
}

export const TRIALS: readonly TrialLimits[] = [
  { first: true, bytes: TRIAL_AUDIO_BYTES, seconds: TRIAL_SECONDS, channelSeconds: TRIAL_CHANNEL_SECONDS },
  { first: false, bytes: TRIAL_RETRY_BYTES, seconds: RETRY_SECONDS, channelSeconds: TRIAL_CHANNEL_SECONDS },
];

/** How to make a stretch, and what its audio holds. */
export interface StretchPlan {
  /** Byte ranges of the file, one after the other. */
  ranges: Array<[number, number]>;
  /** Bytes written over the stretch's own, at offsets into the stretch. */
  patches: BytePatch[];
  /** It holds all of the file's audio. */
  whole: boolean;
  /** Bytes of audio in it, and of the file's audio in all. */
  audio: number;
  allAudio: number;
  /** Seconds its frames state (null when its audio was not walked). */
  heldSeconds: number | null;
  /** The share of its audio bytes that lie within frames or pages, and after the last of them. */
  framedShare: number;
  trailingShare: number;
}

const be32Of = (n: number) => Uint8Array.of((n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255);

/** The file's patches that fall in `ranges`, at their offsets in the joined stretch. */
function patchesIn(ranges: ReadonlyArray<[number, number]>, patches: readonly BytePatch[]): BytePatch[] {
  const out: BytePatch[] = [];
  let base = 0;
  for (const [from, to] of ranges) {
    for (const p of patches) if (p.at >= from && p.at + p.bytes.length <= to) out.push({ at: base + p.at - from, bytes: p.bytes });
    base += to - from;
  }
  return out;
}

function planOf(size: number, layout: AudioLayout, cut: number, heldSeconds: number, framed: number, trailing: number): StretchPlan {
  const { start, end, movieBox } = layout;
  const whole = cut >= end;
  const ranges: Array<[number, number]> = [[0, Math.min(size, cut)]];
  const patches: BytePatch[] = [];
  if (movieBox) {
    ranges.push(movieBox);
    // The media box is shortened to end at the cut (its header: 8 bytes before the audio).
    if (start >= 8) patches.push({ at: start - 8, bytes: be32Of(cut - (start - 8)) });
  }
  const audio = Math.max(0, Math.min(cut, end) - start);
  return { ranges, patches: [...patchesIn(ranges, layout.patches), ...patches], whole, audio, allAudio: end - start, heldSeconds, framedShare: audio - trailing > 0 ? framed / (audio - trailing) : 1, trailingShare: audio > 0 ? trailing / audio : 0 };
}

/** The stretch for a trial within `limits`: of the audio `layout` found, or of a file it did not walk. */
export async function planTrial(read: ReadRange, size: number, layout: AudioLayout | null, limits: TrialLimits): Promise<StretchPlan> {
  if (!layout) {
    const cut = Math.min(size, UNWALKED_BYTES[limits.first ? 0 : 1]);
    return { ranges: [[0, cut]], patches: [], whole: cut >= size, audio: cut, allAudio: size, heldSeconds: null, framedShare: 1, trailingShare: 0 };
  }
  const from = layout.start;
  const bytes = await read(from, Math.min(layout.end, from + limits.bytes));
  // All of the audio when it is short (its length is then the decoder's), else a few seconds of it.
  const all = heldStretch(layout, bytes, from, from, { ...limits, seconds: Infinity, channelSeconds: limits.first ? WHOLE_CHANNEL_SECONDS : limits.channelSeconds });
  const held = all.end >= layout.end ? all : heldStretch(layout, bytes, from, from, limits);
  return planOf(size, layout, held.end, held.seconds, held.framed, held.trailing);
}

/** The plan carried out on the pieces read for its ranges. */
export function joinStretch(plan: StretchPlan, pieces: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  for (const p of plan.patches) if (p.at + p.bytes.length <= out.length) out.set(p.bytes, p.at);
  return out;
}

export { layoutOf };
