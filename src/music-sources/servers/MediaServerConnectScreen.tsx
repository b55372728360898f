// The screens "jellyfin-connect" and "emby-connect", and the busy and linked cards that the
// Subsonic screen shares with them.
import type { JellyfinServerRecord } from '../../native/servers';
import { ServerSignInForm } from './ServerSignInForm';
import { DoneLine, InfoLine, ServerButton, ServerCard, ServerScreenFrame, ServerSpinner } from './ServerWidgets';
import { textWithDefault, type ScreenTranslate } from './statusRules';
import type { ConnectPhase } from './useSubsonicServer';

export type ServerScreenTranslate = ScreenTranslate;
type Tr = (key: string, fallback: string) => string;

/**
 * The phase 'auth' alone reads as connecting; every other phase, 'done' included, falls through to
 * the syncing text, so a new phase that needs other wording needs its own branch here. A null or
 * empty progressLine drops its row. The status role lets a screen reader announce the change of
 * phase.
 */
export function BusyCard({ tr, phase, progressLine }: { tr: Tr; phase: ConnectPhase; progressLine: string | null }) {
  return (
    <ServerCard kind="busy">
      <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, fontWeight: 600 }}>
        <ServerSpinner />
        {phase === 'auth' ? tr('remoteConnecting', 'Conectando…') : tr('remoteSyncing', 'Sincronizando tu biblioteca…')}
      </div>
      {progressLine && <div style={{ fontSize: 11 }}>{progressLine}</div>}
      <div style={{ fontSize: 10, opacity: 0.75 }}>{tr('remoteSyncingHint', 'Podés salir, sigue en segundo plano')}</div>
    </ServerCard>
  );
}

/**
 * Both connect screens hand over finished text lines, so the differences between server kinds stay
 * in the callers. The card itself decides just two things: the done line depends on `done`, and
 * the library button on whether its handler was passed.
 */
export function LinkedCard(p: {
  tr: Tr;
  done: boolean;
  nameLine: string;
  address: string;
  userLine: string;
  /**
   * Leaving this out removes the library button. The Jellyfin and Emby screen does so, because it
   * has no folder choice; the Subsonic screen passes it.
   */
  onChooseLibrary?: () => void;
  onDisconnect: () => void;
  onResync: () => void;
}) {
  const { tr } = p;
  return (
    <ServerCard kind="linked">
      {p.done && <DoneLine text={tr('remoteConnected', 'Listo')} />}
      <div style={{ fontSize: 13, fontWeight: 700 }} data-server-name="true">{p.nameLine}</div>
      <div style={{ fontSize: 11, wordBreak: 'break-all' }}>{p.address}</div>
      <div style={{ fontSize: 11 }} data-server-count="true">{p.userLine}</div>
      <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
        {p.onChooseLibrary && <ServerButton name="choose-library" label={tr('remoteChooseLibrary', 'Elegir biblioteca')} onClick={p.onChooseLibrary} />}
        <ServerButton name="disconnect" kind="danger" label={tr('remoteDisconnect', 'Desconectar')} onClick={p.onDisconnect} />
        <ServerButton name="rescan" label={tr('remoteRescan', 'Rescan')} onClick={p.onResync} />
      </div>
    </ServerCard>
  );
}

export interface MediaServerConnectScreenProps {
  /**
   * A record can be present without a connection. Its address and user name then prefill the
   * sign-in form, which spares retyping them after an expired session.
   */
  server: JellyfinServerRecord | null;
  remoteCount: number;
  connecting: boolean;
  connectPhase: ConnectPhase;
  status: string;
  t: ServerScreenTranslate;
  onConnect: (fields: { baseUrl: string; username: string; password: string }) => unknown;
  onDisconnect: () => unknown;
  onResync: () => unknown;
  /**
   * Undefined counts as available, so a caller must pass an explicit false to get the Android-only
   * texts.
   */
  nativeAvailable?: boolean;
}

/**
 * Pairs a status with its text key and fallback. A status without an entry, such as 'connected'
 * while the server record is null, yields no line under the form.
 */
const STATUS_KEYS: Record<string, [string, string]> = {
  auth_expired: ['remoteSessionExpired', 'Sesión vencida, reconectá'],
  auth_error: ['remoteAuthError', 'Usuario o contraseña incorrectos'],
  unreachable: ['remoteUnreachable', 'No se pudo contactar el servidor'],
  error: ['remoteFillFields', 'Completá la URL y el usuario'],
};

/**
 * Jellyfin and Emby differ in the four extra props alone. They are taken out by name, and `p`
 * keeps the shared ones. The brand serves as title, as part of the subtitle fallback and as the
 * server's name when the record has none.
 */
function MediaServerConnectScreen({ brand, subtitleKey, screen, placeholder, ...p }: MediaServerConnectScreenProps & { brand: string; subtitleKey: string; screen: string; placeholder: string }) {
  const tr = (key: string, fallback: string) => textWithDefault(p.t, key, fallback);
  const subtitle = tr(subtitleKey, `${brand} media server`);
  const available = p.nativeAvailable !== false;
  const androidOnly = tr('remoteAndroidOnly', 'Connecting a media server needs the Android app');
  let card;
  // Checked before the status, so a server that is still 'connected' shows the busy card during a
  // new sync. These screens receive no progress counts, hence the null line.
  if (p.connecting) card = <BusyCard tr={tr} phase={p.connectPhase} progressLine={null} />;
  else if (p.status === 'connected' && p.server) {
    // The user line joins name, count and word: user "ana" with 120 songs gives "ana · 120
    // canciones". Missing record fields become empty strings, so the card never prints
    // "undefined".
    card = (
      <LinkedCard
        tr={tr}
        done={p.connectPhase === 'done'}
        nameLine={String(p.server.serverName || brand)}
        address={String(p.server.baseUrl ?? '')}
        userLine={`${String(p.server.username ?? '')} · ${p.remoteCount} ${tr('remoteSongsWord', 'canciones')}`}
        onDisconnect={() => p.onDisconnect()}
        onResync={() => p.onResync()}
      />
    );
  } else {
    // The record type promises a pair for any string, but an unlisted status gives undefined at
    // run time, so the next line has to test it.
    const keys = STATUS_KEYS[p.status];
    // Without the native side, 'unreachable' says nothing about the server, so the Android-only
    // text replaces it. With nativeAvailable false, 'auth_error' still shows its own text.
    const line = keys ? (p.status === 'unreachable' && !available ? androidOnly : tr(keys[0], keys[1])) : null;
    // The form mounts afresh each time this branch replaces another card, so after a connect
    // attempt it starts again from the record's address and user name, with an empty password.
    card = (
      <div data-server-card="form">
        {!available && <InfoLine text={androidOnly} />}
        <ServerSignInForm
          tr={tr}
          initialAddress={String(p.server?.baseUrl ?? '')}
          initialUsername={String(p.server?.username ?? '')}
          addressPlaceholder={placeholder}
          labelledToggle={false}
          statusLine={line}
          onSubmit={(f) => p.onConnect(f)}
        />
      </div>
    );
  }
  return (
    <ServerScreenFrame screen={screen} title={brand} subtitle={subtitle}>
      {card}
    </ServerScreenFrame>
  );
}

export function JellyfinConnectScreen(p: MediaServerConnectScreenProps) {
  // The spread comes first so that the fixed brand, key, screen name and placeholder win over
  // anything of the same name in `p`.
  return <MediaServerConnectScreen {...p} brand="Jellyfin" subtitleKey="jellyfinSubtitle" screen="jellyfin-connect" placeholder="http://192.168.1.20:8096" />;
}

export function EmbyConnectScreen(p: MediaServerConnectScreenProps) {
  return <MediaServerConnectScreen {...p} brand="Emby" subtitleKey="embySubtitle" screen="emby-connect" placeholder="http://192.168.1.20:8096" />;
}
