// The pixel budget of a config's pictures and the JPEG orientation reader of the import.
import type { CustomBodyLayerRecord } from './customBodyModel';

export const CUSTOM_BODY_MAX_EDGE = 1280;
export const CUSTOM_BODY_PIXEL_BUDGET = 8_000_000;
export const CUSTOM_BODY_MIN_PIXELS = 300_000;
/** How much of a file the orientation reader looks at. */
export const ORIENTATION_HEAD_BYTES = 128 * 1024;

/**
 * Layers without a usable px are estimated at the largest size the edge limit allows: an aspect of
 * 2 gives 1280 × 640 = 819,200. The result is what `customBodyTargetSize` takes as `used`.
 */
export function usedLayerPixels(layers: readonly Pick<CustomBodyLayerRecord, 'ar' | 'px'>[]): number {
  let sum = 0;
  for (const l of layers) {
    if (typeof l.px === 'number' && l.px > 0) {
      sum += Math.round(l.px);
      continue;
    }
    const ar = typeof l.ar === 'number' && l.ar > 0 ? l.ar : 1;
    const e = CUSTOM_BODY_MAX_EDGE;
    sum += Math.round(ar >= 1 ? (e * e) / ar : e * ar * e);
  }
  return sum;
}

export interface TargetSizeOptions {
  used?: number;
  maxEdge?: number;
  budget?: number;
  minPixels?: number;
}

/**
 * Never enlarges, since the factor starts at 1 or less. Sides that are not finite or round below 1
 * count as 1.
 */
export function customBodyTargetSize(width: number, height: number, opts: TargetSizeOptions = {}): { w: number; h: number } {
  const { used = 0, maxEdge = CUSTOM_BODY_MAX_EDGE, budget = CUSTOM_BODY_PIXEL_BUDGET, minPixels = CUSTOM_BODY_MIN_PIXELS } = opts;
  const side = (v: number) => {
    const r = Math.round(v);
    return Number.isFinite(r) && r > 0 ? r : 1;
  };
  const w = side(width);
  const h = side(height);
  let k = Math.min(1, maxEdge / Math.max(w, h));
  // The floor keeps a new picture usable when the budget is spent, so the total may exceed the
  // budget.
  const allowance = Math.max(minPixels, budget - Math.max(0, used));
  const area = w * k * (h * k);
  // Area grows with the square of the factor, hence the root: 1,228,800 pixels against an
  // allowance of 500,000 multiplies k by about 0.638.
  if (area > allowance) k *= Math.sqrt(allowance / area);
  // Rounding down keeps the area within the allowance; a very thin picture still gets one pixel
  // per side.
  return { w: Math.max(1, Math.floor(w * k)), h: Math.max(1, Math.floor(h * k)) };
}

/** The EXIF orientation (1 to 8) of a JPEG's first bytes; 1 whenever anything is off. */
export function readJpegOrientation(bytes: Uint8Array | ArrayBuffer): number {
  const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const len = b.length;
  // The readers give −1 past the end, which no real value equals, so truncated input ends in the
  // fallback of 1.
  const u8 = (i: number) => (i >= 0 && i < len ? b[i] : -1);
  const u16 = (i: number, little: boolean) => {
    if (i < 0 || i + 1 >= len) return -1;
    return little ? b[i] | (b[i + 1] << 8) : (b[i] << 8) | b[i + 1];
  };
  const u32 = (i: number, little: boolean) => {
    if (i < 0 || i + 3 >= len) return -1;
    const v = little ? b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24) : (b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3];
    // The shifts yield a signed number; this makes it unsigned, so a large offset is not mistaken
    // for the −1 of a failed read.
    return v >>> 0;
  };
  if (len < 4 || b[0] !== 0xff || b[1] !== 0xd8) return 1;
  let off = 2;
  while (off + 4 <= len) {
    if (u8(off) !== 0xff) return 1;
    const marker = u8(off + 1);
    // Metadata segments come before the image data, so the search stops there.
    if (marker === 0xda || marker === 0xd9) return 1;
    const segLen = u16(off + 2, false);
    // A segment's length counts its own two bytes, so less than 2 is invalid.
    if (segLen < 2) return 1;
    if (marker === 0xe1 && u8(off + 4) === 0x45 && u8(off + 5) === 0x78 && u8(off + 6) === 0x69 && u8(off + 7) === 0x66) {
      // Skips marker, length and the six-byte Exif identifier; offsets inside count from here.
      const tiff = off + 10;
      const o0 = u8(tiff);
      const o1 = u8(tiff + 1);
      let little: boolean;
      if (o0 === 0x49 && o1 === 0x49) little = true;
      else if (o0 === 0x4d && o1 === 0x4d) little = false;
      else return 1;
      const ifdOffset = u32(tiff + 4, little);
      if (ifdOffset < 0) return 1;
      const ifd = tiff + ifdOffset;
      const count = u16(ifd, little);
      if (count < 0) return 1;
      for (let i = 0; i < count; i++) {
        const entry = ifd + 2 + i * 12;
        const tag = u16(entry, little);
        if (tag < 0) return 1;
        if (tag === 0x0112) {
          // A 16-bit value sits in the first two bytes of the value field in either byte order.
          const v = u16(entry + 8, little);
          return v >= 1 && v <= 8 ? v : 1;
        }
      }
      return 1;
    }
    off += 2 + segLen;
  }
  return 1;
}
