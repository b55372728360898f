// The work the tag-parsing worker does for one file, kept free of worker plumbing so it can be
// exercised directly. Only a small fixed record leaves here, with at most one capped picture: it
// crosses a thread boundary, and a damaged or hostile file must not be able to push large or odd
// values across.
import type { IAudioMetadata, IPicture } from 'music-metadata';
import type { FullTagReader, LoadFullTagReader } from './fullTagReader';
import { parseKnownFormat, type KnownAudioType } from './knownFormatReader';
import { sniffImageMime } from './imageSniff';
import { measureAudio } from './audioExtent';
import { unnamedMp4Codec, unnamedMp4CodecOf } from './mp4Boxes';
import { measureLargeFile } from './largeFile';
import { frameHeaderAt, id3v2End, walkMpegFrames, type MpegWalk } from './mpegFrames';
import { mp4AudioFound, tidyMp4, tidyMpeg } from './salvage';
import { boundTagAreas } from './tagBounds';
import { checkedStreamType } from './streamCheck';
import { DAMAGED_PREFIX, EMPTY_FILE_ERROR, NOT_AUDIO_PREFIX, STALLING_TAGS_ERROR } from './unusable';
import type { ParsedCommon, ParsedFormat, ParsedPicture, ParsedPosition, TagParseReply } from './types';

/** Files up to this size are read once and parsed from memory (much faster than slice reads). */
export const WHOLE_READ_LIMIT = 32 * 1024 * 1024;
/** Largest embedded picture handed back; a bigger one is dropped rather than copied. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;
/** Tag texts are cut to this length; a title of megabytes is damage, not a title. */
export const MAX_TEXT_LENGTH = 1024;
const MAX_LIST_ITEMS = 16;

const IMAGE_MIME = /^image\/[a-z0-9.+-]{1,40}$/;

/**
 * A byte-order mark at the start of a text, as some writers put one before every value (also in
 * UTF-8, and in Latin-1 fields, where its bytes read as "ï»¿"). Kept, it makes "Phone Line" a
 * name of its own beside the same name without it.
 */
const LEADING_BYTE_ORDER_MARK = /^(?:\ufeff|\ufffe|\u00ef\u00bb\u00bf)+/;

function cleanText(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  // NULs and other control characters come from padded or mis-encoded frames; they would end up
  // in list rows and file-name-like keys.
  // eslint-disable-next-line no-control-regex
  const t = v.replace(LEADING_BYTE_ORDER_MARK, '').replace(/[\u0000-\u001f\u007f]/g, ' ').slice(0, MAX_TEXT_LENGTH);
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
const countOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v > 0 && v < 100_000 ? v : null);

function positionOf(v: unknown): ParsedPosition | undefined {
  const p = v as { no?: unknown; of?: unknown } | null | undefined;
  if (!p || typeof p !== 'object') return undefined;
  const no = countOrNull(p.no);
  const of = countOrNull(p.of);
  return no === null && of === null ? undefined : { no, of };
}

// RIFF INFO texts are Latin-1 by the letter of the format, but most writers put UTF-8 there;
// read as Latin-1 those come out as "BrzÄk". A text that is valid UTF-8 as bytes is taken so.
function repairUtf8(text: string): string {
  if (!/[\u0080-\u00ff]/.test(text) || /[^\u0000-\u00ff]/.test(text)) return text;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(text, (ch) => ch.charCodeAt(0)));
  } catch {
    return text;
  }
}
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

/**
 * The reply for what the reader found. `bytes` are the file's bytes when they were read whole:
 * they let the length of the audio be checked against what its headers claim. `fileBytes` says they are the file as the browser will get it (not a tidied copy),
 * so its stream may be checked for the import's playability verdict. An MPEG reading is believed
 * only when a chain of frames backs it: one without is refused as damaged, and one that locked
 * onto a stray "frame" in junk is told the stream the chain shows.
 */
export function replyFromMetadata(meta: IAudioMetadata, bytes: Uint8Array | null = null, fileBytes = false): TagParseReply {
  const c = meta.common ?? ({} as IAudioMetadata['common']);
  const f = meta.format ?? ({} as IAudioMetadata['format']);
  const walk = bytes && f.container === 'MPEG' ? walkOf(bytes) : null;
  if (bytes && f.container === 'MPEG' && !walk) return { ok: false, error: `${DAMAGED_PREFIX}no chain of MPEG frames` };
  const riff = typeof f.container === 'string' && /^(WAVE|RIFF)/i.test(f.container);
  const text = (v: unknown) => {
    const t = cleanText(v);
    return t !== undefined && riff ? repairUtf8(t) : t;
  };
  const common: ParsedCommon = {};
  const title = text(c.title);
  const artist = text(c.artist);
  const artists = cleanList(c.artists)?.map((a) => (riff ? repairUtf8(a) : a));
  const album = text(c.album);
  const genre = cleanList(c.genre);
  const albumartist = text(c.albumartist);
  const track = positionOf(c.track);
  const disk = positionOf(c.disk);
  const year = countOrNull(c.year);
  if (title !== undefined) common.title = title;
  if (artist !== undefined) common.artist = artist;
  if (artists !== undefined) common.artists = artists;
  if (album !== undefined) common.album = album;
  if (genre !== undefined) common.genre = genre;
  if (albumartist !== undefined) common.albumartist = albumartist;
  if (track !== undefined) common.track = track;
  if (disk !== undefined) common.disk = disk;
  if (year !== null) common.year = year;
  const format: ParsedFormat = {
    container: textOrNull(f.container),
    codec: textOrNull(f.codec),
    lossless: f.lossless === true,
    sampleRate: numOrNull(f.sampleRate),
    bitsPerSample: numOrNull(f.bitsPerSample),
    bitrate: numOrNull(f.bitrate),
    numberOfChannels: numOrNull(f.numberOfChannels),
    duration: null,
    statedDuration: positiveOrNull(f.duration),
  };
  // A sample entry the reader does not name is named from the file's own boxes, so that a damaged
  // file of a kind this browser plays is told from one of a kind it does not.
  if (format.codec === null && bytes) format.codec = unnamedMp4Codec(bytes);
  if (walk && !sameStream(format, walk)) {
    format.codec = `MPEG ${walk.first.version} Layer ${walk.first.layer}`;
    format.sampleRate = walk.first.sampleRate;
    format.numberOfChannels = walk.first.channels;
    format.bitrate = walk.seconds > 0 ? Math.round(((walk.end - walk.start) * 8) / walk.seconds) : null;
  }
  const measured = bytes ? measureAudio(bytes, format, numOrNull(f.duration), walk) : null;
  format.duration = measured ? measured.seconds : positiveOrNull(f.duration);
  const checkedType = bytes && fileBytes ? checkedStreamType(bytes, format.container, format.codec, walk) : null;
  return { ok: true, common, format, picture: pictureForReply(c.picture?.[0]), checkedType };
}

const positiveOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

/** Whether the reader's codec and rate are those of the chain of frames. */
function sameStream(format: ParsedFormat, walk: MpegWalk): boolean {
  return format.codec === `MPEG ${walk.first.version} Layer ${walk.first.layer}` && format.sampleRate === walk.first.sampleRate;
}

// The walk of a file's frames serves both the type told from its bytes and its length.
const walks = new WeakMap<Uint8Array, MpegWalk | null>();
function walkOf(bytes: Uint8Array): MpegWalk | null {
  let walk = walks.get(bytes);
  if (walk === undefined) walks.set(bytes, (walk = walkMpegFrames(bytes)));
  return walk;
}

const asciiAt = (b: Uint8Array, at: number, text: string) => text.split('').every((ch, i) => b[at + i] === ch.charCodeAt(0));

/**
 * The type of bytes whose signature leaves no doubt, told without the general detector (whose
 * first run in a fresh worker costs more than the rest of the parse): FLAC or MPEG Layer III
 * frames right after a plain ID3v2 tag or at the start, or a RIFF WAVE. The detector would name
 * the same type for each; anything else is left to it.
 */
export function typeFromSignature(b: Uint8Array): KnownAudioType | undefined {
  if (asciiAt(b, 0, 'RIFF') && asciiAt(b, 8, 'WAVE')) return 'audio/wav';
  // A tag footer would put the detector's next look 10 bytes short of the audio.
  if (asciiAt(b, 0, 'ID3') && (b[5] & 0x10) !== 0) return undefined;
  const audio = id3v2End(b);
  if (asciiAt(b, audio, 'fLaC')) return 'audio/flac';
  if (frameHeaderAt(b, audio)?.layer === 3 && walkOf(b)?.start === audio) return 'audio/mpeg';
  return undefined;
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

/** The audio type the file declares: its own type, else one named by its extension. */
function declaredAudioType(file: Blob): string | undefined {
  const type = typeof file.type === 'string' ? file.type.toLowerCase() : '';
  if (type.startsWith('audio/') || type === 'video/webm' || type === 'application/ogg') return type;
  const name = typeof (file as Partial<File>).name === 'string' ? (file as File).name : '';
  const ext = /\.([a-z0-9]{2,5})$/i.exec(name)?.[1]?.toLowerCase();
  return ext ? `audio/${ext === 'mp3' ? 'mpeg' : ext}` : undefined;
}

/** Whether the full reader (the only one that tells formats apart) could not place the bytes. */
const isUnknownType = (err: unknown, full: FullTagReader | null) =>
  !!full && (err instanceof full.CouldNotDetermineFileTypeError || err instanceof full.UnsupportedFileTypeError);

/**
 * What the reader makes of bytes it could not identify when told their declared type. Only
 * MPEG audio goes without a signature; the MPEG reader's frame search finds "frames" (or ADTS
 * headers) in any noise, so its answer counts only when a real chain of MPEG frames backs it.
 * Other formats carry magic the first read would have seen; those are left to a decode probe.
 */
async function parseAsDeclared(bytes: Uint8Array, mimeType: string, full: FullTagReader): Promise<IAudioMetadata | null> {
  let meta: IAudioMetadata;
  try {
    meta = await full.parseBuffer(bytes, { size: bytes.length, mimeType }, { duration: true });
  } catch {
    return null;
  }
  return meta.format?.container === 'MPEG' && walkMpegFrames(bytes) ? meta : null;
}

/**
 * A second reading of a file the reader refused, from the tidy layout of its bytes: an MP3
 * behind junk (when the format was not recognised), an MP4 without its tag box and trailing
 * junk (when it was, but reading failed). Null when that does not find playable audio either.
 */
async function salvage(bytes: Uint8Array, notAudio: boolean, fullReader: () => Promise<FullTagReader>): Promise<TagParseReply | null> {
  // An MP4 is tried with its tags first, then without them.
  const layouts = notAudio ? [tidyMpeg(bytes)] : [tidyMp4(bytes, true), tidyMp4(bytes, false)];
  for (const tidy of layouts) {
    if (!tidy) continue;
    try {
      // The full reader is loaded only for a layout to read.
      const meta = await (await fullReader()).parseBuffer(tidy, { size: tidy.length }, { duration: !notAudio });
      // An MP4's audio is measured in the file as it is: the tidy copy leaves out a cut media box.
      if (notAudio) return replyFromMetadata(meta, tidy);
      if (mp4AudioFound(meta.format)) return replyFromMetadata(meta, bytes);
    } catch {
      /* the next layout, or refused */
    }
  }
  return null;
}

/**
 * Parses one file object; never throws: every failure becomes {ok: false, error}. A file whose
 * signature names its format is read by the reader of known formats; `loadFull` brings the whole
 * reader for any other, and for the second readings of a damaged one.
 */
export async function parseTagsOf(file: unknown, loadFull: LoadFullTagReader): Promise<TagParseReply> {
  if (typeof Blob === 'undefined' || !(file instanceof Blob)) return { ok: false, error: 'bad request' };
  let bytes: Uint8Array | null = null;
  let full: FullTagReader | null = null;
  const fullReader = async () => (full ??= await loadFull());
  try {
    if (file.size === 0) return { ok: false, error: EMPTY_FILE_ERROR };
    if (file.size > WHOLE_READ_LIMIT) {
      // Large files are read in slices: the tags sit at the head (and tail), not in the audio; the
      // length is bounded by where the audio ends, from the file's last bytes.
      const meta = await (await fullReader()).parseBlob(file.slice(0, file.size, ''), { duration: false });
      const reply = replyFromMetadata(meta);
      if (!reply.ok) return reply;
      const read = (from: number, to: number) => readBytes(file.slice(from, to));
      const measured = await measureLargeFile(file.size, read, reply.format, numOrNull(meta.format?.duration));
      const codec = reply.format.codec ?? (await unnamedMp4CodecOf(read, file.size));
      return { ...reply, format: { ...reply.format, codec, duration: measured.seconds } };
    }
    bytes = await readBytes(file);
    // The reader sees the tag areas bounded; the checks of the audio look at the file's own bytes
    // (both have the same length and the same audio).
    const bounded = boundTagAreas(bytes);
    if (bounded.overflow) return { ok: false, error: STALLING_TAGS_ERROR };
    const readable = bounded.bytes;
    // The format is told from the bytes first. Bytes it cannot place get two more readings: their
    // tidy layout (a tag and the first chain of MPEG frames, with the junk around them dropped),
    // then the declared type, for audio that carries no signature at all. The length of the kinds
    // told by signature is measured here; any other (Ogg, ADTS, MP4...) is the reader's to find.
    const signature = typeFromSignature(bytes);
    try {
      const meta = signature
        ? await parseKnownFormat(readable, signature, { duration: false })
        : await (await fullReader()).parseBuffer(readable, { size: readable.length }, { duration: true });
      return replyFromMetadata(meta, bytes, true);
    } catch (err) {
      if (!isUnknownType(err, full)) throw err;
      const salvaged = await salvage(readable, true, fullReader);
      if (salvaged) return salvaged;
      const declared = declaredAudioType(file);
      const meta = declared ? await parseAsDeclared(readable, declared, await fullReader()) : null;
      if (!meta) throw err;
      return replyFromMetadata(meta, bytes, true);
    }
  } catch (err) {
    const notAudio = isUnknownType(err, full);
    if (notAudio) return { ok: false, error: NOT_AUDIO_PREFIX + errorText(err) };
    // A recognised file the reader failed on: an MP4 without its broken tag box or trailing junk.
    const salvaged = bytes ? await salvage(bytes, false, fullReader) : null;
    if (salvaged) return salvaged;
    return { ok: false, error: DAMAGED_PREFIX + errorText(err) };
  }
}

/** The worker's answer to one message. */
export async function handleParseMessage(data: unknown, loadFull: LoadFullTagReader): Promise<TagParseReply> {
  const req = data as { type?: unknown; file?: unknown } | null;
  if (!req || typeof req !== 'object' || req.type !== 'parse' || !req.file) return { ok: false, error: 'bad request' };
  return parseTagsOf(req.file, loadFull);
}
