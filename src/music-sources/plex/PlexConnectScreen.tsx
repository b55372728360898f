// The Plex connection screen, worked by touch: exactly one view at a time (see `plexView`).
import type { CSSProperties } from 'react';
import type { PlexMusicSection, PlexServerEntry, PlexServerRecord } from '../../native/plexAuth';
import { ServerSpinner as ConnectSpinner } from '../servers/ServerWidgets';
import { PLEX_DEFAULTS, plexBlocksSignIn, plexStatusTextKey, plexView, textOr, type LookupFn, type PlexConnectPhase } from './plexRules';

/**
 * The component keeps no state of its own: what it shows comes from these props, and user actions
 * leave through the callbacks. A tap therefore changes nothing on screen until the caller passes
 * new props.
 */
export interface PlexConnectScreenProps {
  server: PlexServerRecord | null;
  remoteCount: number;
  /**
   * Leads to the waiting view unless the phase is 'server' or 'libraries'; in the libraries view
   * it only locks the save button.
   */
  connecting: boolean;
  syncing: boolean;
  connectPhase: PlexConnectPhase | null;
  /**
   * The counter line is left out while this is null or its total is 0.
   */
  syncProgress: { done: number; total: number } | null;
  status: string;
  statusDetail: string;
  availableServers: PlexServerEntry[];
  availableMusicSections: PlexMusicSection[];
  selectedSectionIds: string[];
  t: LookupFn;
  onConnect(): void;
  onOpenAuth(): void;
  onCancel(): void;
  onSelectServer(machineIdentifier: string): void;
  onToggleSection(id: string): void;
  onConfirmLibraries(): void;
  onEditLibraries(): void;
  onResync(): void;
  onDisconnect(): void;
}

const AMBER = '#f5a623';
const RED = '#d63a2f';
const pane: CSSProperties = {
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
};
const button: CSSProperties = {
  display: 'block',
  width: '100%',
  padding: '8px 10px',
  borderRadius: 8,
  border: '1px solid var(--mivo-card-border, rgba(0,0,0,0.2))',
  background: 'var(--mivo-card-grad, transparent)',
  color: 'var(--mivo-text-primary, inherit)',
  fontSize: 13,
  textAlign: 'center',
};
/**
 * The spread has to come first so that the properties after it replace those of the plain button.
 */
const mainButton: CSSProperties = { ...button, background: AMBER, color: '#1b1300', border: 'none', fontWeight: 600 };
const redButton: CSSProperties = { ...button, color: RED };
const small: CSSProperties = { fontSize: 11, color: 'var(--mivo-text-muted, inherit)' };

export function PlexConnectScreen(p: PlexConnectScreenProps) {
  // Falls back in two steps: the translation, then the inline default for the key, and finally the
  // key itself, so a key missing from both tables still renders as text.
  const tx = (key: string) => textOr(p.t, key, PLEX_DEFAULTS[key] ?? key);
  const view = plexView({ status: p.status, hasServer: !!p.server, connectPhase: p.connectPhase, connecting: p.connecting, syncing: p.syncing });
  // Null when the status has no message, for example 'idle' or 'restoring'. The sign-in view also
  // uses it to decide whether there is anything to start over from.
  const statusKey = plexStatusTextKey(p.status);
  // Built once and placed by the reconnect, servers and sign-in branches. The message and the
  // detail are independent, so a detail can appear even when the status has no text.
  const statusLines = (
    <>
      {statusKey ? (
        <div data-plex-status="" style={{ color: RED }}>
          {tx(statusKey)}
        </div>
      ) : null}
      {p.statusDetail ? <div style={small}>{p.statusDetail}</div> : null}
    </>
  );
  // Uses || rather than ?? so that an empty server name also falls back to 'Plex'.
  const serverName = p.server?.serverName || 'Plex';

  let body;
  if (view === 'linked') {
    // A record without a section list counts as 0 rather than breaking the view.
    const sections = p.server?.selectedSectionIds?.length ?? 0;
    body = (
      <>
        <div style={{ fontWeight: 600, fontSize: 15 }}>{serverName}</div>
        <div>{`${sections} ${tx('plexLibraries')}`}</div>
        <div>{`${p.remoteCount} ${tx('remoteSongsWord')}`}</div>
        <button type="button" style={button} onClick={p.onEditLibraries}>{tx('plexEditLibraries')}</button>
        <button type="button" style={button} onClick={p.onResync}>{tx('remoteRescan')}</button>
        <button type="button" style={redButton} onClick={p.onDisconnect}>{tx('remoteDisconnect')}</button>
      </>
    );
  } else if (view === 'reconnect') {
    // Shown for a known server that is not connected. Disconnect is offered here too, so the user
    // can drop the server without reaching it first.
    body = (
      <>
        <div style={{ fontWeight: 600, fontSize: 15 }}>{serverName}</div>
        {statusLines}
        <button type="button" style={mainButton} onClick={p.onConnect}>{tx('plexReconnect')}</button>
        <button type="button" style={redButton} onClick={p.onDisconnect}>{tx('remoteDisconnect')}</button>
      </>
    );
  } else if (view === 'servers') {
    // The machine identifier is both the React key and the value handed back on a tap, so two
    // servers with the same display name stay distinct.
    body = (
      <>
        <div style={{ fontWeight: 600, fontSize: 15 }}>{tx('plexChooseServer')}</div>
        <div style={small}>{tx('plexTapToSelect')}</div>
        {p.availableServers.map((s) => (
          <button
            key={s.machineIdentifier}
            type="button"
            data-plex-server={s.machineIdentifier}
            style={{ ...button, display: 'flex', justifyContent: 'space-between', textAlign: 'left' }}
            onClick={() => p.onSelectServer(s.machineIdentifier)}
          >
            <span>{s.serverName}</span>
            <span style={small}>{tx(s.owned ? 'plexOwned' : 'plexShared')}</span>
          </button>
        ))}
        {statusLines}
        <button type="button" style={button} onClick={p.onCancel}>{tx('cancel')}</button>
      </>
    );
  } else if (view === 'libraries') {
    // Fading and locking are separate: with nothing ticked the button is faded and disabled, while
    // with two sections ticked and a call running it is disabled at full opacity.
    const none = p.selectedSectionIds.length === 0;
    const disabled = none || p.connecting;
    body = (
      <>
        <div style={{ fontWeight: 600, fontSize: 15 }}>{tx('plexChooseLibraries')}</div>
        {p.availableMusicSections.map((s) => (
          <label key={s.id} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <input type="checkbox" checked={p.selectedSectionIds.includes(s.id)} onChange={() => p.onToggleSection(s.id)} />
            <span>{s.title}</span>
          </label>
        ))}
        <button type="button" style={{ ...mainButton, opacity: none ? 0.5 : 1 }} disabled={disabled} onClick={p.onConfirmLibraries}>
          {tx('plexSaveLibraries')}
        </button>
      </>
    );
  } else if (view === 'waiting') {
    // Two phases have a label of their own; whatever else reaches this view, 'pin' included, reads
    // as waiting for the login.
    const label =
      p.connectPhase === 'connecting_server' ? tx('plexConnectingServer') : p.connectPhase === 'syncing' ? tx('remoteSyncing') : tx('plexWaitingForLogin');
    // A total of 0 means there is no amount to measure against, so the counter is hidden and just
    // the hint stays. With done 4 and total 10 the line reads "4 / 10".
    const total = p.syncProgress?.total ?? 0;
    // Cancel sits outside the phase conditions, so a wait can be left in whichever phase it is.
    // Reopening the authorization page makes sense only while a PIN is pending.
    body = (
      <>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <ConnectSpinner />
          <span data-plex-waiting="">{label}</span>
        </div>
        {p.connectPhase === 'syncing' ? (
          <>
            {total > 0 ? <div>{`${p.syncProgress?.done ?? 0} / ${total}`}</div> : null}
            <div style={small}>{tx('remoteSyncingHint')}</div>
          </>
        ) : null}
        {p.connectPhase === 'pin' ? (
          <>
            <button type="button" style={mainButton} onClick={p.onOpenAuth}>{tx('plexOpenAuth')}</button>
            <div style={small}>{tx('plexLoginBody')}</div>
          </>
        ) : null}
        <button type="button" style={button} onClick={p.onCancel}>{tx('cancel')}</button>
      </>
    );
  } else {
    const blocked = plexBlocksSignIn(p.status);
    // Offered only when there is a status text or a detail to clear; a fresh 'idle' screen with an
    // empty detail does not show it.
    const showStartOver = !!statusKey || !!p.statusDetail;
    // When sign-in is blocked its button disappears and Start over takes the main style, so the
    // view still has one prominent action.
    body = (
      <>
        <div>{tx('plexLoginBody')}</div>
        {blocked ? null : (
          <button type="button" style={mainButton} onClick={p.onConnect}>{tx('plexSignIn')}</button>
        )}
        {statusLines}
        {showStartOver ? (
          <button type="button" style={blocked ? mainButton : button} onClick={p.onCancel}>{tx('plexStartOver')}</button>
        ) : null}
      </>
    );
  }

  // The attribute exposes the chosen view in the DOM, independent of the language of the texts.
  return (
    <div style={pane} data-plex-view={view}>
      {body}
    </div>
  );
}
