/*
 * Exercises the podcast store and the artwork pruning against an in-memory IndexedDB instead of a
 * browser's own. The tests write through the store's functions and read back through its list
 * functions, and open the database directly where they need a row or a property those functions do
 * not offer. The open connection and the artwork address map are module state, so they are reset
 * after each test. The last block makes writes fail on purpose and checks that a failed write
 * leaves the stored data as it was.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import {
  deleteSubscription,
  getPodcastDb,
  listEpisodes,
  listRecentPlays,
  listSubscriptions,
  mergeEpisodes,
  patchEpisode,
  resetPodcastDbForTests,
  saveSubscription,
  upsertRecentPlay,
} from './podcastStore';
import { hashArtworkUrl, podcastArtworkUrls, prunePodcastArtwork } from './podcastArtwork';
import type { PodcastEpisode, PodcastShow } from './types';
import { useStorageFaults } from '../../test-support/storageFaults';
import { testEpisode } from '../../test-support/mediaRecords';

// The order matters: the store keeps its connection between calls, so it is closed before the
// global factory is replaced. The next getPodcastDb then opens an empty database in the new
// factory, and no rows leak from one test into the next.
afterEach(async () => {
  await resetPodcastDbForTests();
  globalThis.indexedDB = new IDBFactory();
  podcastArtworkUrls.clear();
});

const show = (id: string, addedAt = 0): PodcastShow => ({ id, title: id, feedUrl: `https://feeds.example/${id}`, addedAt });

/**
 * The number n drives id, title, publish time and episode number together, so a higher n is a
 * newer episode: n = 3 is published at 3000. Fields in over win because they are spread last.
 */
export const episode = (subId: string, n: number, over: Partial<PodcastEpisode> = {}): PodcastEpisode =>
  testEpisode({
    id: `${subId}::g${n}`,
    subId,
    title: `Episode ${n}`,
    published: n * 1000,
    enclosureUrl: `https://cdn.example/${n}.mp3`,
    enclosureMime: 'audio/mpeg',
    duration: 600,
    episodeNum: n,
    ...over,
  });

describe('subscriptions', () => {
  // c comes first with 9; a and b tie at 5, so their ids decide, although b was saved before a.
  it('lists the newest subscribed first, ties by id, and ignores a show without id', async () => {
    await saveSubscription(show('b', 5));
    await saveSubscription(show('a', 5));
    await saveSubscription(show('c', 9));
    // The empty id makes saveSubscription return before it writes, so the list below has three
    // rows, not four.
    await saveSubscription({ ...show(''), id: '' });
    expect((await listSubscriptions()).map((s) => s.id)).toEqual(['c', 'a', 'b']);
  });

  // The second show proves that the delete goes by show id: its row and its one episode must
  // survive. The recent play also survives, because the delete transaction does not cover that
  // store.
  it('unsubscribing deletes the show and its episodes but keeps its recent plays', async () => {
    await saveSubscription(show('s'));
    await saveSubscription(show('other'));
    await mergeEpisodes('s', [episode('s', 1), episode('s', 2)]);
    await mergeEpisodes('other', [episode('other', 1)]);
    await upsertRecentPlay({ id: 's::g1', subId: 's', title: 'Episode 1', lastPlayedAt: 10 });
    await deleteSubscription('s');
    expect((await listSubscriptions()).map((s) => s.id)).toEqual(['other']);
    expect(await listEpisodes('s')).toEqual([]);
    expect(await listEpisodes('other')).toHaveLength(1);
    expect((await listRecentPlays()).map((r) => r.id)).toEqual(['s::g1']);
  });
});

describe('mergeEpisodes', () => {
  // The second merge carries a null duration, which replaces the stored 600, and an empty chapter
  // list, which must not replace the loaded one. Position 0 is stored on purpose, to catch code
  // that treats it as missing.
  it('keeps listened state, position and loaded chapters while taking the feed fields, nulls included', async () => {
    const chapters = [{ startSec: 0, title: 'Intro', image: null, url: null }];
    await mergeEpisodes('s', [episode('s', 1, { listened: 'heard', position: 0, chapters, lastPlayedAt: 77 })]);
    await mergeEpisodes('s', [episode('s', 1, { title: 'Renamed', enclosureUrl: 'https://cdn.example/new.mp3', duration: null, chapters: [] })]);
    const [stored] = await listEpisodes('s');
    expect(stored).toMatchObject({ title: 'Renamed', enclosureUrl: 'https://cdn.example/new.mp3', duration: null, listened: 'heard', position: 0, lastPlayedAt: 77, chapters });
  });

  // Chapters are replaced as a whole list: the old entry at 0 seconds is gone, not joined with the
  // new one at 5.
  it('a new non-empty chapter list from the feed replaces the stored one', async () => {
    await mergeEpisodes('s', [episode('s', 1, { chapters: [{ startSec: 0, title: 'Old', image: null }] })]);
    await mergeEpisodes('s', [episode('s', 1, { chapters: [{ startSec: 5, title: 'New', image: null }] })]);
    expect((await listEpisodes('s'))[0].chapters).toEqual([{ startSec: 5, title: 'New', image: null }]);
  });

  // With 105 episodes the newest 100 are 6 to 105, which leaves 1 to 5 as candidates for deletion.
  // Four of those carry progress, so just number 5 goes and 104 remain, more than the limit
  // itself.
  it('trims a show to the newest 100, keeping older episodes with progress', async () => {
    const eps = Array.from({ length: 105 }, (_, i) => episode('s', i + 1));
    // The five oldest are 1..5; three of them are partial, one has a position without a state.
    eps[0].listened = 'partial';
    eps[1].listened = 'partial';
    eps[2].listened = 'partial';
    eps[3].position = 5000;
    await mergeEpisodes('s', eps);
    const left = (await listEpisodes('s')).map((e) => e.episodeNum);
    expect(left).toHaveLength(104);
    // The list runs newest first, so the kept old episodes stand at its end in falling order.
    expect(left.slice(-4)).toEqual([4, 3, 2, 1]);
    expect(left).not.toContain(5);
  });

  it('does nothing without a show id or episodes', async () => {
    await mergeEpisodes('', [episode('s', 1)]);
    await mergeEpisodes('s', []);
    await mergeEpisodes('s', null);
    expect(await listEpisodes('s')).toEqual([]);
  });

  // g1 and g2 share the publish time 5 and fall back to id order, behind g3 with 9.
  it('lists newest published first, ties by id, and patches only stored episodes', async () => {
    await mergeEpisodes('s', [episode('s', 1, { published: 5 }), episode('s', 2, { published: 5 }), episode('s', 3, { published: 9 })]);
    expect((await listEpisodes('s')).map((e) => e.id)).toEqual(['s::g3', 's::g1', 's::g2']);
    await patchEpisode('s::g1', { position: 1234, listened: 'partial' });
    // A patch for an unknown id must not create a row, since that row would hold a position and no
    // title or show.
    await patchEpisode('s::missing', { position: 1 });
    const eps = await listEpisodes('s');
    expect(eps.find((e) => e.id === 's::g1')).toMatchObject({ position: 1234, listened: 'partial', title: 'Episode 1' });
    expect(eps.some((e) => e.id === 's::missing')).toBe(false);
  });
});

describe('recent plays', () => {
  // The first call has neither a stored row nor a title, so it is dropped. The second creates the
  // row, and the third changes position, state and time while the titles come from the stored row.
  it('a position update for a never-recorded episode writes nothing; for a recorded one it keeps the titles', async () => {
    await upsertRecentPlay({ id: 'x', position: 1000, listened: 'partial', lastPlayedAt: 5 });
    expect(await listRecentPlays()).toEqual([]);
    await upsertRecentPlay({ id: 'x', title: 'Ep', showTitle: 'Show', position: 0, lastPlayedAt: 6 });
    await upsertRecentPlay({ id: 'x', position: 1000, listened: 'partial', lastPlayedAt: 7 });
    expect(await listRecentPlays()).toEqual([expect.objectContaining({ id: 'x', title: 'Ep', showTitle: 'Show', position: 1000, listened: 'partial', lastPlayedAt: 7 })]);
  });

  it('keeps the newest 10 and never lists a row without a title', async () => {
    // The eleventh write brings the count over 10, and the row with the smallest time, e1 at 10,
    // is removed. The limit of 20 on the read shows that the row is gone from storage and not just
    // cut from the list.
    for (let i = 1; i <= 11; i++) await upsertRecentPlay({ id: `e${i}`, title: `E${i}`, lastPlayedAt: i * 10 });
    const rows = await listRecentPlays({ limit: 20 });
    expect(rows.map((r) => r.id)).toEqual(['e11', 'e10', 'e9', 'e8', 'e7', 'e6', 'e5', 'e4', 'e3', 'e2']);
    const db = await getPodcastDb();
    // The row is put directly because upsertRecentPlay refuses a new row without a title. Its time
    // of 999 makes it the newest, so it would take one of the three places if untitled rows were
    // filtered after the cut.
    await db.put('recent_plays', { id: 'untitled', subId: null, lastPlayedAt: 999 });
    expect((await listRecentPlays({ limit: 3 })).map((r) => r.id)).toEqual(['e11', 'e10', 'e9']);
  });
});

describe('database and artwork', () => {
  it('opens version 2 with every store and the three episode indexes', async () => {
    const db = await getPodcastDb();
    expect(db.version).toBe(2);
    expect([...db.objectStoreNames].sort()).toEqual(['artwork', 'episodes', 'recent_plays', 'subscriptions']);
    expect([...db.transaction('episodes').store.indexNames].sort()).toEqual(['listened', 'published', 'subId']);
  });

  it.each([
    ['abc', '3772q3'],
    ['', '45h'],
  ])('hashArtworkUrl(%j) is %s', (input, out) => expect(hashArtworkUrl(input)).toBe(out));

  // Three rows were last used 25 hours ago and one just now. Of the old ones a and b are in the
  // keep list, so c alone is removed; d stays because it is recent, though nobody lists it. The
  // empty address in the keep list must do no harm.
  it('prunes old artwork of shows no longer kept and keeps the subscriptions’ own', async () => {
    const db = await getPodcastDb();
    const old = Date.now() - 25 * 3600 * 1000;
    const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    for (const url of ['https://a/1.jpg', 'https://b/2.jpg', 'https://c/3.jpg']) await db.put('artwork', { uuid: hashArtworkUrl(url), blob, mime: 'image/jpeg', remoteUrl: url, lastUsedAt: old });
    await db.put('artwork', { uuid: hashArtworkUrl('https://d/fresh.jpg'), blob, mime: 'image/jpeg', remoteUrl: 'https://d/fresh.jpg', lastUsedAt: Date.now() });
    expect(await prunePodcastArtwork(['https://a/1.jpg', 'https://b/2.jpg', ''])).toBe(1);
    expect((await db.getAll('artwork')).map((r) => r.remoteUrl).sort()).toEqual(['https://a/1.jpg', 'https://b/2.jpg', 'https://d/fresh.jpg']);
  });
});

describe('subscriptions under storage faults', () => {
  const faults = useStorageFaults();
  // Reads both stores the removal touches, so one comparison shows whether either of them changed.
  const stored = async () => ({ subs: (await listSubscriptions()).map((s) => s.id), episodes: (await listEpisodes('kept')).map((e) => e.id) });

  // Two faults times two writes give four cases. The after list is what a later, successful write
  // leaves: new was added at 2 and kept at 1, so new is listed first.
  it.each(
    (['quota', 'abort'] as const).flatMap((fault) => [
      { fault, what: 'a new subscription', store: 'subscriptions', write: () => saveSubscription(show('new', 2)), after: ['new', 'kept'] },
      { fault, what: 'a removal', store: 'subscriptions', write: () => deleteSubscription('kept'), after: [] },
    ]),
  )('$what under $fault fails whole, keeps the stored shows and their episodes, and works next time', async ({ fault, store, write, after }) => {
    await saveSubscription(show('kept', 1));
    await mergeEpisodes('kept', [episode('kept', 1, { listened: 'partial', position: 30 }), episode('kept', 2)]);
    const before = await stored();
    faults.failWrite({ store, fault, db: 'ondl_podcasts' });
    await expect(write()).rejects.toBeTruthy();
    // For the removal this also covers the episodes: the fault is set on the subscriptions store,
    // yet the episodes must still be there, since both deletes share one transaction.
    expect(await stored()).toEqual(before);
    faults.clear();
    // The same write is repeated once the fault is cleared, which shows that a failed transaction
    // does not leave the connection unusable.
    await write();
    expect((await listSubscriptions()).map((s) => s.id)).toEqual(after);
  });
});
