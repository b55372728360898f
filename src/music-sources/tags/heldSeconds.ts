// Seconds of audio that a file's own pages, blocks, fragments or samples hold, for the containers
// whose headers state a length apart from the audio: an Ogg page's granule position, a Matroska
// Duration, an MP4's track duration or a WAV's fact chunk is a number like any other, and keeps its
// value in a copy that was damaged or cut short. A decoder goes by the packets it gets, so the
// length counted here from the packets themselves is what a person hears. Each walk believes a step
// between two packets only within what one packet can hold, so a single damaged timestamp costs a
// packet's length, not hours.

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));
const le16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const le32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const be32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const be64 = (b: Uint8Array, at: number) => be32(b, at) * 2 ** 32 + be32(b, at + 4);
/** A little-endian 64-bit granule position as a number (-1 when the page ends no packet). */
const le64 = (b: Uint8Array, at: number) => {
  const high = le32(b, at + 4);
  return high === 0xffffffff ? -1 : high * 2 ** 32 + le32(b, at);
};

// ---------- Ogg ----------

/** Samples at 48 kHz of the frames an Opus packet's first byte names (its TOC), or 0 when it is no packet. */
export function opusPacketSamples(toc: number, second: number | undefined): number {
  const config = toc >> 3;
  let frame: number;
  if (config < 12) frame = [480, 960, 1920, 2880][config & 3];
  else if (config < 16) frame = [480, 960][config & 1];
  else frame = [120, 240, 480, 960][config & 3];
  const code = toc & 3;
  const frames = code === 0 ? 1 : code < 3 ? 2 : (second ?? 0) & 0x3f;
  const samples = frame * frames;
  // No Opus packet is longer than 120 ms.
  return samples <= 5760 ? samples : 0;
}

interface OggPage {
  at: number;
  serial: number;
  granule: number;
  continued: boolean;
  /** Lacing values and where the page's data begins. */
  laces: Uint8Array;
  body: number;
  end: number;
}

function oggPageAt(b: Uint8Array, at: number): OggPage | null {
  if (at + 27 > b.length || ascii(b, at, 4) !== 'OggS' || b[at + 4] !== 0) return null;
  const count = b[at + 26];
  const body = at + 27 + count;
  if (body > b.length) return null;
  const laces = b.subarray(at + 27, body);
  let size = 0;
  for (const n of laces) size += n;
  return { at, serial: le32(b, at + 14), granule: le64(b, at + 6), continued: (b[at + 5] & 1) !== 0, laces, body, end: Math.min(b.length, body + size) };
}

/** The next page at or after `from` (a damaged page is stepped over to the next capture pattern). */
function nextOggPage(b: Uint8Array, from: number): OggPage | null {
  for (let at = from; at + 27 <= b.length; at++) {
    if (b[at] !== 0x4f) continue;
    const page = oggPageAt(b, at);
    if (page) return page;
  }
  return null;
}

/**
 * Seconds of the first audio stream (Opus or Vorbis) of an Ogg file: for Opus the sum of the
 * frames every packet's first byte names, less the pre-skip; for Vorbis the steps of the granule
 * positions that one page's packets can hold. Null for any other stream.
 */
export function oggHeldSeconds(b: Uint8Array): number | null {
  const stream = oggStream(b);
  if (!stream) return null;
  return stream.opus ? opusSeconds(b, stream.serial, stream.preSkip) : vorbisSamples(b, stream.serial, stream.longBlock / 2) / stream.rate;
}

/** The first stream of an Ogg file as its first page names it: Opus or Vorbis, its rate and pre-skip. */
function oggStream(b: Uint8Array): { serial: number; opus: boolean; rate: number; preSkip: number; longBlock: number } | null {
  const first = oggPageAt(b, 0);
  if (!first || first.body + 19 > b.length) return null;
  const head = first.body;
  if (ascii(b, head, 8) === 'OpusHead') return { serial: first.serial, opus: true, rate: 48000, preSkip: le16(b, head + 10), longBlock: 0 };
  if (b[head] === 1 && ascii(b, head + 1, 6) === 'vorbis' && head + 29 <= b.length) {
    const rate = le32(b, head + 12);
    return rate > 0 ? { serial: first.serial, opus: false, rate, preSkip: 0, longBlock: 1 << (b[head + 28] >> 4) } : null;
  }
  return null;
}

/**
 * Seconds by the granule position of the last page of the first stream found in `tail` (the
 * file's last bytes), `head` being its first: for a file too large to walk page by page.
 */
export function oggTailSeconds(head: Uint8Array, tail: Uint8Array): number | null {
  const stream = oggStream(head);
  if (!stream) return null;
  let granule = -1;
  for (let page = nextOggPage(tail, 0); page; page = nextOggPage(tail, page.end)) if (page.serial === stream.serial && page.granule >= 0) granule = page.granule;
  return granule >= 0 ? Math.max(0, granule - stream.preSkip) / stream.rate : null;
}

function opusSeconds(b: Uint8Array, serial: number, preSkip: number): number {
  let samples = 0;
  for (let page = nextOggPage(b, 0); page; page = nextOggPage(b, page.end)) {
    if (page.serial !== serial) continue;
    let at = page.body;
    let starts = !page.continued;
    for (const lace of page.laces) {
      if (starts && lace > 0 && at < b.length && ascii(b, at, 4) !== 'Opus') samples += opusPacketSamples(b[at], lace > 1 ? b[at + 1] : undefined);
      at += lace;
      starts = lace < 255;
    }
  }
  return Math.max(0, samples - preSkip) / 48000;
}

function vorbisSamples(b: Uint8Array, serial: number, mostPerPacket: number): number {
  let samples = 0;
  let last = 0;
  for (let page = nextOggPage(b, 0); page; page = nextOggPage(b, page.end)) {
    if (page.serial !== serial || page.granule < 0) continue;
    let packets = 0;
    for (const lace of page.laces) if (lace < 255) packets++;
    const step = page.granule - last;
    if (step >= 0 && step <= packets * mostPerPacket) samples += step;
    last = page.granule;
  }
  return samples;
}

// ---------- Matroska / WebM ----------

/** An EBML variable-length number at `at`: its value (null for "unknown") and length; null when malformed. */
export function ebmlVint(b: Uint8Array, at: number, keepMarker: boolean): { value: number | null; length: number } | null {
  const first = b[at];
  if (first === undefined || first === 0) return null;
  let length = 1;
  while (!(first & (0x80 >> (length - 1)))) length++;
  if (at + length > b.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === (0xff >> length);
  for (let i = 1; i < length; i++) {
    value = value * 256 + b[at + i];
    if (b[at + i] !== 0xff) allOnes = false;
  }
  return { value: !keepMarker && allOnes ? null : value, length };
}

export const EBML_SEGMENT = 0x18538067;
export const EBML_CLUSTER = 0x1f43b675;
export const EBML_BLOCK_GROUP = 0xa0;
export const EBML_INFO = 0x1549a966;
export const EBML_TRACKS = 0x1654ae6b;
export const EBML_TRACK_ENTRY = 0xae;
/** Master elements walked into: the segment, its clusters and block groups, its info and tracks. */
const EBML_ENTERED = new Set([EBML_SEGMENT, EBML_CLUSTER, EBML_BLOCK_GROUP, EBML_INFO, EBML_TRACKS, EBML_TRACK_ENTRY]);
export const EBML_TIMECODE_SCALE = 0x2ad7b1;
export const EBML_CLUSTER_TIME = 0xe7;
export const EBML_TRACK_NUMBER = 0xd7;
export const EBML_TRACK_TYPE = 0x83;
export const EBML_SIMPLE_BLOCK = 0xa3;
export const EBML_BLOCK = 0xa1;
/** The most one block of audio holds: Opus 120 ms, MP3 and AAC a few dozen, Vorbis under 200 ms. Laced blocks hold a few of them. */
const MATROSKA_MOST_BLOCK_SECONDS = 2;

export const ebmlUint = (b: Uint8Array, at: number, n: number) => {
  let v = 0;
  for (let i = 0; i < n; i++) v = v * 256 + b[at + i];
  return v;
};

/** What a walk over Matroska elements has learnt: the segment's scale, the audio track, the blocks' times. */
interface MatroskaWalk {
  scale: number;
  audioTrack: number;
  firstTime: number | null;
  lastTime: number | null;
  /** Seconds of the believable steps between blocks, and the last step (the last block's length, as good a guess as any). */
  held: number;
  lastStep: number;
  blocks: number;
}

/** One element of a flat walk: its id, where it and its body begin, its size (null: unknown) and end. */
export interface EbmlElement {
  tag: number;
  at: number;
  body: number;
  size: number | null;
  end: number;
  /** A master walked into: the next element is its first child. */
  entered: boolean;
}

/**
 * The elements of `b` from `from` on, walked flat: into the masters of `entered` (so one of
 * unknown size, as a live stream writes its segment and clusters, is walked like any other), over
 * every other element. It ends at a malformed element, or one of unknown size it cannot step over.
 */
export function* ebmlElements(b: Uint8Array, from: number, entered: ReadonlySet<number>): Generator<EbmlElement> {
  for (let at = from; at < b.length; ) {
    const id = ebmlVint(b, at, true);
    if (!id || id.length > 4) return;
    const size = ebmlVint(b, at + id.length, false);
    if (!size) return;
    const body = at + id.length + size.length;
    const tag = id.value!;
    const enter = entered.has(tag);
    yield { tag, at, body, size: size.value, end: size.value === null ? Infinity : body + size.value, entered: enter };
    if (enter) at = body;
    else if (size.value === null) return;
    else at = body + size.value;
  }
}

/** A block's header: its track, its time relative to its cluster's, and where its frames begin. */
export function matroskaBlockHeader(b: Uint8Array, body: number): { track: number; rel: number; flags: number; frames: number } | null {
  const number = ebmlVint(b, body, false);
  if (!number || number.value === null || body + number.length + 3 > b.length) return null;
  const rel = (b[body + number.length] << 8) | b[body + number.length + 1];
  return { track: number.value, rel: rel & 0x8000 ? rel - 0x10000 : rel, flags: b[body + number.length + 2], frames: body + number.length + 3 };
}

/** Walks the elements of `b` from `from` on, adding to `walk`. */
function walkMatroska(b: Uint8Array, from: number, walk: MatroskaWalk): MatroskaWalk {
  let clusterTime = 0;
  let track = -1;
  let trackType = -1;
  for (const { tag, body, size, end, entered } of ebmlElements(b, from, EBML_ENTERED)) {
    if (entered) {
      if (tag === EBML_TRACK_ENTRY) track = trackType = -1;
      continue;
    }
    if (size === null) break;
    if (end > b.length && tag !== EBML_SIMPLE_BLOCK && tag !== EBML_BLOCK) break;
    if (tag === EBML_TIMECODE_SCALE && size <= 8) walk.scale = ebmlUint(b, body, size) || walk.scale;
    else if (tag === EBML_CLUSTER_TIME && size <= 8) clusterTime = ebmlUint(b, body, size);
    else if (tag === EBML_TRACK_NUMBER && size <= 8) track = ebmlUint(b, body, size);
    else if (tag === EBML_TRACK_TYPE && size === 1) trackType = b[body];
    else if ((tag === EBML_SIMPLE_BLOCK || tag === EBML_BLOCK) && body + 4 <= b.length) {
      const block = matroskaBlockHeader(b, body);
      if (block && block.track === walk.audioTrack) {
        const time = ((clusterTime + block.rel) * walk.scale) / 1e9;
        if (walk.lastTime !== null) {
          const step = time - walk.lastTime;
          if (step >= 0 && step <= MATROSKA_MOST_BLOCK_SECONDS) {
            walk.held += step;
            if (step > 0) walk.lastStep = step;
          }
        }
        walk.firstTime ??= time;
        walk.lastTime = time;
        walk.blocks++;
      }
    }
    // A track entry's number and type come in either order: the first audio track is taken once both are read.
    if (walk.audioTrack < 0 && trackType === 2 && track > 0) walk.audioTrack = track;
  }
  return walk;
}

const freshWalk = (): MatroskaWalk => ({ scale: 1_000_000, audioTrack: -1, firstTime: null, lastTime: null, held: 0, lastStep: 0, blocks: 0 });

/**
 * Seconds of the first audio track of a Matroska or WebM file by its blocks' timestamps: the
 * steps between one block and the next that one block can hold, and the last block counted as
 * long as the step before it. Null when fewer than two blocks are found.
 */
export function matroskaHeldSeconds(b: Uint8Array): number | null {
  if (be32(b, 0) !== 0x1a45dfa3) return null;
  const walk = walkMatroska(b, 0, freshWalk());
  return walk.blocks >= 2 ? walk.held + walk.lastStep : null;
}

/**
 * Seconds of a Matroska file too large to walk, from its first bytes (`head`: the segment's
 * scale, its tracks, its first blocks) and its last (`tail`): from the first block's time to the
 * last block of the last cluster that begins in the tail. Null when either end has no block.
 */
export function matroskaTailSeconds(head: Uint8Array, tail: Uint8Array): number | null {
  if (be32(head, 0) !== 0x1a45dfa3) return null;
  const first = walkMatroska(head, 0, freshWalk());
  if (first.firstTime === null || first.audioTrack < 0) return null;
  for (let at = tail.length - 4; at >= 0; at--) {
    if (tail[at] !== 0x1f || be32(tail, at) !== EBML_CLUSTER) continue;
    const last = walkMatroska(tail, at, { ...first, firstTime: null, lastTime: null, held: 0, lastStep: 0, blocks: 0 });
    if (last.lastTime === null) continue;
    return Math.max(0, last.lastTime - first.firstTime + (last.lastStep || first.lastStep));
  }
  return null;
}

// ---------- fragmented MP4 ----------

export interface Box {
  at: number;
  /** The end the box declares, and where it ends in the bytes present. */
  declaredEnd: number;
  end: number;
  type: string;
  body: number;
}

export function boxesIn(b: Uint8Array, from: number, to: number): Box[] {
  const out: Box[] = [];
  for (let at = from; at + 8 <= to; ) {
    let size = be32(b, at);
    let header = 8;
    if (size === 1 && at + 16 <= to) {
      size = be64(b, at + 8);
      header = 16;
    } else if (size === 0) size = to - at;
    if (size < header) break;
    out.push({ at, declaredEnd: at + size, end: Math.min(to, at + size), type: ascii(b, at + 4, 4), body: at + header });
    at += size;
  }
  return out;
}

const child = (b: Uint8Array, box: Box | undefined, type: string) => (box ? boxesIn(b, box.body, box.end).find((x) => x.type === type) : undefined);

/** One sample run of a movie fragment for one track: where its samples' data and entries lie. */
export interface FragmentRun {
  /** The file offset (in `b`) of its first sample's data. */
  data: number;
  /** Samples it states, and of them those whose entries are present (all when it lists none). */
  count: number;
  listed: number;
  /** Where its per-sample entries begin, `stride` bytes each, and the offset of a duration and size in one (-1: none). */
  entries: number;
  stride: number;
  durationAt: number;
  sizeAt: number;
  /** The size and duration of a sample without an entry of its own. */
  duration: number;
  size: number;
}

/**
 * The sample runs of track `trackId` in the movie fragment `moof` (a box of `b`), with the
 * defaults of its `trex` (`defaults`) where the fragment gives none: its track fragment header's
 * base offset or the fragment's own start, each run's data offset, else the end of the run before.
 * Offsets are into `b`, whose first byte is the file's byte `origin`.
 */
export function fragmentRuns(b: Uint8Array, moof: Box, trackId: number, defaults: { duration: number; size: number }, origin = 0): FragmentRun[] {
  const out: FragmentRun[] = [];
  let next = moof.at;
  for (const traf of boxesIn(b, moof.body, moof.end).filter((x) => x.type === 'traf')) {
    const tfhd = child(b, traf, 'tfhd');
    if (!tfhd || tfhd.body + 8 > tfhd.end) continue;
    const flags = be32(b, tfhd.body) & 0xffffff;
    let at = tfhd.body + 8;
    const base = flags & 1 ? be64(b, at) - origin : flags & 0x20000 ? moof.at : next;
    at += (flags & 1 ? 8 : 0) + (flags & 2 ? 4 : 0);
    const duration = flags & 8 ? be32(b, at) : defaults.duration;
    at += flags & 8 ? 4 : 0;
    const size = flags & 0x10 ? be32(b, at) : defaults.size;
    let data = base;
    for (const trun of boxesIn(b, traf.body, traf.end).filter((x) => x.type === 'trun')) {
      const runFlags = be32(b, trun.body) & 0xffffff;
      const count = be32(b, trun.body + 4);
      if (runFlags & 1) data = base + (be32(b, trun.body + 8) | 0);
      const entries = trun.body + 8 + (runFlags & 1 ? 4 : 0) + (runFlags & 4 ? 4 : 0);
      const fields = [0x100, 0x200, 0x400, 0x800].filter((f) => runFlags & f);
      const stride = fields.length * 4;
      const listed = stride === 0 ? count : Math.min(count, Math.floor(Math.max(0, trun.end - entries) / stride));
      const run = { data, count, listed, entries, stride, durationAt: runFlags & 0x100 ? 0 : -1, sizeAt: runFlags & 0x200 ? fields.indexOf(0x200) * 4 : -1, duration, size };
      if (be32(b, tfhd.body + 4) === trackId) out.push(run);
      data += runBytes(b, run);
    }
    next = data;
  }
  return out;
}

/** The bytes of a run's samples. */
function runBytes(b: Uint8Array, run: FragmentRun): number {
  if (run.sizeAt < 0) return run.count * run.size;
  let bytes = 0;
  for (let n = 0; n < run.listed; n++) bytes += be32(b, run.entries + n * run.stride + run.sizeAt);
  return bytes;
}

/**
 * Seconds of the first track of a fragmented MP4 by its fragments' sample durations (each
 * fragment's run, else its default duration), each fragment counted for the share of its media
 * data present. Null when the file has no movie fragments.
 */
export function fragmentedMp4HeldSeconds(b: Uint8Array): number | null {
  if (ascii(b, 4, 4) !== 'ftyp') return null;
  const top = boxesIn(b, 0, b.length);
  if (!top.some((x) => x.type === 'moof')) return null;
  const moov = top.find((x) => x.type === 'moov');
  // The sound track (its handler "soun"), else the first.
  const traks = moov ? boxesIn(b, moov.body, moov.end).filter((x) => x.type === 'trak') : [];
  const handler = (t: Box) => child(b, child(b, t, 'mdia'), 'hdlr');
  const trak = traks.find((t) => {
    const h = handler(t);
    return !!h && ascii(b, h.body + 8, 4) === 'soun';
  }) ?? traks[0];
  const mdhd = child(b, child(b, trak, 'mdia'), 'mdhd');
  if (!mdhd) return null;
  const timescale = be32(b, mdhd.body + (b[mdhd.body] === 1 ? 20 : 12));
  const tkhd = child(b, trak, 'tkhd');
  const mvex = child(b, moov, 'mvex');
  if (!tkhd || !(timescale > 0)) return null;
  const trackId = be32(b, tkhd.body + (b[tkhd.body] === 1 ? 20 : 12));
  const trex = mvex ? boxesIn(b, mvex.body, mvex.end).find((x) => x.type === 'trex' && be32(b, x.body + 4) === trackId) : undefined;
  const trexDuration = trex ? be32(b, trex.body + 12) : 0;
  let units = 0;
  top.forEach((moof, i) => {
    if (moof.type !== 'moof') return;
    const mdat = top[i + 1]?.type === 'mdat' ? top[i + 1] : null;
    const present = mdat && mdat.declaredEnd > mdat.body ? Math.min(1, (mdat.end - mdat.body) / (mdat.declaredEnd - mdat.body)) : 0;
    for (const run of fragmentRuns(b, moof, trackId, { duration: trexDuration, size: 0 })) {
      let seconds = 0;
      if (run.durationAt >= 0) {
        for (let n = 0; n < run.listed; n++) seconds += be32(b, run.entries + n * run.stride + run.durationAt);
      } else if (run.listed === run.count) seconds = run.count * run.duration;
      units += seconds * present;
    }
  });
  return units / timescale;
}

// ---------- WAV ----------

const WAVE_FORMAT_EXTENSIBLE = 0xfffe;
/** Integer PCM, float, A-law and µ-law: a fixed number of bytes for every sample. */
const WAVE_SAMPLE_CODECS = new Set([1, 3, 6, 7]);

/**
 * Seconds the data chunk of a RIFF WAVE holds, from the bytes of it present (`size` is the whole
 * file's, when `b` is only its head): for sampled codecs by the bytes of one sample of every
 * channel (told from the sample size when the block alignment is missing), for any other by its
 * byte rate. Null without a format chunk before the data, or a rate to go by.
 */
export function wavHeldSeconds(b: Uint8Array, size = b.length): number | null {
  if (ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WAVE') return null;
  let tag = 0;
  let channels = 0;
  let rate = 0;
  let byteRate = 0;
  let align = 0;
  let bits = 0;
  for (let at = 12; at + 8 <= b.length; ) {
    const id = ascii(b, at, 4);
    const length = le32(b, at + 4);
    const body = at + 8;
    if (id === 'fmt ' && length >= 16 && body + 16 <= b.length) {
      tag = le16(b, body);
      channels = le16(b, body + 2);
      rate = le32(b, body + 4);
      byteRate = le32(b, body + 8);
      align = le16(b, body + 12);
      bits = le16(b, body + 14);
      if (tag === WAVE_FORMAT_EXTENSIBLE && length >= 40 && body + 26 <= b.length) tag = le16(b, body + 24);
    } else if (id === 'data') {
      if (!channels) return null;
      const bytes = Math.max(0, Math.min(size, body + length) - body);
      const frame = WAVE_SAMPLE_CODECS.has(tag) ? channels * Math.ceil(bits / 8) || align : 0;
      if (frame > 0 && rate > 0) return Math.floor(bytes / frame) / rate;
      return byteRate > 0 ? bytes / byteRate : null;
    }
    at = body + length + (length & 1);
  }
  return null;
}
