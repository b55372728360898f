// The one holder of the shell's settings. AppShell keeps its single instance and hands the values
// to the menus and the setters to the menu actions.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  clamp01,
  createCrossfadeCycler,
  readShellSettings,
  storeShellSetting,
  webSettingsNative,
  type CrossfadeCycler,
  type CrossfadeState,
  type ShellSettingsActions,
  type ShellSettingsNative,
  type ShellSettingsValues,
  type VolumeMode,
} from './shellSettings';

export interface ShellVolumeBridge {
  /**
   * Routes the app volume to the element, the native player, the phone or the cast device; `chosen`
   * says the value was picked in the app (only such a value goes to the phone's media volume).
   */
  applyVolume(volume: number, mode: VolumeMode, chosen: boolean): void;
  /** The phone's media volume, null when unknown (always null without the native side). */
  getSystemMediaVolume(): Promise<number | null>;
  /** Follows the phone's volume keys; answers the removal. */
  subscribeSystemVolume(listener: (volume: number) => void): () => void;
  /** True within the echo window that applyVolume opens after its own change. */
  isVolumeEcho(): boolean;
}

export interface UseShellSettingsOptions {
  native: ShellSettingsNative;
  volume: ShellVolumeBridge;
  /** While casting the phone's volume keys belong to the cast rules. */
  casting: boolean;
  /** Changes whenever the active media mode, the current song or the cast state changes; the volume is applied again. */
  mediaKey: string;
}

export interface ShellSettingsHolder {
  values: ShellSettingsValues;
  actions: ShellSettingsActions;
}

export function useShellSettings(options: UseShellSettingsOptions): ShellSettingsHolder {
  const [initial] = useState(readShellSettings);
  const [volume, setVolumeState] = useState(initial.volume);
  const [volumeMode, setVolumeMode] = useState(initial.volumeMode);
  const [nowPlayingWheelMode, setNowPlayingWheelMode] = useState(initial.nowPlayingWheelMode);
  const [landscapeCoverflow, setLandscapeCoverflow] = useState(initial.landscapeCoverflow);
  const [keepPlayingOnClose, setKeepPlayingOnClose] = useState(initial.keepPlayingOnClose);
  const [immersiveMode, setImmersiveMode] = useState(initial.immersiveMode);
  const [lyricsEnabled, setLyricsEnabled] = useState(initial.lyricsEnabled);
  const [listNavigation, setListNavigation] = useState(initial.listNavigation);
  const [vibrationLevel, setVibrationLevel] = useState(initial.vibrationLevel);
  const [clickSound, setClickSound] = useState(initial.clickSound);
  const [clickVolume, setClickVolume] = useState(initial.clickVolume);
  const [crossfade, setCrossfade] = useState<CrossfadeState>({ seconds: 0, supported: false });

  const nativeRef = useRef<ShellSettingsNative>(options.native);
  nativeRef.current = options.native;
  const volumeRef = useRef(options.volume);
  volumeRef.current = options.volume;
  const castingRef = useRef(options.casting);
  castingRef.current = options.casting;
  const userChangedVolume = useRef(false);
  // Whether the value in force was picked in the app; the stored value and the phone's reports are not.
  const volumeChosen = useRef(false);
  const appliedMode = useRef(volumeMode);

  const cyclerRef = useRef<CrossfadeCycler | null>(null);
  cyclerRef.current ??= createCrossfadeCycler((s) => nativeRef.current.applyCrossfade(s), setCrossfade);

  // Write-backs run at start with the value just read, then on every change.
  useEffect(() => storeShellSetting('volumeMode', volumeMode), [volumeMode]);
  useEffect(() => storeShellSetting('nowPlayingWheelMode', nowPlayingWheelMode), [nowPlayingWheelMode]);
  useEffect(() => storeShellSetting('landscapeCoverflow', landscapeCoverflow), [landscapeCoverflow]);
  useEffect(() => {
    storeShellSetting('keepPlayingOnClose', keepPlayingOnClose);
    try {
      void Promise.resolve(nativeRef.current.applyKeepPlayingOnClose(keepPlayingOnClose)).catch(() => {});
    } catch {
      /* the apply step logs its own failures */
    }
  }, [keepPlayingOnClose]);
  useEffect(() => {
    storeShellSetting('immersiveMode', immersiveMode);
    try {
      void Promise.resolve(nativeRef.current.applyImmersiveMode(immersiveMode)).catch(() => {});
    } catch {
      /* logged by the apply step */
    }
  }, [immersiveMode]);
  useEffect(() => {
    storeShellSetting('lyricsEnabled', lyricsEnabled);
    try {
      void Promise.resolve(nativeRef.current.tellLyricsFetchEnabled(lyricsEnabled)).catch(() => {});
    } catch {
      /* ignored: the stored value is what counts */
    }
  }, [lyricsEnabled]);
  useEffect(() => storeShellSetting('listNavigation', listNavigation), [listNavigation]);
  useEffect(() => storeShellSetting('vibrationLevel', vibrationLevel), [vibrationLevel]);
  useEffect(() => storeShellSetting('clickSound', clickSound), [clickSound]);
  useEffect(() => storeShellSetting('clickVolume', clickVolume), [clickVolume]);

  // The volume: stored and applied on every change of it or of its mode, and again when the
  // media mode or the song changes.
  useEffect(() => {
    storeShellSetting('volume', volume);
    // A switch to system mode hands the volume to the phone: its own value is read below.
    if (appliedMode.current !== volumeMode && volumeMode === 'system') volumeChosen.current = false;
    appliedMode.current = volumeMode;
    try {
      volumeRef.current.applyVolume(volume, volumeMode, volumeChosen.current);
    } catch {
      /* the router logs its own failures */
    }
  }, [volume, volumeMode, options.mediaKey]);

  // Crossfade lives on the native player only: read once at start.
  useEffect(() => {
    let live = true;
    nativeRef.current
      .readCrossfade()
      .then((s) => {
        if (live) cyclerRef.current?.setConfirmed(s);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  // System mode: start from the phone's media volume unless the user was quicker, and follow it.
  useEffect(() => {
    if (volumeMode !== 'system') return;
    const bridge = volumeRef.current;
    let live = true;
    userChangedVolume.current = false;
    bridge
      .getSystemMediaVolume()
      .then((v) => {
        if (!live || typeof v !== 'number' || !Number.isFinite(v) || userChangedVolume.current) return;
        volumeChosen.current = false;
        setVolumeState(clamp01(v));
      })
      .catch(() => {});
    const stop = bridge.subscribeSystemVolume((v) => {
      if (!Number.isFinite(v)) return;
      if (castingRef.current) return;
      if (volumeRef.current.isVolumeEcho()) return;
      volumeChosen.current = false;
      setVolumeState(clamp01(v));
    });
    return () => {
      live = false;
      stop();
    };
  }, [volumeMode]);

  const actions = useMemo<ShellSettingsActions>(
    () => ({
      stepVolume(delta) {
        userChangedVolume.current = true;
        volumeChosen.current = true;
        // Rounded so that steps of 0.05 do not drift into long binary fractions in the stored text.
        setVolumeState((v) => clamp01(Math.round((v + delta) * 1e6) / 1e6));
      },
      setVolume(v) {
        userChangedVolume.current = true;
        volumeChosen.current = true;
        setVolumeState(clamp01(v));
      },
      adoptVolume(v) {
        volumeChosen.current = false;
        setVolumeState(clamp01(v));
      },
      setVolumeMode,
      setNowPlayingWheelMode,
      setLandscapeCoverflow,
      setKeepPlayingOnClose,
      setImmersiveMode,
      cycleCrossfade() {
        void cyclerRef.current?.cycle();
      },
      setLyricsEnabled,
      setListNavigation,
      setVibrationLevel,
      setClickSound,
      setClickVolume(v) {
        // Stored at once: the click played right after must already sound at the new volume.
        storeShellSetting('clickVolume', v);
        setClickVolume(v);
      },
    }),
    [],
  );

  const values: ShellSettingsValues = {
    volume,
    volumeMode,
    nowPlayingWheelMode,
    landscapeCoverflow,
    keepPlayingOnClose,
    immersiveMode,
    crossfade,
    lyricsEnabled,
    listNavigation,
    vibrationLevel,
    clickSound,
    clickVolume,
  };
  return { values, actions };
}
