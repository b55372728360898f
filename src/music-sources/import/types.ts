// Shapes shared by the import pipeline and its callers (the import flow, the sync folder).

/**
 * A file handed to the import. On the phone the import flow and the sync folder may pass a
 * copy holding only the first bytes of a device file, plus where the whole file lives.
 */
export type ImportFile = File & {
  /** A device path (or a cache copy) the native side can read. */
  __orvelSourcePath?: string;
  /** Size of the whole file when the object carries only its head. */
  __orvelRealSize?: number;
};

/** A file too large, already in the library, or one whose name, type and bytes all say it is not audio. */
export type ImportSkipReason = 'too-large' | 'duplicate' | 'not-audio';

/**
 * Why a file was not imported: refused by the import (empty, no audio anything can play, a
 * damaged file, only part of it readable) or an error on the way (the store, the device copy).
 */
export type ImportFailureKind = 'empty' | 'not-audio' | 'damaged' | 'unplayable' | 'incomplete' | 'error';

interface ImportEntryBase {
  /** The file's name (empty when missing). */
  name: string;
  /** Its real size in bytes. */
  size: number;
}

export type ImportEntry =
  | (ImportEntryBase & { status: 'imported'; id: string; title: string; artist: string; album: string })
  | (ImportEntryBase & { status: 'skipped'; reason: ImportSkipReason })
  | (ImportEntryBase & { status: 'failed'; reason: string; kind?: ImportFailureKind })
  /** Written into the app's own library folder by the import flow (not by `importFiles`). */
  | (ImportEntryBase & { status: 'external_written'; uri: string; documentId: string });

export interface ImportSummary {
  total: number;
  imported: number;
  skipped: number;
  failed: number;
  files: ImportEntry[];
}

export interface ImportProgress {
  done: number;
  total: number;
  imported: number;
  skipped: number;
  failed: number;
}

export interface ImportFilesOptions {
  /** Files in flight at once (default 6). */
  concurrency?: number;
  onProgress?: (progress: ImportProgress) => void;
  /** Leave out the catalogue look-up (the sync folder sets it). */
  deferLookup?: boolean;
  /** Told a track's id when its catalogue fill-in, which runs after the import, wrote to it. */
  onFilled?: (id: string) => void;
}

export type ImportFileOptions = Pick<ImportFilesOptions, 'deferLookup' | 'onFilled'> & {
  /** More files follow this one in the same import. */
  startNext?: boolean;
  /** Called once the file's tags are read (or the file is done before that). */
  onTagsRead?: () => void;
};

export interface ImportSkipped {
  skipped: true;
  reason: ImportSkipReason;
}

/** `importFiles(files, options)`: runs the import over many files; the answer has no `total`. */
export type ImportFilesFn = (
  files: readonly ImportFile[],
  options?: ImportFilesOptions,
) => Promise<Omit<ImportSummary, 'total'>>;
