// What the frames or pages of a file's audio hold, read from their own headers: the samples a
// decoder makes of each and its channels. The import's decoding trial cuts its stretch by these
// (seconds and channels of output, not bytes: a few bytes of FLAC or Opus may stand for a minute of
// audio, whatever the header in front claims), and judges what the decoder made against them.
// `layoutOf` finds where a file's audio lies and what a decoder needs of the rest, reading only
// the headers it must, so a file of any size is served, however large the tags in front of it.

import { flacChannels, flacFrame, trailingTagBytes } from './audioExtent';
import { frameHeaderAt } from './mpegFrames';
import { boxPath, childBox, childBoxes, firstSoundTrack, topBoxesOf } from './mp4Boxes';
import {
  boxesIn,
  EBML_BLOCK,
  EBML_BLOCK_GROUP,
  EBML_CLUSTER,
  EBML_CLUSTER_TIME,
  EBML_INFO,
  EBML_SEGMENT,
  EBML_SIMPLE_BLOCK,
  EBML_TIMECODE_SCALE,
  EBML_TRACK_ENTRY,
  EBML_TRACK_NUMBER,
  EBML_TRACK_TYPE,
  EBML_TRACKS,
  ebmlElements,
  ebmlUint,
  ebmlVint,
  fragmentRuns,
  matroskaBlockHeader,
  opusPacketSamples,
  type EbmlElement,
} from './heldSeconds';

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

export type StreamKind = 'mpeg' | 'adts' | 'flac' | 'ogg' | 'mp4' | 'wav' | 'matroska';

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

function flacUnits(infoRate: number) {
  return function* (b: Uint8Array, offset: number, from: number, to: number): Iterable<AudioUnit> {
    let open: { at: number; samples: number; rate: number; channels: number; most: number } | null = null;
    // A frame is no longer than its samples stored verbatim: bytes past that up to the next header are not audio.
    const close = (end: number): AudioUnit | null =>
      open ? { at: open.at + offset, end: Math.min(end, open.at + open.most) + offset, samples: open.samples, most: open.samples, rate: open.rate, channels: open.channels } : null;
    const last = Math.min(b.length, to - offset);
    for (let at = from - offset; at + 6 <= last; at++) {
      const frame = b[at] === 0xff && (b[at + 1] & 0xfe) === 0xf8 ? flacFrame(b, at) : null;
      if (!frame) continue;
      const unit = close(at);
      if (unit) yield unit;
      const channels = flacChannels(frame.channelCode);
      const samples = frame.blockSize;
      open = { at, samples, rate: frame.rate || infoRate || 44100, channels, most: 64 + samples * channels * 4 };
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

function oggCodecOf(packet: Uint8Array): OggCodec | null {
  if (ascii(packet, 0, 8) === 'OpusHead') return { rate: 48000, channels: packet[9] || 1, headers: 2, packetMost: (first, second) => opusPacketSamples(first, second) || 5760 };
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
  /** Its id, which a movie fragment's track boxes name. */
  trackId: number;
}

/** Packets of one track a sample table may list before it counts as unbounded. */
const MAX_TABLE_SAMPLES = 4_000_000;

function mp4Track(moov: Uint8Array): Mp4Track | null {
  const sound = firstSoundTrack(moov, 0, moov.length);
  if (sound) {
    const { trak, mdia } = sound;
    const mdhd = childBox(moov, mdia[0], mdia[1], 'mdhd');
    const tkhd = childBox(moov, trak[0], trak[1], 'tkhd');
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
    const trackId = tkhd ? be32(moov, tkhd[0] + (moov[tkhd[0]] === 1 ? 20 : 12)) : 0;
    return { offsets, sizes, durations, timescale, rate, channels: codec === 'mp4a' ? Math.max(2, channels) : channels, packetMost, trackId };
  }
  return null;
}

/** One packet of a track, its duration in the track's timescale. */
function mp4Unit(track: Mp4Track, at: number, end: number, duration: number): AudioUnit {
  const { timescale, rate, channels, packetMost } = track;
  // A table's durations may be given any value (a timescale of 1): what the decoder makes of a packet bounds them.
  const stated = Math.round((duration / timescale) * rate);
  return { at, end, samples: Math.min(stated, packetMost), most: Math.max(stated, packetMost), rate, channels };
}

function* mp4Units(track: Mp4Track, from: number, to: number): Iterable<AudioUnit> {
  const { offsets, sizes, durations } = track;
  for (let i = 0; i < offsets.length; i++) {
    const at = offsets[i];
    if (at < from || at >= to) continue;
    yield mp4Unit(track, at, at + sizes[i], durations[i]);
  }
}

/** The defaults of a track's samples in fragments, from the movie's extends box. */
function trackDefaults(moov: Uint8Array, trackId: number): { duration: number; size: number } {
  const mvex = childBox(moov, 0, moov.length, 'mvex');
  const trex = mvex && childBoxes(moov, mvex[0], mvex[1]).find(([s, , t]) => t === 'trex' && be32(moov, s + 4) === trackId);
  return trex ? { duration: be32(moov, trex[0] + 12), size: be32(moov, trex[0] + 16) } : { duration: 0, size: 0 };
}

/**
 * The samples of a fragmented file's track, fragment by fragment: each fragment's box counts with
 * its first sample, so the bytes between samples are only the media boxes' headers.
 */
function* fragmentUnits(track: Mp4Track, defaults: { duration: number; size: number }, b: Uint8Array, offset: number, from: number, to: number): Iterable<AudioUnit> {
  // Samples lie after their fragment's box and after one another: one that does not is damage, where the walk ends.
  let last = from - offset;
  for (const box of boxesIn(b, from - offset, b.length)) {
    if (box.at + offset >= to || box.declaredEnd > b.length) return;
    if (box.type !== 'moof') continue;
    let head = box.at;
    for (const run of fragmentRuns(b, box, track.trackId, defaults, offset)) {
      let at = run.data;
      for (let n = 0; n < run.listed; n++) {
        const entry = run.entries + n * run.stride;
        const size = run.sizeAt >= 0 ? be32(b, entry + run.sizeAt) : run.size;
        const duration = run.durationAt >= 0 ? be32(b, entry + run.durationAt) : run.duration;
        if (at + offset >= to || at < Math.max(last, box.end)) return;
        yield mp4Unit(track, Math.min(head, at) + offset, at + size + offset, duration);
        head = Infinity;
        at += size;
        last = at;
      }
    }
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

// ---------- Matroska and WebM: the blocks of the first audio track ----------

const EBML_HEADER = 0x1a45dfa3;
const MKV_AUDIO = 0xe1;
const MKV_CODEC_ID = 0x86;
const MKV_CODEC_PRIVATE = 0x63a2;
const MKV_SAMPLING_FREQUENCY = 0xb5;
const MKV_CHANNELS = 0x9f;
const MKV_BIT_DEPTH = 0x6264;
/** The masters each walk enters. */
const TRACKS_ENTERED: ReadonlySet<number> = new Set([EBML_TRACK_ENTRY, MKV_AUDIO]);
const CLUSTERS_ENTERED: ReadonlySet<number> = new Set([EBML_SEGMENT, EBML_CLUSTER, EBML_BLOCK_GROUP]);
const SEGMENT_ENTERED: ReadonlySet<number> = new Set([EBML_SEGMENT]);
const NONE_ENTERED: ReadonlySet<number> = new Set();
/** The rate a track's samples are counted at, at most: a higher one stated lowers no decode's work. */
const MKV_MOST_RATE = 192000;
/** Samples of a packet of a codec that states none in its own bytes. */
const MKV_UNKNOWN_PACKET_MOST = 65535;

interface MatroskaTrack {
  number: number;
  codec: string;
  rate: number;
  channels: number;
  bits: number;
  /** Samples of one packet at most, for a codec whose packets do not state their own (Vorbis). */
  packetMost: number;
}

/** A Vorbis track's packets make at most half its long block, as its identification header states. */
function vorbisPacketMost(priv: Uint8Array): number {
  // Three headers, Xiph-laced: their count less one, then the lengths of the first two.
  let at = 1;
  for (let n = 0; n < 2 && at < priv.length; n++) {
    while (priv[at] === 255) at++;
    at++;
  }
  const ident = priv.subarray(at);
  if (priv[0] !== 2 || ident[0] !== 1 || ascii(ident, 1, 6) !== 'vorbis' || ident.length < 29) return 4096;
  return (1 << (ident[28] >> 4)) / 2;
}

function matroskaTrackOf(b: Uint8Array): MatroskaTrack | null {
  type Entry = { number: number; type: number; codec: string; priv: Uint8Array | null; rate: number; channels: number; bits: number };
  const entries: Entry[] = [];
  for (const el of ebmlElements(b, 0, TRACKS_ENTERED)) {
    if (el.tag === EBML_TRACK_ENTRY) entries.push({ number: 0, type: 0, codec: '', priv: null, rate: 8000, channels: 1, bits: 16 });
    const entry = entries[entries.length - 1];
    if (el.entered || !entry || el.size === null || el.end > b.length) continue;
    const n = el.size;
    if (el.tag === EBML_TRACK_NUMBER && n <= 8) entry.number = ebmlUint(b, el.body, n);
    else if (el.tag === EBML_TRACK_TYPE && n <= 8) entry.type = ebmlUint(b, el.body, n);
    else if (el.tag === MKV_CODEC_ID) entry.codec = ascii(b, el.body, Math.min(n, 64)).replace(/\0+$/, '');
    else if (el.tag === MKV_CODEC_PRIVATE) entry.priv = b.subarray(el.body, el.end);
    else if (el.tag === MKV_CHANNELS && n <= 8) entry.channels = ebmlUint(b, el.body, n) || 1;
    else if (el.tag === MKV_BIT_DEPTH && n <= 8) entry.bits = ebmlUint(b, el.body, n) || 16;
    else if (el.tag === MKV_SAMPLING_FREQUENCY && (n === 4 || n === 8)) {
      const view = new DataView(b.buffer, b.byteOffset + el.body, n);
      const rate = n === 4 ? view.getFloat32(0) : view.getFloat64(0);
      if (rate > 0) entry.rate = Math.min(MKV_MOST_RATE, rate);
    }
  }
  const audio = entries.find((e) => e.type === 2 && e.number > 0);
  if (!audio) return null;
  const { number, codec, priv, bits } = audio;
  const opus = codec === 'A_OPUS';
  const channels = opus && priv && ascii(priv, 0, 8) === 'OpusHead' ? priv[9] || 1 : codec.startsWith('A_AAC') ? Math.max(2, audio.channels) : audio.channels;
  const packetMost = codec === 'A_VORBIS' ? (priv ? vorbisPacketMost(priv) : 4096) : MKV_UNKNOWN_PACKET_MOST;
  return { number, codec, rate: opus ? 48000 : audio.rate, channels, bits, packetMost };
}

/** Where a block's frames lie, by its lacing: each laced frame is a packet of its own. */
function blockFrames(b: Uint8Array, first: number, end: number, flags: number): Array<[number, number]> {
  const lacing = (flags >> 1) & 3;
  if (lacing === 0) return [[first, end]];
  const count = (b[first] ?? 0) + 1;
  let at = first + 1;
  const sizes: number[] = [];
  if (lacing === 1) {
    for (let n = 0; n < count - 1 && at < end; n++) {
      let size = 0;
      for (; b[at] === 255; at++) size += 255;
      sizes.push(size + (b[at++] ?? 0));
    }
  } else if (lacing === 3) {
    const size = ebmlVint(b, at, false);
    if (!size || size.value === null) return [[first, end]];
    sizes.push(size.value);
    at += size.length;
    for (let n = 1; n < count - 1 && at < end; n++) {
      const diff = ebmlVint(b, at, false);
      if (!diff || diff.value === null) break;
      sizes.push(sizes[n - 1] + diff.value - (2 ** (7 * diff.length - 1) - 1));
      at += diff.length;
    }
  }
  const out: Array<[number, number]> = [];
  if (lacing === 2) {
    const each = Math.max(0, Math.floor((end - at) / count));
    for (let n = 0; n < count; n++) out.push([at + n * each, at + (n + 1) * each]);
    return out;
  }
  // Sizes past the block's end (a damaged lace) end at it.
  for (const size of sizes) {
    const next = Math.min(end, at + Math.max(0, size));
    out.push([Math.min(at, end), next]);
    at = next;
  }
  out.push([Math.min(at, end), end]);
  return out;
}

/** What a decoder makes of one packet of the track, as far as its own bytes state it (-1: they do not). */
function matroskaPacket(track: MatroskaTrack, b: Uint8Array, at: number, end: number): { samples: number; most: number; rate: number } {
  const { codec, rate } = track;
  if (codec === 'A_OPUS') {
    const samples = opusPacketSamples(b[at] ?? 0, end - at > 1 ? b[at + 1] : undefined);
    return { samples, most: samples || 5760, rate };
  }
  if (codec.startsWith('A_MPEG/')) {
    const h = frameHeaderAt(b, at);
    return h ? { samples: h.samples, most: h.samples, rate: h.sampleRate } : { samples: 1152, most: 1152, rate };
  }
  if (codec.startsWith('A_AAC')) return { samples: 1024, most: 2048, rate };
  if (codec === 'A_FLAC') {
    const frame = b[at] === 0xff && (b[at + 1] & 0xfe) === 0xf8 ? flacFrame(b, at) : null;
    if (frame) return { samples: frame.blockSize, most: frame.blockSize, rate: frame.rate || rate };
    return { samples: 0, most: 65535, rate };
  }
  if (codec.startsWith('A_PCM/')) {
    const samples = Math.floor((end - at) / (track.channels * Math.ceil(track.bits / 8)));
    return { samples, most: samples, rate };
  }
  return { samples: -1, most: track.packetMost, rate };
}

/**
 * The blocks of a Matroska file's clusters, each a unit (its block group whole): the samples of
 * its packets as their own bytes state them, else (Vorbis) the step to the next block's time, as
 * far as its packets can hold. Other tracks' blocks are units that make nothing.
 */
function matroskaUnits(track: MatroskaTrack, scale: number) {
  return function* (b: Uint8Array, offset: number, from: number, to: number): Iterable<AudioUnit> {
    let clusterTime = 0;
    let groupEnd = -1;
    // Units held back until the next block of the track tells the last one's length.
    const held: AudioUnit[] = [];
    let timed: { unit: AudioUnit; time: number } | null = null;
    let lastStep = 0;
    const settle = (time: number | null) => {
      if (!timed) return;
      const step = time === null ? lastStep : Math.round((time - timed.time) * timed.unit.rate);
      if (time !== null && step > 0) lastStep = step;
      timed.unit.samples = Math.max(0, Math.min(timed.unit.most, step));
      timed = null;
    };
    const walk = ebmlElements(b, from - offset, CLUSTERS_ENTERED);
    for (const el of walk) {
      if (el.at + offset >= to) break;
      if (el.entered) {
        if (el.tag === EBML_BLOCK_GROUP) groupEnd = el.end;
        continue;
      }
      if (el.size === null) break;
      if (el.tag === EBML_CLUSTER_TIME && el.size <= 8 && el.end <= b.length) clusterTime = ebmlUint(b, el.body, el.size);
      if (el.tag !== EBML_SIMPLE_BLOCK && el.tag !== EBML_BLOCK) continue;
      const block = matroskaBlockHeader(b, el.body);
      if (!block) break;
      const end = el.tag === EBML_BLOCK && groupEnd > el.at ? Math.max(el.end, groupEnd) : el.end;
      if (block.track !== track.number) {
        held.push({ at: el.at + offset, end: end + offset, samples: 0, most: 0, rate: track.rate, channels: track.channels });
        if (!timed) yield* held.splice(0);
        continue;
      }
      const unit: AudioUnit = { at: el.at + offset, end: end + offset, samples: 0, most: 0, rate: track.rate, channels: track.channels };
      let byTime = false;
      for (const [at, frameEnd] of blockFrames(b, block.frames, Math.min(el.end, b.length), block.flags)) {
        const packet = matroskaPacket(track, b, at, frameEnd);
        // A packet at another rate than the track's is counted at the track's.
        const ratio = unit.rate / packet.rate;
        byTime ||= packet.samples < 0;
        unit.samples += Math.max(0, packet.samples) * ratio;
        unit.most += packet.most * ratio;
      }
      const time = ((clusterTime + block.rel) * scale) / 1e9;
      settle(time);
      yield* held.splice(0);
      held.push(unit);
      if (byTime) timed = { unit, time };
      else yield* held.splice(0);
    }
    settle(null);
    yield* held;
  };
}

async function matroskaLayout(read: ReadRange, size: number): Promise<AudioLayout | null> {
  let scale = 1_000_000;
  let track: MatroskaTrack | null = null;
  let end = size;
  for (let at = 0; at < size; ) {
    const head = await read(at, Math.min(size, at + 16));
    const el = ebmlElements(head, 0, SEGMENT_ENTERED).next().value as EbmlElement | undefined;
    if (!el) return null;
    if (el.tag === EBML_SEGMENT) {
      if (el.size !== null) end = Math.min(size, at + el.end);
      at += el.body;
      continue;
    }
    if (el.tag === EBML_CLUSTER) return track ? walkLayout('matroska', at, end, matroskaUnits(track, scale)) : null;
    if (el.size === null || (at === 0 && el.tag !== EBML_HEADER)) return null;
    if (el.tag === EBML_TRACKS || el.tag === EBML_INFO) {
      if (el.size > MAX_MOVIE_BYTES) return null;
      const body = await read(at + el.body, Math.min(size, at + el.end));
      if (el.tag === EBML_TRACKS) track ??= matroskaTrackOf(body);
      for (const info of el.tag === EBML_INFO ? ebmlElements(body, 0, NONE_ENTERED) : [])
        if (info.tag === EBML_TIMECODE_SCALE && info.size !== null && info.size <= 8) scale = ebmlUint(body, info.body, info.size) || scale;
    }
    at += el.end;
  }
  return null;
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
  if (be32(head, 0) === EBML_HEADER) return matroskaLayout(read, size);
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
  return Math.max(0, size - trailingTagBytes(await read(Math.max(0, size - 160), size)));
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
  for await (const { at, end, header, type } of topBoxesOf(read, size)) {
    if (type === 'moov' && !moov) moov = [at, end];
    // Fragments carry their own tables: they are walked from the first one on.
    if (type === 'moof') return moov ? fragmentedLayout(read, size, moov, at) : null;
    if (type === 'mdat' && !mdat) mdat = [at + header, Math.min(size, end)];
  }
  if (!moov || !mdat || moov[1] > size || moov[1] - moov[0] > MAX_MOVIE_BYTES) return null;
  const movie = await movieOf(read, moov);
  if (!movie) return null;
  const { track, patches } = movie;
  const end = mdat[1];
  return { kind: 'mp4', start: mdat[0], end, movieBox: moov[0] > mdat[0] ? moov : null, patches, units: (_b, _o, from, to) => mp4Units(track, from, to) };
}

/** The movie box's sound track, and its tags to mark as padding. */
async function movieOf(read: ReadRange, moov: [number, number]): Promise<{ body: Uint8Array; track: Mp4Track; patches: BytePatch[] } | null> {
  const box = await read(moov[0], moov[1]);
  const body = box.subarray(8);
  const track = mp4Track(body);
  if (!track) return null;
  const patches: BytePatch[] = [];
  for (const [s, , t] of childBoxes(body, 0, body.length)) {
    // The tags a demuxer would read item by item.
    if (t === 'udta' || t === 'meta') patches.push({ at: moov[0] + 8 + s - 4, bytes: text('free') });
  }
  return { body, track, patches };
}

/** A fragmented file: everything before the first fragment is what a decoder needs, then whole fragments or samples of them. */
async function fragmentedLayout(read: ReadRange, size: number, moov: [number, number], firstFragment: number): Promise<AudioLayout | null> {
  if (moov[1] > firstFragment || moov[1] - moov[0] > MAX_MOVIE_BYTES) return null;
  const movie = await movieOf(read, moov);
  if (!movie || !movie.track.trackId) return null;
  const { body, track, patches } = movie;
  // Samples the movie box lists lie in front of the fragments, outside their walk: such a file is
  // left to the stretch of a file not walked, which no table can make long.
  if (track.offsets.length > 0) return null;
  const defaults = trackDefaults(body, track.trackId);
  return { kind: 'mp4', start: firstFragment, end: size, movieBox: null, patches, units: (b, offset, from, to) => fragmentUnits(track, defaults, b, offset, from, to) };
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
    // A unit that runs past the audio (a damaged size) frames only the bytes there are.
    const end = Math.min(layout.end, Math.max(held.end, unit.end));
    held.framed += Math.max(0, end - Math.max(unit.at, held.end));
    held.end = end;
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
