export * from './scanRules';
export * from './runLibraryScan';
export * from './externalLibraryRecords';
export * from './cleanups';
export * from './folderWrappers';
