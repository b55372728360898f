/*
 * Pins the marquee's scroll distance and cycle time to plain numbers, with no element to measure.
 */
import { describe, expect, it } from 'vitest';
import { marqueeCycleSeconds, marqueeShift } from './marquee';

describe('marqueeShift', () => {
  // Text is rounded up before comparing: 90.2 becomes 91, which exceeds 89 + 1, so the shift is 91
  // + 28 = 119.
  it.each([
    ['fits with room', 50, 90, false, 0],
    ['exactly as wide as the box', 90, 90, false, 0],
    ['1 px wider: still treated as fitting', 91, 90, false, 0],
    ['90.2 px in an 89 px box counts as 91 px: 2 px over, scrolls', 90.2, 89, false, 119],
    ['89.5 px in an 89 px box counts as 90 px: 1 px over, fits', 89.5, 89, false, 0],
    ['10 px wider scrolls by its width plus the gap', 100, 90, false, 128],
    ['the text width counts to the next whole pixel', 99.1, 90, false, 128],
    ['reduced motion never scrolls', 400, 90, true, 0],
    ['an unmeasured box (NaN) does not scroll', 100, Number.NaN, false, 0],
  ])('%s', (_name, text, box, reduced, expected) => {
    expect(marqueeShift(text, box, reduced)).toBe(expected);
  });
});

describe('marqueeCycleSeconds', () => {
  // 128 / 24 + 2 is about 7.3 and is raised to 8; 144 reaches 8 exactly, and 240 gives 12.
  it.each([
    [128, 8],
    [144, 8],
    [240, 12],
    [480, 22],
  ])('a shift of %i px takes %i s', (shift, seconds) => {
    expect(marqueeCycleSeconds(shift)).toBe(seconds);
  });
});
