// The Plex sign-in plugin: PIN sign-in on Plex's own page, the server choice and the music
// sections. Registered when the main module loads, beside the Plex connection code.

import { registerAppPlugin, type ListenerHandle, type PluginEventCallback } from './bridge';
import type { LegacyImportRequest } from './appleMusic';

/** The linked server; null while nothing is linked. */
export interface PlexServerRecord {
  id: string;
  serverName?: string;
  selectedSectionIds?: string[];
  [field: string]: unknown;
}

export interface PlexServerEntry {
  machineIdentifier: string;
  serverName: string;
  /** True for the account's own server, false for one shared with it. */
  owned: boolean;
}

export interface PlexMusicSection {
  id: string;
  title: string;
}

export type PlexLoginPhase = 'pin' | 'servers' | 'error' | 'canceled';

export interface PlexLoginEvent {
  phase: PlexLoginPhase;
  servers?: PlexServerEntry[];
  status?: string;
  detail?: string;
}

export interface PlexStepReply {
  ok?: boolean;
  sections?: PlexMusicSection[];
  selectedSectionIds?: string[];
  status?: string;
  detail?: string;
  error?: string;
}

export interface PlexAuthPlugin {
  isAvailable(): Promise<{ available: boolean }>;
  profile(): Promise<{ server: PlexServerRecord | null }>;
  loginState(): Promise<{ phase: string; servers?: PlexServerEntry[] }>;
  resumeLogin(): Promise<{ resumed: boolean }>;
  startLogin(): Promise<unknown>;
  openLoginPage(): Promise<{ ok: boolean }>;
  cancelLogin(): Promise<Record<string, never> | void>;
  selectServer(options: { machineIdentifier: string }): Promise<PlexStepReply>;
  editLibraries(): Promise<PlexStepReply>;
  confirmLibraries(options: { sectionIds: string[] }): Promise<{ ok?: boolean; server?: PlexServerRecord; error?: string }>;
  disconnect(): Promise<{ ok?: boolean } | void>;
  importLegacy(request: LegacyImportRequest): Promise<{ ok?: boolean }>;

  addListener(eventName: 'plexLogin', callback: PluginEventCallback<PlexLoginEvent>): Promise<ListenerHandle>;
}

export const PlexAuth = registerAppPlugin<PlexAuthPlugin>('PlexAuth', () =>
  import('./plexAuth.web').then((m) => new m.PlexAuthWeb()),
);
