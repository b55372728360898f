// The tag reader for the formats a signature names (MPEG, FLAC, RIFF WAVE): the same readers of
// music-metadata that its `parseBuffer` runs for these types, without its other formats and its
// format detector. The tag worker holds only this; any other file loads the whole reader
// (fullReader.ts) in the worker when it needs it. Each step below is the one music-metadata's own
// parse takes for a type it is told.
import { fromBuffer } from 'strtok3';
import type { IAudioMetadata, IOptions } from 'music-metadata';
import { APEv2Parser } from 'music-metadata/lib/apev2/APEv2Parser.js';
import { MetadataCollector } from 'music-metadata/lib/common/MetadataCollector.js';
import { FlacParser } from 'music-metadata/lib/flac/FlacParser.js';
import { hasID3v1Header } from 'music-metadata/lib/id3v1/ID3v1Parser.js';
import { getLyricsHeaderLength } from 'music-metadata/lib/lyrics3/Lyrics3.js';
import { MpegParser } from 'music-metadata/lib/mpeg/MpegParser.js';
import { TrackType, type IPrivateOptions } from 'music-metadata/lib/type.js';
import { WaveParser } from 'music-metadata/lib/wav/WaveParser.js';

/** The types this reader takes, as typeFromSignature names them. */
export type KnownAudioType = 'audio/mpeg' | 'audio/flac' | 'audio/wav';

const PARSERS = { 'audio/mpeg': MpegParser, 'audio/flac': FlacParser, 'audio/wav': WaveParser } as const;

export async function parseKnownFormat(bytes: Uint8Array, type: KnownAudioType, options: IOptions): Promise<IAudioMetadata> {
  const tokenizer = fromBuffer(bytes, { fileInfo: { size: bytes.length, mimeType: type } });
  // Where an APE tag would end the audio, past an ID3v1 tag and Lyrics3 block at the end.
  let apeOffset = bytes.length;
  if (await hasID3v1Header(tokenizer)) apeOffset -= 128 + (await getLyricsHeaderLength(tokenizer));
  const opts: IPrivateOptions = { ...options, apeHeader: await APEv2Parser.findApeFooterOffset(tokenizer, apeOffset) };
  const metadata = new MetadataCollector(opts);
  await new PARSERS[type](metadata, tokenizer, opts).parse();
  const info = metadata.format.trackInfo;
  if (info) {
    if (metadata.format.hasAudio === undefined) metadata.setFormat('hasAudio', !!info.find((t) => t.type === TrackType.audio));
    if (metadata.format.hasVideo === undefined) metadata.setFormat('hasVideo', !!info.find((t) => t.type === TrackType.video));
  }
  return metadata.toCommonMetadata();
}
