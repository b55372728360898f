/*
 * Pins down the clock texts and the fill percentage at their edges: seconds are floored (59.9 is
 * 0:59), minutes run past 60, and values that are negative or not finite fall back to zero.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, formatRemaining } from './clock';
import { fillPercent } from './ScrubBar';

describe('formatClock', () => {
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [60, '1:00'],
    [61, '1:01'],
    [3725, '62:05'],
    [Infinity, '0:00'],
    [NaN, '0:00'],
    [-5, '0:00'],
  ])('%s s gives %s', (s, want) => {
    expect(formatClock(s)).toBe(want);
  });

  it.each([
    [61, '-1:01'],
    [0, '-0:00'],
    [NaN, '-0:00'],
  ])('remaining %s s gives %s', (s, want) => {
    expect(formatRemaining(s)).toBe(want);
  });
});

describe('fillPercent', () => {
  it.each([
    [1.2, 100],
    [-0.1, 0],
    [NaN, 0],
    [0.5, 50],
  ])('progress %s fills %s %%', (p, want) => {
    expect(fillPercent(p)).toBe(want);
  });
});
