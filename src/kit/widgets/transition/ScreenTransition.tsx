import { Component, createRef, type ReactNode } from 'react';
import { putSharedStyleSheet } from '../styleSheet';

export const SLIDE_STYLE_ID = 'mivo-slide-keyframes';
export const DEFAULT_SLIDE_MS = 380;
/** The old screen stays this long past the slide so its last frame is never cut. */
export const SNAPSHOT_GRACE_MS = 40;
export const SLIDE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

const SLIDE_CSS = `
@keyframes mivo-current-from-right { from { transform: translate3d(100%, 0, 0); } to { transform: translate3d(0, 0, 0); } }
@keyframes mivo-current-from-left { from { transform: translate3d(-100%, 0, 0); } to { transform: translate3d(0, 0, 0); } }
@keyframes mivo-snap-to-left { from { transform: translate3d(0, 0, 0); } to { transform: translate3d(-100%, 0, 0); } }
@keyframes mivo-snap-to-right { from { transform: translate3d(0, 0, 0); } to { transform: translate3d(100%, 0, 0); } }
@keyframes mivo-zoom-in { from { opacity: 0; transform: scale(0.9); } to { opacity: 1; transform: scale(1); } }
`;

putSharedStyleSheet(SLIDE_STYLE_ID, SLIDE_CSS);

export interface ScreenTransitionProps {
  screenKey: string;
  /** Above 0 goes deeper (the new screen comes from the right); a missing one counts as forward. */
  direction?: number;
  duration?: number;
  instant?: boolean;
  holdSnapshot?: boolean;
  children?: ReactNode;
}

interface Snapshot {
  serial: number;
  direction: number;
  hold: boolean;
}

interface State {
  snap: Snapshot | null;
}

/** A frozen copy of the old screen's DOM, with what cloning loses (scroll offsets, canvas pixels). */
interface FrozenScreen {
  nodes: Node[];
  fixups: { el: Element; top: number; left: number }[];
  canvases: { from: HTMLCanvasElement; to: HTMLCanvasElement }[];
}

/**
 * Copies the old screen as plain DOM. Drawing the old React element a second time would mount
 * that screen again and run its effects (timers, subscriptions, audio) twice; a DOM copy is
 * inert and exists only while it slides.
 */
function freeze(layer: HTMLElement): FrozenScreen {
  const frozen: FrozenScreen = { nodes: [], fixups: [], canvases: [] };
  for (const child of Array.from(layer.childNodes)) {
    const copy = child.cloneNode(true);
    frozen.nodes.push(copy);
    if (!(child instanceof Element) || !(copy instanceof Element)) continue;
    const from = [child, ...Array.from(child.querySelectorAll('*'))];
    const to = [copy, ...Array.from(copy.querySelectorAll('*'))];
    for (let i = 0; i < from.length && i < to.length; i++) {
      const a = from[i];
      const b = to[i];
      if (a.scrollTop || a.scrollLeft) frozen.fixups.push({ el: b, top: a.scrollTop, left: a.scrollLeft });
      if (a instanceof HTMLCanvasElement && b instanceof HTMLCanvasElement) frozen.canvases.push({ from: a, to: b });
      // The copy must not answer lookups meant for the live screen (row ids, screen markers).
      b.removeAttribute('id');
      b.removeAttribute('data-screen');
    }
  }
  for (const c of frozen.canvases) {
    try {
      c.to.getContext('2d')?.drawImage(c.from, 0, 0);
    } catch {
      /* a tainted or lost canvas stays blank for the length of the slide */
    }
  }
  return frozen;
}

function restartAnimations(el: HTMLElement | null): void {
  if (!el || typeof el.getAnimations !== 'function') return;
  for (const a of el.getAnimations()) {
    a.cancel();
    a.play();
  }
}

export class ScreenTransition extends Component<ScreenTransitionProps, State> {
  override state: State = { snap: null };
  private current = createRef<HTMLDivElement>();
  private serial = 0;
  private frozen: FrozenScreen | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  override getSnapshotBeforeUpdate(prev: ScreenTransitionProps): FrozenScreen | null {
    // Runs before React touches the DOM, so the layer still shows the old screen.
    if (prev.screenKey === this.props.screenKey || this.props.instant || !this.current.current) return null;
    return freeze(this.current.current);
  }

  override componentDidUpdate(prev: ScreenTransitionProps, prevState: State, frozen: FrozenScreen | null): void {
    if (prev.screenKey !== this.props.screenKey) {
      if (this.props.instant) {
        this.cancelTimer();
        this.frozen = null;
        if (this.state.snap) this.setState({ snap: null });
        return;
      }
      if (frozen) {
        this.serial += 1;
        this.frozen = frozen;
        this.setState({ snap: { serial: this.serial, direction: this.props.direction ?? 1, hold: !!this.props.holdSnapshot } });
        this.armTimer();
        return;
      }
    }
    if (this.state.snap && prevState.snap && prevState.snap.serial === this.state.snap.serial && prev.duration !== this.props.duration) {
      this.armTimer();
    }
    if (this.state.snap && this.state.snap !== prevState.snap && prevState.snap) restartAnimations(this.current.current);
  }

  override componentWillUnmount(): void {
    this.cancelTimer();
  }

  private cancelTimer() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private armTimer() {
    this.cancelTimer();
    const d = this.props.duration ?? DEFAULT_SLIDE_MS;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.frozen = null;
      this.setState({ snap: null });
    }, d + SNAPSHOT_GRACE_MS);
  }

  private attachSnapshot = (el: HTMLDivElement | null) => {
    const frozen = this.frozen;
    if (!el || !frozen || el.childNodes.length) return;
    for (const n of frozen.nodes) el.appendChild(n);
    for (const f of frozen.fixups) {
      f.el.scrollTop = f.top;
      f.el.scrollLeft = f.left;
    }
  };

  override render() {
    const { snap } = this.state;
    const d = this.props.duration ?? DEFAULT_SLIDE_MS;
    const forward = (snap?.direction ?? 1) > 0;
    const moving = !!snap && !snap.hold;
    return (
      <div data-screen-transition="" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        <div
          ref={this.current}
          data-transition-layer="current"
          style={{
            position: 'absolute',
            inset: 0,
            animation: moving ? `${forward ? 'mivo-current-from-right' : 'mivo-current-from-left'} ${d}ms ${SLIDE_EASING} both` : undefined,
            willChange: snap ? 'transform' : undefined,
          }}
        >
          {this.props.children}
        </div>
        {snap && (
          <div
            key={snap.serial}
            ref={this.attachSnapshot}
            aria-hidden="true"
            data-transition-layer="snapshot"
            data-direction={forward ? 'forward' : 'back'}
            data-held={snap.hold || undefined}
            inert
            style={{
              position: 'absolute',
              inset: 0,
              pointerEvents: 'none',
              animation: moving ? `${forward ? 'mivo-snap-to-left' : 'mivo-snap-to-right'} ${d}ms ${SLIDE_EASING} both` : undefined,
              willChange: moving ? 'transform' : undefined,
            }}
          />
        )}
      </div>
    );
  }
}
