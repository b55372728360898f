/*
 * Checks the import's two pure calculations, the size a picture is scaled to and the orientation
 * read from a JPEG head, along with the pixel count that feeds the first. Sizes are compared as
 * exact integers, so a change in rounding shows up here. The JPEG cases run on byte arrays
 * assembled in memory, with no picture files.
 */
import { describe, expect, it } from 'vitest';
import { customBodyTargetSize, readJpegOrientation, usedLayerPixels } from './customBodyPixels';

describe('customBodyTargetSize', () => {
  // With 7,500,000 used, 500,000 pixels remain, so 1280 × 960 shrinks to 816 × 612. With 7,900,000
  // only 100,000 would remain, and the floor of 300,000 applies instead, as it does when the
  // budget is overdrawn.
  it.each<[number, number, number, { w: number; h: number }]>([
    [4000, 3000, 0, { w: 1280, h: 960 }],
    [4000, 3000, 7_500_000, { w: 816, h: 612 }],
    [4000, 3000, 7_900_000, { w: 632, h: 474 }],
    [4000, 3000, 20_000_000, { w: 632, h: 474 }],
    [3000, 4000, 0, { w: 960, h: 1280 }],
    [1000, 800, 0, { w: 1000, h: 800 }],
    [1000, 800, -5, { w: 1000, h: 800 }],
    [NaN, 0, 0, { w: 1, h: 1 }],
    [99.6, 50.2, 0, { w: 100, h: 50 }],
  ])('%s × %s with %s used', (w, h, used, want) => expect(customBodyTargetSize(w, h, { used })).toEqual(want));
});

describe('usedLayerPixels', () => {
  it('counts stored pixel counts, else estimates from the aspect at a 1280 px edge', () => {
    expect(usedLayerPixels([{ ar: 1, px: 1000.4 }, { ar: 2 }, { ar: 0.5 }, { ar: 0 }])).toBe(1000 + 819200 + 819200 + 1638400);
    expect(usedLayerPixels([])).toBe(0);
  });
});

/** A JPEG head: SOI, an APP0, then an Exif APP1 whose first directory holds the given entries. */
function jpeg({ order = 'II', orientation, tagFirst = 0x0100 }: { order?: 'II' | 'MM' | 'XX'; orientation?: number; tagFirst?: number } = {}): Uint8Array {
  const le = order === 'II';
  const u16 = (v: number) => (le ? [v & 255, v >> 8] : [v >> 8, v & 255]);
  const u32 = (v: number) => (le ? [v & 255, (v >> 8) & 255, (v >> 16) & 255, v >>> 24] : [v >>> 24, (v >> 16) & 255, (v >> 8) & 255, v & 255]);
  // A directory entry takes 12 bytes: tag, type 3 (a 16-bit number), a count of 1, and the value
  // padded to four bytes. This first one makes the reader step past a foreign tag.
  const entries: number[][] = [[...u16(tagFirst), ...u16(3), ...u32(1), ...u16(1), 0, 0]];
  if (orientation !== undefined) entries.push([...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0]);
  // The directory offset of 8 counts from the byte order mark, placing the directory right after
  // the header.
  const tiff = [...[...order].map((c) => c.charCodeAt(0)), ...u16(42), ...u32(8), ...u16(entries.length), ...entries.flat(), ...u32(0)];
  const app1Body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const app1 = [0xff, 0xe1, (app1Body.length + 2) >> 8, (app1Body.length + 2) & 255, ...app1Body];
  const app0 = [0xff, 0xe0, 0, 6, 0x4a, 0x46, 0x49, 0x46];
  return new Uint8Array([0xff, 0xd8, ...app0, ...app1, 0xff, 0xda, 0, 2]);
}

describe('readJpegOrientation', () => {
  // The cut at 40 bytes falls inside the first entry, so reading the second entry's tag runs off
  // the end.
  it.each<[string, Uint8Array, number]>([
    ['little-endian 6', jpeg({ orientation: 6 }), 6],
    ['big-endian 8', jpeg({ order: 'MM', orientation: 8 }), 8],
    ['out of range', jpeg({ orientation: 9 }), 1],
    ['no orientation tag', jpeg(), 1],
    ['bad byte order', jpeg({ order: 'XX', orientation: 6 }), 1],
    ['not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), 1],
    ['too short', new Uint8Array([0xff, 0xd8]), 1],
    ['truncated inside the directory', jpeg({ orientation: 3 }).slice(0, 40), 1],
    ['a broken segment chain', new Uint8Array([0xff, 0xd8, 0x00, 0xe0, 0, 4, 0, 0]), 1],
    ['a zero segment length', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]), 1],
  ])('%s → %s', (_, bytes, want) => expect(readJpegOrientation(bytes)).toBe(want));

  it('reads from an ArrayBuffer as well', () => {
    expect(readJpegOrientation(jpeg({ orientation: 5 }).buffer as ArrayBuffer)).toBe(5);
  });
});
