/*
 * Draws the glossy progress bar and two rows built on it: one with elapsed and remaining time, one
 * between two speaker icons for volume. A fraction from 0 to 1 goes through fillPercent and
 * becomes the width of the fill. Layout and gloss come from one style sheet shared under a fixed
 * id, while text colour is read from the theme tokens at drawing time. The components hold no
 * state, so the caller supplies fresh values for every change.
 */
import { themeTokens } from '../look';
import { useSharedStyleSheet } from '../styleSheet';
import { formatClock, formatRemaining } from './clock';

/**
 * The key under which the sheet is shared; ScrubBar and ScrubLine both register it, so they must
 * use the same id.
 */
export const SCRUB_STYLE_ID = 'ondl-scrubbar-styles';

/**
 * Stacking inside the bar is by z-index: the fine stripes at 1, the top gloss at 2 and the fill at
 * 3, so the fill covers both. The shimmer is a band 55% as wide as the fill, and translateX counts
 * in the band's own width: it starts at -45% - 13.75%, just outside the left edge, and ends at
 * -45% + 143% = 98%, almost past the right one. The fill's colours come from custom properties
 * with no fallback here, so the page has to define them.
 */
const SCRUB_CSS = `
.ondl-scrub-line { display: grid; grid-template-columns: 34px 1fr 40px; align-items: center; gap: 4px; width: 100%; flex: 1 1 auto; }
.ondl-scrub-time { font-size: 13px; font-weight: 700; line-height: 1; letter-spacing: -0.2px; font-variant-numeric: tabular-nums; }
.ondl-scrub-bar {
  position: relative; flex: 1 1 auto; min-width: 0; width: 100%; height: 13px; box-sizing: border-box;
  border: 1px solid #5e6873; border-radius: 0; overflow: hidden;
  background: linear-gradient(180deg, rgba(255,255,255,0.95) 0%, rgba(238,246,255,0.95) 24%, rgba(180,196,215,0.95) 50%, rgba(224,235,246,0.95) 74%, rgba(255,255,255,0.9) 100%);
  box-shadow: var(--mivo-scrub-bar-shadow);
}
.ondl-scrub-bar::before {
  content: ''; position: absolute; left: 1px; right: 1px; top: 1px; height: 42%; z-index: 2; pointer-events: none;
  background: linear-gradient(180deg, rgba(255,255,255,0.92), rgba(255,255,255,0.18));
}
.ondl-scrub-bar::after {
  content: ''; position: absolute; inset: 0; z-index: 1; opacity: 0.45; pointer-events: none;
  background: repeating-linear-gradient(90deg, rgba(255,255,255,0.16) 0 1px, rgba(180,196,215,0.05) 1px 3px);
}
.ondl-scrub-fill {
  position: relative; height: 100%; z-index: 3; overflow: hidden; box-sizing: border-box;
  border-right: 1px solid var(--mivo-scrub-fill-border); background: var(--mivo-scrub-fill-grad);
  box-shadow: var(--mivo-scrub-fill-shadow); transition: width 0.12s linear;
}
.ondl-scrub-fill::before {
  content: ''; position: absolute; inset: 0; opacity: 0.95; pointer-events: none;
  background:
    repeating-linear-gradient(90deg, rgba(255,255,255,0.08) 0 1px, transparent 1px 9px),
    linear-gradient(180deg, rgba(255,255,255,0.42) 0%, rgba(255,255,255,0.20) 34%, rgba(255,255,255,0.02) 48%, rgba(0,30,90,0.10) 49%, rgba(0,30,90,0.18) 100%);
}
.ondl-scrub-fill::after {
  content: ''; position: absolute; top: 0; bottom: 0; left: -45%; width: 55%; opacity: 0.42; pointer-events: none;
  background:
    linear-gradient(105deg, transparent 20%, rgba(255,255,255,0.55) 50%, transparent 80%),
    linear-gradient(180deg, rgba(255,255,255,0.45), transparent 45%);
  animation: ondl-scrub-shimmer 7.8s ease-in-out infinite;
}
.ondl-scrub-fill.no-shimmer::after { display: none; animation: none; }
@keyframes ondl-scrub-shimmer {
  0% { transform: translateX(-25%); opacity: 0; }
  18% { opacity: 0.24; }
  50% { opacity: 0.34; }
  82% { opacity: 0.2; }
  100% { transform: translateX(260%); opacity: 0; }
}
`;

/** Puts the bar's style sheet into the page once. */
export function useScrubBarStyles(): void {
  useSharedStyleSheet(SCRUB_STYLE_ID, SCRUB_CSS);
}

/**
 * Turns a fraction into a percentage held within 0 to 100: 0.5 gives 50 and 1.2 gives 100. NaN and
 * Infinity both count as 0, so an unknown duration draws an empty bar.
 */
export function fillPercent(progress: number): number {
  const p = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
  return Math.max(0, Math.min(100, p * 100));
}

export function ScrubBar({ progress, shimmer = true }: { progress: number; shimmer?: boolean }) {
  useScrubBarStyles();
  // The width keeps the exact value while the accessible value is rounded: 0.125 draws 12.5% and
  // announces 13.
  const pct = fillPercent(progress);
  return (
    <div className="ondl-scrub-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(pct)}>
      <div className={shimmer ? 'ondl-scrub-fill' : 'ondl-scrub-fill no-shimmer'} style={{ width: `${pct}%` }} />
    </div>
  );
}

/**
 * The three numbers are drawn as given and not checked against each other, so the caller must
 * derive them from the same position. remaining is passed as a positive number; formatRemaining
 * adds the minus sign.
 */
export function ScrubLine({ currentTime, remaining, progress }: { currentTime: number; remaining: number; progress: number }) {
  useScrubBarStyles();
  const color = themeTokens.colors.textPrimary;
  return (
    <div className="ondl-scrub-line">
      <span className="ondl-scrub-time" style={{ color, textAlign: 'left' }} data-elapsed="">
        {formatClock(currentTime)}
      </span>
      <ScrubBar progress={progress} shimmer />
      <span className="ondl-scrub-time" style={{ color, textAlign: 'right' }} data-remaining="">
        {formatRemaining(remaining)}
      </span>
    </div>
  );
}

/**
 * volume is a fraction from 0 to 1. The shimmer is off, so the fill stays still between changes.
 */
export function VolumeBar({ volume }: { volume: number }) {
  const color = themeTokens.colors.textPrimary;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', color }}>
      <svg width={14} height={12} viewBox="0 0 14 12" aria-hidden="true" style={{ flexShrink: 0 }}>
        <path d="M1 4h3l4-3.5v11L4 8H1z" fill="currentColor" />
      </svg>
      <ScrubBar progress={volume} shimmer={false} />
      <svg width={22} height={14} viewBox="0 0 22 14" aria-hidden="true" style={{ flexShrink: 0 }}>
        <path d="M1 5h3l4-3.5v11L4 9H1z" fill="currentColor" />
        <path d="M11 5a3 3 0 0 1 0 4 M14 3a6 6 0 0 1 0 8 M17 1a9 9 0 0 1 0 12" fill="none" stroke="currentColor" strokeWidth={1.4} strokeLinecap="round" />
      </svg>
    </div>
  );
}
