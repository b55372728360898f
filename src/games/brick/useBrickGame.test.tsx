/*
 * Steps the hook with hand-driven frames, so positions and timers come out as exact numbers. A
 * shared setup passes fakes for storage, drawing and publishing in place of the real ones. The
 * tests then act through the handle or write straight into the live state, advance frames, and
 * check the state or the fakes.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n';
import { fixedEnv, manualFrames } from '../../../test-support/gameTesting';
import { brickOverlay } from './brickRules';
import { brickDataset, useBrickGame, type UseBrickGameOptions } from './useBrickGame';

function setup(best = 200, size = { w: 300, h: 240 }) {
  const frames = manualFrames();
  const writeBest = vi.fn();
  const draw = vi.fn();
  const publish = vi.fn();
  const env = fixedEnv([0.9]);
  const props: UseBrickGameOptions = { ...size, frames, env, writeBest, draw, publish, readBest: () => best };
  const hook = renderHook((p: UseBrickGameOptions) => useBrickGame(p), { initialProps: props });
  // Frames run inside act so that React has settled before the test looks at the result.
  const frame = (n = 1) =>
    act(() => {
      for (let i = 0; i < n; i++) frames.frame();
    });
  return { ...hook, frames, writeBest, draw, publish, frame, props };
}

describe('useBrickGame', () => {
  it('does nothing before the canvas has a size', () => {
    const { result, frames } = setup(0, { w: 0, h: 0 });
    // With a zero size the hook builds no state and schedules no frame, and the handle ignores
    // calls while the state is null.
    expect(frames.pending()).toBe(0);
    expect(() => result.current.handle.move(1)).not.toThrow();
    expect(result.current.run.state).toBeNull();
  });

  it('plays through the handle: intro, launch, paddle moves, and publishes what the court shows', () => {
    const { result, frame, publish, draw } = setup();
    // The run object stays the same across renders, but its state is replaced on a resize or a new
    // game, so read run.state afresh.
    const run = result.current.run;
    frame(30);
    result.current.handle.launch();
    // The intro counts down from 60, so at frame 30 the press is ignored.
    expect(run.state!.launched).toBe(false);
    frame(30);
    result.current.handle.move(-2);
    frame();
    // The paddle is 20% of 300, or 60 wide, and starts at 120; two steps of 14 left give 92. Level
    // 1 has 5 rows of 8 bricks, hence 40.
    expect(publish).toHaveBeenLastCalledWith(expect.objectContaining({ phase: 'ready', padX: 92, lives: 3, score: 0, best: 200, bricksLeft: 40 }));
    result.current.handle.launch();
    frame(3);
    expect(brickDataset(run).phase).toBe('flight');
    expect(draw).toHaveBeenCalledWith(run.state, 200);
  });

  it('stores a beaten best when the last ball is lost and shows it on the Game Over panel', () => {
    const { result, frame, writeBest } = setup(200);
    const run = result.current.run;
    // One frame moves the ball from 239 to 241, past the court height of 240, and takes the last
    // life.
    Object.assign(run.state!, { introTimer: 0, launched: true, lives: 1, score: 250, ballX: 10, ballY: 239, vx: 0, vy: 2 });
    frame();
    expect(writeBest).toHaveBeenCalledWith(250);
    expect(run.best).toBe(250);
    expect(brickOverlay(run.state!, run.best, translate)).toMatchObject({ title: 'Game Over', line: 'Score 250 · Best 250' });
  });

  it('keeps the best when a lost game stays below it', () => {
    const { result, frame, writeBest } = setup(500);
    Object.assign(result.current.run.state!, { introTimer: 0, launched: true, lives: 1, score: 250, ballX: 10, ballY: 239, vx: 0, vy: 2 });
    frame();
    expect(writeBest).not.toHaveBeenCalled();
  });

  it('restarts at level 1 when the court is resized, without storing the interrupted score', () => {
    const { result, rerender, unmount, writeBest, props, frame } = setup(200);
    Object.assign(result.current.run.state!, { score: 400, level: 3 });
    rerender({ ...props, w: 320 });
    frame();
    expect(result.current.run.state).toMatchObject({ score: 0, level: 1, lives: 3 });
    // 20% of the new width 320 is 64, which proves the state was rebuilt for the new size.
    expect(result.current.run.state!.padW).toBe(64);
    unmount();
    // The score of 400 went with the old state, so leaving compares 0 with 200 and writes nothing.
    expect(writeBest).not.toHaveBeenCalled();
  });

  it('stores a score above the best when the game is left mid-level, and stops its frames', () => {
    const { result, unmount, writeBest, frames } = setup(200);
    result.current.run.state!.score = 310;
    unmount();
    expect(writeBest).toHaveBeenCalledWith(310);
    expect(frames.pending()).toBe(0);
  });
});
