/*
 * Builds small byte arrays by hand and checks two answers about a file's first bytes: whether they
 * carry an audio mark, and which refusal they earn when no audio came of them. The helpers put
 * marks or frame headers at chosen offsets, and each table row feeds one such head to the function
 * under test.
 */
import { describe, expect, it } from 'vitest';
import { headSaysAudio, refusalOfHead } from './audioSignature';

/**
 * Encodes as UTF-8, so only characters below 0x80 stay one byte each; the row in another script
 * relies on the longer sequences.
 */
const ascii = (text: string) => new TextEncoder().encode(text);
const at = (offset: number, bytes: Uint8Array, size = offset + bytes.length + 16) => {
  const b = new Uint8Array(size);
  b.set(bytes, offset);
  return b;
};
// An MPEG-1 layer III frame header at 128 kbit/s, 44.1 kHz: frames of 417 bytes.
const MP3_HEADER = Uint8Array.of(0xff, 0xfb, 0x90, 0x64);
/**
 * The 0x20 filler holds no 0xff, so only the two headers can start a match, the second exactly
 * where the first frame ends.
 */
const twoFrames = (offset: number) => {
  const b = new Uint8Array(offset + 417 * 2 + 8).fill(0x20);
  b.set(MP3_HEADER, offset);
  b.set(MP3_HEADER, offset + 417);
  return b;
};
// An ADTS header with a frame length of 200 bytes.
const adts = (len: number) => Uint8Array.of(0xff, 0xf1, 0x50, 0x80 | ((len >> 11) & 3), (len >> 3) & 0xff, ((len & 7) << 5) | 0x1f, 0xfc);
/**
 * At 420 bytes the head reaches past the second header (200 + 7), so that header is really checked
 * rather than excused by the head's end.
 */
const twoAdts = () => {
  const b = new Uint8Array(420);
  b.set(adts(200), 0);
  b.set(adts(200), 200);
  return b;
};

describe('whether a head carries an audio mark', () => {
  it.each([
    ['an ID3 tag', ascii('ID3\x04\x00')],
    ['FLAC', ascii('fLaC\x00\x00\x00\x22')],
    ['Ogg', ascii('OggS\x00\x02')],
    ['RIFF', ascii('RIFF\x24\x00\x00\x00WAVE')],
    ['an MP4 file type box', at(4, ascii('ftypM4A '))],
    ['Matroska / WebM', Uint8Array.of(0x1a, 0x45, 0xdf, 0xa3, 0x9f)],
    ['AIFF', ascii('FORM\x00\x00\x00\x10AIFF')],
    ['bare MPEG frames', twoFrames(0)],
    ['MPEG frames after junk', twoFrames(20000)],
    ['ADTS frames', twoAdts()],
  ])('%s says audio', (_, head) => expect(headSaysAudio(head)).toBe(true));

  // The stray header at 100 points to 517, still inside the 2000 bytes, where an 'x' breaks the
  // chain.
  it.each([
    ['a text', ascii('shopping list\n'.repeat(40))],
    ['a JPEG', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46)],
    ['a PNG', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)],
    ['nothing', new Uint8Array(0)],
    ['one stray frame header inside a text', (() => { const b = ascii('x'.repeat(2000)); b.set(MP3_HEADER, 100); return b; })()],
    ['MPEG frames past the scanned head', twoFrames(70 * 1024)],
  ])('%s does not', (_, head) => expect(headSaysAudio(head)).toBe(false));
});

describe('how a refused file that took a song\'s name is named', () => {
  // A fixed seed gives the same bytes on every run.
  const noise = (n: number) => {
    let x = 12345;
    return Uint8Array.from({ length: n }, () => ((x = (x * 1103515245 + 12345) >>> 0) >>> 16) & 0xff);
  };
  // The WebP row depends on pictures being tested before audio marks, since RIFF alone counts as
  // one.
  it.each([
    ['a shopping list', ascii('shopping list\n'.repeat(40)), 'not-audio'],
    ['a text in another script', ascii('ありがとう、また明日。\n'.repeat(30)), 'not-audio'],
    ['a playlist', ascii('#EXTM3U\n#EXTINF:123,Artist - Title\nsong.mp3\n'.repeat(5)), 'not-audio'],
    ['a JPEG', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46), 'not-audio'],
    ['a WebP in a RIFF', ascii('RIFF\x24\x00\x00\x00WEBPVP8 '), 'not-audio'],
    ['a PDF', ascii('%PDF-1.7\n%\xe2\xe3'), 'not-audio'],
    ['a WAV whose data is noise', at(0, ascii('RIFF\x24\x00\x00\x00WAVE'), 400), 'damaged'],
    ['a tag in front of noise', at(0, ascii('ID3\x03\x00'), 400), 'damaged'],
    ['noise all through', noise(4096), 'damaged'],
  ] as const)('%s', (_, head, kind) => expect(refusalOfHead(head)).toBe(kind));
});
