// Where a list scrolls to keep its selected row in view. Pure: takes the geometry, answers the new
// scrollTop, or null when the row is already in view.

export interface RowGeometry {
  scrollTop: number;
  viewHeight: number;
  rowTop: number;
  rowHeight: number;
}

export const SELECTED_ROW_MARGIN = 14;

/** Nearest edge, keeping `margin` above and below the row. */
export function scrollNearest(g: RowGeometry, margin = SELECTED_ROW_MARGIN): number | null {
  const top = g.rowTop - margin;
  const bottom = g.rowTop + g.rowHeight + margin;
  if (top < g.scrollTop) return Math.max(0, top);
  if (bottom > g.scrollTop + g.viewHeight) return Math.max(0, bottom - g.viewHeight);
  return null;
}

/** A row above the view comes to `margin` below the top; a row below it to the bottom edge. */
export function scrollIntoPane(g: RowGeometry, margin = SELECTED_ROW_MARGIN): number | null {
  if (g.rowTop < g.scrollTop) return Math.max(0, g.rowTop - margin);
  if (g.rowTop + g.rowHeight > g.scrollTop + g.viewHeight) return Math.max(0, g.rowTop + g.rowHeight - g.viewHeight);
  return null;
}
