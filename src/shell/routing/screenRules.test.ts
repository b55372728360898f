/*
 * Calls the wheel rules of Now Playing, the equalizer, radio and forms directly, without the
 * router, and checks what they do to stubbed players, settings and setters. One context built by
 * ctxWith serves all of them, and a test overrides the parts it cares about. Most stubs only
 * record calls, so values such as the repeat mode or the preset selection stay put between two
 * presses. The Now Playing mode is the exception: it is held in live state, so one input can
 * affect the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlayer } from '../../../test-support/fakePlayer';
import type { Navigation } from '../navigation/useNavigation';
import type { NowPlayingMode } from './mediaRules';
import { formRule, nowPlayingRule, type NowPlayingRuleContext } from './screenRules';
import { equalizerRule, type EqualizerRuleContext } from '../../playback/equalizer/equalizerWheelRules';
import { radioPlayingRule, type RadioRuleContext } from '../../radio/radioWheelRules';
import type { WheelModes } from './useWheelModes';

function fakeModes(start: NowPlayingMode = 'scrub'): WheelModes {
  const state = { nowPlayingMode: start, podcastWheelMode: 'scrub' as const, audiobookWheelMode: 'scrub' as const, podcastChapterCursor: 0 };
  // This spread copies the modes once, at build time. After a mode change only current() shows the
  // new value, so tests must read the mode through it.
  const m = {
    ...state,
    // Writes to the same object current() returns, so a rule's next read sees the change.
    setNowPlayingMode: (x: NowPlayingMode) => void (state.nowPlayingMode = x),
    setPodcastWheelMode: vi.fn(),
    setAudiobookWheelMode: vi.fn(),
    setPodcastChapterCursor: vi.fn(),
    resetWheelModes: vi.fn(),
    current: () => state,
  };
  return m as unknown as WheelModes;
}

type Ctx = NowPlayingRuleContext & EqualizerRuleContext & RadioRuleContext;

/**
 * Entries in over replace whole top-level parts of the context. A test that passes its own
 * settings must supply stepVolume too, and the stepVolume returned here is then not the one the
 * rule calls.
 */
function ctxWith(over: Partial<Ctx> = {}, playerOver: Record<string, unknown> = {}) {
  const player = { ...fakePlayer(), currentSongId: 's1', currentSong: { id: 's1' } as never, next: vi.fn(), prev: vi.fn(), setShuffleMode: vi.fn(), setRepeat: vi.fn(), seekRelative: vi.fn(), ...playerOver };
  const stepVolume = vi.fn();
  const setSongRating = vi.fn();
  const ctx = {
    nav: { screen: 'playing', coverFlow: { index: 0, flipped: false, track: 0 }, refs: { nowPlayingBackScreen: { current: null } } } as unknown as Navigation,
    player,
    wheelModes: fakeModes(),
    settings: { nowPlayingWheelMode: 'ondl' as const, stepVolume },
    ratings: { ratings: { s1: 2 }, setSongRating },
    equalizer: { selection: 0, setSelection: vi.fn(), presetIds: [], preview: vi.fn(), select: vi.fn() },
    radio: {} as RadioRuleContext['radio'],
    ...over,
  } satisfies Ctx;
  return { ctx, player, stepVolume, setSongRating };
}

const rule = nowPlayingRule;

describe('Now Playing wheel', () => {
  it('scrub mode seeks 3 s a step and forward goes to the next song', () => {
    const { ctx, player } = ctxWith();
    rule.rotate!(ctx, 1);
    rule.rotate!(ctx, -1);
    rule.forward!(ctx);
    // The stub keeps calls in order, so this checks both the 3 second size and the sign of each
    // step.
    expect(player.seekRelative.mock.calls).toEqual([[3], [-3]]);
    expect(player.next).toHaveBeenCalledTimes(1);
  });

  it('rating mode writes the song stars plus the step', () => {
    const { ctx, setSongRating } = ctxWith({ wheelModes: fakeModes('rating') });
    rule.rotate!(ctx, 1);
    // Song s1 starts with 2 stars in the context, so one clockwise step writes 3.
    expect(setSongRating).toHaveBeenCalledWith('s1', 3);
  });

  it('the classic wheel turns the volume from scrub and shows the volume mode; the next center goes on to rating', () => {
    const modes = fakeModes('scrub');
    const { ctx, player } = ctxWith({ wheelModes: modes, settings: { nowPlayingWheelMode: 'classic', stepVolume: vi.fn() } });
    rule.rotate!(ctx, 1);
    expect(modes.current().nowPlayingMode).toBe('volume');
    expect(ctx.settings!.stepVolume).toHaveBeenCalledWith(0.05);
    expect(player.seekRelative).not.toHaveBeenCalled();
    // Center reads the mode the rotation has just stored, so it advances from volume to rating and
    // not from scrub.
    rule.center!(ctx);
    expect(modes.current().nowPlayingMode).toBe('rating');
  });

  it('repeat mode: forward from off gives all, back gives one; shuffle: both give songs', () => {
    const r = ctxWith({ wheelModes: fakeModes('repeat') });
    rule.forward!(r.ctx);
    rule.back!(r.ctx);
    // setRepeat is a stub that leaves the player's repeat value alone, so back also starts from
    // off and gives one, rather than stepping back from all.
    expect(r.player.setRepeat.mock.calls).toEqual([['all'], ['one']]);
    const s = ctxWith({ wheelModes: fakeModes('shuffle') });
    rule.forward!(s.ctx);
    rule.back!(s.ctx);
    expect(s.player.setShuffleMode.mock.calls).toEqual([['songs'], ['songs']]);
    expect(s.player.next).not.toHaveBeenCalled();
  });
});

describe('other screens', () => {
  it('equalizer at the last preset neither moves nor previews again', () => {
    const preview = vi.fn();
    const setSelection = vi.fn();
    const { ctx } = ctxWith({ equalizer: { selection: 2, setSelection, presetIds: ['a', 'b', 'c'], preview, select: vi.fn() } });
    equalizerRule.forward!(ctx);
    // Must be checked before back is pressed, since back does preview. Selection 2 is the last of
    // three presets; back goes to index 1, whose id is b. The preview takes the id, the selection
    // the index.
    expect(preview).not.toHaveBeenCalled();
    equalizerRule.back!(ctx);
    expect(preview).toHaveBeenCalledWith('b');
    expect(setSelection).toHaveBeenCalledWith(1);
  });

  it('radio Now Playing: press and rotation change the volume by 0.05', () => {
    const { ctx } = ctxWith();
    const r = radioPlayingRule;
    r.forward!(ctx);
    r.rotate!(ctx, -1);
    // Forward counts as a positive step, like a clockwise turn.
    expect((ctx.settings.stepVolume as ReturnType<typeof vi.fn>).mock.calls).toEqual([[0.05], [-0.05]]);
  });

  it('forms take no wheel input', () => {
    const { ctx, player } = ctxWith();
    // The handlers exist but are empty, so calling them has no effect on the player.
    formRule.rotate!(ctx, 1);
    formRule.center!(ctx);
    expect(player.seekRelative).not.toHaveBeenCalled();
  });
});
