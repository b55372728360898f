// The media server plugins: the shared sync status channel `ServerSync` and the three sign-in
// plugins of the Subsonic family, Jellyfin and Emby. All four live on the phone only; their web
// fallbacks refuse every call, and the connection hooks do not call them in a web view at all.

import { registerAppPlugin, type ListenerHandle, type PluginEventCallback } from './bridge';
import type { LegacyImportRequest } from './appleMusic';

export type NativeServerStatus =
  | 'idle'
  | 'restoring'
  | 'connected'
  | 'syncing'
  | 'error'
  | 'auth_error'
  | 'auth_expired'
  | 'unreachable'
  | 'rate_limited'
  | 'missing_libraries'
  | 'unsupported';

export interface ServerSyncProgress {
  done: number;
  total: number;
}

/** The sync status of one provider as `ServerSync` reports it. */
export interface ServerStatusRecord {
  provider: string;
  /**
   * The union with `string` accepts any text, so the compiler will not flag an unhandled status;
   * code that switches on it needs a default branch.
   */
  status: NativeServerStatus | string;
  serverId?: string;
  syncedAt?: number;
  lastSyncAt?: number;
  trackCount?: number;
  progress?: ServerSyncProgress;
  detail?: string;
}

export interface ServerStatusAnswer {
  providers: string[];
  statuses: Record<string, ServerStatusRecord>;
}

export interface ServerSyncPlugin {
  /**
   * Either field may be absent from the answer, so callers need defaults for both. This returns
   * the records keyed in one object, whereas the `serverStatus` event carries a single record that
   * names its own provider.
   */
  status(): Promise<Partial<ServerStatusAnswer>>;
  syncNow(options: { provider: string }): Promise<{ busy?: boolean }>;
  disconnect(options: { provider: string }): Promise<unknown>;
  addListener(eventName: 'serverStatus', callback: PluginEventCallback<ServerStatusRecord>): Promise<ListenerHandle>;
}

export interface ServerFolder {
  id: string;
  name: string;
}

/** The Subsonic-family profile; the password never comes back from the plugin. */
export interface SubsonicServerRecord {
  serverId?: string;
  baseUrl?: string;
  username?: string;
  displayName?: string;
  serverVersion?: string;
  musicFolderId?: string | null;
  musicDisabled?: boolean;
  audiobookFolderId?: string | null;
  pendingId?: string;
  /**
   * Further fields may be present and read as `unknown`, so they must be narrowed before use.
   */
  [field: string]: unknown;
}

/**
 * Answers both `connect` and `chooseFolders`. Nothing in the type ties `choosing` to `pendingId`
 * or `folders`, so each field has to be checked on its own.
 */
export interface SubsonicConnectAnswer {
  choosing?: boolean;
  pendingId?: string;
  folders?: ServerFolder[];
  count?: number;
}

export interface ServerSubsonicPlugin {
  profile(): Promise<{ profile?: SubsonicServerRecord | null }>;
  connect(options: { baseUrl: string; username: string; password: string }): Promise<SubsonicConnectAnswer>;
  chooseFolders(options: {
    pendingId?: string;
    /**
     * Both folder ids are required but may be null: a caller must pass null explicitly and cannot
     * leave the key out. `pendingId`, by contrast, may be omitted here, though `cancelChoice`
     * insists on it.
     */
    musicFolderId: string | null;
    audiobookFolderId: string | null;
    musicDisabled: boolean;
  }): Promise<SubsonicConnectAnswer>;
  listFolders(): Promise<{ folders?: ServerFolder[] }>;
  cancelChoice(options: { pendingId: string }): Promise<unknown>;
  resync(): Promise<{ count?: number }>;
  disconnect(): Promise<unknown>;
  importLegacy(request: LegacyImportRequest): Promise<{ ok?: boolean }>;
}

/**
 * Also the profile shape for Emby, since both plugins share `MediaServerPlugin`. `serverId` and
 * `id` are both optional, so neither can be relied on alone.
 */
export interface JellyfinServerRecord {
  serverId?: string;
  id?: string;
  baseUrl?: string;
  username?: string;
  serverName?: string;
  [field: string]: unknown;
}

export interface MediaServerConnectAnswer {
  ok?: boolean;
  count?: number;
  /**
   * A failure can arrive in a resolved answer as well as by rejection, so a call that did not
   * throw has not necessarily succeeded.
   */
  error?: string;
}

export interface MediaServerPlugin {
  profile(): Promise<{ server?: JellyfinServerRecord | null; tokenOk?: boolean }>;
  connect(options: { baseUrl: string; username: string; password: string }): Promise<MediaServerConnectAnswer>;
  disconnect(): Promise<unknown>;
  importLegacy(request: LegacyImportRequest): Promise<{ ok?: boolean }>;
}

/**
 * The web class is imported inside the loader, which keeps it out of the initial load. It refuses
 * the three calls but inherits `addListener` from `WebPlugin`, so subscribing to `serverStatus` in
 * a web view is not refused.
 */
export const ServerSync = registerAppPlugin<ServerSyncPlugin>('ServerSync', () =>
  import('./servers.web').then((m) => new m.ServerSyncWeb()),
);

export const ServerSubsonic = registerAppPlugin<ServerSubsonicPlugin>('ServerSubsonic', () =>
  import('./servers.web').then((m) => new m.ServerPluginWeb()),
);

/**
 * Uses the same web class as Subsonic. Its refusals cover every method of `MediaServerPlugin` plus
 * the folder calls, so a method added to either interface needs a refusal there too.
 */
export const ServerJellyfin = registerAppPlugin<MediaServerPlugin>('ServerJellyfin', () =>
  import('./servers.web').then((m) => new m.ServerPluginWeb()),
);

export const ServerEmby = registerAppPlugin<MediaServerPlugin>('ServerEmby', () =>
  import('./servers.web').then((m) => new m.ServerPluginWeb()),
);
