// @vitest-environment node
// Every library write under a full disk and an aborted transaction: the write fails, nothing of
// it stays, what was stored before is intact, and the same write succeeds once the fault is gone.
// Node's Blob survives fake-indexeddb's structured cloning; jsdom's does not.
import { describe, expect, it } from 'vitest';
import { useStorageFaults, type StorageFault, type StoreFaultPlan } from '../../../test-support/storageFaults';
import { asFile, makeMp3, makePng, makeWav } from '../../../test-support/audioFixtures';
import { webImportTestbed } from '../../../test-support/webImportTestbed';
import { importFiles } from '../../music-sources/import/importFiles';
import { isStorageFullReason } from '../../music-sources/import/storageFull';
import type { ImportFile } from '../../music-sources/import/types';
import { getRatings, RATINGS_KEY, saveRatings } from '../bus/userData';
import { addToManualPlaylist, createManualPlaylist, getManualPlaylist, listManualPlaylists } from '../playlists/playlists';
import { getAllTracks, getTrack, patchTrack, setTrackOverrides, upsertTrack } from '../store/libraryStore';
import { installMemoryLocalStorage } from '../../../test-support/memoryStorage';
import { openLibraryDb } from './webLibraryDb';

installMemoryLocalStorage();
webImportTestbed();
const faults = useStorageFaults();

/** Everything the web library holds, so "nothing changed" is one comparison. */
async function snapshot() {
  const db = await openLibraryDb();
  // Rows and playlists are compared whole, audio and artwork by key alone: a blob that appeared or
  // vanished shows up here, while changed bytes under the same key would not.
  const [tracks, audio, artwork, playlists] = await Promise.all([
    db.getAll('tracks'),
    db.getAllKeys('audio'),
    db.getAllKeys('artwork'),
    db.getAll('playlists'),
  ]);
  // Keys are sorted and the ratings turned into a plain object, so two snapshots differ only when
  // the stored content does.
  return { tracks, audio: audio.sort(), artwork: artwork.sort(), playlists, ratings: Object.fromEntries(getRatings()) };
}

/**
 * One song with audio and a cover, one playlist holding it and one rating. The cases lean on there
 * being exactly one of each at the start: they read the first playlist or the first track row by
 * index.
 */
async function seed(): Promise<void> {
  await upsertTrack({ id: 'old', title: 'Old Song', artist: 'Before', album: 'Kept' }, { audioBlob: asFile(makeWav(50), 'old.wav', 'audio/wav'), artworkBlob: asFile(makePng(200), 'old.png', 'image/png') });
  await createManualPlaylist('Road Trip').then((p) => addToManualPlaylist(p.id, ['old']));
  saveRatings({ old: 4 });
}

const wav = (name: string) => asFile(makeWav(60), name, 'audio/wav') as ImportFile;
const mp3WithCover = (name: string) => asFile(makeMp3({ title: name, artist: 'Cover Band', album: 'Pictures', pictures: [{ mime: 'image/png', data: makePng(24) }] }), `${name}.mp3`, 'audio/mpeg') as ImportFile;

interface WriteCase {
  what: string;
  /** Where the fault is armed; a setting key for the settings store. */
  target: Omit<StoreFaultPlan, 'fault'> | { setting: string };
  /**
   * Runs twice in each test, once under the fault and once after it is cleared, so it builds its
   * blobs and looks up its ids afresh on each call.
   */
  write(): Promise<unknown>;
  /** What a successful write leaves, checked after the retry. */
  stored(): Promise<void>;
}

const cases: WriteCase[] = [
  {
    what: 'a playlist save',
    target: { store: 'playlists' },
    // The playlist id is read at call time because seed() creates the playlist inside the test,
    // long after this table is built.
    write: async () => addToManualPlaylist((await listManualPlaylists())[0].id, ['new-1', 'new-2']),
    stored: async () => expect((await listManualPlaylists())[0].trackIds).toEqual(['old', 'new-1', 'new-2']),
  },
  {
    what: 'a new playlist',
    target: { store: 'playlists' },
    write: () => createManualPlaylist('Second'),
    stored: async () => expect((await listManualPlaylists()).map((p) => p.name)).toEqual(['Road Trip', 'Second']),
  },
  {
    what: 'a song edit',
    target: { store: 'tracks' },
    write: () => setTrackOverrides('old', { title: 'Renamed', artist: 'After' }),
    // The album is not part of the edit, so it has to come through the failed attempt and the
    // retry unchanged.
    stored: async () => expect(await getTrack('old')).toMatchObject({ title: 'Renamed', artist: 'After', album: 'Kept' }),
  },
  {
    what: 'a song with its audio and cover',
    target: { store: 'tracks' },
    // The fault sits on the track row, yet audio and cover are handed over in the same call. The
    // snapshot comparison therefore fails if either is left behind when the row is refused.
    write: () => upsertTrack({ id: 'new', title: 'New' }, { audioBlob: asFile(makeWav(40), 'new.wav', 'audio/wav'), artworkBlob: asFile(makePng(300), 'new.png', 'image/png') }),
    stored: async () => {
      const s = await snapshot();
      expect(s.tracks.map((t) => t.id).sort()).toEqual(['new', 'old']);
      expect(s.audio).toEqual(['new', 'old']);
      // The seeded cover and the new one are made with different sizes, 200 and 300, and so count
      // as two pictures.
      expect(s.artwork).toHaveLength(2);
    },
  },
  {
    what: 'a cover chosen for a song',
    target: { store: 'tracks' },
    write: () => patchTrack('old', { coverSource: 'manual' }, { artworkBlob: asFile(makePng(400), 'chosen.png', 'image/png') }),
    // Choosing a cover adds a picture and leaves the seeded one stored, hence two keys. The row
    // must point at a key that really exists in the artwork store.
    stored: async () => {
      const s = await snapshot();
      expect(s.artwork).toHaveLength(2);
      expect(s.artwork).toContain(s.tracks[0].coverHash);
    },
  },
  {
    what: 'a song whose audio is refused',
    target: { store: 'audio' },
    // The reverse of the case above: here the audio store refuses, and the track row must not stay
    // behind without its audio.
    write: () => upsertTrack({ id: 'new', title: 'New' }, { audioBlob: asFile(makeWav(40), 'new.wav', 'audio/wav') }),
    stored: async () => expect((await snapshot()).audio).toEqual(['new', 'old']),
  },
  {
    what: 'a rating',
    target: { setting: RATINGS_KEY },
    // The async wrapper turns an exception thrown directly by saveRatings into a rejected promise,
    // which is the form the shared test expects.
    write: async () => saveRatings({ old: 4, other: 5 }),
    stored: async () => expect(Object.fromEntries(getRatings())).toEqual({ old: 4, other: 5 }),
  },
];

/**
 * A setting is tested against a full disk only; the store cases are also run with an aborted
 * transaction. Six store cases with two faults each and one setting case make 13 runs.
 */
const faultsOf = (c: WriteCase): StorageFault[] => ('setting' in c.target ? ['quota'] : ['quota', 'abort']);

describe.each(cases.flatMap((c) => faultsOf(c).map((fault) => ({ ...c, fault }))))('$what under $fault', ({ target, write, stored, fault }) => {
  it('fails, leaves everything stored before as it was, and succeeds on the next attempt', async () => {
    await seed();
    // Taken after seeding and before the fault is armed, so it is the exact state that a failed
    // write has to leave.
    const before = await snapshot();
    if ('setting' in target) faults.failSetting(target.setting);
    else faults.failWrite({ ...target, fault });

    // Only the failure itself matters here, not its reason, since the cases reject with errors
    // from different layers.
    await expect(write()).rejects.toBeTruthy();
    expect(await snapshot()).toEqual(before);

    // The fault has to go before the retry. The same write closure then runs again, which shows
    // that the failed attempt left nothing that blocks it.
    faults.clear();
    await write();
    await stored();
  });
});

describe('an import that runs out of room after some files', () => {
  it.each<StorageFault>(['quota', 'abort'])('keeps the songs stored before the %s whole and reports every other file', async (fault) => {
    await seed();
    const files = [wav('One.wav'), mp3WithCover('Two'), wav('Three.wav'), mp3WithCover('Four')];
    // The third song's write fails and, for a full disk, every one after it.
    faults.failWrite({ store: 'tracks', fault, at: 3, sticky: fault === 'quota' });

    // With a concurrency of 1 the files are stored one after another, so the third track write
    // belongs to the third file.
    const result = await importFiles(files, { concurrency: 1, deferLookup: true });

    // Under quota the first two songs are stored and the last two fail. An abort hits the third
    // alone, so the fourth still gets in and three are imported.
    expect(result.imported).toBe(fault === 'quota' ? 2 : 3);
    const failed = result.files.filter((f) => f.status === 'failed');
    expect(failed).toHaveLength(4 - result.imported);
    for (const f of failed) {
      if (fault === 'quota') expect(isStorageFullReason(f.status === 'failed' && f.reason)).toBe(true);
      // The extension is cut before comparing: for "Three.wav" the reason has to mention "Three".
      expect(f.status === 'failed' && f.reason).toContain(f.name.replace(/\.\w+$/, ''));
    }
    const s = await snapshot();
    // Equal id lists mean that each row has its audio and each audio has its row.
    expect(s.tracks.map((t) => t.id).sort()).toEqual(s.audio);
    // The 1 is the seeded song, giving 3 rows after quota and 4 after an abort.
    expect(s.tracks).toHaveLength(1 + result.imported);
    for (const t of s.tracks) if (t.coverHash) expect(s.artwork).toContain(t.coverHash);
    expect(await getTrack('old')).toEqual(before(s));

    faults.clear();
    const again = await importFiles(files, { concurrency: 1, deferLookup: true });
    // Files stored the first time are skipped and the failed ones imported: 2 and 2 after quota, 1
    // imported and 3 skipped after an abort.
    expect({ imported: again.imported, skipped: again.skipped }).toEqual({ imported: 4 - result.imported, skipped: result.imported });
    const after = await snapshot();
    expect(after.tracks).toHaveLength(5);
    expect(after.tracks.map((t) => t.id).sort()).toEqual(after.audio);
  });

  const before = (s: Awaited<ReturnType<typeof snapshot>>) => s.tracks.find((t) => t.id === 'old');

  it('leaves no stored row without its audio and no audio without its row, whichever store refuses', async () => {
    // Nothing is seeded in this test, so any key or row found at the end was left by one of the
    // three refused imports.
    for (const store of ['tracks', 'audio', 'artwork']) {
      faults.failWrite({ store, fault: 'quota', sticky: true });
      const result = await importFiles([mp3WithCover(`Refused by ${store}`)], { deferLookup: true });
      expect(result.failed).toBe(1);
      faults.clear();
    }
    const s = await snapshot();
    expect({ tracks: s.tracks, audio: s.audio, artwork: s.artwork }).toEqual({ tracks: [], audio: [], artwork: [] });
    expect(await getAllTracks()).toEqual([]);
  });
});

describe('songs stored at the same moment', () => {
  const song = (i: number) => ({ id: `s${i}`, title: `Song ${i}` });
  const audioOf = (i: number) => asFile(makeWav(30 + i), `s${i}.wav`, 'audio/wav');
  // Picks out one song's audio record by the file name on its blob. A value without a named blob
  // gives undefined and never matches, so the other writes pass.
  const audioNamed = (name: string) => (value: unknown) => (value as { blob?: { name?: string } }).blob?.name === name;

  it.each<[string, StoreFaultPlan, string[]]>([
    ['a full disk refusing one song\'s audio loses that song alone', { store: 'audio', fault: 'quota', sticky: true, only: audioNamed('s3.wav') }, ['s3']],
    ['an interrupted shared write loses none of them', { store: 'tracks', fault: 'abort', at: 2 }, []],
  ])('%s', async (_what, plan, lost) => {
    await seed();
    const fault = faults.failWrite(plan);
    // The calls start without waiting for each other, which lets them share a transaction.
    // allSettled keeps every outcome, where Promise.all would stop at the first rejection.
    const results = await Promise.allSettled([1, 2, 3, 4].map((i) => upsertTrack(song(i), { audioBlob: audioOf(i) })));

    // Songs count from 1 and results from 0, so a rejection at index 2 is reported as "s3".
    expect(results.map((r, i) => (r.status === 'rejected' ? `s${i + 1}` : null)).filter(Boolean)).toEqual(lost);
    // The four shared one transaction: the fault fired there, and again for the song tried alone.
    expect(fault.hits()).toBe(1 + lost.length);
    const s = await snapshot();
    expect(s.tracks.map((t) => t.id).sort()).toEqual(['old', 's1', 's2', 's3', 's4'].filter((id) => !lost.includes(id)));
    expect(s.audio).toEqual(s.tracks.map((t) => t.id).sort());
  });

  it('an import of several files at once keeps every song but the one the disk refused, each with its audio and cover', async () => {
    const files = [wav('One.wav'), mp3WithCover('Two'), wav('Three.wav'), mp3WithCover('Four'), wav('Five.wav'), mp3WithCover('Six')];
    faults.failWrite({ store: 'audio', fault: 'quota', sticky: true, only: audioNamed('Three.wav') });

    // Six files at a concurrency of 6 are all in progress together, so the refused one has to be
    // separated from songs being stored beside it.
    const result = await importFiles(files, { concurrency: 6, deferLookup: true });

    expect(result.files.filter((f) => f.status === 'failed').map((f) => f.name)).toEqual(['Three.wav']);
    const failed = result.files.find((f) => f.status === 'failed');
    expect(isStorageFullReason(failed?.status === 'failed' && failed.reason)).toBe(true);
    expect(result.imported).toBe(5);
    const s = await snapshot();
    expect(s.tracks.map((t) => t.title).sort()).toEqual(['Five', 'Four', 'One', 'Six', 'Two']);
    expect(s.audio).toEqual(s.tracks.map((t) => t.id).sort());
    // The artist tag singles out the songs built with an embedded picture; the WAV files have no
    // cover to look for.
    for (const t of s.tracks.filter((t) => t.artist === 'Cover Band')) expect(s.artwork).toContain(t.coverHash);
  });
});
