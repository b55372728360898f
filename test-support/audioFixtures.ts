// Small audio files made in the test: MP3 frames behind an ID3v2.4 tag (with pictures), FLAC
// with Vorbis comments (and a picture block), WAV, and deliberately damaged files for the
// parser's bad-input cases. Everything answers bytes; `asFile` wraps them as a picked file.

import { joinBytes } from '../src/music-sources/tags/salvage';

export interface FixturePicture {
  mime: string;
  data: Uint8Array;
}

export interface FixtureTags {
  title?: string;
  artist?: string;
  album?: string;
  genre?: string;
  albumArtist?: string;
  track?: string;
  year?: string;
  pictures?: FixturePicture[];
}

const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);

export const concat = joinBytes;

function be32(n: number): Uint8Array {
  return new Uint8Array([(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]);
}

function le32(n: number): Uint8Array {
  return new Uint8Array([n & 255, (n >>> 8) & 255, (n >>> 16) & 255, (n >>> 24) & 255]);
}

function synchsafe(n: number): Uint8Array {
  return new Uint8Array([(n >>> 21) & 127, (n >>> 14) & 127, (n >>> 7) & 127, n & 127]);
}

/** A real 1x1 PNG (red), optionally padded with a trailing chunk to reach `minBytes`. */
export function makePng(minBytes = 0): Uint8Array {
  const base = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC'),
    (c) => c.charCodeAt(0),
  );
  if (base.length >= minBytes) return base;
  // Padding goes before IEND as an ancillary private chunk ("prVt"); decoders skip it.
  const pad = minBytes - base.length;
  const iendAt = base.length - 12;
  const chunk = concat([be32(pad), utf8('prVt'), new Uint8Array(pad), new Uint8Array(4)]);
  return concat([base.subarray(0, iendAt), chunk, base.subarray(iendAt)]);
}

/** A minimal JPEG signature block: enough for a sniffer, not a decodable picture. */
export function makeJpegStub(bytes = 64): Uint8Array {
  const b = new Uint8Array(Math.max(bytes, 4));
  b.set([0xff, 0xd8, 0xff, 0xe0]);
  b[b.length - 2] = 0xff;
  b[b.length - 1] = 0xd9;
  return b;
}

// ---------- MP3 ----------

function id3TextFrame(id: string, text: string): Uint8Array {
  const body = concat([new Uint8Array([3]), utf8(text)]); // 3 = UTF-8
  return concat([utf8(id), synchsafe(body.length), new Uint8Array([0, 0]), body]);
}

function id3PictureFrame(pic: FixturePicture, index: number): Uint8Array {
  const body = concat([
    new Uint8Array([3]),
    utf8(pic.mime),
    new Uint8Array([0]),
    new Uint8Array([index === 0 ? 3 : 4]), // front cover, then back cover
    utf8(`pic${index}`),
    new Uint8Array([0]),
    pic.data,
  ]);
  return concat([utf8('APIC'), synchsafe(body.length), new Uint8Array([0, 0]), body]);
}

/** An ID3v2.4 tag; `declaredSize` overrides the size in the header (for damaged tags). */
export function makeId3v2(tags: FixtureTags, declaredSize?: number): Uint8Array {
  const frames: Uint8Array[] = [];
  if (tags.title !== undefined) frames.push(id3TextFrame('TIT2', tags.title));
  if (tags.artist !== undefined) frames.push(id3TextFrame('TPE1', tags.artist));
  if (tags.album !== undefined) frames.push(id3TextFrame('TALB', tags.album));
  if (tags.genre !== undefined) frames.push(id3TextFrame('TCON', tags.genre));
  if (tags.albumArtist !== undefined) frames.push(id3TextFrame('TPE2', tags.albumArtist));
  if (tags.track !== undefined) frames.push(id3TextFrame('TRCK', tags.track));
  if (tags.year !== undefined) frames.push(id3TextFrame('TDRC', tags.year));
  (tags.pictures ?? []).forEach((p, i) => frames.push(id3PictureFrame(p, i)));
  const body = concat(frames);
  const header = concat([utf8('ID3'), new Uint8Array([4, 0, 0]), synchsafe(declaredSize ?? body.length)]);
  return concat([header, body]);
}

/** Text as most ID3v2.3 writers store it: UTF-16 with a little-endian byte-order mark, ended by two zeros. */
function utf16Text(text: string): Uint8Array {
  const out = [1, 0xff, 0xfe];
  for (const ch of text) out.push(ch.charCodeAt(0) & 255, ch.charCodeAt(0) >> 8);
  return new Uint8Array([...out, 0, 0]);
}

/** An ID3v2.3 frame (plain 32-bit size). */
function id3v23Frame(id: string, body: Uint8Array): Uint8Array {
  return concat([utf8(id), be32(body.length), new Uint8Array([0, 0]), body]);
}

/**
 * The bytes of a tag body unsynchronised: a zero after every 0xFF that a decoder could take for a
 * frame sync (followed by 0xE0 or more) or that is followed by a zero or ends the tag.
 */
function unsynchronise(body: Uint8Array): Uint8Array {
  const out: number[] = [];
  body.forEach((x, i) => {
    out.push(x);
    const next = body[i + 1];
    if (x === 0xff && (next === undefined || next === 0 || next >= 0xe0)) out.push(0);
  });
  return new Uint8Array(out);
}

/**
 * An ID3v2.3 tag of UTF-16 text frames; `unsynchronised` applies the scheme to the whole tag and
 * sets its header flag, as ID3v2.3 writers do for players that would see a sync in a tag.
 */
export function makeId3v23(tags: Pick<FixtureTags, 'title' | 'artist' | 'album'>, { unsynchronised = false } = {}): Uint8Array {
  const frames: Uint8Array[] = [];
  if (tags.title !== undefined) frames.push(id3v23Frame('TIT2', utf16Text(tags.title)));
  if (tags.artist !== undefined) frames.push(id3v23Frame('TPE1', utf16Text(tags.artist)));
  if (tags.album !== undefined) frames.push(id3v23Frame('TALB', utf16Text(tags.album)));
  const body = unsynchronised ? unsynchronise(concat(frames)) : concat(frames);
  return concat([utf8('ID3'), new Uint8Array([3, 0, unsynchronised ? 0x80 : 0]), synchsafe(body.length), body]);
}

/**
 * An ID3v2.4 tag with an extended header before its frames: its size synchsafe and counting
 * itself, one flag byte, the "tag is an update" flag set (its data of no bytes).
 */
export function makeId3v24WithExtendedHeader(tags: FixtureTags): Uint8Array {
  const frames = makeId3v2(tags).subarray(10);
  const body = concat([synchsafe(7), new Uint8Array([1, 0x40, 0]), frames]);
  return concat([utf8('ID3'), new Uint8Array([4, 0, 0x40]), synchsafe(body.length), body]);
}

/** An ID3v2.4 tag whose Latin-1 text frames hold UTF-8 text behind its byte-order mark, as some writers store it. */
export function makeId3v24Latin1WithUtf8Mark(tags: Pick<FixtureTags, 'title' | 'artist'>): Uint8Array {
  const frame = (id: string, text: string) => {
    const body = concat([new Uint8Array([0, 0xef, 0xbb, 0xbf]), utf8(text)]);
    return concat([utf8(id), synchsafe(body.length), new Uint8Array([0, 0]), body]);
  };
  const frames = concat([...(tags.title !== undefined ? [frame('TIT2', tags.title)] : []), ...(tags.artist !== undefined ? [frame('TPE1', tags.artist)] : [])]);
  return concat([utf8('ID3'), new Uint8Array([4, 0, 0]), synchsafe(frames.length), frames]);
}

/** `count` MPEG-1 Layer III frames, 128 kbit/s, 44.1 kHz, joint stereo, silent. */
export function makeMpegFrames(count = 12): Uint8Array {
  const frameLength = 417; // 144 * 128000 / 44100, no padding
  const frame = new Uint8Array(frameLength);
  frame.set([0xff, 0xfb, 0x90, 0x44]);
  const out = new Uint8Array(frameLength * count);
  for (let i = 0; i < count; i++) out.set(frame, i * frameLength);
  return out;
}

export function makeMp3(tags: FixtureTags = {}, frames = 12): Uint8Array {
  return concat([makeId3v2(tags), makeMpegFrames(frames)]);
}

// ---------- FLAC ----------

function flacBlock(type: number, body: Uint8Array, last: boolean): Uint8Array {
  const n = body.length;
  return concat([new Uint8Array([(last ? 0x80 : 0) | type, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]), body]);
}

function flacStreamInfo(sampleRate: number, channels: number, bitsPerSample: number, totalSamples: number): Uint8Array {
  const b = new Uint8Array(34);
  const v = new DataView(b.buffer);
  v.setUint16(0, 4096);
  v.setUint16(2, 4096);
  // bytes 4..9: min/max frame size left 0 (unknown)
  // 20 bits rate, 3 bits channels-1, 5 bits bps-1, 36 bits total samples
  const hi = (sampleRate << 12) | ((channels - 1) << 9) | ((bitsPerSample - 1) << 4) | Math.floor(totalSamples / 2 ** 32);
  v.setUint32(10, hi >>> 0);
  v.setUint32(14, totalSamples >>> 0);
  return b;
}

function vorbisComments(tags: FixtureTags): Uint8Array {
  const entries: string[] = [];
  if (tags.title !== undefined) entries.push(`TITLE=${tags.title}`);
  if (tags.artist !== undefined) entries.push(`ARTIST=${tags.artist}`);
  if (tags.album !== undefined) entries.push(`ALBUM=${tags.album}`);
  if (tags.genre !== undefined) entries.push(`GENRE=${tags.genre}`);
  if (tags.albumArtist !== undefined) entries.push(`ALBUMARTIST=${tags.albumArtist}`);
  if (tags.track !== undefined) entries.push(`TRACKNUMBER=${tags.track}`);
  if (tags.year !== undefined) entries.push(`DATE=${tags.year}`);
  const vendor = utf8('ondrelle-test');
  const parts: Uint8Array[] = [le32(vendor.length), vendor, le32(entries.length)];
  for (const e of entries) {
    const bytes = utf8(e);
    parts.push(le32(bytes.length), bytes);
  }
  return concat(parts);
}

function flacPicture(pic: FixturePicture): Uint8Array {
  const mime = utf8(pic.mime);
  const desc = utf8('cover');
  return concat([be32(3), be32(mime.length), mime, be32(desc.length), desc, be32(1), be32(1), be32(24), be32(0), be32(pic.data.length), pic.data]);
}

function crc(bytes: Uint8Array, width: 8 | 16, poly: number): number {
  const top = 1 << (width - 1);
  const mask = (1 << width) - 1;
  let c = 0;
  for (const byte of bytes) {
    c ^= byte << (width - 8);
    for (let i = 0; i < 8; i++) c = c & top ? ((c << 1) ^ poly) & mask : (c << 1) & mask;
  }
  return c;
}

/**
 * A frame or sample number in FLAC's UTF-8-like form: one byte below 128, else a lead byte of as
 * many ones as bytes, then six bits in each byte after it (up to 36 bits in seven bytes).
 */
function flacCodedNumber(n: number): number[] {
  if (n < 0x80) return [n];
  let length = 2;
  while (length < 7 && n >= 2 ** (6 * (length - 1) + 7 - length)) length++;
  const out: number[] = [];
  let rest = n;
  for (let i = 1; i < length; i++, rest = Math.floor(rest / 64)) out.unshift(0x80 | (rest % 64));
  return [((0xff00 >> length) & 0xff) | rest, ...out];
}

/**
 * One FLAC frame of silence: every channel a constant subframe, so a decoder plays it. `number` is
 * the frame's index, or with `variable` blocking the index of its first sample.
 */
export function makeFlacSilentFrame(number: number, samples: number, channels: number, bitsPerSample: number, variable = false): Uint8Array {
  const full = samples === 4096;
  // Block size 4096 by its code; a shorter last block by code 7 and a 16-bit size after the number.
  // Rate and sample size come from STREAMINFO (code 0).
  const header = new Uint8Array([0xff, variable ? 0xf9 : 0xf8, (full ? 0xc : 0x7) << 4, (channels - 1) << 4, ...flacCodedNumber(number), ...(full ? [] : [(samples - 1) >> 8, (samples - 1) & 255])]);
  const subframe = new Uint8Array(1 + Math.ceil(bitsPerSample / 8));
  const body = concat([header, new Uint8Array([crc(header, 8, 0x07)]), ...Array.from({ length: channels }, () => subframe)]);
  const c16 = crc(body, 16, 0x8005);
  return concat([body, new Uint8Array([c16 >> 8, c16 & 255])]);
}

export function makeFlac(tags: FixtureTags = {}, opts: { sampleRate?: number; channels?: number; bitsPerSample?: number; seconds?: number; variable?: boolean } = {}): Uint8Array {
  const sampleRate = opts.sampleRate ?? 44100;
  const channels = opts.channels ?? 2;
  const bitsPerSample = opts.bitsPerSample ?? 16;
  const total = Math.round(sampleRate * (opts.seconds ?? 1));
  const blocks: Array<[number, Uint8Array]> = [
    [0, flacStreamInfo(sampleRate, channels, bitsPerSample, total)],
    [4, vorbisComments(tags)],
    ...(tags.pictures ?? []).map((p): [number, Uint8Array] => [6, flacPicture(p)]),
  ];
  const frames = Array.from({ length: Math.ceil(total / 4096) }, (_, i) => makeFlacSilentFrame(opts.variable ? i * 4096 : i, Math.min(4096, total - i * 4096), channels, bitsPerSample, opts.variable));
  return concat([utf8('fLaC'), ...blocks.map(([type, body], i) => flacBlock(type, body, i === blocks.length - 1)), ...frames]);
}

// ---------- WAV ----------

export function makeWav(ms = 200, sampleRate = 8000, channels = 1): Uint8Array {
  const frames = Math.max(1, Math.round((sampleRate * ms) / 1000));
  const dataBytes = frames * channels * 2;
  const b = new Uint8Array(44 + dataBytes);
  const v = new DataView(b.buffer);
  b.set(utf8('RIFF'), 0);
  v.setUint32(4, 36 + dataBytes, true);
  b.set(utf8('WAVEfmt '), 8);
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, channels, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * channels * 2, true);
  v.setUint16(32, channels * 2, true);
  v.setUint16(34, 16, true);
  b.set(utf8('data'), 36);
  v.setUint32(40, dataBytes, true);
  for (let i = 0; i < frames * channels; i++) v.setInt16(44 + i * 2, Math.round(Math.sin(i / 3) * 6000), true);
  return b;
}

// ---------- damaged files ----------

/** An MP4 with a valid `ftyp` and then a `moov` atom that claims far more bytes than exist. */
export function makeOverlongMp4Atom(): Uint8Array {
  const ftyp = concat([be32(20), utf8('ftypM4A '), be32(0), utf8('M4A ')]);
  const moov = concat([be32(0x7ffffff0), utf8('moov'), be32(0x7fffff00), utf8('udta'), new Uint8Array(16)]);
  return concat([ftyp, moov]);
}

/** An ID3v2 tag whose header claims a size far past the end of the file. */
export function makeId3SizePastEnd(): Uint8Array {
  return concat([makeId3v2({ title: 'Cut' }, 0x0fffffff), makeMpegFrames(2)]);
}

/** Deterministic noise. */
export function makeRandomBytes(n: number, seed = 7): Uint8Array {
  let s = seed >>> 0 || 1;
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    out[i] = s & 255;
  }
  return out;
}

/** A file object as a picker would give it. */
export function asFile(bytes: Uint8Array, name: string, type: string): File {
  return new File([bytes as BlobPart], name, { type });
}
