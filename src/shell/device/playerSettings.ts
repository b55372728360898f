// The settings that live on the native player: keep playing after the app is closed, and the
// crossfade length. The player plugin is loaded on each call; a web view answers without one.
import { isNativePlatform } from '../../native/platform';
import { loadExoPlayerRadio } from '../../native/exoPlayerRadioLoader';
import { webSettingsNative, type CrossfadeState, type ShellSettingsNative } from '../settings/shellSettings';
import { applyImmersiveMode, messageOf } from './deviceWindow';
import { tellNativeLyricsFetchEnabled } from '../../music-sources/lyrics/findLyrics';

export async function applyKeepPlayingOnClose(enabled: boolean): Promise<{ enabled: boolean; error?: string }> {
  if (!isNativePlatform()) return { enabled };
  try {
    const player = await loadExoPlayerRadio();
    return await player.setKeepPlayingOnClose({ enabled });
  } catch (err) {
    console.warn('[keepPlayingOnClose] apply failed', err);
    return { enabled, error: messageOf(err) };
  }
}

/** A native crossfade reply as the shell keeps it. */
export function normalizeCrossfade(reply: { seconds?: unknown; supported?: unknown } | null | undefined): CrossfadeState {
  const n = Number(reply?.seconds);
  return { seconds: Number.isFinite(n) ? n : 0, supported: reply?.supported !== false };
}

const OFF: CrossfadeState = { seconds: 0, supported: false };

export async function readCrossfade(): Promise<CrossfadeState> {
  if (!isNativePlatform()) return { ...OFF };
  try {
    const player = await loadExoPlayerRadio();
    return normalizeCrossfade(await player.getCrossfade());
  } catch (err) {
    console.warn('[crossfade] get failed', err);
    return { ...OFF };
  }
}

export async function applyCrossfade(seconds: number): Promise<CrossfadeState> {
  if (!isNativePlatform()) return { ...OFF };
  try {
    const player = await loadExoPlayerRadio();
    return normalizeCrossfade(await player.setCrossfade({ seconds }));
  } catch (err) {
    console.warn('[crossfade] set failed', err);
    return { ...OFF };
  }
}

/** The native side of the shell's settings: the player's and the window's calls, and the native library's lyrics switch. */
export const deviceSettingsNative: ShellSettingsNative = {
  ...webSettingsNative,
  applyKeepPlayingOnClose,
  applyImmersiveMode,
  readCrossfade,
  applyCrossfade,
  tellLyricsFetchEnabled: (on) => tellNativeLyricsFetchEnabled(on),
};
