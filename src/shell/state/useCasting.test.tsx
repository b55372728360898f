/*
 * Runs useCasting against a fake cast source and checks which volume reaches the setter. The
 * source keeps its subscribers in two sets, so a test can fire state and volume reports by hand
 * and see afterwards whether the hook unsubscribed. Direct reads answer 0.3 for the cast device
 * and 0.8 for the phone, so the last volume set tells which of the two was asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { useCasting, type CastSource } from './useCasting';

function source(connected: boolean) {
  const state = new Set<(e: { connected: boolean }) => void>();
  const volume = new Set<(e: { volume: number }) => void>();
  const src: CastSource = {
    getCastState: vi.fn(async () => ({ connected, deviceName: '' })),
    // The comma expression registers the callback and then yields the unsubscribe function.
    onCastState: (cb) => (state.add(cb), () => void state.delete(cb)),
    onCastVolume: (cb) => (volume.add(cb), () => void volume.delete(cb)),
    castGetVolume: vi.fn(async () => 0.3),
    getSystemMediaVolume: vi.fn(async () => 0.8),
  };
  return { src, castState: (c: boolean) => state.forEach((cb) => cb({ connected: c })), castVolume: (v: number) => volume.forEach((cb) => cb({ volume: v })), state, volume };
}

describe('useCasting', () => {
  it('calls nothing and never casts in a web view', () => {
    // The source says connected, so a casting value of false can only come from the native flag.
    const s = source(true);
    const { result } = renderHook(() => useCasting({ native: false, source: s.src, setVolume: vi.fn(), isVolumeEcho: () => false }));
    expect(result.current.casting).toBe(false);
    expect(s.src.getCastState).not.toHaveBeenCalled();
  });

  it('reads the state once, follows it, and takes the volume of the device that plays', async () => {
    const s = source(true);
    const setVolume = vi.fn();
    const { result } = renderHook(() => useCasting({ native: true, source: s.src, setVolume, isVolumeEcho: () => false }));
    await waitFor(() => expect(result.current.casting).toBe(true));
    await waitFor(() => expect(setVolume).toHaveBeenLastCalledWith(0.3));
    // Ending the cast flips the casting state, which makes the hook read the phone's volume next.
    act(() => s.castState(false));
    expect(result.current.casting).toBe(false);
    await waitFor(() => expect(setVolume).toHaveBeenLastCalledWith(0.8));
  });

  it('takes the cast device volume reports, clamped, but not the echoes of its own changes', () => {
    const s = source(false);
    const setVolume = vi.fn();
    // The hook asks isVolumeEcho at each report, so changing this variable takes effect without a
    // new render.
    let echo = true;
    const view = renderHook(() => useCasting({ native: true, source: s.src, setVolume, isVolumeEcho: () => echo }));
    s.castVolume(0.5);
    expect(setVolume).not.toHaveBeenCalled();
    echo = false;
    s.castVolume(1.7);
    expect(setVolume).toHaveBeenLastCalledWith(1);
    view.unmount();
    expect(s.state.size + s.volume.size).toBe(0);
  });
});
