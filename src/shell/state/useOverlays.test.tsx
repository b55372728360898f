/*
 * Drives useOverlays on fake timers to pin down how the context menu's single close timer behaves.
 * A close leaves the menu up for CONTEXT_MENU_CLOSE_MS and then removes it; a second close must
 * not delay that, and an opening in between must cancel it. Every step that changes state runs
 * inside act, so result.current shows the render that followed.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTEXT_MENU_CLOSE_MS, useOverlays } from './useOverlays';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the song context menu close', () => {
  it('a second close during the close animation restarts nothing: the menu goes at the first close\'s time', () => {
    const { result } = renderHook(() => useOverlays());
    act(() => result.current.openContextMenu([{ label: 'Cancel' }] as never));
    act(() => result.current.closeContextMenu());
    // 200 of the 220 ms are over; the last 20 then complete the first close, while a restarted
    // timer would still have 200 to go.
    act(() => void vi.advanceTimersByTime(CONTEXT_MENU_CLOSE_MS - 20));
    act(() => result.current.closeContextMenu());
    expect(result.current.contextClosing).toBe(true);
    act(() => void vi.advanceTimersByTime(20));
    expect(result.current.contextMenu).toBeNull();
    expect(result.current.contextClosing).toBe(false);
  });

  it('a menu opened again after a close is closed afresh', () => {
    const { result } = renderHook(() => useOverlays());
    act(() => result.current.openContextMenu([{ label: 'A' }] as never));
    act(() => result.current.closeContextMenu());
    act(() => result.current.openContextMenu([{ label: 'B' }] as never));
    // A timer left over from the first close would have removed menu B within this time.
    act(() => void vi.advanceTimersByTime(CONTEXT_MENU_CLOSE_MS * 2));
    expect(result.current.contextMenu?.items).toEqual([{ label: 'B' }]);
    act(() => result.current.closeContextMenu());
    act(() => void vi.advanceTimersByTime(CONTEXT_MENU_CLOSE_MS));
    expect(result.current.contextMenu).toBeNull();
  });
});
