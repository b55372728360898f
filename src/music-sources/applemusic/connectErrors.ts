// Failures of the Apple Music link, as codes the pane can put into words.
import type { AppleMusicAvailability } from '../../native/appleMusic';

export class AppleMusicConnectError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message || code);
    this.name = 'AppleMusicConnectError';
    this.code = code;
  }
  get needsReauth(): boolean {
    return this.code === 'unauthorized' || this.code === 'forbidden';
  }
}

export function toAppleMusicError(err: unknown): AppleMusicConnectError {
  if (err instanceof AppleMusicConnectError) return err;
  const e = (err ?? {}) as { code?: unknown; message?: unknown };
  const code = e.code !== undefined && e.code !== null && e.code !== '' ? String(e.code) : 'UNKNOWN';
  const message = e.message !== undefined && e.message !== null && e.message !== '' ? String(e.message) : code;
  return new AppleMusicConnectError(code, message);
}

export function appleMusicErrorCode(err: unknown): string {
  const e = toAppleMusicError(err);
  if (e.needsReauth) return 'REAUTH';
  return e.code || 'UNKNOWN';
}

/** The error a linked account's native status stands for. */
export function appleMusicErrorFromStatus(status: string | undefined): string | null {
  switch (status) {
    case 'unreachable':
      return 'network';
    case 'rate_limited':
      return 'rate_limited';
    case 'error':
      return 'server';
    case 'unsupported':
    case 'missing_libraries':
      return 'UNKNOWN';
    default:
      return null;
  }
}

const ERROR_KEYS: Record<string, string> = {
  SDK_MISSING: 'appleMusicErrSdk',
  ABI_UNSUPPORTED: 'appleMusicErrAbi',
  APP_MISSING: 'appleMusicErrApp',
  NO_SUBSCRIPTION: 'appleMusicErrNoSubscription',
  SUBSCRIPTION_EXPIRED: 'appleMusicErrExpired',
  USER_CANCELLED: 'appleMusicErrCancelled',
  NOT_CONNECTED: 'appleMusicErrNotConnected',
  BUSY: 'appleMusicErrBusy',
  auth_backoff: 'appleMusicErrReauth',
  unauthorized: 'appleMusicErrReauth',
  forbidden: 'appleMusicErrReauth',
  REAUTH: 'appleMusicErrReauth',
  network: 'appleMusicErrNetwork',
  server: 'appleMusicErrNetwork',
  rate_limited: 'appleMusicErrNetwork',
  http: 'appleMusicErrNetwork',
  not_found: 'appleMusicErrNetwork',
  no_storefront: 'appleMusicErrNetwork',
  STOREFRONT: 'appleMusicErrNetwork',
  TOKEN_FETCH_ERROR: 'appleMusicErrNetwork',
};

export function appleMusicErrorKey(code: string | null | undefined): string {
  return (code && Object.prototype.hasOwnProperty.call(ERROR_KEYS, code) ? ERROR_KEYS[code] : undefined) ?? 'appleMusicErrUnknown';
}

/**
 * What this device lacks before any sign-in can start, as an error code; null when nothing is
 * missing. The pane says it up front and the store refuses to connect for the same reason.
 */
export function connectBlocker(a: AppleMusicAvailability): string | null {
  if (!a.sdkPresent) return 'SDK_MISSING';
  if (a.abiSupported === false) return 'ABI_UNSUPPORTED';
  if (a.appleMusicInstalled === false) return 'APP_MISSING';
  return null;
}
