// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { scrollIntoPane, scrollNearest } from './scrollRules';

/**
 * The view covers 100 to 300. With 50-high rows and the margin of 14, a row at 290 gives 354 - 200
 * = 154 for the nearest edge and 340 - 200 = 140 for the pane.
 */
const view = { scrollTop: 100, viewHeight: 200 };

describe('keeping the selected row in view', () => {
  it.each([
    ['a row in view stays', 150, null, null],
    ['a row above the view', 60, 46, 46],
    ['a row within the margin of the top', 108, 94, null],
    ['a row below the view', 290, 154, 140],
    ['the first row near the top goes to 0', 5, 0, 0],
  ])('%s', (_name, rowTop, nearest, pane) => {
    const g = { ...view, rowTop, rowHeight: 50 };
    expect(scrollNearest(g)).toBe(nearest);
    expect(scrollIntoPane(g)).toBe(pane);
  });
});
