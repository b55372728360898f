// @vitest-environment node
// Node's Blob survives fake-indexeddb's structured cloning; jsdom's does not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDB, deleteDB } from 'idb';
import {
  AUDIO_MIGRATION_PENDING_KEY,
  closeLibraryDbForTests,
  dropOrphanAudio,
  ensureManagedSource,
  openLibraryDb,
  STAMP_MANAGED_SOURCE_DONE_KEY,
  stampLegacyTracksWithManagedSource,
  SWEEP_KEY_PAGE,
  TRACK_INDEXES,
} from './webLibraryDb';
import { installMemoryLocalStorage } from '../../../test-support/memoryStorage';

installMemoryLocalStorage();

/**
 * Kept in alphabetical order because the tests compare it with sorted store names.
 */
const ALL_STORES = ['artwork', 'audio', 'external_libraries', 'imported_playlist_files', 'library_sources', 'play_stats', 'playlists', 'songs', 'tracks'];

beforeEach(async () => {
  // Forgetting the shared connection makes the next openLibraryDb run a real open. Otherwise it
  // would hand back a handle to the database deleted on the next line.
  closeLibraryDbForTests();
  await deleteDB('ondl');
  // The migration and stamping flags live outside the database, so deleting it does not clear
  // them. A leftover done flag would make the stamping test answer 0.
  localStorage.clear();
});
afterEach(() => {
  closeLibraryDbForTests();
  // Puts back console and indexedDB.open, which some tests replace.
  vi.restoreAllMocks();
});

describe('openLibraryDb', () => {
  // A new database is upgraded from version 0, which is below 2, so the upgrade sets the audio
  // flag here too. The migration then walks an empty tracks store, removes the flag, and logs
  // nothing because it moved 0 rows.
  it('creates all nine stores with their indexes at version 6 and clears the audio flag silently', async () => {
    const info = vi.spyOn(console, 'info');
    const db = await openLibraryDb();
    expect(db.version).toBe(6);
    expect([...db.objectStoreNames].sort()).toEqual(ALL_STORES);
    const tx = db.transaction(['tracks', 'play_stats'], 'readonly');
    expect([...tx.objectStore('tracks').indexNames].sort()).toEqual([...TRACK_INDEXES].sort());
    expect([...tx.objectStore('play_stats').indexNames].sort()).toEqual(['lastPlayedAt', 'playCount']);
    expect(localStorage.getItem(AUDIO_MIGRATION_PENDING_KEY)).toBeNull();
    expect(info).not.toHaveBeenCalled();
  });

  it('shares one open between callers', async () => {
    // openLibraryDb stores its promise before anything is awaited, so the second call finds the
    // first one still pending and returns it.
    const [a, b] = await Promise.all([openLibraryDb(), openLibraryDb()]);
    expect(a).toBe(b);
  });

  it('moves version 1 audio out of track rows into the audio store', async () => {
    const old = await openDB('ondl', 1, {
      upgrade(db) {
        db.createObjectStore('tracks', { keyPath: 'id' });
      },
    });
    // The three rows cover the choice of mime: a takes the type of its blob, b has a blob without
    // a type and falls back to audioMime, and c has no blob and is left as it is.
    await old.put('tracks', { id: 'a', title: 'A', audioBlob: new Blob(['aaa'], { type: 'audio/mpeg' }) });
    await old.put('tracks', { id: 'b', title: 'B', audioMime: 'audio/flac', audioBlob: new Blob(['bb']) });
    await old.put('tracks', { id: 'c', title: 'C' });
    // This connection has no blocking handler, so left open it would hold up the upgrade to
    // version 6.
    old.close();
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);

    const db = await openLibraryDb();
    const audio = await db.getAll('audio');
    expect(audio.map((r) => [r.trackId, r.mime, r.blob.size])).toEqual([['a', 'audio/mpeg', 3], ['b', 'audio/flac', 2]]);
    const tracks = await db.getAll('tracks');
    // The check is on the key itself: the migration must drop audioBlob from the row, not set it
    // to undefined.
    expect(tracks.map((t) => 'audioBlob' in t)).toEqual([false, false, false]);
    expect(tracks.map((t) => t.title)).toEqual(['A', 'B', 'C']);
    expect(info).toHaveBeenCalledWith('[libraryStore] Migrated audio for 2 tracks → audio store.');
    expect(localStorage.getItem(AUDIO_MIGRATION_PENDING_KEY)).toBeNull();
    expect([...db.objectStoreNames].sort()).toEqual(ALL_STORES);
  });

  // These versions start with two stores, so the upgrade has to add the other seven and leave the
  // existing rows alone.
  it.each([3, 4, 5])('upgrades a version %i database that lacks the fingerprint index, keeping its rows', async (version) => {
    const old = await openDB('ondl', version, {
      upgrade(db) {
        const t = db.createObjectStore('tracks', { keyPath: 'id' });
        t.createIndex('artist', 'artist');
        db.createObjectStore('playlists', { keyPath: 'id' });
      },
    });
    // The row carries a fingerprint before any index on it exists. Creating the index during the
    // upgrade also fills it from stored rows, which is why the lookup by fp1 below finds t1.
    await old.put('tracks', { id: 't1', artist: 'X', fingerprint: 'fp1' });
    await old.put('playlists', { id: 'pl_1', kind: 'manual', name: 'P', trackIds: ['t1'] });
    old.close();

    const db = await openLibraryDb();
    const tx = db.transaction('tracks', 'readonly');
    // A tracks store that already exists gains only fingerprint and externalLibraryId. The full
    // list in TRACK_INDEXES is created only together with a new store.
    expect([...tx.store.indexNames].sort()).toEqual(['artist', 'externalLibraryId', 'fingerprint']);
    expect(await tx.store.index('fingerprint').get('fp1')).toMatchObject({ id: 't1' });
    expect(await db.get('playlists', 'pl_1')).toMatchObject({ name: 'P', trackIds: ['t1'] });
    expect([...db.objectStoreNames].sort()).toEqual(ALL_STORES);
    // Only a version-1 database had audio in its rows.
    expect(localStorage.getItem(AUDIO_MIGRATION_PENDING_KEY)).toBeNull();
  });

  it('retries a failed open on the next call instead of keeping the failure', async () => {
    // Bound to its factory because the method is later called through the spy and needs the right
    // receiver.
    const real = indexedDB.open.bind(indexedDB);
    // The throw happens once and inside the async open, so callers see a rejected promise and not
    // a synchronous error.
    const spy = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new Error('storage unavailable');
    });
    await expect(openLibraryDb()).rejects.toThrow('storage unavailable');
    spy.mockImplementation(real);
    // By now the rejected attempt has cleared the shared promise. Had it been kept, this call
    // would fail with the same error.
    const db = await openLibraryDb();
    expect(db.version).toBe(6);
  });

  it('opens afresh after another context asks for a newer version', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = await openLibraryDb();
    // Asking for version 7 notifies the connection at version 6, whose handler warns and closes
    // it. If it stayed open, this line would wait without end.
    const other = await openDB('ondl', 7);
    other.close();
    expect(warn).toHaveBeenCalled();
    // The connection was closed for the other context; a new open (at 6) now meets version 7 and
    // fails, and that failure is not kept either.
    await expect(openLibraryDb()).rejects.toBeTruthy();
    expect(first).toBeTruthy();
  });
});

describe('managed source and stamping', () => {
  it('ensureManagedSource creates the row once', async () => {
    const a = await ensureManagedSource();
    const b = await ensureManagedSource();
    expect(a).toMatchObject({ id: 'managed', kind: 'managed', label: 'Biblioteca propia' });
    // The second call returns the stored row, so addedAt keeps the time of the first call.
    expect(b).toEqual(a);
  });

  it('stamps rows without a source once, then answers 0 without reading', async () => {
    const db = await openLibraryDb();
    await db.put('tracks', { id: 'a' });
    await db.put('tracks', { id: 'b', source: 'ext_x' });
    // The type does not admit null, hence the cast, but the stamping treats null, undefined and an
    // empty string alike as no source.
    await db.put('tracks', { id: 'c', source: null as unknown as string });
    // Rows a and c are stamped, which makes 2. Row b keeps ext_x because a source that is already
    // set is not overwritten.
    expect(await stampLegacyTracksWithManagedSource()).toBe(2);
    expect((await db.getAll('tracks')).map((t) => t.source)).toEqual(['managed', 'ext_x', 'managed']);
    expect(localStorage.getItem(STAMP_MANAGED_SOURCE_DONE_KEY)).toBe('1');
    // Row d arrives after the done flag was set. It stays unstamped because the second call
    // returns on the flag before it opens a transaction.
    await db.put('tracks', { id: 'd' });
    expect(await stampLegacyTracksWithManagedSource()).toBe(0);
    expect((await db.get('tracks', 'd'))?.source).toBeUndefined();
  });
});

describe('dropOrphanAudio', () => {
  // Keys are compared as strings, so the padding makes key order follow the numbers: t000009 sorts
  // before t000010, while t9 would sort after t10.
  const id = (n: number) => `t${String(n).padStart(6, '0')}`;
  const audioOf = (trackId: string) => ({ trackId, blob: new Blob(['a']), mime: 'audio/wav' });

  it.each([
    ['no rows at all', 0, [] as number[]],
    ['orphans on both sides of a page boundary', SWEEP_KEY_PAGE * 2 + 5, [0, SWEEP_KEY_PAGE - 1, SWEEP_KEY_PAGE, SWEEP_KEY_PAGE * 2 + 4]],
    ['orphans beyond the last row', 10, [9, 12, 99]],
  ])('walks both stores in pages and removes only audio no row owns: %s', async (_case, rows, orphaned) => {
    const db = await openLibraryDb();
    const orphans = new Set(orphaned.map(id));
    const tx = db.transaction(['tracks', 'audio'], 'readwrite');
    const writes: Promise<unknown>[] = [];
    // Runs far enough to reach orphans past the rows: 10 rows with orphan 99 give 100 rounds. With
    // no rows and no orphans it does not run at all.
    for (let i = 0; i < Math.max(rows, ...orphaned.map((n) => n + 1)); i++) {
      const t = id(i);
      if (i < rows && !orphans.has(t)) writes.push(tx.objectStore('tracks').put({ id: t }));
      // Every other song has audio; every orphan does.
      if (orphans.has(t) || (i < rows && i % 2 === 0)) writes.push(tx.objectStore('audio').put(audioOf(t)));
    }
    // The puts are collected and awaited together with tx.done, so a failed write fails the test
    // here and not as an unhandled rejection.
    await Promise.all([...writes, tx.done]);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Taken before the sweep, so the comparison afterwards shows that every owned record survived
    // as well as that the orphans went.
    const owned = (await db.getAllKeys('audio')).filter((k) => !orphans.has(k));

    expect(await dropOrphanAudio()).toBe(orphans.size);
    expect(await db.getAllKeys('audio')).toEqual(owned);
    // A second sweep finds no candidates and answers 0 without opening a write transaction.
    expect(await dropOrphanAudio()).toBe(0);
  });
});
