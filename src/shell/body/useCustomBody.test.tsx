/*
 * Runs the hook on its own through renderHook and checks the state it hands to the shell. Style
 * and availability are derived from the props on each render, while the editor flag, version and
 * active flag live in React state, so changes to them are wrapped in act. Local storage holds the
 * stored bodies and is emptied before each test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as body from '../../kit/body';
import { useCustomBody } from './useCustomBody';

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('useCustomBody', () => {
  it.each([
    [true, 'minimal', 'labeled', true],
    [true, 'classic', 'classic', true],
    [false, 'classic', 'classic', false],
  ])('Modern %s, wheel style %s → style %s, available %s', (minimal, wheelStyle, style, available) => {
    const { result } = renderHook(() => useCustomBody({ minimal, wheelStyle }));
    expect(result.current).toMatchObject({ style, available });
    act(() => result.current.openEditor());
    // Opening does nothing while no body is available, so the third row stays closed after the
    // same call.
    expect(result.current.editorOpen).toBe(available);
  });

  it('raises the version only after a save, and clears unnamed pictures against the stored body either way', () => {
    const collect = vi.spyOn(body, 'collectCustomBodyFiles').mockResolvedValue();
    localStorage.setItem('ondl.customBody.labeled', JSON.stringify({ v: 1, darken: 5, layers: [{ id: 'a', file: 'a.jpg' }] }));
    const { result } = renderHook(() => useCustomBody({ minimal: true, wheelStyle: 'labeled' }));
    act(() => result.current.openEditor());
    act(() => result.current.closeEditor(false));
    expect(result.current).toMatchObject({ editorOpen: false, version: 0 });
    act(() => result.current.openEditor());
    act(() => result.current.closeEditor(true));
    expect(result.current).toMatchObject({ editorOpen: false, version: 1 });
    expect(collect).toHaveBeenCalledTimes(2);
    // Index 1 is the close after the save; its second argument was read back from local storage,
    // so the stored layer's a.jpg counts as still named.
    expect(collect.mock.calls[1][0]).toBe('labeled');
    expect(collect.mock.calls[1][1].layers.map((l) => l.file)).toEqual(['a.jpg']);
  });

  it('shows the body only in the Modern chassis', () => {
    const { result, rerender } = renderHook((p: { minimal: boolean }) => useCustomBody({ minimal: p.minimal, wheelStyle: 'classic' }), { initialProps: { minimal: true } });
    act(() => result.current.setShowing(true));
    expect(result.current.showing).toBe(true);
    rerender({ minimal: false });
    // The active flag is still true here; only the chassis condition turns the result false.
    expect(result.current.showing).toBe(false);
  });
});
