// The audiobooks feature: LibriVox and imported books, chapters, progress and bookmarks.
export * from './types';
export * from './rules';
export * as audiobookStore from './audiobookStore';
export { useAudiobooks, type AudiobooksState } from './useAudiobooks';
export { useAudiobookShell, audiobookOps, type AudiobookShell } from './useAudiobookShell';
export { searchLibrivox, fetchLibrivoxBook, librivoxBaseUrl, LIBRIVOX_BASE_URL_KEY, ARCHIVE_HOST_KEY } from './librivox';
export { resolveAudiobookCover, touchAudiobookCover, useAudiobookCover } from './audiobookCovers';
export { importAudiobookFiles, importAudiobookFolder, importPickedAudiobooks } from './audiobookImport';
// The screens come through ./screens/lazyScreens, fetched when Audiobooks first opens.
export { AudiobookPreviewPane } from './screens/AudiobookPreviewPane';
