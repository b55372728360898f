// Failure texts of the tag parser that mean the bytes are not usable audio, as opposed to a
// reader that merely gave up. They cross the worker boundary as plain text, so the import can
// refuse such a file instead of storing it as a silent track. Kept apart from the parser so
// the interface thread can read them without loading the tag reader.

export const EMPTY_FILE_ERROR = 'empty file';
export const NOT_AUDIO_PREFIX = 'not audio: ';
export const DAMAGED_PREFIX = 'damaged: ';
/** Tags the browser's own demuxer would take minutes over: not worth a decoding trial either. */
export const STALLING_TAGS_ERROR = 'damaged: tags past every bound';

export type UnusableKind = 'empty' | 'not-audio' | 'damaged' | 'stalls';

/** Which kind of unusable file a parse failure text names, or null for any other failure. */
export function unusableKindOf(message: unknown): UnusableKind | null {
  if (typeof message !== 'string') return null;
  if (message === EMPTY_FILE_ERROR) return 'empty';
  if (message === STALLING_TAGS_ERROR) return 'stalls';
  if (message.startsWith(NOT_AUDIO_PREFIX)) return 'not-audio';
  if (message.startsWith(DAMAGED_PREFIX)) return 'damaged';
  return null;
}
