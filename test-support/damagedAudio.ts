// Damaged copies of real encoded files, derived with a fixed seed so every run meets the same
// files: bit flips in headers and tag frames, truncation, inflated and zeroed size fields,
// repeated boxes, blocks and frames, and garbage before or after a valid file. The structure
// walkers know just enough of each container to find its size fields.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { seededRandom } from './gameTesting';
import { concat } from './audioFixtures';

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
