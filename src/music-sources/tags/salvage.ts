// Audio that plays although its bytes are not tidy. An MP3 has no container: junk before it or
// between its tag and its first frame is common, and decoders simply find the next frame; the
// tag reader only looks where the format says. An MP4's tags sit in their own box, apart from
// the sample table a decoder needs, so a broken tag box or junk after the last box does not stop
// it playing. These rules tell such files from noise, so they are imported rather than refused:
// each rebuilds the tidy file a reader expects, and only a reading of that decides.

const MPEG1_L3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_L3_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, readonly number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** Frames in a row that make a stream rather than chance: random bytes pass one header in thousands. */
export const MPEG_CHAIN_FRAMES = 4;
/** How far into a file junk may reach before its first frame. */
export const MPEG_SCAN_BYTES = 64 * 1024;

interface FrameHeader {
  key: number;
  length: number;
}

/** A Layer III frame header at `at`: its stream key (version and rate) and its length in bytes. */
function layer3Frame(b: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (b[at + 1] >> 3) & 3; // 3 = MPEG 1, 2 = MPEG 2, 0 = MPEG 2.5
  const layer = (b[at + 1] >> 1) & 3; // 1 = Layer III
  const bitrateIndex = b[at + 2] >> 4;
  const rateIndex = (b[at + 2] >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const kbps = (version === 3 ? MPEG1_L3_KBPS : MPEG2_L3_KBPS)[bitrateIndex];
  const rate = RATES[version][rateIndex];
  const padding = (b[at + 2] >> 1) & 1;
  const length = Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / rate) + padding;
  return { key: (version << 2) | rateIndex, length };
}

/** The offset of the first run of MPEG_CHAIN_FRAMES chained Layer III frames, or -1. */
export function mpegStreamStart(b: Uint8Array, from = 0): number {
  const end = Math.min(b.length, from + MPEG_SCAN_BYTES);
  for (let at = from; at < end; at++) {
    const first = layer3Frame(b, at);
    if (!first) continue;
    let next = at + first.length;
    let chained = 1;
    while (chained < MPEG_CHAIN_FRAMES) {
      const f = layer3Frame(b, next);
      if (!f || f.key !== first.key) break;
      chained++;
      next += f.length;
    }
    if (chained === MPEG_CHAIN_FRAMES) return at;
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
