// The boxes of an MP4 (ISO base media file), as the readers of its audio walk them: a box is its
// size, its four-letter type and its body, and a sound track's sample entry names its codec.

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));
const be32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

/** A box's body [start, end) and its type. */
export type Mp4Box = [number, number, string];

/** The boxes within [from, to) of `b`, as bodies; the walk stops at one that does not fit. */
export function childBoxes(b: Uint8Array, from: number, to: number): Mp4Box[] {
  const out: Mp4Box[] = [];
  for (let at = from; at + 8 <= to; ) {
    let size = be32(b, at);
    let header = 8;
    if (size === 1) {
      size = be32(b, at + 8) * 2 ** 32 + be32(b, at + 12);
      header = 16;
    } else if (size === 0) size = to - at;
    if (size < header || at + size > to) break;
    out.push([at + header, at + size, ascii(b, at + 4, 4)]);
    at += size;
  }
  return out;
}

export const childBox = (b: Uint8Array, from: number, to: number, type: string): Mp4Box | null => childBoxes(b, from, to).find(([, , t]) => t === type) ?? null;

/** The body of the box reached from [from, to) by `route` ("mdia/minf/stbl"), or null. */
export function boxPath(b: Uint8Array, from: number, to: number, route: string): [number, number] | null {
  let span: [number, number] = [from, to];
  for (const type of route.split('/')) {
    const found = childBox(b, span[0], span[1], type);
    if (!found) return null;
    span = [found[0], found[1]];
  }
  return span;
}

/** Sample entries the tag reader names no codec for, by the names it gives the same codecs elsewhere. */
const UNNAMED_ENTRIES: Readonly<Record<string, string>> = { Opus: 'Opus', fLaC: 'FLAC' };

/** The first sound track of the movie box body [from, to) of `b`: its track box and media box, as bodies. */
export function firstSoundTrack(b: Uint8Array, from: number, to: number): { trak: [number, number]; mdia: [number, number] } | null {
  for (const [s, e, t] of childBoxes(b, from, to)) {
    if (t !== 'trak') continue;
    const mdia = boxPath(b, s, e, 'mdia');
    const hdlr = mdia && childBox(b, mdia[0], mdia[1], 'hdlr');
    if (mdia && hdlr && ascii(b, hdlr[0] + 8, 4) === 'soun') return { trak: [s, e], mdia };
  }
  return null;
}

/** The codec a movie box's first sound track names by a sample entry the tag reader does not name. */
function unnamedCodecOfMovie(b: Uint8Array, moov: [number, number]): string | null {
  const sound = firstSoundTrack(b, moov[0], moov[1]);
  const stsd = sound && boxPath(b, sound.mdia[0], sound.mdia[1], 'minf/stbl/stsd');
  // The table's version and flags, its entry count, then the first entry's size and type.
  return stsd && stsd[0] + 16 <= stsd[1] ? (UNNAMED_ENTRIES[ascii(b, stsd[0] + 12, 4)] ?? null) : null;
}

/**
 * The codec of the first sound track of an MP4 whose whole bytes are `b`, where its sample entry
 * is one the tag reader does not name (Opus, FLAC); null for any other.
 */
export function unnamedMp4Codec(b: Uint8Array): string | null {
  const moov = ascii(b, 4, 4) === 'ftyp' ? childBox(b, 0, b.length, 'moov') : null;
  return moov ? unnamedCodecOfMovie(b, [moov[0], moov[1]]) : null;
}

/** A top-level box of a file read in slices: where it starts, where its header says it ends, its header's length and its type. */
export interface TopBox {
  at: number;
  end: number;
  header: number;
  type: string;
}

/**
 * Top-level boxes looked at before a walk gives up: a file has a handful before its media data or
 * its first fragment, and each costs a read.
 */
const MOST_TOP_BOXES = 1024;

/** The top-level boxes of a file of `size` bytes read by `read` (bytes [from, to)), up to one whose size is no size. */
export async function* topBoxesOf(read: (from: number, to: number) => Promise<Uint8Array>, size: number): AsyncGenerator<TopBox> {
  for (let at = 0, n = 0; at + 8 <= size && n < MOST_TOP_BOXES; n++) {
    const h = await read(at, Math.min(size, at + 16));
    let length = be32(h, 0);
    let header = 8;
    if (length === 1 && h.length >= 16) {
      length = be32(h, 8) * 2 ** 32 + be32(h, 12);
      header = 16;
    } else if (length === 0) length = size - at;
    if (length < header) return;
    yield { at, end: at + length, header, type: ascii(h, 4, 4) };
    at += length;
  }
}

/** The largest movie box read to name a codec. */
const MOST_MOVIE_BYTES = 48 * 1024 * 1024;

/** unnamedMp4Codec of a file of `size` bytes read in slices by `read`. */
export async function unnamedMp4CodecOf(read: (from: number, to: number) => Promise<Uint8Array>, size: number): Promise<string | null> {
  for await (const box of topBoxesOf(read, size)) {
    if (box.at === 0 && box.type !== 'ftyp') return null;
    if (box.type !== 'moov') continue;
    if (box.end > size || box.end - box.at > MOST_MOVIE_BYTES) return null;
    const moov = await read(box.at, box.end);
    return unnamedCodecOfMovie(moov, [box.header, moov.length]);
  }
  return null;
}
