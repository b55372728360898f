// Whether the reader followed a file's audio itself, from the place its container says the audio
// begins, in a format whose first frames tell a decoder all it needs: MPEG Layer III frames chained
// from the end of the tag, a FLAC frame header (its CRC right) at the end of the metadata blocks,
// PCM samples in the data chunk of a WAV whose format chunk is sound. Only the last vouches for
// the audio itself (any bytes there are samples): a PCM file needs no decoding trial, and the
// browser is only asked whether it plays the type at all. Frame headers of MPEG or FLAC say nothing
// of the audio under them, which may be noise; those files, and anything else (a container the
// reader only skims, junk to skip, a rare sample format), are left to the trial.
import { frameHeaderAt, id3v2End, MIN_CHAINED_FRAMES, type MpegWalk } from './mpegFrames';

/** The type to ask the browser about, for each kind of stream this can follow. */
export const CHECKED_STREAM_TYPES = {
  mpeg: 'audio/mpeg',
  flac: 'audio/flac',
  pcm: 'audio/wav; codecs="1"',
} as const;

export type CheckedStreamType = (typeof CHECKED_STREAM_TYPES)[keyof typeof CHECKED_STREAM_TYPES];

const MIN_RATE = 8000;
const MAX_RATE = 192_000;
const MAX_CHANNELS = 8;

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));
const be24 = (b: Uint8Array, at: number) => (b[at] << 16) | (b[at + 1] << 8) | b[at + 2];
const le16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const le32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

/** MPEG Layer III whose first chain of frames starts right where the tag ends. */
function mpegChecked(b: Uint8Array, walk: MpegWalk | null): boolean {
  if (!walk || walk.frames < MIN_CHAINED_FRAMES || walk.start !== id3v2End(b)) return false;
  return frameHeaderAt(b, walk.start)?.layer === 3;
}

function crc8(b: Uint8Array, from: number, to: number): number {
  let c = 0;
  for (let i = from; i < to; i++) {
    c ^= b[i];
    for (let k = 0; k < 8; k++) c = c & 0x80 ? ((c << 1) ^ 0x07) & 0xff : (c << 1) & 0xff;
  }
  return c;
}

/** The length of the UTF-8-like coded frame or sample number at `at`, or 0 when it is malformed. */
function codedNumberLength(b: Uint8Array, at: number): number {
  const first = b[at];
  if (first === undefined || (first & 0xc0) === 0x80 || first === 0xff) return 0;
  let n = 1;
  for (let mask = 0x80; first & mask && n < 8; mask >>= 1) n++;
  const length = first < 0x80 ? 1 : n - 1;
  for (let i = 1; i < length; i++) if (((b[at + i] ?? 0) & 0xc0) !== 0x80) return 0;
  return length;
}

/** A FLAC frame header at `at` whose fields are legal and whose CRC-8 matches. */
export function flacFrameAt(b: Uint8Array, at: number): boolean {
  if (at + 6 > b.length || b[at] !== 0xff || (b[at + 1] & 0xfe) !== 0xf8) return false;
  const blockCode = b[at + 2] >> 4;
  const rateCode = b[at + 2] & 15;
  const channelCode = b[at + 3] >> 4;
  const sizeCode = (b[at + 3] >> 1) & 7;
  if (blockCode === 0 || rateCode === 15 || channelCode > 10 || sizeCode === 3 || sizeCode === 7 || (b[at + 3] & 1) !== 0) return false;
  const number = codedNumberLength(b, at + 4);
  if (!number) return false;
  let end = at + 4 + number;
  if (blockCode === 6) end += 1;
  else if (blockCode === 7) end += 2;
  if (rateCode === 12) end += 1;
  else if (rateCode === 13 || rateCode === 14) end += 2;
  return end < b.length && crc8(b, at, end) === b[end];
}

/** FLAC with a sound STREAMINFO, whole metadata blocks, and a frame where the blocks end. */
function flacChecked(b: Uint8Array): boolean {
  let at = id3v2End(b);
  if (ascii(b, at, 4) !== 'fLaC') return false;
  at += 4;
  // STREAMINFO comes first and is 34 bytes.
  if (at + 38 > b.length || (b[at] & 0x7f) !== 0 || be24(b, at + 1) !== 34) return false;
  const info = at + 4;
  const rate = (b[info + 10] << 12) | (b[info + 11] << 4) | (b[info + 12] >> 4);
  const channels = ((b[info + 12] >> 1) & 7) + 1;
  const bits = (((b[info + 12] & 1) << 4) | (b[info + 13] >> 4)) + 1;
  if (rate < MIN_RATE || rate > MAX_RATE || bits < 8 || bits > 24) return false;
  // A second STREAMINFO is refused by the browser's demuxer; a block type the format does not
  // define is left to the trial as well.
  for (let first = true; ; first = false) {
    const type = b[at] & 0x7f;
    if (at + 4 > b.length || (type === 0 && !first) || type > 6) return false;
    const last = (b[at] & 0x80) !== 0;
    at += 4 + be24(b, at + 1);
    if (at > b.length) return false;
    if (last) break;
  }
  return channels <= MAX_CHANNELS && flacFrameAt(b, at);
}

/** A RIFF WAVE of integer PCM with a sound format chunk and samples in its data chunk. */
function pcmChecked(b: Uint8Array): boolean {
  if (b.length < 12 || ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WAVE') return false;
  let blockAlign = 0;
  for (let at = 12; at + 8 <= b.length; ) {
    const id = ascii(b, at, 4);
    const size = le32(b, at + 4);
    const body = at + 8;
    if (id === 'data') return blockAlign > 0 && size >= blockAlign && body + blockAlign <= b.length;
    if (body + size > b.length) return false;
    if (id === 'fmt ') {
      if (size < 16 || blockAlign) return false;
      const tag = le16(b, body);
      const channels = le16(b, body + 2);
      const rate = le32(b, body + 4);
      const align = le16(b, body + 12);
      const bits = le16(b, body + 14);
      if (tag !== 1 || channels < 1 || channels > MAX_CHANNELS || rate < MIN_RATE || rate > MAX_RATE) return false;
      if (![8, 16, 24, 32].includes(bits) || align !== (channels * bits) / 8) return false;
      blockAlign = align;
    }
    at = body + size + (size & 1);
  }
  return false;
}

/**
 * The type of the stream in `bytes` (a whole file) when the reader followed it from its start as
 * described above, else null. `container` and `codec` are what the tag reader made of the file:
 * both readings must agree.
 */
export function checkedStreamType(bytes: Uint8Array, container: string | null, codec: string | null, walk: MpegWalk | null): CheckedStreamType | null {
  if (container === 'MPEG' && codec !== null && /Layer 3$/.test(codec)) return mpegChecked(bytes, walk) ? CHECKED_STREAM_TYPES.mpeg : null;
  if (container === 'FLAC' && codec === 'FLAC') return flacChecked(bytes) ? CHECKED_STREAM_TYPES.flac : null;
  if (container === 'WAVE' && codec === 'PCM') return pcmChecked(bytes) ? CHECKED_STREAM_TYPES.pcm : null;
  return null;
}
