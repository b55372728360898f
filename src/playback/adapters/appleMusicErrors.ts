// Apple Music playback errors arrive as "applemusic:CODE..." texts from the native player (and
// as "applemusic_code" skip reasons from the native queue); each code has one notice text.
const CODE_KEYS: Record<string, string> = {
  SDK_MISSING: 'appleMusicErrSdk',
  APP_MISSING: 'appleMusicPlayErrApp',
  NOT_SIGNED_IN: 'appleMusicErrReauth',
  TOKEN: 'appleMusicErrReauth',
  CAST: 'appleMusicPlayErrCast',
  LEASE: 'appleMusicPlayErrLease',
  SUBSCRIPTION: 'appleMusicErrNoSubscription',
  DRM: 'appleMusicPlayErrRights',
  EXPLICIT: 'appleMusicPlayErrRights',
  IO: 'appleMusicErrNetwork',
  VAULT_BUSY: 'appleMusicErrNetwork',
  STALL: 'appleMusicPlayErrStall',
  LOAD_TIMEOUT: 'appleMusicPlayErrStall',
};

export const APPLE_MUSIC_NOTICE_MS = 3600;

export function appleMusicPlaybackErrorKey(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = /^applemusic:([A-Z_]+)/.exec(text);
  if (!match) return null;
  return CODE_KEYS[match[1]] ?? 'appleMusicErrUnknown';
}

/** The error text a `queueSkipped` reason stands for ("applemusic_vault_busy" -> "applemusic:VAULT_BUSY"). */
export function appleMusicSkipReasonText(reason: unknown): string | null {
  if (typeof reason !== 'string' || !reason.startsWith('applemusic_')) return null;
  return 'applemusic:' + reason.slice('applemusic_'.length).toUpperCase();
}
