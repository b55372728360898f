import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { clampScrollTop, effectiveViewport, nearestScrollTop, rawRange, rowWindow, type RowWindow } from './windowing';

export interface WindowedScrollOptions {
  count: number;
  rowHeight: number;
  overscan: number;
  threshold: number;
  fallbackViewport: number;
  selected: number;
  initialScrollTop: number;
  selectionScrollKey: number;
  onScrollChange?: (top: number) => void;
  onRangeChange?: (first: number, last: number) => void;
}

export interface WindowedScroll {
  ref: RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  window: RowWindow;
}

/**
 * Scroll memory and windowing shared by the menu list and the album list. The list state is
 * the recorded top and the measured height; everything else comes from the shell each draw.
 */
export function useWindowedScroll(o: WindowedScrollOptions): WindowedScroll {
  const ref = useRef<HTMLDivElement | null>(null);
  const [top, setTop] = useState(0);
  const [viewport, setViewport] = useState(0);
  const hadRowsAtMount = useRef(o.count > 0);
  const firstRowsDone = useRef(false);
  const lastKey = useRef(o.selectionScrollKey);
  const lastRange = useRef<[number, number] | null>(null);
  const latest = useRef(o);
  latest.current = o;

  const win = rowWindow({
    count: o.count,
    rowHeight: o.rowHeight,
    scrollTop: top,
    viewport,
    fallbackViewport: o.fallbackViewport,
    overscan: o.overscan,
    threshold: o.threshold,
  });

  const apply = useCallback((wanted: number) => {
    const el = ref.current;
    if (!el) return;
    const v = effectiveViewport(el.clientHeight, latest.current.fallbackViewport);
    const clamped = clampScrollTop(wanted, latest.current.count * latest.current.rowHeight, v);
    if (el.scrollTop !== clamped) el.scrollTop = clamped;
    const now = el.scrollTop;
    setTop(now);
    latest.current.onScrollChange?.(now);
  }, []);

  // Position from the shell's scroll memory, at mount and whenever it hands a new one.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (el.scrollTop !== o.initialScrollTop) el.scrollTop = o.initialScrollTop;
    setTop(el.scrollTop);
    // Only a windowed list draws from the measured height. A short one (every menu) takes it from
    // the resize observer's first report: measuring here would force a layout and a second render,
    // with every effect of the screen run before the first frame can paint.
    if (latest.current.count > latest.current.threshold || typeof ResizeObserver === 'undefined') setViewport(el.clientHeight);
  }, [o.initialScrollTop]);

  // A list first shown empty gets its memory and selection once its rows arrive.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || hadRowsAtMount.current || firstRowsDone.current || o.count <= 0) return;
    firstRowsDone.current = true;
    el.scrollTop = o.initialScrollTop;
    const v = effectiveViewport(el.clientHeight, o.fallbackViewport);
    const wanted = o.selected >= 0 ? nearestScrollTop(o.selected, o.rowHeight, el.scrollTop, v) : el.scrollTop;
    apply(wanted);
  }, [o.count, apply]); // eslint-disable-line react-hooks/exhaustive-deps

  useLayoutEffect(() => {
    const keyChanged = lastKey.current !== o.selectionScrollKey;
    lastKey.current = o.selectionScrollKey;
    const el = ref.current;
    if (!el || o.selected < 0) return;
    let wanted: number;
    if (keyChanged) wanted = o.selected * o.rowHeight;
    else if (win.windowed) {
      wanted = nearestScrollTop(o.selected, o.rowHeight, el.scrollTop, effectiveViewport(el.clientHeight, o.fallbackViewport));
    } else return;
    const v = effectiveViewport(el.clientHeight, o.fallbackViewport);
    if (clampScrollTop(wanted, o.count * o.rowHeight, v) !== el.scrollTop) apply(wanted);
  }, [o.selected, win.windowed, o.selectionScrollKey, o.rowHeight, apply]); // eslint-disable-line react-hooks/exhaustive-deps

  // The LCD changes height (keyboard, rotation, skin): the window must follow.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const onResize = () => setViewport(el.clientHeight);
    const ro = new ResizeObserver(onResize);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(() => {
    const cb = o.onRangeChange;
    if (!cb) return;
    const v = effectiveViewport(viewport, o.fallbackViewport);
    const [a, b] = rawRange(o.rowHeight, top, v, o.overscan);
    const prev = lastRange.current;
    if (prev && prev[0] === a && prev[1] === b) return;
    lastRange.current = [a, b];
    cb(a, b);
  });

  const onScroll = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const now = el.scrollTop;
    if (latest.current.count > latest.current.threshold) setTop(now);
    latest.current.onScrollChange?.(now);
  }, []);

  return { ref, onScroll, window: win };
}
