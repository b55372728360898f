// Runs the flow controller for one carousel: follows the caller's index before each paint, writes
// poses straight onto the 13 tile elements and redraws the carousel only when the whole centre
// album changes.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type Ref, type RefObject } from 'react';
import { createFlowController, TILE_COUNT, type FlowController, type FlowInputs } from './flowController';

/** What the click wheel drives the flow through. */
export interface CoverFlowMotionHandle {
  stop: () => void;
  settle: () => number;
  release: (velocity: number) => void;
}

export interface UseCoverFlowMotionOptions {
  index: number;
  count: number;
  flipped: boolean;
  magnify?: number;
  onDragStep?: (d: 1 | -1) => void;
  onMomentumStep?: (d: 1 | -1) => void;
  motionRef?: RefObject<unknown> | Ref<unknown>;
}

export interface CoverFlowMotion {
  visualIndex: number;
  reduced: boolean;
  register: ReadonlyArray<(el: HTMLElement | null) => void>;
  beginDrag: () => void;
  dragBy: (delta: number, dt: number) => void;
  release: (velocity: number) => void;
  settle: () => number;
  stop: () => void;
}

const REDUCED_QUERY = '(prefers-reduced-motion: reduce)';

function useReducedMotionPreference(): boolean {
  // Without a window or matchMedia this gives null, and the preference then reads as false.
  const query = () => (typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_QUERY) : null);
  const [reduced, setReduced] = useState(() => !!query()?.matches);
  useEffect(() => {
    const mq = query();
    if (!mq) return;
    const onChange = () => setReduced(mq.matches);
    // Reads the preference again on mount, as it may have changed between the first render and the
    // subscription.
    onChange();
    mq.addEventListener?.('change', onChange);
    return () => mq.removeEventListener?.('change', onChange);
  }, []);
  return reduced;
}

function assignRef(ref: UseCoverFlowMotionOptions['motionRef'], value: CoverFlowMotionHandle | null) {
  if (!ref) return;
  if (typeof ref === 'function') ref(value);
  else (ref as { current: unknown }).current = value;
}

export function useCoverFlowMotion(o: UseCoverFlowMotionOptions): CoverFlowMotion {
  const reduced = useReducedMotionPreference();
  const magnify = o.magnify ?? 1;
  const inputs = useRef<FlowInputs>({ index: 0, count: 0, flipped: false, magnify: 1, reduced: false });
  // Replaced on every render, so the flow, which is created once, reads current values and
  // callbacks through the ref. It must stay above the creation below, which reads the inputs
  // immediately.
  inputs.current = { index: o.index, count: o.count, flipped: o.flipped, magnify, reduced, onDragStep: o.onDragStep, onMomentumStep: o.onMomentumStep };
  // Kept within the row from the start: a NaN index gives 0, and so does an empty list.
  const [visualIndex, setVisualIndex] = useState(() => Math.max(0, Math.min(Math.trunc(o.index) || 0, Math.max(0, o.count - 1))));

  const flowRef = useRef<FlowController | null>(null);
  flowRef.current ??= createFlowController({ inputs: () => inputs.current, onVisualIndex: setVisualIndex });
  const flow = flowRef.current;

  // React detaches and reattaches a ref callback whose identity changes, so these are built once
  // per flow to keep tiles registered across redraws.
  const register = useMemo(
    () => Array.from({ length: TILE_COUNT }, (_, slot) => (el: HTMLElement | null) => flow.register(slot, el)),
    [flow],
  );

  // This is where reported steps return as echoes. The step callbacks are not dependencies,
  // because the flow reads them through the inputs ref.
  useLayoutEffect(() => {
    flow.follow();
  }, [flow, o.index, o.count, o.flipped, magnify, reduced]);

  // Every redraw may have moved albums between slots: pose them again before the paint.
  useLayoutEffect(() => {
    // Has no dependency list on purpose, and runs after the effect above, so the poses use the
    // position that follow has just set.
    flow.applyPoses();
  });

  // The wrappers keep their identity between renders, so the effect that fills motionRef does not
  // clear and refill it on each redraw.
  const stop = useCallback(() => flow.stop(), [flow]);
  const settle = useCallback(() => flow.settle(), [flow]);
  const release = useCallback((v: number) => flow.release(v), [flow]);
  const beginDrag = useCallback(() => flow.beginDrag(), [flow]);
  const dragBy = useCallback((d: number, dt: number) => flow.dragBy(d, dt), [flow]);

  const motionRef = o.motionRef;
  useEffect(() => {
    assignRef(motionRef, { stop, settle, release });
    return () => assignRef(motionRef, null);
  }, [motionRef, stop, settle, release]);

  useEffect(() => {
    const f = flowRef.current;
    return () => f?.dispose();
  }, []);

  // While turned over, follow puts the album on the caller's index, so that index is returned
  // directly without waiting for the state update.
  return { visualIndex: o.flipped ? o.index : visualIndex, reduced, register, beginDrag, dragBy, release, settle, stop };
}
