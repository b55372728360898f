// One chunk for the connection screens of the media servers and Apple Music.
export { SubsonicConnectScreen } from './SubsonicConnectScreen';
export { EmbyConnectScreen, JellyfinConnectScreen } from './MediaServerConnectScreen';
export { PlexConnectScreen } from '../plex/PlexConnectScreen';
export { AppleMusicConnectScreen } from '../applemusic/AppleMusicConnectScreen';
