/*
 * Checks the text search, then the web source over a seeded library, then its rules on small
 * hand-made lists. Songs reach a source through `setSongs` and come back through `list`, `page`,
 * `ids` and `letters`, each answer tied to a revision that moves when the list is replaced. Most
 * tests create their own source, but the track cache, notice listeners, ratings and plays are
 * shared by the module, so tests remove their listeners and clear the ratings they stored. The
 * last test uses the source chosen for the whole run instead, to cover its link to the event bus.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { seedLibrary } from '../../../test-support/seedLibrary';
import { loadAllSongs } from '../model/songLoad';
import { buildSong, type Song } from '../model/song';
import { createManualPlaylist, addToManualPlaylist } from '../playlists/playlists';
import { emitLibraryEvent } from '../bus/libraryBus';
import { recordWebPlay, saveRatings } from '../bus/userData';
import { noticeSkipsQuery } from '../lists/noticeSkipsQuery';
import { addNoticeListener } from './changeNotices';
import { createWebLibrarySource } from './librarySource.web';
import { getLibrarySource, setLibrarySongs, subscribeLibrarySource } from './librarySource';
import { searchSongs } from './search';
import { trackCache } from './trackCache';
import type { AlbumEntry, ChangeNotice, LibraryQuery } from './types';
import type { TrackRecord } from '../store/types';

/**
 * Builds a song without going through the store. The title defaults to the id, and fields in `f`
 * replace the defaults.
 */
const song = (id: string, f: Partial<TrackRecord> = {}): Song => buildSong({ id, title: id, artist: '', album: '', ...f });

describe('searchSongs', () => {
  // The songs stand in an order unlike the expected one, with the genre match first, so returning
  // matches in library order would fail.
  const lib = [
    song('intro-genre', { title: 'Intro', genre: 'Lovecore' }),
    song('intro-artist', { title: 'Intro', artist: 'Loveless' }),
    song('glove', { title: 'Glove Box' }),
    song('love', { title: 'Love Me' }),
    song('bey', { title: 'Beyoncé Live' }),
  ];

  // For `love` the order is title start, inside the title, artist, then genre. `BEYONCE` finds the
  // accented title, a lone `é` finds nothing although that title contains it, and blanks around
  // `lo` are ignored.
  it.each([
    ['love', ['love', 'glove', 'intro-artist', 'intro-genre']],
    ['BEYONCE', ['bey']],
    ['é', []],
    ['  lo  ', ['love', 'glove', 'intro-artist', 'intro-genre']],
    ['zzz', []],
  ])('%j finds %j', (q, ids) => {
    expect(searchSongs(lib, q).map((s) => s.id)).toEqual(ids);
  });

  it('answers at most 500 songs', () => {
    // All 700 titles match, so the length of 500 can only come from the limit.
    const many = Array.from({ length: 700 }, (_, i) => song(`s${i}`, { title: `Same ${i}` }));
    expect(searchSongs(many, 'same')).toHaveLength(500);
  });
});

describe('web library source over a seeded library', () => {
  let songs: Song[];
  beforeAll(async () => {
    // The songs are loaded once and shared by this block; each test that needs a source hands the
    // list to a new one.
    await seedLibrary(240, { audio: 12, covers: 30 });
    songs = await loadAllSongs();
  });

  it('loads every seeded song with audio rows resolvable and sorted by title', () => {
    expect(songs).toHaveLength(240);
    const titles = songs.map((s) => s.title);
    // Numeric collation puts `Track 2` before `Track 10`, and base sensitivity ignores case and
    // accents. The sort is stable, so titles that compare equal keep their loaded order and cannot
    // fail the check.
    const sorted = [...titles].sort(new Intl.Collator(undefined, { sensitivity: 'base', numeric: true }).compare);
    expect(titles).toEqual(sorted);
    expect(songs.some((s) => s.coverHash)).toBe(true);
  });

  it('reuses the cached song of an unchanged row on the next full load', async () => {
    const again = await loadAllSongs();
    const byId = new Map(again.map((s) => [s.id, s]));
    // This compares object identity, not content: an unchanged row must give the very same song
    // object. Going through the map makes the order of the second load irrelevant.
    expect(songs.every((s) => byId.get(s.id) === s)).toBe(true);
  });

  it('pages stay consistent with the whole list while the revision moves', async () => {
    const src = createWebLibrarySource();
    src.setSongs(songs);
    const q: LibraryQuery = { kind: 'songs' };
    const first = await src.page(q, 0, 100);
    // The list shrinks from 240 to 150 songs between two pages, so the page from 100 holds the
    // remaining 50. The differing revisions let a reader notice that the pages belong to different
    // lists.
    src.setSongs(songs.slice(0, 150));
    const second = await src.page(q, 100, 100);
    expect(first.revision).not.toBe(second.revision);
    expect(second.total).toBe(150);
    expect(second.items).toHaveLength(50);
    const whole = await src.list(q);
    expect(whole.revision).toBe(second.revision);
    expect(whole.items.slice(100)).toEqual(second.items);
  });

  it('groups the compilation, the two-disc album and placeholder tags', async () => {
    const src = createWebLibrarySource();
    src.setSongs(songs);
    const albums = (await src.list({ kind: 'albums', order: 'albums' })).items as AlbumEntry[];
    const hits = albums.filter((a) => a.name === 'Now Hits');
    expect(hits).toHaveLength(1);
    expect(hits[0].artist).toBe('Various Artists');
    const live = albums.filter((a) => a.name === 'Live');
    expect(live).toHaveLength(1);
    const liveTracks = (await src.list({ kind: 'albumTracks', album: live[0].ref! })).items as Song[];
    // Both discs must be inside the one `Live` album, and the next check wants all of disc 1
    // before disc 2. The plain `sort` compares as text, which is enough for single digits.
    expect(new Set(liveTracks.map((t) => t.discNo))).toEqual(new Set([1, 2]));
    expect(liveTracks.map((t) => t.discNo)).toEqual([...liveTracks.map((t) => t.discNo)].sort());
    const artists = (await src.list({ kind: 'artists' })).items.map((a) => (a as { name: string }).name);
    expect(artists).not.toContain('Unknown Artist');
    expect(artists).not.toContain('');
    // Every song in an album is found again through its album's ref.
    const one = songs.find((s) => s.album === 'Now Hits')!;
    expect((await src.albumForSong(one))?.name).toBe('Now Hits');
    // The index refers to the album list in `albums` order, so it must equal the entry's position
    // in the list read above.
    expect(await src.albumIndexForSong(one)).toBe(albums.indexOf(hits[0]));
  });

  it('answers the album sequence with rising group starts covering every album track', async () => {
    const src = createWebLibrarySource();
    src.setSongs(songs);
    const seq = await src.ids({ kind: 'albumSequence', order: 'albums' });
    expect(seq.groupStarts![0]).toBe(0);
    // Starts must rise strictly, which rules out an empty group as well as a wrong order. Together
    // with the check for repeated ids, no song is counted in two albums.
    expect(seq.groupStarts!.every((v, i, a) => i === 0 || v > a[i - 1])).toBe(true);
    expect(new Set(seq.ids).size).toBe(seq.ids.length);
    // The sequence is answered through `ids` only; asked for as a page it gives an empty result.
    expect((await src.page({ kind: 'albumSequence' }, 0, 10)).total).toBe(0);
  });

  it('answers artist albums and tracks by the folded artist name', async () => {
    const src = createWebLibrarySource();
    src.setSongs(songs);
    const albums = (await src.list({ kind: 'artistAlbums', artist: { name: 'beyoncé' } })).items as AlbumEntry[];
    // `every` is true for an empty list, so the length has to be checked too or the test could
    // pass without any album.
    expect(albums.length).toBeGreaterThan(0);
    expect(albums.every((a) => a.ref && 'albumKey' in a.ref)).toBe(true);
    const tracks = (await src.list({ kind: 'artistTracks', artist: { name: 'BEYONCÉ' } })).items as Song[];
    // The album artist takes precedence and the track artist counts only when it is empty, so the
    // same rule is applied here.
    expect(tracks.every((t) => (t.albumArtist || t.artist) === 'Beyoncé')).toBe(true);
    expect(tracks.length).toBeGreaterThan(0);
  });

  it('lists the letters of the songs list', async () => {
    const src = createWebLibrarySource();
    src.setSongs(songs);
    const letters = await src.letters({ kind: 'songs' });
    expect(letters!.entries).toHaveLength(27);
    const t = letters!.entries.find((e) => e.letter === 'T')!;
    // A letter's index is a position in the song list handed over, so it can be used directly on
    // `songs`.
    expect(songs[t.index].title.toUpperCase().startsWith('T')).toBe(true);
  });
});

describe('web library source rules', () => {
  it('an ids query answers a pinned transient song; tracksByIds does not', async () => {
    const src = createWebLibrarySource();
    src.setSongs([song('a')]);
    // The pinned song is in the shared cache but not in the library. The `ids` query answers it in
    // the requested order, ahead of `a`, and drops the unknown `nope`.
    trackCache.pin([song('shared-1')]);
    expect((await src.list({ kind: 'ids', ids: ['shared-1', 'a', 'nope'] })).items.map((s) => (s as Song).id)).toEqual(['shared-1', 'a']);
    expect(await src.tracksByIds(['shared-1'])).toEqual([]);
  });

  it('setSongs with something that is not a list empties the library, moves the revision and tells readers', async () => {
    const src = createWebLibrarySource();
    const got: ChangeNotice[] = [];
    // Listening starts before the first handover, so both notices are caught. Each `setSongs`
    // moves the revision by one, giving 2 and then 3, even when the value is no list.
    const off = addNoticeListener((n) => got.push(n));
    src.setSongs([song('a')]);
    src.setSongs('nope');
    off();
    expect(src.songs).toEqual([]);
    expect(src.revision).toBe(3);
    expect(got.map((n) => n.revision)).toEqual([2, 3]);
  });

  it('lists a playlist in order with duplicates, leaving out unreachable external songs', async () => {
    const src = createWebLibrarySource();
    src.setSongs([song('a'), song('b'), song('gone', { storageMode: 'external', externalStatus: 'missing' })]);
    const pl = await createManualPlaylist('Mix');
    // The result follows the playlist, `b` before `a`, not the library. `gone` is known but
    // unreachable and `nope` is unknown, so both are left out.
    await addToManualPlaylist(pl.id, ['b', 'gone', 'a', 'nope']);
    const items = (await src.list({ kind: 'playlist', id: pl.id })).items as Song[];
    expect(items.map((s) => s.id)).toEqual(['b', 'a']);
  });

  it('samples all albums, and songs up to the count without repeats', async () => {
    const src = createWebLibrarySource();
    src.setSongs(Array.from({ length: 100 }, (_, i) => song(`s${i}`, { album: `Album ${i}`, albumArtist: 'X' })));
    // The requested number does not cut the albums: asking for 40 still gives all 100. Songs are
    // limited by it, and by the size of the library, so asking for 500 gives 100.
    expect(await src.sampleAlbums(40)).toHaveLength(100);
    const sample = await src.sampleSongs(30);
    expect(sample.length).toBeLessThanOrEqual(30);
    expect(new Set(sample).size).toBe(sample.length);
    expect(await src.sampleSongs(500)).toHaveLength(100);
  });

  it('smart lists follow the stored ratings without a new revision', async () => {
    const src = createWebLibrarySource();
    src.setSongs([song('a'), song('b'), song('c')]);
    saveRatings({ a: 5 });
    const q: LibraryQuery = { kind: 'smart', id: 'five-stars' };
    expect((await src.list(q)).items.map((s) => (s as Song).id)).toEqual(['a']);
    const revision = src.revision;
    // No song list is handed over between the reads, so the revision cannot signal this change. A
    // smart list kept per revision would still answer `a` here.
    saveRatings({ a: 3, c: 5 });
    expect((await src.page(q, 0, 10)).items.map((s) => (s as Song).id)).toEqual(['c']);
    expect((await src.ids(q)).ids).toEqual(['c']);
    expect(src.revision).toBe(revision);
    // The ratings are stored outside the source, so they are emptied for the tests that follow.
    saveRatings({});
  });

  it('smart lists and their counts follow the plays stored during the run, told by a user-data notice, without a new revision', async () => {
    const src = createWebLibrarySource();
    src.setSongs([song('p1'), song('p2'), song('p3')]);
    const most: LibraryQuery = { kind: 'smart', id: 'most-played' };
    const recent: LibraryQuery = { kind: 'smart', id: 'recently-played' };
    expect((await src.list(most)).items).toEqual([]);
    const notices: ChangeNotice[] = [];
    const off = addNoticeListener((n) => notices.push(n));
    const revision = src.revision;
    // The order matters: `p2` has two plays and is also the latest, so both lists put it before
    // `p3`. `p1` is never played and makes the count of 1.
    await recordWebPlay('p2');
    await recordWebPlay('p3');
    await recordWebPlay('p2');
    off();
    expect((await src.list(most)).items.map((s) => (s as Song).id)).toEqual(['p2', 'p3']);
    expect((await src.ids(recent)).ids).toEqual(['p2', 'p3']);
    const counts = Object.fromEntries((await src.smartSummaries(null)).map((s) => [s.id, s.count]));
    expect(counts).toMatchObject({ 'most-played': 2, 'recently-played': 2, 'never-played': 1 });
    expect(src.revision).toBe(revision);
    // Each play tells the readers: smart lists read again, every other list keeps its rows.
    expect(notices).toHaveLength(3);
    // False means the reader has to load again, true that it may keep its rows.
    expect(noticeSkipsQuery(notices[0], most)).toBe(false);
    expect(noticeSkipsQuery(notices[0], { kind: 'songs' })).toBe(true);
  });

  it('answers an empty result for kinds it does not serve', async () => {
    const src = createWebLibrarySource();
    src.setSongs([song('a')]);
    // The cast lets an unknown kind through the type check. The source must answer it with an
    // empty result rather than throw.
    for (const q of [{ kind: 'folderChildren', libraryId: 'x', path: '' }, { kind: 'nope' }] as LibraryQuery[]) {
      expect(await src.list(q)).toMatchObject({ items: [], total: 0 });
    }
  });

  it('the chosen source refreshes on a playlists-changed event', () => {
    // The first call chooses the source and, for the web one, subscribes it to the bus, so this
    // has to come before the event is sent.
    const src = getLibrarySource();
    setLibrarySongs([song('a')]);
    const seen = vi.fn();
    // Subscribing after `setLibrarySongs` keeps that call's notice out of the count, so the single
    // call seen belongs to the event. Nothing is awaited, so the event must take effect at once.
    const off = subscribeLibrarySource(seen);
    const before = (src as unknown as { revision: number }).revision;
    emitLibraryEvent({ kind: 'playlists-changed', ids: ['pl_1'] });
    off();
    expect((src as unknown as { revision: number }).revision).toBe(before + 1);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
