// The Modern look's cover tint: a 24 x 24 blurred, saturated copy of the cover and its mean colour,
// drawn on a 2D surface and read back. The pixel rules are pure and exported for their tests.

export interface CoverTint {
  /** PNG data address of the 24 x 24 picture. */
  url: string;
  /** Mean colour as "r,g,b" (0..255 integers), ready for rgba(). */
  color: string;
}

export const TINT_SIZE = 24;
export const TINT_SATURATION = 1.5;
export const TINT_CACHE_MAX = 24;

/** 3 x 3 box blur over the pixels inside the picture; alpha becomes opaque. */
export function boxBlur3x3(pixels: ArrayLike<number>, width: number, height: number): Uint8ClampedArray {
  // A clamped byte array rounds an exact half to the even number, which is the rounding wanted here.
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let dy = -1; dy <= 1; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= width) continue;
          const i = (yy * width + xx) * 4;
          r += pixels[i];
          g += pixels[i + 1];
          b += pixels[i + 2];
          n++;
        }
      }
      const o = (y * width + x) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = 255;
    }
  }
  return out;
}

const byte = (v: number) => Math.round(Math.min(255, Math.max(0, v)));

/** The Filter Effects "saturate" colour matrix, in place; alpha is left alone. */
export function saturatePixels<T extends { length: number; [i: number]: number }>(pixels: T, s: number): T {
  const rr = 0.213 + 0.787 * s;
  const rg = 0.715 - 0.715 * s;
  const rb = 0.072 - 0.072 * s;
  const gr = 0.213 - 0.213 * s;
  const gg = 0.715 + 0.285 * s;
  const gb = 0.072 - 0.072 * s;
  const br = 0.213 - 0.213 * s;
  const bg = 0.715 - 0.715 * s;
  const bb = 0.072 + 0.928 * s;
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    const r = pixels[i];
    const g = pixels[i + 1];
    const b = pixels[i + 2];
    pixels[i] = byte(rr * r + rg * g + rb * b);
    pixels[i + 1] = byte(gr * r + gg * g + gb * b);
    pixels[i + 2] = byte(br * r + bg * g + bb * b);
  }
  return pixels;
}

/** Mean of R, G and B over all pixels, each rounded half up, as "r,g,b". */
export function meanColor(pixels: ArrayLike<number>): string {
  const count = Math.floor(pixels.length / 4);
  if (count === 0) return '0,0,0';
  let r = 0;
  let g = 0;
  let b = 0;
  for (let i = 0; i < count * 4; i += 4) {
    r += pixels[i];
    g += pixels[i + 1];
    b += pixels[i + 2];
  }
  return `${Math.round(r / count)},${Math.round(g / count)},${Math.round(b / count)}`;
}

/** The largest centred square of a picture: side and offsets. */
export function centreSquare(width: number, height: number): { side: number; x: number; y: number } {
  const side = Math.max(0, Math.min(width, height));
  return { side, x: (width - side) / 2, y: (height - side) / 2 };
}

/** Whether reading the picture's pixels needs an anonymous cross-origin load. */
export function needsCrossOrigin(address: string, origin: string): boolean {
  return /^https?:/i.test(address) && !(origin && address.startsWith(origin));
}

export function loadCoverImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    const origin = typeof location !== 'undefined' ? location.origin : '';
    // Without it a picture from another host taints the surface and its pixels cannot be read.
    if (needsCrossOrigin(address, origin)) img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('cover'));
    img.src = address;
  });
}

export async function extractCoverTint(address: string): Promise<CoverTint> {
  const img = await loadCoverImage(address);
  const canvas = document.createElement('canvas');
  try {
    const { side, x, y } = centreSquare(img.naturalWidth, img.naturalHeight);
    if (side <= 0) throw new Error('empty');
    canvas.width = TINT_SIZE;
    canvas.height = TINT_SIZE;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('cover');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(img, x, y, side, side, 0, 0, TINT_SIZE, TINT_SIZE);
    let data: ImageData;
    try {
      data = ctx.getImageData(0, 0, TINT_SIZE, TINT_SIZE);
    } catch {
      // A tainted surface: the host served the picture but refused to let it be read.
      throw new Error('cover');
    }
    const pixels = saturatePixels(boxBlur3x3(data.data, TINT_SIZE, TINT_SIZE), TINT_SATURATION);
    const color = meanColor(pixels);
    data.data.set(pixels);
    ctx.putImageData(data, 0, 0);
    return { url: canvas.toDataURL('image/png'), color };
  } finally {
    // Released at once: a long session would otherwise keep a surface and a decoded cover per song.
    canvas.width = 0;
    canvas.height = 0;
    img.src = '';
  }
}

// ---- The shared cache: tints by cover address, failures included, oldest first. ----

export const TINT_FAILED = Symbol('tint-failed');
export type TintCacheEntry = CoverTint | typeof TINT_FAILED;

const tintCache = new Map<string, TintCacheEntry>();

/** The cached entry for an address, or undefined; reading does not refresh its age. */
export function readTintCache(key: string): TintCacheEntry | undefined {
  return tintCache.get(key);
}

export function writeTintCache(key: string, entry: TintCacheEntry): void {
  tintCache.delete(key);
  tintCache.set(key, entry);
  while (tintCache.size > TINT_CACHE_MAX) {
    const oldest = tintCache.keys().next().value as string;
    tintCache.delete(oldest);
  }
}

export function tintCacheKeys(): string[] {
  return [...tintCache.keys()];
}

export function clearTintCache(): void {
  tintCache.clear();
}
