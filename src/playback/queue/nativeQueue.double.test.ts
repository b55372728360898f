/*
 * Plays contexts and queue commands end to end and checks two sides: what the service double was
 * asked to play, and which snapshots it published. Requests enter through `requestQueuePlay`,
 * later commands go through `playQueue`, and `subscribeQueue` collects events. The first suite
 * covers how contexts turn into track lists; the second covers order, Up Next, repeat, versions
 * and skipped tracks. The queue module keeps state between calls, so both suites reset it before
 * each test and seed the library before playing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useExoPlayerRadioDouble } from '../../../test-support/exoPlayerRadioDouble';
import { acceptQueueVersion, playQueue, requestQueuePlay, resetPlayQueueForTests, subscribeQueue, type QueueSnapshot } from './index';

// The native queue as the app drives it: every request through the queue operations, the
// service played by the ExoPlayerRadio double over the LibraryDb double, time moved by its
// virtual clock.

const flush = () => new Promise((r) => setTimeout(r, 0));

// 12 songs on 3 albums of one artist (4 tracks each, track numbers in order), 10 s each; the
// first half sits in folder "A" of library "ext", the rest in "A/B".
const library = () =>
  Array.from({ length: 12 }, (_, i) => ({
    id: `s${String(i).padStart(2, '0')}`,
    title: `Song ${String(i).padStart(2, '0')}`,
    artist: 'Artist',
    album: `Album ${Math.floor(i / 4)}`,
    trackNo: (i % 4) + 1,
    genre: i < 4 ? 'Jazz' : 'Rock',
    duration_ms: 10000,
    externalLibraryId: 'ext',
    sourcePath: i < 6 ? `A/f${i}.mp3` : `A/B/f${i}.mp3`,
  }));
/**
 * Ids in library order, s00 to s11. The numbers are zero-padded, so a plain string sort gives this
 * same order; the shuffle tests use that to prove no track was lost or doubled.
 */
const all = library().map((r) => r.id);

describe('native queue: every context kind is expanded by the service', () => {
  const exo = useExoPlayerRadioDouble();
  // The reset makes the next request load the native queue again instead of reusing the one cached
  // by an earlier test.
  beforeEach(() => {
    resetPlayQueueForTests();
    exo.library.seed(library());
    // Both fixture lists are deliberately out of library order, so their rows pass only if the
    // stored order is kept.
    exo.library.state.onTheGo = ['s05', 's01'];
    exo.library.state.playlists.set('p1', { id: 'p1', name: 'Mix', kind: 'manual', trackIds: ['s09', 's02', 's07'], createdAt: 0, updatedAt: 0 });
  });

  // Columns: test name, query, expected source kind, expected ids. The search row shows trimming
  // and case folding: "song 1" is found in "Song 10" and "Song 11", but not in "Song 01" because
  // of the padding. In the last row the id column is unused; the body checks a literal list.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['songs', { kind: 'songs' }, 'songs', all],
    ['album sequence', { kind: 'albumSequence' }, 'albumSequence', all],
    ['genre', { kind: 'genreTracks', genre: { genreKey: 'jazz' } }, 'genre', all.slice(0, 4)],
    ['artist', { kind: 'artistTracks', artist: { artistKey: 'artist' } }, 'artist', all],
    ['album', { kind: 'albumTracks', album: { albumKey: 'artist|album 2' } }, 'album', all.slice(8)],
    ['smart list', { kind: 'smart', id: 'on-the-go' }, 'smart', ['s05', 's01']],
    ['playlist', { kind: 'playlist', id: 'p1' }, 'playlist', ['s09', 's02', 's07']],
    ['search', { kind: 'search', q: '  song 1 ' }, 'search', ['s10', 's11']],
    ['folder', { kind: 'folderTracks', libraryId: 'ext', path: 'A' }, 'folder', all.slice(0, 6)],
    ['folder with subfolders', { kind: 'folderTracks', libraryId: 'ext', path: 'A', recursive: true }, 'folder', all],
    ['album by canonical title (as ids)', { kind: 'albumTracks', album: { albumKey: 'x', albumCanon: 'album 1' } }, 'ids', []],
  ])('%s', async (_name, query, kind, ids) => {
    // Ids go along only in the `ids` row, because an explicit list wins over the query. With ids
    // in the other rows, the description under test would never be built.
    const snap = await requestQueuePlay({ query: query as never, ids: kind === 'ids' ? ['s04', 's05'] : undefined });
    const [played] = exo.state.played;
    expect(played.source.kind).toBe(kind);
    if (kind === 'ids') expect(played.ids).toEqual(['s04', 's05']);
    else expect(played.ids).toEqual(ids);
    expect(snap.source).toEqual({ kind });
    expect(snap.currentId).toBe(played.ids[0]);
  });

  it('an explicit id list and a direct list are taken as given', async () => {
    // The empty id is dropped and the order stays as given: starting at s01 does not move it to
    // the front.
    await requestQueuePlay({ ids: ['s03', '', 's01'], startId: 's01' });
    await requestQueuePlay({ direct: [{ id: 's02' }, { id: 'shared:x', transient: true, sourceUri: 'file:///x.mp3', title: 'X' }] as never });
    expect(exo.state.played.map((p) => [p.source.kind, p.ids])).toEqual([
      ['ids', ['s03', 's01']],
      ['direct', ['s02', 'shared:x']],
    ]);
    // No start id was given, so s02 is current and the page lists only what follows it. Tags of a
    // direct item come with the page, since such an item need not be in the library.
    const page = await playQueue.page();
    expect(page).toMatchObject({ ids: ['shared:x'], direct: { 'shared:x': { title: 'X' } } });
  });
});

describe('native queue: semantics', () => {
  const exo = useExoPlayerRadioDouble();
  let snaps: QueueSnapshot[];
  beforeEach(async () => {
    resetPlayQueueForTests();
    exo.library.seed(library());
    snaps = [];
    subscribeQueue('queueState', (s) => snaps.push(s));
    // `subscribeQueue` attaches its listener after awaiting the queue. Without this pause the
    // first snapshots could be published before anyone listens.
    await flush();
  });
  const current = async () => (await playQueue.state()).currentId;
  // A page starts after the current track, so tests that need the full order put `current()` in
  // front of it.
  const upcoming = async () => (await playQueue.page(0, 200)).ids;

  // s11 is the last of the 12 songs. Repeat one affects only a track that ends by itself; a manual
  // next at the end stops just as with repeat off.
  it.each<[string, 'off' | 'all' | 'one', string, string | undefined, boolean]>([
    ['next at the end, repeat off: stays on the last track, paused', 'off', 's11', 's11', false],
    ['next at the end, repeat all: wraps to the first', 'all', 's11', 's00', true],
    ['next at the end, repeat one: next still moves on (wraps like off)', 'one', 's11', 's11', false],
  ])('%s', async (_n, repeat, start, want, playing) => {
    await requestQueuePlay({ query: { kind: 'songs' }, startId: start, repeat });
    await playQueue.next();
    const snap = await playQueue.state();
    expect(snap.currentId).toBe(want);
    expect(snap.isPlaying).toBe(playing);
  });

  // Columns: start track, milliseconds played, expected track, expected position. At 2500 ms s05
  // starts again from 0; at 1500 ms the queue steps back to s04; s00 has nothing before it and
  // restarts even at 500 ms.
  it.each<[string, string, number, string, number]>([
    ['previous past 2 s restarts the track', 's05', 2500, 's05', 0],
    ['previous within 2 s goes back one', 's05', 1500, 's04', 0],
    ['previous on the first track restarts it', 's00', 500, 's00', 0],
  ])('%s', async (_n, start, at, want, pos) => {
    await requestQueuePlay({ query: { kind: 'songs' }, startId: start });
    await exo.advance(at);
    await playQueue.previous();
    expect(await current()).toBe(want);
    expect(exo.state.positionMs).toBe(pos);
  });

  it.each<[string, 'off' | 'all' | 'one', string[]]>([
    ['track ends, repeat off: the run plays through and ends', 'off', ['s10', 's11']],
    ['track ends, repeat all: the run starts over', 'all', ['s10', 's11', 's00', 's01']],
    ['track ends, repeat one: the same track again', 'one', ['s10', 's10', 's10', 's10']],
  ])('%s', async (_n, repeat, order) => {
    await requestQueuePlay({ query: { kind: 'songs' }, startId: 's10', repeat });
    const seen = [exo.state.loadedId];
    // Each pass plays exactly one 10 s track. With repeat off the run stops after s11, and the
    // `playing` check below keeps the stopped track from being recorded again.
    for (let k = 1; k < 4; k++) {
      await exo.advance(10000);
      if (exo.state.playing) seen.push(exo.state.loadedId);
    }
    expect(seen).toEqual(order);
    if (repeat === 'off') expect(snaps.at(-1)).toMatchObject({ currentId: 's11', ended: true, isPlaying: false });
    else expect(snaps.at(-1)).toMatchObject({ ended: false, isPlaying: true });
  });

  it('the virtual clock reports positions once a second', async () => {
    const positions: number[] = [];
    await requestQueuePlay({ query: { kind: 'songs' } });
    // The listener is put directly on the plugin here, not through `subscribeQueue`.
    const { ExoPlayerRadio } = await import('../../native/exoPlayerRadio');
    await ExoPlayerRadio.addListener('positionUpdate', (e) => positions.push(e.positionMs));
    await exo.advance(3500);
    // Three full seconds give three reports; the last one marks where the advance stopped, at 3500
    // ms.
    expect(positions).toEqual([1000, 2000, 3000, 3500]);
  });

  it('shuffle by songs breaks albums up; by albums keeps each album whole and in track order', async () => {
    const albumOf = (id: string) => Math.floor(Number(id.slice(1)) / 4);
    // Counts unbroken stretches of one album. For s05, s04, s08 the albums are 1, 1, 2, which
    // makes 2 stretches.
    const runs = (order: string[]) => order.filter((id, i) => i === 0 || albumOf(order[i - 1]) !== albumOf(id)).length;

    await requestQueuePlay({ query: { kind: 'albumSequence' }, startId: 's05', shuffle: 'albums' });
    const albums = [(await current())!, ...(await upcoming())];
    expect(albums[0]).toBe('s05');
    expect([...albums].sort()).toEqual(all);
    // The start's album first (from the start on, then its earlier tracks), then whole albums.
    expect(albums.slice(0, 4)).toEqual(['s05', 's04', 's06', 's07']);
    // Three albums in three stretches means none was split.
    expect(runs(albums)).toBe(3);
    for (let a = 0; a < 3; a++) {
      // Album 1 is left out because its start track was pulled to the front: s05 comes before s04.
      // The other albums must be in track order.
      const tracks = albums.filter((id) => albumOf(id) === a && !(a === 1));
      expect(tracks).toEqual([...tracks].sort());
    }

    // Changing the mode reorders only what is around the current track; s05 keeps playing. More
    // than three stretches then means at least one album was broken up.
    await playQueue.setShuffle('songs');
    const songs = [(await current())!, ...(await upcoming())];
    expect(songs[0]).toBe('s05');
    expect([...songs].sort()).toEqual(all);
    expect(runs(songs)).toBeGreaterThan(3);

    // Back in library order, the run continues from s05, so s06 to s11 are upcoming and the
    // earlier tracks are not.
    await playQueue.setShuffle('off');
    expect(await upcoming()).toEqual(all.slice(6));
  });

  // Here the query is `songs`, not `albumSequence`, and the same three unbroken stretches are
  // still expected.
  it('album shuffle also groups a context without album starts by the songs\' albums', async () => {
    await requestQueuePlay({ query: { kind: 'songs' }, startId: 's00', shuffle: 'albums' });
    const order = [(await current())!, ...(await upcoming())];
    const albumOf = (id: string) => Math.floor(Number(id.slice(1)) / 4);
    expect(order.filter((id, i) => i === 0 || albumOf(order[i - 1]) !== albumOf(id))).toHaveLength(3);
  });

  // s06 is the third track of album 1 (s04 to s07), hence 3 of 4, and the seventh song overall,
  // hence 7 of 12. The second request names no scope and gets the whole run, so the scope does not
  // carry over from the request before.
  it('album scope counts the place inside the album; without it the whole run', async () => {
    await requestQueuePlay({ query: { kind: 'albumSequence' }, startId: 's06', positionScope: 'album' });
    expect((await playQueue.state()).position).toEqual({ i: 3, total: 4 });
    await requestQueuePlay({ query: { kind: 'albumSequence' }, startId: 's06' });
    expect((await playQueue.state()).position).toEqual({ i: 7, total: 12 });
  });

  it.each<[string, 'next' | 'end', string[]]>([
    ['"next" puts the list before the existing Up Next', 'next', ['s08', 's09', 's03', 's01', 's02']],
    ['"end" appends it', 'end', ['s03', 's08', 's09', 's01', 's02']],
  ])('Up Next: %s', async (_n, where, want) => {
    await requestQueuePlay({ ids: ['s00', 's01', 's02'], startId: 's00' });
    await playQueue.enqueue(['s03'], 'end');
    // Only the two real ids count; the empty one is dropped before the call. With s03 already
    // waiting, Up Next then holds 3 entries, and s01 and s02 of the run follow them.
    expect(await playQueue.enqueue(['s08', '', 's09'], where)).toEqual({ count: 2 });
    expect(await upcoming()).toEqual(want);
    expect((await playQueue.state()).upNextCount).toBe(3);
  });

  it('an enqueue of more than 2000 ids sends the first 2000; a page holds at most 200', async () => {
    await requestQueuePlay({ ids: ['s00'] });
    const many = Array.from({ length: 2500 }, (_, i) => `x${i}`);
    expect(await playQueue.enqueue(many, 'end')).toEqual({ count: 2000 });
    expect((exo.double.callsOf('queueEnqueue')[0] as { ids: string[] }).ids).toEqual(many.slice(0, 2000));
    // Only ids 1990 to 1999 are left from this offset, so ten come back although more were asked
    // for. The total is 2000 because the one-song run adds nothing after its current track.
    const page = await playQueue.page(1990, 500);
    expect(page).toMatchObject({ total: 2000 });
    expect(page.ids).toEqual(many.slice(1990, 2000));
    expect((await playQueue.page(0, 500)).ids).toHaveLength(200);
  });

  it('Up Next plays first without a position, then the run goes on; clearing it empties it', async () => {
    await requestQueuePlay({ ids: ['s00', 's01', 's02'], startId: 's00' });
    await playQueue.enqueue(['s09', 's10'], 'end');
    // s00 ends after 10 s and s09 leaves Up Next to become current, so one entry remains. It is
    // not part of the run and therefore has no position.
    await exo.advance(10000);
    expect(snaps.at(-1)).toMatchObject({ currentId: 's09', upNextCount: 1 });
    expect(snaps.at(-1)?.position).toBeUndefined();
    await playQueue.clearUpNext();
    expect(await upcoming()).toEqual(['s01', 's02']);
    // The run kept its place at s00 while s09 played, so next lands on s01, the second of three.
    await playQueue.next();
    expect((await playQueue.state()).position).toEqual({ i: 2, total: 3 });
  });

  it('skip to an offset: inside Up Next drops the entries before it; past it moves the cursor', async () => {
    await requestQueuePlay({ ids: ['s00', 's01', 's02', 's03'], startId: 's00' });
    await playQueue.enqueue(['s08', 's09'], 'end');
    // Offsets count from 0 over the upcoming list s08, s09, s01, s02, s03. Offset 1 is s09, and
    // s08 is discarded.
    await playQueue.skipTo(1);
    expect(await current()).toBe('s09');
    await playQueue.enqueue(['s08', 's09'], 'end');
    // Upcoming is again s08, s09, s01, s02, s03, so offset 3 is s02. Jumping past Up Next empties
    // it, which leaves only s03.
    await playQueue.skipTo(3);
    expect(await current()).toBe('s02');
    expect(await upcoming()).toEqual(['s03']);
  });

  it('published versions only move forward, and the player accepts each of them', async () => {
    await requestQueuePlay({ query: { kind: 'songs' } });
    await playQueue.setRepeat('all');
    await playQueue.enqueue(['s05']);
    await exo.advance(25000);
    await playQueue.next();
    const versions = snaps.map((s) => s.version);
    expect(versions.length).toBeGreaterThan(4);
    // Versions must rise strictly; two snapshots with the same number would fail. The first one
    // has no predecessor to compare with.
    versions.forEach((v, i) => i > 0 && expect(v).toBeGreaterThan(versions[i - 1]));
    let last = -1;
    for (const s of snaps) {
      expect(acceptQueueVersion(s.version, last, !!s.currentId)).toBe(true);
      last = s.version;
    }
  });

  it('stale reports are refused, a restarted service is taken and then moves on from its low version', async () => {
    await requestQueuePlay({ query: { kind: 'songs' } });
    for (let i = 0; i < 10; i++) await playQueue.setRepeat(i % 2 ? 'all' : 'off');
    let last = -1;
    const accepted: QueueSnapshot[] = [];
    // Plays the part of a listener that remembers the last accepted version. A refused snapshot
    // must leave `last` alone.
    const take = (s: QueueSnapshot) => {
      if (!acceptQueueVersion(s.version, last, !!s.currentId)) return false;
      last = s.version;
      accepted.push(s);
      return true;
    };
    snaps.forEach(take);
    expect(take(await exo.staleSnapshot(3))).toBe(false);
    expect(take(await exo.staleSnapshot(1))).toBe(false);
    // The restarted service begins again at version 1, far below `last`, and is accepted all the
    // same. From there the lower number is the new base.
    expect(take(await exo.restartService())).toBe(true);
    expect(last).toBe(1);
    // Only snapshots published after this point are offered to `take`. The single `true` also
    // shows that next publishes exactly one snapshot.
    const before = snaps.length;
    await playQueue.next();
    expect(snaps.slice(before).map(take)).toEqual([true]);
    expect(last).toBe(2);
  });

  it('a track the service cannot play is reported and passed over; at the end the run stops', async () => {
    const skipped: unknown[] = [];
    subscribeQueue('queueSkipped', (e) => skipped.push(e));
    await flush();
    await requestQueuePlay({ ids: ['s00', 's01'], startId: 's00' });
    await exo.skipTrack('applemusic_lease', 's00');
    expect(await current()).toBe('s01');
    await exo.skipTrack('error', 's01');
    // With nothing left after s01, the failed track stays current and the run is marked as ended.
    expect(snaps.at(-1)).toMatchObject({ currentId: 's01', ended: true, isPlaying: false });
    // An id outside the queue is still reported to listeners.
    await exo.skipTrack('error', 'elsewhere');
    expect(skipped).toEqual([
      { reason: 'applemusic_lease', trackId: 's00' },
      { reason: 'error', trackId: 's01' },
      { reason: 'error', trackId: 'elsewhere' },
    ]);
  });

  it('a sign-in request reaches listeners without touching the queue', async () => {
    const logins: unknown[] = [];
    subscribeQueue('needsLogin', (e) => logins.push(e));
    await flush();
    await requestQueuePlay({ ids: ['s00', 's01'] });
    // Counted after the play request, so any further snapshot could only come from the sign-in
    // event.
    const before = snaps.length;
    exo.needsLogin();
    expect(logins).toHaveLength(1);
    expect(snaps.length).toBe(before);
  });
});
