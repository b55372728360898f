// The saved placement of the wheel below the LCD, one per screen shape. Pure rules plus the
// storage of the one settings key; the editor component draws on top of these.

export const WHEEL_LAYOUT_KEY = 'ondl.wheel-layout.v1';

export interface WheelPlacement {
  /** 0..1 across the free room, 0.5 centred. */
  x: number;
  /** 0..1 down the free room. */
  y: number;
  /** Diameter as a multiple of the natural wheel diameter, 0.65..1.4. */
  scale: number;
}

export type WheelLayoutProfile = 'narrow' | 'wide';

export interface WheelLayout {
  narrow: WheelPlacement | null;
  wide: WheelPlacement | null;
}

export const defaultWheelPlacement: Readonly<WheelPlacement> = Object.freeze({ x: 0.5, y: 0.5, scale: 1 });

export const SCALE_MIN = 0.65;
export const SCALE_MAX = 1.4;
/** Margin kept between the disc and the edge of its container, px. */
export const WHEEL_MARGIN = 8;

/** The little of a key-value store that the layout needs; a failing store may throw. */
export interface WheelLayoutStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const browserLayoutStore: WheelLayoutStore = {
  getItem: (key) => localStorage.getItem(key),
  setItem: (key, value) => localStorage.setItem(key, value),
};

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function normalizeWheelPlacement(value: unknown): WheelPlacement | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  return {
    x: finite(v.x) ? clamp(v.x, 0, 1) : 0.5,
    y: finite(v.y) ? clamp(v.y, 0, 1) : 0.5,
    scale: finite(v.scale) ? clamp(v.scale, SCALE_MIN, SCALE_MAX) : 1,
  };
}

export function readWheelLayout(store: WheelLayoutStore = browserLayoutStore): WheelLayout {
  try {
    const parsed: unknown = JSON.parse(store.getItem(WHEEL_LAYOUT_KEY) ?? '{}');
    const o = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    return { narrow: normalizeWheelPlacement(o.narrow), wide: normalizeWheelPlacement(o.wide) };
  } catch {
    return { narrow: null, wide: null };
  }
}

/** Stores the whole layout; false when the store refused it. */
export function writeWheelLayout(layout: WheelLayout, store: WheelLayoutStore = browserLayoutStore): boolean {
  try {
    store.setItem(WHEEL_LAYOUT_KEY, JSON.stringify({ narrow: layout.narrow, wide: layout.wide }));
    return true;
  } catch {
    return false;
  }
}

export function wheelLayoutProfile(width: number, height: number): WheelLayoutProfile {
  return height > 0 && width / height >= 0.75 ? 'wide' : 'narrow';
}

export interface PlacedDisc {
  diameter: number;
  left: number;
  top: number;
}

/** Where the disc sits inside a container of this size, for a natural diameter `base`. */
export function wheelPlacement(width: number, height: number, base: number, placement: unknown): PlacedDisc {
  const p = normalizeWheelPlacement(placement) ?? defaultWheelPlacement;
  const room = Math.max(0, Math.min(width, height) - 2 * WHEEL_MARGIN);
  const diameter = Math.min(base * p.scale, room);
  return {
    diameter,
    left: WHEEL_MARGIN + Math.max(0, width - 2 * WHEEL_MARGIN - diameter) * p.x,
    top: WHEEL_MARGIN + Math.max(0, height - 2 * WHEEL_MARGIN - diameter) * p.y,
  };
}

/** The placement a drag of the disc to (pointerX, pointerY) asks for, keeping the finger's grip offset. */
export function dragPlacement(
  box: { left: number; top: number; width: number; height: number },
  diameter: number,
  pointer: { x: number; y: number },
  grip: { x: number; y: number },
): { x: number; y: number } {
  const roomX = box.width - 2 * WHEEL_MARGIN - diameter;
  const roomY = box.height - 2 * WHEEL_MARGIN - diameter;
  return {
    x: roomX <= 0 ? 0.5 : clamp((pointer.x - box.left - grip.x - WHEEL_MARGIN) / roomX, 0, 1),
    y: roomY <= 0 ? 0.5 : clamp((pointer.y - box.top - grip.y - WHEEL_MARGIN) / roomY, 0, 1),
  };
}
