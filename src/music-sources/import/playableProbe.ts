// Whether this browser can play a file, asked of its own decoder: a stretch from where the file's
// audio begins is decoded with Web Audio (the whole file when it is short), so the answer rests on
// audio that really came out of the decoder. The tag reader and the decoder disagree both ways:
// the reader accepts files whose audio no decoder can open (it reads tags and frame headers, never
// the audio), and refuses some that play (formats and oddities its demuxers do not know). A media
// element's metadata says no more than the reader does: it opens files whose every frame is noise.
// In a browser the decoder has the last word. The stretch is cut by the seconds its frames hold
// (see tags/trialStretch.ts), so every decode ends, and soon: no clock decides the answer, and a
// file gets the same one in a busy import as alone.
import { joinStretch, layoutOf, planTrial, readAhead, TRIALS, type StretchPlan } from '../tags/trialStretch';

/**
 * A decode not done by then is given up: a safety net only, as every stretch is bounded by what it
 * holds (its decode takes a fraction of a second alone). It is long, so that a busy machine does
 * not change an answer.
 */
export const PROBE_SAFETY_MS = 120_000;
/**
 * The rate the trial decodes to, low: the decoder's verdict is wanted, not the sound, and the
 * decoded audio is copied on the page's thread.
 */
const TRIAL_RATE = 8000;

/** What the trial's stretch held, for judging what the decoder made of it. */
export interface TrialHeld {
  /** Seconds its frames state; null when its audio was not walked. */
  seconds: number | null;
  /** The share of its audio bytes within frames or pages, and after the last of them. */
  framedShare: number;
  trailingShare: number;
  /** Bytes of audio in it, and in the whole file. */
  audio: number;
  allAudio: number;
}

export type PlayableAnswer =
  /**
   * The decoder made `duration` seconds of audio of the stretch; `whole` when that held all of
   * the file's audio (so `duration` is its length).
   */
  | { verdict: 'plays'; duration: number | null; whole: boolean; held: TrialHeld }
  /** The decoder refused the file: its format is not supported, or its audio does not decode. */
  | { verdict: 'fails' }
  /** No decoder here (a test DOM). */
  | { verdict: 'unknown' };

export type PlayableProbe = (file: Blob) => Promise<PlayableAnswer>;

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

/** A file up to this size is read once for the trial: its headers, frames and stretch come from that read. */
const READ_ONCE_BYTES = 1024 * 1024;

/** Reads of `file`, from one read of the whole when it is small. */
function readerOf(file: Blob): (from: number, to: number) => Promise<Uint8Array> {
  if (file.size > READ_ONCE_BYTES) return readAhead(async (from, to) => new Uint8Array(await file.slice(from, to).arrayBuffer()), file.size);
  let whole: Promise<Uint8Array> | null = null;
  return async (from, to) => {
    whole ??= file.arrayBuffer().then((b) => new Uint8Array(b));
    return (await whole).subarray(from, to);
  };
}

/** A stretch as the plan says, read from the file. */
async function readStretch(read: (from: number, to: number) => Promise<Uint8Array>, plan: StretchPlan): Promise<Uint8Array> {
  return joinStretch(plan, await Promise.all(plan.ranges.map(([from, to]) => read(from, to))));
}

function decodeWithin(ctx: OfflineAudioContext, bytes: ArrayBuffer): Promise<AudioBuffer | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), PROBE_SAFETY_MS);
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

const decodeProbe: PlayableProbe = async (file) => {
  const ctx = trialContext();
  if (!ctx) return UNKNOWN;
  const read = readerOf(file);
  const layout = await layoutOf(read, file.size).catch(() => null);
  for (const limits of TRIALS) {
    const plan = await planTrial(read, file.size, layout, limits);
    const bytes = await readStretch(read, plan);
    const decoded = await decodeWithin(ctx, bytes.buffer as ArrayBuffer);
    if (decoded && decoded.length > 0) {
      return { verdict: 'plays', duration: decoded.duration, whole: plan.whole, held: { seconds: plan.heldSeconds, framedShare: plan.framedShare, trailingShare: plan.trailingShare, audio: plan.audio, allAudio: plan.allAudio } };
    }
    if (plan.whole) break;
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

/**
 * The type of the stream the tag reader found, as the media pipeline names it, or null: a file of
 * a type this browser plays whose decode fails is damaged, not of a kind it cannot play.
 */
export function streamTypeOf(container: string | null, codec: string | null): string | null {
  const c = (container ?? '').toLowerCase();
  const k = (codec ?? '').toLowerCase();
  const inner = /opus/.test(k) ? 'opus' : /vorbis/.test(k) ? 'vorbis' : /flac/.test(k) ? 'flac' : /aac|mp4a/.test(k) ? 'mp4a.40.2' : /alac/.test(k) ? 'alac' : null;
  if (c === 'mpeg') return 'audio/mpeg';
  if (c === 'flac') return 'audio/flac';
  if (c.startsWith('adts')) return 'audio/aac';
  if (c === 'wave' && k === 'pcm') return 'audio/wav; codecs="1"';
  if (!inner) return null;
  if (c === 'ogg') return `audio/ogg; codecs="${inner}"`;
  if (c.startsWith('ebml')) return `audio/webm; codecs="${inner}"`;
  if (/^(?:m4a|mp4|mp42|isom|iso\d|m4b|dash)\b/.test(c)) return `audio/mp4; codecs="${inner}"`;
  return null;
}

/** The decoder's verdict on `file`. */
export function probePlayable(file: Blob): Promise<PlayableAnswer> {
  return probe(file).catch(() => UNKNOWN);
}
