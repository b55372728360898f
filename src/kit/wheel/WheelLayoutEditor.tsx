// Always draws the wheel, at the saved placement of the current screen shape; while editing it
// also opens the "Customize wheel" dialog and lets the disc be dragged and resized.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { useT } from '../../i18n';
import { lazyPart } from '../widgets/lazy/lazyPart';
import { ClickWheel, type ClickWheelProps } from './ClickWheel';
import { emptyWheelHandlers } from './useClickWheel';
import {
  defaultWheelPlacement,
  dragPlacement,
  readWheelLayout,
  wheelLayoutProfile,
  wheelPlacement,
  writeWheelLayout,
  browserLayoutStore,
  type WheelLayout,
  type WheelLayoutProfile,
  type WheelLayoutStore,
  type WheelPlacement,
} from './wheelLayout';

export interface WheelLayoutEditorProps extends Omit<ClickWheelProps, 'containerRef' | 'discStyle'> {
  editing: boolean;
  /**
   * Called after a successful save and on discard, but not when a save fails.
   */
  onClose: () => void;
  /** Where the layout is kept; the app's settings store unless a test gives its own. */
  store?: WheelLayoutStore;
}

/**
 * Positions and sizes are viewport pixels from getBoundingClientRect, so the fixed drag layer and
 * dialog can use them directly.
 */
interface Measurement {
  width: number;
  height: number;
  left: number;
  top: number;
  /**
   * The wheel's diameter before any placement scales it, read from the probe.
   */
  base: number;
  profile: WheelLayoutProfile;
  panelTop: number;
  panelHeight: number;
}

const EDIT_OUTLINE = '0 0 0 3px #287ac3, 0 0 18px rgba(40,122,195,0.45)';

type Field = keyof WheelPlacement;

// The dialog's controls are fetched the first time the wheel is customised.
const WheelLayoutControls = lazyPart(() => import('./WheelLayoutControls').then((m) => m.WheelLayoutControls));

/**
 * Returns a new object and leaves the other profile alone. Null means the default place.
 */
function withPlacement(layout: WheelLayout, profile: WheelLayoutProfile, p: WheelPlacement | null): WheelLayout {
  return { ...layout, [profile]: p };
}

export function WheelLayoutEditor({ editing, onClose, store = browserLayoutStore, ...wheel }: WheelLayoutEditorProps) {
  const t = useT();
  const [saved, setSaved] = useState<WheelLayout>(() => readWheelLayout(store));
  // Edits stay in this copy until Save. Both ways out of the dialog leave it equal to the saved
  // layout, so the next edit starts from there.
  const [working, setWorking] = useState<WheelLayout>(saved);
  const [saveError, setSaveError] = useState(false);
  const [m, setM] = useState<Measurement | null>(null);
  const containerRef = useRef<HTMLDivElement | null>(null);
  const panelRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ id: number; ox: number; oy: number } | null>(null);
  // A ref because the measuring effect runs once, on mount, and needs this answer without
  // depending on the state.
  const hasPlacement = useRef(false);
  hasPlacement.current = editing || Object.values(saved).some((p) => p != null);

  // Measuring: a hidden probe of the natural wheel width lives inside the container.
  useLayoutEffect(() => {
    // The probe has to sit inside the container so that the width variable resolves as it does for
    // the disc. Hidden visibility still gives it a layout box to measure.
    const container = containerRef.current;
    if (!container) return;
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.dataset.wheelProbe = 'true';
    Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', pointerEvents: 'none', width: 'var(--ondl-wheel-w)', height: '0', left: '0', top: '0' });
    container.appendChild(probe);
    // The dialog is laid over the element just before the container. A missing element, or a zero
    // top or height, gives 16 and 240 instead.
    const measure = () => {
      const box = container.getBoundingClientRect();
      const panel = container.previousElementSibling as HTMLElement | null;
      const pBox = panel?.getBoundingClientRect();
      setM({
        width: box.width,
        height: box.height,
        left: box.left,
        top: box.top,
        base: probe.getBoundingClientRect().width,
        profile: wheelLayoutProfile(window.innerWidth, window.innerHeight),
        panelTop: pBox?.top || 16,
        panelHeight: pBox?.height || 240,
      });
    };
    // A wheel in its default place draws without the measurement: the resize observer's first
    // report brings it after the first frame. Measuring here would force a layout and a second
    // render, with every effect of the shell run before that frame can paint.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    // A saved placement cannot wait for the observer: measuring in the layout effect sets the
    // state before paint, so the wheel does not show in its default place and then jump.
    if (!ro || hasPlacement.current) measure();
    ro?.observe(container);
    window.addEventListener('resize', measure);
    return () => {
      ro?.disconnect();
      window.removeEventListener('resize', measure);
      probe.remove();
    };
  }, []);

  // Until the first measurement the profile is taken as narrow.
  const profile: WheelLayoutProfile = m?.profile ?? 'narrow';
  const placement = (editing ? working : saved)[profile];
  const shown = placement ?? defaultWheelPlacement;
  // Null leaves the disc to the style sheet. Pixel placement needs both a stored placement and a
  // measurement.
  const placed = placement && m ? wheelPlacement(m.width, m.height, m.base, placement) : null;

  const discStyle: CSSProperties = {
    ...(placed ? { position: 'absolute', left: placed.left, top: placed.top, width: placed.diameter, height: placed.diameter } : {}),
    ...(editing ? { boxShadow: EDIT_OUTLINE, borderRadius: '50%', cursor: 'move' } : {}),
  };

  // Works from the latest state, so quick slider changes build on each other. A profile without a
  // placement starts from the default one.
  const setField = (field: Field, value: number) => {
    setWorking((w) => withPlacement(w, profile, { ...(w[profile] ?? defaultWheelPlacement), [field]: value }));
  };

  const discard = useCallback(() => {
    setWorking(saved);
    setSaveError(false);
    onClose();
  }, [saved, onClose]);

  // The store is written first. If that fails, the dialog stays open with the edits intact and the
  // error showing.
  const save = () => {
    if (writeWheelLayout(working, store)) {
      setSaved(working);
      setSaveError(false);
      onClose();
    } else {
      setSaveError(true);
    }
  };

  // Keys belong to the dialog while it is open: nothing else in the app sees them.
  const discardRef = useRef(discard);
  // Lets the key listener call the newest discard without being a dependency of the effect, whose
  // rerun would move the focus again.
  discardRef.current = discard;
  // The panel is rendered only once a measurement exists, so the focus step has to wait for both.
  const dialogShown = editing && m !== null;
  useEffect(() => {
    if (!dialogShown) return;
    const before = document.activeElement as HTMLElement | null;
    panelRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      // Stops other listeners but not the browser's default action, so arrow keys still move a
      // focused slider.
      e.stopImmediatePropagation();
      if (e.type !== 'keydown') return;
      const panel = panelRef.current;
      if (e.key === 'Escape') {
        e.preventDefault();
        discardRef.current();
        return;
      }
      if (e.key === 'Tab' && panel) {
        e.preventDefault();
        // Looked up on each Tab because the controls load late. While there are none, Tab is
        // swallowed and focus stays put.
        const items = Array.from(panel.querySelectorAll<HTMLElement>('button, input'));
        if (!items.length) return;
        const i = items.indexOf(document.activeElement as HTMLElement);
        // Wraps at both ends. With six items, Tab on index 5 goes to 0 and Shift+Tab on 0 goes to
        // 5. When the panel itself has focus the index is -1, which leads to the first or the last
        // item.
        const next = e.shiftKey ? (i <= 0 ? items.length - 1 : i - 1) : i < 0 || i === items.length - 1 ? 0 : i + 1;
        items[next].focus();
      }
    };
    for (const type of ['keydown', 'keyup', 'keypress']) window.addEventListener(type, onKey as EventListener, true);
    return () => {
      for (const type of ['keydown', 'keyup', 'keypress']) window.removeEventListener(type, onKey as EventListener, true);
      if (before && typeof before.focus === 'function' && before.isConnected) before.focus();
    };
  }, [dialogShown]);

  const disc = () => containerRef.current?.querySelector<HTMLElement>('[data-wheel-look]') ?? null;

  const onDragDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const el = disc();
    if (!el) return;
    const r = el.getBoundingClientRect();
    // The layer covers the whole container, so presses outside the disc's bounding box are
    // ignored.
    if (e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom) return;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      /* dragging still works while the finger stays over the layer */
    }
    // Keeps the grab point: a disc at left 40 pressed at 100 stores 60, so it does not jump to
    // centre on the finger.
    drag.current = { id: e.pointerId, ox: e.clientX - r.left, oy: e.clientY - r.top };
    if (!working[profile]) setWorking((w) => withPlacement(w, profile, { ...defaultWheelPlacement }));
  };

  const onDragMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const container = containerRef.current;
    // Moves of a pointer other than the one that started the drag are ignored.
    if (!d || d.id !== e.pointerId || !container || !m) return;
    const current = working[profile] ?? defaultWheelPlacement;
    const { diameter } = wheelPlacement(m.width, m.height, m.base, current);
    // Read fresh, since pointer coordinates are relative to the viewport and the container may
    // have moved since the last measurement.
    const box = container.getBoundingClientRect();
    const next = dragPlacement(box, diameter, { x: e.clientX, y: e.clientY }, { x: d.ox, y: d.oy });
    // The dragged values are merged over the placement, so fields dragPlacement does not return
    // are kept.
    setWorking((w) => withPlacement(w, profile, { ...(w[profile] ?? defaultWheelPlacement), ...next }));
  };

  const endDrag = () => {
    drag.current = null;
  };

  // While editing, the wheel gets empty handlers so that a drag does not also act as wheel input.
  // The drag layer sits at 5999, just under the dialog at 6000, and both are portalled to the
  // body, outside the container's stacking and clipping.
  return (
    <>
      <ClickWheel {...wheel} wheelHandlers={editing ? emptyWheelHandlers : wheel.wheelHandlers} containerRef={containerRef} discStyle={discStyle} />
      {editing &&
        m &&
        createPortal(
          <>
            <div
              data-wheel-drag-layer="true"
              onPointerDown={onDragDown}
              onPointerMove={onDragMove}
              onPointerUp={endDrag}
              onPointerCancel={endDrag}
              style={{ position: 'fixed', zIndex: 5999, left: m.left, top: m.top, width: m.width, height: m.height, touchAction: 'none', cursor: 'move' }}
            />
            <div
              ref={panelRef}
              role="dialog"
              aria-modal="true"
              aria-label={t('wheelCustomize')}
              tabIndex={-1}
              style={{
                position: 'fixed',
                zIndex: 6000,
                top: m.panelTop,
                left: 16,
                right: 16,
                maxHeight: m.panelHeight,
                overflowY: 'auto',
                padding: 14,
                borderRadius: 8,
                boxSizing: 'border-box',
                background: 'var(--mivo-lcd-bg, #eee)',
                color: 'var(--mivo-text-primary, #111)',
                boxShadow: '0 2px 12px #0005',
                outline: 'none',
                // Room for the loading line (or a failed load's retry) until the controls arrive.
                minHeight: 120,
              }}
            >
              <WheelLayoutControls
                profile={profile}
                shown={shown}
                saveError={saveError}
                onField={setField}
                onReset={() => {
                  // Clears only the working copy of this profile. The stored placement goes when
                  // Save is pressed, and Cancel brings it back.
                  setWorking((w) => withPlacement(w, profile, null));
                  setSaveError(false);
                }}
                onDiscard={discard}
                onSave={save}
              />
            </div>
          </>,
          document.body,
        )}
    </>
  );
}
