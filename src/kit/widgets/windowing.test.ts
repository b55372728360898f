/*
 * Tables of inputs and hand-worked results pin down the list geometry, calling the functions
 * directly with plain numbers and no DOM. The window cases take their row height, overscan and
 * threshold from one shared object, while the scroll cases pass a 300 or 400 px view. One test
 * chains two functions, feeding the computed scroll top into the window to show that they agree on
 * where a row is.
 */
import { describe, expect, it } from 'vitest';
import { centeredListScrollTop, nearestScrollTop, rowWindow, songListSelectionTop } from './windowing';

const menu = { rowHeight: 30, overscan: 8, threshold: 150, fallbackViewport: 800 };

describe('rowWindow', () => {
  // The threshold is exclusive: 150 rows are drawn whole, 151 are windowed. At top 30000 the view
  // covers rows 1000 to 1010, and 8 rows of overscan each side give 992 to 1018.
  it.each([
    // count, scrollTop, viewport, windowed, first, end
    [150, 0, 300, false, 0, 150],
    [151, 0, 300, true, 0, 18],
    [5000, 30000, 300, true, 992, 1018],
    [5000, 0, 0, true, 0, 35], // unmeasured: 800 px
    [5000, 149700, 300, true, 4982, 5000], // end clipped to the count
    [0, 0, 300, false, 0, 0],
  ])('count %i top %i view %i', (count, scrollTop, viewport, windowed, first, end) => {
    expect(rowWindow({ ...menu, count, scrollTop, viewport })).toEqual({ windowed, first, end });
  });

  it('always holds the selected row once the list scrolled to it', () => {
    for (const selected of [0, 1, 151, 2500, 4999]) {
      // Starting from top 0, row 151 scrolls to 152 * 30 - 300 = 4260, which gives the window 134
      // to 160.
      const top = nearestScrollTop(selected, 30, 0, 300);
      const w = rowWindow({ ...menu, count: 5000, scrollTop: top, viewport: 300 });
      expect(selected).toBeGreaterThanOrEqual(w.first);
      expect(selected).toBeLessThan(w.end);
    }
  });
});

describe('nearestScrollTop', () => {
  it.each([
    ['visible row stays', 5, 0, 0],
    ['row below aligns its bottom', 20, 0, 21 * 30 - 300],
    ['row above aligns its top', 2, 300, 60],
    ['row at index 1000 from the top', 1000, 0, 1001 * 30 - 300],
  ])('%s', (_name, index, top, want) => {
    expect(nearestScrollTop(index, 30, top, 300)).toBe(want);
  });
});

describe('songListSelectionTop', () => {
  it.each([
    ['row 0 always opens at the top', 0, 500, false, 0],
    ['moving down inside the view does nothing', 3, 0, false, 0],
    ['a row passing the bottom moves by the overflow', 8, 0, false, 9 * 50 - 400],
    ['moving up keeps a 14 px strip of the row above', 4, 250, false, 186],
    ['a key change puts the row 14 px under the top', 6, 0, true, 286],
    ['a key change on the first row clamps at 0', 0, 0, true, 0],
    ['the search field (-1) brings the list to the top', -1, 300, false, 0],
  ])('%s', (_name, selected, top, key, want) => {
    expect(songListSelectionTop(selected, top, 400, key)).toBe(want);
  });
});

describe('centeredListScrollTop', () => {
  // Row 20 starts at 1000, so centring gives 1000 - (400 - 50) / 2 = 825; with 22 rows the list
  // can scroll only to 1100 - 400 = 700.
  it.each([
    [7, 400, undefined, 0],
    [20, 400, undefined, 825],
    [20, 400, 22, 700],
    [0, 400, undefined, 0],
    [NaN, 400, undefined, 0],
    [20, 0, undefined, 0],
    [20, Infinity, undefined, 0],
  ])('index %s view %s count %s', (index, view, count, want) => {
    expect(centeredListScrollTop(index, view, count)).toBe(want);
  });
});
