// Whether this browser can play a file, asked of its own decoder: a stretch from where the file's
// audio begins is decoded with Web Audio (the whole file when it is small), so the answer rests on
// audio that really came out of the decoder. The tag reader and the decoder disagree both ways:
// the reader accepts files whose audio no decoder can open (it reads tags and frame headers, never
// the audio), and refuses some that play (formats and oddities its demuxers do not know). A media
// element's metadata says no more than the reader does: it opens files whose every frame is noise.
// In a browser the decoder has the last word.
import type { AudioExtent } from '../tags/types';

/**
 * A stretch not decoded by then counts as not decoding: the song would not start in any
 * reasonable time either.
 */
export const PROBE_TIMEOUT_MS = 5000;
/** Bytes of audio decoded, from where the audio begins; a file not much longer is decoded whole. */
export const TRIAL_AUDIO_BYTES = 256 * 1024;
/**
 * ...and no more than about this many seconds of it, by the length the reader measured: a long
 * stretch of highly compressed audio (minutes of FLAC silence fit in kilobytes) costs the decoder
 * far more than its bytes suggest.
 */
export const TRIAL_SECONDS = 3;
/** The least a trial takes of the audio, whatever its length says: some frames to decode. */
const TRIAL_MIN_AUDIO_BYTES = 4096;
/** A stretch that did not decode is tried once more this long: a large header may fill the first. */
export const TRIAL_RETRY_BYTES = 4 * 1024 * 1024;
/**
 * The rate the trial decodes to when the reader did not tell the file's own (at its own rate the
 * decoder resamples nothing, which costs more than the decoding).
 */
const TRIAL_RATE = 8000;
const MIN_CONTEXT_RATE = 3000;
const MAX_CONTEXT_RATE = 384000;

export type PlayableAnswer =
  /**
   * The decoder made audio of the file: `duration` seconds of it from `decodedBytes` bytes of
   * audio (absent when the whole file was decoded, so `duration` is its length).
   */
  | { verdict: 'plays'; duration: number | null; decodedBytes?: number }
  /** The decoder refused the file: its format is not supported, or its audio does not decode. */
  | { verdict: 'fails' }
  /** No decoder here (a test DOM). */
  | { verdict: 'unknown' };

/** What the tag reader found of a file's audio, where it could tell. */
export interface AudioFacts {
  /** Where the audio lies. */
  extent: AudioExtent | null;
  /** The length it measured. */
  seconds: number | null;
  /** The stream's sample rate. */
  sampleRate: number | null;
}

export type PlayableProbe = (file: Blob, facts: AudioFacts) => Promise<PlayableAnswer>;

const NO_FACTS: AudioFacts = { extent: null, seconds: null, sampleRate: null };

const UNKNOWN: PlayableAnswer = { verdict: 'unknown' };

const contexts = new Map<number, OfflineAudioContext>();
function trialContext(rate: number | null): OfflineAudioContext | null {
  if (typeof OfflineAudioContext === 'undefined') return null;
  const at = rate && rate >= MIN_CONTEXT_RATE && rate <= MAX_CONTEXT_RATE ? Math.round(rate) : TRIAL_RATE;
  let ctx = contexts.get(at) ?? null;
  if (ctx) return ctx;
  try {
    ctx = new OfflineAudioContext(1, 1, at);
  } catch {
    return null;
  }
  contexts.set(at, ctx);
  return ctx;
}

const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

/**
 * The bytes a trial decodes: the file up to `audioBytes` past the start of its audio; an MP4 whose
 * movie box follows its media data gets that box after the cut, its media box shortened to fit.
 */
async function trialBytes(file: Blob, extent: AudioExtent | null, audioBytes: number): Promise<{ bytes: ArrayBuffer; whole: boolean; audio: number }> {
  const start = extent?.start ?? 0;
  const cut = Math.min(file.size, start + audioBytes);
  const movie = extent?.movieBox;
  if (cut >= file.size || (movie && movie[0] < cut)) {
    return { bytes: await file.arrayBuffer(), whole: true, audio: (extent?.end ?? file.size) - start };
  }
  const head = new Uint8Array(await file.slice(0, cut).arrayBuffer());
  if (!movie || start < 8) return { bytes: head.buffer, whole: false, audio: cut - start };
  const box = new Uint8Array(await file.slice(movie[0], movie[1]).arrayBuffer());
  const out = new Uint8Array(head.length + box.length);
  out.set(head);
  out.set(be32(cut - (start - 8)), start - 8);
  out.set(box, head.length);
  return { bytes: out.buffer, whole: false, audio: cut - start };
}

function decodeWithin(ctx: OfflineAudioContext, bytes: ArrayBuffer): Promise<AudioBuffer | null | 'late'> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('late'), PROBE_TIMEOUT_MS);
    ctx.decodeAudioData(bytes).then(
      (buffer) => {
        clearTimeout(timer);
        resolve(buffer);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** The bytes of audio that hold about TRIAL_SECONDS, within `most`. */
function stretchBytes(extent: AudioExtent | null, seconds: number | null, most: number): number {
  if (!extent || !seconds || !(seconds > TRIAL_SECONDS)) return most;
  const perSecond = (extent.end - extent.start) / seconds;
  return Math.min(most, Math.max(TRIAL_MIN_AUDIO_BYTES, Math.ceil(perSecond * TRIAL_SECONDS)));
}

const decodeProbe: PlayableProbe = async (file, { extent, seconds, sampleRate }) => {
  const ctx = trialContext(sampleRate);
  if (!ctx) return UNKNOWN;
  for (const most of [TRIAL_AUDIO_BYTES, TRIAL_RETRY_BYTES]) {
    const size = stretchBytes(extent, seconds, most);
    const trial = await trialBytes(file, extent, size);
    const decoded = await decodeWithin(ctx, trial.bytes);
    if (decoded === 'late') return { verdict: 'fails' };
    if (decoded && decoded.length > 0) return trial.whole ? { verdict: 'plays', duration: decoded.duration } : { verdict: 'plays', duration: decoded.duration, decodedBytes: trial.audio };
    if (trial.whole) break;
  }
  return { verdict: 'fails' };
};

let probe: PlayableProbe = decodeProbe;

/** Test seam: jsdom has no decoder (null restores the real probe). */
export function setPlayableProbeForTests(next: PlayableProbe | null): void {
  probe = next ?? decodeProbe;
}

export type TypeSupport = (type: string) => boolean;

const typeAnswers = new Map<string, boolean>();

/** What the media pipeline says of a type without a file: only "probably" counts. */
const mediaElementTypeSupport: TypeSupport = (type) => {
  let known = typeAnswers.get(type);
  if (known === undefined) {
    const el = typeof document === 'undefined' ? null : document.createElement('audio');
    known = !!el && typeof el.canPlayType === 'function' && el.canPlayType(type) === 'probably';
    typeAnswers.set(type, known);
  }
  return known;
};

let typeSupport: TypeSupport = mediaElementTypeSupport;

/** Test seam: jsdom plays no type (null restores the real answer). */
export function setPlayableTypesForTests(next: TypeSupport | null): void {
  typeSupport = next ?? mediaElementTypeSupport;
}

/**
 * Whether this browser plays streams of `type` whose samples the tag reader has found sound
 * itself (PCM, see tags/streamCheck.ts): for those the type decides, and no file needs a trial.
 */
export function browserPlaysType(type: string): boolean {
  try {
    return typeSupport(type);
  } catch {
    return false;
  }
}

/** The decoder's verdict on `file`, told what the tag reader found of it. */
export function probePlayable(file: Blob, facts: AudioFacts = NO_FACTS): Promise<PlayableAnswer> {
  return probe(file, facts).catch(() => UNKNOWN);
}
