// Turns audio files into library tracks: the audio gate, the size limit, the duplicate key,
// the tags (native reader on the phone, the tag-parsing worker otherwise), the file-name
// guess, canonical spellings, and one `upsertTrack` per file; the catalogue fill-in follows the
// import in the background.
import { isNativeLibrary } from '../../library/db/mode';
import { deleteAudio, putAudioFromPath } from '../../library/files/audioStorage';
import { pictureFromBytes } from '../../library/files/artwork';
import { cachedSong, dropCachedSong, parseTrackNumber, type Song } from '../../library/model/song';
import { findTrackByFingerprint, findTracksByFingerprints, getTrack, patchTrack, upsertTrack } from '../../library/store/libraryStore';
import type { TrackRecord } from '../../library/store/types';
import { artworkUpsertOptions, type ArtworkValue } from '../catalogue/catalogue';
import { refusalOfHead, SIGNATURE_SCAN_BYTES } from '../tags/audioSignature';
import { parseFileInWorker } from '../tags/parseFileInWorker';
import { CHECKED_STREAM_TYPES } from '../tags/streamCheck';
import { unusableKindOf } from '../tags/unusable';
import { scheduleCatalogueFill } from './catalogueFill';
import { extractNativeFileArtwork, readNativeFileTags } from './nativeMetadata';
import { browserPlaysType, probePlayable, streamTypeOf, type PlayableAnswer } from './playableProbe';
import { importStoreFailure } from './storageFull';
import { canonicalAlbum, canonicalArtist, guessFromFileName, loadCanonicalNames, rememberCanonicalName } from './names';
import type { ImportEntry, ImportFailureKind, ImportFile, ImportFileOptions, ImportFilesOptions, ImportSkipped, ImportSummary } from './types';

export const MAX_IMPORT_BYTES = 500 * 1024 * 1024;
export const DEFAULT_IMPORT_CONCURRENCY = 6;

const AUDIO_EXTENSIONS = /\.(webm|weba|webma|opus|mp3|m4a|aac|ogg|oga|wav|flac)$/i;

/** The tags of one file as the import reads them. */
export interface FileTags {
  common: Record<string, unknown>;
  format: Record<string, unknown>;
  /** {hash} stored by the native side, {format, data} from the worker, or null. */
  picture: { hash: string } | { format: string; data: Uint8Array } | null;
}

/** A file the import turns away; `kind` says why, for the summary. */
export class ImportRefusedError extends Error {
  readonly kind: ImportFailureKind;
  constructor(message: string, kind: ImportFailureKind) {
    super(message);
    this.name = 'ImportRefusedError';
    this.kind = kind;
  }
}

// ---------- keys and facts of a file ----------

export function realFileSize(file: Partial<ImportFile> | null | undefined): number {
  const hidden = file?.__orvelRealSize;
  if (typeof hidden === 'number' && Number.isFinite(hidden) && hidden >= 0) return hidden;
  const size = file?.size;
  return typeof size === 'number' && Number.isFinite(size) ? size : 0;
}

const nameOf = (file: Partial<File> | null | undefined): string => (typeof file?.name === 'string' ? file.name : '');

export function fileFingerprint(file: Partial<ImportFile>): string {
  const name = nameOf(file);
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return `${name}::${realFileSize(file)}::${ext}`;
}

export function legacyFileFingerprint(file: Partial<ImportFile>): string {
  return `${nameOf(file)}::${realFileSize(file)}`;
}

export function isAudioFile(file: Partial<File> | null | undefined): boolean {
  if (!file) return false;
  const type = typeof file.type === 'string' ? file.type : '';
  return type.toLowerCase().startsWith('audio/') || AUDIO_EXTENSIONS.test(nameOf(file));
}

/** Containers that carry audio though the gate's names do not say so (a song in an MP4 or Matroska file). */
const AUDIO_CONTAINERS = /\.(mp4|m4b|m4p|m4r|mka|mkv|3gp|caf|aif|aiff)$/i;
const AUDIO_CONTAINER_TYPES = /^(?:video\/(?:mp4|webm|ogg|x-matroska|3gpp)|application\/ogg)\b/i;

/** Whether a file's name or type says it holds audio: refused, such a file is damaged audio, not "not audio". */
function saysAudio(file: Partial<File>): boolean {
  return isAudioFile(file) || AUDIO_CONTAINERS.test(nameOf(file)) || AUDIO_CONTAINER_TYPES.test(typeof file.type === 'string' ? file.type : '');
}

const CHECKED_TYPES: readonly string[] = Object.values(CHECKED_STREAM_TYPES);
/**
 * Streams whose check by the worker vouches for their decoding: any bytes in a sound PCM data
 * chunk are samples. Frame headers of MPEG or FLAC say nothing of the audio under them.
 */
const DECODE_VOUCHED: readonly string[] = [CHECKED_STREAM_TYPES.pcm];

/** The first bytes of a file, as far as its audio mark is looked for. */
async function headOf(file: Blob): Promise<Uint8Array> {
  try {
    return new Uint8Array(await file.slice(0, SIGNATURE_SCAN_BYTES).arrayBuffer());
  } catch {
    return new Uint8Array(0);
  }
}

/** A file object that carries only the head of a larger device file. */
function isHeadOnly(file: ImportFile): boolean {
  return realFileSize(file) > (typeof file.size === 'number' ? file.size : 0);
}

// ---------- format fields ----------

export interface TrackFormatFields {
  codec: string | null;
  container: string | null;
  sampleRate: number | null;
  bitrate: number | null;
  bitDepth: number | null;
  channels: number | null;
  lossless: boolean;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);
const positiveOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : null);

export function formatFieldsOf(format: Record<string, unknown> | null | undefined): TrackFormatFields {
  const f = format ?? {};
  return {
    codec: textOrNull(f.codec),
    container: textOrNull(f.container),
    sampleRate: positiveOrNull(f.sampleRate),
    bitrate: positiveOrNull(f.bitrate),
    bitDepth: positiveOrNull(f.bitsPerSample),
    channels: positiveOrNull(f.numberOfChannels),
    lossless: f.lossless === true,
  };
}

// ---------- tags ----------

/** The album facts and length a file's tags give a track; absent where the tags are silent. */
export interface TrackTagFields {
  albumArtist?: string;
  trackNo?: number;
  discNo?: number;
  year?: number;
  duration_ms?: number;
}

export function tagFieldsOf(common: Record<string, unknown> | null | undefined, format: Record<string, unknown> | null | undefined): TrackTagFields {
  const c = common ?? {};
  const out: TrackTagFields = {};
  const albumArtist = str(c.albumartist) || str(c.albumArtist);
  if (albumArtist) out.albumArtist = albumArtist;
  const trackNo = parseTrackNumber(c.track ?? c.trackNumber);
  const discNo = parseTrackNumber(c.disk ?? c.discNumber);
  if (trackNo !== undefined) out.trackNo = trackNo;
  if (discNo !== undefined) out.discNo = discNo;
  const year = Number(c.year);
  if (Number.isFinite(year) && year !== 0) out.year = year;
  const duration = Number(format?.duration);
  if (Number.isFinite(duration) && duration > 0) out.duration_ms = Math.round(duration * 1000);
  return out;
}

/**
 * What a stored track lacks of `fields`: rows imported before the worker told these facts have
 * no numbers, no year, length 0 and the artist as album artist.
 */
export function missingTagFields(track: TrackRecord, fields: TrackTagFields): Partial<TrackRecord> {
  const out: Partial<TrackRecord> = {};
  if (fields.duration_ms && !(typeof track.duration_ms === 'number' && track.duration_ms > 0)) out.duration_ms = fields.duration_ms;
  if (fields.trackNo !== undefined && parseTrackNumber(track.trackNo) === undefined) out.trackNo = fields.trackNo;
  if (fields.discNo !== undefined && parseTrackNumber(track.discNo) === undefined) out.discNo = fields.discNo;
  if (fields.year !== undefined && !(typeof track.year === 'number' && track.year > 0)) out.year = fields.year;
  const storedAlbumArtist = str(track.albumArtist).trim();
  if (fields.albumArtist && (!storedAlbumArtist || storedAlbumArtist === str(track.artist).trim()) && fields.albumArtist !== storedAlbumArtist) {
    out.albumArtist = fields.albumArtist;
  }
  return out;
}

export async function readFileTags(file: ImportFile): Promise<FileTags> {
  return (await readTagsWithSource(file)).tags;
}

interface TagsRead {
  tags: FileTags;
  /** The worker read the file object's own bytes. */
  fromWorker: boolean;
  /** The type of an audio stream the worker followed from its start (see tags/streamCheck.ts). */
  checkedType: string | null;
}

/** The tags and what the worker, when it read them, found of the file's audio. */
async function readTagsWithSource(file: ImportFile, startNext = false): Promise<TagsRead> {
  if (isNativeLibrary()) {
    let native: Awaited<ReturnType<typeof readNativeFileTags>> = null;
    try {
      native = await readNativeFileTags(file);
    } catch {
      native = null;
    }
    if (native) {
      let picture: FileTags['picture'] = null;
      try {
        const art = await extractNativeFileArtwork(file);
        if (art?.hash) picture = { hash: art.hash };
      } catch {
        picture = null;
      }
      return { tags: { common: native.common, format: native.format, picture }, fromWorker: false, checkedType: null };
    }
  }
  const reply = await parseFileInWorker(file, { startNext });
  return {
    tags: {
      common: { ...reply.common },
      format: { ...reply.format },
      picture: reply.picture ? { format: reply.picture.format, data: reply.picture.data } : null,
    },
    fromWorker: true,
    checkedType: CHECKED_TYPES.includes(reply.checkedType as string) ? (reply.checkedType as string) : null,
  };
}

async function coverFromTags(file: ImportFile, tags: FileTags): Promise<ArtworkValue | null> {
  const pic = tags.picture;
  if (!pic) return null;
  if ('hash' in pic) return pic.hash ? { hash: pic.hash } : null;
  if (isNativeLibrary()) {
    try {
      const art = await extractNativeFileArtwork(file);
      return art?.hash ? { hash: art.hash } : null;
    } catch {
      return null;
    }
  }
  if (!pic.data || pic.data.length === 0) return null;
  return pictureFromBytes(pic.data, pic.format || 'image/jpeg');
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const firstOf = (v: unknown): string => (Array.isArray(v) && typeof v[0] === 'string' ? v[0] : '');

// ---------- what the decoder made of a file ----------

type Played = Extract<PlayableAnswer, { verdict: 'plays' }>;

const secondsOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

/** Below this share of the seconds its frames hold, a stretch that decoded is damage, not audio. */
const DECODED_SHARE_MIN = 0.5;
/** Below this share of its audio bytes within frames or pages, a stretch is noise with a header or two. */
const FRAMED_SHARE_MIN = 0.5;

/**
 * Whether the decoder made too little of what the trial's stretch held, in any format: frame
 * headers laid over noise decode a frame or two and then nothing, and a media element fails on
 * them at once.
 */
function decodedTooLittle(played: Played, claimed: number | null): boolean {
  const { seconds, framedShare, trailingShare } = played.held;
  if (framedShare < FRAMED_SHARE_MIN) return true;
  if (seconds === null) return false;
  // All of the file, mostly bytes after its last frame, where its header says far more audio lies:
  // a frame header or two in front of noise, not a song with junk at its end.
  if (played.whole && trailingShare > 1 - FRAMED_SHARE_MIN && claimed !== null && claimed > seconds / DECODED_SHARE_MIN + 1) return true;
  return played.duration !== null && played.duration < DECODED_SHARE_MIN * seconds;
}

/**
 * The length to store. A file decoded whole has the length the decoder made of it. Otherwise the
 * reader's length stands (`claimed`, already cut to the audio present where the bytes tell), but
 * never short of the stretch that decoded; without one, the decoded stretch's rate over the file's
 * audio gives it (its audio only: tags around it hold no seconds). (A rate from a stretch is no
 * bound on a claim: a song's quiet end packs far more seconds into a byte than its start.)
 */
function lengthOf(claimed: number | null, played: Played): number | null {
  const decoded = played.duration;
  if (decoded === null || !(decoded > 0)) return claimed;
  if (played.whole) return decoded;
  if (claimed !== null) return Math.max(claimed, decoded);
  const { audio, allAudio, seconds } = played.held;
  // Bytes not walked may be tags as much as audio: only the stretch's own seconds are sure.
  if (seconds === null || !(audio > 0)) return decoded;
  return Math.max(decoded, (decoded * allAudio) / audio);
}

// ---------- ids ----------

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';
function newTrackId(): string {
  const bytes = new Uint8Array(6);
  crypto.getRandomValues(bytes);
  return `${Date.now()}-${Array.from(bytes, (b) => ID_CHARS[b % 36]).join('')}`;
}

// ---------- duplicates ----------

export async function backfillDuplicateFormat(
  fingerprint: string,
  file: ImportFile,
  { upgradeFingerprintTo }: { upgradeFingerprintTo?: string } = {},
): Promise<void> {
  try {
    const stored = await findTrackByFingerprint(fingerprint);
    if (!stored) return;
    const upgrade = !!upgradeFingerprintTo;
    const backfill = !stored.codec;
    if (!upgrade && !backfill) return;
    const fields: Partial<TrackRecord> = {};
    if (backfill) {
      try {
        const tags = await readFileTags(file);
        if (textOrNull(tags.format?.codec)) Object.assign(fields, formatFieldsOf(tags.format));
      } catch {
        /* the duplicate stays as it is */
      }
    }
    if (upgrade) fields.fingerprint = upgradeFingerprintTo;
    if (Object.keys(fields).length === 0) return;
    // patchTrack emits the one tracks-changed event for the id.
    await patchTrack(stored.id, fields);
    dropCachedSong(stored.id);
  } catch {
    /* a back-fill is a courtesy; the file is reported as a duplicate either way */
  }
}

// The same file picked twice in one batch: without this the second copy would pass the
// duplicate check while the first is still being stored, and both would be imported.
const inFlight = new Map<string, Promise<unknown>>();

async function findDuplicate(file: ImportFile): Promise<boolean> {
  const key = fileFingerprint(file);
  const legacy = legacyFileFingerprint(file);
  // Both keys in one look: each file of an import asks, and most find neither.
  const [byKey, byLegacy] = await findTracksByFingerprints([key, legacy]);
  if (byKey) {
    await backfillDuplicateFormat(key, file);
    return true;
  }
  if (byLegacy) {
    await backfillDuplicateFormat(legacy, file, { upgradeFingerprintTo: key });
    return true;
  }
  return false;
}

// ---------- one file ----------

function incompleteCopyError(file: ImportFile): ImportRefusedError {
  return new ImportRefusedError(`Incomplete copy of ${nameOf(file)}: only ${file.size} of ${realFileSize(file)} bytes could be read`, 'incomplete');
}

async function rowExists(id: string): Promise<boolean> {
  try {
    return !!(await getTrack(id));
  } catch {
    return false;
  }
}

async function discardAudio(id: string, audioPath: string | null | undefined): Promise<void> {
  try {
    await deleteAudio(id, audioPath ?? null);
  } catch {
    /* nothing was written, or it cannot be removed now */
  }
}

export async function importFile(file: ImportFile, options: ImportFileOptions = {}): Promise<Song | ImportSkipped> {
  // A name or type that says nothing of audio does not turn a file away: its bytes are read like
  // any other's (a real MP3 may come as "track.bin" of type application/octet-stream).
  if (!file || typeof file.size !== 'number') throw new ImportRefusedError(`Not an audio file: ${nameOf(file)}`, 'not-audio');
  const size = realFileSize(file);
  if (size > MAX_IMPORT_BYTES) return { skipped: true, reason: 'too-large' };
  if (size === 0) throw new ImportRefusedError(`Empty file: ${nameOf(file)}`, 'empty');

  const key = fileFingerprint(file);
  for (let held = inFlight.get(key); held; held = inFlight.get(key)) await held.catch(() => undefined);
  const run = importChecked(file, key, options);
  inFlight.set(key, run);
  try {
    return await run;
  } finally {
    if (inFlight.get(key) === run) inFlight.delete(key);
  }
}

async function importChecked(file: ImportFile, fingerprint: string, options: ImportFileOptions): Promise<Song | ImportSkipped> {
  if (await findDuplicate(file)) return { skipped: true, reason: 'duplicate' };
  const name = nameOf(file);
  const sourcePath = typeof file.__orvelSourcePath === 'string' ? file.__orvelSourcePath : '';
  const canCopyNatively = !!sourcePath && isNativeLibrary();
  // Only the head of the file reached us and nothing can fetch the rest: storing these bytes
  // would keep a truncated song that plays a few seconds and stops.
  if (isHeadOnly(file) && !canCopyNatively) throw incompleteCopyError(file);

  // Tags. When the worker could not make audio of the file (unknown format, damaged headers, no
  // audio stream, or no answer in its time), the browser's decoder is asked all the same: a file it
  // decodes is stored with empty tags and the name guessed from its file name; one that nothing can
  // decode is refused rather than stored as a track that cannot play. In a browser every file the
  // worker did read is tried in the decoder as well (unless its samples are PCM), for its headers
  // say nothing of the audio under them. The head of a larger file proves nothing either way: its
  // headers may run past the bytes we hold, and a phone decodes natively.
  let tags: FileTags = { common: {}, format: {}, picture: null };
  let tagCover: ArtworkValue | null = null;
  let fromWorker = false;
  let checkedType: string | null = null;
  let unreadable = false;
  const inBrowser = !isHeadOnly(file) && !isNativeLibrary();
  try {
    const read = await readTagsWithSource(file, options.startNext).finally(options.onTagsRead);
    tags = read.tags;
    fromWorker = read.fromWorker;
    checkedType = read.checkedType;
    if (!textOrNull(tags.format?.container) && !textOrNull(tags.format?.codec) && (fromWorker || !isAudioFile(file)) && !isHeadOnly(file)) unreadable = true;
    else tagCover = await coverFromTags(file, tags);
  } catch (err) {
    const kind = unusableKindOf(err instanceof Error ? err.message : null);
    if (kind === 'empty') throw new ImportRefusedError(`Empty file: ${name}`, 'empty');
    // Handing such a file to the decoder would keep a core busy for minutes: it is refused unheard.
    if (kind === 'stalls') throw new ImportRefusedError(`Damaged audio file: ${name}`, 'damaged');
    // A reader that gave up (its time-out, no worker) leaves the file unread, like a damaged one.
    if (!isHeadOnly(file)) unreadable = true;
    tags = { common: {}, format: {}, picture: null };
    tagCover = null;
  }
  // Bytes that neither a name nor a reader calls audio, where nothing here can decode them.
  if (!inBrowser && !isAudioFile(file) && (unreadable || !textOrNull(tags.format?.codec))) return { skipped: true, reason: 'not-audio' };
  if (unreadable) {
    const played = await probePlayable(file);
    if (played.verdict !== 'plays' || decodedTooLittle(played, null)) {
      // Picked beside the songs (a cover, a text): named in the summary as not audio.
      if (!saysAudio(file)) return { skipped: true, reason: 'not-audio' };
      // A song's name on what is plainly something else (a text, a picture) is not audio; anything
      // else that nothing here makes audio of is a damaged song.
      if (refusalOfHead(await headOf(file)) === 'not-audio') {
        if (!isAudioFile(file)) return { skipped: true, reason: 'not-audio' };
        throw new ImportRefusedError(`Not an audio file: ${name}`, 'not-audio');
      }
      throw new ImportRefusedError(`Damaged audio file: ${name}`, 'damaged');
    }
    // Tags the reader did find (a tag in front of audio it could not follow) are still the file's.
    tags = { common: tags.common ?? {}, format: { duration: lengthOf(null, played) }, picture: null };
    tagCover = null;
  } else if (fromWorker && inBrowser && !(checkedType && DECODE_VOUCHED.includes(checkedType) && browserPlaysType(checkedType))) {
    // In a browser the song plays through this browser's decoder: one it cannot decode is
    // refused, however well its tags read.
    const claimed = secondsOrNull(tags.format?.duration);
    // What the header says, before it was cut to the audio present: the measure of what is missing.
    const headerClaim = secondsOrNull(tags.format?.statedDuration) ?? claimed;
    const played = await probePlayable(file);
    if (played.verdict === 'fails') {
      const type = streamTypeOf(textOrNull(tags.format?.container), textOrNull(tags.format?.codec));
      if (type && browserPlaysType(type)) throw new ImportRefusedError(`Damaged audio file: ${name}`, 'damaged');
      throw new ImportRefusedError(`Cannot be played in this browser: ${name}`, 'unplayable');
    }
    if (played.verdict === 'plays') {
      if (decodedTooLittle(played, headerClaim)) throw new ImportRefusedError(`Damaged audio file: ${name}`, 'damaged');
      tags = { ...tags, format: { ...tags.format, duration: lengthOf(claimed, played) } };
    }
  }
  const c = tags.common ?? {};
  const guess = guessFromFileName(name);
  const tagTitle = str(c.title);
  const tagArtist = str(c.artist) || firstOf(c.artists);
  const tagAlbum = str(c.album);

  try {
    await loadCanonicalNames();
  } catch (err) {
    console.warn('[importFile] canonical names unavailable:', err instanceof Error ? err.message : err);
  }
  const artist = canonicalArtist(tagArtist || guess.artist || '');
  const album = canonicalAlbum(tagAlbum);
  // The worker measures the bytes it was given: for the head of a larger file that is the head's
  // length, not the song's, so such a row waits for the native side's or the format pass's.
  const fromTags = tagFieldsOf(c, fromWorker && isHeadOnly(file) ? { ...tags.format, duration: null } : tags.format);

  const record: TrackRecord = {
    id: newTrackId(),
    fingerprint,
    title: tagTitle || guess.title || '',
    artist,
    albumArtist: fromTags.albumArtist || artist,
    album,
    genre: str(c.genre) || firstOf(c.genre),
    audioMime: typeof file.type === 'string' ? file.type : '',
    duration_ms: fromTags.duration_ms ?? 0,
    addedAt: Date.now(),
    videoId: null,
    videoUrl: null,
    ...formatFieldsOf(tags.format),
  };
  if (fromTags.trackNo !== undefined) record.trackNo = fromTags.trackNo;
  if (fromTags.discNo !== undefined) record.discNo = fromTags.discNo;
  if (fromTags.year !== undefined) record.year = fromTags.year;

  let copiedNatively = false;
  if (canCopyNatively) {
    try {
      const { audioPath } = await putAudioFromPath(record.id, sourcePath, record.audioMime);
      record.audioPath = audioPath;
      copiedNatively = true;
    } catch (err) {
      console.warn('[importFile] native putFromPath failed, falling back to blob:', err instanceof Error ? err.message : err);
    }
  }
  // A head-only copy stored as the track's audio would play a few seconds and stop: without the
  // native copy such a file fails instead.
  if (!copiedNatively && isHeadOnly(file)) {
    await discardAudio(record.id, record.audioPath);
    throw incompleteCopyError(file);
  }

  let saved: TrackRecord;
  try {
    saved = await upsertTrack(record, {
      ...artworkUpsertOptions(tagCover),
      ...(copiedNatively ? {} : { audioBlob: file }),
    });
  } catch (err) {
    // No row means no track: the audio copied for it would only take space, unseen.
    if (!(await rowExists(record.id))) await discardAudio(record.id, record.audioPath);
    throw importStoreFailure(err, name);
  }
  rememberCanonicalName('artist', str(saved.artist));
  rememberCanonicalName('album', str(saved.album));
  if (!options.deferLookup && (!tagArtist || !tagAlbum || !tagCover)) {
    scheduleCatalogueFill({
      id: saved.id,
      query: { title: tagTitle || guess.title, artist: tagArtist || guess.artist },
      stored: { title: saved.title, artist: saved.artist, albumArtist: saved.albumArtist, album: saved.album },
      missing: { title: !tagTitle, artist: !tagArtist, album: !tagAlbum, cover: !tagCover },
      onFilled: options.onFilled,
    });
  }
  return cachedSong(saved);
}

// ---------- many files ----------

/** Whether an `importFile` answer is a skip rather than a stored song. */
export function isImportSkipped(r: Song | ImportSkipped): r is ImportSkipped {
  return (r as Partial<ImportSkipped>).skipped === true;
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : typeof err === 'string' ? err : '');

export async function importFiles(files: readonly ImportFile[], options: ImportFilesOptions = {}): Promise<Omit<ImportSummary, 'total'>> {
  const { concurrency = DEFAULT_IMPORT_CONCURRENCY, onProgress, deferLookup = false, onFilled } = options;
  const queue = [...(files ?? [])];
  const total = queue.length;
  const entries: ImportEntry[] = [];
  let imported = 0;
  let skipped = 0;
  let failed = 0;
  let done = 0;

  const width = Math.min(Math.max(1, Math.floor(concurrency) || 1), total);
  // A lane takes its next file as soon as the tags of its last are read: the decoding trial and the
  // write of that one finish beside the next one's worker. Files in flight stay within twice the lanes.
  const most = 2 * width;
  let inFlight = 0;
  const room: Array<() => void> = [];
  const finishing: Promise<void>[] = [];

  const one = async (file: ImportFile, tagsRead: () => void) => {
    const base = { name: nameOf(file), size: realFileSize(file) };
    try {
      // While this file's tags are read, the worker of the next one starts.
      const r = await importFile(file, { deferLookup, onFilled, startNext: queue.length > 0, onTagsRead: tagsRead });
      if (isImportSkipped(r)) {
        skipped++;
        entries.push({ ...base, status: 'skipped', reason: r.reason });
      } else {
        const song = r as Song;
        imported++;
        entries.push({ ...base, status: 'imported', id: song.id, title: song.title, artist: song.artist, album: song.album });
      }
    } catch (err) {
      failed++;
      console.warn('Import failed:', base.name, err);
      entries.push({ ...base, status: 'failed', reason: messageOf(err), kind: err instanceof ImportRefusedError ? err.kind : 'error' });
    }
    done++;
    try {
      onProgress?.({ done, total, imported, skipped, failed });
    } catch {
      /* a progress listener's fault is not the import's */
    }
  };

  const lane = async () => {
    for (;;) {
      while (inFlight >= most) await new Promise<void>((wake) => room.push(wake));
      const file = queue.shift();
      if (file === undefined) return;
      inFlight++;
      let tagsRead!: () => void;
      const read = new Promise<void>((resolve) => (tagsRead = resolve));
      const whole = one(file, tagsRead).finally(() => {
        inFlight--;
        tagsRead();
        room.shift()?.();
      });
      finishing.push(whole);
      await read;
    }
  };
  await Promise.all(Array.from({ length: width }, lane));
  await Promise.all(finishing);
  return { imported, skipped, failed, files: entries };
}
