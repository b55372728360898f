/*
 * Plants raw strings in `localStorage` and checks that the typed readers return the stored value
 * when it is usable and the caller's fallback when it is not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readBool, readChoice, readJson, writeBool, writeJson } from './settings';

describe('settings store', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['missing', null, true],
    ['true', 'true', true],
    ['false', 'false', false],
    ['garbage', 'yes', true],
  ])('readBool with %s value', (_n, stored, expected) => {
    // Null stands for a key that was never set. With a fallback of true, only the 'false' case
    // shows a stored value winning over it.
    if (stored !== null) localStorage.setItem('k', stored);
    expect(readBool('k', true)).toBe(expected);
  });

  it('round-trips switches and records', () => {
    writeBool('b', false);
    expect(localStorage.getItem('b')).toBe('false');
    writeJson('j', { a: [1, 2] });
    expect(readJson('j', null)).toEqual({ a: [1, 2] });
  });

  // The first text fails in `JSON.parse`; the second parses, but the guard turns the array down.
  it.each([
    ['{bad json', { x: 1 }],
    ['[1]', { x: 1 }],
  ])('readJson falls back on %s', (stored, fallback) => {
    localStorage.setItem('j', stored);
    expect(readJson('j', fallback, (v): v is { x: number } => !!v && typeof v === 'object' && !Array.isArray(v))).toEqual(fallback);
  });

  it('readChoice rejects a value outside its choices', () => {
    localStorage.setItem('c', 'purple');
    expect(readChoice('c', ['red', 'blue'] as const, 'red')).toBe('red');
  });
});
