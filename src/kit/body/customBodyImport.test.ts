/*
 * Checks how a picked file is accepted, decoded, scaled, turned and encoded for storage, without a
 * real image decoder or canvas. `fakePlatform` takes the place of the browser and records the
 * sizes, transforms, draws and encode requests it receives. Tests pass it to
 * `prepareCustomBodyImage` and then read those records beside the returned result. The file's
 * bytes matter only for type and orientation, since the decoded size comes from the fake's
 * options.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkPickedImage, CUSTOM_BODY_MAX_INPUT_BYTES, prepareCustomBodyImage, sniffImageType, type DecodedImage, type DrawingSurface, type ImagePlatform } from './customBodyImport';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A JPEG head whose Exif directory says orientation 6. */
const JPEG_O6 = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe1, 0, 34, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 6, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xda,
]);

/**
 * Files hold little more than a header, which is enough because the fake decoder never reads them.
 */
const file = (bytes: number[] | Uint8Array, type: string, name = 'pic') => new File([new Uint8Array(bytes)], name, { type });

/**
 * Left empty, the options describe an opaque 4000 × 3000 bitmap on a platform that does not apply
 * orientation itself.
 */
interface FakeOptions {
  width?: number;
  height?: number;
  bitmap?: boolean;
  applies?: boolean;
  /**
   * Alpha of a single pixel in the probe's data; all other pixels stay opaque.
   */
  alpha?: number;
  decodeFails?: boolean;
  /**
   * Undefined means the encoder gives the type asked for, a string means it answers with that type
   * instead, and null means it gives no blob.
   */
  encodeAs?: string | null;
  scaleFails?: boolean;
}

/** A platform whose decoder answers a fixed size and whose surfaces record what was drawn. */
function fakePlatform(o: FakeOptions = {}) {
  // Collects the name of each released source, so a test can tell which ones were let go.
  const released: string[] = [];
  // In order of creation: the first entry is the surface the picture is drawn on, the second, if
  // present, the transparency probe.
  const surfaces: Array<DrawingSurface & { transforms: number[][]; draws: unknown[][]; requested: unknown[] }> = [];
  const scaled: Array<[number, number]> = [];
  const platform: ImagePlatform = {
    appliesOrientation: () => o.applies ?? false,
    async decode(): Promise<DecodedImage> {
      if (o.decodeFails) throw new Error('bad');
      return { source: { kind: 'decoded' } as unknown as CanvasImageSource, width: o.width ?? 4000, height: o.height ?? 3000, bitmap: o.bitmap ?? true, release: () => released.push('decoded') };
    },
    async scaleBitmap(_src, w, h) {
      if (o.scaleFails) throw new Error('no resize');
      // Recorded after the failure check, so a refused rescale leaves no entry.
      scaled.push([w, h]);
      return { source: { kind: 'scaled' } as unknown as CanvasImageSource, release: () => released.push('scaled') };
    },
    surface(w, h) {
      const transforms: number[][] = [];
      const draws: unknown[][] = [];
      const requested: unknown[] = [];
      const canvas = {
        width: w,
        height: h,
        toBlob(cb: (b: Blob | null) => void, type: string, q: number) {
          requested.push(type, q);
          // Compared with undefined explicitly, because null has a meaning of its own here and
          // `??` would replace it with the requested type.
          const as = o.encodeAs === undefined ? type : o.encodeAs;
          cb(as === null ? null : new Blob([new Uint8Array([1, 2, 3])], { type: as }));
        },
      } as unknown as HTMLCanvasElement;
      const ctx = {
        imageSmoothingEnabled: false,
        imageSmoothingQuality: 'low',
        transform: (...a: number[]) => transforms.push(a),
        drawImage: (...a: unknown[]) => draws.push(a),
        getImageData: () => {
          const data = new Uint8ClampedArray(64 * 64 * 4).fill(255);
          // Four bytes per pixel with alpha last, so index 403 is the alpha of pixel 100.
          if (o.alpha !== undefined) data[3 + 4 * 100] = o.alpha;
          return { data };
        },
      } as unknown as CanvasRenderingContext2D;
      const s = { canvas, ctx, transforms, draws, requested };
      surfaces.push(s);
      // The recorded object itself is returned, so a test sees later changes to it, such as a
      // canvas set to size 0.
      return s;
    },
  };
  return { platform, released, surfaces, scaled };
}

describe('what counts as a picture', () => {
  // Declared type, extension, size and leading bytes all count: a PNG head does not save a file
  // declared as PDF, and a picture type does not save a file with text in it. The extension
  // matters when no type is declared, and its case is ignored.
  it.each<[string, { type: string; name?: string; size: number }, number[], ReturnType<typeof checkPickedImage>]>([
    ['a PNG', { type: 'image/png', size: 100 }, PNG_HEAD, 'ok'],
    ['a JPEG without a declared type but with its extension', { type: '', name: 'a.JPG', size: 100 }, [0xff, 0xd8, 0xff, 0xe0], 'ok'],
    ['a text file named like a picture', { type: 'image/png', size: 100 }, [0x68, 0x69, 0x20, 0x74], 'not-image'],
    ['a declared non-image type', { type: 'application/pdf', size: 100 }, PNG_HEAD, 'not-image'],
    ['no type and no picture extension', { type: '', name: 'a.txt', size: 100 }, PNG_HEAD, 'not-image'],
    ['an empty file', { type: 'image/png', size: 0 }, PNG_HEAD, 'not-image'],
    ['a file over the size bound', { type: 'image/jpeg', size: CUSTOM_BODY_MAX_INPUT_BYTES + 1 }, [0xff, 0xd8, 0xff, 0xe0], 'too-large'],
  ])('%s → %s', (_, f, head, want) => expect(checkPickedImage(f, new Uint8Array(head))).toBe(want));

  // The last three share the `ftyp` marker, so the brand after it has to decide; `isom` is a video
  // brand and gives null.
  it.each<[string, number[], string | null]>([
    ['GIF', [...'GIF89a'].map((c) => c.charCodeAt(0)), 'image/gif'],
    ['WebP', [...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0)), 'image/webp'],
    ['AVIF', [...'\0\0\0\x1cftypavif'].map((c) => c.charCodeAt(0)), 'image/avif'],
    ['HEIC', [...'\0\0\0\x18ftypheic'].map((c) => c.charCodeAt(0)), 'image/heic'],
    ['MP4', [...'\0\0\0\x18ftypisom'].map((c) => c.charCodeAt(0)), null],
  ])('sniffs %s', (_, head, want) => expect(sniffImageType(new Uint8Array(head))).toBe(want));
});

describe('prepareCustomBodyImage', () => {
  it('stores an opaque PNG as JPEG at 0.85 within the budget, and releases everything', async () => {
    const f = fakePlatform();
    // The space already used makes the result smaller: the same 4000 × 3000 picture is stored at
    // 1280 × 960 when no usage is passed, and at 816 × 612 here.
    const r = await prepareCustomBodyImage(file(PNG_HEAD, 'image/png'), { used: 7_500_000 }, f.platform);
    expect(r).toMatchObject({ ext: 'jpg', px: 816 * 612, ar: 816 / 612 });
    expect(f.scaled).toEqual([[816, 612]]);
    const [main, probe] = f.surfaces;
    expect(main.requested).toEqual(['image/jpeg', 0.85]);
    expect(main.ctx.imageSmoothingQuality).toBe('high');
    // The source is the decoder's rescaled bitmap, already at its final size, so the canvas does
    // no scaling of its own.
    expect(main.draws[0]).toEqual([{ kind: 'scaled' }, 0, 0, 816, 612]);
    // The probe looks at the finished drawing shrunk to 64 × 64, not at the full picture.
    expect(probe.draws[0]).toEqual([main.canvas, 0, 0, 64, 64]);
    // Sorted because the order of release is not part of what is checked.
    expect(f.released.sort()).toEqual(['decoded', 'scaled']);
    // Canvases are set to size 0 after use, so their pixel storage need not wait for garbage
    // collection.
    expect([main.canvas.width, main.canvas.height, probe.canvas.width]).toEqual([0, 0, 0]);
  });

  it.each<[string, string | null | undefined, string]>([
    ['WebP when the encoder gives WebP', undefined, 'webp'],
    ['PNG when the encoder answers with PNG instead', 'image/png', 'png'],
  ])('a PNG with one transparent pixel is stored as %s', async (_, encodeAs, ext) => {
    const f = fakePlatform({ alpha: 0, width: 200, height: 100, encodeAs });
    const r = await prepareCustomBodyImage(file(PNG_HEAD, 'image/png'), {}, f.platform);
    // WebP is requested in both rows; the stored extension follows the type of the blob that comes
    // back.
    expect(f.surfaces[0].requested).toEqual(['image/webp', 0.9]);
    expect(r).toMatchObject({ ext, px: 20000 });
    // Already at its stored size: no decoder rescale.
    expect(f.scaled).toEqual([]);
  });

  it('never probes a JPEG for transparency', async () => {
    // The alpha of 0 would show up if a probe were made, yet one surface is created and the result
    // stays a JPEG.
    const f = fakePlatform({ alpha: 0, width: 100, height: 100 });
    const r = await prepareCustomBodyImage(file([0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'), {}, f.platform);
    expect(r.ext).toBe('jpg');
    expect(f.surfaces).toHaveLength(1);
  });

  it('turns a JPEG with orientation 6 a quarter clockwise when the platform does not', async () => {
    const f = fakePlatform({ width: 4000, height: 3000 });
    const r = await prepareCustomBodyImage(file(JPEG_O6, 'image/jpeg'), {}, f.platform);
    // The sides swap: 4000 × 3000 decoded becomes an upright picture 960 wide and 1280 high.
    expect(r).toMatchObject({ ar: 960 / 1280, px: 960 * 1280 });
    const [main] = f.surfaces;
    expect([main.canvas.width, main.canvas.height]).toEqual([0, 0]);
    // This matrix sends (x, y) to (960 - y, x), so the top left corner lands at the top right: a
    // quarter turn clockwise.
    expect(main.transforms).toEqual([[0, 1, -1, 0, 960, 0]]);
    // Drawing happens in the unturned axes, so the width and height here are those before the
    // turn.
    expect(main.draws[0]).toEqual([{ kind: 'scaled' }, 0, 0, 1280, 960]);
    expect(f.scaled).toEqual([[1280, 960]]);
  });

  it('leaves the orientation to a platform that applies it itself', async () => {
    // The decoder already reports the upright size, and a second turn would lay the picture on its
    // side.
    const f = fakePlatform({ width: 3000, height: 4000, applies: true });
    const r = await prepareCustomBodyImage(file(JPEG_O6, 'image/jpeg'), {}, f.platform);
    expect(r.ar).toBe(960 / 1280);
    expect(f.surfaces[0].transforms).toEqual([]);
  });

  it('draws the unscaled bitmap when the decoder cannot rescale', async () => {
    const f = fakePlatform({ scaleFails: true });
    await prepareCustomBodyImage(file(PNG_HEAD, 'image/png'), {}, f.platform);
    // A failed rescale is not an error: the full-size source is drawn into the 1280 × 960 target
    // and the canvas scales it.
    expect(f.surfaces[0].draws[0]).toEqual([{ kind: 'decoded' }, 0, 0, 1280, 960]);
  });

  // The thrown message tells the stage: `decode` covers a bad header, a failing decoder and an
  // excessive size, `encode` an encoder without output.
  it.each<[string, File, FakeOptions, string]>([
    ['not a picture', file([1, 2, 3, 4, 5, 6, 7, 8], 'image/png'), {}, 'decode'],
    ['the decoder fails', file(PNG_HEAD, 'image/png'), { decodeFails: true }, 'decode'],
    ['an enormous decoded size', file(PNG_HEAD, 'image/png'), { width: 20000, height: 20000 }, 'decode'],
    ['the encoder gives nothing', file(PNG_HEAD, 'image/png'), { encodeAs: null }, 'encode'],
  ])('fails when %s', async (_, f, o, msg) => {
    const fake = fakePlatform(o);
    await expect(prepareCustomBodyImage(f, {}, fake.platform)).rejects.toThrow(msg);
    // The encode failure comes after decoding, so the decoded source must be released on that path
    // too.
    if (!o.decodeFails && msg === 'encode') expect(fake.released).toContain('decoded');
  });

  it('counts a failure while drawing as a failed encode', async () => {
    const f = fakePlatform();
    // Bound before the property is replaced, so the mock can still call the original.
    const surface = f.platform.surface.bind(f.platform);
    f.platform.surface = vi.fn((w: number, h: number) => {
      const s = surface(w, h);
      // Surface creation succeeds and the draw call throws, which must be reported as `encode` and
      // not as the inner `tainted` error.
      s.ctx.drawImage = () => {
        throw new Error('tainted');
      };
      return s;
    });
    await expect(prepareCustomBodyImage(file(PNG_HEAD, 'image/png'), {}, f.platform)).rejects.toThrow('encode');
  });
});
