// The shell's settings with the volume's devices: the settings holder, the cast state that the
// volume follows, the bridge that routes the volume to the element, the engines, the phone or the
// cast device, and the cast rows' and phone-only switches' actions (the phone's, or the
// browser's phone-only message).
// Casting and the settings feed each other (the cast device's volume becomes the setting, the
// setting goes to the cast device), so they are wired here once instead of in AppShell.
import { useMemo, useRef } from 'react';
import { castBridge, radioAdapter } from '../../playback/adapters';
import { deviceSettingsNative } from '../device';
import type { CastActions } from '../menus/types';
import { useVolumeBridge } from '../overlays/useVolumeRouting';
import type { PlayerApi } from '../../playback';
import { castActionsFor } from '../state/castActions';
import { useCasting, type CastSource } from '../state/useCasting';
import { settingsActionsFor, settingsValuesFor } from './phoneOnlySettings';
import { useShellSettings, type ShellSettingsHolder } from './useShellSettings';

const CAST_SOURCE: CastSource = { ...castBridge, getSystemMediaVolume: () => radioAdapter.getSystemMediaVolume() };

export interface SettingsShellDeps {
  native: boolean;
  player: PlayerApi;
  /** Tells the user that something needs the phone (the cast rows and phone-only switches in a browser). */
  phoneOnly: (titleKey: string, bodyKey: string) => void;
}

export interface SettingsShell {
  settings: ShellSettingsHolder;
  casting: { casting: boolean };
  castActions: CastActions;
}

export function useSettingsShell({ native, player, phoneOnly: showPhoneOnly }: SettingsShellDeps): SettingsShell {
  const settingsRef = useRef<ShellSettingsHolder | null>(null);
  const echoRef = useRef<{ isVolumeEcho(): boolean } | null>(null);
  const casting = useCasting({
    native,
    source: CAST_SOURCE,
    setVolume: (v) => settingsRef.current?.actions.adoptVolume(v),
    isVolumeEcho: () => echoRef.current?.isVolumeEcho() ?? false,
  });
  const volume = useVolumeBridge({ native, casting: casting.casting, player });
  echoRef.current = volume;
  const settings = useShellSettings({
    native: deviceSettingsNative,
    volume,
    casting: casting.casting,
    mediaKey: [player.radioMode, player.podcastMode, player.audiobookMode, player.currentSongId, casting.casting].join('|'),
  });
  settingsRef.current = settings;
  const phoneOnly = useRef(showPhoneOnly);
  phoneOnly.current = showPhoneOnly;
  const castActions = useRef<CastActions | null>(null);
  castActions.current ??= castActionsFor(native, castBridge, () => phoneOnly.current('castToTv', 'castPhoneOnly'));
  const actions = useMemo(() => settingsActionsFor(native, settings.actions, (title, body) => phoneOnly.current(title, body)), [native, settings.actions]);
  const values = useMemo(() => settingsValuesFor(native, settings.values), [native, settings.values]);
  const shown = useMemo(() => ({ values, actions }), [values, actions]);
  return { settings: shown, casting, castActions: castActions.current };
}
