/*
 * Mounts the landscape Cover Flow hook with a fake rotation source and fake timers, turns the
 * phone by calling the captured callback, and checks the angles and the screen the hook ends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useLandscapeCoverFlow, type LandscapeCoverFlowOptions } from './useShellLifecycle';
import { LANDSCAPE_RETURN_MS } from './landscapeSwitch';

function mount(enabled: boolean) {
  let turn: (rotation: number) => void = () => {};
  const base: LandscapeCoverFlowOptions = {
    native: false,
    enabled,
    screen: 'coverflow',
    tutorialRunning: false,
    currentSong: null,
    albumIndexForSong: async () => -1,
    setCoverFlowIndex: vi.fn(),
    markInstant: vi.fn(),
    unflip: vi.fn(),
    setScreen: vi.fn(),
    applyImmersive: vi.fn(),
    // Keeps the hook's callback so the test can play the sensor. The returned `turn` looks the
    // variable up at call time, so it reaches the callback registered last.
    watch: (cb) => {
      turn = cb;
      return () => {};
    },
  };
  const view = renderHook((o: LandscapeCoverFlowOptions) => useLandscapeCoverFlow(o), { initialProps: base });
  return { view, base, turn: (r: number) => act(() => turn(r)) };
}

describe('the landscape Cover Flow setting', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('turned off while the landscape view shows, the view ends as if the phone stood upright', () => {
    const { view, base, turn } = mount(true);
    turn(90);
    expect(view.result.current.landscapeRotation).toBe(90);
    view.rerender({ ...base, enabled: false });
    // The device angle is already 0 after the rerender, though the phone was not turned back; the
    // view's own angle is checked once the return time has run.
    expect(view.result.current.deviceRotation).toBe(0);
    act(() => void vi.advanceTimersByTime(LANDSCAPE_RETURN_MS));
    expect(view.result.current.landscapeRotation).toBe(0);
    expect(base.setScreen).toHaveBeenCalledWith('coverflow');
  });

  it('while off, turning the phone shows no landscape view', () => {
    const { view, turn } = mount(false);
    turn(90);
    // The same turn of 90 that opens the view when enabled leaves the angle at 0 here.
    expect(view.result.current.landscapeRotation).toBe(0);
    expect(view.result.current.switcher.isActive()).toBe(false);
  });
});
