// The small transport pill of the landscape Cover Flow: previous, play or pause inside a progress
// ring, next, and shuffle. Its pointer input never reaches the carousel below.
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useT } from '../../i18n';

export interface CoverFlowMiniPlayerProps {
  /**
   * Switches off previous, play and next and empties the ring; shuffle can still be pressed.
   */
  available: boolean;
  isPlaying?: boolean;
  /**
   * A fraction of the song, not seconds; ringProgress clamps it before use.
   */
  progress?: number;
  shuffleOn?: boolean;
  onPlayPause?: () => void;
  onPrev?: () => void;
  onNext?: () => void;
  onShuffle?: () => void;
}

/**
 * In units of the 44 by 44 drawing centred on 22. The head circle sits at cx 42, which is 22 plus
 * this radius, so the two must be changed together. With a stroke of 2.5 the ring reaches out to
 * 21.25 and just fits.
 */
export const RING_RADIUS = 20;
/**
 * About 125.66. Used as the dash length, so that a single dash covers the whole ring and the
 * offset alone decides how much of it shows.
 */
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
/** A fall of progress larger than this is a new song: the ring jumps back instead of sweeping. */
export const RING_JUMP_BACK = 0.02;
/**
 * At or below this the head is hidden, so no lone dot stands at the top before the song has got
 * going.
 */
export const HEAD_MIN_PROGRESS = 0.005;

/**
 * Stops bubbling only; the browser still makes a click from the press, so the buttons work.
 */
const stop = (e: ReactPointerEvent) => e.stopPropagation();
/** Handlers that only keep pointer events from the elements below. */
export const stopPointerHandlers = { onPointerDown: stop, onPointerMove: stop, onPointerUp: stop, onPointerCancel: stop };

/** The progress the ring draws: 0..1, 0 for anything that is not a number or while unavailable. */
export function ringProgress(progress: unknown, available: boolean): number {
  // The type check also turns away numeric text such as "0.5", and the finite check NaN and both
  // infinities.
  if (!available || typeof progress !== 'number' || !Number.isFinite(progress)) return 0;
  // 1.2 is drawn as a full ring and -0.1 as an empty one.
  return Math.max(0, Math.min(1, progress));
}

/**
 * The looks hang on state classes that the component sets. On the root, is-paused swaps the two
 * glyphs, dims the arc and hides the head, and is-empty hides the whole ring. On the ring,
 * no-transition lets arc and head jump. The ring is turned by -90 degrees because an SVG circle
 * starts at three o'clock while progress should start at the top.
 */
export const coverFlowMiniStyles = `
.ondl-cfmini { position: absolute; left: 28px; bottom: 14px; height: 48px; padding: 0 8px; border-radius: 24px; display: flex; align-items: center; gap: 2px; z-index: 5;
  background: linear-gradient(180deg, rgba(40,46,58,0.82) 0%, rgba(14,18,28,0.88) 100%);
  box-shadow: inset 0 0 0 0.5px rgba(255,255,255,0.16), 0 6px 18px rgba(0,0,0,0.45); color: #fff; touch-action: none; }
.ondl-cfmini button { appearance: none; border: 0; background: transparent; color: inherit; padding: 0; margin: 0; height: 44px; display: flex; align-items: center; justify-content: center; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.ondl-cfmini button:disabled { opacity: 0.35; cursor: default; }
.ondl-cfmini .cfmini-icon, .ondl-cfmini .cfmini-disc { transition: transform 0.14s; }
.ondl-cfmini .cfmini-prev:active:not(:disabled) .cfmini-icon, .ondl-cfmini .cfmini-next:active:not(:disabled) .cfmini-icon { transform: scale(0.82); }
.ondl-cfmini .cfmini-play:active:not(:disabled) .cfmini-disc { transform: scale(0.86); }
.ondl-cfmini .cfmini-shuffle:active .cfmini-icon { transform: scale(0.85); }
.ondl-cfmini .cfmini-prev, .ondl-cfmini .cfmini-next { width: 36px; }
.ondl-cfmini .cfmini-shuffle { width: 34px; position: relative; }
.ondl-cfmini .cfmini-play { width: 44px; position: relative; border-radius: 50%; }
.ondl-cfmini .cfmini-disc { position: absolute; inset: 5px; border-radius: 50%; background: radial-gradient(circle at 35% 30%, rgba(255,255,255,0.28), rgba(255,255,255,0.06) 60%), rgba(255,255,255,0.06); box-shadow: inset 0 0 0 0.5px rgba(255,255,255,0.25); }
.ondl-cfmini .cfmini-glyph { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; transition: opacity 0.2s, transform 0.28s; }
.ondl-cfmini .cfmini-glyph-play { opacity: 0; transform: scale(0.4) rotate(-90deg); }
.ondl-cfmini .cfmini-glyph-pause { opacity: 1; transform: none; }
.ondl-cfmini.is-paused .cfmini-glyph-play { opacity: 1; transform: none; }
.ondl-cfmini.is-paused .cfmini-glyph-pause { opacity: 0; transform: scale(0.4) rotate(-90deg); }
.ondl-cfmini .cfmini-ring { position: absolute; inset: 0; transform: rotate(-90deg); pointer-events: none; }
.ondl-cfmini .cfmini-arc, .ondl-cfmini .cfmini-head { transition: stroke-dashoffset 0.3s linear, transform 0.3s linear, opacity 0.2s; }
.ondl-cfmini .cfmini-ring.no-transition .cfmini-arc, .ondl-cfmini .cfmini-ring.no-transition .cfmini-head { transition: none; }
.ondl-cfmini .cfmini-head { filter: drop-shadow(0 0 2px #3f7cf2); }
.ondl-cfmini.is-paused .cfmini-arc { opacity: 0.45; }
.ondl-cfmini.is-paused .cfmini-head { opacity: 0; }
.ondl-cfmini.is-empty .cfmini-ring { visibility: hidden; }
.ondl-cfmini .cfmini-shuffle.is-on { color: #6cb6ff; filter: drop-shadow(0 0 3px rgba(108,182,255,0.7)); }
.ondl-cfmini .cfmini-shuffle.is-on::after { content: ''; position: absolute; bottom: 6px; left: 50%; width: 3px; height: 3px; margin-left: -1.5px; border-radius: 50%; background: #6cb6ff; }
`;

/**
 * Holds no playback state: each button only reports its press, and the pill changes when the
 * caller passes new properties.
 */
export function CoverFlowMiniPlayer({ available, isPlaying = false, progress = 0, shuffleOn = false, onPlayPause, onPrev, onNext, onShuffle }: CoverFlowMiniPlayerProps) {
  const t = useT();
  const p = ringProgress(progress, available);
  // The progress of the draw before. It starts at the current value, so the first draw is never
  // taken for a jump.
  const previous = useRef(p);
  // From 0.80 to 0.01 is a jump, as 0.01 is below 0.78; a small correction from 0.80 to 0.79 still
  // sweeps. A leap forward is never a jump.
  const jumped = p < previous.current - RING_JUMP_BACK;
  // Has no dependency list on purpose: it must run after every draw, and only after jumped was
  // worked out from the old value. Writing a ref causes no new draw, so no-transition stays until
  // the next one.
  useEffect(() => {
    previous.current = p;
  });
  // While nothing is available the pill shows as paused, whatever isPlaying says.
  const playing = available && isPlaying;
  // An unavailable pill therefore carries is-empty and is-paused together.
  const classes = ['ondl-cfmini', available ? '' : 'is-empty', playing ? '' : 'is-paused'].filter(Boolean).join(' ');
  // Builds the handler for one button. The pointer handlers on the root do not cover click events,
  // so those are stopped here, and a callback left out makes the press do nothing.
  const click = (fn?: () => void) => (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
    fn?.();
  };
  // Arc and head are both driven by p and must agree. At 0.25 the dash offset is 125.66 * 0.75,
  // about 94.2, which leaves a quarter of the ring drawn, and the head turns by 90 degrees around
  // 22, 22 to the end of that quarter. Both move over the same 0.3 seconds, so the head stays on
  // the tip of the arc during a sweep.
  return (
    <div className={classes} data-cfmini="" {...stopPointerHandlers}>
      <style>{coverFlowMiniStyles}</style>
      <button type="button" className="cfmini-prev" aria-label={t('cfMiniPrev')} disabled={!available} onClick={click(onPrev)}>
        <svg className="cfmini-icon" width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <path d="M3 3h2v10H3zM14 3v10L6 8z" fill="currentColor" />
        </svg>
      </button>
      <button
        type="button"
        className="cfmini-play"
        aria-label={playing ? t('cfMiniPause') : t('cfMiniPlay')}
        data-cfmini-play={playing ? 'pause' : 'play'}
        disabled={!available}
        onClick={click(onPlayPause)}
      >
        <span className="cfmini-disc" />
        <svg className={`cfmini-ring${jumped ? ' no-transition' : ''}`} width="44" height="44" viewBox="0 0 44 44" aria-hidden="true">
          <defs>
            <linearGradient id="ondl-cfmini-ring" x1="0" y1="0" x2="1" y2="1">
              <stop offset="0%" stopColor="#7cc8ff" />
              <stop offset="100%" stopColor="#3f7cf2" />
            </linearGradient>
          </defs>
          <circle cx="22" cy="22" r={RING_RADIUS} fill="none" stroke="rgba(255,255,255,0.14)" strokeWidth="2.5" />
          <circle
            className="cfmini-arc"
            data-cfmini-progress={p.toFixed(3)}
            cx="22"
            cy="22"
            r={RING_RADIUS}
            fill="none"
            stroke="url(#ondl-cfmini-ring)"
            strokeWidth="2.5"
            strokeLinecap="round"
            strokeDasharray={RING_CIRCUMFERENCE}
            strokeDashoffset={RING_CIRCUMFERENCE * (1 - p)}
          />
          <circle
            className="cfmini-head"
            cx="42"
            cy="22"
            r="2.4"
            fill="#fff"
            style={{ transform: `rotate(${p * 360}deg)`, transformOrigin: '22px 22px', visibility: p <= HEAD_MIN_PROGRESS ? 'hidden' : 'visible' }}
          />
        </svg>
        <span className="cfmini-glyph cfmini-glyph-play">
          <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
            <path d="M4 2.5v9l7.5-4.5z" fill="currentColor" />
          </svg>
        </span>
        <span className="cfmini-glyph cfmini-glyph-pause">
          <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
            <path d="M3.5 2.5h2.5v9H3.5zM8 2.5h2.5v9H8z" fill="currentColor" />
          </svg>
        </span>
      </button>
      <button type="button" className="cfmini-next" aria-label={t('cfMiniNext')} disabled={!available} onClick={click(onNext)}>
        <svg className="cfmini-icon" width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <path d="M11 3h2v10h-2zM2 3v10l8-5z" fill="currentColor" />
        </svg>
      </button>
      <button type="button" className={`cfmini-shuffle${shuffleOn ? ' is-on' : ''}`} aria-label={t('cfMiniShuffle')} aria-pressed={shuffleOn} onClick={click(onShuffle)}>
        <svg className="cfmini-icon" width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <path d="M1 4h3l6 8h3M1 12h3l1.8-2.4M9.2 6.4 10 4h3M11.5 2l2 2-2 2M11.5 10l2 2-2 2" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    </div>
  );
}
