export * from './lrc';
export { DEFAULT_LYRICS_BASE_URL, LYRICS_BASE_URL_KEY, fetchLyrics, lrclibGet, lrclibSearch, lyricsBaseUrl } from './lrclibClient';
export {
  LYRICS_FETCH_ENABLED_KEY,
  autoFindLyricsNative,
  clearAllStoredLyrics,
  clearTrackLyrics,
  findLyricsForSong,
  findLyricsForTrack,
  findMissingLyrics,
  isLyricsFetchEnabled,
  lyricsRecordOf,
  runNativeLyricsJob,
  tellNativeLyricsFetchEnabled,
  type LyricsProgress,
  type LyricsStatus,
} from './findLyrics';
