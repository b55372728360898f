// The user settings the shell's menus show. Each is read once when the shell is first shown,
// normalised, and written back (and told to the native side where it has one) at start and on
// every change, so a missing or broken stored value is repaired on the first run.
import { readSetting, writeSetting } from '../../native/settings';
import { readListNavigation, writeListNavigation, type ListNavigation } from '../../kit/widgets/alphabet/listNavigation';
import {
  clickVolumes,
  isClickSoundEnabled,
  readClickVolume,
  readVibrationLevel,
  setClickSoundEnabled,
  vibrationLevels,
  writeClickVolume,
  writeVibrationLevel,
  type ClickVolume,
  type VibrationLevel,
} from '../../kit/wheel/feedback';

export const SHELL_SETTING_KEYS = {
  volume: 'volume',
  volumeMode: 'volumeMode',
  nowPlayingWheelMode: 'nowPlayingWheelMode',
  landscapeCoverflow: 'ondl_landscape_coverflow',
  keepPlayingOnClose: 'ondl_keep_playing_on_close',
  immersiveMode: 'ondl_immersive_mode',
  lyricsFetch: 'lyrics_fetch_enabled',
} as const;

export const DEFAULT_VOLUME = 0.7;

export type VolumeMode = 'system' | 'app';
export type NowPlayingWheelMode = 'ondl' | 'classic';

export const crossfadeSteps = [0, 2, 4, 6, 8, 10, 12] as const;

export interface CrossfadeState {
  seconds: number;
  supported: boolean;
}

export interface ShellSettingsValues {
  volume: number;
  volumeMode: VolumeMode;
  nowPlayingWheelMode: NowPlayingWheelMode;
  landscapeCoverflow: boolean;
  keepPlayingOnClose: boolean;
  immersiveMode: boolean;
  /** The crossfade the row shows (the requested value while an answer is pending). */
  crossfade: CrossfadeState;
  lyricsEnabled: boolean;
  listNavigation: ListNavigation;
  vibrationLevel: VibrationLevel;
  clickSound: boolean;
  clickVolume: ClickVolume;
}

export interface ShellSettingsActions {
  /** Adds delta to the volume (clamped to 0..1) and marks it as changed by the user. */
  stepVolume(delta: number): void;
  setVolume(volume: number): void;
  /** Takes the volume a device reports (the cast device, the phone): shown, not written back to it. */
  adoptVolume(volume: number): void;
  setVolumeMode(mode: VolumeMode): void;
  setNowPlayingWheelMode(mode: NowPlayingWheelMode): void;
  setLandscapeCoverflow(on: boolean): void;
  setKeepPlayingOnClose(on: boolean): void;
  setImmersiveMode(on: boolean): void;
  /** Requests the next crossfade step; the row shows it at once and the answer confirms it. */
  cycleCrossfade(): void;
  setLyricsEnabled(on: boolean): void;
  setListNavigation(value: ListNavigation): void;
  setVibrationLevel(level: VibrationLevel): void;
  setClickSound(on: boolean): void;
  setClickVolume(volume: ClickVolume): void;
}

// ---------------------------------------------------------------------------------------------
// Readers and normalisers

export function normalizeVolume(raw: unknown): number {
  if (raw === null || raw === undefined) return DEFAULT_VOLUME;
  if (typeof raw === 'string' && raw.trim() === '') return DEFAULT_VOLUME;
  const n = typeof raw === 'number' ? raw : Number(raw);
  if (!Number.isFinite(n)) return DEFAULT_VOLUME;
  return clamp01(n);
}

export function clamp01(n: number): number {
  return Math.min(1, Math.max(0, n));
}

export const normalizeVolumeMode = (raw: unknown): VolumeMode => (raw === 'app' ? 'app' : 'system');
export const normalizeNowPlayingWheelMode = (raw: unknown): NowPlayingWheelMode => (raw === 'classic' ? 'classic' : 'ondl');

/** Off only when stored "false". */
export const readLandscapeCoverflow = (): boolean => readSetting(SHELL_SETTING_KEYS.landscapeCoverflow) !== 'false';
export const saveLandscapeCoverflow = (on: boolean): void => writeSetting(SHELL_SETTING_KEYS.landscapeCoverflow, on ? 'true' : 'false');
/** Off only when stored "false". */
export const readKeepPlayingOnClose = (): boolean => readSetting(SHELL_SETTING_KEYS.keepPlayingOnClose) !== 'false';
export const saveKeepPlayingOnClose = (on: boolean): void => writeSetting(SHELL_SETTING_KEYS.keepPlayingOnClose, on ? 'true' : 'false');
/** On only when stored "true". */
export const readImmersiveMode = (): boolean => readSetting(SHELL_SETTING_KEYS.immersiveMode) === 'true';
export const saveImmersiveMode = (on: boolean): void => writeSetting(SHELL_SETTING_KEYS.immersiveMode, on ? 'true' : 'false');
/** On only when stored "true". */
export const isLyricsFetchEnabled = (): boolean => readSetting(SHELL_SETTING_KEYS.lyricsFetch) === 'true';

/** The step after `seconds` in 0, 2, …, 12, wrapping; a value off the ring gives 0. */
export function nextCrossfadeSeconds(seconds: number): number {
  const i = (crossfadeSteps as readonly number[]).indexOf(seconds);
  if (i < 0) return 0;
  return crossfadeSteps[(i + 1) % crossfadeSteps.length];
}

export function nextVibrationLevel(level: string): VibrationLevel {
  const i = (vibrationLevels as readonly string[]).indexOf(level);
  return vibrationLevels[(i + 1) % vibrationLevels.length];
}

export function nextClickVolume(volume: string): ClickVolume {
  const i = (clickVolumes as readonly string[]).indexOf(volume);
  return clickVolumes[(i + 1) % clickVolumes.length];
}

/** Every value as stored, each normalised; what the shell starts with. */
export function readShellSettings(): Omit<ShellSettingsValues, 'crossfade'> {
  return {
    volume: normalizeVolume(readSetting(SHELL_SETTING_KEYS.volume)),
    volumeMode: normalizeVolumeMode(readSetting(SHELL_SETTING_KEYS.volumeMode)),
    nowPlayingWheelMode: normalizeNowPlayingWheelMode(readSetting(SHELL_SETTING_KEYS.nowPlayingWheelMode)),
    landscapeCoverflow: readLandscapeCoverflow(),
    keepPlayingOnClose: readKeepPlayingOnClose(),
    immersiveMode: readImmersiveMode(),
    lyricsEnabled: isLyricsFetchEnabled(),
    listNavigation: readListNavigation(),
    vibrationLevel: readVibrationLevel(),
    clickSound: isClickSoundEnabled(),
    clickVolume: readClickVolume(),
  };
}

/** The native side of the settings; the web defaults answer without a call. */
export interface ShellSettingsNative {
  applyKeepPlayingOnClose(enabled: boolean): unknown;
  applyImmersiveMode(enabled: boolean): unknown;
  readCrossfade(): Promise<CrossfadeState>;
  applyCrossfade(seconds: number): Promise<CrossfadeState>;
  /** Tells the native library whether lyrics may be fetched (stored here either way). */
  tellLyricsFetchEnabled(on: boolean): unknown;
}

export const webSettingsNative: ShellSettingsNative = {
  applyKeepPlayingOnClose: (enabled) => ({ enabled }),
  applyImmersiveMode: (enabled) => ({ enabled }),
  readCrossfade: async () => ({ seconds: 0, supported: false }),
  applyCrossfade: async () => ({ seconds: 0, supported: false }),
  tellLyricsFetchEnabled: () => undefined,
};

/** Stores one setting as the shell holds it; the apply steps are the hook's. */
export function storeShellSetting<K extends keyof ShellSettingsValues>(key: K, value: ShellSettingsValues[K]): void {
  switch (key) {
    case 'volume':
      writeSetting(SHELL_SETTING_KEYS.volume, String(value));
      break;
    case 'volumeMode':
      writeSetting(SHELL_SETTING_KEYS.volumeMode, normalizeVolumeMode(value));
      break;
    case 'nowPlayingWheelMode':
      writeSetting(SHELL_SETTING_KEYS.nowPlayingWheelMode, normalizeNowPlayingWheelMode(value));
      break;
    case 'landscapeCoverflow':
      saveLandscapeCoverflow(!!value);
      break;
    case 'keepPlayingOnClose':
      saveKeepPlayingOnClose(!!value);
      break;
    case 'immersiveMode':
      saveImmersiveMode(!!value);
      break;
    case 'lyricsEnabled':
      writeSetting(SHELL_SETTING_KEYS.lyricsFetch, value ? 'true' : 'false');
      break;
    case 'listNavigation':
      writeListNavigation(String(value));
      break;
    case 'vibrationLevel':
      writeVibrationLevel(value as VibrationLevel);
      break;
    case 'clickSound':
      setClickSoundEnabled(!!value);
      break;
    case 'clickVolume':
      writeClickVolume(String(value));
      break;
    default:
      break;
  }
}

/**
 * The crossfade request guard: the row shows a request at once; an answer only counts when no newer
 * request was made meanwhile, and an unsupported answer falls back to the value shown before.
 */
export interface CrossfadeCycler {
  state(): CrossfadeState;
  setConfirmed(state: CrossfadeState): void;
  cycle(): Promise<void>;
}

export function createCrossfadeCycler(
  apply: (seconds: number) => Promise<CrossfadeState>,
  onChange: (state: CrossfadeState) => void,
  initial: CrossfadeState = { seconds: 0, supported: false },
): CrossfadeCycler {
  let confirmed = initial;
  let shown = initial;
  let requestSeq = 0;
  const show = (s: CrossfadeState) => {
    shown = s;
    onChange(s);
  };
  return {
    state: () => shown,
    setConfirmed(s) {
      confirmed = s;
      show(s);
    },
    async cycle() {
      const before = shown;
      const next = nextCrossfadeSeconds(confirmed.seconds);
      const seq = ++requestSeq;
      // The ring moves on from what is shown, so two quick presses make two steps.
      confirmed = { ...confirmed, seconds: next };
      show({ ...shown, seconds: next });
      let answer: CrossfadeState;
      try {
        answer = await apply(next);
      } catch {
        answer = { seconds: 0, supported: false };
      }
      if (seq !== requestSeq) return;
      const settled = answer.supported ? { seconds: answer.seconds, supported: true } : { ...before };
      confirmed = settled;
      show(settled);
    },
  };
}
