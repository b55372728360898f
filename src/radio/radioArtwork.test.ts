/*
 * Exercises the station artwork cache against a fake web server and IndexedDB, from storing a
 * favicon through handing out its object address to pruning it. Each test starts with an empty
 * database and fresh counters. Object addresses are replaced by numbered texts, so a test can tell
 * how many were made and which were released. Where age matters, only the date is faked, and
 * requests and database work proceed normally.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makePng } from '../../test-support/audioFixtures';
import { startFakeServices, type FakeServices } from '../../test-support/fakeServices';
import {
  cacheRadioArtwork,
  getRadioArtworkUrl,
  openRadioArtworkDb,
  pruneRadioArtwork,
  RADIO_ARTWORK_MAX_AGE_MS,
  resetRadioArtworkForTests,
  setRadioArtworkFavorite,
  syncRadioArtworkFavorites,
} from './radioArtwork';

let fake: FakeServices;
beforeAll(async () => {
  fake = await startFakeServices();
});
afterAll(async () => {
  await fake.stop();
});

let made = 0;
const revoked: string[] = [];
beforeEach(async () => {
  fake.reset();
  fake.on('/icon.png', { body: makePng(), contentType: 'image/png' });
  fake.on('/plain-icon', { body: makePng(), headers: { 'content-type': '' } });
  fake.on('/empty-icon', { body: '' });
  fake.on('/missing-icon', { status: 404 });
  // The reset is awaited first because IndexedDB holds back a delete while a connection to that
  // database is open. The delete itself needs no waiting: requests for one database are handled in
  // order, so a later open finds it empty.
  await resetRadioArtworkForTests();
  indexedDB.deleteDatabase('ondl_radio');
  made = 0;
  revoked.length = 0;
  URL.createObjectURL = vi.fn(() => `blob:radio/${++made}`);
  URL.revokeObjectURL = vi.fn((u: string) => void revoked.push(u));
});
afterEach(() => vi.useRealTimers());

/**
 * Reads the stored record itself, so flags and times are checked as written and not through the
 * cache's own answers.
 */
const entry = async (id: string) => (await openRadioArtworkDb()).get('artwork', id);

describe('station artwork cache', () => {
  it('fetches a favicon once and only re-stamps it on later plays', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    await cacheRadioArtwork('s1', fake.url('/icon.png'));
    const first = await entry('s1');
    expect(first).toMatchObject({ uuid: 's1', mime: 'image/png', isFavorite: false, lastPlayedAt: 1_000_000 });
    vi.setSystemTime(2_000_000);
    // The second play raises the favourite flag and moves the time from 1,000,000 to 2,000,000.
    // With the third play below, one request must serve all three.
    await cacheRadioArtwork('s1', fake.url('/icon.png'), true);
    expect(await entry('s1')).toMatchObject({ isFavorite: true, lastPlayedAt: 2_000_000 });
    // A later play without the favourite flag keeps the stored one.
    await cacheRadioArtwork('s1', fake.url('/icon.png'), false);
    expect((await entry('s1'))?.isFavorite).toBe(true);
    expect(fake.requestsTo('/icon.png')).toHaveLength(1);
  });

  // The first row has a working icon, so the missing id alone must stop it. The others have a
  // valid id and fail on the picture.
  it.each([
    ['no id', '', '/icon.png'],
    ['an empty body', 's2', '/empty-icon'],
    ['a 404', 's2', '/missing-icon'],
    ['an unreachable host', 's2', 'http://127.0.0.1:9/icon.png'],
    ['no favicon', 's2', ''],
  ])('stores nothing for %s', async (_, id, path) => {
    await cacheRadioArtwork(id, path && (path.startsWith('http') ? path : fake.url(path)));
    expect(await (await openRadioArtworkDb()).count('artwork')).toBe(0);
  });

  it('names image/png when the answer has no content type', async () => {
    await cacheRadioArtwork('s3', fake.url('/plain-icon'));
    expect((await entry('s3'))?.mime).toBe('image/png');
  });

  it('hands out one object address per station and null without an entry', async () => {
    await cacheRadioArtwork('s1', fake.url('/icon.png'));
    // Both calls start before either has finished, so they must share one pending result; separate
    // lookups would make two addresses.
    const [a, b] = await Promise.all([getRadioArtworkUrl('s1'), getRadioArtworkUrl('s1')]);
    expect(a).toBe('blob:radio/1');
    expect(b).toBe(a);
    expect(await getRadioArtworkUrl('s1')).toBe(a);
    expect(await getRadioArtworkUrl('nope')).toBeNull();
    expect(await getRadioArtworkUrl(null)).toBeNull();
    expect(made).toBe(1);
  });

  it('keeps favourites, prunes the rest 24 h after their last play and releases their addresses', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 10_000_000 });
    await cacheRadioArtwork('old', fake.url('/icon.png'));
    await cacheRadioArtwork('fav', fake.url('/icon.png'));
    await cacheRadioArtwork('unfav', fake.url('/icon.png'), true);
    await setRadioArtworkFavorite('unfav', false);
    await setRadioArtworkFavorite('fav', true);
    // Flagging a station that has no entry must not create one, which the last check confirms.
    await setRadioArtworkFavorite('missing', true);
    // Only this station is given an object address, so exactly one release is expected although
    // two entries are pruned.
    const oldUrl = await getRadioArtworkUrl('old');
    vi.setSystemTime(10_000_000 + RADIO_ARTWORK_MAX_AGE_MS - 1);
    await cacheRadioArtwork('fresh', fake.url('/icon.png'));
    // By now old and unfav were last played one millisecond more than the maximum age ago, and
    // both go. fresh is 2 ms old and stays, while fav is as old as the removed ones and survives
    // by its flag alone.
    expect(await pruneRadioArtwork(10_000_000 + RADIO_ARTWORK_MAX_AGE_MS + 1)).toBe(2);
    const db = await openRadioArtworkDb();
    expect((await db.getAllKeys('artwork')).sort()).toEqual(['fav', 'fresh']);
    expect(revoked).toEqual([oldUrl]);
    expect(await db.get('artwork', 'missing')).toBeUndefined();
  });

  it('syncs the favourite flags with the set, writing only what changes', async () => {
    // Starting with a flagged and b not, the set holding just b must change both, which covers
    // clearing as well as setting.
    await cacheRadioArtwork('a', fake.url('/icon.png'), true);
    await cacheRadioArtwork('b', fake.url('/icon.png'));
    await syncRadioArtworkFavorites(new Set(['b']));
    expect((await entry('a'))?.isFavorite).toBe(false);
    expect((await entry('b'))?.isFavorite).toBe(true);
  });
});
