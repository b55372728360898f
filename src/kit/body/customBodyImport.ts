// Turns a picked picture into a stored image within the pixel budget: the file is checked to be a
// picture of a bounded size, decoded, turned upright, scaled, probed for transparency and encoded.
// The platform's decoders and drawing surfaces sit behind `ImagePlatform`, so tests can stand in.
import { customBodyTargetSize, ORIENTATION_HEAD_BYTES, readJpegOrientation } from './customBodyPixels';
import type { CustomBodyExt } from './customBodyStore';

/** Pictures larger than this are refused before anything is decoded. */
export const CUSTOM_BODY_MAX_INPUT_BYTES = 64 * 1024 * 1024;
/** A decoded picture larger than this is refused (a tiny file can claim an enormous size). */
export const CUSTOM_BODY_MAX_DECODED_PIXELS = 100_000_000;

export interface DecodedImage {
  source: CanvasImageSource;
  width: number;
  height: number;
  /** True when the source is a decoder bitmap (it can be rescaled by the decoder). */
  bitmap: boolean;
  release(): void;
}

export interface DrawingSurface {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
}

export interface ImagePlatform {
  /** Whether decoders apply the orientation stored in a picture by themselves. */
  appliesOrientation(): boolean;
  decode(file: Blob): Promise<DecodedImage>;
  /** A decoder-scaled copy of a bitmap, or null when the decoder cannot. */
  scaleBitmap(source: CanvasImageSource, w: number, h: number): Promise<{ source: CanvasImageSource; release(): void } | null>;
  surface(w: number, h: number): DrawingSurface;
}

const IMAGE_NAME = /\.(jpe?g|png|gif|webp|avif|heic|heif|bmp)$/i;

/** The picture kinds the decoders here read, by their first bytes. */
export function sniffImageType(head: Uint8Array): string | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  const ascii = (i: number, s: string) => at(i, ...[...s].map((c) => c.charCodeAt(0)));
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'image/gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  if (ascii(0, 'BM')) return 'image/bmp';
  if (ascii(4, 'ftyp')) {
    const brand = String.fromCharCode(...head.slice(8, 12));
    if (/^(avif|avis)$/.test(brand)) return 'image/avif';
    if (/^(heic|heix|hevc|heim|heis|mif1|msf1)$/.test(brand)) return 'image/heic';
  }
  return null;
}

/**
 * Refuses what is not a picture, or too large to read safely. A declared type must be an image type
 * (an empty one needs a picture extension) and the content must begin like a picture.
 */
export function checkPickedImage(file: { type: string; name?: string; size: number }, head: Uint8Array): 'ok' | 'not-image' | 'too-large' {
  if (!(file.size > 0)) return 'not-image';
  if (file.size > CUSTOM_BODY_MAX_INPUT_BYTES) return 'too-large';
  const declared = (file.type || '').toLowerCase();
  if (declared ? !declared.startsWith('image/') : !IMAGE_NAME.test(file.name ?? '')) return 'not-image';
  return sniffImageType(head) ? 'ok' : 'not-image';
}

async function readHead(file: Blob, bytes: number): Promise<Uint8Array> {
  try {
    return new Uint8Array(await file.slice(0, bytes).arrayBuffer());
  } catch {
    return new Uint8Array(0);
  }
}

/** Decodes with the platform's decoder (orientation applied, then plain), else an image element. */
export async function decodeImageFile(file: Blob, platform: ImagePlatform = browserImagePlatform): Promise<DecodedImage> {
  return platform.decode(file);
}

export interface PreparedImage {
  blob: Blob;
  ar: number;
  ext: CustomBodyExt;
  px: number;
}

const TRANSPARENT_TYPES = /png|webp|gif|avif/i;

function applyOrientation(ctx: CanvasRenderingContext2D, o: number, w: number, h: number): void {
  switch (o) {
    case 2: return ctx.transform(-1, 0, 0, 1, w, 0);
    case 3: return ctx.transform(-1, 0, 0, -1, w, h);
    case 4: return ctx.transform(1, 0, 0, -1, 0, h);
    case 5: return ctx.transform(0, 1, 1, 0, 0, 0);
    case 6: return ctx.transform(0, 1, -1, 0, w, 0);
    case 7: return ctx.transform(0, -1, -1, 0, w, h);
    case 8: return ctx.transform(0, -1, 1, 0, 0, h);
    default: return;
  }
}

function mayBeTransparent(platform: ImagePlatform, canvas: HTMLCanvasElement): boolean {
  let probe: DrawingSurface | null = null;
  try {
    probe = platform.surface(64, 64);
    probe.ctx.drawImage(canvas, 0, 0, 64, 64);
    const data = probe.ctx.getImageData(0, 0, 64, 64).data;
    for (let i = 3; i < data.length; i += 4) if (data[i] < 255) return true;
    return false;
  } catch {
    return true;
  } finally {
    if (probe) {
      probe.canvas.width = 0;
      probe.canvas.height = 0;
    }
  }
}

function encode(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b), type, quality);
    } catch {
      resolve(null);
    }
  });
}

export function extFor(type: string): CustomBodyExt {
  if (/jpe?g/i.test(type)) return 'jpg';
  if (/webp/i.test(type)) return 'webp';
  return 'png';
}

export async function prepareCustomBodyImage(file: File | Blob, { used = 0 }: { used?: number } = {}, platform: ImagePlatform = browserImagePlatform): Promise<PreparedImage> {
  const head = await readHead(file, ORIENTATION_HEAD_BYTES);
  const named = file as Partial<File>;
  if (checkPickedImage({ type: file.type, name: named.name, size: file.size }, head) !== 'ok') throw new Error('decode');
  const mediaType = file.type || sniffImageType(head) || '';
  let decoded: DecodedImage | null = null;
  let scaled: { source: CanvasImageSource; release(): void } | null = null;
  let surface: DrawingSurface | null = null;
  try {
    try {
      decoded = await platform.decode(file);
    } catch {
      throw new Error('decode');
    }
    if (!(decoded.width > 0 && decoded.height > 0) || decoded.width * decoded.height > CUSTOM_BODY_MAX_DECODED_PIXELS) throw new Error('decode');
    const orientation = platform.appliesOrientation() || !/jpe?g/i.test(mediaType) ? 1 : readJpegOrientation(head);
    const swap = orientation >= 5 && orientation <= 8;
    const uprightW = swap ? decoded.height : decoded.width;
    const uprightH = swap ? decoded.width : decoded.height;
    const { w, h } = customBodyTargetSize(uprightW, uprightH, { used });
    const dw = swap ? h : w;
    const dh = swap ? w : h;
    let source = decoded.source;
    if (decoded.bitmap && (dw !== decoded.width || dh !== decoded.height)) {
      try {
        scaled = await platform.scaleBitmap(decoded.source, dw, dh);
        if (scaled) source = scaled.source;
      } catch {
        scaled = null;
      }
    }
    surface = platform.surface(w, h);
    const { ctx, canvas } = surface;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    applyOrientation(ctx, orientation, w, h);
    ctx.drawImage(source, 0, 0, dw, dh);
    const transparent = TRANSPARENT_TYPES.test(mediaType) && mayBeTransparent(platform, canvas);
    const type = transparent ? 'image/webp' : 'image/jpeg';
    const blob = await encode(canvas, type, transparent ? 0.9 : 0.85);
    if (!blob) throw new Error('encode');
    return { blob, ar: w / h, ext: extFor(blob.type || type), px: w * h };
  } catch (err) {
    // Whatever broke while drawing counts as a failed encode; the caller knows only the two.
    throw err instanceof Error && (err.message === 'decode' || err.message === 'encode') ? err : new Error('encode');
  } finally {
    scaled?.release();
    decoded?.release();
    if (surface) {
      surface.canvas.width = 0;
      surface.canvas.height = 0;
    }
  }
}

function loadIntoElement(file: Blob): Promise<DecodedImage> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve({ source: img, width: img.naturalWidth, height: img.naturalHeight, bitmap: false, release: () => img.removeAttribute('src') });
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('decode'));
    };
    img.src = url;
  });
}

export const browserImagePlatform: ImagePlatform = {
  appliesOrientation() {
    try {
      return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('image-orientation', 'from-image');
    } catch {
      return false;
    }
  },
  async decode(file) {
    if (typeof createImageBitmap === 'function') {
      for (const opts of [{ imageOrientation: 'from-image' } as ImageBitmapOptions, undefined]) {
        try {
          const bmp = opts ? await createImageBitmap(file, opts) : await createImageBitmap(file);
          return { source: bmp, width: bmp.width, height: bmp.height, bitmap: true, release: () => bmp.close() };
        } catch {
          /* try the next way */
        }
      }
    }
    return loadIntoElement(file);
  },
  async scaleBitmap(source, w, h) {
    if (typeof createImageBitmap !== 'function') return null;
    const bmp = await createImageBitmap(source as ImageBitmap, { resizeWidth: w, resizeHeight: h, resizeQuality: 'high' });
    return { source: bmp, release: () => bmp.close() };
  },
  surface(w, h) {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d', { willReadFrequently: false });
    if (!ctx) throw new Error('encode');
    return { canvas, ctx };
  },
};
