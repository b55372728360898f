// @vitest-environment node
// Node's Blob survives fake-indexeddb's structured cloning; jsdom's does not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLibraryDbDouble, type LibraryDbDoubleHandle } from '../../../test-support/libraryDbDouble';
import { clearWebLibrary, filesystemState, seedLegacyLibrary, webLibraryCounts, SERVER_ID, type LegacyLibrary } from '../../../test-support/legacyLibrary';
import { readSetting, writeSetting } from '../../native/settings';
import { resetLibraryBusForTests } from '../bus/libraryBus';
import { resetUserDataMirrorForTests } from '../bus/userData';
import { closeLibraryDbForTests } from '../db/webLibraryDb';
import { resetLibrarySourceForTests } from '../query/librarySource';
import { bytesToBase64 } from './migrationRules';
import {
  ensureNativeLibrary,
  legacyDeletionSettled,
  resetNativeLibrarySetupForTests,
  subscribeMigrationProgress,
  subscribeNativeLibraryNotices,
  type MigrationProgress,
  type NativeLibraryNotice,
} from './nativeLibrary';
import { wireNativeLibrary } from './wireNativeLibrary';

/** One start of the app on the phone: the set-up runs, then its deletion attempt settles. */
async function startApp() {
  // One process plays several starts, so the state held in modules is reset by hand here. The
  // stored settings, the web database and the double's native state are left alone. That is what
  // lets a second call pick up where the first stopped, for example with an attempts count going
  // from 1 to 2.
  resetNativeLibrarySetupForTests();
  resetUserDataMirrorForTests();
  resetLibraryBusForTests();
  resetLibrarySourceForTests();
  closeLibraryDbForTests();
  wireNativeLibrary();
  const progress: MigrationProgress[] = [];
  const notices: NativeLibraryNotice[] = [];
  // Both subscriptions come before the set-up begins, because the tests also check the very first
  // progress event (0 of 0).
  subscribeMigrationProgress((p) => progress.push(p));
  subscribeNativeLibraryNotices((n) => notices.push(n));
  const setup = await ensureNativeLibrary();
  // Waiting for the deletion attempt as well means that counts taken after this helper returns
  // can't change under the test.
  const deletion = await legacyDeletionSettled();
  return { setup, deletion, progress, notices };
}

/** Everything of the seeded web library is in LibraryDb. */
async function expectNothingLost(lib: LibraryDbDoubleHandle, legacy: LegacyLibrary) {
  // Ids are sorted on both sides because the order of rows in the double carries no meaning here.
  // The comparison is exact, so an extra native row fails as well as a lost one.
  const s = lib.state;
  expect([...s.rows.keys()].sort()).toEqual([...legacy.localIds].sort());
  expect(s.rows.has(SERVER_ID)).toBe(false);
  expect(Object.fromEntries(s.ratings)).toEqual(legacy.ratings);
  expect([...s.favorites].sort()).toEqual([...legacy.favorites].sort());
  for (const st of legacy.playStats) {
    // A position is demanded just where the seed has a non-zero one. The native entry may hold
    // further fields without failing the match.
    expect(s.stats.get(st.trackId)).toMatchObject({ playCount: st.playCount, lastPlayedAt: st.lastPlayedAt, ...(st.position ? { position: st.position } : {}) });
  }
  // Unlike the favorites, this list is compared unsorted, since its order is part of what has to
  // survive. The same goes for the track ids of a playlist below.
  expect(s.onTheGo).toEqual(legacy.onTheGo);
  for (const p of legacy.playlists) {
    expect(s.playlists.get(p.id)).toMatchObject({ name: p.name, kind: 'manual', trackIds: p.trackIds });
  }
  expect(s.playlists.has('smart_old')).toBe(false);
  // Several tracks may share one cover and some have none, so the expected artwork is the set of
  // distinct hashes with the empty ones dropped.
  const covers = new Set(legacy.seed.tracks.map((t) => t.coverHash).filter(Boolean));
  expect(new Set(s.artwork.keys())).toEqual(covers);
  expect([...s.externalLibraries.keys()]).toEqual(['lib-a']);
  expect([...s.importedPlaylistFiles.keys()]).toEqual(['file-1']);
  // Audio that lived as blobs now has files the native player can read, byte for byte.
  const files = filesystemState(lib.bridge.plugin('Filesystem')).files;
  for (const id of legacy.seed.withAudio) {
    const path = s.rows.get(id)?.audioPath as string;
    expect(path, id).toMatch(/^file:\/\//);
    // The blob comes from the map filled at seeding time, as the web library may already be
    // deleted when this runs.
    expect(files.get(path)).toBe(await bytesToBase64(audioOf.get(id)));
  }
  expect(s.migration).toMatchObject({ done: true, verified: true });
}

// The seed is deterministic, so the blobs of the first seeding stand for every later one.
const audioOf = new Map<string, Blob>();

/**
 * Has to run after seeding and before a start, while the blobs are still in the web database. It
 * closes its connection again so that an open handle doesn't hold up a later delete. An id listed
 * in withAudio but without an audio row makes it throw.
 */
async function rememberAudio(legacy: LegacyLibrary) {
  const { openLibraryDb } = await import('../db/webLibraryDb');
  const db = await openLibraryDb();
  for (const id of legacy.seed.withAudio) audioOf.set(id, (await db.get('audio', id))!.blob);
  closeLibraryDbForTests();
}

describe('moving the web library into LibraryDb', () => {
  const lib = useLibraryDbDouble();
  let legacy: LegacyLibrary;
  let seededCounts: Record<string, number> | null;

  // The order matters: clear what an earlier test left, seed, keep the audio, then count. Those
  // counts are the baseline that later tests compare with to show that the web library was not
  // touched.
  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await clearWebLibrary();
    legacy = await seedLegacyLibrary();
    await rememberAudio(legacy);
    seededCounts = await webLibraryCounts();
  });
  afterEach(() => {
    resetNativeLibrarySetupForTests();
    closeLibraryDbForTests();
    vi.restoreAllMocks();
  });

  it('moves everything, verifies it, backs it up and only then deletes the web library', async () => {
    const { setup, deletion, progress } = await startApp();
    expect(setup.error).toBeNull();
    // Of the 42 rows read, 41 are imported and one is skipped. The skipped one fits the server
    // track, which expectNothingLost requires to be absent natively.
    expect(setup.migrated).toMatchObject({ total: 42, imported: 41, skipped: 1, verified: true, verifiedMarked: true });
    await expectNothingLost(lib, legacy);
    expect(lib.state.migration.counts).toEqual({ tracks: 41, playlists: 2, playlistItems: 5, playStats: 3, ratings: 5, favorites: 3, onTheGo: 3 });
    expect(progress[0]).toEqual({ phase: 'migrating', done: 0, total: 0 });
    // The final event stays at 41 of 42 because the skipped row isn't counted as done. A finished
    // move must therefore be told by its phase and not by done reaching total.
    expect(progress.at(-1)).toMatchObject({ phase: 'done', done: 41, total: 42 });

    expect(deletion).toMatchObject({ deleted: true });
    const [backupText] = [...lib.state.backups.values()];
    const backup = JSON.parse(backupText);
    expect(backup).toMatchObject({ format: 1, source: 'indexeddb:ondl + localStorage' });
    // The backup has three playlists while only two were counted as moved, so it also keeps what
    // the move leaves out. The rating of the skipped server track, checked below, is kept in the
    // same way.
    expect(backup.playlists).toHaveLength(3);
    expect(backup.playStats).toHaveLength(3);
    expect(Object.keys(backup.localStorage).sort()).toEqual(['favorite_song_ids', 'libraryStore.audioMigration.v1ToV2.pending', 'ondl.onTheGo.v1', 'ratings']);
    expect(JSON.parse(backup.localStorage.ratings)[SERVER_ID]).toBe(3);
    // The backup went out before the database went away.
    const methods = lib.double.methodsCalled();
    // lastIndexOf gives -1 for a call that was not made, and -1 is greater than no index, so this
    // also fails when no backup was written at all.
    expect(methods.lastIndexOf('writeLegacyBackup')).toBeGreaterThan(methods.lastIndexOf('tracksByIds'));
    expect(await webLibraryCounts()).toBeNull();
    expect(readSetting('ratings')).toBeNull();
    expect(readSetting('ondl.nativeMigration.attempts')).toBeNull();

    // The next start finds the move done and the old library gone.
    const again = await startApp();
    expect(again.setup).toEqual({ mode: 'native', migrated: null, error: null });
    expect(again.deletion).toEqual({ deleted: false, reason: 'already_gone' });
  });

  // Replays the move once for each native call recorded in a clean run, failing a different call
  // each time, and then starts again without a fault. After the first start the web library must
  // be intact or the move verified; after the second, everything must be native and the web
  // library gone.
  it('an interruption at any call leaves the web library whole, and the next start finishes the move', async () => {
    // A clean first start tells how many LibraryDb calls there are to interrupt.
    await startApp();
    // Copied, because the double goes on logging during the later starts.
    const calls = [...lib.state.baseCallLog];
    // Guards against a loop that proves nothing: with an empty log there would be no round and the
    // test would pass.
    expect(calls.length).toBeGreaterThan(15);
    const failures: string[] = [];
    // Calls are numbered from 1 but the log is indexed from 0, so k = 3 fails the third call,
    // whose name is baseCallLog[2].
    for (let k = 1; k <= calls.length; k++) {
      // Each round needs a fresh native side and a freshly seeded web library. Leftovers from the
      // round before, such as a finished move or an attempts count, would break the checks below.
      lib.bridge.install();
      await clearWebLibrary();
      legacy = await seedLegacyLibrary();
      lib.state.faultAt = k;
      const first = await startApp();
      const label = `fault at call ${k} (${lib.state.baseCallLog[k - 1]})`;
      const left = await webLibraryCounts();
      // Either the web library is untouched, or the move was complete and verified first.
      if (left === null) {
        // A missing database is acceptable only when the move had been recorded as both done and
        // verified, which is possible if the fault hit a late call.
        if (!(lib.state.migration.done && lib.state.migration.verified)) failures.push(label + ': deleted unverified');
      } else if (JSON.stringify(left) !== JSON.stringify(seededCounts)) {
        // Comparing the JSON text works because both sides come from webLibraryCounts, with their
        // keys in the same order.
        failures.push(label + ': web library changed ' + JSON.stringify(left));
      } else if (readSetting('ratings') === null) {
        // The database counts don't cover localStorage, so a start that removed the old keys but
        // left the database would go unnoticed without this.
        failures.push(label + ': legacy keys removed');
      }
      if (lib.state.migration.done && !lib.state.migration.verified) failures.push(label + ': unverified move marked done');
      if (!lib.state.migration.done && readSetting('ondl.nativeMigration.attempts') !== '1') failures.push(label + ': attempt not counted');
      // The fault is lifted before the second start, which must finish from whatever the first one
      // left behind.
      lib.state.faultAt = null;
      await startApp();
      try {
        await expectNothingLost(lib, legacy);
      } catch (err) {
        // Failures are collected and not thrown, so one run names all the calls that break the
        // move. Only the first line of the message is kept, to leave out the long diff.
        failures.push(label + ': second start incomplete: ' + String((err as Error).message).split('\n')[0]);
      }
      if ((await webLibraryCounts()) !== null) failures.push(label + ': web library not deleted after the second start');
    }
    expect(failures).toEqual([]);
  }, 120000);

  // One putArtwork call answers with a hash other than the key it was given, which counts as
  // mismatched and fails the verification. The answer is used once, so the second start gets the
  // normal one and succeeds.
  it('a copy that fails verification is not marked done, keeps the web library and is tried again', async () => {
    lib.double.answerOnce('putArtwork', { hash: 'not-the-key' });
    const first = await startApp();
    expect(first.setup.migrated).toMatchObject({ verified: false });
    expect(first.setup.migrated?.artwork.mismatched).toBe(1);
    // The phase reads done even though the copy failed verification. It says that the run ended,
    // and result.verified says whether it can be relied on.
    expect(first.progress.at(-1)).toMatchObject({ phase: 'done', result: { verified: false } });
    expect(lib.state.migration.done).toBe(false);
    expect(first.deletion).toEqual({ deleted: false, reason: 'migration_pending' });
    expect(await webLibraryCounts()).toEqual(seededCounts);
    expect(readSetting('ondl.nativeMigration.attempts')).toBe('1');

    const second = await startApp();
    expect(second.setup.migrated).toMatchObject({ verified: true });
    await expectNothingLost(lib, legacy);
    expect(second.deletion).toMatchObject({ deleted: true });
    expect(readSetting('ondl.nativeMigration.attempts')).toBeNull();
  });

  it('gives up after the third failed start, tells the user, and keeps the web library', async () => {
    // This failure stays in place for every start of the test, unlike an answer given once.
    lib.double.fail('importLocalTracks', 'disk full');
    for (const attempt of ['1', '2']) {
      const run = await startApp();
      expect(run.setup.error).toBe('migration failed: disk full');
      expect(run.progress.at(-1)).toEqual({ phase: 'failed', done: 0, total: 0, result: { error: 'migration failed: disk full' } });
      expect(run.notices).toEqual([]);
      expect(readSetting('ondl.nativeMigration.attempts')).toBe(attempt);
      expect(lib.state.migration.done).toBe(false);
    }
    const third = await startApp();
    expect(third.notices).toEqual([{ key: 'nativeLibraryMigrationGaveUp', params: { count: 3 } }]);
    // Giving up marks the move done so that it isn't tried again, and clears the counter. Verified
    // stays unset, which is what blocks the deletion on the fourth start.
    expect(lib.state.migration.done).toBe(true);
    expect(readSetting('ondl.nativeMigration.attempts')).toBeNull();
    // Given up is not verified: the old library stays for good.
    const fourth = await startApp();
    expect(fourth.deletion).toEqual({ deleted: false, reason: 'unverified' });
    expect(await webLibraryCounts()).toEqual(seededCounts);
  });

  it('audio still only in the web library is moved at deletion time, or keeps the library and says why', async () => {
    // A library moved by an older build: done and verified, but the audio was never moved.
    const moved = legacy.seed.withAudio;
    // Rows are put straight into the double, so the start finds a finished move and goes on to the
    // deletion checks. Each row is copied to keep native changes, such as an added audioPath, out
    // of the seed objects.
    for (const row of legacy.seed.tracks) lib.state.rows.set(row.id, { ...row });
    lib.state.rows.set(legacy.externalId, { id: legacy.externalId });
    // These counts have to agree with the seeded web library. Lower ones would stop the deletion
    // as changed_since_verified before the audio is the deciding reason.
    lib.state.migration = { done: true, verified: true, counts: { tracks: 41, playlists: 2, playlistItems: 5, playStats: 3, ratings: 5, favorites: 3, onTheGo: 3 } };
    lib.bridge.plugin('Filesystem').fail('writeFile', 'no space');
    const first = await startApp();
    // The reason carries the number of tracks whose audio could not be moved, and the notice to
    // the user gives the same number.
    expect(first.deletion).toEqual({ deleted: false, reason: 'audio_in_idb:' + moved.length });
    expect(first.notices).toEqual([{ key: 'nativeLibraryAudioKept', params: { count: moved.length } }]);
    expect(await webLibraryCounts()).toEqual(seededCounts);

    lib.bridge.plugin('Filesystem').reset();
    const second = await startApp();
    expect(second.deletion).toMatchObject({ deleted: true });
    for (const id of moved) expect(lib.state.rows.get(id)?.audioPath).toMatch(/^file:\/\//);
  });

  it.each([
    ['a rating added since the check', () => writeSetting('ratings', JSON.stringify({ a: 1, b: 2, c: 3, d: 4, e: 5, f: 1 })), 'changed_since_verified:ratings'],
    ['a track LibraryDb lost', (l: LibraryDbDoubleHandle) => l.state.rows.delete('seed-00009'), 'missing_natively:1'],
    ['a backup that was not written', (l: LibraryDbDoubleHandle) => l.double.answer('writeLegacyBackup', { done: false }), 'backup_failed'],
    ['no verification on the native side', (l: LibraryDbDoubleHandle) => l.double.remove('migrationVerification'), 'unverified'],
  ])('deletion keeps the web library after %s', async (_name, change, reason) => {
    // The first start does a real move, which leaves verified counts on the native side for the
    // second start to check against.
    await startApp();
    // Put the web library back as it was and the move as verified, then change one thing.
    await clearWebLibrary();
    legacy = await seedLegacyLibrary();
    // The change comes after seeding, which would otherwise overwrite it. In the first case six
    // ratings are written where five were verified, and one more than verified is enough to keep
    // the library.
    change(lib);
    const run = await startApp();
    expect(run.deletion).toEqual({ deleted: false, reason });
    expect(await webLibraryCounts()).toEqual(seededCounts);
  });

  it('sends an old id that LibraryDb maps to another under the new id everywhere', async () => {
    const { openLibraryDb } = await import('../db/webLibraryDb');
    const db = await openLibraryDb();
    // The row names the track it should be merged into, and the playlist, the rating and the list
    // below all still use the old id. The ratings and the list replace the seeded values.
    await db.put('tracks', { id: 'dup-a', title: 'Again', aliasTo: 'seed-00001' });
    await db.put('playlists', { id: 'pl_dup', name: 'Dup', kind: 'manual', trackIds: ['dup-a', 'seed-00002'], createdAt: 1, updatedAt: 1 });
    closeLibraryDbForTests();
    writeSetting('ratings', JSON.stringify({ 'dup-a': 2 }));
    writeSetting('ondl.onTheGo.v1', JSON.stringify(['dup-a', 'seed-00001']));
    const run = await startApp();
    expect(run.setup.migrated).toMatchObject({ aliased: 1 });
    expect(lib.state.playlists.get('pl_dup')?.trackIds).toEqual(['seed-00001', 'seed-00002']);
    expect(lib.state.ratings.get('seed-00001')).toBe(2);
    expect(lib.state.ratings.has('dup-a')).toBe(false);
    // Both entries end up as seed-00001 once the old id is mapped, and the list keeps just one of
    // them.
    expect(lib.state.onTheGo).toEqual(['seed-00001']);
    // The old id has no row of its own natively: it is found under the track it was merged
    // into, so the old library can go, and the kept map goes with it.
    expect(readSetting('ondl.nativeMigration.aliases')).toBeNull();
    expect(run.deletion).toMatchObject({ deleted: true });
    expect(await webLibraryCounts()).toBeNull();
  });

  it('finds an old library that only has a ratings key, and an unreadable one too', async () => {
    // Removes the seeded library, so the only thing left to detect is the ratings key. Its text
    // isn't valid JSON, which counts as holding data but can't be counted.
    await clearWebLibrary();
    writeSetting('ratings', '{not json');
    const run = await startApp();
    expect(lib.double.callsOf('importLocalTracks')).toEqual([]);
    expect(run.setup.migrated).toMatchObject({ total: 0, userData: { items: 0 } });
    // The unreadable key cannot be counted, so the move is never recorded as verified, and
    // no empty web database was made on the way.
    expect(lib.state.migration).toMatchObject({ done: true, verified: false });
    expect(run.deletion).toEqual({ deleted: false, reason: 'already_gone' });
    expect(await webLibraryCounts()).toBeNull();
    expect(readSetting('ratings')).toBe('{not json');
  });
});
