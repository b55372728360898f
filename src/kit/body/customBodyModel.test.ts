/*
 * Exercises the custom body config from two sides: arbitrary stored values being cleaned into a
 * valid config, and edits that derive a new config from an old one. Tables compare whole results
 * or chosen fields, while several editing cases also check object identity, because a refused
 * change must hand back the very config it was given. The configs are plain objects, mostly built
 * by two small factories, so no storage or drawing surface is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  addCustomBodyLayer,
  clearCustomBodyLayers,
  customBodyAvailable,
  emptyCustomBodyConfig,
  isCustomBodyFileName,
  moveCustomBodyLayer,
  newCustomBodyLayerId,
  parseCustomBodyConfig,
  removeCustomBodyLayer,
  sanitizeCustomBodyConfig,
  setCustomBodyDarken,
  updateCustomBodyLayer,
  type CustomBodyConfig,
  type CustomBodyLayerRecord,
} from './customBodyModel';

/**
 * The default numbers lie inside the sanitiser's limits, so a case that breaks a limit has to do
 * so through `extra`.
 */
const layer = (id: string, extra: Partial<CustomBodyLayerRecord> = {}): CustomBodyLayerRecord => ({ id, file: `${id}.jpg`, ar: 1, x: 0.5, y: 0.5, scale: 1, rotation: 0, ...extra });
/**
 * Ids follow drawing order: config(3) holds a0 at the bottom, then a1, then a2 on top.
 */
const config = (n: number, darken = 0): CustomBodyConfig => ({ v: 1, darken, layers: Array.from({ length: n }, (_, i) => layer(`a${i}`)) });

describe('file names', () => {
  it.each([
    ['a.jpg', true],
    ['kz3x9a1b.webp', true],
    ['A_b-c.9', true],
    ['.hidden', false],
    ['', false],
    ['a/b.jpg', false],
    ['../x.jpg', false],
    ['a b.jpg', false],
    ['x'.repeat(80), true],
    ['x'.repeat(81), false],
    [42, false],
  ])('%j → %s', (name, ok) => expect(isCustomBodyFileName(name)).toBe(ok));
});

describe('sanitising a stored config', () => {
  // `want` names only the fields a case is about and is spread over the empty config, so toEqual
  // also checks that the other fields stayed at their defaults. A numeric string is not converted:
  // '30' gives 0.
  it.each<[string, unknown, Partial<CustomBodyConfig>]>([
    ['not a record', 'nope', emptyCustomBodyConfig()],
    ['a list', [1, 2], emptyCustomBodyConfig()],
    ['darken above the limit', { darken: 75 }, { darken: 60 }],
    ['darken rounded', { darken: 12.6 }, { darken: 13 }],
    ['darken below zero', { darken: -4 }, { darken: 0 }],
    ['darken not a number', { darken: '30' }, { darken: 0 }],
    ['layers not a list', { layers: { a: 1 } }, { layers: [] }],
    ['a stale version', { v: 7, darken: 5 }, { v: 1, darken: 5 }],
  ])('%s', (_, stored, want) => expect(sanitizeCustomBodyConfig(stored)).toEqual({ ...emptyCustomBodyConfig(), ...want }));

  it('keeps the first 10 of 12 valid layers', () => {
    const s = sanitizeCustomBodyConfig({ layers: Array.from({ length: 12 }, (_, i) => layer(`l${i}`)) });
    expect(s.layers.map((l) => l.id)).toEqual(Array.from({ length: 10 }, (_, i) => `l${i}`));
  });

  // Generated names count accepted layers, not input positions. Three entries are refused before
  // one.jpg, so it still becomes l0. The next entry's explicit id equals that generated one and is
  // dropped as a repeat, without using up a number, which leaves l1 for two.png.
  it('drops bad files and repeated ids, and names a layer without id by its place among the accepted', () => {
    const s = sanitizeCustomBodyConfig({
      layers: [null, { id: 'h', file: '.hidden' }, { id: 'long', file: 'x'.repeat(81) }, { file: 'one.jpg' }, { id: 'l0-one.jpg', file: 'dup.jpg' }, { id: '', file: 'two.png' }],
    });
    expect(s.layers.map((l) => [l.id, l.file])).toEqual([
      ['l0-one.jpg', 'one.jpg'],
      ['l1-two.png', 'two.png'],
    ]);
  });

  // Finite values out of range move to the nearest bound, but non-finite ones take the default: x
  // of Infinity gives 0.5, not 3. Rotation loses whole turns instead of being clamped, so −450 +
  // 360 = −90.
  it.each<[string, Record<string, unknown>, Partial<CustomBodyLayerRecord>]>([
    ['defaults for missing numbers', {}, { ar: 1, x: 0.5, y: 0.5, scale: 1, rotation: 0 }],
    ['scale 20 reads as 8', { scale: 20 }, { scale: 8 }],
    ['scale 0 reads as 0.05', { scale: 0 }, { scale: 0.05 }],
    ['rotation −450 reads as −90', { rotation: -450 }, { rotation: -90 }],
    ['rotation 720 reads as 0', { rotation: 720 }, { rotation: 0 }],
    ['positions clamped', { x: -5, y: 9 }, { x: -2, y: 3 }],
    ['aspect clamped', { ar: 100 }, { ar: 20 }],
    ['infinite values take defaults', { x: Infinity, scale: NaN }, { x: 0.5, scale: 1 }],
    ['px rounded', { px: 1234.4 }, { px: 1234 }],
  ])('%s', (_, fields, want) => {
    const [l] = sanitizeCustomBodyConfig({ layers: [{ id: 'a', file: 'a.jpg', ...fields }] }).layers;
    expect(l).toMatchObject(want);
  });

  it.each([0, -3, 100_000_001, '5', Infinity])('leaves out a px of %j', (px) => {
    const [l] = sanitizeCustomBodyConfig({ layers: [{ id: 'a', file: 'a.jpg', px }] }).layers;
    // Tests for the key itself, since a px present but undefined would look the same to a plain
    // value check.
    expect('px' in l).toBe(false);
  });

  // These reach the empty config by different ways: null, undefined and '' return before parsing,
  // '{' makes JSON.parse throw, and 'null' and '[]' parse to values that are not records.
  it.each([null, undefined, '', '{', 'null', '[]'])('parses %j as the empty config', (text) => {
    expect(parseCustomBodyConfig(text as string | null)).toEqual(emptyCustomBodyConfig());
  });

  it('round-trips a saved config', () => {
    const c = { v: 1 as const, darken: 20, layers: [layer('a', { px: 1000, rotation: 45 })] };
    expect(parseCustomBodyConfig(JSON.stringify(c))).toEqual(c);
  });
});

describe('editing operations', () => {
  it('adds a layer on top, filled to the body, and refuses at 10 layers or for a bad name', () => {
    const c = config(1);
    const next = addCustomBodyLayer(c, { file: 'new.jpg', ar: 1, id: 'n', px: 500 }, 400, 800);
    // A square picture must be twice as wide as a 400 by 800 body to cover its height; 2.004 is
    // that 2 plus a margin of 0.2 percent.
    expect(next.layers.at(-1)).toEqual({ id: 'n', file: 'new.jpg', ar: 1, x: 0.5, y: 0.5, scale: expect.closeTo(2.004, 6), rotation: 0, px: 500 });
    expect(c.layers).toHaveLength(1);
    const full = config(10);
    expect(addCustomBodyLayer(full, { file: 'x.jpg' })).toBe(full);
    expect(addCustomBodyLayer(c, { file: '.x' })).toBe(c);
  });

  it('gives new layers distinct ids even within one millisecond', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newCustomBodyLayerId(1000)));
    expect(ids.size).toBe(50);
    // 1000 in base 36 is "rs" (27 × 36 + 28), which follows the leading "l".
    for (const id of ids) expect(id).toMatch(/^lrs[0-9a-z]+$/);
  });

  it('merges fields into one layer, clamping scale and reducing rotation', () => {
    const c = config(2);
    const next = updateCustomBodyLayer(c, 'a1', { scale: 30, rotation: 370, x: 0.2 });
    expect(next.layers[1]).toMatchObject({ scale: 8, rotation: 10, x: 0.2 });
    // Untouched layers are shared with the old config by reference; only the edited one is copied.
    expect(next.layers[0]).toBe(c.layers[0]);
    expect(c.layers[1].scale).toBe(1);
    expect(updateCustomBodyLayer(c, 'nope', { x: 0 })).toBe(c);
  });

  // "Up" means later in the list. The unknown id is a real edge: its index is −1, so "up" would
  // aim at slot 0 if the missing index were not refused first.
  it.each<[string, 'up' | 'down', string[] | 'same']>([
    ['a0', 'up', ['a1', 'a0', 'a2']],
    ['a1', 'down', ['a1', 'a0', 'a2']],
    ['a2', 'up', 'same'],
    ['a0', 'down', 'same'],
    ['zz', 'up', 'same'],
  ])('moves %s %s', (id, dir, want) => {
    const c = config(3);
    const next = moveCustomBodyLayer(c, id, dir);
    if (want === 'same') expect(next).toBe(c);
    else expect(next.layers.map((l) => l.id)).toEqual(want);
  });

  it('removes one layer, clears all but keeps the veil', () => {
    const c = config(3, 30);
    expect(removeCustomBodyLayer(c, 'a1').layers.map((l) => l.id)).toEqual(['a0', 'a2']);
    expect(clearCustomBodyLayers(c)).toEqual({ v: 1, darken: 30, layers: [] });
  });

  it.each([
    [33.4, 33],
    [61, 60],
    [-1, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('sets darken %s as %s', (v, want) => expect(setCustomBodyDarken(config(0), v).darken).toBe(want));
});

describe('customBodyAvailable', () => {
  it.each([
    [true, 'labeled', true],
    [true, 'classic', true],
    [true, 'minimal', false],
    [false, 'labeled', false],
  ])('Modern %s with style %s → %s', (minimalChassis, bodyStyle, want) => expect(customBodyAvailable({ minimalChassis, bodyStyle })).toBe(want));
});
