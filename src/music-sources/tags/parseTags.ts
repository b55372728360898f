// The work the tag-parsing worker does for one file, kept free of worker plumbing so it can be
// exercised directly. Only a small fixed record leaves here: it crosses a thread boundary by
// structured copy, and a damaged or hostile file must not be able to push large or odd
// values across.
import { CouldNotDetermineFileTypeError, UnsupportedFileTypeError, parseBlob, parseBuffer, type IAudioMetadata, type IPicture } from 'music-metadata';
import { sniffImageMime } from './imageSniff';
import { mp4AudioFound, tidyMp4, tidyMpeg } from './salvage';
import { DAMAGED_PREFIX, EMPTY_FILE_ERROR, NOT_AUDIO_PREFIX } from './unusable';
import type { ParsedCommon, ParsedFormat, ParsedPicture, TagParseReply } from './types';

/** Files up to this size are read once and parsed from memory (much faster than slice reads). */
export const WHOLE_READ_LIMIT = 32 * 1024 * 1024;
/** Largest embedded picture handed back; a bigger one is dropped rather than copied. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;
/** Tag texts are cut to this length; a title of megabytes is damage, not a title. */
export const MAX_TEXT_LENGTH = 1024;
const MAX_LIST_ITEMS = 16;

const IMAGE_MIME = /^image\/[a-z0-9.+-]{1,40}$/;

function cleanText(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  // NULs and other control characters come from padded or mis-encoded frames; they would end up
  // in list rows and file-name-like keys.
  // eslint-disable-next-line no-control-regex
  const t = v.replace(/[\u0000-\u001f\u007f]/g, ' ').slice(0, MAX_TEXT_LENGTH);
  return t;
}

function cleanList(v: unknown): string[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v
    .slice(0, MAX_LIST_ITEMS)
    .map(cleanText)
    .filter((s): s is string => s !== undefined);
}

const numOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const textOrNull = (v: unknown): string | null => cleanText(v) ?? null;

/**
 * The first embedded picture as it may cross: its type checked against its bytes, and none at
 * all when it is too large or its bytes are not an image.
 */
export { sniffImageMime };

export function pictureForReply(picture: IPicture | undefined): ParsedPicture | null {
  if (!picture) return null;
  const raw = picture.data;
  const data = raw instanceof Uint8Array ? raw : new Uint8Array(0);
  if (data.length > MAX_PICTURE_BYTES) return null;
  if (data.length === 0) return { format: 'image/jpeg', data: new Uint8Array(0) };
  const sniffed = sniffImageMime(data);
  if (!sniffed) return null;
  const declared = typeof picture.format === 'string' ? picture.format.trim().toLowerCase() : '';
  const format = IMAGE_MIME.test(declared) ? declared : sniffed;
  // A copy that owns exactly its bytes: a view into the whole file's buffer would drag the
  // entire file across on transfer.
  return { format, data: data.slice() };
}

export function replyFromMetadata(meta: IAudioMetadata): TagParseReply {
  const c = meta.common ?? ({} as IAudioMetadata['common']);
  const f = meta.format ?? ({} as IAudioMetadata['format']);
  const common: ParsedCommon = {};
  const title = cleanText(c.title);
  const artist = cleanText(c.artist);
  const artists = cleanList(c.artists);
  const album = cleanText(c.album);
  const genre = cleanList(c.genre);
  if (title !== undefined) common.title = title;
  if (artist !== undefined) common.artist = artist;
  if (artists !== undefined) common.artists = artists;
  if (album !== undefined) common.album = album;
  if (genre !== undefined) common.genre = genre;
  const format: ParsedFormat = {
    container: textOrNull(f.container),
    codec: textOrNull(f.codec),
    lossless: f.lossless === true,
    sampleRate: numOrNull(f.sampleRate),
    bitsPerSample: numOrNull(f.bitsPerSample),
    bitrate: numOrNull(f.bitrate),
    numberOfChannels: numOrNull(f.numberOfChannels),
  };
  return { ok: true, common, format, picture: pictureForReply(c.picture?.[0]) };
}

function errorText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message.slice(0, MAX_TEXT_LENGTH);
  try {
    return String(err).slice(0, MAX_TEXT_LENGTH) || 'parse failed';
  } catch {
    return 'parse failed';
  }
}

async function readBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Uint8Array(await new Response(blob).arrayBuffer());
}

/**
 * A second reading of a file the reader refused, from the tidy layout of its bytes: an MP3
 * behind junk (when the format was not recognised), an MP4 without its tag box and trailing
 * junk (when it was, but reading failed). Null when that does not find playable audio either.
 */
async function salvage(bytes: Uint8Array, notAudio: boolean): Promise<TagParseReply | null> {
  // An MP4 is tried with its tags first, then without them.
  const layouts = notAudio ? [tidyMpeg(bytes)] : [tidyMp4(bytes, true), tidyMp4(bytes, false)];
  for (const tidy of layouts) {
    if (!tidy) continue;
    try {
      const meta = await parseBuffer(tidy, { size: tidy.length }, { duration: false });
      if (notAudio || mp4AudioFound(meta.format)) return replyFromMetadata(meta);
    } catch {
      /* the next layout, or refused */
    }
  }
  return null;
}

/** Parses one file object; never throws: every failure becomes {ok: false, error}. */
export async function parseTagsOf(file: unknown): Promise<TagParseReply> {
  if (typeof Blob === 'undefined' || !(file instanceof Blob)) return { ok: false, error: 'bad request' };
  const options = { duration: false } as const;
  let bytes: Uint8Array | null = null;
  try {
    if (file.size === 0) return { ok: false, error: EMPTY_FILE_ERROR };
    let meta: IAudioMetadata;
    // The format is told from the bytes, not from the declared type: with a type hint the MPEG
    // reader's frame search finds "frames" in any noise, and a renamed text file would pass.
    if (file.size <= WHOLE_READ_LIMIT) {
      bytes = await readBytes(file);
      meta = await parseBuffer(bytes, { size: bytes.length }, options);
    } else {
      // Large files are read in slices: the tags sit at the head (and tail), not in the audio.
      meta = await parseBlob(file.slice(0, file.size, ''), options);
    }
    return replyFromMetadata(meta);
  } catch (err) {
    const notAudio = err instanceof CouldNotDetermineFileTypeError || err instanceof UnsupportedFileTypeError;
    const salvaged = bytes ? await salvage(bytes, notAudio) : null;
    if (salvaged) return salvaged;
    if (notAudio) return { ok: false, error: NOT_AUDIO_PREFIX + errorText(err) };
    return { ok: false, error: DAMAGED_PREFIX + errorText(err) };
  }
}

/** The worker's answer to one message. */
export async function handleParseMessage(data: unknown): Promise<TagParseReply> {
  const req = data as { type?: unknown; file?: unknown } | null;
  if (!req || typeof req !== 'object' || req.type !== 'parse' || !req.file) return { ok: false, error: 'bad request' };
  return parseTagsOf(req.file);
}
