/*
 * Checks the pure editor rules with plain objects, so no DOM or React is needed. The tool cases
 * call toolEnabled and applyTool directly, while most touch cases go through run(), which carries
 * the touch state, the config and the selection from one step to the next as the hook does with
 * its refs. Some cases compare configs with toBe rather than toEqual, because the hook reads an
 * unchanged object as "nothing to redraw".
 */
import { describe, expect, it } from 'vitest';
import type { CustomBodyConfig, CustomBodyLayerRecord } from '../customBodyModel';
import { applyTool, idleTouch, stageScale, toolEnabled, touchDown, touchMove, touchUp, type EditorTool, type StageTouch } from './editorRules';

/**
 * A square picture at the centre of the body, unrotated. The extra fields are spread last so that
 * they win over these defaults.
 */
const layer = (id: string, extra: Partial<CustomBodyLayerRecord> = {}): CustomBodyLayerRecord => ({ id, file: `${id}.jpg`, ar: 1, x: 0.5, y: 0.5, scale: 1, rotation: 0, ...extra });
const config = (...ids: string[]): CustomBodyConfig => ({ v: 1, darken: 10, layers: ids.map((id) => layer(id)) });

describe('stageScale', () => {
  // 16 px come off each side of the area first. Row one: 300 / 400 = 0.75 beats 800 / 800 = 1. Row
  // two: 400 / 800 = 0.5 is the smaller. Row three goes negative and lands on the 0.1 floor.
  it.each([
    [316, 816, 400, 800, 0.75],
    [416, 416, 400, 800, 0.5],
    [10, 10, 400, 800, 0.1],
  ])('area %s × %s over a %s × %s body → %s', (aw, ah, W, H, k) => expect(stageScale(aw, ah, W, H)).toBeCloseTo(k, 9));
});

describe('which buttons are live', () => {
  const c = config('a', 'b', 'c');
  // Array order is stacking order, so 'c' is in front and 'a' at the back. The id 'gone' belongs
  // to no layer and must count as no selection.
  it.each<[EditorTool, string | null, boolean]>([
    ['fill', null, false],
    ['fill', 'b', true],
    ['fit', 'gone', false],
    ['forward', 'c', false],
    ['forward', 'b', true],
    ['backward', 'a', false],
    ['backward', 'b', true],
    ['delete', 'a', true],
    ['removeAll', null, true],
    ['reset', null, true],
  ])('%s with %s selected → %s', (tool, sel, want) => expect(toolEnabled(tool, c, sel)).toBe(want));

  // A single layer has index 0, which is both the first and the last place.
  it('with one layer Forward and Backward are both off; with none Remove all is off', () => {
    expect([toolEnabled('forward', config('a'), 'a'), toolEnabled('backward', config('a'), 'a')]).toEqual([false, false]);
    expect(toolEnabled('removeAll', config(), null)).toBe(false);
  });
});

describe('what the buttons do', () => {
  const base = { initial: config('x'), bodyW: 400, bodyH: 800 };
  // The third column only tells whether a selection remains: null means cleared, anything else
  // means the id in sel is kept. The last column lists fields expected on layer 'b'. Fill gives
  // 2.004, just over the body's 800 / 400 = 2.
  it.each<[EditorTool, string[], string | null, Partial<CustomBodyLayerRecord> | null]>([
    ['fill', ['a', 'b'], 'b', { x: 0.5, scale: 2.004 }],
    ['fit', ['a', 'b'], 'b', { x: 0.5, scale: 1 }],
    ['rotate', ['a', 'b'], 'b', { x: 0.1, rotation: 90 }],
    ['forward', ['b', 'a'], 'b', null],
    ['delete', ['b'], null, null],
  ])('%s', (tool, order, selected, placed) => {
    const start = config('a', 'b');
    const sel = tool === 'forward' ? 'a' : tool === 'delete' ? 'a' : 'b';
    // Both layers start off centre at 0.1, which makes the recentring by fill and fit visible and
    // shows that rotate leaves x alone.
    const r = applyTool(tool, { ...base, config: { ...start, layers: start.layers.map((l) => ({ ...l, x: 0.1 })) }, selectedId: sel });
    expect(r.config.layers.map((l) => l.id)).toEqual(order);
    expect(r.selectedId).toBe(selected === null ? null : sel);
    // The numbers are wrapped in closeTo so that floating point noise in the geometry does not
    // fail the match.
    if (placed) expect(r.config.layers.find((l) => l.id === 'b')).toMatchObject({ ...Object.fromEntries(Object.entries(placed).map(([k, v]) => [k, expect.closeTo(v as number, 9)])) });
  });

  it('Remove all keeps the veil; Reset brings back the opening config and clears the selection', () => {
    const removed = applyTool('removeAll', { ...base, config: config('a', 'b'), selectedId: 'a' });
    expect(removed).toEqual({ config: { v: 1, darken: 10, layers: [] }, selectedId: null });
    const reset = applyTool('reset', { ...base, config: removed.config, selectedId: 'a' });
    expect(reset).toEqual({ config: base.initial, selectedId: null });
  });

  it('a button that is off changes nothing', () => {
    const c = config('a');
    expect(applyTool('forward', { ...base, config: c, selectedId: 'a' })).toEqual({ config: c, selectedId: 'a' });
  });
});

describe('touch on the stage', () => {
  // On this 200 × 400 stage, 40 px of travel is 0.2 of the width or 0.1 of the height.
  const W = 200;
  const H = 400;
  type Step = ['down', number, number, number, string | null] | ['move', number, number, number] | ['up', number];
  /** Runs pointer steps over a config, answering the config, the selection and the touch state. */
  function run(c: CustomBodyConfig, selected: string | null, steps: Step[]) {
    // Down and up can change the selection and move can change the config, so the value a step
    // does not return carries over from the step before.
    let t: StageTouch = idleTouch();
    let sel = selected;
    let cfg = c;
    for (const s of steps) {
      if (s[0] === 'down') ({ touch: t, selectedId: sel } = touchDown(t, { id: s[1], x: s[2], y: s[3], hitId: s[4] }, cfg, sel));
      else if (s[0] === 'move') ({ touch: t, config: cfg } = touchMove(t, { id: s[1], x: s[2], y: s[3] }, cfg, W, H));
      else ({ touch: t, selectedId: sel } = touchUp(t, s[1], cfg, sel));
    }
    return { config: cfg, selected: sel, touch: t };
  }

  it('a tap on a picture selects it, and a tap on empty stage clears the selection', () => {
    const c = config('a', 'b');
    expect(run(c, null, [['down', 1, 50, 50, 'a'], ['move', 1, 52, 51], ['up', 1]]).selected).toBe('a');
    expect(run(c, 'a', [['down', 1, 50, 50, null], ['up', 1]]).selected).toBeNull();
  });

  it('a drag that begins on empty stage moves the selected layer, and without a selection changes nothing', () => {
    const c = config('a', 'b');
    // The press hits no picture, so the selected 'b' is the target: 40 / 200 = 0.2 takes x from
    // 0.5 to 0.7.
    const moved = run(c, 'b', [['down', 1, 10, 10, null], ['move', 1, 50, 10], ['up', 1]]);
    expect(moved.selected).toBe('b');
    expect(moved.config.layers[1]).toMatchObject({ x: 0.7, y: 0.5 });
    // The layer that was not dragged must keep its very record, not an equal copy.
    expect(moved.config.layers[0]).toBe(c.layers[0]);
    const none = run(c, null, [['down', 1, 10, 10, null], ['move', 1, 50, 10], ['up', 1]]);
    expect(none.config).toBe(c);
    expect(none.selected).toBeNull();
  });

  it('a drag on a picture takes that picture even while another is selected', () => {
    const r = run(config('a', 'b'), 'b', [['down', 1, 10, 10, 'a'], ['move', 1, 10, 50]]);
    expect(r.selected).toBe('a');
    expect(r.config.layers[0]).toMatchObject({ x: 0.5, y: 0.6 });
  });

  it('lifting one finger of a pinch leaves the layer where it is, and the other finger carries on from there', () => {
    const c = config('a');
    // The fingers go from 20 px apart to 40 px apart, which doubles the scale. The second finger
    // lands on no picture, yet the target stays 'a' because only the first finger chooses it.
    const pinch: Step[] = [
      ['down', 1, 90, 200, 'a'],
      ['down', 2, 110, 200, null],
      ['move', 2, 130, 200],
    ];
    const pinched = run(c, null, pinch);
    const afterPinch = pinched.config.layers[0];
    expect(afterPinch.scale).toBeCloseTo(2, 9);
    // The remaining finger reports the position it already had, so any change here would be a jump
    // caused by the lift.
    const lifted = run(c, null, [...pinch, ['up', 1], ['move', 2, 130, 200]]);
    expect(lifted.config.layers[0]).toEqual(afterPinch);
    // From 130,200 to 150,240 is 20 px right and 40 px down, counted from the pinched placement.
    const carried = run(c, null, [...pinch, ['up', 1], ['move', 2, 150, 240]]);
    expect(carried.config.layers[0].x).toBeCloseTo(afterPinch.x + 20 / W, 9);
    expect(carried.config.layers[0].y).toBeCloseTo(afterPinch.y + 40 / H, 9);
    expect(carried.config.layers[0].scale).toBeCloseTo(2, 9);
  });

  it('a tiny wobble on empty stage is still a tap, a longer one is not', () => {
    // 3 px is within the 4 px slop and clears the selection; the 5 px in the next case is a drag
    // and keeps it.
    expect(run(config('a'), 'a', [['down', 1, 10, 10, null], ['move', 1, 13, 10], ['up', 1]]).selected).toBeNull();
    expect(run(config('a'), 'a', [['down', 1, 10, 10, null], ['move', 1, 15, 10], ['up', 1]]).selected).toBe('a');
  });

  it('ignores pointers it never saw go down, and a target deleted mid-gesture', () => {
    const c = config('a');
    const r = run(c, 'a', [['move', 9, 50, 50], ['up', 9]]);
    expect(r.config).toBe(c);
    let t = touchDown(idleTouch(), { id: 1, x: 0, y: 0, hitId: 'a' }, c, null).touch;
    const gone = config();
    // The target is missing from this config, so the same config object comes back, but the 40 px
    // of travel still marks the gesture as moved.
    const m = touchMove(t, { id: 1, x: 40, y: 0 }, gone, W, H);
    expect(m.config).toBe(gone);
    t = m.touch;
    expect(t.moved).toBe(true);
  });
});
