/*
 * Runs the favourites hook with web mode forced, localStorage emptied and fake timers, so each
 * test starts without favourites and controls the clock. The toggle tests follow the returned set
 * and the flash through act(), and the first also checks the stored JSON. The last test needs no
 * hook and calls favoritesQuery directly.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeLibraryModeForTests } from '../db/mode';
import { FAVORITES_KEY } from '../bus/userData';
import { favoritesQuery, useFavorites } from './useFavorites';

describe('useFavorites on the web', () => {
  beforeEach(() => {
    setNativeLibraryModeForTests(false);
    localStorage.clear();
    vi.useFakeTimers();
  });
  // Real timers come back after each test so that the fake clock does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('adds, flashes "added" and clears the flash after 1200 ms', () => {
    const { result } = renderHook(() => useFavorites());
    act(() => result.current.toggleAndFlash('a'));
    expect(result.current.favorites.has('a')).toBe(true);
    expect(result.current.flash).toBe('added');
    expect(JSON.parse(localStorage.getItem(FAVORITES_KEY)!)).toEqual(['a']);
    act(() => vi.advanceTimersByTime(1199));
    expect(result.current.flash).toBe('added');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.flash).toBeNull();
  });

  it('two toggles 500 ms apart leave the song as it was and time the flash from the second', () => {
    const { result } = renderHook(() => useFavorites());
    act(() => result.current.toggleAndFlash('a'));
    act(() => vi.advanceTimersByTime(500));
    act(() => result.current.toggleAndFlash('a'));
    expect(result.current.favorites.has('a')).toBe(false);
    expect(result.current.flash).toBe('removed');
    // This is 1699 ms after the first toggle, whose own timer was due at 1200 ms. The flash is
    // still showing only because the second toggle cancelled that timer.
    act(() => vi.advanceTimersByTime(1199));
    expect(result.current.flash).toBe('removed');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.flash).toBeNull();
  });

  it('ignores an empty id', () => {
    const { result } = renderHook(() => useFavorites());
    // Starts as true so that the null checked below can only have come from toggle.
    let answer: boolean | null = true;
    act(() => {
      answer = result.current.toggle('');
    });
    expect(answer).toBeNull();
    expect(result.current.favorites.size).toBe(0);
  });

  it('makes the ids query in stored order', () => {
    expect(favoritesQuery(new Set(['b', 'a']))).toEqual({ kind: 'ids', ids: ['b', 'a'] });
    expect(favoritesQuery(new Set())).toEqual({ kind: 'ids', ids: [] });
  });
});
