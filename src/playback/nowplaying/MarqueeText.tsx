// One line of text that scrolls when it does not fit its box (title, artist and album on Now Playing).
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { marqueeCycleSeconds, marqueeShift, MARQUEE_GAP_PX } from './marquee';
import { useReducedMotion } from './useReducedMotion';

export const MARQUEE_TRACK_CLASS = 'ondl-now-playing-marquee-track';

export interface MarqueeTextProps {
  text: string;
  /** Font, colour and alignment of the box. */
  style?: CSSProperties;
}

/**
 * Hidden with visibility rather than display none, because the span must keep a layout width to be
 * measured. Being absolute, it adds nothing to the width or height of the box.
 */
const measureStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  visibility: 'hidden',
  whiteSpace: 'nowrap',
  pointerEvents: 'none',
};

export function MarqueeText({ text, style }: MarqueeTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const reduced = useReducedMotion();
  const [shift, setShift] = useState(0);

  // A layout effect measures before the browser paints, so an overflowing line is not seen with an
  // ellipsis first. Both return branches keep a div at the root and the probe as its second child,
  // so React reuses the same elements and the observer stays attached when the line switches
  // between still and scrolling.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const probe = measureRef.current;
    if (!box || !probe) return;
    const measure = () => {
      const cs = getComputedStyle(box);
      // clientWidth includes the padding, so it is taken off: a 200 px box with 12 px on each side
      // leaves 176 px for text. Padding that does not parse counts as 0.
      const inner = box.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
      setShift(marqueeShift(probe.getBoundingClientRect().width, inner, reduced));
    };
    measure();
    // Without ResizeObserver the first measurement stands until the text or the motion setting
    // changes.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(box);
    return () => ro.disconnect();
  }, [text, reduced]);

  const box: CSSProperties = { position: 'relative', overflow: 'hidden', whiteSpace: 'nowrap', minWidth: 0, ...style };
  // The probe always stays in the box so a later resize can tell whether the text now fits.
  const probe = (
    <span ref={measureRef} aria-hidden="true" style={measureStyle}>
      {text}
    </span>
  );

  if (shift <= 0) {
    return (
      <div ref={boxRef} data-marquee="still" style={{ ...box, textOverflow: 'ellipsis' }}>
        {text}
        {probe}
      </div>
    );
  }
  // The cast is needed because CSSProperties does not list custom properties such as the shift
  // variable.
  const trackStyle = {
    display: 'inline-flex',
    whiteSpace: 'nowrap',
    animation: `ondl-now-playing-marquee ${marqueeCycleSeconds(shift)}s linear infinite`,
    '--ondl-marquee-shift': `-${shift}px`,
  } as CSSProperties;
  return (
    <div ref={boxRef} data-marquee="scrolling" data-marquee-shift={shift} aria-label={text} style={{ ...box, textAlign: 'left', textOverflow: 'clip' }}>
      <span className={MARQUEE_TRACK_CLASS} style={trackStyle}>
        <span>{text}</span>
        <span aria-hidden="true" style={{ display: 'inline-block', width: MARQUEE_GAP_PX, flexShrink: 0 }} />
        <span aria-hidden="true">{text}</span>
      </span>
      {probe}
    </div>
  );
}
