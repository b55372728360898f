// The Apple Music pane: what the phone offers, the linked account, and the one action that fits.
import type { CSSProperties } from 'react';
import type { AppleMusicAvailability } from '../../native/appleMusic';
import { useLanguage } from '../../i18n';
import { ServerSpinner as ConnectSpinner } from '../servers/ServerWidgets';
import { textOr, type LookupFn } from '../plex/plexRules';
import { appleMusicErrorKey, connectBlocker } from './connectErrors';
import { isAppleMusicBusy } from './useAppleMusic';
import { APPLE_MUSIC_MARK } from '../../shell/menus/catalogue/rows';

/**
 * The pane keeps no account state of its own. What it shows is worked out from these values on
 * each render, and its buttons only report back through the callbacks.
 */
export interface AppleMusicConnectScreenProps {
  status: string;
  /**
   * Only the value 'sync' is told apart here: while busy it selects the syncing label and the hint
   * that the user may leave.
   */
  phase: string | null;
  storefront: string;
  /**
   * Milliseconds since the epoch; 0 is shown as never synced.
   */
  lastSyncAt: number;
  songCount: number;
  /**
   * Null until the device check has answered. The device rows then show the checking text, and no
   * blocker applies, so an unlinked idle pane offers Connect.
   */
  availability: AppleMusicAvailability | null;
  error: string | null;
  t: LookupFn;
  onConnect(): void;
  onSync(): void;
  onDisconnect(): void;
}

/**
 * English texts used when the lookup has none for a key. A key used through tx that has no entry
 * here falls back to the key itself, so new keys need an entry.
 */
export const APPLE_MUSIC_DEFAULTS: Record<string, string> = {
  appleMusicPaneSubtitle:
    'Connect your Apple Music account. You need the Apple Music app installed on this device and an active (paid) Apple Music subscription to link your library to Ondrelle.',
  appleMusicSdkLabel: 'MusicKit',
  appleMusicSdkReady: 'Included',
  appleMusicSdkMissing: 'Not in this build',
  appleMusicAppLabel: 'Apple Music app',
  appleMusicAppInstalled: 'Installed',
  appleMusicAppMissing: 'Not installed',
  appleMusicStorefront: 'Storefront',
  appleMusicSongsLabel: 'Songs',
  appleMusicLastSync: 'Last sync',
  appleMusicNever: 'Never',
  appleMusicChecking: '…',
  appleMusicConnecting: 'Opening Apple Music…',
  appleMusicSyncing: 'Syncing your library…',
  appleMusicDisconnecting: 'Disconnecting…',
  remoteSyncingHint: 'You can leave, it keeps going in the background',
  appleMusicErrReauth: 'Sign in to Apple Music again',
  appleMusicConnect: 'Connect',
  appleMusicSyncNow: 'Sync now',
  appleMusicDisconnect: 'Disconnect',
  appleMusicConnectHint: 'Sign in through the Apple Music app. An active subscription is required.',
  appleMusicErrUnknown: 'Something went wrong',
};

const BLUE = '#1f7ae0';
const RED = '#d63a2f';
const card: CSSProperties = {
  border: '1px solid var(--mivo-card-border, rgba(0,0,0,0.2))',
  background: 'var(--mivo-card-grad, transparent)',
  borderRadius: 8,
  padding: '6px 10px',
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
};
const button: CSSProperties = { display: 'block', width: '100%', padding: '8px 10px', borderRadius: 8, border: 'none', fontSize: 13, fontWeight: 600 };
const small: CSSProperties = { fontSize: 11, color: 'var(--mivo-text-muted, inherit)' };

/** When the library last synced, written in the interface language `locale`. */
export function lastSyncText(ms: number, never: string, locale: string): string {
  // Catches 0 and NaN. The check after it catches numbers outside the range a Date can hold, which
  // would otherwise be printed as an invalid date.
  if (!ms) return never;
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? never : d.toLocaleString(locale);
}

/**
 * The row stays on one line and a long value is cut with an ellipsis. The bad flag reddens the
 * value, not the label.
 */
function AppleMusicInfoRow({ label, value, bad }: { label: string; value: string; bad?: boolean }) {
  return (
    <div data-apple-music-info="" style={{ display: 'flex', justifyContent: 'space-between', gap: 8, whiteSpace: 'nowrap' }}>
      <span>{label}</span>
      <span style={{ color: bad ? RED : 'var(--mivo-text-secondary, inherit)', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</span>
    </div>
  );
}

/**
 * Exactly one action block is built, tested in this order: busy, linked, blocked, free to connect.
 * The order matters: an account that is already linked keeps its Disconnect button even if the
 * device now lacks something, because the blocker is looked at only when nothing is linked.
 */
export function AppleMusicConnectScreen(p: AppleMusicConnectScreenProps) {
  const tx = (key: string) => textOr(p.t, key, APPLE_MUSIC_DEFAULTS[key] ?? key);
  const language = useLanguage();
  const a = p.availability;
  const busy = isAppleMusicBusy(p.status);
  // Narrower than linked below: a sync that has no storefront yet hides the account rows, while a
  // sync on an account with storefront 'us' keeps them visible.
  const linkedInfo = p.status === 'connected' || p.status === 'reauth' || (p.status === 'syncing' && !!p.storefront);
  const linked = p.status === 'connected' || p.status === 'reauth' || p.status === 'syncing';
  const blocker = a ? connectBlocker(a) : null;
  // An installed app with version 4.2 reads "Installed (4.2)"; without a version the brackets are
  // left out too.
  const appValue = !a
    ? tx('appleMusicChecking')
    : a.appleMusicInstalled
      ? `${tx('appleMusicAppInstalled')}${a.appleMusicVersion ? ` (${a.appleMusicVersion})` : ''}`
      : tx('appleMusicAppMissing');

  let action;
  if (busy) {
    // Disconnecting is tested before the phase, so a leftover 'sync' phase cannot change its
    // label. Any other busy state without that phase reads as opening Apple Music.
    const label = p.status === 'disconnecting' ? tx('appleMusicDisconnecting') : p.phase === 'sync' ? tx('appleMusicSyncing') : tx('appleMusicConnecting');
    action = (
      <>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <ConnectSpinner />
          <span>{label}</span>
        </div>
        {p.phase === 'sync' ? <div style={small}>{tx('remoteSyncingHint')}</div> : null}
      </>
    );
  } else if (linked) {
    // With an expired sign-in, Connect takes the place of Sync now. Disconnect is offered in both
    // cases, so the user can unlink without signing in again.
    action = (
      <>
        {p.status === 'reauth' ? (
          <>
            <div style={{ color: RED }}>{tx('appleMusicErrReauth')}</div>
            <button type="button" style={{ ...button, background: BLUE, color: '#fff' }} onClick={p.onConnect}>{tx('appleMusicConnect')}</button>
          </>
        ) : (
          <button type="button" style={{ ...button, background: BLUE, color: '#fff' }} onClick={p.onSync}>{tx('appleMusicSyncNow')}</button>
        )}
        <button type="button" style={{ ...button, background: RED, color: '#fff' }} onClick={p.onDisconnect}>{tx('appleMusicDisconnect')}</button>
      </>
    );
  } else if (blocker) {
    // What the device lacks is said before any tap, and Connect is not offered as if it could work.
    action = (
      <>
        <div data-apple-music-blocked="" style={{ color: RED }}>{textOr(p.t, appleMusicErrorKey(blocker), '') || tx('appleMusicErrUnknown')}</div>
        <button type="button" disabled style={{ ...button, background: BLUE, color: '#fff', opacity: 0.5, cursor: 'default' }}>{tx('appleMusicConnect')}</button>
      </>
    );
  } else {
    // Also reached while availability is still null, since the blocker is null then as well.
    action = (
      <>
        <div style={small}>{tx('appleMusicConnectHint')}</div>
        <button type="button" style={{ ...button, background: BLUE, color: '#fff' }} onClick={p.onConnect}>{tx('appleMusicConnect')}</button>
      </>
    );
  }
  // Errors are compared by text key rather than by code. After a tap on a build without the SDK,
  // the error SDK_MISSING and the blocker lead to the same key, so the sentence appears once. The
  // comparison counts only while unlinked, because a linked pane does not print the blocker.
  const errorKey = appleMusicErrorKey(p.error);
  // Does not go through tx, which would show the raw key for an error that has neither a
  // translation nor a default. Such an error gets the general text instead.
  const errorText = textOr(p.t, errorKey, '') || tx('appleMusicErrUnknown');
  // The blocker's own line already says what the error would.
  const showError = !!p.error && !busy && p.status !== 'reauth' && !(blocker && !linked && errorKey === appleMusicErrorKey(blocker));

  return (
    <div
      data-apple-music-pane=""
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        padding: '10px 12px',
        boxSizing: 'border-box',
        background: 'var(--mivo-surface-bg, transparent)',
        color: 'var(--mivo-text-primary, inherit)',
        fontSize: 13,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 600, fontSize: 15 }}>
        <img src={APPLE_MUSIC_MARK} alt="" width={22} height={22} />
        <span>Apple Music</span>
      </div>
      <div style={small}>{tx('appleMusicPaneSubtitle')}</div>
      <div style={card}>
        <AppleMusicInfoRow
          label={tx('appleMusicSdkLabel')}
          value={!a ? tx('appleMusicChecking') : a.sdkPresent ? tx('appleMusicSdkReady') : tx('appleMusicSdkMissing')}
          bad={!!a && !a.sdkPresent}
        />
        <AppleMusicInfoRow label={tx('appleMusicAppLabel')} value={appValue} bad={!!a && !a.appleMusicInstalled} />
        {linkedInfo ? (
          <>
            <AppleMusicInfoRow label={tx('appleMusicStorefront')} value={p.storefront ? p.storefront.toUpperCase() : tx('appleMusicChecking')} />
            <AppleMusicInfoRow label={tx('appleMusicSongsLabel')} value={String(p.songCount)} />
            <AppleMusicInfoRow label={tx('appleMusicLastSync')} value={lastSyncText(p.lastSyncAt, tx('appleMusicNever'), language)} />
          </>
        ) : null}
      </div>
      <div style={card}>
        {action}
        {showError ? (
          <div data-apple-music-error="" style={{ color: RED }}>
            {errorText}
          </div>
        ) : null}
      </div>
    </div>
  );
}
