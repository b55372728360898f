// A web library as older versions left it on the phone, for the tests of its move into
// LibraryDb: seeded tracks (audio blobs and covers in the web database), a server row, an
// external file, manual playlists with their order and duplicates, ratings, favourites, play
// statistics, On-The-Go and the two folder registries. Also an in-memory Filesystem plugin,
// so audio written to files during the move can be read back.
//
// Use in a Node-environment test (blobs survive fake-indexeddb's cloning there) beside
// `useLibraryDbDouble()`: `const legacy = await seedLegacyLibrary()` seeds in web mode and
// leaves the mode switch to the bridge again; `startApp()` is a fresh start of the app.
import { deleteDB } from 'idb';
import { definePluginDouble } from './nativeBridge';
import { seedLibrary, type SeedResult } from './seedLibrary';
import { installMemoryLocalStorage } from './memoryStorage';
import { setNativeLibraryModeForTests } from '../src/library/db/mode';
import { closeLibraryDbForTests, openLibraryDb } from '../src/library/db/webLibraryDb';
import { writeSetting } from '../src/native/settings';

export interface FilesystemState {
  files: Map<string, string>;
}

const fsStates = new WeakMap<object, FilesystemState>();

export function filesystemState(double: object): FilesystemState {
  const s = fsStates.get(double);
  if (!s) throw new Error('not a Filesystem double');
  return s;
}

definePluginDouble('Filesystem', (d) => {
  const s: FilesystemState = { files: new Map() };
  fsStates.set(d, s);
  const uri = (path: string) => (path.startsWith('file://') ? path : 'file:///data/' + path);
  return {
    writeFile: (a) => {
      s.files.set(uri(a.path), a.data);
      return { uri: uri(a.path) };
    },
    appendFile: (a) => {
      s.files.set(uri(a.path), (s.files.get(uri(a.path)) ?? '') + a.data);
    },
    readFile: (a) => {
      const data = s.files.get(uri(a.path));
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    deleteFile: (a) => {
      s.files.delete(uri(a.path));
    },
    getUri: (a) => ({ uri: uri(a.path) }),
  };
});

export const SERVER_ID = 'remote:subsonic:home:77';

export interface LegacyLibrary {
  seed: SeedResult;
  /** Local track ids (the seeded ones and the external file). */
  localIds: string[];
  externalId: string;
  playlists: { id: string; name: string; trackIds: string[] }[];
  /** Ids with the stars the move must give them. */
  ratings: Record<string, number>;
  favorites: string[];
  onTheGo: string[];
  playStats: { trackId: string; playCount: number; lastPlayedAt: number; position?: number }[];
}

/** Empties the web database and the settings (call before each test). */
export async function clearWebLibrary(): Promise<void> {
  installMemoryLocalStorage();
  closeLibraryDbForTests();
  await deleteDB('ondl');
  localStorage.clear();
}

export async function seedLegacyLibrary(n = 40, options: { audio?: number; covers?: number; serverRow?: boolean } = {}): Promise<LegacyLibrary> {
  setNativeLibraryModeForTests(false);
  try {
    const seed = await seedLibrary(n, { audio: options.audio ?? 4, covers: options.covers ?? 12 });
    const db = await openLibraryDb();
    const ids = seed.ids;
    const externalId = 'ext-1';
    await db.put('tracks', {
      id: externalId, title: 'Far Away', artist: 'Zaz', album: 'Outside', storageMode: 'external',
      externalLibraryId: 'lib-a', externalStatus: 'available', sourceUri: 'content://x/1', addedAt: 1,
    });
    // A server row an older build left behind: never moved (LibraryDb syncs its own).
    if (options.serverRow !== false) await db.put('tracks', { id: SERVER_ID, title: 'Streamed', storageMode: ' Remote ', addedAt: 2 });
    const playlists = [
      { id: 'pl_road', name: 'Road', trackIds: [ids[3], ids[1], ids[3], ids[7], externalId] },
      { id: 'pl_empty', name: 'Empty', trackIds: [] as string[] },
    ];
    for (const [i, p] of playlists.entries()) {
      await db.put('playlists', { ...p, kind: 'manual', createdAt: 1000 + i, updatedAt: 2000 + i });
    }
    await db.put('playlists', { id: 'smart_old', kind: 'smart', rule: 'x' });
    const playStats = [
      { trackId: ids[0], playCount: 7, lastPlayedAt: 1_700_000_100_000, position: 12_000 },
      { trackId: ids[5], playCount: 2, lastPlayedAt: 1_700_000_200_000 },
      { trackId: 'gone-track', playCount: 1, lastPlayedAt: 5 },
    ];
    for (const row of playStats) await db.put('play_stats', row);
    await db.put('external_libraries', { id: 'lib-a', treeUri: 'content://tree/a', displayName: 'A', createdAt: 3 });
    await db.put('imported_playlist_files', { stableId: 'file-1', name: 'mix.m3u' });
    writeSetting('ratings', JSON.stringify({ [ids[0]]: 4.6, [ids[1]]: 9, [ids[2]]: 0, [SERVER_ID]: 3, unknown: 4 }));
    const favorites = [ids[2], ids[4]];
    writeSetting('favorite_song_ids', JSON.stringify([...favorites, 'unknown']));
    const onTheGo = [ids[6], ids[2]];
    writeSetting('ondl.onTheGo.v1', JSON.stringify([ids[6], ids[2], ids[6]]));
    return {
      seed,
      localIds: [...ids, externalId],
      externalId,
      playlists,
      ratings: { [ids[0]]: 5, [ids[1]]: 5, [SERVER_ID]: 3 },
      favorites,
      onTheGo,
      playStats: playStats.slice(0, 2),
    };
  } finally {
    setNativeLibraryModeForTests(null);
    // The app's next start opens the database afresh.
    closeLibraryDbForTests();
  }
}

/** What is left of the web library: rows per store (null when the database is gone). */
export async function webLibraryCounts(): Promise<Record<string, number> | null> {
  const listed = await indexedDB.databases();
  if (!listed.some((d) => d.name === 'ondl')) return null;
  const db = await openLibraryDb();
  const out: Record<string, number> = {};
  for (const store of ['tracks', 'playlists', 'play_stats', 'artwork', 'audio', 'external_libraries'] as const) out[store] = await db.count(store);
  closeLibraryDbForTests();
  return out;
}
