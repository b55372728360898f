// The window-state calls on the phone: immersive mode, keep-awake and the orientation watch. In a
// web view they answer at once without a call.
import { FolderSync } from '../../native/folderSync';
import { isNativePlatform } from '../../native/platform';

export interface ApplyReply {
  enabled: boolean;
  error?: string;
}

export const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

async function applyWindowFlag(method: 'setImmersiveMode' | 'setKeepAwake', tag: string, enabled: boolean): Promise<ApplyReply> {
  if (!isNativePlatform()) return { enabled };
  try {
    const reply = await FolderSync[method]({ enabled });
    return { ...(reply ?? {}), enabled: !!reply?.enabled };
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
      // Stopped while the listener was being added: the stop has been sent already, so a start
      // now would leave the watch running with no one to end it.
      if (stopped) {
        void Promise.resolve(h.remove()).catch(() => {});
        return;
      }
      handle = h;
      await FolderSync.startOrientationWatch({ ignoreSystemLock });
    } catch (err) {
      console.warn('[orientation] watch failed', err);
    }
  })();
  return () => {
    stopped = true;
    if (handle) void Promise.resolve(handle.remove()).catch(() => {});
    handle = null;
    void Promise.resolve()
      .then(() => FolderSync.stopOrientationWatch())
      .catch(() => {});
  };
}
