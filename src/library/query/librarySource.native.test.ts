// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLibraryDbDouble } from '../../../test-support/libraryDbDouble';
import { clearWebLibrary, seedLegacyLibrary, type LegacyLibrary } from '../../../test-support/legacyLibrary';
import { resetUserDataMirrorForTests } from '../bus/userData';
import { setNativeLibraryModeForTests } from '../db/mode';
import { closeLibraryDbForTests } from '../db/webLibraryDb';
import { ensureNativeLibrary, resetNativeLibrarySetupForTests } from '../migration/nativeLibrary';
import { loadAllSongs } from '../model/songLoad';
import type { Song } from '../model/song';
import { createNativeLibrarySource, letterEntriesFromRows } from './librarySource.native';
import { createWebLibrarySource } from './librarySource.web';
import type { ArtistEntry, GenreEntry, LibraryQuery, LibrarySource } from './types';

type Row = Record<string, any> & { id: string };
/**
 * The numbers are padded to five digits so that sorting ids or titles as text gives the same order
 * as the index: t00002 comes before t00010.
 */
const rows = (n: number, extra: (i: number) => Record<string, unknown> = () => ({})): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: 't' + String(i).padStart(5, '0'), title: 'Song ' + String(i).padStart(5, '0'), artist: 'A' + (i % 7), album: 'Al' + Math.floor(i / 10), genre: 'G' + (i % 3), ...extra(i) }));
const idsOf = (items: unknown[]) => items.map((s) => (s as Song).id);

describe('native library source', () => {
  const lib = useLibraryDbDouble();
  const source = () => createNativeLibrarySource();

  // The limit is held between 1 and 500, and the offset of -3 becomes 0 in the call that reaches
  // the native side.
  it.each([
    [0, 1], [1000, 500], [-5, 1],
  ])('a page of limit %j reads %j rows', async (limit, read) => {
    lib.seed(rows(600));
    await source().page({ kind: 'songs' }, -3, limit);
    expect(lib.double.callsOf('songs')).toEqual([{ sort: 'title', offset: 0, limit: read }]);
  });

  // Follows two cached lists through three notices. Both exceed the size from which id lists are
  // kept, so any further native call shows that a notice dropped the list.
  it('keeps large id lists until a change that concerns them', async () => {
    lib.seed(rows(12000, () => ({ lossless: true })));
    const src = source();
    const calls = (m: string) => lib.double.callsOf(m).length;
    const songs = await src.ids({ kind: 'songs' });
    expect(songs.total).toBe(12000);
    expect(calls('songIds')).toBe(1);
    const hiRes = await src.ids({ kind: 'smart', id: 'hi-res' });
    expect(hiRes.total).toBe(12000);
    // Remembers how many calls one full read of the smart list takes, since it may need several; a
    // second full read must double this number.
    const smartCalls = calls('smartList');
    expect(lib.double.callsOf('smartList')[0]).toMatchObject({ id: 'hiRes', fields: 'list' });

    await src.ids({ kind: 'songs' });
    expect(calls('songIds')).toBe(1);
    // Unchanged rows leave both lists valid, even though the revision has moved on.
    src._noteChange({ revision: 50, rowsUnchanged: true, kinds: ['ratings'] });
    await src.ids({ kind: 'songs' });
    await src.ids({ kind: 'smart', id: 'hi-res' });
    expect([calls('songIds'), calls('smartList')]).toEqual([1, smartCalls]);
    // A playlists notice touches no track, so the song ids stay, but the smart list is read again
    // in full.
    src._noteChange({ revision: 51, rowsUnchanged: false, kinds: ['playlists'] });
    await src.ids({ kind: 'songs' });
    await src.ids({ kind: 'smart', id: 'hi-res' });
    expect([calls('songIds'), calls('smartList')]).toEqual([1, smartCalls * 2]);
    // Only a change of tracks makes the plain song ids stale.
    src._noteChange({ revision: 52, rowsUnchanged: false, kinds: ['tracks'] });
    await src.ids({ kind: 'songs' });
    expect(calls('songIds')).toBe(2);
  });

  // Pins the boundary: 5000 ids are still read anew each time, so a list must be longer than that
  // to be kept.
  it('does not keep an id list of exactly 5000', async () => {
    lib.seed(rows(5000));
    const src = source();
    await src.ids({ kind: 'songs' });
    await src.ids({ kind: 'songs' });
    expect(lib.double.callsOf('songIds')).toHaveLength(2);
  });

  // The album starts of a chunk count from that chunk's own beginning. The second chunk begins at
  // offset 4, so its starts 0 and 1 mean 4 and 5. Its first key, C, equals the last key of the
  // chunk before, so 4 is no new group and the result is 0, 1, 2, 5.
  it('an album that runs on into the next chunk has one group start', async () => {
    lib.double
      .answerOnce('songIds', { ids: ['a1', 'b1', 'c1', 'c2'], total: 6, revision: 3, albumStarts: [0, 1, 2], albumKeys: ['A', 'B', 'C'] })
      .answerOnce('songIds', { ids: ['c3', 'd1'], total: 6, revision: 3, albumStarts: [0, 1], albumKeys: ['C', 'D'] });
    const r = await source().ids({ kind: 'albumSequence' });
    expect(r).toEqual({ ids: ['a1', 'b1', 'c1', 'c2', 'c3', 'd1'], total: 6, revision: 3, groupStarts: [0, 1, 2, 5] });
    expect(lib.double.callsOf('songIds')[1]).toMatchObject({ sort: 'album', offset: 4, limit: 20000 });
  });

  it('an id list read while the library changes starts over, and reports it when it never settles', async () => {
    const chunk = (rev: number, ids: string[]) => ({ ids, total: 4, revision: rev });
    // The first try sees revision 1 and then 2, so its ids are thrown away, b being in both
    // chunks. The second try gets revision 2 twice and its four ids are the answer.
    lib.double.answerOnce('songIds', chunk(1, ['a', 'b'])).answerOnce('songIds', chunk(2, ['b', 'c'])).answerOnce('songIds', chunk(2, ['a', 'b'])).answerOnce('songIds', chunk(2, ['c', 'd']));
    expect((await source().ids({ kind: 'songs' })).ids).toEqual(['a', 'b', 'c', 'd']);

    lib.double.reset();
    // Three tries of two chunks, each with its own pair of differing revisions, use up the
    // attempts, and the read is rejected.
    for (let i = 0; i < 3; i++) lib.double.answerOnce('songIds', chunk(10 + 2 * i, ['a', 'b'])).answerOnce('songIds', chunk(11 + 2 * i, ['b', 'c']));
    await expect(source().ids({ kind: 'songs' })).rejects.toThrow('library kept changing while reading');
  });

  it('a whole list read while the library keeps changing is reported, not answered mixed', async () => {
    lib.seed(rows(1200));
    let n = 0;
    // Each answer raises the revision, so no two pages can ever belong to the same state of the
    // library. The call count below proves that the retries end.
    lib.double.handle('songs', (a: { offset: number; limit: number }) => ({
      items: rows(1200).slice(a.offset, a.offset + a.limit),
      total: 1200,
      revision: ++n,
    }));
    await expect(source().list({ kind: 'songs' })).rejects.toThrow('library kept changing while reading');
    expect(lib.double.callsOf('songs')).toHaveLength(6);
  });

  // The first call resolves the whole list in its light form, without the empty id, and finds that
  // "nope" does not exist. Total and offsets then count only the 3 songs found, which is why the
  // second page starts at t00002. Each page afterwards loads just its own ids.
  it('the ids kind resolves its list once for every page of it', async () => {
    lib.seed(rows(30));
    const src = source();
    const q: LibraryQuery = { kind: 'ids', ids: ['t00005', '', 'nope', 't00001', 't00002'] };
    const first = await src.page(q, 0, 2);
    const second = await src.page(q, 2, 2);
    expect([idsOf(first.items), first.total, idsOf(second.items)]).toEqual([['t00005', 't00001'], 3, ['t00002']]);
    expect(lib.double.callsOf('tracksByIds')).toEqual([
      { ids: ['t00005', 'nope', 't00001', 't00002'], fields: 'list' },
      { ids: ['t00005', 't00001'] },
      { ids: ['t00002'] },
    ]);
    // An offset past the end gives no items but still the true total.
    expect(await src.page(q, 10, 5)).toEqual({ items: [], total: 3, revision: 0 });
  });

  // The search text is a single letter once trimmed, which is too short to search for. The last
  // check covers all three requests: none may reach the native side.
  it('answers without a call where nothing is to be read', async () => {
    const src = source();
    expect(await src.list({ kind: 'search', q: ' a ' })).toEqual({ items: [], total: 0, revision: 0 });
    expect(await src.letters({ kind: 'albums', order: 'coverflow' })).toBeNull();
    expect(await src.songIndex('')).toBe(-1);
    expect(lib.double.calls).toEqual([]);
  });

  it('answers -1 and small entries where a position is unknown or a call fails', async () => {
    lib.seed(rows(3));
    const src = source();
    const song = { id: 'x', album: 'Gone', albumArtist: '', artist: 'Zed', native: { albumKey: 'zed|gone' } } as unknown as Song;
    // The album is not in the library, so the entry is put together from the song itself. Its
    // album artist is empty and the artist, Zed, takes that place.
    expect(await src.albumForSong(song)).toMatchObject({ key: 'zed|gone', albumKey: 'zed|gone', name: 'Gone', artist: 'Zed', ref: { albumKey: 'zed|gone' }, native: true });
    // This failure stays in force, and the lookup must turn it into -1 and not reject.
    lib.double.fail('songPosition', 'boom');
    expect(await src.songIndex('t00001')).toBe(-1);
    lib.double.failOnce('smartList', 'boom');
    const summaries = await src.smartSummaries((k) => 'L:' + k);
    // A list that cannot be read is shown with a count of 0, so one failure does not cost the
    // other seven summaries.
    expect(summaries[0]).toEqual({ id: 'on-the-go', label: 'L:smartOnTheGo', count: 0 });
    expect(summaries.map((s) => s.id)).toEqual(['on-the-go', 'recently-added', 'most-played', 'recently-played', 'never-played', 'top-rated', 'five-stars', 'hi-res']);
  });

  // The draws include one that is always 0 and one of close neighbours, both of which would pick
  // the same block again and again if repeats were not excluded.
  it('the song sample never repeats a song, whatever blocks are drawn', async () => {
    lib.seed(rows(130));
    for (const draws of [[0, 0, 0, 0, 0, 0, 0, 0, 0, 0], [0.99, 0.5, 0.5, 0.01, 0.3, 0.7], [0.42, 0.43, 0.44, 0.45, 0.46, 0.47]]) {
      let i = 0;
      // The draws repeat from the start when they run out, so the sampler may ask for as many as
      // it needs.
      const src = createNativeLibrarySource({ random: () => draws[i++ % draws.length] });
      const sample = await src.sampleSongs(100);
      expect(sample).toHaveLength(100);
      expect(new Set(idsOf(sample)).size).toBe(100);
    }
    // Asking for more songs than exist gives each of the 130 once.
    expect(await createNativeLibrarySource().sampleSongs(500)).toHaveLength(130);
  });

  // Both cases of a letter share one entry and the first start wins: b at 0 hides B at 5, while é
  // goes under "#". In the second case the C row with a count of 0 is passed over, and the next
  // one, which has no start, lands at 0.
  it.each([
    ['letters kept once at their first start', [{ letter: 'b', count: 2, start: 0 }, { letter: 'B', count: 1, start: 5 }, { letter: 'é', count: 1, start: 2 }], { B: 0, '#': 2 }],
    ['rows without songs leave a letter out', [{ letter: 'C', count: 0, start: 1 }, { letter: 'C', count: 3 }], { C: 0 }],
  ])('letter entries: %s', (_name, input, expected) => {
    const entries = letterEntriesFromRows(input);
    // The 27 entries are A to Z and "#"; letters without a song carry a negative index and are
    // filtered out below.
    expect(entries).toHaveLength(27);
    expect(Object.fromEntries(entries.filter((e) => e.index >= 0).map((e) => [e.letter, e.index]))).toEqual(expected);
  });
});

describe('native and web sources answer the same lists for the same library', () => {
  const lib = useLibraryDbDouble();
  let legacy: LegacyLibrary;
  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await clearWebLibrary();
    legacy = await seedLegacyLibrary(80, { audio: 0, covers: 0, serverRow: false });
  });
  afterEach(() => {
    resetNativeLibrarySetupForTests();
    closeLibraryDbForTests();
    vi.restoreAllMocks();
  });

  // Takes the ref from the very source being tested, so a web ref is never handed to the native
  // source or the other way round. A name that is not found throws here instead of passing as an
  // empty list.
  const byName = async (src: LibrarySource, kind: 'genres' | 'artists', name: string) =>
    ((await src.list({ kind })).items as (GenreEntry | ArtistEntry)[]).find((e) => e.name === name)!.ref;

  // Each row: how to read one list from a source, and whether its order matters.
  const table: [string, (src: LibrarySource, l: LegacyLibrary) => Promise<string[]>, 'ordered' | 'set' | 'distinct'][] = [
    ['every song', async (src) => idsOf((await src.list({ kind: 'songs' })).items), 'set'],
    ['a search', async (src) => idsOf((await src.list({ kind: 'search', q: 'love' })).items), 'set'],
    ['an id list, missing ids left out', async (src, l) => idsOf((await src.list({ kind: 'ids', ids: [l.localIds[9], 'missing', l.localIds[2]] })).items), 'ordered'],
    ['a playlist, order and duplicates kept', async (src) => (await src.ids({ kind: 'playlist', id: 'pl_road' })).ids, 'ordered'],
    // The old On-The-Go key may repeat an id; the native list holds each once, in first order.
    ['On-The-Go', async (src) => idsOf((await src.list({ kind: 'smart', id: 'on-the-go' })).items), 'distinct'],
    // Old ratings such as 4.6 are whole stars only after the move, so "top rated" is compared.
    ['top rated', async (src) => idsOf((await src.list({ kind: 'smart', id: 'top-rated' })).items), 'set'],
    ['hi-res', async (src) => (await src.ids({ kind: 'smart', id: 'hi-res' })).ids, 'set'],
    ['genres', async (src) => ((await src.list({ kind: 'genres' })).items as GenreEntry[]).map((g) => g.name), 'set'],
    ['a genre', async (src) => idsOf((await src.list({ kind: 'genreTracks', genre: await byName(src, 'genres', 'Rock') })).items), 'set'],
    ['an artist', async (src) => idsOf((await src.list({ kind: 'artistTracks', artist: await byName(src, 'artists', 'Zaz') })).items), 'set'],
    ['the song count', async (src) => [String((await src.counts()).songs)], 'ordered'],
  ];

  // Reads every list from the web source, moves the same library to the native side, then reads
  // them all again and compares.
  it('for every query of the table', async () => {
    setNativeLibraryModeForTests(false);
    const web = createWebLibrarySource();
    web.setSongs(await loadAllSongs());
    const webAnswers: string[][] = [];
    // All web answers are collected before the move, because the steps after this loop change the
    // mode and close the web database.
    for (const [, read] of table) webAnswers.push(await read(web, legacy));
    setNativeLibraryModeForTests(null);
    closeLibraryDbForTests();

    resetNativeLibrarySetupForTests();
    resetUserDataMirrorForTests();
    // Without a verified move, differences below could come from a half-filled library and not
    // from the queries.
    expect((await ensureNativeLibrary()).migrated?.verified).toBe(true);
    const native = createNativeLibrarySource();
    const report: Record<string, [string[], string[]]> = {};
    for (const [i, [name, read, order]] of table.entries()) {
      const got = await read(native, legacy);
      // Applied to both sides. "set" sorts a copy, "distinct" keeps the first of each id, so a, b,
      // a becomes a, b, and "ordered" compares the lists as they are.
      const norm = (list: string[]) => (order === 'set' ? [...list].sort() : order === 'distinct' ? [...new Set(list)] : list);
      // Two empty lists would be equal and prove nothing, so each query must find something in the
      // seeded library.
      expect(webAnswers[i].length, name).toBeGreaterThan(0);
      // Differences are gathered, web answer first and native second, so one run shows every list
      // that disagrees instead of stopping at the first.
      if (JSON.stringify(norm(got)) !== JSON.stringify(norm(webAnswers[i]))) report[name] = [norm(webAnswers[i]), norm(got)];
    }
    expect(report).toEqual({});
  });
});
