// @vitest-environment node
// Node's Blob survives fake-indexeddb's structured cloning; jsdom's does not. There is no
// Worker here: the parse worker's own handler runs in-process behind the worker seam.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryLocalStorage } from '../../../test-support/memoryStorage';
import { openLibraryDb } from '../../library/db/webLibraryDb';
import { getArtwork } from '../../library/files/artwork';
import { getAudioBlob } from '../../library/files/audioStorage';
import { getAllTracks, getTrack, patchTrack, upsertTrack } from '../../library/store/libraryStore';
import type { TrackRecord } from '../../library/store/types';
import { liveParseWorkers } from '../tags/parseFileInWorker';
import { installInProcessParseWorker, loadFullTagReaderInProcess, uninstallInProcessParseWorker } from '../../../test-support/inProcessParseWorker';
import { handleParseMessage } from '../tags/parseTags';
import {
  asFile,
  makeFlac,
  makeId3SizePastEnd,
  makeMp3,
  makeOverlongMp4Atom,
  makePng,
  makeRandomBytes,
  makeWav,
} from '../../../test-support/audioFixtures';
import { encodedBytes, encodedFile } from '../../../test-support/encodedAudio';
import { encodedLong, flacWithHugeComments, unusualFileSet } from '../../../test-support/damagedAudio';
import { serveCatalogue } from '../../../test-support/fakeServices';
import { decodedStretch, decodedWhole } from '../../../test-support/decoderAnswers';
import { FILL_CONCURRENCY, MAX_PENDING_FILLS, scheduleCatalogueFill } from './catalogueFill';
import { setPlayableProbeForTests, setPlayableTypesForTests, type PlayableAnswer, type PlayableProbe } from './playableProbe';
import {
  MAX_IMPORT_BYTES,
  fileFingerprint,
  importFile,
  importFiles,
  isImportSkipped,
  legacyFileFingerprint,
  readFileTags,
} from './importFiles';
import { canonicalArtist, guessFromFileName, loadCanonicalNames, rememberCanonicalName } from './names';
import type { ImportFile, ImportProgress } from './types';
import { webImportTestbed } from '../../../test-support/webImportTestbed';

// Runs at module level, so the memory storage is in place before any test body starts. Imports are
// evaluated earlier still, so code that touches localStorage while it loads would not see it.
installMemoryLocalStorage();

/**
 * Shared by the tests below: `fake` records network requests, `events` the store's change events,
 * `workers` how many parse workers were created, terminated and posted to. The assertions use
 * absolute counts, such as zero requests or one track, so they hold only while each test starts
 * from an empty library and empty logs.
 */
const bed = webImportTestbed();

const png = makePng();
/**
 * With no tags given, the importer has just the file name to go on. The duplicate key is built
 * from name, size and extension, so two calls with the same name and tags give files that count as
 * duplicates; tests that need separate songs vary the name.
 */
const mp3 = (name: string, tags: Parameters<typeof makeMp3>[0] = {}) => asFile(makeMp3(tags), name, 'audio/mpeg') as ImportFile;

/**
 * Counts the stored audio separately from the track records, so a test can notice audio left
 * behind for a song that was refused, or stored twice for a duplicate.
 */
async function storedAudioCount(): Promise<number> {
  return (await openLibraryDb()).count('audio');
}

/**
 * Writes straight to the store without going through the import. The given fields are spread last
 * and so override the defaults, even the random id. The cast covers the record fields that a
 * partial seed leaves out.
 */
function seedTrack(fields: Partial<TrackRecord>): Promise<TrackRecord> {
  return upsertTrack({ id: `seed-${Math.random().toString(36).slice(2)}`, title: 'Seed', artist: 'Seed', album: 'Seed', ...fields } as TrackRecord);
}

describe('keys of a file', () => {
  it('builds the duplicate key and the older one from name, real size and extension', () => {
    // The blob holds 10 bytes but `__orvelRealSize` says 1000, and both keys must use 1000. The
    // extension part is lowercased while the name keeps its own case, which gives
    // `Song.MP3::1000::mp3`.
    const file = Object.assign(asFile(new Uint8Array(10), 'Song.MP3', 'audio/mpeg'), { __orvelRealSize: 1000 });
    expect(fileFingerprint(file)).toBe('Song.MP3::1000::mp3');
    expect(legacyFileFingerprint(file)).toBe('Song.MP3::1000');
    // Without a real size the blob's own 3 bytes count. A name without a dot still gets the last
    // separator, followed by an empty extension.
    expect(fileFingerprint(asFile(new Uint8Array(3), 'noext', 'audio/mpeg'))).toBe('noext::3::');
  });
});

describe('the file-name guess', () => {
  it.each([
    ['Artist - Title (Official Video) 320kbps.mp3', 'Artist', 'Title'],
    ['Artist – Title.flac', 'Artist', 'Title'],
    ['Band - Song - Live at Home.mp3', 'Band', 'Song - Live at Home'],
    ['Band-Song.mp3', '', 'Band-Song'],
    ['my_great_song [remaster] 128 k.mp3', '', 'my great song'],
    ['DJ X - Track (feat. Y) [Extended Mix] 192Kbps.mp3', 'DJ X', 'Track'],
    ['  spaced   out  .wav', '', 'spaced out'],
    ['Track 01', '', 'Track 01'],
    ['Song 256k.mp3', '', 'Song'],
    ['Mozart - Symphony No. 40.mp3', 'Mozart', 'Symphony No. 40'],
    ['(((((((((((.mp3', '', '(((((((((((' ],
  ])('%s -> artist "%s", title "%s"', (name, artist, title) => {
    // The rows fix the edges of the guess. A hyphen splits only with spaces around it, and the
    // first such separator wins, so `Band - Song - Live at Home` keeps the rest in the title.
    // `320kbps` or `256k` is dropped as a bitrate, while the 40 of `Symphony No. 40` stays.
    // Brackets that are never closed come back unchanged instead of leaving an empty title. A name
    // that does not split must give an empty string as artist, not undefined.
    expect(guessFromFileName(name)).toEqual({ artist, title });
  });
});

describe('canonical spelling', () => {
  it.each([
    ['the beatles', 'abbey road', 'The Beatles', 'Abbey Road'],
    ['  THE BEATLES ', 'ABBEY ROAD', 'The Beatles', 'Abbey Road'],
    ['New Artist', 'Fresh Album', 'New Artist', 'Fresh Album'],
  ])('tag artist "%s" / album "%s" is stored as "%s" / "%s"', async (artist, album, wantArtist, wantAlbum) => {
    // The seeded track is the source of the spelling. Both `the beatles` and the padded,
    // upper-case form must match it, so case and outer spaces do not count; the third row matches
    // nothing and keeps its own form.
    await seedTrack({ artist: 'The Beatles', album: 'Abbey Road' });
    const song = await importFile(mp3('a.mp3', { title: 'Something', artist, album, pictures: [{ mime: 'image/png', data: png }] }), { deferLookup: true });
    expect(song).toMatchObject({ artist: wantArtist, album: wantAlbum });
  });

  it('keeps the first written form of a newly imported name for later files', async () => {
    // The two files differ in name and title, so the second is not taken for a duplicate. They are
    // awaited one after the other because the first has to register its spelling before the second
    // looks it up.
    await importFile(mp3('one.mp3', { title: 'One', artist: 'Night Owls', album: 'Late' }), { deferLookup: true });
    const second = await importFile(mp3('two.mp3', { title: 'Two', artist: 'NIGHT OWLS', album: 'late' }), { deferLookup: true });
    expect(second).toMatchObject({ artist: 'Night Owls', album: 'Late' });
  });

  it('answers the input before the maps are built and for an empty name', async () => {
    // A name remembered before the maps exist does not affect the lookup that follows: the
    // lower-case input comes back as it went in. The test therefore needs the maps unbuilt at this
    // point, although imports in earlier tests have loaded them.
    rememberCanonicalName('artist', 'Early Form');
    expect(canonicalArtist('early form')).toBe('early form');
    await loadCanonicalNames();
    expect(canonicalArtist('')).toBe('');
  });
});

describe('importFile on the web', () => {
  // The probe override is module state and would carry over into later tests; null removes it.
  afterEach(() => setPlayableProbeForTests(null));

  it('stores an MP3 with its ID3 tags, cover, format facts and bytes', async () => {
    const file = mp3('x.mp3', { title: 'Glow', artist: 'Lumen', album: 'Spectra', genre: 'Synthpop', track: '3/10', year: '2019', pictures: [{ mime: 'image/png', data: png }] });
    const song = await importFile(file);
    expect(isImportSkipped(song)).toBe(false);
    // The record is read back by id instead of checking the returned song, so the assertions cover
    // what was really persisted. The cast is needed because the expectation above does not narrow
    // the result type.
    const stored = (await getTrack((song as { id: string }).id))!;
    // Some stored values differ from the tags: `3/10` keeps only the track number 3, the year text
    // becomes a number, and `albumArtist` repeats the artist because these tags carry no album
    // artist.
    expect(stored).toMatchObject({
      fingerprint: fileFingerprint(file),
      title: 'Glow',
      artist: 'Lumen',
      albumArtist: 'Lumen',
      album: 'Spectra',
      genre: 'Synthpop',
      audioMime: 'audio/mpeg',
      // Twelve frames of 1152 samples at 44.1 kHz.
      duration_ms: 313,
      trackNo: 3,
      year: 2019,
      videoId: null,
      videoUrl: null,
      codec: 'MPEG 1 Layer 3',
      container: 'MPEG',
      sampleRate: 44100,
      bitrate: 128000,
      bitDepth: null,
      channels: 2,
      lossless: false,
    });
    // An id is a run of digits, a hyphen and exactly six lower-case base-36 characters.
    expect(stored.id).toMatch(/^\d+-[0-9a-z]{6}$/);
    expect(stored.coverHash).toBeTruthy();
    // The record holds only the hash of the cover; the image itself sits in the artwork store
    // under that hash.
    expect((await getArtwork(stored.coverHash!))?.mime).toBe('image/png');
    const audio = await getAudioBlob(stored.id, stored.audioPath);
    expect(audio?.size).toBe(file.size);
    // Tags with artist, album and cover need no catalogue look-up.
    expect(bed.fake.requests).toHaveLength(0);
    // One import writes a cover, the audio and a record, yet listeners must be told of a changed
    // track just once.
    expect(bed.events.filter((e) => e.kind === 'tracks-changed')).toHaveLength(1);
  });

  it('stores a FLAC file with Vorbis comments as lossless, also when its type is not audio', async () => {
    // The upper-case extension and the generic type are deliberate. Codec and bit depth have to
    // come from the bytes, while `audioMime` keeps the type the file arrived with.
    const file = asFile(makeFlac({ title: 'Air', artist: 'Strings', album: 'Suite', pictures: [{ mime: 'image/png', data: png }] }), 'Air.FLAC', 'application/octet-stream') as ImportFile;
    const song = await importFile(file);
    expect(song).toMatchObject({ title: 'Air', artist: 'Strings', album: 'Suite' });
    const [stored] = await getAllTracks();
    expect(stored).toMatchObject({ codec: 'FLAC', lossless: true, bitDepth: 16, audioMime: 'application/octet-stream' });
  });

  it('fills an untagged file from its name when the look-up is deferred', async () => {
    const file = asFile(makeWav(), 'Artist - Title (Official Video) 320kbps.wav', 'audio/wav') as ImportFile;
    // The album stays an empty string, since a file name gives only artist and title.
    expect(await importFile(file, { deferLookup: true })).toMatchObject({ artist: 'Artist', title: 'Title', album: '' });
    expect(bed.fake.requests).toHaveLength(0);
  });

  it('stores at once with the file-name guess, then fills names and the cover from the catalogue', async () => {
    serveCatalogue(bed.fake, { tracks: [{ artist: 'Mara Voss', title: 'Night Drive', album: 'Coastline' }], artwork: png });
    const filled = vi.fn();
    const file = asFile(makeWav(), 'Mara Voss - Night Drive.wav', 'audio/wav') as ImportFile;
    const song = await importFile(file, { onFilled: filled });
    // The returned song still has an empty album although the catalogue knows one. The import
    // resolves with the guess, and the fill-in later changes the stored record, not this object.
    expect(song).toMatchObject({ title: 'Night Drive', artist: 'Mara Voss', album: '' });
    // The fill-in runs on its own after `importFile` has resolved, so its callback is the signal
    // that the record can be checked.
    await vi.waitFor(() => expect(filled).toHaveBeenCalledWith((song as { id: string }).id));
    // The search term is the guessed artist, a space and the guessed title.
    expect(bed.fake.requestsTo('/search')[0].query.term).toBe('Mara Voss Night Drive');
    expect((await getAllTracks())[0]).toMatchObject({ album: 'Coastline', albumArtist: 'Mara Voss', coverHash: expect.any(String) });
  });

  it('never waits for the catalogue: a slow look-up leaves the import to finish and report', async () => {
    let answered = 0;
    // Each answer takes 1500 ms, longer than the 1000 ms the import is allowed below, so an import
    // that waited for even one look-up would fail the test.
    bed.fake.on('/search', async () => {
      await new Promise((r) => setTimeout(r, 1500));
      answered++;
      return { body: { results: [] } };
    });
    const started = Date.now();
    // Neither file has tags, so both need the catalogue. Their names give different queries, and
    // for that reason two answers are expected at the end. That last wait sets its own timeout
    // because the default of one second is shorter than a single answer.
    const summary = await importFiles([mp3('One - Two.mp3'), mp3('Three - Four.mp3')]);
    expect(summary).toMatchObject({ imported: 2, failed: 0 });
    expect(Date.now() - started).toBeLessThan(1000);
    expect(answered).toBe(0);
    // The look-ups still run, after the import.
    await vi.waitFor(() => expect(answered).toBe(2), { timeout: 5000 });
  });

  it('keeps at most a bounded queue of fill-ins, two asking at a time', async () => {
    let inFlight = 0;
    let most = 0;
    bed.fake.on('/search', async () => {
      // The counter is raised before the comparison, so the request now starting is part of the
      // peak.
      most = Math.max(most, ++inFlight);
      await new Promise((r) => setTimeout(r, 200));
      inFlight--;
      return { body: { results: [] } };
    });
    // The jobs differ in id but share one query, so the first cached answer can serve those still
    // waiting. The empty result list gives them nothing to write.
    const job = (i: number) => ({
      id: `t${i}`,
      query: { title: 'Same', artist: 'Query' },
      stored: { title: 'Same', artist: 'Query', albumArtist: 'Query', album: '' },
      missing: { title: false, artist: false, album: true, cover: true },
    });
    // The loop has no await, so no look-up can finish and free a place while jobs are being added.
    // Ten more are offered than the queue holds; with two started at once, 8 of them must be
    // refused.
    const accepted = Array.from({ length: MAX_PENDING_FILLS + 10 }, (_, i) => scheduleCatalogueFill(job(i)));
    // Two start at once and leave the queue; the queue then holds its maximum.
    expect(accepted.filter(Boolean)).toHaveLength(MAX_PENDING_FILLS + FILL_CONCURRENCY);
    // The first answer is cached: the rest of the queue drains without asking again.
    await vi.waitFor(() => expect(scheduleCatalogueFill(job(-1))).toBe(true), { timeout: 3000 });
    // An exact match, not an upper bound: a queue that asked one at a time would fail here as
    // well.
    expect(most).toBe(FILL_CONCURRENCY);
  });

  it('leaves a field alone that changed between the import and the answer', async () => {
    // The promise executor runs synchronously, so `answer` is the real resolver by the next line.
    // The empty function is there only to give the variable a value of its type first.
    let answer: () => void = () => {};
    const held = new Promise<void>((r) => (answer = r));
    let asked = false;
    bed.fake.on('/search', async () => {
      asked = true;
      await held;
      return { body: { results: [{ trackName: 'Night Drive', artistName: 'Mara Voss', collectionName: 'Coastline' }] } };
    });
    const filled = vi.fn();
    const song = (await importFile(asFile(makeWav(), 'Mara Voss - Night Drive.wav', 'audio/wav') as ImportFile, { onFilled: filled })) as { id: string };
    // The edit is made while the answer is still held back, so the fill-in finds an album that no
    // longer equals the empty one it was scheduled with.
    await patchTrack(song.id, { album: 'Edited' });
    await vi.waitFor(() => expect(asked).toBe(true));
    answer();
    await vi.waitFor(() => expect(bed.fake.requestsTo('/search')).toHaveLength(1));
    // Nothing signals that a field was left alone, so the test waits a fixed 50 ms to give a wrong
    // write time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect((await getTrack(song.id))!.album).toBe('Edited');
  });

  // A reader that gives up leaves the file unread: the decoder decides, as for a damaged file.
  it.each([
    ['decodes it', decodedWhole(2.5), { artist: 'Who', title: 'What' }],
    ['cannot decode it', { verdict: 'fails' } as const, null],
    ['cannot tell', { verdict: 'unknown' } as const, null],
  ])('imports with what is known when the tag read fails and the decoder %s; the catalogue being down', async (_label, answer, song) => {
    // The testbed has already installed a working parse worker; it must be removed before one that
    // fails on every message takes its place. The error is emitted in a microtask, so handlers
    // attached right after the message is posted still receive it.
    uninstallInProcessParseWorker();
    installInProcessParseWorker({ respond: (_m, emit) => queueMicrotask(() => emit('error', { message: 'worker crashed' })) });
    setPlayableProbeForTests(async () => answer);
    bed.fake.on('/search', { status: 500 });
    // The promise is kept without await because one row expects a result and the other two a
    // rejection. The look-up is not deferred here, so the failing catalogue is really in play.
    const run = importFile(asFile(makeMp3({ title: 'Hidden' }), 'Who - What.mp3', 'audio/mpeg') as ImportFile);
    if (!song) {
      await expect(run).rejects.toMatchObject({ message: 'Damaged audio file: Who - What.mp3', kind: 'damaged' });
      expect(await getAllTracks()).toHaveLength(0);
      return;
    }
    expect(await run).toMatchObject(song);
    // The tag `Hidden` was never read, so artist and title come from the file name. The length of
    // 2500 ms is the decoder's 2.5 s, and the codec stays null because only the reader could have
    // named it.
    expect((await getAllTracks())[0]).toMatchObject({ codec: null, lossless: false, duration_ms: 2500 });
  });

  // The name and type decide nothing: the bytes are read, and audio under any name is a song.
  // A text is skipped as not audio whatever its name; bytes of no known kind under a name that
  // says audio (an MP4 does) are damaged audio.
  it.each([
    ['notes.txt', 'text/plain', false],
    ['clip.mp4', 'video/mp4', true],
    ['track.bin', 'application/octet-stream', false],
    ['', '', false],
  ])('reads %s (%s) by its bytes: an MP3 is imported, text is skipped, noise refused as damaged where the name says audio', async (name, type, damaged) => {
    expect(await importFile(asFile(makeMp3({ title: 'Inside' }), name, type) as ImportFile, { deferLookup: true })).toMatchObject({ title: 'Inside' });
    // The text and the noise get the prefixes x and n, so their names, and with them their
    // duplicate keys, differ from that of the imported MP3.
    expect(await importFile(asFile(new TextEncoder().encode(`not a song ${name}`), `x${name}`, type) as ImportFile)).toEqual({ skipped: true, reason: 'not-audio' });
    // A fixed pattern instead of random bytes, so a failure can be repeated. It starts 7, 158, 53,
    // and because 151 is odd, any 256 bytes in a row hold each value once.
    const noise = Uint8Array.from({ length: 600 }, (_, i) => (i * 151 + 7) % 256);
    const refused = importFile(asFile(noise, `n${name}`, type) as ImportFile);
    if (damaged) await expect(refused).rejects.toMatchObject({ message: `Damaged audio file: n${name}`, kind: 'damaged' });
    else expect(await refused).toEqual({ skipped: true, reason: 'not-audio' });
    expect(await getAllTracks()).toHaveLength(1);
  });

  it('skips a file above 500 MiB without reading it', async () => {
    const file = mp3('big.mp3');
    // An own property shadows the size getter of the blob, so one byte above the limit can be
    // tested without allocating that much.
    Object.defineProperty(file, 'size', { value: MAX_IMPORT_BYTES + 1 });
    const spy = vi.spyOn(file, 'arrayBuffer');
    expect(await importFile(file)).toEqual({ skipped: true, reason: 'too-large' });
    expect(spy).not.toHaveBeenCalled();
    // Together with the spy this covers both ways of reading: the file is neither loaded here nor
    // handed to a worker.
    expect(bed.workers.created).toBe(0);
    expect(await getAllTracks()).toHaveLength(0);
  });
});

describe('duplicates', () => {
  it('skips the same file a second time, and the second copy in one batch', async () => {
    const bytes = makeMp3({ title: 'Twice', artist: 'A', album: 'B', pictures: [{ mime: 'image/png', data: png }] });
    // Both copies can be in flight before either is stored, so looking in the library alone would
    // not be enough to catch the second one.
    const summary = await importFiles([asFile(bytes, 'twice.mp3', 'audio/mpeg') as ImportFile, asFile(bytes, 'twice.mp3', 'audio/mpeg') as ImportFile]);
    expect(summary).toMatchObject({ imported: 1, skipped: 1, failed: 0 });
    // The skipped entry is found by its status, as the test does not depend on which of the two
    // copies gets in first.
    expect(summary.files.find((f) => f.status === 'skipped')).toEqual({ name: 'twice.mp3', size: bytes.length, status: 'skipped', reason: 'duplicate' });
    expect(await importFile(asFile(bytes, 'twice.mp3', 'audio/mpeg') as ImportFile)).toEqual({ skipped: true, reason: 'duplicate' });
    expect(await getAllTracks()).toHaveLength(1);
    expect(await storedAudioCount()).toBe(1);
  });

  it('moves a track found under the older key to the new one and fills its format facts', async () => {
    const file = mp3('Old Song.mp3', { title: 'Old Song' });
    // Seeded with the key that lacks the extension and without a codec, so the import has both a
    // key to move and format facts to fill.
    const old = await seedTrack({ fingerprint: legacyFileFingerprint(file), title: 'Old Song' });
    // Seeding raises an event of its own; clearing the list leaves just what the import reports.
    bed.events.length = 0;
    expect(await importFile(file)).toEqual({ skipped: true, reason: 'duplicate' });
    const moved = (await getTrack(old.id))!;
    expect(moved.fingerprint).toBe(fileFingerprint(file));
    expect(moved).toMatchObject({ codec: 'MPEG 1 Layer 3', container: 'MPEG', sampleRate: 44100, lossless: false });
    // The new key and the format facts reach listeners as one change, under the id the track
    // already had.
    expect(bed.events).toEqual([{ kind: 'tracks-changed', ids: [old.id] }]);
    expect(await getAllTracks()).toHaveLength(1);
  });

  it('leaves a duplicate that already has format facts untouched', async () => {
    const file = mp3('Known.mp3');
    // The codec deliberately does not fit an MP3: a second read of the file would replace AAC and
    // show up. That a codec is present is enough for the import to start no worker at all.
    await seedTrack({ fingerprint: fileFingerprint(file), codec: 'AAC' });
    bed.events.length = 0;
    expect(await importFile(file)).toEqual({ skipped: true, reason: 'duplicate' });
    expect(bed.workers.created).toBe(0);
    expect(bed.events).toHaveLength(0);
  });
});

describe('bad input', () => {
  // Built once while the tests are collected, and used both by the test per row and by the mixed
  // batch, so a test must not change these files. Reuse works because a failed file stores nothing
  // that would make it a duplicate later.
  const cases: Array<[string, ImportFile]> = [
    ['a zero-byte file', asFile(new Uint8Array(0), 'empty.mp3', 'audio/mpeg') as ImportFile],
    ['random bytes', asFile(makeRandomBytes(256 * 1024), 'noise.mp3', 'audio/mpeg') as ImportFile],
    ['a text file named as audio', asFile(new TextEncoder().encode('not music\n'.repeat(500)), 'readme.ogg', 'audio/ogg') as ImportFile],
    ['a file cut inside its tag', asFile(makeMp3({ title: 'cut' }).subarray(0, 15), 'cut.mp3', 'audio/mpeg') as ImportFile],
    ['a FLAC cut inside its stream header', asFile(makeFlac({ title: 'cut' }).subarray(0, 20), 'cut.flac', 'audio/flac') as ImportFile],
    ['an ID3 tag whose size runs past the end', asFile(makeId3SizePastEnd(), 'past.mp3', 'audio/mpeg') as ImportFile],
    ['an MP4 atom longer than the file', asFile(makeOverlongMp4Atom(), 'atom.m4a', 'audio/mp4') as ImportFile],
    ['the head of a larger file that nothing can copy', Object.assign(asFile(makeMp3({ title: 'head' }), 'head.mp3', 'audio/mpeg'), { __orvelRealSize: 9_000_000 }) as ImportFile],
  ];

  it.each(cases)('fails %s clearly, with no worker left and nothing stored', async (_label, file) => {
    const summary = await importFiles([file], { deferLookup: true });
    expect(summary).toMatchObject({ imported: 0, skipped: 0, failed: 1 });
    const [entry] = summary.files;
    expect(entry.status).toBe('failed');
    // The reason has to be one of the messages written for the user, each ending in a file name,
    // and not raw error text from the parser.
    expect((entry as { reason: string }).reason).toMatch(/^(Empty file: |Not an audio file: |Damaged audio file: |Incomplete copy of )/);
    expect(liveParseWorkers()).toBe(0);
    // The live count alone could miss a worker that was replaced without being ended, so created
    // and terminated are compared too.
    expect(bed.workers.created).toBe(bed.workers.terminated);
    expect(await getAllTracks()).toHaveLength(0);
    expect(await storedAudioCount()).toBe(0);
    expect(bed.fake.requests).toHaveLength(0);
  });

  it('imports the good files of a mixed batch and reports every outcome', async () => {
    const big = mp3('huge.mp3');
    Object.defineProperty(big, 'size', { value: MAX_IMPORT_BYTES + 1 });
    const good = [mp3('a.mp3', { title: 'A' }), asFile(makeWav(), 'b.wav', 'audio/wav') as ImportFile];
    // The bad files go first, so the two good ones at the end are stored only if no failure stops
    // the batch.
    const summary = await importFiles([...cases.map(([, f]) => f), big, ...good], { deferLookup: true });
    expect(summary).toMatchObject({ imported: 2, skipped: 1, failed: cases.length });
    expect(summary.files.find((f) => f.name === 'huge.mp3')).toMatchObject({ status: 'skipped', reason: 'too-large', size: MAX_IMPORT_BYTES + 1 });
    expect(liveParseWorkers()).toBe(0);
    expect(await getAllTracks()).toHaveLength(2);
    expect(await storedAudioCount()).toBe(2);
  });
});

describe('importFiles', () => {
  it('answers zero counts at once for an empty list, without progress', async () => {
    const onProgress = vi.fn();
    // The exact comparison also requires `files` to be present as an empty list.
    expect(await importFiles([], { onProgress })).toEqual({ imported: 0, skipped: 0, failed: 0, files: [] });
    expect(onProgress).not.toHaveBeenCalled();
  });

  it('keeps at most six files in flight and reports progress after every file', async () => {
    let inFlight = 0;
    let most = 0;
    uninstallInProcessParseWorker();
    installInProcessParseWorker({
      respond: (message, emit) => {
        // Counts the messages posted to workers and not yet answered. The delay of 5 ms makes
        // files overlap; after it the real handler answers, so the imports complete normally.
        inFlight++;
        most = Math.max(most, inFlight);
        setTimeout(() => {
          inFlight--;
          void handleParseMessage(message, loadFullTagReaderInProcess).then((reply) => emit('message', { data: reply }));
        }, 5);
      },
    });
    const files = Array.from({ length: 14 }, (_, i) => mp3(`t${i}.mp3`, { title: `T${i}`, artist: 'A', album: 'B' }));
    const progress: ImportProgress[] = [];
    // Each report is copied, because an importer that updated one object in place would make every
    // recorded entry show the final counts.
    const summary = await importFiles(files, { deferLookup: true, onProgress: (p) => progress.push({ ...p }) });
    // No concurrency is passed, so this is the default. The exact value also proves that six files
    // really do overlap.
    expect(most).toBe(6);
    expect(summary.imported).toBe(14);
    // The count must rise by exactly one per report, so no file is reported twice or lumped
    // together with another.
    expect(progress.map((p) => p.done)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    expect(progress.at(-1)).toEqual({ done: 14, total: 14, imported: 14, skipped: 0, failed: 0 });
    expect(summary.files.every((f) => f.status === 'imported' && f.artist === 'A' && f.album === 'B')).toBe(true);
  });

  it('reads the next file while the decoding trials run, at most twice the concurrency in flight', async () => {
    const held: Array<() => void> = [];
    // Each trial stays open until its entry in `held` is called, which lets the test stop the
    // import at the decoding stage and count what got that far.
    setPlayableProbeForTests(() => new Promise<PlayableAnswer>((resolve) => held.push(() => resolve(decodedWhole(1)))));
    try {
      const files = Array.from({ length: 14 }, (_, i) => mp3(`h${i}.mp3`, { title: `H${i}`, artist: 'A', album: 'B' }));
      const run = importFiles(files, { concurrency: 3, deferLookup: true });
      await vi.waitFor(() => expect(held).toHaveLength(6));
      // Every trial is held: no lane may take a seventh file.
      await new Promise((r) => setTimeout(r, 30));
      expect(held).toHaveLength(6);
      // With a concurrency of 3, six files may be in flight. The seventh must not even have been
      // posted to a worker, since a file that was read and then queued for its trial would still
      // hold memory.
      expect(bed.workers.posted).toHaveLength(6);
      let released = 0;
      // One pass over the list would not do: releasing the first six lets the other eight start
      // trials of their own, and these need releasing too. The timer is cleared even if the batch
      // rejects, so it cannot outlive the test.
      const releaser = setInterval(() => {
        while (released < held.length) held[released++]();
      }, 1);
      const summary = await run.finally(() => clearInterval(releaser));
      expect(summary.imported).toBe(14);
      expect(held).toHaveLength(14);
    } finally {
      // This group has no hook that resets the probe, so it is reset here even when an assertion
      // fails.
      setPlayableProbeForTests(null);
    }
  });

  it('records a refused file as failed with the error text and goes on', async () => {
    // The first two files hold the same four zero bytes and differ only in name and type. That
    // alone makes one a skipped non-audio file and the other damaged audio.
    const summary = await importFiles(
      [asFile(new Uint8Array(4), 'notes.txt', 'text/plain') as ImportFile, asFile(new Uint8Array(4), 'noise.mp3', 'audio/mpeg') as ImportFile, mp3('ok.mp3', { title: 'OK' })],
      { deferLookup: true },
    );
    // The order of the entries is left open, because files are worked on side by side.
    expect(summary.files).toEqual(
      expect.arrayContaining([
        { name: 'notes.txt', size: 4, status: 'skipped', reason: 'not-audio' },
        { name: 'noise.mp3', size: 4, status: 'failed', reason: 'Damaged audio file: noise.mp3', kind: 'damaged' },
        expect.objectContaining({ name: 'ok.mp3', status: 'imported', title: 'OK' }),
      ]),
    );
    expect(summary).toMatchObject({ imported: 1, skipped: 1, failed: 1 });
    // The check needs `console.warn` to be a spy already, which this test does not set up itself.
    expect(console.warn).toHaveBeenCalledWith('Import failed:', 'noise.mp3', expect.any(Error));
  });
});

describe('files made by a real encoder', () => {
  // Both overrides are module state. They are cleared after each test so that a refusing decoder
  // or a fixed answer about types does not decide the next one.
  afterEach(() => {
    setPlayableProbeForTests(null);
    setPlayableTypesForTests(null);
  });

  it.each([
    ['salt-roads-1.mp3', { title: 'Gull Song', artist: 'Mara Quell', albumArtist: 'Mara Quell', album: 'Salt Roads', trackNo: 4, year: 2019 }, 1567],
    ['two-rooms-d2-1.flac', { title: 'Back Room', albumArtist: 'Ilse Varga', trackNo: 1, discNo: 2, year: 2021 }, 600],
    ['late-lines-1.m4a', { artist: 'Tomas Reyn', albumArtist: 'Various Artists', album: 'Late Lines Vol. 1', trackNo: 1, discNo: 1, year: 2020 }, 1546],
    ['late-lines-2.ogg', { artist: 'Вера Лис', albumArtist: 'Various Artists', trackNo: 2, year: 2020 }, 1500],
    ['riff-info.wav', { artist: 'Ola Brzęk', album: 'Test Card', trackNo: 5, year: 2018 }, 300],
  ])('stores %s with album artist, numbers, year and length', async (name, fields, ms) => {
    const song = (await importFile(encodedFile(name) as ImportFile, { deferLookup: true })) as { id: string };
    const stored = (await getTrack(song.id))!;
    expect(stored).toMatchObject(fields);
    // The expected lengths are rounded, so a difference below 40 ms passes. The rows list only the
    // fields that matter for each file, and the names outside ASCII check that tag text is decoded
    // properly.
    expect(Math.abs(stored.duration_ms! - ms)).toBeLessThan(40);
  });

  it('stores a cut-short copy with the length of the audio it holds', async () => {
    const song = (await importFile(encodedFile('long-drive-cut.mp3') as ImportFile, { deferLookup: true })) as { id: string };
    const stored = (await getTrack(song.id))!;
    expect(stored.title).toBe('Long Drive');
    // The bounds of one and two seconds hold the stored length to the audio really present.
    expect(stored.duration_ms).toBeGreaterThan(1000);
    expect(stored.duration_ms).toBeLessThan(2000);
  });

  it('imports an MP3 with junk before its first frame, named from its file name', async () => {
    const song = await importFile(encodedFile('Harbour Crane - Night Shift.mp3') as ImportFile, { deferLookup: true });
    expect(song).toMatchObject({ artist: 'Harbour Crane', title: 'Night Shift', codec: 'MPEG 2 Layer 3' });
  });

  it.each([
    ['the browser plays', decodedWhole(2.5), { status: 'imported', title: 'Odd Format' }],
    // Its name says audio: it is damaged audio, not "not audio".
    ['the browser refuses', { verdict: 'fails' } as const, { status: 'failed', reason: 'Damaged audio file: Someone - Odd Format.mp3', kind: 'damaged' }],
    ['the browser cannot tell', { verdict: 'unknown' } as const, { status: 'failed', reason: 'Damaged audio file: Someone - Odd Format.mp3', kind: 'damaged' }],
  ])('a file the reader cannot identify and %s', async (_label, probeAnswer, entry) => {
    const probe = vi.fn(async () => probeAnswer);
    setPlayableProbeForTests(probe);
    const summary = await importFiles([asFile(makeRandomBytes(4096), 'Someone - Odd Format.mp3', 'audio/mpeg') as ImportFile], { deferLookup: true });
    // The reader's failure must lead to exactly one trial, whatever the decoder then answers.
    expect(probe).toHaveBeenCalledTimes(1);
    expect(summary.files[0]).toMatchObject(entry);
    // With no tags, the artist comes from the file name and the length from the decoder's 2.5 s.
    if (probeAnswer.verdict === 'plays') expect((await getAllTracks())[0]).toMatchObject({ artist: 'Someone', duration_ms: 2500, codec: null });
    else expect(await getAllTracks()).toHaveLength(0);
  });

  // Every file is tried in the browser's decoder unless the worker found PCM samples, which any
  // bytes are, and the browser says it plays that type: frame headers say nothing of the audio.
  it.each([
    ['a followed MP3 of a type the browser plays', 'salt-roads-1.mp3', true, 1, 'failed'],
    ['a followed FLAC of a type the browser plays', 'two-rooms-d2-1.flac', true, 1, 'failed'],
    ['a PCM WAV of a type the browser plays', 'riff-info.wav', true, 0, 'imported'],
    ['a followed MP3 of a type the browser does not claim', 'salt-roads-1.mp3', false, 1, 'failed'],
    ['an MP4 the browser says it plays as a type', 'late-lines-1.m4a', true, 1, 'failed'],
    ['an MP3 read past junk', 'Harbour Crane - Night Shift.mp3', true, 1, 'failed'],
  ])('%s: %s, with a pipeline that refuses every file', async (_label, name, typePlays, probes, status) => {
    // The decoder refuses everything, so a file can be imported only if it was never tried. Of
    // these rows that is the PCM WAV, with 0 expected calls.
    const probe = vi.fn(async () => ({ verdict: 'fails' }) as const);
    setPlayableProbeForTests(probe);
    setPlayableTypesForTests(() => typePlays);
    const summary = await importFiles([encodedFile(name) as ImportFile], { deferLookup: true });
    expect(probe).toHaveBeenCalledTimes(probes);
    // A type the browser plays whose decode fails is damaged; another is one it cannot play.
    const refusal = typePlays ? { reason: `Damaged audio file: ${name}`, kind: 'damaged' } : { reason: `Cannot be played in this browser: ${name}`, kind: 'unplayable' };
    // An imported entry has no reason or kind, so there only the status is compared.
    expect(summary.files[0]).toMatchObject(status === 'imported' ? { status } : { status, ...refusal });
    expect(await getAllTracks()).toHaveLength(status === 'imported' ? 1 : 0);
  });

  // The decoder's word on the length: a file it decoded whole has its length; a stretch leaves
  // the reader's length, but never below what decoded; without one, the stretch's rate gives it.
  it.each([
    ['decoded whole', 'salt-roads-1.mp3', decodedWhole(1.2), 1200],
    ['decoded in part', 'salt-roads-1.mp3', decodedStretch(0.9), 1567],
    ['decoded in part, longer than the reader said', 'two-rooms-d2-1.flac', decodedStretch(0.8), 800],
  ])('stores the length of a file %s', async (_label, name, answer, ms) => {
    setPlayableProbeForTests(async () => answer);
    const song = (await importFile(encodedFile(name) as ImportFile, { deferLookup: true })) as { id: string };
    // Traced by row: decoded whole, 1.2 s replaces the 1567 ms the reader gives; a stretch of 0.9
    // s is shorter than 1567 ms and leaves it; a stretch of 0.8 s is longer than the reader's 600
    // ms and raises the length to 800.
    expect(Math.abs((await getTrack(song.id))!.duration_ms! - ms)).toBeLessThan(10);
  });

  // The rate of the stretch over the audio the layout found: tags around it hold no seconds, and
  // a stretch whose audio was not walked gives only its own seconds.
  it.each([
    ['walked', decodedStretch(2, { audio: 1024, allAudio: 4096 }), 8000],
    ['not walked', decodedStretch(2, { seconds: null, audio: 1024, allAudio: 4096 }), 2000],
  ])('gives a file the reader could not read the length its decoded stretch shows, %s', async (_label, answer, ms) => {
    setPlayableProbeForTests(async () => answer);
    const song = (await importFile(asFile(makeRandomBytes(4096), 'Someone - Odd Format.mp3', 'audio/mpeg') as ImportFile, { deferLookup: true })) as { id: string };
    // In the walked row 2 s came from 1024 of 4096 units of audio, a quarter, so the whole is 2 ×
    // 4 = 8 s. With `seconds` null there is no rate to extend, and the 2 s stand as they are.
    expect((await getTrack(song.id))!.duration_ms).toBe(ms);
  });

  // In every format: the decoder must make a fair share of what the stretch's frames hold.
  it.each([
    ['MPEG frames that mostly did not decode', 'salt-roads-1.mp3', decodedStretch(0.2, { seconds: 1.5 })],
    ['FLAC frames that mostly did not decode', 'two-rooms-d2-1.flac', decodedStretch(0.2, { seconds: 3 })],
    ['an MP4 whose samples mostly did not decode', 'late-lines-1.m4a', decodedStretch(0.1, { seconds: 3 })],
    ['a stretch mostly outside any frame', 'two-rooms-d2-1.flac', decodedStretch(0.3, { seconds: 0.3, framedShare: 0.1 })],
  ])('refuses %s: headers laid over noise', async (_label, name, answer) => {
    // The first three rows decode about 13, 7 and 3 percent of the seconds their frames hold. The
    // last decodes all of its 0.3 s, but only a tenth of the stretch lies inside frames, so the
    // share of framed bytes must be enough to refuse a file by itself.
    setPlayableProbeForTests(async () => answer);
    const summary = await importFiles([encodedFile(name) as ImportFile], { deferLookup: true });
    expect(summary.files[0]).toMatchObject({ status: 'failed', reason: `Damaged audio file: ${name}`, kind: 'damaged' });
    expect(await getAllTracks()).toHaveLength(0);
  });

  // Decoded whole, a file that is mostly bytes after its last frame: the frames are a header or two
  // in front of noise when the header claims far more (junk after a song does not make it so).
  it.each([
    ['claims 40 s', 0.07, 0.9, 'failed'],
    ['claims what its frames hold', 40, 0.9, 'imported'],
    ['has its frames in most of its bytes', 0.07, 0.2, 'imported'],
  ])('a FLAC decoded whole, mostly after its last frame, that %s', async (_label, held, trailingShare, status) => {
    // Both signs are needed for a refusal. With 0.07 s held against a claim of 40 s and 90 percent
    // trailing bytes the file fails; holding the full 40 s, or having only 20 percent trailing,
    // lets it in. The spread keeps the verdict of a whole decode and replaces only the
    // measurements.
    setPlayableProbeForTests(async () => ({ ...decodedWhole(held), held: { seconds: held, framedShare: 1, trailingShare, audio: 1, allAudio: 1 } }));
    const summary = await importFiles([asFile(encodedLong('forty.flac'), 'Noise - Header.flac', 'audio/flac') as ImportFile], { deferLookup: true });
    expect(summary.files[0]).toMatchObject(status === 'failed' ? { status, kind: 'damaged' } : { status });
  });

  // The frame header at the start of the audio is all that is left of a FLAC: the header's own
  // claim (40 s) tells it from a song of a frame, whatever the search for its last frame found.
  it('refuses a FLAC whose first frame is followed only by noise, as damaged', async () => {
    // The file is picked by a marker in its name. If the generator renames it, `find` gives
    // undefined, and the test stops with a type error instead of a failed expectation.
    const noise = unusualFileSet().find((f) => f.name.includes('[flac blocks over noise]'))!;
    // The decoder reports success here, with 0.072 s held and 95 percent of the bytes trailing, so
    // the refusal has to come from weighing these numbers and not from the verdict.
    setPlayableProbeForTests(async () => ({ ...decodedWhole(0.072), held: { seconds: 0.072, framedShare: 1, trailingShare: 0.95, audio: 1, allAudio: 1 } }));
    const summary = await importFiles([asFile(new Uint8Array(noise.buffer), noise.name, 'audio/flac') as ImportFile], { deferLookup: true });
    expect(summary.files[0]).toMatchObject({ status: 'failed', kind: 'damaged' });
    expect(await getAllTracks()).toHaveLength(0);
  });

  it('calls damaged an Opus in MP4 that this browser plays but whose audio does not decode', async () => {
    setPlayableProbeForTests(async () => ({ verdict: 'fails' }));
    // Answers yes to one exact string, codec included, while the file itself is labelled plain
    // `audio/mp4`. The kind `damaged` instead of `unplayable` therefore shows that the import
    // asked about the type together with the codec found inside.
    setPlayableTypesForTests((type) => type === 'audio/mp4; codecs="opus"');
    try {
      const summary = await importFiles([asFile(encodedLong('half-minute-opus.m4a'), 'Noise - Opus.m4a', 'audio/mp4') as ImportFile], { deferLookup: true });
      expect(summary.files[0]).toMatchObject({ status: 'failed', reason: 'Damaged audio file: Noise - Opus.m4a', kind: 'damaged' });
    } finally {
      setPlayableTypesForTests(null);
    }
  });

  it('refuses, unheard, a file whose tags would stall the decoder', async () => {
    // The probe would report a clean 40 s, so if it were asked the song would be likely to get in.
    // The refusal has to happen before the decoder is given the bytes.
    const probe = vi.fn<PlayableProbe>(async () => decodedWhole(40));
    setPlayableProbeForTests(probe);
    // Puts 4 MiB of comments into a FLAC that is otherwise sound. The file is then labelled as an
    // MP4, so the check must go by the content and not by the name or type.
    const bomb = flacWithHugeComments(encodedLong('forty.flac'), 4 * 1024 * 1024);
    await expect(importFile(asFile(bomb, 'Bomb.m4a', 'audio/mp4') as ImportFile)).rejects.toMatchObject({ message: 'Damaged audio file: Bomb.m4a', kind: 'damaged' });
    expect(probe).not.toHaveBeenCalled();
  });

  it('does not ask the browser about an empty file', async () => {
    // Here too the probe would accept the file, so the empty size alone has to cause the error,
    // with its own kind `empty` and not `damaged`.
    const probe = vi.fn<PlayableProbe>(async () => decodedWhole(1));
    setPlayableProbeForTests(probe);
    await expect(importFile(asFile(new Uint8Array(0), 'e.mp3', 'audio/mpeg') as ImportFile)).rejects.toMatchObject({ message: 'Empty file: e.mp3', kind: 'empty' });
    expect(probe).not.toHaveBeenCalled();
  });
});

describe('readFileTags', () => {
  it('answers the worker reply as tags', async () => {
    const tags = await readFileTags(mp3('r.mp3', { title: 'R', pictures: [{ mime: 'image/png', data: png }] }));
    expect(tags.common.title).toBe('R');
    // The reply carries the cover as a single `picture` beside the common tags, with its mime type
    // under `format`.
    expect(tags.picture).toMatchObject({ format: 'image/png' });
  });

  it('rejects when the worker fails', async () => {
    // The worker's own error text comes through here. `importFile` treats bytes like these
    // differently: it tries the decoder and then reports a damaged file.
    await expect(readFileTags(asFile(makeRandomBytes(100), 'r.mp3', 'audio/mpeg') as ImportFile)).rejects.toThrow(/not audio/);
  });
});
