// The bookkeeping between the carousel's caller and its two motion models. The caller owns the
// selected album; the flow reports every whole album it passes as a step of ±1 and recognises
// those reports when they come back as the caller's new index (echoes). Any other change of the
// index is the caller's own move, which the flow follows. Kept free of React so that frames, drags
// and echoes can be driven by tests with a fake frame clock.
import { coverPose, createCoverFlowMotion, nearest, type CoverFlowMotionModel } from './coverFlowMotion';

/**
 * Valid slots run from 0 to 12; register ignores a slot outside that range.
 */
export const TILE_COUNT = 13;
/** A first frame after a pause counts as one frame at 60 Hz. */
export const FIRST_FRAME_MS = 16.667;
/** The most time one frame may apply. */
export const MAX_FRAME_MS = 50;
/** A caller jump farther than this lands at once instead of gliding. */
export const GLIDE_LIMIT = 6;

/**
 * In external mode the flow aims at the caller's index and reports no steps. In drag and coast the
 * motion leads and the caller is told of each album passed.
 */
export type FlowMode = 'external' | 'drag' | 'coast';

/** What the flow reads from its caller, fresh on every call. */
export interface FlowInputs {
  index: number;
  count: number;
  flipped: boolean;
  magnify: number;
  reduced: boolean;
  onDragStep?: (d: 1 | -1) => void;
  onMomentumStep?: (d: 1 | -1) => void;
}

/** A tile element as the flow writes it: its pose and its album index (`data-carousel-index`). */
export interface TileElement {
  style: { transform: string; visibility: string; setProperty(name: string, value: string): void };
  getAttribute(name: string): string | null;
}

export interface FlowControllerDeps {
  inputs: () => FlowInputs;
  onVisualIndex: (index: number) => void;
  requestFrame?: (cb: (time: number) => void) => number;
  cancelFrame?: (handle: number) => void;
}

export interface FlowController {
  readonly album: CoverFlowMotionModel;
  readonly flip: CoverFlowMotionModel;
  readonly mode: FlowMode;
  readonly visualIndex: number;
  /** Indices reported and not yet seen coming back, oldest first (tests). */
  readonly echoes: readonly number[];
  register(slot: number, el: TileElement | null): void;
  beginDrag(): void;
  dragBy(delta: number, dt: number): void;
  release(velocity: number): void;
  settle(): number;
  stop(): void;
  /** The caller's inputs changed: follow them (before the screen is drawn). */
  follow(): void;
  applyPoses(): void;
  dispose(): void;
}

const within = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
/**
 * Drops the fraction and turns anything but a finite number into 0, so 2.9 gives 2 and NaN gives
 * 0.
 */
const safeIndex = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

export function createFlowController(deps: FlowControllerDeps): FlowController {
  const raf = deps.requestFrame ?? ((cb) => requestAnimationFrame(cb));
  const caf = deps.cancelFrame ?? ((h) => cancelAnimationFrame(h));
  const first = deps.inputs();
  const firstIndex = safeIndex(first.index);
  const album = createCoverFlowMotion({ position: firstIndex, count: first.count, reducedMotion: first.reduced });
  // The turn-over runs on the same kind of model with two positions, 0 for the cover and 1 for
  // turned over.
  const flip = createCoverFlowMotion({ position: first.flipped ? 1 : 0, count: 2, reducedMotion: first.reduced });
  const tiles: Array<TileElement | null> = new Array(TILE_COUNT).fill(null);

  let visualIndex = nearest(album.position);
  let pending: number | null = null;
  let lastFrame: number | null = null;
  let mode: FlowMode = 'external';
  // The last index told to the caller or accepted from it. New steps are counted from here.
  let notified = visualIndex;
  // The caller's index as of the latest follow; it trails notified while reports are still on
  // their way back.
  let lastIndex = firstIndex;
  let echoes: number[] = [];
  // The target from which a fling began in external mode; null switches off the limit in report.
  let ringStart: number | null = null;
  let dragRemainder = 0;
  let lastCount: number | null = null;
  let alive = true;

  const applyPoses = () => {
    const { magnify, flipped } = deps.inputs();
    const c = nearest(album.position);
    for (const el of tiles) {
      if (!el) continue;
      const raw = el.getAttribute('data-carousel-index');
      // A missing attribute counts as -1, as does one that parses to NaN below, and a negative
      // index hides the tile.
      const i = raw === null ? -1 : Number(raw);
      const idx = Number.isFinite(i) ? i : -1;
      const pose = coverPose(idx - album.position, magnify, idx === c ? flip.position : 0);
      el.style.transform = pose.transform;
      el.style.setProperty('--cover-opacity', String(pose.opacity));
      el.style.visibility = idx < 0 || (flipped && idx !== c) ? 'hidden' : '';
    }
  };

  const report = () => {
    if (!alive) return;
    const x = deps.inputs();
    const last = Math.max(0, album.count - 1);
    const n = within(nearest(album.position), 0, last);
    let r = n;
    // After a wheel fling the position may still be behind the albums already stepped. With
    // ringStart 5, target 13 and the position near 1, r stays 5, which equals notified, so no
    // backward step is sent.
    if (ringStart !== null) r = within(n, Math.min(ringStart, album.target), Math.max(ringStart, album.target));
    if (mode !== 'external' && r !== notified) {
      const dir = r > notified ? 1 : -1;
      const step = mode === 'drag' ? x.onDragStep : (x.onMomentumStep ?? x.onDragStep);
      // Steps are single: going from 3 to 5 stores 4, then 5, and calls step twice. The echo is
      // stored before the call, so a caller that follows at once already finds it.
      for (let k = notified + dir; ; k += dir) {
        echoes.push(k);
        step?.(dir);
        if (k === r) break;
      }
      notified = r;
    }
    if (n !== visualIndex) {
      visualIndex = n;
      deps.onVisualIndex(n);
    }
    // Once the caller's index matches the last report, no echo is due any more. Control goes back
    // to external mode only when the album is also at rest; a drag is left out because it may be
    // held still.
    if (mode !== 'drag' && lastIndex === notified) {
      echoes = [];
      if (!album.moving) {
        mode = 'external';
        ringStart = null;
      }
    }
  };

  const frame = (time: number) => {
    // Cleared first, because runFrames requests nothing while a frame is marked as pending and the
    // motion would stall.
    pending = null;
    if (!alive) return;
    // A gap of 200 ms is applied as 50, and a timestamp that runs backwards as 0.
    const dt = lastFrame === null ? FIRST_FRAME_MS : within(time - lastFrame, 0, MAX_FRAME_MS);
    lastFrame = time;
    album.advance(dt);
    flip.advance(dt);
    applyPoses();
    report();
    if (album.moving || flip.moving) runFrames();
    else lastFrame = null;
  };

  function runFrames() {
    if (!alive || pending !== null) return;
    if (!album.moving && !flip.moving) {
      lastFrame = null;
      return;
    }
    pending = raf(frame);
  }

  const afterChange = () => {
    applyPoses();
    report();
    runFrames();
  };

  const controller: FlowController = {
    album,
    flip,
    get mode() {
      return mode;
    },
    get visualIndex() {
      return visualIndex;
    },
    get echoes() {
      return echoes;
    },
    register(slot, el) {
      if (slot < 0 || slot >= TILE_COUNT) return;
      tiles[slot] = el;
      if (el) applyPoses();
    },
    beginDrag() {
      const x = deps.inputs();
      if (x.flipped) return;
      album.cancel();
      mode = 'drag';
      ringStart = null;
      dragRemainder = 0;
      // Steps count from the caller's index, since the position may have been caught in the middle
      // of a glide.
      notified = safeIndex(x.index);
    },
    dragBy(delta, dt) {
      if (deps.inputs().flipped || mode !== 'drag') return;
      if (album.reducedMotion) {
        dragRemainder += Number.isFinite(delta) ? delta : 0;
        // Truncating toward zero works in both directions: -1.2 moves one album back and leaves
        // -0.2 for the next call.
        const whole = Math.trunc(dragRemainder);
        dragRemainder -= whole;
        if (whole !== 0) album.snap(nearest(album.position) + whole);
      } else {
        album.dragBy(delta, dt);
      }
      afterChange();
    },
    release(velocity) {
      if (deps.inputs().flipped) return;
      if (mode === 'external') {
        // In external mode the spring may trail the wheel's steps, so the fling starts from the
        // target, and this start bounds the reports.
        ringStart = album.target;
        album.release(velocity, { fromTarget: true });
      } else {
        ringStart = null;
        album.release(velocity);
      }
      mode = 'coast';
      afterChange();
    },
    settle() {
      // Skips the rest of the motion. In drag or coast, afterChange reports the albums skipped
      // over before the final index is returned.
      album.snap(nearest(album.target));
      afterChange();
      return nearest(album.position);
    },
    stop() {
      // A drag or fling halts at the album the caller was last told of, so stopping adds no step;
      // in external mode the current aim is kept.
      const hold = mode === 'external' ? album.target : notified;
      if (mode !== 'external') album.cancel();
      album.setTarget(hold);
      mode = 'external';
      ringStart = null;
      notified = nearest(hold);
      if (lastIndex === notified) echoes = [];
      afterChange();
    },
    follow() {
      const x = deps.inputs();
      const index = safeIndex(x.index);
      const count = Math.max(0, Math.trunc(Number.isFinite(x.count) ? x.count : 0));
      // True when the list has just grown to include the index, as when the count goes from 0 to
      // 300 with index 40. The album then lands there without gliding across the row.
      const grew = lastCount !== null && lastCount <= index && count > index;
      lastCount = count;

      album.setCount(count);
      const wasReduced = album.reducedMotion;
      album.setReducedMotion(x.reduced);
      flip.setReducedMotion(x.reduced);
      if (x.reduced && !wasReduced && mode === 'drag') {
        album.snap();
        dragRemainder = 0;
      }

      const previous = lastIndex;
      const changed = index !== previous;
      lastIndex = index;
      let wasEcho = false;
      if (changed) {
        // Several steps may come back as one redraw: with echoes 1, 2, 3 and a new index of 3, the
        // match drops all three. Searching from the end picks the newest report when an index
        // occurs twice.
        const at = echoes.lastIndexOf(index);
        if (at >= 0) {
          wasEcho = true;
          echoes = echoes.slice(at + 1);
        }
      }

      // Aims at the caller's index after its own move, which also ends a drag or fling, or in
      // external mode with no echo due. After stop, echoes can still be due, and the older index
      // seen meanwhile must not pull the album back.
      if ((changed && !wasEcho) || (mode === 'external' && echoes.length === 0)) {
        mode = 'external';
        notified = index;
        ringStart = null;
        echoes = [];
        if (x.reduced || x.flipped || grew || Math.abs(index - previous) > GLIDE_LIMIT) album.snap(index);
        else album.setTarget(index);
      }
      // Turning over during a drag or fling ends the motion on the caller's album, even if the
      // index came back as an echo.
      if (x.flipped && mode !== 'external') {
        album.snap(index);
        mode = 'external';
        notified = index;
        ringStart = null;
        dragRemainder = 0;
        echoes = [];
      }

      const aim = x.flipped ? 1 : 0;
      if (x.reduced) flip.snap(aim);
      else flip.setTarget(aim);

      afterChange();
    },
    applyPoses,
    dispose() {
      // From here on report, frame and runFrames return early, so a late follow sends no step and
      // requests no frame.
      alive = false;
      if (pending !== null) caf(pending);
      pending = null;
    },
  };
  return controller;
}
