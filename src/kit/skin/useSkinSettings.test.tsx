/*
 * Runs the settings hook against localStorage and checks both sides: the values it returns and the
 * strings it stores. Mounting reads the store once, then the effects write all six values back, so
 * defaults and corrections are saved without any setter being called. Later changes go through the
 * setters inside act, which flushes the effects before the store is inspected.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSkinSettings } from './useSkinSettings';
import { composeTheme } from './skinLooks';

/**
 * The order matters: it is the order of the hook's effects, and the first test compares the
 * recorded writes with it.
 */
const KEYS = ['chassis_style', 'wheel_style', 'wheel_color', 'dark_mode', 'body_color', 'ring_mode'];
const stored = () => Object.fromEntries(KEYS.map((k) => [k, localStorage.getItem(k)]));

beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  // Puts the real Storage methods back; otherwise the throwing versions would carry over into
  // later tests.
  vi.restoreAllMocks();
});

describe('useSkinSettings', () => {
  it('stores all six defaults at the first start, in order', () => {
    const writes: string[] = [];
    const setItem = Storage.prototype.setItem;
    // The spy records the key and then calls the real method saved above, so the values still
    // reach the store. It must be a function expression, because an arrow function would not
    // receive the storage object as this.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      writes.push(k);
      setItem.call(this, k, v);
    });
    const { result } = renderHook(() => useSkinSettings());
    expect(writes).toEqual(KEYS);
    expect(stored()).toEqual({
      chassis_style: 'physical',
      wheel_style: 'minimal',
      wheel_color: 'white',
      dark_mode: 'false',
      body_color: 'silver',
      ring_mode: 'day',
    });
    expect(result.current.T).toEqual(composeTheme('silver', 'day'));
  });

  it('overwrites a stored value outside its list with the default at once', () => {
    localStorage.setItem('dark_mode', 'true');
    localStorage.setItem('body_color', 'chartreuse');
    localStorage.setItem('wheel_color', '');
    renderHook(() => useSkinSettings());
    // The dark default is black, not silver, because dark_mode was stored as true. The absent ring
    // mode becomes night for the same reason.
    expect(localStorage.getItem('body_color')).toBe('black');
    expect(localStorage.getItem('ring_mode')).toBe('night');
    expect(localStorage.getItem('wheel_color')).toBe('white');
  });

  it('stores each change and recomposes the look', () => {
    const { result } = renderHook(() => useSkinSettings());
    act(() => {
      result.current.setBodyColor('white');
      result.current.setRingMode('graycolor');
      // Switching dark mode leaves body and ring as they are; their dark defaults apply only when
      // the store is read.
      result.current.setDarkMode((d) => !d);
      result.current.setWheelColor('red');
      result.current.setWheelStyle('classic');
    });
    expect(stored()).toMatchObject({ body_color: 'white', ring_mode: 'graycolor', dark_mode: 'true', wheel_color: 'red', wheel_style: 'classic' });
    expect(result.current.T.centerBg).toBe('#f5f5f5');
    expect(result.current.T.centerBgPressed).toBe('rgb(201, 201, 201)');
  });

  it('normalises the chassis given to its setter', () => {
    const { result } = renderHook(() => useSkinSettings());
    act(() => result.current.setChassisStyle('minimal'));
    expect(result.current.chassisStyle).toBe('minimal');
    // The updater form receives the current value, and its result is normalised too: minimal leads
    // to glass, which becomes physical.
    act(() => result.current.setChassisStyle((prev) => (prev === 'minimal' ? 'glass' : prev)));
    expect(result.current.chassisStyle).toBe('physical');
    expect(localStorage.getItem('chassis_style')).toBe('physical');
  });

  // Most reads and all writes in the hook have no try around them, so this relies on readSetting
  // and writeSetting not letting the errors through. The chosen body then lives in React state
  // alone.
  it('keeps working when the store refuses reads and writes', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const { result } = renderHook(() => useSkinSettings());
    expect(result.current).toMatchObject({ darkMode: false, bodyColor: 'silver', ringMode: 'day', chassisStyle: 'physical' });
    act(() => result.current.setBodyColor('pink'));
    expect(result.current.bodyColor).toBe('pink');
  });
});
