// Pure rules of the Plex connection: the screen status, the view the screen shows and its texts.
import { plexStatusFromNative, textWithDefault } from '../servers/statusRules';
import type { TranslateFn } from '../../i18n/types';

/**
 * The steps of a sign-in in their usual order. Null, used beside this type, means that no flow is
 * open, and 'libraries' is also entered on its own when a linked server's sections are edited.
 */
export type PlexConnectPhase = 'pin' | 'server' | 'connecting_server' | 'libraries' | 'syncing';

/** Statuses that end the wait for the first sync even when no `syncing` report was seen. */
export const plexTerminalStatuses: readonly string[] = [
  'auth_error',
  'auth_expired',
  'unreachable',
  'rate_limited',
  'missing_libraries',
  'unsupported',
  'error',
];

export interface PlexStatusInputs {
  /**
   * Set by the app's own side of the flow; any non-empty value hides the native status until it is
   * cleared.
   */
  localStatus: string | null;
  profileLoaded: boolean;
  hasServer: boolean;
  /**
   * Null or undefined stands for no record received yet, which is different from a reported
   * 'idle'.
   */
  nativeStatus: string | null | undefined;
  serverSyncAvailable: boolean;
}

/**
 * The order of the checks matters: a local failure must stay visible whatever the native side
 * reports, and an unloaded profile says nothing yet about whether a server exists.
 */
export function plexScreenStatus(i: PlexStatusInputs): string {
  if (i.localStatus) return i.localStatus;
  // With server sync available a saved server may still turn up, so the screen says 'restoring';
  // without it there is nothing to wait for.
  if (!i.profileLoaded) return i.serverSyncAvailable ? 'restoring' : 'idle';
  // Without a server the native status is ignored, so a leftover 'connected' still gives 'idle'.
  return i.hasServer ? plexStatusFromNative(i.nativeStatus) : 'idle';
}

export type PlexView = 'linked' | 'reconnect' | 'servers' | 'libraries' | 'waiting' | 'signin';

export interface PlexViewInputs {
  status: string;
  hasServer: boolean;
  connectPhase: PlexConnectPhase | null;
  connecting: boolean;
  syncing: boolean;
}

/** The one view the screen shows: the first rule that applies. */
export function plexView(i: PlexViewInputs): PlexView {
  // Requires that no phase is open; otherwise editing the sections of a connected server would
  // stay hidden behind the linked view.
  if (i.status === 'connected' && i.hasServer && !i.connectPhase) return 'linked';
  // A running call must fall through to 'waiting': 'unreachable' with a server gives 'reconnect',
  // but with connecting true it passes this rule and stops at the waiting one.
  if (i.hasServer && !i.connectPhase && !i.connecting) return 'reconnect';
  // The two choice phases are tested before the busy flags, so a call made from a list leaves that
  // list on screen as long as its phase stays set.
  if (i.connectPhase === 'server') return 'servers';
  if (i.connectPhase === 'libraries') return 'libraries';
  if (i.connecting || i.syncing || i.connectPhase === 'pin' || i.connectPhase === 'connecting_server' || i.connectPhase === 'syncing') return 'waiting';
  return 'signin';
}

const STATUS_TEXT: Record<string, string> = {
  auth_error: 'plexAuthError',
  auth_expired: 'plexSessionExpired',
  unreachable: 'plexUnreachable',
  unsupported: 'plexAndroidOnly',
  missing_libraries: 'plexNoMusicLibraries',
  rate_limited: 'plexRateLimited',
};

/**
 * Null means there is no message to show, not that the status is unknown; 'connected' and
 * 'restoring' end here too.
 */
export function plexStatusTextKey(status: string): string | null {
  return STATUS_TEXT[status] ?? null;
}

/** The sign-in view hides its sign-in button for these: retrying cannot help. */
export const plexBlocksSignIn = (status: string): boolean => status === 'rate_limited' || status === 'unsupported';

/** The Plex screen's inline defaults, shown when a language table lacks a key. */
export const PLEX_DEFAULTS: Record<string, string> = {
  plexHint: 'Tus bibliotecas Music de Plex',
  plexAuthError: 'No se pudo completar el acceso con Plex',
  plexSessionExpired: 'La sesión ha caducado. Vuelve a conectarte.',
  plexUnreachable: 'No se pudo contactar con Plex',
  plexAndroidOnly: 'La conexión segura con Plex requiere Android',
  plexNoMusicLibraries: 'Este servidor no tiene bibliotecas Music',
  plexRateLimited: 'Demasiados intentos. Espera unos minutos.',
  plexLibraries: 'bibliotecas Music',
  plexEditLibraries: 'Cambiar bibliotecas',
  plexReconnect: 'Volver a conectar',
  plexChooseServer: 'Elige un servidor',
  plexTapToSelect: 'Selecciónalo con el dedo',
  plexOwned: 'Propio',
  plexShared: 'Compartido',
  plexChooseLibraries: 'Bibliotecas Music',
  plexSaveLibraries: 'Guardar bibliotecas',
  plexConnectingServer: 'Conectando a tu servidor…',
  plexWaitingForLogin: 'Esperando la autorización de Plex…',
  plexOpenAuth: 'Abrir Plex de nuevo',
  plexLoginBody: 'Autoriza Ondrelle en Plex. Tu contraseña nunca entra en la app.',
  plexSignIn: 'Entrar con Plex',
  plexStartOver: 'Empezar de nuevo',
  remoteSyncing: 'Sincronizando tu biblioteca…',
  remoteSyncingHint: 'Puedes salir; continuará en segundo plano',
  remoteSongsWord: 'canciones',
  cancel: 'Cancelar',
  remoteDisconnect: 'Desconectar',
  remoteRescan: 'Actualizar',
};

export type LookupFn = TranslateFn;

export const textOr = (t: LookupFn, key: string, fallback: string): string => textWithDefault(t, key, fallback);
