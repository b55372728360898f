/*
 * Fixes how raw stored values become valid look settings. The normalisers and the ring cycle are
 * called directly, while the readers get their input from localStorage or from a small store
 * object passed in. The store is emptied before each test, because a leftover key would replace a
 * default that the next test expects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  nextRingMode,
  normalizeChassisStyle,
  normalizeDrawnWheelStyle,
  normalizeWheelColor,
  normalizeWheelStyle,
  readChassisStyle,
  readSkinSettings,
  ringModes,
  type RingMode,
} from './skinSettings';

beforeEach(() => localStorage.clear());

describe('normalisers', () => {
  // Matching is exact and case-sensitive. The name minimal is a valid stored wheel style but not a
  // drawn one, so the two wheel style normalisers treat it differently.
  it.each([
    [normalizeChassisStyle, 'minimal', 'minimal'],
    [normalizeChassisStyle, 'MINIMAL', 'physical'],
    [normalizeChassisStyle, null, 'physical'],
    [normalizeWheelStyle, 'classic', 'classic'],
    [normalizeWheelStyle, 'ring', 'minimal'],
    [normalizeWheelColor, 'red', 'red'],
    [normalizeWheelColor, 'blue', 'white'],
    [normalizeDrawnWheelStyle, 'minimal', 'labeled'],
    [normalizeDrawnWheelStyle, '', 'labeled'],
    [normalizeDrawnWheelStyle, 'classic', 'classic'],
  ] as const)('%o(%o) → %s', (fn, input, want) => {
    expect((fn as (v: unknown) => string)(input)).toBe(want);
  });

  it('cycles the ring modes back to day after ultradark', () => {
    const seen: RingMode[] = [ringModes[0]];
    // Seven steps from day give eight entries: ultradark has index 6, and (6 + 1) % 7 leads back
    // to 0.
    for (let i = 0; i < ringModes.length; i++) seen.push(nextRingMode(seen[seen.length - 1]));
    expect(seen).toEqual([...ringModes, 'day']);
  });
});

describe('readSkinSettings', () => {
  const defaults = { darkMode: false, bodyColor: 'silver', ringMode: 'day', chassisStyle: 'physical', wheelStyle: 'minimal', wheelColor: 'white' };

  // Each row lists just its differences from the light defaults. Dark mode changes the fallback
  // for body and ring, so these depend on dark_mode being read first.
  it.each<[string, Record<string, string>, Partial<typeof defaults>]>([
    ['an empty store', {}, {}],
    ['night without body or ring', { dark_mode: 'true' }, { darkMode: true, bodyColor: 'black', ringMode: 'night' }],
    ['night with an unknown body', { dark_mode: 'true', body_color: 'purple' }, { darkMode: true, bodyColor: 'black', ringMode: 'night' }],
    ['a dark_mode that is not exactly "true"', { dark_mode: 'TRUE' }, {}],
    ['stored values in their lists', { body_color: 'red', ring_mode: 'nightcolor', chassis_style: 'minimal', wheel_style: 'classic', wheel_color: 'black' }, { bodyColor: 'red', ringMode: 'nightcolor', chassisStyle: 'minimal', wheelStyle: 'classic', wheelColor: 'black' }],
    ['values outside their lists', { ring_mode: 'dusk', chassis_style: 'glass', wheel_style: 'x', wheel_color: 'pink' }, {}],
  ])('%s', (_, stored, want) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    expect(readSkinSettings()).toEqual({ ...defaults, ...want });
  });
});

describe('readChassisStyle', () => {
  it.each([
    ['the platform store', undefined, 'minimal'],
    ['no store', null, 'physical'],
    ['a store that throws', { getItem: () => { throw new Error('denied'); } }, 'physical'],
    ['a given store', { getItem: () => 'minimal' }, 'minimal'],
  ])('reads from %s', (_, store, want) => {
    // The platform store holds minimal in every row, so a result of physical shows that a null or
    // throwing store does not fall back to it.
    localStorage.setItem('chassis_style', 'minimal');
    expect(readChassisStyle(store)).toBe(want);
  });
});
