/*
 * Drives useCanvasSize through a probe component whose canvas sits in a div of a controlled size.
 * Rendering triggers the first measurement, and later ones run when a test calls the callback kept
 * in `observers`. Results are read from three places: the sizes each render saw, the canvas
 * element itself and the calls to setTransform.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCanvasSize } from './useCanvasSize';

// jsdom lays nothing out: the parent's size and the display's pixel ratio are set by hand, and the
// resize observer is a stand-in the test fires.
let observers: Array<{ cb: () => void; disconnected: boolean }> = [];
class FakeResizeObserver {
  /**
   * The test holds this same object through `observers`, so a later disconnect is visible there.
   */
  entry = { cb: () => {}, disconnected: false };
  constructor(cb: () => void) {
    this.entry.cb = cb;
    observers.push(this.entry);
  }
  observe() {}
  disconnect() {
    this.entry.disconnected = true;
  }
}

const setTransform = vi.fn();
/**
 * Fractions on purpose: the hook floors them, so 301.6 by 240.2 must come out as 301 by 240.
 */
let parentSize = { w: 301.6, h: 240.2 };

beforeEach(() => {
  observers = [];
  setTransform.mockClear();
  parentSize = { w: 301.6, h: 240.2 };
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal('devicePixelRatio', 2);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ({ setTransform }) as never);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => parentSize.w);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => parentSize.h);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * One entry per render, starting with the hook's initial 0 by 0, so the last entry is the current
 * size and the length counts renders.
 */
let seen: Array<{ w: number; h: number; dpr: number }> = [];
function Probe() {
  const { ref, w, h, dpr } = useCanvasSize();
  seen.push({ w, h, dpr });
  return (
    <div>
      <canvas ref={ref} />
    </div>
  );
}

describe('useCanvasSize', () => {
  it('fits the backing store to the parent at device pixels and scales the drawing to CSS pixels', () => {
    seen = [];
    const { container, unmount } = render(<Probe />);
    const canvas = container.querySelector('canvas')!;
    expect(seen.at(-1)).toEqual({ w: 301, h: 240, dpr: 2 });
    // The floored size is doubled by the pixel ratio, 301 to 602 and 240 to 480, while the style
    // keeps CSS pixels.
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([602, 480, '301px', '240px']);
    expect(setTransform).toHaveBeenCalledWith(2, 0, 0, 2, 0, 0);

    // A parent resize publishes the new size; an unchanged one neither refits nor re-renders.
    parentSize = { w: 200, h: 100 };
    // The callback sets React state, so act is needed to flush the render before `seen` is read.
    act(() => observers[0]!.cb());
    expect(seen.at(-1)).toEqual({ w: 200, h: 100, dpr: 2 });
    const renders = seen.length;
    setTransform.mockClear();
    act(() => observers[0]!.cb());
    expect(seen.length).toBe(renders);
    expect(setTransform).not.toHaveBeenCalled();

    unmount();
    expect(observers[0]!.disconnected).toBe(true);
  });

  it('counts a display without a pixel ratio as 1', () => {
    // A ratio of 0 fails the hook's `ratio > 0` test and takes the fallback.
    vi.stubGlobal('devicePixelRatio', 0);
    seen = [];
    render(<Probe />);
    expect(seen.at(-1)).toEqual({ w: 301, h: 240, dpr: 1 });
  });
});
