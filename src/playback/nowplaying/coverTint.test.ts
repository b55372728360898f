/*
 * Checks the pixel arithmetic, the geometry, the address rule and the cache behind the cover tint,
 * using plain arrays and strings so that no canvas or image is needed. Small RGBA buffers go
 * through the blur, saturation and mean functions, and the results are compared with values worked
 * out by hand. The rounding cases matter most, since the blur rounds exact halves to even while
 * the mean rounds them up. The cache is shared module state, so its tests depend on being cleared
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  boxBlur3x3,
  centreSquare,
  clearTintCache,
  meanColor,
  needsCrossOrigin,
  readTintCache,
  saturatePixels,
  tintCacheKeys,
  TINT_FAILED,
  writeTintCache,
} from './coverTint';

/** RGBA pixels from [r, g, b] triples, alpha 255 unless given. */
const px = (...rgb: number[][]) => new Uint8ClampedArray(rgb.flatMap(([r, g, b, a = 255]) => [r, g, b, a]));
/**
 * Picks one channel out of the interleaved bytes: 0 is red, 1 green, 2 blue and 3 alpha.
 */
const channel = (p: ArrayLike<number>, c: number) => Array.from(p).filter((_, i) => i % 4 === c);

describe('boxBlur3x3', () => {
  it('averages over the neighbours that lie inside the picture (4 at a corner, 6 on an edge, 9 inside)', () => {
    // 3 x 3 with a single bright pixel in the middle.
    const src = px(...Array.from({ length: 9 }, (_, i) => (i === 4 ? [180, 90, 36] : [0, 0, 0])));
    // With one bright pixel, each result is its value divided by the number of neighbours counted:
    // red gives 180 / 4 = 45, 180 / 6 = 30 and 180 / 9 = 20.
    const out = boxBlur3x3(src, 3, 3);
    // Corners see it among 4 pixels, edges among 6, the centre among 9.
    expect(channel(out, 0)).toEqual([45, 30, 45, 30, 20, 30, 45, 30, 45]);
    expect(channel(out, 1)).toEqual([22, 15, 22, 15, 10, 15, 22, 15, 22]); // 22.5 -> 22 (half to even)
    expect(channel(out, 2)).toEqual([9, 6, 9, 6, 4, 6, 9, 6, 9]);
  });

  // The 2.5 case is the telling one: rounding half up would give 3, whereas 3.5 becomes 4 under
  // either rule.
  it.each([
    [[1, 2, 0, 7], 2], // 10 / 4 = 2.5 -> 2
    [[1, 2, 0, 11], 4], // 14 / 4 = 3.5 -> 4
    [[255, 255, 255, 254], 255], // 254.75 -> 255
  ])('a 2 x 2 picture of reds %j blurs to %i everywhere (halves to even)', (reds, expected) => {
    // In 2 x 2 every pixel is a corner whose four neighbours are the whole picture.
    const out = boxBlur3x3(px(...reds.map((r) => [r, 0, 0])), 2, 2);
    expect(channel(out, 0)).toEqual([expected, expected, expected, expected]);
  });

  it('makes every pixel opaque and leaves its input alone', () => {
    // Two different alphas below 255 show that the output's opacity is set, not averaged or
    // copied.
    const src = px([10, 20, 30, 0], [40, 50, 60, 128]);
    const copy = src.slice();
    const out = boxBlur3x3(src, 2, 1);
    expect(channel(out, 3)).toEqual([255, 255]);
    expect(src).toEqual(copy);
    expect(out).not.toBe(src);
  });
});

describe('saturatePixels', () => {
  // For the muted colour, red is 1.3935 * 200 - 0.3575 * 100 - 0.036 * 50 = 241.15, hence 241.
  // Pure red overshoots to about 355 and its other channels fall below 0, so both ends of the
  // clamp are exercised.
  it.each([
    ['s = 1 leaves colours unchanged', [200, 100, 50], 1, [200, 100, 50]],
    ['s = 0 gives the luminance grey', [255, 0, 0], 0, [54, 54, 54]], // 0.213 * 255 = 54.3
    ['grey stays grey at any s', [128, 128, 128], 1.5, [128, 128, 128]],
    ['pure blue at 1.5 clamps to the ends', [0, 0, 255], 1.5, [0, 0, 255]],
    ['pure red at 1.5', [255, 0, 0], 1.5, [255, 0, 0]],
    ['a muted colour at 1.5', [200, 100, 50], 1.5, [241, 91, 16]],
  ])('%s', (_name, rgb, s, expected) => {
    const p = px(rgb);
    saturatePixels(p, s);
    expect([p[0], p[1], p[2]]).toEqual(expected);
  });

  it('keeps alpha and changes every pixel of a plain array in place', () => {
    // A plain array does not clamp or round on assignment, so whole numbers here prove that the
    // function does it itself.
    const p = [255, 0, 0, 17, 0, 255, 0, 200];
    expect(saturatePixels(p, 0)).toBe(p);
    expect(p).toEqual([54, 54, 54, 17, 182, 182, 182, 200]); // 0.715 * 255 = 182.3
  });
});

describe('meanColor', () => {
  // Red averages 1.5 and gives 2, green averages 2.5 and gives 3; half to even would leave green
  // at 2.
  it.each([
    ['one pixel', px([10, 20, 30]), '10,20,30'],
    ['halves round up', px([1, 2, 3], [2, 3, 4]), '2,3,4'],
    ['below a half rounds down', px([0, 0, 0], [0, 0, 0], [1, 1, 1]), '0,0,0'],
    ['no pixels', new Uint8ClampedArray(0), '0,0,0'],
  ])('%s', (_name, pixels, expected) => {
    expect(meanColor(pixels)).toBe(expected);
  });
});

describe('centreSquare', () => {
  // The spare length is split evenly, (300 - 200) / 2 = 50. A picture with no width yields side 0,
  // which extractCoverTint turns into an error.
  it.each([
    [300, 200, { side: 200, x: 50, y: 0 }],
    [200, 300, { side: 200, x: 0, y: 50 }],
    [64, 64, { side: 64, x: 0, y: 0 }],
    [0, 80, { side: 0, x: 0, y: 40 }],
  ])('%i x %i', (w, h, expected) => {
    expect(centreSquare(w, h)).toEqual(expected);
  });
});

describe('needsCrossOrigin', () => {
  const origin = 'http://localhost:5173';
  // Only http and https addresses outside the page's origin qualify; the scheme is matched in
  // either case, and blob, data and relative addresses do not match it.
  it.each([
    ['https://covers.example/a.jpg', true],
    ['HTTP://covers.example/a.jpg', true],
    ['http://localhost:5173/art/a.png', false],
    ['blob:http://localhost:5173/1234', false],
    ['data:image/png;base64,AAAA', false],
    ['/art/a.png', false],
  ])('%s -> %s', (address, expected) => {
    expect(needsCrossOrigin(address, origin)).toBe(expected);
  });
});

describe('tint cache', () => {
  afterEach(clearTintCache);
  const tint = (n: number) => ({ url: `data:${n}`, color: `${n},${n},${n}` });

  it('keeps the newest 24: the 25th distinct cover drops the first one stored', () => {
    for (let i = 1; i <= 25; i++) writeTintCache(`c${i}`, tint(i));
    expect(tintCacheKeys()).toHaveLength(24);
    expect(readTintCache('c1')).toBeUndefined();
    expect(readTintCache('c2')).toEqual(tint(2));
    expect(readTintCache('c25')).toEqual(tint(25));
  });

  it('reading does not refresh an entry, storing again does', () => {
    for (let i = 1; i <= 24; i++) writeTintCache(`c${i}`, tint(i));
    readTintCache('c1');
    // Storing c2 again moves it to the newest end, so c25 pushes out c1 although c1 was just read.
    // The order is then c3 to c24, c2, c25.
    writeTintCache('c2', TINT_FAILED);
    writeTintCache('c25', tint(25));
    expect(readTintCache('c1')).toBeUndefined();
    expect(readTintCache('c2')).toBe(TINT_FAILED);
    expect(tintCacheKeys().at(-2)).toBe('c2');
  });
});
