export * from './externalRules';
export * from './libraryBackend';
export * from './useExternalLibrary';
export * from './ExternalLibraryRow';
export * from './ExternalLibrariesScreen';
export * from './shellAdapters';
