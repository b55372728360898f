// Colour arithmetic for the skins: body, wheel and centre-button shades are derived from one
// palette colour instead of being listed for every body.

export interface RgbChannels {
  r: number;
  g: number;
  b: number;
}

/** Splits a six-digit hex colour ("#B00D23" or "B00D23") into its channels. */
export function parseHexColor(hex: string): RgbChannels {
  const digits = hex.trim().replace(/^#/, '');
  const n = /^[0-9a-fA-F]{6}$/.test(digits) ? parseInt(digits, 16) : 0;
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff };
}

function mixChannel(a: number, b: number, fraction: number): number {
  // Math.round sends halves up, which is what the shade tables were computed with.
  return Math.round(a + (b - a) * fraction);
}

/** The colour `fraction` of the way from `a` to `b`, as "rgb(r, g, b)". */
export function mixColor(a: string, b: string, fraction: number): string {
  const ca = parseHexColor(a);
  const cb = parseHexColor(b);
  const r = mixChannel(ca.r, cb.r, fraction);
  const g = mixChannel(ca.g, cb.g, fraction);
  const bl = mixChannel(ca.b, cb.b, fraction);
  return `rgb(${r}, ${g}, ${bl})`;
}
