// Sizes a canvas to its parent element: the backing store at device pixels, the drawing in CSS
// pixels. The parent is watched for resizes and the display for a change of its pixel ratio (a
// window moved to another screen, or a zoom).
import { useCallback, useEffect, useRef, useState, type RefCallback } from 'react';

export interface CanvasSize {
  ref: RefCallback<HTMLCanvasElement>;
  w: number;
  h: number;
  dpr: number;
}

interface Measured {
  w: number;
  h: number;
  dpr: number;
}

/** Reads the parent's size and fits the canvas to it; answers what was measured. */
export function fitCanvas(canvas: HTMLCanvasElement): Measured | null {
  const parent = canvas.parentElement;
  if (!parent) return null;
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio : 0;
  const dpr = ratio > 0 ? ratio : 1;
  const w = Math.max(1, Math.floor(parent.clientWidth));
  const h = Math.max(1, Math.floor(parent.clientHeight));
  const bw = Math.round(w * dpr);
  const bh = Math.round(h * dpr);
  if (canvas.width !== bw || canvas.height !== bh) {
    canvas.width = bw;
    canvas.height = bh;
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    // Setting the size resets the context, so the scale is applied afresh rather than stacked.
    canvas.getContext('2d')?.setTransform(dpr, 0, 0, dpr, 0, 0);
  }
  return { w, h, dpr };
}

export function useCanvasSize(): CanvasSize {
  const [size, setSize] = useState<Measured>({ w: 0, h: 0, dpr: 1 });
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  const ref = useCallback<RefCallback<HTMLCanvasElement>>((el) => setCanvas(el), []);
  const last = useRef(size);

  useEffect(() => {
    if (!canvas || !canvas.parentElement) return;
    const parent = canvas.parentElement;
    let media: MediaQueryList | null = null;
    let watchedDpr = 0;

    const measure = () => {
      const m = fitCanvas(canvas);
      if (!m) return;
      const prev = last.current;
      if (prev.w !== m.w || prev.h !== m.h || prev.dpr !== m.dpr) {
        last.current = m;
        setSize(m);
      }
      watchResolution(m.dpr);
    };
    const onResolution = () => measure();
    const watchResolution = (dpr: number) => {
      if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
      if (media && watchedDpr === dpr) return;
      media?.removeEventListener?.('change', onResolution);
      watchedDpr = dpr;
      media = window.matchMedia(`(resolution: ${dpr}dppx)`);
      media.addEventListener?.('change', onResolution);
    };

    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(parent);
    return () => {
      observer?.disconnect();
      media?.removeEventListener?.('change', onResolution);
      media = null;
    };
  }, [canvas]);

  return { ref, ...size };
}
