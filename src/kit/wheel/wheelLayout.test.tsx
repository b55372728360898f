/*
 * Checks how a saved wheel placement is read, turned into pixels and edited. The first groups call
 * the pure functions of wheelLayout with literal input; the last renders WheelLayoutEditor on an
 * in-memory store, works its controls and then reads the stored JSON and the count of close calls.
 * Controls are picked by position, so reordering them in the dialog breaks these tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { composeTheme } from '../skin';
import { WheelLayoutEditor } from './WheelLayoutEditor';
import {
  WHEEL_LAYOUT_KEY,
  dragPlacement,
  normalizeWheelPlacement,
  readWheelLayout,
  wheelLayoutProfile,
  wheelPlacement,
  type WheelLayoutStore,
} from './wheelLayout';

/**
 * The Map stays reachable on the store, so a test can inspect what was written without
 * readWheelLayout. With failWrites, setItem throws before touching the Map.
 */
const memStore = (initial?: string, failWrites = false) => {
  const data = new Map<string, string>(initial === undefined ? [] : [[WHEEL_LAYOUT_KEY, initial]]);
  const store: WheelLayoutStore & { data: Map<string, string> } = {
    data,
    // A missing key must give null, as Web Storage does; readWheelLayout then parses '{}' instead.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      if (failWrites) throw new Error('quota');
      data.set(k, v);
    },
  };
  return store;
};

describe('stored layout', () => {
  // Bad JSON throws into the catch, while 42 parses and is swapped for an empty object. Fields are
  // repaired one by one: x 2 is clamped to 1, the string '0.3' gives way to 0.5, and scale 0.2 is
  // raised to 0.65.
  it.each([
    ['nothing stored', undefined, { narrow: null, wide: null }],
    ['not JSON', '{nope', { narrow: null, wide: null }],
    ['JSON that is not an object', '42', { narrow: null, wide: null }],
    [
      'out-of-range and non-numeric fields',
      JSON.stringify({ narrow: { x: 2, y: '0.3', scale: 0.2 } }),
      { narrow: { x: 1, y: 0.5, scale: 0.65 }, wide: null },
    ],
    ['both members', JSON.stringify({ narrow: { x: 0, y: 1, scale: 1.2 }, wide: { x: 0.25 } }), { narrow: { x: 0, y: 1, scale: 1.2 }, wide: { x: 0.25, y: 0.5, scale: 1 } }],
  ])('%s reads as expected', (_n, stored, layout) => {
    expect(readWheelLayout(memStore(stored))).toEqual(layout);
  });

  it('a store that cannot be read gives the natural place', () => {
    expect(readWheelLayout({ getItem: () => { throw new Error('denied'); }, setItem: () => {} })).toEqual({ narrow: null, wide: null });
  });

  it.each([null, 'x', [1, 2], 3])('normalizes %o to no placement', (v) => {
    expect(normalizeWheelPlacement(v)).toBeNull();
  });
});

describe('placement geometry', () => {
  // A ratio of exactly 0.75 is wide. Height 0 is caught before the division, which would give
  // Infinity and so wide.
  it.each([
    [800, 1000, 'wide'],
    [600, 1000, 'narrow'],
    [750, 1000, 'wide'],
    [800, 0, 'narrow'],
  ])('a %sx%s window is %s', (w, h, p) => {
    expect(wheelLayoutProfile(w, h)).toBe(p);
  });

  // The room is min(360, 300) - 16 = 284, less than 288 * 1.4 = 403.2, so the diameter is 284.
  // Sideways 360 - 16 - 284 = 60 px remain, and x 0.5 gives 8 + 30 = 38.
  it.each([
    [0, 8],
    [0.5, 38],
    [1, 68],
  ])('a disc bigger than the room is capped (x %s gives left %s)', (x, left) => {
    const p = wheelPlacement(360, 300, 288, { x, y: 0, scale: 1.4 });
    expect(p.diameter).toBe(284);
    expect(p.left).toBeCloseTo(left, 9);
    expect(p.top).toBe(8);
  });

  it('no placement centres the natural disc', () => {
    expect(wheelPlacement(400, 400, 200, null)).toEqual({ diameter: 200, left: 100, top: 100 });
  });

  // The disc can travel 416 - 16 - 200 = 200 px, counted from the 8 px margin: (108 - 8) / 200 =
  // 0.5. Pointers beyond that are clamped to 0 or 1.
  it.each([
    [{ x: 8, y: 8 }, { x: 0, y: 0 }],
    [{ x: 208, y: 108 }, { x: 1, y: 0.5 }],
    [{ x: 1000, y: -50 }, { x: 1, y: 0 }],
  ])('a drag of the disc corner to %o places it at %o', (pointer, expected) => {
    expect(dragPlacement({ left: 0, top: 0, width: 416, height: 416 }, 200, pointer, { x: 0, y: 0 })).toEqual(expected);
  });

  // Travel is 100 - 16 - 200 = -116, and dividing by it would reverse the drag.
  it('a container without room keeps the drag centred', () => {
    expect(dragPlacement({ left: 0, top: 0, width: 100, height: 100 }, 200, { x: 5, y: 5 }, { x: 0, y: 0 })).toEqual({ x: 0.5, y: 0.5 });
  });
});

describe('WheelLayoutEditor', () => {
  // an upright phone: the narrow profile
  beforeEach(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
  });
  // Unmounts the dialog after each test; getByRole throws when it finds two.
  afterEach(cleanup);

  // The dialog opens at once; its controls arrive with their code.
  const open = async (store: WheelLayoutStore, onClose = () => {}) => {
    render(<WheelLayoutEditor editing onClose={onClose} store={store} T={composeTheme()} wheelHandlers={{ onPointerDown: () => {} }} />);
    await screen.findAllByRole('slider');
  };

  it('opens a focused dialog, and disconnects the wheel from touches', async () => {
    await open(memStore());
    const dialog = screen.getByRole('dialog');
    expect(document.activeElement).toBe(dialog);
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // the gesture layer carries no handlers while editing
    const layer = screen.getByLabelText('Click wheel') as HTMLElement & Record<string, unknown>;
    // React keeps an element's current props under a key with a random suffix, hence the prefix
    // search. If no such key exists, the next line throws, so the test cannot pass by finding
    // nothing.
    const propsKey = Object.keys(layer).find((k) => k.startsWith('__reactProps'))!;
    expect((layer[propsKey] as Record<string, unknown>).onPointerDown).toBeUndefined();
  });

  it('a slider edits the working copy and Save stores both profiles', async () => {
    const store = memStore();
    let closed = 0;
    await open(store, () => closed++);
    const sliders = screen.getAllByRole('slider');
    fireEvent.change(sliders[0], { target: { value: '1.2' } });
    expect(screen.getByText('120%')).toBeTruthy();
    // The third button is Save, as the destructuring in the Reset test shows.
    fireEvent.click(screen.getAllByRole('button')[2]);
    expect(JSON.parse(store.data.get(WHEEL_LAYOUT_KEY)!)).toEqual({ narrow: { x: 0.5, y: 0.5, scale: 1.2 }, wide: null });
    expect(closed).toBe(1);
  });

  it('Reset then Save stores no placement for the profile', async () => {
    // Both profiles start filled, so the result shows that Reset clears narrow alone and Save
    // carries wide through unchanged.
    const store = memStore(JSON.stringify({ narrow: { x: 0.1, y: 0.2, scale: 1 }, wide: { x: 1, y: 1, scale: 1 } }));
    await open(store);
    const [reset, , save] = screen.getAllByRole('button');
    fireEvent.click(reset);
    fireEvent.click(save);
    expect(JSON.parse(store.data.get(WHEEL_LAYOUT_KEY)!)).toEqual({ narrow: null, wide: { x: 1, y: 1, scale: 1 } });
  });

  it('a failed save keeps the dialog open with an alert', async () => {
    let closed = 0;
    await open(memStore(undefined, true), () => closed++);
    fireEvent.change(screen.getAllByRole('slider')[1], { target: { value: '0.2' } });
    fireEvent.click(screen.getAllByRole('button')[2]);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(closed).toBe(0);
  });

  it('Escape discards the edit, leaves the store alone, and no other key handler sees it', async () => {
    const store = memStore();
    let closed = 0;
    const seen: string[] = [];
    const other = (e: KeyboardEvent) => seen.push(e.key);
    // Listens on document in the bubble phase and is added before the dialog mounts, so seen stays
    // empty only if the key event is stopped before it bubbles this far.
    document.addEventListener('keydown', other);
    await open(store, () => closed++);
    fireEvent.change(screen.getAllByRole('slider')[0], { target: { value: '0.8' } });
    act(() => {
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    });
    document.removeEventListener('keydown', other);
    expect(closed).toBe(1);
    expect(store.data.has(WHEEL_LAYOUT_KEY)).toBe(false);
    expect(seen).toEqual([]);
  });

  it('Tab cycles through the dialog controls, and Shift+Tab from the panel goes to the last', async () => {
    await open(memStore());
    const controls = [...screen.getAllByRole('slider'), ...screen.getAllByRole('button')];
    // A synthetic keydown moves no focus by itself, so each focus change here comes from the
    // dialog's own key handling.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(controls[controls.length - 1]);
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(controls[0]);
  });
});
