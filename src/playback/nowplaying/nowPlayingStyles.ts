// The screen's own style text: the strip's slide, the marquee cycle and its reduced-motion stop.
import { MARQUEE_TRACK_CLASS } from './MarqueeText';

/**
 * NowPlayingStrip uses this for both the animation and the timer that removes the leaving layer,
 * so the two stay in step.
 */
export const STRIP_SLIDE_MS = 520;
export const STRIP_EASING = 'cubic-bezier(0.22, 0.61, 0.36, 1)';

/**
 * The strip keyframe names are repeated as strings in NowPlayingStrip and must match. The marquee
 * rests for 14% of its cycle at each end.
 */
export const NOW_PLAYING_CSS = `
@keyframes ondl-strip-in { from { opacity: 0; transform: translateX(100%); } to { opacity: 1; transform: translateX(0); } }
@keyframes ondl-strip-out { from { opacity: 1; transform: translateX(0); } to { opacity: 0; transform: translateX(-100%); } }
@keyframes ondl-now-playing-marquee {
  0%, 14% { transform: translateX(0); }
  86%, 100% { transform: translateX(var(--ondl-marquee-shift, 0px)); }
}
@media (prefers-reduced-motion: reduce) {
  .${MARQUEE_TRACK_CLASS} { animation: none !important; transform: none !important; }
}
@supports (corner-shape: superellipse(1.5)) {
  .ondl-np-cover-modern { corner-shape: superellipse(1.5); }
}
`;
