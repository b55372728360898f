export * from './playlists';
export * from './onTheGo';
export { buildSmartPlaylists, type SmartPlaylist } from './smartPlaylists';
export { isHiRes, smartListLabel, SMART_LIST_LABELS } from './playlistRules';
export { importPlaylistFile, type ImportPlaylistResult } from './importPlaylistFile';
