/*
 * Mounts the settings hook over localStorage and a volume bridge double, and drives the crossfade
 * cycler with promises the tests settle by hand. A hook case puts raw strings in storage, mounts,
 * acts, then compares the hook's values, the stored strings and the calls that reached the bridge
 * or the native side. Storage is what carries a setting from one mount to the next, so it has to
 * be filled before the mount that should read it and emptied between cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderHook, act } from '@testing-library/react';
import { createCrossfadeCycler, nextCrossfadeSeconds, webSettingsNative, type CrossfadeState, type ShellSettingsNative } from './shellSettings';
import { useShellSettings, type UseShellSettingsOptions } from './useShellSettings';
import { volumeBridgeDouble } from '../../../test-support/volumeBridgeDouble';

/**
 * Builds full hook options from a few overrides. `native` comes after the spread of `over` so that
 * a partial native object is merged onto the web defaults instead of replacing them. The helper
 * runs again on each render and makes a new bridge when none is given, so a case that inspects the
 * bridge passes its own.
 */
const settingsWith = (over: Partial<Omit<UseShellSettingsOptions, 'native'>> & { native?: Partial<ShellSettingsNative> } = {}): UseShellSettingsOptions => ({
  volume: volumeBridgeDouble().bridge,
  casting: false,
  mediaKey: '',
  ...over,
  native: { ...webSettingsNative, ...over.native },
});

// Cases that expect 0.7 count on no volume being left over from the case before.
afterEach(() => localStorage.clear());

describe('shell settings are normalised and written back at start', () => {
  it.each<[string, string | null, string]>([
    ['volume', null, '0.7'],
    ['volume', 'loud', '0.7'],
    ['volume', '0.25', '0.25'],
    ['volumeMode', 'App', 'system'],
    ['volumeMode', 'app', 'app'],
    ['nowPlayingWheelMode', 'x', 'ondl'],
    ['nowPlayingWheelMode', 'classic', 'classic'],
    ['ondl_landscape_coverflow', null, 'true'],
    ['ondl_landscape_coverflow', 'no', 'true'],
    ['ondl_landscape_coverflow', 'false', 'false'],
    ['ondl_keep_playing_on_close', null, 'true'],
    ['ondl_keep_playing_on_close', 'false', 'false'],
    ['ondl_immersive_mode', null, 'false'],
    ['ondl_immersive_mode', 'yes', 'false'],
    ['ondl_immersive_mode', 'true', 'true'],
    ['lyrics_fetch_enabled', null, 'false'],
    ['music_list_navigation', 'zzz', 'alphabetical'],
    ['ondl_sound_volume', 'loud', 'high'],
  ])('%s stored %s reads back as %s', (key, stored, expected) => {
    // Null stands for a missing key; setItem would turn it into the string "null", which is a
    // different case.
    if (stored !== null) localStorage.setItem(key, stored);
    renderHook(() => useShellSettings(settingsWith()));
    // Looks at storage and not at the hook's values, so a setting that is normalised in memory but
    // not written back fails here. For example 'loud' becomes NaN under Number, falls to the
    // default and must be stored as 0.7.
    expect(localStorage.getItem(key)).toBe(expected);
  });

  it('keep playing and immersive mode are told to the native side at start and on change', () => {
    const calls: string[] = [];
    const { result } = renderHook(() =>
      useShellSettings(settingsWith({ native: { applyKeepPlayingOnClose: (e) => calls.push(`keep:${e}`), applyImmersiveMode: (e) => calls.push(`imm:${e}`) } })),
    );
    // With empty storage keep playing is on, since just "false" turns it off, and immersive mode
    // is off, since just "true" turns it on. The comparison also fixes the order of the two calls
    // and that neither is made twice.
    expect(calls).toEqual(['keep:true', 'imm:false']);
    act(() => result.current.actions.setImmersiveMode(true));
    expect(calls.at(-1)).toBe('imm:true');
    expect(localStorage.getItem('ondl_immersive_mode')).toBe('true');
  });

  it('stepVolume clamps and stores; a late system volume does not override the user', async () => {
    const v = volumeBridgeDouble();
    const { result } = renderHook(() => useShellSettings(settingsWith({ volume: v.bridge })));
    act(() => result.current.actions.stepVolume(0.5));
    // 0.7 plus 0.5 is 1.2, which is clamped to 1.
    expect(result.current.values.volume).toBe(1);
    // The phone answers after the user has already stepped, so its 0.2 must lose to the user's 1
    // in the hook and in storage.
    await act(async () => v.answerSystemVolume(0.2));
    expect(result.current.values.volume).toBe(1);
    expect(localStorage.getItem('volume')).toBe('1');
    // An applied entry reads as value, volume mode, then "chosen" for a step by the user or "kept"
    // for a value the user did not pick.
    expect(v.applied.at(-1)).toBe('1 system chosen');
  });
});

describe('system volume mode follows the phone and never writes a value the user did not choose', () => {
  it('starts from the phone, follows its keys outside the echo window, and marks only app steps as chosen', async () => {
    localStorage.setItem('volume', '0.9');
    const v = volumeBridgeDouble();
    // The media key is a render prop so that a later rerender can change the song alone, with the
    // same bridge and hook state.
    const { result, rerender } = renderHook((p: { mediaKey: string }) => useShellSettings(settingsWith({ volume: v.bridge, mediaKey: p.mediaKey })), {
      initialProps: { mediaKey: 'song-a' },
    });
    // The stored 0.9 is applied before the phone has answered, but as kept, so it does not count
    // as the user's choice.
    expect(v.applied).toEqual(['0.9 system kept']);
    await act(async () => v.answerSystemVolume(0.3));
    expect(result.current.values.volume).toBe(0.3);
    act(() => v.systemVolumeChange(0.5));
    expect(result.current.values.volume).toBe(0.5);
    // With the echo window open, the reported 0.1 is dropped and the earlier 0.5 stays.
    v.echo.on = true;
    act(() => v.systemVolumeChange(0.1));
    expect(result.current.values.volume).toBe(0.5);
    v.echo.on = false;
    // A new song applies the volume again, still as the phone's own value.
    rerender({ mediaKey: 'song-b' });
    expect(v.applied.at(-1)).toBe('0.5 system kept');
    // The step starts from the phone's 0.5, not from the stored 0.9, which gives 0.6.
    act(() => result.current.actions.stepVolume(0.1));
    expect(v.applied.at(-1)).toBe('0.6 system chosen');
    // A device's report (the cast device, the phone after casting) is shown, not written back.
    act(() => result.current.actions.adoptVolume(0.25));
    expect(v.applied.at(-1)).toBe('0.25 system kept');
  });

  it('ignores the phone while casting and in app mode', async () => {
    localStorage.setItem('volumeMode', 'app');
    const v = volumeBridgeDouble();
    const { result } = renderHook(() => useShellSettings(settingsWith({ volume: v.bridge })));
    act(() => v.systemVolumeChange(0.2));
    // The default 0.7 stands because app mode does not take over the phone's 0.2.
    expect(result.current.values.volume).toBe(0.7);
    const cast = volumeBridgeDouble();
    // The mode goes back to system before the second mount, so casting alone is the reason its 0.2
    // is ignored.
    localStorage.setItem('volumeMode', 'system');
    const casting = renderHook(() => useShellSettings(settingsWith({ volume: cast.bridge, casting: true })));
    act(() => cast.systemVolumeChange(0.2));
    expect(casting.result.current.values.volume).toBe(0.7);
  });
});

describe('crossfade', () => {
  // 10 and 12 show the last step and the wrap to 0; 5 is not one of the steps, so it restarts at
  // 0.
  it.each([[0, 2], [10, 12], [12, 0], [5, 0]])('after %d comes %d', (a, b) => expect(nextCrossfadeSeconds(a)).toBe(b));

  it('two quick presses show 4 at once and only the newest answer decides', async () => {
    // Holds the resolver of each request, so the test picks when and in which order the answers
    // arrive.
    const answers: Array<(s: CrossfadeState) => void> = [];
    const shown: number[] = [];
    const c = createCrossfadeCycler(() => new Promise((r) => answers.push(r)), (s) => shown.push(s.seconds), { seconds: 0, supported: true });
    const p1 = c.cycle();
    const p2 = c.cycle();
    // Each press moves the confirmed value on before its answer comes, so the second press counts
    // from 2 and gives 4.
    expect(c.state().seconds).toBe(4);
    answers[0]({ seconds: 2, supported: true });
    await p1;
    // The first answer carries sequence 1 while the newest request is 2, so it is dropped. Without
    // that check the row would jump back to 2.
    expect(c.state().seconds).toBe(4);
    answers[1]({ seconds: 4, supported: true });
    await p2;
    expect(c.state()).toEqual({ seconds: 4, supported: true });
  });

  it('falls back to the value shown before when unsupported', async () => {
    // The press shows 8 at first; the unsupported answer then restores the whole state from before
    // the press, so 6 and `supported: true` return instead of the answer's 0 and false.
    const c = createCrossfadeCycler(async () => ({ seconds: 0, supported: false }), () => {}, { seconds: 6, supported: true });
    await c.cycle();
    expect(c.state()).toEqual({ seconds: 6, supported: true });
  });
});

describe('a changed setting is stored and in force after a reload', () => {
  type Holder = ReturnType<typeof useShellSettings>;
  // A row holds the name, the change, how to read the value back and the expected result. The
  // volume row needs exactly 0.5, as toEqual allows no tolerance, while a plain 0.7 - 0.2 in
  // floating point gives 0.49999999999999994.
  it.each<[string, (h: Holder) => void, (h: Holder) => unknown, unknown]>([
    ['volume', (h) => h.actions.stepVolume(-0.2), (h) => h.values.volume, 0.5],
    ['volumeMode', (h) => h.actions.setVolumeMode('app'), (h) => h.values.volumeMode, 'app'],
    ['nowPlayingWheelMode', (h) => h.actions.setNowPlayingWheelMode('classic'), (h) => h.values.nowPlayingWheelMode, 'classic'],
    ['landscapeCoverflow', (h) => h.actions.setLandscapeCoverflow(false), (h) => h.values.landscapeCoverflow, false],
    ['keepPlayingOnClose', (h) => h.actions.setKeepPlayingOnClose(false), (h) => h.values.keepPlayingOnClose, false],
    ['immersiveMode', (h) => h.actions.setImmersiveMode(true), (h) => h.values.immersiveMode, true],
    ['lyricsEnabled', (h) => h.actions.setLyricsEnabled(true), (h) => h.values.lyricsEnabled, true],
    ['listNavigation', (h) => h.actions.setListNavigation('mivo'), (h) => h.values.listNavigation, 'mivo'],
    ['clickSound', (h) => h.actions.setClickSound(false), (h) => h.values.clickSound, false],
    ['clickVolume', (h) => h.actions.setClickVolume('low'), (h) => h.values.clickVolume, 'low'],
  ])('%s', (_name, change, read, want) => {
    const first = renderHook(() => useShellSettings(settingsWith()));
    act(() => change(first.result.current));
    expect(read(first.result.current)).toEqual(want);
    // Unmounting drops the hook's state, so the second mount has to get the value from what was
    // saved.
    first.unmount();
    const again = renderHook(() => useShellSettings(settingsWith()));
    expect(read(again.result.current)).toEqual(want);
  });
});
