// The screen "solitaire": the board at the size of the LCD body, driven by the wheel through the
// handle the shell holds while the screen is in front.
import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { useT } from '../../i18n';
import { SolitaireBoard } from './SolitaireViews';
import { useSolitaire, type SolitaireHandle } from './useSolitaire';

export interface SolitaireGameProps {
  onExit: () => void;
  ref?: Ref<SolitaireHandle | unknown>;
}

/**
 * Used for the first render, before the box has been measured.
 */
const DEFAULT_SIZE = { W: 320, H: 240 };

export function SolitaireGame({ onExit, ref }: SolitaireGameProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState(DEFAULT_SIZE);
  // Lets the `size` callback read the newest size whenever the hook calls it, not the one from the
  // render that created it.
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const t = useT();
  const { view, handle } = useSolitaire({ onExit, size: () => sizeRef.current, t });
  useImperativeHandle(ref as Ref<SolitaireHandle>, () => handle, [handle]);

  // A layout effect, so the measured size is applied before the browser paints the default one.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const W = Math.round(el.clientWidth);
      const H = Math.round(el.clientHeight);
      // A box without area, such as a hidden one, keeps the last usable size. Returning the same
      // object for an unchanged size spares a render.
      if (W > 0 && H > 0) setSize((s) => (s.W === W && s.H === H ? s : { W, H }));
    };
    measure();
    // Without an observer the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  return (
    <div ref={box} data-game="solitaire" style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
      <SolitaireBoard view={view} width={size.W} height={size.H} t={t} />
    </div>
  );
}
