// The whole shell on the phone (the native doubles of test-support/): each connection of the
// composition, from a wheel gesture or a plugin event in to the plugin call or visible effect out.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { hold, mountShell, openPath, press, screenOf, settle, settlePhone, turn, turnTo, until } from '../../../test-support/shellHarness';
import { useExoPlayerRadioDouble } from '../../../test-support/exoPlayerRadioDouble';
import { useFolderSyncDouble } from '../../../test-support/folderSyncDouble';
import { wireNativeLibrary } from '../../library/migration/wireNativeLibrary';

const exo = useExoPlayerRadioDouble();
/**
 * Built on the player double's bridge, so the player and the folder plugin answer through the same
 * one, as they do for a single running app.
 */
const folders = useFolderSyncDouble(exo.library.bridge);
const player = () => exo.library.bridge.plugin('ExoPlayerRadio');
/**
 * Counts the calls the shell has made to one plugin method. The tests wait for it to rise and also
 * check that it stays at 0 for methods that must not be called.
 */
const calls = (method: string) => player().callsOf(method).length;

/**
 * The library wiring and the phone's settled state come before the mount, so the shell meets the
 * phone from its first render. The settings are stored values by key, such as volume.
 */
async function mountPhone(settings: Record<string, string> = {}) {
  wireNativeLibrary();
  settlePhone(exo.library.bridge, exo.library.state);
  return mountShell(settings);
}

// The helpers query the whole document, so a shell left mounted would answer for the next test.
afterEach(() => cleanup());

/**
 * songs(3) gives ids s0 to s2, each one minute long, all by the same artist on the same album.
 */
const songs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `s${i}`, title: `Song ${i}`, artist: 'Alpha', album: 'Album', duration_ms: 60000 }));

/** Music > Songs > the first song: Now Playing, then the hold opens its menu. */
async function nowPlayingMenu() {
  await openPath('Music', 'Songs');
  await until(screenOf, (s) => s === 'songs');
  // The screen can be up before its rows are. Center acts on the selected row, so the press has to
  // wait until there is one.
  await until(() => document.querySelector('[data-screen="songs"] [aria-selected="true"]'));
  await press('center');
  await until(screenOf, (s) => s === 'playing');
  await hold('center');
  await until(() => document.querySelector('[data-popup-menu]'));
}
/**
 * Gives turnTo the label to compare after each step of the wheel; with no menu open it is an empty
 * string, which matches no row.
 */
const popupSelected = () => (document.querySelector('[data-popup-menu] [aria-selected="true"]')?.textContent ?? '').trim();

describe('the cast rows on the phone', () => {
  // Each row holds a function, so its gestures start after the mount. In the Now Playing rows the
  // comma expressions run in order: open the menu, turn to the row, press center.
  it.each([
    ['Settings, not casting: opens the picker', false, async () => openPath('Settings', 'Cast to TV'), 'openCastPicker'],
    ['Settings, casting: the row ends the session', true, async () => openPath('Settings', 'Disconnect from TV'), 'castDisconnect'],
    ['Now Playing, not casting: opens the picker', false, async () => (await nowPlayingMenu(), await turnTo('Cast to TV', popupSelected), await press('center')), 'openCastPicker'],
    ['Now Playing, casting: the row ends the session', true, async () => (await nowPlayingMenu(), await turnTo('Disconnect from TV', popupSelected), await press('center')), 'castDisconnect'],
  ] as const)('%s', async (_n, connected, path, method) => {
    // The songs and the cast state are prepared before the mount, because the state decides
    // whether the row reads Cast to TV or Disconnect from TV.
    exo.library.seed(songs(3));
    player().answer('getCastState', { connected, deviceName: connected ? 'Living room' : '' });
    player().answer(method, { ok: true });
    await mountPhone();
    await path();
    await until(() => calls(method), (n) => n === 1);
    // The opposite action must not have run as well: a tap that opens the picker may not end a
    // session, nor the other way round.
    expect(calls(method === 'openCastPicker' ? 'castDisconnect' : 'openCastPicker')).toBe(0);
  });
});

describe('system volume mode follows the phone', () => {
  it('reads the phone at start, never writes the stored value back, and follows the volume keys', async () => {
    player().answer('getSystemMediaVolume', { volume: 0.3 });
    // The stored 0.9 and the phone's 0.3 differ on purpose. In system mode the phone wins, so the
    // stored value must become 0.3 with no write to the phone.
    await mountPhone({ volume: '0.9', volumeMode: 'system' });
    await until(() => localStorage.getItem('volume'), (v) => v === '0.3');
    expect(calls('setSystemMediaVolume')).toBe(0);
    player().emit('systemVolumeChange', { volume: 0.55 });
    await until(() => localStorage.getItem('volume'), (v) => v === '0.55');
    // Leaves time for a late echo of 0.55 back to the phone; counting at once could pass before
    // such a call was made.
    await settle(50);
    expect(calls('setSystemMediaVolume')).toBe(0);
  });
});

describe('a library scan keeps the phone awake', () => {
  it('Music Management > Ondrelle Library > Rescan: progress in, keep-awake on; the end of the scan, keep-awake off', async () => {
    // The scanner double is set up before the mount, so it is there to record the scan that Rescan
    // starts.
    const scans = folders.scanner();
    await mountPhone();
    await openPath('Music', 'Music Management', 'Ondrelle Library');
    await until(() => document.querySelector('[data-action-sheet]'));
    await turnTo('Rescan', () => (document.querySelector('[data-action-sheet] [data-selected]')?.textContent ?? '').trim());
    await press('center');
    // An empty array is truthy, so the wait has to test the length. The number found here
    // identifies the scan, and the progress and done events below must carry it to be matched.
    const [seq] = await until(() => [...scans.started.keys()], (k) => k.length > 0);
    // Reads the latest call only, so the same helper sees the switch go on and later off; it is
    // undefined until the first call.
    const keepAwake = () => (folders.double.callsOf('setKeepAwake').at(-1) as { enabled?: boolean } | undefined)?.enabled;
    scans.progress([seq], { libraryId: 'ext_ondl_library', phase: 'reading', done: 3, total: 10 });
    await until(keepAwake, (on) => on === true);
    scans.done([seq]);
    await until(keepAwake, (on) => on === false);
  });
});

describe('the Now Playing wheel rates the song', () => {
  it('Music > Songs > a song, center twice to the rating mode, one detent: the strip shows one star', async () => {
    exo.library.seed(songs(3));
    await mountPhone();
    await openPath('Music', 'Songs');
    await until(screenOf, (s) => s === 'songs');
    await until(() => document.querySelector('[data-screen="songs"] [aria-selected="true"]'));
    await press('center');
    await until(screenOf, (s) => s === 'playing');
    // scrub → volume → rating
    await press('center');
    await press('center');
    const stars = () => document.querySelector('[data-rating-strip]')?.getAttribute('data-rating-strip');
    // The text "0" is truthy, so this wait ends as soon as the strip appears and shows that rating
    // mode starts with no stars here.
    expect(await until(stars)).toBe('0');
    // One detent is worth one star, taking the strip from 0 to 1.
    await turn(1);
    expect(await until(stars, (r) => r === '1')).toBe('1');
  });
});
