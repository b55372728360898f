/*
 * Pins the wheel arithmetic at its boundaries, where a change from > to >= would show. Each test
 * passes plain numbers to a pure function, with no state shared between cases. Negative angles,
 * speeds and detents mean counter-clockwise, and the cases check that the sign survives or is
 * ignored as needed.
 */
import { describe, expect, it } from 'vitest';
import {
  activeCarouselMotion,
  carouselVelocity,
  decaySpeed,
  momentumStepsPerDetent,
  smoothVelocity,
  takeDetents,
  turnStepsPerDetent,
  wheelZoneAt,
  wrapDelta,
  zoneAtPointerDown,
} from './wheelMath';

/**
 * Turns an angle in degrees into an offset with y pointing down, so -90 is straight up, matching
 * angleDeg.
 */
const polar = (angle: number, dist: number): [number, number] => {
  const a = (angle * Math.PI) / 180;
  return [dist * Math.cos(a), dist * Math.sin(a)];
};

describe('press zones', () => {
  // The lower bound of a zone belongs to it: -45 is forward, 45 is play, 135 is back. The centre
  // test is distance < 0.3 * radius, so 29 of 100 is center and 35 is judged by angle.
  it.each([
    ['straight up at 0.29 of the radius', -90, 0.29, 'center'],
    ['straight up at 0.35, on the drawn centre button', -90, 0.35, 'menu'],
    ['-45 degrees', -45, 0.7, 'forward'],
    ['45 degrees', 45, 0.7, 'play'],
    ['135 degrees', 135, 0.7, 'back'],
    ['-135 degrees', -135, 0.7, 'menu'],
    ['180 degrees', 180, 0.7, 'back'],
    ['-136 degrees', -136, 0.7, 'back'],
    ['44.9 degrees', 44.9, 0.7, 'forward'],
    ['the very edge, right', 0, 1, 'forward'],
  ])('%s is %s', (_name, angle, fraction, zone) => {
    const [dx, dy] = polar(angle, fraction * 100);
    expect(zoneAtPointerDown(dx, dy, 100)).toBe(zone);
  });

  // atan2(0, 0) is 0, so even the exact middle falls into forward; zoneAtPointerDown has to test
  // the distance first.
  it('never answers center from the angle alone', () => {
    expect(wheelZoneAt(0, 0)).not.toBe('center');
  });
});

describe('turning arithmetic', () => {
  // Crossing the ±180 seam makes a small turn look like a large one. Exactly 180 either way is
  // left alone.
  it.each([
    [190, -170],
    [-190, 170],
    [179, 179],
    [-180, -180],
  ])('wraps a raw change of %s to %s', (raw, wrapped) => {
    expect(wrapDelta(raw)).toBe(wrapped);
  });

  // 45 spends 22 twice and keeps 1 for the next move, so slow turns still add up to a detent.
  it.each([
    [21, 0, 21],
    [22, 1, 0],
    [45, 2, 1],
    [-44, -2, 0],
    [-21.9, 0, -21.9],
  ])('%s degrees cross %s detents and leave %s', (accum, detents, rest) => {
    const r = takeDetents(accum);
    expect(r.detents).toBe(detents);
    expect(r.rest).toBeCloseTo(rest, 9);
  });

  // 8 degrees in 16 ms is 500 deg/s, of which 0.3 adds 150 each time: 0.7 * 150 + 150 = 255, then
  // 0.7 * 255 + 150 = 328.5.
  it('smooths a steady 500 deg/s turn from rest as 150, 255, 328.5, 379.95', () => {
    const seen: number[] = [];
    let v = 0;
    for (let i = 0; i < 4; i++) seen.push((v = smoothVelocity(v, 8, 16)));
    expect(seen.map((x) => Number(x.toFixed(2)))).toEqual([150, 255, 328.5, 379.95]);
  });

  // The interval is raised to 1 ms: 0.3 * 10 / 1 * 1000 = 3000.
  it('never divides by a zero interval', () => {
    expect(smoothVelocity(0, 10, 0)).toBeCloseTo(3000, 6);
  });

  it.each([
    [100, false, false, 1],
    [350, false, false, 1],
    [351, false, false, 2],
    [700, false, false, 2],
    [701, false, false, 4],
    [-900, false, false, 4],
    [-500, false, false, 2],
    [3000, true, false, 1],
    [3000, false, true, 1],
  ])('at %s deg/s (linear %s, carousel %s) a detent carries %s steps', (v, linear, carousel, n) => {
    expect(turnStepsPerDetent(v, linear, carousel)).toBe(n);
  });

  it.each([
    [2001, 4],
    [2000, 2],
    [1001, 2],
    [1000, 1],
    [-2500, 4],
  ])('coasting at %s deg/s a detent carries %s steps', (v, n) => {
    expect(momentumStepsPerDetent(v)).toBe(n);
  });
});

describe('flicks and momentum', () => {
  // 4400 / 22000 = 0.2 detents per ms. A speed of exactly 200 is no flick, and neither is a lift
  // 101 ms after the last move.
  it.each([
    ['a fast lift', 4400, 10, 0.2],
    ['a slow lift', 200, 10, 0],
    ['a lift after the finger rested 101 ms', 4400, 101, 0],
    ['a counter-clockwise flick', -2200, 0, -0.1],
  ])('%s gives the carousel %s', (_n, v, since, expected) => {
    expect(carouselVelocity(v, since)).toBeCloseTo(expected, 9);
  });

  // The exponent is 60 * seconds, so coasting depends on elapsed time and not on the frame rate;
  // after one second about 118 of 1000 deg/s is left.
  it('decays by 0.965 per sixtieth of a second', () => {
    expect(decaySpeed(1000, 1 / 60)).toBeCloseTo(965, 9);
    expect(decaySpeed(1000, 1)).toBeCloseTo(1000 * Math.pow(0.965, 60), 9);
  });
});

describe('activeCarouselMotion', () => {
  it.each([
    ['none', null, false],
    ['a motion without isEnabled', {}, true],
    ['an enabled motion', { isEnabled: () => true }, true],
    ['a disabled motion', { isEnabled: () => false }, false],
  ])('%s is active: %s', (_n, m, active) => {
    expect(activeCarouselMotion(m) !== null).toBe(active);
  });
});
