export { PlexConnectScreen, type PlexConnectScreenProps } from './PlexConnectScreen';
export { usePlexServer, type PlexServerConnection } from './usePlexServer';
export { plexTerminalStatuses, plexView, plexScreenStatus } from './plexRules';
