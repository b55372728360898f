// Messages between the interface thread and the tag-parsing worker.
import type { CheckedStreamType } from './streamCheck';

export interface TagParseRequest {
  type: 'parse';
  file: Blob;
}

/** A position in a set (track of an album, disc of a set); either part may be unknown. */
export interface ParsedPosition {
  no: number | null;
  of: number | null;
}

export interface ParsedCommon {
  title?: string;
  artist?: string;
  artists?: string[];
  album?: string;
  genre?: string[];
  albumartist?: string;
  track?: ParsedPosition;
  disk?: ParsedPosition;
  year?: number;
}

export interface ParsedFormat {
  container: string | null;
  codec: string | null;
  lossless: boolean;
  sampleRate: number | null;
  bitsPerSample: number | null;
  bitrate: number | null;
  numberOfChannels: number | null;
  /**
   * Seconds of audio the bytes really hold: a header's claim is cut down to what a damaged or
   * cut-short copy contains. Null when the reader cannot tell.
   */
  duration: number | null;
  /**
   * The length the file's header states, whatever its bytes hold (null when it states none): a
   * header or two left in front of noise still claims the song it was.
   */
  statedDuration: number | null;
}

export interface ParsedPicture {
  format: string;
  data: Uint8Array;
}

/** Where a file's audio lies, as the tag reader measured it. */
export interface AudioExtent {
  /** Offset of the first byte of audio data, and of the byte after the last one present. */
  start: number;
  end: number;
  /** Seconds of audio in [start, end) by its frames, when the reader followed them one by one (MPEG). */
  frameSeconds: number | null;
  /** An MP4's movie box, [start, end), when it comes after the media data. */
  movieBox: [number, number] | null;
}

export interface TagParseSuccess {
  ok: true;
  common: ParsedCommon;
  format: ParsedFormat;
  picture: ParsedPicture | null;
  /**
   * The type of an audio stream the reader followed from its start in the file's own bytes
   * (see streamCheck.ts), null when it did not.
   */
  checkedType: CheckedStreamType | null;
}

export interface TagParseFailure {
  ok: false;
  error: string;
}

export type TagParseReply = TagParseSuccess | TagParseFailure;
