export * from './pagedList';
export * from './parking';
export * from './noticeSkipsQuery';
export * from './usePagedList';
export * from './useLibraryList';
export * from './useLibraryLetters';
