// The switches that only the phone can carry out: keeping the player alive after the app is
// closed, hiding the system bars, steering the phone's media volume. A browser has none of them,
// so there each switch answers with the message that it applies on the phone and keeps its
// stored value, as the cast rows do, instead of flipping a value that changes nothing; what the
// rows show is what a browser does.
import type { ShellSettingsActions, ShellSettingsValues } from './shellSettings';

type PhoneOnlySetter = 'setKeepPlayingOnClose' | 'setImmersiveMode' | 'setVolumeMode';

/** Each phone-only switch's message: the title key and the body key. */
export const PHONE_ONLY_SETTINGS: Readonly<Record<PhoneOnlySetter, readonly [string, string]>> = {
  setKeepPlayingOnClose: ['settingsPlayback', 'keepPlayingPhoneOnly'],
  setImmersiveMode: ['immersiveMode', 'immersivePhoneOnly'],
  setVolumeMode: ['volumeModeLabel', 'systemVolumePhoneOnly'],
};

export function settingsActionsFor(
  native: boolean,
  actions: ShellSettingsActions,
  showPhoneOnly: (titleKey: string, bodyKey: string) => void,
): ShellSettingsActions {
  if (native) return actions;
  const say = (setter: PhoneOnlySetter) => () => showPhoneOnly(...PHONE_ONLY_SETTINGS[setter]);
  return {
    ...actions,
    setKeepPlayingOnClose: say('setKeepPlayingOnClose'),
    setImmersiveMode: say('setImmersiveMode'),
    setVolumeMode: say('setVolumeMode'),
  };
}

/**
 * The values the settings show where the app runs. A browser stops the music when the page is
 * closed, steers only the app's own volume and never hides the system bars, whatever the phone
 * stored; the stored values stay for the phone.
 */
export function settingsValuesFor(native: boolean, values: ShellSettingsValues): ShellSettingsValues {
  if (native) return values;
  return { ...values, keepPlayingOnClose: false, volumeMode: 'app', immersiveMode: false };
}
