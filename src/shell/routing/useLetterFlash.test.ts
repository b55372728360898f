/*
 * Checks how a text becomes its flash letter, and how long the hook keeps that letter up.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flashLetterOf, useLetterFlash } from './useLetterFlash';

// Puts real timers back so the faked clock doesn't leak into other tests.
afterEach(() => vi.useRealTimers());

describe('letter flash', () => {
  it.each([
    ['  beta', 'B'],
    ['élan', 'É'],
    ['', '·'],
    [null, '·'],
  ])('%j flashes %s', (text, letter) => expect(flashLetterOf(text)).toBe(letter));

  it('shows for 700 ms; a new flash replaces the old one and restarts the time', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useLetterFlash());
    act(() => result.current.flash('Alpha'));
    expect(result.current.letter).toBe('A');
    act(() => void vi.advanceTimersByTime(500));
    act(() => result.current.flash('Bravo'));
    act(() => void vi.advanceTimersByTime(500));
    // Now 1000 ms after Alpha but 500 after Bravo; another 200 completes Bravo's 700.
    expect(result.current.letter).toBe('B');
    act(() => void vi.advanceTimersByTime(200));
    expect(result.current.letter).toBeNull();
  });
});
