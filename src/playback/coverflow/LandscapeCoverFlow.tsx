// The landscape layer: Cover Flow across the whole screen, the click wheel included. On the phone
// the page stays in portrait, so the layer lays its child out with width and height swapped and
// turns it a quarter turn against the phone's rotation. In a browser that turns its own viewport
// (`upright`) the child is laid out as it is.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface LandscapeCoverFlowProps {
  /** 90, or any other value, which counts as 270. */
  rotation: number;
  /** The page itself already turned with the device: no quarter turn. */
  upright?: boolean;
  children?: ReactNode;
}

export interface LayerSize {
  width: number;
  height: number;
}

/**
 * The inner box: h wide and w high, pivoting on its top-left corner. Moved left by its own width
 * and then turned -90 degrees (rotation 90), or moved up by its own height and turned +90 degrees,
 * it exactly covers the w x h layer. (CSS applies the right-most function first.)
 */
export function rotatedBoxStyle(rotation: number, width: number, height: number): CSSProperties {
  const base: CSSProperties = { position: 'absolute', left: 0, top: 0, width: height, height: width, display: 'flex', transformOrigin: '0 0' };
  return rotation === 90 ? { ...base, transform: 'rotate(-90deg) translateX(-100%)' } : { ...base, transform: 'rotate(90deg) translateY(-100%)' };
}

/** A measurement replaces the size only when both sides are above 0 and it differs. */
export function nextLayerSize(current: LayerSize, measured: LayerSize): LayerSize {
  if (!(measured.width > 0) || !(measured.height > 0)) return current;
  if (measured.width === current.width && measured.height === current.height) return current;
  return measured;
}

const windowSize = (): LayerSize => (typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight });

export const LANDSCAPE_ENTER = 'mivo-zoom-in 380ms cubic-bezier(0.4, 0, 0.2, 1) both';

export function LandscapeCoverFlow({ rotation, upright = false, children }: LandscapeCoverFlowProps) {
  const layer = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<LayerSize>(windowSize);

  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    const measure = () => setSize((cur) => nextLayerSize(cur, { width: el.clientWidth, height: el.clientHeight }));
    measure();
    if (typeof ResizeObserver !== 'undefined') {
      const ro = new ResizeObserver(measure);
      ro.observe(el);
      return () => ro.disconnect();
    }
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const box: CSSProperties = upright
    ? { position: 'absolute', left: 0, top: 0, width: size.width, height: size.height, display: 'flex' }
    : rotatedBoxStyle(rotation === 90 ? 90 : 270, size.width, size.height);
  return (
    <div
      ref={layer}
      data-landscape-coverflow={upright ? 'upright' : rotation === 90 ? '90' : '270'}
      style={{ position: 'fixed', inset: 0, zIndex: 4000, overflow: 'hidden', background: '#0a0e1a', animation: LANDSCAPE_ENTER }}
    >
      <div data-landscape-box="" style={box}>
        <div style={{ position: 'relative', flex: 1 }}>{children}</div>
      </div>
    </div>
  );
}
