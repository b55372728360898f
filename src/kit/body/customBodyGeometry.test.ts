/*
 * Checks the placement maths for a picture over a body: filling, fitting, quarter turns, touch
 * gestures and the wheel. The fill and fit cases are verified independently, by computing where
 * the turned picture's corners land or whether it contains a point. Results that pass through
 * trigonometry or exponentials are compared with a small tolerance.
 */
import { describe, expect, it } from 'vitest';
import { applyLayerGesture, applyLayerWheel, fillLayer, fitLayer, rotateLayer90 } from './customBodyGeometry';
import type { CustomBodyLayerRecord } from './customBodyModel';

/**
 * A square picture, centred, as wide as the body and not turned; each test overrides just what it
 * is about.
 */
const L = (extra: Partial<CustomBodyLayerRecord> = {}): CustomBodyLayerRecord => ({ id: 'a', file: 'a.jpg', ar: 1, x: 0.5, y: 0.5, scale: 1, rotation: 0, ...extra });

/** The four corners of the turned picture in body px. */
function corners(l: CustomBodyLayerRecord, W: number, H: number) {
  const w = l.scale * W;
  // `ar` is width divided by height, so height is width over `ar`.
  const h = w / l.ar;
  const t = (l.rotation * Math.PI) / 180;
  return [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ].map(([u, v]) => ({ x: l.x * W + u * Math.cos(t) - v * Math.sin(t), y: l.y * H + u * Math.sin(t) + v * Math.cos(t) }));
}

/** Whether a point lies inside the turned picture. */
function covers(l: CustomBodyLayerRecord, W: number, H: number, p: { x: number; y: number }) {
  const t = (l.rotation * Math.PI) / 180;
  const dx = p.x - l.x * W;
  const dy = p.y - l.y * H;
  // Turns the offset from the centre back by the layer's rotation, so the test becomes a plain
  // half-width and half-height comparison.
  const u = dx * Math.cos(t) + dy * Math.sin(t);
  const v = -dx * Math.sin(t) + dy * Math.cos(t);
  const w = l.scale * W;
  return Math.abs(u) <= w / 2 + 1e-6 && Math.abs(v) <= w / l.ar / 2 + 1e-6;
}

describe('fill and fit', () => {
  it('a square over a 400 × 800 body fills at 2.004 and fits at 1', () => {
    // At scale 1 the square is 400 px high, so covering 800 px needs 2, and the 1.002 margin makes
    // 2.004. The off-centre start shows that x is reset.
    expect(fillLayer(L({ x: 0.1 }), 400, 800)).toMatchObject({ x: 0.5, y: 0.5, scale: expect.closeTo(2.004, 9) });
    expect(fitLayer(L({ y: 2 }), 400, 800)).toMatchObject({ x: 0.5, y: 0.5, scale: 1 });
  });

  it.each([
    [1, 0],
    [1.5, 30],
    [0.4, 45],
    [3, 90],
    [0.7, -120],
  ])('ar %s turned %s°: fill covers every body corner, fit keeps every picture corner inside', (ar, rotation) => {
    const W = 360;
    const H = 720;
    const filled = fillLayer(L({ ar, rotation }), W, H);
    // A rectangle that contains all four body corners contains the whole body, since both shapes
    // are convex.
    for (const c of [{ x: 0, y: 0 }, { x: W, y: 0 }, { x: 0, y: H }, { x: W, y: H }]) expect(covers(filled, W, H, c)).toBe(true);
    const fitted = fitLayer(L({ ar, rotation }), W, H);
    for (const c of corners(fitted, W, H)) {
      expect(c.x).toBeGreaterThanOrEqual(-1e-6);
      expect(c.x).toBeLessThanOrEqual(W + 1e-6);
      expect(c.y).toBeGreaterThanOrEqual(-1e-6);
      expect(c.y).toBeLessThanOrEqual(H + 1e-6);
    }
  });

  it('keeps the scale within 0.05 to 8', () => {
    // Covering a height of 10000 with a picture 20 times as wide as high would take a scale of
    // 2000, cut to 8.
    expect(fillLayer(L({ ar: 20 }), 100, 10000).scale).toBe(8);
    // Fitting would need 10 / (10000 × 20) = 0.00005, raised to 0.05, so at the lower bound the
    // picture may exceed the body.
    expect(fitLayer(L({ ar: 0.05 }), 10000, 10).scale).toBe(0.05);
  });
});

describe('rotateLayer90', () => {
  // Results lie from 0 up to but not including 360: -350 + 90 is -260, and adding 360 gives 100.
  it.each([
    [300, 30],
    [-90, 0],
    [0, 90],
    [270, 0],
    [-350, 100],
  ])('%s° → %s°', (from, to) => expect(rotateLayer90(L({ rotation: from })).rotation).toBe(to));
});

describe('touch gestures', () => {
  const start = L({ x: 0.5, y: 0.5, scale: 1, rotation: 10 });

  it('changes nothing without points', () => {
    // The very same object comes back, not a copy.
    expect(applyLayerGesture(start, [], [{ x: 1, y: 1 }], 200, 400)).toBe(start);
    expect(applyLayerGesture(start, [{ x: 1, y: 1 }], [], 200, 400)).toBe(start);
  });

  it('one finger moves the centre by its travel', () => {
    // Travel is divided by the stage size: 40 / 200 adds 0.2 to x, and -40 / 400 takes 0.1 from y.
    expect(applyLayerGesture(start, [{ x: 10, y: 10 }], [{ x: 50, y: -30 }], 200, 400)).toMatchObject({ x: 0.7, y: 0.4, scale: 1, rotation: 10 });
  });

  it('a finger lifted from a pinch moves by the first point alone', () => {
    // With one point left there is no distance or angle to compare, so scale and rotation stay as
    // in the start snapshot.
    const r = applyLayerGesture(start, [{ x: 0, y: 0 }, { x: 100, y: 0 }], [{ x: 20, y: 0 }], 200, 400);
    expect(r).toMatchObject({ x: 0.6, y: 0.5, scale: 1 });
  });

  it('spreading two fingers about the centre doubles the scale and keeps the centre', () => {
    // The distance grows from 20 to 40 px while the midpoint stays at (100, 200), which is the
    // picture's centre.
    const r = applyLayerGesture(start, [{ x: 90, y: 200 }, { x: 110, y: 200 }], [{ x: 80, y: 200 }, { x: 120, y: 200 }], 200, 400);
    expect(r.x).toBeCloseTo(0.5, 9);
    expect(r.y).toBeCloseTo(0.5, 9);
    expect(r.scale).toBeCloseTo(2, 9);
    expect(r.rotation).toBeCloseTo(10, 9);
  });

  it('a quarter twist about a point off the centre turns the centre round that point', () => {
    // Midpoint (100, 100); the centre (100, 200) lies 100 px below it and swings to 100 px left of it.
    const r = applyLayerGesture(start, [{ x: 50, y: 100 }, { x: 150, y: 100 }], [{ x: 100, y: 50 }, { x: 100, y: 150 }], 200, 400);
    expect(r.x * 200).toBeCloseTo(0, 6);
    expect(r.y * 400).toBeCloseTo(100, 6);
    expect(r.rotation).toBeCloseTo(100, 6);
    expect(r.scale).toBeCloseTo(1, 9);
  });

  it('clamps the pinched scale to 8 and handles fingers on one spot', () => {
    // The fingers ask for 4 × 100 / 10 = 40. The limited factor, 8 / 4 = 2, is also the one used
    // to move the centre.
    const big = applyLayerGesture(L({ scale: 4 }), [{ x: 0, y: 0 }, { x: 10, y: 0 }], [{ x: 0, y: 0 }, { x: 100, y: 0 }], 200, 400);
    expect(big.scale).toBeCloseTo(8, 9);
    // A distance of 0 counts as 1, which avoids dividing by zero.
    const same = applyLayerGesture(start, [{ x: 5, y: 5 }, { x: 5, y: 5 }], [{ x: 5, y: 5 }, { x: 5, y: 5 }], 200, 400);
    expect(same.scale).toBeCloseTo(1, 9);
    expect(Number.isFinite(same.x)).toBe(true);
  });
});

describe('mouse wheel', () => {
  // With shift, any delta that is not above 0 turns by -3, so 0 gives 7 as well. Without it the
  // factor is exp(-delta × 0.0015): -200 gives exp(0.3), and -1e6 overflows to Infinity, which the
  // clamp brings to 8.
  it.each<[number, boolean, Partial<CustomBodyLayerRecord>]>([
    [100, true, { rotation: 13, scale: 1 }],
    [-100, true, { rotation: 7, scale: 1 }],
    [0, true, { rotation: 7 }],
    [-200, false, { rotation: 10, scale: Math.exp(0.3) }],
    [200, false, { scale: Math.exp(-0.3) }],
    [-1e6, false, { scale: 8 }],
  ])('delta %s, shift %s', (delta, shift, want) => {
    const r = applyLayerWheel(L({ rotation: 10 }), delta, shift);
    for (const [k, v] of Object.entries(want)) expect(r[k as keyof CustomBodyLayerRecord]).toBeCloseTo(v as number, 9);
  });
});
