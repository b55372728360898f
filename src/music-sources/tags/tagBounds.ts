// Tag areas made safe to hand to the tag reader. The reader believes every size field it meets
// and keeps every entry it finds: a title frame whose size runs past the end of its tag takes the
// frames after it into the title, and a comment block of millions of short entries makes millions
// of objects (a 17 MB file took the worker past a gigabyte before its time-out). Each rule here
// works on a copy of the same length, so every offset into the audio stays where it was; bytes
// without such faults come back as they are, uncopied.
import { id3v2End } from './mpegFrames';

/** Frames of one ID3v2 tag read at most; later ones become padding. */
export const MAX_ID3_FRAMES = 512;
/**
 * Tag entries (ID3 frames, Vorbis comments) above this make the browser's own demuxer stall: it
 * files each entry into a list it searches every time, and millions of them keep a core busy for
 * minutes before the first sound, however the file is released.
 */
export const MAX_DECODER_TAG_ENTRIES = 4096;
/** A FLAC Vorbis comment block above this is not read (lyrics and notes fit well within it). */
export const MAX_COMMENT_BLOCK_BYTES = 1024 * 1024;
/** A FLAC picture block or MP4 tag box above this is not read: its picture would be dropped anyway. */
export const MAX_TAG_BOX_BYTES = 5 * 1024 * 1024;

const be24 = (b: Uint8Array, at: number) => (b[at] << 16) | (b[at + 1] << 8) | b[at + 2];
const le32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const be32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));
const FRAME_ID = /^[A-Z][A-Z0-9]{3}$/;

interface Id3Layout {
  version: number;
  /** First frame and the end of the frames (before any footer). */
  first: number;
  end: number;
}

function id3Layout(b: Uint8Array): Id3Layout | null {
  if (b.length < 10 || ascii(b, 0, 3) !== 'ID3') return null;
  const version = b[3];
  // Older tags have other frame headers; a tag with an extended header or unsynchronised as a
  // whole that plainId3 could not lay out is left to the reader as it is.
  if ((version !== 3 && version !== 4) || (b[5] & 0xc0) !== 0) return null;
  const footer = (b[5] & 0x10) !== 0 ? 10 : 0;
  return { version, first: 10, end: id3v2End(b) - footer };
}

function frameSize(b: Uint8Array, at: number, version: number): number {
  return version === 4 ? ((b[at + 4] & 127) << 21) | ((b[at + 5] & 127) << 14) | ((b[at + 6] & 127) << 7) | (b[at + 7] & 127) : be32(b, at + 4);
}

function writeFrameSize(b: Uint8Array, at: number, version: number, size: number): void {
  if (version === 4) b.set([(size >>> 21) & 127, (size >>> 14) & 127, (size >>> 7) & 127, size & 127], at + 4);
  else b.set([(size >>> 24) & 255, (size >>> 16) & 255, (size >>> 8) & 255, size & 255], at + 4);
}

const isPaddingFrom = (b: Uint8Array, at: number, end: number) => b.subarray(at, Math.min(end, at + 16)).every((x) => x === 0);

/** Whether sound frames start at `at` and follow one another to the end of the tag (or its padding). */
function framesChainFrom(b: Uint8Array, at: number, layout: Id3Layout): boolean {
  let pos = at;
  for (let n = 0; n < MAX_ID3_FRAMES; n++) {
    if (pos === layout.end || (n > 0 && isPaddingFrom(b, pos, layout.end))) return n > 0;
    if (pos + 10 > layout.end || !FRAME_ID.test(ascii(b, pos, 4))) return false;
    const next = pos + 10 + frameSize(b, pos, layout.version);
    if (next > layout.end) return false;
    pos = next;
  }
  return false;
}

/**
 * An ID3v2.3/2.4 tag whose frames the reader can follow: a frame that overruns the tag ends where
 * the next sound frame begins inside it (else at the tag's end), and frames past MAX_ID3_FRAMES
 * become padding.
 */
function boundId3(b: Uint8Array, found: Bounded): Uint8Array {
  const layout = id3Layout(b);
  if (!layout) return b;
  let out = b;
  const own = () => (out === b ? (out = b.slice()) : out);
  let pos = layout.first;
  for (let n = 0; pos + 10 <= layout.end && b[pos] !== 0; n++) {
    if (!FRAME_ID.test(ascii(b, pos, 4))) break;
    if (n === MAX_ID3_FRAMES) own().fill(0, pos, layout.end);
    if (n >= MAX_ID3_FRAMES) {
      // Only counted on from here, to tell a tag a decoder stalls on.
      if (n > MAX_DECODER_TAG_ENTRIES) {
        found.overflow = true;
        break;
      }
      const size = frameSize(b, pos, layout.version);
      if (pos + 10 + size > layout.end) break;
      pos += 10 + size;
      continue;
    }
    let next = pos + 10 + frameSize(b, pos, layout.version);
    if (next > layout.end) {
      next = layout.end;
      for (let at = pos + 11; at + 10 <= layout.end; at++) {
        if (b[at] >= 0x41 && b[at] <= 0x5a && framesChainFrom(b, at, layout)) {
          next = at;
          break;
        }
      }
      writeFrameSize(own(), pos, layout.version, next - pos - 10);
    }
    pos = next;
  }
  return out;
}

const ID3_UNSYNCHRONISED = 0x80;
const ID3_EXTENDED_HEADER = 0x40;

/**
 * An ID3v2.3/2.4 tag laid out as the reader follows it: unsynchronised as a whole (an ID3v2.3
 * writer's way: a zero after every 0xFF that could be mistaken for a frame sync) it comes back
 * with those zeros taken out, and an extended header (whose size the reader takes as a plain
 * number and as excluding itself in both versions, so it starts the frames a few bytes off) is
 * taken out; the frames move up and the bytes freed become padding, the tag's size kept. In
 * ID3v2.4 each unsynchronised frame says so itself, which the reader follows.
 */
function plainId3(b: Uint8Array): Uint8Array {
  if (b.length < 10 || ascii(b, 0, 3) !== 'ID3') return b;
  const version = b[3];
  const flags = b[5];
  const unsync = version === 3 && (flags & ID3_UNSYNCHRONISED) !== 0;
  if ((version !== 3 && version !== 4) || (!unsync && !(flags & ID3_EXTENDED_HEADER))) return b;
  const end = id3v2End(b) - ((flags & 0x10) !== 0 ? 10 : 0);
  let body = b.subarray(10, end);
  if (unsync) {
    const out = new Uint8Array(body.length);
    let n = 0;
    for (let i = 0; i < body.length; i++) {
      out[n++] = body[i];
      if (body[i] === 0xff && body[i + 1] === 0) i++;
    }
    body = out.subarray(0, n);
  }
  if (flags & ID3_EXTENDED_HEADER) {
    // ID3v2.3 counts the size after its own four bytes; ID3v2.4 counts all of it, synchsafe.
    const size = version === 3 ? 4 + be32(body, 0) : ((body[0] & 127) << 21) | ((body[1] & 127) << 14) | ((body[2] & 127) << 7) | (body[3] & 127);
    if (size < 6 || size > body.length) return b;
    body = body.subarray(size);
  }
  const out = b.slice();
  out[5] = flags & ~(ID3_EXTENDED_HEADER | (unsync ? ID3_UNSYNCHRONISED : 0));
  out.set(body, 10);
  out.fill(0, 10 + body.length, end);
  return out;
}

/** A FLAC whose comment, picture and application blocks above their caps are padding instead. */
function boundFlac(b: Uint8Array, found: Bounded): Uint8Array {
  let at = id3v2End(b);
  if (ascii(b, at, 4) !== 'fLaC') return b;
  let out = b;
  for (at += 4; at + 4 <= b.length; ) {
    const type = b[at] & 0x7f;
    const length = be24(b, at + 1);
    if (type === 4 && length >= 8) {
      const vendor = le32(b, at + 4);
      if (at + 12 + vendor <= b.length && le32(b, at + 8 + vendor) > MAX_DECODER_TAG_ENTRIES) found.overflow = true;
    }
    const cap = type === 4 ? MAX_COMMENT_BLOCK_BYTES : type === 6 || type === 2 ? MAX_TAG_BOX_BYTES : Infinity;
    if (length > cap) {
      if (out === b) out = b.slice();
      out[at] = (b[at] & 0x80) | 1;
    }
    if (b[at] & 0x80) break;
    at += 4 + length;
  }
  return out;
}

/** An MP4 whose tag boxes in the movie box above MAX_TAG_BOX_BYTES are free space instead. */
function boundMp4(b: Uint8Array): Uint8Array {
  if (ascii(b, 4, 4) !== 'ftyp') return b;
  let out = b;
  for (let at = 0; at + 8 <= b.length; ) {
    const size = be32(b, at);
    if (size < 8) break;
    if (ascii(b, at + 4, 4) === 'moov') {
      for (let inner = at + 8; inner + 8 <= Math.min(b.length, at + size); ) {
        const innerSize = be32(b, inner);
        if (innerSize < 8) break;
        const type = ascii(b, inner + 4, 4);
        if ((type === 'udta' || type === 'meta') && innerSize > MAX_TAG_BOX_BYTES) {
          if (out === b) out = b.slice();
          out.set([0x66, 0x72, 0x65, 0x65], inner + 4); // "free"
        }
        inner += innerSize;
      }
    }
    at += size;
  }
  return out;
}

/** An APEv2 tag at the end (before any ID3v1 tag) of more than MAX_DECODER_TAG_ENTRIES items, told to hold none. */
function boundApe(b: Uint8Array): Uint8Array {
  const tail = b.length >= 128 && ascii(b, b.length - 128, 3) === 'TAG' ? b.length - 128 : b.length;
  const footer = tail - 32;
  if (footer < 0 || ascii(b, footer, 8) !== 'APETAGEX' || le32(b, footer + 16) <= MAX_DECODER_TAG_ENTRIES) return b;
  const out = b.slice();
  out.set([0, 0, 0, 0], footer + 16);
  const header = tail - le32(b, footer + 12) - 32;
  if (header >= 0 && ascii(b, header, 8) === 'APETAGEX') out.set([0, 0, 0, 0], header + 16);
  return out;
}

/** A RIFF file whose LIST chunks of more than MAX_DECODER_TAG_ENTRIES entries are junk instead. */
function boundRiff(b: Uint8Array): Uint8Array {
  if (b.length < 12 || ascii(b, 0, 4) !== 'RIFF') return b;
  let out = b;
  for (let at = 12; at + 8 <= b.length; ) {
    const size = le32(b, at + 4);
    if (ascii(b, at, 4) === 'LIST') {
      let entries = 0;
      for (let inner = at + 12; inner + 8 <= Math.min(b.length, at + 8 + size) && entries <= MAX_DECODER_TAG_ENTRIES; entries++) inner += 8 + le32(b, inner + 4) + (le32(b, inner + 4) & 1);
      if (entries > MAX_DECODER_TAG_ENTRIES) {
        if (out === b) out = b.slice();
        out.set([0x4a, 0x55, 0x4e, 0x4b], at); // "JUNK"
      }
    }
    at += 8 + size + (size & 1);
  }
  return out;
}

export interface Bounded {
  /** The bytes as the tag reader should see them. */
  bytes: Uint8Array;
  /** A tag holds more entries than MAX_DECODER_TAG_ENTRIES: the browser would stall opening it. */
  overflow: boolean;
}

/** The bytes as the reader should see them: tags laid out plainly, their faults above bounded, everything else untouched. */
export function boundTagAreas(b: Uint8Array): Bounded {
  const found: Bounded = { bytes: b, overflow: false };
  found.bytes = boundRiff(boundApe(boundMp4(boundFlac(boundId3(plainId3(b), found), found))));
  return found;
}
