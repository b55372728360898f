// The window-state calls the settings apply on the phone: immersive mode, keep-awake and the
// orientation watch. In a web view they answer at once without a call.
import { FolderSync } from '../../native/folderSync';
import { isNativePlatform } from '../../native/platform';

export interface ApplyReply {
  enabled: boolean;
  error?: string;
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

async function applyWindowFlag(method: 'setImmersiveMode' | 'setKeepAwake', tag: string, enabled: boolean): Promise<ApplyReply> {
  if (!isNativePlatform()) return { enabled };
  try {
    const reply = await FolderSync[method]({ enabled });
    return { enabled: !!reply?.enabled };
  } catch (err) {
    console.warn(`[${tag}] apply failed`, err);
    return { enabled: false, error: messageOf(err) };
  }
}

export const applyImmersiveMode = (enabled: boolean): Promise<ApplyReply> => applyWindowFlag('setImmersiveMode', 'immersiveMode', enabled);
export const applyKeepAwake = (enabled: boolean): Promise<ApplyReply> => applyWindowFlag('setKeepAwake', 'keepAwake', enabled);

/** Calls back with the device's rotation on the phone; answers the stop. Nothing in a web view. */
export function watchDeviceOrientation(callback: (rotation: number) => void, { ignoreSystemLock = true } = {}): () => void {
  if (!isNativePlatform()) return () => {};
  let stopped = false;
  let handle: { remove: () => unknown } | null = null;
  void (async () => {
    try {
      const h = await FolderSync.addListener('deviceOrientation', (e) => {
        if (stopped) return;
        const r = Number(e?.rotation);
        callback(Number.isFinite(r) ? r : 0);
      });
      if (stopped) void Promise.resolve(h.remove()).catch(() => {});
      else handle = h;
      await FolderSync.startOrientationWatch({ ignoreSystemLock });
    } catch (err) {
      console.warn('[orientation] watch failed', err);
    }
  })();
  return () => {
    stopped = true;
    if (handle) void Promise.resolve(handle.remove()).catch(() => {});
    handle = null;
    void FolderSync.stopOrientationWatch().catch(() => {});
  };
}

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
