export * from './types';
export {
  MAX_IMPORT_BYTES,
  DEFAULT_IMPORT_CONCURRENCY,
  ImportRefusedError,
  backfillDuplicateFormat,
  fileFingerprint,
  formatFieldsOf,
  importFile,
  importFiles,
  isAudioFile,
  isImportSkipped,
  legacyFileFingerprint,
  readFileTags,
  realFileSize,
  type FileTags,
  type TrackFormatFields,
} from './importFiles';
export { canonicalAlbum, canonicalArtist, guessFromFileName, loadCanonicalNames, rememberCanonicalName, type FileNameGuess } from './names';
export {
  extractAudioMetadata,
  extractEmbeddedArtwork,
  extractEmbeddedArtworkBatch,
  extractNativeFileArtwork,
  ingestArtworkFile,
  readNativeFileTags,
  readTrackNativeMetadata,
  type BatchArtworkResult,
  type BatchItem,
  type IngestedArtwork,
  type NativeAudioMetadata,
  type NativeSource,
} from './nativeMetadata';
