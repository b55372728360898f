// Rounded LCD corners look right only with the superellipse corner shape; where the web view
// lacks it, a plain radius of the same size looks bloated, so callers give a smaller fallback.

export const CORNER_SHAPE = 'superellipse(3)';

function detectCornerShape(): boolean {
  try {
    return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('corner-shape', CORNER_SHAPE);
  } catch {
    return false;
  }
}

/** Taken once at load: the style engine supports the corner shape "superellipse(3)". */
export const supportsCornerShape: boolean = detectCornerShape();

/** `withShape` where the superellipse corner shape is supported, else `fallback`. */
export function cornerRadiusFor<T extends string | number>(withShape: T, fallback: T, supported: boolean = supportsCornerShape): T {
  return supported ? withShape : fallback;
}
