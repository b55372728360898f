// Messages between the interface thread and the tag-parsing worker.

export interface TagParseRequest {
  type: 'parse';
  file: Blob;
}

export interface ParsedCommon {
  title?: string;
  artist?: string;
  artists?: string[];
  album?: string;
  genre?: string[];
}

export interface ParsedFormat {
  container: string | null;
  codec: string | null;
  lossless: boolean;
  sampleRate: number | null;
  bitsPerSample: number | null;
  bitrate: number | null;
  numberOfChannels: number | null;
}

export interface ParsedPicture {
  format: string;
  data: Uint8Array;
}

export interface TagParseSuccess {
  ok: true;
  common: ParsedCommon;
  format: ParsedFormat;
  picture: ParsedPicture | null;
}

export interface TagParseFailure {
  ok: false;
  error: string;
}

export type TagParseReply = TagParseSuccess | TagParseFailure;
