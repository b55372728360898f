// @vitest-environment node
// Node keeps real Blobs and a real structured clone; jsdom would not.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseBuffer } from 'music-metadata';
import { handleParseMessage, MAX_PICTURE_BYTES, parseTagsOf, pictureForReply, typeFromSignature, WHOLE_READ_LIMIT } from './parseTags';
import { hasSpareParseWorker, liveParseWorkers, spareParseWorkers, parseFileInWorker, PARSE_TIMEOUT_MS, setParseWorkerFactoryForTests, SPARE_IDLE_MS } from './parseFileInWorker';
import { installInProcessParseWorker, loadFullTagReaderInProcess, uninstallInProcessParseWorker } from '../../../test-support/inProcessParseWorker';
import { STALLING_TAGS_ERROR, unusableKindOf } from './unusable';
import type { TagParseSuccess } from './types';
import {
  makeFlac,
  makeId3SizePastEnd,
  makeJpegStub,
  makeId3v2,
  makeMp3,
  makeMpegFrames,
  makeOverlongMp4Atom,
  makePng,
  makeRandomBytes,
  makeWav,
} from '../../../test-support/audioFixtures';
import { encodedBytes } from '../../../test-support/encodedAudio';
import { concat } from '../../../test-support/audioFixtures';
import { damagedAudioSet, damagedClassSet, encodedLong, encodedSeed, flacWithHugeComments, largeClassSet, regionsOf, unusualFileSet } from '../../../test-support/damagedAudio';

/**
 * The declared type defaults to audio/mpeg whatever the bytes are, so a call such as
 * blob(makeWav()) hands in a WAV under a wrong type. Several tests below lean on that: the answer
 * must come from the bytes.
 */
const blob = (bytes: Uint8Array, type = 'audio/mpeg') => new Blob([bytes as BlobPart], { type });
/**
 * Edits a copy made by slice, so the array passed in stays as it was. The callback's return value
 * is ignored, which lets a row pass a bare assignment such as b[20] = 3.
 */
const changed = (bytes: Uint8Array, change: (b: Uint8Array) => unknown) => {
  const b = bytes.slice();
  change(b);
  return b;
};
/**
 * Offset of the first region labelled as a FLAC frame. The lookup must succeed: without such a
 * region the non-null assertion hides an undefined and reading start throws.
 */
const flacFrameStart = (b: Uint8Array) => regionsOf('flac', b).find((r) => r.kind === 'flac frame')!.start;
const png = makePng();

describe('the worker message handler', () => {
  // Each message breaks one condition of a valid request: no file, the wrong type, not an object,
  // or a file that is a plain object with a size but not a Blob.
  it.each([
    ['no file', { type: 'parse' }],
    ['another type', { type: 'read', file: blob(makeWav()) }],
    ['null', null],
    ['a text', 'parse'],
    ['a file that is not a byte object', { type: 'parse', file: { size: 3 } }],
  ])('answers "bad request" for %s', async (_label, message) => {
    // The refusal arrives as a resolved value, so the caller has one reply shape to post and no
    // rejection to handle here.
    expect(await handleParseMessage(message, loadFullTagReaderInProcess)).toEqual({ ok: false, error: 'bad request' });
  });

  // The worker's own script holds the readers of MPEG, FLAC and WAV; any other file, and a second
  // reading of a damaged one, loads the whole reader.
  it.each([
    ['a tagged MP3', () => blob(makeMp3({ title: 'Song', pictures: [{ mime: 'image/png', data: png }] })), 0],
    ['a FLAC', () => blob(makeFlac({ title: 'Lossless' }), 'audio/flac'), 0],
    ['a WAV', () => blob(makeWav(), 'audio/wav'), 0],
    ['an MP4', () => encoded('late-lines-1.m4a', 'audio/mp4'), 1],
    ['an Ogg Vorbis', () => encoded('late-lines-2.ogg', 'audio/ogg'), 1],
    ['noise', () => blob(makeRandomBytes(4096)), 1],
    ['MPEG frames behind junk', () => encoded('Harbour Crane - Night Shift.mp3', 'audio/mpeg'), 1],
  ])('loads the full reader for %s: %i time(s)', async (_label, file, loads) => {
    // Counts how often the handler asks for the full reader. The wrapper still returns the real
    // one, so a file that needs it is parsed to the end.
    let calls = 0;
    const reply = await handleParseMessage({ type: 'parse', file: file() }, () => {
      calls++;
      return loadFullTagReaderInProcess();
    });
    // A refusal is tolerated just for the rows that load the full reader, such as noise. A row
    // expecting 0 loads must also succeed, or a parser that gave up early would pass by never
    // asking.
    expect(reply.ok || loads === 1).toBe(true);
    expect(calls).toBe(loads);
  });

  it('answers a refusal, never a throw, when the full reader cannot load', async () => {
    // An Ogg file is used because its row in the table above needs the full reader, so the
    // rejecting loader is sure to be reached.
    const reply = await handleParseMessage({ type: 'parse', file: encoded('late-lines-2.ogg', 'audio/ogg') }, () => Promise.reject(new Error('no script')));
    // The reply need only contain the loader's message, which leaves room for words put around it.
    expect(reply).toEqual({ ok: false, error: expect.stringContaining('no script') });
  });

  it('reads ID3v2 tags of an MP3 and hands back only the first of two pictures', async () => {
    const file = makeMp3({
      title: 'Song',
      artist: 'Band',
      album: 'Record',
      genre: 'Rock',
      pictures: [
        { mime: 'image/png', data: png },
        { mime: 'image/jpeg', data: makeJpegStub(200) },
      ],
    });
    const reply = (await handleParseMessage({ type: 'parse', file: blob(file) }, loadFullTagReaderInProcess)) as TagParseSuccess;
    expect(reply.ok).toBe(true);
    // Compared in full, not as a subset: a tag field added to the reply, or picture data left
    // among the common tags, fails here. The single artist also appears as the one-element artists
    // list.
    expect(reply.common).toEqual({ title: 'Song', artist: 'Band', artists: ['Band'], album: 'Record', genre: ['Rock'] });
    expect(reply.format).toMatchObject({ container: 'MPEG', codec: 'MPEG 1 Layer 3', lossless: false, sampleRate: 44100, numberOfChannels: 2 });
    expect(reply.picture?.format).toBe('image/png');
    expect(Array.from(reply.picture!.data)).toEqual(Array.from(png));
    // Its own buffer: transferring it must not drag the whole file across.
    expect(reply.picture!.data.buffer.byteLength).toBe(png.length);
    // Pins the whole set of reply fields. The reply is cloned across the worker boundary, so a new
    // field has to be added here on purpose.
    expect(Object.keys(reply).sort()).toEqual(['checkedType', 'common', 'format', 'ok', 'picture']);
  });

  it('reads Vorbis comments and the picture block of a FLAC file', async () => {
    // Calls the parser without the message wrapper; the result has the same reply shape the
    // handler returns.
    const reply = (await parseTagsOf(blob(makeFlac({ title: 'Lossless', artist: 'Quartet', album: 'Live', genre: 'Jazz', pictures: [{ mime: 'image/png', data: png }] }), 'audio/flac'), loadFullTagReaderInProcess)) as TagParseSuccess;
    expect(reply).toMatchObject({
      ok: true,
      common: { title: 'Lossless', artist: 'Quartet', album: 'Live', genre: ['Jazz'] },
      format: { container: 'FLAC', codec: 'FLAC', lossless: true, sampleRate: 44100, bitsPerSample: 16, numberOfChannels: 2 },
    });
    expect(reply.picture?.format).toBe('image/png');
  });

  it('answers picture null for a WAV file without tags', async () => {
    const reply = (await parseTagsOf(blob(makeWav(), 'audio/wav'), loadFullTagReaderInProcess)) as TagParseSuccess;
    // A file without a picture says so with null, not with a missing field; the worker's post step
    // reads reply.picture on success and moves nothing when it is null.
    expect(reply).toMatchObject({ ok: true, common: {}, picture: null, format: { container: 'WAVE', codec: 'PCM', lossless: true } });
  });

  it('answers null format facts and lossless false when the reader finds none', async () => {
    // A FLAC file opens with a 4-byte signature, a 4-byte block header and 34 bytes of stream
    // facts. Twenty bytes keep the signature but end inside those facts, so the format is
    // recognised while its numbers are not readable.
    const cut = makeFlac({ title: 'x' }).subarray(0, 20);
    const reply = (await parseTagsOf(blob(cut, 'audio/flac'), loadFullTagReaderInProcess)) as TagParseSuccess;
    expect(reply.ok).toBe(true);
    // Unknown facts are null rather than undefined, and lossless stays a plain boolean. The cut
    // file is still a success, not a refusal.
    expect(reply.format).toEqual({ container: null, codec: null, lossless: false, sampleRate: null, bitsPerSample: null, bitrate: null, numberOfChannels: null, duration: null, statedDuration: null });
  });

  // The expected kinds separate bytes with no usable audio format from a recognised format whose
  // sizes do not fit the file; an empty file has a kind of its own.
  it.each([
    ['a zero-byte file', new Uint8Array(0), 'empty'],
    ['random bytes', makeRandomBytes(64 * 1024), 'not-audio'],
    ['a text file named as audio', new TextEncoder().encode('just some notes\n'.repeat(100)), 'not-audio'],
    ['an MP3 cut inside its tag', makeMp3({ title: 'T' }).subarray(0, 15), 'not-audio'],
    ['an ID3 tag whose size runs past the end', makeId3SizePastEnd(), 'damaged'],
    ['an MP4 atom longer than the file', makeOverlongMp4Atom(), 'damaged'],
  ])('answers a clear failure, quickly, for %s', async (_label, bytes, kind) => {
    const started = Date.now();
    const reply = await parseTagsOf(blob(bytes), loadFullTagReaderInProcess);
    expect(reply.ok).toBe(false);
    // The error text is sorted by unusableKindOf instead of being compared word for word. A reply
    // that succeeded by mistake passes null and so cannot match a kind.
    expect(unusableKindOf(reply.ok ? null : reply.error)).toBe(kind);
    // Bad sizes must not send the reader on a long search: two seconds is a quarter of the 8000 ms
    // after which the client would stop the worker.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

/**
 * Tests above this line use it too. That works because they call it inside test bodies and table
 * functions, which run after the module has been evaluated and this constant is set.
 */
const encoded = (name: string, type: string) => new File([encodedBytes(name) as BlobPart], name, { type });

describe('album facts and length of files made by a real encoder', () => {
  // One row per tag format, each naming the fields that format must yield. The RIFF row expects a
  // track number with of set to null, since its tag gives no total.
  it.each([
    ['ID3v2.3', 'salt-roads-1.mp3', 'audio/mpeg', { title: 'Gull Song', artist: 'Mara Quell', album: 'Salt Roads', track: { no: 4, of: 4 }, year: 2019 }, 1.57],
    ['ID3v2.4', 'late-lines-3.mp3', 'audio/mpeg', { title: '終電', albumartist: 'Various Artists', track: { no: 3, of: 3 }, year: 2020 }, 1.57],
    ['Vorbis comments (FLAC)', 'two-rooms-d2-1.flac', 'audio/flac', { title: 'Back Room', track: { no: 1, of: 2 }, disk: { no: 2, of: 2 }, year: 2021 }, 0.6],
    ['Vorbis comments (Ogg)', 'late-lines-2.ogg', 'audio/ogg', { title: 'Платформа', artist: 'Вера Лис', albumartist: 'Various Artists', track: { no: 2, of: 3 }, year: 2020 }, 1.5],
    ['MP4 atoms', 'late-lines-1.m4a', 'audio/mp4', { title: 'Night Bus', albumartist: 'Various Artists', track: { no: 1, of: 3 }, disk: { no: 1, of: 1 }, year: 2020 }, 1.55],
    ['RIFF INFO', 'riff-info.wav', 'audio/wav', { title: 'Signal', artist: 'Ola Brzęk', album: 'Test Card', track: { no: 5, of: null }, year: 2018 }, 0.3],
  ])('%s: %s', async (_label, name, type, common, seconds) => {
    const reply = (await parseTagsOf(encoded(name, type), loadFullTagReaderInProcess)) as TagParseSuccess;
    expect(reply.ok).toBe(true);
    expect(reply.common).toMatchObject(common);
    // One decimal place means a difference below 0.05 s, so 1.57 accepts roughly 1.52 to 1.62.
    expect(reply.format.duration).toBeCloseTo(seconds, 1);
  });

  it('leaves out what a file does not say', async () => {
    const reply = (await parseTagsOf(encoded('salt-roads-2.mp3', 'audio/mpeg'), loadFullTagReaderInProcess)) as TagParseSuccess;
    // Absent tags are left undefined, so a caller can tell "not stated" from an empty value.
    expect(reply.common.albumartist).toBeUndefined();
    expect(reply.common.disk).toBeUndefined();
  });

  it('gives a cut-short copy the length of the audio it holds, not its header\'s claim', async () => {
    const reply = (await parseTagsOf(encoded('long-drive-cut.mp3', 'audio/mpeg'), loadFullTagReaderInProcess)) as TagParseSuccess;
    expect(reply.common.title).toBe('Long Drive');
    // The bounds sit around the audio left in the cut copy; a length taken from the header's claim
    // for the whole recording must fall outside them.
    expect(reply.format.duration).toBeGreaterThan(1);
    expect(reply.format.duration).toBeLessThan(2);
  });

  it('bounds the length of PCM audio by the bytes present', async () => {
    const whole = encodedBytes('riff-info.wav');
    // The first 1200 bytes keep the header with its original sizes, so the header still describes
    // the whole file of about 0.3 s while few samples remain.
    const cut = new File([whole.subarray(0, 1200) as BlobPart], 'cut.wav', { type: 'audio/wav' });
    const reply = (await parseTagsOf(cut, loadFullTagReaderInProcess)) as TagParseSuccess;
    expect(reply.format.duration).toBeLessThan(0.1);
  });

  // Which files the import may judge by their type alone: only a stream followed from its start
  // in the file's own bytes, never one read from a repaired copy or past junk.
  it.each([
    ['an MP3 whose frames follow its tag', () => encodedBytes('salt-roads-1.mp3'), 'audio/mpeg'],
    ['a FLAC file', () => encodedBytes('two-rooms-d2-1.flac'), 'audio/flac'],
    ['a WAV file', () => encodedBytes('riff-info.wav'), 'audio/wav; codecs="1"'],
    ['a generated MP3', () => makeMp3({ title: 'T' }), 'audio/mpeg'],
    ['a generated FLAC', () => makeFlac({ title: 'T' }), 'audio/flac'],
    ['an MP4', () => encodedBytes('late-lines-1.m4a'), null],
    ['an Ogg file', () => encodedBytes('late-lines-2.ogg'), null],
    ['an MP3 with junk before its first frame', () => encodedBytes('Harbour Crane - Night Shift.mp3'), null],
    ['an MP3 with junk between its tag and its frames', () => concat([makeId3v2({ title: 'T' }), makeRandomBytes(300), makeMpegFrames()]), null],
    ['a FLAC file whose first frame header is damaged', () => changed(makeFlac({ title: 'T' }), (b) => (b[flacFrameStart(b) + 2] ^= 0x10)), null],
    ['a FLAC file cut inside its metadata', () => makeFlac({ title: 'T' }).subarray(0, 60), null],
    ['a WAV file whose data chunk claims no bytes', () => changed(makeWav(), (b) => b.fill(0, 40, 44)), null],
    ['a WAV file of floating-point samples', () => changed(makeWav(), (b) => (b[20] = 3)), null],
  ])('%s: checked as %s', async (_label, bytes, checked) => {
    // No type is passed to blob, so every row is declared audio/mpeg and the FLAC and WAV answers
    // must come from the bytes. In the damaged rows, bytes 40 to 43 of a plain WAV hold the data
    // chunk's size, byte 20 holds the sample format (3 is floating point), and flipping a bit in
    // the third byte of a FLAC frame header breaks that header's checksum.
    const reply = await parseTagsOf(blob(bytes()), loadFullTagReaderInProcess);
    // A refused file yields the word failed instead of null, so a row expecting null proves that
    // the file was read but not vouched for.
    expect(reply.ok ? reply.checkedType : 'failed').toBe(checked);
  });

  // The reader is told the type of a file with a plain signature instead of detecting it: that
  // must be the type the detector names, for sound and damaged files alike.
  it('tells from a signature only the type the detector would name', async () => {
    // Mixes sound encodings, an ID3 tag in front of a FLAC stream, bare MPEG frames and damaged
    // files, since a signature is most likely to mislead on the unusual ones.
    const samples = [
      ...['salt-roads-1.mp3', 'two-rooms-d2-1.flac', 'riff-info.wav', 'late-lines-1.m4a', 'late-lines-2.ogg', 'Harbour Crane - Night Shift.mp3'].map(encodedBytes),
      makeMp3({ title: 'T' }),
      makeMpegFrames(),
      concat([makeId3v2({ title: 'T' }), makeFlac({ title: 'T' })]),
      ...damagedAudioSet(30).map((f) => new Uint8Array(f.buffer)),
    ];
    // Reduces a reading to one comparable string. Byte arrays are replaced by their length to keep
    // it short, and a failure becomes its name and message, so two readings that fail alike count
    // as equal.
    const reading = (b: Uint8Array, mimeType?: string) =>
      parseBuffer(b, { size: b.length, mimeType }, { duration: false }).then(
        (meta) => JSON.stringify({ format: meta.format, common: meta.common }, (_k, v) => (v instanceof Uint8Array ? v.length : v)),
        (err: Error) => `${err.name}: ${err.message}`,
      );
    const told = samples.map((b) => typeFromSignature(b));
    // Guards against an empty proof: if the signature check answered undefined for everything, the
    // loop below would compare nothing and still pass.
    expect(new Set(told)).toEqual(new Set(['audio/mpeg', 'audio/flac', 'audio/wav', undefined]));
    const differing: string[] = [];
    // Samples without a told type are skipped, as the detector handles those anyway. The others
    // are read twice, once with the type given and once detected, and differences are collected so
    // that a failure lists them together.
    for (const [i, b] of samples.entries()) if (told[i] && (await reading(b, told[i])) !== (await reading(b))) differing.push(`${i} as ${told[i]}`);
    expect(differing).toEqual([]);
  });

  it('reads an MP3 without a tag and with junk before its first frame when told its type', async () => {
    const reply = (await parseTagsOf(encoded('Harbour Crane - Night Shift.mp3', 'audio/mpeg'), loadFullTagReaderInProcess)) as TagParseSuccess;
    expect(reply).toMatchObject({ ok: true, common: {}, format: { container: 'MPEG', sampleRate: 22050 } });
    // Zero decimal places allow a difference below 0.5 s, so anything between 1 and 2 seconds
    // passes.
    expect(reply.format.duration).toBeCloseTo(1.5, 0);
  });
});

describe('real encodings with damage around the audio', () => {
  const mp3 = encodedSeed('mp3');
  const m4a = encodedSeed('m4a');
  // Length of the first region, used as the offset where the audio begins. This holds as long as
  // the seed file starts with its tag.
  const tagEnd = regionsOf('mp3', mp3)[0].length;
  const noise = makeRandomBytes(700, 3);
  // Overwrites the size field of the first region of the given kind in a copy of the file, leaving
  // everything else in place, so the claimed size and the real bytes disagree.
  const withSize = (bytes: Uint8Array, kind: string, value: number, format: 'm4a' | 'flac') => {
    const out = bytes.slice();
    const r = regionsOf(format, out).find((x) => x.kind === kind)!;
    const width = r.size!.width;
    // Writes the value big-endian from the last byte back to the first. With a width of 4,
    // 0x7fffffff puts ff, ff, ff and then 7f, which reads 7f ff ff ff in file order. Division is
    // used instead of a shift because shifts work on 32 bits and would spoil a wider value.
    for (let i = width - 1, v = value; i >= 0; i--, v = Math.floor(v / 256)) out[r.size!.at + i] = v & 255;
    return out;
  };

  // Each of these plays in the browser: the tag reader must not call it "not audio" or "damaged".
  it.each([
    ['an MP3 after bytes of junk', concat([noise, mp3]), 'Seed Tone', /Layer 3/],
    ['an MP3 with junk between its tag and its audio', concat([mp3.subarray(0, tagEnd), noise, mp3.subarray(tagEnd)]), 'Seed Tone', /Layer 3/],
    ['an M4A with junk after it', concat([m4a, noise]), 'Seed Tone', /AAC/],
    ['an M4A whose tag list claims more bytes than the file has', withSize(m4a, 'mp4 ilst', 0x7fffffff, 'm4a'), undefined, /AAC/],
  ])('reads the audio of %s', async (_label, bytes, title, codec) => {
    const reply = await parseTagsOf(blob(bytes), loadFullTagReaderInProcess);
    // The second argument puts the refusal's text into the failure message, which a bare true or
    // false would hide.
    expect(reply.ok, reply.ok ? '' : reply.error).toBe(true);
    const ok = reply as TagParseSuccess;
    expect(ok.format.codec).toMatch(codec);
    // The row with the oversized tag list names no title: its audio must be found even though its
    // tags may be lost.
    if (title) expect(ok.common.title).toBe(title);
  });

  // And these do not play: they stay refused.
  it.each([
    ['noise with one MPEG frame header in it', concat([makeRandomBytes(4000, 9), mp3.subarray(tagEnd, tagEnd + 4), makeRandomBytes(4000, 11)]), 'not-audio'],
    ['a FLAC whose picture block claims no bytes', withSize(encodedSeed('flac'), 'flac block 6', 0, 'flac'), 'damaged'],
    ['an M4A cut before its sample table', m4a.subarray(0, 1200), 'damaged'],
  ])('still refuses %s', async (_label, bytes, kind) => {
    const reply = await parseTagsOf(blob(bytes), loadFullTagReaderInProcess);
    // A single frame header inside noise does not make a stream, so that file counts as not audio.
    // The other two keep a recognisable FLAC or MP4 beginning and are therefore called damaged.
    expect(unusableKindOf(reply.ok ? null : reply.error)).toBe(kind);
  });
});

describe('embedded pictures crossing back', () => {
  it('drops a picture above the size cap instead of copying it', () => {
    // Over the cap the whole picture is given up and the reply carries null; it is not cut down to
    // fit, since part of an image would be useless.
    expect(pictureForReply({ format: 'image/png', data: makePng(MAX_PICTURE_BYTES + 1) })).toBeNull();
    // Just below the cap the picture must still pass, so the limit cannot be tightened unnoticed.
    expect(pictureForReply({ format: 'image/png', data: makePng(MAX_PICTURE_BYTES - 64) })?.data.length).toBeGreaterThan(0);
  });

  it('drops bytes that are no image whatever their declared type, and names a missing type from the bytes', () => {
    // The bytes outrank the label: text declared as image/png is dropped, while a JPEG with an
    // empty type gets its type from its content.
    expect(pictureForReply({ format: 'image/png', data: new TextEncoder().encode('<html>not a picture</html>') })).toBeNull();
    expect(pictureForReply({ format: '', data: makeJpegStub() })?.format).toBe('image/jpeg');
  });

  // No bytes means nothing to recognise, yet this is kept apart from bytes that are not an image.
  // The worker's post step leaves zero-length data out of the list of buffers to move.
  it('keeps an empty picture as an empty byte array of type image/jpeg', () => {
    expect(pictureForReply({ format: '', data: new Uint8Array(0) })).toEqual({ format: 'image/jpeg', data: new Uint8Array(0) });
  });
});

describe('the worker script', () => {
  it('installs a handler that posts the reply and moves the picture bytes', async () => {
    const posted: Array<{ message: any; transfer?: Transferable[] }> = [];
    // Stands in for the worker's global scope and records what is posted. It has no importScripts,
    // so the MP3 below succeeds only if the worker's own script can read it without the full
    // reader.
    const scope: any = { onmessage: null, postMessage: (message: unknown, transfer?: Transferable[]) => posted.push({ message, transfer }) };
    // Must come before the import: the worker script reads self and sets onmessage while it is
    // being evaluated.
    vi.stubGlobal('self', scope);
    try {
      // Forces a fresh evaluation. A copy already in the module cache would not run again and
      // would leave this scope without a handler.
      vi.resetModules();
      await import('./parse-worker');
      expect(typeof scope.onmessage).toBe('function');
      scope.onmessage({ data: { type: 'parse', file: blob(makeMp3({ title: 'W', pictures: [{ mime: 'image/png', data: png }] })) } });
      scope.onmessage({ data: { type: 'parse' } });
      // The handler returns nothing to await, so the test polls until both replies have been
      // posted.
      await vi.waitFor(() => expect(posted).toHaveLength(2));
      // The two messages are handled independently and may be answered in either order, so replies
      // are found by their ok flag rather than by position.
      const ok = posted.find((p) => p.message.ok)!;
      expect(ok.message.common.title).toBe('W');
      // The list must hold exactly the picture's buffer. This fake does not detach it, so the
      // message can still be inspected afterwards.
      expect(ok.transfer).toEqual([ok.message.picture.data.buffer]);
      expect(posted.find((p) => !p.message.ok)!.message).toEqual({ ok: false, error: 'bad request' });
    } finally {
      // Runs even when an assertion fails; otherwise the fake self would leak into the tests that
      // follow.
      vi.unstubAllGlobals();
    }
  });
});

describe('parseFileInWorker', () => {
  // The client keeps its worker maker, its spares and its counters in module variables, and fake
  // timers are global too, so each test has to clean up before the next one starts.
  afterEach(() => {
    uninstallInProcessParseWorker();
    vi.useRealTimers();
  });

  it('resolves with the reply and terminates its worker', async () => {
    const log = installInProcessParseWorker();
    const reply = await parseFileInWorker(blob(makeMp3({ title: 'One' })));
    expect(reply.common.title).toBe('One');
    expect(log.posted[0]).toMatchObject({ type: 'parse' });
    // Without startNext no spare is made: one worker for the file, stopped before the promise
    // settles.
    expect(log).toMatchObject({ created: 1, terminated: 1 });
    expect(liveParseWorkers()).toBe(0);
  });

  it('runs one worker per file, each stopped after its reply, for good and bad files alike', async () => {
    const log = installInProcessParseWorker();
    const files = [makeMp3({ title: 'a' }), makeRandomBytes(4096), new Uint8Array(0), makeId3SizePastEnd(), makeOverlongMp4Atom(), makeWav()];
    // All six calls are under way together. The results are gathered with allSettled because four
    // rejections are expected and the first would otherwise end the wait.
    const outcomes = await Promise.allSettled(files.map((f) => parseFileInWorker(blob(f))));
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'rejected', 'rejected', 'fulfilled']);
    expect(((outcomes[1] as PromiseRejectedResult).reason as Error).message).toMatch(/^not audio: /);
    // Six files give six workers, all stopped, which shows that a rejection releases its worker
    // just as a success does.
    expect(log).toMatchObject({ created: 6, terminated: 6 });
    expect(liveParseWorkers()).toBe(0);
  });

  // Each row is a way for a worker to answer without a usable reply. The number 42 is not an
  // object and so falls back to the general text, as does a failure that carries no error string.
  it.each([
    ['a failure reply without a text', (emit: any) => emit('message', { data: { ok: false } }), 'parse failed'],
    ['a failure reply', (emit: any) => emit('message', { data: { ok: false, error: 'boom' } }), 'boom'],
    ['garbage', (emit: any) => emit('message', { data: 42 }), 'parse failed'],
    ['an unreadable message', (emit: any) => emit('messageerror', {}), 'message error'],
  ])('rejects on %s and terminates the worker', async (_label, answer, message) => {
    // Answers in a microtask, after postMessage has returned, as a real worker's reply would
    // arrive.
    const log = installInProcessParseWorker({ respond: (_m, emit) => queueMicrotask(() => answer(emit)) });
    await expect(parseFileInWorker(blob(makeWav()))).rejects.toThrow(message);
    expect(log.terminated).toBe(1);
  });

  it('rejects with the error event of a worker that fails', async () => {
    const event = { type: 'error', message: 'script failed' };
    installInProcessParseWorker({ respond: (_m, emit) => queueMicrotask(() => emit('error', event)) });
    // The very event object is the rejection reason, not an Error wrapped around it, so callers
    // must be ready for a reason that is no Error.
    await expect(parseFileInWorker(blob(makeWav()))).rejects.toBe(event);
    expect(liveParseWorkers()).toBe(0);
  });

  it('terminates a worker that does not answer within 8000 ms and ignores its late reply', async () => {
    // Has to precede the call, because the client sets its timeout as soon as the worker is taken;
    // a timer set earlier would run on the real clock.
    vi.useFakeTimers();
    let late: ((type: 'message', ev: unknown) => void) | null = null;
    // Gives no answer but keeps the emitter, so the test can send a reply after the deadline.
    const log = installInProcessParseWorker({ respond: (_m, emit) => void (late = emit) });
    const call = parseFileInWorker(blob(makeWav()));
    const settled = vi.fn();
    // Watches for either outcome, and also gives the rejection a handler before the clock is
    // advanced; without one it would surface as an unhandled rejection.
    call.then(settled, settled);
    // Stops at 7999 ms: the call must still be open and its worker still counted. The next step of
    // 1 ms reaches the limit.
    await vi.advanceTimersByTimeAsync(PARSE_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    expect(liveParseWorkers()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(call).rejects.toThrow('metadata parse timed out');
    expect(log.terminated).toBe(1);
    expect(liveParseWorkers()).toBe(0);
    // The late reply is well formed and would have resolved the call in time. The client's settled
    // flag is what makes finish return early, so the live count is not lowered a second time.
    late!('message', { data: { ok: true, common: {}, format: {}, picture: null } });
    expect(settled).toHaveBeenCalledTimes(1);
  });

  describe('the next worker, started ahead', () => {
    it('is started while a file parses, taken by the next file, and stopped once left unused', async () => {
      // Holds the idle timer of the started-ahead worker still, so the spare disappears when the
      // test moves the clock and not because the parse was slow.
      vi.useFakeTimers();
      const log = installInProcessParseWorker();
      await parseFileInWorker(blob(makeMp3({ title: 'a' })), { startNext: true });
      // Two were made, one for the file and one spare. The one already terminated is the file's
      // own.
      expect(log).toMatchObject({ created: 2, terminated: 1 });
      expect(hasSpareParseWorker()).toBe(true);
      const second = await parseFileInWorker(blob(makeMp3({ title: 'b' })));
      expect(second.common.title).toBe('b');
      // The started worker took the second file: no new one was made for it.
      expect(log).toMatchObject({ created: 2, terminated: 2 });
      expect(hasSpareParseWorker()).toBe(false);

      // No spare is left at this point, so this call makes the third worker for itself and the
      // fourth as its successor.
      await parseFileInWorker(blob(makeWav()), { startNext: true });
      expect(hasSpareParseWorker()).toBe(true);
      // Once the idle time has passed, the unused spare removes itself from the list and is
      // stopped, which brings the totals to four made and four terminated.
      await vi.advanceTimersByTimeAsync(SPARE_IDLE_MS);
      expect(hasSpareParseWorker()).toBe(false);
      expect(log).toMatchObject({ created: 4, terminated: 4 });
      expect(liveParseWorkers()).toBe(0);
    });

    it('is started for each file parsed at once, so the files after them all find a started worker', async () => {
      vi.useFakeTimers();
      const log = installInProcessParseWorker();
      // A function rather than an array, so each batch gets blobs of its own.
      const three = () => [1, 2, 3].map(() => blob(makeWav()));
      await Promise.all(three().map((b) => parseFileInWorker(b, { startNext: true })));
      // Six by now. The first call makes its worker and one spare. The second takes that spare
      // and, with two successors wanted, makes two. The third takes one of those and makes two
      // more, leaving three spares for three files.
      const made = log.created;
      expect(spareParseWorkers()).toBe(3);
      await Promise.all(three().map((b) => parseFileInWorker(b)));
      // The second batch asks for no successors, so it uses up the three spares and makes nothing
      // new.
      expect(log.created).toBe(made);
      expect(spareParseWorkers()).toBe(0);
      expect(liveParseWorkers()).toBe(0);
    });

    it('is not given a file when its script failed while it waited: the file gets a fresh worker', async () => {
      // Each worker answers with its own number; the error listeners of each are kept to fail it.
      const failOf: Array<() => void> = [];
      // A maker written by hand, because the test must tell workers apart: each one replies with
      // its own number as the title.
      setParseWorkerFactoryForTests(() => {
        const n = failOf.length + 1;
        const on: Record<string, Array<(ev: unknown) => void>> = {};
        // Fires the error listeners registered on this worker so far. For a waiting spare that is
        // the one which marks it broken.
        failOf.push(() => (on.error ?? []).forEach((l) => l({ type: 'error' })));
        return {
          addEventListener: (type, l) => void (on[type] ??= []).push(l),
          postMessage: () => queueMicrotask(() => (on.message ?? []).forEach((l) => l({ data: { ok: true, common: { title: String(n) }, format: {}, picture: null } }))),
          terminate: () => {},
        };
      });
      // This call makes worker 1 for the file and worker 2 as the spare.
      expect((await parseFileInWorker(blob(makeWav()), { startNext: true })).common.title).toBe('1');
      // Index 1 is worker 2, which fails while it has no file; no call is rejected for it.
      failOf[1]();
      // Taking a worker finds number 2 marked broken, stops it, runs out of spares and makes
      // number 3. A title of 2 would mean the file had gone to the failed worker.
      expect((await parseFileInWorker(blob(makeWav()))).common.title).toBe('3');
    });
  });

  it('rejects when no worker can be made', async () => {
    // The maker throws before the live count is raised, so the count must stay at 0, and the error
    // has to come out as a rejection instead of a throw from the call itself.
    setParseWorkerFactoryForTests(() => {
      throw new Error('workers refused');
    });
    await expect(parseFileInWorker(blob(makeWav()))).rejects.toThrow('workers refused');
    expect(liveParseWorkers()).toBe(0);
  });
});

describe('longer real encodings, whole and damaged: lengths the audio has, titles as written', () => {
  // Keys each case by the text in square brackets in its name, or by the whole name when there is
  // none. Labels must be unique, since a repeated one would replace the earlier case.
  const cases = new Map(damagedClassSet().map((c) => [/\[(.+)\]/.exec(c.name)?.[1] ?? c.name, c]));
  // The label must exist in the map; the non-null assertion does not check it, and a misspelt one
  // fails on reading the case's fields. The case's own declared type is passed along.
  const read = async (label: string) => {
    const c = cases.get(label)!;
    return parseTagsOf(new File([c.buffer as BlobPart], c.name, { type: c.mimeType }), loadFullTagReaderInProcess);
  };

  // Seconds as the browser decodes each file (decodeAudioData of the whole file in Chromium).
  it.each([
    ['vorbis whole', 60],
    ['opus whole', 30],
    ['adts whole', 60.16],
    ['mp3 whole', 60.19],
    ['flac whole', 40],
    ['flac cut in half', 1.8],
    ['mp4 cut in half', 28.8],
    ['vorbis cut in half', 27.6],
    ['flac header says 1 Hz', 40],
    ['junk longer than the search window', 60.19],
    ['webm duration says ten times', 60],
    ['webm duration says a third', 60],
    ['mka of mp3 duration says ten times', 20.1],
    ['fragmented m4a track says 331 s', 60],
    ['opus last granule ten times', 30],
    ['vorbis last granule ten times', 60],
    ['float wav fact says three times', 1.5],
    ['mu-law wav fact says three times', 3.3],
    ['u8 wav without byte rate', 4],
    ['mp3 after its tag and long junk', 60.19],
    ['mp3 with long junk in the middle', 60.19],
    ['two mp3s joined', 70.3],
  ])('%s: about %s s', async (label, seconds) => {
    const reply = await read(label);
    expect(reply.ok, reply.ok ? '' : reply.error).toBe(true);
    const duration = (reply as TagParseSuccess).format.duration!;
    // The window runs from half to one and a quarter times the real length, narrow enough to
    // expose a believed false claim: for 60 s it is 30 to 75, which shuts out ten times (600) and
    // a third (20).
    expect(duration).toBeGreaterThan(seconds / 2);
    expect(duration).toBeLessThan(seconds * 1.25);
  });

  it.each([
    ['id3v2.3 unsynchronised', 'Hole'],
    ['id3v2.4 extended header', 'Extended'],
    ['id3 latin-1 frames with a utf-8 mark', 'Marked'],
  ])('reads the valid tag of "%s" as written', async (label, title) => {
    const reply = (await read(label)) as TagParseSuccess;
    // The cast is there just to show the refusal's text, as the success type has no error field.
    expect(reply.ok, (reply as unknown as { error?: string }).error).toBe(true);
    expect(reply.common).toMatchObject({ title, artist: 'Phone Line', artists: ['Phone Line'] });
  });

  it.each([
    // [case, seconds as the browser decodes it]
    ['flac over 32 MB cut in half', 1.8],
    ['mp3 over 32 MB cut to a quarter', 15.05],
  ])('reads a file too large to read whole in slices: %s holds about %s s', async (label, seconds) => {
    const c = largeClassSet().find((x) => x.name.includes(`[${label}]`))!;
    // Makes sure the file really takes the path for large files; at or below the limit the test
    // would pass without exercising it.
    expect(c.buffer.length).toBeGreaterThan(WHOLE_READ_LIMIT);
    const reply = (await parseTagsOf(new File([c.buffer as BlobPart], c.name, { type: c.mimeType }), loadFullTagReaderInProcess)) as TagParseSuccess;
    // Tighter than the window above: 15.05 s must come out between about 12.04 and 18.81.
    expect(reply.format.duration).toBeGreaterThan(seconds * 0.8);
    expect(reply.format.duration).toBeLessThan(seconds * 1.25);
  });

  // The tag reader names no codec for these sample entries; the import needs one to tell a
  // damaged file of a kind the browser plays from a kind it does not.
  it.each([
    ['half-minute-opus.m4a', 'Opus', 'Opus'],
    ['movie-last.m4a', 'AAC', 'MPEG-4/AAC'],
  ] as const)('names the codec of %s from its sample entry: %s', async (name, _label, codec) => {
    const reply = (await parseTagsOf(new File([encodedLong(name) as BlobPart], name, { type: 'audio/mp4' }), loadFullTagReaderInProcess)) as TagParseSuccess;
    expect(reply.format.codec).toBe(codec);
  });

  it('names the codec of an Opus in MP4 too large to read whole', async () => {
    const opus = encodedLong('half-minute-opus.m4a');
    // Builds a padding atom that alone is larger than the whole-read limit, so the joined file is
    // too, while the small Opus file in front keeps its content and offsets.
    const free = new Uint8Array(WHOLE_READ_LIMIT + 1024);
    // An MP4 atom starts with its total length, these 8 header bytes included, as a 32-bit
    // big-endian number, which is what setUint32 writes by default. Its type follows at offset 4.
    new DataView(free.buffer).setUint32(0, free.length);
    free.set([0x66, 0x72, 0x65, 0x65], 4);
    const reply = (await parseTagsOf(new File([concat([opus, free]) as BlobPart], 'big.m4a', { type: 'audio/mp4' }), loadFullTagReaderInProcess)) as TagParseSuccess;
    expect(reply.ok).toBe(true);
    expect(reply.format.codec).toBe('Opus');
  });

  it('keeps the header\'s own length beside the one the audio present holds', async () => {
    const reply = (await read('flac cut in half')) as TagParseSuccess;
    // The header's claim of 40 s survives the cut within half a second, while the measured length
    // stays under 3 s; comparing the two shows that audio is missing.
    expect(reply.format.statedDuration).toBeCloseTo(40, 0);
    expect(reply.format.duration).toBeLessThan(3);
  });

  it('does not believe a timescale that makes a minute into days', async () => {
    const reply = (await read('mp4 media timescale 1')) as TagParseSuccess;
    // With a timescale of 1, ticks are taken for seconds: a minute counted at 44100 ticks a second
    // would read as 2,646,000 s, more than thirty days. An impossible length is answered as null,
    // not passed on.
    expect(reply.format.duration).toBeNull();
  });

  it('cuts a title frame that overruns its tag where the next frame begins', async () => {
    const reply = (await read('id3 title overruns the tag')) as TagParseSuccess;
    // The artist is checked as well as the title, because an overlong title read as claimed would
    // swallow the frame that comes after it.
    expect(reply.common).toMatchObject({ title: 'Minute', artist: 'Low Rate' });
  });

  it('finds MPEG frames behind junk longer than any search window, and tells their stream', async () => {
    const reply = (await read('junk longer than the search window')) as TagParseSuccess;
    expect(reply.format).toMatchObject({ container: 'MPEG', codec: 'MPEG 2.5 Layer 3', sampleRate: 8000 });
  });

  it('believes an MPEG stream only when its frames chain: a lone header in noise is no stream', async () => {
    const frames = makeMpegFrames(1);
    // The tag in front is well formed, so a readable title must not be enough to have the file
    // accepted when no stream follows.
    const bytes = concat([makeId3v2({ title: 'Lone' }), makeRandomBytes(3000, 5), frames, makeRandomBytes(3000, 6)]);
    const reply = await parseTagsOf(blob(bytes), loadFullTagReaderInProcess);
    // Any recognised kind will do. An accepted file gives null here, and so would an error text
    // that unusableKindOf does not know.
    expect(unusableKindOf(reply.ok ? null : reply.error)).not.toBeNull();
  });

  it('answers a comment block of millions of entries at once, as tags no decoder gets through', async () => {
    const started = performance.now();
    // The size asked for is 16,777,152, just under the 16,777,215 that the 24-bit length of a FLAC
    // metadata block can hold.
    const bomb = flacWithHugeComments(encodedLong('forty.flac'), 16 * 1024 * 1024 - 64);
    // The bytes are FLAC but declared audio/mp4, so the refusal has to rest on the content.
    const reply = await parseTagsOf(blob(bomb, 'audio/mp4'), loadFullTagReaderInProcess);
    expect(reply).toEqual({ ok: false, error: STALLING_TAGS_ERROR });
    expect(unusableKindOf(STALLING_TAGS_ERROR)).toBe('stalls');
    // The answer has to beat the client's own timeout, or the caller would see a general timeout
    // instead of this specific error.
    expect(performance.now() - started).toBeLessThan(PARSE_TIMEOUT_MS);
  });
});

describe('tag bombs of the unusual files', () => {
  // Keyed by the bracketed part of the name, as in the group above.
  const cases = new Map(unusualFileSet().map((c) => [/\[(.+)\]/.exec(c.name)?.[1] ?? c.name, c]));
  // Read as they are and quickly, so that a busy machine does not turn them into unread files.
  it.each([
    ['mp3 ape tag bomb', 'Minute', 60.19],
    ['mp4 300000 tag items', 'Boxed', 60],
    ['wav million list entries', undefined, 20],
  ])('%s: its title and about %s s', async (label, title, seconds) => {
    const c = cases.get(label)!;
    const t0 = performance.now();
    const reply = await parseTagsOf(new File([c.buffer as BlobPart], c.name, { type: c.mimeType }), loadFullTagReaderInProcess);
    expect(reply.ok, reply.ok ? '' : reply.error).toBe(true);
    const ok = reply as TagParseSuccess;
    // For the WAV row this requires the title to be undefined, so none of its many list entries
    // may turn up as one.
    expect(ok.common.title).toBe(title);
    // One second either way, much closer than the damaged cases above, since the audio in these
    // files is expected at its full length.
    expect(Math.abs(ok.format.duration! - seconds)).toBeLessThan(1);
    // The time is printed for reading and not asserted, so a slow machine does not fail the test
    // on this figure.
    console.log(`${label}: ${Math.round(performance.now() - t0)} ms`);
  });
});
