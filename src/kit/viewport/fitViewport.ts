// Fits the player to the window: the height variable, the shape classes and, for web views
// whose style engine cannot do the sizing itself, pixel sizes.
import './viewport.css';

export const VIEWPORT_CLASSES = {
  short: 'ondl-short',
  widePhone: 'ondl-wide-phone',
  coverScreen: 'ondl-cover-screen',
  legacy: 'ondl-legacy-layout',
} as const;

let frozen = false;

/** While frozen (keyboard showing, landscape Cover Flow), fits are skipped, not queued. */
export function setViewportFrozen(value: boolean): void {
  frozen = !!value;
}

export interface ViewportShape {
  short: boolean;
  widePhone: boolean;
  coverScreen: boolean;
}

const ratioOf = (w: number, h: number) => (h > 0 ? w / h : 0);

export function viewportShapeFor(width: number, height: number): ViewportShape {
  const r = ratioOf(width, height);
  return { short: r >= 0.55, widePhone: r >= 0.5 && r < 0.55, coverScreen: r >= 1 };
}

export interface LegacyLayoutMetrics {
  /** Wheel diameter in px. */
  wheel: number;
  /** LCD height in px. */
  lcd: number;
}

/** The sheet's sizes worked out in px, for style engines without min() or aspect-ratio. */
export function legacyLayoutMetrics(width: number, height: number, padTop = 0, padBottom = 0): LegacyLayoutMetrics {
  const { short, widePhone: wide, coverScreen: cover } = viewportShapeFor(width, height);
  const f = cover ? 0.46 : short ? 0.56 : 0.72;
  const cap = cover ? 240 : 320;
  const wheel = Math.min(width * f, cap);
  const gap = cover ? 6 : wide ? 10 : 16;
  const room = Math.max(120, height - padTop - padBottom - wheel - 2 * gap - 28);
  const limit = cover ? Math.min(height * 0.46, room) : short || wide ? Math.min(height * 0.5, room) : room;
  const a = cover ? 0.72 : short ? 0.89 : wide ? 0.98 : 1.08;
  const lcd = Math.min(Math.max(0, width - 44) * a, limit);
  return { wheel, lcd };
}

type Supports = (property: string, value: string) => boolean;

function cssSupports(): Supports | null {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' ? (p, v) => CSS.supports(p, v) : null;
}

/** The page sheet needs min() for widths and aspect-ratio; without either it cannot size the player. */
export function needsLegacyLayout(supports: Supports | null = cssSupports()): boolean {
  if (!supports) return true;
  return !supports('width', 'min(1px, 2px)') || !supports('aspect-ratio', '1 / 1');
}

function padding(el: Element | null, side: 'paddingTop' | 'paddingBottom'): number {
  if (!el) return 0;
  const n = parseFloat(getComputedStyle(el)[side]);
  return Number.isFinite(n) ? n : 0;
}

export function fitViewport(): void {
  if (frozen) return;
  try {
    const root = document.documentElement;
    const w = window.innerWidth;
    const h = window.innerHeight;
    root.style.setProperty('--app-vh', `${h}px`);
    const shape = viewportShapeFor(w, h);
    root.classList.toggle(VIEWPORT_CLASSES.short, shape.short);
    root.classList.toggle(VIEWPORT_CLASSES.widePhone, shape.widePhone);
    root.classList.toggle(VIEWPORT_CLASSES.coverScreen, shape.coverScreen);
    if (needsLegacyLayout()) {
      const themed = document.querySelector('.mivo-theme');
      const m = legacyLayoutMetrics(w, h, padding(themed, 'paddingTop'), padding(themed, 'paddingBottom'));
      root.classList.add(VIEWPORT_CLASSES.legacy);
      root.style.setProperty('--ondl-wheel-w', `${m.wheel}px`);
      root.style.setProperty('--ondl-legacy-lcd-h', `${m.lcd}px`);
    }
  } catch {
    // No window or style engine (a test, a torn-down page): keep the previous fit.
  }
}
