/*
 * Runs the hook with `renderHook` on a frame scheduler that the tests advance by hand, and reads
 * the outcome from what it publishes. The usual path is a first frame, `handle.start()`, then more
 * frames through `at`, with `last` giving the newest published values. Starting reads the
 * scheduler's clock, so a test that depends on step times sets `frames.time` before it.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fixedEnv, manualFrames } from '../../../test-support/gameTesting';
import { useSnakeGame, type UseSnakeGameOptions } from './useSnakeGame';

/**
 * `readBest` and `writeBest` are replaced here, so the tests do not touch the stored best score.
 */
function setup(best = 30) {
  const frames = manualFrames();
  const writeBest = vi.fn();
  const publish = vi.fn();
  const env = fixedEnv([0]);
  const props: UseSnakeGameOptions = { w: 300, h: 240, frames, env, writeBest, publish, readBest: () => best };
  const hook = renderHook((p: UseSnakeGameOptions) => useSnakeGame(p), { initialProps: props });
  const at = (...times: number[]) =>
    act(() => {
      for (const t of times) frames.frame(t);
    });
  const last = () => publish.mock.lastCall?.[0] as Record<string, unknown>;
  return { ...hook, frames, writeBest, publish, env, at, last, props };
}

describe('useSnakeGame', () => {
  it('waits idle, ignoring turns, until center starts it; the first step comes one step time later', () => {
    const { result, at, last, env, frames } = setup();
    at(16);
    expect(last()).toMatchObject({ phase: 'idle', head: '12,11', dir: 1, best: 30 });
    // An idle game gives no turn target, and the handle returns before it pulses.
    result.current.handle.turn(1);
    expect(env.pulses).toEqual([]);
    frames.time = 1000;
    result.current.handle.start();
    at(1016, 1129);
    expect(last()).toMatchObject({ phase: 'running', head: '12,11' });
    at(1130);
    expect(last()).toMatchObject({ head: '13,11' });
  });

  it('turns once per step with the short pulse, and the turn shows at the next step', () => {
    const { result, at, last, env, frames } = setup();
    at(16);
    frames.time = 0;
    result.current.handle.start();
    result.current.handle.turn(1);
    // The waiting turn is 2, so another right turn would give 3, a reversal. It is dropped without
    // a pulse and the first turn stays.
    result.current.handle.turn(1);
    expect(env.pulses).toEqual([6]);
    at(100);
    expect(last()).toMatchObject({ dir: 1 });
    at(130);
    expect(last()).toMatchObject({ dir: 2, head: '12,12' });
  });

  it('stores a beaten best when the snake crashes, and center then starts again at once', () => {
    const { result, at, last, writeBest, frames } = setup(30);
    at(16);
    frames.time = 0;
    result.current.handle.start();
    // The holder's run is the object the frame loop steps, so edits to it take effect on the next
    // frame.
    const run = result.current.holder.run!;
    run.state.score = 50;
    run.state.body = [
      { x: 21, y: 5 },
      { x: 22, y: 5 },
      { x: 23, y: 5 },
      { x: 24, y: 5 },
    ];
    at(130);
    // The best is raised before publishing, so the crash frame already shows 50.
    expect(last()).toMatchObject({ phase: 'over', score: 50, best: 50 });
    expect(writeBest).toHaveBeenCalledWith(50);
    frames.time = 500;
    result.current.handle.start();
    at(516);
    expect(last()).toMatchObject({ phase: 'running', score: 0, best: 50 });
  });

  it('restarts idle on a resize without storing the interrupted score; leaving mid-run stores it', () => {
    const first = setup(30);
    first.at(16);
    first.result.current.handle.start();
    first.result.current.holder.run!.state.score = 80;
    first.rerender({ ...first.props, w: 360 });
    first.at(32);
    // 360 / 12 = 30 columns put the head at 15. The score is stored on unmount, not on a resize,
    // and the fresh game's 0 does not beat 30.
    expect(first.last()).toMatchObject({ phase: 'idle', score: 0, head: '15,11' });
    first.unmount();
    expect(first.writeBest).not.toHaveBeenCalled();

    const second = setup(30);
    second.at(16);
    second.result.current.handle.start();
    second.result.current.holder.run!.state.score = 40;
    second.unmount();
    expect(second.writeBest).toHaveBeenCalledWith(40);
    // Unmounting also has to stop the loop: no frame may stay requested.
    expect(second.frames.pending()).toBe(0);
  });
});
