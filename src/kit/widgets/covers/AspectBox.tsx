/*
 * Provides a div that keeps a width to height ratio. Where CSS knows aspect-ratio, the style does
 * the work and the effect leaves at once. Elsewhere the effect measures the width, sets the height
 * and repeats this when the element is resized.
 */
import { useLayoutEffect, useRef, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';

export interface AspectBoxProps extends Omit<HTMLAttributes<HTMLDivElement>, 'style'> {
  style?: CSSProperties & { aspectRatio?: string };
  children?: ReactNode;
}

/**
 * Asked once and then kept, as the answer cannot change while the page lives.
 */
let supported: boolean | null = null;
function supportsAspectRatio(): boolean {
  if (supported === null) {
    supported = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('aspect-ratio', '1 / 1');
  }
  return supported;
}

/** Ratio text "w / h" as numbers; a text without "/" is w / 1. */
export function parseAspectRatio(text: string | undefined): [number, number] {
  const [w, h] = String(text ?? '').split('/');
  return [Number(w), h === undefined ? 1 : Number(h)];
}

/** A box that keeps its ratio, setting its height by hand on web views without aspect-ratio. */
export function AspectBox({ style, children, ...rest }: AspectBoxProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const ratio = style?.aspectRatio;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || supportsAspectRatio()) return;
    const [w, h] = parseAspectRatio(ratio);
    // Written as a positive test so that NaN fails too: "auto" parses to [NaN, 1] and sets no
    // height.
    if (!(w > 0 && h > 0)) return;
    const fit = () => {
      // A box 200px wide at 16/9 gets 200 * 9 / 16 = 112.5px.
      const next = `${(el.getBoundingClientRect().width * h) / w}px`;
      if (el.style.height !== next) el.style.height = next;
    };
    fit();
    // Without an observer the height is fitted only on mount and when the ratio changes.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ratio]);
  return (
    <div ref={ref} style={style} {...rest}>
      {children}
    </div>
  );
}

