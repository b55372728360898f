// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { deleteDB, openDB } from 'idb';
import { getAudiobookDb, AUDIOBOOK_DB_NAME, resetAudiobookDbForTests } from '../../audiobooks/audiobookDb';
import { getPodcastDb, PODCAST_DB_NAME, resetPodcastDbForTests } from '../../podcasts/podcastStore';
import { openRadioArtworkDb, RADIO_ARTWORK_DB, resetRadioArtworkForTests } from '../../radio/radioArtwork';

afterEach(async () => {
  // Each feature lets go of its shared connection while the old factory is still in place, so the
  // next test cannot be handed a database from a factory that has been replaced.
  await Promise.all([resetAudiobookDbForTests(), resetPodcastDbForTests(), resetRadioArtworkForTests()]);
  // A new factory holds no databases, so a version 99 left by one test cannot refuse the opens of
  // the next.
  globalThis.indexedDB = new IDBFactory();
});

/** Deletes the database as another tab would; fails at once when an open connection holds it. */
function deleteFromAnotherTab(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Without the blocked callback a delete held up by an open connection would just wait, and the
    // test would end in a timeout that explains nothing. A promise settles once, so a delete that
    // completes after the rejection changes nothing.
    deleteDB(name, { blocked: () => reject(new Error(`an open connection to ${name} did not give way`)) }).then(resolve, reject);
  });
}

/** Leaves a newer version of the database behind, so an open at the app's version is refused. */
async function leaveNewerVersion(name: string): Promise<void> {
  // Closed at once because this connection has no handler that gives way, and left open it would
  // block the delete that follows.
  (await openDB(name, 99)).close();
}

const stores = [
  { name: 'audiobooks', db: AUDIOBOOK_DB_NAME, open: getAudiobookDb },
  { name: 'podcasts', db: PODCAST_DB_NAME, open: getPodcastDb },
  { name: 'radio artwork', db: RADIO_ARTWORK_DB, open: openRadioArtworkDb },
];

describe.each(stores)('the $name database', ({ db, open }) => {
  it('is opened once for every caller of the run', async () => {
    // Both calls start before either open has finished, so the callers have to share the pending
    // open and not just a finished one.
    const [a, b] = await Promise.all([open(), open()]);
    expect(a).toBe(b);
    expect(await open()).toBe(a);
  });

  it('tries again after an open that failed instead of failing for the rest of the run', async () => {
    await leaveNewerVersion(db);
    await expect(open()).rejects.toThrow();
    // Removing version 99 clears the cause of the refusal. The next open then starts from nothing,
    // and finding stores in it shows that the upgrade ran.
    await deleteFromAnotherTab(db);
    const reopened = await open();
    expect(reopened.objectStoreNames.length).toBeGreaterThan(0);
  });

  it('gives way to another tab that upgrades or deletes it, and opens afresh on the next call', async () => {
    const first = await open();
    await deleteFromAnotherTab(db);
    const second = await open();
    expect(second).not.toBe(first);
    // The delete took the stores with it, so equal names mean the second open built the whole
    // schema again.
    expect([...second.objectStoreNames]).toEqual([...first.objectStoreNames]);
  });
});
