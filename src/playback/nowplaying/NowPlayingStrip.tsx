// The 32 px strip under Now Playing that follows the wheel mode, sliding between modes.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ScrubLine, ShuffleMark, VolumeBar } from '../../kit/widgets';
import { themeTokens } from '../../kit/theme';
import { STRIP_EASING, STRIP_SLIDE_MS } from './nowPlayingStyles';
import type { TranslateFn } from '../../i18n';
import type { NowPlayingMode, RepeatMode, ShuffleMode } from './types';

const ACCENT = themeTokens.colors.accent;
const OFF_GREY = themeTokens.palette.silver[800];
const STAR_SILVER = themeTokens.palette.silver[500];
const STAR_PATH = 'M12 2.2l2.9 6.3 6.9.7-5.2 4.6 1.5 6.8L12 17.1l-6.1 3.5 1.5-6.8-5.2-4.6 6.9-.7z';

/**
 * The glow is drawn only on a filled star. The svg is hidden from assistive technology, so whoever
 * renders stars has to supply the label, as RatingStrip does.
 */
export function Star({ size, filled, glow = false }: { size: number; filled: boolean; glow?: boolean }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-star={filled ? 'on' : 'off'}
      style={{ display: 'block', flexShrink: 0, filter: filled && glow ? 'drop-shadow(0 1px 1px rgba(0,0,0,0.3))' : undefined }}
    >
      <path d={STAR_PATH} fill={filled ? ACCENT : STAR_SILVER} />
    </svg>
  );
}

/**
 * Star n lights when the rating is at least n, so 3.5 lights three stars, 0 lights none and
 * anything above 5 lights all five. The label prints the number as given, without rounding or
 * clamping.
 */
export function RatingStrip({ rating }: { rating: number }) {
  return (
    <div data-rating-strip={rating} role="img" aria-label={`${rating}/5`} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, width: '100%' }}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Star key={n} size={20} filled={rating >= n} glow />
      ))}
    </div>
  );
}

const stripText: CSSProperties = { fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap' };

/** The shuffle mode the strip shows: an unknown mode reads as off. */
function shownShuffle(mode: string): ShuffleMode {
  // The mode may arrive as an arbitrary string; narrowing it here guarantees that the lookup in
  // SHUFFLE_KEYS finds an entry.
  return mode === 'albums' || mode === 'songs' ? mode : 'off';
}

/** The repeat mode the strip shows: an unknown mode reads as repeat one. */
function shownRepeat(mode: string): RepeatMode {
  return mode === 'off' || mode === 'all' ? mode : 'one';
}

/**
 * Translation keys, not display text. Typing the record by mode makes the compiler demand an entry
 * here when a mode is added to the union.
 */
const SHUFFLE_KEYS: Readonly<Record<ShuffleMode, string>> = { off: 'shuffleOff', songs: 'shuffleModeSongs', albums: 'shuffleModeAlbums' };
const REPEAT_KEYS: Readonly<Record<RepeatMode, string>> = { off: 'repeatOff', all: 'repeatAll', one: 'repeatOne' };

export function ShuffleStrip({ mode, t }: { mode: ShuffleMode | string; t: TranslateFn }) {
  const shown = shownShuffle(mode);
  // The colour goes on the wrapper and the label inherits it. The data attribute keeps the raw
  // mode, so for an unknown string it differs from what is drawn.
  const color = shown === 'off' ? OFF_GREY : ACCENT;
  return (
    <div data-shuffle-strip={mode} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%', color }}>
      <ShuffleMark width={18} height={13} strokeWidth={1.6} />
      <span style={stripText}>{t(SHUFFLE_KEYS[shown])}</span>
    </div>
  );
}

/**
 * Stroke and digit both use currentColor, so the icon follows the accent or grey that RepeatStrip
 * sets on its wrapper.
 */
function RepeatIcon({ one }: { one: boolean }) {
  return (
    <svg width={18} height={14} viewBox="0 0 24 18" aria-hidden="true" style={{ display: 'block', flexShrink: 0 }}>
      <path
        d="M4 8V6a3 3 0 0 1 3-3h12 M16 0l3 3-3 3 M20 10v2a3 3 0 0 1-3 3H5 M8 18l-3-3 3-3"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {one && (
        <text x="12" y="12" textAnchor="middle" fontSize="8" fontWeight="700" fill="currentColor" data-repeat-one="">
          1
        </text>
      )}
    </svg>
  );
}

export function RepeatStrip({ mode, t }: { mode: RepeatMode | string; t: TranslateFn }) {
  const shown = shownRepeat(mode);
  const color = shown === 'off' ? OFF_GREY : ACCENT;
  return (
    <div data-repeat-strip={mode} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%', color }}>
      <RepeatIcon one={shown === 'one'} />
      <span style={stripText}>{t(REPEAT_KEYS[shown])}</span>
    </div>
  );
}

export interface NowPlayingStripProps {
  mode: NowPlayingMode;
  currentTime: number;
  remaining: number;
  progress: number;
  volume: number;
  rating: number;
  shuffleMode: ShuffleMode | string;
  repeat: RepeatMode | string;
  t: TranslateFn;
}

/**
 * The mode is a separate argument because the leaving layer draws the previous mode with the
 * current props; p.mode is not consulted here.
 */
function stripContent(mode: NowPlayingMode, p: NowPlayingStripProps): ReactNode {
  switch (mode) {
    case 'scrub':
      return <ScrubLine currentTime={p.currentTime} remaining={p.remaining} progress={p.progress} />;
    case 'volume':
      return <VolumeBar volume={p.volume} />;
    case 'rating':
      return <RatingStrip rating={p.rating} />;
    case 'shuffle':
      return <ShuffleStrip mode={p.shuffleMode} t={p.t} />;
    case 'repeat':
      return <RepeatStrip mode={p.repeat} t={p.t} />;
    // The lyrics mode ends up here: its layer is empty, yet it still takes part in the slide like
    // the others.
    default:
      return null;
  }
}

/**
 * Absolute positioning stacks both layers in the same 32 px box, so they can pass each other
 * without affecting its height.
 */
const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  padding: '0 10px',
  boxSizing: 'border-box',
};

interface StripState {
  shown: NowPlayingMode;
  /**
   * The mode sliding out, or null when the strip is at rest.
   */
  leaving: NowPlayingMode | null;
  /**
   * Counts mode changes since mount. It keys the animated layers, so each change mounts fresh
   * elements and starts the animation from its beginning, and it tells the timer which slide it
   * belongs to.
   */
  change: number;
}

export function NowPlayingStrip(props: NowPlayingStripProps) {
  const { mode } = props;
  const [state, setState] = useState<StripState>({ shown: mode, leaving: null, change: 0 });
  let current = state;
  // React renders again at once after a state update made during render, and this test is then
  // false, which prevents a loop. Going from scrub to volume gives shown volume, leaving scrub,
  // change 1. A further change to rating in mid-slide makes volume the leaving mode and drops
  // scrub immediately.
  if (mode !== state.shown) {
    // Taken during the render, so the first frame of a change already has both layers.
    current = { shown: mode, leaving: state.shown, change: state.change + 1 };
    setState(current);
  }

  const { change, leaving } = current;
  useEffect(() => {
    // Nothing is leaving on the first mount, so no timer is needed.
    if (change === 0) return;
    // Each change restarts the slide: the cleanup drops the older timer.
    const timer = setTimeout(() => {
      // Clears the leaving layer only if no newer change has taken over; returning the same state
      // object leaves everything as it is.
      setState((s) => (s.change === change ? { ...s, leaving: null } : s));
    }, STRIP_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [change]);

  // With hold, the layer keeps its last keyframe, so the outgoing one stays invisible if the timer
  // fires a little after the animation ends. The incoming layer needs no hold because its last
  // keyframe equals its resting style.
  const anim = (name: string, hold: boolean) => `${name} ${STRIP_SLIDE_MS}ms ${STRIP_EASING}${hold ? ' forwards' : ''}`;
  // When leaving clears, the shown layer's key turns from in-1 into shown, so React mounts that
  // layer anew without an animation. Component state inside the strip's content does not survive
  // that step.
  return (
    <div data-np-strip={current.shown} style={{ position: 'relative', height: 32, flexShrink: 0, overflow: 'hidden', width: '100%' }}>
      {leaving && (
        <div key={`out-${change}`} data-strip-layer="leaving" data-strip-mode={leaving} aria-hidden="true" style={{ ...layer, animation: anim('ondl-strip-out', true) }}>
          {stripContent(leaving, props)}
        </div>
      )}
      <div
        key={leaving ? `in-${change}` : 'shown'}
        data-strip-layer="shown"
        data-strip-mode={current.shown}
        style={leaving ? { ...layer, animation: anim('ondl-strip-in', false) } : layer}
      >
        {stripContent(current.shown, props)}
      </div>
    </div>
  );
}
