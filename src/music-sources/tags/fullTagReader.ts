// The whole of music-metadata, as the tag worker loads it for a file the reader of known formats
// (knownFormatReader.ts) does not take: any other format, a file too large to read at once, the
// second readings of a damaged one. In the built worker it comes as a script of its own
// (full-reader-script.ts), so that the worker's own script stays small.
import type { CouldNotDetermineFileTypeError, UnsupportedFileTypeError, parseBlob, parseBuffer } from 'music-metadata';

export interface FullTagReader {
  parseBuffer: typeof parseBuffer;
  parseBlob: typeof parseBlob;
  CouldNotDetermineFileTypeError: typeof CouldNotDetermineFileTypeError;
  UnsupportedFileTypeError: typeof UnsupportedFileTypeError;
}

export type LoadFullTagReader = () => Promise<FullTagReader>;

/** Where the full reader's script leaves the reader in the worker's global scope. */
export const FULL_TAG_READER_GLOBAL = '__ondlFullTagReader';
