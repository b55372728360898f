/*
 * Drives the flow controller through drags, flings, caller moves and turn-overs without a browser
 * or React. The setup helper plays the caller's part: its step callbacks move a shared inputs
 * object, and a redraw lets the flow compare that object with what it reported. Time passes only
 * when a tick hands the queued frame callbacks a later timestamp, so a test decides how many
 * frames run between two steps. The cases then check the reported steps, the caller's index and
 * the positions of the two models.
 */
import { describe, expect, it } from 'vitest';
import { createFlowController, type FlowInputs, type TileElement } from './flowController';
import { MAX_VELOCITY } from './coverFlowMotion';

/** A caller that holds its index and moves it one step per report, and a frame clock of our own. */
function setup(over: Partial<FlowInputs> = {}) {
  const steps: string[] = [];
  const inputs: FlowInputs = { index: 0, count: 100, flipped: false, magnify: 1, reduced: false, ...over };
  // The callback moves the index at once but does not call follow, so the flow meets its own step
  // as an echo at the next redraw.
  inputs.onDragStep = (d) => {
    steps.push(`drag${d > 0 ? '+' : '-'}`);
    inputs.index = Math.max(0, Math.min(inputs.count - 1, inputs.index + d));
  };
  inputs.onMomentumStep = (d) => {
    steps.push(`coast${d > 0 ? '+' : '-'}`);
    inputs.index = Math.max(0, Math.min(inputs.count - 1, inputs.index + d));
  };
  let frames: Array<(t: number) => void> = [];
  let now = 0;
  const visual: number[] = [];
  const flow = createFlowController({
    inputs: () => inputs,
    onVisualIndex: (i) => visual.push(i),
    requestFrame: (cb) => {
      frames.push(cb);
      return frames.length;
    },
    cancelFrame: () => {
      frames = [];
    },
  });
  // The first follow records the count and aims at the starting index, as the hook's layout effect
  // does on mount.
  flow.follow();
  /** One redraw of the caller: the flow follows its (possibly new) index. */
  const redraw = () => flow.follow();
  const tick = (ms = 16) => {
    now += ms;
    const run = frames;
    // The queue is emptied before the callbacks run, so a frame requested inside one waits for the
    // next tick instead of being lost.
    frames = [];
    for (const f of run) f(now);
    redraw();
  };
  const settleAll = (limit = 500) => {
    // The loop ends once no frame is queued; the limit keeps a motion that does not come to rest
    // from hanging the test.
    for (let i = 0; i < limit && frames.length; i++) tick();
  };
  return { flow, inputs, steps, tick, redraw, settleAll, visual, pendingFrames: () => frames.length };
}

function tile(index: number) {
  // Custom properties are written through setProperty, so they are kept in a map where a test can
  // read them back.
  const props = new Map<string, string>();
  const el: TileElement & { props: Map<string, string> } = {
    props,
    style: { transform: '', visibility: '', setProperty: (k, v) => void props.set(k, v) },
    getAttribute: (n) => (n === 'data-carousel-index' ? String(index) : null),
  };
  return el;
}

describe('flow controller', () => {
  it('a drag of 2.6 albums reports +1 three times, each echoed without re-aiming', () => {
    const h = setup();
    h.flow.beginDrag();
    for (let i = 0; i < 26; i++) {
      h.flow.dragBy(0.1, 16);
      h.redraw();
    }
    // 2.6 is nearest to 3, so the third step is reported before the drag has covered three whole
    // albums.
    expect(h.steps).toEqual(['drag+', 'drag+', 'drag+']);
    expect(h.inputs.index).toBe(3);
    expect(h.flow.echoes).toEqual([]);
    expect(h.flow.mode).toBe('drag');
    expect(h.flow.album.position).toBeCloseTo(2.6, 6);
  });

  it('a release coasts, reports every album passed, and comes home to external mode on a whole album', () => {
    const h = setup({ index: 3 });
    h.flow.beginDrag();
    h.flow.release(MAX_VELOCITY);
    h.settleAll();
    expect(h.inputs.index).toBe(11);
    // From 3 to 11 is eight albums, and each one passed is its own step rather than one jump of 8.
    expect(h.steps).toEqual(Array(8).fill('coast+'));
    expect(h.flow.mode).toBe('external');
    expect(h.flow.album.position).toBe(11);
    expect(h.pendingFrames()).toBe(0);
  });

  // The glide limit is a distance of 6: 250 is beyond it and lands at once, while 6 is not greater
  // than 6 and still glides.
  it.each([
    [250, 'jumps', 300],
    [6, 'glides', 100],
  ])('a caller move to %i %s', (to, how, count) => {
    const h = setup({ count });
    h.inputs.index = to;
    h.redraw();
    if (how === 'jumps') {
      expect(h.flow.album.position).toBe(to);
      expect(h.pendingFrames()).toBe(0);
    } else {
      expect(h.flow.album.position).toBe(0);
      expect(h.pendingFrames()).toBe(1);
      h.settleAll();
      expect(h.flow.album.position).toBe(to);
    }
    expect(h.steps).toEqual([]);
  });

  it('stop during a fling halts at the album last reported and springs there', () => {
    const h = setup({ index: 0 });
    h.flow.beginDrag();
    h.flow.release(MAX_VELOCITY);
    for (let i = 0; i < 6; i++) h.tick();
    const told = h.inputs.index;
    expect(told).toBeGreaterThan(0);
    h.flow.stop();
    h.settleAll();
    expect(h.flow.album.position).toBe(told);
    expect(h.inputs.index).toBe(told);
    expect(h.flow.mode).toBe('external');
  });

  it('a wheel fling started while the spring lags behind the steps never reports backwards', () => {
    const h = setup({ index: 0 });
    // No tick runs between these moves, so the target reaches 5 while the position stays behind.
    for (let i = 0; i < 5; i++) {
      h.inputs.index += 1;
      h.redraw();
    }
    expect(h.flow.album.position).toBeLessThan(1);
    h.flow.release(MAX_VELOCITY);
    h.settleAll();
    expect(h.steps.every((s) => s === 'coast+')).toBe(true);
    // Five caller moves plus the eight albums of a full-speed fling make 13, so the fling is
    // measured from the target and not from the lagging position.
    expect(h.inputs.index).toBe(13);
  });

  it('does nothing to the row while the album is turned over', () => {
    const h = setup({ index: 4, flipped: true });
    h.flow.beginDrag();
    h.flow.dragBy(3, 16);
    h.flow.release(MAX_VELOCITY);
    h.settleAll();
    expect(h.steps).toEqual([]);
    expect(h.flow.album.position).toBe(4);
    expect(h.flow.flip.position).toBe(1);
  });

  it('under reduced motion a drag moves by whole albums only and the turn-over is immediate', () => {
    const h = setup({ reduced: true });
    h.flow.beginDrag();
    // The first 0.6 only fills the remainder; the second makes 1.2, of which 1 moves the album and
    // 0.2 is kept.
    h.flow.dragBy(0.6, 16);
    expect(h.flow.album.position).toBe(0);
    h.flow.dragBy(0.6, 16);
    expect(h.flow.album.position).toBe(1);
    h.redraw();
    h.inputs.flipped = true;
    h.redraw();
    expect(h.flow.flip.position).toBe(1);
  });

  it('poses the registered tiles, hides empty ones and, while turned over, all but the centre', () => {
    const h = setup({ index: 2, count: 5 });
    const tiles = [tile(2), tile(3), tile(-1)];
    tiles.forEach((t, i) => h.flow.register(i, t));
    expect(tiles[0].style.transform).toContain('rotateY(0deg)');
    expect(tiles[1].style.transform).toContain('rotateY(-65deg)');
    expect(tiles[2].style.visibility).toBe('hidden');
    expect(tiles[1].props.get('--cover-opacity')).toBe('1');
    h.inputs.flipped = true;
    h.redraw();
    // No tick has run since the flip: visibility follows the flipped input, not the progress of
    // the turn.
    expect(tiles[1].style.visibility).toBe('hidden');
    expect(tiles[0].style.visibility).toBe('');
  });

  it('reports nothing and asks for no frame after it is disposed', () => {
    const h = setup();
    h.flow.beginDrag();
    h.flow.release(MAX_VELOCITY);
    h.flow.dispose();
    // A tick also redraws, so this covers a follow on the disposed flow as well as the cancelled
    // frame.
    h.tick();
    expect(h.steps).toEqual([]);
  });
});
