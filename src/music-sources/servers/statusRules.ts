// Pure rules shared by the server connections: how a native sync status becomes the status a
// connection screen shows, the Subsonic folder choice, and the text lookup of the screens.

export type NativeStatusValue = string | null | undefined;
import type { TranslateFn } from '../../i18n/types';

/** The failure values that the Subsonic, Jellyfin and Emby maps treat as one group. */
export const SERVER_FAILURE_STATUSES: readonly string[] = ['unreachable', 'rate_limited', 'error', 'missing_libraries', 'unsupported'];

const isFailure = (s: NativeStatusValue) => !!s && SERVER_FAILURE_STATUSES.includes(s);

export function subsonicStatusFromNative(status: NativeStatusValue): 'connected' | 'auth_error' {
  return status === 'auth_error' || status === 'auth_expired' ? 'auth_error' : 'connected';
}

export function subsonicErrorFromNative(status: NativeStatusValue): '' | 'unreachable' {
  return isFailure(status) ? 'unreachable' : '';
}

export function jellyfinStatusFromNative(status: NativeStatusValue, hasSongs: boolean): string {
  if (status === 'auth_error' || status === 'auth_expired') return status;
  if (isFailure(status)) return hasSongs ? 'connected' : 'unreachable';
  return 'connected';
}

export function embyStatusFromNative(status: NativeStatusValue): string {
  if (status === 'auth_error' || status === 'auth_expired') return status;
  return isFailure(status) ? 'unreachable' : 'connected';
}

/** Plex keeps every value it does not name; an absent status means a sign-in is being restored. */
export function plexStatusFromNative(status: NativeStatusValue): string {
  if (!status) return 'restoring';
  if (status === 'idle' || status === 'syncing') return 'connected';
  if (status === 'error') return 'unreachable';
  return status;
}

// ---- sync time watch ---------------------------------------------------------------------------

/**
 * One step of the sync-time watch. The first value seen only primes the watch; afterwards a value
 * above 0 that differs from the last seen one is a new sync.
 */
export function nextSyncedAt(lastSeen: number | undefined, syncedAt: number | undefined): { lastSeen: number; changed: boolean } {
  const value = typeof syncedAt === 'number' && Number.isFinite(syncedAt) ? syncedAt : 0;
  if (lastSeen === undefined) return { lastSeen: value, changed: false };
  if (value > 0 && value !== lastSeen) return { lastSeen: value, changed: true };
  return { lastSeen, changed: false };
}

// ---- Subsonic folder choice --------------------------------------------------------------------

export const MUSIC_ALL = '';
export const MUSIC_NONE = '__none';
export const AUDIOBOOKS_NONE = '';

export interface FolderChoiceValues {
  /** '' all libraries, '__none' no music library, else a folder id. */
  music: string;
  /** '' none, else a folder id. */
  audiobooks: string;
}

export function isValidFolderChoice({ music, audiobooks }: FolderChoiceValues): boolean {
  const anyChosen = music !== MUSIC_NONE || audiobooks !== AUDIOBOOKS_NONE;
  if (!anyChosen) return false;
  if (audiobooks === AUDIOBOOKS_NONE) return true;
  return music === MUSIC_NONE || (music !== MUSIC_ALL && music !== audiobooks);
}

export interface FolderChoiceRequest {
  musicFolderId: string | null;
  musicDisabled: boolean;
  audiobookFolderId: string | null;
}

export function folderChoiceRequest(values: FolderChoiceValues): FolderChoiceRequest {
  return {
    musicFolderId: values.music === MUSIC_ALL || values.music === MUSIC_NONE ? null : values.music,
    musicDisabled: values.music === MUSIC_NONE,
    audiobookFolderId: values.audiobooks === AUDIOBOOKS_NONE ? null : values.audiobooks,
  };
}

const idText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function initialFolderChoice(cfg: { musicDisabled?: unknown; musicFolderId?: unknown; audiobookFolderId?: unknown }): FolderChoiceValues {
  return {
    music: cfg.musicDisabled === true ? MUSIC_NONE : idText(cfg.musicFolderId),
    audiobooks: idText(cfg.audiobookFolderId),
  };
}

/** Picking an audiobook folder while music is all libraries or that same folder turns music off. */
export function pickAudiobookFolder(values: FolderChoiceValues, audiobooks: string): FolderChoiceValues {
  const clash = audiobooks !== AUDIOBOOKS_NONE && (values.music === MUSIC_ALL || values.music === audiobooks);
  return { music: clash ? MUSIC_NONE : values.music, audiobooks };
}

/** A folder choice handed to `connect`: present when `musicFolderId` is a key, even as null. */
export function hasFolderChoice(request: object): boolean {
  return 'musicFolderId' in request;
}

// ---- screen texts --------------------------------------------------------------------------------

export type ScreenTranslate = TranslateFn;

/** Looks a key up; an empty answer or the key itself (missing everywhere) gives the inline default. */
export function textWithDefault(t: ScreenTranslate, key: string, fallback: string): string {
  let value = '';
  try {
    value = t(key);
  } catch {
    value = '';
  }
  return !value || value === key ? fallback : value;
}

// ---- addresses -------------------------------------------------------------------------------

/** True for an http or https address with a host; anything else is not sent to a plugin. */
export function isServerAddress(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && !!url.hostname;
  } catch {
    return false;
  }
}
