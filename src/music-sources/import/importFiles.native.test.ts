// @vitest-environment node
// The import on the phone: the native tag reader and artwork bridge, the native audio copy of
// a file that reached us as its head only, and what is left behind when a step fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryLocalStorage } from '../../../test-support/memoryStorage';
import { resetCanonicalNamesForTests } from './names';
import { resetCatalogueForTests } from '../catalogue/catalogue';
import { liveParseWorkers } from '../tags/parseFileInWorker';
import { installInProcessParseWorker, uninstallInProcessParseWorker, type InProcessWorkerLog } from '../../../test-support/inProcessParseWorker';
import { asFile, makeMp3 } from '../../../test-support/audioFixtures';
import { useLibraryDbDouble } from '../../../test-support/libraryDbDouble';
import { MAX_IMPORT_BYTES, fileFingerprint, importFile, importFiles } from './importFiles';
import {
  extractAudioMetadata,
  extractEmbeddedArtwork,
  extractEmbeddedArtworkBatch,
  readNativeFileTags,
  readTrackNativeMetadata,
} from './nativeMetadata';
import type { ImportFile } from './types';

// Tests run in the node environment, so browser storage is supplied in memory before any of them
// starts.
installMemoryLocalStorage();

const lib = useLibraryDbDouble();
let workers: InProcessWorkerLog;
/**
 * Looked up on each use, so answers are set on, and calls read from, the plugin the bridge holds
 * at that moment.
 */
const folderSync = () => lib.bridge.plugin('FolderSync');
const files = () => lib.bridge.plugin('Filesystem');

/** The head of a device file, as the import flow hands it over. */
function deviceHead(name: string, realSize: number, tags: Parameters<typeof makeMp3>[0] = {}): ImportFile {
  // The bytes are a small MP3 while the two added properties give the device path and the claimed
  // full size. A file of 7,000,000 bytes can thus be tested without holding them. The type is
  // `audio/mpeg` whatever the name's extension says.
  return Object.assign(asFile(makeMp3(tags), name, 'audio/mpeg'), { __orvelSourcePath: `/cache/${name}`, __orvelRealSize: realSize }) as ImportFile;
}

beforeEach(() => {
  // Canonical names and catalogue state would otherwise carry over from one test into the next.
  resetCanonicalNamesForTests();
  resetCatalogueForTests();
  workers = installInProcessParseWorker();
  // The reply echoes the path it was given, so a stored hash such as `hash-of-/cache/art.jpg`
  // proves which picture was ingested. The audio copy below echoes the track id and extension in
  // the same way.
  lib.double.answer('putArtworkFromFile', (a: { path: string }) => ({ hash: `hash-of-${a.path}`, path: `/data/artwork/${a.path}` }));
  folderSync().answer('copyAudioToLibrary', (a: { trackId: string; ext: string }) => ({ audioPath: `/data/audio/${a.trackId}.${a.ext}` }));
  // By default a file has no embedded picture; a test that needs a cover sets its own answer.
  folderSync().answer('extractEmbeddedArtwork', { found: false });
  files().answer('deleteFile', {});
  // Silences expected warnings and also records them, since some tests check the exact message.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  uninstallInProcessParseWorker();
  vi.restoreAllMocks();
});

describe('importFile on the phone', () => {
  it('uses the native tags, duration and artwork and copies the whole file from its device path', async () => {
    // Several values here are deliberately awkward: `genre` is a list, `bitsPerSample` is 0 and
    // `lossless` is the string `'true'`. The row must end up with `Folk`, a null bit depth and
    // `false`, so zero bits count as unknown and only a real boolean could mark a file lossless.
    folderSync().answer('extractAudioMetadata', {
      common: { title: 'Native', artist: 'Reader', albumartist: 'Various', album: 'Tags', genre: ['Folk'], track: { no: 4, of: 9 }, disk: { no: 2 }, year: 2001 },
      format: { codec: 'AAC', container: 'M4A', sampleRate: 48000, bitsPerSample: 0, bitrate: 256000, numberOfChannels: 2, lossless: 'true' },
      durationMs: 215_432,
    });
    folderSync().answer('extractEmbeddedArtwork', { found: true, path: '/cache/art.jpg', mime: 'image/jpeg' });
    const file = deviceHead('Native.m4a', 7_000_000);
    const song = await importFile(file, { deferLookup: true });
    expect(song).toMatchObject({ title: 'Native', artist: 'Reader', album: 'Tags' });
    const [row] = [...lib.state.rows.values()];
    // The fingerprint joins name, size and extension, and its size is the claimed 7,000,000 bytes,
    // not the length of the few bytes held in memory.
    expect(row).toMatchObject({
      fingerprint: 'Native.m4a::7000000::m4a',
      albumArtist: 'Various',
      genre: 'Folk',
      trackNo: 4,
      discNo: 2,
      year: 2001,
      duration_ms: 215432,
      codec: 'AAC',
      bitDepth: null,
      lossless: false,
      coverHash: 'hash-of-/cache/art.jpg',
    });
    // The double builds this path from the extension it was asked for, so the copy was requested
    // as `mp3`, in line with the file's type and bytes and not with its `.m4a` name.
    expect(row.audioPath).toBe(`/data/audio/${row.id}.mp3`);
    expect(folderSync().calls.find((c) => c.method === 'copyAudioToLibrary')?.args).toMatchObject({ trackId: row.id, sourcePath: '/cache/Native.m4a' });
    // A complete native reply is enough by itself, so no parse worker is started.
    expect(workers.created).toBe(0);
  });

  it('imports a file of exactly 500 MiB and skips one byte more, by its real size', async () => {
    folderSync().answer('extractAudioMetadata', { common: { title: 'Big' }, format: { codec: 'MPEG 1 Layer 3' }, durationMs: 1000 });
    // Both files hold only a few bytes, so the limit must be judged by the claimed size:
    // 524,288,000 bytes pass and 524,288,001 are skipped.
    expect(await importFile(deviceHead('limit.mp3', MAX_IMPORT_BYTES), { deferLookup: true })).toMatchObject({ title: 'Big' });
    expect(await importFile(deviceHead('over.mp3', MAX_IMPORT_BYTES + 1), { deferLookup: true })).toEqual({ skipped: true, reason: 'too-large' });
    expect(lib.state.rows.size).toBe(1);
  });

  it('falls back to the worker when the native reply is partial', async () => {
    // `partial` makes the importer distrust the whole reply: the title `Half` is dropped for the
    // one the worker reads from the file's bytes.
    folderSync().answer('extractAudioMetadata', { partial: true, common: { title: 'Half' }, format: {} });
    const song = await importFile(deviceHead('w.mp3', 9_000_000, { title: 'From Worker', artist: 'W', album: 'X' }), { deferLookup: true });
    expect(song).toMatchObject({ title: 'From Worker' });
    expect(workers.created).toBe(1);
    // The worker must also be gone afterwards, or each fallback would leave one running.
    expect(liveParseWorkers()).toBe(0);
  });

  it('fails a head-only file whose native copy fails, leaving nothing stored', async () => {
    folderSync().answer('extractAudioMetadata', { common: { title: 'Cut' }, format: { codec: 'MP3' }, durationMs: 1000 });
    // When the native copy fails the importer turns to the bytes it holds, but here those are just
    // the head. Storing them would leave a cut-off song that looks complete, so the file has to
    // fail instead.
    folderSync().fail('copyAudioToLibrary', 'no space left');
    const summary = await importFiles([deviceHead('cut.mp3', 9_000_000)], { deferLookup: true });
    // The summary reports the real size, not that of the head.
    expect(summary.files[0]).toMatchObject({ status: 'failed', size: 9_000_000 });
    expect((summary.files[0] as { reason: string }).reason).toMatch(/^Incomplete copy of cut\.mp3/);
    expect(console.warn).toHaveBeenCalledWith('[importFile] native putFromPath failed, falling back to blob:', 'no space left');
    expect(lib.state.rows.size).toBe(0);
  });

  it('removes the copied audio when the row cannot be stored', async () => {
    folderSync().answer('extractAudioMetadata', { common: { title: 'Lost' }, format: { codec: 'MP3' }, durationMs: 1000 });
    // The audio is copied before the row is written, so a failure at this point would leave a file
    // that no row refers to unless the importer deletes it.
    lib.double.fail('upsertTracks', 'disk I/O error');
    const summary = await importFiles([deviceHead('lost.mp3', 9_000_000)], { deferLookup: true });
    expect(summary).toMatchObject({ imported: 0, failed: 1 });
    // No row exists to read the path from, so the expected one is rebuilt from the track id sent
    // with the copy request.
    const copied = folderSync().calls.find((c) => c.method === 'copyAudioToLibrary')!;
    expect(files().calls.find((c) => c.method === 'deleteFile')?.args).toMatchObject({ path: `/data/audio/${(copied.args as { trackId: string }).trackId}.mp3` });
  });

  it('finds a duplicate by the real size of a head-only file', async () => {
    const file = deviceHead('dup.mp3', 5_000_000);
    // The seeded fingerprint comes from the same function the importer's key is built with, so the
    // two match only if both use the 5,000,000 bytes claimed for the file.
    lib.seed([{ id: 'old', title: 'Dup', fingerprint: fileFingerprint(file), codec: 'MP3' }]);
    expect(await importFile(file)).toEqual({ skipped: true, reason: 'duplicate' });
    // The duplicate is recognised before any audio is copied, so there is nothing to clean up.
    expect(folderSync().calls.some((c) => c.method === 'copyAudioToLibrary')).toBe(false);
  });
});

describe('the native tag and artwork bridge', () => {
  it('answers null without a source and never throws', async () => {
    expect(await extractAudioMetadata({})).toBeNull();
    expect(await extractEmbeddedArtwork({ sourcePath: '' })).toBeNull();
    // A plain file carries no device path, so the native reader has nothing to open and answers
    // null.
    expect(await readNativeFileTags(asFile(makeMp3(), 'x.mp3', 'audio/mpeg') as ImportFile)).toBeNull();
    folderSync().fail('extractAudioMetadata', 'boom');
    expect(await extractAudioMetadata({ sourceUri: 'content://x' })).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[nativeMetadata] extractAudioMetadata failed:', 'boom');
  });

  it('prefers the path, sets the duration from durationMs and answers -1 without one', async () => {
    folderSync().answer('extractAudioMetadata', { common: { title: 'T' }, format: { codec: 'FLAC' } });
    // With both sources given, only the path reaches the plugin. A duration of -1 stands for
    // unknown, which keeps it apart from a real length.
    expect(await extractAudioMetadata({ sourcePath: '/p', sourceUri: 'content://u' })).toEqual({ common: { title: 'T' }, format: { codec: 'FLAC' }, durationMs: -1 });
    expect(folderSync().calls.at(-1)?.args).toEqual({ sourcePath: '/p' });
  });

  it('reads a stored track by its address, else its trimmed path', async () => {
    folderSync().answer('extractAudioMetadata', { common: {}, format: {}, durationMs: 2000 });
    // The address is trimmed before use, and the 2000 ms are also given as 2 seconds in
    // `format.duration`.
    expect(await readTrackNativeMetadata({ id: 't', sourceUri: ' content://a ' })).toMatchObject({ durationMs: 2000, format: { duration: 2 } });
    expect(folderSync().calls.at(-1)?.args).toEqual({ sourceUri: 'content://a' });
    // An `audioPath` of blanks counts as absent, so the reader moves on to `path`.
    await readTrackNativeMetadata({ id: 't', audioPath: '  ', path: ' /music/a.mp3 ' });
    expect(folderSync().calls.at(-1)?.args).toEqual({ sourcePath: '/music/a.mp3' });
    expect(await readTrackNativeMetadata({ id: 't' })).toBeNull();
  });

  it('ingests each found picture of a batch and reports failures per item', async () => {
    folderSync().answer('extractEmbeddedArtworkBatch', {
      items: [
        { id: 'a', found: true, path: '/cache/a.jpg', mime: 'image/png', width: 600, height: 600 },
        { id: 'b', found: false, error: 'no picture' },
        { id: 'c', found: true, path: '/cache/c.jpg' },
      ],
    });
    lib.double.answer('putArtworkFromFile', (a: { path: string }) => {
      // The error has an empty message on purpose, so item `c` shows the fallback text, while `b`
      // keeps the plugin's own reason.
      if (a.path === '/cache/c.jpg') throw new Error('');
      return { hash: 'ha', path: '/data/artwork/ha' };
    });
    const out = await extractEmbeddedArtworkBatch([{ id: 'a', sourcePath: '/a' }, { id: 'b', sourceUri: 'content://b' }, { id: 'c', sourcePath: '/c' }]);
    // Results keep the order of the request, with one entry per item, and the failed ingest of `c`
    // does not affect `a`.
    expect(out).toEqual([
      { id: 'a', hash: 'ha', path: '/data/artwork/ha', mime: 'image/png', width: 600, height: 600, error: '' },
      { id: 'b', hash: null, path: null, mime: null, width: 0, height: 0, error: 'no picture' },
      { id: 'c', hash: null, path: null, mime: null, width: 0, height: 0, error: 'artwork ingest failed' },
    ]);
    // The caller passed no options, so these are the defaults sent along with the items.
    expect(folderSync().calls.at(-1)?.args).toEqual({
      items: [{ id: 'a', sourcePath: '/a' }, { id: 'b', sourceUri: 'content://b' }, { id: 'c', sourcePath: '/c' }],
      maxSize: 800,
      quality: 92,
      concurrency: 2,
    });
    // An empty batch gives an empty list, while a failed call gives null, so a caller can tell
    // nothing to do from nothing learnt.
    expect(await extractEmbeddedArtworkBatch([])).toEqual([]);
    folderSync().fail('extractEmbeddedArtworkBatch', 'gone');
    expect(await extractEmbeddedArtworkBatch([{ id: 'a', sourcePath: '/a' }])).toBeNull();
  });
});
