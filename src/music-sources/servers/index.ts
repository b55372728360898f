// Media servers: the shared status channel, the legacy hand-over, the Subsonic-family, Jellyfin
// and Emby connections with their screens, and the shell's holder of the three.
export { serverSyncAvailable, readServerStatuses, useServerStatus, type ServerStatusView, type SyncNowOutcome } from './serverStatus';
export {
  registerLegacyImporter,
  runLegacyImporters,
  useLegacyServerImport,
  readSubsonicLegacySettings,
  readJellyfinLegacySettings,
  readEmbyLegacySettings,
  readPlexLegacySettings,
  readAppleMusicLegacySettings,
  type LegacyServerSettings,
  type LegacyOutcome,
} from './legacy';
export {
  subsonicStatusFromNative,
  subsonicErrorFromNative,
  jellyfinStatusFromNative,
  embyStatusFromNative,
  plexStatusFromNative,
  nextSyncedAt,
  textWithDefault,
  isServerAddress,
} from './statusRules';
export { useConnectionCore, setRemoteRating, type ConnectionCore } from './connectionCore';
export { useSubsonicServer, DONE_TICK_MS, type SubsonicConnection, type ConnectPhase } from './useSubsonicServer';
export { useJellyfinServer, useEmbyServer, type MediaServerConnection, type JellyfinConnection } from './useMediaServer';
export { SubsonicConnectScreen, type SubsonicConnectScreenProps } from './SubsonicConnectScreen';
export { JellyfinConnectScreen, EmbyConnectScreen, type MediaServerConnectScreenProps } from './MediaServerConnectScreen';
export { ServerTextField, ServerSpinner, LibraryFolderChoice } from './ServerWidgets';
export { useServerShell, REMOTE_SYNCED_TOAST_MS } from './useServerShell';
export { serverForSong, type ServerSongConnection } from './serverForSong';
