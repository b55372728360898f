// Placement of one picture over the body: cover and fit scales, quarter turns, touch gestures and
// the mouse wheel. Body and stage sizes are in px; a layer's x, y and scale are fractions.
import type { CustomBodyLayerRecord } from './customBodyModel';

export const SCALE_MIN = 0.05;
export const SCALE_MAX = 8;

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Remainder of a division by 360 keeping the sign; 0 for a value that is not a finite number. */
export function reduceRotation(deg: number): number {
  if (!Number.isFinite(deg)) return 0;
  const r = deg % 360;
  return r === 0 ? 0 : r;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Centred and scaled so that the turned picture covers the whole body. */
export function fillLayer<L extends CustomBodyLayerRecord>(layer: L, bodyW: number, bodyH: number): L {
  const th = rad(layer.rotation);
  const cos = Math.cos(th);
  const sin = Math.sin(th);
  const a = layer.ar > 0 ? layer.ar : 1;
  let s = SCALE_MIN;
  for (const cx of [-bodyW / 2, bodyW / 2]) {
    for (const cy of [-bodyH / 2, bodyH / 2]) {
      const u = cx * cos + cy * sin;
      const v = -cx * sin + cy * cos;
      s = Math.max(s, (2 * Math.abs(u)) / bodyW, (2 * Math.abs(v) * a) / bodyW);
    }
  }
  return { ...layer, x: 0.5, y: 0.5, scale: clamp(s * 1.002, SCALE_MIN, SCALE_MAX) };
}

/** Centred and scaled so that the turned picture lies wholly inside the body. */
export function fitLayer<L extends CustomBodyLayerRecord>(layer: L, bodyW: number, bodyH: number): L {
  const th = rad(layer.rotation);
  const c = Math.abs(Math.cos(th));
  const n = Math.abs(Math.sin(th));
  const a = layer.ar > 0 ? layer.ar : 1;
  const s = Math.min(1 / (c + n / a), bodyH / (bodyW * (n + c / a)));
  return { ...layer, x: 0.5, y: 0.5, scale: clamp(s, SCALE_MIN, SCALE_MAX) };
}

export function rotateLayer90<L extends CustomBodyLayerRecord>(layer: L): L {
  return { ...layer, rotation: (((layer.rotation + 90) % 360) + 360) % 360 };
}

export interface StagePoint {
  x: number;
  y: number;
}

/**
 * The layer as it stood when the touch began, moved, scaled and turned by the travel of the touch
 * points since. Always applied to that start snapshot, so repeated moves do not drift.
 */
export function applyLayerGesture<L extends CustomBodyLayerRecord>(
  start: L,
  then: readonly StagePoint[],
  now: readonly StagePoint[],
  stageW: number,
  stageH: number,
): L {
  if (then.length === 0 || now.length === 0 || stageW <= 0 || stageH <= 0) return start;
  if (then.length === 1 || now.length === 1) {
    const dx = now[0].x - then[0].x;
    const dy = now[0].y - then[0].y;
    return { ...start, x: start.x + dx / stageW, y: start.y + dy / stageH };
  }
  const [a0, b0] = then;
  const [a1, b1] = now;
  const d0 = Math.hypot(b0.x - a0.x, b0.y - a0.y) || 1;
  const d1 = Math.hypot(b1.x - a1.x, b1.y - a1.y) || 1;
  const s = start.scale;
  const f = clamp((s * d1) / d0, SCALE_MIN, SCALE_MAX) / s;
  const phi = Math.atan2(b1.y - a1.y, b1.x - a1.x) - Math.atan2(b0.y - a0.y, b0.x - a0.x);
  const m0 = { x: (a0.x + b0.x) / 2, y: (a0.y + b0.y) / 2 };
  const m1 = { x: (a1.x + b1.x) / 2, y: (a1.y + b1.y) / 2 };
  const rx = start.x * stageW - m0.x;
  const ry = start.y * stageH - m0.y;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const nx = m1.x + f * (rx * cos - ry * sin);
  const ny = m1.y + f * (rx * sin + ry * cos);
  return {
    ...start,
    x: nx / stageW,
    y: ny / stageH,
    scale: s * f,
    rotation: reduceRotation(start.rotation + (phi * 180) / Math.PI),
  };
}

/** Mouse wheel over the stage: shift turns by 3 degrees, otherwise the picture scales. */
export function applyLayerWheel<L extends CustomBodyLayerRecord>(layer: L, deltaY: number, shift: boolean): L {
  if (shift) return { ...layer, rotation: reduceRotation(layer.rotation + (deltaY > 0 ? 3 : -3)) };
  const d = Number.isFinite(deltaY) ? deltaY : 0;
  return { ...layer, scale: clamp(layer.scale * Math.exp(-d * 0.0015), SCALE_MIN, SCALE_MAX) };
}
