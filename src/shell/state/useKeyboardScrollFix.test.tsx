/*
 * Mounts the hook and sends it hand-made focusin and scroll events, counting calls to a stubbed
 * window.scrollTo. The page is made to look scrolled by pinning scrollY, since the hook leaves a
 * page at the top alone. Frames, timeouts and performance.now share one fake clock, so the hold
 * after a focus can be walked through in steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, renderHook } from '@testing-library/react';
import { KEYBOARD_SCROLL_HOLD_MS, useKeyboardScrollFix } from './useKeyboardScrollFix';

describe('useKeyboardScrollFix', () => {
  let scrollTo: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] });
    scrollTo = vi.fn();
    window.scrollTo = scrollTo as never;
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // The value stays 120 even after scrollTo was called, so each correction within the hold shows
  // up as another call. Being configurable, the property can be defined again by the next test.
  const scrolled = () => Object.defineProperty(window, 'scrollY', { value: 120, configurable: true });
  const field = (html: string) => {
    document.body.innerHTML = html;
    return document.body.firstElementChild as HTMLElement;
  };

  it.each([
    ['<input>', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true" tabindex="0"></div>', true],
    ['<button>x</button>', false],
  ])('focus entering %s scrolls back to the top: %s', (html, fixes) => {
    renderHook(() => useKeyboardScrollFix());
    scrolled();
    // The hook listens on the document, so the event has to bubble up from the field.
    field(html).dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(scrollTo.mock.calls.length > 0).toBe(fixes);
  });

  it('keeps scrolling back for 600 ms after the focus, then lets the page scroll', () => {
    renderHook(() => useKeyboardScrollFix());
    scrolled();
    field('<input>').dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    // Forgets the correction made by the focus itself.
    scrollTo.mockClear();
    vi.advanceTimersByTime(KEYBOARD_SCROLL_HOLD_MS - 100);
    window.dispatchEvent(new Event('scroll'));
    expect(scrollTo).toHaveBeenCalled();
    // 500 ms plus 200 ms is past the 600 ms hold. The mock is cleared only afterwards, because
    // frames within the hold still scroll back.
    vi.advanceTimersByTime(200);
    scrollTo.mockClear();
    window.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(100);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('leaves no listener behind', () => {
    const view = renderHook(() => useKeyboardScrollFix());
    view.unmount();
    scrolled();
    field('<input>').dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    window.dispatchEvent(new Event('scroll'));
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
