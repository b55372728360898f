export * from './types';
export * from './stableKey';
export * from './trackCache';
export {
  USER_DATA_KINDS,
  NON_CONTENT_KINDS,
  CHANGE_BATCH_MS,
  isContentChange,
  mergeChangeNotices,
  createChangeBatcher,
  classifyNativeKinds,
  type ChangeBatcher,
} from './changeNotices';
export * from './librarySource';
export { createWebLibrarySource } from './librarySource.web';
export { searchSongs, foldForSearch, SEARCH_LIMIT } from './search';
export { letterEntriesOf } from './letters';
