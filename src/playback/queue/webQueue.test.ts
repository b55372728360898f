/*
 * Drives the web queue through its calls and checks what comes out: the published snapshots, the
 * loads and seeks that reach the player, and the upcoming list. Each test builds its own queue
 * with makeQueue, which joins it to a fixed id list, a seeded random source and a fake player that
 * records what it is told. The fake never finishes or breaks a track by itself, so tests call
 * ended and failed in place of the audio element. Calls are awaited before checking, because the
 * queue reads its ids asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { createWebQueue, type WebQueue } from './webQueue';
import type { QueueSnapshot } from './types';

// A small state factory: a queue over a fixed library of ids, a recording player and the
// published snapshots.
function makeQueue(opts: { ids?: string[]; groupStarts?: number[]; albums?: Record<string, string>; seed?: number } = {}) {
  const ids = opts.ids ?? ['a', 'b', 'c', 'd', 'e'];
  let x = opts.seed ?? 12345;
  // A seeded generator answering numbers from 0 up to but not including 1, as Math.random does.
  // The same seed gives the same shuffle on each run, so order checks cannot fail by chance.
  const random = () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
  const loads: [string, number, boolean][] = [];
  // Tests set pos, playing and failing directly. The fake has no onPlayingChange, so changing
  // playing here sends the queue no notice.
  const player = {
    pos: 0,
    playing: false,
    failing: new Set<string>(),
    seeks: [] as number[],
    // The call is recorded before the failure check, so refused loads appear in loads too. A
    // refused load leaves playing as it was.
    load(id: string, startMs: number, autoplay: boolean) {
      loads.push([id, startMs, autoplay]);
      this.pos = startMs;
      if (this.failing.has(id)) return false;
      this.playing = autoplay;
      return true;
    },
    toggle() { this.playing = !this.playing; },
    pause() { this.playing = false; },
    resume() { this.playing = true; },
    // Seeks are kept apart from loads, which lets a test tell a restart of the same track from a
    // fresh load.
    seek(ms: number) { this.seeks.push(ms); this.pos = ms; },
    positionMs() { return this.pos; },
    isPlaying() { return this.playing; },
  };
  const queue: WebQueue = createWebQueue({
    // Hands out a copy, so the queue cannot alter the fixture's list. The query is ignored: each
    // context query yields the same ids, and its kind matters only for the reported source.
    readIds: async () => ({ ids: [...ids], groupStarts: opts.groupStarts }),
    albumKeysOf: opts.albums ? async (list) => list.map((id) => opts.albums![id] ?? null) : undefined,
    random,
  });
  queue.setPlayer(player);
  const snaps: QueueSnapshot[] = [];
  const events: string[] = [];
  // events keeps only the names, to show the order of the two kinds of event, while snaps keeps
  // the payloads.
  queue.addListener('queueState', (s) => { snaps.push(s as QueueSnapshot); events.push('queueState'); });
  queue.addListener('queueChanged', () => events.push('queueChanged'));
  const skipped: unknown[] = [];
  queue.addListener('queueSkipped', (e) => skipped.push(e));
  const current = async () => (await queue.queueState()).currentId;
  // Asks for 200 ids in place of the default 50, so the short runs used here come back whole. The
  // current track is not among them.
  const upcoming = async () => (await queue.queuePage({ limit: 200 })).ids;
  return { queue, player, loads, snaps, events, skipped, current, upcoming, ids };
}

const songs = { kind: 'songs' } as const;

describe('web queue: starting a context', () => {
  it.each<[string, { startId?: string; shuffle?: 'off' | 'songs' }, string]>([
    ['the given start', { startId: 'c' }, 'c'],
    ['the first track without a start, shuffle off', {}, 'a'],
    ['a start missing from the context, put in front', { startId: 'x' }, 'x'],
  ])('plays %s', async (_name, req, first) => {
    const q = makeQueue();
    const snap = await q.queue.queuePlay({ query: songs, ...req });
    expect(snap.currentId).toBe(first);
    // With no position and no autoplay in the request, the track loads from 0 and starts playing.
    expect(q.loads[0]).toEqual([first, 0, true]);
  });

  it('a start missing from the context is followed by the whole context', async () => {
    const q = makeQueue();
    await q.queue.queuePlay({ query: songs, startId: 'x' });
    expect(await q.upcoming()).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The missing start takes a place of its own in the run, so five context tracks make a total
    // of 6.
    expect((await q.queue.queueState()).position).toEqual({ i: 1, total: 6 });
  });

  it('publishes queueState then queueChanged, before the load finishes, with versions rising', async () => {
    const q = makeQueue();
    await q.queue.queuePlay({ query: songs, startId: 'b', positionMs: 4000, autoplay: false });
    // A paused start publishes a single pair, since its play state does not change after the load.
    // The next call below loads with autoplay, although playback was paused, and so adds two
    // snapshots.
    expect(q.events).toEqual(['queueState', 'queueChanged']);
    expect(q.loads).toEqual([['b', 4000, false]]);
    await q.queue.queueNext();
    // The new track is published before it loads (not playing yet), then again once it plays.
    expect(q.snaps.map((s) => [s.version, s.currentId, s.isPlaying])).toEqual([[1, 'b', false], [2, 'c', false], [3, 'c', true]]);
    expect(q.snaps[0]).toMatchObject({ active: true, ended: false, source: { kind: 'songs' }, upNextCount: 0 });
    // The snapshot type marks positionMs as native only; here the key itself must be absent.
    expect(q.snaps[0]).not.toHaveProperty('positionMs');
  });

  it('an empty context is refused', async () => {
    const q = makeQueue({ ids: [] });
    await expect(q.queue.queuePlay({ query: songs })).rejects.toThrow('empty context');
    // Blank ids are dropped before the check for emptiness, so two of them count as no context at
    // all.
    await expect(q.queue.queuePlay({ ids: ['', ''] })).rejects.toThrow('empty context');
  });

  it('an explicit id list is its own source of kind "ids"', async () => {
    const q = makeQueue();
    // Neither id is in the fixture's library, so the list must be taken as given and not looked up
    // in the context.
    const snap = await q.queue.queuePlay({ ids: ['q', 'r'] });
    expect(snap).toMatchObject({ currentId: 'q', source: { kind: 'ids' }, position: { i: 1, total: 2 } });
  });
});

describe('web queue: next and previous at the ends', () => {
  // Here the listener asks for the next track. Repeat one applies when a track ends by itself,
  // which the following table covers through ended.
  it.each<[string, 'off' | 'all' | 'one', string, string | undefined, boolean]>([
    // name, repeat, start, current after next, still playing
    ['repeat off: next at the last track keeps it and pauses', 'off', 'e', 'e', false],
    ['repeat all: next at the last track starts over', 'all', 'e', 'a', true],
    ['repeat one: next still moves on (only the end repeats)', 'one', 'c', 'd', true],
  ])('%s', async (_n, repeat, start, after, playing) => {
    const q = makeQueue();
    await q.queue.queuePlay({ query: songs, startId: start, repeat });
    await q.queue.queueNext();
    expect(await q.current()).toBe(after);
    expect(q.player.playing).toBe(playing);
  });

  // The load count includes the first load from queuePlay, so 1 means that ending the track loaded
  // nothing more.
  it.each<[string, 'off' | 'all' | 'one', string, string, number]>([
    // name, repeat, start, current after the track ends, loads
    ['repeat off at the end publishes once more and keeps the last track', 'off', 'e', 'e', 1],
    ['repeat all at the end starts the run again', 'all', 'e', 'a', 2],
    ['repeat one replays the same id from 0', 'one', 'c', 'c', 2],
    ['repeat off in the middle goes on', 'off', 'b', 'c', 2],
  ])('%s', async (_n, repeat, start, after, loads) => {
    const q = makeQueue();
    await q.queue.queuePlay({ query: songs, startId: start, repeat });
    // Counted after the start, because a start that plays has already published twice: once before
    // the load and once when it plays.
    const versions = q.snaps.length;
    await q.queue.ended();
    expect(await q.current()).toBe(after);
    expect(q.loads).toHaveLength(loads);
    expect(q.snaps.length).toBe(versions + 1);
    if (loads === 2) expect(q.loads[1]).toEqual([after, 0, true]);
  });

  // The limit between restarting and going back lies somewhere from 1.5 s to 2.5 s; these rows do
  // not fix it more closely. At the first place there is nothing before, so even 0.5 s restarts
  // the track.
  it.each<[string, string, number, string, number[]]>([
    // name, start, position ms, current after prev, seeks
    ['at 2.5 s restarts the track', 'b', 2500, 'b', [0]],
    ['at 1.5 s on the second place loads the first', 'b', 1500, 'a', []],
    ['at the first place restarts it', 'a', 500, 'a', [0]],
  ])('previous %s', async (_n, start, pos, after, seeks) => {
    const q = makeQueue();
    await q.queue.queuePlay({ query: songs, startId: start });
    // Set after queuePlay, since the load puts the position back to its start.
    q.player.pos = pos;
    await q.queue.queuePrev();
    expect(await q.current()).toBe(after);
    // A restart seeks to 0 without loading; going back loads the other track without seeking.
    expect(q.player.seeks).toEqual(seeks);
  });

  it('previous while an Up Next entry plays goes back to the track it interrupted', async () => {
    const q = makeQueue();
    await q.queue.queuePlay({ query: songs, startId: 'b' });
    // An Up Next entry does not move the place in the run. The cursor stays on b while z plays, so
    // previous returns to b and not to a.
    await q.queue.queueEnqueue({ ids: ['z'] });
    await q.queue.queueNext();
    expect(await q.current()).toBe('z');
    await q.queue.queuePrev();
    expect(await q.current()).toBe('b');
  });
});

describe('web queue: shuffle', () => {
  const many = Array.from({ length: 30 }, (_, i) => `t${i}`);

  it('songs: the start comes first and the rest is a permutation of the context', async () => {
    const q = makeQueue({ ids: many });
    await q.queue.queuePlay({ query: songs, startId: 't5', shuffle: 'songs' });
    const rest = await q.upcoming();
    expect(await q.current()).toBe('t5');
    // Sorting both sides compares the members without their order; the next check then requires
    // that the order did change.
    expect([...rest].sort()).toEqual(many.filter((id) => id !== 't5').sort());
    expect(rest).not.toEqual(many.filter((id) => id !== 't5'));
  });

  it('without a start a shuffled run begins at a random track', async () => {
    const firsts = new Set<string>();
    // One seed proves nothing about the start, so six are tried and at least two must begin on
    // different tracks.
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      const q = makeQueue({ ids: many, seed });
      await q.queue.queuePlay({ query: songs, shuffle: 'songs' });
      firsts.add((await q.current())!);
    }
    expect(firsts.size).toBeGreaterThan(1);
  });

  // Three albums of four tracks, laid out as an album sequence.
  const albumIds = ['a1', 'a2', 'a3', 'a4', 'b1', 'b2', 'b3', 'b4', 'c1', 'c2', 'c3', 'c4'];
  // Gives the whole run only while the cursor is at its first place and Up Next is empty; played
  // tracks would be missing.
  const runOf = async (q: ReturnType<typeof makeQueue>) => [(await q.current())!, ...(await q.upcoming())];
  const albumOf = (id: string) => id[0];
  // Drops an album letter that repeats its neighbour, so b1 b2 a1 b3 gives b, a, b. Three whole
  // albums give exactly 3 blocks, and a split album gives more.
  const albumBlocks = (run: string[]) => run.map(albumOf).filter((a, i, all) => i === 0 || all[i - 1] !== a);

  // The queue can learn album bounds in two ways: from the start indexes that come with the ids,
  // or from a key looked up for each song. Each row supplies only one of them.
  it.each<[string, { groupStarts?: number[]; albums?: Record<string, string> }]>([
    ['album starts of an album sequence', { groupStarts: [0, 4, 8] }],
    ['album keys of the songs', { albums: Object.fromEntries(albumIds.map((id) => [id, albumOf(id)])) }],
  ])('albums (%s): albums stay whole and in track order, the start album first', async (_n, opts) => {
    // With b first, only a and c can change places, so a single seed could hide a mistake in one
    // of the two orders.
    for (const seed of [3, 8, 21]) {
      const q = makeQueue({ ids: albumIds, seed, ...opts });
      await q.queue.queuePlay({ query: songs, startId: 'b1', shuffle: 'albums' });
      const run = await runOf(q);
      expect(run.slice(0, 4)).toEqual(['b1', 'b2', 'b3', 'b4']);
      expect(albumBlocks(run)).toHaveLength(3);
      for (const a of ['a', 'b', 'c']) expect(run.filter((id) => albumOf(id) === a)).toEqual(albumIds.filter((id) => albumOf(id) === a));
    }
  });

  it('songs and albums differ: song shuffle breaks albums up', async () => {
    // The album starts are supplied here too, so only the mode sets this run apart from the album
    // shuffle above.
    const q = makeQueue({ ids: albumIds, groupStarts: [0, 4, 8], seed: 3 });
    await q.queue.queuePlay({ query: songs, startId: 'b1', shuffle: 'songs' });
    expect(albumBlocks(await runOf(q)).length).toBeGreaterThan(3);
  });

  it('turning shuffle on keeps the current track and puts it first; off restores context order', async () => {
    const q = makeQueue({ ids: many });
    await q.queue.queuePlay({ query: songs, startId: 't10' });
    await q.queue.queueSetShuffle({ mode: 'songs' });
    expect(await q.current()).toBe('t10');
    // All 30 tracks are in the new run, so t0 to t9, which lay behind the cursor, are still to
    // come.
    expect((await q.queue.queueState()).position).toEqual({ i: 1, total: 30 });
    await q.queue.queueSetShuffle({ mode: 'off' });
    // The cursor returns to the context place of t10, index 10, so the upcoming list starts at
    // index 11 and t0 to t9 lie behind it again.
    expect(await q.upcoming()).toEqual(many.slice(11));
  });

  it('repeat all at the end of a shuffled run starts a freshly shuffled run', async () => {
    const q = makeQueue({ ids: many, seed: 99 });
    await q.queue.queuePlay({ query: songs, startId: 't0', shuffle: 'songs', repeat: 'all' });
    const first = await runOf(q);
    // Offsets count from 0 over the 29 upcoming tracks, so 28 is the last one and ending it wraps
    // the run.
    await q.queue.queueSkipTo({ offset: 28 });
    await q.queue.ended();
    const second = await runOf(q);
    expect([...second].sort()).toEqual([...many].sort());
    expect(second).not.toEqual(first);
  });

  // A mode that is not known turns shuffle off; it does not throw.
  it.each<[unknown, string]>([[true, 'songs'], ['albums', 'albums'], ['sideways', 'off'], [undefined, 'off']])(
    'shuffle mode %j is taken as %s',
    async (mode, expected) => {
      const q = makeQueue();
      await q.queue.queuePlay({ query: songs });
      expect((await q.queue.queueSetShuffle({ mode })).shuffle).toBe(expected);
    },
  );
});

describe('web queue: Up Next', () => {
  it.each<[string, string, string[], string[]]>([
    ['"next" puts the whole list before the entries', 'next', ['a', 'b'], ['a', 'b', 'c']],
    ['"end" appends', 'end', ['a', 'b'], ['c', 'a', 'b']],
    ['anything else counts as "next"', 'soon', ['a', '', 'b'], ['a', 'b', 'c']],
  ])('%s', async (_n, where, ids, expected) => {
    const q = makeQueue({ ids: ['x', 'y', 'z'] });
    await q.queue.queuePlay({ query: songs });
    // Without a where the entry goes in as "next". It gives the following call something to be
    // placed before or after.
    await q.queue.queueEnqueue({ ids: ['c'] });
    const { count } = await q.queue.queueEnqueue({ ids, where });
    // The count covers this call only and leaves out blank ids, so a, '' and b give 2. Together
    // with c, upNextCount is then 3.
    expect(count).toBe(2);
    expect((await q.upcoming()).slice(0, 3)).toEqual(expected);
    expect((await q.queue.queueState()).upNextCount).toBe(3);
  });

  it('Up Next plays before the run, without a position, then the run goes on', async () => {
    const q = makeQueue();
    await q.queue.queuePlay({ query: songs, startId: 'a' });
    await q.queue.queueEnqueue({ ids: ['q'] });
    await q.queue.ended();
    const snap = await q.queue.queueState();
    expect(snap.currentId).toBe('q');
    expect(snap.position).toBeUndefined();
    await q.queue.ended();
    // The cursor waited at place 1 while q played, so the run goes on at b, place 2 of 5.
    expect(await q.queue.queueState()).toMatchObject({ currentId: 'b', position: { i: 2, total: 5 }, upNextCount: 0 });
  });

  // The offset counts from 0 over Up Next and then the run: u1, u2, b, c, d, e. Offset 3 is thus
  // two entries of Up Next and one more track, which lands on c. Offset 9 is past all six, so
  // nothing changes.
  it.each<[string, number, string | null, string[]]>([
    ['offset 1 inside Up Next plays it and drops the entries before it', 1, 'u2', ['b', 'c', 'd', 'e']],
    ['offset 3 past Up Next moves the cursor two places and empties Up Next', 3, 'c', ['d', 'e']],
    ['an offset past the end is refused', 9, null, ['u1', 'u2', 'b', 'c', 'd', 'e']],
  ])('skip to %s', async (_n, offset, expected, rest) => {
    const q = makeQueue();
    await q.queue.queuePlay({ query: songs, startId: 'a' });
    await q.queue.queueEnqueue({ ids: ['u1', 'u2'] });
    const snap = await q.queue.queueSkipTo({ offset });
    expect(snap?.currentId ?? null).toBe(expected);
    expect(await q.upcoming()).toEqual(rest);
  });

  it('remove, move and clear edit the list and publish', async () => {
    const q = makeQueue();
    // Starting on the last track leaves nothing of the run to come, so the upcoming list is Up
    // Next alone.
    await q.queue.queuePlay({ query: songs, startId: 'e' });
    await q.queue.queueEnqueue({ ids: ['p', 'q', 'r', 's'], where: 'end' });
    // Removing index 1 turns p, q, r, s into p, r, s. Moving index 2 to 0 then gives s, p, r, and
    // the move from index 9 is out of range and changes nothing.
    await q.queue.queueRemoveUpNext({ index: 1 });
    await q.queue.queueMoveUpNext({ from: 2, to: 0 });
    await q.queue.queueMoveUpNext({ from: 9, to: 0 });
    expect(await q.upcoming()).toEqual(['s', 'p', 'r']);
    const before = q.snaps.length;
    await q.queue.queueClearUpNext();
    expect(await q.upcoming()).toEqual([]);
    expect(q.snaps.length).toBe(before + 1);
  });

  // A missing limit means 50, and given limits are held between 1 and 200, so 0 still reads one
  // id. A negative offset reads from the start.
  it.each<[number | undefined, number | undefined, number, number]>([
    [undefined, undefined, 0, 50],
    [10, 5, 10, 5],
    [-4, 1000, 0, 200],
    [0, 0, 0, 1],
  ])('page(offset %j, limit %j) reads from %i, at most %i ids', async (offset, limit, from, size) => {
    const ids = Array.from({ length: 400 }, (_, i) => `s${i}`);
    const q = makeQueue({ ids });
    await q.queue.queuePlay({ query: songs, startId: 's0' });
    const page = await q.queue.queuePage({ offset, limit });
    expect(page.total).toBe(399);
    // The extra 1 steps over s0, which is playing: offset 10 with limit 5 gives s11 to s15. The
    // total stays 399 whatever the page size.
    expect(page.ids).toEqual(ids.slice(1 + from, 1 + from + size));
  });
});

describe('web queue: album scope', () => {
  const ids = Array.from({ length: 25 }, (_, i) => `t${i}`);
  // The starts 0, 10 and 18 make albums of 10, 8 and 7 tracks. t12 lies in the second, at place 12
  // - 10 + 1 = 3 of 8. A shuffled run mixes albums and puts the start first, hence 1 of 25.
  it.each<[string, 'off' | 'songs', 'album' | undefined, { i: number; total: number }]>([
    ['album scope, shuffle off, counts inside the album', 'off', 'album', { i: 3, total: 8 }],
    ['without the scope counts over the run', 'off', undefined, { i: 13, total: 25 }],
    ['with shuffle on counts over the run', 'songs', 'album', { i: 1, total: 25 }],
  ])('%s', async (_n, shuffle, positionScope, position) => {
    const q = makeQueue({ ids, groupStarts: [0, 10, 18] });
    const snap = await q.queue.queuePlay({ query: { kind: 'albumSequence' }, startId: 't12', shuffle, positionScope });
    expect(snap.position).toEqual(position);
  });

  it('a large library: 50,000 songs in 25,000 albums start at once, the album counted right', async () => {
    const large = Array.from({ length: 50_000 }, (_, i) => `t${i}`);
    // Album starts are 0, 2, 4 up to 49998. The start track is the second of the last album, which
    // has no following start to mark its end, so the end of the list must serve.
    const q = makeQueue({ ids: large, groupStarts: Array.from({ length: 25_000 }, (_, k) => k * 2) });
    const t0 = performance.now();
    const snap = await q.queue.queuePlay({ query: { kind: 'albumSequence' }, startId: 't49999', positionScope: 'album' });
    // Matching every id against every album start took most of a second here.
    expect(performance.now() - t0).toBeLessThan(300);
    expect(snap.position).toEqual({ i: 2, total: 2 });
    expect(snap.currentId).toBe('t49999');
  });
});

describe('web queue: tracks that cannot play', () => {
  it('a failed load is reported as skipped and the next track plays', async () => {
    const q = makeQueue();
    // Marked before playing, so the very first load is refused and the queue has to move on inside
    // queuePlay.
    q.player.failing.add('b');
    await q.queue.queuePlay({ query: songs, startId: 'b' });
    expect(q.skipped).toEqual([{ reason: 'error', trackId: 'b' }]);
    expect(await q.current()).toBe('c');
    expect(q.player.playing).toBe(true);
  });

  it('an element error on the current track skips it; a late error of an older track is ignored', async () => {
    const q = makeQueue();
    await q.queue.queuePlay({ query: songs, startId: 'a' });
    await q.queue.failed('a');
    expect(await q.current()).toBe('b');
    // By now b is current, so a second report about a must not skip b. The id in the report is
    // what tells the two cases apart.
    await q.queue.failed('a');
    expect(await q.current()).toBe('b');
    expect(q.skipped).toHaveLength(1);
  });

  it('when every track fails under repeat all, the queue stops instead of cycling', async () => {
    const q = makeQueue({ ids: ['a', 'b', 'c'] });
    ['a', 'b', 'c'].forEach((id) => q.player.failing.add(id));
    await q.queue.queuePlay({ query: songs, repeat: 'all' });
    // Each of the three tracks must be tried at least once. The upper bound allows a little slack
    // but rules out going round the run again and again.
    expect(q.skipped.length).toBeGreaterThanOrEqual(3);
    expect(q.skipped.length).toBeLessThanOrEqual(5);
    expect((await q.queue.queueState()).isPlaying).toBe(false);
  });

  it('a failing track under repeat one is not replayed', async () => {
    const q = makeQueue();
    await q.queue.queuePlay({ query: songs, startId: 'c', repeat: 'one' });
    // Without an id the failure counts for the current track. Repeat one would replay c after a
    // normal end, but replaying a track that cannot play would never get anywhere.
    await q.queue.failed();
    expect(await q.current()).toBe('d');
  });
});

describe('web queue: listeners and player', () => {
  it('a listener that throws is skipped and the others still hear the queue', async () => {
    const q = makeQueue();
    // Registered before the listener that records, so an error that escaped here would keep the
    // later one from hearing anything.
    q.queue.addListener('queueState', () => { throw new Error('broken'); });
    const heard: number[] = [];
    q.queue.addListener('queueState', (s) => heard.push((s as QueueSnapshot).version));
    await q.queue.queuePlay({ query: songs });
    expect(heard).toEqual([1, 2]);
  });

  it('unregistering a replaced player leaves the new one in place', async () => {
    const q = makeQueue();
    // This load answers undefined, which does not count as a refusal; only false does.
    const off = q.queue.setPlayer({ ...q.player, load: () => undefined });
    const offNew = q.queue.setPlayer(q.player);
    // The old handle is called after the new player is in place and may remove only its own
    // player. Otherwise the play below would reach no player and loads would stay empty.
    off();
    await q.queue.queuePlay({ query: songs });
    expect(q.loads).toHaveLength(1);
    offNew();
  });

  it('a play state change of the player is republished; an unchanged one is not', async () => {
    let notify = () => {};
    const q = makeQueue();
    // Spreading copies playing as a plain value, so load is bound to the original and isPlaying
    // reads from it. Without that the two would use different flags. onPlayingChange hands the
    // queue's listener to the test.
    q.queue.setPlayer({ ...q.player, load: q.player.load.bind(q.player), isPlaying: () => q.player.playing, onPlayingChange: (l) => { notify = l; } });
    await q.queue.queuePlay({ query: songs });
    const n = q.snaps.length;
    // The player still plays, as the last snapshot says, so this notice must not add a version.
    notify();
    expect(q.snaps.length).toBe(n);
    // The flag changes first and the notice follows, because the queue asks the player for its
    // state when notified.
    q.player.playing = false;
    notify();
    expect(q.snaps.at(-1)).toMatchObject({ isPlaying: false });
    expect(q.snaps.length).toBe(n + 1);
  });
});
