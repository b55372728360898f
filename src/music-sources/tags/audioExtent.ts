// Where a file's audio lies and how long it really is, told from its own bytes. Headers state a
// length (FLAC's sample count and rate, an MP4's durations and timescales) and keep stating it in
// a copy that was cut short or a header whose fields were changed; only the audio that is present
// bounds it. Where the audio lies is found on the way; the decoding trial finds it again on the
// page from the file itself (heldAudio.ts), so only the length leaves the worker.
import { flacFrameAt } from './streamCheck';
import { fragmentedMp4HeldSeconds, matroskaHeldSeconds, oggHeldSeconds, wavHeldSeconds } from './heldSeconds';
import { id3v2End, type MpegWalk } from './mpegFrames';
import type { AudioExtent } from './types';

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));
const be24 = (b: Uint8Array, at: number) => (b[at] << 16) | (b[at + 1] << 8) | b[at + 2];
const be32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const le32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

/** How far back from the end the last FLAC frame is looked for (frames are at most this long in practice). */
const FLAC_TAIL_SEARCH = 1024 * 1024;
/** Unconfirmed sound headers kept while the search goes on (noise holds one in some megabytes). */
const MOST_PENDING_FRAMES = 16;
const FLAC_RATES = [0, 88200, 176400, 192000, 8000, 16000, 22050, 24000, 32000, 44100, 48000, 96000];

/** The coded frame or sample number at `at` (FLAC's UTF-8-like form), with its length; null when malformed. */
function codedNumber(b: Uint8Array, at: number): { value: number; length: number } | null {
  const first = b[at];
  if (first === undefined) return null;
  if (first < 0x80) return { value: first, length: 1 };
  let length = 0;
  for (let mask = 0x80; first & mask && length < 7; mask >>= 1) length++;
  if (length < 2) return null;
  let value = first & (0xff >> (length + 1));
  for (let i = 1; i < length; i++) {
    const next = b[at + i];
    if (next === undefined || (next & 0xc0) !== 0x80) return null;
    value = value * 64 + (next & 0x3f);
  }
  return { value, length };
}

export interface FlacFrame {
  variable: boolean;
  number: number;
  blockSize: number;
  /** The rate the frame states, 0 when it defers to STREAMINFO. */
  rate: number;
  channelCode: number;
}

export function flacFrame(b: Uint8Array, at: number): FlacFrame | null {
  if (!flacFrameAt(b, at)) return null;
  const n = codedNumber(b, at + 4);
  if (!n) return null;
  const blockCode = b[at + 2] >> 4;
  const rateCode = b[at + 2] & 15;
  let tail = at + 4 + n.length;
  let blockSize: number;
  if (blockCode === 1) blockSize = 192;
  else if (blockCode <= 5) blockSize = 576 << (blockCode - 2);
  else if (blockCode === 6) blockSize = b[tail++] + 1;
  else if (blockCode === 7) {
    blockSize = ((b[tail] << 8) | b[tail + 1]) + 1;
    tail += 2;
  } else blockSize = 256 << (blockCode - 8);
  let rate = FLAC_RATES[rateCode] ?? 0;
  if (rateCode === 12) rate = b[tail] * 1000;
  else if (rateCode === 13) rate = (b[tail] << 8) | b[tail + 1];
  else if (rateCode === 14) rate = ((b[tail] << 8) | b[tail + 1]) * 10;
  return { variable: (b[at + 1] & 1) === 1, number: n.value, blockSize, rate, channelCode: b[at + 3] >> 4 };
}

/** The first frame of a FLAC stream (where its metadata blocks end), or -1. */
function flacAudioStart(b: Uint8Array): number {
  let at = id3v2End(b);
  if (ascii(b, at, 4) !== 'fLaC') return -1;
  for (at += 4; at + 4 <= b.length; ) {
    const last = (b[at] & 0x80) !== 0;
    at += 4 + be24(b, at + 1);
    if (last) return at <= b.length ? at : -1;
  }
  return -1;
}

/**
 * Bytes of the tags some writers append after a stream's frames (an APEv2 tag, an ID3v1 tag), from
 * `tail`, the file's last bytes (its last 160 tell): so many bytes before the file's end the frames end.
 */
export function trailingTagBytes(tail: Uint8Array): number {
  let bytes = tail.length >= 128 && ascii(tail, tail.length - 128, 3) === 'TAG' ? 128 : 0;
  const footer = tail.length - bytes - 32;
  if (footer >= 0 && ascii(tail, footer, 8) === 'APETAGEX') bytes += le32(tail, footer + 12) + ((le32(tail, footer + 20) & 0x80000000) !== 0 ? 32 : 0);
  return bytes;
}

/** The fewest bytes a frame of `channels` takes: its shortest header, a byte a subframe, its CRC-16. */
const flacFrameLeast = (channels: number) => 6 + channels + 2;
export const flacChannels = (code: number) => (code < 8 ? code + 1 : 2);

/**
 * The seconds a FLAC's frames reach, `first` being the frame where its metadata ends (at `audioAt`
 * in the file). `tail` is the file's bytes from `tailAt` to where its frames end (the tags after
 * them left out). The search from the end finds sound headers in noise or in a frame's own bytes
 * too, so a header counts as the last frame only when the frame before it is found where it must
 * be (its number one less; with variable blocking, its first sample and block size leading to the
 * header's) and as many frames as the header's number implies fit between the first and it. Null
 * when none within reach of the search is so confirmed.
 */
export function flacEndSeconds(first: FlacFrame, rate: number, tail: Uint8Array, tailAt: number, audioAt: number): number | null {
  if (!(rate > 0)) return null;
  const least = flacFrameLeast(flacChannels(first.channelCode));
  // Variable blocking numbers samples (at most 65,536 a frame), fixed blocking frames.
  const framesBefore = (f: FlacFrame) => (first.variable ? Math.ceil((f.number - first.number) / 65536) : f.number - first.number);
  const samplesTo = (f: FlacFrame) => (first.variable ? f.number - first.number : (f.number - first.number) * first.blockSize) + f.blockSize;
  const leads = (before: FlacFrame, after: FlacFrame) =>
    first.variable ? before.number + before.blockSize === after.number : before.number + 1 === after.number && before.blockSize === first.blockSize;
  const pending: Array<{ frame: FlacFrame; at: number }> = [];
  const lowest = Math.max(audioAt - tailAt, tail.length - FLAC_TAIL_SEARCH, 0);
  for (let at = tail.length - 6; at >= lowest; at--) {
    if (tail[at] !== 0xff || (tail[at + 1] & 0xfe) !== 0xf8) continue;
    const frame = tailAt + at === audioAt ? first : flacFrame(tail, at);
    if (!frame || frame.variable !== first.variable || frame.channelCode !== first.channelCode || frame.rate !== first.rate || frame.number < first.number) continue;
    if (!first.variable && frame.blockSize > first.blockSize) continue;
    const confirmed = pending.find((p) => p.at - at >= least && leads(frame, p.frame));
    if (confirmed) return samplesTo(confirmed.frame) / rate;
    // The first frame is where the metadata ends: no other frame but it reaches so far.
    if (frame === first) return samplesTo(first) / rate;
    if (tailAt + at - audioAt >= framesBefore(frame) * least && pending.length < MOST_PENDING_FRAMES) pending.push({ frame, at });
  }
  return null;
}

/** A FLAC's audio and the seconds its frames reach (see flacEndSeconds). */
function flacExtent(b: Uint8Array, infoRate: number | null): { extent: AudioExtent; seconds: number | null } | null {
  const start = flacAudioStart(b);
  if (start < 0) return null;
  const first = flacFrame(b, start);
  const extent: AudioExtent = { start, end: b.length, frameSeconds: null, movieBox: null };
  if (!first) return { extent, seconds: null };
  const framesEnd = Math.max(start, b.length - trailingTagBytes(b.subarray(-160)));
  return { extent, seconds: flacEndSeconds(first, first.rate || infoRate || 0, b.subarray(0, framesEnd), 0, start) };
}

/** The top-level boxes of an MP4, as [start, declared end, type]. */
function topBoxes(b: Uint8Array): Array<[number, number, string]> {
  const out: Array<[number, number, string]> = [];
  for (let at = 0; at + 8 <= b.length; ) {
    let size = be32(b, at);
    if (size === 1 && at + 16 <= b.length) size = be32(b, at + 8) * 2 ** 32 + be32(b, at + 12);
    else if (size === 0) size = b.length - at;
    if (size < 8) break;
    out.push([at, at + size, ascii(b, at + 4, 4)]);
    at += size;
  }
  return out;
}

/** An MP4's media data and movie box, and the share of the media data that is present. */
function mp4Extent(b: Uint8Array): { extent: AudioExtent; present: number } | null {
  if (ascii(b, 4, 4) !== 'ftyp') return null;
  const boxes = topBoxes(b);
  const mdat = boxes.find(([, , t]) => t === 'mdat');
  const moov = boxes.find(([, , t]) => t === 'moov');
  if (!mdat || !moov) return null;
  const header = be32(b, mdat[0]) === 1 ? 16 : 8;
  const start = mdat[0] + header;
  const end = Math.min(mdat[1], b.length);
  const declared = mdat[1] - start;
  return {
    extent: { start, end, frameSeconds: null, movieBox: moov[0] > mdat[0] && moov[1] <= b.length ? [moov[0], moov[1]] : null },
    present: declared > 0 ? Math.max(0, end - start) / declared : 1,
  };
}

/** A WAV's data chunk; `size` is the whole file's, when `b` is only its head. */
export function wavExtent(b: Uint8Array, fileSize = b.length): AudioExtent | null {
  if (ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WAVE') return null;
  for (let at = 12; at + 8 <= b.length; ) {
    const size = le32(b, at + 4);
    if (ascii(b, at, 4) === 'data') return { start: at + 8, end: Math.min(fileSize, at + 8 + size), frameSeconds: null, movieBox: null };
    at += 8 + size + (size & 1);
  }
  return null;
}

/** Bits a second below which a lossy stream's stated length is not believed (digital silence in AAC at 8 kHz is about 400). */
export const MIN_COMPRESSED_BITRATE = 200;

/** Tolerance before a header's length counts as a claim the bytes do not back. */
export const CLAIM_SLACK_SECONDS = 0.5;

/**
 * The length to store where the frames tell what they hold both ways: what they hold, but the
 * header's own (exact) length where the two are within CLAIM_SLACK_SECONDS.
 */
export function heldOverClaim(held: number | null, stated: number | null): number | null {
  return held !== null && (stated === null || Math.abs(held - stated) > CLAIM_SLACK_SECONDS) ? held : stated;
}

export interface MeasuredAudio {
  extent: AudioExtent | null;
  /** The length to store: what the audio present holds where the bytes tell, else the claim. */
  seconds: number | null;
  /**
   * Seconds the frames, pages, blocks or samples present hold, counted from the bytes alone
   * (whatever any header claims); null where they do not tell.
   */
  held: number | null;
}

/**
 * The audio of `bytes` (a whole file) and its length. `claimed` is the reader's length, `format`
 * what it read of the stream; `walk` the MPEG frames when the reader took the file for MPEG.
 */
export function measureAudio(
  bytes: Uint8Array,
  format: { container?: unknown; codec?: unknown; bitrate?: unknown; sampleRate?: unknown },
  claimed: number | null,
  walk: MpegWalk | null,
): MeasuredAudio {
  const stated = claimed !== null && Number.isFinite(claimed) && claimed > 0 ? claimed : null;
  const cut = (held: number | null) => (held !== null && (stated === null || held < stated - CLAIM_SLACK_SECONDS) ? held : stated);
  const positive = (n: number | null) => (n !== null && Number.isFinite(n) && n > 0 ? n : null);
  if (format.container === 'MPEG') {
    if (!walk) return { extent: null, seconds: stated, held: null };
    const extent: AudioExtent = { start: walk.start, end: walk.end, frameSeconds: walk.seconds, movieBox: null };
    // The frames say it both ways: a Xing count of the first of two joined files is as wrong as
    // that of a whole file cut short, and a length guessed from the first "frame" in junk is wrong too.
    const held = walk.frames > 0 ? walk.seconds : null;
    return { extent, seconds: held ?? stated, held };
  }
  if (format.container === 'FLAC') {
    const rate = typeof format.sampleRate === 'number' && format.sampleRate > 0 ? format.sampleRate : null;
    const flac = flacExtent(bytes, rate);
    if (!flac) return { extent: null, seconds: stated, held: null };
    return { extent: flac.extent, seconds: heldOverClaim(flac.seconds, stated), held: flac.seconds };
  }
  // Compressed audio below this many bits a second is a length no encoder writes: a timescale or
  // sample count given another value.
  const believable = stated !== null && (bytes.length * 8) / stated >= MIN_COMPRESSED_BITRATE ? stated : null;
  const wav = wavExtent(bytes);
  if (wav) {
    // Sampled audio holds a fixed number of bytes per second, so its length is the bytes present
    // whatever the data chunk's size field or a fact chunk says.
    const held = positive(wavHeldSeconds(bytes));
    return { extent: wav, seconds: held ?? stated, held };
  }
  const fragmented = positive(fragmentedMp4HeldSeconds(bytes));
  const mp4 = mp4Extent(bytes);
  if (fragmented !== null) return { extent: mp4?.extent ?? null, seconds: fragmented, held: fragmented };
  if (mp4) return { extent: mp4.extent, seconds: believable === null ? null : cut(believable * mp4.present), held: null };
  const held = positive(oggHeldSeconds(bytes) ?? matroskaHeldSeconds(bytes));
  return { extent: null, seconds: held ?? believable, held };
}
