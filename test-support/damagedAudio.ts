// Damaged copies of real encoded files, derived with a fixed seed so every run meets the same
// files: bit flips in headers and tag frames, truncation, inflated and zeroed size fields,
// repeated boxes, blocks and frames, and garbage before or after a valid file. The structure
// walkers know just enough of each container to find its size fields.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { seededRandom } from './gameTesting';
import { concat, makeId3v23, makeId3v24Latin1WithUtf8Mark, makeId3v24WithExtendedHeader, makePng } from './audioFixtures';
import { oggPackets, oggPages, opusPacketSamples, type OggPacket } from './oggPages';

export type SeedFormat = 'mp3' | 'flac' | 'm4a' | 'ogg' | 'opus' | 'wav';
export const SEED_FORMATS: readonly SeedFormat[] = ['mp3', 'flac', 'm4a', 'ogg', 'opus', 'wav'];

export const MIME_OF: Record<SeedFormat, string> = {
  mp3: 'audio/mpeg',
  flac: 'audio/flac',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
};

/** A real one-second (or shorter) encoding made once with ffmpeg, with tags and, where the format has one, a cover. */
export function encodedSeed(format: SeedFormat): Uint8Array {
  return new Uint8Array(readFileSync(path.resolve(__dirname, 'encoded', `tone.${format}`)));
}

/** A region of a file: a header (where flips hurt) or a whole box/block/frame with its size field. */
export interface Region {
  kind: string;
  start: number;
  length: number;
  header: number;
  /** Offset and width (bytes) of the size field, and how it is written. */
  size?: { at: number; width: 3 | 4; synchsafe?: boolean };
}

const be = (b: Uint8Array, at: number, width: number) => {
  let n = 0;
  for (let i = 0; i < width; i++) n = n * 256 + (b[at + i] ?? 0);
  return n;
};
const le32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));

function id3Regions(b: Uint8Array): Region[] {
  if (ascii(b, 0, 3) !== 'ID3') return [];
  const tagSize = ((b[6] & 127) << 21) | ((b[7] & 127) << 14) | ((b[8] & 127) << 7) | (b[9] & 127);
  const out: Region[] = [{ kind: 'id3 tag', start: 0, length: 10 + tagSize, header: 10, size: { at: 6, width: 4, synchsafe: true } }];
  for (let at = 10; at + 10 <= 10 + tagSize; ) {
    if (b[at] === 0) break;
    const size = be(b, at + 4, 4);
    out.push({ kind: `id3 ${ascii(b, at, 4)}`, start: at, length: 10 + size, header: 10, size: { at: at + 4, width: 4 } });
    at += 10 + size;
  }
  return out;
}

function flacRegions(b: Uint8Array): Region[] {
  if (ascii(b, 0, 4) !== 'fLaC') return [];
  const out: Region[] = [];
  for (let at = 4; at + 4 <= b.length; ) {
    const last = (b[at] & 0x80) !== 0;
    const length = be(b, at + 1, 3);
    out.push({ kind: `flac block ${b[at] & 0x7f}`, start: at, length: 4 + length, header: 4, size: { at: at + 1, width: 3 } });
    at += 4 + length;
    if (last) {
      out.push({ kind: 'flac frame', start: at, length: Math.min(16, b.length - at), header: Math.min(16, b.length - at) });
      break;
    }
  }
  return out;
}

const MP4_CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'udta', 'ilst', 'edts', 'dinf']);

function mp4Regions(b: Uint8Array, from = 0, to = b.length, out: Region[] = []): Region[] {
  for (let at = from; at + 8 <= to; ) {
    const size = be(b, at, 4);
    const type = ascii(b, at + 4, 4);
    if (size < 8 || at + size > to || !/^[\x20-\x7e©]{4}$/.test(type)) break;
    out.push({ kind: `mp4 ${type}`, start: at, length: size, header: 8, size: { at, width: 4 } });
    if (MP4_CONTAINERS.has(type)) mp4Regions(b, at + 8, at + size, out);
    else if (type === 'meta') mp4Regions(b, at + 12, at + size, out);
    else if (/^(?:©|covr|trkn|aART)/.test(type)) mp4Regions(b, at + 8, at + size, out);
    at += size;
  }
  return out;
}

function oggRegions(b: Uint8Array): Region[] {
  const out: Region[] = [];
  for (let at = 0; at + 27 <= b.length && ascii(b, at, 4) === 'OggS'; ) {
    const segments = b[at + 26];
    let body = 0;
    for (let i = 0; i < segments; i++) body += b[at + 27 + i] ?? 0;
    const header = 27 + segments;
    out.push({ kind: 'ogg page', start: at, length: header + body, header });
    at += header + body;
  }
  return out;
}

function wavRegions(b: Uint8Array): Region[] {
  if (ascii(b, 0, 4) !== 'RIFF') return [];
  const out: Region[] = [{ kind: 'riff', start: 0, length: b.length, header: 12 }];
  for (let at = 12; at + 8 <= b.length; ) {
    const size = le32(b, at + 4);
    out.push({ kind: `wav ${ascii(b, at, 4)}`, start: at, length: 8 + size, header: 8 });
    at += 8 + size + (size & 1);
  }
  return out;
}

export function regionsOf(format: SeedFormat, b: Uint8Array): Region[] {
  switch (format) {
    case 'mp3':
      return [...id3Regions(b), { kind: 'mpeg frame', start: id3Regions(b)[0]?.length ?? 0, length: 4, header: 4 }];
    case 'flac':
      return flacRegions(b);
    case 'm4a':
      return mp4Regions(b);
    case 'ogg':
    case 'opus':
      return oggRegions(b);
    case 'wav':
      return wavRegions(b);
  }
}

function writeSize(b: Uint8Array, region: Region, value: number, format: SeedFormat): void {
  if (format === 'wav') {
    const at = region.kind === 'riff' ? 4 : region.start + 4;
    b[at] = value & 255;
    b[at + 1] = (value >>> 8) & 255;
    b[at + 2] = (value >>> 16) & 255;
    b[at + 3] = (value >>> 24) & 255;
    return;
  }
  if (format === 'ogg' || format === 'opus') {
    b[region.start + 26] = value ? 255 : 0; // the page claims every or no segment
    return;
  }
  const s = region.size!;
  if (s.synchsafe) {
    const v = Math.min(value, 0x0fffffff);
    b.set([(v >>> 21) & 127, (v >>> 14) & 127, (v >>> 7) & 127, v & 127], s.at);
    return;
  }
  for (let i = s.width - 1, v = value; i >= 0; i--, v = Math.floor(v / 256)) b[s.at + i] = v & 255;
}

const hasSizeField = (format: SeedFormat, r: Region) => !!r.size || format === 'wav' || format === 'ogg' || format === 'opus';

export interface DamagedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
  /** How it was damaged, for a failure message. */
  damage: string;
}

type Mutation = (b: Uint8Array, regions: Region[], rnd: () => number, format: SeedFormat) => { bytes: Uint8Array; damage: string };

const pick = <T>(list: readonly T[], rnd: () => number): T => list[Math.floor(rnd() * list.length)];
const noise = (n: number, rnd: () => number) => Uint8Array.from({ length: n }, () => Math.floor(rnd() * 256));
const join = (...parts: Uint8Array[]) => concat(parts);

const MUTATIONS: Record<string, Mutation> = {
  'header bit flips': (b, regions, rnd) => {
    const out = b.slice();
    const r = pick(regions, rnd);
    const flips = 1 + Math.floor(rnd() * 4);
    for (let i = 0; i < flips; i++) out[r.start + Math.floor(rnd() * r.header)] ^= 1 << Math.floor(rnd() * 8);
    return { bytes: out, damage: `${flips} bit flip(s) in the header of ${r.kind}` };
  },
  'truncated': (b, _r, rnd) => {
    const at = Math.floor(rnd() * b.length);
    return { bytes: b.slice(0, at), damage: `cut at ${at} of ${b.length}` };
  },
  'inflated size': (b, regions, rnd, format) => {
    const sized = regions.filter((r) => hasSizeField(format, r));
    const r = pick(sized, rnd);
    const out = b.slice();
    const value = pick([0xffffffff, 0x7fffffff, r.length * 1000, r.length + 1 + Math.floor(rnd() * 64)], rnd);
    writeSize(out, r, value, format);
    return { bytes: out, damage: `${r.kind} claims ${value} bytes` };
  },
  'zero size': (b, regions, rnd, format) => {
    const r = pick(regions.filter((x) => hasSizeField(format, x)), rnd);
    const out = b.slice();
    writeSize(out, r, 0, format);
    return { bytes: out, damage: `${r.kind} claims 0 bytes` };
  },
  'repeated': (b, regions, rnd) => {
    const r = pick(regions.filter((x) => x.length > 0 && x.start + x.length <= b.length), rnd);
    const times = 1 + Math.floor(rnd() * 3);
    const copy = b.subarray(r.start, r.start + r.length);
    const end = r.start + r.length;
    return { bytes: join(b.subarray(0, end), ...Array.from({ length: times }, () => copy), b.subarray(end)), damage: `${r.kind} repeated ${times} more time(s)` };
  },
  'garbage appended': (b, _r, rnd) => {
    const n = 1 + Math.floor(rnd() * 4096);
    return { bytes: join(b, noise(n, rnd)), damage: `${n} random bytes after it` };
  },
  'garbage prepended': (b, _r, rnd) => {
    const n = 1 + Math.floor(rnd() * 2048);
    return { bytes: join(noise(n, rnd), b), damage: `${n} random bytes before it` };
  },
};

/**
 * `perFormat` damaged copies of each seed, the mutations taken in turn, named so that a file
 * name alone tells the format and the case, and so that every name differs.
 */
export function damagedAudioSet(perFormat: number, seed = 0x5eed): DamagedFile[] {
  const rnd = seededRandom(seed);
  const kinds = Object.keys(MUTATIONS);
  const out: DamagedFile[] = [];
  for (const format of SEED_FORMATS) {
    const original = encodedSeed(format);
    const regions = regionsOf(format, original);
    if (regions.length === 0) throw new Error(`no structure found in tone.${format}`);
    for (let i = 0; i < perFormat; i++) {
      const kind = kinds[i % kinds.length];
      const { bytes, damage } = MUTATIONS[kind](original, regions, rnd, format);
      // The brackets keep the file-name guess the same for every copy ("Fuzz Band" / "Seed Tone").
      out.push({ name: `Fuzz Band - Seed Tone [${format} ${String(i).padStart(3, '0')} ${kind}].${format}`, mimeType: MIME_OF[format], buffer: Buffer.from(bytes), damage });
    }
  }
  return out;
}

// ---------- damage by class ----------
// Hand-built cases from the longer encodings of encoded/ (a minute or so of low-rate mono): damage
// in the audio itself under sound headers, header fields given other values, zero-length and
// absurd blocks, cut copies, tag frames that overrun their tag, long junk before the audio, and
// names and types that say nothing. What the browser makes of each is for the test to find out;
// `title` is the tag text the file carries, where a tag case is about it.

export interface ClassCase extends DamagedFile {
  /** The tag title a reader should find, when the case is about tag text. */
  title?: string;
  /** The tag artist a reader should find, when the case is about it. */
  artist?: string;
}

/** One of the longer encodings in encoded/ (see encoded/make-long.sh). */
export type LongEncoding =
  | 'minute.mp3'
  | 'minute.ogg'
  | 'half-minute.opus'
  | 'minute.aac'
  | 'minute.m4a'
  | 'forty.flac'
  | 'minute.webm'
  | 'twenty-mp3.mka'
  | 'minute-frag.m4a'
  | 'float.wav'
  | 'mulaw.wav'
  | 'u8.wav'
  | 'ten.mp3'
  | 'movie-last.m4a'
  | 'half-minute-opus.m4a'
  | 'half-minute.webm'
  | 'silent-hours.flac'
  | 'cover-in-front.mka'
  | 'tagged-frag.m4a';

export function encodedLong(name: LongEncoding): Uint8Array {
  return new Uint8Array(readFileSync(path.resolve(__dirname, 'encoded', name)));
}

const id3End = (b: Uint8Array) => (ascii(b, 0, 3) === 'ID3' ? 10 + (((b[6] & 127) << 21) | ((b[7] & 127) << 14) | ((b[8] & 127) << 7) | (b[9] & 127)) : 0);

/** MPEG frame lengths of the stream after the tag (version, layer and rate from each header). */
function mpegFrameStarts(b: Uint8Array): number[] {
  const out: number[] = [];
  const rates: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
  const kbps: Record<string, number[]> = {
    '1': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
    '2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  };
  for (let at = id3End(b); at + 4 <= b.length; ) {
    if (b[at] !== 0xff || (b[at + 1] & 0xe6) !== 0xe2) break; // Layer III only
    const version = (b[at + 1] >> 3) & 3;
    const rate = rates[version]?.[(b[at + 2] >> 2) & 3];
    const bitrate = kbps[version === 3 ? '1' : '2'][b[at + 2] >> 4] * 1000;
    if (!rate || !bitrate) break;
    const length = Math.floor(((version === 3 ? 144 : 72) * bitrate) / rate) + ((b[at + 2] >> 1) & 1);
    out.push(at);
    at += length;
  }
  return out;
}

/** ADTS frame starts (each header's 13-bit frame length). */
function adtsFrameStarts(b: Uint8Array): number[] {
  const out: number[] = [];
  for (let at = 0; at + 7 <= b.length && b[at] === 0xff && (b[at + 1] & 0xf6) === 0xf0; ) {
    out.push(at);
    const length = ((b[at + 3] & 3) << 11) | (b[at + 4] << 3) | (b[at + 5] >> 5);
    if (length < 7) break;
    at += length;
  }
  return out;
}

/** Noise over every byte of [from, to) except the first `keep` bytes of each unit starting at `starts`. */
function noiseBetween(b: Uint8Array, starts: number[], end: number, keep: number, rnd: () => number): Uint8Array {
  const out = b.slice();
  starts.forEach((s, i) => {
    const stop = i + 1 < starts.length ? starts[i + 1] : end;
    for (let j = s + keep; j < stop; j++) out[j] = Math.floor(rnd() * 256);
  });
  return out;
}

/** Where the FLAC metadata ends (the first frame), with each block as [start, type, length]. */
function flacBlocks(b: Uint8Array): { blocks: Array<[number, number, number]>; audio: number } {
  const blocks: Array<[number, number, number]> = [];
  let at = 4;
  for (;;) {
    const last = (b[at] & 0x80) !== 0;
    const length = be(b, at + 1, 3);
    blocks.push([at, b[at] & 0x7f, length]);
    at += 4 + length;
    if (last) return { blocks, audio: at };
  }
}

/** A FLAC with `block` (type and body) put right after STREAMINFO. */
export function withFlacBlock(b: Uint8Array, type: number, body: Uint8Array): Uint8Array {
  const info = 4 + 4 + 34;
  const header = Uint8Array.of(type & 0x7f, (body.length >> 16) & 255, (body.length >> 8) & 255, body.length & 255);
  const out = join(b.subarray(0, info), header, body, b.subarray(info));
  out[4] &= 0x7f; // STREAMINFO is no longer the last block
  return out;
}

const be32Of = (n: number) => Uint8Array.of((n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255);
const le32Of = (n: number) => Uint8Array.of(n & 255, (n >>> 8) & 255, (n >>> 16) & 255, (n >>> 24) & 255);

/** The boxes of an MP4 path ("moov/trak/mdia/mdhd"): the offset of the first one found. */
function mp4Box(b: Uint8Array, route: string, from = 0, to = b.length): number {
  const [head, ...rest] = route.split('/');
  for (let at = from; at + 8 <= to; ) {
    const size = be(b, at, 4);
    if (size < 8) return -1;
    if (ascii(b, at + 4, 4) === head) return rest.length ? mp4Box(b, rest.join('/'), at + 8, at + size) : at;
    at += size;
  }
  return -1;
}

/** A copy whose MP4 `box` (a full box with version 0) has its timescale set to `scale`. */
function mp4Timescale(b: Uint8Array, route: string, scale: number): Uint8Array {
  const at = mp4Box(b, route);
  if (at < 0) throw new Error(`no ${route}`);
  const out = b.slice();
  // version/flags 4, creation 4, modification 4, then the timescale
  out.set(be32Of(scale), at + 8 + 4 + 8);
  return out;
}

/** A FLAC whose Vorbis comment block is `bytes` long, made of many short comments. */
export function flacWithHugeComments(b: Uint8Array, bytes: number): Uint8Array {
  const entry = new TextEncoder().encode('C=x');
  const vendor = new TextEncoder().encode('bomb');
  const count = Math.floor((bytes - 8 - vendor.length) / (4 + entry.length));
  const body = new Uint8Array(8 + vendor.length + count * (4 + entry.length));
  body.set(le32Of(vendor.length), 0);
  body.set(vendor, 4);
  body.set(le32Of(count), 4 + vendor.length);
  for (let i = 0, at = 8 + vendor.length; i < count; i++, at += 4 + entry.length) {
    body.set(le32Of(entry.length), at);
    body.set(entry, at + 4);
  }
  return withFlacBlock(b, 4, body);
}

/** An ID3v2.4 tag whose first frame (the title) claims to run `past` bytes beyond the tag's end. */
function id3TitleOverrun(b: Uint8Array, past: number): Uint8Array {
  const tagEnd = id3End(b);
  const out = b.slice();
  if (ascii(out, 10, 4) !== 'TIT2') throw new Error('the title is not the first frame');
  const size = tagEnd - 20 + past;
  out.set([(size >>> 21) & 127, (size >>> 14) & 127, (size >>> 7) & 127, size & 127], 14);
  return out;
}

/** A copy whose Matroska segment Duration (a float of 4 or 8 bytes) is `factor` times what it was. */
function matroskaDurationTimes(b: Uint8Array, factor: number): Uint8Array {
  const out = b.slice();
  const view = new DataView(out.buffer);
  for (let at = 0; at + 11 <= out.length; at++) {
    if (out[at] !== 0x44 || out[at + 1] !== 0x89) continue;
    if (out[at + 2] === 0x88) view.setFloat64(at + 3, view.getFloat64(at + 3) * factor);
    else if (out[at + 2] === 0x84) view.setFloat32(at + 3, view.getFloat32(at + 3) * factor);
    else continue;
    return out;
  }
  throw new Error('no Duration element');
}

/** The CRC-32 of an Ogg page (polynomial 0x04c11db7, not reflected), its own field taken as zero. */
function oggCrc(page: Uint8Array): number {
  let c = 0;
  for (let i = 0; i < page.length; i++) {
    c ^= (i >= 22 && i < 26 ? 0 : page[i]) << 24;
    for (let k = 0; k < 8; k++) c = c & 0x80000000 ? ((c << 1) ^ 0x04c11db7) >>> 0 : (c << 1) >>> 0;
  }
  return c >>> 0;
}

/** A copy whose last Ogg page states `factor` times its granule position, its checksum made right again. */
function oggLastGranuleTimes(b: Uint8Array, factor: number): Uint8Array {
  const out = b.slice();
  const pages = oggRegions(out);
  const last = pages[pages.length - 1];
  const view = new DataView(out.buffer);
  const granule = Number(view.getBigUint64(last.start + 6, true));
  view.setBigUint64(last.start + 6, BigInt(Math.round(granule * factor)), true);
  view.setUint32(last.start + 22, oggCrc(out.subarray(last.start, last.start + last.length)), true);
  return out;
}

/** One Ogg page of `segments` (lacing values) over `body`, its checksum made. */
function oggPage(serial: number, sequence: number, granule: bigint, continued: boolean, segments: number[], body: Uint8Array): Uint8Array {
  const page = new Uint8Array(27 + segments.length + body.length);
  const view = new DataView(page.buffer);
  page.set([0x4f, 0x67, 0x67, 0x53, 0, continued ? 1 : 0]);
  view.setBigUint64(6, granule, true);
  view.setUint32(14, serial, true);
  view.setUint32(18, sequence, true);
  page[26] = segments.length;
  page.set(segments, 27);
  page.set(body, 27 + segments.length);
  view.setUint32(22, oggCrc(page), true);
  return page;
}

/**
 * A copy of an Opus or Vorbis file whose comment header carries one more comment of `bytes`
 * bytes (as a cover or lyrics would), its header pages laid out again and every later page
 * renumbered: the file grows by that much while its audio stays as it was.
 */
export function oggWithLongComment(b: Uint8Array, bytes: number): Uint8Array {
  const pages = oggRegions(b);
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const serial = view.getUint32(pages[0].start + 14, true);
  // The header packets after the first page: every page up to the first with a granule position.
  const firstAudio = pages.findIndex((p, i) => i > 0 && view.getBigUint64(p.start + 6, true) !== 0n);
  const packets: number[][] = [[]];
  for (const p of pages.slice(1, firstAudio)) {
    let at = p.start + p.header;
    for (let i = 0; i < b[p.start + 26]; i++) {
      const lace = b[p.start + 27 + i];
      packets[packets.length - 1].push(...b.subarray(at, at + lace));
      at += lace;
      if (lace < 255) packets.push([]);
    }
  }
  packets.pop();
  // The comment packet: its magic (8 bytes for Opus, 7 for Vorbis), the vendor, the count, the comments.
  const comment = Uint8Array.from(packets[0]);
  const magic = comment[0] === 3 ? 7 : 8;
  const vendor = le32(comment, magic);
  const countAt = magic + 4 + vendor;
  const entry = concat([le32Of(bytes - 4), new TextEncoder().encode('NOTES='), new Uint8Array(bytes - 10).fill(0x2e)]);
  // The new entry goes first (a Vorbis framing bit stays last).
  packets[0] = [...comment.subarray(0, countAt), ...le32Of(le32(comment, countAt) + 1), ...entry, ...comment.subarray(countAt + 4)];
  const laces: Array<{ lace: number; ends: boolean }> = [];
  for (const packet of packets) {
    for (let left = packet.length; ; left -= 255) {
      laces.push({ lace: Math.min(255, left), ends: left < 255 });
      if (left < 255) break;
    }
  }
  const body = Uint8Array.from(packets.flat());
  const out: Uint8Array[] = [b.subarray(0, pages[0].length)];
  let sequence = 1;
  for (let i = 0, at = 0; i < laces.length; i += 255, sequence++) {
    const group = laces.slice(i, i + 255);
    const size = group.reduce((n, x) => n + x.lace, 0);
    const continued = i > 0 && !laces[i - 1].ends;
    out.push(oggPage(serial, sequence, group.some((x) => x.ends) ? 0n : 0xffffffffffffffffn, continued, group.map((x) => x.lace), body.subarray(at, at + size)));
    at += size;
  }
  for (const p of pages.slice(firstAudio)) {
    const page = b.slice(p.start, p.start + p.length);
    const pageView = new DataView(page.buffer);
    pageView.setUint32(18, sequence++, true);
    pageView.setUint32(22, oggCrc(page), true);
    out.push(page);
  }
  return concat(out);
}

/** A copy of a Matroska file with a Void element of `bytes` at the end of its segment (its size grown to hold it). */
export function matroskaWithVoid(b: Uint8Array, bytes: number): Uint8Array {
  const segment = b.findIndex((x, i) => x === 0x18 && b[i + 1] === 0x53 && b[i + 2] === 0x80 && b[i + 3] === 0x67);
  const sizeAt = segment + 4;
  const length = 8 - Math.floor(Math.log2(b[sizeAt]));
  const out = concat([b, Uint8Array.of(0xec, 0x01, 0, 0, 0, (bytes - 9) >>> 24, ((bytes - 9) >>> 16) & 255, ((bytes - 9) >>> 8) & 255, (bytes - 9) & 255), new Uint8Array(bytes - 9)]);
  let size = b[sizeAt] & (0xff >> length);
  for (let i = 1; i < length; i++) size = size * 256 + b[sizeAt + i];
  if (size === 2 ** (7 * length) - 1) return out; // of unknown size: it runs to the end anyway
  size += bytes;
  for (let i = length - 1; i >= 1; i--, size = Math.floor(size / 256)) out[sizeAt + i] = size & 255;
  out[sizeAt] = (0x80 >> (length - 1)) | size;
  return out;
}

/** A copy whose media header (version 0) states `seconds` of audio. */
function mp4MediaDuration(b: Uint8Array, seconds: number): Uint8Array {
  const at = mp4Box(b, 'moov/trak/mdia/mdhd');
  const out = b.slice();
  const scale = be(out, at + 20, 4);
  out.set(be32Of(Math.round(scale * seconds)), at + 24);
  return out;
}

/** The offset of a WAV chunk's body. */
function wavChunk(b: Uint8Array, id: string): number {
  const r = wavRegions(b).find((x) => x.kind === `wav ${id}`);
  if (!r) throw new Error(`no ${id} chunk`);
  return r.start + 8;
}

/** A copy whose fact chunk counts `factor` times its samples. */
function wavFactTimes(b: Uint8Array, factor: number): Uint8Array {
  const out = b.slice();
  const at = wavChunk(out, 'fact');
  out.set(le32Of(le32(out, at) * factor), at);
  return out;
}

/** A copy whose format chunk gives neither a byte rate nor a block alignment (the sample size alone tells them). */
function wavWithoutByteRate(b: Uint8Array): Uint8Array {
  const out = b.slice();
  const fmt = wavChunk(out, 'fmt ');
  out.set(le32Of(0), fmt + 8);
  out.set([0, 0], fmt + 12);
  return out;
}

/**
 * One case per class of damage named in the file name, `[class case]`, so that a failure names it.
 * The names keep the file-name guess alike ("Class Band" / "Case Tone").
 */
export function damagedClassSet(seed = 0xc1a55): ClassCase[] {
  const rnd = seededRandom(seed);
  const mp3 = encodedLong('minute.mp3');
  const flac = encodedLong('forty.flac');
  const aac = encodedLong('minute.aac');
  const m4a = encodedLong('minute.m4a');
  const ogg = encodedLong('minute.ogg');
  const opus = encodedLong('half-minute.opus');
  const cases: ClassCase[] = [];
  const add = (label: string, ext: string, type: string, bytes: Uint8Array, damage: string, title?: string, artist?: string) =>
    cases.push({ name: `Class Band - Case Tone [${label}].${ext}`, mimeType: type, buffer: Buffer.from(bytes), damage, ...(title ? { title } : {}), ...(artist ? { artist } : {}) });

  // Whole files of ordinary length.
  add('mp3 whole', 'mp3', 'audio/mpeg', mp3, 'none: 60 s');
  add('vorbis whole', 'ogg', 'audio/ogg', ogg, 'none: 60 s');
  add('opus whole', 'opus', 'audio/ogg', opus, 'none: 30 s');
  add('adts whole', 'aac', 'audio/aac', aac, 'none: 60 s');
  add('mp4 whole', 'm4a', 'audio/mp4', m4a, 'none: 60 s');
  add('flac whole', 'flac', 'audio/flac', flac, 'none: 40 s');

  // Damage in the audio under sound headers.
  const frames = mpegFrameStarts(mp3);
  add('mpeg headers over noise', 'mp3', 'audio/mpeg', noiseBetween(mp3, frames, mp3.length, 4, rnd), `${frames.length} frame headers kept, the rest noise`);
  const { audio } = flacBlocks(flac);
  add('flac first frame header then noise', 'flac', 'audio/flac', noiseBetween(flac, [audio], flac.length, 16, rnd), 'metadata and the first frame header kept, the rest noise');
  const adts = adtsFrameStarts(aac);
  add('adts headers over noise', 'aac', 'audio/aac', noiseBetween(aac, adts, aac.length, 7, rnd), `${adts.length} ADTS headers kept, the rest noise`);
  const mdat = mp4Box(m4a, 'mdat');
  add('mp4 mdat noise', 'm4a', 'audio/mp4', noiseBetween(m4a, [mdat], mdat + be(m4a, mdat, 4), 8, rnd), 'the mdat payload is noise');

  // Header fields with other values, and blocks of no length.
  const picture = join(be32Of(3), be32Of(9), new TextEncoder().encode('image/png'), be32Of(0), be32Of(1), be32Of(1), be32Of(24), be32Of(0), be32Of(0x7ffffff0), noise(64, rnd));
  add('flac absurd picture length', 'flac', 'audio/flac', withFlacBlock(flac, 6, picture), 'a picture block whose picture claims 2 GiB');
  add('flac zero-length comment', 'flac', 'audio/flac', withFlacBlock(flac, 4, new Uint8Array(0)), 'an empty Vorbis comment block');
  add('flac zero-length picture', 'flac', 'audio/flac', withFlacBlock(flac, 6, new Uint8Array(0)), 'an empty picture block');
  const rate1 = flac.slice();
  const info = 8; // the STREAMINFO body: the rate is the first 20 bits of its 11th byte on
  rate1[info + 10] = 0;
  rate1[info + 11] = 0;
  rate1[info + 12] = (rate1[info + 12] & 0x0f) | 0x10;
  add('flac header says 1 Hz', 'flac', 'audio/flac', rate1, 'STREAMINFO sample rate 1 Hz');
  add('mp4 movie timescale 1', 'm4a', 'audio/mp4', mp4Timescale(m4a, 'moov/mvhd', 1), 'mvhd timescale 1');
  add('mp4 media timescale 1', 'm4a', 'audio/mp4', mp4Timescale(m4a, 'moov/trak/mdia/mdhd', 1), 'mdhd timescale 1');

  // Cut copies.
  add('flac cut in half', 'flac', 'audio/flac', flac.slice(0, audio + Math.floor((flac.length - audio) / 2)), 'the second half of the frames missing');
  add('vorbis cut in half', 'ogg', 'audio/ogg', ogg.slice(0, Math.floor(ogg.length / 2)), 'cut at half its bytes');
  add('mp4 cut in half', 'm4a', 'audio/mp4', m4a.slice(0, Math.floor(m4a.length / 2)), 'cut at half its bytes (the movie box ahead of the data)');

  // Tag text and the stream behind junk.
  add('id3 title overruns the tag', 'mp3', 'audio/mpeg', id3TitleOverrun(mp3, 3000), 'the title frame claims 3000 bytes past the tag', 'Minute');
  add('junk longer than the search window', 'mp3', 'audio/mpeg', join(noise(80 * 1024, rnd), mp3.subarray(id3End(mp3))), '80 KiB of noise before the frames');

  // Containers whose headers state a length apart from the audio they hold.
  const webm = encodedLong('minute.webm');
  // Each with more bytes than a decoding trial takes whole, as longer files have.
  const padded = 320 * 1024;
  add('webm duration says ten times', 'webm', 'audio/webm', matroskaWithVoid(matroskaDurationTimes(webm, 10), padded), 'the Duration element says 600 s of 60 s; 320 KiB of Void after the clusters');
  add('webm duration says a third', 'webm', 'audio/webm', matroskaWithVoid(matroskaDurationTimes(webm, 22 / 60), padded), 'the Duration element says 22 s of 60 s; 320 KiB of Void after the clusters');
  add('mka of mp3 duration says ten times', 'mka', 'audio/x-matroska', matroskaWithVoid(matroskaDurationTimes(encodedLong('twenty-mp3.mka'), 10), padded), 'MP3 in Matroska, its Duration element 200 s of 20 s; 320 KiB of Void');
  add('fragmented m4a track says 331 s', 'm4a', 'audio/mp4', mp4MediaDuration(encodedLong('minute-frag.m4a'), 331), 'movie fragments of 60 s, the media header saying 331 s');
  add('opus last granule ten times', 'opus', 'audio/ogg', oggWithLongComment(oggLastGranuleTimes(opus, 10), padded), 'the last page states ten times its granule position; a comment of 320 KiB');
  add('vorbis last granule ten times', 'ogg', 'audio/ogg', oggWithLongComment(oggLastGranuleTimes(ogg, 10), padded), 'the last page states ten times its granule position; a comment of 320 KiB');
  add('float wav fact says three times', 'wav', 'audio/wav', wavFactTimes(encodedLong('float.wav'), 3), '32-bit float samples, the fact chunk counting three times them');
  add('mu-law wav fact says three times', 'wav', 'audio/wav', wavFactTimes(encodedLong('mulaw.wav'), 3), 'µ-law samples, the fact chunk counting three times them');
  add('u8 wav without byte rate', 'wav', 'audio/wav', wavWithoutByteRate(encodedLong('u8.wav')), 'unsigned 8-bit samples, the byte rate and block alignment 0');

  // MPEG streams the first header does not describe.
  const audioOf = (b: Uint8Array) => b.subarray(id3End(b));
  const half = id3End(mp3) + Math.floor((mp3.length - id3End(mp3)) / 2);
  add('mp3 after its tag and long junk', 'mp3', 'audio/mpeg', join(mp3.subarray(0, id3End(mp3)), noise(80 * 1024, rnd), audioOf(mp3)), 'the tag, 80 KiB of noise, then the frames');
  add('mp3 with long junk in the middle', 'mp3', 'audio/mpeg', join(mp3.subarray(0, half), noise(80 * 1024, rnd), mp3.subarray(half)), '80 KiB of noise halfway through the frames');
  add('two mp3s joined', 'mp3', 'audio/mpeg', join(encodedLong('ten.mp3'), mp3), 'a 10 s MP3 and a 60 s one, one after the other, the first one\'s frame count leading');

  // Valid tags of ordinary writers.
  add('id3v2.3 unsynchronised', 'mp3', 'audio/mpeg', join(makeId3v23({ title: 'Hole', artist: 'Phone Line' }, { unsynchronised: true }), audioOf(mp3)), 'an ID3v2.3 tag of UTF-16 text, unsynchronised as a whole', 'Hole', 'Phone Line');
  add('id3v2.4 extended header', 'mp3', 'audio/mpeg', join(makeId3v24WithExtendedHeader({ title: 'Extended', artist: 'Phone Line' }), audioOf(mp3)), 'an ID3v2.4 tag with an extended header', 'Extended', 'Phone Line');
  add('id3 latin-1 frames with a utf-8 mark', 'mp3', 'audio/mpeg', join(makeId3v24Latin1WithUtf8Mark({ title: 'Marked', artist: 'Phone Line' }), audioOf(mp3)), 'text frames whose values begin with a byte-order mark', 'Marked', 'Phone Line');

  // Names and types that say nothing.
  add('mp3 named bin', 'bin', 'application/octet-stream', mp3, 'a real MP3 as application/octet-stream', 'Minute');
  cases.push({ name: 'readme.txt', mimeType: 'text/plain', buffer: Buffer.from('Liner notes, not audio.\n'), damage: 'a text file' });
  return cases;
}

/** Bytes above which the tag reader reads a file in slices rather than whole. */
const LARGE_BYTES = 33 * 1024 * 1024;

/**
 * Cut copies above the size a reader takes whole, made here (a padding block or a tag's padding
 * carries them past it): their headers claim the whole file, and only the audio's end bounds it.
 */
export function largeClassSet(): ClassCase[] {
  const flac = encodedLong('forty.flac');
  const mp3 = encodedLong('minute.mp3');
  const cases: ClassCase[] = [];
  const add = (label: string, ext: string, type: string, bytes: Uint8Array, damage: string) =>
    cases.push({ name: `Class Band - Case Tone [${label}].${ext}`, mimeType: type, buffer: Buffer.from(bytes), damage });
  // A metadata block holds at most 16 MiB: three of padding carry the file past the size.
  const third = new Uint8Array(LARGE_BYTES / 3);
  const padded = withFlacBlock(withFlacBlock(withFlacBlock(flac, 1, third), 1, third), 1, third);
  const { audio } = flacBlocks(padded);
  add('flac over 32 MB cut in half', 'flac', 'audio/flac', padded.slice(0, audio + Math.floor((padded.length - audio) / 2)), '33 MiB of padding blocks, then the first half of the frames');
  // A cover of 33 MiB in the tag (its bytes a JPEG's start, then zeros), then a quarter of the frames.
  const cover = concat([Uint8Array.of(3), new TextEncoder().encode('image/jpeg'), Uint8Array.of(0, 3, 0, 0xff, 0xd8, 0xff, 0xe0), new Uint8Array(LARGE_BYTES)]);
  const synchsafe = (n: number) => Uint8Array.of((n >>> 21) & 127, (n >>> 14) & 127, (n >>> 7) & 127, n & 127);
  const frames = concat([mp3.subarray(10, id3End(mp3)), new TextEncoder().encode('APIC'), synchsafe(cover.length), Uint8Array.of(0, 0), cover]);
  const tag = concat([mp3.subarray(0, 6), synchsafe(frames.length), frames]);
  const audioStart = id3End(mp3);
  add('mp3 over 32 MB cut to a quarter', 'mp3', 'audio/mpeg', concat([tag, mp3.subarray(audioStart, audioStart + Math.floor((mp3.length - audioStart) / 4))]), 'a 33 MiB cover in the tag, then the first quarter of the frames');
  return cases;
}

// ---------- unusual files ----------
// Files that play but are laid out as few files are: a decode bomb (hours of constant FLAC
// subframes behind a header claiming a second), headers larger than any fixed stretch, the movie
// box after the media data, files over the whole-read limit, tag bombs of every kind, long
// low-rate audio, audio under noise behind sound headers, and damaged files of every audio name.

/** Above the size up to which the tag worker reads a file whole. */
const PAST_WHOLE_READ = 33 * 1024 * 1024;

const le16Of = (n: number) => Uint8Array.of(n & 255, (n >>> 8) & 255);
const utf8 = (s: string) => new TextEncoder().encode(s);
const synchsafeOf = (n: number) => Uint8Array.of((n >>> 21) & 127, (n >>> 14) & 127, (n >>> 7) & 127, n & 127);

/** A FLAC picture block body holding `png`. */
export function flacPictureBody(png: Uint8Array): Uint8Array {
  const mime = utf8('image/png');
  return join(be32Of(3), be32Of(mime.length), mime, be32Of(0), be32Of(1), be32Of(1), be32Of(24), be32Of(0), be32Of(png.length), png);
}

/** Where STREAMINFO keeps the total of samples (its top 4 bits share a byte with the sample size). */
const FLAC_TOTAL_AT = 8 + 13;

/** A FLAC whose STREAMINFO claims `samples` in all. */
export function flacClaiming(b: Uint8Array, samples: number): Uint8Array {
  const out = b.slice();
  out[FLAC_TOTAL_AT] = (out[FLAC_TOTAL_AT] & 0xf0) | (Math.floor(samples / 2 ** 32) & 15);
  out.set(be32Of(samples >>> 0), FLAC_TOTAL_AT + 1);
  return out;
}

/** The rate a FLAC's STREAMINFO states, and the seconds it claims (its total of samples over that rate). */
export function flacClaim(b: Uint8Array): { rate: number; seconds: number } {
  const rate = (b[18] << 12) | (b[19] << 4) | (b[20] >> 4);
  return { rate, seconds: ((b[FLAC_TOTAL_AT] & 15) * 2 ** 32 + be(b, FLAC_TOTAL_AT + 1, 4)) / rate };
}

/** An ID3v2.3 tag of a title and a picture of `pictureBytes`, in front of the frames of `mp3`. */
function mp3WithCover(mp3: Uint8Array, pictureBytes: number): Uint8Array {
  const frame = (id: string, body: Uint8Array) => join(utf8(id), be32Of(body.length), new Uint8Array(2), body);
  const png = makePng(pictureBytes);
  const frames = join(frame('TIT2', join(Uint8Array.of(0), utf8('Minute'))), frame('APIC', join(Uint8Array.of(0), utf8('image/png'), Uint8Array.of(0, 3, 0), png)));
  return join(utf8('ID3'), Uint8Array.of(3, 0, 0), synchsafeOf(frames.length), frames, mp3.subarray(id3End(mp3)));
}

/** A Vorbis comment packet of a title and a base64 picture of `pictureBytes`. */
function vorbisCommentsWithCover(pictureBytes: number): Uint8Array {
  const picture = `METADATA_BLOCK_PICTURE=${Buffer.from(flacPictureBody(makePng(pictureBytes))).toString('base64')}`;
  const comments = ['TITLE=Minute', picture].map(utf8);
  const vendor = utf8('unusual');
  return join(Uint8Array.of(3), utf8('vorbis'), le32Of(vendor.length), vendor, le32Of(comments.length), ...comments.flatMap((c) => [le32Of(c.length), c]), Uint8Array.of(1));
}

/** An Ogg Vorbis file with its comment header replaced by `comments`. */
function vorbisWithComments(ogg: Uint8Array, comments: Uint8Array): Uint8Array {
  const { serial, packets } = oggPackets(ogg);
  const out: OggPacket[] = [packets[0], { data: comments, granule: -1n }, { data: packets[2].data, granule: 0n }, ...packets.slice(3)];
  return oggPages(serial, out);
}

/** An Ogg Opus file whose audio packets are played `times` over, granules counted on. */
function opusRepeated(opus: Uint8Array, times: number): Uint8Array {
  const { serial, packets } = oggPackets(opus);
  const preSkip = packets[0].data[10] | (packets[0].data[11] << 8);
  const audio = packets.slice(2);
  const out: OggPacket[] = [packets[0], { data: packets[1].data, granule: 0n }];
  let granule = BigInt(preSkip);
  for (let t = 0; t < times; t++) {
    audio.forEach((p, i) => {
      granule += BigInt(opusPacketSamples(p.data));
      out.push({ data: p.data, granule: i % 50 === 49 || i === audio.length - 1 ? granule : -1n });
    });
  }
  return oggPages(serial, out);
}

/** An MP4 whose last box, its movie box, gains a tag box of `items` comment items. */
function mp4WithTagItems(m4a: Uint8Array, items: number): Uint8Array {
  const moov = mp4Box(m4a, 'moov');
  if (moov < 0 || moov + be(m4a, moov, 4) !== m4a.length) throw new Error('the movie box is not last');
  const item = join(be32Of(25), Uint8Array.of(0xa9, 0x63, 0x6d, 0x74), be32Of(17), utf8('data'), be32Of(1), be32Of(0), utf8('x'));
  const ilstBody = new Uint8Array(item.length * items);
  for (let i = 0; i < items; i++) ilstBody.set(item, i * item.length);
  const ilst = join(be32Of(8 + ilstBody.length), utf8('ilst'), ilstBody);
  const hdlr = join(be32Of(33), utf8('hdlr'), new Uint8Array(8), utf8('mdirappl'), new Uint8Array(9));
  const meta = join(be32Of(12 + hdlr.length + ilst.length), utf8('meta'), new Uint8Array(4), hdlr, ilst);
  const udta = join(be32Of(8 + meta.length), utf8('udta'), meta);
  const out = join(m4a, udta);
  out.set(be32Of(be(m4a, moov, 4) + udta.length), moov);
  return out;
}

/** A WAV of `seconds` of 8 kHz 16-bit tone with a LIST chunk of `entries` comments before its data. */
function wavWithListEntries(seconds: number, entries: number): Uint8Array {
  const frames = 8000 * seconds;
  const data = new Uint8Array(frames * 2);
  for (let i = 0; i < frames; i++) {
    const v = Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / 8000));
    data[2 * i] = v & 255;
    data[2 * i + 1] = (v >> 8) & 255;
  }
  const entry = join(utf8('ICMT'), le32Of(2), utf8('x'), Uint8Array.of(0));
  const info = new Uint8Array(4 + entry.length * entries);
  info.set(utf8('INFO'));
  for (let i = 0; i < entries; i++) info.set(entry, 4 + i * entry.length);
  const fmt = join(le16Of(1), le16Of(1), le32Of(8000), le32Of(16000), le16Of(2), le16Of(16));
  const chunk = (id: string, body: Uint8Array) => join(utf8(id), le32Of(body.length), body);
  const body = join(utf8('WAVE'), chunk('fmt ', fmt), chunk('LIST', info), chunk('data', data));
  return join(utf8('RIFF'), le32Of(body.length), body);
}

/**
 * A µ-law WAV (a sampled codec other than PCM, so the import tries it in the decoder) of `seconds`
 * of a tone whose format chunk is followed by `chunks` empty chunks before its samples.
 */
function mulawWithEmptyChunks(seconds: number, chunks: number): Uint8Array {
  const data = new Uint8Array(8000 * seconds);
  // µ-law codes a sample's sign in its top bit and its size in the rest, inverted.
  for (let i = 0; i < data.length; i++) data[i] = (Math.sin((2 * Math.PI * 440 * i) / 8000) >= 0 ? 0x80 : 0) | (0x7f - Math.round(48 * Math.abs(Math.sin((2 * Math.PI * 440 * i) / 8000))));
  const empty = new Uint8Array(chunks * 8);
  for (let i = 0; i < chunks; i++) empty.set(utf8('JUNK'), i * 8);
  const fmt = join(le16Of(7), le16Of(1), le32Of(8000), le32Of(8000), le16Of(1), le16Of(8));
  const chunk = (id: string, body: Uint8Array) => join(utf8(id), le32Of(body.length), body);
  const body = join(utf8('WAVE'), chunk('fmt ', fmt), empty, chunk('data', data));
  return join(utf8('RIFF'), le32Of(body.length), body);
}

/** An MP3 followed by an APEv2 tag of `items` short items, about `bytes` long in all. */
function mp3WithApeBomb(mp3: Uint8Array, items: number): Uint8Array {
  const item = apeItem('Comment', utf8('x'));
  const body = new Uint8Array(item.length * items);
  for (let i = 0; i < items; i++) body.set(item, i * item.length);
  return join(mp3, apeTag(body, items));
}

/** One APEv2 item; `binary` marks its value as bytes (a cover) rather than text. */
export function apeItem(key: string, value: Uint8Array, binary = false): Uint8Array {
  return join(le32Of(value.length), le32Of(binary ? 2 : 0), utf8(key), Uint8Array.of(0), value);
}

/** An APEv2 tag of `count` items laid out in `body`, with its header and footer, as writers append it. */
export function apeTag(body: Uint8Array, count: number): Uint8Array {
  const frame = (flags: number) => join(utf8('APETAGEX'), le32Of(2000), le32Of(body.length + 32), le32Of(count), le32Of(flags), new Uint8Array(8));
  return join(frame(0xa0000000), body, frame(0x80000000));
}

/** An ID3v1 tag (the 128 bytes at a file's end) of `title`. */
export function id3v1Tag(title: string): Uint8Array {
  const out = new Uint8Array(128);
  out.set(utf8('TAG'));
  out.set(utf8(title).subarray(0, 30), 3);
  out[127] = 255;
  return out;
}

/** A FLAC with a seek table, a cue sheet and an application block, its audio noise after the first frame header. */
function flacBlocksOverNoise(flac: Uint8Array, rnd: () => number): Uint8Array {
  const seek = join(new Uint8Array(8), new Uint8Array(8), Uint8Array.of(0, 0x10));
  const track = (offset: number, number: number, indices: number) =>
    join(new Uint8Array(4), be32Of(offset), Uint8Array.of(number), new Uint8Array(12), Uint8Array.of(0), new Uint8Array(13), Uint8Array.of(indices), ...Array.from({ length: indices }, () => join(new Uint8Array(8), Uint8Array.of(1), new Uint8Array(3))));
  const cue = join(new Uint8Array(128), new Uint8Array(8), Uint8Array.of(0), new Uint8Array(258), Uint8Array.of(2), track(0, 1, 1), track(320000, 170, 0));
  const withBlocks = withFlacBlock(withFlacBlock(withFlacBlock(flac, 3, seek), 5, cue), 2, join(utf8('test'), noise(32, rnd)));
  const { audio } = flacBlocks(withBlocks);
  return noiseBetween(withBlocks, [audio], withBlocks.length, 16, rnd);
}

/** The mdat payload of an MP4 turned to noise. */
function mp4MediaNoise(m4a: Uint8Array, rnd: () => number): Uint8Array {
  const mdat = mp4Box(m4a, 'mdat');
  return noiseBetween(m4a, [mdat], mdat + be(m4a, mdat, 4), 8, rnd);
}

export interface UnusualCase extends ClassCase {
  /** The oracle must not decode it whole (a decode bomb): it counts as decoding. */
  unheard?: true;
  /** The file plays: it must be stored. */
  plays?: true;
}

/** The unusual files, each named `[unusual case]`. */
export function unusualFileSet(seed = 0x0dd5): UnusualCase[] {
  const rnd = seededRandom(seed);
  const mp3 = encodedLong('minute.mp3');
  const flac = encodedLong('forty.flac');
  const last = encodedLong('movie-last.m4a');
  const cases: UnusualCase[] = [];
  const add = (label: string, ext: string, type: string, bytes: Uint8Array, damage: string, more: Partial<UnusualCase> = {}) =>
    cases.push({ name: `Odd Band - Odd Tone [${label}].${ext}`, mimeType: type, buffer: Buffer.from(bytes), damage, ...more });

  // Decoding bounded by what it makes, whatever the header says.
  add('flac decode bomb', 'flac', 'audio/flac', flacClaiming(encodedLong('silent-hours.flac'), 8000), '9766 s of 8-channel silence in 50 KB behind a header claiming 1 s', { unheard: true });

  // The audio and what the decoder needs, wherever it lies.
  add('vorbis 6 MB cover', 'ogg', 'audio/ogg', vorbisWithComments(encodedLong('minute.ogg'), vorbisCommentsWithCover(4_500_000)), 'a comment header of 6 MB in front of 60 s', { plays: true, title: 'Minute' });
  add('mp4 movie box last', 'm4a', 'audio/mp4', last, 'the movie box after the media data', { plays: true, title: 'Boxed' });
  const bigPicture = flacPictureBody(makePng(PAST_WHOLE_READ / 3));
  add('flac pictures past 32 MB', 'flac', 'audio/flac', withFlacBlock(withFlacBlock(withFlacBlock(flac, 6, bigPicture), 6, bigPicture), 6, bigPicture), 'three 11 MB pictures in front of 40 s', { plays: true, title: 'Lossless' });
  add('mp3 cover past 32 MB', 'mp3', 'audio/mpeg', mp3WithCover(mp3, PAST_WHOLE_READ), 'a 33 MB cover in front of 60 s', { plays: true, title: 'Minute' });

  // Files whose answer must not depend on how busy the machine is.
  add('opus quarter hour', 'opus', 'audio/ogg', opusRepeated(encodedLong('half-minute.opus'), 30), '15 minutes of 6 kbit/s Opus', { plays: true, title: 'Half' });
  add('mp4 300000 tag items', 'm4a', 'audio/mp4', mp4WithTagItems(last, 300_000), 'a tag box of 300,000 items after 60 s', { plays: true });
  add('wav million list entries', 'wav', 'audio/wav', wavWithListEntries(20, 1_000_000), 'a LIST chunk of a million entries in front of 20 s', { plays: true });
  add('wav million empty chunks', 'wav', 'audio/wav', mulawWithEmptyChunks(20, 1_000_000), 'a million empty chunks between the format and 20 s of µ-law samples', { plays: true });
  add('mp3 ape tag bomb', 'mp3', 'audio/mpeg', mp3WithApeBomb(mp3, 1_000_000), 'an APEv2 tag of a million items after 60 s', { plays: true, title: 'Minute' });

  // Sound headers over noise, in every format.
  add('adts frames over noise', 'aac', 'audio/aac', noiseBetween(encodedLong('minute.aac'), adtsFrameStarts(encodedLong('minute.aac')), encodedLong('minute.aac').length, 7, rnd), 'ADTS headers over noise');
  add('opus mp4 media noise', 'm4a', 'audio/mp4', mp4MediaNoise(encodedLong('half-minute-opus.m4a'), rnd), 'Opus in MP4, its media data noise');
  add('flac blocks over noise', 'flac', 'audio/flac', flacBlocksOverNoise(flac, rnd), 'seek table, cue sheet, application block; noise after the first frame header');

  // Damaged files under every audio name: damaged, not "not audio".
  const zeroHead = (b: Uint8Array, n: number) => {
    const out = b.slice();
    out.fill(0, 0, n);
    return out;
  };
  add('mp4 name damaged', 'mp4', 'video/mp4', mp4MediaNoise(zeroHead(last, 12), rnd), 'its type box zeroed, its media data noise');
  add('m4a damaged', 'm4a', 'audio/mp4', mp4MediaNoise(zeroHead(last, 12), rnd), 'its type box zeroed, its media data noise');
  add('opus damaged', 'opus', 'audio/ogg', noiseBetween(encodedLong('half-minute.opus'), [0], encodedLong('half-minute.opus').length, 0, rnd), 'all noise');
  add('wav damaged', 'wav', 'audio/wav', noiseBetween(wavWithListEntries(1, 0), [0], 16000, 0, rnd), 'its head noise');
  add('webm damaged', 'webm', 'audio/webm', noiseBetween(encodedLong('half-minute.webm'), [0], encodedLong('half-minute.webm').length, 0, rnd), 'all noise');

  // Matroska and fragmented MP4, walked by their blocks and samples.
  add('webm decode bomb', 'webm', 'audio/webm', webmOpusBomb(200), '6144 s of concealed Opus frames in 107 KB, 256 packets of 120 ms a block', { unheard: true });
  add('webm of unknown sizes', 'webm', 'audio/webm', matroskaUnknownSizes(encodedLong('minute.webm')), 'its segment and clusters of unknown size, as a live stream writes them', { plays: true, title: 'Webbed' });
  add('mka attachment in front', 'mka', 'audio/x-matroska', encodedLong('cover-in-front.mka'), 'a 100 KB attachment before the clusters of 10 s of Vorbis', { plays: true });
  add('fragmented m4a tags in front', 'm4a', 'audio/mp4', encodedLong('tagged-frag.m4a'), 'a 70 KB comment in the movie box before the fragments', { plays: true, title: 'Tagged Fragments' });
  add('mka vorbis frames over noise', 'mka', 'audio/x-matroska', matroskaFramesOverNoise(encodedLong('cover-in-front.mka'), rnd), 'Vorbis in Matroska, its blocks\' frames noise');
  add('mka mp3 frames over noise', 'mka', 'audio/x-matroska', matroskaFramesOverNoise(encodedLong('twenty-mp3.mka'), rnd, 4), 'MP3 in Matroska, its blocks\' frames noise after the first four');
  add('fragmented m4a media over noise', 'm4a', 'audio/mp4', fragmentedMediaOverNoise(encodedLong('minute-frag.m4a'), rnd, 300), 'fragments of AAC, their media data noise after its first 300 bytes');
  return cases;
}

// ---------- Matroska and fragmented MP4 built around real encodings ----------

/** An EBML size at `at`: its length in bytes and value. */
function ebmlSize(b: Uint8Array, at: number): { length: number; value: number } {
  const length = 8 - Math.floor(Math.log2(b[at]));
  let value = b[at] & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + b[at + i];
  return { length, value };
}

const EBML_SEGMENT_ID = [0x18, 0x53, 0x80, 0x67];
const EBML_CLUSTER_ID = [0x1f, 0x43, 0xb6, 0x75];
const startsWith = (b: Uint8Array, at: number, id: number[]) => id.every((x, i) => b[at + i] === x);

/** Where the segment's body and its first cluster begin. */
function matroskaSegment(b: Uint8Array): { sizeAt: number; body: number; firstCluster: number } {
  const header = ebmlSize(b, 4);
  const segment = 4 + header.length + header.value;
  if (!startsWith(b, segment, EBML_SEGMENT_ID)) throw new Error('no segment after the EBML header');
  const body = segment + 4 + ebmlSize(b, segment + 4).length;
  for (let at = body; at < b.length; ) {
    if (startsWith(b, at, EBML_CLUSTER_ID)) return { sizeAt: segment + 4, body, firstCluster: at };
    const idLength = 8 - Math.floor(Math.log2(b[at]));
    const size = ebmlSize(b, at + idLength);
    at += idLength + size.length + size.value;
  }
  throw new Error('no cluster');
}

const unknownSize = (b: Uint8Array, at: number) => {
  const { length } = ebmlSize(b, at);
  b[at] = 0xff >> (length - 1);
  b.fill(0xff, at + 1, at + length);
};

/** A copy of a Matroska file whose segment and clusters are of unknown size, as a live stream writes them. */
export function matroskaUnknownSizes(b: Uint8Array): Uint8Array {
  const out = b.slice();
  const { sizeAt, firstCluster } = matroskaSegment(b);
  unknownSize(out, sizeAt);
  for (let at = firstCluster; at < b.length && startsWith(b, at, EBML_CLUSTER_ID); ) {
    const size = ebmlSize(b, at + 4);
    unknownSize(out, at + 4);
    at += 4 + size.length + size.value;
  }
  return out;
}

/**
 * A WebM decode bomb: the head of a real Opus WebM (48 kHz), then `blocks` clusters of one block
 * each, every block 256 laced Opus packets of 120 ms in two bytes (lost frames, which a decoder
 * conceals): 30.72 s of output in about half a kilobyte.
 */
export function webmOpusBomb(blocks: number): Uint8Array {
  const webm = encodedLong('half-minute.webm');
  const { sizeAt, firstCluster } = matroskaSegment(webm);
  const head = webm.slice(0, firstCluster);
  unknownSize(head, sizeAt);
  const frames = 256;
  const packet = [0x1b, 0x02];
  const block = join(Uint8Array.of(0x81, 0, 0, 0x84, frames - 1), Uint8Array.from({ length: frames * packet.length }, (_, i) => packet[i % 2]));
  const clusters = Array.from({ length: blocks }, (_, i) => {
    const body = join(Uint8Array.of(0xe7, 0x84), be32Of(i * 30720), Uint8Array.of(0xa3, 0x40 | (block.length >> 8), block.length & 255), block);
    return join(Uint8Array.from(EBML_CLUSTER_ID), Uint8Array.of(0x10), be32Of(body.length).subarray(1), body);
  });
  return join(head, ...clusters);
}

/**
 * `m4a` (an MP4 of one sound track) with a fragment appended: `samples` copies of `packet` (by
 * default two bytes), each stated as 1024 samples.
 */
export function withFragment(m4a: Uint8Array, samples: number, packet: Uint8Array = Uint8Array.of(0x21, 0x00)): Uint8Array {
  const tkhd = mp4Box(m4a, 'moov/trak/tkhd');
  const trackId = be(m4a, tkhd + (m4a[tkhd + 8] === 1 ? 28 : 20), 4);
  const box = (type: string, ...parts: Uint8Array[]) => {
    const body = join(...parts);
    return join(be32Of(8 + body.length), utf8(type), body);
  };
  const mfhd = box('mfhd', be32Of(0), be32Of(1));
  // Default duration and size, the base the fragment's own start.
  const tfhd = box('tfhd', be32Of(0x020018), be32Of(trackId), be32Of(1024), be32Of(packet.length));
  const trunOf = (dataOffset: number) => box('trun', be32Of(0x000001), be32Of(samples), be32Of(dataOffset));
  const moofLength = 8 + mfhd.length + 8 + tfhd.length + trunOf(0).length;
  const fragment = box('moof', mfhd, box('traf', tfhd, trunOf(moofLength + 8)));
  const media = new Uint8Array(samples * packet.length);
  for (let i = 0; i < samples; i++) media.set(packet, i * packet.length);
  return join(m4a, fragment, box('mdat', media));
}

/** `b` with the body of the box at `route` (a full route from the top) replaced by `body`, every box around it resized. */
function withBoxBody(b: Uint8Array, route: string, body: Uint8Array): Uint8Array {
  const at = mp4Box(b, route);
  const size = be(b, at, 4);
  const out = join(b.subarray(0, at), be32Of(8 + body.length), b.subarray(at + 4, at + 8), body, b.subarray(at + size));
  const parts = route.split('/');
  for (let i = 1; i < parts.length; i++) {
    const parent = mp4Box(out, parts.slice(0, i).join('/'));
    out.set(be32Of(be(out, parent, 4) + 8 + body.length - size), parent);
  }
  return out;
}

/**
 * An MP4 decode bomb behind a fragment: the movie box of a real M4A (AAC) listing `packets`
 * copies of its first packet (the encoder's silent start, a few bytes) in one chunk, each 1024
 * samples, the media data holding them, then a fragment.
 */
export function mp4TableBombWithFragment(packets: number): Uint8Array {
  const m4a = encodedLong('minute.m4a');
  const stsd = mp4Box(m4a, 'moov/trak/mdia/minf/stbl/stsd');
  const stsz = mp4Box(m4a, 'moov/trak/mdia/minf/stbl/stsz');
  const stco = mp4Box(m4a, 'moov/trak/mdia/minf/stbl/stco');
  const first = m4a.subarray(be(m4a, stco + 16, 4), be(m4a, stco + 16, 4) + (be(m4a, stsz + 12, 4) || be(m4a, stsz + 20, 4)));
  const full = (type: string, ...parts: Uint8Array[]) => {
    const body = join(new Uint8Array(4), ...parts);
    return join(be32Of(8 + body.length), utf8(type), body);
  };
  const moovSize = be(m4a, mp4Box(m4a, 'moov'), 4);
  const tables = (chunkAt: number) =>
    join(
      m4a.subarray(stsd, stsd + be(m4a, stsd, 4)),
      full('stts', be32Of(1), be32Of(packets), be32Of(1024)),
      full('stsc', be32Of(1), be32Of(1), be32Of(packets), be32Of(1)),
      full('stsz', be32Of(first.length), be32Of(packets)),
      full('stco', be32Of(1), be32Of(chunkAt)),
    );
  const tkhd = mp4Box(m4a, 'moov/trak/tkhd');
  const trackId = be(m4a, tkhd + (m4a[tkhd + 8] === 1 ? 28 : 20), 4);
  // A demuxer reads fragments only of a movie that says it has them.
  const mvex = join(be32Of(8 + 32), utf8('mvex'), full('trex', be32Of(trackId), be32Of(1), be32Of(1024), be32Of(first.length), be32Of(0)));
  const movieWith = (chunkAt: number) => {
    const tabled = withBoxBody(m4a.subarray(0, mp4Box(m4a, 'moov') + moovSize), 'moov/trak/mdia/minf/stbl', tables(chunkAt));
    const moov = mp4Box(tabled, 'moov');
    return withBoxBody(tabled, 'moov', join(tabled.subarray(moov + 8, moov + be(tabled, moov, 4)), mvex));
  };
  // The media data follows the movie box, whose size is known once its tables are.
  const movie = movieWith(movieWith(0).length + 8);
  const body = new Uint8Array(packets * first.length);
  for (let i = 0; i < packets; i++) body.set(first, i * first.length);
  return withFragment(join(movie, be32Of(8 + body.length), utf8('mdat'), body), 10, first);
}

/**
 * A fragmented MP4 decode bomb: the head of a real fragmented M4A (AAC), then one fragment of
 * `samples` packets of two bytes, each stated as 1024 samples.
 */
export function fragmentedMp4Bomb(samples: number): Uint8Array {
  const frag = encodedLong('minute-frag.m4a');
  return withFragment(frag.subarray(0, mp4Box(frag, 'moof')), samples);
}

/** A copy of a Matroska file whose blocks' frames are noise after the first `keep` blocks, their headers and the clusters' kept. */
export function matroskaFramesOverNoise(b: Uint8Array, rnd: () => number, keep = 0): Uint8Array {
  const out = b.slice();
  const { firstCluster } = matroskaSegment(b);
  const entered = new Set([0x1f43b675, 0xa0]);
  let blocks = 0;
  for (let at = firstCluster; at < b.length; ) {
    const idLength = 8 - Math.floor(Math.log2(b[at]));
    const id = be(b, at, idLength);
    const size = ebmlSize(b, at + idLength);
    const body = at + idLength + size.length;
    if ((id === 0xa3 || id === 0xa1) && blocks++ >= keep) out.set(noise(Math.max(0, size.value - 4), rnd), body + 4);
    at = entered.has(id) ? body : body + size.value;
  }
  return out;
}

/** A copy of a fragmented MP4 whose media data is noise after its first `keep` bytes, the boxes kept. */
export function fragmentedMediaOverNoise(b: Uint8Array, rnd: () => number, keep: number): Uint8Array {
  const out = b.slice();
  let kept = 0;
  for (let at = 0; at + 8 <= b.length; at += be(b, at, 4)) {
    if (be(b, at, 4) < 8) break;
    if (ascii(b, at + 4, 4) !== 'mdat') continue;
    const body = be(b, at, 4) - 8;
    const skip = Math.min(body, keep - kept);
    kept += skip;
    out.set(noise(body - skip, rnd), at + 8 + skip);
  }
  return out;
}

