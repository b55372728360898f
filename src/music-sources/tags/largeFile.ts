// The length of a file too large to be read whole, from its head and its tail. Its header's claim
// holds for the whole file, also in a copy cut short; where the audio ends (the last FLAC frame,
// which tells the length either way, the last MPEG frame, the last Ogg page, the bytes of a WAV's
// samples, the share of an MP4's media data present, the last Matroska cluster's blocks) bounds it.
// Only the first and last megabyte (and a few block headers between) are read.
import { CLAIM_SLACK_SECONDS, flacEndSeconds, flacFrame, heldOverClaim, MIN_COMPRESSED_BITRATE, trailingTagBytes, wavExtent, type MeasuredAudio } from './audioExtent';
import { matroskaTailSeconds, oggTailSeconds, wavHeldSeconds } from './heldSeconds';
import { walkMpegFrames, type MpegWalk } from './mpegFrames';
import type { AudioExtent } from './types';

/** Bytes read at each end of the file. */
export const EDGE_BYTES = 1024 * 1024;
/** Metadata blocks or boxes followed before giving up on finding the audio. */
const MOST_BLOCKS = 256;

export type ReadRange = (from: number, to: number) => Promise<Uint8Array>;

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));
const be24 = (b: Uint8Array, at: number) => (b[at] << 16) | (b[at + 1] << 8) | b[at + 2];
const be32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

/** The end of an ID3v2 tag at the start, told from its ten header bytes alone (0 without one). */
function tagEnd(b: Uint8Array): number {
  if (b.length < 10 || ascii(b, 0, 3) !== 'ID3') return 0;
  return 10 + (((b[6] & 127) << 21) | ((b[7] & 127) << 14) | ((b[8] & 127) << 7) | (b[9] & 127)) + ((b[5] & 0x10) !== 0 ? 10 : 0);
}

/** The frame and byte counts of a Xing or Info frame at the start of the walk, when it gives both. */
function xingCounts(b: Uint8Array, walk: MpegWalk): { frames: number; bytes: number } | null {
  const end = Math.min(b.length - 16, walk.start + 64);
  for (let at = walk.start + 4; at < end; at++) {
    const tag = ascii(b, at, 4);
    if (tag !== 'Xing' && tag !== 'Info') continue;
    const flags = be32(b, at + 4);
    if ((flags & 3) !== 3) return null;
    return { frames: be32(b, at + 8), bytes: be32(b, at + 12) };
  }
  return null;
}

/**
 * The audio of a file of `size` bytes that `read` gives slices of, and its length; `format` and
 * `claimed` are the reader's, as measureAudio takes them.
 */
export async function measureLargeFile(size: number, read: ReadRange, format: { container?: unknown; sampleRate?: unknown }, claimed: number | null): Promise<MeasuredAudio> {
  const stated = claimed !== null && Number.isFinite(claimed) && claimed > 0 ? claimed : null;
  const cut = (held: number | null) => (held !== null && (stated === null || held < stated - CLAIM_SLACK_SECONDS) ? held : stated);
  const none: MeasuredAudio = { extent: null, seconds: stated, held: null };
  const from = Math.min(size, tagEnd(await read(0, Math.min(size, 10))));
  const head = await read(from, Math.min(size, from + EDGE_BYTES));
  const tailFrom = Math.max(from, size - EDGE_BYTES);
  const tail = await read(tailFrom, size);
  const extent = (start: number, end: number, movieBox: [number, number] | null = null): AudioExtent => ({ start, end, frameSeconds: null, movieBox });

  if (format.container === 'MPEG') {
    const first = walkMpegFrames(head);
    if (!first || first.frames === 0) return none;
    const start = from + first.start;
    const last = walkMpegFrames(tail);
    const end = last ? tailFrom + last.end : size;
    const xing = xingCounts(head, first);
    const spf = first.first.samples;
    // A Xing frame's counts give the stream's mean rate; without one the head's frames give it.
    const bytesPerSecond = xing && xing.frames > 0 && xing.bytes > 0 ? xing.bytes / ((xing.frames * spf) / first.first.sampleRate) : first.seconds > 0 ? (first.end - first.start) / first.seconds : 0;
    const held = bytesPerSecond > 0 ? Math.max(0, end - start) / bytesPerSecond : null;
    return { extent: extent(start, end), seconds: held ?? stated, held };
  }

  if (format.container === 'FLAC') {
    if (ascii(head, 0, 4) !== 'fLaC') return none;
    // The metadata blocks (a picture or padding may run to megabytes) are followed header by header.
    let at = from + 4;
    for (let n = 0; n < MOST_BLOCKS && at + 4 <= size; n++) {
      const header = at + 4 <= from + head.length ? head.subarray(at - from, at - from + 4) : await read(at, at + 4);
      at += 4 + be24(header, 1);
      if (header[0] & 0x80) break;
    }
    if (at >= size) return none;
    const firstFrame = flacFrame(await read(at, Math.min(size, at + 32)), 0);
    const rate = firstFrame?.rate || (typeof format.sampleRate === 'number' ? format.sampleRate : 0);
    // Tags after the frames (a cover in an APEv2 tag may run to megabytes) are stepped over.
    const framesEnd = Math.max(at, size - trailingTagBytes(tail.subarray(-160)));
    const framesFrom = Math.max(at, framesEnd - EDGE_BYTES);
    const frames = framesEnd === size ? tail.subarray(framesFrom - tailFrom) : await read(framesFrom, framesEnd);
    const held = firstFrame ? flacEndSeconds(firstFrame, rate, frames, framesFrom, at) : null;
    return { extent: extent(at, size), seconds: heldOverClaim(held, stated), held };
  }

  if (from === 0 && ascii(head, 0, 4) === 'RIFF') {
    const wav = wavExtent(head, size);
    const held = wavHeldSeconds(head, size);
    return wav ? { extent: wav, seconds: held ?? stated, held } : none;
  }

  if (from === 0 && ascii(head, 4, 4) === 'ftyp') {
    // The top-level boxes, header by header: the media data's share present scales the claim.
    let mdat: [number, number, number] | null = null;
    let moov: [number, number] | null = null;
    for (let box = 0, n = 0; box + 8 <= size && n < MOST_BLOCKS; n++) {
      const h = box + 16 <= head.length ? head.subarray(box, box + 16) : await read(box, Math.min(size, box + 16));
      let length = be32(h, 0);
      let header = 8;
      if (length === 1 && h.length >= 16) {
        length = be32(h, 8) * 2 ** 32 + be32(h, 12);
        header = 16;
      } else if (length === 0) length = size - box;
      if (length < header) break;
      const type = ascii(h, 4, 4);
      if (type === 'mdat' && !mdat) mdat = [box, box + header, box + length];
      if (type === 'moov' && !moov) moov = [box, box + length];
      box += length;
    }
    if (!mdat || !moov) return none;
    const [, dataStart, dataEnd] = mdat;
    const present = dataEnd > dataStart ? Math.min(1, (size - dataStart) / (dataEnd - dataStart)) : 1;
    const believable = stated !== null && (size * 8) / stated >= MIN_COMPRESSED_BITRATE ? stated : null;
    const movieBox = moov[0] > mdat[0] && moov[1] <= size ? moov : null;
    return { extent: extent(dataStart, Math.min(size, dataEnd), movieBox), seconds: believable === null ? null : cut(believable * present), held: null };
  }

  if (from === 0 && ascii(head, 0, 4) === 'OggS') {
    const held = oggTailSeconds(head, tail);
    return { extent: null, seconds: held ?? stated, held };
  }
  const held = from === 0 ? matroskaTailSeconds(head, tail) : null;
  return held !== null ? { extent: null, seconds: held, held } : none;
}
