// @vitest-environment node
// The enrichment passes over the web library against the fake catalogue, the native job
// protocol against the LibraryDb double, and the song edit's write and cover refresh.
import { describe, expect, it, vi } from 'vitest';
import { installMemoryLocalStorage } from '../../../test-support/memoryStorage';
import { getNativeLibrary } from '../../library/db/mode';
import { deleteTrack, getAllTracks, getTrack, patchTrack, putTracks, upsertTrack } from '../../library/store/libraryStore';
import type { TrackRecord } from '../../library/store/types';
import { writeSetting } from '../../native/settings';
import { makeJpegStub, makeMp3, makePng, makeWav } from '../../../test-support/audioFixtures';
import { encodedBytes } from '../../../test-support/encodedAudio';
import { catalogueAlbumResult, catalogueSearchAnswer, catalogueTrackResult, serveCatalogue, serveLyrics } from '../../../test-support/fakeServices';
import { LYRICS_BASE_URL_KEY } from '../lyrics/lrclibClient';
import { LYRICS_FETCH_ENABLED_KEY } from '../lyrics/findLyrics';
import { runAfterImportPasses } from './shellWiring';
import { useLibraryDbDouble } from '../../../test-support/libraryDbDouble';
import { resetCatalogueForTests } from '../catalogue/catalogue';
import { loadCanonicalNames } from '../import/names';
import { findMissingCovers, refreshAlbumGenres, UNREACHABLE_AFTER_FAILURES } from './coverPasses';
import { backfillAudioFormat, reextractEmbeddedArtwork } from './filePasses';
import { groupByAlbum, isVariousArtists, splitSharedAlbums } from './enrichRules';
import { hasNativeCoverEnrichment, runNativeEnrichJob, startNativeAutoEnrich } from './nativeJobs';
import { chooseTrackArtwork, editTrackMetadata, refreshTrackArtwork } from './trackEdits';
import { webImportTestbed } from '../../../test-support/webImportTestbed';

// Runs when the module loads, ahead of every suite, because the tests further down write settings.
// The suites share one pattern: rows go into the store, a pass or edit runs, and the rows are read
// back together with the counts it returned. The web suite answers catalogue requests from
// `bed.fake`, and the native suite answers plugin calls from `lib.double`.
installMemoryLocalStorage();

/**
 * The two pictures differ on purpose: the JPEG is what the catalogue serves and the PNG is what a
 * file or a user supplies, so comparing cover hashes tells which source won.
 */
const jpeg = makeJpegStub(400);
const png = makePng();
const part = (b: Uint8Array): BlobPart => b as BlobPart;
/**
 * The defaults match the fake catalogue's `Band` / `LP` entry and leave cover and genre empty, so
 * a plain row is one the covers pass has work for. `fields` is spread last and can override
 * everything, the id included.
 */
const row = (id: string, fields: Partial<TrackRecord> = {}): TrackRecord => ({ id, title: `Song ${id}`, artist: 'Band', albumArtist: '', album: 'LP', genre: '', ...fields });

describe('album grouping rules', () => {
  it('groups by album artist and album, leaving placeholder albums out', () => {
    // Rows a and b differ only in spaces and letter case and still share a group. Row c has the
    // same album and artist but its own album artist, which splits it off. An empty album and the
    // title `Single` both count as placeholders, so d and e appear in no group.
    const groups = groupByAlbum([
      row('a', { album: ' LP ' }),
      row('b', { album: 'lp', artist: 'BAND' }),
      row('c', { album: 'LP', albumArtist: 'Other' }),
      row('d', { album: '' }),
      row('e', { album: 'Single' }),
    ]);
    expect(groups.map((g) => g.tracks.map((t) => t.id))).toEqual([['a', 'b'], ['c']]);
  });

  // The table covers abbreviations with and without dots, doubled spaces, another language and
  // trailing punctuation. `Vast` guards against matching on the prefix `va` alone.
  it.each([['Various Artists', true], ['V.A.', true], ['va', true], ['Varios  Artistas', true], ['Compilations!', true], ['Vast', false]])('%s various: %s', (name, various) => {
    expect(isVariousArtists(name)).toBe(various);
  });

  it('shares an album only among tracks of one artist, never for compilations', () => {
    const album = Array.from({ length: 12 }, (_, i) => row(`x${i}`, { album: 'One', artist: 'Solo' }));
    // One album artist is not enough to share a picture: the track artists A and B differ, so both
    // tracks must be handled singly.
    const mixed = [row('m1', { album: 'Two', albumArtist: 'Duo', artist: 'A' }), row('m2', { album: 'Two', albumArtist: 'Duo', artist: 'B' })];
    // The reverse case: both tracks have the same artist, yet the compilation album artist alone
    // keeps them from sharing.
    const va = [row('v1', { album: 'Hits', albumArtist: 'VA', artist: 'A' }), row('v2', { album: 'Hits', albumArtist: 'VA', artist: 'A' })];
    const { shared, singles } = splitSharedAlbums([...album, ...mixed, ...va, row('lone', { album: 'Three' })]);
    // Only the twelve Solo tracks form a shared album. The one-track album `Three` ends up among
    // the singles too, since there is nobody to share with.
    expect(shared.map((s) => s.length)).toEqual([12]);
    expect(singles.map((t) => t.id).sort()).toEqual(['lone', 'm1', 'm2', 'v1', 'v2']);
  });
});

describe('passes over the web library', () => {
  const bed = webImportTestbed();

  // Two gaps are deliberate: the track entry has no artist, so a title match cannot replace a
  // placeholder, and the album `Other` has a genre but no artwork.
  const catalogue = () =>
    serveCatalogue(bed.fake, {
      albums: [{ artist: 'Band', album: 'LP', genre: 'Rock' }, { artist: 'Crew', album: 'Other', genre: 'Jazz', artworkPath: null }],
      tracks: [{ artist: '', title: 'Lost Song', album: 'Other' }],
      artwork: jpeg,
    });
  // Counts album look-ups only. Title look-ups go to the same path with another entity, so without
  // the filter they would blur the once-per-album checks.
  const albumSearches = () => bed.fake.requestsTo('/search').filter((r) => r.query.entity === 'album');

  it('the covers pass fills only what is missing, asks once per album and reports progress', async () => {
    catalogue();
    // This row sits in the same album as a and b but already has cover, artist, album and genre,
    // so it is no candidate and must not receive the album's cover along with them.
    await upsertTrack(row('has-cover', { genre: 'Pop' }), { artworkBlob: new Blob([part(png)], { type: 'image/png' }) });
    const kept = (await getTrack('has-cover'))!.coverHash;
    await putTracks([
      row('a'),
      row('b', { genre: 'Soul' }),
      row('lost', { title: 'Lost Song', artist: 'Unknown Artist', albumArtist: 'Crew', album: 'Other', coverHash: 'f'.repeat(64), genre: 'Blues' }),
      row('no-album', { album: '' }),
      row('complete', { album: 'Done', genre: 'Pop', coverHash: 'e'.repeat(64) }),
    ]);
    const progress: unknown[] = [];
    const updated = await findMissingCovers({ onProgress: (p) => void progress.push({ ...p }) });
    const by = Object.fromEntries((await getAllTracks()).map((t) => [t.id, t]));
    expect(by['has-cover'].coverHash).toBe(kept);
    expect(by['has-cover'].genre).toBe('Pop');
    expect(by.a.coverHash).toMatch(/^[0-9a-f]{64}$/);
    expect(by.a.coverHash).not.toBe(kept);
    expect(by.b.coverHash).toBe(by.a.coverHash);
    expect([by.a.genre, by.b.genre]).toEqual(['Rock', 'Soul']);
    // The catalogue's match has no artist: the placeholder stays.
    expect(by.lost.artist).toBe('Unknown Artist');
    expect(by.lost.coverHash).toBe('f'.repeat(64));
    expect(by['no-album'].coverHash).toBeUndefined();
    // Three songs count: a, b and lost. The row without an album passes the candidate filter but
    // is dropped by the grouping. Row a gets cover and genre in one write, so it adds one to
    // `updated`; b adds the other. A match without an artist is still an answer, hence no song
    // counts as not looked up.
    expect(updated).toEqual({ updated: 2, total: 3, notLookedUp: 0 });
    expect(progress).toEqual([
      { done: 1, total: 3, updated: 1 },
      { done: 2, total: 3, updated: 2 },
      { done: 3, total: 3, updated: 2 },
    ]);
    // Row lost already has a cover and a genre, so its album is never asked for; a and b share the
    // single search.
    expect(albumSearches().map((r) => r.query.term)).toEqual(['Band LP']);
  });

  it('gives a placeholder artist the catalogue match of its title', async () => {
    // The service matches a title asked without an artist to its best-known recording.
    bed.fake.on('/search', (req) =>
      catalogueSearchAnswer(
        req.query.entity === 'album'
          ? req.query.term === 'Crew Other'
            ? [catalogueAlbumResult(bed.fake, { artist: 'Crew', album: 'Other', genre: 'Jazz', artworkPath: null })]
            : []
          : req.query.term === 'Lost Song'
            ? [catalogueTrackResult(bed.fake, { artist: 'Real Artist', title: 'Lost Song', album: 'Other' })]
            : [],
      ),
    );
    await putTracks([row('lost', { title: 'Lost Song', artist: 'Unknown Artist', albumArtist: 'Crew', album: 'Other', coverHash: 'f'.repeat(64) })]);
    // Artist and genre are gathered into one set of fields and written together, so two repaired
    // fields still count as one update.
    expect(await findMissingCovers()).toMatchObject({ updated: 1, notLookedUp: 0 });
    expect(await getTrack('lost')).toMatchObject({ artist: 'Real Artist', genre: 'Jazz', coverHash: 'f'.repeat(64) });
  });

  it('keeps an edit made during the pass and does not bring back a track deleted meanwhile', async () => {
    catalogue();
    await putTracks([row('a'), row('b'), row('c')]);
    const pass = findMissingCovers({
      // The pass awaits its progress listener, so the rename and the deletion are finished before
      // it goes on to b and c. It still holds working copies with the old title, and writing those
      // back whole would undo both changes.
      onProgress: async (p) => {
        if (p.done === 1) {
          await patchTrack('b', { title: 'Renamed while waiting' });
          await deleteTrack('c');
        }
      },
    });
    await pass;
    expect((await getTrack('b'))!.title).toBe('Renamed while waiting');
    expect((await getTrack('b'))!.coverHash).toMatch(/^[0-9a-f]{64}$/);
    expect(await getTrack('c')).toBeNull();
  });

  it('loses nothing when the catalogue fails and counts the songs it could not look up; the forced pass leaves a chosen cover alone', async () => {
    bed.fake.on('/search', { status: 503, body: 'busy' });
    await putTracks([row('a', { genre: 'Pop' }), row('m', { coverSource: 'manual', coverHash: 'c'.repeat(64) })]);
    const before = await getAllTracks();
    // Both songs belong to one album, so a single failed look-up counts two: a lacks a cover and m
    // lacks a genre. `total` and `notLookedUp` count songs, not requests.
    expect(await findMissingCovers()).toEqual({ updated: 0, total: 2, notLookedUp: 2 });
    expect(await getAllTracks()).toEqual(before);
    // The catalogue module and the fake service are both reset before the second half, so the
    // forced run meets a working service instead of the earlier 503.
    resetCatalogueForTests();
    bed.fake.reset();
    catalogue();
    // Both rows are written, for different reasons: a receives the album cover and keeps its
    // genre, while m receives only the genre, because a manual cover is never a target even with
    // `force`.
    expect(await findMissingCovers({ force: true })).toMatchObject({ updated: 2, notLookedUp: 0 });
    expect(await getTrack('m')).toMatchObject({ coverHash: 'c'.repeat(64), genre: 'Rock' });
    expect((await getTrack('a'))!.coverHash).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['covers', () => findMissingCovers()],
    ['genres', () => refreshAlbumGenres()],
  ])('offline the %s pass stops asking after a few failures and counts every song it could not look up', async (_, pass) => {
    bed.fake.on('/search', { status: 503, body: 'down' });
    // Eight separate albums mean eight look-ups would be due, one song each, so the cut-off shows
    // in the request count.
    await putTracks(Array.from({ length: 8 }, (_, i) => row(`o${i}`, { album: `Album ${i}` })));
    expect(await pass()).toEqual({ updated: 0, total: 8, notLookedUp: 8 });
    // The first three albums are really asked and fail; the other five are counted as failed
    // without a request. That gives 3 searches but 8 songs not looked up.
    expect(albumSearches()).toHaveLength(UNREACHABLE_AFTER_FAILURES);
  });

  it('a second request while the covers pass runs joins it', async () => {
    catalogue();
    await putTracks([row('a'), row('b', { album: 'Two' }), row('c', { album: 'Three' })]);
    const [x, y] = await Promise.all([findMissingCovers(), findMissingCovers()]);
    // Identity, not equality: both callers must get the very result object of one run. Two
    // separate runs would return equal counts in different objects.
    expect(x).toBe(y);
    expect(albumSearches()).toHaveLength(3);
  });

  it('a cancelled pass stops after the track in hand and keeps its writes', async () => {
    catalogue();
    await putTracks([row('d', { album: 'LP' }), row('e', { album: 'LP', albumArtist: 'Else' })]);
    const stop = new AbortController();
    // The write comes before the progress report, so d is already saved when the listener aborts.
    // Row e has another album artist and hence its own group, and the check at the head of the
    // group loop stops the pass before reaching it.
    await findMissingCovers({ signal: stop.signal, onProgress: () => stop.abort() });
    expect((await getTrack('d'))!.coverHash).toMatch(/^[0-9a-f]{64}$/);
    expect((await getTrack('e'))!.coverHash).toBeUndefined();
  });

  it('after an import the covers pass runs, then the lyrics, and songs are reloaded', async () => {
    catalogue();
    // Points the lyrics client at the same fake server under its own prefix, so a single request
    // log shows the order of catalogue and lyrics calls.
    writeSetting(LYRICS_BASE_URL_KEY, `${bed.fake.baseUrl}/lyrics`);
    writeSetting(LYRICS_FETCH_ENABLED_KEY, 'true');
    serveLyrics(bed.fake, { prefix: '/lyrics', records: [{ title: 'Song a', artist: 'Band', plain: 'la la' }] });
    await putTracks([row('a')]);
    const reloadSongs = vi.fn(async () => {});
    await runAfterImportPasses({ reloadSongs });
    expect(await getTrack('a')).toMatchObject({ genre: 'Rock', lyrics: { plain: 'la la', attempted: true } });
    expect((await getTrack('a'))!.coverHash).toMatch(/^[0-9a-f]{64}$/);
    expect(reloadSongs).toHaveBeenCalledTimes(2);
    // The catalogue first, the lyrics after it.
    expect(bed.fake.requests.map((r) => r.path).filter((x) => x !== '/artwork/*')[0]).toBe('/search');
    expect(bed.fake.requests.at(-1)?.path).toBe('/lyrics/get');
  });

  it('the genres pass sets the album genre where it differs', async () => {
    catalogue();
    await putTracks([row('a', { genre: 'rock ' }), row('b', { genre: 'Rock' }), row('c', { genre: 'Pop' })]);
    const progress: unknown[] = [];
    // The comparison trims but respects letter case: `rock ` becomes `rock`, differs from `Rock`
    // and is rewritten. Row b is equal and skipped, and c is overwritten although it had a genre.
    // Two writes, but progress still counts all three songs.
    expect(await refreshAlbumGenres({ onProgress: (p) => void progress.push(p.done) })).toEqual({ updated: 2, total: 3, notLookedUp: 0 });
    expect((await getAllTracks()).map((t) => t.genre)).toEqual(['Rock', 'Rock', 'Rock']);
    expect(progress).toEqual([1, 2, 3]);
  });

  it('the embedded-artwork pass reads two files of a shared album and gives all its tracks the picture', async () => {
    const withPic = new Blob([part(makeMp3({ title: 'x', pictures: [{ mime: 'image/png', data: png }] }))], { type: 'audio/mpeg' });
    const noPic = new Blob([part(makeMp3({ title: 'y' }))], { type: 'audio/mpeg' });
    // Twelve tracks by one artist make the album a shared one, so a sample of its files can stand
    // for all of them.
    for (let i = 0; i < 12; i++) await upsertTrack(row(`al${i}`, { album: 'Solo LP', artist: 'Solo' }), { audioBlob: withPic });
    await upsertTrack(row('single-pic', { album: '' }), { audioBlob: withPic });
    await upsertTrack(row('single-none', { album: '' }), { audioBlob: noPic });
    await putTracks([row('no-audio', { album: '' })]);
    const r = await reextractEmbeddedArtwork();
    // The 13 updates are the twelve album tracks plus single-pic. Marking single-none as having no
    // picture is not counted as an update, and no-audio counts only towards the total of 15.
    expect(r).toEqual({ updated: 13, total: 15, unchanged: 0 });
    // Two files of the shared album, one each of the two singles with audio.
    expect(bed.workers.created).toBe(4);
    const by = Object.fromEntries((await getAllTracks()).map((t) => [t.id, t]));
    const hash = by.al0.coverHash;
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    for (let i = 0; i < 12; i++) expect(by[`al${i}`]).toMatchObject({ coverHash: hash, noEmbeddedCover: false });
    // The same picture bytes give the same hash, whether they came from an album track or a
    // single.
    expect(by['single-pic'].coverHash).toBe(hash);
    expect(by['single-none'].noEmbeddedCover).toBe(true);
    // Never read: nothing is claimed about its file.
    expect(by['no-audio'].noEmbeddedCover).toBeUndefined();
    // Read again, every picture is the one the track shows already: none counts as updated.
    const before = await getAllTracks();
    // The 13 tracks with a picture move from `updated` to `unchanged`, and the rows must come out
    // identical.
    expect(await reextractEmbeddedArtwork()).toEqual({ updated: 0, total: 15, unchanged: 13 });
    expect(await getAllTracks()).toEqual(before);
  });

  it('the format pass fills the facts of tracks without a codec with one change event', async () => {
    await upsertTrack(row('wav', { codec: null }), { audioBlob: new Blob([part(makeWav(300))], { type: 'audio/wav' }) });
    await putTracks([row('known', { codec: 'FLAC', duration_ms: 1000 }), row('no-audio', { codec: null })]);
    // Storing the rows raises change events of its own; emptying the list here leaves only those
    // of the pass.
    bed.events.length = 0;
    const progress: unknown[] = [];
    // The total takes in both rows without a codec, but only wav has audio to read. The row with a
    // known codec is not looked at.
    expect(await backfillAudioFormat({ onProgress: (p) => void progress.push(p) })).toEqual({ updated: 1, total: 2 });
    expect(await getTrack('wav')).toMatchObject({ container: 'WAVE', sampleRate: 8000, channels: 1, lossless: true });
    expect((await getTrack('wav'))!.codec).toBeTruthy();
    expect((await getTrack('known'))!.codec).toBe('FLAC');
    expect(bed.events).toEqual([{ kind: 'tracks-changed', ids: ['wav'] }]);
    expect(progress).toHaveLength(2);
  });

  it('the format pass gives rows imported without them their length, numbers, year and album artist', async () => {
    // The codec is known but the length is zero, which alone makes the row a candidate. The album
    // artist merely repeats the artist, and that is the case in which the pass may replace it with
    // the file's own.
    const older = { codec: 'MPEG-4/AAC', duration_ms: 0, artist: 'Tomas Reyn', albumArtist: 'Tomas Reyn' };
    const audio = () => ({ audioBlob: new Blob([part(encodedBytes('late-lines-1.m4a'))], { type: 'audio/mp4' }) });
    await upsertTrack(row('old', older), audio());
    // An album artist the user chose, and a track number already set, stay as they are.
    await upsertTrack(row('edited', { ...older, albumArtist: 'Night Mix', trackNo: 7 }), audio());
    // A remote row has no length either, yet the total below stays at 2: it is left out of the
    // pass.
    await putTracks([row('remote', { codec: 'MP3', storageMode: 'remote' })]);
    expect(await backfillAudioFormat()).toEqual({ updated: 2, total: 2 });
    expect(await getTrack('old')).toMatchObject({ albumArtist: 'Various Artists', trackNo: 1, discNo: 1, year: 2020, codec: 'MPEG-4/AAC' });
    expect((await getTrack('old'))!.duration_ms).toBeGreaterThan(1400);
    expect(await getTrack('edited')).toMatchObject({ albumArtist: 'Night Mix', trackNo: 7, discNo: 1 });
    // Nothing is left for a second run.
    expect(await backfillAudioFormat()).toEqual({ updated: 0, total: 0 });
  });

  it('a song edit reuses the stored spelling and survives in the library', async () => {
    await putTracks([row('a', { artist: 'The Beatles', album: 'Abbey Road' }), row('b', { artist: 'Other', album: 'X' })]);
    // Must follow the storing of the rows, since the edit below takes its spelling of artist and
    // album from names the library already holds.
    await loadCanonicalNames();
    const saved = await editTrackMetadata('b', { title: 'Come Together', artist: 'the beatles', album: 'abbey road', genre: 'Rock' });
    expect(saved).toMatchObject({ title: 'Come Together', artist: 'The Beatles', album: 'Abbey Road', genre: 'Rock' });
    expect(await getTrack('b')).toMatchObject({ artist: 'The Beatles', album: 'Abbey Road' });
    expect(await editTrackMetadata('missing', { title: 'x' })).toBe(false);
  });

  it('the artwork refresh takes the album cover for a track without one, never over a chosen cover', async () => {
    catalogue();
    await putTracks([row('a'), row('m', { coverSource: 'manual' }), row('untitled', { title: '' })]);
    expect(await refreshTrackArtwork('a')).toBe(true);
    expect((await getTrack('a'))!.coverHash).toMatch(/^[0-9a-f]{64}$/);
    // The row has no cover at all; the manual mark by itself is enough to refuse a refresh.
    expect(await refreshTrackArtwork('m')).toBe(false);
    expect(await refreshTrackArtwork('untitled')).toBe(false);
    expect(await refreshTrackArtwork('missing')).toBe(false);
  });
});

describe('chooseTrackArtwork', () => {
  const blob = new Blob([part(png)], { type: 'image/png' });
  // The cover is given as an object with a hash instead of a Blob, the other form an artwork value
  // can take.
  const match = (artist: string) => ({ title: 't', artist, album: '', coverBlob: { hash: 'h'.repeat(64) } });
  it.each([
    ['the file picture first', row('a'), { extract: blob }, blob],
    ['nothing for a chosen cover', row('a', { coverSource: 'manual' }), { extract: blob }, null],
    ['nothing when extraction fails', row('a'), { extractFails: true }, null],
    ['nothing more with a cover already', row('a', { coverHash: 'x'.repeat(64) }), {}, null],
    ['the album look-up', row('a'), { album: { hash: 'a'.repeat(64) } }, { hash: 'a'.repeat(64) }],
    ['a title match of the same artist', row('a', { album: '', artist: 'Björk ' }), { track: match('bjork') }, { hash: 'h'.repeat(64) }],
    ['no title match of another artist', row('a', { album: '' }), { track: match('Someone') }, null],
  ] as const)('%s', async (_n, track, opts, expected) => {
    // `as const` gives every table row its own narrow type, so the options are widened to one
    // shape with optional keys before they are read.
    const o = opts as { extract?: Blob; extractFails?: boolean; album?: unknown; track?: unknown };
    // Extraction and both look-ups are passed in as functions, so the order of choice is tested
    // without a store, worker or network. A source the table row does not mention answers null.
    const got = await chooseTrackArtwork(track, {
      extract: async () => {
        if (o.extractFails) throw new Error('timed out');
        return o.extract ?? null;
      },
      lookupAlbum: async () => (o.album as never) ?? null,
      lookupTrack: async () => (o.track as never) ?? null,
    });
    expect(got).toEqual(expected);
  });
});

describe('native enrichment jobs', () => {
  const lib = useLibraryDbDouble();

  it('replays events that came before the token and follows only its own', async () => {
    const progress: unknown[] = [];
    // These events fire before the call has returned its token, so the runner has to be listening
    // beforehand, hold what arrives, and sort it by token afterwards. Token 6 belongs to another
    // job: its 9 of 9 and its early end must not leak into this one.
    lib.double.handle('enrichMissingCovers', () => {
      lib.double.emit('enrichProgress', { token: 5, done: 1, total: 2 });
      lib.double.emit('enrichProgress', { token: 6, done: 9, total: 9 });
      lib.double.emit('enrichDone', { token: 6, updated: 9 });
      // Deferred so that the job's end arrives after the token was handed back, covering the live
      // path as well as the replayed one.
      setTimeout(() => lib.double.emit('enrichDone', { token: 5, updated: 2 }), 0);
      return { token: 5 };
    });
    expect(hasNativeCoverEnrichment()).toBe(true);
    const done = await runNativeEnrichJob(getNativeLibrary()!, 'enrichMissingCovers', { force: true }, (p) => void progress.push(p));
    expect(done).toMatchObject({ token: 5, updated: 2 });
    expect(progress).toEqual([{ done: 1, total: 2, updated: 0, phase: undefined }]);
    expect(lib.double.callsOf('enrichMissingCovers')).toEqual([{ force: true }]);
    // The runner must remove its listeners once the job ends, or each run would leave one behind.
    expect(lib.double.listenerCount('enrichDone')).toBe(0);
  });

  it('answers null without a token, and the passes read the native payloads', async () => {
    lib.double.answerOnce('enrichMissingCovers', {});
    // Without a token there is no job to follow, so the payload is null and each count falls back
    // to 0.
    expect(await findMissingCovers()).toEqual({ updated: 0, total: 0, notLookedUp: 0 });
    lib.double.handle('enrichGenres', () => {
      setTimeout(() => lib.double.emit('enrichDone', { token: 'g', genres: 4, total: 10 }), 0);
      return { token: 'g' };
    });
    // The native genres job reports its writes as `genres`, which the pass maps to `updated`.
    // Native runs always give 0 for `notLookedUp`.
    expect(await refreshAlbumGenres()).toEqual({ updated: 4, total: 10, notLookedUp: 0 });
    expect(lib.double.callsOf('enrichGenres')).toEqual([{ overwrite: true }]);
  });

  it('the pass here turns extraction off after four batch time-outs and still marks every track', async () => {
    // Without the native job the pass falls back to the code here, which reads pictures in batches
    // through the folder plugin.
    lib.double.remove('reextractArtwork');
    const rows = Array.from({ length: 250 }, (_, i) => ({ id: `s${i}`, title: `S${i}`, artist: `A${i}`, album: '', sourceUri: `content://x/${i}` }));
    lib.seed(rows);
    const folder = lib.bridge.plugin('FolderSync');
    // A promise that never settles stands for a stuck reader; only the time-out can move the pass
    // on.
    folder.handle('extractEmbeddedArtworkBatch', () => new Promise(() => {}));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pass = reextractEmbeddedArtwork();
      // The async form lets promise callbacks run between timers, so each batch can start and set
      // its own time-out before the clock moves again.
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(12000);
      expect(await pass).toEqual({ updated: 0, total: 250, unchanged: 0 });
    } finally {
      vi.useRealTimers();
    }
    expect(folder.callsOf('extractEmbeddedArtworkBatch')).toHaveLength(4);
    // Every one of the 250 rows is marked, including those whose batch was never asked for after
    // extraction was turned off.
    expect([...lib.state.rows.values()].every((r) => r.noEmbeddedCover === true)).toBe(true);
    expect(vi.mocked(console.warn).mock.calls.map((c) => String(c[0]))).toContain(
      '[library] embedded artwork extraction disabled for this pass after repeated timeouts',
    );
  });

  it('startNativeAutoEnrich hands over the ids, and is false without the job', async () => {
    lib.double.handle('enrichAuto', () => ({ token: 'auto' }));
    expect(await startNativeAutoEnrich(['a', 'b'])).toBe(true);
    expect(await startNativeAutoEnrich([])).toBe(true);
    // An empty id list is sent as a call without arguments, not as an empty `ids` array, and still
    // counts as started.
    expect(lib.double.callsOf('enrichAuto')).toEqual([{ ids: ['a', 'b'] }, undefined]);
    lib.double.remove('enrichAuto');
    expect(await startNativeAutoEnrich(['a'])).toBe(false);
  });

  it('startNativeAutoEnrich is false when the call is refused', async () => {
    lib.double.handle('enrichAuto', () => Promise.reject(new Error('busy')));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A refused call is caught and logged, so the caller sees the same false as when the job does
    // not exist and needs no error handling of its own.
    expect(await startNativeAutoEnrich(['a'])).toBe(false);
    expect(warn).toHaveBeenCalledWith('[library] enrichAuto failed:', 'busy');
    warn.mockRestore();
  });
});
