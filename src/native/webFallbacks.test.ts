// The registered plugin objects in a plain web view: each call reaches its web fallback and
// answers its default or a rejected promise, never a synchronous throw.
import { describe, expect, it } from 'vitest';
import { FolderSync } from './folderSync';
import { AppleMusic } from './appleMusic';
import { PlexAuth } from './plexAuth';
import { loadExoPlayerRadio } from './exoPlayerRadioLoader';
import { loadAppleMusic } from './appleMusicLoader';
import { FOLDER_SYNC_WEB_MESSAGE } from './folderSync.web';
import { isNativePlatform } from './bridge';

/**
 * Lets a test look a method up by its name in a string, including one that no plugin has, and pass
 * arguments the plugin's own types would refuse, such as `{ enabled: 'yes' }`.
 */
type AnyPlugin = Record<string, (arg?: unknown) => Promise<unknown>>;

/**
 * Calls a plugin method by name and folds both ways its promise can settle into one plain object,
 * so a single `toEqual` covers the kind of answer and its content. A fulfilled call becomes `{ ok:
 * true, value }`, a rejected one `{ ok: false, code, message }`.
 */
async function outcome(plugin: object, method: string, arg?: unknown) {
  let promise: Promise<unknown> | undefined;
  // The closure has to stay synchronous. In an async one a synchronous throw would turn into a
  // rejection, and `not.toThrow` would no longer notice it.
  expect(() => {
    promise = (plugin as AnyPlugin)[method](arg);
  }).not.toThrow();
  // Both handlers go to one `then`, so this promise fulfils even when the plugin refuses. The
  // error is cut down to code and message because the tables compare plain objects, not Error
  // instances.
  return promise!.then(
    (value) => ({ ok: true as const, value }),
    (error: { code?: string; message?: string }) => ({ ok: false as const, code: error?.code, message: error?.message }),
  );
}

// The precondition of the whole suite: the answers expected below are those of the web fallbacks.
it('runs as a plain web view here', () => {
  expect(isNativePlatform()).toBe(false);
});

describe('FolderSync', () => {
  it.each([
    'pickFolder', 'readFile', 'pickImage', 'copyAudioToLibrary', 'extractAudioMetadata', 'pickAudioFiles',
    'pickAudioFolderOnce', 'copyPickedFileToCache', 'deleteCacheFiles', 'pickExternalLibrary', 'openExternalLibrary',
    'pickOndrelleLibrary', 'writeToOndrelleLibrary', 'pickDownloadFolder',
  ])('%s is refused as not implemented', async (method) => {
    // The message is compared with the imported constant, so its wording can change in one place,
    // while the code is spelled out because it is a fixed value.
    expect(await outcome(FolderSync, method, {})).toEqual({ ok: false, code: 'UNIMPLEMENTED', message: FOLDER_SYNC_WEB_MESSAGE });
  });

  // Shared by the status and the request rows: asking for the permission on the web changes
  // nothing and gives the same answer as reading it.
  const noPermission = { supported: false, granted: false, permission: 'none', state: 'prompt', canRequest: false, permanentlyDenied: false };
  // A row whose last entry is undefined expects a promise fulfilled without a value. The batch
  // rows hold two rules: replies keep the order of the request ("b" before "a"), with an entry
  // even for an item that names no source, and a missing list counts as empty. The switch rows
  // show loose input becoming a boolean: 'yes' gives true and a missing argument gives false.
  it.each<[string, unknown, unknown]>([
    ['getFolder', undefined, { folder: null }],
    ['getDownloadFolder', undefined, { folder: null }],
    ['clearFolder', undefined, undefined],
    ['clearDownloadFolder', undefined, undefined],
    ['removeExternalLibrary', { libraryId: 'x' }, undefined],
    ['startOrientationWatch', { ignoreSystemLock: true }, undefined],
    ['stopOrientationWatch', undefined, undefined],
    ['listFiles', { mimePrefix: 'audio/', recursive: false }, { files: [] }],
    ['listExternalLibraryFiles', { libraryId: 'x' }, { files: [] }],
    ['getAudioLibraryPermissionStatus', undefined, noPermission],
    ['requestAudioLibraryPermission', undefined, noPermission],
    ['openAudioLibraryPermissionSettings', undefined, { opened: false }],
    ['openNotificationSettings', undefined, { opened: false }],
    ['extractEmbeddedArtwork', { sourcePath: '/a.mp3' }, { found: false }],
    ['extractEmbeddedArtworkBatch', { items: [{ id: 'b' }, { id: 'a', sourceUri: 'content://1' }] }, { items: [{ id: 'b', found: false }, { id: 'a', found: false }] }],
    ['extractEmbeddedArtworkBatch', {}, { items: [] }],
    ['pickAudiobookFiles', undefined, { files: [], canceled: true }],
    ['pickAudiobookFolder', undefined, { files: [], canceled: true }],
    ['cleanupTransientCaches', undefined, { deleted: 0, bytes: 0 }],
    ['setImmersiveMode', { enabled: true }, { enabled: true }],
    ['setImmersiveMode', { enabled: 'yes' }, { enabled: true }],
    ['setKeepAwake', { enabled: false }, { enabled: false }],
    ['setKeepAwake', undefined, { enabled: false }],
    ['pickPlaylistFile', undefined, { canceled: true }],
  ])('%s(%j) answers %j', async (method, arg, expected) => {
    expect(await outcome(FolderSync, method, arg)).toEqual({ ok: true, value: expected });
  });

  it('a method nobody offers is refused, not thrown', async () => {
    // The lookup itself must yield something callable even for an unknown name. An undefined
    // member would throw inside `outcome` and fail its `not.toThrow` check. The message is left
    // open here.
    expect(await outcome(FolderSync, 'noSuchMethod')).toMatchObject({ ok: false, code: 'UNIMPLEMENTED' });
  });

  it('gives an orientation listener a removable handle', async () => {
    const handle = await FolderSync.addListener('deviceOrientation', () => undefined);
    // Removal is asynchronous too, and callers may await it although no device event arrives in
    // this test.
    await expect(handle.remove()).resolves.toBeUndefined();
  });
});

describe('AppleMusic', () => {
  // `setPlaylistSongsInLibrary` leans the other way from `setKeepAwake` above: a missing argument
  // and even 0 give `enabled: true`, and of these rows just the literal false switches it off.
  it.each<[string, unknown, unknown]>([
    ['isAvailable', undefined, { available: false, sdkPresent: false, appleMusicInstalled: false, abiSupported: false }],
    ['disconnect', undefined, { ok: true }],
    ['importLegacy', { profile: {}, secrets: {} }, { ok: true }],
    ['getPlaylistSongsInLibrary', undefined, { enabled: true }],
    ['setPlaylistSongsInLibrary', undefined, { enabled: true }],
    ['setPlaylistSongsInLibrary', { enabled: false }, { enabled: false }],
    ['setPlaylistSongsInLibrary', { enabled: 0 }, { enabled: true }],
  ])('%s(%j) answers %j', async (method, arg, expected) => {
    expect(await outcome(AppleMusic, method, arg)).toEqual({ ok: true, value: expected });
  });

  it.each([
    ['connect', 'Apple Music sign-in needs Android with MusicKit.'],
    ['syncNow', 'Apple Music sync needs Android.'],
  ])('%s is refused as unavailable', async (method, message) => {
    expect(await outcome(AppleMusic, method, {})).toEqual({ ok: false, code: 'UNAVAILABLE', message });
  });

  it('the lazy loader answers the same plugin object every time', async () => {
    // The two loads overlap on purpose: neither has settled when the other starts, which is where
    // a loader could hand out two objects.
    const [a, b] = await Promise.all([loadAppleMusic(), loadAppleMusic()]);
    expect(a).toBe(AppleMusic);
    expect(b).toBe(a);
  });
});

describe('PlexAuth', () => {
  // These methods are called without an argument, so the answers must not depend on one.
  it.each<[string, unknown]>([
    ['isAvailable', { available: false }],
    ['profile', { server: null }],
    ['resumeLogin', { resumed: false }],
    ['cancelLogin', {}],
    ['loginState', { phase: 'idle' }],
    ['openLoginPage', { ok: false }],
    ['disconnect', { ok: true }],
  ])('%s answers %j', async (method, expected) => {
    expect(await outcome(PlexAuth, method)).toEqual({ ok: true, value: expected });
  });

  it.each(['startLogin', 'selectServer', 'editLibraries', 'confirmLibraries', 'importLegacy'])(
    '%s is refused as not implemented',
    async (method) => {
      expect(await outcome(PlexAuth, method, {})).toEqual({ ok: false, code: 'UNIMPLEMENTED', message: 'Plex is available on Android.' });
    },
  );
});

describe('ExoPlayerRadio through its loader', () => {
  it('loads once, answers settings calls and keeps one sleep timer for the page', async () => {
    // Overlapping loads must end in the same object, since the timer checks below rely on shared
    // state.
    const [a, b] = await Promise.all([loadExoPlayerRadio(), loadExoPlayerRadio()]);
    expect(b).toBe(a);
    expect(await a.setLocale({ lang: 'ja' })).toEqual({ lang: 'ja' });
    const events: unknown[] = [];
    const handle = await a.addListener('sleepTimer', (e) => events.push(e));
    await a.sleepTimerSet({ minutes: 5 });
    // The state is read through a fresh load, not through `a`, which shows that the timer belongs
    // to the page and not to one caller's handle.
    expect(await (await loadExoPlayerRadio()).sleepTimerState()).toMatchObject({ active: true, minutes: 5 });
    await a.sleepTimerCancel();
    // `toMatchObject` also compares the length of an array, so exactly two events may arrive, in
    // this order. The cancel comes before `handle.remove()` so that the listener still hears it,
    // and it leaves no timer running.
    expect(events).toMatchObject([{ reason: 'set' }, { reason: 'cancel' }]);
    await handle.remove();
  });

  it('refuses playback with a rejected promise', async () => {
    const player = await loadExoPlayerRadio();
    // Just the refusal is held here; its code and text are left open.
    expect(await outcome(player, 'play', { url: 'https://example.invalid/a.mp3' })).toMatchObject({ ok: false });
  });
});
