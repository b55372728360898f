// A walk over the frames of an MPEG audio stream. Headers at the start of a file (a Xing or Info
// frame, an encoder's frame count) state the length of the whole stream, and they keep stating
// it in a copy that was cut short; only the frames that are really there say how long the audio
// is. The walk also proves that bytes behind unknown leading junk are MPEG audio: a chain of
// frames of one stream (one version, layer and rate) whose lengths lead exactly from one header to
// the next does not happen in noise, where a lone "header" turns up every few kilobytes. However
// long the junk, only such a chain is believed.

/** Frames that must follow one another for a start to count as MPEG audio. */
export const MIN_CHAINED_FRAMES = 4;

// kbit/s by [version group][layer], index 1..14.
const BITRATES: Record<string, number[]> = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2-3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

export interface FrameHeader {
  length: number;
  samples: number;
  sampleRate: number;
  /** 1, 2 or 3. */
  layer: number;
  /** 1, 2 or 2.5. */
  version: number;
  /** 1 or 2. */
  channels: number;
  /** The stream's version and sample rate in one number: every frame of one stream shares it. */
  key: number;
}

/** The frame header at `at`, or null when the bytes there are no valid header. */
export function frameHeaderAt(b: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (b[at + 1] >> 3) & 3; // 3: MPEG 1, 2: MPEG 2, 0: MPEG 2.5
  const layerBits = (b[at + 1] >> 1) & 3; // 3: layer I, 2: II, 1: III
  if (version === 1 || layerBits === 0) return null;
  const layer = 4 - layerBits;
  const bitrateIndex = b[at + 2] >> 4;
  const rateIndex = (b[at + 2] >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const bitrate = BITRATES[`${version === 3 ? 1 : 2}-${layer}`][bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (b[at + 2] >> 1) & 1;
  let length: number;
  let samples: number;
  if (layer === 1) {
    length = (Math.floor((12 * bitrate) / sampleRate) + padding) * 4;
    samples = 384;
  } else {
    const perFrame = layer === 3 && version !== 3 ? 576 : 1152;
    length = Math.floor(((perFrame / 8) * bitrate) / sampleRate) + padding;
    samples = perFrame;
  }
  const channels = b[at + 3] >> 6 === 3 ? 1 : 2;
  return length > 4 ? { length, samples, sampleRate, layer, version: version === 3 ? 1 : version === 2 ? 2 : 2.5, channels, key: (version << 2) | rateIndex } : null;
}

/** Where the audio of a file with an ID3v2 tag at its head begins (0 without one). */
export function id3v2End(b: Uint8Array): number {
  if (b.length < 10 || b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return 0;
  const size = ((b[6] & 127) << 21) | ((b[7] & 127) << 14) | ((b[8] & 127) << 7) | (b[9] & 127);
  const footer = (b[5] & 0x10) !== 0 ? 10 : 0;
  return Math.min(b.length, 10 + size + footer);
}

function chainedFrom(b: Uint8Array, at: number): boolean {
  let pos = at;
  let key = -1;
  for (let i = 0; i < MIN_CHAINED_FRAMES; i++) {
    const h = frameHeaderAt(b, pos);
    // The last frame of a very short stream may end the file exactly.
    if (!h) return pos === b.length && i > 0;
    if (key >= 0 && (h.key !== key || h.layer !== frameHeaderAt(b, at)!.layer)) return false;
    key = h.key;
    pos += h.length;
  }
  return true;
}

function isInfoFrame(b: Uint8Array, at: number, length: number): boolean {
  const end = Math.min(b.length - 4, at + Math.min(length, 64));
  for (let i = at + 4; i < end; i++) {
    const tag = String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);
    if (tag === 'Xing' || tag === 'Info') return true;
  }
  return false;
}

export interface MpegWalk {
  /** Offset of the first frame. */
  start: number;
  /** Where the last whole frame ends. */
  end: number;
  /** The header of the first frame: the stream's version, layer and rate. */
  first: FrameHeader;
  /** Audio frames found whole (a Xing or Info frame holds no audio and is not counted). */
  frames: number;
  /** Seconds of audio in those frames. */
  seconds: number;
}

/**
 * The MPEG audio stream of `b`: the first offset past any ID3v2 tag where a chain of frames
 * begins, and the length of the audio that is whole. Null when no chain is found.
 */
export function walkMpegFrames(b: Uint8Array): MpegWalk | null {
  const start = findChain(b, id3v2End(b));
  if (start < 0) return null;
  let pos = start;
  let frames = 0;
  let samples = 0;
  let sampleRate = 0;
  while (pos < b.length) {
    const h = frameHeaderAt(b, pos);
    if (h && pos + h.length <= b.length) {
      if (!(pos === start && isInfoFrame(b, pos, h.length))) {
        frames++;
        samples += h.samples;
        sampleRate = h.sampleRate;
      }
      pos += h.length;
      continue;
    }
    // A damaged frame in the middle: go on at the next chain, however much junk lies between (a
    // decoder skips it all; a trailing tag has none).
    const next = h ? -1 : findChain(b, pos + 1);
    if (next < 0) break;
    pos = next;
  }
  return { start, end: pos, frames, seconds: sampleRate ? samples / sampleRate : 0, first: frameHeaderAt(b, start)! };
}

function findChain(b: Uint8Array, from: number): number {
  for (let i = from; i < b.length; i++) {
    if (b[i] === 0xff && frameHeaderAt(b, i) && chainedFrom(b, i)) return i;
  }
  return -1;
}
