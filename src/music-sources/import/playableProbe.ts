// Whether this browser can play a file, asked of its own decoder: a stretch from where the file's
// audio begins is decoded with Web Audio (the whole file when it is small), so the answer rests on
// audio that really came out of the decoder. The tag reader and the decoder disagree both ways:
// the reader accepts files whose audio no decoder can open (it reads tags and frame headers, never
// the audio), and refuses some that play (formats and oddities its demuxers do not know). A media
// element's metadata says no more than the reader does: it opens files whose every frame is noise.
// In a browser the decoder has the last word.
import { joinStretch, planStretch, TRIAL_AUDIO_BYTES, TRIAL_RETRY_BYTES, type StretchPlan, type TrialStretch } from '../tags/trialStretch';
import type { AudioExtent } from '../tags/types';

/**
 * A stretch not decoded by then counts as not decoding: the song would not start in any
 * reasonable time either.
 */
export const PROBE_TIMEOUT_MS = 5000;
/**
 * The rate the trial decodes to, low: the decoder's verdict is wanted, not the sound, and the
 * decoded audio is copied on the page's thread.
 */
const TRIAL_RATE = 8000;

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
  /** The first stretch to decode, when the reader cut it already. */
  stretch?: TrialStretch | null;
}

export type PlayableProbe = (file: Blob, facts: AudioFacts) => Promise<PlayableAnswer>;

const NO_FACTS: AudioFacts = { extent: null, seconds: null };

const UNKNOWN: PlayableAnswer = { verdict: 'unknown' };

let context: OfflineAudioContext | null = null;
function trialContext(): OfflineAudioContext | null {
  if (context || typeof OfflineAudioContext === 'undefined') return context;
  try {
    context = new OfflineAudioContext(1, 1, TRIAL_RATE);
  } catch {
    return null;
  }
  return context;
}

/** A stretch as the plan says, read from the file. */
async function readStretch(file: Blob, plan: StretchPlan): Promise<TrialStretch> {
  const pieces = await Promise.all(plan.ranges.map(async ([from, to]) => new Uint8Array(await file.slice(from, to).arrayBuffer())));
  return joinStretch(plan, pieces);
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

const decodeProbe: PlayableProbe = async (file, { extent, seconds, stretch }) => {
  const ctx = trialContext();
  if (!ctx) return UNKNOWN;
  for (const most of [TRIAL_AUDIO_BYTES, TRIAL_RETRY_BYTES]) {
    const first = most === TRIAL_AUDIO_BYTES;
    const trial = first && stretch ? stretch : await readStretch(file, planStretch(file.size, extent, first ? seconds : null, most));
    // decodeAudioData takes the buffer over: a view onto part of a larger one is copied first.
    const own = trial.bytes.byteOffset === 0 && trial.bytes.byteLength === trial.bytes.buffer.byteLength ? trial.bytes.buffer : trial.bytes.slice().buffer;
    const decoded = await decodeWithin(ctx, own as ArrayBuffer);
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
