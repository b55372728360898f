export * from './song';
export * from './albums';
export * from './text';
export { songFromNativeRow, deleteSong, loadAllSongs, setNativeSetupAwaiter } from './songLoad';
