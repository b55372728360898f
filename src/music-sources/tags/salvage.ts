// Audio that plays although its bytes are not tidy. An MP3 has no container: junk before it or
// between its tag and its first frame is common, and decoders simply find the next frame; the
// tag reader only looks where the format says. An MP4's tags sit in their own box, apart from
// the sample table a decoder needs, so a broken tag box or junk after the last box does not stop
// it playing. These rules tell such files from noise, so they are imported rather than refused:
// each rebuilds the tidy file a reader expects, and only a reading of that decides.
import { frameHeaderAt, MIN_CHAINED_FRAMES, type FrameHeader } from './mpegFrames';

/** A Layer III frame header at `at`, or null. */
function layer3Frame(b: Uint8Array, at: number): FrameHeader | null {
  const h = frameHeaderAt(b, at);
  return h && h.layer === 3 ? h : null;
}

/**
 * The offset of the first run of MIN_CHAINED_FRAMES chained Layer III frames of one stream, or -1.
 * The whole of the bytes is searched: junk of any length before the audio does not stop a decoder.
 */
export function mpegStreamStart(b: Uint8Array, from = 0): number {
  const end = b.length;
  for (let at = from; at < end; at++) {
    const first = layer3Frame(b, at);
    if (!first) continue;
    let next = at + first.length;
    let chained = 1;
    while (chained < MIN_CHAINED_FRAMES) {
      const f = layer3Frame(b, next);
      if (!f || f.key !== first.key) break;
      chained++;
      next += f.length;
    }
    if (chained === MIN_CHAINED_FRAMES) return at;
  }
  return -1;
}

/** An ID3v2 tag starting at `at` (a sound header), as [start, end). */
function id3TagAt(b: Uint8Array, at: number): [number, number] | null {
  if (at + 10 > b.length || b[at] !== 0x49 || b[at + 1] !== 0x44 || b[at + 2] !== 0x33) return null;
  if (b[at + 3] < 2 || b[at + 3] > 4 || b[at + 4] === 0xff) return null;
  const size = b.subarray(at + 6, at + 10);
  if (size.some((x) => x > 0x7f)) return null;
  const footer = b[at + 3] === 4 && (b[at + 5] & 0x10) !== 0 ? 10 : 0;
  return [at, at + 10 + ((size[0] << 21) | (size[1] << 14) | (size[2] << 7) | size[3]) + footer];
}

/**
 * The MP3 inside untidy bytes, rebuilt as its tag (when one is found before the audio) followed
 * by its frames, so the tag reader sees the layout it expects; null when no stream is found.
 */
export function tidyMpeg(b: Uint8Array): Uint8Array | null {
  const start = mpegStreamStart(b);
  if (start < 0) return null;
  let tag: [number, number] | null = null;
  for (let at = 0; at + 10 <= start && !tag; at++) {
    const t = id3TagAt(b, at);
    if (t && t[1] <= start) tag = t;
  }
  return joinBytes([tag ? b.subarray(tag[0], tag[1]) : new Uint8Array(0), b.subarray(start)]);
}

const be32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const boxType = (b: Uint8Array, at: number) => String.fromCharCode(b[at + 4], b[at + 5], b[at + 6], b[at + 7]);

/** The well-formed boxes in [from, to), in order, as [start, end, type]; stops at the first that is not. */
function boxesIn(b: Uint8Array, from: number, to: number): Array<[number, number, string]> {
  const out: Array<[number, number, string]> = [];
  for (let at = from; at + 8 <= to; ) {
    const size = be32(b, at);
    const type = boxType(b, at);
    if (size < 8 || at + size > to || !/^[a-z0-9 ©]{4}$/i.test(type)) break;
    out.push([at, at + size, type]);
    at += size;
  }
  return out;
}

/**
 * An MP4 with what a decoder does not need set aside: junk after its last box cut off and,
 * unless `keepTags`, its tag box ("udta") left out of the movie box; null when there is no
 * movie box to keep.
 */
export function tidyMp4(b: Uint8Array, keepTags: boolean): Uint8Array | null {
  if (boxType(b, 0) !== 'ftyp') return null;
  const top = boxesIn(b, 0, b.length);
  const moov = top.find(([, , type]) => type === 'moov');
  if (!moov) return null;
  const parts: Uint8Array[] = [];
  for (const [start, end, type] of top) {
    if (type !== 'moov') {
      parts.push(b.subarray(start, end));
      continue;
    }
    const kept = boxesIn(b, start + 8, end).filter(([, , t]) => keepTags || (t !== 'udta' && t !== 'meta'));
    const length = 8 + kept.reduce((n, [s, e]) => n + e - s, 0);
    const header = new Uint8Array(8);
    header.set([length >>> 24, (length >>> 16) & 255, (length >>> 8) & 255, length & 255], 0);
    header.set(b.subarray(start + 4, start + 8), 4);
    parts.push(header, ...kept.map(([s, e]) => b.subarray(s, e)));
  }
  return joinBytes(parts);
}

export function joinBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Whether a reader's format describes an MP4 audio track a decoder can open. */
export function mp4AudioFound(format: { container?: unknown; codec?: unknown; sampleRate?: unknown; numberOfChannels?: unknown } | null | undefined): boolean {
  if (!format) return false;
  return typeof format.codec === 'string' && !!format.codec && Number(format.sampleRate) > 0 && Number(format.numberOfChannels) > 0;
}
