import { useCallback, useEffect, useState, type RefCallback } from 'react';

/** The height of an element as laid out, followed through resizes; null until measured. */
export function useBoxHeight(): [RefCallback<HTMLElement>, number | null] {
  const [el, setEl] = useState<HTMLElement | null>(null);
  const [height, setHeight] = useState<number | null>(null);
  const ref = useCallback<RefCallback<HTMLElement>>((node) => setEl(node), []);
  useEffect(() => {
    if (!el || typeof ResizeObserver !== 'function') return;
    const measure = () => {
      const h = el.clientHeight;
      // A box not laid out (hidden, or no layout engine) tells nothing about the room.
      setHeight(h > 0 ? h : null);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [ref, height];
}
