export {
  hasNativeCoverEnrichment,
  listenLibraryDb,
  nativeLibraryMethod,
  runNativeEnrichJob,
  startNativeAutoEnrich,
  type EnrichProgress,
  type OnEnrichProgress,
} from './nativeJobs';
export { findMissingCovers, refreshAlbumGenres, type PassOptions } from './coverPasses';
export { backfillAudioFormat, reextractEmbeddedArtwork } from './filePasses';
export { TIMED_OUT, raceArtworkTimeout } from './artworkExtract';
export { chooseTrackArtwork, editTrackMetadata, refreshTrackArtwork, reuseStoredSpellings, type SongEditFields } from './trackEdits';
export * from './enrichRules';
export { AFTER_IMPORT_RELOAD_MS, enrichmentJobs, runAfterImportPasses, songEditServices, songMenuServices } from './shellWiring';
