export * from './syncRules';
export * from './syncFolder';
export * from './useSyncFolder';
export * from './syncFolderSheet';
