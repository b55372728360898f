// Access to the phone's music and audio index: the native replies normalised into one status the
// shell's gate can rely on. A plugin without the methods is a phone that needs no such access.
import { FolderSync, type AudioLibraryPermissionReply } from '../../native/folderSync';
import { isNativePlatform, pluginOffers } from '../../native/platform';
import { messageOf } from './deviceWindow';

/**
 * Read `granted` together with `supported`: a phone that needs no such access reports both as
 * false, and the hook in useAudioLibraryPermission counts that as access.
 */
export interface AudioPermissionStatus {
  supported: boolean;
  granted: boolean;
  permission: string;
  state: string;
  canRequest: boolean;
  permanentlyDenied: boolean;
  error?: string;
}

/**
 * Copied with a spread at each use, so a caller that changes its status cannot alter the next one
 * handed out.
 */
const WEB_STATUS: AudioPermissionStatus = { supported: false, granted: true, permission: 'none', state: 'granted', canRequest: false, permanentlyDenied: false };

/** One status from whatever the native side answered (any field may be missing). */
export function normalizeAudioPermission(reply?: AudioLibraryPermissionReply | null, native: boolean = isNativePlatform()): AudioPermissionStatus {
  if (!native) return { ...WEB_STATUS };
  const r = reply ?? {};
  // Only a literal true counts; a missing field or the text 'true' reads as not granted.
  const granted = r.granted === true;
  // A state in the reply wins, otherwise it follows from `granted`, and the two flags below fall
  // back on it. An empty reply gives 'prompt', so canRequest is true and permanentlyDenied false;
  // `{ state: 'denied' }` gives the reverse.
  const state = r.state ? String(r.state) : granted ? 'granted' : 'prompt';
  return {
    supported: r.supported !== false,
    granted,
    permission: r.permission ? String(r.permission) : 'none',
    state,
    canRequest: typeof r.canRequest === 'boolean' ? r.canRequest : state === 'prompt' || state === 'prompt-with-rationale',
    permanentlyDenied: typeof r.permanentlyDenied === 'boolean' ? r.permanentlyDenied : state === 'denied',
  };
}

async function askFolderSync(method: 'getAudioLibraryPermissionStatus' | 'requestAudioLibraryPermission'): Promise<AudioPermissionStatus> {
  if (!isNativePlatform()) return { ...WEB_STATUS };
  // Checked before the call, so a plugin without the method is told apart from a call that failed,
  // which keeps `supported` true.
  if (!pluginOffers(FolderSync, method)) return normalizeAudioPermission({ supported: false, granted: false, permission: 'none' });
  try {
    return normalizeAudioPermission(await FolderSync[method]());
  } catch (err) {
    // A failed call is not a refusal: the request stays open and permanentlyDenied stays false, so
    // the hook does not point to the settings.
    return { supported: true, granted: false, permission: 'unknown', state: 'prompt', canRequest: true, permanentlyDenied: false, error: messageOf(err) };
  }
}

export const readAudioPermission = (): Promise<AudioPermissionStatus> => askFolderSync('getAudioLibraryPermissionStatus');
export const requestAudioPermission = (): Promise<AudioPermissionStatus> => askFolderSync('requestAudioLibraryPermission');

export async function openAudioPermissionSettings(): Promise<{ opened: boolean }> {
  if (!isNativePlatform()) return { opened: false };
  if (!pluginOffers(FolderSync, 'openAudioLibraryPermissionSettings')) return { opened: false };
  try {
    const reply = await FolderSync.openAudioLibraryPermissionSettings();
    return { opened: reply?.opened === true };
  } catch {
    // A failed call gives the same answer as a web view or a plugin without the method; the caller
    // learns only that nothing opened.
    return { opened: false };
  }
}
