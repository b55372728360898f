// The full tag reader as a script the tag worker loads into itself (see fullTagReader.ts).
import { CouldNotDetermineFileTypeError, UnsupportedFileTypeError, parseBlob, parseBuffer } from 'music-metadata';
import { FULL_TAG_READER_GLOBAL, type FullTagReader } from './fullTagReader';

const reader: FullTagReader = { parseBuffer, parseBlob, CouldNotDetermineFileTypeError, UnsupportedFileTypeError };
// The worker's global scope is not in the app's types; the reader is left on it by name.
Reflect.set(self, FULL_TAG_READER_GLOBAL, reader);
