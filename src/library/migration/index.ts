export {
  ensureNativeLibrary,
  initNativeLibrary,
  runNativeMigration,
  subscribeMigrationProgress,
  subscribeNativeLibraryNotices,
  legacyDeletionSettled,
  type MigrationProgress,
  type NativeLibrarySetup,
  type NativeLibraryNotice,
} from './nativeLibrary';
export { importLegacyLibrary, importPlaylistInParts, type MigrationResult } from './importLegacyLibrary';
export { detectLegacyLibrary, countLegacyKeys } from './legacySources';
export { deleteLegacyLibrary, type LegacyBackup } from './deleteLegacyLibrary';
export { bytesToBase64, checkMigrationVerified } from './migrationRules';
export { wireNativeLibrary } from './wireNativeLibrary';
