// The marquee's arithmetic, apart from the measuring, so it can be checked against plain numbers.

/** Space between the end of the text and its repeated copy, px. */
export const MARQUEE_GAP_PX = 28;

/**
 * How far one marquee cycle moves the strip: the text and the gap, so the copy lands where the text
 * began. 0 (no scrolling) when the text fits with up to 1 px to spare for sub-pixel rounding, or
 * while the reduced-motion preference holds.
 */
export function marqueeShift(textWidth: number, boxWidth: number, reducedMotion: boolean): number {
  if (reducedMotion) return 0;
  const text = Math.ceil(textWidth);
  if (!Number.isFinite(text) || !Number.isFinite(boxWidth)) return 0;
  return text > boxWidth + 1 ? text + MARQUEE_GAP_PX : 0;
}

/** One cycle in seconds: about 24 px a second plus the pauses at both ends, never shorter than 8 s. */
export function marqueeCycleSeconds(shift: number): number {
  return Math.max(8, shift / 24 + 2);
}
