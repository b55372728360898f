// What the frames or pages of a file's audio hold, read from their own headers: the samples a
// decoder makes of each and its channels. The import's decoding trial cuts its stretch by these
// (seconds and channels of output, not bytes: a few bytes of FLAC or Opus may stand for a minute of
// audio, whatever the header in front claims), and judges what the decoder made against them.
// `layoutOf` finds where a file's audio lies and what a decoder needs of the rest, reading only
// the headers it must, so a file of any size is served, however large the tags in front of it.

import { flacFrameAt } from './streamCheck';
import { frameHeaderAt } from './mpegFrames';
import { boxPath, childBox, childBoxes } from './mp4Boxes';

/** Reads bytes [from, to) of the file (fewer at its end). */
export type ReadRange = (from: number, to: number) => Promise<Uint8Array>;

/** One frame, page or sample of audio: where it lies and what a decoder makes of it. */
export interface AudioUnit {
  at: number;
  end: number;
  /** Samples a decoder makes of it, as its header states. */
  samples: number;
  /** ...and the most it could make of it (the work a decode of it may take). */
  most: number;
  rate: number;
  channels: number;
}

export type StreamKind = 'mpeg' | 'adts' | 'flac' | 'ogg' | 'mp4' | 'wav';

/** Where a file's audio lies and how to walk it. */
export interface AudioLayout {
  kind: StreamKind;
  /** The first byte of audio and the byte past the last one present. */
  start: number;
  end: number;
  /** A movie box after the media data, [start, end): a decoder needs it after any stretch. */
  movieBox: [number, number] | null;
  /**
   * Bytes to write over the file's own where they hold nothing a decoder needs and may cost it
   * much: tag boxes and chunks marked as padding, so every offset stays where it was.
   */
  patches: BytePatch[];
  /** The units of audio in [from, to) of `bytes` (the file's bytes from `offset`). */
  units(bytes: Uint8Array, offset: number, from: number, to: number): Iterable<AudioUnit>;
}

export interface BytePatch {
  at: number;
  bytes: Uint8Array;
}

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));
const be16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const be24 = (b: Uint8Array, at: number) => (b[at] << 16) | (b[at + 1] << 8) | b[at + 2];
const be32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const le16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const le32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const text = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));


// ---------- MPEG and ADTS: frames with their lengths in their headers ----------

function* mpegUnits(b: Uint8Array, offset: number, from: number, to: number): Iterable<AudioUnit> {
  for (let at = from - offset; at + offset < to && at + 4 <= b.length; ) {
    const h = frameHeaderAt(b, at);
    if (!h) {
      at++;
      continue;
    }
    yield { at: at + offset, end: at + offset + h.length, samples: h.samples, most: h.samples, rate: h.sampleRate, channels: h.channels };
    at += h.length;
  }
}

const ADTS_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

function* adtsUnits(b: Uint8Array, offset: number, from: number, to: number): Iterable<AudioUnit> {
  for (let at = from - offset; at + offset < to && at + 7 <= b.length; ) {
    const rate = ADTS_RATES[(b[at + 2] >> 2) & 15];
    const length = ((b[at + 3] & 3) << 11) | (b[at + 4] << 3) | (b[at + 5] >> 5);
    if (b[at] !== 0xff || (b[at + 1] & 0xf6) !== 0xf0 || !rate || length < 7) {
      at++;
      continue;
    }
    const blocks = (b[at + 6] & 3) + 1;
    const config = ((b[at + 2] & 1) << 2) | (b[at + 3] >> 6);
    // Spectral band replication doubles what a decoder makes of a frame; parametric stereo makes two channels of one.
    yield { at: at + offset, end: at + offset + length, samples: 1024 * blocks, most: 2048 * blocks, rate, channels: config === 0 ? 8 : config === 7 ? 8 : Math.max(2, config) };
    at += length;
  }
}

// ---------- FLAC: frames found by their checked headers ----------

const FLAC_RATES = [0, 88200, 176400, 192000, 8000, 16000, 22050, 24000, 32000, 44100, 48000, 96000];

function flacBlockSize(b: Uint8Array, at: number): number {
  const code = b[at + 2] >> 4;
  // After the coded frame number, whose length its first byte tells.
  const first = b[at + 4];
  let n = 1;
  if (first >= 0xc0) for (let mask = 0x40; first & mask && n < 7; mask >>= 1) n++;
  const tail = at + 4 + n;
  if (code === 1) return 192;
  if (code <= 5) return 576 << (code - 2);
  if (code === 6) return b[tail] + 1;
  if (code === 7) return be16(b, tail) + 1;
  return 256 << (code - 8);
}

function flacUnits(infoRate: number) {
  return function* (b: Uint8Array, offset: number, from: number, to: number): Iterable<AudioUnit> {
    let open: { at: number; samples: number; rate: number; channels: number; most: number } | null = null;
    // A frame is no longer than its samples stored verbatim: bytes past that up to the next header are not audio.
    const close = (end: number): AudioUnit | null =>
      open ? { at: open.at + offset, end: Math.min(end, open.at + open.most) + offset, samples: open.samples, most: open.samples, rate: open.rate, channels: open.channels } : null;
    const last = Math.min(b.length, to - offset);
    for (let at = from - offset; at + 6 <= last; at++) {
      if (b[at] !== 0xff || (b[at + 1] & 0xfe) !== 0xf8 || !flacFrameAt(b, at)) continue;
      const unit = close(at);
      if (unit) yield unit;
      const channelCode = b[at + 3] >> 4;
      const channels = channelCode < 8 ? channelCode + 1 : 2;
      const samples = flacBlockSize(b, at);
      open = { at, samples, rate: FLAC_RATES[b[at + 2] & 15] || infoRate || 44100, channels, most: 64 + samples * channels * 4 };
    }
    const unit = close(last);
    if (unit) yield unit;
  };
}

// ---------- Ogg: pages, and the packets on them ----------

interface OggCodec {
  rate: number;
  channels: number;
  /** Samples a packet decodes to at most, told from its first byte. */
  packetMost(first: number, second: number): number;
  headers: number;
}

function opusPacketSamples(first: number, second: number): number {
  const config = first >> 3;
  const frame = config < 12 ? [480, 960, 1920, 2880][config & 3] : config < 16 ? [480, 960][config & 1] : [120, 240, 480, 960][config & 3];
  const code = first & 3;
  return frame * (code === 0 ? 1 : code < 3 ? 2 : second & 63);
}

function oggCodecOf(packet: Uint8Array): OggCodec | null {
  if (ascii(packet, 0, 8) === 'OpusHead') return { rate: 48000, channels: packet[9] || 1, headers: 2, packetMost: opusPacketSamples };
  if (packet[0] === 1 && ascii(packet, 1, 6) === 'vorbis') {
    const long = 1 << (packet[28] >> 4);
    return { rate: le32(packet, 12) || 48000, channels: packet[11] || 1, headers: 3, packetMost: () => long / 2 };
  }
  if (packet[0] === 0x7f && ascii(packet, 1, 4) === 'FLAC') {
    const info = 17;
    const rate = (packet[info + 10] << 12) | (packet[info + 11] << 4) | (packet[info + 12] >> 4);
    return { rate: rate || 44100, channels: ((packet[info + 12] >> 1) & 7) + 1, headers: 1 + be16(packet, 7), packetMost: () => 65535 };
  }
  return null;
}

function* oggUnits(codec: OggCodec, b: Uint8Array, offset: number, from: number, to: number, startGranule: bigint | null): Iterable<AudioUnit> {
  let granule = startGranule;
  for (let at = from - offset; at + offset < to && at + 27 <= b.length; ) {
    if (b[at] !== 0x4f || ascii(b, at, 4) !== 'OggS' || b[at + 4] !== 0) {
      at++;
      continue;
    }
    const segments = b[at + 26];
    let body = at + 27 + segments;
    let most = 0;
    let packetStart = (b[at + 5] & 1) === 0;
    for (let i = 0; i < segments && at + 27 + i < b.length; i++) {
      const lace = b[at + 27 + i];
      if (packetStart && body < b.length) most += codec.packetMost(b[body], b[body + 1] ?? 0);
      body += lace;
      packetStart = lace < 255;
    }
    if (body > b.length) break;
    // The page's granule counts the samples to its end; its packets bound the work of a decode.
    const stated = new DataView(b.buffer, b.byteOffset + at + 6, 8).getBigInt64(0, true);
    const step = granule !== null && stated >= granule ? Number(stated - granule) : most;
    if (stated >= 0n) granule = stated;
    yield { at: at + offset, end: body + offset, samples: Math.min(step, most), most, rate: codec.rate, channels: codec.channels };
    at = body;
  }
}

// ---------- MP4: the sample table of the first sound track ----------

interface Mp4Track {
  offsets: Float64Array;
  sizes: Uint32Array;
  durations: Uint32Array;
  timescale: number;
  rate: number;
  channels: number;
  /** Samples a decoder makes of one packet at most, by codec. */
  packetMost: number;
}

/** Packets of one track a sample table may list before it counts as unbounded. */
const MAX_TABLE_SAMPLES = 4_000_000;

function mp4Track(moov: Uint8Array): Mp4Track | null {
  for (const [s, e, t] of childBoxes(moov, 0, moov.length)) {
    if (t !== 'trak') continue;
    const mdia = boxPath(moov, s, e, 'mdia');
    const hdlr = mdia && childBox(moov, mdia[0], mdia[1], 'hdlr');
    if (!mdia || !hdlr || ascii(moov, hdlr[0] + 8, 4) !== 'soun') continue;
    const mdhd = childBox(moov, mdia[0], mdia[1], 'mdhd');
    const stbl = boxPath(moov, mdia[0], mdia[1], 'minf/stbl');
    if (!mdhd || !stbl) return null;
    const timescale = moov[mdhd[0]] === 1 ? be32(moov, mdhd[0] + 20) : be32(moov, mdhd[0] + 12);
    const box = (type: string) => childBox(moov, stbl[0], stbl[1], type);
    const stsd = box('stsd');
    const stsz = box('stsz');
    const stts = box('stts');
    const stsc = box('stsc');
    const stco = box('stco');
    const co64 = box('co64');
    if (!stsd || !stsz || !stts || !stsc || !(stco || co64) || !(timescale > 0)) return null;
    const entry = stsd[0] + 8;
    const codec = ascii(moov, entry + 4, 4);
    const channels = be16(moov, entry + 24) || 2;
    const rate = be32(moov, entry + 32) / 65536 || timescale;
    const count = be32(moov, stsz[0] + 8);
    const fixed = be32(moov, stsz[0] + 4);
    if (count > MAX_TABLE_SAMPLES || (!fixed && stsz[0] + 12 + count * 4 > stsz[1])) return null;
    const sizes = new Uint32Array(count);
    for (let i = 0; i < count; i++) sizes[i] = fixed || be32(moov, stsz[0] + 12 + i * 4);
    const durations = new Uint32Array(count);
    for (let i = 0, k = 0, n = be32(moov, stts[0] + 4); i < n && k < count; i++) {
      const run = be32(moov, stts[0] + 8 + i * 8);
      const delta = be32(moov, stts[0] + 12 + i * 8);
      for (let j = 0; j < run && k < count; j++) durations[k++] = delta;
    }
    const chunks = co64 ? be32(moov, co64[0] + 4) : be32(moov, stco![0] + 4);
    const chunkAt = (i: number) => (co64 ? be32(moov, co64[0] + 8 + i * 8) * 2 ** 32 + be32(moov, co64[0] + 12 + i * 8) : be32(moov, stco![0] + 8 + i * 4));
    const offsets = new Float64Array(count);
    const runs = be32(moov, stsc[0] + 4);
    for (let r = 0, k = 0; r < runs && k < count; r++) {
      const firstChunk = be32(moov, stsc[0] + 8 + r * 12) - 1;
      const nextChunk = r + 1 < runs ? be32(moov, stsc[0] + 8 + (r + 1) * 12) - 1 : chunks;
      const perChunk = be32(moov, stsc[0] + 12 + r * 12);
      for (let c = firstChunk; c < nextChunk && c < chunks && k < count; c++) {
        let at = chunkAt(c);
        for (let j = 0; j < perChunk && k < count; j++) {
          offsets[k] = at;
          at += sizes[k++];
        }
      }
    }
    const packetMost = codec === 'Opus' ? 5760 : codec === 'fLaC' ? 65535 : codec === 'alac' ? 4096 : 2048;
    return { offsets, sizes, durations, timescale, rate, channels: codec === 'mp4a' ? Math.max(2, channels) : channels, packetMost };
  }
  return null;
}

function* mp4Units(track: Mp4Track, from: number, to: number): Iterable<AudioUnit> {
  const { offsets, sizes, durations, timescale, rate, channels, packetMost } = track;
  for (let i = 0; i < offsets.length; i++) {
    const at = offsets[i];
    if (at < from || at >= to) continue;
    // A table's durations may be given any value (a timescale of 1): what the decoder makes of a packet bounds them.
    const stated = Math.round((durations[i] / timescale) * rate);
    yield { at, end: at + sizes[i], samples: Math.min(stated, packetMost), most: Math.max(stated, packetMost), rate, channels };
  }
}

// ---------- WAV: the data chunk, by its format ----------

function wavUnits(rate: number, channels: number, bytesPerFrame: number, bits: number) {
  // A compressed WAV codec states its bits a sample (4 for ADPCM); none makes more than about four
  // samples of a byte.
  return function* (_b: Uint8Array, _offset: number, from: number, to: number): Iterable<AudioUnit> {
    for (let at = from; at < to; at += 4096) {
      const end = Math.min(to, at + 4096);
      const samples = bytesPerFrame > 0 ? Math.floor((end - at) / bytesPerFrame) : Math.floor(((end - at) * 8) / Math.max(2, bits) / channels);
      yield { at, end, samples, most: bytesPerFrame > 0 ? samples : (end - at) * 4, rate, channels };
    }
  };
}

// ---------- where the audio lies ----------

/** Bytes read first, for the signatures that tell a file's kind. */
const HEAD_READ = 64;
/** How far past any tag in front the first frames of MPEG or ADTS audio are looked for (junk before them is common). */
const FRAME_SEARCH = 1024 * 1024;
/** A movie box larger than this is not read: its track cannot be walked. */
const MAX_MOVIE_BYTES = 48 * 1024 * 1024;

function id3End(b: Uint8Array): number {
  if (b.length < 10 || ascii(b, 0, 3) !== 'ID3') return 0;
  const size = ((b[6] & 127) << 21) | ((b[7] & 127) << 14) | ((b[8] & 127) << 7) | (b[9] & 127);
  return 10 + size + ((b[5] & 0x10) !== 0 ? 10 : 0);
}

/**
 * Where the audio of a file of `size` bytes lies and how to walk it; null when its kind is not one
 * this can walk (the trial then takes only a small stretch, see trialStretch.ts).
 */
export async function layoutOf(read: ReadRange, size: number): Promise<AudioLayout | null> {
  const head = await read(0, Math.min(size, HEAD_READ));
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WAVE') return wavLayout(read, size);
  if (ascii(head, 4, 4) === 'ftyp') return mp4Layout(read, size);
  if (ascii(head, 0, 4) === 'OggS') return oggLayout(read, size);
  const tagEnd = id3End(head);
  const after = await read(tagEnd, Math.min(size, tagEnd + FRAME_SEARCH));
  if (ascii(after, 0, 4) === 'fLaC') return flacLayout(read, size, tagEnd);
  for (let at = 0; at + 7 <= after.length; at++) {
    if (after[at] !== 0xff) continue;
    // Either kind of sync turns up in any bytes: a chain of frames of one stream tells.
    if (adtsChainAt(after, at)) return walkLayout('adts', tagEnd + at, await tagsStart(read, size), adtsUnits);
    const h = frameHeaderAt(after, at);
    const next = h && frameHeaderAt(after, at + h.length);
    if (h && next && next.key === h.key && frameHeaderAt(after, at + h.length + next.length)?.key === h.key) return walkLayout('mpeg', tagEnd + at, await tagsStart(read, size), mpegUnits);
  }
  return null;
}

function adtsChainAt(b: Uint8Array, at: number): boolean {
  const first = [...adtsUnits(b, 0, at, at + 1)][0];
  if (!first || first.at !== at) return false;
  for (let pos = first.end, n = 0; n < 2; n++) {
    const next = [...adtsUnits(b, 0, pos, pos + 1)][0];
    if (!next || next.at !== pos || next.rate !== first.rate) return pos >= b.length && n > 0;
    pos = next.end;
  }
  return true;
}

/** Where the tags at the end of a stream of frames begin (an APEv2 tag, an ID3v1 tag), else its size. */
async function tagsStart(read: ReadRange, size: number): Promise<number> {
  const tail = await read(Math.max(0, size - 160), size);
  const base = size - tail.length;
  let end = tail.length >= 128 && ascii(tail, tail.length - 128, 3) === 'TAG' ? size - 128 : size;
  const footer = end - 32 - base;
  if (footer >= 0 && ascii(tail, footer, 8) === 'APETAGEX') {
    const length = le32(tail, footer + 12);
    const header = (le32(tail, footer + 20) & 0x80000000) !== 0 ? 32 : 0;
    end = Math.max(0, end - length - header);
  }
  return end;
}

function walkLayout(kind: StreamKind, start: number, end: number, units: AudioLayout['units'], patches: BytePatch[] = []): AudioLayout {
  return { kind, start, end, movieBox: null, patches, units };
}

async function flacLayout(read: ReadRange, size: number, tagEnd: number): Promise<AudioLayout | null> {
  // Its pictures and comments stay as they are: a malformed block fails the whole file's decode, so
  // it must fail the trial's too (a comment block the demuxer would stall on is refused before).
  let rate = 0;
  for (let at = tagEnd + 4; at + 4 <= size; ) {
    const header = await read(at, Math.min(size, at + 4 + 34));
    const type = header[0] & 0x7f;
    const length = be24(header, 1);
    if (type === 0 && header.length >= 4 + 13) rate = (header[4 + 10] << 12) | (header[4 + 11] << 4) | (header[4 + 12] >> 4);
    at += 4 + length;
    if (header[0] & 0x80) return at <= size ? walkLayout('flac', at, size, flacUnits(rate)) : null;
  }
  return null;
}

async function wavLayout(read: ReadRange, size: number): Promise<AudioLayout | null> {
  const patches: BytePatch[] = [];
  let format: { rate: number; channels: number; bytesPerFrame: number; bits: number } | null = null;
  for (let at = 12; at + 8 <= size; ) {
    const header = await read(at, Math.min(size, at + 8 + 16));
    const id = ascii(header, 0, 4);
    const length = le32(header, 4);
    if (id === 'fmt ' && header.length >= 24) {
      const tag = le16(header, 8);
      const channels = le16(header, 10) || 1;
      const align = le16(header, 20);
      const plain = tag === 1 || tag === 3 || tag === 6 || tag === 7 || tag === 0xfffe;
      format = { rate: le32(header, 12) || 8000, channels, bytesPerFrame: plain ? align : 0, bits: le16(header, 22) };
    } else if (id === 'data') {
      if (!format) return null;
      return walkLayout('wav', at + 8, Math.min(size, at + 8 + length), wavUnits(format.rate, format.channels, format.bytesPerFrame, format.bits), patches);
    } else if (id === 'LIST' || id === 'id3 ' || id === 'ID3 ') patches.push({ at, bytes: text('JUNK') });
    at += 8 + length + (length & 1);
  }
  return null;
}

async function mp4Layout(read: ReadRange, size: number): Promise<AudioLayout | null> {
  let moov: [number, number] | null = null;
  let mdat: [number, number] | null = null;
  for (let at = 0; at + 8 <= size; ) {
    const h = await read(at, Math.min(size, at + 16));
    let length = be32(h, 0);
    let header = 8;
    if (length === 1 && h.length >= 16) {
      length = be32(h, 8) * 2 ** 32 + be32(h, 12);
      header = 16;
    } else if (length === 0) length = size - at;
    if (length < header) break;
    const type = ascii(h, 4, 4);
    if (type === 'moov' && !moov) moov = [at, at + length];
    // Fragments carry their own tables, not walked here.
    if (type === 'moof') return null;
    if (type === 'mdat' && !mdat) mdat = [at + header, Math.min(size, at + length)];
    at += length;
  }
  if (!moov || !mdat || moov[1] > size || moov[1] - moov[0] > MAX_MOVIE_BYTES) return null;
  const box = await read(moov[0], moov[1]);
  const body = box.subarray(8);
  const track = mp4Track(body);
  if (!track) return null;
  const patches: BytePatch[] = [];
  for (const [s, , t] of childBoxes(body, 0, body.length)) {
    // The tags a demuxer would read item by item.
    if (t === 'udta' || t === 'meta') patches.push({ at: moov[0] + 8 + s - 4, bytes: text('free') });
  }
  const end = mdat[1];
  return { kind: 'mp4', start: mdat[0], end, movieBox: moov[0] > mdat[0] ? moov : null, patches, units: (_b, _o, from, to) => mp4Units(track, from, to) };
}

async function oggLayout(read: ReadRange, size: number): Promise<AudioLayout | null> {
  // The header packets may span many pages (a cover in the comments): they are walked page by page.
  let codec: OggCodec | null = null;
  let packets = 0;
  for (let at = 0; at + 27 <= size; ) {
    const header = await read(at, Math.min(size, at + 27 + 255));
    if (header.length < 27 || ascii(header, 0, 4) !== 'OggS') return null;
    const segments = header[26];
    let body = 0;
    for (let i = 0; i < segments; i++) body += header[27 + i];
    const page = at + 27 + segments;
    codec ??= oggCodecOf(await read(page, Math.min(size, page + body)));
    if (!codec) return null;
    for (let i = 0; i < segments; i++) if (header[27 + i] < 255) packets++;
    at = page + body;
    if (packets >= codec.headers) {
      const found = codec;
      const start = at;
      return walkLayout('ogg', start, size, (b, offset, from, to) => oggUnits(found, b, offset, from, to, from === start ? 0n : null));
    }
  }
  return null;
}

// ---------- what a stretch holds ----------

export interface HeldStretch {
  /** Where the stretch ends: the end of its last whole unit within the limits. */
  end: number;
  /** Seconds its units state. */
  seconds: number;
  /** Seconds times channels a decode of it makes at most. */
  channelSeconds: number;
  /** Bytes of it within a unit (the rest lies between them: junk, or noise)... */
  framed: number;
  /** ...and after the last of them. */
  trailing: number;
}

export interface StretchLimits {
  bytes: number;
  seconds: number;
  channelSeconds: number;
}

/**
 * The units of `bytes` (the file's bytes from `offset`) from `from` on, until the next would take
 * the stretch past any of `limits`.
 */
export function heldStretch(layout: AudioLayout, bytes: Uint8Array, offset: number, from: number, limits: StretchLimits): HeldStretch {
  const to = Math.min(layout.end, from + limits.bytes);
  const held: HeldStretch = { end: from, seconds: 0, channelSeconds: 0, framed: 0, trailing: 0 };
  let full = false;
  for (const unit of layout.units(bytes, offset, from, to)) {
    const seconds = unit.rate > 0 ? unit.samples / unit.rate : 0;
    const work = unit.rate > 0 ? (unit.most / unit.rate) * unit.channels : Infinity;
    // The first unit is taken whatever it holds: a trial needs some audio.
    if (held.end > from && (unit.end > to || held.seconds + seconds > limits.seconds || held.channelSeconds + work > limits.channelSeconds)) {
      full = true;
      break;
    }
    held.seconds += seconds;
    held.channelSeconds += work;
    held.framed += unit.end - Math.max(unit.at, held.end);
    held.end = Math.min(layout.end, Math.max(held.end, unit.end));
    if (held.seconds >= limits.seconds) {
      full = true;
      break;
    }
  }
  // Bytes after the last unit that hold no other are part of the stretch; like a tag or junk at
  // the end of a file they are not counted against its frames.
  if (!full) {
    held.trailing = to - held.end;
    held.end = to;
  }
  return held;
}
