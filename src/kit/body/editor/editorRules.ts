// Pure rules of the custom body editor: the stage's scale, which buttons are live, and the touch
// gesture over the stage as a small state machine that the hook feeds with pointer events.
import { fillLayer, fitLayer, rotateLayer90, applyLayerGesture, type StagePoint } from '../customBodyGeometry';
import {
  clearCustomBodyLayers,
  CUSTOM_BODY_MAX_LAYERS,
  moveCustomBodyLayer,
  removeCustomBodyLayer,
  updateCustomBodyLayer,
  type CustomBodyConfig,
  type CustomBodyLayerRecord,
} from '../customBodyModel';

/** Scale of the body on the stage: the whole body with at least 8 px to the free area's edges. */
export function stageScale(areaW: number, areaH: number, bodyW: number, bodyH: number): number {
  // A body size of zero or less becomes 1, which keeps the divisions below finite and positive.
  const W = bodyW > 0 ? bodyW : 1;
  const H = bodyH > 0 ? bodyH : 1;
  // The 16 is 8 px on both sides, and the tighter direction decides. The 0.1 floor keeps the scale
  // positive when the area is smaller than the margins; the body may then reach past the area.
  return Math.max(0.1, Math.min((areaW - 16) / W, (areaH - 16) / H));
}

export type EditorTool = 'fill' | 'fit' | 'rotate' | 'forward' | 'backward' | 'delete' | 'removeAll' | 'reset';
export const editorTools: readonly EditorTool[] = ['fill', 'fit', 'rotate', 'forward', 'backward', 'delete', 'removeAll', 'reset'];

/**
 * applyTool asks this same function before it acts, so a button's look and its effect cannot
 * disagree.
 */
export function toolEnabled(tool: EditorTool, config: CustomBodyConfig, selectedId: string | null): boolean {
  // An id that is no longer among the layers gives -1 and is treated like no selection.
  const i = selectedId ? config.layers.findIndex((l) => l.id === selectedId) : -1;
  const selected = i >= 0;
  switch (tool) {
    case 'fill':
    case 'fit':
    case 'rotate':
    case 'delete':
      return selected;
    case 'forward':
      // The last layer in the array is the front one, so it has nowhere further to go.
      return selected && i < config.layers.length - 1;
    case 'backward':
      return selected && i > 0;
    case 'removeAll':
      return config.layers.length > 0;
    case 'reset':
      return true;
  }
}

export interface ToolResult {
  config: CustomBodyConfig;
  selectedId: string | null;
}

/** What a tool does to the working config; `initial` is the config the editor opened with. */
export function applyTool(tool: EditorTool, s: { config: CustomBodyConfig; initial: CustomBodyConfig; selectedId: string | null; bodyW: number; bodyH: number }): ToolResult {
  // Returns the very same config object. This check is also what makes the non-null assertions on
  // layer below hold.
  if (!toolEnabled(tool, s.config, s.selectedId)) return { config: s.config, selectedId: s.selectedId };
  // Still null for removeAll and reset without a selection; those two branches do not use it.
  const id = s.selectedId as string;
  const layer = s.config.layers.find((l) => l.id === id);
  const place = (next: CustomBodyLayerRecord) => ({ config: updateCustomBodyLayer(s.config, id, next), selectedId: id });
  switch (tool) {
    case 'fill':
      return place(fillLayer(layer!, s.bodyW, s.bodyH));
    case 'fit':
      return place(fitLayer(layer!, s.bodyW, s.bodyH));
    case 'rotate':
      return place(rotateLayer90(layer!));
    case 'forward':
      return { config: moveCustomBodyLayer(s.config, id, 'up'), selectedId: id };
    case 'backward':
      return { config: moveCustomBodyLayer(s.config, id, 'down'), selectedId: id };
    case 'delete':
      // The selected id has just left the config, so the selection has to go with it.
      return { config: removeCustomBodyLayer(s.config, id), selectedId: null };
    case 'removeAll':
      return { config: clearCustomBodyLayers(s.config), selectedId: null };
    case 'reset':
      // Hands back the opening config itself, not a copy, so configs must be replaced and not
      // changed in place.
      return { config: s.initial, selectedId: null };
  }
}

export const canAddLayer = (config: CustomBodyConfig, importing: boolean) => !importing && config.layers.length < CUSTOM_BODY_MAX_LAYERS;

// ---- touch on the stage ------------------------------------------------------------------------

export interface StagePointer extends StagePoint {
  id: number;
}

/**
 * One gesture, from the first finger down to the last finger up. snapshot and startPoints form one
 * baseline and must be taken together, because a move is worked out as the difference from both.
 */
export interface StageTouch {
  /** Pointers that are down, in the order they went down. */
  pointers: StagePointer[];
  /**
   * Chosen by the first finger and kept until all are up. Null means the gesture moves nothing.
   */
  targetId: string | null;
  snapshot: CustomBodyLayerRecord | null;
  startPoints: StagePoint[];
  /**
   * Once true it stays true until the last finger lifts, so dragging out and back is not a tap.
   */
  moved: boolean;
  /** The layer the gesture began on, if any. */
  hitId: string | null;
}

export const idleTouch = (): StageTouch => ({ pointers: [], targetId: null, snapshot: null, startPoints: [], moved: false, hitId: null });

/** Drag travel that still counts as a tap. */
export const TAP_SLOP_PX = 4;

/**
 * Takes a new baseline from the current config and finger positions. It runs whenever the set of
 * fingers changes; with the old baseline the layer would jump on the next move.
 */
function restart(t: StageTouch, config: CustomBodyConfig): StageTouch {
  return {
    ...t,
    snapshot: (t.targetId && config.layers.find((l) => l.id === t.targetId)) || null,
    startPoints: t.pointers.slice(0, 2).map(({ x, y }) => ({ x, y })),
  };
}

export function touchDown(t: StageTouch, p: StagePointer & { hitId: string | null }, config: CustomBodyConfig, selectedId: string | null): { touch: StageTouch; selectedId: string | null } {
  let next = t;
  let selected = selectedId;
  if (t.pointers.length === 0) {
    // The picture under the first finger wins over the selection. With 'b' selected, a press on
    // 'a' targets 'a', and a press on empty stage targets 'b'.
    next = { ...idleTouch(), hitId: p.hitId, targetId: p.hitId ?? selectedId };
    if (p.hitId) selected = p.hitId;
  }
  // Dropping an earlier entry with the same id keeps a repeated down from counting as two fingers.
  next = { ...next, pointers: [...next.pointers.filter((q) => q.id !== p.id), { id: p.id, x: p.x, y: p.y }] };
  return { touch: restart(next, config), selectedId: selected };
}

export function touchMove(t: StageTouch, p: StagePointer, config: CustomBodyConfig, stageW: number, stageH: number): { touch: StageTouch; config: CustomBodyConfig } {
  const i = t.pointers.findIndex((q) => q.id === p.id);
  // Covers a mouse that hovers without a button pressed.
  if (i < 0) return { touch: t, config };
  const pointers = t.pointers.slice();
  pointers[i] = { id: p.id, x: p.x, y: p.y };
  const first = pointers[0];
  const start = t.startPoints[0];
  // This flag only decides whether lifting clears the selection; the layer itself follows the
  // finger even within the slop.
  const moved = t.moved || pointers.length >= 2 || (!!start && Math.hypot(first.x - start.x, first.y - start.y) > TAP_SLOP_PX);
  const touch = { ...t, pointers, moved };
  // The target may have been deleted during the gesture. Pointers and moved are still recorded, so
  // the lift is judged correctly.
  if (!t.targetId || !t.snapshot || !config.layers.some((l) => l.id === t.targetId)) return { touch, config };
  // Each move starts again from the snapshot, so rounding errors do not add up over a long drag.
  // Fingers beyond the second are ignored.
  const placed = applyLayerGesture(t.snapshot, t.startPoints, pointers.slice(0, 2), stageW, stageH);
  return { touch, config: updateCustomBodyLayer(config, t.targetId, { x: placed.x, y: placed.y, scale: placed.scale, rotation: placed.rotation }) };
}

export function touchUp(t: StageTouch, id: number, config: CustomBodyConfig, selectedId: string | null): { touch: StageTouch; selectedId: string | null } {
  if (!t.pointers.some((q) => q.id === id)) return { touch: t, selectedId };
  const pointers = t.pointers.filter((q) => q.id !== id);
  // The fingers that stay down start afresh from the layer's present placement.
  if (pointers.length > 0) return { touch: restart({ ...t, pointers }, config), selectedId };
  // Only a tap on empty stage clears the selection; a drag from there has moved the selected
  // layer.
  const clears = !t.moved && !t.hitId;
  return { touch: idleTouch(), selectedId: clears ? null : selectedId };
}
