// The screen "remote-connect": Navidrome, Subsonic and OpenSubsonic servers.
import { useState } from 'react';
import type { ServerSyncProgress, SubsonicServerRecord } from '../../native/servers';
import { BusyCard, LinkedCard, type ServerScreenTranslate } from './MediaServerConnectScreen';
import { ServerSignInForm } from './ServerSignInForm';
import { FailureLine, InfoLine, LibraryFolderChoice, ServerScreenFrame } from './ServerWidgets';
import { textWithDefault, type FolderChoiceRequest } from './statusRules';
import type { ConnectPhase, SubsonicConnectRequest, SubsonicFolderChoice } from './useSubsonicServer';

export interface SubsonicConnectScreenProps {
  server: SubsonicServerRecord | null;
  remoteCount: number;
  connecting: boolean;
  connectPhase: ConnectPhase;
  syncProgress: ServerSyncProgress | null;
  status: string;
  /**
   * Separate from `status`: a non-empty value shows the alert below the card and suppresses the
   * form's own status line.
   */
  error: string;
  t: ServerScreenTranslate;
  /**
   * Reached by two routes: the form sends address, user name and password, while the folder picker
   * sends the held configuration with the chosen folders and an undefined password.
   */
  onConnect: (request: SubsonicConnectRequest) => unknown;
  onDisconnect: () => unknown;
  onResync: () => unknown;
  /**
   * Non-null brings up the folder picker, even for a server that is already connected.
   */
  folderChoice: SubsonicFolderChoice | null;
  onChooseLibrary: () => unknown;
  onCancelLibraryChoice: () => unknown;
  /** False in a plain web view, where only the Android app can link a server. */
  nativeAvailable?: boolean;
}

/**
 * Gives the line inside the form. A status with no entry leaves it empty.
 */
const STATUS_KEYS: Record<string, [string, string]> = {
  auth_error: ['remoteAuthError', 'Usuario o contraseña incorrectos'],
  unreachable: ['remoteUnreachable', 'No se pudo contactar el servidor'],
  error: ['remoteFillFields', 'Completá la URL y el usuario'],
};

/**
 * Kept in one function because the form line, the info line and the alert all use this text.
 */
export function androidOnlyText(tr: (k: string, d: string) => string): string {
  return tr('remoteAndroidOnly', 'Connecting a media server needs the Android app');
}

export function SubsonicConnectScreen(p: SubsonicConnectScreenProps) {
  const tr = (key: string, fallback: string) => textWithDefault(p.t, key, fallback);
  // Lives here and not in the form, because the form unmounts when the busy or linked card takes
  // its place and would lose it. It stays empty until the user edits the name.
  const [typedUsername, setTypedUsername] = useState('');
  const available = p.nativeAvailable !== false;
  let card;
  // The order of the branches is the priority: work in progress, then an open folder choice, then
  // the linked card, then the form. Testing 'connected' before folderChoice would hide the picker
  // from a user who changes the library of a linked server.
  if (p.connecting) {
    // A total of 0 counts as no progress yet, which avoids showing "0 / 0". With done 12 and total
    // 340 the line begins "12 / 340 álbumes".
    const progress = p.syncProgress && p.syncProgress.total > 0 ? p.syncProgress : null;
    card = (
      <BusyCard
        tr={tr}
        phase={p.connectPhase}
        progressLine={progress ? `${progress.done} / ${progress.total} ${tr('remoteAlbumsWord', 'álbumes')} · ${tr('remoteLibraryIncomplete', 'biblioteca incompleta')}` : null}
      />
    );
  } else if (p.folderChoice) {
    // Held in a const so that the confirm callback still sees it as non-null; TypeScript does not
    // carry the check on `p.folderChoice` into a closure.
    const choice = p.folderChoice;
    // The key remounts the picker when the pending id, address or folder list changes, say from
    // ids 1,2 to 1,2,3, since it reads its starting selection at mount only. An ordinary re-render
    // keeps the user's picks. In onConfirm the spread order matters: the picks override the folder
    // fields of `cfg`, and the final undefined overrides any password in it.
    card = (
      <LibraryFolderChoice
        key={`${choice.cfg.pendingId ?? ''}|${choice.cfg.baseUrl ?? ''}|${choice.folders.map((f) => f.id).join(',')}`}
        choice={choice}
        tr={tr}
        onConfirm={(r: FolderChoiceRequest) => p.onConnect({ ...(choice.cfg as SubsonicConnectRequest), ...r, password: undefined })}
        onCancel={() => p.onCancelLibraryChoice()}
      />
    );
  } else if (p.status === 'connected' && p.server) {
    const name = (p.server.displayName as string) || 'Navidrome';
    // The name typed in this session wins over the one in the record, which is used when the typed
    // text is blank. The version joins the name line only when the record has one.
    card = (
      <LinkedCard
        tr={tr}
        done={p.connectPhase === 'done'}
        nameLine={p.server.serverVersion ? `${name} · ${p.server.serverVersion}` : name}
        address={String(p.server.baseUrl ?? '')}
        userLine={`${typedUsername.trim() || String(p.server.username ?? '')} · ${p.remoteCount} ${tr('remoteSongsWord', 'canciones')}`}
        onChooseLibrary={() => p.onChooseLibrary()}
        onDisconnect={() => p.onDisconnect()}
        onResync={() => p.onResync()}
      />
    );
  } else {
    const keys = STATUS_KEYS[p.status];
    // Any error silences this line, because the alert below the card then speaks for it and the
    // user would otherwise read two messages for one failure.
    const line = !p.error && keys ? (p.status === 'unreachable' && !available ? androidOnlyText(tr) : tr(keys[0], keys[1])) : null;
    card = (
      <div data-server-card="form">
        {!available && <InfoLine text={androidOnlyText(tr)} />}
        <ServerSignInForm
          tr={tr}
          initialAddress={String(p.server?.baseUrl ?? '')}
          initialUsername={String(p.server?.username ?? '')}
          addressPlaceholder="https://music.example.com"
          labelledToggle
          statusLine={line}
          onUsernameChange={setTypedUsername}
          onSubmit={(f) => p.onConnect(f)}
        />
      </div>
    );
  }
  // Rendered outside the card, so an error can appear under the linked card or the folder picker
  // as well as the form. It stays hidden while connecting, so an old error does not show beside
  // the spinner. The raw error is not printed: 'auth_error' has its own text, and any other value
  // gives the unreachable text, or the Android-only one without the native side.
  const alert =
    !p.connecting && p.error
      ? p.error === 'auth_error'
        ? tr('remoteAuthError', 'Usuario o contraseña incorrectos')
        : available
          ? tr('remoteUnreachable', 'No se pudo contactar el servidor')
          : androidOnlyText(tr)
      : null;
  return (
    <ServerScreenFrame screen="remote-connect" title={tr('remoteServerTitle', 'Remote Server')} subtitle={tr('remoteServerHint', 'Navidrome · Subsonic · OpenSubsonic')}>
      {card}
      {alert && (
        <div style={{ marginTop: 6 }}>
          <FailureLine role="alert" text={alert} />
        </div>
      )}
    </ServerScreenFrame>
  );
}
