// The wheel on Cover Flow: presses and turns move the album (or, flipped, the track), center
// flips the album or plays the track. The decisions are pure; the rule applies them.
import type { ScreenRule } from '../../kit/wheel/screenRule';

/** From this many albums a press that moves the album pops its letter. */
export const COVERFLOW_LETTER_MIN_ALBUMS = 15;

export interface CoverFlowState {
  index: number;
  flipped: boolean;
  track: number;
  albums: number;
  /** Tracks of the flipped album. */
  tracks: number;
}

export interface CoverFlowMove {
  index: number;
  track: number;
  /** A press (not a rotation) that moved the album index pops the new album's letter. */
  letterPop: boolean;
}

const within = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, hi));

export function coverFlowMove(s: CoverFlowState, delta: number, via: 'press' | 'rotate'): CoverFlowMove {
  if (s.flipped) return { index: s.index, track: within(s.track + delta, 0, Math.max(0, s.tracks - 1)), letterPop: false };
  const index = within(s.index + delta, 0, Math.max(0, s.albums - 1));
  return { index, track: s.track, letterPop: via === 'press' && index !== s.index && s.albums >= COVERFLOW_LETTER_MIN_ALBUMS };
}

export type CoverFlowCenter = { kind: 'none' } | { kind: 'play'; track: number } | { kind: 'flip' };

export function coverFlowCenter(s: CoverFlowState, hasAlbum: boolean): CoverFlowCenter {
  if (!hasAlbum) return { kind: 'none' };
  return s.flipped ? { kind: 'play', track: s.track } : { kind: 'flip' };
}

/** What the Cover Flow shell hands the rule: its lists and the track play. */
export interface CoverFlowRuleInputs {
  albums: number;
  tracks: number;
  hasAlbumAt: (index: number) => boolean;
  letterFlash: (index: number) => void;
  playCoverFlowTrack: (track: number) => void;
}

/** What the Cover Flow rule reads and does: the shell's Cover Flow position and the lists. */
export interface CoverFlowRuleContext {
  nav: {
    coverFlow: { index: number; flipped: boolean; track: number };
    setCoverFlowTrack: (track: number) => void;
    setCoverFlowIndex: (index: number, albums: number) => void;
    setCoverFlowFlipped: (flipped: boolean) => void;
  };
  coverFlow: CoverFlowRuleInputs;
}

const coverFlowStep = (delta: number, via: 'press' | 'rotate') => (ctx: CoverFlowRuleContext) => {
  const cf = ctx.coverFlow;
  const { nav } = ctx;
  const s = nav.coverFlow;
  const move = coverFlowMove({ ...s, albums: cf.albums, tracks: cf.tracks }, delta, via);
  if (s.flipped) {
    if (move.track !== s.track) nav.setCoverFlowTrack(move.track);
    return;
  }
  if (move.index !== s.index) nav.setCoverFlowIndex(move.index, cf.albums);
  if (move.letterPop) cf.letterFlash(move.index);
};

export const coverFlowRule: ScreenRule<CoverFlowRuleContext> = {
  forward: coverFlowStep(1, 'press'),
  back: coverFlowStep(-1, 'press'),
  rotate: (ctx, d) => coverFlowStep(d, 'rotate')(ctx),
  center(ctx) {
    const cf = ctx.coverFlow;
    const s = ctx.nav.coverFlow;
    const decision = coverFlowCenter({ ...s, albums: cf.albums, tracks: cf.tracks }, cf.hasAlbumAt(s.index));
    if (decision.kind === 'play') cf.playCoverFlowTrack(decision.track);
    else if (decision.kind === 'flip') {
      ctx.nav.setCoverFlowTrack(0);
      ctx.nav.setCoverFlowFlipped(true);
    }
  },
};

export const coverFlowWheelRules = { coverflow: coverFlowRule };
