// The on-screen keyboard fix: the keyboard is told to overlay the page, and when a text field takes
// the focus the web view's own attempt to scroll it into view is undone for a moment, so the player
// never slides up under the status bar.
import { useEffect } from 'react';
import { letKeyboardOverlayContent } from '../../native/platform';

export const KEYBOARD_SCROLL_HOLD_MS = 600;

function isTextTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || target.hasAttribute('contenteditable');
}

function scrollBackToTop(): void {
  if (window.scrollX !== 0 || window.scrollY !== 0) window.scrollTo(0, 0);
  const root = document.scrollingElement ?? document.documentElement;
  if (root.scrollTop !== 0) root.scrollTop = 0;
  if (document.body.scrollTop !== 0) document.body.scrollTop = 0;
}

export function useKeyboardScrollFix(): void {
  useEffect(() => {
    letKeyboardOverlayContent();
    let until = 0;
    let frame: number | null = null;

    const tick = () => {
      frame = null;
      if (performance.now() >= until) return;
      scrollBackToTop();
      frame = requestAnimationFrame(tick);
    };
    const onFocusIn = (e: FocusEvent) => {
      if (!isTextTarget(e.target)) return;
      until = performance.now() + KEYBOARD_SCROLL_HOLD_MS;
      scrollBackToTop();
      if (frame === null) frame = requestAnimationFrame(tick);
    };
    const onScroll = () => {
      if (performance.now() < until) scrollBackToTop();
    };

    document.addEventListener('focusin', onFocusIn);
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      window.removeEventListener('scroll', onScroll);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, []);
}
