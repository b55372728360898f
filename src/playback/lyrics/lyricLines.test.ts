/*
 * Checks the pure lyric helpers with tables of inputs and results: the binary search for the
 * active line, the fade by distance and the scroll target. The search is also compared with a
 * plain linear scan, which is slower but obvious.
 */
import { describe, expect, it } from 'vitest';
import { findActiveLyricIndex, lyricLineOpacity, lyricScrollTarget } from './lyricLines';

const at = (...times: number[]) => times.map((time) => ({ time }));

describe('findActiveLyricIndex', () => {
  const lines = at(1000, 5000, 5000, 5000, 12000, 20000);
  it.each([
    ['empty list', at(), 5000, -1],
    ['before the first line', lines, 999, -1],
    ['exactly on the first line', lines, 1000, 0],
    ['between lines', lines, 4999, 0],
    ['on a time shared by three lines: the last of them', lines, 5000, 3],
    ['after the shared time', lines, 11999, 3],
    ['on a later line', lines, 12000, 4],
    ['on the last line', lines, 20000, 5],
    ['long after the last line', lines, 9e9, 5],
    ['a single line, before it', at(300), 0, -1],
    ['a single line, on it', at(300), 300, 0],
    ['a first line at 0 with position 0', at(0, 10), 0, 0],
    ['a negative position', lines, -1, -1],
    ['a position that is not a number', lines, Number.NaN, -1],
  ])('%s', (_name, list, time, expected) => {
    expect(findActiveLyricIndex(list, time)).toBe(expected);
  });

  it('agrees with a linear scan on every position of a long list', () => {
    // Times run 0, 0, 0, 700, 700, 700 and so on up to 46200, so nearly every lookup has to settle
    // on the last of three equal stamps.
    const long = at(...Array.from({ length: 200 }, (_, i) => Math.floor(i / 3) * 700));
    // Starts before the first line and ends past the last, so both edges of the search are
    // covered.
    for (let t = -50; t < 50000; t += 233) {
      let expected = -1;
      long.forEach((l, i) => {
        if (l.time <= t) expected = i;
      });
      expect(findActiveLyricIndex(long, t)).toBe(expected);
    }
  });
});

describe('lyricLineOpacity', () => {
  it.each([
    [3, 3, 1],
    [2, 3, 0.8],
    [4, 3, 0.8],
    [0, 3, 0.4],
    [7, 3, 0.2],
    [8, 3, 0],
    [20, 3, 0],
    [0, -1, 0],
    [5, -1, 0],
  ])('line %i with line %i active: %f', (index, active, expected) => {
    expect(lyricLineOpacity(index, active)).toBeCloseTo(expected, 10);
  });
});

describe('lyricScrollTarget', () => {
  // In a 200 px view the line rests at 136: 500 - 136 = 364, while a centre of 136 or less stays
  // at the top.
  it.each([
    [500, 200, 364],
    [100, 200, 0],
    [136, 200, 0],
  ])('line centre %i in a %i px view scrolls to %i', (centre, h, expected) => {
    expect(lyricScrollTarget(centre, h)).toBeCloseTo(expected, 6);
  });
});
