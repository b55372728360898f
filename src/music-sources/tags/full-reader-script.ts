// The full tag reader as a script the tag worker loads into itself (see fullTagReader.ts).
import { CouldNotDetermineFileTypeError, UnsupportedFileTypeError, parseBlob, parseBuffer } from 'music-metadata';
import { FULL_TAG_READER_GLOBAL, type FullTagReader } from './fullTagReader';

const reader: FullTagReader = { parseBuffer, parseBlob, CouldNotDetermineFileTypeError, UnsupportedFileTypeError };
(self as unknown as Record<string, FullTagReader>)[FULL_TAG_READER_GLOBAL] = reader;
