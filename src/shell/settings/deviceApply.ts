// The window-state calls live with the device hooks; they are re-exported here for the settings'
// callers. What stays is the web view's own orientation watch.
export { applyImmersiveMode, applyKeepAwake, watchDeviceOrientation, type ApplyReply } from '../device/deviceWindow';

/** The screen's turn from its natural orientation: 90 or 270 on its side, else 0. */
export function webScreenRotation(): number {
  if (typeof window === 'undefined') return 0;
  const s = typeof screen !== 'undefined' ? (screen as Screen & { orientation?: { angle?: number } }).orientation : undefined;
  const legacy = (window as Window & { orientation?: number }).orientation;
  const raw = Number(s?.angle ?? legacy ?? 0);
  const angle = ((Math.round(Number.isFinite(raw) ? raw : 0) % 360) + 360) % 360;
  return angle === 90 || angle === 270 ? angle : 0;
}

/**
 * The web view's own orientation watch: a phone browser that turns reports the screen's angle
 * (a desktop screen stays at 0, so nothing switches there). Calls back at once and on every change.
 */
export function watchWebOrientation(callback: (rotation: number) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  let last = -1;
  const check = () => {
    const r = webScreenRotation();
    if (r === last) return;
    last = r;
    callback(r);
  };
  const so = typeof screen !== 'undefined' ? (screen as Screen & { orientation?: EventTarget }).orientation : undefined;
  so?.addEventListener?.('change', check);
  window.addEventListener('orientationchange', check);
  window.addEventListener('resize', check);
  check();
  return () => {
    so?.removeEventListener?.('change', check);
    window.removeEventListener('orientationchange', check);
    window.removeEventListener('resize', check);
  };
}
