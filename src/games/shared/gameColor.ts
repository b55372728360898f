// Colour helpers of the arcade canvases. They work on "#rrggbb" colours only; anything else passes
// through (lighten/darken) or falls back to white (alpha), so a bad colour never breaks a frame.

const HEX6 = /^#([0-9a-fA-F]{6})$/;

function channels(hex: string): [number, number, number] | null {
  const m = HEX6.exec(hex);
  if (!m) return null;
  const n = parseInt(m[1]!, 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

const clamp255 = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
const hex2 = (v: number) => clamp255(v).toString(16).padStart(2, '0');

function shift(hex: string, delta: number): string {
  const c = channels(hex);
  if (!c) return hex;
  return `#${hex2(c[0] + delta)}${hex2(c[1] + delta)}${hex2(c[2] + delta)}`;
}

/** Adds 255 x `amount` to every channel, kept within 0..255. */
export const lightenHex = (hex: string, amount: number): string => shift(hex, 255 * amount);

/** Subtracts 255 x `amount` from every channel, kept within 0..255. */
export const darkenHex = (hex: string, amount: number): string => shift(hex, -255 * amount);

/** The colour as rgba with the given alpha; white with that alpha when it is not "#rrggbb". */
export function hexWithAlpha(hex: string, alpha: number): string {
  const c = channels(hex) ?? [255, 255, 255];
  return `rgba(${c[0]},${c[1]},${c[2]},${alpha})`;
}
