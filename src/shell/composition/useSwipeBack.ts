// The swipe to the right on the LCD that goes back like MENU.
import { useMemo, useRef, type MouseEvent, type TouchEvent } from 'react';
import { isSwipeBack, swipeMayStart } from '../navigation/navigationRules';

/**
 * Climbs from the target to the root, so a touch on a child of an editable block counts too. An
 * empty contenteditable counts as on; "false" only lets the climb go on. Null and targets that are
 * not elements give false.
 */
export function isEditableTarget(target: EventTarget | null): boolean {
  let el = target instanceof Element ? target : null;
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  for (; el; el = el.parentElement) {
    const ce = el.getAttribute('contenteditable');
    if (ce !== null && ce !== 'false') return true;
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT') return true;
  }
  return false;
}

export interface SwipeBackDeps {
  screen: () => string;
  tapsRefused: () => boolean;
  onSwipeBack: () => void;
}

export function useSwipeBack(deps: SwipeBackDeps) {
  // Refreshed at every render, so the handlers, built once and keeping their identity, still use
  // the latest deps.
  const d = useRef(deps);
  d.current = deps;
  const start = useRef<{ x: number; y: number; t: number } | null>(null);

  return useMemo(() => {
    const begin = (x: number, y: number, target: EventTarget | null) => {
      // Null means no swipe is under way, and end() then does nothing.
      start.current = swipeMayStart(d.current.screen(), d.current.tapsRefused(), isEditableTarget(target)) ? { x, y, t: performance.now() } : null;
    };
    const end = (x: number, y: number) => {
      const s = start.current;
      // Cleared before the check, so one start can give at most one swipe.
      start.current = null;
      if (s && isSwipeBack(x - s.x, y - s.y, performance.now() - s.t)) d.current.onSwipeBack();
    };
    return {
      onTouchStart(e: TouchEvent) {
        // A second finger drops the swipe already begun.
        if (e.touches.length !== 1) {
          start.current = null;
          return;
        }
        begin(e.touches[0].clientX, e.touches[0].clientY, e.target);
      },
      onTouchEnd(e: TouchEvent) {
        // A lifted finger is no longer in touches, only in changedTouches.
        const t = e.changedTouches[0];
        if (t) end(t.clientX, t.clientY);
        else start.current = null;
      },
      onTouchCancel() {
        start.current = null;
      },
      onMouseDown(e: MouseEvent) {
        begin(e.clientX, e.clientY, e.target);
      },
      onMouseUp(e: MouseEvent) {
        end(e.clientX, e.clientY);
      },
    };
  }, []);
}
